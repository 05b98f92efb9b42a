// Health and habits against the demo home on a development panel, and the typed-value rules.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fijarDia, usarCasaDemo } from '../../jest/familiasCasa';
import { hastaQue, usarAlertas } from '../../jest/pantallasCasa';
import { TEXTO_FALLA, usarRed } from '../../jest/redPanel';
import * as cuidado from '../api/cuidado';
import { C } from '../ui/tema';
import { PantallaSalud } from './PantallaSalud';
import { fechaCorta, fechaEscrita, horasSueno, pildora } from './TarjetaPersonaSalud';

// The day is pinned because a case below depends on it: a vaccine row toggled back on must be sent
// with "2026-12-30".
fijarDia('2026-12-30T10:00:00');
const casa = usarCasaDemo();
const alertas = usarAlertas();
// Puts the spied functions of the care API back after each case, so a call count or a forced
// rejection does not reach the next one.
afterEach(() => jest.restoreAllMocks());
const red = usarRed();

describe('typed values and shown dates', () => {
  // Outer spaces are dropped and a one-digit month or day is padded, so "2024-3-5" becomes
  // "2024-03-05". The day must exist in the calendar: 29 February passes in 2024, a leap year, and
  // gives null in 2023. An empty text is null too.
  it.each([
    ['2024-3-5', '2024-03-05'],
    [' 2024-12-01 ', '2024-12-01'],
    ['2024-02-29', '2024-02-29'],
    ['2024-02-30', null],
    ['2023-02-29', null],
    ['15/03/2024', null],
    ['2024-13-01', null],
    ['', null],
  ])('the date %j is sent as %j', (texto, fecha) => expect(fechaEscrita(texto)).toBe(fecha));

  // A comma counts as the decimal point. The range leaves out 0 and includes 24, so "0" and "25"
  // are both null.
  it.each([
    ['7,5', 7.5],
    ['8', 8],
    ['24', 24],
    ['0', null],
    ['-2', null],
    ['25', null],
    ['ocho', null],
    ['', null],
  ])('sleep typed %j is logged as %j', (texto, horas) => expect(horasSueno(texto)).toBe(horas));

  // Only the date part is shown, without its leading zero or the time after it. A text that is not
  // a date comes back unchanged.
  it.each([
    ['2026-03-05', '5 mar 2026'],
    ['2026-12-30 10:00', '30 dic 2026'],
    ['en marzo', 'en marzo'],
  ])('the date %j shows as %j', (texto, visto) => expect(fechaCorta(texto)).toBe(visto));

  // A state with no pill of its own falls back to "después". "constructor" is tried because plain
  // objects inherit that name: a bare lookup in an object would find a function there and miss the
  // fallback.
  it.each([
    ['aplicada', 'aplicada', 'ok'],
    ['atrasada', 'atrasada', 'error'],
    ['toca', 'le toca', 'aviso'],
    ['futura', 'después', 'suave'],
    ['constructor', 'después', 'suave'],
  ] as const)('a dose %j shows the pill %j', (estado, texto, color) => expect(pildora(estado)).toEqual([texto, C[color]]));
});

/** The nth card's button of that name, cards in the panel's order (Ana, Luis, Sofía, Carmen). */
const boton = (nombre: string, n = 0) => screen.getAllByRole('button', { name: nombre })[n];
/**
 * The same field label can appear on several cards, so n picks among them in drawing order; 0 is
 * the first one drawn.
 */
const campo = (pista: string, n = 0) => screen.getAllByLabelText(pista)[n];
/**
 * The async act lets the promises and state updates started by the press settle before the next
 * line looks at the screen.
 */
const pulsar = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));

/**
 * The title alone does not prove the data came, since the screen also draws it after a failed
 * first read. Waiting for "Ana" makes sure the cards are there.
 */
async function abrir() {
  render(<PantallaSalud liga={casa.liga} />);
  await screen.findByText('Salud y hábitos');
  await screen.findByText('Ana');
}

describe('PantallaSalud on the demo home', () => {
  it('switches habits on, logs a glass, 15 minutes and sleep with a comma, and refuses 25 hours', async () => {
    const anotar = jest.spyOn(cuidado, 'anotarRegistro');
    await abrir();
    // Ana has only the water register: the three are switched on together.
    expect(screen.queryByText(/^Agua: /)).toBeNull();
    await pulsar(boton('Activar agua, ejercicio y sueño'));
    // The count and the goal are read from the screen, not assumed. If the line says 3/8, the
    // glass must turn it into 4/8: the first digits go up by one and those after the slash stay.
    const agua = (await screen.findByText(/^Agua: \d+\/\d+ vasos$/)).props.children as string;
    await pulsar(boton('+1 vaso'));
    await hastaQue(() => screen.queryByText(agua) === null);
    expect(screen.getByText(`Agua: ${Number(/\d+/.exec(agua)![0]) + 1}/${/\/(\d+)/.exec(agua)![1]} vasos`)).toBeTruthy();
    await pulsar(boton('+15 min'));
    await screen.findByText('Ejercicio: 15 min hoy');

    // With the hours field empty the button is disabled. Typing "25" enables it, and the range is
    // checked on the press, which ends in an alert.
    expect(boton('Guardar').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(campo('Horas'), '25');
    await pulsar(boton('Guardar'));
    expect(alertas.ultima()).toMatchObject({ titulo: 'Falta algo', mensaje: 'Escribe cuántas horas durmió, por ejemplo 8.' });
    // The glass went through this same function, so its calls are cleared before looking at the
    // sleep entry.
    anotar.mockClear();
    fireEvent.changeText(campo('Horas'), '7,5');
    await pulsar(boton('Guardar'));
    await screen.findByText('Sueño: 7.5 h anoche');
    expect(anotar).toHaveBeenCalledWith(casa.liga, expect.any(String), { valor: 7.5 });
    expect(campo('Horas').props.value).toBe('');
  });

  it('checks and pads a child birth date, then shows the schedule whose rows toggle', async () => {
    // Removed before the screen opens, because the card asks for a birth date only when the read
    // brings none.
    casa.panel.db.prepare('DELETE FROM nacimientos WHERE persona_id = ?').run(casa.de('Sofía'));
    const poner = jest.spyOn(cuidado, 'ponerNacimiento');
    const marcar = jest.spyOn(cuidado, 'marcarVacuna');
    await abrir();
    expect(screen.getByText('Anota su fecha de nacimiento para ver su cartilla.')).toBeTruthy();
    expect(screen.getByText('Abuela Carmen ya no lleva el esquema de niños.')).toBeTruthy();
    for (const mala of ['2024-02-30', '15/03/2024']) {
      fireEvent.changeText(campo('AAAA-MM-DD'), mala);
      // The sleep form has a "Guardar" as well, so the birth date's button is taken as the last
      // one drawn.
      await pulsar(screen.getAllByRole('button', { name: 'Guardar' }).at(-1)!);
      expect(alertas.ultima()).toMatchObject({ titulo: 'Falta algo', mensaje: 'Escribe la fecha como AAAA-MM-DD, por ejemplo 2024-03-15.' });
    }
    expect(poner).not.toHaveBeenCalled();
    fireEvent.changeText(campo('AAAA-MM-DD'), '2024-3-5');
    await pulsar(screen.getAllByRole('button', { name: 'Guardar' }).at(-1)!);
    // Either summary is accepted, so the case does not depend on how many doses are pending.
    await screen.findByText(/^(Al día|\d+ pendientes \(\d+ atrasadas\))$/);
    expect(poner).toHaveBeenCalledWith(casa.liga, casa.de('Sofía'), '2024-03-05');

    await pulsar(boton('Ver cartilla'));
    expect(boton('Ocultar cartilla')).toBeTruthy();
    // Looked up again on each call, because the row is redrawn after every change.
    const fila = () => screen.getByRole('button', { name: 'Al nacer: BCG' });
    const libre = () => fila().props.accessibilityState?.disabled === false;
    // BCG was marked applied: a tap takes the mark off, a second tap puts it back with today's date.
    await pulsar(fila());
    // The call is counted as soon as the tap starts it, while the row stays disabled until the
    // change ends. Without waiting for both, the second tap could land on a disabled row.
    await hastaQue(() => marcar.mock.calls.length === 1 && libre());
    expect(marcar.mock.calls[0].slice(1)).toEqual([casa.de('Sofía'), 'bcg', false, '']);
    await pulsar(fila());
    await hastaQue(() => marcar.mock.calls.length === 2 && libre());
    expect(marcar.mock.calls[1].slice(1)).toEqual([casa.de('Sofía'), 'bcg', true, '2026-12-30']);
  });

  it('adds another vaccine with a padded date, refuses a bad next date, and removes it after asking', async () => {
    const agregar = jest.spyOn(cuidado, 'agregarVacunaOtra');
    await abrir();
    fireEvent.changeText(campo('Nombre de la vacuna'), '  Tétanos ');
    fireEvent.changeText(campo('Fecha que se puso (opcional, AAAA-MM-DD)'), '2026-1-5');
    // The first date is acceptable and only gets padded, so the alert can only be about this one,
    // written with slashes.
    fireEvent.changeText(campo('Próxima (opcional, AAAA-MM-DD)'), '2027/01/05');
    await pulsar(boton('Agregar'));
    expect(alertas.ultima()).toMatchObject({ titulo: 'Falta algo', mensaje: 'La próxima debe ser AAAA-MM-DD, por ejemplo 2027-10-01.' });
    expect(agregar).not.toHaveBeenCalled();
    // The next date is optional: left empty it passes the check and is sent as an empty string.
    fireEvent.changeText(campo('Próxima (opcional, AAAA-MM-DD)'), '');
    await pulsar(boton('Agregar'));
    await screen.findByText('Tétanos');
    expect(agregar).toHaveBeenCalledWith(casa.liga, casa.de('Ana'), 'Tétanos', '2026-01-05', '');
    expect(screen.getByText('puesta 5 ene 2026')).toBeTruthy();
    expect(campo('Nombre de la vacuna').props.value).toBe('');
    // The press only opens the question; the vaccine goes once "Quitar" is chosen in the alert.
    await pulsar(boton('Quitar Tétanos'));
    expect(alertas.ultima()).toMatchObject({ titulo: '¿Quitar «Tétanos»?', mensaje: '' });
    await alertas.pulsar('Quitar');
    await hastaQue(() => screen.queryByText('Tétanos') === null);
  });

  it('two taps on "+1 vaso" before the screen redraws send one glass', async () => {
    const anotar = jest.spyOn(cuidado, 'anotarRegistro');
    await abrir();
    // Ana's habits are on after the first case; switched on here when this one runs alone.
    if (!screen.queryByText(/^Agua: /)) await pulsar(boton('Activar agua, ejercicio y sueño'));
    const antes = (await screen.findByText(/^Agua: \d+\/\d+ vasos$/)).props.children as string;
    const vasos = Number(/\d+/.exec(antes)![0]);
    const mas = boton('+1 vaso');
    // Both presses share one act, so the second arrives before a redraw can disable the button.
    // The disabled look alone would let two glasses through.
    await act(async () => {
      fireEvent.press(mas);
      fireEvent.press(mas);
    });
    await hastaQue(() => screen.queryByText(antes) === null && boton('+1 vaso').props.accessibilityState?.disabled === false);
    expect(anotar).toHaveBeenCalledTimes(1);
    expect(screen.getByText(antes.replace(/^Agua: \d+/, `Agua: ${vasos + 1}`))).toBeTruthy();
  });

  it('a glass logged whose reload failed says "No se pudo", not a line over the old count', async () => {
    await abrir();
    if (!screen.queryByText(/^Agua: /)) await pulsar(boton('Activar agua, ejercicio y sueño'));
    await screen.findByText(/^Agua: \d+\/\d+ vasos$/);
    // Set after the first load and only for the read: the glass itself is saved, and what fails is
    // the reading that follows it.
    red.fallar('GET', '/api/salud');
    await pulsar(boton('+1 vaso'));
    await hastaQue(() => alertas.espia.mock.calls.length > 0);
    expect(alertas.ultima()).toMatchObject({ titulo: 'No se pudo', mensaje: TEXTO_FALLA });
    // The read keeps its own error, but the screen hides that line while the failure belongs to a
    // change.
    expect(screen.queryByText(TEXTO_FALLA)).toBeNull();
  });

  it('a failed action shows "No se pudo" with the panel text', async () => {
    // Here the call itself is rejected, unlike the case above, where only the reload after it
    // failed.
    jest.spyOn(cuidado, 'activarSalud').mockRejectedValue(new Error('Sin conexión.'));
    await abrir();
    await pulsar(boton('Activar agua, ejercicio y sueño'));
    await hastaQue(() => alertas.espia.mock.calls.length > 0);
    expect(alertas.ultima()).toMatchObject({ titulo: 'No se pudo', mensaje: 'Sin conexión.' });
  });
});
