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
  const blob = await (await fetch(uri)).blob();
  const datos = await new Promise<string>((listo, falla) => {
    const lector = new FileReader();
    lector.onload = () => listo(String(lector.result));
    lector.onerror = () => falla(lector.error ?? new Error('lectura'));
    lector.readAsDataURL(blob);
  });
  return datos.slice(datos.indexOf(',') + 1);
}

/** The recorder's blob address goes with the page. */
export function borrarGrabacion(_uri: string): void {}
