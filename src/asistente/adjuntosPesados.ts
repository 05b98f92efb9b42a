// The chat's photos and documents through the phone's pickers. The chat loads this module the
// first time a photo or document is given, and each library loads inside the call that uses it,
// so none of them lands in the chunk the app loads at start (other screens use them too).
import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import { achicarJpeg, fotoElegida } from '../telefono/fotoCara';
import type { FotoLista } from './chatComun';

export { fotoElegida };
export { leerParteArchivo } from './parteArchivo';

/** The widest a photo sent in the chat goes, in pixels, and its JPEG quality. */
export const ANCHO_FOTO_CHAT = 1280;
export const CALIDAD_FOTO_CHAT = 0.6;

const OPCIONES_FOTO: ImagePickerOptions = { mediaTypes: ['images'], quality: 0.8 };

/** The camera's result, or null when the camera is not allowed. */
export async function abrirCamara(): Promise<ImagePickerResult | null> {
  const ImagePicker = await import('expo-image-picker');
  const permiso = await ImagePicker.requestCameraPermissionsAsync();
  if (!permiso.granted) return null;
  return ImagePicker.launchCameraAsync(OPCIONES_FOTO);
}

export async function abrirGaleria(): Promise<ImagePickerResult> {
  const ImagePicker = await import('expo-image-picker');
  return ImagePicker.launchImageLibraryAsync(OPCIONES_FOTO);
}

/** At most 1280 pixels wide, as JPEG 0.6 with its Base64 text. */
export async function achicarParaChat(foto: { uri: string; width?: number }): Promise<FotoLista> {
  const hecha = await achicarJpeg(foto, ANCHO_FOTO_CHAT, CALIDAD_FOTO_CHAT);
  return { uri: hecha.uri, b64: hecha.base64 };
}

export interface ArchivoElegido {
  uri: string;
  nombre: string;
  /** Bytes; 0 when neither the picker nor the file system knows. */
  tam: number;
}

/** One PDF or recording, copied into the app's cache; null when the pick was cancelled. */
export async function elegirArchivo(tipo: 'pdf' | 'audio'): Promise<ArchivoElegido | null> {
  const DocumentPicker = await import('expo-document-picker');
  const r = await DocumentPicker.getDocumentAsync({
    type: tipo === 'pdf' ? 'application/pdf' : 'audio/*',
    multiple: false,
    copyToCacheDirectory: true,
  });
  const a = r.canceled ? undefined : r.assets?.[0];
  if (!a) return null;
  if (a.size) return { uri: a.uri, nombre: a.name ?? '', tam: a.size };
  const { tamanoArchivo } = await import('../telefono/tamanoArchivo');
  return { uri: a.uri, nombre: a.name ?? '', tam: await tamanoArchivo(a.uri) };
}
