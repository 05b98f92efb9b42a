// A new user's walk through the web build on a small phone, a big one and a wide window, by
// keyboard where a keyboard user would go: linking with Space on the notice's box, the welcome and
// "Más" without a word broken inside, a link typed into the open tab, a refused link and the way
// back, the lock screen reached whole and opened from the keyboard, and reloads with no update alert.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirEntorno, alDialogo, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
const PEQUENO = { width: 320, height: 568 };
const GRANDE = { width: 412, height: 915 };
let e: Entorno;
const dialogos: string[] = [];
before(async () => {
  e = await abrirEntorno();
  await e.pagina.emulateMedia({ reducedMotion: 'reduce' });
  await alDialogo(e.pagina, (d) => {
    dialogos.push(d.message());
    void d.accept();
  });
});
after(() => e.cerrar());

/** Presses Tab until the focused element has this accessible name (its label). */
async function tabHasta(p: Page, nombre: string) {
  for (let i = 0; i < 60; i++) {
    await p.keyboard.press('Tab');
    if ((await p.evaluate(() => document.activeElement?.getAttribute('aria-label'))) === nombre) return;
  }
  assert.fail(`Tab never reached "${nombre}"`);
}

/** Words of the shown texts that are wider than their own box, so the browser breaks them inside. */
function palabrasRotas(p: Page): Promise<string[]> {
  return p.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    const rotas: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('#root [dir="auto"], #root span')) {
      const texto = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join('');
      if (!texto.trim() || el.getClientRects().length === 0) continue;
      const cs = getComputedStyle(el);
      // A single line that ends in an ellipsis never breaks a word.
      if (cs.whiteSpace === 'nowrap' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) continue;
      ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      ctx.letterSpacing = cs.letterSpacing === 'normal' ? '0px' : cs.letterSpacing;
      // An inline piece of text breaks within the box of the block that holds it.
      let caja: HTMLElement = el;
      while (getComputedStyle(caja).display === 'inline' && caja.parentElement) caja = caja.parentElement;
      const cc = getComputedStyle(caja);
      const ancho = caja.clientWidth - parseFloat(cc.paddingLeft) - parseFloat(cc.paddingRight);
      for (const palabra of texto.split(/\s+/)) {
        if (palabra && ctx.measureText(palabra).width > ancho + 0.5) rotas.push(`${palabra} (${Math.round(ancho)} px)`);
      }
    }
    return rotas;
  });
}

test('the page speaks Mexican Spanish', async () => {
  await e.pagina.goto(e.origen + '/');
  await e.pagina.getByText('Vincula tu Talvo').waitFor(ESPERA);
  assert.equal(await e.pagina.evaluate(() => document.documentElement.lang), 'es-MX');
});

test('at 320 wide a keyboard alone links a new phone, with Space on the notice box', async () => {
  const p = e.pagina;
  await p.setViewportSize(PEQUENO);
  await p.goto(e.origen + '/');
  await p.getByText('Vincula tu Talvo').waitFor(ESPERA);
  assert.deepEqual(await palabrasRotas(p), []);
  await tabHasta(p, 'Liga del panel');
  await p.keyboard.type(`${e.origen}/#c=${e.demo.casaId}&t=${e.demo.token}`);
  await tabHasta(p, 'I accept the Privacy Notice');
  await p.keyboard.press('Space');
  const casilla = p.getByRole('checkbox', { name: 'I accept the Privacy Notice' });
  assert.equal(await casilla.getAttribute('aria-checked'), 'true');
  await tabHasta(p, 'Vincular');
  await p.keyboard.press('Enter');
  await p.getByText('Hola, soy Talvo.').waitFor(ESPERA);
});

test('the welcome and "Más" break no word at 320 wide', async () => {
  const p = e.pagina;
  assert.deepEqual(await palabrasRotas(p), []);
  await p.getByRole('button', { name: 'Continuar' }).click();
  await p.getByText('¿Cómo quieres que me vea?').waitFor(ESPERA);
  assert.deepEqual(await palabrasRotas(p), []);
  // An unchosen option shows no dark ring: its border paints nothing.
  const anillos = await p.getByRole('radio', { checked: false }).evaluateAll((nodos) =>
    nodos.map((n) => getComputedStyle(n.firstElementChild as Element).borderTopColor),
  );
  assert.ok(anillos.length > 0);
  for (const color of anillos) assert.equal(color, 'rgba(0, 0, 0, 0)');
  await p.getByRole('button', { name: 'Me gusta así' }).click();
  await p.getByRole('button', { name: 'Ahora no' }).click();
  await p.getByRole('button', { name: 'Ahora no' }).click();
  await p.getByTestId('pantalla-hoy').waitFor(ESPERA);
  await p.getByRole('tab', { name: 'Más' }).click();
  await p.getByText('Lo que más usas').waitFor(ESPERA);
  assert.deepEqual(await palabrasRotas(p), []);

  // The search field's focus ring is its rounded pill's, not a rectangle of the field inside.
  const campo = p.getByLabel('Buscar en Talvo');
  await campo.focus();
  await p.waitForFunction(() => getComputedStyle(document.activeElement!.parentElement!).outlineStyle === 'solid');
  const anillo = await campo.evaluate((n) => {
    const pildora = getComputedStyle(n.parentElement!);
    return { campo: getComputedStyle(n).outlineWidth, pildora: pildora.outlineWidth, radio: pildora.borderTopLeftRadius };
  });
  assert.deepEqual(anillo, { campo: '0px', pildora: '2px', radio: '16px' });
  await campo.blur();

  // Hints reach the page as descriptions.
  const descripcion = await p.getByRole('tab', { name: 'Hoy' }).evaluate((n) =>
    (n.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' '),
  );
  assert.equal(descripcion, 'Déjala apretada para ordenar las pestañas');
});

test('a link typed into the open tab is handled; a refused one leads back to where the person was', async () => {
  const p = e.pagina;
  await p.setViewportSize(GRANDE);
  await p.evaluate((c) => (window.location.hash = `c=${c}&t=malo`), e.demo.casaId);
  await p.getByText('Tu Talvo está listo para vincularse.').waitFor(ESPERA);
  assert.equal(new URL(p.url()).hash, '');
  await p.getByRole('button', { name: 'Vincular', exact: true }).click();
  await p.getByText('La liga ya no es válida. Pide una nueva en el panel.').waitFor(ESPERA);
  await p.getByLabel('Liga del panel').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Volver' }).click();
  await p.getByText('Lo que más usas').waitFor(ESPERA);
});

test('on a wide window the app keeps a phone-width column in the middle', async () => {
  const p = e.pagina;
  await p.setViewportSize({ width: 1280, height: 800 });
  const barra = await p.getByRole('tablist').boundingBox();
  assert.ok(barra && barra.width <= 480, `bar ${barra?.width} wide`);
  assert.ok(Math.abs(barra.x + barra.width / 2 - 640) <= 2);
});

test('the lock screen shows whole or scrolls to it, and opens from a physical keyboard', async () => {
  const p = e.pagina;
  await p.setViewportSize(GRANDE);
  await p.getByLabel('Buscar en Talvo').fill('pin');
  await p.getByRole('button', { name: 'Bloqueo con PIN' }).click();
  await p.getByRole('button', { name: 'Poner PIN' }).click();
  await p.getByLabel('Escribe tu PIN nuevo (de 4 a 6 números)').fill('4826');
  await p.getByRole('button', { name: 'Seguir' }).click();
  await p.getByLabel('Escríbelo otra vez').fill('4826');
  await p.getByRole('button', { name: 'Seguir' }).click();
  await p.getByText('Bloqueo prendido').waitFor(ESPERA);

  for (const tam of [PEQUENO, GRANDE]) {
    await p.setViewportSize(tam);
    await p.reload();
    const titulo = p.getByRole('heading', { name: 'Tu Talvo está protegida' });
    await titulo.waitFor(ESPERA);
    const olvide = p.getByRole('button', { name: '¿Olvidaste tu PIN?' });
    await olvide.scrollIntoViewIfNeeded();
    const caja = await olvide.boundingBox();
    assert.ok(caja && caja.y >= 0 && caja.y + caja.height <= tam.height, `${tam.width}: the way out is off screen`);
    if (tam === GRANDE) {
      const arriba = await titulo.boundingBox();
      assert.ok(arriba && arriba.y >= 0, 'at 412×915 it all shows without scrolling');
    }
    await p.keyboard.type('48');
    await p.keyboard.press('Backspace');
    assert.equal(await p.getByTestId('punto-lleno').count(), 1);
    await p.keyboard.type('826');
    await p.getByRole('tab', { name: 'Más' }).waitFor(ESPERA);
  }
  // The lock screen's glass over a screen of cards never made the browser drop a canvas's context
  // (it drops the oldest, the background, past its limit).
  const perdidos = await p.evaluate(() =>
    [...document.querySelectorAll('[data-testid="vidrio"] canvas, [data-testid="fondo-cristal"] canvas')].filter(
      (c) => (c as HTMLCanvasElement).getContext('webgl2')?.isContextLost(),
    ).length,
  );
  assert.equal(perdidos, 0);
});

test('no reload ever announced an update while the same build runs', async () => {
  const p = e.pagina;
  const version = p.waitForResponse((r) => r.url().endsWith('/app/version.json'));
  await p.reload();
  // The check runs once the lock is open.
  await p.getByRole('heading', { name: 'Tu Talvo está protegida' }).waitFor(ESPERA);
  await p.keyboard.type('4826');
  await (await version).finished();
  // A few of the page's own turns, for an alert that follows the reply to show up.
  for (let i = 0; i < 5; i++) await p.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  assert.deepEqual(dialogos.filter((d) => d.startsWith('Hay una versión nueva')), []);
  // The refused link's check answered 404, which the browser logs; nothing else went wrong.
  assert.deepEqual(
    e.errores.filter((m) => !m.includes('status of 404')),
    [],
  );
});
