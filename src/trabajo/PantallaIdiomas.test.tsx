// The languages screen against a fixture panel, for the replies the development panel never
// gives: odd progress numbers, refusals with choices, empty results and several writing systems.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LIGA_FIJA, usarFixture } from '../../jest/familiasCasa';
import { hastaQue, tocar, usarAlertas } from '../../jest/pantallasCasa';
import * as idiomas from '../api/idiomas';
import type { AvanceIdioma, TablaIdioma, VistaIdiomas } from '../api/idiomas';
import * as pedidos from '../estado/pedidos';
import { PantallaIdiomas } from './PantallaIdiomas';

/**
 * A single person, so the requests checked below carry p1.
 */
const GENTE = { personas: [{ id: 'p1', nombre: 'Sofía', rol: 'dueno' }] };

/**
 * A language at A1 with nothing done and its id as its name; a test passes only the fields it
 * cares about, and those win because they are spread last.
 */
const avance = (idioma: string, cambios: Partial<AvanceIdioma> = {}): AvanceIdioma => ({
  idioma,
  nombre: idioma,
  nivel: 'A1',
  hechas: [],
  total_unidades_nivel: 10,
  escrituras: [],
  palabras: 0,
  por_repasar: 0,
  ...cambios,
});

/**
 * One offer with voice and one without, because only an explicit voz of false brings up the notice
 * about the missing voice.
 */
const DISPONIBLES = [
  { id: 'en', nombre: 'inglés', voz: true },
  { id: 'ja', nombre: 'japonés', voz: false },
];
/**
 * The levels the level sheet turns into chips. The panel's choices in a refusal are a separate
 * list.
 */
const NIVELES = ['A1', 'A2', 'B1'];
const vistaCon = (idiomas: AvanceIdioma[], disponibles = DISPONIBLES): VistaIdiomas => ({ idiomas, disponibles, niveles: NIVELES });

/**
 * Replies are set by path as a status and a body, and the last request received can be read back
 * from ultima.
 */
const f = usarFixture();
const alertas = usarAlertas();
afterEach(() => jest.restoreAllMocks());

/**
 * Replaces the whole set of replies, so a test must add the ones for actions and tables after
 * calling this. The view is of unknown type to let malformed bodies through. The wait is for the
 * request to reach the panel, and the empty act then lets its reply be drawn.
 */
async function abrir(vista: unknown, estado = 200) {
  f.respuestas = { '/api/personas': [200, GENTE], '/api/idiomas': [estado, vista] };
  render(<PantallaIdiomas liga={LIGA_FIJA} />);
  await screen.findByText('Idiomas');
  await hastaQue(() => f.ultima?.req.url?.startsWith('/api/idiomas') === true);
  await act(async () => {});
}

/**
 * The width as the style holds it, a percentage string such as '30%'.
 */
const ancho = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).width;
/**
 * The body of the latest request only, so it has to be read before the next one goes out.
 */
const cuerpo = () => JSON.parse(f.ultima!.cuerpo);
const elegido = (nombre: string) => screen.getByRole('button', { name: nombre }).props.accessibilityState?.selected === true;
/**
 * Returns the raw state, unlike elegido, which turns a missing one into false.
 */
const deshabilitado = (nombre: string) => screen.getByRole('button', { name: nombre }).props.accessibilityState?.disabled;

describe('language cards', () => {
  it('fill the level bar by lessons done, empty without lessons in the level and never past full', async () => {
    // Three cases by lessons: 2 of 0 gives 0, 12 of 10 would be 120 and is capped at 100, 3 of 10
    // gives 30. The writing systems repeat them: 4 of 0 gives 0, 60 of 46 is capped at 100, 23 of
    // 46 gives 50. Only the length of hechas counts, so its items can be anything.
    await abrir(
      vistaCon([
        avance('cero', { hechas: [1, 2], total_unidades_nivel: 0, escrituras: [{ id: 'k', nombre: 'Kana', vistos: 4, total: 0, dominados: 0 }] }),
        avance('mas', { hechas: Array(12).fill({}), total_unidades_nivel: 10, escrituras: [{ id: 'k', nombre: 'Kana', vistos: 60, total: 46, dominados: 2 }] }),
        avance('parte', { hechas: [1, 2, 3], total_unidades_nivel: 10, escrituras: [{ id: 'k', nombre: 'Kana', vistos: 23, total: 46, dominados: 5 }] }),
      ]),
    );
    expect([ancho('barra-nivel-cero'), ancho('barra-nivel-mas'), ancho('barra-nivel-parte')]).toEqual(['0%', '100%', '30%']);
    expect([ancho('barra-escritura-cero-k'), ancho('barra-escritura-mas-k'), ancho('barra-escritura-parte-k')]).toEqual(['0%', '100%', '50%']);
    // Only the bar is capped; the text keeps the panel's own numbers.
    expect(screen.getByText('12 de 10 lecciones del nivel A1')).toBeTruthy();
    expect(screen.getByText('Kana: 23 de 46 vistos · 5 dominados')).toBeTruthy();
  });

  it('hand the lesson to the chat with the current topic only when there is one, and say which language has no voice', async () => {
    const chat = jest.spyOn(pedidos, 'pedirAlChat').mockImplementation(() => {});
    // English has a current topic and a voice, Japanese has neither, and Korean is not among the
    // offers at all.
    await abrir(
      vistaCon([
        avance('en', { nombre: 'inglés', nivel: 'B1', unidad: { tema: 'De compras' }, palabras: 40, por_repasar: 3 }),
        avance('ja', { nombre: 'japonés' }),
        avance('ko', { nombre: 'coreano' }),
      ]),
    );
    expect(within(screen.getByTestId('idioma-en')).getByText('Inglés')).toBeTruthy();
    expect(screen.getByText('Vas en: De compras')).toBeTruthy();
    expect(screen.getByText('40 palabras · 3 por repasar')).toBeTruthy();
    for (const id of ['en', 'ja']) fireEvent.press(within(screen.getByTestId('idioma-' + id)).getByRole('button', { name: 'Seguir la lección' }));
    // The topic clause appears only for English. Names go in as the panel writes them, in lower
    // case, while the card shows them capitalised.
    expect(chat.mock.calls).toEqual([
      ['Quiero seguir con mi clase de inglés, nivel B1; voy en De compras.', 'p1'],
      ['Quiero seguir con mi clase de japonés, nivel A1.', 'p1'],
    ]);
    // One notice, for Japanese. Korean has no offer to say whether it has a voice, so nothing is
    // claimed about it.
    expect(screen.getAllByText(/^Talvo todavía no tiene voz en /).map((t) => t.props.children)).toEqual([
      'Talvo todavía no tiene voz en japonés: te dice cómo suena con letras en español y aquí ves la escritura.',
    ]);
  });

  // Each case names which parts must show: the languages left to start, the empty text and the
  // erase button. An empty object stands for a reply without its lists, which the screen must
  // treat as empty lists and not crash on.
  it.each([
    ['every offered language started', vistaCon([avance('en'), avance('ja')]), { empezar: false, vacio: false, borrar: true }],
    ['nothing started', vistaCon([]), { empezar: true, vacio: true, borrar: false }],
    ['missing lists', {}, { empezar: false, vacio: true, borrar: false }],
  ])('with %s', async (_caso, vista, se) => {
    await abrir(vista);
    expect(screen.queryByText('EMPEZAR OTRO IDIOMA') !== null).toBe(se.empezar);
    expect(screen.queryByText(/^Todavía no empiezas ningún idioma\./) !== null).toBe(se.vacio);
    expect(screen.queryByRole('button', { name: 'Borrar mi avance de idiomas' }) !== null).toBe(se.borrar);
  });

  it('a failed load shows its text and no empty text, and "Reintentar" loads again', async () => {
    // The error text takes the place of the empty one: after a failed read it is not known whether
    // the person has started a language.
    await abrir({ error: 'Se cayó la casa' }, 503);
    expect(screen.getByText('Se cayó la casa')).toBeTruthy();
    expect(screen.queryByText(/^Todavía no empiezas/)).toBeNull();
    // The reply is swapped before the tap, so the second read finds a good one.
    f.respuestas['/api/idiomas'] = [200, vistaCon([avance('en', { nombre: 'inglés' })])];
    await tocar('Reintentar');
    expect(await screen.findByTestId('idioma-en')).toBeTruthy();
    expect(screen.queryByText('Se cayó la casa')).toBeNull();
  });

  // abrir cannot be used here: without a person the screen returns early and its "Idiomas" heading
  // never appears.
  it('without people shows the text that asks who you are', async () => {
    f.respuestas = { '/api/personas': [200, { personas: [] }] };
    render(<PantallaIdiomas liga={LIGA_FIJA} />);
    expect(await screen.findByText('Elige quién eres para ver esto.')).toBeTruthy();
  });
});

describe('actions', () => {
  it('a refused start offers the panel\'s levels; the second resends with that level for the same language', async () => {
    await abrir(vistaCon([]));
    // The refusal brings its own choices, A2 and B1, which become buttons on the failure card.
    f.respuestas['/api/idiomas/accion'] = [409, { error: '¿En qué nivel quieres empezar?', opciones: ['A2', 'B1'] }];
    await act(async () => fireEvent.press(within(screen.getByTestId('disponible-ja')).getByRole('button', { name: 'Empezar' })));
    // Starting a language asks for A1 without any question first.
    expect(cuerpo()).toEqual({ persona_id: 'p1', accion: 'nivel', idioma: 'ja', nivel: 'A1' });
    expect(await screen.findByText('¿En qué nivel quieres empezar?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'A2' })).toBeTruthy();
    f.respuestas['/api/idiomas/accion'] = [200, { vista: vistaCon([avance('ja', { nombre: 'japonés', nivel: 'B1' })]), resultado: { texto: 'Japonés: nivel B1.' } }];
    await tocar('B1');
    // Only the level was replaced by the choice; person, action and language are those of the
    // refused request.
    expect(cuerpo()).toEqual({ persona_id: 'p1', accion: 'nivel', idioma: 'ja', nivel: 'B1' });
    expect(await screen.findByText('Japonés: nivel B1.')).toBeTruthy();
    // A new attempt clears the earlier failure before it is sent.
    expect(screen.queryByText('¿En qué nivel quieres empezar?')).toBeNull();
    expect(within(screen.getByTestId('idioma-ja')).getByText('B1')).toBeTruthy();
  });

  it('a failure without choices shows its text alone, in the open sheet too, and blanks cannot be saved', async () => {
    await abrir(vistaCon([avance('ja', { nombre: 'japonés' })]));
    await tocar('Ya me sé…');
    const campo = screen.getByPlaceholderText('por ejemplo: el hiragana');
    // Three spaces trim to nothing, which keeps "Guardar" disabled.
    fireEvent.changeText(campo, '   ');
    expect(deshabilitado('Guardar')).toBe(true);
    fireEvent.changeText(campo, '  el hiragana ');
    // A failure without a message of its own.
    const accion = jest.spyOn(idiomas, 'accionIdiomas').mockRejectedValueOnce(new Error(''));
    // An empty message makes the screen fall back on its generic text.
    await tocar('Guardar');
    expect(accion).toHaveBeenCalledWith(LIGA_FIJA, 'p1', 'ya_se', { idioma: 'ja', que: 'el hiragana' });
    // The card stands in the list and in the sheet; neither has a choice to offer.
    expect(await screen.findAllByText('No se pudo completar. Intenta de nuevo.')).toHaveLength(2);
    // The failure brought no choices, and the level sheet is closed, so there must be no level
    // button anywhere.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).not.toContain('A1');
    // The sheet stays open with the text exactly as typed, spaces included, so the person can try
    // again.
    expect(campo.props.value).toBe('  el hiragana ');
  });

  // The last column is the notice expected, null for none. Both an empty and an absent text must
  // stay silent, yet the erasing itself still takes effect.
  it.each([
    ['an empty text', { texto: '' }, null],
    ['no text', {}, null],
    ['a text', { texto: 'Borré tu avance en todos los idiomas.' }, 'Borré tu avance en todos los idiomas.'],
  ])('a success with %s in its result', async (_caso, resultado, toast) => {
    await abrir(vistaCon([avance('en', { nombre: 'inglés' })]));
    // The reply carries an empty view, and that alone empties the screen: no second read is
    // needed.
    f.respuestas['/api/idiomas/accion'] = [200, { vista: vistaCon([]), resultado }];
    await tocar('Borrar mi avance de idiomas');
    // Nothing has been sent yet at this point; the request goes out only from the alert's
    // "Borrar".
    const { titulo, mensaje, botones } = alertas.ultima();
    expect([titulo, mensaje, botones.map((b) => [b.text, b.style])]).toEqual([
      '',
      '¿Borrar todo tu avance de idiomas? No se puede deshacer.',
      [['Cancelar', 'cancel'], ['Borrar', 'destructive']],
    ]);
    await alertas.pulsar('Borrar');
    await screen.findByText(/^Todavía no empiezas ningún idioma\./);
    // Erasing covers every language, so the body names none.
    expect(cuerpo()).toEqual({ persona_id: 'p1', accion: 'borrar' });
    if (toast) expect(within(screen.getByTestId('aviso-breve')).getByText(toast)).toBeTruthy();
    else expect(screen.queryByTestId('aviso-breve')).toBeNull();
  });
});

describe('the character table', () => {
  // A table with a single character, whose state varies by test. The cast lets in a state outside
  // the declared type.
  const tabla = (escritura: string, estado = 'visto'): TablaIdioma => ({
    escritura,
    grupos: [{ id: 'v', nombre: 'Vocales', caracteres: [{ c: 'あ', lectura: 'a', estado: estado as never, suena: 'a de casa', ejemplo: 'あさ' }] }],
  });
  // Two writing systems of one language; the first test takes only the first of them.
  const kana = [
    { id: 'hiragana', nombre: 'Hiragana', vistos: 0, total: 46, dominados: 0 },
    { id: 'katakana', nombre: 'Katakana', vistos: 0, total: 46, dominados: 0 },
  ];
  // The tile's colour, used to tell which reply is on screen.
  const fondo = () => StyleSheet.flatten(screen.getByTestId('caracter-あ').props.style).backgroundColor;

  it('with one writing system has no chips; a tile is coloured by its state, and by none for an unknown one', async () => {
    await abrir(vistaCon([avance('ja', { nombre: 'japonés', escrituras: kana.slice(0, 1) })]));
    f.respuestas['/api/idiomas/tabla'] = [200, tabla('hiragana')];
    await tocar('Ver la tabla');
    await screen.findByTestId('caracter-あ');
    // The pattern ends at the language: on first opening no writing system is named and the panel
    // picks one.
    expect(f.ultima!.req.url).toMatch(/^\/api\/idiomas\/tabla\?c=\w+&persona_id=p1&idioma=ja$/);
    expect(screen.getByText('Japonés')).toBeTruthy();
    // Chips to switch systems are drawn only from two systems up.
    expect(screen.queryByRole('button', { name: 'Hiragana' })).toBeNull();
    expect(fondo()).toBe('rgba(80,140,255,0.22)');
    expect(['Nuevo', 'Visto', 'Dominado'].every((t) => screen.queryByText(t))).toBe(true);

    await tocar('Volver');
    // A state the app does not know, so the tile ends up with no background.
    f.respuestas['/api/idiomas/tabla'] = [200, tabla('hiragana', 'olvidado')];
    await tocar('Ver la tabla');
    // Opened again, the table last read stands until the new reply takes its place.
    await hastaQue(() => screen.queryByTestId('caracter-あ') !== null && fondo() === undefined);
  });

  it('with two systems loads the one tapped; a failed load keeps the table and retries that system', async () => {
    await abrir(vistaCon([avance('ja', { nombre: 'japonés', escrituras: kana })]));
    f.respuestas['/api/idiomas/tabla'] = [200, tabla('hiragana')];
    await tocar('Ver la tabla');
    await screen.findByTestId('caracter-あ');
    // No system was asked for, yet the chip is marked, because the mark follows the system named
    // in the table received.
    expect(elegido('Hiragana')).toBe(true);
    // A different state from the first table, so the green of "dominado" identifies the katakana
    // reply.
    f.respuestas['/api/idiomas/tabla'] = [200, tabla('katakana', 'dominado')];
    await tocar('Katakana');
    await hastaQue(() => elegido('Katakana'));
    expect(f.ultima!.req.url).toMatch(/&idioma=ja&escritura=katakana$/);

    f.respuestas['/api/idiomas/tabla'] = [503, { error: 'No está la tabla' }];
    await tocar('Hiragana');
    expect(await screen.findByText('No está la tabla')).toBeTruthy();
    // Still the green of katakana: the failed read of hiragana did not take the table away.
    expect(fondo()).toBe('rgba(60,190,120,0.25)');
    await tocar('Reintentar');
    // The retry asks for katakana, the system on screen, and not for hiragana, the one that
    // failed.
    expect(f.ultima!.req.url).toMatch(/&idioma=ja&escritura=katakana$/);
  });
});
