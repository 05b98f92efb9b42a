// Carers: people of the home allowed to set reminders for another person (or for a minor of the
// home). Their reminders are the home's own reminders, so they show in the day and the week;
// beside each stands who set it.
import type { FastifyReply } from 'fastify';
import type { Familia } from '../familia';
import { nuevoId } from '../seguridad';
import { consulta, cuerpo, hoy, ID, json, personaDe } from './apoyo';
import { recordatorioEnDia, type FilaRecordatorio } from './agenda';
import { casaDe, fechaValida, FORMATO_FECHA, MSG_FECHA, personaPedida, PERSONA, sumarDias } from './apoyoHerramientas';

/**
 * A permission runs one way: a row lets `cuidador_id` set reminders for `persona_id`, not the
 * reverse. If whoever set a reminder is deleted, `creado_por` becomes null and the reminder itself
 * stays.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS terceros_permisos (
  cuidador_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  PRIMARY KEY (cuidador_id, persona_id)
);
CREATE TABLE IF NOT EXISTS recordatorios_puestos (
  recordatorio_id TEXT PRIMARY KEY REFERENCES recordatorios(id) ON DELETE CASCADE,
  creado_por TEXT REFERENCES personas(id) ON DELETE SET NULL ON UPDATE CASCADE
);
`;

/**
 * A reminder with `fecha` is for that single date; with a null `fecha` it repeats on the weekdays
 * in `dias`. `creado_por` is null when no row says who set it or when that person is gone.
 */
type Recordatorio = Pick<FilaRecordatorio, 'id' | 'tipo' | 'texto' | 'medicina' | 'hora' | 'fecha' | 'dias'> & { creado_por: string | null };

const TODOS_LOS_DIAS = [0, 1, 2, 3, 4, 5, 6];
/**
 * '8:30' becomes '08:30'. Hours are compared and sorted as text, and without the zero '8:30' would
 * sort after '10:00' and would not equal '08:30'.
 */
const horaCompleta = (h: string) => h.padStart(5, '0');

/** Two reminders of one person at one time on a common day. */
function chocan(a: Pick<Recordatorio, 'fecha' | 'dias' | 'hora'>, b: Pick<Recordatorio, 'fecha' | 'dias' | 'hora'>): boolean {
  // Only the same minute clashes: 08:30 and 08:31 do not.
  if (horaCompleta(a.hora) !== horaCompleta(b.hora)) return false;
  // With a date on one side, the question is whether the other reminder falls on that date, which
  // covers both a dated and a weekly one. Past these two lines both are weekly.
  if (a.fecha) return recordatorioEnDia(b, a.fecha);
  if (b.fecha) return recordatorioEnDia(a, b.fecha);
  const dias = json<number[]>(a.dias, []);
  // One shared weekday is enough: [1, 3] and [3, 5] clash on 3, while [1, 3] and [2, 4] do not.
  return json<number[]>(b.dias, []).some((d) => dias.includes(d));
}

// "hoy" and "mañana" are kept as dates, so a reminder set today means the same tomorrow.
const fechaDe = (cuando: string) => (cuando === 'hoy' ? hoy() : cuando === 'mañana' ? sumarDias(hoy(), 1) : cuando);

/** A parent by relation (or one not stated): who may hold a permission over a minor. */
export function esPapaOMama(relacion: string | null | undefined): boolean {
  // Looks for pieces of words after lowering the case, so 'Papá' and 'papa' both match through
  // 'pap', whatever the accent. A relation that is null or only blanks counts as not stated and
  // passes.
  const r = (relacion ?? '').trim().toLowerCase();
  return r === '' || ['pap', 'mam', 'madre', 'padre'].some((p) => r.includes(p));
}

/**
 * The permissions table is listed twice because a person can stand in it on either side, as the
 * one cared for or as the carer.
 */
export const terceros: Familia = {
  esquema: ESQUEMA,
  dePersona: [{ tabla: 'terceros_permisos' }, { tabla: 'terceros_permisos', columna: 'cuidador_id' }],
  rutas(app, { db, casa }) {
    // Everyone may set their own reminders without a row, which is why the permission route
    // refuses to store a person as their own carer.
    const puede = (cuidador: string, persona: string) =>
      cuidador === persona || !!db.prepare('SELECT 1 FROM terceros_permisos WHERE cuidador_id = ? AND persona_id = ?').get(cuidador, persona);
    const nombreDe = (id: string | null) => (id ? ((db.prepare('SELECT nombre FROM personas WHERE id = ?').get(id) as { nombre: string } | undefined)?.nombre ?? null) : null);
    // The LEFT JOIN keeps reminders that have no row in recordatorios_puestos, such as those not
    // set through this route; they come with `creado_por` null.
    const delaPersona = (casaId: string, personaId: string) =>
      db
        .prepare(
          'SELECT r.id, r.tipo, r.texto, r.medicina, r.hora, r.fecha, r.dias, t.creado_por FROM recordatorios r LEFT JOIN recordatorios_puestos t ON t.recordatorio_id = r.id WHERE r.casa_id = ? AND r.para_id = ? ORDER BY r.hora, r.rowid',
        )
        .all(casaId, personaId) as Recordatorio[];
    // Shows both directions of the permissions and the person's own reminders. Each reminder
    // carries either `fecha` or `dias`, not both, and the setter's name is left null when the
    // person set it or the setter is unknown.
    const vista = (casaId: string, personaId: string) => ({
      me_cuidan: db.prepare('SELECT p.id, p.nombre FROM terceros_permisos t JOIN personas p ON p.id = t.cuidador_id WHERE t.persona_id = ? ORDER BY p.orden').all(personaId),
      puedo_recordar_a: db.prepare('SELECT p.id, p.nombre FROM terceros_permisos t JOIN personas p ON p.id = t.persona_id WHERE t.cuidador_id = ? ORDER BY p.orden').all(personaId),
      recordatorios: delaPersona(casaId, personaId).map((r) => ({
        id: r.id,
        hora: r.hora,
        texto: r.texto,
        medicina: r.medicina,
        tipo: r.tipo,
        ...(r.fecha ? { fecha: r.fecha } : { dias: json<number[]>(r.dias, []) }),
        creado_por_nombre: r.creado_por && r.creado_por !== personaId ? nombreDe(r.creado_por) : null,
      })),
    });
    const relacionDe = (id: string) => (db.prepare('SELECT relacion FROM personas WHERE id = ?').get(id) as { relacion: string | null } | undefined)?.relacion ?? '';
    // Sends the 404 itself when the person is not found, so a caller that gets nothing back must
    // return `reply` at once and not answer again.
    const deLaCasa = (req: Parameters<typeof casaDe>[0], id: string, reply: FastifyReply) => {
      const p = personaDe(db, casaDe(req), id);
      if (!p) reply.code(404).send({ error: 'Esa persona no es de esta casa.' });
      return p;
    };

    app.get<{ Querystring: { persona_id: string } }>(
      '/api/terceros',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: PERSONA }) } },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        return vista(casaDe(req), p.id);
      },
    );

    app.post<{ Body: { persona_id: string; cuidador: string; accion: 'dar' | 'quitar'; de?: string } }>(
      '/api/terceros/permiso',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: PERSONA, cuidador: ID, accion: { type: 'string', enum: ['dar', 'quitar'] }, de: ID }, ['persona_id', 'cuidador', 'accion']) } },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        const cuidador = deLaCasa(req, req.body.cuidador, reply);
        if (!cuidador) return reply;
        // The person the permission is about: the one asking by default, or the minor named in
        // `de`. The checks and the write below use `sobre`, not `p`.
        let sobre = p;
        if (req.body.de !== undefined) {
          const menor = deLaCasa(req, req.body.de, reply);
          if (!menor) return reply;
          // Only an adult gives a permission over a minor, and only over a minor.
          if (menor.categoria !== 'menor' || p.categoria === 'menor') return reply.code(400).send({ error: 'Sólo un adulto da permiso sobre un menor de la casa.' });
          // With `de`, the adult asking may not name themselves; the permission has to go to
          // someone else in the home.
          if (cuidador.id === p.id) return reply.code(400).send({ error: 'Elige a otra persona de la casa.' });
          if (!esPapaOMama(relacionDe(cuidador.id))) return reply.code(403).send({ error: 'Sólo el papá o la mamá pueden tener permiso sobre un menor.' });
          sobre = menor;
        }
        // Comes after `sobre` is settled, so it also catches a minor named as their own carer.
        if (cuidador.id === sobre.id) return reply.code(400).send({ error: 'Esa persona ya puede ponerse sus propios recordatorios.' });
        if (cuidador.categoria === 'menor') return reply.code(400).send({ error: 'Un menor no puede poner recordatorios a otra persona.' });
        // Giving the same permission twice leaves one row, and taking away one that does not exist
        // changes nothing; both still answer ok.
        if (req.body.accion === 'dar') db.prepare('INSERT OR IGNORE INTO terceros_permisos (cuidador_id, persona_id) VALUES (?, ?)').run(cuidador.id, sobre.id);
        else db.prepare('DELETE FROM terceros_permisos WHERE cuidador_id = ? AND persona_id = ?').run(cuidador.id, sobre.id);
        // The view is that of the person asking, even when the permission was about a minor.
        return { ok: true, ...vista(casaDe(req), p.id) };
      },
    );

    const TEXTO = { type: 'string', maxLength: 200 } as const;
    // The oneOf allows two shapes of body: a removal with `accion` and `id`, or a new reminder
    // with `para_id`, `tipo`, `hora` and `cuando`. The non-null marks in the handler rest on this.
    // `dias` takes at most six days, as all seven are simply «diario» without `dias`.
    app.post<{
      Body: { persona_id: string; accion?: 'quitar'; id?: string; para_id?: string; tipo?: string; hora?: string; cuando?: string; dias?: number[]; medicina?: string; dosis?: string; texto?: string; aunque_choque?: boolean };
    }>(
      '/api/terceros/recordatorio',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            {
              persona_id: PERSONA,
              accion: { type: 'string', enum: ['quitar'] },
              id: ID,
              para_id: ID,
              tipo: { type: 'string', enum: ['recordatorio', 'alarma', 'medicina'] },
              hora: { type: 'string', pattern: '^([01]?\\d|2[0-3]):[0-5]\\d$' },
              cuando: { type: 'string', pattern: '^(hoy|mañana|diario|\\d{4}-\\d{2}-\\d{2})$', format: FORMATO_FECHA },
              dias: { type: 'array', minItems: 1, maxItems: 6, uniqueItems: true, items: { type: 'integer', minimum: 0, maximum: 6 } },
              medicina: { type: 'string', minLength: 1, maxLength: 80 },
              dosis: { type: 'string', maxLength: 80 },
              texto: TEXTO,
              aunque_choque: { type: 'boolean' },
            },
            ['persona_id'],
            { oneOf: [{ required: ['accion', 'id'], not: { required: ['para_id'] } }, { required: ['para_id', 'tipo', 'hora', 'cuando'], not: { required: ['accion'] } }] },
          ),
        },
      },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        const b = req.body;
        if (b.accion === 'quitar') {
          // The person it is for, or whoever set it, may take it away.
          const r = db
            .prepare(
              'DELETE FROM recordatorios WHERE id = ? AND casa_id = ? AND (para_id = ? OR id IN (SELECT recordatorio_id FROM recordatorios_puestos WHERE creado_por = ?))',
            )
            .run(b.id, casaDe(req), p.id, p.id);
          // No row deleted can mean an unknown id, another home's reminder or one this person has
          // no say over; all get the same answer. The row in recordatorios_puestos goes by its
          // cascade.
          if (!r.changes) return reply.code(404).send({ error: 'Ese recordatorio no es tuyo ni lo pusiste tú.' });
          return { ok: true };
        }
        const para = deLaCasa(req, b.para_id!, reply);
        if (!para) return reply;
        // Checked before the clash search, whose error quotes the other reminder's text and would
        // otherwise show it to someone without permission.
        if (!puede(p.id, para.id)) return reply.code(403).send({ error: `No tienes permiso de ponerle recordatorios a ${para.nombre}.` });
        if (b.dias && b.cuando !== 'diario') return reply.code(400).send({ error: 'Los días de la semana van sólo con «diario».' });
        // The name is needed because it opens the reminder's text: 'Paracetamol' with dose '1
        // tableta' is stored as 'Paracetamol · 1 tableta', and with no dose as the name alone.
        if (b.tipo === 'medicina' && !b.medicina) return reply.code(400).send({ error: 'Dime qué medicina es.' });
        // Null marks a weekly reminder; from here on `fecha` alone tells the two kinds apart.
        const fecha = b.cuando === 'diario' ? null : fechaDe(b.cuando!);
        // The pattern checks only the digits, so a day such as 2025-02-30 fits it and has to be
        // caught by its value.
        if (fecha !== null && !fechaValida(fecha)) return reply.code(400).send({ error: MSG_FECHA });
        // The days are copied before sorting so the request body is not changed. A dated reminder
        // also stores all seven days, which does no harm in `chocan` or `vista`, as both look at
        // `fecha` first.
        const nuevo = { hora: horaCompleta(b.hora!), fecha, dias: JSON.stringify(b.dias ? [...b.dias].sort() : TODOS_LOS_DIAS) };
        // Finds the first clash in order of hour. A new '8:30' on days [1, 3] is compared as
        // '08:30', so it meets a daily 08:30 reminder but not one dated on a day outside those
        // two.
        const otro = delaPersona(casaDe(req), para.id).find((r) => chocan(r, nuevo));
        // A clash is a warning and not a ban: the same request with `aunque_choque` true goes
        // through.
        if (otro && b.aunque_choque !== true) {
          return reply.code(409).send({ error: `${para.nombre} ya tiene «${otro.texto}» a las ${otro.hora}.` });
        }
        // Written as the agenda writes its own, so the day and the week show it the same way.
        const texto =
          b.tipo === 'medicina' ? [b.medicina!.trim(), (b.dosis ?? '').trim()].filter(Boolean).join(' · ') : b.texto?.trim() || 'Recordatorio';
        const id = nuevoId();
        // Both rows or neither. A reminder left without its second row would show no setter, and a
        // carer who set it could not take it away.
        db.transaction(() => {
          // Both `para_id` and `celular_de` are the person the reminder is for, not the carer who
          // sends it.
          db.prepare(
            'INSERT INTO recordatorios (id, casa_id, tipo, texto, medicina, hora, fecha, dias, para_id, en_celular, celular_de) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)',
          ).run(id, casaDe(req), b.tipo, texto, b.medicina?.trim() ?? null, nuevo.hora, fecha, nuevo.dias, para.id, para.id);
          // Written even when people set their own reminders; `vista` then leaves the name out.
          db.prepare('INSERT INTO recordatorios_puestos (recordatorio_id, creado_por) VALUES (?, ?)').run(id, p.id);
        })();
        return { ok: true, id };
      },
    );
  },
};
