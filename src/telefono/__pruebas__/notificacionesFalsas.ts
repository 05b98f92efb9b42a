// A stand-in for the phone's notification service and background tasks: it keeps the scheduled
// notifications with their triggers and the channels, plays the permission states and counts the
// questions, refuses to schedule past Android's 500 alarms per app and, in the iOS mode, keeps
// only the 64 soonest. Test files hand it to jest.mock:
//   jest.mock('expo-notifications', () => require('./__pruebas__/notificacionesFalsas').notificaciones);
//   jest.mock('expo-task-manager', () => require('./__pruebas__/notificacionesFalsas').tareas);
//   jest.mock('expo-background-task', () => require('./__pruebas__/notificacionesFalsas').tareaFondo);

export type EstadoPermiso = 'concedido' | 'sinPreguntar' | 'negado' | 'negadoParaSiempre';

export interface Programada {
  identifier: string;
  content: { title?: string; body?: string; sound?: string | boolean; data?: Record<string, unknown> };
  trigger: { type: string; date?: Date | number; hour?: number; minute?: number; weekday?: number; seconds?: number; repeats?: boolean; channelId?: string };
}

const TOPE_ANDROID = 500;
const TOPE_IOS = 64;

const estado = {
  programadas: new Map<string, Programada>(),
  canales: new Map<string, { name: string; importance: number; sound?: string }>(),
  permiso: 'concedido' as EstadoPermiso,
  /** What the user answers when asked. */
  respuesta: true,
  preguntas: 0,
  lecturasPermiso: 0,
  ios: false,
  /** Names of calls that fail from now on. */
  fallas: new Set<string>(),
  /** Identifiers whose scheduling fails. */
  rechazadas: new Set<string>(),
  manejador: null as unknown,
  tareas: new Map<string, (cuerpo: unknown) => Promise<unknown>>(),
  registradas: new Map<string, { minimumInterval?: number }>(),
  restringidas: false,
};

export const sistema = {
  get programadas() {
    return estado.programadas;
  },
  get canales() {
    return estado.canales;
  },
  get preguntas() {
    return estado.preguntas;
  },
  get manejador() {
    return estado.manejador as { handleNotification: () => Promise<Record<string, boolean>> } | null;
  },
  get tareas() {
    return estado.tareas;
  },
  get registradas() {
    return estado.registradas;
  },
  ids(): string[] {
    return [...estado.programadas.keys()];
  },
  ponerPermiso(p: EstadoPermiso, respuesta = true) {
    estado.permiso = p;
    estado.respuesta = respuesta;
  },
  modoIos(si: boolean) {
    estado.ios = si;
  },
  fallar(...llamadas: string[]) {
    for (const l of llamadas) estado.fallas.add(l);
  },
  rechazar(...ids: string[]) {
    for (const id of ids) estado.rechazadas.add(id);
  },
  restringir(si: boolean) {
    estado.restringidas = si;
  },
  /** Schedules as some other code of the app would. */
  poner(identifier: string, trigger: Programada['trigger'] = { type: 'date', date: Date.now() + 3600000 }) {
    estado.programadas.set(identifier, { identifier, content: {}, trigger });
  },
  limpiar() {
    estado.programadas.clear();
    estado.canales.clear();
    estado.permiso = 'concedido';
    estado.respuesta = true;
    estado.preguntas = 0;
    estado.lecturasPermiso = 0;
    estado.ios = false;
    estado.fallas.clear();
    estado.rechazadas.clear();
    estado.registradas.clear();
    estado.restringidas = false;
  },
};

function revisar(llamada: string): void {
  if (estado.fallas.has(llamada)) throw new Error('falla del sistema: ' + llamada);
}

function proxima(t: Programada['trigger'], ahora: number): number {
  if (t.type === 'date') return new Date(t.date ?? 0).getTime();
  if (t.type === 'timeInterval') return ahora + (t.seconds ?? 0) * 1000;
  const d = new Date(ahora);
  d.setHours(t.hour ?? 0, t.minute ?? 0, 0, 0);
  if (t.type === 'weekly') d.setDate(d.getDate() + (((t.weekday ?? 1) - 1 - d.getDay() + 7) % 7));
  while (d.getTime() <= ahora) d.setDate(d.getDate() + (t.type === 'weekly' ? 7 : 1));
  return d.getTime();
}

const permisoActual = () => {
  const granted = estado.permiso === 'concedido';
  return {
    granted,
    canAskAgain: estado.permiso === 'concedido' || estado.permiso === 'sinPreguntar',
    status: granted ? 'granted' : estado.permiso === 'sinPreguntar' ? 'undetermined' : 'denied',
    expires: 'never',
  };
};

export const notificaciones = {
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  SchedulableTriggerInputTypes: { DATE: 'date', DAILY: 'daily', WEEKLY: 'weekly', TIME_INTERVAL: 'timeInterval' },
  setNotificationChannelAsync: jest.fn(async (id: string, canal: { name: string; importance: number; sound?: string }) => {
    revisar('setNotificationChannelAsync');
    estado.canales.set(id, canal);
    return canal;
  }),
  getPermissionsAsync: jest.fn(async () => {
    revisar('getPermissionsAsync');
    estado.lecturasPermiso++;
    return permisoActual();
  }),
  requestPermissionsAsync: jest.fn(async () => {
    revisar('requestPermissionsAsync');
    estado.preguntas++;
    if (estado.permiso === 'sinPreguntar') estado.permiso = estado.respuesta ? 'concedido' : 'negado';
    return permisoActual();
  }),
  scheduleNotificationAsync: jest.fn(async (pedido: { identifier: string; content: Programada['content']; trigger: Programada['trigger'] }) => {
    revisar('scheduleNotificationAsync');
    if (estado.rechazadas.has(pedido.identifier)) throw new Error('rechazada: ' + pedido.identifier);
    const nueva: Programada = { identifier: pedido.identifier, content: pedido.content, trigger: pedido.trigger };
    if (!estado.ios && !estado.programadas.has(nueva.identifier) && estado.programadas.size >= TOPE_ANDROID) {
      throw new Error('Maximum limit of concurrent alarms 500 reached');
    }
    estado.programadas.set(nueva.identifier, nueva);
    if (estado.ios && estado.programadas.size > TOPE_IOS) {
      const ahora = Date.now();
      const orden = [...estado.programadas.values()].sort((a, b) => proxima(a.trigger, ahora) - proxima(b.trigger, ahora));
      for (const quitada of orden.slice(TOPE_IOS)) estado.programadas.delete(quitada.identifier);
    }
    return nueva.identifier;
  }),
  getAllScheduledNotificationsAsync: jest.fn(async () => {
    revisar('getAllScheduledNotificationsAsync');
    return [...estado.programadas.values()];
  }),
  cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
    revisar('cancelScheduledNotificationAsync');
    estado.programadas.delete(id);
  }),
  setNotificationHandler: jest.fn((manejador: unknown) => {
    estado.manejador = manejador;
  }),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => {}),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
};

export const tareas = {
  defineTask: jest.fn((nombre: string, cuerpo: (datos: unknown) => Promise<unknown>) => {
    estado.tareas.set(nombre, cuerpo);
  }),
  isTaskRegisteredAsync: jest.fn(async (nombre: string) => {
    revisar('isTaskRegisteredAsync');
    return estado.registradas.has(nombre);
  }),
};

export const tareaFondo = {
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  getStatusAsync: jest.fn(async () => {
    revisar('getStatusAsync');
    return estado.restringidas ? 1 : 2;
  }),
  registerTaskAsync: jest.fn(async (nombre: string, opciones: { minimumInterval?: number }) => {
    revisar('registerTaskAsync');
    estado.registradas.set(nombre, opciones);
  }),
};
