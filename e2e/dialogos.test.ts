// The app's own dialogs, sheets and windows with the keyboard alone, the browser's accessibility
// tree and doubled text, against the development panel: a dialog keeps Escape, Tab and the keys to
// itself wherever it is drawn (over a window, over the lock gate), gives focus back to the control
// that opened it, is named even without a title and can be answered on a small screen; a sheet is
// named, hides what is behind it and starts the keyboard inside it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirEntorno, focoEn, irDesdeMas, preguntaDeChoque, ponerPin, tabHasta, vincularSinBienvenida, type Entorno } from './ayuda';
import { escalarLetra } from './letraGrande';

const ESPERA = { timeout: 20000 };
const PIN = '4826';
let e: Entorno;
let p: Page;

before(async () => {
  e = await abrirEntorno();
  p = e.pagina;
  await p.emulateMedia({ reducedMotion: 'reduce' });
  await vincularSinBienvenida(p, e.origen, e.demo);
});
after(() => e.cerrar());

/** The app started anew on "hoy": nothing another test left open. */
async function alInicio() {
  await p.goto(e.origen + '/');
  await p.getByTestId('pantalla-hoy').waitFor(ESPERA);
}

/** Whether focus is inside the open dialog, and on what. */
const focoEnDialogo = () =>
  p.evaluate(() => {
    const el = document.activeElement;
    return { dentro: !!el?.closest('[role="alertdialog"]'), nombre: el?.getAttribute('aria-label') ?? el?.tagName ?? '' };
  });

/** Each press of `tecla` keeps focus inside the dialog. */
async function sinSalirDelDialogo(tecla: string, veces: number) {
  for (let i = 0; i < veces; i++) {
    await p.keyboard.press(tecla);
    const f = await focoEnDialogo();
    assert.ok(f.dentro, `${tecla} took focus out of the dialog, to "${f.nombre}"`);
  }
}

test("the week editor's delete question: Shift+Tab stays in it, Escape answers it alone, and focus goes back to \"Borrar\"", async () => {
  await alInicio();
  await p.getByRole('button', { name: 'Semana', exact: true }).click();
  await p.getByRole('button', { name: /Fútbol de Sofía/ }).first().click(ESPERA);
  await p.getByRole('heading', { name: 'Editar evento' }).waitFor(ESPERA);
  await p.getByLabel('¿Qué es?').fill('Fútbol y natación');
  const borrar = p.getByRole('button', { name: 'Borrar', exact: true });
  await borrar.focus();
  await p.keyboard.press('Enter');
  const pregunta = p.getByRole('alertdialog', { name: '¿Borrar este evento?' });
  await pregunta.waitFor(ESPERA);
  // Its message describes it.
  assert.equal(await pregunta.evaluate((n) => document.getElementById(n.getAttribute('aria-describedby') ?? '')?.textContent), 'Fútbol y natación');

  await sinSalirDelDialogo('Shift+Tab', 5);
  await sinSalirDelDialogo('Tab', 5);
  await p.keyboard.press('Escape');
  await pregunta.waitFor({ state: 'detached', ...ESPERA });
  await focoEn(p, 'Borrar');
  assert.equal(await p.getByRole('heading', { name: 'Editar evento' }).isVisible(), true);
  assert.equal(await p.getByLabel('¿Qué es?').inputValue(), 'Fútbol y natación');

  // Answered with a button, the same.
  await p.keyboard.press('Enter');
  await pregunta.waitFor(ESPERA);
  await pregunta.getByRole('button', { name: 'Cancelar' }).click();
  await pregunta.waitFor({ state: 'detached', ...ESPERA });
  await focoEn(p, 'Borrar');

  // Closed, the editor gives focus back to the event that opened it.
  await p.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await p.getByRole('heading', { name: 'Editar evento' }).waitFor({ state: 'detached', ...ESPERA });
  await p.waitForFunction(() => /Fútbol de Sofía/.test(document.activeElement?.textContent ?? ''), null, ESPERA);
  assert.equal((e.panel.db.prepare("SELECT count(*) AS n FROM eventos WHERE titulo = 'Fútbol de Sofía'").get() as { n: number }).n, 1);
  assert.deepEqual(e.errores, []);
});

test('Escape on "¿La agendo de todos modos?" over "Nueva cita" answers "No" and leaves the sheet as it was filled', async () => {
  await alInicio();
  const choque = await preguntaDeChoque(p);
  await p.keyboard.press('Escape');
  await choque.waitFor({ state: 'detached', ...ESPERA });
  await focoEn(p, 'Agendar');
  assert.equal(await p.getByRole('dialog', { name: 'Nueva cita' }).isVisible(), true);
  assert.equal(await p.getByLabel('Cliente', { exact: true }).inputValue(), 'Pepe Luna');
  assert.equal(e.panel.db.prepare("SELECT 1 FROM citas WHERE cliente = 'Pepe Luna'").all().length, 0);
  // The clash comes as the panel's 409, which the browser logs.
  assert.deepEqual(e.errores.filter((m) => !m.includes('409')), []);
  e.errores.length = 0;
});

test('a dialog without a title is named by its message', async () => {
  await alInicio();
  await irDesdeMas(p, 'idiomas', 'Idiomas');
  await p.getByTestId('disponible-ja').getByRole('button', { name: 'Empezar', exact: true }).click(ESPERA);
  const borrar = p.getByRole('button', { name: 'Borrar mi avance de idiomas' });
  await borrar.click(ESPERA);
  const pregunta = p.getByRole('alertdialog', { name: '¿Borrar todo tu avance de idiomas? No se puede deshacer.' });
  await pregunta.waitFor(ESPERA);
  await p.keyboard.press('Escape');
  await pregunta.waitFor({ state: 'detached', ...ESPERA });
  await focoEn(p, 'Borrar mi avance de idiomas');
  assert.deepEqual(e.errores, []);
});

// A sheet (named by its caption) and a window (named by its heading), each opened from its screen.
const CAPAS = [
  {
    caso: 'the sheet "Nuevo recordatorio"',
    abrir: () => p.getByRole('tab', { name: 'Recordar' }).click(),
    abridor: 'Nuevo recordatorio',
    nombre: 'Nuevo recordatorio',
    hoja: true,
  },
  { caso: 'the window "Lista nueva"', abrir: () => irDesdeMas(p, 'listas', 'Listas'), abridor: '＋ Nueva', nombre: 'Lista nueva', hoja: false },
];

for (const c of CAPAS) {
  test(`${c.caso} is named, hides the screen, tabs and bubble behind it, and gives focus back when Escape closes it`, async () => {
    await alInicio();
    await c.abrir();
    const abridor = p.getByRole('button', { name: c.abridor, exact: true });
    await abridor.click(ESPERA);
    const capa = p.getByRole('dialog', { name: c.nombre });
    await capa.waitFor(ESPERA);

    // What is behind it is not in the tree: no tab, no screen, no bubble; nor the window's focus guards.
    for (const rol of ['tab', 'tablist'] as const) assert.equal(await p.getByRole(rol).count(), 0, rol);
    assert.equal(await abridor.count(), 0);
    assert.equal(await p.getByRole('button', { name: 'Platicar con Talvo' }).count(), 0);
    const cdp = await e.contexto.newCDPSession(p);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; name?: { value?: string }; role?: { value?: string }; properties?: { name: string; value: { value: unknown } }[] }[];
    };
    await cdp.detach();
    const sinNombre = nodes.filter(
      (n) => !n.ignored && !n.name?.value && n.properties?.some((x) => x.name === 'focusable' && x.value.value === true) && n.role?.value !== 'textbox',
    );
    assert.deepEqual(sinNombre.map((n) => n.role?.value), [], 'focusable and nameless in the tree');

    if (c.hoja) {
      // The first focus is on the sheet's first field, not on the veil behind it.
      await p.waitForFunction(() => ['INPUT', 'TEXTAREA'].includes(document.activeElement?.tagName ?? ''), null, ESPERA);
      assert.ok(await capa.evaluate((n) => n.contains(document.activeElement)));
      // The veil shows a ring when the keyboard reaches it.
      const velo = p.getByRole('button', { name: 'Cerrar' });
      await velo.focus();
      assert.equal(await velo.evaluate((n) => getComputedStyle(n).borderTopWidth), '3px');
    }

    await p.keyboard.press('Escape');
    await capa.waitFor({ state: 'detached', ...ESPERA });
    await focoEn(p, c.abridor);
    assert.equal(await p.getByRole('tab', { name: 'Más' }).count(), 1);
    assert.deepEqual(e.errores, []);
  });
}

/** A new start of a phone with a lock: the gate is up. */
async function alGate() {
  await p.reload();
  await p.getByText('Tu Talvo está protegida').waitFor(ESPERA);
}

test('"¿Olvidaste tu PIN?" over the gate keeps Tab and the typed digits off the keypad behind it', async () => {
  await alInicio();
  await ponerPin(p, PIN);
  await alGate();
  await tabHasta(p, '¿Olvidaste tu PIN?');
  await p.keyboard.press('Enter');
  const pregunta = p.getByRole('alertdialog', { name: '¿Olvidaste tu PIN?' });
  await pregunta.waitFor(ESPERA);
  await sinSalirDelDialogo('Tab', 6);
  await sinSalirDelDialogo('Shift+Tab', 6);
  // Two digits typed now would make the next PIN wrong.
  await p.keyboard.type('12');
  await p.keyboard.press('Escape');
  await pregunta.waitFor({ state: 'detached', ...ESPERA });
  await focoEn(p, '¿Olvidaste tu PIN?');
  await p.keyboard.type(PIN);
  await p.getByText('Tu Talvo está protegida').waitFor({ state: 'detached', ...ESPERA });
  assert.deepEqual(e.errores, []);
});

/** A dialog drawn whole inside the 320×568 screen. */
async function enPantalla(dialogo: ReturnType<Page['getByRole']>) {
  const caja = await dialogo.boundingBox();
  assert.ok(caja && caja.y >= 0 && caja.y + caja.height <= 568, `the dialog runs off the screen: ${JSON.stringify(caja)}`);
}

/** The gate of a new start, opened with the PIN typed on the keyboard. */
async function entrarConPin() {
  await alGate();
  await p.keyboard.type(PIN);
  await p.getByText('Tu Talvo está protegida').waitFor({ state: 'detached', ...ESPERA });
}

test('at 320×568 with the text doubled a tall dialog scrolls inside the screen: "Borrar todo" in Familia, then "¿Olvidaste tu PIN?", which unlinks', async () => {
  // Familia's privacy notice, accepted at the normal size.
  await entrarConPin();
  await irDesdeMas(p, 'Familia', 'Familia');
  await p.getByRole('checkbox', { name: 'I accept the Privacy Notice' }).click(ESPERA);
  await p.getByLabel('Your full name (account holder)').fill('Ana López');
  await p.getByRole('button', { name: 'Accept', exact: true }).click();
  await p.getByText('Privacy Notice', { exact: true }).waitFor({ state: 'detached', ...ESPERA });

  await escalarLetra(p);
  await p.setViewportSize({ width: 320, height: 568 });
  await entrarConPin();
  await irDesdeMas(p, 'Familia', 'Familia');
  const borrar = p.getByRole('button', { name: 'Borrar', exact: true }).nth(1);
  await borrar.click(ESPERA);
  await p.getByRole('alertdialog').getByRole('button', { name: 'Todo', exact: true }).click(ESPERA);
  const todo = p.getByRole('alertdialog').filter({ has: p.getByRole('button', { name: 'Borrar todo' }) });
  await todo.waitFor(ESPERA);
  // The title's 18 drawn at 36.
  assert.equal(await todo.getByTestId('dialogo-titulo').evaluate((n) => getComputedStyle(n).fontSize), '36px');
  await enPantalla(todo);
  await todo.getByRole('button', { name: 'Cancelar' }).click();
  await todo.waitFor({ state: 'detached', ...ESPERA });
  // The second question came from the first: focus goes back to what opened the first.
  assert.equal(await borrar.evaluate((n) => n === document.activeElement), true);

  await alGate();
  await p.getByRole('button', { name: '¿Olvidaste tu PIN?' }).click();
  const pregunta = p.getByRole('alertdialog', { name: '¿Olvidaste tu PIN?' });
  await pregunta.waitFor(ESPERA);
  await enPantalla(pregunta);
  await pregunta.getByRole('button', { name: 'Desvincular' }).click();
  await p.getByText('Vincula tu Talvo').waitFor(ESPERA);
  assert.deepEqual(e.errores, []);
});
