// The linked home, the notice and welcome flags, the assistant's in-app voice volume, and the
// forgetting of the people chosen on this phone. Failures of the home link, the notice flag and
// the volume write reach the caller (the root and the settings screen decide); the welcome flag
// and the forgetting swallow theirs.
import type { Liga } from '../api/codigos';
import { borrarClave, claveVaciaYa, CLAVES, guardarClave, leerClave } from './almacen';

export interface NivelVolumen {
  id: 'bajo' | 'medio' | 'alto';
  titulo: string;
  valor: number;
}

/** The three volume levels offered, lowest first. */
export const NIVELES_VOLUMEN: readonly NivelVolumen[] = [
  { id: 'bajo', titulo: 'Bajo', valor: 0.4 },
  { id: 'medio', titulo: 'Medio', valor: 0.7 },
  { id: 'alto', titulo: 'Alto', valor: 1 },
];

export const VOLUMEN_DEFECTO = 0.7;

/** The level a volume stands for (a difference under 0.01), or null when it is none of them. */
export function nivelVolumen(volumen: number): NivelVolumen | null {
  return NIVELES_VOLUMEN.find((n) => Math.abs(n.valor - volumen) < 0.01) ?? null;
}

/** The level after the one a volume stands for; after "alto" comes "bajo" again. */
export function siguienteNivelVolumen(volumen: number): NivelVolumen {
  const actual = nivelVolumen(volumen);
  const siguiente = actual
    ? NIVELES_VOLUMEN[NIVELES_VOLUMEN.indexOf(actual) + 1]
    : NIVELES_VOLUMEN.find((n) => n.valor > volumen);
  return siguiente ?? NIVELES_VOLUMEN[0];
}

const esTexto = (v: unknown): v is string => typeof v === 'string';

/** The linked home, or null when there is none or what is stored is no link. */
export async function leerCasa(): Promise<Liga | null> {
  const texto = await leerClave(CLAVES.casa);
  if (!texto) return null;
  let dato: unknown;
  try {
    dato = JSON.parse(texto);
  } catch {
    return null;
  }
  if (typeof dato !== 'object' || dato === null || Array.isArray(dato)) return null;
  const { c, t } = dato as Record<string, unknown>;
  return esTexto(c) && esTexto(t) ? { c, t } : null;
}

export async function guardarCasa(liga: Liga): Promise<void> {
  await guardarClave(CLAVES.casa, JSON.stringify({ c: liga.c, t: liga.t }));
}

export async function borrarCasa(): Promise<void> {
  await borrarClave(CLAVES.casa);
}

/** Forgets the chat's and the study screen's chosen person; each delete is tried on its own. */
export async function olvidarPersonasElegidas(): Promise<void> {
  for (const clave of [CLAVES.chatPersona, CLAVES.estudioPersona]) {
    try {
      await borrarClave(clave);
    } catch {
      // Nothing to undo: the next choice overwrites it.
    }
  }
}

/** Known at once to hold neither a home nor the notice's answer: a phone that never linked. */
export function nadaGuardadoYa(): boolean {
  return claveVaciaYa(CLAVES.casa) && claveVaciaYa(CLAVES.avisoOk);
}

export async function avisoAceptado(): Promise<boolean> {
  return (await leerClave(CLAVES.avisoOk)) === '1';
}

export async function marcarAvisoAceptado(): Promise<void> {
  await guardarClave(CLAVES.avisoOk, '1');
}

/** A failed read counts as seen: better to skip the welcome than to show it to every start. */
export async function bienvenidaVista(): Promise<boolean> {
  try {
    return (await leerClave(CLAVES.bienvenida)) === '1';
  } catch {
    return true;
  }
}

export async function marcarBienvenida(): Promise<void> {
  try {
    await guardarClave(CLAVES.bienvenida, '1');
  } catch {
    // At worst the welcome shows once more.
  }
}

export async function leerVolumenYelti(): Promise<number> {
  let texto: string | null;
  try {
    texto = await leerClave(CLAVES.volumenYelti);
  } catch {
    return VOLUMEN_DEFECTO;
  }
  if (!texto) return VOLUMEN_DEFECTO;
  const valor = Number(texto);
  return valor > 0 && valor <= 1 ? valor : VOLUMEN_DEFECTO;
}

export async function guardarVolumenYelti(volumen: number): Promise<void> {
  await guardarClave(CLAVES.volumenYelti, String(volumen));
}
