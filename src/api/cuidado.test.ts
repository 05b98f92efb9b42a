/*
 * Checks the care functions in two ways. The first suite drives them against a demo home on the
 * development panel, with the day pinned so that the dates, streaks and doses written in the tests
 * hold; its steps build on what earlier steps saved, so their order matters. The second suite
 * feeds in fixed replies through `fijo.respuestas` and looks at the exact body sent or at the
 * value a function makes of an incomplete reply. `falla` hands back the error of a call that is
 * expected to fail.
 */
import { fijarDia, LIGA_FIJA, usarCasaDemo, usarFixture } from '../../jest/familiasCasa';
import { falla } from '../../jest/panelPrueba';
import {
  activarSalud,
  agregarVacunaOtra,
  anotarRegistro,
  borrarEntradaRegistro,
  borrarRegistro,
  borrarVacunaOtra,
  crearRegistro,
  editarRegistro,
  guardarAjustesAnimo,
  guardarAjustesCuidado,
  leerAnimo,
  leerCuidado,
  leerRegistros,
  leerSalud,
  marcarAnteriores,
  marcarVacuna,
  ponerNacimiento,
  simulacroCuidado,
} from './cuidado';
import { leerMensajes as mensajes } from './agenda';
import { guardarContactos } from './personas';

// The dates in the first suite depend on this day, a Wednesday: 2026-12-29 is yesterday's
// forgotten dose, the plants are due today, and 2027-01-01 is still in the future.
fijarDia('2026-12-30T10:00:00');

describe('care, health and registers against the development panel', () => {
  const casa = usarCasaDemo();
  // Turns a family member's name into the id that the calls take as `persona_id`.
  const de = casa.de;

  it('counts the week\'s doses and tells what became of each family alert', async () => {
    const c = await leerCuidado(casa.liga);
    // Seeded: Monday taken, Tuesday forgotten (alert sent), the rest of the week waiting.
    expect(c.conteo).toEqual({ tomadas: 1, olvidadas: 1, pendientes: 5 });
    // The counts cover seven doses (1 + 1 + 5), but `tomas` lists just the forgotten one. Its id
    // ends in the date of the dose.
    expect(c.tomas).toEqual([
      { id: expect.stringMatching(/_2026-12-29$/), estado: 'olvidada', fecha: '2026-12-29', hora: '08:00', persona: 'Abuela Carmen', medicina: 'Metformina', aviso: 'enviado' },
    ]);
    expect(c.contactos).toEqual({ emergencia: 0, medicina: 0 });
    expect((await guardarAjustesCuidado(casa.liga, false)).ajustes).toEqual({ avisar_medicina: false });
    expect((await leerCuidado(casa.liga)).ajustes.avisar_medicina).toBe(false);
    await guardarAjustesCuidado(casa.liga, true);
  });

  it('runs the drill on the WhatsApp emergency contacts, records it and stops at the day\'s limit', async () => {
    // Nobody is registered as an emergency contact yet, so the drill is refused with 409. This has
    // to run before the contacts are saved.
    expect((await falla(simulacroCuidado(casa.liga, ''))).status).toBe(409);
    const contacto = (nombre: string, telefono: string, tipos: string[], whatsapp = true) => ({ nombre, telefono, whatsapp, llamada: true, tipos });
    await guardarContactos(casa.liga, undefined, [
      contacto('Tía Rosa', '5512345678', ['emergencia', 'medicina']),
      contacto('Doctor Ruiz', '5587654321', ['emergencia']),
      contacto('Vecina', '5511112222', ['emergencia'], false),
    ]);
    // Vecina is an emergency contact without WhatsApp, so she is not counted: three emergency
    // contacts give 2. Tía Rosa has both types and counts once in each.
    expect((await leerCuidado(casa.liga)).contactos).toEqual({ emergencia: 2, medicina: 1 });
    expect(await simulacroCuidado(casa.liga, '')).toMatchObject({ enviados: 2, fallidos: 0 });
    expect(await simulacroCuidado(casa.liga, 'Doctor Ruiz')).toMatchObject({ enviados: 1 });
    expect((await falla(simulacroCuidado(casa.liga, 'Nadie'))).status).toBe(404);
    const c = await leerCuidado(casa.liga);
    // Counts drills, not messages: the two that went out sent three messages between them, and the
    // refusals with 409 and 404 used up nothing.
    expect(c.simulacros_hoy).toBe(2);
    // Newest first: Doctor Ruiz's own drill, then the drill to everyone with its last recipient
    // ahead of its first.
    expect(c.avisos.slice(0, 3).map((a) => a.nombre)).toEqual(['Doctor Ruiz', 'Doctor Ruiz', 'Tía Rosa']);
    expect((await mensajes(casa.liga)).mensajes![0]).toMatchObject({ tipo_mensaje: 'emergencia', titulo: 'Simulacro de emergencia' });
    // The third drill that goes out uses up the day's allowance, so the fourth is refused with
    // 429.
    await simulacroCuidado(casa.liga, '');
    const tope = await falla(simulacroCuidado(casa.liga, ''));
    expect([tope.status, typeof tope.message]).toEqual([429, 'string']);
  });

  it('reads mood by voice and forgets what it learned when switched off', async () => {
    const a = await leerAnimo(casa.liga);
    const carmen = a.personas.find((p) => p.nombre === 'Abuela Carmen')!;
    // Carmen has enough material to be read and nothing is lacking, while Ana still lacks 12. That
    // makes the emptied lists after switching off a real change for Carmen.
    expect(carmen).toMatchObject({ lista: true, faltan: 0 });
    expect(carmen.dias.find((d) => d.fecha === '2026-12-28')).toMatchObject({ bajo: true });
    expect(a.personas.find((p) => p.nombre === 'Ana')).toMatchObject({ lista: false, faltan: 12 });
    await guardarAjustesAnimo(casa.liga, false);
    const apagado = await leerAnimo(casa.liga);
    expect(apagado.ajustes.animo_voz).toBe(false);
    expect(apagado.personas.every((p) => !p.lista && p.dias.length === 0)).toBe(true);
  });

  it('derives the vaccination scheme from the birth date and the marks', async () => {
    const luis = de('Luis');
    // Eighteen months old ten days ago: that dose is due now, the earlier ones overdue.
    await ponerNacimiento(casa.liga, luis, '2025-06-20');
    let tarjeta = (await leerSalud(casa.liga)).personas.find((p) => p.persona_id === luis)!;
    // Reads `tarjeta` at the moment of the call, so after the variable is reassigned further down
    // the same helper reports the new states.
    const estado = (id: string) => tarjeta.esquema.find((v) => v.id === id)!.estado;
    expect(tarjeta.aplica_esquema).toBe(true);
    expect([estado('bcg'), estado('srp1'), estado('hexa4'), estado('dpt')]).toEqual(['atrasada', 'atrasada', 'toca', 'pendiente']);
    // The next vaccine is the overdue BCG, whose target date is the birth date itself, and not the
    // dose that is due now.
    expect(tarjeta).toMatchObject({ pendientes: 1, atrasadas: 9, proxima: { vacuna: 'BCG', fecha_meta: '2025-06-20' } });
    await marcarVacuna(casa.liga, luis, 'bcg', false, '');
    // Marked as not applied: it carries a mark, so it is left alone.
    expect(await marcarAnteriores(casa.liga, luis)).toEqual({ marcadas: 8 });
    // The bulk marking covered overdue doses alone: nine less BCG gives 8. The dose due now was
    // left out, so it is marked by hand.
    await marcarVacuna(casa.liga, luis, 'hexa4', true, '2026-12-30');
    tarjeta = (await leerSalud(casa.liga)).personas.find((p) => p.persona_id === luis)!;
    // A mark of not applied keeps BCG overdue; it only shields it from the bulk marking, which
    // therefore finds nothing on its second run.
    expect([estado('bcg'), estado('srp1'), estado('hexa4')]).toEqual(['atrasada', 'aplicada', 'aplicada']);
    expect(await marcarAnteriores(casa.liga, luis)).toEqual({ marcadas: 0 });
    expect((await falla(marcarVacuna(casa.liga, luis, 'inventada', true, ''))).status).toBe(404);
    // A birth date after the pinned day is refused.
    expect((await falla(ponerNacimiento(casa.liga, luis, '2027-01-01'))).status).toBe(400);
  });

  it('keeps other vaccines and switches on water, exercise and sleep once', async () => {
    const ana = de('Ana');
    await agregarVacunaOtra(casa.liga, ana, 'Tétanos', '2026-06-01', '2036-06-01');
    const salud = await leerSalud(casa.liga);
    const otra = salud.personas.find((p) => p.persona_id === ana)!.otras[0];
    expect(otra).toMatchObject({ nombre: 'Tétanos', proxima: '2036-06-01' });
    // `leerSalud` puts "" where the notice is missing, so a non-empty text proves that the panel
    // sent one.
    expect(salud.aviso).not.toBe('');
    // The vaccine exists but belongs to Ana, so deleting it under Luis gives 404. Trying this
    // before the real deletion keeps the 404 from meaning that it was already gone.
    expect(await borrarVacunaOtra(casa.liga, de('Luis'), otra.id).catch((e) => e.status)).toBe(404);
    expect(await borrarVacunaOtra(casa.liga, ana, otra.id)).toBe(true);
    const { registros } = await activarSalud(casa.liga, ana);
    expect(registros.map((r) => r.plantilla).sort()).toEqual(['agua', 'ejercicio', 'sueno']);
    // Switching on again still gives three registers, so nothing is duplicated.
    expect((await activarSalud(casa.liga, ana)).registros).toHaveLength(3);
  });

  it('computes streaks, counts, measures and care visits from the entries', async () => {
    const { registros, plantillas, personas } = await leerRegistros(casa.liga);
    expect(plantillas.find((p) => p.clave === 'mascota')!.acciones).toContain('veterinario');
    expect(personas.some((p) => p.es_nino)).toBe(true);
    const agua = registros.find((r) => r.plantilla === 'agua')!;
    expect(agua).toMatchObject({ racha: 4, mejor_racha: 4, total_dias: 4, hoy_valor: 8, meta: 8 });
    expect(agua.ultimos_14).toHaveLength(14);
    // The days run from oldest to newest and end today: the 26th was missed and the 27th to the
    // 30th were met, which is the streak of 4. Today counts because its value of 8 reaches the
    // goal of 8.
    expect(agua.ultimos_14.slice(-5).map((d) => d.cumplido)).toEqual([false, true, true, true, true]);
    const peso = registros.find((r) => r.plantilla === 'peso')!;
    // The change is signed: 81.9 with -0.6 means the weight it is compared with was 82.5.
    expect(peso).toMatchObject({ ultimo_valor: 81.9, cambio: -0.6, unidad: 'kg' });
    expect(registros.find((r) => r.plantilla === 'plantas')).toMatchObject({ proximo: '2026-12-30', toca_hoy: true, persona_nombre: '' });

    const lectura = await crearRegistro(casa.liga, { plantilla: 'lectura', persona_id: de('Sofía'), meta: 1, aviso_hora: '20:00' });
    expect(lectura.ya_existia).toBe(false);
    // The same template for the same person does not count as new; the reply flags the register as
    // already existing.
    expect((await crearRegistro(casa.liga, { plantilla: 'lectura', persona_id: de('Sofía') })).ya_existia).toBe(true);
    // With no value given, the entry still counts as 1, which meets the goal of 1 and starts a
    // streak.
    await anotarRegistro(casa.liga, lectura.id);
    await editarRegistro(casa.liga, lectura.id, { aviso_hora: '' });
    let hoy = (await leerRegistros(casa.liga)).registros.find((r) => r.id === lectura.id)!;
    expect(hoy).toMatchObject({ racha: 1, hoy_valor: 1, aviso_hora: '' });
    // This was the day's only entry, so removing it takes the streak back to 0.
    expect(await borrarEntradaRegistro(casa.liga, lectura.id, hoy.ultimas[0].id)).toBe(true);
    hoy = (await leerRegistros(casa.liga)).registros.find((r) => r.id === lectura.id)!;
    expect(hoy.racha).toBe(0);

    const perro = await crearRegistro(casa.liga, { plantilla: 'mascota', persona_id: '', titulo: 'Firulais' });
    await anotarRegistro(casa.liga, perro.id, { accion: 'veterinario', proxima: '2027-01-15' });
    expect((await leerRegistros(casa.liga)).registros.find((r) => r.id === perro.id)).toMatchObject({ proximo: '2027-01-15', ultimas: [{ accion: 'veterinario' }] });
    expect((await falla(anotarRegistro(casa.liga, perro.id, { accion: 'volar' }))).status).toBe(400);
    // A weight entry needs a value, so the bare call that worked for reading is refused here.
    expect((await falla(anotarRegistro(casa.liga, peso.id))).status).toBe(400);
    expect(await borrarRegistro(casa.liga, perro.id)).toBe(true);
    expect((await falla(borrarRegistro(casa.liga, perro.id))).status).toBe(404);
  });
});

describe('care requests and replies', () => {
  const fijo = usarFixture();
  const liga = LIGA_FIJA;

  // Bodies are compared as exact text, so key order and absent keys both matter. The unreadable
  // value is NaN, which JSON would write as null; the expected body shows the key left out
  // instead.
  it.each([
    ['anotarRegistro with nothing typed sends only the id', () => anotarRegistro(liga, 'r1'), '{"id":"r1"}'],
    ['anotarRegistro with an unreadable value sends only the id', () => anotarRegistro(liga, 'r1', { valor: Number('') * NaN }), '{"id":"r1"}'],
    ['anotarRegistro with a glass of water', () => anotarRegistro(liga, 'r1', { valor: 1 }), '{"id":"r1","valor":1}'],
    ['anotarRegistro with a visit', () => anotarRegistro(liga, 'r1', { accion: 'vacuna', proxima: '2027-01-01' }), '{"id":"r1","accion":"vacuna","proxima":"2027-01-01"}'],
    ['marcarVacuna', () => marcarVacuna(liga, 'p1', 'bcg', false, ''), '{"persona_id":"p1","vacuna":"bcg","aplicada":false,"fecha":""}'],
    ['simulacroCuidado for everyone', () => simulacroCuidado(liga, ''), '{"quien":""}'],
    ['crearRegistro sends the record unchanged', () => crearRegistro(liga, { plantilla: 'plantas', persona_id: '', cada_dias: 3 }), '{"plantilla":"plantas","persona_id":"","cada_dias":3}'],
  ])('%s', async (_caso, llamada, cuerpo) => {
    fijo.respuestas = {};
    // No replies are set up and the outcome is ignored, because the request has been captured by
    // then and is all that counts here.
    await llamada().catch(() => undefined);
    expect(fijo.ultima!.cuerpo).toBe(cuerpo);
  });

  it('gives the defaults for missing members', async () => {
    fijo.respuestas = {
      '/api/salud': [200, { personas: null, aviso: null }],
      '/api/salud/anteriores': [200, { ok: true }],
      '/api/salud/activar': [200, {}],
      '/api/registros': [200, { registros: [] }],
      '/api/registros/borrar': [200, {}],
    };
    // A null member and an absent one end up with the same default.
    expect(await leerSalud(liga)).toEqual({ personas: [], registros: [], aviso: '', nota_influenza: '' });
    expect(await marcarAnteriores(liga, 'p1')).toEqual({ marcadas: 0 });
    expect(await activarSalud(liga, 'p1')).toEqual({ registros: [] });
    expect(await leerRegistros(liga)).toEqual({ registros: [], plantillas: [], personas: [] });
    // A reply without `ok` reads as not deleted.
    expect(await borrarRegistro(liga, 'r1')).toBe(false);
  });

  it('passes an alert being sent on as it is', async () => {
    fijo.respuestas = { '/api/cuidado': [200, { tomas: [{ aviso: '' }] }] };
    // The empty string is a state of its own here, so it must not be taken for a missing value.
    expect((await leerCuidado(liga)).tomas[0].aviso).toBe('');
  });
});

