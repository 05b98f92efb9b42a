/*
 * Pins how the home link, the flags, the chosen people and the voice volume are kept, by running
 * the functions of `./liga` against an in-memory store. A test seeds raw text with `poner` or
 * makes operations fail with `fallar`, then checks the result or the raw contents. Key names and
 * stored texts are spelled out, so a change of stored form breaks a test even when writing and
 * reading still agree. Cases with nothing stored count on an empty store at the start of the test.
 */
import { almacenMemoria } from '../../jest/almacenMemoria';
import {
  avisoAceptado,
  bienvenidaVista,
  borrarCasa,
  guardarCasa,
  guardarVolumenYelti,
  leerCasa,
  leerVolumenYelti,
  marcarAvisoAceptado,
  marcarBienvenida,
  nivelVolumen,
  NIVELES_VOLUMEN,
  olvidarPersonasElegidas,
  siguienteNivelVolumen,
} from './liga';

/**
 * Tied to the simulated failure's message, so a rejection for another reason does not pass.
 */
const FALLA = /falla simulada/;

describe('home link', () => {
  it('writes exactly c then t and reads the same link back', async () => {
    // The extra member shows that `guardarCasa` builds a new object from `c` and `t` instead of
    // storing the one it was given.
    await guardarCasa({ c: 'a1b2c3d4e5f6', t: 'tok', extra: 1 } as never);
    expect(almacenMemoria.contenido().talvo_casa).toBe('{"c":"a1b2c3d4e5f6","t":"tok"}');
    expect(await leerCasa()).toEqual({ c: 'a1b2c3d4e5f6', t: 'tok' });
    await borrarCasa();
    expect(await leerCasa()).toBeNull();
  });

  // JSON null parses well and has type 'object', so `leerCasa` must stop it before taking `c` and
  // `t` out of it, which would throw outside the try.
  it.each([
    ['nothing stored', undefined],
    ['the empty text', ''],
    ['text that is no JSON', '{c:1'],
    ['a number for t', '{"c":"a1b2c3d4e5f6","t":5}'],
    ['no c', '{"t":"tok"}'],
    ['a list', '["a1b2c3d4e5f6","tok"]'],
    ['JSON null', 'null'],
    ['a JSON text', '"a1b2c3d4e5f6"'],
  ])('reads %s as no home', async (_caso, valor) => {
    if (valor !== undefined) almacenMemoria.poner({ talvo_casa: valor });
    expect(await leerCasa()).toBeNull();
  });

  it('drops extra stored members', async () => {
    almacenMemoria.poner({ talvo_casa: '{"t":"tok","x":[1],"c":"a1b2c3d4e5f6"}' });
    const liga = await leerCasa();
    expect(liga).toEqual({ c: 'a1b2c3d4e5f6', t: 'tok' });
    // `toEqual` ignores key order; this line proves that t, x, c in the store comes back as c, t.
    expect(Object.keys(liga!)).toEqual(['c', 't']);
  });

  it('lets read, write and delete failures reach the caller', async () => {
    almacenMemoria.fallar({ leer: true, guardar: true, borrar: true });
    await expect(leerCasa()).rejects.toThrow(FALLA);
    await expect(guardarCasa({ c: 'a1b2c3d4e5f6', t: 'tok' })).rejects.toThrow(FALLA);
    await expect(borrarCasa()).rejects.toThrow(FALLA);
  });
});

describe('forgetting the chosen people', () => {
  it('deletes both keys, in order', async () => {
    almacenMemoria.poner({ talvo_chat_persona: 'p1', talvo_estudio_persona: 'p2', talvo_casa: 'x' });
    await olvidarPersonasElegidas();
    expect(almacenMemoria.contenido()).toEqual({ talvo_casa: 'x' });
    // The contents would look the same with the deletes swapped; the recorded calls prove the
    // order.
    expect(almacenMemoria.llamadas().map((l) => l.clave)).toEqual([
      'talvo_chat_persona',
      'talvo_estudio_persona',
    ]);
  });

  it('still deletes the study person when the chat person fails, and swallows the failure', async () => {
    almacenMemoria.poner({ talvo_chat_persona: 'p1', talvo_estudio_persona: 'p2' });
    // Only the first delete fails. The try sits inside the loop, so 'p2' still goes; one try
    // around the whole loop would leave it.
    almacenMemoria.fallar({ borrar: (clave) => clave === 'talvo_chat_persona' });
    await expect(olvidarPersonasElegidas()).resolves.toBeUndefined();
    expect(almacenMemoria.contenido()).toEqual({ talvo_chat_persona: 'p1' });
    almacenMemoria.fallar({ borrar: true });
    await expect(olvidarPersonasElegidas()).resolves.toBeUndefined();
  });
});

describe('notice and welcome flags', () => {
  // The comparison is with exactly '1': nothing is trimmed or converted, so ' 1' and 'true' count
  // as not set.
  it.each([
    [undefined, false],
    ['1', true],
    ['true', false],
    [' 1', false],
    ['', false],
  ])('stored %j reads as %j', async (valor, esperado) => {
    if (valor !== undefined) almacenMemoria.poner({ talvo_aviso_ok: valor, talvo_bienvenida1: valor });
    expect(await avisoAceptado()).toBe(esperado);
    expect(await bienvenidaVista()).toBe(esperado);
  });

  it('marks both with "1"', async () => {
    await marcarAvisoAceptado();
    await marcarBienvenida();
    expect(almacenMemoria.contenido()).toEqual({ talvo_aviso_ok: '1', talvo_bienvenida1: '1' });
  });

  it('lets the notice flag fail to the caller but not the welcome flag', async () => {
    almacenMemoria.fallar({ leer: true, guardar: true });
    await expect(avisoAceptado()).rejects.toThrow(FALLA);
    await expect(marcarAvisoAceptado()).rejects.toThrow(FALLA);
    // A welcome that cannot be read counts as already seen.
    expect(await bienvenidaVista()).toBe(true);
    await expect(marcarBienvenida()).resolves.toBeUndefined();
  });
});

describe('voice volume', () => {
  // The accepted range is above 0 and up to 1 inclusive. 'alto' and 'NaN' both convert to NaN,
  // which fails every comparison and so gives the default. '0.05' shows that a volume need not be
  // one of the offered levels.
  it.each([
    [undefined, 0.7],
    ['', 0.7],
    ['0', 0.7],
    ['-0.4', 0.7],
    ['1.5', 0.7],
    ['alto', 0.7],
    ['NaN', 0.7],
    ['1', 1],
    ['0.4', 0.4],
    ['0.05', 0.05],
  ])('stored %j reads as %j', async (valor, esperado) => {
    if (valor !== undefined) almacenMemoria.poner({ talvo_volumen_yelti2: valor });
    expect(await leerVolumenYelti()).toBe(esperado);
  });

  it('gives 0.7 when the read fails', async () => {
    // A valid 0.4 is stored first, so the 0.7 can come only from the failed read.
    almacenMemoria.poner({ talvo_volumen_yelti2: '0.4' });
    almacenMemoria.fallar({ leer: true });
    expect(await leerVolumenYelti()).toBe(0.7);
  });

  it('writes the shortest decimal form and lets a failed write reach the caller', async () => {
    for (const [v, texto] of [[1, '1'], [0.4, '0.4'], [0.7, '0.7']] as const) {
      await guardarVolumenYelti(v);
      expect(almacenMemoria.contenido().talvo_volumen_yelti2).toBe(texto);
    }
    almacenMemoria.fallar({ guardar: true });
    await expect(guardarVolumenYelti(0.4)).rejects.toThrow(FALLA);
  });

  it('offers the three levels and steps through them, after "alto" back to "bajo"', () => {
    expect(NIVELES_VOLUMEN.map((n) => [n.id, n.titulo, n.valor])).toEqual([
      ['bajo', 'Bajo', 0.4],
      ['medio', 'Medio', 0.7],
      ['alto', 'Alto', 1],
    ]);
    // 0.695 is 0.005 from 0.7, under the 0.01 limit; 0.689 is 0.011 away. 0.99 falls just outside,
    // since 1 - 0.99 in floating point comes out slightly above 0.01.
    expect(nivelVolumen(0.695)?.id).toBe('medio');
    expect(nivelVolumen(0.689)).toBeNull();
    expect(nivelVolumen(0.99)).toBeNull();
    expect(siguienteNivelVolumen(0.4).id).toBe('medio');
    expect(siguienteNivelVolumen(0.7).id).toBe('alto');
    // "alto" is the last entry, so the index after it holds nothing and the first level is taken.
    expect(siguienteNivelVolumen(1).id).toBe('bajo');
    // A volume between levels steps to the next level above it.
    expect(siguienteNivelVolumen(0.5).id).toBe('medio');
    expect(siguienteNivelVolumen(0.05).id).toBe('bajo');
  });
});
