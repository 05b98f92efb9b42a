// The app's store kept in memory for tests, with failures a test switches on per operation.
// Every test gets it in place of the platform store (see preparar.ts), and it starts empty
// in each test. Its state hangs off the global object, so modules loaded again after
// jest.resetModules() or inside jest.isolateModules() still see the same contents.
import type { PlataformaAlmacen } from '../src/estado/tipoAlmacen';

export type Operacion = 'leer' | 'guardar' | 'borrar' | 'leerSync' | 'guardarSync';

interface Estado {
  valores: Map<string, string>;
  fallas: Partial<Record<Operacion, boolean | ((clave: string) => boolean)>>;
  llamadas: { op: Operacion; clave: string; valor?: string }[];
}

const g = globalThis as unknown as { __almacenMemoria?: Estado };
const estado = (): Estado =>
  (g.__almacenMemoria ??= { valores: new Map(), fallas: {}, llamadas: [] });

function paso(op: Operacion, clave: string, valor?: string): void {
  const e = estado();
  e.llamadas.push(valor === undefined ? { op, clave } : { op, clave, valor });
  const falla = e.fallas[op];
  if (falla === true || (typeof falla === 'function' && falla(clave))) {
    throw new Error(`falla simulada del almacén: ${op} ${clave}`);
  }
}

export const plataformaMemoria: PlataformaAlmacen = {
  async leer(clave) {
    paso('leer', clave);
    return estado().valores.get(clave) ?? null;
  },
  async guardar(clave, valor) {
    paso('guardar', clave, valor);
    estado().valores.set(clave, valor);
  },
  async borrar(clave) {
    paso('borrar', clave);
    estado().valores.delete(clave);
  },
  leerSync(clave) {
    paso('leerSync', clave);
    return estado().valores.get(clave) ?? null;
  },
  guardarSync(clave, valor) {
    paso('guardarSync', clave, valor);
    estado().valores.set(clave, valor);
  },
  vaciaYa: (clave) => !estado().valores.has(clave),
};

export const almacenMemoria = {
  /**
   * Switch failures on (true, or a test of the key) or off (false) per operation; operations
   * not named keep their setting. `fallar({})` changes nothing; `limpiar()` turns all off.
   */
  fallar(fallas: Partial<Record<Operacion, boolean | ((clave: string) => boolean)>>): void {
    Object.assign(estado().fallas, fallas);
  },
  /** Empty store, no failures, no recorded calls. */
  limpiar(): void {
    const e = estado();
    e.valores.clear();
    e.fallas = {};
    e.llamadas = [];
  },
  /** Put values in place without going through the store (and without failures). */
  poner(valores: Record<string, string>): void {
    for (const [clave, valor] of Object.entries(valores)) estado().valores.set(clave, valor);
  },
  /** A copy of what is stored now. */
  contenido(): Record<string, string> {
    return Object.fromEntries(estado().valores);
  },
  /** Every operation asked of the store since the last `limpiar()`, failed ones too. */
  llamadas(): readonly { op: Operacion; clave: string; valor?: string }[] {
    return [...estado().llamadas];
  },
};
