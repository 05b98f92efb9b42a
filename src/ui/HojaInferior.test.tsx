// The real animation library, stepped by fake timers, so the slide timings are what is measured.
jest.unmock('react-native-reanimated');

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Keyboard, Modal, StyleSheet, Text, TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HojaInferior } from './HojaInferior';

// Replaces the glass with a plain view that carries its `radio` as text in the accessibility hint,
// where a test can read it. `View` is required inside the factory because Jest hoists the mock
// above the imports.
jest.mock('./vidrio', () => {
  const { View } = require('react-native');
  return { Vidrio: (p: { radio: number }) => <View testID="vidrio-hoja" accessibilityHint={String(p.radio)} /> };
});

/**
 * The distance the sheet travels: it starts one whole window height below its resting place, so a
 * shift of `ALTO` is fully down and 0 is fully up.
 */
const ALTO = Dimensions.get('window').height;
type Oyente = (e?: { endCoordinates?: { height: number } }) => void;
/**
 * Live keyboard listeners by event name, filled by the spy below. The sets let tests both fire
 * events and count who is still subscribed.
 */
let oyentes: Map<string, Set<Oyente>>;

beforeEach(() => {
  jest.useFakeTimers();
  oyentes = new Map();
  // Mirrors the real subscription contract: `remove` takes out just that listener. The event's
  // entry stays in the map afterwards with an empty set, so tests look at `size`, not at whether
  // the key exists.
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((evento: string, oyente: Oyente) => {
    if (!oyentes.has(evento)) oyentes.set(evento, new Set());
    oyentes.get(evento)!.add(oyente);
    return { remove: () => oyentes.get(evento)!.delete(oyente) };
  }) as never);
  // Fixed insets, so the sums below can be written out: the 30 at the top lowers the height limit
  // and the 20 at the bottom is added to the padding.
  (useSafeAreaInsets as jest.Mock).mockReturnValue({ top: 30, bottom: 20, left: 0, right: 0 });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Time moves inside `act` so that state changes set off by a finished animation, such as removing
 * the layer, are rendered before the next check.
 */
const avanzar = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

/**
 * Calls the current listeners for one event; with none subscribed it does nothing.
 */
const teclado = (evento: string, e?: { endCoordinates?: { height: number } }) =>
  act(() => {
    for (const o of oyentes.get(evento) ?? []) o(e);
  });

/**
 * Joins the plain style with the values the animation library exposes under Jest. The animated
 * ones are spread last, so they win where both set the same key.
 */
function animado(testID: string): Record<string, unknown> {
  const nodo = screen.getByTestId(testID);
  return { ...StyleSheet.flatten(nodo.props.style), ...(nodo.props.jestAnimatedStyle?.value ?? {}) };
}
const velo = () => animado('hoja-velo').opacity as number;
/**
 * Reads the first entry of `transform`, so `translateY` must stay first in the sheet's animated
 * style.
 */
const bajada = () => (animado('hoja').transform as { translateY: number }[])[0].translateY;
const montada = () => screen.queryByTestId('hoja') !== null;

/**
 * Takes `visible` as a prop so that `rerender` can open and close the same sheet, keeping its
 * animation state between steps.
 */
function Pantalla({ visible, onCerrar = () => {}, titulo }: { visible: boolean; onCerrar?: () => void; titulo?: string }) {
  return (
    <HojaInferior visible={visible} onCerrar={onCerrar} titulo={titulo}>
      <TextInput testID="campo" />
      <Text>Contenido</Text>
    </HojaInferior>
  );
}

describe('opening and closing', () => {
  it('first drawn visible: veil 0→1 over 180 ms, sheet up from a window height below over 220 ms', () => {
    render(<Pantalla visible />);
    expect(montada()).toBe(true);
    expect(velo()).toBe(0);
    expect(bajada()).toBeCloseTo(ALTO);

    avanzar(110);
    // Cubic ease-out halfway through: 1 − 0.5³ of the way up.
    expect(bajada()).toBeCloseTo(ALTO * 0.125, 0);
    expect(velo()).toBeGreaterThan(0.3);
    expect(velo()).toBeLessThan(1);

    // 190 ms in all: past the veil's 180 but short of the sheet's 220, so the veil has finished
    // while the sheet still moves. The next 40 ms take it to 230.
    avanzar(80);
    expect(velo()).toBe(1);
    expect(bajada()).toBeGreaterThan(0);
    avanzar(40);
    expect(bajada()).toBe(0);
  });

  it('closing fades and sinks, then removes the layer only when the slide-out has ended', () => {
    const { rerender } = render(<Pantalla visible />);
    avanzar(300);
    rerender(<Pantalla visible={false} />);
    // At 190 ms the veil is gone but the sheet is still sinking, so the layer must stay; at 240 ms
    // the slide is over and it may go. Removing it when the veil ends would cut the slide short.
    avanzar(190);
    expect(velo()).toBe(0);
    expect(montada()).toBe(true);
    expect(bajada()).toBeLessThan(ALTO);
    avanzar(50);
    expect(montada()).toBe(false);
  });

  it('reopened during the slide-out, it rises again from where it was and the layer is never removed', () => {
    const { rerender } = render(<Pantalla visible />);
    avanzar(300);
    rerender(<Pantalla visible={false} />);
    avanzar(110);
    // Where the sheet was when it was interrupted, already more than 80% of the way down. A
    // restart from the bottom would put it lower than this 20 ms later, not higher.
    const donde = bajada();
    expect(donde).toBeGreaterThan(ALTO * 0.8);
    rerender(<Pantalla visible />);
    avanzar(20);
    expect(bajada()).toBeLessThan(donde);
    // Ten steps of 30 ms run well past the moment the interrupted slide-out would have ended, so a
    // leftover end callback that removed the layer would be caught here.
    for (let i = 0; i < 10; i++) {
      avanzar(30);
      expect(montada()).toBe(true);
    }
    expect(bajada()).toBe(0);
    expect(velo()).toBe(1);
  });

  it('hidden from the start draws nothing, then opens from the bottom', () => {
    const { rerender } = render(<Pantalla visible={false} />);
    avanzar(500);
    expect(montada()).toBe(false);
    rerender(<Pantalla visible />);
    expect(montada()).toBe(true);
    expect(bajada()).toBeCloseTo(ALTO);
    avanzar(230);
    expect(bajada()).toBe(0);
  });
});

describe('close requests', () => {
  it('the veil and the back action only ask; a screen that is saving ignores them and the sheet stays', () => {
    // A mock that does nothing stands for the screen that refuses to close: `visible` stays true,
    // so two requests must leave the sheet fully up.
    const onCerrar = jest.fn();
    render(<Pantalla visible onCerrar={onCerrar} />);
    avanzar(300);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onCerrar).toHaveBeenCalledTimes(2);
    avanzar(500);
    expect(montada()).toBe(true);
    expect(bajada()).toBe(0);
    expect(velo()).toBe(1);
  });

  it('is a transparent modal layer without an animation of its own, under a translucent status bar', () => {
    render(<Pantalla visible />);
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ transparent: true, animationType: 'none', statusBarTranslucent: true });
    expect(screen.getByTestId('vidrio-hoja').props.accessibilityHint).toBe('30');
  });
});

describe('caption', () => {
  it('shows a caption in capitals, and none when absent or empty', () => {
    const { rerender } = render(<Pantalla visible titulo="Nuevo recordatorio" />);
    // Found in its original case because the capitals come from the style alone; the text itself
    // is not changed.
    const titulo = screen.getByText('Nuevo recordatorio');
    expect(StyleSheet.flatten(titulo.props.style)).toMatchObject({ textTransform: 'uppercase', fontSize: 12.5, fontWeight: '700' });
    rerender(<Pantalla visible titulo="" />);
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(['Contenido']);
  });
});

describe('keyboard', () => {
  const contenedor = () => StyleSheet.flatten(screen.getByTestId('hoja-contenedor').props.style);
  // The scrolling part has no test id, so it is found by its `keyboardShouldPersistTaps` prop;
  // changing that value in the sheet breaks these lookups.
  const relleno = () => StyleSheet.flatten(screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' }).props.contentContainerStyle);

  it('lifts the sheet above the keyboard and caps its height, then gives the room back', () => {
    render(<Pantalla visible />);
    avanzar(300);
    // Window height less the top inset of 30 and a further 12. In a window 1000 high that is 958,
    // and 658 once a keyboard of 300 is up.
    expect(animado('hoja').maxHeight).toBe(ALTO - 30 - 12);
    expect(relleno().paddingBottom).toBe(26 + 20);

    teclado('keyboardDidShow', { endCoordinates: { height: 300 } });
    expect(animado('hoja').maxHeight).toBe(ALTO - 30 - 12 - 300);
    // The bottom inset of 20 is dropped while the keyboard is up, since the keyboard covers that
    // strip; the container's padding of 300 does the lifting.
    expect(relleno().paddingBottom).toBe(26);
    expect(contenedor().paddingBottom).toBe(300);

    teclado('keyboardDidHide');
    expect(animado('hoja').maxHeight).toBe(ALTO - 30 - 12);
    expect(relleno().paddingBottom).toBe(46);
  });

  it('a keyboard event without a frame counts as height 0', () => {
    render(<Pantalla visible />);
    teclado('keyboardDidShow', {});
    expect(relleno().paddingBottom).toBe(46);
  });

  it('listens only while the layer is there, and starts each opening at height 0', () => {
    const { rerender } = render(<Pantalla visible={false} />);
    expect(oyentes.get('keyboardDidShow')?.size ?? 0).toBe(0);
    rerender(<Pantalla visible />);
    expect([...oyentes.keys()].sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
    // The sheet is closed with no hide event after this, so a height kept from one opening to the
    // next would show up as a lower limit and a smaller padding below.
    teclado('keyboardDidShow', { endCoordinates: { height: 280 } });
    rerender(<Pantalla visible={false} />);
    avanzar(300);
    expect(oyentes.get('keyboardDidShow')!.size).toBe(0);
    expect(oyentes.get('keyboardDidHide')!.size).toBe(0);
    rerender(<Pantalla visible />);
    expect(relleno().paddingBottom).toBe(46);
    expect(animado('hoja').maxHeight).toBe(ALTO - 42);
  });
});

describe('footer and height cap', () => {
  // A sheet with a fixed footer; leaving out `altoMax` gives the default limit.
  function ConPie({ altoMax }: { altoMax?: number }) {
    return (
      <HojaInferior visible onCerrar={() => {}} altoMax={altoMax} pie={<Text testID="pie">Probar</Text>}>
        <Text>Contenido</Text>
      </HojaInferior>
    );
  }
  const bajoPie = () => StyleSheet.flatten(screen.getByTestId('hoja-pie').props.style);

  it('keeps the footer outside the scrolling part, with its own room above the safe area', () => {
    render(<ConPie />);
    const desplazable = screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' });
    expect(screen.getByTestId('pie')).toBeTruthy();
    expect(desplazable.findAll((n) => n.props.testID === 'pie')).toHaveLength(0);
    // 28 of its own plus the bottom inset of 20. With the keyboard up just the 28 remains, as the
    // next test checks.
    expect(bajoPie().paddingBottom).toBe(28 + 20);
  });

  it('caps the height at the given fraction of the window when that is the smaller limit', () => {
    render(<ConPie altoMax={0.88} />);
    // The smaller limit wins. For a window 1000 high, 0.88 gives 880 against 958, so the fraction
    // rules; with a keyboard of 300 the other limit falls to 658 and takes over.
    expect(animado('hoja').maxHeight).toBe(Math.min(ALTO - 42, ALTO * 0.88));
    teclado('keyboardDidShow', { endCoordinates: { height: 300 } });
    expect(animado('hoja').maxHeight).toBe(Math.min(ALTO - 42 - 300, ALTO * 0.88));
    expect(bajoPie().paddingBottom).toBe(28);
  });
});
