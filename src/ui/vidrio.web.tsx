// Glass on the web build: Skia needs its CanvasKit wasm (served from the build's root), which is
// large, so it is fetched only once some glass is mounted, the first screen has been drawn and the
// page is idle: the first screen never waits for it. Until it has loaded, or if it never does, the
// background draws nothing (the root's plain colour shows) and panels show their children without
// glass.
import { useSyncExternalStore } from 'react';
import { trasPrimeraPantalla } from './reposo';
import type { PropsVidrio } from './vidrioLienzo';

export type { PropsVidrio };

type Lienzo = typeof import('./vidrioLienzo');

let lienzo: Lienzo | null = null;
let carga: Promise<void> | null = null;
const oyentes = new Set<() => void>();

function cargar(): void {
  if (carga) return;
  carga = new Promise<void>((listo) => trasPrimeraPantalla(listo))
    .then(() => import('./vidrioCarga'))
    .then(({ cargarLienzo }) => cargarLienzo())
    .then((m) => {
      lienzo = m;
      for (const o of [...oyentes]) o();
    })
    .catch(() => {
      // No CanvasKit: the glass stays undrawn for this run.
    });
}

function suscribir(oyente: () => void): () => void {
  oyentes.add(oyente);
  cargar();
  return () => {
    oyentes.delete(oyente);
  };
}

function useLienzo(): Lienzo | null {
  return useSyncExternalStore(
    suscribir,
    () => lienzo,
    () => null,
  );
}

export function FondoCristal() {
  const l = useLienzo();
  return l ? <l.FondoCristal /> : null;
}

export function Vidrio(props: PropsVidrio) {
  const l = useLienzo();
  return l ? <l.Vidrio {...props} /> : null;
}
