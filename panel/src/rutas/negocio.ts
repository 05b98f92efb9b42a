// The household business (price list, stock, sales, daily goal, quotes) and the calculator.
// Everything belongs to the home, not to one person.
import type { BaseDatos } from '../db';
import type { Familia } from '../familia';
import { nuevoId } from '../seguridad';
import { consulta, cuerpo, hoy, ID } from './apoyo';
import { casaDe, horaAhora, sinAcentos, sumarDias } from './apoyoHerramientas';
import { gastosEntre } from './hogar';

/**
 * Sales copy the product's name and amounts instead of pointing to a price or stock row, so a
 * later price change leaves past sales as they were. The unique pair of home and "clave" in the
 * stock table is what its upsert relies on. The price table has no such rule for names; the route
 * that saves a price keeps one entry per product.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS negocio_precios (
  id TEXT PRIMARY KEY,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  concepto TEXT NOT NULL,
  precio REAL NOT NULL,
  unidad TEXT
);
CREATE TABLE IF NOT EXISTS negocio_inventario (
  id TEXT PRIMARY KEY,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  producto TEXT NOT NULL,
  clave TEXT NOT NULL,
  existencia REAL NOT NULL,
  minimo REAL NOT NULL DEFAULT 0,
  UNIQUE (casa_id, clave)
);
CREATE TABLE IF NOT EXISTS negocio_ventas (
  id TEXT PRIMARY KEY,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  producto TEXT NOT NULL,
  cantidad REAL NOT NULL,
  total REAL NOT NULL,
  fecha TEXT NOT NULL,
  hora TEXT NOT NULL,
  quien TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS negocio_meta (
  casa_id TEXT PRIMARY KEY REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  monto REAL NOT NULL
);
`;

const PRODUCTO = { type: 'string', minLength: 1, maxLength: 80 } as const;
/**
 * Zero is refused here, but a tiny amount such as 0.0004 passes and later rounds to 0, so the sale
 * route checks again after rounding.
 */
const CANTIDAD = { type: 'number', exclusiveMinimum: 0, maximum: 1e6 } as const;
const DINERO = { type: 'number', minimum: 0, maximum: 1e9 } as const;
/**
 * One list feeds both the type and the enum in the query's schema, so a new period added here is
 * accepted by the route. It then needs its own case in rangoPeriodo, or it falls to the default
 * and answers for one day.
 */
const PERIODOS = ['hoy', 'ayer', 'semana', 'mes', 'mes_pasado'] as const;
type Periodo = (typeof PERIODOS)[number];

export const SIN_LISTA = 'Todavía no tienes lista de precios: agrega tus productos en la lista de precios.';
export const NO_ENTENDI_CUENTA = 'No entendí la cuenta. Usa números y + - × ÷ ( ).';

const centavos = (n: number) => Math.round(n * 100) / 100;
// Pieces and stock are kept to the thousandth (kilos to the gram), so sums of 0.1 and 0.2 stay 0.3.
const exacta = (n: number) => Math.round(n * 1000) / 1000;

/** Money in a text as the screens show it: "$1,250", "$12.50". */
export function pesosTexto(n: number): string {
  // Whole amounts show no decimals and others show two. For 12.5 the test is 1250 % 100 = 50, so
  // the text is "$12.50" and not "$12.5"; 12.999 rounds to 1300, leaves 0 and prints "$13".
  const fraccion = Math.round(n * 100) % 100 !== 0;
  return '$' + n.toLocaleString('en-US', { minimumFractionDigits: fraccion ? 2 : 0, maximumFractionDigits: 2 });
}

/** First and last day of a period, by the panel's calendar. */
export function rangoPeriodo(periodo: Periodo, dia = hoy()): { desde: string; hasta: string; dias: number } {
  // Dates are YYYY-MM-DD text, so cutting off the day and adding "-01" gives the first of the
  // month.
  const mes = dia.slice(0, 7) + '-01';
  switch (periodo) {
    case 'ayer':
      return { desde: sumarDias(dia, -1), hasta: sumarDias(dia, -1), dias: 1 };
    case 'semana':
      // Six days back plus today makes seven, so the week is a sliding one and not Monday to
      // Sunday.
      return { desde: sumarDias(dia, -6), hasta: dia, dias: 7 };
    case 'mes':
      // Counts only the days gone by so far: on the 10th it is 10, and the goal is multiplied by
      // 10 rather than by the month's full length.
      return { desde: mes, hasta: dia, dias: Number(dia.slice(8)) };
    case 'mes_pasado': {
      // The day before the first of this month is the last of the previous one, whatever its
      // length. From 2027-03-10 it is 2027-02-28, which gives 2027-02-01 as the start and 28 days.
      const fin = sumarDias(mes, -1);
      return { desde: fin.slice(0, 7) + '-01', hasta: fin, dias: Number(fin.slice(8)) };
    }
    default:
      return { desde: dia, hasta: dia, dias: 1 };
  }
}

/** The period's expenses the home noted under the business category. */
const gastosNegocio = (db: BaseDatos, casaId: string, desde: string, hasta: string) =>
  gastosEntre(db, casaId, desde, hasta, 'negocio').reduce((s, g) => s + g.monto, 0);

// The calculator's own small parser: numbers, + - * / ^ %, parentheses. Nothing is evaluated
// as code.
export function calcularExpresion(expresion: string): number | null {
  // Brings what people type to one spelling: "3 x 12,5" becomes "3*12.5". The comma is handled
  // before the spaces go, so "1, 5" keeps its comma and is refused instead of being read as 1.5.
  const t = expresion.replace(/[×x]/gi, '*').replace(/÷/g, '/').replace(/(\d),(\d)/g, '$1.$2').replace(/\s+/g, '');
  // The nested functions share this position. Each one reads its part of the text and leaves the
  // position on the first character it did not use, where its caller goes on.
  let i = 0;
  // Past the end this gives undefined, which equals no operator, so the loops stop by themselves.
  const ver = () => t[i];
  function primario(): number {
    // A parenthesis starts again from the loosest level, suma, so a whole expression fits inside
    // it.
    if (ver() === '(') {
      i++;
      const v = suma();
      if (ver() !== ')') throw new Error('paréntesis');
      i++;
      return v;
    }
    if (ver() === '-' || ver() === '+') {
      const signo = t[i++] === '-' ? -1 : 1;
      // The sign takes the whole power after it, so -2^2 is -4. Since an exponent is read through
      // here too, 2^-1 gives 0.5.
      return signo * potencia();
    }
    // Accepts "12", "12.5" and ".5". In "5." only the 5 is read, and the point left over makes the
    // final length check fail.
    const m = /^\d+(\.\d+)?|^\.\d+/.exec(t.slice(i));
    if (!m) throw new Error('número');
    i += m[0].length;
    let v = Number(m[0]);
    // A percent is the number divided by 100, with no link to what stands before it: 200*10% is 20
    // and 200+10% is 200.1. It is read only right after a number, not after a closing parenthesis.
    if (ver() === '%') {
      i++;
      v /= 100;
    }
    return v;
  }
  function potencia(): number {
    const base = primario();
    if (ver() === '^') {
      i++;
      // Calling itself for the exponent groups powers from the right: 2^3^2 is 2^9 = 512, not 8^2
      // = 64.
      return base ** potencia();
    }
    return base;
  }
  function producto(): number {
    let v = potencia();
    // The loop works from left to right, so 8/4/2 is 1. Dividing by zero throws nothing in
    // JavaScript; it gives Infinity or NaN, which the last check turns away.
    while (ver() === '*' || ver() === '/') {
      const op = t[i++];
      const d = potencia();
      v = op === '*' ? v * d : v / d;
    }
    return v;
  }
  // The loosest level. It asks producto for each term, so multiplication is done before adding,
  // and it too works from the left: 10-4-3 is 3.
  function suma(): number {
    let v = producto();
    while (ver() === '+' || ver() === '-') {
      const op = t[i++];
      const d = producto();
      v = op === '+' ? v + d : v - d;
    }
    return v;
  }
  try {
    // The length limit also bounds how deep nested parentheses can recurse. The route's schema has
    // the same limit, but this function is exported and may be called without it.
    if (!t || t.length > 200) return null;
    const v = suma();
    // Reading must have reached the end of the text, or "2+3)" would pass as 5. Infinity and NaN
    // count as not understood.
    return i === t.length && Number.isFinite(v) ? v : null;
  } catch {
    // The parser throws to leave its nested calls at once; callers see just null.
    return null;
  }
}

interface FilaPrecio {
  id: string;
  concepto: string;
  precio: number;
  unidad: string | null;
}
/**
 * An entry without a unit leaves the field out instead of sending null.
 */
const dePrecio = (f: FilaPrecio) => ({ id: f.id, concepto: f.concepto, precio: f.precio, ...(f.unidad ? { unidad: f.unidad } : {}) });

// A product is found by its name without accents or case, and each word's plural "s" or "es" may differ.
const clave = (t: string) => sinAcentos(t).replace(/\s+/g, ' ');
/**
 * Makes a key for comparing, not a real singular. "panes" loses its s and then its e and meets
 * "pan"; "dulces" and "dulce" both end as "dulc". It must be applied to both sides.
 */
const singular = (t: string) => t.split(' ').map((w) => w.replace(/s$/, '').replace(/e$/, '')).join(' ');
function buscarPrecio(precios: FilaPrecio[], nombre: string): FilaPrecio | undefined {
  const k = clave(nombre);
  // The exact name is tried over the whole list first, so when both "pan" and "panes" are listed
  // each finds its own price. Only then does the looser match count, and it takes the first in
  // list order.
  return precios.find((p) => clave(p.concepto) === k) ?? precios.find((p) => singular(clave(p.concepto)) === singular(k));
}

/**
 * The routes run behind the "casa" handler and take the home from the request through casaDe. An
 * id sent by the client is matched together with that home, so an id from another home finds
 * nothing. A new route has to keep both habits.
 */
export const negocio: Familia = {
  esquema: ESQUEMA,
  rutas(app, { db, casa }) {
    const precios = (casaId: string) =>
      db.prepare('SELECT id, concepto, precio, unidad FROM negocio_precios WHERE casa_id = ? ORDER BY concepto').all(casaId) as FilaPrecio[];
    // Stock is looked up by the stored "clave", so case and accents do not matter. Plurals are not
    // folded here, as they are for prices: "pan" and "panes" are two stock lines.
    const linea = (casaId: string, producto: string) =>
      db.prepare('SELECT id, producto, existencia, minimo FROM negocio_inventario WHERE casa_id = ? AND clave = ?').get(casaId, clave(producto)) as
        | { id: string; producto: string; existencia: number; minimo: number }
        | undefined;

    app.get<{ Querystring: { periodo?: Periodo } }>(
      '/api/negocio',
      { preHandler: casa, schema: { querystring: consulta({ periodo: { type: 'string', enum: PERIODOS } }, []) } },
      async (req) => {
        const casaId = casaDe(req);
        const periodo = req.query.periodo ?? 'hoy';
        const { desde, hasta, dias } = rangoPeriodo(periodo);
        // BETWEEN includes both end days, and comparing as text is right because YYYY-MM-DD sorts
        // in date order.
        const ventas = db
          .prepare('SELECT id, producto, cantidad, total, fecha, hora, quien FROM negocio_ventas WHERE casa_id = ? AND fecha BETWEEN ? AND ? ORDER BY fecha DESC, hora DESC')
          .all(casaId, desde, hasta) as { producto: string; cantidad: number; total: number }[];
        const porProducto = new Map<string, { producto: string; cantidad: number; total: number }>();
        for (const v of ventas) {
          const p = porProducto.get(v.producto) ?? { producto: v.producto, cantidad: 0, total: 0 };
          // Rounding after each addition, not just at the end, keeps binary fractions from piling
          // up.
          p.cantidad = exacta(p.cantidad + v.cantidad);
          p.total = centavos(p.total + v.total);
          porProducto.set(v.producto, p);
        }
        const total = centavos(ventas.reduce((s, v) => s + v.total, 0));
        const gastos = centavos(gastosNegocio(db, casaId, desde, hasta));
        // Null means no goal was set, which is not the same as a goal of 0: the first leaves
        // "falta" null, the second makes it 0.
        const meta = (db.prepare('SELECT monto FROM negocio_meta WHERE casa_id = ?').get(casaId) as { monto: number } | undefined)?.monto ?? null;
        const dia = hoy();
        // Prepared once and run for each of the last seven days. SUM over no rows is NULL, so
        // COALESCE turns a day without sales into 0.
        const totalDia = db.prepare('SELECT COALESCE(SUM(total), 0) AS s FROM negocio_ventas WHERE casa_id = ? AND fecha = ?');
        return {
          precios: precios(casaId).map(dePrecio),
          inventario: db.prepare('SELECT id, producto, existencia, minimo FROM negocio_inventario WHERE casa_id = ? ORDER BY producto').all(casaId),
          ventas,
          resumen: {
            periodo,
            desde,
            hasta,
            n: ventas.length,
            piezas: ventas.reduce((s, v) => exacta(s + v.cantidad), 0),
            total,
            por_producto: [...porProducto.values()].sort((a, b) => b.total - a.total),
            gastos,
            neto: centavos(total - gastos),
            meta,
            // The goal is per day, so a longer period needs it once for every day.
            falta: meta === null ? null : centavos(Math.max(0, meta * dias - total)),
            por_dia: Array.from({ length: 7 }, (_, k) => {
              // With k from 0 to 6 the offsets run from -6 to 0, oldest day first and today last.
              // The series ignores the chosen period.
              const fecha = sumarDias(dia, k - 6);
              return { fecha, total: centavos((totalDia.get(casaId, fecha) as { s: number }).s) };
            }),
          },
        };
      },
    );

    app.post<{ Body: { producto: string; cantidad: number; precio?: number } }>(
      '/api/negocio/venta',
      { preHandler: casa, schema: { body: cuerpo({ producto: PRODUCTO, cantidad: CANTIDAD, precio: DINERO }, ['producto', 'cantidad']) } },
      async (req, reply) => {
        const casaId = casaDe(req);
        const producto = req.body.producto.trim();
        let precio = req.body.precio;
        // Compares with undefined because 0 is a valid price; a plain truth test would replace it
        // with the listed one.
        if (precio === undefined) {
          const listado = buscarPrecio(precios(casaId), producto);
          if (!listado) return reply.code(400).send({ error: `No tengo el precio de «${producto}» en la lista de precios. Agrégalo o dime el precio.` });
          precio = listado.precio;
        }
        // The name is copied into the sale, so the record does not depend on the session still
        // existing. The "!" relies on the "casa" handler having set the session.
        const quien = (db.prepare('SELECT nombre FROM sesiones WHERE id = ?').get(req.sesion!.sesionId) as { nombre: string }).nombre;
        const cantidad = exacta(req.body.cantidad);
        // Must come after the rounding: 0.0004 passes the schema but becomes 0 here, and the sale
        // would be stored with no pieces.
        if (!cantidad) return reply.code(400).send({ error: 'La cantidad más pequeña es 0.001.' });
        // The price is per unit and is multiplied by the rounded quantity, so the stored figures
        // agree: 3 pieces at 12.50 give 37.5.
        const venta = { id: nuevoId(), producto, cantidad, total: centavos(precio * cantidad), fecha: hoy(), hora: horaAhora(), quien };
        // The handler has no await between this read and the write below, so no other request in
        // this process can change the stock in between.
        const existencia = linea(casaId, producto);
        let aviso: string | undefined;
        // The sale and the stock change are stored together or not at all. A product without a
        // stock line is still sold, and then only the sale is written.
        db.transaction(() => {
          db.prepare('INSERT INTO negocio_ventas (id, casa_id, producto, cantidad, total, fecha, hora, quien) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
            venta.id, casaId, venta.producto, venta.cantidad, venta.total, venta.fecha, venta.hora, venta.quien,
          );
          if (existencia) {
            // Selling 5 with 3 in stock leaves 0, never a negative count.
            const queda = Math.max(0, exacta(existencia.existencia - venta.cantidad));
            db.prepare('UPDATE negocio_inventario SET existencia = ? WHERE id = ?').run(queda, existencia.id);
            // A minimum of 0 means no warning is wanted. Reaching the minimum already counts: with
            // a minimum of 5, going from 6 to 5 gives the notice.
            if (existencia.minimo > 0 && queda <= existencia.minimo) aviso = `Quedan ${queda} de ${existencia.producto}. Ya toca surtir.`;
          }
        })();
        return { ok: true, venta, ...(aviso ? { aviso } : {}) };
      },
    );

    app.post<{ Body: { id: string } }>(
      '/api/negocio/venta/borrar',
      { preHandler: casa, schema: { body: cuerpo({ id: ID }, ['id']) } },
      async (req, reply) => {
        // No changed row means the id is unknown or belongs to another home, and both get the same
        // 404. The stock count is not touched.
        const r = db.prepare('DELETE FROM negocio_ventas WHERE id = ? AND casa_id = ?').run(req.body.id, casaDe(req));
        if (!r.changes) return reply.code(404).send({ error: 'Esa venta no está en este negocio.' });
        return { ok: true };
      },
    );

    app.post<{ Body: { concepto: string; precio: number; unidad?: string } }>(
      '/api/negocio/precio',
      {
        preHandler: casa,
        schema: { body: cuerpo({ concepto: PRODUCTO, precio: DINERO, unidad: { type: 'string', maxLength: 30 } }, ['concepto', 'precio']) },
      },
      async (req) => {
        const casaId = casaDe(req);
        const concepto = req.body.concepto.trim();
        // A missing or blank unit is stored as null, and saving an entry again without its unit
        // clears the old one.
        const unidad = req.body.unidad?.trim() || null;
        // One entry per product: saving it again changes its price.
        const previo = precios(casaId).find((p) => clave(p.concepto) === clave(concepto));
        // Reusing the found id is what makes the insert below conflict and turn into an update;
        // with a new id the product would be listed twice.
        const id = previo?.id ?? nuevoId();
        db.prepare(
          'INSERT INTO negocio_precios (id, casa_id, concepto, precio, unidad) VALUES (?, ?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET concepto = excluded.concepto, precio = excluded.precio, unidad = excluded.unidad',
        ).run(id, casaId, concepto, req.body.precio, unidad);
        return { ok: true, precio: dePrecio({ id, concepto, precio: req.body.precio, unidad }) };
      },
    );

    app.post<{ Body: { id: string } }>(
      '/api/negocio/precio/quitar',
      { preHandler: casa, schema: { body: cuerpo({ id: ID }, ['id']) } },
      async (req, reply) => {
        const r = db.prepare('DELETE FROM negocio_precios WHERE id = ? AND casa_id = ?').run(req.body.id, casaDe(req));
        if (!r.changes) return reply.code(404).send({ error: 'Ese precio no está en la lista de este negocio.' });
        return { ok: true };
      },
    );

    app.post<{ Body: { producto: string; existencia?: number; minimo?: number; surtir?: number } }>(
      '/api/negocio/inventario',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            { producto: PRODUCTO, existencia: { type: 'number', minimum: 0, maximum: 1e6 }, minimo: { type: 'number', minimum: 0, maximum: 1e6 }, surtir: CANTIDAD },
            ['producto'],
            // Either the whole line, or pieces added to it.
            { oneOf: [{ required: ['existencia'], not: { required: ['surtir'] } }, { required: ['surtir'], not: { anyOf: [{ required: ['existencia'] }, { required: ['minimo'] }] } }] },
          ),
        },
      },
      async (req) => {
        const casaId = casaDe(req);
        const producto = req.body.producto.trim();
        const previa = linea(casaId, producto);
        if (req.body.surtir !== undefined) {
          const surtir = exacta(req.body.surtir);
          // Pieces are added to what is there, 2.5 + 0.75 = 3.25, and the minimum stays. A product
          // new to the stock starts with a minimum of 0, so it gives no notice until one is set.
          if (previa) db.prepare('UPDATE negocio_inventario SET existencia = ? WHERE id = ?').run(exacta(previa.existencia + surtir), previa.id);
          else db.prepare('INSERT INTO negocio_inventario (id, casa_id, producto, clave, existencia, minimo) VALUES (?, ?, ?, ?, ?, 0)').run(nuevoId(), casaId, producto, clave(producto), surtir);
        } else {
          // Replaces the whole line: the name takes its latest spelling, and a minimum left out
          // goes back to 0. The "!" on the stock holds because the schema requires it whenever
          // "surtir" is absent.
          db.prepare(
            'INSERT INTO negocio_inventario (id, casa_id, producto, clave, existencia, minimo) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (casa_id, clave) DO UPDATE SET producto = excluded.producto, existencia = excluded.existencia, minimo = excluded.minimo',
          ).run(previa?.id ?? nuevoId(), casaId, producto, clave(producto), exacta(req.body.existencia!), exacta(req.body.minimo ?? 0));
        }
        // Read again after writing, so the answer shows the stored values whichever branch ran.
        return { ok: true, linea: linea(casaId, producto) };
      },
    );

    app.post<{ Body: { producto: string } }>(
      '/api/negocio/inventario/quitar',
      { preHandler: casa, schema: { body: cuerpo({ producto: PRODUCTO }, ['producto']) } },
      async (req, reply) => {
        const r = db.prepare('DELETE FROM negocio_inventario WHERE casa_id = ? AND clave = ?').run(casaDe(req), clave(req.body.producto));
        if (!r.changes) return reply.code(404).send({ error: 'Ese producto no está en el inventario.' });
        return { ok: true };
      },
    );

    app.post<{ Body: { monto: number } }>(
      '/api/negocio/meta',
      { preHandler: casa, schema: { body: cuerpo({ monto: DINERO }, ['monto']) } },
      async (req) => {
        // The home is the table's primary key, so a second goal replaces the first.
        db.prepare('INSERT INTO negocio_meta (casa_id, monto) VALUES (?, ?) ON CONFLICT (casa_id) DO UPDATE SET monto = excluded.monto').run(casaDe(req), req.body.monto);
        return { ok: true };
      },
    );

    app.post<{ Body: { conceptos: string; iva?: 'si' | 'no'; descuento?: string | number } }>(
      '/api/negocio/cotizar',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            {
              conceptos: { type: 'string', minLength: 1, maxLength: 2000 },
              iva: { type: 'string', enum: ['si', 'no'] },
              descuento: { anyOf: [{ type: 'number', minimum: 0, maximum: 100 }, { type: 'string', pattern: '^\\s*\\d{1,3}([.,]\\d+)?\\s*%?\\s*$' }] },
            },
            ['conceptos'],
          ),
        },
      },
      async (req, reply) => {
        const lista = precios(casaDe(req));
        if (!lista.length) return reply.code(400).send({ error: SIN_LISTA });
        // Accepts a number or text, so "10,5 %" becomes 10.5.
        const pct = req.body.descuento === undefined ? 0 : Number(String(req.body.descuento).replace(',', '.').replace('%', '').trim());
        // The schema's pattern lets three digits through, such as "999", so the range is checked
        // here. Written as a negation, the test also refuses NaN.
        if (!(pct >= 0 && pct <= 100)) return reply.code(400).send({ error: 'El descuento va de 0 a 100 por ciento.' });
        const lineas: { concepto: string; cantidad: number; precio: number; importe: number }[] = [];
        const faltan: { concepto: string; motivo: string }[] = [];
        for (const parte of req.body.conceptos.split(',').map((x) => x.trim()).filter(Boolean)) {
          // A quantity needs a space after it: "2 panes" is 2 of "panes", while "pan" alone, or a
          // name like "3en1", is taken whole with quantity 1.
          const m = /^(\d+(?:[.,]\d+)?)\s+(.+)$/.exec(parte);
          const cantidad = m ? exacta(Number(m[1].replace(',', '.'))) : 1;
          const nombre = m ? m[2] : parte;
          const p = buscarPrecio(lista, nombre);
          // An unlisted product does not stop the quote. It is reported apart and adds nothing to
          // the sums, and found lines carry the name from the list rather than the typed one.
          if (!p) faltan.push({ concepto: nombre, motivo: 'No está en la lista de precios.' });
          else lineas.push({ concepto: p.concepto, cantidad, precio: p.precio, importe: centavos(cantidad * p.precio) });
        }
        const subtotal = centavos(lineas.reduce((s, l) => s + l.importe, 0));
        const descuento = centavos((subtotal * pct) / 100);
        // The tax is worked out after the discount. With a subtotal of 200 and 10%, the discount
        // is 20, the tax 180 × 0.16 = 28.8 and the total 208.8. Each step is rounded to cents so
        // the printed figures add up.
        const iva = req.body.iva === 'si' ? centavos((subtotal - descuento) * 0.16) : 0;
        const total = centavos(subtotal - descuento + iva);
        const renglones = lineas.map((l) => `${l.cantidad} ${l.concepto} × ${pesosTexto(l.precio)} = ${pesosTexto(l.importe)}`);
        // Discount and tax lines appear only when their amount is not zero, and the unpriced
        // products close the text.
        const texto = [
          ...renglones,
          `Subtotal: ${pesosTexto(subtotal)}`,
          ...(descuento ? [`Descuento (${pct}%): -${pesosTexto(descuento)}`] : []),
          ...(iva ? [`IVA: ${pesosTexto(iva)}`] : []),
          `Total: ${pesosTexto(total)}`,
          ...(faltan.length ? [`Sin precio: ${faltan.map((f) => f.concepto).join(', ')}`] : []),
        ].join('\n');
        return { lineas, faltan, subtotal, descuento, iva, total, texto, texto_compartir: 'Cotización\n' + texto };
      },
    );

    app.post<{ Body: { expresion: string } }>(
      '/api/calcular',
      { preHandler: casa, schema: { body: cuerpo({ expresion: { type: 'string', minLength: 1, maxLength: 200 } }, ['expresion']) } },
      async (req, reply) => {
        const valor = calcularExpresion(req.body.expresion);
        // Compares with null because 0 is a good result, as in "2-2".
        if (valor === null) return reply.code(400).send({ error: NO_ENTENDI_CUENTA });
        // Ten decimals hide binary noise: 0.1+0.2 comes out as 0.30000000000000004 and is shown as
        // 0.3.
        const redondo = Math.round(valor * 1e10) / 1e10;
        return { valor: redondo, texto: `${req.body.expresion.trim()} = ${redondo}` };
      },
    );
  },
};
