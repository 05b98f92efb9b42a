import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { abrirEntorno, type Entorno } from './ayuda';

// The web build's development page of the avatars and the person picker ("?prueba=avatar"),
// linked to the demo home through the address's "#c=…&t=…".
let e: Entorno;
const lecturasAvatar: string[] = [];
before(async () => {
  e = await abrirEntorno();
  e.pagina.on('request', (r) => {
    if (r.url().includes('/api/web/avatar')) lecturasAvatar.push(r.url());
  });
  await e.pagina.goto(`${e.origen}/?prueba=avatar#c=${e.demo.casaId}&t=${e.demo.token}`);
  await e.pagina.getByTestId('prueba-estado').waitFor({ state: 'visible', timeout: 15000 });
});
after(() => e.cerrar());

const pagina = () => e.pagina.getByTestId('prueba-avatar');
const estado = () => e.pagina.getByTestId('prueba-estado').innerText();
const idDe = (nombre: string) =>
  (e.panel.db.prepare('SELECT id FROM personas WHERE nombre = ?').get(nombre) as { id: string }).id;

test('the four avatars on the page make one avatar read and play the panel clips; a missing clip shows the app icon', async () => {
  const imagenes = pagina().locator('[role="img"][aria-label="Talvo"] img');
  // A linked home's pictures come once the avatar read has answered.
  await assert.doesNotReject(imagenes.nth(3).waitFor({ state: 'attached', timeout: 20000 }));

  // Every picture has loaded (a broken one has no natural width); the missing clip's picture is
  // swapped for the icon on its failure, so the count is read once that has settled.
  await e.pagina.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="prueba-avatar"] [role="img"] img')).every(
        (i) => (i as HTMLImageElement).naturalWidth > 0,
      ),
    null,
    { timeout: 20000 },
  );
  assert.equal(await imagenes.count(), 4);
  assert.equal(lecturasAvatar.length, 1);
  // Each avatar is heard once, as the image "Talvo": the picture inside it says nothing.
  assert.deepEqual(await imagenes.evaluateAll((ims) => ims.map((i) => i.getAttribute('alt'))), ['', '', '', '']);
  assert.equal(await pagina().getByRole('img').count(), 4);
  const fuentes = await imagenes.evaluateAll((ims) => ims.map((i) => (i as HTMLImageElement).currentSrc || (i as HTMLImageElement).src));
  const hora = new Date().getHours();
  const arriba = hora >= 22 || hora < 6 ? 'dormida_bucle' : 'happy';
  assert.match(fuentes[0], new RegExp(`/static/avatar_yelti_${arriba}\\.webp\\?v=2$`));
  assert.match(fuentes[1], /\/static\/avatar_yelti_reposo\.webp\?v=2$/);
  assert.match(fuentes[2], /icono[^/]*\.png/);
  assert.match(fuentes[3], /\/static\/avatar_yelti_reposo\.webp\?v=2$/);

  await pagina().getByRole('button', { name: 'Platicar con Talvo' }).first().click();
  assert.match(await estado(), /tocado=arriba/);
});

test('the picker lists the people without guests, reports a choice and "Lo usamos varios", and the caller closes it', async () => {
  await e.pagina.getByRole('button', { name: 'Elegir persona' }).click();
  await e.pagina.getByText('¿De quién es este teléfono?', { exact: false }).waitFor();
  for (const nombre of ['Ana', 'Luis', 'Sofía', 'Abuela Carmen']) {
    assert.equal(await e.pagina.getByRole('button', { name: nombre, exact: true }).count(), 1, nombre);
  }
  assert.equal(await e.pagina.getByText('Visita').count(), 0);

  await e.pagina.getByRole('button', { name: 'Lo usamos varios' }).click();
  await e.pagina.waitForFunction(() => document.body.innerText.includes('elegido=varios'));
  await e.pagina.getByRole('button', { name: 'Luis', exact: true }).waitFor({ state: 'detached' });

  await e.pagina.getByRole('button', { name: 'Elegir persona' }).click();
  await e.pagina.getByRole('button', { name: 'Luis', exact: true }).click();
  const luis = idDe('Luis');
  await e.pagina.waitForFunction((id) => document.body.innerText.includes(`persona=${id} `), luis);
  assert.match(await estado(), new RegExp(`elegido=${luis}`));
});

test("the reading mode put for this phone's person on the panel forces big text and contrast", async () => {
  const luis = idDe('Luis');
  const r = await fetch(`${e.origen}/talvo/panel/api/modos/poner?c=${e.demo.casaId}`, {
    method: 'POST',
    headers: { 'X-Panel-Token': e.demo.token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ persona_id: luis, modo: 'lectura', horas: 1 }),
  });
  assert.equal(r.status, 200);
  await e.pagina.getByRole('button', { name: 'Refrescar modo' }).click();
  await e.pagina
    .waitForFunction(() => document.body.innerText.includes('modo=lectura grande=true contraste=true'), null, { timeout: 20000 })
    .catch(async (f) => assert.fail(String(f) + ' / ' + (await estado())));
  // The one expected failure is the missing clip's picture.
  const otros = e.errores.filter((x) => !/status of 404/.test(x));
  assert.deepEqual(otros, []);
});
