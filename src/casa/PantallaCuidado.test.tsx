// The care screen against the demo home on a development panel (doses, alerts, mood days and
// contacts seeded straight into its database), and the reply shapes the panel never gives.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fijarDia, usarCasaDemo } from '../../jest/familiasCasa';
import { hastaQue, tocar, usarAlertas } from '../../jest/pantallasCasa';
import { TEXTO_FALLA, usarRed } from '../../jest/redPanel';
import * as cuidado from '../api/cuidado';
import { fechaAviso, lineaAviso, PantallaCuidado, textoAvisoToma, textoSimulacro } from './PantallaCuidado';

// The clock is pinned because the seeded doses carry fixed dates around 30 December 2026.
fijarDia('2026-12-30T10:00:00');
const casa = usarCasaDemo();
const alertas = usarAlertas();
const red = usarRed();
// Several tests replace functions of the `cuidado` module; without this restore, their canned
// replies would carry over into later tests that need the demo panel.
afterEach(() => jest.restoreAllMocks());

/**
 * A function rather than a constant, so the database is looked up on the panel that `casa` holds
 * at the time of the call.
 */
const db = () => casa.panel.db;
/**
 * Feeds the reminder ids (`med-prueba-1`, `med-prueba-2`…), so that two calls of `medicina` never
 * insert the same one.
 */
let serie = 0;

/** A daily medicine for a person with each given day's dose state (`aviso` per day too). */
function medicina(nombre: string, hora: string, dias: Record<string, [string, string?]>) {
  const id = `med-prueba-${++serie}`;
  // The reminder row goes in first, since the dose rows below refer to its id. It is made for Ana,
  // which is why her name appears in the expected dose lines.
  db()
    .prepare("INSERT INTO recordatorios (id, casa_id, tipo, texto, medicina, hora, para_id) VALUES (?, ?, 'medicina', ?, ?, ?, ?)")
    .run(id, casa.panel.demo.casaId, nombre, nombre, hora, casa.de('Ana'));
  // A day given without a second element is stored with an empty `aviso`, the state the screen
  // words as still being sent.
  for (const [fecha, [estado, aviso]] of Object.entries(dias)) {
    db().prepare('INSERT INTO tomas_estado (recordatorio_id, fecha, estado, aviso) VALUES (?, ?, ?, ?)').run(id, fecha, estado, aviso ?? '');
  }
}

function contactoEmergencia(nombre: string) {
  // Takes the place after the home's last contact. With no contacts MAX gives NULL, which COALESCE
  // turns into 0, so the first one gets order 1.
  const orden = (db().prepare('SELECT COALESCE(MAX(orden), 0) + 1 AS n FROM contactos WHERE casa_id = ?').get(casa.panel.demo.casaId) as { n: number }).n;
  // WhatsApp on and calls off, with a `tipos` list that holds just `emergencia`: these contacts
  // count for the drill and not for the medicine notice.
  db()
    .prepare("INSERT INTO contactos (casa_id, orden, nombre, telefono, whatsapp, llamada, tipos) VALUES (?, ?, ?, '5512345678', 1, 0, '[\"emergencia\"]')")
    .run(casa.panel.demo.casaId, orden, nombre);
}

/**
 * Seven days in a row that cross the year end, with the pinned day third among them.
 */
const semana = ['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03'];
/**
 * Gives the same forgotten state and notice to the seven days. The cast keeps each value a pair;
 * otherwise `map` would widen it to a plain string array that `medicina` does not accept.
 */
const olvidadas = (aviso: string) => Object.fromEntries(semana.map((f) => [f, ['olvidada', aviso] as [string, string]]));

describe('care texts', () => {
  // The last three rows cover the fallback: a state the table lacks, a missing one, and
  // `toString`, which a plain object inherits and a bare lookup would return as a function.
  it.each([
    ['', 'Avisando a la familia…'],
    ['enviado', 'Ya se le avisó a la familia'],
    ['sin_contactos', 'Sin aviso: falta un contacto de Medicinas'],
    ['apagado', 'Sin aviso: el aviso estaba apagado'],
    ['fallo', 'No se pudo avisar por WhatsApp'],
    ['vencido', 'Ya era tarde para avisar'],
    ['otro_estado', 'Avisando a la familia…'],
    [undefined, 'Avisando a la familia…'],
    ['toString', 'Avisando a la familia…'],
  ])('a forgotten dose with aviso %j reads %j', (aviso, texto) => expect(textoAvisoToma(aviso)).toBe(texto));

  // The first two dates carry no zone, so they are read as local time and the expected hour holds
  // wherever the tests run. The third cannot be parsed and is cut at 16 characters, which falls
  // right after "por".
  it.each([
    ['2026-12-30 07:05:00', '30/12 07:05'],
    ['2026-03-04T21:40:00', '04/03 21:40'],
    ['hoy temprano por la mañana', 'hoy temprano por'],
    ['', ''],
  ])('an alert dated %j shows %j', (fecha, texto) => expect(fechaAviso(fecha)).toBe(texto));

  // Anything other than `llamada` reads as WhatsApp, an empty channel included. The date `x`
  // cannot be parsed and so comes through unchanged, which keeps the clock out of this case.
  it.each([
    ['llamada', '(llamada)'],
    ['whatsapp', '(WhatsApp)'],
    ['', '(WhatsApp)'],
  ])('an alert by %j ends in %j', (canal, fin) =>
    expect(lineaAviso({ fecha: 'x', motivo_texto: 'Caída', nombre: 'Luis', canal })).toBe(`x · Caída → Luis ${fin}`));

  it('tells the drill with and without failures', () => {
    expect(textoSimulacro({ enviados: 3, fallidos: 1 })).toBe('Se mandaron 3; 1 no salieron.');
    expect(textoSimulacro({ enviados: 2, fallidos: 0 })).toBe('Simulacro enviado a 2 contacto(s).');
  });
});

describe('PantallaCuidado on the demo home', () => {
  // Seeded once for the block. The 28 doses exceed the 20 rows the screen draws, so the cut can be
  // seen.
  beforeAll(() => {
    // 4 daily medicines over the week: 28 forgotten doses, one of them in an unknown notice state.
    medicina('Losartán', '08:00', olvidadas('enviado'));
    medicina('Metformina', '09:00', olvidadas('fallo'));
    medicina('Aspirina', '10:00', olvidadas('vencido'));
    // The later key wins over the spread, so 28 December alone gets `en_camino`, which the screen
    // has no text for. At 07:00 on the first day it is also the earliest seeded dose, well inside
    // the rows shown.
    medicina('Omeprazol', '07:00', { ...olvidadas('vencido'), '2026-12-28': ['olvidada', 'en_camino'] });
  });

  it('lists only the first 20 doses, the counts from the panel, and the notice under each forgotten one', async () => {
    render(<PantallaCuidado liga={casa.liga} alIr={jest.fn()} />);
    expect(await screen.findByText(/^\d+ tomadas · \d+ olvidadas · \d+ pendientes$/)).toBeTruthy();
    // Dose lines write the day as `12-28`, while alert lines use `30/12`, so this pattern does not
    // count alerts.
    expect(screen.getAllByText(/^\d{2}-\d{2} \d{2}:\d{2} · /)).toHaveLength(20);
    expect(screen.getByText('12-28 07:00 · Ana · Omeprazol')).toBeTruthy();
    // Collects dose lines and notice lines in screen order, so that the line following a dose is
    // its own notice. Reading `children` as a string works because the screen builds each text as
    // one template string.
    const lineas = screen.getAllByText(/^\d{2}-\d{2} |^Avisando|^Ya |^No se pudo/).map((t) => t.props.children as string);
    const despues = (linea: string) => lineas[lineas.indexOf(linea) + 1];
    expect(despues('12-28 07:00 · Ana · Omeprazol')).toBe('Avisando a la familia…');
    expect(despues('12-28 08:00 · Ana · Losartán')).toBe('Ya se le avisó a la familia');
  });

  it('sends a drill, tells how many went and reads the day again', async () => {
    // The contacts must exist before the render: with no emergency contacts in the care reply the
    // drill button is disabled.
    contactoEmergencia('Luis');
    contactoEmergencia('Marta');
    render(<PantallaCuidado liga={casa.liga} alIr={jest.fn()} />);
    // Waiting for the count at 0 proves that the 1 seen later comes from this drill.
    await screen.findByText(/hoy van 0\)/);
    // The press just opens the question; the drill goes out when "Mandar" is pressed in it.
    await tocar('Hacer un simulacro');
    expect(alertas.ultima()).toMatchObject({
      titulo: '¿Hacer el simulacro?',
      mensaje: 'Tus contactos de emergencia recibirán un WhatsApp que dice que es sólo una prueba.',
    });
    await alertas.pulsar('Mandar');
    await screen.findByText('Simulacro enviado a 2 contacto(s).');
    expect(screen.getByText(/hoy van 1\)/)).toBeTruthy();
    // One alert per contact added above, which shows that the care reading was fetched again after
    // the drill.
    expect(screen.getAllByText(/ · Simulacro de emergencia → (Luis|Marta) \(WhatsApp\)$/)).toHaveLength(2);
  });

  it('opens the contacts view', async () => {
    const alIr = jest.fn();
    render(<PantallaCuidado liga={casa.liga} alIr={alIr} />);
    await screen.findByText('Cambiar contactos');
    await tocar('Cambiar contactos');
    expect(alIr).toHaveBeenCalledWith('contactos');
  });

  it('shows mood by person and a cancelled switch-off sends nothing', async () => {
    // A spy without a replacement still calls the real function, so this one just records whether
    // a save was attempted.
    const guardar = jest.spyOn(cuidado, 'guardarAjustesAnimo');
    render(<PantallaCuidado liga={casa.liga} alIr={jest.fn()} />);
    // Carmen's voice is known: one dot per day heard; Ana's is still being learned.
    expect(await screen.findByText('Últimos 14 días · amarillo = se oyó más apagado')).toBeTruthy();
    // The dots are found by person id and position, `dia-<id>-0` onwards, one for each entry in
    // that person's `dias`.
    expect(screen.getAllByTestId(new RegExp(`^dia-${casa.de('Abuela Carmen')}-`))).toHaveLength(5);
    expect(screen.getAllByText(/^Todavía está conociendo su voz: le faltan \d+ frases de plática\.$/).length).toBeGreaterThan(0);
    // The switch is on, so the press asks for off, the direction that must be confirmed first.
    act(() => fireEvent.press(screen.getByRole('switch', { name: 'Activar el ánimo por la voz' })));
    expect(alertas.ultima()).toMatchObject({ titulo: '¿Apagar el ánimo por la voz?' });
    await alertas.pulsar('Cancelar');
    expect(guardar).not.toHaveBeenCalled();
    expect(screen.getByRole('switch', { name: 'Activar el ánimo por la voz', checked: true })).toBeTruthy();
  });

  it('switching mood off after the question wipes the cards', async () => {
    render(<PantallaCuidado liga={casa.liga} alIr={jest.fn()} />);
    await screen.findByText('Últimos 14 días · amarillo = se oyó más apagado');
    act(() => fireEvent.press(screen.getByRole('switch', { name: 'Activar el ánimo por la voz' })));
    await alertas.pulsar('Apagar');
    // The caption goes once the mood has been read again with the setting off, because the cards
    // are drawn just while it is on.
    await hastaQue(() => screen.queryByText('Últimos 14 días · amarillo = se oyó más apagado') === null);
    // The switch itself must outlive the cards, or there would be no way to turn mood back on.
    expect(screen.getByRole('switch', { name: 'Activar el ánimo por la voz', checked: false })).toBeTruthy();
    expect(screen.queryByText(/le faltan/)).toBeNull();
    // Switching on asks nothing; what was learned is gone, so every voice is new again.
    const preguntas = alertas.espia.mock.calls.length;
    act(() => fireEvent.press(screen.getByRole('switch', { name: 'Activar el ánimo por la voz' })));
    // Four matches mean that the home's four people are back to learning, Carmen included, whose
    // dots were wiped with the rest.
    await hastaQue(() => screen.queryAllByText(/^Todavía está conociendo su voz: le faltan \d+ frases de plática\.$/).length === 4);
    expect(alertas.espia.mock.calls.length).toBe(preguntas);
  });

  it('a failed mood read after a change of the switch tells it and leaves the section as it was', async () => {
    render(<PantallaCuidado liga={casa.liga} alIr={jest.fn()} />);
    await screen.findAllByText(/le faltan/);
    // Set after the first load, so the opening read works and the one after the change fails. The
    // save is a POST and still goes through.
    red.fallar('GET', '/api/animo');
    act(() => fireEvent.press(screen.getByRole('switch', { name: 'Activar el ánimo por la voz' })));
    await alertas.pulsar('Apagar');
    expect(await screen.findByText(TEXTO_FALLA)).toBeTruthy();
    expect(screen.getAllByText(/le faltan/).length).toBeGreaterThan(0);
    // The switch still shows on although the save succeeded: the screen keeps the last mood
    // reading it managed to get.
    expect(screen.getByRole('switch', { name: 'Activar el ánimo por la voz', checked: true })).toBeTruthy();
  });

  it('a pull reads the mood only once care came back: a failed care read leaves it unread', async () => {
    render(<PantallaCuidado liga={casa.liga} alIr={jest.fn()} />);
    await screen.findByText('Cambiar contactos');
    const leidas = (que: string) => red.enviados.filter((e) => e.que === que).length;
    // Counts are compared with this baseline rather than with fixed numbers, since opening the
    // screen has already sent reads of its own.
    const antes = { cuidado: leidas('GET /api/cuidado'), animo: leidas('GET /api/animo') };
    red.fallar('GET', '/api/cuidado');
    // Runs the pull by calling the refresh control's handler. It is found by `refreshing: false`,
    // so the lookup also requires that no pull is under way.
    await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    expect(await screen.findByText(TEXTO_FALLA)).toBeTruthy();
    expect(leidas('GET /api/cuidado')).toBe(antes.cuidado + 1);
    expect(leidas('GET /api/animo')).toBe(antes.animo);
    red.dejar('GET', '/api/cuidado');
    await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    await hastaQue(() => leidas('GET /api/animo') === antes.animo + 1);
    await hastaQue(() => screen.queryByText(TEXTO_FALLA) === null);
  });

  it('a pull while a change is out leaves it busy; its failure still shows and the next change is sent', async () => {
    render(<PantallaCuidado liga={casa.liga} alIr={jest.fn()} />);
    // Looked up again at each use, so that a press acts on the switch as last rendered.
    const aviso = () => screen.getByRole('switch', { name: 'Avisar por WhatsApp a los contactos de Medicinas' });
    await screen.findByText('Cambiar contactos');
    // Holds the reply back, which keeps the change in flight while the pull and the second press
    // happen.
    const ajustes = red.retener('POST', '/api/cuidado/ajustes');
    const enviadas = () => red.enviados.filter((e) => e.que === 'POST /api/cuidado/ajustes').length;
    act(() => fireEvent.press(aviso()));
    await hastaQue(() => ajustes.cuantas() === 1);
    await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    // Still busy: the switch sends nothing more.
    act(() => fireEvent.press(aviso()));
    expect(enviadas()).toBe(1);
    // The held change now fails. Its error must appear even though the pull cleared the earlier
    // messages while it was out.
    ajustes.soltar(500);
    expect(await screen.findByText(TEXTO_FALLA)).toBeTruthy();
    red.dejar('POST', '/api/cuidado/ajustes');
    act(() => fireEvent.press(aviso()));
    // A second request proves that the busy flag was released after the failure.
    await hastaQue(() => enviadas() === 2);
    await hastaQue(() => screen.queryByText(TEXTO_FALLA) === null);
  });
});

describe('PantallaCuidado with replies the demo panel does not give', () => {
  // A function, so each test starts from a fresh object. As it stands it allows a drill (2
  // emergency contacts, 0 of 3 used), and each case below changes just what it is about.
  const base = (): cuidado.Cuidado => ({
    conteo: { tomadas: 0, olvidadas: 0, pendientes: 0 },
    tomas: [],
    ajustes: { avisar_medicina: true },
    contactos: { emergencia: 2, medicina: 1 },
    max_simulacros: 3,
    simulacros_hoy: 0,
    avisos: [],
  });

  it.each([
    ['at the day limit', { simulacros_hoy: 3 }],
    ['without emergency contacts', { contactos: { emergencia: 0, medicina: 1 } }],
  ])('cannot start a drill %s', async (_caso, cambio) => {
    jest.spyOn(cuidado, 'leerCuidado').mockResolvedValue({ ...base(), ...cambio });
    // With mood failing on opening, its section is left out and the test depends on the care reply
    // alone.
    jest.spyOn(cuidado, 'leerAnimo').mockRejectedValue(new Error('x'));
    render(<PantallaCuidado liga={casa.liga} alIr={jest.fn()} />);
    const boton = await screen.findByRole('button', { name: 'Hacer un simulacro' });
    expect(boton.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByText('Ánimo por la voz'.toUpperCase())).toBeNull();
  });

  it('tells a drill that partly failed, and a dated-in-words alert by its first 16 characters', async () => {
    // The same reply serves the opening read and the one that follows the drill.
    jest.spyOn(cuidado, 'leerCuidado').mockResolvedValue({
      ...base(),
      avisos: [{ fecha: 'hoy temprano por la mañana', motivo_texto: 'Caída', nombre: 'Luis', canal: 'llamada' }],
    });
    jest.spyOn(cuidado, 'leerAnimo').mockRejectedValue(new Error('x'));
    jest.spyOn(cuidado, 'simulacroCuidado').mockResolvedValue({ enviados: 3, fallidos: 1 });
    render(<PantallaCuidado liga={casa.liga} alIr={jest.fn()} />);
    expect(await screen.findByText('hoy temprano por · Caída → Luis (llamada)')).toBeTruthy();
    await tocar('Hacer un simulacro');
    await alertas.pulsar('Mandar');
    await screen.findByText('Se mandaron 3; 1 no salieron.');
    expect(cuidado.simulacroCuidado).toHaveBeenCalledWith(casa.liga, '');
  });

  it('a failed first read shows only the title and the error; a pull that succeeds shows the screen', async () => {
    // The rejection covers one call; the later `mockResolvedValue` decides what the pull gets.
    const leer = jest.spyOn(cuidado, 'leerCuidado').mockRejectedValueOnce(new Error('Sin conexión.'));
    render(<PantallaCuidado liga={casa.liga} alIr={jest.fn()} />);
    expect(await screen.findByText('Sin conexión.')).toBeTruthy();
    expect(screen.queryByText('Cambiar contactos')).toBeNull();
    leer.mockResolvedValue(base());
    // The pull control has to be present on the error layout too, as it is the way out of a failed
    // first read.
    await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    await hastaQue(() => screen.queryByText('Sin conexión.') === null);
    expect(screen.getByText('Cambiar contactos')).toBeTruthy();
  });
});
