// The home's care tools: medicine follow-up with its family alerts and the emergency drill, mood
// by voice, each person's health card with the panel's vaccination scheme, and the registers.
import type { FastifyReply } from 'fastify';
import type { BaseDatos } from '../db';
import type { Familia } from '../familia';
import { nuevoId } from '../seguridad';
import { dejarMensaje, exigirFila, exigirPersonas, NO_EXISTE, tomasDeLaSemana } from './agenda';
import { ahoraIso, conZona, cuerpo, ESQUEMA_CUPOS, exigirPersona, gastar, hoy, ID, instanteIso, quedan, quienCasa } from './apoyo';
import { diasEntre, FECHA, FECHA_O_VACIA, fechaValida, HORA_O_VACIA, sumarDias, sumarMeses } from './fechas';

/**
 * Keeps the home's care data and serves four groups of routes: medicine follow-up with the
 * emergency drill, mood by voice, health cards with vaccines, and habit registers. Settings, marks
 * and entries are stored raw, while vaccine states, streaks, next dates and counts are worked out
 * on each read from today's date. Routes take the home from the session and check that a person or
 * register belongs to it before writing. Registers have a single path: registroDeFila builds the
 * answer for the health view, the register list and each register change that returns one.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS ajustes_cuidado (
  casa_id TEXT PRIMARY KEY REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  avisar_medicina INTEGER NOT NULL DEFAULT 1,
  animo_voz INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS avisos_cuidado (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  fecha TEXT NOT NULL,
  motivo_texto TEXT NOT NULL,
  nombre TEXT NOT NULL,
  canal TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS animo_voces (
  persona_id TEXT PRIMARY KEY REFERENCES personas(id) ON DELETE CASCADE,
  frases INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS animo_dias (
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  fecha TEXT NOT NULL,
  bajo INTEGER NOT NULL,
  frases INTEGER NOT NULL,
  PRIMARY KEY (persona_id, fecha)
);
CREATE TABLE IF NOT EXISTS nacimientos (
  persona_id TEXT PRIMARY KEY REFERENCES personas(id) ON DELETE CASCADE,
  fecha TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS vacunas_marcas (
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  vacuna TEXT NOT NULL,
  aplicada INTEGER NOT NULL,
  fecha TEXT NOT NULL,
  PRIMARY KEY (persona_id, vacuna)
);
CREATE TABLE IF NOT EXISTS vacunas_otras (
  id TEXT PRIMARY KEY,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  nombre TEXT NOT NULL,
  fecha TEXT NOT NULL,
  proxima TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS registros (
  id TEXT PRIMARY KEY,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  plantilla TEXT NOT NULL,
  titulo TEXT NOT NULL,
  persona_id TEXT REFERENCES personas(id) ON DELETE CASCADE,
  aviso_hora TEXT NOT NULL DEFAULT '',
  meta REAL NOT NULL DEFAULT 0,
  cada_dias INTEGER NOT NULL DEFAULT 0,
  creado TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS registro_entradas (
  id TEXT PRIMARY KEY,
  registro_id TEXT NOT NULL REFERENCES registros(id) ON DELETE CASCADE,
  fecha TEXT NOT NULL,
  hora TEXT NOT NULL,
  valor REAL,
  accion TEXT,
  proxima TEXT
);
${ESQUEMA_CUPOS}`;

/**
 * The daily limit for a whole home, not for each person.
 */
export const MAX_SIMULACROS = 3;
/** Phrases heard before a person's usual voice is known. */
export const FRASES_PARA_VOZ = 20;

/**
 * tipo decides how an entry is accepted and how a day counts: 'conteo' adds up values against a
 * goal, 'medida' keeps readings, 'diario' is done or not, and 'cuidado' records one of acciones.
 */
interface Plantilla {
  clave: string;
  nombre: string;
  emoji: string;
  tipo: 'medida' | 'diario' | 'conteo' | 'cuidado';
  acciones: string[];
  unidad?: string;
  meta?: number;
}

/**
 * Registers store clave, so renaming one would cut existing registers off from their template.
 * Position matters too: registroDeFila uses index 4, Lectura, when a stored key is not found.
 */
export const PLANTILLAS: Plantilla[] = [
  { clave: 'agua', nombre: 'Agua', emoji: '💧', tipo: 'conteo', acciones: [], unidad: 'vasos', meta: 8 },
  { clave: 'ejercicio', nombre: 'Ejercicio', emoji: '🏃', tipo: 'conteo', acciones: [], unidad: 'min', meta: 30 },
  { clave: 'sueno', nombre: 'Sueño', emoji: '😴', tipo: 'medida', acciones: [], unidad: 'h' },
  { clave: 'peso', nombre: 'Peso', emoji: '⚖️', tipo: 'medida', acciones: [], unidad: 'kg' },
  { clave: 'lectura', nombre: 'Lectura', emoji: '📚', tipo: 'diario', acciones: [] },
  { clave: 'meditar', nombre: 'Meditar', emoji: '🧘', tipo: 'diario', acciones: [] },
  { clave: 'plantas', nombre: 'Plantas', emoji: '🪴', tipo: 'cuidado', acciones: ['regar', 'abonar'] },
  { clave: 'mascota', nombre: 'Mascota', emoji: '🐶', tipo: 'cuidado', acciones: ['comida', 'paseo', 'baño', 'vacuna', 'veterinario'] },
];
/**
 * Gives undefined for an unknown key. Callers that use the exclamation mark rely on the key having
 * been checked before it was stored.
 */
const plantillaDe = (clave: string) => PLANTILLAS.find((p) => p.clave === clave);

// The panel's own vaccination scheme: months of age each dose is due at.
export const ESQUEMA_VACUNAS = [
  { id: 'bcg', meses: 0, edad_txt: 'Al nacer', vacuna: 'BCG', dosis: 'Única' },
  { id: 'hepb1', meses: 0, edad_txt: 'Al nacer', vacuna: 'Hepatitis B', dosis: 'Primera' },
  { id: 'hexa1', meses: 2, edad_txt: '2 meses', vacuna: 'Hexavalente', dosis: 'Primera' },
  { id: 'neumo1', meses: 2, edad_txt: '2 meses', vacuna: 'Neumococo', dosis: 'Primera' },
  { id: 'hexa2', meses: 4, edad_txt: '4 meses', vacuna: 'Hexavalente', dosis: 'Segunda' },
  { id: 'neumo2', meses: 4, edad_txt: '4 meses', vacuna: 'Neumococo', dosis: 'Segunda' },
  { id: 'hexa3', meses: 6, edad_txt: '6 meses', vacuna: 'Hexavalente', dosis: 'Tercera' },
  { id: 'srp1', meses: 12, edad_txt: '1 año', vacuna: 'SRP', dosis: 'Primera' },
  { id: 'neumo3', meses: 12, edad_txt: '1 año', vacuna: 'Neumococo', dosis: 'Refuerzo' },
  { id: 'hexa4', meses: 18, edad_txt: '18 meses', vacuna: 'Hexavalente', dosis: 'Refuerzo' },
  { id: 'dpt', meses: 48, edad_txt: '4 años', vacuna: 'DPT', dosis: 'Refuerzo' },
  { id: 'srp2', meses: 72, edad_txt: '6 años', vacuna: 'SRP', dosis: 'Segunda' },
  { id: 'vph', meses: 132, edad_txt: '11 años', vacuna: 'VPH', dosis: 'Única' },
];
/** Days after its due date that a dose still counts as due now rather than overdue. */
const MARGEN_VACUNA = 30;
/**
 * 144 months: the scheme applies until the twelfth birthday.
 */
const EDAD_ESQUEMA_MESES = 12 * 12;

/**
 * persona_id is null for a register of the home itself. An empty aviso_hora means no reminder, and
 * zero in meta or cada_dias means none was set.
 */
interface FilaRegistro {
  id: string;
  plantilla: string;
  titulo: string;
  persona_id: string | null;
  aviso_hora: string;
  meta: number;
  cada_dias: number;
}

/**
 * Which of the last three fields is filled depends on the register's type: valor for counts and
 * measures, accion and perhaps proxima for care. A daily habit may leave the three null.
 */
interface Entrada {
  id: string;
  fecha: string;
  hora: string;
  valor: number | null;
  accion: string | null;
  proxima: string | null;
}

/**
 * A home without a row gets medicine alerts on and mood by voice off. These fallbacks must equal
 * the column defaults of ajustes_cuidado, because saving one setting creates the row and leaves
 * the other to its default.
 */
function ajustesDe(db: BaseDatos, casaId: string) {
  const f = db.prepare('SELECT avisar_medicina, animo_voz FROM ajustes_cuidado WHERE casa_id = ?').get(casaId) as
    | { avisar_medicina: number; animo_voz: number }
    | undefined;
  return { avisar_medicina: (f?.avisar_medicina ?? 1) === 1, animo_voz: (f?.animo_voz ?? 0) === 1 };
}

/**
 * A column name cannot be a bound parameter, so it is written into the SQL; the type limits it to
 * two literals. On an existing row only that column changes, so one setting does not reset the
 * other.
 */
function ponerAjuste(db: BaseDatos, casaId: string, columna: 'avisar_medicina' | 'animo_voz', valor: boolean): void {
  db.prepare(`INSERT INTO ajustes_cuidado (casa_id, ${columna}) VALUES (?, ?) ON CONFLICT (casa_id) DO UPDATE SET ${columna} = excluded.${columna}`).run(
    casaId,
    valor ? 1 : 0,
  );
}

/** The home's contacts that can receive WhatsApp, by kind. */
function contactosWhatsapp(db: BaseDatos, casaId: string, tipo: string): { nombre: string }[] {
  // tipos holds a JSON list as text, so the kind is filtered in code after the query.
  const filas = db.prepare('SELECT nombre, tipos FROM contactos WHERE casa_id = ? AND whatsapp = 1 ORDER BY orden').all(casaId) as {
    nombre: string;
    tipos: string;
  }[];
  return filas.filter((f) => {
    // A contact whose tipos cannot be read is treated as not having that kind, instead of failing
    // the whole page.
    try {
      return (JSON.parse(f.tipos) as string[]).includes(tipo);
    } catch {
      return false;
    }
  });
}

/**
 * Gathers the week's doses, the alert settings, the reachable contacts and the latest notices into
 * one answer for the care page.
 */
function leerCuidado(db: BaseDatos, casaId: string) {
  const tomas = tomasDeLaSemana(db, casaId);
  const ajustes = ajustesDe(db, casaId);
  const medicina = contactosWhatsapp(db, casaId, 'medicina').length;
  // The three tallies below split the doses without overlap: 'tarde' counts as taken, and a state
  // that is neither taken nor forgotten falls under pendientes, so they add up to the week's
  // total.
  const cuenta = (pred: (e: string) => boolean) => tomas.filter((t) => pred(t.estado)).length;
  // For a forgotten dose, a stored aviso is shown first. If there is none, the reason is derived:
  // 'apagado' when alerts are off, 'sin_contactos' when nobody can receive them, and otherwise
  // empty. simulacros_hoy turns the remaining quota into drills used: with 1 left of 3 it shows 2.
  // The notices are the latest 20, newest first.
  return {
    conteo: {
      tomadas: cuenta((e) => e === 'tomada' || e === 'tarde'),
      olvidadas: cuenta((e) => e === 'olvidada'),
      pendientes: cuenta((e) => e !== 'tomada' && e !== 'tarde' && e !== 'olvidada'),
    },
    // The forgotten doses, with what became of the family alert.
    tomas: tomas
      .filter((t) => t.estado === 'olvidada')
      .map((t) => ({
        id: t.id,
        estado: t.estado,
        fecha: t.fecha,
        hora: t.hora,
        persona: t.persona,
        medicina: t.medicina,
        aviso: t.aviso || (!ajustes.avisar_medicina ? 'apagado' : medicina === 0 ? 'sin_contactos' : ''),
      })),
    ajustes: { avisar_medicina: ajustes.avisar_medicina },
    contactos: { emergencia: contactosWhatsapp(db, casaId, 'emergencia').length, medicina },
    max_simulacros: MAX_SIMULACROS,
    simulacros_hoy: MAX_SIMULACROS - quedan(db, quienCasa(casaId), 'simulacro', MAX_SIMULACROS),
    avisos: (db.prepare('SELECT fecha, motivo_texto, nombre, canal FROM avisos_cuidado WHERE casa_id = ? ORDER BY id DESC LIMIT 20').all(casaId) as { fecha: string }[]).map(
      (a) => ({ ...a, fecha: conZona(a.fecha) }),
    ),
  };
}

/**
 * The people shown in mood, health and registers. Guests are left out, and rowid settles equal
 * positions.
 */
function gente(db: BaseDatos, casaId: string) {
  return db
    .prepare("SELECT id, nombre, categoria FROM personas WHERE casa_id = ? AND rol != 'invitado' ORDER BY orden, rowid")
    .all(casaId) as { id: string; nombre: string; categoria: string }[];
}

function leerAnimo(db: BaseDatos, casaId: string) {
  // Thirteen days back plus today makes a window of 14 days.
  const desde = sumarDias(hoy(), -13);
  return {
    ajustes: { animo_voz: ajustesDe(db, casaId).animo_voz },
    personas: gente(db, casaId).map((p) => {
      // Someone with no row yet has been heard zero times.
      const frases = (db.prepare('SELECT frases FROM animo_voces WHERE persona_id = ?').get(p.id) as { frases: number } | undefined)?.frases ?? 0;
      const dias = db.prepare('SELECT fecha, bajo, frases FROM animo_dias WHERE persona_id = ? AND fecha >= ? ORDER BY fecha').all(p.id, desde) as {
        fecha: string;
        bajo: number;
        frases: number;
      }[];
      // lista turns true at 20 phrases and faltan says how many are missing: 12 heard leaves 8,
      // and 25 heard is held at 0 rather than going negative. bajo is stored as 0 or 1 and sent as
      // a boolean. Days without data are not filled in.
      return {
        id: p.id,
        nombre: p.nombre,
        lista: frases >= FRASES_PARA_VOZ,
        dias: dias.map((d) => ({ ...d, bajo: d.bajo === 1 })),
        faltan: Math.max(0, FRASES_PARA_VOZ - frases),
      };
    }),
  };
}

/** One dose's state from the birth date and its mark. */
export function estadoVacuna(fechaMeta: string, marca: { aplicada: number } | undefined, hoyEs = hoy()): string {
  // Being applied wins over the calendar. A row with aplicada 0, left when a mark is taken back,
  // counts the same as having no row.
  if (marca?.aplicada === 1) return 'aplicada';
  // Positive once the due date has passed, negative while it is still ahead.
  const dias = diasEntre(fechaMeta, hoyEs);
  // Strictly more than 30: a dose due on 1 March still reads 'toca' on 31 March, 30 days later,
  // and becomes 'atrasada' on 1 April.
  if (dias > MARGEN_VACUNA) return 'atrasada';
  // The same margin applies beforehand, so a dose starts to be due 30 days early. Earlier than
  // that it is 'pendiente'.
  if (dias >= -MARGEN_VACUNA) return 'toca';
  return 'pendiente';
}

/**
 * Builds one person's health card. Only the birth date and the marks are stored; due dates and
 * states are recalculated here, so correcting the birth date shifts the entire scheme.
 */
function saludDe(db: BaseDatos, p: { id: string; nombre: string; categoria: string }) {
  const nacimiento = (db.prepare('SELECT fecha FROM nacimientos WHERE persona_id = ?').get(p.id) as { fecha: string } | undefined)?.fecha ?? '';
  // Keyed by the dose id of ESQUEMA_VACUNAS, to look up each mark without another query.
  const marcas = new Map(
    (db.prepare('SELECT vacuna, aplicada FROM vacunas_marcas WHERE persona_id = ?').all(p.id) as { vacuna: string; aplicada: number }[]).map((m) => [
      m.vacuna,
      m,
    ]),
  );
  // An unknown birth date stops here, before any date arithmetic. Born on 10 May 2015, the scheme
  // applies through 9 May 2027 and no longer on the twelfth birthday. The comparison works as text
  // because the dates are written year first.
  const aplica = nacimiento !== '' && sumarMeses(nacimiento, EDAD_ESQUEMA_MESES) > hoy();
  const esquema = aplica
    ? ESQUEMA_VACUNAS.map((v) => {
        // Birth date plus the months of the dose: born on 15 January, the 4-month doses are due on
        // 15 May.
        const fecha_meta = sumarMeses(nacimiento, v.meses);
        return { id: v.id, edad_txt: v.edad_txt, vacuna: v.vacuna, dosis: v.dosis, fecha_meta, estado: estadoVacuna(fecha_meta, marcas.get(v.id)) };
      })
    : [];
  // Relies on ESQUEMA_VACUNAS being listed by age, so the first one not applied is the earliest.
  // It may well be overdue already.
  const siguiente = esquema.find((v) => v.estado !== 'aplicada');
  // pendientes counts the doses in state 'toca', not those in state 'pendiente', which are still
  // far off. es_nino comes from the person's category and not from the birth date. When the scheme
  // does not apply, its list is empty, both counts are 0 and proxima is null, while otras is still
  // returned.
  return {
    persona_id: p.id,
    nombre: p.nombre,
    nacimiento,
    es_nino: p.categoria === 'menor',
    aplica_esquema: aplica,
    pendientes: esquema.filter((v) => v.estado === 'toca').length,
    atrasadas: esquema.filter((v) => v.estado === 'atrasada').length,
    proxima: siguiente ? { vacuna: siguiente.vacuna, dosis: siguiente.dosis, fecha_meta: siguiente.fecha_meta } : null,
    esquema: esquema.map(({ fecha_meta: _f, ...v }) => v),
    otras: db.prepare('SELECT id, nombre, fecha, proxima FROM vacunas_otras WHERE persona_id = ? ORDER BY fecha, rowid').all(p.id),
  };
}

/** Whether a register's day counts as done. */
function cumplido(pl: Plantilla, meta: number, entradas: Entrada[]): boolean {
  // Comes first so that an empty day is never done, not even for a count whose goal is 0.
  if (entradas.length === 0) return false;
  // A count has to reach its goal over the whole day. With a goal of 8, entries of 3 and 4 make 7
  // and the day is not done; one more makes it done. With goal 0, or for the other types, a single
  // entry is enough.
  if (pl.tipo === 'conteo' && meta > 0) return entradas.reduce((s, e) => s + (e.valor ?? 0), 0) >= meta;
  return true;
}

export function registroDeFila(db: BaseDatos, f: FilaRegistro) {
  // A stored key that no longer has a template is shown as a plain daily habit instead of breaking
  // the list.
  const pl = plantillaDe(f.plantilla) ?? PLANTILLAS[4];
  // Newest first, and the searches below depend on it: the first match of a find is the most
  // recent one. The full history is loaded because streaks and totals need it.
  const entradas = db.prepare('SELECT * FROM registro_entradas WHERE registro_id = ? ORDER BY fecha DESC, hora DESC, rowid DESC').all(f.id) as Entrada[];
  const porDia = new Map<string, Entrada[]>();
  // Appending keeps each day's entries newest first as well.
  for (const e of entradas) porDia.set(e.fecha, [...(porDia.get(e.fecha) ?? []), e]);
  // The one test of a done day, shared by the streaks, the total and the 14-day strip. A day
  // without entries gets an empty list and so is not done.
  const hecho = (fecha: string) => cumplido(pl, f.meta, porDia.get(fecha) ?? []);
  const hoyEs = hoy();
  // Done days in ascending order, needed by the best-streak pass, which compares neighbours.
  const dias = [...porDia.keys()].filter(hecho).sort();
  // A streak still stands while today is not done yet.
  let racha = 0;
  // Walks back a day at a time until one is not done. With the 8th, 9th and 10th done and today
  // the 11th, the streak is 3 before today's entry and 4 after it. If yesterday is missing too, it
  // is 0.
  for (let d = hecho(hoyEs) ? hoyEs : sumarDias(hoyEs, -1); hecho(d); d = sumarDias(d, -1)) racha++;
  let mejor = 0;
  let corrida = 0;
  // Longest run of consecutive days: done on the 1st, 2nd, 3rd and 5th gives runs of 1, 2, 3, 1
  // and a best of 3. With no done days the loop does not run and the result stays 0.
  dias.forEach((d, i) => {
    corrida = i > 0 && diasEntre(dias[i - 1], d) === 1 ? corrida + 1 : 1;
    mejor = Math.max(mejor, corrida);
  });
  // Keeps the newest-first order, so index 0 is the latest reading and index 1 the one before. A
  // value of 0 counts as a reading.
  const medidas = entradas.filter((e) => e.valor !== null);
  const esMedida = pl.tipo === 'medida';
  // The most recent watering; feeding the plants does not move the watering date.
  const ultimoRiego = entradas.find((e) => e.accion === 'regar');
  // The latest entry that carried a next date, even if entries without one came after it.
  const conProxima = entradas.find((e) => e.proxima);
  // Plants are due cada_dias after the last watering, with 3 standing in for 0: watered on 10
  // March, due on 13 March. Never watered means due today. Other registers use the next date noted
  // by hand, or stay empty.
  const proximo =
    f.plantilla === 'plantas' ? (ultimoRiego ? sumarDias(ultimoRiego.fecha, f.cada_dias || 3) : hoyEs) : (conProxima?.proxima ?? '');
  const persona = f.persona_id ? (db.prepare('SELECT nombre FROM personas WHERE id = ?').get(f.persona_id) as { nombre: string } | undefined) : undefined;
  // Today's entries, for the running figure the app shows.
  const hoyEntradas = porDia.get(hoyEs) ?? [];
  // toca_hoy stays true after the date passes, until a newer entry moves proximo. cambio is the
  // latest reading minus the previous one, rounded to two decimals so that 70.1 less 69.8 gives
  // 0.3 and not a long fraction; it is null until there are two readings. ultimas carries the ten
  // newest entries, each with its action if it has one and its value otherwise.
  return {
    id: f.id,
    tipo: pl.tipo,
    plantilla: f.plantilla,
    titulo: f.titulo,
    emoji: pl.emoji,
    persona_id: f.persona_id ?? '',
    persona_nombre: persona?.nombre ?? '',
    aviso_hora: f.aviso_hora,
    ultimo_valor: esMedida && medidas[0] ? medidas[0].valor : null,
    unidad: pl.unidad ?? '',
    cambio: esMedida && medidas[1] ? Math.round((medidas[0].valor! - medidas[1].valor!) * 100) / 100 : null,
    proximo,
    toca_hoy: proximo !== '' && proximo <= hoyEs,
    racha,
    mejor_racha: mejor,
    total_dias: dias.length,
    // A count or a measure totals today's values (a night's sleep reads as its hours, not as one entry).
    hoy_valor: pl.tipo === 'conteo' || esMedida ? hoyEntradas.reduce((s, e) => s + (e.valor ?? 0), 0) : hoyEntradas.length,
    meta: f.meta,
    ultimos_14: Array.from({ length: 14 }, (_, i) => {
      // Index 0 is 13 days ago and index 13 is today, so the strip reads from oldest to newest.
      const fecha = sumarDias(hoyEs, i - 13);
      return { fecha, cumplido: hecho(fecha) };
    }),
    ultimas: entradas.slice(0, 10).map((e) => ({ id: e.id, fecha: e.fecha, hora: e.hora, ...(e.accion ? { accion: e.accion } : { valor: e.valor }) })),
  };
}

/**
 * With soloPersonas the registers of the home itself are left out. Each row is expanded with
 * queries of its own, and the order is that of creation.
 */
export function registrosDe(db: BaseDatos, casaId: string, soloPersonas = false) {
  const filas = db
    .prepare(`SELECT * FROM registros WHERE casa_id = ? ${soloPersonas ? 'AND persona_id IS NOT NULL' : ''} ORDER BY creado, rowid`)
    .all(casaId) as FilaRegistro[];
  return filas.map((f) => registroDeFila(db, f));
}

/** Creates a register unless the person (or the home) already keeps one of that template. */
export function crearRegistroEn(
  db: BaseDatos,
  casaId: string,
  d: { plantilla: string; persona_id?: string | null; titulo?: string; meta?: number; cada_dias?: number; aviso_hora?: string },
) {
  // Assumes a known template key. The nuevo route guarantees it through the schema's enum, and
  // activar passes fixed keys.
  const pl = plantillaDe(d.plantilla)!;
  // An empty id means the home. It has to become null, because an empty string would be checked as
  // a reference to personas.
  const persona = d.persona_id || null;
  // IS compares null with null as equal, which = does not, so a register of the home is found as
  // well. The title takes part in the match: two plant registers with different titles can
  // coexist, and a blank title stands for the template's name.
  const hay = db
    .prepare('SELECT * FROM registros WHERE casa_id = ? AND plantilla = ? AND persona_id IS ? AND titulo = ?')
    .get(casaId, pl.clave, persona, (d.titulo ?? '').trim() || pl.nombre) as FilaRegistro | undefined;
  // The existing register comes back unchanged; a goal, interval or reminder sent in this request
  // is not applied to it.
  if (hay) return { ...registroDeFila(db, hay), ya_existia: true };
  const id = nuevoId();
  // Settings that do not belong to the type are stored as 0. Water without a goal takes the
  // template's 8, reading gets 0, and weight gets 0 even if a goal was sent. cada_dias is kept for
  // plants alone, with 3 by default.
  db.prepare('INSERT INTO registros (id, casa_id, plantilla, titulo, persona_id, aviso_hora, meta, cada_dias, creado) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    id,
    casaId,
    pl.clave,
    (d.titulo ?? '').trim() || pl.nombre,
    persona,
    d.aviso_hora ?? '',
    pl.tipo === 'conteo' || pl.tipo === 'diario' ? (d.meta ?? pl.meta ?? 0) : 0,
    pl.clave === 'plantas' ? (d.cada_dias ?? 3) : 0,
    ahoraIso(),
  );
  // Read back so that a new register and an existing one take the same path to the answer.
  return { ...registroDeFila(db, db.prepare('SELECT * FROM registros WHERE id = ?').get(id) as FilaRegistro), ya_existia: false };
}

/**
 * Writes one entry without checking the register, its home or the fields; callers must have done
 * that. Missing fields are saved as null, and a date or hour can be given to record something
 * other than now.
 */
export function anotarEn(db: BaseDatos, registroId: string, e: { valor?: number; accion?: string; proxima?: string }, fecha = hoy(), hora?: string) {
  // Characters 11 to 15 of an ISO timestamp are its hour and minutes: '2025-03-10T08:30:00' gives
  // '08:30'.
  const h = hora ?? ahoraIso().slice(11, 16);
  db.prepare('INSERT INTO registro_entradas (id, registro_id, fecha, hora, valor, accion, proxima) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    nuevoId(),
    registroId,
    fecha,
    h,
    e.valor ?? null,
    e.accion ?? null,
    e.proxima ?? null,
  );
}

/**
 * Looser than ID because an empty string is a valid choice here: the register belongs to the home.
 */
const PERSONA_O_VACIA = { type: 'string', maxLength: 64 } as const;

export const cuidado: Familia = {
  esquema: ESQUEMA,
  rutas(app, { db, casa }) {
    // Needs the casa preHandler to have run, as sesion is taken for granted; every route below
    // declares it.
    const casaDe = (req: { sesion?: { casaId: string } }) => req.sesion!.casaId;
    // Finds a register by id within the home. Routes that get nothing back return reply and stop,
    // as with the person checks.
    const registroDe = (casaId: string, id: unknown, reply: FastifyReply) => exigirFila<FilaRegistro>(db, 'registros', casaId, id, reply);

    app.get('/api/cuidado', { preHandler: casa }, async (req) => leerCuidado(db, casaDe(req)));

    app.post<{ Body: { avisar_medicina: boolean } }>(
      '/api/cuidado/ajustes',
      { preHandler: casa, schema: { body: cuerpo({ avisar_medicina: { type: 'boolean' } }, ['avisar_medicina']) } },
      async (req) => {
        ponerAjuste(db, casaDe(req), 'avisar_medicina', req.body.avisar_medicina);
        // Reads the setting again, so the answer is what was stored.
        return { ok: true, ajustes: { avisar_medicina: ajustesDe(db, casaDe(req)).avisar_medicina } };
      },
    );

    // The drill: counts the emergency contacts on WhatsApp as sent, limited per day.
    app.post<{ Body: { quien: string } }>(
      '/api/cuidado/simulacro',
      { preHandler: casa, schema: { body: cuerpo({ quien: { type: 'string', maxLength: 80 } }, ['quien']) } },
      async (req, reply) => {
        // The checks run before the quota is spent, so naming a wrong contact or having none does
        // not use up one of the day's drills.
        const casaId = casaDe(req);
        const todos = contactosWhatsapp(db, casaId, 'emergencia');
        const quien = req.body.quien.trim();
        // A blank name addresses all the emergency contacts. A given one must match exactly, and
        // several contacts may share it.
        const destino = quien ? todos.filter((c) => c.nombre === quien) : todos;
        if (quien && destino.length === 0) return reply.code(404).send({ error: 'Ese contacto no es de emergencia en esta casa.' });
        if (destino.length === 0) return reply.code(409).send({ error: 'No hay contactos de emergencia con WhatsApp.' });
        // Checks and spends in one call. When nothing is left, it answers 429 before a notice is
        // written.
        if (!gastar(db, quienCasa(casaId), 'simulacro', MAX_SIMULACROS)) {
          return reply.code(429).send({ error: `Ya hiciste ${MAX_SIMULACROS} simulacros hoy. Intenta mañana.`, quedan_hoy: 0 });
        }
        // Taken once, so the notices of one drill share the same instant.
        const fecha = instanteIso();
        for (const c of destino) {
          db.prepare('INSERT INTO avisos_cuidado (casa_id, fecha, motivo_texto, nombre, canal) VALUES (?, ?, ?, ?, ?)').run(
            casaId,
            fecha,
            'Simulacro de emergencia',
            c.nombre,
            'whatsapp',
          );
        }
        // Besides a row for each contact, the home gets a single message that names everybody
        // included.
        dejarMensaje(db, casaId, 'emergencia', 'Simulacro de emergencia', `Se avisó por WhatsApp a ${destino.map((c) => c.nombre).join(', ')}.`);
        return { ok: true, enviados: destino.length, fallidos: 0, quedan_hoy: quedan(db, quienCasa(casaId), 'simulacro', MAX_SIMULACROS) };
      },
    );

    app.get('/api/animo', { preHandler: casa }, async (req) => leerAnimo(db, casaDe(req)));

    app.post<{ Body: { animo_voz: boolean } }>(
      '/api/animo/ajustes',
      { preHandler: casa, schema: { body: cuerpo({ animo_voz: { type: 'boolean' } }, ['animo_voz']) } },
      async (req) => {
        const casaId = casaDe(req);
        ponerAjuste(db, casaId, 'animo_voz', req.body.animo_voz);
        // Off means forgotten: what was learned of each voice goes.
        if (!req.body.animo_voz) {
          // Neither table has a casa_id, so the rows are found through the people of the home. The
          // table names come from this fixed list, since a table cannot be a bound parameter.
          for (const tabla of ['animo_voces', 'animo_dias']) {
            db.prepare(`DELETE FROM ${tabla} WHERE persona_id IN (SELECT id FROM personas WHERE casa_id = ?)`).run(casaId);
          }
        }
        return { ok: true };
      },
    );

    // Health cards for each listed person, plus the registers that belong to somebody; those of
    // the home itself are left to /api/registros.
    app.get('/api/salud', { preHandler: casa }, async (req) => {
      const casaId = casaDe(req);
      return {
        personas: gente(db, casaId).map((p) => saludDe(db, p)),
        registros: registrosDe(db, casaId, true),
        aviso: 'Esta información te ayuda a llevar la cuenta; no sustituye la consulta médica.',
        nota_influenza: 'La vacuna contra la influenza se aplica cada año, de octubre a marzo.',
      };
    });

    // Shared by the two routes that need nothing but a person.
    const personaBody = cuerpo({ persona_id: ID }, ['persona_id']);

    app.post<{ Body: { persona_id: string } }>('/api/salud/activar', { preHandler: casa, schema: { body: personaBody } }, async (req, reply) => {
      const casaId = casaDe(req);
      if (!exigirPersona(db, casaId, req.body.persona_id, reply)) return reply;
      // Safe to repeat: crearRegistroEn returns the existing register when the person already has
      // one under the template's own name.
      for (const plantilla of ['agua', 'ejercicio', 'sueno']) crearRegistroEn(db, casaId, { plantilla, persona_id: req.body.persona_id });
      // Returns the person's registers as a whole, including those that existed before.
      return { ok: true, registros: registrosDe(db, casaId).filter((r) => r.persona_id === req.body.persona_id) };
    });

    app.post<{ Body: { persona_id: string; fecha: string } }>(
      '/api/salud/nacimiento',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: ID, fecha: FECHA }, ['persona_id', 'fecha']) } },
      async (req, reply) => {
        if (!exigirPersona(db, casaDe(req), req.body.persona_id, reply)) return reply;
        // Future dates are refused by comparing text, which works for year-first dates. Being born
        // today is allowed.
        if (!fechaValida(req.body.fecha) || req.body.fecha > hoy()) return reply.code(400).send({ error: 'Esa fecha de nacimiento no es válida.' });
        // One birth date per person: sending it again replaces the earlier one.
        db.prepare('INSERT INTO nacimientos (persona_id, fecha) VALUES (?, ?) ON CONFLICT (persona_id) DO UPDATE SET fecha = excluded.fecha').run(
          req.body.persona_id,
          req.body.fecha,
        );
        return { ok: true };
      },
    );

    app.post<{ Body: { persona_id: string; vacuna: string; aplicada: boolean; fecha: string } }>(
      '/api/salud/vacuna',
      {
        preHandler: casa,
        schema: { body: cuerpo({ persona_id: ID, vacuna: ID, aplicada: { type: 'boolean' }, fecha: FECHA_O_VACIA }, ['persona_id', 'vacuna', 'aplicada', 'fecha']) },
      },
      async (req, reply) => {
        const b = req.body;
        if (!exigirPersona(db, casaDe(req), b.persona_id, reply)) return reply;
        // vacunas_marcas accepts any text as vacuna, so this check is what keeps unknown ids out
        // of it.
        if (!ESQUEMA_VACUNAS.some((v) => v.id === b.vacuna)) return reply.code(404).send({ error: 'Esa vacuna no está en el esquema.' });
        // Taking a mark back keeps the row with aplicada 0 and an empty date, and estadoVacuna
        // then goes by the calendar again.
        db.prepare(
          'INSERT INTO vacunas_marcas (persona_id, vacuna, aplicada, fecha) VALUES (?, ?, ?, ?) ON CONFLICT (persona_id, vacuna) DO UPDATE SET aplicada = excluded.aplicada, fecha = excluded.fecha',
        ).run(b.persona_id, b.vacuna, b.aplicada ? 1 : 0, b.aplicada ? b.fecha : '');
        return { ok: true };
      },
    );

    // Marks the overdue doses of a person as applied in one go, for those whose earlier vaccines
    // were never entered.
    app.post<{ Body: { persona_id: string } }>('/api/salud/anteriores', { preHandler: casa, schema: { body: personaBody } }, async (req, reply) => {
      const p = exigirPersona(db, casaDe(req), req.body.persona_id, reply);
      if (!p) return reply;
      const tarjeta = saludDe(db, p);
      // Doses in state 'toca' are left for the user to mark. Without a birth date, or from twelve
      // years on, the scheme is empty and nothing gets marked.
      const atrasadas = tarjeta.esquema.filter((v) => v.estado === 'atrasada');
      // OR IGNORE leaves a dose that already has a row as it is and adds 0 to the count, so
      // marcadas is the number of rows really inserted. The date is saved empty because it is not
      // known.
      const marcar = db.prepare('INSERT OR IGNORE INTO vacunas_marcas (persona_id, vacuna, aplicada, fecha) VALUES (?, ?, 1, ?)');
      let marcadas = 0;
      for (const v of atrasadas) marcadas += marcar.run(p.id, v.id, '').changes;
      return { ok: true, marcadas };
    });

    // For vaccines outside the scheme. They are free text with their own next date, and do not
    // affect the states or counts of the card.
    app.post<{ Body: { persona_id: string; nombre: string; fecha: string; proxima: string } }>(
      '/api/salud/otra',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            { persona_id: ID, nombre: { type: 'string', minLength: 1, maxLength: 80, pattern: '\\S' }, fecha: FECHA, proxima: FECHA_O_VACIA },
            ['persona_id', 'nombre', 'fecha', 'proxima'],
          ),
        },
      },
      async (req, reply) => {
        const b = req.body;
        if (!exigirPersona(db, casaDe(req), b.persona_id, reply)) return reply;
        const id = nuevoId();
        db.prepare('INSERT INTO vacunas_otras (id, persona_id, nombre, fecha, proxima) VALUES (?, ?, ?, ?, ?)').run(id, b.persona_id, b.nombre.trim(), b.fecha, b.proxima);
        return { ok: true, id };
      },
    );

    app.post<{ Body: { persona_id: string; id: string } }>(
      '/api/salud/otra_borrar',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: ID, id: ID }, ['persona_id', 'id']) } },
      async (req, reply) => {
        if (!exigirPersona(db, casaDe(req), req.body.persona_id, reply)) return reply;
        // The person was checked against the home, and the WHERE clause ties the vaccine to that
        // person, so an id from elsewhere changes nothing and gives 404.
        const r = db.prepare('DELETE FROM vacunas_otras WHERE id = ? AND persona_id = ?').run(req.body.id, req.body.persona_id);
        if (r.changes === 0) return reply.code(404).send({ error: NO_EXISTE });
        return { ok: true };
      },
    );

    // Sends the templates along with the registers, so the app can offer the same keys that the
    // nuevo route accepts.
    app.get('/api/registros', { preHandler: casa }, async (req) => {
      const casaId = casaDe(req);
      return {
        registros: registrosDe(db, casaId),
        plantillas: PLANTILLAS.map(({ clave, nombre, emoji, tipo, acciones }) => ({ clave, nombre, emoji, tipo, acciones })),
        personas: gente(db, casaId).map((p) => ({ id: p.id, nombre: p.nombre, es_nino: p.categoria === 'menor' })),
      };
    });

    // Allows 0, which turns the goal off: a count is then done with a single entry.
    const META = { type: 'number', minimum: 0, maximum: 100000 } as const;
    const CADA_DIAS = { type: 'integer', minimum: 1, maximum: 60 } as const;
    const TITULO = { type: 'string', maxLength: 60 } as const;
    // The reminder time is checked in the route, so a wrong one gets a sentence of its own.
    const AVISO = { type: 'string', maxLength: 20 } as const;
    // Returns reply when it has already answered 400, and null when the hour is fine or was not
    // sent. Callers must stop on a non-null result.
    const horaMala = (hora: string | undefined, reply: FastifyReply) =>
      hora !== undefined && !new RegExp(HORA_O_VACIA.pattern).test(hora)
        ? reply.code(400).send({ error: 'La hora del recordatorio va como HH:MM, por ejemplo 08:30.' })
        : null;

    app.post<{ Body: { plantilla: string; persona_id: string; titulo?: string; meta?: number; cada_dias?: number; aviso_hora?: string } }>(
      '/api/registros/nuevo',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            {
              plantilla: { type: 'string', enum: PLANTILLAS.map((p) => p.clave) },
              persona_id: PERSONA_O_VACIA,
              titulo: TITULO,
              meta: META,
              cada_dias: CADA_DIAS,
              aviso_hora: AVISO,
            },
            ['plantilla', 'persona_id'],
          ),
        },
      },
      async (req, reply) => {
        const casaId = casaDe(req);
        // Person and hour are both checked before anything is created.
        if (!exigirPersonas(db, casaId, [req.body.persona_id], reply)) return reply;
        if (horaMala(req.body.aviso_hora, reply)) return reply;
        return { ok: true, registro: crearRegistroEn(db, casaId, req.body) };
      },
    );

    app.post<{ Body: { id: string; aviso_hora?: string; titulo?: string; meta?: number; cada_dias?: number } }>(
      '/api/registros/editar',
      { preHandler: casa, schema: { body: cuerpo({ id: ID, aviso_hora: AVISO, titulo: TITULO, meta: META, cada_dias: CADA_DIAS }, ['id']) } },
      async (req, reply) => {
        const f = registroDe(casaDe(req), req.body.id, reply);
        if (!f) return reply;
        if (horaMala(req.body.aviso_hora, reply)) return reply;
        const b = req.body;
        // An omitted field keeps its stored value. An empty aviso_hora does replace the old one,
        // as the double question mark passes over only null and undefined, so it removes the
        // reminder; a blank title keeps the previous title.
        db.prepare('UPDATE registros SET aviso_hora = ?, titulo = ?, meta = ?, cada_dias = ? WHERE id = ?').run(
          b.aviso_hora ?? f.aviso_hora,
          (b.titulo ?? '').trim() || f.titulo,
          b.meta ?? f.meta,
          b.cada_dias ?? f.cada_dias,
          f.id,
        );
        return { ok: true, registro: registroDeFila(db, db.prepare('SELECT * FROM registros WHERE id = ?').get(f.id) as FilaRegistro) };
      },
    );

    app.post<{ Body: { id: string; valor?: number; accion?: string; proxima?: string } }>(
      '/api/registros/anotar',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            { id: ID, valor: { type: 'number', minimum: -100000, maximum: 100000 }, accion: { type: 'string', maxLength: 40 }, proxima: FECHA_O_VACIA },
            ['id'],
          ),
        },
      },
      async (req, reply) => {
        const f = registroDe(casaDe(req), req.body.id, reply);
        if (!f) return reply;
        const pl = plantillaDe(f.plantilla)!;
        const b = req.body;
        // The type of the template decides which field is required. Care entries need one of the
        // listed actions, so 'regar' is accepted for plants and refused for a pet; a valor sent
        // along is not stored.
        if (pl.tipo === 'cuidado') {
          if (!b.accion || !pl.acciones.includes(b.accion)) return reply.code(400).send({ error: 'Elige qué se hizo.' });
          // An empty next date is turned into undefined and saved as null.
          anotarEn(db, f.id, { accion: b.accion, proxima: b.proxima || undefined });
        } else if (pl.tipo === 'medida') {
          // Compares with undefined so that 0 is accepted as a reading.
          if (b.valor === undefined) return reply.code(400).send({ error: 'Escribe el valor.' });
          anotarEn(db, f.id, { valor: b.valor });
        } else {
          // A count without a number is one more; a daily habit is simply done.
          anotarEn(db, f.id, { valor: pl.tipo === 'conteo' ? (b.valor ?? 1) : b.valor });
        }
        // f was read before the entry was added, but it holds just the register's settings;
        // registroDeFila loads the entries again and so includes the new one.
        return { ok: true, resultado: registroDeFila(db, f) };
      },
    );

    app.post<{ Body: { id: string } }>('/api/registros/borrar', { preHandler: casa, schema: { body: cuerpo({ id: ID }, ['id']) } }, async (req, reply) => {
      const f = registroDe(casaDe(req), req.body.id, reply);
      if (!f) return reply;
      // The entries are declared to go with their register by cascade. f.id comes from a row
      // already matched to this home.
      db.prepare('DELETE FROM registros WHERE id = ?').run(f.id);
      return { ok: true };
    });

    app.post<{ Body: { id: string; eid: string } }>(
      '/api/registros/borrar_entrada',
      { preHandler: casa, schema: { body: cuerpo({ id: ID, eid: ID }, ['id', 'eid']) } },
      async (req, reply) => {
        const f = registroDe(casaDe(req), req.body.id, reply);
        if (!f) return reply;
        // The register was checked against the home, and requiring registro_id here extends that
        // check to the entry. Streaks and totals need no repair afterwards, since the next read
        // works them out again.
        const r = db.prepare('DELETE FROM registro_entradas WHERE id = ? AND registro_id = ?').run(req.body.eid, f.id);
        if (r.changes === 0) return reply.code(404).send({ error: NO_EXISTE });
        return { ok: true };
      },
    );
  },
};
