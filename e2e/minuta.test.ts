// The minutes screen in the browser against the development panel. A browser has no recorder, so
// "Empezar" opens the dictation on the panel and says it could not record; the open minutes are
// then finished from the list with nothing to send, and deleted.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirEntorno, alDialogo, irDesdeMas, vincularSinBienvenida, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
// A fake microphone the page may use without asking, so the start gets past the permission.
const MICROFONO = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
let e: Entorno;
let p: Page;

before(async () => {
  e = await abrirEntorno({ args: MICROFONO });
  p = e.pagina;
  await p.emulateMedia({ reducedMotion: 'reduce' });
  await e.contexto.grantPermissions(['microphone'], { origin: e.origen });
  await alDialogo(p, (d) => void d.accept());
  await vincularSinBienvenida(p, e.origen, e.demo);
});
after(() => e.cerrar());

const dictados = () => e.panel.db.prepare('SELECT fin IS NULL AS abierto FROM dictados').all() as { abierto: number }[];

test('without a recorder the start says so, and the open minutes are finished into a result, then deleted', async () => {
  await irDesdeMas(p, 'minuta', 'Minuta');
  await p.getByRole('heading', { name: 'Mis minutas' }).waitFor(ESPERA);
  await p.getByText('Todavía no tienes minutas.').waitFor(ESPERA);

  await p.getByRole('button', { name: 'Tomar minuta' }).click();
  await p.getByText('Antes de empezar').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Empezar' }).click();
  await p.getByText('No pude empezar a grabar.').waitFor(ESPERA);
  assert.ok(await p.getByText('Antes de empezar').isVisible());
  assert.deepEqual(dictados(), [{ abierto: 1 }]);

  await p.getByRole('button', { name: 'Volver' }).click();
  await p.getByText('Tienes una minuta abierta.').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Terminar' }).click();
  await p.getByText('No pude armar el resumen esta vez; aquí está todo lo que se dijo.').waitFor(ESPERA);
  await p.getByRole('heading', { name: /^Reunión del / }).waitFor(ESPERA);
  await p.getByText(/^Se grabaron 0 pedazo\(s\)/).waitFor(ESPERA);
  assert.deepEqual(dictados(), [{ abierto: 0 }]);

  await p.getByRole('button', { name: 'Ver transcripción completa' }).click();
  await p.getByText('Sin texto.').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Listo' }).click();
  await p.getByText(/^\d{1,2} [a-z]{3} · \d\d:\d\d · 1 min$/).waitFor(ESPERA);
  assert.equal(await p.getByText('Tienes una minuta abierta.').count(), 0);

  await p.getByRole('button', { name: 'Borrar minuta', exact: true }).click();
  await p.getByText('Todavía no tienes minutas.').waitFor(ESPERA);
  assert.deepEqual(dictados(), []);
  assert.deepEqual(e.errores, []);
});
