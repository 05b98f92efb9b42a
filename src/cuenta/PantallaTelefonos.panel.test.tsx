// The phones and computers against the development panel, and a fixture server for the replies
// it never gives.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { iniciarPanelPrueba, iniciarServidorRespuestas, type PanelPrueba, type Pedido, type Respuestas } from '../../jest/panelPrueba';
import { abrirSesion } from '../../panel/src/seguridad';
import type { Liga } from '../api/codigos';
import { validar } from '../api/peticion';
import { PantallaTelefonos, textoCerradas, textoVisto } from './PantallaTelefonos';

/**
 * Records the alerts instead of showing them, so a test can inspect the buttons and press them
 * through confirmar.
 */
let alerta: jest.SpyInstance;
beforeEach(() => {
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alerta.mockRestore());

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * Finds the latest alert with the given title and runs the handler of the named button. The alert
 * is not used up, so a test can press "Cancelar" and then the other button of the same alert. The
 * async act lets the handler's work proceed before returning.
 */
const confirmar = async (titulo: string, cual: string) => {
  const llamada = alerta.mock.calls.filter((c) => c[0] === titulo).at(-1);
  if (!llamada) throw new Error('sin alerta ' + titulo);
  const b = (llamada[2] as { text: string; onPress?: () => void }[]).find((x) => x.text === cual)!;
  await act(async () => b.onPress?.());
};
/**
 * True when validating the link fails for whatever reason, so an unreachable panel would count as
 * a refusal too. Tests pair it with a link that must still work.
 */
const rechaza = (liga: Liga) => validar(liga).then(
  () => false,
  () => true,
);

describe('textoVisto and textoCerradas', () => {
  // Times are in seconds, hence the division by 1000. The dates are built in local time, so the
  // expected text holds in whatever time zone the tests run. Zero, a missing value, a number given
  // as text and 1e20, which lies beyond the range of Date, all read "sin dato".
  it.each([
    [new Date(2026, 0, 5, 7, 3).getTime() / 1000, '5 ene, 07:03'],
    [new Date(2025, 11, 31, 23, 59).getTime() / 1000, '31 dic, 23:59'],
    [undefined, 'sin dato'],
    [0, 'sin dato'],
    [Number.NaN, 'sin dato'],
    [1e20, 'sin dato'],
    ['1700000000', 'sin dato'],
  ])('%p reads "%s"', (visto, texto) => expect(textoVisto(visto)).toBe(texto));

  // Zero has a sentence of its own, and one takes the singular verb and noun.
  it.each([
    [0, 'Listo. La liga original ya no sirve.'],
    [1, 'Listo. Se desconectó 1 teléfono.'],
    [3, 'Listo. Se desconectaron 3 teléfonos.'],
  ])('%i closed reads "%s"', (n, texto) => expect(textoCerradas(n)).toBe(texto));
});

describe('PantallaTelefonos against the development panel', () => {
  let panel: PanelPrueba;
  let demo: Liga;
  // A new panel for each test, because these tests close sessions and make the original link
  // useless for whatever would come next.
  beforeEach(async () => {
    panel = await iniciarPanelPrueba();
    demo = { c: panel.demo.casaId, t: panel.demo.token };
  });
  afterEach(() => panel.cerrar());

  it('lists the sessions, and "Desconectar" shuts the other one out', async () => {
    // Opens a second session directly in the panel's database; its token makes a link whose access
    // can be checked from outside the screen.
    const compu = abrirSesion(panel.db, demo.c, 'Talvo Web');
    const otra: Liga = { c: demo.c, t: compu.token };
    render(<PantallaTelefonos casa={demo} alVolver={jest.fn()} alCambiarToken={jest.fn()} />);
    await screen.findByText('Talvo Web');
    expect(screen.getByText(/todavía entra con la liga original/)).toBeTruthy();
    // Both rows carry a last-seen time, but only the other session can be disconnected.
    expect(screen.getAllByText('Este teléfono')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Desconectar' })).toHaveLength(1);
    expect(screen.getAllByText(/^Última vez: \d{1,2} [a-z]{3}, \d\d:\d\d$/)).toHaveLength(2);

    fireEvent.press(boton('Desconectar'));
    expect(alerta).toHaveBeenLastCalledWith(
      '¿Desconectar este teléfono?',
      'Dejará de entrar a la casa hasta que lo vuelvan a vincular con el código de Talvo.',
      [expect.objectContaining({ text: 'Cancelar', style: 'cancel' }), expect.objectContaining({ text: 'Desconectar', style: 'destructive' })],
    );
    // Cancelling must leave the other link working; only the second answer to the same alert
    // closes it.
    await confirmar('¿Desconectar este teléfono?', 'Cancelar');
    expect(await rechaza(otra)).toBe(false);
    await confirmar('¿Desconectar este teléfono?', 'Desconectar');
    await screen.findByText('Teléfono desconectado.');
    // The row goes away once the list has been read again, which may come after the result text.
    await waitFor(() => expect(screen.queryByText('Talvo Web')).toBeNull());
    expect(await rechaza(otra)).toBe(true);
  });

  it('keeping only this phone hands the new token over and reads the list with it', async () => {
    // Gives the screen something to close, so the result counts exactly one phone.
    abrirSesion(panel.db, demo.c, 'Otro teléfono');
    const tokens: string[] = [];
    // Stands in for the parent that stores the token, and keeps it so the test can validate it at
    // the end.
    const alCambiarToken = jest.fn(async (t: string) => void tokens.push(t));
    render(<PantallaTelefonos casa={demo} alVolver={jest.fn()} alCambiarToken={alCambiarToken} />);
    await screen.findByText('Otro teléfono');
    fireEvent.press(boton('Dejar sólo este teléfono'));
    expect(alerta).toHaveBeenLastCalledWith(
      '¿Dejar sólo este teléfono?',
      'Se desconectan todos los demás y la liga original deja de servir. Para volver a entrar, cada teléfono pide un código nuevo a Talvo.',
      [expect.objectContaining({ text: 'Cancelar', style: 'cancel' }), expect.objectContaining({ text: 'Sí, dejar sólo éste', style: 'destructive' })],
    );
    await confirmar('¿Dejar sólo este teléfono?', 'Sí, dejar sólo éste');
    await screen.findByText('Listo. Se desconectó 1 teléfono.');
    expect(alCambiarToken).toHaveBeenCalledTimes(1);
    // Read with the new token: this phone is its own session now, not the original link.
    // The list is read again under the new token ("Cargando…" meanwhile).
    await waitFor(() => {
      expect(screen.getByText('Este teléfono')).toBeTruthy();
      expect(screen.queryByText(/todavía entra con la liga original/)).toBeNull();
    });
    expect(screen.queryByText('Otro teléfono')).toBeNull();
    // Checked on the panel itself: the original link is refused, while the token handed over gets
    // in.
    expect(await rechaza(demo)).toBe(true);
    expect(await rechaza({ c: demo.c, t: tokens[0] })).toBe(false);
  });

  it('a new token that cannot be stored is still the one used, and its failure is the result', async () => {
    // The parent fails to store the token after the panel has already replaced it, so the old link
    // is no longer of use.
    const alCambiarToken = jest.fn(async () => {
      throw new Error('No se pudo guardar la liga en este teléfono. Intenta de nuevo.');
    });
    // The casa prop keeps the old token for the whole test. The list can only load again if the
    // screen itself holds on to the new one.
    render(<PantallaTelefonos casa={demo} alVolver={jest.fn()} alCambiarToken={alCambiarToken} />);
    await screen.findByText(/todavía entra con la liga original/);
    fireEvent.press(boton('Dejar sólo este teléfono'));
    await confirmar('¿Dejar sólo este teléfono?', 'Sí, dejar sólo éste');
    await screen.findByText('No se pudo guardar la liga en este teléfono. Intenta de nuevo.');
    await waitFor(() => {
      expect(screen.getByText('Este teléfono')).toBeTruthy();
      expect(screen.queryByText(/todavía entra con la liga original/)).toBeNull();
    });
    // This text would mean that the list had been read with the replaced token.
    expect(screen.queryByText(/La liga ya no es válida/)).toBeNull();
  });
});

describe('PantallaTelefonos with fixture replies', () => {
  let respuestas: Respuestas = {};
  const pedidos: Pedido[] = [];
  let servidor: Awaited<ReturnType<typeof iniciarServidorRespuestas>>;
  const casa: Liga = { c: 'casa1', t: 'token1' };
  beforeAll(async () => {
    // The replies are passed as a function, so each test can assign its own after the server has
    // started. Every request is recorded for the checks on order and tokens.
    servidor = await iniciarServidorRespuestas(
      () => respuestas,
      (p) => pedidos.push(p),
    );
  });
  afterAll(() => servidor.cerrar());
  // Points the client at this server and empties the record, so the counts start from zero in each
  // test.
  beforeEach(() => {
    process.env.TALVO_BASE_PRUEBA = servidor.origen;
    pedidos.length = 0;
  });
  // Counts reads of the list only: the address must end there or go on with a query, so
  // /api/sesiones/cerrar and /api/sesiones/cerrar_otras are left out.
  const lecturas = () => pedidos.filter((p) => p.req.url?.startsWith('/api/sesiones?') || p.req.url === '/api/sesiones').length;
  // A single session that is this phone and has no visto, which is the case of the unknown time.
  const sola = { sesiones: [{ id: 's1', nombre: 'Mi teléfono', esta: true }] };

  it('one session has no "Desconectar" and no time reads "sin dato"', async () => {
    respuestas = { '/api/sesiones': [200, sola] };
    render(<PantallaTelefonos casa={casa} alVolver={jest.fn()} alCambiarToken={jest.fn()} />);
    await screen.findByText('Mi teléfono');
    expect(screen.getByText('Última vez: sin dato')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Desconectar' })).toBeNull();
    expect(screen.queryByText(/liga original/)).toBeNull();
  });

  // A 404 gets the screen's own sentence even when the panel sends a text; with a 500 the panel's
  // text is shown.
  it.each([
    ['a 404', [404, null], 'Esta función llega con la próxima actualización de Talvo.'],
    ['a 404 with a text', [404, { error: 'No hay' }], 'Esta función llega con la próxima actualización de Talvo.'],
    ['another failure', [500, { error: 'Se cayó el panel.' }], 'Se cayó el panel.'],
  ] as const)('%s leaves only "Volver" under its card', async (_caso, respuesta, texto) => {
    respuestas = { '/api/sesiones': respuesta as [number, unknown] };
    const alVolver = jest.fn();
    render(<PantallaTelefonos casa={casa} alVolver={alVolver} alCambiarToken={jest.fn()} />);
    await screen.findByText(texto);
    // Comparing the whole list of buttons shows that no action on the sessions is offered when
    // they could not be read.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Volver']);
    fireEvent.press(boton('Volver'));
    expect(alVolver).toHaveBeenCalledTimes(1);
  });

  // With no t in the reply there is nothing to hand over, so the current token goes on being used.
  it.each([
    [{ cerradas: 0 }, 'Listo. La liga original ya no sirve.'],
    [{ cerradas: 1 }, 'Listo. Se desconectó 1 teléfono.'],
    [{ cerradas: 3 }, 'Listo. Se desconectaron 3 teléfonos.'],
  ])('without a token %j keeps the link and reads "%s"', async (reply, texto) => {
    respuestas = { '/api/sesiones': [200, sola], '/api/sesiones/cerrar_otras': [200, reply] };
    const alCambiarToken = jest.fn();
    render(<PantallaTelefonos casa={casa} alVolver={jest.fn()} alCambiarToken={alCambiarToken} />);
    await screen.findByText('Mi teléfono');
    fireEvent.press(boton('Dejar sólo este teléfono'));
    await confirmar('¿Dejar sólo este teléfono?', 'Sí, dejar sólo éste');
    await screen.findByText(texto);
    expect(alCambiarToken).not.toHaveBeenCalled();
    // One read on opening and one after closing the others.
    await waitFor(() => expect(lecturas()).toBe(2));
    // Compares against a list of equal length, so every request, whatever their number, must carry
    // token1.
    expect(pedidos.map((p) => p.req.headers['x-panel-token'])).toEqual(pedidos.map(() => 'token1'));
  });

  it('waits for the new token before reading, and reads with it', async () => {
    respuestas = { '/api/sesiones': [200, sola], '/api/sesiones/cerrar_otras': [200, { cerradas: 2, t: 'nuevo' }] };
    let soltar!: () => void;
    // The promise stays open until soltar is called, like a parent that is still writing the
    // token.
    const alCambiarToken = jest.fn(() => new Promise<void>((r) => (soltar = r)));
    render(<PantallaTelefonos casa={casa} alVolver={jest.fn()} alCambiarToken={alCambiarToken} />);
    await screen.findByText('Mi teléfono');
    fireEvent.press(boton('Dejar sólo este teléfono'));
    await confirmar('¿Dejar sólo este teléfono?', 'Sí, dejar sólo éste');
    await waitFor(() => expect(alCambiarToken).toHaveBeenCalledWith('nuevo'));
    // Only the first read has happened: the list is not asked for again while the token is being
    // stored.
    expect(lecturas()).toBe(1);
    await act(async () => soltar());
    await screen.findByText('Listo. Se desconectaron 2 teléfonos.');
    await waitFor(() => expect(lecturas()).toBe(2));
    // Fixes the order as well as the tokens: the old one reads and closes, and the new one is used
    // only for the read afterwards.
    expect(pedidos.map((p) => [p.req.url?.split('?')[0], p.req.headers['x-panel-token']])).toEqual([
      ['/api/sesiones', 'token1'],
      ['/api/sesiones/cerrar_otras', 'token1'],
      ['/api/sesiones', 'nuevo'],
    ]);
  });

  it('a disconnect the panel refuses or fails says so; a failure does not reload, and a new link alone reads nothing', async () => {
    // The panel answers 200 but with ok false, a refusal that has to be told apart from a failed
    // request.
    respuestas = {
      '/api/sesiones': [200, { sesiones: [...sola.sesiones, { id: 's2', nombre: 'Compu', visto: 0 }] }],
      '/api/sesiones/cerrar': [200, { ok: false }],
    };
    const vista = render(<PantallaTelefonos casa={casa} alVolver={jest.fn()} alCambiarToken={jest.fn()} />);
    await screen.findByText('Compu');
    fireEvent.press(boton('Desconectar'));
    await confirmar('¿Desconectar este teléfono?', 'Desconectar');
    await screen.findByText('No se pudo desconectar. Intenta de nuevo.');
    // A refusal reads the list again, which makes two reads; the session may have changed in the
    // meantime.
    await waitFor(() => expect(lecturas()).toBe(2));
    // The result stays across the reload.
    expect(screen.getByText('No se pudo desconectar. Intenta de nuevo.')).toBeTruthy();

    // Changes the same object the server reads from, so the next press gets a 500. No read follows
    // it, and the count stays at two.
    respuestas['/api/sesiones/cerrar'] = [500, { error: 'Falló el panel.' }];
    fireEvent.press(boton('Desconectar'));
    await confirmar('¿Desconectar este teléfono?', 'Desconectar');
    await screen.findByText('Falló el panel.');
    // Only the token in the prop differs. The empty act below gives effects a chance to run, so a
    // read caused by the new link would show up in the count.
    vista.rerender(<PantallaTelefonos casa={{ c: 'casa1', t: 'otro' }} alVolver={jest.fn()} alCambiarToken={jest.fn()} />);
    await act(async () => {});
    expect(lecturas()).toBe(2);
    // The rows loaded before the failure are still on screen.
    expect(screen.getByText('Compu')).toBeTruthy();
  });
});
