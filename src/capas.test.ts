// The house's order: `app` on top, then the five areas side by side, then the phone, the screen
// pieces, the state and the requests. A folder imports only from folders below it (an area never
// from another area), so each module lives in the lowest folder its users share. Tests count too.
import fs from 'fs';
import os from 'os';
import path from 'path';

const AREAS = ['asistente', 'casa', 'cuenta', 'personal', 'trabajo'];
const ORDEN = ['app', 'AREAS', 'telefono', 'ui', 'estado', 'api'];
const SRC = __dirname;

const nivel = (carpeta: string) => (AREAS.includes(carpeta) ? ORDEN.indexOf('AREAS') : ORDEN.indexOf(carpeta));

function* archivos(dir: string): Generator<string> {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const ruta = path.join(dir, e.name);
    if (e.isDirectory()) yield* archivos(ruta);
    else if (/\.(tsx?|js)$/.test(e.name)) yield ruta;
  }
}

// Static and lazy imports, re-exports, requires and the paths handed to Jest's module calls.
const RUTA = /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*|\bjest\.\w+\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

/** Every import that breaks the order, as "file -> path". */
export function violaciones(raiz: string): string[] {
  const malas: string[] = [];
  for (const archivo of archivos(raiz)) {
    const relativo = path.relative(raiz, archivo).split(path.sep);
    if (relativo.length < 2) continue;
    const de = relativo[0];
    const texto = fs.readFileSync(archivo, 'utf8');
    for (const [, ruta] of texto.matchAll(RUTA)) {
      const destino = path.relative(raiz, path.resolve(path.dirname(archivo), ruta)).split(path.sep);
      const a = destino[0];
      if (a === de || a === '..' || destino.length < 2) continue;
      const entreAreas = AREAS.includes(a) && AREAS.includes(de);
      if (nivel(a) < nivel(de) || entreAreas) malas.push(`${relativo.join('/')} -> ${ruta}`);
    }
  }
  return malas;
}

describe('the folders of src', () => {
  it('are the ones the order names', () => {
    const carpetas = fs.readdirSync(SRC, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);
    expect(carpetas.sort()).toEqual([...AREAS, ...ORDEN.filter((c) => c !== 'AREAS')].sort());
  });

  it('import only from folders below them, and no area from another', () => {
    expect(violaciones(SRC)).toEqual([]);
  });

  it('catches an import upwards, one across areas, and a mocked path', () => {
    const raiz = fs.mkdtempSync(path.join(os.tmpdir(), 'capas-'));
    const poner = (ruta: string, texto: string) => {
      fs.mkdirSync(path.join(raiz, path.dirname(ruta)), { recursive: true });
      fs.writeFileSync(path.join(raiz, ruta), texto);
    };
    try {
      poner('api/a.ts', "import { b } from '../ui/b';");
      poner('casa/c.tsx', "export { d } from '../cuenta/d';\nimport { e } from '../api/e';");
      poner('ui/f.test.ts', "jest.mock('../telefono/g', () => ({}));\nconst h = require('./h');");
      poner('app/i.ts', "const j = () => import('../trabajo/j');");
      expect(violaciones(raiz).sort()).toEqual([
        'api/a.ts -> ../ui/b',
        'casa/c.tsx -> ../cuenta/d',
        'ui/f.test.ts -> ../telefono/g',
      ]);
    } finally {
      fs.rmSync(raiz, { recursive: true, force: true });
    }
  });
});
