// The secret-mode watcher that the secret-mode screen and the chat share: each mounted user
// reads the person's state, polls while it is on, and reads again when told of a change.
import { useCallback } from 'react';
import type { Liga } from '../api/codigos';
import { leerSecreto, type EstadoSecreto } from '../api/secreto';
import { clave, leerDeNuevo, useLectura } from './lecturas';

export const INTERVALO_SECRETO_MS = 60000;

const FAMILIA = 'secreto';
const SIN_LIGA = { c: '', t: '' };

/** Makes every mounted watcher read again at once (after switching secret mode on or off). */
export function avisarCambioSecreto(): void {
  void leerDeNuevo([FAMILIA]);
}

export interface Secreto {
  /** Null until the first read, and whenever the link or the person is missing. */
  estado: EstadoSecreto | null;
  refrescar: () => void;
}

export function useSecreto(liga: Liga | null | undefined, personaId: string | null | undefined): Secreto {
  const l = liga ?? SIN_LIGA;
  // Named by link and person: one person's state is never shown for another. A failed read
  // leaves the state as it was.
  const lectura = useLectura(
    clave(FAMILIA, l, personaId ?? null),
    async () => (await leerSecreto(l as Liga, personaId!)) ?? null,
    {
      activa: !!liga?.c && !!liga?.t && !!personaId,
      cadaMs: (d) => (d?.activo === true ? INTERVALO_SECRETO_MS : false),
    },
  );
  const { reintentar } = lectura;
  const hay = !!liga && !!personaId;
  const refrescar = useCallback(() => {
    if (hay) void reintentar();
  }, [hay, reintentar]);
  return { estado: (hay ? lectura.datos : null) ?? null, refrescar };
}
