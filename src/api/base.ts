import Constants from 'expo-constants';
import { origenPagina } from './origen';

export const RUTA_PANEL = '/talvo/panel';
// An Android emulator reaches the developer's machine (and its development panel) at 10.0.2.2.
const BASE_NATIVA = 'http://10.0.2.2:8080' + RUTA_PANEL;

export function resolverBase(ajuste: unknown, origen: string | null): string {
  if (typeof ajuste === 'string' && ajuste.trim()) return ajuste.trim().replace(/\/+$/, '');
  if (origen) return origen.replace(/\/+$/, '') + RUTA_PANEL;
  return BASE_NATIVA;
}

export const BASE_PANEL: string = resolverBase(Constants.expoConfig?.extra?.basePanel, origenPagina());

/** The panel's address as users read it: the base without its scheme. */
export const DIRECCION_WEB: string = BASE_PANEL.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
