// A teacher's class group in the browser against the development panel: the group and its
// students, today's list with one absence, homework and who handed it in, an activity graded, and
// a notice to parents copied to the clipboard and shared.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirEntorno, alDialogo, irDesdeMas, vincularSinBienvenida, type Entorno } from './ayuda';

/**
 * The ceiling for a wait, in milliseconds: each wait ends as soon as its element shows, so a quick
 * run never spends the 20 seconds.
 */
const ESPERA = { timeout: 20000 };
let e: Entorno;
let p: Page;

before(async () => {
  e = await abrirEntorno();
  p = e.pagina;
  // Copying in the page needs the write permission, and reading the text back in the test needs
  // the read one; both hold only for the panel's origin.
  await e.contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e.origen });
  // Headless Chromium has no share sheet: this one keeps what it is handed.
  // (As page text: the test runner's compiler would name a function handed over as code.)
  await e.contexto.addInitScript({
    content: `window.compartidos = [];
      Object.defineProperty(navigator, 'share', { configurable: true, value: (datos) => { window.compartidos.push(datos); return Promise.resolve(); } });`,
  });
  // An init script runs only in documents loaded after it was added, so it is registered before
  // the linking step below, as are the reduced motion and the dialog handler.
  await p.emulateMedia({ reducedMotion: 'reduce' });
  await alDialogo(p, (d) => void d.accept());
  await vincularSinBienvenida(p, e.origen, e.demo);
});
after(() => e.cerrar());

const dos = (n: number) => String(n).padStart(2, '0');
/**
 * Today as the test process's local clock has it, such as 2031-03-05 when getMonth() gives 2.
 * Cutting it from toISOString() would give the UTC day, which can already be tomorrow in the
 * evening.
 */
function hoy(): string {
  const d = new Date();
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}
/**
 * Without exact, Playwright matches part of a name, so "Guardar" would also match "Guardar lista"
 * or "Guardar tarea".
 */
const boton = (nombre: string) => p.getByRole('button', { name: nombre, exact: true });

test('a teacher keeps a group: students, today\'s list, homework handed in, grades and a notice copied', async () => {
  await irDesdeMas(p, 'grupos', 'Mis grupos');
  await p.getByText(/^Los datos de tus alumnos se quedan en tu cuenta/).waitFor(ESPERA);

  await boton('Nuevo grupo').click();
  await p.getByLabel('Nombre del grupo').fill('Cuarto B');
  await p.getByLabel('Grado').fill('4');
  await p.getByLabel('Materia').fill('Ciencias');
  await boton('Crear grupo').click();
  // The grade was typed as a bare 4; the degree sign comes from the app. The click opens the group
  // for the steps that follow.
  await p.getByText('Cuarto B · 4° · Ciencias').click(ESPERA);

  await p.getByLabel('Ana López, Pedro Ruiz').fill('Ana López, Beto Paz, Carla Gil');
  await boton('Agregar alumnos').click();
  await p.getByText('Carla Gil').waitFor(ESPERA);

  await boton('Lista de hoy').click();
  // nth counts from zero, so this is the second student's button. That it belongs to Beto Paz is
  // settled by the summary awaited below and by the row read at the end.
  await boton('Falta').nth(1).click();
  await boton('Guardar lista').click();
  await p.getByText(`${hoy()}: faltas: Beto Paz; retardos: ninguno`).waitFor(ESPERA);

  await boton('Tareas').click();
  await boton('Nueva tarea').click();
  await p.getByLabel('Título').fill('Maqueta del sistema solar');
  await p.getByLabel('Entrega: una fecha o "viernes"').fill('viernes');
  await boton('Guardar tarea').click();
  // The due date is shown as typed, not turned into a calendar date. 0/3 is nobody out of the
  // three students added above.
  await p.getByText('Maqueta del sistema solar · entrega viernes · 0/3').click(ESPERA);
  await p.getByText('¿Quién entregó?').waitFor(ESPERA);
  // Marking two of the three names is what moves the count from 0/3 to 2/3.
  await boton('Ana López').click();
  await boton('Carla Gil').click();
  await boton('Guardar').click();
  await p.getByText('Maqueta del sistema solar · entrega viernes · 2/3').waitFor(ESPERA);

  await boton('Calificaciones').click();
  await boton('Calificar').click();
  await p.getByLabel('Actividad').fill('Examen 1');
  await boton('Examen').click();
  // The average awaited below comes from these three: (9 + 7 + 8) / 3 = 8.
  await p.getByLabel('Ana 9, Pedro 7').fill('Ana López 9, Beto Paz 7, Carla Gil 8');
  await boton('Guardar calificaciones').click();
  await p.getByText(`Examen 1 · examen · ${hoy()} · promedio 8`).waitFor(ESPERA);

  await boton('Avisos a papás').click();
  await boton('Preparar aviso').click();
  await p.getByLabel('Escribe el aviso').fill('El viernes entregan la maqueta.');
  // Opening the form can leave two buttons with this name, and a click on several matches throws;
  // last() takes the one further down the page.
  await boton('Preparar aviso').last().click();
  await p.getByText('El viernes entregan la maqueta.').waitFor(ESPERA);
  await boton('Copiar').click();
  await p.getByText('Copiado. Pégalo donde quieras mandarlo.').waitFor(ESPERA);
  assert.equal(await p.evaluate(() => navigator.clipboard.readText()), 'El viernes entregan la maqueta.');
  await boton('Compartir').click();
  // The share stub keeps what it receives in this array, so the test waits for an entry before
  // reading it. The cast is needed because Window's type has no such property.
  await p.waitForFunction(() => (window as unknown as { compartidos: unknown[] }).compartidos.length > 0, null, ESPERA);
  assert.deepEqual(
    await p.evaluate(() => (window as unknown as { compartidos: { text: string }[] }).compartidos.map((c) => c.text)),
    ['El viernes entregan la maqueta.'],
  );

  // pluck() gives the bare id instead of a row object, ready to bind in the next query.
  const grupo = e.panel.db.prepare("SELECT id FROM grupos WHERE nombre = 'Cuarto B'").pluck().get();
  // Names are stored as JSON text, hence the strings. Comparing the whole result also proves that
  // saving the list left a single row for the group.
  assert.deepEqual(e.panel.db.prepare('SELECT faltas, retardos FROM grupos_asistencia WHERE grupo_id = ?').all(grupo), [
    { faltas: '["Beto Paz"]', retardos: '[]' },
  ]);
  assert.deepEqual(e.errores, []);
});
