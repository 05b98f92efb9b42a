// The client portfolio in the browser against the development panel: a client added with a note,
// a next step that shows under "Pendientes", an address from the browser's injected position, and
// today's route with an ambiguous name chosen, a stop moved and the order saved.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirVinculado, irDesdeMas, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
const AQUI = { latitude: 19.4285, longitude: -99.1277 };
let e: Entorno;
let p: Page;

before(async () => {
  e = await abrirVinculado();
  p = e.pagina;
  await e.contexto.grantPermissions(['geolocation'], { origin: e.origen });
  await e.contexto.setGeolocation(AQUI);
});
after(() => e.cerrar());

const consultar = <T>(sql: string, ...args: unknown[]) => e.panel.db.prepare(sql).all(...args) as T[];
const boton = (nombre: string) => p.getByRole('button', { name: nombre, exact: true });

test('a client with a note, a next step and an address; a route with a chosen client, reordered and saved', async () => {
  await irDesdeMas(p, 'clientes', 'Clientes');
  await p.getByText('Tus clientes sólo los ves tú; nadie más de la casa.').waitFor(ESPERA);
  await boton('Luis').click();
  await p.getByText('Juan Pérez', { exact: true }).first().waitFor(ESPERA);

  await boton('Nuevo cliente').click();
  await p.getByLabel('Nombre', { exact: true }).fill('Lucía Torres');
  await p.getByLabel('Nota', { exact: true }).fill('Quiere 20 piezas');
  await boton('Guardar cliente').click();
  await p.getByText('Lucía Torres', { exact: true }).click(ESPERA);
  await p.getByText('Quiere 20 piezas').waitFor(ESPERA);
  await p.getByText('Sin pendiente.').waitFor(ESPERA);

  await p.getByLabel('Próximo paso, p. ej. llamarle para cerrar').fill('Mandar cotización');
  await boton('En 3 días').click();
  await boton('Poner recordatorio').click();
  await p.getByText(/^Recordatorio puesto para el \d+ [a-z]{3}\.$/).waitFor(ESPERA);
  await p.getByText('Lucía Torres: Mandar cotización').waitFor(ESPERA);

  // The browser's injected position becomes the client's place.
  await boton('📍 Dirección').click();
  await p.getByText('Dirección de Lucía Torres').waitFor(ESPERA);
  await boton('Usar mi ubicación actual').click();
  await p.getByText('Dirección de Lucía Torres').waitFor({ state: 'hidden', ...ESPERA });
  assert.deepEqual(consultar("SELECT lat, lon FROM clientes WHERE nombre = 'Lucía Torres'"), [{ lat: AQUI.latitude, lon: AQUI.longitude }]);
  await boton('Cerrar').last().click({ position: { x: 20, y: 20 } });
  await p.getByText('Sin pendiente.').waitFor({ state: 'hidden', ...ESPERA });
  // The follow-up is listed with the others, under "Pendientes".
  assert.ok(await p.getByText('Lucía Torres: Mandar cotización').isVisible());

  await boton('Ruta de hoy').click();
  await p.getByLabel('¿A quién visitas hoy?').fill('Lucía, Juan');
  await boton('Armar mi ruta de hoy').click();
  await p.getByText('Hay varios clientes que se llaman "Juan". ¿Cuál?').waitFor(ESPERA);
  await boton('Juan Pérez (Papelería Sol)').click();
  await p.getByText(/^Ordenada /).waitFor(ESPERA);
  const paradas = () => consultar<{ paradas: string }>('SELECT paradas FROM rutas_dia').map((r) => JSON.parse(r.paradas).map((x: { nombre: string }) => x.nombre))[0];
  const antes = paradas();
  assert.deepEqual([...antes].sort(), ['Juan Pérez (Papelería Sol)', 'Lucía Torres']);

  await p.getByRole('button', { name: 'Bajar en la ruta' }).first().click();
  await boton('Guardar este orden').click();
  await p.getByText('Ordenada en el orden que me diste.').waitFor(ESPERA);
  assert.deepEqual(paradas(), [antes[1], antes[0]]);
  await boton('Abrir en Maps').waitFor(ESPERA);
  // The browser logs the panel's 409 of the ambiguous name as a failed load; nothing else failed.
  assert.deepEqual(e.errores.filter((t) => !t.includes('status of 409')), []);
});
