// The daily tips: at the hour the user picks, one short tip a day for the next seven days,
// welcome tips for the first week and then the daily ones in a cycle.
import { CLAVES, guardarClave, leerClave } from '../estado/almacen';
import { nombreAsistente } from '../estado/nombreAsistente';
import {
  asegurarCanales,
  CANAL_TIPS,
  cancelarPorPrefijo,
  fechaLocal,
  isoDia,
  PREFIJO_TIP,
  programar,
} from './programacion';
import { TIPS_BIENVENIDA, TIPS_DIARIOS, type Tip } from './tipsTextos';

export { TIPS_BIENVENIDA, TIPS_DIARIOS, type Tip };

export const HORAS_TIPS = ['07:00', '08:00', '09:00', '10:00', '12:00', '19:00'] as const;

export interface AjustesTips {
  activos: boolean;
  /** "HH:MM" */
  hora: string;
}

const RE_HORA_TIP = /^\d{2}:\d{2}$/;
const RE_DIA = /^\d{4}-\d{2}-\d{2}$/;
const DIA_MS = 86400000;

/** The stored settings; a failed read keeps what was read before it and the defaults after. */
export async function leerAjustesTips(): Promise<AjustesTips> {
  const ajustes: AjustesTips = { activos: true, hora: '09:00' };
  try {
    ajustes.activos = (await leerClave(CLAVES.tipsOn)) !== '0';
    const hora = await leerClave(CLAVES.tipsHora);
    if (hora && RE_HORA_TIP.test(hora)) ajustes.hora = hora;
  } catch {
    // The defaults stand for what could not be read.
  }
  return ajustes;
}

/** Stores the settings, then plans the tips again. Failures reach the caller. */
export async function guardarAjustesTips(activos: boolean, hora: string): Promise<void> {
  await guardarClave(CLAVES.tipsOn, activos ? '1' : '0');
  await guardarClave(CLAVES.tipsHora, hora);
  await programarTips();
}

/**
 * Local midnight of the tips' first day. With none stored (or what is stored is no date) today
 * becomes the first day, so two days never share a tip.
 */
export async function diaInicio(ahora: Date): Promise<Date> {
  let valor = await leerClave(CLAVES.tipsInicio).catch(() => null);
  if (!valor || !RE_DIA.test(valor) || !fechaLocal(valor, '00:00')) {
    valor = isoDia(ahora);
    await guardarClave(CLAVES.tipsInicio, valor).catch(() => {});
  }
  return fechaLocal(valor, '00:00') ?? ahora;
}

/** The tip of a day index (0 = the first day), titled and with the assistant's name put in. */
export function tipDelDia(indice: number, nombre: string): Tip {
  const bienvenida = indice < 7;
  const tip = bienvenida ? TIPS_BIENVENIDA[indice] : TIPS_DIARIOS[(indice - 7) % TIPS_DIARIOS.length];
  const prefijo = bienvenida ? 'Tip ' + (indice + 1) + ': ' : 'Tip del día: ';
  const poner = (t: string) => t.split('{asis}').join(nombre);
  return { titulo: poner(prefijo + tip.titulo), cuerpo: poner(tip.cuerpo), vista: tip.vista };
}

/** Plans the tips of today (while its hour is ahead) and the next six days. Failures reach the caller. */
export async function programarTips(): Promise<void> {
  await asegurarCanales();
  await cancelarPorPrefijo((id) => id.startsWith(PREFIJO_TIP));
  const { activos, hora } = await leerAjustesTips();
  if (!activos) return;
  const ahora = new Date();
  const inicio = await diaInicio(ahora);
  const nombre = nombreAsistente();
  for (let k = 0; k < 7; k++) {
    // Calendar days, not steps of 24 hours, so a clock change moves no tip.
    const dia = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() + k);
    const fecha = isoDia(dia);
    const cuando = fechaLocal(fecha, hora);
    if (!cuando || cuando.getTime() <= ahora.getTime()) continue;
    const indice = Math.max(0, Math.round((dia.getTime() - inicio.getTime()) / DIA_MS));
    const tip = tipDelDia(indice, nombre);
    await programar({ id: PREFIJO_TIP + fecha, cuando, titulo: tip.titulo, cuerpo: tip.cuerpo, vista: tip.vista, canal: CANAL_TIPS });
  }
}
