// Trips on the demo home of a development panel, with one endpoint held or failing: what a change
// and its reload do when either goes wrong, a save that ends after its form was left, and a
// removal asked for while another change runs.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fijarDia, usarCasaDemo } from '../../jest/familiasCasa';
import { hastaQue, tocar, usarAlertas } from '../../jest/pantallasCasa';
import { usarRed } from '../../jest/redPanel';
import { PantallaViajes } from './PantallaViajes';

// Today is held at 30 December 2026, so the demo trip lies ahead and day labels such as "mar 19
// ene" read the same whenever the tests run.
fijarDia('2026-12-30T10:00:00');
const casa = usarCasaDemo();
const alertas = usarAlertas();
const red = usarRed();

const DEMO = 'Vacaciones en la playa';
/**
 * Counts rows in the panel's own database, whatever trip or person they belong to, so it tells
 * what was stored apart from what the screen shows.
 */
const filas = (texto: string) =>
  (casa.panel.db.prepare('SELECT COUNT(*) AS n FROM viaje_cosas WHERE texto = ?').get(texto) as { n: number }).n;

async function abrirDemo() {
  render(<PantallaViajes liga={casa.liga} />);
  await screen.findByRole('button', { name: DEMO });
  await tocar(DEMO);
}

/**
 * Compares with `false` itself, so a button that is absent or states nothing about being disabled
 * is not yet free; that makes it fit for polling with `hastaQue`.
 */
const libre = (nombre: string) => screen.queryAllByRole('button', { name: nombre }).some((b) => b.props.accessibilityState?.disabled === false);

describe('a change whose reload fails', () => {
  it('"Agregar" with the trips read failing says "No se pudo"; the panel kept the item once, and the next change reads again', async () => {
    await abrirDemo();
    // Set only once the detail is open: the first read has worked, and the addition's POST still
    // will, so just the reload after it fails.
    red.fallar('GET', '/api/viajes', 500, 'Se cayó el panel.');
    fireEvent.changeText(screen.getByLabelText('Agregar algo…'), 'Repelente');
    await tocar('Agregar');
    await hastaQue(() => alertas.espia.mock.calls.length > 0);
    expect(alertas.ultima()).toMatchObject({ titulo: 'No se pudo', mensaje: 'Se cayó el panel.' });
    // One row shows the alert was about the reload, and that the addition was not stored a second
    // time.
    expect(filas('Repelente')).toBe(1);
    // The list behind it shows the trips as they were, without a line of its own for that failure.
    await tocar('← Volver');
    expect(screen.getByRole('button', { name: DEMO })).toBeTruthy();
    expect(screen.queryByText('Se cayó el panel.')).toBeNull();
    await tocar(DEMO);
    // The panel answers again: the next change reads all the trips and shows both items.
    red.dejar('GET', '/api/viajes');
    fireEvent.changeText(screen.getByLabelText('Agregar algo…'), 'Sombrero');
    await tocar('Agregar');
    expect(await screen.findByRole('checkbox', { name: 'Sombrero' })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Repelente' })).toBeTruthy();
    expect(alertas.espia).toHaveBeenCalledTimes(1);
  });

  // The actions are functions because their buttons exist only after the trip is drawn.
  it.each([
    [
      'a day of the plan saved',
      async () => {
        // The first "Editar" belongs to the trip itself; the second is that of the first day.
        fireEvent.press(screen.getAllByRole('button', { name: 'Editar' })[1]);
        fireEvent.changeText(screen.getByLabelText('Plan del mar 19 ene'), 'Playa temprano');
        await tocar('Guardar');
      },
    ],
    ['the plan built by the assistant', () => tocar(/^Que Talvo arme el plan/)],
  ])('%s, with the trips read failing, says "No se pudo"', async (_caso, hacer) => {
    await abrirDemo();
    fireEvent.press(screen.getByRole('button', { name: 'Plan' }));
    red.fallar('GET', '/api/viajes', 500, 'Se cayó el panel.');
    await hacer();
    await hastaQue(() => alertas.espia.mock.calls.length > 0);
    expect(alertas.ultima()).toMatchObject({ titulo: 'No se pudo', mensaje: 'Se cayó el panel.' });
    // A failed reload must not leave the detail locked: its delete button has to become enabled
    // again.
    await hastaQue(() => libre('Borrar viaje'));
  });
});

describe('a save that ends after its form was left', () => {
  it('a new trip whose form was cancelled does not open: the list, or the trip opened since, stays', async () => {
    render(<PantallaViajes liga={casa.liga} />);
    await screen.findByRole('button', { name: DEMO });
    await tocar('+ Nuevo viaje');
    fireEvent.changeText(screen.getByLabelText('Destino'), 'Puebla');
    fireEvent.changeText(screen.getByLabelText('Salida'), '02/02/2027');
    fireEvent.changeText(screen.getByLabelText('Regreso'), '04/02/2027');
    // Held before "Guardar" is pressed, so the form can be cancelled and another trip opened while
    // the request is still out.
    const alta = red.retener('POST', '/api/viajes/nuevo', { soloUna: true });
    await tocar('Guardar');
    await tocar('Cancelar');
    await tocar(DEMO);
    expect(screen.getByRole('header', { name: DEMO })).toBeTruthy();
    await act(async () => alta.soltar());
    // Waits until the detail's controls are enabled again; checking the header sooner could pass
    // before the late save had any effect.
    await hastaQue(() => screen.queryByRole('button', { name: 'Editar' })?.props.accessibilityState?.disabled === false);
    expect(screen.getByRole('header', { name: DEMO })).toBeTruthy();
    // The trip was made, and the list read again shows it.
    await tocar('← Volver');
    expect(screen.getByRole('button', { name: 'Puebla' })).toBeTruthy();
    expect(alertas.espia).not.toHaveBeenCalled();
  });
});

describe('a removal while another change runs', () => {
  it('is not asked for while an addition is out, and once it is back it asks and removes the item', async () => {
    await abrirDemo();
    const [cosa] = screen.getAllByRole('checkbox');
    // The name is kept because the item is looked up afresh after each redraw.
    const nombre = cosa.props.accessibilityLabel as string;
    const alta = red.retener('POST', '/api/viajes/cosa', { soloUna: true });
    fireEvent.changeText(screen.getByLabelText('Agregar algo…'), 'Repelente');
    await tocar('Agregar');
    await act(async () => fireEvent(screen.getByRole('checkbox', { name: nombre }), 'longPress'));
    expect(alertas.espia).not.toHaveBeenCalled();
    await act(async () => alta.soltar());
    await screen.findByRole('checkbox', { name: 'Repelente' });
    // The new item can appear before the change has fully ended, and a long press until then could
    // still be ignored.
    await hastaQue(() => libre('Borrar viaje'));
    await act(async () => fireEvent(screen.getByRole('checkbox', { name: nombre }), 'longPress'));
    expect(alertas.ultima()).toMatchObject({ titulo: `¿Quitar «${nombre}»?` });
    await alertas.pulsar('Quitar');
    await hastaQue(() => screen.queryByRole('checkbox', { name: nombre }) === null);
    // One request in all: the long press made during the addition was dropped, not put off.
    expect(red.enviados.filter((e) => e.que === 'POST /api/viajes/quitar')).toHaveLength(1);
  });
});
