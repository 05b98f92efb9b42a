// The household tools in the browser against the development panel: shopping lists, expenses,
// trips, the household mail and the phone calendar feed, each reached from "Más".
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirVinculado, irDesdeMas, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
/**
 * The tests share this page and its database and run in order, so rows stored by one remain for
 * those after it. The queries therefore pick their rows by name or id.
 */
let e: Entorno;
let p: Page;

before(async () => {
  e = await abrirVinculado();
  p = e.pagina;
});
after(() => e.cerrar());

/**
 * Reads p when called, not when defined, because the page exists only once the before hook has
 * run.
 */
const ir = (busqueda: string, boton: string) => irDesdeMas(p, busqueda, boton);

/**
 * Reads the panel's database directly, so a test can check what was stored and not just what the
 * screen says. The arguments fill the question marks in order; T is the caller's word for the row
 * shape and is not checked.
 */
const consultar = <T>(sql: string, ...args: unknown[]) => e.panel.db.prepare(sql).all(...args) as T[];

test('a list is filled, ticked and cleared; a new list is made and deleted', async () => {
  await ir('listas', 'Listas');
  // Two names among stray commas and spaces: the buttons awaited next are for "Pan" and "Café".
  await p.getByPlaceholder('Agregar… (ej. leche, huevos)').fill('Café, , Pan ,');
  await p.getByRole('button', { name: 'Agregar', exact: true }).click();
  await p.getByRole('button', { name: '⬜ Pan' }).waitFor(ESPERA);
  await p.getByRole('button', { name: '⬜ Café' }).click();
  await p.getByText('Ya en el carrito').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Quitar las palomeadas' }).click();
  await p.getByRole('button', { name: '⬜ Pan' }).waitFor(ESPERA);
  // The page is polled until the heading is gone, so the query below does not run before the
  // clearing has taken effect.
  await p.waitForFunction(() => !document.body.innerText.includes('Ya en el carrito'));
  const cosas = consultar<{ texto: string }>("SELECT texto FROM lista_cosas WHERE clave = 'super' ORDER BY orden").map((c) => c.texto);
  // Pan was left unticked and stays, while Café was ticked and goes. Huevos is not added by this
  // test and must be absent as well. The joined texts are the failure message.
  assert.ok(cosas.includes('Pan') && !cosas.includes('Café') && !cosas.includes('Huevos'), cosas.join());

  await p.getByRole('button', { name: '＋ Nueva' }).click();
  await p.getByLabel('Nombre de la lista').fill('Ferretería');
  // Unlike the field for adding, this one takes its text as a single item: "Focos, pilas" is
  // awaited as one button.
  await p.getByLabel('Primera cosa').fill('Focos, pilas');
  await p.getByRole('button', { name: 'Crear lista' }).click();
  await p.getByRole('button', { name: '⬜ Focos, pilas' }).waitFor(ESPERA);
  await p.getByRole('button', { name: 'Borrar esta lista' }).click();
  // With the new list deleted, the screen is expected to return to the earlier list, where Pan is
  // still unticked.
  await p.getByRole('button', { name: '⬜ Pan' }).waitFor(ESPERA);
  await p.waitForFunction(() => !document.body.innerText.includes('Ferretería'));
  assert.equal(consultar("SELECT 1 FROM listas WHERE nombre = 'Ferretería'").length, 0);
});

test('an expense and a recurring charge are noted', async () => {
  await ir('gastos', 'Gastos');
  await p.getByText('Llevas').waitFor(ESPERA);
  await p.getByLabel('¿Cuánto? (pesos)').fill('85.50');
  await p.getByLabel('¿En qué? gasolina, tacos, luz…').fill('Tacos al pastor');
  await p.getByRole('button', { name: 'Comida fuera' }).click();
  await p.getByRole('button', { name: 'Anotar', exact: true }).click();
  await p.getByText('Tacos al pastor').waitFor(ESPERA);
  // An emptied amount shows that the form was reset after saving, ready for the next expense.
  assert.equal(await p.getByLabel('¿Cuánto? (pesos)').inputValue(), '');

  await p.getByLabel('Netflix, gimnasio, renta…').fill('Gimnasio');
  await p.getByLabel('¿Cuánto cuesta? (pesos)').fill('499');
  await p.getByLabel('Día de cobro (1-31)').fill('5');
  await p.getByRole('button', { name: 'Guardar suscripción' }).click();
  await p.getByText('Anoté Gimnasio').waitFor(ESPERA);
  // The next charge depends on the day the test runs, so the pattern stops before the date.
  await p.getByText(/^cada día 5 · próximo: /).waitFor(ESPERA);
  // The amount is stored as a number, 85.5, and the button "Comida fuera" as the short key
  // "comida".
  assert.deepEqual(consultar("SELECT monto, categoria FROM gastos WHERE concepto = 'Tacos al pastor'"), [{ monto: 85.5, categoria: 'comida' }]);
});

test('a trip is made with DD/MM/AAAA dates, an item is ticked and the plan is built', async () => {
  await ir('viajes', 'Viajes');
  await p.getByRole('button', { name: '+ Nuevo viaje' }).click(ESPERA);
  await p.getByLabel('Destino').fill('Oaxaca');
  // Typed without the leading zero, while the return date has it; both forms must be accepted. The
  // day comes first, so 10/2/2031 is stored as 2031-02-10 and not as the second of October.
  await p.getByLabel('Salida').fill('10/2/2031');
  await p.getByLabel('Regreso').fill('12/02/2031');
  await p.getByRole('button', { name: 'Ana', exact: true }).click();
  await p.getByRole('button', { name: 'Guardar', exact: true }).click();
  await p.getByRole('button', { name: '← Volver' }).waitFor(ESPERA);
  // Both ends count: the 10th, 11th and 12th make three days.
  await p.getByText('lun 10 feb → mié 12 feb · 3 días').waitFor(ESPERA);
  const [viaje] = consultar<{ id: string; salida: string; regreso: string }>("SELECT id, salida, regreso FROM viajes WHERE destino = 'Oaxaca'");
  assert.deepEqual([viaje.salida, viaje.regreso], ['2031-02-10', '2031-02-12']);

  // The size of the packing list is left open with \d+; only the ticked count is fixed, and it
  // goes from 0 to 1 when "Pijama" is ticked.
  await p.getByRole('button', { name: /^Ana 0\/\d+$/ }).waitFor(ESPERA);
  await p.getByRole('checkbox', { name: 'Pijama' }).click();
  await p.getByRole('button', { name: /^Ana 1\/\d+$/ }).waitFor(ESPERA);
  assert.deepEqual(consultar("SELECT hecho FROM viaje_cosas WHERE viaje_id = ? AND texto = 'Pijama'", viaje.id), [{ hecho: 1 }]);

  await p.getByRole('button', { name: 'Plan', exact: true }).click();
  await p.getByRole('button', { name: 'Que Talvo arme el plan (quedan 3 hoy)' }).click();
  // The allowance falling from 3 to 2 shows that the request was counted and spent one use.
  await p.getByRole('button', { name: 'Que Talvo arme el plan (quedan 2 hoy)' }).waitFor(ESPERA);
  await p.waitForFunction(() => !document.body.innerText.includes('Sin plan todavía'));
  // One row is expected for each of the trip's three days.
  assert.equal(consultar('SELECT dia FROM viaje_plan WHERE viaje_id = ?', viaje.id).length, 3);
});

test('a trip with nobody chosen packs for everybody, and an add to one of them is kept', async () => {
  await ir('viajes', 'Viajes');
  await p.getByRole('button', { name: '+ Nuevo viaje' }).click(ESPERA);
  await p.getByLabel('Destino').fill('Puebla');
  await p.getByLabel('Salida').fill('03/03/2031');
  await p.getByLabel('Regreso').fill('04/03/2031');
  await p.getByRole('button', { name: 'Guardar', exact: true }).click();
  await p.getByRole('button', { name: '← Volver' }).waitFor(ESPERA);
  // Each of the three people must have a packing list with nothing ticked, although none was
  // chosen in the form.
  for (const nombre of ['Ana', 'Luis', 'Sofía']) await p.getByRole('button', { name: new RegExp(`^${nombre} 0/\\d+$`) }).waitFor(ESPERA);
  // Luis's list is opened before adding, because the open list decides whose item it becomes.
  await p.getByRole('button', { name: /^Luis 0\/\d+$/ }).click();
  await p.getByLabel('Agregar algo…').fill('Cargador');
  await p.getByRole('button', { name: 'Agregar', exact: true }).click();
  // Exact: the base list already holds "Cargador del celular".
  await p.getByRole('checkbox', { name: 'Cargador', exact: true }).waitFor(ESPERA);
  const [viaje] = consultar<{ id: string }>("SELECT id FROM viajes WHERE destino = 'Puebla'");
  const luis = consultar<{ id: string }>("SELECT id FROM personas WHERE nombre = 'Luis'")[0].id;
  // A single row with Luis's id proves that the item was stored for him and not copied to Ana or
  // Sofía.
  assert.deepEqual(consultar("SELECT persona_id FROM viaje_cosas WHERE viaje_id = ? AND texto = 'Cargador'", viaje.id), [{ persona_id: luis }]);
});

test('a seeded school mail goes to the week, and its amount of a receipt to the expenses', async () => {
  await ir('correo', 'Correo');
  await p.getByText('Junta de padres').first().waitFor(ESPERA);
  // The receipt arrived last and is listed first, so the school mail's date is the last button.
  await p.getByRole('button', { name: 'A la semana' }).last().click();
  await p.getByText('Listo: quedó en la semana').waitFor(ESPERA);
  // The button's changed name marks that mail's date as already added.
  await p.getByRole('button', { name: 'En la semana' }).waitFor(ESPERA);
  const eventos = consultar<{ titulo: string }>("SELECT titulo FROM eventos WHERE titulo = 'Junta de padres'");
  // The count takes in all events with this title, whatever their day, so an extra copy would fail
  // here.
  assert.equal(eventos.length, 2);

  // Again the last of the matching buttons. Which mail it belongs to is confirmed by the concept
  // and amount of the row read below.
  await p.getByRole('button', { name: 'Anotar gasto' }).last().click();
  await p.getByText('Listo: gasto anotado').waitFor(ESPERA);
  assert.deepEqual(consultar("SELECT monto, categoria FROM gastos WHERE concepto = 'Tu recibo de luz'"), [{ monto: 515.5, categoria: 'casa' }]);

  // The week the app reads shows the event on its day.
  const semana = await p.evaluate(
    async ([c, t]) => (await fetch(`/talvo/panel/api/semana?c=${c}`, { headers: { 'X-Panel-Token': t } })).json(),
    [e.demo.casaId, e.demo.token],
  );
  // Title and time must match on the same item; the day it falls on is not fixed here.
  const dia = (semana.dias as { items: { titulo: string; hora: string }[] }[]).find((d) => d.items.some((i) => i.titulo === 'Junta de padres' && i.hora === '18:00'));
  assert.ok(dia);
});

test('the home\'s calendar is connected and disconnected', async () => {
  await ir('calendario', 'Calendario');
  await p.getByText('Sin conectar').waitFor(ESPERA);
  // Google's page is answered here: this machine has no way out.
  const pedidas: string[] = [];
  // Set on the context and not on the page, so that it also covers the tab opened below; it has to
  // be in place before the click that opens it.
  await e.contexto.route('https://calendar.google.com/**', (r) => {
    pedidas.push(r.request().url());
    return r.fulfill({ contentType: 'text/html', body: '<p>Google Calendar</p>' });
  });
  // The listener starts before the click and is awaited after it. Awaiting it here would hang,
  // since nothing has opened the tab yet, and starting it later could miss the event.
  const pestana = e.contexto.waitForEvent('page');
  await p.getByRole('button', { name: 'Agregar a Google Calendar' }).click();
  const abierta = await pestana;
  // Once the tab has loaded, its request has passed through the route and its address is in
  // pedidas.
  await abierta.waitForLoadState();
  // With no request recorded, the empty text makes this fail as a plain mismatch. The pattern
  // stops at "webcal" and leaves the rest of the feed's address open.
  assert.match(pedidas[0] ?? '', /^https:\/\/calendar\.google\.com\/calendar\/r\?cid=webcal/);
  await abierta.close();
  await p.getByText(/^Conectado desde \d{4}-\d{2}-\d{2}$/).waitFor(ESPERA);
  assert.equal(consultar("SELECT 1 FROM calendarios_tel WHERE casa_id = ? AND para = 'casa'", e.demo.casaId).length, 1);
  // The same visit reuses the feed; where the browser has no share sheet, its address shows
  // instead. (Chromium on Linux has no share sheet.)
  assert.equal(await p.evaluate(() => navigator.share), undefined);
  await p.getByRole('button', { name: 'Compartir la liga' }).click();
  await p.getByTestId('liga-a-mano').waitFor(ESPERA);
  // The feed's file name varies, so only its form is checked: one path segment of letters, digits,
  // underscores or hyphens, ending in .ics.
  assert.match(await p.getByTestId('liga-a-mano').innerText(), /\/api\/calendario_tel\/feed\/[\w-]+\.ics$/);
  assert.equal(await p.getByText('Algo salió mal. Intenta de nuevo.').count(), 0);
  // Still one row after sharing: a second feed for the home would make it two.
  assert.equal(consultar("SELECT 1 FROM calendarios_tel WHERE casa_id = ? AND para = 'casa'", e.demo.casaId).length, 1);

  await p.getByRole('button', { name: 'Desconectar' }).click();
  await p.getByText('Sin conectar').waitFor(ESPERA);
  assert.equal(consultar("SELECT 1 FROM calendarios_tel WHERE casa_id = ? AND para = 'casa'", e.demo.casaId).length, 0);
  // Network failures are left out of the comparison; any other error still fails. The list is
  // never emptied in this file, so this also covers the tests before it.
  assert.deepEqual(e.errores.filter((x) => !/net::ERR|Failed to load resource/.test(x)), []);
});
