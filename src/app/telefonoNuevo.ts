// A phone that never linked, opened in the browser on the bare address, can only open on the link
// screen: its first commit draws that screen, with no start-up screen before it, and the screen's
// module is asked for before the rest of the bundle runs, so it is in once the entry has run.
import { nadaGuardadoYa } from '../estado/liga';
import { abiertaSinLiga } from './ligaAbierta';

/** Known at once, before anything is read or written. Never on a phone, where asking waits. */
export function telefonoNuevo(): boolean {
  return abiertaSinLiga() && nadaGuardadoYa();
}

/** Whether the phone was new as the bundle started; its link screen's module is then on its way. */
export const nuevoAlArrancar = telefonoNuevo();
let temprano = nuevoAlArrancar ? import('./PantallaVincular') : null;

/** The link screen's module: the request made as the bundle started, handed over once; else a new one. */
export function cargarVincular(): Promise<typeof import('./PantallaVincular')> {
  const modulo = temprano ?? import('./PantallaVincular');
  temprano = null;
  return modulo;
}
