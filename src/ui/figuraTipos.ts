import { StyleSheet } from 'react-native';

export interface PropsFiguraAnimada {
  /** Only the phase "activa" moves. */
  activa: boolean;
  estado: string;
  L: number;
  D: number;
}

/** Each dot's opacity at ramp positions 0, 0.33, 0.66 and 1: the bright dot travels left to right. */
export const OPACIDADES_PUNTOS: readonly number[][] = [
  [1, 0.2, 0.2, 1],
  [0.2, 1, 0.2, 0.2],
  [0.2, 0.2, 1, 0.2],
];

export const estilosFigura = StyleSheet.create({
  columna: { alignItems: 'center', gap: 10 },
  caja: { alignItems: 'center', justifyContent: 'center' },
  halo: { position: 'absolute' },
  puntos: { flexDirection: 'row', gap: 8, height: 12 },
  punto: { width: 12, height: 12, borderRadius: 6 },
});
