// In the browser `aria-hidden` leaves the covered controls focusable: the subtree is made `inert`
// too, so neither the keyboard nor a pointer reaches anything under the gate.
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { PropsTapado } from './Tapado';

export function Tapado({ tapado, style, children }: PropsTapado) {
  const nodo = useRef<View>(null);
  useLayoutEffect(() => {
    const elemento = nodo.current as unknown as HTMLElement | null;
    elemento?.toggleAttribute?.('inert', tapado);
  }, [tapado]);
  return (
    <View ref={nodo} style={[style, tapado && { pointerEvents: 'none' }]} aria-hidden={tapado || undefined}>
      {children}
    </View>
  );
}
