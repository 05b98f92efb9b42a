// The secret-mode watcher that the secret-mode screen and the chat share: each mounted user
// reads the person's state, polls while it is on, and reads again when told of a change.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Liga } from '../api/codigos';
import { leerSecreto, type EstadoSecreto } from '../api/secreto';
import { sondear } from './pausa';

export const INTERVALO_SECRETO_MS = 60000;

const oyentesSecreto = new Set<() => void>();

/** Makes every mounted watcher read again at once (after switching secret mode on or off). */
export function avisarCambioSecreto(): void {
  for (const refrescar of [...oyentesSecreto]) refrescar();
}

export interface Secreto {
  /** Null until the first read, and whenever the link or the person is missing. */
  estado: EstadoSecreto | null;
  refrescar: () => void;
}

export function useSecreto(liga: Liga | null | undefined, personaId: string | null | undefined): Secreto {
  const [estado, setEstado] = useState<EstadoSecreto | null>(null);
  const c = liga?.c;
  const t = liga?.t;
  const actual = useRef({ liga, personaId });
  actual.current = { liga, personaId };
  // Changes with the link, the person and the unmount: a read started for an earlier one is
  // dropped, so one person's state is never shown for another.
  const generacion = useRef(0);
  // Numbers each read: when reads overlap, the one started last is kept.
  const ultima = useRef(0);

  const refrescar = useCallback(() => {
    const { liga: l, personaId: p } = actual.current;
    if (!l || !p) return;
    const mia = generacion.current;
    const numero = ++ultima.current;
    leerSecreto(l, p).then(
      (leido) => {
        if (generacion.current === mia && ultima.current === numero) setEstado(leido ?? null);
      },
      () => {
        // A failed read leaves the state as it was.
      },
    );
  }, []);

  useEffect(() => {
    generacion.current++;
    setEstado(null);
    if (!c || !t || !personaId) return;
    oyentesSecreto.add(refrescar);
    refrescar();
    return () => {
      generacion.current++;
      oyentesSecreto.delete(refrescar);
    };
  }, [c, t, personaId, refrescar]);

  const activo = estado?.activo === true;
  useEffect(() => {
    if (!activo) return;
    return sondear(refrescar, INTERVALO_SECRETO_MS);
  }, [activo, refrescar]);

  return { estado, refrescar };
}
