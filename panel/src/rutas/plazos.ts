// Working-day deadlines: counting skips weekends, the panel's holidays and a court's
// non-working days, and says which days it skipped and why.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BaseDatos } from '../db';
import type { Familia } from '../familia';
import { nuevoId } from '../seguridad';
import { consulta, cuerpo, hoy, ID } from './apoyo';
import { SOLO_ADULTOS_AGENDA } from './citas';
import { diasEntre } from './fechas';
import { adultoPedido, diaSemana, FECHA, fechaValida, MSG_FECHA, PERSONA, sumarDias } from './apoyoHerramientas';

/**
 * `fecha` and `vence` are TEXT in YYYY-MM-DD form, so the string comparisons and ORDER BY below
 * also follow calendar order. A row in plazos_inhabiles is an exception to a court's default
 * vacation days: `quitado` 0 adds a day, 1 takes one away.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS plazos (
  id TEXT PRIMARY KEY,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  asunto TEXT NOT NULL,
  vence TEXT NOT NULL,
  tipo TEXT NOT NULL,
  tribunal TEXT
);
CREATE TABLE IF NOT EXISTS plazos_inhabiles (
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  tribunal TEXT NOT NULL,
  fecha TEXT NOT NULL,
  quitado INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (persona_id, tribunal, fecha)
);
`;

// The courts this panel knows, with their usual vacation fortnights.
export const TRIBUNALES = [
  { clave: 'scjn', nombre: 'Suprema Corte de Justicia de la Nación' },
  { clave: 'tfja', nombre: 'Tribunal Federal de Justicia Administrativa' },
  { clave: 'tsjcdmx', nombre: 'Tribunal Superior de Justicia de la Ciudad de México' },
];
/**
 * Caps how many dates one change to a court's calendar may carry, whether written as a range or as
 * a list. 366 lets a whole leap year through.
 */
const MAX_DIAS_CAMBIO = 366;

/**
 * `diaSemana` counts from Monday as 0, so the remainder is the wait from the 1st to the first
 * Monday, and 0 when the 1st is itself a Monday. For March 2026 the 1st is a Sunday (6): (7 - 6) %
 * 7 = 1, plus 14 for n = 3, gives 2026-03-16.
 */
function enesimoLunes(anio: number, mes: number, n: number): string {
  const primero = `${anio}-${String(mes).padStart(2, '0')}-01`;
  return sumarDias(primero, ((7 - diaSemana(primero)) % 7) + (n - 1) * 7);
}

/** The panel's holiday table: the country's official rest days of a year. */
export function feriadosDe(anio: number): { nombre: string; fecha: string }[] {
  // Pads month and day to two digits; `motivoDe` finds a holiday by exact string equality, so an
  // unpadded date would never match.
  const f = (m: number, d: number) => `${anio}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  const lista = [
    { nombre: 'Año Nuevo', fecha: f(1, 1) },
    { nombre: 'Día de la Constitución', fecha: enesimoLunes(anio, 2, 1) },
    { nombre: 'Natalicio de Benito Juárez', fecha: enesimoLunes(anio, 3, 3) },
    { nombre: 'Día del Trabajo', fecha: f(5, 1) },
    { nombre: 'Día de la Independencia', fecha: f(9, 16) },
    { nombre: 'Día de la Revolución', fecha: enesimoLunes(anio, 11, 3) },
    { nombre: 'Navidad', fecha: f(12, 25) },
  ];
  // Added every sixth year counting from 2024: 2030 gives 6 % 6 = 0 and gets the extra day, 2026
  // gives 2 and does not.
  if ((anio - 2024) % 6 === 0) lista.push({ nombre: 'Transmisión del Poder Ejecutivo Federal', fecha: f(10, 1) });
  // The six-yearly October day is pushed after Christmas, so the list has to be sorted to come out
  // in date order.
  return lista.sort((a, b) => a.fecha.localeCompare(b.fecha));
}

/**
 * Gives the 16th to the 31st of July and of December, 32 dates a year, weekends included. Ending
 * at a fixed 31 works because both months have 31 days; a shorter month would need its own end.
 */
function vacaciones(anio: number): string[] {
  const dias: string[] = [];
  for (const [m, desde] of [[7, 16], [12, 16]]) {
    for (let d = desde; d <= 31; d++) dias.push(`${anio}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
  }
  return dias;
}

/**
 * Starts from the default vacation days of the given years and then applies this person's stored
 * exceptions for the court. The query has no year filter, so the set can also hold stored dates
 * outside `anios`.
 */
function inhabilesDe(db: BaseDatos, personaId: string, tribunal: string, anios: number[]): Set<string> {
  const dias = new Set(anios.flatMap(vacaciones));
  for (const f of db.prepare('SELECT fecha, quitado FROM plazos_inhabiles WHERE persona_id = ? AND tribunal = ?').all(personaId, tribunal) as { fecha: string; quitado: number }[]) {
    // Removing a default day needs a stored row, because `vacaciones` produces that day again on
    // each call. Deleting a day that is not in the set does nothing.
    if (f.quitado) dias.delete(f.fecha);
    else dias.add(f.fecha);
  }
  return dias;
}

/**
 * `desde` is the word "hoy" or a date; `contar` turns the word into today's date. Without
 * `tribunal`, only weekends and holidays can be rest days.
 */
interface Cuenta {
  desde: string;
  dias: number;
  tipo: 'habiles' | 'naturales';
  tribunal?: string;
  cuenta_desde_el_mismo_dia?: boolean;
}

/** Why a day does not count, or null for a working day. */
function motivoDe(db: BaseDatos, personaId: string, fecha: string, tribunal?: string): string | null {
  // The first reason found wins, so a holiday falling on a Saturday is reported as "Sábado".
  // Weekends and holidays are tested before the court, which leaves the database query for the
  // days that pass both.
  const ds = diaSemana(fecha);
  if (ds === 5) return 'Sábado';
  if (ds === 6) return 'Domingo';
  const anio = Number(fecha.slice(0, 4));
  const feriado = feriadosDe(anio).find((f) => f.fecha === fecha);
  if (feriado) return 'Feriado: ' + feriado.nombre;
  // The name lookup assumes the key is in TRIBUNALES, which the routes check before saving or
  // counting. A key that saved deadlines still use must stay in that list, or listing them would
  // throw here.
  if (tribunal && inhabilesDe(db, personaId, tribunal, [anio]).has(fecha)) {
    return 'Inhábil en ' + TRIBUNALES.find((t) => t.clave === tribunal)!.nombre;
  }
  return null;
}

/**
 * Steps one day at a time until `dias` days have counted, collecting the skipped ones with their
 * reason. One working day from Friday 2026-01-30 skips Saturday, Sunday and the holiday on Monday
 * 2026-02-02, so it is due on 2026-02-03 with three days in `saltados`.
 */
export function contar(db: BaseDatos, personaId: string, c: Cuenta) {
  const inicio = c.desde === 'hoy' ? hoy() : c.desde;
  const saltados: { fecha: string; motivo: string }[] = [];
  // The loop moves forward before it tests a day, so the start day is normally left out. Stepping
  // back one day first makes the start day the first candidate.
  let dia = c.cuenta_desde_el_mismo_dia ? sumarDias(inicio, -1) : inicio;
  let contados = 0;
  while (contados < c.dias) {
    dia = sumarDias(dia, 1);
    const motivo = c.tipo === 'habiles' ? motivoDe(db, personaId, dia, c.tribunal) : null;
    if (motivo) saltados.push({ fecha: dia, motivo });
    else contados++;
  }
  // A calendar-day deadline that ends on a rest day moves to the next working day.
  if (c.tipo === 'naturales') {
    // Only the end of the count moves; rest days passed on the way have already counted and are
    // not listed. Two calendar days from Friday 2026-01-30 end on Sunday 2026-02-01, then pass
    // Monday's holiday and land on 2026-02-03. The reason is worked out again for each new day, so
    // runs of rest days are crossed whole.
    for (let motivo = motivoDe(db, personaId, dia, c.tribunal); motivo; motivo = motivoDe(db, personaId, dia, c.tribunal)) {
      saltados.push({ fecha: dia, motivo });
      dia = sumarDias(dia, 1);
    }
  }
  return {
    vence: dia,
    saltados,
    ...(c.tipo === 'habiles' && !c.tribunal ? { advertencia: 'No elegiste tribunal: sólo salté fines de semana y feriados.' } : {}),
  };
}

/** Working days from today to the due date (0 once it is due). */
function faltanHabiles(db: BaseDatos, personaId: string, vence: string, tribunal: string | null): number {
  // Today is left out and the due date is included: on a Friday, a deadline on the next Tuesday
  // gives 2 when Monday is a working day. Counting stops at 1000, so a more distant deadline shows
  // 1000.
  let n = 0;
  for (let d = sumarDias(hoy(), 1); d <= vence && n < 1000; d = sumarDias(d, 1)) if (!motivoDe(db, personaId, d, tribunal ?? undefined)) n++;
  return n;
}

/** "2026-12-21..2026-12-31" or dates separated by commas; null when any part is not a date. */
export function leerFechas(texto: string): string[] | null {
  const rango = /^\s*(\d{4}-\d{2}-\d{2})\s*\.\.\s*(\d{4}-\d{2}-\d{2})\s*$/.exec(texto);
  if (rango) {
    const [, a, b] = rango;
    // Both ends are checked as real dates before they are compared as strings. A reversed range is
    // rejected, while equal ends give a single day.
    if (!fechaValida(a) || !fechaValida(b) || a > b) return null;
    // The extra 1 makes both ends count: 2026-12-21..2026-12-31 gives 11 dates. The size is
    // checked before the array is built, so a huge range costs nothing.
    const dias = diasEntre(a, b) + 1;
    if (dias > MAX_DIAS_CAMBIO) return null;
    return Array.from({ length: dias }, (_, i) => sumarDias(a, i));
  }
  // Empty pieces, such as one left by a trailing comma, are dropped, but a text with nothing else
  // gives null. The limit applies before repeated dates are merged.
  const partes = texto.split(',').map((x) => x.trim()).filter(Boolean);
  if (!partes.length || partes.length > MAX_DIAS_CAMBIO || !partes.every(fechaValida)) return null;
  return [...new Set(partes)];
}

/**
 * Shared by the routes that count and save, so both accept the same input. The maximum for `dias`
 * also bounds the day-by-day loop in `contar`.
 */
const CUENTA = {
  desde: { anyOf: [{ type: 'string', enum: ['hoy'] }, FECHA] },
  dias: { type: 'integer', minimum: 1, maximum: 3650 },
  tipo: { type: 'string', enum: ['habiles', 'naturales'] },
  tribunal: { type: 'string', maxLength: 40 },
  cuenta_desde_el_mismo_dia: { type: 'boolean' },
};

export const plazos: Familia = {
  esquema: ESQUEMA,
  dePersona: [{ tabla: 'plazos' }, { tabla: 'plazos_inhabiles' }],
  rutas(app, { db, casa }) {
    // A falsy result means the handler must stop and return `reply` without sending anything
    // itself.
    const adulto = (req: FastifyRequest, reply: FastifyReply) => adultoPedido(db, req, reply, SOLO_ADULTOS_AGENDA);
    // An unknown court answers with the ones there are, for the screen to offer.
    const tribunalMalo = (tribunal: string | undefined, reply: FastifyReply) => {
      // A missing court is accepted, since a count may go without one. True means the 400 has
      // already been sent.
      if (tribunal === undefined || TRIBUNALES.some((t) => t.clave === tribunal)) return false;
      reply.code(400).send({ error: 'No conozco ese tribunal. Elige uno de la lista.', opciones: TRIBUNALES.map((t) => t.clave) });
      return true;
    };
    const fechaMala = (c: Cuenta, reply: FastifyReply) => {
      if (c.desde === 'hoy' || fechaValida(c.desde)) return false;
      reply.code(400).send({ error: MSG_FECHA });
      return true;
    };

    app.post<{ Body: { persona_id: string } & Cuenta }>(
      '/api/plazos/contar',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: PERSONA, ...CUENTA }, ['persona_id', 'desde', 'dias', 'tipo']) } },
      async (req, reply) => {
        const p = adulto(req, reply);
        // Each check sends its own error, and `||` stops at the first failure, so a request gets
        // one answer.
        if (!p || tribunalMalo(req.body.tribunal, reply) || fechaMala(req.body, reply)) return reply;
        return contar(db, p.id, req.body);
      },
    );

    app.post<{ Body: { persona_id: string; asunto: string } & Cuenta }>(
      '/api/plazos',
      {
        preHandler: casa,
        schema: { body: cuerpo({ persona_id: PERSONA, asunto: { type: 'string', minLength: 1, maxLength: 200 }, ...CUENTA }, ['persona_id', 'asunto', 'desde', 'dias', 'tipo']) },
      },
      async (req, reply) => {
        const p = adulto(req, reply);
        if (!p || tribunalMalo(req.body.tribunal, reply) || fechaMala(req.body, reply)) return reply;
        // Only the resulting due date is stored, not the start or the number of days. Later
        // changes to a court's days therefore leave `vence` as it was, while the remaining working
        // days are worked out again on each listing.
        const cuenta = contar(db, p.id, req.body);
        const plazo = { id: nuevoId(), asunto: req.body.asunto.trim(), vence: cuenta.vence };
        db.prepare('INSERT INTO plazos (id, persona_id, asunto, vence, tipo, tribunal) VALUES (?, ?, ?, ?, ?, ?)').run(
          plazo.id, p.id, plazo.asunto, plazo.vence, req.body.tipo, req.body.tribunal ?? null,
        );
        return { ok: true, plazo, ...cuenta };
      },
    );

    app.get<{ Querystring: { persona_id: string; vencidos?: string } }>(
      '/api/plazos',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: PERSONA, vencidos: { type: 'string', enum: ['1'] } }, ['persona_id']) } },
      async (req, reply) => {
        const p = adulto(req, reply);
        if (!p) return reply;
        // The SQL and its arguments must switch together, because the date condition brings its
        // own placeholder. `vencidos` adds past deadlines to the list instead of showing them
        // alone.
        const filas = db
          .prepare(`SELECT id, asunto, vence, tribunal FROM plazos WHERE persona_id = ? ${req.query.vencidos ? '' : 'AND vence >= ?'} ORDER BY vence`)
          .all(...(req.query.vencidos ? [p.id] : [p.id, hoy()])) as { id: string; asunto: string; vence: string; tribunal: string | null }[];
        const lista = filas.map((f) => ({ id: f.id, asunto: f.asunto, vence: f.vence, faltan_habiles: faltanHabiles(db, p.id, f.vence, f.tribunal) }));
        // Past deadlines also have 0 days left, so without the date test they would be counted as
        // about to fall due.
        const pronto = lista.filter((x) => x.vence >= hoy() && x.faltan_habiles <= 2).length;
        return { plazos: lista, ...(pronto ? { advertencia: `Tienes ${pronto} plazo(s) que vencen en dos días hábiles o menos.` } : {}) };
      },
    );

    app.post<{ Body: { persona_id: string; plazo_id: string } }>(
      '/api/plazos/borrar',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: PERSONA, plazo_id: ID }, ['persona_id', 'plazo_id']) } },
      async (req, reply) => {
        const p = adulto(req, reply);
        if (!p) return reply;
        // Matching on the person as well keeps one person's request from deleting another's
        // deadline; both that case and an unknown id answer 404.
        if (!db.prepare('DELETE FROM plazos WHERE id = ? AND persona_id = ?').run(req.body.plazo_id, p.id).changes) {
          return reply.code(404).send({ error: 'Ese plazo no está en tu lista.' });
        }
        return { ok: true };
      },
    );

    app.get<{ Querystring: { anio: number } }>(
      '/api/plazos/feriados',
      { preHandler: casa, schema: { querystring: consulta({ anio: { type: 'integer', minimum: 2000, maximum: 2100 } }) } },
      async (req) => ({
        feriados: feriadosDe(req.query.anio),
        nota: 'Son los días de descanso obligatorio de la ley; cada tribunal tiene además sus propios días inhábiles.',
      }),
    );

    app.get<{ Querystring: { persona_id: string; tribunal?: string } }>(
      '/api/plazos/inhabiles',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: PERSONA, tribunal: { type: 'string', maxLength: 40 } }, ['persona_id']) } },
      async (req, reply) => {
        const p = adulto(req, reply);
        if (!p || tribunalMalo(req.query.tribunal, reply)) return reply;
        // Default vacation days are listed for this year and the next, so a December reader
        // already sees the coming July.
        const anio = Number(hoy().slice(0, 4));
        return {
          tribunales: TRIBUNALES.filter((t) => !req.query.tribunal || t.clave === req.query.tribunal).map((t) => ({
            ...t,
            dias: [...inhabilesDe(db, p.id, t.clave, [anio, anio + 1])].sort(),
          })),
        };
      },
    );

    app.post<{ Body: { persona_id: string; tribunal: string; fechas: string; accion: 'agregar' | 'quitar' } }>(
      '/api/plazos/inhabiles',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            { persona_id: PERSONA, tribunal: { type: 'string', minLength: 1, maxLength: 40 }, fechas: { type: 'string', minLength: 1, maxLength: 4000 }, accion: { type: 'string', enum: ['agregar', 'quitar'] } },
            ['persona_id', 'tribunal', 'fechas', 'accion'],
          ),
        },
      },
      async (req, reply) => {
        const p = adulto(req, reply);
        if (!p || tribunalMalo(req.body.tribunal, reply)) return reply;
        const fechas = leerFechas(req.body.fechas);
        if (!fechas) return reply.code(400).send({ error: 'Escribe las fechas como 2026-12-21..2026-12-31 o separadas por comas.' });
        // One row per person, court and date: a later request for the same date flips `quitado`
        // instead of failing on the primary key, so a removed day can be added back.
        const poner = db.prepare(
          'INSERT INTO plazos_inhabiles (persona_id, tribunal, fecha, quitado) VALUES (?, ?, ?, ?) ON CONFLICT (persona_id, tribunal, fecha) DO UPDATE SET quitado = excluded.quitado',
        );
        // The trailing call runs the transaction, and a failure on one date undoes the whole
        // batch. Removing a weekend or holiday is stored but changes no count, since `motivoDe`
        // tests those before the court.
        db.transaction(() => {
          for (const f of fechas) poner.run(p.id, req.body.tribunal, f, req.body.accion === 'quitar' ? 1 : 0);
        })();
        return { ok: true, fechas: fechas.length };
      },
    );
  },
};
