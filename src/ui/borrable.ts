// A row deleted by a long press (a short tap does nothing, or the row's own thing) offers the same
// confirmation the platforms' own way: the "Borrar" action of the screen reader's actions menu,
// and in a browser the Delete and context-menu keys on the focused row.
import type { AccessibilityActionEvent } from 'react-native';
import { teclasDeBorrar } from './teclas';

export const ACCION_BORRAR = 'borrar';

/** The props a row's pressable takes so that `pedir` (the confirmation) opens in every way. */
export function borrable(pedir: () => void): object {
  return {
    onLongPress: pedir,
    accessibilityActions: [{ name: ACCION_BORRAR, label: 'Borrar' }],
    onAccessibilityAction: (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === ACCION_BORRAR) pedir();
    },
    ...teclasDeBorrar(pedir),
  };
}
