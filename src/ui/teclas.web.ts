// In a browser a checkbox, switch or radio drawn as a plain element answers Enter through the press
// handling but not Space, which only buttons get; Space here presses it and does not scroll the page.
export function teclasDeMarca(accion: () => void): object {
  return {
    onKeyDown: (e: { key: string; repeat?: boolean; preventDefault: () => void }) => {
      if (e.key !== ' ' && e.key !== 'Spacebar') return;
      e.preventDefault();
      if (!e.repeat) accion();
    },
  };
}

// An Escape that a dialog has taken: its key's release is not heard either, or the window under the
// dialog (which closes on the release) would close with it.
let tomada = false;
const oyentes: ((e: KeyboardEvent) => void)[] = [];
if (typeof window !== 'undefined') {
  window.addEventListener(
    'keyup',
    (e) => {
      if (e.key !== 'Escape' || !tomada) return;
      tomada = false;
      e.stopImmediatePropagation();
    },
    true,
  );
}

/**
 * Escape pressed anywhere on the page runs `accion` (a dialog's way to be closed) and nothing else
 * hears that press; the newest listener only. Gives the way to stop.
 */
export function escucharEscape(accion: () => void): () => void {
  const oyente = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || oyentes.at(-1) !== oyente) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    tomada = true;
    if (!e.repeat) accion();
  };
  oyentes.push(oyente);
  window.addEventListener('keydown', oyente, true);
  return () => {
    window.removeEventListener('keydown', oyente, true);
    oyentes.splice(oyentes.indexOf(oyente), 1);
  };
}

/**
 * The keyboard's way to the long press that deletes a row: Delete, or the context-menu key (whose
 * browser menu would otherwise open) on the focused row.
 */
export function teclasDeBorrar(accion: () => void): object {
  return {
    'aria-keyshortcuts': 'Delete',
    onKeyDown: (e: { key: string; repeat?: boolean; preventDefault: () => void }) => {
      if (e.key !== 'Delete' && e.key !== 'ContextMenu') return;
      e.preventDefault();
      if (!e.repeat) accion();
    },
  };
}
