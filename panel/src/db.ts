/*
 * Opens the panel's SQLite database and creates its tables before handing over the connection.
 * Rows of `sesiones`, `codigos_dije` and `personas` hang from a `casas` row and follow it when it
 * is deleted or its id changes; `intentos` refers to no other table. Schema texts passed by the
 * caller run after the base one.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type BaseDatos = Database.Database;

// Tables every family stands on; each route family adds its own with `esquema`.
const ESQUEMA_BASE = `
CREATE TABLE IF NOT EXISTS casas (
  id TEXT PRIMARY KEY,
  nombre TEXT NOT NULL,
  con_dije INTEGER NOT NULL DEFAULT 0,
  creada INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sesiones (
  id TEXT PRIMARY KEY,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  token_sha256 TEXT NOT NULL UNIQUE,
  nombre TEXT NOT NULL,
  creada INTEGER NOT NULL,
  visto INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS codigos_dije (
  c TEXT NOT NULL,
  v TEXT NOT NULL,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  vence INTEGER NOT NULL,
  usado INTEGER,
  PRIMARY KEY (c, v)
);
CREATE TABLE IF NOT EXISTS intentos (
  clave TEXT NOT NULL,
  momento INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS intentos_clave ON intentos (clave);
CREATE INDEX IF NOT EXISTS intentos_momento ON intentos (momento);
CREATE TABLE IF NOT EXISTS personas (
  id TEXT PRIMARY KEY,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  nombre TEXT NOT NULL,
  relacion TEXT NOT NULL DEFAULT '',
  edad INTEGER,
  categoria TEXT NOT NULL DEFAULT 'sin_definir',
  rol TEXT NOT NULL DEFAULT 'miembro',
  permiso INTEGER NOT NULL DEFAULT 0,
  huella INTEGER NOT NULL DEFAULT 0,
  grabaciones INTEGER NOT NULL DEFAULT 0,
  apodo_yelti TEXT,
  apodo_persona TEXT,
  telefono TEXT,
  orden INTEGER NOT NULL DEFAULT 0
);
`;

export function abrirBase(archivo: string, esquemas: string[] = []): BaseDatos {
  // SQLite creates a missing file but not its folder; ":memory:" is no path and needs none.
  if (archivo !== ':memory:') fs.mkdirSync(path.dirname(archivo), { recursive: true });
  const db = new Database(archivo);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this switch per connection, and without it the ON DELETE CASCADE clauses do
  // nothing.
  db.pragma('foreign_keys = ON');
  db.exec(ESQUEMA_BASE);
  // Each text runs at every opening, so it must tolerate tables that already exist.
  for (const esquema of esquemas) db.exec(esquema);
  return db;
}
