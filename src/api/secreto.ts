// Secret mode (for a while the assistant keeps nothing of what the person says) and the secret
// notebook (short notes only the person sees, each deleted after some days). Replies are passed
// on as they came.
import type { Liga } from './codigos';
import { pedir } from './compacto';

/** A person's secret mode as the panel keeps it. */
export interface EstadoSecreto {
  /** False when this person may not use secret mode. */
  puede: boolean;
  activo: boolean;
  /** Whole minutes left while it is on. */
  minutos_restantes: number;
}

/** The durations offered when switching it on; the screen preselects 1 hour. */
export const DURACIONES_SECRETO: readonly { horas: number; texto: string }[] = [
  { horas: 0.5, texto: '30 min' },
  { horas: 1, texto: '1 hora' },
  { horas: 2, texto: '2 horas' },
  { horas: 3, texto: '3 horas' },
];

export interface NotaSecreta {
  /** When it was written, seconds since 1970 (UTC). */
  t: number;
  texto: string;
}

/** The person's secret-mode state, passed on as the panel sent it. */
export function leerSecreto(liga: Liga, personaId: string): Promise<EstadoSecreto> {
  return pedir(liga, 'secreto', { persona_id: personaId }) as Promise<EstadoSecreto>;
}

export function prenderSecreto(liga: Liga, personaId: string, horas: number): Promise<unknown> {
  return pedir(liga, 'secreto', undefined, { persona_id: personaId, accion: 'prender', horas });
}

export function apagarSecreto(liga: Liga, personaId: string): Promise<unknown> {
  return pedir(liga, 'secreto', undefined, { persona_id: personaId, accion: 'apagar' });
}

/** `dias`: how many days a note lives. */
export function leerCuaderno(liga: Liga, personaId: string): Promise<{ notas: NotaSecreta[]; dias: number }> {
  return pedir(liga, 'secreto/cuaderno', { persona_id: personaId }) as Promise<{ notas: NotaSecreta[]; dias: number }>;
}

export function anotarCuaderno(liga: Liga, personaId: string, texto: string): Promise<unknown> {
  return pedir(liga, 'secreto/cuaderno', undefined, { persona_id: personaId, accion: 'anotar', texto });
}

/** Deletes every note of the notebook. */
export function borrarCuaderno(liga: Liga, personaId: string): Promise<unknown> {
  return pedir(liga, 'secreto/cuaderno', undefined, { persona_id: personaId, accion: 'borrar' });
}
