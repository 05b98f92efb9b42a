// The household's shared lists, expenses and recurring payments, the forwarding mail address and
// trips with their suitcases, documents and day plan.
import type { Liga } from './codigos';
import { llamarCasa } from './peticion';
import { hayOk, lista, mandar, miembro, registro, registroDe } from './respuesta';

export interface Lista {
  /** "super" is the built-in shopping list, which cannot be deleted. */
  clave: string;
  nombre: string;
  cosas: string[];
  /**
   * Items carry no id: `palomear` names one by its text and sends the state it should have.
   */
  hechas: string[];
}

export interface Gasto {
  id: string;
  fecha: string;
  concepto: string;
  monto: number;
  categoria_nombre: string;
}

export type Periodo = 'mensual' | 'anual';

export interface Suscripcion {
  id: string;
  nombre: string;
  monto: number;
  dia: number;
  /**
   * To the compiler `Periodo | string` is plain `string`, so values outside `Periodo` type-check
   * too and code that branches on this needs a fallback.
   */
  periodo: Periodo | string;
  mes?: number;
  proximo_cobro: string;
  actualizada?: boolean;
}

export interface ResumenGastos {
  total: number;
  n: number;
  por_categoria: { categoria: string; nombre: string; total: number }[];
  suscripciones_mes: number;
}

export interface Gastos {
  gastos: Gasto[];
  /** Passed on as the panel gave it. */
  resumen?: ResumenGastos;
  suscripciones: Suscripcion[];
  categorias: Record<string, string>;
  /**
   * Holds whatever else the reply had, because `leerGastos` spreads it in; such a member is
   * `unknown` and must be narrowed before use.
   */
  [campo: string]: unknown;
}

/**
 * Amount and day are text here but numbers in `Suscripcion`, so sending a saved payment again
 * means converting them first: 129.5 on day 5 goes out as "129.5" and "5".
 */
export interface NuevaSuscripcion {
  nombre: string;
  /** Digits and ".". */
  monto: string;
  /** 1 to 31, as text. */
  dia: string;
  periodo: Periodo;
  mes?: number;
}

export interface Correo {
  id: string;
  tipo: 'escuela' | 'cita' | 'recibo' | 'otro' | string;
  tipo_nombre: string;
  recibido: string;
  asunto: string;
  de: string;
  resumen: string;
  fechas: { fecha: string; hora: string; pasada: boolean }[];
  montos: { monto: number; es_total: boolean }[];
  /**
   * `marcarCorreoUsado` sends 'semana' or 'gasto'. The type admits other marks as well, and one
   * mail can hold several.
   */
  usado: ('semana' | 'gasto' | string)[];
}

export interface BuzonCorreo {
  direccion: string;
  correos: Correo[];
  /** `liga` comes from the incoming mail as it was: check it before opening it. */
  confirmacion_gmail: { codigo: string; liga?: string } | null;
  [campo: string]: unknown;
}

export interface CosaViaje {
  id: string;
  texto: string;
  hecho: boolean;
}

export interface Viaje {
  id: string;
  nombre: string;
  destino: string;
  salida: string;
  regreso: string;
  tipo: string;
  transporte: string;
  internacional: boolean;
  quienes: string[];
  estado: 'terminado' | 'en_curso' | string;
  faltan_dias: number;
  dias: number;
  /**
   * `persona_id` is the value the suitcase calls below take. `hechas` and `total` come with the
   * trip, while `palomearViaje` and `agregarCosaViaje` return just the item, so a caller that
   * patches its own copy has to adjust these counts as well or read the trips again.
   */
  maletas: { persona_id: string; nombre: string; cosas: CosaViaje[]; hechas: number; total: number }[];
  documentos: CosaViaje[];
  docs_hechos: number;
  docs_total: number;
  plan: DiaPlan[];
}

/** `dia`: year-month-day, within the trip's dates. */
export interface DiaPlan {
  dia: string;
  texto: string;
}

export interface Viajes {
  viajes: Viaje[];
  personas: { id: string; nombre: string }[];
  tipos: { clave: string; nombre: string }[];
  transportes: { clave: string; nombre: string }[];
  plan_ia_restantes: number;
  [campo: string]: unknown;
}

export interface CamposViaje {
  nombre: string;
  destino: string;
  tipo: string;
  transporte: string;
  internacional: boolean;
  salida: string;
  regreso: string;
  quienes: string[];
}

/**
 * Goes out as `lista` in the trip calls. With 'maleta' the `persona_id` says whose suitcase is
 * meant; with 'documentos' it stays "".
 */
export type ListaViaje = 'maleta' | 'documentos';

// Lists. `lista` is a list's key, or by name (regardless of case and accents) a new or existing one.

export async function leerListas(liga: Liga): Promise<Lista[]> {
  // The type argument is gone at run time, so it checks nothing about the members of an entry.
  return lista<Lista>(registro(await llamarCasa(liga, '/api/listas')).listas);
}

export async function agregarALista(liga: Liga, nombreLista: string, cosas: string[]): Promise<Lista> {
  // `lista` has two meanings here: in the request it is the name or key, in the reply the whole
  // updated list.
  return miembro<Lista>(await mandar(liga, '/api/listas/agregar', { lista: nombreLista, cosas }), 'lista');
}

/**
 * `hecha` is the wanted state, not a toggle, so sending the same call twice asks for the same
 * result.
 */
export async function palomear(liga: Liga, nombreLista: string, cosa: string, hecha: boolean): Promise<Lista> {
  return miembro<Lista>(await mandar(liga, '/api/listas/palomear', { lista: nombreLista, cosa, hecha }), 'lista');
}

/** Removes the ticked-off items. */
export async function limpiarLista(liga: Liga, nombreLista: string): Promise<Lista> {
  return miembro<Lista>(await mandar(liga, '/api/listas/limpiar', { lista: nombreLista }), 'lista');
}

export async function borrarLista(liga: Liga, nombreLista: string): Promise<boolean> {
  // There is no list left to return, so the caller gets a boolean and removes its own copy.
  return hayOk(await mandar(liga, '/api/listas/borrar', { lista: nombreLista }));
}

// Expenses and recurring payments

export async function leerGastos(liga: Liga, periodo: 'semana' | 'mes' | 'mes_pasado'): Promise<Gastos> {
  // The period is joined to the query unescaped, which works because none of the three allowed
  // values needs escaping; free text here would need `encodeURIComponent`.
  const r = registro(await llamarCasa(liga, '/api/gastos', {}, '&periodo=' + periodo));
  // The spread comes first so that the members after it win; placed last, it would overwrite them
  // with the raw reply.
  return {
    ...r,
    gastos: lista<Gasto>(r.gastos),
    resumen: r.resumen as ResumenGastos | undefined,
    suscripciones: lista<Suscripcion>(r.suscripciones),
    categorias: registroDe<Record<string, string>>(r.categorias),
  };
}

/** `monto` as typed (digits and "."); `categoria` a category id or ""; left out of the body when not given. */
export async function anotarGasto(liga: Liga, monto: string, concepto: string, categoria?: string): Promise<Gasto> {
  return miembro<Gasto>(await mandar(liga, '/api/gastos/nuevo', { monto, concepto, categoria }), 'gasto');
}

export async function borrarGasto(liga: Liga, id: string): Promise<boolean> {
  return hayOk(await mandar(liga, '/api/gastos/borrar', { id }));
}

/** One of the same name is updated (`actualizada`). */
export async function guardarSuscripcion(liga: Liga, cuerpo: NuevaSuscripcion): Promise<Suscripcion> {
  // The reply's `suscripcion` may stand for a payment the caller already shows, so with
  // `actualizada` set it should replace that entry instead of being appended.
  return miembro<Suscripcion>(await mandar(liga, '/api/suscripciones/guardar', cuerpo), 'suscripcion');
}

export async function borrarSuscripcion(liga: Liga, id: string): Promise<boolean> {
  return hayOk(await mandar(liga, '/api/suscripciones/borrar', { id }));
}

// Household mail

export async function leerCorreo(liga: Liga): Promise<BuzonCorreo> {
  const r = registro(await llamarCasa(liga, '/api/correo'));
  // As in `leerGastos`, the spread must stay first. A missing or non-text address becomes "" and a
  // missing confirmation becomes null, so screens have one empty value to test for each.
  return {
    ...r,
    direccion: typeof r.direccion === 'string' ? r.direccion : '',
    correos: lista<Correo>(r.correos),
    confirmacion_gmail: (r.confirmacion_gmail as BuzonCorreo['confirmacion_gmail']) ?? null,
  };
}

/** `nueva` replaces the current address, which stops receiving. */
export async function crearDireccionCorreo(liga: Liga, nueva: boolean): Promise<string> {
  const d = registro(await mandar(liga, '/api/correo/direccion', { nueva })).direccion;
  // "" means the reply held no address, the same empty value `leerCorreo` uses.
  return typeof d === 'string' ? d : '';
}

export async function borrarCorreo(liga: Liga, id: string): Promise<boolean> {
  return hayOk(await mandar(liga, '/api/correo/borrar', { id }));
}

/**
 * Null means the reply had no `correo`; the request itself did not fail, so the caller can keep
 * the mail it has.
 */
export async function marcarCorreoUsado(liga: Liga, id: string, que: 'semana' | 'gasto'): Promise<Correo | null> {
  return (registro(await mandar(liga, '/api/correo/usado', { id, que })).correo as Correo | undefined) ?? null;
}

// Trips

export async function leerViajes(liga: Liga): Promise<Viajes> {
  const r = registro(await llamarCasa(liga, '/api/viajes'));
  // A remaining-plans count that is not a number is read as 0, so a reply without it shows none
  // left rather than an unknown amount.
  return {
    ...r,
    viajes: lista<Viaje>(r.viajes),
    personas: lista(r.personas),
    tipos: lista(r.tipos),
    transportes: lista(r.transportes),
    plan_ia_restantes: typeof r.plan_ia_restantes === 'number' ? r.plan_ia_restantes : 0,
  };
}

export async function crearViaje(liga: Liga, cuerpo: CamposViaje): Promise<Viaje> {
  return miembro<Viaje>(await mandar(liga, '/api/viajes/nuevo', cuerpo), 'viaje');
}

/**
 * `campos` is spread after `id`, so an object that carries its own `id`, such as a whole `Viaje`,
 * would override the argument. Pass just the fields to change.
 */
export async function editarViaje(liga: Liga, id: string, campos: Partial<CamposViaje>): Promise<Viaje> {
  return miembro<Viaje>(await mandar(liga, '/api/viajes/editar', { id, ...campos }), 'viaje');
}

/** The suitcases, documents and plan go with it. */
export async function borrarViaje(liga: Liga, id: string): Promise<boolean> {
  return hayOk(await mandar(liga, '/api/viajes/borrar', { id }));
}

/** `persona_id`: whose suitcase; "" for documents. */
export async function palomearViaje(
  liga: Liga,
  id: string,
  listaViaje: ListaViaje,
  item: string,
  hecho: boolean,
  persona_id = '',
): Promise<CosaViaje> {
  // `persona_id` is part of the body even when it is the default "". The reply gives the ticked
  // item alone, not its list.
  return miembro<CosaViaje>(await mandar(liga, '/api/viajes/palomear', { id, lista: listaViaje, item, hecho, persona_id }), 'cosa');
}

export async function agregarCosaViaje(liga: Liga, id: string, listaViaje: ListaViaje, texto: string, persona_id = ''): Promise<CosaViaje> {
  return miembro<CosaViaje>(await mandar(liga, '/api/viajes/cosa', { id, lista: listaViaje, texto, persona_id }), 'cosa');
}

export async function quitarCosaViaje(liga: Liga, id: string, listaViaje: ListaViaje, item: string, persona_id = ''): Promise<boolean> {
  return hayOk(await mandar(liga, '/api/viajes/quitar', { id, lista: listaViaje, item, persona_id }));
}

/**
 * Sends the text of one day but returns the plan from the reply as a list of days, meant to
 * replace `Viaje.plan` as a whole.
 */
export async function editarPlanViaje(liga: Liga, id: string, dia: string, texto: string): Promise<DiaPlan[]> {
  return lista(registro(await mandar(liga, '/api/viajes/plan', { id, dia, texto })).plan);
}

/** The assistant writes the day plan; it may take up to a minute. */
export async function planIAViaje(liga: Liga, id: string): Promise<{ viaje: Viaje; plan_ia_restantes: number }> {
  // The other writes here leave out the last argument; this one passes 60000 because the plan can
  // take up to a minute.
  const r = registro(await mandar(liga, '/api/viajes/plan_ia', { id }, 60000));
  return { viaje: r.viaje as Viaje, plan_ia_restantes: typeof r.plan_ia_restantes === 'number' ? r.plan_ia_restantes : 0 };
}
