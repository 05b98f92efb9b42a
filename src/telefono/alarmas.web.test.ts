// The browser never asks for the notification permission: it schedules no reminders.
import { pedirPermisoNotificaciones } from './alarmas';

it('answers false', async () => {
  await expect(pedirPermisoNotificaciones()).resolves.toBe(false);
});
