// Everything that belongs to one person, across every family of endpoints: the rows kept under
// the person's id and the files those rows name. Deleting a person walks this one list, so a
// family that keeps a person's data lists its tables in its `dePersona` and the deletion covers
// them, files included.
import type { Ajustes } from './ajustes';
import type { BaseDatos } from './db';
import { borrarArchivo, type Carpeta } from './rutas/apoyo';

export interface DePersona {
  /** The table holding rows of the person. */
  tabla: string;
  /** The column with the person's id; `persona_id` unless told. */
  columna?: string;
  /** A fixed condition when several kinds of rows share the table, e.g. "tipo = 'obra'". */
  donde?: string;
  /** The column naming a file kept under `carpeta`, when the rows have files. */
  archivo?: { columna: string; carpeta: Carpeta };
  /** What the deletion's reply calls these rows; rows without it go without being named. */
  dice?: (n: number) => string;
  /** Part of what the assistant knows of the person's life: also forgotten on "memoria". */
  memoria?: boolean;
}

const NOMBRE_SQL = /^[a-z_][a-z0-9_]*$/;

/** Checks an entry once, when the panel starts: names go into SQL, so only plain ones pass. */
export function revisarDePersona(e: DePersona): DePersona {
  for (const nombre of [e.tabla, e.columna ?? 'persona_id', e.archivo?.columna ?? 'x']) {
    if (!NOMBRE_SQL.test(nombre)) throw new Error('nombre de tabla o columna no previsto: ' + nombre);
  }
  return e;
}

/** Tables with a `persona_id` column: whatever no entry names still goes with the person. */
function tablasConPersona(db: BaseDatos): string[] {
  const tablas = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  return tablas
    .map((t) => t.name)
    .filter((t) => NOMBRE_SQL.test(t) && (db.prepare(`PRAGMA table_info(${t})`).all() as { name: string }[]).some((c) => c.name === 'persona_id'));
}

/**
 * Deletes the person's rows in one transaction, then their files, and gives what the reply
 * names, only for rows that were there. `soloMemoria` keeps the person and everything that is
 * not what the assistant knows of them.
 */
export function borrarDePersona(db: BaseDatos, ajustes: Ajustes, registro: DePersona[], personaId: string, soloMemoria: boolean): string[] {
  const entradas = soloMemoria ? registro.filter((e) => e.memoria) : registro;
  const archivos: { carpeta: Carpeta; nombre: string }[] = [];
  const dichos: string[] = [];
  db.transaction(() => {
    if (!soloMemoria) dichos.push('su perfil');
    for (const e of entradas) {
      const donde = `${e.columna ?? 'persona_id'} = ?${e.donde ? ` AND (${e.donde})` : ''}`;
      if (e.archivo) {
        const filas = db.prepare(`SELECT ${e.archivo.columna} AS a FROM ${e.tabla} WHERE ${donde} AND ${e.archivo.columna} IS NOT NULL`).all(personaId) as { a: string }[];
        for (const f of filas) archivos.push({ carpeta: e.archivo.carpeta, nombre: f.a });
      }
      const n = db.prepare(`DELETE FROM ${e.tabla} WHERE ${donde}`).run(personaId).changes;
      if (n > 0 && e.dice) dichos.push(e.dice(n));
    }
    if (soloMemoria) return;
    for (const tabla of tablasConPersona(db)) db.prepare(`DELETE FROM ${tabla} WHERE persona_id = ?`).run(personaId);
    db.prepare('DELETE FROM personas WHERE id = ?').run(personaId);
  })();
  // Files go once their rows are gone for good; a failed transaction leaves both in place.
  for (const f of archivos) borrarArchivo(ajustes, f.carpeta, f.nombre);
  return dichos;
}
