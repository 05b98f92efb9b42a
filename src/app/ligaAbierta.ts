import * as Linking from 'expo-linking';

// On a phone the opening link is the platform's own and nothing lingers.
export function limpiarLigaAbierta(): void {}

/** Whether the app is known at once to have opened on no link: never on a phone, where asking waits. */
export function abiertaSinLiga(): boolean {
  return false;
}

/** Every link the platform delivers while the app runs; gives the way to stop listening. */
export function alLlegarLiga(oyente: (liga: string) => void): () => void {
  const suscripcion = Linking.addEventListener('url', ({ url }) => oyente(url));
  return () => suscripcion.remove();
}
