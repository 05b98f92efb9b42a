// Replies read back as a household would: what a write stored is what the reads give, in the
// form the app shows, and a request value never reaches a lookup it does not name.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { leerAjustes } from '../ajustes';
import { sembrarDemo } from '../semilla';
import { pedidosDe } from '../pedidosPrueba';
import { crearPanel, PREFIJO } from '../servidor';
import { conZona } from './apoyo';
import { entregarCorreo, nuevaDireccion } from './hogar';
import { conIniciales, palabrasDeNombres } from './iniciales';
import { leerCifra } from './redes';
import { contestarTexto } from '../suplente';
import { DIAS_CUADERNO } from './secreto';

/**
 * Sends requests through the panel's HTTP routes and compares the replies with expected values,
 * with later reads and with rows taken straight from the database. All groups but the last two
 * share one in-memory database seeded with the demo home, so a row written by one test is there
 * for the next. `pedir` gives the raw reply with its status, `ok` the body. The last two groups,
 * on redemption and on room for files, build panels of their own with low limits, and the one on
 * handed-out addresses opens a real local port.
 */
const panel = crearPanel(leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: '', TALVO_PANEL_DATOS: fs.mkdtempSync(path.join(os.tmpdir(), 'resp-')) }));
const demo = sembrarDemo(panel.db);
const db = panel.db;
afterAll(() => panel.app.close());
const idDe = (nombre: string) => (db.prepare('SELECT id FROM personas WHERE nombre = ?').get(nombre) as { id: string }).id;

const { pedir, ok } = pedidosDe(panel, demo);

describe('a trip with nobody chosen', () => {
  const nuevo = { nombre: '', destino: 'Oaxaca', tipo: 'playa', transporte: 'auto', internacional: false, salida: '2030-01-05', regreso: '2030-01-08' };

  it('takes the whole home (guests aside): a packing list per person, and adds that are kept', async () => {
    // `quienes` is sent as an empty list and stays empty in the reply: the packing lists are
    // worked out for four people of the home without writing their ids into the trip. Visita, the
    // guest, gets no list.
    const { viaje } = await ok('POST', '/api/viajes/nuevo', { ...nuevo, quienes: [] });
    expect(viaje.quienes).toEqual([]);
    expect(viaje.maletas.map((m: { nombre: string }) => m.nombre)).toEqual(['Ana', 'Luis', 'Sofía', 'Abuela Carmen']);
    expect(viaje.maletas.every((m: { total: number }) => m.total > 0)).toBe(true);

    const abuela = idDe('Abuela Carmen');
    const { cosa } = await ok('POST', '/api/viajes/cosa', { id: viaje.id, lista: 'maleta', texto: 'Bastón', persona_id: abuela });
    // The tick uses the id that the add answered, under the same person, because the item hangs
    // from that person's list. The check then reads the trip through GET, so it sees what was
    // stored and not the reply of the write.
    await ok('POST', '/api/viajes/palomear', { id: viaje.id, lista: 'maleta', item: cosa.id, hecho: true, persona_id: abuela });
    const leido = (await ok('GET', '/api/viajes')).viajes.find((v: { id: string }) => v.id === viaje.id);
    expect(leido.maletas.find((m: { persona_id: string }) => m.persona_id === abuela).cosas).toContainEqual({ id: cosa.id, texto: 'Bastón', hecho: true });

    // A guest is not of the trip, and naming people later packs only for them.
    const visita = idDe('Visita');
    expect((await pedir('POST', '/api/viajes/cosa', { id: viaje.id, lista: 'maleta', texto: 'x', persona_id: visita })).statusCode).toBe(404);
    const { viaje: editado } = await ok('POST', '/api/viajes/editar', { id: viaje.id, quienes: [idDe('Luis')] });
    expect(editado.maletas.map((m: { nombre: string }) => m.nombre)).toEqual(['Luis']);
  });
});

describe('the secret notebook keeps names as initials', () => {
  const conocidos = palabrasDeNombres(['Ana', 'Abuela Carmen', 'Rosa Méndez']);
  // Two or more capitalised words in a row are taken as a name even when unknown, so Juan Pérez
  // becomes J. P., while a single capitalised word is shortened when it is among `conocidos`. That
  // is why Rosa and Carmen, parts of longer known names, change and Lupita does not. Titles such
  // as Paciente and Dra. stay whole, and so do the joining words de la.
  it.each([
    ['a title before a full name', 'Paciente Juan Pérez: revisar dosis', 'Paciente J. P.: revisar dosis'],
    ['a full name opening a sentence', '¿Juan Pérez López vino?', '¿J. P. L. vino?'],
    ['joining words kept', 'María de la Luz Gómez paga', 'M. de la L. G. paga'],
    ['a lone name of the home or its contacts', 'Ana habló con Rosa de la cita. Carmen no', 'A. habló con R. de la cita. C. no'],
    ['a known name with another accent, but not in lower case', 'vi a Ána y a ana', 'vi a Á. y a ana'],
    ['a lone unknown word, an acronym and lower case', 'llamar al IMSS por Lupita mañana', 'llamar al IMSS por Lupita mañana'],
    ['a title with its full stop', 'con la Dra. Ana López', 'con la Dra. A. L.'],
  ])('%s', (_caso, texto, guardado) => expect(conIniciales(texto, conocidos)).toBe(guardado));

  it('stores and answers the note with initials, names of the writer\'s contacts and clients included; a note past its days is gone', async () => {
    const luis = idDe('Luis');
    db.prepare("INSERT INTO contactos (casa_id, orden, nombre, telefono, whatsapp, llamada, tipos) VALUES (?, 99, 'Lupita', '5550000000', 1, 1, '[]')").run(demo.casaId);
    db.prepare("INSERT INTO clientes (id, persona_id, nombre, creado) VALUES ('cli-resp', ?, 'Ramiro', '')").run(luis);
    // The age is the notebook's days plus 60 seconds, counted in seconds as `t` holds them, so the
    // note is one minute past its limit.
    db.prepare("INSERT INTO secreto_notas (id, persona_id, t, texto) VALUES ('vieja-resp', ?, ?, 'vieja')").run(luis, Math.floor(Date.now() / 1000) - (DIAS_CUADERNO * 86400 + 60));
    const r = await ok('POST', '/api/secreto/cuaderno', { persona_id: luis, accion: 'anotar', texto: 'Paciente Juan Pérez: revisar dosis con Lupita y Ramiro' });
    const esperado = ['Paciente J. P.: revisar dosis con L. y R.'];
    expect(r.notas.map((n: { texto: string }) => n.texto)).toEqual(esperado);
    expect((await ok('GET', `/api/secreto/cuaderno?persona_id=${luis}`)).notas.map((n: { texto: string }) => n.texto)).toEqual(esperado);
    // Reading the table shows two things the route cannot: the stored text itself holds the
    // initials, and the old note is gone as a row and not just left out of the answer.
    expect(db.prepare('SELECT texto FROM secreto_notas WHERE persona_id = ?').all(luis)).toEqual([{ texto: esperado[0] }]);
  });
});

describe('business quantities and money in texts', () => {
  beforeAll(() => db.exec('DELETE FROM negocio_precios; DELETE FROM negocio_inventario; DELETE FROM negocio_ventas;'));

  it('pieces and stock keep the decimals they were typed with', async () => {
    // With 10 in stock and a minimum of 9.8, the first sale leaves 9.9 and the second 9.7, so the
    // notice is due on the second. Restocking 0.1 then brings it to 9.8.
    await ok('POST', '/api/negocio/inventario', { producto: 'Queso', existencia: 10, minimo: 9.8 });
    await ok('POST', '/api/negocio/venta', { producto: 'Queso', cantidad: 0.1, precio: 100 });
    const segunda = await ok('POST', '/api/negocio/venta', { producto: 'Queso', cantidad: 0.2, precio: 100 });
    expect(segunda.aviso).toBe('Quedan 9.7 de Queso. Ya toca surtir.');
    await ok('POST', '/api/negocio/inventario', { producto: 'Queso', surtir: 0.1 });
    const { resumen, inventario } = await ok('GET', '/api/negocio?periodo=hoy');
    // `toEqual` compares numbers exactly, and 0.1 + 0.2 in floating point is 0.30000000000000004,
    // so the sums have to be rounded before they are answered. The total is 0.1 × 100 + 0.2 × 100
    // = 30.
    expect([resumen.piezas, resumen.por_producto[0].cantidad, resumen.total]).toEqual([0.3, 0.3, 30]);
    expect(inventario).toEqual([expect.objectContaining({ producto: 'Queso', existencia: 9.8 })]);
    expect((await pedir('POST', '/api/negocio/venta', { producto: 'Queso', cantidad: 0.0001, precio: 1 })).statusCode).toBe(400);
  });

  it('the quote text writes its money as the screen does', async () => {
    await ok('POST', '/api/negocio/precio', { concepto: 'Pastel', precio: 595.17 });
    await ok('POST', '/api/negocio/precio', { concepto: 'Vela', precio: 12.5 });
    const r = await ok('POST', '/api/negocio/cotizar', { conceptos: '1 pastel, 1 vela', iva: 'no', descuento: 0 });
    expect(r.texto.split('\n')).toEqual(['1 Pastel × $595.17 = $595.17', '1 Vela × $12.50 = $12.50', 'Subtotal: $607.67', 'Total: $607.67']);
    // 2.5 × 595.17 is 1,487.925 and is written as 1,487.93. With 1.25 and 2.50 the lines add up to
    // 1,491.68, of which 16 % is 238.6688, rounded to 238.67, and both together make 1,730.35.
    const grande = await ok('POST', '/api/negocio/cotizar', { conceptos: '2.5 pastel, 0.1 vela, 0.2 vela', iva: 'si' });
    expect(grande.texto_compartir.split('\n')).toEqual([
      'Cotización',
      '2.5 Pastel × $595.17 = $1,487.93',
      '0.1 Vela × $12.50 = $1.25',
      '0.2 Vela × $12.50 = $2.50',
      'Subtotal: $1,491.68',
      'IVA: $238.67',
      'Total: $1,730.35',
    ]);
  });
});

describe('times handed out carry their zone', () => {
  const conZonaExplicita = (t: string) => /(Z|[+-]\d{2}:\d{2})$/.test(t);

  it('a message, a care alert and a received mail name the instant they were made', async () => {
    // One second of slack on either side keeps the bounds from being missed by rounding. The lower
    // bound is also cut to the whole second further down, because a time stored without fractions
    // can read slightly earlier than the moment it was made.
    const antes = Date.now() - 1000;
    db.prepare("INSERT INTO contactos (casa_id, orden, nombre, telefono, whatsapp, llamada, tipos) VALUES (?, 98, 'Tía Rosa', '5512345678', 1, 1, '[\"emergencia\"]')").run(demo.casaId);
    await ok('POST', '/api/cuidado/simulacro', { quien: '' });
    entregarCorreo(db, nuevaDireccion(db, demo.casaId), 'escuela@ejemplo.mx', 'Junta', 'Junta el viernes');
    const despues = Date.now() + 1000;
    const fechas = [
      (await ok('GET', '/api/mensajes')).mensajes[0].fecha,
      (await ok('GET', '/api/cuidado')).avisos[0].fecha,
      (await ok('GET', '/api/correo')).correos[0].recibido,
    ];
    for (const f of fechas) {
      expect([f, conZonaExplicita(f)]).toEqual([f, true]);
      expect(Date.parse(f)).toBeGreaterThanOrEqual(Math.floor(antes / 1000) * 1000);
      expect(Date.parse(f)).toBeLessThanOrEqual(despues);
    }
  });

  // The expected values are built with `new Date(year, month, …)` in the machine's own zone, month
  // 11 being December, so the cases do not depend on where the tests run. The slice drops the
  // milliseconds. A time that already has its zone and a text that is no date come back unchanged.
  it.each([
    ['a row written in the panel\'s local time', '2026-12-29 09:10', new Date(2026, 11, 29, 9, 10).toISOString().slice(0, 19) + 'Z'],
    ['with seconds and a T', '2026-12-29T09:10:05', new Date(2026, 11, 29, 9, 10, 5).toISOString().slice(0, 19) + 'Z'],
    ['one that has its zone', '2026-12-30T17:23:00Z', '2026-12-30T17:23:00Z'],
    ['a text that is no date-time', 'ayer', 'ayer'],
  ])('%s', (_caso, guardado, dado) => expect(conZona(guardado)).toBe(dado));
});

it.each([
  ['hoy', 0],
  ['manana', 1],
])('the board of %s words its day without a day word of its own', async (cual, n) => {
  const { dia } = await ok('GET', `/api/tablero?cual=${cual}`);
  // `n` is how many days ahead of now the board looks. The expected wording is weekday, day and
  // month, as in `lunes 5 de enero`, with no hoy or mañana before it.
  const fecha = new Date(Date.now() + n * 86400000);
  expect(dia).toBe(`${fecha.toLocaleDateString('es-MX', { weekday: 'long' })} ${fecha.getDate()} de ${fecha.toLocaleDateString('es-MX', { month: 'long' })}`);
});

describe('social numbers as people write them', () => {
  // With mil or millones a point or comma is a decimal mark, so 1,5 millones is 1,500,000. Without
  // them it separates thousands and needs three digits after it: 1.250 is 1250 and 1,25 is null.
  // Words left over after the unit give null, and so does 2000000 millones, a product of
  // 2,000,000,000,000.
  it.each([
    ['12 mil', 12000],
    [' 12 mil ', 12000],
    ['12 MIL', 12000],
    ['1.5 millones', 1500000],
    ['1,5 millones', 1500000],
    ['1 millón', 1000000],
    ['2.25 mil', 2250],
    ['1,250', 1250],
    ['1.250', 1250],
    ['1 250 000', 1250000],
    ['987', 987],
    ['doce', null],
    ['12 mil pesos', null],
    ['1,25', null],
    ['-5', null],
    ['', null],
    ['5 millones de millones', null],
    ['2000000 millones', null],
  ])('%j reads %p', (texto, n) => expect(leerCifra(texto)).toBe(n));

  it('«12 mil» is saved as 12000; a text that is not a number is refused by its field', async () => {
    const persona_id = idDe('Ana');
    await ok('POST', '/api/redes/numeros', { persona_id, red: 'instagram', fecha: '2026-01-02', seguidores: '12 mil', vistas: '1.5 millones' });
    const { registros } = await ok('GET', `/api/redes/numeros?persona_id=${persona_id}&dias=366`);
    expect(registros.find((r: { fecha: string }) => r.fecha === '2026-01-02')).toMatchObject({ seguidores: 12000, vistas: 1500000 });
    // `seguidores` is good here and `me_gusta` is not: one bad field refuses the request, and the
    // message names that field.
    const r = await pedir('POST', '/api/redes/numeros', { persona_id, red: 'instagram', fecha: '2026-01-02', seguidores: '12', me_gusta: 'muchos' });
    expect([r.statusCode, r.json().error]).toEqual([400, 'Datos no válidos: revisa "me_gusta".']);
  });
});

it('forgetting what the assistant knows of a person takes their memory, notes and diary, and keeps the chat', async () => {
  const sofia = idDe('Sofía');
  await ok('POST', '/api/chat', { persona_id: sofia, texto: 'hoy jugué fútbol y me fue bien' });
  await ok('POST', '/api/web/ideas/guardar', { persona_id: sofia, idea: { texto: 'Cartulina para el lunes' } });
  db.prepare("INSERT INTO memoria (persona_id, campo, texto, creada) VALUES (?, 'gustos', 'el fútbol', 0)").run(sofia);
  expect((await ok('GET', `/api/diario?p=${sofia}`)).amistad.dias).toBeGreaterThan(0);
  const chat = (await ok('GET', `/api/chat?persona_id=${sofia}`)).mensajes.length;

  const { borrado } = await ok('POST', '/api/personas/borrar', { id: sofia, que: 'memoria' });
  expect(borrado).toEqual(expect.arrayContaining([expect.stringMatching(/^lo que recordaba de su vida \(\d+\)$/), 'sus notas (1)', 'su diario']));
  expect((await ok('GET', `/api/web/ideas?persona_id=${sofia}`)).ideas).toEqual([]);
  const diario = await ok('GET', `/api/diario?p=${sofia}`);
  // The chat still holds the message that made the diary day, so zeros here mean that the diary is
  // not rebuilt from it once forgotten.
  expect([diario.amistad.dias, diario.esta_semana.dias_platicados, diario.semanas]).toEqual([0, 0, []]);
  expect(db.prepare('SELECT COUNT(*) AS n FROM memoria WHERE persona_id = ?').get(sofia)).toEqual({ n: 0 });
  expect((await ok('GET', `/api/chat?persona_id=${sofia}`)).mensajes.length).toBe(chat);

  // What is said afterwards is the diary's again; a second forget has no diary to name.
  await ok('POST', '/api/chat', { persona_id: sofia, texto: 'ya regresé de la escuela' });
  expect((await ok('GET', `/api/diario?p=${sofia}`)).amistad.dias).toBe(1);
  // This first call clears the day that the message above made; the next one is the one checked,
  // because by then no diary is left to name.
  await ok('POST', '/api/personas/borrar', { id: sofia, que: 'memoria' });
  expect((await ok('POST', '/api/personas/borrar', { id: sofia, que: 'memoria' })).borrado).not.toContain('su diario');
});

describe('names of the object prototype are names like any other', () => {
  // A plain object answers these keys from its prototype, so `tabla['constructor']` would be a
  // function and not undefined. A lookup that just tests for a value would take them as found; the
  // tests below expect them to be treated as unknown names.
  const PROTOTIPO = ['toString', '__proto__', 'valueOf', 'constructor', 'hasOwnProperty'];

  it.each(['toString', '__proto__', 'valueOf'])('the character table of %j is not offered', async (nombre) => {
    const ana = idDe('Ana');
    for (const query of [`idioma=${nombre}`, ...PROTOTIPO.map((e) => `idioma=ja&escritura=${e}`)]) {
      const r = await pedir('GET', `/api/idiomas/tabla?persona_id=${ana}&${query}`);
      expect([query, r.statusCode, r.json().error]).toEqual([query, 404, 'Ese idioma no tiene una tabla de caracteres aquí.']);
    }
  });

  it('a game icon, an exercise and an app to open named like the prototype', async () => {
    expect((await panel.app.inject({ url: `${PREFIJO}/api/juegos/icono/constructor.png?tam=120` })).statusCode).toBe(404);
    const ana = idDe('Ana');
    db.prepare("INSERT INTO entreno_series (id, persona_id, ejercicio, peso, unidad, reps, fecha, hora) VALUES ('s-proto', ?, 'constructor', 20, 'kg', 10, '2026-12-29', '08:00')").run(ana);
    const entreno = await ok('GET', `/api/entreno?persona_id=${ana}`);
    // Without a key of its own, `historial.constructor` would be the inherited `Object` function.
    // The array shows that the exercise is kept under its name like another.
    expect(entreno.historial.constructor).toEqual([{ fecha: '2026-12-29', peso_max: 20 }]);
    for (const nombre of PROTOTIPO.map((n) => n.toLowerCase())) {
      expect(contestarTexto(db, demo.casaId, `abre ${nombre}`).acciones).not.toContainEqual(expect.objectContaining({ tipo: 'abrir_app' }));
    }
  });
});

describe('addresses the panel hands out', () => {
  let origen = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so `origen` is known after listening and not
    // before; that is why the table below holds paths and the full address is put together inside
    // the test.
    await panel.app.listen({ host: '127.0.0.1', port: 0 });
    origen = `http://127.0.0.1:${(panel.app.server.address() as import('node:net').AddressInfo).port}`;
  });

  /** A request whose target is in absolute form, naming another host, and a Host header to match. */
  function pedirAbsoluto(ruta: string, cuerpo: object): Promise<Record<string, unknown>> {
    const datos = JSON.stringify(cuerpo);
    return new Promise((listo, falla) => {
      // The connection goes to the local port while the path and the Host header name another
      // machine. `http.request` sends the path as written, which lets the absolute form reach the
      // panel.
      const r = http.request(
        {
          host: '127.0.0.1',
          port: Number(new URL(origen).port),
          method: 'POST',
          path: `http://malo.example${PREFIJO}${ruta}?c=${demo.casaId}`,
          headers: { host: 'malo.example', 'x-panel-token': demo.token, 'content-type': 'application/json', 'content-length': Buffer.byteLength(datos) },
        },
        (res) => {
          let texto = '';
          res.on('data', (d) => (texto += d));
          res.on('end', () => listo({ status: res.statusCode, ...JSON.parse(texto) }));
        },
      );
      r.on('error', falla);
      r.end(datos);
    });
  }

  it.each([
    ['the WhatsApp test link', '/api/wa/codigo', () => ({ persona_id: idDe('Ana') }), (r: Record<string, unknown>) => r.liga, `/wa/prueba?c=${demo.casaId}&codigo=`],
    ['the phone calendar feed', '/api/calendario_tel/crear', () => ({ para: 'casa' }), (r: Record<string, unknown>) => (r.enlace as { url: string }).url, '/api/calendario_tel/feed/'],
    ['the Google sign-in page', '/api/entrar/google/inicio', () => ({ modo: 'ligar' }), (r: Record<string, unknown>) => r.url, '/entrar/google?p='],
  ])('%s comes from the panel\'s own origin', async (_caso, ruta, cuerpo, direccion, camino) => {
    const r = await pedirAbsoluto(ruta, cuerpo());
    expect(r.status).toBe(200);
    // The start of the address is compared, as what follows it is not known beforehand. The dots,
    // slashes and question mark are escaped so that they match themselves.
    expect(String(direccion(r))).toMatch(new RegExp('^' + (origen + PREFIJO + camino).replace(/[.?/]/g, '\\$&')));
  });
});

describe('the WhatsApp stand-in\'s redemption', () => {
  const limitado = crearPanel(leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: '', TALVO_PANEL_MAX_INTENTOS: '5', TALVO_PANEL_MAX_INTENTOS_CASA: '8' }));
  const casaLimitada = sembrarDemo(limitado.db).casaId;
  afterAll(() => limitado.app.close());
  const mandar = (codigo: string, ip: string) =>
    limitado.app.inject({
      method: 'POST',
      url: `${PREFIJO}/wa/prueba`,
      remoteAddress: ip,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `c=${casaLimitada}&codigo=${codigo}`,
    });

  it('counts guesses per address and per home from all addresses, as every redemption does', async () => {
    const una = await Promise.all(Array.from({ length: 50 }, () => mandar('AAAAAA', '10.0.0.1')));
    // A wrong code answers 404 and a refused try 429. The 50 requests start together, so exactly
    // five 404s means that tries are counted even when they overlap; sorting removes the order of
    // the replies. The 45 refused ones do not use up the home's eight, or the next three could not
    // pass.
    expect(una.map((r) => r.statusCode).sort()).toEqual([...Array(5).fill(404), ...Array(45).fill(429)]);
    // Three more from other addresses use up the home's allowance; then even a good code waits.
    const otras = await Promise.all(['10.0.0.2', '10.0.0.3', '10.0.0.4', '10.0.0.5'].map((ip) => mandar('AAAAAA', ip)));
    expect(otras.map((r) => r.statusCode).sort()).toEqual([404, 404, 404, 429]);
    expect((await mandar('AAAAAA', '10.0.0.6')).body).toContain('Demasiados intentos');
  });
});

describe('each home\'s room for files', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cuota-'));
  // Room for 3000 bytes.
  const chico = crearPanel(leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: '', TALVO_PANEL_DATOS: dir, TALVO_PANEL_CUOTA_MB: String(3000 / 1024 / 1024) }));
  const casaChica = sembrarDemo(chico.db);
  afterAll(() => chico.app.close());
  const ana = () => (chico.db.prepare('SELECT id FROM personas WHERE nombre = ?').get('Ana') as { id: string }).id;
  // The header is 9 bytes and the rest is filled with spaces, so the file is exactly `n` bytes
  // long; `n` must be at least 9.
  const pdf = (n: number) => Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(n - 9, 32)]);
  const subir = (datos: Buffer) =>
    chico.app.inject({
      method: 'POST',
      url: `${PREFIJO}/api/apuntes/pdf?c=${casaChica.casaId}&persona_id=${ana()}&titulo=T`,
      headers: { 'x-panel-token': casaChica.token, 'content-type': 'application/pdf' },
      payload: datos,
    });
  // Sends part 0 of 2, so the document stays unfinished and its bytes keep taking room.
  const parte = (subida_id: string, bytes: number) =>
    chico.app.inject({
      method: 'POST',
      url: `${PREFIJO}/api/chat/docs/parte?c=${casaChica.casaId}`,
      headers: { 'x-panel-token': casaChica.token },
      payload: { persona_id: ana(), subida_id, tipo: 'pdf', n: 0, total: 2, datos: Buffer.alloc(bytes, 7).toString('base64') },
    });
  const archivos = () => fs.readdirSync(path.join(dir, 'archivos'), { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).length;
  const filas = () => chico.db.prepare('SELECT (SELECT COUNT(*) FROM subidas) + (SELECT COUNT(*) FROM docs_partes) AS n').get();

  it('a file that does not fit is answered 413 with its text, and nothing of it is kept', async () => {
    // 1800 and 1000 bytes take 2800 of the 3000. Another 300 would make 3100, so both the whole
    // file and the part are refused.
    expect((await subir(pdf(1800))).statusCode).toBe(200);
    expect((await parte('aaaaaaaaaaaaaaaa', 1000)).statusCode).toBe(200);
    const antes = [archivos(), filas()];
    for (const r of [await subir(pdf(300)), await parte('bbbbbbbbbbbbbbbb', 300)]) {
      expect([r.statusCode, r.json().error]).toEqual([413, expect.stringMatching(/^Ya no hay espacio para más archivos de esta casa/)]);
    }
    expect([archivos(), filas()]).toEqual(antes);
  });

  it('parts of a document never finished go after a day, and their room with them', async () => {
    const { archivo } = chico.db.prepare("SELECT archivo FROM docs_partes WHERE subida_id = 'aaaaaaaaaaaaaaaa'").get() as { archivo: string };
    const viejo = new Date(Date.now() - 25 * 3600 * 1000);
    // The part left by the test above is dated back 25 hours on disk; its row is untouched, so the
    // age is read from the file. This test needs that one to have run first.
    fs.utimesSync(path.join(dir, 'archivos', 'partes', archivo), viejo, viejo);
    // The same call was refused above. Once the old 1000 bytes are freed, 1800 + 300 = 2100 fits.
    expect((await parte('bbbbbbbbbbbbbbbb', 300)).statusCode).toBe(200);
    expect(chico.db.prepare('SELECT subida_id FROM docs_partes').all()).toEqual([{ subida_id: 'bbbbbbbbbbbbbbbb' }]);
    expect(fs.existsSync(path.join(dir, 'archivos', 'partes', archivo))).toBe(false);
  });
});
