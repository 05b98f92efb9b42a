// What a screen reader is told, where the phone and the browser need different forms. On a phone:
// the selected state and the image-button role are the toolkit's own; focus is the screen
// reader's, which moves on by itself when a control goes away.
import { useRef, type RefObject } from 'react';

/** The chosen state of a chip or segment drawn as a button: read out as "selected". */
export function estadoElegido(elegido: boolean): object {
  return { 'aria-selected': elegido };
}

/** The selected state of a radio that also says it is selected, besides checked. */
export function radioElegido(elegido: boolean): object {
  return { 'aria-selected': elegido };
}

/** The role of a pressable picture. */
export const ROL_IMAGEN_BOTON: object = { accessibilityRole: 'imagebutton' };

/**
 * A ref for the control (or the container of the controls) that should take the keyboard's focus
 * when the focused control has just gone away; `ref` gives one the caller already holds. Nothing
 * to do on a phone.
 */
export function useFocoSiguiente<T = unknown>(_clave?: unknown, ref?: RefObject<T | null>): RefObject<T | null> {
  const propio = useRef<T>(null);
  return ref ?? propio;
}
