// A labelled on/off row drawn on the kit's switch press area, for the care screens' settings.
import { Text, View } from 'react-native';
import { estilos, Marcable } from './kit';
import { C, estilosTema } from './tema';

const s = estilosTema(() => ({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  pista: { width: 46, height: 28, borderRadius: 14, padding: 3, backgroundColor: C.linea2 },
  pistaOn: { backgroundColor: C.primario },
  perilla: { width: 22, height: 22, borderRadius: 11, backgroundColor: C.tarjeta },
  perillaOn: { marginLeft: 18, backgroundColor: C.tinta },
  apagado: { opacity: 0.5 },
}));

export interface PropsInterruptor {
  etiqueta: string;
  valor: boolean;
  /** Receives the value asked for; the row keeps showing `valor` until the caller changes it. */
  alCambiar: (nuevo: boolean) => void;
  deshabilitado?: boolean;
}

export function FilaInterruptor({ etiqueta, valor, alCambiar, deshabilitado = false }: PropsInterruptor) {
  return (
    <Marcable
      rol="switch"
      marcado={valor}
      etiqueta={etiqueta}
      onPress={() => {
        if (!deshabilitado) alCambiar(!valor);
      }}
      estilo={[s.fila, deshabilitado && s.apagado]}
    >
      <Text style={[estilos.texto, { flex: 1 }]}>{etiqueta}</Text>
      <View style={[s.pista, valor && s.pistaOn]}>
        <View style={[s.perilla, valor && s.perillaOn]} />
      </View>
    </Marcable>
  );
}
