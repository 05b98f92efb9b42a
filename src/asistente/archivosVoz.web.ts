// The browser has no file system: a reply's voice is fetched with the token header into an object
// address kept while the app runs, and a recording is read from its blob address.
export const MIN_BYTES_VOZ = 500;

const voces = new Map<string, string>();

export async function vozGuardada(nombre: string): Promise<string | null> {
  return voces.get(nombre) ?? null;
}

export async function bajarVozA(url: string, token: string, nombre: string): Promise<string | null> {
  try {
    const r = await fetch(url, { headers: { 'X-Panel-Token': token } });
    if (r.status !== 200) return null;
    const blob = await r.blob();
    const direccion = URL.createObjectURL(blob);
    voces.set(nombre, direccion);
    return direccion;
  } catch {
    return null;
  }
}

export async function leerGrabacion(uri: string): Promise<string> {
  const bytes = new Uint8Array(await (await fetch(uri)).arrayBuffer());
  // In slices, so a long note does not overflow the argument list.
  let binario = '';
  for (let k = 0; k < bytes.length; k += 0x8000) binario += String.fromCharCode(...bytes.subarray(k, k + 0x8000));
  return btoa(binario);
}

/** The recorder's blob address goes with the page. */
export function borrarGrabacion(_uri: string): void {}
