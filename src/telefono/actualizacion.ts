import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Alert } from 'react-native';
import { buscarActualizacion } from '../api/vinculo';
import { mensajeError } from '../api/peticion';
import { puedeInstalar, verificarEInstalar } from './instalador';

/** The installed build number as the platform reports it (the app's own config on the web build). */
export function compilacionInstalada(): number {
  const nativa = Number(Application.nativeBuildVersion);
  if (Number.isFinite(nativa) && Application.nativeBuildVersion) return nativa;
  const config = Constants.expoConfig;
  const configurada = Number(config?.android?.versionCode ?? config?.extra?.compilacion);
  return Number.isFinite(configurada) ? configurada : 0;
}

export function esMasNueva(versionCode: unknown, instalada: number): boolean {
  const n = typeof versionCode === 'number' ? versionCode : typeof versionCode === 'string' && versionCode.trim() ? Number(versionCode) : NaN;
  return Number.isFinite(n) && n > instalada;
}

/** A plain file name: the package is only ever fetched from the panel's own folder. */
export function nombrePaqueteValido(nombre: unknown): nombre is string {
  return typeof nombre === 'string' && nombre !== '' && nombre !== '.' && nombre !== '..' && !/[/\\]/.test(nombre);
}

function fallaInstalar(): void {
  Alert.alert('No se pudo instalar', 'Revisa tu internet e intenta de nuevo.');
}

export async function instalar(apk: string): Promise<void> {
  try {
    if (!nombrePaqueteValido(apk) || !(await verificarEInstalar(apk))) fallaInstalar();
  } catch {
    fallaInstalar();
  }
}

export async function revisarActualizacion(silencioso: boolean): Promise<void> {
  try {
    let info;
    try {
      info = await buscarActualizacion();
    } catch (e) {
      if (!silencioso) Alert.alert('No se pudo buscar', mensajeError(e));
      return;
    }
    if (esMasNueva(info?.versionCode, compilacionInstalada())) {
      const titulo = 'Hay una versión nueva de Talvo (' + String(info.version ?? '') + ').';
      const notas = String(info.notas ?? '');
      if (!puedeInstalar) {
        // Nothing to install here: the notice alone.
        Alert.alert(titulo, notas);
        return;
      }
      Alert.alert(titulo, notas, [
        { text: 'Después', style: 'cancel' },
        { text: 'Instalar', onPress: () => void instalar(String(info.apk ?? '')) },
      ]);
    } else if (!silencioso) {
      Alert.alert('Ya tienes la versión más reciente.');
    }
  } catch {
    // Never fails: the next start-up checks again.
  }
}
