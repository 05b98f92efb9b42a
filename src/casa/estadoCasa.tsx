// What the household screens share: the status message and the emergency foot text.
import { Text } from 'react-native';
import { estilos } from '../ui/kit';

export const PIE_EMERGENCIAS = 'Talvo no es un dispositivo médico ni sustituye a los servicios de emergencia (911).';

export interface Estado {
  tipo: 'ok' | 'error';
  texto: string;
}

export function MensajeEstado({ estado }: { estado: Estado | null }) {
  if (!estado) return null;
  return <Text style={estado.tipo === 'ok' ? estilos.ok : estilos.error}>{estado.texto}</Text>;
}
