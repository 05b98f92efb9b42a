// This phone's person and what hangs on it: the person chosen in the chat (which the whole app
// treats as this phone's person), each person's nickname mirrored from the panel, the phone's
// owner.
import type { Liga } from '../api/codigos';
import { editarPersona, leerPersonas, type Persona } from '../api/personas';
import { borrarClave, CLAVES, guardarClave, leerClave } from './almacen';

/** The longest nickname, in characters. */
export const APODO_MAX = 20;
/** The owner value meaning that several people use the phone. */
export const VARIOS = 'varios';
/** The id under which the phone keeps the nickname of a user who has not chosen a person. */
export const ID_YO = 'yo';

/**
 * The id part of a per-person key: the store takes only letters, digits, ".", "_" and "-", so
 * every other character becomes "_" (two ids that differ only there share one key).
 */
export function idClave(id: string): string {
  return id.replace(/[^A-Za-z0-9._-]/gu, '_');
}

export function claveApodo(id: string | null | undefined): string {
  return CLAVES.apodo + idClave(id || ID_YO);
}

export function claveApodoMigrado(id: string): string {
  return CLAVES.apodoMigrado + idClave(id);
}

async function sinFalla<T>(paso: Promise<T>, porDefecto: T): Promise<T> {
  try {
    return await paso;
  } catch {
    return porDefecto;
  }
}

/** The stored chat person, or null when none is stored. A failure of the store rejects. */
export async function leerPersonaChat(): Promise<string | null> {
  return (await leerClave(CLAVES.chatPersona)) || null;
}

/** Makes the id this phone's person; a failed write is ignored. */
export async function elegirPersonaChat(id: string): Promise<void> {
  await sinFalla(guardarClave(CLAVES.chatPersona, id), undefined);
}

/** The stored nickname of a person (of "yo" for an empty id), "" when none or on failure. */
export async function leerApodo(id: string | null | undefined): Promise<string> {
  return sinFalla(leerClave(claveApodo(id)).then((v) => v ?? ''), '');
}

async function guardarApodoLocal(id: string | null | undefined, apodo: string): Promise<void> {
  const clave = claveApodo(id);
  await sinFalla(apodo ? guardarClave(clave, apodo) : borrarClave(clave), undefined);
}

function limpiarApodo(texto: string): string {
  // Cut by characters, not UTF-16 units, so an emoji is never split in half.
  return Array.from((texto ?? '').trim()).slice(0, APODO_MAX).join('');
}

function apodoDeRespuesta(respuesta: unknown): string | null {
  const persona = (respuesta as { persona?: { apodo_persona?: unknown } } | null)?.persona;
  return typeof persona?.apodo_persona === 'string' ? persona.apodo_persona : null;
}

/**
 * Saves a nickname and gives back the one now in force. With a link and a real person id the
 * panel gets it first; a failure of that call reaches the caller and nothing is stored.
 */
export async function guardarApodo(id: string, texto: string, liga?: Liga | null): Promise<string> {
  let apodo = limpiarApodo(texto);
  if (liga && id && id !== ID_YO) {
    const respuesta = await editarPersona(liga, id, { apodo_persona: apodo });
    apodo = apodoDeRespuesta(respuesta) ?? apodo;
  }
  await guardarApodoLocal(id, apodo);
  return apodo;
}

/**
 * The panel's nickname for a person, once the phone's copy is known: a nickname typed before the
 * panel kept nicknames is offered to it once, and the phone's copy follows the panel's. Rejects
 * (the phone's copy then stands) when the panel cannot be read or the offer fails.
 */
export async function apodoDelPanel(liga: Liga, id: string, local: string): Promise<string> {
  const lista = (await leerPersonas(liga)).personas ?? [];
  const persona = lista.find((p) => p.id === id);
  if (!persona) return local;
  let delPanel = typeof persona.apodo_persona === 'string' ? persona.apodo_persona : '';
  if (!delPanel && local && !(await sinFalla(leerClave(claveApodoMigrado(id)), null))) {
    // Not marked when the offer fails: the next run offers it again.
    const respuesta = await editarPersona(liga, id, { apodo_persona: local });
    delPanel = apodoDeRespuesta(respuesta) ?? local;
    await sinFalla(guardarClave(claveApodoMigrado(id), '1'), undefined);
  }
  if (delPanel !== local) await guardarApodoLocal(id, delPanel);
  return delPanel;
}

export function sinInvitados(personas: readonly Persona[]): Persona[] {
  return personas.filter((p) => p.rol !== 'invitado');
}

/** The stored owner (a person id or `VARIOS`), or null when none, empty or on failure. */
export async function leerDueno(): Promise<string | null> {
  return sinFalla(
    leerClave(CLAVES.duenoTelefono).then((v) => v || null),
    null,
  );
}

/** Stores the owner; a failed write is ignored. */
export async function guardarDueno(valor: string): Promise<void> {
  await sinFalla(guardarClave(CLAVES.duenoTelefono, valor), undefined);
}
