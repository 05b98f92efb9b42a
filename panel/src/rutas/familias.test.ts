// What the panel refuses on the linking, people, assistant and upload routes (a bad token,
// another home's ids, input that does not fit), and what only the panel itself can show: the
// rows and files behind an answer.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { leerAjustes } from '../ajustes';
import { sembrarDemo } from '../semilla';
import { abrirSesion, ahora, digerir } from '../seguridad';
import { crearPanel, PREFIJO } from '../servidor';
import { nuevoDijeLibre } from './vincular';

/**
 * Runs whole panels in memory and sends them requests through Fastify's inject, with no port
 * opened. nuevoPanel seeds the demo home and adds a second home whose ids are fixed, and pedir
 * speaks for the demo home unless told otherwise. Most tests share the panel p, so rows made by
 * one are there for the next. Tests that close sessions, move a home or use up an allowance build
 * a panel of their own and close it at the end. Tables of cases drive the refusals; the last group
 * also looks at rows and files directly.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Page >> endobj\n%%EOF\n');

// The raw uploads name their file's kind, as the phone does.
const tipoDe = (b: Buffer) => (b.equals(PDF) ? 'application/pdf' : b.equals(JPEG) ? 'image/jpeg' : 'audio/mp4');

/**
 * Each call gives a separate database and data folder, so nothing done to one panel shows in
 * another. Entries in cambios are spread last and override the settings given here.
 */
function nuevoPanel(cambios: Record<string, string> = {}) {
  // mkdtempSync adds random characters to the prefix, so two panels in the same run do not share a
  // folder.
  const dirDatos = fs.mkdtempSync(path.join(os.tmpdir(), 'api-panel-'));
  const panel = crearPanel(leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: '', TALVO_PANEL_DATOS: dirDatos, ...cambios }));
  // The seed supplies the token and casaId that pedir uses by default, so it has to run before any
  // request.
  const demo = sembrarDemo(panel.db);
  const db = panel.db;
  // Another home, with one person, a session, a document and a topic of its own.
  db.prepare('INSERT INTO casas (id, nombre, con_dije, creada) VALUES (?, ?, 0, ?)').run('0123456789ab', 'Otra', ahora());
  // The tests below send this id and the other fixed ones literally. If one changed only here, its
  // test could still get a 404 merely because the id exists nowhere, and would no longer prove
  // that homes are kept apart.
  db.prepare('INSERT INTO personas (id, casa_id, nombre, categoria) VALUES (?, ?, ?, ?)').run('ajena', '0123456789ab', 'Pedro', 'adulto');
  const otra = abrirSesion(db, '0123456789ab', 'Teléfono de Pedro');
  db.prepare("INSERT INTO docs (id, persona_id, nombre, tipo, estado, fecha) VALUES ('docajeno', 'ajena', 'x.pdf', 'pdf', 'listo', '2026-01-01')").run();
  db.prepare("INSERT INTO hilos (id, persona_id, emoji, titulo, creada) VALUES ('hiloajeno', 'ajena', '💬', 'x', 0)").run();
  // Part 0 of 2, so the upload is left half done. The test that sends part 1 through Ana would
  // complete it if the upload were not tied to its person.
  db.prepare("INSERT INTO docs_partes (subida_id, n, persona_id, tipo, total, archivo) VALUES ('feedfeedfeedfeed', 0, 'ajena', 'pdf', 2, 'ajena.bin')").run();
  db.prepare("INSERT INTO cuentas_google (id, casa_id, cuenta, ligado) VALUES ('gajena', '0123456789ab', 'a@b.mx', '2026-01-01')").run();
  db.prepare("INSERT INTO invitaciones (id, casa_id, codigo_sha256, creada, vence) VALUES ('invajena', '0123456789ab', 'x', 0, 9999999999)").run();
  // Looked up by name, so the tests do not depend on the id the seed gave her.
  const ana = (db.prepare("SELECT id FROM personas WHERE nombre = 'Ana'").get() as { id: string }).id;

  // Token and home are separate arguments. Passing only another token keeps the demo home's c,
  // which is exactly the mismatch the 401 cases need; after a home has moved, both must be passed.
  const pedir = (metodo: 'GET' | 'POST', ruta: string, cuerpo?: unknown, token = demo.token, c = demo.casaId) => {
    // The query is taken off and put back behind c: "/api/chat?persona_id=x" becomes
    // "/api/chat?c=<home>&persona_id=x", after the prefix.
    const [camino, query] = ruta.split('?');
    // No body is sent when cuerpo is undefined, a Buffer goes raw with its content type, and
    // anything else goes as an object. The Buffer case replaces the headers object as a whole,
    // which is why it names the token again.
    return panel.app.inject({
      method: metodo,
      url: `${PREFIJO}${camino}?c=${c}${query ? '&' + query : ''}`,
      headers: { 'x-panel-token': token },
      ...(cuerpo === undefined ? {} : Buffer.isBuffer(cuerpo) ? { payload: cuerpo, headers: { 'x-panel-token': token, 'content-type': tipoDe(cuerpo) } } : { payload: cuerpo as object }),
    });
  };
  return { ...panel, demo, dirDatos, otra, ana, pedir };
}

type P = ReturnType<typeof nuevoPanel>;
/**
 * Built while the module loads and not in a hook, because the table of foreign ids below reads
 * p.otra.id as its describe body runs, and that happens before any hook.
 */
const p: P = nuevoPanel();
// Closes only the shared panel; a test that builds its own closes it itself.
afterAll(() => p.app.close());

// Every home call of these families, with a body that would otherwise pass.
const RUTAS: [string, 'GET' | 'POST', string, (p: P) => unknown][] = [
  ['unirDije', 'POST', '/api/dije/unir', () => ({ c_dije: 'aaaaaaaaaaaa', v: 'abcdefgh' })],
  ['aprobarEntrada', 'POST', '/api/entrar/aprobar', () => ({ s: 'x'.repeat(30) })],
  ['estadoGoogle', 'GET', '/api/entrar/google/estado', () => undefined],
  ['ligarGoogle', 'POST', '/api/entrar/google/inicio', () => ({ modo: 'ligar' })],
  ['desligarGoogle', 'POST', '/api/entrar/google/desligar', () => ({ id: 'x' })],
  ['salirEnServidor', 'POST', '/api/entrar/salir', () => ({})],
  ['leerSesiones', 'GET', '/api/sesiones', () => undefined],
  ['cerrarSesion', 'POST', '/api/sesiones/cerrar', () => ({ id: 'x' })],
  ['cerrarOtrasSesiones', 'POST', '/api/sesiones/cerrar_otras', () => ({ n: 'x' })],
  ['leerInvitaciones', 'GET', '/api/invitaciones', () => undefined],
  ['crearInvitacion', 'POST', '/api/invitaciones/crear', () => ({ para: '' })],
  ['cancelarInvitacion', 'POST', '/api/invitaciones/cancelar', () => ({ id: 'x' })],
  ['leerFunciones', 'GET', '/api/funciones', () => undefined],
  ['editarPersona', 'POST', '/api/personas/editar', (p) => ({ id: p.ana })],
  ['darPermisoVoz', 'POST', '/api/personas/permiso', (p) => ({ id: p.ana, autoriza: false, quien: 'Ana' })],
  ['borrarPersona', 'POST', '/api/personas/borrar', (p) => ({ id: p.ana, que: 'memoria' })],
  ['aceptarAviso', 'POST', '/api/aviso', () => ({ version: 'v', acepta: 'Ana López' })],
  ['leerContactos', 'GET', '/api/emergencia', () => undefined],
  ['guardarContactos', 'POST', '/api/emergencia', () => ({ contactos: [] })],
  ['probarContacto', 'POST', '/api/emergencia/probar', () => ({ indice: 0 })],
  ['leerCaras', 'GET', '/api/chat/rostros', () => undefined],
  ['agregarCara', 'POST', '/api/chat/rostros', (p) => ({ persona_id: p.ana, imagen: JPEG.toString('base64'), autoriza: 'Ana', permiso: true })],
  ['borrarCara', 'POST', '/api/chat/rostros/borrar', (p) => ({ persona_id: p.ana })],
  ['leerMisDatos', 'GET', '/api/mis_datos?persona_id=x', () => undefined],
  ['olvidarDato', 'POST', '/api/mis_datos/olvidar', (p) => ({ persona_id: p.ana, campo: 'x', texto: 'x' })],
  ['leerChat', 'GET', '/api/chat?persona_id=x', () => undefined],
  ['enviarChat', 'POST', '/api/chat', (p) => ({ persona_id: p.ana, texto: 'hola' })],
  ['voz', 'GET', '/api/chat/voz?persona_id=x&i=1', () => undefined],
  ['foto', 'GET', '/api/chat/foto?persona_id=x&i=1', () => undefined],
  ['borrarChat', 'POST', '/api/chat/borrar', (p) => ({ persona_id: p.ana })],
  ['leerDocs', 'GET', '/api/chat/docs?persona_id=x', () => undefined],
  ['subirParteDoc', 'POST', '/api/chat/docs/parte', (p) => ({ persona_id: p.ana, subida_id: 'a'.repeat(16), tipo: 'pdf', n: 0, total: 1, datos: 'QUJD' })],
  ['procesarDoc', 'POST', '/api/chat/docs/procesar', (p) => ({ persona_id: p.ana, subida_id: 'a'.repeat(16), nombre: 'x' })],
  ['estadoDoc', 'GET', '/api/chat/docs/estado?persona_id=x&id=x', () => undefined],
  ['activarDoc', 'POST', '/api/chat/docs/activo', (p) => ({ persona_id: p.ana, id: null })],
  ['borrarDoc', 'POST', '/api/chat/docs/borrar', (p) => ({ persona_id: p.ana, todos: true })],
  ['leerStickers', 'GET', '/api/chat/stickers', () => undefined],
  ['sticker', 'GET', '/api/chat/sticker?p=basicos&s=hola', () => undefined],
  ['preguntarFoto', 'POST', '/api/foto', () => ({ imagen: JPEG.toString('base64'), pregunta: '¿Qué es?' })],
  ['leerLectura', 'GET', '/api/lectura?persona_id=x', () => undefined],
  ['borrarLectura', 'POST', '/api/lectura/borrar', (p) => ({ persona_id: p.ana })],
  ['estadoMemoriaIA', 'GET', '/api/memoria_ia?persona_id=x', () => undefined],
  ['resumirMemoriaIA', 'POST', '/api/memoria_ia/resumir', (p) => ({ persona_id: p.ana, texto: 'Le gusta el café' })],
  ['guardarMemoriaIA', 'POST', '/api/memoria_ia/guardar', (p) => ({ persona_id: p.ana, propuesta: 'x', ids: [] })],
  ['leerModos', 'GET', '/api/modos', () => undefined],
  ['ponerModo', 'POST', '/api/modos/poner', (p) => ({ persona_id: p.ana, modo: 'manejo', horas: 1 })],
  ['quitarModo', 'POST', '/api/modos/quitar', (p) => ({ persona_id: p.ana })],
  ['leerTemas', 'GET', '/api/web/hilos?persona_id=x', () => undefined],
  ['verTema', 'GET', '/api/web/hilo?persona_id=x&id=x', () => undefined],
  ['crearTema', 'POST', '/api/web/hilos/crear', (p) => ({ persona_id: p.ana, titulo: 'x' })],
  ['enviarATema', 'POST', '/api/web/hilos/enviar', (p) => ({ persona_id: p.ana, id: 'x', texto: 'x' })],
  ['borrarTema', 'POST', '/api/web/hilos/borrar', (p) => ({ persona_id: p.ana, id: 'x' })],
  ['leerAvatar', 'GET', '/api/web/avatar', () => undefined],
  ['cambiarAvatar', 'POST', '/api/web/avatar', () => ({ avatar: 'zorro', por: 'app' })],
  ['subirBitacoraMascota', 'POST', '/api/app/bitacora_mascota', () => ({ persona_id: '', lineas: ['x'], version: '1' })],
  ['pedirLlamada', 'POST', '/api/llamada/token', () => ({ persona: '' })],
  ['subirApuntePdf', 'POST', '/api/apuntes/pdf?persona_id=x', () => PDF],
  ['subirTrozo', 'POST', '/api/dictado/trozo?persona_id=x&n=0&segundos=0', () => Buffer.from('x')],
  ['subirFotoObra', 'POST', '/api/obras/foto?persona_id=x&obra=1', () => JPEG],
  ['fuenteFotoObra', 'GET', '/api/obras/foto?persona_id=x&archivo=x', () => undefined],
];

describe('the home check on every call', () => {
  // The token is a working one, but for the other home, while c still names the demo home. Many of
  // the ids sent, such as "x", are made up, so a 401 instead of a 404 also shows that the home
  // check comes before any lookup. The bodies are functions because some need Ana's id from the
  // panel.
  it.each(RUTAS)('%s answers 401 with a text for a token of another home', async (_n, metodo, ruta, cuerpo) => {
    const r = await p.pedir(metodo, ruta, cuerpo(p), p.otra.token);
    expect(r.statusCode).toBe(401);
    expect(typeof r.json().error).toBe('string');
  });

  it('the people address, read or added to, answers a bad token with 404 and no text', async () => {
    // Both methods matter, since reading and adding share the address and either could fall back
    // to the usual 401.
    for (const metodo of ['GET', 'POST'] as const) {
      const r = await p.pedir(metodo, '/api/personas', metodo === 'POST' ? { nombre: 'Eva' } : undefined, 'malo');
      // Status and body are compared as one pair, so a failure shows both. The exact {} proves
      // that there is no error key, unlike in the table above.
      expect([r.statusCode, r.json()]).toEqual([404, {}]);
    }
  });

  it('a closed session stops working at once; the other phones keep theirs', async () => {
    // A panel of its own, so the sessions opened and closed here leave the shared one alone.
    const q = nuevoPanel();
    // A second session in the same home as the demo token, so that one can be closed while the
    // other goes on working.
    const segundo = abrirSesion(q.db, q.demo.casaId, 'Moto G');
    expect((await q.pedir('POST', '/api/entrar/salir', {}, segundo.token)).statusCode).toBe(200);
    // The same token that has just signed out, on a route that answers the demo token in the next
    // check. The refusal therefore comes from the session and not from the route.
    expect((await q.pedir('GET', '/api/sesiones', undefined, segundo.token)).statusCode).toBe(401);
    expect((await q.pedir('GET', '/api/sesiones')).statusCode).toBe(200);
    await q.app.close();
  });
});

describe('ids of another home', () => {
  // The token and home are the demo's own and the bodies have the right form, so the foreign id is
  // what remains to be refused. The ids exist in the database, which makes this stricter than
  // asking for an unknown one.
  const ajenos: [string, 'GET' | 'POST', string, unknown][] = [
    ['a person in a read', 'GET', '/api/chat?persona_id=ajena', undefined],
    ['a person in the personal data', 'GET', '/api/mis_datos?persona_id=ajena', undefined],
    ['a person in an edit', 'POST', '/api/personas/editar', { id: 'ajena', nombre: 'Yo' }],
    ['a person in a deletion', 'POST', '/api/personas/borrar', { id: 'ajena', que: 'todo' }],
    ['a person for a face', 'POST', '/api/chat/rostros', { persona_id: 'ajena', imagen: JPEG.toString('base64'), autoriza: 'Ana', permiso: true }],
    ['a person for a mode', 'POST', '/api/modos/poner', { persona_id: 'ajena', modo: 'manejo', horas: 1 }],
    ['a person for a photo question', 'POST', '/api/foto', { imagen: JPEG.toString('base64'), pregunta: 'x', persona_id: 'ajena' }],
    ['a person for an upload', 'POST', '/api/obras/foto?persona_id=ajena&obra=1', JPEG],
    ['a session', 'POST', '/api/sesiones/cerrar', { id: p.otra.id }],
    ['an invitation', 'POST', '/api/invitaciones/cancelar', { id: 'invajena' }],
    ['a Google account', 'POST', '/api/entrar/google/desligar', { id: 'gajena' }],
  ];

  it.each(ajenos)('%s answers 404 with a text and changes nothing', async (_caso, metodo, ruta, cuerpo) => {
    const r = await p.pedir(metodo, ruta, cuerpo);
    // The answer is 404 and not 403, so the caller does not learn that the id exists in another
    // home.
    expect(r.statusCode).toBe(404);
    expect(typeof r.json().error).toBe('string');
  });

  // Here the person is valid and only the second id is foreign. Checking the person alone would
  // let these through; the document, upload or topic must also belong to that person.
  it('a document, upload or topic of another home is not found through a person of this one', async () => {
    // The GET rows have no third element, so cuerpo is undefined and pedir sends no body.
    for (const [metodo, ruta, cuerpo] of [
      ['GET', `/api/chat/docs/estado?persona_id=${p.ana}&id=docajeno`],
      ['POST', '/api/chat/docs/activo', { persona_id: p.ana, id: 'docajeno' }],
      ['POST', '/api/chat/docs/borrar', { persona_id: p.ana, id: 'docajeno' }],
      ['GET', `/api/web/hilo?persona_id=${p.ana}&id=hiloajeno`],
      ['POST', '/api/web/hilos/borrar', { persona_id: p.ana, id: 'hiloajeno' }],
      ['POST', '/api/chat/docs/parte', { persona_id: p.ana, subida_id: 'feedfeedfeedfeed', tipo: 'pdf', n: 1, total: 2, datos: 'QUJD' }],
      ['POST', '/api/chat/docs/procesar', { persona_id: p.ana, subida_id: 'feedfeedfeedfeed', nombre: 'x.pdf' }],
    ] as const) {
      const r = await p.pedir(metodo, ruta, cuerpo);
      // The route is on both sides only so that a failure inside the loop says which call it was.
      expect([ruta, r.statusCode]).toEqual([ruta, 404]);
    }
    // The status alone would not show that the deletion was held back, so the row itself is
    // counted.
    expect(p.db.prepare("SELECT COUNT(*) AS n FROM docs WHERE id = 'docajeno'").get()).toEqual({ n: 1 });
    // Exactly one part with its old file name: part 1 was not added to the foreign upload, and
    // processing did not use up part 0.
    expect(p.db.prepare("SELECT archivo FROM docs_partes WHERE subida_id = 'feedfeedfeedfeed'").all()).toEqual([{ archivo: 'ajena.bin' }]);
    // The table above tried to close this session earlier on the same shared panel; the row must
    // still be there.
    expect((p.db.prepare('SELECT COUNT(*) AS n FROM sesiones WHERE id = ?').get(p.otra.id) as { n: number }).n).toBe(1);
  });
});

describe('input that does not fit', () => {
  // Each row spoils one thing in a body that is otherwise in form, and where there is a limit the
  // value sits just past it: 111 for an age up to 110, nine digits in a phone, a name of 41
  // characters. The document row leaves id out completely, which is not the same as the id: null
  // that RUTAS sends to that route.
  const malos: [string, 'GET' | 'POST', string, (p: P) => unknown][] = [
    ['an age over 110', 'POST', '/api/personas/editar', (p) => ({ id: p.ana, edad: 111 })],
    ['a phone with letters', 'POST', '/api/personas/editar', (p) => ({ id: p.ana, telefono: '55x' })],
    ['a two-letter authoriser', 'POST', '/api/personas/permiso', (p) => ({ id: p.ana, autoriza: true, quien: 'Al' })],
    ['an unknown deletion', 'POST', '/api/personas/borrar', (p) => ({ id: p.ana, que: 'casi' })],
    ['a contact of nine digits', 'POST', '/api/emergencia', () => ({ contactos: [{ nombre: 'A', telefono: '555123456', whatsapp: true, llamada: true, tipos: ['emergencia'] }] })],
    ['a contact kind that does not exist', 'POST', '/api/emergencia', () => ({ contactos: [{ nombre: 'A', telefono: '5551234567', whatsapp: true, llamada: true, tipos: ['vecinos'] }] })],
    ['a face without permission', 'POST', '/api/chat/rostros', (p) => ({ persona_id: p.ana, imagen: 'QUJD', autoriza: 'Ana', permiso: false })],
    ['a photo that is not Base64', 'POST', '/api/chat', (p) => ({ persona_id: p.ana, imagen: 'no es base64!' })],
    ['a chat mode that does not exist', 'POST', '/api/chat', (p) => ({ persona_id: p.ana, texto: 'x', modo: 'fiesta' })],
    ['a document part with a bad upload id', 'POST', '/api/chat/docs/parte', (p) => ({ persona_id: p.ana, subida_id: '../x', tipo: 'pdf', n: 0, total: 1, datos: 'QUJD' })],
    ['a document with no id at all', 'POST', '/api/chat/docs/activo', (p) => ({ persona_id: p.ana })],
    ['a mode for two hours', 'POST', '/api/modos/poner', (p) => ({ persona_id: p.ana, modo: 'manejo', horas: 2 })],
    ['an avatar the app does not offer', 'POST', '/api/web/avatar', () => ({ avatar: 'gato', por: 'app' })],
    ['an avatar call with nothing to change', 'POST', '/api/web/avatar', () => ({ por: 'app' })],
    ['a log that is not a list', 'POST', '/api/app/bitacora_mascota', () => ({ persona_id: '', lineas: { x: 1 }, version: '1' })],
    ['a pendant id in capitals', 'POST', '/api/dije/unir', () => ({ c_dije: 'AAAAAAAAAAAA', v: 'abcdefgh' })],
    ['a sign-in id too short', 'POST', '/api/entrar/aprobar', () => ({ s: 'corto' })],
    ['an invitation for a 41-character name', 'POST', '/api/invitaciones/crear', () => ({ para: 'x'.repeat(41) })],
    ['a chunk without its number', 'POST', '/api/dictado/trozo?persona_id=x&segundos=0', () => Buffer.from('x')],
    ['a photo file without the person', 'GET', '/api/obras/foto?archivo=x', () => undefined],
  ];

  it.each(malos)('%s answers 400 with a Spanish text', async (_caso, metodo, ruta, cuerpo) => {
    const r = await p.pedir(metodo, ruta, cuerpo(p));
    // Some rows name the person "x", who does not exist. Getting 400 and not 404 shows that the
    // form of the input is checked before the person is looked up.
    expect(r.statusCode).toBe(400);
    // Only the start of the text is fixed here; what follows it may differ from case to case.
    expect(r.json().error).toMatch(/^Datos no válidos/);
  });

  it('refuses an invitation code in the wrong form and a sign-in poll without its id', async () => {
    // Sent through inject directly, because pedir would add a home and a token, and these two
    // calls are made without either.
    const r = await p.app.inject({ method: 'POST', url: PREFIJO + '/api/invitacion/canjear', payload: { codigo: 'abcd1234' } });
    expect(r.statusCode).toBe(400);
    // With no method given, inject sends a GET.
    expect((await p.app.inject({ url: PREFIJO + '/api/entrar/estado' })).statusCode).toBe(400);
  });
});

describe('what the panel keeps behind the answers', () => {
  it('stores uploads as files under its data folder, with names it makes itself', async () => {
    // The photo needs an existing work, so one is created first and its id is read from the view
    // in the answer.
    const obra = (await p.pedir('POST', '/api/obras/accion', { persona_id: p.ana, accion: 'nueva_obra', nombre: 'Barda' })).json().vista.obras[0].id;
    // A work that is not the person's takes no photo, whatever its id looks like.
    expect((await p.pedir('POST', `/api/obras/foto?persona_id=${p.ana}&obra=${encodeURIComponent('../../etc')}&nota=x`, JPEG)).statusCode).toBe(404);
    const r = await p.pedir('POST', `/api/obras/foto?persona_id=${p.ana}&obra=${obra}&nota=x`, JPEG);
    expect(r.statusCode).toBe(200);
    const { archivo } = r.json();
    // 24 hex digits and an extension: nothing of the request, such as the note or the work's id,
    // appears in the name.
    expect(archivo).toMatch(/^[0-9a-f]{24}\.jpg$/);
    // Reads the disk directly, so the folder layout under the data folder is part of what this
    // test holds in place. The bytes must equal those sent, so the photo is stored unchanged.
    expect(fs.readFileSync(path.join(p.dirDatos, 'archivos', 'obras', archivo))).toEqual(JPEG);
    const foto = await p.pedir('GET', `/api/obras/foto?persona_id=${p.ana}&archivo=${archivo}`);
    // rawPayload is a Buffer; the text form of the body would not keep the bytes of an image
    // intact.
    expect(foto.rawPayload).toEqual(JPEG);
    // A name that climbs out of the photo folder gets the same 404 as a photo that does not exist.
    expect((await p.pedir('GET', `/api/obras/foto?persona_id=${p.ana}&archivo=../talvo.db`)).statusCode).toBe(404);
  });

  it("a site photo's entry deletes the photo, and a deleted work takes its photos with it", async () => {
    const accion = (campos: object) => p.pedir('POST', '/api/obras/accion', { persona_id: p.ana, ...campos });
    // The work from the test before is still in the shared panel, so taking obras[0] relies on the
    // view listing the newest work first.
    const obra = (await accion({ accion: 'nueva_obra', nombre: 'Losa' })).json().vista.obras[0].id;
    // Each call uploads the same bytes, yet the checks below need two separate files, so a name
    // must not be derived from the content.
    const subir = async () => (await p.pedir('POST', `/api/obras/foto?persona_id=${p.ana}&obra=${obra}`, JPEG)).json().archivo as string;
    const [una, otra] = [await subir(), await subir()];
    const enDisco = (a: string) => fs.existsSync(path.join(p.dirDatos, 'archivos', 'obras', a));
    // A photo's entry has no id of its own to look up: it is "foto-" followed by the file name.
    const r = await accion({ accion: 'borrar_entrada', obra, entrada: 'foto-' + una });
    expect(r.statusCode).toBe(200);
    // toMatchObject ignores extra fields in objects but still compares the length of arrays, so
    // exactly one entry with exactly one photo must remain.
    expect(r.json().vista.obras.find((o: { id: string }) => o.id === obra)).toMatchObject({ n_fotos: 1, entradas: [{ fotos: [otra] }] });
    // The first file is gone and the second still there, so the deletion reached the disk and took
    // only its own photo.
    expect([enDisco(una), enDisco(otra)]).toEqual([false, true]);
    // Deleting the same entry again finds nothing, so a repeated request is told apart from the
    // first.
    expect((await accion({ accion: 'borrar_entrada', obra, entrada: 'foto-' + una })).statusCode).toBe(404);
    expect((await accion({ accion: 'borrar_obra', obra })).statusCode).toBe(200);
    // The file goes together with the work, and the next check makes sure its address stops
    // answering too.
    expect(enDisco(otra)).toBe(false);
    expect((await p.pedir('GET', `/api/obras/foto?persona_id=${p.ana}&archivo=${otra}`)).statusCode).toBe(404);
  });

  it('keeps tokens, invitation codes and sign-in ids only as digests', async () => {
    // The answer is where the code appears in plain form, which gives the test the value to search
    // for in the tables.
    const { codigo } = (await p.pedir('POST', '/api/invitaciones/crear', { para: 'Lupita' })).json();
    // A sign-in starts before there is any session, so this call goes without token and home.
    const { s } = (await p.app.inject({ method: 'POST', url: PREFIJO + '/api/entrar/pedir', payload: {} })).json();
    // All rows of the three tables become one string, so a plain value would be found in whichever
    // column it had ended up.
    const todo = JSON.stringify(
      ['invitaciones', 'entradas', 'sesiones'].map((t) => p.db.prepare(`SELECT * FROM ${t}`).all()),
    );
    expect(todo).not.toContain(codigo);
    expect(todo).not.toContain(s);
    // Guards the two checks above: they would also pass on empty tables, while finding the digest
    // proves that the invitation's row is in the dump.
    expect(todo).toContain(digerir(codigo));
  });

  it('joining a pendant moves the home and all its data to the pendant id and closes every other session', async () => {
    const q = nuevoPanel();
    // Starts from a home without a pendant, so that the con_dije level read further down is the
    // result of the join and not of the seed.
    q.db.prepare('UPDATE casas SET con_dije = 0 WHERE id = ?').run(q.demo.casaId);
    // A second phone of the same home, whose session the join has to close.
    const otro = abrirSesion(q.db, q.demo.casaId, 'Otro teléfono');
    // Saved under the old home id, so that finding it under the new one shows that the data moved
    // along.
    await q.pedir('POST', '/api/emergencia', { contactos: [{ nombre: 'Tía', telefono: '5512345678', whatsapp: true, llamada: false, tipos: ['recado'] }] });
    const dije = nuevoDijeLibre(q.db);
    const r = await q.pedir('POST', '/api/dije/unir', { c_dije: dije.c, v: dije.v, n: 'Moto G' });
    expect(r.statusCode).toBe(200);
    // The answer brings a new token t and home id c. The calls from here on pass both, because
    // pedir's defaults still name the home as it was before the join.
    const liga = r.json();
    expect(liga.c).toBe(dije.c);
    expect((await q.pedir('GET', '/api/emergencia', undefined, liga.t, liga.c)).json().contactos).toHaveLength(1);
    // Five is the number of people the demo seed puts in the home, so nobody was lost on the way.
    expect((await q.pedir('GET', '/api/personas', undefined, liga.t, liga.c)).json().personas).toHaveLength(5);
    expect((await q.pedir('GET', '/api/plan', undefined, liga.t, liga.c)).json()).toEqual({ efectivo: { nivel: 'con_dije' } });
    // The new home id is correct here, so the 401 can only be about the old session.
    expect((await q.pedir('GET', '/api/sesiones', undefined, otro.token, liga.c)).statusCode).toBe(401);
    // The pendant's code was single use.
    expect((await q.pedir('POST', '/api/dije/unir', { c_dije: dije.c, v: dije.v }, liga.t, liga.c)).statusCode).toBe(409);
    await q.app.close();
  });

  it('makes the avatar pictures the app reads, as real PNG and WebP files', async () => {
    // Fetched without token or home; the version in the query does not keep the file from being
    // found.
    const png = await p.app.inject({ url: PREFIJO + '/static/avatar_zorro.png?v=1' });
    expect(png.statusCode).toBe(200);
    // A PNG file starts with one byte that is not text, followed by the letters PNG, hence bytes 1
    // to 3.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    for (const nombre of ['avatar_panda_dormida_bucle.webp', 'mascota_yelti_cargada.webp', 'avatar_yelti_thinking.webp']) {
      const r = await p.app.inject({ url: `${PREFIJO}/static/${nombre}?v=2` });
      // A WebP file is a RIFF container: four bytes of RIFF, four of size, then the letters WEBP
      // at 8 to 11. The name is compared as well so that a failure tells which picture it was.
      expect([nombre, r.statusCode, r.rawPayload.subarray(8, 12).toString()]).toEqual([nombre, 200, 'WEBP']);
    }
  });

  it('answers the allowance with 429 once it is used up, and the count goes down before', async () => {
    // A fresh panel, so the count starts unused and the shared panel's allowance is not spent.
    const q = nuevoPanel();
    const foto = { imagen: JPEG.toString('base64'), pregunta: '¿Qué es?', persona_id: q.ana };
    const cuentas: number[] = [];
    // One call after another, since parallel ones could come back in another order and the list
    // below is compared in sequence.
    for (let k = 0; k < 10; k++) cuentas.push((await q.pedir('POST', '/api/foto', foto)).json().quedan_hoy);
    // quedan_hoy is what is left after the call: the first says 9, and the tenth says 0 but is
    // still answered. Only the eleventh, below, gets the 429.
    expect(cuentas).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    const r = await q.pedir('POST', '/api/foto', foto);
    expect(r.statusCode).toBe(429);
    expect(typeof r.json().error).toBe('string');
    await q.app.close();
  });
});
