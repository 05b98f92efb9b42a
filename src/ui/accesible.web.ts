// What a screen reader is told in a browser. A selected state belongs to tabs and options, not to
// buttons, so a chosen chip is a pressed toggle button; the image-button role has no web form, so a
// pressable picture is a button. When the focused control goes away (a step replaced, a send
// button turned into the microphone), the browser drops focus to the page's body; the control a
// screen marks with `useFocoSiguiente` takes it instead.
import { useEffect, useRef, type RefObject } from 'react';

export function estadoElegido(elegido: boolean): object {
  return { 'aria-pressed': elegido };
}

// A radio's checked state already says it; a selected state is not a radio's.
export function radioElegido(_elegido: boolean): object {
  return {};
}

export const ROL_IMAGEN_BOTON: object = { role: 'button' };

// The element that last had focus: when it has left the page and nothing holds focus, the keyboard
// has fallen off (a page that has just loaded has lost nothing, so nothing is taken from it).
let ultimoEnfocado: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => {
    ultimoEnfocado = e.target instanceof Element ? e.target : null;
  });
}

function focoCaido(): boolean {
  const activo = document.activeElement;
  return (activo === null || activo === document.body) && ultimoEnfocado !== null && !ultimoEnfocado.isConnected;
}

const ENFOCABLE = 'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), [tabindex]:not([tabindex="-1"])';

function enfocar(nodo: unknown): void {
  if (!(nodo instanceof HTMLElement)) return;
  const destino = nodo.matches(ENFOCABLE) ? nodo : nodo.querySelector<HTMLElement>(ENFOCABLE);
  destino?.focus();
}

/**
 * A ref for the control, or the container whose first control, that takes the focus when it has
 * fallen off the page: checked when it mounts and whenever `clave` changes.
 */
export function useFocoSiguiente<T = unknown>(clave?: unknown): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (focoCaido()) enfocar(ref.current);
  }, [clave]);
  return ref;
}
