/*
 * Keeps an end time for secret mode, a mark in the chat and a notebook for each person, and serves
 * them over HTTP. Switching on stores the mark and then the end time; switching off uses both to
 * cut the chat back, so it reads them before deleting them. No job closes the mode: each reading
 * compares the stored end with the clock. The notebook routes ask for an adult but do not depend
 * on the mode being on.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Familia } from '../familia';
import { ahora, nuevoId } from '../seguridad';
import { consulta, cuerpo } from './apoyo';
import { adultoPedido, casaDe, personaPedida, PERSONA } from './apoyoHerramientas';
import { conIniciales, palabrasDeNombres } from './iniciales';

// When each person's secret mode ends (seconds since 1970); no row, or a past end, means off.
// The notebook's notes live `DIAS_CUADERNO` days.
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS secreto (
  persona_id TEXT PRIMARY KEY REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  hasta INTEGER NOT NULL
);
-- The last chat message before secret mode went on: switching it off removes what came after.
CREATE TABLE IF NOT EXISTS secreto_chat (
  persona_id TEXT PRIMARY KEY REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  desde_i INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS secreto_notas (
  id TEXT PRIMARY KEY,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  t INTEGER NOT NULL,
  texto TEXT NOT NULL
);
`;

/**
 * Used to drop old notes and also sent to the app as `dias`, so the limit shown and the limit
 * applied stay the same.
 */
export const DIAS_CUADERNO = 30;
const SOLO_ADULTOS = 'El modo secreto es para los adultos de la casa.';

/**
 * The comparison is strict: an end equal to the present second already counts as off, as in the
 * GET route, where zero seconds left is not active.
 */
export function secretoActivo(db: import('../db').BaseDatos, personaId: string): boolean {
  const fila = db.prepare('SELECT hasta FROM secreto WHERE persona_id = ?').get(personaId) as { hasta: number } | undefined;
  return !!fila && fila.hasta > ahora();
}

export const secreto: Familia = {
  esquema: ESQUEMA,
  dePersona: [{ tabla: 'secreto' }, { tabla: 'secreto_chat' }, { tabla: 'secreto_notas' }],
  rutas(app, { db, casa }) {
    const adulto = (req: FastifyRequest, reply: FastifyReply) => adultoPedido(db, req, reply, SOLO_ADULTOS);

    app.get<{ Querystring: { persona_id: string } }>(
      '/api/secreto',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: PERSONA }) } },
      async (req, reply) => {
        // Uses personaPedida rather than `adulto`, because a minor gets a normal answer with
        // `puede` false instead of a refusal.
        const persona = personaPedida(db, req, reply);
        if (!persona) return reply;
        const fila = db.prepare('SELECT hasta FROM secreto WHERE persona_id = ?').get(persona.id) as { hasta: number } | undefined;
        // A person with no row gets 0, the same as a mode that ends this second; a past end gives
        // a negative number, which `activo` hides from the answer.
        const quedan = fila ? fila.hasta - ahora() : 0;
        const activo = quedan > 0;
        return {
          // This panel keeps secret mode from minors.
          puede: persona.categoria !== 'menor',
          activo,
          minutos_restantes: activo ? Math.ceil(quedan / 60) : 0,
        };
      },
    );

    app.post<{ Body: { persona_id: string; accion: 'prender' | 'apagar'; horas?: number } }>(
      '/api/secreto',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            { persona_id: PERSONA, accion: { type: 'string', enum: ['prender', 'apagar'] }, horas: { type: 'number', exclusiveMinimum: 0, maximum: 12 } },
            ['persona_id', 'accion'],
            { if: { properties: { accion: { const: 'prender' } } }, then: { required: ['horas'] } },
          ),
        },
      },
      async (req, reply) => {
        // Without an adult the handler returns `reply` itself, which tells Fastify that the answer
        // goes out through it.
        const p = adulto(req, reply);
        if (!p) return reply;
        if (req.body.accion === 'apagar') {
          const marca = db.prepare('SELECT desde_i FROM secreto_chat WHERE persona_id = ?').get(p.id) as { desde_i: number } | undefined;
          // Messages are removed only while the mode is still running. Once its end has passed,
          // switching off clears the two rows and leaves the chat as it is.
          if (marca && secretoActivo(db, p.id)) {
            // Deletes on both sides of the conversation, since it does not filter by sender. With
            // a mark of 7, message 7 stays and 8 onwards go.
            db.prepare('DELETE FROM chat_mensajes WHERE persona_id = ? AND i > ?').run(p.id, marca.desde_i);
          }
          // The mark must go too, or a later switch-off could cut back to an old point in the
          // chat.
          db.prepare('DELETE FROM secreto_chat WHERE persona_id = ?').run(p.id);
          db.prepare('DELETE FROM secreto WHERE persona_id = ?').run(p.id);
        } else {
          // A switch-on while it is already on keeps the first mark.
          if (!secretoActivo(db, p.id)) {
            // A person with no messages gets mark 0, so everything numbered from 1 up counts as
            // sent in secret. This has to run before the new end is stored, because from then on
            // the mode reads as active.
            const { ultimo } = db.prepare('SELECT COALESCE(MAX(i), 0) AS ultimo FROM chat_mensajes WHERE persona_id = ?').get(p.id) as { ultimo: number };
            db.prepare('INSERT INTO secreto_chat (persona_id, desde_i) VALUES (?, ?) ON CONFLICT (persona_id) DO UPDATE SET desde_i = excluded.desde_i').run(p.id, ultimo);
          }
          // The end is counted from now and replaces the old one, so switching on again does not
          // add hours. 1.5 hours become 5400 seconds; rounding keeps the column whole for
          // fractions that do not divide evenly.
          db.prepare('INSERT INTO secreto (persona_id, hasta) VALUES (?, ?) ON CONFLICT (persona_id) DO UPDATE SET hasta = excluded.hasta').run(
            p.id,
            ahora() + Math.round(req.body.horas! * 3600),
          );
        }
        return { ok: true };
      },
    );

    // The names a note may hold: the home's people, its contacts and the writer's clients.
    const nombresConocidos = (casaId: string, personaId: string) => {
      // Clients are taken by writer and not by home, so another person's clients are not among the
      // names. UNION ALL keeps repeated names.
      const filas = db
        .prepare('SELECT nombre FROM personas WHERE casa_id = ? UNION ALL SELECT nombre FROM contactos WHERE casa_id = ? UNION ALL SELECT nombre FROM clientes WHERE persona_id = ?')
        .all(casaId, casaId, personaId) as { nombre: string }[];
      return palabrasDeNombres(filas.map((f) => f.nombre));
    };

    // Reading is what expires notes: those more than 30 × 86400 = 2,592,000 seconds old are
    // deleted before the rest are listed. Both notebook routes go through here, so neither returns
    // an expired note.
    const vigentes = (personaId: string) => {
      db.prepare('DELETE FROM secreto_notas WHERE persona_id = ? AND t < ?').run(personaId, ahora() - DIAS_CUADERNO * 86400);
      // Notes written within the same second share `t`, so rowid puts the later one first.
      return db.prepare('SELECT t, texto FROM secreto_notas WHERE persona_id = ? ORDER BY t DESC, rowid DESC').all(personaId);
    };

    app.get<{ Querystring: { persona_id: string } }>(
      '/api/secreto/cuaderno',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: PERSONA }) } },
      async (req, reply) => {
        const p = adulto(req, reply);
        if (!p) return reply;
        return { notas: vigentes(p.id), dias: DIAS_CUADERNO };
      },
    );

    app.post<{ Body: { persona_id: string; accion: 'anotar' | 'borrar'; texto?: string } }>(
      '/api/secreto/cuaderno',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            { persona_id: PERSONA, accion: { type: 'string', enum: ['anotar', 'borrar'] }, texto: { type: 'string', minLength: 1, maxLength: 2000 } },
            ['persona_id', 'accion'],
            { if: { properties: { accion: { const: 'anotar' } } }, then: { required: ['texto'] } },
          ),
        },
      },
      async (req, reply) => {
        const p = adulto(req, reply);
        if (!p) return reply;
        if (req.body.accion === 'borrar') db.prepare('DELETE FROM secreto_notas WHERE persona_id = ?').run(p.id);
        else {
          const texto = req.body.texto!.trim();
          // The schema's minLength accepts a text of blanks, which is empty only after the trim.
          if (!texto) return reply.code(400).send({ error: 'Escribe la nota antes de guardarla.' });
          // The text goes through conIniciales with the known names first, and only its result is
          // stored, not the text as typed.
          db.prepare('INSERT INTO secreto_notas (id, persona_id, t, texto) VALUES (?, ?, ?, ?)').run(nuevoId(), p.id, ahora(), conIniciales(texto, nombresConocidos(casaDe(req), p.id)));
        }
        return { ok: true, notas: vigentes(p.id), dias: DIAS_CUADERNO };
      },
    );
  },
};
