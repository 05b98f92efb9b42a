// The family's account pages in the browser against the development panel: an invitation shared
// and redeemed on a second browser, a Google account connected on the stand-in consent page and
// removed, a WhatsApp number linked through the page behind the code, and forgetting and
// deleting what the assistant keeps.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { chromium, type Page } from 'playwright-core';
import { MESES_CORTOS } from '../src/ui/fechas';
import { abrirEntorno, alDialogo, ocultarPagina, rutaChromium, visibilidadAMano, vincularSinBienvenida, type Entorno } from './ayuda';

/**
 * A ceiling for waits and for clicks whose target may not be drawn yet: each goes on as soon as
 * its condition holds, so a fast page loses no time.
 */
const ESPERA = { timeout: 30000 };
/**
 * One environment, one page and one person's id serve all four tests, which run in file order.
 * Each test first goes through the "Más" tab, whatever view the one before left open.
 */
let e: Entorno;
let p: Page;
let ana: string;

before(async () => {
  e = await abrirEntorno();
  p = e.pagina;
  // The page's share sheet: a stand-in that keeps what was handed to it. The page's visibility can
  // be switched by hand, as when the user leaves for the browser and comes back.
  // (Given as text: the test runner's compiler would add helpers to a function that the page lacks.)
  await e.contexto.addInitScript({
    content: `Object.defineProperty(window.navigator, 'share', {
      configurable: true,
      value: async (datos) => { (window.compartido = window.compartido || []).push(datos); },
    });`,
  });
  await visibilidadAMano(e.contexto);
  ana = (e.panel.db.prepare("SELECT id FROM personas WHERE nombre = 'Ana'").get() as { id: string }).id;
  await p.emulateMedia({ reducedMotion: 'reduce' });
  // Every dialog passed to this callback is accepted, so the tests below click "Quitar",
  // "Desligar" or "Olvidar" and then wait directly for the outcome.
  await alDialogo(p, (d) => void d.accept());
  await vincularSinBienvenida(p, e.origen, e.demo);
});
after(() => e.cerrar());

/**
 * Names are matched as case-insensitive substrings, so "Invitar" can fit several buttons. Without
 * `first()`, Playwright refuses to click when more than one matches.
 */
async function abrirDesdeMas(busqueda: string, entrada: string) {
  await p.getByRole('tab', { name: 'Más' }).click();
  await p.getByLabel('Buscar en Talvo').fill(busqueda);
  await p.getByRole('button', { name: entrada }).first().click();
}

const irYVolver = (si: boolean) => ocultarPagina(p, si);

test('an invitation is shared with its exact message, redeemed on a second browser and then listed as redeemed', async () => {
  await abrirDesdeMas('invitar', 'Invitar');
  await p.getByText('Invitar a la familia').waitFor(ESPERA);
  await p.getByLabel('¿Para quién? (opcional)').fill('Abuela Lupita');
  await p.getByRole('button', { name: 'Crear código' }).click();
  // Read from the screen because the code is made at run time. The same value goes into the
  // expected message and into the second browser, so both checks depend on what the user was
  // really shown.
  const codigo = (await p.getByTestId('codigo-nuevo').innerText(ESPERA)).trim();
  await p.getByText('Sin usar · vence', { exact: false }).waitFor(ESPERA);

  await p.getByRole('button', { name: 'Compartir' }).click();
  // The array does not exist until the first share, hence the fallback to an empty one. Waiting
  // for exactly one entry also lets the app finish any work between the tap and the share.
  await p.waitForFunction(() => ((window as unknown as { compartido?: unknown[] }).compartido ?? []).length === 1, null, ESPERA);
  const compartido = await p.evaluate(() => (window as unknown as { compartido: { text?: string }[] }).compartido[0]);
  const version = (await (await fetch(`${e.origen}/talvo/panel/app/version.json`)).json()) as { apk?: string };
  // The message depends on what the panel publishes: with an `apk` of "x.apk" it must contain the
  // download address ending in "/app/x.apk", and without one just "Instala la app Talvo".
  const instalar = version.apk ? `Instala la app Talvo desde ${e.origen}/talvo/panel/app/${version.apk}` : 'Instala la app Talvo';
  assert.equal(
    compartido.text,
    `Te invito a nuestra casa en Talvo. ${instalar}, toca «Tengo un código de invitación» y escribe: ${codigo}. Vence en 14 días.`,
  );

  // Another phone redeems it.
  const otro = await chromium.launch({ executablePath: rutaChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  // The second browser is a process of its own, which `e.cerrar()` is not given, so it is closed
  // here even when a step fails.
  try {
    const q = await (await otro.newContext({ viewport: { width: 412, height: 860 }, reducedMotion: 'reduce' })).newPage();
    await q.goto(e.origen + '/');
    await q.getByRole('checkbox', { name: 'I accept the Privacy Notice' }).click(ESPERA);
    await q.getByRole('button', { name: 'Tengo un código de invitación' }).click();
    await q.getByLabel('Código de invitación').fill(codigo);
    await q.getByRole('button', { name: 'Entrar a la casa' }).click();
    await q.getByRole('button', { name: 'Continuar' }).waitFor(ESPERA);
  } finally {
    await otro.close();
  }

  // Passing through another view makes "Invitar" open anew. It must then show the code as redeemed
  // and no longer display it as newly created, which the count of zero checks.
  await abrirDesdeMas('pin', 'Bloqueo con PIN');
  await abrirDesdeMas('invitar', 'Invitar');
  const hoy = new Date();
  // `getMonth()` counts from 0, so it indexes the month names directly. The day is padded to two
  // digits: the 5th gives "05" and then the month.
  const fecha = String(hoy.getDate()).padStart(2, '0') + ' ' + MESES_CORTOS[hoy.getMonth()];
  await p.getByText('Canjeado el ' + fecha).waitFor(ESPERA);
  assert.equal(await p.getByTestId('codigo-nuevo').count(), 0);
});

test('"Conectar mi Google" opens the consent page; back in the app the account is listed, then removed', async () => {
  await abrirDesdeMas('google', 'Cuentas de Google');
  await p.getByText('Cuentas conectadas · 0 / 8').waitFor(ESPERA);
  // The wait for the new page starts together with the click. Begun after it, the wait could miss
  // a tab that had already opened and run until its timeout.
  const [consentimiento] = await Promise.all([
    e.contexto.waitForEvent('page'),
    p.getByRole('button', { name: 'Conectar mi Google' }).click(),
  ]);
  await consentimiento.getByRole('button', { name: /^Continuar como / }).click(ESPERA);
  await consentimiento.getByText('Listo.', { exact: false }).waitFor(ESPERA);
  await consentimiento.close();

  // Hidden, then visible again: the app's return from the browser. Nothing is clicked between this
  // and the count going from 0 to 1, so the list has to refresh by itself.
  await irYVolver(true);
  await irYVolver(false);
  await p.getByText('Cuentas conectadas · 1 / 8').waitFor(ESPERA);
  await p.getByText(/^Conectada el \d+ [a-z]{3} \d{4}$/).waitFor(ESPERA);
  await p.getByRole('button', { name: 'Quitar' }).click();
  await p.getByText('Cuenta de Google quitada.').waitFor(ESPERA);
  await p.getByText('Cuentas conectadas · 0 / 8').waitFor(ESPERA);
});

test('a WhatsApp code sent from the page behind it links the number by itself, then "Desligar"', async () => {
  await abrirDesdeMas('whatsapp', 'Talvo por WhatsApp');
  // `exact` matters for such a short name: as a substring, "Ana" would also match a button like
  // "Semana".
  await p.getByRole('button', { name: 'Ana', exact: true }).click(ESPERA);
  await p.getByRole('button', { name: 'Ligar mi WhatsApp' }).click(ESPERA);
  await p.getByText('Tu código').waitFor(ESPERA);
  const [pagina] = await Promise.all([e.contexto.waitForEvent('page'), p.getByRole('button', { name: 'Abrir WhatsApp' }).click()]);
  await pagina.getByRole('button', { name: 'Mandar el código' }).click(ESPERA);
  await pagina.getByText('¡Listo!').waitFor(ESPERA);
  await pagina.close();

  // The test never types a number, so it takes the one stored for Ana and expects the page to show
  // the same. No visibility switch here, unlike the Google test: the open page has to notice the
  // link unaided.
  const telefono = (e.panel.db.prepare('SELECT telefono FROM wa_ligas WHERE persona_id = ?').get(ana) as { telefono: string }).telefono;
  await p.getByText(`Ligado a ${telefono}.`).waitFor(ESPERA);
  await p.getByRole('button', { name: 'Desligar' }).click();
  await p.getByRole('button', { name: 'Ligar mi WhatsApp' }).waitFor(ESPERA);
  // `get` gives undefined when no row matches, so this proves the link is gone from the database
  // as well as from the screen.
  assert.equal(e.panel.db.prepare('SELECT 1 FROM wa_ligas WHERE persona_id = ?').get(ana), undefined);
});

test('"Tus datos" forgets one remembered item and deletes the chat', async () => {
  const poner = e.panel.db.prepare('INSERT INTO memoria (persona_id, campo, texto, creada) VALUES (?, ?, ?, 0)');
  poner.run(ana, 'gustos', 'El pozole');
  poner.run(ana, 'gustos', 'Caminar temprano');
  const chat = e.panel.db.prepare("INSERT INTO chat_mensajes (persona_id, de, texto, fecha) VALUES (?, 'persona', ?, ?)");
  chat.run(ana, 'Hola', '2026-01-05T09:00:00');
  chat.run(ana, '¿Qué hay hoy?', '2026-01-05T09:01:00');
  // Counted after the inserts and before the deletion, so messages already in Ana's chat are
  // included: with 3 there before, the page must report 5.
  const mensajes = (e.panel.db.prepare('SELECT COUNT(*) AS n FROM chat_mensajes WHERE persona_id = ?').get(ana) as { n: number }).n;

  await abrirDesdeMas('datos', 'Tus datos');
  await p.getByRole('button', { name: 'Ana', exact: true }).click(ESPERA);
  await p.getByRole('button', { name: 'Olvidar: El pozole' }).click(ESPERA);
  await p.getByText('Listo: Talvo ya no lo recuerda.').waitFor(ESPERA);
  // The other item is awaited first because `count()` does not wait: on a list not yet drawn, the
  // zero below would pass without proving anything.
  await p.getByText('Caminar temprano').waitFor(ESPERA);
  assert.equal(await p.getByText('El pozole').count(), 0);

  await p.getByRole('button', { name: 'Borrar su plática del chat' }).click();
  await p.getByText(`Listo: se borraron ${mensajes} mensajes.`).waitFor(ESPERA);
});
