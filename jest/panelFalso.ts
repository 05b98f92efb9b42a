// A fixture server as the app's panel that keeps every request, for screen tests that check what
// each control sends and in which order.
import { iniciarServidorRespuestas, type Respuestas } from './panelPrueba';

export interface Enviado {
  metodo: string;
  ruta: string;
  /** The query text after "?". */
  consulta: string;
  cuerpo: unknown;
}

export interface PanelFalso {
  /** What the server answers, by path; 200 {"ok":true} for any other. Emptied before each test. */
  respuestas: Respuestas;
  pedidos: Enviado[];
  /** The parsed bodies posted to a path, in order. */
  cuerpos: (ruta: string) => unknown[];
}

export function usarPanelFalso(): PanelFalso {
  const f: PanelFalso = {
    respuestas: {},
    pedidos: [],
    cuerpos: (ruta) => f.pedidos.filter((p) => p.metodo === 'POST' && p.ruta === ruta).map((p) => p.cuerpo),
  };
  let servidor: Awaited<ReturnType<typeof iniciarServidorRespuestas>>;
  beforeAll(async () => {
    servidor = await iniciarServidorRespuestas(
      () => f.respuestas,
      ({ req, cuerpo }) => {
        const [ruta, consulta = ''] = (req.url ?? '').split('?');
        f.pedidos.push({ metodo: req.method ?? '', ruta, consulta, cuerpo: cuerpo ? JSON.parse(cuerpo) : null });
      },
    );
  });
  beforeEach(() => {
    f.respuestas = {};
    f.pedidos.length = 0;
  });
  afterAll(() => servidor.cerrar());
  return f;
}
