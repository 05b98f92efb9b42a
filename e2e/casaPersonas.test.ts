// The people, contacts and messages screens in the browser against the development panel: the
// holder accepts the notice, gives a minor voice permission, adds, edits and deletes a person
// (the delete choice in the page's own three-button dialog); a contact is added for emergencies,
// saved and tested; the messages are filtered by a chip.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { dejarMensaje } from '../panel/src/rutas/agenda';
import { abrirEntorno, alDialogo, esperarDialogo, vincularSinBienvenida, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
let e: Entorno;
/**
 * The handler below accepts every dialog whatever it says, so the texts are kept here in order for
 * a test to check afterwards.
 */
const dialogos: string[] = [];
before(async () => {
  e = await abrirEntorno();
  await alDialogo(e.pagina, (d) => {
    dialogos.push(d.message());
    void d.accept();
  });
  await vincularSinBienvenida(e.pagina, e.origen, e.demo);
});
after(() => e.cerrar());

/**
 * Opens a screen through the search box of the "Más" tab. The tile's name is matched as part of a
 * longer one, so several buttons may fit and the first is taken.
 */
async function irA(p: Page, buscar: string, tile: string) {
  await p.getByRole('tab', { name: 'Más' }).click();
  await p.getByLabel('Buscar en Talvo').fill(buscar);
  await p.getByRole('button', { name: tile }).first().click();
}

test('people: notice, a minor permission, add, edit a phone, delete only the memory', async () => {
  const p = e.pagina;
  await irA(p, 'Familia', 'Familia');
  // The starting count for this test: adding Pepe makes it 5, and deleting just his memory must
  // leave it at 5.
  await p.getByText('Familia · 4').waitFor(ESPERA);

  await p.getByRole('checkbox', { name: 'I accept the Privacy Notice' }).click();
  await p.getByLabel('Your full name (account holder)').fill('Ana López');
  await p.getByRole('button', { name: 'Accept', exact: true }).click();
  await p.getByText('Privacy Notice', { exact: true }).waitFor({ state: 'detached', ...ESPERA });

  // Family order: Ana, Luis, Sofía, Abuela Carmen.
  const permiso = p.getByRole('button', { name: 'Permiso de voz', exact: true }).nth(2);
  // nth counts from 0, so 2 is the third card, Sofía's. The button is found by position and not by
  // name, so another family order would give the permission to someone else.
  await permiso.click();
  await p.getByRole('checkbox', { name: 'I am of legal age and the holder of this Talvo account' }).click();
  const autorizar = p.getByRole('button', { name: 'Authorize', exact: true });
  // Read with one of the two boxes ticked, so it shows that the first declaration alone does not
  // enable the button.
  assert.equal(await autorizar.isDisabled(), true);
  await p.getByRole('checkbox', { name: "I am Sofía's mother, father or legal guardian" }).click();
  await autorizar.click();
  await p.getByText('Permiso de voz dado a Sofía.').first().waitFor(ESPERA);
  // The name is the one typed into the privacy notice above, so this step depends on that one.
  await p.getByText('Voz autorizada por Ana López').waitFor(ESPERA);

  await p.getByRole('button', { name: 'Agregar persona', exact: true }).click();
  await p.getByLabel('Nombre', { exact: true }).fill('Pepe');
  await p.getByRole('button', { name: 'Hijo', exact: true }).click();
  await p.getByLabel('Edad').fill('12');
  await p.getByRole('button', { name: 'Guardar', exact: true }).click();
  await p.getByText('Listo: se agregó Pepe.').waitFor(ESPERA);
  await p.getByText('Familia · 5').waitFor(ESPERA);

  // Position 1 is the second card, Luis's.
  await p.getByRole('button', { name: 'Editar', exact: true }).nth(1).click();
  await p.getByLabel('Teléfono').fill('+52 55 1234 5678');
  await p.getByRole('button', { name: 'Guardar', exact: true }).click();
  await p.getByText('Listo: datos guardados.').waitFor(ESPERA);
  // The card shows just the last four digits: +52 55 1234 5678 becomes ···· 5678.
  await p.getByText('···· 5678').waitFor(ESPERA);

  // Pepe is the fifth family card; the guest's card comes after.
  await p.getByRole('button', { name: 'Borrar', exact: true }).nth(4).click();
  // This dialog is part of the page, so the handler set in before does not answer it and a button
  // has to be clicked.
  const dialogo = p.getByRole('alertdialog');
  await dialogo.waitFor(ESPERA);
  // allTextContents does not wait, which is why the dialog is awaited first. The comparison also
  // fixes the order of the three choices.
  assert.deepEqual(await dialogo.getByRole('button').allTextContents(), ['Sólo su memoria', 'Todo', 'Cancelar']);
  await dialogo.getByRole('button', { name: 'Sólo su memoria' }).click();
  await p.getByText(/^Listo: se borró/).waitFor(ESPERA);
  // Choosing to delete also raises a browser dialog. It is read after the result has shown, so its
  // text is the last one kept.
  assert.match(dialogos[dialogos.length - 1], /va a olvidar lo que sabe de Pepe/);
  await p.getByText('Familia · 5').waitFor(ESPERA);
});

test('contacts: one added for emergencies, saved and tested', async () => {
  const p = e.pagina;
  await irA(p, 'Contactos', 'Contactos');
  await p.getByRole('button', { name: 'Agregar contacto' }).click(ESPERA);
  await p.getByLabel('Nombre del contacto 1').fill('Tía Rosa');
  await p.getByLabel('Teléfono del contacto 1').fill('5511112222');
  const probar = p.getByRole('button', { name: 'Probar WhatsApp' });
  // A contact that has not been saved cannot be tested yet; the same button is clicked once
  // "Guardado" has shown.
  assert.equal(await probar.isDisabled(), true);
  await p.getByRole('button', { name: 'Guardar', exact: true }).click();
  await p.getByText('Guardado', { exact: true }).waitFor(ESPERA);
  // Started before the click so the dialog is not missed. The test only reads the message, since
  // the handler set in before accepts the dialog.
  const aviso = esperarDialogo(p, ESPERA);
  await probar.click();
  assert.equal((await aviso).message(), 'Listo: le mandamos un WhatsApp de prueba a Tía Rosa.');
});

test('messages: a chip filters the list', async () => {
  const p = e.pagina;
  // Both messages are put straight into the database before the screen is opened. They are of
  // different kinds, so the "Recados" chip has one to keep and one to hide.
  dejarMensaje(e.panel.db, e.demo.casaId, 'recado', 'Comprar leche', 'Antes de las 7');
  dejarMensaje(e.panel.db, e.demo.casaId, 'emergencia', 'Botón de auxilio', 'Ana pidió ayuda');
  await irA(p, 'Mensajes', 'Mensajes');
  await p.getByText('Comprar leche').waitFor(ESPERA);
  await p.getByText('Botón de auxilio').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Recados', exact: true }).click();
  // The emergency message has to go first: isVisible does not wait, and the other message was
  // visible before the filter too.
  await p.getByText('Botón de auxilio').waitFor({ state: 'detached', ...ESPERA });
  assert.equal(await p.getByText('Comprar leche').isVisible(), true);
  await p.getByRole('button', { name: 'Todos', exact: true }).click();
  await p.getByText('Botón de auxilio').waitFor(ESPERA);
  assert.deepEqual(e.errores, []);
});
