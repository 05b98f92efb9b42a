/*
 * Drives the screen that joins a home to a pendant, with the camera, the join request and the link
 * check replaced, while the reading of codes and the error class stay real. A code, scanned or
 * given at the start, goes to unirDije; the link it answers with goes to validar, and only then to
 * alUnir. Every test starts from a granted camera and two successful answers, and overrides the
 * one it is about. The failure tests turn on which of the two requests failed, since a join that
 * already happened must not be sent again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { ErrorPanel, MSG_LIGA_VENCIDA, MSG_PROXIMA, MSG_SIN_CONEXION, validar } from '../api/peticion';
import { unirDije } from '../api/vinculo';
import { ponerNombreAsistente } from '../estado/nombreAsistente';
import { PantallaAgregarDije } from './PantallaAgregarDije';

jest.mock('expo-camera', () => {
  // Required inside the factory because Jest lifts the mock above the imports.
  const { View } = require('react-native');
  return {
    Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
    // A plain View that keeps its props, which lets a test call onBarcodeScanned as the camera
    // would.
    CameraView: (props: Record<string, unknown>) => <View {...props} />,
  };
});
jest.mock('../api/vinculo', () => ({ unirDije: jest.fn() }));
// Only validar is replaced: ErrorPanel and the messages must be the real ones for the screen to
// tell failures apart.
jest.mock('../api/peticion', () => ({ ...jest.requireActual('../api/peticion'), validar: jest.fn() }));

const m = (f: unknown) => f as jest.Mock;
const LIGA = { c: '0a1b2c3d4e5f', t: 'tokenViejo' };
/**
 * Both fields differ from LIGA, so the checks can tell the old link from the new; the id is the
 * one in CODIGO, as the home now answers under the pendant's.
 */
const NUEVA = { c: 'a1b2c3d4e5f6', t: 'tokenNuevo' };
const CODIGO = { c: 'a1b2c3d4e5f6', v: 'clave123' };
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });

/**
 * Returns the two callbacks, so that a test can check how the screen was left.
 */
function pintar(codigoInicial: typeof CODIGO | null = null) {
  const alUnir = jest.fn();
  const alCancelar = jest.fn();
  render(<PantallaAgregarDije liga={LIGA} codigoInicial={codigoInicial} alUnir={alUnir} alCancelar={alCancelar} />);
  return { alUnir, alCancelar };
}

async function escanear(...lecturas: string[]) {
  await act(async () => fireEvent.press(boton('Escanear el código del dije')));
  const camara = screen.getByTestId('camara-qr');
  // All reads are delivered through the same camera props in one go, before React redraws, like a
  // camera that reports again while the scanner is closing.
  await act(async () => lecturas.forEach((data) => camara.props.onBarcodeScanned({ data })));
}

beforeEach(() => {
  // This clears the recorded calls but not the answers, so the defaults are set again below;
  // otherwise a refusal from one test would carry over to the next.
  jest.clearAllMocks();
  ponerNombreAsistente('Lupita');
  m(Camera.getCameraPermissionsAsync).mockResolvedValue({ granted: true });
  m(unirDije).mockResolvedValue(NUEVA);
  m(validar).mockResolvedValue({ ok: true });
});

it('a scanned pairing code joins the pendant, checks the new link and hands it on; a second read is ignored', async () => {
  const { alUnir } = pintar();
  // The dashes are dropped and the letters lowered: "A1-B2-C3-D4-E5-F6" is sent as "a1b2c3d4e5f6".
  // The second text is a valid code too, so it is left out for coming second, not for being
  // unreadable.
  await escanear('talvo://dije?c=A1-B2-C3-D4-E5-F6&v=clave123', 'c=111111111111&v=otraClave');
  expect(unirDije).toHaveBeenCalledTimes(1);
  expect(unirDije).toHaveBeenCalledWith(LIGA, 'a1b2c3d4e5f6', 'clave123');
  expect(validar).toHaveBeenCalledWith(NUEVA);
  expect(alUnir).toHaveBeenCalledWith(NUEVA);
});

it.each([
  ['a home link', 'https://panel/#c=0a1b2c3d4e5f&t=abc', 'Ese código es de una liga, no de un dije. Pídele al dije: “enséñame el código de la app”.'],
  ['anything else', 'hola', 'Ese código no es de un dije Talvo. Pídele a Lupita: “enséñame el código de la app”.'],
])('%s is refused and nothing is sent', async (_caso, leido, mensaje) => {
  pintar();
  await escanear(leido);
  expect(screen.getByText(mensaje)).toBeTruthy();
  expect(unirDije).not.toHaveBeenCalled();
});

it('with a code at hand, "Agregar este dije" sends it without the camera; a scanned one replaces it', async () => {
  const { alUnir } = pintar(CODIGO);
  expect(screen.getByText('Ya tenemos el código de tu dije: toca «Agregar este dije».')).toBeTruthy();
  await act(async () => fireEvent.press(boton('Agregar este dije')));
  expect(Camera.getCameraPermissionsAsync).not.toHaveBeenCalled();
  expect(unirDije).toHaveBeenLastCalledWith(LIGA, CODIGO.c, CODIGO.v);
  expect(alUnir).toHaveBeenCalledTimes(1);

  // The starting code is still in the props here, so this shows that a scan sends what was read
  // and not codigoInicial.
  await escanear('c=112233445566&v=escaneado');
  expect(unirDije).toHaveBeenLastCalledWith(LIGA, '112233445566', 'escaneado');
});

it('a refused camera is explained', async () => {
  m(Camera.getCameraPermissionsAsync).mockResolvedValue({ granted: false });
  // Both answers are refusals: the permission already held and the one asked for on the spot.
  m(Camera.requestCameraPermissionsAsync).mockResolvedValue({ granted: false });
  pintar();
  await act(async () => fireEvent.press(boton('Escanear el código del dije')));
  expect(screen.getByText('Para escanear el código del dije, Talvo necesita usar la cámara.')).toBeTruthy();
});

describe('failures', () => {
  it('a join route this panel lacks reads as the next update', async () => {
    // The error says the link has expired, yet a 404 with an empty body on the join is shown as a
    // feature still to come.
    m(unirDije).mockRejectedValue(new ErrorPanel(MSG_LIGA_VENCIDA, 404, {}));
    const { alUnir } = pintar(CODIGO);
    await act(async () => fireEvent.press(boton('Agregar este dije')));
    expect(screen.getByText(MSG_PROXIMA)).toBeTruthy();
    expect(alUnir).not.toHaveBeenCalled();
  });

  it('a join the panel refuses in words shows its words', async () => {
    m(unirDije).mockRejectedValue(new ErrorPanel('Ese dije ya tiene otra casa.', 409, { error: 'Ese dije ya tiene otra casa.' }));
    pintar(CODIGO);
    await act(async () => fireEvent.press(boton('Agregar este dije')));
    expect(screen.getByText('Ese dije ya tiene otra casa.')).toBeTruthy();
  });

  it('after a join that happened, a refused check never reads as the next update', async () => {
    // The same error as in the first failure, now from the check: the home has already moved, so
    // its own text is shown, with no retry and no link handed on.
    m(validar).mockRejectedValue(new ErrorPanel(MSG_LIGA_VENCIDA, 404, {}));
    const { alUnir } = pintar(CODIGO);
    await act(async () => fireEvent.press(boton('Agregar este dije')));
    expect(screen.getByText(MSG_LIGA_VENCIDA)).toBeTruthy();
    expect(screen.queryByText(MSG_PROXIMA)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Revisar de nuevo' })).toBeNull();
    expect(alUnir).not.toHaveBeenCalled();
  });

  it('after a join that happened, a check without an answer keeps the new link', async () => {
    // Rejects once, with no status because no answer came; the next check gets the default
    // success. The retry must repeat the check alone, hence the single unirDije call expected
    // below.
    m(validar).mockRejectedValueOnce(new ErrorPanel(MSG_SIN_CONEXION));
    const { alUnir } = pintar(CODIGO);
    await act(async () => fireEvent.press(boton('Agregar este dije')));
    expect(screen.getByText(MSG_SIN_CONEXION)).toBeTruthy();
    expect(screen.getByText(/Tu dije ya quedó agregado/)).toBeTruthy();
    await act(async () => fireEvent.press(boton('Revisar de nuevo')));
    expect(unirDije).toHaveBeenCalledTimes(1);
    expect(alUnir).toHaveBeenCalledWith(NUEVA);
  });
});

it('"Volver" leaves', () => {
  const { alCancelar } = pintar();
  fireEvent.press(boton('Volver'));
  expect(alCancelar).toHaveBeenCalled();
});
