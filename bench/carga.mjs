// A bounded load run against the development panel on loopback: 2,000 reads (the people read)
// and 2,000 writes (floating-assistant log lines, each one distinct) mixed, 50 in flight at a
// time, on a fresh database. Prints throughput and latency percentiles, then stops the panel and
// checks the database: intact, and every acknowledged write there exactly once.
//   node bench/carga.mjs            LECTURAS=4000 ESCRITURAS=4000 A_LA_VEZ=100 node bench/carga.mjs
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

const raiz = path.resolve(import.meta.dirname, '..');
const Database = createRequire(import.meta.url)('better-sqlite3');
const LECTURAS = Number(process.env.LECTURAS ?? 2000);
const ESCRITURAS = Number(process.env.ESCRITURAS ?? 2000);
const A_LA_VEZ = Number(process.env.A_LA_VEZ ?? 50);

/**
 * The database and the panel's data share one temporary folder, so a single removal at the end
 * clears the run.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-carga-'));
const archivoDb = path.join(dir, 'talvo.db');
/**
 * Port 0 lets the system choose a free one; the real address is read from the panel's output,
 * which is why stdout is piped.
 */
const panel = spawn(process.execPath, ['--import', 'tsx', path.join(raiz, 'panel/src/main.ts')], {
  cwd: raiz,
  env: { ...process.env, TALVO_PANEL_HOST: '127.0.0.1', TALVO_PANEL_PUERTO: '0', TALVO_PANEL_DB: archivoDb, TALVO_PANEL_DATOS: dir, TALVO_PANEL_WEB: '', TALVO_PANEL_PUBLICO: '' },
  stdio: ['ignore', 'pipe', 'inherit'],
});

// The panel prints its demo link once it listens: that gives the address, the home and a token.
const liga = await new Promise((listo, falla) => {
  // Output arrives in arbitrary chunks, so it is accumulated and searched again each time.
  let texto = '';
  panel.stdout.on('data', (d) => {
    texto += d;
    const m = /Liga de la casa de demostración: (http:\/\/[^/\s]+)\/#c=([0-9a-f]{12})&t=([\w-]+)/.exec(texto);
    if (m) listo({ origen: m[1], c: m[2], t: m[3] });
  });
  // Turns an early exit into an error instead of an endless wait. It also fires at the normal
  // shutdown, where rejecting a promise that is already resolved does nothing.
  panel.on('exit', (codigo) => falla(new Error('el panel terminó antes de escuchar: ' + codigo)));
});

const base = `${liga.origen}/talvo/panel/api`;
const cabeceras = { 'x-panel-token': liga.t };
/**
 * Each write has its own line text, which lets the database check tell a lost write from a
 * repeated one.
 */
const trabajos = [
  ...Array.from({ length: LECTURAS }, () => ({ tipo: 'lectura' })),
  ...Array.from({ length: ESCRITURAS }, (_, i) => ({ tipo: 'escritura', linea: `carga-${i}` })),
];
// A fixed shuffle, so every run mixes reads and writes the same way.
let semilla = 1;
// A Fisher–Yates shuffle driven by a small multiplicative generator. With 4,000 jobs the first
// step has i = 3999, the seed becomes 48271, and j = 48271 % 4000 = 271. The products stay well
// below 2^53, so the arithmetic is exact.
for (let i = trabajos.length - 1; i > 0; i--) {
  semilla = (semilla * 48271) % 2147483647;
  const j = semilla % (i + 1);
  [trabajos[i], trabajos[j]] = [trabajos[j], trabajos[i]];
}

const tiempos = { lectura: [], escritura: [] };
const fallas = [];
/**
 * Holds only the lines answered with 200: these are the writes the panel has promised to keep.
 */
const confirmadas = new Set();
let siguiente = 0;

/**
 * The clock stops after the whole body is read. A response other than 200 still counts in the
 * times, but it is listed as a failure and its line isn't expected in the database.
 */
async function uno(t) {
  const inicio = performance.now();
  const r =
    t.tipo === 'lectura'
      ? await fetch(`${base}/personas?c=${liga.c}`, { headers: cabeceras })
      : await fetch(`${base}/app/bitacora_mascota?c=${liga.c}`, {
          method: 'POST',
          headers: { ...cabeceras, 'content-type': 'application/json' },
          body: JSON.stringify({ persona_id: '', lineas: [t.linea], version: 'carga' }),
        });
  const cuerpo = await r.text();
  tiempos[t.tipo].push(performance.now() - inicio);
  if (r.status !== 200) fallas.push(`${t.tipo} ${r.status} ${cuerpo.slice(0, 100)}`);
  else if (t.tipo === 'escritura') confirmadas.add(t.linea);
}

const t0 = performance.now();
await Promise.all(
  Array.from({ length: A_LA_VEZ }, async () => {
    // The bounds check and the increment run with no await between them, so two workers can't take
    // the same job. Each worker starts its next request when its last one ends, which keeps at
    // most A_LA_VEZ in flight.
    while (siguiente < trabajos.length) await uno(trabajos[siguiente++]);
  }),
);
const total = (performance.now() - t0) / 1000;

panel.kill('SIGTERM');
// Waits for the process to be gone, so the check below reads the database with no writer left.
await new Promise((listo) => panel.on('exit', listo));

/**
 * Nearest-rank percentile on a sorted copy: for 2,000 times, p99 is index ceil(1980) - 1 = 1979.
 * An empty list gives NaN.
 */
const pct = (lista, p) => {
  const orden = [...lista].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.ceil((p / 100) * orden.length) - 1)] ?? NaN;
};
const linea = (nombre, lista) =>
  console.log(`${nombre}: ${lista.length} en total, p50 ${pct(lista, 50).toFixed(1)} ms, p99 ${pct(lista, 99).toFixed(1)} ms, máx ${Math.max(...lista).toFixed(1)} ms`);
console.log(`${trabajos.length} peticiones, ${A_LA_VEZ} a la vez, en ${total.toFixed(2)} s: ${(trabajos.length / total).toFixed(0)} por segundo`);
linea('lecturas', tiempos.lectura);
linea('escrituras', tiempos.escritura);
linea('todas', [...tiempos.lectura, ...tiempos.escritura]);

/**
 * Read-only, so the check can't alter what it is checking.
 */
const db = new Database(archivoDb, { readonly: true });
const integridad = db.pragma('integrity_check', { simple: true });
/**
 * Returns one row per broken reference; an empty list means none.
 */
const llaves = db.pragma('foreign_key_check');
/**
 * The version tag set by the writes separates this run's rows from others. Repeated lines are kept
 * here, because the comparison with the set's size is what reveals them.
 */
const guardadas = db.prepare("SELECT linea FROM bitacora_mascota WHERE version = 'carga'").all().map((f) => f.linea);
db.close();
const unicas = new Set(guardadas);
/**
 * Only confirmed lines can be lost: a write that failed but was stored anyway isn't counted here.
 */
const perdidas = [...confirmadas].filter((l) => !unicas.has(l));
/**
 * At most five failures are spelled out; the full count is printed separately.
 */
const problemas = [
  ...fallas.slice(0, 5),
  ...(integridad === 'ok' ? [] : [`integrity_check: ${integridad}`]),
  ...(llaves.length ? [`foreign_key_check: ${llaves.length} filas`] : []),
  ...(perdidas.length ? [`${perdidas.length} escrituras confirmadas no están`] : []),
  ...(guardadas.length !== unicas.size ? [`${guardadas.length - unicas.size} escrituras repetidas`] : []),
];
console.log(`base de datos: integrity_check ${integridad}, ${unicas.size} de ${confirmadas.size} escrituras confirmadas guardadas una vez`);
// Removed before the report, because process.exit below would skip any later cleanup.
fs.rmSync(dir, { recursive: true, force: true });
if (fallas.length) console.log(`${fallas.length} peticiones fallaron`);
if (problemas.length) {
  console.log('PROBLEMAS:\n  ' + problemas.join('\n  '));
  // A nonzero exit code lets a calling script notice the failure.
  process.exit(1);
}
console.log('la base quedó íntegra');
