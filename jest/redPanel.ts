// The way to the development panel, with one endpoint held or failing at a time: what a user
// meets when the network is slow or the panel refuses, against the panel's real replies.
type Metodo = 'GET' | 'POST';

interface Regla {
  metodo: Metodo;
  ruta: string;
  /** Held requests wait here for `soltar` (with a status, to fail); a failing rule answers at once. */
  retenidas?: ((falla?: number) => void)[];
  falla?: number;
}

export interface Red {
  /**
   * Holds every request to `ruta` (the path after the panel base, e.g. "/api/plazos"): `soltar`
   * lets the oldest through, or answers it with the failing status given.
   */
  retener: (metodo: Metodo, ruta: string) => { soltar: (falla?: number) => void; cuantas: () => number };
  /** Answers every request to `ruta` with `status` (500 by default) and the panel's error text. */
  fallar: (metodo: Metodo, ruta: string, status?: number) => void;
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
  beforeEach(() => {
    reglas = [];
    enviados.length = 0;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (entrada, init) => {
      const url = new URL(String(entrada instanceof Request ? entrada.url : entrada));
      const metodo = (init?.method ?? 'GET').toUpperCase();
      const ruta = url.pathname.replace(/^.*?(\/api\/)/, '$1');
      enviados.push({ que: `${metodo} ${ruta}`, cuerpo: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined });
      const regla = reglas.find((r) => r.metodo === metodo && r.ruta === ruta);
      const falla = regla?.retenidas ? await new Promise<number | undefined>((listo) => regla.retenidas!.push(listo)) : regla?.falla;
      if (falla) return new Response(JSON.stringify({ error: TEXTO_FALLA }), { status: falla, headers: { 'Content-Type': 'application/json' } });
      return real(entrada, init);
    });
  });
  afterEach(() => {
    (globalThis.fetch as unknown as jest.SpyInstance).mockRestore?.();
  });
  const poner = (regla: Regla) => {
    reglas = [...reglas.filter((r) => !(r.metodo === regla.metodo && r.ruta === regla.ruta)), regla];
  };
  return {
    retener: (metodo, ruta) => {
      const retenidas: ((falla?: number) => void)[] = [];
      poner({ metodo, ruta, retenidas });
      return { soltar: (falla) => retenidas.shift()?.(falla), cuantas: () => retenidas.length };
    },
    fallar: (metodo, ruta, status = 500) => poner({ metodo, ruta, falla: status }),
    dejar: (metodo, ruta) => {
      reglas = reglas.filter((r) => !(r.metodo === metodo && r.ruta === ruta));
    },
    enviados,
  };
}

/** The panel's error text in a failing rule's reply: what the screens show for it. */
export const TEXTO_FALLA = 'El panel no pudo.';
