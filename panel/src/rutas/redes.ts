// A person's social-network numbers, kept per network and day, and the day's trends (a fixed
// stand-in: this panel reaches no outside service).
import type { Familia } from '../familia';
import { consulta, cuerpo, exigirPersona, hoy } from './apoyo';
import { casaDe, FECHA, fechaValida, PERSONA, sumarDias } from './apoyoHerramientas';

/**
 * A null figure means it was not given for that day, which is different from a recorded 0. The
 * primary key allows one row per person, network and day, and the save route relies on it for its
 * upsert.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS redes_numeros (
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  red TEXT NOT NULL,
  fecha TEXT NOT NULL,
  seguidores INTEGER,
  vistas INTEGER,
  me_gusta INTEGER,
  comentarios INTEGER,
  PRIMARY KEY (persona_id, red, fecha)
);
`;

export const REDES = ['tiktok', 'instagram', 'facebook', 'youtube', 'x', 'otra'];
/**
 * The names double as column names and body fields, and their order must match the columns of the
 * INSERT below, which receives the figures by position.
 */
const CIFRAS = ['seguidores', 'vistas', 'me_gusta', 'comentarios'] as const;
type Cifra = (typeof CIFRAS)[number];
// A count as typed; `leerCifra` reads it.
const CIFRA = { type: 'string', maxLength: 40 } as const;
/**
 * Keys have no accents because `leerCifra` strips them before looking a word up.
 */
const MULTIPLOS: Record<string, number> = { mil: 1e3, millon: 1e6, millones: 1e6 };

/**
 * A count as people write it: "12500", "12,500", "12.500" or "12 500" (thousands in groups of
 * three), or a number and "mil" or "millón"/"millones", where the number may have decimals with
 * a point or a comma ("1.5 millones", "2,5 mil"). Null for anything else, or past a trillion.
 */
export function leerCifra(texto: string): number | null {
  // NFD splits an accented letter into the letter and its mark, and the mark is then removed; "
  // 1.5  Millón " becomes "1.5 millon".
  const t = texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().trim().replace(/\s+/g, ' ');
  let n: number;
  // With a multiplier, a point or comma is a decimal mark: "2,5 mil" gives 2.5 × 1000 = 2500.
  // Without one it can only separate groups of three, so "12.500" is 12500 and "1.5" is null.
  const conMultiplo = /^(\d+)(?:[.,](\d+))? (mil|millon|millones)$/.exec(t);
  if (conMultiplo) n = Number(`${conMultiplo[1]}.${conMultiplo[2] ?? 0}`) * MULTIPLOS[conMultiplo[3]];
  else if (/^\d{1,3}([,. ]\d{3})+$|^\d+$/.test(t)) n = Number(t.replace(/\D/g, ''));
  else return null;
  // The columns hold whole numbers, and decimals can leave a fraction: "1.2346 mil" is 1234.6 and
  // becomes 1235. The limit itself, 1e12, is still accepted.
  n = Math.round(n);
  return n <= 1e12 ? n : null;
}

/**
 * Kept from most to least traffic, because the route serves the first entries as they stand.
 */
export const TENDENCIAS_GOOGLE = [
  { titulo: 'Clima en la Ciudad de México', trafico: '200 mil+' },
  { titulo: 'Resultados de la Liga MX', trafico: '100 mil+' },
  { titulo: 'Precio del dólar hoy', trafico: '50 mil+' },
  { titulo: 'Receta de pozole', trafico: '20 mil+' },
  { titulo: 'Calendario escolar', trafico: '20 mil+' },
  { titulo: 'Tipo de cambio', trafico: '10 mil+' },
  { titulo: 'Noticias de tránsito', trafico: '10 mil+' },
  { titulo: 'Conciertos del fin de semana', trafico: '5 mil+' },
  { titulo: 'Horario de verano', trafico: '5 mil+' },
  { titulo: 'Lotería Nacional', trafico: '5 mil+' },
  { titulo: 'Pronóstico de lluvias', trafico: '2 mil+' },
  { titulo: 'Estrenos de cine', trafico: '2 mil+' },
];

interface Fila extends Partial<Record<Cifra, number | null>> {
  red: string;
  fecha: string;
}
/**
 * Leaves out figures that were not recorded, while a 0 stays.
 */
const sinNulos = (f: Fila) => Object.fromEntries(Object.entries(f).filter(([, v]) => v !== null));

export const redes: Familia = {
  esquema: ESQUEMA,
  dePersona: [{ tabla: 'redes_numeros' }],
  rutas(app, { db, casa }) {
    app.get<{ Querystring: { persona_id: string; dias: number } }>(
      '/api/redes/numeros',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: PERSONA, dias: { type: 'integer', minimum: 1, maximum: 366 } }) } },
      async (req, reply) => {
        const p = exigirPersona(db, casaDe(req), req.query.persona_id, reply);
        if (!p) return reply;
        // The window includes today, so `dias` = 1 starts today and 7 starts six days ago.
        const desde = sumarDias(hoy(), 1 - req.query.dias);
        // Oldest first matters: the summary takes the last row as the newest and the first one
        // with followers as its starting point.
        const filas = db
          .prepare('SELECT red, fecha, seguidores, vistas, me_gusta, comentarios FROM redes_numeros WHERE persona_id = ? AND fecha >= ? ORDER BY fecha')
          .all(p.id, desde) as Fila[];
        const resumen: Record<string, unknown> = {};
        for (const red of REDES) {
          const de = filas.filter((f) => f.red === red);
          // A network with no rows in the window is absent from the summary instead of showing
          // zeros.
          if (!de.length) continue;
          const ultimo: Partial<Record<Cifra, number>> = {};
          for (const c of CIFRAS) {
            // Each figure takes its own latest recorded value, so they may come from different
            // days: followers noted on Monday and views on Tuesday both appear.
            const v = de.filter((f) => f[c] !== null).at(-1)?.[c];
            if (typeof v === 'number') ultimo[c] = v;
          }
          // Followers are compared with the window's first day that has them; with fewer than two
          // such days there is nothing to compare, and the change is left out rather than 0.
          const conSeguidores = de.filter((f) => f.seguidores !== null);
          const primero = conSeguidores[0]?.seguidores ?? null;
          // From 200 to 230 followers the change is 30 and the percentage Math.round(0.15 * 1000)
          // / 10 = 15, kept to one decimal. A start of 0 reports 0 percent, which avoids dividing
          // by zero.
          const cambio = conSeguidores.length > 1 && primero !== null && ultimo.seguidores !== undefined ? ultimo.seguidores - primero : null;
          resumen[red] = {
            ...ultimo,
            fecha: de[de.length - 1].fecha,
            cambio: cambio === null ? {} : { seguidores: cambio },
            cambio_pct: cambio === null ? {} : { seguidores: primero ? Math.round((cambio / primero) * 1000) / 10 : 0 },
          };
        }
        // `reverse` works in place, so it runs on a copy; the records go out newest first.
        return { registros: filas.slice().reverse().map(sinNulos), resumen };
      },
    );

    app.post<{ Body: { persona_id: string; red: string; fecha: string } & Partial<Record<Cifra, string>> }>(
      '/api/redes/numeros',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            { persona_id: PERSONA, red: { type: 'string', enum: REDES }, fecha: FECHA, ...Object.fromEntries(CIFRAS.map((c) => [c, CIFRA])) },
            ['persona_id', 'red', 'fecha'],
          ),
        },
      },
      async (req, reply) => {
        const p = exigirPersona(db, casaDe(req), req.body.persona_id, reply);
        if (!p) return reply;
        const { red, fecha } = req.body;
        // The date is validated first, so comparing it with today as a string is a true calendar
        // comparison. Today is allowed.
        if (!fechaValida(fecha) || fecha > hoy()) return reply.code(400).send({ error: 'Esa fecha no existe o todavía no llega.' });
        // Null stands here both for a figure that was not sent and for one that could not be read.
        // The next step tells them apart by looking at the body again, and names the first
        // unreadable one.
        const cifras = CIFRAS.map((c) => (req.body[c] === undefined ? null : leerCifra(req.body[c]!)));
        const mala = CIFRAS.find((c, k) => req.body[c] !== undefined && cifras[k] === null);
        if (mala) return reply.code(400).send({ error: `Datos no válidos: revisa "${mala}".` });
        // Without this check, a request with no figures would create a row of nulls for a new day.
        // A typed 0 counts as a number and passes.
        if (cifras.every((v) => v === null)) return reply.code(400).send({ error: 'Escribe al menos un número.' });
        // Only the numbers typed change; the rest of that day's entry stays.
        db.prepare(
          `INSERT INTO redes_numeros (persona_id, red, fecha, seguidores, vistas, me_gusta, comentarios) VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (persona_id, red, fecha) DO UPDATE SET
             seguidores = COALESCE(excluded.seguidores, seguidores), vistas = COALESCE(excluded.vistas, vistas),
             me_gusta = COALESCE(excluded.me_gusta, me_gusta), comentarios = COALESCE(excluded.comentarios, comentarios)`,
        ).run(p.id, red, fecha, ...cifras);
        return { ok: true };
      },
    );

    app.get<{ Querystring: { fuente: 'google' | 'youtube'; cuantas?: number } }>(
      '/api/redes/tendencias',
      {
        preHandler: casa,
        schema: { querystring: consulta({ fuente: { type: 'string', enum: ['google', 'youtube'] }, cuantas: { type: 'integer', minimum: 1, maximum: 50 } }, ['fuente']) },
      },
      async (req) => {
        if (req.query.fuente === 'youtube') return { tendencias: [], encendida: false, vieja: false };
        // Without `cuantas` the first 10 entries go out; asking for more than the list holds
        // returns the whole list.
        return { tendencias: TENDENCIAS_GOOGLE.slice(0, req.query.cuantas ?? 10), encendida: true, vieja: true };
      },
    );
  },
};
