// The real animation library, stepped by fake timers, so the bubble's bob is what is measured.
jest.unmock('react-native-reanimated');

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import * as asistente from '../api/asistente';
import type { Liga } from '../api/codigos';
import { Avatar, AvatarArriba, anilloDe, avisarAvatar, Globo, useAvatarCasa } from './avatar';

/**
 * The hook under test looks at `t` to decide on a new read; `c` plays no part in that decision.
 */
const liga: Liga = { c: 'a1b2c3d4e5f6', t: 'tok' };
const ICONO = require('../../assets/icono.png');

let leer: jest.SpyInstance;
beforeEach(() => {
  // The default answer differs from the starting avatar, so a picture of "zorro" proves that the
  // read arrived.
  leer = jest.spyOn(asistente, 'leerAvatar').mockResolvedValue({ avatar: 'zorro', nombre: 'Zorrito' });
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Hands the starting id to anything still mounted. It also leaves the record marked as known, so
  // in later tests a linked avatar draws its picture without waiting for its read.
  avisarAvatar('yelti');
});

/** The source each mounted picture shows, in mounting order. */
const fuentes = () => screen.UNSAFE_getAllByType(Image).map((i) => i.props.source as { uri?: string } | number);
/**
 * A source without a `uri`, such as the bundled icon, comes back unchanged.
 */
const uris = () => fuentes().map((f) => (typeof f === 'object' && f && 'uri' in f ? f.uri : f));

/**
 * Runs a hook inside a component and shows its result as text, so a test can look it up on the
 * screen.
 */
function Mostrar({ hook }: { hook: () => string }) {
  return <Text>{hook()}</Text>;
}

describe('the shared avatar record', () => {
  it('three avatars mounted together make one read and all show its id', async () => {
    // The first avatar's effect marks a read as running before its siblings' effects run, so those
    // only subscribe. When the read ends, the shared setters update all three.
    render(
      <>
        <Avatar liga={liga} />
        <Avatar liga={liga} clip="saludo" />
        <Avatar liga={liga} fijo clip="saludo" />
      </>,
    );
    await waitFor(() => expect(uris()[0]).toMatch(/avatar_zorro_reposo\.webp\?v=2$/));
    expect(leer).toHaveBeenCalledTimes(1);
    expect(uris()[1]).toMatch(/avatar_zorro_saludo\.webp\?v=2$/);
    // `fijo` shows the still picture even with a clip.
    expect(uris()[2]).toMatch(/avatar_zorro\.png\?v=1$/);
  });

  it('reads again when the token changes, not when only the home id does', async () => {
    const { rerender } = render(<Avatar liga={liga} />);
    await waitFor(() => expect(uris()[0]).toMatch(/avatar_zorro_/));
    rerender(<Avatar liga={{ ...liga, c: 'ffffffffffff' }} />);
    // Lets pending promises settle. A needless second read would be counted here, and the first
    // read has cleared its running flag, without which the new token below would start none.
    await act(async () => {});
    expect(leer).toHaveBeenCalledTimes(1);
    rerender(<Avatar liga={{ ...liga, t: 'otro' }} />);
    await waitFor(() => expect(leer).toHaveBeenCalledTimes(2));
  });

  it('a read that ends after one avatar unmounted updates only the mounted ones', async () => {
    let soltar!: (d: asistente.DatosAvatar) => void;
    // Holds the read open, so the avatar that started it can unmount before the answer comes.
    leer.mockReturnValueOnce(new Promise((r) => (soltar = r)));
    const visto: string[] = [];
    function Seguir() {
      const id = useAvatarCasa(liga);
      visto.push(id);
      return null;
    }
    const uno = render(<Avatar liga={liga} />);
    const dos = render(<Seguir />);
    // Unmounting removes this avatar's setter but does not cancel the read, so the answer still
    // reaches the component that only joined.
    uno.unmount();
    await act(async () => soltar({ avatar: 'panda' }));
    expect(leer).toHaveBeenCalledTimes(1);
    expect(visto.at(-1)).toBe('panda');
    dos.unmount();
  });

  it('a failed read or an id the app does not offer changes nothing', async () => {
    leer.mockRejectedValueOnce(new Error('x'));
    const { unmount } = render(<Avatar liga={liga} />);
    await act(async () => {});
    expect(uris()[0]).toMatch(/avatar_yelti_reposo/);
    unmount();
    // The failure above cleared the running flag, so this new mount reads again. It gets an id
    // that `esAvatar` is expected to refuse, and the current avatar stays.
    leer.mockResolvedValueOnce({ avatar: 'gato' });
    render(<Avatar liga={liga} />);
    await act(async () => {});
    expect(uris()[0]).toMatch(/avatar_yelti_reposo/);
  });

  it('avisarAvatar switches every mounted avatar at once, without a read', async () => {
    render(
      <>
        <Mostrar hook={() => useAvatarCasa()} />
        <Avatar />
        <AvatarArriba clip="happy" />
      </>,
    );
    act(() => avisarAvatar('panda'));
    expect(screen.getByText('panda')).toBeTruthy();
    // Checks the avatar and not the clip, because the top avatar's clip depends on the real hour
    // at which the test runs.
    expect(uris().every((u) => typeof u === 'string' && u.includes('avatar_panda_'))).toBe(true);
    expect(leer).not.toHaveBeenCalled();
  });
});

describe('Avatar', () => {
  it("falls back to the app's icon when its picture fails, for as long as it stays mounted", async () => {
    const { rerender } = render(<Avatar clip="saludo" />);
    const imagen = screen.UNSAFE_getByType(Image);
    // Calls the picture's error handler directly; no real loading takes place.
    act(() => imagen.props.onError({ error: 'fallo' }));
    expect(fuentes()[0]).toBe(ICONO);
    rerender(<Avatar clip="sonrie" />);
    // Neither a new clip nor a new id clears the failure, which is state of the mounted control.
    act(() => avisarAvatar('zorro'));
    expect(fuentes()[0]).toBe(ICONO);
  });

  // Each picture is the diameter less two rings. For 172, 172 / 32 = 5.375 rounds to 5, leaving
  // 162; for 46, 1.44 rounds to 1, but the minimum of 2 applies, leaving 42.
  it.each([
    [96, 3, 90],
    [64, 2, 60],
    [46, 2, 42],
    [26, 2, 22],
    [172, 5, 162],
  ])('diameter %i has a ring of %i and a picture of %i', (tam, anillo, dentro) => {
    expect(anilloDe(tam)).toBe(anillo);
    render(<Avatar tam={tam} />);
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toMatchObject({ width: dentro, height: dentro });
  });

  it('is announced as an image labelled "Talvo"', () => {
    render(<Avatar />);
    // `getByRole` fails on more than one match, so this also checks that the inner picture is not
    // announced a second time.
    expect(screen.getByRole('image', { name: 'Talvo' })).toBeTruthy();
  });
});

describe('AvatarArriba', () => {
  // The rows sit on both sides of each limit: 21:59 is still day and 22:00 is night, 5:59 is night
  // and 6:00 is day. Only the hour is compared.
  it.each([
    [21, 59, 'happy'],
    [22, 0, 'dormida_bucle'],
    [23, 30, 'dormida_bucle'],
    [0, 0, 'dormida_bucle'],
    [5, 59, 'dormida_bucle'],
    [6, 0, 'happy'],
  ])('at %i h %i min shows %s', (hora, minuto, clip) => {
    // The clock must be set before the render, since the component reads the hour while drawing.
    jest.useFakeTimers({ now: new Date(2025, 4, 10, hora, minuto) });
    render(<AvatarArriba clip="happy" />);
    expect(uris()[0]).toContain(`avatar_yelti_${clip}.webp`);
  });

  it('shows "reposo" by day without a clip, names the assistant and calls onPress', () => {
    jest.useFakeTimers({ now: new Date(2025, 4, 10, 12, 0) });
    const onPress = jest.fn();
    render(<AvatarArriba onPress={onPress} />);
    expect(uris()[0]).toContain('avatar_yelti_reposo.webp');
    expect(screen.getByText('Talvo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Platicar con Talvo' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Globo', () => {
  // The bubble's current vertical offset. The animated style, where there is one, is laid over the
  // static one, and `translateY` must be the first transform.
  const alto = () => {
    const nodo = screen.getByTestId('globo-vaiven');
    const estilo = { ...StyleSheet.flatten(nodo.props.style), ...(nodo.props.jestAnimatedStyle?.value ?? {}) };
    return (estilo.transform as { translateY: number }[])[0].translateY;
  };

  it('bobs up by 4 over 3000 ms and back over the next 3000, and opens the chat when touched', async () => {
    jest.useFakeTimers();
    const onPress = jest.fn();
    render(<Globo abajo={120} onPress={onPress} />);
    // Lets the reduced-motion answer arrive before the clock moves.
    await act(async () => {});
    act(() => jest.advanceTimersByTime(3000));
    expect(alto()).toBeCloseTo(-4, 1);
    act(() => jest.advanceTimersByTime(1500));
    // Halfway back down from -4. The precision of 0 accepts anything within 0.5 of -2, while the
    // end points are held to 0.05.
    expect(alto()).toBeCloseTo(-2, 0);
    act(() => jest.advanceTimersByTime(1500));
    expect(alto()).toBeCloseTo(0, 1);
    fireEvent.press(screen.getByRole('button', { name: 'Platicar con Talvo' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByTestId('globo-vaiven').props.style)).toMatchObject({ right: 16, bottom: 120 });
  });

  it('stays still when the phone asks for less motion', async () => {
    jest.useFakeTimers();
    (AccessibilityInfo.isReduceMotionEnabled as jest.Mock).mockResolvedValue(true);
    render(<Globo abajo={0} />);
    // The bubble's first draw assumes that motion is allowed, so the phone's answer has to arrive
    // before time advances.
    await act(async () => {});
    // A bobbing bubble would be partway up at 1500 ms, so an offset of 0 here shows that it is
    // still.
    act(() => jest.advanceTimersByTime(1500));
    expect(alto()).toBeCloseTo(0, 5);
  });
});
