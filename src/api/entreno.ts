// The training log: sets, routines and records.
import { accionFamilia, leerVista, type Campos, type RespuestaAccion } from './accionVista';
import type { Liga } from './codigos';

export interface SerieEntreno {
  ejercicio: string;
  reps: number;
  peso?: number;
  unidad: string;
  hora: string;
}
export interface VistaEntreno {
  semana: { texto: string };
  hoy: { series: SerieEntreno[] } | null;
  rutinas: { nombre: string; ejercicios: { nombre: string; series: number; reps: number; peso?: number; unidad: string }[] }[];
  records: { ejercicio: string; peso: number; unidad: string; reps: number; fecha: string }[];
  /** Keyed by exercise name: the points of its chart. */
  historial: Record<string, { fecha: string; peso_max: number }[]>;
}

export const leerEntreno = (liga: Liga, personaId: string) => leerVista<VistaEntreno>(liga, 'entreno', personaId);

/** The reply's `resultado` may carry `sugerencia` and `nuevo_record`. */
export const accionEntreno = (liga: Liga, personaId: string, accion: string, campos?: Campos): Promise<RespuestaAccion<VistaEntreno>> =>
  accionFamilia(liga, 'entreno/accion', personaId, accion, campos);
