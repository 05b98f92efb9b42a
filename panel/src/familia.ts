import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import type { Ajustes } from './ajustes';
import type { BaseDatos } from './db';

export interface Contexto {
  db: BaseDatos;
  ajustes: Ajustes;
  /** Home calls: an unknown token answers 401 with `error`. */
  casa: preHandlerAsyncHookHandler;
  /** The home-status, plan and people reads: an unknown token answers 404 without `error`. */
  casaPerdida: preHandlerAsyncHookHandler;
  /** Counts one redemption attempt of the caller's address; false once too many were made. */
  intento: (clave: string) => boolean;
}

/** One family of endpoints: its own tables and its routes (mounted under /talvo/panel). */
export interface Familia {
  esquema?: string;
  rutas: (app: FastifyInstance, ctx: Contexto) => void;
}
