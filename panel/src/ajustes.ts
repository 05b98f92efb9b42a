import path from 'node:path';

export interface Ajustes {
  host: string;
  puerto: number;
  /**
   * The public origin the panel gives out in addresses (e.g. "https://casa.example"); null means
   * the address it listens on.
   */
  publico: string | null;
  /** SQLite file, or ":memory:" for tests. */
  baseDatos: string;
  /** Folder of the app's web build, served at "/". */
  dirWeb: string | null;
  /** Folder for uploaded files and generated pictures. */
  dirDatos: string;
  /** Redemption attempts allowed per address inside `ventanaIntentosMs`. */
  maxIntentos: number;
  /** Redemption attempts allowed per home inside the same window, from every address together. */
  maxIntentosCasa: number;
  ventanaIntentosMs: number;
  /**
   * Whether the test-mail page is served: it takes mail without any sign-in, so by default only
   * while the panel listens on loopback and hands out no other public origin.
   */
  devCorreo: boolean;
  /** Bytes of uploaded files (PDFs, recordings, site photos, document parts) each home may keep. */
  cuotaCasaBytes: number;
  /** The update record served at /app/version.json. */
  version: { versionCode: number; version: string; notas: string; apk: string };
}

const RAIZ = path.resolve(__dirname, '..', '..');

/** An http(s) origin, checked at start so a typo does not end up in every address handed out. */
function origenPublico(texto: string | undefined): string | null {
  if (!texto) return null;
  const u = new URL(texto);
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error('TALVO_PANEL_PUBLICO debe empezar con http:// o https://');
  return (u.origin + u.pathname).replace(/\/+$/, '');
}

const esLoopback = (host: string) => /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i.test(host);

export function leerAjustes(env: Record<string, string | undefined> = process.env): Ajustes {
  const dirDatos = env.TALVO_PANEL_DATOS || path.join(RAIZ, 'panel', 'datos');
  const host = env.TALVO_PANEL_HOST || '127.0.0.1';
  const publico = origenPublico(env.TALVO_PANEL_PUBLICO);
  const soloAqui = esLoopback(host) && (!publico || esLoopback(new URL(publico).hostname));
  return {
    host,
    puerto: Number(env.TALVO_PANEL_PUERTO || 8080),
    publico,
    devCorreo: env.TALVO_PANEL_DEV_CORREO ? env.TALVO_PANEL_DEV_CORREO === '1' : soloAqui,
    baseDatos: env.TALVO_PANEL_DB || path.join(dirDatos, 'talvo.db'),
    dirWeb: env.TALVO_PANEL_WEB || path.join(RAIZ, 'dist'),
    dirDatos,
    maxIntentos: Number(env.TALVO_PANEL_MAX_INTENTOS || 10),
    maxIntentosCasa: Number(env.TALVO_PANEL_MAX_INTENTOS_CASA || 30),
    ventanaIntentosMs: 10 * 60 * 1000,
    cuotaCasaBytes: Number(env.TALVO_PANEL_CUOTA_MB || 500) * 1024 * 1024,
    version: {
      versionCode: Number(env.TALVO_PANEL_VERSION_CODE || 1),
      version: env.TALVO_PANEL_VERSION || '1.0.0',
      notas: env.TALVO_PANEL_VERSION_NOTAS || 'Primera versión de Talvo.',
      apk: env.TALVO_PANEL_APK || 'talvo-1.0.0.apk',
    },
  };
}
