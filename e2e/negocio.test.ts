// The household business and the study notes in the browser against the development panel, each
// reached from "Más".
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirVinculado, alDialogo, esperarDialogo, irDesdeMas, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
/**
 * Both tests share this one panel and page and run in order, so what the first leaves behind is
 * there for the second.
 */
let e: Entorno;
let p: Page;
/**
 * Filled by the handler set in before, and read at the end of the study notes test.
 */
const dialogos: string[] = [];

before(async () => {
  e = await abrirVinculado();
  p = e.pagina;
  await e.contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e.origen });
  // Confirmations are answered by the shared set-up; their texts are kept for the checks.
  await alDialogo(p, (d) => dialogos.push(d.message()));
});
after(() => e.cerrar());

const ir = (busqueda: string, nombre: string) => irDesdeMas(p, busqueda, nombre);
/**
 * The exact match matters: a looser one for 'Subir' would also find 'Subir PDF'.
 */
const boton = (nombre: string) => p.getByRole('button', { name: nombre, exact: true });
/**
 * Callers round the height, since a bounding box can have fractions. It is 4 before the first sale
 * and 80 after it.
 */
const altoUltimaBarra = () => p.getByTestId('barra-6').evaluate((n) => n.getBoundingClientRect().height);

test('business: prices, a sale from a chip, the goal, stock down to the warning and back, a copied quote', async () => {
  await ir('negocio', 'Negocio');
  await p.getByText('Corte de hoy').waitFor(ESPERA);
  assert.equal(Math.round(await altoUltimaBarra()), 4);

  await boton('Precios').click();
  // Atole has no unit, so the 'por plato' awaited after the loop can only come from Pozole.
  for (const [concepto, precio, unidad] of [['Pozole', '45', 'plato'], ['Atole', '15', '']]) {
    await boton('Agregar precio').click();
    await p.getByLabel('¿Qué vendes?').fill(concepto);
    await p.getByLabel('Precio', { exact: true }).fill(precio);
    await p.getByLabel('pieza, kilo, vaso…').fill(unidad);
    await boton('Guardar precio').click();
    await p.getByText(concepto, { exact: true }).waitFor(ESPERA);
  }
  await p.getByText('por plato').waitFor(ESPERA);

  await boton('Ventas y corte').click();
  await boton('Registrar venta').click();
  await boton('Pozole').click();
  await p.getByLabel('Cantidad').fill('2');
  await boton('Guardar venta').click();
  await p.getByText('2 × Pozole').waitFor(ESPERA);
  // Sales and pieces are counted apart: one sale of two plates.
  await p.getByText('1 venta · 2 piezas').waitFor(ESPERA);
  assert.equal(Math.round(await altoUltimaBarra()), 80);

  await boton('Cambiar meta').click();
  await p.getByLabel('¿Cuánto quieres vender hoy?').fill('1000');
  await boton('Guardar meta').click();
  // Two plates at 45 make 90, and 1000 − 90 leaves 910.
  await p.getByText('Te faltan $910 para tu meta de $1,000.').waitFor(ESPERA);

  await boton('Inventario').click();
  await boton('Agregar producto').click();
  await p.getByLabel('Nombre del producto').fill('Atole');
  await p.getByLabel('¿Cuántas tienes?').fill('3');
  // Stock starts at 3 with a minimum of 2, so a single sale brings it exactly to the minimum,
  // which is enough to raise the warning.
  await p.getByLabel('Avísame cuando queden').fill('2');
  await boton('Guardar').click();
  await p.getByText('Quedan 3 · mínimo 2').waitFor(ESPERA);

  await boton('Ventas y corte').click();
  await boton('Registrar venta').click();
  // The product in stock has the same name as this price, and selling it lowers that stock. The
  // quantity is left alone and counts as 1.
  await boton('Atole').click();
  // The wait starts before the click, because the dialog may open while the sale is being saved
  // and would otherwise be missed.
  const aviso = esperarDialogo(p, { predicate: (d) => d.message().startsWith('Ojo con el inventario'), ...ESPERA });
  await boton('Guardar venta').click();
  await aviso;
  await p.getByText('1 × Atole').waitFor(ESPERA);

  await boton('Inventario').click();
  await p.getByText('1 por surtir').waitFor(ESPERA);
  await p.getByText('Quedan 2 · mínimo 2').click();
  // Restocking adds to what is left instead of replacing it: 2 + 10 gives 12.
  await p.getByLabel('¿Cuántas surtiste?').fill('10');
  await boton('Sumar al inventario').click();
  await p.getByText('Quedan 12 · mínimo 2').waitFor(ESPERA);

  await boton('Cotizar').first().click();
  await p.getByLabel('30 tamal verde, 10 champurrado').fill('3 tamal verde, 1 pozole');
  // Two buttons can carry this name by now: the first opened the form, the last sends it.
  await p.getByRole('button', { name: 'Cotizar', exact: true }).last().click();
  await p.getByText('Total', { exact: true }).waitFor(ESPERA);
  // With the pozole at its saved 45, the three tamales make up the other 54, or 18 each, a price
  // this test does not enter.
  await p.getByText('$99', { exact: true }).last().waitFor(ESPERA);
  await boton('Copiar').click();
  await p.getByText('Cotización copiada.').waitFor(ESPERA);
  // Reading the clipboard from the page relies on the permission granted in before.
  const copiado = await p.evaluate(() => navigator.clipboard.readText());
  assert.match(copiado, /99/);
});

test('study notes: a typed note and an uploaded PDF grouped under their subject, one deleted', async () => {
  await ir('apuntes', 'Apuntes');
  await p.getByText('Nivel escolar').first().waitFor(ESPERA);
  await boton('Escribir apunte').click();
  await p.getByLabel('Materia').fill('Historia');
  await p.getByLabel('Tema o título').fill('Revolución');
  await p.getByLabel('Pega o escribe tus notas').fill('En 1910 empezó la Revolución mexicana.');
  await boton('Guardar apunte').click();
  await p.getByText('Listo: guardé «Revolución».').waitFor(ESPERA);

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'apuntes-e2e-'));
  const pdf = path.join(dir, 'Porfiriato.pdf');
  fs.writeFileSync(pdf, '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
  // Listening starts before the click that opens the chooser, and the promise is awaited only
  // afterwards, so the event cannot slip by.
  const selector = p.waitForEvent('filechooser');
  await boton('Subir PDF').click();
  await (await selector).setFiles(pdf);
  await p.getByText('Porfiriato.pdf').waitFor(ESPERA);
  await boton('Historia').last().click();
  await boton('Subir').click();
  await p.getByText('Porfiriato', { exact: true }).waitFor(ESPERA);
  await p.getByText('Revolución', { exact: true }).waitFor(ESPERA);
  // The count in the group's button shows that the typed note and the PDF landed under the same
  // subject.
  await boton('Historia · 2').waitFor(ESPERA);
  fs.rmSync(dir, { recursive: true, force: true });

  await p.getByRole('button', { name: 'Borrar apunte' }).first().click();
  await boton('Historia · 1').waitFor(ESPERA);
  assert.ok(dialogos.some((d) => d.startsWith('Borrar apunte')));
  // The first delete button may belong to either note, so both titles are counted and exactly one
  // must remain.
  const filas = (await p.getByText('Revolución', { exact: true }).count()) + (await p.getByText('Porfiriato', { exact: true }).count());
  assert.equal(filas, 1);
});
