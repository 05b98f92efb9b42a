// The year summary of one person, put together on the phone from reads that other screens already
// make, and the text the user may share. Nothing is sent while building.
import type { Liga } from '../api/codigos';
import { leerRecordatorios } from '../api/agenda';
import { leerChat } from '../api/asistente';
import { leerRegistros } from '../api/cuidado';
import { leerListas, leerViajes } from '../api/hogar';
import { leerDiario, leerEstudio, leerGuardados } from '../api/personal';
import { cifra as numero, lista, registro, textoDe as texto, type Registro } from '../api/respuesta';
import { WEB_PUBLICA } from '../api/webPublica';
import { MESES } from '../ui/fechas';

export { MESES };

/**
 * Only the figures from the diary weeks, viajes and guardados are limited to the year; the others
 * cover whatever their reads return. mejorTema and mejorRacha are null when nothing qualifies, and
 * desde is null without a start date.
 */
export interface ResumenAno {
  anio: number;
  persona: { id: string; nombre: string };
  desde: string | null;
  diasAmistad: number;
  nivel: string;
  diasPlaticados: number;
  momentos: number;
  materias: string[];
  juegos: string[];
  mensajesChat: number;
  temasEstudio: number;
  quizzes: number;
  mejorTema: { tema: string; mejor: number; total: number } | null;
  mejorRacha: { titulo: string; emoji: string; dias: number } | null;
  diasHabitos: number;
  recordatorios: number;
  viajes: string[];
  guardados: number;
  cosasHechas: number;
}

/** A failed read contributes nothing: it reads as an empty reply. */
async function oVacio(lectura: Promise<unknown>): Promise<Registro> {
  try {
    // The await must stand inside the try; returning the bare promise would let its rejection past
    // the catch.
    return registro(await lectura);
  } catch {
    return {};
  }
}

/** The three most frequent texts, ties kept in the order each first occurred. */
export function tresMas(pool: readonly string[]): string[] {
  const cuenta = new Map<string, number>();
  for (const t of pool) cuenta.set(t, (cuenta.get(t) ?? 0) + 1);
  // Map keeps first-occurrence order and the sort is stable, so equal counts keep it.
  return [...cuenta.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([t]) => t);
}

/**
 * Starts all the reads together and reduces each reply to a few figures. Since oVacio turns a
 * failure into an empty record, a failed read leaves its own fields at zero, empty or null and the
 * rest still stand.
 */
export async function armarResumenAno(
  liga: Liga,
  id: string,
  nombre: string,
  anio: number = new Date().getFullYear(),
): Promise<ResumenAno> {
  // Four digits, to match the start of an ISO date such as 2024-05-01.
  const ano = String(anio).padStart(4, '0');
  // Comparing the text avoids building a Date, whose time zone could move 1 January into the year
  // before.
  const delAno = (fecha: unknown) => texto(fecha).startsWith(ano);

  // The names on the left follow the order of the calls, so a new read must take the same place in
  // both. The result of leerListas is wrapped in an object to give the lists a named field, as in
  // the other replies.
  const [diario, chat, estudio, registros, recordatorios, viajes, guardados, listas] = await Promise.all([
    oVacio(leerDiario(liga, id)),
    oVacio(leerChat(liga, id)),
    oVacio(leerEstudio(liga, id)),
    oVacio(leerRegistros(liga)),
    oVacio(leerRecordatorios(liga)),
    oVacio(leerViajes(liga)),
    oVacio(leerGuardados(liga)),
    oVacio(leerListas(liga).then((l) => ({ listas: l }))),
  ]);

  let diasPlaticados = 0;
  let momentos = 0;
  const materias: string[] = [];
  const juegos: string[] = [];
  for (const sem of lista<Registro>(diario.semanas).map(registro)) {
    // A week belongs whole to the year of its first day: one that begins on 2024-12-30 counts for
    // 2024, its January days included.
    if (!delAno(sem.desde)) continue;
    diasPlaticados += numero(sem.dias_platicados);
    momentos += lista(sem.momentos).length;
    // Entries that are not texts are dropped; repeats are kept, because tresMas ranks by them.
    materias.push(...lista(sem.materias).filter((x): x is string => typeof x === 'string'));
    juegos.push(...lista(sem.juegos).filter((x): x is string => typeof x === 'string'));
  }

  const temas = lista<Registro>(estudio.temas).map(registro);
  let mejorTema: ResumenAno['mejorTema'] = null;
  // Starting below every ratio lets a topic with 0 of 5 still become the best when no other does
  // better.
  let mejorRazon = -Infinity;
  for (const t of temas) {
    const total = numero(t.total);
    // This avoids a division by zero; the topic still counts in temasEstudio and quizzes.
    if (total <= 0) continue;
    const razon = numero(t.mejor) / total;
    // Strictly greater, so 6 of 10 does not replace an earlier 3 of 5.
    if (razon > mejorRazon) {
      mejorRazon = razon;
      mejorTema = { tema: texto(t.tema), mejor: numero(t.mejor), total };
    }
  }

  const suyos = lista<Registro>(registros.registros)
    .map(registro)
    .filter((r) => r.persona_id === id);
  let mejorRacha: ResumenAno['mejorRacha'] = null;
  for (const r of suyos) {
    const dias = numero(r.mejor_racha);
    // A streak must beat 0 to be kept at all, and an equal later one does not replace it.
    if (dias > (mejorRacha?.dias ?? 0)) mejorRacha = { titulo: texto(r.titulo), emoji: texto(r.emoji), dias };
  }

  const amistad = diario.amistad === undefined || diario.amistad === null ? null : registro(diario.amistad);
  return {
    anio,
    persona: { id, nombre },
    desde: amistad && texto(amistad.desde) ? texto(amistad.desde) : null,
    diasAmistad: amistad ? numero(amistad.dias) : 0,
    nivel: amistad ? texto(amistad.nivel) : '',
    diasPlaticados,
    momentos,
    materias: tresMas(materias),
    juegos: tresMas(juegos),
    mensajesChat: lista(chat.mensajes).length,
    temasEstudio: temas.length,
    quizzes: temas.reduce((n, t) => n + numero(t.veces), 0),
    mejorTema,
    mejorRacha,
    diasHabitos: suyos.reduce((n, r) => n + numero(r.total_dias), 0),
    recordatorios: lista(recordatorios.recordatorios).length,
    viajes: lista<Registro>(viajes.viajes)
      .map(registro)
      .filter((v) => delAno(v.salida) && lista(v.quienes).includes(id))
      .map((v) => texto(v.destino)),
    guardados: lista<Registro>(guardados.guardados)
      .map(registro)
      .filter((g) => delAno(g.fecha)).length,
    cosasHechas: lista<Registro>(listas.listas)
      .map(registro)
      .reduce((n, l) => n + lista(l.hechas).length, 0),
  };
}

/** The airplane sign shown as an emoji. */
export const AVION = '\u2708\uFE0F';

/**
 * Adds a line only for what has something to tell, so an empty summary yields just the heading and
 * the closing line.
 */
export function textoCompartir(r: ResumenAno, asis: string): string {
  const lineas = [`Mi ${r.anio} con ${asis} ✨`];
  if (r.diasAmistad > 0) lineas.push(`🤝 ${r.diasAmistad} días de amistad`);
  if (r.diasPlaticados > 0 && r.mensajesChat > 0) {
    lineas.push(`💬 Platicamos ${r.diasPlaticados} días y nos mandamos ${r.mensajesChat} mensajes`);
  } else if (r.diasPlaticados > 0) {
    lineas.push(`💬 Platicamos ${r.diasPlaticados} días`);
  } else if (r.mensajesChat > 0) {
    lineas.push(`💬 Nos mandamos ${r.mensajesChat} mensajes`);
  }
  if (r.quizzes > 0) lineas.push(`📚 ${r.quizzes} quizzes de ${r.temasEstudio} temas`);
  if (r.mejorRacha) lineas.push(`🔥 Mi mejor racha: ${r.mejorRacha.dias} días de ${r.mejorRacha.titulo}`);
  if (r.viajes.length > 0) lineas.push(`${AVION} Viajes: ${r.viajes.join(', ')}`);
  lineas.push(`Hecho con Talvo · ${WEB_PUBLICA}`);
  return lineas.join('\n');
}

/** "5 de marzo de 2024" for a text that begins 2024-03-05; "" for anything else. */
export function fechaLarga(fecha: string | null | undefined): string {
  // Anchored only at the start, so a time after the date is ignored.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(fecha ?? '');
  if (!m) return '';
  const mes = MESES[Number(m[2]) - 1];
  if (!mes) return '';
  return `${Number(m[3])} de ${mes} de ${m[1]}`;
}
