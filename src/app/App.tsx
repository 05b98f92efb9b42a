import { ActivityIndicator, StyleSheet, View } from 'react-native';

// Start-up screen: shown until the root has read what it needs.
export default function App() {
  return (
    <View style={estilos.fondo} testID="arranque">
      <ActivityIndicator size="large" accessibilityLabel="Cargando" />
    </View>
  );
}

const estilos = StyleSheet.create({
  fondo: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
