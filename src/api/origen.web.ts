// The web build talks to the panel that served its page.
export function origenPagina(): string | null {
  return typeof window !== 'undefined' && window.location ? window.location.origin : null;
}
