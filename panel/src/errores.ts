// How the panel answers a failure, and the one line it writes for each of its own.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { FORMATO_FECHA, MSG_FECHA } from './rutas/fechas';

function mensajeValidacion(error: FastifyError): string {
  // A day that does not exist gets its own text, even inside a choice of forms ("hoy" or a date).
  if (error.validation?.some((e) => e.keyword === 'format' && (e.params as { format?: string }).format === FORMATO_FECHA)) return MSG_FECHA;
  const primero = error.validation?.[0];
  const donde = primero?.instancePath?.replace(/^\//, '') || (primero?.params as { missingProperty?: string })?.missingProperty;
  return donde ? `Datos no válidos: revisa "${donde}".` : 'Datos no válidos.';
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The failure behind a 5xx, for the error line. */
    falla?: Error;
  }
}

export function responderError(error: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  if (error.validation) return reply.code(400).send({ error: mensajeValidacion(error) });
  const status = error.statusCode ?? 500;
  if (status === 413) return reply.code(413).send({ error: 'El archivo es demasiado grande.' });
  if (status === 415) return reply.code(415).send({ error: 'Tipo de contenido no aceptado.' });
  if (status >= 400 && status < 500) return reply.code(status).send({ error: 'Petición no válida.' });
  req.falla = error;
  return reply.code(500).send({ error: 'Error interno del panel.' });
}

/**
 * One line on stderr for every 5xx: the route as declared (never the query, which can carry a
 * sign-in id or a code), the status and the failure's kind and text; no header, no body.
 */
export function anotarFalla(req: FastifyRequest, status: number): void {
  const ruta = req.routeOptions?.url ?? req.url.split('?')[0];
  const e = req.falla;
  const causa = e ? ` ${(e as { code?: string }).code ?? e.name}: ${String(e.message).split('\n')[0].slice(0, 200)}` : '';
  process.stderr.write(`${new Date().toISOString()} panel ${status} ${req.method} ${ruta}${causa}\n`);
}

