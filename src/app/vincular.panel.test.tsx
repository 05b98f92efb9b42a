// The linking screens against a real development panel: every way in ends with a link that
// the panel answers to.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { iniciarPanelPrueba, type PanelPrueba } from '../../jest/panelPrueba';
import { nuevoDijeLibre } from '../../panel/src/rutas/vincular';
import { abrirSesion, ahora } from '../../panel/src/seguridad';
import { nuevoCodigoDije } from '../../panel/src/semilla';
import type { Liga } from '../api/codigos';
import { validar } from '../api/peticion';
import { crearInvitacion } from '../api/vinculo';
import { PantallaAgregarDije } from './PantallaAgregarDije';
import { PantallaCanjear } from './PantallaCanjear';
import { PantallaVincular } from './PantallaVincular';

// The permission is already granted, so pressing the scan button leads to the camera with no
// prompt. `require` sits inside the factory because Jest hoists the mock above the imports.
jest.mock('expo-camera', () => {
  const { View } = require('react-native');
  return {
    Camera: { getCameraPermissionsAsync: jest.fn(async () => ({ granted: true })), requestCameraPermissionsAsync: jest.fn() },
    // A plain view that keeps the props it is given, which lets a test find it by its test id and
    // call its `onBarcodeScanned`.
    CameraView: (props: Record<string, unknown>) => <View {...props} />,
  };
});
// The bare mock holds no text; the case that pastes sets what the clipboard returns.
jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn() }));
jest.mock('../ui/avatar', () => ({ Avatar: () => null }));

/**
 * One panel and one database serve all the cases, so what a case writes is still there for the
 * next. The cases that spend a code therefore create their own.
 */
let panel: PanelPrueba;
let demo: Liga;
beforeAll(async () => {
  panel = await iniciarPanelPrueba();
  demo = { c: panel.demo.casaId, t: panel.demo.token };
});
afterAll(() => panel.cerrar());

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });

/**
 * Plays a scan: opens the camera, then hands the text to its handler as a read code. The two steps
 * need separate `act` calls, because the camera must be on the screen before it can be looked up.
 */
async function escanear(texto: string, nombreBoton = 'Escanear QR') {
  await act(async () => fireEvent.press(boton(nombreBoton)));
  const camara = screen.getByTestId('camara-qr');
  await act(async () => camara.props.onBarcodeScanned({ data: texto }));
}

describe('PantallaVincular', () => {
  it('links with the demo home link pasted from the clipboard', async () => {
    // The link carries the home in `c` and the token in `t`, after the `#`; the callback must
    // receive exactly that pair.
    (Clipboard.getStringAsync as jest.Mock).mockResolvedValue(`${panel.base}/#c=${demo.c}&t=${demo.t}`);
    const alVincular = jest.fn();
    render(<PantallaVincular alVincular={alVincular} avisoOk={false} ligaInicial="" avisoInicial="" />);
    await act(async () => fireEvent.press(boton('Pegar')));
    // This case starts with `avisoOk` false, so the box is ticked before linking; the other cases
    // of this screen start with it true.
    fireEvent.press(screen.getByRole('checkbox'));
    await act(async () => fireEvent.press(boton('Vincular')));
    await waitFor(() => expect(alVincular).toHaveBeenCalledWith(demo));
  });

  it('a link the panel does not know stays unlinked with the panel\'s text', async () => {
    const alVincular = jest.fn();
    render(<PantallaVincular alVincular={alVincular} avisoOk ligaInicial="" avisoInicial="" />);
    // The home is real and the text is well formed, so the refusal comes from the panel's check of
    // the token and not from the parsing.
    fireEvent.changeText(screen.getByLabelText('Liga del panel'), `c=${demo.c}&t=otroToken`);
    await act(async () => fireEvent.press(boton('Vincular')));
    await waitFor(() => expect(screen.getByText('La liga ya no es válida. Pide una nueva en el panel.')).toBeTruthy());
    expect(alVincular).not.toHaveBeenCalled();
  });

  it('redeems a scanned pairing code once; the second time names the assistant', async () => {
    const codigo = nuevoCodigoDije(panel.db, demo.c);
    const qr = `talvo://vincular?c=${codigo.c}&v=${codigo.v}`;
    const alVincular = jest.fn();
    render(<PantallaVincular alVincular={alVincular} avisoOk ligaInicial="" avisoInicial="" />);
    await escanear(qr);
    await waitFor(() => expect(alVincular).toHaveBeenCalledTimes(1));
    // The token is issued during the redemption and cannot be known beforehand, so the home is
    // compared and the link itself is tried against the panel.
    const liga = alVincular.mock.calls[0][0] as Liga;
    expect(liga.c).toBe(demo.c);
    await expect(validar(liga)).resolves.toMatchObject({ ok: true });

    // The same text again, with its code now spent: the error must show, and the callback's count
    // stays at 1 over both scans.
    await escanear(qr);
    await waitFor(() => expect(screen.getByText('Ese código ya se usó o venció. Pide uno nuevo a Talvo.')).toBeTruthy());
    expect(alVincular).toHaveBeenCalledTimes(1);
  });
});

it('PantallaCanjear joins the home of an invitation created through the panel', async () => {
  const { codigo } = (await crearInvitacion(demo, 'Tía Rosa')) as { codigo: string };
  const alVincular = jest.fn();
  render(<PantallaCanjear alVincular={alVincular} alCancelar={jest.fn()} />);
  // Typed the way a person might: a code such as AB-CD goes in as " ab cd ", in lower case, with a
  // space for the hyphen and spaces around it. The field is later expected to show the code in its
  // issued form.
  fireEvent.changeText(screen.getByLabelText('Código de invitación'), ` ${codigo.toLowerCase().replace('-', ' ')} `);
  await act(async () => fireEvent.press(boton('Entrar a la casa')));
  await waitFor(() => expect(alVincular).toHaveBeenCalledTimes(1));
  const liga = alVincular.mock.calls[0][0] as Liga;
  expect(liga.c).toBe(demo.c);
  // The guest gets a session of their own in the same home, not the token of whoever made the
  // invitation.
  expect(liga.t).not.toBe(demo.t);
  expect(screen.getByLabelText('Código de invitación').props.value).toBe(codigo);

  // The code is spent.
  await act(async () => fireEvent.press(boton('Entrar a la casa')));
  await waitFor(() =>
    expect(screen.getByText('Ese código no existe, ya se usó o venció. Pide uno nuevo a quien te invitó.')).toBeTruthy(),
  );
});

it('PantallaAgregarDije moves a home without a pendant onto a free pendant', async () => {
  const casaId = 'f0e1d2c3b4a5';
  // The home is written straight into the database with `con_dije` at 0, which gives a home that
  // has a session but no pendant.
  panel.db.prepare('INSERT INTO casas (id, nombre, con_dije, creada) VALUES (?, ?, 0, ?)').run(casaId, 'Sin dije', ahora());
  const vieja = { c: casaId, t: abrirSesion(panel.db, casaId, 'Teléfono').token };
  const dije = nuevoDijeLibre(panel.db);
  const alUnir = jest.fn();
  render(<PantallaAgregarDije liga={vieja} alUnir={alUnir} alCancelar={jest.fn()} />);
  // The pattern puts a colon after each pair of characters but the last: a1b2c3 becomes a1:b2:c3.
  // The link that comes back is compared with the plain identifier, so the colons must be dropped
  // on the way.
  await escanear(`talvo://dije?c=${dije.c.replace(/(..)(?!$)/g, '$1:')}&v=${dije.v}`, 'Escanear el código del dije');
  await waitFor(() => expect(alUnir).toHaveBeenCalledTimes(1));
  const nueva = alUnir.mock.calls[0][0] as Liga;
  // The home's identifier changes to the pendant's, so the old link is replaced as a whole and not
  // just its token.
  expect(nueva.c).toBe(dije.c);
  await expect(validar(nueva)).resolves.toMatchObject({ dije: true });
});
