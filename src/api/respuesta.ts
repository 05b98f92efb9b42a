// Small readers of panel replies shared by the endpoint families.
import type { Liga } from './codigos';
import { ErrorPanel, MSG_GENERICO, llamarCasa } from './peticion';

export type Registro = Record<string, unknown>;

export function esRegistro(v: unknown): v is Registro {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The reply as a record; anything else (null, a list, a text) reads as an empty one. */
export function registro(v: unknown): Registro {
  return esRegistro(v) ? v : {};
}

/** A list member, or an empty list when it is missing, null or not a list. */
export function lista<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/**
 * One member of a 2xx reply. A reply without a JSON body cannot hold it, so the caller gets an
 * ordinary failure with the generic text rather than an undefined record.
 */
export function miembro<T = unknown>(respuesta: unknown, nombre: string): T {
  if (!esRegistro(respuesta)) throw new Error(MSG_GENERICO);
  return respuesta[nombre] as T;
}

const RE_CASA = /^[0-9a-f]{12}$/;
const RE_TOKEN = /^[^\s&#]+$/;

/**
 * A home link built from a panel reply, only when it is well formed: an odd reply must never
 * reach the stored link, an address or the native module.
 */
export function ligaDeRespuesta(respuesta: unknown): Liga {
  const r = registro(respuesta);
  const { c, t } = r;
  if (typeof c !== 'string' || !RE_CASA.test(c) || typeof t !== 'string' || !RE_TOKEN.test(t)) {
    throw new ErrorPanel(MSG_GENERICO);
  }
  return { c, t };
}

/** The text entries of a `funciones` member; anything that is not a list gives none. */
export function textos(v: unknown): string[] {
  return lista(v).filter((x): x is string => typeof x === 'string');
}

/** Whether a reply's `ok` holds: present and not false, null, 0 or the empty text. */
export function hayOk(respuesta: unknown): boolean {
  const ok = registro(respuesta).ok;
  return ok !== undefined && ok !== false && ok !== null && ok !== 0 && ok !== '';
}

/** A record member, or an empty record when it is missing, null or not a record. */
export function registroDe<T extends object = Registro>(v: unknown): T {
  return (esRegistro(v) ? v : {}) as T;
}

/** A POST home call with a JSON body (the families' ordinary write). */
export function mandar(liga: Liga, ruta: string, cuerpo: unknown, timeoutMs?: number): Promise<unknown> {
  return llamarCasa(liga, ruta, { metodo: 'POST', cuerpo, timeoutMs });
}

/** A number member, or 0 when it is missing or not a finite number. */
export const cifra = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A text member, or "" when it is missing or not a text. */
export const textoDe = (v: unknown): string => (typeof v === 'string' ? v : '');
