// Whether the screens' polls and timed reads must stand still: while the lock gate is up (or the
// root is deciding whether to raise it) and while the app is not in the foreground. A read
// already on its way when the pause begins keeps its reply until the pause ends, so nothing it
// brings changes the screen or raises a dialog under the gate, and is then made again: what it
// brings is from before the pause. The screens' reads and polls go through here, so there is one
// place that decides when the app is "paused". The root's watcher of the active mode does not:
// it keeps its own minute and reads on return to the foreground, the driving banner included.
import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import { alCambiarCerrojo, cerrojoPuesto } from './cerrojo';

let oculta = false;
let ultima = false;
const oyentes = new Set<() => void>();
let esperando: (() => void)[] = [];
// How many pauses have ended: a read that sees it change while it is out began before one.
let reanudaciones = 0;

export function enPausa(): boolean {
  return oculta || cerrojoPuesto();
}

function revisar(): void {
  const ahora = enPausa();
  if (ahora === ultima) return;
  ultima = ahora;
  if (!ahora) reanudaciones++;
  for (const oyente of [...oyentes]) {
    try {
      oyente();
    } catch {
      // one listener's fault must not keep the others from hearing
    }
  }
  while (!enPausa() && esperando.length > 0) {
    const tarea = esperando.shift()!;
    try {
      tarea();
    } catch {
      // the task's own fault; the others still run
    }
  }
}

alCambiarCerrojo(revisar);

/** The root tells whether the app is out of the foreground. */
export function fijarOculta(si: boolean): void {
  oculta = si;
  revisar();
}

/** Follows the app's foreground state from now on (the root calls it once); gives its stopper. */
export function vigilarPausa(): () => void {
  // Only a known state other than "active" hides the app (a test double has none).
  const estado: unknown = AppState.currentState;
  fijarOculta(typeof estado === 'string' && estado !== 'active');
  const sub = AppState.addEventListener('change', (e) => fijarOculta(e !== 'active'));
  return () => {
    sub?.remove();
    fijarOculta(false);
  };
}

export function alCambiarPausa(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}

/** Runs `tarea` now when nothing pauses the app, else once the pause ends. Gives its canceller. */
export function cuandoSigue(tarea: () => void): () => void {
  if (!enPausa()) {
    tarea();
    return () => {};
  }
  esperando.push(tarea);
  return () => {
    esperando = esperando.filter((t) => t !== tarea);
  };
}

/** Resolves when the app is not paused: at once, or when the pause ends. */
export function sigue(): Promise<void> {
  return new Promise((listo) => {
    cuandoSigue(listo);
  });
}

// How many times the home the reads belong to has been unlinked.
let soltadas = 0;

/** What a read held across the pause gives when its home was unlinked meanwhile. */
export const LECTURA_SOLTADA = 'Esta lectura era de un Talvo que ya no está vinculado.';

/**
 * The home is being unlinked: no read held by the pause is made again once it ends, since its
 * session is gone (the gate goes with the link, so the pause ends just then).
 */
export function soltarLecturas(): void {
  soltadas++;
}

/**
 * The reply (or failure) of a read, handed over only once the app is not paused. A read that was
 * out while a pause ended (it began before it, or under it) is made again: a read asked for when
 * the pause ends must see the state after it, not one held from before. One whose home was
 * unlinked meanwhile fails instead.
 */
export async function trasPausa<T>(leer: () => Promise<T>): Promise<T> {
  const deCasa = soltadas;
  for (;;) {
    const vuelta = reanudaciones;
    const salida = await leer().then(
      (valor) => ({ valor }),
      (falla: unknown) => ({ falla }),
    );
    await sigue();
    if (vuelta !== reanudaciones) {
      if (deCasa !== soltadas) throw new Error(LECTURA_SOLTADA);
      continue;
    }
    if ('falla' in salida) throw salida.falla;
    return salida.valor;
  }
}

/** Waits `ms`, then for as long as the app stays paused: the step between two reads of a poll. */
export function esperaSondeo(ms: number): Promise<void> {
  return new Promise<void>((listo) => setTimeout(listo, ms)).then(sigue);
}

/**
 * A poll: `tarea` every `ms` while the app is not paused, and once more as soon as a pause ends
 * (what changed meanwhile is seen at once). Gives its stopper.
 */
export function sondear(tarea: () => void, ms: number): () => void {
  const reloj = setInterval(() => {
    if (!enPausa()) tarea();
  }, ms);
  const quitar = alCambiarPausa(() => {
    if (!enPausa()) tarea();
  });
  return () => {
    clearInterval(reloj);
    quitar();
  };
}

/** Whether the app is paused, for a component; redraws it when that changes. */
export function usePausa(): boolean {
  return useSyncExternalStore(alCambiarPausa, enPausa, enPausa);
}
