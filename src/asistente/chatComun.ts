// The chat's fixed tables and the small rules its pieces share: the modes, the suggestions and
// emoji, the labels of created items, the input's length, the shown time and the input's hint.
import type { MensajeChat } from '../api/asistente';
import type { NombreIcono } from '../ui/iconos';

export type IdModoChat = 'platica' | 'tarea' | 'ingles';

export interface ModoChatFijo {
  id: IdModoChat;
  texto: string;
  /** The input's hint; "{asis}" stands for the assistant's name. */
  pista: string;
}

export const MODOS_CHAT: readonly ModoChatFijo[] = [
  { id: 'platica', texto: 'Platicar', pista: 'Escríbele a {asis}…' },
  { id: 'tarea', texto: 'Tarea', pista: '¿Con qué tarea te ayudo?' },
  { id: 'ingles', texto: 'Inglés', pista: 'Write in English…' },
];

export function esModoChat(valor: unknown): valor is IdModoChat {
  return MODOS_CHAT.some((m) => m.id === valor);
}

/** The mode's record, or the first one for an unknown id. */
export function modoDeChat(id: string): ModoChatFijo {
  return MODOS_CHAT.find((m) => m.id === id) ?? MODOS_CHAT[0];
}

export const SUGERENCIAS: Readonly<Record<IdModoChat, readonly string[]>> = {
  platica: ['Cuéntame un chiste', '¿Qué hacemos hoy?', 'Ayúdame con mi tarea'],
  tarea: ['Tomar foto del ejercicio', 'Explícame paso a paso', 'Revisa mi respuesta'],
  ingles: ['Practiquemos inglés', '¿Cómo se dice…?', 'Corrígeme'],
};

/** The suggestion that opens the camera instead of being sent. */
export const SUGERENCIA_FOTO = 'Tomar foto del ejercicio';

export const EMOJIS: readonly string[] = [
  '😀', '😂', '🥰', '😍', '😘', '😊', '😉', '😎', '🤔', '😴', '😢', '😭', '😡', '😱', '🥳', '🤗',
  '👍', '👎', '👏', '🙏', '💪', '✌️', '👋', '🤞', '❤️', '💙', '💚', '💛', '💜', '🔥', '⭐', '✨',
  '🎉', '🎂', '🎁', '🐶', '🐱', '🦊', '🌸', '☀️', '🌙', '⚽', '🎮', '📚', '✏️', '🍕', '🍦', '☕',
];

export const ROTULOS_CREADO: Readonly<Record<string, string>> = {
  idea: 'Idea guardada',
  meta: 'Meta creada',
  espacio: 'Espacio creado',
  tema: 'Tema abierto',
};
export const ROTULO_CREADO_OTRO = 'Guardado';

export const ICONOS_CREADO: Readonly<Record<string, NombreIcono>> = {
  idea: 'idea',
  meta: 'meta',
  espacio: 'espacios',
  tema: 'chat',
};
export const ICONO_CREADO_OTRO: NombreIcono = 'palomita';

export const rotuloCreado = (tipo: string): string =>
  Object.prototype.hasOwnProperty.call(ROTULOS_CREADO, tipo) ? ROTULOS_CREADO[tipo] : ROTULO_CREADO_OTRO;
export const iconoCreado = (tipo: string): NombreIcono =>
  Object.prototype.hasOwnProperty.call(ICONOS_CREADO, tipo) ? ICONOS_CREADO[tipo] : ICONO_CREADO_OTRO;

/** The most the input holds, in 16-bit text units. */
export const MAX_TEXTO = 1000;

/**
 * The first `MAX_TEXTO` units of a text. A cut that would end between the two halves of a
 * surrogate pair (an emoji) ends before it, so no broken character ever reaches the panel.
 */
export function cortarTexto(texto: string, max = MAX_TEXTO): string {
  if (texto.length <= max) return texto;
  const corte = texto.charCodeAt(max - 1);
  return texto.slice(0, corte >= 0xd800 && corte <= 0xdbff ? max - 1 : max);
}

/** The time shown for a message: the first "T" + hour + ":" + minute in `fecha`, else "". */
export function horaDe(fecha: unknown): string {
  if (typeof fecha !== 'string') return '';
  const hallada = /T(\d{2}:\d{2})/.exec(fecha);
  return hallada ? hallada[1] : '';
}

const dos = (n: number) => String(n).padStart(2, '0');

/** The phone's local time as the chat's messages carry it: date, "T", hour, minute and second. */
export function fechaLocal(ahora: Date = new Date()): string {
  return (
    `${ahora.getFullYear()}-${dos(ahora.getMonth() + 1)}-${dos(ahora.getDate())}` +
    `T${dos(ahora.getHours())}:${dos(ahora.getMinutes())}:${dos(ahora.getSeconds())}`
  );
}

/** Some character other than white space. */
export const tieneTexto = (texto: string | null | undefined): boolean => !!texto && texto.trim() !== '';

/** The allowance is used up: a known count of at most 0. */
export const sinMensajesDe = (quedanHoy: number | null): boolean => typeof quedanHoy === 'number' && quedanHoy <= 0;

/** A count the panel gave, or null (unknown) for anything that is not a number. */
export const cuentaDe = (valor: unknown): number | null =>
  typeof valor === 'number' && Number.isFinite(valor) ? valor : null;

export const conAsis = (texto: string, asis: string): string => texto.split('{asis}').join(asis);

export interface EstadoEntrada {
  sinMensajes: boolean;
  hayDocElegido: boolean;
  hayFoto: boolean;
  /** The kind of the active document, or null without one. */
  tipoDocActivo: string | null;
  modo: string;
  asis: string;
}

/** The input's placeholder: the first of the five that applies. */
export function marcadorEntrada(e: EstadoEntrada): string {
  if (e.sinMensajes) return 'Mañana seguimos platicando';
  if (e.hayDocElegido) return '¿Qué quieres saber de este archivo?';
  if (e.hayFoto) return 'Pregúntale sobre la foto…';
  if (e.tipoDocActivo !== null) return e.tipoDocActivo === 'pdf' ? 'Pregúntale sobre el documento…' : 'Pregúntale sobre el audio…';
  return conAsis(modoDeChat(e.modo).pista, e.asis);
}

/** A message as the chat keeps it: the panel's record, plus the chat's own fields. */
export interface MensajeVista extends MensajeChat {
  fotoLocal?: string;
  temporal?: boolean;
}

/** A photo prepared for sending: the local JPEG and its Base64 text. */
export interface FotoLista {
  uri: string;
  b64: string;
}

/** A picked document waiting to be sent. */
export interface DocElegido {
  uri: string;
  nombre: string;
  tipo: 'pdf' | 'audio';
  tam: number;
}

/** A document's upload or reading in progress. */
export interface DocEnCurso {
  id?: string;
  nombre: string;
  tipo: string;
  avance: number;
  fase: 'subiendo' | 'leyendo';
}

/** The number of the last assistant message whose text has visible characters, or null. */
export function ultimoConVoz(mensajes: readonly MensajeVista[]): number | null {
  for (let k = mensajes.length - 1; k >= 0; k--) {
    const m = mensajes[k];
    if (m.de === 'yelti' && tieneTexto(m.texto)) return m.i;
  }
  return null;
}
