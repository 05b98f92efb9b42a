import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Columna } from '../ui/columna';
import { AvisoEnvio } from '../telefono/avisoEnvio';
import { CapaDialogos } from '../ui/CapaDialogos';
import '../ui/alertas';
import { AppInterior } from './AppInterior';
import { paginaDePrueba } from './paginasPrueba';

// The app's root: the root screen and, drawn above it and kept across theme changes, the send countdown.
export default function App() {
  // A development page has no root of its own: its dialogs are drawn here.
  const prueba = paginaDePrueba();
  return (
    <SafeAreaProvider>
      <Columna>
        {prueba ? (
          <>
            {prueba}
            <CapaDialogos raiz />
          </>
        ) : (
          <AppInterior />
        )}
        <AvisoEnvio />
      </Columna>
    </SafeAreaProvider>
  );
}
