// A module the web build fetches only after the first screen has been drawn and the page is idle,
// read by components through a hook that redraws them once it is there (null until then, and for
// good if it never arrives).
import { useSyncExternalStore } from 'react';
import { trasPrimeraPantalla } from './reposo';

export function diferido<T>(cargar: () => Promise<T>): () => T | null {
  let valor: T | null = null;
  let pedido = false;
  const oyentes = new Set<() => void>();
  const pedir = () => {
    if (pedido) return;
    pedido = true;
    trasPrimeraPantalla(() => {
      cargar().then(
        (v) => {
          valor = v;
          for (const o of [...oyentes]) o();
        },
        () => {
          // Not loaded: what needs it stays in its plain form for this run.
        },
      );
    });
  };
  const suscribir = (oyente: () => void) => {
    oyentes.add(oyente);
    pedir();
    return () => {
      oyentes.delete(oyente);
    };
  };
  return () =>
    useSyncExternalStore(
      suscribir,
      () => valor,
      () => null,
    );
}
