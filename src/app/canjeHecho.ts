import { useState } from 'react';
import type { Liga } from '../api/codigos';
import { mensajeError } from '../api/peticion';
import { revisarLiga } from './vinculo';

/**
 * The hand-over of a link that a one-time redemption has just produced. The code is spent, so the
 * link may be the only copy there is: a check that got no answer, or a link the root could not
 * store, keeps it here (`pendiente`) to try again; a check the panel refuses drops it.
 */
export function useCanjeHecho(entregarA: (liga: Liga) => void | Promise<void>, mostrar: (mensaje: string) => void) {
  const [pendiente, setPendiente] = useState<Liga | null>(null);

  const entregar = async (liga: Liga) => {
    setPendiente(null);
    try {
      await entregarA(liga);
    } catch (falla) {
      mostrar(mensajeError(falla));
      setPendiente(liga);
    }
  };

  const comprobar = async (liga: Liga) => {
    const r = await revisarLiga(liga);
    if (r.ok) return entregar(liga);
    mostrar(r.mensaje);
    setPendiente(r.conservar ? liga : null);
  };

  return { pendiente, entregar, comprobar };
}
