/*
 * Shows what the page's main thread does after the link screen is up. Unlike a load profile, the
 * trace starts only once the text is visible, then runs for the chosen wait. Its events are
 * filtered to the renderer's main thread, summed by name, and the 30 largest sums are printed in
 * milliseconds.
 */
import fs from 'node:fs'; import http from 'node:http'; import path from 'node:path';
import { chromium } from 'playwright-core';
/**
 * The second argument is the tracing time in milliseconds, not seconds.
 */
const dir = process.argv[2]; const espera = Number(process.argv[3] ?? 6000);
const srv = http.createServer((q, r) => { let f = path.join(dir, new URL(q.url, 'http://x').pathname); if (!fs.existsSync(f) || fs.statSync(f).isDirectory()) f = path.join(dir, 'index.html'); r.writeHead(200, { 'content-type': f.endsWith('.js') ? 'text/javascript' : f.endsWith('.wasm') ? 'application/wasm' : f.endsWith('.html') ? 'text/html' : 'application/octet-stream' }); fs.createReadStream(f).pipe(r); });
await new Promise((l) => srv.listen(0, '127.0.0.1', l));
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
const c = await b.newContext({ viewport: { width: 360, height: 740 } }); const p = await c.newPage();
const cdp = await c.newCDPSession(p);
await p.goto(`http://127.0.0.1:${srv.address().port}/`);
await p.getByText('Vincula tu Talvo').waitFor({ timeout: 30000 });
await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,v8,gpu,blink', transferMode: 'ReturnAsStream' });
await new Promise((r) => setTimeout(r, espera));
/**
 * Subscribed before Tracing.end so the single completion event can't be missed.
 */
const fin = new Promise((l) => cdp.once('Tracing.tracingComplete', l));
await cdp.send('Tracing.end'); const { stream } = await fin;
let datos = ''; for (;;) { const r = await cdp.send('IO.read', { handle: stream }); datos += r.data; if (r.eof) break; }
const j = JSON.parse(datos); const ev = j.traceEvents ?? j;
// main thread of the renderer: the thread with most RunTask 'toplevel' in CrRendererMain
const nombres = {}; for (const e of ev) if (e.name === 'thread_name') nombres[e.pid + ':' + e.tid] = e.args.name;
const tot = {};
// Thread names come from the trace's own metadata, keyed by process and thread. RunTask events go
// to one total, the yardstick for the rest; the other events run nested inside tasks and each
// other, so their sums overlap.
for (const e of ev) { if (e.ph !== 'X' || !e.dur) continue; const hilo = nombres[e.pid + ':' + e.tid]; if (hilo !== 'CrRendererMain') continue; if (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') { tot['TOTAL RunTask'] = (tot['TOTAL RunTask'] ?? 0) + e.dur / 1000; continue; } const k = e.name; tot[k] = (tot[k] ?? 0) + e.dur / 1000; }
Object.entries(tot).sort((a, b) => b[1] - a[1]).slice(0, 30).forEach(([k, v]) => console.log(v.toFixed(0).padStart(6), k));
await b.close(); srv.close();
