// One person's study notes: school level, typed notes, and the PDFs sent with the raw upload
// (their rows live with the uploads and are read here as notes of origin "pdf").
import type { Familia } from '../familia';
import { nuevoId } from '../seguridad';
import { borrarArchivo, consulta, cuerpo, hoy, ID, json } from './apoyo';
import { personaPedida, PERSONA } from './apoyoHerramientas';

/**
 * Typed notes take one row each in apuntes, while the school level is a single row per person,
 * because persona_id is the primary key of apuntes_nivel. Both tables declare a cascade from
 * personas, for a deleted person and for a changed id.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS apuntes (
  id TEXT PRIMARY KEY,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  materia TEXT NOT NULL,
  titulo TEXT NOT NULL,
  texto TEXT NOT NULL,
  origen TEXT NOT NULL,
  fecha TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS apuntes_nivel (
  persona_id TEXT PRIMARY KEY REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  escuela TEXT NOT NULL,
  grado TEXT NOT NULL
);
`;

/**
 * The level route builds its enum from this list, so a school outside it is refused before the
 * handler runs. Rows already stored are plain text and stay as they are if an entry is removed
 * here.
 */
export const ESCUELAS = ['Primaria', 'Secundaria', 'Preparatoria', 'Universidad', 'Posgrado', 'Otro'];
/**
 * Used both when a typed note is saved and when a PDF row is read, so notes of either kind without
 * a subject are counted under one heading.
 */
const SIN_MATERIA = 'Sin materia';

interface Nota {
  id: string;
  titulo: string;
  materia: string;
  origen: string;
  fecha: string;
}

export const apuntes: Familia = {
  esquema: ESQUEMA,
  dePersona: [{ tabla: 'apuntes' }, { tabla: 'apuntes_nivel' }],
  rutas(app, { db, casa, ajustes }) {
    // Merges both origins into one list. The typed rows are selected without their texto, so the
    // list carries titles and no note bodies.
    const notas = (personaId: string): Nota[] => {
      const propias = db.prepare('SELECT id, titulo, materia, origen, fecha FROM apuntes WHERE persona_id = ?').all(personaId) as Nota[];
      const pdfs = (db.prepare("SELECT id, datos, creada FROM subidas WHERE persona_id = ? AND tipo = 'apunte'").all(personaId) as {
        id: string;
        datos: string;
        creada: number;
      }[]).map((f) => {
        // The details of a PDF note are JSON text, with {} as the fallback; the || below then
        // covers a title or subject that is missing or empty.
        const d = json<{ materia?: string; titulo?: string }>(f.datos, {});
        // creada counts seconds and Date wants milliseconds, hence the factor of 1000: 86400
        // becomes 1970-01-02, the day in UTC.
        return { id: f.id, titulo: d.titulo || 'Apunte', materia: d.materia || SIN_MATERIA, origen: 'pdf', fecha: new Date(f.creada * 1000).toISOString().slice(0, 10) };
      });
      // Newest day first, compared as text, and by title within a day. With a at 1970-01-01 and b
      // at 1970-01-02 the result is 1, so b goes ahead.
      return [...propias, ...pdfs].sort((a, b) => (a.fecha < b.fecha ? 1 : a.fecha > b.fecha ? -1 : a.titulo.localeCompare(b.titulo)));
    };

    app.get<{ Querystring: { persona_id: string } }>(
      '/api/apuntes',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: PERSONA }) } },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        const lista = notas(p.id);
        const cuenta = new Map<string, number>();
        // Counts by the exact subject text, so two spellings of a subject make two entries.
        for (const n of lista) cuenta.set(n.materia, (cuenta.get(n.materia) ?? 0) + 1);
        // A person who never set a level gets empty strings, which keeps the shape of the reply.
        const nivel = db.prepare('SELECT escuela, grado FROM apuntes_nivel WHERE persona_id = ?').get(p.id) ?? { escuela: '', grado: '' };
        return {
          materias: [...cuenta].map(([materia, materiales]) => ({ materia, materiales })).sort((a, b) => a.materia.localeCompare(b.materia)),
          apuntes: lista,
          nivel,
        };
      },
    );

    app.post<{ Body: { persona_id: string; materia: string; titulo: string; texto: string } }>(
      '/api/apuntes/texto',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            { persona_id: PERSONA, materia: { type: 'string', maxLength: 80 }, titulo: { type: 'string', maxLength: 120 }, texto: { type: 'string', minLength: 1, maxLength: 20000 } },
            ['persona_id', 'texto'],
          ),
        },
      },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        const texto = req.body.texto.trim();
        // minLength counts spaces too, so a text of blanks passes the schema and has to be caught
        // after trimming.
        if (!texto) return reply.code(400).send({ error: 'Escribe el apunte antes de guardarlo.' });
        // A missing or blank title becomes the first 40 characters of the text.
        const apunte = {
          id: nuevoId(),
          titulo: req.body.titulo?.trim() || texto.slice(0, 40),
          materia: req.body.materia?.trim() || SIN_MATERIA,
          origen: 'texto',
          fecha: hoy(),
        };
        db.prepare('INSERT INTO apuntes (id, persona_id, materia, titulo, texto, origen, fecha) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
          apunte.id, p.id, apunte.materia, apunte.titulo, texto, apunte.origen, apunte.fecha,
        );
        return { ok: true, apunte };
      },
    );

    app.post<{ Body: { persona_id: string; id: string } }>(
      '/api/apuntes/borrar',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: PERSONA, id: ID }, ['persona_id', 'id']) } },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        // The id may belong to either origin, so both tables are tried and their counts added. A
        // sum of 0 means that neither holds it for this person.
        let borrados = db.prepare('DELETE FROM apuntes WHERE id = ? AND persona_id = ?').run(req.body.id, p.id).changes;
        const pdf = db.prepare("SELECT archivo FROM subidas WHERE id = ? AND persona_id = ? AND tipo = 'apunte'").get(req.body.id, p.id) as
          | { archivo: string }
          | undefined;
        if (pdf) {
          // The lookup above already tied this id to the person, and the file name was read before
          // the row goes.
          borrados += db.prepare('DELETE FROM subidas WHERE id = ?').run(req.body.id).changes;
          borrarArchivo(ajustes, 'apuntes', pdf.archivo);
        }
        if (!borrados) return reply.code(404).send({ error: 'Ese apunte no es de esta persona.' });
        return { ok: true, borrados };
      },
    );

    app.post<{ Body: { persona_id: string; escuela: string; grado: string } }>(
      '/api/apuntes/nivel',
      {
        preHandler: casa,
        schema: { body: cuerpo({ persona_id: PERSONA, escuela: { type: 'string', enum: ESCUELAS }, grado: { type: 'string', maxLength: 40 } }, ['persona_id', 'escuela', 'grado']) },
      },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        const nivel = { escuela: req.body.escuela, grado: req.body.grado.trim() };
        // The first save inserts the row and later ones overwrite both columns, so no history of
        // levels is kept.
        db.prepare(
          'INSERT INTO apuntes_nivel (persona_id, escuela, grado) VALUES (?, ?, ?) ON CONFLICT (persona_id) DO UPDATE SET escuela = excluded.escuela, grado = excluded.grado',
        ).run(p.id, nivel.escuela, nivel.grado);
        return { ok: true, nivel };
      },
    );
  },
};
