// The construction works log of one person: works, dated notes, pending items, progress and the
// site photos sent with the raw upload (their rows live with the uploads).
import type { FastifyReply } from 'fastify';
import type { BaseDatos } from '../db';
import type { Familia } from '../familia';
import { nuevoId } from '../seguridad';
import { borrarArchivo, consulta, hoy, ID, json } from './apoyo';
import { cuerpoAccion, FECHA, horaAhora, nombresDe, personaPedida, PERSONA, respuestaAccion, sumarDias } from './apoyoHerramientas';

/**
 * The works and their children live in these three tables. Notes and pending items hang from a
 * work by cascading keys, so they go with it, and the work goes with its person. The rows of the
 * photos are in another table and no key here reaches them, which is why deleting a work removes
 * them by hand. A null avance means that no progress was ever noted, and a null resuelto means
 * that the item is still open.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS obras (
  id TEXT PRIMARY KEY,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  nombre TEXT NOT NULL,
  ubicacion TEXT NOT NULL,
  avance INTEGER,
  estado TEXT NOT NULL DEFAULT 'abierta',
  creada TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS obras_entradas (
  id TEXT PRIMARY KEY,
  obra_id TEXT NOT NULL REFERENCES obras(id) ON DELETE CASCADE,
  fecha TEXT NOT NULL,
  hora TEXT NOT NULL,
  nota TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS obras_pendientes (
  id TEXT PRIMARY KEY,
  obra_id TEXT NOT NULL REFERENCES obras(id) ON DELETE CASCADE,
  texto TEXT NOT NULL,
  creado TEXT NOT NULL,
  resuelto TEXT
);
`;

export const NO_ES_OBRA = 'Esa obra no está en tu bitácora.';

interface FilaObra {
  id: string;
  nombre: string;
  ubicacion: string;
  /**
   * Null until the first progress is noted; 0 is a real value, so test against null and not for
   * falsiness.
   */
  avance: number | null;
  estado: string;
}

/** The work when it is the person's own. */
export function obraDe(db: BaseDatos, personaId: string, id: string): FilaObra | undefined {
  // The owner is part of the search, so another person's work gives undefined just like an id that
  // does not exist.
  return db.prepare('SELECT id, nombre, ubicacion, avance, estado FROM obras WHERE id = ? AND persona_id = ?').get(id, personaId) as FilaObra | undefined;
}

/** The id a site photo has as an entry of the timeline. */
const FOTO = 'foto-';

/**
 * A photo is tied to its work only by the "obra" field inside the JSON of its upload row. The
 * result has the day and time as separate texts, so that vistaObras can mix photos with written
 * notes.
 */
const fotosDe = (db: BaseDatos, obraId: string) =>
  (db.prepare("SELECT archivo, datos, creada FROM subidas WHERE tipo = 'obra' AND json_extract(datos, '$.obra') = ? ORDER BY creada").all(obraId) as {
    archivo: string;
    datos: string;
    creada: number;
  }[]).map((f) => {
    // The column holds seconds and Date wants milliseconds. The getters below give the server's
    // local day and hour.
    const d = new Date(f.creada * 1000);
    // Padding matters because dates are sorted and compared as text: without it "9" would come
    // after "10".
    const dos = (n: number) => String(n).padStart(2, '0');
    return {
      archivo: f.archivo,
      nota: json<{ nota?: string }>(f.datos, {}).nota ?? '',
      fecha: `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`,
      hora: `${dos(d.getHours())}:${dos(d.getMinutes())}`,
    };
  });

/** The person's whole works view, as the read and every action give it. */
export function vistaObras(db: BaseDatos, personaId: string) {
  // The creation column holds only a day, so rowid settles the order of works created on the same
  // one.
  const obras = db.prepare('SELECT id, nombre, ubicacion, avance, estado FROM obras WHERE persona_id = ? ORDER BY creada DESC, rowid DESC').all(personaId) as FilaObra[];
  return {
    obras: obras.map((o) => {
      const fotos = fotosDe(db, o.id);
      // Written notes and photos get the same shape here, a note with an empty photo list and a
      // photo with its single file. The sort puts the newest first by joining day and time into
      // one text; entries of equal moment keep the order they have here, notes before photos.
      const entradas = [
        ...(db.prepare('SELECT id, fecha, hora, nota FROM obras_entradas WHERE obra_id = ?').all(o.id) as { id: string; fecha: string; hora: string; nota: string }[]).map((e) => ({ ...e, fotos: [] as string[] })),
        // Each photo is an entry of its own, named by its file.
        ...fotos.map((f) => ({ id: FOTO + f.archivo, fecha: f.fecha, hora: f.hora, nota: f.nota, fotos: [f.archivo] })),
      ].sort((a, b) => (b.fecha + b.hora).localeCompare(a.fecha + a.hora));
      // A work without noted progress goes out with no avance field at all, which tells it apart
      // from one at 0.
      return {
        id: o.id,
        nombre: o.nombre,
        ubicacion: o.ubicacion,
        ...(o.avance === null ? {} : { avance: o.avance }),
        estado: o.estado,
        n_fotos: fotos.length,
        pendientes: db.prepare('SELECT id, texto, resuelto FROM obras_pendientes WHERE obra_id = ? ORDER BY creado, rowid').all(o.id),
        entradas,
      };
    }),
  };
}

const CAMPO = { type: 'string', maxLength: 2000 } as const;

export const obras: Familia = {
  esquema: ESQUEMA,
  dePersona: [{ tabla: 'obras' }],
  // In these routes a falsy result from personaPedida or obraPedida ends the handler with the
  // reply as it stands, so nothing more may be sent after it.
  rutas(app, { db, casa, ajustes }) {
    // The rows go in the caller's transaction; the files once it has been committed.
    const quitarFotos = (obraId: string, archivo?: string) => {
      // With a file name the search narrows to that photo, but the work's id stays in the
      // condition, so a photo of another work is not found.
      const filas = db
        .prepare("SELECT id, archivo FROM subidas WHERE tipo = 'obra' AND json_extract(datos, '$.obra') = ?" + (archivo ? ' AND archivo = ?' : ''))
        .all(...(archivo ? [obraId, archivo] : [obraId])) as { id: string; archivo: string }[];
      for (const f of filas) db.prepare('DELETE FROM subidas WHERE id = ?').run(f.id);
      // Deleting the files is handed back as a function because a file cannot be rolled back: if
      // the transaction failed after erasing them, the restored rows would point at nothing.
      return { cuantas: filas.length, borrarArchivos: () => filas.forEach((f) => borrarArchivo(ajustes, 'obras', f.archivo)) };
    };

    const obraPedida = (personaId: string, id: string | undefined, reply: FastifyReply) => {
      // A missing id takes the same path as an unknown one, and both end in the 404 below.
      const o = id ? obraDe(db, personaId, id) : undefined;
      if (!o) reply.code(404).send({ error: NO_ES_OBRA });
      return o;
    };

    app.get<{ Querystring: { persona_id: string } }>(
      '/api/obras',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: PERSONA }) } },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        return vistaObras(db, p.id);
      },
    );

    // Every field is optional and a text here, because one body serves all the actions; avance too
    // arrives as typed and is turned into a number by "anotar".
    type Campos = Partial<Record<'nombre' | 'ubicacion' | 'obra' | 'nota' | 'pendientes' | 'avance' | 'pendiente' | 'entrada', string>>;
    // One route carries every change to the log. The first map pairs each action with the fields
    // it cannot do without, and the uses of b.nombre! and b.entrada! in the handler rest on that
    // check. Every successful action answers with the whole view, read again after the write.
    app.post<{ Body: { persona_id: string; accion: string } & Campos }>(
      '/api/obras/accion',
      {
        preHandler: casa,
        schema: {
          body: cuerpoAccion(
            {
              nueva_obra: ['nombre'],
              anotar: ['obra'],
              resolver: ['obra', 'pendiente'],
              borrar_entrada: ['obra', 'entrada'],
              cerrar: ['obra'],
              borrar_obra: ['obra'],
            },
            {
              nombre: { type: 'string', minLength: 1, maxLength: 120 },
              ubicacion: { type: 'string', maxLength: 200 },
              obra: ID,
              nota: CAMPO,
              pendientes: CAMPO,
              avance: { type: 'string', pattern: '^\\s*\\d{1,3}\\s*%?\\s*$' },
              pendiente: ID,
              entrada: ID,
            },
          ),
        },
      },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        const b = req.body;
        // Handled before the switch because it is the one action that does not start from an
        // existing work.
        if (b.accion === 'nueva_obra') {
          const nombre = b.nombre!.trim();
          // The column refuses null, so a missing place is stored as empty text. The state and the
          // progress are left to the table: 'abierta' and null.
          db.prepare('INSERT INTO obras (id, persona_id, nombre, ubicacion, creada) VALUES (?, ?, ?, ?, ?)').run(nuevoId(), p.id, nombre, b.ubicacion?.trim() ?? '', hoy());
          return respuestaAccion(vistaObras(db, p.id), `Obra «${nombre}» creada.`);
        }
        const obra = obraPedida(p.id, b.obra, reply);
        if (!obra) return reply;
        let texto: string;
        switch (b.accion) {
          case 'anotar': {
            const nota = b.nota?.trim() ?? '';
            // Each text that nombresDe gives back becomes a pending item with a row of its own.
            const nuevos = nombresDe(b.pendientes ?? '');
            // " 45 % " loses its sign and its spaces and becomes 45. Null stands for "not sent",
            // so that "0%" can still be stored as 0.
            const avance = b.avance === undefined ? null : Number(b.avance.replace('%', '').trim());
            // The schema lets through any number of up to three digits, such as 250, so the upper
            // limit has to be checked here.
            if (avance !== null && avance > 100) return reply.code(400).send({ error: 'El avance va de 0 a 100 por ciento.' });
            // One of the three is enough. Progress is compared with null, so sending only 0 counts
            // as something to note.
            if (!nota && !nuevos.length && avance === null) return reply.code(400).send({ error: 'Escribe una nota, un pendiente o el avance.' });
            // Note, pending items and progress are stored together or not at all; both refusals
            // above come before the first write.
            db.transaction(() => {
              if (nota) db.prepare('INSERT INTO obras_entradas (id, obra_id, fecha, hora, nota) VALUES (?, ?, ?, ?, ?)').run(nuevoId(), obra.id, hoy(), horaAhora(), nota);
              for (const t of nuevos) db.prepare('INSERT INTO obras_pendientes (id, obra_id, texto, creado) VALUES (?, ?, ?, ?)').run(nuevoId(), obra.id, t, hoy());
              if (avance !== null) db.prepare('UPDATE obras SET avance = ? WHERE id = ?').run(avance, obra.id);
            })();
            texto = 'Anotado en la bitácora.';
            break;
          }
          case 'resolver': {
            // The work's id keeps the change inside the work already checked, and the null
            // condition protects the first resolution date: resolving an item twice changes no row
            // and answers 404.
            const r = db.prepare('UPDATE obras_pendientes SET resuelto = ? WHERE id = ? AND obra_id = ? AND resuelto IS NULL').run(hoy(), b.pendiente, obra.id);
            if (!r.changes) return reply.code(404).send({ error: 'Ese pendiente no está abierto en esta obra.' });
            texto = 'Pendiente resuelto.';
            break;
          }
          case 'borrar_entrada': {
            // Its pending items stay: they are the work's, not the entry's. A photo's entry is the
            // photo itself, so its file goes with it.
            const entrada = b.entrada!;
            // The prefix decides which table the entry belongs to: "foto-a.jpg" is cut after its
            // five characters and "a.jpg" is looked up among the uploads, while any other id is
            // taken for a written note.
            if (entrada.startsWith(FOTO)) {
              const foto = quitarFotos(obra.id, entrada.slice(FOTO.length));
              if (!foto.cuantas) return reply.code(404).send({ error: 'Esa foto no está en esta obra.' });
              foto.borrarArchivos();
            } else if (!db.prepare('DELETE FROM obras_entradas WHERE id = ? AND obra_id = ?').run(entrada, obra.id).changes) {
              return reply.code(404).send({ error: 'Esa nota no está en esta obra.' });
            }
            texto = 'Nota borrada.';
            break;
          }
          case 'cerrar':
            // Only the state changes; notes, pending items and photos stay as they were.
            db.prepare("UPDATE obras SET estado = 'cerrada' WHERE id = ?").run(obra.id);
            texto = `Obra «${obra.nombre}» cerrada.`;
            break;
          // This branch is "borrar_obra", the one listed action without a case of its own. An
          // action added to the schema needs its case too, or it would end here and delete the
          // work.
          default: {
            // Its photos go too, as the question before it promises.
            const fotos = db.transaction(() => {
              const f = quitarFotos(obra.id);
              // The cascade takes the notes and pending items along; the photo rows had to be
              // removed in the step before.
              db.prepare('DELETE FROM obras WHERE id = ?').run(obra.id);
              return f;
            })();
            // Reached only when the transaction has committed, since a failure in it throws before
            // this line.
            fotos.borrarArchivos();
            texto = `Obra «${obra.nombre}» borrada.`;
          }
        }
        return respuestaAccion(vistaObras(db, p.id), texto);
      },
    );

    app.get<{ Querystring: { persona_id: string; obra: string; semana_de?: string } }>(
      '/api/obras/reporte',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: PERSONA, obra: ID, semana_de: FECHA }, ['persona_id', 'obra']) } },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        const obra = obraPedida(p.id, req.query.obra, reply);
        if (!obra) return reply;
        // Without a date the report covers the last seven days, today included: on the 10th it
        // runs from the 4th to the 10th. A date that is sent is used as the first day as it is,
        // whatever its weekday.
        const desde = req.query.semana_de ?? sumarDias(hoy(), -6);
        const hasta = sumarDias(desde, 6);
        // The work was just found for this same person, so the view contains it.
        const vista = vistaObras(db, p.id).obras.find((o) => o.id === obra.id)!;
        // Both ends count. Comparing texts works because the dates go year, month, day with padded
        // numbers.
        const semana = vista.entradas.filter((e) => e.fecha >= desde && e.fecha <= hasta);
        const pendientes = vista.pendientes as { texto: string; resuelto: string | null }[];
        const abiertos = pendientes.filter((x) => !x.resuelto).map((x) => ({ texto: x.texto }));
        // Open items are reported whatever their age, but resolved ones only when their resolution
        // day falls within the week.
        const resueltos = pendientes.filter((x) => x.resuelto && x.resuelto >= desde && x.resuelto <= hasta).map((x) => ({ texto: x.texto }));
        // The lines with notes keep the view's order, newest first. A photo with a note gets its
        // line like any other entry; one without a note shows up only in the list of files
        // returned below.
        const texto_compartir = [
          `Reporte semanal: ${obra.nombre}${obra.ubicacion ? ' (' + obra.ubicacion + ')' : ''}`,
          `Del ${desde} al ${hasta}`,
          ...(obra.avance === null ? [] : [`Avance: ${obra.avance}%`]),
          ...semana.filter((e) => e.nota).map((e) => `• ${e.fecha}: ${e.nota}`),
          `Pendientes abiertos: ${abiertos.length ? abiertos.map((x) => x.texto).join(', ') : 'ninguno'}`,
          `Resueltos en la semana: ${resueltos.length ? resueltos.map((x) => x.texto).join(', ') : 'ninguno'}`,
        ].join('\n');
        return { texto_compartir, fotos: semana.flatMap((e) => e.fotos), abiertos, resueltos };
      },
    );
  },
};
