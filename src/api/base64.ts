const LETRAS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (with padding) of raw bytes, the same on every platform. */
export function aBase64(bytes: Uint8Array): string {
  const partes: string[] = [];
  let linea = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    linea +=
      LETRAS[(n >> 18) & 63] +
      LETRAS[(n >> 12) & 63] +
      (i + 1 < bytes.length ? LETRAS[(n >> 6) & 63] : '=') +
      (i + 2 < bytes.length ? LETRAS[n & 63] : '=');
    // Joined in pieces: one long chain of concatenations is slow on some engines.
    if (linea.length >= 8192) {
      partes.push(linea);
      linea = '';
    }
  }
  partes.push(linea);
  return partes.join('');
}
