import { BASE_PANEL } from './base';
import { intercambio } from './red';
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
export function cuerpoJson(cuerpo: unknown): string | undefined {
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

const PUERTO_USUAL: Record<string, string> = { 'http:': '80', 'https:': '443' };

/** The scheme, host and port of an address, written one way only; '' when it has none. */
export function origenDe(direccion: string): string {
  const m = /^([a-z][a-z0-9+.-]*:)\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::(\d*))?/i.exec(direccion);
  if (!m) return '';
  const esquema = m[1].toLowerCase();
  const puerto = m[3] && m[3] !== PUERTO_USUAL[esquema] ? ':' + m[3] : '';
  return esquema + '//' + m[2].toLowerCase() + puerto;
}

/** How one exchange with the panel ended. */
export type Intercambiado =
  | { fin: 'respuesta'; status: number; datos: unknown }
  /** Network failure, refused connection or the time-out. */
  | { fin: 'sinRespuesta' }
  /** A redirect, or a reply from outside the panel's origin: never the panel's answer. */
  | { fin: 'ajena'; status?: number };

/**
 * One exchange with the panel, bounded by `ms`: the body is read whole and parsed as JSON (null
 * when it is empty or not JSON, also when the timer cut it off). A redirect is never followed,
 * since it would carry the token elsewhere.
 */
export async function intercambiar(
  url: string,
  metodo: string,
  encabezados: Record<string, string>,
  cuerpo: string | undefined,
  ms: number,
): Promise<Intercambiado> {
  const control = new AbortController();
  const reloj = setTimeout(() => control.abort(), ms);
  try {
    let respuesta;
    try {
      respuesta = await intercambio(url, {
        method: metodo,
        headers: encabezados,
        body: cuerpo,
        signal: control.signal,
        redirect: 'manual',
      });
    } catch {
      return { fin: 'sinRespuesta' };
    }
    const desvio = respuesta.type === 'opaqueredirect' || (respuesta.status >= 300 && respuesta.status < 400);
    // A platform that does not report the final address leaves it empty; only a known one is compared.
    const fuera = !!respuesta.url && origenDe(respuesta.url) !== origenDe(BASE_PANEL);
    if (desvio || fuera) return { fin: 'ajena', status: respuesta.status || undefined };
    let datos: unknown = null;
    try {
      const texto = await respuesta.text();
      datos = texto ? JSON.parse(texto) : null;
    } catch {
      datos = null;
    }
    return { fin: 'respuesta', status: respuesta.status, datos };
  } finally {
    clearTimeout(reloj);
  }
}

export async function peticion(url: string, opciones: OpcionesPeticion = {}): Promise<unknown> {
  const encabezados: Record<string, string> = {};
  const token = typeof opciones.token === 'string' ? opciones.token : '';
  if (token) encabezados['X-Panel-Token'] = token;
  // A body that writes as nothing (null) is no body: then no Content-Type either.
  const cuerpo = opciones.cuerpo === undefined ? undefined : cuerpoJson(opciones.cuerpo);
  if (cuerpo !== undefined) encabezados['Content-Type'] = 'application/json';

  const r = await intercambiar(url, opciones.metodo ?? 'GET', encabezados, cuerpo, opciones.timeoutMs ?? TIEMPO_PETICION_MS);
  if (r.fin === 'sinRespuesta') throw new ErrorPanel(MSG_SIN_CONEXION);
  if (r.fin === 'ajena') throw new ErrorPanel(MSG_GENERICO, r.status, null);

  const { status, datos } = r;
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

/**
 * The name this phone gives itself to the panel. The device library (with, in the browser, its
 * user-agent parser) loads at the first request that sends the name, not with the app.
 */
export async function nombreTelefono(): Promise<string> {
  const Device = await import('expo-device');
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
