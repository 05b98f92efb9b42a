/*
 * Checks the hashing code by two routes: fixed digests and keys written into the tests, and Node's
 * own crypto run on the same input. The text tests enter at sha256Hex and so cover UTF-8 encoding,
 * padding and hex output together. The key tests call pbkdf2Sha256 on bytes and turn the result to
 * hex for comparison.
 */
import { createHash, pbkdf2Sync, randomBytes } from 'crypto';
import { hexDe, pbkdf2Sha256, sha256Hex } from './sha256';

const delNodo = (bytes: number[] | Buffer) => createHash('sha256').update(Buffer.from(bytes)).digest('hex');

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['a'.repeat(1_000_000), 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
  ])('gives the published digest (%#)', (texto, digest) => {
    expect(sha256Hex(texto)).toBe(digest);
  });

  it('pads right at the block edges', () => {
    // Padding adds 9 bytes, the 0x80 mark and an 8-byte length: 55 + 9 = 64 fills one block, while
    // 56 + 9 = 65 spills into a second. 119 and 120 are the same edge one block later.
    for (const n of [55, 56, 63, 64, 65, 119, 120, 128]) {
      expect(sha256Hex('x'.repeat(n))).toBe(delNodo(Buffer.from('x'.repeat(n))));
    }
  });

  it('hashes a surrogate pair as its 4-byte UTF-8 form and a lone surrogate as its own 3 bytes', () => {
    // 0x10000 + (0x3d << 10) + 0x200 = 0x1f600, the code point whose four bytes are listed.
    expect(sha256Hex('\ud83d\ude00')).toBe(delNodo([0xf0, 0x9f, 0x98, 0x80]));
    expect(sha256Hex('ñ€')).toBe(delNodo([0xc3, 0xb1, 0xe2, 0x82, 0xac]));
    // Unpaired high, unpaired low, and a low before a high: never U+FFFD.
    expect(sha256Hex('\ud800')).toBe(delNodo([0xed, 0xa0, 0x80]));
    expect(sha256Hex('a\udfff')).toBe(delNodo([0x61, 0xed, 0xbf, 0xbf]));
    expect(sha256Hex('\ude00\ud83d')).toBe(delNodo([0xed, 0xb8, 0x80, 0xed, 0xa0, 0xbd]));
    // Buffer.from on the string would give these replacement bytes, so the expected bytes are
    // spelled out by hand.
    expect(sha256Hex('\ud83d')).not.toBe(delNodo([0xef, 0xbf, 0xbd]));
  });
});

describe('pbkdf2Sha256', () => {
  const t = (s: string) => new Uint8Array(Buffer.from(s));

  it('gives the published PBKDF2-HMAC-SHA-256 vectors', () => {
    expect(hexDe(pbkdf2Sha256(t('passwd'), t('salt'), 1, 64))).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc' +
        '49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    );
    expect(hexDe(pbkdf2Sha256(t('Password'), t('NaCl'), 80000, 64))).toBe(
      '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56' +
        'a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d',
    );
  });

  it('agrees with an independent implementation, long keys included', () => {
    // A 64-byte key is used as it is and a 65-byte one is hashed first. Lengths 20 and 33 cut the
    // last 32-byte block short, 33 taking one byte of a second block; 96 takes three whole ones.
    for (const [clave, sal, n, largo] of [
      [0, 0, 1, 32],
      [6, 16, 1800, 32],
      [64, 8, 3, 33],
      [65, 40, 2, 20],
      [200, 1, 7, 96],
    ]) {
      const c = randomBytes(clave);
      const s = randomBytes(sal);
      expect(hexDe(pbkdf2Sha256(c, s, n, largo))).toBe(pbkdf2Sync(c, s, n, largo, 'sha256').toString('hex'));
    }
  });

  it('refuses an iteration count that is not a positive whole number', () => {
    // Without the check, 0 would skip the loop and give the same key as 1, and 1.5 would give that
    // of 2.
    expect(() => pbkdf2Sha256(t('1234'), t('s'), 0, 32)).toThrow();
    expect(() => pbkdf2Sha256(t('1234'), t('s'), 1.5, 32)).toThrow();
  });
});
