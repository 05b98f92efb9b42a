// The screens' one holder of panel reads and writes: replies land under the name they were asked
// for, a write runs once however often it is tapped, and polls stand still under the lock.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { ErrorPanel } from '../api/peticion';
import { fijarCerrojo } from './cerrojo';
import { clave, familia, useEscritura, useLectura } from './lecturas';

const liga = { c: 'casa1', t: 'ficha' };

function diferida<T>() {
  let listo!: (v: T) => void;
  let falla!: (e: unknown) => void;
  const promesa = new Promise<T>((a, b) => {
    listo = a;
    falla = b;
  });
  return { promesa, listo, falla };
}

afterEach(() => {
  fijarCerrojo(false);
  jest.useRealTimers();
});

describe('useLectura', () => {
  it("a reply for the person chosen before never shows as the new one's, and a failed later read keeps what is shown", async () => {
    const deAna = diferida<string>();
    const leer = jest.fn((pid: string) => (pid === 'ana' ? deAna.promesa : Promise.resolve('notas de ' + pid)));
    const { result, rerender } = renderHook(({ pid }: { pid: string }) => useLectura(clave('notas', liga, pid), () => leer(pid)), {
      initialProps: { pid: 'ana' },
    });
    expect(result.current.cargando).toBe(true);
    rerender({ pid: 'beto' });
    await waitFor(() => expect(result.current.datos).toBe('notas de beto'));
    await act(async () => deAna.listo('notas de ana'));
    expect(result.current.datos).toBe('notas de beto');

    leer.mockRejectedValueOnce(new ErrorPanel('Sin conexión. Revisa tu internet e intenta de nuevo.'));
    await act(() => result.current.reintentar());
    expect(result.current).toMatchObject({ datos: 'notas de beto', error: 'Sin conexión. Revisa tu internet e intenta de nuevo.' });
  });

  it('a poll stands still while the gate is up and reads once as soon as it opens', async () => {
    jest.useFakeTimers();
    const leer = jest.fn(async () => 'ok');
    renderHook(() => useLectura(clave('estado', liga), leer, { cadaMs: 1000 }));
    await act(async () => {});
    expect(leer).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(leer).toHaveBeenCalledTimes(2);

    act(() => fijarCerrojo(true));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(leer).toHaveBeenCalledTimes(2);
    act(() => fijarCerrojo(false));
    await act(async () => {});
    expect(leer).toHaveBeenCalledTimes(3);
  });

  it('a reply that comes while the gate is up is handed over only once it opens', async () => {
    const respuesta = diferida<string>();
    const { result } = renderHook(() => useLectura(clave('tarde', liga), () => respuesta.promesa));
    act(() => fijarCerrojo(true));
    await act(async () => respuesta.listo('llegó'));
    expect(result.current.datos).toBeUndefined();
    act(() => fijarCerrojo(false));
    await waitFor(() => expect(result.current.datos).toBe('llegó'));
  });
});

describe('useEscritura', () => {
  it('two taps before a redraw send one write, busy lasts until the reads it changes are back', async () => {
    const guardado = diferida<string>();
    const guardar = jest.fn(() => guardado.promesa);
    let lecturas = 0;
    const { result } = renderHook(() => ({
      lista: useLectura(clave('lista', liga, 'mes'), async () => ++lecturas),
      escribir: useEscritura(guardar, { invalida: [familia('lista', liga)] }),
    }));
    await waitFor(() => expect(result.current.lista.datos).toBe(1));

    let primera: Promise<string | undefined> | undefined;
    let segunda: Promise<string | undefined> | undefined;
    act(() => {
      primera = result.current.escribir.lanzar();
      segunda = result.current.escribir.lanzar();
    });
    await expect(segunda).resolves.toBeUndefined();
    await waitFor(() => expect(result.current.escribir.ocupado).toBe(true));
    await act(async () => guardado.listo('hecho'));
    await expect(primera).resolves.toBe('hecho');
    expect(result.current.lista.datos).toBe(2);
    expect(result.current.escribir.ocupado).toBe(false);
    expect(guardar).toHaveBeenCalledTimes(1);
  });

  it("a failed write gives its message (or hands it to the screen's own place) and resolves to nothing", async () => {
    const falla = new ErrorPanel('Algo salió mal. Intenta de nuevo.');
    const { result } = renderHook(() => useEscritura(async () => Promise.reject(falla)));
    await act(async () => expect(await result.current.lanzar()).toBeUndefined());
    expect(result.current.error).toBe('Algo salió mal. Intenta de nuevo.');
    await act(async () => result.current.limpiar());
    expect(result.current.error).toBe('');

    const alFallar = jest.fn();
    const propia = renderHook(() => useEscritura(async () => Promise.reject(falla), { alFallar }));
    await act(async () => void (await propia.result.current.lanzar()));
    expect(alFallar).toHaveBeenCalledWith('Algo salió mal. Intenta de nuevo.', falla);
    expect(propia.result.current.error).toBe('');
  });
});
