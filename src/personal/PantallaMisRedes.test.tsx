// The social-numbers screen against a fixture panel: the change lines, the failure texts, what a
// save sends, and a home without people.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LIGA_FIJA, usarFixture } from '../../jest/familiasCasa';
import { ErrorPanel, MSG_SIN_CONEXION } from '../api/peticion';
import PantallaMisRedes, { lineaCambio, restoDe, textoError } from './PantallaMisRedes';

/**
 * Each screen test sets f.respuestas, from path to [status, body], before it opens the screen.
 */
const f = usarFixture();
const PERSONAS = [{ id: 'p1', nombre: 'Ana', rol: 'dueno' }];
/**
 * Reads pedidos when called, so it follows the new list that each test starts with, and returns a
 * copy.
 */
const envios = () => [...pedidos];
let pedidos: { metodo: string; ruta: string; cuerpo: unknown }[] = [];
/**
 * Kept so that a test can put its own fetch on top of the recording one or look at the raw calls.
 */
let red: jest.SpyInstance;
beforeEach(() => {
  pedidos = [];
  // Taken before the spy replaces it: the mock records each request and passes it on to this one.
  // Calling globalThis.fetch from inside the mock would call the mock itself.
  const fetchReal = globalThis.fetch;
  red = jest.spyOn(globalThis, 'fetch').mockImplementation((url, init) => {
    // Only the path is kept, without the query, so a test that cares about "dias" has to look at
    // red.mock.calls instead.
    pedidos.push({ metodo: init?.method ?? 'GET', ruta: new URL(String(url)).pathname, cuerpo: init?.body ? JSON.parse(String(init.body)) : null });
    return fetchReal(url, init);
  });
});
// Puts the earlier fetch back, so the next test does not wrap this test's spy in its own.
afterEach(() => red.mockRestore());

describe('change line', () => {
  // The casts let a row leave a figure undefined in a field typed as a number, as when there is
  // nothing to compare with.
  const resumen = (c?: number, p?: number) => ({ cambio: { seguidores: c as number }, cambio_pct: { seguidores: p as number } });
  // The arrow and the word carry the direction, so the amount has no sign: -1500 reads "▼ 1,500
  // menos". The percent does keep one, and its minus is the typographic "−", not a hyphen. A
  // missing percent drops the whole parenthesis, and a missing or NaN change counts as nothing to
  // compare, even with a percent beside it.
  it.each([
    [1250, 12.5, 7, '▲ 1,250 más que la semana pasada (+12.5 %)', '#2e9e5b'],
    [-40, undefined, 30, '▼ 40 menos que hace 30 días', '#d0605e'],
    [-1500, -3.25, 7, '▼ 1,500 menos que la semana pasada (−3.25 %)', '#d0605e'],
    // A change too small for the percent: no sign on the zero.
    [3, 0, 30, '▲ 3 más que hace 30 días (0 %)', '#2e9e5b'],
    [0, 0, 7, 'Igual que la semana pasada', null],
    [undefined, undefined, 7, 'Aún no hay con qué comparar', null],
    [Number.NaN, 5, 7, 'Aún no hay con qué comparar', null],
  ])('c %p, p %p, window %p reads %p', (c, p, dias, texto, color) => expect(lineaCambio(resumen(c, p), dias)).toEqual({ texto, color }));

  it('the secondary texts name only the numbers present, followers only when asked', () => {
    // Ten followers are given but not listed, because the second argument is false; numbers that
    // are absent produce no entry.
    expect(restoDe({ seguidores: 10, vistas: 12500, me_gusta: 3 }, false)).toEqual(['12,500 vistas', '3 me gusta']);
    expect(restoDe({ seguidores: 1000000, comentarios: 2.5 }, true)).toEqual(['1,000,000 seguidores', '2.5 comentarios']);
  });

  // Only an error text in the panel's own answer reaches the user. The second row has a readable
  // message but an empty error in its body, so it still gets the generic text, as do a lost
  // connection and a plain programming error.
  it.each([
    [new ErrorPanel('Esa fecha no existe.', 400, { error: 'Esa fecha no existe.' }), 'Esa fecha no existe.'],
    [new ErrorPanel('Algo salió mal. Intenta de nuevo.', 500, { error: '' }), 'No se pudo completar. Intenta de nuevo.'],
    [new ErrorPanel(MSG_SIN_CONEXION), 'No se pudo completar. Intenta de nuevo.'],
    [new TypeError('x is undefined'), 'No se pudo completar. Intenta de nuevo.'],
  ])('a failure %p shows %p', (falla, texto) => expect(textoError(falla)).toBe(texto));
});

describe('PantallaMisRedes on a fixture panel', () => {
  // Waits for the header only, which does not prove that the numbers have arrived.
  const abrir = async () => {
    render(<PantallaMisRedes liga={LIGA_FIJA} />);
    await screen.findByRole('header', { name: 'Mis redes' });
  };

  it('shows each network card in the fixed order with its change in colour', async () => {
    // The answer lists x before tiktok in both parts, so the order expected below can only come
    // from the screen.
    f.respuestas = {
      '/api/personas': [200, { personas: PERSONAS }],
      '/api/redes/numeros': [
        200,
        {
          registros: [{ red: 'x', fecha: '2026-12-30', seguidores: 900 }, { red: 'tiktok', fecha: '2026-12-29', seguidores: 11250 }],
          resumen: {
            x: { seguidores: 900, fecha: '2026-12-30', cambio: { seguidores: -40 }, cambio_pct: {} },
            tiktok: { seguidores: 11250, vistas: 30000, me_gusta: 1200, fecha: '2026-12-29', cambio: { seguidores: 1250 }, cambio_pct: { seguidores: 12.5 } },
          },
        },
      ],
    };
    await abrir();
    const nombres = screen.getAllByTestId(/^red-/).map((v) => v.props.testID);
    expect(nombres).toEqual(['red-tiktok', 'red-x']);
    const sube = screen.getByText('▲ 1,250 más que la semana pasada (+12.5 %)');
    // flatten merges a style array into one object, so the final colour can be compared however
    // the styles were combined.
    expect(StyleSheet.flatten(sube.props.style).color).toBe('#2e9e5b');
    expect(StyleSheet.flatten(screen.getByText('▼ 40 menos que la semana pasada').props.style).color).toBe('#d0605e');
    expect(screen.getByText('11,250')).toBeTruthy();
    expect(screen.getByText('30,000 vistas · 1,200 me gusta')).toBeTruthy();
    expect(screen.getByText('Último registro: 29 dic')).toBeTruthy();
  });

  it('saving only the date and followers sends no other number, as typed, once for a double tap', async () => {
    f.respuestas = { '/api/personas': [200, { personas: PERSONAS }], '/api/redes/numeros': [200, { registros: [], resumen: {} }] };
    await abrir();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Anotar mis números' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Instagram' })));
    // The spaces around the date and the followers must be gone from the request, but "12 mil" has
    // to go out as text, not turned into a number. The field holding only spaces must not be sent
    // at all.
    fireEvent.changeText(screen.getByLabelText('Fecha'), ' 2026-12-28 ');
    fireEvent.changeText(screen.getByLabelText('Seguidores'), ' 12 mil ');
    fireEvent.changeText(screen.getByLabelText('Vistas'), '   ');
    // Both presses share one act with no wait between them, so the second arrives while the first
    // save is still under way.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
      fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    });
    await screen.findByText('Listo, quedó anotado.');
    const guardado = envios().filter((e) => e.metodo === 'POST');
    // Comparing the whole list checks two things at once: there was a single POST, and it had no
    // extra fields. The person is p1 although the test never chose one.
    expect(guardado.map((e) => e.cuerpo)).toEqual([{ persona_id: 'p1', red: 'instagram', fecha: '2026-12-28', seguidores: '12 mil' }]);
    // The save reads the numbers again.
    await waitFor(() => expect(envios().filter((e) => e.metodo === 'GET' && e.ruta === '/api/redes/numeros')).toHaveLength(2));
  });

  it.each([
    ['the panel\'s own error', [400, { error: 'Esa fecha no existe o todavía no llega.' }], 'Esa fecha no existe o todavía no llega.'],
    ['a failure without text', [500, { ok: false }], 'No se pudo completar. Intenta de nuevo.'],
  ] as const)('a failed read and a failed save show %s', async (_, respuesta, texto) => {
    // The answer is set by path, so the read and the save get the same failure.
    f.respuestas = { '/api/personas': [200, { personas: PERSONAS }], '/api/redes/numeros': respuesta as [number, unknown] };
    await abrir();
    expect(screen.getByText(texto)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Anotar mis números' })));
    fireEvent.changeText(screen.getByLabelText('Seguidores'), '5');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar' })));
    // One text comes from the failed read, already on the main view, and the second from the
    // failed save.
    await waitFor(() => expect(screen.getAllByText(texto)).toHaveLength(2));
    // The sheet keeps what was typed.
    expect(screen.getByLabelText('Seguidores').props.value).toBe('5');
  });

  it('without a connection shows the generic text, never the no-connection one', async () => {
    f.respuestas = { '/api/personas': [200, { personas: PERSONAS }] };
    // This is the recording mock set up before each test. It has to be taken before it is
    // replaced, or the new one would call itself.
    const fetchReal = red.getMockImplementation()!;
    // Only the social paths fail. The people still load, so the screen gets as far as asking for
    // the numbers.
    red.mockImplementation((url, init) =>
      String(url).includes('/api/redes/') ? Promise.reject(new TypeError('Network request failed')) : fetchReal(url, init),
    );
    await abrir();
    expect(await screen.findByText('No se pudo completar. Intenta de nuevo.')).toBeTruthy();
    expect(screen.queryByText(MSG_SIN_CONEXION)).toBeNull();
  });

  it('a read replaced by a newer one is dropped when it ends late', async () => {
    // Builds a new Response for each call, because a body can be read only once.
    const numeros = (seguidores: number) =>
      new Response(JSON.stringify({ registros: [{ red: 'x', fecha: '2026-12-30', seguidores }], resumen: { x: { seguidores, fecha: '2026-12-30', cambio: {}, cambio_pct: {} } } }), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    f.respuestas = { '/api/personas': [200, { personas: PERSONAS }] };
    const fetchReal = red.getMockImplementation()!;
    // Does nothing until the 30-day request is made; from then on, calling it releases that
    // request's answer.
    let soltar: () => void = () => {};
    let tarde: Promise<unknown> = Promise.resolve();
    red.mockImplementation((url, init) => {
      const u = String(url);
      if (!u.includes('/api/redes/numeros')) return fetchReal(url, init);
      // The 7-day reads answer at once with 700, and the 30-day one is held back to answer 3000
      // late.
      if (!u.includes('dias=30')) return Promise.resolve(numeros(700));
      tarde = new Promise((listo) => (soltar = () => listo(null)));
      return tarde.then(() => numeros(3000));
    });
    await abrir();
    await screen.findByText('700');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '30 días' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '7 días' })));
    // One 7-day read from opening the screen and one from coming back to it. Waiting for the
    // second makes sure the 30-day read has been replaced before it is released.
    await waitFor(() => expect(red.mock.calls.filter(([u]) => String(u).includes('dias=7'))).toHaveLength(2));
    // The late answer is let through to its end, and the empty act after it flushes what is still
    // queued. Without this, the check that "3,000" is absent could pass just because the answer
    // had not arrived yet.
    await act(async () => {
      soltar();
      await tarde;
    });
    await act(async () => {});
    expect(screen.getByText('700')).toBeTruthy();
    expect(screen.queryByText('3,000')).toBeNull();
  });

  it('a home without people shows the main view, reads no numbers and "Guardar" does nothing', async () => {
    f.respuestas = { '/api/personas': [200, { personas: [] }] };
    await abrir();
    expect(screen.queryByTestId(/^red-/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Anotar mis números' })));
    // Followers are filled in so that an empty form cannot be the reason nothing is sent.
    fireEvent.changeText(screen.getByLabelText('Seguidores'), '5');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar' })));
    // Covers reads and saves alike, since envios records every method.
    expect(envios().filter((e) => e.ruta.startsWith('/api/redes/'))).toEqual([]);
    expect(screen.queryByText('Listo, quedó anotado.')).toBeNull();
  });
});
