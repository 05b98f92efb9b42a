/**
 * @jest-environment jsdom
 */
// Three or more buttons in the browser: a dialog drawn in the page, every button in order.
import { Alert } from 'react-native';

/**
 * Taken before the module is required, because loading './alertas.web' overwrites Alert.alert as a
 * side effect; afterAll needs this reference to put it back.
 */
const original = Alert.alert;
beforeAll(() => {
  // A mock in place of the browser's confirm, so that the first test can prove the two-button path
  // was not taken.
  window.confirm = jest.fn();
  require('./alertas.web');
});
afterAll(() => {
  Alert.alert = original;
});

const botonesEnPagina = () => [...document.querySelectorAll('[data-dialogo] button')] as HTMLButtonElement[];

/**
 * Three buttons are more than the two a confirm can answer, so this call takes the drawn-dialog
 * path. Each press adds its own word to `tocados`, which shows both which button ran and how many
 * did.
 */
function preguntar(tocados: string[], onDismiss?: () => void) {
  Alert.alert(
    'Borrar a Ana',
    '¿Qué quieres borrar?',
    [
      { text: 'Sólo su memoria', onPress: () => tocados.push('memoria') },
      { text: 'Todo', style: 'destructive', onPress: () => tocados.push('todo') },
      { text: 'Cancelar', style: 'cancel', onPress: () => tocados.push('cancelar') },
    ],
    { onDismiss },
  );
}

it('shows the title, the message and every button in order, without the browser confirm', () => {
  preguntar([]);
  expect(document.querySelector('[role="alertdialog"]')?.textContent).toContain('Borrar a Ana');
  expect(document.querySelector('[role="alertdialog"]')?.textContent).toContain('¿Qué quieres borrar?');
  expect(botonesEnPagina().map((b) => b.textContent)).toEqual(['Sólo su memoria', 'Todo', 'Cancelar']);
  expect(window.confirm).not.toHaveBeenCalled();
  // Closes the dialog by its last button. Left open, it would stay in the shared document, its
  // buttons would be counted by `botonesEnPagina` in the next test, and its Escape listener would
  // still be active.
  botonesEnPagina()[2].click();
});

it.each([
  ['the first', 0, ['memoria']],
  ['the destructive one', 1, ['todo']],
  ['the cancel one', 2, ['cancelar']],
])('pressing %s runs only it and closes the dialog', (_caso, indice, esperado) => {
  const tocados: string[] = [];
  preguntar(tocados);
  botonesEnPagina()[indice].click();
  expect(tocados).toEqual(esperado);
  expect(document.querySelector('[data-dialogo]')).toBeNull();
});

it('Escape answers with the cancel button, or reports the dialog closed when there is none', () => {
  const tocados: string[] = [];
  preguntar(tocados);
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  expect(tocados).toEqual(['cancelar']);
  // None of these three has the cancel style, so Escape has no button to run and falls to
  // `onDismiss`.
  Alert.alert('¿Quién?', undefined, ['Ana', 'Luis', 'Sofía'].map((text) => ({ text, onPress: () => tocados.push(text) })), {
    onDismiss: () => tocados.push('cerrado'),
  });
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  // The list is shared by both dialogs: a second 'cancelar' here would mean that the first
  // dialog's key listener had outlived it.
  expect(tocados).toEqual(['cancelar', 'cerrado']);
  expect(document.querySelector('[data-dialogo]')).toBeNull();
});
