/*
 * Checks that a browser press yields its offsets as coordinates, and NaN for both when the event's
 * detail is 0 or an offset is absent.
 */
import type { GestureResponderEvent } from 'react-native';
import { posicionToque } from './posicionToque';

/**
 * The double cast lets a case supply just the fields it tests.
 */
const clic = (nativo: Record<string, unknown>) => posicionToque({ nativeEvent: nativo } as unknown as GestureResponderEvent);

it.each([
  ['a mouse or touch click gives its offset in the pressed element', { offsetX: 49.5, offsetY: 300, detail: 1 }, { x: 49.5, y: 300 }],
  ['a click made from the keyboard gives no position', { offsetX: 0, offsetY: 0, detail: 0 }, { x: NaN, y: NaN }],
  ['an event without an offset gives no position', { locationX: 10, locationY: 10, detail: 1 }, { x: NaN, y: NaN }],
])('%s', (_caso, nativo, punto) => expect(clic(nativo)).toEqual(punto));
