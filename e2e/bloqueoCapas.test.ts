// The lock gate over everything the app shows, in the browser against the development panel:
// a dialog, a confirmation, a notice and a window left open when the app locks after a minute
// away can neither be seen nor pressed under the gate, and come back after the right PIN; a
// WhatsApp link confirmed while locked shows its success only after the PIN.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { abrirEntorno, focoEn, irDesdeMas, preguntaDeChoque, ocultarPagina, ponerPin, visibilidadAMano, vincularSinBienvenida, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
const PIN = '4826';
let e: Entorno;
let p: Page;

before(async () => {
  e = await abrirEntorno();
  p = e.pagina;
  await visibilidadAMano(e.contexto);
  await p.clock.install();
  await p.emulateMedia({ reducedMotion: 'reduce' });
  await vincularSinBienvenida(p, e.origen, e.demo);

  await ponerPin(p, PIN);
});
after(() => e.cerrar());

const ocultar = (si: boolean) => ocultarPagina(p, si);
const consultar = (sql: string, ...args: unknown[]) => e.panel.db.prepare(sql).all(...args);

/** A minute and a second away, then back: the gate rises. */
async function bloquear() {
  await ocultar(true);
  await p.clock.runFor(61_000);
  await ocultar(false);
  await p.getByText('Tu Talvo está protegida').waitFor(ESPERA);
}

async function abrirConPin() {
  for (const d of PIN) await p.getByRole('button', { name: d, exact: true }).click();
  await p.getByText('Tu Talvo está protegida').waitFor({ state: 'detached', ...ESPERA });
}

/** Under the gate: nothing of `donde` shows, and a click where `boton` was lands on the gate. */
async function nadaBajoLaCompuerta(donde: Locator, boton: Locator) {
  const caja = await boton.boundingBox();
  assert.ok(caja);
  await bloquear();
  assert.equal(await donde.isVisible(), false);
  assert.equal(await p.getByRole('alertdialog').count(), 0);
  const x = caja.x + caja.width / 2;
  const y = caja.y + caja.height / 2;
  // The gate owns that point once it is drawn whole; on a loaded machine that may take a few of
  // the page's frames after its text shows, and the page's clock is held by the test. Whatever
  // stands there instead is named if it never does.
  const enPunto = () => p.evaluate(([a, b]) => !!document.elementFromPoint(a, b)?.closest('[aria-modal="true"]'), [x, y]);
  let enGate = await enPunto();
  for (let i = 0; !enGate && i < 40; i++) {
    await p.clock.runFor(50);
    await new Promise((r) => setTimeout(r, 50));
    enGate = await enPunto();
  }
  const alli = enGate ? '' : await p.evaluate(([a, b]) => document.elementFromPoint(a, b)?.outerHTML.slice(0, 300) ?? 'nada', [x, y]);
  assert.ok(enGate, `lo que está en ese punto no es la compuerta: ${alli}`);
  await p.mouse.click(x, y);
  // A few of the page's own turns, for whatever the click might have started to reach the panel.
  for (let i = 0; i < 5; i++) await p.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  await p.getByText('Tu Talvo está protegida').waitFor(ESPERA);
  // The click landed on the gate: a key it may have pressed there is taken back.
  if (await p.getByRole('alertdialog', { name: '¿Olvidaste tu PIN?' }).count()) await p.getByRole('button', { name: 'Cancelar' }).click();
  for (let i = 0; i < 6; i++) await p.getByRole('button', { name: 'Borrar', exact: true }).click();
}

test('a three-button dialog, a confirmation and a notice left open wait under the gate and show again after the PIN', async () => {
  // Three buttons: deleting a person.
  await irDesdeMas(p, 'Familia', 'Familia');
  await p.getByRole('checkbox', { name: 'I accept the Privacy Notice' }).click(ESPERA);
  await p.getByLabel('Your full name (account holder)').fill('Ana López');
  await p.getByRole('button', { name: 'Accept', exact: true }).click();
  await p.getByText('Privacy Notice', { exact: true }).waitFor({ state: 'detached', ...ESPERA });
  const personas = consultar('SELECT id FROM personas ORDER BY id');
  await p.getByRole('button', { name: 'Borrar', exact: true }).nth(1).click();
  const tres = p.getByRole('alertdialog');
  await tres.waitFor(ESPERA);
  assert.deepEqual(await tres.getByRole('button').allTextContents(), ['Sólo su memoria', 'Todo', 'Cancelar']);
  const titulo = (await tres.getAttribute('aria-label'))!;
  await nadaBajoLaCompuerta(tres, tres.getByRole('button', { name: 'Todo', exact: true }));
  await abrirConPin();
  assert.equal(await p.getByRole('alertdialog', { name: titulo }).isVisible(), true);
  await tres.getByRole('button', { name: 'Cancelar' }).click();
  await tres.waitFor({ state: 'detached', ...ESPERA });
  assert.deepEqual(consultar('SELECT id FROM personas ORDER BY id'), personas);

  // Two buttons: deleting a list.
  await irDesdeMas(p, 'listas', 'Listas');
  await p.getByRole('button', { name: '＋ Nueva' }).click(ESPERA);
  await p.getByLabel('Nombre de la lista').fill('Ferretería');
  await p.getByLabel('Primera cosa').fill('Focos');
  await p.getByRole('button', { name: 'Crear lista' }).click();
  await p.getByRole('button', { name: '⬜ Focos' }).waitFor(ESPERA);
  await p.getByRole('button', { name: 'Borrar esta lista' }).click();
  const dos = p.getByRole('alertdialog', { name: '¿Borrar la lista?' });
  await dos.waitFor(ESPERA);
  await nadaBajoLaCompuerta(dos, dos.getByRole('button', { name: 'Borrar', exact: true }));
  await abrirConPin();
  await dos.getByRole('button', { name: 'Cancelar' }).click();
  await dos.waitFor({ state: 'detached', ...ESPERA });
  assert.equal(consultar("SELECT 1 FROM listas WHERE nombre = 'Ferretería'").length, 1);

  // One button: the notice after a mode is set.
  await irDesdeMas(p, 'Modos', 'Modos');
  await p.getByRole('radio', { name: 'Luis' }).click(ESPERA);
  await p.getByRole('radio', { name: '1 h' }).click();
  await p.getByRole('button', { name: 'Concentración' }).click();
  const aviso = p.getByRole('alertdialog', { name: 'Listo' });
  await aviso.waitFor(ESPERA);
  await nadaBajoLaCompuerta(aviso, aviso.getByRole('button', { name: 'OK' }));
  await abrirConPin();
  await aviso.getByRole('button', { name: 'OK' }).click();
  await aviso.waitFor({ state: 'detached', ...ESPERA });
  assert.deepEqual(e.errores, []);
});

test('the "Lista nueva" window steps aside under the gate, creates nothing, and comes back with what was typed', async () => {
  await irDesdeMas(p, 'listas', 'Listas');
  await p.getByRole('button', { name: '＋ Nueva' }).click(ESPERA);
  const ventana = p.getByRole('heading', { name: 'Lista nueva' });
  await ventana.waitFor(ESPERA);
  await p.getByLabel('Nombre de la lista').fill('Tlapalería');
  await nadaBajoLaCompuerta(ventana, p.getByRole('button', { name: 'Crear lista' }));
  assert.equal(await p.getByLabel('Nombre de la lista').count(), 0);
  await abrirConPin();
  await ventana.waitFor(ESPERA);
  assert.equal(await p.getByLabel('Nombre de la lista').inputValue(), 'Tlapalería');
  await p.getByRole('button', { name: 'Cancelar' }).click();
  await ventana.waitFor({ state: 'detached', ...ESPERA });
  assert.equal(consultar("SELECT 1 FROM listas WHERE nombre = 'Tlapalería'").length, 0);
  assert.deepEqual(e.errores, []);
});

test('the clash question over "Nueva cita" when the gate rises: after the PIN it keeps the keys, Escape answers it alone, and focus stays off the veil and goes back to "Nueva cita"', async () => {
  const choque = await preguntaDeChoque(p);
  await bloquear();
  await abrirConPin();

  // The sheet is drawn anew over the views, with the question over it.
  await choque.waitFor(ESPERA);
  await p.waitForFunction(() => !!document.activeElement?.closest('[role="alertdialog"]'), null, ESPERA);
  await p.keyboard.press('Escape');
  await choque.waitFor({ state: 'detached', ...ESPERA });
  // The button that asked was drawn anew with the sheet: the sheet's first field takes focus, as
  // when it opens, and Enter on the veil cannot close it.
  await focoEn(p, 'Cliente');
  assert.equal(await p.getByLabel('Cliente', { exact: true }).inputValue(), 'Pepe Luna');
  await p.keyboard.press('Escape');
  await p.getByRole('dialog', { name: 'Nueva cita' }).waitFor({ state: 'detached', ...ESPERA });
  await focoEn(p, 'Nueva cita');
  assert.equal(consultar("SELECT 1 FROM citas WHERE cliente = 'Pepe Luna'").length, 0);
  // The clash comes as the panel's 409, which the browser logs.
  assert.deepEqual(e.errores.filter((m) => !m.includes('409')), []);
  e.errores.length = 0;
});

test('a window still sliding away when the gate rises is gone under it and takes none of the gate\'s presses', async () => {
  await irDesdeMas(p, 'listas', 'Listas');
  await p.getByRole('button', { name: '＋ Nueva' }).click(ESPERA);
  const ventana = p.getByRole('heading', { name: 'Lista nueva' });
  await ventana.waitFor(ESPERA);
  for (let i = 0; i < 200 && (await p.evaluate('document.getAnimations().length')); i++) await new Promise((r) => setTimeout(r, 50));
  // The browser's animations held still from here, so that the window is mid-slide whatever the
  // machine's pace.
  const cdp = await e.contexto.newCDPSession(p);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  try {
    await p.getByRole('button', { name: 'Cancelar' }).click();
    await bloquear();
    assert.equal(await ventana.count(), 0);
  } finally {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();
  }
  await abrirConPin();
  await p.getByRole('button', { name: '＋ Nueva' }).click(ESPERA);
  await ventana.waitFor(ESPERA);
  await p.getByRole('button', { name: 'Cancelar' }).click();
  await ventana.waitFor({ state: 'detached', ...ESPERA });
  assert.deepEqual(e.errores, []);
});

test('a WhatsApp link confirmed while locked shows nothing over the gate; its success shows after the PIN', async () => {
  await irDesdeMas(p, 'whatsapp', 'Talvo por WhatsApp');
  await p.getByRole('button', { name: 'Ana', exact: true }).click(ESPERA);
  await p.getByRole('button', { name: 'Ligar mi WhatsApp' }).click(ESPERA);
  await p.getByText('Tu código').waitFor(ESPERA);
  const [pagina] = await Promise.all([e.contexto.waitForEvent('page'), p.getByRole('button', { name: 'Abrir WhatsApp' }).click()]);

  await bloquear();
  await pagina.getByRole('button', { name: 'Mandar el código' }).click(ESPERA);
  await pagina.getByText('¡Listo!').waitFor(ESPERA);
  await pagina.close();
  assert.equal(consultar('SELECT 1 FROM wa_ligas').length, 1);
  // Several poll periods under the gate.
  for (let i = 0; i < 4; i++) {
    await p.clock.runFor(5000);
    await p.getByText('Tu Talvo está protegida').waitFor(ESPERA);
  }
  assert.equal(await p.getByRole('alertdialog').count(), 0);
  assert.equal(await p.getByText('¡Listo! Ya puedes platicar con Talvo por WhatsApp.').count(), 0);

  await abrirConPin();
  const listo = p.getByRole('alertdialog', { name: '¡Listo! Ya puedes platicar con Talvo por WhatsApp.' });
  await listo.waitFor(ESPERA);
  await listo.getByRole('button', { name: 'OK' }).click();
  await p.getByText(/^Ligado a \d+\.$/).waitFor(ESPERA);
  assert.deepEqual(e.errores, []);
});
