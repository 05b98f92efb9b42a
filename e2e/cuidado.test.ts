// Care, carers, health and the training log in the browser against the development panel, each
// reached from "Más".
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
});
after(() => e.cerrar());

const ir = (busqueda: string, boton: string) => irDesdeMas(p, busqueda, boton);

const consultar = <T>(sql: string, ...args: unknown[]) => e.panel.db.prepare(sql).all(...args) as T[];
const idDe = (nombre: string) => consultar<{ id: string }>('SELECT id FROM personas WHERE casa_id = ? AND nombre = ?', e.demo.casaId, nombre)[0].id;

test("a person's habits are switched on and a glass of water logged", async () => {
  await ir('salud', 'Salud');
  await p.getByText('Salud y hábitos').first().waitFor(ESPERA);
  // Ana, first in the home, has only the water register.
  await p.getByRole('button', { name: 'Activar agua, ejercicio y sueño' }).first().click();
  await p.getByRole('button', { name: '+1 vaso' }).first().waitFor(ESPERA);
  const antes = await p.getByText(/^Agua: \d+\/\d+ vasos$/).first().innerText();
  await p.getByRole('button', { name: '+1 vaso' }).first().click();
  await p.waitForFunction((t) => !document.body.innerText.includes(t), antes, ESPERA);
  const ana = idDe('Ana');
  const plantillas = consultar<{ plantilla: string }>('SELECT plantilla FROM registros WHERE persona_id = ? ORDER BY plantilla', ana).map((r) => r.plantilla);
  assert.deepEqual(plantillas, ['agua', 'ejercicio', 'sueno']);
});

test('a parent gets permission over the child and, chosen under "Permisos de", books a clashing reminder anyway', async () => {
  await ir('recordatorios para otros', 'Recordatorios para otros');
  await p.getByRole('button', { name: 'Dar permiso', exact: true }).click(ESPERA);
  // The sheet draws a few turns after the tap, over chips of the same names: look inside it, or
  // the page's own chip under its veil is the one found.
  const hoja = p.getByTestId('hoja');
  await hoja.getByRole('button', { name: 'Luis', exact: true }).click(ESPERA);
  await hoja.getByText('Dar permiso sobre').waitFor(ESPERA);
  await hoja.getByRole('button', { name: 'Sofía', exact: true }).click();
  await p.getByText('Permiso dado').waitFor(ESPERA);

  await p.getByRole('button', { name: 'Luis', exact: true }).first().click();
  await p.getByText('Toca para ponerle un recordatorio').click(ESPERA);
  const poner = async (texto: string) => {
    await p.getByLabel('¿Qué le recuerdas?').fill(texto);
    await p.getByLabel('Hora', { exact: true }).fill('18:30');
    await p.getByRole('button', { name: 'Poner recordatorio' }).click();
  };
  await poner('Tarea de inglés');
  await p.getByText('Recordatorio puesto').waitFor(ESPERA);
  await p.getByText('Toca para ponerle un recordatorio').click(ESPERA);
  // The clash is asked in the page's dialog, answered "Sí, agendar"; the sheet closes once the
  // reminder is booked. (Its title is drawn in capitals, so the page's text never held it as written.)
  await poner('Clase de piano');
  await p.getByTestId('hoja').waitFor({ state: 'detached', ...ESPERA });
  const textos = consultar<{ texto: string }>("SELECT texto FROM recordatorios WHERE para_id = ? AND hora = '18:30' ORDER BY texto", idDe('Sofía')).map((r) => r.texto);
  assert.deepEqual(textos, ['Clase de piano', 'Tarea de inglés']);
});

test('a drill is sent', async () => {
  e.panel.db
    .prepare("INSERT INTO contactos (casa_id, orden, nombre, telefono, whatsapp, llamada, tipos) VALUES (?, 90, 'Tía Rosa', '5512345678', 1, 0, '[\"emergencia\"]')")
    .run(e.demo.casaId);
  await ir('cuidado', 'Cuidado');
  await p.getByText(/hoy van 0\)/).waitFor(ESPERA);
  await p.getByRole('button', { name: 'Hacer un simulacro' }).click();
  await p.getByText('Simulacro enviado a 1 contacto(s).').waitFor(ESPERA);
  await p.getByText(/hoy van 1\)/).waitFor(ESPERA);
  await p.getByText(/ · Simulacro de emergencia → Tía Rosa \(WhatsApp\)$/).waitFor(ESPERA);
});

// Last: the chart stays open in its sheet.
test("a set is logged and its record's chart opened", async () => {
  await ir('entreno', 'Mi entreno');
  await p.getByRole('button', { name: 'Anotar serie' }).first().click(ESPERA);
  await p.getByLabel('Ejercicio').fill('sentadilla');
  await p.getByLabel('Peso').fill('40');
  await p.getByLabel('Reps').fill('10');
  await p.getByRole('button', { name: 'Anotar serie' }).last().click();
  await p.getByText('Anotado: 1 × 10 de sentadilla.').first().waitFor(ESPERA);
  await p.getByRole('button', { name: 'Récords', exact: true }).click();
  await p.getByRole('button', { name: 'sentadilla', exact: true }).click();
  await p.getByText('Peso máximo por fecha.').waitFor(ESPERA);
  assert.equal(await p.locator('svg circle').count(), 1);
});
