/*
 * Exercises the household calls in two ways: against a development panel that keeps state, and
 * against a fixture server with set replies. In the first half each test walks through a chain of
 * writes and reads, so its steps depend on their order and on the demo home's starting data, which
 * shows up in the expected totals and names. The second half looks at one call at a time:
 * `fijo.respuestas` decides the reply and `fijo.ultima` holds the request that was sent. Expected
 * failures go through falla, which hands back the error so its status can be compared.
 */
import { fijarDia, LIGA_FIJA, usarCasaDemo, usarFixture } from '../../jest/familiasCasa';
import { falla } from '../../jest/panelPrueba';
import {
  agregarALista,
  agregarCosaViaje,
  anotarGasto,
  borrarCorreo,
  borrarGasto,
  borrarLista,
  borrarSuscripcion,
  borrarViaje,
  crearDireccionCorreo,
  crearViaje,
  editarPlanViaje,
  editarViaje,
  guardarSuscripcion,
  leerCorreo,
  leerGastos,
  leerListas,
  leerViajes,
  limpiarLista,
  marcarCorreoUsado,
  palomear,
  palomearViaje,
  planIAViaje,
  quitarCosaViaje,
} from './hogar';

// Every expected date below is worked out from this day. Being close to the end of the year, it
// makes next charges and trips cross into 2027.
fijarDia('2026-12-30T10:00:00');

describe('lists, expenses, mail and trips against the development panel', () => {
  const casa = usarCasaDemo();
  const de = casa.de;
  // Delivers a message to the panel directly, without going through the calls under test. It gives
  // the raw response, so a refused delivery shows as a status and not as a rejection. Inside it
  // `de` is the sender and hides the outer `de`, which looks people up by name.
  const entregar = (para: string, de: string, asunto: string, texto: string) =>
    fetch(`${casa.panel.base}/dev/correo`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ para, de, asunto, texto }) });

  it('reaches a list by key or by name regardless of case and accents, and makes new ones by name', async () => {
    // 'SÚPER' finds the list whose key is 'super'. 'leche' is already there as 'Leche' and is not
    // added twice, so only 'Pan' joins, at the end.
    expect((await agregarALista(casa.liga, 'SÚPER', ['Pan', 'leche'])).cosas).toEqual(['Leche', 'Huevos', 'Tortillas', 'Jitomate', 'Pan']);
    const nueva = await agregarALista(casa.liga, 'Ferretería', ['Clavos', ' ', 'Taquetes']);
    // The blank entry is dropped, and the key is the name in lower case without its accent.
    expect(nueva).toEqual({ clave: 'ferreteria', nombre: 'Ferretería', cosas: ['Clavos', 'Taquetes'], hechas: [] });
    expect((await palomear(casa.liga, 'ferreteria', 'Clavos', true)).hechas).toEqual(['Clavos']);
    // Clearing removes what is ticked, here 'Clavos', and keeps the rest.
    expect((await limpiarLista(casa.liga, 'ferreteria')).cosas).toEqual(['Taquetes']);
    expect((await leerListas(casa.liga)).map((l) => l.clave)).toEqual(['super', 'farmacia', 'ferreteria']);
    expect(await borrarLista(casa.liga, 'Ferreteria')).toBe(true);
    // The 'super' list can't be deleted, and the refusal brings a text to show.
    const superLista = await falla(borrarLista(casa.liga, 'super'));
    expect([superLista.status, typeof superLista.datos?.error]).toEqual([409, 'string']);
    // Ticking creates nothing: an unknown thing and an unknown list both give 404, whereas
    // agregarALista makes the list it doesn't find.
    expect((await falla(palomear(casa.liga, 'super', 'Nada', true))).status).toBe(404);
    expect((await falla(palomear(casa.liga, 'no existe', 'Pan', true))).status).toBe(404);
  });

  it('totals expenses by period and category, with recurring payments per month', async () => {
    // The amount is sent as text and comes back as a number, dated with the fixed day.
    const g = await anotarGasto(casa.liga, '99.90', 'Tacos', 'comida');
    expect(g).toMatchObject({ fecha: '2026-12-30', monto: 99.9, categoria_nombre: 'Comida fuera' });
    const mes = await leerGastos(casa.liga, 'mes');
    // The 99.9 just noted is part of this total, so the step above has to run first: the other
    // three expenses add up to 2480.5.
    expect(mes.resumen).toMatchObject({ total: 2580.4, n: 4, suscripciones_mes: 1019 });
    expect(mes.resumen!.por_categoria[0]).toEqual({ categoria: 'super', nombre: 'Súper', total: 1250.5 });
    expect(mes.categorias).toHaveProperty('negocio', 'Negocio');
    // The week began on Monday 28; the petrol of 1 December is outside it.
    expect((await leerGastos(casa.liga, 'semana')).gastos.map((x) => x.concepto)).not.toContain('Gasolina');
    expect((await leerGastos(casa.liga, 'mes_pasado')).gastos).toEqual([]);
    expect(await borrarGasto(casa.liga, g.id)).toBe(true);
    // Zero is refused, and so is a decimal comma: '12,50' is not read as 12.50.
    expect((await falla(anotarGasto(casa.liga, '0', 'Nada', ''))).status).toBe(400);
    expect((await falla(anotarGasto(casa.liga, '12,50', 'Coma', ''))).status).toBe(400);
    // No category, "" and the mail's "otros" all land in "Otro".
    for (const categoria of [undefined, '', 'otros']) {
      const otro = await anotarGasto(casa.liga, '10', 'Varios', categoria);
      expect(otro.categoria_nombre).toBe('Otro');
      await borrarGasto(casa.liga, otro.id);
    }
  });

  it('updates a recurring payment of the same name and gives its next charge', async () => {
    // Today is the 30th, so a charge on day 31 falls tomorrow, still in December.
    const nueva = await guardarSuscripcion(casa.liga, { nombre: 'Gimnasio', monto: '450', dia: '31', periodo: 'mensual' });
    expect(nueva).toMatchObject({ actualizada: false, proximo_cobro: '2026-12-31', monto: 450 });
    // The name matches regardless of case, so the same id is updated. Day 15 has already passed
    // this month, which moves the next charge to 15 January.
    const otra = await guardarSuscripcion(casa.liga, { nombre: 'gimnasio', monto: '500', dia: '15', periodo: 'mensual' });
    expect(otra).toMatchObject({ id: nueva.id, actualizada: true, proximo_cobro: '2027-01-15' });
    // Day 31 doesn't exist in February, so the charge falls on the month's last day, the 28th in
    // 2027.
    const anual = await guardarSuscripcion(casa.liga, { nombre: 'Predial', monto: '1200', dia: '31', periodo: 'anual', mes: 2 });
    expect(anual.proximo_cobro).toBe('2027-02-28');
    expect((await falla(guardarSuscripcion(casa.liga, { nombre: 'X', monto: '1', dia: '1', periodo: 'anual' }))).status).toBe(400);
    expect(await borrarSuscripcion(casa.liga, anual.id)).toBe(true);
    // There is a single gym entry, under its latest spelling, which confirms that the second save
    // replaced the first.
    expect((await leerGastos(casa.liga, 'mes')).suscripciones.map((s) => s.nombre)).toEqual(['gimnasio', 'Seguro del auto', 'Streaming']);
  });

  it('takes dates and amounts from delivered mail; a replaced address stops receiving', async () => {
    const buzon = await leerCorreo(casa.liga);
    // The Gmail confirmation is handed over on its own, as code and link, and kept out of the
    // ordinary messages, as the next check shows.
    expect(buzon.confirmacion_gmail).toEqual({ codigo: '482913057', liga: 'https://mail-settings.google.com/mail/vf-482913057' });
    expect(buzon.correos.some((c) => c.de.includes('google.com'))).toBe(false);
    const vieja = buzon.direccion;
    expect(await crearDireccionCorreo(casa.liga, false)).toBe(vieja);
    // The text is chosen to test the reading: 15/01/2027 is day first, 9:30 must gain its leading
    // zero, and of the two amounts only the one after 'Total' is marked as the total.
    expect((await entregar(vieja, 'Dra. Luna <consultorio@luna.mx>', 'Cita', 'Su cita es el 15/01/2027 a las 9:30. Consulta: $650. Total: $700.00')).status).toBe(200);
    const cita = (await leerCorreo(casa.liga)).correos.find((c) => c.asunto === 'Cita')!;
    expect(cita).toMatchObject({
      tipo: 'cita',
      tipo_nombre: 'Cita',
      fechas: [{ fecha: '2027-01-15', hora: '09:30', pasada: false }],
      montos: [{ monto: 650, es_total: false }, { monto: 700, es_total: true }],
      usado: [],
    });
    // Uses add up in the order they were marked; the second mark keeps the first.
    expect((await marcarCorreoUsado(casa.liga, cita.id, 'semana'))!.usado).toEqual(['semana']);
    expect((await marcarCorreoUsado(casa.liga, cita.id, 'gasto'))!.usado).toEqual(['semana', 'gasto']);
    // With true the address is replaced. The old one refuses mail from then on, while messages
    // already received stay: the appointment can still be deleted below.
    const nueva = await crearDireccionCorreo(casa.liga, true);
    expect(nueva).not.toBe(vieja);
    expect((await entregar(vieja, 'x@y.mx', 'Tarde', 'hola')).status).toBe(404);
    expect((await entregar(nueva, 'x@y.mx', 'A tiempo', 'hola')).status).toBe(200);
    expect((await leerCorreo(casa.liga)).direccion).toBe(nueva);
    expect(await borrarCorreo(casa.liga, cita.id)).toBe(true);
    expect((await falla(borrarCorreo(casa.liga, cita.id))).status).toBe(404);
  });

  it('keeps a trip with a suitcase per traveller, documents, a plan, and its state and counts', async () => {
    const ana = de('Ana');
    const sofia = de('Sofía');
    // Today lies between departure and return, so the trip is under way with 0 days to go. Both
    // end days count: 29 December to 2 January makes 5.
    const v = await crearViaje(casa.liga, { nombre: 'Boda', destino: 'Oaxaca', tipo: 'familia', transporte: 'avion', internacional: false, salida: '2026-12-29', regreso: '2027-01-02', quienes: [ana, sofia] });
    expect(v).toMatchObject({ estado: 'en_curso', faltan_dias: 0, dias: 5, docs_hechos: 0 });
    expect(v.maletas.map((m) => m.nombre)).toEqual(['Ana', 'Sofía']);
    expect(v.documentos.map((d) => d.texto)).toContain('Pase de abordar');
    const pasaporte = await agregarCosaViaje(casa.liga, v.id, 'documentos', 'Acta de nacimiento');
    expect(await palomearViaje(casa.liga, v.id, 'documentos', pasaporte.id, true)).toEqual({ ...pasaporte, hecho: true });
    const cosa = v.maletas[1].cosas[0];
    expect((await palomearViaje(casa.liga, v.id, 'maleta', cosa.id, true, sofia)).hecho).toBe(true);
    // The thing is in Sofía's suitcase, not Ana's.
    expect((await falla(palomearViaje(casa.liga, v.id, 'maleta', cosa.id, true, ana))).status).toBe(404);
    expect(await quitarCosaViaje(casa.liga, v.id, 'maleta', cosa.id, sofia)).toBe(true);
    expect(await editarPlanViaje(casa.liga, v.id, '2026-12-30', 'Monte Albán')).toEqual([{ dia: '2026-12-30', texto: 'Monte Albán' }]);
    // 3 January is one day after the return, so it can't be planned.
    expect((await falla(editarPlanViaje(casa.liga, v.id, '2027-01-03', 'Fuera'))).status).toBe(400);
    // The trip is read again because `v` still holds the counts from its creation: one document
    // was added and ticked since, and one thing left Sofía's suitcase. That thing was the ticked
    // one, so `hechas` is back to 0.
    const leido = (await leerViajes(casa.liga)).viajes.find((x) => x.id === v.id)!;
    expect(leido).toMatchObject({ docs_hechos: 1, docs_total: v.docs_total + 1 });
    expect(leido.maletas[1]).toMatchObject({ hechas: 0, total: v.maletas[1].total - 1 });
    // A plan day outside the new dates goes.
    const pasado = await editarViaje(casa.liga, v.id, { salida: '2026-12-01', regreso: '2026-12-03', quienes: [ana, sofia, de('Luis')] });
    expect(pasado).toMatchObject({ estado: 'terminado', dias: 3, plan: [] });
    expect(pasado.maletas.map((m) => m.nombre)).toEqual(['Ana', 'Sofía', 'Luis']);
    // Only the return is sent, so it is checked against the stored departure, 1 December, which it
    // would precede.
    expect((await falla(editarViaje(casa.liga, v.id, { regreso: '2026-11-30' }))).status).toBe(400);
    expect(await borrarViaje(casa.liga, v.id)).toBe(true);
    expect((await falla(palomearViaje(casa.liga, v.id, 'documentos', pasaporte.id, false))).status).toBe(404);
  });

  it('writes day plans until the day\'s allowance is spent', async () => {
    const { viajes, plan_ia_restantes, tipos, transportes } = await leerViajes(casa.liga);
    expect([plan_ia_restantes, tipos.length > 0, transportes.length > 0]).toEqual([3, true, true]);
    const v = viajes[0];
    const r = await planIAViaje(casa.liga, v.id);
    expect(r.plan_ia_restantes).toBe(2);
    expect(r.viaje.plan.map((p) => p.dia)).toEqual(['2027-01-19', '2027-01-20', '2027-01-21', '2027-01-22', '2027-01-23']);
    // Together with the first plan, these two use up the allowance of 3, so the next request must
    // fail with 429.
    await planIAViaje(casa.liga, v.id);
    await planIAViaje(casa.liga, v.id);
    expect((await falla(planIAViaje(casa.liga, v.id))).status).toBe(429);
    expect((await leerViajes(casa.liga)).plan_ia_restantes).toBe(0);
  });
});

describe('household requests and replies', () => {
  const fijo = usarFixture();
  const liga = LIGA_FIJA;

  // Bodies are compared as text, so key order counts here. A category of '' is sent, while one not
  // given disappears, because JSON.stringify leaves out undefined members.
  it.each([
    ['a document\'s palomearViaje sends persona_id ""', () => palomearViaje(liga, 'v1', 'documentos', 'd1', true), '/api/viajes/palomear', '{"id":"v1","lista":"documentos","item":"d1","hecho":true,"persona_id":""}'],
    ['agregarCosaViaje', () => agregarCosaViaje(liga, 'v1', 'maleta', 'Gorra', 'p1'), '/api/viajes/cosa', '{"id":"v1","lista":"maleta","texto":"Gorra","persona_id":"p1"}'],
    ['leerGastos sends the period as it is', () => leerGastos(liga, 'mes_pasado'), '/api/gastos?c=a1b2c3d4e5f6&periodo=mes_pasado', ''],
    ['anotarGasto keeps the amount as text', () => anotarGasto(liga, '12.5', 'Pan', ''), '/api/gastos/nuevo', '{"monto":"12.5","concepto":"Pan","categoria":""}'],
    ['anotarGasto leaves out a category not given', () => anotarGasto(liga, '12.5', 'Pan'), '/api/gastos/nuevo', '{"monto":"12.5","concepto":"Pan"}'],
    ['guardarSuscripcion sends the record unchanged', () => guardarSuscripcion(liga, { nombre: 'A', monto: '1', dia: '3', periodo: 'anual', mes: 4 }), '/api/suscripciones/guardar', '{"nombre":"A","monto":"1","dia":"3","periodo":"anual","mes":4}'],
    ['editarViaje puts the id first', () => editarViaje(liga, 'v1', { destino: 'León' }), '/api/viajes/editar', '{"id":"v1","destino":"León"}'],
    ['crearDireccionCorreo', () => crearDireccionCorreo(liga, true), '/api/correo/direccion', '{"nueva":true}'],
  ])('%s', async (_caso, llamada, ruta, cuerpo) => {
    fijo.respuestas = {};
    // Only the request matters here, so a reply that the call can't use is ignored.
    await llamada().catch(() => undefined);
    const url = fijo.ultima!.req.url!.replace(/^\/talvo\/panel/, '');
    // An address with more than one parameter is compared whole; otherwise the query is cut off,
    // which spares the other rows from repeating `c`.
    expect([url.includes('&') ? url : url.split('?')[0], fijo.ultima!.cuerpo]).toEqual([ruta, cuerpo]);
  });

  it('gives the defaults for missing members and passes a missing summary on', async () => {
    fijo.respuestas = {
      '/api/gastos': [200, { gastos: [] }],
      '/api/correo': [200, { correos: null }],
      '/api/correo/direccion': [200, { ok: true }],
      '/api/correo/usado': [200, { ok: true }],
      '/api/viajes': [200, { viajes: [] }],
      '/api/viajes/plan': [200, { plan: null }],
      '/api/viajes/plan_ia': [200, { viaje: { id: 'v1' } }],
      '/api/listas': [200, {}],
    };
    const gastos = await leerGastos(liga, 'mes');
    // The `in` test tells two cases apart: a missing key would give false, so undefined means that
    // `resumen` is present without a value. Screens must check it before reading totals.
    expect([gastos.categorias, gastos.suscripciones, 'resumen' in gastos && gastos.resumen]).toEqual([{}, [], undefined]);
    expect(await leerCorreo(liga)).toEqual({ direccion: '', correos: [], confirmacion_gmail: null });
    expect(await crearDireccionCorreo(liga, false)).toBe('');
    // Null means the reply brought no message back, so callers can't count on getting one.
    expect(await marcarCorreoUsado(liga, 'c1', 'gasto')).toBeNull();
    expect(await leerViajes(liga)).toEqual({ viajes: [], personas: [], tipos: [], transportes: [], plan_ia_restantes: 0 });
    expect(await editarPlanViaje(liga, 'v1', '2027-01-01', 'x')).toEqual([]);
    expect(await planIAViaje(liga, 'v1')).toEqual({ viaje: { id: 'v1' }, plan_ia_restantes: 0 });
    expect(await leerListas(liga)).toEqual([]);
  });

  it('waits up to 60000 ms for a day plan and 20000 ms for the rest', async () => {
    fijo.respuestas = { '/api/viajes/plan_ia': [200, { viaje: {} }] };
    // The spy only records and still lets the real timer run. The exact list also demands one
    // timer for each call, in this order.
    const reloj = jest.spyOn(global, 'setTimeout');
    await planIAViaje(liga, 'v1');
    await borrarViaje(liga, 'v1');
    expect(reloj.mock.calls.map((c) => c[1])).toEqual([60000, 20000]);
    reloj.mockRestore();
  });
});
