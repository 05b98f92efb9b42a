// The browser's fetch already honours `redirect`.
import type { Intercambio } from './tipoRed';

export const intercambio: Intercambio = (url, init) => fetch(url, init);
