/*
 * Checks the secret-mode hook by mounting it with `renderHook` and watching both the state it
 * returns and the number of panel reads it causes. The first block reads through the real api call
 * against a development panel; the others put a spy in place of `leerSecreto`, so each test
 * decides what a read answers and when. Several tests hand the spy a queue of one-time answers,
 * which are used up in call order, so the order of mounting and notifying decides who gets which
 * answer.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { iniciarPanelPrueba, type PanelPrueba } from '../../jest/panelPrueba';
import type { Liga } from '../api/codigos';
import { ErrorPanel } from '../api/peticion';
import * as api from '../api/secreto';
import type { EstadoSecreto } from '../api/secreto';
import { avisarCambioSecreto, useSecreto } from './secreto';

const liga: Liga = { c: 'a1b2c3d4e5f6', t: 'tok' };
const apagado: EstadoSecreto = { puede: true, activo: false, minutos_restantes: 0 };
const prendido: EstadoSecreto = { puede: true, activo: true, minutos_restantes: 45 };

// One test switches to fake timers and most replace `leerSecreto`; left in place, either would
// carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('leerSecreto against the development panel', () => {
  let panel: PanelPrueba;
  beforeAll(async () => {
    panel = await iniciarPanelPrueba();
  });
  afterAll(() => panel.cerrar());

  it('reads a person of the home, and another id fails with the panel text', async () => {
    const demo: Liga = { c: panel.demo.casaId, t: panel.demo.token };
    const { id } = panel.db.prepare("SELECT id FROM personas WHERE nombre = 'Ana'").get() as { id: string };
    const { result } = renderHook(() => useSecreto(demo, id));
    await waitFor(() => expect(result.current.estado).toEqual(apagado));
    // Asked of the api directly, because the hook's result holds only `estado` and `refrescar` and
    // has no place for an error.
    await expect(api.leerSecreto(demo, 'no-es-de-aqui')).rejects.toMatchObject({ status: 404 });
  });
});

describe('useSecreto', () => {
  it('is null and reads nothing without a link or a person', async () => {
    const leer = jest.spyOn(api, 'leerSecreto').mockResolvedValue(apagado);
    const sinLiga = renderHook(() => useSecreto(null, 'ana'));
    const sinPersona = renderHook(() => useSecreto(liga, ''));
    // The notice reaches the whole family of reads, so this also proves that a watcher without a
    // link or a person stays idle when told of a change.
    await act(async () => avisarCambioSecreto());
    expect(leer).not.toHaveBeenCalled();
    expect(sinLiga.result.current.estado).toBeNull();
    expect(sinPersona.result.current.estado).toBeNull();
  });

  it('polls every 60000 ms only while secret mode is on', async () => {
    jest.useFakeTimers();
    const leer = jest.spyOn(api, 'leerSecreto').mockResolvedValueOnce(prendido).mockResolvedValue(apagado);
    const { result } = renderHook(() => useSecreto(liga, 'ana'));
    // Lets the mount's read settle without moving the fake clock.
    await act(async () => {});
    expect(result.current.estado).toEqual(prendido);
    await act(async () => jest.advanceTimersByTime(60000));
    expect(leer).toHaveBeenCalledTimes(2);
    expect(result.current.estado).toEqual(apagado);
    // The second answer was off, so three more intervals pass (180000 / 60000) and the count stays
    // at 2.
    await act(async () => jest.advanceTimersByTime(180000));
    expect(leer).toHaveBeenCalledTimes(2);
  });

  it('avisarCambioSecreto makes every mounted watcher read at once; a failed read keeps the state', async () => {
    const leer = jest.spyOn(api, 'leerSecreto').mockResolvedValue(apagado);
    const uno = renderHook(() => useSecreto(liga, 'ana'));
    const dos = renderHook(() => useSecreto(liga, 'luis'));
    await waitFor(() => expect(dos.result.current.estado).toEqual(apagado));
    expect(leer).toHaveBeenCalledTimes(2);

    // `uno` mounted first and takes the first queued answer, on; `dos` takes the rejection and
    // must keep its earlier off. Two reads at mount plus two now make 4.
    leer.mockResolvedValueOnce(prendido).mockRejectedValueOnce(new ErrorPanel('Sin conexión.'));
    await act(async () => avisarCambioSecreto());
    expect(leer).toHaveBeenCalledTimes(4);
    expect(uno.result.current.estado).toEqual(prendido);
    expect(dos.result.current.estado).toEqual(apagado);

    uno.unmount();
    dos.unmount();
    avisarCambioSecreto();
    expect(leer).toHaveBeenCalledTimes(4);
  });

  // The promise's executor runs while the spy is being set up, so `soltarAna` is already assigned
  // before the first render; hence the `!` on its declaration.
  it("reads again for a new person and never shows the previous person's late answer", async () => {
    let soltarAna!: (e: EstadoSecreto) => void;
    const leer = jest
      .spyOn(api, 'leerSecreto')
      .mockReturnValueOnce(new Promise((r) => (soltarAna = r)))
      .mockResolvedValueOnce(apagado);
    const { result, rerender } = renderHook(({ p }: { p: string }) => useSecreto(liga, p), { initialProps: { p: 'ana' } });
    rerender({ p: 'luis' });
    await waitFor(() => expect(result.current.estado).toEqual(apagado));
    expect(leer).toHaveBeenLastCalledWith(liga, 'luis');
    // Ana's answer is on and Luis's is off, so a leak between the two would show here.
    await act(async () => soltarAna(prendido));
    expect(result.current.estado).toEqual(apagado);
  });

  it('refrescar reads at once', async () => {
    const leer = jest.spyOn(api, 'leerSecreto').mockResolvedValueOnce(apagado).mockResolvedValueOnce(prendido);
    const { result } = renderHook(() => useSecreto(liga, 'ana'));
    await waitFor(() => expect(result.current.estado).toEqual(apagado));
    await act(async () => result.current.refrescar());
    expect(result.current.estado).toEqual(prendido);
    expect(leer).toHaveBeenCalledTimes(2);
  });
});

describe('useSecreto with overlapping reads', () => {
  // `pendientes` holds one resolver per read, in starting order: 0 from the mount, 1 from
  // `refrescar`, 2 from the notice. Read 2 is answered before read 1, and its 10 minutes against
  // the other's 45 tell which one was kept.
  it('keeps the read started last, even when an earlier one ends after it', async () => {
    const pendientes: ((e: EstadoSecreto) => void)[] = [];
    jest.spyOn(api, 'leerSecreto').mockImplementation(() => new Promise((r) => pendientes.push(r)));
    const { result } = renderHook(() => useSecreto(liga, 'ana'));
    await act(async () => pendientes[0](apagado));
    // A second read begins while the first is still out.
    await act(async () => result.current.refrescar());
    await act(async () => avisarCambioSecreto());
    expect(pendientes).toHaveLength(3);
    const ultimo = { ...prendido, minutos_restantes: 10 };
    await act(async () => pendientes[2](ultimo));
    await act(async () => pendientes[1](prendido));
    expect(result.current.estado).toEqual(ultimo);
  });
});
