// A teacher's class groups: students, attendance, homework and who handed it in, graded
// activities and notices to parents. For the adults of the home only.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BaseDatos } from '../db';
import type { Familia } from '../familia';
import { nuevoId } from '../seguridad';
import { consulta, hoy, ID, json } from './apoyo';
import { adultoPedido, cuerpoAccion, nombresDe, PERSONA, respuestaAccion, sinAcentos } from './apoyoHerramientas';

/**
 * Deleting a row of grupos takes its students, attendance, homework, activities and notices with
 * it through ON DELETE CASCADE, which SQLite applies when foreign keys are on for the connection.
 * The faltas, retardos and entregados columns hold JSON arrays of student names, not ids, so they
 * do not follow changes in grupos_alumnos. The primary key of grupos_asistencia allows one row per
 * group and day, and pasar_lista relies on that.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS grupos (
  id TEXT PRIMARY KEY,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  nombre TEXT NOT NULL,
  grado TEXT NOT NULL,
  materia TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS grupos_alumnos (
  id TEXT PRIMARY KEY,
  grupo_id TEXT NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  nombre TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS grupos_asistencia (
  grupo_id TEXT NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  fecha TEXT NOT NULL,
  faltas TEXT NOT NULL,
  retardos TEXT NOT NULL,
  PRIMARY KEY (grupo_id, fecha)
);
CREATE TABLE IF NOT EXISTS grupos_tareas (
  id TEXT PRIMARY KEY,
  grupo_id TEXT NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  titulo TEXT NOT NULL,
  entrega TEXT NOT NULL,
  entregados TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS grupos_actividades (
  id TEXT PRIMARY KEY,
  grupo_id TEXT NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  titulo TEXT NOT NULL,
  tipo TEXT NOT NULL,
  fecha TEXT NOT NULL,
  promedio REAL
);
CREATE TABLE IF NOT EXISTS grupos_avisos (
  id TEXT PRIMARY KEY,
  grupo_id TEXT NOT NULL REFERENCES grupos(id) ON DELETE CASCADE,
  fecha TEXT NOT NULL,
  texto TEXT NOT NULL
);
`;

export const SOLO_MAESTROS = 'Los grupos de clase son para los maestros adultos de la casa.';
/**
 * 'tarea' belongs to both lists. The request schema has a single tipo field that takes the union
 * of the two, so calificar and aviso each check tipo again against their own list.
 */
const TIPOS_ACTIVIDAD = ['tarea', 'examen', 'quiz', 'participacion', 'proyecto'];
const TIPOS_AVISO = ['tarea', 'asistencia', 'calificaciones', 'libre'];

/**
 * Builds the whole answer for one person: the groups in the order they were created, each with its
 * nested lists. The GET route returns it as it is and listo sends it after a change. A NULL
 * promedio is left out of the activity, so a quiz without grades can be told from one with an
 * average of 0.
 */
export function vistaGrupos(db: BaseDatos, personaId: string) {
  const grupos = db.prepare('SELECT id, nombre, grado, materia FROM grupos WHERE persona_id = ? ORDER BY rowid').all(personaId) as { id: string; nombre: string; grado: string; materia: string }[];
  return {
    grupos: grupos.map((g) => {
      const alumnos = db.prepare('SELECT id, nombre FROM grupos_alumnos WHERE grupo_id = ? ORDER BY nombre').all(g.id) as { id: string; nombre: string }[];
      return {
        ...g,
        alumnos,
        asistencia: (db.prepare('SELECT fecha, faltas, retardos FROM grupos_asistencia WHERE grupo_id = ? ORDER BY fecha DESC').all(g.id) as { fecha: string; faltas: string; retardos: string }[]).map(
          (a) => ({ fecha: a.fecha, faltas: json<string[]>(a.faltas, []), retardos: json<string[]>(a.retardos, []) }),
        ),
        tareas: (db.prepare('SELECT id, titulo, entrega, entregados FROM grupos_tareas WHERE grupo_id = ? ORDER BY rowid DESC').all(g.id) as { id: string; titulo: string; entrega: string; entregados: string }[]).map(
          (t) => {
            // Both counts are worked out on reading: entregaron from the stored names, total from
            // the students the group has now. Adding a student therefore raises total on older
            // homework too, for example from "3 of 10" to "3 of 11".
            const entregados = json<string[]>(t.entregados, []);
            return { id: t.id, titulo: t.titulo, entrega: t.entrega, entregaron: entregados.length, total: alumnos.length, entregados };
          },
        ),
        actividades: (db.prepare('SELECT id, titulo, tipo, fecha, promedio FROM grupos_actividades WHERE grupo_id = ? ORDER BY rowid DESC').all(g.id) as { promedio: number | null }[]).map(
          ({ promedio, ...a }) => ({ ...a, ...(promedio === null ? {} : { promedio }) }),
        ),
        avisos: db.prepare('SELECT id, fecha, texto FROM grupos_avisos WHERE grupo_id = ? ORDER BY rowid DESC').all(g.id),
      };
    }),
  };
}

/**
 * TEXTO has no minimum length, so an empty text passes the schema; CORTO asks for at least one
 * character.
 */
const TEXTO = { type: 'string', maxLength: 4000 } as const;
const CORTO = { type: 'string', minLength: 1, maxLength: 120 } as const;

/**
 * Of the tables in ESQUEMA, grupos is the one with a persona_id column, so it is the one named in
 * dePersona. The others are tied to the person through grupo_id.
 */
export const grupos: Familia = {
  esquema: ESQUEMA,
  dePersona: [{ tabla: 'grupos' }],
  rutas(app, { db, casa }) {
    // The handlers return reply without sending anything when this gives no person, so
    // adultoPedido must have answered the request by then.
    const adulto = (req: FastifyRequest, reply: FastifyReply) => adultoPedido(db, req, reply, SOLO_MAESTROS);

    app.get<{ Querystring: { persona_id: string } }>(
      '/api/grupos',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: PERSONA }) } },
      async (req, reply) => {
        const p = adulto(req, reply);
        if (!p) return reply;
        return vistaGrupos(db, p.id);
      },
    );

    // One body type serves the ten actions, so the fields are all optional here. The `!` marks in
    // the handler lean on the lists given to cuerpoAccion, which name the fields each action
    // needs; a field dropped from a list must lose its `!` and gain a check.
    type Campos = Partial<Record<'nombre' | 'grado' | 'materia' | 'grupo' | 'nombres' | 'alumno' | 'faltas' | 'retardos' | 'titulo' | 'entrega' | 'tarea' | 'entregaron' | 'todos' | 'actividad' | 'tipo' | 'calificaciones' | 'texto' | 'tema' | 'preguntas', string>>;
    // The first argument of cuerpoAccion maps each action to its required fields, the second gives
    // the shape of the fields. The Set drops the second 'tarea' from tipo, because JSON Schema
    // wants the values of an enum to be unique.
    app.post<{ Body: { persona_id: string; accion: string } & Campos }>(
      '/api/grupos/accion',
      {
        preHandler: casa,
        schema: {
          body: cuerpoAccion(
            {
              crear_grupo: ['nombre'],
              agregar_alumnos: ['grupo', 'nombres'],
              quitar_alumno: ['grupo', 'alumno'],
              pasar_lista: ['grupo'],
              dejar_tarea: ['grupo', 'titulo'],
              entregas: ['grupo', 'tarea'],
              calificar: ['grupo', 'actividad', 'tipo', 'calificaciones'],
              aviso: ['grupo', 'tipo', 'texto'],
              quiz: ['grupo', 'tema', 'preguntas'],
              borrar_grupo: ['grupo'],
            },
            {
              nombre: CORTO,
              grado: { type: 'string', maxLength: 40 },
              materia: { type: 'string', maxLength: 80 },
              grupo: ID,
              nombres: TEXTO,
              alumno: { type: 'string', maxLength: 120 },
              faltas: TEXTO,
              retardos: TEXTO,
              titulo: CORTO,
              entrega: { type: 'string', maxLength: 40 },
              tarea: ID,
              entregaron: TEXTO,
              todos: { type: 'string', enum: ['si'] },
              actividad: CORTO,
              tipo: { type: 'string', enum: [...new Set([...TIPOS_ACTIVIDAD, ...TIPOS_AVISO])] },
              calificaciones: TEXTO,
              texto: { type: 'string', minLength: 1, maxLength: 2000 },
              tema: CORTO,
              preguntas: { type: 'string', pattern: '^\\s*\\d{1,2}\\s*$' },
            },
          ),
        },
      },
      async (req, reply) => {
        const p = adulto(req, reply);
        if (!p) return reply;
        const b = req.body;
        // Reads the view again when called, so it must come after the write or the client would
        // get the old state.
        const listo = (texto: string) => respuestaAccion(vistaGrupos(db, p.id), texto);
        // Handled ahead of the lookup below because there is no group yet. A missing grado or
        // materia is stored as an empty text, since both columns are NOT NULL.
        if (b.accion === 'crear_grupo') {
          db.prepare('INSERT INTO grupos (id, persona_id, nombre, grado, materia) VALUES (?, ?, ?, ?, ?)').run(nuevoId(), p.id, b.nombre!.trim(), b.grado?.trim() ?? '', b.materia?.trim() ?? '');
          return listo(`Grupo «${b.nombre!.trim()}» creado.`);
        }
        // The ownership check for the remaining actions: a group of another adult gets the same
        // 404 as one that does not exist. The statements further down filter by grupo.id alone and
        // depend on this having passed.
        const grupo = db.prepare('SELECT id, nombre FROM grupos WHERE id = ? AND persona_id = ?').get(b.grupo, p.id) as { id: string; nombre: string } | undefined;
        if (!grupo) return reply.code(404).send({ error: 'Ese grupo no es tuyo.' });
        // Read once, before any change. It serves to match names, to skip students already there
        // and to count the group.
        const alumnos = db.prepare('SELECT id, nombre FROM grupos_alumnos WHERE grupo_id = ?').all(grupo.id) as { id: string; nombre: string }[];
        // Names typed by the teacher, each matched to a student of the group.
        const deLista = (texto: string | undefined): string[] | string => {
          // The result is an array when all the names were found, or a bare string holding the
          // first name that was not. Callers tell the two apart with typeof and pass the string to
          // noEsta.
          const nombres: string[] = [];
          for (const n of nombresDe(texto ?? '')) {
            // An exact match anywhere in the group wins over a prefix. With students "Ana María"
            // and "Ana", typing "Ana" gives "Ana"; without the second one it gives "Ana María".
            // When several students share the prefix, the first row read is taken.
            const a = alumnos.find((x) => sinAcentos(x.nombre) === sinAcentos(n)) ?? alumnos.filter((x) => sinAcentos(x.nombre).startsWith(sinAcentos(n))).at(0);
            if (!a) return n;
            nombres.push(a.nombre);
          }
          // Two typed names can lead to one student, as "Luis" and "Luis Pérez" do, and the Set
          // keeps that student from being counted twice.
          return [...new Set(nombres)];
        };
        const noEsta = (n: string) => reply.code(400).send({ error: `No encuentro a «${n}» en ${grupo.nombre}.` });

        switch (b.accion) {
          case 'agregar_alumnos': {
            const nuevos = nombresDe(b.nombres!).filter((n) => !alumnos.some((a) => sinAcentos(a.nombre) === sinAcentos(n)));
            // db.transaction builds a function and the trailing () runs it. If one insert fails,
            // none of the names are added.
            db.transaction(() => {
              for (const n of nuevos) db.prepare('INSERT INTO grupos_alumnos (id, grupo_id, nombre) VALUES (?, ?, ?)').run(nuevoId(), grupo.id, n);
            })();
            return listo(`Agregué ${nuevos.length} alumno(s).`);
          }
          case 'quitar_alumno':
            // Here alumno is an id, not a typed name. The grupo_id condition keeps the id of a
            // student in another group from matching, and zero changes becomes the 404.
            if (!db.prepare('DELETE FROM grupos_alumnos WHERE id = ? AND grupo_id = ?').run(b.alumno, grupo.id).changes) {
              return reply.code(404).send({ error: 'Ese alumno no está en el grupo.' });
            }
            return listo('Alumno quitado.');
          case 'pasar_lista': {
            // Both lists are resolved before the insert, so one unknown name leaves the day's
            // attendance untouched.
            const faltas = deLista(b.faltas);
            if (typeof faltas === 'string') return noEsta(faltas);
            const retardos = deLista(b.retardos);
            if (typeof retardos === 'string') return noEsta(retardos);
            // A second list on the same day replaces both columns and adds nothing to them: a list
            // with Ana absent followed by one with Luis absent leaves Luis alone in faltas.
            db.prepare('INSERT INTO grupos_asistencia (grupo_id, fecha, faltas, retardos) VALUES (?, ?, ?, ?) ON CONFLICT (grupo_id, fecha) DO UPDATE SET faltas = excluded.faltas, retardos = excluded.retardos').run(
              grupo.id, hoy(), JSON.stringify(faltas), JSON.stringify(retardos),
            );
            return listo(`Lista de hoy: ${faltas.length} falta(s), ${retardos.length} retardo(s).`);
          }
          case 'dejar_tarea':
            // The delivery date is free text and is kept as an empty text when missing. The
            // entregados column starts from its default, an empty JSON array.
            db.prepare('INSERT INTO grupos_tareas (id, grupo_id, titulo, entrega) VALUES (?, ?, ?, ?)').run(nuevoId(), grupo.id, b.titulo!.trim(), b.entrega?.trim() ?? '');
            return listo('Tarea anotada.');
          case 'entregas': {
            const entregaron = b.todos === 'si' ? alumnos.map((a) => a.nombre) : deLista(b.entregaron);
            if (typeof entregaron === 'string') return noEsta(entregaron);
            if (!db.prepare('UPDATE grupos_tareas SET entregados = ? WHERE id = ? AND grupo_id = ?').run(JSON.stringify(entregaron), b.tarea, grupo.id).changes) {
              return reply.code(404).send({ error: 'Esa tarea no está en el grupo.' });
            }
            return listo(`Entregaron ${entregaron.length} de ${alumnos.length}.`);
          }
          case 'calificar': {
            if (!TIPOS_ACTIVIDAD.includes(b.tipo!)) return reply.code(400).send({ error: 'Ese tipo de actividad no existe.' });
            // Takes the number at the end of each item and reads a decimal comma as a point: "Luis
            // 8.5" gives 8.5, and "Ana" without a number gives NaN. The names are not matched to
            // students.
            const notas = nombresDe(b.calificaciones!).map((x) => /(\d+(?:[.,]\d+)?)\s*$/.exec(x)?.[1]).map((x) => (x ? Number(x.replace(',', '.')) : NaN));
            // The negated range also catches NaN, since comparisons with NaN are false; written as
            // n < 0 || n > 100 it would let NaN through to the average.
            if (!notas.length || notas.some((n) => !(n >= 0 && n <= 100))) {
              return reply.code(400).send({ error: 'Escribe cada calificación como «Ana 9, Luis 8.5».' });
            }
            // Rounded to one decimal: 9 and 8.5 add up to 17.5, the mean is 8.75, times ten is
            // 87.5, which rounds to 88 and is stored as 8.8. The single grades are not kept.
            const promedio = Math.round((notas.reduce((s, n) => s + n, 0) / notas.length) * 10) / 10;
            db.prepare('INSERT INTO grupos_actividades (id, grupo_id, titulo, tipo, fecha, promedio) VALUES (?, ?, ?, ?, ?, ?)').run(nuevoId(), grupo.id, b.actividad!.trim(), b.tipo, hoy(), promedio);
            return listo(`Calificaciones guardadas; promedio ${promedio}.`);
          }
          case 'aviso': {
            if (!TIPOS_AVISO.includes(b.tipo!)) return reply.code(400).send({ error: 'Ese tipo de aviso no existe.' });
            // The phone names the student; an id is taken too.
            const alumno = b.alumno ? alumnos.find((a) => a.id === b.alumno) ?? alumnos.find((a) => sinAcentos(a.nombre) === sinAcentos(b.alumno!)) : undefined;
            // An alumno that was sent but not found is an error; one that was not sent makes the
            // notice a general one, without the family prefix.
            if (b.alumno && !alumno) return reply.code(404).send({ error: 'Ese alumno no está en el grupo.' });
            const texto = (alumno ? `Para la familia de ${alumno.nombre}: ` : '') + b.texto!.trim();
            db.prepare('INSERT INTO grupos_avisos (id, grupo_id, fecha, texto) VALUES (?, ?, ?, ?)').run(nuevoId(), grupo.id, hoy(), texto);
            return listo('Aviso guardado.');
          }
          case 'quiz': {
            // The schema lets through one or two digits with blanks around them, which Number
            // ignores, so " 5 " becomes 5. The range from 3 to 15 is checked here.
            const n = Number(b.preguntas);
            if (n < 3 || n > 15) return reply.code(400).send({ error: 'El quiz lleva de 3 a 15 preguntas.' });
            // Recorded as a graded activity still without grades; the chat writes the questions.
            const tema = b.tema!.trim();
            db.prepare('INSERT INTO grupos_actividades (id, grupo_id, titulo, tipo, fecha, promedio) VALUES (?, ?, ?, ?, ?, NULL)').run(nuevoId(), grupo.id, `Quiz de ${tema}`, 'quiz', hoy());
            return listo(`Quiz de ${tema} anotado en ${grupo.nombre}.`);
          }
          // This branch is borrar_grupo, the one listed action without a case of its own. An
          // action added to the schema without a case here would land in it and delete the group,
          // so add the case together with the schema entry.
          default:
            db.prepare('DELETE FROM grupos WHERE id = ?').run(grupo.id);
            return listo(`Grupo «${grupo.nombre}» borrado.`);
        }
      },
    );
  },
};
