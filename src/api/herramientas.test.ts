// The tool families against a fixture server: what each call sends (path, query order, body),
// the defaults the business, study-notes, clients and games calls give for odd replies, the
// three failure rules, and the small builders that make no request.
import { iniciarServidorFijo, falla, type Pedido } from '../../jest/panelPrueba';
import { accionEntreno, leerEntreno } from './entreno';
import { leerApuntes, borrarApunte, guardarApunteTexto, guardarNivel } from './apuntes';
import { cambiarCita, leerAvisosCitas, leerCitas, marcarAvisado, nuevaCita } from './citas';
import { anotarCliente, borrarCliente, leerCliente, leerClientes } from './clientes';
import { MSG_ARCHIVO_GRANDE, MSG_NO_SE_PUDO } from './compacto';
import { borrarTodasMinutas, iniciarDictado, leerMinuta } from './dictado';
import { accionGrupos } from './grupos';
import { accionIdiomas, leerTabla } from './idiomas';
import { catalogoJuegos, iniciarJuego, jugadaJuego, revisar, terminarJuego, urlIconoJuego, urlPantalla, zonaEn } from './juegos';
import { calcular, cotizar, guardarMeta, leerNegocio, pesos, registrarVenta, surtir } from './negocio';
import { leerReporte } from './obras';
import { MSG_GENERICO, MSG_LIGA_VENCIDA, MSG_SIN_CONEXION } from './peticion';
import { borrarPlazo, contarPlazo, leerFeriados, leerInhabiles, leerPlazos } from './plazos';
import { anotarNumerosRedes, leerNumerosRedes, leerTendencias } from './redes';
import { anotarCuaderno, prenderSecreto } from './secreto';
import { permisoTercero, quitarRecTercero, recordatorioTercero } from './terceros';
import { desligarWa, leerEstadoWa, pedirCodigoWa } from './whatsapp';

/**
 * Since ultimo compares the whole address, the expected URLs also pin that `c` travels in the
 * query and that `t` does not appear there or in a body.
 */
const liga = { c: 'a1b2c3d4e5f6', t: 'tk' };
const P = 'p1';

/**
 * Filled by the server in the order in which request bodies finish arriving, so the last entry
 * belongs to the latest completed request.
 */
let pedidos: Pedido[] = [];
// path → [status, raw body]; "colgar" leaves the request without an answer.
let respuestas: Record<string, [number, string] | 'colgar'> = {};
/**
 * Assigned only in beforeAll, while it.each tables are built earlier, when Jest collects the
 * tests. Expectations that need `servidor.origen` therefore read it inside the test body, never in
 * a table row.
 */
let servidor: Awaited<ReturnType<typeof iniciarServidorFijo>>;
beforeAll(async () => {
  // One server answers for the whole file. The handler looks up `pedidos` and `respuestas` at each
  // request, so a test may change or replace either variable and the next request sees it.
  servidor = await iniciarServidorFijo((req, res) => {
    let cuerpo = '';
    req.on('data', (d) => (cuerpo += d));
    // The request is recorded once its body is complete and before any answer goes out. When a
    // call settles on its reply, the matching entry is therefore already in `pedidos`.
    req.on('end', () => {
      pedidos.push({ req, cuerpo });
      // The lookup drops the query: `/api/negocio?c=…&periodo=hoy` is found under `/api/negocio`.
      // The match is exact, so that key does not cover `/api/negocio/venta`. A path with no entry
      // gets a plain 200 with `ok: true`, which is why the table of sent requests sets no replies.
      const r = respuestas[(req.url ?? '').split('?')[0]] ?? [200, '{"ok":true}'];
      // The request has already been recorded here. Returning without touching `res` keeps the
      // connection open, so only the client's own time limit can end the call.
      if (r === 'colgar') return;
      res.writeHead(r[0], { 'Content-Type': 'application/json' });
      // The body goes out as written, without serialising it, which lets a test send an empty body
      // or any exact JSON text.
      res.end(r[1]);
    });
  });
  // The origin is known only once the server is listening, so it is set here, after the imports
  // have run and before the first test makes a call.
  process.env.TALVO_BASE_PRUEBA = servidor.origen;
});
afterAll(() => servidor.cerrar());
// Both variables get fresh values, so neither a reply set by one test nor a request it made can
// leak into the next. Some tests rely on this when they replace the whole `respuestas` map.
beforeEach(() => {
  pedidos = [];
  respuestas = {};
});

/**
 * Gives method, address and parsed body of the latest request. An empty body becomes undefined,
 * which is what the GET rows expect. Parsing means the order of keys in a body is not checked,
 * while the address is compared as text, so the order of its query is. It throws if no request has
 * been recorded.
 */
const ultimo = () => {
  const p = pedidos[pedidos.length - 1];
  return [p.req.method, p.req.url, p.cuerpo === '' ? undefined : JSON.parse(p.cuerpo)];
};

describe('what each call sends', () => {
  const C = 'c=a1b2c3d4e5f6';
  // Each row holds name, call, method, address and body. The calls are wrapped in functions
  // because the rows are built before the server exists. The row for registrarVenta swallows a
  // rejection, since only what was sent matters there. Some rows pin what gets trimmed: a discount
  // of '0' or ' ' is left out while '10' is sent, a text of 250 characters is cut to 200, an empty
  // `texto` is dropped, and so is an empty `vistas`.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['leerNegocio by default', () => leerNegocio(liga), 'GET', `/api/negocio?${C}&periodo=hoy`, undefined],
    ['registrarVenta without a price', () => registrarVenta(liga, { producto: 'tamal', cantidad: 3 }).catch(() => null), 'POST', `/api/negocio/venta?${C}`, { producto: 'tamal', cantidad: 3 }],
    ['surtir', () => surtir(liga, 'tamal', 20), 'POST', `/api/negocio/inventario?${C}`, { producto: 'tamal', surtir: 20 }],
    ['guardarMeta', () => guardarMeta(liga, 1500), 'POST', `/api/negocio/meta?${C}`, { monto: 1500 }],
    ['cotizar without iva nor discount', () => cotizar(liga, { conceptos: '30 tamal' }), 'POST', `/api/negocio/cotizar?${C}`, { conceptos: '30 tamal', iva: 'no' }],
    ['cotizar with a zero discount', () => cotizar(liga, { conceptos: 'x', iva: 'si', descuento: '0' }), 'POST', `/api/negocio/cotizar?${C}`, { conceptos: 'x', iva: 'si' }],
    ['cotizar with an empty discount', () => cotizar(liga, { conceptos: 'x', descuento: ' ' }), 'POST', `/api/negocio/cotizar?${C}`, { conceptos: 'x', iva: 'no' }],
    ['cotizar with a discount', () => cotizar(liga, { conceptos: 'x', descuento: '10' }), 'POST', `/api/negocio/cotizar?${C}`, { conceptos: 'x', iva: 'no', descuento: '10' }],
    ['calcular', () => calcular(liga, '2+2'), 'POST', `/api/calcular?${C}`, { expresion: '2+2' }],
    ['guardarApunteTexto', () => guardarApunteTexto(liga, P, { materia: 'Historia', titulo: 'T', texto: 'x' }), 'POST', `/api/apuntes/texto?${C}`, { persona_id: P, materia: 'Historia', titulo: 'T', texto: 'x' }],
    ['guardarNivel', () => guardarNivel(liga, P, { escuela: 'Primaria', grado: '4' }), 'POST', `/api/apuntes/nivel?${C}`, { persona_id: P, escuela: 'Primaria', grado: '4' }],
    ['leerClientes without a search', () => leerClientes(liga, P, ''), 'GET', `/api/clientes?${C}&persona_id=p1`, undefined],
    ['leerCliente', () => leerCliente(liga, P, 'Doña Rosa'), 'GET', `/api/clientes/uno?${C}&persona_id=p1&nombre=Do%C3%B1a+Rosa`, undefined],
    ['anotarCliente with a follow-up', () => anotarCliente(liga, P, { nombre: 'Rosa', proximo_paso: 'llamar', en_dias: 7 }), 'POST', `/api/clientes/anotar?${C}`, { persona_id: P, nombre: 'Rosa', proximo_paso: 'llamar', en_dias: 7 }],
    ['leerCitas with past false and nothing else', () => leerCitas(liga, P, { dias: 7, pasadas: false }), 'GET', `/api/citas?${C}&persona_id=p1&dias=7`, undefined],
    ['leerCitas with every option', () => leerCitas(liga, P, { dias: 30, desde: '2026-01-02', cliente: 'Rosa', pasadas: true }), 'GET', `/api/citas?${C}&persona_id=p1&dias=30&desde=2026-01-02&cliente=Rosa&pasadas=1`, undefined],
    ['nuevaCita forced', () => nuevaCita(liga, P, { cliente: 'Rosa', fecha: '2026-01-02', hora: '10:00', aunque_choque: true }), 'POST', `/api/citas?${C}`, { persona_id: P, cliente: 'Rosa', fecha: '2026-01-02', hora: '10:00', aunque_choque: true }],
    ['cambiarCita to move', () => cambiarCita(liga, P, 'k1', 'mover', { fecha: '2026-01-03', hora: '11:00' }), 'POST', `/api/citas/cambiar?${C}`, { persona_id: P, cita: 'k1', accion: 'mover', fecha: '2026-01-03', hora: '11:00' }],
    ['leerAvisosCitas', () => leerAvisosCitas(liga, P, 24), 'GET', `/api/citas/avisos?${C}&persona_id=p1&horas=24`, undefined],
    ['marcarAvisado', () => marcarAvisado(liga, P, 'k1', false), 'POST', `/api/citas/avisado?${C}`, { persona_id: P, cita_id: 'k1', mandado: false }],
    ['contarPlazo', () => contarPlazo(liga, P, { desde: 'hoy', dias: 5, tipo: 'habiles', cuenta_desde_el_mismo_dia: true }), 'POST', `/api/plazos/contar?${C}`, { persona_id: P, desde: 'hoy', dias: 5, tipo: 'habiles', cuenta_desde_el_mismo_dia: true }],
    ['leerPlazos without overdue', () => leerPlazos(liga, P, false), 'GET', `/api/plazos?${C}&persona_id=p1`, undefined],
    ['leerPlazos with overdue', () => leerPlazos(liga, P, true), 'GET', `/api/plazos?${C}&persona_id=p1&vencidos=1`, undefined],
    ['borrarPlazo', () => borrarPlazo(liga, P, 'z1'), 'POST', `/api/plazos/borrar?${C}`, { persona_id: P, plazo_id: 'z1' }],
    ['leerFeriados, without a person', () => leerFeriados(liga, 2026), 'GET', `/api/plazos/feriados?${C}&anio=2026`, undefined],
    ['leerInhabiles of every court', () => leerInhabiles(liga, P), 'GET', `/api/plazos/inhabiles?${C}&persona_id=p1`, undefined],
    ['permisoTercero without a minor', () => permisoTercero(liga, P, 'p2', 'dar'), 'POST', `/api/terceros/permiso?${C}`, { persona_id: P, cuidador: 'p2', accion: 'dar' }],
    ['recordatorioTercero', () => recordatorioTercero(liga, P, { para_id: 'p3', tipo: 'medicina', hora: '8:00', cuando: 'diario', dias: [0, 2], medicina: 'x', dosis: '1' }), 'POST', `/api/terceros/recordatorio?${C}`, { persona_id: P, para_id: 'p3', tipo: 'medicina', hora: '8:00', cuando: 'diario', dias: [0, 2], medicina: 'x', dosis: '1' }],
    ['quitarRecTercero', () => quitarRecTercero(liga, P, 'r1'), 'POST', `/api/terceros/recordatorio?${C}`, { persona_id: P, accion: 'quitar', id: 'r1' }],
    ['prenderSecreto with half an hour', () => prenderSecreto(liga, P, 0.5), 'POST', `/api/secreto?${C}`, { persona_id: P, accion: 'prender', horas: 0.5 }],
    ['anotarCuaderno', () => anotarCuaderno(liga, P, 'ojo'), 'POST', `/api/secreto/cuaderno?${C}`, { persona_id: P, accion: 'anotar', texto: 'ojo' }],
    ['iniciarDictado', () => iniciarDictado(liga, P), 'POST', `/api/dictado/iniciar?${C}`, { persona_id: P, canal: 'app' }],
    ['leerMinuta', () => leerMinuta(liga, P, 'm1'), 'GET', `/api/dictado/uno?${C}&persona_id=p1&id=m1`, undefined],
    ['borrarTodasMinutas, a true boolean', () => borrarTodasMinutas(liga, P), 'POST', `/api/dictado/borrar?${C}`, { persona_id: P, todas: true }],
    ['leerTabla without a writing system', () => leerTabla(liga, P, 'ja'), 'GET', `/api/idiomas/tabla?${C}&persona_id=p1&idioma=ja`, undefined],
    ['accionIdiomas', () => accionIdiomas(liga, P, 'nivel', { idioma: 'en', nivel: 'A1' }), 'POST', `/api/idiomas/accion?${C}`, { persona_id: P, accion: 'nivel', idioma: 'en', nivel: 'A1' }],
    ['accionGrupos', () => accionGrupos(liga, P, 'quiz', { grupo: 'g1', tema: 'fracciones', preguntas: '5' }), 'POST', `/api/grupos/accion?${C}`, { persona_id: P, accion: 'quiz', grupo: 'g1', tema: 'fracciones', preguntas: '5' }],
    ['leerReporte without a week', () => leerReporte(liga, P, 'o1'), 'GET', `/api/obras/reporte?${C}&persona_id=p1&obra=o1`, undefined],
    ['leerEntreno', () => leerEntreno(liga, P), 'GET', `/api/entreno?${C}&persona_id=p1`, undefined],
    ['accionEntreno without fields', () => accionEntreno(liga, P, 'borrar_ultima'), 'POST', `/api/entreno/accion?${C}`, { persona_id: P, accion: 'borrar_ultima' }],
    ['catalogoJuegos', () => catalogoJuegos(liga), 'POST', `/api/app/juegos/catalogo?${C}`, {}],
    ['iniciarJuego', () => iniciarJuego(liga, P, 'memoria'), 'POST', `/api/app/juegos/iniciar?${C}`, { persona_id: P, juego: 'memoria' }],
    ['jugadaJuego with a long text', () => jugadaJuego(liga, 'tok', { texto: 'á'.repeat(250) }), 'POST', `/api/app/juegos/jugada?${C}`, { token: 'tok', texto: 'á'.repeat(200) }],
    ['jugadaJuego with an empty text and no tap', () => jugadaJuego(liga, 'tok', { texto: '' }), 'POST', `/api/app/juegos/jugada?${C}`, { token: 'tok' }],
    ['jugadaJuego with a tap', () => jugadaJuego(liga, 'tok', { toque: { x: 0.25, y: 0.5 } }), 'POST', `/api/app/juegos/jugada?${C}`, { token: 'tok', toque: { x: 0.25, y: 0.5 } }],
    ['terminarJuego', () => terminarJuego(liga, 'tok'), 'POST', `/api/app/juegos/terminar?${C}`, { token: 'tok' }],
    ['leerEstadoWa', () => leerEstadoWa(liga, P), 'GET', `/api/wa/estado?${C}&persona_id=p1`, undefined],
    ['desligarWa', () => desligarWa(liga, P), 'POST', `/api/wa/desvincular?${C}`, { persona_id: P }],
    ['leerNumerosRedes', () => leerNumerosRedes(liga, P, 30), 'GET', `/api/redes/numeros?${C}&persona_id=p1&dias=30`, undefined],
    ['anotarNumerosRedes with only what was typed', () => anotarNumerosRedes(liga, P, { red: 'tiktok', fecha: '2026-01-02', seguidores: '1200', vistas: '' }), 'POST', `/api/redes/numeros?${C}`, { persona_id: P, red: 'tiktok', fecha: '2026-01-02', seguidores: '1200' }],
    ['leerTendencias by default, without a person', () => leerTendencias(liga, 'google'), 'GET', `/api/redes/tendencias?${C}&fuente=google&cuantas=10`, undefined],
  ])('%s', async (_caso, llamada, metodo, direccion, cuerpo) => {
    await llamada();
    // The whole body is compared, so an extra key fails the row just as a missing one does. That
    // is how the rows with optional fields prove that a value not given is left out.
    expect(ultimo()).toEqual([metodo, direccion, cuerpo]);
  });
});

describe('defaults for replies the panel may leave short', () => {
  it('leerNegocio without a summary gives zeros, empty lists and the period asked for', async () => {
    // `precios` is present but is an object where a list belongs, so this covers a member of the
    // wrong type as well as missing ones. The expected `periodo` can only come from the argument,
    // as the reply has none.
    respuestas['/api/negocio'] = [200, '{"precios":{"x":1}}'];
    expect(await leerNegocio(liga, 'semana')).toEqual({
      precios: [],
      inventario: [],
      ventas: [],
      resumen: { periodo: 'semana', desde: '', hasta: '', n: 0, piezas: 0, total: 0, por_producto: [], gastos: 0, neto: 0, meta: null, falta: null, por_dia: [] },
    });
  });

  // Text is not converted: '500' and '20' both become null. In the second row `falta` is 0 and
  // must stay 0, so a plain truthiness test in leerNegocio would break it by turning a goal
  // already reached into no goal.
  it.each([
    [{ meta: '500', falta: '20' }, null, null],
    [{ meta: 500, falta: 0 }, 500, 0],
  ])('leerNegocio with goal %j', async (resumen, meta, falta) => {
    respuestas['/api/negocio'] = [200, JSON.stringify({ resumen })];
    // The reply's summary has no `periodo`, so 'hoy' comes from the default argument. The other
    // members are left to the test above.
    expect((await leerNegocio(liga)).resumen).toMatchObject({ meta, falta, periodo: 'hoy' });
  });

  // `aviso` counts only when it is text: missing and the number 3 both give ''. Callers can then
  // show it or test its length without checking its type.
  it.each([
    ['{"venta":{"id":"v1"}}', ''],
    ['{"venta":{"id":"v1"},"aviso":3}', ''],
    ['{"venta":{"id":"v1"},"aviso":"Quedan 2 tamal"}', 'Quedan 2 tamal'],
  ])('registrarVenta on %s', async (cuerpo, aviso) => {
    respuestas['/api/negocio/venta'] = [200, cuerpo];
    expect(await registrarVenta(liga, { producto: 'tamal', cantidad: 1 })).toEqual({ venta: { id: 'v1' }, aviso });
  });

  it('a 2xx without a body fails the calls that need one of its members', async () => {
    // The status is a success, so the failure can come only from the empty body. An empty object
    // is a different case: the next table shows cotizar accepting `{}` and filling in every
    // member.
    respuestas['/api/negocio/venta'] = [200, ''];
    respuestas['/api/negocio/cotizar'] = [200, ''];
    expect((await falla(registrarVenta(liga, { producto: 'x', cantidad: 1 }))).message).toBe(MSG_GENERICO);
    expect((await falla(cotizar(liga, { conceptos: 'x' }))).message).toBe(MSG_GENERICO);
  });

  // The fallback goes in steps: `texto_compartir` if the reply has it, else `texto`, else ''. With
  // only 'Cotización' in `texto`, both results are 'Cotización'.
  it.each([
    [{ texto: 'Cotización', texto_compartir: 'Para compartir' }, 'Cotización', 'Para compartir'],
    [{ texto: 'Cotización' }, 'Cotización', 'Cotización'],
    [{}, '', ''],
  ])('cotizar shares texto_compartir, else texto (%j)', async (r, texto, compartir) => {
    respuestas['/api/negocio/cotizar'] = [200, JSON.stringify(r)];
    // Comparing the full object also pins the defaults these short replies leave to cotizar: empty
    // lists and zero amounts.
    expect(await cotizar(liga, { conceptos: 'x' })).toEqual({ lineas: [], faltan: [], subtotal: 0, descuento: 0, iva: 0, total: 0, texto, texto_compartir: compartir });
  });

  it('calcular gives the text form of the value when the reply has no text', async () => {
    // The value stays a number while its text form is derived from it: 4 gives `valor` 4 and
    // `texto` '4'.
    respuestas['/api/calcular'] = [200, '{"valor":4}'];
    expect(await calcular(liga, '2+2')).toEqual({ valor: 4, texto: '4' });
  });

  it('leerApuntes counts `n` where `materiales` is missing, and fills the level', async () => {
    // One subject for each case: Historia has only `n` and counts 3, Física has `materiales` and
    // counts 2, Arte has neither and counts 0.
    respuestas['/api/apuntes'] = [200, '{"materias":[{"materia":"Historia","n":3},{"materia":"Física","materiales":2},{"materia":"Arte"}]}'];
    const a = await leerApuntes(liga, P);
    expect(a.materias.map((m) => [m.materia, m.materiales])).toEqual([['Historia', 3], ['Física', 2], ['Arte', 0]]);
    // The reply has neither member. The level comes back as an object with empty strings instead
    // of null, so its fields can be read directly.
    expect([a.apuntes, a.nivel]).toEqual([[], { escuela: '', grado: '' }]);
  });

  // Each row holds path, raw reply, call and expected result. The two deletions differ in kind:
  // borrarApunte gives a count, borrarCliente a boolean. For anotarCliente the reply nests the
  // client and its notes under an outer `cliente`, and the result lifts both to the top level.
  // leerPlazos and leerCitas fill in nothing: `{}` and `citas: null` reach the caller as they
  // came, so the caller has to cope with them.
  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['/api/apuntes/borrar', '{}', () => borrarApunte(liga, P, 'a1'), 0],
    ['/api/apuntes/borrar', '{"borrados":2}', () => borrarApunte(liga, P, 'a1'), 2],
    ['/api/clientes/borrar', '{}', () => borrarCliente(liga, P, 'k1'), false],
    ['/api/clientes/borrar', '{"borrado":true}', () => borrarCliente(liga, P, 'k1'), true],
    ['/api/clientes', '{"clientes":null}', () => leerClientes(liga, P), { clientes: [], pendientes: [] }],
    ['/api/clientes/uno', '{}', () => leerCliente(liga, P, 'x'), { cliente: null, notas: [] }],
    ['/api/clientes/anotar', '{"ok":true}', () => anotarCliente(liga, P, { nombre: 'x' }), { mensaje: '', cliente: null, notas: [] }],
    [
      '/api/clientes/anotar',
      '{"mensaje":"Anotado","cliente":{"cliente":{"id":"k1","nombre":"Rosa"},"notas":[{"texto":"hola"}]}}',
      () => anotarCliente(liga, P, { nombre: 'Rosa', nota: 'hola' }),
      { mensaje: 'Anotado', cliente: { id: 'k1', nombre: 'Rosa' }, notas: [{ texto: 'hola' }] },
    ],
    ['/api/app/juegos/catalogo', '{"juegos":{"a":1}}', () => catalogoJuegos(liga), { juegos: [], platica: [] }],
    ['/api/plazos', '{}', () => leerPlazos(liga, P), {}],
    ['/api/citas', '{"citas":null}', () => leerCitas(liga, P), { citas: null }],
  ])('%s answering %s', async (ruta, cuerpo, llamada, esperado) => {
    respuestas[ruta] = [200, cuerpo];
    expect(await llamada()).toEqual(esperado);
  });
});

describe('failures', () => {
  it('a choice failure keeps its options for the screen', async () => {
    // The reply's parsed body travels on the error as `datos`, so the screen can offer the levels
    // again after the 409. Its `error` text becomes the message.
    respuestas['/api/idiomas/accion'] = [409, '{"error":"¿Qué nivel?","opciones":["A1","A2"]}'];
    const e = await falla(accionIdiomas(liga, P, 'nivel', { idioma: 'en', nivel: 'Z9' }));
    expect([e.message, e.status, e.datos?.opciones]).toEqual(['¿Qué nivel?', 409, ['A1', 'A2']]);
  });

  // The same status with an empty body gives three different messages, depending on the rule the
  // call follows. Moving a call from one rule to another changes what the person reads, and these
  // rows would show it.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the standard rule', () => borrarPlazo(liga, P, 'z'), MSG_ARCHIVO_GRANDE],
    ['the social numbers', () => leerNumerosRedes(liga, P, 7), MSG_GENERICO],
    ['the WhatsApp link', () => pedirCodigoWa(liga, P), MSG_NO_SE_PUDO],
  ])('a bare 413 under %s', async (_caso, llamada, mensaje) => {
    // The map covers the paths of all three rows, so the rows only need to name the call and its
    // message.
    respuestas = { '/api/plazos/borrar': [413, ''], '/api/redes/numeros': [413, ''], '/api/wa/codigo': [413, ''] };
    expect((await falla(llamada())).message).toBe(mensaje);
  });

  it('a bare 404 reads as an expired link, except on the WhatsApp link', async () => {
    // Both paths answer alike, so the two messages can differ only through the rule each call
    // applies.
    respuestas = { '/api/redes/tendencias': [404, ''], '/api/wa/estado': [404, ''] };
    expect((await falla(leerTendencias(liga, 'youtube', 5))).message).toBe(MSG_LIGA_VENCIDA);
    expect((await falla(leerEstadoWa(liga, P))).message).toBe(MSG_NO_SE_PUDO);
  });

  it('a WhatsApp-link request that times out says it could not be done; others say there is no connection', async () => {
    respuestas = { '/api/wa/estado': 'colgar', '/api/redes/numeros': 'colgar' };
    // Only the timers that the time limit needs are faked. The three left real drive Node's own
    // callbacks and promises, and the local HTTP exchange would stall without them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Both calls are handed to falla before the clock moves, so each rejection already has a
      // handler when it happens. Waiting for the first one here would hang, because nothing would
      // advance the clock.
      const wa = falla(leerEstadoWa(liga, P));
      const redes = falla(leerNumerosRedes(liga, P, 7));
      // 20000 ms is enough to end both calls. The async form also lets promise callbacks run
      // between timers, which the rejections need to get through.
      await jest.advanceTimersByTimeAsync(20000);
      const [a, b] = [await wa, await redes];
      // No reply ever arrived, so there is no status to carry. Code that sorts errors by `status`
      // has to allow for undefined.
      expect([a.message, a.status]).toEqual([MSG_NO_SE_PUDO, undefined]);
      expect([b.message, b.status]).toEqual([MSG_SIN_CONEXION, undefined]);
    } finally {
      // This sits in finally because a failed expectation would otherwise leave the fake clock in
      // place for the tests that follow.
      jest.useRealTimers();
    }
  });

  // Here HTTP succeeds and the failure is stated in the body. An empty `error` counts as no text
  // and gives the generic message; any other text is shown as it came.
  it.each([
    ['ok false with an empty error', '{"ok":false,"error":""}', MSG_GENERICO],
    ['ok false with its text', '{"ok":false,"error":"Ese juego ya terminó."}', 'Ese juego ya terminó.'],
  ])('a game reply with %s fails without status', async (_caso, cuerpo, mensaje) => {
    respuestas['/api/app/juegos/jugada'] = [200, cuerpo];
    const e = await falla(jugadaJuego(liga, 'tok', { texto: 'a' }));
    // Neither `status` nor `datos` is set, unlike the 409 above, so a screen can't tell a refused
    // move by its status.
    expect([e.message, e.status, e.datos]).toEqual([mensaje, undefined, undefined]);
  });
});

describe('builders that make no request', () => {
  // Cents appear only if they are not zero after rounding to two places: 1234.5 gives '.50', while
  // 2.004 rounds to 2.00 and prints '$2'. The case 1.005 matters because its binary value lies
  // just under 1.005, so a bare toFixed(2) would give 1.00 instead of the 1.01 expected here. The
  // minus sign comes after the currency sign, and undefined counts as 0.
  it.each([
    [1234.5, '$1,234.50'],
    [1234, '$1,234'],
    [2.004, '$2'],
    [undefined, '$0'],
    [-50, '$-50'],
    [1.005, '$1.01'],
    [1234567.891, '$1,234,567.89'],
    [0.001, '$0'],
  ])('pesos(%p) is %s', (valor, texto) => {
    expect(pesos(valor)).toBe(texto);
  });

  // The size is rounded and held between 120 and 720: 1000.4 drops to 720, 50 rises to 120, 300.5
  // rounds up to 301, and 720 itself is allowed.
  it.each([
    [1000.4, 720],
    [50, 120],
    [300.5, 301],
    [720, 720],
  ])('urlPantalla with size %p asks for %p, with neither home nor token', (tam, esperado) => {
    expect(urlPantalla('juegos/pantalla/abc.png', tam)).toBe(`${servidor.origen}/api/juegos/pantalla/abc.png?tam=${esperado}`);
  });

  it('urlIconoJuego encodes the game id and holds the size', () => {
    // In a path a space has to be %20, whereas the query of leerCliente above writes it as '+'.
    // This call also pins the default size of 128; the next one asks for 5000 and is held to 720.
    expect(urlIconoJuego('gato y ratón')).toBe(`${servidor.origen}/api/juegos/icono/gato%20y%20rat%C3%B3n.png?tam=128`);
    expect(urlIconoJuego('x', 5000)).toBe(`${servidor.origen}/api/juegos/icono/x.png?tam=720`);
  });

  // The two zones overlap in the square from 0.25 to 0.5 on both axes, so their order in the list
  // decides who gets a tap there.
  const zonas = [
    { id: 'a', x0: 0, x1: 0.5, y0: 0, y1: 0.5 },
    { id: 'b', x0: 0.25, x1: 1, y0: 0.25, y1: 1 },
  ];
  // At (0.3, 0.3) both zones match and the first, 'a', wins. Edges count as inside: (0.5, 0.5) is
  // the far corner of 'a' and still gives 'a', and (1, 1) gives 'b'. At (0.9, 0.1) x is past the
  // 0.5 of 'a' and y is short of the 0.25 of 'b', so nothing is found.
  it.each([
    [0.5, 0.5, 'a'],
    [0, 0, 'a'],
    [0.3, 0.3, 'a'],
    [0.75, 0.75, 'b'],
    [1, 1, 'b'],
    [0.9, 0.1, null],
  ])('zonaEn at (%p, %p) finds %p', (x, y, id) => {
    expect(zonaEn(zonas, x, y)?.id ?? null).toBe(id);
  });

  // toBe asks for the very same value, so a copy of an object would fail. None of these replies
  // has `ok` set to false, and null, plain text and a list must get through without an error when
  // `ok` is looked for.
  it.each([null, 'texto', { ok: true }, { nada: 1 }, [false]])('revisar passes %j unchanged', (r) => {
    expect(revisar(r)).toBe(r);
  });
});
