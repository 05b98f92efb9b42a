import { createHash, pbkdf2Sync } from 'crypto';
import * as LocalAuthentication from 'expo-local-authentication';
import { almacenMemoria } from '../../jest/almacenMemoria';
import {
  alCambiarBloqueo,
  cambiarHuella,
  esperaActual,
  huellaDisponible,
  ITERACIONES_PIN,
  leerBloqueo,
  pedirHuella,
  pinValido,
  ponerPin,
  MSG_BLOQUEO_NO_QUITADO,
  quitarBloqueo,
  revisarPin,
} from './bloqueo';

jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn((a: Uint8Array) => require('crypto').webcrypto.getRandomValues(a)),
}));
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const LA = jest.mocked(LocalAuthentication);
const CLAVE = 'talvo_bloqueo1';
const FALLAS = 'talvo_bloqueo_fallas';
const guardado = () => JSON.parse(almacenMemoria.contenido()[CLAVE]);
const fallas = () => {
  const t = almacenMemoria.contenido()[FALLAS];
  return t === undefined ? undefined : JSON.parse(t);
};

async function equivocarse(veces: number): Promise<number[]> {
  const esperas: number[] = [];
  for (let i = 0; i < veces; i++) esperas.push((await revisarPin('0000')).esperaSeg);
  return esperas;
}

beforeEach(async () => {
  // Clears this run's count in memory as well as the (already empty) store.
  await quitarBloqueo();
  almacenMemoria.limpiar();
});
afterEach(() => jest.useRealTimers());

describe('pinValido and ponerPin', () => {
  it.each([
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    ['', false],
    ['1234\n', false],
    ['١٢٣٤', false], // Arabic-Indic digits
    ['１２３４', false], // full-width digits
    ['0000', true],
    ['12345', true],
    ['123456', true],
  ])('%j is valid: %s', async (pin, valido) => {
    expect(pinValido(pin)).toBe(valido);
    if (valido) {
      await ponerPin(pin, false);
      expect(guardado().largo).toBe(pin.length);
    } else {
      await expect(ponerPin(pin, false)).rejects.toThrow('El PIN debe tener de 4 a 6 números.');
      expect(almacenMemoria.contenido()).toEqual({});
    }
  });

  it('stores a salted, stretched digest in the record, never the PIN', async () => {
    const { getRandomValues } = jest.requireMock('expo-crypto');
    getRandomValues.mockImplementationOnce((a: Uint8Array) => {
      a.set([0x00, 0x1f, 0xa2, 0x33, 0xc4, 0x05, 0xe6, 0xff]);
      return a;
    });
    await ponerPin('4821', true);
    const texto = almacenMemoria.contenido()[CLAVE];
    expect(texto).not.toContain('4821');
    const r = JSON.parse(texto);
    expect(Object.keys(r)).toEqual(['activo', 'huella', 'sal', 'hash', 'largo', 'iteraciones']);
    expect(r).toMatchObject({ activo: true, huella: true, sal: '001fa233c405e6ff', largo: 4, iteraciones: ITERACIONES_PIN });
    expect(r.hash).toBe(pbkdf2Sync('4821', '001fa233c405e6ff', ITERACIONES_PIN, 32, 'sha256').toString('hex'));
    expect(await leerBloqueo()).toEqual(r);
  });

  it('draws a new salt each time: the same PIN gets a new digest and still opens', async () => {
    await ponerPin('2468', false);
    const primero = guardado();
    await ponerPin('2468', false);
    const segundo = guardado();
    expect(segundo.sal).not.toBe(primero.sal);
    expect(segundo.hash).not.toBe(primero.hash);
    expect(await revisarPin('2468')).toEqual({ ok: true, esperaSeg: 0 });
  });

  it('opens a record made with another iteration count by its own count', async () => {
    const hash = pbkdf2Sync('9753', '0123456789abcdef', 5, 32, 'sha256').toString('hex');
    almacenMemoria.poner({
      [CLAVE]: JSON.stringify({ activo: true, huella: false, sal: '0123456789abcdef', hash, largo: 4, iteraciones: 5 }),
    });
    expect((await revisarPin('9753')).ok).toBe(true);
    expect((await revisarPin('9752')).ok).toBe(false);
  });

  it('opens a record in the plain form (SHA-256 of salt, colon, PIN) and stores it again stretched', async () => {
    const sal = '00ff00ff00ff1a2b';
    const plano = {
      activo: true,
      huella: true,
      sal,
      hash: createHash('sha256').update(sal + ':' + '80246').digest('hex'),
      largo: 5,
    };
    almacenMemoria.poner({ [CLAVE]: JSON.stringify(plano) });
    expect(await leerBloqueo()).toEqual(plano);
    // A wrong PIN neither opens it nor rewrites it.
    expect((await revisarPin('80245')).ok).toBe(false);
    expect(guardado()).toEqual(plano);

    expect(await revisarPin('80246')).toEqual({ ok: true, esperaSeg: 0 });
    const nuevo = guardado();
    expect(nuevo).toMatchObject({ activo: true, huella: true, largo: 5, iteraciones: ITERACIONES_PIN });
    expect(nuevo.hash).toBe(pbkdf2Sync('80246', nuevo.sal, ITERACIONES_PIN, 32, 'sha256').toString('hex'));
    expect(fallas()).toBeUndefined();
    expect((await revisarPin('80246')).ok).toBe(true);
    expect((await revisarPin('80245')).ok).toBe(false);
  });

  it('still opens a plain record whose rewrite fails, and rewrites it on the next right PIN', async () => {
    const sal = '1234567890abcdef';
    const hash = createHash('sha256').update(sal + ':' + '1111').digest('hex');
    almacenMemoria.poner({ [CLAVE]: JSON.stringify({ activo: true, huella: false, sal, hash, largo: 4 }) });
    almacenMemoria.fallar({ guardar: (k) => k === CLAVE });
    expect((await revisarPin('1111')).ok).toBe(true);
    expect(guardado().iteraciones).toBeUndefined();
    almacenMemoria.fallar({ guardar: false });
    expect((await revisarPin('1111')).ok).toBe(true);
    expect(guardado().iteraciones).toBe(ITERACIONES_PIN);
  });

  it('lets a failed write reach the caller and leaves count and listeners alone', async () => {
    await ponerPin('1111', false);
    await equivocarse(2);
    const oyente = jest.fn();
    alCambiarBloqueo(oyente);
    almacenMemoria.fallar({ guardar: (k) => k === CLAVE });
    await expect(ponerPin('2222', false)).rejects.toThrow();
    expect(oyente).not.toHaveBeenCalled();
    expect(fallas().n).toBe(2);
    almacenMemoria.fallar({ guardar: false });
    expect((await revisarPin('1111')).ok).toBe(true);
  });

  it('fails when the secure random source fails, without a weaker salt', async () => {
    jest.requireMock('expo-crypto').getRandomValues.mockImplementationOnce(() => {
      throw new Error('sin azar');
    });
    await expect(ponerPin('1234', false)).rejects.toThrow('sin azar');
    expect(almacenMemoria.contenido()).toEqual({});
  });
});

describe('leerBloqueo never fails open', () => {
  it('gives null only when no record is stored', async () => {
    expect(await leerBloqueo()).toBeNull();
    expect(await revisarPin('cualquier cosa')).toEqual({ ok: true, esperaSeg: 0 });
  });

  const valido = { activo: true, huella: true, sal: '0123456789abcdef', hash: 'a'.repeat(64), largo: 5, iteraciones: 10 };
  it.each([
    ['not JSON', '{activo: true', 4],
    ['the empty text', '', 4],
    ['null', 'null', 4],
    ['activo as text', JSON.stringify({ ...valido, activo: 'true' }), 5],
    ['activo false', JSON.stringify({ ...valido, activo: false }), 5],
    ['a short salt', JSON.stringify({ ...valido, sal: 'abc' }), 5],
    ['an upper-case digest', JSON.stringify({ ...valido, hash: 'A'.repeat(64) }), 5],
    ['a length of 7', JSON.stringify({ ...valido, largo: 7 }), 4],
    ['a null iteration count', JSON.stringify({ ...valido, iteraciones: null }), 5],
    ['an iteration count as text', JSON.stringify({ ...valido, iteraciones: '10' }), 5],
    ['an endless iteration count', JSON.stringify({ ...valido, iteraciones: 1e12 }), 5],
  ])('a stored record with %s is a lock that no PIN and no fingerprint opens', async (_caso, texto, largo) => {
    almacenMemoria.poner({ [CLAVE]: texto });
    const r = await leerBloqueo();
    expect(r).toMatchObject({ activo: true, huella: false, largo });
    expect(await revisarPin('12345')).toEqual({ ok: false, esperaSeg: 0 });
    expect(fallas().n).toBe(1);
    await expect(cambiarHuella(true)).rejects.toThrow();
    expect(almacenMemoria.contenido()[CLAVE]).toBe(texto);
  });

  it('keeps the app locked when the store cannot be read, and the right PIN opens once it can', async () => {
    await ponerPin('1234', false);
    almacenMemoria.fallar({ leer: true });
    expect(await leerBloqueo()).toMatchObject({ activo: true, huella: false });
    expect((await revisarPin('1234')).ok).toBe(false);
    almacenMemoria.fallar({ leer: false });
    expect((await revisarPin('1234')).ok).toBe(true);
  });
});

describe('wrong PINs and waits', () => {
  beforeEach(async () => {
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    await ponerPin('1357', false);
  });

  it('follows the wait table: four free, 30 s on the fifth, doubling to the 900 s cap', async () => {
    expect(await equivocarse(5)).toEqual([0, 0, 0, 0, 30]);
    expect(fallas()).toEqual({ n: 5, hasta: Date.now() + 30_000 });
    const esperas = [];
    for (let i = 0; i < 6; i++) {
      jest.advanceTimersByTime((await esperaActual()) * 1000);
      esperas.push((await revisarPin('0000')).esperaSeg);
    }
    expect(esperas).toEqual([60, 120, 240, 480, 900, 900]);
    expect(fallas().n).toBe(11);
  });

  it('refuses the right PIN during a wait without counting it, and opens after it', async () => {
    await equivocarse(5);
    jest.advanceTimersByTime(12_500);
    expect(await revisarPin('1357')).toEqual({ ok: false, esperaSeg: 18 });
    expect(await revisarPin('0000')).toEqual({ ok: false, esperaSeg: 18 });
    expect(fallas().n).toBe(5);
    jest.advanceTimersByTime(17_499);
    expect(await esperaActual()).toBe(1); // 1 ms left
    jest.advanceTimersByTime(1);
    expect(await esperaActual()).toBe(0);
    expect(await revisarPin('1357')).toEqual({ ok: true, esperaSeg: 0 });
    expect(fallas()).toBeUndefined();
    expect(await equivocarse(1)).toEqual([0]); // the count started again
  });

  it('keeps a wait when the phone clock is moved forward, and caps one stored far ahead', async () => {
    await equivocarse(5);
    jest.setSystemTime(Date.now() + 3_600_000);
    expect(await esperaActual()).toBe(30);
    expect((await revisarPin('1357')).ok).toBe(false);

    await quitarBloqueo();
    almacenMemoria.poner({ [FALLAS]: JSON.stringify({ n: 7, hasta: Date.now() + 365 * 86_400_000 }) });
    expect(await esperaActual()).toBe(900);
    // Once read, the wait runs on in memory even when the clock then jumps past its stored end.
    jest.setSystemTime(Date.now() + 400 * 86_400_000);
    expect(await esperaActual()).toBe(900);
  });

  it('resumes a wait from the stored end time, as after a restart', async () => {
    almacenMemoria.poner({ [FALLAS]: JSON.stringify({ n: 6, hasta: Date.now() + 42_300 }) });
    expect(await esperaActual()).toBe(43);
    jest.advanceTimersByTime(42_300);
    expect(await equivocarse(1)).toEqual([120]);
  });

  it('counts bad stored fields as 0', async () => {
    almacenMemoria.poner({ [FALLAS]: JSON.stringify({ n: '9', hasta: 'mañana' }) });
    expect(await esperaActual()).toBe(0);
    expect(await equivocarse(1)).toEqual([0]);
    expect(fallas().n).toBe(1);
  });

  it('cannot have its count reset by a failing store', async () => {
    await equivocarse(3);
    // From now on the count can neither be read nor written.
    almacenMemoria.fallar({ leer: (k) => k === FALLAS, guardar: (k) => k === FALLAS });
    expect(await equivocarse(2)).toEqual([0, 30]);
    almacenMemoria.fallar({ leer: false, guardar: false });
    // The store still holds the third entry; memory holds the fifth and its wait.
    expect(fallas().n).toBe(3);
    expect(await esperaActual()).toBe(30);
    jest.advanceTimersByTime(30_000);
    expect(await equivocarse(1)).toEqual([60]);
  });

  it('counts every one of overlapping checks', async () => {
    const resultados = await Promise.all([1, 2, 3, 4, 5].map(() => revisarPin('0000')));
    expect(resultados.map((r) => r.esperaSeg)).toEqual([0, 0, 0, 0, 30]);
    expect(fallas().n).toBe(5);
  });

  it('ends the wait with a new PIN or with removing the lock', async () => {
    await equivocarse(5);
    await ponerPin('2468', false);
    expect(await esperaActual()).toBe(0);
    expect(fallas()).toBeUndefined();
    expect((await revisarPin('2468')).ok).toBe(true);

    await equivocarse(5);
    await quitarBloqueo();
    expect(await esperaActual()).toBe(0);
    expect(almacenMemoria.contenido()).toEqual({});
  });

  it('reports a lock that could not be deleted, and keeps its count', async () => {
    await equivocarse(5);
    const oyente = jest.fn();
    alCambiarBloqueo(oyente);
    almacenMemoria.fallar({ borrar: (k) => k === CLAVE });
    await expect(quitarBloqueo()).rejects.toThrow(MSG_BLOQUEO_NO_QUITADO);
    expect(oyente).toHaveBeenCalledTimes(1);
    expect(await esperaActual()).toBe(30);
  });
});

describe('cambiarHuella and the listeners', () => {
  it('does nothing without a lock', async () => {
    const oyente = jest.fn();
    alCambiarBloqueo(oyente);
    await cambiarHuella(true);
    expect(almacenMemoria.llamadas().filter((l) => l.op === 'guardar')).toEqual([]);
    expect(oyente).not.toHaveBeenCalled();
  });

  it('changes only the fingerprint choice, and a failed write reaches the caller', async () => {
    await ponerPin('1234', false);
    const antes = guardado();
    const oyente = jest.fn();
    const quitar = alCambiarBloqueo(oyente);
    await cambiarHuella(true);
    expect(guardado()).toEqual({ ...antes, huella: true });
    expect(oyente).toHaveBeenCalledTimes(1);
    almacenMemoria.fallar({ guardar: true });
    await expect(cambiarHuella(false)).rejects.toThrow();
    expect(oyente).toHaveBeenCalledTimes(1);
    quitar();
    quitar();
    almacenMemoria.fallar({ guardar: false });
    await ponerPin('1234', false);
    expect(oyente).toHaveBeenCalledTimes(1);
  });
});

describe('the fingerprint', () => {
  it('asks at the strong level, labelled "Usar PIN", without the phone\'s own screen lock', async () => {
    LA.authenticateAsync.mockResolvedValueOnce({ success: true });
    expect(await pedirHuella('Confirma tu huella')).toBe(true);
    expect(LA.authenticateAsync).toHaveBeenLastCalledWith({
      promptMessage: 'Confirma tu huella',
      cancelLabel: 'Usar PIN',
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
    });
  });

  it.each([
    ['a cancel', () => LA.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' })],
    ['an error', () => LA.authenticateAsync.mockRejectedValueOnce(new Error('x'))],
    ['no answer', () => LA.authenticateAsync.mockResolvedValueOnce(undefined as never)],
  ])('gives false on %s', async (_caso, preparar) => {
    preparar();
    expect(await pedirHuella('Abrir Talvo')).toBe(false);
  });

  it.each([
    [true, true, 3, true],
    [false, true, 3, false],
    [true, false, 0, false],
    [true, true, 2, false], // only a weak biometric enrolled: the strong prompt would never pass
  ])('is available with hardware %s, enrolled %s, level %s: %s', async (hay, registrada, nivel, esperado) => {
    LA.hasHardwareAsync.mockResolvedValueOnce(hay);
    LA.isEnrolledAsync.mockResolvedValueOnce(registrada);
    LA.getEnrolledLevelAsync.mockResolvedValueOnce(nivel);
    expect(await huellaDisponible()).toBe(esperado);
  });

  it('is not available when the platform call fails', async () => {
    LA.hasHardwareAsync.mockRejectedValueOnce(new Error('x'));
    expect(await huellaDisponible()).toBe(false);
  });
});
