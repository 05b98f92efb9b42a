// Languages in the browser against the development panel: a person starts a language from "Más",
// opens its character table and hands one character to the chat, which sends it for them.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirVinculado, irDesdeMas, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
let e: Entorno;
let p: Page;

before(async () => {
  e = await abrirVinculado();
  p = e.pagina;
});
after(() => e.cerrar());

/**
 * The exact name matters most for the single character looked up in the table, which could
 * otherwise match any button whose name contains it.
 */
const boton = (nombre: string) => p.getByRole('button', { name: nombre, exact: true });

test('start a language, open its table and ask the chat to teach one character', async () => {
  await irDesdeMas(p, 'idiomas', 'Idiomas');
  await p.getByText(/^Todavía no empiezas ningún idioma\./).waitFor(ESPERA);

  // Searched inside the Japanese entry, so that another language's "Empezar" cannot be the one
  // pressed.
  await p.getByTestId('disponible-ja').getByRole('button', { name: 'Empezar', exact: true }).click();
  await p.getByTestId('aviso-breve').getByText('Japonés: nivel A1.').waitFor(ESPERA);
  // A locator is looked up again on each use, so it can be made before the card is on the page.
  const tarjeta = p.getByTestId('idioma-ja');
  await tarjeta.getByText('Vas en: Saludos y presentaciones').waitFor(ESPERA);
  // Once started, the language must have left the ones on offer and not appear in both places.
  assert.equal(await p.getByTestId('disponible-ja').count(), 0);

  await tarjeta.getByRole('button', { name: 'Ver la tabla', exact: true }).click();
  await p.getByRole('heading', { name: 'Tabla' }).waitFor(ESPERA);
  const ficha = boton('え');
  await ficha.waitFor(ESPERA);
  const caja = await ficha.boundingBox();
  // Sizes can come back with fractions, hence the rounding. boundingBox() gives null for an
  // element that is not visible, which the wait above rules out.
  assert.deepEqual([Math.round(caja!.width), Math.round(caja!.height)], [64, 72]);
  await ficha.click();
  await p.getByText('Suena como: e de eco').waitFor(ESPERA);
  await boton('Practicar este').click();

  await p.getByTestId('pantalla-chat').waitFor(ESPERA);
  await p.getByText('Enséñame え', { exact: true }).waitFor(ESPERA);
  // Nobody is chosen in this test, so the message is expected under the first person by order who
  // is not a guest.
  const primera = (e.panel.db.prepare("SELECT id FROM personas WHERE rol != 'invitado' ORDER BY orden LIMIT 1").get() as { id: string }).id;
  const enviados = e.panel.db.prepare("SELECT persona_id AS persona, texto FROM chat_mensajes WHERE texto LIKE 'Enséñame%'").all();
  // Comparing the whole result also proves that the message was stored only once.
  assert.deepEqual(enviados, [{ persona: primera, texto: 'Enséñame え' }]);
  assert.deepEqual(e.errores, []);
});
