/*
 * Exercises `pedir`, `url`, `falla` and the raw uploads over real HTTP, in two parts. The first
 * part talks to a fixed server whose reply each test sets, which allows answers such as HTML
 * errors or redirects; the second runs against the development panel, with real storage and its
 * own texts. The file upload is replaced by a version in Node that also records what was sent. In
 * the first part the tests share the reply, the redirect target and the base address, so a test
 * that changes one puts it back before it ends.
 */
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { iniciarPanelPrueba, iniciarServidorFijo, type PanelPrueba } from '../../jest/panelPrueba';
import { conRedColgada, fallaAlCabo } from '../../jest/sinRespuesta';
import { alPerderCasa, ErrorPanel, MSG_GENERICO, MSG_LIGA_VENCIDA, MSG_SIN_CONEXION } from './peticion';
import { leerPersonas } from './personas';
import {
  falla,
  fuenteFotoObra,
  MSG_ARCHIVO_GRANDE,
  MSG_FOTO_GRANDE,
  MSG_NO_SE_PUDO,
  pedir,
  subirApuntePdf,
  subirFotoObra,
  subirTrozo,
  url,
  type ReglaFalla,
} from './compacto';

// The phone's file upload, played by Node: the file's bytes as the whole body.
const mockSubidas: { url: string; encabezados: Record<string, string> }[] = [];
// Jest moves this call above the imports, and its factory may refer to outer variables only if
// their names begin with "mock"; hence the name `mockSubidas` and the `require` inside. A failed
// `fetch` rejects here, which is what `subirCrudo` turns into its no-connection error.
jest.mock('./subirArchivo', () => ({
  subirArchivo: async (destino: string, archivo: string, encabezados: Record<string, string>) => {
    mockSubidas.push({ url: destino, encabezados });
    const r = await fetch(destino, { method: 'POST', headers: encabezados, body: require('node:fs').readFileSync(archivo) });
    return { status: r.status, cuerpo: await r.text() };
  },
}));

/**
 * Hands back the error a call failed with, so that message, status and data can be compared
 * together. A call that succeeds fails the test through the last `throw`, which stands outside the
 * `try` so that it is not caught as the expected failure.
 */
async function fallo(p: Promise<unknown>): Promise<ErrorPanel> {
  try {
    await p;
  } catch (e) {
    return e as ErrorPanel;
  }
  throw new Error('se esperaba una falla');
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'api-'));
/**
 * A repeated name overwrites the earlier file, so every use writes its own content just before
 * uploading it.
 */
const archivo = (nombre: string, datos: Buffer) => {
  const ruta = path.join(dir, nombre);
  fs.writeFileSync(ruta, datos);
  return ruta;
};
/**
 * The site photo test compares these bytes with what the panel gives back.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const liga = { c: 'a1b2c3d4e5f6', t: 'tk' };

describe('the compact routine against replies the panel never gives', () => {
  // `ultima` is the latest request the server read in full; `respuesta` and `desvio` decide the
  // next answer. The default is a 200 with a small JSON record, which later tests count on
  // finding.
  let ultima: { req: IncomingMessage; cuerpo: string } | null = null;
  let respuesta: [number, string] = [200, '{"ok":true}'];
  let desvio: string | null = null;
  const reglasSinRespuesta = [
    ['estandar', MSG_SIN_CONEXION],
    ['social', MSG_SIN_CONEXION],
    ['whatsapp', MSG_NO_SE_PUDO],
  ] as const;
  let servidor: Awaited<ReturnType<typeof iniciarServidorFijo>>;
  beforeAll(async () => {
    servidor = await iniciarServidorFijo((req, res) => {
      let cuerpo = '';
      req.on('data', (d) => (cuerpo += d));
      req.on('end', () => {
        // Stored before the reply goes out, so a test can read it as soon as its `pedir` has
        // settled.
        ultima = { req, cuerpo };
        res.writeHead(respuesta[0], { 'Content-Type': 'application/json', ...(desvio ? { Location: desvio } : {}) });
        res.end(respuesta[1]);
      });
    });
    // Points the calls at the fixed server. Tests that need a dead address save this value and
    // restore it afterwards.
    process.env.TALVO_BASE_PRUEBA = servidor.origen;
  });
  afterAll(() => servidor.cerrar());

  // The home id comes first in each address. Only undefined, null and empty text are left out, so
  // `false` or 0 would still be sent. In the third case `encodeURIComponent` leaves "!", "'", "(",
  // ")" and "~" alone, and `deFormulario` encodes them itself: "!" becomes "%21" and "~" becomes
  // "%7E".
  it.each([
    ['leaves out absent and empty members, in the record order', { persona_id: 'p1', q: '', cliente: undefined, n: null }, 'c=a1b2c3d4e5f6&persona_id=p1'],
    ['writes a blank as "+" and encodes the rest as a form does', { q: 'café con leche & pan=1' }, 'c=a1b2c3d4e5f6&q=caf%C3%A9+con+leche+%26+pan%3D1'],
    ['keeps only letters, digits and * - . _', { q: "a*b-c.d_e!f'g(h)i~j" }, 'c=a1b2c3d4e5f6&q=a*b-c.d_e%21f%27g%28h%29i%7Ej'],
    ['encodes member names too, and numbers by their text', { 'a b': 3, ok: true }, 'c=a1b2c3d4e5f6&a+b=3&ok=true'],
  ])('url %s', (_caso, consulta, esperado) => {
    expect(url(liga, 'negocio/venta/borrar', consulta)).toBe(`${servidor.origen}/api/negocio/venta/borrar?${esperado}`);
  });

  it('posts {} as a two-character body with its type, and gets without either', async () => {
    // An empty record is still a body: `pedir` tests for undefined, not for emptiness. Without a
    // fourth argument the same path is a GET.
    await pedir(liga, 'x', undefined, {});
    expect([ultima!.req.method, ultima!.cuerpo, ultima!.req.headers['content-type']]).toEqual(['POST', '{}', 'application/json']);
    await pedir(liga, 'x', { a: '1' });
    expect([ultima!.req.method, ultima!.cuerpo, ultima!.req.headers['content-type']]).toEqual(['GET', '', undefined]);
    expect(ultima!.req.url).toBe('/api/x?c=a1b2c3d4e5f6&a=1');
  });

  it('always sends the token header, even an empty one, and leaves members without a value out of the body', async () => {
    await pedir({ c: liga.c, t: '' }, 'x', undefined, { a: 1, b: null, c: undefined });
    expect(ultima!.req.headers['x-panel-token']).toBe('');
    expect(ultima!.cuerpo).toBe('{"a":1}');
  });

  // On a 2xx status an unreadable body is no failure; it arrives as null, so callers must cope
  // with null where they expect a record.
  it.each([['', null], ['<html>hola</html>', null], ['[1,2]', [1, 2]]])('a 2xx body %j gives %j', async (cuerpo, esperado) => {
    respuesta = [200, cuerpo];
    expect(await pedir(liga, 'x')).toEqual(esperado);
    respuesta = [200, '{"ok":true}'];
  });

  // status, reply, then the message under each rule: standard, social numbers, WhatsApp link.
  const casos: [number, string, string, string, string][] = [
    [404, '', MSG_LIGA_VENCIDA, MSG_LIGA_VENCIDA, MSG_NO_SE_PUDO],
    [413, '', MSG_ARCHIVO_GRANDE, MSG_GENERICO, MSG_NO_SE_PUDO],
    [500, '<html>', MSG_GENERICO, MSG_GENERICO, MSG_NO_SE_PUDO],
    [409, '{"error":"Ya existe","opciones":["a","b"]}', 'Ya existe', 'Ya existe', 'Ya existe'],
    [404, '{"error":""}', MSG_LIGA_VENCIDA, MSG_LIGA_VENCIDA, MSG_NO_SE_PUDO],
    [413, '{"error":5}', MSG_ARCHIVO_GRANDE, MSG_GENERICO, MSG_NO_SE_PUDO],
    [400, '{"error":{"x":1}}', MSG_GENERICO, MSG_GENERICO, MSG_NO_SE_PUDO],
  ];
  // Only a non-empty string in `error` counts as the panel's own text, and it then wins under all
  // three rules, as in the 409 case. With `{"error":5}` and 413 the fallbacks apply: the file-size
  // text for the standard rule, the generic one for social, and the WhatsApp rule's single text
  // whatever the status.
  it.each(casos)('%s %s reads by the three rules', async (status, cuerpo, estandar, social, whatsapp) => {
    respuesta = [status, cuerpo];
    const oyente = jest.fn();
    const quitar = alPerderCasa(oyente);
    const reglas: [ReglaFalla, string][] = [['estandar', estandar], ['social', social], ['whatsapp', whatsapp]];
    for (const [regla, mensaje] of reglas) {
      const e = await fallo(pedir(liga, 'estado', undefined, undefined, regla));
      expect([regla, e.message, e.status]).toEqual([regla, mensaje, status]);
      // The parsed reply travels with the error even when its text is unusable, so members such as
      // `opciones` reach the screen. Bodies that are not JSON give null.
      expect(e.datos).toEqual(cuerpo.startsWith('{') ? JSON.parse(cuerpo) : null);
      // Building the failure directly must give the same wording, which shows that `pedir` adds
      // none of its own for these statuses.
      expect(falla(status, e.datos ?? null, regla).message).toBe(mensaje);
    }
    quitar();
    // A 404 here never reports a lost home, even on a path that looks like the status read.
    expect(oyente).not.toHaveBeenCalled();
    respuesta = [200, '{"ok":true}'];
  });

  it('gives the no-reply text of each rule without a status when nothing listens', async () => {
    const lejos = { c: liga.c, t: 't' };
    const antes = process.env.TALVO_BASE_PRUEBA;
    process.env.TALVO_BASE_PRUEBA = 'http://127.0.0.1:9';
    for (const [regla, mensaje] of reglasSinRespuesta) {
      const e = await fallo(pedir(lejos, 'x', undefined, undefined, regla));
      // Both status and data stay undefined, which lets a caller tell "no reply" from a refusal.
      expect([e.message, e.status, e.datos]).toEqual([mensaje, undefined, undefined]);
    }
    process.env.TALVO_BASE_PRUEBA = antes;
  });

  describe('a panel that never answers', () => {
    conRedColgada();

    it.each(reglasSinRespuesta)('under the %s rule gives up after 20000 ms with %j', async (regla, mensaje) => {
      // The limit is written out instead of taken from `TIEMPO_PETICION_MS`, which `pedir` passes
      // on, so changing that constant shows up here.
      const e = await fallaAlCabo(pedir(liga, 'x', undefined, {}, regla), 20000);
      expect([e.message, e.status, e.datos]).toEqual([mensaje, undefined, undefined]);
    });
  });

  it.each([
    ['estandar', MSG_GENERICO],
    ['whatsapp', MSG_NO_SE_PUDO],
  ] as const)('under the %s rule a redirect is a failure (%j) and never carries the token', async (regla, mensaje) => {
    // Filled by a second server, the redirect's target. If the redirect were followed, the request
    // and its token header would land here.
    const robados: IncomingMessage['headers'][] = [];
    const otro = await iniciarServidorFijo((req, res) => {
      robados.push(req.headers);
      res.end('{"ok":true}');
    });
    // The redirect carries a well-formed `error` text on purpose: it must not be shown, so the
    // expected message is the rule's fallback and the data is null.
    respuesta = [302, '{"error":"de otro lado"}'];
    desvio = otro.origen + '/robar';
    const e = await fallo(pedir(liga, 'x', undefined, { a: 1 }, regla));
    desvio = null;
    respuesta = [200, '{"ok":true}'];
    await otro.cerrar();
    expect([e.message, e.status, e.datos]).toEqual([mensaje, 302, null]);
    expect(robados).toEqual([]);
  });

  it('a photo the panel finds too large reads as the photo text, whatever the reply said', async () => {
    // The photo upload checks for 413 before calling `falla`, so the panel's text is replaced and
    // no data is attached. The PDF gets the standard size text from an empty reply, and the
    // recording chunk keeps the panel's own words.
    respuesta = [413, '{"error":"muy grande"}'];
    const e = await fallo(subirFotoObra(liga, 'p1', 'o1', 'nota', archivo('f.jpg', JPEG)));
    expect([e.message, e.status, e.datos]).toEqual([MSG_FOTO_GRANDE, 413, undefined]);
    respuesta = [413, ''];
    const pdf = await fallo(subirApuntePdf(liga, 'p1', archivo('a.pdf', Buffer.from('%PDF-')), { materia: 'Historia', titulo: 'Tema 1' }));
    expect([pdf.message, pdf.status]).toEqual([MSG_ARCHIVO_GRANDE, 413]);
    respuesta = [409, '{"error":"La grabación ya terminó."}'];
    const trozo = await fallo(subirTrozo(liga, 'p1', 3, 90, archivo('t.m4a', Buffer.from('x'))));
    expect([trozo.message, trozo.status]).toEqual(['La grabación ya terminó.', 409]);
    respuesta = [200, '{"ok":true}'];
  });

  it('sends each upload with its query members in order and its own type', async () => {
    // Emptied in place, because the mock keeps pushing to this same array and earlier tests have
    // already uploaded.
    mockSubidas.length = 0;
    // The empty `titulo` must vanish from the address, like the empty note of the photo below.
    await subirApuntePdf(liga, 'p1', archivo('a.pdf', Buffer.from('%PDF-')), { materia: 'Historia de México', titulo: '' });
    await subirTrozo(liga, 'p1', 3, 90, archivo('t.m4a', Buffer.from('x')));
    await subirFotoObra(liga, 'p1', 'o1', '', archivo('f.jpg', JPEG));
    const base = servidor.origen + '/api/';
    expect(mockSubidas.map((s) => [s.url, s.encabezados])).toEqual([
      [base + 'apuntes/pdf?c=a1b2c3d4e5f6&persona_id=p1&materia=Historia+de+M%C3%A9xico', { 'X-Panel-Token': 'tk', 'Content-Type': 'application/pdf' }],
      [base + 'dictado/trozo?c=a1b2c3d4e5f6&persona_id=p1&n=3&segundos=90', { 'X-Panel-Token': 'tk', 'Content-Type': 'audio/mp4' }],
      [base + 'obras/foto?c=a1b2c3d4e5f6&persona_id=p1&obra=o1', { 'X-Panel-Token': 'tk', 'Content-Type': 'image/jpeg' }],
    ]);
  });

  // The status comes from the last argument each upload gives `subirCrudo`: 0 for photo and chunk,
  // undefined for the PDF. The minutes screen retries on 0, so the difference must be kept.
  it('an upload that reaches nobody has status 0, except the study-note PDF, which has none', async () => {
    const antes = process.env.TALVO_BASE_PRUEBA;
    process.env.TALVO_BASE_PRUEBA = 'http://127.0.0.1:9';
    const foto = await fallo(subirFotoObra(liga, 'p1', 'o1', undefined, archivo('f.jpg', JPEG)));
    const trozo = await fallo(subirTrozo(liga, 'p1', 0, 0, archivo('t.m4a', Buffer.from('x'))));
    const pdf = await fallo(subirApuntePdf(liga, 'p1', archivo('a.pdf', Buffer.from('%PDF-')), {}));
    process.env.TALVO_BASE_PRUEBA = antes;
    expect([foto.message, foto.status]).toEqual([MSG_SIN_CONEXION, 0]);
    expect([trozo.message, trozo.status]).toEqual([MSG_SIN_CONEXION, 0]);
    expect([pdf.message, pdf.status]).toEqual([MSG_SIN_CONEXION, undefined]);
  });
});

describe('raw uploads against the development panel', () => {
  let panel: PanelPrueba;
  let ana: string;
  // A function, because `panel` has no value until `beforeAll` has run.
  const demo = () => ({ c: panel.demo.casaId, t: panel.demo.token });
  beforeAll(async () => {
    // A fresh data folder keeps records of earlier runs out of the counts and lists checked below.
    panel = await iniciarPanelPrueba({ TALVO_PANEL_DATOS: fs.mkdtempSync(path.join(os.tmpdir(), 'api-')) });
    ana = (await leerPersonas(demo())).personas[0].id;
  });
  afterAll(() => panel.cerrar());

  it('stores a site photo and gives it back through the image source with the token', async () => {
    // A photo needs an existing site, so one is created first and its id is read from the returned
    // view.
    const { vista } = (await pedir(demo(), 'obras/accion', undefined, { persona_id: ana, accion: 'nueva_obra', nombre: 'Casa Pérez' })) as {
      vista: { obras: { id: string }[] };
    };
    const r = (await subirFotoObra(demo(), ana, vista.obras[0].id, 'la barda', archivo('f.jpg', JPEG))) as {
      archivo: string;
      vista: { obras: { entradas: { nota: string; fotos: string[] }[] }[] };
    };
    expect(r.vista.obras[0].entradas[0]).toMatchObject({ nota: 'la barda', fotos: [r.archivo] });
    const fuente = fuenteFotoObra(demo(), ana, r.archivo);
    expect(fuente.headers).toEqual({ 'X-Panel-Token': panel.demo.token });
    const foto = await fetch(fuente.uri, { headers: fuente.headers });
    expect(Buffer.from(await foto.arrayBuffer())).toEqual(JPEG);
    // The same address without the header is refused, so an image view has to pass `headers` along
    // with `uri`.
    expect((await fetch(fuente.uri)).status).toBe(401);
  });

  it('stores a PDF and recording chunks, and refuses what is not one with its own text', async () => {
    expect(await subirApuntePdf(demo(), ana, archivo('a.pdf', Buffer.from('%PDF-1.4 hola')), { materia: 'Historia', titulo: 'Tema 1' })).toMatchObject({
      ok: true,
      materia: 'Historia',
      titulo: 'Tema 1',
    });
    // The name ends in ".pdf" but the content is plain text, and the panel still answers 422.
    const e = await fallo(subirApuntePdf(demo(), ana, archivo('b.pdf', Buffer.from('no soy pdf')), {}));
    expect([e.message, e.status]).toEqual(['Ese archivo no es un PDF.', 422]);
    // Order matters from here on: a chunk sent before "dictado/iniciar" gets 409, and the same
    // chunk is accepted once recording has started.
    const sinGrabar = await fallo(subirTrozo(demo(), ana, 0, 0, archivo('t0.m4a', Buffer.from('audio'))));
    expect(sinGrabar.status).toBe(409);
    await pedir(demo(), 'dictado/iniciar', undefined, { persona_id: ana, canal: 'app' });
    expect(await subirTrozo(demo(), ana, 0, 0, archivo('t0.m4a', Buffer.from('audio')))).toMatchObject({ grabando: true, trozos: 1 });
    // Sending number 0 again leaves the count at 1, so a chunk retried after a lost reply is not
    // counted twice; number 1 then raises it to 2.
    expect(await subirTrozo(demo(), ana, 0, 0, archivo('t0.m4a', Buffer.from('audio otra vez')))).toMatchObject({ trozos: 1 });
    expect(await subirTrozo(demo(), ana, 1, 30, archivo('t1.m4a', Buffer.from('audio')))).toMatchObject({ trozos: 2 });
  });

  it('answers a person of another home with the panel text, through pedir too', async () => {
    // A 404 with its own text must not turn into the expired-link message, which stands in only
    // when the reply has no usable `error`.
    const e = await fallo(subirFotoObra(demo(), 'ajena', 'o', undefined, archivo('f.jpg', JPEG)));
    expect([e.message, e.status]).toEqual(['Esa persona no es de esta casa.', 404]);
    const p = await fallo(pedir(demo(), 'chat', { persona_id: 'ajena' }));
    expect([p.message, p.status]).toEqual(['Esa persona no es de esta casa.', 404]);
  });
});
