// The games screen against a fixture panel, for the sequences and replies the development panel
// never gives. Only setTimeout is faked: replies arrive on their own, screens move when told.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Image, Keyboard, ScrollView } from 'react-native';
import { LIGA_FIJA } from '../../jest/familiasCasa';
import { usarPanelFalso } from '../../jest/panelFalso';
import { diferida, hastaConRelojFalso } from '../../jest/pantallasCasa';
import type { EstadoJuego } from '../api/juegos';
import * as pedidos from '../estado/pedidos';
import { PantallaJuegos, FRASES_SALIR, textoMarcador } from './PantallaJuegos';

/**
 * Taken from the real module, so it stays real whatever the fake clock replaces; `asentar` depends
 * on it to make actual progress.
 */
const { setImmediate: inmediato } = jest.requireActual('timers') as typeof import('timers');
const hasta = hastaConRelojFalso;
/** A few turns of real I/O, for a reply that must change nothing once it lands. */
const asentar = async () => {
  // Each turn lets pending I/O callbacks run, and `act` flushes the state changes they cause.
  // Twenty turns are a margin, not a condition: use `hasta` when there is something to wait for,
  // and this only before checking that nothing happened.
  for (let i = 0; i < 20; i++) await act(() => new Promise<void>((r) => inmediato(r)));
};
const f = usarPanelFalso();

const INICIAR = '/api/app/juegos/iniciar';
const JUGADA = '/api/app/juegos/jugada';
const TERMINAR = '/api/app/juegos/terminar';
/**
 * The two lists behave differently: a game in `juegos` starts through `INICIAR`, while one in
 * `platica` is handed to the chat and starts nothing here.
 */
const CATALOGO = {
  juegos: [{ id: 'colores', nombre: 'Colores', descripcion: 'Toca el color igual al de arriba.' }],
  platica: [{ id: 'adivinanzas', nombre: 'Adivinanzas' }],
};
/**
 * Ana comes first and is the person used when a test chooses nobody, which is why starts carry
 * `p1`. The guest is there to show that a person with that `rol` gets no chip.
 */
const PERSONAS = { personas: [{ id: 'p1', nombre: 'Ana' }, { id: 'p2', nombre: 'Luis' }, { id: 'g1', nombre: 'Visita', rol: 'invitado' }] };

/**
 * The defaults give a running game that takes answers at once: one screen with no time and no
 * zones, so taps send nothing until a test adds some. The merge is shallow, so a `marcador` or
 * `pantallas` passed in replaces the default whole.
 */
const estado = (cambios: Partial<EstadoJuego> = {}): EstadoJuego => ({
  ok: true,
  token: 'tk1',
  juego: 'colores',
  nombre: 'Colores',
  pantallas: [{ ruta: 'juegos/pantalla/uno.png', ms: 0 }],
  zonas: [],
  decir: '',
  fin: false,
  marcador: { aciertos: 0, total: 5 },
  ...cambios,
});
/**
 * The cast lets a test leave `ms` out although the type demands it; the sequence test needs such a
 * screen.
 */
const pantalla = (nombre: string, ms?: number) => ({ ruta: `juegos/pantalla/${nombre}.png`, ms }) as { ruta: string; ms: number };

let prefetch: jest.Mock;
beforeEach(() => {
  // The list names what stays real, so `setTimeout` is faked by being absent from it.
  // `setImmediate` and the microtask queue must keep running, or the replies of the fixture panel
  // would never arrive.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'Date', 'hrtime', 'performance', 'setInterval', 'clearInterval'] });
  // A new mock for each test, so the calls counted in one do not include pictures asked for in
  // another.
  prefetch = jest.fn(async () => true);
  (Image as unknown as { prefetch: jest.Mock }).prefetch = prefetch;
});
afterEach(() => jest.useRealTimers());

const hay = (texto: string | RegExp) => () => screen.queryAllByText(texto).length > 0;
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * `boton` throws when the button is missing, so false means present and enabled, never absent. A
 * button without an accessibility state also reads as enabled.
 */
const deshabilitado = (nombre: string) => boton(nombre).props.accessibilityState?.disabled === true;
/**
 * Timers that fall due run inside `act`, so the render and effects they cause are done on return.
 * A timer set by those effects needs another call, even `avanzar(0)`.
 */
const avanzar = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
const enviados = (ruta: string) => f.cuerpos(ruta) as Record<string, unknown>[];
/** The address shown by the lower (`abajo`) or upper picture, with its opacity. */
const imagen = (capa: 'abajo' | 'arriba') => {
  const img = screen.queryByTestId('juego-' + capa);
  if (!img) return null;
  // The style may be one object or nested arrays; flattening and merging left to right lets the
  // later entry win, as React Native does.
  const estilo = [img.props.style].flat(2).reduce((a, b) => ({ ...a, ...b }), {});
  // Cuts everything up to `/api/`, so tests compare the route and its `tam` without the panel's
  // address.
  return { uri: String(img.props.source.uri).replace(/^.*\/api\//, ''), opacidad: estilo.opacity };
};
/**
 * No picture really loads in a test, so the load event is called by hand. Until then the upper
 * picture keeps opacity 0.
 */
const cargar = () => act(() => screen.getByTestId('juego-arriba').props.onLoad());
/** A tap at fractions of the circle's side (the circle is 400 points wide here). */
const tocarEn = (x: number, y: number, lado = 400) =>
  act(async () => fireEvent.press(screen.getByTestId('pantalla-juego'), { nativeEvent: { locationX: x * lado, locationY: y * lado } }));
/** Lets the screen's busy spell end (or a reply be dropped) after a request was sent. */
const libre = () =>
  hasta(() => {
    // A running game offers "Terminar juego" and a finished one "Jugar otra vez"; whichever shows
    // is disabled during a request.
    const listo = screen.queryByRole('button', { name: 'Terminar juego' }) ?? screen.queryByRole('button', { name: 'Jugar otra vez' });
    // No picture on screen also counts as free, because the reply may have closed the game and
    // taken both buttons with it.
    return screen.queryByTestId('pantalla-juego') === null || (listo !== null && listo.props.accessibilityState?.disabled !== true);
  });

async function abrir() {
  // Both replies are set before the render, since the screen reads people and catalogue as soon as
  // it mounts.
  f.respuestas['/api/personas'] = [200, PERSONAS];
  f.respuestas['/api/app/juegos/catalogo'] = [200, CATALOGO];
  const vista = render(<PantallaJuegos liga={LIGA_FIJA} />);
  await hasta(() => screen.queryByRole('button', { name: 'Jugar Colores' }) !== null);
  return vista;
}

/** Opens the screen and starts the game, whose first reply is `primera`. */
async function empezar(primera: EstadoJuego) {
  const vista = await abrir();
  f.respuestas[INICIAR] = [200, primera];
  await act(async () => fireEvent.press(boton('Jugar Colores')));
  await hasta(() => screen.queryByTestId('pantalla-juego') !== null);
  await libre();
  return vista;
}

/**
 * Needs a running game with its answers unlocked. It returns once the reply has been dealt with,
 * so callers can check the result directly.
 */
async function mandar(texto: string, respuesta: [number, unknown]) {
  f.respuestas[JUGADA] = respuesta;
  fireEvent.changeText(screen.getByLabelText('Tu respuesta'), texto);
  // Counted before the press, so the wait below is for this request and is not satisfied by an
  // earlier move of the same test.
  const antes = enviados(JUGADA).length;
  await act(async () => fireEvent.press(boton('Mandar')));
  await hasta(() => enviados(JUGADA).length > antes);
  await libre();
}

describe('score text and exit phrases', () => {
  // `total` wins when it is above zero, then `rondas`, and with neither only the hits are told. So
  // a total of 0 with 5 rounds reads "3 de 5", and 4 beats 9 in the third row.
  it.each([
    [{ aciertos: 3, total: 0, rondas: 5 }, '3 de 5'],
    [{ aciertos: 3 }, '3 aciertos'],
    [{ aciertos: 2, total: 4, rondas: 9 }, '2 de 4'],
    [{ aciertos: 0, rondas: 0 }, '0 aciertos'],
    [undefined, ''],
  ])('%j reads "%s"', (marcador, texto) => expect(textoMarcador(marcador)).toBe(texto));

  // Case is ignored and words may follow the phrase, but it must end as a whole word. "salirá" is
  // the delicate row: a plain `\b` in JavaScript sees a boundary before "á" and would let it
  // match. Two spaces inside a phrase do not match either.
  it.each([
    ['ya no quiero jugar', true],
    ['CIERRA LA PANTALLA', true],
    ['quiero salir', true],
    ['cierrar el juego', true],
    ['Sal del juego, porfa', true],
    ['salirse', false],
    ['salida', false],
    ['salirá', false],
    ['cierra  la pantalla', false],
    ['rojo', false],
  ])('"%s" asks to leave: %s', (texto, sale) => expect(FRASES_SALIR.test(texto)).toBe(sale));
});

describe('the screen sequence', () => {
  it('plays each screen for its time with answers locked, prefetches all of them, and swaps the picture only once the next has loaded', async () => {
    // The zone covers the whole circle, so a tap that sends nothing can only have been stopped by
    // the lock, not by missing the zone.
    await empezar(estado({ pantallas: [pantalla('a', 500), pantalla('b'), pantalla('c', 300)], zonas: [{ id: 'c0', x0: 0, x1: 1, y0: 0, y1: 1 }] }));
    expect(prefetch.mock.calls.map(([u]) => String(u).replace(/^.*\/api\//, ''))).toEqual(
      ['a', 'b', 'c'].map((n) => `juegos/pantalla/${n}.png?tam=720`),
    );
    expect(imagen('arriba')).toEqual({ uri: 'juegos/pantalla/a.png?tam=720', opacidad: 0 });
    expect(imagen('abajo')!.uri).toBe('juegos/pantalla/a.png?tam=720');
    await cargar();
    expect(imagen('arriba')!.opacidad).toBe(1);

    // Still playing: the field, "Mandar" and taps are locked.
    expect(screen.getByLabelText('Tu respuesta').props.editable).toBe(false);
    await tocarEn(0.5, 0.5);
    expect(enviados(JUGADA)).toHaveLength(0);
    // 499 ms and then 1 ms pin the change to exactly the 500 ms of "a".
    avanzar(499);
    expect(imagen('arriba')!.uri).toBe('juegos/pantalla/a.png?tam=720');
    avanzar(1);
    // "b" has not loaded yet: "a" stays below, "b" waits unseen above.
    expect(imagen('arriba')).toEqual({ uri: 'juegos/pantalla/b.png?tam=720', opacidad: 0 });
    expect(imagen('abajo')!.uri).toBe('juegos/pantalla/a.png?tam=720');
    // A screen without a time moves on at once; the last one stays and unlocks the answers.
    avanzar(0);
    expect(imagen('arriba')!.uri).toBe('juegos/pantalla/c.png?tam=720');
    // Far beyond the 300 ms of "c", to show that nothing follows the last screen and the sequence
    // does not start over.
    avanzar(10000);
    expect(imagen('arriba')!.uri).toBe('juegos/pantalla/c.png?tam=720');
    expect(screen.getByLabelText('Tu respuesta').props.editable).toBe(true);
    // The same tap that was ignored during playback now sends, which proves the lock was the only
    // obstacle.
    await tocarEn(0.5, 0.5);
    await hasta(() => enviados(JUGADA).length === 1);
  });

  it('a single-screen reply and one without screens take answers at once, and the last loaded picture stays', async () => {
    await empezar(estado({ pantallas: [pantalla('uno')] }));
    expect(screen.getByLabelText('Tu respuesta').props.editable).toBe(true);
    // Makes "uno" the last loaded picture; the reply without screens that follows must leave that
    // one below and put nothing above it.
    await cargar();
    await mandar('rojo', [200, estado({ pantallas: [], decir: 'Otra vez' })]);
    expect(screen.getByText('Otra vez')).toBeTruthy();
    expect(imagen('abajo')!.uri).toBe('juegos/pantalla/uno.png?tam=720');
    expect(imagen('arriba')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Tu respuesta'), 'azul');
    expect(deshabilitado('Mandar')).toBe(false);
    expect(screen.getByText('Escribe o dicta tu respuesta con el micrófono del teclado.')).toBeTruthy();
  });

  it('asks for pictures at the circle\'s pixel size: the side is the width less 48, at most 400', async () => {
    const antes = Dimensions.get('window');
    // Width 360 less 48 gives a side of 312 points, and at scale 2 the picture is asked for at 624
    // pixels.
    Dimensions.set({ window: { ...antes, width: 360, scale: 2 } });
    try {
      await empezar(estado({ zonas: [{ id: 'c0', x0: 0.5, x1: 1, y0: 0.5, y1: 1 }] }));
      expect(imagen('arriba')!.uri).toBe('juegos/pantalla/uno.png?tam=624');
      // The tap lands at 156 points, half of 312. Were it still divided by 400 it would give 0.39,
      // outside the zone that begins at 0.5, and no move would be sent.
      await tocarEn(0.5, 0.5, 312);
      await hasta(() => enviados(JUGADA).length === 1);
      expect(enviados(JUGADA)[0].toque).toEqual({ x: 0.5, y: 0.5 });
    } finally {
      // The window is shared by the whole run; left at 360 it would break later tests, whose taps
      // assume a side of 400.
      Dimensions.set({ window: antes });
    }
  });
});

describe('taps', () => {
  const ZONAS = [
    { id: 'salir', x0: 0, x1: 0.2, y0: 0, y1: 0.2 },
    { id: 'c0', x0: 0.1, x1: 0.5, y0: 0.1, y1: 0.5 },
  ];

  it('send the position of a zone (edges included, three decimals), nothing outside every zone', async () => {
    await empezar(estado({ zonas: ZONAS }));
    f.respuestas[JUGADA] = [200, estado({ zonas: ZONAS })];
    await tocarEn(0.9, 0.9);
    // x sits on the right edge of "c0" but y is past its bottom, so both axes must fit for a tap
    // to count.
    await tocarEn(0.5, 0.55);
    expect(enviados(JUGADA)).toHaveLength(0);
    // x is within the range of "salir", but y = 0.3 is below it, so only "c0" is hit. The value
    // sent is rounded from 0.12345 to 0.123.
    await tocarEn(0.12345, 0.3);
    await hasta(() => enviados(JUGADA).length === 1);
    await libre();
    // The bottom right corner of "c0": both edges belong to the zone.
    await tocarEn(0.5, 0.5);
    await hasta(() => enviados(JUGADA).length === 2);
    expect(enviados(JUGADA)).toEqual([
      { token: 'tk1', toque: { x: 0.123, y: 0.3 } },
      { token: 'tk1', toque: { x: 0.5, y: 0.5 } },
    ]);
  });

  it('where zones overlap the first one counts: "salir" then closes the game the panel ended, with no result card', async () => {
    await empezar(estado({ zonas: ZONAS }));
    // The reply brings a score on purpose, so the missing card comes from having tapped "salir",
    // not from having nothing to show.
    f.respuestas[JUGADA] = [200, estado({ fin: true, marcador: { aciertos: 2, total: 5 } })];
    // (0.15, 0.15) lies in both zones, as "salir" reaches 0.2 and "c0" begins at 0.1. The order of
    // the list decides.
    await tocarEn(0.15, 0.15);
    await hasta(hay('Juegos'));
    expect(screen.queryByText(/^Aciertos/)).toBeNull();
    expect(screen.queryByText('2 de 5')).toBeNull();
  });

  it('on a finished game "otra" starts it again and "salir" closes it; other zones do nothing', async () => {
    const FINAL = [
      { id: 'otra', x0: 0, x1: 0.5, y0: 0.5, y1: 1 },
      { id: 'salir', x0: 0.4, x1: 1, y0: 0.5, y1: 1 },
      { id: 'adorno', x0: 0, x1: 1, y0: 0, y1: 0.2 },
    ];
    await empezar(estado({ fin: true, zonas: FINAL, marcador: { aciertos: 4, total: 5 } }));
    // Hits "adorno", a real zone, yet a finished game accepts no moves. The one start counted
    // below is the one made by `empezar`.
    await tocarEn(0.5, 0.1);
    expect([enviados(JUGADA).length, enviados(INICIAR).length]).toEqual([0, 1]);
    // The second game also arrives finished, so "salir" can be tried next without playing it.
    f.respuestas[INICIAR] = [200, estado({ token: 'tk2', fin: true, zonas: FINAL })];
    // x = 0.45 is shared by "otra" (up to 0.5) and "salir" (from 0.4); the first listed wins and
    // the game restarts.
    await tocarEn(0.45, 0.7);
    await hasta(() => enviados(INICIAR).length === 2);
    expect(enviados(INICIAR)[1]).toEqual({ persona_id: 'p1', juego: 'colores' });
    await libre();
    await tocarEn(0.9, 0.7);
    await hasta(hay('Juegos'));
    expect(screen.queryByText(/^Aciertos/)).toBeNull();
    expect(enviados(JUGADA)).toHaveLength(0);
  });
});

describe('typed answers', () => {
  it('an exit phrase closes the game the panel ended; an ordinary answer shows the finished game and its score', async () => {
    // One reply serves both halves of the test, so the typed text alone decides between closing
    // and showing the score. It has `rondas` and no `total`, hence "3 de 5".
    const fin = estado({ fin: true, marcador: { aciertos: 3, rondas: 5 }, zonas: [] });
    await empezar(estado());
    const tecla = jest.spyOn(Keyboard, 'dismiss');
    await mandar('  ya no quiero jugar ', [200, fin]);
    // The text goes out without its outer spaces, and the exit phrase is still sent to the panel
    // as a move rather than handled only on the phone.
    expect(enviados(JUGADA)[0]).toEqual({ token: 'tk1', texto: 'ya no quiero jugar' });
    expect(tecla).toHaveBeenCalled();
    tecla.mockRestore();
    await hasta(hay('Juegos'));
    expect(screen.queryByText('3 de 5')).toBeNull();

    f.respuestas[INICIAR] = [200, estado()];
    await act(async () => fireEvent.press(boton('Jugar Colores')));
    await hasta(() => screen.queryByTestId('pantalla-juego') !== null);
    await libre();
    await mandar('rojo', [200, fin]);
    expect(screen.getByText('3 de 5')).toBeTruthy();
    expect(screen.getByText('Juega Ana · 3 de 5')).toBeTruthy();
    expect(deshabilitado('Jugar otra vez')).toBe(false);
    await act(async () => fireEvent.press(boton('Otros juegos')));
    expect(screen.getByRole('button', { name: 'Jugar Colores' })).toBeTruthy();
  });

  // A refusal is a 200 with `ok: false`. Of these failures only the 404 leaves the game; the
  // others keep it, so the person can try again.
  it.each([
    ['a refused move keeps the game', [200, { ok: false, error: 'Toca uno de los tres colores.' }], 'Toca uno de los tres colores.', true],
    ['a refused move without text gets the generic one', [200, { ok: false }], 'Algo salió mal. Intenta de nuevo.', true],
    ['another failure keeps the game', [500, { error: 'Se cayó algo.' }], 'Se cayó algo.', true],
    ['a gone game goes back to the catalogue with the message', [404, { error: 'Ese juego ya terminó.' }], 'Ese juego ya terminó.', false],
  ] as [string, [number, unknown], string, boolean][])('%s', async (_caso, respuesta, mensaje, sigue) => {
    await empezar(estado({ decir: 'Ronda 1' }));
    await mandar('rojo', respuesta);
    await hasta(hay(mensaje));
    expect(screen.queryByTestId('pantalla-juego') !== null).toBe(sigue);
    // The round's words and the typed answer both survive the failure, so it can be corrected or
    // sent again. `getByText` throws when nothing matches, so `expect.anything()` is enough for
    // the first.
    if (sigue) expect([screen.getByText('Ronda 1'), screen.getByLabelText('Tu respuesta').props.value]).toEqual([expect.anything(), 'rojo']);
    else expect(screen.getByRole('button', { name: 'Jugar Colores' })).toBeTruthy();
  });
});

describe('ending', () => {
  // Each of the three outcomes leaves the game. The 404 stays silent because the game was already
  // gone, which is what the person asked for.
  it.each([
    ['shows the result card', [200, { ok: true, marcador: { aciertos: 1, total: 5 } }], 'Aciertos: 1 de 5'],
    ['that fails with 404 goes back without a message', [404, { error: 'Ese juego ya terminó.' }], null],
    ['that fails otherwise shows its message on the catalogue', [500, { error: 'No pude.' }], 'No pude.'],
  ] as [string, [number, unknown], string | null][])('an end %s', async (_caso, respuesta, texto) => {
    await empezar(estado());
    f.respuestas[TERMINAR] = respuesta;
    await act(async () => fireEvent.press(boton('Terminar juego')));
    // Waits for the request and for the picture to go, since either one alone could be seen before
    // the other.
    await hasta(() => enviados(TERMINAR).length === 1 && screen.queryByTestId('pantalla-juego') === null);
    expect(enviados(TERMINAR)[0]).toEqual({ token: 'tk1' });
    // The expected text picks the branch: a score means the result card, anything else the
    // catalogue, where null means that no message may show.
    if (texto?.startsWith('Aciertos')) {
      await hasta(hay(texto));
      expect(screen.getByRole('header', { name: 'Colores' })).toBeTruthy();
      const icono = screen.UNSAFE_getAllByType(Image).map((i) => String(i.props.source.uri));
      expect(icono.some((u) => u.endsWith('/api/juegos/icono/colores.png?tam=192'))).toBe(true);
      // "Jugar otra vez" starts the same game; the catalogue shows while it runs.
      f.respuestas[INICIAR] = [200, estado({ token: 'tk2' })];
      await act(async () => fireEvent.press(boton('Jugar otra vez')));
      await hasta(() => screen.queryByTestId('pantalla-juego') !== null);
      expect(enviados(INICIAR).at(-1)).toEqual({ persona_id: 'p1', juego: 'colores' });
    } else {
      await hasta(() => screen.queryByRole('button', { name: 'Jugar Colores' }) !== null);
      if (texto) expect(screen.getByText(texto)).toBeTruthy();
      else expect(screen.queryByText('Ese juego ya terminó.')).toBeNull();
    }
  });

  it('the reply of a start still on its way when the screen goes is dropped', async () => {
    const vista = await abrir();
    const detenido = diferida<void>();
    const fetchReal = globalThis.fetch;
    const red = jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
      // Holds the start before it reaches the fixture panel, which leaves time to unmount while
      // the request is on its way.
      if (String(url).includes('/juegos/iniciar')) await detenido.promesa;
      return fetchReal(url, init);
    });
    try {
      f.respuestas[INICIAR] = [200, estado({ pantallas: [pantalla('tarde')] })];
      await act(async () => fireEvent.press(boton('Jugar Colores')));
      expect(deshabilitado('Jugar Colores')).toBe(true);
      // The order matters: the screen goes first and the request is released after, so its reply
      // finds nobody waiting.
      vista.unmount();
      detenido.cumplir();
      await hasta(() => enviados(INICIAR).length === 1);
      await asentar();
      // A start that is taken prefetches its pictures, as the sequence test shows, so no call
      // means the reply was dropped.
      expect(prefetch).not.toHaveBeenCalled();
    } finally {
      red.mockRestore();
    }
  });
});

describe('the catalogue', () => {
  it('a failed read offers "Reintentar"; a held catalogue survives a failed read for another home', async () => {
    f.respuestas['/api/personas'] = [200, PERSONAS];
    f.respuestas['/api/app/juegos/catalogo'] = [500, { error: 'El panel no contestó.' }];
    const vista = render(<PantallaJuegos liga={LIGA_FIJA} />);
    await hasta(hay('El panel no contestó.'));
    f.respuestas['/api/app/juegos/catalogo'] = [200, CATALOGO];
    await act(async () => fireEvent.press(boton('Reintentar')));
    await hasta(() => screen.queryByRole('button', { name: 'Jugar Colores' }) !== null);
    expect(screen.getByText('Toca el color igual al de arriba.')).toBeTruthy();
    expect(screen.getByText('Los mismos que juegas con Talvo en el dije y en la llamada')).toBeTruthy();

    f.respuestas['/api/app/juegos/catalogo'] = [500, { error: 'Otra vez no.' }];
    // Counted before the home changes, so the wait ends with the new home's read and not with one
    // of the first two.
    const lecturas = f.pedidos.filter((p) => p.ruta === '/api/app/juegos/catalogo').length;
    vista.rerender(<PantallaJuegos liga={{ c: 'ffffffffffff', t: 'tk' }} />);
    await hasta(() => f.pedidos.filter((p) => p.ruta === '/api/app/juegos/catalogo').length === lecturas + 1);
    // The request has been seen but its failure may not have landed; checking at once would pass
    // without proving anything.
    await asentar();
    expect(screen.queryByText('Otra vez no.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Jugar Colores' })).toBeTruthy();
  });

  it('starts for the person chosen, and a chat game goes to the chat for that person', async () => {
    // Replaced so that the hand-over to the chat is recorded and not carried out.
    const chat = jest.spyOn(pedidos, 'pedirAlChat').mockImplementation(() => {});
    try {
      await abrir();
      // Guests play no games: only the two members get chips.
      expect(screen.queryByRole('button', { name: 'Visita' })).toBeNull();
      await act(async () => fireEvent.press(boton('Luis')));
      // Pressed after choosing Luis, so `p2` in the call shows that the choice reaches the chat as
      // well as the start below.
      await act(async () => fireEvent.press(boton('Adivinanzas')));
      expect(chat).toHaveBeenCalledWith('Juguemos Adivinanzas', 'p2');
      expect(screen.getByText('Para jugar platicando con Talvo')).toBeTruthy();
      f.respuestas[INICIAR] = [200, estado()];
      await act(async () => fireEvent.press(boton('Jugar Colores')));
      await hasta(() => enviados(INICIAR).length === 1);
      expect(enviados(INICIAR)[0]).toEqual({ persona_id: 'p2', juego: 'colores' });
      await hasta(hay('Juega Luis · 0 de 5'));
    } finally {
      chat.mockRestore();
    }
  });

  it.each([
    ['a home without people', [200, { personas: [] }], 'Elige a una persona para jugar.'],
    ['a failed read of the people', [500, { error: 'Sin gente.' }], 'Sin gente.'],
  ] as [string, [number, unknown], string][])('%s shows only a line', async (_caso, respuesta, texto) => {
    f.respuestas['/api/personas'] = respuesta;
    // The catalogue itself is readable, so the missing game button is due to the people alone.
    f.respuestas['/api/app/juegos/catalogo'] = [200, CATALOGO];
    render(<PantallaJuegos liga={LIGA_FIJA} />);
    await hasta(hay(texto));
    expect(screen.queryByRole('button', { name: 'Jugar Colores' })).toBeNull();
  });
});

describe('the keyboard', () => {
  type Oyente = (e?: { endCoordinates?: { height: number } }) => void;
  it('leaves room for it and scrolls to the end 80 ms after it shows; the room goes when it hides', async () => {
    // Keeps the screen's listener for each event name, so the test can fire keyboard events
    // itself; `remove` takes it out as the real subscription would.
    const oyentes = new Map<string, Oyente>();
    const escuchar = jest.spyOn(Keyboard, 'addListener').mockImplementation(((evento: string, oyente: Oyente) => {
      oyentes.set(evento, oyente);
      return { remove: () => oyentes.delete(evento) };
    }) as never);
    // Placed on the prototype because the screen holds the ref and the test cannot reach that
    // instance.
    const bajar = jest.spyOn(ScrollView.prototype, 'scrollToEnd').mockImplementation(() => {});
    try {
      await empezar(estado());
      const relleno = () => [screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle].flat(2).reduce((a, b) => ({ ...a, ...b }), {}).paddingBottom;
      const normal = relleno();
      act(() => oyentes.get('keyboardDidShow')!({ endCoordinates: { height: 300 } }));
      // The keyboard's 300 points plus 16 more.
      expect(relleno()).toBe(316);
      // 79 ms and then 1 ms fix the delay at exactly 80.
      avanzar(79);
      expect(bajar).not.toHaveBeenCalled();
      avanzar(1);
      expect(bajar).toHaveBeenCalledWith({ animated: true });
      act(() => oyentes.get('keyboardDidHide')!());
      // Compared with the padding measured before the keyboard showed, so the usual value can
      // change without touching this test.
      expect(relleno()).toBe(normal);
    } finally {
      escuchar.mockRestore();
      bajar.mockRestore();
    }
  });
});
