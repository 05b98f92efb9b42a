// The phone calendar feed against the demo home on a development panel (on a fixed day).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';
import { fijarDia, usarCasaDemo } from '../../jest/familiasCasa';
import { hastaQue, tocar, usarAlertas } from '../../jest/pantallasCasa';
import { TEXTO_FALLA, usarRed } from '../../jest/redPanel';
import * as agenda from '../api/agenda';
import * as personas from '../api/personas';
import { abrirNavegador } from '../telefono/abrirNavegador';
import * as Clipboard from 'expo-clipboard';
import { duenos, PantallaCalendario } from './PantallaCalendario';

// Stands in for the browser so that no app opens and the addresses passed to it can be checked. It
// must resolve, because the screen awaits it before its change ends.
jest.mock('../telefono/abrirNavegador', () => ({ abrirNavegador: jest.fn(async () => {}) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// The feeds made here carry this day, which is why the tests can look for the exact text
// "Conectado desde 2026-12-30".
fijarDia('2026-12-30T10:00:00');
/**
 * The home's feeds last from one test to the next. Several tests below rely on a calendar
 * connected by an earlier one, so their order matters and a test run alone may find another state.
 */
const casa = usarCasaDemo();
const alertas = usarAlertas();
const red = usarRed();

let crear: jest.SpyInstance;
let compartir: jest.SpyInstance;
beforeEach(() => {
  // A spy with no replacement: the real call still reaches the panel, and its reply can be read
  // back from the spy's results.
  crear = jest.spyOn(agenda, 'crearCalendarioTel');
  compartir = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});
afterEach(() => {
  jest.restoreAllMocks();
  // Drops the recorded calls but keeps the async stub, so each test counts its openings from zero.
  (abrirNavegador as jest.Mock).mockClear();
});

/**
 * The question is drawn only once the first read has given data or an error; before that the
 * screen shows its waiting view. Waiting for it makes the checks after this call meaningful in
 * both cases.
 */
async function abrir() {
  const r = render(<PantallaCalendario liga={casa.liga} />);
  await screen.findByText('¿De quién es el calendario?');
  return r;
}

it('the owners are the whole home, then the people who are not guests', () => {
  // The third role is an arbitrary one: whatever is not "invitado" stays, in the order given, and
  // the role itself is left out of the result.
  const gente = [
    { id: 'a', nombre: 'Ana', rol: 'dueno' },
    { id: 'v', nombre: 'Visita', rol: 'invitado' },
    { id: 'l', nombre: 'Luis', rol: 'otro' },
  ];
  expect(duenos(gente)).toEqual([
    { id: 'casa', nombre: 'Toda la casa' },
    { id: 'a', nombre: 'Ana' },
    { id: 'l', nombre: 'Luis' },
  ]);
});

describe('PantallaCalendario', () => {
  it('offers no guest; sharing an unconnected calendar makes its feed and shows since when', async () => {
    await abrir();
    for (const nombre of ['Toda la casa', 'Ana', 'Luis', 'Sofía', 'Abuela Carmen']) expect(screen.getByRole('button', { name: nombre })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Visita' })).toBeNull();
    expect(screen.getByText('Sin conectar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Desconectar' })).toBeNull();
    // The home has no feed yet, so no question comes up. The date appears because the screen reads
    // the connected calendars again after making one.
    await tocar('Compartir la liga');
    expect(await screen.findByText('Conectado desde 2026-12-30')).toBeTruthy();
    expect(crear).toHaveBeenCalledWith(casa.liga, 'casa');
    // The spy recorded the promise, not the reply, so it is awaited here to get the very address
    // the screen received.
    const enlace = (await crear.mock.results[0].value).enlace as agenda.EnlaceNuevo;
    expect(compartir).toHaveBeenCalledWith({ message: enlace.url });
  });

  it('a pull while a feed is being made leaves it busy; its failure still shows and the next tap makes it', async () => {
    await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Luis' }));
    // Holds the request open so that the pull and the second tap happen while the change is still
    // running.
    const crea = red.retener('POST', '/api/calendario_tel/crear');
    const enviadas = () => red.enviados.filter((e) => e.que === 'POST /api/calendario_tel/crear').length;
    fireEvent.press(screen.getByRole('button', { name: 'Compartir la liga' }));
    await hastaQue(() => crea.cuantas() === 1);
    // The pull control is found by its prop: it shows no spinner while a feed is being made. Its
    // handler clears the change's error and reads again, and must not end the busy state, or the
    // next tap would send a second request.
    await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    fireEvent.press(screen.getByRole('button', { name: 'Compartir la liga' }));
    expect(enviadas()).toBe(1);
    // The held request now fails. The error is thrown before the address is stored or the list is
    // read again, so Luis stays unconnected and the retry needs no question.
    crea.soltar(500);
    expect(await screen.findByText(TEXTO_FALLA)).toBeTruthy();
    // Stops holding this route, so the second request goes through; the count then reaches 2, one
    // failed and one done.
    red.dejar('POST', '/api/calendario_tel/crear');
    await tocar('Compartir la liga');
    expect(await screen.findByText('Conectado desde 2026-12-30')).toBeTruthy();
    expect(enviadas()).toBe(2);
  });

  it('within a visit the iPhone and Google buttons share one feed', async () => {
    await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Ana' }));
    await tocar('Agregar al iPhone');
    await screen.findByText('Conectado desde 2026-12-30');
    // Ana is connected by now, but the address kept from the first tap is found before the list of
    // connected calendars is looked at, so the screen neither asks nor makes another feed.
    await tocar('Agregar a Google Calendar');
    await hastaQue(() => (abrirNavegador as jest.Mock).mock.calls.length === 2);
    expect(crear).toHaveBeenCalledTimes(1);
    const enlace = (await crear.mock.results[0].value).enlace as agenda.EnlaceNuevo;
    expect((abrirNavegador as jest.Mock).mock.calls).toEqual([[enlace.apple], [enlace.google]]);
    expect(enlace.apple).toMatch(/^webcal:/);
  });

  it('after a return a connected calendar asks first; "Cancelar" or a dismissal opens nothing', async () => {
    // The home's feed was made by the first test of this block, on an earlier visit.
    await abrir();
    expect(screen.getByText('Conectado desde 2026-12-30')).toBeTruthy();
    // Addresses live in the screen's own state and are gone on a new visit. The home is listed as
    // connected but has no address at hand, and a new one would replace the old, hence the
    // question.
    await tocar('Agregar al iPhone');
    expect(alertas.ultima()).toMatchObject({ titulo: '¿Hacer una liga nueva?', mensaje: 'La liga anterior dejará de funcionar en los teléfonos donde ya se agregó.' });
    expect(alertas.ultima().botones.map((b) => b.text)).toEqual(['Cancelar', 'Seguir']);
    await alertas.pulsar('Cancelar');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Compartir la liga' })));
    // The fourth argument of the alert holds its options. Calling their dismissal by hand must
    // settle the question as "no"; left unsettled, the change would stay busy and the buttons off.
    await act(async () => alertas.espia.mock.calls.at(-1)[3].onDismiss());
    // An enabled button means the refused change has ended, so the checks that nothing was made,
    // opened or shared do not run too early.
    await screen.findByRole('button', { name: 'Agregar al iPhone', disabled: false });
    expect(crear).not.toHaveBeenCalled();
    expect(abrirNavegador).not.toHaveBeenCalled();
    expect(compartir).not.toHaveBeenCalled();

    // The same question again, now accepted: exactly one feed is made and its Google address
    // opened.
    await tocar('Agregar a Google Calendar');
    await alertas.pulsar('Seguir');
    await hastaQue(() => (abrirNavegador as jest.Mock).mock.calls.length === 1);
    expect(crear).toHaveBeenCalledTimes(1);
  });

  it('disconnecting forgets the feed: "Sin conectar", no "Desconectar", and the next button asks nothing', async () => {
    await abrir();
    // Ana's feed comes from the test about the iPhone and Google buttons.
    fireEvent.press(screen.getByRole('button', { name: 'Ana' }));
    await tocar('Desconectar');
    expect(alertas.ultima().titulo).toBe('¿Desconectar el calendario?');
    // The label is the same as the screen's button, but this one belongs to the alert; nothing is
    // removed until it is pressed.
    await alertas.pulsar('Desconectar');
    await screen.findByText('Sin conectar');
    expect(screen.queryByRole('button', { name: 'Desconectar' })).toBeNull();
    // Counted after the disconnect, whose own question is already included, so any increase would
    // come from the tap below.
    const preguntas = alertas.espia.mock.calls.length;
    await tocar('Agregar al iPhone');
    await screen.findByText('Conectado desde 2026-12-30');
    expect(alertas.espia.mock.calls.length).toBe(preguntas);
    expect(crear).toHaveBeenCalledWith(casa.liga, casa.de('Ana'));
  });

  it('with no share sheet the new address of a replaced feed is shown and copied, not lost behind an error', async () => {
    // Luis's feed was made on an earlier visit; "Seguir" replaces it, and the old address stops working.
    const vieja = (await agenda.crearCalendarioTel(casa.liga, casa.de('Luis'))).enlace!.url;
    // Sharing fails after the feed has been made, the moment when the new address could be lost.
    compartir.mockRejectedValue(new Error('Share is not supported in this browser'));
    await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Luis' }));
    await tocar('Compartir la liga');
    await alertas.pulsar('Seguir');
    const nueva = (await screen.findByTestId('liga-a-mano')).props.children as string;
    // The spy also recorded the direct call that made the old feed, so the last result, not the
    // first, is the replacement.
    expect(nueva).toBe(((await crear.mock.results.at(-1)!.value) as { enlace: agenda.EnlaceNuevo }).enlace.url);
    expect(nueva).not.toBe(vieja);
    expect(screen.getByText('Ya copié la liga; pégala donde quieras compartirla:')).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(nueva);
    // The screen handles the failed share itself, so it does not become the error of the whole
    // change.
    expect(screen.queryByText('Algo salió mal. Intenta de nuevo.')).toBeNull();
    // Another owner does not show Luis's address.
    fireEvent.press(screen.getByRole('button', { name: 'Toda la casa' }));
    expect(screen.queryByTestId('liga-a-mano')).toBeNull();
  });

  it('after a failed first read only "Toda la casa" is offered and the buttons stay off', async () => {
    // The screen reads people and calendars together, so one failure leaves it with neither,
    // although the calendar read alone might succeed.
    jest.spyOn(personas, 'leerPersonas').mockRejectedValueOnce(new Error('Sin conexión. Revisa tu internet e intenta de nuevo.'));
    await abrir();
    expect(screen.getByText('Sin conexión. Revisa tu internet e intenta de nuevo.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ana' })).toBeNull();
    // The home was connected in earlier tests; the screen just cannot know it yet. Enabled buttons
    // would replace that feed without asking, which is why they must be off.
    expect(screen.getByText('Sin conectar')).toBeTruthy();
    for (const b of ['Agregar al iPhone', 'Agregar a Google Calendar', 'Compartir la liga']) {
      expect(screen.getByRole('button', { name: b }).props.accessibilityState.disabled).toBe(true);
    }
  });
});
