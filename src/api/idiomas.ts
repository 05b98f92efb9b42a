// Languages: lessons by level and writing systems, per person.
import { accionFamilia, leerVista, type Campos, type RespuestaAccion } from './accionVista';
import type { Liga } from './codigos';

export interface VistaIdiomas {
  idiomas: {
    idioma: string;
    nombre: string;
    nivel: string;
    unidad?: { tema: string };
    hechas: unknown[];
    total_unidades_nivel: number;
    escrituras: { id: string; nombre: string; vistos: number; total: number; dominados: number }[];
    palabras: number;
    por_repasar: number;
  }[];
  disponibles: { id: string; nombre: string; voz: boolean }[];
  niveles: string[];
}
export interface TablaCaracteres {
  escritura: string;
  grupos: {
    id: string;
    nombre: string;
    caracteres: { c: string; lectura: string; suena: string; ejemplo: string; estado: 'nuevo' | 'visto' | 'dominado' }[];
  }[];
}

export const leerIdiomas = (liga: Liga, personaId: string) => leerVista<VistaIdiomas>(liga, 'idiomas', personaId);

export const leerTabla = (liga: Liga, personaId: string, idioma: string, escritura?: string) =>
  leerVista<TablaCaracteres>(liga, 'idiomas/tabla', personaId, { idioma, escritura });

/** "nivel" (`idioma`, `nivel`), "ya_se" (`idioma`, `que`) or "borrar". */
export const accionIdiomas = (liga: Liga, personaId: string, accion: string, campos?: Campos): Promise<RespuestaAccion<VistaIdiomas>> =>
  accionFamilia(liga, 'idiomas/accion', personaId, accion, campos);
