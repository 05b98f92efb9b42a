// The compact request routine of the tool families: home calls under "/api/" with form-encoded
// query members, a fixed time-out and short failure rules; and the three raw file uploads.
import { BASE_PANEL } from './base';
import type { Liga } from './codigos';
import {
  ErrorPanel,
  MSG_GENERICO,
  MSG_LIGA_VENCIDA,
  MSG_SIN_CONEXION,
  TIEMPO_PETICION_MS,
  cuerpoJson,
  intercambiar,
  type DatosError,
} from './peticion';
import { esRegistro } from './respuesta';
import { subirArchivo } from './subirArchivo';

export const MSG_ARCHIVO_GRANDE = 'Ese archivo pesa demasiado; el máximo es 15 MB.';
export const MSG_NO_SE_PUDO = 'No se pudo completar. Intenta de nuevo.';
export const MSG_FOTO_GRANDE = 'La foto pesa mucho; tómala de nuevo.';

/** Which fallback texts a family shows: most use the standard one. */
export type ReglaFalla = 'estandar' | 'social' | 'whatsapp';

export type Consulta = Record<string, string | number | boolean | null | undefined>;

// As an HTML form writes it: letters, digits and * - . _ stay, a blank is "+", every other byte
// of the UTF-8 text is percent-encoded (so "&" and "=" can never start a new member).
function deFormulario(texto: string): string {
  const sano = texto.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURIComponent(sano)
    .replace(/[!'()~]/g, (ch) => '%' + ch.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export function url(liga: Liga, ruta: string, consulta: Consulta = {}): string {
  const miembros: [string, string][] = [['c', liga.c]];
  for (const [nombre, valor] of Object.entries(consulta)) {
    if (valor === undefined || valor === null || valor === '') continue;
    miembros.push([nombre, String(valor)]);
  }
  return BASE_PANEL + '/api/' + ruta + '?' + miembros.map(([n, v]) => deFormulario(n) + '=' + deFormulario(v)).join('&');
}

function errorPropio(datos: unknown): string | null {
  return esRegistro(datos) && typeof datos.error === 'string' && datos.error !== '' ? datos.error : null;
}

/** The failure of a reply that was not 2xx, worded by the family's rule (not raised). */
export function falla(status: number, datos: unknown, regla: ReglaFalla = 'estandar'): ErrorPanel {
  let mensaje = errorPropio(datos);
  if (mensaje === null) {
    if (regla === 'whatsapp') mensaje = MSG_NO_SE_PUDO;
    else if (status === 404) mensaje = MSG_LIGA_VENCIDA;
    else if (status === 413 && regla === 'estandar') mensaje = MSG_ARCHIVO_GRANDE;
    else mensaje = MSG_GENERICO;
  }
  return new ErrorPanel(mensaje, status, (datos ?? null) as DatosError | null);
}

const sinRespuesta = (regla: ReglaFalla) => (regla === 'whatsapp' ? MSG_NO_SE_PUDO : MSG_SIN_CONEXION);

function leerJson(texto: string): unknown {
  try {
    return texto ? JSON.parse(texto) : null;
  } catch {
    return null;
  }
}

/**
 * One compact request: a POST with the compact JSON of `cuerpo` when one is given (an empty
 * record counts), else a GET. Nothing is retried, and a 404 never reports a lost home.
 */
export async function pedir(
  liga: Liga,
  ruta: string,
  consulta?: Consulta,
  cuerpo?: unknown,
  regla: ReglaFalla = 'estandar',
): Promise<unknown> {
  const encabezados: Record<string, string> = { 'X-Panel-Token': liga.t };
  const conCuerpo = cuerpo !== undefined;
  if (conCuerpo) encabezados['Content-Type'] = 'application/json';
  const r = await intercambiar(
    url(liga, ruta, consulta),
    conCuerpo ? 'POST' : 'GET',
    encabezados,
    conCuerpo ? (cuerpoJson(cuerpo) ?? 'null') : undefined,
    TIEMPO_PETICION_MS,
  );
  if (r.fin === 'sinRespuesta') throw new ErrorPanel(sinRespuesta(regla));
  // Not the panel's answer, so none of its text is read.
  if (r.fin === 'ajena') throw new ErrorPanel(regla === 'whatsapp' ? MSG_NO_SE_PUDO : MSG_GENERICO, r.status, null);
  if (r.status >= 200 && r.status < 300) return r.datos;
  throw falla(r.status, r.datos, regla);
}

// Raw uploads: the file itself is the body; the app sets no time-out of its own.
async function subirCrudo(
  liga: Liga,
  ruta: string,
  consulta: Consulta,
  archivo: string,
  tipo: string,
  statusSinRespuesta: number | undefined,
): Promise<{ status: number; datos: unknown }> {
  let r;
  try {
    r = await subirArchivo(url(liga, ruta, consulta), archivo, { 'X-Panel-Token': liga.t, 'Content-Type': tipo });
  } catch {
    throw new ErrorPanel(MSG_SIN_CONEXION, statusSinRespuesta);
  }
  return { status: r.status, datos: leerJson(r.cuerpo) };
}

const esExito = (status: number) => status >= 200 && status < 300;

export async function subirApuntePdf(
  liga: Liga,
  persona_id: string,
  archivo: string,
  datos: { materia?: string; titulo?: string },
): Promise<unknown> {
  const r = await subirCrudo(
    liga,
    'apuntes/pdf',
    { persona_id, materia: datos.materia, titulo: datos.titulo },
    archivo,
    'application/pdf',
    undefined,
  );
  if (esExito(r.status)) return r.datos;
  throw falla(r.status, r.datos);
}

/** A failure without a reply carries status 0, which the minutes screen retries. */
export async function subirTrozo(
  liga: Liga,
  persona_id: string,
  n: number,
  segundos: number,
  archivo: string,
): Promise<unknown> {
  const r = await subirCrudo(
    liga,
    'dictado/trozo',
    { persona_id, n: String(n), segundos: String(segundos) },
    archivo,
    'audio/mp4',
    0,
  );
  if (esExito(r.status)) return r.datos;
  throw falla(r.status, r.datos);
}

/** A photo the panel finds too large always reads as the photo's own text. */
export async function subirFotoObra(
  liga: Liga,
  persona_id: string,
  obra: string,
  nota: string | undefined,
  archivo: string,
): Promise<unknown> {
  const r = await subirCrudo(liga, 'obras/foto', { persona_id, obra, nota }, archivo, 'image/jpeg', 0);
  if (esExito(r.status)) return r.datos;
  if (r.status === 413) throw new ErrorPanel(MSG_FOTO_GRANDE, 413);
  throw falla(r.status, r.datos);
}

/** A stored site photo for the image view, loaded with the token header. */
export function fuenteFotoObra(
  liga: Liga,
  persona_id: string,
  archivo: string,
): { uri: string; headers: Record<string, string> } {
  return { uri: url(liga, 'obras/foto', { persona_id, archivo }), headers: { 'X-Panel-Token': liga.t } };
}
