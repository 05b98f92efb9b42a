// The main road through the app's root in the browser, against the development panel: link, the
// welcome, the day, the catalogue and its search, the tab order, the app lock, and signing out.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirSesion, digerir } from '../panel/src/seguridad';
import { abrirEntorno, alDialogo, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
let e: Entorno;
before(async () => {
  e = await abrirEntorno();
});
after(() => e.cerrar());

const pestanas = (p: Page) =>
  p.getByRole('tab').evaluateAll((nodos) => nodos.map((n) => n.getAttribute('aria-label')));

test('link, welcome, "Más", tab order, PIN lock on reload, and "Salir"', async () => {
  const p = e.pagina;
  // Many glass panels over a moving background are heavy for a GPU-less browser; a still scene
  // keeps each click quick.
  await p.emulateMedia({ reducedMotion: 'reduce' });
  await alDialogo(p, (d) => void d.accept());

  // A shared home link opens the link screen filled in.
  await p.goto(`${e.origen}/#c=${e.demo.casaId}&t=${e.demo.token}`);
  await p.getByText('Tu Talvo está listo para vincularse.').waitFor(ESPERA);
  // The token does not linger in the page's address.
  assert.equal(new URL(p.url()).hash, '');
  await p.getByRole('checkbox', { name: 'I accept the Privacy Notice' }).click();
  await p.getByRole('button', { name: 'Vincular', exact: true }).click();

  // The welcome, skipped through, lands on the day.
  await p.getByText('Hola, soy Talvo.').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Continuar' }).click();
  await p.getByRole('button', { name: 'Me gusta así' }).click();
  await p.getByRole('button', { name: 'Ahora no' }).click();
  await p.getByRole('button', { name: 'Ahora no' }).click();
  await p.getByTestId('pantalla-hoy').waitFor(ESPERA);
  assert.deepEqual(await pestanas(p), ['Hoy', 'Talvo', 'Explorar', 'Recordar', 'Más']);

  // The catalogue and its search.
  await p.getByRole('tab', { name: 'Más' }).click();
  await p.getByLabel('Buscar en Talvo').fill('pomodoro');
  await p.getByRole('button', { name: 'Estudio' }).click();
  await p.getByRole('heading', { name: 'Estudio' }).waitFor(ESPERA);
  assert.equal(await p.getByRole('tab', { name: 'Más' }).getAttribute('aria-selected'), 'true');

  // A long press on a tab opens the tab order; a move shows at once in the bar.
  await p.getByRole('tab', { name: 'Hoy' }).click({ delay: 700 });
  await p.getByText('Ordena tus pestañas').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Bajar Hoy' }).click();
  await p.waitForFunction(() => document.querySelector('[role="tab"]')?.getAttribute('aria-label') === 'Talvo');
  assert.deepEqual(await pestanas(p), ['Talvo', 'Hoy', 'Explorar', 'Recordar', 'Más']);

  // The app lock, set from the catalogue.
  await p.getByRole('tab', { name: 'Más' }).click();
  await p.getByLabel('Buscar en Talvo').fill('pin');
  await p.getByRole('button', { name: 'Bloqueo con PIN' }).click();
  await p.getByRole('button', { name: 'Poner PIN' }).click();
  await p.getByLabel('Escribe tu PIN nuevo (de 4 a 6 números)').fill('4826');
  await p.getByRole('button', { name: 'Seguir' }).click();
  await p.getByLabel('Escríbelo otra vez').fill('4826');
  await p.getByRole('button', { name: 'Seguir' }).click();
  await p.getByText('Bloqueo prendido').waitFor(ESPERA);
  // Neither the PIN, its digest nor the token sits in the clear in the browser's storage.
  const guardado = await p.evaluate(() => JSON.stringify({ ...localStorage }));
  for (const secreto of ['4826', '"hash"', e.demo.token]) assert.ok(!guardado.includes(secreto), secreto);

  // A reload meets the lock gate; a wrong PIN is refused, the right one opens; the order was kept.
  await p.reload();
  await p.getByText('Tu Talvo está protegida').waitFor(ESPERA);

  // Under the gate nothing can be reached: the keyboard walks only the gate's own keys, and a
  // pointer on the "Más" tab lands on the gate.
  await p.getByTestId('pantalla-hoy').waitFor({ state: 'attached', ...ESPERA });
  const visitados: string[] = [];
  for (let i = 0; i < 30; i++) {
    await p.keyboard.press('Tab');
    const foco = await p.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      return {
        nombre: el.getAttribute('aria-label') ?? el.textContent ?? '',
        enGate: !!el.closest('[aria-modal="true"]'),
      };
    });
    if (!foco) continue;
    assert.ok(foco.enGate, `el foco llegó bajo la compuerta: ${foco.nombre}`);
    visitados.push(foco.nombre);
    // What the keyboard took to sign the phone out, had it reached them.
    if (foco.nombre === 'Más' || foco.nombre === 'Salir') await p.keyboard.press('Enter');
  }
  assert.ok(visitados.includes('¿Olvidaste tu PIN?'), visitados.join(', '));
  const mas = await p.getByRole('tab', { name: 'Más', includeHidden: true }).boundingBox();
  assert.ok(mas);
  await p.mouse.click(mas.x + mas.width / 2, mas.y + mas.height / 2);
  assert.equal(await p.locator('[aria-label="Buscar en Talvo"]').count(), 0);
  assert.equal(await p.locator('[aria-label="Salir"]').count(), 0);
  await p.getByText('Tu Talvo está protegida').waitFor(ESPERA);
  for (const d of '4825') await p.getByRole('button', { name: d, exact: true }).click();
  await p.getByText('PIN incorrecto').waitFor(ESPERA);
  assert.equal(await p.getByTestId('punto-lleno').count(), 0);
  for (const d of '4826') await p.getByRole('button', { name: d, exact: true }).click();
  await p.getByRole('tab', { name: 'Talvo' }).first().waitFor(ESPERA);
  assert.deepEqual(await pestanas(p), ['Talvo', 'Hoy', 'Explorar', 'Recordar', 'Más']);

  // "Salir" signs this phone out on the panel and leads back to the link screen.
  await p.getByRole('tab', { name: 'Más' }).click();
  await p.getByRole('button', { name: 'Salir' }).click();
  await p.getByText('Vincula tu Talvo').waitFor(ESPERA);
  const viva = e.panel.db.prepare('SELECT 1 FROM sesiones WHERE token_sha256 = ?').get(digerir(e.demo.token));
  assert.equal(viva, undefined);
  assert.deepEqual(e.errores, []);
});

test('a tampered lock record keeps the gate up; only "¿Olvidaste tu PIN?" leads out', async () => {
  const p = e.pagina;
  // Link again (the test above signed out); the lock set there is still stored.
  const token = abrirSesion(e.panel.db, e.demo.casaId, 'E2E').token;
  // Another address, so the page loads anew rather than taking a hash change.
  await p.goto(`${e.origen}/?otra=1#c=${e.demo.casaId}&t=${token}`);
  await p.getByText('Tu Talvo está listo para vincularse.').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Vincular', exact: true }).click();
  await p.getByTestId('pantalla-hoy').waitFor(ESPERA);

  // One character of the sealed record changed in the browser's storage.
  await p.evaluate(() => {
    const v = localStorage.getItem('talvo_bloqueo1')!;
    const i = 12;
    localStorage.setItem('talvo_bloqueo1', v.slice(0, i) + (v[i] === 'A' ? 'B' : 'A') + v.slice(i + 1));
  });
  await p.reload();
  await p.getByText('Tu Talvo está protegida').waitFor(ESPERA);
  for (const d of '4826') await p.getByRole('button', { name: d, exact: true }).click();
  await p.getByText('PIN incorrecto').waitFor(ESPERA);
  assert.equal(await p.getByText('Tu Talvo está protegida').count(), 1);
  assert.notEqual(await p.evaluate(() => localStorage.getItem('talvo_bloqueo1')), null);

  await p.getByRole('button', { name: '¿Olvidaste tu PIN?' }).click();
  await p.getByText('Vincula tu Talvo').waitFor(ESPERA);
  const guardado = await p.evaluate(() => [localStorage.getItem('talvo_bloqueo1'), localStorage.getItem('talvo_casa')]);
  assert.deepEqual(guardado, [null, null]);
  assert.equal(e.panel.db.prepare('SELECT 1 FROM sesiones WHERE token_sha256 = ?').get(digerir(token)), undefined);
  assert.deepEqual(e.errores, []);
});
