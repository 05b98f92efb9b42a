// What the agenda, care, personal and household routes refuse (a bad token, another home's ids,
// input that does not fit), and what only the panel can show: rows that go with their person.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { leerAjustes } from '../ajustes';
import { abrirSesion, ahora } from '../seguridad';
import { sembrarDemo } from '../semilla';
import { pedidosDe } from '../pedidosPrueba';
import { crearPanel, PREFIJO } from '../servidor';

const OTRA = '0123456789ab';

/**
 * Makes a panel on its own in-memory database with two homes: the seeded demo home, which the
 * tests act for, and OTRA, whose person, session and rows they try to reach. The result joins the
 * panel's own members with the demo data, the other home's session, the ids of three demo people
 * and the pedir helper, so a test needs nothing else. Two calls share no rows.
 */
function nuevoPanel() {
  // The data folder is made anew by mkdtempSync on each call, so files written through one panel
  // are not seen by another.
  const panel = crearPanel(leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: '', TALVO_PANEL_DATOS: fs.mkdtempSync(path.join(os.tmpdir(), 'herr-')) }));
  const demo = sembrarDemo(panel.db);
  const db = panel.db;
  // Another home with one person and one row of each kind.
  db.prepare('INSERT INTO casas (id, nombre, con_dije, creada) VALUES (?, ?, 0, ?)').run(OTRA, 'Otra', ahora());
  // The home goes in before this row, and this row before the session and the rows below that name
  // 'ajena'. The fixed id lets the cases write it as a plain text.
  db.prepare('INSERT INTO personas (id, casa_id, nombre, categoria) VALUES (?, ?, ?, ?)').run('ajena', OTRA, 'Pedro', 'adulto');
  // A real session of the other home. Its token is what the 401 cases send.
  const otra = abrirSesion(db, OTRA, 'Teléfono de Pedro');
  // The ids are fixed texts so that the tables of cases can name them. The event comes before the
  // evento_para row that points to it. The saved recipe carries one ingredient, so a refusal to
  // copy it to a list cannot come from having nothing to copy.
  for (const sql of [
    `INSERT INTO eventos (id, casa_id, titulo, fecha) VALUES ('evajeno', '${OTRA}', 'x', '2026-01-01')`,
    `INSERT INTO evento_para (evento_id, persona_id, orden) VALUES ('evajeno', 'ajena', 0)`,
    `INSERT INTO recordatorios (id, casa_id, tipo, texto, hora) VALUES ('recajeno', '${OTRA}', 'recordatorio', 'x', '8:00')`,
    `INSERT INTO pendientes (id, casa_id, texto, creado) VALUES ('penajeno', '${OTRA}', 'x', '')`,
    `INSERT INTO registros (id, casa_id, plantilla, titulo, creado) VALUES ('regajeno', '${OTRA}', 'lectura', 'x', '')`,
    `INSERT INTO gastos (id, casa_id, fecha, concepto, monto, categoria) VALUES ('gasajeno', '${OTRA}', '2026-01-01', 'x', 1, 'otro')`,
    `INSERT INTO suscripciones (id, casa_id, nombre, monto, dia, periodo) VALUES ('susajena', '${OTRA}', 'x', 1, 1, 'mensual')`,
    `INSERT INTO correos (id, casa_id, recibido, asunto, de, texto) VALUES ('corajeno', '${OTRA}', '', 'x', 'x', 'x')`,
    `INSERT INTO viajes (id, casa_id, nombre, destino, salida, regreso, tipo, transporte, internacional, creado) VALUES ('viajeno', '${OTRA}', 'x', 'x', '2026-01-01', '2026-01-02', 'playa', 'auto', 0, '')`,
    `INSERT INTO guardados (id, casa_id, tipo, titulo, sitio, fecha, resumen, ingredientes, texto) VALUES ('guaajeno', '${OTRA}', 'receta', 'x', '', '', '', '["a"]', 'x')`,
    `INSERT INTO ideas (id, persona_id, texto, creada) VALUES ('ideajena', 'ajena', 'x', '')`,
    `INSERT INTO listas (casa_id, clave, nombre, creada) VALUES ('${OTRA}', 'solo_otra', 'Solo otra', '')`,
  ]) {
    db.prepare(sql).run();
  }
  // Looks the person up by name within the demo home, because the seed decides the ids. If the
  // seed stopped creating one of these names, get would return undefined and the setup would throw
  // here, before any test runs.
  const id = (nombre: string) => (db.prepare('SELECT id FROM personas WHERE casa_id = ? AND nombre = ?').get(demo.casaId, nombre) as { id: string }).id;
  // Requests made through pedir act for the demo home unless a fourth argument gives another
  // token.
  const { pedir } = pedidosDe(panel, demo);
  return { ...panel, demo, otra, ana: id('Ana'), luis: id('Luis'), sofia: id('Sofía'), pedir };
}

type P = ReturnType<typeof nuevoPanel>;
/**
 * This panel is shared by the tests that do not build their own, and what one of them writes stays
 * for the next. A test that deletes a person or needs other settings makes its own panel and
 * closes it.
 */
const p: P = nuevoPanel();
afterAll(() => p.app.close());

// Every route of these families, with a body that would otherwise pass.
const RUTAS: [string, 'GET' | 'POST', string, (p: P) => unknown][] = [
  ['leerSemana', 'GET', '/api/semana', () => undefined],
  ['crearEvento', 'POST', '/api/eventos', () => ({ titulo: 'x', fecha: '2027-01-01' })],
  ['editarEvento', 'POST', '/api/eventos/editar', () => ({ id: 'x' })],
  ['borrarEvento', 'POST', '/api/eventos/borrar', () => ({ id: 'x' })],
  ['leerRecordatorios', 'GET', '/api/recordatorios', () => undefined],
  ['agregarRecordatorio', 'POST', '/api/recordatorios', () => ({ tipo: 'recordatorio', hora: '8:00', texto: 'x', cuando: 'diario' })],
  ['borrarRecordatorio', 'POST', '/api/recordatorios/borrar', () => ({ id: 'x' })],
  ['leerTomas', 'GET', '/api/tomas', () => undefined],
  ['leerTablero', 'GET', '/api/tablero?cual=hoy', () => undefined],
  ['ponerRecogida', 'POST', '/api/tablero/recogida', (p) => ({ persona_id: p.sofia, dia: 0, hora: '', recoge: '', lugar: '' })],
  ['ponerLonche', 'POST', '/api/tablero/lonche', (p) => ({ persona_id: p.sofia, dia: 0, texto: '', prepara: '' })],
  ['marcarLonche', 'POST', '/api/tablero/lonche_listo', (p) => ({ persona_id: p.sofia, listo: true })],
  ['agregarPendiente', 'POST', '/api/tablero/pendiente', () => ({ texto: 'x', para: '', fecha: '' })],
  ['marcarPendiente', 'POST', '/api/tablero/pendiente_hecho', () => ({ id: 'x', hecho: true })],
  ['borrarPendiente', 'POST', '/api/tablero/pendiente_borrar', () => ({ id: 'x' })],
  ['leerMensajes', 'GET', '/api/mensajes', () => undefined],
  ['leerCalendarioTel', 'GET', '/api/calendario_tel', () => undefined],
  ['crearCalendarioTel', 'POST', '/api/calendario_tel/crear', () => ({ para: 'casa' })],
  ['quitarCalendarioTel', 'POST', '/api/calendario_tel/quitar', () => ({ para: 'casa' })],
  ['leerIdeas', 'GET', '/api/web/ideas?persona_id=x', () => undefined],
  ['guardarIdea', 'POST', '/api/web/ideas/guardar', (p) => ({ persona_id: p.ana, idea: { texto: 'x' } })],
  ['borrarIdea', 'POST', '/api/web/ideas/borrar', (p) => ({ persona_id: p.ana, id: 'x' })],
  ['leerMetas', 'GET', '/api/web/metas?persona_id=x', () => undefined],
  ['guardarMeta', 'POST', '/api/web/metas/guardar', (p) => ({ persona_id: p.ana, meta: { titulo: 'x' } })],
  ['borrarMeta', 'POST', '/api/web/metas/borrar', (p) => ({ persona_id: p.ana, id: 'x' })],
  ['leerEspacios', 'GET', '/api/web/espacios?persona_id=x', () => undefined],
  ['guardarEspacio', 'POST', '/api/web/espacios/guardar', (p) => ({ persona_id: p.ana, espacio: { titulo: 'x' } })],
  ['borrarEspacio', 'POST', '/api/web/espacios/borrar', (p) => ({ persona_id: p.ana, id: 'x' })],
  ['leerGuardados', 'GET', '/api/guardados', () => undefined],
  ['guardarCompartido', 'POST', '/api/guardados/nuevo', () => ({ texto: 'x', asunto: '' })],
  ['notaGuardado', 'POST', '/api/guardados/nota', () => ({ id: 'x', nota: 'x' })],
  ['borrarGuardado', 'POST', '/api/guardados/borrar', () => ({ id: 'x' })],
  ['ingredientesALista', 'POST', '/api/guardados/a_lista', () => ({ id: 'x', lista: 'súper' })],
  ['leerDiario', 'GET', '/api/diario?p=x', () => undefined],
  ['leerEstudio', 'GET', '/api/chat/estudio?persona_id=x', () => undefined],
  ['guardarEstudio', 'POST', '/api/chat/estudio', (p) => ({ persona_id: p.ana, tipo: 'pomodoro', tema: 'x', minutos: 5 })],
  ['crearQuiz', 'POST', '/api/chat/quiz', (p) => ({ persona_id: p.ana, tema: 'x', n: 5 })],
  ['leerRuta', 'GET', '/api/ruta?persona_id=x', () => undefined],
  ['armarRuta', 'POST', '/api/ruta/armar', (p) => ({ persona_id: p.luis })],
  ['marcarParadaHecha', 'POST', '/api/ruta/hecha', (p) => ({ persona_id: p.luis })],
  ['guardarDireccionCliente', 'POST', '/api/ruta/direccion', (p) => ({ persona_id: p.luis, nombre: 'Rosa', lat: 1, lon: 1 })],
  ['leerCuidado', 'GET', '/api/cuidado', () => undefined],
  ['guardarAjustesCuidado', 'POST', '/api/cuidado/ajustes', () => ({ avisar_medicina: true })],
  ['simulacroCuidado', 'POST', '/api/cuidado/simulacro', () => ({ quien: '' })],
  ['leerAnimo', 'GET', '/api/animo', () => undefined],
  ['guardarAjustesAnimo', 'POST', '/api/animo/ajustes', () => ({ animo_voz: true })],
  ['leerSalud', 'GET', '/api/salud', () => undefined],
  ['activarSalud', 'POST', '/api/salud/activar', (p) => ({ persona_id: p.ana })],
  ['ponerNacimiento', 'POST', '/api/salud/nacimiento', (p) => ({ persona_id: p.ana, fecha: '1990-01-01' })],
  ['marcarVacuna', 'POST', '/api/salud/vacuna', (p) => ({ persona_id: p.ana, vacuna: 'bcg', aplicada: true, fecha: '' })],
  ['marcarAnteriores', 'POST', '/api/salud/anteriores', (p) => ({ persona_id: p.ana })],
  ['agregarVacunaOtra', 'POST', '/api/salud/otra', (p) => ({ persona_id: p.ana, nombre: 'x', fecha: '2026-01-01', proxima: '' })],
  ['borrarVacunaOtra', 'POST', '/api/salud/otra_borrar', (p) => ({ persona_id: p.ana, id: 'x' })],
  ['leerRegistros', 'GET', '/api/registros', () => undefined],
  ['crearRegistro', 'POST', '/api/registros/nuevo', () => ({ plantilla: 'lectura', persona_id: '' })],
  ['editarRegistro', 'POST', '/api/registros/editar', () => ({ id: 'x' })],
  ['anotarRegistro', 'POST', '/api/registros/anotar', () => ({ id: 'x' })],
  ['borrarRegistro', 'POST', '/api/registros/borrar', () => ({ id: 'x' })],
  ['borrarEntradaRegistro', 'POST', '/api/registros/borrar_entrada', () => ({ id: 'x', eid: 'x' })],
  ['leerListas', 'GET', '/api/listas', () => undefined],
  ['agregarALista', 'POST', '/api/listas/agregar', () => ({ lista: 'super', cosas: ['x'] })],
  ['palomear', 'POST', '/api/listas/palomear', () => ({ lista: 'super', cosa: 'x', hecha: true })],
  ['limpiarLista', 'POST', '/api/listas/limpiar', () => ({ lista: 'super' })],
  ['borrarLista', 'POST', '/api/listas/borrar', () => ({ lista: 'x' })],
  ['leerGastos', 'GET', '/api/gastos?periodo=mes', () => undefined],
  ['anotarGasto', 'POST', '/api/gastos/nuevo', () => ({ monto: '1', concepto: 'x', categoria: '' })],
  ['borrarGasto', 'POST', '/api/gastos/borrar', () => ({ id: 'x' })],
  ['guardarSuscripcion', 'POST', '/api/suscripciones/guardar', () => ({ nombre: 'x', monto: '1', dia: '1', periodo: 'mensual' })],
  ['borrarSuscripcion', 'POST', '/api/suscripciones/borrar', () => ({ id: 'x' })],
  ['leerCorreo', 'GET', '/api/correo', () => undefined],
  ['crearDireccionCorreo', 'POST', '/api/correo/direccion', () => ({ nueva: false })],
  ['borrarCorreo', 'POST', '/api/correo/borrar', () => ({ id: 'x' })],
  ['marcarCorreoUsado', 'POST', '/api/correo/usado', () => ({ id: 'x', que: 'gasto' })],
  ['leerViajes', 'GET', '/api/viajes', () => undefined],
  ['crearViaje', 'POST', '/api/viajes/nuevo', () => ({ nombre: 'x', destino: 'x', tipo: 'playa', transporte: 'auto', internacional: false, salida: '2027-01-01', regreso: '2027-01-02', quienes: [] })],
  ['editarViaje', 'POST', '/api/viajes/editar', () => ({ id: 'x' })],
  ['borrarViaje', 'POST', '/api/viajes/borrar', () => ({ id: 'x' })],
  ['palomearViaje', 'POST', '/api/viajes/palomear', () => ({ id: 'x', lista: 'documentos', item: 'x', hecho: true, persona_id: '' })],
  ['agregarCosaViaje', 'POST', '/api/viajes/cosa', () => ({ id: 'x', lista: 'documentos', texto: 'x', persona_id: '' })],
  ['quitarCosaViaje', 'POST', '/api/viajes/quitar', () => ({ id: 'x', lista: 'documentos', item: 'x', persona_id: '' })],
  ['editarPlanViaje', 'POST', '/api/viajes/plan', () => ({ id: 'x', dia: '2027-01-01', texto: 'x' })],
  ['planIAViaje', 'POST', '/api/viajes/plan_ia', () => ({ id: 'x' })],
];

describe('the home check on every call', () => {
  // The token is valid for its own home, so what is refused is the use of it here and not its
  // form. Many bodies carry the id 'x', which names no row; since the answer must still be 401,
  // the home has to be checked before the row is looked up. A new route of these families is
  // covered once it has a line in RUTAS.
  it.each(RUTAS)('%s answers 401 with a text for a token of another home', async (_n, metodo, ruta, cuerpo) => {
    const r = await p.pedir(metodo, ruta, cuerpo(p), p.otra.token);
    // Status and type are compared as one pair, so a failure shows both at once. The wording of
    // the text is left free.
    expect([r.statusCode, typeof r.json().error]).toEqual([401, 'string']);
  });
});

describe('ids of another home', () => {
  // Each entry gives a label, the method, the route and a function that makes the body from the
  // panel. Some name a row of the other home directly; others mix homes, as the pick-up of Sofía
  // by 'ajena' or the idea 'ideajena' asked for through Ana. The mixed ones matter because
  // checking just the first id of the request would let them pass. The list case uses a key that
  // exists in the other home alone.
  const ajenos: [string, 'GET' | 'POST', string, (p: P) => unknown][] = [
    ['an event', 'POST', '/api/eventos/editar', () => ({ id: 'evajeno', titulo: 'mío' })],
    ['a person an event is for', 'POST', '/api/eventos', () => ({ titulo: 'x', fecha: '2027-01-01', para: ['ajena'] })],
    ['a reminder', 'POST', '/api/recordatorios/borrar', () => ({ id: 'recajeno' })],
    ['a person a reminder is for', 'POST', '/api/recordatorios', () => ({ tipo: 'alarma', hora: '8:00', texto: 'x', cuando: 'diario', para_id: 'ajena' })],
    ['a child to pick up', 'POST', '/api/tablero/recogida', () => ({ persona_id: 'ajena', dia: 0, hora: '', recoge: '', lugar: '' })],
    ['an adult who picks up', 'POST', '/api/tablero/recogida', (p) => ({ persona_id: p.sofia, dia: 0, hora: '14:00', recoge: 'ajena', lugar: '' })],
    ['a to-do', 'POST', '/api/tablero/pendiente_borrar', () => ({ id: 'penajeno' })],
    ['a person\'s phone calendar', 'POST', '/api/calendario_tel/crear', () => ({ para: 'ajena' })],
    ['a person\'s ideas', 'GET', '/api/web/ideas?persona_id=ajena', () => undefined],
    ['an idea through a person of this home', 'POST', '/api/web/ideas/borrar', (p) => ({ persona_id: p.ana, id: 'ideajena' })],
    ['a saved item', 'POST', '/api/guardados/a_lista', () => ({ id: 'guaajeno', lista: 'super' })],
    ['a person\'s diary', 'GET', '/api/diario?p=ajena', () => undefined],
    ['a person\'s quiz', 'POST', '/api/chat/quiz', () => ({ persona_id: 'ajena', tema: 'x', n: 5 })],
    ['a person\'s route', 'POST', '/api/ruta/armar', () => ({ persona_id: 'ajena' })],
    ['a person\'s health', 'POST', '/api/salud/nacimiento', () => ({ persona_id: 'ajena', fecha: '1990-01-01' })],
    ['a register', 'POST', '/api/registros/anotar', () => ({ id: 'regajeno' })],
    ['a register\'s person', 'POST', '/api/registros/nuevo', () => ({ plantilla: 'agua', persona_id: 'ajena' })],
    ['a list', 'POST', '/api/listas/limpiar', () => ({ lista: 'solo_otra' })],
    ['an expense', 'POST', '/api/gastos/borrar', () => ({ id: 'gasajeno' })],
    ['a recurring payment', 'POST', '/api/suscripciones/borrar', () => ({ id: 'susajena' })],
    ['a mail', 'POST', '/api/correo/usado', () => ({ id: 'corajeno', que: 'gasto' })],
    ['a trip', 'POST', '/api/viajes/plan_ia', () => ({ id: 'viajeno' })],
    ['a traveller', 'POST', '/api/viajes/nuevo', () => ({ nombre: 'x', destino: 'x', tipo: 'playa', transporte: 'auto', internacional: false, salida: '2027-01-01', regreso: '2027-01-02', quienes: ['ajena'] })],
  ];

  // No token is passed, so these calls come from the demo home with a good session. The expected
  // 404 means a row of another home is treated as not found, where a body that did not fit would
  // give 400.
  it.each(ajenos)('%s answers 404 with a text', async (_caso, metodo, ruta, cuerpo) => {
    const r = await p.pedir(metodo, ruta, cuerpo(p));
    expect([r.statusCode, typeof r.json().error]).toEqual([404, 'string']);
  });

  // Depends on the cases above having run against the same panel; run alone it would pass without
  // proving anything. Keep it after them in this block.
  it('leaves the other home\'s rows as they were', () => {
    // A table name cannot be a bound parameter in SQL, so it is put into the text, from this fixed
    // list. It is also part of the compared pair, which makes a failure say which table lost its
    // row.
    for (const [tabla, id] of [['eventos', 'evajeno'], ['recordatorios', 'recajeno'], ['pendientes', 'penajeno'], ['gastos', 'gasajeno'], ['suscripciones', 'susajena'], ['ideas', 'ideajena']]) {
      expect([tabla, (p.db.prepare(`SELECT COUNT(*) AS n FROM ${tabla} WHERE id = ?`).get(id) as { n: number }).n]).toEqual([tabla, 1]);
    }
    // The count above would miss a changed row. The first case tried to rename this event to
    // 'mío', so finding 'x' shows that the update did not reach it.
    expect(p.db.prepare("SELECT titulo FROM eventos WHERE id = 'evajeno'").get()).toEqual({ titulo: 'x' });
    // The insert in nuevoPanel leaves usado out, so '[]' is what the row started with. The mail
    // case tried to mark it as used for 'gasto', which would show here.
    expect(p.db.prepare("SELECT usado FROM correos WHERE id = 'corajeno'").get()).toEqual({ usado: '[]' });
  });
});

describe('input that does not fit', () => {
  // Each entry spoils a request of a known route, mostly in one field, so the 400 can be laid to
  // that field. Days count from 0 for Monday: a pick-up on day 5 falls on Saturday and is refused,
  // and 7 lies past Sunday, which is 6. Several bodies name the row 'x', which does not exist;
  // they expect 400 and not 404, so the input has to be checked before the row is looked up.
  const malos: [string, 'GET' | 'POST', string, (p: P) => unknown][] = [
    ['a board for another day', 'GET', '/api/tablero?cual=ayer', () => undefined],
    ['an hour of 25', 'POST', '/api/eventos', () => ({ titulo: 'x', fecha: '2027-01-01', hora: '25:00' })],
    ['an 81-character title', 'POST', '/api/eventos', () => ({ titulo: 'x'.repeat(81), fecha: '2027-01-01' })],
    ['an unknown repetition', 'POST', '/api/eventos', () => ({ titulo: 'x', fecha: '2027-01-01', repite: 'diario' })],
    ['a weekday of 7', 'POST', '/api/recordatorios', () => ({ tipo: 'alarma', hora: '8:00', texto: 'x', dias: [7] })],
    ['a Saturday pick-up', 'POST', '/api/tablero/recogida', (p) => ({ persona_id: p.sofia, dia: 5, hora: '', recoge: '', lugar: '' })],
    ['a 41-character place', 'POST', '/api/tablero/recogida', (p) => ({ persona_id: p.sofia, dia: 0, hora: '', recoge: '', lugar: 'x'.repeat(41) })],
    ['a lunch mark that is not true or false', 'POST', '/api/tablero/lonche_listo', (p) => ({ persona_id: p.sofia, listo: 'quizá' })],
    ['an idea of 1501 characters', 'POST', '/api/web/ideas/guardar', (p) => ({ persona_id: p.ana, idea: { texto: 'x'.repeat(1501) } })],
    ['an unknown block', 'POST', '/api/web/espacios/guardar', (p) => ({ persona_id: p.ana, espacio: { titulo: 'x', bloques: [{ tipo: 'video' }] } })],
    ['a quiz of 7 questions', 'POST', '/api/chat/quiz', (p) => ({ persona_id: p.ana, tema: 'x', n: 7 })],
    ['a quiz photo that is not JPEG', 'POST', '/api/chat/quiz', (p) => ({ persona_id: p.ana, tema: 'x', n: 5, imagen: 'aGVsbG8=' })],
    ['a start that is not a place', 'POST', '/api/ruta/armar', (p) => ({ persona_id: p.luis, inicio: 'mi casa' })],
    ['an unknown template', 'POST', '/api/registros/nuevo', () => ({ plantilla: 'vino', persona_id: '' })],
    ['a value that is text', 'POST', '/api/registros/anotar', () => ({ id: 'x', valor: 'mucho' })],
    ['a vaccine mark with a bad date', 'POST', '/api/salud/vacuna', (p) => ({ persona_id: p.ana, vacuna: 'bcg', aplicada: true, fecha: '30/12/2026' })],
    ['an unknown period', 'GET', '/api/gastos?periodo=anio', () => undefined],
    ['an amount with a comma', 'POST', '/api/gastos/nuevo', () => ({ monto: '1,5', concepto: 'x', categoria: '' })],
    ['an unknown category', 'POST', '/api/gastos/nuevo', () => ({ monto: '1', concepto: 'x', categoria: 'lujos' })],
    ['a charge on day 32', 'POST', '/api/suscripciones/guardar', () => ({ nombre: 'x', monto: '1', dia: '32', periodo: 'mensual' })],
    ['an empty list of things', 'POST', '/api/listas/agregar', () => ({ lista: 'super', cosas: [] })],
    ['a mail use that is neither', 'POST', '/api/correo/usado', () => ({ id: 'x', que: 'nada' })],
    ['an unknown trip list', 'POST', '/api/viajes/cosa', () => ({ id: 'x', lista: 'comida', texto: 'x', persona_id: '' })],
    ['a plan day of 0', 'POST', '/api/viajes/plan', () => ({ id: 'x', dia: 0, texto: 'x' })],
  ];

  it.each(malos)('%s answers 400 with a Spanish text', async (_caso, metodo, ruta, cuerpo) => {
    const r = await p.pedir(metodo, ruta, cuerpo(p));
    expect(r.statusCode).toBe(400);
    // Asks for three lower-case letters in a row, accents and ñ included, so an empty text or a
    // bare code in capitals fails. It does not prove the language. A missing error fails too,
    // since toMatch needs a string.
    expect(r.json().error).toMatch(/[a-záéíóúñ]{3}/);
  });
});

describe('a deleted person', () => {
  it('takes every row that holds the person with them', async () => {
    // A panel of its own, because Luis is deleted here and other tests still use p.luis on the
    // shared one.
    const q = nuevoPanel();
    const conPersona = (q.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[])
      .map((t) => t.name)
      .filter((t) => (q.db.prepare(`PRAGMA table_info(${t})`).all() as { name: string }[]).some((c) => c.name === 'persona_id'));
    // A function and not a value, because it is run before and after the deletion. It gives the
    // names of the tables that still hold a row of Luis.
    const deLuis = () => conPersona.filter((t) => (q.db.prepare(`SELECT COUNT(*) AS n FROM ${t} WHERE persona_id = ?`).get(q.luis) as { n: number }).n > 0);
    // Without this, the empty result expected after the deletion could come from a seed in which
    // Luis had no rows. arrayContaining asks for these three tables and allows others.
    expect(deLuis()).toEqual(expect.arrayContaining(['clientes', 'registros', 'viaje_cosas']));
    // The deletion goes through the route, not through SQL, so whatever the panel does around the
    // DELETE is tested as well.
    expect((await q.pedir('POST', '/api/personas/borrar', { id: q.luis, que: 'todo' })).statusCode).toBe(200);
    expect(deLuis()).toEqual([]);
    // Who picks the child up or takes her is forgotten; the child's plan and event stay.
    expect(q.db.prepare('SELECT COUNT(*) AS n FROM recogidas WHERE persona_id = ? AND recoge IS NULL').get(q.sofia)).toEqual({ n: 4 });
    // Read back through the API to see what a phone would get. The event is found by its title
    // because its id comes from the seed.
    const futbol = (await q.pedir('GET', '/api/semana')).json().eventos.find((e: { titulo: string }) => e.titulo === 'Fútbol de Sofía');
    // toMatchObject compares just the two fields given: the event is still for Sofía, and the
    // person who takes her has become an empty text.
    expect(futbol).toMatchObject({ para: [q.sofia], lleva: '' });
    const viaje = (await q.pedir('GET', '/api/viajes')).json().viajes[0];
    // The travellers and the suitcases are compared in full and in order, so a leftover entry for
    // Luis in either list would fail, and so would losing Ana or Sofía.
    expect([viaje.quienes, viaje.maletas.map((m: { nombre: string }) => m.nombre)]).toEqual([[q.ana, q.sofia], ['Ana', 'Sofía']]);
    await q.app.close();
  });
});

describe('pages without a home token', () => {
  it.each([
    ['listening on loopback', {}, true],
    ['on loopback under a local public origin', { TALVO_PANEL_PUBLICO: 'http://localhost:8080' }, true],
    ['on loopback behind a proxy with a public origin', { TALVO_PANEL_PUBLICO: 'https://casa.example' }, false],
    ['listening on every address', { TALVO_PANEL_HOST: '0.0.0.0' }, false],
    ['turned on by its setting', { TALVO_PANEL_HOST: '0.0.0.0', TALVO_PANEL_DEV_CORREO: '1' }, true],
    ['turned off by its setting', { TALVO_PANEL_DEV_CORREO: '0' }, false],
  ])('the test-mail page, %s, is served: %p', async (_caso, cambios, servida) => {
    // The settings are handed over when the panel is created, so each case needs a new one. The
    // changes are spread last and win over the values before them.
    const q = crearPanel(leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: '', ...cambios }));
    // Whatever address the caller seems to come from (a proxy on this machine looks local).
    const r = await q.app.inject({ method: 'POST', url: `${PREFIJO}/dev/correo`, remoteAddress: '127.0.0.1', payload: { para: 'nadie@buzon.talvo.mx', texto: 'x' } });
    // Served, it reaches the delivery, which knows no such address.
    expect(r.json()).toEqual(servida ? { error: 'Esa dirección ya no recibe correos.' } : {});
    // The afterAll above closes the shared panel alone, so this one is closed by its own test.
    await q.app.close();
  });

  it('a phone-calendar feed leaves out private events of other people', async () => {
    const id = 'privado1';
    // Written straight into the shared database with privado set to 1, under the demo home, so the
    // feeds below have a known private event to show or leave out.
    p.db.prepare("INSERT INTO eventos (id, casa_id, titulo, fecha, privado) VALUES (?, ?, 'Sorpresa', '2027-01-01', 1)").run(id, p.demo.casaId);
    // Ties the event to Ana, which makes it hers and private towards Luis and the home as a whole.
    p.db.prepare('INSERT INTO evento_para (evento_id, persona_id, orden) VALUES (?, ?, 0)').run(id, p.ana);
    // Makes the calendar link for one person, or for 'casa', and returns the text of the feed
    // behind it.
    const feed = async (para: string) => {
      const { url } = (await p.pedir('POST', '/api/calendario_tel/crear', { para })).json().enlace;
      // Fetched with inject and not with pedir, so no session goes along, as when a phone's
      // calendar app opens the link. The link is a full address while inject needs the path, hence
      // pathname.
      return (await p.app.inject({ method: 'GET', url: new URL(url).pathname })).body;
    };
    // This positive check gives the next two their worth: a feed that failed or came back empty
    // would also lack 'Sorpresa'. SUMMARY is the title property of an iCalendar event.
    expect(await feed(p.ana)).toContain('SUMMARY:Sorpresa');
    // Looks for the bare word, without SUMMARY, so the title may not turn up in any other part of
    // the feed either.
    expect(await feed(p.luis)).not.toContain('Sorpresa');
    // The feed of the whole home leaves the event out as well, although the event belongs to that
    // home, because anyone with the home's link could read it.
    expect(await feed('casa')).not.toContain('Sorpresa');
  });
});
