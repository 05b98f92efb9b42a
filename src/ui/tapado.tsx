// A subtree that something drawn over it covers (the lock gate, a dialog, a window): hidden from
// accessibility services and out of reach of touches while `tapado` is true.
import type { ReactNode, RefObject } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface PropsTapado {
  tapado: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** The subtree's own view, for a caller that needs it. */
  nodo?: RefObject<View | null>;
}

export function Tapado({ tapado, style, children, nodo }: PropsTapado) {
  return (
    <View
      ref={nodo}
      style={[style, tapado && { pointerEvents: 'none' }]}
      importantForAccessibility={tapado ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={tapado}
      aria-hidden={tapado || undefined}
    >
      {children}
    </View>
  );
}
