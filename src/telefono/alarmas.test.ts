// The phone-side reminder alarms against a fake notification service: the permission, the
// triggers of each kind of reminder, whose reminders ring here, a home with a pendant, and what
// a failure leaves behind.
import { almacenMemoria } from '../../jest/almacenMemoria';
import { leerRecordatorios } from '../api/agenda';
import { leerPlan } from '../api/vinculo';
import { CLAVES } from '../estado/almacen';
import { sistema } from './__pruebas__/notificacionesFalsas';
import {
  cancelarRecordatorio,
  pedirPermisoNotificaciones,
  programarRecordatorio,
  quitarAlarmasLocales,
  sincronizarAlarmasLocales,
} from './alarmas';

jest.mock('expo-notifications', () => require('./__pruebas__/notificacionesFalsas').notificaciones);
jest.mock('../api/agenda', () => ({ leerSemana: jest.fn(), leerRecordatorios: jest.fn() }));
jest.mock('../api/vinculo', () => ({ leerPlan: jest.fn() }));

const recordatorios = jest.mocked(leerRecordatorios);
const plan = jest.mocked(leerPlan);
const LIGA = { c: 'a1b2c3d4e5f6', t: 'tok' };
const SIN_DIJE = { efectivo: { nivel: 'sin_dije' } };
const rec = (campos: object) => ({ id: 'r1', texto: 'Pastilla', hora: '07:30', dias: [], para_id: '', ...campos });
const guardadas = () => JSON.parse(almacenMemoria.contenido()[CLAVES.alarmasLocales] ?? 'null');

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 2, 6, 0) });
  sistema.limpiar();
  plan.mockReset().mockResolvedValue(SIN_DIJE);
  recordatorios.mockReset().mockResolvedValue({ recordatorios: [] });
});
afterEach(() => jest.useRealTimers());

it('shows notifications in the foreground as banner, in the list and with sound, without a badge', async () => {
  await expect(sistema.manejador!.handleNotification()).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

describe('the permission', () => {
  it.each([
    ['already allowed: no question', 'concedido', true, true, 0],
    ['not yet: asks, and the answer yes', 'sinPreguntar', true, true, 1],
    ['not yet: asks, and the answer no', 'sinPreguntar', false, false, 1],
  ] as const)('%s', async (_caso, permiso, respuesta, esperado, preguntas) => {
    sistema.ponerPermiso(permiso, respuesta);
    await expect(pedirPermisoNotificaciones()).resolves.toBe(esperado);
    expect(sistema.canales.get('recordatorios')).toEqual({ name: 'Recordatorios', importance: 4, sound: 'default' });
    expect(sistema.preguntas).toBe(preguntas);
  });

  it('a failing platform call reaches the caller', async () => {
    sistema.fallar('getPermissionsAsync');
    await expect(pedirPermisoNotificaciones()).rejects.toThrow();
  });
});

describe('one reminder', () => {
  it.each([
    ['one-off at 8:05', { fecha: '2026-03-05', hora: '8:05' }, { r1__unica: { type: 'date', date: new Date(2026, 2, 5, 8, 5), channelId: 'recordatorios' } }],
    ['every day', { dias: [0, 1, 2, 3, 4, 5, 6] }, { r1__diario: { type: 'daily', hour: 7, minute: 30, channelId: 'recordatorios' } }],
    [
      'Monday and Sunday',
      { dias: [0, 6] },
      {
        r1__0: { type: 'weekly', weekday: 2, hour: 7, minute: 30, channelId: 'recordatorios' },
        r1__6: { type: 'weekly', weekday: 1, hour: 7, minute: 30, channelId: 'recordatorios' },
      },
    ],
  ])('%s', async (_caso, campos, esperado) => {
    await expect(programarRecordatorio(rec(campos))).resolves.toBe(true);
    expect(Object.fromEntries([...sistema.programadas].map(([id, p]) => [id, p.trigger]))).toEqual(esperado);
  });

  it.each([
    [0, 2], [1, 3], [2, 4], [3, 5], [4, 6], [5, 7], [6, 1],
  ])('weekday %i rings on platform weekday %i', async (d, plataforma) => {
    await programarRecordatorio(rec({ dias: [d] }));
    expect(sistema.programadas.get('r1__' + d)?.trigger.weekday).toBe(plataforma);
  });

  it.each([
    ['a medicine', { categoria: 'medicina' }, '💊 Hora de la medicina'],
    ['any other', { categoria: 'recordatorio' }, '⏰ Recordatorio de Talvo'],
  ])('%s is titled by its kind', async (_caso, campos, titulo) => {
    await programarRecordatorio(rec({ ...campos, dias: [1] }));
    expect(sistema.programadas.get('r1__1')?.content).toEqual({ title: titulo, body: 'Pastilla', sound: 'default' });
  });

  it('replaces its earlier notifications and leaves others', async () => {
    sistema.poner('r1__3');
    sistema.poner('r10__3');
    await programarRecordatorio(rec({ dias: [0] }));
    expect(sistema.ids().sort()).toEqual(['r10__3', 'r1__0']);
    await cancelarRecordatorio('r1');
    expect(sistema.ids()).toEqual(['r10__3']);
  });

  it('without permission gives false and changes nothing', async () => {
    sistema.ponerPermiso('negado');
    sistema.poner('r1__3');
    await expect(programarRecordatorio(rec({ dias: [0] }))).resolves.toBe(false);
    expect(sistema.ids()).toEqual(['r1__3']);
  });
});

describe('the sync', () => {
  const todos = [
    rec({ id: 'mio', para_id: 'ana', dias: [0] }),
    rec({ id: 'de_leo', para_id: 'leo', dias: [0] }),
    rec({ id: 'todos', dias: [1] }),
    rec({ id: 'pasado', fecha: '2026-03-02', hora: '05:00' }),
    rec({ id: 'futuro', fecha: '2026-03-02', hora: '7:00' }),
    rec({ id: 'segundos', hora: '7:30:00', dias: [1] }),
    rec({ id: 'sin_dias', dias: [] }),
  ];

  it.each([
    ['this phone is Ana', 'ana', ['mio', 'todos', 'futuro']],
    ['no person chosen', null, ['mio', 'de_leo', 'todos', 'futuro']],
  ])('%s', async (_caso, persona, esperado) => {
    if (persona) almacenMemoria.poner({ [CLAVES.chatPersona]: persona });
    recordatorios.mockResolvedValue({ recordatorios: todos });
    await sincronizarAlarmasLocales(LIGA);
    expect(guardadas()).toEqual(esperado);
    expect(new Set(sistema.ids().map((id) => id.split('__')[0]))).toEqual(new Set(esperado));
  });

  it('cancels the alarms of reminders no longer wanted, keeps the others', async () => {
    almacenMemoria.poner({ [CLAVES.alarmasLocales]: '["viejo","pasado","todos"]' });
    for (const id of ['viejo__diario', 'pasado__unica', 'todos__1', 'ajeno__2', 'talvo_pomodoro']) sistema.poner(id);
    recordatorios.mockResolvedValue({ recordatorios: [rec({ id: 'todos', dias: [1] }), rec({ id: 'pasado', fecha: '2026-03-01' })] });
    await sincronizarAlarmasLocales(LIGA);
    expect(sistema.ids().sort()).toEqual(['ajeno__2', 'talvo_pomodoro', 'todos__1']);
    expect(guardadas()).toEqual(['todos']);
  });

  it.each([
    ['the home has a pendant', { efectivo: { nivel: 'con_dije' } }],
    ['the plan has no effective level', {}],
  ])('%s: every alarm of this module goes, the list is empty', async (_caso, respuesta) => {
    plan.mockResolvedValue(respuesta);
    almacenMemoria.poner({ [CLAVES.alarmasLocales]: '["r1"]' });
    sistema.poner('r1__diario');
    await sincronizarAlarmasLocales(LIGA);
    expect(sistema.ids()).toEqual([]);
    expect(guardadas()).toEqual([]);
    expect(recordatorios).not.toHaveBeenCalled();
  });

  it('never asks for the permission: without it nothing is scheduled and the earlier alarms go', async () => {
    sistema.ponerPermiso('sinPreguntar');
    almacenMemoria.poner({ [CLAVES.alarmasLocales]: '["r1"]' });
    sistema.poner('r1__diario');
    recordatorios.mockResolvedValue({ recordatorios: [rec({ dias: [0, 1, 2, 3, 4, 5, 6] })] });
    await sincronizarAlarmasLocales(LIGA);
    expect(sistema.preguntas).toBe(0);
    expect(sistema.ids()).toEqual([]);
    expect(guardadas()).toEqual([]);
  });

  it.each([
    ['unreadable', () => almacenMemoria.fallar({ leer: (k) => k === CLAVES.alarmasLocales })],
    ['not JSON', () => almacenMemoria.poner({ [CLAVES.alarmasLocales]: '[r1' })],
  ])('an %s stored list: the scheduled alarms tell which to cancel', async (_caso, preparar) => {
    for (const id of ['r1__diario', 'r2__4', 'r3__unica', 'av__alarma_r4__2026-03-03', 'tip__2026-03-03', 'talvo_pomodoro']) sistema.poner(id);
    preparar();
    recordatorios.mockResolvedValue({ recordatorios: [rec({ id: 'r2', dias: [4] })] });
    await sincronizarAlarmasLocales(LIGA);
    expect(sistema.ids().sort()).toEqual(['av__alarma_r4__2026-03-03', 'r2__4', 'talvo_pomodoro', 'tip__2026-03-03']);
  });

  it.each([
    ['the pendant read fails', () => plan.mockRejectedValue(new Error('sin red'))],
    ['the reminders cannot be read', () => recordatorios.mockRejectedValue(new Error('500'))],
    ['this phone person cannot be read', () => almacenMemoria.fallar({ leer: (k) => k === CLAVES.chatPersona })],
  ])('%s: the sync fails and the alarms keep ringing', async (_caso, preparar) => {
    almacenMemoria.poner({ [CLAVES.alarmasLocales]: '["r1"]' });
    sistema.poner('r1__diario');
    preparar();
    await expect(sincronizarAlarmasLocales(LIGA)).rejects.toThrow();
    expect(sistema.ids()).toEqual(['r1__diario']);
    expect(guardadas()).toEqual(['r1']);
  });

  it('one reminder that fails to schedule is left out; a failed cancellation stops before the list', async () => {
    sistema.rechazar('r2__0');
    recordatorios.mockResolvedValue({ recordatorios: [rec({ id: 'r2', dias: [0] }), rec({ id: 'r3', dias: [0] })] });
    await sincronizarAlarmasLocales(LIGA);
    expect(guardadas()).toEqual(['r3']);

    recordatorios.mockResolvedValue({ recordatorios: [] });
    sistema.fallar('cancelScheduledNotificationAsync');
    await expect(sincronizarAlarmasLocales(LIGA)).rejects.toThrow();
    expect(guardadas()).toEqual(['r3']);
  });

  it('a sync that began before an unlinking leaves nothing of the ended home behind', async () => {
    let dar!: (r: { recordatorios: ReturnType<typeof rec>[] }) => void;
    recordatorios.mockImplementation(() => new Promise((r) => (dar = r)));
    const sync = sincronizarAlarmasLocales(LIGA);
    await jest.advanceTimersByTimeAsync(0);
    await quitarAlarmasLocales();
    dar({ recordatorios: [rec({ dias: [0] })] });
    await sync;
    expect(sistema.ids()).toEqual([]);
    expect(guardadas()).toEqual([]);
  });
});
