import type { ReactNode } from 'react';

/** The widest the app draws; a phone is never wider than its own screen. */
export const ANCHO_COLUMNA = Infinity;

// On a phone the app fills its screen.
export function Columna({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
