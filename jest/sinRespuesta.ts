// A panel that never answers, for time-out tests under fake timers: every request waits until
// its own timer aborts it, so the test decides when time passes and the machine's speed never does.
import type { ErrorPanel } from '../src/api/peticion';

/** Every fetch hangs until its signal aborts it; call `mockRestore()` afterwards. */
export function redColgada(): jest.SpyInstance {
  return jest.spyOn(globalThis, 'fetch').mockImplementation(
    (_url, init) =>
      new Promise((_listo, fallar) => {
        init?.signal?.addEventListener('abort', () => fallar(new Error('abortado')));
      }),
  );
}

/** Inside a describe block: fake timers and a hanging network for each of its tests. */
export function conRedColgada(): void {
  let red: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    red = redColgada();
  });
  afterEach(() => {
    red.mockRestore();
    jest.useRealTimers();
  });
}

/**
 * The failure `pedido` ends in, shown to come exactly `ms` after it started: still waiting 1 ms
 * before, settled at `ms`. Fake timers must be on.
 */
export async function fallaAlCabo(pedido: Promise<unknown>, ms: number): Promise<ErrorPanel> {
  let resultado: { falla: unknown } | null = null;
  pedido.then(
    () => (resultado = { falla: new Error('se esperaba una falla') }),
    (e) => (resultado = { falla: e }),
  );
  await jest.advanceTimersByTimeAsync(ms - 1);
  expect(resultado).toBeNull();
  await jest.advanceTimersByTimeAsync(1);
  expect(resultado).not.toBeNull();
  return resultado!.falla as ErrorPanel;
}
