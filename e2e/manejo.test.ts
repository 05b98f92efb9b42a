// Driving mode, switched on for this phone's person on the development panel, shows its banner
// and full-screen prompt in the browser; "Ya me estacioné" takes both away.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { abrirEntorno, vincularSinBienvenida, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
let e: Entorno;
before(async () => {
  e = await abrirEntorno();
});
after(() => e.cerrar());

test('the driving banner and prompt come with the mode and go with "Ya me estacioné"', async () => {
  const p = e.pagina;
  await p.emulateMedia({ reducedMotion: 'reduce' });
  const ana = (e.panel.db.prepare("SELECT id FROM personas WHERE nombre = 'Ana'").get() as { id: string }).id;

  // Link this browser, skipping the welcome.
  await vincularSinBienvenida(p, e.origen, e.demo);

  // This phone's person is chosen with the person picker (the chat chooses it in the app).
  await p.goto(`${e.origen}/?prueba=avatar#c=${e.demo.casaId}&t=${e.demo.token}`);
  await p.getByRole('button', { name: 'Elegir persona' }).click(ESPERA);
  await p.getByRole('button', { name: 'Ana', exact: true }).click();
  await p.waitForFunction((id) => document.body.innerText.includes(`persona=${id} `), ana);

  const r = await fetch(`${e.origen}/talvo/panel/api/modos/poner?c=${e.demo.casaId}`, {
    method: 'POST',
    headers: { 'X-Panel-Token': e.demo.token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ persona_id: ana, modo: 'manejo', horas: 1 }),
  });
  assert.equal(r.status, 200);

  // That page asks on purpose for a clip the panel lacks; only what follows counts.
  e.errores.length = 0;
  await p.goto(e.origen + '/');
  await p.getByText('🚗 Modo manejo: háblale a Talvo, no toques la pantalla.').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Hablar con Talvo' }).waitFor(ESPERA);
  await p.getByRole('button', { name: 'Ahora no' }).click();
  await p.getByRole('button', { name: 'Hablar con Talvo' }).waitFor({ state: 'detached' });

  await p.getByRole('button', { name: 'Ya me estacioné' }).click();
  await p.getByText(/Modo manejo/).waitFor({ state: 'detached', ...ESPERA });
  assert.equal(await p.getByRole('button', { name: 'Hablar con Talvo' }).count(), 0);
  assert.deepEqual(e.errores, []);
});
