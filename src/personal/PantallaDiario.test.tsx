/*
 * Renders the diary screen with canned answers per path and checks what a person would see: the
 * friendship bar, the week's dots, the moments, past weeks and failures. A wrapper around `fetch`
 * records each diary address before passing the request on, so tests can also count reads and see
 * whose diary was asked for. Most tests go through `abrir`, which sets the answers and waits for
 * the screen to settle. The two tables at the end call the date helpers directly, without a
 * screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LIGA_FIJA, usarFixture } from '../../jest/familiasCasa';
import { CLAVES, guardarClave } from '../estado/almacen';
import { consultas } from '../estado/lecturas';
import { diaSemana, fechaCorta, LETRAS_DIA, PantallaDiario, type SemanaDiario } from './PantallaDiario';

/**
 * The order matters: Sofía is first and so is the screen's starting person, and the guest must not
 * get a chip.
 */
const GENTE = {
  personas: [
    { id: 'p1', nombre: 'Sofía', rol: 'dueno' },
    { id: 'p2', nombre: 'Luis', rol: 'adulto' },
    { id: 'p3', nombre: 'Visita', rol: 'invitado' },
  ],
};

/**
 * An empty week from Monday 2 June to Sunday 8 June 2025. The overrides are spread last, so a test
 * names only the fields it cares about.
 */
const semana = (cambios: Partial<SemanaDiario> = {}): SemanaDiario => ({
  semana: 's',
  desde: '2025-06-02',
  hasta: '2025-06-08',
  dias_platicados: 0,
  dias: [],
  materias: [],
  juegos: [],
  momentos: [],
  ...cambios,
});

const AMISTAD = { nivel: 'Amigos', dias: 9, faltan: 21, siguiente: 'Buenos amigos' };

const f = usarFixture();
let lecturasDiario: string[] = [];
let red: jest.SpyInstance;
beforeEach(() => {
  lecturasDiario = [];
  // Taken before the spy goes in; looked up inside the mock, `globalThis.fetch` would be the spy
  // itself and call itself without end.
  const fetchReal = globalThis.fetch;
  red = jest.spyOn(globalThis, 'fetch').mockImplementation((url, init) => {
    if (String(url).includes('/api/diario')) lecturasDiario.push(String(url));
    return fetchReal(url, init);
  });
});
// Without this the next `beforeEach` would take the old spy for the real `fetch`.
afterEach(() => red.mockRestore());

/**
 * Returns only when the closing line is there and the loading mark is gone; otherwise a check that
 * some text is absent could pass just because the diary had not arrived. `diario` is `unknown` so
 * that tests may leave fields out.
 */
async function abrir(diario: unknown) {
  f.respuestas = { '/api/personas': [200, GENTE], '/api/diario': [200, diario] };
  render(<PantallaDiario liga={LIGA_FIJA} />);
  await screen.findByText(/^Lo que Talvo platica con cada quien es privado/);
  await waitFor(() => expect(screen.queryByTestId('cargando-diario')).toBeNull());
}

/**
 * The letters come out in the order of `LETRAS_DIA`, whatever the order of the dates.
 * `getByTestId` throws on a missing dot, so an empty result also proves that every dot is drawn.
 */
const lit = () => LETRAS_DIA.filter((l) => screen.getByTestId('dia-' + l).props['aria-checked']);
const ancho = () => StyleSheet.flatten(screen.getByTestId('relleno-amistad').props.style).width;

describe('PantallaDiario', () => {
  // The width is the share of days done: 9 / (9 + 21) = 30%. With 0 and 0 a plain division would
  // give NaN, and 0% is expected instead.
  it.each([
    [9, 21, '30%'],
    [0, 0, '0%'],
    [3, 0, '100%'],
  ])('%i days with %i to go fill the bar to %s', async (dias, faltan, esperado) => {
    await abrir({ persona: { nombre: 'Sofía' }, amistad: { ...AMISTAD, dias, faltan }, esta_semana: semana(), semanas: [] });
    expect(ancho()).toBe(esperado);
    expect(screen.getByText(`Le faltan ${faltan} días para «Buenos amigos»`)).toBeTruthy();
  });

  // `faltan` is 0 here as in the last row of the table above, where the bar is still drawn, so a
  // zero alone does not select this branch.
  it('the highest level shows its own line and no bar', async () => {
    await abrir({ persona: { nombre: 'Sofía' }, amistad: { nivel: 'Mejores amigos', dias: 120, faltan: 0, siguiente: '' }, esta_semana: semana(), semanas: [] });
    expect(screen.getByText('¡Ya llegó al nivel más alto!')).toBeTruthy();
    expect(screen.queryByTestId('barra-amistad')).toBeNull();
    expect(screen.getByText('120 días platicando')).toBeTruthy();
  });

  // 3 and 10 June are both Tuesdays and light a single dot. In the last row Sunday is sent before
  // Friday, and Friday carries a time; neither changes the result.
  it.each([
    [['2025-06-02'], ['L']],
    [['2025-06-03', '2025-06-10'], ['M']],
    [['2025-06-08', '2025-06-06T22:30:00'], ['V', 'D']],
  ])('the dates %j light %j', async (dias, letras) => {
    await abrir({ persona: { nombre: 'Sofía' }, amistad: AMISTAD, esta_semana: semana({ dias, dias_platicados: dias.length }), semanas: [] });
    expect(lit()).toEqual(letras);
  });

  it('shows the first eight of twelve moments, with the classes, games and the low-mood note', async () => {
    const momentos = Array.from({ length: 12 }, (_, k) => ({ fecha: '2025-06-02', texto: 'Momento ' + (k + 1) }));
    await abrir({
      persona: { nombre: 'Sofía' },
      amistad: AMISTAD,
      esta_semana: semana({ dias_platicados: 1, dias: ['2025-06-02'], materias: ['historia'], juegos: ['trivia'], momentos, animo: { dias_bajos: ['2025-06-02', '2025-06-04'] } }),
      semanas: [],
    });
    // Text queries match the whole string, so "Momento 8" and "Momento 9" pin the cut exactly
    // between the eighth and the ninth.
    expect(screen.getAllByTestId('momento')).toHaveLength(8);
    expect(screen.getByText('Momento 8')).toBeTruthy();
    expect(screen.queryByText('Momento 9')).toBeNull();
    expect(screen.getByText('historia')).toBeTruthy();
    expect(screen.getByText('trivia')).toBeTruthy();
    expect(screen.getByText('Se oyó más apagado que de costumbre: 2 jun, 4 jun. Quizá valga la pena preguntarle cómo está.')).toBeTruthy();
    expect(screen.queryByText(/todavía no platica/)).toBeNull();
  });

  // The past week runs from 26 May to 1 June, so its label has to name two different months. Its 3
  // days must not count towards the current week, which stays at 0 of 7.
  it('an empty week reads 0 of 7 days with seven unlit dots and the empty-week text', async () => {
    await abrir({
      persona: { nombre: 'Sofía' },
      amistad: AMISTAD,
      esta_semana: semana(),
      semanas: [semana({ semana: 'a', desde: '2025-05-26', hasta: '2025-06-01', dias_platicados: 3 })],
    });
    expect(screen.getByText('Platicó 0 de 7 días')).toBeTruthy();
    expect(lit()).toEqual([]);
    expect(screen.getByText('Esta semana todavía no platica con Talvo.')).toBeTruthy();
    expect(screen.queryByText('Clases')).toBeNull();
    expect(screen.getByText('Semanas anteriores')).toBeTruthy();
    expect(screen.getByText('Del 26 may al 1 jun')).toBeTruthy();
    expect(screen.getByText('Platicó 3 días')).toBeTruthy();
  });

  // The answer does carry `esta_semana`, yet the week stays hidden: a missing `amistad` drops that
  // section too.
  it('without a friendship only the title, the chips and the closing line show', async () => {
    await abrir({ persona: { nombre: 'Sofía' }, esta_semana: semana(), semanas: [] });
    expect(screen.getByText('Diario de Sofía')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Luis' })).toBeTruthy();
    expect(screen.queryByText(/Su amistad/)).toBeNull();
    expect(screen.queryByText(/Esta semana/)).toBeNull();
  });

  it('starts with the first person, not the chat person; tapping the chosen chip reads nothing again', async () => {
    await guardarClave(CLAVES.chatPersona, 'p2');
    await abrir({ persona: { nombre: 'Sofía' }, amistad: AMISTAD, esta_semana: semana(), semanas: [] });
    expect(lecturasDiario).toHaveLength(1);
    // p2 is the stored chat person, yet the only read asks for p1.
    expect(lecturasDiario[0]).toMatch(/&p=p1$/);
    expect(screen.queryByRole('button', { name: 'Visita' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sofía' })));
    expect(lecturasDiario).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Luis' })));
    await waitFor(() => expect(lecturasDiario).toHaveLength(2));
    expect(lecturasDiario[1]).toMatch(/&p=p2$/);
  });

  // Only the p1 request is held back; the rest goes to the implementation set in `beforeEach`. The
  // two diaries differ in level, "Mejores amigos" for Sofía and "Amigos" for Luis, so the text on
  // screen tells whose is shown.
  it("Sofía's diary, arriving after Luis was chosen, never shows as his", async () => {
    f.respuestas = { '/api/personas': [200, GENTE], '/api/diario': [200, { persona: { nombre: 'Luis' }, amistad: AMISTAD, esta_semana: semana(), semanas: [] }] };
    const fetchReal = red.getMockImplementation()!;
    // Starts as an empty function and becomes the real release once the p1 request is made.
    let soltar: () => void = () => {};
    red.mockImplementation(async (url, init) => {
      if (String(url).endsWith('&p=p1')) {
        await new Promise<void>((listo) => (soltar = listo));
        return new Response(JSON.stringify({ persona: { nombre: 'Sofía' }, amistad: { ...AMISTAD, nivel: 'Mejores amigos' }, esta_semana: semana(), semanas: [] }));
      }
      return fetchReal(url, init);
    });
    render(<PantallaDiario liga={LIGA_FIJA} />);
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Luis' })));
    expect(await screen.findByText('Amigos')).toBeTruthy();
    await act(async () => soltar());
    expect(screen.queryByText('Mejores amigos')).toBeNull();
    expect(screen.getByText('Diario de Luis')).toBeTruthy();
  });

  it('a failed diary read shows its text and no diary; a failed people read shows the no-people text', async () => {
    f.respuestas = { '/api/personas': [200, GENTE], '/api/diario': [500, { error: 'No hay diario.' }] };
    const { unmount } = render(<PantallaDiario liga={LIGA_FIJA} />);
    await screen.findByText('No hay diario.');
    // The failed answer holds no name, so the title must take it from the list of people.
    expect(screen.getByText('Diario de Sofía')).toBeTruthy();
    unmount();

    // A first open whose people read fails (nothing read before it is held).
    consultas.clear();
    f.respuestas = { '/api/personas': [500, { error: 'Sin panel.' }] };
    render(<PantallaDiario liga={LIGA_FIJA} />);
    await screen.findByText('Sin panel.');
    expect(screen.getByText('Todavía no hay personas en casa. Agrégalas en la pestaña Casa.')).toBeTruthy();
    expect(screen.getByText('Diario')).toBeTruthy();
    // Still the one read from the first half: with no people there is nobody to ask a diary for.
    expect(lecturasDiario).toHaveLength(1);
  });
});

// Weeks count from Monday as 0 to Sunday as 6, unlike `Date.getDay`, where Sunday is 0. The late
// hour in the last row must not push Wednesday into Thursday.
it.each([
  ['2025-06-02', 0],
  ['2025-06-08', 6],
  ['2025-06-04T23:30:00', 2],
])('diaSemana(%s) is %i', (fecha, dia) => expect(diaSemana(fecha)).toBe(dia));

// The day loses its leading zero, "02" giving "2", and an empty or absent date gives an empty text
// rather than an error.
it.each([
  ['2025-06-02', '2 jun'],
  ['2025-01-31', '31 ene'],
  ['', ''],
  [undefined, ''],
])('fechaCorta(%p) is %p', (fecha, texto) => expect(fechaCorta(fecha)).toBe(texto));
