import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import type { Ajustes } from './ajustes';
import type { BaseDatos } from './db';
import type { DePersona } from './dePersona';

export interface Contexto {
  db: BaseDatos;
  ajustes: Ajustes;
  /**
   * Home calls: an unknown token answers 401 with `error`. Named as a route's `preHandler`, it
   * runs before the body is read.
   */
  casa: preHandlerAsyncHookHandler;
  /** The home-status, plan and people reads: an unknown token answers 404 without `error`. */
  casaPerdida: preHandlerAsyncHookHandler;
  /**
   * Counts one redemption attempt under `clave` (an address or a home); false once `max`
   * (the per-address setting unless told) were made inside the window. Kept in the database.
   */
  intento: (clave: string, max?: number) => boolean;
  /** Every family's tables and files of a person, in the families' order. */
  dePersona: DePersona[];
  /** The panel's public origin (scheme, host and port, no trailing slash), for addresses it hands out. */
  publico: () => string;
}

/** One family of endpoints: its own tables and its routes (mounted under /talvo/panel). */
export interface Familia {
  esquema?: string;
  /** Its tables that hold a person's data, so that deleting the person removes them. */
  dePersona?: DePersona[];
  rutas: (app: FastifyInstance, ctx: Contexto) => void;
}
