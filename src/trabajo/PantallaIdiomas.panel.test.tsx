// The languages screen on the demo home of a development panel: a language started, its level
// changed, what the person knows noted and all of it erased; the character table and its hand-over
// to the chat.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { usarCasaDemo } from '../../jest/familiasCasa';
import { hastaQue, tocar, usarAlertas } from '../../jest/pantallasCasa';
import { usarRed } from '../../jest/redPanel';
import { accionIdiomas } from '../api/idiomas';
import { leerPersonas } from '../api/personas';
import * as pedidos from '../estado/pedidos';
import { PantallaIdiomas } from './PantallaIdiomas';

/**
 * One demo home serves the whole file: its link is read once before the tests and its database is
 * queried directly. Progress written by one test is therefore still there for the next unless it
 * is erased.
 */
const casa = usarCasaDemo();
const alertas = usarAlertas();
const red = usarRed();
let pid = '';
// The first person who is not a guest. The screen must settle on this same person by default,
// because the tests look up database rows and chat calls by this id.
beforeAll(async () => {
  pid = (await leerPersonas(casa.liga)).personas.filter((p) => p.rol !== 'invitado')[0].id;
});
// Puts the real pedirAlChat back after the test that replaces it.
afterEach(() => jest.restoreAllMocks());

/**
 * Looked up again at each call, and null while no notice is showing.
 */
const toast = () => screen.queryByTestId('aviso-breve');
/**
 * Narrows a search to one language's card, since cards share button labels such as "Ver la tabla".
 */
const enTarjeta = (id: string) => within(screen.getByTestId('idioma-' + id));

/**
 * Waits for either state of a loaded screen, the empty text or a current topic, so it works with
 * or without progress. Several cards can match at once, hence findAll.
 */
async function abrir() {
  render(<PantallaIdiomas liga={casa.liga} />);
  await screen.findAllByText(/^Todavía no empiezas ningún idioma\.|^Vas en: /);
}

describe('PantallaIdiomas on the demo home', () => {
  it('starts a language at A1, changes its level, notes what the person knows and erases it all', async () => {
    await abrir();
    // Each offered language has its own "Empezar", so the press is scoped to the row of Japanese.
    await act(async () => fireEvent.press(within(screen.getByTestId('disponible-ja')).getByRole('button', { name: 'Empezar' })));
    await screen.findByTestId('idioma-ja');
    expect(within(toast()!).getByText('Japonés: nivel A1.')).toBeTruthy();
    // A started language leaves the offered list, which is filtered against the languages in
    // progress.
    expect(screen.queryByTestId('disponible-ja')).toBeNull();
    expect(enTarjeta('ja').getByText('Japonés')).toBeTruthy();
    expect(enTarjeta('ja').getByText('0 de 10 lecciones del nivel A1')).toBeTruthy();
    expect(enTarjeta('ja').getByText(/^Talvo todavía no tiene voz en japonés:/)).toBeTruthy();

    await tocar('Cambiar nivel');
    // The sheet marks the current level, so A1 is selected before any change.
    expect(screen.getByRole('button', { name: 'A1' }).props.accessibilityState).toMatchObject({ selected: true });
    await tocar('B2');
    await hastaQue(() => enTarjeta('ja').queryByText('0 de 10 lecciones del nivel B2') !== null);
    expect(within(toast()!).getByText('Japonés: nivel B2.')).toBeTruthy();
    // C1 is offered only as a chip in the sheet, so its absence proves that the sheet closed after
    // the reply.
    await hastaQue(() => screen.queryByRole('button', { name: 'C1' }) === null);

    await tocar('Ya me sé…');
    // The spaces around the text are deliberate: the row read below must hold it trimmed.
    fireEvent.changeText(screen.getByPlaceholderText('por ejemplo: el hiragana'), ' las vocales ');
    await tocar('Guardar');
    await hastaQue(() => screen.queryByPlaceholderText('por ejemplo: el hiragana') === null);
    expect(within(toast()!).getByText('Anotado: lo tomaré en cuenta en tus lecciones.')).toBeTruthy();
    // Read straight from the table, to show that the note was stored and left level B2 untouched.
    const fila = casa.panel.db.prepare('SELECT nivel, sabe FROM idiomas_progreso WHERE persona_id = ?').get(pid);
    expect(fila).toEqual({ nivel: 'B2', sabe: 'las vocales' });

    await tocar('Borrar mi avance de idiomas');
    await alertas.pulsar('Borrar');
    await screen.findByText(/^Todavía no empiezas ningún idioma\./);
    expect(screen.queryByRole('button', { name: 'Borrar mi avance de idiomas' })).toBeNull();
  });

  it('a second level chip pressed while the first change is out is sent too', async () => {
    await abrir();
    await act(async () => fireEvent.press(within(screen.getByTestId('disponible-fr')).getByRole('button', { name: 'Empezar' })));
    await screen.findByTestId('idioma-fr');
    await tocar('Cambiar nivel');
    // Held only from here on, so the start at A1 has already been answered and just the two level
    // changes wait.
    const cambios = red.retener('POST', '/api/idiomas/accion');
    fireEvent.press(screen.getByRole('button', { name: 'B1' }));
    fireEvent.press(screen.getByRole('button', { name: 'B2' }));
    await hastaQue(() => cambios.cuantas() === 2);
    // A1 comes from starting the language; B1 and B2 are the two chips, sent in the order pressed.
    expect(red.enviados.filter((e) => e.que === 'POST /api/idiomas/accion').map((e) => (e.cuerpo as { nivel?: string }).nivel)).toEqual(['A1', 'B1', 'B2']);
    cambios.soltar();
    cambios.soltar();
    await hastaQue(() => enTarjeta('fr').queryByText('0 de 10 lecciones del nivel B2') !== null);
    // Removes the progress made here, so that the next test starts without it.
    casa.panel.db.prepare('DELETE FROM idiomas_progreso WHERE persona_id = ?').run(pid);
  });

  it('shows the table of a started language, a character\'s sheet, and hands "Enséñame" with it to the chat', async () => {
    // Progress is made through the API before the screen opens, giving two cards: Japanese, which
    // has a table, and French, which has none.
    await accionIdiomas(casa.liga, pid, 'nivel', { idioma: 'ja', nivel: 'A1' });
    await accionIdiomas(casa.liga, pid, 'nivel', { idioma: 'fr', nivel: 'A1' });
    const chat = jest.spyOn(pedidos, 'pedirAlChat').mockImplementation(() => {});
    await abrir();

    // A language without a table says so: an answer, with no "Reintentar" that could never work.
    await act(async () => fireEvent.press(enTarjeta('fr').getByRole('button', { name: 'Ver la tabla' })));
    expect(await screen.findByText('Ese idioma no tiene una tabla de caracteres aquí.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    await tocar('Volver');

    await act(async () => fireEvent.press(enTarjeta('ja').getByRole('button', { name: 'Ver la tabla' })));
    await screen.findByTestId('caracter-あ');
    expect(screen.getByRole('header', { name: 'Tabla' })).toBeTruthy();
    // The answer about French must not linger once another language's table is open.
    expect(screen.queryByText('Ese idioma no tiene una tabla de caracteres aquí.')).toBeNull();
    // Subtitulo shows its text in capitals, so the group names are matched that way.
    expect(screen.getByText('VOCALES')).toBeTruthy();
    expect(screen.getByText('FILA K')).toBeTruthy();
    await tocar('か');
    expect(screen.getByText('Se lee: ka')).toBeTruthy();
    expect(screen.getByText('Suena como: ca de casa')).toBeTruthy();
    expect(screen.getByText('Ejemplo: かさ (kasa, paraguas)')).toBeTruthy();
    await tocar('Practicar este');
    expect(chat).toHaveBeenCalledWith('Enséñame か', pid);
    // Practising a character also closes its sheet.
    await hastaQue(() => screen.queryByText('Se lee: ka') === null);

    await tocar('Volver');
    expect(await screen.findByRole('header', { name: 'Idiomas' })).toBeTruthy();
  });
});
