import type { ReactElement } from 'react';

// The phone build carries no development pages.
export function paginaDePrueba(): ReactElement | null {
  return null;
}
