// In the browser `aria-hidden` leaves the covered controls focusable: the subtree is made `inert`
// too, so neither the keyboard nor a pointer reaches anything covered.
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { PropsTapado } from './tapado';

export function Tapado({ tapado, style, children, nodo }: PropsTapado) {
  const propio = useRef<View>(null);
  const ref = nodo ?? propio;
  useLayoutEffect(() => {
    const elemento = ref.current as unknown as HTMLElement | null;
    elemento?.toggleAttribute?.('inert', tapado);
  }, [tapado, ref]);
  return (
    <View ref={ref} style={[style, tapado && { pointerEvents: 'none' }]} aria-hidden={tapado || undefined}>
      {children}
    </View>
  );
}
