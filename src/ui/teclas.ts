// On a phone a control is worked by touch and by the screen reader's own gestures: nothing to add.
export function teclasDeMarca(_accion: () => void): object {
  return {};
}
