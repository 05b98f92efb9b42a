// How long the app was away in the background, for the lock on return.
import { ahoraMono } from '../estado/reloj';

export interface MedidorFondo {
  /** The app went to the background; only the first move since it was last active counts. */
  alFondo(): void;
  /** The app is active again: the milliseconds away, or null when it had not gone to the background. */
  alVolver(): number | null;
}

/**
 * Counts the time away on two clocks and takes the longer. The monotonic one ignores the phone's
 * clock being set back (or forward); the wall clock also counts the time the phone slept, which
 * the monotonic one may leave out. Neither a moved clock nor a sleeping phone can keep the lock
 * down; a clock moved forward can only raise it sooner.
 */
export function medirFondo(): MedidorFondo {
  let desde: { mono: number; pared: number } | null = null;
  return {
    alFondo() {
      desde ??= { mono: ahoraMono(), pared: Date.now() };
    },
    alVolver() {
      const d = desde;
      desde = null;
      if (!d) return null;
      return Math.max(ahoraMono() - d.mono, Date.now() - d.pared, 0);
    },
  };
}
