import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { abrirEntorno, type Entorno } from './ayuda';

let e: Entorno;
before(async () => {
  e = await abrirEntorno();
});
after(() => e.cerrar());

test('the app opens in the browser under its Content-Security-Policy and renders without console errors', async () => {
  const respuesta = await e.pagina.goto(e.origen + '/');
  // A blocked script, wasm or picture shows as a console error, so a policy too tight fails below.
  assert.match(respuesta?.headers()['content-security-policy'] ?? '', /frame-ancestors 'none'/);
  // The start-up spinner may already have given way to the link screen of a new phone.
  await e.pagina
    .getByTestId('arranque')
    .or(e.pagina.getByText('Vincula tu Talvo'))
    .first()
    .waitFor({ state: 'visible', timeout: 15000 });
  assert.deepEqual(e.errores, []);
});

test('the page and the panel share one origin', async () => {
  const estado = await e.pagina.evaluate(async () => (await fetch('/talvo/panel/api/estado?c=000000000000')).status);
  assert.equal(estado, 404);
});
