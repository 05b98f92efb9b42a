// The conversation with the assistant: chat, voice and photos, documents, the reading card, the
// photo question, memory import, modes, topics, the avatar and name, the floating assistant's log
// and the call page.
import { getRandomValues } from 'expo-crypto';
import { hexDe } from './sha256';
import { ponerNombreAsistente } from './nombreAsistente';
import { aBase64 } from './base64';
import { BASE_PANEL } from './base';
import type { Liga } from './codigos';
import { ErrorPanel, NULO, codificar, llamarCasa, urlCasa, webLeer, webMandar } from './peticion';
import { esRegistro, lista, miembro, registro, type Registro } from './respuesta';

export type ModoChat = 'platica' | 'tarea' | 'ingles';

export interface Creado {
  tipo: 'idea' | 'meta' | 'espacio' | 'tema' | string;
  id: string;
  titulo: string;
}

export interface MensajeChat {
  i: number;
  de: 'persona' | 'yelti' | string;
  texto: string;
  fecha: string;
  nota_voz?: boolean;
  foto?: boolean;
  sticker?: string;
  modo?: ModoChat | string;
  creado?: Creado[];
}

export interface DocRef {
  id: string;
  nombre: string;
  tipo: 'pdf' | 'audio' | string;
}

export interface RespuestaLeerChat {
  mensajes: MensajeChat[];
  quedan_hoy?: number | null;
  renueva?: string;
  doc_activo?: DocRef | null;
  leyendo?: DocRef | null;
  [campo: string]: unknown;
}

export interface RespuestaChat {
  i_tuyo?: number;
  tu_texto?: string;
  nota_voz?: boolean;
  foto?: boolean;
  tu_sticker?: string;
  i?: number;
  respuesta?: string;
  sticker?: string;
  creado?: Creado[];
  quedan_hoy?: number | null;
  renueva?: string;
  modo_yelti?: boolean;
  acciones?: unknown[];
  [campo: string]: unknown;
}

/** One of: `texto`, `audio`, `imagen` (with an optional `texto`) or `sticker`; and the chat mode. */
export interface CamposChat {
  texto?: string;
  audio?: string;
  imagen?: string;
  sticker?: string;
  modo?: ModoChat | string;
}

export interface DocChat {
  id: string;
  nombre: string;
  tipo: 'pdf' | 'audio' | string;
  estado: 'procesando' | 'error' | 'listo' | string;
  mensaje?: string;
  paginas?: number;
  segundos?: number;
  fecha?: string;
  activo?: boolean;
}

export interface ParteDoc {
  subida_id: string;
  tipo: 'pdf' | 'audio';
  n: number;
  total: number;
  datos: string;
}

export interface CamposProcesarDoc {
  subida_id: string;
  nombre: string;
  pregunta?: string;
  modo?: ModoChat | string;
}

export interface Lectura {
  hay_lectura?: boolean;
  tipo?: string;
  va_en?: number;
  total?: number;
  [campo: string]: unknown;
}

export interface PaqueteStickers {
  id: string;
  nombre: string;
  stickers: { id: string; dice: string }[];
}

export interface ModoPersona {
  persona_id: string;
  nombre: string;
  modo: string | null;
  emoji?: string;
  titulo?: string;
  restan_min: number | null;
}

export interface ModoCatalogo {
  id: string;
  emoji: string;
  titulo: string;
  descripcion: string;
}

export interface Modos {
  personas: ModoPersona[];
  catalogo: ModoCatalogo[];
  [campo: string]: unknown;
}

export interface Hilo {
  id: string;
  emoji?: string;
  titulo: string;
  n?: number;
  mensajes?: { i: number; de: string; texto: string; fecha: string; creado?: Creado[] }[];
}

export interface DatosAvatar {
  avatar?: string;
  nombre?: string | null;
  nombre_mostrar?: string | null;
  [campo: string]: unknown;
}

export const AVATARES = [
  { id: 'yelti', nombre: 'Talvo' },
  { id: 'zorro', nombre: 'Zorrito' },
  { id: 'panda', nombre: 'Pandita' },
] as const;

export type IdAvatar = (typeof AVATARES)[number]['id'];

export function esAvatar(id: unknown): id is IdAvatar {
  return AVATARES.some((a) => a.id === id);
}

let avatarActual: IdAvatar = 'yelti';

/** The home's avatar as this app last learned it; "yelti" until the panel says otherwise. */
export function avatarCasa(): IdAvatar {
  return avatarActual;
}

const post = (liga: Liga, ruta: string, cuerpo: unknown, timeoutMs?: number) =>
  llamarCasa(liga, ruta, { metodo: 'POST', cuerpo, timeoutMs });

const dePersona = (persona: string) => '&persona_id=' + codificar(persona);

// Chat

export async function leerChat(liga: Liga, persona: string): Promise<RespuestaLeerChat> {
  const r = registro(await llamarCasa(liga, '/api/chat', {}, dePersona(persona)));
  return { ...r, mensajes: lista<MensajeChat>(r.mensajes) };
}

export async function enviarChat(liga: Liga, persona_id: string, campos: CamposChat): Promise<RespuestaChat> {
  return registro(await post(liga, '/api/chat', { persona_id, ...campos }, 70000)) as RespuestaChat;
}

/** The answer's voice; fetched by the caller with the token header. */
export function urlVozChat(liga: Liga, persona: string, i: number): string {
  return urlCasa('/api/chat/voz', liga) + dePersona(persona) + '&i=' + i;
}

/** The photo a person sent; fetched by the caller with the token header. */
export function urlFotoChat(liga: Liga, persona: string, i: number): string {
  return urlCasa('/api/chat/foto', liga) + dePersona(persona) + '&i=' + i;
}

export async function borrarChat(liga: Liga, persona_id: string): Promise<{ borrados?: number; [campo: string]: unknown }> {
  return registro(await post(liga, '/api/chat/borrar', { persona_id }));
}

// Documents and audio files

export async function leerDocs(liga: Liga, persona: string): Promise<{ docs: DocChat[]; [campo: string]: unknown }> {
  const r = registro(await llamarCasa(liga, '/api/chat/docs', {}, dePersona(persona)));
  return { ...r, docs: lista<DocChat>(r.docs) };
}

export function subirParteDoc(liga: Liga, persona_id: string, parte: ParteDoc): Promise<unknown> {
  const { subida_id, tipo, n, total, datos } = parte;
  return post(liga, '/api/chat/docs/parte', { persona_id, subida_id, tipo, n, total, datos }, 60000);
}

export function procesarDoc(liga: Liga, persona_id: string, campos: CamposProcesarDoc): Promise<unknown> {
  const { subida_id, nombre, pregunta, modo } = campos;
  return post(liga, '/api/chat/docs/procesar', { persona_id, subida_id, nombre, pregunta: pregunta || undefined, modo }, 60000);
}

/** The panel takes a document in parts of this many bytes. */
export const TAM_PARTE_DOC = 600000;

/** How many parts a document of `tamano` bytes goes up in: at least one, even when empty. */
export function partesDoc(tamano: number): number {
  return Math.max(1, Math.ceil(tamano / TAM_PARTE_DOC));
}

/** One upload's id: 16 characters of 0-9 and a-f from the secure random source. */
export function nuevaSubidaId(): string {
  return hexDe(getRandomValues(new Uint8Array(8)));
}

/** Where a document's bytes come from: held whole, or read one range at a time as Base64. */
export type OrigenDoc = { bytes: Uint8Array } | { tam: number; leer: (desde: number, largo: number) => Promise<string> };

export type DocASubir = OrigenDoc & {
  tipo: 'pdf' | 'audio';
  /** The file name. */
  nombre: string;
  pregunta?: string;
  modo?: ModoChat | string;
};

export interface ControlSubida {
  /** Told after each part the panel took: how many are up, of how many. */
  alAvanzar?: (hechas: number, total: number) => void;
  /** The pause before a part is tried again. */
  esperar?: (ms: number) => Promise<void>;
}

/** Tries per part; the n-th retry waits n times `ESPERA_REINTENTO_PARTE_MS`. */
export const INTENTOS_PARTE = 3;
export const ESPERA_REINTENTO_PARTE_MS = 1500;

const pausa = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

// A refusal (4xx) would come again; only a failed server or a lost connection is worth a retry.
async function subirParteInsistiendo(liga: Liga, persona_id: string, parte: ParteDoc, esperar: (ms: number) => Promise<void>) {
  for (let k = 0; ; k++) {
    try {
      return await subirParteDoc(liga, persona_id, parte);
    } catch (falla) {
      const status = falla instanceof ErrorPanel ? falla.status : undefined;
      const rechazo = status !== undefined && status >= 400 && status < 500;
      if (rechazo || k + 1 >= INTENTOS_PARTE) throw falla;
      await esperar(ESPERA_REINTENTO_PARTE_MS * (k + 1));
    }
  }
}

/**
 * A document or audio file given to the assistant: its parts go up one after the other, all
 * under one new upload id, then the panel is asked to read it. Only one part is read at a time.
 * The reply is `procesarDoc`'s. The size limits are the chat's to check first.
 */
export async function subirDocumento(liga: Liga, persona_id: string, doc: DocASubir, control: ControlSubida = {}): Promise<unknown> {
  const subida_id = nuevaSubidaId();
  const tam = 'bytes' in doc ? doc.bytes.length : doc.tam;
  const leer =
    'bytes' in doc ? async (desde: number, largo: number) => aBase64(doc.bytes.subarray(desde, desde + largo)) : doc.leer;
  const total = partesDoc(tam);
  for (let n = 0; n < total; n++) {
    const desde = n * TAM_PARTE_DOC;
    const datos = await leer(desde, Math.min(TAM_PARTE_DOC, Math.max(0, tam - desde)));
    await subirParteInsistiendo(liga, persona_id, { subida_id, tipo: doc.tipo, n, total, datos }, control.esperar ?? pausa);
    control.alAvanzar?.(n + 1, total);
  }
  return procesarDoc(liga, persona_id, { subida_id, nombre: doc.nombre, pregunta: doc.pregunta, modo: doc.modo });
}

export function estadoDoc(liga: Liga, persona: string, id: string): Promise<unknown> {
  return llamarCasa(liga, '/api/chat/docs/estado', {}, dePersona(persona) + '&id=' + codificar(id));
}

/** With no document the panel stops talking about any: the one member the app sends as null. */
export function activarDoc(liga: Liga, persona_id: string, id: string | null | undefined): Promise<unknown> {
  return post(liga, '/api/chat/docs/activo', { persona_id, id: id ? id : NULO });
}

/** One document by its id, or all of the person's when none is named. */
export function borrarDoc(liga: Liga, persona_id: string, campos?: { id?: string | null }): Promise<unknown> {
  const cuerpo = campos?.id ? { persona_id, id: campos.id } : { persona_id, todos: true };
  return post(liga, '/api/chat/docs/borrar', cuerpo);
}

// Stickers

/** The reply as it came: a reply without a `paquetes` list is a failed read for the chat, not an empty one. */
export async function leerStickers(liga: Liga): Promise<{ paquetes?: PaqueteStickers[]; [campo: string]: unknown }> {
  return registro(await llamarCasa(liga, '/api/chat/stickers'));
}

export function urlSticker(liga: Liga, paquete: string, sticker: string, chico = false): string {
  return urlCasa('/api/chat/sticker', liga) + '&p=' + codificar(paquete) + '&s=' + codificar(sticker) + (chico ? '&m=1' : '');
}

// Photo question and reading card

export const PREGUNTA_FOTO_DEFECTO = '¿Qué es esto?';

export async function preguntarFoto(
  liga: Liga,
  imagen: string,
  pregunta: string | null | undefined,
  persona_id: string | null | undefined,
  guardar: boolean,
): Promise<{ respuesta?: string; quedan_hoy?: number | null; [campo: string]: unknown }> {
  const texto = Array.from((pregunta ?? '').trim()).slice(0, 200).join('') || PREGUNTA_FOTO_DEFECTO;
  return registro(
    await post(liga, '/api/foto', { imagen, pregunta: texto, persona_id: persona_id || undefined, guardar }, 60000),
  );
}

export async function leerLectura(liga: Liga, persona: string): Promise<Lectura> {
  return registro(await llamarCasa(liga, '/api/lectura', {}, dePersona(persona)));
}

export function borrarLectura(liga: Liga, persona_id: string): Promise<unknown> {
  return post(liga, '/api/lectura/borrar', { persona_id });
}

// Memory import from another AI

export async function estadoMemoriaIA(liga: Liga, persona: string): Promise<Registro> {
  return registro(await llamarCasa(liga, '/api/memoria_ia', {}, dePersona(persona)));
}

export async function resumirMemoriaIA(liga: Liga, persona_id: string, texto: string): Promise<Registro> {
  const r = registro(await post(liga, '/api/memoria_ia/resumir', { persona_id, texto }, 60000));
  return { ...r, hechos: lista(r.hechos) };
}

export async function guardarMemoriaIA(
  liga: Liga,
  persona_id: string,
  propuesta: unknown,
  ids: readonly (string | number)[],
): Promise<Registro> {
  const r = registro(await post(liga, '/api/memoria_ia/guardar', { persona_id, propuesta, ids }));
  return { ...r, no_cupieron: lista(r.no_cupieron) };
}

// Modes

export async function leerModos(liga: Liga): Promise<Modos> {
  const r = registro(await llamarCasa(liga, '/api/modos'));
  return { ...r, personas: lista<ModoPersona>(r.personas), catalogo: lista<ModoCatalogo>(r.catalogo) };
}

/** `horas`: 1, 4, 12, or 0 for no end. */
export function ponerModo(liga: Liga, persona_id: string, modo: string, horas: 0 | 1 | 4 | 12): Promise<unknown> {
  return post(liga, '/api/modos/poner', { persona_id, modo, horas });
}

export function quitarModo(liga: Liga, persona_id: string): Promise<unknown> {
  return post(liga, '/api/modos/quitar', { persona_id });
}

// Separate topics

const numero = (v: unknown, defecto: number) => (typeof v === 'number' && Number.isFinite(v) ? v : defecto);

export async function leerTemas(liga: Liga, persona: string): Promise<{ hilos: Hilo[]; quedan_hoy: number; tope: number }> {
  const r = registro(await webLeer('hilos', liga, persona));
  return { hilos: lista<Hilo>(r.hilos), quedan_hoy: numero(r.quedan_hoy, 0), tope: numero(r.tope, 40) };
}

export async function crearTema(liga: Liga, persona: string, titulo: string): Promise<Hilo> {
  return miembro<Hilo>(await webMandar('hilos/crear', liga, persona, { titulo }), 'hilo');
}

export async function verTema(liga: Liga, persona: string, id: string): Promise<{ hilo: Hilo; quedan_hoy: number }> {
  const r = registro(await webLeer('hilo', liga, persona, '&id=' + codificar(id)));
  return { hilo: r.hilo as Hilo, quedan_hoy: numero(r.quedan_hoy, 0) };
}

export async function enviarATema(liga: Liga, persona: string, id: string, texto: string): Promise<Registro> {
  return registro(await webMandar('hilos/enviar', liga, persona, { id, texto }, 60000));
}

export async function borrarTema(liga: Liga, persona: string, id: string): Promise<void> {
  await webMandar('hilos/borrar', liga, persona, { id });
}

// Avatar and shown name

function nombreDe(r: Registro): string | undefined {
  if (typeof r.nombre_mostrar === 'string') return r.nombre_mostrar;
  return typeof r.nombre === 'string' ? r.nombre : undefined;
}

/**
 * The home's avatar and shown name, or null when this panel keeps none. An avatar id that the
 * app does not offer is not taken (the reply then carries the current one); the name always is.
 */
export async function leerAvatar(liga: Liga): Promise<DatosAvatar | null> {
  let respuesta: unknown;
  try {
    respuesta = await llamarCasa(liga, '/api/web/avatar');
  } catch (e) {
    if (e instanceof ErrorPanel && e.status === 404) return null;
    throw e;
  }
  // A reply without a record says nothing about the avatar or the name.
  if (!esRegistro(respuesta)) return null;
  if (esAvatar(respuesta.avatar)) avatarActual = respuesta.avatar;
  ponerNombreAsistente(nombreDe(respuesta));
  return { ...respuesta, avatar: avatarActual };
}

/** Only an avatar the app offers becomes the current one; another id is dropped from the reply. */
export async function cambiarAvatar(liga: Liga, avatar: IdAvatar): Promise<DatosAvatar> {
  const r = registro(await post(liga, '/api/web/avatar', { avatar, por: 'app' }));
  if (esAvatar(r.avatar)) {
    avatarActual = r.avatar;
    return r;
  }
  const { avatar: _otro, ...resto } = r;
  return resto;
}

export async function cambiarNombreAsistente(liga: Liga, nombre: string): Promise<DatosAvatar> {
  const respuesta = await post(liga, '/api/web/avatar', { nombre, por: 'app' });
  if (esRegistro(respuesta)) ponerNombreAsistente(nombreDe(respuesta));
  return registro(respuesta);
}

/** A clip's animated picture, or the still picture without one; public, no token. */
export function urlAvatar(id: string, clip?: string | null): string {
  return clip
    ? BASE_PANEL + '/static/avatar_' + id + '_' + clip + '.webp?v=2'
    : BASE_PANEL + '/static/avatar_' + id + '.png?v=1';
}

// Floating assistant's log and the call page

export function subirBitacoraMascota(
  liga: Liga,
  persona_id: string | null | undefined,
  lineas: readonly string[],
  version: string,
): Promise<unknown> {
  return post(liga, '/api/app/bitacora_mascota', { persona_id: persona_id ?? '', lineas, version });
}

export function urlPaginaLlamada(): string {
  return BASE_PANEL + '/llamada';
}

export function pedirLlamada(liga: Liga, persona?: string | null): Promise<unknown> {
  return post(liga, '/api/llamada/token', { persona: persona ?? '' });
}
