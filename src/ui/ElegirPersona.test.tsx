/*
 * Renders the person sheet through one helper, which supplies fixed people and fresh mock
 * callbacks, and checks what is listed and what each press reports. Controls are found by role,
 * label or text, as a user would meet them, and the back action is reached through the `Modal`
 * that holds the sheet. The sheet's `visible` comes from the test and no press changes it, so a
 * sheet still showing after a press shows that closing is left to the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import type { Persona } from '../api/personas';
import { VARIOS } from '../estado/persona';
import { ElegirPersona } from './ElegirPersona';

/**
 * One person for each form of `relacion`: a text, an empty string and null. Only the first should
 * give a second line.
 */
const gente: Persona[] = [
  { id: 'a', nombre: 'Ana', relacion: 'mamá' },
  { id: 'b', nombre: 'Luis', relacion: '' },
  { id: 'c', nombre: 'Sofía', relacion: null },
];

/**
 * `props` is spread last, so a test can override any default, and the returned mocks are the ones
 * the sheet got unless they were overridden.
 */
function mostrar(props: Partial<Parameters<typeof ElegirPersona>[0]> = {}) {
  const alElegir = jest.fn();
  const alCerrar = jest.fn();
  render(
    <ElegirPersona
      visible
      titulo="¿De quién es este teléfono?"
      personas={gente}
      conVarios
      alElegir={alElegir}
      alCerrar={alCerrar}
      {...props}
    />,
  );
  return { alElegir, alCerrar };
}

describe('ElegirPersona', () => {
  it('lists the people in order, a second line only for a non-empty relation, then "Lo usamos varios" and "Cancelar"', () => {
    mostrar();
    // The "Lo usamos varios" row has no label of its own, so it appears here as an empty string;
    // the filter below drops the veil, which is a button labelled "Cerrar".
    const botones = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '');
    expect(botones.filter((n) => n !== 'Cerrar')).toEqual(['Ana', 'Luis', 'Sofía', '', 'Cancelar']);
    expect(screen.getByText('mamá')).toBeTruthy();
    expect(screen.getByText('Lo usamos varios')).toBeTruthy();
    expect(screen.getByText('¿De quién es este teléfono?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Luis' }).findAllByType(Text)).toHaveLength(1);
  });

  it('reports an id or VARIOS at every press and never closes itself', () => {
    const { alElegir, alCerrar } = mostrar();
    fireEvent.press(screen.getByRole('button', { name: 'Luis' }));
    // The second press on the same person must report again: the sheet keeps no record of what was
    // chosen.
    fireEvent.press(screen.getByRole('button', { name: 'Luis' }));
    fireEvent.press(screen.getByText('Lo usamos varios'));
    expect(alElegir.mock.calls).toEqual([['b'], ['b'], [VARIOS]]);
    expect(alCerrar).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(screen.getByText('Ana')).toBeTruthy();
  });

  it('"Cancelar", the veil and the back action call alCerrar and never alElegir', () => {
    const { alElegir, alCerrar } = mostrar();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    fireEvent.press(screen.getByLabelText('Cerrar'));
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(alCerrar).toHaveBeenCalledTimes(3);
    expect(alElegir).not.toHaveBeenCalled();
  });

  it('without conVarios and without people offers only "Cancelar"', () => {
    mostrar({ personas: [], conVarios: false });
    expect(screen.queryByText('Lo usamos varios')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeTruthy();
  });
});
