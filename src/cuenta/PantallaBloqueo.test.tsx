/*
 * Drives the PIN screen from outside: keys by label or through a fake physical keyboard, the
 * fingerprint prompt through mocked answers, and the lock itself through its real functions. A
 * typical test stores a PIN, opens the screen, types, and reads the result from the dots, the text
 * and the alAbrir callback. Checks and storage are asynchronous, so the typing helpers wait for
 * pending work before returning. The stored lock is shared by the tests and is removed before each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { Alert, BackHandler, Vibration } from 'react-native';
import * as bloqueo from './bloqueo';
import { ponerPin, quitarBloqueo, revisarPin } from './bloqueo';
import { fijarCerrojo } from '../estado/cerrojo';
import { CapaDialogos } from '../ui/CapaDialogos';
import { mostrarDialogo } from '../ui/dialogos';
import { PantallaBloqueo } from './PantallaBloqueo';

// Node's own generator replaces the native module. Its bytes differ between runs, so a test cannot
// count on their values.
jest.mock('expo-crypto', () => ({
  getRandomValues: (a: Uint8Array) => require('crypto').webcrypto.getRandomValues(a),
}));
// The phone has an enrolled fingerprint, but its prompt is cancelled by default, so a test that
// wants it to succeed has to say so.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  getEnrolledLevelAsync: jest.fn(async () => 3),
  authenticateAsync: jest.fn(async () => ({ success: false, error: 'user_cancel' })),
}));

// Keys of a physical keyboard, delivered by the test.
const mockTeclasFisicas = new Set<(tecla: string) => void>();
// Jest lets the factory refer to the outer set because its name starts with "mock". The returned
// function takes the listener out again, which lets a test see whether the screen unsubscribed.
jest.mock('./tecladoFisico', () => ({
  alTeclaFisica: (oyente: (tecla: string) => void) => {
    mockTeclasFisicas.add(oyente);
    return () => mockTeclasFisicas.delete(oyente);
  },
}));

const LA = jest.mocked(LocalAuthentication);
/**
 * Taken from the real module so that waiting still works in tests that fake the timers.
 */
const { setImmediate: inmediato } = jest.requireActual('timers');
/** Lets every pending store operation and check finish, whatever the timers. */
const asentar = () =>
  act(async () => {
    // One turn runs the promise callbacks already queued, and these can start further operations;
    // several turns let such chains finish.
    for (let i = 0; i < 5; i++) await new Promise((r) => inmediato(r));
  });

const tecla = (nombre: string) => screen.getByLabelText(nombre);
/**
 * The digits go in with no wait between them; pending work is awaited once, after the last.
 */
async function teclear(digitos: string) {
  for (const d of digitos) fireEvent.press(tecla(d));
  await asentar();
}
/**
 * The query form returns an empty list at zero dots, where the get form would throw.
 */
const llenos = () => screen.queryAllByTestId('punto-lleno').length;
const vacios = () => screen.queryAllByTestId('punto-vacio').length;

/**
 * Defaults are four digits and no fingerprint, so no prompt opens unless a test asks for it.
 */
function abrir(props: Partial<React.ComponentProps<typeof PantallaBloqueo>> = {}) {
  const alAbrir = jest.fn();
  const alOlvidar = jest.fn();
  const vista = render(<PantallaBloqueo largo={4} huella={false} alAbrir={alAbrir} alOlvidar={alOlvidar} {...props} />);
  return { alAbrir, alOlvidar, vista };
}

// clearAllMocks keeps implementations, so the fingerprint answers are set back by hand after a
// test that changed them.
beforeEach(async () => {
  jest.clearAllMocks();
  await quitarBloqueo();
  LA.isEnrolledAsync.mockResolvedValue(true);
  LA.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a physical keyboard', () => {
  // The keys arrive inside one act, before React draws again, so the screen has to build on its
  // newest entry instead of the one last drawn.
  const pulsar = async (teclas: string[]) => {
    act(() => teclas.forEach((t) => mockTeclasFisicas.forEach((o) => o(t))));
    await asentar();
  };

  // In the last row the second "Borrar" meets an empty entry and does nothing, so "7" leaves one
  // digit, not zero.
  it.each([
    [['1', '3'], 2],
    [['1', '3', 'Borrar'], 1],
    [['Borrar'], 0],
    [['1', 'Borrar', 'Borrar', '7'], 1],
  ])('keys %j leave %i digits', async (teclas, cuantos) => {
    await ponerPin('1357', false);
    abrir();
    await asentar();
    await pulsar(teclas);
    expect(llenos()).toBe(cuantos);
  });

  // A listener left behind would keep sending keys to a closed screen, so the set must be empty
  // after unmounting.
  it('typing the PIN opens; the listener goes with the screen', async () => {
    await ponerPin('1357', false);
    const { alAbrir, vista } = abrir();
    await asentar();
    await pulsar(['1', '3', '5', '7']);
    expect(alAbrir).toHaveBeenCalledTimes(1);
    vista.unmount();
    expect(mockTeclasFisicas.size).toBe(0);
  });

  it('fills nothing while "¿Olvidaste tu PIN?" is open over the keypad, and again once it is answered', async () => {
    await ponerPin('1357', false);
    const alAbrir = jest.fn();
    render(
      <>
        <PantallaBloqueo largo={4} huella={false} alAbrir={alAbrir} alOlvidar={() => {}} />
        <CapaDialogos cerrojo />
      </>,
    );
    act(() => fijarCerrojo(true));
    // Alerts go to the drawn dialog layer, so the dialog is really on the screen and its
    // "Cancelar" can be pressed.
    jest.spyOn(Alert, 'alert').mockImplementation(mostrarDialogo);
    await asentar();
    fireEvent.press(screen.getByRole('button', { name: '¿Olvidaste tu PIN?' }));
    await pulsar(['1', '3']);
    expect(llenos()).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    // Keys typed under the dialog are dropped, not kept for later: with "13" remembered, the next
    // two digits would complete 1313 and fail.
    await pulsar(['1', '3', '5', '7']);
    expect(alAbrir).toHaveBeenCalledTimes(1);
    // The flag outlives the render, so it is put back for the tests that follow.
    act(() => fijarCerrojo(false));
  });

  it('the title is a heading', async () => {
    abrir();
    await asentar();
    expect(screen.getByRole('header', { name: 'Tu Talvo está protegida' })).toBeTruthy();
  });
});

describe('the keypad', () => {
  it('checks at the last digit, with no confirm key, and opens on the right PIN', async () => {
    await ponerPin('1357', false);
    const { alAbrir } = abrir();
    await asentar();
    expect(screen.getByText('Tu Talvo está protegida')).toBeTruthy();
    expect(screen.getByText('Escribe tu PIN')).toBeTruthy();
    await teclear('135');
    expect([llenos(), vacios()]).toEqual([3, 1]);
    expect(alAbrir).not.toHaveBeenCalled();
    await teclear('7');
    expect(alAbrir).toHaveBeenCalledTimes(1);
  });

  // With a PIN of five the fourth digit must not start a check: the length comes from largo, not
  // from a fixed four.
  it('draws as many dots as the PIN has digits and checks at the fifth', async () => {
    await ponerPin('24680', false);
    const { alAbrir } = abrir({ largo: 5 });
    expect(vacios()).toBe(5);
    await teclear('2468');
    expect(alAbrir).not.toHaveBeenCalled();
    await teclear('0');
    expect(alAbrir).toHaveBeenCalledTimes(1);
  });

  // The message stays after the entry is emptied, since it would otherwise vanish before it could
  // be read; the next digit takes it away and counts as the first of a new try.
  it('empties the dots on a wrong PIN, says so and vibrates; the next digit clears the text', async () => {
    await ponerPin('1357', false);
    const { alAbrir } = abrir();
    await teclear('1358');
    expect(alAbrir).not.toHaveBeenCalled();
    expect([llenos(), vacios()]).toEqual([0, 4]);
    expect(screen.getByText('PIN incorrecto')).toBeTruthy();
    expect(Vibration.vibrate).toHaveBeenCalledWith(60);
    await teclear('1');
    expect(screen.queryByText('PIN incorrecto')).toBeNull();
    expect(llenos()).toBe(1);
  });

  // "19" without its last digit is "1", and "357" completes 1357. That it opens also shows that
  // the early "Borrar" on an empty entry left no trace.
  it('erases the last digit and nothing on an empty entry', async () => {
    await ponerPin('1357', false);
    const { alAbrir } = abrir();
    fireEvent.press(tecla('Borrar'));
    await teclear('19');
    fireEvent.press(tecla('Borrar'));
    expect(llenos()).toBe(1);
    await teclear('357');
    expect(alAbrir).toHaveBeenCalledTimes(1);
  });

  it('ignores every key while a check runs', async () => {
    await ponerPin('1357', false);
    let soltar!: (r: { ok: boolean; esperaSeg: number }) => void;
    // Holds the first check open until soltar is called; the later 1357 reaches the real function.
    jest.spyOn(bloqueo, 'revisarPin').mockImplementationOnce(() => new Promise((r) => (soltar = r)));
    const { alAbrir } = abrir();
    await teclear('0000');
    await teclear('12');
    fireEvent.press(tecla('Borrar'));
    // Neither "12" nor "Borrar" changed the four dots, and no second check began. Had those digits
    // been queued, the 1357 typed further down would not open.
    expect(llenos()).toBe(4);
    expect(bloqueo.revisarPin).toHaveBeenCalledTimes(1);
    await act(async () => soltar({ ok: false, esperaSeg: 0 }));
    expect(llenos()).toBe(0);
    await teclear('1357');
    expect(alAbrir).toHaveBeenCalledTimes(1);
  });
});

describe('the wait', () => {
  beforeEach(() => {
    // The clock starts at a fixed time and moves when a test advances it. nextTick and
    // setImmediate stay real so that pending work can finish while the clock stands still.
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
  });

  // The right PIN typed during the wait leaves no dots, because disabled keys take nothing. One
  // second and then 29 more make up the full 30, after which the same PIN opens.
  it('starts on the fifth wrong PIN, counts down each second with the keys disabled, then gives them back', async () => {
    await ponerPin('1357', false);
    const { alAbrir } = abrir();
    for (let i = 0; i < 5; i++) await teclear('0000');
    expect(screen.getByText('Demasiados intentos. Espera 30 s')).toBeTruthy();
    expect(tecla('1')).toBeDisabled();
    expect(tecla('Borrar')).toBeDisabled();
    await teclear('1357');
    expect(llenos()).toBe(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Demasiados intentos. Espera 29 s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(29_000));
    expect(screen.getByText('PIN incorrecto')).toBeTruthy();
    expect(tecla('1')).not.toBeDisabled();
    await teclear('1357');
    expect(alAbrir).toHaveBeenCalledTimes(1);
  });

  // The five failures happen with no screen open. Ten seconds later 30 - 10 = 20 are left, so
  // reopening does not start the wait afresh. The wait holds back the keypad, not the fingerprint.
  it('resumes on reopening from the stored end, and the fingerprint prompt still opens', async () => {
    await ponerPin('1357', true);
    for (let i = 0; i < 5; i++) await revisarPin('0000');
    jest.advanceTimersByTime(10_000);
    LA.authenticateAsync.mockResolvedValueOnce({ success: true });
    const { alAbrir } = abrir({ huella: true });
    await asentar();
    expect(screen.getByText('Demasiados intentos. Espera 20 s')).toBeTruthy();
    expect(LA.authenticateAsync).toHaveBeenCalledWith(expect.objectContaining({ promptMessage: 'Abrir Talvo' }));
    expect(alAbrir).toHaveBeenCalledTimes(1);
    // The fingerprint did not touch the count: the wait is still there.
    expect(await bloqueo.esperaActual()).toBe(20);
  });
});

describe('the fingerprint', () => {
  // The rerender passes new props, which must not count as a new opening: the prompt count stays
  // at 1 until the key is pressed.
  it('prompts once at opening and offers its key when a fingerprint can be used', async () => {
    await ponerPin('1357', true);
    const { alAbrir, vista } = abrir({ huella: true });
    await asentar();
    expect(LA.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Escribe tu PIN o usa tu huella')).toBeTruthy();
    expect(alAbrir).not.toHaveBeenCalled();
    vista.rerender(<PantallaBloqueo largo={4} huella alAbrir={alAbrir} alOlvidar={jest.fn()} />);
    await asentar();
    expect(LA.authenticateAsync).toHaveBeenCalledTimes(1);
    LA.authenticateAsync.mockResolvedValueOnce({ success: true });
    fireEvent.press(tecla('Usar huella'));
    await asentar();
    expect(LA.authenticateAsync).toHaveBeenCalledTimes(2);
    expect(alAbrir).toHaveBeenCalledTimes(1);
  });

  // The prompt is tried even with nothing enrolled; its failure shows no error text, since no PIN
  // was typed.
  it('shows no key and the plain line without an enrolled fingerprint; the prompt fails silently', async () => {
    await ponerPin('1357', true);
    LA.isEnrolledAsync.mockResolvedValue(false);
    const { alAbrir } = abrir({ huella: true });
    await asentar();
    expect(LA.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Escribe tu PIN')).toBeTruthy();
    expect(screen.queryByLabelText('Usar huella')).toBeNull();
    expect(screen.queryByText('PIN incorrecto')).toBeNull();
    expect(alAbrir).not.toHaveBeenCalled();
  });

  // The mocks report a usable fingerprint, so it is the huella prop alone that keeps the prompt
  // and the key away.
  it('is not offered at all when the lock does not allow it', async () => {
    await ponerPin('1357', false);
    abrir();
    await asentar();
    expect(LA.authenticateAsync).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Usar huella')).toBeNull();
  });

  // The prompt is still pending when the screen goes, and its late success must not reach alAbrir.
  it('drops a prompt that succeeds after the screen closed', async () => {
    let soltar!: (r: { success: true }) => void;
    LA.authenticateAsync.mockImplementationOnce(() => new Promise((r) => (soltar = r)));
    const { alAbrir, vista } = abrir({ huella: true });
    vista.unmount();
    await act(async () => soltar({ success: true }));
    expect(alAbrir).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  it('closes the app on the back button and passes it on to nothing', () => {
    const agregar = jest.spyOn(BackHandler, 'addEventListener');
    const salir = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { vista } = abrir();
    // Finds the back-button listener by its event name. Returning true tells React Native that the
    // press was handled, so it goes no further.
    const oyente = agregar.mock.calls.find(([evento]) => evento === 'hardwareBackPress')![1];
    expect(oyente()).toBe(true);
    expect(salir).toHaveBeenCalled();
    vista.unmount();
  });

  // The alert is replaced by a function that draws nothing, so the test runs the buttons' handlers
  // itself: "Cancelar" first, to show that it does not unlink, then "Desvincular".
  it('asks before unlinking for a forgotten PIN', async () => {
    const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { alOlvidar } = abrir();
    fireEvent.press(screen.getByRole('button', { name: '¿Olvidaste tu PIN?' }));
    const [titulo, texto, botones] = alerta.mock.calls[0];
    expect(titulo).toBe('¿Olvidaste tu PIN?');
    expect(texto).toBe(
      'Para quitar el bloqueo sin el PIN hay que desvincular este teléfono. Lo que guardaste en tu Talvo no se borra, pero tendrás que vincular el teléfono otra vez desde el panel o con un código de invitación.',
    );
    expect(botones!.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Desvincular', 'destructive'],
    ]);
    botones![0].onPress?.();
    expect(alOlvidar).not.toHaveBeenCalled();
    botones![1].onPress?.();
    expect(alOlvidar).toHaveBeenCalledTimes(1);
  });

  // The stored text is broken JSON, yet reading it still yields a lock with a length instead of
  // none. The screen therefore appears, four digits reach a check, and the check refuses them: an
  // unreadable lock counts as a lock.
  it('stays shut over a lock that cannot be read', async () => {
    const { almacenMemoria } = require('../../jest/almacenMemoria');
    almacenMemoria.poner({ talvo_bloqueo1: '{roto' });
    const r = await bloqueo.leerBloqueo();
    const { alAbrir } = abrir({ largo: r!.largo, huella: r!.huella });
    await teclear('1234');
    expect(alAbrir).not.toHaveBeenCalled();
    expect(screen.getByText('PIN incorrecto')).toBeTruthy();
  });
});
