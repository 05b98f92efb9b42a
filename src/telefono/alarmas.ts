// The phone-side reminder alarms: for now, the notification permission that the listening choice
// (and later the alarms themselves, the minutes and the focus timer) ask for.
import { declararCanalRecordatorios, permisoConcedido, preguntarPermiso } from './alarmasPlataforma';

/**
 * Makes sure the reminders' channel exists, then gives whether notifications are allowed, asking
 * the user only when they are not yet. Failures reach the caller, which counts them as a refusal.
 */
export async function pedirPermisoNotificaciones(): Promise<boolean> {
  await declararCanalRecordatorios();
  if (await permisoConcedido()) return true;
  return preguntarPermiso();
}
