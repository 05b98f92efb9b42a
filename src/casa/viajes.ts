// The trips screen's own rules: how dates are read and shown, a trip's state and packing share,
// its days, and the tick shown before the panel answers.
import type { CosaViaje, DiaPlan, ListaViaje, Viaje, Viajes } from '../api/hogar';

export type { CosaViaje, DiaPlan, Viaje };
export type DatosViajes = Viajes;
export type OpcionViaje = Viajes['tipos'][number];
export type Maleta = Viaje['maletas'][number];

export const DIAS_CORTOS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'] as const;
export const MESES_VIAJE = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const;
/** At most this many days are counted, and the plan shows the first `DIAS_MOSTRADOS`. */
export const MAX_DIAS = 60;
export const DIAS_MOSTRADOS = 10;

export const DATOS_VACIOS: DatosViajes = { viajes: [], personas: [], tipos: [], transportes: [], plan_ia_restantes: 0 };

const dos = (n: number) => String(n).padStart(2, '0');

/** A person's name without the note in parentheses. */
export function nombreCorto(nombre: string): string {
  return nombre.split('(')[0].trim();
}

export const nombreViaje = (v: Pick<Viaje, 'nombre' | 'destino'>) => v.nombre || v.destino;

function esDiaReal(anio: number, mes: number, dia: number): boolean {
  if (mes < 1 || mes > 12 || dia < 1) return false;
  return dia <= new Date(Date.UTC(anio, mes, 0)).getUTCDate();
}

/** "2026-12-20" reads "dom 20 dic"; any other text as it is, a missing one empty. */
export function fechaViaje(texto: string | null | undefined): string {
  if (!texto) return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(texto);
  if (!m) return texto;
  const [anio, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mes < 1 || mes > 12) return texto;
  const semana = new Date(Date.UTC(anio, mes - 1, dia)).getUTCDay();
  return `${DIAS_CORTOS[semana]} ${dia} ${MESES_VIAJE[mes - 1]}`;
}

/** The state label; `suave` for a trip that is over. */
export function etiquetaEstado(v: Pick<Viaje, 'estado' | 'faltan_dias'>): { texto: string; suave: boolean } {
  if (v.estado === 'terminado') return { texto: 'Terminado', suave: true };
  if (v.estado === 'en_curso') return { texto: 'De viaje', suave: false };
  if (v.faltan_dias <= 0) return { texto: 'Sale hoy', suave: false };
  if (v.faltan_dias === 1) return { texto: 'Falta 1 día', suave: false };
  return { texto: `Faltan ${v.faltan_dias} días`, suave: false };
}

/** Ticked and all packing items of every person, and the ticked share (whole per cent, halves up; null with no items). */
export function avanceMaletas(v: Pick<Viaje, 'maletas'>): { hechas: number; total: number; porciento: number | null } {
  let hechas = 0;
  let total = 0;
  for (const m of v.maletas) {
    total += m.cosas.length;
    hechas += m.cosas.filter((c) => c.hecho).length;
  }
  return { hechas, total, porciento: total ? Math.floor((100 * hechas) / total + 0.5) : null };
}

/** A typed date (DD/MM/AAAA, or AAAA-M-D) as year-month-day, or "" when it names no real day. */
export function aIso(texto: string): string {
  const t = texto.trim();
  let anio: number, mes: number, dia: number;
  const barra = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(t);
  const guion = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t);
  if (barra) [dia, mes, anio] = [Number(barra[1]), Number(barra[2]), Number(barra[3])];
  else if (guion) [anio, mes, dia] = [Number(guion[1]), Number(guion[2]), Number(guion[3])];
  else return '';
  if (!esDiaReal(anio, mes, dia)) return '';
  return `${anio}-${dos(mes)}-${dos(dia)}`;
}

/** A stored date as the form shows it, DD/MM/AAAA; "" for one not of the stored form. */
export function aFormulario(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso ?? '');
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/** The trip's days from departure to return, at most `MAX_DIAS`; none without both dates. */
export function diasDelViaje(salida: string, regreso: string): string[] {
  if (!salida || !regreso) return [];
  const [anio, mes, dia] = salida.split('-').map(Number);
  if (![anio, mes, dia].every(Number.isFinite)) return [];
  const dias: string[] = [];
  const d = new Date(Date.UTC(anio, mes - 1, dia));
  while (dias.length < MAX_DIAS) {
    const escrito = `${String(d.getUTCFullYear()).padStart(4, '0')}-${dos(d.getUTCMonth() + 1)}-${dos(d.getUTCDate())}`;
    if (escrito > regreso) break;
    dias.push(escrito);
    d.setUTCDate(d.getUTCDate() + 1);
  }
  return dias;
}

/**
 * The trip with one item ticked or unticked and its list's count brought up to date, as a new
 * record; the given trip is left as it was.
 */
export function marcarLocal(viaje: Viaje, lista: ListaViaje | string, personaId: string, itemId: string, hecho: boolean): Viaje {
  const cambiar = (cosas: CosaViaje[]) => cosas.map((c) => (c.id === itemId ? { ...c, hecho } : c));
  if (lista === 'documentos') {
    const documentos = cambiar(viaje.documentos);
    return { ...viaje, documentos, docs_hechos: documentos.filter((c) => c.hecho).length };
  }
  return {
    ...viaje,
    maletas: viaje.maletas.map((m) => {
      if (m.persona_id !== personaId) return m;
      const cosas = cambiar(m.cosas);
      return { ...m, cosas, hechas: cosas.filter((c) => c.hecho).length };
    }),
  };
}
