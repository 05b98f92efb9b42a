// How the panel answers a failure, and the one line it writes for each of its own.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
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

const TEXTOS: Record<number, string> = {
  408: 'La petición tardó demasiado en llegar.',
  414: 'La dirección es demasiado larga.',
  415: 'Tipo de contenido no aceptado.',
  431: 'La dirección o los encabezados de la petición son demasiado largos.',
};
const PETICION_NO_VALIDA = 'Petición no válida.';

/** Only a raw upload is a file: a JSON body or a form over its limit is data that came too big. */
const esArchivo = (req: FastifyRequest) => !/^(application\/(json|x-www-form-urlencoded)|text\/)/i.test(req.headers['content-type'] ?? '');

/** Every failure, the server framework's own included (its bad addresses too), in the panel's shape. */
export function responderError(error: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  if (error.validation) return reply.code(400).send({ error: mensajeValidacion(error) });
  const status = error.statusCode ?? 500;
  if (status === 413) return reply.code(413).send({ error: esArchivo(req) ? 'El archivo es demasiado grande.' : 'Los datos que mandaste son demasiado grandes.' });
  if (error.code === 'FST_ERR_BAD_URL') return reply.code(400).send({ error: 'Esa dirección no es válida.' });
  if (status >= 400 && status < 500) return reply.code(status).send({ error: TEXTOS[status] ?? PETICION_NO_VALIDA });
  req.falla = error;
  return reply.code(500).send({ error: 'Error interno del panel.' });
}

/**
 * A request the HTTP parser refuses before there is one to answer (headers or address over
 * their size, a malformed request line): the same shape, written on the socket itself.
 */
export function responderErrorCliente(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const cuerpo = JSON.stringify({ error: TEXTOS[status] ?? PETICION_NO_VALIDA });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(cuerpo)}\r\nConnection: close\r\n\r\n${cuerpo}`,
    );
  }
  socket.destroy(error);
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

