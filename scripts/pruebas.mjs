// Every check in order: types, unit and screen tests, both bundle exports, end to end.
// Ends with one line "N passed, N failed, N skipped" summing every runner.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const raiz = path.resolve(import.meta.dirname, '..');
const resultados = path.join(raiz, 'resultados');
fs.mkdirSync(resultados, { recursive: true });
process.chdir(raiz);

const total = { passed: 0, failed: 0, skipped: 0 };
const npx = (args) => ['npx', ['--no-install', ...args]];
// Far inside CI's 90 minutes: the longest end-to-end file takes a few minutes on a busy machine.
const LIMITE_E2E_MS = 10 * 60 * 1000;

function correr(nombre, [cmd, args], env = {}) {
  console.log(`\n=== ${nombre} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function paso(nombre, orden, env = {}) {
  const ok = correr(nombre, orden, env);
  total[ok ? 'passed' : 'failed'] += 1;
  return ok;
}

paso('tipos (tsc)', npx(['tsc', '--noEmit']));

const jestJson = path.join(resultados, 'jest.json');
fs.rmSync(jestJson, { force: true });
// Half the cores: the screen tests wait on a panel in the same process, and a machine kept
// busy by other work should not starve it.
const jestOk = correr('jest', npx(['jest', '--json', '--maxWorkers=50%', '--outputFile=' + jestJson]));
if (fs.existsSync(jestJson)) {
  const r = JSON.parse(fs.readFileSync(jestJson, 'utf8'));
  total.passed += r.numPassedTests;
  total.failed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
  total.skipped += r.numPendingTests + (r.numTodoTests ?? 0);
  if (!jestOk && r.numFailedTests === 0 && !r.numRuntimeErrorTestSuites) total.failed += 1;
} else {
  total.failed += 1;
}

// The call screen with the real call page instead of its demonstration, for e2e/llamada.test.ts.
// Metro keeps the app's config in its cache: both web builds start from a clear one, the default last.
paso('exportar web sin demostración de llamada', npx(['expo', 'export', '-p', 'web', '--clear', '--output-dir', 'dist-llamada']), {
  TALVO_LLAMADA_DEMO: '0',
});
const webOk = paso('exportar web', npx(['expo', 'export', '-p', 'web', '--clear', '--output-dir', 'dist']));
paso('exportar android', npx(['expo', 'export', '-p', 'android', '--output-dir', 'dist-android']));

// The browser is found (and the packaged one unpacked) once, before any test file starts: without
// one the step ends at once with its reason on one line, and the test files share the one found.
function buscarNavegador() {
  const r = spawnSync('node', ['--import', 'tsx', path.join('e2e', 'navegador.ts')], { encoding: 'utf8', timeout: 180_000 });
  const [ruta, version] = (r.stdout || '').trim().split('\n');
  if (r.status === 0 && ruta) return { ruta, linea: `${version}: ${ruta}` };
  const linea = (r.stderr || '').trim().split('\n').pop() || `Chromium no arrancó${r.error ? ': ' + r.error.message : '.'}`;
  return { ruta: null, linea };
}

if (webOk) {
  console.log('\n=== de punta a punta ===');
  const navegador = buscarNavegador();
  console.log(navegador.linea);
  if (!navegador.ruta) {
    total.failed += 1;
  } else {
    const tap = path.join(resultados, 'e2e.tap');
    fs.rmSync(tap, { force: true });
    const archivos = fs.readdirSync(path.join(raiz, 'e2e')).filter((a) => a.endsWith('.test.ts')).map((a) => path.join('e2e', a));
    const r = spawnSync('node', [
      '--import', 'tsx', '--test',
      // A few browsers at a time: each draws its glass in software and a smaller machine slows down.
      '--test-concurrency=4',
      // A test that hangs fails after this; on Node 20 it also bounds each file as a whole, so a
      // file whose process stays alive after its tests is cancelled too. (--test-force-exit would
      // end those at once, but on Node 20 it cuts the TAP file short before its counts.)
      `--test-timeout=${LIMITE_E2E_MS}`,
      '--test-reporter=spec', '--test-reporter-destination=stdout',
      '--test-reporter=tap', '--test-reporter-destination=' + tap, ...archivos,
    ], { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: navegador.ruta } });
    const e2eOk = r.status === 0;
    const texto = fs.existsSync(tap) ? fs.readFileSync(tap, 'utf8') : '';
    const cuenta = (clave) => Number(new RegExp(`^# ${clave} (\\d+)$`, 'm').exec(texto)?.[1] ?? 0);
    total.passed += cuenta('pass');
    total.failed += cuenta('fail') + cuenta('cancelled');
    total.skipped += cuenta('skipped') + cuenta('todo');
    if (!e2eOk && cuenta('fail') + cuenta('cancelled') === 0) total.failed += 1;
  }
} else {
  console.log('\n=== de punta a punta: no corre sin la versión web ===');
  total.failed += 1;
}

const resumen = `${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`;
fs.writeFileSync(path.join(resultados, 'resumen.txt'), resumen + '\n');
console.log('\n' + resumen);
process.exit(total.failed ? 1 : 0);
