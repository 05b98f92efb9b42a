import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { alCambiarTema, C, versionTema } from './tema';

/** The widest the app draws: on a wide window it keeps a phone's width, centred. */
export const ANCHO_COLUMNA = 480;

export function Columna({ children }: { children?: ReactNode }) {
  // The plain background shows wherever the glass draws nothing, so it follows every theme change
  // (this sits above the tree that a theme change builds again).
  useSyncExternalStore(alCambiarTema, versionTema);
  return (
    <View style={[s.fuera, { backgroundColor: C.fondo }]}>
      <View style={s.columna}>{children}</View>
    </View>
  );
}

const s = StyleSheet.create({
  fuera: { flex: 1, alignItems: 'center' },
  // The column is the containing block of every layer drawn over the app (the lock, the prompts).
  columna: { flex: 1, width: '100%', maxWidth: ANCHO_COLUMNA, overflow: 'hidden', position: 'relative' },
});
