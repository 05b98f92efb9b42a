// Settings, phones and computers, and a computer's sign-in in the browser, against the
// development panel.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirSesion } from '../panel/src/seguridad';
import { abrirEntorno, alDialogo, irDesdeMas, otroNavegador, videoQr, vincularSinBienvenida, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
/**
 * Closers of what the running test opened. The hook below also runs after a failed assertion, so
 * neither a browser nor a panel outlives its test.
 */
let abiertos: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Last opened, first closed: the second browser goes before the panel it talks to.
  for (const cerrar of abiertos.reverse()) await cerrar();
  abiertos = [];
});

async function entorno(): Promise<Entorno> {
  const e = await abrirEntorno();
  abiertos.push(e.cerrar);
  return e;
}

/** Every confirmation is answered with its main button. */
function aceptarDialogos(p: Page, vistos: string[] = []) {
  // The listener is attached in the background and the array is returned at once; it fills as
  // dialogs appear, so read it only after the step that shows them. Dialogs of three or more
  // buttons never reach this listener.
  void alDialogo(p, (d) => {
    vistos.push(d.message());
    void d.accept();
  });
  return vistos;
}

/**
 * The computed text colour tells the drawn theme apart without tying the test to exact colour
 * values.
 */
const colorTitulo = (p: Page) =>
  p.getByRole('heading', { name: 'Ajustes' }).evaluate((n) => getComputedStyle(n).color);
/**
 * Asks the panel straight from Node, past the browser's own session, so a test can see whether a
 * given token still opens the home.
 */
const pedir = (e: Entorno, ruta: string, token: string) =>
  fetch(`${e.origen}/talvo/panel${ruta}?c=${e.demo.casaId}`, { headers: { 'X-Panel-Token': token } });

test('settings: a light theme and another avatar survive a reload; phones are disconnected and only this one kept', async () => {
  const e = await entorno();
  const p = e.pagina;
  // A phone set to dark: "Como el teléfono" draws dark, so "Claro" has something to change.
  await p.emulateMedia({ colorScheme: 'dark' });
  aceptarDialogos(p);
  await vincularSinBienvenida(p, e.origen, e.demo);

  await irDesdeMas(p, 'ajustes', 'Ajustes');
  assert.equal(await p.getByRole('button', { name: 'Como el teléfono' }).getAttribute('aria-pressed'), 'true');
  // The browser has no native module: no floating-assistant or assistant-role card; the tips are there.
  await p.getByText('Tips diarios').waitFor(ESPERA);
  assert.equal(await p.getByText(/^Talvo en tu (pantalla|Android)$/).count(), 0);
  await p.getByText('Tema de la app').waitFor(ESPERA);
  const oscuro = await colorTitulo(p);
  await p.getByRole('button', { name: 'Claro', exact: true }).click();
  // The function runs inside the page and can't see the test's variables, so the dark colour goes
  // in as an argument. Any other colour on the heading ends the wait.
  await p.waitForFunction((antes) => {
    const h = [...document.querySelectorAll('[role="heading"]')].find((n) => n.textContent === 'Ajustes');
    return !!h && getComputedStyle(h).color !== antes;
  }, oscuro);
  const claro = await colorTitulo(p);

  // Listening starts before the click; a quick reply could otherwise arrive before anyone waits
  // for it.
  const cambio = p.waitForResponse((r) => r.url().includes('/api/web/avatar') && r.request().method() === 'POST', ESPERA);
  await p.getByRole('radio', { name: 'Zorrito' }).click();
  assert.equal((await cambio).status(), 200);
  // The panel's own row proves the choice was stored and not merely drawn: the option labelled
  // "Zorrito" is kept as "zorro".
  const avatar = e.panel.db.prepare('SELECT avatar FROM avatar_casa WHERE casa_id = ?').get(e.demo.casaId) as { avatar: string };
  assert.equal(avatar.avatar, 'zorro');

  await p.reload();
  await irDesdeMas(p, 'ajustes', 'Ajustes');
  await p.getByRole('radio', { name: 'Zorrito', checked: true }).waitFor(ESPERA);
  assert.equal(await p.getByRole('button', { name: 'Claro', exact: true }).getAttribute('aria-pressed'), 'true');
  // The same computed colour as before the reload, so the light theme is really drawn again and
  // its button isn't just marked as pressed.
  assert.equal(await colorTitulo(p), claro);

  // A second browser, linked with a session of its own, is disconnected from here.
  const otra = abrirSesion(e.panel.db, e.demo.casaId, 'Otra computadora');
  const segundo = await otroNavegador();
  abiertos.push(segundo.cerrar);
  // Same home, but with the token of the session just created, so cutting that session leaves the
  // first browser's access alone.
  await vincularSinBienvenida(segundo.pagina, e.origen, { ...e.demo, token: otra.token });
  await p.getByRole('button', { name: 'Teléfonos y computadoras' }).click();
  await p.getByText('Otra computadora', { exact: true }).waitFor(ESPERA);
  // Playwright refuses to click when several elements match, so this step also requires a single
  // "Desconectar" on the screen.
  await p.getByRole('button', { name: 'Desconectar' }).click();
  await p.getByText('Teléfono desconectado.').waitFor(ESPERA);
  // Set before the reload that triggers it. The 401 shows that the panel itself refuses the cut
  // session, whatever its screen draws.
  const rechazo = segundo.pagina.waitForResponse((r) => r.url().includes('/talvo/panel/api/') && r.status() === 401, ESPERA);
  await segundo.pagina.reload();
  await rechazo;

  await p.getByRole('button', { name: 'Dejar sólo este teléfono' }).click();
  await p.getByText('Listo. La liga original ya no sirve.').waitFor(ESPERA);
  // This page was linked with that very token; the token is now refused, yet the reload below must
  // still open the app.
  assert.equal((await pedir(e, '/api/sesiones', e.demo.token)).status, 401);
  await p.reload();
  await p.getByRole('tab', { name: 'Más' }).waitFor(ESPERA);
  await irDesdeMas(p, 'teléfonos', 'Teléfonos y computadoras');
  await p.getByText('Este teléfono', { exact: true }).waitFor(ESPERA);
  // Checked once "Este teléfono" is drawn; on a list still loading, a count of zero would prove
  // nothing.
  assert.equal(await p.getByText(/todavía entra con la liga original/).count(), 0);
  assert.deepEqual(e.errores, []);
});

test('a computer signs in with the QR code this phone films, and "Desvincular" ends on the link screen', async () => {
  const e = await entorno();
  // The test plays the computer: `qr` is the text it would show as a code, and `s` is the key it
  // later uses to ask how its request went.
  const pedido = (await (await fetch(`${e.origen}/talvo/panel/api/entrar/pedir`, { method: 'POST' })).json()) as { s: string; qr: string };
  const video = await videoQr(pedido.qr);
  // The video has to exist first, because its path is handed to the browser as a launch flag.
  const camara = await otroNavegador(video);
  // The browser is closed before its video is deleted. `videoQr` makes a folder for that one file,
  // so the whole folder goes.
  abiertos.push(async () => {
    await camara.cerrar();
    fs.rmSync(path.dirname(video), { recursive: true, force: true });
  });
  const p = camara.pagina;
  // `otroNavegador` collects no errors, so this page gets its own list, of uncaught errors only.
  const errores: string[] = [];
  p.on('pageerror', (falla) => errores.push(String(falla)));
  const vistos = aceptarDialogos(p);
  await vincularSinBienvenida(p, e.origen, e.demo);

  await irDesdeMas(p, 'web', 'Talvo Web');
  await p.getByText('¿Entrar a Talvo Web en esa computadora?').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Sí, entrar' }).click();
  await p.getByText('Listo, ya entraste en la web.').waitFor(ESPERA);
  await p.getByLabel('Buscar en Talvo').waitFor(ESPERA);
  // Back on the computer's side: its request must have turned "ok" through the phone's approval
  // alone.
  const estado = (await (await fetch(`${e.origen}/talvo/panel/api/entrar/estado?s=${pedido.s}`)).json()) as { estado: string };
  assert.equal(estado.estado, 'ok');

  await irDesdeMas(p, 'ajustes', 'Ajustes');
  await p.getByRole('button', { name: 'Desvincular' }).click();
  await p.getByText('Vincula tu Talvo').waitFor(ESPERA);
  // Title and message come joined by a blank line. Looking for one entry leaves room for other
  // dialogs accepted on the way.
  assert.ok(vistos.includes('¿Desvincular este Talvo?\n\nTendrás que pegar la liga del panel otra vez para volver a vincularlo.'));
  assert.deepEqual(errores, []);
});
