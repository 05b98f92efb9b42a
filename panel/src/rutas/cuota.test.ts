// A home's room for files, over real HTTP: every file the panel keeps for the home counts.
import fs from 'node:fs';
import path from 'node:path';
import { panelVivo, type PanelVivo } from '../panelVivo';

const KB = 1024;
/**
 * Four JPEG marker bytes plus filler make exactly `bytes` bytes before base64, so `bytes` must be
 * at least 4.
 */
const jpeg = (bytes: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(bytes - 4, 7)]).toString('base64');
/**
 * The header with its newline is 9 bytes, so the buffer comes out at exactly `bytes`; it stays raw
 * because the study-note route takes a binary body.
 */
const pdf = (bytes: number) => Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(bytes - 9, 32)]);
const LLENO = /^Ya no hay espacio para más archivos de esta casa \(1 MB\)/;

describe('every file a home keeps counts toward its room', () => {
  let p: PanelVivo;
  let ana: string;
  beforeAll(async () => {
    // With 1,048,576 bytes of room, 580 KB (593,920) or 500 KB (512,000) fits alone, but together
    // they need 1,105,920 and do not.
    p = await panelVivo({ TALVO_PANEL_CUOTA_MB: '1' });
    ana = ((await p.pedir('/personas')).datos.personas as { id: string; nombre: string }[]).find((x) => x.nombre === 'Ana')!.id;
  }, 120_000);
  // `p` stays undefined when startup fails, hence the optional call.
  afterAll(() => p?.cerrar());

  const json = (ruta: string, cuerpo: object) => p.pedir(ruta, { cuerpo: JSON.stringify(cuerpo) });
  // Sends a whole document as a single part, number 0 of 1; each `subida_id` is a separate upload.
  const parte = (subida_id: string, bytes: number) =>
    json('/chat/docs/parte', { persona_id: ana, subida_id, tipo: 'pdf', n: 0, total: 1, datos: pdf(bytes).toString('base64') });
  // Names are sorted so that two listings compare equal whatever order the directory is read in.
  const archivos = () => fs.readdirSync(path.join(p.dirDatos, 'archivos'), { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name).sort();

  // Each a file of 500 KB, which fits in 1 MB beside nothing but not beside a finished 580 KB document.
  const intentos: [string, () => ReturnType<PanelVivo['pedir']>][] = [
    ['the next document part', () => parte('bbbbbbbbbbbbbbbb', 500 * KB)],
    ['a study-note PDF', () => p.pedir(`/apuntes/pdf?persona_id=${ana}&titulo=T`, { cuerpo: new Uint8Array(pdf(500 * KB)), tipo: 'application/pdf' })],
    ['a chat photo', () => json('/chat', { persona_id: ana, imagen: jpeg(500 * KB) })],
    ['a face', () => json('/chat/rostros', { persona_id: ana, imagen: jpeg(500 * KB), autoriza: 'Ana López', permiso: true })],
    ['a photo question that is kept', () => json('/foto', { imagen: jpeg(500 * KB), pregunta: '¿Qué es?', guardar: true })],
  ];

  it('a finished document keeps its room: what no longer fits is refused with 413 and its text, and nothing of it is written', async () => {
    expect((await parte('aaaaaaaaaaaaaaaa', 580 * KB)).status).toBe(200);
    expect((await json('/chat/docs/procesar', { persona_id: ana, subida_id: 'aaaaaaaaaaaaaaaa', nombre: 'a.pdf' })).status).toBe(200);
    // Taken once the document is finished, so any later difference comes from the refused
    // attempts.
    const [antes, enDisco] = [p.foto(), archivos()];
    for (const [caso, intento] of intentos) {
      const r = await intento();
      // The case name travels in the compared array so that a failure tells which attempt broke.
      expect([caso, r.status, r.datos?.error]).toEqual([caso, 413, expect.stringMatching(LLENO)]);
    }
    // Not even a day's allowance is spent.
    expect(p.foto()).toEqual(antes);
    expect(archivos()).toEqual(enDisco);
  });

  it('removing the document gives its room back', async () => {
    expect((await json('/chat/docs/borrar', { persona_id: ana, todos: true })).status).toBe(200);
    // Index 2 is the chat photo, so reordering `intentos` changes what is tried here. It relies on
    // the document left by the previous test.
    const [caso, intento] = intentos[2];
    expect([caso, (await intento()).status]).toEqual([caso, 200]);
  });
});
