// The home's agenda: the week built from events, reminders and birthdays, the week's medicine
// intakes, the day board of pick-ups, lunches and to-dos, the home's messages and the
// phone-calendar feeds.
import crypto from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { BaseDatos } from '../db';
import type { Familia } from '../familia';
import { digerir, nuevoId } from '../seguridad';
import { ahoraIso, conZona, consulta, cuerpo, direccionPanel, exigirPersona, hoy, ID, instanteIso, json, personaDe, propia } from './apoyo';
import { diaCorto, diaLargo, diaSemana, FECHA, FECHA_O_VACIA, fechaValida, HORA, HORA_O_VACIA, lunesDe, minutos, MSG_FECHA, sieteDias, sumarDias } from './fechas';

/**
 * IF NOT EXISTS lets this run against a database that already has the tables, but it also means
 * that a column changed here does not reach a table already made. The keys follow one rule: a row
 * goes with the person it is about, while a helper's column (lleva, recoge, prepara, celular_de)
 * is set to NULL and the row stays. calendarios_tel.para has no foreign key, because it can hold
 * 'casa' instead of a person's id.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS eventos (
  id TEXT PRIMARY KEY,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  titulo TEXT NOT NULL,
  fecha TEXT NOT NULL,
  hora TEXT NOT NULL DEFAULT '',
  lleva TEXT REFERENCES personas(id) ON DELETE SET NULL,
  repite TEXT NOT NULL DEFAULT '',
  aviso_previo INTEGER NOT NULL DEFAULT 1,
  privado INTEGER NOT NULL DEFAULT 0,
  puso TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS evento_para (
  evento_id TEXT NOT NULL REFERENCES eventos(id) ON DELETE CASCADE,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  orden INTEGER NOT NULL,
  PRIMARY KEY (evento_id, persona_id)
);
CREATE TABLE IF NOT EXISTS recordatorios (
  id TEXT PRIMARY KEY,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  tipo TEXT NOT NULL,
  texto TEXT NOT NULL,
  medicina TEXT,
  hora TEXT NOT NULL,
  fecha TEXT,
  dias TEXT NOT NULL DEFAULT '[0,1,2,3,4,5,6]',
  para_id TEXT REFERENCES personas(id) ON DELETE CASCADE,
  en_celular INTEGER NOT NULL DEFAULT 1,
  celular_de TEXT REFERENCES personas(id) ON DELETE SET NULL
);
CREATE TABLE IF NOT EXISTS tomas_estado (
  recordatorio_id TEXT NOT NULL REFERENCES recordatorios(id) ON DELETE CASCADE,
  fecha TEXT NOT NULL,
  estado TEXT NOT NULL,
  aviso TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (recordatorio_id, fecha)
);
CREATE TABLE IF NOT EXISTS recogidas (
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  dia INTEGER NOT NULL,
  hora TEXT NOT NULL,
  recoge TEXT REFERENCES personas(id) ON DELETE SET NULL,
  lugar TEXT NOT NULL,
  PRIMARY KEY (persona_id, dia)
);
CREATE TABLE IF NOT EXISTS lonches (
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  dia INTEGER NOT NULL,
  texto TEXT NOT NULL,
  prepara TEXT REFERENCES personas(id) ON DELETE SET NULL,
  PRIMARY KEY (persona_id, dia)
);
CREATE TABLE IF NOT EXISTS lonches_listos (
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  fecha TEXT NOT NULL,
  PRIMARY KEY (persona_id, fecha)
);
CREATE TABLE IF NOT EXISTS pendientes (
  id TEXT PRIMARY KEY,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  texto TEXT NOT NULL,
  para TEXT REFERENCES personas(id) ON DELETE CASCADE,
  fecha TEXT NOT NULL DEFAULT '',
  hecho INTEGER NOT NULL DEFAULT 0,
  creado TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mensajes_casa (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  tipo_mensaje TEXT NOT NULL,
  titulo TEXT NOT NULL,
  texto TEXT NOT NULL,
  fecha TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS calendarios_tel (
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  para TEXT NOT NULL,
  token_sha256 TEXT NOT NULL UNIQUE,
  creado TEXT NOT NULL,
  PRIMARY KEY (casa_id, para)
);
`;

export const NO_EXISTE = 'Eso ya no existe en esta casa.';
/**
 * The keys are the values kept in tipo_mensaje, and /api/mensajes sends this map along with the
 * messages. Neither dejarMensaje nor the table checks a type against it, so a new type needs its
 * entry here to have a label.
 */
export const TIPOS_MENSAJE: Record<string, string> = {
  emergencia: 'Emergencias',
  medicina: 'Medicinas',
  diario_semana: 'Diario de la semana',
  recado: 'Recados',
  foto: 'Fotos',
};

/** Records a message of the home (alerts, drills, notes the assistant leaves). */
export function dejarMensaje(db: BaseDatos, casaId: string, tipo: string, titulo: string, texto: string): void {
  // The message goes in as given: trimming and the choice of a known type are up to the caller.
  // The reader orders by the growing id and not by this time, so two messages of the same instant
  // keep their order.
  db.prepare('INSERT INTO mensajes_casa (casa_id, tipo_mensaje, titulo, texto, fecha) VALUES (?, ?, ?, ?, ?)').run(
    casaId,
    tipo,
    titulo,
    texto,
    instanteIso(),
  );
}

/** The row of a home's table by id, or a 404 with the panel's text already sent. */
export function exigirFila<T>(db: BaseDatos, tabla: string, casaId: string, id: unknown, reply: FastifyReply): T | null {
  // The table name goes straight into the SQL text, so it must be a constant of the code and never
  // a value from a request. The home is part of the condition: a row of another home gets the same
  // 404 as one that was deleted. An id that is not a text counts as not found, without a query.
  const fila = typeof id === 'string' ? (db.prepare(`SELECT * FROM ${tabla} WHERE id = ? AND casa_id = ?`).get(id, casaId) as T | undefined) : undefined;
  if (!fila) {
    // The reply is sent here. A caller that gets null has to return `reply` at once, and must not
    // send a second answer.
    reply.code(404).send({ error: NO_EXISTE });
    return null;
  }
  return fila;
}

/** Every id names a person of this home (empty texts allowed where `vacio`); else a 404 is sent. */
export function exigirPersonas(db: BaseDatos, casaId: string, ids: (string | undefined)[], reply: FastifyReply): boolean {
  for (const id of ids) {
    // An absent field and an empty text both mean that nobody was named, so there is nothing to
    // look up.
    if (id === undefined || id === '') continue;
    // Stopping at the first unknown id matters, because exigirPersona has already sent the 404 and
    // a second failure would try to send another.
    if (!exigirPersona(db, casaId, id, reply)) return false;
  }
  return true;
}

/**
 * A row as SELECT_EVENTO shapes it, not as the table holds it: `para` is the JSON text of a list
 * of ids gathered from evento_para, and `lleva` is an empty text where the column is NULL. The two
 * flags are 0 or 1.
 */
interface FilaEvento {
  id: string;
  titulo: string;
  fecha: string;
  hora: string;
  para: string;
  lleva: string;
  repite: string;
  aviso_previo: number;
  privado: number;
  puso: string;
}

export interface FilaRecordatorio {
  id: string;
  tipo: string;
  texto: string;
  medicina: string | null;
  hora: string;
  fecha: string | null;
  dias: string;
  para_id: string | null;
  en_celular: number;
  celular_de: string | null;
}

/**
 * The form that the event routes return. `privado` and `puso` are left out here; they reach a
 * client through itemsDelDia instead.
 */
function eventoDeFila(f: FilaEvento) {
  return {
    id: f.id,
    titulo: f.titulo,
    fecha: f.fecha,
    hora: f.hora,
    para: json<string[]>(f.para, []),
    lleva: f.lleva,
    repite: f.repite,
    aviso_previo: f.aviso_previo === 1,
  };
}

/** Whether an event falls on `fecha`, with its repetition. */
export function ocurre(e: { fecha: string; repite: string }, fecha: string): boolean {
  // Dates are year-month-day texts with leading zeros, so comparing them as text gives their order
  // in time. An event does not occur before its first date, whatever its repetition.
  if (fecha === e.fecha) return true;
  if (fecha < e.fecha) return false;
  if (e.repite === 'semanal') return diaSemana(fecha) === diaSemana(e.fecha);
  // Compares the day of the month alone. An event first set on 2025-01-31 recurs on 2025-03-31 but
  // has no day in February or April; it is not moved to the month's end. In the same way a yearly
  // event of 29 February occurs in leap years.
  if (e.repite === 'mensual') return fecha.slice(8) === e.fecha.slice(8);
  if (e.repite === 'anual') return fecha.slice(5) === e.fecha.slice(5);
  return false;
}

export function recordatorioEnDia(r: { fecha: string | null; dias: string }, fecha: string): boolean {
  // A fixed date wins over the weekday list. The list has to be ignored then, because the column's
  // default names all seven days and would make a single reminder repeat daily.
  if (r.fecha) return r.fecha === fecha;
  return json<number[]>(r.dias, []).includes(diaSemana(fecha));
}

function nombres(db: BaseDatos, casaId: string): Map<string, string> {
  // Holds this home's people, guests included, so an id from elsewhere finds no name. itemsDelDia
  // uses that to drop ids it does not know.
  const filas = db.prepare('SELECT id, nombre FROM personas WHERE casa_id = ?').all(casaId) as { id: string; nombre: string }[];
  return new Map(filas.map((f) => [f.id, f.nombre]));
}

// An event with its people as a JSON list, in the order given.
const SELECT_EVENTO = `
SELECT e.id, e.titulo, e.fecha, e.hora, COALESCE(e.lleva, '') AS lleva, e.repite, e.aviso_previo, e.privado, e.puso,
  (SELECT json_group_array(persona_id) FROM (SELECT persona_id FROM evento_para WHERE evento_id = e.id ORDER BY orden)) AS para
FROM eventos e`;

export function eventosDe(db: BaseDatos, casaId: string): FilaEvento[] {
  // The order is by first date, not by next occurrence. An empty hour sorts before any written
  // one, and rowid settles ties so that the list does not shuffle between calls.
  return db.prepare(SELECT_EVENTO + ' WHERE e.casa_id = ? ORDER BY e.fecha, e.hora, e.rowid').all(casaId) as FilaEvento[];
}

/**
 * Has no home condition and no check for a missing row, so it is for ids just inserted or already
 * accepted by exigirFila; with any other id eventoDeFila would read from undefined.
 */
const eventoPorId = (db: BaseDatos, id: string) => eventoDeFila(db.prepare(SELECT_EVENTO + ' WHERE e.id = ?').get(id) as FilaEvento);

/** Stores the people of a record in its own table (each once, in the order given). */
export function ponerGente(db: BaseDatos, tabla: 'evento_para' | 'viaje_quienes', columna: 'evento_id' | 'viaje_id', id: string, ids: string[]): void {
  // Replaces the whole list instead of merging it. Removal and insertion are separate statements,
  // so callers wrap them in a transaction; otherwise a failed insert would leave the record
  // without its people. The table and column names become SQL text, which is why their types allow
  // just the listed ones.
  db.prepare(`DELETE FROM ${tabla} WHERE ${columna} = ?`).run(id);
  const poner = db.prepare(`INSERT INTO ${tabla} (${columna}, persona_id, orden) VALUES (?, ?, ?)`);
  // The set keeps the first place of a repeated id: [b, a, b] becomes b with order 0 and a with
  // order 1. Without it the second b would break evento_para's primary key.
  [...new Set(ids)].forEach((persona, orden) => poner.run(id, persona, orden));
}

const ponerPara = (db: BaseDatos, eventoId: string, ids: string[]) => ponerGente(db, 'evento_para', 'evento_id', eventoId, ids);

/** A new event of the home; the people must be of the home. */
export function crearEventoEn(
  db: BaseDatos,
  casaId: string,
  b: { titulo: string; fecha: string; hora?: string; para?: string[]; lleva?: string; repite?: string; aviso_previo?: boolean; puso?: string },
) {
  const id = nuevoId();
  // One transaction for the event and its people, so that a failure in the second step does not
  // leave an event for nobody. The foreign keys prove that a person exists, not that they belong
  // to this home; the caller has to check that first.
  db.transaction(() => {
    // An empty `lleva` is stored as NULL, since an empty text would have to match a person's id
    // under the foreign key. A missing `aviso_previo` counts as true; just an explicit false turns
    // it off.
    db.prepare('INSERT INTO eventos (id, casa_id, titulo, fecha, hora, lleva, repite, aviso_previo, puso) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
      id,
      casaId,
      b.titulo.trim(),
      b.fecha,
      b.hora ?? '',
      b.lleva || null,
      b.repite ?? '',
      b.aviso_previo === false ? 0 : 1,
      b.puso ?? '',
    );
    ponerPara(db, id, b.para ?? []);
  })();
  // Read back from the tables, so the answer shows what was kept: the trimmed title and the people
  // without repeats.
  return eventoPorId(db, id);
}

export function recordatoriosDe(db: BaseDatos, casaId: string): FilaRecordatorio[] {
  return db.prepare('SELECT * FROM recordatorios WHERE casa_id = ? ORDER BY hora, rowid').all(casaId) as FilaRecordatorio[];
}

/** The agenda items of one day: events, reminders and birthdays, the whole day first. */
export function itemsDelDia(db: BaseDatos, casaId: string, fecha: string) {
  const gente = nombres(db, casaId);
  // Filters ids down to those in the map, and so makes the non-null lookup of names further on
  // hold.
  const conocidos = (ids: string[]) => ids.filter((id) => gente.has(id));
  const items = [];
  // Goes through all of the home's events, since an old one may repeat on this day and `ocurre`
  // decides that in code. Private events are included with their flag; hiding them is left to
  // whoever reads the items.
  for (const f of eventosDe(db, casaId)) {
    if (!ocurre(f, fecha)) continue;
    const ids = conocidos(json<string[]>(f.para, []));
    items.push({
      tipo: 'evento',
      id: f.id,
      titulo: f.titulo,
      hora: f.hora,
      para: ids.map((id) => gente.get(id)!),
      para_ids: ids,
      lleva: gente.get(f.lleva) ?? '',
      lleva_id: gente.has(f.lleva) ? f.lleva : '',
      editable: true,
      privado: f.privado === 1,
      puso: f.puso,
      celular: true,
      celular_de: '',
    });
  }
  for (const r of recordatoriosDe(db, casaId)) {
    if (!recordatorioEnDia(r, fecha)) continue;
    // A reminder for nobody in particular gets an empty list, and that is how the day board later
    // files it under the whole house.
    const ids = r.para_id ? [r.para_id] : [];
    items.push({
      tipo: r.tipo,
      id: r.id,
      titulo: r.texto,
      hora: r.hora,
      para: ids.map((id) => gente.get(id) ?? ''),
      para_ids: ids,
      lleva: '',
      lleva_id: '',
      editable: false,
      privado: false,
      puso: '',
      celular: r.en_celular === 1,
      celular_de: r.celular_de ?? '',
    });
  }
  const cumples = db
    .prepare('SELECT n.persona_id, n.fecha, p.nombre FROM nacimientos n JOIN personas p ON p.id = n.persona_id WHERE p.casa_id = ?')
    .all(casaId) as { persona_id: string; fecha: string; nombre: string }[];
  for (const c of cumples) {
    // Month and day must match and the birth must not lie after the day asked for. Someone born on
    // 2020-05-10 appears on 2024-05-10 and on the birth date itself, but not on 2019-05-10.
    if (c.fecha.slice(5) !== fecha.slice(5) || c.fecha > fecha) continue;
    // The prefixed id names no row of eventos or recordatorios, so the edit and delete routes
    // cannot find it; `editable` is false to match.
    items.push({
      tipo: 'cumple',
      id: 'cumple_' + c.persona_id,
      titulo: `Cumpleaños de ${c.nombre}`,
      hora: '',
      para: [c.nombre],
      para_ids: [c.persona_id],
      lleva: '',
      lleva_id: '',
      editable: false,
      privado: false,
      puso: '',
      celular: true,
      celular_de: '',
    });
  }
  // Array sorting is stable, so items of the same hour stay in the order they were added: events,
  // then reminders, then birthdays.
  return items.sort((a, b) => minutos(a.hora) - minutos(b.hora));
}

/** The medicine intakes of this week (Monday to Sunday), each with its stored outcome. */
export function tomasDeLaSemana(db: BaseDatos, casaId: string) {
  const gente = nombres(db, casaId);
  const lunes = lunesDe(hoy());
  // Prepared once, outside the loops, and run for each medicine on each day it falls on.
  const estado = db.prepare('SELECT estado, aviso FROM tomas_estado WHERE recordatorio_id = ? AND fecha = ?');
  const tomas = [];
  for (let i = 0; i < 7; i++) {
    const fecha = sumarDias(lunes, i);
    for (const r of recordatoriosDe(db, casaId)) {
      if (r.tipo !== 'medicina' || !recordatorioEnDia(r, fecha)) continue;
      // An intake has a row here just when an outcome was stored. Without one it reads as
      // 'pendiente', also for the days of the week still to come.
      const fila = estado.get(r.id, fecha) as { estado: string; aviso: string } | undefined;
      tomas.push({
        id: `${r.id}_${fecha}`,
        recordatorio_id: r.id,
        fecha,
        hora: r.hora,
        medicina: r.medicina ?? r.texto,
        persona: r.para_id ? (gente.get(r.para_id) ?? '') : 'Todos',
        estado: fila?.estado ?? 'pendiente',
        aviso: fila?.aviso ?? '',
      });
    }
  }
  return tomas;
}

/**
 * Pick-ups and lunches are planned for weekday numbers 0 to 4. The board compares this number with
 * diaSemana, so on days 5 and 6 it finds no plan.
 */
const DIA_ESCOLAR = { type: 'integer', minimum: 0, maximum: 4 } as const;
/**
 * Lets an empty text through as "nobody". The schema sees just the length; that the id belongs to
 * the home is checked by exigirPersonas in the handler.
 */
const ID_O_VACIO = { type: 'string', maxLength: 64 } as const;
/**
 * Shared by creating and editing, which differ in the fields they require. The `\\S` pattern
 * refuses a title made of spaces, which minLength would accept and trim() would then store as an
 * empty text.
 */
const CAMPOS_EVENTO = {
  titulo: { type: 'string', minLength: 1, maxLength: 80, pattern: '\\S' },
  fecha: FECHA,
  hora: HORA_O_VACIA,
  para: { type: 'array', maxItems: 20, items: ID },
  lleva: ID_O_VACIO,
  repite: { type: 'string', enum: ['', 'semanal', 'mensual', 'anual'] },
  aviso_previo: { type: 'boolean' },
};

/**
 * All fields are optional because an edit sends just what changes. The creating route types its
 * body as Required, yet its schema demands only title and date; the other fields can still be
 * undefined there, and crearEventoEn fills them in.
 */
interface CuerpoEvento {
  titulo?: string;
  fecha?: string;
  hora?: string;
  para?: string[];
  lleva?: string;
  repite?: string;
  aviso_previo?: boolean;
}

interface CuerpoRecordatorio {
  tipo: string;
  hora: string;
  para_id?: string;
  medicina?: string;
  dosis?: string;
  texto?: string;
  cuando?: string;
  dias?: number[];
  en_celular?: boolean;
  celular_de?: string;
}

// A feed's TEXT value: a line break of any kind is written as "\n", and other control characters
// (a tab aside) are dropped, so that no reader can see a line the household never wrote.
function icsTexto(t: string): string {
  // The order of the steps counts. Escaping comes first, or the backslash of an inserted "\n"
  // would itself be doubled. Line breaks are turned before control characters go, because a lone
  // \r is among those dropped. "Pan, leche" comes out as "Pan\, leche", and \r\n gives one "\n",
  // not two.
  return t
    .replace(/[\\;,]/g, (c) => '\\' + c)
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/[\x00-\x08\x0b-\x1f\x7f]/g, '');
}

const REGLA_ICS: Record<string, string> = { semanal: 'WEEKLY', mensual: 'MONTHLY', anual: 'YEARLY' };

/** An iCalendar feed of the home's events, or of one person's. */
function feedIcs(db: BaseDatos, casaId: string, para: string): string {
  const lineas = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Talvo//Agenda//ES', 'CALSCALE:GREGORIAN', 'X-WR-TIMEZONE:America/Mexico_City'];
  for (const f of eventosDe(db, casaId)) {
    const ids = json<string[]>(f.para, []);
    // A person's feed takes the events that name them and those that name nobody; being the one
    // who takes someone (`lleva`) does not count. The 'casa' feed skips this test, but the next
    // one still keeps private events out of it, since 'casa' is not a person's id.
    if (para !== 'casa' && ids.length > 0 && !ids.includes(para)) continue;
    // A private event reaches only the feeds of its own people.
    if (f.privado === 1 && !ids.includes(para)) continue;
    const d = f.fecha.replace(/-/g, '');
    lineas.push('BEGIN:VEVENT', `UID:${f.id}@talvo`, `SUMMARY:${icsTexto(f.titulo)}`);
    // Decides between a timed and a whole-day event; an empty hour fails the pattern. With a date
    // of 2025-03-09, "9:05" is padded to the start 20250309T090500. Events store no end, so one
    // hour is given.
    if (/^\d{1,2}:\d{2}$/.test(f.hora)) {
      const [h, m] = f.hora.split(':');
      lineas.push(`DTSTART;TZID=America/Mexico_City:${d}T${h.padStart(2, '0')}${m}00`, 'DURATION:PT1H');
    } else {
      // The end date of a whole-day event is exclusive in iCalendar, hence the extra day: an event
      // on 2025-03-31 runs from 20250331 to 20250401.
      lineas.push(`DTSTART;VALUE=DATE:${d}`, `DTEND;VALUE=DATE:${sumarDias(f.fecha, 1).replace(/-/g, '')}`);
    }
    const regla = propia(REGLA_ICS, f.repite);
    if (regla) lineas.push(`RRULE:FREQ=${regla}`);
    lineas.push('END:VEVENT');
  }
  lineas.push('END:VCALENDAR');
  // The iCalendar format ends its lines with CRLF, the last one included, so a plain line feed
  // will not do here.
  return lineas.join('\r\n') + '\r\n';
}

export const agenda: Familia = {
  esquema: ESQUEMA,
  // A person's rows kept under another column (tables with `persona_id` go by themselves; who
  // takes, picks up or packs is cleared by the tables' own keys).
  dePersona: [
    { tabla: 'recordatorios', columna: 'para_id' },
    { tabla: 'pendientes', columna: 'para' },
    { tabla: 'calendarios_tel', columna: 'para' },
  ],
  // All the routes below run behind `casa` except the calendar feed, which finds its home by the
  // key in its own address.
  rutas(app, { db, casa, publico }) {
    // The home comes from the session and not from the request's body. The non-null assertion
    // holds just where a preHandler has set `req.sesion`, so a route without `casa` must not use
    // this.
    const casaDe = (req: { sesion?: { casaId: string } }) => req.sesion!.casaId;

    app.get('/api/semana', { preHandler: casa }, async (req) => {
      const casaId = casaDe(req);
      // Read once, so that the seven days and the mark for today agree even if midnight passes
      // while the answer is built.
      const hoyEs = hoy();
      return {
        dias: sieteDias(hoyEs).map((fecha) => ({
          fecha,
          dia: diaCorto(fecha),
          hoy: fecha === hoyEs,
          items: itemsDelDia(db, casaId, fecha).map(({ lleva_id: _l, ...item }) => item),
        })),
        eventos: eventosDe(db, casaId).map(eventoDeFila),
      };
    });

    // A false result means that the answer was already sent, as with exigirFila. The date is
    // optional because edits share this check, and it is tested before any person is looked up.
    const validarEvento = (casaId: string, b: CuerpoEvento, reply: FastifyReply): boolean => {
      if (b.fecha !== undefined && !fechaValida(b.fecha)) {
        reply.code(400).send({ error: MSG_FECHA });
        return false;
      }
      return exigirPersonas(db, casaId, [...(b.para ?? []), b.lleva], reply);
    };

    app.post<{ Body: Required<CuerpoEvento> }>(
      '/api/eventos',
      { preHandler: casa, schema: { body: cuerpo(CAMPOS_EVENTO, ['titulo', 'fecha']) } },
      async (req, reply) => {
        const casaId = casaDe(req);
        const b = req.body;
        if (!validarEvento(casaId, b, reply)) return reply;
        return { ok: true, evento: crearEventoEn(db, casaId, b) };
      },
    );

    app.post<{ Body: CuerpoEvento & { id: string } }>(
      '/api/eventos/editar',
      { preHandler: casa, schema: { body: cuerpo({ id: ID, ...CAMPOS_EVENTO }, ['id']) } },
      async (req, reply) => {
        const casaId = casaDe(req);
        const fila = exigirFila<{ id: string }>(db, 'eventos', casaId, req.body.id, reply);
        if (!fila) return reply;
        const b = req.body;
        if (!validarEvento(casaId, b, reply)) return reply;
        // The event as it stands supplies the fields that the request leaves out. It is read
        // before the update for that reason.
        const e = eventoPorId(db, fila.id);
        db.transaction(() => {
          // `??` falls back just for a missing field, so an empty text is a real change: sending
          // `lleva: ''` clears the person and stores NULL, while leaving `lleva` out keeps whoever
          // was there.
          db.prepare('UPDATE eventos SET titulo = ?, fecha = ?, hora = ?, lleva = ?, repite = ?, aviso_previo = ? WHERE id = ?').run(
            (b.titulo ?? e.titulo).trim(),
            b.fecha ?? e.fecha,
            b.hora ?? e.hora,
            (b.lleva ?? e.lleva) || null,
            b.repite ?? e.repite,
            (b.aviso_previo ?? e.aviso_previo) ? 1 : 0,
            fila.id,
          );
          // An empty list is truthy in JavaScript, so `para: []` removes all the people, and a
          // missing `para` leaves them alone.
          if (b.para) ponerPara(db, fila.id, b.para);
        })();
        return { ok: true, evento: eventoPorId(db, fila.id) };
      },
    );

    app.post<{ Body: { id: string } }>(
      '/api/eventos/borrar',
      { preHandler: casa, schema: { body: cuerpo({ id: ID }, ['id']) } },
      async (req, reply) => {
        const fila = exigirFila<{ id: string }>(db, 'eventos', casaDe(req), req.body.id, reply);
        if (!fila) return reply;
        // The rows of evento_para go with the event through their cascading key.
        db.prepare('DELETE FROM eventos WHERE id = ?').run(fila.id);
        return { ok: true };
      },
    );

    // Some keys appear only when they apply: `fecha` for a reminder of a single day, `categoria`
    // for a medicine, `tipo` for an alarm. A plain reminder carries neither of the last two.
    app.get('/api/recordatorios', { preHandler: casa }, async (req) => ({
      recordatorios: recordatoriosDe(db, casaDe(req)).map((r) => ({
        id: r.id,
        texto: r.texto,
        hora: r.hora,
        ...(r.fecha ? { fecha: r.fecha } : {}),
        dias: json<number[]>(r.dias, []),
        para_id: r.para_id ?? '',
        ...(r.tipo === 'medicina' ? { categoria: 'medicina' } : {}),
        ...(r.tipo === 'alarma' ? { tipo: 'alarma' } : {}),
      })),
      nota: 'Si una medicina no se confirma, la familia recibe un aviso.',
    }));

    app.post<{ Body: CuerpoRecordatorio }>(
      '/api/recordatorios',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            {
              tipo: { type: 'string', enum: ['medicina', 'recordatorio', 'alarma'] },
              hora: HORA,
              para_id: ID,
              medicina: { type: 'string', minLength: 1, maxLength: 80, pattern: '\\S' },
              dosis: { type: 'string', maxLength: 40 },
              texto: { type: 'string', minLength: 1, maxLength: 120, pattern: '\\S' },
              cuando: { type: 'string', enum: ['diario'] },
              dias: { type: 'array', minItems: 1, maxItems: 7, uniqueItems: true, items: { type: 'integer', minimum: 0, maximum: 6 } },
              en_celular: { type: 'boolean' },
              celular_de: ID,
            },
            ['tipo', 'hora'],
          ),
        },
      },
      async (req, reply) => {
        const casaId = casaDe(req);
        const b = req.body;
        const esMedicina = b.tipo === 'medicina';
        // The required text depends on `tipo`, and the schema marks both fields as optional, so
        // the choice is made here. The later non-null assertions on `medicina` and `texto` rest on
        // this check.
        if (esMedicina ? !b.medicina : !b.texto) {
          return reply.code(400).send({ error: esMedicina ? 'Falta el nombre de la medicina.' : 'Falta el texto del recordatorio.' });
        }
        if (b.cuando !== 'diario' && !b.dias) return reply.code(400).send({ error: 'Elige los días.' });
        if (!exigirPersonas(db, casaId, [b.para_id, b.celular_de], reply)) return reply;
        // 'diario' wins if days were sent too. The default sort compares as text, which is right
        // for single digits from 0 to 6; the copy leaves the request's own list as it was.
        const dias = b.cuando === 'diario' ? [0, 1, 2, 3, 4, 5, 6] : [...b.dias!].sort();
        // Name and dose are joined for display: "Paracetamol" with "500 mg" becomes "Paracetamol ·
        // 500 mg". An empty or blank dose is filtered out, so no separator is left hanging.
        const texto = esMedicina ? [b.medicina!.trim(), (b.dosis ?? '').trim()].filter(Boolean).join(' · ') : b.texto!.trim();
        const id = nuevoId();
        // A medicine goes to the phone whatever was sent; other kinds do so just on an explicit
        // true. When it is off, `celular_de` is stored as NULL even if a person was given.
        const enCelular = esMedicina ? true : b.en_celular === true;
        db.prepare(
          'INSERT INTO recordatorios (id, casa_id, tipo, texto, medicina, hora, dias, para_id, en_celular, celular_de) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(id, casaId, b.tipo, texto, esMedicina ? b.medicina!.trim() : null, b.hora, JSON.stringify(dias), b.para_id ?? null, enCelular ? 1 : 0, enCelular ? (b.celular_de ?? null) : null);
        return { ok: true, id };
      },
    );

    app.post<{ Body: { id: string } }>(
      '/api/recordatorios/borrar',
      { preHandler: casa, schema: { body: cuerpo({ id: ID }, ['id']) } },
      async (req, reply) => {
        const fila = exigirFila<FilaRecordatorio>(db, 'recordatorios', casaDe(req), req.body.id, reply);
        if (!fila) return reply;
        // The stored outcomes of its intakes are removed too, through the cascading key of
        // tomas_estado.
        db.prepare('DELETE FROM recordatorios WHERE id = ?').run(fila.id);
        return { ok: true };
      },
    );

    app.get('/api/tomas', { preHandler: casa }, async (req) => ({
      tomas: tomasDeLaSemana(db, casaDe(req)).map(({ recordatorio_id: _r, aviso: _a, ...t }) => t),
    }));

    // The day board.
    app.get<{ Querystring: { cual: 'hoy' | 'manana' } }>(
      '/api/tablero',
      { preHandler: casa, schema: { querystring: consulta({ cual: { type: 'string', enum: ['hoy', 'manana'] } }) } },
      async (req) => tablero(db, casaDe(req), req.query.cual),
    );

    app.post<{ Body: { persona_id: string; dia: number; hora: string; recoge: string; lugar: string } }>(
      '/api/tablero/recogida',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            { persona_id: ID, dia: DIA_ESCOLAR, hora: HORA_O_VACIA, recoge: ID_O_VACIO, lugar: { type: 'string', maxLength: 40 } },
            ['persona_id', 'dia', 'hora', 'recoge', 'lugar'],
          ),
        },
      },
      async (req, reply) => {
        const b = req.body;
        if (!exigirPersonas(db, casaDe(req), [b.persona_id, b.recoge], reply)) return reply;
        // Nothing left of the plan for that day clears it.
        if (!b.hora && !b.recoge && !b.lugar.trim()) {
          db.prepare('DELETE FROM recogidas WHERE persona_id = ? AND dia = ?').run(b.persona_id, b.dia);
        } else {
          // The key is person and day, so a second plan for the same day overwrites the first one
          // whole. An empty `recoge` becomes NULL for the sake of the foreign key.
          db.prepare(
            'INSERT INTO recogidas (persona_id, dia, hora, recoge, lugar) VALUES (?, ?, ?, ?, ?) ON CONFLICT (persona_id, dia) DO UPDATE SET hora = excluded.hora, recoge = excluded.recoge, lugar = excluded.lugar',
          ).run(b.persona_id, b.dia, b.hora, b.recoge || null, b.lugar.trim());
        }
        return { ok: true };
      },
    );

    app.post<{ Body: { persona_id: string; dia: number; texto: string; prepara: string } }>(
      '/api/tablero/lonche',
      {
        preHandler: casa,
        schema: {
          body: cuerpo({ persona_id: ID, dia: DIA_ESCOLAR, texto: { type: 'string', maxLength: 120 }, prepara: ID_O_VACIO }, ['persona_id', 'dia', 'texto', 'prepara']),
        },
      },
      async (req, reply) => {
        const b = req.body;
        if (!exigirPersonas(db, casaDe(req), [b.persona_id, b.prepara], reply)) return reply;
        // A blank text removes the lunch together with who prepares it, so `prepara` alone cannot
        // be kept.
        if (!b.texto.trim()) {
          db.prepare('DELETE FROM lonches WHERE persona_id = ? AND dia = ?').run(b.persona_id, b.dia);
        } else {
          db.prepare(
            'INSERT INTO lonches (persona_id, dia, texto, prepara) VALUES (?, ?, ?, ?) ON CONFLICT (persona_id, dia) DO UPDATE SET texto = excluded.texto, prepara = excluded.prepara',
          ).run(b.persona_id, b.dia, b.texto.trim(), b.prepara || null);
        }
        return { ok: true };
      },
    );

    // Today's lunch of the child is packed (or not).
    app.post<{ Body: { persona_id: string; listo: boolean } }>(
      '/api/tablero/lonche_listo',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: ID, listo: { type: 'boolean' } }, ['persona_id', 'listo']) } },
      async (req, reply) => {
        if (!exigirPersona(db, casaDe(req), req.body.persona_id, reply)) return reply;
        // The row's presence is the whole state, and OR IGNORE makes a repeated tap harmless. It
        // is kept per date, so the next day starts as not packed without any reset.
        if (req.body.listo) db.prepare('INSERT OR IGNORE INTO lonches_listos (persona_id, fecha) VALUES (?, ?)').run(req.body.persona_id, hoy());
        else db.prepare('DELETE FROM lonches_listos WHERE persona_id = ? AND fecha = ?').run(req.body.persona_id, hoy());
        return { ok: true };
      },
    );

    app.post<{ Body: { texto: string; para: string; fecha: string } }>(
      '/api/tablero/pendiente',
      {
        preHandler: casa,
        schema: {
          body: cuerpo({ texto: { type: 'string', minLength: 1, maxLength: 120, pattern: '\\S' }, para: ID_O_VACIO, fecha: FECHA_O_VACIA }, ['texto', 'para', 'fecha']),
        },
      },
      async (req, reply) => {
        const casaId = casaDe(req);
        const b = req.body;
        if (!exigirPersonas(db, casaId, [b.para], reply)) return reply;
        // An empty date passes and means undated. The limit matches the board, which shows today
        // and tomorrow: a dated to-do drops out of view once its day is over, while an undated one
        // stays until it is deleted.
        if (b.fecha && b.fecha !== hoy() && b.fecha !== sumarDias(hoy(), 1)) {
          return reply.code(400).send({ error: 'Un pendiente es para hoy, para mañana o sin fecha.' });
        }
        const id = nuevoId();
        db.prepare('INSERT INTO pendientes (id, casa_id, texto, para, fecha, creado) VALUES (?, ?, ?, ?, ?, ?)').run(
          id,
          casaId,
          b.texto.trim(),
          b.para || null,
          b.fecha,
          ahoraIso(),
        );
        return { ok: true, id };
      },
    );

    app.post<{ Body: { id: string; hecho: boolean } }>(
      '/api/tablero/pendiente_hecho',
      { preHandler: casa, schema: { body: cuerpo({ id: ID, hecho: { type: 'boolean' } }, ['id', 'hecho']) } },
      async (req, reply) => {
        const fila = exigirFila<{ id: string }>(db, 'pendientes', casaDe(req), req.body.id, reply);
        if (!fila) return reply;
        db.prepare('UPDATE pendientes SET hecho = ? WHERE id = ?').run(req.body.hecho ? 1 : 0, fila.id);
        return { ok: true };
      },
    );

    app.post<{ Body: { id: string } }>(
      '/api/tablero/pendiente_borrar',
      { preHandler: casa, schema: { body: cuerpo({ id: ID }, ['id']) } },
      async (req, reply) => {
        const fila = exigirFila<{ id: string }>(db, 'pendientes', casaDe(req), req.body.id, reply);
        if (!fila) return reply;
        db.prepare('DELETE FROM pendientes WHERE id = ?').run(fila.id);
        return { ok: true };
      },
    );

    app.get('/api/mensajes', { preHandler: casa }, async (req) => ({
      tipos: TIPOS_MENSAJE,
      mensajes: (
        db.prepare('SELECT tipo_mensaje, titulo, texto, fecha FROM mensajes_casa WHERE casa_id = ? ORDER BY id DESC LIMIT 200').all(casaDe(req)) as { fecha: string }[]
      ).map((m) => ({ ...m, fecha: conZona(m.fecha) })),
    }));

    // Phone-calendar feeds. The feed's address carries its own random key (calendar apps send no
    // headers); only the key's digest is kept, and a new link for the same `para` replaces it.
    const PARA = { type: 'string', minLength: 1, maxLength: 64 } as const;
    // The comma expression sends the 404 and then yields false, so callers just return `reply`.
    // 'casa' is accepted before any lookup, as it names the whole home.
    const exigirPara = (casaId: string, para: string, reply: FastifyReply) =>
      para === 'casa' || personaDe(db, casaId, para) !== undefined || (reply.code(404).send({ error: 'Esa persona no es de esta casa.' }), false);

    // Lists for whom links exist and since when, but not their addresses: a digest cannot be
    // turned back into its key.
    app.get('/api/calendario_tel', { preHandler: casa }, async (req) => ({
      enlaces: db.prepare('SELECT para, creado FROM calendarios_tel WHERE casa_id = ? ORDER BY creado').all(casaDe(req)),
    }));

    app.post<{ Body: { para: string } }>(
      '/api/calendario_tel/crear',
      { preHandler: casa, schema: { body: cuerpo({ para: PARA }, ['para']) } },
      async (req, reply) => {
        const casaId = casaDe(req);
        if (!exigirPara(casaId, req.body.para, reply)) return reply;
        // 24 random bytes give 32 base64url characters, with no padding or slash that would need
        // escaping in an address.
        const clave = crypto.randomBytes(24).toString('base64url');
        // There is one row for each home and `para`. Overwriting the digest makes the former
        // address stop answering as soon as this runs.
        db.prepare(
          'INSERT INTO calendarios_tel (casa_id, para, token_sha256, creado) VALUES (?, ?, ?, ?) ON CONFLICT (casa_id, para) DO UPDATE SET token_sha256 = excluded.token_sha256, creado = excluded.creado',
        ).run(casaId, req.body.para, digerir(clave), ahoraIso().replace('T', ' '));
        // The clear key leaves the panel in this answer alone. A household that loses the address
        // has to make a new link.
        const url = direccionPanel(publico, req, `/api/calendario_tel/feed/${clave}.ics`);
        const webcal = url.replace(/^https?:/, 'webcal:');
        return {
          ok: true,
          enlace: {
            url,
            apple: webcal,
            google: 'https://calendar.google.com/calendar/r?cid=' + encodeURIComponent(webcal),
          },
        };
      },
    );

    app.post<{ Body: { para: string } }>(
      '/api/calendario_tel/quitar',
      { preHandler: casa, schema: { body: cuerpo({ para: PARA }, ['para']) } },
      async (req, reply) => {
        const casaId = casaDe(req);
        if (!exigirPara(casaId, req.body.para, reply)) return reply;
        db.prepare('DELETE FROM calendarios_tel WHERE casa_id = ? AND para = ?').run(casaId, req.body.para);
        return { ok: true };
      },
    );

    // Removes the .ics ending that was added for calendar apps, then looks the key up by its
    // digest, the form in which it was stored. A replaced, removed or unknown key gets the same
    // 404.
    app.get<{ Params: { clave: string } }>('/api/calendario_tel/feed/:clave', async (req, reply) => {
      const clave = req.params.clave.replace(/\.ics$/, '');
      const fila = db.prepare('SELECT casa_id, para FROM calendarios_tel WHERE token_sha256 = ?').get(digerir(clave)) as
        | { casa_id: string; para: string }
        | undefined;
      if (!fila) return reply.code(404).send({ error: 'Este calendario ya no está activo.' });
      return reply.type('text/calendar; charset=utf-8').send(feedIcs(db, fila.casa_id, fila.para));
    });
  },
};

/**
 * Reads the day's data for the whole home first and then deals it out per person in memory. `dia`
 * picks the weekly plans, `fecha` picks what belongs to one date, and `config` returns the plans
 * of all days.
 */
function tablero(db: BaseDatos, casaId: string, cual: 'hoy' | 'manana') {
  const fecha = cual === 'hoy' ? hoy() : sumarDias(hoy(), 1);
  const dia = diaSemana(fecha);
  const gente = db
    .prepare("SELECT id, nombre, categoria FROM personas WHERE casa_id = ? AND rol != 'invitado' ORDER BY orden, rowid")
    .all(casaId) as { id: string; nombre: string; categoria: string }[];
  const nombreDe = new Map(gente.map((p) => [p.id, p.nombre]));
  const items = itemsDelDia(db, casaId, fecha);
  const recogidas = db
    .prepare('SELECT r.* FROM recogidas r JOIN personas p ON p.id = r.persona_id WHERE p.casa_id = ?')
    .all(casaId) as { persona_id: string; dia: number; hora: string; recoge: string | null; lugar: string }[];
  const lonches = db
    .prepare('SELECT l.* FROM lonches l JOIN personas p ON p.id = l.persona_id WHERE p.casa_id = ?')
    .all(casaId) as { persona_id: string; dia: number; texto: string; prepara: string | null }[];
  // This query is not limited to the home. That does not show in the result, because the set is
  // asked just about ids from `gente`.
  const listos = new Set(
    (db.prepare('SELECT persona_id FROM lonches_listos WHERE fecha = ?').all(fecha) as { persona_id: string }[]).map((f) => f.persona_id),
  );
  const pendientes = (db.prepare("SELECT id, texto, hecho, para FROM pendientes WHERE casa_id = ? AND (fecha = '' OR fecha = ?) ORDER BY creado, rowid").all(
    casaId,
    fecha,
  ) as { id: string; texto: string; hecho: number; para: string | null }[]).map((f) => ({ ...f, hecho: f.hecho === 1 }));
  const sinPara = ({ para: _p, ...p }: (typeof pendientes)[number]) => p;
  // With null it gives the items that name nobody; with an id, those that name the person or that
  // the person takes. An event for Ana taken by Luis appears under both, with the role 'lleva'
  // under Luis. One that names nobody but has a `lleva` shows under the house and under that
  // person.
  const agendaDe = (pid: string | null) =>
    items
      .filter((i) => (pid === null ? i.para_ids.length === 0 : i.para_ids.includes(pid) || i.lleva_id === pid))
      .map((i) => ({ id: i.id, hora: i.hora, titulo: i.titulo, ...(pid !== null && i.lleva_id === pid ? { rol: 'lleva' } : {}) }));

  const config = { recogidas: {} as Record<string, Record<string, object>>, lonches: {} as Record<string, Record<string, object>> };
  // Nests the plans by person and then by day as a text key, so a plan for day 2 is found at
  // recogidas[persona_id]['2']. `??=` makes the inner object the first time a person appears.
  for (const r of recogidas) (config.recogidas[r.persona_id] ??= {})[String(r.dia)] = { hora: r.hora, recoge: r.recoge ?? '', lugar: r.lugar };
  for (const l of lonches) (config.lonches[l.persona_id] ??= {})[String(l.dia)] = { texto: l.texto, prepara: l.prepara ?? '' };

  return {
    es_hoy: cual === 'hoy',
    dia: diaLargo(fecha),
    personas: gente.map((p) => {
      // The primary key allows one pick-up per person and day, so the first match is the sole one.
      // Without a match the person's `recogida` is null.
      const recogida = recogidas.find((r) => r.persona_id === p.id && r.dia === dia);
      const lonche = lonches.find((l) => l.persona_id === p.id && l.dia === dia);
      return {
        persona_id: p.id,
        nombre: p.nombre,
        es_nino: p.categoria === 'menor',
        agenda: agendaDe(p.id),
        recogida: recogida ? { recoge_nombre: nombreDe.get(recogida.recoge ?? '') ?? '', hora: recogida.hora, lugar: recogida.lugar } : null,
        recoge_a: recogidas
          .filter((r) => r.recoge === p.id && r.dia === dia)
          .map((r) => ({ persona_id: r.persona_id, nombre: nombreDe.get(r.persona_id) ?? '', hora: r.hora, lugar: r.lugar })),
        lonche: lonche ? { texto: lonche.texto, listo: listos.has(p.id) } : null,
        pendientes: pendientes.filter((x) => x.para === p.id).map(sinPara),
      };
    }),
    casa: { agenda: agendaDe(null), pendientes: pendientes.filter((x) => x.para === null).map(sinPara) },
    config,
  };
}
