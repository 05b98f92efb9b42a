/*
 * Drives the secret-mode screen against a small local server whose answers each test swaps by
 * path, and checks both what is shown and what was sent. The server is started once and reads the
 * current answers through a closure, so replacing an entry takes effect on the next request, for
 * reads and changes alike. Requests are recorded and filtered by method and path, while alerts are
 * caught by a spy so that their buttons can be pressed from code. A test therefore has to set the
 * new answer before the press that leads to the next read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { LIGA_FIJA } from '../../jest/familiasCasa';
import { iniciarServidorRespuestas, type Pedido, type Respuestas } from '../../jest/panelPrueba';
import { edadNota, PantallaSecreto } from './PantallaSecreto';

// The pairs sit on both sides of each limit: 59 and 60 seconds, 3599 and 3600, 47 and 48 hours.
// 3599 seconds floor to 59 minutes, so an hour is never announced early.
describe('the age of a note', () => {
  it.each([
    [0, 'hace un momento'],
    [59, 'hace un momento'],
    [60, 'hace 1 min'],
    [3599, 'hace 59 min'],
    [3600, 'hace 1 h'],
    [24 * 3600, 'ayer'],
    [47 * 3600, 'ayer'],
    [48 * 3600, 'hace 2 días'],
  ])('%p seconds read %p', (segundos, texto) => expect(edadNota(segundos)).toBe(texto));
});

const ANA = { id: 'p-ana', nombre: 'Ana', categoria: 'adulto', rol: 'dueno' };
let respuestas: Respuestas;
let pedidos: Pedido[];
let servidor: Awaited<ReturnType<typeof iniciarServidorRespuestas>>;
beforeAll(async () => {
  servidor = await iniciarServidorRespuestas(
    () => respuestas,
    (p) => pedidos.push(p),
  );
});
afterAll(() => servidor.cerrar());

let alerta: jest.SpyInstance;
/**
 * The buttons are the third argument of the latest alert; the spy shows nothing, so a test presses
 * one by calling its onPress.
 */
const botones = (): AlertButton[] => alerta.mock.calls.at(-1)[2];
beforeEach(() => {
  pedidos = [];
  respuestas = {
    '/api/personas': [200, { personas: [ANA] }],
    '/api/secreto': [200, { puede: true, activo: false }],
    '/api/secreto/cuaderno': [200, { notas: [], dias: 15 }],
  };
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alerta.mockRestore());

/**
 * The '?' ends the path, so '/api/secreto' does not also count requests to
 * '/api/secreto/cuaderno'.
 */
const cuerpos = (ruta: string) =>
  pedidos.filter((p) => p.req.method === 'POST' && p.req.url?.startsWith(ruta + '?')).map((p) => JSON.parse(p.cuerpo));
const lecturas = (ruta: string) => pedidos.filter((p) => p.req.method === 'GET' && p.req.url?.startsWith(ruta + '?')).length;
const interruptor = () => screen.getByLabelText('Modo secreto');

async function abrir() {
  render(<PantallaSecreto liga={LIGA_FIJA} />);
  // The 15 comes from the notebook's answer; until it arrives the screen says 30, so this text
  // proves that the person, the state and the notebook have all been read.
  await screen.findByText(/cada nota se borra sola a los 15 días/);
}

describe('secret mode', () => {
  it('a person who may not use it sees only the restricted text, and the notebook is not read', async () => {
    respuestas['/api/secreto'] = [200, { puede: false, activo: false }];
    render(<PantallaSecreto liga={LIGA_FIJA} />);
    expect(await screen.findByText('El modo secreto es para el trabajo de los grandes.')).toBeTruthy();
    expect(screen.queryByLabelText('Modo secreto')).toBeNull();
    expect(lecturas('/api/secreto/cuaderno')).toBe(0);
  });

  it('"30 min" sends half an hour; the switch moves only when the panel says so', async () => {
    await abrir();
    expect(screen.getByRole('button', { name: '1 hora', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '30 min' }));
    respuestas['/api/secreto'] = [200, { puede: true, activo: true }];
    await act(async () => fireEvent(interruptor(), 'valueChange', true));
    // One hour is the starting choice, so 0.5 can only come from the chip pressed before the
    // switch.
    await waitFor(() => expect(cuerpos('/api/secreto')).toEqual([{ persona_id: 'p-ana', accion: 'prender', horas: 0.5 }]));
    // No minutes in the state: none left to show.
    expect(await screen.findByText('Quedan 0 min')).toBeTruthy();
    // Android's native switch takes its value as `on`.
    expect(interruptor().props.on).toBe(true);
  });

  it('switching off shows the alert and, after the read, the chips again with the last duration', async () => {
    respuestas['/api/secreto'] = [200, { puede: true, activo: true, minutos_restantes: 42 }];
    await abrir();
    await screen.findByText('Quedan 42 min');
    respuestas['/api/secreto'] = [200, { puede: true, activo: false }];
    fireEvent.press(screen.getByRole('button', { name: 'Apagar' }));
    await waitFor(() =>
      expect(alerta).toHaveBeenCalledWith('', 'Listo: el modo secreto está apagado. Lo que hablaste en secreto se borró del chat.'),
    );
    // The chosen duration is held by the screen and not by the chips, so it outlives the time they
    // are hidden.
    expect(await screen.findByRole('button', { name: '1 hora', selected: true })).toBeTruthy();
  });

  it('a failed switch shows its message and reads the state again', async () => {
    await abrir();
    const antes = lecturas('/api/secreto');
    // The same 409 answers the change and the read after it, so the switch keeps the last state
    // read well, which was off.
    respuestas['/api/secreto'] = [409, { error: 'Ya está prendido en otro teléfono.' }];
    await act(async () => fireEvent(interruptor(), 'valueChange', true));
    expect(await screen.findByText('Ya está prendido en otro teléfono.')).toBeTruthy();
    await waitFor(() => expect(lecturas('/api/secreto')).toBeGreaterThan(antes));
    expect(interruptor().props.on).toBe(false);
  });
});

describe('the secret notebook', () => {
  it('a note is sent trimmed and the notebook read again; an empty notebook still asks before deleting', async () => {
    await abrir();
    expect(screen.getByText('Tu cuaderno secreto está vacío.')).toBeTruthy();
    // Set before the press because the reload follows the change at once. A note 120 seconds old
    // floors to 2 minutes, with almost a minute to spare for a slow run.
    respuestas['/api/secreto/cuaderno'] = [200, { notas: [{ t: Math.floor(Date.now() / 1000) - 120, texto: 'Llamar a J. P.' }], dias: 15 }];
    fireEvent.changeText(screen.getByLabelText('Nota secreta'), '  Llamar a Juan Pérez ');
    fireEvent.press(screen.getByRole('button', { name: 'Anotar' }));
    expect(await screen.findByText('Llamar a J. P.')).toBeTruthy();
    expect(screen.getByText('hace 2 min')).toBeTruthy();
    expect(cuerpos('/api/secreto/cuaderno')).toEqual([{ persona_id: 'p-ana', accion: 'anotar', texto: 'Llamar a Juan Pérez' }]);
    expect(screen.getByLabelText('Nota secreta').props.value).toBe('');

    // The old note stays on screen until the confirmed deletion has the notebook read again.
    respuestas['/api/secreto/cuaderno'] = [200, { notas: [], dias: 15 }];
    fireEvent.press(screen.getByRole('button', { name: 'Borrar todo el cuaderno' }));
    expect(alerta).toHaveBeenLastCalledWith('', '¿Borrar todas tus notas secretas? No se puede deshacer.', expect.any(Array));
    expect(botones().map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Borrar', 'destructive'],
    ]);
    // Only the second button deletes; up to here no deletion has been sent.
    await act(async () => botones()[1].onPress!());
    expect(await screen.findByText('Tu cuaderno secreto está vacío.')).toBeTruthy();
    expect(cuerpos('/api/secreto/cuaderno').at(-1)).toEqual({ persona_id: 'p-ana', accion: 'borrar' });
  });
});
