/*
 * Checks the calls of `./personal` from two sides. The first group runs them against a demo
 * household, where the steps of a test build on each other: what one call saves, the next reads,
 * changes or deletes, and refusals are recognised by their status. The second group answers with
 * canned replies and looks at the request itself, its path, body and timeout, and at how
 * incomplete or refused replies reach the caller. The day is fixed for the whole file, since the
 * diary expectations depend on the calendar.
 */
import { fijarDia, LIGA_FIJA, usarCasaDemo, usarFixture } from '../../jest/familiasCasa';
import { falla } from '../../jest/panelPrueba';
import { leerListas } from './hogar';
import {
  armarRuta,
  borrarGuardado,
  borrarIdea,
  borrarMeta,
  crearQuiz,
  guardarCompartido,
  guardarDireccionCliente,
  guardarEspacio,
  guardarEstudio,
  guardarIdea,
  guardarMeta,
  ingredientesALista,
  leerDiario,
  leerEspacios,
  leerEstudio,
  leerGuardados,
  leerIdeas,
  leerMetas,
  leerRuta,
  marcarParadaHecha,
  notaGuardado,
} from './personal';

// This day is a Wednesday, so the diary's current week began two days earlier and the last full
// week ended on the Sunday before. Moving it shifts the expected weeks.
fijarDia('2026-12-30T10:00:00');

/**
 * Base64 text without a `data:` prefix, the form in which the quiz test passes `imagen`.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]).toString('base64');

describe('personal tools against the development panel', () => {
  const casa = usarCasaDemo();
  // Turns a person's name into the id that the calls take.
  const de = casa.de;

  it('saves, pins and deletes ideas per person', async () => {
    const luis = de('Luis');
    const nueva = await guardarIdea(casa.liga, luis, { texto: 'Arreglar la bici' });
    expect(nueva).toMatchObject({ texto: 'Arreglar la bici', fija: false });
    // Spreading `nueva` keeps its id, so this save changes the same idea; the read that follows
    // finds one idea, not two.
    await guardarIdea(casa.liga, luis, { ...nueva, fija: true });
    expect(await leerIdeas(casa.liga, luis)).toEqual([{ ...nueva, fija: true }]);
    expect(await leerIdeas(casa.liga, de('Sofía'))).toEqual([]);
    await borrarIdea(casa.liga, luis, nueva.id);
    expect(await leerIdeas(casa.liga, luis)).toEqual([]);
    // Another person's idea is not reachable through this one.
    const deAna = (await leerIdeas(casa.liga, de('Ana')))[0];
    // The id exists, but under Ana. Saving it as Luis gives 404, so ids are looked up within the
    // person named in the call.
    expect((await falla(guardarIdea(casa.liga, luis, { ...deAna, texto: 'mía' }))).status).toBe(404);
  });

  it('computes a goal\'s progress from its steps and keeps step ids', async () => {
    const ana = de('Ana');
    const meta = await guardarMeta(casa.liga, ana, { titulo: 'Leer 12 libros' });
    expect(meta).toMatchObject({ avance: 0, hecha: false, pasos: [] });
    // The steps go out without ids and the panel assigns them. One of three done is 33.3 percent,
    // given as 33.
    const conPasos = await guardarMeta(casa.liga, ana, { ...meta, pasos: [{ texto: 'Enero', hecho: true }, { texto: 'Febrero', hecho: false }, { texto: 'Marzo', hecho: false }] });
    expect(conPasos.avance).toBe(33);
    expect(conPasos.pasos.every((p) => typeof p.id === 'string')).toBe(true);
    // Marking the goal itself as done overrides the share of steps: 100, although two steps are
    // still open.
    expect((await guardarMeta(casa.liga, ana, { ...conPasos, hecha: true })).avance).toBe(100);
    // Comparing with `conPasos.pasos` shows that finishing the goal neither ticks the open steps
    // nor gives them new ids.
    expect((await leerMetas(casa.liga, ana)).find((m) => m.id === meta.id)).toMatchObject({ hecha: true, pasos: conPasos.pasos });
    await borrarMeta(casa.liga, ana, meta.id);
    expect((await leerMetas(casa.liga, ana)).some((m) => m.id === meta.id)).toBe(false);
  });

  it('keeps spaces with their blocks and shows shared ones to the home', async () => {
    const luis = de('Luis');
    const e = await guardarEspacio(casa.liga, luis, { titulo: 'Taller' });
    const cambiado = await guardarEspacio(casa.liga, luis, { ...e, bloques: [{ tipo: 'enlace', texto: 'Proveedor', url: 'https://ejemplo.mx' }, { tipo: 'tareas', texto: '', tareas: [{ texto: 'Lijar', hecho: false }] }] });
    // No emoji was sent and the space was not shared, so both values are defaults filled in by the
    // panel.
    expect(cambiado).toMatchObject({ emoji: '📄', compartido: false, bloques: [{ tipo: 'enlace', url: 'https://ejemplo.mx' }, { tipo: 'tareas' }] });
    const deLuis = await leerEspacios(casa.liga, luis);
    // Sorted because the order of the spaces is not what is tested. Luis sees both, Sofía just the
    // shared one, since "Taller" was never shared.
    expect(deLuis.map((x) => x.titulo).sort()).toEqual(['Arreglos de la casa', 'Taller']);
    expect((await leerEspacios(casa.liga, de('Sofía'))).map((x) => x.titulo)).toEqual(['Arreglos de la casa']);
    // A link block is checked when it is saved: a `javascript:` address is refused with 400 and no
    // such space is stored for a screen to open.
    expect((await falla(guardarEspacio(casa.liga, luis, { titulo: 'x', bloques: [{ tipo: 'enlace', texto: '', url: 'javascript:alert(1)' }] }))).status).toBe(400);
  });

  it('saves shared texts: a recipe with ingredients, a bare link to be noted, a repeat', async () => {
    const receta = await guardarCompartido(casa.liga, 'Receta de enchiladas\nIngredientes:\n- Tortillas\n- Salsa verde\n- Queso\nhttps://www.cocina.mx/enchiladas', 'Enchiladas');
    expect(receta).toMatchObject({ tipo: 'receta', titulo: 'Enchiladas', sitio: 'cocina.mx', ingredientes: ['Tortillas', 'Salsa verde', 'Queso'], repetido: false, sin_texto: false });
    // The text is shorter and the title empty, but the link is the same, and that still counts as
    // a repeat.
    expect((await guardarCompartido(casa.liga, 'Receta de enchiladas https://www.cocina.mx/enchiladas', '')).repetido).toBe(true);
    const liga2 = await guardarCompartido(casa.liga, 'https://youtu.be/abc', '');
    // A bare link leaves nothing to summarise, hence `sin_texto`, yet it already has a kind. The
    // note added next becomes the summary and clears the flag.
    expect(liga2).toMatchObject({ sin_texto: true, tipo: 'video' });
    expect(await notaGuardado(casa.liga, liga2.id, 'El video de la piñata')).toMatchObject({ sin_texto: false, resumen: 'El video de la piñata' });
    const { guardados, tipos } = await leerGuardados(casa.liga);
    expect(tipos).toHaveProperty('receta');
    expect(guardados.map((g) => g.id)).toEqual(expect.arrayContaining([receta.id, liga2.id]));
    // "súper" reaches the built-in list "super".
    const lista = await ingredientesALista(casa.liga, receta.id);
    // "Leche" is not in the recipe: it was on the list before, so ingredients are added to the
    // existing items and do not replace them.
    expect(lista).toMatchObject({ clave: 'super', cosas: expect.arrayContaining(['Leche', 'Tortillas', 'Salsa verde', 'Queso']) });
    // One match proves that the accented name did not create a second list beside the built-in
    // one.
    expect((await leerListas(casa.liga)).filter((l) => l.clave.startsWith('super'))).toHaveLength(1);
    // This item came from a bare link and a note and has no ingredients to add, so the call is
    // refused with 409.
    expect((await falla(ingredientesALista(casa.liga, liga2.id))).status).toBe(409);
    expect(await borrarGuardado(casa.liga, liga2.id)).toBe(true);
    expect((await falla(borrarGuardado(casa.liga, liga2.id))).status).toBe(404);
  });

  it('draws the diary from the person\'s chat', async () => {
    const d = await leerDiario(casa.liga, de('Abuela Carmen'));
    expect(d.persona).toEqual({ nombre: 'Abuela Carmen' });
    // `toMatchObject` lets the week hold further members; the two days listed are the ones that
    // `dias_platicados` counts.
    expect(d.esta_semana).toMatchObject({ dias_platicados: 2, dias: ['2026-12-29', '2026-12-30'], juegos: ['adivinanzas'], animo: { dias_bajos: ['2026-12-29'] } });
    expect(d.semanas).toEqual([expect.objectContaining({ semana: '2026-12-21', desde: '2026-12-21', hasta: '2026-12-27', dias_platicados: 1 })]);
    // Two days of talk this week and one the week before make 3; with 4 more, the next level is
    // reached at 7.
    expect(d.amistad).toEqual({ nivel: 'Conocidos', dias: 3, faltan: 4, siguiente: 'Amigos', desde: '2026-12-22' });
    expect((await falla(leerDiario(casa.liga, 'ajena'))).status).toBe(404);
  });

  it('counts quizzes and focus periods into the study record, and spends the day\'s quizzes', async () => {
    const sofia = de('Sofía');
    const r = await crearQuiz(casa.liga, sofia, { tema: 'Fracciones', n: 5 });
    expect(r.quiz!.preguntas).toHaveLength(5);
    expect(r.quiz!.preguntas[0]).toEqual({ p: expect.any(String), opciones: expect.any(Array), correcta: 0, explica: expect.any(String) });
    // One quiz made and 4 left, so the day allows 5.
    expect(r.quedan_hoy).toBe(4);
    expect((await crearQuiz(casa.liga, sofia, { tema: 'lo de la foto', imagen: JPEG, n: 10 })).quiz!.preguntas).toHaveLength(10);
    await guardarEstudio(casa.liga, sofia, { tipo: 'quiz', quiz_id: r.quiz!.id, tema: 'Fracciones', aciertos: 3, total: 5 });
    const e = await guardarEstudio(casa.liga, sofia, { tipo: 'pomodoro', tema: 'Estudio', minutos: 25 });
    // The second quiz had ten questions but also cost one: 5 - 2 = 3 left. `quizzes` is 1 because
    // just one result was recorded, the minutes come from the focus period alone, and its topic
    // does not appear in `temas`.
    expect(e).toEqual({ racha: 1, hoy: { minutos: 25, quizzes: 1 }, quedan_hoy: 3, temas: [{ tema: 'Fracciones', mejor: 3, total: 5, veces: 1 }] });
    expect(await leerEstudio(casa.liga, sofia)).toEqual(e);
    // Uses up the 3 that are left, so the next request must fail with 429 and report 0 remaining.
    for (let i = 0; i < 3; i++) await crearQuiz(casa.liga, sofia, { tema: 'Sumas', n: 5 });
    const agotado = await falla(crearQuiz(casa.liga, sofia, { tema: 'Sumas', n: 5 }));
    expect([agotado.status, agotado.datos?.quedan_hoy]).toEqual([429, 0]);
    // A result is accepted only for a quiz the panel knows; an invented id gives 404.
    expect((await falla(guardarEstudio(casa.liga, sofia, { tipo: 'quiz', quiz_id: 'inventado', tema: 'x', aciertos: 1, total: 5 }))).status).toBe(404);
  });

  it('builds the route: clients due today, a name of several clients, nearest first, map links', async () => {
    const luis = de('Luis');
    expect((await leerRuta(casa.liga, luis)).hay_ruta).toBe(false);
    const deHoy = await armarRuta(casa.liga, luis, {});
    // With no clients named, the route is made of those due today.
    expect(deHoy.paradas.map((p) => p.nombre)).toEqual(['Juan Pérez (Ferretería Luna)', 'María Gómez (Farmacia Centro)']);
    const varios = await falla(armarRuta(casa.liga, luis, { clientes: 'juan perez' }));
    // The name matches without capitals or accents, but it fits two clients. The panel does not
    // pick one: it answers 409 with the full names to choose from.
    expect([varios.status, varios.datos?.opciones]).toEqual([409, ['Juan Pérez (Ferretería Luna)', 'Juan Pérez (Papelería Sol)']]);
    // Starting west of downtown, Rosa's shop is nearer than the stationer's.
    const r = await armarRuta(casa.liga, luis, { clientes: 'Juan Pérez (Papelería Sol), Rosa Díaz', inicio: '19.4280,-99.1700' });
    expect(r.paradas.map((p) => p.nombre)).toEqual(['Rosa Díaz (Tienda La Esquina)', 'Juan Pérez (Papelería Sol)']);
    expect(r.ligas).toHaveLength(2);
    // The first link runs from the starting point to the nearest stop. The comma is escaped as
    // %2C, and "19.4280" keeps its final zero as typed.
    expect(r.ligas[0]).toContain('origin=19.4280%2C-99.1700&destination=19.427%2C-99.1677');
    expect(r.km_linea_recta).toBeGreaterThan(3);
    const manual = await armarRuta(casa.liga, luis, { clientes: 'Juan Pérez (Papelería Sol), Rosa Díaz', inicio: '19.4280,-99.1700', orden: 'manual' });
    // 'manual' keeps the order in which the clients were typed, where the same input above was
    // sorted by distance.
    expect(manual.paradas.map((p) => p.nombre)).toEqual(['Juan Pérez (Papelería Sol)', 'Rosa Díaz (Tienda La Esquina)']);
    await marcarParadaHecha(casa.liga, luis, 'Rosa Díaz');
    // Without a name the next stop still open is marked. Rosa, the second stop, is already done,
    // so this takes Juan; a third call finds nothing open and gives 404.
    await marcarParadaHecha(casa.liga, luis);
    expect((await leerRuta(casa.liga, luis)).paradas.map((p) => p.hecha)).toEqual([true, true]);
    expect((await falla(marcarParadaHecha(casa.liga, luis))).status).toBe(404);
  });

  it('places a client by address, by here-and-now or by a pasted map link', async () => {
    const luis = de('Luis');
    await armarRuta(casa.liga, luis, { clientes: 'María Gómez' });
    expect((await leerRuta(casa.liga, luis)).sin_direccion).toEqual([]);
    // An address alone is enough to stay out of `sin_direccion`, but it does not give the stop a
    // point on the map.
    expect((await leerRuta(casa.liga, luis)).paradas[0].tiene_ubicacion).toBe(false);
    await guardarDireccionCliente(casa.liga, luis, { nombre: 'María Gómez', ubicacion: 'https://www.google.com/maps/place/Farmacia/@19.3910,-99.1700,17z' });
    // The point is read from the pasted link, and the address saved earlier is kept beside it.
    expect((await leerRuta(casa.liga, luis)).paradas[0]).toMatchObject({ tiene_ubicacion: true, direccion: 'Insurgentes Sur 300' });
    await guardarDireccionCliente(casa.liga, luis, { nombre: 'María Gómez', direccion: 'Av. Universidad 1' });
    // A new address drops the old point, which belonged to the previous place.
    expect((await leerRuta(casa.liga, luis)).paradas[0]).toMatchObject({ tiene_ubicacion: false, direccion: 'Av. Universidad 1' });
    await guardarDireccionCliente(casa.liga, luis, { nombre: 'María Gómez', lat: 19.4, lon: -99.2 });
    expect((await leerRuta(casa.liga, luis)).paradas[0].tiene_ubicacion).toBe(true);
    expect((await falla(guardarDireccionCliente(casa.liga, luis, { nombre: 'María Gómez', ubicacion: 'https://ejemplo.mx/sin-lugar' }))).status).toBe(400);
    // An ambiguous name is refused here just as in `armarRuta`, so no client gets another's
    // location.
    expect((await falla(guardarDireccionCliente(casa.liga, luis, { nombre: 'Juan Pérez', lat: 19, lon: -99 }))).status).toBe(409);
  });
});

describe('personal requests and replies', () => {
  const fijo = usarFixture();
  const liga = LIGA_FIJA;
  const q = '?c=a1b2c3d4e5f6';

  // Each row holds a title, the call, the expected path and the exact body, "" for reads. The
  // calls are wrapped in functions so that nothing is sent before the row runs. Comparing the body
  // as text also fixes the order of its members and shows that absent values are left out; "p 1"
  // and "p/1" show the escaping.
  it.each([
    ['leerIdeas adds nothing after the person', () => leerIdeas(liga, 'p 1'), `/api/web/ideas${q}&persona_id=p%201`, ''],
    ['leerMetas', () => leerMetas(liga, 'p1'), `/api/web/metas${q}&persona_id=p1`, ''],
    ['leerEspacios', () => leerEspacios(liga, 'p1'), `/api/web/espacios${q}&persona_id=p1`, ''],
    ['guardarIdea with a new idea sends only its text', () => guardarIdea(liga, 'p1', { texto: 'Hola' }), `/api/web/ideas/guardar${q}`, '{"persona_id":"p1","idea":{"texto":"Hola"}}'],
    ['leerDiario names the person as p', () => leerDiario(liga, 'p/1'), `/api/diario${q}&p=p%2F1`, ''],
    ['crearQuiz without a photo leaves imagen out', () => crearQuiz(liga, 'p1', { tema: 'Sumas', n: 5 }), `/api/chat/quiz${q}`, '{"persona_id":"p1","tema":"Sumas","n":5}'],
    ['ingredientesALista sends "súper" by default', () => ingredientesALista(liga, 'g1'), `/api/guardados/a_lista${q}`, '{"id":"g1","lista":"súper"}'],
    ['marcarParadaHecha without a name sends only the person', () => marcarParadaHecha(liga, 'p1'), `/api/ruta/hecha${q}`, '{"persona_id":"p1"}'],
    ['marcarParadaHecha with a name', () => marcarParadaHecha(liga, 'p1', 'Rosa'), `/api/ruta/hecha${q}`, '{"persona_id":"p1","nombre":"Rosa"}'],
    ['armarRuta puts the person first', () => armarRuta(liga, 'p1', { clientes: 'A, B', orden: 'manual' }), `/api/ruta/armar${q}`, '{"persona_id":"p1","clientes":"A, B","orden":"manual"}'],
    ['guardarEstudio after a focus period', () => guardarEstudio(liga, 'p1', { tipo: 'pomodoro', tema: 'Estudio', minutos: 25 }), `/api/chat/estudio${q}`, '{"persona_id":"p1","tipo":"pomodoro","tema":"Estudio","minutos":25}'],
  ])('%s', async (_caso, llamada, ruta, cuerpo) => {
    fijo.respuestas = {};
    // Only the request matters here, so a call that rejects for lack of a usable reply is ignored.
    await llamada().catch(() => undefined);
    // The fixture's base path is cut off so that the rows can state paths from /api on.
    expect([fijo.ultima!.req.url!.replace(/^\/talvo\/panel/, ''), fijo.ultima!.cuerpo]).toEqual([ruta, cuerpo]);
  });

  it('gives shared items 60000 ms, quizzes 70000 ms and the rest 20000 ms', async () => {
    fijo.respuestas = { '/api/guardados/nuevo': [200, { guardado: {} }] };
    // Each timeout shows up as the second argument of `setTimeout`. The expected list covers every
    // timer started while the spy is on, so one extra timer anywhere in a request would break it.
    const reloj = jest.spyOn(global, 'setTimeout');
    await guardarCompartido(liga, 'x', '');
    await crearQuiz(liga, 'p1', { tema: 'x', n: 5 });
    await leerRuta(liga, 'p1');
    expect(reloj.mock.calls.map((c) => c[1])).toEqual([60000, 70000, 20000]);
    // Puts the real `setTimeout` back for the tests that follow.
    reloj.mockRestore();
  });

  it('fills missing lists and kinds, and lets a 409 reach the caller with its choices', async () => {
    fijo.respuestas = { '/api/guardados': [200, { guardados: null }], '/api/web/metas': [200, {}], '/api/ruta/armar': [409, { error: 'Hay varios', opciones: ['A (1)', 'A (2)'] }] };
    // A null list and a missing record both become empty values, so screens can loop over them
    // without a check.
    expect(await leerGuardados(liga)).toEqual({ guardados: [], tipos: {} });
    expect(await leerMetas(liga, 'p1')).toEqual([]);
    const e = await falla(armarRuta(liga, 'p1', { clientes: 'A' }));
    // The reply's `error` becomes the message, while `datos` keeps the choices, which a screen
    // needs to ask which client was meant.
    expect([e.status, e.message, e.datos?.opciones]).toEqual([409, 'Hay varios', ['A (1)', 'A (2)']]);
  });
});
