// Tying a person's WhatsApp number to the assistant with a one-time code. Every failure of this
// family reads as one fallback text, unless the panel sent its own.
import type { Liga } from './codigos';
import { pedir } from './compacto';

export interface EstadoWa {
  /** False when this person may not link (the feature is for the adults of the home). */
  puede: boolean;
  /** False while the WhatsApp channel is not open on the panel. */
  activo: boolean;
  ligado: boolean;
  /** The person's linked number. */
  telefono?: string;
  /** The assistant's WhatsApp number. */
  numero?: string;
}
export interface CodigoWa {
  /** What the person sends to the assistant. */
  codigo: string;
  vence_min: number;
  numero: string;
  /** A ready click-to-chat link, when the panel gives one. */
  liga?: string;
}

export function leerEstadoWa(liga: Liga, personaId: string): Promise<EstadoWa> {
  return pedir(liga, 'wa/estado', { persona_id: personaId }, undefined, 'whatsapp') as Promise<EstadoWa>;
}

export function pedirCodigoWa(liga: Liga, personaId: string): Promise<CodigoWa> {
  return pedir(liga, 'wa/codigo', undefined, { persona_id: personaId }, 'whatsapp') as Promise<CodigoWa>;
}

export function desligarWa(liga: Liga, personaId: string): Promise<unknown> {
  return pedir(liga, 'wa/desvincular', undefined, { persona_id: personaId }, 'whatsapp');
}
