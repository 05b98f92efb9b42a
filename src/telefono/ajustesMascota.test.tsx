// Without the native module (the web build, other phones) the three settings pieces show the
// bridge's fixed answers and nothing fails.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';
import { ElegirEscucha } from './ElegirEscucha';
import { FilasMovimiento } from './FilasMovimiento';
import { hayMascota } from './mascota';
import { TarjetaAsistente } from './TarjetaAsistente';

it('the role card draws nothing', () => {
  expect(hayMascota).toBe(false);
  expect(render(<TarjetaAsistente />).toJSON()).toBeNull();
});

it('the listening choice shows "toque" and a missing model of 40 MB, and saving "toque" closes', () => {
  const alCerrar = jest.fn();
  render(<ElegirEscucha visible nombre="Talvo" alCerrar={alCerrar} />);
  expect(screen.getByRole('radio', { name: 'Sólo cuando la llamo o la toco' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  fireEvent.press(screen.getByRole('radio', { name: 'Siempre atenta (más divertida)' }));
  expect(screen.getByText('📥 La primera vez baja su oído en español (unos 40 MB, una sola vez). Mejor con Wi-Fi.')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Sólo cuando la llamo o la toco' }));
  fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
  expect(alCerrar).toHaveBeenCalledWith('toque');
});

it('the rows show size 100 and motion on', () => {
  render(<FilasMovimiento nombre="Talvo" />);
  expect(screen.getByText('100 %')).toBeTruthy();
  expect(screen.UNSAFE_getByType(Switch).props.value).toBe(true);
  fireEvent(screen.getByTestId('deslizador-tamano'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(screen.getByText('110 %')).toBeTruthy();
});
