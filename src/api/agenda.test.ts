/*
 * Exercises the agenda calls in three ways. The first group runs them against a development panel
 * with a demo home, so each write is checked by reading the week, board, reminders or calendar
 * feed back. The second points them at a canned server, to pin the exact method, path and JSON
 * body sent and how odd replies are read. The third builds Google Calendar links with no request
 * at all. The date is set before the tests run because the expected weekdays, doses and
 * today/tomorrow results are computed from it.
 */
import { fijarDia, LIGA_FIJA, usarCasaDemo, usarFixture } from '../../jest/familiasCasa';
import { falla } from '../../jest/panelPrueba';
import { ponerNombreAsistente } from './nombreAsistente';
import {
  agregarPendiente,
  agregarRecordatorio,
  borrarEvento,
  borrarPendiente,
  borrarRecordatorio,
  crearCalendarioTel,
  crearEvento,
  editarEvento,
  leerCalendarioTel,
  leerMensajes,
  leerRecordatorios,
  leerSemana,
  leerTablero,
  leerTomas,
  ligaGoogleEvento,
  marcarLonche,
  marcarPendiente,
  ponerLonche,
  ponerRecogida,
  quitarCalendarioTel,
} from './agenda';
import { ponerNacimiento } from './cuidado';

// Wednesday 30 December 2026: the week runs into the next year.
fijarDia('2026-12-30T10:00:00');

// The tests in this group share one demo home through `casa`. `de` turns a person's name into the
// id that the calls expect, so the tests can send ids while asserting on the names that come back.
describe('agenda against the development panel', () => {
  const casa = usarCasaDemo();
  const de = casa.de;

  // Three sources are merged into one week here: a repeating event, a weekday reminder and a
  // birthday. Each is placed on a different day, so an item landing on the wrong day fails its own
  // assertion.
  it('builds seven days from today with repeating events, reminders on their days and birthdays', async () => {
    // The start date is Thursday 24 December, before the seven-day window opens. The class can
    // appear on the 31st only if the weekly repeat is carried forward from that start.
    await crearEvento(casa.liga, { titulo: 'Clase de natación', fecha: '2026-12-24', hora: '16:00', para: [de('Sofía')], lleva: de('Ana'), repite: 'semanal', aviso_previo: false });
    await agregarRecordatorio(casa.liga, { tipo: 'recordatorio', hora: '7:15', texto: 'Regar', dias: [4], en_celular: true, celular_de: de('Luis') });
    // Only the month and day matter for the week: 1985-01-02 must surface on 2 January 2027, which
    // is index 3 counting from 30 December.
    await ponerNacimiento(casa.liga, de('Luis'), '1985-01-02');
    const semana = await leerSemana(casa.liga);
    // The window starts at today, not at Monday, and `hoy` is true for the first day alone.
    // Crossing from December to January also checks that the year rolls over in `fecha`.
    expect(semana.dias.map((d) => [d.fecha, d.dia, d.hoy])).toEqual([
      ['2026-12-30', 'mié', true],
      ['2026-12-31', 'jue', false],
      ['2027-01-01', 'vie', false],
      ['2027-01-02', 'sáb', false],
      ['2027-01-03', 'dom', false],
      ['2027-01-04', 'lun', false],
      ['2027-01-05', 'mar', false],
    ]);
    const titulos = (i: number) => semana.dias[i].items.map((x) => x.titulo);
    // The weekly class falls on Thursdays; the reminder on Fridays (weekday 4).
    expect(titulos(1)).toContain('Clase de natación');
    // Items in the day list carry names in `para` and `lleva`, ready to show, although ids were
    // sent when the event was created.
    expect(semana.dias[1].items.find((x) => x.titulo === 'Clase de natación')).toMatchObject({ editable: true, para: ['Sofía'], lleva: 'Ana', hora: '16:00' });
    // The hour comes back as "7:15", without a leading zero, so code that sorts or parses hours
    // has to accept one digit.
    expect(semana.dias[2].items.find((x) => x.titulo === 'Regar')).toMatchObject({ tipo: 'recordatorio', hora: '7:15', celular: true, celular_de: de('Luis') });
    expect(semana.dias[3].items.find((x) => x.tipo === 'cumple')).toMatchObject({ titulo: 'Cumpleaños de Luis', hora: '' });
    // A reminder limited to one weekday must not leak into the other days; Wednesday is checked as
    // the negative case.
    expect(titulos(0)).not.toContain('Regar');
    // The whole day sorts before the hours.
    const horas = semana.dias[3].items.map((x) => x.hora);
    // Saturday is used because the birthday gives it an item with an empty hour, which has to come
    // first.
    expect(horas[0]).toBe('');
    // The `eventos` list holds the stored record, so `para` has ids here, unlike the day items
    // above. An edit form needs this version.
    expect(semana.eventos.find((e) => e.titulo === 'Clase de natación')).toMatchObject({ repite: 'semanal', aviso_previo: false, para: [de('Sofía')] });
  });

  it('edits only the members given, deletes, and refuses another home\'s people and impossible dates', async () => {
    const e = await crearEvento(casa.liga, { titulo: 'Dentista', fecha: '2027-01-04', hora: '', para: [], lleva: '', repite: '', aviso_previo: true });
    // Only `hora` is sent. The title and `aviso_previo` must survive, which shows that the panel
    // merges the change instead of replacing the record.
    await editarEvento(casa.liga, e.id, { hora: '11:30' });
    expect((await leerSemana(casa.liga)).eventos.find((x) => x.id === e.id)).toMatchObject({ titulo: 'Dentista', hora: '11:30', aviso_previo: true });
    await borrarEvento(casa.liga, e.id);
    expect((await leerSemana(casa.liga)).eventos.some((x) => x.id === e.id)).toBe(false);
    // The event was deleted just above, so its id no longer resolves: the edit fails with 404 and
    // a text in `error`, not with a silent success.
    const ajena = await falla(editarEvento(casa.liga, e.id, { hora: '10:00' }));
    expect([ajena.status, typeof ajena.datos?.error]).toEqual([404, 'string']);
    // 30 February has the right shape but does not exist, so it is a bad request (400). The next
    // case has a valid date but an unknown person id, and that is a 404.
    expect((await falla(crearEvento(casa.liga, { titulo: 'X', fecha: '2027-02-30', hora: '', para: [], lleva: '', repite: '', aviso_previo: true }))).status).toBe(400);
    expect((await falla(crearEvento(casa.liga, { titulo: 'X', fecha: '2027-01-04', hora: '', para: ['ajena'], lleva: '', repite: '', aviso_previo: true }))).status).toBe(404);
  });

  it('keeps medicines and reminders, and gives the week\'s doses with their stored outcome', async () => {
    await agregarRecordatorio(casa.liga, { tipo: 'medicina', hora: '20:00', para_id: de('Luis'), medicina: 'Losartán', dosis: '50 mg', cuando: 'diario' });
    const r = await leerRecordatorios(casa.liga);
    const losartan = r.recordatorios!.find((x) => x.texto.startsWith('Losartán'))!;
    // `cuando: 'diario'` is expanded by the panel into the seven weekday numbers; the stored
    // reminder is read through `dias`.
    expect(losartan).toMatchObject({ hora: '20:00', dias: [0, 1, 2, 3, 4, 5, 6], para_id: de('Luis'), categoria: 'medicina' });
    expect(losartan.fecha).toBeUndefined();
    expect(typeof r.nota).toBe('string');
    const tomas = (await leerTomas(casa.liga)).filter((t) => t.medicina === 'Losartán');
    // Monday 28 December to Sunday 3 January.
    expect(tomas.map((t) => t.fecha)).toEqual(['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03']);
    // The doses cover the Monday-to-Sunday week, so the 28th and 29th are listed too, although the
    // reminder was only just added. With no stored outcome they all read as pending.
    expect(tomas.every((t) => t.persona === 'Luis' && t.estado === 'pendiente')).toBe(true);
    // The demo home already has this medicine with recorded outcomes, which proves that stored
    // states are passed through and not all shown as pending.
    const semilla = (await leerTomas(casa.liga)).filter((t) => t.medicina === 'Metformina').map((t) => t.estado);
    expect(semilla.slice(0, 3)).toEqual(['tomada', 'olvidada', 'pendiente']);
    // Doses follow their reminder: once it is removed, the whole week's entries for it vanish.
    await borrarRecordatorio(casa.liga, losartan.id);
    expect((await leerTomas(casa.liga)).some((t) => t.medicina === 'Losartán')).toBe(false);
    // A plain reminder needs a text. This one has an hour and a frequency but nothing to say, so
    // it is refused.
    expect((await falla(agregarRecordatorio(casa.liga, { tipo: 'recordatorio', hora: '8:00', cuando: 'diario' }))).status).toBe(400);
  });

  it('keeps each child\'s week of pick-ups and lunches and shows the day\'s on the board', async () => {
    const sofia = de('Sofía');
    // Wednesday is weekday 2; Thursday 3.
    await ponerRecogida(casa.liga, sofia, 2, '13:45', de('Abuela Carmen'), 'Puerta 2');
    await ponerLonche(casa.liga, sofia, 3, 'Molletes', de('Luis'));
    // No day is given: the mark applies to today's lunch. The read of tomorrow further down
    // expects `listo: false`, so the mark must not carry over.
    await marcarLonche(casa.liga, sofia, true);
    const hoy = await leerTablero(casa.liga, 'hoy');
    expect(hoy).toMatchObject({ es_hoy: true, dia: 'miércoles 30 de diciembre' });
    const nina = hoy.personas.find((p) => p.persona_id === sofia)!;
    // Today's lunch text comes from the demo data, since only Thursday's lunch was written above.
    // The pick-up is the one just stored, with the adult's id resolved to a name.
    expect(nina).toMatchObject({ es_nino: true, recogida: { recoge_nombre: 'Abuela Carmen', hora: '13:45', lugar: 'Puerta 2' }, lonche: { texto: 'Sándwich y fruta', listo: true } });
    // The same pick-up seen from the other side: the adult's entry lists whom to collect, so one
    // write feeds two people on the board.
    expect(hoy.personas.find((p) => p.nombre === 'Abuela Carmen')!.recoge_a).toEqual([{ persona_id: sofia, nombre: 'Sofía', hora: '13:45', lugar: 'Puerta 2' }]);
    // The weekday is sent as the number 3 but read back under the string key "3", as JSON object
    // keys are strings.
    expect(hoy.config.lonches[sofia]['3']).toEqual({ texto: 'Molletes', prepara: de('Luis') });
    const manana = await leerTablero(casa.liga, 'manana');
    expect(manana.personas.find((p) => p.persona_id === sofia)).toMatchObject({ lonche: { texto: 'Molletes', listo: false } });
    // Emptying a day's pick-up clears it.
    await ponerRecogida(casa.liga, sofia, 2, '', '', '');
    expect((await leerTablero(casa.liga, 'hoy')).config.recogidas[sofia]['2']).toBeUndefined();
    // School weekdays run from 0 to 4, so 5 (Saturday) is rejected even though all the other
    // values are empty.
    expect((await falla(ponerRecogida(casa.liga, sofia, 5, '', '', ''))).status).toBe(400);
  });

  it('keeps dated and undated to-dos per person or for the home', async () => {
    await agregarPendiente(casa.liga, 'Firmar la boleta', de('Ana'), '2026-12-31');
    await agregarPendiente(casa.liga, 'Comprar focos', '', '');
    const manana = await leerTablero(casa.liga, 'manana');
    expect(manana.personas.find((p) => p.nombre === 'Ana')!.pendientes.map((x) => x.texto)).toContain('Firmar la boleta');
    const focos = manana.casa.pendientes.find((x) => x.texto === 'Comprar focos')!;
    // A to-do dated for the 31st shows on tomorrow's board and must stay off today's.
    expect((await leerTablero(casa.liga, 'hoy')).personas.find((p) => p.nombre === 'Ana')!.pendientes.map((x) => x.texto)).not.toContain('Firmar la boleta');
    await marcarPendiente(casa.liga, focos.id);
    // An undated to-do is on both boards: it was found on tomorrow's and is now read, marked as
    // done, from today's.
    expect((await leerTablero(casa.liga, 'hoy')).casa.pendientes.find((x) => x.id === focos.id)!.hecho).toBe(true);
    expect(await borrarPendiente(casa.liga, focos.id)).toBe(true);
    // Deleting twice is not idempotent: the first call gives true and the second fails with 404.
    expect((await falla(borrarPendiente(casa.liga, focos.id))).status).toBe(404);
    // Only today, tomorrow or no date.
    expect((await falla(agregarPendiente(casa.liga, 'Luego', '', '2027-01-05'))).status).toBe(400);
  });

  it('reads the messages and serves a phone-calendar feed until it is replaced or removed', async () => {
    const m = await leerMensajes(casa.liga);
    expect(m.tipos).toMatchObject({ emergencia: 'Emergencias', medicina: 'Medicinas' });
    expect(m.mensajes!.length).toBeGreaterThan(0);
    const primero = (await crearCalendarioTel(casa.liga, 'casa')).enlace!;
    expect(primero.apple.startsWith('webcal://')).toBe(true);
    // The Google link carries the whole webcal address as an encoded parameter, so it has to be
    // decoded before comparing.
    expect(decodeURIComponent(primero.google)).toContain(primero.apple);
    // The feed is fetched with no token header, because a calendar app only knows the address.
    const feed = await fetch(primero.url);
    expect(feed.headers.get('content-type')).toMatch(/^text\/calendar/);
    const ics = await feed.text();
    expect(ics).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(ics).toContain('SUMMARY:Junta de padres');
    expect(ics).toContain('RRULE:FREQ=WEEKLY');
    const segundo = (await crearCalendarioTel(casa.liga, 'casa')).enlace!;
    // Creating a second link for the same `para` kills the first one at once; only the newest
    // address answers.
    expect((await fetch(primero.url)).status).toBe(404);
    expect((await fetch(segundo.url)).status).toBe(200);
    // The list tells that a link exists and when it was made, without its address. One entry, not
    // two, confirms the replacement.
    expect((await leerCalendarioTel(casa.liga)).enlaces).toEqual([{ para: 'casa', creado: expect.stringMatching(/^2026-12-30/) }]);
    await quitarCalendarioTel(casa.liga, 'casa');
    expect((await fetch(segundo.url)).status).toBe(404);
    expect((await falla(crearCalendarioTel(casa.liga, 'ajena'))).status).toBe(404);
  });
});

describe('agenda requests and replies', () => {
  const fijo = usarFixture();
  const liga = LIGA_FIJA;

  // Each row gives a call and the exact request it must produce. Bodies are compared as strings,
  // so key order and the presence of empty values count too.
  it.each([
    ['leerTablero sends "manana" as it is', () => leerTablero(liga, 'manana'), 'GET', '/api/tablero?c=a1b2c3d4e5f6&cual=manana', ''],
    ['ponerRecogida', () => ponerRecogida(liga, 'p1', 0, '14:00', 'p2', 'Escuela'), 'POST', '/api/tablero/recogida?c=a1b2c3d4e5f6', '{"persona_id":"p1","dia":0,"hora":"14:00","recoge":"p2","lugar":"Escuela"}'],
    ['ponerLonche', () => ponerLonche(liga, 'p1', 4, 'Torta', ''), 'POST', '/api/tablero/lonche?c=a1b2c3d4e5f6', '{"persona_id":"p1","dia":4,"texto":"Torta","prepara":""}'],
    ['marcarPendiente defaults to done', () => marcarPendiente(liga, 'x'), 'POST', '/api/tablero/pendiente_hecho?c=a1b2c3d4e5f6', '{"id":"x","hecho":true}'],
    ['agregarPendiente', () => agregarPendiente(liga, 'Pan', '', ''), 'POST', '/api/tablero/pendiente?c=a1b2c3d4e5f6', '{"texto":"Pan","para":"","fecha":""}'],
    ['editarEvento puts the id first', () => editarEvento(liga, 'e1', { titulo: 'T', hora: '' }), 'POST', '/api/eventos/editar?c=a1b2c3d4e5f6', '{"id":"e1","titulo":"T","hora":""}'],
    ['agregarRecordatorio sends the record unchanged', () => agregarRecordatorio(liga, { tipo: 'medicina', hora: '8:00', medicina: 'A', cuando: 'diario' }), 'POST', '/api/recordatorios?c=a1b2c3d4e5f6', '{"tipo":"medicina","hora":"8:00","medicina":"A","cuando":"diario"}'],
    ['quitarCalendarioTel', () => quitarCalendarioTel(liga, 'casa'), 'POST', '/api/calendario_tel/quitar?c=a1b2c3d4e5f6', '{"para":"casa"}'],
  ])('%s', async (_caso, llamada, metodo, ruta, cuerpo) => {
    await llamada();
    // The path prefix of the test server is cut off before comparing, which leaves the part that
    // the agenda code builds.
    expect([fijo.ultima!.req.method, fijo.ultima!.req.url!.replace(/^\/talvo\/panel/, ''), fijo.ultima!.cuerpo]).toEqual([metodo, ruta, cuerpo]);
  });

  it('fills missing lists, reads `ok` strictly and passes the event on', async () => {
    fijo.respuestas = {
      '/api/semana': [200, { dias: [{ fecha: '2026-12-30', items: [] }] }],
      '/api/tomas': [200, { tomas: null }],
      '/api/tablero/pendiente_borrar': [200, { borrado: true }],
      '/api/eventos': [200, { evento: { id: 'e9' } }],
    };
    expect((await leerSemana(liga)).eventos).toEqual([]);
    expect(await leerTomas(liga)).toEqual([]);
    // The reply says `borrado: true` but has no `ok`, and only `ok` decides the result.
    expect(await borrarPendiente(liga, 'x')).toBe(false);
    expect(await crearEvento(liga, { titulo: 'a', fecha: '2026-12-30', hora: '', para: [], lleva: '', repite: '', aviso_previo: true })).toEqual({ id: 'e9' });
    fijo.respuestas = { '/api/tablero/pendiente_borrar': [200, { ok: 0 }] };
    expect(await borrarPendiente(liga, 'x')).toBe(false);
    fijo.respuestas = { '/api/tablero/pendiente_borrar': [200, { ok: 'sí' }] };
    // A non-empty string counts as `ok`, whereas the 0 just above does not: the test is for a
    // truthy value, not for the literal true.
    expect(await borrarPendiente(liga, 'x')).toBe(true);
  });

  it('waits the standard 20000 ms', async () => {
    const reloj = jest.spyOn(global, 'setTimeout');
    await leerSemana(liga);
    // The whole list of timers is compared, so a second timer would fail this as well as a
    // different wait.
    expect(reloj.mock.calls.map((c) => c[1])).toEqual([20000]);
    reloj.mockRestore();
  });
});

describe('ligaGoogleEvento', () => {
  // The assistant's name is module state and ends up in the link's details text, so it is set for
  // this group and cleared afterwards.
  beforeAll(() => ponerNombreAsistente('Lupita'));
  afterAll(() => ponerNombreAsistente(null));

  it.each([
    ['an hour ends an hour later', 'Cena', '2027-03-10', '22:15', 'Cena', '20270310T221500/20270310T231500'],
    ['11 pm ends at 23:59 the same day', 'Cena', '2027-03-10', '23:30', 'Cena', '20270310T233000/20270310T235900'],
    ['the last day of the year runs into 1 January', 'Año nuevo', '2026-12-31', '', 'A%C3%B1o%20nuevo', '20261231/20270101'],
    ['a leap day runs into 1 March', 'Bisiesto', '2028-02-29', '', 'Bisiesto', '20280229/20280301'],
    ['an hour not in two digits is all day', 'Cumpleaños de Sofía', '2027-01-02', '9:00', 'Cumplea%C3%B1os%20de%20Sof%C3%ADa', '20270102/20270103'],
  ])('%s', (_caso, titulo, fecha, hora, texto, fechas) => {
    // The full address is compared, including the encoded time zone and details, so only the title
    // and dates vary by row.
    expect(ligaGoogleEvento(titulo, fecha, hora)).toBe(
      `https://calendar.google.com/calendar/render?action=TEMPLATE&text=${texto}&dates=${fechas}&ctz=America%2FMexico_City&details=Agendado%20con%20Lupita%20en%20Talvo.`,
    );
  });
});
