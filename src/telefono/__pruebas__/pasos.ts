// Steps the phone-action tests share: time, running actions, and draining countdowns.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { ejecutarAccionConResultado, ejecutarAcciones, type ResultadoAccion } from '../acciones';
import { AvisoEnvio } from '../avisoEnvio';
import { vaciarPromesas } from './sistemaFalso';

/** Cancels every countdown still waiting, so none is left for the next test. */
export function vaciarCuentas(): void {
  const capa = render(createElement(AvisoEnvio));
  while (screen.queryByText(/^Cancelar \(/)) fireEvent.press(screen.getByRole('button'));
  capa.unmount();
}

export const avanzar = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await vaciarPromesas();
  });
};

export const correr = async (acciones: unknown) => {
  await act(async () => {
    await ejecutarAcciones(acciones);
  });
};

/** Starts an action and gives a function that waits and returns its result (undefined while pending). */
export const conResultado = (accion: unknown) => {
  let r: ResultadoAccion | undefined;
  act(() => {
    void ejecutarAccionConResultado(accion).then((x) => (r = x));
  });
  return async () => {
    await act(vaciarPromesas);
    return r;
  };
};
