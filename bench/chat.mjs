// Cost of opening a chat and reaching its end in the web build: a seeded conversation of 2,000
// messages against one of 20, on the development panel, in headless Chromium. For each it prints
// the time from choosing the person until the newest message shows, the page's main-thread work
// in that span and how many bubbles are in the page. Goal: the long chat costs at most 1.2× the
// short one (the list is virtualized and starts at its end).
//   npx expo export -p web --output-dir /tmp/web && WEB=/tmp/web node --import tsx bench/chat.mjs
//   VECES=5 LARGO=5000 WEB=/tmp/web node --import tsx bench/chat.mjs
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

const raiz = path.resolve(import.meta.dirname, '..');
const requerir = createRequire(import.meta.url);
const Database = requerir('better-sqlite3');
const { chromium } = requerir('playwright-core');
const { rutaChromium, vincularSinBienvenida } = await import('../e2e/ayuda.ts');
const WEB = process.env.WEB || path.join(raiz, 'dist');
const LARGO = Number(process.env.LARGO ?? 2000);
const CORTO = Number(process.env.CORTO ?? 20);
const VECES = Number(process.env.VECES ?? 3);
const META = 1.2;
if (!fs.existsSync(path.join(WEB, 'index.html'))) throw new Error(`Falta la versión web en ${WEB}: corre "npx expo export -p web" primero.`);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-chat-'));
const archivoDb = path.join(dir, 'talvo.db');
const panel = spawn(process.execPath, ['--import', 'tsx', path.join(raiz, 'panel/src/main.ts')], {
  cwd: raiz,
  env: { ...process.env, TALVO_PANEL_HOST: '127.0.0.1', TALVO_PANEL_PUERTO: '0', TALVO_PANEL_DB: archivoDb, TALVO_PANEL_DATOS: dir, TALVO_PANEL_WEB: WEB, TALVO_PANEL_PUBLICO: '' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const liga = await new Promise((listo, falla) => {
  let texto = '';
  panel.stdout.on('data', (d) => {
    texto += d;
    const m = /Liga de la casa de demostración: (http:\/\/[^/\s]+)\/#c=([0-9a-f]{12})&t=([\w-]+)/.exec(texto);
    if (m) listo({ origen: m[1], c: m[2], t: m[3] });
  });
  panel.on('exit', (codigo) => falla(new Error('el panel terminó antes de escuchar: ' + codigo)));
});

// Two people of the demo home get their conversations; the newest message of each is known.
const db = new Database(archivoDb);
const idDe = (nombre) => db.prepare('SELECT id FROM personas WHERE nombre = ?').get(nombre).id;
const chats = [
  { nombre: 'Ana', n: LARGO },
  { nombre: 'Luis', n: CORTO },
];
const poner = db.prepare(
  "INSERT INTO chat_mensajes (persona_id, de, texto, fecha, nota_voz, foto, sticker, modo, creado) VALUES (?, ?, ?, ?, 0, NULL, NULL, 'platica', '[]')",
);
db.transaction(() => {
  for (const chat of chats) {
    const pid = idDe(chat.nombre);
    for (let k = 0; k < chat.n; k++) {
      const de = k % 2 ? 'yelti' : 'persona';
      const hora = `${String(8 + Math.floor(k / 600) % 12).padStart(2, '0')}:${String(k % 60).padStart(2, '0')}`;
      poner.run(pid, de, `Mensaje ${k + 1} de ${chat.nombre}: una línea de plática de tamaño normal.`, `2026-12-30T${hora}:00`);
    }
    chat.ultimo = `Mensaje ${chat.n} de ${chat.nombre}: una línea de plática de tamaño normal.`;
  }
})();
db.close();

const perfil = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-chat-perfil-'));
const contexto = await chromium.launchPersistentContext(perfil, {
  executablePath: rutaChromium(),
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  viewport: { width: 412, height: 860 },
});
const p = contexto.pages()[0] ?? (await contexto.newPage());
await p.emulateMedia({ reducedMotion: 'reduce' });
const ESPERA = { timeout: 60000 };

// Link the browser and open the chat.
await vincularSinBienvenida(p, liga.origen, { casaId: liga.c, token: liga.t });
await p.getByRole('tab', { name: 'Talvo' }).click(ESPERA);

const cdp = await contexto.newCDPSession(p);
await cdp.send('Performance.enable');
const trabajo = async () => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
};

async function abrir(chat) {
  await p.getByRole('button', { name: 'Ver opciones de la plática' }).first().click(ESPERA);
  const boton = p.getByRole('button', { name: chat.nombre, exact: true });
  await boton.waitFor(ESPERA);
  const antes = await trabajo();
  const t0 = performance.now();
  await boton.click();
  await p.getByText(chat.ultimo, { exact: true }).waitFor(ESPERA);
  // Reaching the end: the newest message is in view.
  await p.waitForFunction((texto) => {
    const nodo = [...document.querySelectorAll('div[dir="auto"]')].find((n) => n.textContent === texto);
    if (!nodo) return false;
    const r = nodo.getBoundingClientRect();
    return r.bottom > 0 && r.top < window.innerHeight;
  }, chat.ultimo, ESPERA);
  const ms = performance.now() - t0;
  const cpu = (await trabajo()) - antes;
  const burbujas = await p.evaluate(() => [...document.querySelectorAll('div[dir="auto"]')].filter((n) => /^Mensaje \d+ de /.test(n.textContent ?? '')).length);
  await p.getByRole('button', { name: 'Cerrar' }).click({ position: { x: 20, y: 20 } });
  return { ms, cpu, burbujas };
}

const mediana = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const medidas = new Map(chats.map((c) => [c.nombre, []]));
// Alternating, so each opening is a change of person and both see the same page state.
for (let v = 0; v < VECES; v++) for (const chat of [chats[1], chats[0]]) medidas.get(chat.nombre).push(await abrir(chat));

const resumen = chats.map((c) => {
  const m = medidas.get(c.nombre);
  return { ...c, ms: mediana(m.map((x) => x.ms)), cpu: mediana(m.map((x) => x.cpu)), burbujas: Math.max(...m.map((x) => x.burbujas)) };
});
for (const r of resumen) {
  console.log(`${r.n} mensajes: ${r.ms.toFixed(0)} ms hasta ver el último, ${r.cpu.toFixed(0)} ms de trabajo de la página, ${r.burbujas} burbujas en la página`);
}
const [largo, corto] = resumen;
const razon = largo.cpu / corto.cpu;
console.log(`largo / corto (trabajo de la página): ${razon.toFixed(2)}× (meta: a lo más ${META}×) ${razon <= META ? 'OK' : 'NO'}`);
console.log(`largo / corto (tiempo): ${(largo.ms / corto.ms).toFixed(2)}×`);

await contexto.close();
panel.kill();
fs.rmSync(perfil, { recursive: true, force: true });
fs.rmSync(dir, { recursive: true, force: true });
