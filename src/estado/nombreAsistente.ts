// The assistant's shown name for the whole app: one value in memory, a copy in the store for
// background starts that run before any panel read, and the screens that show it.
import { useSyncExternalStore } from 'react';
import { CLAVES, guardarClave, leerClave } from './almacen';

export const NOMBRE_DEFECTO = 'Talvo';

// The stored copy is not read at start: the panel is the source of the name.
let nombreActual = NOMBRE_DEFECTO;
const oyentesNombre = new Set<(nombre: string) => void>();

function avisar(): void {
  for (const oyente of [...oyentesNombre]) oyente(nombreActual);
}

/** The current name, for code that needs it once. */
export function nombreAsistente(): string {
  return nombreActual;
}

/** Sets the name the panel gave; blanks or nothing mean the default name. */
export function ponerNombreAsistente(nombre?: string | null): void {
  const limpio = (nombre ?? '').trim() || NOMBRE_DEFECTO;
  if (limpio === nombreActual) return;
  nombreActual = limpio;
  guardarClave(CLAVES.nombreAsis, limpio).catch(() => {
    // The copy only serves background starts; the panel gives the name again.
  });
  avisar();
}

/** Adopts the stored copy while no panel read has set a name in this run; gives the current name. */
export async function cargarNombreGuardado(): Promise<string> {
  let guardado = '';
  try {
    guardado = ((await leerClave(CLAVES.nombreAsis)) ?? '').trim();
  } catch {
    // The default or the panel's name stands.
  }
  if (guardado && nombreActual === NOMBRE_DEFECTO && guardado !== nombreActual) {
    nombreActual = guardado;
    avisar();
  }
  return nombreActual;
}

function suscribir(avisarCambio: () => void): () => void {
  const oyente = () => avisarCambio();
  oyentesNombre.add(oyente);
  return () => {
    oyentesNombre.delete(oyente);
  };
}

/** The current name; the calling element redraws whenever it changes. */
export function useNombreAsistente(): string {
  return useSyncExternalStore(suscribir, nombreAsistente, nombreAsistente);
}
