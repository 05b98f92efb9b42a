// What the social-numbers and trends screens share: numbers written with commas between
// thousands, and the one failure text their families show.
import { ErrorPanel } from '../api/peticion';
import { MSG_NO_SE_PUDO } from '../api/compacto';

const EN_US = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** 1250 as "1,250", 1234.56789 as "1,234.568". */
export function cifra(n: number): string {
  return EN_US.format(n);
}

/** The panel's own error text of a failure, else the generic one (never the no-connection text). */
export function textoError(falla: unknown): string {
  const propio = falla instanceof ErrorPanel ? falla.datos?.error : undefined;
  return typeof propio === 'string' && propio !== '' ? propio : MSG_NO_SE_PUDO;
}

/** The read or write `paso`, failing with `textoError`'s text in place of its own. */
export async function conTextoError<T>(paso: Promise<T>): Promise<T> {
  try {
    return await paso;
  } catch (falla) {
    throw new Error(textoError(falla));
  }
}
