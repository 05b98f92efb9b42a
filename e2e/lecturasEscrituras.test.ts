// What the user meets when one request is held or fails, in the browser against the development
// panel: a second action while the first is out is sent, a failed read keeps what was shown, and
// data of the person chosen before never shows under the next one.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirVinculado, fallarRuta, irDesdeMas, retenerRuta, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
/**
 * The tests share one page and one panel database and do not reload between them. Each moves by
 * tabs or menu from the screen where the previous one ended, and what it deletes or saves stays
 * for the next.
 */
let e: Entorno;
let p: Page;
before(async () => {
  e = await abrirVinculado();
  p = e.pagina;
});
after(() => e.cerrar());

/**
 * A long press made by hand: the pointer rests on the row, and the button stays down for 1.2
 * seconds. That time must outlast the app's long-press delay, or the row gets an ordinary tap.
 */
async function mantener(fila: ReturnType<Page['getByRole']>) {
  await fila.hover();
  await p.mouse.down();
  await p.waitForTimeout(1200);
  await p.mouse.up();
}

test('reminders: two deletions confirmed in a row are both sent, and both rows go', async () => {
  await p.getByRole('tab', { name: 'Recordar' }).click();
  const basura = p.getByRole('button', { name: '21:00 Sacar la basura' });
  const despertar = p.getByRole('button', { name: '6:30 Despertar' });
  await basura.waitFor(ESPERA);
  // The hold is in place before the first press so that neither request slips past it. Waiting for
  // two arrivals before releasing shows that the second was sent while the first was still
  // unanswered.
  const borrados = await retenerRuta(p, 'POST', /\/api\/recordatorios\/borrar/);
  // Every confirmation is answered "Borrar" by the shared set-up.
  await mantener(basura);
  await mantener(despertar);
  await borrados.llegan(2);
  await borrados.soltar();
  await basura.waitFor({ state: 'detached', ...ESPERA });
  await despertar.waitFor({ state: 'detached', ...ESPERA });
  // Rows leaving the screen do not prove a deletion, so the panel's table is asked too.
  const quedan = e.panel.db.prepare("SELECT COUNT(*) AS n FROM recordatorios WHERE texto IN ('Sacar la basura', 'Despertar')").get() as { n: number };
  assert.equal(quedan.n, 0);
});

test('business: a failed read of another period keeps the cut and the period chips under the error', async () => {
  await irDesdeMas(p, 'negocio', 'Negocio');
  await p.getByText('Corte de hoy').waitFor(ESPERA);
  // The pattern matches the month's read alone; the reading for today, already on screen, is what
  // must survive the failure.
  const quitar = await fallarRuta(p, 'GET', /\/api\/negocio\?.*periodo=mes/, 'El panel no pudo.');
  await p.getByRole('button', { name: 'Mes', exact: true }).click();
  await p.getByText('El panel no pudo.').waitFor(ESPERA);
  assert.equal(await p.getByRole('button', { name: 'Reintentar' }).count(), 0);
  // Matches lines such as "1 venta · " or "12 ventas · ". Several may be shown, and waiting on
  // more than one match is an error, hence `first()`.
  await p.getByText(/^\d+ ventas? · /).first().waitFor(ESPERA);
  await quitar();
  await p.getByRole('button', { name: 'Hoy', exact: true }).click();
  await p.getByText('Corte de hoy').waitFor(ESPERA);
  await p.getByText('El panel no pudo.').waitFor({ state: 'detached', ...ESPERA });
});

test('the chat greets and writes as the person chosen last, after leaving it and coming back', async () => {
  // Picks a person in the chat, checks the greeting and then leaves for another tab, so the next
  // visit has to bring the choice back.
  const elegir = async (nombre: string) => {
    await p.getByRole('tab', { name: 'Talvo' }).click();
    await p.getByRole('button', { name: 'Ver opciones de la plática' }).first().click(ESPERA);
    await p.getByRole('button', { name: nombre, exact: true }).click(ESPERA);
    await p.getByRole('button', { name: 'Cerrar' }).click({ position: { x: 20, y: 20 } });
    await p.getByText(new RegExp(`^Hola, ${nombre}\\.`)).waitFor(ESPERA);
    await p.getByRole('tab', { name: 'Hoy' }).click();
    await p.getByTestId('pantalla-hoy').waitFor(ESPERA);
  };
  // Ana goes first so that Luis replaces an earlier choice; a stale one would greet as Ana.
  await elegir('Ana');
  await elegir('Luis');
  await p.getByRole('tab', { name: 'Talvo' }).click();
  await p.getByText(/^Hola, Luis\./).waitFor(ESPERA);
  await p.getByPlaceholder('Escríbele a Talvo…').fill('¿quién soy?');
  await p.getByRole('button', { name: 'Mandar mensaje' }).click();
  // The reply quotes the message, so once it shows, the panel has received the text and the table
  // can be read.
  await p.getByText('Te escuché: «¿quién soy?».').waitFor(ESPERA);
  const de = e.panel.db.prepare("SELECT p.nombre FROM chat_mensajes m JOIN personas p ON p.id = m.persona_id WHERE m.texto = '¿quién soy?'").all();
  // Comparing the whole list also fails on a message stored twice.
  assert.deepEqual(de, [{ nombre: 'Luis' }]);
});

test("deadlines: while the next person's list is read, the one chosen before shows none of hers", async () => {
  await irDesdeMas(p, 'plazos', 'Plazos');
  // Luis needs a saved deadline first; without one there would be nothing to leak into the next
  // person's list.
  await p.getByRole('button', { name: 'Luis', exact: true }).click(ESPERA);
  await p.getByText('Aún no tienes plazos guardados.').waitFor(ESPERA);
  await p.getByLabel('Días', { exact: true }).fill('5');
  await p.getByRole('button', { name: 'Calcular' }).click();
  await p.getByRole('button', { name: 'Guardar plazo' }).click(ESPERA);
  await p.getByLabel('Asunto').fill('Audiencia de Luis');
  // The exact name keeps this apart from "Guardar plazo", which a partial match would also find.
  await p.getByRole('button', { name: 'Guardar', exact: true }).click();
  await p.getByText('Audiencia de Luis').waitFor(ESPERA);
  // Set after Luis's deadline is on screen, so the read it holds is the next person's.
  const lista = await retenerRuta(p, 'GET', /\/api\/plazos\?/);
  // Someone not shown yet on this screen: nothing of hers is held from before.
  await p.getByRole('button', { name: 'Abuela Carmen', exact: true }).click();
  await lista.llegan(1);
  // `count()` does not wait, so it tells what is on screen at this moment, with the new list still
  // held back. Releasing first would miss the interval being tested.
  assert.equal(await p.getByText('Audiencia de Luis').count(), 0);
  await lista.soltar();
  await p.getByText('Aún no tienes plazos guardados.').waitFor(ESPERA);
});
