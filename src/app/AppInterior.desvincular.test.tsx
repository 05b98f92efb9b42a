// Unlinking from the rendered root, with the real notification planner on a fake notification
// service: runs of the old home that start while the unlinking goes on leave nothing behind.
import { act, render, screen } from '@testing-library/react-native';
import { leerSemana } from '../api/agenda';
import { CLAVES, guardarClave } from '../estado/almacen';
import { pedirVista } from '../estado/pedidos';
import { sistema } from '../telefono/__pruebas__/notificacionesFalsas';
import { sincronizarAvisos } from '../telefono/avisos';
import { estadoAppAMano } from './__pruebas__/raizSinPanel';
import { AppInterior } from './AppInterior';
import { INTERVALO_AVISOS_MS } from './deberesAvisos';
import { PantallaPendiente } from './PantallaPendiente';

jest.mock('expo-notifications', () => require('../telefono/__pruebas__/notificacionesFalsas').notificaciones);
jest.mock('expo-task-manager', () => require('../telefono/__pruebas__/notificacionesFalsas').tareas);
jest.mock('expo-background-task', () => require('../telefono/__pruebas__/notificacionesFalsas').tareaFondo);
jest.mock('../api/agenda', () => ({ leerSemana: jest.fn(), leerRecordatorios: jest.fn(async () => ({ recordatorios: [] })) }));
jest.mock('../api/clientes', () => ({ leerClientes: jest.fn(async () => ({ clientes: [], pendientes: [] })) }));
jest.mock('../api/personas', () => ({ leerPersonas: jest.fn(async () => ({ personas: [] })) }));
jest.mock('../telefono/actualizacion', () => ({ revisarActualizacion: jest.fn(async () => {}) }));
jest.mock('../telefono/alarmas', () => ({ ...jest.requireActual('../telefono/alarmas'), sincronizarAlarmasLocales: jest.fn(async () => {}) }));
jest.mock('../api/vinculo', () => require('./__pruebas__/raizSinPanel').vinculo());
jest.mock('../api/asistente', () => require('./__pruebas__/raizSinPanel').asistente());
jest.mock('../trabajo/PantallaObras', () => require('./__pruebas__/raizSinPanel').obras());
jest.mock('../telefono/acciones', () => require('./__pruebas__/raizSinPanel').acciones());

const LIGA = { c: 'a1b2c3d4e5f6', t: 'tok-uno' };
const HOY = '2026-03-02';
const semana = jest.mocked(leerSemana);
/**
 * Builds n alarms a minute apart from 10:00: number 0 is at 10:00, 59 at 10:59 and 60 would be
 * 11:00. Each has its own id.
 */
const conAlarmas = (n: number) =>
  ({
    dias: [
      {
        fecha: HOY,
        dia: 'lun',
        hoy: true,
        items: Array.from({ length: n }, (_, i) => ({ tipo: 'alarma', id: 'x' + i, titulo: 'Alarma ' + i, hora: `1${Math.floor(i / 60)}:${String(i % 60).padStart(2, '0')}` })),
      },
    ],
    eventos: [],
  }) as never;
const agenda = () => sistema.ids().filter((id) => id.startsWith('av__'));

let estadoApp: { emitir: (e: string) => void };
beforeEach(() => {
  // Nine in the morning of HOY, so all the alarms lie ahead and can be scheduled.
  jest.useFakeTimers({ now: new Date(2026, 2, 2, 9, 0) });
  sistema.limpiar();
  semana.mockReset().mockResolvedValue(conAlarmas(3));
  estadoApp = estadoAppAMano();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Thirty steps of 1 ms, with promise callbacks run in between: enough for chains of awaits, yet
 * only 30 ms of clock.
 */
const vaciar = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await jest.advanceTimersByTimeAsync(1);
  });

it.each([
  ['a screen still holding the link', () => void sincronizarAvisos(LIGA)],
  ['the return to the foreground', () => estadoApp.emitir('active')],
  ['the timer of the foreground', () => void jest.advanceTimersByTime(INTERVALO_AVISOS_MS)],
  ['the background task', () => void sistema.tareas.get('talvo-sync-avisos')?.({})],
])("a plan run started mid-unlink by %s leaves none of the old home's notifications", async (_caso, correr) => {
  await guardarClave(CLAVES.casa, JSON.stringify(LIGA));
  await guardarClave(CLAVES.avisoOk, '1');
  await guardarClave(CLAVES.bienvenida, '1');
  await guardarClave(CLAVES.avisosPedido, '1');
  render(<AppInterior />);
  await vaciar();
  // The starting point: the old home's three alarms are scheduled, so the empty list at the end
  // proves a removal.
  expect(agenda()).toHaveLength(3);
  await act(() => pedirVista('obras'));

  // The next week read is held until the unlinking is over: a run that got that far would plan 60.
  let soltar: () => void = () => {};
  // Each read replaces soltar, so it answers the latest one. If a run stops before reading the
  // week, soltar stays a function that does nothing.
  semana.mockImplementation(() => new Promise((listo) => (soltar = () => listo(conAlarmas(60)))));
  await act(async () => {
    // Not awaited, so the run on the next line starts while the unlinking is still under way.
    void screen.UNSAFE_getByType(PantallaPendiente).props.alDesvincular();
    correr();
  });
  await vaciar();
  expect(screen.getByLabelText('Liga del panel')).toBeTruthy();
  // The held read is answered after the link screen is up. A run that went on from here would
  // schedule sixty alarms for a home no longer linked.
  soltar();
  await vaciar();
  expect(agenda()).toEqual([]);
});
