// The saved items screen against a fixture panel, for the replies the development panel never gives.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { LIGA_FIJA, usarFixture } from '../../jest/familiasCasa';
import type { Guardado } from '../api/personal';
import PantallaGuardados, { chipsDeTipo, textoIngredientes } from './PantallaGuardados';

// Jest hoists this call above the imports, so the screen gets the fake `openURL` too and no test
// leaves the app.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
/**
 * The same mock function seen through its Jest type. It is the point where the screen's way of
 * opening links ends in these tests.
 */
const abrirUrl = Linking.openURL as jest.Mock;

/**
 * `f.respuestas` maps a panel path to a status and a body, and each test sets it before rendering.
 */
const f = usarFixture();
/**
 * Builds an item with blank texts. `cambios` is spread last, so a test names just the fields it is
 * about.
 */
const item = (id: string, cambios: Partial<Guardado> = {}): Guardado => ({
  id,
  tipo: 'otro',
  titulo: 'Cosa ' + id,
  sitio: '',
  fecha: '',
  resumen: '',
  ...cambios,
});

/**
 * The reply is set before rendering because the read starts on mount. The header is not drawn
 * while the first read is pending, so finding it means the list has arrived. `tipos` is left out
 * entirely when not given.
 */
async function abrir(guardados: Guardado[], tipos?: Record<string, string>) {
  f.respuestas = { '/api/guardados': [200, { guardados, ...(tipos ? { tipos } : {}) }] };
  render(<PantallaGuardados liga={LIGA_FIJA} entrante={null} alUsarEntrante={() => {}} />);
  await screen.findByRole('header', { name: 'Guardados' });
}
/**
 * The async `act` lets the promises started by the press settle before the next check. The name
 * must match exactly one button, so cards with equal buttons are pressed by element instead.
 */
const tocar = (nombre: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: nombre })));

// Clears the recorded calls but keeps the resolving implementation, so a check for no calls sees
// its own test alone.
beforeEach(() => abrirUrl.mockClear());

describe('kind chips', () => {
  it('without labels from the panel, uses the kind keys in the fixed order and only kinds with items', () => {
    // The kinds are deliberately out of order, with one repeated to give a count of 2, and "raro"
    // is not among the fixed keys.
    const items = [item('1', { tipo: 'otro' }), item('2', { tipo: 'receta' }), item('3', { tipo: 'lugar' }), item('4', { tipo: 'receta' }), item('5', { tipo: 'raro' })];
    expect(chipsDeTipo(items, {}).map((c) => c.texto)).toEqual(['receta (2)', 'lugar (1)', 'otro (1)']);
    // The panel's order and labels, a key it names without a label shown as itself.
    expect(chipsDeTipo(items, { raro: '', otro: 'Otros', plan: 'Planes' }).map((c) => c.texto)).toEqual(['raro (1)', 'Otros (1)']);
  });

  it('filters the list, and items of a kind without a chip show only under "Todos"', async () => {
    await abrir([item('1', { tipo: 'receta', titulo: 'Pozole' }), item('2', { tipo: 'lugar', titulo: 'Café' }), item('3', { tipo: 'raro', titulo: 'Rareza' })]);
    expect(screen.getByRole('button', { name: 'Todos (3)' })).toBeTruthy();
    await tocar('lugar (1)');
    expect(screen.getByText('Café')).toBeTruthy();
    expect(screen.queryByText('Pozole')).toBeNull();
    expect(screen.queryByText('Rareza')).toBeNull();
    await tocar('Todos (3)');
    expect(screen.getByText('Rareza')).toBeTruthy();
  });
});

describe('cards', () => {
  // Six names are shown at most: eight leave 8 - 6 = 2 for the ending, while exactly six leave 0
  // and add no ending.
  it.each([
    [['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], 'a, b, c, d, e, f y 2 más'],
    [['a', 'b', 'c', 'd', 'e', 'f'], 'a, b, c, d, e, f'],
    [['sal'], 'sal'],
  ])('ingredients %j read %p', (lista, texto) => expect(textoIngredientes(lista)).toBe(texto));

  it('shows a date beginning with a day as day and short month, any other text unchanged, joined to the site', async () => {
    // The third item has neither site nor date, so its only contribution is the fallback title.
    await abrir([item('1', { sitio: 'recetas.mx', fecha: '2026-03-05T10:00:00' }), item('2', { fecha: 'la semana pasada' }), item('3', { titulo: '' })]);
    expect(screen.getByText('recetas.mx · 5 mar')).toBeTruthy();
    expect(screen.getByText('la semana pasada')).toBeTruthy();
    expect(screen.getByText('Sin título')).toBeTruthy();
  });

  it('"Ver original" opens only web addresses; anything else says it could not', async () => {
    await abrir([item('1', { titulo: 'Web', url: 'https://ejemplo.mx/a' }), item('2', { titulo: 'Otra', url: 'intent://algo#Intent;end' })]);
    // Matches come in tree order, which follows the list: the web item first, the other second.
    const [web, otra] = screen.getAllByRole('button', { name: 'Ver original' });
    // Pressed before the web one, while `openURL` has no calls yet, so the check below can demand
    // none at all.
    await act(async () => fireEvent.press(otra));
    expect(abrirUrl).not.toHaveBeenCalled();
    expect(screen.getByText('No pude abrir el enlace.')).toBeTruthy();
    await act(async () => fireEvent.press(web));
    expect(abrirUrl).toHaveBeenCalledWith('https://ejemplo.mx/a');

    abrirUrl.mockRejectedValueOnce(new Error('sin app'));
    await act(async () => fireEvent.press(web));
    expect(screen.getByText('No pude abrir el enlace.')).toBeTruthy();
  });
});

describe('a screen opened with a share', () => {
  it('saves it while reading, and a read answered after the save keeps the new item on top, highlighted', async () => {
    f.respuestas = {
      '/api/guardados': [200, { guardados: [item('1', { titulo: 'Viejo' })], tipos: { otro: 'Otros' } }],
      '/api/guardados/nuevo': [200, { ok: true, guardado: item('n', { titulo: 'Nuevo', repetido: false }) }],
    };
    // Kept before the spy replaces `fetch`; calling the global from inside the mock would make it
    // call itself.
    const fetchReal = globalThis.fetch;
    // Receives the release function when the screen asks for the list; until then it does nothing.
    let soltarLectura: () => void = () => {};
    let guardado = false;
    const red = jest.spyOn(globalThis, 'fetch').mockImplementation((url, init) => {
      // Only the list read is held back. The save goes straight through, which forces the order
      // where the save ends before the read.
      if (new URL(String(url)).pathname !== '/api/guardados') {
        // The comma expression raises the flag and still passes the response on to the screen.
        return fetchReal(url, init).then((r) => ((guardado = true), r));
      }
      // The real request starts on release, and its fixture body holds only the old item. The new
      // one can therefore appear only if the screen adds it itself.
      return new Promise((listo) => (soltarLectura = () => listo(fetchReal(url, init))));
    });
    try {
      render(<PantallaGuardados liga={LIGA_FIJA} entrante={{ texto: 'algo nuevo', asunto: '' }} alUsarEntrante={() => {}} />);
      await waitFor(() => expect(guardado).toBe(true));
      await act(async () => soltarLectura());
      expect(await screen.findByRole('button', { name: 'Todos (2)' })).toBeTruthy();
      // The ids are compared in drawing order, so this checks the place on top as well as the
      // presence of both items.
      expect(screen.getAllByTestId(/^guardado-/).map((v) => v.props.testID)).toEqual(['guardado-n', 'guardado-1']);
    } finally {
      // In a `finally`, so a failed expectation does not leave later tests with a `fetch` that
      // never answers the list.
      red.mockRestore();
    }
  });
});

describe('failures', () => {
  it('a failed first read shows the error above the empty text', async () => {
    f.respuestas = { '/api/guardados': [500, { error: 'El panel está ocupado.' }] };
    render(<PantallaGuardados liga={LIGA_FIJA} entrante={null} alUsarEntrante={() => {}} />);
    expect(await screen.findByText('El panel está ocupado.')).toBeTruthy();
    // A pattern for the opening words, since the rest of the sentence includes the assistant's
    // name.
    expect(screen.getByText(/^Aún no hay guardados\./)).toBeTruthy();
  });

  it('a failed save of a share shows its error, keeps the list and leaves no trace of the share', async () => {
    f.respuestas = {
      '/api/guardados': [200, { guardados: [item('1', { titulo: 'Viejo' })] }],
      '/api/guardados/nuevo': [500, { error: 'No pude leerlo.' }],
    };
    const usado = jest.fn();
    // Starts without a share and waits for the old item, so the list is known to be loaded before
    // the save fails.
    const { rerender } = render(<PantallaGuardados liga={LIGA_FIJA} entrante={null} alUsarEntrante={usado} />);
    await screen.findByText('Viejo');
    rerender(<PantallaGuardados liga={LIGA_FIJA} entrante={{ texto: 'algo', asunto: '' }} alUsarEntrante={usado} />);
    expect(await screen.findByText('No pude leerlo.')).toBeTruthy();
    // The share is taken before its save begins, so it is used up even though the save fails, and
    // the later renders do not take it again.
    expect(usado).toHaveBeenCalledTimes(1);
    // The reading notice goes away once the save has settled, whether it succeeded or not, and
    // that may come a render after the error.
    await waitFor(() => expect(screen.queryByText(/está leyendo lo que compartiste/)).toBeNull());
    expect(screen.getByText('Viejo')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Todos (1)' })).toBeTruthy();
  });
});
