/*
 * Drives the focus timer through its card, with a fake clock, a fake notification system and a
 * fake save call. Each test mounts a small component that joins usePomodoro to TarjetaPomodoro,
 * presses buttons by name and moves time forward. The checks compare three results: the time on
 * screen, the one notice scheduled under talvo_pomodoro, and the study block sent when a focus
 * phase ends. Clock, notices and save calls are reset before each test, as all three are shared by
 * the module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LIGA_FIJA } from '../../jest/familiasCasa';
import { guardarEstudio } from '../api/personal';
import { sistema } from '../telefono/__pruebas__/notificacionesFalsas';
import { cancelarPorPrefijo } from '../telefono/programacion';
import type { Liga } from '../api/codigos';
import type { Estudio } from '../api/personal';
import { TarjetaPomodoro, usePomodoro } from './Pomodoro';

// The fake is required inside the factory because Jest hoists this call above the imports, where
// an imported name could not be used yet.
jest.mock('expo-notifications', () => require('../telefono/__pruebas__/notificacionesFalsas').notificaciones);
jest.mock('../api/personal', () => ({ guardarEstudio: jest.fn(async () => ({ racha: 1 })) }));

const guardado = guardarEstudio as jest.MockedFunction<typeof guardarEstudio>;

beforeEach(() => {
  // Fakes Date along with the timers, so advancing time moves both the ticks and the clock they
  // are measured against.
  jest.useFakeTimers({ now: new Date(2026, 0, 5, 9, 0, 0) });
  sistema.limpiar();
  guardado.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Undefined when no notice is scheduled, which is how the tests check that one was cancelled.
 */
const aviso = () => sistema.programadas.get('talvo_pomodoro');
async function pulsar(nombre: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: nombre })));
}
/**
 * Inside act, so the state changes caused by the ticks are rendered before the next check.
 */
async function pasar(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * A hook needs a component to run in; this one only passes its control on to the card.
 */
function Tarjeta(propias: { liga: Liga; persona: string | null; alGuardar: (e: Estudio, persona: string) => void; alFallar: (t: string) => void }) {
  return <TarjetaPomodoro control={usePomodoro(propias)} />;
}

/**
 * Returns the save callback for tests that check it. Passing null stands for no person chosen.
 */
function montar(persona: string | null = 'p-ana') {
  const alGuardar = jest.fn();
  render(<Tarjeta liga={LIGA_FIJA} persona={persona} alGuardar={alGuardar} alFallar={jest.fn()} />);
  return alGuardar;
}

describe('focus timer', () => {
  it('"Empezar" shows 25:00 then 24:59 and schedules the rest notice 1500 s ahead, with no view', async () => {
    montar();
    expect(screen.getByText('25:00')).toBeTruthy();
    await pulsar('Empezar');
    expect(screen.getByText('25:00')).toBeTruthy();
    await pasar(1000);
    expect(screen.getByText('24:59')).toBeTruthy();
    expect(aviso()).toEqual({
      identifier: 'talvo_pomodoro',
      content: { title: '¡Tiempo de descanso!', body: 'Terminaste tu bloque de estudio. Estira las piernas.', sound: 'default' },
      trigger: { type: 'timeInterval', seconds: 1500, repeats: false, channelId: 'recordatorios' },
    });
  });

  it('a pause at 90.4 s left shows 01:31 and "Reanudar", which schedules 90 s', async () => {
    montar();
    await pulsar('Empezar');
    // Advances 1409000 ms, a whole number of seconds, which leaves 91.0 s. The 600 ms added next
    // move the clock without a tick, down to 90.4 s.
    await pasar(1500000 - 90400 - 600);
    // The press lands between ticks: the clock at the press counts, not the last tick.
    jest.setSystemTime(Date.now() + 600);
    await pulsar('Pausar');
    // The display rounds up, 90.4 to 91 s, while the resumed notice below gets 90 s. Going by the
    // last tick would show the same 01:31 but schedule 91.
    expect(screen.getByText('01:31')).toBeTruthy();
    expect(aviso()).toBeUndefined();
    await pulsar('Reanudar');
    expect(aviso()?.trigger.seconds).toBe(90);
  });

  it('the focus end starts the rest without a press and records the block; the rest end stops at 25:00', async () => {
    const alGuardar = montar();
    await pulsar('Empezar');
    await pasar(1500000);
    expect(screen.getByText('05:00')).toBeTruthy();
    expect(screen.getByText('Descanso')).toBeTruthy();
    expect(aviso()?.content).toEqual(expect.objectContaining({ title: '¡A estudiar otra vez!', body: 'Se acabó el descanso.' }));
    expect(aviso()?.trigger.seconds).toBe(300);
    // Comparing the full list of calls also proves that the block was sent once.
    expect(guardado.mock.calls).toEqual([[LIGA_FIJA, 'p-ana', { tipo: 'pomodoro', tema: 'Estudio', minutos: 25 }]]);
    expect(alGuardar).toHaveBeenCalledWith({ racha: 1 }, 'p-ana');

    await pasar(300000);
    expect(screen.getByText('25:00')).toBeTruthy();
    expect(screen.getByText('Concentración')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Empezar' })).toBeTruthy();
    // Still one call after the rest has run out: a rest is not recorded.
    expect(guardado).toHaveBeenCalledTimes(1);
  });

  it('the subject trimmed is recorded; with no person nothing is sent', async () => {
    montar(null);
    await pulsar('Empezar');
    await pasar(1500000);
    expect(screen.getByText('05:00')).toBeTruthy();
    expect(guardado).not.toHaveBeenCalled();
    // The second half needs a fresh timer and a screen with a single card. Nothing was saved so
    // far, so calls[0] below belongs to the new mount.
    screen.unmount();
    montar();
    fireEvent.changeText(screen.getByPlaceholderText('¿Qué vas a estudiar?'), '  Historia ');
    await pulsar('15 + 5');
    await pulsar('Empezar');
    await pasar(900000);
    expect(guardado.mock.calls[0][2]).toEqual({ tipo: 'pomodoro', tema: 'Historia', minutos: 15 });
  });

  it('preset chips are locked while running; while paused a chip gives the phase up', async () => {
    montar();
    await pulsar('Empezar');
    await pasar(5000);
    await pulsar('45 + 10');
    // 25:00 less the 5 s passed: the chip pressed while running changed nothing.
    expect(screen.getByText('24:55')).toBeTruthy();
    await pulsar('Pausar');
    await pulsar('45 + 10');
    expect(screen.getByText('45:00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Empezar' })).toBeTruthy();
  });

  it('"Reiniciar" in the rest phase goes back to focus and cancels the notice', async () => {
    montar();
    await pulsar('Empezar');
    await pasar(1500000);
    expect(aviso()).toBeDefined();
    await pulsar('Reiniciar');
    expect(screen.getByText('25:00')).toBeTruthy();
    expect(screen.getByText('Concentración')).toBeTruthy();
    expect(aviso()).toBeUndefined();
  });

  it('a pause while the permission question is open leaves no notice behind', async () => {
    sistema.ponerPermiso('sinPreguntar');
    let responder: () => void = () => {};
    const notificaciones = jest.requireMock('expo-notifications');
    const original = notificaciones.requestPermissionsAsync.getMockImplementation();
    // Holds back the answer to the permission question for one request; calling responder gives
    // the normal answer.
    notificaciones.requestPermissionsAsync.mockImplementationOnce(
      () => new Promise((listo) => (responder = () => listo(original()))),
    );
    montar();
    await pulsar('Empezar');
    await pulsar('Pausar');
    // The answer arrives after the pause, so the start that was waiting for it must not schedule
    // its notice any more.
    await act(async () => responder());
    expect(sistema.ids()).toEqual([]);
  });

  it('refused notifications leave the timer running without a notice', async () => {
    sistema.ponerPermiso('negadoParaSiempre');
    montar();
    await pulsar('Empezar');
    await pasar(1000);
    expect(screen.getByText('24:59')).toBeTruthy();
    expect(sistema.ids()).toEqual([]);
  });

  it("the agenda resync, which cancels only its own notices, leaves the timer's notice", async () => {
    montar();
    await pulsar('Empezar');
    // A foreign notice with the agenda's prefix. Cancelling by that prefix must remove it and
    // leave the timer's, whose identifier begins differently.
    sistema.poner('av__x');
    await act(() => cancelarPorPrefijo((id) => id.startsWith('av__')));
    expect(sistema.ids()).toEqual(['talvo_pomodoro']);
  });
});
