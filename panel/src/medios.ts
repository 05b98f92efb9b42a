// Small placeholder pictures and sounds the development panel makes itself: no image or audio
// library is needed for a flat colour or a moment of silence.
import zlib from 'node:zlib';

export type Color = [number, number, number];

const TABLA_CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(datos: Buffer): number {
  let c = 0xffffffff;
  for (const b of datos) c = TABLA_CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function trozoPng(tipo: string, datos: Buffer): Buffer {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'ascii'), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}

/** A square RGBA PNG whose every pixel `pintar` gives (null leaves it transparent). */
export function pngDe(lado: number, pintar: (x: number, y: number) => [number, number, number, number] | null): Buffer {
  const filas: Buffer[] = [];
  for (let y = 0; y < lado; y++) {
    const fila = Buffer.alloc(1 + lado * 4);
    for (let x = 0; x < lado; x++) {
      const p = pintar(x, y);
      if (p) fila.set(p, 1 + x * 4);
    }
    filas.push(fila);
  }
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(lado, 0);
  cabecera.writeUInt32BE(lado, 4);
  cabecera[8] = 8; // bits per channel
  cabecera[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    trozoPng('IHDR', cabecera),
    trozoPng('IDAT', zlib.deflateSync(Buffer.concat(filas))),
    trozoPng('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A square PNG: a disc of `color` on a transparent ground, with a lighter ring, so a round
 * avatar control shows something recognisable.
 */
export function pngDisco(lado: number, color: Color): Buffer {
  const r = lado / 2;
  return pngDe(lado, (x, y) => {
    const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
    if (d > r) return null;
    const mas = d > r * 0.82 ? 70 : 0;
    return [Math.min(255, color[0] + mas), Math.min(255, color[1] + mas), Math.min(255, color[2] + mas), 255];
  });
}

class Bits {
  private bytes: number[] = [];
  private actual = 0;
  private usados = 0;
  poner(valor: number, n: number): void {
    for (let i = 0; i < n; i++) {
      this.actual |= ((valor >>> i) & 1) << this.usados;
      if (++this.usados === 8) {
        this.bytes.push(this.actual);
        this.actual = 0;
        this.usados = 0;
      }
    }
  }
  buffer(): Buffer {
    return Buffer.from(this.usados ? [...this.bytes, this.actual] : this.bytes);
  }
}

/**
 * A lossless WebP of one flat colour. Every prefix code holds a single symbol, so the pixels
 * themselves take no bits at all and any size costs the same few bytes.
 */
export function webpLiso(ancho: number, alto: number, color: Color): Buffer {
  const b = new Bits();
  b.poner(0x2f, 8); // lossless signature
  b.poner(ancho - 1, 14);
  b.poner(alto - 1, 14);
  b.poner(0, 1); // no alpha in use
  b.poner(0, 3); // version 0
  b.poner(0, 1); // no transform
  b.poner(0, 1); // no colour cache
  b.poner(0, 1); // a single group of prefix codes
  // Green, red, blue, alpha, distance: each a "simple" code with one 8-bit symbol.
  for (const simbolo of [color[1], color[0], color[2], 255, 0]) {
    b.poner(1, 1); // simple code
    b.poner(0, 1); // one symbol
    b.poner(1, 1); // written with 8 bits
    b.poner(simbolo, 8);
  }
  const datos = b.buffer();
  const relleno = datos.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0);
  const trozo = Buffer.alloc(8);
  trozo.write('VP8L', 0, 'ascii');
  trozo.writeUInt32LE(datos.length, 4);
  const cuerpo = Buffer.concat([Buffer.from('WEBP', 'ascii'), trozo, datos, relleno]);
  const riff = Buffer.alloc(8);
  riff.write('RIFF', 0, 'ascii');
  riff.writeUInt32LE(cuerpo.length, 4);
  return Buffer.concat([riff, cuerpo]);
}

/**
 * About half a second of silence as MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz, mono): an
 * all-zero frame body decodes to silence in every player.
 */
export function mp3Silencio(tramas = 20): Buffer {
  const trama = Buffer.alloc(417);
  trama.set([0xff, 0xfb, 0x90, 0xc0]);
  return Buffer.concat(Array.from({ length: tramas }, () => trama));
}

/** A stable colour for a name, so each placeholder looks the same on every start. */
export function colorDe(nombre: string): Color {
  let h = 2166136261;
  for (const ch of nombre) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return [60 + ((h >>> 0) % 160), 60 + ((h >>> 8) % 160), 60 + ((h >>> 16) % 160)];
}
