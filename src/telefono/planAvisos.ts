// The plan of one agenda run, free of any platform or panel call: which notifications the next
// seven days and the client follow-ups give this phone, in time order.
import { CANAL_AGENDA, fechaLocal, type AvisoProgramado } from './programacion';

export const MAX_AVISOS = 60;
export const MINUTOS_AVISO_PREVIO = 20;
export const PREFIJO_AVISO = 'av__';
export const PREFIJOS_TRABAJO = ['Cita de trabajo', 'Vence un plazo de trabajo', 'Hoy vence un plazo de trabajo'] as const;
/** A notification is kept when it rings after now and at most this long after now. */
export const VENTANA_MS = 7 * 24 * 3600 * 1000;
const HORA_NUEVE = '09:00';

/** What the plan reads of an agenda item. */
export interface ItemDelPlan {
  tipo: string;
  id: string;
  titulo?: string;
  hora?: string;
  para?: string[];
  para_ids?: string[];
  privado?: boolean;
  puso?: string;
  celular?: boolean;
  celular_de?: string;
}

/** What the plan reads of the week. */
export interface SemanaDelPlan {
  dias: { fecha: string; items: ItemDelPlan[] }[];
  eventos: { id: string; hora?: string; aviso_previo?: boolean }[];
}

/** What the plan reads of a client follow-up. */
export interface PendienteDelPlan {
  id: string;
  nombre: string;
  empresa?: string;
  proximo_fecha?: string;
  proximo_hora?: string;
  proximo_paso?: string;
}

const aviso = (id: string, cuando: Date, titulo: string, cuerpo: string, vista: string): AvisoProgramado => ({
  id,
  cuando,
  titulo,
  cuerpo,
  vista,
  canal: CANAL_AGENDA,
});

/** The zero to two notifications of one agenda item on one day. */
export function avisosDeItem(
  fecha: string,
  item: ItemDelPlan,
  conPrevio: ReadonlySet<string>,
  persona: string | null,
): AvisoProgramado[] {
  const titulo = (item.titulo ?? '').trim();
  const para = item.para ?? [];
  const nombres = para.length ? ' · ' + para.join(', ') : '';
  const id = PREFIJO_AVISO + item.tipo + '_' + item.id + '__' + fecha;
  const hora = item.hora || (item.tipo === 'cumple' ? HORA_NUEVE : '');
  const cuando = fechaLocal(fecha, hora);
  if (!cuando) return [];

  const paraIds = item.para_ids ?? [];
  const esDeLaPersona = !!persona && paraIds.includes(persona);
  const discreto = item.privado === true || PREFIJOS_TRABAJO.some((p) => titulo.startsWith(p));
  if (discreto && !esDeLaPersona) {
    if (persona && paraIds.length) return [];
    return [aviso(id, cuando, '💼 Aviso de trabajo', 'Tienes un aviso de trabajo', 'hoy')];
  }
  const puso = item.puso && (esDeLaPersona || !persona) ? ' · Te lo puso ' + item.puso : '';
  const alarmaORecordatorio = item.tipo === 'alarma' || item.tipo === 'recordatorio';
  if (alarmaORecordatorio && (item.celular === false || (!!item.celular_de && !!persona && item.celular_de !== persona))) {
    return [];
  }

  switch (item.tipo) {
    case 'alarma':
      return [aviso(id, cuando, '⏰ Alarma', (titulo || 'Son las ' + hora) + nombres + puso, 'recordar')];
    case 'medicina':
      return [aviso(id, cuando, '💊 Hora de la medicina', (titulo || 'Toca tu medicina') + nombres + puso, 'recordar')];
    case 'recordatorio':
      return [aviso(id, cuando, '🔔 Recordatorio', (titulo || 'Tienes un recordatorio') + nombres + puso, 'recordar')];
    case 'clase':
      return [aviso(id, cuando, '🎒 ' + (titulo || 'Clase'), 'Empieza a las ' + hora + nombres, 'hoy')];
    case 'cumple':
      return [aviso(id, cuando, '🎂 Hoy hay cumpleaños', titulo || 'Hoy cumple alguien de la casa', 'semana')];
  }
  const lista = [aviso(id, cuando, '📅 ' + (titulo || 'Evento'), 'Ahora, a las ' + hora + nombres, 'semana')];
  if (item.hora && conPrevio.has(item.id)) {
    lista.push(
      aviso(
        id + '__previo',
        new Date(cuando.getTime() - MINUTOS_AVISO_PREVIO * 60000),
        '📅 En ' + MINUTOS_AVISO_PREVIO + ' minutos: ' + (titulo || 'Evento'),
        'A las ' + hora + nombres,
        'semana',
      ),
    );
  }
  return lista;
}

/** The follow-ups that ring after `desde` and not after `hasta`, in the order given. */
export function avisosDePendientes(pendientes: readonly PendienteDelPlan[], desde: Date, hasta: Date): AvisoProgramado[] {
  const lista: AvisoProgramado[] = [];
  for (const p of pendientes) {
    const cuando = fechaLocal(p.proximo_fecha ?? '', p.proximo_hora || HORA_NUEVE);
    if (!cuando || cuando.getTime() <= desde.getTime() || cuando.getTime() > hasta.getTime()) continue;
    const nombre = p.nombre + (p.empresa ? ' (' + p.empresa + ')' : '');
    lista.push(
      aviso(
        PREFIJO_AVISO + 'cliente_' + p.id + '__' + p.proximo_fecha,
        cuando,
        '👤 Pendiente con ' + nombre,
        p.proximo_paso || 'Hoy toca darle seguimiento',
        'clientes',
      ),
    );
  }
  return lista;
}

const ALARMAS_DEL_TELEFONO: ReadonlySet<string> = new Set(['alarma', 'medicina', 'recordatorio']);

export interface DatosDelPlan {
  semana: SemanaDelPlan;
  pendientes: readonly PendienteDelPlan[];
  /** This phone's person, or null. */
  persona: string | null;
  ahora: Date;
  /** Reminders this phone already rings as its own alarms: their agenda items are left out. */
  alarmasLocales?: ReadonlySet<string>;
}

/** The notifications of one run: within the window, earliest first, one per id, at most `MAX_AVISOS`. */
export function planearAvisos({ semana, pendientes, persona, ahora, alarmasLocales }: DatosDelPlan): AvisoProgramado[] {
  const desde = ahora.getTime();
  const hasta = desde + VENTANA_MS;
  const conPrevio = new Set(semana.eventos.filter((e) => !!e.hora && e.aviso_previo !== false).map((e) => e.id));
  const candidatos: AvisoProgramado[] = [];
  for (const dia of semana.dias) {
    for (const item of dia.items) {
      if (alarmasLocales?.has(item.id) && ALARMAS_DEL_TELEFONO.has(item.tipo)) continue;
      candidatos.push(...avisosDeItem(dia.fecha, item, conPrevio, persona));
    }
  }
  candidatos.push(...avisosDePendientes(pendientes, ahora, new Date(hasta)));

  // Array.prototype.sort is stable, so equal times keep the order above.
  const enVentana = candidatos
    .filter((a) => a.cuando.getTime() > desde && a.cuando.getTime() <= hasta)
    .sort((a, b) => a.cuando.getTime() - b.cuando.getTime());
  const vistos = new Set<string>();
  const elegidos: AvisoProgramado[] = [];
  for (const a of enVentana) {
    if (vistos.has(a.id)) continue;
    vistos.add(a.id);
    elegidos.push(a);
    if (elegidos.length === MAX_AVISOS) break;
  }
  return elegidos;
}
