// The root's notification and alarm loops in the browser, on the page's own clock, against the
// development panel: a person links, sets a PIN, stays past several notification periods, hides
// the page for a minute and comes back to the lock gate. The browser is never asked for
// notifications and logs no error.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { abrirEntorno, alDialogo, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
const INTERVALO_AVISOS_MS = 120000;
let e: Entorno;
before(async () => {
  e = await abrirEntorno();
});
after(() => e.cerrar());

test('periods pass without asking the browser; a minute hidden brings the lock gate back', async () => {
  const p = e.pagina;
  await p.emulateMedia({ reducedMotion: 'reduce' });
  await alDialogo(p, (d) => void d.accept());
  // Counts every way the page could ask for notifications, and lets the test hide the page.
  // Plain text: the test's own compiler would wrap named functions in helpers the page lacks.
  await p.addInitScript({
    content: `
      window.__preguntas = 0;
      window.__oculta = false;
      if ('Notification' in window) {
        Notification.requestPermission = function () {
          window.__preguntas++;
          return Promise.resolve('denied');
        };
      }
      if (navigator.permissions) {
        var consultar = navigator.permissions.query.bind(navigator.permissions);
        navigator.permissions.query = function (d) {
          if (d && d.name === 'notifications') window.__preguntas++;
          return consultar(d);
        };
      }
      Object.defineProperty(document, 'visibilityState', { get: function () { return window.__oculta ? 'hidden' : 'visible'; } });
      Object.defineProperty(document, 'hidden', { get: function () { return window.__oculta; } });
      window.__ocultar = function (si) {
        window.__oculta = si;
        document.dispatchEvent(new Event('visibilitychange'));
      };
    `,
  });
  await p.clock.install();

  await p.goto(`${e.origen}/#c=${e.demo.casaId}&t=${e.demo.token}`);
  await p.getByText('Tu Talvo está listo para vincularse.').waitFor(ESPERA);
  await p.getByRole('checkbox', { name: 'I accept the Privacy Notice' }).click();
  await p.getByRole('button', { name: 'Vincular', exact: true }).click();
  await p.getByText('Hola, soy Talvo.').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Continuar' }).click();
  await p.getByRole('button', { name: 'Me gusta así' }).click();
  await p.getByRole('button', { name: 'Ahora no' }).click();
  await p.getByRole('button', { name: 'Ahora no' }).click();
  await p.getByTestId('pantalla-hoy').waitFor(ESPERA);

  await p.getByRole('tab', { name: 'Más' }).click();
  await p.getByLabel('Buscar en Talvo').fill('pin');
  await p.getByRole('button', { name: 'Bloqueo con PIN' }).click();
  await p.getByRole('button', { name: 'Poner PIN' }).click();
  await p.getByLabel('Escribe tu PIN nuevo (de 4 a 6 números)').fill('4826');
  await p.getByRole('button', { name: 'Seguir' }).click();
  await p.getByLabel('Escríbelo otra vez').fill('4826');
  await p.getByRole('button', { name: 'Seguir' }).click();
  await p.getByText('Bloqueo prendido').waitFor(ESPERA);

  // Several notification periods on the page's clock, one at a time so each tick's work lands.
  for (let i = 0; i < 4; i++) {
    await p.clock.runFor(INTERVALO_AVISOS_MS);
    await p.getByText('Bloqueo prendido').waitFor(ESPERA);
  }
  assert.equal(await p.getByText('Tu Talvo está protegida').count(), 0);

  // A minute hidden, then back: the lock gate.
  await p.evaluate(() => (window as unknown as { __ocultar: (si: boolean) => void }).__ocultar(true));
  await p.clock.runFor(60000);
  await p.evaluate(() => (window as unknown as { __ocultar: (si: boolean) => void }).__ocultar(false));
  await p.getByText('Tu Talvo está protegida').waitFor(ESPERA);

  assert.equal(await p.evaluate(() => (window as unknown as { __preguntas: number }).__preguntas), 0);
  assert.deepEqual(e.errores, []);
});
