// The call's side of the call page: its commands and events, the texts and pictures of each call
// state, the release rule for the phone actions asked for during a call, and the scripts the
// hidden view runs. Pure: the screen holds the state and the timers.
import type { AccionTelefono } from '../telefono/acciones';
import { NIVELES_VOLUMEN, nivelVolumen, type NivelVolumen } from '../estado/liga';

export type FaseLlamada = 'lista' | 'pidiendo' | 'activa' | 'fin';
export type EstadoLlamada = 'conectando' | 'escuchando' | 'pensando' | 'hablando' | 'colgada';

/** The page's own record, handed back to it with the call's volume. */
export type ConfigLlamada = Record<string, unknown>;

export type ComandoLlamada =
  | { cmd: 'iniciar'; cfg: ConfigLlamada & { volumen: number } }
  | { cmd: 'colgar' }
  | { cmd: 'volumen'; valor: number }
  | { cmd: 'silencio'; valor: boolean }
  | { cmd: 'interrumpir' };

export type EventoLlamada =
  | { ev: 'estado'; estado: string; motivo?: unknown }
  | { ev: 'emocion'; emocion?: unknown }
  | { ev: 'aviso'; texto?: unknown }
  | { ev: 'accion'; acciones?: unknown }
  | { ev: 'error'; texto?: unknown };

export const TEXTOS_ESTADO: Record<EstadoLlamada, string> = {
  conectando: 'Llamando…',
  escuchando: 'Te escucho…',
  pensando: 'Pensando…',
  hablando: 'Hablando · toca su carita para interrumpir',
  colgada: '',
};

export const POSES_MASCOTA: Record<EstadoLlamada, string> = {
  conectando: 'saluda',
  escuchando: 'escucha',
  pensando: 'escucha',
  hablando: 'habla',
  colgada: 'sentada',
};

export const CLIPS_LLAMADA: Record<EstadoLlamada, string> = {
  conectando: 'saludo',
  escuchando: 'escuchando',
  pensando: 'thinking',
  hablando: 'hablando',
  colgada: 'reposo',
};

/** The status line of a state; a name the page made up has none. */
export function textoEstado(estado: string): string {
  return (TEXTOS_ESTADO as Record<string, string>)[estado] ?? '';
}

export const EMOJIS_EMOCION: Record<string, string> = {
  happy: '😊',
  laughing: '😆',
  funny: '😜',
  sad: '😢',
  angry: '😠',
  crying: '😭',
  loving: '😍',
  embarrassed: '😳',
  surprised: '😮',
  shocked: '😱',
  thinking: '🤔',
  winking: '😉',
  cool: '😎',
  relaxed: '😌',
  delicious: '😋',
  kissy: '😘',
  confident: '😏',
  sleepy: '😴',
  silly: '🤪',
  confused: '😕',
};

export function emojiDe(emocion: string): string {
  return Object.prototype.hasOwnProperty.call(EMOJIS_EMOCION, emocion) ? EMOJIS_EMOCION[emocion] : '🙂';
}

export const FIN_NORMAL = 'Llamada terminada.';
export const FIN_CORTADA = 'Se cortó la llamada';
export const FIN_TIEMPO = 'Se acabaron los 15 min';
export const FIN_SIN_CONEXION = 'No pude conectar la llamada. Revisa tu internet e intenta de nuevo.';
export const FIN_SIN_PAGINA = 'No pude abrir la llamada. Revisa tu internet e intenta de nuevo.';
export const FIN_ERROR_PAGINA = 'No pude abrir la llamada. Intenta de nuevo en un momento.';
export const FIN_SIN_MICROFONO =
  'Para llamar necesito tu micrófono. Permítelo para Talvo en los ajustes del teléfono e intenta de nuevo.';

/** The closing text of a call the page hung up, by its reason. */
export function textoFin(motivo: unknown): string {
  if (motivo === 'tiempo') return FIN_TIEMPO;
  if (motivo === 'servidor' || motivo === 'red') return FIN_CORTADA;
  return FIN_NORMAL;
}

/** One message of the page as an event, or null when it is no JSON record with a text `ev`. */
export function leerEvento(texto: unknown): EventoLlamada | null {
  if (typeof texto !== 'string') return null;
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return null;
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return null;
  const ev = (valor as { ev?: unknown }).ev;
  return typeof ev === 'string' ? (valor as EventoLlamada) : null;
}

// ---- Phone actions during a call ----

export const MAX_PENDIENTES = 2;
export const ESPERA_SOLTAR_MS = 8000;
export const ESPERA_CONEXION_MS = 20000;
export const TIC_RELOJ_MS = 1000;

/** The kinds that take the user away from the call. */
export const SALEN_DE_LLAMADA: readonly string[] = ['musica', 'whatsapp', 'llamar', 'navegar', 'abrir_app', 'web'];

// Google's two web forms of Maps: the maps path on its main domain, or its maps subdomain.
// (google.com or a country's google.com.mx / google.mx).
const DOMINIO_GOOGLE = 'google\\.(?:com|[a-z]{2})(?:\\.[a-z]{2})?';
const RE_MAPAS = new RegExp(
  `^https?://(?:(?:www\\.)?${DOMINIO_GOOGLE}/maps(?:[/?#]|$)|maps\\.${DOMINIO_GOOGLE}(?::\\d+)?(?:[/?#]|$))`,
  'i',
);

export function esMapa(accion: AccionTelefono): boolean {
  if (accion.tipo === 'navegar') return true;
  if (accion.tipo !== 'web' || typeof accion.url !== 'string') return false;
  const url = accion.url.trim();
  return RE_MAPAS.test(url) || /^geo:/i.test(url);
}

/** Whether releasing these actions leaves the call: in driving mode, maps alone keep it going. */
export function saleDeLlamada(acciones: readonly AccionTelefono[], manejo: boolean): boolean {
  const sale = acciones.some((a) => SALEN_DE_LLAMADA.includes(a.tipo));
  if (sale && manejo && acciones.every(esMapa)) return false;
  return sale;
}

export function lineaAcciones(acciones: readonly AccionTelefono[], sale: boolean): string {
  return 'LLAMADA_ACCIONES ' + acciones.map((a) => a.tipo).join(',') + ' sale=' + sale;
}

/** The pending list after an event's actions join it: the earlier ones kept, two at most. */
export function juntarAcciones(pendientes: readonly AccionTelefono[], nuevas: readonly unknown[]): AccionTelefono[] {
  return [...pendientes, ...(nuevas as AccionTelefono[])].slice(0, MAX_PENDIENTES);
}

// ---- Clock, figure and volume ----

const dos = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds, each with at least two digits. */
export function textoReloj(segundos: number): string {
  const s = Math.max(0, Math.floor(segundos));
  return dos(Math.floor(s / 60)) + ':' + dos(s % 60);
}

/** The figure's side L and the round pictures' diameter D for a window height and font scale. */
export function medidasFigura(altoVentana: number, escalaLetra: number): { L: number; D: number } {
  const L = Math.round(Math.max(120, Math.min(220, (altoVentana * 0.26) / Math.max(1, escalaLetra))));
  return { L, D: Math.round(L * 0.77) };
}

/** The next level after the one the volume stands for; a volume of no level goes to the first. */
export function siguienteVolumen(volumen: number): NivelVolumen {
  const actual = nivelVolumen(volumen);
  if (!actual) return NIVELES_VOLUMEN[0];
  return NIVELES_VOLUMEN[(NIVELES_VOLUMEN.indexOf(actual) + 1) % NIVELES_VOLUMEN.length];
}

// ---- The page's address and the scripts run in it ----

/** Scheme, host and port of an address, in lower case; null for an address without them. */
export function origenDe(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url.trim());
  return m ? m[1].toLowerCase() : null;
}

// JSON is a JavaScript expression, save two line separators older engines refuse; "<" is escaped
// so no text can close a script element.
function comoJs(valor: unknown): string {
  return JSON.stringify(valor)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Runs `cuerpo` only in a page of the panel's own origin; ends with true, as injection needs. */
function enOrigen(origen: string, cuerpo: string): string {
  return `(function(){try{if(window.location.origin!==${comoJs(origen)})return;${cuerpo}}catch(e){}})();true;`;
}

/** Sets the page's configuration before its own content runs. */
export function scriptConfig(origen: string, cfg: ConfigLlamada): string {
  return enOrigen(origen, `window.__TALVO_LLAMADA=${comoJs(cfg)};`);
}

/** Sends one command: a call of the page's `talvoCmd` with the command's record. */
export function scriptComando(origen: string, comando: ComandoLlamada): string {
  return enOrigen(origen, `window.talvoCmd(${comoJs(comando)});`);
}

/** At the first load end: the configuration again, and "iniciar" only once the page can take it. */
export function scriptInicio(origen: string, cfg: ConfigLlamada): string {
  const comando: ComandoLlamada = { cmd: 'iniciar', cfg: cfg as ConfigLlamada & { volumen: number } };
  return enOrigen(
    origen,
    `window.__TALVO_LLAMADA=${comoJs(cfg)};if(typeof window.talvoCmd==='function')window.talvoCmd(${comoJs(comando)});`,
  );
}
