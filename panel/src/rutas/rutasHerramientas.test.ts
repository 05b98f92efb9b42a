// The work, school and personal tool families on the panel: what they refuse (a bad token,
// another home's or person's ids, input that does not fit, a minor where adults only may go)
// and what only the panel can show (its stored rows, counting rules, pictures and pages).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { leerAjustes } from '../ajustes';
import { sembrarDemo } from '../semilla';
import { abrirSesion, ahora } from '../seguridad';
import { pedidosDe } from '../pedidosPrueba';
import { crearPanel, PREFIJO } from '../servidor';
import { calcularExpresion, rangoPeriodo } from './negocio';
import { contar, feriadosDe, leerFechas } from './plazos';
import { esPapaOMama } from './terceros';

/**
 * Checks the tool routes against one seeded panel, a second home and direct reads of the tables. A
 * table of calls first runs over the routes with a foreign token and a foreign person, and later
 * groups go family by family. The groups share the database and run in order, so several count on
 * what was written before: the business tests carry sales of 54 from one to the next. Functions
 * such as `contar` and `calcularExpresion` are also called directly, and tests that need a freshly
 * seeded home build a panel of their own.
 */
const panel = crearPanel(leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: '', TALVO_PANEL_DATOS: fs.mkdtempSync(path.join(os.tmpdir(), 'herr-')) }));
const demo = sembrarDemo(panel.db);
const db = panel.db;
afterAll(() => panel.app.close());
db.prepare('INSERT INTO casas (id, nombre, con_dije, creada) VALUES (?, ?, 0, ?)').run('0123456789ab', 'Otra', ahora());
// Pedro is an adult with a known id in a home that does exist, so a refusal about him comes from
// the home and not from his age or a missing row.
db.prepare("INSERT INTO personas (id, casa_id, nombre, categoria) VALUES ('ajena', '0123456789ab', 'Pedro', 'adulto')").run();
/**
 * A session opened for the second home: its token is a good one there, which makes the 401 below
 * about the home it belongs to.
 */
const otra = abrirSesion(db, '0123456789ab', 'Teléfono de Pedro');
// The business starts empty here, without the demo price list, stock, goal and expenses.
const vaciarNegocio = (base: typeof db) => base.exec('DELETE FROM negocio_precios; DELETE FROM negocio_inventario; DELETE FROM negocio_meta; DELETE FROM gastos;');
vaciarNegocio(db);
const idDe = (nombre: string) => (db.prepare('SELECT id FROM personas WHERE nombre = ?').get(nombre) as { id: string }).id;
/**
 * These ids are read while the file loads, because the `it.each` tables below use them and are
 * built before any hook or test runs.
 */
const [ana, luis, sofia] = ['Ana', 'Luis', 'Sofía'].map(idDe);

const { pedir, ok } = pedidosDe(panel, demo);

// One call of every route, with a body that would pass for Ana; `P` stands for the person id.
const RUTAS: [string, 'GET' | 'POST', string, Record<string, unknown> | undefined][] = [
  ['negocio', 'GET', '/api/negocio?periodo=hoy', undefined],
  ['venta', 'POST', '/api/negocio/venta', { producto: 'tamal', cantidad: 1, precio: 10 }],
  ['cotizar', 'POST', '/api/negocio/cotizar', { conceptos: '1 tamal' }],
  ['calcular', 'POST', '/api/calcular', { expresion: '1+1' }],
  ['apuntes', 'GET', '/api/apuntes?persona_id=P', undefined],
  ['apunte', 'POST', '/api/apuntes/texto', { persona_id: 'P', materia: 'Historia', titulo: 'T', texto: 'x' }],
  ['nivel', 'POST', '/api/apuntes/nivel', { persona_id: 'P', escuela: 'Primaria', grado: '4' }],
  ['clientes', 'GET', '/api/clientes?persona_id=P', undefined],
  ['cliente', 'GET', '/api/clientes/uno?persona_id=P&nombre=Rosa', undefined],
  ['anotar cliente', 'POST', '/api/clientes/anotar', { persona_id: 'P', nombre: 'Rosa' }],
  ['borrar cliente', 'POST', '/api/clientes/borrar', { persona_id: 'P', id: 'x' }],
  ['terceros', 'GET', '/api/terceros?persona_id=P', undefined],
  ['permiso', 'POST', '/api/terceros/permiso', { persona_id: 'P', cuidador: 'x', accion: 'dar' }],
  ['recordatorio', 'POST', '/api/terceros/recordatorio', { persona_id: 'P', para_id: 'x', tipo: 'alarma', hora: '8:00', cuando: 'hoy' }],
  ['citas', 'GET', '/api/citas?persona_id=P&dias=7', undefined],
  ['cita', 'POST', '/api/citas', { persona_id: 'P', cliente: 'Rosa', fecha: '2030-01-07', hora: '10:00' }],
  ['avisos', 'GET', '/api/citas/avisos?persona_id=P', undefined],
  ['ajustes', 'POST', '/api/citas/ajustes', { persona_id: 'P', firma: 'Ana' }],
  ['contar', 'POST', '/api/plazos/contar', { persona_id: 'P', desde: 'hoy', dias: 3, tipo: 'habiles' }],
  ['plazos', 'GET', '/api/plazos?persona_id=P', undefined],
  ['inhábiles', 'GET', '/api/plazos/inhabiles?persona_id=P', undefined],
  ['feriados', 'GET', '/api/plazos/feriados?anio=2026', undefined],
  ['prender', 'POST', '/api/secreto', { persona_id: 'P', accion: 'prender', horas: 1 }],
  ['cuaderno', 'GET', '/api/secreto/cuaderno?persona_id=P', undefined],
  ['anotar', 'POST', '/api/secreto/cuaderno', { persona_id: 'P', accion: 'anotar', texto: 'x' }],
  ['dictado', 'GET', '/api/dictado?persona_id=P', undefined],
  ['iniciar', 'POST', '/api/dictado/iniciar', { persona_id: 'P', canal: 'app' }],
  ['idiomas', 'GET', '/api/idiomas?persona_id=P', undefined],
  ['idioma', 'POST', '/api/idiomas/accion', { persona_id: 'P', accion: 'nivel', idioma: 'en', nivel: 'A1' }],
  ['grupos', 'GET', '/api/grupos?persona_id=P', undefined],
  ['grupo', 'POST', '/api/grupos/accion', { persona_id: 'P', accion: 'crear_grupo', nombre: '4° A' }],
  ['obras', 'GET', '/api/obras?persona_id=P', undefined],
  ['obra', 'POST', '/api/obras/accion', { persona_id: 'P', accion: 'nueva_obra', nombre: 'Barda' }],
  ['entreno', 'GET', '/api/entreno?persona_id=P', undefined],
  ['serie', 'POST', '/api/entreno/accion', { persona_id: 'P', accion: 'anotar', ejercicio: 'sentadilla', reps: '10' }],
  ['catálogo', 'POST', '/api/app/juegos/catalogo', {}],
  ['juego', 'POST', '/api/app/juegos/iniciar', { persona_id: 'P', juego: 'colores' }],
  ['wa', 'GET', '/api/wa/estado?persona_id=P', undefined],
  ['código', 'POST', '/api/wa/codigo', { persona_id: 'P' }],
  ['números', 'GET', '/api/redes/numeros?persona_id=P&dias=7', undefined],
  ['anotar números', 'POST', '/api/redes/numeros', { persona_id: 'P', red: 'tiktok', fecha: '2026-01-02', seguidores: '10' }],
  ['tendencias', 'GET', '/api/redes/tendencias?fuente=google', undefined],
];
/**
 * Puts a real id in place of P in the query and in the body. The body is changed as JSON text,
 * where `JSON.stringify` writes the key and value without spaces, so the pattern must be written
 * that way too. A call without a body keeps undefined.
 */
const para = (ruta: string, cuerpo: Record<string, unknown> | undefined, persona: string) =>
  [ruta.replace('persona_id=P', 'persona_id=' + persona), cuerpo && JSON.parse(JSON.stringify(cuerpo).replace('"persona_id":"P"', `"persona_id":"${persona}"`))] as const;

describe('every tool route', () => {
  it.each(RUTAS)('%s refuses a token of another home with 401 and a text', async (_n, metodo, ruta, cuerpo) => {
    const [r, c] = para(ruta, cuerpo, ana);
    const res = await pedir(metodo, r, c, otra.token);
    expect([res.statusCode, typeof res.json().error]).toEqual([401, 'string']);
  });

  // Routes that name no person, such as the sales and the holidays, are left out, since there is
  // nothing to swap. The token here is the home's own, so the 404 is about the person.
  it.each(RUTAS.filter(([, , ruta, c]) => ruta.includes('persona_id') || c?.persona_id))(
    '%s answers a person of another home with 404 and a text',
    async (_n, metodo, ruta, cuerpo) => {
      const [r, c] = para(ruta, cuerpo, 'ajena');
      const res = await pedir(metodo, r, c);
      expect([res.statusCode, typeof res.json().error]).toEqual([404, 'string']);
    },
  );
});

describe('input that does not fit', () => {
  // The rows cover types, ranges and combinations: a quantity of '3' as text is refused, a tap is
  // a fraction of the picture so 1.5 lies outside, and a restock cannot come together with a stock
  // line. The social counts do travel as text, so there the fault is the unknown network or the
  // word.
  it.each<[string, 'GET' | 'POST', string, Record<string, unknown> | undefined]>([
    ['a period that does not exist', 'GET', '/api/negocio?periodo=siglo', undefined],
    ['a sale quantity as text', 'POST', '/api/negocio/venta', { producto: 'tamal', cantidad: '3' }],
    ['a sale of no pieces', 'POST', '/api/negocio/venta', { producto: 'tamal', cantidad: 0 }],
    ['a stock line and a restock at once', 'POST', '/api/negocio/inventario', { producto: 'tamal', existencia: 3, surtir: 2 }],
    ['a stock call with neither', 'POST', '/api/negocio/inventario', { producto: 'tamal' }],
    ['a quote with an unknown tax choice', 'POST', '/api/negocio/cotizar', { conceptos: 'x', iva: 'tal vez' }],
    ['a next step without its days', 'POST', '/api/clientes/anotar', { persona_id: ana, nombre: 'Rosa', proximo_paso: 'llamar' }],
    ['a reminder on a weekday numbered 7', 'POST', '/api/terceros/recordatorio', { persona_id: ana, para_id: ana, tipo: 'alarma', hora: '8:00', cuando: 'diario', dias: [7] }],
    ['a reminder for every weekday listed', 'POST', '/api/terceros/recordatorio', { persona_id: ana, para_id: ana, tipo: 'alarma', hora: '8:00', cuando: 'diario', dias: [0, 1, 2, 3, 4, 5, 6] }],
    ['a reminder taken away and set at once', 'POST', '/api/terceros/recordatorio', { persona_id: ana, accion: 'quitar', id: 'x', para_id: ana, tipo: 'alarma', hora: '8:00', cuando: 'hoy' }],
    ['a school level not offered', 'POST', '/api/apuntes/nivel', { persona_id: ana, escuela: 'Kínder', grado: '1' }],
    ['an appointment at 25:00', 'POST', '/api/citas', { persona_id: ana, cliente: 'Rosa', fecha: '2030-01-07', hora: '25:00' }],
    ['a signature of 61 characters', 'POST', '/api/citas/ajustes', { persona_id: ana, firma: 'x'.repeat(61) }],
    ['a deadline of zero days', 'POST', '/api/plazos/contar', { persona_id: ana, desde: 'hoy', dias: 0, tipo: 'habiles' }],
    ['a deadline from a text date', 'POST', '/api/plazos/contar', { persona_id: ana, desde: 'mañana', dias: 3, tipo: 'habiles' }],
    ['holidays of year 1', 'GET', '/api/plazos/feriados?anio=1', undefined],
    ['secret mode without hours', 'POST', '/api/secreto', { persona_id: ana, accion: 'prender' }],
    ['secret mode with hours as text', 'POST', '/api/secreto', { persona_id: ana, accion: 'prender', horas: '1' }],
    ['deleting minutes with todas as text', 'POST', '/api/dictado/borrar', { persona_id: ana, todas: 'true' }],
    ['an action the family lacks', 'POST', '/api/obras/accion', { persona_id: ana, accion: 'demoler' }],
    ['an action without its field', 'POST', '/api/grupos/accion', { persona_id: ana, accion: 'agregar_alumnos', grupo: 'x' }],
    ['a move with a tap outside the picture', 'POST', '/api/app/juegos/jugada', { token: 'x', toque: { x: 1.5, y: 0 } }],
    ['a network that does not exist', 'POST', '/api/redes/numeros', { persona_id: ana, red: 'myspace', fecha: '2026-01-02', seguidores: '1' }],
    ['a count with letters', 'POST', '/api/redes/numeros', { persona_id: ana, red: 'x', fecha: '2026-01-02', seguidores: 'mil' }],
    ['trends of an unknown source', 'GET', '/api/redes/tendencias?fuente=bing', undefined],
  ])('%s answers 400 with a Spanish text', async (_caso, metodo, ruta, cuerpo) => {
    const r = await pedir(metodo, ruta, cuerpo);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(/^Datos no válidos/);
  });

  it.each<[string, 'GET' | 'POST', string, Record<string, unknown> | undefined]>([
    ['appointments', 'GET', '/api/citas?persona_id=S', undefined],
    ['a new appointment', 'POST', '/api/citas', { persona_id: 'S', cliente: 'Rosa', fecha: '2030-01-07', hora: '10:00' }],
    ['deadlines', 'GET', '/api/plazos?persona_id=S', undefined],
    ['a deadline count', 'POST', '/api/plazos/contar', { persona_id: 'S', desde: 'hoy', dias: 3, tipo: 'habiles' }],
    ['class groups', 'GET', '/api/grupos?persona_id=S', undefined],
    ['a class-group action', 'POST', '/api/grupos/accion', { persona_id: 'S', accion: 'crear_grupo', nombre: 'x' }],
    ['a WhatsApp code', 'POST', '/api/wa/codigo', { persona_id: 'S' }],
  ])('%s answer a minor with 403 and a text', async (_caso, metodo, ruta, cuerpo) => {
    // The table marks the person with S, since the same id has to go into the path of a GET and
    // the body of a POST. A GET has no body, and `cuerpo &&` keeps it that way.
    const r = await pedir(metodo, ruta.replace('=S', '=' + sofia), cuerpo && { ...cuerpo, persona_id: sofia });
    expect([r.statusCode, typeof r.json().error]).toEqual([403, 'string']);
  });

  // Reading the state is open to a minor and says `puede: false`, while asking for a code answers
  // 403 in the table above.
  it('the WhatsApp link tells a minor she may not link', async () => {
    expect(await ok('GET', `/api/wa/estado?persona_id=${sofia}`)).toMatchObject({ puede: false, ligado: false });
  });
});

describe('the business', () => {
  it('a sale without a price takes the listed one, lowers the stock and warns at the minimum', async () => {
    await ok('POST', '/api/negocio/precio', { concepto: 'Tamal verde', precio: 18, unidad: 'pieza' });
    // From 5 pieces, selling 2 leaves 3 and gives no warning; selling 1 more leaves 2, equal to
    // the minimum, and that already warns. Both sales take the listed price of 18, which makes 3 ×
    // 18 = 54. The product is found however its capitals are written.
    await ok('POST', '/api/negocio/inventario', { producto: 'tamal verde', existencia: 5, minimo: 2 });
    expect((await ok('POST', '/api/negocio/venta', { producto: 'Tamal Verde', cantidad: 2 })).aviso).toBeUndefined();
    const venta = await ok('POST', '/api/negocio/venta', { producto: 'tamal verde', cantidad: 1 });
    expect(venta.venta.total).toBe(18);
    expect(venta.aviso).toMatch(/Quedan 2/);
    const n = await ok('GET', '/api/negocio');
    expect(n.inventario).toEqual([expect.objectContaining({ existencia: 2, minimo: 2 })]);
    expect(n.resumen).toMatchObject({ n: 2, piezas: 3, total: 54, gastos: 0, neto: 54, meta: null, falta: null });
    // Without `periodo` the summary covers seven days with today last, so index 6 holds today's
    // 54. The goal and what is missing are null until a goal is set.
    expect(n.resumen.por_dia).toHaveLength(7);
    expect(n.resumen.por_dia[6].total).toBe(54);
    await ok('POST', '/api/negocio/inventario', { producto: 'Tamal verde', surtir: 10 });
    expect((await ok('GET', '/api/negocio')).inventario[0].existencia).toBe(12);
  });

  it("takes the period's expenses of a business category from the home's expenses", async () => {
    const gasto = db.prepare('INSERT INTO gastos (id, casa_id, fecha, concepto, monto, categoria) VALUES (?, ?, ?, ?, ?, ?)');
    // The expenses are dated with the last day of the summary's own period, so they fall inside it
    // whatever the panel takes as today.
    const dia = (await ok('GET', '/api/negocio')).resumen.hasta;
    gasto.run('g1', demo.casaId, dia, 'Masa', 30, 'negocio');
    gasto.run('g2', demo.casaId, dia, 'Cine', 100, 'diversión');
    gasto.run('g3', '0123456789ab', dia, 'Masa', 500, 'negocio');
    // Of the three expenses one counts, the 30 of this home's business: the cinema is of another
    // category and the 500 belong to the second home. 54 − 30 = 24. The rows are deleted
    // afterwards so that later tests do not meet them.
    expect((await ok('GET', '/api/negocio')).resumen).toMatchObject({ total: 54, gastos: 30, neto: 24 });
    db.exec("DELETE FROM gastos WHERE id IN ('g1', 'g2', 'g3')");
  });

  it('a sale of a product without a listed price asks for the price', async () => {
    const r = await pedir('POST', '/api/negocio/venta', { producto: 'atole', cantidad: 1 });
    expect([r.statusCode, r.json().error]).toEqual([400, expect.stringContaining('lista de precios')]);
  });

  it('the goal is per day, and what is missing counts every day of the period', async () => {
    await ok('POST', '/api/negocio/meta', { monto: 100 });
    // The sales so far were made today, 54 in total. For today 100 − 54 = 46 is missing, and for
    // the seven days 7 × 100 − 54 = 646.
    expect((await ok('GET', '/api/negocio?periodo=hoy')).resumen).toMatchObject({ meta: 100, falta: 46 });
    expect((await ok('GET', '/api/negocio?periodo=semana')).resumen).toMatchObject({ meta: 100, falta: 646 });
  });

  it('a quote prices the listed items, lists the rest, and applies discount then tax', async () => {
    await ok('POST', '/api/negocio/precio', { concepto: 'champurrado', precio: 25 });
    // The plural tamales verdes finds Tamal verde, and the line carries the name as listed. 540 +
    // 250 = 790, less 10 % is 711, and the 16 % tax on 711, not on 790, is 113.76, so the total is
    // 824.76. Pozole has no price and goes to `faltan` without stopping the quote.
    const q = await ok('POST', '/api/negocio/cotizar', { conceptos: '30 tamales verdes, 10 champurrado, 2 pozole', iva: 'si', descuento: '10' });
    expect(q.lineas).toEqual([
      { concepto: 'Tamal verde', cantidad: 30, precio: 18, importe: 540 },
      { concepto: 'champurrado', cantidad: 10, precio: 25, importe: 250 },
    ]);
    expect(q.faltan).toEqual([{ concepto: 'pozole', motivo: expect.any(String) }]);
    expect([q.subtotal, q.descuento, q.iva, q.total]).toEqual([790, 79, 113.76, 824.76]);
    expect(q.texto_compartir).toContain('Total: $824.76');
  });

  it('a quote without a price list answers 400 naming it', async () => {
    // The shared panel has a price list by now, so this case needs a panel of its own, emptied
    // after seeding because the demo home brings prices.
    const q = crearPanel(leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: '' }));
    const d = sembrarDemo(q.db);
    vaciarNegocio(q.db);
    const r = await q.app.inject({ method: 'POST', url: `${PREFIJO}/api/negocio/cotizar?c=${d.casaId}`, headers: { 'x-panel-token': d.token }, payload: { conceptos: '1 tamal' } });
    expect([r.statusCode, r.json().error]).toEqual([400, expect.stringContaining('lista de precios')]);
    await q.app.close();
  });

  // 2^3^2 is read from the right as 2^9 = 512; from the left it would be 64. A percent sign
  // divides by 100, so 15% * 200 is 30, and a comma is a decimal mark. Division by zero, an
  // unfinished expression and words give null rather than an error.
  it.each<[string, number | null]>([
    ['2 + 3 * 4', 14],
    ['(2 + 3) x 4', 20],
    ['10 ÷ 4', 2.5],
    ['2^3^2', 512],
    ['-3 + 5', 2],
    ['15% * 200', 30],
    ['1,5 * 2', 3],
    ['1/0', null],
    ['2 +', null],
    ['process.exit(1)', null],
    ['constructor', null],
  ])('the calculator reads %s as %p, evaluating no code', (expresion, valor) => {
    expect(calcularExpresion(expresion)).toBe(valor);
  });

  // `dias` counts both ends. Yesterday of 1 March 2026 is 28 February, the week is the seven days
  // that end on the given day, the month stops at that day and not at its end, and last month seen
  // from January is December of the year before.
  it.each([
    ['hoy', '2026-03-15', { desde: '2026-03-15', hasta: '2026-03-15', dias: 1 }],
    ['ayer', '2026-03-01', { desde: '2026-02-28', hasta: '2026-02-28', dias: 1 }],
    ['semana', '2026-03-15', { desde: '2026-03-09', hasta: '2026-03-15', dias: 7 }],
    ['mes', '2026-03-15', { desde: '2026-03-01', hasta: '2026-03-15', dias: 15 }],
    ['mes_pasado', '2026-01-10', { desde: '2025-12-01', hasta: '2025-12-31', dias: 31 }],
  ] as const)('the period %s on %s', (periodo, dia, rango) => {
    expect(rangoPeriodo(periodo, dia)).toEqual(rango);
  });
});

describe('study notes', () => {
  it('count the notes of each subject and give an uploaded PDF as a note of origin "pdf"', async () => {
    await ok('POST', '/api/apuntes/texto', { persona_id: luis, materia: 'Historia', titulo: 'Independencia', texto: '1810' });
    // The PDF travels as the raw body, so the person, subject and title go in the query; the call
    // is made with `inject` to set its content type.
    const pdf = await panel.app.inject({
      method: 'POST',
      url: `${PREFIJO}/api/apuntes/pdf?c=${demo.casaId}&persona_id=${luis}&materia=Historia&titulo=Mapa`,
      headers: { 'x-panel-token': demo.token, 'content-type': 'application/pdf' },
      payload: Buffer.from('%PDF-1.4 x'),
    });
    expect(pdf.statusCode).toBe(200);
    const a = await ok('GET', `/api/apuntes?persona_id=${luis}`);
    expect(a.materias).toEqual([{ materia: 'Historia', materiales: 2 }]);
    expect(a.apuntes.map((x: { origen: string }) => x.origen).sort()).toEqual(['pdf', 'texto']);
    const borrado = await ok('POST', '/api/apuntes/borrar', { persona_id: luis, id: pdf.json().id });
    expect(borrado.borrados).toBe(1);
    expect((await pedir('POST', '/api/apuntes/borrar', { persona_id: ana, id: a.apuntes[0].id })).statusCode).toBe(404);
  });
});

describe('clients', () => {
  it('a note, a next step and a done follow-up; every open follow-up is pending, overdue or not', async () => {
    // Ana's clients are removed first, because the lists below are compared whole.
    db.prepare('DELETE FROM clientes WHERE persona_id = ?').run(ana);
    const r = await ok('POST', '/api/clientes/anotar', { persona_id: ana, nombre: 'Rosa Díaz', empresa: 'Abarrotes Rosa', nota: 'Quiere 50 cajas' });
    expect(r.cliente.cliente).toMatchObject({ nombre: 'Rosa Díaz', empresa: 'Abarrotes Rosa', ultimo_contacto: expect.any(String) });
    expect(r.cliente.notas).toEqual([expect.objectContaining({ texto: 'Quiere 50 cajas' })]);
    // Written without capitals or accent, rosa diaz still finds Rosa Díaz, so the step is added to
    // her and the list later has two clients, not three.
    await ok('POST', '/api/clientes/anotar', { persona_id: ana, nombre: 'rosa diaz', proximo_paso: 'Llamar', en_dias: 7 });
    await ok('POST', '/api/clientes/anotar', { persona_id: ana, nombre: 'Beto', proximo_paso: 'Visitar', en_dias: 0 });
    // A step due in 0 days is not yet overdue, so its date is moved back in the table to make
    // Beto's late. Overdue ones come first in both lists.
    db.prepare("UPDATE clientes_seguimiento SET proximo_fecha = '2020-01-01' WHERE cliente_id = (SELECT id FROM clientes WHERE nombre = 'Beto')").run();
    const l = await ok('GET', `/api/clientes?persona_id=${ana}`);
    expect(l.pendientes.map((x: { nombre: string; atrasado: boolean }) => [x.nombre, x.atrasado])).toEqual([['Beto', true], ['Rosa Díaz', false]]);
    expect(l.clientes.map((x: { nombre: string; atrasado: boolean }) => [x.nombre, x.atrasado])).toEqual([['Beto', true], ['Rosa Díaz', false]]);
    await ok('POST', '/api/clientes/anotar', { persona_id: ana, nombre: 'Rosa Díaz', nota: 'Confirmó' });
    // The second note joins the first under the same client, oldest first; the step added in
    // between is not among the notes.
    expect((await ok('GET', `/api/clientes/uno?persona_id=${ana}&nombre=${encodeURIComponent('Rosa Díaz')}`)).notas.map((n: { texto: string }) => n.texto)).toEqual(['Quiere 50 cajas', 'Confirmó']);
    await ok('POST', '/api/clientes/anotar', { persona_id: ana, nombre: 'Beto', hecho: true });
    expect((await ok('GET', `/api/clientes?persona_id=${ana}`)).pendientes.map((x: { nombre: string }) => x.nombre)).toEqual(['Rosa Díaz']);
    // Another person's portfolio is apart.
    expect((await pedir('GET', `/api/clientes/uno?persona_id=${luis}&nombre=Beto`)).statusCode).toBe(404);
    expect((await pedir('POST', '/api/clientes/borrar', { persona_id: luis, id: l.clientes[0].id })).statusCode).toBe(404);
    expect(await ok('POST', '/api/clientes/borrar', { persona_id: ana, id: l.clientes[0].id })).toEqual({ ok: true, borrado: true });
  });
});

describe('carers', () => {
  const abuela = () => idDe('Abuela Carmen');
  it('a carer sets reminders only with permission; a clash answers 409 unless confirmed', async () => {
    // Before any permission the call answers 403. The permission then comes from Abuela Carmen
    // herself: she is the `persona_id` of the call that gives it, and Luis the `cuidador`.
    const sin = await pedir('POST', '/api/terceros/recordatorio', { persona_id: luis, para_id: abuela(), tipo: 'medicina', hora: '7:15', cuando: 'diario', medicina: 'Metformina' });
    expect(sin.statusCode).toBe(403);
    await ok('POST', '/api/terceros/permiso', { persona_id: abuela(), cuidador: luis, accion: 'dar' });
    expect((await ok('GET', `/api/terceros?persona_id=${luis}`)).puedo_recordar_a).toEqual([{ id: abuela(), nombre: 'Abuela Carmen' }]);
    await ok('POST', '/api/terceros/recordatorio', { persona_id: luis, para_id: abuela(), tipo: 'medicina', hora: '7:15', cuando: 'diario', dias: [0, 2], medicina: 'Metformina', dosis: '1 pastilla' });
    // 07:15 and 7:15 are the same hour, and weekday 2 is in both lists, which is enough for a
    // clash even though one reminder is a medicine and the other an alarm.
    const choque = await pedir('POST', '/api/terceros/recordatorio', { persona_id: luis, para_id: abuela(), tipo: 'alarma', hora: '07:15', cuando: 'diario', dias: [2] });
    expect([choque.statusCode, choque.json().error]).toEqual([409, expect.stringContaining('7:15')]);
    // Another weekday at that hour is no clash; the confirmed one goes in.
    await ok('POST', '/api/terceros/recordatorio', { persona_id: luis, para_id: abuela(), tipo: 'alarma', hora: '7:15', cuando: 'diario', dias: [4] });
    await ok('POST', '/api/terceros/recordatorio', { persona_id: luis, para_id: abuela(), tipo: 'alarma', hora: '7:15', cuando: 'diario', dias: [2], aunque_choque: true });
    const v = await ok('GET', `/api/terceros?persona_id=${abuela()}`);
    expect(v.me_cuidan).toEqual([{ id: luis, nombre: 'Luis' }]);
    // The filter drops reminders that carry no creator's name and leaves the three Luis set:
    // weekdays 0 and 2, weekday 4, and the confirmed one on 2. The refused try left no row.
    const puestos = v.recordatorios.filter((r: { creado_por_nombre: string | null }) => r.creado_por_nombre);
    expect(puestos).toHaveLength(3);
    expect(puestos[0]).toMatchObject({ hora: '07:15', medicina: 'Metformina', texto: 'Metformina · 1 pastilla', creado_por_nombre: 'Luis' });
    // They are the home's own reminders: the day and the week show them.
    expect(db.prepare('SELECT COUNT(*) AS n FROM recordatorios WHERE para_id = ? AND hora = ?').get(abuela(), '07:15')).toEqual({ n: 3 });
    // Only the person or who set it takes one away.
    expect((await pedir('POST', '/api/terceros/recordatorio', { persona_id: ana, accion: 'quitar', id: puestos[0].id })).statusCode).toBe(404);
    // Abuela Carmen can take away a reminder that Luis set for her. Then she withdraws the
    // permission, and his next try gets 403 again.
    await ok('POST', '/api/terceros/recordatorio', { persona_id: abuela(), accion: 'quitar', id: puestos[0].id });
    await ok('POST', '/api/terceros/permiso', { persona_id: abuela(), cuidador: luis, accion: 'quitar' });
    expect((await pedir('POST', '/api/terceros/recordatorio', { persona_id: luis, para_id: abuela(), tipo: 'alarma', hora: '9:00', cuando: 'hoy' })).statusCode).toBe(403);
  });

  // Spaces around the word, capitals and accents are set aside before comparing. A relation left
  // empty or null passes as a parent's, so a change that required the word would refuse people
  // whose relation was not filled in. Other relations do not pass.
  it.each([
    ['Papá', true],
    [' mamá ', true],
    ['Madre', true],
    ['padre', true],
    ['', true],
    [null, true],
    ['Abuela', false],
    ['tío', false],
  ])('the relation %j may hold a permission over a minor: %p', (relacion, sí) => expect(esPapaOMama(relacion)).toBe(sí));

  it('a permission over a minor is given by an adult, only over a minor and only to a parent', async () => {
    // `de` names the minor the permission is over, while `persona_id` is who gives it. The
    // grandmother is refused with 403 for not being a parent, and Ana with 400 for naming herself
    // as the carer; Luis is accepted.
    expect((await pedir('POST', '/api/terceros/permiso', { persona_id: ana, cuidador: idDe('Abuela Carmen'), accion: 'dar', de: sofia })).statusCode).toBe(403);
    expect((await pedir('POST', '/api/terceros/permiso', { persona_id: ana, cuidador: ana, accion: 'dar', de: sofia })).statusCode).toBe(400);
    await ok('POST', '/api/terceros/permiso', { persona_id: ana, cuidador: luis, accion: 'dar', de: sofia });
    expect((await ok('GET', `/api/terceros?persona_id=${sofia}`)).me_cuidan).toEqual([{ id: luis, nombre: 'Luis' }]);
    // Without `de` the permission is over Ana herself, and a minor cannot be her carer. An id of
    // another home answers 404, as a person who is not found.
    expect((await pedir('POST', '/api/terceros/permiso', { persona_id: ana, cuidador: sofia, accion: 'dar' })).statusCode).toBe(400);
    expect((await pedir('POST', '/api/terceros/permiso', { persona_id: ana, cuidador: sofia, accion: 'dar', de: luis })).statusCode).toBe(400);
    expect((await pedir('POST', '/api/terceros/permiso', { persona_id: ana, cuidador: 'ajena', accion: 'dar' })).statusCode).toBe(404);
  });
});

describe('appointments', () => {
  it('a clash answers 409 unless forced; both then show the clash', async () => {
    // Rosa's hour runs from 10:00 to 11:00, so 10:30 clashes and 11:00, where it ends, does not.
    await ok('POST', '/api/citas', { persona_id: ana, cliente: 'Rosa', fecha: '2030-01-07', hora: '10:00', duracion_min: 60 });
    const choque = await pedir('POST', '/api/citas', { persona_id: ana, cliente: 'Beto', fecha: '2030-01-07', hora: '10:30' });
    expect([choque.statusCode, choque.json().error]).toEqual([409, expect.stringContaining('Rosa')]);
    await ok('POST', '/api/citas', { persona_id: ana, cliente: 'Beto', fecha: '2030-01-07', hora: '11:00' });
    await ok('POST', '/api/citas', { persona_id: ana, cliente: 'Beto', fecha: '2030-01-07', hora: '10:30', aunque_choque: true });
    const { citas } = await ok('GET', `/api/citas?persona_id=${ana}&desde=2030-01-07&dias=1`);
    // The 11:00 one is marked too, although it was accepted without force: the forced one at 10:30
    // has no duration given and still runs past 11:00.
    expect(citas.map((c: { hora: string; choque: boolean }) => [c.hora, c.choque])).toEqual([['10:00', true], ['10:30', true], ['11:00', true]]);
  });

  it('a due reminder fills the template and gives a WhatsApp action with digits only', async () => {
    // Two hours ahead lies inside the three that are asked for. Date and hour come from the same
    // moment in local time, so close to midnight the appointment moves to the next day together
    // with its hour.
    const en = new Date(Date.now() + 2 * 3600_000);
    const dos = (n: number) => String(n).padStart(2, '0');
    const fecha = `${en.getFullYear()}-${dos(en.getMonth() + 1)}-${dos(en.getDate())}`;
    const hora = `${dos(en.getHours())}:${dos(en.getMinutes())}`;
    await ok('POST', '/api/citas/ajustes', { persona_id: luis, plantilla: 'Hola {nombre}: {servicio} a las {hora}. {firma}', firma: 'Luis' });
    // The number keeps its digits and loses the plus sign, spaces, brackets and dash: +52 (55)
    // 1234-5678 becomes 525512345678. `aunque_choque` keeps another appointment of Luis at that
    // hour from refusing this one.
    await ok('POST', '/api/citas', { persona_id: luis, cliente: 'Rosa', fecha, hora, servicio: 'corte', telefono: '+52 (55) 1234-5678', aunque_choque: true });
    const { avisos } = await ok('GET', `/api/citas/avisos?persona_id=${luis}&horas=3`);
    expect(avisos).toEqual([
      expect.objectContaining({
        texto: `Hola Rosa: corte a las ${hora}. Luis`,
        sin_telefono: false,
        accion: { tipo: 'whatsapp', nombre: 'Rosa', numero: '525512345678', texto: `Hola Rosa: corte a las ${hora}. Luis` },
      }),
    ]);
    // Marked as sent, the appointment no longer gives a notice, though its hour has not come.
    await ok('POST', '/api/citas/avisado', { persona_id: luis, cita_id: avisos[0].id, mandado: true });
    expect((await ok('GET', `/api/citas/avisos?persona_id=${luis}&horas=3`)).avisos).toEqual([]);
  });
});

describe('deadlines', () => {
  // The count starts on the next day unless told otherwise. From Friday 11 September five working
  // days are 14, 15, 17, 18 and 21, skipping two weekends and the 16th. Calendar days do count the
  // Saturday, but a last day on Sunday the 13th moves to Monday the 14th. From 30 December the
  // court's own day, New Year on a Friday and the weekend are skipped, up to 4 January. The
  // reasons are listed in date order.
  it.each<[string, Parameters<typeof contar>[2], string, string[]]>([
    ['working days over a weekend and a holiday', { desde: '2026-09-11', dias: 5, tipo: 'habiles' }, '2026-09-21', ['Sábado', 'Domingo', 'Feriado: Día de la Independencia', 'Sábado', 'Domingo']],
    ['one working day counting the first', { desde: '2026-09-11', dias: 1, tipo: 'habiles', cuenta_desde_el_mismo_dia: true }, '2026-09-11', []],
    ['calendar days ending on a Sunday', { desde: '2026-09-11', dias: 2, tipo: 'naturales' }, '2026-09-14', ['Domingo']],
    [
      "working days over a court's vacation",
      { desde: '2026-12-30', dias: 1, tipo: 'habiles', tribunal: 'scjn' },
      '2027-01-04',
      ['Inhábil en Suprema Corte de Justicia de la Nación', 'Feriado: Año Nuevo', 'Sábado', 'Domingo'],
    ],
  ])('%s', (_caso, cuenta, vence, motivos) => {
    const r = contar(db, ana, cuenta);
    expect([r.vence, r.saltados.map((s) => s.motivo)]).toEqual([vence, motivos]);
  });

  it('an unknown court answers 400 with the courts to choose', async () => {
    const r = await pedir('POST', '/api/plazos/contar', { persona_id: ana, desde: 'hoy', dias: 3, tipo: 'habiles', tribunal: 'luna' });
    expect(r.statusCode).toBe(400);
    expect(r.json().opciones).toEqual(['scjn', 'tfja', 'tsjcdmx']);
  });

  it("a court's own days are added and taken away, and the count follows", async () => {
    // 27 February 2026 is a Friday, so one working day ends on Monday 2 March. With the 2nd and
    // 3rd taken out it moves to the 4th, and giving them back restores it. A range adds the days
    // and a comma list removes the same ones, so the two forms can be mixed.
    await ok('POST', '/api/plazos/inhabiles', { persona_id: ana, tribunal: 'tfja', fechas: '2026-03-02..2026-03-03', accion: 'agregar' });
    expect(contar(db, ana, { desde: '2026-02-27', dias: 1, tipo: 'habiles', tribunal: 'tfja' }).vence).toBe('2026-03-04');
    await ok('POST', '/api/plazos/inhabiles', { persona_id: ana, tribunal: 'tfja', fechas: '2026-03-02, 2026-03-03', accion: 'quitar' });
    expect(contar(db, ana, { desde: '2026-02-27', dias: 1, tipo: 'habiles', tribunal: 'tfja' }).vence).toBe('2026-03-02');
    // 30 February has the shape of a date but is not in the calendar, and is refused.
    const r = await pedir('POST', '/api/plazos/inhabiles', { persona_id: ana, tribunal: 'tfja', fechas: '2026-02-30', accion: 'agregar' });
    expect(r.statusCode).toBe(400);
  });

  // A range holds both its ends, and a date typed twice is kept once. A range that runs backwards
  // gives null, as does one of seventeen months.
  it.each([
    ['2026-12-21..2026-12-23', ['2026-12-21', '2026-12-22', '2026-12-23']],
    ['2026-01-05, 2026-01-05 ,2026-01-07', ['2026-01-05', '2026-01-07']],
    ['2026-12-31..2026-12-01', null],
    ['2025-01-01..2026-06-01', null],
    ['ayer', null],
  ])('dates typed as %s', (texto, fechas) => {
    expect(leerFechas(texto)).toEqual(fechas);
  });

  it('holidays move with their Monday', () => {
    // The first Monday of February and the third ones of March and November 2027 are the 1st, the
    // 15th and the 15th. The other dates are fixed and stay put even on a Saturday, as 1 May and
    // 25 December do that year.
    expect(feriadosDe(2027).map((f) => f.fecha)).toEqual(['2027-01-01', '2027-02-01', '2027-03-15', '2027-05-01', '2027-09-16', '2027-11-15', '2027-12-25']);
  });

  it('saved deadlines are listed until they are due; overdue ones only when asked', async () => {
    // Three working days from January 2020 are long past, so this one is already overdue when
    // saved; saving it is not refused.
    await ok('POST', '/api/plazos', { persona_id: luis, asunto: 'Contestación', desde: '2020-01-06', dias: 3, tipo: 'habiles' });
    await ok('POST', '/api/plazos', { persona_id: luis, asunto: 'Amparo', desde: 'hoy', dias: 15, tipo: 'habiles' });
    expect((await ok('GET', `/api/plazos?persona_id=${luis}`)).plazos.map((p: { asunto: string }) => p.asunto)).toEqual(['Amparo']);
    const todos = (await ok('GET', `/api/plazos?persona_id=${luis}&vencidos=1`)).plazos;
    expect(todos.map((p: { asunto: string }) => p.asunto)).toEqual(['Contestación', 'Amparo']);
    // 15 working days asked from today leave 15 to go, because today itself is left out of both
    // counts.
    expect(todos[1].faltan_habiles).toBe(15);
    expect((await pedir('POST', '/api/plazos/borrar', { persona_id: ana, plazo_id: todos[0].id })).statusCode).toBe(404);
  });
});

describe('secret mode and notebook', () => {
  it('counts down from the hours asked, and switches off', async () => {
    // Half an hour is accepted, and the answer is in whole minutes: the moment that passes between
    // the two calls must not bring 30 down to 29.
    await ok('POST', '/api/secreto', { persona_id: luis, accion: 'prender', horas: 0.5 });
    expect(await ok('GET', `/api/secreto?persona_id=${luis}`)).toEqual({ puede: true, activo: true, minutos_restantes: 30 });
    await ok('POST', '/api/secreto', { persona_id: luis, accion: 'apagar' });
    expect((await ok('GET', `/api/secreto?persona_id=${luis}`)).activo).toBe(false);
    expect((await pedir('POST', '/api/secreto', { persona_id: sofia, accion: 'prender', horas: 1 })).statusCode).toBe(403);
  });

  it('notes live their days and then are gone; deleting takes them all', async () => {
    await ok('POST', '/api/secreto/cuaderno', { persona_id: luis, accion: 'anotar', texto: 'Cliente: ojo con la fecha' });
    // `t` is in seconds, so 31 × 86400 puts the note one day past the 30 that `dias` answers.
    db.prepare("INSERT INTO secreto_notas (id, persona_id, t, texto) VALUES ('vieja', ?, ?, 'de hace 31 días')").run(luis, ahora() - 31 * 86400);
    const c = await ok('GET', `/api/secreto/cuaderno?persona_id=${luis}`);
    expect([c.dias, c.notas.map((n: { texto: string }) => n.texto)]).toEqual([30, ['Cliente: ojo con la fecha']]);
    await ok('POST', '/api/secreto/cuaderno', { persona_id: luis, accion: 'borrar' });
    expect((await ok('GET', `/api/secreto/cuaderno?persona_id=${luis}`)).notas).toEqual([]);
  });
});

describe('meeting minutes', () => {
  // `n` numbers the chunks from 0, and `segundos` is 30 for each earlier one. The audio is the raw
  // body, so the rest goes in the query.
  const trozo = (persona: string, n: number) =>
    panel.app.inject({
      method: 'POST',
      url: `${PREFIJO}/api/dictado/trozo?c=${demo.casaId}&persona_id=${persona}&n=${n}&segundos=${n * 30}`,
      headers: { 'x-panel-token': demo.token, 'content-type': 'audio/mp4' },
      payload: Buffer.from('audio ' + n),
    });

  // This holds while Ana has no recording open, so it has to stay before the test that starts one.
  // The route tables above call `iniciar` with a foreign token or person, which opens none for
  // her.
  it('ending without an open recording, or a chunk without one, answers 409', async () => {
    expect((await trozo(ana, 0)).statusCode).toBe(409);
    expect((await pedir('POST', '/api/dictado/terminar', { persona_id: ana })).statusCode).toBe(409);
    expect((await pedir('POST', '/api/dictado/cancelar', { persona_id: ana })).statusCode).toBe(409);
  });

  it('a recording taken in secret mode gives a minutes record marked secret, and its chunks go', async () => {
    // Secret mode is on before the recording starts, and the minutes come out marked with it,
    // without topics, agreements, pending items or transcription. It is switched off at the end so
    // that later tests with Ana do not run under it.
    await ok('POST', '/api/secreto', { persona_id: ana, accion: 'prender', horas: 1 });
    expect(await ok('POST', '/api/dictado/iniciar', { persona_id: ana, canal: 'app' })).toMatchObject({ grabando: true, trozos: 0 });
    expect((await trozo(ana, 0)).json()).toMatchObject({ grabando: true, trozos: 1 });
    expect((await trozo(ana, 1)).json()).toMatchObject({ trozos: 2 });
    const m = await ok('POST', '/api/dictado/terminar', { persona_id: ana });
    expect(m).toMatchObject({ secreto: true, sin_resumen: true, temas: [], acuerdos: [], pendientes: [], recordatorios: 0, transcripcion: '' });
    // Ending the recording also removes the rows of its chunks, which are kept in `subidas` with
    // the type trozo.
    expect(db.prepare("SELECT COUNT(*) AS n FROM subidas WHERE tipo = 'trozo' AND persona_id = ?").get(ana)).toEqual({ n: 0 });
    const d = await ok('GET', `/api/dictado?persona_id=${ana}`);
    expect(d.estado.grabando).toBe(false);
    // The id is taken from the list, and the same id asked as Luis answers 404, although he is of
    // the same home.
    expect(await ok('GET', `/api/dictado/uno?persona_id=${ana}&id=${d.minutas[0].id}`)).toMatchObject({ titulo: m.titulo, secreto: true });
    expect((await pedir('GET', `/api/dictado/uno?persona_id=${luis}&id=${d.minutas[0].id}`)).statusCode).toBe(404);
    await ok('POST', '/api/dictado/borrar', { persona_id: ana, todas: true });
    expect((await ok('GET', `/api/dictado?persona_id=${ana}`)).minutas).toEqual([]);
    await ok('POST', '/api/secreto', { persona_id: ana, accion: 'apagar' });
  });
});

describe('actions that answer the new view', () => {
  it('a level that is not one answers 409 with the levels; a good one starts the language', async () => {
    const r = await pedir('POST', '/api/idiomas/accion', { persona_id: luis, accion: 'nivel', idioma: 'fr', nivel: 'Z9' });
    expect([r.statusCode, r.json().opciones]).toEqual([409, ['A1', 'A2', 'B1', 'B2', 'C1', 'C2']]);
    const a = await ok('POST', '/api/idiomas/accion', { persona_id: luis, accion: 'nivel', idioma: 'fr', nivel: 'A2' });
    // An action answers both what it did, in `resultado`, and the state after it, in `vista`, so
    // the test needs no second read.
    expect(a.vista.idiomas).toEqual([expect.objectContaining({ idioma: 'fr', nivel: 'A2' })]);
    expect(typeof a.resultado.texto).toBe('string');
  });

  it('an exercise that fits several answers 409 with them; a record is said so', async () => {
    // The word press fits three exercises, so nothing is noted until one is chosen: the count of
    // four series further down has no room for this call.
    const r = await pedir('POST', '/api/entreno/accion', { persona_id: luis, accion: 'anotar', ejercicio: 'press', reps: '8' });
    expect([r.statusCode, r.json().opciones]).toEqual([409, ['press de banca', 'press militar', 'press inclinado']]);
    // `series: '3'` writes three rows and the next call one, which makes four; deleting the last
    // leaves three. 32,5 is read as 32.5, above the 30 of before, and Press Militar is the same
    // exercise in other capitals, so it is a record.
    await ok('POST', '/api/entreno/accion', { persona_id: luis, accion: 'anotar', ejercicio: 'press militar', peso: '30 kg', reps: '8', series: '3' });
    const e = await ok('POST', '/api/entreno/accion', { persona_id: luis, accion: 'anotar', ejercicio: 'Press Militar', peso: '32,5', reps: '8' });
    expect(e.resultado.nuevo_record).toBe(true);
    expect(e.vista.hoy.series).toHaveLength(4);
    expect(e.vista.records).toEqual([expect.objectContaining({ ejercicio: 'press militar', peso: 32.5 })]);
    const b = await ok('POST', '/api/entreno/accion', { persona_id: luis, accion: 'borrar_ultima' });
    expect(b.vista.hoy.series).toHaveLength(3);
  });

  it('a class group takes students, attendance by name, and refuses a name not in it', async () => {
    const g = await ok('POST', '/api/grupos/accion', { persona_id: luis, accion: 'crear_grupo', nombre: '4° A', grado: '4', materia: 'Matemáticas' });
    const grupo = g.vista.grupos[0].id;
    // Commas and semicolons both part the names, giving three students. In the roll call beto paz
    // is turned into the name as enrolled, while Zoe, who is not in the group, makes the call fail
    // and is named in the error.
    await ok('POST', '/api/grupos/accion', { persona_id: luis, accion: 'agregar_alumnos', grupo, nombres: 'Ana Ruiz, Beto Paz; Carla Gil' });
    const l = await ok('POST', '/api/grupos/accion', { persona_id: luis, accion: 'pasar_lista', grupo, faltas: 'beto paz', retardos: 'Carla Gil' });
    expect(l.vista.grupos[0].asistencia[0]).toMatchObject({ faltas: ['Beto Paz'], retardos: ['Carla Gil'] });
    const malo = await pedir('POST', '/api/grupos/accion', { persona_id: luis, accion: 'pasar_lista', grupo, faltas: 'Zoe' });
    expect([malo.statusCode, malo.json().error]).toEqual([400, expect.stringContaining('Zoe')]);
    expect((await pedir('POST', '/api/grupos/accion', { persona_id: ana, accion: 'borrar_grupo', grupo })).statusCode).toBe(404);
  });

  it('a notice for one student names them by name; a quiz is kept among the graded activities', async () => {
    const g = await ok('POST', '/api/grupos/accion', { persona_id: luis, accion: 'crear_grupo', nombre: '5° B' });
    // The group of the test above is still in Luis's list, and the new one comes last, hence
    // `at(-1)`.
    const grupo = g.vista.grupos.at(-1).id;
    await ok('POST', '/api/grupos/accion', { persona_id: luis, accion: 'agregar_alumnos', grupo, nombres: 'Ana Ruiz, Beto Paz' });
    const a = await ok('POST', '/api/grupos/accion', { persona_id: luis, accion: 'aviso', grupo, tipo: 'tarea', alumno: 'Beto Paz', texto: 'Faltó la maqueta.' });
    expect(a.vista.grupos.at(-1).avisos[0].texto).toContain('Beto Paz');
    const q = await ok('POST', '/api/grupos/accion', { persona_id: luis, accion: 'quiz', grupo, tema: 'fracciones', preguntas: '5' });
    expect(q.vista.grupos.at(-1).actividades).toEqual([expect.objectContaining({ tipo: 'quiz', titulo: expect.stringContaining('fracciones') })]);
    // The quiz has no marks yet, and the average is then absent and not 0.
    expect(q.vista.grupos.at(-1).actividades[0]).not.toHaveProperty('promedio');
  });

  it('a work takes notes and pending items; a pending item stays when its entry goes', async () => {
    const o = (await ok('POST', '/api/obras/accion', { persona_id: luis, accion: 'nueva_obra', nombre: 'Casa Pérez', ubicacion: 'Coyoacán' })).vista.obras[0];
    // The semicolon parts the two pending items, and the text 40 is answered as the number 40.
    const a = await ok('POST', '/api/obras/accion', { persona_id: luis, accion: 'anotar', obra: o.id, nota: 'Colado de losa', pendientes: 'Comprar varilla; Revisar cimbra', avance: '40' });
    const obra = a.vista.obras[0];
    expect([obra.avance, obra.pendientes.length, obra.entradas[0].nota]).toEqual([40, 2, 'Colado de losa']);
    // The pending items came in with this entry but belong to the work: deleting it empties
    // `entradas` and leaves both. One can still be resolved, and the report then lists it apart
    // from the open one.
    const b = await ok('POST', '/api/obras/accion', { persona_id: luis, accion: 'borrar_entrada', obra: o.id, entrada: obra.entradas[0].id });
    expect([b.vista.obras[0].entradas, b.vista.obras[0].pendientes.length]).toEqual([[], 2]);
    await ok('POST', '/api/obras/accion', { persona_id: luis, accion: 'resolver', obra: o.id, pendiente: obra.pendientes[0].id });
    const rep = await ok('GET', `/api/obras/reporte?persona_id=${luis}&obra=${o.id}`);
    expect([rep.abiertos, rep.resueltos]).toEqual([[{ texto: 'Revisar cimbra' }], [{ texto: 'Comprar varilla' }]]);
    expect(rep.texto_compartir).toContain('Casa Pérez');
  });
});

describe('games', () => {
  const imagen = (ruta: string, tam: number | string) => panel.app.inject({ url: `${PREFIJO}/api/${ruta}?tam=${tam}` });

  it('draws its pictures at the size asked, without the token, until the game is gone', async () => {
    const j = await ok('POST', '/api/app/juegos/iniciar', { persona_id: ana, juego: 'colores' });
    expect(j).toMatchObject({ ok: true, juego: 'colores', fin: false, marcador: { aciertos: 0, total: 5 } });
    const ruta = j.pantallas[0].ruta;
    expect(ruta).toMatch(/^juegos\/pantalla\/[0-9a-f]{32}\.png$/);
    const png = await imagen(ruta, 120);
    // In a PNG the width is a big-endian 32-bit number at byte 16, after 8 bytes of signature, 4
    // of length and 4 of type, so this reads the size really drawn and not the one asked.
    expect([png.statusCode, png.headers['content-type'], png.rawPayload.readUInt32BE(16)]).toEqual([200, 'image/png', 120]);
    expect((await imagen(ruta, 721)).statusCode).toBe(400);
    expect((await imagen(ruta, 119)).statusCode).toBe(400);
    await ok('POST', '/api/app/juegos/terminar', { token: j.token });
    // After the end both the picture and the token answer 404; the icon belongs to no game and can
    // still be had.
    expect((await imagen(ruta, 300)).statusCode).toBe(404);
    expect((await pedir('POST', '/api/app/juegos/jugada', { token: j.token, texto: 'rojo' })).statusCode).toBe(404);
    expect((await imagen('juegos/icono/colores.png', 128)).statusCode).toBe(200);
  });

  const acertar = (j: { token: string; zonas: { x0: number; x1: number; y0: number; y1: number }[] }) => {
    const e = JSON.parse((db.prepare('SELECT estado FROM juegos_partidas WHERE token = ?').get(j.token) as { estado: string }).estado);
    // The right answer is taken from the stored state. The options are in the same order as the
    // zones, so the index of one serves for the other, as long as `zonas` comes from the latest
    // reply. The tap goes to the middle of the zone, in fractions of the picture.
    const zona = j.zonas[e.opciones.indexOf(e.objetivo)];
    return ok('POST', '/api/app/juegos/jugada', { token: j.token, toque: { x: (zona.x0 + zona.x1) / 2, y: (zona.y0 + zona.y1) / 2 } });
  };

  it('a refused move is ok false; the right tap scores, and "salir" ends it', async () => {
    const j = await ok('POST', '/api/app/juegos/iniciar', { persona_id: ana, juego: 'colores' });
    // Neither an empty move nor a tap outside the zones is an HTTP error: the reply says `ok:
    // false` and the game goes on, as the scored tap after them shows.
    expect(await ok('POST', '/api/app/juegos/jugada', { token: j.token })).toMatchObject({ ok: false, error: expect.any(String) });
    expect(await ok('POST', '/api/app/juegos/jugada', { token: j.token, toque: { x: 0.5, y: 0.3 } })).toMatchObject({ ok: false });
    const r = await acertar(j);
    expect([r.marcador.aciertos, r.pantallas.length, r.pantallas[0].ms > 0]).toEqual([1, 2, true]);
    // This point, near the top in the middle, falls on the zone that ends the game, and the one
    // hit scored stays in the final count.
    const s = await ok('POST', '/api/app/juegos/jugada', { token: j.token, toque: { x: 0.5, y: 0.11 } });
    expect([s.fin, s.marcador.aciertos]).toEqual([true, 1]);
    // The phone closes the game on that reply: its row and pictures go with it.
    expect(db.prepare('SELECT COUNT(*) AS n FROM juegos_partidas WHERE token = ?').get(j.token)).toEqual({ n: 0 });
    expect((await imagen(r.pantallas[1].ruta, 120)).statusCode).toBe(404);

    // Played to the end, the last screen offers "otra" and "salir".
    let f = await ok('POST', '/api/app/juegos/iniciar', { persona_id: ana, juego: 'colores' });
    const jugada = f;
    // Five rounds make the game's total. Each reply brings the zones of the next screen, so they
    // are taken from `f`, while the token stays that of the first reply.
    for (let ronda = 0; ronda < 5; ronda++) f = await acertar({ token: jugada.token, zonas: f.zonas });
    expect([f.fin, f.zonas.map((z: { id: string }) => z.id)]).toEqual([true, ['otra', 'salir']]);
    // The phone shows the picture as a circle: every zone, playing or finished, has its middle inside it.
    const fuera = [...j.zonas, ...f.zonas].filter(
      (z: { x0: number; x1: number; y0: number; y1: number }) => Math.hypot((z.x0 + z.x1) / 2 - 0.5, (z.y0 + z.y1) / 2 - 0.5) > 0.5,
    );
    expect(fuera).toEqual([]);
    // Someone else's home cannot move this game.
    const ajena = await pedir('POST', '/api/app/juegos/jugada', { token: jugada.token, texto: 'otra' }, otra.token);
    expect(ajena.statusCode).toBe(401);
  });

  it('an exit phrase ends the game like "salir"; a new game of the person, or a day, ends the one the phone left', async () => {
    const cuantas = () => (db.prepare('SELECT COUNT(*) AS n FROM juegos_partidas WHERE persona_id = ?').get(ana) as { n: number }).n;
    const j = await ok('POST', '/api/app/juegos/iniciar', { persona_id: ana, juego: 'colores' });
    // These two texts resemble an exit phrase but are not taken as one, so the game is still there
    // for the phrase below to end.
    for (const texto of ['salirse', 'cierras el juego']) expect((await ok('POST', '/api/app/juegos/jugada', { token: j.token, texto })).ok).toBe(false);
    expect(await ok('POST', '/api/app/juegos/jugada', { token: j.token, texto: 'Ya no quiero jugar' })).toMatchObject({ ok: true, fin: true, pantallas: [] });
    expect(cuantas()).toBe(0);

    await ok('POST', '/api/app/juegos/iniciar', { persona_id: ana, juego: 'colores' });
    await ok('POST', '/api/app/juegos/iniciar', { persona_id: ana, juego: 'colores' });
    expect(cuantas()).toBe(1);
    // Ana's game is dated two days back, and it is Luis starting his that clears it: old games are
    // removed when a game begins, even another person's.
    db.prepare('UPDATE juegos_partidas SET creada = ? WHERE persona_id = ?').run(ahora() - 2 * 86400, ana);
    await ok('POST', '/api/app/juegos/iniciar', { persona_id: luis, juego: 'colores' });
    expect(cuantas()).toBe(0);
  });
});

describe('the WhatsApp link', () => {
  it("the code's link opens a development page whose form links the person once", async () => {
    const cod = await ok('POST', '/api/wa/codigo', { persona_id: luis });
    expect(cod.codigo).toMatch(/^[A-Z2-9]{6}$/);
    const pagina = new URL(cod.liga);
    expect(pagina.pathname).toBe(`${PREFIJO}/wa/prueba`);
    const get = await panel.app.inject({ url: pagina.pathname + pagina.search });
    expect(get.body).toContain(cod.codigo);
    // The form sends the same fields that the link carries, so the query without its question mark
    // serves as the body. A second sending gets 404, as the first one spends the code.
    const enviar = () =>
      panel.app.inject({ method: 'POST', url: pagina.pathname + pagina.search, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: pagina.search.slice(1) });
    expect((await enviar()).statusCode).toBe(200);
    expect(await ok('GET', `/api/wa/estado?persona_id=${luis}`)).toMatchObject({ puede: true, ligado: true, telefono: expect.stringMatching(/^\d+$/) });
    expect((await enviar()).statusCode).toBe(404);
    await ok('POST', '/api/wa/desvincular', { persona_id: luis });
    expect((await ok('GET', `/api/wa/estado?persona_id=${luis}`)).ligado).toBe(false);
  });
});

describe('social numbers and trends', () => {
  it("compare followers with the window's first day, keeping the numbers not typed", async () => {
    const dia = (n: number) => {
      const d = new Date(Date.now() - n * 86400000);
      const dos = (x: number) => String(x).padStart(2, '0');
      return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
    };
    await ok('POST', '/api/redes/numeros', { persona_id: ana, red: 'tiktok', fecha: dia(10), seguidores: '100' });
    // One day with followers has nothing to compare with: no change, rather than a change of 0.
    const solo = (await ok('GET', `/api/redes/numeros?persona_id=${ana}&dias=30`)).resumen.tiktok;
    expect([solo.cambio, solo.cambio_pct]).toEqual([{}, {}]);
    await ok('POST', '/api/redes/numeros', { persona_id: ana, red: 'tiktok', fecha: dia(5), seguidores: '1,000', vistas: '50' });
    await ok('POST', '/api/redes/numeros', { persona_id: ana, red: 'tiktok', fecha: dia(0), seguidores: '1250' });
    // This second entry for today gives just the likes; the 1250 followers typed before stay, as
    // the exact comparison below shows.
    await ok('POST', '/api/redes/numeros', { persona_id: ana, red: 'tiktok', fecha: dia(0), me_gusta: '7' });
    const semana = await ok('GET', `/api/redes/numeros?persona_id=${ana}&dias=7`);
    // The seven-day window holds the entries of 5 days ago and today: 1000 to 1250 is 250 more, or
    // 25 %. The views come from the older entry, the latest that has them. Views and likes have a
    // single value each, so no change is given for them. Over 30 days the start is 100, and 1150
    // more is 1150 %.
    expect(semana.resumen.tiktok).toEqual({ seguidores: 1250, vistas: 50, me_gusta: 7, fecha: dia(0), cambio: { seguidores: 250 }, cambio_pct: { seguidores: 25 } });
    expect(semana.registros).toHaveLength(2);
    expect((await ok('GET', `/api/redes/numeros?persona_id=${ana}&dias=30`)).resumen.tiktok.cambio_pct).toEqual({ seguidores: 1150 });
    expect((await pedir('POST', '/api/redes/numeros', { persona_id: ana, red: 'x', fecha: '2999-01-01', seguidores: '1' })).statusCode).toBe(400);
  });

  it("trends are a fixed stand-in: Google's marked old, YouTube's off", async () => {
    const g = await ok('GET', '/api/redes/tendencias?fuente=google&cuantas=3');
    expect([g.tendencias.length, g.vieja, g.encendida]).toEqual([3, true, true]);
    expect(await ok('GET', '/api/redes/tendencias?fuente=youtube')).toEqual({ tendencias: [], encendida: false, vieja: false });
  });
});

describe('the demo home', () => {
  it('is seeded with the tools once: what the user deleted stays deleted', () => {
    const q = crearPanel(leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: '' }));
    sembrarDemo(q.db);
    // The price list is emptied between two seedings. The second leaves it at 0 and adds no second
    // follow-up either, so repeating the seeding changes neither.
    q.db.exec('DELETE FROM negocio_precios');
    sembrarDemo(q.db);
    expect(q.db.prepare('SELECT COUNT(*) AS n FROM negocio_precios').get()).toEqual({ n: 0 });
    expect(q.db.prepare('SELECT COUNT(*) AS n FROM clientes_seguimiento').get()).toEqual({ n: 1 });
    return q.app.close();
  });
});

describe('a deleted person', () => {
  it("takes the person's rows of every tool with it", async () => {
    const eva = (await ok('POST', '/api/personas', { nombre: 'Eva' })).persona?.id ?? idDe('Eva');
    await ok('POST', '/api/apuntes/texto', { persona_id: eva, materia: 'x', titulo: 'x', texto: 'x' });
    await ok('POST', '/api/obras/accion', { persona_id: eva, accion: 'nueva_obra', nombre: 'x' });
    await ok('POST', '/api/redes/numeros', { persona_id: eva, red: 'x', fecha: '2026-01-02', seguidores: '1' });
    await ok('POST', '/api/personas/borrar', { id: eva, que: 'todo' });
    for (const tabla of ['apuntes', 'obras', 'redes_numeros']) {
      // A table name cannot be a bound parameter, so it is written into the statement from the
      // fixed list. The name is in both arrays to tell which table failed.
      expect([tabla, db.prepare(`SELECT COUNT(*) AS n FROM ${tabla} WHERE persona_id = ?`).get(eva)]).toEqual([tabla, { n: 0 }]);
    }
  });
});
