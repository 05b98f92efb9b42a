// The phone-side reminder alarms: for a home without a pendant, the reminders of this phone's
// person and of everyone ring as local notifications; the rule for showing any notification
// while the app is open; and the notification permission that the person's own actions ask for.
import type { Liga } from '../api/codigos';
import { leerRecordatorios, type Recordatorio } from '../api/agenda';
import { leerPlan } from '../api/vinculo';
import { CLAVES, guardarClave, leerClave } from '../estado/almacen';
import { leerPersonaChat } from '../estado/persona';
import {
  cancelarNotificacion,
  declararCanal,
  idsProgramados,
  leerPermiso,
  ponerReglaPrimerPlano,
  preguntarPermiso,
  programarNotificacion,
  type Disparo,
} from './avisosPlataforma';

// Set once, as the module loads, so it holds wherever notifications are scheduled. A platform
// without the facility must not stop the app from loading.
try {
  ponerReglaPrimerPlano();
} catch {
  // Notifications then show as the system decides.
}

const CANAL = 'recordatorios';
const RE_HORA = /^(\d{1,2}):(\d{2})$/;
const RE_FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;
// The endings this module gives its identifiers; the agenda's and the tips' are never among them.
const RE_PROPIO = /^(.+)__(unica|diario|[0-6])$/;

async function declararCanalRecordatorios(): Promise<void> {
  await declararCanal({ id: CANAL, nombre: 'Recordatorios', alta: true, sonido: true });
}

/**
 * Makes sure the reminders' channel exists, then gives whether notifications are allowed, asking
 * the user only when they are not yet. Failures reach the caller, which counts them as a refusal.
 */
export async function pedirPermisoNotificaciones(): Promise<boolean> {
  await declararCanalRecordatorios();
  if ((await leerPermiso()).concedido) return true;
  return preguntarPermiso();
}

/** The same without ever asking: background syncs must not bring up the system's question. */
async function permisoSinPreguntar(): Promise<boolean> {
  await declararCanalRecordatorios();
  return (await leerPermiso()).concedido;
}

/** Cancels every notification of one reminder. A failed cancellation reaches the caller. */
export async function cancelarRecordatorio(id: string): Promise<void> {
  const prefijo = id + '__';
  for (const programada of await idsProgramados()) {
    if (programada.startsWith(prefijo)) await cancelarNotificacion(programada);
  }
}

/** The platform's weekday (1 = Sunday to 7 = Saturday) of a weekday 0 = Monday to 6 = Sunday. */
export const diaPlataforma = (d: number): number => ((d + 1) % 7) + 1;

function fechaYHora(fecha: string, hora: string): Date | null {
  const f = RE_FECHA.exec(fecha);
  const h = RE_HORA.exec(hora);
  if (!f || !h) return null;
  const d = new Date(Number(f[1]), Number(f[2]) - 1, Number(f[3]), Number(h[1]), Number(h[2]), 0, 0);
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Schedules a reminder's notifications afresh; false, with nothing changed, when notifications
 * are not allowed. Asks for the permission unless `preguntar` is false (the background sync).
 */
export async function programarRecordatorio(r: Recordatorio, preguntar = true): Promise<boolean> {
  if (!(await (preguntar ? pedirPermisoNotificaciones() : permisoSinPreguntar()))) return false;
  await cancelarRecordatorio(r.id);
  const [hora, minuto] = r.hora.split(':').map(Number);
  const titulo = r.categoria === 'medicina' ? '💊 Hora de la medicina' : '⏰ Recordatorio de Talvo';
  const una = (id: string, disparo: Disparo) =>
    programarNotificacion({ id, titulo, cuerpo: r.texto, canal: CANAL, sonido: true, disparo });
  if (r.fecha) {
    const cuando = fechaYHora(r.fecha, r.hora);
    if (!cuando) throw new Error('Fecha u hora no válida: ' + r.fecha + ' ' + r.hora);
    await una(r.id + '__unica', { tipo: 'fecha', cuando });
  } else if (r.dias.length === 7) {
    await una(r.id + '__diario', { tipo: 'diario', hora, minuto });
  } else {
    for (const d of r.dias) await una(r.id + '__' + d, { tipo: 'semanal', dia: diaPlataforma(d), hora, minuto });
  }
  return true;
}

/**
 * The reminders the last sync scheduled. When the stored list cannot be read, the scheduled
 * notifications themselves tell, so no repeating alarm is left ringing for ever.
 */
export async function alarmasAnteriores(): Promise<string[]> {
  try {
    const texto = await leerClave(CLAVES.alarmasLocales);
    if (texto === null) return [];
    const dato: unknown = JSON.parse(texto);
    if (Array.isArray(dato)) return dato.map(String);
  } catch {
    // Read from the scheduled ones below.
  }
  return idsDeLasProgramadas();
}

async function idsDeLasProgramadas(): Promise<string[]> {
  const ids = new Set<string>();
  for (const programada of await idsProgramados()) {
    const m = RE_PROPIO.exec(programada);
    if (m && !programada.startsWith('av__') && !programada.startsWith('tip__')) ids.add(m[1]);
  }
  return [...ids];
}

function quiere(r: Recordatorio, persona: string | null, ahora: number): boolean {
  if (r.para_id && persona && r.para_id !== persona) return false;
  if (typeof r.hora !== 'string' || !RE_HORA.test(r.hora)) return false;
  if (r.fecha) {
    const cuando = fechaYHora(r.fecha, r.hora);
    return !!cuando && cuando.getTime() > ahora;
  }
  return Array.isArray(r.dias) && r.dias.length > 0;
}

// Counts the unlinkings: a sync that began before one must leave nothing of the ended home behind.
let desvinculos = 0;

/** Brings this phone's reminder alarms in step with the panel. Failures reach the caller. */
export async function sincronizarAlarmasLocales(liga: Liga): Promise<void> {
  const vuelta = desvinculos;
  // Asked at once, so a read of the plan already under way for the same link is shared.
  const lectura = leerPlan(liga);
  lectura.catch(() => {});
  const antes = await alarmasAnteriores().catch(() => [] as string[]);
  const plan = (await lectura) as { efectivo?: { nivel?: unknown } | null } | null;
  const sinDije = !!plan?.efectivo && plan.efectivo.nivel !== 'con_dije';
  const queridas: string[] = [];
  if (sinDije) {
    const persona = await leerPersonaChat();
    const recordatorios = (await leerRecordatorios(liga)).recordatorios ?? [];
    const ahora = Date.now();
    for (const r of recordatorios) {
      if (!quiere(r, persona, ahora)) continue;
      try {
        if (await programarRecordatorio(r, false)) queridas.push(r.id);
      } catch {
        // Left out of the list; the next sync tries again.
      }
    }
  }
  if (vuelta !== desvinculos) {
    for (const id of queridas) await cancelarRecordatorio(id);
    return;
  }
  for (const id of antes) if (!queridas.includes(id)) await cancelarRecordatorio(id);
  await guardarClave(CLAVES.alarmasLocales, JSON.stringify(queridas));
}

/** Cancels every reminder alarm this phone set, and forgets the list. Failures reach the caller. */
export async function quitarAlarmasLocales(): Promise<void> {
  desvinculos++;
  const ids = new Set([...(await alarmasAnteriores()), ...(await idsDeLasProgramadas())]);
  for (const id of ids) await cancelarRecordatorio(id);
  await guardarClave(CLAVES.alarmasLocales, '[]');
}
