// Reading a downloaded Android package before it reaches the installer: its package name (from the
// binary manifest inside the zip) and the certificates its signature block names (v3, else v2).
// Everything here works on byte ranges read on demand, so a large package is never held whole,
// and any malformed structure is a failure rather than a guess.
import { inflateSync } from 'fflate';
import { hexDe, sha256 } from '../api/sha256';

/** Reads `largo` bytes of the package from `desde`; `tamano` is its whole length. */
export interface LectorBytes {
  tamano: number;
  leer(desde: number, largo: number): Uint8Array;
}

export function lectorDe(bytes: Uint8Array): LectorBytes {
  return { tamano: bytes.length, leer: (desde, largo) => bytes.subarray(desde, desde + largo) };
}

class PaqueteMalo extends Error {}

function exigir(condicion: unknown, que: string): asserts condicion {
  if (!condicion) throw new PaqueteMalo(que);
}

/** Little-endian reads with bounds checks over one block of bytes. */
class Trozo {
  constructor(readonly b: Uint8Array) {}
  get largo(): number {
    return this.b.length;
  }
  u8(i: number): number {
    exigir(i >= 0 && i < this.b.length, 'fuera de límites');
    return this.b[i];
  }
  u16(i: number): number {
    exigir(i >= 0 && i + 2 <= this.b.length, 'fuera de límites');
    return this.b[i] | (this.b[i + 1] << 8);
  }
  u32(i: number): number {
    exigir(i >= 0 && i + 4 <= this.b.length, 'fuera de límites');
    return (this.b[i] | (this.b[i + 1] << 8) | (this.b[i + 2] << 16) | (this.b[i + 3] << 24)) >>> 0;
  }
  /** A 64-bit length, refused beyond what a phone's package can hold. */
  u64(i: number): number {
    const alto = this.u32(i + 4);
    exigir(alto < 0x200000, 'largo imposible');
    return alto * 0x100000000 + this.u32(i);
  }
  parte(desde: number, largo: number): Trozo {
    exigir(desde >= 0 && largo >= 0 && desde + largo <= this.b.length, 'fuera de límites');
    return new Trozo(this.b.subarray(desde, desde + largo));
  }
  /** The pieces of a sequence of 32-bit-length-prefixed values filling the whole block. */
  secuencia(): Trozo[] {
    const salida: Trozo[] = [];
    for (let i = 0; i < this.b.length; ) {
      const n = this.u32(i);
      salida.push(this.parte(i + 4, n));
      i += 4 + n;
    }
    return salida;
  }
  /** The one 32-bit-length-prefixed value at `i`, and where the next starts. */
  prefijado(i: number): [Trozo, number] {
    const n = this.u32(i);
    return [this.parte(i + 4, n), i + 4 + n];
  }
}

// ---- The zip's directory ----

const FIRMA_FIN = 0x06054b50;
const FIRMA_CENTRAL = 0x02014b50;
const FIRMA_LOCAL = 0x04034b50;
const NOMBRE_MANIFIESTO = Array.from('AndroidManifest.xml', (c) => c.charCodeAt(0));
/** A real manifest is a few kilobytes; more is refused before inflating. */
const MAX_MANIFIESTO = 4 * 1024 * 1024;

interface FinZip {
  inicioCentral: number;
  largoCentral: number;
  entradas: number;
}

function finZip(lector: LectorBytes): FinZip {
  // The end record is 22 bytes plus a comment of at most 65535.
  const largo = Math.min(lector.tamano, 22 + 65535);
  const cola = new Trozo(lector.leer(lector.tamano - largo, largo));
  for (let i = cola.largo - 22; i >= 0; i--) {
    if (cola.u32(i) !== FIRMA_FIN || cola.u16(i + 20) !== cola.largo - i - 22) continue;
    const fin = { entradas: cola.u16(i + 10), largoCentral: cola.u32(i + 12), inicioCentral: cola.u32(i + 16) };
    // The directory must end where the end record starts.
    exigir(fin.inicioCentral + fin.largoCentral === lector.tamano - largo + i, 'directorio fuera de lugar');
    return fin;
  }
  throw new PaqueteMalo('no es un zip');
}

/** The manifest file's bytes, from the one entry of that name. */
function leerManifiesto(lector: LectorBytes, fin: FinZip): Uint8Array {
  const central = new Trozo(lector.leer(fin.inicioCentral, fin.largoCentral));
  let hallada: { metodo: number; comprimido: number; largo: number; local: number } | null = null;
  let i = 0;
  for (let n = 0; n < fin.entradas; n++) {
    exigir(central.u32(i) === FIRMA_CENTRAL, 'entrada dañada');
    const largoNombre = central.u16(i + 28);
    const nombre = central.parte(i + 46, largoNombre).b;
    if (nombre.length === NOMBRE_MANIFIESTO.length && NOMBRE_MANIFIESTO.every((c, k) => nombre[k] === c)) {
      // Two entries of one name could show one reader one file and the installer another.
      exigir(hallada === null, 'manifiesto repetido');
      hallada = { metodo: central.u16(i + 10), comprimido: central.u32(i + 20), largo: central.u32(i + 24), local: central.u32(i + 42) };
    }
    i += 46 + largoNombre + central.u16(i + 30) + central.u16(i + 32);
  }
  exigir(hallada, 'sin manifiesto');
  exigir(hallada.largo <= MAX_MANIFIESTO, 'manifiesto enorme');
  const cabeza = new Trozo(lector.leer(hallada.local, 30));
  exigir(cabeza.u32(0) === FIRMA_LOCAL, 'cabecera local dañada');
  const inicio = hallada.local + 30 + cabeza.u16(26) + cabeza.u16(28);
  exigir(inicio + hallada.comprimido <= fin.inicioCentral, 'datos fuera de lugar');
  const datos = lector.leer(inicio, hallada.comprimido);
  if (hallada.metodo === 0) {
    exigir(datos.length === hallada.largo, 'largo distinto');
    return datos;
  }
  exigir(hallada.metodo === 8, 'compresión desconocida');
  const salida = inflateSync(datos, { out: new Uint8Array(hallada.largo) });
  exigir(salida.length === hallada.largo, 'largo distinto');
  return salida;
}

// ---- The binary manifest ----

const XML = 0x0003;
const POZO = 0x0001;
const INICIO_ELEMENTO = 0x0102;
const SIN_INDICE = 0xffffffff;
const TIPO_TEXTO = 0x03;

/** Text from UTF-16 code units, built in pieces (one call with many arguments can overflow). */
function deUnidades(unidades: number[]): string {
  let texto = '';
  for (let i = 0; i < unidades.length; i += 4096) texto += String.fromCharCode(...unidades.slice(i, i + 4096));
  return texto;
}

function deUtf8(b: Uint8Array): string {
  const unidades: number[] = [];
  for (let i = 0; i < b.length; ) {
    const x = b[i];
    const extra = x >= 0xf0 ? 3 : x >= 0xe0 ? 2 : x >= 0xc0 ? 1 : 0;
    let punto = extra === 0 ? x : x & (0x3f >> extra);
    for (let k = 1; k <= extra; k++) punto = (punto << 6) | ((b[i + k] ?? 0) & 0x3f);
    i += extra + 1;
    if (punto > 0xffff) {
      punto -= 0x10000;
      unidades.push(0xd800 + (punto >> 10), 0xdc00 + (punto & 0x3ff));
    } else unidades.push(punto);
  }
  return deUnidades(unidades);
}

function textosDelPozo(t: Trozo): string[] {
  const cuantos = t.u32(8);
  const utf8 = (t.u32(16) & 0x100) !== 0;
  const inicio = t.u32(20);
  const cabeza = t.u16(2);
  const textos: string[] = [];
  for (let n = 0; n < cuantos; n++) {
    let i = inicio + t.u32(cabeza + n * 4);
    if (utf8) {
      // The length in characters, then in bytes, each in one or two bytes.
      i += t.u8(i) & 0x80 ? 2 : 1;
      const b0 = t.u8(i);
      const bytes = b0 & 0x80 ? ((b0 & 0x7f) << 8) | t.u8(i + 1) : b0;
      i += b0 & 0x80 ? 2 : 1;
      textos.push(deUtf8(t.parte(i, bytes).b));
    } else {
      let largo = t.u16(i);
      i += 2;
      if (largo & 0x8000) {
        largo = ((largo & 0x7fff) << 16) | t.u16(i);
        i += 2;
      }
      const letras: number[] = [];
      for (let k = 0; k < largo; k++) letras.push(t.u16(i + k * 2));
      textos.push(deUnidades(letras));
    }
  }
  return textos;
}

/** The `package` attribute of the binary manifest's root element. */
export function paqueteDelManifiesto(manifiesto: Uint8Array): string {
  const t = new Trozo(manifiesto);
  exigir(t.u16(0) === XML, 'no es XML binario');
  const fin = Math.min(t.u32(4), t.largo);
  let textos: string[] | null = null;
  for (let i = t.u16(2); i + 8 <= fin; ) {
    const tipo = t.u16(i);
    const largo = t.u32(i + 4);
    exigir(largo >= 8 && i + largo <= fin, 'bloque dañado');
    const bloque = t.parte(i, largo);
    if (tipo === POZO && textos === null) textos = textosDelPozo(bloque);
    if (tipo === INICIO_ELEMENTO) {
      exigir(textos, 'sin textos');
      // Only the root element counts, and it must be the manifest.
      exigir(textos[bloque.u32(20)] === 'manifest', 'la raíz no es el manifiesto');
      const desde = 16 + bloque.u16(24);
      const paso = bloque.u16(26);
      for (let a = 0; a < bloque.u16(28); a++) {
        const atr = desde + a * paso;
        if (bloque.u32(atr) !== SIN_INDICE || textos[bloque.u32(atr + 4)] !== 'package') continue;
        const crudo = bloque.u32(atr + 8);
        const valor = crudo !== SIN_INDICE ? textos[crudo] : bloque.b[atr + 15] === TIPO_TEXTO ? textos[bloque.u32(atr + 16)] : undefined;
        exigir(typeof valor === 'string' && valor !== '', 'paquete sin nombre');
        return valor;
      }
      throw new PaqueteMalo('manifiesto sin paquete');
    }
    i += largo;
  }
  throw new PaqueteMalo('manifiesto vacío');
}

// ---- The signing block ----

const MAGIA = 'APK Sig Block 42';
export const ID_FIRMA_V2 = 0x7109871a;
export const ID_FIRMA_V3 = 0xf05368c0;

/** Each signer's certificates (DER), from the v3 block when there is one, else the v2 block. */
function certificadosDeFirma(lector: LectorBytes, fin: FinZip): Uint8Array[][] {
  exigir(fin.inicioCentral >= 32, 'sin bloque de firma');
  const pie = new Trozo(lector.leer(fin.inicioCentral - 24, 24));
  exigir(deUnidades(Array.from(pie.parte(8, 16).b)) === MAGIA, 'sin bloque de firma');
  const largo = pie.u64(0);
  const inicio = fin.inicioCentral - largo - 8;
  exigir(largo >= 24 && inicio >= 0, 'bloque de firma dañado');
  const bloque = new Trozo(lector.leer(inicio, largo + 8));
  exigir(bloque.u64(0) === largo, 'bloque de firma dañado');

  const valores = new Map<number, Trozo>();
  for (let i = 8; i < bloque.largo - 24; ) {
    const n = bloque.u64(i);
    exigir(n >= 4, 'par dañado');
    const par = bloque.parte(i + 8, n);
    valores.set(par.u32(0), par.parte(4, n - 4));
    i += 8 + n;
  }
  const valor = valores.get(ID_FIRMA_V3) ?? valores.get(ID_FIRMA_V2);
  exigir(valor, 'sin firma v2 ni v3');

  // Signers, each: signed data (digests, certificates, ...), then the rest. Both versions put
  // the certificates second in the signed data.
  const [firmantes] = valor.prefijado(0);
  return firmantes.secuencia().map((firmante) => {
    const [firmado] = firmante.prefijado(0);
    const [, trasDigestos] = firmado.prefijado(0);
    const [certificados] = firmado.prefijado(trasDigestos);
    return certificados.secuencia().map((c) => c.b);
  });
}

export interface DatosPaquete {
  paquete: string;
  /** SHA-256 (64 lowercase hexadecimal digits) of each signer's own certificate. */
  firmantes: string[];
}

/** Reads a package's name and signers; fails on anything that is not a well-formed signed package. */
export function leerPaquete(lector: LectorBytes): DatosPaquete {
  const fin = finZip(lector);
  const paquete = paqueteDelManifiesto(leerManifiesto(lector, fin));
  const firmantes = certificadosDeFirma(lector, fin).map((certs) => {
    exigir(certs.length > 0, 'firmante sin certificado');
    return hexDe(sha256(certs[0]));
  });
  exigir(firmantes.length > 0, 'sin firmantes');
  return { paquete, firmantes };
}

/** A digest setting written as 64 hexadecimal digits, colons between pairs allowed; else null. */
export function normalizarDigesto(valor: unknown): string | null {
  if (typeof valor !== 'string') return null;
  const limpio = valor.trim().replace(/:/g, '').toLowerCase();
  return /^[0-9a-f]{64}$/.test(limpio) ? limpio : null;
}

/**
 * Whether a package may go to the installer: its name is the app's own and it has one signer,
 * whose certificate is the release certificate. Without a known release certificate, none may.
 */
export function paqueteAceptable(lector: LectorBytes, propio: { paquete: string; certificado: string | null }): boolean {
  if (!propio.certificado || !propio.paquete) return false;
  try {
    const datos = leerPaquete(lector);
    return datos.paquete === propio.paquete && datos.firmantes.length === 1 && datos.firmantes[0] === propio.certificado;
  } catch {
    return false;
  }
}
