import fs from 'node:fs';

/** The phone's raw file upload, played by Node: the file's bytes as the whole body. */
export async function subirArchivoNode(destino: string, archivo: string, encabezados: Record<string, string>) {
  const r = await fetch(destino, { method: 'POST', headers: encabezados, body: fs.readFileSync(archivo) });
  return { status: r.status, cuerpo: await r.text() };
}
