import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { leerAjustes } from '../panel/src/ajustes';
import { sembrarDemo, type Demo } from '../panel/src/semilla';
import { crearPanel, PREFIJO, type Panel } from '../panel/src/servidor';

export interface PanelPrueba extends Panel {
  demo: Demo;
  /** http://127.0.0.1:PORT/talvo/panel */
  base: string;
  cerrar: () => Promise<void>;
}

/** A development panel on a free port with a fresh in-memory database, seeded with the demo home. */
export async function iniciarPanelPrueba(cambios: Record<string, string> = {}): Promise<PanelPrueba> {
  const ajustes = leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: '', ...cambios });
  ajustes.dirWeb = null;
  const panel = crearPanel(ajustes);
  const demo = sembrarDemo(panel.db);
  await panel.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = panel.app.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}${PREFIJO}`;
  process.env.TALVO_BASE_PRUEBA = base;
  return { ...panel, demo, base, cerrar: () => panel.app.close() };
}

export type Manejador = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/** A tiny server for replies the panel would never give (hung, HTML, empty). */
export async function iniciarServidorFijo(manejador: Manejador) {
  const sockets = new Set<import('node:net').Socket>();
  const servidor = http.createServer(manejador);
  servidor.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const { port } = servidor.address() as AddressInfo;
  return {
    origen: `http://127.0.0.1:${port}`,
    cerrar: () =>
      new Promise<void>((listo) => {
        for (const s of sockets) s.destroy();
        servidor.close(() => listo());
      }),
  };
}

/** The failure a promise ends in; a promise that succeeds fails the test. */
export async function falla(p: Promise<unknown>): Promise<import('../src/api/peticion').ErrorPanel> {
  try {
    await p;
  } catch (e) {
    return e as import('../src/api/peticion').ErrorPanel;
  }
  throw new Error('se esperaba una falla');
}

export type Respuestas = Record<string, [number, unknown]>;
export interface Pedido {
  req: http.IncomingMessage;
  cuerpo: string;
}

/**
 * A fixture server that answers each path with the [status, JSON body] that `leer` gives at that
 * moment (200 {"ok":true} for any other path; a 404 with null has no body), and hands every request
 * to `anotar`. It becomes the app's panel address.
 */
export async function iniciarServidorRespuestas(leer: () => Respuestas, anotar: (pedido: Pedido) => void) {
  const servidor = await iniciarServidorFijo((req, res) => {
    let cuerpo = '';
    req.on('data', (d) => (cuerpo += d));
    req.on('end', () => {
      anotar({ req, cuerpo });
      const [status, datos] = leer()[(req.url ?? '').split('?')[0]] ?? [200, { ok: true }];
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(status === 404 && datos === null ? '' : JSON.stringify(datos));
    });
  });
  process.env.TALVO_BASE_PRUEBA = servidor.origen;
  return servidor;
}
