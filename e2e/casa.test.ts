// The home's day, week and reminders in the browser against the development panel's demo home:
// a person links, keeps a to-do, an event and a medicine, and takes them away again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { abrirEntorno, alDialogo, vincularSinBienvenida, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
/**
 * The three tests share this environment and its page, and run in order.
 */
let e: Entorno;
before(async () => {
  e = await abrirEntorno();
  const p = e.pagina;
  // Set before linking, so the page already reports the reduced motion preference when the home is
  // first shown.
  await p.emulateMedia({ reducedMotion: 'reduce' });
  // The app's confirmations are the browser's own dialogs there: every one is answered yes.
  await alDialogo(p, (d) => void d.accept());
  await vincularSinBienvenida(p, e.origen, e.demo);
});
after(() => e.cerrar());

test('the day board: a to-do for a person is added and ticked, then tomorrow is shown', async () => {
  const p = e.pagina;
  // Only the start of the heading is matched, so the test does not depend on the day it runs.
  await p.getByText(/^Hoy: /).waitFor(ESPERA);
  await p.getByText('Primeros pasos · 1 de 6').waitFor(ESPERA);

  await p.getByRole('button', { name: 'Nuevo pendiente' }).click();
  await p.getByPlaceholder('Ej. comprar cartulina').fill('Comprar cartulina');
  await p.getByRole('button', { name: 'Luis', exact: true }).click();
  await p.getByRole('button', { name: 'Agregar', exact: true }).click();
  const caja = p.getByRole('checkbox', { name: 'Comprar cartulina' });
  await caja.waitFor(ESPERA);
  assert.equal(await caja.getAttribute('aria-checked'), 'false');
  await caja.click();
  // The tick may show a moment after the click, so the attribute is polled and not read once. The
  // null is the argument for the page function; without it ESPERA would be taken as that argument
  // and not as the options.
  await p.waitForFunction(
    () => document.querySelector('[role="checkbox"][aria-label="Comprar cartulina"]')?.getAttribute('aria-checked') === 'true',
    null,
    ESPERA,
  );
  // The tick is stored as the number 1, and the person as an id, which is why Luis's id is looked
  // up by his name for the comparison.
  const fila = e.panel.db.prepare("SELECT hecho, para FROM pendientes WHERE texto = 'Comprar cartulina'").get() as { hecho: number; para: string };
  assert.equal(fila.hecho, 1);
  assert.equal(fila.para, (e.panel.db.prepare("SELECT id FROM personas WHERE nombre = 'Luis'").get() as { id: string }).id);

  await p.getByRole('button', { name: 'Mañana', exact: true }).click();
  await p.getByText(/^Mañana: /).waitFor(ESPERA);
  // The card was seen on today's board above, so zero here means it is left out for tomorrow.
  // count() does not wait, hence the wait for tomorrow's heading first.
  assert.equal(await p.getByText('Primeros pasos', { exact: false }).count(), 0);
});

test('the week: an event is added, edited and deleted', async () => {
  const p = e.pagina;
  await p.getByRole('button', { name: 'Semana', exact: true }).click();
  await p.getByRole('button', { name: 'Agregar evento' }).click(ESPERA);
  // Fields and buttons are looked up inside this element, so a name such as "Mañana", also used on
  // the day board, can match only the editor's own. The same locator serves the add, the edit and
  // the delete.
  const editor = p.getByTestId('editor-evento');
  await editor.getByLabel('¿Qué es?').fill('Dentista de Leo');
  await editor.getByLabel('Hora (opcional)').fill('17:30');
  await editor.getByRole('button', { name: 'Mañana', exact: true }).click();
  await editor.getByRole('button', { name: 'Guardar' }).click();
  // This click does two jobs: it waits for the saved event to appear in the week, then opens it
  // for editing.
  await p.getByText('Dentista de Leo').click(ESPERA);

  await editor.getByText('Editar evento').waitFor(ESPERA);
  await editor.getByLabel('¿Qué es?').fill('Dentista de Sofía');
  await editor.getByRole('button', { name: 'Guardar' }).click();
  await p.getByText('Dentista de Sofía').click(ESPERA);

  await editor.getByRole('button', { name: 'Borrar' }).click();
  // first() avoids the error Playwright raises when several elements match. The locator is
  // resolved again on each check, so the wait ends when no match is left.
  await p.getByText('Dentista de Sofía').first().waitFor({ state: 'detached', ...ESPERA });
  // The pattern covers both titles, "Dentista de Leo" and "Dentista de Sofía", so a leftover row
  // under the old title would be counted too.
  assert.equal((e.panel.db.prepare("SELECT COUNT(*) AS n FROM eventos WHERE titulo LIKE 'Dentista%'").get() as { n: number }).n, 0);
});

test('reminders: a weekday medicine at 8:00 shows "Entre semana" and goes with a long press', async () => {
  const p = e.pagina;
  await p.getByRole('tab', { name: 'Recordar' }).click();
  await p.getByRole('button', { name: 'Nuevo recordatorio' }).click(ESPERA);
  await p.getByLabel('¿Qué medicina?').fill('Vitamina D');
  await p.getByLabel('Hora', { exact: true }).fill('8:00');
  // The days start chosen: tapping S and D takes the weekend out, which leaves the five days shown
  // as "Entre semana". Without exact, a single letter would match many other buttons.
  await p.getByRole('button', { name: 'S', exact: true }).click();
  await p.getByRole('button', { name: 'D', exact: true }).click();
  await p.getByRole('button', { name: 'Agregar', exact: true }).click();

  const fila = p.getByRole('button', { name: '8:00 Vitamina D' });
  await fila.waitFor(ESPERA);
  await fila.getByText('Entre semana').waitFor(ESPERA);
  // Waiting for the notice keeps the long press from starting while the reminder is still being
  // saved.
  await p.getByText('Guardado', { exact: true }).waitFor(ESPERA);

  // Held well past the long press; a hold that long is never a tap.
  await fila.hover();
  // The press is made by hand from the pointer's position, so the hover above must come first.
  await p.mouse.down();
  await p.waitForTimeout(1200);
  await p.mouse.up();
  await fila.waitFor({ state: 'detached', ...ESPERA });
  assert.equal((e.panel.db.prepare("SELECT COUNT(*) AS n FROM recordatorios WHERE medicina = 'Vitamina D'").get() as { n: number }).n, 0);
  // Checked once, at the end of the last test; an error recorded during an earlier one fails here
  // as well.
  assert.deepEqual(e.errores, []);
});
