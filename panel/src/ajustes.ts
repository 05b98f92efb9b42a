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

/** A setting the panel cannot run with; its message is the one line the panel stops with. */
export class AjusteInvalido extends Error {}

/** An http(s) origin, checked at start so a typo does not end up in every address handed out. */
function origenPublico(texto: string | undefined): string | null {
  if (!texto) return null;
  const u = URL.canParse(texto) ? new URL(texto) : null;
  if (u?.protocol !== 'http:' && u?.protocol !== 'https:') throw new AjusteInvalido('TALVO_PANEL_PUBLICO debe empezar con http:// o https://');
  return (u.origin + u.pathname).replace(/\/+$/, '');
}

/**
 * A numeric setting, checked at start: a text that is no number, or one out of range, would
 * otherwise reach every comparison as NaN and switch its limit off.
 */
function numero(env: Record<string, string | undefined>, nombre: string, defecto: number, regla: { entero: boolean; min: number; max?: number; escala?: number; pide: string }): number {
  const texto = env[nombre]?.trim();
  if (!texto) return defecto * (regla.escala ?? 1);
  const n = (regla.entero ? /^\d+$/ : /^\d+(\.\d+)?$/).test(texto) ? Number(texto) : NaN;
  const valor = n * (regla.escala ?? 1);
  if (!Number.isFinite(valor) || n < regla.min || (regla.max !== undefined && n > regla.max) || (!regla.entero && n <= 0)) {
    throw new AjusteInvalido(`${nombre} debe ser ${regla.pide} (tiene «${texto.slice(0, 40)}»).`);
  }
  return valor;
}

const CONTEO = { entero: true, min: 1, pide: 'un número entero de 1 en adelante' };

const esLoopback = (host: string) => /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i.test(host);

export function leerAjustes(env: Record<string, string | undefined> = process.env): Ajustes {
  const dirDatos = env.TALVO_PANEL_DATOS || path.join(RAIZ, 'panel', 'datos');
  const host = env.TALVO_PANEL_HOST || '127.0.0.1';
  const publico = origenPublico(env.TALVO_PANEL_PUBLICO);
  const soloAqui = esLoopback(host) && (!publico || esLoopback(new URL(publico).hostname));
  return {
    host,
    puerto: numero(env, 'TALVO_PANEL_PUERTO', 8080, { entero: true, min: 0, max: 65535, pide: 'un número de puerto, de 0 a 65535' }),
    publico,
    devCorreo: env.TALVO_PANEL_DEV_CORREO ? env.TALVO_PANEL_DEV_CORREO === '1' : soloAqui,
    baseDatos: env.TALVO_PANEL_DB || path.join(dirDatos, 'talvo.db'),
    dirWeb: env.TALVO_PANEL_WEB || path.join(RAIZ, 'dist'),
    dirDatos,
    maxIntentos: numero(env, 'TALVO_PANEL_MAX_INTENTOS', 10, CONTEO),
    maxIntentosCasa: numero(env, 'TALVO_PANEL_MAX_INTENTOS_CASA', 30, CONTEO),
    ventanaIntentosMs: 10 * 60 * 1000,
    cuotaCasaBytes: numero(env, 'TALVO_PANEL_CUOTA_MB', 500, { entero: false, min: 0, escala: 1024 * 1024, pide: 'un número de megabytes mayor que 0, como 500 o 0.5' }),
    version: {
      versionCode: numero(env, 'TALVO_PANEL_VERSION_CODE', 1, CONTEO),
      version: env.TALVO_PANEL_VERSION || '1.0.0',
      notas: env.TALVO_PANEL_VERSION_NOTAS || 'Primera versión de Talvo.',
      apk: env.TALVO_PANEL_APK || 'talvo-1.0.0.apk',
    },
  };
}
