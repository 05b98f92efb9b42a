import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { abrirEntorno, type Entorno } from './ayuda';

let e: Entorno;
before(async () => {
  e = await abrirEntorno();
});
after(() => e.cerrar());

test('the page loads no glass code with its first scripts', async () => {
  const html = await (await fetch(e.origen + '/')).text();
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  assert.ok(scripts.length > 0);
  for (const src of scripts) {
    const codigo = await (await fetch(e.origen + src)).text();
    assert.ok(!codigo.includes('CanvasKit'), `${src} carries Skia`);
  }
});

test('the entry comes in two files, in order, that hold each of its modules whole and once', async () => {
  const html = await (await fetch(e.origen + '/')).text();
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  // The bundler's runtime, then the two halves of the entry.
  assert.equal(scripts.length, 3);
  const [primera, segunda] = await Promise.all(scripts.slice(1).map(async (src) => (await fetch(e.origen + src)).text()));
  // A module starts a line with its definition and ends a line with its id and its dependencies
  // (with the chunks it may load).
  const ids = (codigo: string) => [...codigo.matchAll(/\},(\d+),(\[[\d,]*\]|\{.*\})\);$/gm)].map((m) => m[1]);
  const inicios = (codigo: string) => codigo.split('\n').filter((l) => l.startsWith('__d(')).length;
  for (const codigo of [primera, segunda]) {
    assert.ok(ids(codigo).length > 100);
    assert.equal(ids(codigo).length, inicios(codigo));
  }
  assert.match(primera.trimEnd(), /\},\d+,(\[[\d,]*\]|\{.*\})\);$/);
  assert.equal(new Set([...ids(primera), ...ids(segunda)]).size, ids(primera).length + ids(segunda).length);
  // Only the second file starts the app.
  assert.doesNotMatch(primera, /^__r\(/m);
  assert.match(segunda, /^__r\(/m);
});

test('the first screen is drawn before CanvasKit is asked for, and the glass then loads', async () => {
  // Notes, in the page's own clock, when the link screen's title first shows.
  await e.pagina.addInitScript(() => {
    const w = window as unknown as { primerTexto?: number };
    new MutationObserver(() => {
      if (w.primerTexto === undefined && document.body?.textContent?.includes('Vincula tu Talvo')) w.primerTexto = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const wasm = e.pagina.waitForRequest((r) => r.url().endsWith('/canvaskit.wasm'), { timeout: 60000 });
  await e.pagina.goto(e.origen + '/');
  await e.pagina.getByText('Vincula tu Talvo').first().waitFor({ state: 'visible', timeout: 30000 });
  await wasm;
  // The page lists a fetch once it has finished; the wasm is large.
  await e.pagina.waitForFunction(
    () => performance.getEntriesByType('resource').some((r) => r.name.endsWith('/canvaskit.wasm')),
    undefined,
    { timeout: 60000 },
  );
  const { texto, pedido } = await e.pagina.evaluate(() => ({
    texto: (window as unknown as { primerTexto?: number }).primerTexto ?? null,
    pedido: performance.getEntriesByType('resource').find((r) => r.name.endsWith('/canvaskit.wasm'))?.startTime ?? null,
  }));
  assert.notEqual(texto, null);
  assert.notEqual(pedido, null);
  assert.ok(texto! < pedido!, `CanvasKit asked for at ${pedido} ms, first text at ${texto} ms`);
  // The glass background draws once it has loaded.
  await e.pagina.getByTestId('fondo-cristal').first().waitFor({ state: 'attached', timeout: 60000 });
  assert.deepEqual(e.errores, []);
});

test('a new phone draws the link screen in its first commit; opened on an address with more, it starts through the start-up screen', async () => {
  // Every start-up screen the page is given, even one taken away again before the observer runs.
  const abrir = async (ruta: string) => {
    const p = await e.contexto.newPage();
    // Given as text: the test runner's compiler would add helpers to a function that the page lacks.
    await p.addInitScript({
      content: `window.arranques = 0;
      new MutationObserver(function (lista) {
        for (const r of lista) for (const n of r.addedNodes) {
          if (n instanceof Element && (n.matches('[data-testid="arranque"]') || n.querySelector('[data-testid="arranque"]'))) window.arranques += 1;
        }
      }).observe(document, { subtree: true, childList: true });`,
    });
    await p.goto(e.origen + ruta);
    await p.getByText('Vincula tu Talvo').first().waitFor({ state: 'visible', timeout: 30000 });
    const arranques = await p.evaluate(() => (window as unknown as { arranques: number }).arranques);
    await p.close();
    return arranques;
  };
  assert.equal(await abrir('/'), 0);
  assert.equal(await abrir('/#otra-cosa'), 1);
});
