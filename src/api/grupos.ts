// A teacher's class groups: students, attendance, homework, grades, quizzes, notices to parents.
import { accionFamilia, leerVista, type Campos, type RespuestaAccion } from './accionVista';
import type { Liga } from './codigos';

export interface Grupo {
  id: string;
  nombre: string;
  grado: string;
  materia: string;
  alumnos: { id: string; nombre: string }[];
  asistencia: { fecha: string; faltas: string[]; retardos: string[] }[];
  tareas: { id: string; titulo: string; entrega: string; entregaron: number; total: number; entregados: string[] }[];
  actividades: { id: string; titulo: string; tipo: string; fecha: string; promedio?: number }[];
  avisos: { id: string; fecha: string; texto: string }[];
}
export interface VistaGrupos {
  grupos: Grupo[];
}

export const leerGrupos = (liga: Liga, personaId: string) => leerVista<VistaGrupos>(liga, 'grupos', personaId);

export const accionGrupos = (liga: Liga, personaId: string, accion: string, campos?: Campos): Promise<RespuestaAccion<VistaGrupos>> =>
  accionFamilia(liga, 'grupos/accion', personaId, accion, campos);
