import type { Familia } from '../familia';
import { ahora } from '../seguridad';

// When each person's secret mode ends (seconds since 1970); no row, or a past end, means off.
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS secreto (
  persona_id TEXT PRIMARY KEY REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  hasta INTEGER NOT NULL
);
`;

const consultaPersona = {
  type: 'object',
  required: ['c', 'persona_id'],
  properties: {
    c: { type: 'string' },
    persona_id: { type: 'string', minLength: 1, maxLength: 64 },
  },
} as const;

export const secreto: Familia = {
  esquema: ESQUEMA,
  dePersona: [{ tabla: 'secreto' }],
  rutas(app, { db, casa }) {
    app.get<{ Querystring: { persona_id: string } }>(
      '/api/secreto',
      { preHandler: casa, schema: { querystring: consultaPersona } },
      async (req, reply) => {
        const persona = db
          .prepare('SELECT categoria FROM personas WHERE id = ? AND casa_id = ?')
          .get(req.query.persona_id, req.sesion!.casaId) as { categoria: string } | undefined;
        if (!persona) return reply.code(404).send({ error: 'Esa persona no es de esta casa.' });
        const fila = db.prepare('SELECT hasta FROM secreto WHERE persona_id = ?').get(req.query.persona_id) as
          | { hasta: number }
          | undefined;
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
  },
};
