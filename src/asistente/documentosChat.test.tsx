// The chat's documents on screen against a fixture panel that keeps a small document store: the
// documents window and its rows, the active document's chip, the previews above the input and a
// document's send with its progress bubble.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { Alert, type AlertButton } from 'react-native';
import type { DocChat } from '../api/asistente';
import { LIGA_FIJA } from '../../jest/familiasCasa';
import { tomarFraseChat, tomarPendiente } from '../estado/pedidos';
import { iniciarPanelFijo, retenido, type PanelFijo } from './__pruebas__/panelFijo';
import { Compositor } from './Compositor';
import { claseDoc, lineaDoc } from './documentosChat';
import { PantallaChat } from './PantallaChat';

// Node's own generator fills the array. The require sits inside the factory because Jest lifts
// jest.mock above the imports, where an imported name would not be ready yet.
jest.mock('expo-crypto', () => ({
  getRandomValues: (a: Uint8Array) => require('crypto').webcrypto.getRandomValues(a),
}));
jest.mock('./vozChat', () => ({ useVozChat: () => ({ escuchar: jest.fn(), callarVoz: () => {} }) }));
jest.mock('../telefono/avisos', () => ({ sincronizarAvisos: jest.fn(async () => 0) }));
jest.mock('../telefono/acciones', () => ({ ejecutarAcciones: jest.fn(async () => {}) }));
jest.mock('../telefono/mascota', () => ({ pasarLigaMascota: jest.fn(async () => {}) }));
jest.mock('../ui/avatar', () => ({ Avatar: () => null }));
// No result by default: a test that picks a document sets its own.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Returns as many bytes of 0x25 as the caller asked for, so an upload can read its parts at any
// length without a file on disk.
jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { Base64: 'base64' },
  readAsStringAsync: jest.fn(async (_uri: string, o: { length: number }) => Buffer.alloc(o.length, 0x25).toString('base64')),
}));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// Whatever photo goes in, the same small JPEG comes out. Its Base64, "QUJD", is what the camera
// test later expects in the request's `imagen`.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => ({
      resize: () => {},
      renderAsync: async () => ({ saveAsync: async () => ({ uri: 'file:///lista.jpg', base64: 'QUJD' }) }),
    }),
  },
}));

const PID = 'p-ana';
/**
 * Kept because one test swaps fetch for a version that fails on one path; beforeEach puts it back
 * even if that test stops early.
 */
const fetchReal = globalThis.fetch;
let panel: PanelFijo;
/** The fixture's documents of Ana; `activo` marks the one talked about. */
let docs: DocChat[] = [];
/**
 * Looked up on each call rather than stored, so the chat's answer follows the latest activation or
 * deletion in `docs`.
 */
const activo = () => docs.find((d) => d.activo) ?? null;

beforeAll(async () => {
  panel = await iniciarPanelFijo();
});
afterAll(() => panel.cerrar());

let alertas: { titulo: string; mensaje?: string; botones?: AlertButton[] }[] = [];
beforeEach(() => {
  // Clears the recorded calls but leaves the implementations, so the factories above go on
  // answering. A picker result set in one test therefore also outlives it.
  jest.clearAllMocks();
  tomarPendiente();
  tomarFraseChat();
  globalThis.fetch = fetchReal;
  alertas = [];
  // No dialog opens in the tests. Each alert is recorded with its buttons, and pulsarEnAlerta
  // presses one by calling its onPress.
  jest.spyOn(Alert, 'alert').mockImplementation((titulo, mensaje, botones) => void alertas.push({ titulo, mensaje, botones }));
  docs = [];
  panel.pedidos.length = 0;
  panel.otra = () => [200, { ok: true }];
  // The whole table is rebuilt before each test, so a route that a test replaces with a failure
  // does not carry over to the next one.
  panel.rutas = {
    '/api/personas': () => [200, { personas: [{ id: PID, nombre: 'Ana', rol: 'dueno' }], aviso: null }],
    '/api/funciones': () => [200, { funciones: [] }],
    '/api/chat': (p) =>
      p.metodo === 'GET'
        ? [200, { mensajes: [], quedan_hoy: 30, renueva: 'mañana', doc_activo: activo() && { id: activo()!.id, nombre: activo()!.nombre, tipo: activo()!.tipo }, leyendo: null }]
        : [200, { i_tuyo: 1, tu_texto: '', i: 2, respuesta: 'Bonita foto.', quedan_hoy: 29, foto: true }],
    '/api/chat/docs': () => [200, { docs }],
    '/api/chat/docs/activo': (p) => {
      const id = (p.cuerpo as { id: string | null }).id;
      // Marks the matching document and unmarks the rest, so at most one is active. A null id
      // matches none, which is how closing the chip clears it.
      docs = docs.map((d) => ({ ...d, activo: d.id === id }));
      return [200, { ok: true }];
    },
    '/api/chat/docs/borrar': (p) => {
      const { id } = p.cuerpo as { id?: string };
      docs = id ? docs.filter((d) => d.id !== id) : [];
      return [200, { ok: true }];
    },
  };
});
afterAll(() => {
  globalThis.fetch = fetchReal;
});

/**
 * A ready two-page PDF named after its id, so "recibo" becomes "recibo.pdf". `campos` is spread
 * last and overrides any default.
 */
const doc = (id: string, campos: Partial<DocChat> = {}): DocChat => ({
  id,
  nombre: `${id}.pdf`,
  tipo: 'pdf',
  estado: 'listo',
  paginas: 2,
  fecha: '2026-01-05T10:00:00',
  activo: false,
  ...campos,
});

/**
 * Waits until the chat has loaded its input. Two hints are accepted because the chat may open with
 * a document already active, which changes the hint.
 */
const abierto = () => screen.findByLabelText(/Escríbele a Talvo|Pregúntale sobre/);

/**
 * The first press does not wait, so the chat must already be on screen: call `abierto` or await
 * the chip first.
 */
async function abrirDocs() {
  fireEvent.press(screen.getAllByRole('button', { name: 'Ver opciones de la plática' })[0]);
  fireEvent.press(await screen.findByText(/^Mis documentos/));
}

/**
 * Waits for the alert, then takes the newest one with that title. The list is copied before
 * reversing because reverse works in place and the tests read `alertas.at(-1)` as the latest. The
 * press runs inside act so the state changes it starts are applied before the test goes on.
 */
async function pulsarEnAlerta(titulo: string, boton: string) {
  await waitFor(() => expect(alertas.map((a) => a.titulo)).toContain(titulo));
  const alerta = [...alertas].reverse().find((a) => a.titulo === titulo)!;
  await act(async () => alerta.botones!.find((b) => b.text === boton)!.onPress!());
}

// 725 seconds are 12 minutes and 5 seconds, shown as "12:05"; under a minute the minutes read 0.
// Zero pages, or zero or absent seconds, count as unknown and leave just the kind.
it.each([
  [{ tipo: 'pdf', paginas: 3 }, '3 pág.'],
  [{ tipo: 'pdf', paginas: 0 }, 'PDF'],
  [{ tipo: 'audio', segundos: 725 }, '12:05 min'],
  [{ tipo: 'audio', segundos: 59 }, '0:59 min'],
  [{ tipo: 'audio', segundos: 0 }, 'Audio'],
  [{ tipo: 'audio' }, 'Audio'],
])('the kind of %j reads %s', (d, texto) => {
  expect(claseDoc(d)).toBe(texto);
});

// While a document is being read or has failed, its state replaces the pages and date. An empty
// error message falls back to the fixed sentence. For a ready one the date is cut to its day, and
// the active mark comes last.
it.each([
  [doc('a', { estado: 'procesando' }), 'Talvo lo está leyendo…'],
  [doc('a', { estado: 'error', mensaje: '' }), 'No se pudo leer.'],
  [doc('a', { estado: 'error', mensaje: 'Tiene contraseña.' }), 'Tiene contraseña.'],
  [doc('a', { paginas: 4, activo: true }), '4 pág. · 2026-01-05 · platicando de esto'],
  [doc('a', { tipo: 'audio', segundos: 725, fecha: '2026-02-01' }), '12:05 min · 2026-02-01'],
])('a row of %j says %s', (d, texto) => {
  expect(lineaDoc(d, 'Talvo')).toBe(texto);
});

describe('the documents window', () => {
  it('lists the rows with their buttons, offers "Borrar todos" for two or more, and the sheet counts them after', async () => {
    // One row for each situation: active, ready but not active, still being read, and failed.
    docs = [
      doc('activo', { activo: true }),
      doc('otro', { tipo: 'audio', nombre: 'clase.m4a', segundos: 725 }),
      doc('leyendo', { estado: 'procesando' }),
      doc('roto', { estado: 'error', mensaje: '' }),
    ];
    render(<PantallaChat liga={LIGA_FIJA} />);
    await abierto();
    await abrirDocs();
    expect(await screen.findByText('Documentos de Ana')).toBeTruthy();
    // Searches stay inside one row, since "Borrar" and "Platicar" appear in several.
    const fila = (id: string) => within(screen.getByTestId(`doc-${id}`));
    // The window's title can show before the list has arrived, so this waits for a row's text
    // before the checks that something is absent; those would pass on an empty window.
    await waitFor(() => expect(fila('otro').getByText('12:05 min · 2026-01-05')).toBeTruthy());
    expect(fila('activo').queryByText('Platicar')).toBeNull();
    expect(fila('activo').getByText('Borrar')).toBeTruthy();
    expect(fila('otro').getByText('Platicar')).toBeTruthy();
    // A document still being read offers neither button, while a failed one can be deleted but not
    // talked about.
    expect(fila('leyendo').queryByText('Borrar')).toBeNull();
    expect(fila('leyendo').queryByText('Platicar')).toBeNull();
    expect(fila('roto').getByText('No se pudo leer.')).toBeTruthy();
    expect(fila('roto').getByText('Borrar')).toBeTruthy();
    expect(fila('roto').queryByText('Platicar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Borrar todos' }));
    // The button just opens the question; the request goes out once the alert is confirmed.
    await pulsarEnAlerta('Borrar todos los documentos', 'Borrar');
    expect(alertas.at(-1)!.mensaje).toBe('Se borran todos los documentos y audios guardados de esta persona. Los mensajes del chat se quedan.');
    expect(await screen.findByText(/^Aún no hay documentos\. Mándale a Talvo un PDF/)).toBeTruthy();
    expect(panel.a('/api/chat/docs/borrar').map((p) => p.cuerpo)).toEqual([{ persona_id: PID, todos: true }]);
    // The chip of the document talked about went with them.
    expect(screen.queryByText('Platicando sobre: activo.pdf')).toBeNull();
    fireEvent.press(screen.getByText('Cerrar'));
    await waitFor(() => expect(screen.queryByText('Documentos de Ana')).toBeNull());
    // The options are opened again to see that the count follows the deletion.
    fireEvent.press(screen.getAllByRole('button', { name: 'Ver opciones de la plática' })[0]);
    expect(await screen.findByText('Mis documentos (0)')).toBeTruthy();
  });

  it('one document has no "Borrar todos"', async () => {
    docs = [doc('solo')];
    render(<PantallaChat liga={LIGA_FIJA} />);
    await abierto();
    await abrirDocs();
    expect(await screen.findByTestId('doc-solo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Borrar todos' })).toBeNull();
  });

  it('"Platicar" makes it the document talked about: the chip shows, the window closes', async () => {
    docs = [doc('tarea'), doc('recibo')];
    render(<PantallaChat liga={LIGA_FIJA} />);
    await abierto();
    await abrirDocs();
    fireEvent.press(await screen.findByRole('button', { name: 'Platicar de recibo.pdf' }));
    expect(await screen.findByText('Platicando sobre: recibo.pdf')).toBeTruthy();
    expect(screen.getByLabelText('Pregúntale sobre el documento…')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Documentos de Ana')).toBeNull());
    // Exactly one activation, carrying the id of the pressed row and not that of the first one.
    expect(panel.a('/api/chat/docs/activo').map((p) => p.cuerpo)).toEqual([{ persona_id: PID, id: 'recibo' }]);
  });

  it('a failed activation closes the window with the panel\'s text; a failed load too', async () => {
    docs = [doc('tarea')];
    // The fixture's own handler does not run, so `docs` stays unchanged and no chip may appear.
    panel.rutas['/api/chat/docs/activo'] = () => [404, { error: 'Ese documento no es de esta persona o ya se borró.' }];
    render(<PantallaChat liga={LIGA_FIJA} />);
    await abierto();
    await abrirDocs();
    fireEvent.press(await screen.findByRole('button', { name: 'Platicar de tarea.pdf' }));
    expect(await screen.findByText('Ese documento no es de esta persona o ya se borró.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Documentos de Ana')).toBeNull());
    expect(screen.queryByText(/^Platicando sobre/)).toBeNull();

    // Swapped only now, because the first half of the test needs the list to load. Opening the
    // window again asks for it anew and gets the 500.
    panel.rutas['/api/chat/docs'] = () => [500, { error: 'No se pudo leer la lista.' }];
    await abrirDocs();
    expect(await screen.findByText('No se pudo leer la lista.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Documentos de Ana')).toBeNull());
  });

  // The last value of each case says whether the chip for activo.pdf must still be there after the
  // deletion.
  it.each([
    ['the active one clears the chip', 'activo', false],
    ['another one leaves the chip', 'otro', true],
  ])('deleting %s', async (_caso, id, queda) => {
    docs = [doc('activo', { activo: true }), doc('otro')];
    render(<PantallaChat liga={LIGA_FIJA} />);
    expect(await screen.findByText('Platicando sobre: activo.pdf')).toBeTruthy();
    await abrirDocs();
    fireEvent.press(await screen.findByRole('button', { name: `Borrar ${id}.pdf` }));
    await pulsarEnAlerta('Borrar el documento', 'Borrar');
    expect(alertas.at(-1)!.mensaje).toBe(`Se borra «${id}.pdf» con su resumen. El mensaje del chat se queda.`);
    // Waiting for the row to go comes first; checking the chip earlier could see the screen before
    // the deletion was applied.
    await waitFor(() => expect(screen.queryByTestId(`doc-${id}`)).toBeNull());
    expect(screen.queryByText('Platicando sobre: activo.pdf') !== null).toBe(queda);
  });

  it('a failed deletion changes nothing and shows the text', async () => {
    docs = [doc('activo', { activo: true }), doc('otro')];
    // Nothing leaves the store here, so the row and the chip staying on screen show that neither
    // was removed ahead of the panel's answer, or that they were put back.
    panel.rutas['/api/chat/docs/borrar'] = () => [500, { error: 'No se pudo borrar.' }];
    render(<PantallaChat liga={LIGA_FIJA} />);
    await screen.findByText('Platicando sobre: activo.pdf');
    await abrirDocs();
    fireEvent.press(await screen.findByRole('button', { name: 'Borrar activo.pdf' }));
    await pulsarEnAlerta('Borrar el documento', 'Borrar');
    expect(await screen.findByText('No se pudo borrar.')).toBeTruthy();
    expect(screen.getByTestId('doc-activo')).toBeTruthy();
    expect(screen.getByText('Platicando sobre: activo.pdf')).toBeTruthy();
  });
});

describe('the chip of the document talked about', () => {
  it('closes at once and tells the panel', async () => {
    docs = [doc('audio1', { tipo: 'audio', nombre: 'junta.m4a', activo: true })];
    render(<PantallaChat liga={LIGA_FIJA} />);
    expect(await screen.findByLabelText('Pregúntale sobre el audio…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar el documento' }));
    // Checked right after the press with no waiting, so the chip must go without the panel's
    // answer. The request is awaited on the next line.
    expect(screen.queryByText('Platicando sobre: junta.m4a')).toBeNull();
    await waitFor(() => expect(panel.a('/api/chat/docs/activo').map((p) => p.cuerpo)).toEqual([{ persona_id: PID, id: null }]));
  });

  it('comes back with "Sin conexión…" when the panel cannot be reached', async () => {
    docs = [doc('tarea', { activo: true })];
    render(<PantallaChat liga={LIGA_FIJA} />);
    await screen.findByText('Platicando sobre: tarea.pdf');
    // Fails the activation path alone, with the TypeError fetch gives when the network is down;
    // other requests still reach the fixture panel. Refusing to connect differs from an error
    // status, which would bring the panel's own text.
    globalThis.fetch = (async (url: RequestInfo | URL, init?: RequestInit) => {
      if (String(url).includes('/api/chat/docs/activo')) throw new TypeError('fetch failed');
      return fetchReal(url, init);
    }) as typeof fetch;
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar el documento' }));
    expect(await screen.findByText('Sin conexión. Revisa tu internet e intenta de nuevo.')).toBeTruthy();
    // The chip had been taken off before the request, so the failure has to restore it.
    expect(screen.getByText('Platicando sobre: tarea.pdf')).toBeTruthy();
  });
});

describe('the composer with a photo or a document', () => {
  async function menu(opcion: string) {
    fireEvent.press(screen.getByRole('button', { name: 'Más opciones' }));
    fireEvent.press(await screen.findByRole('button', { name: opcion }));
  }

  it('a photo from the camera shows its preview and goes with the typed question', async () => {
    // The picker's answer is cut down to the fields this test needs, hence the cast.
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cam.jpg', width: 3000 }] } as never);
    render(<PantallaChat liga={LIGA_FIJA} />);
    await abierto();
    await menu('Cámara');
    expect(await screen.findByText('Foto lista. Escribe qué quieres saber (opcional) y toca enviar.')).toBeTruthy();
    // Finding the input by this hint also checks that the prepared photo changed it.
    fireEvent.changeText(screen.getByLabelText('Pregúntale sobre la foto…'), '¿Qué planta es?');
    fireEvent.press(screen.getByRole('button', { name: 'Mandar mensaje' }));
    expect(await screen.findByText('Bonita foto.')).toBeTruthy();
    // Loading the chat uses the same path with GET, so only the POSTs are counted. The photo and
    // the question travel in one request.
    expect(panel.a('/api/chat').filter((p) => p.metodo === 'POST').map((p) => p.cuerpo)).toEqual([
      { persona_id: PID, imagen: 'QUJD', texto: '¿Qué planta es?', modo: 'platica' },
    ]);
    expect(screen.queryByText(/^Foto lista/)).toBeNull();
  });

  it('a send while another is on its way leaves the typed text in place', async () => {
    // An answer held back until `soltar` is called, which keeps the first send in progress while a
    // second is tried.
    const espera = retenido<[number, unknown]>([200, { i_tuyo: 1, tu_texto: 'hola', i: 2, respuesta: 'Hola, Ana.', quedan_hoy: 29 }]);
    const get = panel.rutas['/api/chat'];
    // Only the POST is held. GET keeps the usual handler, as the chat needs it to open.
    panel.rutas['/api/chat'] = (p) => (p.metodo === 'GET' ? get(p) : espera.promesa);
    render(<PantallaChat liga={LIGA_FIJA} />);
    await abierto();
    fireEvent.changeText(screen.getByLabelText('Escríbele a Talvo…'), 'hola');
    fireEvent.press(screen.getByRole('button', { name: 'Mandar mensaje' }));
    // The second send is tried once the first has reached the panel, so the two really overlap.
    await waitFor(() => expect(panel.a('/api/chat').filter((p) => p.metodo === 'POST')).toHaveLength(1));
    fireEvent.changeText(screen.getByLabelText('Escríbele a Talvo…'), 'otra cosa');
    // The button is disabled while busy; the send can still come in the frame before it is drawn.
    act(() => screen.UNSAFE_getByType(Compositor).props.alMandar());
    expect(screen.getByLabelText('Escríbele a Talvo…').props.value).toBe('otra cosa');
    await act(async () => espera.soltar());
    expect(await screen.findByText('Hola, Ana.')).toBeTruthy();
    // Still one POST after the first answer arrived: the second send was dropped, not queued for
    // later.
    expect(panel.a('/api/chat').filter((p) => p.metodo === 'POST')).toHaveLength(1);
  });

  it('"Quitar" drops the photo waiting', async () => {
    // This asset has no width, unlike the camera's, so preparing a photo must work without knowing
    // it.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///g.jpg' }] } as never);
    render(<PantallaChat liga={LIGA_FIJA} />);
    await abierto();
    await menu('Galería');
    await screen.findByText(/^Foto lista/);
    fireEvent.press(screen.getByRole('button', { name: 'Quitar' }));
    expect(screen.queryByText(/^Foto lista/)).toBeNull();
    expect(screen.getByLabelText('Escríbele a Talvo…')).toBeTruthy();
  });

  it('a picked PDF shows its preview; a part refused gives it and the question back with the panel\'s text', async () => {
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/tarea.pdf', name: 'tarea.pdf', size: 1300000 }],
    } as never);
    // Refuses every part, so the upload stops at its first request.
    panel.rutas['/api/chat/docs/parte'] = () => [413, { error: 'Esa parte pesa más de lo esperado.' }];
    render(<PantallaChat liga={LIGA_FIJA} />);
    await abierto();
    await menu('Documento');
    // "Documento" first asks for the kind in an alert, and the picker opens after that choice.
    await pulsarEnAlerta('Mandar un documento o audio', 'PDF (tarea, recibo, receta…)');
    // The size is counted in units of 1,048,576 bytes: 1,300,000 / 1,048,576 is about 1.24, shown
    // as 1.2. Dividing by a million would give 1.3.
    const vista = 'tarea.pdf (1.2 MB). Escribe qué quieres saber (opcional) y toca enviar.';
    expect(await screen.findByText(vista)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('¿Qué quieres saber de este archivo?'), 'resúmelo');
    fireEvent.press(screen.getByRole('button', { name: 'Mandar mensaje' }));
    expect(await screen.findByText('Esa parte pesa más de lo esperado.')).toBeTruthy();
    // The preview and the typed question must both be back, so the person can send again without
    // picking the file or writing it anew.
    expect(screen.getByText(vista)).toBeTruthy();
    expect(screen.getByLabelText('¿Qué quieres saber de este archivo?').props.value).toBe('resúmelo');
    // One part and no processing request: the refused part is not retried, and the panel is not
    // asked to read an incomplete document.
    expect(panel.a('/api/chat/docs/parte')).toHaveLength(1);
    expect(panel.a('/api/chat/docs/procesar')).toHaveLength(0);
  });

  it('a document the panel is still reading when the chat opens shows the reading bubble', async () => {
    // The reading comes from the chat's first answer and not from an upload on this screen, as
    // when the chat is opened again midway.
    panel.rutas['/api/chat'] = () => [200, { mensajes: [], quedan_hoy: 30, leyendo: { id: 'd9', nombre: 'clase.m4a', tipo: 'audio' } }];
    render(<PantallaChat liga={LIGA_FIJA} />);
    expect(await screen.findByText('Talvo está escuchando clase.m4a… (un audio largo tarda unos minutos)')).toBeTruthy();
    expect(screen.getByText('Puedes seguir platicando mientras tanto.')).toBeTruthy();
    // The person may go on chatting meanwhile.
    expect(screen.getByRole('button', { name: 'Grabar nota de voz' }).props.accessibilityState?.disabled).toBeFalsy();
  });
});
