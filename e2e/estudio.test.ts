// The study screen in the browser against the development panel: a quiz from a typed topic, and
// the focus timer's first second.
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
  await irDesdeMas(p, 'estudio', 'Estudio');
  await p.getByText('quizzes hoy').waitFor(ESPERA);
});
after(() => e.cerrar());

/**
 * The figure has no label of its own to search by, so it is found as the element just before its
 * caption; `[1]` on this axis means the nearest sibling.
 */
const quizzesHoy = async () => Number(await p.getByText('quizzes hoy').locator('xpath=preceding-sibling::*[1]').innerText());

test('a quiz from a typed topic is answered, its result shown and the study numbers grow', async () => {
  await p.getByRole('button', { name: 'Ayuda con la tarea' }).waitFor(ESPERA);
  const antes = await quizzesHoy();
  await p.getByPlaceholder('¿Qué quieres repasar? Ej.: fracciones, la célula, verbos en inglés').fill('La célula');
  await p.getByRole('button', { name: 'Hazme un quiz' }).click();
  const cabecera = p.getByText(/^Pregunta 1 de (\d+)$/);
  await cabecera.waitFor(ESPERA);
  // The quiz decides its own length, so it is read from the heading: "Pregunta 1 de 5" gives 5,
  // and the loop presses "Siguiente" four times, then "Ver resultado".
  const total = Number(/de (\d+)$/.exec(await cabecera.innerText())![1]);
  for (let i = 1; i <= total; i++) {
    await p.getByText(`Pregunta ${i} de ${total}`).waitFor(ESPERA);
    // The first option is taken whether right or wrong, so the result below accepts any score out
    // of the total.
    await p.getByTestId('opciones-quiz').getByRole('button').first().click();
    await p.getByRole('button', { name: i === total ? 'Ver resultado' : 'Siguiente' }).click(ESPERA);
  }
  await p.getByText(new RegExp(`^\\d+ de ${total}$`)).waitFor(ESPERA);
  await p.getByRole('button', { name: 'Terminar' }).click();
  await p.getByText('quizzes hoy').waitFor(ESPERA);
  const limite = Date.now() + ESPERA.timeout;
  // The caption can be back before its figure is updated, so the number is read again every 200 ms
  // until it grows by one or the time runs out; the assertion then reports the last value.
  while ((await quizzesHoy()) !== antes + 1 && Date.now() < limite) await p.waitForTimeout(200);
  assert.equal(await quizzesHoy(), antes + 1);
});

// Needs the study screen that `before` opened and that the quiz returns to after "Terminar".
test('"Empezar" on the timer shows 25:00, then 24:59', async () => {
  await p.getByText('25:00').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Empezar' }).click();
  await p.getByText('24:59').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Reiniciar' }).click();
  await p.getByText('25:00').waitFor(ESPERA);
});
