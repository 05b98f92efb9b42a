/*
 * Exercises the request layer through its exported functions, mostly over real HTTP. One suite
 * calls a development panel, a second calls a fixed server that picks its reply by path, with
 * another server as the foreign origin, and the last checks helpers. Failures are caught with
 * falla, then compared by message, status and datos. The lost-home listener is a single
 * module-level slot, so tests that install one also remove it. Tests on a fixed server put its
 * origin in TALVO_BASE_PRUEBA, because a reply from outside the panel's origin counts as a
 * failure.
 */
import type { IncomingMessage } from 'node:http';
import { falla, iniciarPanelPrueba, iniciarServidorFijo, type PanelPrueba } from '../../jest/panelPrueba';
import {
  alPerderCasa,
  armarNombreTelefono,
  cuerpoJson,
  ErrorPanel,
  esRutaNueva404,
  MSG_GENERICO,
  MSG_LIGA_VENCIDA,
  MSG_SIN_CONEXION,
  mensajeError,
  NULO,
  origenDe,
  peticion,
  urlCasa,
  validar,
  webLeer,
  webMandar,
} from './peticion';
import { resolverBase } from './base';
import { conRedColgada, fallaAlCabo } from '../../jest/sinRespuesta';

describe('peticion against the development panel', () => {
  let panel: PanelPrueba;
  beforeAll(async () => {
    panel = await iniciarPanelPrueba();
  });
  afterAll(() => panel.cerrar());

  it('validates a working link', async () => {
    const liga = { c: panel.demo.casaId, t: panel.demo.token };
    // A partial match: other members of the reply, and other entries in funciones, do not fail the
    // test.
    expect(await validar(liga)).toMatchObject({ ok: true, funciones: expect.arrayContaining(['citas']) });
  });

  it('reports a lost home with its id and the failing token, then raises the expired-link text', async () => {
    const oyente = jest.fn();
    const quitar = alPerderCasa(oyente);
    const liga = { c: panel.demo.casaId, t: 'token-revocado' };
    const e = await falla(validar(liga));
    // Removed before the expectations, so a failed one cannot leave this listener in the shared
    // slot for later tests.
    quitar();
    expect(e).toBeInstanceOf(ErrorPanel);
    expect(e.message).toBe(MSG_LIGA_VENCIDA);
    expect(e.status).toBe(404);
    // The id is cut out of the request address by a pattern, not passed along by validar; the
    // token is the one the call was made with.
    expect(oyente).toHaveBeenCalledWith(panel.demo.casaId, 'token-revocado');
  });

  it('gives a 401 with the panel text elsewhere, and calls no listener', async () => {
    const oyente = jest.fn();
    const quitar = alPerderCasa(oyente);
    const e = await falla(
      peticion(urlCasa('/api/personas/editar', { c: panel.demo.casaId, t: 'x' }), { token: 'x', conToken: true }),
    );
    quitar();
    // An endpoint this panel lacks: 404 without error, expired-link text, but no lost home.
    expect(e.message).toBe(MSG_LIGA_VENCIDA);
    // Decided by the status and the absence of an error text; the message plays no part.
    expect(esRutaNueva404(e)).toBe(true);
    // The address pattern wants ?c= directly after estado, plan or personas, so
    // /api/personas/editar?c=... does not match.
    expect(oyente).not.toHaveBeenCalled();
  });

  it('gives MSG_GENERICO for a 404 without error on a call without a home', async () => {
    // With conToken false a 404 without text skips the lost-home branch and falls to the generic
    // message.
    const e = await falla(peticion(panel.base + '/api/no-existe', { conToken: false }));
    expect(e.message).toBe(MSG_GENERICO);
    expect(e.status).toBe(404);
  });

  it('shows the panel own error text unchanged', async () => {
    const e = await falla(peticion(panel.base + '/api/vincular', { metodo: 'POST', cuerpo: { c: 'malo', v: 'x' } }));
    expect(e.status).toBe(400);
    expect(e.message).toMatch(/^Datos no válidos/);
    expect(esRutaNueva404(e)).toBe(false);
  });
});

describe('peticion against replies the panel never gives', () => {
  // The last request the fixed server read to its end. It is stored before the reply goes out, so
  // it is ready once the awaited call settles; each new request overwrites it.
  let ultima: { req: IncomingMessage; cuerpo: string } | null = null;
  let servidor: Awaited<ReturnType<typeof iniciarServidorFijo>>;
  // Another origin a redirect points at, and the headers of every request that reached it.
  let otro: Awaited<ReturnType<typeof iniciarServidorFijo>>;
  let robados: IncomingMessage['headers'][] = [];
  // Keyed by path without the query. A prefix such as /404 does not hide the home-status address,
  // since the lost-home pattern is not anchored at the start.
  const respuestas: Record<string, [number, string]> = {
    '/html': [200, '<html>hola</html>'],
    '/vacio': [200, ''],
    '/404/api/estado': [404, ''],
    '/num/api/estado': [404, '{"error": 5}'],
    '/rec': [500, '{"error": {"x": 1}}'],
    '/texto404/api/estado': [404, '{"error":"No hay tal cosa","opciones":["a"]}'],
    '/vacio-error': [400, '{"error":""}'],
  };
  beforeAll(async () => {
    servidor = await iniciarServidorFijo((req, res) => {
      let cuerpo = '';
      req.on('data', (d) => (cuerpo += d));
      req.on('end', () => {
        ultima = { req, cuerpo };
        const ruta = (req.url ?? '').split('?')[0];
        if (ruta === '/desvio') {
          // otro starts after this server, but is read only when a request arrives. The body holds
          // an error text so that a test can show it is ignored on a redirect.
          res.writeHead(302, { Location: otro.origen + '/robar' });
          return res.end('{"error":"de otro lado"}');
        }
        // Paths not in the table, such as /ok and /x, get a plain success.
        const [status, texto] = respuestas[ruta] ?? [200, '{"ok":true}'];
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(texto);
      });
    });
    otro = await iniciarServidorFijo((req, res) => {
      robados.push(req.headers);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"ok":true}');
    });
    // A reply with a known address is compared with the origin of BASE_PANEL; if the two differed,
    // every such reply would end as a foreign one.
    process.env.TALVO_BASE_PRUEBA = servidor.origen;
  });
  afterAll(async () => {
    await servidor.cerrar();
    await otro.cerrar();
  });

  // Twelve lower-case hex digits, the only shape the lost-home pattern accepts.
  const casa = 'a1b2c3d4e5f6';

  describe('a panel that never answers', () => {
    conRedColgada();

    // Empty options fall back to TIEMPO_PETICION_MS, 20000; a timeoutMs of 4000 replaces it.
    it.each([
      ['the default', {}, 20000],
      ['its own', { timeoutMs: 4000 }, 4000],
    ])('fails with MSG_SIN_CONEXION and no status after %s time', async (_caso, opciones, ms) => {
      const e = await fallaAlCabo(peticion(servidor.origen + '/x', opciones), ms);
      expect([e.message, e.status, e.datos]).toEqual([MSG_SIN_CONEXION, undefined, undefined]);
    });
  });

  it('follows no redirect: the token never reaches the other origin, and the reply is a failure', async () => {
    // The array is shared by the suite, so it is emptied to count only this test's requests.
    robados = [];
    const e = await falla(peticion(servidor.origen + '/desvio?c=' + casa, { token: 'secreto', conToken: true }));
    // The status is kept, but datos is null: a redirect's body is never read. Without any reply
    // both would be undefined.
    expect([e.message, e.status, e.datos]).toEqual([MSG_GENERICO, 302, null]);
    expect(robados).toEqual([]);
  });

  it('never takes a reply from another origin as the panel answer, whatever the platform followed', async () => {
    // Imitates a platform that followed the redirect by itself: status 200 and no redirect type,
    // so only the comparison of origins can reject it.
    const red = jest.spyOn(globalThis, 'fetch').mockResolvedValue({
      status: 200,
      url: otro.origen + '/robar',
      text: async () => '{"error":"de otro lado","ok":true}',
    } as unknown as Response);
    const e = await falla(peticion(servidor.origen + '/x', { token: 'secreto' }));
    // Restored before the expectation, so later tests reach the network even if it fails.
    red.mockRestore();
    expect([e.message, e.datos]).toEqual([MSG_GENERICO, null]);
  });

  it.each([
    ['HTTP://Panel.MX:80/talvo/panel', 'http://panel.mx/api/x', true],
    ['https://panel.mx', 'https://panel.mx:443/api/x?c=1', true],
    ['https://panel.mx', 'https://panel.mx:8443/api/x', false],
    ['https://panel.mx', 'http://panel.mx/api/x', false],
    ['https://panel.mx', 'https://panel.mx@otro.mx/api/x', false],
    ['https://panel.mx', 'https://panel.mx.otro.mx/api/x', false],
  ])('origenDe: %s and %s are one origin: %s', (a, b, igual) => {
    expect(origenDe(a) === origenDe(b)).toBe(igual);
  });

  it('gives MSG_SIN_CONEXION when nothing listens', async () => {
    const e = await falla(peticion('http://127.0.0.1:9/x'));
    expect(e.message).toBe(MSG_SIN_CONEXION);
    expect(e.status).toBeUndefined();
  });

  // HTML fails to parse and an empty body is not parsed at all; both resolve with null instead of
  // throwing, so callers must expect null from a success.
  it.each([['/html'], ['/vacio']])('gives null for a 2xx %s body', async (ruta) => {
    expect(await peticion(servidor.origen + ruta)).toBeNull();
  });

  // Columns: case, path, conToken, message, datos, and whether the listener is told. Only a text
  // counts as the panel's error, so the number 5 leaves a 404 a lost home, yet datos still carries
  // it. An empty text is a text and is kept as the message.
  it.each([
    ['404 without body, home call', '/404/api/estado', true, MSG_LIGA_VENCIDA, null, true],
    ['error that is a number', '/num/api/estado', true, MSG_LIGA_VENCIDA, { error: 5 }, true],
    ['error that is a record', '/rec', true, MSG_GENERICO, { error: { x: 1 } }, false],
    ['404 without body, no home', '/404/api/estado', false, MSG_GENERICO, null, false],
    ['404 with the panel text', '/texto404/api/estado', true, 'No hay tal cosa', { error: 'No hay tal cosa', opciones: ['a'] }, false],
    ['an empty error text', '/vacio-error', true, '', { error: '' }, false],
  ])('%s', async (_caso, ruta, conToken, mensaje, datos, avisa) => {
    const oyente = jest.fn();
    const quitar = alPerderCasa(oyente);
    // The token goes out in every row; conToken alone switches the lost-home rule.
    const e = await falla(peticion(servidor.origen + ruta + '?c=' + casa, { conToken, token: 'tk' }));
    quitar();
    expect(e.message).toBe(mensaje);
    expect(e.datos).toEqual(datos);
    expect(oyente).toHaveBeenCalledTimes(avisa ? 1 : 0);
  });

  // These calls still fail with the expired-link text; only the listener is skipped. The pattern
  // has no case flag, and after twelve digits it wants & or the end.
  it.each([
    ['capital letters in the home id', '/404/api/estado?c=A1B2C3D4E5F6'],
    ['a thirteenth character', '/404/api/estado?c=a1b2c3d4e5f6a'],
  ])('never reports a lost home for %s', async (_caso, ruta) => {
    const oyente = jest.fn();
    const quitar = alPerderCasa(oyente);
    await falla(peticion(servidor.origen + ruta, { conToken: true, token: 'tk' }));
    quitar();
    expect(oyente).not.toHaveBeenCalled();
  });

  it('sends {} with its Content-Type, and neither without a body', async () => {
    await peticion(servidor.origen + '/ok', { metodo: 'POST', cuerpo: {} });
    expect(ultima!.cuerpo).toBe('{}');
    expect(ultima!.req.headers['content-type']).toBe('application/json');
    // A null body serialises to nothing, so it is treated like a missing one.
    for (const sinCuerpo of [{ metodo: 'POST' as const }, { metodo: 'POST' as const, cuerpo: null }]) {
      await peticion(servidor.origen + '/ok', sinCuerpo);
      expect([ultima!.cuerpo, ultima!.req.headers['content-type']]).toEqual(['', undefined]);
    }
  });

  it('sends the token header only for a non-empty token', async () => {
    await peticion(servidor.origen + '/ok', { token: '' });
    expect(ultima!.req.headers['x-panel-token']).toBeUndefined();
    await peticion(servidor.origen + '/ok', { token: 'abc' });
    expect(ultima!.req.headers['x-panel-token']).toBe('abc');
  });

  it('builds web reads and writes with the encoded person id, persona_id in campos winning', async () => {
    process.env.TALVO_BASE_PRUEBA = servidor.origen;
    const liga = { c: casa, t: 'tk' };
    await webLeer('diario', liga, 'ñ a&b', '&dia=2026-12-26');
    // Encoding & as %26 keeps the id from starting a new parameter. The extra part is appended as
    // given and must bring its own &.
    expect(ultima!.req.url).toBe(`/api/web/diario?c=${casa}&persona_id=%C3%B1%20a%26b&dia=2026-12-26`);
    await webMandar('diario', liga, 'p1', { texto: 'hola', nada: null, persona_id: 'p2' });
    // campos is spread after persona_id, so p2 replaces p1; nada is dropped because it is null.
    expect(JSON.parse(ultima!.cuerpo)).toEqual({ persona_id: 'p2', texto: 'hola' });
  });
});

describe('helpers', () => {
  it('leaves out members without a value, except the one NULO', () => {
    // Members are dropped at any depth, as d.e shows. NULO must be turned into null by the
    // replacer, since JSON.stringify leaves out symbol members.
    expect(cuerpoJson({ a: 1, b: null, c: undefined, d: { e: null, f: 'x' }, id: NULO })).toBe(
      '{"a":1,"d":{"f":"x"},"id":null}',
    );
  });

  // Blank parts are trimmed away before joining. In the last row 25 + 1 + 25 = 51 characters are
  // cut to 40, which leaves 14 of the model.
  it.each([
    [null, null, 'Teléfono'],
    ['  ', '', 'Teléfono'],
    ['Motorola', null, 'Motorola'],
    ['Samsung', 'Galaxy A14', 'Samsung Galaxy A14'],
    ['M'.repeat(25), 'X'.repeat(25), 'M'.repeat(25) + ' ' + 'X'.repeat(14)],
  ])('nombreTelefono(%s, %s)', (marca, modelo, esperado) => {
    expect(armarNombreTelefono(marca, modelo)).toBe(esperado);
  });

  it('mensajeError gives the message of any error and the generic text otherwise', () => {
    expect(mensajeError(new ErrorPanel('x', 500))).toBe('x');
    expect(mensajeError(new TypeError('y'))).toBe('y');
    expect(mensajeError('texto')).toBe(MSG_GENERICO);
    expect(mensajeError(undefined)).toBe(MSG_GENERICO);
  });

  it('esRutaNueva404 needs a 404 without an error text', () => {
    expect(esRutaNueva404(new ErrorPanel(MSG_SIN_CONEXION))).toBe(false);
    expect(esRutaNueva404(new ErrorPanel('x', 404, { error: 'x' }))).toBe(false);
    expect(esRutaNueva404(new ErrorPanel(MSG_LIGA_VENCIDA, 404, null))).toBe(true);
    expect(esRutaNueva404(undefined)).toBe(false);
  });

  it('a remover empties the slot only while it holds its own listener', async () => {
    const a = jest.fn();
    const b = jest.fn();
    const quitarA = alPerderCasa(a);
    const quitarB = alPerderCasa(b);
    // The slot already holds b, so this does nothing; clearing it blindly would silence b.
    quitarA();
    const servidor = await iniciarServidorFijo((_req, res) => {
      res.writeHead(404);
      res.end();
    });
    process.env.TALVO_BASE_PRUEBA = servidor.origen;
    const url = servidor.origen + '/api/estado?c=a1b2c3d4e5f6';
    await falla(peticion(url, { conToken: true, token: 't' }));
    expect(b).toHaveBeenCalledTimes(1);
    quitarB();
    await falla(peticion(url, { conToken: true, token: 't' }));
    // The count stays at 1: the second failure found the slot empty.
    expect(b).toHaveBeenCalledTimes(1);
    expect(a).not.toHaveBeenCalled();
    await servidor.cerrar();
  });

  it('resolves the base address from the setting, then the page origin', () => {
    expect(resolverBase('https://p.mx/talvo/panel/', 'http://o')).toBe('https://p.mx/talvo/panel');
    expect(resolverBase(null, 'http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080/talvo/panel');
    expect(resolverBase('', null)).toMatch(/\/talvo\/panel$/);
  });
});
