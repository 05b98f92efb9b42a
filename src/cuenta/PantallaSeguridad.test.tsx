/*
 * Drives the PIN settings screen through its labels and buttons, then checks both the text it
 * shows and the record left in the in-memory store. The lock module runs for real, except where
 * one test replaces its PIN check; randomness, biometrics and the alert dialog are mocked. Every
 * test starts with the lock removed and a fingerprint enrolled, so a test that wants something
 * else sets it before opening the screen. Each helper that presses a button waits for pending
 * promises afterwards, since the screen reads and writes its store asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { Alert, type AlertButton } from 'react-native';
import { almacenMemoria } from '../../jest/almacenMemoria';
import * as bloqueo from './bloqueo';
import { leerBloqueo, ponerPin, quitarBloqueo } from './bloqueo';
import { PantallaSeguridad } from './PantallaSeguridad';

// Real random bytes come from Node's webcrypto. The require sits inside the factory because
// jest.mock is hoisted above the imports, where an imported name would not be ready yet.
jest.mock('expo-crypto', () => ({
  getRandomValues: (a: Uint8Array) => require('crypto').webcrypto.getRandomValues(a),
}));
// The defaults describe a phone with biometric hardware, an enrolled fingerprint and level 3,
// which is BIOMETRIC_STRONG in the enum above them.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  getEnrolledLevelAsync: jest.fn(async () => 3),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

const LA = jest.mocked(LocalAuthentication);
/**
 * Taken from the real timers module, so waiting does not depend on whether the test environment
 * offers or fakes a global setImmediate.
 */
const { setImmediate: inmediato } = jest.requireActual('timers');
/**
 * Lets chained awaits finish: each of the five turns of the event loop runs the promises that are
 * ready, and act applies the state changes they cause. A longer chain of real I/O in the screen
 * might need more turns.
 */
const asentar = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => inmediato(r));
  });

const ACTUAL = 'Escribe tu PIN actual';
const NUEVO = 'Escribe tu PIN nuevo (de 4 a 6 números)';
const OTRA = 'Escríbelo otra vez';
const SIN_HUELLA = 'Este teléfono no tiene huella registrada; se usa sólo el PIN.';

/**
 * Finds the button by role and name, so it fails when the button is absent or when two share the
 * name.
 */
async function pulsar(nombre: string) {
  fireEvent.press(screen.getByRole('button', { name: nombre }));
  await asentar();
}
/** Types into the field of the given step and presses "Seguir". */
async function escribir(paso: string, texto: string) {
  fireEvent.changeText(screen.getByLabelText(paso), texto);
  await pulsar('Seguir');
}
async function abrir() {
  render(<PantallaSeguridad />);
  await asentar();
}
/**
 * A function rather than a constant, so each use looks the switch up again after a render.
 */
const interruptor = () => screen.getByLabelText('Abrir también con huella');
// Android's native switch takes its value as `on`.
const encendido = () => interruptor().props.on;
let alerta: jest.SpyInstance;
/**
 * The buttons are the third argument of the latest Alert.alert call. It throws when no alert was
 * raised, which fails the test at that point.
 */
const botonesAlerta = (): AlertButton[] => alerta.mock.calls.at(-1)[2];

// The store outlives a single test, so the lock is removed first. The two biometric answers are
// set again because a test may have replaced them with a lasting value.
beforeEach(async () => {
  jest.clearAllMocks();
  await quitarBloqueo();
  LA.isEnrolledAsync.mockResolvedValue(true);
  LA.authenticateAsync.mockResolvedValue({ success: true });
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Puts back the real Alert.alert and any spied lock function, so a spy from one test does not
// reach the next.
afterEach(() => jest.restoreAllMocks());

describe('putting a PIN', () => {
  it('goes "ver" → "nuevo" → "confirmar" → "ver", then offers the fingerprint', async () => {
    await abrir();
    expect(screen.getByText('Bloqueo con PIN')).toBeTruthy();
    expect(screen.getByText('Que nadie más abra tu Talvo en este teléfono')).toBeTruthy();
    expect(screen.getByText('Bloqueo apagado')).toBeTruthy();
    expect(
      screen.getByText('Si lo prendes, Talvo te pide un PIN de 4 a 6 números al abrirla y cuando regresas después de un minuto.'),
    ).toBeTruthy();
    await pulsar('Poner PIN');

    // Only digits stay, six at most.
    fireEvent.changeText(screen.getByLabelText(NUEVO), '1a2-3');
    expect(screen.getByLabelText(NUEVO).props.value).toBe('123');
    // Three digits are under the minimum of four. The step refuses them without emptying the
    // field, so the user can go on typing.
    await pulsar('Seguir');
    expect(screen.getByText('El PIN debe tener de 4 a 6 números.')).toBeTruthy();
    expect(screen.getByLabelText(NUEVO).props.value).toBe('123');
    // Dropping the spaces gives 12345678, and the cut to six leaves 123456.
    fireEvent.changeText(screen.getByLabelText(NUEVO), '12 34 56 78');
    expect(screen.getByLabelText(NUEVO).props.value).toBe('123456');
    // A paste reaches the screen as the platform cuts it to the field's own length limit.
    const pegar = (texto: string) => {
      const campo = screen.getByLabelText(NUEVO);
      fireEvent.changeText(campo, texto.slice(0, campo.props.maxLength ?? texto.length));
    };
    // With a length limit of 6 on the field, this paste would arrive as "1-2-3-" and leave only
    // 123.
    pegar('1-2-3-4-5-6');
    expect(screen.getByLabelText(NUEVO).props.value).toBe('123456');

    await escribir(NUEVO, '24680');
    expect(screen.queryByText('El PIN debe tener de 4 a 6 números.')).toBeNull();
    // One digit differs, so the screen returns to the first entry and forgets it; the PIN then has
    // to be typed twice again.
    await escribir(OTRA, '24681');
    expect(screen.getByText('No coinciden. Vuelve a escribirlo.')).toBeTruthy();
    await escribir(NUEVO, '24680');
    await escribir(OTRA, '24680');

    expect(await leerBloqueo()).toMatchObject({ largo: 5, huella: false });
    expect(screen.getByText('Listo, Talvo ya está protegida.')).toBeTruthy();
    expect(screen.getByText('Bloqueo prendido')).toBeTruthy();
    expect(screen.getByText('Activo')).toBeTruthy();
    // The first PIN is saved without the fingerprint, since there was no earlier record to take
    // the setting from.
    expect(encendido()).toBe(false);

    expect(alerta).toHaveBeenCalledWith('¿Usar también tu huella?', 'Así abres Talvo más rápido.', expect.any(Array));
    expect(botonesAlerta().map((b) => b.text)).toEqual(['No', 'Sí']);
    // The mocked alert shows nothing, so the test runs the handler of "Sí" itself.
    botonesAlerta()[1].onPress!();
    await asentar();
    expect(LA.authenticateAsync).toHaveBeenLastCalledWith(expect.objectContaining({ promptMessage: 'Confirma tu huella' }));
    expect((await leerBloqueo())!.huella).toBe(true);
    expect(encendido()).toBe(true);
  });

  it('offers no fingerprint on a phone without one', async () => {
    LA.isEnrolledAsync.mockResolvedValue(false);
    await abrir();
    await pulsar('Poner PIN');
    await escribir(NUEVO, '1234');
    await escribir(OTRA, '1234');
    // The switch is replaced by this sentence, and no offer follows the save.
    expect(screen.getByText(SIN_HUELLA)).toBeTruthy();
    expect(screen.queryByLabelText('Abrir también con huella')).toBeNull();
    expect(alerta).not.toHaveBeenCalled();
  });

  it('keeps the step and says so when the PIN cannot be stored', async () => {
    await abrir();
    await pulsar('Poner PIN');
    await escribir(NUEVO, '1234');
    // Armed only after the new PIN is accepted, so the failure falls on the save that the second
    // entry triggers.
    almacenMemoria.fallar({ guardar: true });
    await escribir(OTRA, '1234');
    expect(screen.getByText('Algo salió mal. Intenta de nuevo.')).toBeTruthy();
    expect(screen.getByLabelText(OTRA)).toBeTruthy();
    expect(await leerBloqueo()).toBeNull();
  });
});

describe('changing and removing', () => {
  it('changes the PIN after the current one and keeps the fingerprint on', async () => {
    await ponerPin('1357', true);
    await abrir();
    await pulsar('Cambiar PIN');
    await escribir(ACTUAL, '1358');
    expect(screen.getByText('PIN incorrecto')).toBeTruthy();
    // The field is emptied after every checked PIN, right or wrong.
    expect(screen.getByLabelText(ACTUAL).props.value).toBe('');
    await escribir(ACTUAL, '1357');
    await escribir(NUEVO, '975310');
    await escribir(OTRA, '975310');
    // The fingerprint setting comes from the record loaded before the change. The offer is tied to
    // putting a PIN, so changing one raises no alert.
    expect(await leerBloqueo()).toMatchObject({ largo: 6, huella: true });
    expect(alerta).not.toHaveBeenCalled();
    expect((await bloqueo.revisarPin('975310')).ok).toBe(true);
  });

  it('removes the lock after the current PIN; a new PIN then starts without the fingerprint', async () => {
    await ponerPin('1357', true);
    await abrir();
    await pulsar('Quitar bloqueo');
    await escribir(ACTUAL, '1357');
    expect(screen.getByText('Listo, quitaste el bloqueo.')).toBeTruthy();
    expect(screen.getByText('Bloqueo apagado')).toBeTruthy();
    expect(almacenMemoria.contenido()).toEqual({});
    await pulsar('Poner PIN');
    // Starting another flow clears the last success text.
    expect(screen.queryByText('Listo, quitaste el bloqueo.')).toBeNull();
    await escribir(NUEVO, '2468');
    await escribir(OTRA, '2468');
    expect((await leerBloqueo())!.huella).toBe(false);
    // The single alert belongs to the PIN put after the removal; the removal raises none.
    expect(alerta).toHaveBeenCalledTimes(1);
  });

  it('does not report a removal that the store refused', async () => {
    await ponerPin('1357', false);
    await abrir();
    await pulsar('Quitar bloqueo');
    // Only the deletion of the main record fails, so the reload still finds a lock and the screen
    // must not announce success.
    almacenMemoria.fallar({ borrar: (k) => k === 'talvo_bloqueo1' });
    await escribir(ACTUAL, '1357');
    expect(screen.queryByText('Listo, quitaste el bloqueo.')).toBeNull();
    expect(screen.getByText('Algo salió mal. Intenta de nuevo.')).toBeTruthy();
    expect(screen.getByText('Bloqueo prendido')).toBeTruthy();
  });

  it('counts wrong current PINs, the empty one too, and then shows the wait without counting', async () => {
    await ponerPin('1357', false);
    await abrir();
    await pulsar('Quitar bloqueo');
    // Four empty entries count as four failures but start no wait; the fifth one starts 30
    // seconds.
    for (let i = 0; i < 4; i++) await escribir(ACTUAL, '');
    expect(screen.getByText('PIN incorrecto')).toBeTruthy();
    await escribir(ACTUAL, '');
    expect(screen.getByText('Demasiados intentos. Espera 30 s')).toBeTruthy();
    // Even the right PIN is refused during the wait, and the stored count stays at 5.
    await escribir(ACTUAL, '1357');
    expect(screen.getByText('Demasiados intentos. Espera 30 s')).toBeTruthy();
    expect(screen.getByLabelText(ACTUAL)).toBeTruthy();
    expect(JSON.parse(almacenMemoria.contenido().talvo_bloqueo_fallas).n).toBe(5);
  });

  it('ignores "Seguir" while a check runs', async () => {
    await ponerPin('1357', false);
    let soltar!: (r: { ok: boolean; esperaSeg: number }) => void;
    // The check stays pending until soltar is called, which keeps the screen busy while more
    // presses arrive.
    const revisar = jest.spyOn(bloqueo, 'revisarPin').mockImplementationOnce(() => new Promise((r) => (soltar = r)));
    await abrir();
    await pulsar('Cambiar PIN');
    fireEvent.changeText(screen.getByLabelText(ACTUAL), '1357');
    fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
    fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
    // Submitting from the keyboard does not pass through the button, so a disabled button alone
    // would not stop this second run.
    fireEvent(screen.getByLabelText(ACTUAL), 'submitEditing');
    await asentar();
    expect(revisar).toHaveBeenCalledTimes(1);
    await act(async () => soltar({ ok: true, esperaSeg: 0 }));
    expect(screen.getByLabelText(NUEVO)).toBeTruthy();
  });

  it('goes back to "ver" on "Cancelar" from any step, keeping the success text', async () => {
    await abrir();
    await pulsar('Poner PIN');
    // Cancelling at the second entry leaves nothing stored, because saving happens only once both
    // entries match.
    await escribir(NUEVO, '1234');
    await pulsar('Cancelar');
    expect(screen.getByText('Bloqueo apagado')).toBeTruthy();
    await pulsar('Poner PIN');
    await escribir(NUEVO, '1234');
    await escribir(OTRA, '1234');
    await pulsar('Cambiar PIN');
    await escribir(ACTUAL, '9999');
    await pulsar('Cancelar');
    expect(screen.getByText('Bloqueo prendido')).toBeTruthy();
    expect(screen.queryByText('PIN incorrecto')).toBeNull();
  });
});

describe('the fingerprint switch', () => {
  it('turns on only when the fingerprint confirms, and off at once', async () => {
    await ponerPin('1357', false);
    await abrir();
    // The raw stored text is kept, to show later that a cancelled prompt changed nothing.
    const antes = almacenMemoria.contenido().talvo_bloqueo1;

    // Applies to one prompt only; the next one succeeds again as set in beforeEach.
    LA.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    fireEvent(interruptor(), 'valueChange', true);
    await asentar();
    expect(encendido()).toBe(false);
    expect(almacenMemoria.contenido().talvo_bloqueo1).toBe(antes);

    fireEvent(interruptor(), 'valueChange', true);
    await asentar();
    expect(encendido()).toBe(true);
    expect((await leerBloqueo())!.huella).toBe(true);

    fireEvent(interruptor(), 'valueChange', false);
    await asentar();
    expect(encendido()).toBe(false);
    // Compared as parsed objects, since the record was rewritten twice and only its content has to
    // match, not its text.
    expect(JSON.parse(almacenMemoria.contenido().talvo_bloqueo1)).toEqual(JSON.parse(antes));
  });
});
