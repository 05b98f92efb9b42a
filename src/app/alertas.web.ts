// react-native-web's Alert does nothing, so confirmations would never be answered in the browser.
// The browser's own dialogs stand in: one button is a notice, two are "cancel" against the main
// one. The browser has no dialog with three or more buttons, so those get one drawn in the page.
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

/** Shows every button in the given order; a press closes the dialog and runs that button. */
function dialogoEnPagina(titulo: string, mensaje: string | undefined, botones: AlertButton[], opciones?: AlertOptions): void {
  const velo = document.createElement('div');
  velo.setAttribute('data-dialogo', 'alerta');
  velo.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;' +
    'background:rgba(0,0,0,0.55);font-family:Roboto,"Helvetica Neue",Arial,sans-serif;';
  const caja = document.createElement('div');
  caja.setAttribute('role', 'alertdialog');
  caja.setAttribute('aria-modal', 'true');
  caja.style.cssText =
    'background:#fff;color:#111;border-radius:16px;padding:20px;max-width:340px;width:calc(100% - 48px);' +
    'display:flex;flex-direction:column;gap:10px;box-shadow:0 8px 30px rgba(0,0,0,0.35);';
  const cabeza = document.createElement('h2');
  cabeza.textContent = titulo;
  cabeza.id = 'dialogo-alerta-titulo';
  cabeza.style.cssText = 'margin:0;font-size:18px;';
  caja.setAttribute('aria-labelledby', cabeza.id);
  caja.appendChild(cabeza);
  if (mensaje) {
    const parrafo = document.createElement('p');
    parrafo.textContent = mensaje;
    parrafo.style.cssText = 'margin:0;font-size:15px;line-height:1.4;white-space:pre-line;';
    caja.appendChild(parrafo);
  }
  const cerrar = () => {
    document.removeEventListener('keydown', alTeclear, true);
    velo.remove();
  };
  const cancelar = botones.find((b) => b.style === 'cancel');
  function alTeclear(e: KeyboardEvent) {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    cerrar();
    if (cancelar) cancelar.onPress?.();
    else opciones?.onDismiss?.();
  }
  const elementos = botones.map((b) => {
    const boton = document.createElement('button');
    boton.type = 'button';
    boton.textContent = b.text ?? 'OK';
    boton.style.cssText =
      'min-height:44px;border-radius:999px;border:1px solid #ccc;background:#f4f4f6;font-size:15px;' +
      `font-weight:700;cursor:pointer;color:${b.style === 'destructive' ? '#c62828' : '#111'};`;
    boton.addEventListener('click', () => {
      cerrar();
      b.onPress?.();
    });
    caja.appendChild(boton);
    return boton;
  });
  velo.appendChild(caja);
  document.body.appendChild(velo);
  document.addEventListener('keydown', alTeclear, true);
  elementos[0]?.focus();
}

Alert.alert = (titulo: string, mensaje?: string, botones?: AlertButton[], opciones?: AlertOptions) => {
  const texto = [titulo, mensaje].filter(Boolean).join('\n\n');
  const lista = botones && botones.length ? botones : [{ text: 'OK' }];
  if (lista.length === 1) {
    window.alert(texto);
    lista[0].onPress?.();
    return;
  }
  if (lista.length > 2) {
    dialogoEnPagina(titulo, mensaje, lista, opciones);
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
