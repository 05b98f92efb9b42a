// The works log in the browser against the development panel, reached from "Más": a work with
// progress and to-dos, a photo from the file chooser whose thumbnail loads with the token header,
// and the week's report handed to the page's share sheet.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { abrirVinculado, irDesdeMas, jpegDibujado, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
let e: Entorno;
let p: Page;
const direcciones: string[] = [];

before(async () => {
  e = await abrirVinculado();
  p = e.pagina;
  // The page's share sheet: a stand-in that keeps what was handed to it.
  // (Given as text: the test runner's compiler would add helpers to a function that the page lacks.)
  await e.contexto.addInitScript({
    content: `Object.defineProperty(window.navigator, 'share', {
      configurable: true,
      value: async (datos) => { (window.compartido = window.compartido || []).push(datos); },
    });`,
  });
  p.on('request', (r) => direcciones.push(r.url()));
  await p.reload();
  await p.getByTestId('pantalla-hoy').waitFor(ESPERA);
});
after(() => e.cerrar());

/** A JPEG's width, from its frame header. */
function anchoJpeg(datos: Buffer): number {
  for (let i = 2; i + 9 < datos.length; ) {
    const marca = datos[i + 1];
    if (marca >= 0xc0 && marca <= 0xc2) return datos.readUInt16BE(i + 7);
    i += 2 + datos.readUInt16BE(i + 2);
  }
  return 0;
}

const boton = (nombre: string) => p.getByRole('button', { name: nombre, exact: true });

/** A real JPEG wider than the app sends, drawn by the browser itself. */
async function fotoAncha(): Promise<string> {
  const datos = await jpegDibujado(p, 1600, 1000);
  const archivo = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'obras-e2e-')), 'barda.jpg');
  fs.writeFileSync(archivo, datos);
  return archivo;
}

test('a work with progress and to-dos, a photo from the gallery with its thumbnail, and the shared week report', async () => {
  const foto = await fotoAncha();
  await irDesdeMas(p, 'Bitácora', 'Bitácora de obra');
  await p.getByRole('heading', { name: 'Mis obras' }).waitFor(ESPERA);

  await boton('Nueva obra').click();
  await p.getByLabel('Nombre', { exact: true }).fill('Barda norte');
  await p.getByLabel('Ubicación').fill('Tlalpan');
  await boton('Guardar').click();
  await p.getByText('Obra «Barda norte» creada.').waitFor(ESPERA);
  await boton('Barda norte').click();
  await p.getByRole('heading', { name: 'Barda norte' }).waitFor(ESPERA);

  await boton('Anotar').click();
  await p.getByLabel('Nota', { exact: true }).fill('Se coló la cimentación');
  await p.getByLabel('Pendientes (separados por ;)').fill('Comprar block; Pedir arena');
  await p.getByLabel('Avance %').fill('30');
  await boton('Guardar').click();
  await p.getByText('30% · 2 pendientes · 0 fotos').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Marcar como hecho' }).first().click();
  await p.getByText('30% · 1 pendiente · 0 fotos').waitFor(ESPERA);

  // Three choices: the page's own dialog; "Galería" opens the browser's file chooser.
  await boton('Agregar foto').click();
  const selector = p.waitForEvent('filechooser', ESPERA);
  await p.getByRole('alertdialog').getByRole('button', { name: 'Galería' }).click();
  await (await selector).setFiles(foto);
  await p.getByLabel('Nota (opcional)').fill('Así quedó la barda');
  await boton('Subir').click();
  await p.getByText('30% · 1 pendiente · 1 foto').waitFor(ESPERA);
  await p.getByText('Así quedó la barda').waitFor(ESPERA);

  const miniatura = p.locator('img[src^="blob:"]').first();
  await miniatura.waitFor({ state: 'attached', ...ESPERA });
  await p.waitForFunction((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0, await miniatura.elementHandle(), ESPERA);
  // The stored photo was shrunk to 1280 wide; the token never rode in an address.
  const guardadas = fs.readdirSync(path.join(e.panel.ajustes.dirDatos, 'archivos', 'obras'));
  assert.equal(guardadas.length, 1);
  assert.equal(anchoJpeg(fs.readFileSync(path.join(e.panel.ajustes.dirDatos, 'archivos', 'obras', guardadas[0]))), 1280);
  const fotos = direcciones.filter((d) => d.includes('/api/obras/foto'));
  assert.ok(fotos.length >= 2, fotos.join('\n'));
  assert.ok(direcciones.every((d) => !d.includes(e.demo.token)));

  await boton('Reporte de la semana').click();
  await p.getByRole('heading', { name: 'Reporte de la semana' }).waitFor(ESPERA);
  await p.getByText('Resueltos:\n• Comprar block').waitFor(ESPERA);
  await boton('Compartir').click();
  await p.waitForFunction(() => ((window as unknown as { compartido?: unknown[] }).compartido ?? []).length > 0, null, ESPERA);
  const [compartido] = await p.evaluate(() => (window as unknown as { compartido: { text: string }[] }).compartido);
  assert.match(compartido.text, /^Reporte semanal: Barda norte \(Tlalpan\)\n/);
  assert.match(compartido.text, /Pendientes abiertos: Pedir arena/);
  assert.ok(!compartido.text.includes('Resueltos:'), compartido.text);
  await boton('Cerrar').click();
  await p.getByRole('heading', { name: 'Reporte de la semana' }).waitFor({ state: 'detached', ...ESPERA });
  assert.deepEqual(e.errores, []);
});
