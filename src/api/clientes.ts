// One person's client portfolio with follow-ups. The phone notifications plan one notice per
// entry of `pendientes`.
import type { Liga } from './codigos';
import { pedir } from './compacto';
import { esRegistro, lista, registro, textoDe } from './respuesta';

/**
 * Replies are cast to this shape, not checked member by member, so a field can be missing or of
 * another type at run time.
 */
export interface Cliente {
  id: string;
  nombre: string;
  empresa?: string;
  tipo?: string;
  telefono?: string;
  busca?: string;
  ultimo_contacto?: string;
  proximo_paso?: string;
  /** YYYY-MM-DD */
  proximo_fecha?: string;
  /** HH:MM */
  proximo_hora?: string;
  atrasado?: boolean;
}
export interface NotaCliente {
  fecha: string;
  hora: string;
  texto: string;
}
export type PendienteCliente = Pick<Cliente, 'id' | 'nombre' | 'empresa' | 'proximo_paso' | 'proximo_fecha' | 'proximo_hora' | 'atrasado'>;

/** What `anotarCliente` may send besides `nombre`. */
export interface CamposCliente {
  nombre: string;
  empresa?: string;
  telefono?: string;
  busca?: string;
  nota?: string;
  hecho?: boolean;
  proximo_paso?: string;
  en_dias?: number;
}

/**
 * Only tells a record from anything else: a missing or malformed client becomes null, while the
 * members of an accepted one go through the cast unchecked.
 */
const clienteDe = (v: unknown): Cliente | null => (esRegistro(v) ? (v as unknown as Cliente) : null);

export async function leerClientes(
  liga: Liga,
  personaId: string,
  q?: string,
): Promise<{ clientes: Cliente[]; pendientes: PendienteCliente[] }> {
  // An undefined or empty `q` is dropped by `url`, so a cleared search box asks for the same list
  // as no search.
  const r = registro(await pedir(liga, 'clientes', { persona_id: personaId, q }));
  return { clientes: lista(r.clientes), pendientes: lista(r.pendientes) };
}

export async function leerCliente(liga: Liga, personaId: string, nombre: string): Promise<{ cliente: Cliente | null; notas: NotaCliente[] }> {
  const r = registro(await pedir(liga, 'clientes/uno', { persona_id: personaId, nombre }));
  return { cliente: clienteDe(r.cliente), notas: lista(r.notas) };
}

/** Adds or changes the client named `nombre`; the reply nests the client one level down. */
export async function anotarCliente(
  liga: Liga,
  personaId: string,
  campos: CamposCliente,
): Promise<{ mensaje: string; cliente: Cliente | null; notas: NotaCliente[] }> {
  const r = registro(await pedir(liga, 'clientes/anotar', undefined, { persona_id: personaId, ...campos }));
  // Two records are involved: `mensaje` sits in the outer one, while the client and its notes sit
  // together inside `r.cliente`. Reading `notas` from `r` would miss them.
  const dentro = registro(r.cliente);
  return { mensaje: textoDe(r.mensaje), cliente: clienteDe(dentro.cliente), notas: lista(dentro.notas) };
}

export async function borrarCliente(liga: Liga, personaId: string, id: string): Promise<boolean> {
  // A 2xx reply without `borrado` counts as not deleted; a refusal never gets here, since `pedir`
  // throws on it.
  return Boolean(registro(await pedir(liga, 'clientes/borrar', undefined, { persona_id: personaId, id })).borrado);
}
