// The household's shared lists, expenses and recurring payments, the forwarding mail address with
// the mails it received, and trips with their suitcases, documents and day plan.
import crypto from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { BaseDatos } from '../db';
import type { Familia } from '../familia';
import { nuevoId } from '../seguridad';
import { exigirFila, NO_EXISTE, ponerGente } from './agenda';
import { ahoraIso, conZona, consulta, cuerpo, ESQUEMA_CUPOS, gastar, hoy, ID, instanteIso, json, personaDe, propia, quedan, quienCasa } from './apoyo';
import { diasDelMes, diasEntre, FECHA, fechaValida, lunesDe, MSG_FECHA, sumarDias } from './fechas';

/**
 * Each statement uses IF NOT EXISTS, so the schema can run again on a database that already has
 * the tables. Deletes lean on the cascades: removing a list takes its items, and removing a trip
 * takes its travellers, things and plan days, so the routes below delete just the parent row.
 * lista_cosas declares no id, which is why the code addresses its rows by rowid.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS listas (
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  clave TEXT NOT NULL,
  nombre TEXT NOT NULL,
  creada TEXT NOT NULL,
  PRIMARY KEY (casa_id, clave)
);
CREATE TABLE IF NOT EXISTS lista_cosas (
  casa_id TEXT NOT NULL,
  clave TEXT NOT NULL,
  texto TEXT NOT NULL,
  hecha INTEGER NOT NULL DEFAULT 0,
  orden INTEGER NOT NULL,
  FOREIGN KEY (casa_id, clave) REFERENCES listas(casa_id, clave) ON DELETE CASCADE ON UPDATE CASCADE
);
CREATE TABLE IF NOT EXISTS gastos (
  id TEXT PRIMARY KEY,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  fecha TEXT NOT NULL,
  concepto TEXT NOT NULL,
  monto REAL NOT NULL,
  categoria TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS suscripciones (
  id TEXT PRIMARY KEY,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  nombre TEXT NOT NULL,
  monto REAL NOT NULL,
  dia INTEGER NOT NULL,
  periodo TEXT NOT NULL,
  mes INTEGER
);
CREATE TABLE IF NOT EXISTS correo_direcciones (
  direccion TEXT PRIMARY KEY,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  activa INTEGER NOT NULL,
  creada TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS correos (
  id TEXT PRIMARY KEY,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  recibido TEXT NOT NULL,
  asunto TEXT NOT NULL,
  de TEXT NOT NULL,
  texto TEXT NOT NULL,
  usado TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS viajes (
  id TEXT PRIMARY KEY,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  nombre TEXT NOT NULL,
  destino TEXT NOT NULL,
  salida TEXT NOT NULL,
  regreso TEXT NOT NULL,
  tipo TEXT NOT NULL,
  transporte TEXT NOT NULL,
  internacional INTEGER NOT NULL,
  creado TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS viaje_quienes (
  viaje_id TEXT NOT NULL REFERENCES viajes(id) ON DELETE CASCADE,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  orden INTEGER NOT NULL,
  PRIMARY KEY (viaje_id, persona_id)
);
CREATE TABLE IF NOT EXISTS viaje_cosas (
  id TEXT PRIMARY KEY,
  viaje_id TEXT NOT NULL REFERENCES viajes(id) ON DELETE CASCADE,
  lista TEXT NOT NULL,
  persona_id TEXT REFERENCES personas(id) ON DELETE CASCADE,
  texto TEXT NOT NULL,
  hecho INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS viaje_plan (
  viaje_id TEXT NOT NULL REFERENCES viajes(id) ON DELETE CASCADE,
  dia TEXT NOT NULL,
  texto TEXT NOT NULL,
  PRIMARY KEY (viaje_id, dia)
);
${ESQUEMA_CUPOS}`;

// Lists

export const LISTA_SUPER = 'super';

/** Lower case without accents, so "Súper" and "super" name one list. */
export function normal(texto: string): string {
  // NFD splits "ú" into "u" plus a combining mark, and the replace then drops the mark. "ñ" loses
  // its tilde the same way, so "Año" and "ano" compare equal.
  return texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim();
}

/**
 * The primary key (casa_id, clave) makes the insert do nothing when the list is already there, so
 * this can be called before any read without checking first.
 */
function asegurarSuper(db: BaseDatos, casaId: string): void {
  db.prepare("INSERT OR IGNORE INTO listas (casa_id, clave, nombre, creada) VALUES (?, 'super', 'Súper', '')").run(casaId);
}

/** The key of a list named by key or by name, or null. */
export function buscarLista(db: BaseDatos, casaId: string, lista: string): string | null {
  // The supermarket list is created on demand, so a lookup of "super" succeeds even in a home that
  // has never opened its lists.
  asegurarSuper(db, casaId);
  const filas = db.prepare('SELECT clave, nombre FROM listas WHERE casa_id = ?').all(casaId) as { clave: string; nombre: string }[];
  const buscada = normal(lista);
  // An exact key wins over a match by name, so a key handed out earlier keeps pointing to its own
  // list even if another list's name reads the same. Only then are names and keys compared in
  // normal form: " SÚPER " becomes "super" and finds the key "super".
  return (filas.find((f) => f.clave === lista) ?? filas.find((f) => normal(f.nombre) === buscada || f.clave === buscada))?.clave ?? null;
}

/**
 * The key must belong to an existing list of this home: a missing row would throw on l.clave.
 * Callers get it from buscarLista, from a SELECT or from the insert just made.
 */
export function leerLista(db: BaseDatos, casaId: string, clave: string) {
  const l = db.prepare('SELECT clave, nombre FROM listas WHERE casa_id = ? AND clave = ?').get(casaId, clave) as { clave: string; nombre: string };
  const cosas = db.prepare('SELECT texto, hecha FROM lista_cosas WHERE casa_id = ? AND clave = ? ORDER BY orden').all(casaId, clave) as {
    texto: string;
    hecha: number;
  }[];
  // cosas holds the texts of ticked and unticked items alike, and hechas is the ticked subset in
  // the same order. Items are told apart by their text alone, because no id is sent.
  return { clave: l.clave, nombre: l.nombre, cosas: cosas.map((c) => c.texto), hechas: cosas.filter((c) => c.hecha === 1).map((c) => c.texto) };
}

/** Adds the items to a list given by key or name; a name no list has makes a new list. */
export function agregarCosas(db: BaseDatos, casaId: string, lista: string, cosas: string[]) {
  // Null means that neither a key nor a name matched, so the text given is taken as the name of a
  // new list.
  let clave = buscarLista(db, casaId, lista);
  if (clave === null) {
    // The key is built from the normal form: "Fin de año!" gives "fin de ano!", then
    // "fin_de_ano_", then "fin_de_ano". A name made only of signs leaves nothing after the
    // trimming and falls back to "lista".
    const base = normal(lista).replace(/[^a-z0-9]+/g, '_').replace(/^_|_$/g, '') || 'lista';
    clave = base;
    // Different names can lead to one key. If "fin de ano" already holds "fin_de_ano", the name
    // "fin-de-ano" is not found by buscarLista but builds the same key, so it gets "fin_de_ano_2".
    // Without the loop the insert would break the primary key.
    for (let n = 2; db.prepare('SELECT 1 FROM listas WHERE casa_id = ? AND clave = ?').get(casaId, clave); n++) clave = `${base}_${n}`;
    db.prepare('INSERT INTO listas (casa_id, clave, nombre, creada) VALUES (?, ?, ?, ?)').run(casaId, clave, lista.trim(), ahoraIso());
  }
  // The present items are read once and the array is extended as items are inserted, so repeats
  // inside one request are also caught: ["Leche", "leche"] inserts one row and the second text
  // just finds it.
  const hay = db.prepare('SELECT rowid, texto FROM lista_cosas WHERE casa_id = ? AND clave = ?').all(casaId, clave) as { rowid: number; texto: string }[];
  // An empty list gives -1, and the increment comes before each insert, so the first item gets
  // position 0. Later items go after the highest position in use, even when cleaning has left
  // gaps.
  let orden = (db.prepare('SELECT COALESCE(MAX(orden), -1) AS n FROM lista_cosas WHERE casa_id = ? AND clave = ?').get(casaId, clave) as { n: number }).n;
  for (const cosa of cosas.map((c) => c.trim()).filter(Boolean)) {
    // The comparison ignores accents and case, and the stored text keeps its first spelling.
    const igual = hay.find((h) => normal(h.texto) === normal(cosa));
    // An item already there is needed again, so it is no longer ticked off.
    if (igual) db.prepare('UPDATE lista_cosas SET hecha = 0 WHERE rowid = ?').run(igual.rowid);
    else {
      // The position advances only when a row is inserted; an item that already exists keeps its
      // place in the list.
      const r = db.prepare('INSERT INTO lista_cosas (casa_id, clave, texto, orden) VALUES (?, ?, ?, ?)').run(casaId, clave, cosa, ++orden);
      // SQLite drivers may give the row id as a bigint, so it is turned into a number like the ids
      // read above.
      hay.push({ rowid: Number(r.lastInsertRowid), texto: cosa });
    }
  }
  return leerLista(db, casaId, clave);
}

// Expenses

export const CATEGORIAS_GASTO: Record<string, string> = {
  super: 'Súper',
  casa: 'Casa y servicios',
  transporte: 'Transporte',
  escuela: 'Escuela',
  salud: 'Salud',
  comida: 'Comida fuera',
  diversion: 'Diversión',
  negocio: 'Negocio',
  otro: 'Otro',
};

/**
 * Rounds to cents. Sums of REAL amounts pick up binary noise, such as 0.1 + 0.2 =
 * 0.30000000000000004, which this brings back to 0.3.
 */
const redondo = (n: number) => Math.round(n * 100) / 100;

interface FilaGasto {
  id: string;
  fecha: string;
  concepto: string;
  monto: number;
  categoria: string;
}

/**
 * Both ends are included. Dates are stored as YYYY-MM-DD text, so comparing them as text follows
 * the calendar. The newest come first, and rowid puts the last one entered on top within a day.
 */
export function gastosEntre(db: BaseDatos, casaId: string, desde: string, hasta: string, categoria?: string): FilaGasto[] {
  // The optional condition and its argument depend on the same test of categoria. They must stay
  // in step, or the number of placeholders and values would differ.
  return db
    .prepare(`SELECT id, fecha, concepto, monto, categoria FROM gastos WHERE casa_id = ? AND fecha >= ? AND fecha <= ? ${categoria ? 'AND categoria = ?' : ''} ORDER BY fecha DESC, rowid DESC`)
    .all(...[casaId, desde, hasta, ...(categoria ? [categoria] : [])]) as FilaGasto[];
}

/** The business summary takes the expenses of the category "negocio". */
export const gastosNegocio = (db: BaseDatos, casaId: string, desde: string, hasta: string) => gastosEntre(db, casaId, desde, hasta, 'negocio');

/**
 * A category with no entry in the table is shown under the name of "otro", while the stored key is
 * passed on unchanged.
 */
const gastoDeFila = (g: FilaGasto) => ({ ...g, categoria_nombre: propia(CATEGORIAS_GASTO, g.categoria) ?? CATEGORIAS_GASTO.otro });

/**
 * Returns both ends of the period, inclusive. The week and the current month end today, so an
 * expense with a later date is left out of them.
 */
function rangoPeriodo(periodo: string): [string, string] {
  const h = hoy();
  if (periodo === 'semana') return [lunesDe(h), h];
  // The first eight characters of a date are "YYYY-MM-", so adding "01" gives the first of that
  // month.
  const primero = h.slice(0, 8) + '01';
  if (periodo === 'mes') return [primero, h];
  // One day before the first of this month is the last day of the previous one, whatever its
  // length. On 2025-03-12 this gives 2025-02-28, and so the range 2025-02-01 to 2025-02-28. In
  // January it lands on 31 December of the year before.
  const anterior = sumarDias(primero, -1);
  return [anterior.slice(0, 8) + '01', anterior];
}

interface FilaSuscripcion {
  id: string;
  nombre: string;
  monto: number;
  dia: number;
  periodo: string;
  /**
   * Null for a monthly payment; 1 to 12 for a yearly one saved through the route below.
   */
  mes: number | null;
}

/** The next charge on or after today. */
export function proximoCobro(s: { dia: number; periodo: string; mes: number | null }, h = hoy()): string {
  // The day is capped to the length of the month: day 31 gives 2025-02-28 in February and
  // 2025-03-31 in March. The stored day stays 31, so a short month does not shift later charges.
  const fecha = (anio: number, mes: number) => `${anio}-${String(mes).padStart(2, '0')}-${String(Math.min(s.dia, diasDelMes(anio, mes))).padStart(2, '0')}`;
  const anio = Number(h.slice(0, 4));
  if (s.periodo === 'anual') {
    const este = fecha(anio, s.mes ?? 1);
    // A charge due today still counts as the next one. For day 10 of month 3, on 2025-03-12 this
    // year's date has passed, so the result is 2026-03-10. A missing month is read as January.
    return este >= h ? este : fecha(anio + 1, s.mes ?? 1);
  }
  const mes = Number(h.slice(5, 7));
  const este = fecha(anio, mes);
  // The cap is applied before the comparison, so day 31 counts as due on 2025-02-28. Day 5 on
  // 2025-12-10 has passed, and since the month is 12 the result moves to 2026-01-05.
  return este >= h ? este : mes === 12 ? fecha(anio + 1, 1) : fecha(anio, mes + 1);
}

/**
 * The next charge is worked out from today's date at each read and is not stored, so it cannot go
 * stale. A null month becomes undefined, which JSON leaves out.
 */
const suscripcionDeFila = (s: FilaSuscripcion) => ({ ...s, mes: s.mes ?? undefined, proximo_cobro: proximoCobro(s) });

// Mail

const DOMINIO_CORREO = 'buzon.talvo.mx';
export const TIPOS_CORREO: Record<string, string> = { escuela: 'Escuela', cita: 'Cita', recibo: 'Recibo', otro: 'Otro' };
/**
 * The order matters: fechasDe takes a month's number from its index plus one. The same words,
 * joined, form the pattern that finds written dates.
 */
const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

const dos = (n: number | string) => String(n).padStart(2, '0');

/** The dates of a mail's text (with an hour when one follows), in order of appearance. */
export function fechasDe(texto: string, h = hoy()) {
  // Each date keeps its position in the text, because the three searches below run one after
  // another and their results have to be put back in reading order.
  const halladas: { en: number; fecha: string; hora: string }[] = [];
  const anioActual = Number(h.slice(0, 4));
  const horaTras = (desde: number) => {
    // The hour must start within 20 characters after the date, with no line break or full stop
    // between them, so that an hour from another sentence is not attached. In "12/03/2025 a las
    // 9:30" the rest is " a las 9:30", which gives "09:30". No hour found gives an empty text.
    const m = /^[^\n.]{0,20}?\b([01]?\d|2[0-3]):([0-5]\d)\b/.exec(texto.slice(desde));
    return m ? `${dos(m[1])}:${m[2]}` : '';
  };
  const poner = (en: number, largo: number, anio: number, mes: number, dia: number) => {
    const fecha = `${anio}-${dos(mes)}-${dos(dia)}`;
    // The patterns check only the shape, so digits such as 45/13/2025 get this far; a combination
    // that fechaValida refuses is dropped without a trace.
    if (fechaValida(fecha)) halladas.push({ en, fecha, hora: horaTras(en + largo) });
  };
  for (const m of texto.matchAll(/\b(\d{4})-(\d{2})-(\d{2})\b/g)) poner(m.index!, m[0].length, +m[1], +m[2], +m[3]);
  // Slashed dates are read day first: 03/04/2025 is 2025-04-03. That is why the third group is
  // passed as the year and the first as the day.
  for (const m of texto.matchAll(/\b(\d{1,2})\/(\d{1,2})\/(\d{4})\b/g)) poner(m.index!, m[0].length, +m[3], +m[2], +m[1]);
  // The backslashes are doubled because the pattern is built from a string. The year is an
  // optional group, and the "i" flag accepts "Marzo" as well as "marzo".
  const nombres = new RegExp(`\\b(\\d{1,2}) de (${MESES.join('|')})(?: de (\\d{4}))?`, 'gi');
  for (const m of texto.matchAll(nombres)) {
    const mes = MESES.indexOf(m[2].toLowerCase()) + 1;
    // A date without a year takes the current one, even if that puts it in the past: "5 de marzo"
    // read on 2025-12-10 becomes 2025-03-05 and is marked as past.
    poner(m.index!, m[0].length, m[3] ? +m[3] : anioActual, mes, +m[1]);
  }
  // The position is dropped once it has served for sorting. Today's date is not past, and a date
  // mentioned twice appears twice.
  return halladas.sort((a, b) => a.en - b.en).map(({ fecha, hora }) => ({ fecha, hora, pasada: fecha < h }));
}

/** Peso amounts of a mail's text; one after the word "total" is the total. */
export function montosDe(texto: string) {
  // The form with thousands commas is tried first, since plain digits would stop at the "1" of
  // "$1,234.50"; the commas are then removed, giving 1234.5. For es_total, "total" must stand in
  // the 25 characters before the sign with at most 15 characters after it, none of them "$" or a
  // line break. So "Total a pagar: $850" is a total, but in "Total $100 y $20" the 20 is not.
  return [...texto.matchAll(/\$\s?(\d{1,3}(?:,\d{3})+|\d+)(\.\d{1,2})?/g)].map((m) => ({
    monto: Number(m[1].replace(/,/g, '') + (m[2] ?? '')),
    es_total: /total[^$\n]{0,15}$/i.test(texto.slice(Math.max(0, m.index! - 25), m.index!)),
  }));
}

export function tipoCorreo(texto: string): string {
  // The order of the tests decides when several match: a school meeting that also asks for a
  // payment is "escuela", not "recibo". Accents are already gone, so "clinica" covers "clínica".
  // Stems such as "maestr" match inside longer words, while "cita" needs word boundaries so that
  // "solicita" does not count.
  const t = normal(texto);
  if (/escuela|colegio|maestr|tarea|junta|alumn/.test(t)) return 'escuela';
  if (/\bcita\b|consulta|doctor|dentista|clinica/.test(t)) return 'cita';
  if (/recibo|factura|pago|cobro|total a pagar|vence/.test(t)) return 'recibo';
  return 'otro';
}

/**
 * The optional ">" covers senders written as a name followed by the address in angle brackets as
 * well as bare addresses.
 */
const esConfirmacionGmail = (de: string) => /@google\.com>?$/i.test(de.trim());

interface FilaCorreo {
  id: string;
  recibido: string;
  asunto: string;
  de: string;
  texto: string;
  usado: string;
}

/**
 * Type, dates, amounts and summary are derived from the stored text at each read, so changing the
 * rules above also changes how mails already received are shown.
 */
function correoDeFila(c: FilaCorreo) {
  // The subject is read together with the body, but the line break keeps them apart for the
  // searches: an hour at the start of the body is not attached to a date that ends the subject.
  const todo = `${c.asunto}\n${c.texto}`;
  const tipo = tipoCorreo(todo);
  return {
    id: c.id,
    tipo,
    tipo_nombre: propia(TIPOS_CORREO, tipo) ?? TIPOS_CORREO.otro,
    recibido: conZona(c.recibido),
    asunto: c.asunto,
    de: c.de,
    resumen: c.texto.replace(/\s+/g, ' ').trim().slice(0, 160),
    fechas: fechasDe(todo),
    montos: montosDe(todo),
    usado: json<string[]>(c.usado, []),
  };
}

/** Delivers a mail to a household address; false when no home receives there any longer. */
export function entregarCorreo(db: BaseDatos, direccion: string, de: string, asunto: string, texto: string): boolean {
  // Addresses are generated in lower case, so lowering and trimming the recipient is enough to
  // match them. Replaced addresses are still in the table, and the activa condition is what
  // refuses their mail.
  const d = db.prepare('SELECT casa_id FROM correo_direcciones WHERE direccion = ? AND activa = 1').get(direccion.trim().toLowerCase()) as
    | { casa_id: string }
    | undefined;
  if (!d) return false;
  db.prepare('INSERT INTO correos (id, casa_id, recibido, asunto, de, texto) VALUES (?, ?, ?, ?, ?, ?)').run(
    nuevoId(),
    d.casa_id,
    instanteIso(),
    asunto,
    de,
    texto,
  );
  return true;
}

export function nuevaDireccion(db: BaseDatos, casaId: string): string {
  // The old addresses are switched off before the new one is inserted, so the update does not
  // touch the new row and the home ends with one active address. direccionActiva reads a single
  // row and counts on that.
  db.prepare('UPDATE correo_direcciones SET activa = 0 WHERE casa_id = ?').run(casaId);
  // Five random bytes give ten hexadecimal digits. The address is the primary key, so a repeated
  // one would make the insert fail rather than share a mailbox.
  const direccion = `casa-${crypto.randomBytes(5).toString('hex')}@${DOMINIO_CORREO}`;
  db.prepare('INSERT INTO correo_direcciones (direccion, casa_id, activa, creada) VALUES (?, ?, 1, ?)').run(direccion, casaId, ahoraIso());
  return direccion;
}

const direccionActiva = (db: BaseDatos, casaId: string) =>
  (db.prepare('SELECT direccion FROM correo_direcciones WHERE casa_id = ? AND activa = 1').get(casaId) as { direccion: string } | undefined)?.direccion ?? '';

// Trips

export const TIPOS_VIAJE = [
  { clave: 'playa', nombre: 'Playa' },
  { clave: 'ciudad', nombre: 'Ciudad' },
  { clave: 'campo', nombre: 'Campo o montaña' },
  { clave: 'familia', nombre: 'Visita familiar' },
  { clave: 'trabajo', nombre: 'Trabajo' },
];
export const TRANSPORTES = [
  { clave: 'auto', nombre: 'Auto' },
  { clave: 'avion', nombre: 'Avión' },
  { clave: 'autobus', nombre: 'Autobús' },
];
/**
 * The limit is passed both to the call that spends a use and to the calls that report how many
 * remain; they must use the same number to agree.
 */
export const MAX_PLAN_IA = 3;

const MALETA_BASE = ['Ropa para cada día', 'Pijama', 'Cepillo de dientes', 'Cargador del celular'];
/**
 * The keys are those of TIPOS_VIAJE. A type added there without an entry here still works: its
 * suitcases just get the base things.
 */
const MALETA_TIPO: Record<string, string[]> = {
  playa: ['Traje de baño', 'Bloqueador', 'Sandalias'],
  campo: ['Chamarra', 'Zapatos cómodos', 'Repelente'],
  ciudad: ['Zapatos cómodos'],
  familia: ['Un detalle para la familia'],
  trabajo: ['Ropa formal', 'Computadora'],
};

/**
 * Takes the flag as the 0 or 1 of the row. A trip within the country by car gets two documents,
 * and one abroad by plane gets four. It runs when a trip is created and not when it is edited.
 */
function documentosBase(v: { internacional: number; transporte: string }): string[] {
  return ['Identificación', ...(v.internacional ? ['Pasaporte'] : []), ...(v.transporte === 'avion' ? ['Pase de abordar'] : []), 'Reservación del hospedaje'];
}

interface FilaViaje {
  id: string;
  casa_id: string;
  nombre: string;
  destino: string;
  salida: string;
  regreso: string;
  tipo: string;
  transporte: string;
  internacional: number;
  /**
   * JSON text, not an array, and no column of viajes: SELECT_VIAJE computes it, so a row used as
   * FilaViaje has to be read through that query.
   */
  quienes: string;
}

// A trip with its travellers as a JSON list, in the order given.
const SELECT_VIAJE = `
SELECT v.*, (SELECT json_group_array(persona_id) FROM (SELECT persona_id FROM viaje_quienes WHERE viaje_id = v.id ORDER BY orden)) AS quienes
FROM viajes v`;

/**
 * Does not check which home owns the trip. Callers pass an id that exigirFila has already matched
 * to the home, or one they have just inserted.
 */
const viajePorId = (db: BaseDatos, id: string) => db.prepare(SELECT_VIAJE + ' WHERE v.id = ?').get(id) as FilaViaje;

const ponerQuienes = (db: BaseDatos, viajeId: string, ids: string[]) => ponerGente(db, 'viaje_quienes', 'viaje_id', viajeId, ids);

function ponerCosa(db: BaseDatos, viajeId: string, lista: string, personaId: string | null, texto: string) {
  const id = nuevoId();
  db.prepare('INSERT INTO viaje_cosas (id, viaje_id, lista, persona_id, texto) VALUES (?, ?, ?, ?, ?)').run(id, viajeId, lista, personaId, texto);
  // The new thing in the shape the app receives. It is not ticked because the column defaults to
  // 0.
  return { id, texto, hecho: false };
}

/** Who goes: the people chosen, or the whole home (guests aside) when nobody was chosen. */
function viajeros(db: BaseDatos, v: FilaViaje): string[] {
  // Nobody chosen is kept as an empty list and resolved at each read, so a person added to the
  // home later also counts as going on such trips.
  const elegidos = json<string[]>(v.quienes, []);
  if (elegidos.length) return elegidos;
  const todos = db.prepare("SELECT id FROM personas WHERE casa_id = ? AND rol != 'invitado' ORDER BY orden, rowid").all(v.casa_id) as { id: string }[];
  return todos.map((p) => p.id);
}

/** A suitcase with the usual things for each traveller who has none yet. */
function llenarMaletas(db: BaseDatos, v: FilaViaje): void {
  for (const pid of viajeros(db, v)) {
    // One thing is enough to count as having a suitcase, so editing a trip neither duplicates the
    // usual things nor brings back those removed. A suitcase emptied completely is filled again at
    // the next edit.
    if (db.prepare("SELECT 1 FROM viaje_cosas WHERE viaje_id = ? AND lista = 'maleta' AND persona_id = ?").get(v.id, pid)) continue;
    for (const texto of [...MALETA_BASE, ...(propia(MALETA_TIPO, v.tipo) ?? [])]) ponerCosa(db, v.id, 'maleta', pid, texto);
  }
}

export function viajeDeFila(db: BaseDatos, v: FilaViaje) {
  const h = hoy();
  // All the things of the trip are read at once and then split in memory by list and by owner. The
  // order by rowid shows them as they were added.
  const cosas = db.prepare('SELECT id, lista, persona_id, texto, hecho FROM viaje_cosas WHERE viaje_id = ? ORDER BY rowid').all(v.id) as {
    id: string;
    lista: string;
    persona_id: string | null;
    texto: string;
    hecho: number;
  }[];
  const cosa = (c: (typeof cosas)[number]) => ({ id: c.id, texto: c.texto, hecho: c.hecho === 1 });
  // This is the choice as stored, possibly empty, while the suitcases below use viajeros. A trip
  // with nobody chosen therefore reports no quienes but one suitcase for each person of the home
  // who is not a guest.
  const quienes = json<string[]>(v.quienes, []);
  const documentos = cosas.filter((c) => c.lista === 'documentos').map(cosa);
  // The day of return still belongs to the trip. Leaving 2025-07-10 and returning 2025-07-14 gives
  // dias = 4 + 1 = 5; on the 14th the state is "en_curso" and on the 15th "terminado". faltan_dias
  // is 2 on the 8th and stays at 0 once the trip has started, instead of going negative.
  return {
    id: v.id,
    nombre: v.nombre,
    destino: v.destino,
    salida: v.salida,
    regreso: v.regreso,
    tipo: v.tipo,
    transporte: v.transporte,
    internacional: v.internacional === 1,
    quienes,
    estado: h > v.regreso ? 'terminado' : h >= v.salida ? 'en_curso' : 'proximo',
    faltan_dias: Math.max(0, diasEntre(h, v.salida)),
    dias: diasEntre(v.salida, v.regreso) + 1,
    maletas: viajeros(db, v).flatMap((pid) => {
      const p = db.prepare('SELECT nombre FROM personas WHERE id = ?').get(pid) as { nombre: string } | undefined;
      // A person who cannot be found adds no suitcase: flatMap turns the empty array into nothing.
      if (!p) return [];
      const suyas = cosas.filter((c) => c.lista === 'maleta' && c.persona_id === pid).map(cosa);
      return [{ persona_id: pid, nombre: p.nombre, cosas: suyas, hechas: suyas.filter((c) => c.hecho).length, total: suyas.length }];
    }),
    documentos,
    docs_hechos: documentos.filter((c) => c.hecho).length,
    docs_total: documentos.length,
    plan: db.prepare('SELECT dia, texto FROM viaje_plan WHERE viaje_id = ? ORDER BY dia').all(v.id) as { dia: string; texto: string }[],
  };
}

/**
 * Everything is optional because an edit sends only what changes, and undefined means "keep the
 * saved value". Creation uses Required of this type.
 */
interface CamposViaje {
  nombre?: string;
  destino?: string;
  tipo?: string;
  transporte?: string;
  internacional?: boolean;
  salida?: string;
  regreso?: string;
  quienes?: string[];
}

export function crearViajeEn(db: BaseDatos, casaId: string, b: Required<CamposViaje>) {
  const id = nuevoId();
  db.prepare(
    'INSERT INTO viajes (id, casa_id, nombre, destino, salida, regreso, tipo, transporte, internacional, creado) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(id, casaId, b.nombre.trim(), b.destino.trim(), b.salida, b.regreso, b.tipo, b.transporte, b.internacional ? 1 : 0, ahoraIso());
  // The travellers are written after the trip, whose id they reference, and before it is read
  // back. If the row were read earlier, quienes would be empty and llenarMaletas would pack for
  // the whole home.
  ponerQuienes(db, id, b.quienes);
  const v = viajePorId(db, id);
  llenarMaletas(db, v);
  for (const texto of documentosBase(v)) ponerCosa(db, id, 'documentos', null, texto);
  return viajeDeFila(db, v);
}

/** A plan written without the assistant: one line per day (by its date) from the trip's own facts. */
function planSuplente(v: FilaViaje): { dia: string; texto: string }[] {
  // Both end days count, hence the + 1, and no more than 14 lines are written however long the
  // trip is.
  const dias = Math.min(diasEntre(v.salida, v.regreso) + 1, 14);
  const idas: Record<string, string> = { auto: 'Salida temprano en auto', avion: 'Vuelo y llegada al hospedaje', autobus: 'Viaje en autobús y llegada' };
  // The first day is tested before the last, so a one-day trip gets just the arrival line. A trip
  // of three days gets arrival, outing and return.
  return Array.from({ length: dias }, (_, i) => ({
    dia: sumarDias(v.salida, i),
    texto:
      i === 0
        ? `${propia(idas, v.transporte) ?? 'Llegada'} a ${v.destino}; descanso y cena cerca.`
        : i === dias - 1 && dias > 1
          ? `Últimas compras en ${v.destino} y regreso a casa.`
          : `Paseo por ${v.destino} en la mañana, comida local y tarde libre.`,
  }));
}

/**
 * A minimum length alone would accept a single space, so required texts must also contain a
 * character that is not blank. With a minimum of 0 the pattern is left out and an empty text
 * passes.
 */
const TEXTO = (max: number, min = 1) => ({ type: 'string', minLength: min, maxLength: max, ...(min > 0 ? { pattern: '\\S' } : {}) }) as const;
/**
 * Shared by creation, which requires all of these fields, and by editing, which requires only the
 * id. A field added here becomes compulsory for new trips.
 */
const CAMPOS_VIAJE = {
  // A trip without a name is shown by its destination.
  nombre: TEXTO(60, 0),
  destino: TEXTO(80),
  tipo: { type: 'string', enum: TIPOS_VIAJE.map((t) => t.clave) },
  transporte: { type: 'string', enum: TRANSPORTES.map((t) => t.clave) },
  internacional: { type: 'boolean' },
  salida: FECHA,
  regreso: FECHA,
  quienes: { type: 'array', maxItems: 20, items: ID },
};
const LISTA_VIAJE = { type: 'string', enum: ['maleta', 'documentos'] } as const;
/**
 * May be empty because documents have no owner. For a suitcase the value is checked against the
 * trip in the routes.
 */
const PERSONA_O_VACIA = { type: 'string', maxLength: 64 } as const;

export const hogar: Familia = {
  esquema: ESQUEMA,
  rutas(app, { db, casa, ajustes }) {
    // The home comes from the session and not from the request body. The non-null assertion relies
    // on the casa handler having run first, so a route that calls this must list it as its
    // preHandler.
    const casaDe = (req: { sesion?: { casaId: string } }) => req.sesion!.casaId;
    const lista404 = (reply: FastifyReply) => reply.code(404).send({ error: 'Esa lista no existe.' });

    app.get('/api/listas', { preHandler: casa }, async (req) => {
      const casaId = casaDe(req);
      asegurarSuper(db, casaId);
      // The comparison gives 0 for "super" and 1 for the rest, which puts the supermarket list
      // first; the others follow by creation, with rowid settling ties.
      const claves = db.prepare("SELECT clave FROM listas WHERE casa_id = ? ORDER BY clave != 'super', creada, rowid").all(casaId) as { clave: string }[];
      return { listas: claves.map((c) => leerLista(db, casaId, c.clave)) };
    });

    const LISTA = TEXTO(40);
    const COSA = { type: 'string', minLength: 1, maxLength: 80 } as const;

    app.post<{ Body: { lista: string; cosas: string[] } }>(
      '/api/listas/agregar',
      { preHandler: casa, schema: { body: cuerpo({ lista: LISTA, cosas: { type: 'array', minItems: 1, maxItems: 50, items: COSA } }, ['lista', 'cosas']) } },
      async (req, reply) => {
        // The schema accepts items made of spaces, and agregarCosas would skip them all after
        // having already created the list. Checking here avoids leaving an empty new list behind.
        if (!req.body.cosas.some((c) => c.trim())) return reply.code(400).send({ error: 'Escribe al menos una cosa.' });
        return { ok: true, lista: agregarCosas(db, casaDe(req), req.body.lista, req.body.cosas) };
      },
    );

    /** A route on one list named by key or name: 404 with a text when the home has no such list. */
    const sobreLista = <B extends { lista: string }>(
      ruta: string,
      campos: Record<string, object>,
      hacer: (casaId: string, clave: string, b: B, reply: FastifyReply) => unknown,
    ) =>
      app.post(
        ruta,
        { preHandler: casa, schema: { body: cuerpo({ lista: LISTA, ...campos }, ['lista', ...Object.keys(campos)]) } },
        async (req, reply) => {
          const b = req.body as B;
          const casaId = casaDe(req);
          // The handlers receive the resolved key, never the text sent, so each of them works the
          // same whether the app names the list by key or by name.
          const clave = buscarLista(db, casaId, b.lista);
          if (!clave) return lista404(reply);
          return hacer(casaId, clave, b, reply);
        },
      );

    sobreLista<{ lista: string; cosa: string; hecha: boolean }>('/api/listas/palomear', { cosa: COSA, hecha: { type: 'boolean' } }, (casaId, clave, b, reply) => {
      // The item is matched by its exact text, unlike when adding, so the app must send it back as
      // it was received. SQLite counts a matched row as changed even if the value is the same, so
      // ticking an item twice is no error; zero changes means that the item is gone.
      const r = db.prepare('UPDATE lista_cosas SET hecha = ? WHERE casa_id = ? AND clave = ? AND texto = ?').run(b.hecha ? 1 : 0, casaId, clave, b.cosa);
      if (r.changes === 0) return reply.code(404).send({ error: 'Eso ya no está en la lista.' });
      return { ok: true, lista: leerLista(db, casaId, clave) };
    });

    // Removes the ticked-off items.
    sobreLista('/api/listas/limpiar', {}, (casaId, clave) => {
      db.prepare('DELETE FROM lista_cosas WHERE casa_id = ? AND clave = ? AND hecha = 1').run(casaId, clave);
      return { ok: true, lista: leerLista(db, casaId, clave) };
    });

    sobreLista('/api/listas/borrar', {}, (casaId, clave, _b, reply) => {
      // Compared after the lookup, so "Súper" is refused as well as "super". A deleted one would
      // come back at the next read, but its items would be lost through the cascade.
      if (clave === LISTA_SUPER) return reply.code(409).send({ error: 'La lista del súper no se puede borrar.' });
      db.prepare('DELETE FROM listas WHERE casa_id = ? AND clave = ?').run(casaId, clave);
      return { ok: true };
    });

    app.get<{ Querystring: { periodo: string } }>(
      '/api/gastos',
      { preHandler: casa, schema: { querystring: consulta({ periodo: { type: 'string', enum: ['semana', 'mes', 'mes_pasado'] } }) } },
      async (req) => {
        const casaId = casaDe(req);
        const [desde, hasta] = rangoPeriodo(req.query.periodo);
        const gastos = gastosEntre(db, casaId, desde, hasta);
        // Recurring payments are read whatever period was asked for. They are reported apart and
        // do not enter the total of expenses.
        const suscripciones = db.prepare('SELECT * FROM suscripciones WHERE casa_id = ? ORDER BY nombre COLLATE NOCASE').all(casaId) as FilaSuscripcion[];
        const porCategoria = new Map<string, number>();
        for (const g of gastos) porCategoria.set(g.categoria, (porCategoria.get(g.categoria) ?? 0) + g.monto);
        // Amounts are added first and rounded once at the end, so rounding errors do not pile up.
        // In suscripciones_mes a yearly payment counts as a twelfth: 1200 a year and 150 a month
        // give 100 + 150 = 250.
        return {
          gastos: gastos.map(gastoDeFila),
          resumen: {
            total: redondo(gastos.reduce((s, g) => s + g.monto, 0)),
            n: gastos.length,
            por_categoria: [...porCategoria]
              .map(([categoria, total]) => ({ categoria, nombre: propia(CATEGORIAS_GASTO, categoria) ?? CATEGORIAS_GASTO.otro, total: redondo(total) }))
              .sort((a, b) => b.total - a.total),
            suscripciones_mes: redondo(suscripciones.reduce((s, x) => s + (x.periodo === 'anual' ? x.monto / 12 : x.monto), 0)),
          },
          suscripciones: suscripciones.map(suscripcionDeFila),
          categorias: CATEGORIAS_GASTO,
        };
      },
    );

    // Amounts travel as text so that the pattern can limit them to seven digits and two decimals.
    // "1,200" and "-5" are refused, but "0" passes and the expense route has to check for it.
    const MONTO = { type: 'string', pattern: '^\\d{1,7}(\\.\\d{1,2})?$' } as const;

    app.post<{ Body: { monto: string; concepto: string; categoria?: string } }>(
      '/api/gastos/nuevo',
      {
        preHandler: casa,
        schema: {
          // No category and "" alike fall to "otro"; "otros" is the mail's name for it.
          body: cuerpo({ monto: MONTO, concepto: TEXTO(80), categoria: { type: 'string', enum: ['', 'otros', ...Object.keys(CATEGORIAS_GASTO)] } }, ['monto', 'concepto']),
        },
      },
      async (req, reply) => {
        const monto = Number(req.body.monto);
        if (!(monto > 0)) return reply.code(400).send({ error: 'El monto debe ser mayor que cero.' });
        // The date is the day of entry; the request cannot set another. The same object is stored
        // and returned, so the answer matches what a later read gives.
        const fila = { id: nuevoId(), fecha: hoy(), concepto: req.body.concepto.trim(), monto, categoria: req.body.categoria && req.body.categoria !== 'otros' ? req.body.categoria : 'otro' };
        db.prepare('INSERT INTO gastos (id, casa_id, fecha, concepto, monto, categoria) VALUES (?, ?, ?, ?, ?, ?)').run(
          fila.id,
          casaDe(req),
          fila.fecha,
          fila.concepto,
          fila.monto,
          fila.categoria,
        );
        return { ok: true, gasto: gastoDeFila(fila) };
      },
    );

    // The table name goes straight into the SQL, so it must be a literal from this code and never
    // come from a request. The table needs an id, and what hangs from the row goes by cascade.
    const borrarPorId = (ruta: string, tabla: string) =>
      app.post<{ Body: { id: string } }>(ruta, { preHandler: casa, schema: { body: cuerpo({ id: ID }, ['id']) } }, async (req, reply) => {
        // The row is looked up within the home first, which is why the delete can go by id alone.
        // When there is none, exigirFila is given the reply to answer with, and the route just
        // returns it.
        const f = exigirFila<{ id: string }>(db, tabla, casaDe(req), req.body.id, reply);
        if (!f) return reply;
        db.prepare(`DELETE FROM ${tabla} WHERE id = ?`).run(f.id);
        return { ok: true };
      });

    borrarPorId('/api/gastos/borrar', 'gastos');

    app.post<{ Body: { nombre: string; monto: string; dia: string; periodo: string; mes?: number } }>(
      '/api/suscripciones/guardar',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            {
              nombre: TEXTO(60),
              monto: MONTO,
              dia: { type: 'string', pattern: '^([1-9]|[12]\\d|3[01])$' },
              periodo: { type: 'string', enum: ['mensual', 'anual'] },
              mes: { type: 'integer', minimum: 1, maximum: 12 },
            },
            ['nombre', 'monto', 'dia', 'periodo'],
          ),
        },
      },
      async (req, reply) => {
        const casaId = casaDe(req);
        const b = req.body;
        if (b.periodo === 'anual' && b.mes === undefined) return reply.code(400).send({ error: 'Elige el mes del cobro anual.' });
        // A month sent along with a monthly payment is ignored, so the column is null for those.
        const mes = b.periodo === 'anual' ? b.mes! : null;
        const todas = db.prepare('SELECT id, nombre FROM suscripciones WHERE casa_id = ?').all(casaId) as { id: string; nombre: string }[];
        // The name identifies the payment within the home, without accents or case: saving "luz"
        // when "Luz" exists updates that row and its spelling instead of adding a second charge.
        const igual = todas.find((s) => normal(s.nombre) === normal(b.nombre));
        const id = igual?.id ?? nuevoId();
        if (igual) {
          db.prepare('UPDATE suscripciones SET nombre = ?, monto = ?, dia = ?, periodo = ?, mes = ? WHERE id = ?').run(b.nombre.trim(), Number(b.monto), Number(b.dia), b.periodo, mes, id);
        } else {
          db.prepare('INSERT INTO suscripciones (id, casa_id, nombre, monto, dia, periodo, mes) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
            id,
            casaId,
            b.nombre.trim(),
            Number(b.monto),
            Number(b.dia),
            b.periodo,
            mes,
          );
        }
        // The row is read back so that the next charge is computed from the saved values, the same
        // way for a new payment and a changed one. actualizada tells the app which of the two
        // happened.
        const fila = db.prepare('SELECT * FROM suscripciones WHERE id = ?').get(id) as FilaSuscripcion;
        return { ok: true, suscripcion: { ...suscripcionDeFila(fila), actualizada: igual !== undefined } };
      },
    );

    borrarPorId('/api/suscripciones/borrar', 'suscripciones');

    app.get('/api/correo', { preHandler: casa }, async (req) => {
      const casaId = casaDe(req);
      const filas = db.prepare('SELECT * FROM correos WHERE casa_id = ? ORDER BY rowid DESC').all(casaId) as FilaCorreo[];
      // Gmail's confirmation of the forwarding address is shown as its code, not as a mail.
      const confirmacion = filas.find((c) => esConfirmacionGmail(c.de));
      // The first run of 6 to 12 digits, with the subject searched before the text. Without one,
      // no confirmation is reported, though the mail stays out of the list all the same.
      const codigo = confirmacion ? /\b(\d{6,12})\b/.exec(`${confirmacion.asunto}\n${confirmacion.texto}`)?.[1] : undefined;
      // The mail's first link, if any, as it came: the app decides whether it may be opened.
      const liga = confirmacion ? /https?:\/\/[^\s<>"']+/.exec(confirmacion.texto)?.[0] : undefined;
      return {
        direccion: direccionActiva(db, casaId),
        correos: filas.filter((c) => !esConfirmacionGmail(c.de)).map(correoDeFila),
        confirmacion_gmail: codigo ? { codigo, ...(liga ? { liga } : {}) } : null,
      };
    });

    app.post<{ Body: { nueva: boolean } }>(
      '/api/correo/direccion',
      { preHandler: casa, schema: { body: cuerpo({ nueva: { type: 'boolean' } }, ['nueva']) } },
      async (req) => {
        const casaId = casaDe(req);
        const actual = direccionActiva(db, casaId);
        // With nueva false the call can be repeated: it returns the current address and creates
        // one only if the home has none. With true it replaces the address, and the previous one
        // stops receiving.
        return { ok: true, direccion: actual && !req.body.nueva ? actual : nuevaDireccion(db, casaId) };
      },
    );

    borrarPorId('/api/correo/borrar', 'correos');

    app.post<{ Body: { id: string; que: string } }>(
      '/api/correo/usado',
      { preHandler: casa, schema: { body: cuerpo({ id: ID, que: { type: 'string', enum: ['semana', 'gasto'] } }, ['id', 'que']) } },
      async (req, reply) => {
        const c = exigirFila<FilaCorreo>(db, 'correos', casaDe(req), req.body.id, reply);
        if (!c) return reply;
        // The set keeps each use once, so marking a mail twice with "semana" leaves a single
        // entry, and earlier uses are kept.
        const usado = [...new Set([...json<string[]>(c.usado, []), req.body.que])];
        db.prepare('UPDATE correos SET usado = ? WHERE id = ?').run(JSON.stringify(usado), c.id);
        // The answer is built from the row already read with the new value laid over it, which
        // saves a second query.
        return { ok: true, correo: correoDeFila({ ...c, usado: JSON.stringify(usado) }) };
      },
    );

    // Development only: a page that delivers a test mail, standing in for the mail server. It takes
    // mail without any sign-in, so it exists only where the settings allow it (a caller's address
    // says nothing behind a proxy on the same machine).
    if (ajustes.devCorreo) app.register(async (pagina) => {
    pagina.get('/dev/correo', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Correo de prueba</title><form method="post">' +
            '<p><label>Para <input name="para" size="40"></label></p><p><label>De <input name="de" size="40"></label></p>' +
            '<p><label>Asunto <input name="asunto" size="60"></label></p><p><textarea name="texto" rows="10" cols="70"></textarea></p>' +
            '<button>Entregar</button></form>',
        ),
    );
    // Fastify does not read HTML form bodies by itself. Registered inside this plugin, the parser
    // applies to its routes alone, and the app's other routes keep refusing that content type.
    pagina.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, texto, hecho) =>
      hecho(null, Object.fromEntries(new URLSearchParams(texto as string))),
    );
    pagina.post<{ Body: { para: string; de: string; asunto: string; texto: string } }>(
      '/dev/correo',
      {
        schema: {
          body: cuerpo(
            { para: { type: 'string', minLength: 3, maxLength: 120 }, de: { type: 'string', maxLength: 200 }, asunto: { type: 'string', maxLength: 200 }, texto: { type: 'string', maxLength: 20000 } },
            ['para', 'texto'],
          ),
        },
      },
      async (req, reply) => {
        const b = req.body;
        if (!entregarCorreo(db, b.para, b.de ?? '', b.asunto ?? '', b.texto)) return reply.code(404).send({ error: 'Esa dirección ya no recibe correos.' });
        return { ok: true };
      },
    );
    });

    // Trips
    const viajeDe = (casaId: string, id: unknown, reply: FastifyReply) => {
      const f = exigirFila<{ id: string }>(db, 'viajes', casaId, id, reply);
      // The first lookup settles ownership; the second reads the trip again through SELECT_VIAJE,
      // because the row needs its quienes list. A null passes through, with the reply left to
      // exigirFila.
      return f && viajePorId(db, f.id);
    };
    // Returns false once it has sent the error, so the caller must stop and return the reply. It
    // runs before any write, so a refused request changes nothing.
    const validarViaje = (casaId: string, b: CamposViaje, actual: FilaViaje | null, reply: FastifyReply): boolean => {
      // An edit may send just one of the dates, so the missing one comes from the saved trip.
      // Moving the return to 2025-07-08 on a trip that leaves on 2025-07-10 is refused even though
      // salida was not sent.
      const salida = b.salida ?? actual?.salida ?? '';
      const regreso = b.regreso ?? actual?.regreso ?? '';
      if (!fechaValida(salida) || !fechaValida(regreso)) return (reply.code(400).send({ error: MSG_FECHA }), false);
      // An equal date is allowed and makes a one-day trip.
      if (regreso < salida) return (reply.code(400).send({ error: 'El regreso no puede ser antes de la salida.' }), false);
      for (const pid of b.quienes ?? []) if (!personaDe(db, casaId, pid)) return (reply.code(404).send({ error: 'Esa persona no es de esta casa.' }), false);
      return true;
    };

    app.get('/api/viajes', { preHandler: casa }, async (req) => {
      const casaId = casaDe(req);
      const filas = db.prepare(SELECT_VIAJE + ' WHERE v.casa_id = ? ORDER BY v.salida, v.rowid').all(casaId) as FilaViaje[];
      // The people offered are chosen with the same rule viajeros applies when nobody was picked:
      // the home without its guests, in the same order.
      return {
        viajes: filas.map((v) => viajeDeFila(db, v)),
        personas: db.prepare("SELECT id, nombre FROM personas WHERE casa_id = ? AND rol != 'invitado' ORDER BY orden, rowid").all(casaId),
        tipos: TIPOS_VIAJE,
        transportes: TRANSPORTES,
        plan_ia_restantes: quedan(db, quienCasa(casaId), 'plan_ia', MAX_PLAN_IA),
      };
    });

    app.post<{ Body: Required<CamposViaje> }>(
      '/api/viajes/nuevo',
      { preHandler: casa, schema: { body: cuerpo(CAMPOS_VIAJE, Object.keys(CAMPOS_VIAJE)) } },
      async (req, reply) => {
        const casaId = casaDe(req);
        if (!validarViaje(casaId, req.body, null, reply)) return reply;
        return { ok: true, viaje: crearViajeEn(db, casaId, req.body) };
      },
    );

    app.post<{ Body: CamposViaje & { id: string } }>(
      '/api/viajes/editar',
      { preHandler: casa, schema: { body: cuerpo({ id: ID, ...CAMPOS_VIAJE }, ['id']) } },
      async (req, reply) => {
        const casaId = casaDe(req);
        const v = viajeDe(casaId, req.body.id, reply);
        if (!v) return reply;
        const b = req.body;
        if (!validarViaje(casaId, b, v, reply)) return reply;
        // Only undefined keeps the saved value. A name sent as an empty text is not undefined, so
        // it does replace the old one. The stored flag is already 0 or 1, while one from the
        // request has to be converted.
        db.prepare('UPDATE viajes SET nombre = ?, destino = ?, salida = ?, regreso = ?, tipo = ?, transporte = ?, internacional = ? WHERE id = ?').run(
          b.nombre?.trim() ?? v.nombre,
          b.destino?.trim() ?? v.destino,
          b.salida ?? v.salida,
          b.regreso ?? v.regreso,
          b.tipo ?? v.tipo,
          b.transporte ?? v.transporte,
          b.internacional === undefined ? v.internacional : b.internacional ? 1 : 0,
          v.id,
        );
        // An empty array is truthy, so it is passed on too; the travellers are left alone only
        // when the field is missing.
        if (b.quienes) ponerQuienes(db, v.id, b.quienes);
        // Read again because the steps that follow need the new dates, type and travellers, which
        // the row in v does not have.
        const nueva = viajePorId(db, v.id);
        // Gives newly added travellers their suitcase. Those of people who no longer go stay in
        // the table, are not shown, and reappear with their ticks if the person is added back.
        llenarMaletas(db, nueva);
        // A plan day outside the new dates no longer exists.
        db.prepare('DELETE FROM viaje_plan WHERE viaje_id = ? AND (dia < ? OR dia > ?)').run(v.id, nueva.salida, nueva.regreso);
        return { ok: true, viaje: viajeDeFila(db, nueva) };
      },
    );

    borrarPorId('/api/viajes/borrar', 'viajes');

    /** The thing of a trip's list, checked against the list and the suitcase's owner. */
    const cosaDe = (v: FilaViaje, lista: string, item: string, personaId: string, reply: FastifyReply) => {
      // The thing must belong to this trip and to the list named, so an id taken from another trip
      // is not found.
      const c = db.prepare('SELECT id, texto, hecho, persona_id FROM viaje_cosas WHERE id = ? AND viaje_id = ? AND lista = ?').get(item, v.id, lista) as
        | { id: string; texto: string; hecho: number; persona_id: string | null }
        | undefined;
      // For a suitcase the person sent must also be its owner. For documents the person is
      // ignored, since those rows have none.
      if (!c || (lista === 'maleta' && c.persona_id !== personaId)) {
        reply.code(404).send({ error: NO_EXISTE });
        return null;
      }
      return c;
    };

    app.post<{ Body: { id: string; lista: string; item: string; hecho: boolean; persona_id: string } }>(
      '/api/viajes/palomear',
      {
        preHandler: casa,
        schema: { body: cuerpo({ id: ID, lista: LISTA_VIAJE, item: ID, hecho: { type: 'boolean' }, persona_id: PERSONA_O_VACIA }, ['id', 'lista', 'item', 'hecho', 'persona_id']) },
      },
      async (req, reply) => {
        const b = req.body;
        const v = viajeDe(casaDe(req), b.id, reply);
        // viajeDe and cosaDe are handed the reply and deal with the missing case themselves, so
        // null here only means stop.
        if (!v) return reply;
        const c = cosaDe(v, b.lista, b.item, b.persona_id, reply);
        if (!c) return reply;
        db.prepare('UPDATE viaje_cosas SET hecho = ? WHERE id = ?').run(b.hecho ? 1 : 0, c.id);
        return { ok: true, cosa: { id: c.id, texto: c.texto, hecho: b.hecho } };
      },
    );

    app.post<{ Body: { id: string; lista: string; texto: string; persona_id: string } }>(
      '/api/viajes/cosa',
      { preHandler: casa, schema: { body: cuerpo({ id: ID, lista: LISTA_VIAJE, texto: TEXTO(80), persona_id: PERSONA_O_VACIA }, ['id', 'lista', 'texto', 'persona_id']) } },
      async (req, reply) => {
        const b = req.body;
        const v = viajeDe(casaDe(req), b.id, reply);
        if (!v) return reply;
        // Without this check the thing would be stored for somebody whose suitcase viajeDeFila
        // does not show.
        if (b.lista === 'maleta' && !viajeros(db, v).includes(b.persona_id)) {
          return reply.code(404).send({ error: 'Esa persona no va en este viaje.' });
        }
        // Documents belong to the trip as a whole, so any person sent with one is dropped.
        return { ok: true, cosa: ponerCosa(db, v.id, b.lista, b.lista === 'maleta' ? b.persona_id : null, b.texto.trim()) };
      },
    );

    app.post<{ Body: { id: string; lista: string; item: string; persona_id: string } }>(
      '/api/viajes/quitar',
      { preHandler: casa, schema: { body: cuerpo({ id: ID, lista: LISTA_VIAJE, item: ID, persona_id: PERSONA_O_VACIA }, ['id', 'lista', 'item', 'persona_id']) } },
      async (req, reply) => {
        const b = req.body;
        const v = viajeDe(casaDe(req), b.id, reply);
        if (!v) return reply;
        const c = cosaDe(v, b.lista, b.item, b.persona_id, reply);
        if (!c) return reply;
        db.prepare('DELETE FROM viaje_cosas WHERE id = ?').run(c.id);
        return { ok: true };
      },
    );

    app.post<{ Body: { id: string; dia: string; texto: string } }>(
      '/api/viajes/plan',
      { preHandler: casa, schema: { body: cuerpo({ id: ID, dia: FECHA, texto: { type: 'string', maxLength: 600 } }, ['id', 'dia', 'texto']) } },
      async (req, reply) => {
        const b = req.body;
        const v = viajeDe(casaDe(req), b.id, reply);
        if (!v) return reply;
        // Both end days are valid. The format is checked first because the comparisons are between
        // texts and make sense only for well-formed dates.
        if (!fechaValida(b.dia) || b.dia < v.salida || b.dia > v.regreso) return reply.code(400).send({ error: 'El viaje no tiene ese día.' });
        // Sending a blank text is how a day is cleared. Otherwise the primary key (viaje_id, dia)
        // turns a second save of a day into an update, so each day has at most one text.
        if (b.texto.trim()) {
          db.prepare('INSERT INTO viaje_plan (viaje_id, dia, texto) VALUES (?, ?, ?) ON CONFLICT (viaje_id, dia) DO UPDATE SET texto = excluded.texto').run(v.id, b.dia, b.texto.trim());
        } else {
          db.prepare('DELETE FROM viaje_plan WHERE viaje_id = ? AND dia = ?').run(v.id, b.dia);
        }
        return { ok: true, plan: viajeDeFila(db, v).plan };
      },
    );

    app.post<{ Body: { id: string } }>('/api/viajes/plan_ia', { preHandler: casa, schema: { body: cuerpo({ id: ID }, ['id']) } }, async (req, reply) => {
      const casaId = casaDe(req);
      const v = viajeDe(casaId, req.body.id, reply);
      if (!v) return reply;
      // Asked after the trip has been found, so a wrong id does not use up one of the home's
      // plans. The count belongs to the home and not to the trip.
      if (!gastar(db, quienCasa(casaId), 'plan_ia', MAX_PLAN_IA)) {
        return reply.code(429).send({ error: 'Ya se escribieron los planes de hoy. Intenta mañana.', plan_ia_restantes: 0 });
      }
      // The new plan replaces the whole of the old one, days written by hand included. Leaving
      // them would make the inserts fail on the primary key.
      db.prepare('DELETE FROM viaje_plan WHERE viaje_id = ?').run(v.id);
      for (const p of planSuplente(v)) db.prepare('INSERT INTO viaje_plan (viaje_id, dia, texto) VALUES (?, ?, ?)').run(v.id, p.dia, p.texto);
      // The row read before the rewrite still serves, because it holds no plan: viajeDeFila reads
      // the days from the table. The remaining count is asked for after this use has been spent.
      return { ok: true, viaje: viajeDeFila(db, v), plan_ia_restantes: quedan(db, quienCasa(casaId), 'plan_ia', MAX_PLAN_IA) };
    });
  },
};
