// react-native-web's Alert does nothing, so confirmations would never be answered in the browser.
// The browser's own dialogs stand in: one button is a notice, more are "cancel" against the main one.
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

Alert.alert = (titulo: string, mensaje?: string, botones?: AlertButton[], opciones?: AlertOptions) => {
  const texto = [titulo, mensaje].filter(Boolean).join('\n\n');
  const lista = botones && botones.length ? botones : [{ text: 'OK' }];
  if (lista.length === 1) {
    window.alert(texto);
    lista[0].onPress?.();
    return;
  }
  const cancelar = lista.find((b) => b.style === 'cancel');
  const otros = lista.filter((b) => b !== cancelar);
  const principal = otros[otros.length - 1];
  if (window.confirm(texto)) principal?.onPress?.();
  // Declined with no cancel button of its own: the dialog was closed without an answer.
  else if (cancelar) cancelar.onPress?.();
  else opciones?.onDismiss?.();
};
