// The root's background duties with fake timers and a fake app state: the alarm and notification
// duties of each link record, the permission asked once per installation, and the accessibility
// reminder (the lock on return has its own tests beside the root's).
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { almacenMemoria } from '../../jest/almacenMemoria';
import { leerModos } from '../api/asistente';
import { casaSinDije, leerFunciones } from '../api/vinculo';
import { ponerPin } from '../cuenta/bloqueo';
import { PantallaBloqueo } from '../cuenta/PantallaBloqueo';
import { revisarCasaPerdida } from '../api/peticion';
import { CLAVES, guardarClave, leerClave } from '../estado/almacen';
import { pedirVista } from '../estado/pedidos';
import { avisoAccesibilidadAlAbrir } from '../telefono/acciones';
import { sincronizarAlarmasLocales } from '../telefono/alarmas';
import { empezarOlvidoAvisos, pedirPermisoAvisos, registrarTareaAvisos, sincronizarAvisos } from '../telefono/avisos';
import * as puente from '../telefono/mascota';
import { estadoAppAMano } from './__pruebas__/raizSinPanel';
import { AppInterior } from './AppInterior';
import { ESPERA_AVISO_ACC_MS } from './deberesRaiz';
import { INTERVALO_ALARMAS_MS, INTERVALO_AVISOS_MS } from './deberesAvisos';
import { PantallaMas } from './PantallaMas';
import { PantallaPendiente } from './PantallaPendiente';
import { PantallaVincular } from './PantallaVincular';

jest.mock('../telefono/actualizacion', () => ({ revisarActualizacion: jest.fn(async () => {}) }));
jest.mock('../telefono/alarmas', () => ({ sincronizarAlarmasLocales: jest.fn(async () => {}) }));
jest.mock('../telefono/avisos', () => ({
  pedirPermisoAvisos: jest.fn(async () => true),
  registrarTareaAvisos: jest.fn(async () => {}),
  sincronizarAvisos: jest.fn(async () => 0),
  empezarOlvidoAvisos: jest.fn(() => mockTerminarOlvido),
}));
/**
 * The factory above is hoisted over this line, so it reads the constant only when
 * empezarOlvidoAvisos is called. Jest lets a hoisted factory name outside variables only if they
 * start with "mock".
 */
const mockTerminarOlvido = jest.fn(async () => {});
jest.mock('../api/vinculo', () => require('./__pruebas__/raizSinPanel').vinculo());
jest.mock('../api/asistente', () => require('./__pruebas__/raizSinPanel').asistente());
jest.mock('../trabajo/PantallaObras', () => require('./__pruebas__/raizSinPanel').obras());
jest.mock('../telefono/acciones', () => require('./__pruebas__/raizSinPanel').acciones());

const LIGA = { c: 'a1b2c3d4e5f6', t: 'tok-uno' };
const alarmas = jest.mocked(sincronizarAlarmasLocales);
const avisos = jest.mocked(sincronizarAvisos);
const pedir = jest.mocked(pedirPermisoAvisos);
const registrar = jest.mocked(registrarTareaAvisos);
const accesibilidad = jest.mocked(avisoAccesibilidadAlAbrir);

// The app state: listeners the test calls, and the current state the timers read.
let estadoApp: { emitir: (e: string) => void };
/**
 * Both halves are needed: the return listener goes by the event's argument, while the notification
 * timer reads AppState.currentState at each tick. The state is set first, so whatever the event
 * starts already sees it.
 */
async function cambiarEstado(e: AppStateStatus) {
  (AppState as { currentState: string }).currentState = e;
  await act(async () => estadoApp.emitir(e));
}

/**
 * Start-up is a chain of awaits, and each 1 ms step lets more of it settle. The ten steps move the
 * clock only 10 ms, far below the shortest wait under test (2500 ms), so no duty timer fires by
 * accident.
 */
const vaciar = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await jest.advanceTimersByTimeAsync(1);
  });
const avanzar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Counts the calls made for one token, which tells the old link's duties from the new one's when
 * both went through the same mock.
 */
const llamadasCon = (fn: jest.Mock, t: string) => fn.mock.calls.filter((c) => c[0]?.t === t).length;

/**
 * Starts the root as a phone that already holds a link and has passed the notice and the welcome.
 * Passing null leaves the store untouched; leaving the argument out uses LIGA. The permission key
 * is not written here, so a first opening still has to ask.
 */
async function abrir(guardada: typeof LIGA | null = LIGA) {
  if (guardada) {
    await guardarClave(CLAVES.casa, JSON.stringify(guardada));
    await guardarClave(CLAVES.avisoOk, '1');
    await guardarClave(CLAVES.bienvenida, '1');
  }
  const vista = render(<AppInterior />);
  await vaciar();
  return vista;
}

async function cambiarToken(t: string) {
  // Any view still pending carries the root's whole contract.
  await act(() => pedirVista('obras'));
  await act(async () => {
    await (screen.UNSAFE_getByType(PantallaPendiente).props.alCambiarToken as (t: string) => Promise<void>)(t);
  });
  await vaciar();
}

// Clearing drops the recorded calls but keeps the implementations given in the mock factories, so
// the counts in each test start from zero.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 2, 9, 0) });
  jest.clearAllMocks();
  estadoApp = estadoAppAMano();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the notification duty', () => {
  it('asks once per installation, then registers the task and syncs; later links and runs only register and sync', async () => {
    const vista = await abrir();
    expect(pedir).toHaveBeenCalledTimes(1);
    expect(registrar).toHaveBeenCalledTimes(1);
    expect(avisos).toHaveBeenCalledWith(LIGA);
    // Jest numbers the calls of all mocks with one shared counter, so these numbers can be
    // compared across mocks: question, then registration, then sync.
    expect(pedir.mock.invocationCallOrder[0]).toBeLessThan(registrar.mock.invocationCallOrder[0]);
    expect(registrar.mock.invocationCallOrder[0]).toBeLessThan(avisos.mock.invocationCallOrder[0]);
    expect(await leerClave(CLAVES.avisosPedido)).toBe('1');

    // A new token makes a new link record, so the effect stops the old duties and starts new ones.
    // The stored key answers the permission step this time: a second registration, no second
    // question.
    await cambiarToken('tok-dos');
    expect(registrar).toHaveBeenCalledTimes(2);
    expect(llamadasCon(avisos, 'tok-dos')).toBe(1);

    // Unmounting and opening again stands for another run of the app on the same store.
    // Registrations add up to three: first opening, token change, this run.
    vista.unmount();
    await abrir({ ...LIGA, t: 'tok-dos' });
    expect(pedir).toHaveBeenCalledTimes(1);
    expect(registrar).toHaveBeenCalledTimes(3);
  });

  it('asks only once the lock gate is down; the syncs wait for nothing', async () => {
    await ponerPin('1234', false);
    await abrir();
    expect(screen.queryAllByTestId('punto-vacio')).toHaveLength(4);
    // The alarm sync runs synchronously when the duties start, while the permission step is still
    // waiting for the gate to open.
    expect(alarmas).toHaveBeenCalledTimes(1);
    expect(pedir).not.toHaveBeenCalled();
    await act(async () => {
      screen.UNSAFE_getByType(PantallaBloqueo).props.alAbrir();
    });
    await vaciar();
    expect(pedir).toHaveBeenCalledTimes(1);
    expect(avisos).toHaveBeenCalledWith(LIGA);
  });

  // The first link's duty is still waiting at the gate, before it could set the shared question,
  // so the new link finds none in progress and asks by itself. The single call to pedir is the new
  // link's.
  it('a question left waiting by a forgotten PIN does not hold up the next link', async () => {
    await ponerPin('1234', false);
    await abrir();
    await act(async () => {
      await screen.UNSAFE_getByType(PantallaBloqueo).props.alOlvidar();
    });
    await vaciar();
    const otra = { c: 'ffffffffffff', t: 'tok-otra' };
    await act(async () => {
      await screen.UNSAFE_getByType(PantallaVincular).props.alVincular(otra);
    });
    await vaciar();
    expect(pedir).toHaveBeenCalledTimes(1);
    expect(avisos).toHaveBeenCalledWith(otra);
    expect(llamadasCon(avisos, LIGA.t)).toBe(0);
  });

  // The key is stored, but its failed read is turned into null, which counts as never asked. The
  // cost is a repeated question rather than a permission never requested.
  it('a key that cannot be read asks again', async () => {
    await guardarClave(CLAVES.avisosPedido, '1');
    almacenMemoria.fallar({ leer: (k) => k === CLAVES.avisosPedido });
    await abrir();
    expect(pedir).toHaveBeenCalledTimes(1);
  });

  it('a link that changes while the system asks skips the old link’s registration and first sync', async () => {
    // The promise executor hands out its resolver when the duty calls the mock, so the test
    // decides when the system's question is answered.
    let responder!: (si: boolean) => void;
    pedir.mockImplementationOnce(() => new Promise((r) => (responder = r)));
    await abrir();
    await cambiarToken('tok-dos');
    // The second link's duty waits on the question the first one left open instead of raising its
    // own. Once answered, the first finds itself stopped and returns; the second registers and
    // syncs.
    expect(pedir).toHaveBeenCalledTimes(1);
    await act(async () => responder(true));
    await vaciar();
    expect(registrar).toHaveBeenCalledTimes(1);
    expect(llamadasCon(avisos, 'tok-uno')).toBe(0);
    expect(llamadasCon(avisos, 'tok-dos')).toBe(1);
  });

  it('syncs every period only in the foreground, and on each return to it', async () => {
    await abrir();
    // Drops the sync made on opening, so the counts below are only the timer's and the return's.
    avisos.mockClear();
    await avanzar(INTERVALO_AVISOS_MS);
    expect(avisos).toHaveBeenCalledTimes(1);
    await cambiarEstado('background');
    // Three ticks pass and each sees the background state, so the count stays at 1. The return
    // then syncs at once, without waiting for a tick.
    await avanzar(INTERVALO_AVISOS_MS * 3);
    expect(avisos).toHaveBeenCalledTimes(1);
    await cambiarEstado('active');
    expect(avisos).toHaveBeenCalledTimes(2);
  });
});

describe('the alarm duty', () => {
  it('syncs at once, every period in any state, and on each return to the foreground', async () => {
    await abrir();
    expect(alarmas).toHaveBeenCalledTimes(1);
    expect(alarmas).toHaveBeenCalledWith(LIGA);
    await cambiarEstado('background');
    await avanzar(INTERVALO_ALARMAS_MS);
    // One call at the start and one from the tick in the background: unlike the notification
    // timer, this one does not look at the app state.
    expect(alarmas).toHaveBeenCalledTimes(2);
    await cambiarEstado('active');
    expect(alarmas).toHaveBeenCalledTimes(3);
  });

  it('a failed sync is swallowed and the next period tries again', async () => {
    // Every call rejects, the first and the one on the tick. The second call shows that a
    // rejection leaves the interval running.
    alarmas.mockRejectedValue(new Error('sin red'));
    await abrir();
    await avanzar(INTERVALO_ALARMAS_MS);
    expect(alarmas).toHaveBeenCalledTimes(2);
  });
});

describe('a token change', () => {
  it('restarts every duty of the link with the new token and stops the old timers', async () => {
    // The pet's effect does nothing unless the pet is wanted, and would try to switch it on if it
    // were not already on. With both answers true, only ajustarMascota is left to count.
    const queria = jest.spyOn(puente.mascota, 'queriaEncendida').mockReturnValue(true);
    jest.spyOn(puente.mascota, 'estaEncendida').mockReturnValue(true);
    const ajustar = jest.spyOn(puente, 'ajustarMascota').mockImplementation(() => {});
    await abrir();
    await cambiarToken('tok-dos');
    for (const fn of [leerFunciones, casaSinDije, alarmas, avisos, leerModos] as jest.Mock[]) {
      expect(llamadasCon(fn, 'tok-dos')).toBeGreaterThan(0);
    }
    // One call per link record, since the effect depends on the link.
    expect(ajustar).toHaveBeenCalledTimes(2);
    expect(pedir).toHaveBeenCalledTimes(1);

    // The old token's counts are taken after the change and must not move through a full alarm
    // period and a return, the two moments at which a timer or listener left behind would show
    // itself.
    const viejas = llamadasCon(alarmas, 'tok-uno');
    const viejosAvisos = llamadasCon(avisos, 'tok-uno');
    await avanzar(INTERVALO_ALARMAS_MS);
    await cambiarEstado('active');
    expect(llamadasCon(alarmas, 'tok-uno')).toBe(viejas);
    expect(llamadasCon(avisos, 'tok-uno')).toBe(viejosAvisos);
    expect(llamadasCon(alarmas, 'tok-dos')).toBeGreaterThan(1);
    queria.mockRestore();
  });
});

describe('unlinking', () => {
  const props = (tipo: unknown) => screen.UNSAFE_getByType(tipo as never).props;
  // Each row gives its name, whether a PIN is set first, the view to open so that the screen
  // holding the callback is mounted, and the trigger. The PIN row opens no view because the lock
  // screen is already up. A lost home counts only if its code and token match the current link.
  it.each([
    ["the screens' unlink callback", false, 'obras', () => props(PantallaPendiente).alDesvincular()],
    ['"Salir"', false, 'mas', () => props(PantallaMas).alSalir()],
    ['a forgotten PIN', true, null, () => props(PantallaBloqueo).alOlvidar()],
    ['a lost home', false, null, () => revisarCasaPerdida('/api/plan?c=' + LIGA.c, LIGA.t)],
  ] as const)("%s takes the ended home's notifications and alarms away, and its duties stop", async (_caso, conPin, vista, desvincular) => {
    if (conPin) await ponerPin('1234', false);
    await abrir();
    if (vista) await act(() => pedirVista(vista));
    await act(async () => {
      await desvincular();
    });
    await vaciar();
    expect(screen.getByLabelText('Liga del panel')).toBeTruthy();
    expect(empezarOlvidoAvisos).toHaveBeenCalledTimes(1);
    // Forgetting has two halves: one begins at once, the other is the function it returns, run
    // when unlinking ends. Counting both shows that the step was also finished, and only once.
    expect(mockTerminarOlvido).toHaveBeenCalledTimes(1);
    // The two counts are added up, so a single late call from either duty breaks the equality.
    const antes = alarmas.mock.calls.length + avisos.mock.calls.length;
    await avanzar(INTERVALO_ALARMAS_MS);
    await cambiarEstado('active');
    expect(alarmas.mock.calls.length + avisos.mock.calls.length).toBe(antes);
  });

  it('without a link no duty runs', async () => {
    await abrir(null);
    await avanzar(INTERVALO_ALARMAS_MS);
    await cambiarEstado('active');
    expect(alarmas).not.toHaveBeenCalled();
    expect(avisos).not.toHaveBeenCalled();
    expect(pedir).not.toHaveBeenCalled();
  });
});

describe('the accessibility reminder', () => {
  it('runs once per run after a view stays 2500 ms, postponed by faster moves, never on the link screens', async () => {
    await abrir();
    // Each view stays 2400 ms, 100 short of the wait, and every move clears the timer and starts a
    // new one. After 7200 ms in all, the reminder still has not run.
    for (const v of ['hoy', 'mas', 'semana']) {
      await act(() => pedirVista(v));
      await avanzar(ESPERA_AVISO_ACC_MS - 100);
    }
    expect(accesibilidad).not.toHaveBeenCalled();
    await act(() => pedirVista('vincular'));
    await avanzar(ESPERA_AVISO_ACC_MS * 2);
    expect(accesibilidad).not.toHaveBeenCalled();
    await act(() => pedirVista('hoy'));
    await avanzar(ESPERA_AVISO_ACC_MS);
    expect(accesibilidad).toHaveBeenCalledTimes(1);
    await act(() => pedirVista('mas'));
    // A further 5000 ms on a new view adds nothing: the reminder is marked as done for as long as
    // this root lives.
    await avanzar(ESPERA_AVISO_ACC_MS * 2);
    expect(accesibilidad).toHaveBeenCalledTimes(1);

    // The reader and the writer it is given go to the store and swallow its failures.
    const [leer, escribir] = accesibilidad.mock.calls[0] as unknown as [(k: string) => Promise<string | null>, (k: string, v: string) => Promise<void>];
    await escribir('talvo_aviso_acc', '1');
    await expect(leer('talvo_aviso_acc')).resolves.toBe('1');
    // With reads and writes both failing, the reader gives null, as for a key never stored, and
    // the writer still resolves, so the reminder needs no error handling of its own.
    almacenMemoria.fallar({ leer: true, guardar: true });
    await expect(leer('talvo_aviso_acc')).resolves.toBeNull();
    await expect(escribir('talvo_aviso_acc', '2')).resolves.toBeUndefined();
  });

  it('never runs while no home is linked', async () => {
    await abrir(null);
    await avanzar(ESPERA_AVISO_ACC_MS * 2);
    expect(accesibilidad).not.toHaveBeenCalled();
  });
});
