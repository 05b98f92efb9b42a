// Glass on the web build: Skia needs its CanvasKit wasm (served from the build's root), which is
// large, so it is fetched only once some glass is mounted, the first screen has been drawn and the
// page is idle: the first screen never waits for it. Until it has loaded, or if it never does, the
// background draws nothing (the root's plain colour shows) and panels show their children without
// glass.
import { crearCupo, useLugar } from './cupoLienzos';
import { diferido } from './diferido';
import type { PropsVidrio } from './vidrioLienzo';

export type { PropsVidrio };

// No CanvasKit: the glass stays undrawn for this run.
const useLienzo = diferido(() => import('./vidrioCarga').then((m) => m.cargarLienzo()));

// Each glass canvas is a WebGL context, and the browser keeps 16 at most: the lock screen over a
// screen full of cards would pass that. Backgrounds go first; a panel without a place shows its
// children without glass.
const lienzos = crearCupo(14);
const FONDO = 1;
const PANEL = 0;

export function FondoCristal() {
  const l = useLienzo();
  const lugar = useLugar(lienzos, FONDO);
  return l && lugar ? <l.FondoCristal /> : null;
}

export function Vidrio(props: PropsVidrio) {
  const l = useLienzo();
  const lugar = useLugar(lienzos, PANEL);
  return l && lugar ? <l.Vidrio {...props} /> : null;
}
