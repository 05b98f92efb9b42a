// In the browser a picked file is a blob address: only the asked slice of it is read.
import { aBase64 } from '../api/base64';

export async function leerParteArchivo(uri: string, desde: number, largo: number): Promise<string> {
  const archivo = await (await fetch(uri)).blob();
  return aBase64(new Uint8Array(await archivo.slice(desde, desde + largo).arrayBuffer()));
}
