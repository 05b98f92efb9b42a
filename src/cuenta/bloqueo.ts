// The app lock: a PIN of 4 to 6 digits kept only on this phone (never the PIN itself, only a
// salted, stretched digest), optionally opened by the fingerprint too, with growing waits after
// wrong entries. It never fails open: a lock record that exists but cannot be read keeps the
// app locked, and the wrong-PIN count and the current wait are also kept in memory, so neither a
// failing store nor a moved phone clock can undo them inside a run.
import { getRandomValues } from 'expo-crypto';
import { borrarClave, CLAVES, guardarClave, leerClave } from '../estado/almacen';
import { ahoraMono } from '../estado/reloj';
import { hexDe, pbkdf2Sha256, sha256Hex, utf8 } from '../api/sha256';

export { huellaDisponible, pedirHuella } from './huella';
export { sha256Hex } from '../api/sha256';

export interface RegistroBloqueo {
  activo: true;
  /** The fingerprint may open the app too. */
  huella: boolean;
  /** 16 lowercase hexadecimal digits, new for every PIN set. */
  sal: string;
  /**
   * 64 lowercase hexadecimal digits: PBKDF2-HMAC-SHA-256 of the PIN with `sal`; in a record
   * without `iteraciones`, the plain SHA-256 of `sal` + ":" + the PIN.
   */
  hash: string;
  /** The PIN's length, 4 to 6: the lock screen checks as soon as this many digits are typed. */
  largo: number;
  /**
   * The PBKDF2 iteration count the digest was made with. Absent in the plain form, which the
   * first right PIN stores again as a stretched digest.
   */
  iteraciones?: number;
}

export interface RegistroFallas {
  /** Wrong PINs since the PIN was set or last entered correctly. */
  n: number;
  /** Phone-clock time (ms since the epoch) until which every entry is refused; 0 = no wait. */
  hasta: number;
}

export interface ResultadoPin {
  ok: boolean;
  esperaSeg: number;
}

export const SEGUNDOS_GRACIA = 60;

export const MSG_PIN_INVALIDO = 'El PIN debe tener de 4 a 6 números.';
export const MSG_BLOQUEO_NO_QUITADO = 'No se pudo quitar el bloqueo de este teléfono. Intenta de nuevo.';

/**
 * PBKDF2 iterations for a new PIN, chosen for about 0.25 s per check on a mid-range Android
 * phone. Measured on this project's build machine (one Zen 5 server core): this SHA-256 under the
 * Hermes interpreter (the `hermes -O` command-line VM of hermes-engine-cli, no JIT, as in a
 * release build) takes 43 to 47 µs per iteration (two compressions). A mid-range phone's big core
 * (Cortex-A78 class) runs single-threaded code about three times slower: about 140 µs per
 * iteration, and 0.25 s / 140 µs ≈ 1800. In a browser's JIT the same check takes a few ms.
 * `node bench/bloqueo.mjs` times it again. Each record keeps its own count, so raising this later
 * leaves existing PINs working.
 */
export const ITERACIONES_PIN = 1800;

// A stored count above this is not one this app wrote; refusing it keeps a damaged record from
// stalling the app in a check that never ends.
const ITERACIONES_MAX = 200_000;

const ESPERA_MAX_SEG = 900;

const RE_PIN = /^[0-9]{4,6}$/;
const RE_SAL = /^[0-9a-f]{16}$/;
const RE_HASH = /^[0-9a-f]{64}$/;

const oyentesBloqueo = new Set<() => void>();

// The count and the wait of this run. The store's copy outlives the app; this one outlives a
// failing store and a phone clock moved forward.
let memoria = { n: 0, hastaMono: 0 };

// One check at a time: a check reads the count and later writes it.
let cola: Promise<unknown> = Promise.resolve();

function avisar(): void {
  for (const oyente of [...oyentesBloqueo]) {
    try {
      oyente();
    } catch {
      // one listener's fault must not keep the others from hearing
    }
  }
}

export function alCambiarBloqueo(oyente: () => void): () => void {
  oyentesBloqueo.add(oyente);
  return () => {
    oyentesBloqueo.delete(oyente);
  };
}

export function pinValido(pin: string): boolean {
  return typeof pin === 'string' && RE_PIN.test(pin);
}

function derivar(pin: string, sal: string, iteraciones: number): string {
  return hexDe(pbkdf2Sha256(utf8(pin), utf8(sal), iteraciones, 32));
}

function iguales(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let d = 0;
  for (let i = 0; i < a.length; i++) d |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return d === 0;
}

function esIntacto(v: unknown): v is RegistroBloqueo {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    r.activo === true &&
    typeof r.huella === 'boolean' &&
    typeof r.sal === 'string' &&
    RE_SAL.test(r.sal) &&
    typeof r.hash === 'string' &&
    RE_HASH.test(r.hash) &&
    (r.largo === 4 || r.largo === 5 || r.largo === 6) &&
    (!('iteraciones' in r) ||
      (typeof r.iteraciones === 'number' &&
        Number.isInteger(r.iteraciones) &&
        r.iteraciones >= 1 &&
        r.iteraciones <= ITERACIONES_MAX))
  );
}

/**
 * The lock that stands for a record that exists but cannot be read: no PIN matches it and the
 * fingerprint does not open it, so only "¿Olvidaste tu PIN?" (unlinking) leads out.
 */
function ilegible(largo: unknown): RegistroBloqueo {
  return {
    activo: true,
    huella: false,
    sal: '',
    hash: '',
    largo: largo === 5 || largo === 6 ? largo : 4,
    iteraciones: 0,
  };
}

/**
 * The stored lock, or null when none is stored. A stored record that is damaged, or a store that
 * cannot be read, gives a lock that no PIN opens.
 */
export async function leerBloqueo(): Promise<RegistroBloqueo | null> {
  let texto: string | null;
  try {
    texto = await leerClave(CLAVES.bloqueo);
  } catch {
    return ilegible(undefined);
  }
  if (texto === null || texto === undefined) return null;
  let v: unknown;
  try {
    v = JSON.parse(texto);
  } catch {
    return ilegible(undefined);
  }
  if (!esIntacto(v)) return ilegible((v as { largo?: unknown } | null)?.largo);
  const leido: RegistroBloqueo = { activo: true, huella: v.huella, sal: v.sal, hash: v.hash, largo: v.largo };
  if (v.iteraciones !== undefined) leido.iteraciones = v.iteraciones;
  return leido;
}

function nuevaSal(): string {
  // The platform's secure random source; its failure stops the PIN from being set.
  return hexDe(getRandomValues(new Uint8Array(8)));
}

function olvidarFallas(): void {
  memoria = { n: 0, hastaMono: 0 };
}

function registroNuevo(pin: string, huella: boolean): RegistroBloqueo {
  const sal = nuevaSal();
  return {
    activo: true,
    huella: huella === true,
    sal,
    hash: derivar(pin, sal, ITERACIONES_PIN),
    largo: pin.length,
    iteraciones: ITERACIONES_PIN,
  };
}

export async function ponerPin(pin: string, huella: boolean): Promise<void> {
  if (!pinValido(pin)) throw new Error(MSG_PIN_INVALIDO);
  const registro = registroNuevo(pin, huella);
  await guardarClave(CLAVES.bloqueo, JSON.stringify(registro));
  olvidarFallas();
  try {
    await borrarClave(CLAVES.bloqueoFallas);
  } catch {
    // a count left behind only makes the next wrong PIN stricter
  }
  avisar();
}

export async function cambiarHuella(huella: boolean): Promise<void> {
  const r = await leerBloqueo();
  if (!r) return;
  if (!esIntacto(r)) throw new Error('No se pudo leer el bloqueo guardado.');
  const registro: RegistroBloqueo = { ...r, huella: huella === true };
  await guardarClave(CLAVES.bloqueo, JSON.stringify(registro));
  avisar();
}

/**
 * Removes the lock and its count. Rejects (with `MSG_BLOQUEO_NO_QUITADO`) when the lock itself
 * could not be deleted: a lock still stored must not be reported as gone. A count left behind is
 * ignored.
 */
export async function quitarBloqueo(): Promise<void> {
  let quitado = true;
  try {
    await borrarClave(CLAVES.bloqueo);
  } catch {
    quitado = false;
  }
  try {
    await borrarClave(CLAVES.bloqueoFallas);
  } catch {
    // ignored: the next PIN set deletes it again
  }
  // While the lock is still stored, its count stays.
  if (quitado) olvidarFallas();
  avisar();
  if (!quitado) throw new Error(MSG_BLOQUEO_NO_QUITADO);
}

function numero(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Reads the stored count and takes it into memory; the larger count and the later end win. */
async function leerFallas(): Promise<void> {
  let guardadas: RegistroFallas = { n: 0, hasta: 0 };
  try {
    const texto = await leerClave(CLAVES.bloqueoFallas);
    if (texto) {
      const v = JSON.parse(texto) as Record<string, unknown> | null;
      if (v && typeof v === 'object') guardadas = { n: numero(v.n), hasta: numero(v.hasta) };
    }
  } catch {
    // an unreadable count is 0 with no wait; memory still holds this run's
  }
  memoria.n = Math.max(memoria.n, Math.floor(guardadas.n));
  const resta = Math.min(guardadas.hasta - Date.now(), ESPERA_MAX_SEG * 1000);
  if (resta > 0) memoria.hastaMono = Math.max(memoria.hastaMono, ahoraMono() + resta);
}

function esperaEnMemoria(): number {
  const ms = memoria.hastaMono - ahoraMono();
  return ms > 0 ? Math.min(Math.ceil(ms / 1000), ESPERA_MAX_SEG) : 0;
}

/** Whole seconds left of the current wait, 0 when there is none. Never fails. */
export async function esperaActual(): Promise<number> {
  await leerFallas();
  return esperaEnMemoria();
}

function esperaTras(n: number): number {
  return n >= 5 ? Math.min(30 * 2 ** (n - 5), ESPERA_MAX_SEG) : 0;
}

/** The digest of an entry in the record's own form. */
function digestoDe(r: RegistroBloqueo, pin: string): string {
  return r.iteraciones === undefined ? sha256Hex(r.sal + ':' + pin) : derivar(pin, r.sal, r.iteraciones);
}

async function revisarAhora(pin: string): Promise<ResultadoPin> {
  const espera = await esperaActual();
  if (espera > 0) return { ok: false, esperaSeg: espera };
  const r = await leerBloqueo();
  if (!r) return { ok: true, esperaSeg: 0 };
  if (esIntacto(r) && typeof pin === 'string' && iguales(digestoDe(r, pin), r.hash)) {
    olvidarFallas();
    if (r.iteraciones === undefined) {
      try {
        await guardarClave(CLAVES.bloqueo, JSON.stringify(registroNuevo(pin, r.huella)));
      } catch {
        // the plain record still opens with this PIN; the next right entry tries again
      }
    }
    try {
      await borrarClave(CLAVES.bloqueoFallas);
    } catch {
      // a count left behind only makes the next wrong PIN stricter
    }
    return { ok: true, esperaSeg: 0 };
  }
  const n = memoria.n + 1;
  const seg = esperaTras(n);
  memoria.n = n;
  if (seg > 0) memoria.hastaMono = ahoraMono() + seg * 1000;
  const fallas: RegistroFallas = { n, hasta: seg > 0 ? Date.now() + seg * 1000 : 0 };
  try {
    await guardarClave(CLAVES.bloqueoFallas, JSON.stringify(fallas));
  } catch {
    // still refused, and still counted in memory
  }
  return { ok: false, esperaSeg: seg };
}

/** Checks an entry; checks run one after another. Never fails, and never lets a fault through. */
export function revisarPin(pin: string): Promise<ResultadoPin> {
  const resultado = cola.then(() => revisarAhora(pin)).catch(() => ({ ok: false, esperaSeg: esperaEnMemoria() }));
  cola = resultado;
  return resultado;
}
