// Changes tried as a household would in the browser against the development panel, with one
// endpoint held or failing: a trip's change whose reload fails, a trip saved after its form was
// cancelled, a week's save that ends after another editor was opened, and an idea's failure
// after another person was chosen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirVinculado, esperarDialogo, fallarRuta, irDesdeMas, retenerRuta, type Entorno } from './ayuda';

/**
 * Twenty seconds in milliseconds, handed whole to clicks and waits and spread into the ones that
 * also name a state.
 */
const ESPERA = { timeout: 20000 };
let e: Entorno;
/**
 * One page serves all four tests, so each starts on the screen the one before it left and has to
 * navigate first.
 */
let p: Page;

before(async () => {
  e = await abrirVinculado();
  p = e.pagina;
});
after(() => e.cerrar());

/**
 * Reads the panel's database directly, so a test can tell what was stored from what the page
 * shows. T is just a cast: no row is checked against it.
 */
const consultar = <T>(sql: string, ...args: unknown[]) => e.panel.db.prepare(sql).all(...args) as T[];

test('a trip item added while the trips read fails says "No se pudo"; the next add reads again', async () => {
  await irDesdeMas(p, 'viajes', 'Viajes');
  await p.getByRole('button', { name: 'Vacaciones en la playa' }).click(ESPERA);
  // Set once the trip is open and for GET alone, so the add itself can be stored and the read
  // after it is what fails.
  const quitar = await fallarRuta(p, 'GET', '/api/viajes', 'Se cayó el panel.');
  await p.getByLabel('Agregar algo…').fill('Repelente');
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // dialog that opens at once.
  const aviso = esperarDialogo(p, { predicate: (d) => d.message() === 'No se pudo\n\nSe cayó el panel.', timeout: ESPERA.timeout });
  await p.getByRole('button', { name: 'Agregar', exact: true }).click();
  await aviso;
  // The dialog said it failed, yet the item is stored, and exactly once.
  assert.equal(consultar("SELECT 1 FROM viaje_cosas WHERE texto = 'Repelente'").length, 1);

  await quitar();
  await p.getByLabel('Agregar algo…').fill('Sombrero');
  await p.getByRole('button', { name: 'Agregar', exact: true }).click();
  await p.getByRole('checkbox', { name: 'Sombrero' }).waitFor(ESPERA);
  // Repelente was stored while the read was failing, so its checkbox beside Sombrero shows that
  // the second add read the trip again.
  await p.getByRole('checkbox', { name: 'Repelente' }).waitFor(ESPERA);
});

test('a new trip whose form was cancelled during the save does not open; the list shows it', async () => {
  await irDesdeMas(p, 'viajes', 'Viajes');
  await p.getByRole('button', { name: '+ Nuevo viaje' }).click(ESPERA);
  await p.getByLabel('Destino').fill('Querétaro');
  // The month is typed with one digit here and with two below; the trip is saved only if both
  // forms are accepted.
  await p.getByLabel('Salida').fill('10/3/2031');
  await p.getByLabel('Regreso').fill('12/03/2031');
  // The hold must be in place before Guardar is clicked, or the save could end before Cancelar is
  // reached.
  const guardado = await retenerRuta(p, 'POST', '/api/viajes/nuevo', { soloUna: true });
  await p.getByRole('button', { name: 'Guardar', exact: true }).click();
  await p.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await guardado.soltar();
  await p.getByRole('button', { name: 'Querétaro' }).waitFor(ESPERA);
  // count() does not wait, so it comes after the list shows the new trip; earlier, zero would
  // prove nothing.
  assert.equal(await p.getByRole('button', { name: '← Volver' }).count(), 0);
});

test('the week: a save of A ends after A was cancelled and B opened; B stays open with its text', async () => {
  await p.getByRole('tab', { name: 'Hoy' }).click();
  await p.getByRole('button', { name: 'Semana', exact: true }).click(ESPERA);
  // A locator is resolved again at each use, so this one stands first for A's editor and later for
  // B's.
  const editor = p.getByTestId('editor-evento');
  await p.getByRole('button', { name: 'Agregar evento' }).click(ESPERA);
  await editor.getByLabel('¿Qué es?').fill('Junta A');
  const guardado = await retenerRuta(p, 'POST', '/api/eventos', { soloUna: true });
  await editor.getByRole('button', { name: 'Guardar' }).click();
  // The changed label shows that A's save has begun before its editor is cancelled.
  await editor.getByRole('button', { name: 'Guardando…' }).waitFor(ESPERA);
  await editor.getByRole('button', { name: 'Cancelar' }).click();
  await p.getByRole('button', { name: 'Agregar evento' }).click(ESPERA);
  await editor.getByLabel('¿Qué es?').fill('Junta B');
  await guardado.soltar();
  // A's event on the page means its save has ended; only then does B's untouched text prove
  // anything.
  await p.getByText('Junta A').waitFor(ESPERA);
  assert.equal(await editor.getByLabel('¿Qué es?').inputValue(), 'Junta B');
  await editor.getByRole('button', { name: 'Guardar', exact: true }).click();
  await p.getByText('Junta B').waitFor(ESPERA);
  await editor.waitFor({ state: 'detached', ...ESPERA });
});

test("ideas: a failed save's text goes once another person is chosen", async () => {
  await irDesdeMas(p, 'ideas', 'Mis ideas');
  await p.getByText('Pintar la recámara de verde claro').waitFor(ESPERA);
  const quitar = await fallarRuta(p, 'POST', '/api/web/ideas/guardar', 'El panel no quiso.');
  await p.getByLabel('Idea nueva').fill('Algo nuevo');
  await p.getByRole('button', { name: 'Guardar', exact: true }).click();
  await p.getByText('El panel no quiso.').waitFor(ESPERA);
  await quitar();
  // No other save is sent after the failure is lifted, so choosing Luis is what has to clear the
  // old text.
  await p.getByRole('button', { name: 'Luis', exact: true }).click();
  await p.getByText('El panel no quiso.').waitFor({ state: 'detached', ...ESPERA });
});
