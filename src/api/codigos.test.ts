/*
 * Checks what each parser of `./codigos` accepts and refuses, with plain strings and no set-up or
 * shared state beyond two sample ids. The cases sit close to the limits of the regular
 * expressions: digit counts, the separators before a member, and where a value ends. One case pins
 * the order between home links and pairing codes, which decides how a text carrying both is read.
 */
import { normalizarCodigoInvitacion, parsearCodigo, parsearEntrar, parsearLiga } from './codigos';

/**
 * Twelve lower-case hex digits, the one spelling `parsearLiga` takes; `parsearCodigo` brings its
 * looser spellings to this same form.
 */
const ID = 'a1b2c3d4e5f6';
/**
 * Exactly 20 characters, the shortest sign-in id accepted, so that cutting one off makes it
 * invalid.
 */
const S20 = 'abcdefghij0123456789';

describe('parsearLiga', () => {
  it.each([
    ['a panel link', `https://x.mx/talvo/panel/?c=${ID}&t=tok_123`, { c: ID, t: 'tok_123' }],
    ['members after #', `algo#c=${ID}&t=zz`, { c: ID, t: 'zz' }],
    ['a built talvo link', `talvo://vincular?c=${ID}&t=abc`, { c: ID, t: 'abc' }],
    ['inside longer member names', `xc=${ID}&foot=abc`, { c: ID, t: 'abc' }],
    ['a thirteenth digit is ignored', `c=${ID}7&t=abc`, { c: ID, t: 'abc' }],
    ['the token ends at #', `c=${ID}&t=abc#x`, { c: ID, t: 'abc' }],
    ['the token ends at whitespace', `c=${ID} t=abc def`, { c: ID, t: 'abc' }],
    ['an empty t= is skipped for a later one', `t=&c=${ID}&t=bueno`, { c: ID, t: 'bueno' }],
    ['a later c= when the first is not an id', `c=zz&c=${ID}&t=a`, { c: ID, t: 'a' }],
  ])('%s', (_caso, texto, esperado) => {
    expect(parsearLiga(texto)).toEqual(esperado);
  });

  it.each([
    ['capital digits', `c=${ID.toUpperCase()}&t=abc`],
    ['no token', `c=${ID}`],
    ['no id', 't=abc'],
    ['eleven digits', 'c=a1b2c3d4e5f&t=abc'],
    ['empty', ''],
  ])('gives null for %s', (_caso, texto) => {
    expect(parsearLiga(texto)).toBeNull();
  });
});

describe('parsearCodigo', () => {
  it.each([
    ['colons', 'talvo://dije?c=A1:B2:C3:D4:E5:F6&v=abc123'],
    ['hyphens', 'x?c=a1-b2-c3-d4-e5-f6#v=abc123'],
    ['mixed separators', 'c=a1:b2-c3d4:e5-f6&v=abc123'],
    ['no separators, capitals', 'c=A1B2C3D4E5F6?v=abc123'],
  ])('reads an id written with %s', (_caso, texto) => {
    expect(parsearCodigo(texto)).toEqual({ c: ID, v: 'abc123' });
  });

  it('never reads a full home link as a pairing code', () => {
    // The text satisfies both parsers. With `t=` present the link is recognised first, and
    // `parsearCodigo` returns null before looking at `v=`.
    const texto = `c=${ID}&t=tok&v=abc123`;
    expect(parsearLiga(texto)).toEqual({ c: ID, t: 'tok' });
    expect(parsearCodigo(texto)).toBeNull();
  });

  it('takes the first 16 characters of a longer check code', () => {
    // The pattern stops at 16 characters without checking what follows, so the 20 letters A to T
    // are cut after P instead of being refused.
    expect(parsearCodigo(`c=${ID}&v=ABCDEFGHIJKLMNOPQRST`)?.v).toBe('ABCDEFGHIJKLMNOP');
  });

  it.each([
    ['thirteen digits', `c=${ID}0&v=abc123`],
    ['v= after a slash', `c=${ID}/v=abc123`],
    ['a check code of five', `c=${ID}&v=abc12`],
    ['two separators in a row', 'c=a1::b2c3d4e5f6&v=abc123'],
    ['no code', `c=${ID}`],
  ])('gives null for %s', (_caso, texto) => {
    expect(parsearCodigo(texto)).toBeNull();
  });
});

describe('parsearEntrar', () => {
  it.each(['?', '&', '#'])('reads the id after %s', (antes) => {
    // After "?" the id is the first member; for "&" and "#" a dummy `x=1` comes before it. The
    // outer blanks check the trimming.
    expect(parsearEntrar(`  talvo://entrar${antes === '?' ? '' : '?x=1'}${antes}s=${S20}  `)).toBe(S20);
  });

  it('accepts 64 characters followed by & or #', () => {
    const s64 = 'a'.repeat(64);
    expect(parsearEntrar(`talvo://entrar?s=${s64}&y=2`)).toBe(s64);
    expect(parsearEntrar(`talvo://entrar?s=${s64}#y`)).toBe(s64);
  });

  // Unlike the check code, an overlong id is refused: after 64 characters the pattern demands "&",
  // "#" or the end, and the 65th is none of these.
  it.each([
    ['a 19-character id', `talvo://entrar?s=${S20.slice(1)}`],
    ['a 65-character id', `talvo://entrar?s=${'a'.repeat(65)}`],
    ['another start', `https://x/entrar?s=${S20}`],
    ['another case', `TALVO://entrar?s=${S20}`],
    ['s= not after ?, & or #', `talvo://entrar/s=${S20}`],
    ['empty', ''],
  ])('refuses %s', (_caso, texto) => {
    expect(parsearEntrar(texto)).toBeNull();
  });
});

describe('normalizarCodigoInvitacion', () => {
  // Whatever is not an ASCII letter or digit is removed before counting, so "áabcd1234" loses its
  // "á" and still has eight characters.
  it.each([
    ['abcd 1234', 'ABCD-1234'],
    ['abcd-1234', 'ABCD-1234'],
    [' ab.cd/12 34 ', 'ABCD-1234'],
    ['áabcd1234', 'ABCD-1234'],
  ])('%s gives %s', (texto, esperado) => {
    expect(normalizarCodigoInvitacion(texto)).toBe(esperado);
  });

  it.each(['abc1234', 'abcde12345', '', undefined])('refuses %s', (texto) => {
    expect(normalizarCodigoInvitacion(texto)).toBeNull();
  });
});
