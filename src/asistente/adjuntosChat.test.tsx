// The chat's photos and documents as the chat drives them: picking and the size rule, the photo's
// preparation, a document's upload in parts and its way back on failure, and the wait while the
// panel reads it (on fake timers, against a stand-in panel answering by script).
import { act, renderHook } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as FS from 'expo-file-system/legacy';
import * as ImagePicker from 'expo-image-picker';
import { Alert, type AlertButton } from 'react-native';
import { fijarCerrojo } from '../estado/cerrojo';
import { tamanoArchivo } from '../telefono/tamanoArchivo';
import { mb, useAdjuntosChat, type DatosAdjuntos } from './adjuntosChat';
import type { DocElegido, DocEnCurso } from './chatComun';
import { textosDocEnCurso } from './ListaMensajes';

// Babel hoists jest.mock calls above the imports, so each factory has to require or build what it
// needs inside itself. The bytes here are really random, not a fixed fill, which lets ids made
// from them differ between sends.
jest.mock('expo-crypto', () => ({
  getRandomValues: (a: Uint8Array) => require('crypto').webcrypto.getRandomValues(a),
}));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The extra manipulador export is the very object that manipulate returns, so tests can script
// renderAsync and inspect resize on it. resize gives back undefined here, so code that chained a
// call onto its result would throw.
jest.mock('expo-image-manipulator', () => {
  const manipulador = { resize: jest.fn(), renderAsync: jest.fn() };
  return { SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { manipulate: jest.fn(() => manipulador) }, manipulador };
});
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { Base64: 'base64' },
  // The file's bytes are all 0x41; only the asked range is given.
  readAsStringAsync: jest.fn(async (_uri: string, o: { position: number; length: number }) => Buffer.alloc(o.length, 0x41).toString('base64')),
}));
// A size of 0 makes rechazoTamano answer MSG_ARCHIVO, so a test whose pick carries no size must
// queue a real one first.
jest.mock('../telefono/tamanoArchivo', () => ({ tamanoArchivo: jest.fn(async () => 0) }));

const manipulador = (jest.requireMock('expo-image-manipulator') as { manipulador: { resize: jest.Mock; renderAsync: jest.Mock } }).manipulador;
const m = (f: unknown) => f as jest.Mock;

/**
 * A pair is the HTTP status and the JSON body; 'red' makes the request itself reject, with no
 * response at all.
 */
type Guion = [number, unknown] | 'red';
/** The stand-in panel: each path answers from its queue, then its standing answer. */
const panel = {
  colas: {} as Record<string, Guion[]>,
  fijas: {} as Record<string, Guion>,
  pedidos: [] as { ruta: string; cuerpo: Record<string, unknown> | null; url: string }[],
  a: (ruta: string) => panel.pedidos.filter((p) => p.ruta === ruta),
};
const fetchReal = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = (async (url: RequestInfo | URL, init?: RequestInit) => {
    const texto = String(url);
    // Keeps the text from '/api/' up to the question mark: '/api/chat/docs/estado?x=1' is filed
    // under '/api/chat/docs/estado', the form used as key in colas and fijas.
    const ruta = texto.slice(texto.indexOf('/api/')).split('?')[0];
    panel.pedidos.push({ ruta, cuerpo: init?.body ? JSON.parse(String(init.body)) : null, url: texto });
    // shift on an empty queue gives undefined, so the lookup falls through to the standing answer
    // and then to a plain 200. That last default is what accepts the upload parts in tests that
    // script nothing for them.
    const r = panel.colas[ruta]?.shift() ?? panel.fijas[ruta] ?? [200, { ok: true }];
    // fetch rejects with a TypeError when the network fails, while an HTTP error status still
    // resolves; the two must reach the code under test in different ways.
    if (r === 'red') throw new TypeError('fetch failed');
    return new Response(JSON.stringify(r[1]), { status: r[0] });
  }) as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = fetchReal;
});

let alertas: { titulo: string; mensaje?: string; botones?: AlertButton[] }[] = [];
beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the factories' defaults survive.
  // Queued "Once" values survive too: one that a test leaves unconsumed would be served to a later
  // test.
  jest.clearAllMocks();
  panel.colas = {};
  // refDe needs a non-empty doc.id in this reply; without it subir treats the send as failed and
  // no wait begins.
  panel.fijas = { '/api/chat/docs/procesar': [200, { ok: true, doc: { id: 'd1', nombre: 'tarea.pdf', tipo: 'pdf' } }] };
  panel.pedidos = [];
  alertas = [];
  // Alerts are recorded with their buttons, so a test can press one by calling its onPress. The
  // void drops the number push returns.
  jest.spyOn(Alert, 'alert').mockImplementation((titulo, mensaje, botones) => void alertas.push({ titulo, mensaje, botones }));
  m(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({ granted: true });
  // Every wait of these operations runs on the test's clock; none outlives its test.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/** Lets the promises and requests started so far run to their next wait. */
const asentar = () =>
  act(async () => {
    // setImmediate is left real, so each turn lets pending promises and request work advance
    // without moving the fake clock. The 30 turns give a chain of awaits (lazy import, file read,
    // request, state update) room to finish; with too few, assertions could run halfway through
    // it.
    for (let k = 0; k < 30; k++) await new Promise((listo) => setImmediate(listo));
  });
/**
 * Moving the clock fires the due timers, and the settling afterwards lets the requests they
 * started be answered and rendered before the test looks.
 */
const pasar = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await asentar();
};

/**
 * cambios is spread last, so a test can replace any default. The returned ops come from the first
 * render and stay usable after later ones, because the hook's operations read current values
 * through refs and not from their closure.
 */
function montar(cambios: Partial<DatosAdjuntos> = {}) {
  // Plays the part of the screen's state: docEnCurso is the latest value and historia holds each
  // value set, so a test can check the order of phases as well as the end result.
  const estado = { docEnCurso: null as DocEnCurso | null, historia: [] as (DocEnCurso | null)[] };
  const datos: DatosAdjuntos = {
    liga: { c: 'a1b2c3d4e5f6', t: 'tk' },
    pid: 'p1',
    asis: 'Talvo',
    modo: 'tarea',
    voz: true,
    ocupado: false,
    sinMensajes: false,
    hayDocEnCurso: false,
    // The chat's one write for sends, as the screen gives it: here it just runs.
    lanzar: jest.fn(async (pasos: () => Promise<unknown>) => ({ hecho: true as const, valor: await pasos(), fallaRelectura: '' })),
    docEsperado: { current: null },
    // The person counts as unchanged throughout. Tests that need a change of person clear
    // docEsperado instead, which is what the running wait compares with its document id.
    sigue: () => true,
    setError: jest.fn(),
    setTexto: jest.fn(),
    setQuedanHoy: jest.fn(),
    setPanelAbierto: jest.fn(),
    setFotoLista: jest.fn(),
    setPreparandoFoto: jest.fn(),
    setDocElegido: jest.fn(),
    setDocEnCurso: jest.fn((d) => {
      // Upload progress arrives as an updater function that changes the bubble only in phase
      // 'subiendo', so the mock must apply it to the last value as React would.
      estado.docEnCurso = typeof d === 'function' ? d(estado.docEnCurso) : d;
      estado.historia.push(estado.docEnCurso);
    }),
    cargarChat: jest.fn(async () => undefined),
    escuchar: jest.fn(),
    ...cambios,
  };
  const { result } = renderHook(() => useAdjuntosChat(datos));
  return { datos, estado, ops: result.current };
}

/** The errors shown, in order (a cleared line is left out). */
const errores = (d: DatosAdjuntos) => m(d.setError).mock.calls.map(([e]) => e).filter((e) => e !== null);

// The number of decimals is chosen by bytes, not by the rounded result: 1048575 is just below one
// MB, so 0.999999 gets two decimals and reads 1.00, while one byte more reads 1.0.
it.each([
  [524288, '0.50 MB'],
  [12582912, '12.0 MB'],
  [1048575, '1.00 MB'],
  [1048576, '1.0 MB'],
])('%i bytes weigh %s', (bytes, texto) => {
  expect(mb(bytes)).toBe(texto);
});

// An advance of 0.456 is 45.6 percent and must show as 46, so merely cutting off the decimals
// would not pass.
it.each([
  [{ fase: 'subiendo', tipo: 'pdf', avance: 0.456 }, 'Mandando 📄 tarea.pdf… 46 %', null],
  [{ fase: 'subiendo', tipo: 'audio', avance: 1 }, 'Mandando 🎙️ tarea.pdf… 100 %', null],
  [{ fase: 'leyendo', tipo: 'pdf', avance: 1 }, 'Talvo está leyendo tarea.pdf…', 'Puedes seguir platicando mientras tanto.'],
  [{ fase: 'leyendo', tipo: 'audio', avance: 1 }, 'Talvo está escuchando tarea.pdf… (un audio largo tarda unos minutos)', 'Puedes seguir platicando mientras tanto.'],
] as const)('the progress bubble of %j says %s', (doc, linea, pie) => {
  expect(textosDocEnCurso({ nombre: 'tarea.pdf', ...doc }, 'Talvo')).toMatchObject({ linea, pie });
});

describe('the document menu and the pick', () => {
  // Goes through the real menu: it opens the alert, finds the button by the start of its label and
  // presses it. It reads alertas[0], so it must be the first thing in a test to raise an alert.
  async function elegir(tipo: 'PDF' | 'Audio', asset: Record<string, unknown> | null, cambios: Partial<DatosAdjuntos> = {}) {
    m(DocumentPicker.getDocumentAsync).mockResolvedValue(asset ? { canceled: false, assets: [asset] } : { canceled: true, assets: null });
    const c = montar(cambios);
    act(() => c.ops.menuDocumento());
    const boton = alertas[0].botones!.find((b) => b.text!.startsWith(tipo))!;
    boton.onPress!();
    await asentar();
    return c;
  }

  it('asks what to send with three buttons, closing the emoji panel first', () => {
    const { datos, ops } = montar();
    act(() => ops.menuDocumento());
    expect(datos.setPanelAbierto).toHaveBeenCalledWith(false);
    expect(alertas).toEqual([
      {
        titulo: 'Mandar un documento o audio',
        mensaje: 'Talvo lo lee, te lo resume y después le puedes preguntar lo que quieras sobre él.',
        botones: [
          { text: 'PDF (tarea, recibo, receta…)', onPress: expect.any(Function) },
          { text: 'Audio largo (clase o junta)', onPress: expect.any(Function) },
          { text: 'Cancelar', style: 'cancel' },
        ],
      },
    ]);
  });

  // The first three cases are stopped by puede(); the fourth passes it and is stopped by the
  // separate hayDocEnCurso check, which guards the menu but not photos.
  it.each([
    ['no person', { pid: null }],
    ['a send in flight', { ocupado: true }],
    ['no messages left', { sinMensajes: true }],
    ['a document on its way', { hayDocEnCurso: true }],
  ])('shows nothing with %s', (_caso, cambios) => {
    const { ops } = montar(cambios);
    act(() => ops.menuDocumento());
    expect(alertas).toEqual([]);
  });

  // The limit itself is allowed, since the comparison is strictly greater: 10 × 1048576 = 10485760
  // passes and 10485761 does not, although its weight still rounds to 10.0 in the message. For
  // audio the last accepted size is 15728640. An empty name gets the default just as a missing one
  // does.
  it.each([
    ['a PDF of exactly 10 MB is taken', 'PDF', { name: 'tarea.pdf', size: 10485760 }, null, { nombre: 'tarea.pdf', tipo: 'pdf', tam: 10485760 }],
    ['a PDF one byte over is refused', 'PDF', { name: 'tarea.pdf', size: 10485761 }, 'Ese PDF pesa 10.0 MB; el máximo es 10 MB.', null],
    ['a recording over 15 MB is refused', 'Audio', { name: 'clase.m4a', size: 15728641 }, 'Ese audio pesa 15.0 MB; el máximo es 15 MB (unos 10 minutos).', null],
    ['an empty file is refused', 'PDF', { name: 'x.pdf', size: 0 }, 'No pude abrir ese archivo. Intenta con otro.', null],
    ['a PDF without a name is called Documento.pdf', 'PDF', { size: 500 }, null, { nombre: 'Documento.pdf', tipo: 'pdf', tam: 500 }],
    ['a recording without a name is called Audio', 'Audio', { name: '', size: 500 }, null, { nombre: 'Audio', tipo: 'audio', tam: 500 }],
  ] as const)('%s', async (_caso, tipo, asset, error, elegido) => {
    const { datos } = await elegir(tipo, { uri: 'file:///cache/x', ...asset });
    expect(errores(datos)).toEqual(error ? [error] : []);
    if (elegido) {
      expect(datos.setDocElegido).toHaveBeenCalledWith({ uri: 'file:///cache/x', ...elegido });
      // The document takes the waiting photo's place.
      expect(datos.setFotoLista).toHaveBeenCalledWith(null);
    } else expect(datos.setDocElegido).not.toHaveBeenCalled();
  });

  it('asks the picker for one file of the kind, copied into the cache; a missing size comes from the file system', async () => {
    m(tamanoArchivo).mockResolvedValueOnce(2048);
    const { datos } = await elegir('Audio', { uri: 'file:///cache/c.m4a', name: 'c.m4a' });
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith({ type: 'audio/*', multiple: false, copyToCacheDirectory: true });
    expect(tamanoArchivo).toHaveBeenCalledWith('file:///cache/c.m4a');
    expect(datos.setDocElegido).toHaveBeenCalledWith({ uri: 'file:///cache/c.m4a', nombre: 'c.m4a', tipo: 'audio', tam: 2048 });
  });

  it('a cancelled pick does nothing; a failing picker says so', async () => {
    const cancelada = await elegir('PDF', null);
    expect(errores(cancelada.datos)).toEqual([]);
    m(DocumentPicker.getDocumentAsync).mockRejectedValueOnce(new Error('boom'));
    const { datos, ops } = montar();
    act(() => ops.menuDocumento());
    // Index 1 is this second hook's menu, because the alert raised inside elegir is still at index
    // 0; button 0 is the PDF one.
    alertas[1].botones![0].onPress!();
    await asentar();
    expect(errores(datos)).toEqual(['No pude abrir tus archivos. Intenta otra vez.']);
  });
});

describe('a document sent', () => {
  const doc = (tam: number): DocElegido => ({ uri: 'file:///cache/tarea.pdf', nombre: 'tarea.pdf', tipo: 'pdf', tam });
  const partes = () => panel.a('/api/chat/docs/parte').map((p) => p.cuerpo as { subida_id: string; n: number; total: number; datos: string });

  // The pair sits on either side of the part size: 600000 bytes fill one part exactly and must not
  // produce an empty second one, while 600001 need a second part of a single byte. Parts are
  // numbered from 0, so the second case sends n 0 and 1 with total 2.
  it.each([
    [600000, [600000]],
    [600001, [600000, 1]],
  ])('%i bytes go up in parts of %j bytes under one upload id, then the question is asked', async (tam, tamanos) => {
    const { datos, estado, ops } = montar();
    act(() => ops.mandarDoc(doc(tam), '¿Qué dice el ejercicio 3?'));
    await asentar();
    // The lengths are compared after decoding, since Base64 text is a third longer: 600000 bytes
    // travel as 800000 characters.
    expect(partes().map((p) => Buffer.from(p.datos, 'base64').length)).toEqual(tamanos);
    expect(partes().map((p) => [p.n, p.total])).toEqual(tamanos.map((_t, n) => [n, tamanos.length]));
    expect(new Set(partes().map((p) => p.subida_id)).size).toBe(1);
    // One read per part shows that the file is taken range by range and not loaded whole.
    expect(FS.readAsStringAsync).toHaveBeenCalledTimes(tamanos.length);
    expect(panel.a('/api/chat/docs/procesar').map((p) => p.cuerpo)).toEqual([
      { persona_id: 'p1', subida_id: partes()[0].subida_id, nombre: 'tarea.pdf', pregunta: '¿Qué dice el ejercicio 3?', modo: 'tarea' },
    ]);
    // Uploading, its progress, then the panel reads it while the person may go on chatting.
    expect(estado.historia.map((d) => d && [d.fase, d.avance])).toEqual([
      ['subiendo', 0],
      ...tamanos.map((_t, n) => ['subiendo', (n + 1) / tamanos.length]),
      ['leyendo', 1],
    ]);
    // All the parts and the final request run inside a single lanzar call, so the chat counts as
    // busy from the first byte until the panel accepts the document.
    expect(datos.lanzar).toHaveBeenCalledTimes(1);
    expect(datos.docEsperado.current).toBe('d1');
  });

  it('an empty question is left out of the request', async () => {
    const { ops } = montar();
    act(() => ops.mandarDoc(doc(10), ''));
    await asentar();
    expect(panel.a('/api/chat/docs/procesar')[0].cuerpo).not.toHaveProperty('pregunta');
  });

  // Status 429 alone does not mean the day is used up: the quota drops to 0 only if the message
  // also contains 'mensajes del chat'. The third case has the same status with another text and
  // must leave the count alone.
  it.each([
    ['a refused part', '/api/chat/docs/parte', [413, { error: 'Esa parte pesa más de lo esperado.' }], 'Esa parte pesa más de lo esperado.', false],
    ['the day used up', '/api/chat/docs/procesar', [429, { error: 'Se acabaron los mensajes del chat de hoy.' }], 'Se acabaron los mensajes del chat de hoy.', true],
    ['another 429', '/api/chat/docs/procesar', [429, { error: 'Espera un momento.' }], 'Espera un momento.', false],
  ] as const)('%s gives the document and the question back with the panel\'s text', async (_caso, ruta, respuesta, texto, sinCupo) => {
    // The queue holds a single answer, so just the first request to that path fails. 700000 bytes
    // need two parts, which is how the check at the end can tell that a refused first part stops
    // the second from being sent.
    panel.colas[ruta] = [respuesta as Guion];
    const { datos, estado, ops } = montar();
    act(() => ops.mandarDoc(doc(700000), 'resúmelo'));
    await asentar();
    expect(errores(datos)).toEqual([texto]);
    expect(datos.setDocElegido).toHaveBeenCalledWith(doc(700000));
    expect(datos.setTexto).toHaveBeenCalledWith('resúmelo');
    expect(estado.docEnCurso).toBeNull();
    expect(datos.lanzar).toHaveBeenCalledTimes(1);
    expect(datos.setQuedanHoy).toHaveBeenCalledTimes(sinCupo ? 1 : 0);
    if (sinCupo) expect(datos.setQuedanHoy).toHaveBeenCalledWith(0);
    // esperarDoc runs only after an accepted upload, so a failed send must leave no document
    // awaited.
    expect(datos.docEsperado.current).toBeNull();
    if (ruta === '/api/chat/docs/parte') expect(partes()).toHaveLength(1);
  });

  it('a send again after a failure goes under a new upload id; an empty question is not put back', async () => {
    panel.colas['/api/chat/docs/parte'] = [[400, { error: 'Datos no válidos.' }]];
    const { datos, ops } = montar();
    act(() => ops.mandarDoc(doc(10), ''));
    await asentar();
    expect(datos.setTexto).not.toHaveBeenCalled();
    act(() => ops.mandarDoc(doc(10), ''));
    await asentar();
    // Ten bytes fit in one part, so each send contributes exactly one entry here: the first was
    // refused, the second accepted by the default answer.
    const [primera, segunda] = partes().map((p) => p.subida_id);
    expect(segunda).not.toBe(primera);
  });

  // The reader's own error is swapped for MSG_ARCHIVO inside leer, so the system's ENOENT text
  // does not reach the person. The read comes before its request, hence no part is sent.
  it('a file that cannot be read ends the send with the app\'s own text', async () => {
    m(FS.readAsStringAsync).mockRejectedValueOnce(new Error('ENOENT: no such file'));
    const { datos, ops } = montar();
    act(() => ops.mandarDoc(doc(10), ''));
    await asentar();
    expect(errores(datos)).toEqual(['No pude abrir ese archivo. Intenta con otro.']);
    expect(partes()).toEqual([]);
  });

  // mandarDoc checks ocupado itself before calling lanzar, so nothing is read or sent and no error
  // line is shown.
  it('does nothing while another send is in flight', async () => {
    const { ops } = montar({ ocupado: true });
    act(() => ops.mandarDoc(doc(10), 'x'));
    await asentar();
    expect(panel.pedidos).toEqual([]);
  });
});

describe('waiting while the panel reads a document', () => {
  const DOC = { id: 'd1', nombre: 'tarea.pdf', tipo: 'pdf' };
  const lecturas = () => panel.a('/api/chat/docs/estado').length;
  const estadoEs = (doc: Record<string, unknown>): Guion => [200, { doc }];
  // A 500 counts toward the run of failures, unlike a 404, which ends the wait at once.
  const falla: Guion = [500, { error: 'El panel tuvo un problema.' }];
  // Starts the wait directly, without an upload, so every recorded request in these tests belongs
  // to the poll.
  function esperar(cambios: Partial<DatosAdjuntos> = {}) {
    const c = montar(cambios);
    act(() => c.ops.esperarDoc('p1', DOC));
    return c;
  }

  it('reads every 3000 ms; four failures twice do not end it; ready loads the chat quietly once and speaks its message', async () => {
    // Eight failures in total exceed FALLAS_DOC, but the good reply in the middle sets the count
    // back to 0, so it reaches 4 twice and never 5. Without that reset the wait would end at the
    // sixth read.
    panel.colas['/api/chat/docs/estado'] = [
      ...Array(4).fill(falla),
      estadoEs({ ...DOC, estado: 'procesando' }),
      ...Array(4).fill(falla),
      estadoEs({ ...DOC, estado: 'listo', i: 42 }),
    ];
    const { datos, estado } = esperar();
    expect(estado.docEnCurso).toEqual({ id: 'd1', nombre: 'tarea.pdf', tipo: 'pdf', avance: 1, fase: 'leyendo' });
    // The first read comes a full interval after the wait starts, not at once.
    await pasar(2999);
    expect(lecturas()).toBe(0);
    await pasar(1);
    expect(lecturas()).toBe(1);
    for (let k = 0; k < 9; k++) await pasar(3000);
    expect(lecturas()).toBe(10);
    expect(errores(datos)).toEqual([]);
    expect(datos.cargarChat).toHaveBeenCalledTimes(1);
    expect(datos.cargarChat).toHaveBeenCalledWith('p1');
    expect(datos.escuchar).toHaveBeenCalledWith(42, 'p1');
    expect([estado.docEnCurso, datos.docEsperado.current]).toEqual([null, null]);
    // Three more intervals pass to prove that the poll really stopped and is not just being
    // ignored.
    await pasar(9000);
    expect(lecturas()).toBe(10);
  });

  it('a ready document is not spoken with the voice off', async () => {
    panel.colas['/api/chat/docs/estado'] = [estadoEs({ ...DOC, estado: 'listo', i: 7 })];
    const { datos } = esperar({ voz: false });
    await pasar(3000);
    expect(datos.cargarChat).toHaveBeenCalledTimes(1);
    expect(datos.escuchar).not.toHaveBeenCalled();
  });

  it.each([
    ['five failures in a row', Array(5).fill(falla), 5, 'El panel tuvo un problema.'],
    ['a 404', [[404, { error: 'Ese documento no es de esta persona o ya se borró.' }]], 1, 'Ese documento no es de esta persona o ya se borró.'],
    ['a reading that failed, with the panel\'s text', [estadoEs({ estado: 'error', mensaje: 'No pude leer ese PDF.' })], 1, 'No pude leer ese PDF.'],
    ['a reading that failed, without a text', [estadoEs({ estado: 'error' })], 1, 'Talvo no pudo leer ese archivo. Intenta con otro.'],
  ] as const)('%s ends the wait with a message', async (_caso, guion, leidas, texto) => {
    panel.colas['/api/chat/docs/estado'] = [...(guion as Guion[])];
    const { datos, estado } = esperar();
    // Eight intervals are more than the longest case needs, so a poll that went on after its end
    // would show up as extra reads.
    for (let k = 0; k < 8; k++) await pasar(3000);
    expect(lecturas()).toBe(leidas);
    expect(errores(datos)).toEqual([texto]);
    expect(estado.docEnCurso).toBeNull();
    expect(datos.cargarChat).not.toHaveBeenCalled();
  });

  it('a change of person ends it at the next check, without a word', async () => {
    panel.fijas['/api/chat/docs/estado'] = estadoEs({ ...DOC, estado: 'procesando' });
    const { datos } = esperar();
    await pasar(6000);
    expect(lecturas()).toBe(2);
    // The next turn sees that the awaited id no longer matches and finishes before asking the
    // panel, which is why the count stays at 2. The error line and the bubble are left alone, as
    // they may already belong to another person.
    datos.docEsperado.current = null;
    // A ready answer is put in place so that a stray read would load the chat and fail the checks
    // below.
    panel.fijas['/api/chat/docs/estado'] = estadoEs({ ...DOC, estado: 'listo', i: 1 });
    await pasar(9000);
    expect(lecturas()).toBe(2);
    expect(errores(datos)).toEqual([]);
    expect(datos.cargarChat).not.toHaveBeenCalled();
  });

  it('the same document awaited again while the first wait sleeps runs one wait: read once per interval, loaded once', async () => {
    panel.fijas['/api/chat/docs/estado'] = estadoEs({ ...DOC, estado: 'procesando' });
    const { datos, ops } = esperar();
    await pasar(1500);
    act(() => ops.esperarDoc('p1', DOC));
    // The clock now stands at 7500 ms. One poll started at 0 has read at 3000 and 6000; a second
    // one started at 1500 would have added reads at 4500 and 7500, giving four.
    await pasar(6000);
    expect(lecturas()).toBe(2);
    panel.fijas['/api/chat/docs/estado'] = estadoEs({ ...DOC, estado: 'listo', i: 3 });
    await pasar(3000);
    expect(datos.cargarChat).toHaveBeenCalledTimes(1);
    expect(datos.escuchar).toHaveBeenCalledTimes(1);
  });

  it('stands still under the lock gate and reads once as soon as it opens, then every 3000 ms again', async () => {
    panel.fijas['/api/chat/docs/estado'] = estadoEs({ ...DOC, estado: 'procesando' });
    esperar();
    await pasar(3000);
    expect(lecturas()).toBe(1);
    // The lock is module state shared by all tests here, so it is opened again in the finally
    // block even if an expectation fails; otherwise later waits would stand still.
    act(() => fijarCerrojo(true));
    try {
      await pasar(15000);
      expect(lecturas()).toBe(1);
    } finally {
      act(() => fijarCerrojo(false));
    }
    await asentar();
    expect(lecturas()).toBe(2);
    await pasar(3000);
    expect(lecturas()).toBe(3);
  });

  it('after twelve minutes it stops reading and says the summary comes later', async () => {
    panel.fijas['/api/chat/docs/estado'] = estadoEs({ ...DOC, estado: 'procesando' });
    const { datos, estado } = esperar();
    // 720000 / 3000 = 240 reads, the last falling exactly on the time limit, which counts as
    // reached. The fake clock moves Date.now too, and the limit depends on it. The extra interval
    // shows there is no read number 241.
    await pasar(720000);
    await pasar(3000);
    expect(lecturas()).toBe(240);
    expect(errores(datos)).toEqual(['Talvo sigue leyendo. Cuando termine, el resumen aparece aquí en el chat.']);
    expect(estado.docEnCurso).toBeNull();
  });
});

describe('a photo for the chat', () => {
  // Without a width the key is left out altogether, as for a picker that does not report one.
  const foto = (w?: number) => ({ canceled: false, assets: [{ uri: 'file:///cam.jpg', ...(w ? { width: w } : {}) }] });
  const hecha = (r: Record<string, unknown>) => manipulador.renderAsync.mockResolvedValue({ saveAsync: jest.fn().mockResolvedValue(r) });

  // Photos are narrowed to 1280 at most and not enlarged, so 800 stays 800. An unknown width is
  // treated like a large one and gets 1280.
  it.each([
    [800, 800],
    [4000, 1280],
    [undefined, 1280],
  ])('a photo %p pixels wide is sent %i wide, as JPEG 0.6 with Base64, and shown while prepared', async (ancho, enviado) => {
    m(ImagePicker.launchCameraAsync).mockResolvedValue(foto(ancho));
    const guardar = jest.fn().mockResolvedValue({ uri: 'file:///lista.jpg', base64: 'QUJD' });
    manipulador.renderAsync.mockResolvedValue({ saveAsync: guardar });
    const { datos, ops } = montar();
    act(() => ops.tomarFoto());
    await asentar();
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8 });
    expect(manipulador.resize).toHaveBeenCalledWith({ width: enviado });
    expect(guardar).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.6, base64: true });
    expect(datos.setFotoLista).toHaveBeenCalledWith({ uri: 'file:///lista.jpg', b64: 'QUJD' });
    // The false comes from a finally block, so the spinner also goes away when the preparation
    // fails.
    expect(m(datos.setPreparandoFoto).mock.calls).toEqual([[true], [false]]);
  });

  // The set-ups are functions so that their one-time answers are queued inside the test that uses
  // them; run while the table is built, they would all pile up before the first test. The first
  // two cases stop before preparation, the last two fail during it.
  it.each([
    ['a refused camera', () => m(ImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: false }), 'Para mandarle fotos a Talvo, permite la cámara en los ajustes del teléfono.'],
    ['a failing camera', () => m(ImagePicker.launchCameraAsync).mockRejectedValueOnce(new Error('x')), 'No pude abrir la cámara. Intenta otra vez.'],
    ['a photo without Base64', () => (m(ImagePicker.launchCameraAsync).mockResolvedValueOnce(foto(900)), hecha({ uri: 'file:///x.jpg' })), 'No pude preparar la foto. Intenta con otra.'],
    ['a photo the phone cannot read', () => (m(ImagePicker.launchCameraAsync).mockResolvedValueOnce(foto(900)), manipulador.renderAsync.mockRejectedValueOnce(new Error('x'))), 'No pude preparar la foto. Intenta con otra.'],
  ])('%s says so and prepares nothing', async (_caso, preparar, texto) => {
    preparar();
    const { datos, ops } = montar();
    act(() => ops.tomarFoto());
    await asentar();
    expect(errores(datos)).toEqual([texto]);
    expect(datos.setFotoLista).not.toHaveBeenCalled();
    // Accepts either no call at all, as when the camera never gave a photo, or a last call with
    // false after a failed preparation.
    expect(m(datos.setPreparandoFoto).mock.calls.at(-1)?.[0] ?? false).toBe(false);
  });

  it('the gallery asks no permission; a cancelled pick does nothing; a failing gallery says so', async () => {
    m(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    const { datos, ops } = montar();
    act(() => ops.elegirDeGaleria());
    await asentar();
    expect(ImagePicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    // A cancelled pick returns before the preparing state is switched on, so the preview does not
    // flash.
    expect(datos.setPreparandoFoto).not.toHaveBeenCalled();
    m(ImagePicker.launchImageLibraryAsync).mockRejectedValueOnce(new Error('x'));
    act(() => ops.elegirDeGaleria());
    await asentar();
    expect(errores(datos)).toEqual(['No pude abrir tus fotos. Intenta otra vez.']);
  });
});
