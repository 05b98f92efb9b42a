import type { Familia } from '../familia';

interface FilaCasa {
  id: string;
  nombre: string;
  con_dije: number;
}

// Features this panel switches on for every home.
export const FUNCIONES = ['citas', 'secreto', 'dictado', 'plazos', 'terceros', 'idiomas', 'grupo', 'bitacora', 'entreno'];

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

    app.get('/api/funciones', { preHandler: casa }, async () => ({ funciones: FUNCIONES }));

    app.get('/app/version.json', async () => ajustes.version);
  },
};
