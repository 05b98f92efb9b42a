import { render, screen } from '@testing-library/react-native';
import App from './App';

it('shows the start-up screen', () => {
  render(<App />);
  expect(screen.getByTestId('arranque')).toBeTruthy();
  expect(screen.getByLabelText('Cargando')).toBeTruthy();
});
