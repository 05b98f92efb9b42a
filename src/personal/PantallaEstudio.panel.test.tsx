// The study screen on the development panel: the focus timer goes on while a quiz and its result
// cover the main view, keeps its notice and records its block for the chosen person.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ESPERA_PRUEBAS_MS } from '../../jest/espera';
import { usarCasaDemo } from '../../jest/familiasCasa';
import { leerEstudio } from '../api/personal';
import { sistema } from '../telefono/__pruebas__/notificacionesFalsas';
import { PantallaEstudio } from './PantallaEstudio';

jest.mock('expo-notifications', () => require('../telefono/__pruebas__/notificacionesFalsas').notificaciones);

const casa = usarCasaDemo();

// Only the clock and the timer's tick are faked: the panel's replies travel on real timers.
beforeEach(() => {
  jest.useFakeTimers({
    now: new Date('2026-12-30T10:00:00'),
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance'],
  });
  sistema.limpiar();
});
afterEach(() => jest.useRealTimers());

const tocar = (nombre: string) => act(async () => fireEvent.press(screen.getAllByRole('button', { name: nombre })[0]));
const pasar = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * Waits for what the panel's reply brings. The library's own waits poll on the faked interval,
 * so this one polls on the real timeout, within the suite's one wait limit.
 */
async function hasta<T>(ver: () => T): Promise<T> {
  const desde = performance.now();
  for (;;) {
    try {
      return ver();
    } catch (e) {
      if (performance.now() - desde > ESPERA_PRUEBAS_MS) throw e;
    }
    await act(() => new Promise<void>((listo) => setTimeout(listo, 20)));
  }
}
const aviso = () => sistema.programadas.get('talvo_pomodoro');

describe('the focus timer across the study views', () => {
  it('keeps running through a quiz and its result, with its notice, and records the block that ends meanwhile', async () => {
    const ana = casa.de('Ana');
    const antes = (await leerEstudio(casa.liga, ana)).hoy.minutos;
    render(<PantallaEstudio liga={casa.liga} alAbrirChat={jest.fn()} />);
    await hasta(() => screen.getByRole('button', { name: 'Ana' }));
    await tocar('Ana');
    await hasta(() => screen.getByText(/^Cada quiz usa 1 de tus [1-9]/));
    await tocar('Empezar');
    await pasar(60000);
    expect(screen.getByText('24:00')).toBeTruthy();
    expect(aviso()?.content.title).toBe('¡Tiempo de descanso!');

    fireEvent.changeText(screen.getByPlaceholderText('¿Qué quieres repasar? Ej.: fracciones, la célula, verbos en inglés'), 'La célula');
    await tocar('Hazme un quiz');
    await hasta(() => screen.getByText('Pregunta 1 de 5'));
    // The quiz view shows nothing of the main view, the timer's card included.
    expect(screen.queryByText('POMODORO')).toBeNull();
    expect(screen.queryByText('Quiz de repaso')).toBeNull();
    expect(aviso()?.content.title).toBe('¡Tiempo de descanso!');

    // The focus phase ends under the quiz: the rest starts, its notice replaces the first, and
    // the block goes to the panel for Ana.
    await pasar(24 * 60000);
    expect(aviso()?.content).toEqual(expect.objectContaining({ title: '¡A estudiar otra vez!' }));
    expect(aviso()?.trigger.seconds).toBe(300);
    expect((await leerEstudio(casa.liga, ana)).hoy.minutos).toBe(antes + 25);

    for (let i = 0; i < 5; i++) {
      await act(async () => fireEvent.press(screen.getAllByRole('button', { name: /^La primera idea/ })[0]));
      await tocar(i < 4 ? 'Siguiente' : 'Ver resultado');
    }
    await hasta(() => screen.getByText('Terminar'));
    expect(screen.queryByText('POMODORO')).toBeNull();
    await pasar(60000);
    await tocar('Terminar');

    // Back on the main view the rest phase is two minutes in, still running.
    expect(screen.getByText('POMODORO')).toBeTruthy();
    expect(screen.getByText('Descanso')).toBeTruthy();
    await pasar(1000);
    expect(screen.getByText('03:59')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeTruthy();
    await hasta(() => expect(screen.getAllByText(String(antes + 25)).length).toBeGreaterThan(0));
  });
});
