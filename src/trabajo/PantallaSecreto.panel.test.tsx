// The secret notebook on the demo home of a development panel: what the screen promises ("los
// nombres se guardan como iniciales y cada nota se borra sola") is what the panel keeps.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { usarCasaDemo } from '../../jest/familiasCasa';
import { PantallaSecreto } from './PantallaSecreto';

const casa = usarCasaDemo();

it('a note comes back with its names as initials, and a note past its days is no longer listed', async () => {
  const ana = casa.de('Ana');
  casa.panel.db
    .prepare("INSERT INTO secreto_notas (id, persona_id, t, texto) VALUES ('vieja', ?, ?, 'Nota de hace mucho')")
    .run(ana, Math.floor(Date.now() / 1000) - 31 * 86400);
  render(<PantallaSecreto liga={casa.liga} />);
  expect(await screen.findByText('Sólo tú lo ves. Los nombres se guardan como iniciales y cada nota se borra sola a los 30 días.')).toBeTruthy();
  expect(await screen.findByText('Tu cuaderno secreto está vacío.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Nota secreta'), 'Paciente Juan Pérez: revisar dosis con Luis');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Anotar' })));
  expect(await screen.findByText('Paciente J. P.: revisar dosis con L.')).toBeTruthy();
  expect(screen.getByText('hace un momento')).toBeTruthy();
  expect(screen.queryByText(/Juan|Pérez|Nota de hace mucho/)).toBeNull();
});
