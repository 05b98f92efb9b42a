// The class groups' texts and small rules, apart from the screen so each reads on its own.
import type { Alumno, Grupo, ListaAsistencia, TareaGrupo } from '../api/grupos';
import { MSG_NO_SE_PUDO } from '../api/compacto';
import { ErrorPanel } from '../api/peticion';

/** A list of a panel record, read as empty when it is missing or not a list. */
export const deLista = <T>(lista: T[] | null | undefined): T[] => (Array.isArray(lista) ? lista : []);

/** "5°" for a grade made of digits only; any other grade as written. */
function grado(texto: string | null | undefined): string {
  const g = (texto ?? '').trim();
  return /^\d+$/.test(g) ? g + '°' : g;
}

/** The grade and the subject, the empty ones left out. */
export const lineaGrado = (g: Pick<Grupo, 'grado' | 'materia'>): string =>
  [grado(g.grado), (g.materia ?? '').trim()].filter(Boolean).join(' · ');

export const tituloGrupo = (g: Grupo): string => [g.nombre, lineaGrado(g)].filter(Boolean).join(' · ');

export function lineaHistorial(l: ListaAsistencia): string {
  const faltas = deLista(l.faltas);
  const retardos = deLista(l.retardos);
  if (!faltas.length && !retardos.length) return `${l.fecha}: todos presentes`;
  return `${l.fecha}: faltas: ${faltas.join('; ') || 'ninguna'}; retardos: ${retardos.join('; ') || 'ninguno'}`;
}

/**
 * The failure text of the groups: the panel's own words only where it says what was wrong with
 * the request (400), who may not (403) or what is gone (404).
 */
export function textoError(e: unknown): string {
  const status = e instanceof ErrorPanel ? e.status : undefined;
  if (status === 400 || status === 403 || status === 404) return (e as ErrorPanel).message || MSG_NO_SE_PUDO;
  return MSG_NO_SE_PUDO;
}

/** The quiz's number of questions: 5 for nothing readable or 0, then kept within 3..15. */
export function numeroPreguntas(texto: string): number {
  const n = Math.trunc(Number(texto.trim()));
  return Math.min(15, Math.max(3, Number.isFinite(n) && n !== 0 ? n : 5));
}

/** Who the quiz is for, as the chat reads it. */
export function claseQuiz(g: Grupo): string {
  return (g.grado ?? '').trim() ? `${grado(g.grado)} (mi grupo ${g.nombre})` : `mi grupo ${g.nombre}`;
}

export const pedidoQuiz = (g: Grupo, tema: string, n: number): string =>
  `Ya anoté en ${g.nombre} el quiz de ${tema}; no lo registres otra vez. Escríbeme ${n} preguntas de opción múltiple de ${tema} para ${claseQuiz(g)}. Al final de cada pregunta escribe «Respuesta:» y la correcta, sin asteriscos.`;

/** The students of the group who stand among the homework's hand-ins, by id or by name. */
export function preseleccion(alumnos: Alumno[], tarea: TareaGrupo): string[] {
  const dados = new Set(deLista(tarea.entregados).filter((x) => typeof x === 'string' && x !== ''));
  return alumnos.filter((a) => dados.has(a.id) || dados.has(a.nombre)).map((a) => a.id);
}

/** Names of the chosen students in the group's order, joined as the panel reads them. */
export const nombresElegidos = (alumnos: Alumno[], elegidos: (id: string) => boolean): string =>
  alumnos
    .filter((a) => elegidos(a.id))
    .map((a) => a.nombre)
    .join('; ');
