// The row of person chips of the per-person screens: shown only when the home has more than one
// person; a tap chooses that person for the screen only.
import { StyleSheet, View } from 'react-native';
import type { Persona } from '../api/personas';
import { Chip } from './kit';

export function ChipsPersona({
  personas,
  pid,
  elegir,
}: {
  personas: readonly Persona[];
  pid: string | null;
  elegir: (id: string) => void;
}) {
  if (personas.length < 2) return null;
  return (
    <View style={s.chips}>
      {personas.map((p) => (
        <Chip key={p.id} texto={p.nombre} activo={p.id === pid} onPress={() => elegir(p.id)} />
      ))}
    </View>
  );
}

const s = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
