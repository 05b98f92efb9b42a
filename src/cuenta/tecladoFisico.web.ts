/*
 * Turns keydown events of the browser window into keypad keys, passing a digit as it is and
 * Backspace as "Borrar", until the returned function is called.
 */
import type { TeclaFisica } from './tecladoFisico';

export type { TeclaFisica };

interface Pulsacion {
  key: string;
  repeat?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  target?: unknown;
  preventDefault: () => void;
}

function enCampo(destino: unknown): boolean {
  const nombre = (destino as { tagName?: string } | null)?.tagName;
  return nombre === 'INPUT' || nombre === 'TEXTAREA';
}

/** In a browser the keyboard's digits press the keypad's keys and Backspace deletes one. */
export function alTeclaFisica(oyente: (tecla: TeclaFisica) => void): () => void {
  const alPulsar = (evento: Event) => {
    const e = evento as unknown as Pulsacion;
    // Held keys, shortcuts such as Ctrl+7 and typing in a text field are left to the browser.
    if (e.repeat || e.ctrlKey || e.metaKey || e.altKey || enCampo(e.target)) return;
    if (/^[0-9]$/.test(e.key)) oyente(e.key);
    else if (e.key === 'Backspace') oyente('Borrar');
    else return;
    // Reached only for a key the keypad took, so the others keep their default action.
    e.preventDefault();
  };
  window.addEventListener('keydown', alPulsar);
  return () => window.removeEventListener('keydown', alPulsar);
}
