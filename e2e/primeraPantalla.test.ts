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

test("a new phone asks for the link screen's chunk once, and nothing covers the screen once it is drawn, through the end of the start-up", async () => {
  const p = await e.contexto.newPage();
  // Every request of the link screen's chunk to the bundler's loader of lazy chunks; every cover
  // added, and every subtree taken out of reach, after the screen's title first shows.
  await p.addInitScript({
    content: `window.pedidos = 0;
    window.tapas = [];
    (function () {
      var clave = '__loadBundleAsync';
      var contar = function (cargar) {
        return typeof cargar !== 'function' ? cargar : function (ruta) {
          if (String(ruta).indexOf('/PantallaVincular-') >= 0) window.pedidos += 1;
          return cargar.apply(this, arguments);
        };
      };
      // The loader is counted wherever it is put: straight on the global, or through the setter
      // of whatever wrapper redefines that place.
      var definir = Object.defineProperty;
      Object.defineProperty = function (o, nombre, d) {
        if (o === globalThis && nombre === clave && d && d.set) {
          var poner = d.set;
          d = Object.assign({}, d, { set: function (f) { return poner.call(this, contar(f)); } });
        }
        return definir(o, nombre, d);
      };
      var cargador;
      definir(globalThis, clave, { configurable: true, get: function () { return cargador; }, set: function (f) { cargador = contar(f); } });
    })();
    new MutationObserver(function (lista) {
      if (!window.dibujada) window.dibujada = !!document.body && document.body.textContent.includes('Vincula tu Talvo');
      if (!window.dibujada) return;
      for (const r of lista) {
        if (r.type === 'attributes' && r.target.hasAttribute(r.attributeName)) window.tapas.push(r.attributeName);
        for (const n of r.addedNodes) {
          if (n instanceof Element && (n.matches('[data-testid="cubierta"]') || n.querySelector('[data-testid="cubierta"]'))) window.tapas.push('cubierta');
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['inert', 'aria-hidden'] });`,
  });
  // The update check is the start-up's last step.
  const ultimo = p.waitForRequest((r) => r.url().endsWith('/app/version.json'), { timeout: 60000 });
  await p.goto(e.origen + '/');
  await p.getByText('Vincula tu Talvo').first().waitFor({ state: 'visible', timeout: 30000 });
  await ultimo;
  // What that step's turn drew has reached the page by the second frame after it.
  await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const { pedidos, dibujada, tapas } = await p.evaluate(() => {
    const w = window as unknown as { pedidos: number; dibujada: boolean; tapas: string[] };
    return { pedidos: w.pedidos, dibujada: w.dibujada, tapas: w.tapas };
  });
  await p.close();
  assert.equal(pedidos, 1);
  assert.equal(dibujada, true);
  assert.deepEqual(tapas, []);
});
