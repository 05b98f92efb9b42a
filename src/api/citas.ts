// Work appointments, with client reminders the phone sends through WhatsApp. Replies are passed
// on as they came; the screen supplies its own defaults.
import type { AccionTelefono } from './accionTelefono';
import type { Liga } from './codigos';
import { pedir } from './compacto';

export interface Cita {
  id: string;
  /** YYYY-MM-DD */
  fecha: string;
  /** HH:MM */
  hora: string;
  cliente: string;
  servicio?: string;
  estado: 'agendada' | 'confirmada' | 'cancelada' | 'hecha' | 'no_vino';
  duracion_min: number;
  telefono?: string;
  /** It overlaps another appointment. */
  choque: boolean;
  /** `estado` "mandado" once sent, "sin_telefono" when the client has no phone. */
  aviso?: { estado: string };
}
export interface AjustesCitas {
  /** Placeholders "{nombre} {servicio} {dia} {hora} {firma}" are filled by the panel. */
  plantilla: string;
  firma: string;
  hora_aviso: string;
  duracion_min: number;
}
export interface AvisoCita {
  /** The appointment's id. */
  id: string;
  cliente: string;
  fecha: string;
  hora: string;
  texto: string;
  sin_telefono: boolean;
  accion: AccionTelefono;
}
export interface NuevaCita {
  cliente: string;
  fecha: string;
  hora: string;
  servicio?: string;
  duracion_min?: number;
  telefono?: string;
  aunque_choque?: boolean;
}

export function leerCitas(
  liga: Liga,
  personaId: string,
  opciones: { dias?: number; desde?: string; cliente?: string; pasadas?: boolean } = {},
): Promise<{ citas: Cita[]; ajustes: AjustesCitas }> {
  return pedir(liga, 'citas', {
    persona_id: personaId,
    dias: opciones.dias === undefined ? undefined : String(opciones.dias),
    desde: opciones.desde,
    cliente: opciones.cliente,
    pasadas: opciones.pasadas ? '1' : undefined,
  }) as Promise<{ citas: Cita[]; ajustes: AjustesCitas }>;
}

/** A clash answers 409 with the panel's text unless `aunque_choque` is true. */
export async function nuevaCita(liga: Liga, personaId: string, cita: NuevaCita): Promise<unknown> {
  return pedir(liga, 'citas', undefined, { persona_id: personaId, ...cita });
}

export function cambiarCita(
  liga: Liga,
  personaId: string,
  cita: string,
  accion: 'mover' | 'confirmar' | 'cancelar' | 'hecha',
  extra: { fecha?: string; hora?: string } = {},
): Promise<unknown> {
  return pedir(liga, 'citas/cambiar', undefined, { persona_id: personaId, cita, accion, ...extra });
}

export function telefonoCita(liga: Liga, personaId: string, cita: string, telefono: string): Promise<unknown> {
  return pedir(liga, 'citas/telefono', undefined, { persona_id: personaId, cita, telefono });
}

export function leerAvisosCitas(liga: Liga, personaId: string, horas?: number): Promise<{ avisos: AvisoCita[]; nota: string }> {
  return pedir(liga, 'citas/avisos', {
    persona_id: personaId,
    horas: horas === undefined ? undefined : String(horas),
  }) as Promise<{ avisos: AvisoCita[]; nota: string }>;
}

export function marcarAvisado(liga: Liga, personaId: string, citaId: string, mandado: boolean): Promise<unknown> {
  return pedir(liga, 'citas/avisado', undefined, { persona_id: personaId, cita_id: citaId, mandado });
}

export function guardarAjustesCitas(liga: Liga, personaId: string, ajustes: Partial<AjustesCitas>): Promise<unknown> {
  return pedir(liga, 'citas/ajustes', undefined, { persona_id: personaId, ...ajustes });
}
