// The blank page the first-paint benchmark sets the app beside: one text, from the app's own packages.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blanco() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hola</Text>
    </View>
  );
}

registerRootComponent(Blanco);
