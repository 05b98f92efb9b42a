// The browser never asks for the notification permission: it schedules no reminders.
import { pedirPermisoNotificaciones } from './alarmas';

jest.mock('../api/agenda', () => ({ leerRecordatorios: jest.fn() }));
jest.mock('../api/vinculo', () => ({ leerPlan: jest.fn() }));
jest.mock('../api/peticion', () => ({}));
jest.mock('../api/personas', () => ({}));

it('answers false', async () => {
  await expect(pedirPermisoNotificaciones()).resolves.toBe(false);
});
