// The year summary, the diary and the mini apps in the browser against the development panel,
// with one person's year seeded in its database.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { hoy } from '../panel/src/rutas/apoyo';
import { sumarDias } from '../panel/src/rutas/fechas';
import { abrirEntorno, alDialogo, vincularSinBienvenida, type Entorno } from './ayuda';

/**
 * Playwright takes this in milliseconds, so each wait that is given it lasts up to 20 seconds
 * before the test fails.
 */
const ESPERA = { timeout: 20000 };
/**
 * Monday comes first, and the diary test relies on that order: a letter's index is compared with a
 * weekday number counted from Monday.
 */
const LETRAS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];
let e: Entorno;
let p: Page;
let quien: { id: string; nombre: string };

before(async () => {
  e = await abrirEntorno();
  p = e.pagina;
  // The page's share sheet: a stand-in that keeps what was handed to it.
  // (Given as text: the test runner's compiler would add helpers to a function that the page lacks.)
  await e.contexto.addInitScript({
    content: `Object.defineProperty(window.navigator, 'share', {
      configurable: true,
      value: async (datos) => { (window.compartido = window.compartido || []).push(datos); },
    });`,
  });

  // The diary, and so the summary, begins with the home's first person.
  const respuesta = await fetch(`${e.origen}/talvo/panel/api/personas?c=${e.demo.casaId}`, { headers: { 'X-Panel-Token': e.demo.token } });
  quien = ((await respuesta.json()) as { personas: { id: string; nombre: string; rol: string }[] }).personas.find((x) => x.rol !== 'invitado')!;
  const h = hoy();
  const chat = e.panel.db.prepare("INSERT INTO chat_mensajes (persona_id, de, texto, fecha) VALUES (?, 'persona', ?, ?)");
  chat.run(quien.id, 'Hoy estudiamos historia y jugamos trivia', `${h}T09:00:00`);
  chat.run(quien.id, 'Me fue muy bien en el examen', `${h}T18:00:00`);
  // Nine days back is outside the current week on any weekday, since Monday is at most six days
  // behind. The three messages thus fall on two dates: the summary expects 2 days of friendship,
  // while the diary expects 1 of 7.
  chat.run(quien.id, 'Fuimos al mercado', `${sumarDias(h, -9)}T12:00:00`);
  const sesion = e.panel.db.prepare(
    'INSERT INTO estudio_sesiones (persona_id, tipo, tema, aciertos, total, minutos, fecha) VALUES (?, ?, ?, ?, ?, 0, ?)',
  );
  // Two sessions on one topic tell the figures apart: 2 quizzes, 1 topic, and a best score of 5/5
  // rather than 4/5.
  sesion.run(quien.id, 'quiz', 'Fracciones', 4, 5, h);
  sesion.run(quien.id, 'quiz', 'Fracciones', 5, 5, h);

  await p.emulateMedia({ reducedMotion: 'reduce' });
  await alDialogo(p, (d) => void d.accept());
  await vincularSinBienvenida(p, e.origen, e.demo);
});
after(() => e.cerrar());

/**
 * Filling replaces whatever an earlier test left in the search field. The name matches as a
 * substring, so several buttons may fit and the first is taken.
 */
async function abrirDesdeMas(busqueda: string, entrada: string) {
  await p.getByRole('tab', { name: 'Más' }).click();
  await p.getByLabel('Buscar en Talvo').fill(busqueda);
  await p.getByRole('button', { name: entrada }).first().click();
}

test('"Tu año con Talvo" shows the friendship, chat and study slides and shares its text', async () => {
  await abrirDesdeMas('Tu año', 'Tu año con Talvo');
  await p.getByRole('button', { name: quien.nombre, exact: true }).click();
  await p.getByTestId('diapositiva-8').waitFor(ESPERA);
  // The rendered text can put a number and its label on separate lines, which is why the patterns
  // join them with `\s+` and `[\s\S]*`.
  const texto = (n: number) => p.getByTestId('diapositiva-' + n).innerText();
  assert.match(await texto(2), /2\s+días de amistad/);
  assert.match(await texto(3), /mensajes en el chat/);
  assert.match(await texto(5), /2\s+quizzes de repaso[\s\S]*1 temas · tu mejor: Fracciones \(5\/5\)/);

  await p.getByRole('button', { name: 'Compartir' }).click();
  // The null fills the slot for the page function's argument; without it, the timeout would be
  // passed to the page instead of being used as options.
  await p.waitForFunction(() => ((window as unknown as { compartido?: unknown[] }).compartido ?? []).length > 0, null, ESPERA);
  const [compartido] = await p.evaluate(() => (window as unknown as { compartido: { text: string }[] }).compartido);
  const lineas = compartido.text.split('\n');
  assert.equal(lineas[0], `Mi ${new Date().getFullYear()} con Talvo ✨`);
  assert.ok(lineas.includes('🤝 2 días de amistad'), compartido.text);
  assert.ok(lineas.includes('📚 2 quizzes de 1 temas'), compartido.text);
  // The foot names the web address without its scheme.
  assert.equal(lineas.at(-1), `Hecho con Talvo · ${new URL(e.origen).host}`);
});

test("the same person's diary shows this week's dots and moments", async () => {
  await abrirDesdeMas('Diario', 'Diario');
  await p.getByText(`Diario de ${quien.nombre}`).waitFor(ESPERA);
  await p.getByText('Platicó 1 de 7 días').waitFor(ESPERA);
  const encendidos = await Promise.all(LETRAS.map((l) => p.getByTestId('dia-' + l).getAttribute('aria-checked')));
  // getDay() counts from Sunday as 0, and this shifts it to Monday as 0: Wednesday gives (3 + 6) %
  // 7 = 2, the 'X', and Sunday gives 6, the 'D'.
  const hoyEs = (new Date().getDay() + 6) % 7;
  // All seven dots are compared, so an extra one lit fails as surely as today's missing.
  assert.deepEqual(
    encendidos.map((v) => v === 'true'),
    LETRAS.map((_, k) => k === hoyEs),
  );
  await p.getByText('Me fue muy bien en el examen').waitFor(ESPERA);
  await p.getByText('Hoy estudiamos historia y jugamos trivia').waitFor(ESPERA);
  // The exact match is needed because the seeded message also contains this word.
  assert.ok(await p.getByText('historia', { exact: true }).isVisible());
  assert.ok(await p.getByText('Fracciones', { exact: true }).isVisible());
});

test('a new register made from a template takes an entry and shows its streak and today\'s dot', async () => {
  await abrirDesdeMas('Mini apps', 'Mini apps');
  await p.getByText('Nuevo registro').waitFor(ESPERA);
  await p.getByRole('button', { name: '🧘 Meditar' }).click();
  await p.getByLabel('Nombre (opcional, p. ej. Firulais)').fill('Respirar');
  await p.getByRole('button', { name: 'Crear' }).click();
  // Later lookups stay inside this card, so another register's streak or buttons can't satisfy
  // them.
  const tarjeta = p.getByTestId('registro-Respirar');
  await tarjeta.getByText('0 días seguidos · mejor 0').waitFor(ESPERA);
  await tarjeta.getByRole('button', { name: '＋ Anotar' }).click();
  await tarjeta.getByRole('button', { name: 'Guardar' }).click();
  await tarjeta.getByText('1 días seguidos · mejor 1').waitFor(ESPERA);
  const hoyDot = tarjeta.getByLabel(hoy(), { exact: true });
  assert.equal(await hoyDot.getAttribute('aria-checked'), 'true');
  // Yesterday's dot stays off, so the entry counted for today alone.
  assert.equal(await tarjeta.getByLabel(sumarDias(hoy(), -1), { exact: true }).getAttribute('aria-checked'), 'false');
});
