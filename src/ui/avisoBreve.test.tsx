/*
 * Drives the notice hook through a small screen with one button, on fake timers, so a notice's
 * whole life passes without real waiting. The cases follow a press from showing to expiry, a text
 * of spaces only, and a screen that goes while its notice is still up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { DURACION_AVISO_MS, useAvisoBreve } from './avisoBreve';

function Pantalla({ texto }: { texto: string }) {
  const { avisar, aviso } = useAvisoBreve();
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => avisar(texto)}>
        <Text>Hacer</Text>
      </Pressable>
      {aviso}
    </View>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useAvisoBreve', () => {
  it('shows the text, restarts its time on a second notice and then goes', () => {
    render(<Pantalla texto="Listo." />);
    fireEvent.press(screen.getByRole('button', { name: 'Hacer' }));
    expect(screen.getByText('Listo.')).toBeTruthy();
    // Stops 100 ms short of the first 2500. The second press drops that timer, so 2400 ms later,
    // 4800 after the first press, the text still stands; the last 100 ms completes the second
    // timer.
    act(() => jest.advanceTimersByTime(DURACION_AVISO_MS - 100));
    fireEvent.press(screen.getByRole('button', { name: 'Hacer' }));
    act(() => jest.advanceTimersByTime(DURACION_AVISO_MS - 100));
    expect(screen.getByText('Listo.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('aviso-breve')).toBeNull();
  });

  it('shows nothing for a blank text', () => {
    render(<Pantalla texto="  " />);
    fireEvent.press(screen.getByRole('button', { name: 'Hacer' }));
    expect(screen.queryByTestId('aviso-breve')).toBeNull();
  });

  it('leaves no timer behind when the screen goes first', () => {
    const { unmount } = render(<Pantalla texto="Listo." />);
    fireEvent.press(screen.getByRole('button', { name: 'Hacer' }));
    unmount();
    // No time has passed since the press, so its timer was still pending: only the cleanup on
    // unmount brings the count to zero.
    expect(jest.getTimerCount()).toBe(0);
  });
});
