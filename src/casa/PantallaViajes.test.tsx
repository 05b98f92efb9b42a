// Trips and a trip's detail: the rules as tables, the screens against the demo home on a
// development panel (on a fixed day), and a small fixture where the panel's state must be exact.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fijarDia, usarCasaDemo } from '../../jest/familiasCasa';
import { tocar, usarAlertas } from '../../jest/pantallasCasa';
import * as hogar from '../api/hogar';
import { PantallaViajes } from './PantallaViajes';
import { aFormulario, aIso, avanceMaletas, diasDelViaje, etiquetaEstado, fechaViaje, marcarLocal, nombreCorto, type Viaje } from './viajes';

// The demo trip leaves on 19 January, which from this day is 20 days off: one to the end of
// December and 19 more.
fijarDia('2026-12-30T10:00:00');
const casa = usarCasaDemo();
const alertas = usarAlertas();

// Puts the real `hogar` functions back after each test, so a mocked read or write can't reach the
// next one.
afterEach(() => jest.restoreAllMocks());

const cosa = (id: string, hecho = false) => ({ id, texto: 'Cosa ' + id, hecho });

/**
 * A trip whose parts agree: 20 to 27 December is 8 days, and each list has one of two items
 * ticked, as its counts say. `cambios` replaces whole fields, so a test that gives other items
 * must give their counts too. `estado` and `faltan_dias` are plain values, not worked out from the
 * fixed day.
 */
function viajeDe(cambios: Partial<Viaje> = {}): Viaje {
  return {
    id: 'v1',
    nombre: '',
    destino: 'Mazatlán',
    salida: '2026-12-20',
    regreso: '2026-12-27',
    tipo: 'playa',
    transporte: 'auto',
    internacional: false,
    quienes: ['p1'],
    estado: 'proximo',
    faltan_dias: 5,
    dias: 8,
    maletas: [{ persona_id: 'p1', nombre: 'Ana (mamá)', cosas: [cosa('a'), cosa('b', true)], hechas: 1, total: 2 }],
    documentos: [cosa('d1'), cosa('d2', true)],
    docs_hechos: 1,
    docs_total: 2,
    plan: [],
    ...cambios,
  };
}

describe('trip rules', () => {
  // Day first with slashes or year first with hyphens, one or two digits for day and month, but
  // four for the year. The date must also exist: 2028 is a leap year and keeps 29 February, 2027
  // is not and gives the empty text.
  it.each([
    ['5/1/2027', '2027-01-05'],
    ['05/01/2027', '2027-01-05'],
    ['2027-1-5', '2027-01-05'],
    [' 29/02/2028 ', '2028-02-29'],
    ['29/02/2027', ''],
    ['31/02/2026', ''],
    ['5/1/27', ''],
    ['5-1-2027', ''],
    ['5/1/2027 x', ''],
    ['', ''],
  ])('aIso(%j) is %j', (texto, iso) => expect(aIso(texto)).toBe(iso));

  // For a trip to come, zero and negative counts both read "Sale hoy", and 1 has its own singular.
  // `suave` is true for a finished trip only.
  it.each([
    ['terminado', 0, 'Terminado', true],
    ['en_curso', 0, 'De viaje', false],
    ['proximo', 0, 'Sale hoy', false],
    ['proximo', -2, 'Sale hoy', false],
    ['proximo', 1, 'Falta 1 día', false],
    ['proximo', 5, 'Faltan 5 días', false],
  ])('estado %s with faltan_dias %p reads %j', (estado, faltan_dias, texto, suave) =>
    expect(etiquetaEstado({ estado, faltan_dias })).toEqual({ texto, suave }));

  // Text that is not a date comes back as it was, so a row still shows something.
  it.each([
    ['2026-12-20', 'dom 20 dic'],
    ['2026-01-30', 'vie 30 ene'],
    ['mañana', 'mañana'],
    ['', ''],
  ])('fechaViaje(%j) is %j', (iso, texto) => expect(fechaViaje(iso)).toBe(texto));

  it('shares the packing items of all the people, halves up', () => {
    const tres = [cosa('1', true), cosa('2', true), cosa('3', true), cosa('4'), cosa('5')];
    const v = viajeDe({
      maletas: [
        { persona_id: 'p1', nombre: 'Ana', cosas: tres, hechas: 3, total: 5 },
        { persona_id: 'p2', nombre: 'Luis', cosas: [cosa('6'), cosa('7'), cosa('8')], hechas: 0, total: 3 },
      ],
    });
    // The counts are added up before dividing: 3 of 8 is 37.5, which rounds up to 38. Averaging
    // Ana's 60 and Luis's 0 would give 30. With no packing list the percentage is null, not 0,
    // since there is nothing to divide by.
    expect(avanceMaletas(v)).toEqual({ hechas: 3, total: 8, porciento: 38 });
    expect(avanceMaletas(viajeDe({ maletas: [] }))).toEqual({ hechas: 0, total: 0, porciento: null });
  });

  // Both ends count, so 20 to 27 December is eight days. The rows also cross a month and a year,
  // and a return before the departure, or a missing date, gives an empty list.
  it.each([
    ['2026-12-20', '2026-12-27', ['2026-12-20', '2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25', '2026-12-26', '2026-12-27']],
    ['2026-01-30', '2026-02-02', ['2026-01-30', '2026-01-31', '2026-02-01', '2026-02-02']],
    ['2026-12-31', '2027-01-01', ['2026-12-31', '2027-01-01']],
    ['2026-12-27', '2026-12-20', []],
    ['', '2026-12-20', []],
  ])('the days from %s to %s', (salida, regreso, dias) => expect(diasDelViaje(salida, regreso)).toEqual(dias));

  // The range covers all 365 days of 2026; the limit bounds the list however far apart the two
  // dates are.
  it('stops counting at 60 days', () => expect(diasDelViaje('2026-01-01', '2026-12-31')).toHaveLength(60));

  it('marcarLocal gives a new trip with the count brought up to date and leaves its input unchanged', () => {
    const v = viajeDe();
    // A deep copy taken first, so the comparison at the end also notices a change made inside a
    // nested list.
    const copia = JSON.parse(JSON.stringify(v));
    const maleta = marcarLocal(v, 'maleta', 'p1', 'a', true);
    // Item "a" was the unticked one of two, so its count goes from 1 to 2; below, unticking "d2"
    // takes the documents from 1 to 0.
    expect(maleta.maletas[0]).toMatchObject({ hechas: 2, total: 2 });
    expect(maleta.maletas[0].cosas[0].hecho).toBe(true);
    const docs = marcarLocal(v, 'documentos', '', 'd2', false);
    expect(docs).toMatchObject({ docs_hechos: 0, docs_total: 2 });
    // A person with no packing list in the trip changes nothing, even though the item's id exists
    // in someone else's list.
    expect(marcarLocal(v, 'maleta', 'otra', 'a', true).maletas).toEqual(v.maletas);
    expect(v).toEqual(copia);
  });

  // Cuts the part in brackets and the blanks around the name; one that is all brackets leaves
  // nothing.
  it.each([
    ['Ana (mamá)', 'Ana'],
    ['  Luis  ', 'Luis'],
    ['(sin nombre)', ''],
  ])('nombreCorto(%j) is %j', (nombre, corto) => expect(nombreCorto(nombre)).toBe(corto));

  // The way back from `aIso`, for filling the form. Unlike `fechaViaje`, it turns text that is not
  // a stored date into an empty field.
  it('a stored date shows in the form as DD/MM/AAAA', () => {
    expect(aFormulario('2026-12-20')).toBe('20/12/2026');
    expect(aFormulario('20 dic')).toBe('');
  });
});

describe('PantallaViajes on the demo home', () => {
  it('lists the demo trip with its dates, state and packing counts', async () => {
    render(<PantallaViajes liga={casa.liga} />);
    expect(await screen.findByText('Vacaciones en la playa')).toBeTruthy();
    // 19 to 23 January with both ends counted.
    expect(screen.getByText('mar 19 ene → sáb 23 ene · 5 días')).toBeTruthy();
    expect(screen.getByText('Faltan 20 días')).toBeTruthy();
    // The sum over all the packing lists; Ana's and Sofía's alone hold seven items each.
    expect(screen.getByText('Maletas: 0 de 21')).toBeTruthy();
    expect(screen.getByText('Documentos: 0 de 2')).toBeTruthy();
  });

  it('the form checks in order, then makes the trip and opens its detail', async () => {
    // Only watches: the call still goes through to the demo panel.
    const crear = jest.spyOn(hogar, 'crearViaje');
    render(<PantallaViajes liga={casa.liga} />);
    await screen.findByRole('button', { name: '+ Nuevo viaje' });
    await tocar('+ Nuevo viaje');
    expect(screen.getByText('Nuevo viaje')).toBeTruthy();
    // 31 February is entered while the destination is still blank, so two things are wrong at once
    // and the alert shows which is checked first.
    fireEvent.changeText(screen.getByLabelText('Salida'), '31/02/2026');
    await tocar('Guardar');
    expect(alertas.ultima()).toMatchObject({ titulo: 'Falta algo', mensaje: 'Escribe a dónde van.' });
    fireEvent.changeText(screen.getByLabelText('Destino'), '  Oaxaca ');
    expect(screen.getByLabelText('Nombre (opcional)').props.placeholder).toBe('Viaje a Oaxaca');
    fireEvent.changeText(screen.getByLabelText('Regreso'), '10/01/2027');
    await tocar('Guardar');
    expect(alertas.ultima().mensaje).toBe('Escribe las fechas como DD/MM/AAAA, por ejemplo 20/12/2026.');
    // A real date now, but one day after the return on the 10th, which brings out the third check.
    fireEvent.changeText(screen.getByLabelText('Salida'), '11/01/2027');
    await tocar('Guardar');
    expect(alertas.ultima().mensaje).toBe('La fecha de regreso va después de la salida.');
    expect(crear).not.toHaveBeenCalled();

    // Typed with single digits; it is sent as 2027-01-05 and comes back in the form as 05/01/2027.
    fireEvent.changeText(screen.getByLabelText('Salida'), '5/1/2027');
    fireEvent.press(screen.getByRole('button', { name: 'Avión' }));
    await tocar('Guardar');
    // The destination goes trimmed, and the placeholder "Viaje a Oaxaca" is not sent as the name.
    expect(crear).toHaveBeenCalledWith(casa.liga, {
      nombre: '',
      destino: 'Oaxaca',
      tipo: 'playa',
      transporte: 'avion',
      internacional: false,
      salida: '2027-01-05',
      regreso: '2027-01-10',
      quienes: [],
    });
    expect(await screen.findByRole('button', { name: '← Volver' })).toBeTruthy();
    expect(screen.getByText('mar 5 ene → dom 10 ene · 6 días')).toBeTruthy();
    // Nobody chosen means everybody goes: a packing list for each person of the home (guests
    // aside), and an add to one of them is kept.
    expect(screen.queryByText('No hay nadie anotado.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ana 0/7', selected: true })).toBeTruthy();
    for (const nombre of ['Luis 0/7', 'Sofía 0/7']) expect(screen.getByRole('button', { name: nombre })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Visita/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Luis 0/7' }));
    fireEvent.changeText(screen.getByLabelText('Agregar algo…'), 'Gorra');
    await tocar('Agregar');
    expect(await screen.findByRole('checkbox', { name: 'Gorra' })).toBeTruthy();
    // The addition went to the person chosen, from 7 items to 8, and the choice outlived the
    // reload.
    expect(screen.getByRole('button', { name: 'Luis 0/8', selected: true })).toBeTruthy();
    // Earlier alerts came from the form's checks, so this looks at the last title rather than for
    // no alert at all.
    expect(alertas.ultima().titulo).not.toBe('No se pudo');

    // Editing shows the stored dates in the form's own way.
    await tocar('Editar');
    expect(screen.getByText('Editar viaje')).toBeTruthy();
    expect(screen.getByLabelText('Salida').props.value).toBe('05/01/2027');
    await tocar('Cancelar');
    expect(screen.getByRole('button', { name: '← Volver' })).toBeTruthy();

    // A saved edit goes to the same trip and comes back to its detail as the panel keeps it.
    const editar = jest.spyOn(hogar, 'editarViaje');
    await tocar('Editar');
    fireEvent.changeText(screen.getByLabelText('Nombre (opcional)'), 'Guelaguetza');
    fireEvent.press(screen.getByRole('button', { name: 'Fuera de México' }));
    await tocar('Guardar');
    // The spy recorded the promise the real call returned; awaiting it gives the id the panel
    // assigned, which the edit has to carry.
    const hecho = (await crear.mock.results[0].value) as hogar.Viaje;
    expect(editar).toHaveBeenCalledWith(casa.liga, hecho.id, expect.objectContaining({ nombre: 'Guelaguetza', internacional: true, salida: '2027-01-05' }));
    expect(await screen.findByRole('header', { name: 'Guelaguetza' })).toBeTruthy();
  });

  it('adds an item, ticks it, removes it with a long press, and builds the plan until the panel says no more', async () => {
    render(<PantallaViajes liga={casa.liga} />);
    await screen.findByRole('button', { name: 'Vacaciones en la playa' });
    await tocar('Vacaciones en la playa');
    expect(screen.getByRole('button', { name: 'Ana 0/7', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sofía 0/7' }));
    fireEvent.changeText(screen.getByLabelText('Agregar algo…'), 'Visor');
    await tocar('Agregar');
    expect(await screen.findByRole('checkbox', { name: 'Visor' })).toBeTruthy();
    expect(screen.getByLabelText('Agregar algo…').props.value).toBe('');
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Visor' })));
    expect(await screen.findByRole('button', { name: 'Sofía 1/8' })).toBeTruthy();
    await act(async () => fireEvent(screen.getByRole('checkbox', { name: 'Visor' }), 'longPress'));
    expect(alertas.ultima()).toMatchObject({ titulo: '¿Quitar «Visor»?', mensaje: undefined });
    await alertas.pulsar('Quitar');
    await screen.findByRole('button', { name: 'Sofía 0/7' });

    fireEvent.press(screen.getByRole('button', { name: 'Plan' }));
    // One card for each day from the 19th to the 23rd.
    expect(screen.getAllByText('Sin plan todavía')).toHaveLength(5);
    for (const quedan of [3, 2, 1]) {
      await tocar(`Que Talvo arme el plan (quedan ${quedan} hoy)`);
      // Waits for the lower number before pressing again, since the button has another name while
      // a plan is being built. After three rounds it reads 0 and is disabled.
      await screen.findByRole('button', { name: `Que Talvo arme el plan (quedan ${quedan - 1} hoy)` });
    }
    expect(screen.queryByText('Sin plan todavía')).toBeNull();
    expect(screen.getByRole('button', { name: 'Que Talvo arme el plan (quedan 0 hoy)' }).props.accessibilityState.disabled).toBe(true);

    // A day's editor holding only blanks sends the empty text.
    const plan = jest.spyOn(hogar, 'editarPlanViaje');
    fireEvent.press(screen.getAllByRole('button', { name: 'Editar' })[1]);
    fireEvent.changeText(screen.getByLabelText('Plan del mar 19 ene'), '   ');
    await tocar('Guardar');
    expect(plan).toHaveBeenCalledWith(casa.liga, expect.any(String), '2027-01-19', '');
    // `findByText` accepts a single match, so just the day that was emptied has lost its plan.
    expect(await screen.findByText('Sin plan todavía')).toBeTruthy();
  });

  it('two taps on "Agregar" before the screen redraws add the item once', async () => {
    const agregar = jest.spyOn(hogar, 'agregarCosaViaje');
    render(<PantallaViajes liga={casa.liga} />);
    await screen.findByRole('button', { name: 'Vacaciones en la playa' });
    await tocar('Vacaciones en la playa');
    fireEvent.changeText(screen.getByLabelText('Agregar algo…'), 'Linterna');
    const boton = screen.getByRole('button', { name: 'Agregar' });
    // Both presses share one `act`, so no redraw comes between them and a button disabled by state
    // would still take the second. The guard has to work at once, without waiting for a render.
    await act(async () => {
      fireEvent.press(boton);
      fireEvent.press(boton);
    });
    expect(await screen.findByRole('checkbox', { name: 'Linterna' })).toBeTruthy();
    expect(agregar).toHaveBeenCalledTimes(1);
    const { n } = casa.panel.db.prepare("SELECT COUNT(*) AS n FROM viaje_cosas WHERE texto = 'Linterna'").get() as { n: number };
    expect(n).toBe(1);
  });

  it('deleting the trip returns to the list, reloaded', async () => {
    render(<PantallaViajes liga={casa.liga} />);
    // This is the trip the form test made and renamed; the demo home is kept between these tests,
    // so their order matters.
    await screen.findByRole('button', { name: 'Guelaguetza' });
    await tocar('Guelaguetza');
    await tocar('Borrar viaje');
    expect(alertas.ultima()).toMatchObject({ titulo: '¿Borrar este viaje?', mensaje: 'Se borran su maleta, documentos y plan.' });
    await alertas.pulsar('Borrar');
    await screen.findByRole('button', { name: '+ Nuevo viaje' });
    expect(screen.queryByRole('button', { name: 'Guelaguetza' })).toBeNull();
  });
});

describe('the detail on a fixed trip', () => {
  const datos = (v: Viaje, plan_ia_restantes = 2): hogar.Viajes => ({ viajes: [v], personas: [], tipos: [], transportes: [], plan_ia_restantes });

  async function abrirDetalle(v: Viaje, restantes = 2) {
    // Every read answers with this same trip, so a reload brings back its original state whatever
    // the test pressed.
    jest.spyOn(hogar, 'leerViajes').mockResolvedValue(datos(v, restantes));
    render(<PantallaViajes liga={casa.liga} />);
    await screen.findByRole('button', { name: v.nombre || v.destino });
    await tocar(v.nombre || v.destino);
  }

  it('the last tick shows "¡Maleta lista!" at once; when the panel fails it comes back unticked', async () => {
    // Filled with the promise's own reject when the screen makes the call, so the request stays
    // open until the test fails it.
    let fallar: (e: Error) => void = () => {};
    jest.spyOn(hogar, 'palomearViaje').mockImplementation(() => new Promise((_si, no) => (fallar = no)));
    await abrirDetalle(viajeDe());
    expect(screen.getByRole('button', { name: 'Ana 1/2' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Cosa a' })));
    // The request hasn't been answered yet: tick, count and message all change ahead of the panel.
    expect(screen.getByText('¡Maleta lista!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ana 2/2' })).toBeTruthy();
    await act(async () => fallar(new Error('Eso ya no existe.')));
    expect(alertas.ultima()).toMatchObject({ titulo: 'No se pudo', mensaje: 'Eso ya no existe.' });
    await screen.findByRole('button', { name: 'Ana 1/2' });
    expect(screen.queryByText('¡Maleta lista!')).toBeNull();
  });

  it('an item\'s "Borrar" action in the screen reader\'s menu asks to remove it, as a long press does', async () => {
    const quitar = jest.spyOn(hogar, 'quitarCosaViaje').mockResolvedValue(true);
    await abrirDetalle(viajeDe());
    const item = screen.getByRole('checkbox', { name: 'Cosa a' });
    expect(item.props.accessibilityActions).toEqual([{ name: 'borrar', label: 'Borrar' }]);
    fireEvent(item, 'accessibilityAction', { nativeEvent: { actionName: 'borrar' } });
    expect(alertas.ultima()).toMatchObject({ titulo: '¿Quitar «Cosa a»?', mensaje: undefined });
    await alertas.pulsar('Quitar');
    expect(quitar).toHaveBeenCalledWith(casa.liga, 'v1', 'maleta', 'a', 'p1');
  });

  it('a person of 3 of 10 reads "Ana 3/10"; the documents tab counts its own', async () => {
    const diez = Array.from({ length: 10 }, (_, i) => cosa(String(i), i < 3));
    await abrirDetalle(viajeDe({ maletas: [{ persona_id: 'p1', nombre: 'Ana (mamá)', cosas: diez, hechas: 3, total: 10 }] }));
    expect(screen.getByRole('button', { name: 'Ana 3/10' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Documentos' }));
    expect(screen.getByText('Documentos: 1 de 2')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Cosa d2' }).props.accessibilityState.checked).toBe(true);
  });

  // The 14-day trip shows only its first ten days: the plan has a lower limit than the 60 of
  // `diasDelViaje`. A return before the departure gives no cards and the message instead.
  it.each([
    ['2026-12-20', '2026-12-27', ['dom 20 dic', 'lun 21 dic', 'mar 22 dic', 'mié 23 dic', 'jue 24 dic', 'vie 25 dic', 'sáb 26 dic', 'dom 27 dic']],
    ['2026-01-30', '2026-02-02', ['vie 30 ene', 'sáb 31 ene', 'dom 1 feb', 'lun 2 feb']],
    ['2026-12-01', '2026-12-14', ['mar 1 dic', 'mié 2 dic', 'jue 3 dic', 'vie 4 dic', 'sáb 5 dic', 'dom 6 dic', 'lun 7 dic', 'mar 8 dic', 'mié 9 dic', 'jue 10 dic']],
    ['2026-12-27', '2026-12-20', []],
  ])('from %s to %s the plan shows its day cards', async (salida, regreso, etiquetas) => {
    await abrirDetalle(viajeDe({ salida, regreso }), 0);
    fireEvent.press(screen.getByRole('button', { name: 'Plan' }));
    // One "Editar" is the trip's own, so it is taken off before counting the days.
    expect(screen.getAllByRole('button', { name: 'Editar' }).length - 1).toBe(etiquetas.length);
    for (const e of etiquetas) expect(screen.getByText(e)).toBeTruthy();
    expect(screen.queryByText('Este viaje no tiene fechas válidas.') !== null).toBe(etiquetas.length === 0);
    expect(screen.getByRole('button', { name: 'Que Talvo arme el plan (quedan 0 hoy)' }).props.accessibilityState.disabled).toBe(true);
  });

  it('while the assistant builds the plan the button says so; a refusal of the day\'s allowance shows "No se pudo"', async () => {
    let fallar: (e: Error) => void = () => {};
    // Left pending so the button's waiting text can be seen; it is then rejected with status 429,
    // as when the allowance is used up.
    jest.spyOn(hogar, 'planIAViaje').mockImplementation(() => new Promise((_si, no) => (fallar = no)));
    await abrirDetalle(viajeDe(), 1);
    fireEvent.press(screen.getByRole('button', { name: 'Plan' }));
    await tocar('Que Talvo arme el plan (quedan 1 hoy)');
    expect(screen.getByRole('button', { name: 'Talvo está armando el plan…' }).props.accessibilityState.disabled).toBe(true);
    await act(async () => fallar(Object.assign(new Error('Ya se escribieron los planes de hoy. Intenta mañana.'), { status: 429 })));
    expect(alertas.ultima()).toMatchObject({ titulo: 'No se pudo', mensaje: 'Ya se escribieron los planes de hoy. Intenta mañana.' });
    expect(screen.getByRole('button', { name: 'Que Talvo arme el plan (quedan 1 hoy)' })).toBeTruthy();
  });
});
