import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BaseDatos } from './db';

export const RE_CASA = /^[0-9a-f]{12}$/;

export function digerir(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A fresh token: 32 random bytes, URL-safe, so it fits in a link's "t=" as it is. */
export function nuevoToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function nuevoId(bytes = 8): string {
  return crypto.randomBytes(bytes).toString('hex');
}

export function ahora(): number {
  return Math.floor(Date.now() / 1000);
}

/** Opens a session of a home for a device; only the token's digest is kept. */
export function abrirSesion(db: BaseDatos, casaId: string, nombre: string): { id: string; token: string } {
  const token = nuevoToken();
  const id = nuevoId();
  const t = ahora();
  db.prepare(
    'INSERT INTO sesiones (id, casa_id, token_sha256, nombre, creada, visto) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(id, casaId, digerir(token), nombre, t, t);
  return { id, token };
}

export interface Sesion {
  casaId: string;
  sesionId: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    sesion?: Sesion;
  }
}

/**
 * Checks `c` and `X-Panel-Token` against the home's sessions. `perdida` marks the three reads
 * on which an unknown token means "this home is gone for you": a 404 without `error`.
 */
export function autenticar(db: BaseDatos, perdida: boolean) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const c = (req.query as Record<string, unknown> | undefined)?.c;
    if (typeof c !== 'string' || !RE_CASA.test(c)) {
      return reply.code(400).send({ error: 'Falta el código de la casa o no es válido.' });
    }
    const token = req.headers['x-panel-token'];
    const fila =
      typeof token === 'string' && token
        ? (db
            .prepare('SELECT id FROM sesiones WHERE casa_id = ? AND token_sha256 = ?')
            .get(c, digerir(token)) as { id: string } | undefined)
        : undefined;
    if (!fila) {
      if (perdida) return reply.code(404).send({});
      return reply.code(401).send({ error: 'Tu acceso a esta casa ya no es válido.' });
    }
    db.prepare('UPDATE sesiones SET visto = ? WHERE id = ?').run(ahora(), fila.id);
    req.sesion = { casaId: c, sesionId: fila.id };
  };
}
