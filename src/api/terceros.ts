// Carers: people allowed to set reminders for another person. Replies are passed on as they came.
import type { Liga } from './codigos';
import { pedir } from './compacto';

export interface VistaTerceros {
  me_cuidan: { id: string; nombre: string }[];
  puedo_recordar_a: { id: string; nombre: string }[];
  /** The screen lists those set by someone else (they carry `creado_por_nombre`). */
  recordatorios: { id: string; hora: string; texto: string; medicina?: string | null; creado_por_nombre?: string | null }[];
}
export interface RecordatorioTercero {
  para_id: string;
  tipo: 'recordatorio' | 'alarma' | 'medicina';
  /** H:MM or HH:MM */
  hora: string;
  /** "hoy", "mañana", "diario" or YYYY-MM-DD */
  cuando: string;
  /** 0 = Monday … 6 = Sunday; only with "diario" and fewer than seven days. */
  dias?: number[];
  medicina?: string;
  dosis?: string;
  texto?: string;
  aunque_choque?: boolean;
}

export function leerTerceros(liga: Liga, personaId: string): Promise<VistaTerceros> {
  return pedir(liga, 'terceros', { persona_id: personaId }) as Promise<VistaTerceros>;
}

/** Without `de` the carer gets the permission over the person of `persona_id`. */
export function permisoTercero(liga: Liga, personaId: string, cuidador: string, accion: 'dar' | 'quitar', de?: string): Promise<unknown> {
  return pedir(liga, 'terceros/permiso', undefined, { persona_id: personaId, cuidador, accion, de });
}

/** A clash answers 409 with the panel's text unless `aunque_choque` is true. */
export function recordatorioTercero(liga: Liga, personaId: string, campos: RecordatorioTercero): Promise<unknown> {
  return pedir(liga, 'terceros/recordatorio', undefined, { persona_id: personaId, ...campos });
}

export function quitarRecTercero(liga: Liga, personaId: string, id: string): Promise<unknown> {
  return pedir(liga, 'terceros/recordatorio', undefined, { persona_id: personaId, accion: 'quitar', id });
}
