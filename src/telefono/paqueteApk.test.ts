/*
 * Builds small Android packages in memory and checks what the reader makes of them. Well-formed
 * ones must give their name and the digest of their signer's certificate, and damaged ones must
 * make leerPaquete throw. paqueteAceptable then runs over the same kind of packages, where such a
 * failure has to come out as a plain false. The last table covers how a digest setting is brought
 * to the form that comparison needs.
 */
import crypto from 'node:crypto';
import { digestoDe, manifiestoBinario, paquetePrueba } from '../../jest/paquetePrueba';
import { leerPaquete, lectorDe, normalizarDigesto, paqueteAceptable } from './paqueteApk';

const PROPIO = 'mx.talvo.app';
/**
 * Random bytes do as a certificate because the reader only hashes them and never parses their
 * content.
 */
const CERT = crypto.randomBytes(700);
const OTRO_CERT = crypto.randomBytes(700);

describe('reading a package', () => {
  it.each([
    ['a v2 signature and a UTF-16 manifest', paquetePrueba({ paquete: PROPIO, certificado: CERT })],
    ['a v3 signature', paquetePrueba({ paquete: PROPIO, certificado: CERT, firma: 'v3' })],
    ['a UTF-8 manifest', paquetePrueba({ paquete: PROPIO, certificado: CERT, manifiesto: manifiestoBinario(PROPIO, { utf8: true }) })],
  ])('gives the name and the signer of %s', (_caso, apk) => {
    expect(leerPaquete(lectorDe(apk))).toEqual({ paquete: PROPIO, firmantes: [digestoDe(CERT)] });
  });

  // Shared by the two damaged cases below, and built here because the table is evaluated before
  // any test runs.
  const buena = paquetePrueba({ paquete: PROPIO, certificado: CERT });
  // The cases stop at different checks. Plain text lacks the binary XML type at its start, for
  // example, and the package cut by 30 bytes has no complete end record left.
  it.each([
    ['no signing block', paquetePrueba({ paquete: PROPIO, certificado: null })],
    ['a root element that is not the manifest', paquetePrueba({ paquete: PROPIO, certificado: CERT, manifiesto: manifiestoBinario(PROPIO, { raiz: 'application' }) })],
    ['a manifest that is plain text', paquetePrueba({ paquete: PROPIO, certificado: CERT, manifiesto: Buffer.from(`<manifest package="${PROPIO}"/>`) })],
    ['bytes that are no zip', crypto.randomBytes(4000)],
    ['a package cut short', buena.subarray(0, buena.length - 30)],
    ['a signing block with a broken length', (() => {
      // A copy, since writing into the shared package would damage the other case that uses it.
      const b = Buffer.from(buena);
      const magia = b.indexOf('APK Sig Block 42');
      // The block's length stands in the 8 bytes before the magic text and again at the block's
      // head. One more here moves the computed start a byte back, so the two no longer agree.
      b.writeUInt32LE(b.readUInt32LE(magia - 8) + 1, magia - 8);
      return b;
    })()],
  ])('refuses %s', (_caso, apk) => {
    expect(() => leerPaquete(lectorDe(apk))).toThrow();
  });
});

describe('whether a package may be installed', () => {
  // The digest is compared as an exact string, so it must already be 64 lowercase digits without
  // colons.
  const propio = { paquete: PROPIO, certificado: digestoDe(CERT) };
  it.each([
    ['the app name and the release certificate', true, paquetePrueba({ paquete: PROPIO, certificado: CERT }), propio],
    ['another certificate', false, paquetePrueba({ paquete: PROPIO, certificado: OTRO_CERT }), propio],
    ['another name', false, paquetePrueba({ paquete: 'mx.otro.app', certificado: CERT }), propio],
    ['a name that only starts like the app', false, paquetePrueba({ paquete: PROPIO + '.falso', certificado: CERT }), propio],
    ['no signature', false, paquetePrueba({ paquete: PROPIO, certificado: null }), propio],
    ['no release certificate set', false, paquetePrueba({ paquete: PROPIO, certificado: CERT }), { ...propio, certificado: null }],
  ] as const)('%s: %s', (_caso, esperado, apk, app) => {
    // For the unsigned package leerPaquete throws and the catch gives false; with a null
    // certificate the answer comes before anything is read.
    expect(paqueteAceptable(lectorDe(apk), app)).toBe(esperado);
  });

  // Colons, capitals and outer spaces are dropped, but the length is strict: slice(1) leaves 63
  // digits, which reads as null.
  it.each([
    [digestoDe(CERT).toUpperCase().match(/../g)!.join(':'), digestoDe(CERT)],
    ['  ' + digestoDe(CERT) + ' ', digestoDe(CERT)],
    [digestoDe(CERT).slice(1), null],
    ['', null],
    [undefined, null],
  ])('the digest setting %j reads as %j', (valor, esperado) => {
    expect(normalizarDigesto(valor)).toBe(esperado);
  });
});
