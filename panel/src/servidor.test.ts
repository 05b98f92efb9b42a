// What a caller can count on from the panel as a server: bodies checked as sent, the caller
// known before a body is read, addresses of its own, security headers, failures written down,
// and limits that outlast a restart.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { leerAjustes } from './ajustes';
import { MAX_PERSONAS, MSG_CASA_LLENA } from './rutas/apoyo';
import { nuevoDijeLibre } from './rutas/vincular';
import { sembrarDemo } from './semilla';
import { ahora } from './seguridad';
import { crearPanel, PREFIJO } from './servidor';

/**
 * Small enough to send in any test; it goes out raw as an upload body and as base64 inside JSON.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

/**
 * Builds a whole panel with the demo home, by default on an in-memory database and a temporary
 * data folder of its own, so tests do not see each other's rows. The changes are spread last and
 * win over the defaults. Given a database file, a second call reopens the same home but gets a new
 * session token and pairing code.
 */
function nuevoPanel(cambios: Record<string, string> = {}) {
  const dirDatos = fs.mkdtempSync(path.join(os.tmpdir(), 'servidor-panel-'));
  const panel = crearPanel(leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: '', TALVO_PANEL_DATOS: dirDatos, ...cambios }));
  const demo = sembrarDemo(panel.db);
  // Searches by name without naming a home, which is enough while the demo home is the only one
  // with that person.
  const idDe = (nombre: string) => (panel.db.prepare('SELECT id FROM personas WHERE nombre = ?').get(nombre) as { id: string }).id;
  // Sends a request as the demo home unless told otherwise. A body makes it a POST and its absence
  // a GET. The home id goes first in the query and the route's own members follow: '/api/x?i=1' is
  // sent as '/api/x?c=<home>&i=1'.
  const pedir = (ruta: string, cuerpo?: unknown, extra: { token?: string; c?: string; headers?: Record<string, string> } = {}) => {
    const [camino, query] = ruta.split('?');
    // Fastify's inject runs the request through the app without opening a port, so most tests need
    // no listening server.
    return panel.app.inject({
      method: cuerpo === undefined ? 'GET' : 'POST',
      url: `${PREFIJO}${camino}?c=${extra.c ?? demo.casaId}${query ? '&' + query : ''}`,
      headers: { 'x-panel-token': extra.token ?? demo.token, ...extra.headers },
      ...(cuerpo === undefined ? {} : { payload: cuerpo as string }),
    });
  };
  return { ...panel, demo, dirDatos, idDe, pedir };
}

/** Lines the panel writes to stderr while `hacer` runs. */
async function lineasDeError(hacer: () => Promise<unknown>): Promise<string> {
  const lineas: string[] = [];
  // The replacement keeps the text and returns true, as a stream does when it can take more.
  // Nothing reaches the real stderr meanwhile.
  const espia = jest.spyOn(process.stderr, 'write').mockImplementation((t) => {
    lineas.push(String(t));
    return true;
  });
  try {
    await hacer();
  } finally {
    // Must run even when the action throws; otherwise stderr would stay silenced for the tests
    // that follow.
    espia.mockRestore();
  }
  return lineas.join('');
}

// The panel is built while the tests are being declared, not in a beforeAll, because the table
// below needs the persons' ids at that moment.
describe('bodies are checked as sent', () => {
  const p = nuevoPanel();
  afterAll(() => p.app.close());
  const ana = p.idDe('Ana');
  const sofia = p.idDe('Sofía');

  // Each body has a value of the wrong JSON type. Fastify's default validation converts types,
  // which would turn the text "true" or the number 1 into a consent and '38' into an age, so these
  // rows fail if that conversion ever applies to bodies.
  const malos: [string, string, object][] = [
    ['a consent given as the text "true"', '/api/personas/permiso', { id: ana, autoriza: 'true', quien: 'Ana López', mayor_de_edad: true }],
    ['a withdrawal given as the text "false"', '/api/personas/permiso', { id: ana, autoriza: 'false', quien: 'Ana López' }],
    ['a consent given as 1', '/api/personas/permiso', { id: ana, autoriza: 1, quien: 'Ana López', mayor_de_edad: true }],
    ['an adult check given as text', '/api/personas/permiso', { id: ana, autoriza: true, quien: 'Ana López', mayor_de_edad: 'true' }],
    ['a guardian check given as 1', '/api/personas/permiso', { id: sofia, autoriza: true, quien: 'Ana López', mayor_de_edad: true, tutor: 1 }],
    ['an authoriser given as a list', '/api/personas/permiso', { id: ana, autoriza: true, quien: ['Ana López'], mayor_de_edad: true }],
    ['a face permission given as text', '/api/chat/rostros', { persona_id: ana, imagen: JPEG.toString('base64'), autoriza: 'Ana López', permiso: 'true' }],
    ['a face authoriser given as a number', '/api/chat/rostros', { persona_id: ana, imagen: JPEG.toString('base64'), autoriza: 12345, permiso: true }],
    ['an age given as true', '/api/personas', { nombre: 'Eva', edad: true }],
    ['an age given as text', '/api/personas', { nombre: 'Eva', edad: '38' }],
    ['a name given as a list', '/api/personas', { nombre: ['Eva'] }],
    ['a name given as a number', '/api/personas', { nombre: 7 }],
    ['an edited age given as text', '/api/personas/editar', { id: ana, edad: '40' }],
    ['an edited name given as a list', '/api/personas/editar', { id: ana, nombre: ['Ana'] }],
    ['a notice accepter given as a list', '/api/aviso', { version: 'v1', acepta: ['Ana López'] }],
    ['a contact flag given as text', '/api/emergencia', { contactos: [{ nombre: 'Tía', telefono: '5512345678', whatsapp: 'true', llamada: false, tipos: ['recado'] }] }],
    ['a contact name given as a number', '/api/emergencia', { contactos: [{ nombre: 5, telefono: '5512345678', whatsapp: true, llamada: false, tipos: ['recado'] }] }],
  ];

  // The state is read anew before each call, so the cases share one panel without depending on
  // their order.
  it.each(malos)('%s is a 400 with a Spanish text, and nothing changes', async (_caso, ruta, cuerpo) => {
    const antes = p.db.prepare('SELECT * FROM personas ORDER BY id').all();
    const permisos = p.db.prepare('SELECT * FROM permisos_voz').all();
    const r = await p.pedir(ruta, cuerpo);
    // Status and text are compared as a pair, so a failure shows both at once.
    expect([r.statusCode, r.json().error]).toEqual([400, expect.stringMatching(/^Datos no válidos/)]);
    expect(p.db.prepare('SELECT * FROM personas ORDER BY id').all()).toEqual(antes);
    expect(p.db.prepare('SELECT * FROM permisos_voz').all()).toEqual(permisos);
    // The seeding stores no faces, so a count of zero proves that the refused face calls left
    // none.
    expect(p.db.prepare('SELECT COUNT(*) AS n FROM rostros').get()).toEqual({ n: 0 });
  });

  // Without this, the refusals above could come from a wrong route or a missing field. The same
  // routes accept the same members once their types are right.
  it('the same calls with JSON booleans, numbers and texts go through', async () => {
    expect((await p.pedir('/api/personas/permiso', { id: ana, autoriza: true, quien: 'Ana López', mayor_de_edad: true })).statusCode).toBe(200);
    expect((await p.pedir('/api/personas', { nombre: 'Eva', edad: 38 })).json().persona).toMatchObject({ nombre: 'Eva', edad: 38 });
  });

  // A query string carries only text, so i=1 arrives as '1' and has to be converted. The 404 with
  // this message shows that validation passed and the lookup ran but found no such message.
  it('query members still read their numbers from text', async () => {
    const r = await p.pedir(`/api/chat/voz?persona_id=${ana}&i=1`);
    expect([r.statusCode, r.json().error]).toEqual([404, 'Ese mensaje ya no está.']);
  });
});

describe('the caller is known before the body is read', () => {
  const p = nuevoPanel();
  afterAll(() => p.app.close());

  it('a huge upload without a token is refused on its headers alone', async () => {
    // A real socket is needed because inject hands over a complete body. Port 0 lets the system
    // pick a free one, which is read back from the server.
    await p.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = p.app.server.address() as AddressInfo;
    for (const [ruta, tipo] of [
      [`/api/obras/foto?c=${p.demo.casaId}&persona_id=x&obra=1`, 'image/jpeg'],
      [`/api/chat?c=${p.demo.casaId}`, 'application/json'],
    ]) {
      // Only the headers and a first kilobyte of a 60 MB body are ever sent: an answer can
      // only come if the panel decides before reading the rest.
      const status = await new Promise<number>((listo, falla) => {
        // Announces 62,914,560 bytes and never calls end, so the server cannot mistake the first
        // kilobyte for the whole body. The token header is left out on purpose.
        const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: PREFIJO + ruta, headers: { 'content-type': tipo, 'content-length': 60 * 1024 * 1024 } });
        req.on('response', (res) => {
          // The status is enough; destroying the request then frees the connection, as the
          // promised body will not come.
          listo(res.statusCode ?? 0);
          req.destroy();
        });
        // The server may close the connection while the client is still sending, which shows up
        // here as ECONNRESET and is expected. If that happened without an answer, the promise
        // would stay open and the test would end by timeout, not pass.
        req.on('error', (e) => ((e as NodeJS.ErrnoException).code === 'ECONNRESET' ? undefined : falla(e)));
        req.write(Buffer.alloc(1024));
      });
      expect([ruta, status]).toEqual([ruta, 401]);
    }
  });

  it.each([
    ['a redemption larger than any code', 'POST', '/api/vincular', { 'content-type': 'application/json' }, JSON.stringify({ c: 'a'.repeat(12), v: 'x'.repeat(64 * 1024) }), false, 413],
    ['a home call larger than its route takes', 'POST', '/api/personas/editar', { 'content-type': 'application/json' }, JSON.stringify({ id: 'x', nombre: 'x'.repeat(2 * 1024 * 1024) }), true, 413],
    ['a raw file on a route that takes JSON', 'POST', '/api/personas/editar', { 'content-type': 'image/jpeg' }, JPEG, true, 415],
  ])('%s is refused', async (_caso, metodo, ruta, headers, cuerpo, conToken, status) => {
    // Uses inject directly because the helper always adds a token, and the redemption row has to
    // go without one. The other two rows need it: without a token they would stop at 401 and never
    // reach the size or type check.
    const r = await p.app.inject({
      method: metodo as 'POST',
      url: `${PREFIJO}${ruta}?c=${p.demo.casaId}`,
      headers: { ...headers, ...(conToken ? { 'x-panel-token': p.demo.token } : {}) },
      payload: cuerpo,
    });
    expect(r.statusCode).toBe(status);
  });

  it('an upload over its size answers 413 without a text, so the app shows its own', async () => {
    // The image bytes come first, so the upload starts like a real picture and only its size, 8
    // MiB and 14 bytes, is at odds with the route.
    const grande = Buffer.concat([JPEG, Buffer.alloc(8 * 1024 * 1024)]);
    const r = await p.pedir(`/api/obras/foto?persona_id=${p.idDe('Ana')}&obra=1`, grande, { headers: { 'content-type': 'image/jpeg' } });
    // The body must be an empty object: an error text here would take the place of the app's own
    // message.
    expect([r.statusCode, r.json()]).toEqual([413, {}]);
  });
});

describe('addresses the panel hands out', () => {
  // Walks the first two steps of a Google sign-up and returns the address handed out. The value s
  // from the first answer has to be passed to the second call, which also carries forged host
  // headers.
  const inicio = async (cambios: Record<string, string>, escuchar: boolean) => {
    const p = nuevoPanel(cambios);
    if (escuchar) await p.app.listen({ host: '127.0.0.1', port: 0 });
    const { s } = (await p.app.inject({ method: 'POST', url: PREFIJO + '/api/entrar/pedir', payload: { tipo: 'google' } })).json();
    const r = await p.app.inject({
      method: 'POST',
      url: PREFIJO + '/api/entrar/google/inicio',
      headers: { host: 'malo.example', 'x-forwarded-host': 'malo.example' },
      payload: { modo: 'registro', s },
    });
    // Read before closing, since a closed server no longer has an address. Without listening, 0
    // stands in and the expected origins do not use it.
    const puerto = escuchar ? (p.app.server.address() as AddressInfo).port : 0;
    await p.app.close();
    return { url: r.json().url as string, puerto };
  };

  // The expected origin is a function because in the second row the port is known only once the
  // server listens. The first row also shows that the trailing slash of the configured address is
  // dropped: the prefix follows directly, without a double slash.
  it.each([
    ['the configured public address', { TALVO_PANEL_PUBLICO: 'https://casa.example/' }, false, () => 'https://casa.example'],
    ['the listen address when none is set', {}, true, (puerto: number) => `http://127.0.0.1:${puerto}`],
    ['the configured listen address before listening', { TALVO_PANEL_PUERTO: '9123' }, false, () => 'http://127.0.0.1:9123'],
  ])('a forged Host header changes nothing: %s', async (_caso, cambios, escuchar, origen) => {
    const { url, puerto } = await inicio(cambios, escuchar);
    expect(url.startsWith(`${origen(puerto)}${PREFIJO}/entrar/google?p=`)).toBe(true);
    expect(url).not.toContain('malo.example');
  });

  // The text parses as a URL, so a mere syntax check would let it through; the scheme itself has
  // to be looked at. The error comes when the settings are read, before a panel exists.
  it('refuses a public address that is not http or https', () => {
    expect(() => leerAjustes({ TALVO_PANEL_PUBLICO: 'javascript:alert(1)' })).toThrow();
  });
});

describe('security headers', () => {
  it('are on the web build, its app paths, the consent page and the API', async () => {
    // A web build of a single index page is enough for the root and for app paths that match no
    // file.
    const dirWeb = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-web-'));
    fs.writeFileSync(path.join(dirWeb, 'index.html'), '<html>talvo</html>');
    const p = nuevoPanel({ TALVO_PANEL_WEB: dirWeb });
    const { s } = (await p.app.inject({ method: 'POST', url: PREFIJO + '/api/entrar/pedir', payload: { tipo: 'google' } })).json();
    const { url } = (await p.app.inject({ method: 'POST', url: PREFIJO + '/api/entrar/google/inicio', payload: { modo: 'registro', s } })).json();
    // One address for each way an answer is made: the index, an app path without a file, the
    // consent page, a known API call and an unknown one. The consent link is cut to path and query
    // because inject takes no host from it here.
    const paginas = ['/', '/cualquier/cosa', new URL(url).pathname + new URL(url).search, `${PREFIJO}/api/estado?c=${p.demo.casaId}`, `${PREFIJO}/api/nada`];
    for (const pagina of paginas) {
      const r = await p.app.inject({ url: pagina, headers: { 'x-panel-token': p.demo.token } });
      // Refusals are fine, as the headers must be on them too; only a server failure would make
      // the check meaningless.
      expect([pagina, r.statusCode < 500]).toEqual([pagina, true]);
      const csp = String(r.headers['content-security-policy']);
      // Looks for each directive within the header, so further directives may be added without
      // breaking the test.
      for (const directiva of ["default-src 'self'", "script-src 'self' 'wasm-unsafe-eval'", "img-src 'self' blob: data:", "frame-ancestors 'none'"]) {
        expect([pagina, csp]).toEqual([pagina, expect.stringContaining(directiva)]);
      }
      // That directive makes a browser ask for the page's resources over https, which would break
      // a panel served over plain http.
      expect(csp).not.toContain('upgrade-insecure-requests');
      expect([pagina, r.headers['x-content-type-options'], r.headers['referrer-policy'], r.headers['x-frame-options']]).toEqual([pagina, 'nosniff', 'no-referrer', 'DENY']);
    }
    await p.app.close();
  });
});

describe('failures are written down, and reads do not write', () => {
  // A file database with a second connection that holds the write lock, as a long write would.
  const conBloqueo = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bloqueo-panel-'));
    const p = nuevoPanel({ TALVO_PANEL_DB: path.join(dir, 'talvo.db') });
    // better-sqlite3 waits for a lock by default. With 0 a blocked write fails at once with
    // SQLITE_BUSY, so the tests neither hang nor depend on timing.
    p.db.pragma('busy_timeout = 0');
    const otra = new Database(path.join(dir, 'talvo.db'));
    // BEGIN IMMEDIATE takes the write lock without changing a row. Releasing rolls back and closes
    // the second connection, so it can be done only once per panel.
    return { p, bloquear: () => otra.exec('BEGIN IMMEDIATE'), soltar: () => (otra.exec('ROLLBACK'), otra.close()) };
  };

  it('a 5xx goes to stderr with its route, without the token, the home id or the body', async () => {
    const { p, bloquear, soltar } = conBloqueo();
    const ana = p.idDe('Ana');
    bloquear();
    let r: Awaited<ReturnType<typeof p.pedir>> | undefined;
    const salida = await lineasDeError(async () => {
      // Setting a mode has to write, so it runs into the lock. The session was opened moments ago,
      // so the token check has no last-seen time to store and the failure comes from the route
      // itself.
      r = await p.pedir('/api/modos/poner', { persona_id: ana, modo: 'manejo', horas: 1 });
    });
    soltar();
    expect(r!.statusCode).toBe(500);
    expect(r!.json()).toEqual({ error: 'Error interno del panel.' });
    // The path is matched up to a space and the error code, which means it is written without its
    // query, where the home id travels.
    expect(salida).toMatch(/ 500 POST \/talvo\/panel\/api\/modos\/poner SQLITE_BUSY/);
    for (const secreto of [p.demo.token, p.demo.casaId, ana, 'manejo']) expect(salida).not.toContain(secreto);
    await p.app.close();
  });

  it('a token check writes the last-seen time at most once a minute, and a busy database does not fail a read', async () => {
    const { p, bloquear, soltar } = conBloqueo();
    const visto = () => (p.db.prepare('SELECT visto FROM sesiones WHERE nombre = ?').get('Liga de demostración') as { visto: number }).visto;
    // Sets the time on every session, which is enough as the panel has just the demo one.
    const poner = (v: number) => p.db.prepare('UPDATE sesiones SET visto = ?').run(v);
    // 30 seconds is below the 60 second step, so the stored value must stay exactly as it was;
    // with 61 further down the same call has to write.
    poner(ahora() - 30);
    const reciente = visto();
    expect((await p.pedir('/api/estado')).statusCode).toBe(200);
    expect(visto()).toBe(reciente);
    poner(ahora() - 61);
    expect((await p.pedir('/api/estado')).statusCode).toBe(200);
    // One second of slack, as the clock may tick between the write and this comparison.
    expect(visto()).toBeGreaterThanOrEqual(ahora() - 1);

    // Back inside the minute, the token check has nothing to store, so the read goes through while
    // another connection holds the write lock.
    poner(ahora() - 30);
    bloquear();
    expect((await p.pedir('/api/personas')).statusCode).toBe(200);
    soltar();
    await p.app.close();
  });

  it('an upload whose row cannot be stored leaves no file behind', async () => {
    const { p, bloquear, soltar } = conBloqueo();
    // A work of Ana's own, which a site photo needs.
    p.db.prepare("INSERT INTO obras (id, persona_id, nombre, ubicacion, creada) VALUES ('1', ?, 'Barda', '', '2026-01-01')").run(p.idDe('Ana'));
    // Taken only after the work has been stored, as that insert needs the lock too.
    bloquear();
    const r = await lineasDeError(() => p.pedir(`/api/obras/foto?persona_id=${p.idDe('Ana')}&obra=1`, JPEG, { headers: { 'content-type': 'image/jpeg' } }));
    soltar();
    expect(r).toContain('500 POST');
    // The listing throws if the folder is missing, so this shows both that the folder exists and
    // that no file, finished or partial, is left in it.
    expect(fs.readdirSync(path.join(p.dirDatos, 'archivos', 'obras'))).toEqual([]);
    await p.app.close();
  });

  it('files a stopped panel left half-written are removed at start; finished ones stay', () => {
    const dirDatos = fs.mkdtempSync(path.join(os.tmpdir(), 'restos-panel-'));
    const obras = path.join(dirDatos, 'archivos', 'obras');
    fs.mkdirSync(obras, { recursive: true });
    // The suffix '.parcial' is what sets an unfinished file apart; both files otherwise have names
    // of the same form.
    fs.writeFileSync(path.join(obras, 'a'.repeat(24) + '.jpg.parcial'), 'medio');
    fs.writeFileSync(path.join(obras, 'b'.repeat(24) + '.jpg'), JPEG);
    const p = crearPanel(leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: '', TALVO_PANEL_DATOS: dirDatos }));
    // Read right after the panel is built, so the clean-up has to be finished by the time
    // crearPanel returns.
    expect(fs.readdirSync(obras)).toEqual(['b'.repeat(24) + '.jpg']);
    return p.app.close();
  });
});

describe('limits', () => {
  // Redeems without a token, as a new device would. The remote address is given by hand because
  // inject has no real connection, and the attempts are counted by it.
  const canjear = (p: ReturnType<typeof nuevoPanel>, cuerpo: object, ip: string) =>
    p.app.inject({ method: 'POST', url: PREFIJO + '/api/vincular', payload: cuerpo, remoteAddress: ip });

  it('redemption attempts survive a restart, and old ones expire', async () => {
    const archivo = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'intentos-panel-')), 'talvo.db');
    const ajustes = { TALVO_PANEL_DB: archivo, TALVO_PANEL_MAX_INTENTOS: '3' };
    const p = nuevoPanel(ajustes);
    // Three wrong codes use up the limit of 3. Each is still answered 404, since the limit refuses
    // only the attempt after the last one allowed.
    for (let i = 0; i < 3; i++) expect((await canjear(p, { c: p.demo.casaId, v: 'malo' + i + 'xx' }, '10.0.0.1')).statusCode).toBe(404);
    await p.app.close();

    // Opens the same file, so seeding finds the existing home and issues a new code for it while
    // the three attempts are still in the table.
    const q = nuevoPanel(ajustes);
    const codigo = q.demo.codigo;
    // Even the right code is refused, and the refusal does not spend it: the same code works two
    // lines further down.
    expect((await canjear(q, codigo, '10.0.0.1')).statusCode).toBe(429);
    // Moves the attempts back by ten minutes and a millisecond instead of waiting for them to age.
    q.db.prepare('UPDATE intentos SET momento = momento - ?').run(10 * 60 * 1000 + 1);
    expect((await canjear(q, codigo, '10.0.0.1')).statusCode).toBe(200);
    // The check deletes the aged attempts before it counts, so only the successful one remains.
    expect(q.db.prepare("SELECT COUNT(*) AS n FROM intentos WHERE clave LIKE 'vincular:%'").get()).toEqual({ n: 1 });
    await q.app.close();
  });

  it('a home takes only so many attempts from all addresses together', async () => {
    const p = nuevoPanel({ TALVO_PANEL_MAX_INTENTOS_CASA: '4' });
    // Each attempt comes from another address, so no single address builds up a count; what fills
    // up is the home's own limit of 4. The fifth, again from a new address, is refused although
    // its code is right.
    for (let i = 0; i < 4; i++) expect((await canjear(p, { c: p.demo.casaId, v: 'malo' + i + 'xx' }, `10.0.1.${i}`)).statusCode).toBe(404);
    expect((await canjear(p, p.demo.codigo, '10.0.2.1')).statusCode).toBe(429);
    // Another home is not held back by this one.
    const otra = nuevoPanel({ TALVO_PANEL_MAX_INTENTOS_CASA: '4' });
    expect((await canjear(otra, otra.demo.codigo, '10.0.2.1')).statusCode).toBe(200);
    await p.app.close();
    await otra.app.close();
  });

  it('a home keeps at most its cap of persons, by adding or by an invitation', async () => {
    const p = nuevoPanel();
    const hay = () => (p.db.prepare('SELECT COUNT(*) AS n FROM personas WHERE casa_id = ?').get(p.demo.casaId) as { n: number }).n;
    // Counts anew on each pass and stops one short of the cap. The count also makes the names
    // distinct.
    while (hay() < MAX_PERSONAS - 1) expect((await p.pedir('/api/personas', { nombre: 'P' + hay() })).statusCode).toBe(200);
    // Created while one place is free; the next call takes that place, so the invitation meets a
    // full home only when it is redeemed.
    const { codigo } = (await p.pedir('/api/invitaciones/crear', { para: 'Lupita' })).json();
    expect((await p.pedir('/api/personas', { nombre: 'Última' })).statusCode).toBe(200);
    // The awaits in the list run one after the other, and both ways in must give the same status
    // and text.
    for (const r of [
      await p.pedir('/api/personas', { nombre: 'Una más' }),
      await p.app.inject({ method: 'POST', url: PREFIJO + '/api/invitacion/canjear', payload: { codigo } }),
    ]) {
      expect([r.statusCode, r.json().error]).toEqual([409, MSG_CASA_LLENA]);
    }
    expect(hay()).toBe(MAX_PERSONAS);
    // The invitation stays open for when there is room again.
    expect(p.db.prepare("SELECT estado FROM invitaciones WHERE para = 'Lupita'").get()).toEqual({ estado: 'vigente' });
    await p.app.close();
  });

  it("the home's photo allowance follows it onto a pendant", async () => {
    const p = nuevoPanel();
    // The demo home is seeded as having a pendant; clearing the mark makes it a home that can
    // still be joined to one.
    p.db.prepare('UPDATE casas SET con_dije = 0 WHERE id = ?').run(p.demo.casaId);
    const foto = { imagen: JPEG.toString('base64'), pregunta: '¿Qué es?' };
    for (let i = 0; i < 3; i++) await p.pedir('/api/foto', foto);
    const dije = nuevoDijeLibre(p.db);
    // Joining answers with a home id and a token of its own, and the last call uses these in place
    // of the demo's.
    const liga = (await p.pedir('/api/dije/unir', { c_dije: dije.c, v: dije.v })).json();
    // Three photos before the move and this one make four, so 6 left means a day's allowance of
    // 10. Had the count started over with the pendant, 9 would be left.
    expect((await p.pedir('/api/foto', foto, { token: liga.t, c: liga.c })).json().quedan_hoy).toBe(6);
    await p.app.close();
  });
});
