// The short date of the work and school tools: the day without a leading zero and the month.
import { MESES_CORTOS } from '../ui/fechas';

/** "7 jun" for a text that begins 2025-06-07; nothing for any other. */
export function fechaCorta(fecha: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(fecha ?? '');
  const mes = m ? MESES_CORTOS[Number(m[2]) - 1] : undefined;
  return m && mes ? `${Number(m[3])} ${mes}` : '';
}
