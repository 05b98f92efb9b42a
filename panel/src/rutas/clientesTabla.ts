// Each person's clients: the table the work route reads and the clients family manages. A
// client may carry a visit date (`visita`, with an optional `hora`): the route of a day with no
// names given visits the clients due that day.
import type { BaseDatos } from '../db';
import { nuevoId } from '../seguridad';
import { ahoraIso } from './apoyo';
import { normal } from './hogar';

export const ESQUEMA_CLIENTES = `
CREATE TABLE IF NOT EXISTS clientes (
  id TEXT PRIMARY KEY,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
  nombre TEXT NOT NULL,
  empresa TEXT NOT NULL DEFAULT '',
  telefono TEXT NOT NULL DEFAULT '',
  direccion TEXT NOT NULL DEFAULT '',
  lat REAL,
  lon REAL,
  puesto TEXT NOT NULL DEFAULT '',
  visita TEXT NOT NULL DEFAULT '',
  hora TEXT NOT NULL DEFAULT '',
  creado TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS clientes_persona ON clientes (persona_id);
`;

export interface FilaCliente {
  id: string;
  persona_id: string;
  nombre: string;
  empresa: string;
  telefono: string;
  direccion: string;
  lat: number | null;
  lon: number | null;
  puesto: string;
  visita: string;
  hora: string;
}

export type DatosCliente = Partial<Omit<FilaCliente, 'id' | 'persona_id'>> & { nombre: string };

export function crearCliente(db: BaseDatos, personaId: string, d: DatosCliente): FilaCliente {
  const id = nuevoId();
  db.prepare(
    'INSERT INTO clientes (id, persona_id, nombre, empresa, telefono, direccion, lat, lon, puesto, visita, hora, creado) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(id, personaId, d.nombre.trim(), d.empresa ?? '', d.telefono ?? '', d.direccion ?? '', d.lat ?? null, d.lon ?? null, d.puesto ?? '', d.visita ?? '', d.hora ?? '', ahoraIso());
  return clientePorId(db, id)!;
}

export function clientePorId(db: BaseDatos, id: string): FilaCliente | undefined {
  return db.prepare('SELECT * FROM clientes WHERE id = ?').get(id) as FilaCliente | undefined;
}

export function clientesDe(db: BaseDatos, personaId: string): FilaCliente[] {
  return db.prepare('SELECT * FROM clientes WHERE persona_id = ? ORDER BY nombre, empresa, rowid').all(personaId) as FilaCliente[];
}

/** How a client is told apart from another of the same name. */
export const nombreCompleto = (c: FilaCliente) => (c.empresa ? `${c.nombre} (${c.empresa})` : c.nombre);

/**
 * The person's clients a typed name fits: its full form ("Name (Company)") or its plain name,
 * regardless of case and accents; failing those, the names that contain it.
 */
export function clientesPorNombre(db: BaseDatos, personaId: string, nombre: string): FilaCliente[] {
  const buscado = normal(nombre);
  const todos = clientesDe(db, personaId);
  const completos = todos.filter((c) => normal(nombreCompleto(c)) === buscado);
  if (completos.length) return completos;
  const exactos = todos.filter((c) => normal(c.nombre) === buscado);
  if (exactos.length) return exactos;
  return buscado ? todos.filter((c) => normal(c.nombre).includes(buscado)) : [];
}
