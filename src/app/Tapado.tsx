// A subtree that the lock gate covers: hidden from accessibility services and out of reach of
// touches while `tapado` is true.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface PropsTapado {
  tapado: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function Tapado({ tapado, style, children }: PropsTapado) {
  return (
    <View
      style={[style, tapado && { pointerEvents: 'none' }]}
      importantForAccessibility={tapado ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={tapado}
      aria-hidden={tapado || undefined}
    >
      {children}
    </View>
  );
}
