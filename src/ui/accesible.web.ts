// What a screen reader is told in a browser. A selected state belongs to tabs and options, not to
// buttons, so a chosen chip is a pressed toggle button; the image-button role has no web form, so a
// pressable picture is a button. When the focused control goes away or is switched off (a step
// replaced, a send button turned into the microphone), the browser drops focus to the page's
// body; the control a screen marks with `useFocoSiguiente` takes it instead, else the focused
// row's neighbour in a list marked with `useFocoLista`, else the view's heading.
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

// The views' headings now mounted, the newest last: a heading takes no Tab stop, only focus given.
const encabezados: RefObject<unknown>[] = [];

function enfocarEncabezado(): void {
  const nodo = encabezados[encabezados.length - 1]?.current;
  if (nodo instanceof HTMLElement) nodo.focus();
}

// The lists marked with `useFocoLista`, and the row of one of them that had focus last, with its
// place among the list's controls (on or off) at that moment.
const listas: RefObject<unknown>[] = [];
let filaEnfocada: { lista: RefObject<unknown>; fila: Element; lugar: number } | null = null;
const CONTROLES = 'input, textarea, button, [tabindex]';

function controlesDe(lista: RefObject<unknown>): HTMLElement[] {
  const nodo = lista.current;
  return nodo instanceof HTMLElement && nodo.isConnected ? [...nodo.querySelectorAll<HTMLElement>(CONTROLES)] : [];
}

/**
 * When the fallen focus was on a list's row: the row itself once it is on again, else the one now
 * in its place, else the one before, else the view's heading. `null` when it was on no list's row;
 * false while the list is off (busy) and the row to take it cannot hold focus yet.
 */
function aLaVecina(): boolean | null {
  const f = filaEnfocada;
  if (!f || f.fila !== ultimoEnfocado || !listas.includes(f.lista)) return null;
  const controles = controlesDe(f.lista);
  const destino = f.fila.isConnected ? f.fila : controles[Math.min(f.lugar, controles.length - 1)];
  if (!(destino instanceof HTMLElement)) {
    filaEnfocada = null;
    enfocarEncabezado();
    return true;
  }
  if (destino.matches(':disabled')) return false;
  filaEnfocada = null;
  destino.focus();
  return true;
}

// Dialogs and windows closing now: focus that falls as one goes is its to give back.
let devolviendo = 0;

/** Focus has fallen off the page: who takes it. */
function recogerFoco(): void {
  if (devolviendo > 0 || !focoCaido() || aLaVecina() !== null) return;
  // A marked control still off (its screen busy) takes it once its screen marks it again.
  if (candidatos.length) enfocar(candidatos[candidatos.length - 1].current);
  else enfocarEncabezado();
}

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => {
    ultimoEnfocado = e.target instanceof Element ? e.target : null;
    const lista = listas.find((l) => l.current instanceof HTMLElement && l.current.contains(ultimoEnfocado));
    if (lista && ultimoEnfocado) filaEnfocada = { lista, fila: ultimoEnfocado, lugar: controlesDe(lista).indexOf(ultimoEnfocado as HTMLElement) };
  });
  // A control switched off or removed may let go of focus after the screen has drawn its new
  // state: then the marked control drawn or changed last takes it.
  document.addEventListener('focusout', (e) => {
    if (e.relatedTarget) return;
    setTimeout(recogerFoco, 0);
  });
}

function quitar(ref: RefObject<unknown>, de: RefObject<unknown>[] = candidatos): void {
  const i = de.indexOf(ref);
  if (i >= 0) de.splice(i, 1);
}

/**
 * What a view's heading takes (a ref, and focus without a Tab stop): a view that opens with focus
 * fallen off the page (the control that opened it has gone) puts it on its heading, and the
 * heading takes focus that falls later when the view marks no control of its own. Drawn at the
 * view's top, it gets there before a control the same view marks.
 */
export function useFocoEncabezado(): object {
  const ref = useRef<unknown>(null);
  useEffect(() => {
    encabezados.push(ref);
    if (focoCaido() && ref.current instanceof HTMLElement) ref.current.focus();
    return () => quitar(ref, encabezados);
  }, []);
  return { ref, ...ENFOCABLE };
}

/**
 * A ref for the container of a list's rows: when the focused row goes (deleted, ticked into
 * another list), focus goes to the row now in its place, or the one before, or the view's
 * heading. `clave` changes whenever the rows or their busy state do: a row switched off while the
 * list is busy gets focus back, or hands it on, once the list is drawn on again.
 */
export function useFocoLista<T = unknown>(clave?: unknown): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    listas.push(ref);
    return () => quitar(ref, listas);
  }, []);
  useEffect(() => {
    if (focoCaido()) aLaVecina();
  }, [clave]);
  return ref;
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

/** The first element of `nodo` that matches `selector` and that nothing covers. */
function primeroLibre(nodo: ParentNode, selector: string): HTMLElement | undefined {
  return [...nodo.querySelectorAll<HTMLElement>(selector)].find((n) => !n.closest('[inert], [aria-hidden="true"]'));
}

// Where the keyboard starts in a sheet or window: its first field, else its title, else its first
// control (never the veil behind a sheet's fields).
function alPrincipio(capa: ParentNode, titulo: unknown): void {
  const campo = primeroLibre(capa, 'input:not([disabled]), textarea:not([disabled])');
  if (campo) campo.focus();
  else if (!tomaFoco(titulo)) primeroLibre(capa, EN_ORDEN)?.focus();
}

export function devolverFoco(antes: unknown): void {
  // After the closed layer has left the page and what it covered is uncovered again.
  devolviendo++;
  setTimeout(() => {
    devolviendo--;
    if (!focoPerdido()) return;
    if (tomaFoco(antes)) return;
    if (candidatos.length && tomaFoco(candidatos[candidatos.length - 1].current)) return;
    // The control is gone (a window's content is drawn anew after the gate): a sheet or window
    // takes it where it starts, the page on its first control.
    const capa = capaAbierta();
    if (capa === document) primeroLibre(document, EN_ORDEN)?.focus();
    else alPrincipio(capa, capa.querySelector('[role="heading"][tabindex]'));
  }, 0);
}

export function enfocarAlAbrir(contenedor: unknown, titulo: unknown): void {
  if (contenedor instanceof HTMLElement) alPrincipio(contenedor, titulo);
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
