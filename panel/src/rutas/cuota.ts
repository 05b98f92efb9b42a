// Each home's room for the files it sends: every file the panel keeps for it counts (study-note
// PDFs, meeting-recording chunks, site photos, chat documents and the parts of one on its way,
// chat photos, saved photo questions and faces). Daily allowances bound how many come in a day,
// not how many pile up. A file that would pass the home's quota is refused before anything of it
// is written; parts of a document never finished go after a day.
import fs from 'node:fs';
import type { Ajustes } from '../ajustes';
import type { BaseDatos } from '../db';
import { borrarArchivo, rutaArchivo, type Carpeta } from './apoyo';

export const VIDA_PARTES_MS = 24 * 3600 * 1000;

export const msgCuota = (ajustes: Ajustes) =>
  `Ya no hay espacio para más archivos de esta casa (${Math.round(ajustes.cuotaCasaBytes / 1024 / 1024)} MB). Borra grabaciones, apuntes, fotos o documentos que ya no uses.`;

const tamano = (ajustes: Ajustes, archivo: string, carpeta: Carpeta = 'partes') => {
  const ruta = rutaArchivo(ajustes, carpeta, archivo);
  return ruta ? fs.statSync(ruta) : null;
};

// The home's files whose rows keep no size, by folder: each is measured on disk.
const SIN_TAMANO: [Carpeta, string][] = [
  ['partes', 'SELECT d.archivo FROM docs_partes d JOIN personas p ON p.id = d.persona_id WHERE p.casa_id = ?'],
  ['docs', 'SELECT d.archivo FROM docs d JOIN personas p ON p.id = d.persona_id WHERE p.casa_id = ? AND d.archivo IS NOT NULL'],
  ['chat', 'SELECT m.foto AS archivo FROM chat_mensajes m JOIN personas p ON p.id = m.persona_id WHERE p.casa_id = ? AND m.foto IS NOT NULL'],
  ['rostros', 'SELECT r.archivo FROM rostros r JOIN personas p ON p.id = r.persona_id WHERE p.casa_id = ?'],
  ['fotos', 'SELECT archivo FROM fotos_guardadas WHERE casa_id = ?'],
];

/** Removes the parts of every upload whose newest part is a day old (the phone gave up on it). */
export function limpiarPartesViejas(db: BaseDatos, ajustes: Ajustes, ahora = Date.now()): void {
  const filas = db.prepare('SELECT subida_id, archivo FROM docs_partes').all() as { subida_id: string; archivo: string }[];
  const ultima = new Map<string, number>();
  for (const f of filas) ultima.set(f.subida_id, Math.max(ultima.get(f.subida_id) ?? 0, tamano(ajustes, f.archivo)?.mtimeMs ?? 0));
  const viejas = [...ultima].filter(([, t]) => ahora - t >= VIDA_PARTES_MS).map(([id]) => id);
  if (!viejas.length) return;
  db.transaction(() => {
    for (const id of viejas) db.prepare('DELETE FROM docs_partes WHERE subida_id = ?').run(id);
  })();
  for (const f of filas) if (viejas.includes(f.subida_id)) borrarArchivo(ajustes, 'partes', f.archivo);
}

/** Bytes the home's files take now. */
export function usoCasa(db: BaseDatos, ajustes: Ajustes, casaId: string): number {
  const { subidas } = db.prepare('SELECT COALESCE(SUM(bytes), 0) AS subidas FROM subidas WHERE casa_id = ?').get(casaId) as { subidas: number };
  let total = subidas;
  for (const [carpeta, sql] of SIN_TAMANO) {
    for (const f of db.prepare(sql).all(casaId) as { archivo: string }[]) total += tamano(ajustes, f.archivo, carpeta)?.size ?? 0;
  }
  return total;
}

/** Whether `bytes` more still fit in the home's quota (stale parts are let go first). */
export function cabe(db: BaseDatos, ajustes: Ajustes, casaId: string, bytes: number): boolean {
  limpiarPartesViejas(db, ajustes);
  return usoCasa(db, ajustes, casaId) + bytes <= ajustes.cuotaCasaBytes;
}
