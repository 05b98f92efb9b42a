// The phone's geocoder: the first place it finds for an address text. Android's geocoder refuses
// to run without the location permission, so it is asked for first; without it, no coordinates.
import * as Location from 'expo-location';

export async function geocodificar(direccion: string): Promise<{ lat: number; lon: number } | null> {
  if (!(await Location.requestForegroundPermissionsAsync()).granted) return null;
  const [primero] = await Location.geocodeAsync(direccion);
  return primero ? { lat: primero.latitude, lon: primero.longitude } : null;
}
