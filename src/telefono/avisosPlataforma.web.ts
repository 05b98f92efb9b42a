// The browser schedules nothing and is never asked for the notification permission: the
// notifications and the background task belong to the phone.
import type { Canal, Notificacion } from './avisosPlataforma';

export type { Canal, Disparo, Notificacion } from './avisosPlataforma';

export const hayAvisos = false;

export async function declararCanal(_canal: Canal): Promise<void> {}

export async function leerPermiso(): Promise<{ concedido: boolean; puedePreguntar: boolean }> {
  // The two values stop different callers: `concedido` false ends a planning run with -1 before
  // the week is read, and `puedePreguntar` false makes `pedirPermisoAvisos` answer false without
  // reaching `preguntarPermiso`.
  return { concedido: false, puedePreguntar: false };
}

export async function preguntarPermiso(): Promise<boolean> {
  return false;
}

export async function programarNotificacion(_n: Notificacion): Promise<void> {}

export async function idsProgramados(): Promise<string[]> {
  return [];
}

export async function cancelarNotificacion(_id: string): Promise<void> {}

export function ponerReglaPrimerPlano(): void {}

/**
 * The body is dropped, so the definition made while avisos.ts loads has no effect here.
 */
export function definirTarea(_nombre: string, _cuerpo: () => Promise<unknown>): void {}

export async function tareasRestringidas(): Promise<boolean> {
  // Answering true makes `registrarTareaAvisos` return at its first check, before it asks about or
  // registers the task.
  return true;
}

export async function tareaRegistrada(_nombre: string): Promise<boolean> {
  return false;
}

export async function registrarTarea(_nombre: string, _minutos: number): Promise<void> {}
