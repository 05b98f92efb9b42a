import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Plain http is only for a panel on this machine, the Android emulator's view of it (10.0.2.2),
// or the development panel's own default address.
const HOSTS_DESARROLLO = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/i;

/**
 * The panel's base address, the one setting the app takes from outside: an absolute HTTPS
 * address (http only for development hosts), without a trailing slash. Unset gives null: the web
 * build then uses the panel that served its page, Android the development panel.
 */
export function leerBasePanel(valor: string | undefined): string | null {
  const texto = valor?.trim().replace(/\/+$/, '');
  if (!texto) return null;
  const m = /^(https?):\/\/([^/?#@\s]+)(\/[^?#\s]*)?$/i.exec(texto);
  if (!m) {
    throw new Error(`TALVO_BASE_PANEL debe ser una dirección absoluta como https://panel.ejemplo.mx/talvo/panel (se recibió "${texto}").`);
  }
  const host = m[2].replace(/:\d+$/, '');
  if (m[1].toLowerCase() === 'http' && !HOSTS_DESARROLLO.test(host)) {
    throw new Error(
      `TALVO_BASE_PANEL debe usar https (se recibió "${texto}"): http sólo se acepta para localhost, 127.x.x.x, [::1] y 10.0.2.2, al desarrollar.`,
    );
  }
  return texto;
}

/** The release certificate's SHA-256: 64 hexadecimal digits, colons between pairs allowed. */
export function leerCertificado(valor: string | undefined): string | null {
  const texto = valor?.trim();
  if (!texto) return null;
  const limpio = texto.replace(/:/g, '').toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(limpio)) {
    throw new Error('TALVO_CERT_SHA256 debe ser el SHA-256 del certificado de publicación: 64 dígitos hexadecimales (se aceptan ":" entre pares).');
  }
  return limpio;
}

// Web addresses of the outside services the phone actions open, as a JSON record of replacements.
function leerServicios(): Record<string, string> | undefined {
  const texto = process.env.TALVO_SERVICIOS;
  if (!texto) return undefined;
  try {
    return JSON.parse(texto);
  } catch {
    throw new Error('TALVO_SERVICIOS debe ser un registro JSON, por ejemplo {"whatsappChat":"https://wa.me/"}');
  }
}

/**
 * What the phone actions open, declared so Android 11 and later let the app see it: the apps
 * opened by package name, the activities started by action, and the links opened by scheme.
 */
export const CONSULTAS_ANDROID = {
  paquetes: [
    'com.whatsapp',
    'com.whatsapp.w4b',
    'com.google.android.apps.maps',
    'com.google.android.youtube',
    'com.spotify.music',
    'com.android.chrome',
    'com.google.android.gm',
    'com.instagram.android',
    'com.facebook.katana',
    'com.facebook.lite',
    'com.zhiliaoapp.musically',
    'com.ss.android.ugc.trill',
    'com.netflix.mediaclient',
    'com.ubercab',
    'com.didiglobal.passenger',
    'com.sdu.didi.psnger',
    'com.waze',
    'org.telegram.messenger',
    'com.google.android.apps.photos',
    'com.sec.android.gallery3d',
    'com.miui.gallery',
    'com.google.android.calendar',
    'com.samsung.android.calendar',
    'com.android.vending',
    'com.google.android.deskclock',
    'com.sec.android.app.clockpackage',
    'com.google.android.calculator',
    'com.sec.android.app.popupcalculator',
    'com.miui.calculator',
    'com.android.calculator2',
  ],
  acciones: [
    'android.media.action.STILL_IMAGE_CAMERA',
    'android.intent.action.SHOW_ALARMS',
    'android.intent.action.SET_ALARM',
    'android.intent.action.SET_TIMER',
    'android.settings.SETTINGS',
  ],
  esquemas: ['tel', 'sms', 'geo', 'https'],
} as const;

type Manifiesto = AndroidConfig.Manifest.AndroidManifest['manifest'] & { queries?: Record<string, unknown>[] };

/** Adds one `<queries>` element with everything above to the Android manifest. */
export function agregarConsultas(manifiesto: Manifiesto): Manifiesto {
  const nombre = (valor: string) => ({ $: { 'android:name': valor } });
  const consultas = {
    package: CONSULTAS_ANDROID.paquetes.map(nombre),
    intent: [
      ...CONSULTAS_ANDROID.acciones.map((accion) => ({ action: [nombre(accion)] })),
      ...CONSULTAS_ANDROID.esquemas.map((esquema) => ({
        action: [nombre('android.intent.action.VIEW')],
        data: [{ $: { 'android:scheme': esquema } }],
      })),
    ],
  };
  return { ...manifiesto, queries: [...(manifiesto.queries ?? []), consultas] };
}

const conConsultas: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults.manifest = agregarConsultas(c.modResults.manifest);
    return c;
  });

// The build number: Android reports it as the app's own; the web build reads it from `extra`, the
// only part of this config its manifest keeps.
const compilacion = 1;

const config: ExpoConfig = {
  name: 'Talvo',
  slug: 'talvo',
  version: '1.0.0',
  scheme: 'talvo',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'mx.talvo.app',
    versionCode: compilacion,
    // The update check hands downloaded packages to the system's installer.
    // The voice call asks for the microphone before its page loads.
    permissions: ['android.permission.REQUEST_INSTALL_PACKAGES', 'android.permission.RECORD_AUDIO'],
  },
  // The agenda notifications' background task needs the platform's worker set up at build time.
  plugins: ['expo-background-task'],
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'es-MX',
  },
  extra: {
    // An unset value is left out (the config's JSON has no place for a null).
    basePanel: leerBasePanel(process.env.TALVO_BASE_PANEL) ?? undefined,
    compilacion,
    servicios: leerServicios(),
    // Unset: no downloaded update passes the check, so none is installed.
    certificadoSha256: leerCertificado(process.env.TALVO_CERT_SHA256) ?? undefined,
    // The service's public web address named at the foot of the year summary's share text.
    webPublica: process.env.TALVO_WEB_PUBLICA?.trim() || undefined,
    // "0" makes a build whose call screen runs the real call page instead of its demonstration.
    llamadaDemo: process.env.TALVO_LLAMADA_DEMO?.trim() !== '0',
  },
};

export default conConsultas(config);
