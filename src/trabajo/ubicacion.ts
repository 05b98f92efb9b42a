// The phone's position, asked for with the foreground permission each time.
import * as Location from 'expo-location';
import { geocodificar } from './geocodificar';

export interface Punto {
  lat: number;
  lon: number;
}

export class SinPermisoUbicacion extends Error {}

/** The current position; refused permission raises `SinPermisoUbicacion`, any other failure its own. */
export async function leerPosicion(): Promise<Punto> {
  const permiso = await Location.requestForegroundPermissionsAsync();
  if (!permiso.granted) throw new SinPermisoUbicacion();
  const p = await Location.getCurrentPositionAsync({});
  return { lat: p.coords.latitude, lon: p.coords.longitude };
}

/** "lat,lon" of the current position, or null without permission or position. */
export async function puntoActual(): Promise<string | null> {
  try {
    const p = await leerPosicion();
    return `${p.lat},${p.lon}`;
  } catch {
    return null;
  }
}

/** The coordinates of an address by the phone's geocoder; none when it finds nothing or fails. */
export async function coordenadasDe(direccion: string): Promise<Punto | null> {
  try {
    return await geocodificar(direccion);
  } catch {
    return null;
  }
}
