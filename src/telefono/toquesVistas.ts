// The views a notification may lead to when tapped, shared by every platform's tap handling:
// the agenda's four and every tip's, so a tip added with a new view extends them.
import { TIPS_BIENVENIDA, TIPS_DIARIOS } from './tipsTextos';

/** The views a tapped notification may open. */
export const VISTAS_AVISOS: ReadonlySet<string> = new Set([
  'recordar',
  'semana',
  'hoy',
  'clientes',
  ...[...TIPS_BIENVENIDA, ...TIPS_DIARIOS].map((t) => t.vista),
]);

export interface Toque {
  id: string;
  /** The view to open, only when it is one of `VISTAS_AVISOS`. */
  vista: string | null;
}
