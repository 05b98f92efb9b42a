// The phone's exchange with the panel. React Native's own fetch always follows a redirect, and
// would carry the token header to wherever it points; this one can be told not to.
import { fetch as fetchExpo } from 'expo/fetch';
import type { Intercambio } from './tipoRed';

export const intercambio: Intercambio = (url, init) => fetchExpo(url, init);
