import type { GestureResponderEvent } from 'react-native';

/**
 * In the browser a press arrives as the click itself, measured from the element it landed on
 * (the pressed view, when nothing inside it takes pointer events). A click made from the keyboard
 * has no position: it gives none.
 */
export function posicionToque(e: GestureResponderEvent): { x: number; y: number } {
  const clic = e.nativeEvent as unknown as { offsetX?: number; offsetY?: number; detail?: number };
  if (clic.detail === 0 || clic.offsetX === undefined || clic.offsetY === undefined) return { x: NaN, y: NaN };
  return { x: clic.offsetX, y: clic.offsetY };
}
