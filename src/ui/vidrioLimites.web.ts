// In the browser the glass is drawn in software WebGL on the page's only thread, and each redraw
// of a canvas waits for the page to read its pixels back, so every redraw holds up taps: the scene
// moves in fewer, cheaper frames (one a second, at half the resolution, which a soft blurred scene
// that drifts a few hundredths of the window each second hardly shows).
/** Least scene-time step between two redraws, in seconds. */
export const PASO_ESCENA = 1;
/** Fraction of the laid-out size the glass is drawn at, then stretched to fill it. */
export const ESCALA_LIENZO = 0.5;
