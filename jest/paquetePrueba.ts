// Small Android packages for the update tests: a zip holding a binary manifest that names the
// package, with a signing block (v2 or v3) naming a certificate, inserted before the zip's
// central directory as the platform's signer writes it. The "certificate" is any bytes: only
// its digest is compared.
import crypto from 'node:crypto';
import { zipSync } from 'fflate';
import { ID_FIRMA_V2, ID_FIRMA_V3 } from '../src/telefono/paqueteApk';

const u16 = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff]);
const u32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0);
  return b;
};
const u64 = (n: number) => {
  const b = Buffer.alloc(8);
  b.writeBigUInt64LE(BigInt(n));
  return b;
};
const prefijado = (b: Buffer) => Buffer.concat([u32(b.length), b]);
const secuencia = (partes: Buffer[]) => Buffer.concat(partes.map(prefijado));

function bloqueXml(tipo: number, cabeza: number, cuerpo: Buffer): Buffer {
  return Buffer.concat([u16(tipo), u16(cabeza), u32(8 + cuerpo.length), cuerpo]);
}

/** A binary manifest whose root element is `raiz` with the attribute package = `paquete`. */
export function manifiestoBinario(paquete: string, { raiz = 'manifest', utf8 = false } = {}): Buffer {
  const textos = ['package', raiz, paquete];
  const datos = textos.map((t) => {
    if (utf8) {
      const b = Buffer.from(t, 'utf8');
      return Buffer.concat([Buffer.from([t.length, b.length]), b, Buffer.from([0])]);
    }
    return Buffer.concat([u16(t.length), Buffer.from(t, 'utf16le'), u16(0)]);
  });
  const desplazamientos: number[] = [];
  let n = 0;
  for (const d of datos) {
    desplazamientos.push(n);
    n += d.length;
  }
  let cadenas = Buffer.concat(datos);
  if (cadenas.length % 4) cadenas = Buffer.concat([cadenas, Buffer.alloc(4 - (cadenas.length % 4))]);
  const inicioTextos = 28 + textos.length * 4;
  const pozo = bloqueXml(
    0x0001,
    28,
    Buffer.concat([u32(textos.length), u32(0), u32(utf8 ? 0x100 : 0), u32(inicioTextos), u32(0), ...desplazamientos.map(u32), cadenas]),
  );
  const sinIndice = 0xffffffff;
  const atributo = Buffer.concat([u32(sinIndice), u32(0), u32(2), u16(8), Buffer.from([0, 0x03]), u32(2)]);
  const inicio = bloqueXml(
    0x0102,
    16,
    Buffer.concat([u32(1), u32(sinIndice), u32(sinIndice), u32(1), u16(20), u16(20), u16(1), u16(0), u16(0), u16(0), atributo]),
  );
  const final = bloqueXml(0x0103, 16, Buffer.concat([u32(1), u32(sinIndice), u32(sinIndice), u32(1)]));
  const cuerpo = Buffer.concat([pozo, inicio, final]);
  return Buffer.concat([u16(0x0003), u16(8), u32(8 + cuerpo.length), cuerpo]);
}

export interface OpcionesPaquete {
  paquete: string;
  /** The signer's certificate bytes; null builds a package without a signing block. */
  certificado: Buffer | null;
  firma?: 'v2' | 'v3';
  /** Replaces the manifest (for malformed ones). */
  manifiesto?: Buffer;
}

/** A package archive as described. */
export function paquetePrueba({ paquete, certificado, firma = 'v2', manifiesto }: OpcionesPaquete): Buffer {
  const zip = Buffer.from(
    zipSync({ 'AndroidManifest.xml': manifiesto ?? manifiestoBinario(paquete), 'classes.dex': Buffer.from('dex\n035\0') }, { level: 6 }),
  );
  if (!certificado) return zip;

  const firmado = Buffer.concat([
    prefijado(secuencia([Buffer.concat([u32(0x0103), prefijado(crypto.randomBytes(32))])])),
    prefijado(secuencia([certificado])),
    ...(firma === 'v3' ? [u32(28), u32(0x7fffffff)] : []),
    prefijado(Buffer.alloc(0)),
  ]);
  const firmante = Buffer.concat([
    prefijado(firmado),
    ...(firma === 'v3' ? [u32(28), u32(0x7fffffff)] : []),
    prefijado(secuencia([Buffer.concat([u32(0x0103), prefijado(crypto.randomBytes(64))])])),
    prefijado(crypto.randomBytes(91)),
  ]);
  const valor = prefijado(secuencia([firmante]));
  const par = Buffer.concat([u32(firma === 'v3' ? ID_FIRMA_V3 : ID_FIRMA_V2), valor]);
  const pares = Buffer.concat([u64(par.length), par]);
  const largo = pares.length + 8 + 16;
  const bloque = Buffer.concat([u64(largo), pares, u64(largo), Buffer.from('APK Sig Block 42', 'latin1')]);

  const fin = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const central = zip.readUInt32LE(fin + 16);
  const salida = Buffer.concat([zip.subarray(0, central), bloque, zip.subarray(central)]);
  salida.writeUInt32LE(central + bloque.length, fin + bloque.length + 16);
  return salida;
}

/** The digest setting that accepts `certificado`. */
export const digestoDe = (certificado: Buffer) => crypto.createHash('sha256').update(certificado).digest('hex');
