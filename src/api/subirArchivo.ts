// A local file sent as the whole request body, through the phone's own upload (the file is not
// read into memory first).
import { File, UploadType } from 'expo-file-system';

export interface RespuestaCruda {
  status: number;
  cuerpo: string;
}

/** Rejects only when no reply arrived; any HTTP status is a reply. */
export async function subirArchivo(url: string, archivo: string, encabezados: Record<string, string>): Promise<RespuestaCruda> {
  const r = await new File(archivo).upload(url, {
    httpMethod: 'POST',
    uploadType: UploadType.BINARY_CONTENT,
    headers: encabezados,
  });
  return { status: r.status, cuerpo: r.body ?? '' };
}
