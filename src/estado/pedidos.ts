// Hand-over points between screens: a screen asks for a view, for a chat message or for a
// phrase in the chat's input without holding a reference to the root or the chat. Everything
// lives in memory for the run; nothing is stored and nothing is cleared on unlinking.
import { useEffect, useRef } from 'react';
import { elegirPersonaChat } from './persona';

export type OyenteVista = (vista: string) => void;
export type OyenteChat = () => void;

/** The one pending chat request: `texto` null or empty means there is none. */
export interface PeticionChat {
  texto: string | null;
  persona: string | null;
}

// Sets keep the order of addition and hold a listener added twice only once.
const oyentesVista = new Set<OyenteVista>();
const oyentesChat = new Set<OyenteChat>();
const peticionChat: PeticionChat = { texto: null, persona: null };
let fraseChat: string | null = null;

function agregar<T>(conjunto: Set<T>, oyente: T): () => void {
  conjunto.add(oyente);
  return () => {
    conjunto.delete(oyente);
  };
}

// Listeners run synchronously in the order they were added. A copy is walked so that a listener
// that removes itself (or adds another) does not change who is called this time.
function avisar<A extends unknown[]>(conjunto: Set<(...args: A) => void>, ...args: A): void {
  for (const oyente of [...conjunto]) oyente(...args);
}

/** Asks the root for a view. Nothing is kept: with no listener the request is lost. */
export function pedirVista(vista: string): void {
  avisar(oyentesVista, vista);
}

export function alPedirVista(oyente: OyenteVista): () => void {
  return agregar(oyentesVista, oyente);
}

/** Leaves a message for the chat to send for a person, replacing any earlier request. */
export function pedirAlChat(texto: string, persona?: string | null): void {
  peticionChat.texto = texto;
  peticionChat.persona = persona ? persona : null;
  avisar(oyentesChat);
}

export function alPedirChat(oyente: OyenteChat): () => void {
  return agregar(oyentesChat, oyente);
}

/** Takes the pending text (null when none) and clears the whole request. */
export function tomarPendiente(): string | null {
  const texto = peticionChat.texto;
  peticionChat.texto = null;
  peticionChat.persona = null;
  return texto;
}

/** The pending request's person while there is a text to send; clears nothing. */
export function personaPendiente(): string | null {
  return peticionChat.texto ? peticionChat.persona : null;
}

export function dejarFraseChat(frase: string): void {
  fraseChat = frase;
}

/** The phrase left for the chat's input, once: a second call gives null. */
export function tomarFraseChat(): string | null {
  const frase = fraseChat;
  fraseChat = null;
  return frase;
}

/** What the chat's hand-over step needs to know of the chat at the moment it runs. */
export interface EstadoChatPedido {
  /** The chat's chosen person, or null. */
  persona: string | null;
  /** The chosen person's history has finished loading (loaded or failed). */
  historialListo: boolean;
  ocupado: boolean;
  grabando: boolean;
}

export interface AccionesChatPedido {
  /** Makes the id the chat's chosen person (the chat's own state). */
  elegir: (persona: string) => void;
  /** Sends a text exactly as if the user had typed it. */
  enviar: (texto: string) => void;
  /** Hands the link and the new person to the floating assistant, after the id is stored. */
  pasarMascota?: (persona: string) => void;
}

/**
 * The chat's hand-over step for a pending request. Without a chosen person it adopts the
 * request's person (the text stays pending: the change of person runs the step again); with
 * one, once its history has loaded and nothing is running, it sends the pending text for that
 * person, whoever the request named.
 */
export function atenderPedidoChat(estado: EstadoChatPedido, acciones: AccionesChatPedido): void {
  if (!estado.persona) {
    const pendiente = personaPendiente();
    if (!pendiente || estado.grabando || estado.ocupado) return;
    acciones.elegir(pendiente);
    void elegirPersonaChat(pendiente).then(() => acciones.pasarMascota?.(pendiente));
    return;
  }
  if (!estado.historialListo || estado.ocupado) return;
  const texto = tomarPendiente();
  if (texto) acciones.enviar(texto);
}

/**
 * Runs the hand-over step when the chat mounts, whenever its person, history flag or busy flag
 * changes, and at every chat request while it is mounted.
 */
export function useAtenderPedidoChat(estado: EstadoChatPedido, acciones: AccionesChatPedido): void {
  const ultimo = useRef({ estado, acciones });
  ultimo.current = { estado, acciones };

  useEffect(
    () => alPedirChat(() => atenderPedidoChat(ultimo.current.estado, ultimo.current.acciones)),
    [],
  );

  useEffect(() => {
    atenderPedidoChat(ultimo.current.estado, ultimo.current.acciones);
  }, [estado.persona, estado.historialListo, estado.ocupado]);
}
