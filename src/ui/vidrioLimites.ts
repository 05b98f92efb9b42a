// On the phone the glass draws on the GPU at the screen's own rate and resolution.
import { PASO_TIEMPO } from './vidrioEscena';

/** Least scene-time step between two redraws, in seconds. */
export const PASO_ESCENA = PASO_TIEMPO;
/** Fraction of the laid-out size the glass is drawn at, then stretched to fill it. */
export const ESCALA_LIENZO = 1;
