// The phone's notification and background-task calls, kept thin: every rule about what to
// schedule lives in the modules above this one.
import * as BackgroundTask from 'expo-background-task';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

/** Whether this build can schedule notifications at all. */
export const hayAvisos = true;

export interface Canal {
  id: string;
  nombre: string;
  alta: boolean;
  sonido: boolean;
}

export type Disparo =
  | { tipo: 'fecha'; cuando: Date }
  | { tipo: 'diario'; hora: number; minuto: number }
  /** `dia` in the platform's numbering: 1 = Sunday to 7 = Saturday. */
  | { tipo: 'semanal'; dia: number; hora: number; minuto: number }
  /** Once, that many seconds from now. */
  | { tipo: 'segundos'; segundos: number };

export interface Notificacion {
  id: string;
  titulo: string;
  cuerpo: string;
  canal: string;
  sonido: boolean;
  datos?: Record<string, unknown>;
  disparo: Disparo;
}

export async function declararCanal(canal: Canal): Promise<void> {
  await Notifications.setNotificationChannelAsync(canal.id, {
    name: canal.nombre,
    importance: canal.alta ? Notifications.AndroidImportance.HIGH : Notifications.AndroidImportance.DEFAULT,
    ...(canal.sonido ? { sound: 'default' } : {}),
  });
}

/** The permission as it stands, read without asking anyone. */
export async function leerPermiso(): Promise<{ concedido: boolean; puedePreguntar: boolean }> {
  const p = await Notifications.getPermissionsAsync();
  return { concedido: p.granted === true, puedePreguntar: p.canAskAgain !== false };
}

/** Shows the system's question and gives the answer. */
export async function preguntarPermiso(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted === true;
}

function disparoExpo(d: Disparo, canal: string): Notifications.NotificationTriggerInput {
  const T = Notifications.SchedulableTriggerInputTypes;
  if (d.tipo === 'fecha') return { type: T.DATE, date: d.cuando, channelId: canal };
  if (d.tipo === 'segundos') return { type: T.TIME_INTERVAL, seconds: d.segundos, repeats: false, channelId: canal };
  if (d.tipo === 'diario') return { type: T.DAILY, hour: d.hora, minute: d.minuto, channelId: canal };
  return { type: T.WEEKLY, weekday: d.dia, hour: d.hora, minute: d.minuto, channelId: canal };
}

/** Schedules one notification; one already scheduled under the same id is replaced. */
export async function programarNotificacion(n: Notificacion): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: n.id,
    content: {
      title: n.titulo,
      body: n.cuerpo,
      ...(n.sonido ? { sound: 'default' } : {}),
      ...(n.datos ? { data: n.datos } : {}),
    },
    trigger: disparoExpo(n.disparo, n.canal),
  });
}

export async function idsProgramados(): Promise<string[]> {
  return (await Notifications.getAllScheduledNotificationsAsync()).map((n) => n.identifier);
}

export async function cancelarNotificacion(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
}

/** In the foreground: banner, list and sound, and the badge left alone. */
export function ponerReglaPrimerPlano(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/** Defines a background task whose body gives true for success; a throw reports failure. */
export function definirTarea(nombre: string, cuerpo: () => Promise<unknown>): void {
  TaskManager.defineTask(nombre, async () => {
    try {
      await cuerpo();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

export async function tareasRestringidas(): Promise<boolean> {
  return (await BackgroundTask.getStatusAsync()) === BackgroundTask.BackgroundTaskStatus.Restricted;
}

export function tareaRegistrada(nombre: string): Promise<boolean> {
  return TaskManager.isTaskRegisteredAsync(nombre);
}

export function registrarTarea(nombre: string, minutos: number): Promise<void> {
  return BackgroundTask.registerTaskAsync(nombre, { minimumInterval: minutos });
}
