/*
 * Drives the panel's routes through inject, so no port is opened, and keeps the databases in
 * memory. nuevoPanel gives a panel with a seeded demo home. The group on home calls shares one
 * such panel, while the pairing tests build and close their own, because redeemed codes and
 * counted attempts would otherwise leak from one test into the next. The last two groups call
 * crearPanel directly with temporary folders, since they need files on disk and no home.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { leerAjustes } from './ajustes';
import { nuevoCodigoDije, sembrarDemo } from './semilla';
import { crearPanel, PREFIJO } from './servidor';

function nuevoPanel(cambios: Record<string, string> = {}) {
  const panel = crearPanel(leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: '', ...cambios }));
  const demo = sembrarDemo(panel.db);
  return { ...panel, demo };
}

describe('home calls check the home id and the token', () => {
  const p = nuevoPanel();
  // A home call outside the three reads that can tell of a lost home.
  p.app.get(PREFIJO + '/api/prueba', { preHandler: p.ctx.casa }, async () => ({ ok: true }));
  afterAll(() => p.app.close());

  // An undefined token sends no header at all, which keeps the no-token case apart from a wrong
  // one. The home id goes into the query as it comes, so a test with odd characters has to encode
  // it first.
  const pedir = (ruta: string, c: string, token?: string) =>
    p.app.inject({ url: `${PREFIJO}${ruta}?c=${c}`, headers: token === undefined ? {} : { 'x-panel-token': token } });

  it.each(['/api/estado', '/api/plan', '/api/personas'])('%s answers with the right token', async (ruta) => {
    const r = await pedir(ruta, p.demo.casaId, p.demo.token);
    expect(r.statusCode).toBe(200);
  });

  it.each([
    ['a wrong token', 'otro'],
    ['no token', undefined],
  ])('the home reads answer 404 without error for %s', async (_caso, token) => {
    for (const ruta of ['/api/estado', '/api/plan', '/api/personas']) {
      const r = await pedir(ruta, p.demo.casaId, token);
      expect(r.statusCode).toBe(404);
      expect(r.json().error).toBeUndefined();
    }
  });

  it('other home calls answer 401 with an error text', async () => {
    const r = await pedir('/api/prueba', p.demo.casaId, 'otro');
    expect(r.statusCode).toBe(401);
    expect(typeof r.json().error).toBe('string');
    expect((await pedir('/api/prueba', p.demo.casaId, p.demo.token)).json()).toEqual({ ok: true });
  });

  it("a token of one home does not open another", async () => {
    // This id is well formed, twelve lower-case hexadecimal digits, so the request passes the
    // format check and the 404 comes from home and token not matching. A malformed id answers 400,
    // as the next test shows.
    const r = await pedir('/api/estado', 'ffffffffffff', p.demo.token);
    expect(r.statusCode).toBe(404);
  });

  // Capitals, too few characters, and a good id with text after it: the last one would pass a
  // check that does not cover the value up to its end.
  it.each(['ABCDEF123456', 'abc', "a1b2c3d4e5f6' OR 1=1"])('a malformed home id %s answers 400 in Spanish', async (c) => {
    const r = await pedir('/api/estado', encodeURIComponent(c), p.demo.token);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(/casa/);
  });

  it('keeps tokens only as SHA-256 digests', () => {
    const filas = p.db.prepare('SELECT * FROM sesiones').all() as Record<string, unknown>[];
    // Searching the dump of whole rows catches the token in any column, not just in the one meant
    // for the digest.
    expect(JSON.stringify(filas)).not.toContain(p.demo.token);
    expect(filas[0].token_sha256).toMatch(/^[0-9a-f]{64}$/);
  });

  it('gives the plan level and the people, guests included', async () => {
    expect((await pedir('/api/plan', p.demo.casaId, p.demo.token)).json()).toEqual({ efectivo: { nivel: 'con_dije' } });
    const personas = (await pedir('/api/personas', p.demo.casaId, p.demo.token)).json().personas;
    expect(personas.map((x: { rol: string }) => x.rol)).toContain('invitado');
  });

  it('answers an endpoint it does not offer with 404 and no error', async () => {
    const r = await pedir('/api/nada', p.demo.casaId, p.demo.token);
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({});
  });
});

describe('redeeming a pairing code', () => {
  // Attempts are counted per address, so calls with the default address add up within one panel,
  // and another address starts with its own count.
  const canjear = (p: ReturnType<typeof nuevoPanel>, cuerpo: unknown, ip = '10.0.0.1') =>
    p.app.inject({ method: 'POST', url: PREFIJO + '/api/vincular', payload: cuerpo as object, remoteAddress: ip });

  it('gives a working link once, then 404', async () => {
    const p = nuevoPanel();
    const r = await canjear(p, { ...p.demo.codigo, n: 'Moto G' });
    expect(r.statusCode).toBe(200);
    const liga = r.json();
    expect(liga.c).toBe(p.demo.casaId);
    const estado = await p.app.inject({ url: `${PREFIJO}/api/estado?c=${liga.c}`, headers: { 'x-panel-token': liga.t } });
    expect(estado.statusCode).toBe(200);
    expect((await canjear(p, p.demo.codigo)).statusCode).toBe(404);
    await p.app.close();
  });

  it('refuses an expired or unknown code with 404', async () => {
    const p = nuevoPanel();
    const codigo = nuevoCodigoDije(p.db, p.demo.casaId);
    // Puts the expiry in the past by hand, so that the test needs no waiting; the code is
    // otherwise fresh and unused.
    p.db.prepare('UPDATE codigos_dije SET vence = 0 WHERE v = ?').run(codigo.v);
    expect((await canjear(p, codigo)).statusCode).toBe(404);
    expect((await canjear(p, { c: p.demo.casaId, v: 'noexiste' })).statusCode).toBe(404);
    await p.app.close();
  });

  it('answers 429 after too many tries from one address, even for a good code', async () => {
    const p = nuevoPanel({ TALVO_PANEL_MAX_INTENTOS: '3' });
    // With a maximum of 3, the wrong codes malo0xx, malo1xx and malo2xx use up the window with a
    // 404 each. The fourth try gets 429 although its code is good, and that try does not spend the
    // code: the second address still redeems it.
    for (let i = 0; i < 3; i++) expect((await canjear(p, { c: p.demo.casaId, v: 'malo' + i + 'xx' })).statusCode).toBe(404);
    expect((await canjear(p, p.demo.codigo)).statusCode).toBe(429);
    expect((await canjear(p, p.demo.codigo, '10.0.0.2')).statusCode).toBe(200);
    await p.app.close();
  });

  it.each([
    ['a short id', { c: 'abc', v: 'abcdef' }],
    ['a missing check code', { c: 'a1b2c3d4e5f6' }],
    ['a number as id', { c: 5, v: 'abcdef' }],
  ])('refuses %s with 400 and a Spanish text', async (_caso, cuerpo) => {
    const p = nuevoPanel();
    const r = await canjear(p, cuerpo);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(/^Datos no válidos/);
    await p.app.close();
  });

  it('refuses a body that is not JSON with 400, without a stack trace', async () => {
    const p = nuevoPanel();
    const r = await p.app.inject({
      method: 'POST',
      url: PREFIJO + '/api/vincular',
      payload: '{no es json',
      headers: { 'content-type': 'application/json' },
    });
    expect(r.statusCode).toBe(400);
    // A parse failure carries no validation list, so responderError answers it with a general
    // text; the comparison also rejects further fields in the body.
    expect(r.json()).toEqual({ error: expect.any(String) });
    expect(r.body).not.toMatch(/at .*\.js/);
    await p.app.close();
  });
});

describe('one origin for the web build and the panel', () => {
  it('serves the web build, its index for app paths, and the update record', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>talvo</html>');
    const p = crearPanel(leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: dir }));
    expect((await p.app.inject({ url: '/' })).body).toContain('talvo');
    expect((await p.app.inject({ url: '/cualquier/cosa' })).body).toContain('talvo');
    const version = (await p.app.inject({ url: PREFIJO + '/app/version.json' })).json();
    expect(version).toMatchObject({ versionCode: 1, apk: expect.any(String) });
    const r = await p.app.inject({ url: '/', headers: { origin: 'https://otro.mx' } });
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    await p.app.close();
  });
});

describe('update packages', () => {
  it('serves a package of the data folder by its plain name, and nothing else', async () => {
    const datos = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-app-'));
    fs.mkdirSync(path.join(datos, 'app'));
    fs.writeFileSync(path.join(datos, 'app', 'talvo-1.1.0.apk'), 'PK paquete');
    // Lies one level above the app folder, where the escaped ..%2F of the first name below would
    // lead if it were followed.
    fs.writeFileSync(path.join(datos, 'secreto.apk'), 'fuera');
    const p = crearPanel(leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: '', TALVO_PANEL_DATOS: datos }));
    const r = await p.app.inject({ url: PREFIJO + '/app/talvo-1.1.0.apk' });
    expect([r.statusCode, r.headers['content-type'], r.body]).toEqual([200, 'application/vnd.android.package-archive', 'PK paquete']);
    for (const nombre of ['..%2Fsecreto.apk', '.apk', 'no-existe.apk', 'talvo-1.1.0.zip']) {
      // The name stands on both sides so that a failed comparison tells which of the four it was.
      expect([nombre, (await p.app.inject({ url: PREFIJO + '/app/' + nombre })).statusCode]).toEqual([nombre, 404]);
    }
    await p.app.close();
  });
});
