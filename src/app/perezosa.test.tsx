/*
 * Drives `perezosa` with a load function whose promise the test settles by hand, so what is drawn
 * before, at and after the module's arrival can be checked. Each case builds its own component,
 * because the loaded screen and the pending promise live in the closure of that one `perezosa`
 * call. Loads are settled inside `act`, which flushes the state update before the next
 * expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { perezosa, type Perezosa } from './perezosa';

function Saludo({ quien }: { quien: string }) {
  return <Text>Hola {quien}</Text>;
}

// A module whose arrival the test decides.
function moduloControlado() {
  // A promise's executor runs at once, so entry 0 exists as soon as `cargar` has been called for
  // the first time, entry 1 after the second call.
  const llegadas: { listo: (m: { Saludo: typeof Saludo }) => void; falla: (e: Error) => void }[] = [];
  const cargar = jest.fn(
    () => new Promise<{ Saludo: typeof Saludo }>((listo, falla) => llegadas.push({ listo, falla })),
  );
  return { cargar, llegadas };
}

describe('a screen loaded on first show', () => {
  it('shows the quiet fallback until its module arrives, then the screen with its props', async () => {
    const { cargar, llegadas } = moduloControlado();
    const Pantalla: Perezosa<{ quien: string }> = perezosa(cargar, 'Saludo');
    render(<Pantalla quien="Ana" />);
    expect(screen.getByTestId('pantalla-cargando')).toBeTruthy();
    expect(screen.queryByText('Hola Ana')).toBeNull();
    await act(async () => llegadas[0].listo({ Saludo }));
    expect(await screen.findByText('Hola Ana')).toBeTruthy();
    expect(screen.queryByTestId('pantalla-cargando')).toBeNull();
  });

  it('is drawn in the commit after its module arrives, with no clock to wait out', async () => {
    jest.useFakeTimers();
    try {
      const { cargar, llegadas } = moduloControlado();
      const Pantalla: Perezosa<{ quien: string }> = perezosa(cargar, 'Saludo');
      render(<Pantalla quien="Eva" />);
      expect(Pantalla.cargada()).toBe(false);
      await act(async () => llegadas[0].listo({ Saludo }));
      // No timer has run: a suspended boundary would still be holding its first reveal back.
      expect(screen.getByText('Hola Eva')).toBeTruthy();
      expect(Pantalla.cargada()).toBe(true);
    } finally {
      // Restored even when an expectation throws, or the cases that follow would run on the fake
      // clock.
      jest.useRealTimers();
    }
  });

  it('loads its module once however often it is preloaded or shown, and once loaded shows at once', async () => {
    const { cargar, llegadas } = moduloControlado();
    const Pantalla: Perezosa<{ quien: string }> = perezosa(cargar, 'Saludo');
    void Pantalla.precargar();
    void Pantalla.precargar();
    // Both preloads share one stored promise, so there is a single entry to settle.
    await act(async () => llegadas[0].listo({ Saludo }));
    render(<Pantalla quien="Beto" />);
    // No fallback frame: the screen is drawn in the very first render.
    expect(screen.getByText('Hola Beto')).toBeTruthy();
    // Unmounting discards the component's state; the next mount draws at once because its initial
    // state is read from the closure.
    screen.unmount();
    render(<Pantalla quien="Caro" />);
    expect(screen.getByText('Hola Caro')).toBeTruthy();
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  it('a module that fails to arrive leaves the view blank, and the next show tries again', async () => {
    const { cargar, llegadas } = moduloControlado();
    const Pantalla: Perezosa<{ quien: string }> = perezosa(cargar, 'Saludo');
    render(<Pantalla quien="Dani" />);
    await act(async () => llegadas[0].falla(new Error('sin red')));
    expect(screen.getByTestId('pantalla-cargando')).toBeTruthy();
    screen.unmount();

    // A fresh mount is what retries: after a failure `forma` is still null, so the mounted
    // screen's effect has no reason to run again.
    render(<Pantalla quien="Dani" />);
    expect(cargar).toHaveBeenCalledTimes(2);
    await act(async () => llegadas[1].listo({ Saludo }));
    expect(await screen.findByText('Hola Dani')).toBeTruthy();
  });
});
