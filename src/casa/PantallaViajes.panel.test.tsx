// Trips on the demo home of a development panel, with one endpoint held or failing: what a change
// and its reload do when either goes wrong, and a save that ends after its form was left.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fijarDia, usarCasaDemo } from '../../jest/familiasCasa';
import { hastaQue, tocar, usarAlertas } from '../../jest/pantallasCasa';
import { usarRutaPanel } from '../../jest/rutaPanel';
import { PantallaViajes } from './PantallaViajes';

fijarDia('2026-12-30T10:00:00');
const casa = usarCasaDemo();
const alertas = usarAlertas();
const red = usarRutaPanel();

const DEMO = 'Vacaciones en la playa';

describe('a save that ends after its form was left', () => {
  it('a new trip whose form was cancelled does not open: the list, or the trip opened since, stays', async () => {
    render(<PantallaViajes liga={casa.liga} />);
    await screen.findByRole('button', { name: DEMO });
    await tocar('+ Nuevo viaje');
    fireEvent.changeText(screen.getByLabelText('Destino'), 'Puebla');
    fireEvent.changeText(screen.getByLabelText('Salida'), '02/02/2027');
    fireEvent.changeText(screen.getByLabelText('Regreso'), '04/02/2027');
    const alta = red.retener('POST', '/api/viajes/nuevo');
    await tocar('Guardar');
    await tocar('Cancelar');
    await tocar(DEMO);
    expect(screen.getByRole('header', { name: DEMO })).toBeTruthy();
    await act(async () => alta.soltar());
    await hastaQue(() => screen.queryByRole('button', { name: 'Editar' })?.props.accessibilityState?.disabled === false);
    expect(screen.getByRole('header', { name: DEMO })).toBeTruthy();
    // The trip was made, and the list read again shows it.
    await tocar('← Volver');
    expect(screen.getByRole('button', { name: 'Puebla' })).toBeTruthy();
    expect(alertas.espia).not.toHaveBeenCalled();
  });
});
