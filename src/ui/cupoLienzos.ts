// A fixed number of drawing surfaces shared by the glass. The browser keeps only so many live
// WebGL contexts and, past that, silently kills the oldest one (often the background, whose canvas
// then stays blank and fails to compile its program on its next draw). Here the places are handed
// out instead: the higher priority first and, within one priority, the newest (what was just
// opened, usually on top); a holder that loses its place is told so and gives its canvas up, and
// gets a place back when one is freed.
import { useEffect, useState } from 'react';

export interface Cupo {
  /** Asks for a place; `cambio` hears each gain and loss. The returned call leaves (once). */
  pedir(prioridad: number, cambio: (tiene: boolean) => void): () => void;
}

interface Pedido {
  prioridad: number;
  orden: number;
  cambio: (tiene: boolean) => void;
  tiene: boolean;
}

export function crearCupo(lugares: number): Cupo {
  let pedidos: Pedido[] = [];
  let siguiente = 0;
  const repartir = () => {
    const fila = [...pedidos].sort((a, b) => b.prioridad - a.prioridad || b.orden - a.orden);
    const cambios: Pedido[] = [];
    fila.forEach((p, i) => {
      const tiene = i < lugares;
      if (tiene !== p.tiene) {
        p.tiene = tiene;
        cambios.push(p);
      }
    });
    // Losses first, so a canvas is given up before another is made.
    for (const p of cambios.filter((c) => !c.tiene)) p.cambio(false);
    for (const p of cambios.filter((c) => c.tiene)) p.cambio(true);
  };
  return {
    pedir(prioridad, cambio) {
      const p: Pedido = { prioridad, orden: siguiente++, cambio, tiene: false };
      pedidos.push(p);
      repartir();
      return () => {
        if (!pedidos.includes(p)) return;
        pedidos = pedidos.filter((q) => q !== p);
        repartir();
      };
    },
  };
}

/** Whether this component holds a place of `cupo` now; it asks while mounted. */
export function useLugar(cupo: Cupo, prioridad: number): boolean {
  const [tiene, setTiene] = useState(false);
  useEffect(() => {
    const dejar = cupo.pedir(prioridad, setTiene);
    return () => {
      dejar();
      setTiene(false);
    };
  }, [cupo, prioridad]);
  return tiene;
}
