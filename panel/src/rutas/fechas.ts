// Calendar arithmetic on "YYYY-MM-DD" texts, on the calendar alone (no time zone can move a day).
import { hoy } from './apoyo';

export const RE_FECHA = '^\\d{4}-\\d{2}-\\d{2}$';
/**
 * The schema format every date field carries: a text written as a date must name a real day
 * (other texts a field allows, as "" or "hoy", are left to its pattern). The panel answers a
 * failure of it with `MSG_FECHA`.
 */
export const FORMATO_FECHA = 'fecha';
export const MSG_FECHA = 'Esa fecha no existe.';
export const FECHA = { type: 'string', pattern: RE_FECHA, format: FORMATO_FECHA } as const;
export const FECHA_O_VACIA = { type: 'string', pattern: '^(\\d{4}-\\d{2}-\\d{2})?$', format: FORMATO_FECHA } as const;
export const HORA = { type: 'string', pattern: '^([01]?\\d|2[0-3]):[0-5]\\d$' } as const;
export const HORA_O_VACIA = { type: 'string', pattern: '^(([01]?\\d|2[0-3]):[0-5]\\d)?$' } as const;

const DIAS_CORTOS = ['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom'];
const DIAS_LARGOS = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'];
const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

const dos = (n: number) => String(n).padStart(2, '0');

function aUtc(fecha: string): Date {
  return new Date(Date.UTC(Number(fecha.slice(0, 4)), Number(fecha.slice(5, 7)) - 1, Number(fecha.slice(8, 10))));
}

function deUtc(d: Date): string {
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${dos(d.getUTCMonth() + 1)}-${dos(d.getUTCDate())}`;
}

/** Whether the text names a real calendar day. */
export function fechaValida(fecha: string): boolean {
  return new RegExp(RE_FECHA).test(fecha) && deUtc(aUtc(fecha)) === fecha;
}

/** `FORMATO_FECHA`'s test. */
export const diaReal = (texto: string) => !new RegExp(RE_FECHA).test(texto) || fechaValida(texto);

export function sumarDias(fecha: string, n: number): string {
  const d = aUtc(fecha);
  d.setUTCDate(d.getUTCDate() + n);
  return deUtc(d);
}

/** Whole days from `a` to `b` (negative when `b` is earlier). */
export function diasEntre(a: string, b: string): number {
  return Math.round((aUtc(b).getTime() - aUtc(a).getTime()) / 86400000);
}

/** 0 = Monday to 6 = Sunday. */
export function diaSemana(fecha: string): number {
  return (aUtc(fecha).getUTCDay() + 6) % 7;
}

export const diaCorto = (fecha: string) => DIAS_CORTOS[diaSemana(fecha)];

/** "miércoles 30 de diciembre". */
export function diaLargo(fecha: string): string {
  const d = aUtc(fecha);
  return `${DIAS_LARGOS[diaSemana(fecha)]} ${d.getUTCDate()} de ${MESES[d.getUTCMonth()]}`;
}

/** The Monday of the week that holds `fecha`. */
export const lunesDe = (fecha: string) => sumarDias(fecha, -diaSemana(fecha));

/** Today and the six days after it. */
export function sieteDias(desde = hoy()): string[] {
  return Array.from({ length: 7 }, (_, i) => sumarDias(desde, i));
}

/** Days in the month of `anio`-`mes` (mes 1 to 12). */
export function diasDelMes(anio: number, mes: number): number {
  return new Date(Date.UTC(anio, mes, 0)).getUTCDate();
}

/** "H:MM" or "HH:MM" as minutes of the day, for sorting; the whole day sorts first. */
export function minutos(hora: string): number {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hora);
  return m ? Number(m[1]) * 60 + Number(m[2]) : -1;
}

/** The same day `n` months later, held to the month's last day. */
export function sumarMeses(fecha: string, n: number): string {
  const total = Number(fecha.slice(0, 4)) * 12 + Number(fecha.slice(5, 7)) - 1 + n;
  const anio = Math.floor(total / 12);
  const mes = (total % 12) + 1;
  const dia = Math.min(Number(fecha.slice(8, 10)), diasDelMes(anio, mes));
  return `${String(anio).padStart(4, '0')}-${dos(mes)}-${dos(dia)}`;
}
