// The home's agenda: the week with its events, reminders and the week's medicine intakes, the
// day board, the home's messages and the phone-calendar subscription links.
import { nombreAsistente } from './nombreAsistente';
import type { Liga } from './codigos';
import { codificar, llamarCasa } from './peticion';
import { hayOk, lista, mandar, miembro, registro } from './respuesta';

/**
 * The final `string` makes the type accept anything the panel sends; the literals only document
 * the known kinds. A `switch` over it therefore needs a default branch.
 */
export type TipoItem = 'alarma' | 'medicina' | 'recordatorio' | 'clase' | 'cumple' | string;

/**
 * One line of a day, prepared for display: `para` and `lleva` hold names, while `para_ids` holds
 * the ids. The stored form of an event is `Evento`, where those same two members are ids.
 */
export interface ItemAgenda {
  tipo: TipoItem;
  id: string;
  titulo: string;
  /** "H:MM", "HH:MM", or empty for the whole day. */
  hora: string;
  para: string[];
  para_ids: string[];
  lleva: string;
  editable: boolean;
  privado: boolean;
  puso: string;
  celular: boolean;
  /**
   * A person id, not a name, unlike `lleva` above.
   */
  celular_de: string;
}

export interface DiaSemana {
  fecha: string;
  dia: string;
  hoy: boolean;
  items: ItemAgenda[];
}

export type Repite = '' | 'semanal' | 'mensual' | 'anual';

/**
 * The stored event, as an edit needs it. `para` and `lleva` are person ids, and `fecha` is the
 * date it was created for, which for a repeating event can lie before the week being read.
 */
export interface Evento {
  id: string;
  titulo: string;
  fecha: string;
  hora: string;
  para: string[];
  lleva: string;
  repite: Repite | string;
  aviso_previo: boolean;
}

export interface Semana {
  dias: DiaSemana[];
  eventos: Evento[];
  [campo: string]: unknown;
}

/**
 * The id is left out because the panel assigns it on creation; an edit passes it separately.
 */
export type CamposEvento = Omit<Evento, 'id'>;

export interface Recordatorio {
  id: string;
  texto: string;
  hora: string;
  /** A one-off reminder's date; absent for a repeating one. */
  fecha?: string;
  /** Weekday numbers, 0 = Monday to 6 = Sunday. */
  dias: number[];
  para_id: string;
  categoria?: string;
  tipo?: string;
}

/** A new reminder, as the reminders screen sends it. */
export interface NuevoRecordatorio {
  /**
   * The kind decides which of the optional members matter: a medicine uses `medicina` and `dosis`,
   * while a plain reminder needs `texto` or the panel refuses it.
   */
  tipo: 'medicina' | 'recordatorio' | 'alarma';
  hora: string;
  para_id?: string;
  medicina?: string;
  dosis?: string;
  texto?: string;
  /**
   * Stands for all seven weekdays; the reminder is read back with `dias` filled from 0 to 6. To
   * repeat on chosen days, send `dias` instead.
   */
  cuando?: 'diario';
  dias?: number[];
  en_celular?: boolean;
  celular_de?: string;
}

/**
 * Both members are optional because the reply is passed on without defaults, so callers must
 * handle a missing list.
 */
export interface RespuestaRecordatorios {
  recordatorios?: Recordatorio[];
  nota?: string;
  [campo: string]: unknown;
}

/**
 * One scheduled dose on one date. `persona` is the name, and a dose without a recorded outcome has
 * the state "pendiente", which falls under the open `string`.
 */
export interface Toma {
  id: string;
  fecha: string;
  hora: string;
  medicina: string;
  persona: string;
  estado: 'tomada' | 'tarde' | 'olvidada' | string;
}

export interface PersonaTablero {
  persona_id: string;
  nombre: string;
  es_nino: boolean;
  agenda: { id: string; hora: string; titulo: string; rol?: 'lleva' | string }[];
  /**
   * `recogida` is who collects this person, and `recoge_a` below is whom this person collects: the
   * same arrangement from both ends.
   */
  recogida: { recoge_nombre: string; hora: string; lugar: string } | null;
  recoge_a: { persona_id: string; nombre: string; hora: string; lugar: string }[];
  lonche: { texto: string; listo: boolean } | null;
  pendientes: { id: string; texto: string; hecho: boolean }[];
}

/**
 * The weekly setting behind a pick-up. `recoge` is a person id here, while the day board gives the
 * resolved `recoge_nombre`.
 */
export interface Recogida {
  hora: string;
  recoge: string;
  lugar: string;
}

export interface Lonche {
  texto: string;
  prepara: string;
}

export interface Tablero {
  es_hoy: boolean;
  dia: string;
  personas: PersonaTablero[];
  casa: { agenda: PersonaTablero['agenda']; pendientes: PersonaTablero['pendientes'] };
  /** Keyed by the child's person id, then by the weekday ("0" = Monday to "4" = Friday). */
  config: {
    recogidas: Record<string, Record<string, Recogida>>;
    lonches: Record<string, Record<string, Lonche>>;
  };
  [campo: string]: unknown;
}

export interface Mensaje {
  tipo_mensaje: 'emergencia' | 'medicina' | 'diario_semana' | 'recado' | 'foto' | string;
  titulo: string;
  texto: string;
  fecha: string;
}

export interface RespuestaMensajes {
  /**
   * Maps a message kind to its heading, for example `medicina` to "Medicinas".
   */
  tipos?: Record<string, string>;
  mensajes?: Mensaje[];
  [campo: string]: unknown;
}

export interface EnlaceCalendario {
  /** "casa" for the whole home, or a person id. */
  para: string;
  creado: string;
}

export interface EnlaceNuevo {
  url: string;
  apple: string;
  google: string;
}

// Week, events and reminders

export async function leerSemana(liga: Liga): Promise<Semana> {
  const r = registro(await llamarCasa(liga, '/api/semana'));
  // The spread comes first so that the checked lists replace whatever the reply had under those
  // names. A reply without `eventos` gives an empty list, and other members pass through.
  return { ...r, dias: lista<DiaSemana>(r.dias), eventos: lista<Evento>(r.eventos) };
}

export async function crearEvento(liga: Liga, cuerpo: CamposEvento): Promise<Evento> {
  return miembro<Evento>(await mandar(liga, '/api/eventos', cuerpo), 'evento');
}

/**
 * Sends only the members present in `campos`; the panel keeps the rest. An empty string is a real
 * value, so `hora: ''` turns the event into a whole-day one, while leaving `hora` out keeps the
 * old hour.
 */
export function editarEvento(liga: Liga, id: string, campos: Partial<CamposEvento>): Promise<unknown> {
  return mandar(liga, '/api/eventos/editar', { id, ...campos });
}

export function borrarEvento(liga: Liga, id: string): Promise<unknown> {
  return mandar(liga, '/api/eventos/borrar', { id });
}

export async function leerRecordatorios(liga: Liga): Promise<RespuestaRecordatorios> {
  return registro(await llamarCasa(liga, '/api/recordatorios'));
}

export function agregarRecordatorio(liga: Liga, cuerpo: NuevoRecordatorio): Promise<unknown> {
  return mandar(liga, '/api/recordatorios', cuerpo);
}

export function borrarRecordatorio(liga: Liga, id: string): Promise<unknown> {
  return mandar(liga, '/api/recordatorios/borrar', { id });
}

export async function leerTomas(liga: Liga): Promise<Toma[]> {
  // A missing or null list becomes an empty one, so callers can filter the result directly.
  return lista<Toma>(registro(await llamarCasa(liga, '/api/tomas')).tomas);
}

// Day board

export async function leerTablero(liga: Liga, cual: 'hoy' | 'manana'): Promise<Tablero> {
  // The day goes as an extra query parameter after the home's own. The cast does no checking and,
  // unlike `leerSemana`, no list is filled in.
  return registro(await llamarCasa(liga, '/api/tablero', {}, '&cual=' + cual)) as Tablero;
}

/**
 * Sets one weekday of a child's week, 0 for Monday to 4 for Friday; 5 is refused with a 400. Empty
 * `hora`, `recoge` and `lugar` together clear that day.
 */
export function ponerRecogida(
  liga: Liga,
  persona_id: string,
  dia: number,
  hora: string,
  recoge: string,
  lugar: string,
): Promise<unknown> {
  return mandar(liga, '/api/tablero/recogida', { persona_id, dia, hora, recoge, lugar });
}

/**
 * `prepara` is a person id and may be empty. The entry belongs to the weekday, not to one date.
 */
export function ponerLonche(liga: Liga, persona_id: string, dia: number, texto: string, prepara: string): Promise<unknown> {
  return mandar(liga, '/api/tablero/lonche', { persona_id, dia, texto, prepara });
}

/**
 * Takes no day: the mark is for today's lunch, and tomorrow's stays unmarked.
 */
export function marcarLonche(liga: Liga, persona_id: string, listo: boolean): Promise<unknown> {
  return mandar(liga, '/api/tablero/lonche_listo', { persona_id, listo });
}

/** `para` empty is the whole home; `fecha` empty is no date. */
export function agregarPendiente(liga: Liga, texto: string, para: string, fecha: string): Promise<unknown> {
  return mandar(liga, '/api/tablero/pendiente', { texto, para, fecha });
}

/**
 * `hecho` defaults to true, so the short call completes the to-do; pass false to reopen it.
 */
export function marcarPendiente(liga: Liga, id: string, hecho = true): Promise<unknown> {
  return mandar(liga, '/api/tablero/pendiente_hecho', { id, hecho });
}

export async function borrarPendiente(liga: Liga, id: string): Promise<boolean> {
  // The result follows the reply's `ok`, by truthiness: `{ ok: 0 }` or no `ok` gives false. An
  // unknown id does not give false but a failure with 404.
  return hayOk(await mandar(liga, '/api/tablero/pendiente_borrar', { id }));
}

// Messages and phone calendars

export async function leerMensajes(liga: Liga): Promise<RespuestaMensajes> {
  return registro(await llamarCasa(liga, '/api/mensajes'));
}

export async function leerCalendarioTel(liga: Liga): Promise<{ enlaces?: EnlaceCalendario[]; [campo: string]: unknown }> {
  return registro(await llamarCasa(liga, '/api/calendario_tel'));
}

/** A new link for the same `para` makes the old one stop working. */
export async function crearCalendarioTel(liga: Liga, para: string): Promise<{ enlace?: EnlaceNuevo; [campo: string]: unknown }> {
  // `enlace` is the only chance to get the address: `leerCalendarioTel` later lists just `para`
  // and `creado`.
  return registro(await mandar(liga, '/api/calendario_tel/crear', { para }));
}

export function quitarCalendarioTel(liga: Liga, para: string): Promise<unknown> {
  return mandar(liga, '/api/calendario_tel/quitar', { para });
}

// Google Calendar event link

const dos = (n: number) => String(n).padStart(2, '0');

/**
 * Takes and returns eight digits, YYYYMMDD. Adding one to the day relies on `Date.UTC` carrying
 * over: 20261231 becomes month 11, day 32, which is 20270101, and 20280229 becomes 20280301.
 * Building and reading in UTC keeps the phone's time zone and clock changes from shifting the day.
 */
function diaSiguiente(d: string): string {
  const t = new Date(Date.UTC(Number(d.slice(0, 4)), Number(d.slice(4, 6)) - 1, Number(d.slice(6, 8)) + 1));
  return String(t.getUTCFullYear()).padStart(4, '0') + dos(t.getUTCMonth() + 1) + dos(t.getUTCDate());
}

/** The link that adds an event to Google Calendar; one hour long, or all day without an hour. */
export function ligaGoogleEvento(titulo: string, fecha: string, hora: string): string {
  const d = fecha.replace(/-/g, '');
  let fechas: string;
  // Exactly two digits on each side. "9:00" or an empty string falls to the all-day branch,
  // because the slices below depend on these positions.
  if (/^\d{2}:\d{2}$/.test(hora)) {
    const h = Number(hora.slice(0, 2));
    const m = hora.slice(3, 5);
    // For "22:15" on 2027-03-10 this gives 20270310T221500 and the end is 20270310T231500. From
    // 23:00 on, the end is cut to 23:59, so "23:30" lasts 29 minutes.
    const inicio = d + 'T' + hora.slice(0, 2) + m + '00';
    // The event never runs into the next day.
    const fin = h === 23 ? d + 'T235900' : d + 'T' + dos(h + 1) + m + '00';
    fechas = inicio + '/' + fin;
  } else {
    // Google reads the end of an all-day range as exclusive, so one full day needs the following
    // date as its end.
    fechas = d + '/' + diaSiguiente(d);
  }
  // The times carry no offset of their own, so `ctz` says which zone they belong to. The title and
  // details are encoded because they may hold spaces, accents or `&`.
  return (
    'https://calendar.google.com/calendar/render?action=TEMPLATE' +
    '&text=' + codificar(titulo) +
    '&dates=' + fechas +
    '&ctz=America%2FMexico_City' +
    '&details=' + codificar('Agendado con ' + nombreAsistente() + ' en Talvo.')
  );
}
