// One person's languages: the level of each language started, what they already know, and
// the character tables of the writing systems that have them.
import type { BaseDatos } from '../db';
import type { Familia } from '../familia';
import { consulta, propia } from './apoyo';
import { cuerpoAccion, personaPedida, PERSONA, respuestaAccion } from './apoyoHerramientas';

/**
 * Keeps one row per person and language, and answers each successful read or change with the whole
 * picture built by vistaIdiomas, so the caller can replace what it shows. Choosing a level creates
 * the row; noting what someone already knows appends to an existing row, so a level has to come
 * first. The character table route takes its content from the constants below and uses the
 * database just for the person check.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS idiomas_progreso (
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  idioma TEXT NOT NULL,
  nivel TEXT NOT NULL,
  sabe TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (persona_id, idioma)
);
`;

/**
 * Upper case is required here: the action route upper-cases the typed level before looking it up
 * in this list.
 */
export const NIVELES = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'];
// Names in lower case, as the chat's sentences use them; the app capitalises its titles.
export const DISPONIBLES = [
  { id: 'en', nombre: 'inglés', voz: true },
  { id: 'fr', nombre: 'francés', voz: true },
  { id: 'pt', nombre: 'portugués', voz: true },
  { id: 'ja', nombre: 'japonés', voz: false },
];
const conMayuscula = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);
const TEMAS = ['Saludos y presentaciones', 'Números y horas', 'La familia', 'Comida y restaurantes', 'De compras', 'Viajes', 'El trabajo', 'La salud', 'El clima', 'Planes y planes futuros'];
/**
 * One unit per topic, so ten for each level; adding a topic raises the total the view reports.
 */
const UNIDADES_POR_NIVEL = TEMAS.length;

// The hiragana groups this panel teaches; other writing systems have no table here.
const HIRAGANA = [
  { id: 'vocales', nombre: 'Vocales', filas: [['あ', 'a', 'a de casa', 'あさ (asa, mañana)'], ['い', 'i', 'i de isla', 'いぬ (inu, perro)'], ['う', 'u', 'u de uva', 'うみ (umi, mar)'], ['え', 'e', 'e de eco', 'えき (eki, estación)'], ['お', 'o', 'o de oso', 'おちゃ (ocha, té)']] },
  { id: 'k', nombre: 'Fila K', filas: [['か', 'ka', 'ca de casa', 'かさ (kasa, paraguas)'], ['き', 'ki', 'qui de quince', 'き (ki, árbol)'], ['く', 'ku', 'cu de cuna', 'くつ (kutsu, zapato)'], ['け', 'ke', 'que de queso', 'けむり (kemuri, humo)'], ['こ', 'ko', 'co de cosa', 'こども (kodomo, niño)']] },
];
/**
 * Keyed by language id. A language without an entry ends up with an empty list in the view and a
 * 404 from the table route.
 */
const ESCRITURAS: Record<string, { id: string; nombre: string }[]> = { ja: [{ id: 'hiragana', nombre: 'Hiragana' }] };
/**
 * Counts characters across groups, not groups: two rows of five give 10.
 */
const TOTAL_HIRAGANA = HIRAGANA.reduce((s, g) => s + g.filas.length, 0);

/**
 * Ordering by rowid lists languages as they were started, and changing a level keeps the row's
 * place because the upsert updates it in place. A stored id that is no longer in DISPONIBLES is
 * shown by its bare id.
 */
export function vistaIdiomas(db: BaseDatos, personaId: string) {
  const filas = db.prepare('SELECT idioma, nivel FROM idiomas_progreso WHERE persona_id = ? ORDER BY rowid').all(personaId) as { idioma: string; nivel: string }[];
  return {
    idiomas: filas.map((f) => ({
      idioma: f.idioma,
      nombre: DISPONIBLES.find((d) => d.id === f.idioma)?.nombre ?? f.idioma,
      nivel: f.nivel,
      unidad: { tema: TEMAS[0] },
      hechas: [],
      total_unidades_nivel: UNIDADES_POR_NIVEL,
      escrituras: (propia(ESCRITURAS, f.idioma) ?? []).map((e) => ({ ...e, vistos: 0, total: TOTAL_HIRAGANA, dominados: 0 })),
      palabras: 0,
      por_repasar: 0,
    })),
    disponibles: DISPONIBLES,
    niveles: NIVELES,
  };
}

export const idiomas: Familia = {
  esquema: ESQUEMA,
  dePersona: [{ tabla: 'idiomas_progreso' }],
  rutas(app, { db, casa }) {
    app.get<{ Querystring: { persona_id: string } }>(
      '/api/idiomas',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: PERSONA }) } },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        // Returning reply from an async handler tells Fastify not to send a payload of its own;
        // this relies on personaPedida having answered.
        if (!p) return reply;
        return vistaIdiomas(db, p.id);
      },
    );

    app.get<{ Querystring: { persona_id: string; idioma: string; escritura?: string } }>(
      '/api/idiomas/tabla',
      {
        preHandler: casa,
        schema: { querystring: consulta({ persona_id: PERSONA, idioma: { type: 'string', maxLength: 10 }, escritura: { type: 'string', maxLength: 30 } }, ['persona_id', 'idioma']) },
      },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        const escrituras = propia(ESCRITURAS, req.query.idioma) ?? [];
        // Without escritura the language's first writing system is taken: "ja" alone gives
        // hiragana. For "fr" the list is empty, the search finds nothing and the 404 follows.
        const escritura = escrituras.find((e) => e.id === (req.query.escritura ?? escrituras[0]?.id));
        if (!escritura) return reply.code(404).send({ error: 'Ese idioma no tiene una tabla de caracteres aquí.' });
        // The groups come from HIRAGANA whichever entry matched, which holds while ESCRITURAS
        // lists hiragana alone; a second system needs its own groups chosen here.
        return {
          escritura: escritura.id,
          grupos: HIRAGANA.map((g) => ({
            id: g.id,
            nombre: g.nombre,
            caracteres: g.filas.map(([c, lectura, suena, ejemplo]) => ({ c, lectura, suena, ejemplo, estado: 'nuevo' })),
          })),
        };
      },
    );

    app.post<{ Body: { persona_id: string; accion: string; idioma?: string; nivel?: string; que?: string } }>(
      '/api/idiomas/accion',
      {
        preHandler: casa,
        schema: {
          body: cuerpoAccion(
            { nivel: ['idioma', 'nivel'], ya_se: ['idioma', 'que'], borrar: [] },
            { idioma: { type: 'string', minLength: 1, maxLength: 10 }, nivel: { type: 'string', minLength: 1, maxLength: 10 }, que: { type: 'string', minLength: 1, maxLength: 500 } },
          ),
        },
      },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        const b = req.body;
        // Handled before the language lookup because it carries no required language and clears
        // every one the person has.
        if (b.accion === 'borrar') {
          db.prepare('DELETE FROM idiomas_progreso WHERE persona_id = ?').run(p.id);
          return respuestaAccion(vistaIdiomas(db, p.id), 'Borré tu avance en todos los idiomas.');
        }
        const idioma = DISPONIBLES.find((d) => d.id === b.idioma);
        if (!idioma) return reply.code(400).send({ error: 'Ese idioma no está entre los que enseño.' });
        if (b.accion === 'nivel') {
          // " b1 " becomes "B1". The assertion leans on nivel being listed for this action in
          // cuerpoAccion.
          const nivel = b.nivel!.trim().toUpperCase();
          if (!NIVELES.includes(nivel)) return reply.code(409).send({ error: '¿En qué nivel quieres empezar?', opciones: NIVELES });
          // A new row starts with sabe empty by default; on conflict just nivel changes, so
          // earlier notes survive a change of level.
          db.prepare('INSERT INTO idiomas_progreso (persona_id, idioma, nivel) VALUES (?, ?, ?) ON CONFLICT (persona_id, idioma) DO UPDATE SET nivel = excluded.nivel').run(p.id, idioma.id, nivel);
          return respuestaAccion(vistaIdiomas(db, p.id), `${conMayuscula(idioma.nombre)}: nivel ${nivel}.`);
        }
        // Notes accumulate, separated by a space: "" plus "colores" is trimmed to "colores", and
        // adding "verbos" gives "colores verbos". A blank note leaves the text as it was.
        const r = db.prepare("UPDATE idiomas_progreso SET sabe = trim(sabe || ' ' || ?) WHERE persona_id = ? AND idioma = ?").run(b.que!.trim(), p.id, idioma.id);
        // No changed row means this person has no level in the language yet.
        if (!r.changes) return reply.code(404).send({ error: `Todavía no empiezas ${idioma.nombre}. Elige tu nivel primero.` });
        return respuestaAccion(vistaIdiomas(db, p.id), 'Anotado: lo tomaré en cuenta en tus lecciones.');
      },
    );
  },
};
