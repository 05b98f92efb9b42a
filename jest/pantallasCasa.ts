// Shared pieces of the household screens' tests: the system alerts as a spy whose buttons a test
// presses, a press that lets its requests settle, and a promise a test settles by hand.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { ESPERA_PRUEBAS_MS } from './espera';

export interface Alertas {
  espia: jest.SpyInstance;
  /** Title, message and buttons of the last alert. */
  ultima: () => { titulo: string; mensaje?: string; botones: AlertButton[] };
  /** Presses a button of the last alert by its text. */
  pulsar: (texto: string) => Promise<void>;
}

/** Spies on the system alerts for every test of the file. */
export function usarAlertas(): Alertas {
  const a = {} as Alertas;
  beforeEach(() => {
    a.espia = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => a.espia.mockRestore());
  a.ultima = () => {
    const [titulo, mensaje, botones] = a.espia.mock.calls.at(-1) ?? [];
    return { titulo, mensaje, botones: botones ?? [] };
  };
  a.pulsar = async (texto) => {
    const boton = a.ultima().botones.find((b) => b.text === texto);
    if (!boton) throw new Error(`la alerta no tiene "${texto}"`);
    await act(async () => boton.onPress?.());
  };
  return a;
}

/** Presses the button of that name and lets its requests settle. */
export async function tocar(nombre: string | RegExp): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: nombre })));
}

export interface Diferida<T> {
  promesa: Promise<T>;
  cumplir: (v: T) => void;
  fallar: (e: unknown) => void;
}

export function diferida<T>(): Diferida<T> {
  let cumplir!: (v: T) => void;
  let fallar!: (e: unknown) => void;
  const promesa = new Promise<T>((si, no) => {
    cumplir = si;
    fallar = no;
  });
  return { promesa, cumplir, fallar };
}

/**
 * Waits, inside act and for at most the shared limit, until `condicion` holds; for states whose
 * proof is something gone from the screen (testing-library's waitFor lags on those here).
 */
export async function hastaQue(condicion: () => boolean, limiteMs = ESPERA_PRUEBAS_MS): Promise<void> {
  const inicio = performance.now();
  while (!condicion()) {
    if (performance.now() - inicio > limiteMs) throw new Error('la condición no se cumplió a tiempo');
    await act(() => new Promise<void>((listo) => setTimeout(listo, 20)));
  }
}

const { setImmediate: inmediatoReal } = jest.requireActual('timers') as typeof import('timers');

/**
 * `hastaQue` for tests that fake setTimeout: each turn lets real I/O and promises run instead of
 * waiting on the (stopped) clock. `performance` and `setImmediate` must stay real.
 */
export async function hastaConRelojFalso(condicion: () => boolean, limiteMs = ESPERA_PRUEBAS_MS): Promise<void> {
  const inicio = performance.now();
  while (!condicion()) {
    if (performance.now() - inicio > limiteMs) throw new Error('la condición no se cumplió a tiempo');
    await act(() => new Promise<void>((listo) => inmediatoReal(listo)));
  }
}
