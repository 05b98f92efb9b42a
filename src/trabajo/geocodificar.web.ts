// A browser has no geocoder: a typed address goes without coordinates.
export async function geocodificar(_direccion: string): Promise<{ lat: number; lon: number } | null> {
  return null;
}
