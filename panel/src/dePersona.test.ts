// Deleting a person takes every row and file of theirs, of every family, and names only what
// was there; forgetting takes only what the assistant knew.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { leerAjustes } from './ajustes';
import { sembrarDemo } from './semilla';
import { ahora } from './seguridad';
import { crearPanel, PREFIJO } from './servidor';

/**
 * Only the opening and closing bytes of a picture, enough for the routes that take a JPEG.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Page >> endobj\n%%EOF\n');

/**
 * Each call gives a panel of its own, with its database in memory and its files in a new temporary
 * folder, so the tests can delete and break things without touching one another.
 */
function nuevoPanel() {
  const dirDatos = fs.mkdtempSync(path.join(os.tmpdir(), 'borrado-panel-'));
  const panel = crearPanel(leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: '', TALVO_PANEL_DATOS: dirDatos }));
  const demo = sembrarDemo(panel.db);
  // Throws when no person has that name, so a later call also proves that the person is still
  // there.
  const idDe = (nombre: string) => (panel.db.prepare('SELECT id FROM personas WHERE nombre = ?').get(nombre) as { id: string }).id;
  const pedir = async (ruta: string, cuerpo?: unknown, tipo?: string) => {
    const [camino, query] = ruta.split('?');
    // The home goes first in the query and the route's own parameters follow:
    // "/api/obras/foto?persona_id=7" is sent as "?c=<home>&persona_id=7". A Buffer travels as it
    // is under `tipo`; a plain object travels as JSON.
    const r = await panel.app.inject({
      method: cuerpo === undefined ? 'GET' : 'POST',
      url: `${PREFIJO}${camino}?c=${demo.casaId}${query ? '&' + query : ''}`,
      headers: { 'x-panel-token': demo.token, ...(tipo ? { 'content-type': tipo } : {}) },
      ...(cuerpo === undefined ? {} : { payload: cuerpo as object }),
    });
    // A seeding step that is refused stops the test here instead of leaving a kind of data out.
    // The status is part of the message, which the test on faces matches.
    if (r.statusCode !== 200) throw new Error(`${ruta}: ${r.statusCode} ${r.body}`);
    return r.json();
  };
  // Base names without their folders, and an empty list while nothing has created `archivos`.
  const archivos = () =>
    fs.existsSync(path.join(dirDatos, 'archivos'))
      ? fs.readdirSync(path.join(dirDatos, 'archivos'), { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name)
      : [];
  return { ...panel, demo, dirDatos, idDe, pedir, archivos };
}

type P = ReturnType<typeof nuevoPanel>;

/** A work of the person's own, which a site photo needs. */
function obraPara(p: P, personaId: string): string {
  // The fixed id and INSERT OR IGNORE let a test call this twice for the same person and get the
  // same work.
  const id = 'obra-' + personaId;
  p.db.prepare("INSERT OR IGNORE INTO obras (id, persona_id, nombre, ubicacion, creada) VALUES (?, ?, 'Barda', '', '2026-01-01')").run(id, personaId);
  return id;
}

/** One of every kind of data a person can have, made the way the app makes it where it can. */
async function sembrarDeTodo(p: P, id: string): Promise<string[]> {
  // Files already there are subtracted at the end, so what is returned is what this call added.
  const antes = new Set(p.archivos());
  await p.pedir('/api/personas/permiso', { id, autoriza: true, quien: 'Ana López', mayor_de_edad: true });
  await p.pedir('/api/personas/editar', { id, pronuncia: 'Á-na' });
  p.db.prepare("INSERT INTO memoria (persona_id, campo, texto, creada) VALUES (?, 'gustos', 'El café', 0)").run(id);
  await p.pedir('/api/chat/rostros', { persona_id: id, imagen: JPEG.toString('base64'), autoriza: 'Ana López', permiso: true });
  await p.pedir('/api/chat', { persona_id: id, imagen: JPEG.toString('base64'), texto: '¿Qué es?' });
  await p.pedir('/api/chat/docs/parte', { persona_id: id, subida_id: 'a'.repeat(16), tipo: 'pdf', n: 0, total: 1, datos: PDF.toString('base64') });
  await p.pedir('/api/chat/docs/procesar', { persona_id: id, subida_id: 'a'.repeat(16), nombre: 'tarea.pdf' });
  // Part 0 of 2 with no second part: this upload stays half done, and the deletion has to find it
  // as "archivos a medio subir". The one above had a single part and was processed.
  await p.pedir('/api/chat/docs/parte', { persona_id: id, subida_id: 'b'.repeat(16), tipo: 'pdf', n: 0, total: 2, datos: PDF.toString('base64') });
  await p.pedir('/api/foto', { imagen: JPEG.toString('base64'), pregunta: '¿Qué es?', persona_id: id, guardar: true });
  const { hilo } = await p.pedir('/api/web/hilos/crear', { persona_id: id, titulo: 'Viaje' });
  await p.pedir('/api/web/hilos/enviar', { persona_id: id, id: hilo.id, texto: 'hola' });
  await p.pedir('/api/app/bitacora_mascota', { persona_id: id, lineas: ['abrió', 'cerró'], version: '1' });
  await p.pedir('/api/memoria_ia/resumir', { persona_id: id, texto: 'Me gusta el café' });
  await p.pedir('/api/modos/poner', { persona_id: id, modo: 'manejo', horas: 1 });
  await p.pedir('/api/llamada/token', { persona: id });
  // Written straight into the tables, like the `secreto` row below; the expected reply has no
  // phrase for a reading, so `filasDe` is what shows that it went.
  p.db.prepare("INSERT INTO lecturas (persona_id, tipo, va_en, total) VALUES (?, 'receta', 1, 3)").run(id);
  p.db.prepare('INSERT INTO secreto (persona_id, hasta) VALUES (?, ?)').run(id, ahora() + 600);
  await p.pedir(`/api/apuntes/pdf?persona_id=${id}&materia=Historia`, PDF, 'application/pdf');
  await p.pedir('/api/dictado/iniciar', { persona_id: id, canal: 'app' });
  await p.pedir(`/api/dictado/trozo?persona_id=${id}&n=0&segundos=0`, Buffer.from('audio'), 'audio/mp4');
  await p.pedir(`/api/obras/foto?persona_id=${id}&obra=${obraPara(p, id)}`, JPEG, 'image/jpeg');
  return p.archivos().filter((f) => !antes.has(f));
}

/** Every row of every table that still names the person's id, in any column. */
function filasDe(p: P, id: string): string[] {
  // The list of tables comes from the database itself, so a table added later is searched without
  // changing this test.
  const tablas = p.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  // Looks for the id inside the row's JSON, which also finds it within a longer value such as
  // "obra-" plus the id. A table name cannot be a bound parameter, hence the text built here.
  return tablas.flatMap(({ name }) =>
    (p.db.prepare(`SELECT * FROM ${name}`).all() as object[]).filter((f) => JSON.stringify(f).includes(id)).map((f) => `${name}: ${JSON.stringify(f)}`),
  );
}

describe('deleting a person whole', () => {
  it('leaves no row and no file of theirs, names each kind once, and leaves the others alone', async () => {
    const p = nuevoPanel();
    const ana = p.idDe('Ana');
    const luis = p.idDe('Luis');
    const deAna = await sembrarDeTodo(p, ana);
    // Pins how many files the seeding leaves; with an empty list the check after the deletion
    // would pass without proving anything.
    expect(deAna).toHaveLength(8);
    const deLuis = await p.pedir(`/api/obras/foto?persona_id=${luis}&obra=${obraPara(p, luis)}`, JPEG, 'image/jpeg');

    const r = await p.pedir('/api/personas/borrar', { id: ana, que: 'todo' });
    // The order counts too: the profile is named before the entries are walked, and the rest
    // follow the order of the registry. The two notes come from the demo data, since a later test
    // finds the same two without seeding.
    expect(r.borrado).toEqual([
      'su perfil',
      'su voz',
      'lo que recordaba de su vida (1)',
      'su cara (1 foto)',
      'sus mensajes (2)',
      'sus documentos (1)',
      'archivos a medio subir (1 partes)',
      'sus preguntas con foto (1)',
      'sus temas (1)',
      'la bitácora del asistente flotante (2 líneas)',
      'sus apuntes en PDF (1)',
      'sus grabaciones de juntas (1 pedazos)',
      'sus fotos de obra (1)',
      'sus notas (2)',
    ]);
    // Covers the rows that go without being named in the reply.
    expect(filasDe(p, ana)).toEqual([]);
    const quedan = p.archivos();
    expect(deAna.filter((f) => quedan.includes(f))).toEqual([]);
    expect(quedan).toContain(deLuis.archivo);
    expect(p.idDe('Luis')).toBe(luis);
    await p.app.close();
  });

  it('names only what the person had', async () => {
    const p = nuevoPanel();
    // The profile is named without counting rows; every other phrase needs at least one row
    // deleted.
    const r = await p.pedir('/api/personas/borrar', { id: p.idDe('Visita'), que: 'todo' });
    expect(r.borrado).toEqual(['su perfil']);
    await p.app.close();
  });

  it('covers the tables and files another family lists, and rows of a table no one listed', async () => {
    const p = nuevoPanel();
    const ana = p.idDe('Ana');
    // `diario` gets an entry in the registry below and `olvidada` gets none, so the second can go
    // only through the search for tables with a `persona_id` column.
    p.db.exec('CREATE TABLE diario (persona_id TEXT NOT NULL, foto TEXT); CREATE TABLE olvidada (persona_id TEXT NOT NULL)');
    // The file is made for Luis and then named by Ana's diary row. Deleting Ana touches no photo
    // row of his, so if the file goes, it is because of the `archivo` column of the new entry.
    const foto = (await p.pedir(`/api/obras/foto?persona_id=${p.idDe('Luis')}&obra=${obraPara(p, p.idDe('Luis'))}`, JPEG, 'image/jpeg')).archivo as string;
    p.db.prepare('INSERT INTO diario VALUES (?, ?)').run(ana, foto);
    p.db.prepare('INSERT INTO olvidada VALUES (?)').run(ana);
    p.ctx.dePersona.push({ tabla: 'diario', archivo: { columna: 'foto', carpeta: 'obras' }, dice: (n) => `su diario (${n})` });

    // The new entry was added last and is named last. The `olvidada` row goes too, without a
    // phrase.
    expect((await p.pedir('/api/personas/borrar', { id: ana, que: 'todo' })).borrado).toEqual(['su perfil', 'sus notas (2)', 'su diario (1)']);
    expect(filasDe(p, ana)).toEqual([]);
    expect(p.archivos()).not.toContain(foto);
    await p.app.close();
  });

  it('keeps every row and file when any part of the deletion fails', async () => {
    const p = nuevoPanel();
    const ana = p.idDe('Ana');
    const deAna = await sembrarDeTodo(p, ana);
    const filas = filasDe(p, ana);
    // Being last, this entry fails after the earlier ones have deleted their rows. The transaction
    // must bring those back, and the files are not reached because they are removed after it
    // commits.
    p.ctx.dePersona.push({ tabla: 'no_existe' });
    const err = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    // Sent without `pedir`, which would throw on the 500 expected here.
    const r = await p.app.inject({
      method: 'POST',
      url: `${PREFIJO}/api/personas/borrar?c=${p.demo.casaId}`,
      headers: { 'x-panel-token': p.demo.token },
      payload: { id: ana, que: 'todo' },
    });
    err.mockRestore();
    expect(r.statusCode).toBe(500);
    // Compares the full contents of the rows, not their number.
    expect(filasDe(p, ana)).toEqual(filas);
    expect(p.archivos()).toEqual(expect.arrayContaining(deAna));
    await p.app.close();
  });
});

describe('forgetting what the assistant knew of a person', () => {
  it('takes the memory, pending imports, notes and diary, and keeps the person, the voice and the face', async () => {
    const p = nuevoPanel();
    const ana = p.idDe('Ana');
    const deAna = await sembrarDeTodo(p, ana);
    const r = await p.pedir('/api/personas/borrar', { id: ana, que: 'memoria' });
    // With `soloMemoria`, `borrarDePersona` walks the entries marked `memoria` and returns before
    // the sweep of `persona_id` tables and the person's own row, so neither the profile nor the
    // face is named.
    expect(r.borrado).toEqual(['lo que recordaba de su vida (1)', 'sus notas (2)', 'su diario']);
    const cuenta = (tabla: string) => (p.db.prepare(`SELECT COUNT(*) AS n FROM ${tabla} WHERE persona_id = ?`).get(ana) as { n: number }).n;
    // The first three tables must be empty for her, while the voice permission and the face keep
    // their one row each.
    expect([cuenta('memoria'), cuenta('memoria_propuestas'), cuenta('ideas'), cuenta('permisos_voz'), cuenta('rostros')]).toEqual([0, 0, 0, 1, 1]);
    expect(p.archivos()).toEqual(expect.arrayContaining(deAna));
    // With nothing left to forget the reply still says what was forgotten.
    expect((await p.pedir('/api/personas/borrar', { id: ana, que: 'memoria' })).borrado).toEqual(['lo que recordaba de su vida (0)']);
    await p.app.close();
  });
});

// A file removed before its row would be lost if the row then failed to go, leaving a face that
// points to nothing. The test blocks the row first and frees it afterwards.
it('deleting the faces keeps their files while the rows cannot go, and takes both once they can', async () => {
  const p = nuevoPanel();
  const ana = p.idDe('Ana');
  await p.pedir('/api/chat/rostros', { persona_id: ana, imagen: JPEG.toString('base64'), autoriza: 'Ana López', permiso: true });
  const antes = p.archivos();
  // RAISE(ABORT) undoes the DELETE statement and reports an error, which stands in for any failure
  // of the database at that step.
  p.db.exec("CREATE TRIGGER no_borrar BEFORE DELETE ON rostros BEGIN SELECT RAISE(ABORT, 'ocupada'); END");
  const err = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
  await expect(p.pedir('/api/chat/rostros/borrar', { persona_id: ana })).rejects.toThrow(/500/);
  err.mockRestore();
  expect(p.archivos()).toEqual(antes);
  p.db.exec('DROP TRIGGER no_borrar');
  expect(await p.pedir('/api/chat/rostros/borrar', { persona_id: ana })).toMatchObject({ borradas: 1 });
  // Exactly one file fewer: the face just added was the only one to go.
  expect(p.archivos().length).toBe(antes.length - 1);
  await p.app.close();
});
