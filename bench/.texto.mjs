/*
 * Times the first appearance of the link screen's text, in three separate loads of the same served
 * folder. Observers installed before the page's scripts store their times on window; the script
 * waits for the text's time and then reads everything in one call. Each load prints one JSON line.
 */
import fs from 'node:fs'; import http from 'node:http'; import path from 'node:path';
import { chromium } from 'playwright-core';
const dir = process.argv[2];
const srv = http.createServer((q, r) => { let f = path.join(dir, new URL(q.url, 'http://x').pathname); if (!fs.existsSync(f) || fs.statSync(f).isDirectory()) f = path.join(dir, 'index.html'); r.writeHead(200, { 'content-type': f.endsWith('.js') ? 'text/javascript' : f.endsWith('.wasm') ? 'application/wasm' : f.endsWith('.html') ? 'text/html' : 'application/octet-stream' }); fs.createReadStream(f).pipe(r); });
await new Promise((l) => srv.listen(0, '127.0.0.1', l));
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
for (let k = 0; k < 3; k++) {
// A new context starts with empty storage and cache, so no pass gains from the one before.
const c = await b.newContext({ viewport: { width: 360, height: 740 } }); const p = await c.newPage();
await p.addInitScript(() => { new MutationObserver(() => { if (!window.__t && document.body?.textContent?.includes('Vincula tu Talvo')) window.__t = performance.now(); if (!window.__a && document.querySelector('[data-testid="arranque"]')) window.__a = performance.now(); }).observe(document, { subtree: true, childList: true, characterData: true });
  // Buffered delivery also reports long tasks that ended before the observer was registered.
  new PerformanceObserver((l) => { window.__lt = (window.__lt || []).concat(l.getEntries().map((e) => [Math.round(e.startTime), Math.round(e.duration)])); }).observe({ type: 'longtask', buffered: true }); });
await p.goto(`http://127.0.0.1:${srv.address().port}/`);
// The time was already stamped inside the page, so the polling interval doesn't affect it.
await p.waitForFunction(() => window.__t, undefined, { polling: 10 });
// If the startup element was never seen, rounding undefined gives NaN, which JSON prints as null.
console.log(await p.evaluate(() => JSON.stringify({ texto: Math.round(window.__t), arranque: Math.round(window.__a), lt: window.__lt, rec: performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.js')).map((r) => `${r.name.split('/').pop().slice(0, 16)} ${Math.round(r.startTime)}-${Math.round(r.responseEnd)}`) })));
await c.close(); }
await b.close(); srv.close();
