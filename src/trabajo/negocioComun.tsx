// What the business screen's tabs share: the one busy flag, the one sheet error, the sheets' save,
// and the screen's one-line input.
import { Alert, TextInput, type KeyboardTypeOptions } from 'react-native';
import type { Liga } from '../api/codigos';
import type { Negocio } from '../api/negocio';
import { estilos } from '../ui/kit';
import { C } from '../ui/tema';

export interface ComunNegocio {
  liga: Liga;
  datos: Negocio;
  asis: string;
  ocupado: boolean;
  errorHoja: string;
  setErrorHoja: (t: string) => void;
  /**
   * A sheet's save under the busy flag: on success the business is read again and the sheet
   * closes; a failure goes to `errorHoja`. Resolves with the save's reply, or undefined.
   */
  guardar: <T>(paso: () => Promise<T>, cerrar: () => void) => Promise<T | undefined>;
}

export interface PropsCampo {
  valor: string;
  alCambiar: (t: string) => void;
  placeholder: string;
  teclado?: KeyboardTypeOptions;
}

/** A one-line input with no length limit. */
export function Campo({ valor, alCambiar, placeholder, teclado = 'default' }: PropsCampo) {
  return (
    <TextInput
      style={estilos.campo}
      value={valor}
      onChangeText={alCambiar}
      placeholder={placeholder}
      placeholderTextColor={C.suave}
      accessibilityLabel={placeholder}
      keyboardType={teclado}
    />
  );
}

/** A removal question with "No" and the destructive answer. */
export function preguntar(titulo: string, texto: string, si: string, alConfirmar: () => void) {
  Alert.alert(titulo, texto, [
    { text: 'No', style: 'cancel' },
    { text: si, style: 'destructive', onPress: alConfirmar },
  ]);
}
