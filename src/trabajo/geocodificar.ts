// The phone's geocoder: the first place it finds for an address text.
import * as Location from 'expo-location';

export async function geocodificar(direccion: string): Promise<{ lat: number; lon: number } | null> {
  const [primero] = await Location.geocodeAsync(direccion);
  return primero ? { lat: primero.latitude, lon: primero.longitude } : null;
}
