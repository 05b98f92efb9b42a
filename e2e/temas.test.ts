// Topics in the browser against the development panel: one is created, answered in, counted on
// the list after going back, and deleted.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { abrirVinculado, irDesdeMas, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
let e: Entorno;
before(async () => {
  e = await abrirVinculado();
});
after(() => e.cerrar());

test('a topic is created, answered in, counted on the list and deleted', async () => {
  const p = e.pagina;
  // Empties the shared array in place, so the final check covers only errors recorded from here
  // on, not those from opening and linking.
  e.errores.length = 0;
  await irDesdeMas(p, 'Temas', 'Temas');
  await p.getByText('Pláticas aparte con Talvo, cada una con su asunto.').waitFor(ESPERA);
  const quedan = await p.getByText(/^Te quedan \d+ mensajes hoy\.$/).textContent();
  // The allowance varies, so the test reads it and later expects one less: 30 at the start would
  // have to read 29.
  const antes = Number(/\d+/.exec(quedan ?? '')![0]);

  await p.getByLabel('Nuevo tema…').fill('Huerto en la azotea');
  await p.getByRole('button', { name: 'Abrir', exact: true }).click();
  await p.getByRole('button', { name: '‹ Temas' }).waitFor(ESPERA);

  await p.getByLabel('Escribe a Talvo…').fill('¿Qué siembro primero?');
  await p.getByRole('button', { name: 'Enviar', exact: true }).click();
  // Waiting for the answer before going back matters, as the list's count of 2 includes it along
  // with the question.
  await p.getByText('Sobre «Huerto en la azotea»: te escuché, «¿Qué siembro primero?».').waitFor(ESPERA);

  await p.getByRole('button', { name: '‹ Temas' }).click();
  await p.getByText('2 mensajes').waitFor(ESPERA);
  // The question and its answer make two messages in the topic but use up only one of the day's
  // allowance.
  await p.getByText(`Te quedan ${antes - 1} mensajes hoy.`).waitFor(ESPERA);

  await p.getByRole('button', { name: 'Huerto en la azotea' }).click();
  await p.getByRole('button', { name: 'Borrar', exact: true }).click(ESPERA);
  await p.getByText('Pláticas aparte con Talvo, cada una con su asunto.').waitFor(ESPERA);
  // The list refreshes in place: the deleted topic leaves it once the new read arrives.
  await p.getByRole('button', { name: 'Huerto en la azotea' }).waitFor({ state: 'detached', ...ESPERA });
  // Looks in the panel's own table, since a topic gone from the list could still have its row.
  assert.deepEqual(e.panel.db.prepare("SELECT COUNT(*) AS n FROM hilos WHERE titulo = 'Huerto en la azotea'").get(), { n: 0 });
  assert.deepEqual(e.errores, []);
});
