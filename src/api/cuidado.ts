// The home's care tools: medicine follow-up with its family alerts and the emergency drill, mood
// by voice, each person's health card and the registers the assistant keeps.
import type { Liga } from './codigos';
import { llamarCasa } from './peticion';
import { hayOk, lista, mandar, miembro, registro } from './respuesta';

/**
 * Because the union ends in `string`, the compiler accepts any text and won't check that every
 * case is handled. Code that branches on it needs a fallback for values not listed. The other
 * unions in this file that end in `string` work the same way.
 */
export type AvisoToma = '' | 'enviado' | 'sin_contactos' | 'apagado' | 'fallo' | 'vencido' | string;

/**
 * `leerCuidado` casts the reply to this type without filling gaps, so a member the panel leaves
 * out is undefined at run time despite being declared as required.
 */
export interface Cuidado {
  conteo: { tomadas: number; olvidadas: number; pendientes: number };
  /** `aviso` "" means the family alert is being sent. */
  tomas: { id?: string; estado?: 'olvidada' | string; fecha: string; hora: string; persona: string; medicina: string; aviso: AvisoToma }[];
  ajustes: { avisar_medicina: boolean };
  /**
   * Emergency contacts without WhatsApp are not counted; a contact registered for both types
   * counts in both numbers.
   */
  contactos: { emergencia: number; medicina: number };
  max_simulacros: number;
  /**
   * Drills sent today, however many contacts each one reached. Past the day's limit the panel
   * answers 429.
   */
  simulacros_hoy: number;
  /**
   * Newest first, one entry per contact notified.
   */
  avisos: { fecha: string; motivo_texto: string; nombre: string; canal: 'llamada' | string }[];
  [campo: string]: unknown;
}

export interface Animo {
  ajustes: { animo_voz: boolean };
  personas: {
    id: string;
    nombre: string;
    /**
     * False while there is not yet enough to read this person's mood; `faltan` then says how much
     * is lacking and is 0 once ready. Switching the feature off sets this to false and empties
     * `dias`.
     */
    lista: boolean;
    dias: { fecha: string; bajo: boolean; frases: number }[];
    faltan: number;
  }[];
  [campo: string]: unknown;
}

export interface VacunaEsquema {
  id: string;
  edad_txt: string;
  vacuna: string;
  dosis: string;
  /**
   * The panel also sends `pendiente`, for a dose whose time has not come. A dose explicitly marked
   * as not applied can still be `atrasada`.
   */
  estado: 'aplicada' | 'atrasada' | 'toca' | string;
}

export interface SaludPersona {
  persona_id: string;
  nombre: string;
  nacimiento: string;
  es_nino: boolean;
  aplica_esquema: boolean;
  pendientes: number;
  atrasadas: number;
  /**
   * Can be an overdue dose, with `fecha_meta` already in the past. Null has to be handled.
   */
  proxima: { vacuna: string; dosis: string; fecha_meta: string } | null;
  esquema: VacunaEsquema[];
  otras: { id: string; nombre: string; fecha: string; proxima: string }[];
}

export interface Salud {
  personas: SaludPersona[];
  registros: Registro[];
  aviso: string;
  nota_influenza: string;
  [campo: string]: unknown;
}

export type TipoRegistro = 'medida' | 'diario' | 'conteo' | 'cuidado' | string;

/**
 * One shape serves every type of register, so which members mean something depends on `tipo`. A
 * weight uses `ultimo_valor` and `cambio`, a daily goal uses the streak and `meta`, and plant or
 * pet care uses `proximo`.
 */
export interface Registro {
  id: string;
  tipo: TipoRegistro;
  plantilla: string;
  titulo: string;
  emoji: string;
  persona_id: string;
  /**
   * Empty when the register belongs to the home and not to a person.
   */
  persona_nombre: string;
  aviso_hora: string;
  ultimo_valor: number | null;
  unidad: string;
  /**
   * Signed difference from an earlier measure: 81.9 after 82.5 gives -0.6.
   */
  cambio: number | null;
  proximo?: string;
  toca_hoy?: boolean;
  racha: number;
  mejor_racha: number;
  total_dias: number;
  hoy_valor: number;
  meta: number;
  /**
   * Oldest first, with today as the last element.
   */
  ultimos_14: { fecha: string; cumplido: boolean }[];
  ultimas: { id: string; fecha: string; hora: string; valor?: number; accion?: string }[];
  /**
   * True when a creation request matched an existing register for the same template and person.
   */
  ya_existia?: boolean;
}

export interface Plantilla {
  clave: string;
  nombre: string;
  emoji: string;
  tipo: TipoRegistro;
  acciones: string[];
}

export interface Registros {
  registros: Registro[];
  plantillas: Plantilla[];
  personas: { id: string; nombre: string; es_nino: boolean }[];
  [campo: string]: unknown;
}

export interface NuevoRegistro {
  plantilla: string;
  /** Empty for the home. */
  persona_id: string;
  titulo?: string;
  meta?: number;
  cada_dias?: number;
  aviso_hora?: string;
}

/** A typed value (absent when none was typed), or an action with an optional next date. */
export type EntradaRegistro = { valor?: number } | { accion: string; proxima?: string };

// Medicine follow-up and mood

export async function leerCuidado(liga: Liga): Promise<Cuidado> {
  // The cast checks nothing. The members go through as they came, which keeps an empty `aviso`
  // distinct from a missing one.
  return registro(await llamarCasa(liga, '/api/cuidado')) as Cuidado;
}

export async function guardarAjustesCuidado(
  liga: Liga,
  avisar_medicina: boolean,
): Promise<{ ajustes?: Cuidado['ajustes']; [campo: string]: unknown }> {
  return registro(await mandar(liga, '/api/cuidado/ajustes', { avisar_medicina }));
}

/** `quien` empty: every emergency contact. */
export async function simulacroCuidado(
  liga: Liga,
  quien: string,
): Promise<{ enviados?: number; fallidos?: number; [campo: string]: unknown }> {
  // An empty `quien` is still sent, as "". The call rejects with 409 when there is no contact to
  // send to, 404 for an unknown name and 429 past the day's limit.
  return registro(await mandar(liga, '/api/cuidado/simulacro', { quien }));
}

export async function leerAnimo(liga: Liga): Promise<Animo> {
  return registro(await llamarCasa(liga, '/api/animo')) as Animo;
}

/** Switching it off deletes what was learned. */
export function guardarAjustesAnimo(liga: Liga, animo_voz: boolean): Promise<unknown> {
  return mandar(liga, '/api/animo/ajustes', { animo_voz });
}

// Health cards

export async function leerSalud(liga: Liga): Promise<Salud> {
  const r = registro(await llamarCasa(liga, '/api/salud'));
  // The spread comes first so that the cleaned members replace the raw ones. With the order
  // reversed, a null `personas` in the reply would overwrite the empty list and break callers that
  // loop over it.
  return {
    ...r,
    personas: lista<SaludPersona>(r.personas),
    registros: lista<Registro>(r.registros),
    aviso: typeof r.aviso === 'string' ? r.aviso : '',
    nota_influenza: typeof r.nota_influenza === 'string' ? r.nota_influenza : '',
  };
}

/** Switches on water, exercise and sleep for the person. */
export async function activarSalud(liga: Liga, persona_id: string): Promise<{ registros: Registro[] }> {
  return { registros: lista<Registro>(registro(await mandar(liga, '/api/salud/activar', { persona_id })).registros) };
}

export function ponerNacimiento(liga: Liga, persona_id: string, fecha: string): Promise<unknown> {
  return mandar(liga, '/api/salud/nacimiento', { persona_id, fecha });
}

/** `fecha`: today's date when applied, else "". */
export function marcarVacuna(liga: Liga, persona_id: string, vacuna: string, aplicada: boolean, fecha: string): Promise<unknown> {
  // `aplicada` false is stored as a mark of its own, not as the absence of one, and
  // `marcarAnteriores` then skips that vaccine.
  return mandar(liga, '/api/salud/vacuna', { persona_id, vacuna, aplicada, fecha });
}

export async function marcarAnteriores(liga: Liga, persona_id: string): Promise<{ marcadas: number }> {
  // Marks the overdue doses that carry no mark yet, so a second call gives 0. A reply without a
  // numeric count also gives 0, which therefore doesn't prove that nothing was marked.
  const n = registro(await mandar(liga, '/api/salud/anteriores', { persona_id })).marcadas;
  return { marcadas: typeof n === 'number' ? n : 0 };
}

export function agregarVacunaOtra(liga: Liga, persona_id: string, nombre: string, fecha: string, proxima: string): Promise<unknown> {
  return mandar(liga, '/api/salud/otra', { persona_id, nombre, fecha, proxima });
}

export async function borrarVacunaOtra(liga: Liga, persona_id: string, id: string): Promise<boolean> {
  // The vaccine must belong to `persona_id`; otherwise the call rejects with 404 and does not
  // return false. False means a reply that came back without confirming.
  return hayOk(await mandar(liga, '/api/salud/otra_borrar', { persona_id, id }));
}

// Registers

export async function leerRegistros(liga: Liga): Promise<Registros> {
  const r = registro(await llamarCasa(liga, '/api/registros'));
  // As in `leerSalud`, the lists must follow the spread to replace null or missing ones.
  return { ...r, registros: lista(r.registros), plantillas: lista(r.plantillas), personas: lista(r.personas) };
}

export async function crearRegistro(liga: Liga, cuerpo: NuevoRegistro): Promise<Registro> {
  // Asking again for the same template and person does not fail; check `ya_existia` to tell a new
  // register from an old one.
  return miembro<Registro>(await mandar(liga, '/api/registros/nuevo', cuerpo), 'registro');
}

export function editarRegistro(liga: Liga, id: string, campos: { aviso_hora?: string; [campo: string]: unknown }): Promise<unknown> {
  // `campos` is spread after `id`, so it must not carry an `id` of its own, which would redirect
  // the edit. An `aviso_hora` of "" clears the reminder time.
  return mandar(liga, '/api/registros/editar', { id, ...campos });
}

/**
 * With no entry given, just the id is sent. The panel accepts that for a daily register and counts
 * it as 1, but answers 400 for a measure such as weight. An action has to be one of those listed
 * in the template's `acciones`.
 */
export async function anotarRegistro(liga: Liga, id: string, entrada: EntradaRegistro = {}): Promise<unknown> {
  // A value that is not a number (an empty or unreadable field) is no value at all.
  const limpia = 'valor' in entrada && !Number.isFinite(entrada.valor) ? {} : entrada;
  // Spreading the cleaned entry keeps absent keys out of the body: a value of 1 sends the id and
  // `valor`, NaN sends the id alone. Zero is a finite number and is sent.
  return miembro(await mandar(liga, '/api/registros/anotar', { id, ...limpia }), 'resultado');
}

export async function borrarRegistro(liga: Liga, id: string): Promise<boolean> {
  return hayOk(await mandar(liga, '/api/registros/borrar', { id }));
}

export async function borrarEntradaRegistro(liga: Liga, id: string, eid: string): Promise<boolean> {
  // `id` is the register and `eid` one of its entries, as found in `ultimas`. Streaks and totals
  // change with it, so read the registers again afterwards.
  return hayOk(await mandar(liga, '/api/registros/borrar_entrada', { id, eid }));
}
