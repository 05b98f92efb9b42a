import { ScrollView, Text } from 'react-native';
import { Encabezado, estilos } from '../ui/kit';

/** Stands in for a view whose screen is not part of this app yet. */
export function PantallaPendiente({ vista }: { vista: string }) {
  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido} testID={'pendiente-' + vista}>
      <Encabezado titulo={vista} />
      <Text style={estilos.suave}>Esta sección llega en una próxima versión de Talvo.</Text>
    </ScrollView>
  );
}
