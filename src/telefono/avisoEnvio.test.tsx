// The send countdown layer: the numbers it shows, cancelling, the queue, and what happens when no
// layer is mounted or the layer goes away.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AvisoEnvio, mostrarCuenta } from './avisoEnvio';

// The countdown depends on both timers and Date.now(), and the fake clock moves the two together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Leave no request waiting for the next test.
  const capa = render(<AvisoEnvio />);
  // The queue lives in the module, so it outlasts an unmounted layer and would leak into the next
  // test. Each press removes the shown request and brings up the next one, so the loop ends once
  // the queue is empty.
  while (screen.queryByText(/^Cancelar \(/)) fireEvent.press(screen.getByRole('button'));
  capa.unmount();
  jest.useRealTimers();
});

/**
 * Queried afresh on each call, and null when no box is showing, so it serves to check absence as
 * well as to press.
 */
const boton = () => screen.queryByRole('button');
/**
 * The ticks set React state, so the clock moves inside act and the new number is rendered before
 * the next check.
 */
const avanzar = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it('counts 3, 2, 1 and never 0, then sends at three seconds', () => {
  render(<AvisoEnvio />);
  const terminar = jest.fn();
  act(() => mostrarCuenta('Mandando a Ana:\n«Hola»', 3000, terminar));
  expect(screen.getByText('Mandando a Ana:\n«Hola»')).toBeTruthy();
  expect(screen.getByText('Cancelar (3)')).toBeTruthy();
  expect(boton()!.props.accessibilityLabel).toBe('Cancelar, se manda en 3 segundos');
  // The number is refreshed every 250 ms. At 999 ms the last tick was at 750, and 2250 ms left
  // rounds up to 3; the tick at 1000 finds 2000 left and shows 2.
  avanzar(999);
  expect(screen.getByText('Cancelar (3)')).toBeTruthy();
  avanzar(1);
  expect(screen.getByText('Cancelar (2)')).toBeTruthy();
  expect(screen.getByLabelText('Cancelar, se manda en 2 segundos')).toBeTruthy();
  avanzar(1000);
  expect(screen.getByText('Cancelar (1)')).toBeTruthy();
  avanzar(999);
  expect(screen.getByText('Cancelar (1)')).toBeTruthy();
  expect(terminar).not.toHaveBeenCalled();
  avanzar(1);
  expect(terminar).toHaveBeenCalledTimes(1);
  expect(boton()).toBeNull();
  expect(screen.queryByText(/Cancelar \(0\)/)).toBeNull();
});

it('cancelling runs alCancelar once and never alTerminar; without alCancelar it only hides', () => {
  render(<AvisoEnvio />);
  const terminar = jest.fn();
  const cancelar = jest.fn();
  act(() => mostrarCuenta('uno', 3000, terminar, cancelar));
  avanzar(1200);
  fireEvent.press(boton()!);
  expect(boton()).toBeNull();
  // Well past the original 3000 ms: a timer that survived the cancel would have fired by now.
  avanzar(5000);
  expect(cancelar).toHaveBeenCalledTimes(1);
  expect(terminar).not.toHaveBeenCalled();

  const otro = jest.fn();
  act(() => mostrarCuenta('dos', 3000, otro));
  fireEvent.press(boton()!);
  avanzar(5000);
  expect(otro).not.toHaveBeenCalled();
  expect(boton()).toBeNull();
});

it('a second request waits its turn and then gets its own full countdown', () => {
  render(<AvisoEnvio />);
  const primero = jest.fn();
  const segundo = jest.fn();
  act(() => mostrarCuenta('primero', 3000, primero));
  avanzar(1000);
  // The layer is told of the new request but returns at once because one is running, so the second
  // clock starts only when the first ends, 3000 ms in.
  act(() => mostrarCuenta('segundo', 3000, segundo));
  // The shown message is not sent early.
  expect(primero).not.toHaveBeenCalled();
  expect(screen.getByText('primero')).toBeTruthy();
  avanzar(2000);
  expect(primero).toHaveBeenCalledTimes(1);
  expect(screen.getByText('segundo')).toBeTruthy();
  expect(screen.getByText('Cancelar (3)')).toBeTruthy();
  avanzar(2999);
  expect(segundo).not.toHaveBeenCalled();
  avanzar(1);
  expect(segundo).toHaveBeenCalledTimes(1);
});

it('cancelling the shown request moves on to the next, which can be cancelled too', () => {
  render(<AvisoEnvio />);
  const a = { t: jest.fn(), c: jest.fn() };
  const b = { t: jest.fn(), c: jest.fn() };
  act(() => {
    mostrarCuenta('a', 3000, a.t, a.c);
    mostrarCuenta('b', 3000, b.t, b.c);
  });
  fireEvent.press(boton()!);
  expect(screen.getByText('b')).toBeTruthy();
  fireEvent.press(boton()!);
  // Neither request may leave a timer behind; both sends must still be at zero after this.
  avanzar(10000);
  expect([a.t, b.t].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  expect([a.c, b.c].map((f) => f.mock.calls.length)).toEqual([1, 1]);
});

it('unmounting the layer sends nothing; the next layer shows the request again in full', () => {
  const capa = render(<AvisoEnvio />);
  const terminar = jest.fn();
  act(() => mostrarCuenta('espera', 3000, terminar));
  // Only 500 ms are left here. Unmounting clears the timers but leaves the request in the queue,
  // so the next layer starts again from 3, not from 1.
  avanzar(2500);
  capa.unmount();
  avanzar(10000);
  expect(terminar).not.toHaveBeenCalled();

  render(<AvisoEnvio />);
  expect(screen.getByText('Cancelar (3)')).toBeTruthy();
  avanzar(3000);
  expect(terminar).toHaveBeenCalledTimes(1);
});

it('without a layer nothing is sent until one is mounted to show it', () => {
  const terminar = jest.fn();
  // No act is needed: with no listener registered the request is only queued, and no timer starts
  // until a layer mounts.
  mostrarCuenta('sin capa', 3000, terminar);
  jest.advanceTimersByTime(10000);
  expect(terminar).not.toHaveBeenCalled();
  render(<AvisoEnvio />);
  expect(screen.getByText('sin capa')).toBeTruthy();
  avanzar(3000);
  expect(terminar).toHaveBeenCalledTimes(1);
});

it('a failing send is ignored and the box goes away', () => {
  render(<AvisoEnvio />);
  const despues = jest.fn();
  // One send throws and one returns a rejected promise, two separate paths in the code that runs
  // the callbacks. The third request proves the queue moves on after both.
  act(() => {
    mostrarCuenta('falla', 1000, () => {
      throw new Error('roto');
    });
    mostrarCuenta('rechaza', 1000, () => Promise.reject(new Error('roto')));
    mostrarCuenta('sigue', 1000, despues);
  });
  // The countdowns run one after another, ending at 1000, 2000 and 3000 ms, so a single advance
  // covers all three.
  avanzar(3000);
  expect(despues).toHaveBeenCalledTimes(1);
  expect(boton()).toBeNull();
});

it('cuts a long text at four lines and lets touches pass around the box', () => {
  render(<AvisoEnvio />);
  act(() => mostrarCuenta('1\n2\n3\n4\n5\n6', 3000, () => {}));
  expect(screen.getByText('1\n2\n3\n4\n5\n6').props.numberOfLines).toBe(4);
  expect(boton()!.props.hitSlop).toBe(10);
  const capa = screen.getByTestId('capa-envio');
  expect(StyleSheet.flatten(capa.props.style)).toMatchObject({ position: 'absolute' });
  // The value is accepted either as a prop or inside the style. With box-none the full-window
  // layer takes no touches itself, while the box inside it still does.
  expect(capa.props.pointerEvents ?? StyleSheet.flatten(capa.props.style).pointerEvents).toBe('box-none');
});
