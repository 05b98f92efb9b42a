// A range of a picked file's bytes as Base64, read by the phone's file system from its position,
// so a long recording is never held whole.
import * as FS from 'expo-file-system/legacy';

export function leerParteArchivo(uri: string, desde: number, largo: number): Promise<string> {
  return FS.readAsStringAsync(uri, { encoding: FS.EncodingType.Base64, position: desde, length: largo });
}
