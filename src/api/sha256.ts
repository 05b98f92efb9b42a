// SHA-256 (FIPS 180-4) and PBKDF2-HMAC-SHA-256 (RFC 8018), written here so the app lock
// needs no native crypto and gives the same digest on the phone and in the browser.

const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const H0 = new Int32Array([
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
]);

/** One compression step: `w[0..15]` holds the block's words; `w` is then used as the schedule. */
function comprimir(h: Int32Array, w: Int32Array): void {
  for (let t = 16; t < 64; t++) {
    const x = w[t - 15];
    const y = w[t - 2];
    const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
    const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
    w[t] = (w[t - 16] + s0 + w[t - 7] + s1) | 0;
  }
  let a = h[0];
  let b = h[1];
  let c = h[2];
  let d = h[3];
  let e = h[4];
  let f = h[5];
  let g = h[6];
  let k = h[7];
  for (let t = 0; t < 64; t++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const t1 = (k + S1 + ((e & f) ^ (~e & g)) + K[t] + w[t]) | 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const t2 = (S0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    k = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  h[0] = (h[0] + a) | 0;
  h[1] = (h[1] + b) | 0;
  h[2] = (h[2] + c) | 0;
  h[3] = (h[3] + d) | 0;
  h[4] = (h[4] + e) | 0;
  h[5] = (h[5] + f) | 0;
  h[6] = (h[6] + g) | 0;
  h[7] = (h[7] + k) | 0;
}

/**
 * The UTF-8 bytes of a text read as UTF-16 code units: a high surrogate directly followed by a
 * low one is one code point (4 bytes); every other unit, a lone surrogate included, is encoded
 * from its own value (never replaced by U+FFFD).
 */
export function utf8(texto: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < texto.length; i++) {
    let u = texto.charCodeAt(i);
    if (u >= 0xd800 && u <= 0xdbff && i + 1 < texto.length) {
      const bajo = texto.charCodeAt(i + 1);
      if (bajo >= 0xdc00 && bajo <= 0xdfff) {
        u = 0x10000 + ((u - 0xd800) << 10) + (bajo - 0xdc00);
        i++;
      }
    }
    if (u < 0x80) bytes.push(u);
    else if (u < 0x800) bytes.push(0xc0 | (u >> 6), 0x80 | (u & 63));
    else if (u < 0x10000) bytes.push(0xe0 | (u >> 12), 0x80 | ((u >> 6) & 63), 0x80 | (u & 63));
    else bytes.push(0xf0 | (u >> 18), 0x80 | ((u >> 12) & 63), 0x80 | ((u >> 6) & 63), 0x80 | (u & 63));
  }
  return Uint8Array.from(bytes);
}

/** Hashes `datos` from state `h`, which has already taken `previos` bytes (a multiple of 64). */
function resumir(h: Int32Array, previos: number, datos: Uint8Array): Int32Array {
  const w = new Int32Array(64);
  const total = previos + datos.length;
  // The message, the 0x80 byte, zeros, and the bit length as a 64-bit big-endian number.
  const largo = (((datos.length + 9 + 63) >> 6) << 6);
  const bloque = new Uint8Array(largo);
  bloque.set(datos);
  bloque[datos.length] = 0x80;
  const bits = total * 8;
  const alto = Math.floor(bits / 0x100000000);
  const bajo = bits >>> 0;
  bloque[largo - 8] = alto >>> 24;
  bloque[largo - 7] = alto >>> 16;
  bloque[largo - 6] = alto >>> 8;
  bloque[largo - 5] = alto;
  bloque[largo - 4] = bajo >>> 24;
  bloque[largo - 3] = bajo >>> 16;
  bloque[largo - 2] = bajo >>> 8;
  bloque[largo - 1] = bajo;
  for (let p = 0; p < largo; p += 64) {
    for (let i = 0; i < 16; i++) {
      const j = p + i * 4;
      w[i] = (bloque[j] << 24) | (bloque[j + 1] << 16) | (bloque[j + 2] << 8) | bloque[j + 3];
    }
    comprimir(h, w);
  }
  return h;
}

function aBytes(palabras: Int32Array): Uint8Array {
  const b = new Uint8Array(palabras.length * 4);
  for (let i = 0; i < palabras.length; i++) {
    b[i * 4] = palabras[i] >>> 24;
    b[i * 4 + 1] = palabras[i] >>> 16;
    b[i * 4 + 2] = palabras[i] >>> 8;
    b[i * 4 + 3] = palabras[i];
  }
  return b;
}

export function hexDe(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += (bytes[i] < 16 ? '0' : '') + bytes[i].toString(16);
  return s;
}

/** The SHA-256 digest of some bytes. */
export function sha256(datos: Uint8Array): Uint8Array {
  return aBytes(resumir(H0.slice(), 0, datos));
}

/** The SHA-256 digest of the text's UTF-8 bytes, as 64 lowercase hexadecimal digits. */
export function sha256Hex(texto: string): string {
  return hexDe(sha256(utf8(texto)));
}

/**
 * PBKDF2 with HMAC-SHA-256 (RFC 8018), `largo` bytes of key. The inner and outer HMAC states are
 * taken once, so each iteration costs two compressions.
 */
export function pbkdf2Sha256(clave: Uint8Array, sal: Uint8Array, iteraciones: number, largo: number): Uint8Array {
  if (!Number.isInteger(iteraciones) || iteraciones < 1) throw new Error('iteraciones no válidas');
  const k = new Uint8Array(64);
  k.set(clave.length > 64 ? sha256(clave) : clave);
  const w = new Int32Array(64);
  const interior = H0.slice();
  const exterior = H0.slice();
  for (let i = 0; i < 16; i++) {
    const palabra = (k[i * 4] << 24) | (k[i * 4 + 1] << 16) | (k[i * 4 + 2] << 8) | k[i * 4 + 3];
    w[i] = palabra ^ 0x36363636;
  }
  comprimir(interior, w);
  for (let i = 0; i < 16; i++) {
    const palabra = (k[i * 4] << 24) | (k[i * 4 + 1] << 16) | (k[i * 4 + 2] << 8) | k[i * 4 + 3];
    w[i] = palabra ^ 0x5c5c5c5c;
  }
  comprimir(exterior, w);

  const salida = new Uint8Array(largo);
  const h = new Int32Array(8);
  const u = new Int32Array(8);
  const t = new Int32Array(8);
  for (let bloque = 1, hecho = 0; hecho < largo; bloque++, hecho += 32) {
    // U1 = HMAC(sal || INT(bloque)).
    const mensaje = new Uint8Array(sal.length + 4);
    mensaje.set(sal);
    mensaje[sal.length] = bloque >>> 24;
    mensaje[sal.length + 1] = bloque >>> 16;
    mensaje[sal.length + 2] = bloque >>> 8;
    mensaje[sal.length + 3] = bloque;
    const dentro = resumir(interior.slice(), 64, mensaje);
    u.set(resumir(exterior.slice(), 64, aBytes(dentro)));
    t.set(u);
    // U2..Uc: each HMAC input is 32 bytes after a 64-byte key block, padded to one block of 768 bits.
    for (let n = 1; n < iteraciones; n++) {
      h.set(interior);
      w.set(u);
      w[8] = 0x80000000 | 0;
      w.fill(0, 9, 15);
      w[15] = 768;
      comprimir(h, w);
      w.set(h);
      w[8] = 0x80000000 | 0;
      w.fill(0, 9, 15);
      w[15] = 768;
      h.set(exterior);
      comprimir(h, w);
      u.set(h);
      for (let i = 0; i < 8; i++) t[i] ^= u[i];
    }
    salida.set(aBytes(t).subarray(0, Math.min(32, largo - hecho)), hecho);
  }
  return salida;
}
