// The folder where the phone's recorder leaves the meeting chunks: listed and emptied by the
// minutes screen. A file already gone counts as deleted.
import * as FS from 'expo-file-system/legacy';

/** The names in the folder; rejects when it cannot be listed. */
export function listarCarpeta(uri: string): Promise<string[]> {
  return FS.readDirectoryAsync(uri);
}

export function borrarArchivo(uri: string): Promise<void> {
  return FS.deleteAsync(uri, { idempotent: true });
}
