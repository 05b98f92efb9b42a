// What the agenda notifications and the daily tips share: the planned notification, the two
// channels, the date texts and the scheduling and cancelling of planned notifications.
import {
  cancelarNotificacion,
  declararCanal,
  idsProgramados,
  programarNotificacion,
  type Canal,
} from './avisosPlataforma';

export const CANAL_AGENDA = 'recordatorios';
export const CANAL_TIPS = 'tips';

/** One notification to schedule at a local date and time. */
export interface AvisoProgramado {
  id: string;
  cuando: Date;
  titulo: string;
  cuerpo: string;
  /** One of `VISTAS_AVISOS`. */
  vista: string;
  canal: typeof CANAL_AGENDA | typeof CANAL_TIPS;
}

const CANALES: readonly Canal[] = [
  { id: CANAL_AGENDA, nombre: 'Recordatorios y agenda', alta: true, sonido: true },
  { id: CANAL_TIPS, nombre: 'Tips diarios', alta: false, sonido: false },
];

/** Declares the agenda channel, then the tips channel. Failures reach the caller. */
export async function asegurarCanales(): Promise<void> {
  for (const canal of CANALES) await declararCanal(canal);
}

const RE_FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;
const RE_HORA = /^(\d{1,2}):(\d{2})/;

/** That local date at that hour ("7:30", "07:30" and "07:30:00" alike), or null. */
export function fechaLocal(fecha: string, hora: string): Date | null {
  const f = RE_FECHA.exec(typeof fecha === 'string' ? fecha : '');
  const h = RE_HORA.exec(typeof hora === 'string' ? hora : '');
  if (!f || !h) return null;
  const d = new Date(Number(f[1]), Number(f[2]) - 1, Number(f[3]), Number(h[1]), Number(h[2]), 0, 0);
  return Number.isNaN(d.getTime()) ? null : d;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** The local date of a moment as "YYYY-MM-DD". */
export function isoDia(d: Date): string {
  return String(d.getFullYear()).padStart(4, '0') + '-' + dos(d.getMonth() + 1) + '-' + dos(d.getDate());
}

/** The date `dias` days after `base`, on the phone's own calendar, as year-month-day. */
export function fechaDesde(base: Date = new Date(), dias = 0): string {
  return isoDia(new Date(base.getFullYear(), base.getMonth(), base.getDate() + dias, 12));
}

/** Schedules one planned notification. Failures reach the caller. */
export async function programar(aviso: AvisoProgramado): Promise<void> {
  await programarNotificacion({
    id: aviso.id,
    titulo: aviso.titulo,
    cuerpo: aviso.cuerpo,
    canal: aviso.canal,
    sonido: aviso.canal === CANAL_AGENDA,
    datos: { vista: aviso.vista },
    disparo: { tipo: 'fecha', cuando: aviso.cuando },
  });
}

/** Cancels, one after another, each scheduled notification whose id passes the test. */
export async function cancelarPorPrefijo(pasa: (id: string) => boolean): Promise<void> {
  for (const id of await idsProgramados()) {
    if (!pasa(id)) continue;
    try {
      await cancelarNotificacion(id);
    } catch {
      // Left for the next run.
    }
  }
}

/** Identifier prefix of the daily tips, which belong to the phone, not to a home. */
export const PREFIJO_TIP = 'tip__';
