// Work appointments of one adult, with client reminders the phone sends through WhatsApp.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Familia } from '../familia';
import { nuevoId } from '../seguridad';
import { consulta, cuerpo, hoy, ID } from './apoyo';
import { diaLargo } from './fechas';
import { adultoPedido, FECHA, HORA, horaAhora, minutosDe, NOMBRE, PERSONA, sumarDias } from './apoyoHerramientas';

/**
 * Stores one adult's work appointments with their reminder settings, and serves the routes that
 * list, book, move, close and remind about them. A request first passes the adult check and then
 * finds its appointment by id and person together, so an appointment of somebody else reads as not
 * found. Booking and moving compare the new slot with that day's other active appointments before
 * writing. Reminders are composed on request from the person's template; the phone sends them and
 * reports back through the avisado route, which takes the appointment off the pending list. Hours
 * are stored as five-character text, because sorting and date parsing depend on it.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS citas (
  id TEXT PRIMARY KEY,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  cliente TEXT NOT NULL,
  fecha TEXT NOT NULL,
  hora TEXT NOT NULL,
  servicio TEXT,
  estado TEXT NOT NULL DEFAULT 'agendada',
  duracion_min INTEGER NOT NULL,
  telefono TEXT,
  aviso TEXT NOT NULL DEFAULT 'pendiente'
);
CREATE TABLE IF NOT EXISTS citas_ajustes (
  persona_id TEXT PRIMARY KEY REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  plantilla TEXT NOT NULL,
  firma TEXT NOT NULL,
  hora_aviso TEXT NOT NULL,
  duracion_min INTEGER NOT NULL
);
`;

/**
 * Handed to adultoPedido by the wrapper at the top of rutas, so the routes here share one refusal
 * text.
 */
export const SOLO_ADULTOS_AGENDA = 'Esto es para la agenda de trabajo de un adulto.';
/**
 * Used for a person with no saved row. Its keys match the columns of citas_ajustes, because the
 * type of this object also describes the row read back and the body of the settings route. The
 * words in braces must match the ones replaced in the avisos route; an unknown one would reach the
 * client as typed.
 */
export const AJUSTES_CITAS = {
  plantilla: 'Hola {nombre}, te recuerdo tu cita de {servicio} el {dia} a las {hora}. {firma}',
  firma: '',
  hora_aviso: '09:00',
  duracion_min: 60,
};
/**
 * In minutes, from 5 up to 1440, a full day.
 */
const DURACION = { type: 'integer', minimum: 5, maximum: 24 * 60 } as const;
/**
 * The pattern ends in a star, so an empty string passes; that is how the telefono route clears a
 * number.
 */
const TELEFONO = { type: 'string', maxLength: 30, pattern: '^[0-9+()\\-\\s]*$' } as const;

/**
 * A row of citas as SQLite returns it. servicio and telefono are null when they were left blank,
 * while estado and aviso start from the column defaults.
 */
interface FilaCita {
  id: string;
  persona_id: string;
  cliente: string;
  fecha: string;
  hora: string;
  servicio: string | null;
  estado: string;
  duracion_min: number;
  telefono: string | null;
  aviso: string;
}

/**
 * Reduces a typed number to its digits: '(55) 12-34' gives '551234'. Null, or text with nothing
 * but signs, gives an empty string, which the callers read as having no phone.
 */
const soloDigitos = (t: string | null) => (t ?? '').replace(/\D/g, '');
/**
 * Finished appointments and no-shows still count as occupying their slot; cancelling is what frees
 * it.
 */
const activa = (c: FilaCita) => c.estado !== 'cancelada';
/**
 * Each slot includes its start and excludes its end, so back-to-back appointments do not clash.
 * 10:00 for 60 minutes and 11:00 run 600 to 660 and from 660: 660 < 660 is false. A start at 10:45
 * gives 645 < 660 and does clash. No date is compared, so callers must pass two slots of the same
 * day.
 */
const seEncima = (a: { hora: string; duracion_min: number }, b: { hora: string; duracion_min: number }) => {
  const [ia, ib] = [minutosDe(a.hora), minutosDe(b.hora)];
  return ia < ib + b.duracion_min && ib < ia + a.duracion_min;
};
/**
 * '9:30' becomes '09:30'. Without the zero, '9:30' would sort after '10:00' as text, and the date
 * built in the avisos route would not be in the standard ISO form.
 */
const horaCompleta = (h: string) => h.padStart(5, '0');


export const citas: Familia = {
  esquema: ESQUEMA,
  dePersona: [{ tabla: 'citas' }, { tabla: 'citas_ajustes' }],
  // The small helpers declared first close over db and are shared by the routes below them.
  rutas(app, { db, casa }) {
    // A route that gets nothing back from this must stop and return reply, which tells Fastify
    // that the answer travels through that object.
    const adulto = (req: FastifyRequest, reply: FastifyReply) => adultoPedido(db, req, reply, SOLO_ADULTOS_AGENDA);
    // Falls back to the shared defaults object itself, not a copy, so callers must not change it;
    // the settings route spreads it into a new object first.
    const ajustesDe = (personaId: string) =>
      (db.prepare('SELECT plantilla, firma, hora_aviso, duracion_min FROM citas_ajustes WHERE persona_id = ?').get(personaId) as typeof AJUSTES_CITAS | undefined) ?? AJUSTES_CITAS;
    // Cancelled rows come back too; callers filter with activa. The order by hour makes the clash
    // reported to the user the earliest one of the day.
    const delDia = (personaId: string, fecha: string) =>
      db.prepare('SELECT * FROM citas WHERE persona_id = ? AND fecha = ? ORDER BY hora').all(personaId, fecha) as FilaCita[];
    // Turns a row into the shape the app receives, leaving out a blank service or phone. choque is
    // worked out at read time with one more query per active row, so it follows later moves and
    // cancellations without being stored. The id test keeps an appointment from clashing with
    // itself. For aviso, 'mandado' wins even if the phone was removed later; otherwise a number
    // without digits shows 'sin_telefono', and the stored 'pendiente' or 'omitido' shows when
    // there is one.
    const deFila = (c: FilaCita) => ({
      id: c.id,
      fecha: c.fecha,
      hora: c.hora,
      cliente: c.cliente,
      ...(c.servicio ? { servicio: c.servicio } : {}),
      estado: c.estado,
      duracion_min: c.duracion_min,
      ...(c.telefono ? { telefono: c.telefono } : {}),
      choque: activa(c) && delDia(c.persona_id, c.fecha).some((o) => o.id !== c.id && activa(o) && seEncima(o, c)),
      aviso: { estado: c.aviso === 'mandado' ? 'mandado' : soloDigitos(c.telefono) ? c.aviso : 'sin_telefono' },
    });
    // Asking for id and person together is the ownership check; the updates further down use the
    // id alone because they run after it.
    const citaDe = (personaId: string, id: string) =>
      db.prepare('SELECT * FROM citas WHERE id = ? AND persona_id = ?').get(id, personaId) as FilaCita | undefined;
    const sinCita = (reply: FastifyReply) => reply.code(404).send({ error: 'Esa cita no está en tu agenda.' });

    // Lists a window of days, by default the seven that start today, along with the settings in
    // force.
    app.get<{ Querystring: { persona_id: string; dias?: number; desde?: string; cliente?: string; pasadas?: string } }>(
      '/api/citas',
      {
        preHandler: casa,
        schema: {
          querystring: consulta(
            { persona_id: PERSONA, dias: { type: 'integer', minimum: 1, maximum: 366 }, desde: FECHA, cliente: { type: 'string', maxLength: 120 }, pasadas: { type: 'string', enum: ['1'] } },
            ['persona_id'],
          ),
        },
      },
      async (req, reply) => {
        const p = adulto(req, reply);
        if (!p) return reply;
        const desde = req.query.desde ?? hoy();
        // The first day counts, hence the minus one: 7 days from 10 March end on 16 March.
        const hasta = sumarDias(desde, (req.query.dias ?? 7) - 1);
        // pasadas drops the lower limit and keeps the upper one. The parameter list must change
        // together with the SQL, since the number of values has to match the question marks.
        const filas = db
          .prepare(`SELECT * FROM citas WHERE persona_id = ? AND fecha <= ? ${req.query.pasadas ? '' : 'AND fecha >= ?'} ORDER BY fecha, hora`)
          .all(...(req.query.pasadas ? [p.id, hasta] : [p.id, hasta, desde])) as FilaCita[];
        // A search of only spaces trims to an empty string, and the filter then lets every row
        // through. The name is looked for inside the chosen window, not in the whole history.
        const buscado = req.query.cliente?.trim().toLowerCase();
        return {
          citas: filas.filter((c) => !buscado || c.cliente.toLowerCase().includes(buscado)).map(deFila),
          ajustes: ajustesDe(p.id),
        };
      },
    );

    // Books an appointment. A clash is refused with 409 unless the request says aunque_choque, in
    // which case both remain and show choque.
    app.post<{ Body: { persona_id: string; cliente: string; fecha: string; hora: string; servicio?: string; duracion_min?: number; telefono?: string; aunque_choque?: boolean } }>(
      '/api/citas',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            { persona_id: PERSONA, cliente: NOMBRE, fecha: FECHA, hora: HORA, servicio: { type: 'string', maxLength: 120 }, duracion_min: DURACION, telefono: TELEFONO, aunque_choque: { type: 'boolean' } },
            ['persona_id', 'cliente', 'fecha', 'hora'],
          ),
        },
      },
      async (req, reply) => {
        const p = adulto(req, reply);
        if (!p) return reply;
        const b = req.body;
        // The duration is fixed at booking time: the one sent, or the person's current setting. It
        // is stored in the row, so changing the setting later does not stretch appointments
        // already made.
        const nueva = { hora: horaCompleta(b.hora), duracion_min: b.duracion_min ?? ajustesDe(p.id).duracion_min };
        // Runs on the padded hour and final duration, the same values that get stored.
        const otra = delDia(p.id, b.fecha).find((o) => activa(o) && seEncima(o, nueva));
        if (otra && b.aunque_choque !== true) {
          return reply.code(409).send({ error: `Ese horario choca con tu cita con ${otra.cliente} a las ${otra.hora}.` });
        }
        const id = nuevoId();
        // estado and aviso are left to the column defaults, 'agendada' and 'pendiente', so a new
        // appointment starts out waiting for its reminder. Blank service and phone are saved as
        // null.
        db.prepare('INSERT INTO citas (id, persona_id, cliente, fecha, hora, servicio, duracion_min, telefono) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
          id, p.id, b.cliente.trim(), b.fecha, nueva.hora, b.servicio?.trim() || null, nueva.duracion_min, b.telefono?.trim() || null,
        );
        // Reads the row again so that the answer includes the defaults SQLite filled in and the
        // computed choque.
        return { ok: true, cita: deFila(citaDe(p.id, id)!) };
      },
    );

    // One route for moving and for changes of state. fecha and hora are optional in the schema
    // because only 'mover' needs them, so their presence is checked inside that branch.
    app.post<{ Body: { persona_id: string; cita: string; accion: string; fecha?: string; hora?: string } }>(
      '/api/citas/cambiar',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            { persona_id: PERSONA, cita: ID, accion: { type: 'string', enum: ['mover', 'confirmar', 'cancelar', 'hecha', 'no_vino'] }, fecha: FECHA, hora: HORA },
            ['persona_id', 'cita', 'accion'],
          ),
        },
      },
      async (req, reply) => {
        const p = adulto(req, reply);
        if (!p) return reply;
        const c = citaDe(p.id, req.body.cita);
        if (!c) return sinCita(reply);
        const { accion, fecha, hora } = req.body;
        // Moving keeps the duration and leaves the appointment itself out of the comparison;
        // otherwise shifting a 60-minute one from 10:00 to 10:30 would clash with its own old
        // slot. The update also returns estado to 'agendada', so a confirmed or cancelled
        // appointment becomes a scheduled one again.
        if (accion === 'mover') {
          if (!fecha || !hora) return reply.code(400).send({ error: 'Para mover la cita dime el día y la hora.' });
          const movida = { hora: horaCompleta(hora), duracion_min: c.duracion_min };
          const otra = delDia(p.id, fecha).find((o) => o.id !== c.id && activa(o) && seEncima(o, movida));
          // A move never goes over another appointment.
          if (otra) return reply.code(409).send({ error: `Ese horario choca con tu cita con ${otra.cliente} a las ${otra.hora}.` });
          // A moved appointment needs its reminder again.
          db.prepare("UPDATE citas SET fecha = ?, hora = ?, estado = 'agendada', aviso = 'pendiente' WHERE id = ?").run(fecha, horaCompleta(hora), c.id);
        } else {
          // Maps the verb of the request to the stored state. The schema's enum limits accion to
          // these four keys once 'mover' is ruled out; the cast merely satisfies the type checker.
          const estado = { confirmar: 'confirmada', cancelar: 'cancelada', hecha: 'hecha', no_vino: 'no_vino' }[accion as 'confirmar'];
          // aviso stays as it was. A cancelled appointment still leaves the reminder list, because
          // that query also filters by estado.
          db.prepare('UPDATE citas SET estado = ? WHERE id = ?').run(estado, c.id);
        }
        return { ok: true, cita: deFila(citaDe(p.id, c.id)!) };
      },
    );

    // Changes the phone alone, leaving the reminder state untouched. Adding a number to a pending
    // appointment is enough for deFila to show 'pendiente' instead of 'sin_telefono'.
    app.post<{ Body: { persona_id: string; cita: string; telefono: string } }>(
      '/api/citas/telefono',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: PERSONA, cita: ID, telefono: TELEFONO }, ['persona_id', 'cita', 'telefono']) } },
      async (req, reply) => {
        const p = adulto(req, reply);
        if (!p) return reply;
        const c = citaDe(p.id, req.body.cita);
        if (!c) return sinCita(reply);
        db.prepare('UPDATE citas SET telefono = ? WHERE id = ?').run(req.body.telefono.trim() || null, c.id);
        return { ok: true };
      },
    );

    // Composes the texts of the reminders still pending within the next hours, 24 unless told
    // otherwise. Reading them marks nothing as sent; that takes a call to the avisado route.
    app.get<{ Querystring: { persona_id: string; horas?: number } }>(
      '/api/citas/avisos',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: PERSONA, horas: { type: 'integer', minimum: 1, maximum: 24 * 14 } }, ['persona_id']) } },
      async (req, reply) => {
        const p = adulto(req, reply);
        if (!p) return reply;
        const ajustes = ajustesDe(p.id);
        // Now is built from the same kind of date and hour text as the appointments. Neither
        // carries a zone, so both parse in the server's local time and can be compared directly.
        const ahora = new Date(`${hoy()}T${horaAhora()}:00`).getTime();
        // Hours to milliseconds. At 10:00 on Monday with the default 24, an appointment at 10:00
        // on Tuesday is still included and one at 10:01 is not.
        const limite = ahora + (req.query.horas ?? 24) * 3600_000;
        const filas = (db.prepare("SELECT * FROM citas WHERE persona_id = ? AND estado IN ('agendada', 'confirmada') AND aviso = 'pendiente' ORDER BY fecha, hora").all(p.id) as FilaCita[])
          .filter((c) => {
            // An hour that did not parse would give NaN, both comparisons would be false, and the
            // appointment would silently drop out of the list.
            const t = new Date(`${c.fecha}T${c.hora}:00`).getTime();
            return t >= ahora && t <= limite;
          });
        return {
          avisos: filas.map((c) => {
            // An appointment without a number stays in the list with sin_telefono set, so its text
            // is still available.
            const numero = soloDigitos(c.telefono);
            // Each placeholder is replaced wherever it appears, even repeated. The final trim
            // removes the space the default template leaves before an empty signature.
            const texto = ajustes.plantilla
              .replace(/\{nombre\}/g, c.cliente)
              .replace(/\{servicio\}/g, c.servicio ?? 'tu cita')
              .replace(/\{dia\}/g, diaLargo(c.fecha))
              .replace(/\{hora\}/g, c.hora)
              .replace(/\{firma\}/g, ajustes.firma)
              .trim();
            return { id: c.id, cliente: c.cliente, fecha: c.fecha, hora: c.hora, texto, sin_telefono: !numero, accion: { tipo: 'whatsapp', nombre: c.cliente, numero, texto } };
          }),
          nota: 'Cada aviso sale de tu WhatsApp: revisa el texto antes de mandarlo.',
        };
      },
    );

    // Closes a reminder either way: both 'mandado' and 'omitido' take it out of the pending query.
    // Moving the appointment sets it back to 'pendiente'.
    app.post<{ Body: { persona_id: string; cita_id: string; mandado: boolean } }>(
      '/api/citas/avisado',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: PERSONA, cita_id: ID, mandado: { type: 'boolean' } }, ['persona_id', 'cita_id', 'mandado']) } },
      async (req, reply) => {
        const p = adulto(req, reply);
        if (!p) return reply;
        const c = citaDe(p.id, req.body.cita_id);
        if (!c) return sinCita(reply);
        // A reminder the person chose not to send leaves the list without counting as sent.
        db.prepare('UPDATE citas SET aviso = ? WHERE id = ?').run(req.body.mandado ? 'mandado' : 'omitido', c.id);
        return { ok: true };
      },
    );

    app.post<{ Body: { persona_id: string } & Partial<typeof AJUSTES_CITAS> }>(
      '/api/citas/ajustes',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            { persona_id: PERSONA, plantilla: { type: 'string', minLength: 1, maxLength: 500 }, firma: { type: 'string', maxLength: 60 }, hora_aviso: HORA, duracion_min: DURACION },
            ['persona_id'],
          ),
        },
      },
      async (req, reply) => {
        const p = adulto(req, reply);
        if (!p) return reply;
        // Takes persona_id out so that cambios holds nothing but settings.
        const { persona_id: _p, ...cambios } = req.body;
        // Later spreads win: what was sent replaces what was saved, and omitted fields keep their
        // value. Sending just duracion_min: 30 leaves the template and signature as they were.
        const nuevos = { ...ajustesDe(p.id), ...cambios };
        // The first save writes the full set, defaults included, so from then on this person no
        // longer follows changes to AJUSTES_CITAS.
        db.prepare(
          'INSERT INTO citas_ajustes (persona_id, plantilla, firma, hora_aviso, duracion_min) VALUES (?, ?, ?, ?, ?) ON CONFLICT (persona_id) DO UPDATE SET plantilla = excluded.plantilla, firma = excluded.firma, hora_aviso = excluded.hora_aviso, duracion_min = excluded.duracion_min',
        ).run(p.id, nuevos.plantilla, nuevos.firma, horaCompleta(nuevos.hora_aviso), nuevos.duracion_min);
        return { ok: true, ajustes: ajustesDe(p.id) };
      },
    );
  },
};
