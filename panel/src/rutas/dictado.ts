// Meeting minutes: a recording opened from the phone, its chunks (uploaded raw; their rows live
// with the uploads) and the minutes record made when it ends. This panel transcribes nothing, so
// every record says it has no summary.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BaseDatos } from '../db';
import type { Familia } from '../familia';
import type { Ajustes } from '../ajustes';
import { ahora, nuevoId } from '../seguridad';
import { borrarArchivo, consulta, cuerpo, ID, json } from './apoyo';
import { personaPedida, PERSONA } from './apoyoHerramientas';
import { secretoActivo } from './secreto';

/**
 * A NULL `fin` marks a recording still open, and `minuta` stays NULL until it ends. `inicio` and
 * `fin` are in seconds, not milliseconds. Chunks point here only through the `dictado` value
 * inside their JSON, so deleting a row does not cascade to them.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS dictados (
  id TEXT PRIMARY KEY,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  inicio INTEGER NOT NULL,
  fin INTEGER,
  secreto INTEGER NOT NULL,
  canal TEXT NOT NULL,
  minuta TEXT
);
`;

/**
 * Counted from `fin`, not from the start: 30 days are 2,592,000 seconds.
 */
export const DIAS_MINUTA_SECRETA = 30;
export const SIN_GRABACION = 'No hay una grabación abierta. Empieza una nueva.';

/**
 * Expects at most one open row per person, which the start route keeps by inserting only when this
 * finds none.
 */
export function dictadoAbierto(db: BaseDatos, personaId: string): { id: string; inicio: number } | undefined {
  return db.prepare('SELECT id, inicio FROM dictados WHERE persona_id = ? AND fin IS NULL').get(personaId) as { id: string; inicio: number } | undefined;
}

/**
 * Rows come in no set order; callers only count them, take a maximum or delete them.
 */
const trozosDe = (db: BaseDatos, dictadoId: string) =>
  db.prepare("SELECT id, archivo, datos FROM subidas WHERE tipo = 'trozo' AND json_extract(datos, '$.dictado') = ?").all(dictadoId) as {
    id: string;
    archivo: string;
    datos: string;
  }[];

/** The person's recording as the phone sees it. */
export function estadoDictado(db: BaseDatos, personaId: string) {
  const abierto = dictadoAbierto(db, personaId);
  // Same fields as the open answer, with zeros, so the phone reads one shape in both cases.
  if (!abierto) return { grabando: false, inicio: 0, ultimo: '', trozos: 0 };
  return { grabando: true, inicio: abierto.inicio, ultimo: '', trozos: trozosDe(db, abierto.id).length };
}

/**
 * Deletes every chunk of a recording, row and file, and returns what the minutes need from them:
 * how many there were and the furthest second reached. Both callers run it inside a transaction.
 */
function soltarTrozos(db: BaseDatos, ajustes: Ajustes, dictadoId: string): { n: number; segundos: number } {
  const filas = trozosDe(db, dictadoId);
  let segundos = 0;
  for (const f of filas) {
    // The largest value is kept, not the sum: chunks with 60, 120 and 95 give 120. A chunk without
    // `segundos` counts as 0.
    segundos = Math.max(segundos, json<{ segundos?: number }>(f.datos, {}).segundos ?? 0);
    db.prepare('DELETE FROM subidas WHERE id = ?').run(f.id);
    borrarArchivo(ajustes, 'dictado', f.archivo);
  }
  return { n: filas.length, segundos };
}

/**
 * Takes seconds, while Date wants milliseconds. The result is in the server's local time zone,
 * padded as in 2024-03-05 09:07.
 */
function fechaHora(t: number): string {
  const d = new Date(t * 1000);
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())} ${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

export const dictado: Familia = {
  esquema: ESQUEMA,
  dePersona: [{ tabla: 'dictados' }],
  rutas(app, { db, casa, ajustes }) {
    // Drops secret minutes past their term. No timer runs it here: the list and single-record
    // routes call it before reading, so an expired record is never returned by them. Open
    // recordings are left alone.
    const purgar = (personaId: string) =>
      db.prepare('DELETE FROM dictados WHERE persona_id = ? AND secreto = 1 AND fin IS NOT NULL AND fin < ?').run(personaId, ahora() - DIAS_MINUTA_SECRETA * 86400);
    // The open recording of the request's person; without one, a 409 the phone stops on.
    const abiertoPedido = (req: FastifyRequest, reply: FastifyReply) => {
      const p = personaPedida(db, req, reply);
      if (!p) return null;
      const abierto = dictadoAbierto(db, p.id);
      if (!abierto) reply.code(409).send({ error: SIN_GRABACION });
      // On null the handlers just return `reply` and do nothing more.
      return abierto ?? null;
    };
    // Matching the person as well as the id makes another person's minutes look the same as
    // deleted ones.
    const minutaDe = (personaId: string, id: string) =>
      db.prepare('SELECT minuta FROM dictados WHERE id = ? AND persona_id = ? AND fin IS NOT NULL').get(id, personaId) as { minuta: string } | undefined;

    app.get<{ Querystring: { persona_id: string } }>(
      '/api/dictado',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: PERSONA }) } },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        purgar(p.id);
        const filas = db.prepare('SELECT id, inicio, fin, minuta FROM dictados WHERE persona_id = ? AND fin IS NOT NULL ORDER BY inicio DESC').all(p.id) as {
          id: string;
          inicio: number;
          fin: number;
          minuta: string;
        }[];
        // Minutes are rounded but never below 1: 20 seconds show as 1, and 150 seconds as 3.
        return {
          estado: estadoDictado(db, p.id),
          minutas: filas.map((f) => ({ id: f.id, titulo: json<{ titulo?: string }>(f.minuta, {}).titulo ?? 'Reunión', inicio: f.inicio, minutos: Math.max(1, Math.round((f.fin - f.inicio) / 60)) })),
        };
      },
    );

    app.post<{ Body: { persona_id: string; canal: string } }>(
      '/api/dictado/iniciar',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: PERSONA, canal: { type: 'string', enum: ['app'] } }, ['persona_id']) } },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        // A recording already open goes on: the phone numbers its next chunk from `trozos`.
        if (!dictadoAbierto(db, p.id)) {
          // Secrecy is fixed at this moment; switching it later does not change this recording.
          // `canal` is optional in the body, hence the default.
          db.prepare('INSERT INTO dictados (id, persona_id, inicio, secreto, canal) VALUES (?, ?, ?, ?, ?)').run(
            nuevoId(), p.id, ahora(), secretoActivo(db, p.id) ? 1 : 0, req.body.canal ?? 'app',
          );
        }
        return estadoDictado(db, p.id);
      },
    );

    app.post<{ Body: { persona_id: string } }>(
      '/api/dictado/terminar',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: PERSONA }, ['persona_id']) } },
      async (req, reply) => {
        const abierto = abiertoPedido(req, reply);
        if (!abierto) return reply;
        // Read separately because `dictadoAbierto` returns only the id and the start.
        const secreta = (db.prepare('SELECT secreto FROM dictados WHERE id = ?').get(abierto.id) as { secreto: number }).secreto === 1;
        const fin = ahora();
        // Chunk rows go and the recording closes in one commit, so it is never left open with its
        // chunk rows already gone.
        const minuta = db.transaction(() => {
          // Must come before the record is built, since the count and the seconds can't be read
          // once the rows are deleted.
          const { n, segundos } = soltarTrozos(db, ajustes, abierto.id);
          // The longer of audio and clock wins: chunks reaching 400 seconds over a 370-second span
          // give 7 minutes, where the clock alone would give 6.
          const minutos = Math.max(1, Math.round(Math.max(segundos, fin - abierto.inicio) / 60));
          const record = {
            titulo: 'Reunión del ' + fechaHora(abierto.inicio),
            secreto: secreta,
            sin_resumen: true,
            resumen: `Se grabaron ${n} pedazo(s), unos ${minutos} min. Este panel no transcribe el audio, así que no hay resumen.`,
            temas: [] as string[],
            acuerdos: [] as string[],
            pendientes: [] as unknown[],
            recordatorios: 0,
            transcripcion: '',
          };
          // Setting `fin` is what takes the row out of `dictadoAbierto` and into the list.
          db.prepare('UPDATE dictados SET fin = ?, minuta = ? WHERE id = ?').run(fin, JSON.stringify(record), abierto.id);
          return record;
        })();
        // The stored JSON has no id, so it is added on the way out, as the single-record route
        // also does.
        return { ...minuta, id: abierto.id };
      },
    );

    app.post<{ Body: { persona_id: string } }>(
      '/api/dictado/cancelar',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: PERSONA }, ['persona_id']) } },
      async (req, reply) => {
        const abierto = abiertoPedido(req, reply);
        if (!abierto) return reply;
        // Unlike ending, this deletes the recording's own row too, so no minutes remain to list.
        db.transaction(() => {
          soltarTrozos(db, ajustes, abierto.id);
          db.prepare('DELETE FROM dictados WHERE id = ?').run(abierto.id);
        })();
        return { ok: true };
      },
    );

    app.get<{ Querystring: { persona_id: string; id: string } }>(
      '/api/dictado/uno',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: PERSONA, id: ID }) } },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        purgar(p.id);
        const fila = minutaDe(p.id, req.query.id);
        if (!fila) return reply.code(404).send({ error: 'Esa minuta no es tuya o ya se borró.' });
        return { ...json<object>(fila.minuta, {}), id: req.query.id };
      },
    );

    // The body must carry exactly one of `id` and `todas`; sending both or neither fails
    // validation. Only finished minutes can be deleted here, and their chunks were already
    // released when the recording ended.
    app.post<{ Body: { persona_id: string; id?: string; todas?: true } }>(
      '/api/dictado/borrar',
      {
        preHandler: casa,
        schema: {
          body: cuerpo({ persona_id: PERSONA, id: ID, todas: { type: 'boolean', const: true } }, ['persona_id'], {
            oneOf: [{ required: ['id'] }, { required: ['todas'] }],
          }),
        },
      },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        if (req.body.todas) {
          // Having nothing to delete is still a success, with `borradas` at 0.
          const n = db.prepare('DELETE FROM dictados WHERE persona_id = ? AND fin IS NOT NULL').run(p.id).changes;
          return { ok: true, borradas: n };
        }
        // Zero changes covers an unknown id, another person's minutes and a recording still open;
        // all get the same 404.
        if (!db.prepare('DELETE FROM dictados WHERE id = ? AND persona_id = ? AND fin IS NOT NULL').run(req.body.id, p.id).changes) {
          return reply.code(404).send({ error: 'Esa minuta no es tuya o ya se borró.' });
        }
        return { ok: true, borradas: 1 };
      },
    );
  },
};
