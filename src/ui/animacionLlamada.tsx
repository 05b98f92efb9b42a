// The figure's movement during a call, on the animation thread: halos while listening or
// speaking, a pulse while speaking, three travelling dots while thinking. Every change of the
// state or phase stops what runs, puts it back at rest, and starts what the new state has.
import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { C } from './tema';
import { estilosFigura, OPACIDADES_PUNTOS, type PropsFiguraAnimada } from './figuraTipos';

/**
 * Progress stops of the thinking ramp. OPACIDADES_PUNTOS[i] needs one opacity for each of these
 * four stops, because interpolate pairs the two lists by position.
 */
const RAMPA = [0, 0.33, 0.66, 1];

/**
 * One ring that fades as it grows. At valor 0 it has the figure's size D and opacity 0.45, at 0.5
 * it has scale 1.175 and opacity 0.225, and at 1 it has scale 1.35 and is invisible, so the jump
 * back to 0 starts a new ring.
 */
function Halo({ valor, D, color }: { valor: SharedValue<number>; D: number; color: string }) {
  const estilo = useAnimatedStyle(() => ({
    opacity: 0.45 * (1 - valor.value),
    transform: [{ scale: 1 + 0.35 * valor.value }],
  }));
  return <Animated.View pointerEvents="none" style={[estilosFigura.halo, { width: D, height: D, borderRadius: D / 2, backgroundColor: color }, estilo]} />;
}

/**
 * The dots share one ramp value, and each reads its own row of opacities, so they stay in step
 * without timers of their own.
 */
function Punto({ valor, i }: { valor: SharedValue<number>; i: number }) {
  const estilo = useAnimatedStyle(() => ({ opacity: interpolate(valor.value, RAMPA, OPACIDADES_PUNTOS[i]) }));
  return <Animated.View style={[estilosFigura.punto, { backgroundColor: C.primario }, estilo]} />;
}

export function FiguraAnimada({ activa, estado, D, L, children }: PropsFiguraAnimada & { children: ReactNode }) {
  const halo1 = useSharedValue(0);
  const halo2 = useSharedValue(0);
  const pulso = useSharedValue(0);
  const rampa = useSharedValue(0);
  // This condition mounts the halos, while the effect below repeats it to run them; change both
  // together, or halos would be drawn without moving or run unseen.
  const conHalos = activa && (estado === 'escuchando' || estado === 'hablando');
  const piensa = activa && estado === 'pensando';

  useEffect(() => {
    const valores = [halo1, halo2, pulso, rampa];
    if (activa && (estado === 'escuchando' || estado === 'hablando')) {
      const T = estado === 'hablando' ? 600 : 1600;
      const crecer = () => withTiming(1, { duration: T, easing: Easing.out(Easing.quad) });
      halo1.value = withRepeat(crecer(), -1, false);
      // The first timing goes from 0 to 0, a wait of T / 2 before growing. When speaking, this
      // halo's cycle is 300 + 600 = 900 ms against 600 ms for halo1.
      halo2.value = withRepeat(withSequence(withTiming(0, { duration: T / 2 }), crecer()), -1, false);
    }
    if (activa && estado === 'hablando') {
      // The sequence ends at 0, where it began, so it repeats without a jump.
      pulso.value = withRepeat(withSequence(withTiming(1, { duration: 300 }), withTiming(0, { duration: 300 })), -1, false);
    }
    if (activa && estado === 'pensando') {
      rampa.value = withRepeat(withTiming(1, { duration: 900, easing: Easing.linear }), -1, false);
    }
    // These repeats have no end of their own, so this cleanup is what stops them, both before the
    // next state's animations start and on unmount.
    return () => {
      for (const v of valores) {
        cancelAnimation(v);
        v.value = 0;
      }
    };
  }, [activa, estado, halo1, halo2, pulso, rampa]);

  const latido = useAnimatedStyle(() => ({ transform: [{ scale: 1 + 0.06 * pulso.value }] }));
  const color = estado === 'hablando' ? C.acento : C.primario;

  return (
    <View style={estilosFigura.columna}>
      <View style={[estilosFigura.caja, { width: L, height: L }]}>
        {conHalos && <Halo valor={halo1} D={D} color={color} />}
        {conHalos && <Halo valor={halo2} D={D} color={color} />}
        <Animated.View style={latido}>{children}</Animated.View>
      </View>
      {piensa && (
        <View testID="puntos-pensando" style={estilosFigura.puntos}>
          {[0, 1, 2].map((i) => (
            <Punto key={i} valor={rampa} i={i} />
          ))}
        </View>
      )}
    </View>
  );
}
