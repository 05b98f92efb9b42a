// The assistant's own screens in the browser against the development panel: an idea tried from
// "Explorar" lands in the chat with its phrase, a mode is put for an hour, and a pasted text from
// another AI is summarised and partly saved.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirVinculado, alDialogo, irDesdeMas, type DialogoPagina, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
/**
 * The tests share this page and its home, so each one starts from what the one before left behind.
 */
let e: Entorno;
before(async () => {
  // Linked once, every dialog accepted; the link stays for the tests below.
  e = await abrirVinculado();
});
after(() => e.cerrar());

/**
 * For screens whose button carries the same words that find them in the search.
 */
const abrirDesdeMas = (p: Page, titulo: string) => irDesdeMas(p, titulo, titulo);

test('from "Explorar" an idea is opened and "Probar con Talvo" lands in the chat with its phrase', async () => {
  const p = e.pagina;
  // Emptied in place: the page's listeners go on pushing to this same array, so a new one would
  // stay empty. Each test then answers only for its own errors.
  e.errores.length = 0;
  // The chat writes for its chosen person: Ana is chosen there once.
  await p.getByRole('tab', { name: 'Talvo' }).click(ESPERA);
  await p.getByRole('button', { name: 'Ver opciones de la plática' }).first().click(ESPERA);
  await p.getByRole('button', { name: 'Ana', exact: true }).click(ESPERA);
  // Playwright presses an element's centre by default; the offset presses near its top left corner
  // instead.
  await p.getByRole('button', { name: 'Cerrar' }).click({ position: { x: 20, y: 20 } });
  await p.getByText(/^Hola, Ana\. Escríbele a Talvo/).waitFor(ESPERA);
  const mensajes = () => e.panel.db.prepare('SELECT COUNT(*) AS n FROM chat_mensajes').get();
  // Taken before the idea is tried. Each call queries afresh, so comparing with a later call shows
  // whether a message was stored.
  const antes = mensajes();

  await p.getByRole('tab', { name: 'Explorar' }).click(ESPERA);
  await p.getByText('Lo que Talvo puede hacer por tu casa').waitFor(ESPERA);
  // The category chips answer the keyboard too.
  await p.getByRole('radio', { name: '🎒 Escuela' }).focus();
  await p.keyboard.press('Space');
  assert.equal(await p.getByRole('radio', { name: '🎒 Escuela' }).getAttribute('aria-checked'), 'true');
  await p.getByRole('button', { name: 'Cuéntame tu tarea y te la explico paso a paso, sin hacértela.' }).click();
  await p.getByText('Qué incluye').waitFor(ESPERA);
  await p.getByText('Qué datos usa').waitFor();
  await p.getByRole('button', { name: 'Probar con Talvo' }).click();

  // The chat opens in homework mode with the phrase in its input, unsent.
  const entrada = p.getByPlaceholder('¿Con qué tarea te ayudo?');
  await entrada.waitFor(ESPERA);
  // The phrase ends open, with a space, for the person to complete.
  assert.equal(await entrada.inputValue(), 'Ayúdame con mi tarea de ');
  // An unchanged row count in the panel proves that nothing was sent, which the filled input alone
  // would not.
  assert.deepEqual(mensajes(), antes);
  // The chat must have replaced both the list and the idea's details, not opened with them still
  // on the page.
  assert.equal(await p.getByText('Lo que Talvo puede hacer por tu casa').count(), 0);
  assert.equal(await p.getByText('Qué incluye').count(), 0);
  assert.deepEqual(e.errores, []);
});

test('in "Modos" a person is put in a mode for "1 h" and the "Ahora" line shows it', async () => {
  const p = e.pagina;
  e.errores.length = 0;
  const dialogos: string[] = [];
  const anotar = (d: DialogoPagina) => dialogos.push(d.message());
  // This listener only takes notes. The one added when the home was linked stays active and
  // presses the button, so the notice still closes.
  const dejar = await alDialogo(p, anotar);
  await abrirDesdeMas(p, 'Modos');
  await p.getByText('Modos de Talvo').waitFor(ESPERA);
  await p.getByRole('radio', { name: 'Luis' }).click(ESPERA);
  await p.getByRole('radio', { name: '1 h' }).click();
  await p.getByRole('button', { name: 'Concentración' }).click();
  // Two readings are right for one hour: "1 h 0 min" if drawn at once, or "0 h 59 min" when a
  // moment has already gone by.
  await p.getByText(/^🎯 Concentración · quedan (1 h 0|0 h 59) min$/).waitFor(ESPERA);
  // Comparing the whole list also proves that no second notice appeared.
  assert.deepEqual(dialogos, ['Listo\n\n🎯 Talvo ya está en modo Concentración con Luis, en el dije y en el chat.']);
  // Stops the note-taking only; dialogs in the next test are still accepted.
  dejar();
  // Found through the person's name, so the test also proves the mode went to Luis. The panel
  // stores it as "concentracion", without the accent or capital of its label.
  const fila = e.panel.db.prepare("SELECT m.modo FROM modos_activos m JOIN personas p ON p.id = m.persona_id WHERE p.nombre = 'Luis'").get();
  assert.deepEqual(fila, { modo: 'concentracion' });
  assert.deepEqual(e.errores, []);
});

test('a pasted text is summarised, one fact unticked, the rest saved and the result shown', async () => {
  const p = e.pagina;
  e.errores.length = 0;
  await abrirDesdeMas(p, 'Trae lo que tu otra IA sabe de ti');
  await p.getByText('1. Copia esta frase').waitFor(ESPERA);

  // The prompt goes to the browser's clipboard, and the other AI's answer comes back from it.
  await e.contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e.origen });
  await p.getByRole('button', { name: 'Copiar frase' }).click();
  // Copying is asynchronous; the changed label signals that it is done and the clipboard can be
  // read.
  await p.getByRole('button', { name: '¡Copiada! Pégala en ChatGPT o Gemini.' }).waitFor(ESPERA);
  assert.match(await p.evaluate(() => navigator.clipboard.readText()), /^Hazme una lista de todo lo que sabes de mí/);
  // One fact per line, three in all, so the counts further down can be followed: 3 found, 1
  // unticked, 2 saved.
  const respuesta = ['- Le encanta el café de olla', '- Tiene dos hijas y un perro', '- Trabaja en una oficina del centro'].join('\n');
  await p.evaluate((t) => navigator.clipboard.writeText(t), respuesta);
  await p.getByRole('button', { name: 'Pegar', exact: true }).click();
  // Pasting is asynchronous too. Waiting for the complete text keeps the summary from being asked
  // for on an empty box.
  await p.waitForFunction(
    (t) => (document.querySelector('textarea[aria-label="Pega aquí el texto"]') as HTMLTextAreaElement | null)?.value === t,
    respuesta,
    ESPERA,
  );
  await p.getByRole('button', { name: 'Que Talvo lo resuma' }).click();
  await p.getByText('3. Elige qué guardar').waitFor(ESPERA);
  // Facts arrive ticked, so one click takes this one out, and the save button must then offer 3 -
  // 1 = 2.
  await p.getByRole('checkbox', { name: 'Tiene dos hijas y un perro' }).click();
  assert.equal(await p.getByRole('checkbox', { name: 'Tiene dos hijas y un perro' }).getAttribute('aria-checked'), 'false');
  await p.getByRole('button', { name: 'Guardar 2 en su memoria' }).click();
  await p.getByText('Listo: Talvo ya sabe 2 cosas nuevas de Ana.').waitFor(ESPERA);
  // Sorted by text, so the comparison doesn't hang on the order in which the facts were saved.
  const guardados = e.panel.db
    .prepare("SELECT texto FROM memoria m JOIN personas p ON p.id = m.persona_id WHERE p.nombre = 'Ana' ORDER BY texto")
    .all();
  assert.deepEqual(guardados, [{ texto: 'Le encanta el café de olla' }, { texto: 'Trabaja en una oficina del centro' }]);
  await p.getByRole('button', { name: 'Traer más' }).click();
  // One of the day's three goes has been used, and 3 - 1 leaves 2; the number of facts saved
  // doesn't count here.
  await p.getByText('Te quedan 2 hoy (máximo 3 al día).').waitFor(ESPERA);
  assert.deepEqual(e.errores, []);
});
