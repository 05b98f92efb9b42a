/*
 * Drives the appointments screen against a demo household whose panel keeps its data in a
 * database, and checks both what is drawn and which rows end up in the citas table. The grouping
 * and date wording are tested first as plain functions; the later groups press buttons and fill
 * sheets as a person would. The phone action that sends a message is mocked, so each test decides
 * how a send ends. The household, the Alert spy and the chosen person are shared, and the hook
 * before each test puts them back to a known start.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { fijarDia, usarCasaDemo } from '../../jest/familiasCasa';
import { diferida } from '../../jest/pantallasCasa';
import * as apiCitas from '../api/citas';
import type { Cita } from '../api/citas';
import { elegirPersonaChat } from '../estado/persona';
import { ejecutarAccionConResultado } from '../telefono/acciones';
import { agrupar, cuandoAviso, PantallaCitas, tituloDia } from './PantallaCitas';

// Spreading the actual module keeps its other exports real. Jest hoists this call above the
// imports, so the screen itself receives the mocked sender.
jest.mock('../telefono/acciones', () => ({
  ...jest.requireActual('../telefono/acciones'),
  ejecutarAccionConResultado: jest.fn(),
}));
const ejecutar = jest.mocked(ejecutarAccionConResultado);

// The dates in the tests are picked around this day: 2026-12-12 falls inside the seven days the
// screen asks for.
fijarDia('2026-12-10T10:00:00');
const casa = usarCasaDemo();

/**
 * The id doubles as the client name, so a test can recognise an appointment by one letter.
 */
const cita = (id: string, fecha: string, hora: string): Cita => ({
  id,
  fecha,
  hora,
  cliente: id,
  estado: 'agendada',
  duracion_min: 60,
  choque: false,
});

describe('grouping by day', () => {
  it('sorts each day by time, names today, tomorrow and later days from the calendar, and keeps bad dates apart', () => {
    // The input is out of order on purpose. "pronto" ends up last because letters compare higher
    // than digits.
    const grupos = agrupar([
      cita('a', '2026-12-19', '16:30'),
      cita('b', '2026-12-19', '09:00'),
      cita('c', '2026-12-10', '12:00'),
      cita('d', '2026-12-11', '9:30'),
      cita('e', '2026-12-11', '10:00'),
      cita('f', 'pronto', '08:00'),
    ]);
    // Months count from zero, so 11 is December. Passing the moment in keeps the titles
    // independent of the clock.
    const ahora = new Date(2026, 11, 10, 10);
    expect(grupos.map((g) => [tituloDia(g.fecha, ahora), g.citas.map((c) => c.id)])).toEqual([
      ['Hoy', ['c']],
      // a one-digit hour sorts as two digits
      ['Mañana', ['d', 'e']],
      ['Sábado 19 de diciembre', ['b', 'a']],
      ['pronto', ['f']],
    ]);
  });

  it.each([
    ['2026-12-19', '16:30', '19 de diciembre a las 16:30'],
    ['2027-01-05', '09:00', '5 de enero a las 09:00'],
    ['mañana', '16:30', 'mañana 16:30'],
    ['', '16:30', '16:30'],
  ])('a reminder for %p at %p reads %p', (fecha, hora, texto) => {
    // The last two rows cover dates that cannot be read: the raw text is kept, and an empty date
    // leaves the hour without a leading space.
    expect(cuandoAviso(fecha, hora)).toBe(texto);
  });
});

/**
 * Taken from Node's own timers module, so it still works if the global setImmediate has been
 * replaced.
 */
const { setImmediate: inmediato } = jest.requireActual('timers');
const asentar = () =>
  act(async () => {
    // Each turn of the event loop lets a finished request start the next step: write, state
    // change, fresh read. Five is a fixed allowance, so results that may take longer are awaited
    // with waitFor or a find query.
    for (let i = 0; i < 5; i++) await new Promise((r) => inmediato(r));
  });

let alerta: jest.SpyInstance;
/**
 * The third argument of the latest Alert.alert call. It throws if nothing was asked, which fails
 * the test.
 */
const botones = (): AlertButton[] => alerta.mock.calls.at(-1)[2];
beforeEach(async () => {
  // Clears recorded calls but leaves mock implementations in place.
  jest.clearAllMocks();
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  casa.panel.db.prepare('DELETE FROM citas').run();
  // One test ends with Luis chosen, so Ana is picked again before each one.
  await elegirPersonaChat(casa.de('Ana'));
});
afterEach(() => alerta.mockRestore());

async function abrir() {
  render(<PantallaCitas liga={casa.liga} />);
  // This button is missing from both the waiting body and the adults-only body, so finding it
  // means the first agenda read is over.
  await screen.findByRole('button', { name: 'Avisar a mis clientes' });
}
const escribir = (etiqueta: string, texto: string) => fireEvent.changeText(screen.getByLabelText(etiqueta), texto);
async function pulsar(nombre: string) {
  // getByRole throws when several buttons share the name; with more than one card on screen,
  // search inside the card instead.
  fireEvent.press(screen.getByRole('button', { name: nombre }));
  await asentar();
}
async function agendar(cliente: string, hora: string, fecha = '2026-12-12') {
  await pulsar('Nueva cita');
  escribir('Cliente', cliente);
  escribir('Fecha (AAAA-MM-DD)', fecha);
  escribir('Hora (HH:MM)', hora);
  await pulsar('Agendar');
}
/**
 * Reads the table directly, past the API. At equal hours the client name decides, so Pepe comes
 * before Rosa.
 */
const citasDe = (nombre: string) =>
  casa.panel.db.prepare('SELECT cliente, fecha, hora, estado, aviso, telefono FROM citas WHERE persona_id = ? ORDER BY hora, cliente').all(casa.de(nombre));

describe('the agenda', () => {
  it('an empty agenda still offers the reminders, the settings and the add button', async () => {
    await abrir();
    expect(screen.getByText('No tienes citas en los próximos 7 días.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ajustes' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Nueva cita' })).toBeTruthy();
  });

  it('refuses a one-digit hour or a short date on the phone', async () => {
    await abrir();
    for (const [fecha, hora] of [
      ['2026-12-12', '9:30'],
      ['2026-1-5', '09:30'],
    ]) {
      // The second round finds the sheet still open from the first refusal and overwrites its
      // fields.
      await agendar('Rosa', hora, fecha);
      expect(screen.getByText('Revisa la fecha (AAAA-MM-DD) y la hora (HH:MM).')).toBeTruthy();
    }
    expect(citasDe('Ana')).toEqual([]);
  });

  it('a clash asks first; "No" keeps the sheet, "Sí, agendarla" books it over the clash', async () => {
    await abrir();
    await agendar('Rosa', '16:30');
    await screen.findByText('Sábado 12 de diciembre');
    await agendar('Pepe', '16:30');
    expect(alerta).toHaveBeenLastCalledWith('¿La agendo de todos modos?', expect.stringContaining('Rosa'), expect.any(Array));
    expect(botones().map((b) => b.text)).toEqual(['No', 'Sí, agendarla']);
    // The refused booking is still in the form, so "No" loses nothing that was typed.
    expect(screen.getByLabelText('Cliente').props.value).toBe('Pepe');
    // Index 1 is "Sí, agendarla"; calling its onPress plays the tap, since the mocked Alert shows
    // no dialog.
    await act(async () => botones()[1].onPress!());
    await asentar();
    await waitFor(() => expect(citasDe('Ana')).toHaveLength(2));
    // Both cards carry the label, including Rosa's, which was booked first: the agenda was read
    // again.
    expect(await screen.findAllByText('Choca con otra cita')).toHaveLength(2);
  });

  it('a clash answered at once, as the browser asks, books one appointment even when "Agendar" is tapped again meanwhile', async () => {
    await abrir();
    await agendar('Rosa', '16:30');
    await screen.findByText('Sábado 12 de diciembre');
    // The browser's dialog blocks, so the answer runs inside the question; the booking over the
    // clash is held on its way to the panel while "Agendar" is tapped again.
    alerta.mockImplementation((_t: string, _m: string, b: AlertButton[]) => b[1].onPress!());
    // Held before the spy goes in, so the mock can call through without calling itself.
    const real = jest.requireActual('../api/citas').nuevaCita as typeof apiCitas.nuevaCita;
    const suelta = diferida<void>();
    const espia = jest.spyOn(apiCitas, 'nuevaCita').mockImplementation(async (...args) => {
      // Pepe's first request passes straight through and meets the clash; the second, sent over
      // it, waits here until the test lets it go.
      if (args[2].aunque_choque) await suelta.promesa;
      return real(...args);
    });
    await agendar('Pepe', '16:30');
    expect(alerta).toHaveBeenCalledTimes(1);
    await pulsar('Agendar');
    suelta.cumplir();
    await waitFor(() => expect(screen.queryByText('Agendar')).toBeNull());
    await asentar();
    // A second question would mean that the extra tap had reached the panel and met a clash of its
    // own.
    expect(alerta).toHaveBeenCalledTimes(1);
    expect(citasDe('Ana')).toEqual([expect.objectContaining({ cliente: 'Pepe' }), expect.objectContaining({ cliente: 'Rosa' })]);
    espia.mockRestore();
  });

  it('a double tap on "Agendar", before the screen redraws, sends one booking', async () => {
    await abrir();
    await pulsar('Nueva cita');
    escribir('Cliente', 'Rosa');
    escribir('Fecha (AAAA-MM-DD)', '2026-12-12');
    escribir('Hora (HH:MM)', '16:30');
    // Without a mock implementation the spy still calls through, so the booking really happens
    // while calls are counted.
    const enviar = jest.spyOn(apiCitas, 'nuevaCita');
    const boton = screen.getByRole('button', { name: 'Agendar' });
    // Both presses share one act, so React has not yet drawn the button as disabled when the
    // second arrives. That leaves the write's own busy check to stop it.
    await act(async () => {
      fireEvent.press(boton);
      fireEvent.press(boton);
    });
    await screen.findByText('Sábado 12 de diciembre');
    await asentar();
    expect(enviar).toHaveBeenCalledTimes(1);
    expect(citasDe('Ana')).toEqual([expect.objectContaining({ cliente: 'Rosa' })]);
    // No clash was asked about: the second tap never reached the panel.
    expect(alerta).not.toHaveBeenCalled();
    enviar.mockRestore();
  });

  it('the state buttons follow the state; a move over a clash shows the panel\'s text and offers no way round', async () => {
    await abrir();
    await agendar('Rosa', '16:30');
    await agendar('Pepe', '18:00');
    await screen.findByText('Pepe');
    // Climbs two levels from the client's name to the element that holds the card's buttons, so a
    // change in the card's nesting can break these lookups.
    const tarjetaDe = (cliente: string) => screen.getByText(cliente).parent!.parent!;
    await act(async () => fireEvent.press(within(tarjetaDe('Rosa')).getByRole('button', { name: 'Confirmar' })));
    await waitFor(() => expect(within(tarjetaDe('Rosa')).queryByRole('button', { name: 'Confirmar' })).toBeNull());
    expect(within(tarjetaDe('Rosa')).getByRole('button', { name: 'Mover' })).toBeTruthy();

    fireEvent.press(within(tarjetaDe('Pepe')).getByRole('button', { name: 'Mover' }));
    expect(screen.getByLabelText('Hora (HH:MM)').props.value).toBe('18:00');
    escribir('Hora (HH:MM)', '16:30');
    await pulsar('Guardar');
    // The panel's refusal names the other client, and the sheet prints it as an ordinary error.
    expect(await screen.findByText(/choca con tu cita con Rosa/)).toBeTruthy();
    expect(alerta).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(within(tarjetaDe('Rosa')).getByRole('button', { name: 'Hecha' })));
    // "hecha" has no entry in the screen's button table, so "Mover" goes with the others.
    await waitFor(() => expect(within(tarjetaDe('Rosa')).queryByRole('button', { name: 'Mover' })).toBeNull());
    // no phone: the card still offers one
    expect(within(tarjetaDe('Rosa')).getByRole('button', { name: 'Poner teléfono' })).toBeTruthy();
  });

  it('any 403 leaves only the adults-only card and the chips, and another person leaves it', async () => {
    await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Sofía' }));
    expect(await screen.findByText('Esto es para la agenda de trabajo de un adulto.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Avisar a mis clientes' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Luis' }));
    expect(await screen.findByRole('button', { name: 'Avisar a mis clientes' })).toBeTruthy();
  });
});

describe('client reminders', () => {
  beforeEach(() => {
    // Today at 10:00: an appointment at 16:30 is inside the panel's window.
    const id = casa.de('Ana');
    // Rosa has a phone, so her row offers "Mandar"; Pepe, inserted next, has none and gets "Poner
    // teléfono".
    casa.panel.db
      .prepare("INSERT INTO citas (id, persona_id, cliente, fecha, hora, duracion_min, telefono) VALUES ('c1', ?, 'Rosa', '2026-12-10', '16:30', 60, '5512345678')")
      .run(id);
    casa.panel.db
      .prepare("INSERT INTO citas (id, persona_id, cliente, fecha, hora, duracion_min) VALUES ('c2', ?, 'Pepe', '2026-12-10', '18:00', 60)")
      .run(id);
  });

  it('a cancelled countdown tells the panel it was not sent and reads both lists again; "fallo" records nothing', async () => {
    await abrir();
    await pulsar('Avisar a mis clientes');
    await screen.findByText('10 de diciembre a las 16:30');
    expect(screen.getByText('Se mandan desde tu teléfono con WhatsApp; Talvo no los manda solo.')).toBeTruthy();

    // With "fallo" the screen returns before telling the panel, so the reminder stays "pendiente".
    ejecutar.mockResolvedValueOnce('fallo');
    await pulsar('Mandar');
    expect(await screen.findByText('No se pudo completar. Intenta de nuevo.')).toBeTruthy();
    expect(citasDe('Ana')).toContainEqual(expect.objectContaining({ cliente: 'Rosa', aviso: 'pendiente' }));

    ejecutar.mockResolvedValueOnce('cancelado');
    await pulsar('Mandar');
    expect(ejecutar).toHaveBeenLastCalledWith(expect.objectContaining({ tipo: 'whatsapp', numero: '5512345678' }));
    // A cancelled send is reported with false, which the panel stores as "omitido".
    await waitFor(() => expect(citasDe('Ana')).toContainEqual(expect.objectContaining({ cliente: 'Rosa', aviso: 'omitido' })));
    await waitFor(() => expect(screen.queryByText('10 de diciembre a las 16:30')).toBeNull());
  });

  it('a row without a phone offers "Poner teléfono"; once saved the list comes back read again', async () => {
    await abrir();
    await pulsar('Avisar a mis clientes');
    await screen.findByText('10 de diciembre a las 18:00');
    // The sheet's row button, after the card's own.
    fireEvent.press(screen.getAllByRole('button', { name: 'Poner teléfono' }).at(-1)!);
    await asentar();
    escribir('Teléfono del cliente', '5598765432');
    await pulsar('Guardar');
    await waitFor(() => expect(citasDe('Ana')).toContainEqual(expect.objectContaining({ cliente: 'Pepe', telefono: '5598765432' })));
    // Two buttons: Pepe's row now has a phone as well, and the reminders sheet reopened by itself.
    expect(await screen.findAllByRole('button', { name: 'Mandar' })).toHaveLength(2);
  });

  it('an empty list says so with the panel\'s note; the settings send an empty hour and leave out an empty duration', async () => {
    casa.panel.db.prepare('DELETE FROM citas').run();
    await abrir();
    await pulsar('Avisar a mis clientes');
    expect(await screen.findByText('No hay avisos por mandar.')).toBeTruthy();
    expect(screen.getByText(/revisa el texto antes de mandarlo/)).toBeTruthy();

    await pulsar('Ajustes');
    expect(screen.getByLabelText('Duración por defecto (min)').props.value).toBe('60');
    const guardar = jest.spyOn(apiCitas, 'guardarAjustesCitas');
    escribir('Firma', 'Dra. Ana');
    // Spaces are trimmed away, so this is sent as an empty hour.
    escribir('Hora del aviso (HH:MM)', '  ');
    escribir('Duración por defecto (min)', '');
    await pulsar('Guardar');
    // The emptied duration is left out of the data rather than sent as zero or as empty text.
    expect(guardar).toHaveBeenCalledWith(casa.liga, casa.de('Ana'), {
      plantilla: expect.stringContaining('{nombre}'),
      firma: 'Dra. Ana',
      hora_aviso: '',
    });
    // The panel refuses an empty hour: the sheet stays open and nothing is stored.
    expect(screen.getByLabelText('Plantilla del aviso')).toBeTruthy();
    expect(casa.panel.db.prepare('SELECT * FROM citas_ajustes').all()).toEqual([]);
  });
});
