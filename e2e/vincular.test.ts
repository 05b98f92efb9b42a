// Linking a phone in the browser, through the app's real entry, against the development panel:
// a pasted home link, an invitation code, the Google sign-up and a pendant's QR code.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, test } from 'node:test';
import { chromium, type Page } from 'playwright-core';
import { nuevoCodigoDije } from '../panel/src/semilla';
import { abrirEntorno, rutaChromium, videoQr, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
/**
 * Closers of whatever the current test opened, in the order it was opened. They run last to first,
 * one at a time, so the camera test's browser goes before the panel it talks to.
 */
let abiertos: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cerrar of abiertos.reverse()) await cerrar();
  abiertos = [];
});

async function entorno(): Promise<Entorno> {
  const e = await abrirEntorno();
  // Registered as soon as it exists, so a test that fails halfway is still cleaned up. It is later
  // called as a bare function, so `cerrar` must not depend on `this`.
  abiertos.push(e.cerrar);
  return e;
}

/**
 * The last test passes a page from a browser of its own, while the address still comes from `e`.
 */
async function abrirApp(e: Entorno, pagina: Page = e.pagina) {
  await pagina.goto(e.origen + '/');
  await pagina.getByText('Vincula tu Talvo').waitFor(ESPERA);
}

const aceptarAviso = (pagina: Page) => pagina.getByRole('checkbox', { name: 'I accept the Privacy Notice' }).click();
const llegaBienvenida = (pagina: Page) => pagina.getByText('Hola, soy Talvo.').waitFor(ESPERA);

// The token must never sit in the clear in the browser's storage.
const tokenALaVista = (pagina: Page, token: string) =>
  pagina.evaluate((t) => JSON.stringify({ ...localStorage, ...sessionStorage }).includes(t), token);

test('a new user pastes the demo home link, accepts the notice, links and reaches the welcome', async () => {
  const e = await entorno();
  // Covers both the write done by the test below and the read behind "Pegar", which the browser
  // could otherwise refuse or ask about.
  await e.contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e.origen });
  await abrirApp(e);
  // The home's id and token travel in the fragment, which a browser does not send to the server.
  const liga = `${e.origen}/#c=${e.demo.casaId}&t=${e.demo.token}`;
  await e.pagina.evaluate((texto) => navigator.clipboard.writeText(texto), liga);

  await e.pagina.getByRole('button', { name: 'Pegar' }).click();
  // The clipboard is read asynchronously: wait for the field to hold it.
  await e.pagina.waitForFunction(
    (v) => Array.from(document.querySelectorAll('input, textarea')).some((c) => (c as HTMLInputElement).value === v),
    liga,
    ESPERA,
  );
  // The wait above accepts any field holding the link; this pins it to the right one.
  assert.equal(await e.pagina.getByLabel('Liga del panel').inputValue(), liga);
  const vincular = e.pagina.getByRole('button', { name: 'Vincular', exact: true });
  // The link is already in place here, so what keeps the button disabled is the notice not yet
  // accepted.
  assert.equal(await vincular.isDisabled(), true);

  // Reading the notice, in both languages, does not tick the box.
  await e.pagina.getByText('Privacy Notice', { exact: true }).click();
  await e.pagina.getByText('Leer en español').click();
  await e.pagina.getByText('Aviso de privacidad', { exact: true }).waitFor(ESPERA);
  await e.pagina.getByRole('button', { name: 'Cerrar' }).click();
  assert.equal(await vincular.isDisabled(), true);

  await aceptarAviso(e.pagina);
  await vincular.click();
  await llegaBienvenida(e.pagina);

  // The link and the notice flag were stored: a new start skips the link screen.
  await e.pagina.reload();
  await llegaBienvenida(e.pagina);
  assert.equal(await tokenALaVista(e.pagina, e.demo.token), false);
  assert.deepEqual(e.errores, []);
});

test('another user redeems an invitation code created through the panel', async () => {
  const e = await entorno();
  // The invitation is made over HTTP with the demo home's token, without going through the app's
  // screens.
  const respuesta = await fetch(`${e.origen}/talvo/panel/api/invitaciones/crear?c=${e.demo.casaId}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Panel-Token': e.demo.token },
    body: JSON.stringify({ para: 'Tía Rosa' }),
  });
  const { codigo } = (await respuesta.json()) as { codigo: string };
  await abrirApp(e);
  await aceptarAviso(e.pagina);
  await e.pagina.getByRole('button', { name: 'Tengo un código de invitación' }).click();
  // Typed the way a person might: a code such as "ABCD-1234" goes in as "abcd 1234", and it must
  // still be accepted.
  await e.pagina.getByLabel('Código de invitación').fill(codigo.toLowerCase().replace('-', ' '));
  await e.pagina.getByRole('button', { name: 'Entrar a la casa' }).click();
  await llegaBienvenida(e.pagina);

  const sesiones = e.panel.db.prepare('SELECT COUNT(*) AS n FROM sesiones WHERE casa_id = ?').get(e.demo.casaId) as { n: number };
  // This test links one phone, so a count of 2 relies on the demo home starting with one session.
  assert.equal(sesiones.n, 2);
  assert.deepEqual(e.errores, []);
});

test('a third user signs up with Google in the browser and comes back linked', async () => {
  const e = await entorno();
  await abrirApp(e);
  await aceptarAviso(e.pagina);
  // The wait for the new page starts before the click; started afterwards, it could miss a page
  // that had already opened.
  const [consentimiento] = await Promise.all([
    e.contexto.waitForEvent('page'),
    e.pagina.getByRole('button', { name: 'Crear cuenta con Google' }).click(),
  ]);
  await e.pagina.getByText('Termina en el navegador y regresa aquí. Te esperamos.').waitFor(ESPERA);
  await consentimiento.getByRole('button', { name: /Continuar como/ }).click();
  await consentimiento.getByText('Listo.').waitFor(ESPERA);
  // Nothing more is pressed in the app from here on: it has to notice by itself that the sign-up
  // finished.
  await consentimiento.close();

  await llegaBienvenida(e.pagina);
  // The demo home has its pendant flag set, so the only home counted is the one the sign-up
  // created.
  const casas = e.panel.db.prepare('SELECT COUNT(*) AS n FROM casas WHERE con_dije = 0').get() as { n: number };
  assert.equal(casas.n, 1);
  assert.deepEqual(e.errores, []);
});

// A camera that films a QR code: a YUV4MPEG2 video of black modules on white.
test("a pendant's pairing code read by the camera links without pressing \"Vincular\"", async () => {
  const e = await entorno();
  // The code is created straight in the panel's database for the demo home; its two parts go into
  // the link that the QR carries.
  const codigo = nuevoCodigoDije(e.panel.db, e.demo.casaId);
  const video = await videoQr(`talvo://vincular?c=${codigo.c}&v=${codigo.v}`);
  const perfil = fs.mkdtempSync(path.join(os.tmpdir(), 'vincular-camara-'));
  // The fake camera's video is a launch argument, so it must exist before the browser starts. That
  // is why this test launches a second browser instead of using the page in `e`.
  const contexto = await chromium.launchPersistentContext(perfil, {
    executablePath: rutaChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
    permissions: ['camera'],
    viewport: { width: 412, height: 860 },
  });
  // The browser closes first because it is still using the profile folder. The video's whole
  // parent folder is deleted, so `videoQr` must give each video a folder of its own.
  abiertos.push(async () => {
    await contexto.close();
    fs.rmSync(perfil, { recursive: true, force: true });
    fs.rmSync(path.dirname(video), { recursive: true, force: true });
  });
  const pagina = contexto.pages()[0] ?? (await contexto.newPage());
  const pedidos: string[] = [];
  const errores: string[] = [];
  // The listeners go on before the app is opened, so the requests and errors of its first load are
  // recorded too.
  pagina.on('request', (r) => pedidos.push(r.url()));
  pagina.on('console', (m) => {
    if (m.type() === 'error') errores.push(m.text());
  });
  pagina.on('pageerror', (falla) => errores.push(String(falla)));

  await abrirApp(e, pagina);
  // Accepted before scanning, since the scan links at once and leaves no later step for it.
  await aceptarAviso(pagina);
  await pagina.getByRole('button', { name: 'Escanear QR' }).click();
  await llegaBienvenida(pagina);

  // The reader's wasm came from the app's own build, not from a CDN.
  assert.ok(pedidos.some((u) => u === `${e.origen}/zxing_reader.wasm`));
  // Every request of the page must go to the app's own origin or be a `data:` or `blob:` address,
  // so one call to another host fails the test.
  assert.ok(pedidos.every((u) => u.startsWith(e.origen) || u.startsWith('data:') || u.startsWith('blob:')));
  const usado = e.panel.db.prepare('SELECT usado FROM codigos_dije WHERE c = ? AND v = ?').get(codigo.c, codigo.v) as { usado: number | null };
  // `usado` may be null, so any truthy value shows that the code was spent when the phone linked.
  assert.ok(usado.usado);
  assert.deepEqual(errores, []);
});
