// In the browser the glass is drawn in software WebGL on the page's only thread, so every redraw
// holds up taps: the scene moves in fewer, cheaper frames (2 a second, at half the resolution,
// which a soft blurred scene hardly shows).
/** Least scene-time step between two redraws, in seconds. */
export const PASO_ESCENA = 0.5;
/** Fraction of the laid-out size the glass is drawn at, then stretched to fill it. */
export const ESCALA_LIENZO = 0.5;
