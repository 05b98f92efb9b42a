// Saved shared items, social-network numbers and the day's trends in the browser against the
// development panel, each reached from "Más". The browser has no share target: the items are
// shared through the panel before the screen opens.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { PREFIJO } from '../panel/src/servidor';
import { abrirVinculado, irDesdeMas, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
/**
 * One linked page and one panel serve the three tests, which run in order, so what one of them
 * stores is still there for the next.
 */
let e: Entorno;
let p: Page;

before(async () => {
  e = await abrirVinculado();
  p = e.pagina;
});
after(() => e.cerrar());

/**
 * The exact match makes the number in names such as "Recetas (2)" part of what is checked.
 */
const boton = (nombre: string) => p.getByRole('button', { name: nombre, exact: true });

/** A request to the panel as the linked home. */
async function alPanel(metodo: 'GET' | 'POST', ruta: string, cuerpo?: unknown) {
  // inject hands the request to the panel's app inside this process, without the browser. The home
  // goes in the query and its token in a header; ruta must carry no query of its own, since "?c="
  // is appended to it.
  const r = await e.panel.app.inject({
    method: metodo,
    url: `${PREFIJO}${ruta}?c=${e.demo.casaId}`,
    headers: { 'X-Panel-Token': e.demo.token },
    ...(cuerpo ? { payload: cuerpo as Record<string, unknown> } : {}),
  });
  // The response body is the assertion message, so a refused request shows the panel's own answer.
  assert.equal(r.statusCode, 200, r.body);
  return r.json();
}

test('saved items: filtered by kind, a recipe sent to the shopping list, one deleted', async () => {
  // The first line is the title the later checks look for, and the dashed lines are the
  // ingredients, shown on the card as "Tortillas, Frijoles, Queso fresco".
  const receta = ['Receta de enfrijoladas', 'Ingredientes:', '- Tortillas', '- Frijoles', '- Queso fresco'].join('\n');
  await alPanel('POST', '/api/guardados/nuevo', { texto: receta, asunto: '' });
  // Here the subject is the title expected later, and the item is expected among the places.
  await alPanel('POST', '/api/guardados/nuevo', { texto: 'Un restaurante de mariscos en la colonia Roma', asunto: 'Mariscos La Güera' });
  // Emptied after the posts, so the check at the end of this test covers only what happens on the
  // screen.
  e.errores.length = 0;

  await irDesdeMas(p, 'guardados', 'Guardados');
  // Two were shared above; the third is "Sopa de fideo", which the panel already holds. By kind
  // they make one place and two recipes.
  await boton('Todos (3)').waitFor(ESPERA);
  await boton('Lugares (1)').click();
  // A place's card shows its name as title and as the place.
  await p.getByText('Mariscos La Güera', { exact: true }).first().waitFor(ESPERA);
  // count() answers at once without waiting, so it is only meaningful after the wait for the
  // filtered card above.
  assert.equal(await p.getByText('Receta de enfrijoladas', { exact: true }).count(), 0);

  await boton('Recetas (2)').click();
  await p.getByText('Tortillas, Frijoles, Queso fresco', { exact: true }).waitFor(ESPERA);
  assert.equal(await p.getByText('Mariscos La Güera', { exact: true }).count(), 0);
  // The test id pattern picks the cards and the text narrows them to one, so the button pressed
  // next belongs to this recipe.
  const enfrijoladas = p.getByTestId(/^guardado-/).filter({ hasText: 'Receta de enfrijoladas' }).first();
  await enfrijoladas.getByRole('button', { name: 'Pasar al súper' }).click();
  await p.getByText('Listo, ya está en la lista del súper.').waitFor(ESPERA);
  const { listas } = await alPanel('GET', '/api/listas');
  const superLista = (listas as { clave: string; cosas: string[] }[]).find((l) => l.clave === 'super');
  // Looks for each ingredient instead of comparing the whole list, which may hold other things.
  // The ingredient is the message, so a failure names the missing one.
  for (const cosa of ['Tortillas', 'Frijoles', 'Queso fresco']) assert.ok(superLista?.cosas.includes(cosa), cosa);

  // The shared set-up answers "¿Borrar este guardado?" with "Sí".
  const sopa = p.getByTestId(/^guardado-/).filter({ hasText: 'Sopa de fideo' }).first();
  await sopa.getByRole('button', { name: 'Borrar' }).click();
  // The recipe filter is still on, so the chip falling from 2 to 1 shows that the deletion has
  // reached the screen before the count below is taken.
  await boton('Recetas (1)').waitFor(ESPERA);
  assert.equal(await p.getByText('Sopa de fideo', { exact: true }).count(), 0);
  const { guardados } = await alPanel('GET', '/api/guardados');
  // Sorted so that the order in which the panel returns the items does not matter.
  assert.deepEqual((guardados as { titulo: string }[]).map((g) => g.titulo).sort(), ['Mariscos La Güera', 'Receta de enfrijoladas']);
  assert.deepEqual(e.errores, []);
});

test('social numbers: two networks noted show their cards', async () => {
  await irDesdeMas(p, 'redes', 'Mis redes');
  // Starting with nothing noted is what makes the count of two at the end of this test hold.
  await p.getByText('Todavía no tienes números anotados.').waitFor(ESPERA);
  // One number is typed plain and the other with a comma; both must come out grouped, 1250 as
  // 1,250 and 12,500 unchanged.
  for (const [red, seguidores] of [['TikTok', '1250'], ['Instagram', '12,500']]) {
    await p.getByRole('button', { name: 'Anotar mis números' }).click();
    // The network's name may be on more than one button, and a click needs a single match; last()
    // takes the one furthest down the page.
    await p.getByRole('button', { name: red, exact: true }).last().click();
    await p.getByLabel('Seguidores').fill(seguidores);
    await boton('Guardar').click();
    await p.getByText('Listo, quedó anotado.').waitFor(ESPERA);
  }
  await p.getByTestId('red-tiktok').waitFor(ESPERA);
  await p.getByTestId('red-instagram').waitFor(ESPERA);
  await p.getByText('1,250', { exact: true }).waitFor(ESPERA);
  await p.getByText('12,500', { exact: true }).waitFor(ESPERA);
  // One day noted for each: nothing to compare with yet.
  await p.getByText('Aún no hay con qué comparar').first().waitFor(ESPERA);
  assert.equal(await p.getByText('Aún no hay con qué comparar').count(), 2);
});

test('trends: Google\'s list under the stale banner, and the chip opens the chat with the question', async () => {
  // The chat has its writer chosen first, so it opens on its input.
  await p.getByRole('tab', { name: 'Talvo' }).click();
  await p.getByRole('button', { name: 'Ver opciones de la plática' }).first().click(ESPERA);
  await p.getByRole('button', { name: 'Ana', exact: true }).click(ESPERA);
  // The click lands 20 pixels in from the element's top left corner. By default it would go to the
  // centre, where anything lying on top would receive it instead.
  await p.getByRole('button', { name: 'Cerrar' }).click({ position: { x: 20, y: 20 } });
  await p.getByPlaceholder('Escríbele a Talvo…').waitFor(ESPERA);

  await irDesdeMas(p, 'tendencias', 'Tendencias de hoy');
  // The list is expected even though it could not be refreshed: the notice and the trends show
  // together.
  await p.getByText('Es de la última vez que pude revisar; ahorita no pude actualizar.').waitFor(ESPERA);
  await p.getByText('Clima en la Ciudad de México', { exact: true }).waitFor(ESPERA);
  await p.getByText('200 mil+ búsquedas', { exact: true }).waitFor(ESPERA);
  // The first chip belongs to the first trend, the one whose name the question must quote.
  await p.getByRole('button', { name: 'Preguntarle a Talvo' }).first().click();
  const entrada = p.getByPlaceholder('Escríbele a Talvo…');
  await entrada.waitFor(ESPERA);
  // The question is only placed in the input: it can be read there because it has not been sent.
  assert.equal(await entrada.inputValue(), '¿De qué se trata «Clima en la Ciudad de México»?');
});
