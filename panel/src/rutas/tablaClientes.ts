// The home's clients, per person. The household families keep them too; this is the same table,
// made here when that family has not made it yet.
export const ESQUEMA_CLIENTES = `
CREATE TABLE IF NOT EXISTS clientes (
  id TEXT PRIMARY KEY,
  casa TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  nombre TEXT NOT NULL,
  empresa TEXT,
  telefono TEXT,
  direccion TEXT,
  lat REAL,
  lng REAL,
  puesto TEXT
);
`;
