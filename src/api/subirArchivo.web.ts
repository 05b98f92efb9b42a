// In the browser a picked or recorded file is a local address the page itself can read.

export interface RespuestaCruda {
  status: number;
  cuerpo: string;
}

/** Rejects only when no reply arrived; any HTTP status is a reply. */
export async function subirArchivo(url: string, archivo: string, encabezados: Record<string, string>): Promise<RespuestaCruda> {
  const datos = await (await fetch(archivo)).blob();
  // A redirect would carry the token elsewhere: refused, it counts as no reply.
  const r = await fetch(url, { method: 'POST', headers: encabezados, body: datos, redirect: 'error' });
  return { status: r.status, cuerpo: await r.text().catch(() => '') };
}
