// The assistant's shown name as the screens and background starts take it: the value in memory
// (kept by the requests, below), a copy in the store for background starts that run before any
// panel read, and the hook that redraws a screen when it changes.
import { useSyncExternalStore } from 'react';
import { NOMBRE_DEFECTO, nombreAsistente, oirNombreAsistente, ponerNombreAsistente } from '../api/nombreAsistente';
import { CLAVES, guardarClave, leerClave } from './almacen';

// The screens read and set the name through here.
export * from '../api/nombreAsistente';

// Each name the panel gives is copied to the store. The stored copy is not read at start: the
// panel is the source of the name.
oirNombreAsistente((nombre, delPanel) => {
  if (delPanel) {
    guardarClave(CLAVES.nombreAsis, nombre).catch(() => {
      // The copy only serves background starts; the panel gives the name again.
    });
  }
});

/** Adopts the stored copy while no panel read has set a name in this run; gives the current name. */
export async function cargarNombreGuardado(): Promise<string> {
  let guardado = '';
  try {
    guardado = ((await leerClave(CLAVES.nombreAsis)) ?? '').trim();
  } catch {
    // The default or the panel's name stands.
  }
  if (guardado && nombreAsistente() === NOMBRE_DEFECTO) ponerNombreAsistente(guardado, false);
  return nombreAsistente();
}

/** The current name; the calling element redraws whenever it changes. */
export function useNombreAsistente(): string {
  return useSyncExternalStore(oirNombreAsistente, nombreAsistente, nombreAsistente);
}
