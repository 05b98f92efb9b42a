// A fixture panel for the assistant screens: each path answers what its handler gives at that
// moment (a handler may wait, to hold a request open), and every request is kept for the test.
import { iniciarServidorFijo } from '../../../jest/panelPrueba';

export interface PedidoFijo {
  metodo: string;
  ruta: string;
  consulta: URLSearchParams;
  cuerpo: unknown;
}

export type Respuesta = [number, unknown];
export type Manejo = (pedido: PedidoFijo) => Respuesta | Promise<Respuesta>;

export interface PanelFijo {
  rutas: Record<string, Manejo>;
  /** What a path without a handler answers; a 404 unless set. */
  otra?: Manejo;
  pedidos: PedidoFijo[];
  /** The requests to one path, in order. */
  a: (ruta: string) => PedidoFijo[];
  cerrar: () => Promise<void>;
}

/** Starts the fixture and makes it the app's panel address. */
export async function iniciarPanelFijo(): Promise<PanelFijo> {
  const fijo: PanelFijo = {
    rutas: {},
    pedidos: [],
    a: (ruta) => fijo.pedidos.filter((p) => p.ruta === ruta),
    cerrar: async () => {},
  };
  const servidor = await iniciarServidorFijo((req, res) => {
    let texto = '';
    req.on('data', (d) => (texto += d));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://fijo');
      const pedido: PedidoFijo = {
        metodo: req.method ?? 'GET',
        ruta: url.pathname,
        consulta: url.searchParams,
        cuerpo: texto ? JSON.parse(texto) : undefined,
      };
      fijo.pedidos.push(pedido);
      const manejo = fijo.rutas[url.pathname];
      const [status, datos] = manejo ? await manejo(pedido) : fijo.otra ? await fijo.otra(pedido) : [404, { error: 'No existe.' }];
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(datos));
    });
  });
  process.env.TALVO_BASE_PRUEBA = servidor.origen;
  // The same record the server reads: a test may replace `rutas` whole.
  fijo.cerrar = servidor.cerrar;
  return fijo;
}

/** A promise held open until `soltar` is called. */
export function retenido<T>(valor: T): { promesa: Promise<T>; soltar: () => void } {
  let soltar = () => {};
  const promesa = new Promise<T>((listo) => {
    soltar = () => listo(valor);
  });
  return { promesa, soltar };
}
