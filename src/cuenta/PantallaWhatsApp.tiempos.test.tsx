// The WhatsApp link's waits on a fake clock: the poll, the code's expiry, and replies that arrive
// after the person or the link changed.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { Persona } from '../api/personas';
import { ErrorPanel } from '../api/peticion';
import { leerEstadoWa, pedirCodigoWa, type CodigoWa, type EstadoWa } from '../api/whatsapp';
import { fijarCerrojo } from '../estado/cerrojo';
import { INTERVALO_WA_MS, MSG_CODIGO_VENCIDO, MSG_WA_LIGADO, PantallaWhatsApp } from './PantallaWhatsApp';

// Bare mocks return undefined, so the replies the screen needs are set before each test.
jest.mock('../api/whatsapp', () => ({ leerEstadoWa: jest.fn(), pedirCodigoWa: jest.fn(), desligarWa: jest.fn() }));
/**
 * Jest moves mock factories above the imports and lets them use outer variables whose names start
 * with "mock". The list is read when the function is called, so a test can change it before
 * drawing.
 */
let mockGente: Persona[] = [];
// The rest of the module stays real; just the list of people is replaced.
jest.mock('../api/personas', () => ({
  ...jest.requireActual('../api/personas'),
  leerPersonas: jest.fn(async () => ({ personas: mockGente, aviso: null })),
}));

const m = (f: unknown) => f as jest.Mock;
const LIGA = { c: 'a1b2c3d4e5f6', t: 'tk' };
const ANA = { id: 'p-ana', nombre: 'Ana' };
const LUIS = { id: 'p-luis', nombre: 'Luis' };
/**
 * A person who may link and has not done so: the starting point of these tests unless one sets
 * another reply.
 */
const LIBRE: EstadoWa = { puede: true, activo: true, ligado: false, numero: '5215550001234' };
/**
 * Ten minutes are 10 × 60 × 1000 = 600000 ms, the figure the expiry tests count to.
 */
const CODIGO: CodigoWa = { codigo: 'ABCDEFGH', vence_min: 10, numero: '5215550001234' };
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
let alerta: jest.SpyInstance;

/** A promise the test settles by hand. */
function pendiente<T>() {
  // A promise runs its executor at once, so both functions are set before they are returned.
  let resolver!: (v: T) => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<T>((si, no) => {
    resolver = si;
    rechazar = no;
  });
  return { promesa, resolver, rechazar };
}

/**
 * The async act fires the timers and then lets the mocked replies settle, so a poll's answer is
 * already drawn when this returns.
 */
const avanzar = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * The empty act gives the reads of people and state time to finish; a read held open by the test
 * stays pending.
 */
const pintar = async (liga = LIGA) => {
  const r = render(<PantallaWhatsApp liga={liga} />);
  await act(async () => {});
  return r;
};
/**
 * Counts the first read as well as the polls, so tests compare it with an earlier value and not
 * with a fixed number.
 */
const lecturas = () => m(leerEstadoWa).mock.calls.length;

beforeEach(() => {
  // Must come before drawing, or the screen would start its timers on the real clock.
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the replies, so the defaults are set again below after
  // tests that changed them.
  jest.clearAllMocks();
  mockGente = [ANA];
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  m(leerEstadoWa).mockResolvedValue(LIBRE);
  m(pedirCodigoWa).mockResolvedValue(CODIGO);
});
afterEach(() => {
  jest.useRealTimers();
  alerta.mockRestore();
});

it('a code of 10 minutes expires at 600000 ms with its text, and polling stops then', async () => {
  await pintar();
  await act(async () => fireEvent.press(boton('Ligar mi WhatsApp')));
  expect(screen.getByText('ABC DEF GH')).toBeTruthy();
  const antes = lecturas();
  await avanzar(INTERVALO_WA_MS);
  expect(lecturas()).toBe(antes + 1);

  // The first interval has already passed, so this reaches 599999 ms: the last moment the code may
  // still show. The next single millisecond completes 600000.
  await avanzar(600000 - INTERVALO_WA_MS - 1);
  expect(screen.getByText('ABC DEF GH')).toBeTruthy();
  await avanzar(1);
  expect(screen.queryByText('ABC DEF GH')).toBeNull();
  expect(screen.getByText(MSG_CODIGO_VENCIDO)).toBeTruthy();
  expect(boton('Pedir otro código')).toBeTruthy();
  const alVencer = lecturas();
  // Four more intervals would add four reads if the poll were still running.
  await avanzar(INTERVALO_WA_MS * 4);
  expect(lecturas()).toBe(alVencer);
});

it('polling ends on the link, with its alert and the linked view, and asks no more', async () => {
  await pintar();
  await act(async () => fireEvent.press(boton('Ligar mi WhatsApp')));
  // Applies to one call; later polls get the standing reply again.
  m(leerEstadoWa).mockRejectedValueOnce(new ErrorPanel('Sin conexión.'));
  await avanzar(INTERVALO_WA_MS);
  // A failed poll is silent and the code stays.
  expect(screen.getByText('ABC DEF GH')).toBeTruthy();
  expect(screen.queryByText('Sin conexión.')).toBeNull();

  m(leerEstadoWa).mockResolvedValue({ ...LIBRE, ligado: true, telefono: '+52 55 1234 5678' });
  await avanzar(INTERVALO_WA_MS);
  expect(screen.getByText('Ligado a +52 55 1234 5678.')).toBeTruthy();
  expect(alerta).toHaveBeenCalledWith(MSG_WA_LIGADO);
  // Taken after the read that found the link, so one more read would break the equality below.
  const alLigar = lecturas();
  await avanzar(INTERVALO_WA_MS * 3);
  expect(lecturas()).toBe(alLigar);
  // The expiry was cancelled too.
  await avanzar(600000);
  expect(screen.queryByText(MSG_CODIGO_VENCIDO)).toBeNull();
});

it('the poll stands still under the lock and looks once as soon as it opens', async () => {
  await pintar();
  await act(async () => fireEvent.press(boton('Ligar mi WhatsApp')));
  const antes = lecturas();
  // The lock lives outside the screen, so it is set directly and not through a button.
  act(() => fijarCerrojo(true));
  try {
    await avanzar(INTERVALO_WA_MS * 4);
    expect(lecturas()).toBe(antes);
  } finally {
    // Set before the lock opens, because the screen looks at that very moment.
    m(leerEstadoWa).mockResolvedValue({ ...LIBRE, ligado: true, telefono: '5215512345678' });
    // In the finally so that a failed expectation does not leave the lock closed for the tests
    // that follow.
    await act(async () => fijarCerrojo(false));
  }
  // No time was advanced since the lock opened, so this one read comes from the opening and not
  // from the interval.
  expect(lecturas()).toBe(antes + 1);
  expect(screen.getByText('Ligado a 5215512345678.')).toBeTruthy();
  expect(alerta).toHaveBeenCalledWith(MSG_WA_LIGADO);
});

it('"Pedir otro código" replaces the code and restarts both timers', async () => {
  await pintar();
  await act(async () => fireEvent.press(boton('Ligar mi WhatsApp')));
  // Leaves 200000 ms of the first code's life, so its old expiry would fall inside the next wait.
  await avanzar(400000);
  m(pedirCodigoWa).mockResolvedValue({ ...CODIGO, codigo: 'XYZXYZ' });
  await act(async () => fireEvent.press(boton('Pedir otro código')));
  expect(screen.getByText('XYZ XYZ')).toBeTruthy();
  // Now 999999 ms after the first code and 599999 after the second: the new code still shows, so
  // the first expiry was dropped.
  await avanzar(599999);
  expect(screen.getByText('XYZ XYZ')).toBeTruthy();
  await avanzar(1);
  expect(screen.getByText(MSG_CODIGO_VENCIDO)).toBeTruthy();
});

it('after a failed first read a code is not shown, but its poll still links', async () => {
  // The first state read fails, so the screen has no state to draw a code on, although the request
  // for one is still made.
  m(leerEstadoWa).mockRejectedValueOnce(new ErrorPanel('Sin conexión. Revisa tu internet e intenta de nuevo.'));
  await pintar();
  expect(screen.getByText('Sin conexión. Revisa tu internet e intenta de nuevo.')).toBeTruthy();
  await act(async () => fireEvent.press(boton('Ligar mi WhatsApp')));
  expect(pedirCodigoWa).toHaveBeenCalledWith(LIGA, ANA.id);
  expect(screen.queryByText('ABC DEF GH')).toBeNull();
  expect(boton('Ligar mi WhatsApp')).toBeTruthy();

  // The poll that began with the unseen code brings the first good state, and the screen goes
  // straight to the linked view.
  m(leerEstadoWa).mockResolvedValue({ ...LIBRE, ligado: true, telefono: '5215512345678' });
  await avanzar(INTERVALO_WA_MS);
  expect(screen.getByText('Ligado a 5215512345678.')).toBeTruthy();
});

describe('replies for a person or link no longer chosen', () => {
  // Runs after the outer setup and replaces its list; with two people the screen offers a chip for
  // each.
  beforeEach(() => {
    mockGente = [ANA, LUIS];
  });

  it('a state read asked for under the old link is dropped', async () => {
    const vieja = pendiente<EstadoWa>();
    // Holds the first read open; the one made under the new link gets the standing reply.
    m(leerEstadoWa).mockReturnValueOnce(vieja.promesa);
    const r = await pintar();
    expect(screen.getByText('Cargando…')).toBeTruthy();
    r.rerender(<PantallaWhatsApp liga={{ ...LIGA, t: 'otro' }} />);
    await act(async () => {});
    expect(boton('Ligar mi WhatsApp')).toBeTruthy();
    // The old reply says linked on purpose: if it were used, the view would visibly change.
    await act(async () => vieja.resolver({ ...LIBRE, ligado: true, telefono: 'de antes' }));
    expect(screen.queryByText('Ligado a de antes.')).toBeNull();
    expect(boton('Ligar mi WhatsApp')).toBeTruthy();
  });

  it('a poll reply that arrives after another person was chosen is dropped', async () => {
    await pintar();
    await act(async () => fireEvent.press(boton('Ligar mi WhatsApp')));
    const sondeo = pendiente<EstadoWa>();
    // Set after the first read, so the poll is the call that stays open while Luis is chosen.
    m(leerEstadoWa).mockReturnValueOnce(sondeo.promesa);
    await avanzar(INTERVALO_WA_MS);
    await act(async () => fireEvent.press(boton('Luis')));
    expect(leerEstadoWa).toHaveBeenLastCalledWith(LIGA, LUIS.id);
    await act(async () => sondeo.resolver({ ...LIBRE, ligado: true, telefono: 'de Ana' }));
    expect(screen.queryByText('Ligado a de Ana.')).toBeNull();
    expect(alerta).not.toHaveBeenCalled();
    expect(boton('Ligar mi WhatsApp')).toBeTruthy();
    // Neither timer of Ana's code runs on.
    const ahora = lecturas();
    await avanzar(600000);
    expect(lecturas()).toBe(ahora);
    expect(screen.queryByText(MSG_CODIGO_VENCIDO)).toBeNull();
  });

  it('a code asked for under the old link is dropped once the link changed', async () => {
    const r = await pintar();
    const codigo = pendiente<CodigoWa>();
    m(pedirCodigoWa).mockReturnValueOnce(codigo.promesa);
    await act(async () => fireEvent.press(boton('Ligar mi WhatsApp')));
    r.rerender(<PantallaWhatsApp liga={{ ...LIGA, t: 'otro' }} />);
    // The code arrives after the link changed; it belongs to the old one and must not be drawn.
    await act(async () => codigo.resolver(CODIGO));
    expect(screen.queryByText('ABC DEF GH')).toBeNull();
    expect(leerEstadoWa).toHaveBeenLastCalledWith({ ...LIGA, t: 'otro' }, ANA.id);
  });
});

it('two taps on "Ligar mi WhatsApp" in one frame ask for one code', async () => {
  await pintar();
  const codigo = pendiente<CodigoWa>();
  m(pedirCodigoWa).mockReturnValueOnce(codigo.promesa);
  // Both presses share one act, so the second comes before the screen is drawn again; a button
  // disabled by that drawing could not stop it.
  await act(async () => {
    fireEvent.press(boton('Ligar mi WhatsApp'));
    fireEvent.press(boton('Ligar mi WhatsApp'));
  });
  await act(async () => codigo.resolver(CODIGO));
  expect(pedirCodigoWa).toHaveBeenCalledTimes(1);
  expect(screen.getByText('ABC DEF GH')).toBeTruthy();
});

// With no person there is no id to ask with, so the press must end without a request.
it('with nobody in the home nothing is read and "Ligar mi WhatsApp" does nothing', async () => {
  mockGente = [];
  await pintar();
  await act(async () => fireEvent.press(boton('Ligar mi WhatsApp')));
  expect(leerEstadoWa).not.toHaveBeenCalled();
  expect(pedirCodigoWa).not.toHaveBeenCalled();
});
