// On a phone a control is worked by touch and by the screen reader's own gestures: nothing to add.
export function teclasDeMarca(_accion: () => void): object {
  return {};
}

/** A phone has no Escape key: its back button is heard where it matters. Gives the way to stop. */
export function escucharEscape(_accion: () => void): () => void {
  return () => {};
}

/** A phone deletes by long press or the screen reader's actions: no keys. */
export function teclasDeBorrar(_accion: () => void): object {
  return {};
}
