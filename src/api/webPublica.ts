import Constants from 'expo-constants';
import { BASE_PANEL } from './base';

/**
 * The service's public web address as users read it (no scheme, no trailing slash), a build-time
 * setting apart from the panel's. Unset, it is the host that serves the panel, which also serves
 * the web version of the app.
 */
export function resolverWebPublica(ajuste: unknown, basePanel: string): string {
  const texto = typeof ajuste === 'string' && ajuste.trim() ? ajuste.trim() : basePanel.replace(/^([a-z][a-z0-9+.-]*:\/\/[^/]+).*$/i, '$1');
  return texto.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
}

export const WEB_PUBLICA: string = resolverWebPublica(Constants.expoConfig?.extra?.webPublica, BASE_PANEL);
