/*
 * Checks the moving glass without a device: first the pure step functions, then the scene that
 * mounted backgrounds share, then the drawn components. Mocks stand in for the animation library,
 * the accelerometer, Skia and the theme; they collect frame callbacks and sensor listeners, which
 * the tests call by hand before reading the outcome from the shared values or from element props.
 * Those values and the scene's state outlive a single test, so the hooks before each test reset
 * the values, and a test that joins the scene has to leave it again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, AppState, Text, View } from 'react-native';
import { panelALaVista, panelMovido, pasoInclinacion, pasoTiempo, nuevoSuavizado, PALETA_VIDRIO_CLARA } from './vidrioEscena';

type Cuadro = (f: { timestamp: number }) => void;
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * their names begin with mock, hence the prefix here and below.
 */
const mockCuadros: Cuadro[] = [];
/**
 * Holds the listeners subscribed at the moment, so its size tells whether the scene is listening
 * to the sensor.
 */
const mockLectores = new Set<(l: { x: number; y: number; z: number }) => void>();
let mockSinAcelerometro = false;
/**
 * Read when a program is compiled, not when the mock is set up, so a test can raise it around a
 * single module load.
 */
let mockSinProgramas = false;

// Values that hold what is written to them, and frame callbacks the test runs by hand.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  __esModule: true,
  default: jest.requireActual('react-native-reanimated/mock').default,
  // A plain object: what is written can be read back at once, with no animation thread in between.
  makeMutable: <T,>(v: T) => ({ value: v }),
  // Every call adds an entry, a repeated render included, so tests pick the first or the last.
  // setActive does nothing here: a callback run by hand always runs.
  useFrameCallback: (cb: Cuadro) => {
    mockCuadros.push(cb);
    return { setActive: () => undefined, isActive: true, callbackId: mockCuadros.length };
  },
}));

jest.mock('expo-sensors/build/Accelerometer', () => ({
  __esModule: true,
  default: {
    setUpdateInterval: jest.fn(),
    addListener: jest.fn((f: (l: { x: number; y: number; z: number }) => void) => {
      // Thrown from the subscription itself, so the caller has to catch it for the scene to go on.
      if (mockSinAcelerometro) throw new TypeError('no sensor');
      mockLectores.add(f);
      return { remove: () => mockLectores.delete(f) };
    }),
  },
}));

// Programs that compile, and Skia elements that show their props to the test.
jest.mock('@shopify/react-native-skia', () => {
  // Required inside because the lifted factory cannot use the View imported at the top.
  const { View } = require('react-native');
  // Passes its children through, so a shader nested in a Fill still reaches the rendered tree.
  const Paso = ({ children }: { children?: unknown }) => children ?? null;
  return {
    Skia: {
      RuntimeEffect: {
        Make: (fuente: string) => {
          // Failing either way: the panel program throws, the background one comes back empty.
          if (mockSinProgramas && fuente.includes('uniform float2 origen')) throw new Error('error de compilación');
          return mockSinProgramas ? null : { fuente };
        },
      },
      Image: { MakeImage: () => ({ imagen: true }) },
      Data: { fromBytes: () => ({}) },
    },
    AlphaType: { Opaque: 1 },
    ColorType: { RGBA_8888: 4 },
    Canvas: View,
    Fill: Paso,
    ImageShader: () => null,
    RoundedRect: (p: object) => <View testID="redondo" {...p} />,
    Shader: (p: { uniforms: unknown; children?: unknown }) => <View testID="sombreador" {...p} />,
  };
});

// The theme module reads the store; the glass only needs the applied mode.
let mockModo: 'claro' | 'oscuro' = 'oscuro';
// Reads the variable at each call, so a test can change the theme just before it renders.
jest.mock('./tema', () => ({ modoActual: () => mockModo }));

/**
 * Required at each call, and taken from the same module registry as the scene, so both see the
 * same value objects.
 */
const valores = () => require('./vidrioValores') as typeof import('./vidrioValores');
const grados = (rad: number) => (rad * 180) / Math.PI;
/**
 * Goes over a copy, so a listener that unsubscribes while being called does not disturb the loop.
 */
const leer = (x: number) => {
  for (const f of [...mockLectores]) f({ x, y: 0, z: -1 });
};
/**
 * Lets a settled reduce-motion answer reach its handlers, inside act so that any state they set is
 * applied.
 */
const respuestas = async () => {
  await act(async () => {
    await Promise.resolve();
  });
};
/** The reduce-motion change handler the scene registered last. */
const alCambiarMovimiento = (): ((r: boolean) => void) => {
  // The handler is the second argument of the subscription. Clearing the mock before each scene
  // test keeps handlers of earlier tests out of the list.
  const llamadas = (AccessibilityInfo.addEventListener as jest.Mock).mock.calls;
  return llamadas[llamadas.length - 1][1];
};

describe('tilt smoothing', () => {
  // Each reading covers 15 % of the way left, so after 200 readings the remainder of a 60 degree
  // swing is far below the six decimals compared.
  const asentar = (x: number, lecturas = 200) => {
    const s = nuevoSuavizado();
    const empujados: number[] = [];
    for (let i = 0; i < lecturas; i++) {
      const a = pasoInclinacion(s, x);
      if (a !== null) empujados.push(a);
    }
    return { s, empujados };
  };

  // The expected angles follow 160 − 1.5 × roll, held between 100 and 220: a roll of 10 degrees
  // gives 145, and one of 90 would give 25 but stops at 100. Readings beyond ±1, which have no
  // arcsine, count as ±1.
  it.each([
    [0, 160],
    [1, 100],
    [-1, 220],
    [3, 100],
    [-3, 220],
    [0.17364817766693033, 145], // a roll of 10 degrees
  ])('with x = %p the light settles at %s degrees and never goes beyond', (x, objetivo) => {
    const { s, empujados } = asentar(x);
    expect(s.a).toBeCloseTo(objetivo, 6);
    for (const a of empujados) {
      expect(a).toBeGreaterThanOrEqual(100);
      expect(a).toBeLessThanOrEqual(220);
    }
    // Already at rest at 160, nothing is pushed. Otherwise the last push may fall short of the
    // target by less than a degree, as such a remainder is held back.
    if (objetivo === 160) expect(empujados).toEqual([]);
    else expect(Math.abs(empujados[empujados.length - 1] - objetivo)).toBeLessThan(1);
  });

  it('pushes only once the smoothed angle has moved a degree from the last pushed one', () => {
    const s = nuevoSuavizado();
    const x = Math.sin((2 * Math.PI) / 180); // target 157
    expect(pasoInclinacion(s, x)).toBeNull(); // 159.55
    expect(pasoInclinacion(s, x)).toBeNull(); // 159.17
    // 159.17 moves by 0.15 × 2.17 to 158.84, which is 1.16 away from the 160 it started with, so
    // it is pushed. The next reading gives 158.57, only 0.28 from that push.
    expect(pasoInclinacion(s, x)).toBeCloseTo(158.84, 2);
    expect(pasoInclinacion(s, x)).toBeNull();
    expect(s.empujado).toBeCloseTo(158.84, 2);
  });

  it('ignores a broken reading', () => {
    const s = nuevoSuavizado();
    expect(pasoInclinacion(s, Number.NaN)).toBeNull();
    // A NaN mixed into the running angle would make every later angle NaN, so the reading must
    // leave it untouched.
    expect(s.a).toBe(160);
  });
});

describe('scene time and panel position', () => {
  it.each([
    [0.05, 0, null],
    [0.066, 0, 0.066],
    [0.13, 0.066, null],
    [0.14, 0.066, 0.14],
    [3600.01, 3599.95, 0.01],
    [7200.5, 3599.99, 0.5],
  ])('%s s after the first frame with the time at %s gives %s', (transcurrido, actual, esperado) => {
    // The elapsed time wraps at 3600 s: 3600.01 becomes 0.01 and is taken although it is lower
    // than the current 3599.95. Without a wrap the step must reach 0.066: from 0.066 to 0.13 is
    // only 0.064.
    const v = pasoTiempo(transcurrido, actual);
    if (esperado === null) expect(v).toBeNull();
    else expect(v).toBeCloseTo(esperado, 6);
  });

  it('with a longer least step, as the web build uses, waits for it', () => {
    expect(pasoTiempo(0.2, 0, 0.25)).toBeNull();
    expect(pasoTiempo(0.25, 0, 0.25)).toBeCloseTo(0.25, 6);
  });

  it('at 60 frames a second advances in steps of at least 0.066 s', () => {
    let t = 0;
    const pasos: number[] = [];
    for (let cuadro = 1; cuadro <= 180; cuadro++) {
      const v = pasoTiempo(cuadro / 60, t);
      if (v !== null) {
        pasos.push(v - t);
        t = v;
      }
    }
    // Four frames last 0.0667 s, the first multiple to reach 0.066, so 180 frames make about 45
    // steps.
    expect(pasos.length).toBeGreaterThanOrEqual(40);
    expect(pasos.length).toBeLessThanOrEqual(46);
    // The small allowance absorbs the rounding of the subtraction.
    for (const p of pasos) expect(p).toBeGreaterThanOrEqual(0.066 - 1e-9);
  });

  it.each([
    [1, 0, true],
    [0, -1, true],
    [0.2, 0, false],
    [0, 0.2, false],
    [0.25, 0.25, false],
    [0.26, 0, true],
  ])('a panel moved by (%s, %s) is moved: %s', (dx, dy, movido) => {
    // Each axis is judged on its own and must pass 0.25: (0.25, 0.25) does not count as moved,
    // although the diagonal is about 0.35.
    expect(panelMovido({ x: 40, y: 300 }, 40 + dx, 300 + dy)).toBe(movido);
  });

  // A 360 × 740 window and a 320 × 100 card: only a card with some of itself inside follows the scene.
  it.each([
    ['on screen', 20, 300, true],
    ['cut by the bottom edge', 20, 700, true],
    ['just below the window', 20, 740, false],
    ['scrolled above the window', 20, -100, false],
    ['one pixel still inside at the top', 20, -99, true],
    ['slid off to the right', 360, 300, false],
  ])('a card %s follows the scene: %s', (_, pageX, pageY, sigue) => {
    // Touching an edge is not enough: at pageY −100 the card ends exactly at 0 and is out, while
    // at −99 one pixel remains.
    expect(panelALaVista({ pageX, pageY, width: 320, height: 100 }, { width: 360, height: 740 })).toBe(sigue);
  });
});

describe('the shared scene', () => {
  // Imported here so that the mocks above are in place.
  const { unirseEscena } = require('./vidrioMotor') as typeof import('./vidrioMotor');

  beforeEach(() => {
    mockLectores.clear();
    mockSinAcelerometro = false;
    (AccessibilityInfo.isReduceMotionEnabled as jest.Mock).mockClear().mockResolvedValue(false);
    (AccessibilityInfo.addEventListener as jest.Mock).mockClear();
    // The shared values keep what the previous test left in them, so movement and the resting
    // light of 160 degrees are put back.
    valores().moverse.value = true;
    valores().inclinacion.value = (160 * Math.PI) / 180;
  });

  it('follows the tilt with one listener, however many backgrounds are mounted, until the last leaves', async () => {
    const salirA = unirseEscena();
    const salirB = unirseEscena();
    await respuestas();
    expect(AccessibilityInfo.isReduceMotionEnabled).toHaveBeenCalledTimes(1);
    expect(mockLectores.size).toBe(1);

    for (let i = 0; i < 100; i++) leer(1);
    // Pushed only while it still moves by a degree: it rests within a degree of 100.
    expect(Math.abs(grados(valores().inclinacion.value) - 100)).toBeLessThan(1);

    salirA();
    // Leaving twice counts once. Were it counted again, the scene would stop while the second
    // background is still mounted.
    salirA();
    expect(mockLectores.size).toBe(1);
    salirB();
    expect(mockLectores.size).toBe(0);
  });

  it('with reduce motion on at start moves until the answer, then stands still; turning it off moves again', async () => {
    let responder: (r: boolean) => void = () => undefined;
    (AccessibilityInfo.isReduceMotionEnabled as jest.Mock).mockReturnValue(
      new Promise<boolean>((r) => {
        // The promise runs this at once, so responder is ready before the scene asks its question.
        responder = r;
      }),
    );
    const salir = unirseEscena();
    // Until the answer arrives the scene behaves as if reduce motion were off.
    expect(valores().moverse.value).toBe(true);
    expect(mockLectores.size).toBe(1);

    await act(async () => responder(true));
    expect(valores().moverse.value).toBe(false);
    expect(mockLectores.size).toBe(0);

    // Tilt readings no longer reach the light.
    const antes = valores().inclinacion.value;
    leer(1);
    expect(valores().inclinacion.value).toBe(antes);

    alCambiarMovimiento()(false);
    expect(valores().moverse.value).toBe(true);
    expect(mockLectores.size).toBe(1);
    // The smoothing starts again from 160 degrees: one reading moves it by 15 % of the way.
    leer(-1);
    // x = −1 aims at 220, so one reading gives 160 + 0.15 × 60 = 169.
    expect(grados(valores().inclinacion.value)).toBeCloseTo(169, 6);
    salir();
  });

  it('stands still while the page is hidden or the app is in the background, and moves on when shown', async () => {
    const cambios: ((e: string) => void)[] = [];
    // Keeps the app-state handlers in a list the test can call; remove takes the handler out
    // again, which the empty list at the end relies on.
    const espia = jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, f) => {
      cambios.push(f as (e: string) => void);
      return { remove: () => cambios.splice(cambios.indexOf(f as (e: string) => void), 1) };
    });
    const salir = unirseEscena();
    await respuestas();
    expect(valores().moverse.value).toBe(true);
    const ocultar = (e: string) => cambios.forEach((f) => f(e));

    ocultar('background');
    expect(valores().moverse.value).toBe(false);
    expect(mockLectores.size).toBe(0);
    ocultar('active');
    expect(valores().moverse.value).toBe(true);
    expect(mockLectores.size).toBe(1);

    // Shown again with reduce motion on, it stays still until reduce motion goes off.
    ocultar('background');
    // Reduce motion and visibility are kept apart: the change arrives while hidden and still holds
    // once the app is active.
    alCambiarMovimiento()(true);
    ocultar('active');
    expect(valores().moverse.value).toBe(false);
    alCambiarMovimiento()(false);
    expect(valores().moverse.value).toBe(true);

    salir();
    expect(cambios).toHaveLength(0);
    espia.mockRestore();
  });

  it('keeps moving when the question fails and keeps the light still without an accelerometer', async () => {
    mockSinAcelerometro = true;
    // A rejected question counts as no answer, so the scene keeps its initial movement.
    (AccessibilityInfo.isReduceMotionEnabled as jest.Mock).mockRejectedValue(new Error('no'));
    const salir = unirseEscena();
    await respuestas();
    expect(valores().moverse.value).toBe(true);
    expect(grados(valores().inclinacion.value)).toBeCloseTo(160, 6);
    salir();
  });

  it('ignores answers that arrive after the last background left', async () => {
    let responder: (r: boolean) => void = () => undefined;
    (AccessibilityInfo.isReduceMotionEnabled as jest.Mock).mockReturnValue(
      new Promise<boolean>((r) => {
        responder = r;
      }),
    );
    // Joins and leaves in one go, while the question is still open.
    unirseEscena()();
    await act(async () => responder(true));
    // The value is shared and outlives the background, so a late answer applied here would leave
    // it at false with nobody mounted.
    expect(valores().moverse.value).toBe(true);
    expect(mockLectores.size).toBe(0);
  });
});

describe('FondoCristal and Vidrio', () => {
  const { FondoCristal, Vidrio } = require('./vidrioLienzo') as typeof import('./vidrioLienzo');

  beforeEach(() => {
    // Emptied so that the first entry belongs to the background this test renders.
    mockCuadros.length = 0;
    mockModo = 'oscuro';
    (AccessibilityInfo.isReduceMotionEnabled as jest.Mock).mockResolvedValue(false);
    valores().moverse.value = true;
    valores().tiempo.value = 0;
  });

  it('the background takes its size from its layout and steps the time from its first frame', async () => {
    const { unmount } = render(<FondoCristal />);
    await respuestas();
    // No layout runs under test, so the size is delivered by hand.
    fireEvent(screen.getByTestId('fondo-cristal'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
    expect(valores().pantalla.value).toEqual({ width: 390, height: 844 });

    const cuadro = mockCuadros[0];
    // The first timestamp becomes the origin: 5050 is then 0.05 s, below the least step, and 5100
    // is 0.1 s.
    cuadro({ timestamp: 5000 });
    cuadro({ timestamp: 5050 });
    expect(valores().tiempo.value).toBe(0);
    cuadro({ timestamp: 5100 });
    expect(valores().tiempo.value).toBeCloseTo(0.1, 6);

    // Standing still, frames change nothing; moving again, the time is the elapsed one.
    valores().moverse.value = false;
    cuadro({ timestamp: 9000 });
    expect(valores().tiempo.value).toBeCloseTo(0.1, 6);
    valores().moverse.value = true;
    cuadro({ timestamp: 9000 });
    expect(valores().tiempo.value).toBeCloseTo(4, 6);

    // After an hour the time starts again near 0.
    cuadro({ timestamp: 5000 + 3600 * 1000 + 200 });
    expect(valores().tiempo.value).toBeCloseTo(0.2, 6);
    unmount();
  });

  it('a new background after the last one left restarts the time', async () => {
    const primero = render(<FondoCristal />);
    mockCuadros[0]({ timestamp: 1000 });
    mockCuadros[0]({ timestamp: 61000 });
    expect(valores().tiempo.value).toBeCloseTo(60, 6);
    primero.unmount();
    await respuestas();

    render(<FondoCristal />);
    // The last callback is the one of the new background; the first still belongs to the one that
    // left.
    const cuadro = mockCuadros[mockCuadros.length - 1];
    cuadro({ timestamp: 70000 });
    cuadro({ timestamp: 70500 });
    // Counted from 70000, the new first frame. With the old origin of 1000 it would be 69.5.
    expect(valores().tiempo.value).toBeCloseTo(0.5, 6);
  });

  it('a panel draws nothing until it has a width, then a rounded slab capped at half its height', () => {
    render(<Vidrio radio={999} fuerza={12} bisel={18} />);
    expect(screen.queryByTestId('redondo')).toBeNull();

    fireEvent(screen.getByTestId('vidrio'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 36 } } });
    const redondo = screen.getByTestId('redondo');
    // The radius of 999 is cut to half the short side, 36 / 2 = 18, for the slab, while the
    // uniform below still carries 999.
    expect(redondo.props).toMatchObject({ x: 0, y: 0, width: 120, height: 36, r: 18 });
    const u = screen.getByTestId('sombreador').props.uniforms.value;
    expect(u).toMatchObject({ tam: [120, 36], radio: 999, fuerza: 12, bisel: 18, veloA: 0.42, claro: 0 });
    // No position has reached the panel in this test, so its origin still holds the starting
    // value, far outside the scene.
    expect(u.origen).toEqual([-9999, -9999]);

    fireEvent(screen.getByTestId('vidrio'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 36 } } });
    expect(screen.queryByTestId('redondo')).toBeNull();
  });

  it('with programs that do not compile, draws neither background nor glass, and panels show their children', () => {
    let sinVidrio: typeof import('./vidrioLienzo') | undefined;
    mockSinProgramas = true;
    // A registry of its own makes the module load again and compile under the raised flag; the
    // copy loaded for the other tests keeps its programs. The flag can drop before the render
    // because the outcome of compiling is kept from the load.
    jest.isolateModules(() => {
      sinVidrio = require('./vidrioLienzo');
    });
    mockSinProgramas = false;
    const { Fondo, Panel } = { Fondo: sinVidrio!.FondoCristal, Panel: sinVidrio!.Vidrio };
    render(
      <View testID="raiz">
        <Fondo />
        <View testID="tarjeta">
          <Panel radio={26} />
          <Text>Hola</Text>
        </View>
      </View>,
    );
    expect(screen.queryByTestId('fondo-cristal')).toBeNull();
    expect(screen.queryByTestId('vidrio')).toBeNull();
    // Without glass the card must still show its content.
    expect(screen.getByText('Hola')).toBeTruthy();
  });

  it('a panel takes the colours of the theme applied when it is drawn, and the defaults 16 and 22', () => {
    // Set before rendering, since the panel takes its palette as it is drawn.
    mockModo = 'claro';
    render(<Vidrio radio={26} />);
    fireEvent(screen.getByTestId('vidrio'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 140 } } });
    expect(screen.getByTestId('redondo').props.r).toBe(26);
    const u = screen.getByTestId('sombreador').props.uniforms.value;
    expect(u).toMatchObject({ fuerza: 16, bisel: 22, velo: PALETA_VIDRIO_CLARA.velo, veloA: 0.5, claro: 1, base: PALETA_VIDRIO_CLARA.base });
  });
});
