// A fixture panel that keeps every request with its parsed body, for screens that write and then
// read again (the last request alone would be the reload).
import { iniciarServidorRespuestas, type Respuestas } from './panelPrueba';

export interface Grabador {
  /** What the server answers, by path; 200 {"ok":true} for any other. */
  respuestas: Respuestas;
  pedidos: { ruta: string; cuerpo: unknown }[];
  /** The requests that carried a body. */
  escrituras: () => { ruta: string; cuerpo: unknown }[];
}

/** For the describe block that calls it; `pedidos` is emptied before each test. */
export function usarGrabador(): Grabador {
  const g: Grabador = { respuestas: {}, pedidos: [], escrituras: () => g.pedidos.filter((p) => p.cuerpo !== null) };
  let servidor: Awaited<ReturnType<typeof iniciarServidorRespuestas>>;
  beforeAll(async () => {
    servidor = await iniciarServidorRespuestas(
      () => g.respuestas,
      ({ req, cuerpo }) => g.pedidos.push({ ruta: (req.url ?? '').split('?')[0], cuerpo: cuerpo ? JSON.parse(cuerpo) : null }),
    );
  });
  beforeEach(() => {
    g.pedidos = [];
  });
  afterAll(() => servidor.cerrar());
  return g;
}
