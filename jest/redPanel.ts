// The way to the development panel, with one endpoint held or failing at a time: what a user
// meets when the network is slow or the panel refuses, against the panel's real replies.
export type Metodo = 'GET' | 'POST';

interface Falla {
  status: number;
  texto: string;
}

interface Regla {
  metodo: Metodo;
  ruta: string;
  /** Held requests wait here for `soltar` (with a failure, to fail); a failing rule answers at once. */
  retenidas?: ((falla?: Falla) => void)[];
  /** A hold on the next request only: the rule goes as soon as one is held. */
  soloUna?: boolean;
  falla?: Falla;
}

export interface Red {
  /**
   * Holds every request to `ruta` (the path after the panel base, e.g. "/api/plazos"), or with
   * `soloUna` only the next one (those after it go straight through): `soltar` lets the oldest
   * through, or answers it with the failing status given and `texto` (the panel's error text by default).
   */
  retener: (
    metodo: Metodo,
    ruta: string,
    opciones?: { soloUna?: boolean },
  ) => { soltar: (falla?: number, texto?: string) => void; cuantas: () => number };
  /** Answers every request to `ruta` with `status` (500 by default) and `texto` (the panel's error text by default). */
  fallar: (metodo: Metodo, ruta: string, status?: number, texto?: string) => void;
  /** Lets `ruta` go straight through again (held ones stay held until released). */
  dejar: (metodo: Metodo, ruta: string) => void;
  /** Every request sent, as "METHOD /path" with its JSON body. */
  enviados: { que: string; cuerpo: unknown }[];
}

/** Inside a describe block: each test starts with the network open and every request recorded. */
export function usarRed(): Red {
  let reglas: Regla[] = [];
  const enviados: Red['enviados'] = [];
  const real = globalThis.fetch;
  const quitar = (metodo: Metodo, ruta: string) => {
    reglas = reglas.filter((r) => !(r.metodo === metodo && r.ruta === ruta));
  };
  beforeEach(() => {
    reglas = [];
    enviados.length = 0;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (entrada, init) => {
      const url = new URL(String(entrada instanceof Request ? entrada.url : entrada));
      const metodo = (init?.method ?? 'GET').toUpperCase();
      const ruta = url.pathname.replace(/^.*?(\/api\/)/, '$1');
      enviados.push({ que: `${metodo} ${ruta}`, cuerpo: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined });
      const regla = reglas.find((r) => r.metodo === metodo && r.ruta === ruta);
      if (regla?.soloUna) quitar(regla.metodo, regla.ruta);
      const falla = regla?.retenidas ? await new Promise<Falla | undefined>((listo) => regla.retenidas!.push(listo)) : regla?.falla;
      if (falla) return new Response(JSON.stringify({ error: falla.texto }), { status: falla.status, headers: { 'Content-Type': 'application/json' } });
      return real(entrada, init);
    });
  });
  afterEach(() => {
    (globalThis.fetch as unknown as jest.SpyInstance).mockRestore?.();
  });
  const poner = (regla: Regla) => {
    quitar(regla.metodo, regla.ruta);
    reglas = [...reglas, regla];
  };
  return {
    retener: (metodo, ruta, opciones) => {
      const retenidas: ((falla?: Falla) => void)[] = [];
      poner({ metodo, ruta, retenidas, soloUna: opciones?.soloUna });
      return {
        soltar: (status, texto = TEXTO_FALLA) => retenidas.shift()?.(status ? { status, texto } : undefined),
        cuantas: () => retenidas.length,
      };
    },
    fallar: (metodo, ruta, status = 500, texto = TEXTO_FALLA) => poner({ metodo, ruta, falla: { status, texto } }),
    dejar: quitar,
    enviados,
  };
}

/** The panel's error text in a failing rule's reply, unless a test chose its own: what the screens show for it. */
export const TEXTO_FALLA = 'El panel no pudo.';
