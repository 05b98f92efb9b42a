/*
 * Checks the client functions for people, contacts, faces and kept data in two suites. The first
 * drives a development panel started on a new temporary data directory; its tests share one
 * database, so what one test writes is there for the following ones. The second swaps the panel
 * for a server whose replies each test can set through `respuestas`, which allows malformed
 * replies, a vanished home and exact request bodies to be checked. A nested block there replaces
 * answers with silence to measure the time limits.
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
import type { Liga } from './codigos';
import { alPerderCasa, MSG_LIGA_VENCIDA, MSG_SIN_CONEXION } from './peticion';
import {
  aceptarAviso,
  agregarCara,
  agregarPersona,
  borrarCara,
  borrarPersona,
  darPermisoVoz,
  editarPersona,
  guardarContactos,
  leerCaras,
  leerContactos,
  leerMisDatos,
  leerPersonas,
  olvidarDato,
  probarContacto,
  quitarPermisoVoz,
  TIPOS_CONTACTO,
  type Persona,
} from './personas';

// The smallest file a JPEG reader accepts as one: start and end markers.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]).toString('base64');

// Order matters here: the first test needs a home with no accepted notice and exactly five people,
// so it must run before Eva is added, and the last one deletes Luis, whom the faces test still
// needs.
describe('people against the development panel', () => {
  let panel: PanelPrueba;
  let liga: Liga;
  let gente: Persona[];
  // Searches the list read once in `beforeAll`, so Eva, added later, is not in it and a changed
  // record shows its old values. Tests use it for ids and read the people again to see a change.
  const de = (nombre: string) => gente.find((p) => p.nombre === nombre)!;
  beforeAll(async () => {
    // `mkdtempSync` creates a new directory for each run, so an earlier run's accepted notice or
    // added people cannot upset the first test.
    panel = await iniciarPanelPrueba({ TALVO_PANEL_DATOS: fs.mkdtempSync(path.join(os.tmpdir(), 'api-')) });
    liga = { c: panel.demo.casaId, t: panel.demo.token };
    gente = (await leerPersonas(liga)).personas;
  });
  afterAll(() => panel.cerrar());

  it('reads the people with guests and no accepted notice, then the notice once accepted', async () => {
    const r = await leerPersonas(liga);
    expect(r.aviso).toBeNull();
    expect(r.personas.map((p) => p.rol)).toEqual(['dueno', 'miembro', 'miembro', 'miembro', 'invitado']);
    expect(de('Sofía')).toMatchObject({ categoria: 'menor', permiso: null, huella: false, pronuncia: '' });
    await aceptarAviso(liga, 'app-2026-11-11', 'Ana López');
    expect((await leerPersonas(liga)).aviso).toMatchObject({ acepta: 'Ana López' });
  });

  it('adds a person, and edits only the members given', async () => {
    await agregarPersona(liga, 'Eva', 'prima', 64);
    const eva = (await leerPersonas(liga)).personas.find((p) => p.nombre === 'Eva')!;
    expect(eva).toMatchObject({ relacion: 'prima', edad: 64, categoria: 'adulto_mayor', rol: 'miembro' });
    const r = await editarPersona(liga, eva.id, { apodo_persona: 'Evita', pronuncia: 'É-va', telefono: '5512345678' });
    expect(r.persona).toMatchObject({ nombre: 'Eva', edad: 64, apodo_persona: 'Evita', pronuncia: 'É-va', telefono: '5512345678' });
    // Only `edad` is sent. The category follows the new age, from adulto_mayor at 64 to menor at
    // 12, while the nickname from the previous edit stays.
    expect((await editarPersona(liga, eva.id, { edad: 12 })).persona).toMatchObject({ categoria: 'menor', apodo_persona: 'Evita' });
  });

  it('gives a voice permission by the rules of age, and withdrawing it drops the voice', async () => {
    const sofia = de('Sofía');
    // Sofía is a minor, so permission without a guardian's consent is refused with 409; the same
    // call with `tutor` true goes through below.
    const sinTutor = await falla(darPermisoVoz(liga, sofia.id, 'Ana López', false));
    expect(sinTutor.status).toBe(409);
    expect(sinTutor.message).toMatch(/tutor/);
    await darPermisoVoz(liga, sofia.id, 'Ana López', true);
    expect((await leerPersonas(liga)).personas.find((p) => p.id === sofia.id)!.permiso).toEqual({ autoriza: 'Ana López' });
    // With null as the accepting person, the request is signed "Titular".
    await quitarPermisoVoz(liga, sofia.id, null);
    expect((await leerPersonas(liga)).personas.find((p) => p.id === sofia.id)).toMatchObject({ permiso: null, grabaciones: 0 });
    expect((await falla(darPermisoVoz(liga, de('Visita').id, 'Ana López', false))).status).toBe(409);
  });

  it('saves the whole contact list in order, tests one and refuses a fourth emergency contact', async () => {
    const contacto = (nombre: string, telefono: string, tipos: string[]) => ({ nombre, telefono, whatsapp: true, llamada: true, tipos });
    const lista = [contacto('Tía Rosa', '5512345678', ['emergencia', 'recado']), contacto('Don Beto', '+525598765432', ['medicina'])];
    // The reply and the later read must both equal `lista`, so order matters and each phone has to
    // come back as written, with or without the country prefix.
    const r = await guardarContactos(liga, 'Familia López', lista);
    expect(r).toMatchObject({ contactos: lista, nombre_casa: 'Familia López' });
    expect(await leerContactos(liga)).toEqual({ contactos: lista, nombre_casa: 'Familia López', max: 6, max_emergencia: 3 });
    // The index is zero-based: 1 is Don Beto, the second of two contacts, and 5 is past the end,
    // hence the 404.
    await probarContacto(liga, 1);
    expect((await falla(probarContacto(liga, 5))).status).toBe(404);
    // Four contacts fit the general maximum of 6 but exceed the 3 allowed for emergencies, so only
    // the emergency limit can cause this refusal.
    const cuatro = ['A', 'B', 'C', 'D'].map((n, k) => contacto(n, '551234567' + k, ['emergencia']));
    expect((await falla(guardarContactos(liga, undefined, cuatro))).message).toBe('Para emergencias son máximo 3 contactos.');
    expect(TIPOS_CONTACTO.map((t) => t.id)).toEqual(['emergencia', 'medicina', 'diario_semana', 'hijos', 'mayores', 'recado']);
  });

  it('learns faces up to the limit and forgets them', async () => {
    const luis = de('Luis');
    // The same image is sent each time and still counts as a new sample, so the total climbs from
    // 1 to 5; the sixth attempt is refused with 409.
    for (let k = 1; k <= 5; k++) expect((await agregarCara(liga, luis.id, JPEG, 'Luis Pérez')).muestras).toBe(k);
    expect((await falla(agregarCara(liga, luis.id, JPEG, 'Luis Pérez'))).status).toBe(409);
    expect(await leerCaras(liga)).toEqual({ caras: [{ persona_id: luis.id, muestras: 5 }], max_muestras: 5 });
    await borrarCara(liga, luis.id);
    expect((await leerCaras(liga)).caras).toEqual([]);
  });

  it('shows what the assistant keeps, forgets one item, and deletes memory or the whole person', async () => {
    const luis = de('Luis');
    // Rows go straight into the table because the client functions can read and forget memories
    // but not create them. Two rows with the same `campo` come back as one group with two `cosas`.
    const poner = panel.db.prepare('INSERT INTO memoria (persona_id, campo, texto, creada) VALUES (?, ?, ?, 0)');
    poner.run(luis.id, 'gustos', 'El café de olla');
    poner.run(luis.id, 'gustos', 'Los tacos al pastor');
    const datos = (await leerMisDatos(liga, luis.id))!;
    expect(datos.memoria).toEqual([{ campo: 'gustos', titulo: 'Lo que le gusta', cosas: ['El café de olla', 'Los tacos al pastor'] }]);
    expect(datos.guardado.map((g) => g.clave)).toEqual(['cara', 'voz', 'chat', 'docs']);
    await olvidarDato(liga, luis.id, 'gustos', 'El café de olla');
    // The item is matched by its text and is already gone, so forgetting it twice gives 404
    // instead of passing silently.
    expect((await falla(olvidarDato(liga, luis.id, 'gustos', 'El café de olla'))).status).toBe(404);
    // The number in parentheses counts the items removed: two were inserted and one was forgotten
    // above, leaving 1.
    expect((await borrarPersona(liga, luis.id, 'memoria')).borrado).toEqual(['lo que recordaba de su vida (1)']);
    expect((await leerMisDatos(liga, luis.id))!.memoria).toEqual([]);
    // Memory went first, so the whole deletion removes only what is left: the profile.
    expect((await borrarPersona(liga, luis.id, 'todo')).borrado).toEqual(['su perfil']);
    expect((await leerPersonas(liga)).personas.some((p) => p.id === luis.id)).toBe(false);
    // A deleted person must raise the 404. `leerMisDatos` returns null only when a 404 lacks the
    // panel's own text, so this also shows that the panel says why.
    expect((await falla(leerMisDatos(liga, luis.id))).status).toBe(404);
  });
});

describe('people replies the panel never gives', () => {
  let ultima: Pedido | null = null;
  let respuestas: Respuestas = {};
  let servidor: Awaited<ReturnType<typeof iniciarServidorRespuestas>>;
  const liga = { c: 'a1b2c3d4e5f6', t: 'tk' };
  beforeAll(async () => {
    // The replies are passed as a function, so a test can assign a new table to `respuestas`
    // without restarting the server.
    servidor = await iniciarServidorRespuestas(() => respuestas, (pedido) => (ultima = pedido));
  });
  afterAll(() => servidor.cerrar());

  it('reads a contact without kinds as an emergency contact, and fills missing lists', async () => {
    // Contact A has no `tipos` and becomes an emergency contact; B keeps the kinds it came with.
    respuestas = { '/api/emergencia': [200, { contactos: [{ nombre: 'A', telefono: '5512345678' }, { nombre: 'B', tipos: ['recado'] }] }] };
    expect((await leerContactos(liga)).contactos.map((c) => c.tipos)).toEqual([['emergencia'], ['recado']]);
    respuestas = { '/api/personas': [200, {}], '/api/chat/rostros': [200, { caras: null }] };
    expect(await leerPersonas(liga)).toEqual({ personas: [], aviso: null });
    expect((await leerCaras(liga)).caras).toEqual([]);
  });

  // Both rows answer the summary with a bare 404, and only the state reply tells them apart: 200
  // means the home exists and the result is null, while 404 means the link has expired and the
  // call raises.
  it.each([
    ['a panel without the summary while the home exists', [200, { ok: true }], null, false],
    ['a home that is gone', [404, null], MSG_LIGA_VENCIDA, true],
  ] as const)('leerMisDatos on %s', async (_caso, estado, falta, pierde) => {
    respuestas = { '/api/mis_datos': [404, null], '/api/estado': estado as [number, unknown] };
    const oyente = jest.fn();
    const quitar = alPerderCasa(oyente);
    if (falta === null) expect(await leerMisDatos(liga, 'p1')).toBeNull();
    else expect((await falla(leerMisDatos(liga, 'p1'))).message).toBe(falta);
    quitar();
    // In the lost-home row two requests get a 404, yet the listener must hear of the loss once; in
    // the other row the summary's 404 must not be reported at all.
    expect(oyente).toHaveBeenCalledTimes(pierde ? 1 : 0);
  });

  it('reports a lost home from adding a person, which shares the people address', async () => {
    respuestas = { '/api/personas': [404, null] };
    const oyente = jest.fn();
    const quitar = alPerderCasa(oyente);
    await falla(agregarPersona(liga, 'Eva', '', 30));
    quitar();
    expect(oyente).toHaveBeenCalledWith(liga.c, liga.t);
  });

  // Each call is wrapped in a function so that it runs inside its test, once the server is up. In
  // the nickname row `pronuncia` is undefined and JSON drops it, so a field left undefined never
  // reaches the panel as a change.
  it.each([
    ['quitarPermisoVoz without a notice', () => quitarPermisoVoz(liga, 'p1', null), { id: 'p1', autoriza: false, quien: 'Titular' }],
    ['quitarPermisoVoz after a notice', () => quitarPermisoVoz(liga, 'p1', 'Ana'), { id: 'p1', autoriza: false, quien: 'Ana' }],
    ['darPermisoVoz', () => darPermisoVoz(liga, 'p1', 'Ana', true), { id: 'p1', autoriza: true, quien: 'Ana', mayor_de_edad: true, tutor: true }],
    ['editarPersona with only a nickname', () => editarPersona(liga, 'p1', { apodo_yelti: 'Tal', pronuncia: undefined }), { id: 'p1', apodo_yelti: 'Tal' }],
    ['agregarCara', () => agregarCara(liga, 'p1', 'QUJD', 'Ana'), { persona_id: 'p1', imagen: 'QUJD', autoriza: 'Ana', permiso: true }],
  ])('%s sends exactly its members', async (_caso, llamada, cuerpo) => {
    await llamada();
    // The whole parsed body is compared, so an extra member fails the test just as a missing one
    // does.
    expect(JSON.parse(ultima!.cuerpo)).toEqual(cuerpo);
  });

  describe('a panel that never answers', () => {
    conRedColgada();

    // The photo upload sets its own limit of 40000 ms; removing a face passes none and so shows
    // the default of 20000 ms.
    it.each([
      ['the face photo', 40000, () => agregarCara(liga, 'p1', 'QUJD', 'Ana')],
      ['removing a face', 20000, () => borrarCara(liga, 'p1')],
    ] as const)('gives up on %s after %i ms without a connection', async (_caso, ms, llamada) => {
      const e = await fallaAlCabo(llamada(), ms);
      // No reply arrived, so the error has the connection message and no HTTP status, unlike a
      // refusal by the panel.
      expect([e.message, e.status]).toEqual([MSG_SIN_CONEXION, undefined]);
    });
  });
});
