// Invitations on the demo home of a development panel, with one endpoint failing: a failure's text
// lasts only until the list is read again after a change that went through.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { usarCasaDemo } from '../../jest/familiasCasa';
import { hastaQue, tocar, usarAlertas } from '../../jest/pantallasCasa';
import { usarRutaPanel } from '../../jest/rutaPanel';
import { PantallaInvitar } from './PantallaInvitar';

const casa = usarCasaDemo();
const alertas = usarAlertas();
const red = usarRutaPanel();

const libre = () => screen.getByRole('button', { name: 'Crear código' }).props.accessibilityState.disabled === false;

async function cancelarElAbierto() {
  await tocar('Cancelar');
  await alertas.pulsar('Sí, cancelar');
}

describe('a failure text on the invitations screen', () => {
  it.each([
    ['a refused create', 'POST /api/invitaciones/crear', () => tocar('Crear código')],
    ['a failed cancel', 'POST /api/invitaciones/cancelar', cancelarElAbierto],
  ])('%s: its text goes once a cancel and its reload go through', async (_caso, ruta, fallar) => {
    render(<PantallaInvitar liga={casa.liga} />);
    await hastaQue(libre);
    fireEvent.changeText(screen.getByLabelText('¿Para quién? (opcional)'), 'Tía Rosa');
    await tocar('Crear código');
    await hastaQue(() => screen.queryByRole('button', { name: 'Cancelar' }) !== null && libre());

    const [metodo, camino] = ruta.split(' ');
    red.fallar(metodo, camino, 'El panel no quiso.', 409);
    await fallar();
    expect(await screen.findByText('El panel no quiso.')).toBeTruthy();
    red.dejar(metodo, camino);
    await cancelarElAbierto();
    await hastaQue(() => screen.queryByRole('button', { name: 'Cancelar' }) === null && screen.queryByText('Cargando…') === null);
    expect(screen.queryByText('El panel no quiso.')).toBeNull();
  });
});
