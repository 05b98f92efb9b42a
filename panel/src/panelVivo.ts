// The panel as `npm start` runs it (its own process, `panel/src/main.ts`), on a throw-away
// database and data folder, for tests that speak real HTTP to it.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PREFIJO } from './servidor';

const RAIZ = path.resolve(__dirname, '..', '..');

export interface PanelVivo {
  origen: string;
  casaId: string;
  token: string;
  dirDatos: string;
  /** A home call: `ruta` under /api with its own query, the home's id and token added. */
  pedir: (ruta: string, opciones?: { metodo?: string; cuerpo?: string | Uint8Array; tipo?: string; token?: string }) => Promise<{ status: number; datos: any; texto: string }>;
  /** Every table's rows as they stand, read beside the panel (the last-seen time of sessions left out). */
  foto: () => Record<string, unknown[]>;
  cerrar: () => Promise<void>;
}

/** What a start that never listens ends with: its exit code and everything it wrote to stderr. */
export interface Salida {
  codigo: number | null;
  stderr: string;
}

function arrancar(env: Record<string, string>) {
  const dirDatos = fs.mkdtempSync(path.join(os.tmpdir(), 'panel-vivo-'));
  const archivoDb = path.join(dirDatos, 'talvo.db');
  const hijo = spawn(process.execPath, ['--import', 'tsx', path.join(RAIZ, 'panel/src/main.ts')], {
    cwd: RAIZ,
    env: { ...process.env, TALVO_PANEL_HOST: '127.0.0.1', TALVO_PANEL_PUERTO: '0', TALVO_PANEL_DB: archivoDb, TALVO_PANEL_DATOS: dirDatos, TALVO_PANEL_WEB: dirDatos, TALVO_PANEL_PUBLICO: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  hijo.stdout.on('data', (d) => (stdout += d));
  hijo.stderr.on('data', (d) => (stderr += d));
  const fin = new Promise<Salida>((listo) => hijo.on('exit', (codigo) => listo({ codigo, stderr })));
  // The panel prints its demo link once it listens: that gives the address, the home and a token.
  const liga = new Promise<{ origen: string; c: string; t: string } | null>((listo) => {
    hijo.stdout.on('data', () => {
      const m = /Liga de la casa de demostración: (http:\/\/[^/\s]+)\/#c=([0-9a-f]{12})&t=([\w-]+)/.exec(stdout);
      if (m) listo({ origen: m[1], c: m[2], t: m[3] });
    });
    void fin.then(() => listo(null));
  });
  const parar = async () => {
    if (hijo.exitCode === null) hijo.kill('SIGTERM');
    await fin;
    fs.rmSync(dirDatos, { recursive: true, force: true });
  };
  return { dirDatos, archivoDb, liga, fin, parar, salida: () => ({ stdout, stderr }) };
}

/** Starts the panel with these settings and waits until it listens. */
export async function panelVivo(env: Record<string, string> = {}): Promise<PanelVivo> {
  const a = arrancar(env);
  const liga = await a.liga;
  if (!liga) {
    const { codigo, stderr } = await a.fin;
    throw new Error(`el panel terminó (${codigo}) antes de escuchar:\n${stderr}`);
  }
  const lector = new Database(a.archivoDb, { readonly: true, fileMustExist: true });
  const tablas = (lector.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((t) => t.name);
  return {
    origen: liga.origen,
    casaId: liga.c,
    token: liga.t,
    dirDatos: a.dirDatos,
    async pedir(ruta, { metodo, cuerpo, tipo, token = liga.t } = {}) {
      const [camino, query] = ruta.split('?');
      const r = await fetch(`${liga.origen}${PREFIJO}/api${camino}?c=${liga.c}${query ? '&' + query : ''}`, {
        method: metodo ?? (cuerpo === undefined ? 'GET' : 'POST'),
        headers: { 'x-panel-token': token, ...(cuerpo === undefined ? {} : { 'content-type': tipo ?? 'application/json' }) },
        body: cuerpo as BodyInit | undefined,
      });
      const texto = await r.text();
      let datos: unknown = null;
      try {
        datos = JSON.parse(texto);
      } catch {
        // A picture or another file: the text is there for whoever needs it.
      }
      return { status: r.status, datos, texto };
    },
    foto: () =>
      Object.fromEntries(
        tablas.map((t) => [t, (lector.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all() as Record<string, unknown>[]).map((f) => (t === 'sesiones' ? { ...f, visto: 0 } : f))]),
      ),
    async cerrar() {
      lector.close();
      await a.parar();
    },
  };
}

/**
 * Starts the panel with settings it should refuse: what it printed before it stopped. A panel
 * that listens instead is stopped, and the answer says so.
 */
export async function arranqueFallido(env: Record<string, string>): Promise<Salida | 'escucha'> {
  const a = arrancar(env);
  const liga = await a.liga;
  if (liga) {
    await a.parar();
    return 'escucha';
  }
  const salida = await a.fin;
  await a.parar();
  return salida;
}
