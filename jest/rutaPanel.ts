// One endpoint of the development panel held back or failed, the way a screen is tried as its
// users would; every other request goes straight through to the panel.
import { diferida, type Diferida } from './pantallasCasa';

export interface RutaPanel {
  /** Every request to `metodo ruta` (a path under /api/) answers this status with the panel's own kind of error text. */
  fallar: (metodo: string, ruta: string, texto?: string, status?: number) => void;
  /** The next request to `metodo ruta` waits until `soltar`; it then reaches the panel as it was sent. */
  retener: (metodo: string, ruta: string) => { soltar: () => void };
  /** `metodo ruta` goes straight through again. */
  dejar: (metodo: string, ruta: string) => void;
  /** The paths under /api/ asked for so far, with their methods ("POST viajes/cosa"). */
  pedidos: string[];
}

/** For every test of the file: fetch passes through rules a test sets, none at first. */
export function usarRutaPanel(): RutaPanel {
  const fallas = new Map<string, { texto: string; status: number }>();
  const esperas = new Map<string, Diferida<void>[]>();
  const r: RutaPanel = {
    pedidos: [],
    fallar: (metodo, ruta, texto = 'Se cayó el panel.', status = 500) => fallas.set(`${metodo} ${ruta}`, { texto, status }),
    dejar: (metodo, ruta) => fallas.delete(`${metodo} ${ruta}`),
    retener: (metodo, ruta) => {
      const d = diferida<void>();
      const cola = esperas.get(`${metodo} ${ruta}`) ?? [];
      esperas.set(`${metodo} ${ruta}`, [...cola, d]);
      return { soltar: () => d.cumplir() };
    },
  };
  let espia: jest.SpyInstance;
  beforeEach(() => {
    fallas.clear();
    esperas.clear();
    r.pedidos.length = 0;
    const fetchReal = globalThis.fetch;
    espia = jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
      const ruta = new URL(String(url)).pathname.replace(/^.*\/api\//, '/api/');
      const nombre = `${(init?.method ?? 'GET').toUpperCase()} ${ruta}`;
      r.pedidos.push(nombre.replace('/api/', ''));
      const espera = esperas.get(nombre)?.shift();
      if (espera) await espera.promesa;
      const falla = fallas.get(nombre);
      if (falla) return new Response(JSON.stringify({ error: falla.texto }), { status: falla.status, headers: { 'Content-Type': 'application/json' } });
      return fetchReal(url, init);
    });
  });
  afterEach(() => espia.mockRestore());
  return r;
}
