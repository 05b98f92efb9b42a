import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirEntorno, type Entorno } from './ayuda';

// A strip along the top of the window, away from the start-up spinner (which animates on its own).
const FRANJA = { x: 0, y: 0, width: 412, height: 200 };

interface Muestra {
  colores: number;
  datos: number[];
}

/** Screenshot of the strip, decoded in the page: distinct colours and the raw RGBA values. */
async function muestra(pagina: Page): Promise<Muestra> {
  const png = (await pagina.screenshot({ clip: FRANJA })).toString('base64');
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
