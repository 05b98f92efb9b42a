// The browser's stand-in for the system dialogs, loaded as the web build loads it.
import { Alert } from 'react-native';

const original = Alert.alert;
let confirmar: jest.Mock;
beforeAll(() => {
  confirmar = jest.fn();
  // Questions of one or two buttons touch only `confirm` and `alert`, so this small object is
  // enough and no document is needed.
  (globalThis as unknown as { window: unknown }).window = { confirm: confirmar, alert: jest.fn() };
  require('./alertas.web');
});
afterAll(() => {
  Alert.alert = original;
});

describe('a question in the browser', () => {
  // Only a first button named 'Cancelar' gets the cancel style. ['Ana', 'Luis'] therefore has
  // none, and a declined confirm ends in `onDismiss`, giving ['cerrado'] with neither button run.
  const botones = (lista: string[], tocados: string[]) =>
    lista.map((text, i) => ({ text, style: i === 0 && text === 'Cancelar' ? ('cancel' as const) : undefined, onPress: () => tocados.push(text) }));

  it.each([
    ['accepted, runs the main button', ['Cancelar', 'Llamar'], true, ['Llamar']],
    ['declined, runs its cancel button', ['Cancelar', 'Llamar'], false, ['Cancelar']],
    ['declined without a cancel button, reports the dialog closed', ['Ana', 'Luis'], false, ['cerrado']],
  ])('%s', (_caso, lista, acepta, esperado) => {
    const tocados: string[] = [];
    // The answer must be set before the call, since `confirm` returns at once and the chosen
    // handler has run by the time Alert.alert returns.
    confirmar.mockReturnValueOnce(acepta);
    Alert.alert('¿?', 'x', botones(lista, tocados), { cancelable: true, onDismiss: () => tocados.push('cerrado') });
    expect(tocados).toEqual(esperado);
  });
});
