// The app's own dialog layer, as `Alert.alert` reaches it: buttons and answers as the system's
// dialog gives them, the back button, dialogs one over another, the lock gate and windows.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, BackHandler, Text, type AlertButton, type AlertOptions } from 'react-native';
import { fijarCerrojo } from '../estado/cerrojo';
import './alertas';
import { CapaDialogos } from './CapaDialogos';
import { delCerrojo, descartarDialogos, pulsarDialogo } from './dialogos';
import { Ventana } from './ventana';

/**
 * Checks what a person sees and can press when a dialog is raised, with the layer mounted alone,
 * twice, or beside a window. A test renders the layer first, raises dialogs through `preguntar` or
 * `Alert.alert`, then presses buttons, goes back or moves the gate, and reads the screen again.
 * Open dialogs and the gate are kept outside the rendered tree, so they are reset after each test.
 * This list stands in for the system's back handling: the mock adds and removes listeners, and
 * `pulsarAtras` calls the last.
 */
let atras: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  atras = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, oyente) => {
    atras.push(oyente);
    // Removal goes by identity, so a listener that unsubscribes stops being called and the one
    // registered before it becomes the last again.
    return { remove: () => (atras = atras.filter((o) => o !== oyente)) };
  });
});
afterEach(() => {
  act(() => {
    // A dialog left open, or a gate left up, would otherwise carry over into the next test and
    // change what its layer draws.
    descartarDialogos();
    fijarCerrojo(false);
  });
  jest.restoreAllMocks();
});

/**
 * Calls the newest listener alone and ignores its answer; with no listener registered it does
 * nothing.
 */
const pulsarAtras = () => act(() => void atras.at(-1)?.());
const preguntar = (titulo: string, mensaje?: string, botones?: AlertButton[], opciones?: AlertOptions) =>
  act(() => Alert.alert(titulo, mensaje, botones, opciones));
/**
 * `getByRole` throws on no match and on several, so each use also checks that exactly one such
 * button is within reach.
 */
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
const dialogos = () => screen.queryAllByTestId('dialogo');

describe('a dialog', () => {
  it('shows its title, message and every button in order; a press closes it and runs that button once', () => {
    const tocados: string[] = [];
    render(<CapaDialogos raiz />);
    preguntar('Borrar a Ana', '¿Qué quieres borrar?', [
      { text: 'Sólo su memoria', onPress: () => tocados.push('memoria') },
      { text: 'Todo', style: 'destructive', onPress: () => tocados.push('todo') },
      { text: 'Cancelar', style: 'cancel', onPress: () => tocados.push('cancelar') },
    ]);
    expect(screen.getByText('Borrar a Ana')).toBeTruthy();
    expect(screen.getByText('¿Qué quieres borrar?')).toBeTruthy();
    // The query covers the whole screen, so the comparison proves the order and also that no extra
    // button is drawn.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Sólo su memoria', 'Todo', 'Cancelar']);
    fireEvent.press(boton('Todo'));
    expect(tocados).toEqual(['todo']);
    expect(dialogos()).toHaveLength(0);
  });

  it('without buttons is a notice with "OK"', () => {
    render(<CapaDialogos raiz />);
    preguntar('¡Listo! Ya puedes platicar con Talvo por WhatsApp.');
    fireEvent.press(boton('OK'));
    expect(dialogos()).toHaveLength(0);
  });

  // Pressing "Dos" must remove only the dialog on top; the first one was waiting undrawn and comes
  // back by itself.
  it('shows the newest of two, then the one under it again', () => {
    render(<CapaDialogos raiz />);
    preguntar('Primero', undefined, [{ text: 'Uno' }]);
    preguntar('Segundo', undefined, [{ text: 'Dos' }]);
    expect(screen.queryByText('Primero')).toBeNull();
    fireEvent.press(boton('Dos'));
    expect(screen.getByText('Primero')).toBeTruthy();
  });

  // The three rows give the order of the rule: a cancel button is run if there is one; without
  // one, a cancelable dialog closes and calls `onDismiss`; otherwise the press changes nothing.
  it.each([
    // [case, buttons, options, what runs, still open]
    ['runs its cancel button', [{ text: 'Cancelar', style: 'cancel' as const }, { text: 'Sí' }], undefined, ['Cancelar'], false],
    ['reports a dismissable dialog closed', [{ text: 'Ana' }, { text: 'Luis' }], { cancelable: true }, ['cerrado'], false],
    ['leaves a dialog that may not be dismissed open', [{ text: 'Ana' }, { text: 'Luis' }], undefined, [], true],
  ])('the back button %s', (_caso, lista, opciones, esperado, abierto) => {
    const tocados: string[] = [];
    render(<CapaDialogos raiz />);
    // Every button records its own label, so a wrong button run by the back press shows up in
    // `tocados`.
    const botones = lista.map((b) => ({ ...b, onPress: () => tocados.push(b.text) }));
    preguntar('¿?', 'x', botones, opciones && { ...opciones, onDismiss: () => tocados.push('cerrado') });
    pulsarAtras();
    expect(tocados).toEqual(esperado);
    expect(dialogos()).toHaveLength(abierto ? 1 : 0);
  });
});

describe('under the lock gate', () => {
  it('is not drawn while the gate is up, no press runs it, and it shows again, working, once the gate opens', () => {
    const borrar = jest.fn();
    render(<CapaDialogos raiz />);
    preguntar('Borrar a Ana', '¿Qué quieres borrar?', [
      { text: 'Todo', style: 'destructive', onPress: borrar },
      { text: 'Cancelar', style: 'cancel' },
    ]);
    // The id is taken from the drawn node, "dialogo-7" giving 7, and has to be read now, because
    // the node is gone once the gate is up.
    const id = Number(String(screen.getByLabelText('Borrar a Ana').props.nativeID).replace('dialogo-', ''));
    act(() => fijarCerrojo(true));
    expect(dialogos()).toHaveLength(0);
    expect(screen.queryByText('Todo')).toBeNull();
    // A press already on its way when the gate rose.
    act(() => pulsarDialogo(id, 0));
    // "Cancelar" has no handler here, so `borrar` can't tell whether the back press closed the
    // dialog; finding the dialog again after the gate opens does.
    pulsarAtras();
    expect(borrar).not.toHaveBeenCalled();

    act(() => fijarCerrojo(false));
    expect(screen.getByText('Borrar a Ana')).toBeTruthy();
    fireEvent.press(boton('Todo'));
    expect(borrar).toHaveBeenCalledTimes(1);
  });

  it("draws only the gate's own dialog over the gate, answers it while the gate is up, and drops it when the gate opens", () => {
    const desvincular = jest.fn();
    render(
      <>
        <CapaDialogos raiz />
        <CapaDialogos cerrojo />
      </>,
    );
    preguntar('Borrar a Ana', undefined, [{ text: 'Todo' }]);
    act(() => fijarCerrojo(true));
    // Raising the alert inside `delCerrojo` is what makes it the gate's own. It is used twice: the
    // first dialog is answered, the second is left open for the gate to drop.
    const olvide = () =>
      act(() =>
        delCerrojo(() =>
          Alert.alert('¿Olvidaste tu PIN?', 'x', [
            { text: 'Cancelar', style: 'cancel' },
            { text: 'Desvincular', style: 'destructive', onPress: desvincular },
          ]),
        ),
      );
    olvide();
    // With two layers mounted, a count of one shows that the root layer adds neither its waiting
    // dialog nor a second copy of the gate's.
    expect(dialogos()).toHaveLength(1);
    expect(screen.queryByText('Borrar a Ana')).toBeNull();
    fireEvent.press(boton('Desvincular'));
    expect(desvincular).toHaveBeenCalledTimes(1);

    olvide();
    act(() => fijarCerrojo(false));
    expect(screen.queryByText('¿Olvidaste tu PIN?')).toBeNull();
    expect(screen.getByText('Borrar a Ana')).toBeTruthy();
  });

  it('is dropped unanswered when the phone is unlinked under the gate', () => {
    const tocados: string[] = [];
    render(<CapaDialogos raiz />);
    preguntar('¿Desligar tu WhatsApp?', 'x', [
      { text: 'Cancelar', style: 'cancel', onPress: () => tocados.push('cancelar') },
      { text: 'Desligar', style: 'destructive', onPress: () => tocados.push('desligar') },
    ]);
    act(() => fijarCerrojo(true));
    // Dropped while the gate is still up, so opening it next has nothing to bring back. The empty
    // `tocados` shows that not even the cancel handler ran.
    act(() => descartarDialogos());
    act(() => fijarCerrojo(false));
    expect(dialogos()).toHaveLength(0);
    expect(tocados).toEqual([]);
  });
});

describe('with a window open', () => {
  function ConVentana({ abierta }: { abierta: boolean }) {
    return (
      <>
        <Ventana visible={abierta}>
          <Text>Lista nueva</Text>
        </Ventana>
        <CapaDialogos raiz />
      </>
    );
  }

  // Used in pairs with the plain query: text found with this option and missing without it is
  // drawn but hidden from a screen reader.
  const oculto = { includeHiddenElements: true };

  it('draws the dialog once, over the window, and in the root when the window closes; the window steps aside under the gate', () => {
    const { rerender } = render(<ConVentana abierta />);
    expect(screen.getByText('Lista nueva')).toBeTruthy();
    preguntar('No se pudo', 'Sin internet');
    // The window and the root could each draw the dialog; a count of one rules out both doing so.
    expect(dialogos()).toHaveLength(1);
    // Still drawn under the dialog, but out of a screen reader's reach until it is answered.
    expect(screen.getByText('Lista nueva', oculto)).toBeTruthy();
    expect(screen.queryByText('Lista nueva')).toBeNull();

    act(() => fijarCerrojo(true));
    // Missing even among hidden elements, so under the gate the window's content is not drawn at
    // all, unlike under a dialog.
    expect(screen.queryByText('Lista nueva', oculto)).toBeNull();
    expect(dialogos()).toHaveLength(0);
    act(() => fijarCerrojo(false));
    expect(screen.getByText('Lista nueva', oculto)).toBeTruthy();
    expect(dialogos()).toHaveLength(1);

    // The window closes with the dialog unanswered. It must pass to the root layer still working,
    // which the press on "OK" proves.
    rerender(<ConVentana abierta={false} />);
    expect(dialogos()).toHaveLength(1);
    fireEvent.press(boton('OK'));
    expect(dialogos()).toHaveLength(0);
  });

  it('gives its content back to the screen reader once the dialog over it is answered', () => {
    render(<ConVentana abierta />);
    preguntar('¿Borrar la lista?', undefined, [{ text: 'Cancelar', style: 'cancel' }, { text: 'Borrar', style: 'destructive' }]);
    expect(screen.queryByText('Lista nueva')).toBeNull();
    fireEvent.press(boton('Cancelar'));
    expect(screen.getByText('Lista nueva')).toBeTruthy();
  });
});

describe("a dialog's name and description", () => {
  // The message describes the dialog only when a title already names it. Without a title the
  // message becomes the name, and the description stays undefined so that the same text isn't
  // given twice.
  it.each([
    // [case, title, message, name, described by the message]
    ['titled, with a message', '¿Borrar este evento?', 'Se borra para toda la casa.', '¿Borrar este evento?', true],
    ['titled, without a message', 'Listo', undefined, 'Listo', false],
    ['without a title', '', '¿Borrar todas tus notas secretas? No se puede deshacer.', '¿Borrar todas tus notas secretas? No se puede deshacer.', false],
  ])('%s', (_caso, titulo, mensaje, nombre, descrito) => {
    render(<CapaDialogos raiz />);
    preguntar(titulo, mensaje);
    const caja = screen.getByLabelText(nombre);
    expect(caja.props['aria-label']).toBe(nombre);
    const mensajes = screen.queryAllByTestId('dialogo-mensaje');
    // The description is a reference and not text: it must equal the `nativeID` of the message
    // node. That node is looked up only in the row that expects one.
    expect(caja.props['aria-describedby']).toBe(descrito ? mensajes[0].props.nativeID : undefined);
    // No empty heading stands where there is no title.
    expect(screen.queryAllByTestId('dialogo-titulo')).toHaveLength(titulo ? 1 : 0);
  });
});
