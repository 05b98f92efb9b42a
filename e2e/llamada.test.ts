// The voice call in the browser. With the demonstration off (the build in dist-llamada, made with
// TALVO_LLAMADA_DEMO=0) the call runs the development panel's stand-in call page in a hidden
// frame: the test plays the page's side from inside that frame. The default build plays the
// demonstration cycle.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { abrirEntorno, alDialogo, RAIZ, vincularSinBienvenida } from './ayuda';

const ESPERA = { timeout: 30000 };
const DIR_REAL = process.env.TALVO_E2E_WEB_LLAMADA || path.join(RAIZ, 'dist-llamada');
// A fake microphone the call may use without asking.
const MICROFONO = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

async function abrirLlamada(p: Page): Promise<void> {
  await p.getByRole('tab', { name: 'Más' }).click(ESPERA);
  await p.getByRole('button', { name: 'Llamar a Talvo' }).first().click(ESPERA);
  await p.getByText('Máximo 15 min por llamada', { exact: false }).waitFor(ESPERA);
}

async function marcoLlamada(p: Page): Promise<Frame> {
  await p.locator('iframe[title="llamada"]').waitFor({ state: 'attached', ...ESPERA });
  // The frame is attached before it navigates: wait until it holds the call page.
  const hasta = Date.now() + ESPERA.timeout;
  let marco = p.frames().find((f) => f.url().endsWith('/talvo/panel/llamada'));
  while (!marco && Date.now() < hasta) {
    await p.waitForTimeout(200);
    marco = p.frames().find((f) => f.url().endsWith('/talvo/panel/llamada'));
  }
  assert.ok(marco, 'the call page is loaded in its frame');
  await marco.waitForFunction(() => typeof (window as unknown as { talvoEmitir?: unknown }).talvoEmitir === 'function');
  return marco;
}

const emitir = (marco: Frame, evento: unknown) =>
  marco.evaluate((ev) => (window as unknown as { talvoEmitir: (e: unknown) => void }).talvoEmitir(ev), evento);

test('a real call: the page answers, speaks with an emotion, runs a flashlight action, and is hung up', async () => {
  const e = await abrirEntorno({ dirWeb: DIR_REAL, args: MICROFONO });
  try {
    const p = e.pagina;
    await p.emulateMedia({ reducedMotion: 'reduce' });
    await e.contexto.grantPermissions(['microphone'], { origin: e.origen });
    await vincularSinBienvenida(p, e.origen, e.demo);
    await abrirLlamada(p);
    // The build without the demonstration has no sample buttons.
    assert.equal(await p.getByRole('button', { name: 'Demo música' }).count(), 0);

    await p.getByRole('button', { name: 'Llamar a Talvo' }).click();
    await p.getByText('Llamando…').waitFor(ESPERA);
    const marco = await marcoLlamada(p);
    await p.getByText('Te escucho…').waitFor(ESPERA);
    const comandos = await marco.evaluate(() => (window as unknown as { __comandosTalvo: { cmd: string; cfg?: Record<string, unknown> }[] }).__comandosTalvo);
    assert.equal(comandos[0].cmd, 'iniciar');
    assert.equal(typeof comandos[0].cfg?.token, 'string');
    assert.equal(comandos[0].cfg?.volumen, 0.7);

    await emitir(marco, { ev: 'estado', estado: 'hablando' });
    await emitir(marco, { ev: 'emocion', emocion: 'happy' });
    await p.getByRole('button', { name: 'Interrumpir a Talvo' }).waitFor(ESPERA);
    await p.getByText('😊').waitFor(ESPERA);

    // A message from the app's own window, not from the page's frame, counts for nothing.
    await p.evaluate(() => window.postMessage(JSON.stringify({ ev: 'estado', estado: 'colgada' }), window.location.origin));

    // The web build's notice stands in for the phone's flashlight action.
    const dialogo = new Promise<string>((listo) =>
      void alDialogo(
        p,
        (d) => {
          listo(d.message());
          void d.accept();
        },
        { una: true },
      ),
    );
    await emitir(marco, { ev: 'accion', acciones: [{ tipo: 'linterna', encender: true }] });
    await p.getByRole('button', { name: 'Interrumpir a Talvo' }).click();
    await p.getByText('Te escucho…').waitFor(ESPERA);
    // Released at the change to "escuchando", and the call goes on.
    assert.equal(await dialogo, 'Linterna\n\nEsto sólo funciona en la app de Android.');
    await p.getByRole('alertdialog').waitFor({ state: 'detached', ...ESPERA });
    const despues = await marco.evaluate(() => (window as unknown as { __comandosTalvo: { cmd: string }[] }).__comandosTalvo.map((c) => c.cmd));
    assert.deepEqual(despues, ['iniciar', 'interrumpir']);
    assert.equal(await p.getByRole('button', { name: 'Colgar' }).count(), 1);

    await p.getByRole('button', { name: 'Colgar' }).click();
    await p.getByText('Llamada terminada.').waitFor(ESPERA);
    assert.equal(await p.locator('iframe[title="llamada"]').count(), 0);
    await p.getByRole('button', { name: 'Volver a llamar' }).waitFor(ESPERA);
  } finally {
    await e.cerrar();
  }
});

test('the default build shows the demonstration buttons and its cycle reaches "Te escucho…"', async () => {
  const e = await abrirEntorno();
  try {
    const p = e.pagina;
    await p.emulateMedia({ reducedMotion: 'reduce' });
    await vincularSinBienvenida(p, e.origen, e.demo);
    await abrirLlamada(p);
    for (const titulo of ['Demo música', 'Demo nota de Talvo', 'Burbuja: Demo WhatsApp', 'Burbuja: Demo nota de Talvo']) {
      await p.getByRole('button', { name: titulo, exact: true }).waitFor(ESPERA);
    }
    await p.getByRole('button', { name: 'Llamar a Talvo' }).click();
    await p.getByText('Llamando…').waitFor(ESPERA);
    await p.getByRole('button', { name: 'Demo: Talvo pide música' }).waitFor(ESPERA);
    await p.getByText('Te escucho…').waitFor(ESPERA);
    assert.equal(await p.locator('iframe[title="llamada"]').count(), 0);
  } finally {
    await e.cerrar();
  }
});
