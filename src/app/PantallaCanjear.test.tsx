/*
 * Drives the invitation screen from the field to the callbacks with the clipboard, the redemption
 * and the link check mocked, while the code normaliser runs for real. The default mocks let a code
 * through: redemption yields NUEVA, the check accepts it and alVincular receives it. Single tests
 * then replace one step with a failure and look at the error text, the field and the number of
 * requests. The last group covers failures after redemption, when the code can't be used a second
 * time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { ErrorPanel, MSG_SIN_CONEXION, validar } from '../api/peticion';
import { canjearInvitacion } from '../api/vinculo';
import { MSG_CODIGO_OCHO, PantallaCanjear } from './PantallaCanjear';

jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn() }));
jest.mock('../api/vinculo', () => ({ canjearInvitacion: jest.fn() }));
// Only validar is replaced; ErrorPanel and MSG_SIN_CONEXION stay real, so the screen gets genuine
// error objects.
jest.mock('../api/peticion', () => ({ ...jest.requireActual('../api/peticion'), validar: jest.fn() }));

const m = (f: unknown) => f as jest.Mock;
const NUEVA = { c: 'aabbccddeeff', t: 'nuevoToken' };
/**
 * A function, not a stored element, so each use finds the field as last rendered.
 */
const campo = () => screen.getByLabelText('Código de invitación');
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });

function pintar() {
  const alVincular = jest.fn();
  const alCancelar = jest.fn();
  render(<PantallaCanjear alVincular={alVincular} alCancelar={alCancelar} />);
  return { alVincular, alCancelar };
}

/**
 * The async act lets the mocked promises settle and the state updates render before the caller
 * asserts.
 */
async function entrar(codigo: string) {
  fireEvent.changeText(campo(), codigo);
  await act(async () => fireEvent.press(boton('Entrar a la casa')));
}

// clearAllMocks forgets calls but keeps implementations, so the successful defaults are set again;
// otherwise a mockRejectedValue would carry over into the next test.
beforeEach(() => {
  jest.clearAllMocks();
  m(canjearInvitacion).mockResolvedValue(NUEVA);
  m(validar).mockResolvedValue({ ok: true });
});

it.each(['rtkm4p7w', 'rtkm 4p7w', ' RTKM-4P7W ', 'r.t.k.m/4p7w', 'rt km_4p 7w'])(
  '"%s" is sent as RTKM-4P7W and the link, once checked, handed on',
  async (escrito) => {
    const { alVincular } = pintar();
    await entrar(escrito);
    expect(canjearInvitacion).toHaveBeenCalledWith('RTKM-4P7W');
    expect(validar).toHaveBeenCalledWith(NUEVA);
    expect(alVincular).toHaveBeenCalledWith(NUEVA);
    // The field is rewritten with the form that was sent.
    expect(campo().props.value).toBe('RTKM-4P7W');
  },
);

it('two taps in one frame spend the code once', async () => {
  const { alVincular } = pintar();
  fireEvent.changeText(campo(), 'RTKM-4P7W');
  // Both presses share one act, so no render falls between them: the second still meets an enabled
  // button and a handler that sees ocupado as false.
  await act(async () => {
    fireEvent.press(boton('Entrar a la casa'));
    fireEvent.press(boton('Entrar a la casa'));
  });
  expect(canjearInvitacion).toHaveBeenCalledTimes(1);
  expect(alVincular).toHaveBeenCalledTimes(1);
});

// Seven characters, nine characters, and a text with accented letters.
it.each(['RTKM4P7', 'RTKM-4P7WX', 'ñandú123456'])('"%s" is refused without a request', async (escrito) => {
  pintar();
  await entrar(escrito);
  expect(screen.getByText(MSG_CODIGO_OCHO)).toBeTruthy();
  expect(canjearInvitacion).not.toHaveBeenCalled();
});

it('a pasted message with words around the code is refused', async () => {
  m(Clipboard.getStringAsync).mockResolvedValue('Hola, tu código es RTKM-4P7W. ¡Te esperamos!');
  pintar();
  await act(async () => fireEvent.press(boton('Pegar')));
  // Pasted text skips onChangeText, so it appears as copied, without capitals being forced.
  expect(campo().props.value).toBe('Hola, tu código es RTKM-4P7W. ¡Te esperamos!');
  await act(async () => fireEvent.press(boton('Entrar a la casa')));
  expect(screen.getByText(MSG_CODIGO_OCHO)).toBeTruthy();
  expect(canjearInvitacion).not.toHaveBeenCalled();
});

it('typed letters become capitals and a field of blanks cannot be sent', () => {
  pintar();
  fireEvent.changeText(campo(), 'ab');
  expect(campo().props.value).toBe('AB');
  fireEvent.changeText(campo(), '   ');
  // The button looks at the trimmed text, so three blanks count as empty.
  expect(boton('Entrar a la casa').props.accessibilityState.disabled).toBe(true);
});

it('a failed redemption shows its text and keeps the code', async () => {
  const texto = 'Ese código no existe, ya se usó o venció. Pide uno nuevo a quien te invitó.';
  m(canjearInvitacion).mockRejectedValue(new ErrorPanel(texto));
  const { alVincular } = pintar();
  await entrar('rtkm4p7w');
  expect(screen.getByText(texto)).toBeTruthy();
  // The capitals and hyphen show that the field was rewritten before the request failed.
  expect(campo().props.value).toBe('RTKM-4P7W');
  expect(alVincular).not.toHaveBeenCalled();
  expect(boton('Entrar a la casa').props.accessibilityState.disabled).toBe(false);
});

it('"Volver" leaves', () => {
  const { alCancelar } = pintar();
  fireEvent.press(boton('Volver'));
  expect(alCancelar).toHaveBeenCalled();
});

describe('after the code was spent', () => {
  it('a check without an answer keeps the link to check again', async () => {
    // Only the first check fails; the second falls back to the accepting default from beforeEach.
    m(validar).mockRejectedValueOnce(new ErrorPanel(MSG_SIN_CONEXION));
    const { alVincular } = pintar();
    await entrar('RTKM-4P7W');
    expect(screen.getByText(MSG_SIN_CONEXION)).toBeTruthy();
    expect(alVincular).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(boton('Revisar de nuevo')));
    // The second check works on the link already held, so the redemption count stays at one.
    expect(canjearInvitacion).toHaveBeenCalledTimes(1);
    expect(validar).toHaveBeenLastCalledWith(NUEVA);
    expect(alVincular).toHaveBeenCalledWith(NUEVA);
  });

  // A 503 leaves the link's validity undecided, so the button to check again appears; a 401 is an
  // answer, so it doesn't.
  it.each([
    ['a server failing on its side', true, new ErrorPanel('Error interno del panel.', 503, null)],
    ['a refusal', false, new ErrorPanel('Tu acceso a esta casa ya no es válido.', 401, { error: 'x' })],
  ])('%s: link kept = %s', async (_caso, guardada, falla) => {
    m(validar).mockRejectedValueOnce(falla);
    pintar();
    await entrar('RTKM-4P7W');
    expect(screen.getByText(falla.message)).toBeTruthy();
    expect(!!screen.queryByRole('button', { name: 'Revisar de nuevo' })).toBe(guardada);
  });
});
