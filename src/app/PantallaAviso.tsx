// The privacy notice: English first, with a link that switches to the Spanish text and back.
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Boton, estilos } from '../ui/kit';
import { C, estilosTema, FUENTE } from '../ui/tema';
import { AVISO_EN, AVISO_ES } from './aviso';

/** The bilingual block; it opens in English every time it is shown anew. */
export function TextoAviso() {
  const [espanol, setEspanol] = useState(false);
  return (
    <View style={hoja.bloque}>
      <Text style={estilos.titulo} accessibilityRole="header">
        {espanol ? 'Aviso de privacidad' : 'Privacy Notice'}
      </Text>
      <Text style={hoja.enlace} accessibilityRole="link" onPress={() => setEspanol((e) => !e)}>
        {espanol ? 'Read in English' : 'Leer en español'}
      </Text>
      <Text style={[estilos.suave, hoja.texto]}>{espanol ? AVISO_ES : AVISO_EN}</Text>
    </View>
  );
}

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
  bloque: { gap: 14 },
  scroll: { flex: 1 },
  enlace: {
    fontFamily: FUENTE,
    color: C.primario,
    fontWeight: '600' as const,
    textDecorationLine: 'underline' as const,
    fontSize: 15,
  },
  texto: { fontSize: 15, lineHeight: 22 },
  pie: { paddingHorizontal: 18, paddingBottom: 12, paddingTop: 8 },
}));
