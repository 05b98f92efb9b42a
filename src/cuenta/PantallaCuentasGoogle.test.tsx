/*
 * Drives the family's Google accounts screen through what a person sees and presses, with the
 * browser, the alerts and the app's state changes replaced by doubles. One long test walks through
 * connecting and removing against a demo panel that keeps its state between steps. The others set
 * fixed replies by path before rendering, to reach answers that panel does not give. The alert
 * double shows nothing, so a test presses 'Quitar' and then picks the alert's button with
 * `confirmar`. Coming back from the browser is played by calling the captured AppState listeners.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, AppState } from 'react-native';
import { LIGA_FIJA, usarCasaDemo, usarFixture } from '../../jest/familiasCasa';
import { abrirNavegador } from '../telefono/abrirNavegador';
import { fechaConectada, MSG_GOOGLE_NO_LISTA, NOTA_CONECTAR, PantallaCuentasGoogle } from './PantallaCuentasGoogle';

// The double opens nothing but records the address, which the consent test reads back. The check
// for a web page lives in another module and stays real.
jest.mock('../telefono/abrirNavegador', () => ({ abrirNavegador: jest.fn(async () => {}) }));

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * Throws while the button is not drawn, so inside `waitFor` it also waits for the button to
 * appear.
 */
const apagado = (nombre: string) => boton(nombre).props.accessibilityState.disabled;
let alerta: jest.SpyInstance;
/**
 * Listeners the screen has registered and not yet removed.
 */
let oyentes: ((estado: string) => void)[];

beforeEach(() => {
  // Drops calls recorded by earlier tests, so `toHaveBeenCalledTimes(1)` and `calls[0]` speak of
  // the current test.
  (abrirNavegador as jest.Mock).mockClear();
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  oyentes = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, oyente) => {
    oyentes.push(oyente as (estado: string) => void);
    // `filter` builds a new array, so a listener removed during the loops in `volverAlFrente` does
    // not disturb the array being walked.
    return { remove: () => (oyentes = oyentes.filter((o) => o !== oyente)) } as ReturnType<typeof AppState.addEventListener>;
  });
});
// Also takes off the spies that single tests put on `fetch`.
afterEach(() => jest.restoreAllMocks());

/**
 * Plays leaving the app and coming back. The screen ignores 'background'; 'active' makes it read
 * again when a connection was started.
 */
const volverAlFrente = () =>
  act(async () => {
    for (const o of oyentes) o('background');
    for (const o of oyentes) o('active');
  });

/**
 * Presses a button of the latest alert, taken from the third argument of `Alert.alert`. An alert
 * must already have been raised. The press does not wait for the request it starts, so callers
 * follow it with `waitFor`.
 */
function confirmar(texto: string) {
  const botones = alerta.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
  return act(async () => botones.find((b) => b.text === texto)!.onPress?.());
}

// The times carry no zone and are read as local time, so the expected days hold wherever the tests
// run. '5' is there because some engines parse it as a date; the pattern has to turn it away. The
// last row is a number, refused for not being a string.
it.each([
  ['2025-03-05T18:00:00', 'Conectada el 5 mar 2025'],
  ['2026-12-31T10:00:00', 'Conectada el 31 dic 2026'],
  ['ayer', null],
  ['5', null],
  [null, null],
  [1741197600, null],
])('the connected date of %p is %p', (ligado, texto) => {
  expect(fechaConectada(ligado)).toBe(texto);
});

describe('against the development panel', () => {
  const casa = usarCasaDemo();

  it('connects through the consent page, reloads once on return, then removes the account', async () => {
    render(<PantallaCuentasGoogle liga={casa.liga} />);
    await waitFor(() => expect(screen.getByText('Cuentas conectadas · 0 / 8')).toBeTruthy());
    expect(screen.getByText('Todavía no hay ninguna.')).toBeTruthy();

    await act(async () => fireEvent.press(boton('Conectar mi Google')));
    await waitFor(() => expect(abrirNavegador).toHaveBeenCalledTimes(1));
    expect(screen.getByText(NOTA_CONECTAR)).toBeTruthy();
    // The person accepts on the stand-in consent page.
    const url = (abrirNavegador as jest.Mock).mock.calls[0][0] as string;
    // The consent page gets the `p` of the opened address back as a form field, posted to the same
    // address without its query.
    const p = new URL(url).searchParams.get('p')!;
    const aceptada = await fetch(url.split('?')[0], {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'p=' + p,
    });
    expect(aceptada.status).toBe(200);

    // Spies without replacing, so requests still go out. Set after the consent post, it counts
    // what the return to the app causes.
    const lecturas = jest.spyOn(globalThis, 'fetch');
    await volverAlFrente();
    await waitFor(() => expect(screen.getByText('Cuentas conectadas · 1 / 8')).toBeTruthy());
    const hoy = new Date();
    expect(screen.getByText(fechaConectada(hoy.toISOString())!)).toBeTruthy();
    // A second return without a new connection reads nothing.
    await volverAlFrente();
    // One read for two returns: the first clears the screen's flag, the second finds it cleared.
    expect(lecturas.mock.calls.filter(([u]) => String(u).includes('/google/estado'))).toHaveLength(1);

    await act(async () => fireEvent.press(boton('Quitar')));
    // The text begins with the account's address, which the panel decides, so its ending alone is
    // matched.
    expect(alerta.mock.calls.at(-1)!.slice(0, 2)).toEqual([
      '¿Quitar esta cuenta de Google?',
      expect.stringMatching(/ ya no podrá entrar a esta familia con «Entrar con Google»\.$/),
    ]);
    await confirmar('Sí, quitar');
    await waitFor(() => expect(screen.getByText('Cuentas conectadas · 0 / 8')).toBeTruthy());
    expect(screen.getByText('Cuenta de Google quitada.')).toBeTruthy();
  });
});

describe('replies the development panel never gives', () => {
  // `respuestas` maps a path to a status and a body. Tests replace the whole object, so a path
  // left out of the new one no longer has its old reply.
  const f = usarFixture();
  const ESTADO = '/api/entrar/google/estado';
  const cuenta = (i: number) => ({ id: 'g' + i, cuenta: `p${i}@ejemplo.mx`, ligado: '2025-03-05T18:00:00' });

  // Each row gives the reply, the expected count label and whether connecting is disabled. The
  // single-account form has a limit of 1, so one account already disables it.
  it.each([
    ['a list without "max"', { cuentas: [cuenta(1)] }, 'Cuentas conectadas · 1 / 8', false],
    ['eight of eight', { cuentas: [1, 2, 3, 4, 5, 6, 7, 8].map(cuenta), max: 8 }, 'Cuentas conectadas · 8 / 8', true],
    ['the single-account form with one', { cuenta: 'ana@ejemplo.mx' }, 'Cuentas conectadas · 1 / 1', true],
    ['the single-account form with none', {}, 'Cuentas conectadas · 0 / 1', false],
  ])('%s', async (_caso, respuesta, etiqueta, sinConectar) => {
    f.respuestas = { [ESTADO]: [200, respuesta] };
    render(<PantallaCuentasGoogle liga={LIGA_FIJA} />);
    await waitFor(() => expect(screen.getByText(etiqueta)).toBeTruthy());
    expect(apagado('Conectar mi Google')).toBe(sinConectar);
    // The three texts are expected or ruled out from the label: '0 / 1' asks for the empty-list
    // text, '1 / 1' for the one about the coming update, '8 / 8' for the full family.
    expect(!!screen.queryByText('Ya hay 8 cuentas en tu familia. Quita una para conectar otra.')).toBe(etiqueta === 'Cuentas conectadas · 8 / 8');
    expect(!!screen.queryByText('Para conectar otra cuenta, espera la próxima actualización de Talvo.')).toBe(etiqueta.endsWith('1 / 1'));
    expect(!!screen.queryByText('Todavía no hay ninguna.')).toBe(etiqueta.includes(' 0 /'));
  });

  it('the single-account form removes its account with no body', async () => {
    f.respuestas = { [ESTADO]: [200, { cuenta: 'ana@ejemplo.mx' }] };
    render(<PantallaCuentasGoogle liga={LIGA_FIJA} />);
    await waitFor(() => expect(screen.getByText('ana@ejemplo.mx')).toBeTruthy());
    const pedidos = jest.spyOn(globalThis, 'fetch');
    await act(async () => fireEvent.press(boton('Quitar')));
    await confirmar('Sí, quitar');
    await waitFor(() => expect(screen.getByText('Cuenta de Google quitada.')).toBeTruthy());
    const quitar = pedidos.mock.calls.find(([u]) => String(u).includes('/google/desligar'))!;
    expect(quitar[1]).toMatchObject({ method: 'POST', body: undefined });
    expect((quitar[1]!.headers as Record<string, string>)['Content-Type']).toBeUndefined();
  });

  it('an account whose "ligado" is no date shows its address alone', async () => {
    // One account has a `ligado` that is no date, the other has none. Waiting for the second
    // address proves the list is drawn before the absence of dates is checked.
    f.respuestas = { [ESTADO]: [200, { cuentas: [{ id: 'g1', cuenta: 'a@b.mx', ligado: 'hace rato' }, { id: 'g2', cuenta: 'c@d.mx' }] }] };
    render(<PantallaCuentasGoogle liga={LIGA_FIJA} />);
    await waitFor(() => expect(screen.getByText('c@d.mx')).toBeTruthy());
    expect(screen.queryByText(/^Conectada el/)).toBeNull();
  });

  it.each([
    ['no "url"', {}],
    ['an empty "url"', { url: '' }],
    ['an address that is no web page', { url: 'intent://google#Intent;end' }],
    ['a script address', { url: 'javascript:alert(1)' }],
  ])('a start with %s is the not-ready text and opens nothing', async (_caso, respuesta) => {
    // The start itself answers 200, so the error text can come from nothing but the check of the
    // address.
    f.respuestas = { [ESTADO]: [200, { cuentas: [] }], '/api/entrar/google/inicio': [200, respuesta] };
    render(<PantallaCuentasGoogle liga={LIGA_FIJA} />);
    await waitFor(() => expect(apagado('Conectar mi Google')).toBe(false));
    await act(async () => fireEvent.press(boton('Conectar mi Google')));
    await waitFor(() => expect(screen.getByText(MSG_GOOGLE_NO_LISTA)).toBeTruthy());
    expect(abrirNavegador).not.toHaveBeenCalled();
    await volverAlFrente();
    // The last request is still the start: a connection that never opened the browser must not
    // cause a read on return.
    expect(f.ultima?.req.url).toMatch(/^\/api\/entrar\/google\/inicio/);
  });

  it('a route the panel lacks reads as the coming update, for the read and for a start', async () => {
    f.respuestas = { [ESTADO]: [404, null] };
    render(<PantallaCuentasGoogle liga={LIGA_FIJA} />);
    await waitFor(() => expect(screen.getByText('Esto se activa en la próxima actualización de Talvo.')).toBeTruthy());
    // Without a first successful read there is no list and no connect button, just the retry.
    expect(screen.queryByRole('button', { name: 'Conectar mi Google' })).toBeNull();

    f.respuestas = { [ESTADO]: [200, { cuentas: [] }], '/api/entrar/google/inicio': [404, null] };
    await act(async () => fireEvent.press(boton('Intentar de nuevo')));
    await waitFor(() => expect(screen.getByText('Cuentas conectadas · 0 / 8')).toBeTruthy());
    expect(screen.queryByText('Esto se activa en la próxima actualización de Talvo.')).toBeNull();
    await act(async () => fireEvent.press(boton('Conectar mi Google')));
    await waitFor(() => expect(screen.getByText('Esto se activa en la próxima actualización de Talvo.')).toBeTruthy());
  });

  it('a later failed read keeps the accounts shown and says why', async () => {
    f.respuestas = { [ESTADO]: [200, { cuentas: [cuenta(1)] }] };
    render(<PantallaCuentasGoogle liga={LIGA_FIJA} />);
    await waitFor(() => expect(screen.getByText('p1@ejemplo.mx')).toBeTruthy());
    // The removal succeeds and the read after it fails, so the old list, the success note and the
    // error are all on screen together.
    f.respuestas = { [ESTADO]: [500, { error: 'Se cayó.' }], '/api/entrar/google/desligar': [200, { ok: true }] };
    await act(async () => fireEvent.press(boton('Quitar')));
    await confirmar('Sí, quitar');
    await waitFor(() => expect(screen.getByText('Se cayó.')).toBeTruthy());
    expect(screen.getByText('p1@ejemplo.mx')).toBeTruthy();
    expect(screen.getByText('Cuenta de Google quitada.')).toBeTruthy();
  });
});
