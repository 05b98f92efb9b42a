// The reading card and the secret-mode bar, with the panel calls replaced and fake timers.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import * as asistente from '../api/asistente';
import type { Lectura } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { ErrorPanel } from '../api/peticion';
import * as secreto from '../api/secreto';
import { BarraSecreto, BotonesLectura, MSG_SECRETO_APAGADO, TarjetaLectura, useLecturaChat } from './lecturaChat';

// Jest lifts this call above the imports, so the hook under test already receives the fake when it
// loads. `requireMock` then hands back the same object, which makes the function asserted here the
// very one the hook calls.
jest.mock('../estado/secreto', () => ({ avisarCambioSecreto: jest.fn() }));
const { avisarCambioSecreto } = jest.requireMock('../estado/secreto') as { avisarCambioSecreto: jest.Mock };

const liga: Liga = { c: 'casa1', t: 'tok' };

// Spies made with `spyOn` are undone, so one test's canned answers don't reach the next.
// `avisarCambioSecreto` is made once for the file by the mock factory, so its calls are cleared
// here to let counts start at zero.
beforeEach(() => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  avisarCambioSecreto.mockClear();
});
afterEach(() => jest.useRealTimers());

// The first row leaves out kind and counts and the last has a kind outside the table of phrases:
// both fall back to "un texto" and part 1 of 1.
it.each<[Lectura, string]>([
  [{ hay_lectura: true }, 'Te estaba leyendo un texto: parte 1 de 1'],
  [{ hay_lectura: true, tipo: 'receta', va_en: 2, total: 5 }, 'Te estaba leyendo una receta: parte 2 de 5'],
  [{ hay_lectura: true, tipo: 'medicina', va_en: 1, total: 2 }, 'Te estaba leyendo una caja de medicina: parte 1 de 2'],
  [{ hay_lectura: true, tipo: 'recibo' }, 'Te estaba leyendo un recibo: parte 1 de 1'],
  [{ hay_lectura: true, tipo: 'letrero' }, 'Te estaba leyendo un letrero: parte 1 de 1'],
  [{ hay_lectura: true, tipo: 'menú' }, 'Te estaba leyendo un texto: parte 1 de 1'],
])('the card for %j reads "%s"', (lectura, texto) => {
  render(<TarjetaLectura lectura={lectura} borrada={false} grande={false} contraste={false} onSigue={jest.fn()} onBorrar={jest.fn()} />);
  expect(screen.getByText(texto)).toBeTruthy();
  // `queryByText` gives null instead of throwing, so the one check below covers both sides: the
  // dose note must be there for "medicina" and missing for the other kinds. "Talvo" is the name
  // the card takes from `useNombreAsistente` in this setup.
  const nota = screen.queryByText('Talvo lee lo que dice la caja. Confirma la dosis con tu médico o farmacéutico.');
  expect(!!nota).toBe(lectura.tipo === 'medicina');
});

it('the card is absent without a reading, and its buttons and the quick replies send their texts', () => {
  const { rerender } = render(<TarjetaLectura lectura={{ hay_lectura: false }} borrada={false} grande={false} contraste={false} onSigue={jest.fn()} onBorrar={jest.fn()} />);
  expect(screen.queryByTestId('tarjeta-lectura')).toBeNull();
  const sigue = jest.fn();
  const borra = jest.fn();
  // The same tree is drawn again with a reading, so the card has to go from nothing to visible;
  // large text and contrast are on to run those style branches too.
  rerender(<TarjetaLectura lectura={{ hay_lectura: true }} borrada={false} grande contraste onSigue={sigue} onBorrar={borra} />);
  fireEvent.press(screen.getByRole('button', { name: '▶ Sigue' }));
  fireEvent.press(screen.getByRole('button', { name: '🗑 Borrar' }));
  expect([sigue.mock.calls.length, borra.mock.calls.length]).toEqual([1, 1]);
  const pulsa = jest.fn();
  render(<BotonesLectura grande={false} contraste={false} onPulsa={pulsa} />);
  for (const rotulo of ['▶ Sigue', '↺ Otra vez', '◀ Anterior', '■ Ya']) fireEvent.press(screen.getAllByRole('button', { name: rotulo }).at(-1)!);
  // Flattening keeps the arguments of the calls in press order, so this would also fail if a
  // button passed its press event along with the text.
  expect(pulsa.mock.calls.flat()).toEqual(['sigue', 'otra vez', 'la anterior', 'ya, gracias']);
});

/** The hook and the card together, as the chat draws them. */
function Tarjeta({ cargarChat = jest.fn(), setError = jest.fn() }: { cargarChat?: jest.Mock; setError?: jest.Mock }) {
  // `sigue` answers true, as if the screen were still on this home and person, so the checks the
  // hook makes after its requests let the work go on.
  const l = useLecturaChat({ liga, pid: 'ana', sigue: () => true, setError, cargarChat });
  return (
    <>
      <TarjetaLectura lectura={l.lectura} borrada={l.lecturaBorrada} grande={false} contraste={false} onSigue={jest.fn()} onBorrar={() => void l.borrarLecturaActual('ana')} />
      <Text onPress={() => l.pedirLectura('ana')}>leer</Text>
      <Text onPress={() => void l.apagarModoSecreto('ana')}>apagar</Text>
    </>
  );
}

it('Borrar shows "Listo, ya no lo tengo." for 4 s, then the card is gone until a reading is read again', async () => {
  // Every read gives the same receipt, which lets the last step show the card returning after the
  // deletion.
  const leer = jest.spyOn(asistente, 'leerLectura').mockResolvedValue({ hay_lectura: true, tipo: 'recibo' });
  jest.spyOn(asistente, 'borrarLectura').mockResolvedValue({});
  render(<Tarjeta />);
  // The async `act` waits for the promises started by the press, so the answer is already drawn
  // when the next line looks for it.
  await act(async () => fireEvent.press(screen.getByText('leer')));
  expect(leer).toHaveBeenCalledWith(liga, 'ana');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '🗑 Borrar' })));
  expect(screen.getByText('Listo, ya no lo tengo.')).toBeTruthy();
  // 3999 ms is one short of `LECTURA_BORRADA_MS`, so the message must still stand; the single
  // millisecond after it reaches 4000 and fires the timeout.
  act(() => jest.advanceTimersByTime(3999));
  expect(screen.getByText('Listo, ya no lo tengo.')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('tarjeta-lectura')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('leer')));
  expect(screen.getByText('Te estaba leyendo un recibo: parte 1 de 1')).toBeTruthy();
});

it('a failed deletion or read keeps the card and a failed deletion shows the panel text', async () => {
  // Only the first read succeeds. Later ones reject, so what stays on the card after "leer" is
  // what the first one brought.
  const leer = jest.spyOn(asistente, 'leerLectura').mockResolvedValueOnce({ hay_lectura: true }).mockRejectedValue(new Error('red'));
  jest.spyOn(asistente, 'borrarLectura').mockRejectedValue(new ErrorPanel('No se pudo borrar.', 500));
  const setError = jest.fn();
  // The person's reading is read as the card opens; "leer" reads it again, and that read fails.
  render(<Tarjeta setError={setError} />);
  // An empty `act` lets the read started by mounting settle before anything is pressed.
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByText('leer')));
  expect(leer).toHaveBeenCalledTimes(2);
  // Finding this button at all shows that the failed read left the card in place.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '🗑 Borrar' })));
  expect(setError).toHaveBeenCalledWith('No se pudo borrar.');
  expect(screen.getByText('Te estaba leyendo un texto: parte 1 de 1')).toBeTruthy();
});

describe('the secret-mode bar', () => {
  // The second row has no minutes, hence the cast; the bar must then show 0 and not "undefined".
  it.each([
    [{ puede: true, activo: true, minutos_restantes: 12 }, 'quedan 12 min'],
    [{ puede: true, activo: true } as secreto.EstadoSecreto, 'quedan 0 min'],
  ])('for %j shows "%s"', (estado, texto) => {
    const apagar = jest.fn();
    render(<BarraSecreto estado={estado} onApagar={apagar} />);
    expect(screen.getByText(`🔒 Modo secreto · ${texto}`)).toBeTruthy();
    // The button is found by its accessibility label, which is longer than the word "Apagar" drawn
    // on it.
    fireEvent.press(screen.getByRole('button', { name: 'Apagar el modo secreto' }));
    expect(apagar).toHaveBeenCalled();
  });

  it('is absent while secret mode is off or unknown', () => {
    // Five minutes remain in this state, yet no bar is due: `activo` alone decides.
    render(<BarraSecreto estado={{ puede: true, activo: false, minutos_restantes: 5 }} onApagar={jest.fn()} />);
    render(<BarraSecreto estado={null} onApagar={jest.fn()} />);
    expect(screen.queryByTestId('barra-secreto')).toBeNull();
  });

  it('switching off tells the watchers, shows the alert and reloads the chat; a failure does none of it', async () => {
    const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // The first switch-off fails and the second succeeds, so one rendered card goes through both
    // outcomes in order.
    const apagar = jest.spyOn(secreto, 'apagarSecreto').mockRejectedValueOnce(new ErrorPanel('El panel no respondió.', 500)).mockResolvedValueOnce({});
    const cargarChat = jest.fn();
    const setError = jest.fn();
    render(<Tarjeta cargarChat={cargarChat} setError={setError} />);
    await act(async () => fireEvent.press(screen.getByText('apagar')));
    expect(setError).toHaveBeenCalledWith('El panel no respondió.');
    // The three zeros show that notice, alert and reload all wait for a successful request. They
    // also make the counts after the second press belong to that press alone.
    expect([avisarCambioSecreto.mock.calls.length, alerta.mock.calls.length, cargarChat.mock.calls.length]).toEqual([0, 0, 0]);
    await act(async () => fireEvent.press(screen.getByText('apagar')));
    expect(apagar).toHaveBeenLastCalledWith(liga, 'ana');
    expect(avisarCambioSecreto).toHaveBeenCalledTimes(1);
    expect(alerta).toHaveBeenCalledWith('', MSG_SECRETO_APAGADO);
    expect(cargarChat).toHaveBeenCalledWith('ana');
  });
});
