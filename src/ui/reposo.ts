// Work that must not compete with the first screen: it waits until that screen is drawn and the
// app has a moment with nothing else to do.

type Tarea = () => void;

/** How long idle work waits where the platform has no idle callback. */
export const ESPERA_REPOSO_MS = 200;

let dibujada = false;
const pendientes: Tarea[] = [];

/** Runs `tarea` once the app is idle (or, at the latest, after a couple of seconds of being busy). */
export function alReposo(tarea: Tarea): void {
  const global = globalThis as { requestIdleCallback?: (f: Tarea, o?: { timeout: number }) => unknown };
  if (global.requestIdleCallback) global.requestIdleCallback(tarea, { timeout: 2000 });
  else setTimeout(tarea, ESPERA_REPOSO_MS);
}

/** Told by each screen when it is drawn: the first call releases what waits for the first screen. */
export function marcarPantallaDibujada(): void {
  if (dibujada) return;
  dibujada = true;
  for (const t of pendientes.splice(0)) alReposo(t);
}

/** Runs `tarea` when idle once the first screen has been drawn. */
export function trasPrimeraPantalla(tarea: Tarea): void {
  if (dibujada) alReposo(tarea);
  else pendientes.push(tarea);
}
