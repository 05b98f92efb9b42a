// The notification permission: the reminders' channel first, the question only when not yet allowed.
import * as Notifications from 'expo-notifications';
import { pedirPermisoNotificaciones } from './alarmas';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const canal = jest.mocked(Notifications.setNotificationChannelAsync);
const leer = jest.mocked(Notifications.getPermissionsAsync);
const pedir = jest.mocked(Notifications.requestPermissionsAsync);
const estado = (granted: boolean) => ({ granted, status: granted ? 'granted' : 'denied' }) as never;

beforeEach(() => {
  canal.mockClear();
  leer.mockReset();
  pedir.mockReset();
});

it.each([
  ['already allowed: no question', true, null, true],
  ['not yet: asks, and the answer yes', false, true, true],
  ['not yet: asks, and the answer no', false, false, false],
])('%s', async (_caso, yaPermitido, respuesta, esperado) => {
  leer.mockResolvedValue(estado(yaPermitido));
  if (respuesta !== null) pedir.mockResolvedValue(estado(respuesta));
  await expect(pedirPermisoNotificaciones()).resolves.toBe(esperado);
  expect(canal).toHaveBeenCalledWith('recordatorios', { name: 'Recordatorios', importance: 4, sound: 'default' });
  expect(canal.mock.invocationCallOrder[0]).toBeLessThan(leer.mock.invocationCallOrder[0]);
  expect(pedir).toHaveBeenCalledTimes(respuesta === null ? 0 : 1);
});

it('a failing platform call reaches the caller', async () => {
  leer.mockRejectedValue(new Error('sin servicio'));
  await expect(pedirPermisoNotificaciones()).rejects.toThrow('sin servicio');
});
