// Working-day deadlines, with the panel's holidays and courts' non-working days. Replies are
// passed on as they came.
import type { Liga } from './codigos';
import { pedir } from './compacto';

/**
 * The ranges below are the caller's to keep: contarPlazo and guardarPlazo pass the fields on
 * without checking them.
 */
export interface CuentaPlazo {
  /** "hoy" or YYYY-MM-DD */
  desde: string;
  /** A whole number above 0. */
  dias: number;
  tipo: 'habiles' | 'naturales';
  /** A court's `clave`. */
  tribunal?: string;
  cuenta_desde_el_mismo_dia?: boolean;
}
/**
 * Applied to the reply by a cast, so nothing verifies the shape at run time.
 */
export interface ResultadoPlazo {
  vence: string;
  saltados: { fecha: string; motivo: string }[];
  advertencia?: string;
}
export interface Plazo {
  id: string;
  asunto: string;
  vence: string;
  faltan_habiles?: number;
}
export interface Feriado {
  nombre: string;
  fecha: string;
}
export interface Tribunal {
  clave: string;
  nombre: string;
  /**
   * A list of texts here, unlike the number of the same name in CuentaPlazo.
   */
  dias: string[];
}

export function contarPlazo(liga: Liga, personaId: string, cuenta: CuentaPlazo): Promise<ResultadoPlazo> {
  // The fields travel in the fourth argument of pedir, as in the writes of this family; the reads
  // use the third.
  return pedir(liga, 'plazos/contar', undefined, { persona_id: personaId, ...cuenta }) as Promise<ResultadoPlazo>;
}

export function guardarPlazo(liga: Liga, personaId: string, plazo: CuentaPlazo & { asunto: string }): Promise<unknown> {
  // Takes the same fields as a count plus asunto, so a counted deadline can be saved by adding its
  // subject.
  return pedir(liga, 'plazos', undefined, { persona_id: personaId, ...plazo });
}

export function leerPlazos(liga: Liga, personaId: string, vencidos?: boolean): Promise<{ plazos: Plazo[]; advertencia?: string }> {
  // False and a missing vencidos both become undefined, so the call cannot tell them apart; only
  // true gives '1'.
  return pedir(liga, 'plazos', { persona_id: personaId, vencidos: vencidos ? '1' : undefined }) as Promise<{
    plazos: Plazo[];
    advertencia?: string;
  }>;
}

export function borrarPlazo(liga: Liga, personaId: string, plazoId: string): Promise<unknown> {
  return pedir(liga, 'plazos/borrar', undefined, { persona_id: personaId, plazo_id: plazoId });
}

/** The only call of these families without a person id. */
export function leerFeriados(liga: Liga, anio: number): Promise<{ feriados: Feriado[]; nota?: string }> {
  // Query values go as texts, so 2026 becomes "2026".
  return pedir(liga, 'plazos/feriados', { anio: String(anio) }) as Promise<{ feriados: Feriado[]; nota?: string }>;
}

export function leerInhabiles(liga: Liga, personaId: string, tribunal?: string): Promise<{ tribunales: Tribunal[] }> {
  // Shares its path with cambiarInhabiles; the argument that holds the fields separates the read
  // from the change.
  return pedir(liga, 'plazos/inhabiles', { persona_id: personaId, tribunal }) as Promise<{ tribunales: Tribunal[] }>;
}

/** `fechas` as typed: "2026-12-21..2026-12-31" or dates separated by commas. */
export function cambiarInhabiles(
  liga: Liga,
  personaId: string,
  tribunal: string,
  fechas: string,
  accion: 'agregar' | 'quitar',
): Promise<unknown> {
  // fechas is not split or checked here, and accion decides whether the dates are added or
  // removed.
  return pedir(liga, 'plazos/inhabiles', undefined, { persona_id: personaId, tribunal, fechas, accion });
}
