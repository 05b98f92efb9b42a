// The one pause of polls and timed reads: the lock gate and the app out of the foreground.
import { AppState } from 'react-native';
import { fijarCerrojo } from './cerrojo';
import { enPausa, LECTURA_SOLTADA, soltarLecturas, sondear, trasPausa, vigilarPausa } from './pausa';

// The pause and gate state belong to the module and outlive a test, so a gate left up would hold
// the reads of the next one.
afterEach(() => {
  fijarCerrojo(false);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('pausa', () => {
  it('the app going to the background stops a poll, and it looks once as soon as the app is back', () => {
    // With a 1000 ms poll, the first second gives one call. The interval keeps ticking in the
    // background, but its five ticks are skipped. Returning gives the second call from the pause
    // listener, with no further tick needed.
    jest.useFakeTimers();
    let alCambiar: ((estado: string) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, oyente) => {
      alCambiar = oyente as (estado: string) => void;
      return { remove: jest.fn() } as never;
    });
    const parar = vigilarPausa();
    const tarea = jest.fn();
    const detener = sondear(tarea, 1000);
    jest.advanceTimersByTime(1000);
    expect(tarea).toHaveBeenCalledTimes(1);

    alCambiar!('background');
    expect(enPausa()).toBe(true);
    jest.advanceTimersByTime(5000);
    expect(tarea).toHaveBeenCalledTimes(1);
    alCambiar!('active');
    expect(enPausa()).toBe(false);
    expect(tarea).toHaveBeenCalledTimes(2);
    detener();
    parar();
  });

  it('a read out while the app was hidden or under the gate is made again once both are gone', async () => {
    let alCambiar: ((estado: string) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, oyente) => {
      alCambiar = oyente as (estado: string) => void;
      return { remove: jest.fn() } as never;
    });
    const parar = vigilarPausa();
    const respuestas = ['de antes', 'de después'];
    const leer = jest.fn(async () => respuestas.shift()!);
    // Nothing is awaited from here until the gate is lowered, so the first reply is handled after
    // the pause has already ended. `trasPausa` notices because the count of ended pauses moved
    // while the read was out; it drops "de antes" and reads again.
    alCambiar!('background');
    const lectura = trasPausa(leer);
    // Back in the foreground under the gate: still paused, nothing handed over.
    fijarCerrojo(true);
    alCambiar!('active');
    fijarCerrojo(false);
    await expect(lectura).resolves.toBe('de después');
    expect(leer).toHaveBeenCalledTimes(2);
    parar();
  });

  it('a read held under the gate is not made again when its home was unlinked before the gate went', async () => {
    const leer = jest.fn(async () => 'de antes');
    fijarCerrojo(true);
    const lectura = trasPausa(leer);
    // Must come after the read starts, since `trasPausa` notes the unlink count on entry. When the
    // pause ends the count differs, so it throws instead of calling `leer` a second time.
    soltarLecturas();
    fijarCerrojo(false);
    await expect(lectura).rejects.toThrow(LECTURA_SOLTADA);
    expect(leer).toHaveBeenCalledTimes(1);
    // A read asked for afterwards, of the home linked next, goes as any other.
    await expect(trasPausa(leer)).resolves.toBe('de antes');
  });
});
