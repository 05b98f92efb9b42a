// Each person's own tools: ideas, goals, spaces, items saved from other apps, the diary, study
// and the work route of the day through the person's clients.
import type { Liga } from './codigos';
import { codificar, llamarCasa, webLeer, webMandar } from './peticion';
import type { Lista } from './hogar';
import { hayOk, lista, mandar, miembro, registro, registroDe } from './respuesta';

export interface Idea {
  id: string;
  titulo?: string;
  texto: string;
  fija?: boolean;
}

export interface PasoMeta {
  id?: string;
  texto: string;
  hecho: boolean;
}

export interface Meta {
  id: string;
  titulo: string;
  /** Percent done, computed by the panel. */
  avance: number;
  hecha: boolean;
  pasos: PasoMeta[];
}

export interface BloqueEspacio {
  tipo: 'titulo' | 'enlace' | 'tareas' | 'nota' | string;
  texto: string;
  url?: string;
  tareas?: { texto: string; hecho: boolean }[];
}

export interface Espacio {
  id: string;
  emoji: string;
  titulo: string;
  compartido: boolean;
  bloques: BloqueEspacio[];
}

export interface Guardado {
  id: string;
  tipo: 'receta' | string;
  titulo: string;
  sitio: string;
  fecha: string;
  resumen: string;
  ingredientes?: string[];
  lugar?: string;
  url?: string;
  sin_texto?: boolean;
  repetido?: boolean;
}

export interface Guardados {
  guardados: Guardado[];
  tipos: Record<string, string>;
  [campo: string]: unknown;
}

export interface SemanaDiario {
  /** The week's key, unique among the weeks. */
  semana?: string;
  desde?: string;
  hasta?: string;
  dias_platicados: number;
  /** The dates talked on. */
  dias: string[];
  materias: string[];
  juegos: string[];
  momentos: { fecha: string; texto: string }[];
  animo?: { dias_bajos?: string[] };
}

export interface Amistad {
  nivel: string;
  dias: number;
  faltan: number;
  /** Empty or absent at the highest level. */
  siguiente?: string;
  /** When it began. */
  desde?: string;
}

export interface Diario {
  persona: { nombre: string };
  amistad?: Amistad;
  esta_semana?: SemanaDiario;
  /** The earlier weeks, in the panel's order. */
  semanas: (SemanaDiario & { semana: string; desde: string; hasta: string })[];
  [campo: string]: unknown;
}

export interface Estudio {
  racha: number;
  hoy: { minutos: number; quizzes: number };
  quedan_hoy: number;
  temas: { tema: string; mejor: number; total: number; veces: number }[];
  [campo: string]: unknown;
}

export type DatosEstudio =
  | { tipo: 'quiz'; quiz_id: string; tema: string; aciertos: number; total: number }
  | { tipo: 'pomodoro'; tema: string; minutos: number };

export interface Quiz {
  id: string;
  tema: string;
  preguntas: { p: string; opciones: string[]; correcta: number; explica: string }[];
}

export interface DatosQuiz {
  /** The topic, or "lo de la foto" when only a photo is given. */
  tema: string;
  /** Base64 JPEG; only with a photo. */
  imagen?: string;
  n: 5 | 10;
}

export interface ParadaRuta {
  id: string;
  nombre: string;
  hora: string;
  direccion: string;
  tiene_ubicacion: boolean;
  hecha: boolean;
}

export interface Ruta {
  hay_ruta?: boolean;
  paradas: ParadaRuta[];
  ligas: string[];
  explica: string;
  sin_direccion: string[];
  km_linea_recta: number;
  [campo: string]: unknown;
}

export interface DatosArmarRuta {
  /** The clients' names joined by ", ". */
  clientes?: string;
  /** Latitude, "," and longitude. */
  inicio?: string;
  orden?: 'manual';
}

export type DatosDireccionCliente =
  | { nombre: string; direccion: string; lat?: number; lon?: number }
  | { nombre: string; lat: number; lon: number }
  | { nombre: string; ubicacion: string };

// Ideas, goals and spaces

export async function leerIdeas(liga: Liga, persona: string): Promise<Idea[]> {
  return lista<Idea>(registro(await webLeer('ideas', liga, persona)).ideas);
}

/** A new idea as {texto}, or a whole idea with a change. */
export async function guardarIdea(liga: Liga, persona: string, idea: Partial<Idea> & { texto: string }): Promise<Idea> {
  return miembro<Idea>(await webMandar('ideas/guardar', liga, persona, { idea }), 'idea');
}

export async function borrarIdea(liga: Liga, persona: string, id: string): Promise<void> {
  await webMandar('ideas/borrar', liga, persona, { id });
}

export async function leerMetas(liga: Liga, persona: string): Promise<Meta[]> {
  return lista<Meta>(registro(await webLeer('metas', liga, persona)).metas);
}

/** A new goal as {titulo}, or the whole goal changed. */
export async function guardarMeta(liga: Liga, persona: string, meta: Partial<Meta> & { titulo: string }): Promise<Meta> {
  return miembro<Meta>(await webMandar('metas/guardar', liga, persona, { meta }), 'meta');
}

export async function borrarMeta(liga: Liga, persona: string, id: string): Promise<void> {
  await webMandar('metas/borrar', liga, persona, { id });
}

export async function leerEspacios(liga: Liga, persona: string): Promise<Espacio[]> {
  return lista<Espacio>(registro(await webLeer('espacios', liga, persona)).espacios);
}

export async function guardarEspacio(
  liga: Liga,
  persona: string,
  espacio: Partial<Espacio> & { titulo: string },
): Promise<Espacio> {
  return miembro<Espacio>(await webMandar('espacios/guardar', liga, persona, { espacio }), 'espacio');
}

export async function borrarEspacio(liga: Liga, persona: string, id: string): Promise<void> {
  await webMandar('espacios/borrar', liga, persona, { id });
}

// Saved items

/** Text shared into the app from another one. */
export interface Compartido {
  texto: string;
  asunto: string;
}

export async function leerGuardados(liga: Liga): Promise<Guardados> {
  const r = registro(await llamarCasa(liga, '/api/guardados'));
  return { ...r, guardados: lista<Guardado>(r.guardados), tipos: registroDe<Record<string, string>>(r.tipos) };
}

export async function guardarCompartido(liga: Liga, texto: string, asunto: string): Promise<Guardado> {
  return miembro<Guardado>(await mandar(liga, '/api/guardados/nuevo', { texto, asunto }, 60000), 'guardado');
}

export async function notaGuardado(liga: Liga, id: string, nota: string): Promise<Guardado> {
  return miembro<Guardado>(await mandar(liga, '/api/guardados/nota', { id, nota }), 'guardado');
}

export async function borrarGuardado(liga: Liga, id: string): Promise<boolean> {
  return hayOk(await mandar(liga, '/api/guardados/borrar', { id }));
}

/** A recipe's ingredients into a list; the shopping list unless another is named. */
export async function ingredientesALista(liga: Liga, id: string, lista = 'súper'): Promise<Lista> {
  return miembro<Lista>(await mandar(liga, '/api/guardados/a_lista', { id, lista }), 'lista');
}

// Diary and study

export async function leerDiario(liga: Liga, persona: string): Promise<Diario> {
  return registro(await llamarCasa(liga, '/api/diario', {}, '&p=' + codificar(persona))) as Diario;
}

export async function leerEstudio(liga: Liga, persona: string): Promise<Estudio> {
  return registro(await llamarCasa(liga, '/api/chat/estudio', {}, '&persona_id=' + codificar(persona))) as Estudio;
}

/** The reply is the updated study record. */
export async function guardarEstudio(liga: Liga, persona_id: string, datos: DatosEstudio): Promise<Estudio> {
  return registro(await mandar(liga, '/api/chat/estudio', { persona_id, ...datos })) as Estudio;
}

export async function crearQuiz(
  liga: Liga,
  persona_id: string,
  datos: DatosQuiz,
): Promise<{ quiz?: Quiz; quedan_hoy?: number; [campo: string]: unknown }> {
  return registro(await mandar(liga, '/api/chat/quiz', { persona_id, ...datos }, 70000));
}

// Work route. A client name that fits several fails with 409 and `datos.opciones`.

export async function leerRuta(liga: Liga, persona: string): Promise<Ruta> {
  return registro(await llamarCasa(liga, '/api/ruta', {}, '&persona_id=' + codificar(persona))) as Ruta;
}

export async function armarRuta(liga: Liga, persona_id: string, datos: DatosArmarRuta): Promise<Ruta> {
  return registro(await mandar(liga, '/api/ruta/armar', { persona_id, ...datos })) as Ruta;
}

export function marcarParadaHecha(liga: Liga, persona_id: string, nombre?: string): Promise<unknown> {
  return mandar(liga, '/api/ruta/hecha', nombre ? { persona_id, nombre } : { persona_id });
}

export function guardarDireccionCliente(liga: Liga, persona_id: string, datos: DatosDireccionCliente): Promise<unknown> {
  return mandar(liga, '/api/ruta/direccion', { persona_id, ...datos });
}
