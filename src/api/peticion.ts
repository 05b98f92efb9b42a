import * as Device from 'expo-device';
import { BASE_PANEL } from './base';
import type { Liga } from './codigos';

export const TIEMPO_PETICION_MS = 20000;

export const MSG_SIN_CONEXION = 'Sin conexión. Revisa tu internet e intenta de nuevo.';
export const MSG_LIGA_VENCIDA = 'La liga ya no es válida. Pide una nueva en el panel.';
export const MSG_GENERICO = 'Algo salió mal. Intenta de nuevo.';
export const MSG_PROXIMA = 'Esto se activa en la próxima actualización de Talvo.';

/** The members of an error reply that the app reads. */
export interface DatosError {
  error?: unknown;
  opciones?: unknown;
  [campo: string]: unknown;
}

/** The failure of every panel request; its message is already the text a screen shows. */
export class ErrorPanel extends Error {
  status?: number;
  datos?: DatosError | null;
  constructor(mensaje: string, status?: number, datos?: DatosError | null) {
    super(mensaje);
    this.name = 'ErrorPanel';
    if (status !== undefined) this.status = status;
    if (datos !== undefined) this.datos = datos;
  }
}

/** Stands for the one member the app ever sends as JSON null. */
export const NULO: unique symbol = Symbol('nulo');

export interface OpcionesPeticion {
  metodo?: 'GET' | 'POST';
  cuerpo?: unknown;
  token?: string;
  conToken?: boolean;
  timeoutMs?: number;
}

/** Told the home id and the token of a home call that found its home gone. */
export type OyentePerderCasa = (casa: string, token: string) => void;

let oyentePerderCasa: OyentePerderCasa | null = null;

export function alPerderCasa(oyente: OyentePerderCasa): () => void {
  oyentePerderCasa = oyente;
  return () => {
    if (oyentePerderCasa === oyente) oyentePerderCasa = null;
  };
}

const RE_CASA_PERDIDA = /\/api\/(?:estado|plan|personas)\?c=([0-9a-f]{12})(?:&|$)/;

/** Only the home-status, plan and people addresses can tell that a home is gone. */
export function revisarCasaPerdida(url: string, token: string): void {
  const hallada = RE_CASA_PERDIDA.exec(url);
  if (hallada && oyentePerderCasa) oyentePerderCasa(hallada[1], token);
}

/** Compact JSON in which members without a value are left out; `NULO` is written as null. */
export function cuerpoJson(cuerpo: unknown): string {
  return JSON.stringify(cuerpo, (_clave, valor) => {
    if (valor === NULO) return null;
    if (valor === null) return undefined;
    return valor;
  });
}

function esRegistro(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textoError(datos: unknown): string | null {
  return esRegistro(datos) && typeof datos.error === 'string' ? datos.error : null;
}

export async function peticion(url: string, opciones: OpcionesPeticion = {}): Promise<unknown> {
  const control = new AbortController();
  const reloj = setTimeout(() => control.abort(), opciones.timeoutMs ?? TIEMPO_PETICION_MS);
  const encabezados: Record<string, string> = {};
  const token = typeof opciones.token === 'string' ? opciones.token : '';
  if (token) encabezados['X-Panel-Token'] = token;
  const conCuerpo = opciones.cuerpo !== undefined;
  if (conCuerpo) encabezados['Content-Type'] = 'application/json';

  let respuesta: Response;
  try {
    respuesta = await fetch(url, {
      method: opciones.metodo ?? 'GET',
      headers: encabezados,
      body: conCuerpo ? cuerpoJson(opciones.cuerpo) : undefined,
      signal: control.signal,
    });
  } catch {
    clearTimeout(reloj);
    throw new ErrorPanel(MSG_SIN_CONEXION);
  }

  let datos: unknown = null;
  try {
    const texto = await respuesta.text();
    datos = texto ? JSON.parse(texto) : null;
  } catch {
    datos = null;
  }
  clearTimeout(reloj);

  const status = respuesta.status;
  if (status >= 200 && status < 300) return datos;

  const propio = textoError(datos);
  let mensaje: string;
  if (status === 404 && opciones.conToken && propio === null) {
    mensaje = MSG_LIGA_VENCIDA;
    revisarCasaPerdida(url, token);
  } else {
    mensaje = propio ?? MSG_GENERICO;
  }
  throw new ErrorPanel(mensaje, status, datos as DatosError | null);
}

// Percent-encoding of a URL component; a lone surrogate is sent as U+FFFD rather than throwing.
export function codificar(valor: string | number): string {
  const texto = String(valor).replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
  return encodeURIComponent(texto);
}

export function urlCasa(ruta: string, liga: Liga): string {
  return BASE_PANEL + ruta + '?c=' + liga.c;
}

/** A request about the linked home: its id in the address, its token in the header. */
export function llamarCasa(
  liga: Liga,
  ruta: string,
  opciones: Omit<OpcionesPeticion, 'token' | 'conToken'> = {},
  extra = '',
): Promise<unknown> {
  return peticion(urlCasa(ruta, liga) + extra, { ...opciones, token: liga.t, conToken: true });
}

/** A request made before the phone is linked: no home, no token, no lost-link rule. */
export function llamarSinCasa(
  ruta: string,
  opciones: Omit<OpcionesPeticion, 'token' | 'conToken'> = {},
): Promise<unknown> {
  return peticion(BASE_PANEL + ruta, { ...opciones, conToken: false });
}

export function webLeer(ruta: string, liga: Liga, personaId: string, extra = ''): Promise<unknown> {
  return llamarCasa(liga, '/api/web/' + ruta, {}, '&persona_id=' + codificar(personaId) + extra);
}

export function webMandar(
  ruta: string,
  liga: Liga,
  personaId: string,
  campos: Record<string, unknown>,
  timeoutMs?: number,
): Promise<unknown> {
  return llamarCasa(liga, '/api/web/' + ruta, {
    metodo: 'POST',
    cuerpo: { persona_id: personaId, ...campos },
    timeoutMs,
  });
}

/** The link check made after every linking. */
export function validar(liga: Liga): Promise<unknown> {
  return llamarCasa(liga, '/api/estado');
}

export function armarNombreTelefono(marca: string | null | undefined, modelo: string | null | undefined): string {
  const partes = [marca, modelo].map((p) => (p ?? '').trim()).filter(Boolean);
  if (!partes.length) return 'Teléfono';
  return Array.from(partes.join(' ')).slice(0, 40).join('');
}

/** The name this phone gives itself to the panel. */
export function nombreTelefono(): string {
  return armarNombreTelefono(Device.brand, Device.modelName);
}

export function mensajeError(falla: unknown): string {
  return falla instanceof Error ? falla.message : MSG_GENERICO;
}

/** A 404 without the panel's own text: this panel does not offer the endpoint yet. */
export function esRutaNueva404(falla: unknown): boolean {
  if (!(falla instanceof ErrorPanel) || falla.status !== 404) return false;
  return textoError(falla.datos) === null;
}
