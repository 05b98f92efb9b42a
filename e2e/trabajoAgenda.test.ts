// The work agenda in the browser against the development panel: appointments with a clash booked
// anyway and a client reminder cancelled in its countdown, a working-day deadline, and secret
// mode with its notebook.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirVinculado, horasCercanas, irDesdeMas, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
/**
 * All three tests share this session and page and run in order, so each one starts where the
 * previous one left the browser and moves on with `ir`.
 */
let e: Entorno;
let p: Page;

before(async () => {
  e = await abrirVinculado();
  p = e.pagina;
});
after(() => e.cerrar());

const ir = (busqueda: string, boton: string) => irDesdeMas(p, busqueda, boton);
/**
 * Reads the panel's database directly, so an assertion checks what was stored and not just what
 * the page shows. Extra arguments fill the `?` marks in order; `T` is only a cast and nothing
 * checks the rows against it.
 */
const consultar = <T>(sql: string, ...args: unknown[]) => e.panel.db.prepare(sql).all(...args) as T[];
// Within the next day whenever the test runs, so the reminders list holds Rosa's.
const { fecha, hora, despues } = horasCercanas();
/**
 * Gives a lazy locator that is looked up again at each use, so it still finds the card after the
 * list is redrawn. The name matches anywhere in the card's text, so two appointments must not
 * share one.
 */
const tarjeta = (cliente: string) => p.getByTestId(/^cita-/).filter({ hasText: cliente });

/**
 * Returns right after pressing "Agendar", without waiting for the save, so callers wait for the
 * card themselves. `hora` here hides the module's constant of that name, while `fecha` is the
 * shared one: two calls with the same hour therefore clash.
 */
async function agendar(cliente: string, hora: string, telefono = '') {
  await p.getByRole('button', { name: 'Nueva cita' }).click();
  await p.getByLabel('Cliente', { exact: true }).fill(cliente);
  await p.getByLabel('Fecha (AAAA-MM-DD)').fill(fecha);
  await p.getByLabel('Hora (HH:MM)').fill(hora);
  if (telefono) await p.getByLabel('Teléfono (opcional)').fill(telefono);
  await p.getByRole('button', { name: 'Agendar' }).click();
}

test('two appointments at one time, one confirmed and the other moved; a reminder cancelled in its countdown', async () => {
  // Only this test's appointments, so the reminders list holds just its own.
  e.panel.db.prepare('DELETE FROM citas').run();
  await ir('citas', 'Citas');
  await p.getByText('No tienes citas en los próximos 7 días.').waitFor(ESPERA);
  await agendar('Rosa Gómez', hora, '5512345678');
  await tarjeta('Rosa Gómez').waitFor(ESPERA);
  // The clash is asked about; the browser's confirmation answers "Sí, agendarla".
  await agendar('Pepe Luna', hora);
  await tarjeta('Pepe Luna').waitFor(ESPERA);
  await tarjeta('Rosa Gómez').getByText('Choca con otra cita').waitFor(ESPERA);

  await tarjeta('Rosa Gómez').getByRole('button', { name: 'Confirmar' }).click();
  // The pattern is anchored, so the text must be exactly this. `agendar` fills in no duration, so
  // the 60 minutes are a default.
  await tarjeta('Rosa Gómez').getByText(/^Confirmada · 60 min$/).waitFor(ESPERA);
  await tarjeta('Pepe Luna').getByRole('button', { name: 'Mover' }).click();
  await p.getByLabel('Hora (HH:MM)').fill(despues);
  await p.getByRole('button', { name: 'Guardar', exact: true }).click();
  // Moving Pepe must also clear the mark on Rosa's card, so the whole page is searched. The `null`
  // is the argument for the page function; without it `ESPERA` would take that place and its
  // timeout would be ignored.
  await p.waitForFunction(() => !document.body.innerText.includes('Choca con otra cita'), null, ESPERA);
  assert.deepEqual(consultar('SELECT cliente, hora, estado FROM citas ORDER BY cliente'), [
    { cliente: 'Pepe Luna', hora: despues, estado: 'agendada' },
    { cliente: 'Rosa Gómez', hora, estado: 'confirmada' },
  ]);

  await p.getByRole('button', { name: 'Avisar a mis clientes' }).click();
  await p.getByText('Se mandan desde tu teléfono con WhatsApp; Talvo no los manda solo.').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Mandar' }).click();
  // The label changes as the seconds run down, so the pattern takes any single digit. The click
  // has to land before the countdown ends.
  await p.getByRole('button', { name: /^Cancelar, se manda en \d segundos$/ }).click(ESPERA);
  await p.waitForFunction(() => !document.body.innerText.includes('Hola Rosa Gómez'), null, ESPERA);
  assert.deepEqual(consultar("SELECT aviso FROM citas WHERE cliente = 'Rosa Gómez'"), [{ aviso: 'omitido' }]);
  await p.getByRole('button', { name: 'Cerrar' }).click();
});

test('a deadline of 10 working days from a Monday skips its weekend, is saved and listed', async () => {
  await ir('plazos', 'Plazos');
  await p.getByLabel('Desde (AAAA-MM-DD)').fill('2027-01-04');
  await p.getByLabel('Días', { exact: true }).fill('10');
  await p.getByRole('button', { name: 'Calcular' }).click();
  // Counting starts the day after the Monday: 5 to 8 January are days 1 to 4, 11 to 15 are days 5
  // to 9, and Monday 18 is day 10. Counting the first day as well would give Friday 15.
  await p.getByText('Vence el lunes, 18 de enero de 2027').waitFor(ESPERA);
  await p.getByText('sábado, 9 de enero de 2027').waitFor(ESPERA);
  await p.getByText('domingo, 10 de enero de 2027').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Guardar plazo' }).click();
  await p.getByLabel('Asunto').fill('Contestar demanda');
  // `exact` is needed because "Guardar plazo" also contains this name.
  await p.getByRole('button', { name: 'Guardar', exact: true }).click();
  await p.getByText('Te aviso 3 días hábiles antes, 1 día antes y el día que vence.').waitFor(ESPERA);
  await p.getByText('Contestar demanda').waitFor(ESPERA);
  // There is no WHERE, so this also requires that no other deadline is stored.
  assert.deepEqual(consultar('SELECT asunto, vence FROM plazos'), [{ asunto: 'Contestar demanda', vence: '2027-01-18' }]);
});

test('secret mode goes on for half an hour, takes a note and is switched off', async () => {
  await ir('secreto', 'Modo secreto');
  await p.getByRole('button', { name: '30 min' }).click(ESPERA);
  await p.getByRole('switch', { name: 'Modo secreto' }).click();
  // A minute may tick over between the switch and this reading, so 29 is accepted too.
  await p.getByText(/^Quedan (29|30) min$/).waitFor(ESPERA);
  await p.getByLabel('Nota secreta').fill('Llamar al licenciado Ruiz');
  await p.getByRole('button', { name: 'Anotar' }).click();
  await p.getByText(/hace un momento/).waitFor(ESPERA);
  await p.getByRole('button', { name: 'Apagar' }).click();
  await p.getByRole('button', { name: '1 hora' }).waitFor(ESPERA);
  const ahora = Date.now() / 1000;
  // `hasta` is in seconds, hence the division above. Rows whose time has passed may remain; only
  // one still running fails the test.
  assert.equal(consultar<{ hasta: number }>('SELECT hasta FROM secreto').filter((f) => f.hasta > ahora).length, 0);
  assert.equal(consultar('SELECT 1 FROM secreto_notas').length, 1);
});
