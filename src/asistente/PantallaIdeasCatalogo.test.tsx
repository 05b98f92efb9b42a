// The real animation library, stepped by fake timers, so the sheet's slide is what is seen.
jest.unmock('react-native-reanimated');

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { iniciarServidorRespuestas, type Respuestas } from '../../jest/panelPrueba';
import * as vinculo from '../api/vinculo';
import { ponerNombreAsistente } from '../estado/nombreAsistente';
import { PantallaIdeasCatalogo, textoEnCamino } from './PantallaIdeasCatalogo';

// The spy calls through to the real function, so the requests still reach the test server, while
// the tests can get hold of the promise the screen is waiting for.
jest.mock('../api/vinculo', () => {
  const real = jest.requireActual('../api/vinculo');
  return { ...real, leerFuncionesServidor: jest.fn(real.leerFuncionesServidor) };
});

const LIGA = { c: '0a1b2c3d4e5f', t: 'token' };
/**
 * The feature ids that hold ideas back. The counts below rest on them: 23 ideas show with none of
 * them on, 8 wait, and all 31 show when the full list is on.
 */
const GATILLOS = ['memoria_otra_ia', 'invitaciones', 'habito_dejar', 'meta_avance', 'trivia_familia', 'reto_del_dia', 'cuento_noche', 'mascota_casa'];

/**
 * The server asks for this through a function, so a test can replace the whole object or one route
 * after the server has started.
 */
let respuestas: Respuestas = {};
let servidor: Awaited<ReturnType<typeof iniciarServidorRespuestas>>;
beforeAll(async () => {
  servidor = await iniciarServidorRespuestas(
    () => respuestas,
    () => {},
  );
});
afterAll(() => servidor.cerrar());
// Pending animation timers are run inside act while the fake clock is still in place; once real
// timers are back they could no longer be stepped.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});
// The fake clock must be in place before the screen is drawn, or the sheet's slide would run on
// real time. The spy is cleared because leido waits for a first call, which one left from an
// earlier test would satisfy at once.
beforeEach(() => {
  jest.useFakeTimers();
  respuestas = { '/api/funciones': [200, { funciones: [] }], '/api/estado': [200, { ok: true, funciones: [] }] };
  (vinculo.leerFuncionesServidor as jest.Mock).mockClear();
  act(() => ponerNombreAsistente('Lupita'));
});

/**
 * Idea cards are the buttons that remain once the sheet's own two, the close and the "Probar con"
 * button, are taken out.
 */
const tarjetas = () => screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Cerrar' && !/^Probar con /.test(b.props.accessibilityLabel));
/**
 * The first header is the page's title, so slice(1) leaves the section titles in the order they
 * are drawn.
 */
const secciones = () => screen.getAllByRole('header').map((h) => h.props.children).slice(1);
// Both halves of the feature read have been answered and their result drawn.
async function leido() {
  await waitFor(() => expect(vinculo.leerFuncionesServidor).toHaveBeenCalled());
  // Takes the promise of the latest call; awaiting it inside act lets the screen draw the result
  // before the test goes on.
  const lectura = (vinculo.leerFuncionesServidor as jest.Mock).mock.results.at(-1)!.value as Promise<unknown>;
  await act(async () => {
    await lectura;
  });
}

function pintar() {
  const alProbar = jest.fn();
  const vista = render(<PantallaIdeasCatalogo liga={LIGA} alProbar={alProbar} />);
  return { alProbar, ...vista };
}

describe('which ideas show', () => {
  it.each([
    ['before the list arrives', null],
    ['when both reads fail', 500],
  ])('%s: 23 ideas in six sections and 8 on the way', async (_caso, status) => {
    // With null the default empty answers stay. The checks right after pintar run before any
    // answer can arrive, and those after leido show that neither an empty list nor a 500 changes
    // the count.
    if (status) respuestas = { '/api/funciones': [status, { error: 'x' }], '/api/estado': [status, { error: 'x' }] };
    pintar();
    expect(tarjetas()).toHaveLength(23);
    expect(secciones()).toHaveLength(6);
    expect(screen.getByText(textoEnCamino(8))).toBeTruthy();
    await leido();
    expect(tarjetas()).toHaveLength(23);
    expect(screen.getByText('Vienen en camino 8 ideas más: trivia en familia, hábitos con aviso, cuidados de tu mascota y otras.')).toBeTruthy();
  });

  it('every gating id, half from each read, shows all 31 ideas and no line', async () => {
    // Four ids come from each read, so 31 ideas can appear only if the two lists are joined.
    // "citas" is not among the gating ids and must not alter the number.
    respuestas['/api/funciones'] = [200, { funciones: GATILLOS.slice(0, 4) }];
    respuestas['/api/estado'] = [200, { ok: true, funciones: ['citas', ...GATILLOS.slice(4)] }];
    pintar();
    await leido();
    expect(tarjetas()).toHaveLength(31);
    expect(screen.queryByText(/Vienen en camino/)).toBeNull();
  });

  it('a chosen category shows only its section, and the line still counts the whole catalogue', async () => {
    pintar();
    await leido();
    fireEvent.press(screen.getByRole('radio', { name: '🐾 Mascotas' }));
    expect(secciones()).toEqual(['🐾 Mascotas']);
    expect(tarjetas().map((t) => t.props.accessibilityLabel)).toEqual([
      'Dime cuándo le toca su baño o su paseo a tu mascota y te aviso.',
      'Pregúntame lo que quieras de tu mascota: qué puede comer o cómo enseñarle trucos.',
    ]);
    // The count is taken from the features alone and not from the chosen category, so it stays at
    // 8 with two cards on screen.
    expect(screen.getByText(textoEnCamino(8))).toBeTruthy();
    // Exactly one chip may be checked, which also shows that "Todas" was released by the choice.
    const elegidos = screen.getAllByRole('radio', { checked: true });
    expect(elegidos.map((r) => r.props.accessibilityLabel)).toEqual(['🐾 Mascotas']);

    fireEvent.press(screen.getByRole('radio', { name: 'Todas' }));
    expect(secciones()).toHaveLength(6);
  });

  it('with the pets feature on, the third pets idea appears and one fewer is on the way', async () => {
    respuestas['/api/funciones'] = [200, { funciones: ['mascota_casa'] }];
    pintar();
    await leido();
    // One id moves one idea across: 23 becomes 24 on screen, and the 8 on the way become 7.
    expect(tarjetas()).toHaveLength(24);
    fireEvent.press(screen.getByRole('radio', { name: '🐾 Mascotas' }));
    expect(tarjetas()[2].props.accessibilityLabel).toBe('Llevo las vacunas, el desparasitante y las croquetas de tu mascota.');
    expect(screen.getByText(textoEnCamino(7))).toBeTruthy();
  });
});

// Each row lists the exact arguments alProbar must receive. The last idea has no mode, so its call
// carries the phrase alone.
describe('trying an idea', () => {
  it.each([
    ['Cuéntame tu tarea y te la explico paso a paso, sin hacértela.', ['Ayúdame con mi tarea de ', 'tarea']],
    ['Platica conmigo en inglés y te corrijo con calma.', ["Hi! Let's practice English. ", 'ingles']],
    ['Dime un recado para alguien de la casa y se lo doy en cuanto me hable.', ['Quiero dejarle un recado a ']],
  ])('%s', async (titulo, argumentos) => {
    const { alProbar } = pintar();
    await leido();
    fireEvent.press(screen.getByRole('button', { name: titulo }));
    fireEvent.press(screen.getByRole('button', { name: 'Probar con Lupita' }));
    // Comparing the whole call list also proves that one press makes a single call.
    expect(alProbar.mock.calls).toEqual([argumentos]);
  });

  it('the sheet tells what the idea includes and uses, with the shown name in its texts', async () => {
    pintar();
    await leido();
    fireEvent.press(screen.getByRole('button', { name: 'Pregúntame qué sé de ti; si algo no te gusta, lo olvido.' }));
    const hoja = screen.getByTestId('hoja-idea-que_sabes');
    expect(hoja).toBeTruthy();
    expect(screen.getByText('Qué incluye')).toBeTruthy();
    expect(screen.getByText('Tu memoria con Lupita, a la vista')).toBeTruthy();
    expect(screen.getByText('Qué datos usa')).toBeTruthy();
    expect(screen.getByText('Lo que platicas lo procesa Claude Haiku, que no entrena con tus datos. La huella de tu voz nunca sale del servidor de Talvo.')).toBeTruthy();

    // The name changes with the sheet open: its texts are filled in while drawing, so the sheet,
    // its button and the page title must all follow without reopening.
    act(() => ponerNombreAsistente('Bibi'));
    expect(screen.getByText('Tu memoria con Bibi, a la vista')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Probar con Bibi' })).toBeTruthy();
    expect(screen.getByText('Lo que Bibi puede hacer por tu casa')).toBeTruthy();
  });
});

describe('the sheet while it slides away', () => {
  it('keeps the closed idea on screen until it has slid away; the next one opened shows itself', async () => {
    pintar();
    await leido();
    fireEvent.press(screen.getByRole('button', { name: 'Juguemos trivia; con los peques pongo preguntas que sí pueden ganar.' }));
    // The first 300 ms let the sheet finish coming in. After closing, the idea is still there at
    // 100 ms and gone by 400 ms, so the check falls on both sides of the end of the slide.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('hoja-idea-juegos')).toBeTruthy();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('hoja-idea-juegos')).toBeNull();

    // Opening another idea replaces the remembered one, so no part of the earlier sheet may
    // return.
    fireEvent.press(screen.getByRole('button', { name: 'Pregúntame cómo quedó tu equipo y te doy el marcador.' }));
    expect(screen.getByTestId('hoja-idea-marcador')).toBeTruthy();
    expect(screen.queryByTestId('hoja-idea-juegos')).toBeNull();
  });
});
