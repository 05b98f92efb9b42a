// The phone's files behind the chat's voice: reply voices kept in the cache folder, and the
// recorded note read as Base64. Failures of the file system count as "not there".
import * as FS from 'expo-file-system/legacy';

/** A cached voice counts only above this size; a smaller file is a cut or empty download. */
export const MIN_BYTES_VOZ = 500;

function ruta(nombre: string): string {
  return (FS.cacheDirectory ?? '') + nombre;
}

async function borrar(r: string): Promise<void> {
  await FS.deleteAsync(r, { idempotent: true }).catch(() => {});
}

/** The cached voice's address, or null when it is missing or too small to be whole. */
export async function vozGuardada(nombre: string): Promise<string | null> {
  try {
    const info = await FS.getInfoAsync(ruta(nombre));
    return info.exists && !info.isDirectory && (info.size ?? 0) > MIN_BYTES_VOZ ? ruta(nombre) : null;
  } catch {
    return null;
  }
}

/**
 * One download try. It is written under a temporary name and moved onto the cache name only
 * after a 200, so a cut download is never taken for a cached voice. Null when the try failed.
 */
export async function bajarVozA(url: string, token: string, nombre: string): Promise<string | null> {
  const destino = ruta(nombre);
  const temporal = destino + '.parte';
  try {
    const r = await FS.downloadAsync(url, temporal, { headers: { 'X-Panel-Token': token } });
    if (r.status === 200) {
      await borrar(destino);
      await FS.moveAsync({ from: temporal, to: destino });
      return destino;
    }
  } catch {
    // Counted as a failed try below.
  }
  await borrar(temporal);
  await borrar(destino);
  return null;
}

/** The whole recording as Base64. */
export function leerGrabacion(uri: string): Promise<string> {
  return FS.readAsStringAsync(uri, { encoding: FS.EncodingType.Base64 });
}

export function borrarGrabacion(uri: string): void {
  void borrar(uri);
}
