// Languages: lessons by level and writing systems, per person.
import { accionFamilia, leerVista, type Campos, type RespuestaAccion } from './accionVista';
import type { Liga } from './codigos';

export interface AvanceEscritura {
  id: string;
  nombre: string;
  vistos: number;
  total: number;
  dominados: number;
}

export interface AvanceIdioma {
  idioma: string;
  /** In lower case, as the chat texts use it. */
  nombre: string;
  nivel: string;
  unidad?: { tema: string };
  /** Only how many there are is used. */
  hechas?: unknown[];
  total_unidades_nivel: number;
  escrituras?: AvanceEscritura[];
  palabras: number;
  por_repasar: number;
}

export interface IdiomaDisponible {
  id: string;
  nombre: string;
  /** The assistant can speak it. */
  voz: boolean;
}

export interface VistaIdiomas {
  idiomas?: AvanceIdioma[];
  disponibles?: IdiomaDisponible[];
  niveles?: string[];
}

export type EstadoCaracter = 'nuevo' | 'visto' | 'dominado';

export interface Caracter {
  c: string;
  lectura: string;
  estado: EstadoCaracter;
  suena: string;
  ejemplo: string;
}

export interface TablaIdioma {
  escritura: string;
  grupos?: { id: string; nombre: string; caracteres?: Caracter[] }[];
}

export const leerIdiomas = (liga: Liga, personaId: string) => leerVista<VistaIdiomas>(liga, 'idiomas', personaId);

/** Without `escritura` the panel picks the writing system. */
export const leerTabla = (liga: Liga, personaId: string, idioma: string, escritura?: string) =>
  leerVista<TablaIdioma>(liga, 'idiomas/tabla', personaId, { idioma, escritura });

/** "nivel" (`idioma`, `nivel`), "ya_se" (`idioma`, `que`) or "borrar". */
export const accionIdiomas = (liga: Liga, personaId: string, accion: string, campos?: Campos): Promise<RespuestaAccion<VistaIdiomas>> =>
  accionFamilia(liga, 'idiomas/accion', personaId, accion, campos);
