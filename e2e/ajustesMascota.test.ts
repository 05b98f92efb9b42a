/*
 * Drives the floating assistant's settings controls with a real pointer and reads back what the
 * page shows and what it tells assistive technology. One browser and one page, opened before the
 * first test, serve the whole run. The drag test comes first and expects the size still at its
 * starting 100 %. The second test works on the page as the drag left it, and opens and cancels the
 * listening dialog.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { abrirEntorno, type Entorno } from './ayuda';

// The floating assistant's settings pieces on their development page ("?prueba=asistente"): the
// web build has no native module, so they show its fixed answers.
let e: Entorno;
before(async () => {
  e = await abrirEntorno();
  // The glass background's wasm is not needed here and only slows the page down.
  await e.contexto.route('**/canvaskit.wasm', (ruta) => ruta.abort());
  // The address carries no home or token, so these pieces are tried on an unlinked app.
  await e.pagina.goto(e.origen + '/?prueba=asistente');
  await e.pagina.getByTestId('prueba-asistente').waitFor({ state: 'visible', timeout: 15000 });
});
after(() => e.cerrar());

/**
 * A function, because `e` has no value until the `before` hook has run.
 */
const deslizador = () => e.pagina.getByRole('slider', { name: 'Tamaño de Talvo' });
const tamanoMostrado = async () => {
  // The whole text must be digits, a space and the sign: "100 %" gives 100. A second text of that
  // shape would make the read fail as ambiguous.
  const t = await e.pagina.getByText(/^\d+ %$/).innerText();
  return Number(t.replace(' %', ''));
};

test('dragging the size slider across its track moves the shown size from 60 % to 160 % in steps of 10', async () => {
  assert.equal(await tamanoMostrado(), 100);
  const caja = await deslizador().boundingBox();
  assert.ok(caja);
  const y = caja.y + caja.height / 2;
  await e.pagina.mouse.move(caja.x + 1, y);
  await e.pagina.mouse.down();
  // Read after the press near the left edge, which alone must take the size from 100 to 60, the
  // first value expected below.
  const vistos = [await tamanoMostrado()];
  // Forty moves over ten steps of size make about four moves a step, fine enough to skip no value.
  for (let x = 0; x <= caja.width; x += caja.width / 40) {
    await e.pagina.mouse.move(caja.x + x, y);
    const t = await tamanoMostrado();
    // Repeats are dropped but every change is kept, so a skipped value or a jump backwards would
    // break the list below.
    if (t !== vistos[vistos.length - 1]) vistos.push(t);
  }
  await e.pagina.mouse.up();
  assert.deepEqual(vistos, [60, 70, 80, 90, 100, 110, 120, 130, 140, 150, 160]);
  assert.equal(await deslizador().getAttribute('aria-valuenow'), '160');
  assert.equal(await deslizador().getAttribute('aria-valuetext'), '160 %');
});

test('the assistant role card is absent, the motion switch is on, and the listening choice shows "toque"', async () => {
  assert.equal(await e.pagina.getByText('Talvo en tu Android').count(), 0);
  assert.equal(await e.pagina.getByText('Asistente del teléfono').count(), 0);
  assert.equal(await e.pagina.getByRole('switch', { name: 'Reacciona al movimiento' }).isChecked(), true);

  await e.pagina.getByRole('button', { name: 'Elegir cómo escucha' }).click();
  await e.pagina.getByText('¿Cómo te escucha Talvo?').waitFor({ timeout: 20000 });
  assert.equal(await e.pagina.getByRole('radio', { name: 'Sólo cuando la llamo o la toco' }).isChecked(), true);
  await e.pagina.getByRole('button', { name: 'Cancelar' }).click();
  // The mode is read only once the dialog has left the page, so it is the value that stands after
  // cancelling.
  await e.pagina.getByText('¿Cómo te escucha Talvo?').waitFor({ state: 'detached', timeout: 20000 });
  assert.equal(await e.pagina.getByTestId('prueba-modo').innerText(), 'toque');
});
