// The chat in the browser against the development panel: a linked user opens it, chooses who
// writes, sends a message and sees the answer, reads the messages left, changes the chat mode
// and deletes the conversation.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { abrirEntorno, alDialogo, vincularSinBienvenida, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
let e: Entorno;
before(async () => {
  e = await abrirEntorno();
});
after(() => e.cerrar());

test('open the chat, choose a person, write, read the answer and the messages left, change the mode, delete', async () => {
  const p = e.pagina;
  await p.emulateMedia({ reducedMotion: 'reduce' });

  await vincularSinBienvenida(p, e.origen, e.demo);

  await p.getByRole('tab', { name: 'Talvo' }).click();
  await p.getByText('¿Quién le escribe a Talvo? Toca el círculo «?» de arriba y elige tu nombre.').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Ver opciones de la plática' }).first().click();
  await p.getByRole('button', { name: 'Ana', exact: true }).click(ESPERA);
  // Clicked 20 pixels in from the top left corner. Playwright clicks the centre by default, where
  // the open options could take the click.
  await p.getByRole('button', { name: 'Cerrar' }).click({ position: { x: 20, y: 20 } });
  await p.getByText(/^Hola, Ana\. Escríbele a Talvo/).waitFor(ESPERA);

  await p.getByPlaceholder('Escríbele a Talvo…').fill('Guarda esta idea: un huerto en la azotea');
  await p.getByRole('button', { name: 'Mandar mensaje' }).click();
  await p.getByText('Listo, guardé tu idea: «un huerto en la azotea».').waitFor(ESPERA);
  await p.getByText('Idea guardada').waitFor(ESPERA);
  // The message must show once, not a second time when the answer arrives. The answer quotes just
  // the idea, so it does not add to this count.
  assert.equal(await p.getByText('Guarda esta idea: un huerto en la azotea').count(), 1);

  await p.getByRole('button', { name: 'Ver opciones de la plática' }).first().click();
  // The number takes in the message sent above; another one sent before this point would change
  // it.
  await p.getByText('Mensajes que quedan hoy 49').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Tarea', exact: true }).click();
  await p.getByRole('button', { name: 'Cerrar' }).click({ position: { x: 20, y: 20 } });
  // The new placeholder is how the test sees that the mode changed to "Tarea".
  await p.getByPlaceholder('¿Con qué tarea te ayudo?').waitFor(ESPERA);

  // Set before the tap that raises the dialog. The text is checked first, so with a wrong text
  // accept is not reached and nothing is confirmed.
  await alDialogo(
    p,
    (d) => {
      assert.match(d.message(), /^Borrar la plática\n\nSe borran los mensajes del chat de Ana\./);
      void d.accept();
    },
    { una: true },
  );
  await p.getByRole('button', { name: 'Ver opciones de la plática' }).first().click();
  await p.getByText('Borrar esta plática').click(ESPERA);
  // The greeting returns once the conversation is empty, so the count in the database is read
  // after it.
  await p.getByText(/^Hola, Ana\. Escríbele a Talvo/).waitFor(ESPERA);
  const ana = (e.panel.db.prepare("SELECT id FROM personas WHERE nombre = 'Ana'").get() as { id: string }).id;
  assert.equal((e.panel.db.prepare('SELECT COUNT(*) AS n FROM chat_mensajes WHERE persona_id = ?').get(ana) as { n: number }).n, 0);
  assert.deepEqual(e.errores, []);
});
