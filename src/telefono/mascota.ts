// The bridge to the app's own native module and the floating assistant's helpers. Every native
// call of the app goes through here and none fails: without the module (every build but the
// Android one) or when a call of it throws, the call gives its fixed answer, silently.
import * as Application from 'expo-application';
import { requireOptionalNativeModule } from 'expo-modules-core';
import { subirBitacoraMascota, urlAvatar } from '../api/asistente';
import { BASE_PANEL } from '../api/base';
import { CLAVES, guardarClave, leerClave } from '../estado/almacen';
import { leerCasa } from '../estado/liga';
import type {
  EstadoAccesibilidad,
  EstadoModelo,
  ModuloTalvoMascota,
  RespuestaMusica,
} from './moduloMascota';

export type { EstadoAccesibilidad, EstadoModelo, ModuloTalvoMascota, RespuestaMusica };

// Looked up once: its presence does not change while the app runs.
const moduloNativo = requireOptionalNativeModule<ModuloTalvoMascota>('TalvoMascota');

/** Whether the native module is present (fixed for the run). */
export const hayMascota: boolean = moduloNativo != null;
/** The same flag, under the name the phone actions use. */
export const hayTelefono: boolean = hayMascota;

export const SOLO_ANDROID = 'Esto sólo funciona en la app de Android.';
const MUSICA_FALLO = 'No pude poner la música.';

function esPromesa(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

// An answer of the wrong kind counts as a failed call, so callers can trust the types.
function conforme<T>(valor: unknown, fija: T): T {
  if (fija === undefined) return undefined as T;
  if (typeof valor !== typeof fija || valor === null) return fija;
  if (typeof valor === 'number' && !Number.isFinite(valor)) return fija;
  return valor as T;
}

/**
 * Runs one call of the native module, or gives `fija` when the module is missing, the call throws,
 * or (for the calls that answer later) its answer is a failure.
 */
export function seguro<R>(
  llamada: (modulo: ModuloTalvoMascota) => R,
  fija: NoInfer<Awaited<R>>,
): R | Awaited<R> {
  if (!moduloNativo) return fija;
  try {
    const respuesta = llamada(moduloNativo);
    if (esPromesa(respuesta)) {
      return Promise.resolve(respuesta).then(
        (v) => conforme(v, fija),
        () => fija,
      ) as R;
    }
    return conforme(respuesta, fija);
  } catch {
    return fija;
  }
}

const ESTADOS_MODELO: readonly string[] = ['falta', 'bajando', 'listo', 'error'];
const ESTADOS_ACCESIBILIDAD: readonly string[] = ['apagada', 'prendida pero no conectada', 'conectada'];

function estadoModelo(): EstadoModelo {
  const fija: EstadoModelo = { estado: 'falta', progreso: 0, error: '', mb: 40 };
  const r = seguro((m) => m.estadoModelo(), fija) as Partial<Record<keyof EstadoModelo, unknown>>;
  return {
    estado: ESTADOS_MODELO.includes(r.estado as string) ? (r.estado as EstadoModelo['estado']) : fija.estado,
    progreso: conforme(r.progreso, fija.progreso),
    error: conforme(r.error, fija.error),
    mb: conforme(r.mb, fija.mb),
  };
}

async function musica(consulta: string, app: string): Promise<RespuestaMusica> {
  if (!moduloNativo) return { ok: false, mensaje: SOLO_ANDROID };
  const fija: RespuestaMusica = { ok: false, mensaje: MUSICA_FALLO };
  const r = (await seguro((m) => m.musica(consulta, app), fija)) as Partial<Record<keyof RespuestaMusica, unknown>>;
  return { ok: r.ok === true, mensaje: typeof r.mensaje === 'string' ? r.mensaje : '' };
}

/**
 * The whole bridge: the module's calls under their own names. Arguments pass on unchanged except
 * where noted.
 */
export const mascota = {
  // Floating assistant
  tienePermiso: (): boolean => seguro((m) => m.tienePermiso(), false),
  pedirPermiso: (): void => seguro((m) => m.pedirPermiso(), undefined),
  estaEncendida: (): boolean => seguro((m) => m.estaEncendida(), false),
  queriaEncendida: (): boolean => seguro((m) => m.queriaEncendida(), false),
  encender: (): boolean => seguro((m) => m.encender(), false),
  apagar: (): void => seguro((m) => m.apagar(), undefined),
  ajustar: (clips: Record<string, string>, nombre: string, tranquilo: boolean): void =>
    seguro((m) => m.ajustar(clips, nombre, tranquilo), undefined),
  tranquilo: (): boolean => seguro((m) => m.tranquilo(), false),
  movimiento: (): boolean => seguro((m) => m.movimiento(), true),
  ponerMovimiento: (si: boolean): void => seguro((m) => m.ponerMovimiento(si), undefined),
  tamano: (): number => seguro((m) => m.tamano(), 100),
  /** The module takes whole percents. */
  ponerTamano: (porcentaje: number): void =>
    seguro((m) => m.ponerTamano(Math.round(porcentaje)), undefined),
  demoBurbuja: (accionesJson: string): boolean => seguro((m) => m.demoBurbuja(accionesJson), false),

  // Home link and log
  /** A missing person goes as "". */
  ajustarLiga: (casaId: string, token: string, personaId?: string | null): void =>
    seguro((m) => m.ajustarLiga(casaId, token, personaId ?? ''), undefined),
  olvidarLiga: (): void => seguro((m) => m.olvidarLiga(), undefined),
  bitacora: (): string => seguro((m) => m.bitacora(), ''),

  // Listening
  /** "siempre", or "toque" for any other answer. */
  modoEscucha: (): 'toque' | 'siempre' =>
    seguro((m) => m.modoEscucha(), 'toque') === 'siempre' ? 'siempre' : 'toque',
  escuchaElegida: (): boolean => seguro((m) => m.escuchaElegida(), false),
  ponerEscucha: (modo: 'toque' | 'siempre'): void => seguro((m) => m.ponerEscucha(modo), undefined),
  estadoModelo,
  bajarModelo: (): void => seguro((m) => m.bajarModelo(), undefined),
  borrarModelo: (): void => seguro((m) => m.borrarModelo(), undefined),

  // Assistant role and shortcuts
  esAsistente: (): boolean => seguro((m) => m.esAsistente(), false),
  abrirAsistente: (): void => seguro((m) => m.abrirAsistente(), undefined),
  ponerAccesos: (): void => seguro((m) => m.ponerAccesos(), undefined),
  fijarAcceso: (cual: 'hablar' | 'escribir'): boolean => seguro((m) => m.fijarAcceso(cual), false),

  // Accessibility service and WhatsApp
  accesibilidadEstado: (): EstadoAccesibilidad => {
    const estado = seguro((m) => m.accesibilidadEstado(), 'apagada');
    return ESTADOS_ACCESIBILIDAD.includes(estado) ? estado : 'apagada';
  },
  accesibilidadActiva: (): boolean => seguro((m) => m.accesibilidadActiva(), false),
  abrirAccesibilidad: (): void => seguro((m) => m.abrirAccesibilidad(), undefined),
  abrirWhatsApp: (numero: string, texto: string): boolean =>
    seguro((m) => m.abrirWhatsApp(numero, texto), false),
  enviarWhatsApp: async (): Promise<boolean> => seguro((m) => m.enviarWhatsApp(), false),
  grabarNota: async (): Promise<boolean> => seguro((m) => m.grabarNota(), false),
  cancelarNota: (): boolean => seguro((m) => m.cancelarNota(), false),
  enviarNota: async (numero: string): Promise<boolean> => seguro((m) => m.enviarNota(numero), false),
  enviarNotaYelti: async (numero: string, texto: string): Promise<boolean> =>
    seguro((m) => m.enviarNotaYelti(numero, texto), false),

  // Music, flashlight, calls
  musica,
  /** true → "si", false → "no", null → "cambiar"; gives the text to show ("" for none). */
  linterna: (encender: boolean | null): string =>
    seguro((m) => m.linterna(encender === true ? 'si' : encender === false ? 'no' : 'cambiar'), SOLO_ANDROID),
  bajarRuido: (): boolean => seguro((m) => m.bajarRuido(), false),
  regresarRuido: (): boolean => seguro((m) => m.regresarRuido(), false),

  // Meeting recording
  minutaCarpeta: (): string => seguro((m) => m.minutaCarpeta(), ''),
  minutaEmpezar: (primerTrozo: number): boolean => seguro((m) => m.minutaEmpezar(primerTrozo), false),
  minutaParar: (): number => seguro((m) => m.minutaParar(), -1),
  minutaGrabando: (): boolean => seguro((m) => m.minutaGrabando(), false),
  minutaError: (): string => seguro((m) => m.minutaError(), ''),
};

// ---- The floating assistant's own operations ----

/** The 10 face clips. */
export const CLIPS_MASCOTA = [
  'reposo',
  'saludo',
  'happy',
  'sonrie',
  'mira_alrededor',
  'confused',
  'dormida_bucle',
  'escuchando',
  'hablando',
  'thinking',
] as const;

/** The 16 body clips. */
export const CLIPS_CUERPO = [
  'camina',
  'sentada',
  'corre',
  'brinca',
  'saluda',
  'habla',
  'cae',
  'dormida',
  'pelota',
  'aterriza',
  'escucha',
  'feliz',
  'confundida',
  'trepa',
  'colgada',
  'cargada',
] as const;

/** The version mark in the body clips' addresses. */
export const VERSION_CLIPS = 1;

export const INTERVALO_BITACORA_MS = 1800000;
const MAX_LINEAS_BITACORA = 40;
const MAX_LARGO_LINEA = 240;
export const CLAVE_BITACORA_HORA = CLAVES.bitacoraSubidaHora;
export const CLAVE_BITACORA_SUBIDA = CLAVES.bitacoraSubida;

/** Clip name → picture address, for the module's `ajustar`: face clips by name, body clips as "c_" + name. */
export function clipsMascota(avatar: string): Record<string, string> {
  const mapa: Record<string, string> = {};
  for (const clip of CLIPS_MASCOTA) mapa[clip] = urlAvatar(avatar, clip);
  for (const clip of CLIPS_CUERPO) {
    mapa['c_' + clip] = `${BASE_PANEL}/static/mascota_${avatar}_${clip}.webp?v=${VERSION_CLIPS}`;
  }
  return mapa;
}

/** Hands the floating assistant its clips, name and calm mode (the module's own when not given), then the link. */
export function ajustarMascota(avatar: string, nombre: string, tranquilo?: boolean): void {
  mascota.ajustar(clipsMascota(avatar), nombre, tranquilo ?? mascota.tranquilo());
  void pasarLigaMascota();
}

/** Only while the user keeps the floating assistant on: the link, then the log upload (not waited for). */
export async function pasarLigaMascota(): Promise<void> {
  if (!mascota.queriaEncendida()) return;
  await pasarLigaNativa();
  subirBitacora().catch(() => {});
}

async function leerSinFalla(clave: string): Promise<string | null> {
  try {
    return await leerClave(clave);
  } catch {
    return null;
  }
}

async function guardarSinFalla(clave: string, valor: string): Promise<void> {
  try {
    await guardarClave(clave, valor);
  } catch {
    // The next run tries again.
  }
}

/** Hands the module the stored home link and this phone's person; without a link, nothing. */
export async function pasarLigaNativa(): Promise<void> {
  try {
    const liga = await leerCasa().catch(() => null);
    if (!liga) return;
    const persona = await leerSinFalla(CLAVES.chatPersona);
    mascota.ajustarLiga(liga.c, liga.t, persona);
  } catch {
    // Not passed this time; the next hand-over tries again.
  }
}

// The module's log must never carry the home token to the panel, even if the module wrote it.
function taparToken(linea: string, token: string): string {
  return token ? linea.split(token).join('[token]') : linea;
}

function cortar(linea: string): string {
  const letras = Array.from(linea);
  return letras.length > MAX_LARGO_LINEA ? letras.slice(0, MAX_LARGO_LINEA).join('') : linea;
}

/**
 * Uploads the module's new log lines, at most once every 30 minutes; completes when done and
 * never fails. A failed upload sends the same lines again at the next attempt.
 */
export async function subirBitacora(): Promise<void> {
  try {
    const ahora = Date.now();
    const hora = Number(await leerSinFalla(CLAVE_BITACORA_HORA));
    if (ahora - (Number.isFinite(hora) ? hora : 0) < INTERVALO_BITACORA_MS) return;

    const liga = await leerCasa().catch(() => null);
    if (!liga) return;

    const lineas = mascota
      .bitacora()
      .split(/\r\n|\n|\r/)
      .filter((l) => l !== '');
    const ultima = (await leerSinFalla(CLAVE_BITACORA_SUBIDA)) ?? '';
    const desde = ultima ? lineas.lastIndexOf(ultima) + 1 : 0;
    const nuevas = lineas.slice(desde).slice(-MAX_LINEAS_BITACORA);

    // Written before the upload, also when nothing is new, so a failing panel is not retried at once.
    await guardarSinFalla(CLAVE_BITACORA_HORA, String(Date.now()));
    if (nuevas.length === 0) return;

    const persona = (await leerSinFalla(CLAVES.chatPersona)) ?? '';
    // The token is covered only in what is sent: the stored last line stays the line as read, so a
    // new token does not make the old lines look new. Covered before cutting, so no piece of it stays.
    const enviadas = nuevas.map((l) => cortar(taparToken(l, liga.t)));
    await subirBitacoraMascota(liga, persona, enviadas, Application.nativeApplicationVersion ?? '');
    await guardarSinFalla(CLAVE_BITACORA_SUBIDA, nuevas[nuevas.length - 1]);
  } catch {
    // Background work: the next attempt, 30 minutes later at the earliest, sends these lines again.
  }
}

/** The view a floating-assistant link opens: only the link's beginning is compared. */
export function vistaMascota(liga?: string | null): 'chat' | 'llamada' | null {
  if (typeof liga !== 'string') return null;
  if (liga.startsWith('talvo://mascota/chat')) return 'chat';
  if (liga.startsWith('talvo://mascota/llamada')) return 'llamada';
  return null;
}
