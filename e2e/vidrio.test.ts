import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirEntorno, abrirVinculado, irDesdeMas, type Entorno } from './ayuda';

// A strip along the top of the window, away from the start-up spinner (which animates on its own).
const FRANJA = { x: 0, y: 0, width: 412, height: 200 };
// A strip along the left edge, left of every card and text of "Hoy" and the link screen.
const ORILLA = { x: 0, y: 300, width: 8, height: 380 };
// The root's plain background in each theme.
const FONDO = { oscuro: 0x07061a, claro: 0xeee9fb };

interface Muestra {
  colores: number;
  datos: number[];
}

/** Screenshot of a strip, decoded in the page: distinct colours and the raw RGBA values. */
async function muestra(pagina: Page, clip = FRANJA): Promise<Muestra> {
  const png = (await pagina.screenshot({ clip })).toString('base64');
  return pagina.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const lienzo = document.createElement('canvas');
    lienzo.width = img.width;
    lienzo.height = img.height;
    const ctx = lienzo.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, img.width, img.height).data;
    const vistos = new Set<number>();
    for (let i = 0; i < px.length; i += 4) vistos.add((px[i] << 16) | (px[i + 1] << 8) | px[i + 2]);
    return { colores: vistos.size, datos: Array.from(px) };
  }, png);
}

function distintos(a: Muestra, b: Muestra): number {
  let n = 0;
  for (let i = 0; i < a.datos.length; i += 4) {
    if (a.datos[i] !== b.datos[i] || a.datos[i + 1] !== b.datos[i + 1] || a.datos[i + 2] !== b.datos[i + 2]) n++;
  }
  return n;
}

const espera = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The one colour that fills the strip along the left edge, or null when it holds more than one. */
async function colorDeOrilla(pagina: Page): Promise<number | null> {
  const m = await muestra(pagina, ORILLA);
  return m.colores === 1 ? (m.datos[0] << 16) | (m.datos[1] << 8) | m.datos[2] : null;
}

/** Asks again until `bien` holds of what `leer` gives, within the wait limit; gives the last reading. */
async function hasta<T>(leer: () => Promise<T>, bien: (v: T) => boolean, limite = 20000): Promise<T> {
  const fin = Date.now() + limite;
  for (;;) {
    const v = await leer();
    if (bien(v) || Date.now() > fin) return v;
    await espera(100);
  }
}

// Keeps every WebGL context the page makes, with its means of being lost, and counts the canvases
// that show anything. Given as text: the test runner's compiler would add helpers the page lacks.
const VIGIA_GL = `(function () {
  window.__contextosGl = [];
  [HTMLCanvasElement, OffscreenCanvas].forEach(function (Lienzo) {
    var pedir = Lienzo.prototype.getContext;
    Lienzo.prototype.getContext = function (tipo, opciones) {
      var ctx = pedir.call(this, tipo, opciones);
      var nuevo = ctx && /^webgl/.test(tipo) && !window.__contextosGl.some(function (c) { return c.ctx === ctx; });
      if (nuevo) window.__contextosGl.push({ ctx: ctx, ext: ctx.getExtension('WEBGL_lose_context') });
      return ctx;
    };
  });
  window.__lienzos = function () {
    var todos = Array.prototype.slice.call(document.querySelectorAll('canvas'));
    var pintados = todos.filter(function (l) {
      var g = l.width && l.height ? l.getContext('2d') : null;
      if (!g) return false;
      var px = g.getImageData(0, 0, l.width, l.height).data;
      for (var i = 3; i < px.length; i += 4) if (px[i]) return true;
      return false;
    });
    return { todos: todos.length, pintados: pintados.length };
  };
})();`;

interface Lienzos {
  todos: number;
  pintados: number;
}
const lienzos = (p: Page) => p.evaluate(() => (window as unknown as { __lienzos: () => Lienzos }).__lienzos());
const todosPintados = (l: Lienzos) => l.todos > 0 && l.pintados === l.todos;

/** A linked phone on "Hoy", dark and still, with the page watched as VIGIA_GL says. */
async function vinculadoVigilado(): Promise<Entorno> {
  const v = await abrirVinculado();
  try {
    await v.pagina.emulateMedia({ reducedMotion: 'reduce', colorScheme: 'dark' });
    await v.contexto.addInitScript({ content: VIGIA_GL });
    await v.pagina.reload();
    await v.pagina.getByTestId('pantalla-hoy').waitFor({ timeout: 30000 });
  } catch (fallo) {
    await v.cerrar().catch(() => undefined);
    throw fallo;
  }
  return v;
}

/** Loses (or gives back) every WebGL context the page made. */
function contextosGl(p: Page, perder: boolean): Promise<number> {
  return p.evaluate((perder) => {
    const contextos = (window as unknown as { __contextosGl: { ctx: WebGLRenderingContext; ext: WEBGL_lose_context }[] }).__contextosGl;
    for (const { ctx, ext } of contextos) {
      if (perder && !ctx.isContextLost()) ext.loseContext();
      if (!perder && ctx.isContextLost()) ext.restoreContext();
    }
    return contextos.length;
  }, perder);
}

async function abrirConFondo(pagina: Page, origen: string): Promise<void> {
  await pagina.goto(origen + '/');
  // The start-up spinner may already have given way to the link screen of a new phone.
  await pagina.getByTestId('arranque').or(pagina.getByText('Vincula tu Talvo')).first().waitFor({ state: 'visible', timeout: 15000 });
  // The background appears once CanvasKit has loaded; give the first frames time to land.
  await pagina.locator('[data-testid="fondo-cristal"] canvas').waitFor({ state: 'attached', timeout: 30000 });
  await espera(800);
}

let e: Entorno;
before(async () => {
  e = await abrirEntorno();
});
after(() => e.cerrar());

test('the glass background loads its wasm from the build and covers the whole window', async () => {
  const pedidos: string[] = [];
  e.pagina.on('request', (r) => pedidos.push(new URL(r.url()).pathname));
  await abrirConFondo(e.pagina, e.origen);
  assert.ok(pedidos.includes('/canvaskit.wasm'), 'canvaskit.wasm was not requested from the build');

  const caja = await e.pagina.locator('[data-testid="fondo-cristal"] canvas').boundingBox();
  const ventana = e.pagina.viewportSize()!;
  assert.deepEqual(caja && [caja.x, caja.y, caja.width, caja.height], [0, 0, ventana.width, ventana.height]);

  const m = await muestra(e.pagina);
  assert.ok(m.colores > 50, `the background looks flat: ${m.colores} colours`);
  assert.deepEqual(e.errores, []);
});

test('the scene moves over time and stands still with reduce motion, then moves on again', async () => {
  const a = await muestra(e.pagina);
  await espera(1500);
  const b = await muestra(e.pagina);
  assert.ok(distintos(a, b) > 200, `the scene did not move: ${distintos(a, b)} pixels changed`);

  await e.pagina.emulateMedia({ reducedMotion: 'reduce' });
  await espera(300);
  const c = await muestra(e.pagina);
  await espera(1500);
  const d = await muestra(e.pagina);
  assert.equal(distintos(c, d), 0, 'the scene kept moving with reduce motion on');

  await e.pagina.emulateMedia({ reducedMotion: 'no-preference' });
  await espera(1500);
  const f = await muestra(e.pagina);
  assert.ok(distintos(d, f) > 200, 'the scene did not move on after reduce motion was turned off');
  assert.deepEqual(e.errores, []);
});

test('with reduce motion on from the start the scene stands still', async () => {
  const pagina = await e.contexto.newPage();
  try {
    await pagina.emulateMedia({ reducedMotion: 'reduce' });
    await abrirConFondo(pagina, e.origen);
    const a = await muestra(pagina);
    assert.ok(a.colores > 50, 'the still scene is not drawn');
    await espera(1500);
    const b = await muestra(pagina);
    assert.equal(distintos(a, b), 0);
  } finally {
    await pagina.close();
  }
});

test('after every GPU context is lost the plain background shows, and the glass draws again once the browser gives them back', async () => {
  const v = await vinculadoVigilado();
  try {
    const p = v.pagina;
    assert.ok(todosPintados(await hasta(() => lienzos(p), todosPintados)), 'the glass of "Hoy" was never drawn');
    assert.ok((await contextosGl(p, true)) > 0, 'the page made no WebGL context');

    // While there is none, every canvas shows what lies behind it: on "Hoy" and on a screen opened meanwhile.
    const vacios = (l: Lienzos) => l.todos > 0 && l.pintados === 0;
    assert.ok(vacios(await hasta(() => lienzos(p), vacios)), '"Hoy" kept its glass without a context');
    assert.equal(await hasta(() => colorDeOrilla(p), (c) => c === FONDO.oscuro), FONDO.oscuro);
    await p.getByRole('tab', { name: 'Más' }).click();
    await p.getByLabel('Buscar en Talvo').waitFor();
    assert.ok(vacios(await hasta(() => lienzos(p), vacios)), '"Más" drew its glass without a context');

    await contextosGl(p, false);
    assert.ok(todosPintados(await hasta(() => lienzos(p), todosPintados)), '"Más" was not drawn again');
    await p.getByRole('tab', { name: 'Hoy' }).click();
    await p.getByTestId('pantalla-hoy').waitFor();
    assert.ok(todosPintados(await hasta(() => lienzos(p), todosPintados)), '"Hoy" was not drawn again');
    assert.equal(await colorDeOrilla(p), null, 'the scene is not behind "Hoy" again');
    assert.deepEqual(v.errores, []);
  } finally {
    await v.cerrar();
  }
});

test('without the glass the plain background follows the theme, both ways', async () => {
  const v = await abrirEntorno();
  try {
    const p = v.pagina;
    await v.contexto.route('**/canvaskit.wasm', (r) => r.abort());
    await p.emulateMedia({ colorScheme: 'dark' });
    await p.goto(v.origen + '/');
    await p.getByText('Vincula tu Talvo').waitFor({ timeout: 30000 });
    for (const [esquema, fondo] of [['dark', FONDO.oscuro], ['light', FONDO.claro], ['dark', FONDO.oscuro]] as const) {
      await p.emulateMedia({ colorScheme: esquema });
      assert.equal(await hasta(() => colorDeOrilla(p), (c) => c === fondo), fondo, `the background in ${esquema}`);
    }
  } finally {
    await v.cerrar();
  }
});

test('screens opened and left leave no glass view registered behind them', async () => {
  const v = await vinculadoVigilado();
  try {
    const p = v.pagina;
    const ENTRADAS = ['Listas', 'Calendario', 'Familia', 'Gastos', 'Mensajes', 'Contactos', 'Correo', 'Viajes', 'Estudio', 'Diario',
      'Modos', 'Mis ideas', 'Metas', 'Temas', 'Espacios', 'Guardados', 'Mini apps', 'Juegos', 'Mis redes', 'Tendencias de hoy'];
    // Once "Hoy" is drawn: the views the page's registry holds, and the canvases on the page.
    const cuenta = async () => {
      await p.getByTestId('pantalla-hoy').waitFor();
      await hasta(() => lienzos(p), todosPintados);
      const vistas = await p.evaluate(() => Object.keys((window as unknown as { SkiaViewApi: { views: object } }).SkiaViewApi.views).length);
      return { vistas, lienzos: (await lienzos(p)).todos };
    };
    const cuentas = [await cuenta()];
    for (let vuelta = 0; vuelta < 3; vuelta++) {
      for (const entrada of ENTRADAS) {
        await irDesdeMas(p, entrada, entrada);
        await p.getByLabel('Buscar en Talvo').waitFor({ state: 'detached' });
      }
      await p.getByRole('tab', { name: 'Hoy' }).click();
      cuentas.push(await cuenta());
    }
    // Each time, one registered view per canvas on the page, and as many after each round.
    assert.deepEqual(cuentas.map((c) => c.vistas), cuentas.map((c) => c.lienzos));
    assert.deepEqual(cuentas.slice(2), [cuentas[1], cuentas[1]]);
    assert.deepEqual(v.errores, []);
  } finally {
    await v.cerrar();
  }
});
