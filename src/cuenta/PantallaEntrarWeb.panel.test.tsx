// Approving a computer's sign-in: scanned codes, the camera permission, and the approval against
// the development panel playing the computer. Only setTimeout is faked, so the panel's replies
// arrive on their own while the screen's pauses move only when a test says so.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { ESPERA_PRUEBAS_MS } from '../../jest/espera';
import { iniciarPanelPrueba, type PanelPrueba } from '../../jest/panelPrueba';
import { aprobarEntrada, estadoEntrada } from '../api/vinculo';
import type { Liga } from '../api/codigos';
import { PantallaEntrarWeb } from './PantallaEntrarWeb';

jest.mock('expo-camera', () => {
  const { View } = require('react-native');
  return {
    Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
    CameraView: (props: Record<string, unknown>) => <View {...props} />,
  };
});

const camara = jest.mocked(Camera);
/**
 * The real setImmediate lets hasta yield to the event loop, where sockets are served, while
 * setTimeout stands still.
 */
const { setImmediate: inmediato } = jest.requireActual('timers') as typeof import('timers');
/**
 * Both texts are written out rather than imported, so a change to MSG_CODIGO_AJENO in the screen
 * has to be repeated here.
 */
const AJENO = 'Ese código no es de Talvo Web. Escanea el código que aparece en la pantalla.';
const PREGUNTA = '¿Entrar a Talvo Web en esa computadora?';

/** Lets real I/O and promises run until `listo` holds, within the suite's one wait limit. */
async function hasta(listo: () => boolean) {
  // Date is left real below, so the limit counts true elapsed time although the faked clock does
  // not move.
  const inicio = Date.now();
  while (!listo()) {
    if (Date.now() - inicio > ESPERA_PRUEBAS_MS) throw new Error('no llegó a tiempo');
    // Each turn runs inside act, so state set by a reply that arrived is rendered before listo
    // looks again.
    await act(() => new Promise<void>((r) => inmediato(r)));
  }
}
/**
 * Gives back a condition for hasta. It uses queryAll because the single query throws when a text
 * appears twice.
 */
const hay = (texto: string | RegExp) => () => screen.queryAllByText(texto).length > 0;
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * A button without an accessibilityState counts as enabled.
 */
const deshabilitado = (nombre: string) => boton(nombre).props.accessibilityState?.disabled === true;
/**
 * Works only while the scanner is on screen: getByTestId throws once an accepted code has replaced
 * the camera with the question.
 */
const escanear = (texto: string) => act(() => screen.getByTestId('camara-entrar').props.onBarcodeScanned({ data: texto }));

/**
 * One panel serves the whole group of tests, so each test that approves something first asks for a
 * sign-in id of its own.
 */
let panel: PanelPrueba;
let demo: Liga;
beforeAll(async () => {
  panel = await iniciarPanelPrueba();
  demo = { c: panel.demo.casaId, t: panel.demo.token };
});
afterAll(() => panel.cerrar());
beforeEach(() => {
  process.env.TALVO_BASE_PRUEBA = panel.base;
  // The names listed stay real because network replies and promises need them; setTimeout is not
  // among them, so the 2000 ms and 1200 ms pauses wait for advanceTimersByTime.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'Date', 'hrtime', 'performance'] });
  // The reset also drops the calls counted so far, which the tests waiting for exactly one
  // permission request rely on.
  camara.getCameraPermissionsAsync.mockReset().mockResolvedValue({ granted: true } as never);
  camara.requestCameraPermissionsAsync.mockReset().mockResolvedValue({ granted: true } as never);
});
afterEach(() => jest.useRealTimers());

/** A computer asks to sign in; the phone gets what its QR code says. */
async function pedirEntrada(): Promise<{ s: string; qr: string }> {
  const r = await fetch(panel.base + '/api/entrar/pedir', { method: 'POST' });
  return (await r.json()) as { s: string; qr: string };
}

/**
 * The permission is answered through a promise, so the first render has no scanner yet and the
 * helper waits for it.
 */
async function abrirEscaner(onListo = jest.fn()) {
  render(<PantallaEntrarWeb liga={demo} onListo={onListo} />);
  await hasta(() => !!screen.queryByTestId('camara-entrar'));
  return onListo;
}

/**
 * Twenty characters is the shortest id accepted and 64 the longest: 'Z9_-' repeated 16 times gives
 * 64 and also covers the digit, the underscore and the dash.
 */
const S20 = 'a'.repeat(20);
describe('a scanned code', () => {
  it.each([
    ['an id of 20', `talvo://entrar?s=${S20}`, true],
    ['an id of 64', `talvo://entrar?s=${'Z9_-'.repeat(16)}`, true],
    ['blanks around', `  talvo://entrar?s=${S20}\n`, true],
    ['an id of 19', `talvo://entrar?s=${'a'.repeat(19)}`, false],
    ['an id of 65', `talvo://entrar?s=${'a'.repeat(65)}`, false],
    ['a foreign character', `talvo://entrar?s=${'a'.repeat(19)}ñ`, false],
    ['another scheme', `https://talvo.mx/entrar?s=${S20}`, false],
    ['no id at all', 'hola', false],
  ])('with %s is a sign-in request: %s', async (_caso, texto, valido) => {
    // Every case needs a fresh screen, because alLeer shuts its latch on the first code it reads,
    // good or foreign.
    await abrirEscaner();
    expect(screen.getByText('En la computadora abre esta página y apunta al código QR que aparece:')).toBeTruthy();
    await escanear(texto);
    expect(!!screen.queryByText(PREGUNTA)).toBe(valido);
    expect(!!screen.queryByText(AJENO)).toBe(!valido);
  });

  it('after a foreign code ignores scans for 2000 ms, then takes a good one', async () => {
    await abrirEscaner();
    await escanear('otra cosa');
    // One millisecond short of the pause: leyendo is still true, so the good code that follows is
    // dropped without a trace.
    act(() => jest.advanceTimersByTime(1999));
    await escanear(`talvo://entrar?s=${S20}`);
    expect(screen.queryByText(PREGUNTA)).toBeNull();
    // The 2000th millisecond reopens the latch. The foreign code read next starts a second full
    // pause, so another 2000 ms must pass before the good one is taken.
    act(() => jest.advanceTimersByTime(1));
    await escanear('otra cosa');
    expect(screen.getByText(AJENO)).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    await escanear(`talvo://entrar?s=${S20}`);
    expect(screen.getByText(PREGUNTA)).toBeTruthy();
    expect(screen.queryByText(AJENO)).toBeNull();
  });
});

describe('the camera permission', () => {
  it('is asked at once; refused again from its button it says why, granted it shows the scanner', async () => {
    camara.getCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    camara.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    const onListo = jest.fn();
    render(<PantallaEntrarWeb liga={demo} onListo={onListo} />);
    // The opening effect asks by itself; no button has been pressed yet.
    await hasta(() => camara.requestCameraPermissionsAsync.mock.calls.length === 1);
    await hasta(hay('Para escanearlo, Talvo necesita permiso para usar la cámara.'));
    expect(screen.getByText(panel.base.replace(/^https?:\/\//, ''))).toBeTruthy();

    // A refusal at opening only leaves permiso false. The explanation is set by darPermiso, so it
    // appears after a refusal that came from the button.
    fireEvent.press(boton('Dar permiso a la cámara'));
    await hasta(hay('Para escanear el código QR, Talvo necesita usar la cámara.'));
    camara.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    fireEvent.press(boton('Dar permiso a la cámara'));
    await hasta(() => !!screen.queryByTestId('camara-entrar'));
    expect(screen.getByTestId('camara-entrar').props).toMatchObject({ facing: 'back', barcodeScannerSettings: { barcodeTypes: ['qr'] } });
    // Cancelling calls onListo directly, so no timer has to be advanced here.
    fireEvent.press(boton('Cancelar'));
    expect(onListo).toHaveBeenCalledTimes(1);
  });

  // The opening effect chains then without a catch, so it depends on permisoCamara answering false
  // instead of rejecting.
  it('a request that fails counts as refused', async () => {
    camara.getCameraPermissionsAsync.mockRejectedValue(new Error('sin cámara'));
    camara.requestCameraPermissionsAsync.mockRejectedValue(new Error('sin cámara'));
    render(<PantallaEntrarWeb liga={demo} onListo={jest.fn()} />);
    await hasta(() => camara.requestCameraPermissionsAsync.mock.calls.length === 1);
    // An empty act lets the pending promises settle, so the button is looked for after the failure
    // has been handled.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Dar permiso a la cámara' })).toBeTruthy();
  });
});

describe('approving', () => {
  it('a scanned request: both buttons off while it runs, then the success text and "Más" 1200 ms later', async () => {
    const { s, qr } = await pedirEntrada();
    const onListo = await abrirEscaner();
    await escanear(qr);
    fireEvent.press(boton('Sí, entrar'));
    // Checked right after the press, before the loop has turned and the panel's reply can arrive.
    expect(deshabilitado('Entrando…')).toBe(true);
    expect(deshabilitado('Cancelar')).toBe(true);
    await hasta(hay('Listo, ya entraste en la web.'));
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    // The computer's side can be read without waiting, because the success text is set only after
    // aprobarEntrada has resolved.
    expect((await estadoEntrada(s)) as { estado: string }).toMatchObject({ estado: 'ok' });
    // The countdown starts when the success text appears: at 1199 ms nothing has been handed back,
    // and one more millisecond calls onListo once.
    act(() => jest.advanceTimersByTime(1199));
    expect(onListo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onListo).toHaveBeenCalledTimes(1);
  });

  it('an id given by a link, used already, keeps the buttons with the panel\'s text; a new id goes to its confirmation', async () => {
    const usado = await pedirEntrada();
    // Approving the id directly through the API uses it up, so the screen's own attempt is
    // refused.
    await aprobarEntrada(demo, usado.s);
    const onListo = jest.fn();
    const vista = render(<PantallaEntrarWeb liga={demo} sid={usado.s} onListo={onListo} />);
    // With a sid the opening effect returns before it reaches the camera.
    expect(camara.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    fireEvent.press(boton('Sí, entrar'));
    await hasta(hay('Ese código ya venció o ya se usó. Genera uno nuevo en la web.'));
    expect(deshabilitado('Sí, entrar')).toBe(false);
    expect(deshabilitado('Cancelar')).toBe(false);

    const nuevo = await pedirEntrada();
    // A rerender keeps the component's state, so the old error goes only because the effect on sid
    // clears it and switches to the new id.
    vista.rerender(<PantallaEntrarWeb liga={demo} sid={nuevo.s} onListo={onListo} />);
    expect(screen.queryByText(/Ese código ya venció/)).toBeNull();
    fireEvent.press(boton('Sí, entrar'));
    await hasta(hay('Listo, ya entraste en la web.'));
    expect((await estadoEntrada(nuevo.s)) as { estado: string }).toMatchObject({ estado: 'ok' });
  });

  it('never hands back once the screen has gone', async () => {
    const { s } = await pedirEntrada();
    const onListo = jest.fn();
    const vista = render(<PantallaEntrarWeb liga={demo} sid={s} onListo={onListo} />);
    fireEvent.press(boton('Sí, entrar'));
    await hasta(hay('Listo, ya entraste en la web.'));
    // Unmounting clears the running timer; 5000 ms is well beyond the 1200 ms after which it would
    // have fired.
    vista.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(onListo).not.toHaveBeenCalled();
  });
});
