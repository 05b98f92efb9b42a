/*
 * Runs the welcome screen and its two exported parts, the typed text and the name chooser, against
 * mocked server calls, while the nickname storage stays real over an in-memory store. Tests render
 * a part, press or type as a user would, then check what was sent, what was stored and which
 * callback ran. Screen tests reach their step by pressing through the earlier ones, since the step
 * is private state of the screen. Defaults set before each test make the calls succeed, and a test
 * that needs a failure overrides one of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
import { almacenMemoria } from '../../jest/almacenMemoria';
import { cambiarAvatar, cambiarNombreAsistente } from '../api/asistente';
import { ErrorPanel, MSG_SIN_CONEXION } from '../api/peticion';
import { editarPersona, leerPersonas } from '../api/personas';
import { ponerNombreAsistente } from '../estado/nombreAsistente';
import { avisarAvatar } from '../ui/avatar';
import { ElegirNombre, Escribe, PantallaBienvenida, SALUDO } from './PantallaBienvenida';

// The real module stays underneath because the screen also needs its avatar list and helpers; the
// two calls that write to the server are replaced.
jest.mock('../api/asistente', () => ({
  ...jest.requireActual('../api/asistente'),
  cambiarAvatar: jest.fn(),
  cambiarNombreAsistente: jest.fn(),
}));
jest.mock('../api/personas', () => ({ leerPersonas: jest.fn(), editarPersona: jest.fn() }));
// Draws the clip name as plain text, so a test reads the current clip from the children of the
// "avatar" node. React Native is required inside the factory because Jest hoists mocks above the
// imports.
jest.mock('../ui/avatar', () => {
  const { Text } = require('react-native');
  return { Avatar: ({ clip }: { clip: string }) => <Text testID="avatar">{clip}</Text>, avisarAvatar: jest.fn() };
});

const m = (f: unknown) => f as jest.Mock;
const LIGA = { c: '0a1b2c3d4e5f', t: 'token' };
const ANA = { id: 'p1', nombre: 'Ana María', rol: 'dueno' };
const LUIS = { id: 'p2', nombre: 'Luis', rol: 'miembro' };
const VISITA = { id: 'p3', nombre: 'Visita', rol: 'invitado' };
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
const campoApodo = () => screen.getByLabelText('Tu apodo');

function pintar() {
  const alTerminar = jest.fn();
  render(<PantallaBienvenida liga={LIGA} alTerminar={alTerminar} />);
  return alTerminar;
}

/**
 * Three presses lead from step 0 to step 3: "Continuar", then "Ahora no" on the look and on the
 * name, so neither choice is sent. The asynchronous act lets the mocked people list settle before
 * the nickname step is read.
 */
async function alPaso3() {
  const alTerminar = pintar();
  await act(async () => fireEvent.press(boton('Continuar')));
  fireEvent.press(screen.getByText('Ahora no'));
  await act(async () => fireEvent.press(screen.getByText('Ahora no')));
  return alTerminar;
}

let alerta: jest.SpyInstance;
// clearAllMocks forgets calls but keeps implementations, so the answers are set again here;
// otherwise a rejection from one test would reach the next. The assistant's name outlives a render
// and needs the same reset.
beforeEach(() => {
  jest.clearAllMocks();
  ponerNombreAsistente('Talvo');
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  m(leerPersonas).mockResolvedValue({ personas: [ANA, LUIS, VISITA], aviso: null });
  m(editarPersona).mockImplementation(async (_l, id, campos) => ({ persona: { id, apodo_persona: campos.apodo_persona } }));
  m(cambiarAvatar).mockImplementation(async (_l, avatar) => ({ avatar }));
  m(cambiarNombreAsistente).mockImplementation(async (_l, nombre) => ({ nombre }));
});
afterEach(() => alerta.mockRestore());

describe('Escribe', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Two characters per tick make 193 / 2 = 96.5, so 97 ticks: 192 characters after the 96th, and
  // the last tick adds the single one left.
  it('types the 193-character greeting in 97 ticks after its delay, with its final size from the start', () => {
    expect(SALUDO).toHaveLength(193);
    const alTerminar = jest.fn();
    render(<Escribe texto={SALUDO} retraso={350} alTerminar={alTerminar} />);
    const bloque = screen.getByLabelText(SALUDO);
    // The untyped rest is there, transparent.
    expect(bloque.props.children[0]).toBe('');
    // 350 + 96 × 26 = 2846 ms, one tick short of the end at 2872 ms.
    act(() => void jest.advanceTimersByTime(350 + 96 * 26));
    expect(alTerminar).not.toHaveBeenCalled();
    expect(screen.getByLabelText(SALUDO).props.children[0]).toHaveLength(192);
    act(() => void jest.advanceTimersByTime(26));
    expect(alTerminar).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText(SALUDO).props.children[0]).toBe(SALUDO);
    // The extra second shows that the interval was cleared; a live one would call back some 38
    // times more.
    act(() => void jest.advanceTimersByTime(1000));
    expect(alTerminar).toHaveBeenCalledTimes(1);
  });
});

// Step 0 takes its title from the default name, so "Lupita" does not show. An opacity of 0.6 marks
// the greeting as unfinished, yet the press still moves on: the button is dimmed, not disabled.
it('step 0 greets with the built-in name and "Continuar" works before the typing ends', async () => {
  ponerNombreAsistente('Lupita');
  pintar();
  expect(screen.getByText('Hola, soy Talvo.')).toBeTruthy();
  expect(screen.getByTestId('avatar').props.children).toBe('saludo');
  expect(StyleSheet.flatten(boton('Continuar').props.style).opacity).toBe(0.6);
  await act(async () => fireEvent.press(boton('Continuar')));
  expect(screen.getByText('¿Cómo quieres que me vea?')).toBeTruthy();
  expect(screen.getByTestId('avatar').props.children).toBe('sonrie');
});

describe('step 1, the look', () => {
  // The radio is found by its label "Zorrito" while the call carries the id "zorro". No confirm
  // button is pressed in between, because picking is what sends.
  it('sends the choice at once and tells every avatar', async () => {
    pintar();
    await act(async () => fireEvent.press(boton('Continuar')));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Zorrito' })));
    expect(cambiarAvatar).toHaveBeenCalledWith(LIGA, 'zorro');
    expect(avisarAvatar).toHaveBeenCalledWith('zorro');
    expect(screen.getByRole('radio', { name: 'Zorrito' }).props.accessibilityState.checked).toBe(true);
  });

  // The pick is not rolled back when the call is rejected, and the alert uses the screen's own
  // text instead of the error's message. Other avatars are not told, since the announcement waits
  // for the server's answer.
  it('a failure alerts and leaves the option chosen', async () => {
    m(cambiarAvatar).mockRejectedValue(new ErrorPanel(MSG_SIN_CONEXION));
    pintar();
    await act(async () => fireEvent.press(boton('Continuar')));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Pandita' })));
    expect(alerta).toHaveBeenCalledWith('No se pudo cambiar', 'Revisa tu internet e inténtalo otra vez.');
    expect(screen.getByRole('radio', { name: 'Pandita' }).props.accessibilityState.checked).toBe(true);
    expect(avisarAvatar).not.toHaveBeenCalled();
  });
});

describe('ElegirNombre', () => {
  const pintarNombre = (alGuardar = jest.fn()) => {
    render(<ElegirNombre liga={LIGA} alGuardar={alGuardar} textoBoton="Así me llamo" />);
    return alGuardar;
  };

  // "Güerita" has no chip, so it would vanish if the chooser started from the chips alone.
  // Pressing the button without touching anything has to send the same name back.
  it('a current name outside the suggestions sits in the free field, no chip checked, and is saved unchanged', async () => {
    ponerNombreAsistente('Güerita');
    const alGuardar = pintarNombre();
    expect(screen.getByLabelText('Otro nombre').props.value).toBe('Güerita');
    expect(screen.getAllByRole('radio').every((r) => !r.props.accessibilityState.checked)).toBe(true);
    await act(async () => fireEvent.press(boton('Así me llamo')));
    expect(cambiarNombreAsistente).toHaveBeenCalledWith(LIGA, 'Güerita');
    expect(alGuardar).toHaveBeenCalledWith('Güerita');
  });

  // Three blanks trim to nothing, so "Nubi" is sent. "  Chispa  " trims to a real name, which
  // unmarks the chip and goes out without its spaces.
  it('a free name of blanks falls back to the chosen chip; a free name wins when set', async () => {
    pintarNombre();
    fireEvent.press(screen.getByRole('radio', { name: 'Nubi' }));
    fireEvent.changeText(screen.getByLabelText('Otro nombre'), '   ');
    await act(async () => fireEvent.press(boton('Así me llamo')));
    expect(cambiarNombreAsistente).toHaveBeenLastCalledWith(LIGA, 'Nubi');

    fireEvent.changeText(screen.getByLabelText('Otro nombre'), '  Chispa  ');
    expect(screen.getByRole('radio', { name: 'Nubi' }).props.accessibilityState.checked).toBe(false);
    await act(async () => fireEvent.press(boton('Así me llamo')));
    expect(cambiarNombreAsistente).toHaveBeenLastCalledWith(LIGA, 'Chispa');
  });

  // changeText hands the text straight to the handler, past the field's maxLength, so the cut from
  // 25 letters to 20 is the handler's own work. The rejected save keeps alGuardar from running.
  it('keeps 20 characters and alerts a failure with its text', async () => {
    m(cambiarNombreAsistente).mockRejectedValue(new ErrorPanel(MSG_SIN_CONEXION));
    const alGuardar = pintarNombre();
    fireEvent.changeText(screen.getByLabelText('Otro nombre'), 'Abcdefghijklmnopqrstuvwxy');
    expect(screen.getByLabelText('Otro nombre').props.value).toBe('Abcdefghijklmnopqrst');
    await act(async () => fireEvent.press(boton('Así me llamo')));
    expect(alerta).toHaveBeenCalledWith('No se pudo guardar', MSG_SIN_CONEXION);
    expect(alGuardar).not.toHaveBeenCalled();
  });
});

describe('step 3, the nickname', () => {
  // The component hands over "  Anita  " untrimmed, so the trimming seen in the call and in the
  // store comes from the saving function it uses.
  it('proposes the chosen person\'s first word and saves the trimmed nickname with the chat person', async () => {
    const alTerminar = await alPaso3();
    expect(screen.getByTestId('avatar').props.children).toBe('happy');
    // Guests are left out of the chips.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Ana María', 'Luis']);
    expect(campoApodo().props.value).toBe('Ana');
    fireEvent.changeText(campoApodo(), '  Anita  ');
    await act(async () => fireEvent.press(boton('Así dime')));
    expect(editarPersona).toHaveBeenCalledWith(LIGA, 'p1', { apodo_persona: 'Anita' });
    expect(almacenMemoria.contenido()).toMatchObject({ talvo_chat_persona: 'p1', talvo_apodo_p1: 'Anita' });
    expect(alTerminar).toHaveBeenCalledTimes(1);
  });

  // Typing marks the nickname as edited, which shields it from later proposals; picking a person
  // lifts that mark, so "Mami" gives way to "Luis".
  it('choosing another person after typing replaces the typed text', async () => {
    await alPaso3();
    fireEvent.changeText(campoApodo(), 'Mami');
    fireEvent.press(screen.getByRole('radio', { name: 'Luis' }));
    expect(campoApodo().props.value).toBe('Luis');
    expect(screen.getByRole('radio', { name: 'Luis' }).props.accessibilityState.checked).toBe(true);
  });

  // With one person there is nothing to choose, so the chips go, but the nickname is still
  // proposed from that person's name.
  it('a home of one person shows no chips; 20 typed characters are the most', async () => {
    m(leerPersonas).mockResolvedValue({ personas: [LUIS], aviso: null });
    await alPaso3();
    expect(screen.queryByText('¿Quién eres?')).toBeNull();
    expect(campoApodo().props.value).toBe('Luis');
    fireEvent.changeText(campoApodo(), 'x'.repeat(25));
    expect(campoApodo().props.value).toBe('x'.repeat(20));
  });

  // With no person id the nickname is stored under the "yo" key and no server edit is sent. The
  // exact match on the store also shows that no chat person was recorded. The button starts
  // disabled because there is no name to propose.
  it('without people the nickname stays on the phone', async () => {
    m(leerPersonas).mockRejectedValue(new ErrorPanel(MSG_SIN_CONEXION));
    const alTerminar = await alPaso3();
    expect(campoApodo().props.value).toBe('');
    expect(boton('Así dime').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(campoApodo(), 'Pepe');
    await act(async () => fireEvent.press(boton('Así dime')));
    expect(editarPersona).not.toHaveBeenCalled();
    expect(almacenMemoria.contenido()).toEqual({ talvo_apodo_yo: 'Pepe' });
    expect(alTerminar).toHaveBeenCalled();
  });

  // The save rejects before the chat person is stored and before the screen ends, so the user can
  // retry or skip. The empty store shows that neither the failed save nor the skip leaves a
  // nickname behind.
  it('a failed save alerts and stays; "Ahora no" ends without storing anything', async () => {
    m(editarPersona).mockRejectedValue(new ErrorPanel(MSG_SIN_CONEXION));
    const alTerminar = await alPaso3();
    await act(async () => fireEvent.press(boton('Así dime')));
    expect(alerta).toHaveBeenCalledWith('No se pudo guardar', MSG_SIN_CONEXION);
    expect(alTerminar).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Ahora no'));
    expect(alTerminar).toHaveBeenCalledTimes(1);
    expect(almacenMemoria.contenido()).toEqual({});
  });
});
