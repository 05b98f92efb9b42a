// A local file's size in bytes from its information; 0 when it does not exist or cannot be read.
import { File } from 'expo-file-system';

export async function tamanoArchivo(uri: string): Promise<number> {
  try {
    const f = new File(uri);
    return f.exists ? (f.size ?? 0) : 0;
  } catch {
    return 0;
  }
}
