// Pieces the home's day screens share: a date read at local noon, the screens' own choice pills,
// and the round "+" button floating over a list.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { fechaLocal } from '../telefono/programacion';
import { Icono } from '../ui/iconos';
import { C, DEGRADADO, estilosTema } from '../ui/tema';
import { estadoElegido } from '../ui/accesible';

/** A year-month-day text read at local noon, so no time zone moves it to another day. */
export const mediodiaLocal = (fecha: string): Date | null => fechaLocal(fecha, '12:00');

const s = estilosTema(() => ({
  pildora: {
    // A long label wraps inside the pill rather than pushing it past its row.
    flexShrink: 1,
    maxWidth: '100%',
    minWidth: 44,
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: C.linea2,
    backgroundColor: C.tarjeta,
  },
  pildoraActiva: { backgroundColor: C.primario, borderColor: C.primario },
  pildoraTexto: { fontSize: 15, fontWeight: '700', color: C.texto, textAlign: 'center' },
  deshabilitada: { opacity: 0.5 },
  presionada: { opacity: 0.75 },
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  flotante: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 60,
    height: 60,
    borderRadius: 30,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 8px 16px rgba(0,0,0,0.28)',
  },
}));

export interface PropsPildora {
  texto: string;
  activo: boolean;
  onPress: () => void;
  deshabilitado?: boolean;
}

/** A choice pill of at least 44 by 44 points, filled with the primary colour when chosen. */
export function Pildora({ texto, activo, onPress, deshabilitado = false }: PropsPildora) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto}
      accessibilityState={{ disabled: deshabilitado }}
      {...estadoElegido(activo)}
      disabled={deshabilitado}
      onPress={deshabilitado ? undefined : onPress}
      style={({ pressed }) => [
        s.pildora,
        activo && s.pildoraActiva,
        deshabilitado && s.deshabilitada,
        pressed && !deshabilitado && s.presionada,
      ]}
    >
      <Text style={[s.pildoraTexto, activo && { color: C.tinta }]}>{texto}</Text>
    </Pressable>
  );
}

export interface Opcion {
  valor: string;
  texto: string;
}

export interface PropsChips {
  opciones: readonly Opcion[];
  valor: string;
  onElegir: (valor: string) => void;
  deshabilitado?: boolean;
}

/** A wrapping row of pills, one chosen; a tap on the chosen pill reports it again. */
export function Chips({ opciones, valor, onElegir, deshabilitado = false }: PropsChips) {
  return (
    <View style={s.fila}>
      {opciones.map((o) => (
        <Pildora
          key={o.valor + '|' + o.texto}
          texto={o.texto}
          activo={o.valor === valor}
          deshabilitado={deshabilitado}
          onPress={() => onElegir(o.valor)}
        />
      ))}
    </View>
  );
}

/** The round gradient "+" at the bottom right of a screen. */
export function BotonFlotante({ etiqueta, onPress }: { etiqueta: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={etiqueta} onPress={onPress} style={s.flotante}>
      <LinearGradient colors={DEGRADADO} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <Icono nombre="suma" tam={28} color={C.tinta} />
    </Pressable>
  );
}
