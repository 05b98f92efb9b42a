// The assistant's shown name for the whole app, in memory: the panel's reads set it, and the
// requests and screens read it. The stored copy and the screens' hook live above, in the state.

export const NOMBRE_DEFECTO = 'Talvo';

let nombreActual = NOMBRE_DEFECTO;
const oyentes = new Set<(nombre: string, delPanel: boolean) => void>();

/** The current name, for code that needs it once. */
export function nombreAsistente(): string {
  return nombreActual;
}

/**
 * Sets the name the panel gave (`delPanel`) or the stored copy; blanks or nothing mean the
 * default name. Listeners hear each change.
 */
export function ponerNombreAsistente(nombre?: string | null, delPanel = true): void {
  const limpio = (nombre ?? '').trim() || NOMBRE_DEFECTO;
  if (limpio === nombreActual) return;
  nombreActual = limpio;
  for (const oyente of [...oyentes]) oyente(limpio, delPanel);
}

/** Calls `oyente` with each new name; gives the call that stops it. */
export function oirNombreAsistente(oyente: (nombre: string, delPanel: boolean) => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}
