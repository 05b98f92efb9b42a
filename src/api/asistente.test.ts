/*
 * Covers the assistant's calls in three settings. A real development panel with its own temporary
 * data folder shows whole conversations, documents, topics, memories and avatars being written and
 * read back. A scripted server then gives replies that panel would not, and records requests so
 * their exact bodies can be checked. Last, a replaced `fetch` answers document parts one try at a
 * time, to test retries. The avatar and the assistant's name are module state that outlives a
 * test, so several tests set or clear them explicitly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  falla,
  iniciarPanelPrueba,
  iniciarServidorRespuestas,
  type PanelPrueba,
  type Pedido,
  type Respuestas,
} from '../../jest/panelPrueba';
import { conRedColgada, fallaAlCabo } from '../../jest/sinRespuesta';
import { MSG_SIN_CONEXION } from './peticion';
import { rutaArchivo } from '../../panel/src/rutas/apoyo';
import { nombreAsistente, ponerNombreAsistente } from './nombreAsistente';
import type { Liga } from './codigos';
import { leerMisDatos, leerPersonas } from './personas';
import {
  activarDoc,
  AVATARES,
  avatarCasa,
  borrarChat,
  borrarDoc,
  borrarLectura,
  borrarTema,
  cambiarAvatar,
  cambiarNombreAsistente,
  crearTema,
  enviarATema,
  enviarChat,
  estadoDoc,
  estadoMemoriaIA,
  guardarMemoriaIA,
  leerAvatar,
  leerChat,
  leerDocs,
  leerLectura,
  leerModos,
  leerStickers,
  leerTemas,
  pedirLlamada,
  ponerModo,
  preguntarFoto,
  procesarDoc,
  quitarModo,
  resumirMemoriaIA,
  subirBitacoraMascota,
  subirDocumento,
  subirParteDoc,
  TAM_PARTE_DOC,
  partesDoc,
  urlAvatar,
  urlFotoChat,
  urlPaginaLlamada,
  urlSticker,
  urlVozChat,
  verTema,
} from './asistente';

// The native random source is absent under Jest; Node's stands in, so upload ids really differ.
jest.mock('expo-crypto', () => ({
  // The `require` sits inside the function because Jest lifts `jest.mock` above the imports, where
  // an imported `crypto` would not be ready yet.
  getRandomValues: (a: Uint8Array) => require('crypto').webcrypto.getRandomValues(a),
}));

/**
 * A tiny picture payload. The photo test compares the bytes served back with these, so the content
 * must survive the base64 trip unchanged.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
/**
 * Holds two page objects, which is why the panel is later expected to report two pages. It is also
 * short enough to be split by hand into two parts.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Page >> endobj\n2 0 obj << /Type /Page >> endobj\n%%EOF\n');

// The tests here share one panel and run in order against the same database, so each removes the
// chats, documents or topics it made where a later count depends on it.
describe('the assistant against the development panel', () => {
  let panel: PanelPrueba;
  let liga: Liga;
  let ana: string;
  let sofia: string;
  // Pictures and audio are plain addresses that need the token in a header; this plays the part of
  // the app's media loader.
  const conToken = (url: string) => fetch(url, { headers: { 'X-Panel-Token': liga.t } });
  // A fresh temporary folder keeps the data apart from other runs. The people's ids are looked up
  // by name because they belong to the demo home.
  beforeAll(async () => {
    panel = await iniciarPanelPrueba({ TALVO_PANEL_DATOS: fs.mkdtempSync(path.join(os.tmpdir(), 'api-')) });
    liga = { c: panel.demo.casaId, t: panel.demo.token };
    const gente = (await leerPersonas(liga)).personas;
    ana = gente.find((p) => p.nombre === 'Ana')!.id;
    sofia = gente.find((p) => p.nombre === 'Sofía')!.id;
  });
  afterAll(() => panel.cerrar());

  // Sends one message of each kind and then reads the chat. Each send uses one unit of the daily
  // allowance: 49 left after the text, 48 after the photo, then 47 and 46.
  it('chats by text, photo and sticker; the read gives back what was sent, with voice and photo', async () => {
    const texto = await enviarChat(liga, ana, { texto: 'Hola, ¿cómo estás?', modo: 'platica' });
    expect(texto).toMatchObject({
      tu_texto: 'Hola, ¿cómo estás?',
      respuesta: 'Te escuché: «Hola, ¿cómo estás?».',
      nota_voz: false,
      foto: false,
      creado: [],
      quedan_hoy: 49,
      renueva: 'mañana',
      modo_yelti: false,
      acciones: [],
    });
    const foto = await enviarChat(liga, ana, { imagen: JPEG.toString('base64'), modo: 'tarea' });
    expect(foto).toMatchObject({ foto: true, tu_texto: '', quedan_hoy: 48 });
    const sticker = await enviarChat(liga, ana, { sticker: 'basicos/hola' });
    expect(sticker).toMatchObject({ tu_sticker: 'basicos/hola', sticker: 'basicos/hola' });
    // The 8000 bytes of silence come back as a note of 2 s, and that description becomes the
    // person's text in the chat.
    const voz = await enviarChat(liga, ana, { audio: Buffer.alloc(8000).toString('base64') });
    expect(voz).toMatchObject({ nota_voz: true, tu_texto: 'Nota de voz de 2 s' });

    const chat = await leerChat(liga, ana);
    // Four sends give eight messages, because each is stored as a pair: the person's, then the
    // answer. A photo or sticker without words is kept with an empty text.
    expect(chat.mensajes.map((m) => [m.de, m.texto])).toEqual([
      ['persona', 'Hola, ¿cómo estás?'],
      ['yelti', 'Te escuché: «Hola, ¿cómo estás?».'],
      ['persona', ''],
      ['yelti', 'Recibí tu foto.'],
      ['persona', ''],
      ['yelti', '¡Qué buen sticker!'],
      ['persona', 'Nota de voz de 2 s'],
      ['yelti', 'Recibí tu nota de voz.'],
    ]);
    // Index 2 is the photo message. Its `i` must equal the `i_tuyo` given when it was sent, since
    // that number is what its picture address is built from.
    expect(chat.mensajes[2]).toMatchObject({ i: foto.i_tuyo, foto: true, modo: 'tarea' });
    expect(chat).toMatchObject({ quedan_hoy: 46, doc_activo: null, leyendo: null });

    // The voice belongs to the answer, so it is asked for with `i`. The photo belongs to the
    // person's message and uses `i_tuyo`.
    const audio = await conToken(urlVozChat(liga, ana, texto.i!));
    expect([audio.status, audio.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
    expect(Buffer.from(await (await conToken(urlFotoChat(liga, ana, foto.i_tuyo!))).arrayBuffer())).toEqual(JPEG);
    // The same address without the header is refused, so knowing a link is not enough to see the
    // picture.
    expect((await fetch(urlFotoChat(liga, ana, foto.i_tuyo!))).status).toBe(401);

    expect((await borrarChat(liga, ana)).borrados).toBe(8);
    expect((await leerChat(liga, ana)).mensajes).toEqual([]);
  });

  it('answers a used-up allowance with 429 and the panel text', async () => {
    const d = new Date();
    // Builds the local date as YYYY-MM-DD by hand; `toISOString` would give the UTC day, which can
    // differ from the local one near midnight.
    const hoy = [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
    // Writes 50 used messages straight into the table, the full daily allowance, instead of
    // sending 50. REPLACE covers a row that already exists for that day.
    panel.db.prepare("INSERT OR REPLACE INTO cupos (quien, clave, dia, usados) VALUES (?, 'chat', ?, 50)").run(sofia, hoy);
    const e = await falla(enviarChat(liga, sofia, { texto: 'hola' }));
    expect(e.status).toBe(429);
    expect(e.message).toBe('Por hoy se acabaron los mensajes. Se renuevan mañana.');
    // Reading the chat still works with nothing left; only sending is refused.
    expect((await leerChat(liga, sofia)).quedan_hoy).toBe(0);
  });

  it('switches the driving mode from a phrase and hands over phone actions', async () => {
    // A plain phrase sets the mode as a side effect of chatting, and `modo_yelti` tells the app to
    // reload the modes.
    const r = await enviarChat(liga, ana, { texto: 'Voy manejando' });
    expect(r.modo_yelti).toBe(true);
    const persona = (await leerModos(liga)).personas.find((p) => p.persona_id === ana)!;
    expect(persona).toMatchObject({ modo: 'manejo', emoji: '🚗', titulo: 'Manejando' });
    // The lower bound, not an exact figure, leaves room for time passing between the send and the
    // read.
    expect(persona.restan_min).toBeGreaterThanOrEqual(59);
    // The panel does not perform these actions; it returns them as records for the phone to carry
    // out. The alarm's hour and minute arrive as numbers, 7 and 30.
    expect((await enviarChat(liga, ana, { texto: 'abre spotify' })).acciones).toEqual([{ tipo: 'abrir_app', app: 'spotify' }]);
    expect((await enviarChat(liga, ana, { texto: 'pon una alarma a las 7:30' })).acciones).toEqual([
      { tipo: 'alarma', hora: 7, minuto: 30, mensaje: 'Alarma de Talvo' },
    ]);
  });

  it('sets and clears modes from the catalogue', async () => {
    const { catalogo } = await leerModos(liga);
    expect(catalogo.map((m) => m.id)).toEqual(expect.arrayContaining(['manejo', 'lectura']));
    // A duration of 0 means no end, so `restan_min` is null while the mode is on. After
    // `quitarModo` it is null as well, and then `modo` tells the two apart.
    await ponerModo(liga, sofia, 'lectura', 0);
    expect((await leerModos(liga)).personas.find((p) => p.persona_id === sofia)).toMatchObject({ modo: 'lectura', restan_min: null });
    await quitarModo(liga, sofia);
    expect((await leerModos(liga)).personas.find((p) => p.persona_id === sofia)).toMatchObject({ modo: null, restan_min: null });
    // Not everyone in the home has a mode: this entry is left out of the list.
    expect((await leerModos(liga)).personas.map((p) => p.nombre)).not.toContain('Visita');
  });

  // Follows a document through its life: parts, processing, ready, active, inactive and deleted.
  // Each stage is checked through `leerChat` or `leerDocs`, because those are what a screen would
  // read.
  it('uploads a document in parts, reads it, makes it the one talked about, and stops at a null', async () => {
    const subida = '0123456789abcdef';
    // Rounding up gives two non-empty parts that meet without a gap or overlap. Parts are numbered
    // from 0, and `total` is the same in both.
    const mitad = Math.ceil(PDF.length / 2);
    await subirParteDoc(liga, ana, { subida_id: subida, tipo: 'pdf', n: 0, total: 2, datos: PDF.subarray(0, mitad).toString('base64') });
    await subirParteDoc(liga, ana, { subida_id: subida, tipo: 'pdf', n: 1, total: 2, datos: PDF.subarray(mitad).toString('base64') });
    const { doc } = (await procesarDoc(liga, ana, { subida_id: subida, nombre: 'recibo.pdf', pregunta: '', modo: 'platica' })) as {
      doc: { id: string; nombre: string; tipo: string };
    };
    expect(doc).toEqual({ id: expect.any(String), nombre: 'recibo.pdf', tipo: 'pdf' });
    // Checked before the status is asked for, while the document still counts as being read. Once
    // it is ready it moves to `doc_activo`.
    expect((await leerChat(liga, ana)).leyendo).toEqual(doc);

    const estado = (await estadoDoc(liga, ana, doc.id)) as { doc: { estado: string; i: number } };
    // When the reading ends, `i` points at the chat message that announces it, which the next
    // lines look up.
    expect(estado.doc).toMatchObject({ estado: 'listo', i: expect.any(Number) });
    const chat = await leerChat(liga, ana);
    expect(chat.mensajes.find((m) => m.i === estado.doc.i)!.texto).toContain('«recibo.pdf» (2 páginas)');
    expect(chat.doc_activo).toEqual(doc);
    expect((await leerDocs(liga, ana)).docs).toEqual([expect.objectContaining({ id: doc.id, estado: 'listo', paginas: 2, activo: true })]);

    // Null only ends the talk about the document. It remains stored, which is why the same id can
    // be activated again two lines below.
    await activarDoc(liga, ana, null);
    expect((await leerChat(liga, ana)).doc_activo).toBeNull();
    await activarDoc(liga, ana, doc.id);
    expect((await leerChat(liga, ana)).doc_activo).toEqual(doc);

    // A file that is not a PDF ends in "error" with the panel's reason.
    const otra = 'fedcba9876543210';
    // The part itself is accepted, although its content is no PDF. The problem shows only when the
    // status is asked for, so an upload that succeeds does not mean a readable document.
    await subirParteDoc(liga, ana, { subida_id: otra, tipo: 'pdf', n: 0, total: 1, datos: Buffer.from('hola').toString('base64') });
    const mala = (await procesarDoc(liga, ana, { subida_id: otra, nombre: 'x.pdf' })) as { doc: { id: string } };
    expect(((await estadoDoc(liga, ana, mala.doc.id)) as { doc: { estado: string; mensaje: string } }).doc).toMatchObject({
      estado: 'error',
      mensaje: expect.any(String),
    });

    // With an id one document goes, and the good one is still there. The call without an id
    // further down removes all that remain.
    await borrarDoc(liga, ana, { id: mala.doc.id });
    expect((await leerDocs(liga, ana)).docs).toHaveLength(1);
    await borrarDoc(liga, ana);
    expect((await leerDocs(liga, ana)).docs).toEqual([]);
    // Status of a deleted document is a 404 failure, not an "error" state.
    expect((await falla(estadoDoc(liga, ana, doc.id))).status).toBe(404);
  });

  it('sends a document of one byte over a part as two parts under one id, and the panel joins them', async () => {
    // One byte over the part size is the smallest document that needs a second part, and that part
    // then holds a single byte. The filler is spaces, with the small PDF copied over the start.
    const bytes = Buffer.alloc(TAM_PARTE_DOC + 1, 0x20);
    PDF.copy(bytes);
    // Puts the end marker across the boundary: its first four bytes close part one and the last is
    // the whole of part two. A lost or misordered part would break it.
    bytes.write('%%EOF', TAM_PARTE_DOC - 4, 'latin1');
    const partes: { subida_id: string; n: number; total: number; datos: string }[] = [];
    // The spy still calls the real `fetch`, so the panel receives everything while the part bodies
    // are collected.
    const red = jest.spyOn(globalThis, 'fetch');
    const r = (await subirDocumento(liga, ana, { bytes, tipo: 'pdf', nombre: 'largo.pdf', modo: 'tarea' })) as { doc: { id: string } };
    for (const [u, init] of red.mock.calls) if (String(u).includes('/docs/parte')) partes.push(JSON.parse(String(init!.body)));
    red.mockRestore();
    expect(partes.map(({ n, total }) => [n, total])).toEqual([[0, 2], [1, 2]]);
    expect(partes[0].subida_id).toMatch(/^[0-9a-f]{16}$/);
    expect(partes[1].subida_id).toBe(partes[0].subida_id);
    // Looks at the file on disk instead of a reply, to prove that the joined bytes equal the
    // original.
    const guardado = panel.db.prepare('SELECT archivo FROM docs WHERE id = ?').get(r.doc.id) as { archivo: string };
    expect(fs.readFileSync(rutaArchivo(panel.ajustes, 'docs', guardado.archivo)!).equals(bytes)).toBe(true);
    await borrarDoc(liga, ana, { id: r.doc.id });
  });

  it('offers sticker packs and serves each sticker picture with the token', async () => {
    const { paquetes } = await leerStickers(liga);
    const [paquete] = paquetes!;
    // The last argument adds `m=1` to the address; the pack and sticker ids are taken from the
    // catalogue just read.
    const r = await fetch(urlSticker(liga, paquete.id, paquete.stickers[0].id, true), { headers: { 'X-Panel-Token': liga.t } });
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('answers a photo question, opens a reading in parts from a photo, and moves through it', async () => {
    // An empty question is replaced with "¿Qué es esto?", which the answer quotes. The 9 left
    // shows that photo questions have their own allowance, apart from the chat's.
    const r = await preguntarFoto(liga, JPEG.toString('base64'), '', ana, true);
    expect(r.respuesta).toContain('«¿Qué es esto?»');
    expect(r.quedan_hoy).toBe(9);

    // A photo sent with a request to read it aloud opens a reading at part 1 of 3. Later messages
    // such as "sigue" move it on, so the position is kept by the panel and not by the app.
    await enviarChat(liga, ana, { imagen: JPEG.toString('base64'), texto: 'léeme esta receta' });
    expect(await leerLectura(liga, ana)).toEqual({ hay_lectura: true, tipo: 'receta', va_en: 1, total: 3 });
    expect((await enviarChat(liga, ana, { texto: 'sigue' })).respuesta).toMatch(/^Parte 2 de 3/);
    expect(await leerLectura(liga, ana)).toMatchObject({ va_en: 2 });
    await borrarLectura(liga, ana);
    // With no reading open, the reply has `hay_lectura` alone, so the other members cannot be
    // relied on.
    expect(await leerLectura(liga, ana)).toEqual({ hay_lectura: false });
  });

  it('brings memories from another AI into what the assistant keeps', async () => {
    expect(await estadoMemoriaIA(liga, ana)).toMatchObject({ puede: true, frase: expect.any(String), max: 3, restantes: 3 });
    // Refusal is an ordinary reply with a `motivo` to show, not a failure.
    expect(await estadoMemoriaIA(liga, sofia)).toMatchObject({ puede: false, motivo: expect.any(String) });
    // Each line becomes one fact: the leading dashes are removed and the blank line is skipped, so
    // four lines give three facts.
    const resumen = await resumirMemoriaIA(liga, ana, '- Le gusta el café de olla\n- Tiene dos hijos\n\n- Juega fútbol los domingos');
    const hechos = resumen.hechos as { id: string; texto: string; etiqueta: string; ya_esta: boolean }[];
    expect(hechos.map((h) => [h.texto, h.etiqueta, h.ya_esta])).toEqual([
      ['Le gusta el café de olla', 'gustos', false],
      ['Tiene dos hijos', 'familia', false],
      ['Juega fútbol los domingos', 'otros', false],
    ]);
    // Summarising uses up a try, 3 down to 2, before anything has been saved.
    expect(resumen.restantes).toBe(2);
    // Only the chosen facts are stored, named by id under the proposal they came from. The third
    // is held back to try the same proposal again below.
    const r = await guardarMemoriaIA(liga, ana, resumen.propuesta, [hechos[0].id, hechos[1].id]);
    expect(r).toEqual({ guardados: 2, repetidos: 0, no_cupieron: [], max_por_campo: 30 });
    expect((await leerMisDatos(liga, ana))!.memoria.map((g) => g.campo)).toEqual(['gustos', 'familia']);
    // A proposal is used once.
    expect((await falla(guardarMemoriaIA(liga, ana, resumen.propuesta, [hechos[2].id]))).status).toBe(404);
  });

  it('keeps separate topics with their own messages', async () => {
    const hilo = await crearTema(liga, ana, 'Recetas');
    expect(hilo).toMatchObject({ id: expect.any(String), titulo: 'Recetas', emoji: expect.any(String) });
    const r = await enviarATema(liga, ana, hilo.id, 'pozole');
    // Topics count against their own daily allowance: 29 are left after one message here.
    expect(r).toMatchObject({ i_tuyo: expect.any(Number), i: expect.any(Number), respuesta: expect.stringContaining('pozole'), quedan_hoy: 29 });
    // `n` counts messages, not exchanges, so one question and its answer make 2.
    expect(await leerTemas(liga, ana)).toEqual({
      hilos: [{ id: hilo.id, emoji: hilo.emoji, titulo: 'Recetas', n: 2 }],
      quedan_hoy: 29,
      tope: 40,
    });
    const visto = await verTema(liga, ana, hilo.id);
    // The messages are part of the opened topic only; the list of topics gives just their number.
    expect(visto.hilo.mensajes!.map((m) => m.de)).toEqual(['persona', 'yelti']);
    await borrarTema(liga, ana, hilo.id);
    expect((await leerTemas(liga, ana)).hilos).toEqual([]);
  });

  it('reads and changes the avatar and the shown name, and serves the pictures under their names', async () => {
    // `nombre` is the name that goes with the avatar, and `nombre_mostrar` is the one to show,
    // which the home can change.
    expect(await leerAvatar(liga)).toEqual({ avatar: 'yelti', nombre: 'Talvo', nombre_mostrar: 'Talvo' });
    expect((await cambiarAvatar(liga, 'zorro')).avatar).toBe('zorro');
    expect(avatarCasa()).toBe('zorro');
    await cambiarNombreAsistente(liga, 'Lupita');
    expect(nombreAsistente()).toBe('Lupita');
    // Clears the name held in the app, so that the next read has to bring it back from the panel
    // for the assertion to hold.
    ponerNombreAsistente('');
    // Changing the avatar changed `nombre`, but the chosen name survived in `nombre_mostrar`.
    expect(await leerAvatar(liga)).toEqual({ avatar: 'zorro', nombre: 'Zorrito', nombre_mostrar: 'Lupita' });
    expect(nombreAsistente()).toBe('Lupita');
    // Runs over the app's own avatar list, so adding one there without its three pictures on the
    // panel fails here.
    for (const a of AVATARES) {
      for (const url of [urlAvatar(a.id), urlAvatar(a.id, 'saludo'), panel.base + '/static/mascota_' + a.id + '_camina.webp?v=1']) {
        // The address is placed in both arrays so that a failure says which picture was missing.
        expect([url, (await fetch(url)).status]).toEqual([url, 200]);
      }
    }
    await cambiarNombreAsistente(liga, '');
    // An empty name drops the chosen one and returns to the avatar's.
    expect(nombreAsistente()).toBe('Zorrito');
    ponerNombreAsistente('');
  });

  it('takes the floating assistant log and gives a call token', async () => {
    // The log can be sent with no person. `guardadas` reports the lines stored, and the table read
    // below confirms their order.
    expect(await subirBitacoraMascota(liga, null, ['arranque', 'burbuja visible'], '1.0.0')).toEqual({ ok: true, guardadas: 2 });
    expect(panel.db.prepare('SELECT linea FROM bitacora_mascota ORDER BY id').all()).toEqual([{ linea: 'arranque' }, { linea: 'burbuja visible' }]);
    expect(await pedirLlamada(liga, ana)).toMatchObject({ ok: true, token: expect.any(String) });
    expect(urlPaginaLlamada()).toBe(panel.base + '/llamada');
  });
});

// Checks two directions against a scripted server: what the calls make of unusual replies, and the
// exact request each one sends. `respuestas` is looked up anew for each request, so a test can
// change the script midway.
describe('assistant replies and requests the panel never gives', () => {
  let ultima: Pedido | null = null;
  let pedidos: Pedido[] = [];
  let respuestas: Respuestas = {};
  let servidor: Awaited<ReturnType<typeof iniciarServidorRespuestas>>;
  const liga = { c: 'a1b2c3d4e5f6', t: 'tk' };
  beforeAll(async () => {
    servidor = await iniciarServidorRespuestas(
      () => respuestas,
      (pedido) => {
        ultima = pedido;
        pedidos.push(pedido);
      },
    );
  });
  afterAll(() => servidor.cerrar());
  // The list is emptied before each test so that counts of requests start from zero. `ultima` just
  // holds the most recent one.
  beforeEach(() => (pedidos = []));
  afterEach(() => ponerNombreAsistente(''));

  it.each([
    ['an avatar the app does not offer keeps the current one, and the name is still taken', { avatar: 'gato', nombre: 'Michi' }, 'yelti', 'Michi'],
    ['nombre_mostrar wins over nombre', { avatar: 'panda', nombre: 'Pandita', nombre_mostrar: 'Osito' }, 'panda', 'Osito'],
    ['without nombre_mostrar, nombre', { avatar: 'panda', nombre: 'Pandita', nombre_mostrar: null }, 'panda', 'Pandita'],
    ['without either, the default name', { avatar: 'panda' }, 'panda', 'Talvo'],
  ])('leerAvatar: %s', async (_caso, reply, avatar, nombre) => {
    respuestas = { '/api/web/avatar': [200, reply] };
    ponerNombreAsistente('Otro');
    // The current avatar depends on what earlier tests left, so it is read first. In the table
    // "yelti" stands for "unchanged": after the reply with the unknown "gato", the avatar must
    // equal this value.
    const antes = avatarCasa();
    const r = await leerAvatar(liga);
    expect(avatarCasa()).toBe(avatar === 'yelti' ? antes : avatar);
    // The returned record carries the avatar actually in use, so an unknown id from the panel
    // never reaches the screen.
    expect(r!.avatar).toBe(avatarCasa());
    expect(nombreAsistente()).toBe(nombre);
  });

  // A 404 is treated as nothing to read: the result is null and the name stays. A 500 is different
  // and is raised with its status.
  it('leerAvatar gives null on a 404 and changes nothing; other failures raise', async () => {
    respuestas = { '/api/web/avatar': [404, {}] };
    ponerNombreAsistente('Otro');
    expect(await leerAvatar(liga)).toBeNull();
    expect(nombreAsistente()).toBe('Otro');
    respuestas = { '/api/web/avatar': [500, {}] };
    expect((await falla(leerAvatar(liga))).status).toBe(500);
  });

  it('cambiarAvatar takes only an avatar the app offers, and never touches the name', async () => {
    respuestas = { '/api/web/avatar': [200, { avatar: 'yelti' }] };
    // Brings the module's avatar to a known value first, so that a wrong change in the next step
    // would be visible.
    await cambiarAvatar(liga, 'yelti');
    ponerNombreAsistente('Otro');
    // The reply names an avatar that is not in the app's list and looks like a path. It must be
    // dropped from the result, not only ignored, as it would otherwise end up in a picture
    // address.
    respuestas = { '/api/web/avatar': [200, { avatar: '../../x', nombre: 'Z' }] };
    const r = await cambiarAvatar(liga, 'zorro');
    expect(r).toEqual({ nombre: 'Z' });
    expect(avatarCasa()).toBe('yelti');
    // A reply to an avatar change can contain a `nombre`, but only `leerAvatar` and the name call
    // update the shown name.
    expect(nombreAsistente()).toBe('Otro');
    expect(JSON.parse(ultima!.cuerpo)).toEqual({ avatar: 'zorro', por: 'app' });
  });

  // Bodies are compared as text, which separates a member sent as null from one left out:
  // `activarDoc` must send `id: null`, while `preguntarFoto` without a person has no `persona_id`
  // at all.
  it.each([
    ['activarDoc with no document sends id as null', () => activarDoc(liga, 'p1', null), '{"persona_id":"p1","id":null}'],
    ['activarDoc with a document', () => activarDoc(liga, 'p1', 'd1'), '{"persona_id":"p1","id":"d1"}'],
    ['borrarDoc with no document deletes them all', () => borrarDoc(liga, 'p1'), '{"persona_id":"p1","todos":true}'],
    ['borrarDoc with one', () => borrarDoc(liga, 'p1', { id: 'd1' }), '{"persona_id":"p1","id":"d1"}'],
    ['preguntarFoto without a person or question', () => preguntarFoto(liga, 'QUJD', '  ', null, false), '{"imagen":"QUJD","pregunta":"¿Qué es esto?","guardar":false}'],
    ['preguntarFoto cuts the question at 200', () => preguntarFoto(liga, 'QUJD', 'ñ'.repeat(250), 'p1', true), JSON.stringify({ imagen: 'QUJD', pregunta: 'ñ'.repeat(200), persona_id: 'p1', guardar: true })],
    ['procesarDoc leaves out an empty question', () => procesarDoc(liga, 'p1', { subida_id: 'a'.repeat(16), nombre: 'x.pdf', pregunta: '', modo: 'tarea' }), JSON.stringify({ persona_id: 'p1', subida_id: 'a'.repeat(16), nombre: 'x.pdf', modo: 'tarea' })],
    ['subirBitacoraMascota without a person', () => subirBitacoraMascota(liga, undefined, ['l'], '1.2'), '{"persona_id":"","lineas":["l"],"version":"1.2"}'],
    ['pedirLlamada without a person', () => pedirLlamada(liga), '{"persona":""}'],
  ])('%s', async (_caso, llamada, cuerpo) => {
    await llamada();
    expect(ultima!.cuerpo).toBe(cuerpo);
  });

  // An empty list is a fair reading of an empty reply, but a created topic without a record leaves
  // nothing to open, so that call fails with the general message.
  it('leerTemas fills every default, and a topic reply without a record is a failure', async () => {
    respuestas = { '/api/web/hilos': [200, {}], '/api/web/hilos/crear': [200, null] };
    expect(await leerTemas(liga, 'p1')).toEqual({ hilos: [], quedan_hoy: 0, tope: 40 });
    await expect(crearTema(liga, 'p1', 'x')).rejects.toThrow('Algo salió mal. Intenta de nuevo.');
  });

  // Ids and pack names may hold characters with a meaning in a query: `a&b` has to become `a%26b`,
  // or the part after `&` would be read as another parameter.
  it('builds the addresses fetched with the token, encoding what needs it', () => {
    const base = servidor.origen;
    expect(urlVozChat(liga, 'p 1', 3)).toBe(`${base}/api/chat/voz?c=a1b2c3d4e5f6&persona_id=p%201&i=3`);
    expect(urlFotoChat(liga, 'ñ', 4)).toBe(`${base}/api/chat/foto?c=a1b2c3d4e5f6&persona_id=%C3%B1&i=4`);
    expect(urlSticker(liga, 'mis packs', 'a&b', true)).toBe(`${base}/api/chat/sticker?c=a1b2c3d4e5f6&p=mis%20packs&s=a%26b&m=1`);
    // Without the last argument the `m` parameter is left out entirely, not sent as 0.
    expect(urlSticker(liga, 'p', 's')).toBe(`${base}/api/chat/sticker?c=a1b2c3d4e5f6&p=p&s=s`);
    expect(urlAvatar('zorro', 'saludo')).toBe(`${base}/static/avatar_zorro_saludo.webp?v=2`);
    // The plain picture and the greeting one differ in extension and in version number, so neither
    // address can be derived from the other by adding a suffix.
    expect(urlAvatar('zorro')).toBe(`${base}/static/avatar_zorro.png?v=1`);
  });

  // The boundaries of a rounded-up division: an exact multiple adds no empty part, one byte more
  // adds a part, and an empty document still takes one.
  it.each([
    [0, 1],
    [1, 1],
    [TAM_PARTE_DOC, 1],
    [TAM_PARTE_DOC + 1, 2],
    [2 * TAM_PARTE_DOC + 1, 3],
  ])('a document of %i bytes goes up in %i part(s)', (tamano, total) => {
    expect(partesDoc(tamano)).toBe(total);
  });

  it('sends a document of exactly one part size as one part, then asks for it by the same id', async () => {
    const bytes = new Uint8Array(TAM_PARTE_DOC).fill(7);
    await subirDocumento(liga, 'p1', { bytes, tipo: 'audio', nombre: 'nota.m4a', pregunta: '¿Qué dice?' });
    // Exactly two requests are expected, the part and then the processing. The paths are compared
    // without their query, which holds the home's code.
    const [parte, procesar] = pedidos.map((x) => [x.req.url!.split('?')[0], JSON.parse(x.cuerpo)] as const);
    expect(pedidos).toHaveLength(2);
    expect(parte[0]).toBe('/api/chat/docs/parte');
    expect(parte[1]).toMatchObject({ persona_id: 'p1', tipo: 'audio', n: 0, total: 1 });
    expect(Buffer.from(parte[1].datos, 'base64').equals(Buffer.from(bytes))).toBe(true);
    // Processing must name the same upload id as the part, since it is the only link between the
    // two requests. No `modo` was given, so none is sent.
    expect(procesar).toEqual([
      '/api/chat/docs/procesar',
      { persona_id: 'p1', subida_id: parte[1].subida_id, nombre: 'nota.m4a', pregunta: '¿Qué dice?' },
    ]);
  });

  // Two full parts are offered, but a 413 on the first ends the send: the list of requests shows
  // no retry, no second part and no processing.
  it('stops at a part the panel refuses: nothing more is sent, and the failure reaches the caller', async () => {
    respuestas = { '/api/chat/docs/parte': [413, { error: 'Esa parte pesa más de lo esperado.' }] };
    const e = await falla(subirDocumento(liga, 'p1', { bytes: new Uint8Array(TAM_PARTE_DOC * 2), tipo: 'pdf', nombre: 'x.pdf' }));
    // Clears the script straight after use, so the refusal does not carry into later tests.
    respuestas = {};
    expect([e.message, e.status]).toEqual(['Esa parte pesa más de lo esperado.', 413]);
    expect(pedidos.map((x) => x.req.url!.split('?')[0])).toEqual(['/api/chat/docs/parte']);
  });

  describe('a panel that never answers', () => {
    conRedColgada();

    // Calls that wait for the assistant get far longer than a plain read: 70 s for a chat answer
    // and 60 s for parts, photos, summaries and topics, against 20 s for reading the chat.
    it.each([
      ['a chat answer', 70000, () => enviarChat(liga, 'p1', { texto: 'x' })],
      ['a document part', 60000, () => subirParteDoc(liga, 'p1', { subida_id: 'a'.repeat(16), tipo: 'pdf', n: 0, total: 1, datos: 'QUJD' })],
      ['a document to read', 60000, () => procesarDoc(liga, 'p1', { subida_id: 'a'.repeat(16), nombre: 'x' })],
      ['a photo question', 60000, () => preguntarFoto(liga, 'QUJD', 'x', 'p1', false)],
      ['a memory summary', 60000, () => resumirMemoriaIA(liga, 'p1', 'x')],
      ['a topic answer', 60000, () => enviarATema(liga, 'p1', 'h1', 'x')],
      ['the chat read', 20000, () => leerChat(liga, 'p1')],
    ] as const)('gives up on %s after %i ms without a connection', async (_caso, ms, llamada) => {
      const e = await fallaAlCabo(llamada(), ms);
      // The undefined status is how a caller tells "no reply" from a refusal by the panel, which
      // has a number.
      expect([e.message, e.status]).toEqual([MSG_SIN_CONEXION, undefined]);
    });
  });
});

// Replaces `fetch` with a script to reach failures between parts. The upload takes its waiting
// function and its data source as arguments, so no test waits for real or needs a large file.
describe('a document sent in parts, against a panel that answers each part by a script', () => {
  // Kept so that the real function can be put back once this group ends.
  const fetchReal = globalThis.fetch;
  const liga = { c: 'a1b2c3d4e5f6', t: 'tk' };
  // The statuses the next tries of a part get, in order ("red": no reply at all); then 200.
  let guion: (number | 'red')[] = [];
  let partes: { subida_id: string; n: number; total: number; datos: string }[] = [];
  let procesados: unknown[] = [];
  // Empties the records and installs the scripted `fetch` before each test, so leftovers from one
  // script cannot feed the next.
  beforeEach(() => {
    guion = [];
    partes = [];
    procesados = [];
    globalThis.fetch = (async (url: RequestInfo | URL, init?: RequestInit) => {
      const cuerpo = JSON.parse(String(init?.body));
      // Processing succeeds whenever it is asked for, so a failure in these tests can only come
      // from a part.
      if (String(url).includes('/api/chat/docs/procesar')) {
        procesados.push(cuerpo);
        return new Response(JSON.stringify({ ok: true, doc: { id: 'd1', nombre: cuerpo.nombre, tipo: 'pdf' } }), { status: 200 });
      }
      // Recorded before its outcome is decided, so `partes` counts tries, failed ones included,
      // and not just the parts that arrived.
      partes.push(cuerpo);
      const status = guion.shift() ?? 200;
      // Imitates a lost connection, which `fetch` reports by throwing a `TypeError` and not with a
      // status.
      if (status === 'red') throw new TypeError('fetch failed');
      return new Response(JSON.stringify(status === 200 ? { ok: true } : { error: `Falló con ${status}.` }), { status });
    }) as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = fetchReal;
  });

  // A document source read by ranges. It returns the range as text, such as "0+10", in place of
  // real data, so `datos` in each request shows which bytes were asked for.
  const origen = (tam: number) => ({ tam, leer: jest.fn(async (desde: number, largo: number) => `${desde}+${largo}`) });

  it.each([
    ['503, 503, then 200', [503, 503], [1500, 3000]],
    ['no reply, 500, then 200', ['red', 500], [1500, 3000]],
    ['one 502, then 200', [502], [1500]],
  ] as const)('%s: the part goes up after the waits and the send goes on', async (_caso, fallas, esperas) => {
    // Copied because the script is consumed with `shift`, while the row is read-only and its
    // length is needed below.
    guion = [...fallas];
    const esperar = jest.fn(async (_ms: number) => {});
    const r = await subirDocumento(liga, 'p1', { ...origen(10), tipo: 'pdf', nombre: 'x.pdf' }, { esperar });
    // The wait is 1500 ms after the first failure and 3000 ms after the second; a part that
    // succeeds on its second try waits only once.
    expect(esperar.mock.calls.map(([ms]) => ms)).toEqual(esperas);
    expect(partes).toHaveLength(fallas.length + 1);
    // All tries share one upload id. With a new one per try, the panel could not tell that they
    // belong to the same document.
    expect(new Set(partes.map((p) => p.subida_id)).size).toBe(1);
    expect(r).toMatchObject({ doc: { id: 'd1' } });
  });

  // Tells passing failures from final ones: a 5xx or a missing reply is tried again, up to three
  // tries in all, while a 4xx ends the send at once, even after an earlier 503.
  it.each([
    ['a 413 ends at once', [413], 1, 413],
    ['a 400 after a 503 ends at that try', [503, 400], 2, 400],
    ['three failures end it', [503, 'red', 500], 3, 500],
  ] as const)('%s: nothing more is sent and the failure reaches the caller', async (_caso, fallas, intentos, status) => {
    guion = [...fallas];
    const esperar = jest.fn(async (_ms: number) => {});
    // The document has two parts, so a count of tries equal to the row's figure also proves that
    // the second part was never started.
    const e = await falla(subirDocumento(liga, 'p1', { ...origen(TAM_PARTE_DOC * 2), tipo: 'pdf', nombre: 'x.pdf' }, { esperar }));
    expect(e.status).toBe(status);
    expect(partes).toHaveLength(intentos);
    // There is no wait after the last failure: three tries have two waits between them, and a
    // single try has none.
    expect(esperar).toHaveBeenCalledTimes(intentos - 1);
    // A document with a part missing must not be processed.
    expect(procesados).toEqual([]);
  });

  it('reads one range per part, tells the progress after each, and a new send takes a new upload id', async () => {
    const doc = origen(TAM_PARTE_DOC + 1);
    const avance = jest.fn();
    await subirDocumento(liga, 'p1', { ...doc, tipo: 'audio', nombre: 'clase.m4a', pregunta: '¿De qué trata?', modo: 'tarea' }, { alAvanzar: avance });
    // Reading is done part by part, so a large file need not be in memory whole. The last range is
    // cut to what is left, here 1 byte.
    expect(doc.leer.mock.calls).toEqual([[0, TAM_PARTE_DOC], [TAM_PARTE_DOC, 1]]);
    expect(partes.map(({ n, total, datos }) => [n, total, datos])).toEqual([
      [0, 2, `0+${TAM_PARTE_DOC}`],
      [1, 2, `${TAM_PARTE_DOC}+1`],
    ]);
    // Progress is reported as parts finished out of the total, starting at 1 and ending at [2, 2],
    // which a screen can show as complete.
    expect(avance.mock.calls).toEqual([[1, 2], [2, 2]]);
    expect(procesados).toEqual([{ persona_id: 'p1', subida_id: partes[0].subida_id, nombre: 'clase.m4a', pregunta: '¿De qué trata?', modo: 'tarea' }]);
    const primera = partes[0].subida_id;
    partes = [];
    // A second send, also without a progress callback, must not reuse the first id, or its parts
    // could be mixed with those of the earlier document.
    await subirDocumento(liga, 'p1', { ...origen(5), tipo: 'pdf', nombre: 'y.pdf' });
    expect(partes).toHaveLength(1);
    expect(partes[0].subida_id).toMatch(/^[0-9a-f]{16}$/);
    expect(partes[0].subida_id).not.toBe(primera);
  });
});
