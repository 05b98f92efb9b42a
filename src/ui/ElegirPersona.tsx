// The sheet in which the user picks one person of the home. It only reports the choice:
// what it means, and closing the sheet afterwards, belong to the caller.
import { Pressable, Text, View } from 'react-native';
import type { Persona } from '../api/personas';
import { VARIOS } from '../estado/persona';
import { HojaInferior } from './HojaInferior';
import { Boton } from './kit';
import { C, estilosTema, T } from './tema';

/**
 * What the caller must supply. The sheet holds no state of its own, so it stays open after a
 * choice until the caller turns `visible` off.
 */
export interface PropsElegirPersona {
  visible: boolean;
  titulo: string;
  /**
   * Drawn in the order given. Each `id` serves as the row's key, so ids must be unique; an empty
   * list leaves just the optional shared row and "Cancelar".
   */
  personas: readonly Persona[];
  /** Adds the row "Lo usamos varios", reported as `VARIOS`. */
  conVarios: boolean;
  /**
   * Gets the person's `id`, or `VARIOS` from the shared row, so a caller must test for `VARIOS`
   * before treating the value as an id. It runs on each press, repeats included.
   */
  alElegir: (valor: string) => void;
  /**
   * Shared by "Cancelar" and the sheet's own close requests, so the two cannot be told apart here.
   */
  alCerrar: () => void;
}

const s = estilosTema(() => ({
  lista: { gap: 10 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 14,
    backgroundColor: C.hundido,
  },
  textos: { flex: 1 },
  nombre: { fontSize: T.base, fontWeight: '700', color: C.texto },
  relacion: { fontSize: T.base - 2, color: C.suave, marginTop: 2 },
}));

export function ElegirPersona({ visible, titulo, personas, conVarios, alElegir, alCerrar }: PropsElegirPersona) {
  return (
    <HojaInferior visible={visible} titulo={titulo} onCerrar={alCerrar}>
      <View style={s.lista}>
        {personas.map((p) => (
          <Pressable
            key={p.id}
            accessibilityRole="button"
            accessibilityLabel={p.nombre}
            onPress={() => alElegir(p.id)}
            style={s.fila}
          >
            <View style={s.textos}>
              <Text style={s.nombre}>{p.nombre}</Text>
              {p.relacion ? <Text style={s.relacion}>{p.relacion}</Text> : null}
            </View>
          </Pressable>
        ))}
        {conVarios ? (
          <Pressable accessibilityRole="button" onPress={() => alElegir(VARIOS)} style={s.fila}>
            <View style={s.textos}>
              <Text style={s.nombre}>Lo usamos varios</Text>
            </View>
          </Pressable>
        ) : null}
        <Boton titulo="Cancelar" secundario onPress={alCerrar} />
      </View>
    </HojaInferior>
  );
}
