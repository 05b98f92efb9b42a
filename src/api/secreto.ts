// Secret mode: for a while the assistant keeps nothing of what the person says. Only the
// state read lives here so far; the switches and the notebook come with their screen.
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

/** The person's secret-mode state, passed on as the panel sent it. */
export function leerSecreto(liga: Liga, personaId: string): Promise<EstadoSecreto> {
  return pedir(liga, 'secreto', { persona_id: personaId }) as Promise<EstadoSecreto>;
}
