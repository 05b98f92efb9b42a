// The phone's notification calls used by the reminder alarms.
import * as Notifications from 'expo-notifications';

/** Creates or updates the reminders' channel. */
export async function declararCanalRecordatorios(): Promise<void> {
  await Notifications.setNotificationChannelAsync('recordatorios', {
    name: 'Recordatorios',
    importance: Notifications.AndroidImportance.HIGH,
    sound: 'default',
  });
}

export async function permisoConcedido(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted === true;
}

export async function preguntarPermiso(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted === true;
}
