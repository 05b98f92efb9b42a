// The chat's voice and extras in the browser against the development panel: the reading card
// moves on with "Sigue", a reply plays, a sticker is answered, a voice note from the fake
// microphone is sent, and secret mode switched on at the panel shows the bar that switches it off.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { PREFIJO } from '../panel/src/servidor';
import { abrirEntorno, alDialogo, rutaChromium, vincularSinBienvenida, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
let e: Entorno;
let contexto: BrowserContext;
let perfil: string;
let p: Page;
const errores: string[] = [];
before(async () => {
  e = await abrirEntorno();
  // A browser of its own, with a fake microphone that needs no prompt.
  perfil = fs.mkdtempSync(path.join(os.tmpdir(), 'voz-chat-'));
  contexto = await chromium.launchPersistentContext(perfil, {
    executablePath: rutaChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
    permissions: ['microphone'],
    viewport: { width: 412, height: 860 },
  });
  p = contexto.pages()[0] ?? (await contexto.newPage());
  p.on('console', (m) => {
    if (m.type() === 'error') errores.push(m.text());
  });
  p.on('pageerror', (falla) => errores.push(String(falla)));
});
after(async () => {
  await contexto.close();
  fs.rmSync(perfil, { recursive: true, force: true });
  await e.cerrar();
});

const ana = () => (e.panel.db.prepare("SELECT id FROM personas WHERE nombre = 'Ana'").get() as { id: string }).id;

async function abrirChat() {
  await p.getByRole('tab', { name: 'Talvo' }).click(ESPERA);
  await p.getByRole('button', { name: 'Ver opciones de la plática' }).first().click(ESPERA);
  await p.getByRole('button', { name: 'Ana', exact: true }).click(ESPERA);
  await p.getByRole('button', { name: 'Cerrar' }).click({ position: { x: 20, y: 20 } });
}

test('reading card, a spoken reply, a sticker, a voice note and the secret-mode bar', async () => {
  await p.emulateMedia({ reducedMotion: 'reduce' });
  e.panel.db.prepare('INSERT INTO lecturas (persona_id, tipo, va_en, total) VALUES (?, ?, 1, 3)').run(ana(), 'receta');
  await vincularSinBienvenida(p, e.origen, e.demo);
  await abrirChat();

  const tarjeta = p.getByTestId('tarjeta-lectura');
  await tarjeta.getByText('Te estaba leyendo una receta: parte 1 de 3').waitFor(ESPERA);
  await tarjeta.getByRole('button', { name: '▶ Sigue' }).click();
  await tarjeta.getByText('Te estaba leyendo una receta: parte 2 de 3').waitFor(ESPERA);
  // The answer is heard by itself: its speaker button turns into the stop button.
  await p.getByRole('button', { name: 'Detener la voz' }).waitFor(ESPERA);

  await p.getByRole('button', { name: 'Más opciones' }).click();
  await p.getByText('Stickers', { exact: true }).click(ESPERA);
  await p.getByRole('button', { name: '¡Hola!' }).click(ESPERA);
  await p.getByText('¡Qué buen sticker!').waitFor(ESPERA);
  assert.ok((await p.getByLabel('Sticker de Talvo').count()) >= 2);

  await p.getByRole('button', { name: 'Grabar nota de voz' }).click(ESPERA);
  await p.getByText(/^Grabando 0:0[1-9] \/ 1:00$/).waitFor(ESPERA);
  await p.getByRole('button', { name: 'Mandar la nota de voz' }).click();
  await p.getByText('Recibí tu nota de voz.').waitFor(ESPERA);

  const r = await fetch(`${e.origen}${PREFIJO}/api/secreto?c=${e.demo.casaId}`, {
    method: 'POST',
    headers: { 'X-Panel-Token': e.demo.token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ persona_id: ana(), accion: 'prender', horas: 1 }),
  });
  assert.equal(r.status, 200);
  // The chat reads the state afresh when it opens again.
  await p.reload();
  await p.getByRole('tab', { name: 'Talvo' }).click(ESPERA);
  await p.getByText('🔒 Modo secreto · quedan 60 min').waitFor(ESPERA);
  await p.getByPlaceholder('Escríbele a Talvo…').fill('esto es secreto');
  await p.getByRole('button', { name: 'Mandar mensaje' }).click();
  await p.getByText('esto es secreto', { exact: true }).waitFor(ESPERA);
  const alerta = new Promise<string>((listo) =>
    void alDialogo(
      p,
      (d) => {
        listo(d.message());
        void d.accept();
      },
      { una: true },
    ),
  );
  await p.getByRole('button', { name: 'Apagar el modo secreto' }).click();
  assert.equal(await alerta, 'Listo: el modo secreto está apagado. Lo que hablaste en secreto se borró del chat.');
  await p.getByTestId('barra-secreto').waitFor({ state: 'detached', ...ESPERA });
  await p.getByText('esto es secreto', { exact: true }).waitFor({ state: 'detached', ...ESPERA });
  await p.getByText('Recibí tu nota de voz.').waitFor(ESPERA);

  // Headless Chromium has no English voice: an English answer shows the phone's speech text.
  await p.getByRole('button', { name: 'Ver opciones de la plática' }).first().click();
  await p.getByRole('button', { name: 'Inglés', exact: true }).click(ESPERA);
  await p.getByRole('button', { name: 'Cerrar' }).click({ position: { x: 20, y: 20 } });
  await p.getByPlaceholder(/English/).fill('hello');
  await p.getByRole('button', { name: 'Mandar mensaje' }).click();
  await p.getByText('El teléfono no pudo leer en inglés. Revisa que tenga instalada la voz en inglés.').waitFor(ESPERA);
  assert.deepEqual(errores, []);
});
