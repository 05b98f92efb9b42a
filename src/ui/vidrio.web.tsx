// Glass on the web build: Skia needs its CanvasKit wasm (served from the build's root), which is
// large, so it is fetched only once some glass is mounted, the first screen has been drawn and the
// page is idle: the first screen never waits for it. Until it has loaded, or if it never does, the
// background draws nothing (the root's plain colour shows) and panels show their children without
// glass.
import { diferido } from './diferido';
import type { PropsVidrio } from './vidrioLienzo';

export type { PropsVidrio };

// No CanvasKit: the glass stays undrawn for this run.
const useLienzo = diferido(() => import('./vidrioCarga').then((m) => m.cargarLienzo()));

export function FondoCristal() {
  const l = useLienzo();
  return l ? <l.FondoCristal /> : null;
}

export function Vidrio(props: PropsVidrio) {
  const l = useLienzo();
  return l ? <l.Vidrio {...props} /> : null;
}
