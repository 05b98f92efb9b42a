// The app's dialogs (what `Alert.alert` shows): kept here and drawn by the app itself, inside the
// root or inside the window on top, never by the system above the lock gate. While the gate is up
// no dialog is drawn and no press reaches one; a dialog open when the gate rises stays and shows
// again once the right PIN opens it. The gate's own dialogs (asked for inside `delCerrojo`) are
// the only ones drawn over it, and they go when it opens.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { AlertButton, AlertOptions } from 'react-native';
import { alCambiarCerrojo, cerrojoPuesto } from '../estado/cerrojo';
import { devolverFoco, focoActual, VENTANAS_EN_LA_PAGINA } from './accesible';

export interface Dialogo {
  id: number;
  titulo: string;
  mensaje?: string;
  botones: AlertButton[];
  opciones?: AlertOptions;
  /** One of the gate's own: drawn over the gate, and only while it is up. */
  delCerrojo: boolean;
  /** The control that had the keyboard's focus when it was asked for: focus goes back there. */
  antes: unknown;
}

let siguiente = 1;
// The newest dialog is the one shown; closing it shows the one under it again.
let pila: Dialogo[] = [];
const oyentes = new Set<() => void>();

// The places a dialog can be drawn: the root, and each window open over it. The newest window
// draws it; the root only when no window is open.
interface Capa {
  raiz: boolean;
  orden: number;
}
let capas: Capa[] = [];
let ordenCapas = 0;

let marcando = 0;
// The dialog whose button (or cancel) is running: one it asks for follows it, and gives focus back
// where it would have.
let respondiendo: Dialogo | null = null;

/** Runs `tarea`; the dialogs it asks for at once are the lock gate's own. */
export function delCerrojo<T>(tarea: () => T): T {
  marcando++;
  try {
    return tarea();
  } finally {
    marcando--;
  }
}

function avisar(): void {
  for (const oyente of [...oyentes]) oyente();
}

function suscribir(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}

/** What `Alert.alert` does in this app: the same arguments, the same answers. */
export function mostrarDialogo(titulo: string, mensaje?: string, botones?: AlertButton[], opciones?: AlertOptions): void {
  const lista = botones && botones.length > 0 ? botones : [{ text: 'OK' }];
  const dialogo: Dialogo = {
    id: siguiente++,
    titulo: String(titulo ?? ''),
    mensaje: mensaje || undefined,
    botones: lista,
    opciones,
    delCerrojo: marcando > 0,
    antes: respondiendo ? respondiendo.antes : focoActual(),
  };
  pila = [...pila, dialogo];
  avisar();
}

function responder(dialogo: Dialogo, accion?: () => void): void {
  const antes = respondiendo;
  respondiendo = dialogo;
  try {
    accion?.();
  } finally {
    respondiendo = antes;
  }
}

// The gate's dialogs go with it.
alCambiarCerrojo(() => {
  if (cerrojoPuesto() || !pila.some((d) => d.delCerrojo)) return;
  pila = pila.filter((d) => !d.delCerrojo);
  avisar();
});

function cerrar(id: number): boolean {
  // A press under the gate can never run its action (the layer is not drawn then, but a press
  // already on its way must not get through either); the gate's own answer only while it is up.
  const dialogo = pila.find((d) => d.id === id);
  if (!dialogo || cerrojoPuesto() !== dialogo.delCerrojo) return false;
  pila = pila.filter((d) => d.id !== id);
  avisar();
  // Once the dialog has left the page: unless another dialog or a window has taken it.
  devolverFoco(dialogo.antes);
  return true;
}

/** A press on one of the dialog's buttons: the dialog closes, then that button runs. */
export function pulsarDialogo(id: number, indice: number): void {
  const dialogo = pila.find((d) => d.id === id);
  const boton = dialogo?.botones[indice];
  if (!dialogo || !boton || !cerrar(id)) return;
  responder(dialogo, boton.onPress);
}

/**
 * The back button or Escape: the cancel button runs when there is one, else a dialog that may be
 * dismissed reports it; any other stays.
 */
export function retirarDialogo(id: number): void {
  const dialogo = pila.find((d) => d.id === id);
  if (!dialogo) return;
  const cancelar = dialogo.botones.find((b) => b.style === 'cancel');
  if (!cancelar && !dialogo.opciones?.cancelable) return;
  if (!cerrar(id)) return;
  responder(dialogo, cancelar ? cancelar.onPress : dialogo.opciones?.onDismiss);
}

/**
 * Drops every open dialog without running any of its buttons: what was asked of the person who
 * locked the app is not answered for whoever unlinked it without the PIN.
 */
export function descartarDialogos(): void {
  if (pila.length === 0) return;
  pila = [];
  avisar();
}

const arriba = () => pila.findLast((d) => !d.delCerrojo) ?? null;
const arribaDelCerrojo = () => pila.findLast((d) => d.delCerrojo) ?? null;

/** The gate's own dialog to draw over it, if any. */
export function useDialogoDelCerrojo(): Dialogo | null {
  return useSyncExternalStore(suscribir, arribaDelCerrojo, arribaDelCerrojo);
}
const capaArriba = () =>
  capas.reduce<Capa | null>((mejor, c) => {
    if (!mejor) return c;
    if (c.raiz !== mejor.raiz) return c.raiz ? mejor : c;
    return c.orden > mejor.orden ? c : mejor;
  }, null);

/**
 * One place a dialog can be drawn, while `activa`: the dialog to draw there (null when another
 * place draws it), and whether what the place itself shows is covered, by that dialog or by a
 * window opened over it.
 */
export function useCapaDialogos(raiz: boolean, activa = true): { dialogo: Dialogo | null; tapada: boolean } {
  const capa = useRef<Capa | null>(null);
  capa.current ??= { raiz, orden: 0 };
  useEffect(() => {
    if (!activa) return;
    const c = capa.current!;
    c.orden = ++ordenCapas;
    capas = [...capas, c];
    avisar();
    return () => {
      capas = capas.filter((x) => x !== c);
      avisar();
    };
  }, [activa]);
  const dialogo = useSyncExternalStore(suscribir, arriba, arriba);
  const donde = useSyncExternalStore(suscribir, capaArriba, capaArriba);
  const aqui = !!donde && donde === capa.current;
  const tapada = useSyncExternalStore(suscribir, () => tapadaCapa(capa.current!), () => false);
  return { dialogo: aqui ? dialogo : null, tapada: aqui ? !!dialogo : tapada };
}

// Covered by a window opened after it (any window, for the root), where windows share one page.
function tapadaCapa(c: Capa): boolean {
  if (!VENTANAS_EN_LA_PAGINA || !capas.includes(c)) return false;
  return capas.some((x) => !x.raiz && x !== c && (c.raiz || x.orden > c.orden));
}

/** The dialog to draw, for one place it can be drawn; null when another place draws it. */
export function useDialogoEn(raiz: boolean): Dialogo | null {
  return useCapaDialogos(raiz).dialogo;
}

/**
 * Whether the root's views are covered: by a dialog drawn in the root itself, or by a window where
 * windows share the root's page.
 */
export function useRaizTapada(): boolean {
  const dialogo = useSyncExternalStore(suscribir, arriba, arriba);
  const donde = useSyncExternalStore(suscribir, capaArriba, capaArriba);
  if (!donde) return false;
  return donde.raiz ? !!dialogo : VENTANAS_EN_LA_PAGINA;
}
