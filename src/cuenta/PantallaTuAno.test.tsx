/*
 * Renders the year summary against canned panel replies and checks which slides each kind of data
 * brings up, and what the screen shows while people or summary are still being read. The first
 * group lets the real build run: its helper merges the replies over the shared people, renders,
 * and waits for slide 8, which is drawn only once a summary exists. The second group replaces or
 * watches the build function, so the test decides when a build ends or sees that none began. Both
 * groups set the shared fixture's replies before they render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';
import { LIGA_FIJA, usarFixture } from '../../jest/familiasCasa';
import type { Respuestas } from '../../jest/panelPrueba';
import { PantallaTuAno } from './PantallaTuAno';
import * as resumenAno from './resumenAno';

// With the avatar drawn as nothing, slide 1 contributes only its two texts.
jest.mock('../ui/avatar', () => ({ Avatar: () => null }));

/**
 * Each reply is a status and a body. Ana comes first and is the person the screen opens on; Visita
 * is there to prove that a guest is left out of the chips.
 */
const GENTE: Respuestas = {
  '/api/personas': [
    200,
    {
      personas: [
        { id: 'p1', nombre: 'Ana', rol: 'dueno' },
        { id: 'p2', nombre: 'Luis', rol: 'adulto' },
        { id: 'p3', nombre: 'Visita', rol: 'invitado' },
      ],
    },
  ],
};

const f = usarFixture();
// The gradient's own element (the first with the id) carries the colours it was given.
const coloresDe = (n: number) => screen.UNSAFE_getAllByProps({ testID: 'degradado-' + n })[0].props.colors;
/**
 * Uses the query form, which gives null instead of throwing, so the same helper can assert that a
 * text is absent.
 */
const hay = (texto: string | RegExp) => screen.queryByText(texto) !== null;

/**
 * The replies passed in win over GENTE where both name the same path. Slide 8 is part of every
 * built summary, even an empty one, so once it is found the build has ended and checks for absent
 * slides mean something.
 */
async function abrir(respuestas: Respuestas) {
  f.respuestas = { ...GENTE, ...respuestas };
  render(<PantallaTuAno liga={LIGA_FIJA} />);
  await screen.findByTestId('diapositiva-8');
}

describe('PantallaTuAno', () => {
  it('an empty record shows the first slide, the empty card and the closing slide with "Compartir"', async () => {
    await abrir({});
    const anio = new Date().getFullYear();
    expect(hay(`Tu ${anio} con Talvo`)).toBe(true);
    expect(hay('Todavía no hay mucho que contar. Platica con Talvo y aquí verás tu año.')).toBe(true);
    // Slides 2 to 7 each need a figure of their own; 1 and 8 have no condition.
    for (const n of [2, 3, 4, 5, 6, 7]) expect(screen.queryByTestId('diapositiva-' + n)).toBeNull();
    expect(screen.getByRole('button', { name: 'Compartir' })).toBeTruthy();
    expect(hay('Se arma con lo que ya está en tu Talvo; no se manda nada a nadie hasta que tú lo compartes.')).toBe(true);
    // Guests get no chip.
    expect(screen.getByRole('button', { name: 'Ana' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Visita' })).toBeNull();
  });

  it('messages without diary days make slide 3 the message count with no detail', async () => {
    // The messages are empty objects because only how many there are matters here: four entries,
    // and no diary days, make 4 the large figure of slide 3.
    await abrir({ '/api/chat': [200, { mensajes: [{}, {}, {}, {}] }] });
    const tercera = screen.getByTestId('diapositiva-3');
    expect(screen.getByText('mensajes en el chat')).toBeTruthy();
    expect(tercera).toHaveTextContent('4mensajes en el chat');
    expect(hay(/^y \d+ mensajes/)).toBe(false);
    expect(hay('Todavía no hay mucho que contar. Platica con Talvo y aquí verás tu año.')).toBe(false);
  });

  // Without a start date the detail is the level alone; with one, the long date comes first and
  // the level follows the dot.
  it.each([
    [{ dias: 40, nivel: 'Buenos amigos' }, 'Buenos amigos'],
    [{ dias: 40, nivel: 'Buenos amigos', desde: '2024-03-05' }, 'Desde el 5 de marzo de 2024 · Buenos amigos'],
  ])('the friendship %j reads "%s" under its days', async (amistad, detalle) => {
    await abrir({ '/api/diario': [200, { amistad, semanas: [] }] });
    expect(screen.getByTestId('diapositiva-2')).toHaveTextContent(`40días de amistad${detalle}`);
  });

  it('slide 5 keeps its own colours with slides 2 to 4 hidden; slide 7 holds only the trips', async () => {
    await abrir({
      '/api/chat/estudio': [200, { temas: [{ tema: 'Verbos', mejor: 4, total: 5, veces: 3 }] }],
      '/api/viajes': [200, { viajes: [{ destino: 'Mazatlán', salida: `${new Date().getFullYear()}-05-01`, quienes: ['p1'] }] }],
    });
    // Only slides 1, 5, 7 and 8 are drawn here, so slide 5 is second in the column. It still has
    // the pair stored under 5, which shows that colours follow the number and not the position.
    expect(coloresDe(5)).toEqual(['#34d399', '#60a5fa']);
    expect(screen.getByTestId('diapositiva-5')).toHaveTextContent('3quizzes de repaso1 temas · tu mejor: Verbos (4/5)');
    expect(screen.getByTestId('diapositiva-7')).toHaveTextContent('En casa\u2708\uFE0F Mazatlán');
    expect(coloresDe(7)).toEqual(['#818cf8', '#22d3ee']);
  });

  it('"Compartir" hands the share text to the share sheet and ignores its failure', async () => {
    // The rejection plays a share sheet that fails. The press must neither throw nor take the
    // slides away.
    const compartir = jest.spyOn(Share, 'share').mockRejectedValue(new Error('cerrado'));
    try {
      await abrir({ '/api/chat': [200, { mensajes: [{}] }] });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Compartir' })));
      const mensaje = (compartir.mock.calls[0][0] as { message: string }).message;
      expect(mensaje.split('\n').slice(0, 2)).toEqual([`Mi ${new Date().getFullYear()} con Talvo ✨`, '💬 Nos mandamos 1 mensajes']);
      expect(screen.getByTestId('diapositiva-8')).toBeTruthy();
    } finally {
      compartir.mockRestore();
    }
  });
});

describe('PantallaTuAno building', () => {
  // Every figure is zero or empty except the chat count, so slide 3 alone tells whose result is on
  // screen: 11 for Ana, 22 for Luis.
  const vacio = (id: string, nombre: string, mensajesChat: number): resumenAno.ResumenAno => ({
    anio: 2024,
    persona: { id, nombre },
    desde: null,
    diasAmistad: 0,
    nivel: '',
    diasPlaticados: 0,
    momentos: 0,
    materias: [],
    juegos: [],
    mensajesChat,
    temasEstudio: 0,
    quizzes: 0,
    mejorTema: null,
    mejorRacha: null,
    diasHabitos: 0,
    recordatorios: 0,
    viajes: [],
    guardados: 0,
    cosasHechas: 0,
  });

  it('a person chosen during a build never shows the earlier result', async () => {
    // Keeps the resolver of each build under its person's id, so the test can finish the builds in
    // whatever order it needs.
    const listos: Record<string, (r: resumenAno.ResumenAno) => void> = {};
    const armar = jest
      .spyOn(resumenAno, 'armarResumenAno')
      .mockImplementation((_liga, id) => new Promise((listo) => (listos[id] = listo)));
    try {
      f.respuestas = GENTE;
      render(<PantallaTuAno liga={LIGA_FIJA} />);
      await waitFor(() => expect(armar).toHaveBeenCalledWith(LIGA_FIJA, 'p1', 'Ana'));
      fireEvent.press(screen.getByRole('button', { name: 'Luis' }));
      await waitFor(() => expect(armar).toHaveBeenCalledWith(LIGA_FIJA, 'p2', 'Luis'));
      // Ana's build ends while Luis is the one chosen. Her 11 must not appear, and the loading
      // line has to stay until his own build ends.
      await act(async () => listos.p1(vacio('p1', 'Ana', 11)));
      expect(screen.getByText('Juntando tu año…')).toBeTruthy();
      expect(screen.queryByTestId('diapositiva-1')).toBeNull();
      await act(async () => listos.p2(vacio('p2', 'Luis', 22)));
      expect(screen.getByTestId('diapositiva-3')).toHaveTextContent('22mensajes en el chat');
      expect(screen.queryByText('Juntando tu año…')).toBeNull();
    } finally {
      armar.mockRestore();
    }
  });

  it('a home without people builds nothing and keeps the loading line', async () => {
    const armar = jest.spyOn(resumenAno, 'armarResumenAno');
    try {
      f.respuestas = { '/api/personas': [200, { personas: [] }] };
      render(<PantallaTuAno liga={LIGA_FIJA} />);
      await waitFor(() => expect(f.ultima?.req.url).toMatch(/^\/api\/personas/));
      // Lets the people reply reach the screen before the checks; otherwise "not called" could
      // pass merely because the reply had not been handled yet.
      await act(async () => {});
      expect(screen.getByText('Juntando tu año…')).toBeTruthy();
      expect(armar).not.toHaveBeenCalled();
    } finally {
      armar.mockRestore();
    }
  });

  it("the people's error replaces the loading line", async () => {
    f.respuestas = { '/api/personas': [500, { error: 'Se cayó el panel.' }] };
    render(<PantallaTuAno liga={LIGA_FIJA} />);
    await screen.findByText('Se cayó el panel.');
    expect(screen.queryByText('Juntando tu año…')).toBeNull();
  });
});
