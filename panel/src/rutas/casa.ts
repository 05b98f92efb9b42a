/*
 * Registers a home's read-only routes and the app download routes. The /api/estado and /api/plan
 * handlers take the home id from the session, not from the request, and read its row afresh on
 * each call. The /app routes have no preHandler and don't touch the database.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Familia } from '../familia';

interface FilaCasa {
  id: string;
  nombre: string;
  /**
   * Stored as a number; only exactly 1 counts as true in the handlers.
   */
  con_dije: number;
}

// Features this panel switches on for every home.
export const FUNCIONES = ['citas', 'secreto', 'dictado', 'plazos', 'terceros', 'idiomas', 'grupo', 'bitacora', 'entreno'];

// A plain file name: no separators, no leading dot.
const RE_PAQUETE = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}\.apk$/;

export const casa: Familia = {
  rutas(app, { db, casa, casaPerdida, ajustes }) {
    const leerCasa = (id: string) =>
      db.prepare('SELECT id, nombre, con_dije FROM casas WHERE id = ?').get(id) as FilaCasa;

    app.get('/api/estado', { preHandler: casaPerdida }, async (req) => {
      const fila = leerCasa(req.sesion!.casaId);
      return { ok: true, c: fila.id, nombre: fila.nombre, dije: fila.con_dije === 1, funciones: FUNCIONES };
    });

    app.get('/api/plan', { preHandler: casaPerdida }, async (req) => {
      const fila = leerCasa(req.sesion!.casaId);
      return { efectivo: { nivel: fila.con_dije === 1 ? 'con_dije' : 'sin_dije' } };
    });

    // This casa is the guard from the destructured argument, which shadows the exported constant.
    app.get('/api/funciones', { preHandler: casa }, async () => ({ funciones: FUNCIONES }));

    app.get('/app/version.json', async () => ajustes.version);

    // Update packages, from the data folder's "app" folder (the tests build theirs there).
    app.get<{ Params: { archivo: string } }>('/app/:archivo', async (req, reply) => {
      const { archivo } = req.params;
      // Must run before the join: a decoded "../x.apk" fails on its leading dot and slash, so the
      // path stays inside the folder.
      if (!RE_PAQUETE.test(archivo)) return reply.code(404).send({ error: 'No existe ese paquete.' });
      const ruta = path.join(ajustes.dirDatos, 'app', archivo);
      // A missing file gets a 404 here, before a stream is opened on it.
      if (!fs.existsSync(ruta)) return reply.code(404).send({ error: 'No existe ese paquete.' });
      return reply.type('application/vnd.android.package-archive').send(fs.createReadStream(ruta));
    });
  },
};
