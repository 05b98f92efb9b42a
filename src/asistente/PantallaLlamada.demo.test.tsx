// The call screen's demonstration (the default build): the scripted cycle, the sample buttons,
// and the in-call requests through the same batching and release as the page's own.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { pedirLlamada } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { ejecutarAcciones } from '../telefono/acciones';
import { mascota } from '../telefono/mascota';
import { ACCIONES_DEMO, AVISO_RUIDO, MODO_DEMO } from './demoLlamada';
import { PantallaLlamada } from './PantallaLlamada';

// pedirLlamada is a bare mock so a test can prove that the demonstration asks for no call, and the
// avatar read resolves to null; the rest of the module stays real.
jest.mock('../api/asistente', () => ({
  ...jest.requireActual('../api/asistente'),
  pedirLlamada: jest.fn(),
  leerAvatar: jest.fn(async () => null),
}));
// The actions are recorded and not carried out, so what the screen releases can be read from the
// calls of this mock.
jest.mock('../telefono/acciones', () => ({ ...jest.requireActual('../telefono/acciones'), ejecutarAcciones: jest.fn(async () => {}) }));
jest.mock('../telefono/avisos', () => ({ sincronizarAvisos: jest.fn(async () => -1), personaDeEsteCel: jest.fn(async () => null) }));

const LIGA: Liga = { c: 'a1b2c3d4e5f6', t: 'tk' };
const ejecutadas = jest.mocked(ejecutarAcciones);
let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  ejecutadas.mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

/**
 * Fake timers do not run promises, and a chain of them needs several turns; four empty acts let
 * each follow-up settle.
 */
async function asentar() {
  for (let i = 0; i < 4; i++) await act(async () => {});
}
const pasar = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await asentar();
};
const tocar = async (nombre: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: nombre }));
  });
  await asentar();
};
async function abrir(manejo = false) {
  render(<PantallaLlamada liga={LIGA} alColgar={() => {}} manejo={manejo} />);
  await asentar();
}
const lineasDemo = () => log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('DEMO_'));
const estadoVisto = () =>
  ['Llamando…', 'Te escucho…', 'Pensando…', 'Hablando · toca su carita para interrumpir'].find((t) => screen.queryByText(t)) ?? null;
/**
 * Gives one inner list per release: [['musica', 'musica']] is one batch of two requests, where two
 * separate releases would read [['musica'], ['musica']].
 */
const tipos = () => ejecutadas.mock.calls.map((c) => (c[0] as { tipo: string }[]).map((a) => a.tipo));

it('is on in the default build', () => {
  expect(MODO_DEMO).toBe(true);
});

it('cycles the call states every 6 seconds, with the noise notice in the second half, and asks for nothing', async () => {
  await abrir();
  await tocar('Llamar a Talvo');
  const vistos: [string | null, boolean][] = [];
  // Step 0 is seen at once and the others at 6 second intervals. The cycle has seven steps, so the
  // eighth look, at 42 seconds, finds "Llamando…" again without the notice, while the step number
  // in the log goes on to 7.
  for (let paso = 0; paso < 8; paso++) {
    if (paso > 0) await pasar(6000);
    vistos.push([estadoVisto(), screen.queryByText(AVISO_RUIDO) !== null]);
  }
  expect(vistos).toEqual([
    ['Llamando…', false],
    ['Te escucho…', false],
    ['Pensando…', false],
    ['Hablando · toca su carita para interrumpir', false],
    ['Te escucho…', true],
    ['Pensando…', true],
    ['Hablando · toca su carita para interrumpir', true],
    ['Llamando…', false],
  ]);
  expect(lineasDemo().at(-1)).toBe('DEMO_LLAMADA 7 conectando sin_aviso');
  expect(lineasDemo()[4]).toBe('DEMO_LLAMADA 4 escuchando con_aviso');
  // No connect time-out and no page.
  await pasar(3000);
  expect(screen.getByText('00:45')).toBeTruthy();
  expect(pedirLlamada).not.toHaveBeenCalled();
  expect(screen.queryByTestId('vista-llamada')).toBeNull();
});

it('starts again at the first step on a new call', async () => {
  await abrir();
  await tocar('Llamar a Talvo');
  // 13 seconds reach step 2, which began at 12, so a new call that carried on from there would not
  // log step 0.
  await pasar(13000);
  await tocar('Colgar');
  log.mockClear();
  await tocar('Volver a llamar');
  expect(lineasDemo()).toEqual(['DEMO_LLAMADA 0 conectando sin_aviso']);
  expect(estadoVisto()).toBe('Llamando…');
});

it('offers the ten sample actions and the four bubble demonstrations on the ready screen', async () => {
  const burbuja = jest.spyOn(mascota, 'demoBurbuja');
  await abrir();
  for (const { titulo, accion } of ACCIONES_DEMO) {
    await tocar(titulo);
    expect(ejecutadas).toHaveBeenLastCalledWith([accion]);
  }
  const burbujas = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((t: string) => t.startsWith('Burbuja: '));
  expect(burbujas).toEqual(['Burbuja: Demo WhatsApp', 'Burbuja: Demo dos Ana', 'Burbuja: Demo nota de voz', 'Burbuja: Demo nota de Talvo']);
  await tocar('Burbuja: Demo dos Ana');
  // The bubble receives its actions as JSON text, a list even for a single action, so it is parsed
  // before comparing.
  expect(JSON.parse(burbuja.mock.calls[0][0])).toEqual([ACCIONES_DEMO[7].accion]);
  expect(lineasDemo()).toEqual(['DEMO_BURBUJA false']);
  burbuja.mockRestore();
});

it('releases a music request at the next "escuchando", hanging the call up first', async () => {
  await abrir();
  await tocar('Llamar a Talvo');
  // 18 seconds is step 3, speaking. The request waits there and goes out at 24 seconds, when step
  // 4 brings "escuchando" back.
  await pasar(18000);
  expect(estadoVisto()).toBe('Hablando · toca su carita para interrumpir');
  await tocar('Demo: Talvo pide música');
  expect(ejecutadas).not.toHaveBeenCalled();
  await pasar(6000);
  expect(tipos()).toEqual([['musica']]);
  expect(screen.getByText('Llamada terminada.')).toBeTruthy();
  expect(lineasDemo()).toContain('DEMO_LLAMADA pide_musica');
});

it('lets the timer release a request made early in the last step, and keeps only the first two requests', async () => {
  await abrir();
  await tocar('Llamar a Talvo');
  // 36 seconds is step 6, the last of the cycle. "conectando" follows at 42 and "escuchando" only
  // at 48, so here the 8 second timer comes first, at 44.
  await pasar(36000);
  await tocar('Demo: Talvo pide música');
  await tocar('Demo: Talvo pide música');
  // The third request is beyond the two that are kept, so no WhatsApp action may appear in the
  // batch.
  await tocar('Demo: Talvo pide WhatsApp');
  // The next step is "conectando"; the next "escuchando" would come 12 seconds later.
  await pasar(7999);
  // Nothing at 7999 ms and everything at 8000 pins the timer to the millisecond; the second and
  // third taps did not start it anew.
  expect(ejecutadas).not.toHaveBeenCalled();
  await pasar(1);
  expect(tipos()).toEqual([['musica', 'musica']]);
  expect(screen.getByText('Llamada terminada.')).toBeTruthy();
});

// Driving mode starts the call by itself: nothing is tapped here, yet the log opens at step 0 and
// reaches step 1 after 6 seconds.
it('hides the in-call buttons in driving mode while the cycle still runs', async () => {
  await abrir(true);
  expect(screen.queryByRole('button', { name: 'Demo: Talvo pide música' })).toBeNull();
  await pasar(6000);
  expect(lineasDemo()).toEqual(['DEMO_LLAMADA 0 conectando sin_aviso', 'DEMO_LLAMADA 1 escuchando sin_aviso']);
  expect(screen.getAllByRole('button', { name: 'Colgar' })).toHaveLength(1);
});
