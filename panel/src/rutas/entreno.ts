// One person's training log: sets, routines, personal records and each exercise's chart.
import type { BaseDatos } from '../db';
import type { Familia } from '../familia';
import { nuevoId } from '../seguridad';
import { consulta, hoy } from './apoyo';
import { cuerpoAccion, horaAhora, personaPedida, PERSONA, respuestaAccion, sinAcentos, sumarDias } from './apoyoHerramientas';

/**
 * Keeps each set as a row of its own and each routine as one row holding JSON, and works out the
 * rest when it is read. Typed text passes through ejerciciosPara, leerPeso or ejercicioDeRutina
 * before it reaches a table. After a successful action the answer carries a fresh vistaEntreno, so
 * week, records and chart already show the change. Records are not stored, so deleting a set can
 * also take back a record.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS entreno_series (
  id TEXT PRIMARY KEY,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  ejercicio TEXT NOT NULL,
  reps INTEGER NOT NULL,
  peso REAL,
  unidad TEXT NOT NULL,
  fecha TEXT NOT NULL,
  hora TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS entreno_rutinas (
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  nombre TEXT NOT NULL,
  ejercicios TEXT NOT NULL,
  PRIMARY KEY (persona_id, nombre)
);
`;

/**
 * These spellings, accents included, are what gets stored and shown. Their order is also the order
 * of the options offered when a name is ambiguous.
 */
export const EJERCICIOS = [
  'sentadilla',
  'peso muerto',
  'press de banca',
  'press militar',
  'press inclinado',
  'prensa',
  'remo con barra',
  'dominadas',
  'curl de bíceps',
  'extensión de tríceps',
  'zancadas',
  'lagartijas',
];

/** The known exercises a typed name fits: one exact match, or every one that holds it. */
export function ejerciciosPara(texto: string): string[] {
  // Both sides of each comparison go through sinAcentos, so they meet in the same form.
  const k = sinAcentos(texto);
  const exacto = EJERCICIOS.find((e) => sinAcentos(e) === k);
  // Stops here so that a full name resolves to itself even if a longer name also contained it.
  if (exacto) return [exacto];
  // "press" gives three names, "remo" gives one, and a name that fits nothing gives an empty list,
  // which the caller takes as a new exercise.
  return EJERCICIOS.filter((e) => sinAcentos(e).includes(k));
}

/** "sentadilla 4x10 40 kg" → the exercise of a routine. */
function ejercicioDeRutina(parte: string) {
  // The name is matched lazily and ends at the first gap followed by sets x reps. "sentadilla 4x10
  // 40,5 kg" gives sentadilla, 4, 10, 40.5 and kg; a unit is accepted only after a weight.
  const m = /^(.+?)\s+(\d{1,2})\s*[x×]\s*(\d{1,3})(?:\s+(\d+(?:[.,]\d+)?)\s*(kg|lb)?)?$/i.exec(parte.trim());
  if (!m) return null;
  // Without a weight the peso key is left out, while unidad still says kg. The name stays as typed
  // and is not matched against EJERCICIOS.
  return {
    nombre: m[1].trim(),
    series: Number(m[2]),
    reps: Number(m[3]),
    ...(m[4] ? { peso: Number(m[4].replace(',', '.')) } : {}),
    unidad: (m[5] ?? 'kg').toLowerCase(),
  };
}

/**
 * The two kinds of null differ: a null result means unreadable text, while a null peso inside the
 * result means no weight was given. "37,5 lb" gives 37.5 lb, "40" gives 40 kg and "40 kilos" gives
 * null.
 */
function leerPeso(texto: string | undefined): { peso: number | null; unidad: string } | null {
  const t = (texto ?? '').trim();
  if (!t) return { peso: null, unidad: 'kg' };
  const m = /^(\d+(?:[.,]\d+)?)\s*(kg|lb)?$/i.exec(t);
  return m ? { peso: Number(m[1].replace(',', '.')), unidad: (m[2] ?? 'kg').toLowerCase() } : null;
}

interface Serie {
  id: string;
  ejercicio: string;
  reps: number;
  peso: number | null;
  unidad: string;
  fecha: string;
  hora: string;
}
const deSerie = (s: Serie) => ({ ejercicio: s.ejercicio, reps: s.reps, ...(s.peso === null ? {} : { peso: s.peso }), unidad: s.unidad, hora: s.hora });

export function vistaEntreno(db: BaseDatos, personaId: string) {
  // Oldest first, which the loop below depends on. Sets saved together can share date and time, so
  // rowid settles their order.
  const series = db.prepare('SELECT * FROM entreno_series WHERE persona_id = ? ORDER BY fecha, hora, rowid').all(personaId) as Serie[];
  const dia = hoy();
  // Today and the six days before it make a window of seven. The filter compares dates as text, so
  // they need a form whose text order is date order.
  const desde = sumarDias(dia, -6);
  const semana = series.filter((s) => s.fecha >= desde);
  const deHoy = series.filter((s) => s.fecha === dia);
  const records = new Map<string, Serie>();
  // By exercise name, which is the person's own text ("constructor" too).
  const historial = new Map<string, { fecha: string; peso_max: number }[]>();
  for (const s of series) {
    // Sets without a weight count for the week and for today, but not for records or the chart.
    if (s.peso === null) continue;
    const r = records.get(s.ejercicio);
    // Strictly greater, so with 40, 42.5 and 42.5 the record keeps the date of the first 42.5.
    if (!r || s.peso > r.peso!) records.set(s.ejercicio, s);
    const puntos = historial.get(s.ejercicio) ?? [];
    historial.set(s.ejercicio, puntos);
    const ultimo = puntos[puntos.length - 1];
    // Sets come in date order, so only the last point can belong to the same day. 40 and then 45
    // on one day leave a single point of 45.
    if (ultimo?.fecha === s.fecha) ultimo.peso_max = Math.max(ultimo.peso_max, s.peso);
    else puntos.push({ fecha: s.fecha, peso_max: s.peso });
  }
  return {
    semana: { texto: `Esta semana: ${semana.length} series en ${new Set(semana.map((s) => s.fecha)).size} días.` },
    hoy: deHoy.length ? { series: deHoy.map(deSerie) } : null,
    rutinas: (db.prepare('SELECT nombre, ejercicios FROM entreno_rutinas WHERE persona_id = ? ORDER BY nombre').all(personaId) as { nombre: string; ejercicios: string }[]).map(
      (r) => ({ nombre: r.nombre, ejercicios: JSON.parse(r.ejercicios) }),
    ),
    records: [...records.values()].map((s) => ({ ejercicio: s.ejercicio, peso: s.peso, unidad: s.unidad, reps: s.reps, fecha: s.fecha })),
    historial: Object.fromEntries(historial),
  };
}

export const entreno: Familia = {
  esquema: ESQUEMA,
  dePersona: [{ tabla: 'entreno_series' }, { tabla: 'entreno_rutinas' }],
  rutas(app, { db, casa }) {
    app.get<{ Querystring: { persona_id: string } }>(
      '/api/entreno',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: PERSONA }) } },
      async (req, reply) => {
        // personaPedida receives the reply so it can answer by itself; returning reply tells
        // Fastify there is no other payload to send.
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        return vistaEntreno(db, p.id);
      },
    );

    // Numbers arrive as text too and are converted in the handler. The non-null assertions there
    // lean on the fields listed for each action in cuerpoAccion.
    type Campos = Partial<Record<'ejercicio' | 'peso' | 'reps' | 'series' | 'nombre' | 'ejercicios' | 'rutina', string>>;
    app.post<{ Body: { persona_id: string; accion: string } & Campos }>(
      '/api/entreno/accion',
      {
        preHandler: casa,
        schema: {
          body: cuerpoAccion(
            { anotar: ['ejercicio', 'reps'], crear_rutina: ['nombre', 'ejercicios'], borrar_rutina: ['rutina'], borrar_ultima: [] },
            {
              ejercicio: { type: 'string', minLength: 1, maxLength: 80 },
              peso: { type: 'string', maxLength: 20 },
              reps: { type: 'string', pattern: '^\\s*\\d{1,3}\\s*$' },
              series: { type: 'string', pattern: '^\\s*\\d{1,2}\\s*$' },
              nombre: { type: 'string', minLength: 1, maxLength: 80 },
              ejercicios: { type: 'string', minLength: 1, maxLength: 2000 },
              rutina: { type: 'string', minLength: 1, maxLength: 80 },
            },
          ),
        },
      },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        const b = req.body;
        if (b.accion === 'anotar') {
          const escrito = b.ejercicio!.trim();
          const posibles = ejerciciosPara(escrito);
          if (posibles.length > 1) return reply.code(409).send({ error: `¿Cuál ejercicio? «${escrito}» puede ser varios.`, opciones: posibles });
          // A known exercise takes the list's spelling. An unknown one is stored in lower case, so
          // "Hip Thrust" and "hip thrust" share one record and one chart.
          const ejercicio = posibles[0] ?? escrito.toLowerCase();
          const peso = leerPeso(b.peso);
          if (!peso) return reply.code(400).send({ error: 'Escribe el peso como número, por ejemplo 40 o 40 kg.' });
          const reps = Number(b.reps);
          const series = Number(b.series ?? '1');
          // The body patterns limit only the digits, so "0" gets as far as this check.
          if (reps < 1 || series < 1) return reply.code(400).send({ error: 'Las repeticiones y las series van desde 1.' });
          // Read before the insert; afterwards the maximum would include the new sets and no
          // record could ever be reported. It is null when no earlier set has a weight.
          const previo = (db.prepare('SELECT MAX(peso) AS m FROM entreno_series WHERE persona_id = ? AND ejercicio = ?').get(p.id, ejercicio) as { m: number | null }).m;
          const poner = db.prepare('INSERT INTO entreno_series (id, persona_id, ejercicio, reps, peso, unidad, fecha, hora) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
          // One row per set, all or none: 4 sets of 10 become four rows with their own ids.
          db.transaction(() => {
            for (let i = 0; i < series; i++) poner.run(nuevoId(), p.id, ejercicio, reps, peso.peso, peso.unidad, hoy(), horaAhora());
          })();
          // The first weighted set of an exercise is no record, as there is nothing to beat. After
          // 40, another 40 is not one and 42.5 is.
          const nuevo_record = peso.peso !== null && previo !== null && peso.peso > previo;
          // From 12 repetitions on, 40 kg leads to a suggestion of 42.5 kg.
          const sugerencia =
            peso.peso !== null && reps >= 12 ? `Si ${reps} repeticiones te salen fáciles, prueba con ${peso.peso + 2.5} ${peso.unidad}.` : undefined;
          return respuestaAccion(vistaEntreno(db, p.id), `Anotado: ${series} × ${reps} de ${ejercicio}.`, {
            nuevo_record,
            ...(sugerencia ? { sugerencia } : {}),
          });
        }
        if (b.accion === 'crear_rutina') {
          // Blank pieces go before parsing, so a trailing ";" does not count as an unreadable
          // exercise.
          const ejercicios = b.ejercicios!.split(';').filter((x) => x.trim()).map(ejercicioDeRutina);
          // One unreadable exercise refuses the whole routine, so none is saved in part.
          if (!ejercicios.length || ejercicios.some((e) => !e)) {
            return reply.code(400).send({ error: 'Escribe cada ejercicio como «sentadilla 4x10 40 kg» y sepáralos con «;».' });
          }
          const nombre = b.nombre!.trim();
          // Saving under an existing name replaces that routine's exercises. The name is trimmed
          // here and in borrar_rutina, so both reach the same key.
          db.prepare('INSERT INTO entreno_rutinas (persona_id, nombre, ejercicios) VALUES (?, ?, ?) ON CONFLICT (persona_id, nombre) DO UPDATE SET ejercicios = excluded.ejercicios').run(
            p.id, nombre, JSON.stringify(ejercicios),
          );
          return respuestaAccion(vistaEntreno(db, p.id), `Rutina «${nombre}» guardada.`);
        }
        if (b.accion === 'borrar_rutina') {
          if (!db.prepare('DELETE FROM entreno_rutinas WHERE persona_id = ? AND nombre = ?').run(p.id, b.rutina!.trim()).changes) {
            return reply.code(404).send({ error: 'No tienes una rutina con ese nombre.' });
          }
          return respuestaAccion(vistaEntreno(db, p.id), 'Rutina borrada.');
        }
        // What remains is borrar_ultima. The order is the exact reverse of vistaEntreno's, and one
        // row goes: after noting 4 sets, 3 are left.
        const ultima = db.prepare('SELECT id FROM entreno_series WHERE persona_id = ? ORDER BY fecha DESC, hora DESC, rowid DESC LIMIT 1').get(p.id) as { id: string } | undefined;
        if (!ultima) return reply.code(404).send({ error: 'No hay series que borrar.' });
        db.prepare('DELETE FROM entreno_series WHERE id = ?').run(ultima.id);
        return respuestaAccion(vistaEntreno(db, p.id), 'Borré la última serie.');
      },
    );
  },
};
