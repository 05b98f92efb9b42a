// Pieces the work, school and personal tool families share on the panel: dates as text, the
// person of a request, the adults-only check and the action reply.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BaseDatos } from '../db';
import { exigirPersona, ID, type FilaPersonaMin } from './apoyo';

// Dates, hours and names are read as the household families read them.
export { diaSemana, FECHA, fechaValida, FORMATO_FECHA, HORA, minutos as minutosDe, MSG_FECHA, sumarDias } from './fechas';
export { normal as sinAcentos } from './hogar';
export const NOMBRE = { type: 'string', minLength: 1, maxLength: 120 } as const;
export const TEXTO = { type: 'string', maxLength: 2000 } as const;
export const PERSONA = ID;

export const casaDe = (req: FastifyRequest) => req.sesion!.casaId;

/** The person named by the request's query or body, or null with the 404 already sent. */
export function personaPedida(db: BaseDatos, req: FastifyRequest, reply: FastifyReply): FilaPersonaMin | null {
  const origen = (req.method === 'GET' ? req.query : req.body) as { persona_id?: unknown } | undefined;
  return exigirPersona(db, casaDe(req), origen?.persona_id, reply);
}

/** Work tools are for adults: a minor gets a 403 with a text. */
export function exigirAdulto(persona: FilaPersonaMin, reply: FastifyReply, texto: string): boolean {
  if (persona.categoria !== 'menor') return true;
  reply.code(403).send({ error: texto });
  return false;
}

const dos = (n: number) => String(n).padStart(2, '0');

export const horaAhora = () => {
  const d = new Date();
  return `${dos(d.getHours())}:${dos(d.getMinutes())}`;
};

/** The person of the request when an adult; otherwise null with the 404 or 403 already sent. */
export function adultoPedido(db: BaseDatos, req: FastifyRequest, reply: FastifyReply, texto: string): FilaPersonaMin | null {
  const p = personaPedida(db, req, reply);
  return p && exigirAdulto(p, reply, texto) ? p : null;
}

/**
 * The body of a family's action call: `persona_id`, `accion` and the family's text fields, each
 * action requiring its own.
 */
export function cuerpoAccion(acciones: Record<string, string[]>, campos: Record<string, object>) {
  return {
    type: 'object',
    required: ['persona_id', 'accion'],
    properties: { persona_id: PERSONA, accion: { type: 'string', enum: Object.keys(acciones) }, ...campos },
    additionalProperties: false,
    allOf: Object.entries(acciones)
      .filter(([, requeridos]) => requeridos.length)
      .map(([accion, requeridos]) => ({ if: { properties: { accion: { const: accion } } }, then: { required: requeridos } })),
  } as const;
}

/** The reply of every action: the family's whole view after it, and what to tell the person. */
export const respuestaAccion = (vista: unknown, texto: string, extra: Record<string, unknown> = {}) => ({
  ok: true,
  vista,
  resultado: { texto, ...extra },
});

/** Names typed as a list: separated by commas, semicolons or new lines. */
export const nombresDe = (texto: string) =>
  texto
    .split(/[,;\n]/)
    .map((x) => x.trim().replace(/\s+/g, ' '))
    .filter(Boolean);
