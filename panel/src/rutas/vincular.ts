import type { Familia } from '../familia';
import { abrirSesion, ahora } from '../seguridad';

const cuerpoVincular = {
  type: 'object',
  required: ['c', 'v'],
  properties: {
    c: { type: 'string', pattern: '^[0-9a-f]{12}$' },
    v: { type: 'string', pattern: '^[A-Za-z0-9_-]{6,16}$' },
    n: { type: 'string', maxLength: 80 },
  },
} as const;

export const vincular: Familia = {
  rutas(app, { db, intento }) {
    // Redeems a pendant's pairing code: single use, with an expiry, and few tries per address.
    app.post<{ Body: { c: string; v: string; n?: string } }>(
      '/api/vincular',
      { schema: { body: cuerpoVincular } },
      async (req, reply) => {
        if (!intento('vincular:' + req.ip)) {
          return reply.code(429).send({ error: 'Demasiados intentos. Espera 10 minutos.' });
        }
        const { c, v, n } = req.body;
        const canje = db.transaction(() => {
          const fila = db
            .prepare('SELECT casa_id FROM codigos_dije WHERE c = ? AND v = ? AND usado IS NULL AND vence > ?')
            .get(c, v, ahora()) as { casa_id: string } | undefined;
          if (!fila) return null;
          db.prepare('UPDATE codigos_dije SET usado = ? WHERE c = ? AND v = ?').run(ahora(), c, v);
          return { c: fila.casa_id, t: abrirSesion(db, fila.casa_id, (n ?? '').trim() || 'Teléfono').token };
        });
        const liga = canje();
        if (!liga) return reply.code(404).send({ error: 'Ese código no existe, ya se usó o venció.' });
        return liga;
      },
    );
  },
};
