// The chat against a fixture server, for replies the development panel never gives: a used-up
// allowance, chosen times, message mixes and counts; and the composer's own rules.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image, Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { almacenMemoria } from '../../jest/almacenMemoria';
import { iniciarServidorFijo } from '../../jest/panelPrueba';
import { LIGA_FIJA } from '../../jest/familiasCasa';
import { CLAVES } from '../estado/almacen';
import { tomarFraseChat, tomarPendiente } from '../estado/pedidos';
import { PantallaChat } from './PantallaChat';

/**
 * The mock prefix on these names matters: Jest lifts each jest.mock call above the imports and
 * lets a factory refer to outside variables only when their names begin that way. Both are read
 * inside the hooks, when the screen renders, so they are already set by then.
 */
const mockEscuchar = jest.fn();
const mockTomarFoto = jest.fn();
jest.mock('./vozChat', () => ({ useVozChat: () => ({ escuchar: mockEscuchar, callarVoz: () => {} }) }));
// The module's other exports stay real; just the hook is replaced. Its camera call is the shared
// mock that a test can inspect, while the rest are fresh functions on each render and can't be
// asserted on.
jest.mock('./adjuntosChat', () => ({
  ...jest.requireActual('./adjuntosChat'),
  useAdjuntosChat: () => ({ tomarFoto: mockTomarFoto, elegirDeGaleria: jest.fn(), menuDocumento: jest.fn(), mandarDoc: jest.fn(), esperarDoc: jest.fn() }),
}));
jest.mock('../telefono/avisos', () => ({ sincronizarAvisos: jest.fn(async () => 0) }));
jest.mock('../telefono/acciones', () => ({ ejecutarAcciones: jest.fn(async () => {}) }));
jest.mock('../telefono/mascota', () => ({ pasarLigaMascota: jest.fn(async () => {}) }));
jest.mock('../ui/avatar', () => ({ Avatar: () => null }));

const PID = 'p-ana';
const PERSONAS = { personas: [{ id: PID, nombre: 'Ana', rol: 'dueno' }, { id: 'p-luis', nombre: 'Luis' }], aviso: null };

/** What the fixture answers, by method and path; every request is kept. */
const fijo: { respuestas: Record<string, [number, unknown]>; pedidos: { clave: string; cuerpo: string; url: string }[] } = {
  respuestas: {},
  pedidos: [],
};
/**
 * Set once the server is up. The afterAll below wraps the call in an arrow because this is still
 * undefined when the hook is registered.
 */
let cerrar: () => Promise<void>;
beforeAll(async () => {
  // The body arrives in pieces, so a request is recorded and answered only at its end. The key
  // drops the query string: one entry such as "GET /api/chat" serves every person, and a test that
  // needs the query must look at url.
  const servidor = await iniciarServidorFijo((req, res) => {
    let cuerpo = '';
    req.on('data', (d) => (cuerpo += d));
    req.on('end', () => {
      const clave = `${req.method} ${(req.url ?? '').split('?')[0]}`;
      fijo.pedidos.push({ clave, cuerpo, url: req.url ?? '' });
      // A route with no entry gets a plain 200, so a test sets up just the answers it cares about.
      // The table is read on each request, so changing an entry midway affects the next one.
      const [status, datos] = fijo.respuestas[clave] ?? [200, { ok: true }];
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(datos));
    });
  });
  // The address is known only after the server has started, so this has to be set here, before a
  // test renders the screen.
  process.env.TALVO_BASE_PRUEBA = servidor.origen;
  cerrar = servidor.cerrar;
});
afterAll(() => cerrar());

/**
 * Replaces the whole conversation answer. The extra fields are spread last, so they win over the
 * defaults: passing quedan_hoy 3 gives 3 instead of 30.
 */
function chatCon(mensajes: unknown[], extra: Record<string, unknown> = {}) {
  fijo.respuestas['GET /api/chat'] = [200, { mensajes, quedan_hoy: 30, renueva: 'mañana', ...extra }];
}

beforeEach(() => {
  jest.clearAllMocks();
  tomarPendiente();
  tomarFraseChat();
  fijo.pedidos = [];
  fijo.respuestas = { 'GET /api/personas': [200, PERSONAS], 'GET /api/funciones': [200, { funciones: [] }] };
  // Has to follow the line that assigns a new answers table, or the empty conversation would be
  // lost with the old one.
  chatCon([]);
  almacenMemoria.poner({ [CLAVES.chatPersona]: PID });
});

/**
 * Filters at the moment of the call, so it always sees the array that beforeEach last assigned.
 * Call it again after a new request; an earlier result does not grow.
 */
const posts = () => fijo.pedidos.filter((p) => p.clave === 'POST /api/chat');
/**
 * The input's label changes with the mode and the allowance, so any of four wordings is accepted.
 * This one needs the input to be there already; abierto waits for it and comes first after a
 * render.
 */
const entrada = () => screen.getByLabelText(/Escríbele a Talvo|¿Con qué tarea|Mañana seguimos|Write in English/);
const abierto = () => screen.findByLabelText(/Escríbele a Talvo|¿Con qué tarea|Mañana seguimos|Write in English/);

it('a 429 gives the text back, shows the panel\'s text and locks the composer', async () => {
  chatCon([], { quedan_hoy: 3, renueva: 'a medianoche' });
  // This answer carries no renewal time. The "a medianoche" expected below can therefore come only
  // from the conversation read earlier, while "mañana" belongs to the error's own text; the two
  // wordings keep the two lines apart.
  fijo.respuestas['POST /api/chat'] = [429, { error: 'Por hoy se acabaron los mensajes. Se renuevan mañana.', quedan_hoy: 0 }];
  render(<PantallaChat liga={LIGA_FIJA} />);
  // The conversation's own count is in before the send that spends the last one.
  await screen.findByText('Te quedan 3 mensajes hoy · se renuevan a medianoche');
  fireEvent.changeText(await abierto(), 'una más');
  fireEvent.press(screen.getByRole('button', { name: 'Mandar mensaje' }));
  expect(await screen.findByText('Por hoy se acabaron los mensajes. Se renuevan mañana.')).toBeTruthy();
  expect(screen.getByText('Por hoy se acabaron los mensajes. Se renuevan a medianoche.')).toBeTruthy();
  const campo = screen.getByLabelText('Mañana seguimos platicando');
  expect(campo.props.value).toBe('una más');
  expect(campo.props.editable).toBe(false);
  expect(screen.queryByText('Enviando…')).toBeNull();
  expect(screen.getByRole('button', { name: 'Más opciones' }).props.accessibilityState).toMatchObject({ disabled: true });
  // The text given back can still be sent.
  expect(screen.getByRole('button', { name: 'Mandar mensaje' }).props.accessibilityState).toMatchObject({ disabled: false });
});

it('a refused post shows the panel\'s text and gives the text back', async () => {
  fijo.respuestas['POST /api/chat'] = [500, { error: 'El asistente no contestó.' }];
  render(<PantallaChat liga={LIGA_FIJA} />);
  fireEvent.changeText(await abierto(), 'hola');
  fireEvent.press(screen.getByRole('button', { name: 'Mandar mensaje' }));
  expect(await screen.findByText('El asistente no contestó.')).toBeTruthy();
  expect(entrada().props.value).toBe('hola');
  expect(screen.getByText(/^Hola, Ana\./)).toBeTruthy();
});

// The hour and minute are expected just as written, with seconds dropped: 2026-12-30T07:45:10
// reads 07:45. The second message has a space where the others have a T, and no 08:15 is expected
// for it. That absence is checked last, once the other times are on screen, since it would hold
// trivially before loading.
it('shows each message\'s time as its fecha gives it, and none without one', async () => {
  chatCon([
    { i: 1, de: 'persona', texto: 'uno', fecha: '2026-12-30T07:45:10' },
    { i: 2, de: 'yelti', texto: 'dos', fecha: '2026-12-30 08:15' },
    { i: 3, de: 'yelti', texto: 'tres', fecha: '2026-12-30T21:03:00' },
  ]);
  render(<PantallaChat liga={LIGA_FIJA} />);
  expect(await screen.findByText('07:45')).toBeTruthy();
  expect(screen.getByText('21:03')).toBeTruthy();
  expect(screen.queryByText('08:15')).toBeNull();
});

describe('the speaker button', () => {
  // Message 13 is the newest from the assistant but has only blanks and a sticker, so the button
  // must fall back to 12. Message 12 is in English mode, which is why its text goes along as the
  // third argument, while 10 passes undefined.
  const MEZCLA = [
    { i: 10, de: 'yelti', texto: 'Primera respuesta', fecha: '' },
    { i: 11, de: 'persona', texto: 'gracias', fecha: '' },
    { i: 12, de: 'yelti', texto: 'Good job!', fecha: '', modo: 'ingles' },
    { i: 13, de: 'yelti', texto: '  ', fecha: '', sticker: 'yelti/hola' },
  ];

  it('sits only on the last assistant text; every assistant text answers a long press', async () => {
    chatCon(MEZCLA);
    render(<PantallaChat liga={LIGA_FIJA} />);
    await screen.findByText('Primera respuesta');
    const botones = screen.getAllByRole('button', { name: 'Escuchar a Talvo' });
    expect(botones).toHaveLength(1);
    fireEvent.press(botones[0]);
    expect(mockEscuchar).toHaveBeenLastCalledWith(12, PID, 'Good job!');
    fireEvent(screen.getByText('Primera respuesta'), 'longPress');
    expect(mockEscuchar).toHaveBeenLastCalledWith(10, PID, undefined);
  });

  // The last column is the complete list of expected calls, so an extra playback fails too, and
  // the empty list proves silence.
  it.each([
    ['spoken replies on', '1', 'platica', [[7, PID, undefined]]],
    ['the English mode hands the text to the phone', '1', 'ingles', [[7, PID, 'Te escuché.']]],
    ['spoken replies off', '0', 'platica', []],
  ])('a new answer is heard with %s', async (_caso, voz, modo, llamadas) => {
    almacenMemoria.poner({ [CLAVES.chatVoz]: voz, [CLAVES.chatModo]: modo });
    fijo.respuestas['POST /api/chat'] = [200, { i_tuyo: 6, tu_texto: 'hola', i: 7, respuesta: 'Te escuché.', quedan_hoy: 20 }];
    render(<PantallaChat liga={LIGA_FIJA} />);
    fireEvent.changeText(await abierto(), 'hola');
    fireEvent.press(screen.getByRole('button', { name: 'Mandar mensaje' }));
    await screen.findByText('Te escuché.');
    expect(mockEscuchar.mock.calls).toEqual(llamadas);
    expect(JSON.parse(posts()[0].cuerpo).modo).toBe(modo);
  });
});

// The rows sit on the limits: 11 shows no line, 10 is the first count that does, 1 keeps the
// plural wording, and 0 swaps the text and locks the composer.
it.each([
  [11, null],
  [10, 'Te quedan 10 mensajes hoy · se renuevan mañana'],
  [1, 'Te quedan 1 mensajes hoy · se renuevan mañana'],
  [0, 'Por hoy se acabaron los mensajes. Se renuevan mañana.'],
])('with %p messages left the allowance line reads %p', async (quedan, linea) => {
  chatCon([], { quedan_hoy: quedan });
  render(<PantallaChat liga={LIGA_FIJA} />);
  await screen.findByText(/^Hola, Ana\./);
  // The greeting can come before the conversation's read: wait for the line itself.
  if (linea) await screen.findByText(linea);
  // The query throws if two lines match, so this also checks that at most one allowance line is
  // shown. Comparing children requires the text to be a single string, not several joined pieces.
  expect(screen.queryByText(/^Te quedan|^Por hoy se acabaron/)?.props.children ?? null).toBe(linea);
  expect(entrada().props.editable).toBe(quedan > 0);
  expect(screen.getByRole('button', { name: 'Grabar nota de voz' }).props.accessibilityState?.disabled ?? false).toBe(quedan <= 0);
  expect(screen.queryByText('Cuéntame un chiste') !== null).toBe(quedan > 0);
});

describe('the input', () => {
  // The limit counts UTF-16 units. With 999 in place, 😀 needs two and would reach 1001; cutting at
  // 1000 would leave half a character, so nothing is added. After "hola " there is room, and ✌️
  // goes in with both its units.
  it('keeps the first 1000 units of a paste and leaves out whole an emoji that would straddle the limit', async () => {
    render(<PantallaChat liga={LIGA_FIJA} />);
    fireEvent.changeText(await abierto(), 'a'.repeat(1500));
    expect(entrada().props.value).toBe('a'.repeat(1000));

    fireEvent.changeText(entrada(), 'a'.repeat(999));
    fireEvent.press(screen.getByRole('button', { name: 'Más opciones' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Stickers' }));
    fireEvent.press(await screen.findByText('😊 Emojis'));
    fireEvent.press(screen.getByRole('button', { name: 'Agregar 😀' }));
    expect(entrada().props.value).toBe('a'.repeat(999));
    fireEvent.changeText(entrada(), 'hola ');
    fireEvent.press(screen.getByRole('button', { name: 'Agregar ✌️' }));
    expect(entrada().props.value).toBe('hola ✌️');
  });

  it('a quick-menu request replaces the input without sending it', async () => {
    render(<PantallaChat liga={LIGA_FIJA} />);
    fireEvent.changeText(await abierto(), 'algo que ya estaba');
    fireEvent.press(screen.getByRole('button', { name: 'Más opciones' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Tarea' }));
    // The wait is needed because the menu option runs after a delay. The expected text has lost
    // what was typed before and ends in a space, ready for the user to go on.
    await waitFor(() => expect(entrada().props.value).toBe('Ayúdame con mi tarea de '));
    expect(posts()).toHaveLength(0);
  });

  it.each([
    ['with a call given, "Llamar" calls', true],
    ['without one, "Llamar" does nothing', false],
  ])('the quick menu: %s', async (_caso, conLlamada) => {
    const alLlamar = jest.fn();
    render(<PantallaChat liga={LIGA_FIJA} alLlamar={conLlamada ? alLlamar : undefined} />);
    await abierto();
    expect(screen.queryByRole('button', { name: 'Llamar a Talvo' }) !== null).toBe(conLlamada);
    fireEvent.press(screen.getByRole('button', { name: 'Más opciones' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Modos' }));
    expect(await screen.findByText('¿Cómo platican?')).toBeTruthy();
    // The option runs 230 ms after the menu starts closing.
    jest.useFakeTimers();
    try {
      // The fake clock moves only when advanced, so the steps from here use immediate queries.
      // Checking at 229 ms and again one later pins the delay exactly.
      fireEvent.press(screen.getByRole('button', { name: 'Más opciones' }));
      fireEvent.press(screen.getByRole('button', { name: 'Llamar' }));
      act(() => jest.advanceTimersByTime(229));
      expect(alLlamar).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
    } finally {
      // Restored in finally so that a failed expectation doesn't leave later tests with a stopped
      // clock.
      jest.useRealTimers();
    }
    expect(alLlamar).toHaveBeenCalledTimes(conLlamada ? 1 : 0);
  });

  it('a typed character hides the suggestions; clearing the input shows them again', async () => {
    render(<PantallaChat liga={LIGA_FIJA} />);
    await screen.findByText('Cuéntame un chiste');
    fireEvent.changeText(entrada(), 'x');
    expect(screen.queryByText('Cuéntame un chiste')).toBeNull();
    // A lone space counts as empty: the suggestions return and the voice note button is offered.
    fireEvent.changeText(entrada(), ' ');
    expect(screen.getByText('Cuéntame un chiste')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Grabar nota de voz' })).toBeTruthy();
  });

  it('"Tomar foto del ejercicio" opens the camera and sends nothing; another chip is sent at once', async () => {
    almacenMemoria.poner({ [CLAVES.chatModo]: 'tarea' });
    fijo.respuestas['POST /api/chat'] = [200, { i_tuyo: 1, tu_texto: 'Revisa mi respuesta', i: 2, respuesta: 'Va.' }];
    render(<PantallaChat liga={LIGA_FIJA} />);
    fireEvent.press(await screen.findByText('Tomar foto del ejercicio'));
    expect(mockTomarFoto).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Revisa mi respuesta'));
    await screen.findByText('Va.');
    // Comparing the full list shows that one post was made, by the second chip, and that the photo
    // chip added none.
    expect(posts().map((p) => JSON.parse(p.cuerpo))).toEqual([{ persona_id: PID, texto: 'Revisa mi respuesta', modo: 'tarea' }]);
    expect(entrada().props.value).toBe('');
  });
});

it('a photo from the panel is loaded with the token in its header, never in its address', async () => {
  chatCon([{ i: 5, de: 'persona', texto: 'mira', fecha: '', foto: true }]);
  render(<PantallaChat liga={LIGA_FIJA} />);
  await screen.findByText('mira');
  // This query throws unless exactly one Image is rendered, which is why it matters that the
  // avatar is mocked to draw nothing.
  const foto = screen.UNSAFE_getByType(Image);
  expect(foto.props.source).toEqual({
    uri: `${process.env.TALVO_BASE_PRUEBA}/api/chat/foto?c=${LIGA_FIJA.c}&persona_id=${PID}&i=5`,
    headers: { 'X-Panel-Token': LIGA_FIJA.t },
  });
  expect(foto.props.source.uri).not.toContain(LIGA_FIJA.t);
});

it('created items show their cards; an unknown kind reads "Guardado"', async () => {
  chatCon([
    {
      i: 1,
      de: 'yelti',
      texto: 'Listo.',
      fecha: '',
      creado: [
        { tipo: 'meta', id: 'm1', titulo: 'Correr 5 km' },
        { tipo: 'receta', id: 'r1', titulo: 'Pozole' },
      ],
    },
  ]);
  render(<PantallaChat liga={LIGA_FIJA} />);
  expect(await screen.findByText('Meta creada')).toBeTruthy();
  expect(screen.getByText('Correr 5 km')).toBeTruthy();
  expect(screen.getByText('Guardado')).toBeTruthy();
  expect(screen.getByText('Pozole')).toBeTruthy();
});

it('a late conversation of a former person is dropped', async () => {
  let soltar: () => void = () => {};
  let servida: Promise<void> = Promise.resolve();
  const real = globalThis.fetch;
  // Ana's conversation is held until Luis is chosen; Luis has none.
  globalThis.fetch = (async (url: RequestInfo | URL, init?: RequestInit) => {
    const u = String(url);
    if (!u.includes('/api/chat?')) return real(url, init);
    // Answered here because the fixture ignores the query string and would give Luis the messages
    // set up for Ana.
    if (u.includes('persona_id=p-luis')) return new Response(JSON.stringify({ mensajes: [] }), { status: 200 });
    // The request stops here, before reaching the fixture, until soltar is called.
    await new Promise<void>((l) => (soltar = l));
    let listo: () => void = () => {};
    servida = new Promise<void>((l) => (listo = l));
    const r = await real(url, init);
    const cuerpo = await r.text();
    listo();
    return new Response(cuerpo, { status: r.status });
  }) as typeof fetch;
  try {
    chatCon([{ i: 1, de: 'yelti', texto: 'de Ana', fecha: '' }]);
    render(<PantallaChat liga={LIGA_FIJA} />);
    fireEvent.press((await screen.findAllByRole('button', { name: 'Ver opciones de la plática' }))[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Luis' }));
    await screen.findByText(/^Hola, Luis\./);
    await act(async () => {
      soltar();
      await servida;
    });
    await act(async () => {});
    expect(screen.queryByText('de Ana')).toBeNull();
    expect(screen.getByText(/^Hola, Luis\./)).toBeTruthy();
  } finally {
    globalThis.fetch = real;
  }
});

describe('the keyboard and the focus', () => {
  // The screen's outer view fills an 860-point window.
  const llenarVentana = () => {
    // The test renderer has no real layout, so the measurement is supplied by hand. The view must
    // already be rendered, and this must run before a keyboard event that depends on it.
    const exterior = screen.UNSAFE_getAllByType(View).find((v) => v.props.testID === 'pantalla-chat')!;
    exterior.instance.measureInWindow = (cb: (x: number, y: number, w: number, h: number) => void) => cb(0, 0, 412, 860);
  };

  it('pads the content by how far the keyboard reaches above the bottom, and drops it when it goes', async () => {
    const oyentes: Record<string, ((e: unknown) => void)[]> = {};
    // Bound before the spy is installed; otherwise the replacement would end up calling itself.
    // Passing its result on gives the screen a real subscription to remove.
    const real = Keyboard.addListener.bind(Keyboard);
    const espia = jest.spyOn(Keyboard, 'addListener').mockImplementation(((evento: string, oyente: (e: unknown) => void) => {
      (oyentes[evento] ??= []).push(oyente);
      return real(evento as 'keyboardDidShow', oyente);
    }) as typeof Keyboard.addListener);
    try {
      render(<PantallaChat liga={LIGA_FIJA} />);
      await abierto();
      llenarVentana();
      const relleno = () => StyleSheet.flatten(screen.getByTestId('marco-chat').props.style).paddingBottom;
      // The keyboard's top at 559.6 in a window of 860 leaves 300.4, expected as 300. The next
      // event puts it at 900, below the window, where the difference of -40 must become 0.
      act(() => oyentes.keyboardDidShow.forEach((o) => o({ endCoordinates: { screenY: 559.6, height: 300 } })));
      expect(relleno()).toBe(300);
      act(() => oyentes.keyboardDidShow.forEach((o) => o({ endCoordinates: { screenY: 900, height: 0 } })));
      expect(relleno()).toBe(0);
      // Brings back a 360-point overlap first, so that the hide event has something to clear.
      act(() => oyentes.keyboardDidShow.forEach((o) => o({ endCoordinates: { screenY: 500, height: 360 } })));
      act(() => oyentes.keyboardDidHide.forEach((o) => o({})));
      expect(relleno()).toBe(0);
    } finally {
      espia.mockRestore();
    }
  });

  it('a prefill takes the focus 300 ms after it fills the input', async () => {
    render(<PantallaChat liga={LIGA_FIJA} />);
    await abierto();
    const enfocar = jest.fn();
    // Replaced on the instance before the prefill, so that the delayed focus call lands on the
    // mock.
    screen.UNSAFE_getByType(TextInput).instance.focus = enfocar;
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Más opciones' }));
      fireEvent.press(screen.getByRole('button', { name: 'Recordatorio' }));
      // The menu's own 230 ms come first and fill the input; the 300 ms for the focus are counted
      // from there, so it arrives 530 ms after the press.
      act(() => jest.advanceTimersByTime(230));
      expect(entrada().props.value).toBe('Recuérdame ');
      act(() => jest.advanceTimersByTime(299));
      expect(enfocar).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(enfocar).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
