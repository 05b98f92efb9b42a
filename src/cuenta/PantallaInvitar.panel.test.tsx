// Invitations on the demo home of a development panel, with one endpoint failing: a failure's text
// lasts only until the list is read again after a change that went through.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';
import { usarCasaDemo } from '../../jest/familiasCasa';
import { hastaQue, tocar, usarAlertas } from '../../jest/pantallasCasa';
import { type Metodo, usarRed } from '../../jest/redPanel';
import { PantallaInvitar } from './PantallaInvitar';

const casa = usarCasaDemo();
const alertas = usarAlertas();
const red = usarRed();

/**
 * The button is off during a read, during a create and when there is no room, so this also means
 * that the list has arrived and allows another code.
 */
const libre = () => screen.getByRole('button', { name: 'Crear código' }).props.accessibilityState.disabled === false;

/**
 * The button on the screen only opens the alert; the request leaves with the alert's own button.
 */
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
    // One code is made first so there is something to cancel. With room for two, the refused
    // create can still be pressed afterwards.
    await hastaQue(libre);
    fireEvent.changeText(screen.getByLabelText('¿Para quién? (opcional)'), 'Tía Rosa');
    await tocar('Crear código');
    await hastaQue(() => screen.queryByRole('button', { name: 'Cancelar' }) !== null && libre());

    const [metodo, camino] = ruta.split(' ') as [Metodo, string];
    // Set only now, so that the create above goes through.
    red.fallar(metodo, camino, 409, 'El panel no quiso.');
    await fallar();
    expect(await screen.findByText('El panel no quiso.')).toBeTruthy();
    red.dejar(metodo, camino);
    await cancelarElAbierto();
    // The list gives way to "Cargando…" during a reload, so missing buttons alone would not prove
    // that the cancel is done.
    await hastaQue(() => screen.queryByRole('button', { name: 'Cancelar' }) === null && screen.queryByText('Cargando…') === null);
    expect(screen.queryByText('El panel no quiso.')).toBeNull();
  });
});

describe('cancels', () => {
  it('two cancels confirmed in a row both reach the panel, the second while the first is out', async () => {
    render(<PantallaInvitar liga={casa.liga} />);
    for (const para of ['Tío Beto', 'Tía Lola']) {
      // Waiting at the top of the loop matters: after the second code the room is full and libre
      // would not become true.
      await hastaQue(libre);
      fireEvent.changeText(screen.getByLabelText('¿Para quién? (opcional)'), para);
      await tocar('Crear código');
      await screen.findByText(para);
    }
    await hastaQue(() => screen.queryAllByRole('button', { name: 'Cancelar' }).length === 2);
    // Drops earlier alerts, so the calls read below are the two cancel questions in order.
    alertas.espia.mockClear();
    for (const b of screen.getAllByRole('button', { name: 'Cancelar' })) await act(async () => fireEvent.press(b));
    const [primera, segunda] = alertas.espia.mock.calls.map((l) => (l[2] as AlertButton[]).find((b) => b.text === 'Sí, cancelar')!);
    const baja = red.retener('POST', '/api/invitaciones/cancelar', { soloUna: true });
    // The first reply is held back, so the second cancel has to leave while the first is still
    // pending. The screen's simultanea option is what allows it.
    await act(async () => primera.onPress?.());
    await act(async () => segunda.onPress?.());
    await hastaQue(() => red.enviados.filter((e) => e.que === 'POST /api/invitaciones/cancelar').length === 2);
    baja.soltar();
    await hastaQue(() => screen.queryAllByRole('button', { name: 'Cancelar' }).length === 0 && screen.queryByText('Cargando…') === null);
  });
});
