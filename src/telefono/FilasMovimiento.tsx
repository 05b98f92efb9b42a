// The floating assistant's motion switch and size slider. The module keeps both; they are read
// from it once, and afterwards the controls are the source and send each change at once.
import { useRef, useState } from 'react';
import {
  StyleSheet,
  Switch,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Fila, estilos } from '../ui/kit';
import { mascota } from './mascota';

export const TAMANO_MIN = 60;
export const TAMANO_MAX = 160;
export const PASO_TAMANO = 10;

// Fixed colours: the floating assistant's own lilac, the same in every theme.
const LILA = '#D5B6FB';
const GRIS = 'rgba(127,127,127,0.35)';
const BLANCO = '#FFFFFF';
const PULGAR = 24;

/** The nearest step, held within the size's range. */
export function ajustarTamano(v: number): number {
  const paso = Math.round(v / PASO_TAMANO) * PASO_TAMANO;
  return Math.min(TAMANO_MAX, Math.max(TAMANO_MIN, paso));
}

const s = StyleSheet.create({
  area: { height: 40, justifyContent: 'center' },
  pista: { height: 6, borderRadius: 3, backgroundColor: GRIS },
  relleno: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 3, backgroundColor: LILA },
  pulgar: {
    position: 'absolute',
    top: (40 - PULGAR) / 2,
    width: PULGAR,
    height: PULGAR,
    borderRadius: PULGAR / 2,
    backgroundColor: BLANCO,
    borderWidth: 2,
    borderColor: LILA,
  },
  valor: { fontVariant: ['tabular-nums'] },
});

export interface PropsFilasMovimiento {
  /** The assistant's current name. */
  nombre: string;
}

export function FilasMovimiento({ nombre }: PropsFilasMovimiento) {
  const [movimiento, setMovimiento] = useState(() => mascota.movimiento());
  const [tamano, setTamano] = useState(() => ajustarTamano(mascota.tamano()));
  const ancho = useRef(1);
  const inicio = useRef({ x0: 0, pagina0: 0 });
  const enviado = useRef(tamano);

  const llevar = (valor: number) => {
    const nuevo = ajustarTamano(valor);
    if (nuevo === enviado.current) return;
    enviado.current = nuevo;
    setTamano(nuevo);
    mascota.ponerTamano(nuevo);
  };

  const enPunto = (x: number) => {
    const w = ancho.current;
    llevar(TAMANO_MIN + (Math.min(w, Math.max(0, x)) / w) * (TAMANO_MAX - TAMANO_MIN));
  };

  const empezar = (e: GestureResponderEvent) => {
    inicio.current = { x0: e.nativeEvent.locationX, pagina0: e.nativeEvent.pageX };
    enPunto(inicio.current.x0);
    // Keeps the native scroll views from taking the touch over.
    return true;
  };

  const mover = (e: GestureResponderEvent) => {
    enPunto(inicio.current.x0 + (e.nativeEvent.pageX - inicio.current.pagina0));
  };

  const accion = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') llevar(enviado.current + PASO_TAMANO);
    else if (e.nativeEvent.actionName === 'decrement') llevar(enviado.current - PASO_TAMANO);
  };

  const fraccion = (tamano - TAMANO_MIN) / (TAMANO_MAX - TAMANO_MIN);
  const etiqueta = 'Tamaño de ' + nombre;
  return (
    <View>
      <Fila
        primera
        titulo="Reacciona al movimiento"
        detalle="Se desliza hacia donde inclinas el teléfono (a los lados, adelante y atrás); si lo sacudes, se marea, y si lo dejas boca abajo, se duerme. En modo tranquilo se queda quieta."
        derecha={
          <Switch
            accessibilityLabel="Reacciona al movimiento"
            value={movimiento}
            onValueChange={(si) => {
              setMovimiento(si);
              mascota.ponerMovimiento(si);
            }}
            trackColor={{ false: GRIS, true: LILA }}
            thumbColor={BLANCO}
            ios_backgroundColor={GRIS}
            {...{ activeThumbColor: BLANCO }}
          />
        }
      />
      <Fila titulo={etiqueta} derecha={<Text style={[estilos.etiqueta, s.valor]}>{tamano + ' %'}</Text>} />
      <View
        testID="deslizador-tamano"
        style={s.area}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={etiqueta}
        // The aria form reaches the web build too, where the older prop has no effect.
        aria-valuemin={TAMANO_MIN}
        aria-valuemax={TAMANO_MAX}
        aria-valuenow={tamano}
        aria-valuetext={tamano + ' %'}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={accion}
        onLayout={(e: LayoutChangeEvent) => {
          ancho.current = Math.max(1, e.nativeEvent.layout.width);
        }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={empezar}
        onResponderMove={mover}
      >
        {/* The parts only draw: every touch lands on the area, so positions are measured in it. */}
        <View style={s.pista} pointerEvents="none">
          <View style={[s.relleno, { width: `${fraccion * 100}%` }]} />
        </View>
        <View pointerEvents="none" style={[s.pulgar, { left: `${fraccion * 100}%`, marginLeft: -PULGAR / 2 }]} />
      </View>
      <Text style={estilos.suave}>También puedes pellizcarla con dos dedos para agrandarla o achicarla.</Text>
    </View>
  );
}
