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

/** A session's last-seen time is written at most this often, so plain reads stay reads. */
export const VISTO_CADA_S = 60;

/**
 * Checks `c` and `X-Panel-Token` against the home's sessions. `perdida` marks the three reads
 * on which an unknown token means "this home is gone for you": a 404 without `error`.
 */
export function autenticar(db: BaseDatos, perdida: boolean) {
  const buscar = db.prepare('SELECT id, visto FROM sesiones WHERE casa_id = ? AND token_sha256 = ?');
  const marcar = db.prepare('UPDATE sesiones SET visto = ? WHERE id = ?');
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const c = (req.query as Record<string, unknown> | undefined)?.c;
    if (typeof c !== 'string' || !RE_CASA.test(c)) {
      return reply.code(400).send({ error: 'Falta el código de la casa o no es válido.' });
    }
    const token = req.headers['x-panel-token'];
    const fila = typeof token === 'string' && token ? (buscar.get(c, digerir(token)) as { id: string; visto: number } | undefined) : undefined;
    if (!fila) {
      if (perdida) return reply.code(404).send({});
      return reply.code(401).send({ error: 'Tu acceso a esta casa ya no es válido.' });
    }
    const t = ahora();
    if (t - fila.visto >= VISTO_CADA_S) {
      try {
        marcar.run(t, fila.id);
      } catch {
        // A busy database only delays the last-seen time; the call itself goes on.
      }
    }
    req.sesion = { casaId: c, sesionId: fila.id };
  };
}

/**
 * Redemption attempts, kept in the database so a restart does not reset them. Each check drops
 * what fell out of the window, so the table stays small.
 */
export function limitador(db: BaseDatos, ventanaMs: number, maxDefecto: number): (clave: string, max?: number) => boolean {
  const podar = db.prepare('DELETE FROM intentos WHERE momento <= ?');
  const contar = db.prepare('SELECT COUNT(*) AS n FROM intentos WHERE clave = ?');
  const anotar = db.prepare('INSERT INTO intentos (clave, momento) VALUES (?, ?)');
  const intento = db.transaction((clave: string, max: number) => {
    const t = Date.now();
    podar.run(t - ventanaMs);
    if ((contar.get(clave) as { n: number }).n >= max) return false;
    anotar.run(clave, t);
    return true;
  });
  return (clave, max = maxDefecto) => intento.immediate(clave, max);
}
