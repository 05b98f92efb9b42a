// The pattern the languages, class-groups, works and training families share: one read of the
// family's whole view, and one action call whose reply carries the new view, so a screen never
// reads again after a change.
import type { Liga } from './codigos';
import { MSG_NO_SE_PUDO, pedir } from './compacto';
import { ErrorPanel, mensajeError } from './peticion';

export interface RespuestaAccion<V = unknown> {
  /** The family's whole view after the action. */
  vista: V;
  /** `texto`, when present, is a short message to show. */
  resultado: { texto?: string; [campo: string]: unknown };
}

export type Campos = Record<string, string | number | boolean | undefined>;

/**
 * One action of a family. A choice the panel cannot settle alone fails (409) with
 * `datos.opciones`; the screen sends the same action again with the picked choice.
 */
export function accionFamilia<V>(
  liga: Liga,
  ruta: string,
  personaId: string,
  accion: string,
  campos: Campos = {},
): Promise<RespuestaAccion<V>> {
  return pedir(liga, ruta, undefined, { persona_id: personaId, accion, ...campos }) as Promise<RespuestaAccion<V>>;
}

export function leerVista<V>(liga: Liga, ruta: string, personaId: string, consulta: Record<string, string | undefined> = {}): Promise<V> {
  return pedir(liga, ruta, { persona_id: personaId, ...consulta }) as Promise<V>;
}

/** Only a server failure gets the fixed text; the rest speak as the panel or the routine worded them. */
export function textoError(falla: unknown): string {
  return falla instanceof ErrorPanel && falla.status === 500 ? MSG_NO_SE_PUDO : mensajeError(falla);
}
