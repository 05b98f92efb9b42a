// The face photo: taken with the front camera or picked from the gallery (the browser's file
// chooser on the web build), then cut down to travel as Base64 inside JSON.
// The libraries load on first use: several screens share this module.
import type * as ImagePicker from 'expo-image-picker';

export const MSG_CAMARA_NEGADA = 'Para tomar la foto, permite la cámara en los ajustes del teléfono.';
export const MSG_CAMARA_FALLA = 'No pude abrir la cámara. Intenta otra vez.';
export const MSG_GALERIA_FALLA = 'No pude abrir la galería. Intenta otra vez.';
export const MSG_FOTO_FALLA = 'No pude preparar la foto. Intenta con otra.';

export const ANCHO_FOTO = 800;

const OPCIONES: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.8 };

export type Eleccion = { resultado: ImagePicker.ImagePickerResult } | { error: string };

export async function fotoDeCamara(): Promise<Eleccion> {
  try {
    const ImagePicker = await import('expo-image-picker');
    const permiso = await ImagePicker.requestCameraPermissionsAsync();
    if (!permiso.granted) return { error: MSG_CAMARA_NEGADA };
    return { resultado: await ImagePicker.launchCameraAsync({ ...OPCIONES, cameraType: ImagePicker.CameraType.front }) };
  } catch {
    return { error: MSG_CAMARA_FALLA };
  }
}

export async function fotoDeGaleria(): Promise<Eleccion> {
  try {
    const ImagePicker = await import('expo-image-picker');
    return { resultado: await ImagePicker.launchImageLibraryAsync(OPCIONES) };
  } catch {
    return { error: MSG_GALERIA_FALLA };
  }
}

/** The picture the user gave, or null when they cancelled or none came back. */
export function fotoElegida(r: ImagePicker.ImagePickerResult): ImagePicker.ImagePickerAsset | null {
  return r.canceled ? null : (r.assets?.[0] ?? null);
}

/**
 * At most `anchoMax` pixels wide (that width when the picture's own is not known), its proportions
 * kept, saved as JPEG of the given quality, with its Base64 text when `base64`.
 */
export async function achicarFoto(foto: { uri: string; width?: number }, anchoMax: number, calidad: number, base64 = false) {
  const ancho = foto.width ? Math.min(anchoMax, foto.width) : anchoMax;
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const contexto = ImageManipulator.manipulate(foto.uri);
  // Width alone keeps the proportions; the browser's resize reads a null height as 0 and fails.
  contexto.resize({ width: ancho });
  const imagen = await contexto.renderAsync();
  return imagen.saveAsync({ format: SaveFormat.JPEG, compress: calidad, ...(base64 ? { base64: true } : {}) });
}

/** `achicarFoto` with the Base64 text; without that text it fails. */
export async function achicarJpeg(foto: { uri: string; width?: number }, anchoMax: number, calidad: number): Promise<{ uri: string; base64: string }> {
  const hecha = await achicarFoto(foto, anchoMax, calidad, true);
  if (!hecha.base64) throw new Error(MSG_FOTO_FALLA);
  return { uri: hecha.uri, base64: hecha.base64 };
}

/** At most 800 pixels wide, its proportions kept, as JPEG 0.7 in Base64. */
export async function prepararFoto(foto: { uri: string; width?: number }): Promise<string> {
  try {
    return (await achicarJpeg(foto, ANCHO_FOTO, 0.7)).base64;
  } catch {
    // A picture the phone cannot read counts as one it could not prepare.
    throw new Error(MSG_FOTO_FALLA);
  }
}
