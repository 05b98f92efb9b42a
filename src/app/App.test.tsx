/*
 * Renders the real root with the update check stubbed out and follows it from the loading screen
 * to the field for the panel's link.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import App from './App';

jest.mock('../telefono/actualizacion', () => ({ revisarActualizacion: jest.fn(async () => {}) }));

it('shows the start-up screen, then the link screen on a phone with no home', async () => {
  render(<App />);
  expect(screen.getByTestId('arranque')).toBeTruthy();
  expect(screen.getByLabelText('Cargando')).toBeTruthy();
  await waitFor(() => expect(screen.getByLabelText('Liga del panel')).toBeTruthy());
});
