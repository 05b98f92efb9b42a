/*
 * Renders the linking screen with the camera, clipboard, browser and server calls replaced by
 * mocks, and follows the ways of linking a phone through to `alVincular`. Tests set what the mocks
 * answer, draw the screen with `pintar`, press buttons by their visible names, and then check the
 * texts shown and the calls made. Defaults are set again before each test, so a test states just
 * what differs. The QR tests call the camera view's `onBarcodeScanned` by hand, and the Google
 * tests move a fake clock to drive the polling.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Camera } from 'expo-camera';
import * as Linking from 'expo-linking';
import { AppState } from 'react-native';
import { ErrorPanel, MSG_SIN_CONEXION, validar } from '../api/peticion';
import { canjearCodigo, estadoEntrada, iniciarGoogleRegistro, pedirEntradaGoogle } from '../api/vinculo';
import { ponerNombreAsistente } from '../estado/nombreAsistente';
import { MSG_NO_GUARDADA } from './deberesRaiz';
import { PantallaVincular } from './PantallaVincular';

// `react-native` is required inside the factory because Jest hoists `jest.mock` above the imports,
// so an outer `View` would not be ready yet.
jest.mock('expo-camera', () => {
  const { View } = require('react-native');
  return {
    Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
    // A plain `View` that keeps the props it receives: tests find it by its `testID` and call its
    // `onBarcodeScanned` as the camera would.
    CameraView: (props: Record<string, unknown>) => <View {...props} />,
  };
});
jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn() }));
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));
// These return undefined until a test or a `beforeEach` gives them a result, so a test that
// reaches one has to set its answer first.
jest.mock('../api/vinculo', () => ({
  canjearCodigo: jest.fn(),
  canjearInvitacion: jest.fn(),
  pedirEntradaGoogle: jest.fn(),
  iniciarGoogleRegistro: jest.fn(),
  estadoEntrada: jest.fn(),
}));
// `validar` alone is replaced. `ErrorPanel`, the messages and `mensajeError` stay real, so the
// texts checked below come out of the real error handling.
jest.mock('../api/peticion', () => ({ ...jest.requireActual('../api/peticion'), validar: jest.fn() }));
jest.mock('../ui/avatar', () => ({ Avatar: () => null }));

/**
 * Changes the type and nothing else: the same function comes back, so it has to be one mocked
 * above, or `mockResolvedValue` will not exist on it.
 */
const m = <T extends (...a: never[]) => unknown>(f: T) => f as unknown as jest.Mock;

const CASA = '0a1b2c3d4e5f';
const LIGA = { c: CASA, t: 'tokenDeLaCasa' };
/**
 * Built from the same two values as `LIGA`, so parsing this text must give an object equal to
 * `LIGA`. Change one and the other has to follow.
 */
const TEXTO_LIGA = `https://panel.ejemplo/talvo/panel/#c=${CASA}&t=tokenDeLaCasa`;
const NUEVA = { c: 'aabbccddeeff', t: 'nuevoToken' };

/**
 * "Pegar" is left out on purpose: it stays usable without accepting the notice.
 */
const BOTONES_CON_AVISO = ['Escanear QR', 'Vincular', 'Tengo un código de invitación', 'Crear cuenta con Google'];
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * A button with no accessibility state counts as enabled. A missing button makes `getByRole`
 * throw, so false never means "not on screen".
 */
const deshabilitado = (nombre: string) => boton(nombre).props.accessibilityState?.disabled === true;

/**
 * Draws the screen with the notice accepted and no link unless `props` says otherwise; the spread
 * comes last so that it wins. The returned mock is the `alVincular` the screen received, which
 * resolves to nothing unless a test makes it reject.
 */
function pintar(props: Partial<Parameters<typeof PantallaVincular>[0]> = {}) {
  const alVincular = jest.fn();
  render(<PantallaVincular alVincular={alVincular} avisoOk ligaInicial="" avisoInicial="" {...props} />);
  return alVincular;
}

/**
 * The press is awaited inside `act` because the screen asks for the camera permission before it
 * opens the scanner. It needs the permission granted and the notice accepted, which are the
 * defaults here.
 */
async function abrirEscaner() {
  await act(async () => fireEvent.press(boton('Escanear QR')));
  return screen.getByTestId('camara-qr');
}

// `clearAllMocks` forgets calls but keeps implementations, so the camera permission and `validar`
// get their good answers again after a test that changed them.
beforeEach(() => {
  jest.clearAllMocks();
  // The name is woven into several messages, and the expected texts below spell it out.
  ponerNombreAsistente('Lupita');
  m(Camera.getCameraPermissionsAsync).mockResolvedValue({ granted: true });
  m(validar).mockResolvedValue({ ok: true });
});

describe('the notice box gates the four ways in', () => {
  it('keeps them disabled until the box is ticked; "Pegar" and the notice link still work', async () => {
    m(Clipboard.getStringAsync).mockResolvedValue(TEXTO_LIGA);
    pintar({ avisoOk: false });
    // Pasting a full link first matters: "Vincular" is also disabled while the field holds no
    // link, so from here the unticked box is the one thing keeping it disabled.
    await act(async () => fireEvent.press(boton('Pegar')));
    expect(screen.getByLabelText('Liga del panel').props.value).toBe(TEXTO_LIGA);
    for (const nombre of BOTONES_CON_AVISO) expect(deshabilitado(nombre)).toBe(true);

    // Reading the notice does not tick the box.
    fireEvent.press(screen.getByText('Privacy Notice'));
    expect(await screen.findByText('Leer en español')).toBeTruthy();
    fireEvent.press(boton('Cerrar'));
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(false);
    for (const nombre of BOTONES_CON_AVISO) expect(deshabilitado(nombre)).toBe(true);

    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(true);
    for (const nombre of BOTONES_CON_AVISO) expect(deshabilitado(nombre)).toBe(false);
  });

  it('shows no box once the notice was accepted', () => {
    pintar({ avisoOk: true, ligaInicial: 'hola' });
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(deshabilitado('Escanear QR')).toBe(false);
    // Without a full link in the field there is nothing to link yet.
    expect(deshabilitado('Vincular')).toBe(true);
  });
});

describe('the link field', () => {
  it('a full link received from outside hides the field', () => {
    pintar({ ligaInicial: TEXTO_LIGA });
    expect(screen.getByText('Tu Talvo está listo para vincularse.')).toBeTruthy();
    expect(screen.queryByLabelText('Liga del panel')).toBeNull();
  });

  it('a text without a full link shows the field holding it', () => {
    // An id without `t` does not parse as a link, so the screen does not count itself ready and
    // leaves the field open for correction.
    pintar({ ligaInicial: `c=${CASA}` });
    expect(screen.getByLabelText('Liga del panel').props.value).toBe(`c=${CASA}`);
    expect(screen.queryByText('Tu Talvo está listo para vincularse.')).toBeNull();
  });

  it('"Vincular" checks the link found among other words and hands it on; a failure stays in place', async () => {
    const alVincular = pintar();
    fireEvent.changeText(screen.getByLabelText('Liga del panel'), `mira: ${TEXTO_LIGA} ya`);
    // Rejects a single time: the second press falls back to the `{ ok: true }` set in
    // `beforeEach`.
    m(validar).mockRejectedValueOnce(new ErrorPanel(MSG_SIN_CONEXION));
    await act(async () => fireEvent.press(boton('Vincular')));
    expect(screen.getByText(MSG_SIN_CONEXION)).toBeTruthy();
    expect(alVincular).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(boton('Vincular')));
    // The words around the link are gone: what is checked and handed on is the parsed object, not
    // the field's text.
    expect(validar).toHaveBeenLastCalledWith(LIGA);
    expect(alVincular).toHaveBeenCalledWith(LIGA);
    expect(screen.queryByText(MSG_SIN_CONEXION)).toBeNull();
  });

  it('a pasted link the phone could not keep shows only why, and "Vincular" tries again', async () => {
    const alVincular = pintar();
    // Here `validar` passes and it is the keeping that fails, once. The screen does not wait for
    // `alVincular`, so this rejection reaches the error line through its own `catch`.
    alVincular.mockRejectedValueOnce(new Error(MSG_NO_GUARDADA));
    fireEvent.changeText(screen.getByLabelText('Liga del panel'), TEXTO_LIGA);
    await act(async () => fireEvent.press(boton('Vincular')));
    expect(screen.getByText(MSG_NO_GUARDADA)).toBeTruthy();
    // No code was redeemed: nothing speaks of one, and nothing offers to check again.
    expect(screen.queryByText(/canjeó/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Revisar de nuevo' })).toBeNull();

    await act(async () => fireEvent.press(boton('Vincular')));
    expect(alVincular).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(MSG_NO_GUARDADA)).toBeNull();
  });

  it('shows the root\'s explanation at first', () => {
    pintar({ avisoInicial: 'Tu Talvo ya no existe.' });
    expect(screen.getByText('Tu Talvo ya no existe.')).toBeTruthy();
  });
});

describe('the QR scanner', () => {
  it('a home link, even with text around it, only fills the field', async () => {
    pintar();
    const camara = await abrirEscaner();
    // The field receives the whole text read, "Hola" included, and nothing is sent: the link is
    // parsed again when "Vincular" is pressed.
    act(() => camara.props.onBarcodeScanned({ data: `Hola ${TEXTO_LIGA}` }));
    expect(screen.queryByTestId('camara-qr')).toBeNull();
    expect(screen.getByLabelText('Liga del panel').props.value).toBe(`Hola ${TEXTO_LIGA}`);
    expect(validar).not.toHaveBeenCalled();
    expect(canjearCodigo).not.toHaveBeenCalled();
  });

  it('a pairing code links at once; a second read of the same opening is ignored', async () => {
    m(canjearCodigo).mockResolvedValue(NUEVA);
    const alVincular = pintar();
    const camara = await abrirEscaner();
    // Both reads go in one `act`, so no redraw happens between them. The first closes the scanner,
    // but this handler is still at hand for the second, which the lock held in a ref has to drop.
    await act(async () => {
      camara.props.onBarcodeScanned({ data: 'talvo://dije?c=AA:BB:CC:DD:EE:FF&v=abc123XYZ' });
      camara.props.onBarcodeScanned({ data: 'talvo://dije?c=112233445566&v=otroCodigo' });
    });
    expect(canjearCodigo).toHaveBeenCalledTimes(1);
    // `AA:BB:CC:DD:EE:FF` arrives as `aabbccddeeff`, without colons and in lower case, while the
    // case of `abc123XYZ` is kept.
    expect(canjearCodigo).toHaveBeenCalledWith('aabbccddeeff', 'abc123XYZ');
    expect(validar).toHaveBeenCalledWith(NUEVA);
    // What is checked and linked is the link the redemption returned, not the values read from the
    // QR.
    expect(alVincular).toHaveBeenCalledWith(NUEVA);

    // A new opening takes a new read.
    const otra = await abrirEscaner();
    await act(async () => otra.props.onBarcodeScanned({ data: 'c=112233445566&v=otroCodigo' }));
    expect(canjearCodigo).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a web sign-in link', 'talvo://entrar?s=ABCDEFGHIJKLMNOPQRSTUVWX', 'Ese código es para abrir Talvo Web en la computadora y sólo sirve con la app ya vinculada. Para vincular este teléfono, pídele a Lupita: “enséñame el código de la app”.'],
    ['anything else', 'https://otra.cosa/qr', 'Ese código no es de Talvo. Escanea el que muestra el dije o el de Talvo Web (Lupita a la vista → Vincular un teléfono).'],
  ])('%s gives its message and sends nothing', async (_caso, leido, mensaje) => {
    pintar();
    const camara = await abrirEscaner();
    // A synchronous `act` is enough: these readings just close the scanner and set a message, with
    // no promise to wait for.
    act(() => camara.props.onBarcodeScanned({ data: leido }));
    expect(screen.getByText(mensaje)).toBeTruthy();
    expect(canjearCodigo).not.toHaveBeenCalled();
    expect(validar).not.toHaveBeenCalled();
  });

  it('a refused camera leaves the field and "Pegar" with an explanation', async () => {
    m(Camera.getCameraPermissionsAsync).mockResolvedValue({ granted: false });
    // The request is refused as well as the current permission, so asking again cannot open the
    // scanner.
    m(Camera.requestCameraPermissionsAsync).mockResolvedValue({ granted: false });
    pintar();
    await act(async () => fireEvent.press(boton('Escanear QR')));
    expect(screen.queryByTestId('camara-qr')).toBeNull();
    expect(screen.getByText('Para escanear el QR, Talvo necesita usar la cámara. También puedes pegar la liga.')).toBeTruthy();
    expect(screen.getByLabelText('Liga del panel')).toBeTruthy();
  });

  it('a failed redemption shows its text', async () => {
    m(canjearCodigo).mockRejectedValue(new ErrorPanel('Ese código ya se usó o venció. Pide uno nuevo a Lupita.'));
    const alVincular = pintar();
    const camara = await abrirEscaner();
    await act(async () => camara.props.onBarcodeScanned({ data: 'c=aabbccddeeff&v=abc123XYZ' }));
    expect(screen.getByText('Ese código ya se usó o venció. Pide uno nuevo a Lupita.')).toBeTruthy();
    expect(alVincular).not.toHaveBeenCalled();
    // A scanned code never goes into the field, so after the failure the field is still empty and
    // "Vincular" has no link to work with.
    expect(deshabilitado('Vincular')).toBe(true);
  });
});

describe('a redeemed code whose check fails', () => {
  // Scans a code and lets it be redeemed and checked within one `act`. A test that wants the check
  // to fail must queue the rejection on `validar` before calling this.
  async function canjear() {
    m(canjearCodigo).mockResolvedValue(NUEVA);
    const alVincular = pintar();
    const camara = await abrirEscaner();
    await act(async () => camara.props.onBarcodeScanned({ data: 'c=aabbccddeeff&v=abc123XYZ' }));
    return alVincular;
  }

  it('without an answer keeps the new link to check again, without redeeming again', async () => {
    m(validar).mockRejectedValueOnce(new ErrorPanel(MSG_SIN_CONEXION));
    const alVincular = await canjear();
    expect(alVincular).not.toHaveBeenCalled();
    expect(screen.getByText(MSG_SIN_CONEXION)).toBeTruthy();
    expect(screen.getByText(/Tu código ya se canjeó/)).toBeTruthy();

    // A second failure must not use up the saved link: the button has to be there still for
    // another try.
    m(validar).mockRejectedValueOnce(new ErrorPanel(MSG_SIN_CONEXION));
    await act(async () => fireEvent.press(boton('Revisar de nuevo')));
    expect(boton('Revisar de nuevo')).toBeTruthy();

    await act(async () => fireEvent.press(boton('Revisar de nuevo')));
    // One check after the redemption and one for each of the two presses: failed, failed, passed.
    // The code itself was spent just once.
    expect(validar).toHaveBeenCalledTimes(3);
    expect(validar).toHaveBeenLastCalledWith(NUEVA);
    expect(canjearCodigo).toHaveBeenCalledTimes(1);
    expect(alVincular).toHaveBeenCalledWith(NUEVA);
    expect(screen.queryByRole('button', { name: 'Revisar de nuevo' })).toBeNull();
  });

  it('with a refusal drops it', async () => {
    // The status 404 makes the difference from the test above, whose error carries a message and
    // no status: the panel did answer, so the new link is not kept.
    m(validar).mockRejectedValueOnce(new ErrorPanel('La liga ya no es válida. Pide una nueva en el panel.', 404, null));
    const alVincular = await canjear();
    expect(screen.getByText('La liga ya no es válida. Pide una nueva en el panel.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Revisar de nuevo' })).toBeNull();
    expect(alVincular).not.toHaveBeenCalled();
  });
});

describe('the invitation screen', () => {
  it('is drawn in place of this one and "Volver" brings it back', () => {
    pintar();
    fireEvent.press(boton('Tengo un código de invitación'));
    expect(screen.getByText('Escribe el código que te mandaron (8 letras y números).')).toBeTruthy();
    expect(screen.queryByText('Vincula tu Talvo')).toBeNull();
    fireEvent.press(boton('Volver'));
    expect(screen.getByText('Vincula tu Talvo')).toBeTruthy();
  });
});

describe('the Google sign-up', () => {
  // Shown only while the sign-up is waiting, so its presence tells that state from the others.
  const ESPERA = 'Termina en el navegador y regresa aquí. Te esperamos.';

  beforeEach(() => {
    // The clock is replaced before the screen is drawn, so the polling timers are created on the
    // fake one.
    jest.useFakeTimers();
    m(pedirEntradaGoogle).mockResolvedValue({ s: 'pedido-123' });
    m(iniciarGoogleRegistro).mockResolvedValue({ url: 'https://accounts.ejemplo/consent' });
    m(Linking.openURL).mockResolvedValue(true);
    // Keeps the sign-up waiting by default; a test that needs another outcome overrides it.
    m(estadoEntrada).mockResolvedValue({ estado: 'esperando' });
  });
  afterEach(() => jest.useRealTimers());

  // The three awaited steps, asking for `s`, getting the page's address with it and opening that
  // page, all settle inside this `act`. The clock has not moved, so no timed poll has run when it
  // returns.
  async function empezar() {
    const alVincular = pintar();
    await act(async () => fireEvent.press(boton('Crear cuenta con Google')));
    return alVincular;
  }
  // The async `act` also lets the answers to the polls settle and redraw before the next
  // assertion. `void` drops the value returned by Jest.
  const pasar = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('opens the page, polls every 2000 ms and links on "ok" with both members, unchecked', async () => {
    const alVincular = await empezar();
    expect(iniciarGoogleRegistro).toHaveBeenCalledWith('pedido-123');
    expect(Linking.openURL).toHaveBeenCalledWith('https://accounts.ejemplo/consent');
    expect(screen.getByText(ESPERA)).toBeTruthy();

    // The two calls pin the interval from both sides: nothing at 1999 ms, the first poll at 2000
    // ms.
    await pasar(1999);
    expect(estadoEntrada).not.toHaveBeenCalled();
    await pasar(1);
    expect(estadoEntrada).toHaveBeenCalledTimes(1);
    expect(estadoEntrada).toHaveBeenCalledWith('pedido-123');

    // "ok" without a token is no answer yet; a failing poll is silent.
    m(estadoEntrada).mockResolvedValueOnce({ estado: 'ok', c: NUEVA.c });
    await pasar(2000);
    m(estadoEntrada).mockRejectedValueOnce(new ErrorPanel(MSG_SIN_CONEXION));
    await pasar(2000);
    expect(screen.getByText(ESPERA)).toBeTruthy();
    expect(screen.queryByText(MSG_SIN_CONEXION)).toBeNull();
    expect(alVincular).not.toHaveBeenCalled();

    m(estadoEntrada).mockResolvedValue({ estado: 'ok', ...NUEVA });
    await pasar(2000);
    expect(alVincular).toHaveBeenCalledTimes(1);
    // The argument must equal `NUEVA` exactly: passing the whole answer, with `estado` in it,
    // would fail here.
    expect(alVincular).toHaveBeenCalledWith(NUEVA);
    expect(validar).not.toHaveBeenCalled();
    expect(boton('Crear cuenta con Google')).toBeTruthy();

    // Polling has stopped.
    const llamadas = m(estadoEntrada).mock.calls.length;
    // Time for five more polls; the count taken just before must not move.
    await pasar(10000);
    expect(estadoEntrada).toHaveBeenCalledTimes(llamadas);
    expect(alVincular).toHaveBeenCalledTimes(1);
  });

  it('gives up after 600000 ms', async () => {
    await empezar();
    // 599999 + 1 makes the 600000 ms limit, checked on both sides. The 6000 ms that follow would
    // hold three more polls.
    await pasar(599999);
    expect(screen.getByText(ESPERA)).toBeTruthy();
    await pasar(1);
    expect(screen.getByText('Se tardó más de 10 minutos. Intenta de nuevo.')).toBeTruthy();
    const llamadas = m(estadoEntrada).mock.calls.length;
    await pasar(6000);
    expect(estadoEntrada).toHaveBeenCalledTimes(llamadas);
  });

  it('ends on "vencido" with the same message', async () => {
    m(estadoEntrada).mockResolvedValue({ estado: 'vencido' });
    await empezar();
    await pasar(2000);
    expect(screen.getByText('Se tardó más de 10 minutos. Intenta de nuevo.')).toBeTruthy();
    expect(boton('Crear cuenta con Google')).toBeTruthy();
  });

  it('a late "ok" after "Cancelar" does nothing', async () => {
    let responder: (r: unknown) => void = () => {};
    // Leaves the first poll without an answer. `responder` gets the real resolver when that poll
    // runs, so it must not be used before the 2000 ms have passed.
    m(estadoEntrada).mockImplementationOnce(() => new Promise((listo) => (responder = listo)));
    const alVincular = await empezar();
    await pasar(2000);
    fireEvent.press(boton('Cancelar'));
    expect(boton('Crear cuenta con Google')).toBeTruthy();
    await act(async () => responder({ estado: 'ok', ...NUEVA }));
    await pasar(10000);
    expect(alVincular).not.toHaveBeenCalled();
    // The one call is the poll already on its way at "Cancelar"; the 10000 ms after it add none.
    expect(estadoEntrada).toHaveBeenCalledTimes(1);
  });

  it('checks at once when the app comes back from the browser', async () => {
    // Collects the listeners registered while the spy is in place, and the test calls them as if
    // the app had returned to the foreground.
    const oyentes: ((estado: string) => void)[] = [];
    const espia = jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, oyente) => {
      oyentes.push(oyente as (estado: string) => void);
      return { remove: jest.fn() } as never;
    });
    await empezar();
    await act(async () => oyentes.forEach((o) => o('active')));
    // The fake clock has not moved, so this call can only come from the listener and not from the
    // timer.
    expect(estadoEntrada).toHaveBeenCalledTimes(1);
    espia.mockRestore();
  });

  // The 404 row checks that the error's own text is replaced by the one about the expired request;
  // the other row checks that a connection failure keeps its text.
  it.each([
    ['a 404 while starting', new ErrorPanel('Otra cosa', 404, { error: 'Otra cosa' }), 'El pedido venció. Intenta de nuevo.'],
    ['no connection', new ErrorPanel(MSG_SIN_CONEXION), MSG_SIN_CONEXION],
  ])('%s shows its text in the card and returns to the start', async (_caso, falla, texto) => {
    // The first step fails, so the sign-up never gets as far as an address to open.
    m(pedirEntradaGoogle).mockRejectedValue(falla);
    await empezar();
    expect(screen.getByText(texto)).toBeTruthy();
    expect(boton('Crear cuenta con Google')).toBeTruthy();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('opens nothing but a web page', async () => {
    // The address comes from the server's answer, so its scheme is checked before opening; this
    // one ends in the general error text.
    m(iniciarGoogleRegistro).mockResolvedValue({ url: 'javascript:alert(1)' });
    await empezar();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(screen.getByText('Algo salió mal. Intenta de nuevo.')).toBeTruthy();
  });

  it('keeps polling, and can still link, while the invitation screen is shown', async () => {
    const alVincular = await empezar();
    fireEvent.press(boton('Tengo un código de invitación'));
    // Set after the sign-up has begun, so the first poll, at 2000 ms, already answers "ok" while
    // the other screen is drawn.
    m(estadoEntrada).mockResolvedValue({ estado: 'ok', ...NUEVA });
    await pasar(2000);
    expect(alVincular).toHaveBeenCalledWith(NUEVA);
  });

  it('stops when the screen goes away', async () => {
    const alVincular = pintar();
    await act(async () => fireEvent.press(boton('Crear cuenta con Google')));
    // Unmounted while waiting and before the first poll. An "ok" is ready for it, so a timer left
    // running would show up both as a poll and as a link.
    screen.unmount();
    m(estadoEntrada).mockResolvedValue({ estado: 'ok', ...NUEVA });
    await pasar(10000);
    expect(estadoEntrada).not.toHaveBeenCalled();
    expect(alVincular).not.toHaveBeenCalled();
  });
});
