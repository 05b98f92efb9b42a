// The privacy notice's bilingual block, with the long texts it shows: loaded only when the notice
// is opened (see PantallaAviso.tsx).
import { useState } from 'react';
import { Text, View } from 'react-native';
import { estilos } from '../ui/kit';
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

const hoja = estilosTema(() => ({
  bloque: { gap: 14 },
  enlace: {
    fontFamily: FUENTE,
    color: C.primario,
    fontWeight: '600' as const,
    textDecorationLine: 'underline' as const,
    fontSize: 15,
  },
  texto: { fontSize: 15, lineHeight: 22 },
}));
