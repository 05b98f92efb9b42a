// The trends screen against a fixture panel: traffic texts, where each entry goes, the question
// for the assistant, the switched-off and failed bodies, and a late reply of another source.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { LIGA_FIJA, usarFixture } from '../../jest/familiasCasa';
import * as redes from '../api/redes';
import PantallaTendencias, { textoTrafico } from './PantallaTendencias';

// Jest hoists this above the imports, so the screen and the test share the same fake and no link
// really opens.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
const abrirUrl = Linking.openURL as jest.Mock;

const f = usarFixture();
/**
 * One entry for each form of traffic: a number, a finished text and none. The ampersand and quotes
 * in the first title put the URL encoding to the test.
 */
const GOOGLE = {
  tendencias: [{ titulo: 'Clima & lluvia "hoy"', trafico: 200000 }, { titulo: 'Liga MX', trafico: 'Más de 2 mil búsquedas' }, { titulo: 'Sin cifra' }],
  encendida: true,
  vieja: false,
};
/**
 * One entry for each destination: no address, a web address and an address of another scheme. The
 * views cover a number, a text that must not be shown, and none.
 */
const YOUTUBE = {
  tendencias: [
    { titulo: 'Receta fácil', canal: 'Cocina MX', vistas: 1250 },
    { titulo: 'Con liga', url: 'https://video.ejemplo/v/1', vistas: 'muchas' },
    { titulo: 'Liga rara', url: 'javascript:alert(1)', canal: 'Raro' },
  ],
  encendida: true,
  vieja: false,
};
// The fixture server keys its replies on the path alone: the source of the request on its way
// picks the reply (one trends request is in flight at a time).
let fuenteEnCamino = '';
/**
 * The Proxy looks at fuenteEnCamino when the fixture asks for the path, not when responder is
 * called, so one call sets up both sources. Paths other than the trends one get undefined.
 */
function responder(google: [number, unknown], youtube: [number, unknown] = [200, YOUTUBE]) {
  f.respuestas = new Proxy({} as Record<string, [number, unknown]>, {
    get: (_, ruta) => (ruta === '/api/redes/tendencias' ? (fuenteEnCamino.includes('fuente=youtube') ? youtube : google) : undefined),
  });
}
let red: jest.SpyInstance;
/**
 * Kept outside beforeEach so that the late-reply test can still pass requests on after replacing
 * the mock.
 */
let pasar: (url: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
beforeEach(() => {
  abrirUrl.mockClear();
  // Taken before the spy is installed; read later, it would be the spy itself and pasar would call
  // itself without end.
  const fetchReal = globalThis.fetch;
  pasar = (url, init) => {
    // Noted before the request goes on, because the fixture picks its reply from it.
    fuenteEnCamino = String(url);
    return fetchReal(url, init);
  };
  red = jest.spyOn(globalThis, 'fetch').mockImplementation(pasar);
});
// Puts the real fetch back, so the next beforeEach does not wrap an old spy, and also undoes the
// spy on leerTendencias.
afterEach(() => {
  red.mockRestore();
  jest.restoreAllMocks();
});

/**
 * The async act lets the promises started by the press settle before the test goes on.
 */
const tocar = (nombre: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: nombre })));

// Numbers are printed without thousands separators, and the noun is added only where "búsqueda" is
// not already in the text: "50 mil+" gets it, "1 búsqueda" does not.
it.each([
  [200000, '200000 búsquedas'],
  ['Más de 2 mil búsquedas', 'Más de 2 mil búsquedas'],
  ['1 búsqueda', '1 búsqueda'],
  ['50 mil+', '50 mil+ búsquedas'],
  ['', ''],
  [undefined, ''],
])('traffic %p reads %p', (trafico, texto) => expect(textoTrafico(trafico)).toBe(texto));

describe('PantallaTendencias', () => {
  it('Google entries open the search for their title and the chip asks about it, guillemets included', async () => {
    responder([200, GOOGLE]);
    const alPreguntar = jest.fn();
    render(<PantallaTendencias liga={LIGA_FIJA} alPreguntar={alPreguntar} />);
    expect(await screen.findByText('200000 búsquedas')).toBeTruthy();
    expect(screen.getByText('Más de 2 mil búsquedas')).toBeTruthy();
    expect(screen.getByText('Fuente: Google Trends. Se actualiza cada hora.')).toBeTruthy();
    expect(screen.queryByText(/^Es de la última vez/)).toBeNull();
    await act(async () => fireEvent.press(screen.getAllByRole('link')[0]));
    // The space becomes %20, the ampersand %26 and each quote %22; left as it is, the ampersand
    // would end the query after "Clima".
    expect(abrirUrl).toHaveBeenCalledWith('https://www.google.com/search?q=Clima%20%26%20lluvia%20%22hoy%22');
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Preguntarle a Talvo' })[0]));
    expect(alPreguntar).toHaveBeenCalledWith('¿De qué se trata «Clima & lluvia "hoy"»?');
  });

  it('without alPreguntar there is no chip', async () => {
    responder([200, GOOGLE]);
    render(<PantallaTendencias liga={LIGA_FIJA} />);
    // Waits for the entries first; without this the missing chip would prove nothing, as the list
    // might still be loading.
    await screen.findByText('Liga MX');
    expect(screen.queryByRole('button', { name: 'Preguntarle a Talvo' })).toBeNull();
  });

  it('YouTube entries show channel and views; each opens its web address, else the search; any other address opens nothing', async () => {
    responder([200, GOOGLE]);
    render(<PantallaTendencias liga={LIGA_FIJA} alPreguntar={() => {}} />);
    await screen.findByText('Liga MX');
    await tocar('YouTube');
    expect(await screen.findByText('Cocina MX · 1,250 vistas')).toBeTruthy();
    expect(screen.getByText('Raro')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Preguntarle a Talvo' })).toBeNull();
    expect(screen.queryByText('Fuente: Google Trends. Se actualiza cada hora.')).toBeNull();
    // The links come in the order of YOUTUBE.tendencias.
    const [sinUrl, conUrl, rara] = screen.getAllByRole('link');
    await act(async () => fireEvent.press(sinUrl));
    expect(abrirUrl).toHaveBeenLastCalledWith('https://www.youtube.com/results?search_query=Receta%20f%C3%A1cil');
    await act(async () => fireEvent.press(conUrl));
    expect(abrirUrl).toHaveBeenLastCalledWith('https://video.ejemplo/v/1');
    await act(async () => fireEvent.press(rara));
    // Still the two calls from the presses before: the javascript address adds none.
    expect(abrirUrl).toHaveBeenCalledTimes(2);
  });

  it('YouTube switched off shows its card, and "Ver las de Google" goes back', async () => {
    // The YouTube reply is both switched off and empty, so this also checks that the switched-off
    // card wins over the one for no entries.
    responder([200, { ...GOOGLE, vieja: true }], [200, { tendencias: [], encendida: false, vieja: false }]);
    render(<PantallaTendencias liga={LIGA_FIJA} />);
    expect(await screen.findByText('Es de la última vez que pude revisar; ahorita no pude actualizar.')).toBeTruthy();
    await tocar('YouTube');
    expect(await screen.findByText('Las tendencias de YouTube todavía no están encendidas en Talvo.')).toBeTruthy();
    await tocar('Ver las de Google');
    expect(await screen.findByText('Liga MX')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Google', selected: true })).toBeTruthy();
  });

  // The last case succeeds with encendida true but an empty list, so its text comes from the
  // screen and not from an error.
  it.each([
    ['a failure with the panel\'s text', [503, { error: 'Google no contestó.' }], 'Google no contestó.'],
    ['a failure without text', [500, {}], 'No se pudo completar. Intenta de nuevo.'],
    ['no entries', [200, { tendencias: [], encendida: true }], 'Ahorita no pude revisar las tendencias. Intenta en un rato.'],
  ] as const)('%s shows its card, and "Reintentar" reads again', async (_, respuesta, texto) => {
    responder(respuesta as [number, unknown]);
    render(<PantallaTendencias liga={LIGA_FIJA} />);
    expect(await screen.findByText(texto)).toBeTruthy();
    // Swapped before the press, so that only a new read can bring the entries.
    responder([200, GOOGLE]);
    await tocar('Reintentar');
    expect(await screen.findByText('Liga MX')).toBeTruthy();
  });

  it('a reply of a source left meanwhile is dropped', async () => {
    responder([200, GOOGLE]);
    // Filled in once the YouTube request is made; calling it lets the held reply through.
    let soltar: () => void = () => {};
    red.mockImplementation((url, init) => {
      if (!String(url).includes('fuente=youtube')) return pasar(url, init);
      // pasar runs on release, not on request, so fuenteEnCamino points to YouTube at the moment
      // the fixture answers.
      return new Promise((listo) => (soltar = () => listo(pasar(url, init))));
    });
    const leer = jest.spyOn(redes, 'leerTendencias');
    render(<PantallaTendencias liga={LIGA_FIJA} />);
    await screen.findByText('Liga MX');
    await tocar('YouTube');
    await tocar('Google');
    await screen.findByText('Liga MX');
    // Jest keeps results and calls in the same order, so the index links each promise to the
    // source it was asked for.
    const lecturas = leer.mock.results.filter((_, i) => leer.mock.calls[i][1] === 'youtube');
    expect(lecturas).toHaveLength(1);
    await act(async () => {
      soltar();
      // Awaiting the read itself makes sure the late reply has arrived before the checks;
      // otherwise they could pass merely because it was still pending.
      await lecturas[0].value;
    });
    expect(screen.getByText('Liga MX')).toBeTruthy();
    expect(screen.queryByText('Cocina MX · 1,250 vistas')).toBeNull();
  });
});
