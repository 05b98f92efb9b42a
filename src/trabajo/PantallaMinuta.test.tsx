// The minutes screen: its lines as tables, and the recording road against the development panel
// with a fake recorder, a fake chunk folder and fake timers (only the timers: the panel's replies
// arrive on their own, the waits and ticks move when a test says so); a fixture panel for the
// minutes records the development panel never makes.
import { mascotaFalsa, reiniciarMascotaFalsa } from '../telefono/__pruebas__/mascotaFalsa';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { requestRecordingPermissionsAsync } from 'expo-audio';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ESPERA_PRUEBAS_MS } from '../../jest/espera';
import { usarPanelFalso } from '../../jest/panelFalso';
import { iniciarPanelPrueba, type PanelPrueba } from '../../jest/panelPrueba';
import { usarAlertas } from '../../jest/pantallasCasa';
import { usarRed } from '../../jest/redPanel';
import type { Liga } from '../api/codigos';
import { MSG_ARCHIVO_GRANDE } from '../api/compacto';
import { leerPersonas } from '../api/personas';
import { subirArchivo } from '../api/subirArchivo';
import { fijarCerrojo } from '../estado/cerrojo';
import { elegirPersonaChat } from '../estado/persona';
import {
  INTERVALO_TROZOS_MS,
  lineaMinuta,
  lineaPendiente,
  MSG_FALTAN_TROZOS,
  MSG_SIN_GRABAR,
  MSG_SIN_MICROFONO,
  PantallaMinuta,
  primerTrozo,
  trozosDe,
} from './PantallaMinuta';

// The recorder's folder: chunk names and their bytes.
const mockCarpeta = new Map<string, string>();
/**
 * An object rather than a plain boolean, so a test can flip `si` and the mocked module below sees
 * the change the next time it is called.
 */
const mockBorradoFalla = { si: false };
// Jest lifts `jest.mock` above the imports and lets its factory refer only to outer names that
// begin with `mock`, hence the prefix on both variables. They are read when the functions run, not
// when the factory does.
jest.mock('expo-file-system/legacy', () => ({
  readDirectoryAsync: jest.fn(async (uri: string) => {
    // A wrong path fails loudly here instead of passing for an empty folder.
    if (uri !== 'file:///datos/minuta') throw new Error('no existe');
    return [...mockCarpeta.keys()];
  }),
  deleteAsync: jest.fn(async (uri: string) => {
    // Thrown before the map is touched, so a failed deletion leaves the chunk listed and the next
    // pass finds it again.
    if (mockBorradoFalla.si) throw new Error('no se pudo');
    mockCarpeta.delete(uri.replace('file:///datos/minuta/', ''));
  }),
}));
jest.mock('../api/subirArchivo', () => ({ subirArchivo: jest.fn() }));
jest.mock('../telefono/alarmas', () => ({ pedirPermisoNotificaciones: jest.fn(async () => false) }));

/**
 * Taken from the real module, so the waits below keep turning the event loop while the test's
 * timers are fake.
 */
const { setImmediate: inmediato } = jest.requireActual('timers') as typeof import('timers');
const subir = jest.mocked(subirArchivo);
const alertas = usarAlertas();

/** Lets real I/O and promises run until `listo` holds, within the suite's one wait limit. */
async function hasta(listo: () => boolean) {
  // `Date` is left out of the fake timers, so this limit is measured in real time even when a test
  // advances the clock by many seconds.
  const inicio = Date.now();
  while (!listo()) {
    if (Date.now() - inicio > ESPERA_PRUEBAS_MS) throw new Error('no llegó a tiempo');
    // One turn of the event loop at a time, inside act, so state updates caused by a reply that
    // lands in that turn are applied before `listo` is asked again.
    await act(() => new Promise<void>((r) => inmediato(r)));
  }
}
// Requests still on their way when a test ends would land outside act: each block waits them out.
let enVuelo = 0;
const fetchReal = globalThis.fetch;
globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
  // Counted before the request leaves, so `calma` cannot see zero between the call and its reply.
  enVuelo++;
  try {
    const r = await fetchReal(...args);
    // Reading a clone to its end keeps the request counted until the whole body has arrived, and
    // leaves the original body unread for the caller. A failed read is swallowed only for the
    // clone; the caller still meets it in its own read.
    await r.clone().arrayBuffer().catch(() => null);
    return r;
  } finally {
    // In `finally`, so a rejected request is discounted too; otherwise `calma` would wait until
    // its limit and throw.
    enVuelo--;
  }
}) as typeof fetch;
/**
 * When the count reaches zero the caller has its response but may not have acted on it. The five
 * extra turns let those promise chains finish and set their state inside act.
 */
async function calma() {
  await hasta(() => enVuelo === 0);
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((r) => inmediato(r)));
}

/**
 * Returns a condition for `hasta` rather than an answer. It uses `queryAll` so that no match, or
 * several, gives a plain boolean instead of throwing.
 */
const hay = (texto: string | RegExp) => () => screen.queryAllByText(texto).length > 0;
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
const tocar = (nombre: string) => act(async () => fireEvent.press(boton(nombre)));
/**
 * The async form lets promise callbacks run between timers, so a chain such as failed upload,
 * wait, next upload can go through several steps in one call.
 */
const pasar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The phone's upload, played by Node against whatever panel the test runs. */
async function alPanel(url: string, archivo: string, encabezados: Record<string, string>) {
  // The bytes come from the fake folder by file name. A chunk that is empty, or no longer there,
  // goes out as an empty body.
  const r = await fetch(url, { method: 'POST', headers: encabezados, body: Buffer.from(mockCarpeta.get(path.basename(archivo)) ?? '') });
  // A refusal such as 404 or 413 comes back as a normal result with its status; only a failed
  // connection rejects.
  return { status: r.status, cuerpo: await r.text() };
}
/**
 * Stays in force for each later upload until the test sets another implementation.
 */
const sinRed = () => subir.mockRejectedValue(new TypeError('fetch failed'));
/** The chunk numbers tried so far, in order. */
const intentos = () => subir.mock.calls.map(([url]) => Number(new URL(url).searchParams.get('n')));
/**
 * Each chunk gets some content, since the panel refuses an empty one.
 */
const poner = (...nombres: string[]) => nombres.forEach((n) => mockCarpeta.set(n, 'audio ' + n));
/**
 * Sorted as text, for comparing contents only: the order in which chunks are sent is checked
 * through `intentos`.
 */
const carpeta = () => [...mockCarpeta.keys()].sort();

// A recorder that runs from `minutaEmpezar` until `minutaParar`.
let encendida = false;
beforeEach(() => {
  // Timeouts and intervals are faked. The names listed stay real because `hasta` depends on
  // `setImmediate` and `Date`, and the panel's real I/O needs the event loop to keep moving.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance', 'Date'] });
  reiniciarMascotaFalsa();
  encendida = false;
  // The assignment is also the return value, so starting reports true.
  mascotaFalsa.minutaEmpezar.mockImplementation(() => (encendida = true));
  // The comma expression switches the recorder off and returns 0.
  mascotaFalsa.minutaParar.mockImplementation(() => ((encendida = false), 0));
  mascotaFalsa.minutaGrabando.mockImplementation(() => encendida);
  mockCarpeta.clear();
  mockBorradoFalla.si = false;
  // `mockReset` clears the recorded calls, any queued one-time replies and the implementation, so
  // the upload has to be put back. `intentos` therefore starts empty in each test.
  subir.mockReset().mockImplementation(alPanel);
});
afterEach(() => jest.useRealTimers());

describe('lines', () => {
  // 0.99 would round to 1, so the "under a minute" case has to be decided before rounding; from 1
  // up the minutes are rounded, 12.6 giving 13.
  it.each([
    [0.4, 'menos de 1 min'],
    [0.99, 'menos de 1 min'],
    [1, '1 min'],
    [12.6, '13 min'],
  ])('minutes %p long end their list line in %j', (minutos, fin) => {
    // Seconds, not milliseconds, and month 2 is March. Building it from local time makes the
    // expected 09:05 hold in whatever time zone the tests run.
    const inicio = new Date(2026, 2, 4, 9, 5).getTime() / 1000;
    expect(lineaMinuta({ inicio, minutos })).toBe(`4 mar · 09:05 · ${fin}`);
  });

  // A fixed "now" at 18:30: a to-do for 10:00 that day still reads "hoy", so only the day is
  // compared, not the hour.
  const HOY = new Date(2026, 2, 4, 18, 30);
  // Parts come in the order what, who, when, and a blank or absent part takes its separator with
  // it. Today and tomorrow get words, while yesterday is written as a date. Anything that is not a
  // plain year-month-day date is shown exactly as it came.
  it.each([
    [{ que: 'Mandar la cotización', quien: 'Luis', fecha: '2026-03-04', hora: '10:00' }, 'Mandar la cotización · Luis · hoy a las 10:00'],
    [{ que: 'Llamar al proveedor', quien: '', fecha: '', hora: '' }, 'Llamar al proveedor'],
    [{ que: 'Revisar', fecha: '2026-03-05' }, 'Revisar · mañana'],
    [{ que: 'Revisar', fecha: '2026-03-03', hora: '9:30' }, 'Revisar · 3 mar a las 9:30'],
    [{ que: 'Revisar', fecha: '2026-04-01' }, 'Revisar · 1 abr'],
    [{ que: 'Revisar', fecha: 'el viernes', quien: 'Ana' }, 'Revisar · Ana · el viernes'],
    [{ que: 'Revisar', fecha: '2026-03-04T10:00' }, 'Revisar · 2026-03-04T10:00'],
    [{ quien: 'Ana', hora: '08:00' }, 'Ana · a las 08:00'],
  ])('the to-do %j reads %j', (p, texto) => expect(lineaPendiente(p, HOY)).toBe(texto));

  it('takes only finished chunks, lowest number first', () => {
    // Numbers are compared as numbers: as text, 10 would come before 2. Names still being written
    // (`tmp_`, `.tmp`) and names without a number are left out.
    expect(trozosDe(['listo_2_30.m4a', 'listo_10_31.m4a', 'tmp_4.m4a', 'listo_3_30.m4a', 'listo_5_30.m4a.tmp', 'listo_x_3.m4a']).map((t) => [t.n, t.segundos])).toEqual([
      [2, 30],
      [3, 30],
      [10, 31],
    ]);
  });

  // The start is the larger of the panel's count and one past the highest finished chunk on the
  // phone: 5 and chunk 7 give 8, while 6 and chunk 2 give 6. An unfinished `tmp_9` does not count,
  // and a missing panel count is treated as 0.
  it.each([
    [5, ['listo_7_30.m4a'], 8],
    [0, [], 0],
    [6, ['listo_2_30.m4a', 'tmp_9.m4a'], 6],
    [undefined, ['listo_4_1.m4a'], 5],
  ])('with %p chunks on the panel and %j on the phone, recording starts at %p', (trozos, nombres, n) => {
    expect(primerTrozo(trozos, nombres)).toBe(n);
  });
});

describe('against the development panel', () => {
  let panel: PanelPrueba;
  let liga: Liga;
  let ana: string;
  // One panel serves the whole block, with its data in a fresh temporary folder. Its address,
  // token and Ana's id are therefore fixed here once.
  beforeAll(async () => {
    panel = await iniciarPanelPrueba({ TALVO_PANEL_DATOS: fs.mkdtempSync(path.join(os.tmpdir(), 'minuta-')) });
    liga = { c: panel.demo.casaId, t: panel.demo.token };
    ana = (await leerPersonas(liga)).personas.find((p) => p.nombre === 'Ana')!.id;
  });
  afterAll(() => panel.cerrar());
  // Waits for requests on their way before the next test deletes rows, so a late chunk of one test
  // cannot show up in another.
  afterEach(calma);
  beforeEach(async () => {
    process.env.TALVO_BASE_PRUEBA = panel.base;
    // The database outlives each test, so leftover dictations and chunks are removed here;
    // `enPanel` and the "open minutes" offer would otherwise reflect an earlier test.
    panel.db.prepare('DELETE FROM dictados').run();
    panel.db.prepare("DELETE FROM subidas WHERE tipo = 'trozo'").run();
    await elegirPersonaChat(ana);
  });

  /** A call of the panel as another phone of the home would make it. */
  async function api(ruta: string, cuerpo?: unknown, crudo?: Buffer) {
    // Inside act: the screen's own replies may land meanwhile.
    return act(() => llamar(ruta, cuerpo, crudo));
  }
  async function llamar(ruta: string, cuerpo?: unknown, crudo?: Buffer): Promise<unknown> {
    // The home's id joins the query with `&` when the route already has one, otherwise with `?`.
    // No body means GET; JSON or raw audio means POST.
    const r = await fetch(`${panel.base}/api/${ruta}${ruta.includes('?') ? '&' : '?'}c=${liga.c}`, {
      method: cuerpo === undefined && !crudo ? 'GET' : 'POST',
      headers: { 'X-Panel-Token': liga.t, 'Content-Type': crudo ? 'audio/mp4' : 'application/json' },
      body: crudo ? new Uint8Array(crudo) : cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    });
    // The status is not checked, so a refusal by the panel does not throw here; it shows in what
    // the test asserts afterwards.
    return r.json();
  }
  // Chunks are numbered from 0, so `abrirEnPanel(5)` leaves 0 to 4 on the panel and 5 is the next
  // free number. With no argument the dictation is open but empty.
  const abrirEnPanel = (trozos = 0) =>
    (async () => {
      await api('dictado/iniciar', { persona_id: ana, canal: 'app' });
      for (let n = 0; n < trozos; n++) await api(`dictado/trozo?persona_id=${ana}&n=${n}&segundos=30`, undefined, Buffer.from('audio'));
    })();
  // Read in row order, so the result shows the order in which chunks were stored as well as their
  // numbers and seconds.
  const enPanel = () =>
    (panel.db.prepare("SELECT json_extract(datos, '$.n') AS n, json_extract(datos, '$.segundos') AS s FROM subidas WHERE tipo = 'trozo' ORDER BY rowid").all() as { n: number; s: number }[]).map(
      (f) => [f.n, f.s],
    );
  const abiertoEnPanel = async () => ((await api(`dictado?persona_id=${ana}`)) as { estado: { grabando: boolean } }).estado.grabando;

  async function abrir() {
    render(<PantallaMinuta liga={liga} />);
    // The title can appear before the panel's state does, so tests that need a button wait for it
    // separately.
    await hasta(hay('Mis minutas'));
  }
  async function grabar() {
    await abrir();
    // There are two ways in: a dictation already open on the panel is resumed with one press, a
    // new one passes through the note before starting. Waiting for either button avoids choosing
    // before the state has arrived.
    await hasta(() => screen.queryAllByRole('button', { name: /^(Tomar minuta|Seguir grabando)$/ }).length > 0);
    if (screen.queryAllByRole('button', { name: 'Seguir grabando' }).length) await tocar('Seguir grabando');
    else {
      await tocar('Tomar minuta');
      await tocar('Empezar');
    }
    await hasta(hay(/^Grabando · \d+ min$/));
  }

  it('the opening pass sends the chunks left on the phone in number order and finishes them into minutes', async () => {
    // The dictation must be open first; the panel refuses chunks for a closed one.
    await abrirEnPanel();
    // Put in the folder out of order, so the order 2, 3, 10 must come from sorting and not from
    // the folder listing.
    poner('listo_2_30.m4a', 'listo_10_31.m4a', 'listo_3_30.m4a', 'tmp_4.m4a');
    await abrir();
    await hasta(hay('Tienes una minuta abierta.'));
    await hasta(() => carpeta().length === 1);
    expect(intentos()).toEqual([2, 3, 10]);
    expect(enPanel()).toEqual([
      [2, 30],
      [3, 30],
      [10, 31],
    ]);
    expect(carpeta()).toEqual(['tmp_4.m4a']);

    await tocar('Terminar');
    await hasta(hay('No pude armar el resumen esta vez; aquí está todo lo que se dijo.'));
    expect(mascotaFalsa.minutaParar).toHaveBeenCalled();
    expect(screen.getByRole('header').props.children).toMatch(/^Reunión del \d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(screen.getByText(/^Se grabaron 3 pedazo\(s\)/)).toBeTruthy();
    expect(await abiertoEnPanel()).toBe(false);

    await tocar('Ver transcripción completa');
    expect(screen.getByText('Sin texto.')).toBeTruthy();
    await tocar('Ocultar transcripción');
    expect(screen.queryByText('Sin texto.')).toBeNull();
    await tocar('Listo');
    await hasta(hay(/ · 1 min$/));
    expect(screen.getByRole('button', { name: 'Tomar minuta' })).toBeTruthy();
  });

  it.each([
    ['an open dictation of 5 chunks and chunk 7 still on the phone', 8, 5, ['listo_7_30.m4a']],
    ['nothing anywhere', 0, null, []],
  ])('with %s, recording starts at chunk %p', async (_caso, n, trozos, nombres) => {
    // `null` means no dictation at all, which takes the path through "Empezar"; a number, even 0,
    // opens one, which takes "Seguir grabando".
    if (trozos !== null) await abrirEnPanel(trozos);
    poner(...nombres);
    // The panel is down for chunks, so what the phone holds stays there.
    subir.mockResolvedValue({ status: 503, cuerpo: '' });
    await grabar();
    // Compares the whole call list, so a second start would fail as well as a wrong number.
    // Starting at 5 instead of 8 would bring the recorder to number 7 again while that chunk is
    // still waiting.
    expect(mascotaFalsa.minutaEmpezar.mock.calls).toEqual([[n]]);
    expect(await abiertoEnPanel()).toBe(true);
  });

  const negado = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' } as never;
  // The last column says whether the panel is left with an open dictation. The microphone is asked
  // for before the panel opens anything, so a refusal leaves nothing behind; in the other two
  // cases the panel has already opened it when the recorder fails.
  it.each<[string, () => void, string, boolean]>([
    [
      'a refused microphone',
      () => jest.mocked(requestRecordingPermissionsAsync).mockResolvedValueOnce(negado),
      MSG_SIN_MICROFONO,
      false,
    ],
    ['a recorder that will not start, with its reason', () => mascotaFalsa.minutaError.mockReturnValue('El micrófono lo usa otra app.'), 'El micrófono lo usa otra app.', true],
    // As in a browser: no module, so no folder and no recorder.
    ['no recorder at all', () => mascotaFalsa.minutaCarpeta.mockReturnValue(''), MSG_SIN_GRABAR, true],
  ])('%s leaves the note before starting with its text', async (_caso, preparar, texto, abierta) => {
    mascotaFalsa.minutaEmpezar.mockReturnValue(false);
    preparar();
    await abrir();
    await hasta(() => screen.queryAllByRole('button', { name: 'Tomar minuta' }).length > 0);
    await tocar('Tomar minuta');
    await tocar('Empezar');
    await hasta(hay(texto));
    expect(screen.getByText('Antes de empezar')).toBeTruthy();
    expect(await abiertoEnPanel()).toBe(abierta);
    await tocar('Volver');
    expect(screen.queryByText(texto)).toBeNull();
    // With the microphone refused there is no open dictation to offer, so the rest does not apply.
    if (!abierta) return;
    // What the panel opened is offered again, and finishes with nothing to send.
    await hasta(hay('Tienes una minuta abierta.'));
    await tocar('Terminar');
    await hasta(hay('No pude armar el resumen esta vez; aquí está todo lo que se dijo.'));
    expect(subir).not.toHaveBeenCalled();
  });

  it('without a network each pass tries the lowest chunk four times, 2, 5 and 10 s apart, and the later ones wait their turn', async () => {
    await grabar();
    poner('listo_0_30.m4a', 'listo_1_30.m4a');
    sinRed();
    // Reaches the first tick and so the first try. Its pass then waits 2 + 5 + 10 = 17 s; the next
    // tick, on the 3 s beat, falls 18 s after the first try and begins a new pass, which is the
    // fifth try.
    await pasar(3000);
    // Every later tick joins the running pass, so the tries keep their spacing.
    for (const [ms, veces] of [[1999, 1], [1, 2], [4999, 2], [1, 3], [9999, 3], [1, 4], [999, 4], [1, 5]]) {
      await pasar(ms);
      // Each wait is checked 1 ms before its end and at its end, so a delay that is too short
      // fails as surely as one too long.
      expect(intentos()).toHaveLength(veces);
    }
    // The new pass starts again at chunk 0, and chunk 1 is never tried while 0 is stuck, which
    // keeps the order on the panel.
    expect(intentos()).toEqual([0, 0, 0, 0, 0]);
    expect(carpeta()).toEqual(['listo_0_30.m4a', 'listo_1_30.m4a']);

    // The network returns during the 2 s wait of the second pass, so its next try succeeds and
    // chunk 1 follows.
    subir.mockImplementation(alPanel);
    await pasar(2000);
    await hasta(() => carpeta().length === 0);
    expect(enPanel()).toEqual([
      [0, 30],
      [1, 30],
    ]);
    expect(screen.getByText(/^Grabando · \d+ min$/)).toBeTruthy();
  });

  // A `null` reply means the real panel answers, and refuses the empty chunk itself.
  it.each([
    ['a bare 413', { status: 413, cuerpo: '' }, MSG_ARCHIVO_GRANDE],
    ['the panel refusing an empty chunk', null, 'Ese pedazo de grabación llegó vacío.'],
  ])('%s drops that chunk with a notice, and the next one follows', async (_caso, respuesta, aviso) => {
    await abrirEnPanel();
    poner('listo_3_30.m4a', 'listo_4_30.m4a');
    mockCarpeta.set('listo_3_30.m4a', '');
    // Only the first upload gets the canned reply; chunk 4 goes to the panel and is stored.
    if (respuesta) subir.mockImplementationOnce(async () => respuesta);
    await abrir();
    await hasta(hay(aviso));
    await hasta(() => carpeta().length === 0);
    // Chunk 3 appears once: a refusal of the chunk itself is not retried, unlike a failed
    // connection.
    expect(intentos()).toEqual([3, 4]);
    expect(enPanel()).toEqual([[4, 30]]);
  });

  it('a dictation closed on the panel stops the recorder, empties the folder of chunks and shows the list', async () => {
    await grabar();
    // Closed from outside while the recorder is still running; the screen learns of it only from
    // the panel's answer to its next upload.
    await api('dictado/cancelar', { persona_id: ana });
    poner('listo_5_30.m4a', 'listo_6_30.m4a', 'tmp_7.m4a');
    await pasar(3000);
    await hasta(hay('No hay una grabación abierta. Empieza una nueva.'));
    expect(encendida).toBe(false);
    expect(carpeta()).toEqual(['tmp_7.m4a']);
    // The refusal of chunk 5 is enough: chunk 6 is deleted without being sent, and the unfinished
    // `tmp_7` is left alone.
    expect(intentos()).toEqual([5]);
    await hasta(() => screen.queryAllByRole('button', { name: 'Tomar minuta' }).length > 0);
    expect(screen.queryByText('Tienes una minuta abierta.')).toBeNull();
  });

  it('under the lock the tick sends nothing, however long; as it opens, what waits goes up at once', async () => {
    await grabar();
    poner('listo_0_30.m4a');
    act(() => fijarCerrojo(true));
    try {
      await pasar(INTERVALO_TROZOS_MS * 4);
      expect(intentos()).toEqual([]);
    } finally {
      // In `finally`, because the lock is kept outside the rendered screen and would stay closed
      // for later tests if an expectation failed.
      act(() => fijarCerrojo(false));
    }
    // No fake time is advanced here, so the upload can only come from the lock opening, not from a
    // tick.
    await hasta(() => carpeta().length === 0);
    expect(intentos()).toEqual([0]);
    expect(enPanel()).toEqual([[0, 30]]);
  });

  it('coming back while the recorder runs sends what waits, then shows the time since the panel began', async () => {
    await grabar();
    // Only the screen goes away; `encendida` stays true, as when the recorder keeps running
    // without it.
    screen.unmount();
    // Moves the start back 600 s, so the screen must show 10 minutes, or 11 if the test crosses
    // into the next one. A count begun at mounting would show 0.
    panel.db.prepare('UPDATE dictados SET inicio = inicio - 600').run();
    poner('listo_0_30.m4a');
    await abrir();
    await hasta(hay(/^Grabando · \d+ min$/));
    // Checked before time is advanced, so the send belongs to the opening and not to the tick.
    expect(intentos()).toEqual([0]);
    expect(screen.getByText(/^Grabando · (10|11) min$/)).toBeTruthy();
    // Its tick runs again.
    poner('listo_1_30.m4a');
    await pasar(3000);
    await hasta(() => carpeta().length === 0);
    expect(intentos()).toEqual([0, 1]);
  });

  it.each([
    ['stops with its own text, back to the list', 'Se llenó la memoria del teléfono.', true],
    ['stops without a text, still recording', '', false],
  ])('a recorder that %s', async (_caso, falla, alLista) => {
    await grabar();
    // Switched off without calling `minutaParar`, as when the recorder stops by itself; the error
    // text alone then decides what the tick does.
    encendida = false;
    mascotaFalsa.minutaError.mockReturnValue(falla);
    await pasar(3000);
    if (alLista) {
      await hasta(hay(falla));
      await hasta(hay('Tienes una minuta abierta.'));
    } else {
      // Lets the effects of that tick settle before checking that nothing changed.
      await act(async () => {});
      expect(screen.getByText(/^Grabando · \d+ min$/)).toBeTruthy();
    }
  });

  it('finishing offline makes three passes and says so; the minutes stay open with the chunk kept', async () => {
    await grabar();
    poner('listo_0_30.m4a');
    sinRed();
    await tocar('Terminar');
    expect(screen.getByText('Armando tu minuta…')).toBeTruthy();
    // Each pass waits 2 + 5 + 10 = 17 s over four tries, so three passes take 51 s and make the 12
    // tries expected below.
    await pasar(3 * 17000);
    await hasta(hay(MSG_FALTAN_TROZOS));
    expect(intentos()).toHaveLength(12);
    expect(carpeta()).toEqual(['listo_0_30.m4a']);
    await hasta(hay('Tienes una minuta abierta.'));
    expect(await abiertoEnPanel()).toBe(true);
  });

  it('finishing keeps the error another failure showed', async () => {
    await grabar();
    await api('dictado/cancelar', { persona_id: ana });
    poner('listo_0_30.m4a');
    // The chunk cannot be deleted, so every pass meets the closed dictation again.
    mockBorradoFalla.si = true;
    await tocar('Terminar');
    // A refusal has no waits between tries, so each of the three passes makes a single attempt and
    // no fake time needs to pass.
    await hasta(() => intentos().length === 3);
    await calma();
    // The chunk is still on the phone, which would by itself call for the text about missing
    // chunks; the more specific error already shown must win.
    expect(screen.getByText('No hay una grabación abierta. Empieza una nueva.')).toBeTruthy();
    expect(screen.queryByText(MSG_FALTAN_TROZOS)).toBeNull();
  });

  it('cancelling after its question stops the recorder, deletes the chunks and the dictation', async () => {
    await grabar();
    poner('listo_0_30.m4a', 'listo_1_30.m4a');
    await tocar('Cancelar');
    expect(alertas.ultima()).toMatchObject({ titulo: '', mensaje: '¿Cancelar la minuta? Se pierde lo grabado.' });
    expect(alertas.ultima().botones.map((b) => [b.text, b.style])).toEqual([
      ['No', 'cancel'],
      ['Sí, cancelar', 'destructive'],
    ]);
    await alertas.pulsar('Sí, cancelar');
    await hasta(() => screen.queryAllByRole('button', { name: 'Tomar minuta' }).length > 0);
    expect(encendida).toBe(false);
    expect(carpeta()).toEqual([]);
    expect(await abiertoEnPanel()).toBe(false);
  });

  /** Three finished minutes of Ana's, listed on the screen. */
  async function tresMinutas() {
    // Each one is closed before the next begins, with no audio, just to fill the list.
    for (let i = 0; i < 3; i++) {
      await api('dictado/iniciar', { persona_id: ana, canal: 'app' });
      await api('dictado/terminar', { persona_id: ana });
    }
    await abrir();
    await hasta(() => screen.queryAllByLabelText('Borrar minuta').length === 3);
  }

  it('deletes one minutes, then all of them, each after its question', async () => {
    await tresMinutas();
    await act(async () => fireEvent.press(screen.getAllByLabelText('Borrar minuta')[0]));
    expect(alertas.ultima()).toMatchObject({ titulo: '', mensaje: '¿Borrar esta minuta?' });
    await alertas.pulsar('Borrar');
    await hasta(() => screen.queryAllByLabelText('Borrar minuta').length === 2);
    await tocar('Borrar todas mis minutas');
    expect(alertas.ultima()).toMatchObject({ titulo: '', mensaje: '¿Borrar todas tus minutas? No se puede deshacer.' });
    await alertas.pulsar('Borrar');
    await hasta(hay('Todavía no tienes minutas.'));
    expect(screen.queryByRole('button', { name: 'Borrar todas mis minutas' })).toBeNull();
  });

  describe('with the deletions held', () => {
    const red = usarRed();

    it('a second deletion confirmed while the first is out is sent too, and both minutes go', async () => {
      await tresMinutas();
      // Holds only the first deletion, so the second can go out and be answered while the first is
      // still waiting.
      const baja = red.retener('POST', '/api/dictado/borrar', { soloUna: true });
      for (const i of [0, 1]) {
        // Index 1 picks another row on the second round, so two different minutes are confirmed.
        await act(async () => fireEvent.press(screen.getAllByLabelText('Borrar minuta')[i]));
        await alertas.pulsar('Borrar');
      }
      // Both requests must have been sent while the first is held; a screen that ignored the
      // second press would time out here.
      await hasta(() => red.enviados.filter((e) => e.que === 'POST /api/dictado/borrar').length === 2);
      await act(async () => baja.soltar());
      await hasta(() => screen.queryAllByLabelText('Borrar minuta').length === 1);
    });
  });
});

describe('an open minutes record', () => {
  const f = usarPanelFalso();
  afterEach(calma);
  // Built from local date parts, because `toISOString` would give the UTC day, which can differ
  // from the local one near midnight and break the expected "hoy".
  const hoy = () => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  const MINUTA = {
    titulo: 'Junta de ventas',
    secreto: false,
    sin_resumen: false,
    resumen: 'Se habló del cierre de mes.',
    temas: ['Cierre de mes'],
    acuerdos: ['Subir precios en abril'],
    pendientes: [{ que: 'Mandar la cotización', quien: 'Luis', fecha: '', hora: '10:00' }],
    recordatorios: 0,
    transcripcion: 'Buenos días a todos.',
  };
  beforeEach(() => {
    // Each route maps to a status and a body, which a test may replace before rendering.
    f.respuestas['/api/personas'] = [200, { personas: [{ id: 'p1', nombre: 'Ana', categoria: 'adulto', rol: 'dueno' }] }];
    f.respuestas['/api/dictado'] = [
      200,
      { estado: { grabando: false, inicio: 0, ultimo: '', trozos: 0 }, minutas: [{ id: 'm1', titulo: 'Junta de ventas', inicio: 1772600000, minutos: 0.4 }] },
    ];
  });
  const liga: Liga = { c: 'a1b2c3d4e5f6', t: 'tk' };

  // The secret case has two reminders yet expects no line, so it is the secrecy and not a zero
  // count that hides it. The other two cover the singular and the plural.
  it.each([
    ['secret, with reminders', { secreto: true, recordatorios: 2 }, null, true],
    ['with one reminder', { recordatorios: 1 }, 'Te dejé 1 recordatorio en tu agenda.', false],
    ['with three reminders', { recordatorios: 3 }, 'Te dejé 3 recordatorios en tu agenda.', false],
  ])('%s shows its cards and the reminders line only when not secret', async (_caso, cambios, linea, secreta) => {
    // The to-do is dated with the real current day, because the screen compares it with the real
    // clock here and must read "hoy".
    f.respuestas['/api/dictado/uno'] = [200, { ...MINUTA, ...cambios, pendientes: [{ que: 'Mandar la cotización', quien: 'Luis', fecha: hoy(), hora: '10:00' }] }];
    render(<PantallaMinuta liga={liga} />);
    await hasta(hay(/ · menos de 1 min$/));
    await act(async () => fireEvent.press(screen.getByText('Junta de ventas')));
    await hasta(hay('Resumen'));
    expect(f.pedidos.find((p) => p.ruta === '/api/dictado/uno')?.consulta).toContain('persona_id=p1&id=m1');
    for (const t of ['Se habló del cierre de mes.', '• Cierre de mes', '• Subir precios en abril', '• Mandar la cotización · Luis · hoy a las 10:00']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    // The pattern accepts singular and plural, so a wrong form, a second line or one shown for a
    // secret record all fail the comparison.
    expect(screen.queryAllByText(/^Te dejé \d+ recordatorios? en tu agenda\.$/).map((n) => n.props.children)).toEqual(linea ? [linea] : []);
    expect(!!screen.queryByText('Secreta · se borra sola en 30 días')).toBe(secreta);
    await tocar('Ver transcripción completa');
    expect(screen.getByText('Buenos días a todos.')).toBeTruthy();
  });

  it('a failed opening stays on the list with the panel text', async () => {
    f.respuestas['/api/dictado/uno'] = [404, { error: 'Esa minuta no es tuya o ya se borró.' }];
    render(<PantallaMinuta liga={liga} />);
    await hasta(hay('Junta de ventas'));
    await act(async () => fireEvent.press(screen.getByText('Junta de ventas')));
    await hasta(hay('Esa minuta no es tuya o ya se borró.'));
    // The list's own button is still there, so the error did not replace the list with an empty
    // record.
    expect(screen.getByRole('button', { name: 'Tomar minuta' })).toBeTruthy();
  });
});
