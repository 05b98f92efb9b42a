// The phone's own key-value store: every `talvo_` key of the app goes through here, so no screen
// talks to a platform store directly. On the phone the values sit in the system's secure store;
// in the browser they are encrypted at rest (see almacenPlataforma.web.ts).
import { plataforma } from './almacenPlataforma';

/**
 * Every key the phone keeps, each read and written only by its owner. A value ending in "_" is a
 * prefix: the full key is the prefix followed by a person id.
 */
export const CLAVES = {
  /** The linked home, JSON `{ c, t }`; absent = no home linked. Owner: the home-link store. */
  casa: 'talvo_casa',
  /** "1" once the privacy notice was accepted on this phone. Owner: the home-link store. */
  avisoOk: 'talvo_aviso_ok',
  /** "1" once the first-run welcome was finished. Owner: the home-link store. */
  bienvenida: 'talvo_bienvenida1',
  /** The assistant's voice volume inside the app, decimal text. Owner: the home-link store. */
  volumenYelti: 'talvo_volumen_yelti2',
  /** The assistant's shown name. Owner: the assistant name store. */
  nombreAsis: 'talvo_nombre_asis',
  /** The person chosen in the chat, this phone's person. Owner: the chosen-person store. */
  chatPersona: 'talvo_chat_persona',
  /** Prefix + person id: a person's nickname. Owner: the chosen-person store. */
  apodo: 'talvo_apodo_',
  /** Prefix + person id: the nickname's one-time upload mark. Owner: the chosen-person store. */
  apodoMigrado: 'talvo_apodo_migrado_',
  /** Who owns this phone. Owner: the chosen-person store. */
  duenoTelefono: 'talvo_dueno_telefono',
  /** Prefix + person id: a person's reading settings. Owner: the active-mode watcher. */
  lectura: 'talvo_lectura_',
  /** The theme preference, plain text, read and written synchronously. Owner: the theme store. */
  tema: 'talvo_tema',
  /** The last native log line sent to the panel. Owner: the native bridge. */
  bitacoraSubida: 'talvo_bitacora_subida',
  /** When that log line was sent. Owner: the native bridge. */
  bitacoraSubidaHora: 'talvo_bitacora_subida_hora',
  /** The accessibility reminder flag. Owner: the phone actions. */
  avisoAcc: 'talvo_aviso_acc',
  /** Daily tips on or off. Owner: the daily tips. */
  tipsOn: 'talvo_tips_on',
  /** The hour of the daily tips. Owner: the daily tips. */
  tipsHora: 'talvo_tips_hora',
  /** When the daily tips started. Owner: the daily tips. */
  tipsInicio: 'talvo_tips_inicio',
  /** The phone-side reminder alarms set. Owner: the reminder alarms. */
  alarmasLocales: 'talvo_alarmas_locales',
  /** The notification permission was asked once. Owner: the root loops. */
  avisosPedido: 'talvo_avisos_pedido',
  /** The chat mode to open the chat in. Owner: the root and the chat screen. */
  chatModo: 'talvo_chat_modo',
  /** The tab order. Owner: the tab order store. */
  ordenPestanas: 'talvo_orden_pestanas1',
  /** Spoken replies on or off. Owner: the chat screen. */
  chatVoz: 'talvo_chat_voz',
  /** The person chosen on the study screen. Owner: the study screen. */
  estudioPersona: 'talvo_estudio_persona',
  /** The day board's first-steps state. Owner: the day board. */
  tutorialHoy: 'talvo_tutorial_hoy',
  /** The app lock. Owner: the app lock. */
  bloqueo: 'talvo_bloqueo1',
  /** The app lock's failed attempts. Owner: the app lock. */
  bloqueoFallas: 'talvo_bloqueo_fallas',
} as const;

// The only keys read and written synchronously. In the browser they stay plain, so nothing
// secret may ever be added here.
const SINCRONAS: ReadonlySet<string> = new Set([CLAVES.tema]);

// Keys whose value, when it is there but cannot be read (altered, or sealed with a key this
// browser lost), is a failure of the read and not an absent value: an absent lock opens the app.
const ILEGIBLE_FALLA: ReadonlySet<string> = new Set([CLAVES.bloqueo]);

const RE_CLAVE = /^[A-Za-z0-9._-]+$/;

function revisar(clave: string): void {
  if (typeof clave !== 'string' || !RE_CLAVE.test(clave)) {
    throw new Error(
      `Clave de almacén no válida: ${JSON.stringify(clave)} (solo letras, dígitos, ".", "-" y "_")`,
    );
  }
}

function revisarSincrona(clave: string): void {
  revisar(clave);
  if (!SINCRONAS.has(clave)) {
    throw new Error(`La clave ${clave} no se lee ni se escribe de forma síncrona`);
  }
}

/** The stored text, or null when there is none. A failure of the store rejects. */
export async function leerClave(clave: string): Promise<string | null> {
  revisar(clave);
  if (SINCRONAS.has(clave)) return plataforma.leerSync(clave);
  return ILEGIBLE_FALLA.has(clave) ? plataforma.leer(clave, { ilegibleFalla: true }) : plataforma.leer(clave);
}

export async function guardarClave(clave: string, valor: string): Promise<void> {
  revisar(clave);
  if (typeof valor !== 'string') throw new Error(`El valor de ${clave} debe ser texto`);
  if (SINCRONAS.has(clave)) plataforma.guardarSync(clave, valor);
  else await plataforma.guardar(clave, valor);
}

export async function borrarClave(clave: string): Promise<void> {
  revisar(clave);
  await plataforma.borrar(clave);
}

/** Whether the key is known at once to hold nothing (in the browser); never waits, never reads a value. */
export function claveVaciaYa(clave: string): boolean {
  revisar(clave);
  return plataforma.vaciaYa(clave);
}

/** Synchronous read, only for the theme preference (the first frame needs it). Throws on failure. */
export function leerClaveSync(clave: string): string | null {
  revisarSincrona(clave);
  return plataforma.leerSync(clave);
}

export function guardarClaveSync(clave: string, valor: string): void {
  revisarSincrona(clave);
  if (typeof valor !== 'string') throw new Error(`El valor de ${clave} debe ser texto`);
  plataforma.guardarSync(clave, valor);
}
