// Time of one app-lock PIN check (PBKDF2-HMAC-SHA-256 at the lock's iteration count) on the JS
// engines at hand: Node with its JIT (like the web build), Node without JIT, and, when HERMES
// names a Hermes command-line binary, the Hermes interpreter that runs the Android build.
// The phone estimate scales the interpreter time by PHONE_FACTOR (default 3: a mid-range phone's
// big core against this machine's core for single-threaded code).
//   node bench/bloqueo.mjs            HERMES=/path/to/hermes node bench/bloqueo.mjs
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const raiz = path.resolve(import.meta.dirname, '..');
const fuente = fs.readFileSync(path.join(raiz, 'src/cuenta/bloqueo.ts'), 'utf8');
const iteraciones = Number(/ITERACIONES_PIN = ([\d_]+)/.exec(fuente)[1].replace(/_/g, ''));
const factor = Number(process.env.PHONE_FACTOR ?? 3);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bloqueo-'));
const entrada = path.join(dir, 'banco.ts');
fs.writeFileSync(
  entrada,
  `import { pbkdf2Sha256 } from ${JSON.stringify(path.join(raiz, 'src/api/sha256'))};
declare const print: ((s: string) => void) | undefined;
const salida = typeof print === 'function' ? print : (s: string) => console.log(s);
const pin = new Uint8Array([52, 56, 50, 49, 55, 51]);
const sal = new Uint8Array(16).fill(97);
let mejor = Infinity;
for (let r = 0; r < 5; r++) {
  const t0 = Date.now();
  pbkdf2Sha256(pin, sal, ${iteraciones}, 32);
  mejor = Math.min(mejor, Date.now() - t0);
}
salida(String(mejor));
`,
);
const js = path.join(dir, 'banco.js');
const esbuild = spawnSync(path.join(raiz, 'node_modules/.bin/esbuild'), [entrada, '--bundle', '--format=iife', '--target=es2017', '--outfile=' + js]);
if (esbuild.status !== 0) throw new Error(String(esbuild.stderr));

function medir(nombre, cmd, args) {
  const r = spawnSync(cmd, [...args, js], { encoding: 'utf8' });
  if (r.status !== 0) return console.log(`${nombre}: no corrió (${(r.stderr || '').trim().split('\n')[0]})`);
  const ms = Number(r.stdout.trim());
  console.log(`${nombre}: ${ms} ms por revisión (${((ms * 1000) / iteraciones).toFixed(1)} µs por iteración)`);
  return ms;
}

console.log(`${iteraciones} iteraciones`);
medir('node (JIT)', process.execPath, []);
const sinJit = medir('node --jitless', process.execPath, ['--jitless']);
const hermes = process.env.HERMES ? medir('hermes -O', process.env.HERMES, ['-O']) : undefined;
const base = hermes ?? sinJit;
if (base) console.log(`teléfono de gama media (×${factor} de ${hermes ? 'hermes' : 'node --jitless'}): ~${Math.round(base * factor)} ms`);
fs.rmSync(dir, { recursive: true, force: true });
