// One agenda run against a fake notification service: single flight, the -1 cases, what a run
// clears and keeps, the platform's cap, the permission question and the background task.
import { almacenMemoria } from '../../jest/almacenMemoria';
import { leerSemana } from '../api/agenda';
import { leerClientes } from '../api/clientes';
import { leerPersonas } from '../api/personas';
import { CLAVES } from '../estado/almacen';
import { borrarCasa } from '../estado/liga';
import { sistema } from './__pruebas__/notificacionesFalsas';
import {
  empezarOlvidoAvisos,
  olvidarAvisosDeCasa,
  pedirPermisoAvisos,
  registrarTareaAvisos,
  sincronizarAvisos,
  TAREA_AVISOS,
} from './avisos';

// The three fakes come from one module, so notifications, tasks and registrations share the single
// state that `sistema` inspects. The require sits inside the factory because jest hoists these
// calls above the imports.
jest.mock('expo-notifications', () => require('./__pruebas__/notificacionesFalsas').notificaciones);
jest.mock('expo-task-manager', () => require('./__pruebas__/notificacionesFalsas').tareas);
jest.mock('expo-background-task', () => require('./__pruebas__/notificacionesFalsas').tareaFondo);
jest.mock('../api/agenda', () => ({ leerSemana: jest.fn(), leerRecordatorios: jest.fn() }));
jest.mock('../api/clientes', () => ({ leerClientes: jest.fn() }));
jest.mock('../api/personas', () => ({ leerPersonas: jest.fn() }));

const semana = jest.mocked(leerSemana);
const clientes = jest.mocked(leerClientes);
const personas = jest.mocked(leerPersonas);
const LIGA = { c: 'a1b2c3d4e5f6', t: 'tok' };
/**
 * Must match the day set on the fake clock in beforeEach, since the ids and dates expected below
 * are built from it.
 */
const HOY = '2026-03-02';

/**
 * Alarms one minute apart from `desde` o'clock: with the default, x0 is at 07:00, x59 at 07:59,
 * x60 at 08:00 and x74 at 08:14. Distinct times make "the earliest" unambiguous.
 */
function alarmas(n: number, desde = 7) {
  return Array.from({ length: n }, (_, i) => ({
    tipo: 'alarma',
    id: 'x' + i,
    titulo: 'Alarma ' + i,
    hora: String(desde + Math.floor(i / 60)).padStart(2, '0') + ':' + String(i % 60).padStart(2, '0'),
  }));
}
/**
 * A week reduced to a single day; the cast lets the partial answer stand in for the full type.
 */
const conItems = (items: object[]) => ({ dias: [{ fecha: HOY, dia: 'lun', hoy: true, items }], eventos: [] }) as never;
const agenda = () => sistema.ids().filter((id) => id.startsWith('av__'));

beforeEach(() => {
  // Six in the morning, local time, an hour before the first alarm, so every generated alarm still
  // lies ahead.
  jest.useFakeTimers({ now: new Date(2026, 2, 2, 6, 0) });
  sistema.limpiar();
  // mockReset also drops a one-time answer that an earlier test queued and never used.
  semana.mockReset().mockResolvedValue(conItems(alarmas(3)));
  clientes.mockReset().mockResolvedValue({ clientes: [], pendientes: [] } as never);
  personas.mockReset().mockResolvedValue({ personas: [{ id: 'ana', rol: 'dueno' }] } as never);
  // Tips are off by default, so a test sees agenda notifications alone unless it turns them on.
  almacenMemoria.poner({ [CLAVES.casa]: JSON.stringify(LIGA), [CLAVES.tipsOn]: '0' });
});
afterEach(() => jest.useRealTimers());

describe('a run', () => {
  it('replaces the earlier agenda notifications and leaves tips, reminder alarms and the focus timer', async () => {
    // One id of each kind: an old agenda notice, two reminder alarms and the focus timer. Only the
    // first belongs to the agenda run and may disappear.
    for (const id of ['av__alarma_viejo__2026-03-01', 'r9__diario', 'r8__3', 'talvo_pomodoro']) sistema.poner(id);
    almacenMemoria.poner({ [CLAVES.tipsOn]: '1' });
    // The number counts agenda notifications only; the seven tips scheduled in the same run are
    // not part of it.
    await expect(sincronizarAvisos()).resolves.toBe(3);
    const tips = ['02', '03', '04', '05', '06', '07', '08'].map((d) => 'tip__2026-03-' + d);
    expect(sistema.ids().sort()).toEqual(
      ['av__alarma_x0__2026-03-02', 'av__alarma_x1__2026-03-02', 'av__alarma_x2__2026-03-02', 'r8__3', 'r9__diario', 'talvo_pomodoro', ...tips].sort(),
    );
    const una = sistema.programadas.get('av__alarma_x0__2026-03-02')!;
    expect(una.content).toEqual({ title: '⏰ Alarma', body: 'Alarma 0', sound: 'default', data: { vista: 'recordar' } });
    expect(una.trigger).toEqual({ type: 'date', date: new Date(2026, 2, 2, 7, 0), channelId: 'recordatorios' });
    expect(sistema.canales.get('recordatorios')).toEqual({ name: 'Recordatorios y agenda', importance: 4, sound: 'default' });
    expect(sistema.canales.get('tips')).toEqual({ name: 'Tips diarios', importance: 3 });
  });

  it('uses the link it is given over the stored one', async () => {
    // Differs from the stored link only in `t`, so the check on the week read can tell which of
    // the two was used.
    const otra = { c: LIGA.c, t: 'otro' };
    await sincronizarAvisos(otra);
    expect(semana).toHaveBeenCalledWith(otra);
  });

  it('concurrent calls share one week read and one result', async () => {
    const [a, b, c] = await Promise.all([sincronizarAvisos(), sincronizarAvisos(LIGA), sincronizarAvisos()]);
    expect([a, b, c]).toEqual([3, 3, 3]);
    expect(semana).toHaveBeenCalledTimes(1);
    // Sharing lasts only while a run is in flight. Once it has ended, the next call reads the week
    // again instead of reusing the result.
    await sincronizarAvisos();
    expect(semana).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no link stored', () => almacenMemoria.limpiar()],
    ['the stored link unreadable', () => almacenMemoria.fallar({ leer: (k) => k === CLAVES.casa })],
    ['permission never given', () => sistema.ponerPermiso('sinPreguntar')],
    ['permission refused', () => sistema.ponerPermiso('negado')],
    ['permission unreadable', () => sistema.fallar('getPermissionsAsync')],
    ['channels refused', () => sistema.fallar('setNotificationChannelAsync')],
    ['the week unreadable', () => semana.mockRejectedValue(new Error('sin red'))],
  ])('%s: -1, nothing cancelled, nobody asked', async (_caso, preparar) => {
    // Set before the failure is prepared. Its survival shows that a run cancels nothing until
    // permission, channels and week are all in hand.
    sistema.poner('av__alarma_viejo__2026-03-01');
    preparar();
    await expect(sincronizarAvisos()).resolves.toBe(-1);
    expect(sistema.ids()).toEqual(['av__alarma_viejo__2026-03-01']);
    // A run may only read the permission; asking is left to pedirPermisoAvisos.
    expect(sistema.preguntas).toBe(0);
  });

  it('a notification the platform refuses at its cap is skipped, the others go', async () => {
    // 498 notifications already in place leave room for two of the three alarms, so x2, the
    // latest, is the one refused.
    for (let i = 0; i < 498; i++) sistema.poner('otra_' + i);
    semana.mockResolvedValue(conItems(alarmas(3)));
    // The result is the number planned, not the number accepted: it stays 3 although two were
    // taken.
    await expect(sincronizarAvisos()).resolves.toBe(3);
    expect(agenda()).toEqual(['av__alarma_x0__2026-03-02', 'av__alarma_x1__2026-03-02']);
  });

  it('one refused notification leaves the later ones scheduled', async () => {
    sistema.rechazar('av__alarma_x1__2026-03-02');
    await expect(sincronizarAvisos()).resolves.toBe(3);
    expect(agenda()).toEqual(['av__alarma_x0__2026-03-02', 'av__alarma_x2__2026-03-02']);
  });

  it('75 candidates give the 60 earliest; on iOS, which keeps the 64 soonest, only later tips give way', async () => {
    sistema.modoIos(true);
    almacenMemoria.poner({ [CLAVES.tipsOn]: '1' });
    // Reversed, so keeping the first 60 as they arrive would fail; the run has to order them by
    // time before cutting.
    semana.mockResolvedValue(conItems(alarmas(75).reverse()));
    await expect(sincronizarAvisos()).resolves.toBe(60);
    expect(agenda()).toHaveLength(60);
    expect(sistema.programadas.has('av__alarma_x59__2026-03-02')).toBe(true);
    expect(sistema.programadas.has('av__alarma_x60__2026-03-02')).toBe(false);
    // 60 agenda notices and 4 tips fill the 64 places, so three of the seven tips fall away and no
    // alarm does.
    expect(sistema.ids().filter((id) => id.startsWith('tip__'))).toHaveLength(4);
  });

  it('a failed tips planning leaves the agenda in place', async () => {
    almacenMemoria.poner({ [CLAVES.tipsOn]: '1' });
    sistema.rechazar('tip__2026-03-02');
    await expect(sincronizarAvisos()).resolves.toBe(3);
    expect(agenda()).toHaveLength(3);
  });

  it('a failure after the week read gives -1 and leaves what was done', async () => {
    sistema.poner('av__alarma_viejo__2026-03-01');
    // Listing what is scheduled comes after the week read and before any change, so a failure
    // there neither cancels the old notice nor adds a new one.
    sistema.fallar('getAllScheduledNotificationsAsync');
    await expect(sincronizarAvisos()).resolves.toBe(-1);
    expect(sistema.ids()).toEqual(['av__alarma_viejo__2026-03-01']);
  });

  it('skips the reminders this phone rings as its own alarms', async () => {
    // The stored value is a JSON list of reminder ids. Those are left out before counting, hence 2
    // here, whereas a notification refused by the platform still counts.
    almacenMemoria.poner({ [CLAVES.alarmasLocales]: '["x1"]' });
    await expect(sincronizarAvisos()).resolves.toBe(2);
    expect(agenda()).toEqual(['av__alarma_x0__2026-03-02', 'av__alarma_x2__2026-03-02']);
  });
});

describe('client follow-ups', () => {
  const pendiente = { id: 'c1', nombre: 'Lupe', proximo_fecha: HOY, proximo_hora: '12:00', proximo_paso: 'Llamar' };
  // Runs after the outer beforeEach and replaces its empty answer, so a full run gives three
  // alarms plus this follow-up: 4.
  beforeEach(() => clientes.mockResolvedValue({ clientes: [], pendientes: [pendiente] } as never));

  it.each([
    ['the chosen person', 'leo', 'leo', 0],
    ['none chosen: the first who is no guest', null, 'ana', 1],
  ])('are those of %s', async (_caso, elegida, esperada, lecturasPersonas) => {
    // The guest comes first in the list, so picking simply the first person would give pepe and
    // fail.
    personas.mockResolvedValue({ personas: [{ id: 'pepe', rol: 'invitado' }, { id: 'ana', rol: 'dueno' }] } as never);
    if (elegida) almacenMemoria.poner({ [CLAVES.chatPersona]: elegida });
    await expect(sincronizarAvisos()).resolves.toBe(4);
    expect(clientes).toHaveBeenCalledWith(LIGA, esperada);
    // With a person chosen on the phone the people are not read at all; the list is needed only to
    // find a default.
    expect(personas).toHaveBeenCalledTimes(lecturasPersonas);
    expect(sistema.programadas.get('av__cliente_c1__2026-03-02')?.content.title).toBe('👤 Pendiente con Lupe');
  });

  it.each([
    ['the clients cannot be read', () => clientes.mockRejectedValue(new Error('500'))],
    ['the people cannot be read', () => personas.mockRejectedValue(new Error('500'))],
    ['only guests', () => personas.mockResolvedValue({ personas: [{ id: 'pepe', rol: 'invitado' }] } as never)],
  ])('%s: the agenda alone, earlier follow-ups cleared', async (_caso, preparar) => {
    // From an earlier day, so its absence afterwards comes from the clearing and not from being
    // overwritten under the same id.
    sistema.poner('av__cliente_c1__2026-03-01');
    preparar();
    // A failure around the clients costs only the follow-ups: the run neither stops nor returns
    // -1.
    await expect(sincronizarAvisos()).resolves.toBe(3);
    expect(agenda().filter((id) => id.includes('cliente'))).toEqual([]);
  });
});

describe('the permission question', () => {
  it.each([
    ['already allowed', 'concedido', true, true, 0],
    ['not asked yet, yes', 'sinPreguntar', true, true, 1],
    ['not asked yet, no', 'sinPreguntar', false, false, 1],
    ['refused, the system may no longer ask', 'negadoParaSiempre', true, false, 0],
  ] as const)('%s', async (_caso, permiso, respuesta, esperado, preguntas) => {
    // In the last case the prepared answer is yes, yet the result must be no: the question may not
    // be put once the system has closed it.
    sistema.ponerPermiso(permiso, respuesta);
    await expect(pedirPermisoAvisos()).resolves.toBe(esperado);
    expect(sistema.preguntas).toBe(preguntas);
    // Both channels are declared whatever the permission turns out to be, even when it is refused.
    expect([...sistema.canales.keys()]).toEqual(['recordatorios', 'tips']);
  });

  it('a failure counts as no', async () => {
    // The permission itself is in place here, so the no comes from the channel failure alone.
    sistema.fallar('setNotificationChannelAsync');
    await expect(pedirPermisoAvisos()).resolves.toBe(false);
  });
});

describe('the background task', () => {
  it('is defined as the module loads and reports success whatever the number, failure only on a throw', async () => {
    // Looked up without calling anything first: importing the module is what defines the task, as
    // the system may start it with no screen open.
    const cuerpo = sistema.tareas.get(TAREA_AVISOS)!;
    expect(cuerpo).toBeDefined();
    // 1 is the library's success result.
    await expect(cuerpo({})).resolves.toBe(1);
    expect(semana).toHaveBeenCalledWith(LIGA);
    // Without a stored link the run gives -1, which the task still reports as success, since there
    // was simply nothing to do.
    almacenMemoria.limpiar();
    await expect(cuerpo({})).resolves.toBe(1);
  });

  it.each([
    ['available and not registered', false, false, { minimumInterval: 15 }],
    ['restricted', true, false, undefined],
  ])('registers when %s', async (_caso, restringidas, _ya, esperado) => {
    sistema.restringir(restringidas);
    await registrarTareaAvisos();
    // The interval is in minutes. Under restriction nothing is registered, so the lookup gives
    // undefined.
    expect(sistema.registradas.get(TAREA_AVISOS)).toEqual(esperado);
  });

  it('is not registered again, and a failure is swallowed', async () => {
    await registrarTareaAvisos();
    const registro = jest.requireMock('expo-background-task').registerTaskAsync as jest.Mock;
    // Forgets the call made by the first registration but keeps the fake's behaviour, so the next
    // check sees only the second attempt.
    registro.mockClear();
    await registrarTareaAvisos();
    expect(registro).not.toHaveBeenCalled();
    sistema.limpiar();
    sistema.fallar('getStatusAsync');
    await expect(registrarTareaAvisos()).resolves.toBeUndefined();
  });
});

describe('unlinking', () => {
  it("cancels the home's agenda notifications and reminder alarms, keeps the tips and the focus timer", async () => {
    // Covers the three endings a reminder alarm id can have here (a one-off and two weekdays)
    // beside both agenda kinds, a tip and the focus timer.
    for (const id of ['av__alarma_x__2026-03-03', 'av__cliente_c__2026-03-03', 'tip__2026-03-03', 'r1__unica', 'r2__0', 'r2__6', 'talvo_pomodoro']) sistema.poner(id);
    // Only r1 is listed, yet the r2 alarms must go too: the cancelling cannot rely on the stored
    // list alone.
    almacenMemoria.poner({ [CLAVES.alarmasLocales]: '["r1"]' });
    await olvidarAvisosDeCasa();
    expect(sistema.ids().sort()).toEqual(['talvo_pomodoro', 'tip__2026-03-03']);
    expect(almacenMemoria.contenido()[CLAVES.alarmasLocales]).toBe('[]');
  });

  it('waits for a run in progress, so nothing of it is left behind', async () => {
    const corrida = sincronizarAvisos();
    await olvidarAvisosDeCasa();
    // The overtaken run reports -1 and not 3, even though it started first.
    await expect(corrida).resolves.toBe(-1);
    expect(agenda()).toEqual([]);
  });

  // The week read held open, so a run can be caught at the step the case names.
  function semanaRetenida() {
    // Does nothing until the week is actually requested; only then is it replaced by the function
    // that delivers the 60 alarms.
    let soltar: () => void = () => {};
    semana.mockImplementationOnce(
      () => new Promise((listo) => (soltar = () => listo(conItems(alarmas(60))))),
    );
    // Wrapped so that the current value is read when called. Returning `soltar` itself would hand
    // out the initial empty function.
    return () => soltar();
  }
  const vaciarPromesas = async () => {
    // Timers are faked, so a setTimeout wait would never end. Twenty turns of the promise queue
    // let a run advance until it is held or finished.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  it.each([
    // [case, how the run goes with the unlinking]
    ['a run started before the unlinking, its week arriving mid-unlink', 'antes'],
    ['a run started after the unlinking began, the link still stored', 'durante'],
    ['a run of a screen still holding the link, after the unlinking ended', 'despues'],
  ])('%s schedules no notification of the ended home', async (_caso, cuando) => {
    sistema.poner('av__alarma_viejo__2026-03-02');
    let corrida: Promise<number> | null = null;
    const soltar = semanaRetenida();
    if (cuando === 'antes') corrida = sincronizarAvisos(LIGA);
    // Lets the run get as far as the held week read before the unlinking begins.
    await vaciarPromesas();
    // Opens the unlinking and returns the function that closes it; the link can be deleted between
    // the two, as happens below.
    const terminar = empezarOlvidoAvisos();
    if (cuando === 'durante') corrida = sincronizarAvisos(LIGA);
    soltar();
    await vaciarPromesas();
    // The link is deleted, then the unlinking ends.
    await borrarCasa();
    await terminar();
    if (cuando === 'despues') {
      // The link is passed in although storage no longer holds it, like a screen that kept its
      // copy. Holding it must not be enough to schedule.
      corrida = sincronizarAvisos(LIGA);
      await vaciarPromesas();
      soltar();
    }
    await expect(corrida).resolves.toBe(-1);
    // The old notice is gone as well, so the unlinking cleared what was there and the run put
    // nothing back.
    expect(agenda()).toEqual([]);
  });

  it('a run caught mid-scheduling stops, and the end of the unlinking takes away what it set', async () => {
    let cortar: (() => Promise<void>) | null = null;
    let puestas = 0;
    const programar = jest.requireMock('expo-notifications').scheduleNotificationAsync as jest.Mock;
    // Kept to call through to the real fake and to restore it at the end, as beforeEach does not
    // reset this mock.
    const original = programar.getMockImplementation()!;
    programar.mockImplementation(async (pedido: unknown) => {
      const id = await original(pedido);
      // The unlinking begins just after the fifth notification is set and before the run can go on
      // to the sixth.
      if (++puestas === 5) cortar = empezarOlvidoAvisos();
      return id;
    });
    semana.mockResolvedValueOnce(conItems(alarmas(60)));
    await expect(sincronizarAvisos(LIGA)).resolves.toBe(-1);
    // Exactly five of 60: the run must look for an unlinking between one notification and the
    // next, not just at its start.
    expect(puestas).toBe(5);
    // The five already set are removed by closing the unlinking, not by the interrupted run.
    await cortar!();
    expect(agenda()).toEqual([]);
    programar.mockImplementation(original);
  });

  it('plans again once an unlinking that failed has ended, the link still stored', async () => {
    // The link is never deleted here, as when unlinking fails. The block must last only until the
    // unlinking is closed, or the phone would stay without agenda notices.
    const terminar = empezarOlvidoAvisos();
    await expect(sincronizarAvisos(LIGA)).resolves.toBe(-1);
    await terminar();
    await expect(sincronizarAvisos(LIGA)).resolves.toBe(3);
  });
});
