// First paint of the web build beside a blank page built from the same packages (bench/blanco):
// exports both, serves each on loopback, loads them in turn in headless Chromium at 360 × 740 and
// prints, per page, the entry JS (the scripts of index.html: raw, gzip and how many files), first
// contentful paint, first text visible, the JS heap at that moment and the main thread's busy
// time in the 6 s after it (the link screen); then the ratios of the medians against the goals.
// Then, on a phone linked to the development panel, reloaded once per round: the main thread's
// busy time in each second on "Hoy" with the glass moving, the first open of "Semana" from "Hoy"
// and the tab switch "Hoy" → "Más" (press to the new screen drawn). Also prints both Android
// bundle sizes.
// Never part of the test run: `npm run bench`, or `node --import tsx bench/primera-pintura.mjs`
// (RONDAS=7).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { leerAjustes } from '../panel/src/ajustes.ts';
import { sembrarDemo } from '../panel/src/semilla.ts';
import { crearPanel } from '../panel/src/servidor.ts';
import { rutaChromium, vincularSinBienvenida } from '../e2e/ayuda.ts';

const raiz = path.resolve(import.meta.dirname, '..');
const rondas = Math.max(1, Number(process.env.RONDAS ?? 7));
const VENTANA_MS = 6000;
const VISTA = { width: 360, height: 740 };
// Seconds on "Hoy" before its busy time is taken: the screen's own reads and the idle fetches land.
const ASIENTO_MS = 8000;
const SEGUNDOS_HOY = 5;
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'primera-pintura-'));

function exportar(cwd, plataforma, dir) {
  const r = spawnSync(path.join(raiz, 'node_modules/.bin/expo'), ['export', '-p', plataforma, '--output-dir', dir], {
    cwd,
    stdio: 'ignore',
  });
  if (r.status !== 0) throw new Error(`falló la exportación de ${plataforma} en ${cwd}`);
}

const TIPOS = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm', '.json': 'application/json', '.png': 'image/png', '.ico': 'image/x-icon', '.webp': 'image/webp', '.ttf': 'font/ttf' };

/** A static server for one export; unknown paths give index.html, as the panel does. */
function servir(dir) {
  const servidor = http.createServer((pet, res) => {
    const ruta = path.normalize(decodeURIComponent(new URL(pet.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let archivo = path.join(dir, ruta);
    if (!archivo.startsWith(dir) || !fs.existsSync(archivo) || fs.statSync(archivo).isDirectory()) archivo = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TIPOS[path.extname(archivo)] ?? 'application/octet-stream' });
    fs.createReadStream(archivo).pipe(res);
  });
  return new Promise((listo) => servidor.listen(0, '127.0.0.1', () => listo(servidor)));
}

function entrada(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  let crudo = 0;
  let gzip = 0;
  let archivos = 0;
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    const datos = fs.readFileSync(path.join(dir, src));
    crudo += datos.length;
    gzip += zlib.gzipSync(datos, { level: 9 }).length;
    archivos += 1;
  }
  return { crudo, gzip, archivos };
}

function tamanoAndroid(dir) {
  const js = path.join(dir, '_expo/static/js');
  if (!fs.existsSync(js)) return 0;
  return fs
    .readdirSync(js, { recursive: true })
    .map(String)
    .filter((a) => a.endsWith('.hbc') || a.endsWith('.js'))
    .reduce((s, a) => s + fs.statSync(path.join(js, a)).size, 0);
}

async function medir(navegador, origen, texto) {
  const contexto = await navegador.newContext({ viewport: VISTA });
  const pagina = await contexto.newPage();
  await pagina.addInitScript((buscado) => {
    const w = window;
    new MutationObserver(() => {
      if (w.__primerTexto === undefined && document.body?.textContent?.includes(buscado)) {
        w.__primerTexto = performance.now();
        w.__heap = performance.memory?.usedJSHeapSize ?? null;
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, texto);
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Performance.enable');
  await pagina.goto(origen + '/');
  await pagina.waitForFunction(() => window.__primerTexto !== undefined, undefined, { timeout: 60000, polling: 10 });
  const ocupado = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const antes = await ocupado();
  await new Promise((r) => setTimeout(r, VENTANA_MS));
  const despues = await ocupado();
  const r = await pagina.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    texto: window.__primerTexto,
    heap: window.__heap,
  }));
  await contexto.close();
  return { ...r, ocupado: (despues - antes) * 1000 };
}

/** Milliseconds from the press on a tab to the first frame after `marca` is in the page. */
async function cambiarPestana(pagina, tab, marca) {
  await esperarCambio(pagina, marca);
  await pagina.getByRole('tab', { name: tab }).click();
  return pagina.evaluate(() => window.__cambio);
}

function esperarCambio(pagina, marca) {
  return pagina.evaluate((m) => {
    window.__cambio = new Promise((listo) => {
      addEventListener(
        'pointerdown',
        () => {
          const t0 = performance.now();
          const mirar = () => (document.querySelector(m) ? requestAnimationFrame(() => listo(performance.now() - t0)) : requestAnimationFrame(mirar));
          mirar();
        },
        { once: true, capture: true },
      );
    });
  }, marca);
}

/** The same for a day chip above the day views. */
async function cambiarChip(pagina, chip, marca) {
  await esperarCambio(pagina, marca);
  await pagina.getByRole('button', { name: chip, exact: true }).click();
  return pagina.evaluate(() => window.__cambio);
}

/** Milliseconds of main-thread work in each of `n` seconds. */
async function ocupadoPorSegundo(cdp, n) {
  const ocupado = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  const segundos = [];
  let antes = await ocupado();
  for (let i = 0; i < n; i++) {
    await new Promise((r) => setTimeout(r, 1000));
    const ahora = await ocupado();
    segundos.push((ahora - antes) * 1000);
    antes = ahora;
  }
  return segundos;
}

/**
 * On a phone linked to a fresh development panel serving the app's export, each round reloads the
 * page: the busy time of each second on "Hoy", then the first open of "Semana"; then tab switches.
 */
async function medirVinculada(navegador, dirWeb) {
  const datos = fs.mkdtempSync(path.join(tmp, 'panel-'));
  const panel = crearPanel(leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: dirWeb, TALVO_PANEL_DATOS: datos }));
  const demo = sembrarDemo(panel.db);
  await panel.app.listen({ host: '127.0.0.1', port: 0 });
  const origen = `http://127.0.0.1:${panel.app.server.address().port}`;
  const contexto = await navegador.newContext({ viewport: VISTA });
  const p = await contexto.newPage();
  await vincularSinBienvenida(p, origen, demo);
  const cdp = await contexto.newCDPSession(p);
  await cdp.send('Performance.enable');
  const hoy = [];
  const semana = [];
  for (let i = 0; i < rondas; i++) {
    await p.reload();
    await p.getByTestId('pantalla-hoy').waitFor({ timeout: 60000 });
    await new Promise((r) => setTimeout(r, ASIENTO_MS));
    hoy.push(...(await ocupadoPorSegundo(cdp, SEGUNDOS_HOY)));
    semana.push(await cambiarChip(p, 'Semana', '[data-testid="pantalla-semana"]'));
  }
  await cambiarChip(p, 'Hoy', '[data-testid="pantalla-hoy"]');
  // The switch is measured as the user meets it, glass drawing.
  const idas = [];
  for (let i = 0; i < rondas; i++) {
    idas.push(await cambiarPestana(p, 'Más', '[aria-label="Buscar en Talvo"]'));
    await cambiarPestana(p, 'Hoy', '[data-testid="pantalla-hoy"]');
  }
  await contexto.close();
  await panel.app.close();
  return { idas, hoy, semana };
}

const mediana = (xs) => {
  const v = xs.filter((x) => x !== null).sort((a, b) => a - b);
  return v.length ? v[Math.floor(v.length / 2)] : null;
};
const kb = (n) => (n / 1024).toFixed(1) + ' KB';
const ms = (n) => (n === null ? '—' : n.toFixed(0) + ' ms');
const mb = (n) => (n === null ? '—' : (n / 1048576).toFixed(1) + ' MB');

const dirApp = path.join(tmp, 'app');
const dirBlanco = path.join(tmp, 'blanco');
exportar(raiz, 'web', dirApp);
exportar(path.join(raiz, 'bench/blanco'), 'web', dirBlanco);
// ANDROID=0 leaves the two Android exports out (a quicker look at the web figures).
const conAndroid = process.env.ANDROID !== '0';
if (conAndroid) {
  exportar(raiz, 'android', path.join(tmp, 'app-android'));
  exportar(path.join(raiz, 'bench/blanco'), 'android', path.join(tmp, 'blanco-android'));
}

const paginas = [
  { nombre: 'app', dir: dirApp, texto: 'Vincula tu Talvo', filas: [] },
  { nombre: 'blanco', dir: dirBlanco, texto: 'Hola', filas: [] },
];
for (const p of paginas) {
  p.servidor = await servir(p.dir);
  p.origen = `http://127.0.0.1:${p.servidor.address().port}`;
  p.entrada = entrada(p.dir);
}

const navegador = await chromium.launch({
  executablePath: rutaChromium(),
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
});
for (let i = 0; i < rondas; i++) {
  // Alternating, so a busy moment of the machine weighs on both alike.
  for (const p of i % 2 ? [...paginas].reverse() : paginas) p.filas.push(await medir(navegador, p.origen, p.texto));
}
const { idas: pestanas, hoy, semana } = await medirVinculada(navegador, dirApp);
await navegador.close();
for (const p of paginas) p.servidor.close();

const m = {};
for (const p of paginas) {
  m[p.nombre] = {
    fcp: mediana(p.filas.map((f) => f.fcp)),
    texto: mediana(p.filas.map((f) => f.texto)),
    heap: mediana(p.filas.map((f) => f.heap)),
    ocupado: mediana(p.filas.map((f) => f.ocupado)),
  };
  console.log(`\n${p.nombre} (${rondas} cargas, medianas)`);
  console.log(`  JS de entrada:         ${kb(p.entrada.crudo)} (gzip ${kb(p.entrada.gzip)}) en ${p.entrada.archivos} archivo(s)`);
  console.log(`  primer pintado:        ${ms(m[p.nombre].fcp)}`);
  console.log(`  primer texto visible:  ${ms(m[p.nombre].texto)}   [${p.filas.map((f) => f.texto.toFixed(0)).join(', ')}]`);
  console.log(`  memoria JS al texto:   ${mb(m[p.nombre].heap)}`);
  console.log(`  hilo ocupado en ${VENTANA_MS / 1000} s:   ${ms(m[p.nombre].ocupado)} (${((100 * m[p.nombre].ocupado) / VENTANA_MS).toFixed(0)} %)`);
}

const [app, blanco] = paginas;
const razon = (a, b) => (a === null || b === null || b === 0 ? '—' : (a / b).toFixed(2) + '×');
const meta = (ok) => (ok ? 'cumple' : 'NO cumple');
console.log('\nrazones app / blanco (medianas)');
const rGzip = app.entrada.gzip / blanco.entrada.gzip;
const rTexto = m.app.texto / m.blanco.texto;
const pOcupado = m.app.ocupado / VENTANA_MS;
console.log(`  JS de entrada gzip:    ${razon(app.entrada.gzip, blanco.entrada.gzip)}  (${app.entrada.gzip} B / ${blanco.entrada.gzip} B; meta ≤ 2×: ${meta(rGzip <= 2)})`);
console.log(`  primer pintado:        ${razon(m.app.fcp, m.blanco.fcp)}`);
console.log(`  primer texto visible:  ${razon(m.app.texto, m.blanco.texto)}  (meta ≤ 1.5×: ${meta(rTexto <= 1.5)})`);
console.log(`  memoria JS al texto:   ${razon(m.app.heap, m.blanco.heap)}`);
console.log(`  hilo ocupado:          ${razon(m.app.ocupado, m.blanco.ocupado)}  (${(100 * pOcupado).toFixed(1)} %; meta ≤ 10 % de ${VENTANA_MS / 1000} s: ${meta(pOcupado <= 0.1)})`);
const mPestana = mediana(pestanas);
console.log(`  cambio "Hoy" → "Más":  ${ms(mPestana)}   [${pestanas.map((x) => x.toFixed(0)).join(', ')}]  (meta < 100 ms: ${meta(mPestana < 100)})`);
const maxHoy = Math.max(...hoy);
console.log(`\nteléfono vinculado (${rondas} recargas)`);
console.log(`  hilo en "Hoy", vidrio en movimiento: mediana ${ms(mediana(hoy))}/s, máximo ${ms(maxHoy)}/s   [${hoy.map((x) => x.toFixed(0)).join(', ')}]  (meta ≤ 100 ms cada segundo: ${meta(maxHoy <= 100)})`);
const mSemana = mediana(semana);
console.log(`  primera vez "Semana" desde "Hoy": ${ms(mSemana)}   [${semana.map((x) => x.toFixed(0)).join(', ')}]  (meta < 150 ms: ${meta(mSemana < 150)})`);
if (conAndroid) {
  const a = tamanoAndroid(path.join(tmp, 'app-android'));
  const b = tamanoAndroid(path.join(tmp, 'blanco-android'));
  console.log(`\nandroid (Hermes): app ${a} B (${kb(a)}), blanco ${b} B (${kb(b)}), ${razon(a, b)}`);
}
fs.rmSync(tmp, { recursive: true, force: true });
