// Files the tools send as the raw request body: study-note PDFs, meeting-recording chunks and
// construction-site photos. Each is kept as a file under the data folder with a name the panel
// makes, and a row that ties it to its home and person. The tool families built on these keep
// their own records and read these rows.
import type { FastifyError } from 'fastify';
import fs from 'node:fs';
import type { Familia } from '../familia';
import { ahora, nuevoId } from '../seguridad';
import { responderError } from '../errores';
import { borrarArchivo, consulta, esJpeg, esPdf, exigirPersona, guardarConFila, ID, rutaArchivo } from './apoyo';
import { dictadoAbierto, estadoDictado, SIN_GRABACION } from './dictado';
import { respuestaAccion } from './apoyoHerramientas';
import { NO_ES_OBRA, obraDe, vistaObras } from './obras';
import { cabe, msgCuota } from './cuota';

/**
 * 15,728,640 bytes. It serves both as the route's bodyLimit and as the check in the handler, so a
 * change here moves the two together.
 */
export const MAX_PDF_APUNTES = 15 * 1024 * 1024;
/**
 * 20,971,520 bytes for one chunk, not for the whole recording, which arrives as many numbered
 * chunks.
 */
export const MAX_TROZO = 20 * 1024 * 1024;
/** Where a chunk may start: a recording of a whole week. */
const MAX_SEGUNDOS_TROZO = 7 * 24 * 3600;
export const MAX_FOTO_OBRA = 8 * 1024 * 1024;

/**
 * `datos` holds JSON whose keys depend on `tipo`: subject and title for a note, dictation, number
 * and second for a chunk, site and remark for a photo. `archivo` is unique, so no two rows can
 * claim the same file name.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS subidas (
  id TEXT PRIMARY KEY,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  tipo TEXT NOT NULL,
  archivo TEXT NOT NULL UNIQUE,
  bytes INTEGER NOT NULL,
  datos TEXT NOT NULL,
  creada INTEGER NOT NULL
);
`;

/**
 * The column has no CHECK, so this type is what holds `guardar` to the three values. The queries
 * and the `dePersona` entries spell the same words out, and a new value needs its own entry and
 * folder there.
 */
type Tipo = 'apunte' | 'trozo' | 'obra';

// The content types the phone sends its files as; only these routes read a raw body.
const TIPOS_CRUDOS = ['application/pdf', 'application/octet-stream', 'audio/mp4', 'audio/m4a', 'image/jpeg', 'image/png'];

/**
 * One table is listed three times because each `tipo` keeps its files in a different folder and is
 * described to the user in its own words.
 */
export const subidas: Familia = {
  esquema: ESQUEMA,
  dePersona: [
    { tabla: 'subidas', donde: "tipo = 'apunte'", archivo: { columna: 'archivo', carpeta: 'apuntes' }, dice: (n) => `sus apuntes en PDF (${n})` },
    { tabla: 'subidas', donde: "tipo = 'trozo'", archivo: { columna: 'archivo', carpeta: 'dictado' }, dice: (n) => `sus grabaciones de juntas (${n} pedazos)` },
    { tabla: 'subidas', donde: "tipo = 'obra'", archivo: { columna: 'archivo', carpeta: 'obras' }, dice: (n) => `sus fotos de obra (${n})` },
  ],
  rutas(raiz, ctx) {
    // Registering a plugin gives these routes their own Fastify scope, so the raw-body parser and
    // the error handler set inside do not reach the routes of other families.
    raiz.register(async (app) => rutasSubidas(app, ctx));
  },
};

function rutasSubidas(app: Parameters<Familia['rutas']>[0], { db, casa, ajustes }: Parameters<Familia['rutas']>[1]) {
  // Hands the bytes on untouched. Accepting a content type here only lets the body reach a
  // handler; what the file really is gets checked there, by esPdf or esJpeg.
  app.addContentTypeParser(TIPOS_CRUDOS, { parseAs: 'buffer' }, (_req, cuerpo, hecho) => hecho(null, cuerpo));
  // Too large says nothing of its own, so the app shows its own size text.
  app.setErrorHandler((error: FastifyError, req, reply) =>
    error.statusCode === 413 ? reply.code(413).send({}) : responderError(error, req, reply),
  );
  // Writes only the row. The callers run it inside guardarConFila, which supplies the file name,
  // so the row and the file are made in one step.
  const guardar = (casaId: string, personaId: string, tipo: Tipo, archivo: string, bytes: number, datos: object) => {
    const id = nuevoId();
    db.prepare('INSERT INTO subidas (id, casa_id, persona_id, tipo, archivo, bytes, datos, creada) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
      id,
      casaId,
      personaId,
      tipo,
      archivo,
      bytes,
      JSON.stringify(datos),
      ahora(),
    );
    return id;
  };
  // The body arrives as the file's bytes; anything else (no body, JSON) is not a file.
  const bytesDe = (cuerpo: unknown) => (Buffer.isBuffer(cuerpo) ? cuerpo : null);
  // Asks about this file's size on top of what the home has, so it must run before anything is
  // stored.
  const sinLugar = (casaId: string, datos: Buffer) => !cabe(db, ajustes, casaId, datos.length);

  // Fastify itself stops a body over bodyLimit with a 413 before the handler runs, and the error
  // handler above turns that into an empty object.
  app.post<{ Querystring: { persona_id: string; materia?: string; titulo?: string } }>(
    '/api/apuntes/pdf',
    {
      preHandler: casa,
      bodyLimit: MAX_PDF_APUNTES,
      schema: {
        querystring: consulta({ persona_id: ID, materia: { type: 'string', maxLength: 80 }, titulo: { type: 'string', maxLength: 120 } }, ['persona_id']),
      },
    },
    async (req, reply) => {
      // The home comes from the session that the `casa` preHandler sets, not from the query, so a
      // person is looked for only in the caller's home.
      const p = exigirPersona(db, req.sesion!.casaId, req.query.persona_id, reply);
      if (!p) return reply;
      const datos = bytesDe(req.body);
      // Too large says nothing of its own, so the app shows its own size text.
      if (datos && datos.length > MAX_PDF_APUNTES) return reply.code(413).send({});
      if (!datos || !esPdf(datos)) return reply.code(422).send({ error: 'Ese archivo no es un PDF.' });
      // Also a 413, but with a text: the app can tell a full home from a file that is too large,
      // whose 413 has no `error`.
      if (sinLugar(req.sesion!.casaId, datos)) return reply.code(413).send({ error: msgCuota(ajustes) });
      const materia = (req.query.materia ?? '').trim();
      // A title that is missing or only blanks becomes 'Apunte', while a missing subject stays an
      // empty text.
      const titulo = (req.query.titulo ?? '').trim() || 'Apunte';
      // The callback returns the pair and guardarConFila passes it back, which is how the id made
      // with the row gets out here.
      const [id, archivo] = guardarConFila(ajustes, 'apuntes', 'pdf', datos, (archivo) => [
        guardar(req.sesion!.casaId, p.id, 'apunte', archivo, datos.length, { materia, titulo }),
        archivo,
      ]);
      return { ok: true, id, archivo, materia, titulo };
    },
  );

  app.post<{ Querystring: { persona_id: string; n: number; segundos: number } }>(
    '/api/dictado/trozo',
    {
      preHandler: casa,
      bodyLimit: MAX_TROZO,
      schema: {
        querystring: consulta({ persona_id: ID, n: { type: 'integer', minimum: 0, maximum: 100000 }, segundos: { type: 'integer', minimum: 0, maximum: MAX_SEGUNDOS_TROZO } }),
      },
    },
    async (req, reply) => {
      const p = exigirPersona(db, req.sesion!.casaId, req.query.persona_id, reply);
      if (!p) return reply;
      const datos = bytesDe(req.body);
      if (datos && datos.length > MAX_TROZO) return reply.code(413).send({});
      if (!datos || datos.length === 0) return reply.code(422).send({ error: 'Ese pedazo de grabación llegó vacío.' });
      const { n, segundos } = req.query;
      // A chunk belongs to the person's open dictation, whose id goes into `datos`; with none open
      // there is nothing to tie it to, hence the 409.
      const abierto = dictadoAbierto(db, p.id);
      if (!abierto) return reply.code(409).send({ error: SIN_GRABACION });
      if (sinLugar(req.sesion!.casaId, datos)) return reply.code(413).send({ error: msgCuota(ajustes) });
      // A chunk sent again (a retry after a lost reply) replaces the first copy.
      const previos = db
        .prepare("SELECT id, archivo FROM subidas WHERE persona_id = ? AND tipo = 'trozo' AND json_extract(datos, '$.dictado') = ? AND json_extract(datos, '$.n') = ?")
        .all(p.id, abierto.id, n) as { id: string; archivo: string }[];
      // The old rows go and the new one comes in a single transaction, so a failed insert brings
      // the old rows back. If chunk 3 is sent twice, one row with n = 3 remains, pointing to the
      // second file.
      guardarConFila(ajustes, 'dictado', 'm4a', datos, (archivo) =>
        db.transaction(() => {
          for (const f of previos) db.prepare('DELETE FROM subidas WHERE id = ?').run(f.id);
          guardar(req.sesion!.casaId, p.id, 'trozo', archivo, datos.length, { dictado: abierto.id, n, segundos });
        })(),
      );
      // The old files are deleted only after the rows have been swapped. Done earlier, a failure
      // in the swap would leave the old row pointing to a file that is gone.
      for (const f of previos) borrarArchivo(ajustes, 'dictado', f.archivo);
      return estadoDictado(db, p.id);
    },
  );

  app.post<{ Querystring: { persona_id: string; obra: string; nota?: string } }>(
    '/api/obras/foto',
    {
      preHandler: casa,
      bodyLimit: MAX_FOTO_OBRA,
      schema: { querystring: consulta({ persona_id: ID, obra: ID, nota: { type: 'string', maxLength: 300 } }, ['persona_id', 'obra']) },
    },
    async (req, reply) => {
      const p = exigirPersona(db, req.sesion!.casaId, req.query.persona_id, reply);
      if (!p) return reply;
      // The site must belong to this person, and this is settled before the photo's bytes are
      // looked at.
      if (!obraDe(db, p.id, req.query.obra)) return reply.code(404).send({ error: NO_ES_OBRA });
      const datos = bytesDe(req.body);
      if (datos && datos.length > MAX_FOTO_OBRA) return reply.code(413).send({});
      if (!datos || !esJpeg(datos)) return reply.code(422).send({ error: 'Esa foto no se pudo leer. Tómala de nuevo.' });
      if (sinLugar(req.sesion!.casaId, datos)) return reply.code(413).send({ error: msgCuota(ajustes) });
      const nota = (req.query.nota ?? '').trim();
      const archivo = guardarConFila(ajustes, 'obras', 'jpg', datos, (archivo) => {
        guardar(req.sesion!.casaId, p.id, 'obra', archivo, datos.length, { obra: req.query.obra, nota });
        return archivo;
      });
      // vistaObras is read after the row is in, so the answer can already count the new photo.
      return { ...respuestaAccion(vistaObras(db, p.id), 'Foto guardada.'), archivo };
    },
  );

  // A stored site photo, only for the home (and person) that sent it.
  app.get<{ Querystring: { persona_id: string; archivo: string } }>(
    '/api/obras/foto',
    { preHandler: casa, schema: { querystring: consulta({ persona_id: ID, archivo: { type: 'string', maxLength: 64 } }) } },
    async (req, reply) => {
      const p = exigirPersona(db, req.sesion!.casaId, req.query.persona_id, reply);
      if (!p) return reply;
      // The name must match a photo row of this person and home. A note or a chunk is not served
      // here, even to its owner.
      const fila = db
        .prepare("SELECT archivo FROM subidas WHERE archivo = ? AND persona_id = ? AND casa_id = ? AND tipo = 'obra'")
        .get(req.query.archivo, p.id, req.sesion!.casaId) as { archivo: string } | undefined;
      // The path is built from the name in the row, not from the query, so a name without a row
      // never reaches the disk.
      const ruta = fila ? rutaArchivo(ajustes, 'obras', fila.archivo) : null;
      if (!ruta) return reply.code(404).send({ error: 'Esa foto no es de esta casa o ya se borró.' });
      // Reads the whole photo into memory, which the upload limit keeps to 8 MiB at most.
      return reply.type('image/jpeg').send(fs.readFileSync(ruta));
    },
  );
}
