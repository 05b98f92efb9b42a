// The personal notebooks in the browser against the development panel: an idea saved and pinned,
// a space with a note added.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirVinculado, irDesdeMas, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
/**
 * One page serves both tests; each starts by going through "Más" again, so neither depends on
 * where the other stopped.
 */
let e: Entorno;
let p: Page;

before(async () => {
  e = await abrirVinculado();
  p = e.pagina;
});
after(() => e.cerrar());

test('an idea is saved trimmed and pinned', async () => {
  await irDesdeMas(p, 'ideas', 'Mis ideas');
  await p.getByLabel('Idea nueva').fill('  Pintar la cerca de azul ');
  await p.getByRole('button', { name: 'Guardar', exact: true }).click();
  await p.getByText('Pintar la cerca de azul', { exact: true }).waitFor(ESPERA);
  await p.getByRole('button', { name: 'Fijar' }).first().click();
  // The button's change from 'Fijar' to 'Soltar' is the sign that the idea is pinned.
  await p.getByRole('button', { name: 'Soltar' }).first().waitFor(ESPERA);
});

test('a space is created, opened and takes a note', async () => {
  await irDesdeMas(p, 'espacios', 'Espacios');
  await p.getByLabel('Nuevo espacio').fill('Mudanza');
  await p.getByRole('button', { name: 'Crear', exact: true }).click();
  // The button exists only once the space has been created, so this click gets the longer timeout.
  await p.getByRole('button', { name: 'Mudanza' }).click(ESPERA);
  await p.getByLabel('Nota nueva').fill(' Pedir presupuesto ');
  await p.getByRole('button', { name: 'Agregar', exact: true }).click();
  await p.getByText('Pedir presupuesto', { exact: true }).waitFor(ESPERA);
  // The field must be empty again after adding, ready for the next note.
  assert.equal(await p.getByLabel('Nota nueva').inputValue(), '');
  await p.getByRole('button', { name: '‹ Espacios' }).click();
  // The anchors keep a count such as 11 from matching. The label stays plural even for one.
  await p.getByText(/^1 bloques$/).waitFor(ESPERA);
});
