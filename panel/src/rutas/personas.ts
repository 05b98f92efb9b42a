import type { BaseDatos } from '../db';
import type { Familia } from '../familia';

interface FilaPersona {
  id: string;
  nombre: string;
  relacion: string;
  edad: number | null;
  categoria: string;
  rol: string;
  permiso: number;
  huella: number;
  grabaciones: number;
  apodo_yelti: string | null;
  apodo_persona: string | null;
  telefono: string | null;
}

export function personaDeFila(f: FilaPersona) {
  return {
    id: f.id,
    nombre: f.nombre,
    relacion: f.relacion,
    edad: f.edad,
    categoria: f.categoria,
    rol: f.rol,
    permiso: f.permiso === 1,
    huella: f.huella === 1,
    grabaciones: f.grabaciones,
    apodo_yelti: f.apodo_yelti,
    apodo_persona: f.apodo_persona,
    telefono: f.telefono,
  };
}

export function listarPersonas(db: BaseDatos, casaId: string) {
  const filas = db
    .prepare('SELECT * FROM personas WHERE casa_id = ? ORDER BY orden, rowid')
    .all(casaId) as FilaPersona[];
  return filas.map(personaDeFila);
}

export const personas: Familia = {
  rutas(app, { db, casaPerdida }) {
    app.get('/api/personas', { preHandler: casaPerdida }, async (req) => ({
      personas: listarPersonas(db, req.sesion!.casaId),
      aviso: null,
    }));
  },
};
