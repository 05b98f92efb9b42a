/*
 * Presses the arrows and the reset button, then reads the order back from the ordenPestanas
 * module, which holds it outside the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { cargarOrdenPestanas, ordenPestanas } from './ordenPestanas';
import { PantallaOrdenPestanas } from './PantallaOrdenPestanas';

beforeEach(async () => {
  await cargarOrdenPestanas();
});

it('moves a tab with the arrows, does nothing past the ends, and goes back to the original order', async () => {
  render(<PantallaOrdenPestanas />);
  const restaurar = () => screen.getByRole('button', { name: 'Volver al orden original' });
  expect(restaurar()).toBeDisabled();

  // The first row's up arrow has no handler, so the order must stay as it was.
  await act(async () => fireEvent.press(screen.getByLabelText('Subir Hoy')));
  expect(ordenPestanas()[0]).toBe('hoy');

  await act(async () => fireEvent.press(screen.getByLabelText('Bajar Hoy')));
  expect(ordenPestanas().slice(0, 2)).toEqual(['asistente', 'hoy']);
  // The row's text starts with its position number.
  expect(screen.getByTestId('fila-asistente')).toHaveTextContent(/^1/);
  expect(restaurar()).toBeEnabled();

  await act(async () => fireEvent.press(restaurar()));
  expect(ordenPestanas()[0]).toBe('hoy');
});
