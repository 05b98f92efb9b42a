// Shared set-up of the endpoint-family tests: a fixed date, the demo home on a fresh panel, and
// a fixture server that records each request.
import { leerPersonas, type Persona } from '../src/api/personas';
import type { Liga } from '../src/api/codigos';
import { iniciarPanelPrueba, iniciarServidorRespuestas, type PanelPrueba, type Pedido, type Respuestas } from './panelPrueba';

/**
 * Fixes the clock's date for a test file (only `Date`: real timers keep HTTP and time-outs
 * honest), so calendar answers never depend on the day the suite runs.
 */
export function fijarDia(iso: string): void {
  jest.useFakeTimers({
    now: new Date(iso),
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance'],
  });
}

export interface CasaDemo {
  panel: PanelPrueba;
  liga: Liga;
  /** The id of a demo person by name. */
  de: (nombre: string) => string;
}

/** The demo home on a fresh development panel, for the describe block that calls it. */
export function usarCasaDemo(): CasaDemo {
  let gente: Persona[] = [];
  const casa = { de: (nombre: string) => gente.find((p) => p.nombre === nombre)!.id } as CasaDemo;
  beforeAll(async () => {
    casa.panel = await iniciarPanelPrueba();
    casa.liga = { c: casa.panel.demo.casaId, t: casa.panel.demo.token };
    gente = (await leerPersonas(casa.liga)).personas;
  });
  afterAll(() => casa.panel.cerrar());
  return casa;
}

export interface Fixture {
  /** What the server answers, by path; 200 {"ok":true} for any other. */
  respuestas: Respuestas;
  ultima: Pedido | null;
}

export const LIGA_FIJA: Liga = { c: 'a1b2c3d4e5f6', t: 'tk' };

/** A fixture server as the app's panel, for the describe block that calls it. */
export function usarFixture(): Fixture {
  const f: Fixture = { respuestas: {}, ultima: null };
  let servidor: Awaited<ReturnType<typeof iniciarServidorRespuestas>>;
  beforeAll(async () => {
    servidor = await iniciarServidorRespuestas(() => f.respuestas, (pedido) => (f.ultima = pedido));
  });
  afterAll(() => servidor.cerrar());
  return f;
}
