// The screens' one holder of panel reads and writes: replies land under the name they were asked
// for, a write runs once however often it is tapped, and polls stand still under the lock.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { ErrorPanel } from '../api/peticion';
import { fijarCerrojo } from './cerrojo';
import { clave, familia, filtro, useEscritura, useLectura, type Resultado } from './lecturas';

const liga = { c: 'casa1', t: 'ficha' };

/**
 * Hands out a promise together with the functions that settle it, so a test can choose the exact
 * moment a reply arrives. The executor runs synchronously, so both functions are set before they
 * are returned.
 */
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
  // The gate is module state shared by the tests, so one that fails with it raised would leave the
  // next one locked. Lowering it when it is already down does nothing.
  fijarCerrojo(false);
  jest.useRealTimers();
});

describe('useLectura', () => {
  it("a reply for the person chosen before never shows as the new one's, and a failed later read keeps what is shown", async () => {
    // Ana's read stays open while Beto's resolves at once, so the replies arrive in the opposite
    // order to the requests.
    const deAna = diferida<string>();
    const leer = jest.fn((pid: string) => (pid === 'ana' ? deAna.promesa : Promise.resolve('notas de ' + pid)));
    const { result, rerender } = renderHook(({ pid }: { pid: string }) => useLectura(clave('notas', liga, pid), () => leer(pid)), {
      initialProps: { pid: 'ana' },
    });
    expect(result.current.cargando).toBe(true);
    rerender({ pid: 'beto' });
    await waitFor(() => expect(result.current.datos).toBe('notas de beto'));
    // Ana's reply lands after the switch to Beto, whose notes must stay on screen.
    await act(async () => deAna.listo('notas de ana'));
    expect(result.current.datos).toBe('notas de beto');

    // The rejection applies to the next call only, which is the one `reintentar` makes. The
    // message then stands beside the earlier data instead of replacing it.
    leer.mockRejectedValueOnce(new ErrorPanel('Sin conexión. Revisa tu internet e intenta de nuevo.'));
    await act(() => result.current.reintentar());
    expect(result.current).toMatchObject({ datos: 'notas de beto', error: 'Sin conexión. Revisa tu internet e intenta de nuevo.' });
  });

  it('a poll stands still while the gate is up and reads once as soon as it opens', async () => {
    jest.useFakeTimers();
    const leer = jest.fn(async () => 'ok');
    renderHook(() => useLectura(clave('estado', liga), leer, { cadaMs: 1000 }));
    // An empty async `act` lets the first reply settle without moving the fake clock, so the count
    // below is the initial read alone.
    await act(async () => {});
    expect(leer).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(leer).toHaveBeenCalledTimes(2);

    act(() => fijarCerrojo(true));
    // Five intervals pass with the gate up, and the count stays at two.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(leer).toHaveBeenCalledTimes(2);
    act(() => fijarCerrojo(false));
    await act(async () => {});
    // The clock has not moved since the gate opened, so the third read comes from the opening
    // itself, and five missed polls add up to one read, not five.
    expect(leer).toHaveBeenCalledTimes(3);
  });

  it('a poll whose read was out when the gate rose reads again as it opens: what shows is from after the gate', async () => {
    const antes = diferida<string>();
    // The first call gets the held reply and later ones get 'apagado', so the text on screen tells
    // which read it came from.
    const leer = jest.fn().mockReturnValueOnce(antes.promesa).mockResolvedValue('apagado');
    // A minute between polls is far longer than `waitFor` waits by default, so the second read
    // cannot be put down to the interval.
    const { result } = renderHook(() => useLectura(clave('secreto', liga), leer, { cadaMs: 60000 }));
    act(() => fijarCerrojo(true));
    // 'prendido' was asked for before the gate rose and arrives while it is up, so it must not
    // show.
    await act(async () => antes.listo('prendido'));
    expect(result.current.datos).toBeUndefined();
    act(() => fijarCerrojo(false));
    await waitFor(() => expect(result.current.datos).toBe('apagado'));
    expect(leer).toHaveBeenCalledTimes(2);
  });

  it('a reply that comes while the gate is up is handed over only once it opens', async () => {
    const respuesta = diferida<string>();
    // Every call returns the same promise, so this test settles when the reply shows, not how many
    // reads were made.
    const { result } = renderHook(() => useLectura(clave('tarde', liga), () => respuesta.promesa));
    act(() => fijarCerrojo(true));
    await act(async () => respuesta.listo('llegó'));
    expect(result.current.datos).toBeUndefined();
    act(() => fijarCerrojo(false));
    await waitFor(() => expect(result.current.datos).toBe('llegó'));
  });
});

describe('useLectura across a change of name', () => {
  // Ana's notes are held while the screen moves on: what shows meanwhile, and after a failure.
  const casos: [string, { pid: string; liga: typeof liga; periodo: string }, unknown][] = [
    ['another period of the same person keeps her last reply', { pid: 'ana', liga, periodo: 'mes' }, 'ana hoy'],
    ['another person shows nothing of hers', { pid: 'luis', liga, periodo: 'hoy' }, undefined],
    ['another home shows nothing of hers', { pid: 'ana', liga: { c: 'casa2', t: 'ficha' }, periodo: 'hoy' }, undefined],
  ];
  // Each case gives the props to move to and the data expected from then on. For example, going
  // from 'hoy' to 'mes' for Ana still shows 'ana hoy', while going to Luis shows undefined.
  it.each(casos)('%s, while the new read is out and after it failed', async (_caso, despues, esperado) => {
    const pendiente = diferida<string>();
    let lecturas = 0;
    // Only the first call answers; each later one hangs on `pendiente`. The count is of calls, not
    // of names, so the read made after the change is still out when the checks run.
    const leer = (): Promise<string> => (++lecturas === 1 ? Promise.resolve('ana hoy') : pendiente.promesa);
    // Person and home go into the name directly and the period goes in through `filtro`. Of the
    // three changes tried, only the period's keeps the previous reply under `conservarAnterior`.
    const { result, rerender } = renderHook(
      (p: { pid: string; liga: typeof liga; periodo: string }) =>
        useLectura(clave('ventas', p.liga, p.pid, filtro(p.periodo)), leer, { conservarAnterior: true }),
      { initialProps: { pid: 'ana', liga, periodo: 'hoy' } },
    );
    await waitFor(() => expect(result.current.datos).toBe('ana hoy'));
    rerender(despues);
    // Checked straight after the redraw with nothing awaited, so another person's data may not
    // show even for a moment.
    expect(result.current.datos).toBe(esperado);
    // `previos` marks data that belongs to the name before: true in the period case, false where
    // nothing is shown.
    expect(result.current.previos).toBe(esperado !== undefined);
    await act(async () => pendiente.falla(new ErrorPanel('Sin conexión. Revisa tu internet e intenta de nuevo.')));
    await waitFor(() => expect(result.current.error).toBe('Sin conexión. Revisa tu internet e intenta de nuevo.'));
    // The failure adds its message but neither clears the kept reply nor brings back one that was
    // withheld.
    expect(result.current.datos).toBe(esperado);
  });
});

describe('useEscritura', () => {
  it("two taps before a redraw send one write and the second says it was refused; busy lasts until the reads it changes are back", async () => {
    const guardado = diferida<string>();
    const guardar = jest.fn(() => guardado.promesa);
    // The list's reader looks at this variable on each call: while it is null the read gives 1 at
    // once, and once it is set the next read waits for the test.
    let relectura: ReturnType<typeof diferida<number>> | null = null;
    // The list is named with 'mes' while the write invalidates the family without it, so the
    // family has to cover names that carry further parts.
    const { result } = renderHook(() => ({
      lista: useLectura(clave('lista', liga, 'mes'), () => (relectura ? relectura.promesa : Promise.resolve(1))),
      escribir: useEscritura(guardar, { invalida: [familia('lista', liga)] }),
    }));
    await waitFor(() => expect(result.current.lista.datos).toBe(1));

    let primera: Promise<Resultado<string>> | undefined;
    let segunda: Promise<Resultado<string>> | undefined;
    // Both calls use the same drawn result, in which `ocupado` is still false, so the refusal
    // cannot depend on a redraw having happened.
    act(() => {
      primera = result.current.escribir.lanzar();
      segunda = result.current.escribir.lanzar();
    });
    // A refused call resolves instead of rejecting, with an empty message, and does so while the
    // first write is still out.
    await expect(segunda).resolves.toEqual({ hecho: false, porque: 'ocupado', error: '' });
    expect(result.current.escribir.ocupado).toBe(true);
    // Set before the write is released, because the reread starts once the write is in.
    relectura = diferida<number>();
    let terminada = false;
    // A flag is used because awaiting `primera` here would hang: it settles only after the reread,
    // which the test has not released yet.
    void primera!.then(() => (terminada = true));
    await act(async () => guardado.listo('hecho'));
    // The write is in, the reread it names is not: still busy, not yet done.
    expect(terminada).toBe(false);
    expect(result.current.escribir.ocupado).toBe(true);
    await act(async () => relectura!.listo(2));
    await expect(primera).resolves.toEqual({ hecho: true, valor: 'hecho', fallaRelectura: '' });
    expect(result.current.lista.datos).toBe(2);
    expect(result.current.escribir.ocupado).toBe(false);
    expect(guardar).toHaveBeenCalledTimes(1);
  });

  it('a write that went through says when a read it changes failed to come back', async () => {
    let falla = false;
    const { result } = renderHook(() => ({
      lista: useLectura(clave('agua', liga), async () => {
        if (falla) throw new ErrorPanel('Sin conexión. Revisa tu internet e intenta de nuevo.');
        return 9;
      }),
      escribir: useEscritura(async () => 'ok', { invalida: [familia('agua', liga)] }),
    }));
    await waitFor(() => expect(result.current.lista.datos).toBe(9));
    // Switched after the first read has come back, so only the reread caused by the write fails.
    falla = true;
    let r: Resultado<string> | undefined;
    await act(async () => {
      r = await result.current.escribir.lanzar();
    });
    // `hecho` stays true because the write itself went through; the failed reread is reported
    // apart, so a caller need not send the write again.
    expect(r).toEqual({ hecho: true, valor: 'ok', fallaRelectura: 'Sin conexión. Revisa tu internet e intenta de nuevo.' });
    expect(result.current.escribir.error).toBe('');
  });

  it("a failed write gives its message (or hands it to the screen's own place) and says it failed", async () => {
    const falla = new ErrorPanel('Algo salió mal. Intenta de nuevo.');
    const { result } = renderHook(() => useEscritura(async () => Promise.reject(falla)));
    // A failed write resolves with its message, so callers must look at `hecho` and cannot count
    // on a rejection.
    await act(async () => expect(await result.current.lanzar()).toEqual({ hecho: false, porque: 'fallo', error: 'Algo salió mal. Intenta de nuevo.' }));
    expect(result.current.error).toBe('Algo salió mal. Intenta de nuevo.');
    await act(async () => result.current.limpiar());
    expect(result.current.error).toBe('');

    const alFallar = jest.fn();
    const propia = renderHook(() => useEscritura(async () => Promise.reject(falla), { alFallar }));
    await act(async () => void (await propia.result.current.lanzar()));
    // The handler receives both the text to show and the original error, and the hook's own
    // `error` stays empty so the message does not appear twice.
    expect(alFallar).toHaveBeenCalledWith('Algo salió mal. Intenta de nuevo.', falla);
    expect(propia.result.current.error).toBe('');
  });

  it('forgetting the message while a write is out leaves it running: still busy, its failure shown, the next tap runs', async () => {
    const primera = diferida<string>();
    const hacer = jest.fn<Promise<string>, []>().mockReturnValueOnce(primera.promesa).mockResolvedValueOnce('segunda');
    const { result } = renderHook(() => useEscritura(hacer));
    let r: Promise<Resultado<string>> | undefined;
    act(() => {
      r = result.current.lanzar();
    });
    // `limpiar` is called while the write is still out: it clears the message but must not release
    // the busy state.
    act(() => result.current.limpiar());
    expect(result.current.ocupado).toBe(true);
    await act(async () => primera.falla(new ErrorPanel('Sin conexión. Revisa tu internet e intenta de nuevo.')));
    await expect(r).resolves.toMatchObject({ hecho: false, porque: 'fallo' });
    // The failure arrives after `limpiar` and is still shown, so clearing does not silence what
    // comes later.
    expect(result.current).toMatchObject({ ocupado: false, error: 'Sin conexión. Revisa tu internet e intenta de nuevo.' });
    await act(async () => expect(await result.current.lanzar()).toMatchObject({ hecho: true, valor: 'segunda' }));
    expect(hacer).toHaveBeenCalledTimes(2);
  });

  it('a write whose calls run side by side runs each, busy until the last is back', async () => {
    const a = diferida<string>();
    const b = diferida<string>();
    const hacer = jest.fn((cual: string) => (cual === 'a' ? a.promesa : b.promesa));
    const { result } = renderHook(() => useEscritura(hacer, { simultanea: true }));
    let ra: Promise<Resultado<string>> | undefined;
    let rb: Promise<Resultado<string>> | undefined;
    // Without `simultanea` the second of these calls would be refused as busy; here each runs with
    // its own argument.
    act(() => {
      ra = result.current.lanzar('a');
      rb = result.current.lanzar('b');
    });
    expect(hacer).toHaveBeenCalledTimes(2);
    // The second call finishes first, so its result must reach `rb` and not `ra`, and the hook
    // stays busy because 'a' is still out.
    await act(async () => b.listo('b'));
    await expect(rb).resolves.toMatchObject({ hecho: true, valor: 'b' });
    expect(result.current.ocupado).toBe(true);
    await act(async () => a.listo('a'));
    await expect(ra).resolves.toMatchObject({ hecho: true, valor: 'a' });
    expect(result.current.ocupado).toBe(false);
  });
});
