/*
 * Serves a built web folder on loopback, opens it in headless Chromium and prints where the time
 * of a page load goes. Tracing starts before navigation and ends six seconds after the link
 * screen's text shows, so it covers startup and the settling after it. The trace comes back as a
 * stream, is summed by event name and script, and the 25 largest sums are printed in milliseconds.
 */
import fs from 'node:fs'; import http from 'node:http'; import path from 'node:path';
import { chromium } from 'playwright-core';
const dir = process.argv[2];
/**
 * An absent path or a folder gets index.html with status 200, so a mistyped script name also
 * arrives as HTML.
 */
const srv = http.createServer((q, r) => { let f = path.join(dir, new URL(q.url, 'http://x').pathname); if (!fs.existsSync(f) || fs.statSync(f).isDirectory()) f = path.join(dir, 'index.html'); r.writeHead(200, { 'content-type': f.endsWith('.js') ? 'text/javascript' : f.endsWith('.wasm') ? 'application/wasm' : f.endsWith('.html') ? 'text/html' : 'application/octet-stream' }); fs.createReadStream(f).pipe(r); });
await new Promise((l) => srv.listen(0, '127.0.0.1', l));
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
const c = await b.newContext({ viewport: { width: 360, height: 740 } }); const p = await c.newPage();
const cdp = await c.newCDPSession(p);
await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline', transferMode: 'ReturnAsStream' });
await p.goto(`http://127.0.0.1:${srv.address().port}/`);
await p.getByText('Vincula tu Talvo').waitFor({ timeout: 30000 });
await new Promise((r) => setTimeout(r, 6000));
/**
 * Listen before ending the trace: the completion event carries the stream handle and fires once.
 */
const fin = new Promise((l) => cdp.once('Tracing.tracingComplete', l));
await cdp.send('Tracing.end'); const { stream } = await fin;
let datos = ''; for (;;) { const r = await cdp.send('IO.read', { handle: stream }); datos += r.data; if (r.eof) break; }
const ev = JSON.parse(datos).traceEvents ?? JSON.parse(datos);
const tot = {};
// Complete events ("X") carry their duration in microseconds. Nested events each count in full, so
// the sums overlap and don't add up to elapsed time.
for (const e of ev) { if (e.ph !== 'X' || !e.dur) continue; if (!['EvaluateScript','v8.compile','FunctionCall','TimerFire','FireAnimationFrame','v8.compileModule','ParseHTML','Layout','UpdateLayoutTree','Paint','CompositeLayers','RunMicrotasks','v8.wasm.compiledModule','v8.wasm.streamFromResponseCallback','EventDispatch','GCEvent','MinorGC','MajorGC','V8.GCScavenger'].includes(e.name)) continue; const u = e.args?.data?.url ?? e.args?.data?.functionName ?? ''; const k = e.name + ' ' + String(u).split('/').pop().slice(0,40); tot[k] = (tot[k] ?? 0) + e.dur / 1000; }
Object.entries(tot).sort((a, b) => b[1] - a[1]).slice(0, 25).forEach(([k, v]) => console.log(v.toFixed(0).padStart(6), k));
await b.close(); srv.close();
