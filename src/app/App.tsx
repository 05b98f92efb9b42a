import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Columna } from '../ui/columna';
import { AvisoEnvio } from '../telefono/avisoEnvio';
import './alertas';
import { AppInterior } from './AppInterior';
import { paginaDePrueba } from './paginasPrueba';

// The app's root: the root screen and, drawn above it and kept across theme changes, the send countdown.
export default function App() {
  return (
    <SafeAreaProvider>
      <Columna>
        {paginaDePrueba() ?? <AppInterior />}
        <AvisoEnvio />
      </Columna>
    </SafeAreaProvider>
  );
}
