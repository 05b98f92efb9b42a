// The home's next seven days as notifications on this phone, with the client follow-ups of this
// phone's person and the daily tips, kept fresh by the root, by screens after a change and by a
// background task that the system wakes.
import type { Liga } from '../api/codigos';
import { leerSemana } from '../api/agenda';
import { leerClientes } from '../api/clientes';
import { leerPersonas } from '../api/personas';
import { leerCasa } from '../estado/liga';
import { cargarNombreGuardado } from '../estado/nombreAsistente';
import { leerPersonaChat } from '../estado/persona';
import { alarmasAnteriores, quitarAlarmasLocales } from './alarmas';
import {
  definirTarea,
  leerPermiso,
  preguntarPermiso,
  registrarTarea,
  tareaRegistrada,
  tareasRestringidas,
} from './avisosPlataforma';
import { avisosDePendientes, planearAvisos, PREFIJO_AVISO, type PendienteDelPlan } from './planAvisos';
import { asegurarCanales, cancelarPorPrefijo, programar, type AvisoProgramado } from './programacion';
import { programarTips } from './tips';

export { hayAvisos } from './avisosPlataforma';
export { VISTAS_AVISOS } from './toquesVistas';
export {
  asegurarCanales,
  CANAL_AGENDA,
  CANAL_TIPS,
  cancelarPorPrefijo,
  fechaLocal,
  isoDia,
  PREFIJO_TIP,
  programar,
  type AvisoProgramado,
} from './programacion';
export {
  avisosDeItem,
  MAX_AVISOS,
  MINUTOS_AVISO_PREVIO,
  planearAvisos,
  PREFIJO_AVISO,
  PREFIJOS_TRABAJO,
  VENTANA_MS,
} from './planAvisos';

export const TAREA_AVISOS = 'talvo-sync-avisos';
/** The background task's shortest interval, in minutes. */
export const MINUTOS_TAREA = 15;

const esDeLaAgenda = (id: string) => id.startsWith(PREFIJO_AVISO);

/** This phone's person as the reminders screen tags a reminder with it; null when none or unreadable. */
export async function personaDeEsteCel(): Promise<string | null> {
  return leerPersonaChat().catch(() => null);
}

/** The person whose follow-ups ring here: this phone's, else the home's first who is no guest. */
export async function personaDeLaApp(liga: Liga): Promise<string | null> {
  const guardada = await personaDeEsteCel();
  if (guardada) return guardada;
  try {
    return (await leerPersonas(liga)).personas?.find((p) => p.rol !== 'invitado')?.id ?? null;
  } catch {
    return null;
  }
}

async function pendientesDeLaApp(liga: Liga): Promise<PendienteDelPlan[]> {
  try {
    const persona = await personaDeLaApp(liga);
    if (!persona) return [];
    return (await leerClientes(liga, persona)).pendientes;
  } catch {
    return [];
  }
}

/** The follow-up notifications that ring after `desde` and not after `hasta`; any failure gives none. */
export async function avisosDeClientes(liga: Liga, desde: Date, hasta: Date): Promise<AvisoProgramado[]> {
  return avisosDePendientes(await pendientesDeLaApp(liga), desde, hasta);
}

/**
 * Declares both channels, then gives whether notifications are allowed, asking the user only
 * while the system still may. Never fails.
 */
export async function pedirPermisoAvisos(): Promise<boolean> {
  try {
    await asegurarCanales();
    const permiso = await leerPermiso();
    if (permiso.concedido) return true;
    return permiso.puedePreguntar ? await preguntarPermiso() : false;
  } catch {
    return false;
  }
}

/** Registers the background task, unless the system restricts it or it is registered already. */
export async function registrarTareaAvisos(): Promise<void> {
  try {
    if (await tareasRestringidas()) return;
    if (await tareaRegistrada(TAREA_AVISOS)) return;
    await registrarTarea(TAREA_AVISOS, MINUTOS_TAREA);
  } catch {
    // The root tries again with the next link.
  }
}

let sincronizando: Promise<number> | null = null;

// Unlinkings begun, and those not ended yet. A run plans only while no unlinking has begun since
// it started, and none starts while one is going on: the ended home's notifications must not come
// back once its clean-up has begun.
let cortes = 0;
let cortando = 0;

/**
 * Plans this phone's notifications again: the number planned (tips not counted), or -1 when no
 * home is linked, notifications are not allowed, the week cannot be read or the run broke. Only
 * one run at a time: a call during a run gets that run's result. Never fails.
 */
export function sincronizarAvisos(liga?: Liga | null): Promise<number> {
  if (cortando > 0) return Promise.resolve(-1);
  if (sincronizando) return sincronizando;
  const corrida = (async () => {
    try {
      return await correr(liga ?? null);
    } catch {
      return -1;
    } finally {
      sincronizando = null;
    }
  })();
  sincronizando = corrida;
  return corrida;
}

async function correr(dada: Liga | null): Promise<number> {
  const vuelta = cortes;
  const vigente = () => vuelta === cortes;
  const liga = dada ?? (await leerCasa());
  if (!liga) return -1;
  await cargarNombreGuardado();
  if (!(await leerPermiso()).concedido) return -1;
  await asegurarCanales();
  // Nothing is cancelled before the week is in hand: a failed read leaves the last plan ringing.
  const semana = await leerSemana(liga);

  const ahora = new Date();
  const persona = await personaDeEsteCel();
  const alarmasLocales = new Set(await alarmasAnteriores().catch(() => [] as string[]));
  const pendientes = await pendientesDeLaApp(liga);
  const plan = planearAvisos({ semana, pendientes, persona, ahora, alarmasLocales });

  // Only the home linked now is planned: a link held by a screen or a timer may have ended.
  const linkada = dada ? await leerCasa() : liga;
  if (!vigente() || !linkada || linkada.c !== liga.c) return -1;
  await cancelarPorPrefijo(esDeLaAgenda);
  for (const aviso of plan) {
    if (!vigente()) return -1;
    try {
      await programar(aviso);
    } catch {
      // The platform refused this one (its cap, say): the others still go.
    }
  }
  await programarTips().catch(() => {});
  return plan.length;
}

async function quitarDeLaCasa(): Promise<void> {
  await cancelarPorPrefijo(esDeLaAgenda).catch(() => {});
  await quitarAlarmasLocales().catch(() => {});
}

/**
 * Unlinking: the ended home's agenda notifications and reminder alarms go, so nothing private of
 * it rings here any more; the tips stay, they belong to the phone. From this call on no run
 * plans anything until the returned function is called, once the link is gone (or the unlinking
 * failed); that one waits for a run that was under way to stop and cancels again whatever it may
 * have set meanwhile. Neither fails.
 */
export function empezarOlvidoAvisos(): () => Promise<void> {
  cortes++;
  cortando++;
  const primera = quitarDeLaCasa();
  let fin: Promise<void> | null = null;
  return () =>
    (fin ??= (async () => {
      try {
        await primera;
        await sincronizando;
        await quitarDeLaCasa();
      } finally {
        cortando--;
      }
    })());
}

/** The whole clean-up of an unlinking at once. Never fails. */
export async function olvidarAvisosDeCasa(): Promise<void> {
  await empezarOlvidoAvisos()();
}

// Defined as the module loads: a background start of the app must find the task.
try {
  definirTarea(TAREA_AVISOS, () => sincronizarAvisos());
} catch {
  // No task manager: the root's own syncs still run.
}
