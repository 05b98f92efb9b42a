// Where the keyboard's focus goes, against the development panel: a view opened from "Más" starts
// on its heading, each action leaves focus on the control that comes next, and a reminder is
// deleted with the keyboard alone, its neighbour taking focus. Never the page's body.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirEntorno, focoEn, nombreFoco, tabHasta, vincularSinBienvenida, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
let e: Entorno;
before(async () => {
  e = await abrirEntorno();
  await e.pagina.emulateMedia({ reducedMotion: 'reduce' });
  await vincularSinBienvenida(e.pagina, e.origen, e.demo);
});
after(() => e.cerrar());

/** Opens a view from the "Más" catalogue with the keyboard: its search, then Enter on the entry. */
async function abrirDesdeMas(p: Page, busqueda: string, entrada: string): Promise<void> {
  await p.getByRole('tab', { name: 'Más' }).click();
  await p.getByLabel('Buscar en Talvo').fill(busqueda);
  await p.getByRole('button', { name: entrada, exact: true }).first().focus();
  await p.keyboard.press('Enter');
}

/** Waits until focus sits on the view's heading with this text (the entry that opened it may share it). */
async function enEncabezado(p: Page, titulo: string): Promise<void> {
  try {
    await p.waitForFunction(
      (t) => document.activeElement?.tagName === 'H1' && document.activeElement.textContent === t,
      titulo,
      ESPERA,
    );
  } catch {
    assert.fail(`focus is on "${await nombreFoco(p)}", not on the heading "${titulo}"`);
  }
}

/** Presses Enter on a control, as the keyboard reaches it. */
async function enterEn(p: Page, nombre: string): Promise<void> {
  await p.getByRole('button', { name: nombre, exact: true }).focus();
  await p.keyboard.press('Enter');
}

test('a view opened from "Más" puts focus on its heading', async () => {
  const p = e.pagina;
  // The catalogue's entry, and the heading of the view it opens.
  const vistas: [string, string][] = [
    ['Listas', 'Listas'],
    ['Familia', 'Casa'],
    ['Mis ideas', 'Mis ideas'],
    ['Gastos', 'Gastos'],
    ['Ajustes', 'Ajustes'],
  ];
  for (const [entrada, encabezado] of vistas) {
    await abrirDesdeMas(p, entrada, entrada);
    await enEncabezado(p, encabezado);
  }
});

test('each action leaves focus on the control that comes next', async () => {
  const p = e.pagina;

  await abrirDesdeMas(p, 'Listas', 'Listas');
  const agregar = p.getByLabel('Agregar… (ej. leche, huevos)');
  await agregar.fill('Tornillos');
  await agregar.press('Enter');
  await p.getByRole('button', { name: '⬜ Tornillos' }).waitFor(ESPERA);
  await focoEn(p, 'Agregar… (ej. leche, huevos)');

  // Ticked into the cart, the row hands focus to the one that takes its place (the one before, last).
  const porComprar = await p.getByRole('button', { name: /^⬜ / }).allTextContents();
  const i = porComprar.indexOf('⬜ Tornillos');
  await enterEn(p, '⬜ Tornillos');
  await p.getByRole('button', { name: 'Tornillos', exact: true }).waitFor(ESPERA);
  await focoEn(p, porComprar[i + 1] ?? porComprar[i - 1]);

  await abrirDesdeMas(p, 'Familia', 'Familia');
  await enEncabezado(p, 'Casa');
  await enterEn(p, 'Agregar persona');
  await focoEn(p, 'Nombre');
  await p.keyboard.type('Beto');
  await p.getByRole('button', { name: 'Hijo', exact: true }).click();
  await p.getByLabel('Edad').fill('9');
  await enterEn(p, 'Guardar');
  await p.getByText('Listo: se agregó Beto.').waitFor(ESPERA);
  await focoEn(p, 'Agregar persona');

  await abrirDesdeMas(p, 'Mis ideas', 'Mis ideas');
  await p.getByLabel('Idea nueva').fill('Un huerto en la azotea');
  await enterEn(p, 'Guardar');
  await p.getByText('Un huerto en la azotea').waitFor(ESPERA);
  await focoEn(p, 'Idea nueva');

  await abrirDesdeMas(p, 'Gastos', 'Gastos');
  await p.getByLabel('¿Cuánto? (pesos)').fill('120');
  await p.getByLabel('¿En qué? gasolina, tacos, luz…').fill('Tacos al pastor');
  await enterEn(p, 'Anotar');
  await p.getByText('Tacos al pastor').waitFor(ESPERA);
  await focoEn(p, '¿Cuánto? (pesos)');

  // A theme change draws every view anew: the settings open again, on their heading.
  await abrirDesdeMas(p, 'Ajustes', 'Ajustes');
  await enterEn(p, 'Oscuro');
  await p.getByRole('button', { name: 'Oscuro', pressed: true }).waitFor(ESPERA);
  await enEncabezado(p, 'Ajustes');
});

test('reminders are deleted with the keyboard alone: the neighbour takes focus, and the heading after the last', async () => {
  const p = e.pagina;
  await p.getByRole('tab', { name: 'Recordar' }).click();
  await p.getByText('Tus recordatorios').waitFor(ESPERA);
  // A reminder's row is named by its hour and its text.
  const filas = p.getByRole('button', { name: /^\d{1,2}:\d{2} / });
  const nombres = await filas.evaluateAll((l) => l.map((f) => f.getAttribute('aria-label') ?? ''));
  const [primera, segunda] = nombres;
  await tabHasta(p, primera);

  // A short press does nothing; the context-menu key asks, and "Cancelar" keeps the reminder.
  await p.keyboard.press('Enter');
  await p.keyboard.press('Space');
  assert.equal(await p.getByRole('alertdialog').count(), 0);
  const pregunta = p.getByRole('alertdialog', { name: '¿Borrar este recordatorio?' });
  await p.keyboard.press('ContextMenu');
  await pregunta.waitFor(ESPERA);
  await focoEn(p, 'Cancelar');
  await p.keyboard.press('Enter');
  await focoEn(p, primera);

  // Delete asks the same; "Borrar" deletes it, and the next row takes focus.
  await p.keyboard.press('Delete');
  await pregunta.waitFor(ESPERA);
  await focoEn(p, 'Cancelar');
  await tabHasta(p, 'Borrar');
  await p.keyboard.press('Enter');
  await p.getByRole('button', { name: primera, exact: true }).waitFor({ state: 'detached', ...ESPERA });
  await focoEn(p, segunda);
  assert.equal(await filas.count(), nombres.length - 1);

  // Each next one the same way; with the last one gone, the view's heading takes focus.
  for (const [i, nombre] of nombres.slice(1).entries()) {
    await focoEn(p, nombre);
    await p.keyboard.press('Delete');
    await pregunta.waitFor(ESPERA);
    await tabHasta(p, 'Borrar');
    await p.keyboard.press('Enter');
    await p.getByRole('button', { name: nombre, exact: true }).waitFor({ state: 'detached', ...ESPERA });
    assert.equal(await filas.count(), nombres.length - 2 - i);
  }
  await p.getByText('Todavía no hay recordatorios. Toca + para agregar el primero.').waitFor(ESPERA);
  await enEncabezado(p, 'Recordatorios');
});

test('a trip item is removed with the Delete key; the next item takes focus', async () => {
  const p = e.pagina;
  await abrirDesdeMas(p, 'Viajes', 'Viajes');
  await p.getByRole('button', { name: 'Vacaciones en la playa' }).click();
  const cosas = p.getByRole('checkbox');
  await cosas.first().waitFor(ESPERA);
  const nombres = await cosas.evaluateAll((l) => l.map((c) => c.getAttribute('aria-label') ?? ''));
  await cosas.first().focus();
  await p.keyboard.press('Delete');
  await p.getByRole('alertdialog', { name: `¿Quitar «${nombres[0]}»?` }).waitFor(ESPERA);
  await tabHasta(p, 'Quitar');
  await p.keyboard.press('Enter');
  await p.getByRole('checkbox', { name: nombres[0], exact: true }).waitFor({ state: 'detached', ...ESPERA });
  await focoEn(p, nombres[1]);
});

test('an event deleted from the week editor with the keyboard hands focus to the next event', async () => {
  const p = e.pagina;
  await p.getByRole('tab', { name: 'Hoy' }).click();
  await p.getByRole('button', { name: 'Semana', exact: true }).click();
  const futbol = p.getByRole('button', { name: /Fútbol de Sofía/ }).first();
  await futbol.waitFor(ESPERA);
  // The week's rows that open the editor, in order: the one after the deleted one takes its place.
  const filas = await p
    .getByTestId('pantalla-semana')
    .locator('[tabindex="0"]')
    .evaluateAll((l) => l.map((n) => n.getAttribute('aria-label') ?? n.textContent ?? ''));
  const nombre = (await futbol.getAttribute('aria-label')) ?? (await futbol.textContent())!;
  const siguiente = filas[filas.indexOf(nombre) + 1];
  await futbol.focus();
  await p.keyboard.press('Enter');
  await p.getByRole('heading', { name: 'Editar evento' }).waitFor(ESPERA);
  await enterEn(p, 'Borrar');
  await p.getByRole('alertdialog', { name: '¿Borrar este evento?' }).waitFor(ESPERA);
  await tabHasta(p, 'Borrar');
  await p.keyboard.press('Enter');
  await p.getByRole('heading', { name: 'Editar evento' }).waitFor({ state: 'detached', ...ESPERA });
  await p.getByRole('button', { name: nombre, exact: true }).waitFor({ state: 'detached', ...ESPERA });
  await focoEn(p, siguiente);
});
