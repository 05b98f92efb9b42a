// What moves the glass frame by frame on the phone, on the animation thread: the scene time,
// stepped by the background, and each panel's place in the window.
import { measure, useFrameCallback, type AnimatedRef, type SharedValue } from 'react-native-reanimated';
import type Animated from 'react-native-reanimated';
import { panelALaVista, panelMovido, pasoTiempo } from './vidrioEscena';
import { inicioEscena, moverse, pantalla, tiempo } from './vidrioValores';
import { PASO_ESCENA } from './vidrioLimites';

/** The background's time stepping, from its first frame. */
export function useRelojEscena(): void {
  useFrameCallback((frame) => {
    'worklet';
    if (inicioEscena.value < 0) inicioEscena.value = frame.timestamp;
    if (!moverse.value) return;
    const v = pasoTiempo((frame.timestamp - inicioEscena.value) / 1000, tiempo.value, PASO_ESCENA);
    if (v !== null) tiempo.value = v;
  });
}

/**
 * Follows a panel's place in the window, so a scrolling or sliding panel shows the scene behind
 * it, and its scene time `t`, which follows the scene's only while the panel is in the window: a
 * panel scrolled out of sight is not redrawn at every step of the scene.
 */
export function useSeguirPanel(
  medida: AnimatedRef<Animated.View>,
  posicion: SharedValue<{ x: number; y: number }>,
  t: SharedValue<number>,
): void {
  useFrameCallback(() => {
    'worklet';
    const m = measure(medida);
    if (m && panelMovido(posicion.value, m.pageX, m.pageY)) posicion.value = { x: m.pageX, y: m.pageY };
    if (t.value !== tiempo.value && (!m || panelALaVista(m, pantalla.value))) t.value = tiempo.value;
  });
}
