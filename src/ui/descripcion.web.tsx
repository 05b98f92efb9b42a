import { useId } from 'react';
import { Text } from 'react-native';
import type { Descripcion } from './descripcion';

export type { Descripcion };

// The browser build drops hints, so the text becomes the element's description: an unseen
// element the described one points at, which screen readers read after the name.
export function useDescripcion(texto: string | undefined): Descripcion {
  const id = 'desc' + useId().replace(/[^A-Za-z0-9_-]/g, '');
  if (!texto) return { props: {}, nodo: null };
  return {
    props: { 'aria-describedby': id },
    nodo: (
      <Text nativeID={id} style={{ display: 'none' }}>
        {texto}
      </Text>
    ),
  };
}
