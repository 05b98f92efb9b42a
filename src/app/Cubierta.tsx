// The instant cover: on a return that may lock, the screen under the gate is hidden and out of
// reach from the first frame, before the lock is read; the gate or the screen follows the answer.
import { StyleSheet, View } from 'react-native';
import { C } from '../ui/tema';

export function Cubierta({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return <View testID="cubierta" style={[StyleSheet.absoluteFill, { backgroundColor: C.fondo }]} />;
}
