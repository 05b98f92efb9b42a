/** How long the sheet's veil fades, in ms. */
export const DURACION_VELO = 180;
/** How long the sheet slides in or out, in ms; a screen that acts after closing one waits this long. */
export const DURACION_HOJA = 220;
