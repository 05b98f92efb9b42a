// The construction works log: works, notes, pending items, photos (raw upload `subirFotoObra`
// and image source `fuenteFotoObra` of the compact routine) and the weekly report.
import { accionFamilia, leerVista, type Campos, type RespuestaAccion } from './accionVista';
import type { Liga } from './codigos';

export interface Obra {
  id: string;
  nombre: string;
  ubicacion: string;
  avance?: number;
  /** "cerrada" once closed. */
  estado: string;
  n_fotos: number;
  pendientes: { id: string; texto: string; resuelto: string | null }[];
  entradas: { id: string; fecha: string; hora: string; nota: string; fotos: string[] }[];
}
export interface VistaObras {
  obras: Obra[];
}
export interface ReporteObra {
  texto_compartir: string;
  fotos: string[];
  abiertos: { texto: string }[];
  resueltos: { texto: string }[];
}

export const leerObras = (liga: Liga, personaId: string) => leerVista<VistaObras>(liga, 'obras', personaId);

export const accionObras = (liga: Liga, personaId: string, accion: string, campos?: Campos): Promise<RespuestaAccion<VistaObras>> =>
  accionFamilia(liga, 'obras/accion', personaId, accion, campos);

export const leerReporte = (liga: Liga, personaId: string, obra: string, semana?: string) =>
  leerVista<ReporteObra>(liga, 'obras/reporte', personaId, { obra, semana_de: semana });
