// A teacher's class groups: students, attendance, homework, grades, quizzes, notices to parents.
import { accionFamilia, leerVista, type Campos, type RespuestaAccion } from './accionVista';
import type { Liga } from './codigos';

export interface Alumno {
  id: string;
  nombre: string;
}
export interface ListaAsistencia {
  fecha: string;
  faltas: string[];
  retardos: string[];
}
export interface TareaGrupo {
  id: string;
  titulo: string;
  entrega: string;
  entregaron: number;
  total: number;
  /** Who handed it in, each by id or by name. */
  entregados: string[];
}
export interface ActividadGrupo {
  id: string;
  titulo: string;
  tipo: string;
  fecha: string;
  promedio?: number | null;
}
export interface AvisoGrupo {
  id: string;
  fecha: string;
  texto: string;
}

/** Every list may be missing from a reply; the screen reads a missing one as empty. */
export interface Grupo {
  id: string;
  nombre: string;
  grado: string;
  materia: string;
  alumnos?: Alumno[];
  asistencia?: ListaAsistencia[];
  tareas?: TareaGrupo[];
  actividades?: ActividadGrupo[];
  avisos?: AvisoGrupo[];
}
export interface VistaGrupos {
  grupos: Grupo[];
}

export const leerGrupos = (liga: Liga, personaId: string) => leerVista<VistaGrupos>(liga, 'grupos', personaId);

export const accionGrupos = (liga: Liga, personaId: string, accion: string, campos?: Campos): Promise<RespuestaAccion<VistaGrupos>> =>
  accionFamilia(liga, 'grupos/accion', personaId, accion, campos);
