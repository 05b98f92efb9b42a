import type { ReactNode } from 'react';

export interface Descripcion {
  /** Spread onto the element described. */
  props: object;
  /** Drawn inside it; nothing on a phone. */
  nodo: ReactNode;
}

// On a phone the hint is the element's own and the screen reader reads it after the name.
export function useDescripcion(texto: string | undefined): Descripcion {
  return { props: texto ? { accessibilityHint: texto } : {}, nodo: null };
}
