// A home link that opened the web build sits in the page's address with its token: once the link
// screen has it, drop it from the address (and the history) so a reload does not offer it again.
export function limpiarLigaAbierta(): void {
  try {
    if (window.location.hash || window.location.search) {
      window.history.replaceState(null, '', window.location.pathname);
    }
  } catch {
    // An address that cannot be rewritten keeps the link; nothing else depends on it.
  }
}

/** Whether the page opened on its bare address, which carries no link of any kind. */
export function abiertaSinLiga(): boolean {
  try {
    return window.location.pathname === '/' && !window.location.search && !window.location.hash;
  } catch {
    return false;
  }
}

/**
 * In a browser a link pasted into the open tab changes only the part after "#" and the page stays:
 * that change is the link arriving while the app runs. Rewriting the address from code fires none.
 */
export function alLlegarLiga(oyente: (liga: string) => void): () => void {
  const alCambiar = () => {
    if (window.location.hash) oyente(window.location.href);
  };
  window.addEventListener('hashchange', alCambiar);
  return () => window.removeEventListener('hashchange', alCambiar);
}
