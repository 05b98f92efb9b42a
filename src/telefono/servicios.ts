// Web addresses of the outside services the phone actions open. They are settings: a build may
// replace any of them through the app config's `extra.servicios` (same keys as below); what is
// not set there keeps the public address given here.
import Constants from 'expo-constants';

const DEFECTOS = {
  /** WhatsApp's click-to-chat address; the number (digits) follows it. */
  whatsappChat: 'https://wa.me/',
  /** The maps service's directions page; the query `api=1&destination=…` follows it. */
  mapasRuta: 'https://www.google.com/maps/dir/',
  /** The host of the maps service's short links, which carry no location of their own. */
  mapasHostCorto: 'maps.app.goo.gl',
  /** The beginning of a long link of the maps service, shown as an example of what to paste. */
  mapasMuestra: 'https://www.google.com/maps/place/',
  // The page each known app falls back to when it is not installed.
  webWhatsapp: 'https://wa.me/',
  webMaps: 'https://www.google.com/maps',
  webYoutube: 'https://www.youtube.com/',
  webSpotify: 'https://open.spotify.com/',
  webChrome: 'https://www.google.com/',
  webGmail: 'https://mail.google.com/',
  webInstagram: 'https://www.instagram.com/',
  webFacebook: 'https://www.facebook.com/',
  webTiktok: 'https://www.tiktok.com/',
  webNetflix: 'https://www.netflix.com/',
  webUber: 'https://m.uber.com/',
  webDidi: 'https://www.didiglobal.com/',
  webWaze: 'https://www.waze.com/',
  webTelegram: 'https://web.telegram.org/',
  webFotos: 'https://photos.google.com/',
  webCalendario: 'https://calendar.google.com/',
  webPlay: 'https://play.google.com/store',
  // Search pages; the percent-encoded query follows them.
  buscarGoogle: 'https://www.google.com/search?q=',
  buscarYoutube: 'https://www.youtube.com/results?search_query=',
} as const;

export type ClaveServicio = keyof typeof DEFECTOS;

/** Reads the settings from a config's `extra`: a non-empty text replaces the default. */
export function leerServicios(extra: unknown): Readonly<Record<ClaveServicio, string>> {
  const dados =
    typeof extra === 'object' && extra !== null
      ? (extra as { servicios?: unknown }).servicios
      : undefined;
  const fuente = typeof dados === 'object' && dados !== null ? (dados as Record<string, unknown>) : {};
  const salida = { ...DEFECTOS } as Record<ClaveServicio, string>;
  for (const clave of Object.keys(DEFECTOS) as ClaveServicio[]) {
    const valor = fuente[clave];
    if (typeof valor === 'string' && valor.trim()) salida[clave] = valor.trim();
  }
  return Object.freeze(salida);
}

export const SERVICIOS = leerServicios(Constants.expoConfig?.extra);
