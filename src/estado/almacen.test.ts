/*
 * Checks the key store through an in-memory platform store that logs its calls and can be told to
 * fail. The cases cover which keys are accepted, which of the two stores a key goes to, and that
 * failures reach the caller.
 */
import { almacenMemoria } from '../../jest/almacenMemoria';
import {
  borrarClave,
  CLAVES,
  guardarClave,
  guardarClaveSync,
  leerClave,
  leerClaveSync,
} from './almacen';

describe('almacén', () => {
  it.each(['', 'talvo casa', 'talvo/casa', 'talvo_ñ', 'talvo:x', 'a\n'])(
    'refuses the key %j before the platform sees it',
    async (clave) => {
      await expect(leerClave(clave)).rejects.toThrow(/Clave de almacén no válida/);
      await expect(guardarClave(clave, 'x')).rejects.toThrow(/Clave de almacén no válida/);
      await expect(borrarClave(clave)).rejects.toThrow(/Clave de almacén no válida/);
      expect(almacenMemoria.llamadas()).toEqual([]);
    },
  );

  it('takes letters, digits, ".", "-" and "_"', async () => {
    await guardarClave('talvo_apodo_Ab9.x-y', 'Mimí');
    expect(await leerClave('talvo_apodo_Ab9.x-y')).toBe('Mimí');
    await borrarClave('talvo_apodo_Ab9.x-y');
    expect(await leerClave('talvo_apodo_Ab9.x-y')).toBeNull();
  });

  it('allows the synchronous calls only for the theme key', () => {
    // The synchronous calls throw at once instead of returning a rejected promise, hence the
    // wrapping functions.
    expect(() => leerClaveSync(CLAVES.casa)).toThrow(/síncrona/);
    expect(() => guardarClaveSync(CLAVES.casa, '{}')).toThrow(/síncrona/);
    guardarClaveSync(CLAVES.tema, 'claro');
    expect(leerClaveSync(CLAVES.tema)).toBe('claro');
  });

  it('keeps the theme key in its synchronous store also through the asynchronous calls', async () => {
    await guardarClave(CLAVES.tema, 'oscuro');
    expect(leerClaveSync(CLAVES.tema)).toBe('oscuro');
    expect(await leerClave(CLAVES.tema)).toBe('oscuro');
    // The asynchronous write and read of the theme key show up as guardarSync and leerSync; the
    // other leerSync is the direct call between them.
    expect(almacenMemoria.llamadas().map((l) => l.op)).toEqual(['guardarSync', 'leerSync', 'leerSync']);
  });

  it('passes store failures on to the caller', async () => {
    // No failure is set for guardarSync, as only the synchronous read is tried on the theme key
    // here.
    almacenMemoria.fallar({ leer: true, guardar: true, borrar: true, leerSync: true });
    await expect(leerClave(CLAVES.casa)).rejects.toThrow(/falla simulada/);
    await expect(guardarClave(CLAVES.casa, 'x')).rejects.toThrow(/falla simulada/);
    await expect(borrarClave(CLAVES.casa)).rejects.toThrow(/falla simulada/);
    expect(() => leerClaveSync(CLAVES.tema)).toThrow(/falla simulada/);
  });

  it('lists only valid, distinct keys that all begin with "talvo_"', () => {
    const claves = Object.values(CLAVES);
    // Two names sharing one key would overwrite each other's value; a Set drops the repeat, so its
    // size would fall short.
    expect(new Set(claves).size).toBe(claves.length);
    for (const clave of claves) expect(clave).toMatch(/^talvo_[A-Za-z0-9._-]*$/);
  });
});
