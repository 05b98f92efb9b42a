// Size of the web bundle (minified and gzip) and of the Android bundle, to follow as the app grows.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const raiz = path.resolve(import.meta.dirname, '..');
// The relative dist paths below, and the project that npx exports, depend on this directory.
process.chdir(raiz);

function exportar(plataforma, dir) {
  // With --no-install, npx fails when expo is absent instead of downloading it.
  const r = spawnSync('npx', ['--no-install', 'expo', 'export', '-p', plataforma, '--output-dir', dir], { stdio: 'ignore' });
  // A process that could not start or was killed has status null, which also throws here.
  if (r.status !== 0) throw new Error(`falló la exportación de ${plataforma}`);
}

function archivos(dir, fin) {
  // A missing folder yields an empty list, so its total prints as 0.0 KB.
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true }).map(String).filter((a) => fin.some((f) => a.endsWith(f))).map((a) => path.join(dir, a));
}

const kb = (n) => (n / 1024).toFixed(1) + ' KB';

exportar('web', 'dist');
exportar('android', 'dist-android');

let min = 0;
let gz = 0;
for (const a of archivos('dist/_expo/static/js', ['.js'])) {
  const datos = fs.readFileSync(a);
  min += datos.length;
  // Each file is compressed on its own, so the sum matches files sent separately.
  gz += zlib.gzipSync(datos, { level: 9 }).length;
}
const android = archivos('dist-android/_expo/static/js', ['.hbc', '.js']).reduce((s, a) => s + fs.statSync(a).size, 0);

console.log(`web (minificado): ${kb(min)}`);
console.log(`web (gzip):       ${kb(gz)}`);
console.log(`android (Hermes): ${kb(android)}`);
