/*
 * Pins the mode hooks and the stored reading settings, with the panel's reply mocked and the key
 * store held in memory. The chosen person comes from the store and the modes from `leerModos`, so
 * a test changes one of them and then fires a trigger: the timer, the app becoming active,
 * `avisarCambioModo`, `refrescar` or a save of settings. The count of `leerModos` calls tells how
 * many refreshes got as far as the panel. In `useLecturaGrande` the 'lectura' mode wins over the
 * person's stored settings.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { almacenMemoria } from '../../jest/almacenMemoria';
import { leerModos, type Modos } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { ErrorPanel } from '../api/peticion';
import {
  avisarCambioModo,
  claveLectura,
  guardarAjusteLectura,
  leerAjusteLectura,
  useLecturaGrande,
  useModoActual,
} from './modo';

// Jest lifts this call above the imports, so `./modo` receives the mocked `leerModos` too.
jest.mock('../api/asistente', () => ({ leerModos: jest.fn() }));
const modos = leerModos as jest.MockedFunction<typeof leerModos>;

const liga: Liga = { c: 'a1b2c3d4e5f6', t: 'tok' };
/**
 * Builds a panel reply from pairs of person id and mode; null stands for a person with no mode on,
 * and the id serves as the name.
 */
const respuesta = (entradas: Record<string, string | null>): Modos => ({
  personas: Object.entries(entradas).map(([persona_id, modo]) => ({ persona_id, nombre: persona_id, modo, restan_min: null })),
  catalogo: [],
});

/**
 * The listener last given to AppState, which lets a test play the app's state changes. `remove`
 * puts null back, so the unmount check can see that the hook unsubscribed.
 */
let alCambiarApp: ((s: AppStateStatus) => void) | null = null;
beforeEach(() => {
  // A reset also drops one-time replies an earlier test left queued; clearing the calls alone
  // would keep them.
  modos.mockReset();
  alCambiarApp = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, oyente) => {
    alCambiarApp = oyente as (s: AppStateStatus) => void;
    return { remove: () => (alCambiarApp = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  // Done here and not at the end of the test that fakes the clock, so the real one comes back even
  // when that test fails midway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useModoActual', () => {
  it('refreshes on mount, every 60000 ms, when the app becomes active and on avisarCambioModo, and stops at unmount', async () => {
    // The clock must be faked before the hook mounts, or its interval would run on the real one.
    jest.useFakeTimers();
    almacenMemoria.poner({ talvo_chat_persona: 'ana' });
    modos.mockResolvedValue(respuesta({ ana: 'manejo', luis: null }));
    const { result, unmount } = renderHook(() => useModoActual(liga));
    // waitFor would move the fake clock: settle the promises instead.
    await act(async () => {});
    expect(result.current.modo).toBe('manejo');
    expect(result.current.personaId).toBe('ana');
    expect(modos).toHaveBeenCalledTimes(1);

    // One millisecond short of the period gives no call and the next one does, which pins the
    // period at exactly 60000 ms.
    await act(async () => jest.advanceTimersByTime(59999));
    expect(modos).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(modos).toHaveBeenCalledTimes(2);

    // Going to the background reaches the listener but must not cause a read; only 'active' does.
    await act(async () => alCambiarApp!('background'));
    expect(modos).toHaveBeenCalledTimes(2);
    await act(async () => alCambiarApp!('active'));
    expect(modos).toHaveBeenCalledTimes(3);

    await act(async () => avisarCambioModo());
    expect(modos).toHaveBeenCalledTimes(4);

    unmount();
    expect(alCambiarApp).toBeNull();
    // The notice and two full timer periods are tried after the unmount. The count stays at 4:
    // mount, timer, active and notice.
    avisarCambioModo();
    jest.advanceTimersByTime(120000);
    expect(modos).toHaveBeenCalledTimes(4);
  });

  it('drops a late answer for the person chosen before', async () => {
    almacenMemoria.poner({ talvo_chat_persona: 'ana' });
    // Keeps the first reply's resolver, so the test can let that reply arrive after the second
    // one.
    let soltarVieja!: (m: Modos) => void;
    modos.mockReturnValueOnce(new Promise((r) => (soltarVieja = r)));
    const { result } = renderHook(() => useModoActual(liga));
    // The first read must be out for 'ana' before the store changes; otherwise it could pick up
    // 'luis' and there would be no late answer to drop.
    await waitFor(() => expect(modos).toHaveBeenCalledTimes(1));

    almacenMemoria.poner({ talvo_chat_persona: 'luis' });
    modos.mockResolvedValueOnce(respuesta({ ana: 'manejo', luis: 'lectura' }));
    await act(async () => avisarCambioModo());
    await waitFor(() => expect(result.current).toMatchObject({ personaId: 'luis', modo: 'lectura' }));

    // The old reply gives luis null, so applying it would show under either person: 'manejo' for
    // ana, or null for luis.
    await act(async () => soltarVieja(respuesta({ ana: 'manejo', luis: null })));
    expect(result.current).toMatchObject({ personaId: 'luis', modo: 'lectura' });
  });

  it('a failed read keeps the values; no chosen person gives null and null', async () => {
    almacenMemoria.poner({ talvo_chat_persona: 'ana' });
    modos.mockResolvedValueOnce(respuesta({ ana: 'manejo' }));
    const { result } = renderHook(() => useModoActual(liga));
    await waitFor(() => expect(result.current.modo).toBe('manejo'));

    modos.mockRejectedValueOnce(new ErrorPanel('Sin conexión.'));
    await act(async () => result.current.refrescar());
    // The second failure is in the store, before the panel is asked. That is why the count below
    // is 2: the mount and the rejected reply.
    almacenMemoria.fallar({ leer: true });
    await act(async () => result.current.refrescar());
    expect(result.current).toMatchObject({ personaId: 'ana', modo: 'manejo' });
    expect(modos).toHaveBeenCalledTimes(2);

    // This read goes well and finds no person, so the values do become null; only a failure keeps
    // the old ones.
    almacenMemoria.limpiar();
    modos.mockResolvedValueOnce(respuesta({ ana: 'manejo' }));
    await act(async () => result.current.refrescar());
    await waitFor(() => expect(result.current).toMatchObject({ personaId: null, modo: null }));
  });

  it('reads nothing without a link', async () => {
    const { result } = renderHook(() => useModoActual(null));
    // A trigger is fired as well, since a hook quiet at mount could still ask the panel when told
    // of a change.
    await act(async () => avisarCambioModo());
    expect(modos).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ personaId: null, modo: null });
  });
});

describe('reading settings', () => {
  // Members are read as truthy or not and come out as real booleans: 1 gives true, a missing one
  // gives false. JSON null parses without an error, so catching bad JSON alone would not cover it.
  it.each([
    ['nothing stored', undefined, { grande: false, contraste: false }],
    ['an empty value', '', { grande: false, contraste: false }],
    ['text that is not JSON', 'sí', { grande: false, contraste: false }],
    ['JSON null', 'null', { grande: false, contraste: false }],
    ['grande 1 and no contraste', '{"grande":1}', { grande: true, contraste: false }],
    ['both on', '{"grande":true,"contraste":true}', { grande: true, contraste: true }],
  ])('%s', async (_caso, guardado, esperado) => {
    if (guardado !== undefined) almacenMemoria.poner({ talvo_lectura_ana: guardado });
    expect(await leerAjusteLectura('ana')).toEqual(esperado);
  });

  it('a failed read gives both off', async () => {
    // Stored as on, so an off result can come only from the failed read.
    almacenMemoria.poner({ talvo_lectura_ana: '{"grande":true}' });
    almacenMemoria.fallar({ leer: true });
    expect(await leerAjusteLectura('ana')).toEqual({ grande: false, contraste: false });
  });

  it('are saved and read back for an id with characters the store does not take', async () => {
    // The space, the ñ and the slash each become one underscore, hence three in a row before the
    // 1.
    expect(claveLectura('ana ñ/1')).toBe('talvo_lectura_ana___1');
    await guardarAjusteLectura('ana ñ/1', { grande: true, contraste: false });
    expect(almacenMemoria.contenido()).toEqual({ talvo_lectura_ana___1: '{"grande":true,"contraste":false}' });
    expect(await leerAjusteLectura('ana ñ/1')).toEqual({ grande: true, contraste: false });
  });

  it('a failed write reaches the caller', async () => {
    almacenMemoria.fallar({ guardar: true });
    await expect(guardarAjusteLectura('ana', { grande: true, contraste: true })).rejects.toThrow();
  });
});

describe('useLecturaGrande', () => {
  it('gives both off without a chosen person', async () => {
    // Ana is in reading mode, which would turn both on if the hook took a person from the reply
    // instead of from the store.
    modos.mockResolvedValue(respuesta({ ana: 'lectura' }));
    const { result } = renderHook(() => useLecturaGrande(liga));
    await waitFor(() => expect(modos).toHaveBeenCalled());
    // Both are off before the reply too, so the check means something only once the reply has been
    // handled.
    await act(async () => {});
    expect(result.current).toEqual({ grande: false, contraste: false });
  });

  it('the reading mode forces both on without touching what is stored; leaving it restores the settings', async () => {
    // Contrast is stored as off, so forced values (both on) and restored ones (only `grande` on)
    // can be told apart.
    almacenMemoria.poner({ talvo_chat_persona: 'ana', talvo_lectura_ana: '{"grande":true,"contraste":false}' });
    modos.mockResolvedValueOnce(respuesta({ ana: 'lectura' }));
    const { result } = renderHook(() => useLecturaGrande(liga));
    await waitFor(() => expect(result.current).toEqual({ grande: true, contraste: true }));
    // The forcing happens only in what the hook gives out; had it been saved, leaving the mode
    // could not bring contrast back to off.
    expect(almacenMemoria.contenido().talvo_lectura_ana).toBe('{"grande":true,"contraste":false}');

    modos.mockResolvedValueOnce(respuesta({ ana: null }));
    await act(async () => avisarCambioModo());
    await waitFor(() => expect(result.current).toEqual({ grande: true, contraste: false }));
  });

  it("saving one person's settings makes every mounted user read its own person's again", async () => {
    almacenMemoria.poner({ talvo_chat_persona: 'ana' });
    // With no entry for ana there is no mode to override her stored settings.
    modos.mockResolvedValue(respuesta({}));
    const uno = renderHook(() => useLecturaGrande(liga));
    const dos = renderHook(() => useLecturaGrande(liga));
    // Each mounted hook asks the panel for itself, hence two calls.
    await waitFor(() => expect(modos).toHaveBeenCalledTimes(2));
    await act(async () => {});
    expect(uno.result.current).toEqual({ grande: false, contraste: false });

    // Stored behind the hooks' back: only the trigger of a save makes them read it.
    almacenMemoria.poner({ talvo_lectura_ana: '{"contraste":true}' });
    // The save is for luis while both hooks show ana: the trigger reaches them whoever was saved,
    // and each reads its own person's key. Taking luis's values by mistake would show both on.
    await act(async () => guardarAjusteLectura('luis', { grande: true, contraste: true }));
    await waitFor(() => expect(uno.result.current).toEqual({ grande: false, contraste: true }));
    expect(dos.result.current).toEqual({ grande: false, contraste: true });
  });

  it('a failed save calls no trigger', async () => {
    almacenMemoria.poner({ talvo_chat_persona: 'ana' });
    modos.mockResolvedValue(respuesta({}));
    const { result } = renderHook(() => useLecturaGrande(liga));
    await waitFor(() => expect(modos).toHaveBeenCalled());
    await act(async () => {});
    // Planted directly in the store: if the failed save fired the trigger, the hook would read
    // this and show `grande` on.
    almacenMemoria.poner({ talvo_lectura_ana: '{"grande":true}' });
    almacenMemoria.fallar({ guardar: true });
    await act(async () => {
      // The rejection is expected and swallowed, so that the test goes on to check the hook.
      await guardarAjusteLectura('ana', { grande: true, contraste: false }).catch(() => {});
    });
    expect(result.current).toEqual({ grande: false, contraste: false });
  });
});
