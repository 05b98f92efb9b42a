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

// Focus that a closing layer has let go of: on the page's body, or on something now covered.
function focoPerdido(): boolean {
  const activo = document.activeElement;
  return !activo || activo === document.body || !activo.isConnected || activo.closest('[inert]') !== null;
}

function tomaFoco(nodo: unknown): boolean {
  if (!(nodo instanceof HTMLElement) || !nodo.isConnected) return false;
  const destino = nodo.matches(EN_ORDEN) || nodo.hasAttribute('tabindex') ? nodo : nodo.querySelector<HTMLElement>(EN_ORDEN);
  destino?.focus();
  return !focoPerdido();
}

export function focoActual(): unknown {
  const activo = document.activeElement;
  if (activo && activo !== document.body) return activo;
  // A control that let go of focus while it was switched off (a busy button) is still the one.
  return ultimoEnfocado?.isConnected ? ultimoEnfocado : null;
}

// The newest layer still open (a window or a dialog over everything else), else the page.
function capaAbierta(): ParentNode {
  const modales = [...document.querySelectorAll('[aria-modal="true"]')].filter((m) => !m.closest('[inert]'));
  return modales.at(-1) ?? document;
}

export function devolverFoco(antes: unknown, destino?: () => unknown): void {
  // After the closed layer has left the page and what it covered is uncovered again.
  setTimeout(() => {
    if (!focoPerdido()) return;
    if (tomaFoco(destino?.()) || tomaFoco(antes)) return;
    if (candidatos.length && tomaFoco(candidatos[candidatos.length - 1].current)) return;
    const libres = [...capaAbierta().querySelectorAll<HTMLElement>(EN_ORDEN)].filter((n) => !n.closest('[inert], [aria-hidden="true"]'));
    libres[0]?.focus();
  }, 0);
}

export function enfocarAlAbrir(contenedor: unknown, titulo: unknown): void {
  if (!(contenedor instanceof HTMLElement)) return;
  const campo = contenedor.querySelector<HTMLElement>('input:not([disabled]), textarea:not([disabled])');
  if (campo) campo.focus();
  else if (!tomaFoco(titulo)) tomaFoco(contenedor);
}

export const ENFOCABLE: object = { tabIndex: -1 };

let cabezas = 0;

export function marcarVentana(nodo: unknown, titulo?: string): void {
  if (!(nodo instanceof HTMLElement)) return;
  const ventana = nodo.closest<HTMLElement>('[aria-modal="true"]');
  if (!ventana) return;
  // The toolkit's focus trap puts a focusable guard on each side of the window: they only turn
  // the Tab key around and have nothing to say.
  const trampa = ventana.parentElement;
  for (const guarda of [trampa?.previousElementSibling, trampa?.nextElementSibling]) {
    if (guarda?.matches('[role="none"], [role="presentation"]')) guarda.setAttribute('aria-hidden', 'true');
  }
  if (titulo) {
    ventana.setAttribute('aria-label', titulo);
    ventana.removeAttribute('aria-labelledby');
    return;
  }
  ventana.removeAttribute('aria-label');
  const cabeza = nodo.querySelector<HTMLElement>('[role="heading"]');
  if (!cabeza) return ventana.removeAttribute('aria-labelledby');
  cabeza.id ||= 'cabeza-ventana-' + ++cabezas;
  ventana.setAttribute('aria-labelledby', cabeza.id);
}

export function tabEnCiclo(): object {
  return {
    onKeyDown: (e: { key: string; shiftKey: boolean; currentTarget: unknown; preventDefault: () => void }) => {
      if (e.key !== 'Tab' || !(e.currentTarget instanceof HTMLElement)) return;
      const controles = [...e.currentTarget.querySelectorAll<HTMLElement>(EN_ORDEN)];
      const [primero, ultimo] = [controles[0], controles[controles.length - 1]];
      const activo = document.activeElement;
      const salta = e.shiftKey ? activo === primero && ultimo : activo === ultimo && primero;
      if (!salta) return;
      e.preventDefault();
      salta.focus();
    },
  };
}

export const VENTANAS_EN_LA_PAGINA = true;
