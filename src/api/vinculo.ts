// Linking a phone to a home, signing in, the home's sessions and invitations, its features and
// the app's update record.
import { nombreAsistente } from './nombreAsistente';
import type { Liga } from './codigos';
import { ErrorPanel, llamarCasa, llamarSinCasa, codificar, nombreTelefono, validar } from './peticion';
import { esRegistro, ligaDeRespuesta, lista, registro, textos } from './respuesta';

export const MSG_DEMASIADOS_INTENTOS = 'Demasiados intentos. Espera 10 minutos.';
export const MSG_INVITACION_NO_VALE =
  'Ese código no existe, ya se usó o venció. Pide uno nuevo a quien te invitó.';
export const MSG_ENTRADA_NO_VALE = 'Ese código ya venció o ya se usó. Genera uno nuevo en la web.';

/** Built when it fails, so it names the assistant as the home calls it now. */
export function msgCodigoNoVale(): string {
  return 'Ese código ya se usó o venció. Pide uno nuevo a ' + nombreAsistente() + '.';
}

export interface CuentaGoogle {
  id: string | null;
  cuenta: string;
  ligado: string | null;
}

export interface CuentasGoogle {
  cuentas: CuentaGoogle[];
  max: number;
  varias: boolean;
}

/** A phone or computer that enters the home. */
export interface Sesion {
  id: string;
  nombre: string;
  esta?: boolean;
  visto?: number;
}

export interface Sesiones {
  sesiones: Sesion[];
  con_liga_original: boolean;
  [campo: string]: unknown;
}

export interface Invitacion {
  id: string;
  para: string;
  estado: string;
  vence?: number;
  usada?: number;
}

export interface Invitaciones {
  invitaciones: Invitacion[];
  quedan: number;
  [campo: string]: unknown;
}

export interface InfoVersion {
  versionCode?: number | string;
  version?: string;
  notas?: string;
  apk?: string;
  [campo: string]: unknown;
}

// The three redemptions' fixed texts replace whatever the panel said, and carry no status, so
// screens show them as they are.
async function conTextosFijos<T>(llamada: Promise<T>, textos: Record<number, () => string>): Promise<T> {
  try {
    return await llamada;
  } catch (e) {
    const texto = e instanceof ErrorPanel && e.status !== undefined ? textos[e.status] : undefined;
    if (texto) throw new ErrorPanel(texto());
    throw e;
  }
}

export async function canjearCodigo(c: string, v: string): Promise<Liga> {
  const respuesta = await conTextosFijos(
    llamarSinCasa('/api/vincular', { metodo: 'POST', cuerpo: { c, v, n: await nombreTelefono() } }),
    { 404: msgCodigoNoVale, 429: () => MSG_DEMASIADOS_INTENTOS },
  );
  return ligaDeRespuesta(respuesta);
}

export async function canjearInvitacion(codigo: string): Promise<Liga> {
  const respuesta = await conTextosFijos(
    llamarSinCasa('/api/invitacion/canjear', { metodo: 'POST', cuerpo: { codigo, n: await nombreTelefono() } }),
    { 404: () => MSG_INVITACION_NO_VALE, 429: () => MSG_DEMASIADOS_INTENTOS },
  );
  return ligaDeRespuesta(respuesta);
}

/** Joins a pendant to the linked home; the home then answers under the pendant's id. */
export async function unirDije(liga: Liga, c_dije: string, v: string): Promise<Liga> {
  const respuesta = await llamarCasa(liga, '/api/dije/unir', {
    metodo: 'POST',
    cuerpo: { c_dije, v, n: await nombreTelefono() },
  });
  return ligaDeRespuesta(respuesta);
}

// Reads of one link's plan that overlap share one request: at start the pendant question and the
// alarm sync both ask for it at once.
const planEnCurso = new Map<string, Promise<unknown>>();

export function leerPlan(liga: Liga): Promise<unknown> {
  const clave = liga.c + '\n' + liga.t;
  let lectura = planEnCurso.get(clave);
  if (!lectura) {
    lectura = llamarCasa(liga, '/api/plan').finally(() => planEnCurso.delete(clave));
    planEnCurso.set(clave, lectura);
  }
  return lectura;
}

/** Whether the home lives without a pendant; any failure reads as "it has one". */
export async function casaSinDije(liga: Liga): Promise<boolean> {
  try {
    const respuesta = registro(await leerPlan(liga));
    if (!('efectivo' in respuesta) || respuesta.efectivo === null || respuesta.efectivo === undefined) return false;
    return registro(respuesta.efectivo).nivel !== 'con_dije';
  } catch {
    return false;
  }
}

export function aprobarEntrada(liga: Liga, s: string): Promise<unknown> {
  return conTextosFijos(llamarCasa(liga, '/api/entrar/aprobar', { metodo: 'POST', cuerpo: { s } }), {
    404: () => MSG_ENTRADA_NO_VALE,
  });
}

export function pedirEntradaGoogle(): Promise<unknown> {
  return llamarSinCasa('/api/entrar/pedir', { metodo: 'POST', cuerpo: { tipo: 'google' } });
}

export function iniciarGoogleRegistro(s: string): Promise<unknown> {
  return llamarSinCasa('/api/entrar/google/inicio', { metodo: 'POST', cuerpo: { modo: 'registro', s } });
}

/**
 * The state of a sign-in request. An "ok" hands over a new home link, which is accepted only
 * when well formed; an odd one is a failure, which the polling screen ignores.
 */
export async function estadoEntrada(s: string): Promise<unknown> {
  const respuesta = await llamarSinCasa('/api/entrar/estado?s=' + codificar(s));
  if (esRegistro(respuesta) && respuesta.estado === 'ok') {
    return { ...respuesta, ...ligaDeRespuesta(respuesta) };
  }
  return respuesta;
}

export async function estadoGoogle(liga: Liga): Promise<CuentasGoogle> {
  const r = registro(await llamarCasa(liga, '/api/entrar/google/estado'));
  if (Array.isArray(r.cuentas)) {
    return {
      cuentas: r.cuentas.map((entrada) => {
        const e = registro(entrada);
        return {
          id: typeof e.id === 'string' ? e.id : null,
          cuenta: e.cuenta === undefined || e.cuenta === null ? '' : String(e.cuenta),
          ligado: typeof e.ligado === 'string' ? e.ligado : null,
        };
      }),
      max: typeof r.max === 'number' ? r.max : 8,
      varias: true,
    };
  }
  // The older panel knows a single account.
  const cuenta = r.cuenta === undefined || r.cuenta === null ? '' : String(r.cuenta);
  return { cuentas: cuenta ? [{ id: null, cuenta, ligado: null }] : [], max: 1, varias: false };
}

export function ligarGoogle(liga: Liga): Promise<unknown> {
  return llamarCasa(liga, '/api/entrar/google/inicio', { metodo: 'POST', cuerpo: { modo: 'ligar' } });
}

/** Without an id (the single-account form) the request carries no body at all. */
export function desligarGoogle(liga: Liga, id?: string | null): Promise<unknown> {
  return llamarCasa(
    liga,
    '/api/entrar/google/desligar',
    id ? { metodo: 'POST', cuerpo: { id } } : { metodo: 'POST' },
  );
}

/** Closes this phone's session; callers ignore every failure. */
export async function salirEnServidor(liga: Liga): Promise<void> {
  await llamarCasa(liga, '/api/entrar/salir', { metodo: 'POST', cuerpo: {}, timeoutMs: 4000 });
}

export async function leerSesiones(liga: Liga): Promise<Sesiones> {
  const r = registro(await llamarCasa(liga, '/api/sesiones'));
  return { ...r, sesiones: lista<Sesion>(r.sesiones), con_liga_original: r.con_liga_original === true };
}

export async function cerrarSesion(liga: Liga, id: string): Promise<boolean> {
  const r = registro(await llamarCasa(liga, '/api/sesiones/cerrar', { metodo: 'POST', cuerpo: { id } }));
  return r.ok === true;
}

export async function cerrarOtrasSesiones(liga: Liga): Promise<unknown> {
  return llamarCasa(liga, '/api/sesiones/cerrar_otras', { metodo: 'POST', cuerpo: { n: await nombreTelefono() } });
}

export async function leerInvitaciones(liga: Liga): Promise<Invitaciones> {
  const r = registro(await llamarCasa(liga, '/api/invitaciones'));
  return {
    ...r,
    invitaciones: lista<Invitacion>(r.invitaciones),
    quedan: typeof r.quedan === 'number' && Number.isFinite(r.quedan) ? r.quedan : 0,
  };
}

export function crearInvitacion(liga: Liga, para: string): Promise<unknown> {
  const limpio = Array.from((para ?? '').trim()).slice(0, 40).join('');
  return llamarCasa(liga, '/api/invitaciones/crear', { metodo: 'POST', cuerpo: { para: limpio } });
}

export function cancelarInvitacion(liga: Liga, id: string): Promise<unknown> {
  return llamarCasa(liga, '/api/invitaciones/cancelar', { metodo: 'POST', cuerpo: { id } });
}

/** The features the panel switches on; a panel without the endpoint switches none. */
export async function leerFunciones(liga: Liga): Promise<string[]> {
  try {
    return textos(registro(await llamarCasa(liga, '/api/funciones')).funciones);
  } catch (e) {
    if (e instanceof ErrorPanel && e.status === 404) return [];
    throw e;
  }
}

/**
 * Both feature lists the panel gives, read together and joined in order of first appearance.
 * Never fails; the status read still reports a lost home.
 */
export async function leerFuncionesServidor(liga: Liga): Promise<string[]> {
  const [funciones, estado] = await Promise.all([
    llamarCasa(liga, '/api/funciones').then((r) => textos(registro(r).funciones), () => []),
    validar(liga).then((r) => textos(registro(r).funciones), () => []),
  ]);
  return [...new Set([...funciones, ...estado])];
}

/** The update record; a reply without a JSON record reads as an empty one. */
export async function buscarActualizacion(): Promise<InfoVersion> {
  return registro(await llamarSinCasa('/app/version.json')) as InfoVersion;
}
