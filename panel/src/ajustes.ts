import path from 'node:path';

export interface Ajustes {
  host: string;
  puerto: number;
  /** SQLite file, or ":memory:" for tests. */
  baseDatos: string;
  /** Folder of the app's web build, served at "/". */
  dirWeb: string | null;
  /** Folder for uploaded files and generated pictures. */
  dirDatos: string;
  /** Redemption attempts allowed per address inside `ventanaIntentosMs`. */
  maxIntentos: number;
  ventanaIntentosMs: number;
  /** The update record served at /app/version.json. */
  version: { versionCode: number; version: string; notas: string; apk: string };
}

const RAIZ = path.resolve(__dirname, '..', '..');

export function leerAjustes(env: Record<string, string | undefined> = process.env): Ajustes {
  const dirDatos = env.TALVO_PANEL_DATOS || path.join(RAIZ, 'panel', 'datos');
  return {
    host: env.TALVO_PANEL_HOST || '127.0.0.1',
    puerto: Number(env.TALVO_PANEL_PUERTO || 8080),
    baseDatos: env.TALVO_PANEL_DB || path.join(dirDatos, 'talvo.db'),
    dirWeb: env.TALVO_PANEL_WEB || path.join(RAIZ, 'dist'),
    dirDatos,
    maxIntentos: Number(env.TALVO_PANEL_MAX_INTENTOS || 10),
    ventanaIntentosMs: 10 * 60 * 1000,
    version: {
      versionCode: Number(env.TALVO_PANEL_VERSION_CODE || 1),
      version: env.TALVO_PANEL_VERSION || '1.0.0',
      notas: env.TALVO_PANEL_VERSION_NOTAS || 'Primera versión de Talvo.',
      apk: env.TALVO_PANEL_APK || 'talvo-1.0.0.apk',
    },
  };
}
