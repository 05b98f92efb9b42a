// What moves the glass in the browser. No frame loop: a frame callback per canvas would run on
// every frame of the page's only thread, also while nothing moves. The scene time steps on a timer
// (the scene moves in steps of PASO_ESCENA there anyway), and panels look at their place at each
// tick, on every scroll or resize of the page, and on every frame for a moment after they appear
// (a sheet slides in then). With the scene still, the ticks only look at the panels' places.
import { useEffect } from 'react';
import { measure, type AnimatedRef, type SharedValue } from 'react-native-reanimated';
import type Animated from 'react-native-reanimated';
import { DURACION_HOJA } from './hojaTiempos';
import { panelALaVista, panelMovido, pasoTiempo } from './vidrioEscena';
import { inicioEscena, moverse, pantalla, tiempo } from './vidrioValores';
import { PASO_ESCENA } from './vidrioLimites';

// Often enough that no step of the scene is missed by a late timer.
const TICK_MS = (PASO_ESCENA * 1000) / 2;
// Long enough to follow a sheet sliding in.
const SEGUIR_AL_APARECER_MS = DURACION_HOJA + 100;

const paneles = new Set<() => void>();
const mirarPaneles = () => paneles.forEach((mirar) => mirar());

/** The background's time stepping, from its first tick; it also has the panels look at their place. */
export function useRelojEscena(): void {
  useEffect(() => {
    if (inicioEscena.value < 0) inicioEscena.value = performance.now();
    const reloj = setInterval(() => {
      if (moverse.value) {
        const v = pasoTiempo((performance.now() - inicioEscena.value) / 1000, tiempo.value, PASO_ESCENA);
        if (v !== null) tiempo.value = v;
      }
      mirarPaneles();
    }, TICK_MS);
    return () => clearInterval(reloj);
  }, []);
}

let oyentes = 0;
function oirPagina(): () => void {
  if (oyentes++ === 0) {
    addEventListener('scroll', mirarPaneles, { capture: true, passive: true });
    addEventListener('resize', mirarPaneles);
  }
  return () => {
    if (--oyentes > 0) return;
    removeEventListener('scroll', mirarPaneles, { capture: true });
    removeEventListener('resize', mirarPaneles);
  };
}

/** A panel's place in the window and its scene time, which follows the scene's only while in sight. */
export function useSeguirPanel(
  medida: AnimatedRef<Animated.View>,
  posicion: SharedValue<{ x: number; y: number }>,
  t: SharedValue<number>,
): void {
  useEffect(() => {
    const mirar = () => {
      const m = medida() ? measure(medida) : null;
      if (m && panelMovido(posicion.value, m.pageX, m.pageY)) posicion.value = { x: m.pageX, y: m.pageY };
      if (t.value !== tiempo.value && (!m || panelALaVista(m, pantalla.value))) t.value = tiempo.value;
    };
    paneles.add(mirar);
    const dejar = oirPagina();
    const hasta = performance.now() + SEGUIR_AL_APARECER_MS;
    let cuadro = 0;
    const seguir = () => {
      mirar();
      cuadro = performance.now() < hasta ? requestAnimationFrame(seguir) : 0;
    };
    seguir();
    return () => {
      paneles.delete(mirar);
      dejar();
      cancelAnimationFrame(cuadro);
    };
  }, [medida, posicion, t]);
}
