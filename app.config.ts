import type { ExpoConfig } from 'expo/config';

// The panel's base address is the one setting the app takes from outside.
// Unset on the web build means "the panel that served this page" (resolved at run time).
const basePanel = process.env.TALVO_BASE_PANEL?.replace(/\/+$/, '') || null;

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

const config: ExpoConfig = {
  name: 'Talvo',
  slug: 'talvo',
  version: '1.0.0',
  scheme: 'talvo',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'mx.talvo.app',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  extra: {
    basePanel,
    servicios: leerServicios(),
  },
};

export default config;
