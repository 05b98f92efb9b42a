// Taps on the app's notifications: the view each one carries in its data, when it may open one.
import * as Notifications from 'expo-notifications';
import { VISTAS_AVISOS, type Toque } from './toquesVistas';

export { VISTAS_AVISOS, type Toque };

function toqueDe(respuesta: Notifications.NotificationResponse | null | undefined): Toque | null {
  const aviso = respuesta?.notification?.request;
  if (!aviso) return null;
  const vista = (aviso.content?.data as { vista?: unknown } | undefined)?.vista;
  return { id: aviso.identifier, vista: typeof vista === 'string' && VISTAS_AVISOS.has(vista) ? vista : null };
}

/** The tap that launched or resumed the app, cleared once read; null when there is none. */
export async function tomarUltimoToque(): Promise<Toque | null> {
  try {
    const toque = toqueDe(await Notifications.getLastNotificationResponseAsync());
    await Notifications.clearLastNotificationResponseAsync().catch(() => {});
    return toque;
  } catch {
    return null;
  }
}

/** Taps while the app runs; gives back the remover. */
export function alTocarAviso(oyente: (toque: Toque) => void): () => void {
  try {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      const toque = toqueDe(r);
      if (toque) oyente(toque);
    });
    return () => sub.remove();
  } catch {
    return () => {};
  }
}
