// The household business (sales, stock, price list, sales goal, quotes) and the calculator call:
// for the whole home, so no person id. Missing members get defaults here, not on the screen.
import type { Liga } from './codigos';
import { pedir } from './compacto';
import { ErrorPanel, MSG_GENERICO } from './peticion';
import { cifra, esRegistro, lista, miembro, registro, textoDe, type Registro } from './respuesta';

export const PERIODOS: readonly { id: string; texto: string }[] = [
  { id: 'hoy', texto: 'Hoy' },
  { id: 'ayer', texto: 'Ayer' },
  { id: 'semana', texto: 'Semana' },
  { id: 'mes', texto: 'Mes' },
  { id: 'mes_pasado', texto: 'Mes pasado' },
];

export interface Precio {
  id: string;
  concepto: string;
  precio: number;
  unidad?: string;
}
export interface Existencia {
  id: string;
  producto: string;
  existencia: number;
  /** Low-stock threshold; 0 = no warning. */
  minimo: number;
}
export interface Venta {
  id: string;
  producto: string;
  cantidad: number;
  total: number;
  fecha: string;
  hora: string;
  quien: string;
}
export interface ResumenNegocio {
  periodo: string;
  desde: string;
  hasta: string;
  n: number;
  piezas: number;
  total: number;
  por_producto: { producto: string; cantidad: number; total: number }[];
  gastos: number;
  neto: number;
  /** The daily sales goal. */
  meta: number | null;
  /** Money still missing to reach the goal. */
  falta: number | null;
  /** The last seven days, oldest first. */
  por_dia: { fecha: string; total: number }[];
}
export interface Negocio {
  precios: Precio[];
  inventario: Existencia[];
  ventas: Venta[];
  resumen: ResumenNegocio;
}
export interface Cotizacion {
  lineas: { concepto: string; cantidad: number; precio: number; importe: number }[];
  faltan: { concepto: string; motivo: string }[];
  subtotal: number;
  descuento: number;
  iva: number;
  total: number;
  texto: string;
  texto_compartir: string;
}

const numeroONulo = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The reply as a record; a 2xx without a JSON record cannot hold the member a caller needs. */
function exigirRegistro(r: unknown): Registro {
  if (!esRegistro(r)) throw new ErrorPanel(MSG_GENERICO);
  return r;
}

export async function leerNegocio(liga: Liga, periodo = 'hoy'): Promise<Negocio> {
  const r = registro(await pedir(liga, 'negocio', { periodo }));
  const s = registro(r.resumen);
  return {
    precios: lista(r.precios),
    inventario: lista(r.inventario),
    ventas: lista(r.ventas),
    resumen: {
      periodo: typeof s.periodo === 'string' && s.periodo ? s.periodo : periodo,
      desde: textoDe(s.desde),
      hasta: textoDe(s.hasta),
      n: cifra(s.n),
      piezas: cifra(s.piezas),
      total: cifra(s.total),
      por_producto: lista(s.por_producto),
      gastos: cifra(s.gastos),
      neto: cifra(s.neto),
      meta: numeroONulo(s.meta),
      falta: numeroONulo(s.falta),
      por_dia: lista(s.por_dia),
    },
  };
}

/** A non-empty `aviso` is a low-stock warning for the product just sold. */
export async function registrarVenta(
  liga: Liga,
  venta: { producto: string; cantidad: number; precio?: number },
): Promise<{ venta: Venta; aviso: string }> {
  const r = await pedir(liga, 'negocio/venta', undefined, venta);
  return { venta: miembro<Venta>(r, 'venta'), aviso: textoDe(registro(r).aviso) };
}

export async function borrarVenta(liga: Liga, id: string): Promise<void> {
  await pedir(liga, 'negocio/venta/borrar', undefined, { id });
}

export async function guardarPrecio(liga: Liga, entrada: { concepto: string; precio: number; unidad?: string }): Promise<Precio> {
  return miembro<Precio>(await pedir(liga, 'negocio/precio', undefined, entrada), 'precio');
}

export async function quitarPrecio(liga: Liga, id: string): Promise<void> {
  await pedir(liga, 'negocio/precio/quitar', undefined, { id });
}

export async function guardarExistencia(liga: Liga, linea: { producto: string; existencia: number; minimo: number }): Promise<void> {
  await pedir(liga, 'negocio/inventario', undefined, linea);
}

export async function surtir(liga: Liga, producto: string, piezas: number): Promise<void> {
  await pedir(liga, 'negocio/inventario', undefined, { producto, surtir: piezas });
}

export async function quitarExistencia(liga: Liga, producto: string): Promise<void> {
  await pedir(liga, 'negocio/inventario/quitar', undefined, { producto });
}

/** The daily sales goal. */
export async function guardarMeta(liga: Liga, monto: number): Promise<void> {
  await pedir(liga, 'negocio/meta', undefined, { monto });
}

// A discount typed as nothing or as zero is no discount at all.
function sinDescuento(d: string | number | undefined): boolean {
  if (d === undefined) return true;
  const t = String(d).trim().replace(',', '.');
  return t === '' || Number(t) === 0;
}

/** `conceptos` is free text, items separated by commas: "30 tamal verde, 10 champurrado". */
export async function cotizar(
  liga: Liga,
  pedido: { conceptos: string; iva?: 'si' | 'no'; descuento?: string | number },
): Promise<Cotizacion> {
  const r = exigirRegistro(
    await pedir(liga, 'negocio/cotizar', undefined, {
      conceptos: pedido.conceptos,
      iva: pedido.iva ?? 'no',
      descuento: sinDescuento(pedido.descuento) ? undefined : pedido.descuento,
    }),
  );
  const textoCompartir = typeof r.texto_compartir === 'string' ? r.texto_compartir : textoDe(r.texto);
  return {
    lineas: lista(r.lineas),
    faltan: lista(r.faltan),
    subtotal: cifra(r.subtotal),
    descuento: cifra(r.descuento),
    iva: cifra(r.iva),
    total: cifra(r.total),
    texto: textoDe(r.texto),
    texto_compartir: textoCompartir,
  };
}

export async function calcular(liga: Liga, expresion: string): Promise<{ valor: unknown; texto: string }> {
  const r = exigirRegistro(await pedir(liga, 'calcular', undefined, { expresion }));
  return { valor: r.valor, texto: typeof r.texto === 'string' ? r.texto : String(r.valor) };
}

const miles = (entero: string) => entero.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** Money as the screens show it: "$1,234.50", "$1,234", "$-50". */
export function pesos(valor: number | null | undefined): string {
  const n = typeof valor === 'number' && Number.isFinite(valor) ? valor : 0;
  // Whole cents, nudged so that 1.005 (stored as 1.00499…) still rounds up.
  const centavos = Math.round(Math.abs(n) * 100 * (1 + Number.EPSILON));
  if (centavos === 0) return '$0';
  const signo = n < 0 ? '-' : '';
  const entero = miles(String(Math.floor(centavos / 100)));
  const resto = centavos % 100;
  return '$' + signo + entero + (resto === 0 ? '' : '.' + String(resto).padStart(2, '0'));
}
