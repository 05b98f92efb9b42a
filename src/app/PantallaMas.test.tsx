/*
 * Renders the "Más" screen and checks its search, its collapsible groups, the pendant card and the
 * two confirmations. Alert.alert is replaced by a silent spy, so a test answers a dialog by
 * finding a button in the recorded call and running its onPress.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { PantallaMas } from './PantallaMas';

/**
 * The given props are spread last, so they override the two mocks.
 */
function abrir(props: Partial<Parameters<typeof PantallaMas>[0]> = {}) {
  const alIr = jest.fn();
  const alSalir = jest.fn();
  render(<PantallaMas alIr={alIr} alSalir={alSalir} {...props} />);
  return { alIr, alSalir };
}

/**
 * Reads the latest alert; its third argument is the button list. A label that isn't there yields
 * undefined, and the test fails where it uses the result.
 */
const botonDeAlerta = (texto: string) => {
  const botones = (Alert.alert as jest.Mock).mock.calls.at(-1)[2] as { text: string; onPress?: () => void }[];
  return botones.find((b) => b.text === texto)!;
};

beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => {}));

describe('PantallaMas', () => {
  it('search finds pomodoro only in Estudio and opens it', () => {
    const { alIr } = abrir();
    fireEvent.changeText(screen.getByLabelText('Buscar en Talvo'), 'pomodoro');
    // Comparing the labels of all the buttons proves that nothing else matched.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Estudio']);
    fireEvent.press(screen.getByLabelText('Estudio'));
    expect(alIr).toHaveBeenCalledWith('estudio');
  });

  it('says what was not found, as typed without outer blanks', () => {
    abrir();
    fireEvent.changeText(screen.getByLabelText('Buscar en Talvo'), '  Ñandú  ');
    expect(screen.getByText('No hay nada con «Ñandú»')).toBeTruthy();
  });

  // Without features "Citas" is filtered out and three rows remain: two are shown and "Apuntes"
  // waits behind the toggle.
  it('with no features, work and school shows two rows and "1 más", which expands and collapses', () => {
    abrir({ funciones: [] });
    expect(screen.queryByLabelText('Citas')).toBeNull();
    fireEvent.press(screen.getByLabelText('Mostrar 1 más'));
    expect(screen.getByLabelText('Apuntes')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Mostrar menos')[0]);
    expect(screen.queryByLabelText('Apuntes')).toBeNull();
  });

  it('shows the pendant card only for a home without one', () => {
    abrir({ sinDije: true });
    // The exact count also fails if the option were drawn twice.
    expect(screen.getAllByLabelText('Agregar mi dije Talvo')).toHaveLength(1);
  });

  it('asks before joining another family and before signing out', () => {
    const { alIr, alSalir } = abrir();
    fireEvent.changeText(screen.getByLabelText('Buscar en Talvo'), 'unirme');
    fireEvent.press(screen.getByLabelText('Unirme a otra familia'));
    // Opening the dialog must not navigate yet; only its confirming button does.
    expect(alIr).not.toHaveBeenCalled();
    expect((Alert.alert as jest.Mock).mock.calls[0][0]).toBe('¿Unirte a otra familia?');
    botonDeAlerta('Sí, seguir').onPress!();
    expect(alIr).toHaveBeenCalledWith('unirme');

    // "Salir" belongs to the grouped view, which returns once the search is empty.
    fireEvent.changeText(screen.getByLabelText('Buscar en Talvo'), '');
    fireEvent.press(screen.getByLabelText('Salir'));
    // Index 1, since the family dialog was this test's first alert.
    expect((Alert.alert as jest.Mock).mock.calls[1][0]).toBe('¿Salir de Talvo en este teléfono?');
    expect(botonDeAlerta('Sí, salir')).toMatchObject({ style: 'destructive' });
    botonDeAlerta('Sí, salir').onPress!();
    expect(alSalir).toHaveBeenCalled();
  });

  it('credits the pastel icon set', () => {
    abrir();
    expect(screen.getByText('Íconos: Solar Icon Set de 480 Design · CC BY 4.0')).toBeTruthy();
  });
});
