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

/** What holds the keyboard's focus now, to give it back later: nothing on a phone. */
export function focoActual(): unknown {
  return null;
}

/**
 * Once a dialog or window has closed: focus back on `antes`.
 * A phone's screen reader finds its own way.
 */
export function devolverFoco(_antes: unknown): void {}

/** A sheet just opened: its first field takes focus, else its title, else its first control. */
export function enfocarAlAbrir(_contenedor: unknown, _titulo: unknown): void {}

/** What lets a text that is no control take focus when it is given, without a stop for the Tab key. */
export const ENFOCABLE: object = {};

/**
 * A window as drawn: named by `titulo`, or else by its first heading; the toolkit's own focus
 * guards kept out of what a screen reader reads. Nothing to do on a phone.
 */
export function marcarVentana(_nodo: unknown, _titulo?: string): void {}

/** Tab and Shift+Tab go round the controls of the element and never leave it (a phone has no Tab key). */
export function tabEnCiclo(): object {
  return {};
}

/**
 * Whether a window is drawn into the same page as what it opens over (the browser), so that what
 * is under it must be hidden and kept out of reach while it is open. A phone's window is one of
 * its own, above the app's, and the system keeps the screen reader in it.
 */
export const VENTANAS_EN_LA_PAGINA = false;

/**
 * What a view's heading takes so that the keyboard's focus can be put on it when the view opens:
 * nothing on a phone, where focus is the screen reader's.
 */
export function useFocoEncabezado(): object {
  return {};
}

/**
 * A ref for the container of a list's rows: when the focused row goes (deleted, ticked into
 * another list), focus goes to the row that took its place. A phone's screen reader finds its own.
 */
export function useFocoLista<T = unknown>(_clave?: unknown): RefObject<T | null> {
  return useRef<T>(null);
}
