import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { abrirEntorno, type Entorno } from './ayuda';

let e: Entorno;
const abiertas: string[] = [];
before(async () => {
  e = await abrirEntorno();
  // The browser opens the chat link in a new tab; record it instead of going out.
  await e.contexto.route('https://wa.me/**', (ruta) => {
    abiertas.push(ruta.request().url());
    return ruta.fulfill({ contentType: 'text/html', body: '<p>chat</p>' });
  });
  // Loading the glass background's wasm blocks the page for over a second in headless Chromium,
  // which would swallow whole seconds of the countdown; the glass-less look is enough here.
  await e.contexto.route('**/canvaskit.wasm', (ruta) => ruta.abort());
  // The page's clock stands still and moves only when a test moves it, so a busy machine can
  // never make the countdown skip a second or run out early.
  await e.pagina.clock.install({ time: RELOJ_INICIO });
  await e.pagina.clock.pauseAt(RELOJ_INICIO + 1);
});

const RELOJ_INICIO = Date.UTC(2026, 0, 5, 12);

/** Moves the page's clock in small steps until the box shows (start-up has timers of its own). */
async function abrirConCaja() {
  await e.pagina.goto(e.origen + '/?prueba=whatsapp');
  const caja = e.pagina.getByTestId('aviso-envio');
  for (let i = 0; i < 600 && !(await caja.isVisible()); i++) await e.pagina.clock.runFor(20);
  await caja.waitFor({ state: 'visible' });
  return caja;
}
// What the refused wasm makes the glass loader print; anything else is a real error.
const erroresPropios = () =>
  e.errores.filter(
    (t) => !/wasm|ArrayBuffer instantiation/i.test(t) && t !== 'Failed to load resource: net::ERR_FAILED',
  );
after(() => e.cerrar());

test('a WhatsApp action counts down in the floating box and cancelling it sends nothing', async () => {
  const caja = await abrirConCaja();
  assert.match((await caja.innerText()).replace(/\s+/g, ' '), /Abriendo WhatsApp para Ana: «Hola»/);
  const boton = e.pagina.getByRole('button', { name: /^Cancelar, se manda en \d segundos$/ });
  assert.equal(await boton.innerText(), 'Cancelar (3)');
  // The count goes down while the box shows.
  await e.pagina.clock.runFor(1000);
  await e.pagina.getByRole('button', { name: 'Cancelar, se manda en 2 segundos' }).waitFor();
  assert.equal(await boton.innerText(), 'Cancelar (2)');

  await boton.click();
  await caja.waitFor({ state: 'detached' });
  // Well past the three seconds: nothing was opened.
  await e.pagina.clock.runFor(3500);
  assert.equal(await caja.count(), 0);
  assert.deepEqual(abiertas, []);
  assert.deepEqual(erroresPropios(), []);
});

test('left alone, the countdown runs out and opens the click-to-chat link with the message in a new tab', async () => {
  await abrirConCaja();
  const pagina = e.pagina.url();
  await e.pagina.clock.runFor(2000);
  await e.pagina.getByRole('button', { name: 'Cancelar, se manda en 1 segundos' }).waitFor();
  assert.deepEqual(abiertas, []);
  const pestana = e.contexto.waitForEvent('page');
  await e.pagina.clock.runFor(1000);
  const chat = await pestana;
  await chat.waitForURL('https://wa.me/**');
  assert.deepEqual(abiertas, ['https://wa.me/5215500000000?text=Hola']);
  // The app's own tab stays where it was.
  assert.equal(e.pagina.url(), pagina);
  await chat.close();
});

test('the box lets touches outside it reach the page beneath', async () => {
  const caja = await abrirConCaja();
  const dentro = await e.pagina.evaluate(() => {
    const el = document.elementFromPoint(10, 10);
    return el?.closest('[data-testid="capa-envio"]') != null;
  });
  assert.equal(dentro, false);
  await e.pagina.getByRole('button', { name: /^Cancelar, se manda en/ }).click();
  await caja.waitFor({ state: 'detached' });
});
