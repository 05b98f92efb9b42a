/** A key of a physical keyboard the lock's keypad answers: a digit, or "Borrar". */
export type TeclaFisica = string;

// A phone's keypad is on its screen; keys from an attached keyboard reach only focused fields.
export function alTeclaFisica(_oyente: (tecla: TeclaFisica) => void): () => void {
  return () => {};
}
