// The libraries behind the chat's photos and documents. The chat loads this module the first
// time a photo or document is given, so none of them weighs on the chat's first screen.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { achicarJpeg, fotoElegida } from '../casa/fotoCara';
import { tamanoArchivo } from '../trabajo/tamanoArchivo';
import type { FotoLista } from './chatComun';

export { fotoElegida };
export { leerParteArchivo } from './parteArchivo';

/** The widest a photo sent in the chat goes, in pixels, and its JPEG quality. */
export const ANCHO_FOTO_CHAT = 1280;
export const CALIDAD_FOTO_CHAT = 0.6;

const OPCIONES_FOTO: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.8 };

/** The camera's result, or null when the camera is not allowed. */
export async function abrirCamara(): Promise<ImagePicker.ImagePickerResult | null> {
  const permiso = await ImagePicker.requestCameraPermissionsAsync();
  if (!permiso.granted) return null;
  return ImagePicker.launchCameraAsync(OPCIONES_FOTO);
}

export function abrirGaleria(): Promise<ImagePicker.ImagePickerResult> {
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
  const r = await DocumentPicker.getDocumentAsync({
    type: tipo === 'pdf' ? 'application/pdf' : 'audio/*',
    multiple: false,
    copyToCacheDirectory: true,
  });
  const a = r.canceled ? undefined : r.assets?.[0];
  if (!a) return null;
  return { uri: a.uri, nombre: a.name ?? '', tam: a.size ? a.size : await tamanoArchivo(a.uri) };
}
