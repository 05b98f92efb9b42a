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

/** Escape pressed anywhere inside the element runs `accion` (a dialog's way to be closed). */
export function teclaEscape(accion: () => void): object {
  return {
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      accion();
    },
  };
}
