// The phone actions the assistant asks for (from a chat reply, a call, or a client reminder):
// apps, calls, WhatsApp messages and voice notes, alarms, timers, maps, pages, music and the
// flashlight. Anything that calls or writes to another person asks first, and every WhatsApp
// message gets a cancellable countdown. Nothing here raises a failure to its callers.
import { openApplication, startActivityAsync } from './lanzador';
import { Alert, type AlertButton } from 'react-native';
import type { AccionTelefono } from '../api/accionTelefono';
import { codificar } from '../api/peticion';
import { abrirNavegador } from './abrirNavegador';
import { CLAVES, guardarClave, leerClave } from '../estado/almacen';
import { abierto as cerrojoAbierto, cerrojoPuesto, cuandoAbierto } from '../estado/cerrojo';
import { mostrarCuenta } from './avisoEnvio';
import { hayTelefono, mascota, pasarLigaNativa, SOLO_ANDROID } from './mascota';
import { SERVICIOS } from './servicios';

export type { AccionTelefono };

/** "mandado": carried out or handed on; "fallo": not done; "cancelado": the user said no. */
export type ResultadoAccion = 'mandado' | 'fallo' | 'cancelado';

/** One WhatsApp send that has passed its questions. */
export interface EnvioWhatsApp {
  /** Digits only. */
  numero: string;
  /** The shown name, or "+" and the number; never empty. */
  para: string;
  /** The message, trimmed, never empty. */
  texto: string;
  /** The module sends the text as a voice note in the assistant's voice. */
  voz: boolean;
  /** When it was made, ms since the epoch. */
  ts: number;
}

export interface AppConocida {
  /** The name used in the failure text. */
  nombre: string;
  /** Android packages, tried in this order. */
  paquetes: readonly string[];
  /** An intent action started first. */
  accion?: string;
  /** A link opened after the packages. */
  url?: string;
  /** A web address opened last. */
  web?: string;
}

/** The apps "abrir_app" can open, by key. */
export const APPS_CONOCIDAS: Readonly<Record<string, AppConocida>> = Object.freeze({
  whatsapp: { nombre: 'WhatsApp', paquetes: ['com.whatsapp', 'com.whatsapp.w4b'], web: SERVICIOS.webWhatsapp },
  maps: { nombre: 'Maps', paquetes: ['com.google.android.apps.maps'], web: SERVICIOS.webMaps },
  youtube: { nombre: 'YouTube', paquetes: ['com.google.android.youtube'], web: SERVICIOS.webYoutube },
  spotify: { nombre: 'Spotify', paquetes: ['com.spotify.music'], web: SERVICIOS.webSpotify },
  chrome: { nombre: 'Chrome', paquetes: ['com.android.chrome'], web: SERVICIOS.webChrome },
  gmail: { nombre: 'Gmail', paquetes: ['com.google.android.gm'], web: SERVICIOS.webGmail },
  instagram: { nombre: 'Instagram', paquetes: ['com.instagram.android'], web: SERVICIOS.webInstagram },
  facebook: { nombre: 'Facebook', paquetes: ['com.facebook.katana', 'com.facebook.lite'], web: SERVICIOS.webFacebook },
  tiktok: {
    nombre: 'TikTok',
    paquetes: ['com.zhiliaoapp.musically', 'com.ss.android.ugc.trill'],
    web: SERVICIOS.webTiktok,
  },
  netflix: { nombre: 'Netflix', paquetes: ['com.netflix.mediaclient'], web: SERVICIOS.webNetflix },
  uber: { nombre: 'Uber', paquetes: ['com.ubercab'], web: SERVICIOS.webUber },
  didi: { nombre: 'DiDi', paquetes: ['com.didiglobal.passenger', 'com.sdu.didi.psnger'], web: SERVICIOS.webDidi },
  waze: { nombre: 'Waze', paquetes: ['com.waze'], web: SERVICIOS.webWaze },
  telegram: { nombre: 'Telegram', paquetes: ['org.telegram.messenger'], web: SERVICIOS.webTelegram },
  fotos: {
    nombre: 'Fotos',
    paquetes: ['com.google.android.apps.photos', 'com.sec.android.gallery3d', 'com.miui.gallery'],
    web: SERVICIOS.webFotos,
  },
  calendario: {
    nombre: 'Calendario',
    paquetes: ['com.google.android.calendar', 'com.samsung.android.calendar'],
    web: SERVICIOS.webCalendario,
  },
  play: { nombre: 'Play Store', paquetes: ['com.android.vending'], web: SERVICIOS.webPlay },
  camara: { nombre: 'la cámara', accion: 'android.media.action.STILL_IMAGE_CAMERA', paquetes: [] },
  reloj: {
    nombre: 'el reloj',
    accion: 'android.intent.action.SHOW_ALARMS',
    paquetes: ['com.google.android.deskclock', 'com.sec.android.app.clockpackage'],
  },
  telefono: { nombre: 'el teléfono', paquetes: [], url: 'tel:' },
  mensajes: { nombre: 'Mensajes', paquetes: [], url: 'sms:' },
  ajustes: { nombre: 'los ajustes', accion: 'android.settings.SETTINGS', paquetes: [] },
  calculadora: {
    nombre: 'la calculadora',
    paquetes: [
      'com.google.android.calculator',
      'com.sec.android.app.popupcalculator',
      'com.miui.calculator',
      'com.android.calculator2',
    ],
  },
});

/** A waiting send older than this is dropped. */
export const VIGENCIA_PENDIENTE_MS = 300000;
/** Between the app becoming active and the retry of a waiting send. */
export const ESPERA_REINTENTO_WA_MS = 900;
/** Every WhatsApp message waits this long in the countdown. */
const MS_CUENTA = 3000;
/** How long an activity may stay silent before it counts as started. */
const ESPERA_ACTIVIDAD_MS = 1500;

export const AYUDA_AJUSTE_RESTRINGIDO =
  'Si sale gris o dice «Ajuste restringido»: en «Info de Talvo» toca ⋮ → «Permitir ajustes restringidos».';
const SERVICIO = '«Talvo: tocar botones por ti»';
const MICROFONO = '\u{1F399}\uFE0F';
const ROJO = '\u{1F534}';

// The one send waiting for the accessibility permission; memory only.
let pendienteWhatsApp: EnvioWhatsApp | null = null;

type Informar = (resultado: ResultadoAccion) => void;

// A field of the wrong type: the action cannot run.
class CampoInvalido extends Error {}

function texto(valor: unknown, campo: string, requerido = false): string {
  if (valor === undefined || valor === null) {
    if (requerido) throw new CampoInvalido(campo);
    return '';
  }
  if (typeof valor !== 'string') throw new CampoInvalido(campo);
  return valor;
}

function entero(valor: unknown, campo: string): number {
  if (typeof valor !== 'number' || !Number.isInteger(valor)) throw new CampoInvalido(campo);
  return valor;
}

// Only a text of digits is a phone number; anything else counts as none, so nothing but digits
// can reach a "tel:" or a chat link.
function numeroDe(valor: unknown): string {
  return typeof valor === 'string' && /^[0-9]+$/.test(valor) ? valor : '';
}

function esAccion(valor: unknown): valor is AccionTelefono {
  return (
    typeof valor === 'object' &&
    valor !== null &&
    !Array.isArray(valor) &&
    typeof (valor as { tipo?: unknown }).tipo === 'string'
  );
}

function alerta(titulo: string, mensaje: string): void {
  Alert.alert(titulo, mensaje, undefined, { cancelable: false });
}

/** The number as shown and dialled: more than ten digits carry their country code. */
export function paraMarcar(numero: string): string {
  return numero.length > 10 ? '+' + numero : numero;
}

function faltaNumero(nombre: string): void {
  alerta(
    'Falta el número',
    'No tengo el número de ' + (nombre || 'esa persona') + '. Agrégalo en Contactos de la app.',
  );
}

// ---- The system's activities and links ----

function lanzar(accion: string, extras?: Record<string, unknown>): Promise<boolean> {
  return new Promise((resolver) => {
    let dado = false;
    const dar = (v: boolean) => {
      if (dado) return;
      dado = true;
      clearTimeout(reloj);
      resolver(v);
    };
    // An activity that stays open without reporting counts as started.
    const reloj = setTimeout(() => dar(true), ESPERA_ACTIVIDAD_MS);
    try {
      startActivityAsync(accion, extras ? { extra: extras } : {}).then(
        () => dar(true),
        () => dar(false),
      );
    } catch {
      dar(false);
    }
  });
}

async function abrirUrl(url: string): Promise<boolean> {
  try {
    await abrirNavegador(url);
    return true;
  } catch {
    return false;
  }
}

function abrirPaquete(paquete: string): boolean {
  try {
    openApplication(paquete);
    return true;
  } catch {
    return false;
  }
}

function entradaApp(clave: string): AppConocida | undefined {
  return Object.prototype.hasOwnProperty.call(APPS_CONOCIDAS, clave) ? APPS_CONOCIDAS[clave] : undefined;
}

async function abrirApp(clave: string): Promise<boolean> {
  const app = entradaApp(clave);
  if (!app) return false;
  if (app.accion && (await lanzar(app.accion))) return true;
  for (const paquete of app.paquetes) if (abrirPaquete(paquete)) return true;
  if (app.url && (await abrirUrl(app.url))) return true;
  if (app.web && (await abrirUrl(app.web))) return true;
  return false;
}

// ---- WhatsApp ----

/**
 * Opens the chat with the text filled in and, when asked, has «Enviar» pressed. Gives whether it
 * was done: the chat opened, and pressed when pressing was asked for.
 */
async function abrirYEnviar(numero: string, mensaje: string, presionar: boolean): Promise<boolean> {
  const abierto = hayTelefono
    ? mascota.abrirWhatsApp(numero, mensaje)
    : await abrirUrl(SERVICIOS.whatsappChat + numero + (mensaje ? '?text=' + codificar(mensaje) : ''));
  if (!abierto) return false;
  if (presionar && mensaje) return mascota.enviarWhatsApp();
  return true;
}

/**
 * The permission alert, for the person a send is for or for no one. `prometer`: the send waits
 * and goes out once the user is back with the service on.
 */
function alertaPermiso(para: string | null, prometer: boolean): void {
  const w = para
    ? 'Para mandarle el mensaje a ' + para + ' necesito'
    : 'Para mandar tus WhatsApp por ti necesito';
  let cuerpo =
    mascota.accesibilidadEstado() === 'prendida pero no conectada'
      ? w +
        ' que despiertes ' +
        SERVICIO +
        ': Android lo dejó dormido (pasa a veces al actualizar la app). Apágalo y préndelo otra vez.'
      : w + ' el permiso ' + SERVICIO + '. Sin él, Android no deja a ninguna app tocar «Enviar» en WhatsApp.';
  cuerpo += '\n\nTe abro Accesibilidad: toca ' + SERVICIO + ' y préndelo.';
  if (para && prometer) cuerpo += ' En cuanto regreses a Talvo, lo mando yo.';
  cuerpo += '\n\n' + AYUDA_AJUSTE_RESTRINGIDO;
  Alert.alert(
    'Falta un permiso',
    cuerpo,
    [
      { text: 'Ahora no', style: 'cancel', onPress: () => (pendienteWhatsApp = null) },
      { text: 'Abrir ajustes', onPress: () => mascota.abrirAccesibilidad() },
    ],
    { cancelable: false },
  );
}

/** The permission alert for no particular person. */
function pedirPermiso(): void {
  alertaPermiso(null, false);
}

/**
 * Sends one message after its countdown, or (module present, service not connected) makes it
 * the waiting send. With `informar` (a caller waiting for the outcome) a send that cannot go now
 * reports "fallo" and does not wait to go out later.
 */
function mandarYa(envio: EnvioWhatsApp, informar?: Informar): void {
  const alCancelar = informar && (() => informar('cancelado'));
  if (!hayTelefono) {
    mostrarCuenta(
      'Abriendo WhatsApp para ' + envio.para + ':\n«' + envio.texto + '»',
      MS_CUENTA,
      async () => {
        const hecho = await abrirYEnviar(envio.numero, envio.texto, false);
        informar?.(hecho ? 'mandado' : 'fallo');
      },
      alCancelar,
    );
    return;
  }
  if (mascota.accesibilidadEstado() === 'conectada') {
    pendienteWhatsApp = null;
    const aviso = envio.voz
      ? MICROFONO + ' Mandando a ' + envio.para + ' una nota con mi voz:\n«' + envio.texto + '»'
      : 'Mandando a ' + envio.para + ':\n«' + envio.texto + '»';
    mostrarCuenta(
      aviso,
      MS_CUENTA,
      async () => {
        let hecho: boolean;
        if (envio.voz) {
          await pasarLigaNativa();
          hecho = await mascota.enviarNotaYelti(envio.numero, envio.texto);
        } else {
          hecho = await abrirYEnviar(envio.numero, envio.texto, true);
        }
        informar?.(hecho ? 'mandado' : 'fallo');
      },
      alCancelar,
    );
    return;
  }
  if (informar) {
    alertaPermiso(envio.para, false);
    informar('fallo');
    return;
  }
  pendienteWhatsApp = envio;
  alertaPermiso(envio.para, true);
}

function notaDeVoz(numero: string, para: string): void {
  if (!hayTelefono) {
    alerta('Nota de voz', SOLO_ANDROID);
    return;
  }
  Alert.alert(
    MICROFONO + ' ¿Nota de voz?',
    'Para ' + para + '. Toca «Grabar», habla y luego «Enviar».',
    [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Grabar',
        onPress: () => {
          setTimeout(() => {
            void grabar(numero, para);
          }, 800);
        },
      },
    ],
    { cancelable: false },
  );
}

async function grabar(numero: string, para: string): Promise<void> {
  if (await mascota.grabarNota()) {
    Alert.alert(
      ROJO + ' Grabando…',
      'Para ' + para + ' (máximo 1 minuto). Toca «Enviar» al terminar.',
      [
        { text: 'Cancelar', style: 'cancel', onPress: () => void mascota.cancelarNota() },
        { text: 'Enviar', onPress: () => void mascota.enviarNota(numero) },
      ],
      { cancelable: false },
    );
  } else {
    alerta('No pude grabar', 'Revisa que Talvo tenga permiso de micrófono.');
  }
}

interface Candidato {
  numero: string;
  nombre: string;
  alias: string;
}

function candidatoDe(valor: unknown): Candidato | null {
  if (typeof valor !== 'object' || valor === null) return null;
  const v = valor as Record<string, unknown>;
  const numero = numeroDe(v.numero);
  if (!numero) return null;
  return {
    numero,
    nombre: typeof v.nombre === 'string' ? v.nombre : '',
    alias: typeof v.alias === 'string' ? v.alias : '',
  };
}

/** The WhatsApp steps; `informar` is given only by a caller that waits for the outcome. */
async function whatsapp(accion: AccionTelefono, informar?: Informar): Promise<void> {
  const nombre = texto(accion.nombre, 'nombre');
  const numero = numeroDe(accion.numero);
  const mensaje = texto(accion.texto, 'texto').trim();
  const opciones = accion.opciones;

  if (!numero && Array.isArray(opciones) && opciones.length >= 2) {
    const candidatos = opciones
      .slice(0, 3)
      .map(candidatoDe)
      .filter((c): c is Candidato => c !== null);
    const botones: AlertButton[] = candidatos.map((c) => ({
      text: c.nombre + (c.alias ? ' (' + c.alias + ')' : '') + ' ·' + c.numero.slice(-4),
      onPress: () => {
        const { opciones: _sin, ...resto } = accion;
        void correr({ ...resto, numero: c.numero, nombre: c.nombre }, informar);
      },
    }));
    if (candidatos.length < 3) {
      botones.unshift({ text: 'Cancelar', style: 'cancel', onPress: () => informar?.('cancelado') });
    }
    Alert.alert(
      '¿A cuál?',
      'Tengo ' +
        candidatos.length +
        ' contactos que se llaman «' +
        nombre +
        '». ¿A cuál le mando el WhatsApp?',
      botones,
      { cancelable: true, onDismiss: () => informar?.('cancelado') },
    );
    return;
  }

  if (!numero) {
    faltaNumero(nombre);
    informar?.('fallo');
    return;
  }
  const para = nombre || '+' + numero;

  if (mensaje) {
    mandarYa({ numero, para, texto: mensaje, voz: accion.voz === true, ts: Date.now() }, informar);
    return;
  }
  if (accion.voz === true) {
    notaDeVoz(numero, para);
    informar?.('fallo');
    return;
  }
  Alert.alert(
    '¿Qué le mando?',
    'No me dijiste qué mandarle a ' + para + '. ¿Abro su chat de WhatsApp para que lo escribas?',
    [
      { text: 'Cancelar', style: 'cancel', onPress: () => informar?.('cancelado') },
      {
        text: 'Abrir WhatsApp',
        onPress: () => {
          void abrirYEnviar(numero, '', false).then((hecho) => informar?.(hecho ? 'mandado' : 'fallo'));
        },
      },
    ],
    // Back does not close it, but the system can (another alert takes its place): that is a no.
    { cancelable: false, onDismiss: () => informar?.('cancelado') },
  );
}

// ---- One action ----

/**
 * Runs one valid action; completes when its own part is done (a question counts as done once it
 * shows). Fails only when the action's fields are not of its kind's types. `informar`, when
 * given, gets the outcome, possibly later (after the user answers).
 */
async function ejecutar(accion: AccionTelefono, informar?: Informar): Promise<void> {
  switch (accion.tipo) {
    case 'abrir_app': {
      const clave = texto(accion.app, 'app', true);
      if (await abrirApp(clave)) {
        informar?.('mandado');
        return;
      }
      alerta('No pude abrirla', 'No encontré ' + (entradaApp(clave)?.nombre ?? 'esa app') + ' en este teléfono.');
      informar?.('fallo');
      return;
    }
    case 'llamar': {
      const numero = numeroDe(accion.numero);
      const nombre = texto(accion.nombre, 'nombre');
      if (!numero) {
        faltaNumero(nombre);
        informar?.('fallo');
        return;
      }
      const marcar = paraMarcar(numero);
      Alert.alert(
        '¿Llamar?',
        nombre ? nombre + ' · ' + marcar : marcar,
        [
          { text: 'Cancelar', style: 'cancel', onPress: () => informar?.('cancelado') },
          {
            text: 'Llamar',
            onPress: () => {
              void abrirUrl('tel:' + marcar).then((hecho) => informar?.(hecho ? 'mandado' : 'fallo'));
            },
          },
        ],
        { cancelable: false, onDismiss: () => informar?.('cancelado') },
      );
      return;
    }
    case 'whatsapp':
      return whatsapp(accion, informar);
    case 'alarma': {
      const hora = entero(accion.hora, 'hora');
      const minuto = entero(accion.minuto, 'minuto');
      const etiqueta = texto(accion.mensaje, 'mensaje') || 'Talvo';
      const puesta = await lanzar('android.intent.action.SET_ALARM', {
        'android.intent.extra.alarm.HOUR': hora,
        'android.intent.extra.alarm.MINUTES': minuto,
        'android.intent.extra.alarm.MESSAGE': etiqueta,
        'android.intent.extra.alarm.SKIP_UI': false,
      });
      if (puesta) {
        informar?.('mandado');
        return;
      }
      alerta('No pude poner la alarma', 'Te abro el reloj para que la pongas ahí.');
      await abrirApp('reloj');
      informar?.('fallo');
      return;
    }
    case 'temporizador': {
      const segundos = entero(accion.segundos, 'segundos');
      const etiqueta = texto(accion.mensaje, 'mensaje') || 'Talvo';
      const puesto = await lanzar('android.intent.action.SET_TIMER', {
        'android.intent.extra.alarm.LENGTH': segundos,
        'android.intent.extra.alarm.MESSAGE': etiqueta,
        'android.intent.extra.alarm.SKIP_UI': false,
      });
      if (puesto) {
        informar?.('mandado');
        return;
      }
      alerta('No pude poner el temporizador', 'Te abro el reloj para que lo pongas ahí.');
      await abrirApp('reloj');
      informar?.('fallo');
      return;
    }
    case 'navegar': {
      const destino = codificar(texto(accion.destino, 'destino', true));
      if (
        (await abrirUrl(SERVICIOS.mapasRuta + '?api=1&destination=' + destino)) ||
        (await abrirUrl('geo:0,0?q=' + destino))
      ) {
        informar?.('mandado');
        return;
      }
      alerta('No pude abrir el mapa', 'Revisa que tengas una app de mapas.');
      informar?.('fallo');
      return;
    }
    case 'web': {
      const url = texto(accion.url, 'url', true);
      // Only secure pages open; any other address is ignored without a word.
      const abierta = url.startsWith('https://') && (await abrirUrl(url));
      informar?.(abierta ? 'mandado' : 'fallo');
      return;
    }
    case 'musica': {
      const respuesta = await mascota.musica(texto(accion.consulta, 'consulta'), texto(accion.app, 'app'));
      if (respuesta.ok) {
        informar?.('mandado');
        return;
      }
      if (respuesta.mensaje) Alert.alert('', respuesta.mensaje, undefined, { cancelable: false });
      informar?.('fallo');
      return;
    }
    case 'linterna': {
      const encender = accion.encender === true ? true : accion.encender === false ? false : null;
      const aviso = mascota.linterna(encender);
      if (aviso) alerta('Linterna', aviso);
      informar?.(hayTelefono && aviso !== SOLO_ANDROID ? 'mandado' : 'fallo');
      return;
    }
    default:
      // A kind this app does not know does nothing.
      informar?.('fallo');
  }
}

async function correr(accion: AccionTelefono, informar?: Informar): Promise<void> {
  try {
    await ejecutar(accion, informar);
  } catch {
    informar?.('fallo');
  }
}

/**
 * Runs the valid entries among the list's first two, in order, each to its end before the next.
 * Anything but a list is ignored; never fails.
 */
export async function ejecutarAcciones(acciones: unknown): Promise<void> {
  if (!Array.isArray(acciones)) return;
  // Positions, not valid entries: an invalid first entry still uses one of the two places.
  for (const accion of acciones.slice(0, 2)) {
    if (!esAccion(accion)) continue;
    // Nothing runs or asks while the app lock is up; each action waits for it to open.
    if (cerrojoPuesto()) await cerrojoAbierto();
    await correr(accion);
  }
}

/** Runs one action and gives its outcome: "mandado" only when it was carried out or handed on. */
export function ejecutarAccionConResultado(accion: unknown): Promise<ResultadoAccion> {
  if (!esAccion(accion)) return Promise.resolve('fallo');
  return new Promise((resolver) => {
    let dado = false;
    const informar: Informar = (r) => {
      if (dado) return;
      dado = true;
      resolver(r);
    };
    cuandoAbierto(() => void correr(accion, informar));
  });
}

/** Forgets the waiting send: it goes out for no one once this phone is unlinked without its PIN. */
export function olvidarPendienteWhatsApp(): void {
  pendienteWhatsApp = null;
}

/** Drops the waiting send when too old, else retries it shortly (the app has just become active). */
export function revisarPendienteWhatsApp(): void {
  const envio = pendienteWhatsApp;
  if (!envio) return;
  if (Date.now() - envio.ts > VIGENCIA_PENDIENTE_MS) {
    pendienteWhatsApp = null;
    return;
  }
  setTimeout(() => {
    // Several returns within the wait send it once: only the same waiting send goes.
    if (pendienteWhatsApp === envio && mascota.accesibilidadEstado() === 'conectada') mandarYa(envio);
  }, ESPERA_REINTENTO_WA_MS);
}

async function leerAviso(clave: string): Promise<string | null> {
  try {
    return await leerClave(clave);
  } catch {
    return null;
  }
}

async function escribirAviso(clave: string, valor: string): Promise<void> {
  try {
    await guardarClave(clave, valor);
  } catch {
    // A lost flag only means the reminder may show once more.
  }
}

/**
 * Shows the accessibility reminder when it is due: once after the service, seen connected before,
 * has been lost, or while it is on but not connected. The root hands in its store functions; by
 * default the app's store is used. Never fails.
 */
export async function avisoAccesibilidadAlAbrir(
  leer: (clave: string) => Promise<string | null> | string | null = leerAviso,
  escribir: (clave: string, valor: string) => unknown = escribirAviso,
): Promise<void> {
  try {
    if (!hayTelefono) return;
    const estado = mascota.accesibilidadEstado();
    if (estado === 'conectada') {
      await escribir(CLAVES.avisoAcc, '0');
      return;
    }
    const bandera = await leer(CLAVES.avisoAcc);
    if (bandera !== '1' && (bandera === '0' || estado === 'prendida pero no conectada')) {
      await escribir(CLAVES.avisoAcc, '1');
      pedirPermiso();
    }
  } catch {
    // Background reminder: nothing to report.
  }
}
