// Links that leave the app, in the browser against the development panel: a client reminder's
// WhatsApp chat opens in a new tab and the app goes on with both lists read again; a calendar
// feed made anew where the browser has no share sheet shows its new address and copies it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirVinculado, horasCercanas, irDesdeMas, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
let e: Entorno;
let p: Page;

before(async () => {
  e = await abrirVinculado();
  p = e.pagina;
  // Other sites answer from here: the machine has no way out, and their pages do not matter.
  await e.contexto.route(/^https:\/\/(wa\.me|calendar\.google\.com)\//, (r) => r.fulfill({ contentType: 'text/html', body: '<p>fuera</p>' }));
});
after(() => e.cerrar());


/** GET requests to one panel path from now on. */
function lecturas(ruta: string): string[] {
  const vistas: string[] = [];
  p.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname.endsWith(ruta)) vistas.push(url.pathname);
  });
  return vistas;
}

test('"Mandar" on a client reminder opens WhatsApp in a new tab; the app stays and reads both lists again', async () => {
  e.panel.db.prepare('DELETE FROM citas').run();
  await irDesdeMas(p, 'citas', 'Citas');
  await p.getByText('No tienes citas en los próximos 7 días.').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Nueva cita' }).click();
  await p.getByLabel('Cliente', { exact: true }).fill('Rosa Gómez');
  const { fecha, hora } = horasCercanas();
  await p.getByLabel('Fecha (AAAA-MM-DD)').fill(fecha);
  await p.getByLabel('Hora (HH:MM)').fill(hora);
  await p.getByLabel('Teléfono (opcional)').fill('5512345678');
  await p.getByRole('button', { name: 'Agendar' }).click();
  await p.getByTestId(/^cita-/).filter({ hasText: 'Rosa Gómez' }).waitFor(ESPERA);

  await p.getByRole('button', { name: 'Avisar a mis clientes' }).click();
  await p.getByText('Se mandan desde tu teléfono con WhatsApp; Talvo no los manda solo.').waitFor(ESPERA);
  const direccion = p.url();
  const avisos = lecturas('/api/citas/avisos');
  const agenda = lecturas('/api/citas');
  const pestana = e.contexto.waitForEvent('page', ESPERA);
  await p.getByRole('button', { name: 'Mandar' }).click();
  // After the three-second countdown the chat opens beside the app.
  const wa = await pestana;
  await wa.waitForURL(/^https:\/\/wa\.me\/\d+\?text=/, ESPERA);
  assert.match(decodeURIComponent(new URL(wa.url()).search), /Rosa Gómez/);
  assert.equal(await wa.evaluate(() => window.opener), null);

  await p.getByText('No hay avisos por mandar.').waitFor(ESPERA);
  await p.getByTestId(/^cita-/).filter({ hasText: 'Rosa Gómez' }).getByText('Aviso mandado').waitFor(ESPERA);
  assert.equal(p.url(), direccion);
  assert.ok(avisos.length >= 1 && agenda.length >= 1, `lecturas: avisos ${avisos.length}, agenda ${agenda.length}`);
  assert.deepEqual(e.panel.db.prepare("SELECT aviso FROM citas WHERE cliente = 'Rosa Gómez'").all(), [{ aviso: 'mandado' }]);
  await wa.close();
  await p.getByRole('button', { name: 'Cerrar' }).click();
});

test('with no share sheet, a connected calendar made anew shows its new address and copies it', async () => {
  await e.contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e.origen });
  // This browser has no share sheet; made sure of, whatever the build of Chromium.
  await p.evaluate(() => delete (Navigator.prototype as { share?: unknown }).share);
  await irDesdeMas(p, 'calendario', 'Calendario');
  await p.getByText('Sin conectar').waitFor(ESPERA);
  const google = e.contexto.waitForEvent('page', ESPERA);
  await p.getByRole('button', { name: 'Agregar a Google Calendar' }).click();
  const pestana = await google;
  await pestana.waitForURL(/^https:\/\/calendar\.google\.com\//, ESPERA);
  const vieja = new URL(pestana.url()).searchParams.get('cid')!.replace(/^webcal:/, 'http:');
  await pestana.close();
  await p.getByText(/^Conectado desde /).waitFor(ESPERA);

  // Another visit holds no address: "Compartir la liga" asks, and the confirmation goes on.
  await irDesdeMas(p, 'calendario', 'Calendario');
  await p.getByText(/^Conectado desde /).waitFor(ESPERA);
  await p.getByRole('button', { name: 'Compartir la liga' }).click();
  await p.getByText('Ya copié la liga; pégala donde quieras compartirla:').waitFor(ESPERA);
  const nueva = (await p.getByTestId('liga-a-mano').innerText()).trim();
  assert.equal(await p.getByText('Algo salió mal. Intenta de nuevo.').count(), 0);
  assert.match(nueva, /\/api\/calendario_tel\/feed\/[\w-]+\.ics$/);
  assert.notEqual(nueva, vieja);
  assert.equal(await p.evaluate(() => navigator.clipboard.readText()), nueva);
  // The old address stopped working; the one shown is the feed's.
  assert.equal((await p.request.get(vieja)).status(), 404);
  const feed = await p.request.get(nueva);
  assert.equal(feed.status(), 200);
  assert.match(await feed.text(), /^BEGIN:VCALENDAR/);
});
