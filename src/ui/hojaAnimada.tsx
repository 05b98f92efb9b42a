// The kit's bottom sheet: slides up over a veil, lifts above the keyboard, and only reports a
// close request; the screen that shows it owns `visible` and decides whether to close.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ENFOCABLE, enfocarAlAbrir } from './accesible';
import { Ventana } from './ventana';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { C, estilosTema } from './tema';
import { Vidrio } from './vidrio';

import { DURACION_HOJA, DURACION_VELO } from './hojaTiempos';

export { DURACION_HOJA, DURACION_VELO };

/** Room under a footer, above the bottom safe area. */
export const ESPACIO_PIE = 28;

const s = estilosTema(() => ({
  contenedor: { flex: 1, justifyContent: 'flex-end' },
  velo: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: C.velo },
  // The veil fills the screen: its ring is drawn inside its edges, where it can be seen.
  veloEnfocado: { borderWidth: 3, borderColor: C.primario },
  hoja: {
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    borderTopWidth: 1,
    borderTopColor: C.linea2,
    paddingTop: 12,
    paddingHorizontal: 20,
  },
  asa: { alignSelf: 'center', width: 42, height: 5, borderRadius: 3, backgroundColor: C.linea2, marginBottom: 14 },
  titulo: {
    fontSize: 12.5,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: C.suave,
    marginBottom: 12,
  },
}));

export interface PropsHojaInferior {
  visible: boolean;
  onCerrar: () => void;
  titulo?: string;
  children?: ReactNode;
  /** Stays below the scrolling part, always in view (a sheet's main button). */
  pie?: ReactNode;
  /** The most of the window's height the sheet may take, as a fraction. */
  altoMax?: number;
}

export function HojaInferior({ visible, onCerrar, titulo, children, pie, altoMax }: PropsHojaInferior) {
  const [montada, setMontada] = useState(visible);
  const [teclado, setTeclado] = useState(0);
  const velo = useSharedValue(0);
  const subida = useSharedValue(0);
  const { height: alto } = useWindowDimensions();
  const margenes = useSafeAreaInsets();
  const hoja = useRef<View>(null);
  const cabeza = useRef<Text>(null);

  useEffect(() => {
    if (visible) {
      setMontada(true);
      velo.value = withTiming(1, { duration: DURACION_VELO });
      subida.value = withTiming(1, { duration: DURACION_HOJA, easing: Easing.out(Easing.cubic) });
      return;
    }
    if (!montada) return;
    velo.value = withTiming(0, { duration: DURACION_VELO });
    subida.value = withTiming(0, { duration: DURACION_HOJA, easing: Easing.out(Easing.cubic) }, (terminada) => {
      'worklet';
      // A slide-out replaced by a reopening reports false: the layer must stay under the rising sheet.
      if (terminada) scheduleOnRN(setMontada, false);
    });
    // Only a change of `visible` starts a slide; `montada` is read as it stands then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // Once the sheet is drawn, the keyboard starts inside it, not on the veil behind it.
  useEffect(() => {
    if (visible && montada) enfocarAlAbrir(hoja.current, cabeza.current);
  }, [visible, montada]);

  useEffect(() => {
    if (!montada) return;
    const mostrado = Keyboard.addListener('keyboardDidShow', (e) => setTeclado(e?.endCoordinates?.height ?? 0));
    const oculto = Keyboard.addListener('keyboardDidHide', () => setTeclado(0));
    return () => {
      mostrado.remove();
      oculto.remove();
      setTeclado(0);
    };
  }, [montada]);

  const estiloVelo = useAnimatedStyle(() => ({ opacity: velo.value }));
  const estiloHoja = useAnimatedStyle(() => ({ transform: [{ translateY: (1 - subida.value) * alto }] }));
  const libre = alto - margenes.top - 12 - teclado;
  const abajo = teclado !== 0 ? 0 : margenes.bottom;

  return (
    <Ventana visible={montada} transparent animationType="none" statusBarTranslucent onRequestClose={onCerrar} titulo={titulo}>
      <View testID="hoja-contenedor" style={[s.contenedor, { paddingBottom: teclado }]}>
        <Animated.View testID="hoja-velo" style={[s.velo, estiloVelo]}>
          <Pressable
            style={(estado) => [StyleSheet.absoluteFill, (estado as { focused?: boolean }).focused && s.veloEnfocado]}
            onPress={onCerrar}
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
          />
        </Animated.View>
        <Animated.View
          ref={hoja}
          testID="hoja"
          style={[s.hoja, { maxHeight: altoMax ? Math.min(libre, alto * altoMax) : libre }, estiloHoja]}
        >
          <Vidrio radio={30} />
          <View style={s.asa} />
          {titulo ? (
            <Text ref={cabeza} style={s.titulo} accessibilityRole="header" {...ENFOCABLE}>
              {titulo}
            </Text>
          ) : null}
          <ScrollView
            style={{ flexShrink: 1 }}
            contentContainerStyle={{ paddingBottom: pie ? 12 : 26 + abajo }}
            bounces={false}
            overScrollMode="never"
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          {pie ? (
            <View testID="hoja-pie" style={{ paddingBottom: ESPACIO_PIE + abajo }}>
              {pie}
            </View>
          ) : null}
        </Animated.View>
      </View>
    </Ventana>
  );
}
