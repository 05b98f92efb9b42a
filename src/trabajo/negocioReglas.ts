// The business screen's reading and display rules, kept apart from the components so that each
// can be checked on its own.
import type { Existencia, Venta } from '../api/negocio';
import { MESES_CORTOS } from '../ui/fechas';

export const PESTANAS_NEGOCIO: readonly { id: string; texto: string }[] = [
  { id: 'ventas', texto: 'Ventas y corte' },
  { id: 'inventario', texto: 'Inventario' },
  { id: 'precios', texto: 'Precios' },
  { id: 'cotizar', texto: 'Cotizar' },
];

export const TITULOS_CORTE: Readonly<Record<string, string>> = {
  hoy: 'Corte de hoy',
  ayer: 'Corte de ayer',
  semana: 'Corte de la semana',
  mes: 'Corte del mes',
  mes_pasado: 'Corte del mes pasado',
};

export const LETRAS_DIAS = 'DLMMJVS';

export { MESES_CORTOS };
export { fechaCorta } from './fechaCorta';

/** A typed number: trimmed, its first comma read as a point; "" is 0, anything else not a number is NaN. */
export function numero(texto: string): number {
  const t = texto.trim().replace(',', '.');
  if (t === '') return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN;
}

/** The noun with an "s" unless the number is exactly 1. */
export const plural = (n: number, palabra: string): string => `${n} ${palabra}${n === 1 ? '' : 's'}`;

const FECHA = /^(\d{4})-(\d{2})-(\d{2})/;

/** The weekday letter of a date taken at local noon; nothing when it cannot be read. */
export function letraDia(fecha: string | undefined): string {
  const m = FECHA.exec(fecha ?? '');
  if (!m) return '';
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  return Number.isNaN(d.getTime()) ? '' : LETRAS_DIAS[d.getDay()];
}

export const ALTO_BARRA = 80;

/** Bar heights in points: against the best day (at least 1), never under 4. */
export function altosBarras(totales: readonly number[]): number[] {
  const escala = Math.max(1, ...totales);
  return totales.map((t) => Math.max(4, Math.round((t / escala) * ALTO_BARRA)));
}

/** "$1.5k" from 1000 up, "$250" above 0, nothing otherwise. */
export function etiquetaBarra(total: number): string {
  if (total >= 1000) return `$${(total / 1000).toFixed(1)}k`;
  if (total > 0) return `$${Math.round(total)}`;
  return '';
}

/** How full the goal bar is, in per cent. */
export const avanceMeta = (total: number, meta: number): number => Math.min(100, Math.round((total / meta) * 100));

// A one-digit hour is read as two ("9:30" as "09:30"), or 9:30 would sort above 10:00.
const claveVenta = (v: Venta) => `${v.fecha ?? ''} ${(v.hora ?? '').replace(/^(\d):/, '0$1:')}`;

/** Newest first by date and time. */
export function ventasRecientes(ventas: readonly Venta[]): Venta[] {
  return [...ventas].sort((a, b) => {
    const x = claveVenta(a);
    const y = claveVenta(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

export const bajo = (l: Existencia): boolean => l.minimo > 0 && l.existencia <= l.minimo;

const orden = new Intl.Collator('es');

/** Low lines first, each group in Spanish order of its product. */
export function ordenarInventario(lineas: readonly Existencia[]): Existencia[] {
  return [...lineas].sort((a, b) => Number(bajo(b)) - Number(bajo(a)) || orden.compare(a.producto, b.producto));
}
