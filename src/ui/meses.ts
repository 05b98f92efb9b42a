// Month names as the app writes dates, indexed from January = 0.
export const MESES_CORTOS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const;

/** A date from seconds since 1970, or null when the value is missing, zero or not a valid date. */
export function fechaDeSegundos(segundos: unknown): Date | null {
  if (typeof segundos !== 'number' || !Number.isFinite(segundos) || segundos === 0) return null;
  const fecha = new Date(segundos * 1000);
  return Number.isNaN(fecha.getTime()) ? null : fecha;
}
