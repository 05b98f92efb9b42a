// Handing a downloaded update to the system's installer, after checking it: its package name
// must be the app's own and its one signer the release certificate (a build setting). A package
// that fails the check is deleted and never offered. The installer itself then verifies the
// signature over the package's contents and refuses an update signed by another key.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { BASE_PANEL } from '../api/base';
import { normalizarDigesto, paqueteAceptable, type LectorBytes } from './paqueteApk';

export const puedeInstalar = true;

const TIPO_PAQUETE = 'application/vnd.android.package-archive';
/** The receiver may read the content address it is handed. */
const PERMISO_LEER = 1;

/** What a package must match: the app's own id, and the release certificate's digest or none. */
export function appPropia(): { paquete: string; certificado: string | null } {
  return {
    paquete: Application.applicationId ?? Constants.expoConfig?.android?.package ?? '',
    certificado: normalizarDigesto(Constants.expoConfig?.extra?.certificadoSha256),
  };
}

/** Reads the file in the ranges asked for, without loading it whole. */
function revisarArchivo(archivo: File): boolean {
  const manija = archivo.open();
  try {
    const lector: LectorBytes = {
      tamano: archivo.size,
      leer(desde, largo) {
        manija.offset = desde;
        return manija.readBytes(largo);
      },
    };
    return paqueteAceptable(lector, appPropia());
  } finally {
    manija.close();
  }
}

function borrar(archivo: File): void {
  try {
    if (archivo.exists) archivo.delete();
  } catch {
    // Nothing more to do; the cache folder is the system's to clear.
  }
}

/** Gives true once the installer was opened with a checked package; false for any failure. */
export async function verificarEInstalar(apk: string): Promise<boolean> {
  const destino = new File(Paths.cache, apk);
  let archivo: File;
  try {
    // Any status other than success rejects; an earlier download of the same name is replaced.
    archivo = await File.downloadFileAsync(BASE_PANEL + '/app/' + encodeURIComponent(apk), destino, { idempotent: true });
  } catch {
    borrar(destino);
    return false;
  }
  let bueno = false;
  try {
    bueno = revisarArchivo(archivo);
  } catch {
    bueno = false;
  }
  if (!bueno) {
    borrar(archivo);
    return false;
  }
  await startActivityAsync('android.intent.action.VIEW', { data: archivo.contentUri, flags: PERMISO_LEER, type: TIPO_PAQUETE });
  return true;
}
