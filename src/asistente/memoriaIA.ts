// The records and small rules of memory import from another AI: which pasted text is long enough
// to summarise, how the proposed facts are grouped, and which of them are saved.

export interface InfoMemoriaIA {
  puede: boolean;
  motivo?: string;
  frase: string;
  restantes: number;
  max: number;
}

export interface HechoMemoria {
  id: string | number;
  etiqueta: string;
  texto: string;
  ya_esta: boolean;
}

export interface PropuestaMemoriaIA {
  hechos: HechoMemoria[];
  propuesta: string;
  restantes: number;
}

export interface ResultadoMemoriaIA {
  guardados: number;
  repetidos: number;
  no_cupieron: unknown[];
  max_por_campo: number;
}

/** A fact's tick, keyed by its id as text. */
export type Marcas = Record<string, boolean>;

/** The fewest letters a pasted text must hold before it can be summarised. */
export const MIN_LETRAS = 40;

/** The input's limit, in characters. */
export const MAX_PEGADO = 8000;

const LETRA = /[a-zA-ZáéíóúüñÁÉÍÓÚÜÑ]/gu;

export function contarLetras(texto: string): number {
  return texto.match(LETRA)?.length ?? 0;
}

/** New facts start ticked; those already known never are. */
export function marcasIniciales(hechos: readonly HechoMemoria[]): Marcas {
  return Object.fromEntries(hechos.map((h) => [String(h.id), !h.ya_esta]));
}

/** One group per label, in the order each label first appears; facts keep the proposal's order. */
export function agruparPorEtiqueta(hechos: readonly HechoMemoria[]): { etiqueta: string; hechos: HechoMemoria[] }[] {
  const grupos = new Map<string, HechoMemoria[]>();
  for (const h of hechos) {
    const grupo = grupos.get(h.etiqueta);
    if (grupo) grupo.push(h);
    else grupos.set(h.etiqueta, [h]);
  }
  return [...grupos].map(([etiqueta, lista]) => ({ etiqueta, hechos: lista }));
}

/** The ticked facts that are new, in the proposal's order. */
export function hechosAGuardar(hechos: readonly HechoMemoria[], marcas: Marcas): HechoMemoria[] {
  return hechos.filter((h) => !h.ya_esta && marcas[String(h.id)] === true);
}

/**
 * A pasted text cut to the input's limit, so what is shown is what is sent; a surrogate pair is
 * never split.
 */
export function recortarPegado(texto: string): string {
  if (texto.length <= MAX_PEGADO) return texto;
  const corte = texto.slice(0, MAX_PEGADO);
  const ultimo = corte.charCodeAt(corte.length - 1);
  return ultimo >= 0xd800 && ultimo <= 0xdbff ? corte.slice(0, -1) : corte;
}
