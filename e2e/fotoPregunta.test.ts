// The photo question in the browser against the development panel, with Chromium's fake camera:
// the permission is asked, a photo taken and asked about, and "Otra foto" starts over.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { abrirEntorno, alDialogo, irDesdeMas, vincularSinBienvenida, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
let e: Entorno;
before(async () => {
  e = await abrirEntorno({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
  await e.contexto.grantPermissions(['camera'], { origin: e.origen });
  await e.pagina.emulateMedia({ reducedMotion: 'reduce' });
  await alDialogo(e.pagina, (d) => void d.accept());
  await vincularSinBienvenida(e.pagina, e.origen, e.demo);
});
after(() => e.cerrar());

test('a photo from the fake camera is asked about with the default question and started over', async () => {
  const p = e.pagina;
  e.errores.length = 0;
  await irDesdeMas(p, 'Foto', 'Foto a Talvo');
  await p.getByText('Pregúntale a Talvo con una foto').waitFor(ESPERA);
  // The card shows only when the read permission is not granted; wait until one of the two shows.
  const permitir = p.getByRole('button', { name: 'Permitir cámara' });
  await permitir.or(p.getByRole('button', { name: 'Tomar foto' })).first().waitFor(ESPERA);
  if (await permitir.isVisible()) await permitir.click();
  // The camera reports itself ready before its first frame arrives; a person sees the picture first.
  await p.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0, null, ESPERA);
  await p.getByRole('button', { name: 'Tomar foto' }).click(ESPERA);
  await p.getByLabel('¿Qué le preguntas?').waitFor(ESPERA);
  assert.equal(await p.getByLabel('¿Qué le preguntas?').inputValue(), '¿Qué es esto?');
  await p.getByRole('button', { name: 'Preguntarle a Talvo' }).click();
  await p.getByText('Talvo dice:').waitFor(ESPERA);
  await p.getByText(/^Te quedan \d+ fotos hoy\.$/).waitFor(ESPERA);
  await p.getByRole('button', { name: 'Otra foto' }).click();
  await p.getByRole('button', { name: 'Tomar foto' }).waitFor(ESPERA);
  assert.deepEqual(e.errores, []);
});
