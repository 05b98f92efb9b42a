// The people of the home, their voice permission, the privacy notice, contacts, faces and what
// the assistant remembers of each person.
import type { Ajustes } from '../ajustes';
import type { BaseDatos } from '../db';
import { borrarDePersona } from '../dePersona';
import { olvidarDiario } from './personal';
import { cabe, msgCuota } from './cuota';
import type { Familia } from '../familia';
import { ahora, nuevoId } from '../seguridad';
import {
  BASE64,
  borrarArchivo,
  consulta,
  cuerpo,
  deBase64,
  esJpeg,
  exigirPersona,
  guardarConFila,
  hayLugar,
  ID,
  json,
  MSG_CASA_LLENA,
} from './apoyo';

/**
 * One row of SELECT_PERSONA: columns of personas plus permiso_autoriza and pronuncia, which come
 * from left joins and are null when the person has no row in those tables. The rows are cast to
 * this type without a check, so a change to the query has to be matched here by hand.
 */
interface FilaPersona {
  id: string;
  nombre: string;
  relacion: string;
  edad: number | null;
  categoria: string;
  rol: string;
  huella: number;
  grabaciones: number;
  apodo_yelti: string | null;
  apodo_persona: string | null;
  telefono: string | null;
  permiso_autoriza: string | null;
  pronuncia: string | null;
}

/**
 * Counted in the handler before a face is stored; the table itself sets no such limit.
 */
export const MAX_MUESTRAS = 5;
/**
 * Used twice: as the longest list the save accepts, and, less one, as the highest index the test
 * route accepts (0 to 5).
 */
export const MAX_CONTACTOS = 6;
export const MAX_EMERGENCIA = 3;
export const MAX_POR_CAMPO = 30;
/**
 * A contact may hold several of these at once. They are stored together as a JSON array in the
 * tipos column.
 */
const TIPOS_CONTACTO = ['emergencia', 'medicina', 'diario_semana', 'hijos', 'mayores', 'recado'];

/** The groups the assistant's memory of a person falls into, with their headings. */
export const CAMPOS_MEMORIA: Record<string, string> = {
  gustos: 'Lo que le gusta',
  familia: 'Su familia',
  salud: 'Su salud',
  trabajo: 'Su trabajo y sus estudios',
  pendientes: 'Sus pendientes',
  otros: 'Otras cosas',
};

/**
 * The tables keyed by persona_id or casa_id alone hold at most one row per owner, and the upserts
 * below name that key in ON CONFLICT. Deleting a person cascades to the rows here, but a cascade
 * can't remove the picture files that rostros points to. The UNIQUE on memoria means that person,
 * campo and texto together pick out a single item.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS permisos_voz (
  persona_id TEXT PRIMARY KEY REFERENCES personas(id) ON DELETE CASCADE,
  autoriza TEXT NOT NULL,
  tutor INTEGER NOT NULL,
  fecha INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pronuncias (
  persona_id TEXT PRIMARY KEY REFERENCES personas(id) ON DELETE CASCADE,
  texto TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS avisos (
  casa_id TEXT PRIMARY KEY REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  version TEXT NOT NULL,
  acepta TEXT NOT NULL,
  fecha INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS contactos (
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  orden INTEGER NOT NULL,
  nombre TEXT NOT NULL,
  telefono TEXT NOT NULL,
  whatsapp INTEGER NOT NULL,
  llamada INTEGER NOT NULL,
  tipos TEXT NOT NULL,
  PRIMARY KEY (casa_id, orden)
);
CREATE TABLE IF NOT EXISTS rostros (
  id TEXT PRIMARY KEY,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  archivo TEXT NOT NULL,
  autoriza TEXT NOT NULL,
  creada INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS memoria (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  campo TEXT NOT NULL,
  texto TEXT NOT NULL,
  creada INTEGER NOT NULL,
  UNIQUE (persona_id, campo, texto)
);
`;

/**
 * Callers append their own WHERE, starting with a space. The joins must stay LEFT: an inner join
 * would drop everyone who has no voice permission or no pronunciation saved.
 */
const SELECT_PERSONA = `
SELECT p.*, pv.autoriza AS permiso_autoriza, pr.texto AS pronuncia
FROM personas p
LEFT JOIN permisos_voz pv ON pv.persona_id = p.id
LEFT JOIN pronuncias pr ON pr.persona_id = p.id`;

/**
 * Turns a row into the shape the panel receives. The permission is read from the joined
 * permisos_voz row, not from the permiso column of personas, so the handler that grants or
 * withdraws it has to keep both in step. An unknown age stays null, while missing texts become
 * empty strings.
 */
export function personaDeFila(f: FilaPersona) {
  return {
    id: f.id,
    nombre: f.nombre,
    relacion: f.relacion,
    edad: f.edad,
    categoria: f.categoria,
    rol: f.rol,
    permiso: f.permiso_autoriza === null ? null : { autoriza: f.permiso_autoriza },
    huella: f.huella === 1,
    grabaciones: f.grabaciones,
    apodo_yelti: f.apodo_yelti ?? '',
    apodo_persona: f.apodo_persona ?? '',
    // This panel keeps pronunciations, so the member is always there.
    pronuncia: f.pronuncia ?? '',
    telefono: f.telefono ?? '',
  };
}

/**
 * The rowid settles ties, so people who share an orden still come out in a stable order.
 */
export function listarPersonas(db: BaseDatos, casaId: string) {
  const filas = db.prepare(SELECT_PERSONA + ' WHERE p.casa_id = ? ORDER BY p.orden, p.rowid').all(casaId) as FilaPersona[];
  return filas.map(personaDeFila);
}

/**
 * The person must exist: with no row, personaDeFila would throw on undefined. Callers have either
 * just inserted the id or had it checked by exigirPersona.
 */
function leerPersona(db: BaseDatos, id: string) {
  return personaDeFila(db.prepare(SELECT_PERSONA + ' WHERE p.id = ?').get(id) as FilaPersona);
}

/**
 * The unknown case is tested first because null < 18 is true in JavaScript and would make an
 * unknown age a minor. The edges: 17 gives menor, 18 and 59 give adulto, 60 gives adulto_mayor.
 */
export function categoriaDe(edad: number | null | undefined): string {
  if (edad === null || edad === undefined) return 'sin_definir';
  if (edad < 18) return 'menor';
  return edad >= 60 ? 'adulto_mayor' : 'adulto';
}

/** Every remembered item of a person, grouped by kind in the panel's order. */
export function memoriaDe(db: BaseDatos, personaId: string) {
  // Ordering by id keeps the items of each group in the order they were added.
  const filas = db.prepare('SELECT campo, texto FROM memoria WHERE persona_id = ? ORDER BY id').all(personaId) as {
    campo: string;
    texto: string;
  }[];
  // The order of the groups is the order of the keys in CAMPOS_MEMORIA, not that of the rows.
  // Empty groups are dropped, and a row whose campo is not one of those keys does not show up.
  // With two rows under salud and one under gustos, the result is gustos with one item, then salud
  // with two.
  return Object.entries(CAMPOS_MEMORIA)
    .map(([campo, titulo]) => ({ campo, titulo, cosas: filas.filter((f) => f.campo === campo).map((f) => f.texto) }))
    .filter((g) => g.cosas.length > 0);
}

/**
 * The query must name its value n and must yield a row. An aggregate such as COUNT does so even
 * over an empty table; a plain SELECT needs the row to exist.
 */
function contar(db: BaseDatos, sql: string, ...parametros: unknown[]): number {
  return (db.prepare(sql).get(...parametros) as { n: number }).n;
}

/** Takes a person's faces: the rows first, and the files once the rows are gone for good. */
function borrarRostros(db: BaseDatos, ajustes: Ajustes, personaId: string): number {
  // The file names exist only in these rows, so they are read before the delete, in the same
  // transaction, and handed out as its result.
  const filas = db.transaction(() => {
    const f = db.prepare('SELECT archivo FROM rostros WHERE persona_id = ?').all(personaId) as { archivo: string }[];
    db.prepare('DELETE FROM rostros WHERE persona_id = ?').run(personaId);
    return f;
  })();
  // Removing a file can't be rolled back, so it waits for the commit. If this loop is cut short, a
  // file may be left without a row, but no row is left pointing to a missing file.
  for (const f of filas) borrarArchivo(ajustes, 'rostros', f.archivo);
  return filas.length;
}

/**
 * minLength counts spaces too, so the pattern asks for at least one character that isn't blank.
 * That way the trimmed name can't end up empty.
 */
const NOMBRE = { type: 'string', minLength: 1, maxLength: 60, pattern: '\\S' } as const;
const RELACION = { type: 'string', maxLength: 40 } as const;
const EDAD = { type: 'integer', minimum: 0, maximum: 110 } as const;
/**
 * The pattern needs two characters that aren't blank, so three spaces or one letter padded with
 * spaces fails. The length is measured before trimming: " Al" passes and is stored as "Al".
 */
const QUIEN = { type: 'string', minLength: 3, maxLength: 80, pattern: '\\S.*\\S' } as const;

/**
 * The dePersona list names the tables here that hold rows per person. The rostros entry also gives
 * the column and folder of its files, since deleting rows alone would leave the pictures behind.
 * Its phrase agrees with the count: 1 gives "su cara (1 foto)", 3 gives "su cara (3 fotos)".
 */
export const personas: Familia = {
  esquema: ESQUEMA,
  dePersona: [
    { tabla: 'permisos_voz', dice: () => 'su voz' },
    { tabla: 'pronuncias' },
    { tabla: 'memoria', memoria: true, dice: (n) => `lo que recordaba de su vida (${n})` },
    { tabla: 'rostros', archivo: { columna: 'archivo', carpeta: 'rostros' }, dice: (n) => `su cara (${n} ${n === 1 ? 'foto' : 'fotos'})` },
  ],
  rutas(app, { db, casa, casaPerdida, ajustes, dePersona }) {
    // Relies on the session being set before the handler runs. A route registered without a
    // preHandler that ensures it would throw here.
    const casaDe = (req: { sesion?: { casaId: string } }) => req.sesion!.casaId;

    app.get('/api/personas', { preHandler: casaPerdida }, async (req) => {
      const aviso = db.prepare('SELECT acepta, version FROM avisos WHERE casa_id = ?').get(casaDe(req)) as
        | { acepta: string; version: string }
        | undefined;
      return { personas: listarPersonas(db, casaDe(req)), aviso: aviso ?? null };
    });

    // Same address as the read, so a home that is gone answers the same 404 here.
    app.post<{ Body: { nombre: string; relacion?: string; edad?: number } }>(
      '/api/personas',
      { preHandler: casaPerdida, schema: { body: cuerpo({ nombre: NOMBRE, relacion: RELACION, edad: EDAD }, ['nombre']) } },
      async (req, reply) => {
        const casaId = casaDe(req);
        const { nombre, relacion, edad } = req.body;
        // This check and the insert below run with no await between them, so no other request in
        // this process can take the last place in the meantime.
        if (!hayLugar(db, casaId)) return reply.code(409).send({ error: MSG_CASA_LLENA });
        const id = nuevoId();
        // New people go to the end. An empty home gives -1 + 1 = 0; with orden values 0, 1 and 4
        // the next is 5, so gaps do no harm.
        const orden = contar(db, 'SELECT COALESCE(MAX(orden), -1) + 1 AS n FROM personas WHERE casa_id = ?', casaId);
        db.prepare('INSERT INTO personas (id, casa_id, nombre, relacion, edad, categoria, orden) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
          id,
          casaId,
          nombre.trim(),
          (relacion ?? '').trim(),
          edad ?? null,
          categoriaDe(edad),
          orden,
        );
        return { ok: true, persona: leerPersona(db, id) };
      },
    );

    // Only id is required. A member left out keeps its stored value, while an age sent as null
    // clears it.
    app.post<{
      Body: {
        id: string;
        nombre?: string;
        relacion?: string;
        edad?: number | null;
        apodo_yelti?: string;
        apodo_persona?: string;
        pronuncia?: string;
        telefono?: string;
      };
    }>(
      '/api/personas/editar',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            {
              id: ID,
              nombre: NOMBRE,
              relacion: RELACION,
              edad: { type: ['integer', 'null'], minimum: 0, maximum: 110 },
              apodo_yelti: { type: 'string', maxLength: 40 },
              apodo_persona: { type: 'string', maxLength: 40 },
              pronuncia: { type: 'string', maxLength: 80 },
              telefono: { type: 'string', pattern: '^[0-9]{0,15}$' },
            },
            ['id'],
          ),
        },
      },
      async (req, reply) => {
        const persona = exigirPersona(db, casaDe(req), req.body.id, reply);
        // When the person isn't found, reply has already been handed to exigirPersona, so
        // returning it ends the request without a second answer. The other routes about one person
        // follow the same pattern.
        if (!persona) return reply;
        const b = req.body;
        // An empty string is falsy and gets past this test, so a guest's number can still be
        // cleared.
        if (b.telefono && persona.rol === 'invitado') {
          return reply.code(409).send({ error: 'Los invitados no llevan teléfono en Talvo.' });
        }
        // All the changes land together: if one statement fails, the person stays as before.
        db.transaction(() => {
          // A column name can't be a bound parameter, so it is written into the SQL. It must stay
          // a literal from this handler and must not come from the request body.
          const poner = (columna: string, valor: unknown) =>
            db.prepare(`UPDATE personas SET ${columna} = ? WHERE id = ?`).run(valor, persona.id);
          if (b.nombre !== undefined) poner('nombre', b.nombre.trim());
          if (b.relacion !== undefined) poner('relacion', b.relacion.trim());
          // The category is derived from the age and stored beside it, so both change together.
          // The permission route decides by the stored category. Sending null stores sin_definir.
          if (b.edad !== undefined) {
            poner('edad', b.edad);
            poner('categoria', categoriaDe(b.edad));
          }
          if (b.apodo_yelti !== undefined) poner('apodo_yelti', b.apodo_yelti.trim());
          if (b.apodo_persona !== undefined) poner('apodo_persona', b.apodo_persona.trim());
          if (b.telefono !== undefined) poner('telefono', b.telefono);
          // Pronunciation lives in its own table, hence the upsert in place of poner. A blank text
          // leaves a row holding an empty string, which personaDeFila returns just as it does a
          // missing row.
          if (b.pronuncia !== undefined) {
            db.prepare('INSERT INTO pronuncias (persona_id, texto) VALUES (?, ?) ON CONFLICT (persona_id) DO UPDATE SET texto = excluded.texto').run(
              persona.id,
              b.pronuncia.trim(),
            );
          }
        })();
        return { ok: true, persona: leerPersona(db, persona.id) };
      },
    );

    // The two statements about age and guardianship are optional in the schema because withdrawing
    // doesn't need them. The handler insists on them when granting.
    app.post<{ Body: { id: string; autoriza: boolean; quien: string; mayor_de_edad?: boolean; tutor?: boolean } }>(
      '/api/personas/permiso',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            { id: ID, autoriza: { type: 'boolean' }, quien: QUIEN, mayor_de_edad: { type: 'boolean' }, tutor: { type: 'boolean' } },
            ['id', 'autoriza', 'quien'],
          ),
        },
      },
      async (req, reply) => {
        const persona = exigirPersona(db, casaDe(req), req.body.id, reply);
        if (!persona) return reply;
        const { autoriza, quien, mayor_de_edad, tutor } = req.body;
        // Comes before the age checks, so a permission can be withdrawn whatever the person's
        // category, even with no age on record.
        if (!autoriza) {
          // Withdrawing the permission also drops what was learned of the voice.
          db.transaction(() => {
            db.prepare('DELETE FROM permisos_voz WHERE persona_id = ?').run(persona.id);
            db.prepare('UPDATE personas SET permiso = 0, huella = 0, grabaciones = 0 WHERE id = ?').run(persona.id);
          })();
          return { ok: true, persona: leerPersona(db, persona.id) };
        }
        // Without an age there is no telling whether a guardian is needed, so this has to be
        // settled before the checks below.
        if (persona.categoria === 'sin_definir') {
          return reply.code(409).send({ error: `Primero escribe la edad de ${persona.nombre} para poder darle permiso.` });
        }
        if (mayor_de_edad !== true) return reply.code(409).send({ error: 'El permiso lo da una persona mayor de edad.' });
        // A person aged 12 with mayor_de_edad true but no tutor stops here: for a minor, being an
        // adult isn't enough, the one who agrees must also be the guardian.
        if (persona.categoria === 'menor' && tutor !== true) {
          return reply.code(409).send({ error: `${persona.nombre} es menor de edad: el permiso lo da su mamá, papá o tutor.` });
        }
        // Granting again replaces the name, the guardian flag and the date, so only the latest
        // permission is kept. The permiso column is set in the same transaction to match.
        db.transaction(() => {
          db.prepare(
            'INSERT INTO permisos_voz (persona_id, autoriza, tutor, fecha) VALUES (?, ?, ?, ?) ON CONFLICT (persona_id) DO UPDATE SET autoriza = excluded.autoriza, tutor = excluded.tutor, fecha = excluded.fecha',
          ).run(persona.id, quien.trim(), tutor ? 1 : 0, ahora());
          db.prepare('UPDATE personas SET permiso = 1 WHERE id = ?').run(persona.id);
        })();
        return { ok: true, persona: leerPersona(db, persona.id) };
      },
    );

    app.post<{ Body: { id: string; que: 'memoria' | 'todo' } }>(
      '/api/personas/borrar',
      { preHandler: casa, schema: { body: cuerpo({ id: ID, que: { type: 'string', enum: ['memoria', 'todo'] } }, ['id', 'que']) } },
      async (req, reply) => {
        const persona = exigirPersona(db, casaDe(req), req.body.id, reply);
        if (!persona) return reply;
        const memoria = req.body.que === 'memoria';
        // The last argument tells forgetting the memory from deleting everything. The result is
        // the list of phrases for what went, which the next step may add to.
        const borrado = borrarDePersona(db, ajustes, dePersona, persona.id, memoria);
        // The diary is handled apart from the tables in dePersona. The && means it is touched only
        // when forgetting, and it is mentioned only if olvidarDiario reports something.
        if (memoria && olvidarDiario(db, persona.id)) borrado.push('su diario');
        // Forgetting says so even when there was nothing to forget.
        return { ok: true, borrado: borrado.length ? borrado : ['lo que recordaba de su vida (0)'] };
      },
    );

    app.post<{ Body: { version: string; acepta: string } }>(
      '/api/aviso',
      { preHandler: casa, schema: { body: cuerpo({ version: { type: 'string', minLength: 1, maxLength: 40 }, acepta: QUIEN }, ['version', 'acepta']) } },
      async (req) => {
        // One acceptance per home: accepting a newer version overwrites the earlier one, along
        // with its name and date.
        db.prepare(
          'INSERT INTO avisos (casa_id, version, acepta, fecha) VALUES (?, ?, ?, ?) ON CONFLICT (casa_id) DO UPDATE SET version = excluded.version, acepta = excluded.acepta, fecha = excluded.fecha',
        ).run(casaDe(req), req.body.version, req.body.acepta.trim(), ahora());
        return { ok: true };
      },
    );

    // Emergency and message contacts: the whole ordered list is saved at once.
    const leerContactos = (casaId: string) =>
      (
        db.prepare('SELECT nombre, telefono, whatsapp, llamada, tipos FROM contactos WHERE casa_id = ? ORDER BY orden').all(casaId) as {
          nombre: string;
          telefono: string;
          whatsapp: number;
          llamada: number;
          tipos: string;
        }[]
      ).map((f) => ({ nombre: f.nombre, telefono: f.telefono, whatsapp: f.whatsapp === 1, llamada: f.llamada === 1, tipos: json<string[]>(f.tipos, ['emergencia']) }));
    // The home must exist, as a missing row would throw here.
    const nombreCasa = (casaId: string) => (db.prepare('SELECT nombre FROM casas WHERE id = ?').get(casaId) as { nombre: string }).nombre;

    app.get('/api/emergencia', { preHandler: casa }, async (req) => ({
      contactos: leerContactos(casaDe(req)),
      nombre_casa: nombreCasa(casaDe(req)),
      max: MAX_CONTACTOS,
      max_emergencia: MAX_EMERGENCIA,
    }));

    // The phone is either ten bare digits or a plus sign followed by 11 to 15 digits; spaces and
    // dashes are refused. The list may be empty, but each contact needs at least one tipo.
    app.post<{ Body: { nombre_casa?: string; contactos: { nombre: string; telefono: string; whatsapp: boolean; llamada: boolean; tipos: string[] }[] } }>(
      '/api/emergencia',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            {
              nombre_casa: { type: 'string', maxLength: 60 },
              contactos: {
                type: 'array',
                maxItems: MAX_CONTACTOS,
                items: cuerpo(
                  {
                    nombre: NOMBRE,
                    telefono: { type: 'string', pattern: '^([0-9]{10}|\\+[0-9]{11,15})$' },
                    whatsapp: { type: 'boolean' },
                    llamada: { type: 'boolean' },
                    tipos: { type: 'array', minItems: 1, uniqueItems: true, items: { type: 'string', enum: TIPOS_CONTACTO } },
                  },
                  ['nombre', 'telefono', 'whatsapp', 'llamada', 'tipos'],
                ),
              },
            },
            ['contactos'],
          ),
        },
      },
      async (req, reply) => {
        const casaId = casaDe(req);
        const { contactos } = req.body;
        // Counts contacts, not tipos: one marked for emergencia and recado counts once. The check
        // comes before the transaction, so a fourth emergency contact leaves the saved list
        // untouched.
        if (contactos.filter((c) => c.tipos.includes('emergencia')).length > MAX_EMERGENCIA) {
          return reply.code(409).send({ error: `Para emergencias son máximo ${MAX_EMERGENCIA} contactos.` });
        }
        db.transaction(() => {
          // The old rows go first because the new ones reuse the same (casa_id, orden) keys. If an
          // insert fails, the transaction brings the old list back. An empty list simply clears
          // it.
          db.prepare('DELETE FROM contactos WHERE casa_id = ?').run(casaId);
          const poner = db.prepare('INSERT INTO contactos (casa_id, orden, nombre, telefono, whatsapp, llamada, tipos) VALUES (?, ?, ?, ?, ?, ?, ?)');
          // The position in the array becomes orden, so a saved list runs from 0 without gaps.
          contactos.forEach((c, i) => poner.run(casaId, i, c.nombre.trim(), c.telefono, c.whatsapp ? 1 : 0, c.llamada ? 1 : 0, JSON.stringify(c.tipos)));
          const nombre = (req.body.nombre_casa ?? '').trim();
          // A missing or blank name keeps the current one, so the home can't be left nameless from
          // here.
          if (nombre) db.prepare('UPDATE casas SET nombre = ? WHERE id = ?').run(nombre, casaId);
        })();
        return { ok: true, contactos: leerContactos(casaId), nombre_casa: nombreCasa(casaId) };
      },
    );

    // There is no WhatsApp here: the test is checked and answered as if it went out.
    app.post<{ Body: { indice: number } }>(
      '/api/emergencia/probar',
      { preHandler: casa, schema: { body: cuerpo({ indice: { type: 'integer', minimum: 0, maximum: MAX_CONTACTOS - 1 } }, ['indice']) } },
      async (req, reply) => {
        // The index is a place in the saved list, not in what the panel has on screen. With two
        // contacts saved, index 2 passes the schema but finds nothing and gets the 404.
        const contacto = leerContactos(casaDe(req))[req.body.indice];
        if (!contacto) return reply.code(404).send({ error: 'Ese contacto ya no está en la lista. Guarda los cambios primero.' });
        if (!contacto.whatsapp) return reply.code(409).send({ error: `${contacto.nombre} no tiene WhatsApp marcado.` });
        return { ok: true, enviado: contacto.nombre };
      },
    );

    // Faces learned for photos: a few pictures per person, kept as files.
    app.get('/api/chat/rostros', { preHandler: casa }, async (req) => ({
      caras: db
        .prepare(
          'SELECT r.persona_id, COUNT(*) AS muestras FROM rostros r JOIN personas p ON p.id = r.persona_id WHERE p.casa_id = ? GROUP BY r.persona_id ORDER BY MIN(r.creada)',
        )
        .all(casaDe(req)),
      max_muestras: MAX_MUESTRAS,
    }));

    // The body limit leaves 100,000 bytes above the longest image text for the rest of the JSON.
    // Four million base64 characters decode to about three million bytes. The schema accepts
    // permiso only as true, and it isn't stored; the name in autoriza is what remains with the
    // picture.
    app.post<{ Body: { persona_id: string; imagen: string; autoriza: string; permiso: true } }>(
      '/api/chat/rostros',
      {
        preHandler: casa,
        bodyLimit: 4_100_000,
        schema: {
          body: cuerpo(
            { persona_id: ID, imagen: { ...BASE64, maxLength: 4_000_000 }, autoriza: QUIEN, permiso: { type: 'boolean', const: true } },
            ['persona_id', 'imagen', 'autoriza', 'permiso'],
          ),
        },
      },
      async (req, reply) => {
        const persona = exigirPersona(db, casaDe(req), req.body.persona_id, reply);
        if (!persona) return reply;
        const foto = deBase64(req.body.imagen);
        // Judged on the decoded bytes, since the schema can only check that the text looks like
        // base64.
        if (!esJpeg(foto)) return reply.code(422).send({ error: 'La foto no se pudo leer. Intenta con otra.' });
        const muestras = contar(db, 'SELECT COUNT(*) AS n FROM rostros WHERE persona_id = ?', persona.id);
        if (muestras >= MAX_MUESTRAS) {
          return reply.code(409).send({ error: `Ya tengo ${MAX_MUESTRAS} fotos de ${persona.nombre}. Borra su cara para empezar de nuevo.` });
        }
        // The quota is measured with the decoded size, which is about a quarter smaller than the
        // text sent.
        if (!cabe(db, ajustes, casaDe(req), foto.length)) return reply.code(413).send({ error: msgCuota(ajustes) });
        // The row is inserted from the callback because the file name it stores comes from
        // guardarConFila.
        guardarConFila(ajustes, 'rostros', 'jpg', foto, (archivo) =>
          db.prepare('INSERT INTO rostros (id, persona_id, archivo, autoriza, creada) VALUES (?, ?, ?, ?, ?)').run(
            nuevoId(),
            persona.id,
            archivo,
            req.body.autoriza.trim(),
            ahora(),
          ),
        );
        // The count was taken before the insert, hence the one more: the fifth picture finds 4 and
        // answers 5.
        return { ok: true, muestras: muestras + 1 };
      },
    );

    app.post<{ Body: { persona_id: string } }>(
      '/api/chat/rostros/borrar',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: ID }, ['persona_id']) } },
      async (req, reply) => {
        const persona = exigirPersona(db, casaDe(req), req.body.persona_id, reply);
        if (!persona) return reply;
        // A person with no faces is not an error: the answer is 0.
        return { ok: true, borradas: borrarRostros(db, ajustes, persona.id) };
      },
    );

    // What the assistant keeps about one person.
    app.get<{ Querystring: { persona_id: string } }>(
      '/api/mis_datos',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: ID }) } },
      async (req, reply) => {
        const persona = exigirPersona(db, casaDe(req), req.query.persona_id, reply);
        if (!persona) return reply;
        // Passes the person's id as the one parameter, so each query must have exactly one
        // placeholder. Recordings are a number kept on the person's own row; the other three count
        // rows.
        const n = (sql: string) => contar(db, sql, persona.id);
        return {
          memoria_activa: true,
          memoria: memoriaDe(db, persona.id),
          guardado: [
            { clave: 'cara', titulo: 'Cara para fotos', n: n('SELECT COUNT(*) AS n FROM rostros WHERE persona_id = ?') },
            { clave: 'voz', titulo: 'Grabaciones de voz', n: n('SELECT grabaciones AS n FROM personas WHERE id = ?') },
            { clave: 'chat', titulo: 'Mensajes del chat', n: n('SELECT COUNT(*) AS n FROM chat_mensajes WHERE persona_id = ?') },
            { clave: 'docs', titulo: 'Documentos', n: n('SELECT COUNT(*) AS n FROM docs WHERE persona_id = ?') },
          ],
        };
      },
    );

    app.post<{ Body: { persona_id: string; campo: string; texto: string } }>(
      '/api/mis_datos/olvidar',
      {
        preHandler: casa,
        schema: { body: cuerpo({ persona_id: ID, campo: { type: 'string', maxLength: 40 }, texto: { type: 'string', maxLength: 500 } }, ['persona_id', 'campo', 'texto']) },
      },
      async (req, reply) => {
        const persona = exigirPersona(db, casaDe(req), req.body.persona_id, reply);
        if (!persona) return reply;
        // The text is compared exactly, without trimming, so it must be sent back just as
        // memoriaDe gave it. At most one row can match.
        const r = db.prepare('DELETE FROM memoria WHERE persona_id = ? AND campo = ? AND texto = ?').run(persona.id, req.body.campo, req.body.texto);
        // Covers an item already forgotten, for instance by a repeated request, and also a campo
        // that doesn't exist, which the schema lets through.
        if (r.changes === 0) return reply.code(404).send({ error: 'Eso ya no estaba en su memoria.' });
        return { ok: true };
      },
    );
  },
};
