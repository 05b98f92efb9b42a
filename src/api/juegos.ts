// Voice games played on the phone as a series of pictures the panel draws, with taps on zones
// of the picture or typed answers. Every reply is checked for a refused step.
import { BASE_PANEL } from './base';
import type { Liga } from './codigos';
import { pedir } from './compacto';
import { ErrorPanel, MSG_GENERICO } from './peticion';
import { esRegistro, lista, registro } from './respuesta';

export interface ZonaJuego {
  id: string;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}
export interface EstadoJuego {
  /** False when the panel refused the step (`error` then holds its text). */
  ok: boolean;
  error?: string;
  token: string;
  juego: string;
  nombre: string;
  /** In order; each shown for its `ms`, the last one stays. */
  pantallas: { ruta: string; ms: number }[];
  /** Fractions 0 to 1 of the square picture; "salir" and "otra" mean leave and play again. */
  zonas: ZonaJuego[];
  decir: string;
  fin: boolean;
  marcador: { aciertos: number; total?: number; rondas?: number };
}
export interface CatalogoJuegos {
  juegos: { id: string; nombre: string; descripcion?: string }[];
  platica: { id: string; nombre: string }[];
}

const MAX_TEXTO_JUGADA = 200;

/** A reply with `ok` exactly false is a refused step; any other reply passes unchanged. */
export function revisar<T = unknown>(respuesta: T): T {
  if (esRegistro(respuesta) && respuesta.ok === false) {
    const error = respuesta.error;
    throw new ErrorPanel(typeof error === 'string' && error !== '' ? error : MSG_GENERICO);
  }
  return respuesta;
}

export async function catalogoJuegos(liga: Liga): Promise<CatalogoJuegos> {
  const r = registro(await pedir(liga, 'app/juegos/catalogo', undefined, {}));
  return { juegos: lista(r.juegos), platica: lista(r.platica) };
}

export async function iniciarJuego(liga: Liga, personaId: string, juego: string): Promise<EstadoJuego> {
  return revisar((await pedir(liga, 'app/juegos/iniciar', undefined, { persona_id: personaId, juego })) as EstadoJuego);
}

/** A typed answer is cut to its first 200 characters; an empty one is not sent. */
export async function jugadaJuego(
  liga: Liga,
  token: string,
  jugada: { texto?: string; toque?: { x: number; y: number } },
): Promise<EstadoJuego> {
  const texto = jugada.texto ? Array.from(jugada.texto).slice(0, MAX_TEXTO_JUGADA).join('') : undefined;
  const toque = jugada.toque ? { x: jugada.toque.x, y: jugada.toque.y } : undefined;
  return revisar((await pedir(liga, 'app/juegos/jugada', undefined, { token, texto, toque })) as EstadoJuego);
}

export async function terminarJuego(liga: Liga, token: string): Promise<Partial<EstadoJuego>> {
  return revisar((await pedir(liga, 'app/juegos/terminar', undefined, { token })) as Partial<EstadoJuego>);
}

const tamano = (tam: number) => Math.min(720, Math.max(120, Math.round(tam)));

/** A game picture; it carries neither the home id nor the token. */
export function urlPantalla(ruta: string, tam: number): string {
  return BASE_PANEL + '/api/' + ruta + '?tam=' + tamano(tam);
}

export function urlIconoJuego(juego: string, tam = 128): string {
  return BASE_PANEL + '/api/juegos/icono/' + encodeURIComponent(juego) + '.png?tam=' + tamano(tam);
}

/** The first zone, in list order, holding the point (edges included), or null. */
export function zonaEn(zonas: readonly ZonaJuego[], x: number, y: number): ZonaJuego | null {
  return zonas.find((z) => z.x0 <= x && x <= z.x1 && z.y0 <= y && y <= z.y1) ?? null;
}
