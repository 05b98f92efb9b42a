// Pieces the route families share: ownership checks, schema fragments, daily allowances and the
// files the panel keeps under its data folder.
import type { FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Ajustes } from '../ajustes';
import type { BaseDatos } from '../db';

export const NO_ES_DE_CASA = 'Esa persona no es de esta casa.';

// Schema fragments. Ids are the panel's own hex ids, but any short text is accepted so that a
// foreign id gets the ownership answer (404) rather than a validation one.
export const ID = { type: 'string', minLength: 1, maxLength: 64 } as const;
export const TEXTO_CORTO = { type: 'string', maxLength: 200 } as const;
export const BASE64 = { type: 'string', minLength: 4, pattern: '^[A-Za-z0-9+/]+={0,2}$' } as const;

/** A querystring schema: `c` is checked by the home's preHandler, the rest here. */
export function consulta(propiedades: Record<string, object>, requeridos: string[] = Object.keys(propiedades)) {
  return { type: 'object', required: requeridos, properties: propiedades } as const;
}

export function cuerpo(propiedades: Record<string, object>, requeridos: string[] = [], extra: object = {}) {
  return { type: 'object', required: requeridos, properties: propiedades, additionalProperties: false, ...extra } as const;
}

export interface FilaPersonaMin {
  id: string;
  nombre: string;
  categoria: string;
  rol: string;
}

export function personaDe(db: BaseDatos, casaId: string, id: unknown): FilaPersonaMin | undefined {
  if (typeof id !== 'string') return undefined;
  return db
    .prepare('SELECT id, nombre, categoria, rol FROM personas WHERE id = ? AND casa_id = ?')
    .get(id, casaId) as FilaPersonaMin | undefined;
}

/** The person, or a 404 with the panel's text already sent when it is not of this home. */
export function exigirPersona(db: BaseDatos, casaId: string, id: unknown, reply: FastifyReply): FilaPersonaMin | null {
  const fila = personaDe(db, casaId, id);
  if (!fila) {
    reply.code(404).send({ error: NO_ES_DE_CASA });
    return null;
  }
  return fila;
}

/** Today's date on the panel's clock, as the allowances count days. */
/** The local calendar day, today's unless another moment is given. */
export function hoy(d = new Date()): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

/**
 * An address the panel hands out: its public origin, the prefix its routes are served under and
 * the path; never the request's own target or Host, which are the caller's to choose.
 */
export const direccionPanel = (publico: () => string, req: FastifyRequest, camino: string) => `${publico()}${req.routeOptions.url!.split('/api/')[0]}${camino}`;

/** The entry of a fixed table under a name from outside; names of `Object.prototype` are not entries. */
export function propia<T>(tabla: Readonly<Record<string, T>>, clave: string): T | undefined {
  return Object.hasOwn(tabla, clave) ? tabla[clave] : undefined;
}

/** This moment as a date-time no reader can take for another: UTC, with its "Z". */
export const instanteIso = () => new Date().toISOString().slice(0, 19) + 'Z';

/**
 * A stored date-time as a text with its zone. Rows written before times carried one hold the
 * panel's local time ("YYYY-MM-DD HH:MM[:SS]"), which is read as such; any other text is left as is.
 */
export function conZona(texto: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(texto);
  if (!m) return texto;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0));
  return Number.isNaN(d.getTime()) ? texto : d.toISOString().slice(0, 19) + 'Z';
}

export function ahoraIso(): string {
  const d = new Date();
  const dos = (n: number) => String(n).padStart(2, '0');
  return `${hoy()}T${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}`;
}

export const ESQUEMA_CUPOS = `
CREATE TABLE IF NOT EXISTS cupos (
  quien TEXT NOT NULL,
  clave TEXT NOT NULL,
  dia TEXT NOT NULL,
  usados INTEGER NOT NULL,
  PRIMARY KEY (quien, clave, dia)
);
`;

/** The allowance key of a home itself (allowances not tied to a person); it follows the home's id. */
export const quienCasa = (casaId: string) => 'casa:' + casaId;

/** Most persons one home keeps: every read of the home lists them all. */
export const MAX_PERSONAS = 30;
export const MSG_CASA_LLENA = `Esta casa ya tiene ${MAX_PERSONAS} personas. Borra a alguien para agregar a otra persona.`;

export function hayLugar(db: BaseDatos, casaId: string): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM personas WHERE casa_id = ?').get(casaId) as { n: number }).n < MAX_PERSONAS;
}

/** What is left of today's allowance of `quien` (a person id, or a home's own key). */
export function quedan(db: BaseDatos, quien: string, clave: string, max: number): number {
  const fila = db
    .prepare('SELECT usados FROM cupos WHERE quien = ? AND clave = ? AND dia = ?')
    .get(quien, clave, hoy()) as { usados: number } | undefined;
  return Math.max(0, max - (fila?.usados ?? 0));
}

/** Uses one unit of today's allowance; false (and nothing used) when it is spent. */
export function gastar(db: BaseDatos, quien: string, clave: string, max: number): boolean {
  if (quedan(db, quien, clave, max) <= 0) return false;
  db.prepare(
    `INSERT INTO cupos (quien, clave, dia, usados) VALUES (?, ?, ?, 1)
     ON CONFLICT (quien, clave, dia) DO UPDATE SET usados = usados + 1`,
  ).run(quien, clave, hoy());
  return true;
}

// Stored files: the panel makes every name itself (random hex and a fixed extension), so a
// request can never choose or reach a path.
const RE_ARCHIVO = /^[0-9a-f]{24}\.(pdf|m4a|jpg|png|mp3|bin)$/;
const CARPETAS = ['apuntes', 'dictado', 'obras', 'chat', 'docs', 'partes', 'rostros', 'fotos'] as const;
export type Carpeta = (typeof CARPETAS)[number];

function dirDe(ajustes: Ajustes, carpeta: Carpeta): string {
  const dir = path.join(ajustes.dirDatos, 'archivos', carpeta);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

// A file being written carries this ending until its row is stored, so a crash never leaves a
// half-written file under a name a row could point to; leftovers go when the panel starts.
const PENDIENTE = '.parcial';

export interface ArchivoNuevo {
  nombre: string;
  /** Gives the file its name: call once its row is stored. */
  confirmar: () => void;
  /** Drops the written bytes: the row was not stored. */
  descartar: () => void;
}

export function archivoNuevo(ajustes: Ajustes, carpeta: Carpeta, ext: string, datos: Buffer): ArchivoNuevo {
  const nombre = crypto.randomBytes(12).toString('hex') + '.' + ext;
  if (!RE_ARCHIVO.test(nombre)) throw new Error('extensión no prevista: ' + ext);
  const final = path.join(dirDe(ajustes, carpeta), nombre);
  const temporal = final + PENDIENTE;
  fs.writeFileSync(temporal, datos);
  return {
    nombre,
    confirmar: () => fs.renameSync(temporal, final),
    descartar: () => fs.rmSync(temporal, { force: true }),
  };
}

/** Stores a file that needs no row first (written whole, then named). */
export function guardarArchivo(ajustes: Ajustes, carpeta: Carpeta, ext: string, datos: Buffer): string {
  const archivo = archivoNuevo(ajustes, carpeta, ext, datos);
  archivo.confirmar();
  return archivo.nombre;
}

/** Writes `datos` as a new file and stores its row with `guardar`; the file is named only once the row is in. */
export function guardarConFila<T>(ajustes: Ajustes, carpeta: Carpeta, ext: string, datos: Buffer, guardar: (nombre: string) => T): T {
  const archivo = archivoNuevo(ajustes, carpeta, ext, datos);
  let r: T;
  try {
    r = guardar(archivo.nombre);
  } catch (e) {
    archivo.descartar();
    throw e;
  }
  archivo.confirmar();
  return r;
}

/** Removes the files a stopped panel left half-written. */
export function limpiarPendientes(ajustes: Ajustes): void {
  for (const carpeta of CARPETAS) {
    const dir = path.join(ajustes.dirDatos, 'archivos', carpeta);
    if (!fs.existsSync(dir)) continue;
    for (const nombre of fs.readdirSync(dir)) if (nombre.endsWith(PENDIENTE)) fs.rmSync(path.join(dir, nombre), { force: true });
  }
}

export function rutaArchivo(ajustes: Ajustes, carpeta: Carpeta, nombre: string): string | null {
  if (!RE_ARCHIVO.test(nombre)) return null;
  const ruta = path.join(dirDe(ajustes, carpeta), nombre);
  return fs.existsSync(ruta) ? ruta : null;
}

export function borrarArchivo(ajustes: Ajustes, carpeta: Carpeta, nombre: string | null | undefined): void {
  if (!nombre || !RE_ARCHIVO.test(nombre)) return;
  fs.rmSync(path.join(dirDe(ajustes, carpeta), nombre), { force: true });
}

/** Decodes Base64 that the schema already checked; an empty result means nothing usable came. */
export function deBase64(texto: string): Buffer {
  return Buffer.from(texto, 'base64');
}

export const esJpeg = (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
export const esPdf = (b: Buffer) => b.subarray(0, 5).toString('latin1') === '%PDF-';

/** Parses a JSON column written by the panel itself; a damaged one reads as `defecto`. */
export function json<T>(texto: string | null | undefined, defecto: T): T {
  if (!texto) return defecto;
  try {
    return JSON.parse(texto) as T;
  } catch {
    return defecto;
  }
}
