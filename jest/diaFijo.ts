// Fixes the clock's date for a test file (only `Date`: real timers keep HTTP and time-outs honest),
// so calendar answers never depend on the day the suite runs.
export function fijarDia(iso: string): void {
  jest.useFakeTimers({
    now: new Date(iso),
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance'],
  });
}

/** The raw body and address of the last request a fixture server got. */
export interface PedidoVisto {
  ruta: string;
  cuerpo: string;
}
