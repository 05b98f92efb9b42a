// On the web build, "?prueba=avatar" with a home link after "#" (c=…&t=…) shows the avatars,
// the floating bubble, the top avatar, this phone's mode and the person picker over the start-up
// screen, so they can be driven end to end before the screens that use them exist. The link is
// read with the app's own home-link parser, so nothing else from the address reaches a request.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { parsearLiga, type Liga } from '../api/codigos';
import { avisarCambioModo, useLecturaGrande, useModoActual } from '../estado/modo';
import { elegirPersonaChat } from '../estado/persona';
import { usePersona } from '../estado/personaPantalla';
import { Avatar, AvatarArriba, Globo } from './avatar';
import { ElegirPersona } from './ElegirPersona';
import { Boton } from './kit';
import { C } from './tema';

function ligaPedida(): Liga | null {
  try {
    if (new URLSearchParams(window.location.search).get('prueba') !== 'avatar') return null;
    return parsearLiga(window.location.hash);
  } catch {
    return null;
  }
}

function Pagina({ liga }: { liga: Liga }) {
  const { personas } = usePersona(liga);
  const { modo, personaId } = useModoActual(liga);
  const lectura = useLecturaGrande(liga);
  const [abierto, setAbierto] = useState(false);
  const [elegido, setElegido] = useState('');
  const [tocado, setTocado] = useState('');

  return (
    <View testID="prueba-avatar" style={[StyleSheet.absoluteFill, { backgroundColor: C.fondo, padding: 20, gap: 14 }]}>
      <AvatarArriba liga={liga} clip="happy" onPress={() => setTocado('arriba')} />
      <View style={{ flexDirection: 'row', gap: 14, alignItems: 'center' }}>
        <Avatar liga={liga} />
        <View testID="prueba-sin-clip">
          <Avatar liga={liga} clip="no_existe" tam={64} />
        </View>
      </View>
      <Text testID="prueba-estado" style={{ color: C.texto }}>
        {`persona=${personaId ?? ''} modo=${modo ?? ''} grande=${lectura.grande} contraste=${lectura.contraste} elegido=${elegido} tocado=${tocado}`}
      </Text>
      <Boton titulo="Elegir persona" onPress={() => setAbierto(true)} />
      <Boton titulo="Refrescar modo" secundario onPress={avisarCambioModo} />
      <ElegirPersona
        visible={abierto}
        titulo="¿De quién es este teléfono?"
        personas={personas}
        conVarios
        alElegir={(valor) => {
          setElegido(valor);
          setAbierto(false);
          if (valor !== 'varios') void elegirPersonaChat(valor).then(avisarCambioModo);
        }}
        alCerrar={() => setAbierto(false)}
      />
      <Globo liga={liga} abajo={24} onPress={() => setTocado('globo')} />
    </View>
  );
}

export function PruebaAvatar() {
  const [liga] = useState(ligaPedida);
  if (!liga) return null;
  return (
    <SafeAreaProvider style={StyleSheet.absoluteFill}>
      <Pagina liga={liga} />
    </SafeAreaProvider>
  );
}
