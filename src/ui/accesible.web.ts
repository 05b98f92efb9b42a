// What a screen reader is told in a browser. A selected state belongs to tabs and options, not to
// buttons, so a chosen chip is a pressed toggle button; the image-button role has no web form, so a
// pressable picture is a button. When the focused control goes away or is switched off (a step
// replaced, a send button turned into the microphone), the browser drops focus to the page's
// body; the control a screen marks with `useFocoSiguiente` takes it instead.
import { useEffect, useRef, type RefObject } from 'react';

export function estadoElegido(elegido: boolean): object {
  return { 'aria-pressed': elegido };
}

// A radio's checked state already says it; a selected state is not a radio's.
export function radioElegido(_elegido: boolean): object {
  return {};
}

export const ROL_IMAGEN_BOTON: object = { role: 'button' };

// What the Tab key stops on; a control that is off can hold no focus.
const EN_ORDEN = 'input:not([disabled]), textarea:not([disabled]), button:not([disabled]), [tabindex]:not([tabindex="-1"])';

// The element that last had focus: when it has left the page or been switched off and nothing holds
// focus, the keyboard has fallen off (a page that has just loaded has lost nothing, so nothing is
// taken from it).
let ultimoEnfocado: Element | null = null;
// The marked controls now mounted, the one marked or changed last at the end.
const candidatos: RefObject<unknown>[] = [];

function focoCaido(): boolean {
  const activo = document.activeElement;
  if ((activo !== null && activo !== document.body) || ultimoEnfocado === null) return false;
  return !ultimoEnfocado.isConnected || ultimoEnfocado.matches(':disabled');
}

function enfocar(nodo: unknown): void {
  if (!(nodo instanceof HTMLElement)) return;
  const destino = nodo.matches(EN_ORDEN) ? nodo : nodo.querySelector<HTMLElement>(EN_ORDEN);
  destino?.focus();
}

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => {
    ultimoEnfocado = e.target instanceof Element ? e.target : null;
  });
  // A control switched off or removed may let go of focus after the screen has drawn its new
  // state: then the marked control drawn or changed last takes it.
  document.addEventListener('focusout', (e) => {
    if (e.relatedTarget) return;
    setTimeout(() => {
      if (focoCaido() && candidatos.length) enfocar(candidatos[candidatos.length - 1].current);
    }, 0);
  });
}

function quitar(ref: RefObject<unknown>): void {
  const i = candidatos.indexOf(ref);
  if (i >= 0) candidatos.splice(i, 1);
}

/**
 * A ref for the control, or the container whose first control, that takes the focus when it has
 * fallen off the page: checked when it mounts, whenever `clave` changes, and whenever focus falls
 * while it is the last marked. `ref` gives one the caller already holds.
 */
export function useFocoSiguiente<T = unknown>(clave?: unknown, ref?: RefObject<T | null>): RefObject<T | null> {
  const propio = useRef<T>(null);
  const usado = ref ?? propio;
  useEffect(() => {
    quitar(usado);
    candidatos.push(usado);
    if (focoCaido()) enfocar(usado.current);
  }, [clave, usado]);
  useEffect(() => () => quitar(usado), [usado]);
  return usado;
}
