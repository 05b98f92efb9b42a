// Month names and the short day-and-month date that many screens show.

export const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

export const MESES_CORTOS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const;

/** "5 mar" for a text that begins 2024-03-05; any other text as it is. */
export function diaYMes(texto: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(texto);
  const mes = m ? MESES_CORTOS[Number(m[2]) - 1] : undefined;
  return m && mes ? `${Number(m[3])} ${mes}` : texto;
}
