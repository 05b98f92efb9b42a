// Meeting minutes: the phone records in chunks (uploaded with `subirTrozo` of the compact
// routine) and the panel makes the minutes record. Replies are passed on as they came.
import type { Liga } from './codigos';
import { pedir } from './compacto';

export interface EstadoDictado {
  /** A recording is open. */
  grabando: boolean;
  /** Its start, seconds since 1970 (UTC). */
  inicio: number;
  /** The latest transcribed text. */
  ultimo: string;
  /** Chunks the panel has received. */
  trozos: number;
}
export interface ResumenMinuta {
  id: string;
  titulo: string;
  inicio: number;
  /** Length in minutes. */
  minutos: number;
}
export interface Minuta {
  titulo: string;
  /** Taken in secret mode: the panel deletes it after 30 days. */
  secreto: boolean;
  /** No summary could be made; the transcription is all there is. */
  sin_resumen: boolean;
  resumen: string;
  temas: string[];
  acuerdos: string[];
  pendientes: { que: string; quien: string; fecha: string; hora: string }[];
  /** Reminders the panel added to the agenda from it. */
  recordatorios: number;
  transcripcion: string;
}

export function leerDictado(liga: Liga, personaId: string): Promise<{ estado: EstadoDictado; minutas: ResumenMinuta[] }> {
  return pedir(liga, 'dictado', { persona_id: personaId }) as Promise<{ estado: EstadoDictado; minutas: ResumenMinuta[] }>;
}

export function iniciarDictado(liga: Liga, personaId: string): Promise<EstadoDictado> {
  return pedir(liga, 'dictado/iniciar', undefined, { persona_id: personaId, canal: 'app' }) as Promise<EstadoDictado>;
}

/** Send it only after every finished chunk has been uploaded. */
export function terminarDictado(liga: Liga, personaId: string): Promise<Minuta> {
  return pedir(liga, 'dictado/terminar', undefined, { persona_id: personaId }) as Promise<Minuta>;
}

export function cancelarDictado(liga: Liga, personaId: string): Promise<unknown> {
  return pedir(liga, 'dictado/cancelar', undefined, { persona_id: personaId });
}

export function leerMinuta(liga: Liga, personaId: string, id: string): Promise<Minuta> {
  return pedir(liga, 'dictado/uno', { persona_id: personaId, id }) as Promise<Minuta>;
}

export function borrarMinuta(liga: Liga, personaId: string, id: string): Promise<unknown> {
  return pedir(liga, 'dictado/borrar', undefined, { persona_id: personaId, id });
}

export function borrarTodasMinutas(liga: Liga, personaId: string): Promise<unknown> {
  return pedir(liga, 'dictado/borrar', undefined, { persona_id: personaId, todas: true });
}
