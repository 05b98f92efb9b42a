/*
 * Measures how busy the page stays once its link screen is showing. It serves the given folder,
 * waits for the text, then takes one sample per second of main-thread task time and
 * animation-frame requests. Both counters only grow, so each printed figure is the difference from
 * the previous sample.
 */
import fs from 'node:fs'; import http from 'node:http'; import path from 'node:path';
import { chromium } from 'playwright-core';
/**
 * The second argument is the number of one-second samples, 12 when left out.
 */
const dir = process.argv[2]; const seg = Number(process.argv[3] ?? 12);
const srv = http.createServer((q, r) => { let f = path.join(dir, new URL(q.url, 'http://x').pathname); if (!fs.existsSync(f) || fs.statSync(f).isDirectory()) f = path.join(dir, 'index.html'); r.writeHead(200, { 'content-type': f.endsWith('.js') ? 'text/javascript' : f.endsWith('.wasm') ? 'application/wasm' : f.endsWith('.html') ? 'text/html' : 'application/octet-stream' }); fs.createReadStream(f).pipe(r); });
await new Promise((l) => srv.listen(0, '127.0.0.1', l));
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
const c = await b.newContext({ viewport: { width: 360, height: 740 }, reducedMotion: process.env.RM ? 'reduce' : 'no-preference' }); const p = await c.newPage();
p.on('pageerror', (e) => console.log('ERROR', e.message)); p.on('console', (m) => m.type() === 'error' && console.log('console', m.text()));
// Runs before the page's own scripts, so code that keeps its own reference to
// requestAnimationFrame still gets the counting wrapper.
await p.addInitScript(() => { const o = window.requestAnimationFrame; window.__raf = 0; window.requestAnimationFrame = (f) => { window.__raf++; return o(f); }; });
const cdp = await c.newCDPSession(p); await cdp.send('Performance.enable');
await p.goto(`http://127.0.0.1:${srv.address().port}/`);
await p.getByText('Vincula tu Talvo').waitFor({ timeout: 30000 });
const oc = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
let a = await oc(); let r0 = await p.evaluate(() => window.__raf); const out = [];
// TaskDuration is in seconds: going from 1.50 to 1.62 prints 120ms. The current readings then
// become the next baseline.
for (let i = 0; i < seg; i++) { await new Promise((r) => setTimeout(r, 1000)); const n = await oc(); const r1 = await p.evaluate(() => window.__raf); out.push(`${((n - a) * 1000).toFixed(0)}ms/${r1 - r0}raf`); a = n; r0 = r1; }
console.log(out.join(' '));
console.log('canvases', await p.evaluate(() => document.querySelectorAll('canvas').length));
await b.close(); srv.close();
