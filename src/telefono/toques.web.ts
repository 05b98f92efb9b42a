// The web build shows no notifications of its own, so there is nothing to tap.
import type { Toque } from './toquesVistas';

export type { Toque } from './toquesVistas';

export async function tomarUltimoToque(): Promise<Toque | null> {
  return null;
}

export function alTocarAviso(_oyente: (toque: Toque) => void): () => void {
  return () => {};
}
