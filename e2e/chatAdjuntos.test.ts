// Photos and documents in the chat, in the browser against the development panel: a 1.3 MB PDF
// attached through the quick menu with a question goes up in parts with its progress, the panel
// reads it, the summary arrives, and the document is chosen again under "Mis documentos" and
// closed; then a wide photo from the gallery goes with a question, cut down to 1280 pixels.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';
import { rutaArchivo } from '../panel/src/rutas/apoyo';
import { abrirEntorno, jpegDibujado, vincularSinBienvenida, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };
/**
 * Both tests use this environment, and the second relies on the state the first leaves in the
 * page.
 */
let e: Entorno;
before(async () => {
  e = await abrirEntorno();
});
after(() => e.cerrar());

/** A PDF of two pages, padded to 1.3 MB. */
function pdfGrande(): Buffer {
  // The two page objects are what the "2 páginas" of the summary and the "2 pág." of the list
  // refer to.
  const cabeza = '%PDF-1.4\n1 0 obj << /Type /Page >> endobj\n2 0 obj << /Type /Page >> endobj\n';
  const pie = '\n%%EOF\n';
  // In latin1 each of these characters is one byte, so the file is exactly 1300000 bytes. Divided
  // by 1048576 that is about 1.24, shown as "1.2 MB".
  const relleno = 1300000 - cabeza.length - pie.length;
  return Buffer.from(cabeza + ' '.repeat(relleno) + pie, 'latin1');
}

test('a PDF with a question: its progress, the summary, chosen again under "Mis documentos", its chip closed', async () => {
  const p = e.pagina;
  await p.emulateMedia({ reducedMotion: 'reduce' });
  await vincularSinBienvenida(p, e.origen, e.demo);
  const ana = (e.panel.db.prepare("SELECT id FROM personas WHERE nombre = 'Ana'").get() as { id: string }).id;

  await p.getByRole('tab', { name: 'Talvo' }).click();
  await p.getByRole('button', { name: 'Ver opciones de la plática' }).first().click();
  await p.getByRole('button', { name: 'Ana', exact: true }).click(ESPERA);
  // Spoken replies off: headless Chromium has nothing to play them on.
  await p.getByRole('switch', { name: 'Contestar con voz' }).click();
  await p.getByRole('button', { name: 'Cerrar' }).click({ position: { x: 20, y: 20 } });
  await p.getByText(/^Hola, Ana\. Escríbele a Talvo/).waitFor(ESPERA);

  // The second part waits until the first one's progress has been seen.
  let soltar = () => {};
  // A promise runs its function at once, so soltar already holds the real release before the first
  // part can be sent.
  const segunda = new Promise<void>((listo) => (soltar = listo));
  let partes = 0;
  await p.route('**/api/chat/docs/parte*', async (ruta) => {
    partes += 1;
    // With the second of three parts held, one is done: 1 / 3 gives the "33 %" awaited below.
    // Without the hold that text could pass too quickly to be seen.
    if (partes === 2) await segunda;
    await ruta.continue();
  });

  await p.getByRole('button', { name: 'Más opciones' }).click();
  await p.getByRole('button', { name: 'Documento', exact: true }).click(ESPERA);
  const dialogo = p.getByRole('alertdialog', { name: 'Mandar un documento o audio' });
  await dialogo.waitFor(ESPERA);
  // Playwright has to be listening before the button is clicked, so the promise is kept here and
  // awaited on the next step.
  const selector = p.waitForEvent('filechooser', ESPERA);
  await dialogo.getByRole('button', { name: 'PDF (tarea, recibo, receta…)' }).click();
  await (await selector).setFiles({ name: 'tarea.pdf', mimeType: 'application/pdf', buffer: pdfGrande() });
  await p.getByText('tarea.pdf (1.2 MB). Escribe qué quieres saber (opcional) y toca enviar.').waitFor(ESPERA);

  await p.getByPlaceholder('¿Qué quieres saber de este archivo?').fill('¿Cuándo se entrega?');
  await p.getByRole('button', { name: 'Mandar mensaje' }).click();
  await p.getByText('Mandando 📄 tarea.pdf… 33 %').waitFor(ESPERA);
  // Must come after the wait for "33 %"; until it is called the upload cannot finish.
  soltar();
  await p.getByText('Talvo está leyendo tarea.pdf…').waitFor(ESPERA);
  await p.getByText('Puedes seguir platicando mientras tanto.').waitFor(ESPERA);
  await p.getByText('Ya leí «tarea.pdf» (2 páginas). Pregúntame lo que quieras de él. Sobre «¿Cuándo se entrega?»: esta es una respuesta de prueba.').waitFor(ESPERA);
  // Counted after the summary has arrived, so it also shows that no part was sent twice.
  assert.equal(partes, 3);

  // Read, it is the document talked about; closing the chip tells the panel.
  await p.getByText('Platicando sobre: tarea.pdf').waitFor(ESPERA);
  // A function and not a value, because the flag is read again after each change. It takes a
  // single row, which is enough while Ana has one document.
  const activo = () => (e.panel.db.prepare('SELECT activo FROM docs WHERE persona_id = ?').get(ana) as { activo: number }).activo;
  // The page may drop the chip before the panel has stored the change. Waiting for the response
  // keeps the read of the flag from coming too early.
  const cerrado = p.waitForResponse((r) => r.url().includes('/api/chat/docs/activo'), ESPERA);
  await p.getByRole('button', { name: 'Cerrar el documento' }).click();
  await p.getByPlaceholder('Escríbele a Talvo…').waitFor(ESPERA);
  assert.equal((await cerrado).status(), 200);
  assert.equal(activo(), 0);

  await p.getByRole('button', { name: 'Ver opciones de la plática' }).first().click();
  await p.getByText('Mis documentos', { exact: true }).click(ESPERA);
  await p.getByText('Documentos de Ana').waitFor(ESPERA);
  // The date is matched by its form, so the test passes on whatever day it runs.
  await p.getByText(/^2 pág\. · \d{4}-\d{2}-\d{2}$/).waitFor(ESPERA);
  await p.getByRole('button', { name: 'Platicar de tarea.pdf' }).click();
  await p.getByText('Platicando sobre: tarea.pdf').waitFor(ESPERA);
  await p.getByPlaceholder('Pregúntale sobre el documento…').waitFor(ESPERA);
  // The flag has gone from 0 after closing to 1 again, so choosing a document from the list is
  // stored too.
  assert.equal(activo(), 1);
  await p.getByRole('button', { name: 'Cerrar el documento' }).click();
  await p.getByPlaceholder('Escríbele a Talvo…').waitFor(ESPERA);

  await p.getByRole('button', { name: 'Ver opciones de la plática' }).first().click();
  // Still one document: closing its chip ends the talk about it but does not delete it.
  await p.getByText('Mis documentos (1)').waitFor(ESPERA);
  await p.getByRole('button', { name: 'Cerrar' }).click({ position: { x: 20, y: 20 } });
  // "hidden" is also met by an element that stays in the page without being visible, which
  // "detached" would not accept.
  await p.getByText('Mis documentos (1)').waitFor({ state: 'hidden', ...ESPERA });
  assert.deepEqual(e.errores, []);
});

// Goes on in the page the first test left, with the home linked, Ana chosen and spoken replies
// off. It sets up none of that itself, so it cannot run alone.
test('a wide photo from the gallery with a question goes 1280 pixels wide, and its answer comes', async () => {
  const p = e.pagina;
  const jpeg = await jpegDibujado(p, 2400, 1200);
  await p.getByRole('button', { name: 'Más opciones' }).click();
  const selector = p.waitForEvent('filechooser', ESPERA);
  await p.getByRole('button', { name: 'Galería', exact: true }).click(ESPERA);
  await (await selector).setFiles({ name: 'planta.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await p.getByText('Foto lista. Escribe qué quieres saber (opcional) y toca enviar.').waitFor(ESPERA);
  await p.getByPlaceholder('Pregúntale sobre la foto…').fill('¿Qué planta es?');
  await p.getByRole('button', { name: 'Mandar mensaje' }).click();
  await p.getByText('Recibí tu foto. Me preguntaste: «¿Qué planta es?».').waitFor(ESPERA);

  // The highest i among the rows with a photo is the one just sent. The column is turned into a
  // path by the panel's own rutaArchivo.
  const fila = e.panel.db.prepare('SELECT foto FROM chat_mensajes WHERE foto IS NOT NULL ORDER BY i DESC LIMIT 1').get() as { foto: string };
  const guardada = fs.readFileSync(rutaArchivo(e.panel.ajustes, 'chat', fila.foto)!).toString('base64');
  // The width is measured by letting the browser decode the stored file. Arguments to evaluate are
  // serialized, so the bytes travel as base64 text and are rebuilt in the page.
  const ancho = await p.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    return (await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }))).width;
  }, guardada);
  // The picture was drawn 2400 pixels wide, so 1280 in the stored file shows it was cut down
  // before it was kept.
  assert.equal(ancho, 1280);
  assert.deepEqual(e.errores, []);
});
