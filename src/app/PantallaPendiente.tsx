import { useState } from 'react';
import { ScrollView, Text, TextInput } from 'react-native';
import { tomarFraseChat } from '../estado/pedidos';
import { Encabezado, estilos } from '../ui/kit';

/** Stands in for a view whose screen is not part of this app yet. */
export function PantallaPendiente({ vista }: { vista: string }) {
  // The chat's stand-in takes the phrase left for the chat's input and holds it, unsent, as the
  // chat itself does.
  const [frase] = useState(() => (vista === 'chat' ? tomarFraseChat() : null));
  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido} testID={'pendiente-' + vista}>
      <Encabezado titulo={vista} />
      <Text style={estilos.suave}>Esta sección llega en una próxima versión de Talvo.</Text>
      {frase !== null ? <TextInput style={estilos.campo} value={frase} editable={false} testID="pendiente-frase" /> : null}
    </ScrollView>
  );
}
