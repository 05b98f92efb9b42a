import type { GestureResponderEvent } from 'react-native';

/** Where a press landed inside the pressed view, in points from its top-left corner. */
export function posicionToque(e: GestureResponderEvent): { x: number; y: number } {
  return { x: e.nativeEvent.locationX, y: e.nativeEvent.locationY };
}
