// A person's social-network numbers, compared with an earlier date, and the day's trends. This
// family has no text of its own for a file that is too large.
import type { Liga } from './codigos';
import { pedir } from './compacto';

export type Red = 'tiktok' | 'instagram' | 'facebook' | 'youtube' | 'x' | 'otra';
const CIFRAS = ['seguidores', 'vistas', 'me_gusta', 'comentarios'] as const;
type Cifra = (typeof CIFRAS)[number];

export interface RegistroRed {
  red: Red;
  /** YYYY-MM-DD */
  fecha: string;
  seguidores?: number;
  vistas?: number;
  me_gusta?: number;
  comentarios?: number;
}
export interface NumerosRedes {
  registros: RegistroRed[];
  resumen: Partial<
    Record<
      Red,
      Partial<Record<Cifra, number>> & { fecha: string; cambio: { seguidores: number }; cambio_pct: { seguidores: number } }
    >
  >;
}
export interface Tendencias {
  tendencias: { titulo: string; trafico?: number | string; canal?: string; vistas?: number; url?: string }[];
  /** False when the YouTube trends are not switched on. */
  encendida: boolean;
  /** The last list the panel could get, not a fresh one. */
  vieja: boolean;
}

export function leerNumerosRedes(liga: Liga, personaId: string, dias: number): Promise<NumerosRedes> {
  return pedir(liga, 'redes/numeros', { persona_id: personaId, dias: String(dias) }, undefined, 'social') as Promise<NumerosRedes>;
}

/** The numbers go as the texts the person typed, and only those typed. */
export function anotarNumerosRedes(
  liga: Liga,
  personaId: string,
  entrada: { red: Red; fecha: string } & Partial<Record<Cifra, string>>,
): Promise<unknown> {
  const cuerpo: Record<string, string> = { persona_id: personaId, red: entrada.red, fecha: entrada.fecha };
  for (const cifra of CIFRAS) {
    const v = entrada[cifra]?.trim();
    if (v) cuerpo[cifra] = v;
  }
  return pedir(liga, 'redes/numeros', undefined, cuerpo, 'social');
}

export function leerTendencias(liga: Liga, fuente: 'google' | 'youtube', cuantas = 10): Promise<Tendencias> {
  return pedir(liga, 'redes/tendencias', { fuente, cuantas: String(cuantas) }, undefined, 'social') as Promise<Tendencias>;
}
