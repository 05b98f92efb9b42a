// A pill of a single-choice row (people, durations, categories): the chosen one filled with the
// primary colour, the others plain with a thin border; a radio button of the kit.
import { Text } from 'react-native';
import { Marcable } from '../ui/kit';
import { C, estilosTema, FUENTE } from '../ui/tema';

const s = estilosTema(() => ({
  chip: {
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: C.linea2,
    backgroundColor: C.tarjeta,
  },
  elegido: { backgroundColor: C.primario, borderColor: C.primario },
  apagado: { opacity: 0.5 },
  presionado: { transform: [{ scale: 0.95 }] },
  texto: { fontSize: 14, fontWeight: '700', fontFamily: FUENTE, color: C.texto },
  textoElegido: { color: C.tinta },
}));

export interface PropsChipOpcion {
  texto: string;
  elegido: boolean;
  onPress: () => void;
  deshabilitado?: boolean;
}

export function ChipOpcion({ texto, elegido, onPress, deshabilitado = false }: PropsChipOpcion) {
  return (
    <Marcable
      rol="radio"
      marcado={elegido}
      etiqueta={texto}
      deshabilitado={deshabilitado}
      onPress={onPress}
      estilo={({ pressed }) => [s.chip, elegido && s.elegido, deshabilitado && s.apagado, pressed && s.presionado]}
    >
      <Text style={[s.texto, elegido && s.textoElegido]}>{texto}</Text>
    </Marcable>
  );
}
