// The privacy notice: English first, with a link that switches to the Spanish text and back.
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Boton, estilos } from '../ui/kit';
import { estilosTema } from '../ui/tema';
import { perezosa, type Perezosa } from './perezosa';

/** The bilingual block; its long texts load when it is first shown. */
export const TextoAviso: Perezosa<object> = perezosa(() => import('./textoAviso'), 'TextoAviso');

export interface PropsPantallaAviso {
  alTerminar: () => void;
}

export function PantallaAviso({ alTerminar }: PropsPantallaAviso) {
  return (
    <SafeAreaView style={estilos.pantalla}>
      <ScrollView style={hoja.scroll} contentContainerStyle={estilos.contenido}>
        <TextoAviso />
      </ScrollView>
      {/* Outside the scrolling area, so it stays in view; its title stays English in both languages. */}
      <View style={hoja.pie}>
        <Boton titulo="Back" onPress={alTerminar} />
      </View>
    </SafeAreaView>
  );
}

const hoja = estilosTema(() => ({
  scroll: { flex: 1 },
  pie: { paddingHorizontal: 18, paddingBottom: 12, paddingTop: 8 },
}));
