// What the links that open the app hold, and which view each one leads to.
import { parsearCodigo, parsearEntrar, parsearLiga, type CodigoDije } from '../api/codigos';
import type { Compartido } from '../api/personal';
import { canjearCodigo } from '../api/vinculo';
import { vistaMascota } from '../telefono/mascota';

function decodificar(valor: string): string {
  try {
    return decodeURIComponent(valor.replace(/\+/g, ' '));
  } catch {
    return valor;
  }
}

export function parsearCompartido(texto: string | null | undefined): Compartido | null {
  if (!texto || !texto.startsWith('talvo://compartir')) return null;
  const consulta = texto.split('?')[1] ?? '';
  const valores = new Map<string, string>();
  for (const pieza of consulta.split('&')) {
    const partes = pieza.split('=');
    if (!partes[0]) continue;
    valores.set(partes[0], decodificar(partes[1] ?? ''));
  }
  const t = (valores.get('t') ?? '').trim();
  if (!t) return null;
  return { texto: t, asunto: (valores.get('s') ?? '').trim() };
}

/** A pairing code in the text redeemed into a home link, as the link screen reads it; or null. */
export async function ligaDeCodigo(texto: string): Promise<string | null> {
  const codigo = parsearCodigo(texto);
  if (!codigo) return null;
  try {
    const liga = await canjearCodigo(codigo.c, codigo.v);
    return 'talvo://vincular#c=' + liga.c + '&t=' + liga.t;
  } catch {
    return null;
  }
}

/** What the root sets when it opens on a view. */
export interface Destino {
  vista: string;
  codigoInicial?: CodigoDije;
  sid?: string;
  entrante?: Compartido;
  ligaInicial?: string;
}

export interface DatosInicio {
  /** The link that opened the app, if any. */
  abierta: string | null;
  vinculada: boolean;
  /** Asked only for a pairing code and a linked home; never fails. */
  sinDije: () => Promise<boolean>;
  bienvenidaVista: () => Promise<boolean>;
}

/** The first view, by the fixed priority of the opening link's kinds. */
export async function primeraVista({ abierta, vinculada, sinDije, bienvenidaVista }: DatosInicio): Promise<Destino> {
  const mascotaVista = vistaMascota(abierta);
  const codigo = abierta && vinculada ? parsearCodigo(abierta) : null;
  const aceptado = codigo && (await sinDije()) ? codigo : null;
  const canjeada = abierta && !parsearLiga(abierta) && !aceptado ? await ligaDeCodigo(abierta) : null;
  const compartido = parsearCompartido(abierta);
  const sid = abierta ? parsearEntrar(abierta) : null;

  if (aceptado) return { vista: 'agregarDije', codigoInicial: aceptado };
  if (mascotaVista && vinculada) return { vista: mascotaVista };
  if (sid && vinculada) return { vista: 'entrarWeb', sid };
  if (compartido && vinculada) return { vista: 'guardados', entrante: compartido };
  if (compartido) return { vista: 'vincular' };
  if (abierta && parsearLiga(abierta)) return { vista: 'vincular', ligaInicial: abierta };
  if (canjeada) return { vista: 'vincular', ligaInicial: canjeada };
  if (vinculada) return { vista: (await bienvenidaVista()) ? 'hoy' : 'bienvenida' };
  return { vista: 'vincular' };
}

export interface DatosLigaEntrante {
  liga: string;
  vinculada: boolean;
  /** The root's cached answer: false until the panel has answered for the current link. */
  sinDije: boolean;
}

/** A link that arrives while the app runs: another order, and the panel is asked last. */
export async function destinoDeLiga({ liga, vinculada, sinDije }: DatosLigaEntrante): Promise<Destino | null> {
  const mascotaVista = vistaMascota(liga);
  if (mascotaVista) return vinculada ? { vista: mascotaVista } : null;
  const sid = parsearEntrar(liga);
  if (sid && vinculada) return { vista: 'entrarWeb', sid };
  const compartido = parsearCompartido(liga);
  if (compartido) return vinculada ? { vista: 'guardados', entrante: compartido } : { vista: 'vincular' };
  if (parsearLiga(liga)) return { vista: 'vincular', ligaInicial: liga };
  if (vinculada && sinDije) {
    const codigo = parsearCodigo(liga);
    if (codigo) return { vista: 'agregarDije', codigoInicial: codigo };
  }
  const canjeada = await ligaDeCodigo(liga);
  return canjeada ? { vista: 'vincular', ligaInicial: canjeada } : null;
}
