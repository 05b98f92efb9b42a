// The settings screen against the development panel, and a fixture server for the replies the
// panel never gives (no avatar route, a failed change).
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { almacenMemoria } from '../../jest/almacenMemoria';
import { iniciarPanelPrueba, iniciarServidorRespuestas, type PanelPrueba, type Pedido, type Respuestas } from '../../jest/panelPrueba';
import { avatarCasa, leerAvatar } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { CLAVES } from '../estado/almacen';
import { revisarActualizacion } from '../telefono/actualizacion';
import { modoActual } from '../ui/tema';
import { PantallaAjustes } from './PantallaAjustes';
import { TarjetaMascota } from './TarjetasAjustes';

// Jest lifts this above the imports, so the screen receives the mock and pressing the update
// button only records its argument.
jest.mock('../telefono/actualizacion', () => ({ revisarActualizacion: jest.fn(async () => {}) }));
// The other cards stay real. Only `TarjetaMascota` becomes a mock that draws nothing, so that
// tests can read the props the screen last gave it.
jest.mock('./TarjetasAjustes', () => {
  const real = jest.requireActual('./TarjetasAjustes');
  return { ...real, TarjetaMascota: jest.fn(() => null) };
});

let panel: PanelPrueba;
let demo: Liga;
// One panel serves the whole file, so what a test changes there is still changed for the next one.
// A test that alters the avatar therefore has to put it back.
beforeAll(async () => {
  panel = await iniciarPanelPrueba();
  demo = { c: panel.demo.casaId, t: panel.demo.token };
});
afterAll(() => panel.cerrar());

let alerta: jest.SpyInstance;
// Runs before the tests of both groups. Clearing the card's calls makes `.at(-1)` mean the last
// render of the current test, and the silent `Alert.alert` keeps its arguments for inspection.
beforeEach(() => {
  process.env.TALVO_BASE_PRUEBA = panel.base;
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.mocked(TarjetaMascota).mockClear();
});
afterEach(() => alerta.mockRestore());

/**
 * New mocks on each call, so call counts start at zero for each render that uses them.
 */
const props = () => ({
  alAbrirAviso: jest.fn(),
  alTelefonos: jest.fn(),
  alCuentasGoogle: jest.fn(),
  alDesvincular: jest.fn(),
});
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * The arguments of the latest alert as title, message and buttons. It needs an alert to have been
 * raised already, since the cast hides an undefined result.
 */
const ultimaAlerta = () => alerta.mock.calls.at(-1) as [string, string, { text: string; style?: string; onPress?: () => void }[]];

/** The avatar choice, once the record has arrived, in the given checked state. */
const avatar = async (nombre: string, checked: boolean) =>
  within(await screen.findByTestId('avatares')).findByRole('radio', { name: nombre, checked });

/**
 * Waits for a card's heading before handing control back, and returns the callbacks so a test can
 * check which were called.
 */
async function abrir(liga: Liga, p = props()) {
  render(<PantallaAjustes liga={liga} {...p} />);
  await screen.findByText('Tips diarios');
  return p;
}

describe('PantallaAjustes', () => {
  it('names the home by the last four characters of its id and nothing of the token', async () => {
    await abrir(demo);
    const linea = screen.getByText(/^Talvo vinculado: …/);
    expect(linea.props.children).toBe('Talvo vinculado: …' + demo.c.slice(-4));
    // A pattern matches part of a text, so even the token's first six characters inside a longer
    // line would fail this.
    expect(screen.queryByText(new RegExp(demo.t.slice(0, 6)))).toBeNull();
    expect(screen.getByText(/^Versión .* \(.*\)$/)).toBeTruthy();
  });

  // A level lights when it is less than 0.01 from the stored number: 0.995 is 0.005 from Alto's 1,
  // so Alto lights, while 0.55 is 0.15 from Bajo's 0.4 and lights nothing. A null in the last
  // column means no level is lit.
  it.each([
    ['nothing stored', null, 'Medio'],
    ['a stored level', '0.4', 'Bajo'],
    ['a level within 0.01', '0.995', 'Alto'],
    ['a volume between levels', '0.55', null],
  ])('lights the volume of %s', async (_caso, guardado, lit) => {
    // Stored before the render because the screen reads the volume once, when it mounts.
    if (guardado) almacenMemoria.poner({ [CLAVES.volumenYelti]: guardado });
    await abrir(demo);
    // Collects each selected level rather than looking for one, so two lit at once would fail. The
    // wait matters because the default level is lit until the stored value has been read.
    const lits = () => ['Bajo', 'Medio', 'Alto'].filter((n) => screen.queryByRole('button', { name: n, selected: true }));
    await waitFor(() => expect(lits()).toEqual(lit ? [lit] : []));
  });

  it('lights a chosen volume at once and keeps it even when the write fails', async () => {
    await abrir(demo);
    fireEvent.press(boton('Alto'));
    expect(screen.getByRole('button', { name: 'Alto', selected: true })).toBeTruthy();
    await waitFor(() => expect(almacenMemoria.contenido()[CLAVES.volumenYelti]).toBe('1'));
    // Set only after the first write has landed, so just the second one fails. The check after the
    // press has no wait: the level must light from the screen's own state, without depending on
    // storage.
    almacenMemoria.fallar({ guardar: true });
    fireEvent.press(boton('Bajo'));
    expect(screen.getByRole('button', { name: 'Bajo', selected: true })).toBeTruthy();
  });

  it('applies a theme at once and stores it', async () => {
    await abrir(demo);
    fireEvent.press(boton('Claro'));
    expect(modoActual()).toBe('claro');
    expect(almacenMemoria.contenido()[CLAVES.tema]).toBe('claro');
    expect(screen.getByRole('button', { name: 'Claro', selected: true })).toBeTruthy();
    fireEvent.press(boton('Oscuro'));
    expect(modoActual()).toBe('oscuro');
  });

  it('changes the avatar against the panel and sends nothing for the current one', async () => {
    // Confirms the starting point, because the presses below only mean a change if the panel holds
    // 'yelti'.
    const inicial = await leerAvatar(demo);
    expect(inicial?.avatar).toBe('yelti');
    await abrir(demo);
    await avatar('Talvo', true);
    expect(jest.mocked(TarjetaMascota).mock.calls.at(-1)![0]).toEqual({ avatar: 'yelti' });

    fireEvent.press(within(screen.getByTestId('avatares')).getByRole('radio', { name: 'Zorrito' }));
    await avatar('Zorrito', true);
    // The radio lights before the panel replies, so it proves nothing about the saving. The test
    // goes on to wait for the home avatar and then reads the record back from the panel.
    await waitFor(() => expect(avatarCasa()).toBe('zorro'));
    expect((await leerAvatar(demo))?.avatar).toBe('zorro');
    // Zorrito is already the current avatar, so this press ends at the early return in
    // `elegirAvatar` and no alert may follow.
    await act(async () => fireEvent.press(within(screen.getByTestId('avatares')).getByRole('radio', { name: 'Zorrito' })));
    expect(alerta).not.toHaveBeenCalled();
    // Back as it was for the other tests.
    fireEvent.press(within(screen.getByTestId('avatares')).getByRole('radio', { name: 'Talvo' }));
    // Waits for the restoring change to arrive, so the next test doesn't start with it still under
    // way.
    await waitFor(() => expect(avatarCasa()).toBe('yelti'));
  });

  it('shows the unlink alert, and "Cancelar" changes nothing', async () => {
    const p = await abrir(demo);
    fireEvent.press(boton('Desvincular'));
    const [titulo, mensaje, botones] = ultimaAlerta();
    expect(titulo).toBe('¿Desvincular este Talvo?');
    expect(mensaje).toBe('Tendrás que pegar la liga del panel otra vez para volver a vincularlo.');
    expect(botones.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Desvincular', 'destructive'],
    ]);
    // Calling `onPress` stands for tapping the alert's button. "Cancelar" has no handler, so the
    // optional call does nothing and the count stays at 0; the other button then brings it to
    // exactly 1.
    botones[0].onPress?.();
    expect(p.alDesvincular).not.toHaveBeenCalled();
    botones[1].onPress?.();
    expect(p.alDesvincular).toHaveBeenCalledTimes(1);
  });

  it('hands its buttons to the host, checks for updates out loud, and hides Google without its callback', async () => {
    const p = await abrir(demo);
    fireEvent.press(boton('Buscar actualización'));
    expect(revisarActualizacion).toHaveBeenCalledWith(false);
    fireEvent.press(boton('Aviso de privacidad'));
    fireEvent.press(boton('Teléfonos y computadoras'));
    fireEvent.press(boton('Cuentas de Google de la familia'));
    expect([p.alAbrirAviso, p.alTelefonos, p.alCuentasGoogle].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    // The first screen goes away so that the query for the Google button can only find one in the
    // second render.
    screen.unmount();
    // Leaves the key out of the props altogether, as a host without Google accounts would.
    const { alCuentasGoogle: _sin, ...sinGoogle } = props();
    render(<PantallaAjustes liga={demo} {...sinGoogle} />);
    await screen.findByText('Tips diarios');
    expect(screen.queryByRole('button', { name: 'Cuentas de Google de la familia' })).toBeNull();
  });

  // The volume card's title is checked as well as the alert, which shows that the name the whole
  // screen uses has changed too.
  it('says "Listo" with the new name once the name is saved', async () => {
    await abrir(demo);
    fireEvent.changeText(screen.getByLabelText('Otro nombre'), 'Lupita');
    await act(async () => fireEvent.press(boton('Guardar')));
    await waitFor(() => expect(alerta).toHaveBeenCalledWith('Listo', 'Ahora me llamo Lupita.'));
    expect(screen.getByText('Volumen de Lupita en la app')).toBeTruthy();
  });
});

describe('PantallaAjustes with replies the panel never gives', () => {
  // The server gets a function that returns this variable, so assigning a new object changes the
  // replies in the middle of a test.
  let respuestas: Respuestas = {};
  const pedidos: Pedido[] = [];
  let servidor: Awaited<ReturnType<typeof iniciarServidorRespuestas>>;
  const liga: Liga = { c: 'abcdef123456', t: 'tokenSecreto' };
  beforeAll(async () => {
    servidor = await iniciarServidorRespuestas(
      () => respuestas,
      (p) => pedidos.push(p),
    );
  });
  afterAll(() => servidor.cerrar());
  // Runs after the outer `beforeEach`, so this address replaces the panel's. The list is emptied
  // in place because the server's callback keeps adding to that same array.
  beforeEach(() => {
    process.env.TALVO_BASE_PRUEBA = servidor.origen;
    pedidos.length = 0;
  });

  it('without an avatar route shows only the text, and the floating card gets the home avatar', async () => {
    respuestas = { '/api/web/avatar': [404, null] };
    await abrir(liga);
    // The "Muy pronto" text also shows while the record is loading, so the test first waits until
    // the request has gone out.
    await waitFor(() => expect(pedidos.some((p) => p.req.url?.startsWith('/api/web/avatar'))).toBe(true));
    expect(screen.getByText('Muy pronto podrás elegir aquí entre Talvo, Zorrito y Pandita.')).toBeTruthy();
    expect(screen.queryByTestId('avatares')).toBeNull();
    expect(jest.mocked(TarjetaMascota).mock.calls.at(-1)![0]).toEqual({ avatar: avatarCasa() });
  });

  // The first reply lets the read succeed with 'panda'. The same path is then switched to a 500
  // before the press, so only the change fails and there is a previous avatar to return to.
  it('a failed change lights the previous avatar again and says so', async () => {
    respuestas = { '/api/web/avatar': [200, { avatar: 'panda', nombre: 'Talvo' }] };
    await abrir(liga);
    await avatar('Pandita', true);
    respuestas = { '/api/web/avatar': [500, { error: 'roto' }] };
    await act(async () => fireEvent.press(within(screen.getByTestId('avatares')).getByRole('radio', { name: 'Zorrito' })));
    await waitFor(() => expect(alerta).toHaveBeenCalledWith('No se pudo cambiar', 'Revisa tu conexión e intenta otra vez.'));
    await avatar('Pandita', true);
    await avatar('Zorrito', false);
  });
});
