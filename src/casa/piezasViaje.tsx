// Pieces shared by the trips list, form and detail: the screen's own choice chip (a thin-bordered
// pill, filled in the primary colour when active), the dates line and the state label.
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';
import { C, estilosTema } from '../ui/tema';
import { etiquetaEstado, fechaViaje, type Viaje } from './viajes';
import { estadoElegido } from '../ui/accesible';

export const estilosViaje = estilosTema(() => ({
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  nombre: { fontSize: 20, fontWeight: '800', color: C.texto },
  estado: { fontSize: 15, fontWeight: '700', color: C.primario },
  pista: { height: 8, borderRadius: 4, backgroundColor: C.hundido, overflow: 'hidden' },
  barra: { height: 8, borderRadius: 4, backgroundColor: C.primario },
}));

/** A trip's dates and length, as its card and the detail show them. */
export function lineaFechas(v: Viaje): string {
  return `${fechaViaje(v.salida)} → ${fechaViaje(v.regreso)} · ${v.dias} días`;
}

export function EstadoViaje({ viaje }: { viaje: Viaje }) {
  const e = etiquetaEstado(viaje);
  return <Text style={[estilosViaje.estado, e.suave && { color: C.suave }]}>{e.texto}</Text>;
}

const s = estilosTema(() => ({
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.linea2,
    backgroundColor: C.tarjeta,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 40,
    justifyContent: 'center',
  },
  activo: { backgroundColor: C.primario, borderColor: C.primario },
  texto: { fontSize: 15, fontWeight: '700', color: C.suave },
  textoActivo: { color: C.tinta },
}));

export interface PropsChipViaje {
  texto: string;
  activo?: boolean;
  onPress: () => void;
  estilo?: StyleProp<ViewStyle>;
}

export function ChipViaje({ texto, activo = false, onPress, estilo }: PropsChipViaje) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto}
      {...estadoElegido(activo)}
      onPress={onPress}
      style={({ pressed }) => [s.chip, activo && s.activo, pressed && { opacity: 0.8 }, estilo]}
    >
      <Text style={[s.texto, activo && s.textoActivo]}>{texto}</Text>
    </Pressable>
  );
}
