// On the web build, "?prueba=asistente" shows the floating assistant's settings pieces on their
// own (the listening choice, the motion and size rows, the assistant role card), inside a
// scrolling page as the settings screen will hold them, so the browser can drive them before that
// screen exists. Without the native module they show the bridge's fixed answers.
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { Boton, Tarjeta, estilos } from '../ui/kit';
import { C } from '../ui/tema';
import { ElegirEscucha, type ModoEscucha } from './ElegirEscucha';
import { FilasMovimiento } from './FilasMovimiento';
import { TarjetaAsistente } from './TarjetaAsistente';

export function PruebaAsistente() {
  const nombre = useNombreAsistente();
  const [abierta, setAbierta] = useState(false);
  const [modo, setModo] = useState<ModoEscucha | null>(null);
  return (
    <ScrollView
      testID="prueba-asistente"
      style={{ flex: 1, backgroundColor: C.fondo }}
      contentContainerStyle={[estilos.contenido, { paddingBottom: 600 }]}
    >
      <Tarjeta>
        <FilasMovimiento nombre={nombre} />
      </Tarjeta>
      <Tarjeta>
        <Boton titulo="Elegir cómo escucha" secundario onPress={() => setAbierta(true)} />
        <Text testID="prueba-modo" style={estilos.suave}>
          {modo ?? ''}
        </Text>
      </Tarjeta>
      <TarjetaAsistente />
      <ElegirEscucha
        visible={abierta}
        nombre={nombre}
        alCerrar={(m) => {
          setModo(m);
          setAbierta(false);
        }}
      />
    </ScrollView>
  );
}
