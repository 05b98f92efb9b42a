// The bridge with a fake native module: arguments passed on, failures turned into fixed answers,
// the floating assistant's hand-over and the log upload.
import { mascotaFalsa, reiniciarMascotaFalsa } from './__pruebas__/mascotaFalsa';
import { almacenMemoria } from '../../jest/almacenMemoria';
import { subirBitacoraMascota } from '../api/asistente';
import {
  ajustarMascota,
  hayMascota,
  hayTelefono,
  INTERVALO_BITACORA_MS,
  mascota,
  pasarLigaMascota,
  pasarLigaNativa,
  subirBitacora,
} from './mascota';

// Only the upload is faked; the rest of the module stays real. Jest hoists this call above the
// imports, so the bridge already receives the fake when it loads.
jest.mock('../api/asistente', () => ({
  ...jest.requireActual('../api/asistente'),
  subirBitacoraMascota: jest.fn(async () => ({ ok: true })),
}));
const subir = subirBitacoraMascota as jest.Mock;

const LIGA = { c: '0123456789ab', t: 'token-secreto-1' };
/**
 * The link as the store keeps it, JSON text under its key. Each call builds a new object, so one
 * test can add keys without touching another's.
 */
const ligaGuardada = () => ({ talvo_casa: JSON.stringify(LIGA) });

beforeEach(() => {
  reiniciarMascotaFalsa();
  // `mockReset` also drops the default answer and any queued single failure, so the successful
  // answer has to be set again for each test.
  subir.mockReset().mockResolvedValue({ ok: true });
});

describe('calls through the module', () => {
  it('finds the module', () => {
    expect(hayMascota).toBe(true);
    expect(hayTelefono).toBe(true);
  });

  // The flashlight takes null for a toggle and a boolean for a fixed state, and each becomes a
  // word for the module. A size is rounded, 87.5 to 88, and a person left out of `ajustarLiga`
  // travels as an empty string.
  it('passes arguments on, with the few conversions', () => {
    mascota.linterna(null);
    mascota.linterna(true);
    mascota.linterna(false);
    expect(mascotaFalsa.linterna.mock.calls).toEqual([['cambiar'], ['si'], ['no']]);
    mascota.ponerTamano(87.5);
    expect(mascotaFalsa.ponerTamano).toHaveBeenCalledWith(88);
    mascota.ajustarLiga('0123456789ab', 'tok');
    expect(mascotaFalsa.ajustarLiga).toHaveBeenCalledWith('0123456789ab', 'tok', '');
    mascota.abrirWhatsApp('5512345678', 'hola');
    expect(mascotaFalsa.abrirWhatsApp).toHaveBeenCalledWith('5512345678', 'hola');
  });

  // Only the exact lower-case word gives 'siempre'. Everything else, a missing answer included,
  // falls back to 'toque'.
  it.each([['siempre', 'siempre'], ['', 'toque'], ['toque', 'toque'], ['SIEMPRE', 'toque'], [undefined, 'toque']])(
    'modoEscucha %p gives %p',
    (respuesta, esperado) => {
      mascotaFalsa.modoEscucha.mockReturnValue(respuesta);
      expect(mascota.modoEscucha()).toBe(esperado);
    },
  );

  it('gives the module answers when they are of their kind', () => {
    mascotaFalsa.tienePermiso.mockReturnValue(true);
    mascotaFalsa.tamano.mockReturnValue(130);
    mascotaFalsa.linterna.mockReturnValue('');
    mascotaFalsa.accesibilidadEstado.mockReturnValue('prendida pero no conectada');
    expect(mascota.tienePermiso()).toBe(true);
    expect(mascota.tamano()).toBe(130);
    expect(mascota.linterna(true)).toBe('');
    expect(mascota.accesibilidadEstado()).toBe('prendida pero no conectada');
  });

  // Each call has its own fallback: false, 100, empty text, nothing or 'apagada'. The last case
  // answers with a string, the right type, so the accessibility state is checked against the known
  // values and not only by type.
  it('turns a throwing call or an answer of the wrong kind into the fixed answer', () => {
    mascotaFalsa.tienePermiso.mockImplementation(() => {
      throw new Error('roto');
    });
    mascotaFalsa.tamano.mockReturnValue('grande');
    mascotaFalsa.bitacora.mockReturnValue(null);
    mascotaFalsa.apagar.mockImplementation(() => {
      throw new Error('roto');
    });
    mascotaFalsa.accesibilidadEstado.mockReturnValue('quién sabe');
    expect(mascota.tienePermiso()).toBe(false);
    expect(mascota.tamano()).toBe(100);
    expect(mascota.bitacora()).toBe('');
    expect(mascota.apagar()).toBeUndefined();
    expect(mascota.accesibilidadEstado()).toBe('apagada');
  });

  // A rejected music call gets the bridge's own message, while a refusal the module itself
  // resolves with keeps the module's message.
  it('turns a failed later answer into false, and a failed music call into its own text', async () => {
    mascotaFalsa.enviarWhatsApp.mockRejectedValue(new Error('sin servicio'));
    mascotaFalsa.musica.mockRejectedValue(new Error('sin app'));
    await expect(mascota.enviarWhatsApp()).resolves.toBe(false);
    await expect(mascota.musica('salsa', '')).resolves.toEqual({ ok: false, mensaje: 'No pude poner la música.' });
    mascotaFalsa.musica.mockResolvedValue({ ok: false, mensaje: 'No tengo Spotify' });
    await expect(mascota.musica('salsa', 'spotify')).resolves.toEqual({ ok: false, mensaje: 'No tengo Spotify' });
  });
});

describe('the floating assistant hand-over', () => {
  // With no third argument the calm mode comes from the module, here true; an explicit false must
  // win over that true. The module receives an object of texts for the character, not the name
  // 'panda'.
  it('ajustarMascota keeps the module calm mode when none is given, then passes the link', async () => {
    almacenMemoria.poner({ ...ligaGuardada(), talvo_chat_persona: 'p7' });
    mascotaFalsa.tranquilo.mockReturnValue(true);
    mascotaFalsa.queriaEncendida.mockReturnValue(true);
    ajustarMascota('panda', 'Pandita');
    expect(mascotaFalsa.ajustar).toHaveBeenCalledWith(expect.objectContaining({ c_corre: expect.any(String) }), 'Pandita', true);
    ajustarMascota('panda', 'Pandita', false);
    expect(mascotaFalsa.ajustar).toHaveBeenLastCalledWith(expect.any(Object), 'Pandita', false);
    // `ajustarMascota` returns before the link has been read from the store. A zero timeout lets
    // those pending steps finish before the hand-over is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(mascotaFalsa.ajustarLiga).toHaveBeenCalledWith(LIGA.c, LIGA.t, 'p7');
  });

  // The log must not even be read in this state, which is why `bitacora` is checked as well as the
  // hand-over.
  it('passes nothing and uploads nothing while the user has the floating assistant off', async () => {
    almacenMemoria.poner(ligaGuardada());
    mascotaFalsa.bitacora.mockReturnValue('a\nb');
    await pasarLigaMascota();
    expect(mascotaFalsa.ajustarLiga).not.toHaveBeenCalled();
    expect(mascotaFalsa.bitacora).not.toHaveBeenCalled();
  });

  it('pasarLigaNativa does nothing without a link and ignores store failures', async () => {
    await pasarLigaNativa();
    expect(mascotaFalsa.ajustarLiga).not.toHaveBeenCalled();
    almacenMemoria.poner(ligaGuardada());
    // Only the person's key fails to read: the link still goes, with an empty person. When every
    // read fails, further down, there is no link to pass and nothing is sent.
    almacenMemoria.fallar({ leer: (clave) => clave === 'talvo_chat_persona' });
    await pasarLigaNativa();
    expect(mascotaFalsa.ajustarLiga).toHaveBeenCalledWith(LIGA.c, LIGA.t, '');
    almacenMemoria.fallar({ leer: true });
    // Forgets the call made just above, so the last check speaks only of the run with the failing
    // store.
    mascotaFalsa.ajustarLiga.mockClear();
    await expect(pasarLigaNativa()).resolves.toBeUndefined();
    expect(mascotaFalsa.ajustarLiga).not.toHaveBeenCalled();
  });
});

describe('the log upload', () => {
  const lineas = (n: number, desde = 1) => Array.from({ length: n }, (_, i) => `linea ${i + desde}`);
  const hora = () => almacenMemoria.contenido().talvo_bitacora_subida_hora;

  beforeEach(() => {
    // The interval is measured on this fake clock. `nextTick` and `setImmediate` stay real so that
    // awaited work can still finish while the time stands still.
    jest.useFakeTimers({ now: 10_000_000_000, doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  it('sends the last 40 new lines, each cut to 240 characters, with the person and the version', async () => {
    const larga = 'x'.repeat(300);
    almacenMemoria.poner({ ...ligaGuardada(), talvo_chat_persona: 'p2' });
    mascotaFalsa.bitacora.mockReturnValue([...lineas(99), '', larga, ''].join('\n'));
    await subirBitacora();
    expect(subir).toHaveBeenCalledTimes(1);
    const [liga, persona, enviadas, version] = subir.mock.calls[0];
    expect(liga).toEqual(LIGA);
    expect(persona).toBe('p2');
    expect(enviadas).toEqual([...lineas(39, 61), 'x'.repeat(240)]);
    expect(typeof version).toBe('string');
    // The last line is kept whole, so the next upload starts after it.
    expect(almacenMemoria.contenido().talvo_bitacora_subida).toBe(larga);
    expect(hora()).toBe(String(Date.now()));

    jest.advanceTimersByTime(INTERVALO_BITACORA_MS);
    // The 300-character line is found again as the last one sent, so only 'nueva' goes. A marker
    // cut to 240 would match no line, and old lines would be sent again.
    mascotaFalsa.bitacora.mockReturnValue([...lineas(99), larga, 'nueva'].join('\n'));
    await subirBitacora();
    expect(subir.mock.calls[1][2]).toEqual(['nueva']);
  });

  it('does not try twice within 1800000 ms', async () => {
    almacenMemoria.poner(ligaGuardada());
    mascotaFalsa.bitacora.mockReturnValue('uno');
    await subirBitacora();
    // One millisecond short of the interval still blocks; the single one added below reaches it
    // exactly and is enough. The line 'dos' waits meanwhile and is not lost.
    jest.advanceTimersByTime(INTERVALO_BITACORA_MS - 1);
    mascotaFalsa.bitacora.mockReturnValue('uno\ndos');
    await subirBitacora();
    expect(subir).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await subirBitacora();
    expect(subir).toHaveBeenCalledTimes(2);
    expect(subir.mock.calls[1][2]).toEqual(['dos']);
  });

  // Without a link no time is written, so a home linked later need not wait out an interval. With
  // a link and nothing after the marker, the time is written although no upload is made.
  it('writes the time with nothing new to send, and not without a link', async () => {
    mascotaFalsa.bitacora.mockReturnValue('uno');
    await subirBitacora();
    expect(hora()).toBeUndefined();
    expect(subir).not.toHaveBeenCalled();

    almacenMemoria.poner({ ...ligaGuardada(), talvo_bitacora_subida: 'uno' });
    await subirBitacora();
    expect(hora()).toBe(String(Date.now()));
    expect(subir).not.toHaveBeenCalled();
  });

  it('sends from the beginning when the last line sent is no longer in the log', async () => {
    almacenMemoria.poner({ ...ligaGuardada(), talvo_bitacora_subida: 'ya no está' });
    mascotaFalsa.bitacora.mockReturnValue(lineas(45).join('\r\n'));
    await subirBitacora();
    expect(subir.mock.calls[0][2]).toEqual(lineas(40, 6));
  });

  it('keeps the lines for the next attempt when the panel refuses them', async () => {
    almacenMemoria.poner({ ...ligaGuardada(), talvo_bitacora_subida: 'linea 1' });
    mascotaFalsa.bitacora.mockReturnValue(lineas(3).join('\n'));
    subir.mockRejectedValueOnce(new Error('500'));
    await expect(subirBitacora()).resolves.toBeUndefined();
    expect(almacenMemoria.contenido().talvo_bitacora_subida).toBe('linea 1');
    expect(hora()).toBe(String(Date.now()));
  });

  it('never uploads the home token, even when the module logged it', async () => {
    almacenMemoria.poner(ligaGuardada());
    mascotaFalsa.bitacora.mockReturnValue(`liga c=${LIGA.c} t=${LIGA.t}\notra`);
    await subirBitacora();
    const enviadas: string[] = subir.mock.calls[0][2];
    expect(enviadas.join('\n')).not.toContain(LIGA.t);
    expect(enviadas[0]).toBe(`liga c=${LIGA.c} t=[token]`);
    // The first argument is left out because it is the link itself, which carries the token to
    // sign the request.
    expect(JSON.stringify(subir.mock.calls[0].slice(1))).not.toContain(LIGA.t);
  });

  // The marker holds the line as the module wrote it, while the masked text is only what is sent.
  // Were the masked form stored, the first line with the old token would not match it after the
  // change, and all three lines would go out.
  it('compares the log as read, so a new token does not send the old lines again', async () => {
    almacenMemoria.poner(ligaGuardada());
    mascotaFalsa.bitacora.mockReturnValue(`uno\nliga t=${LIGA.t}`);
    await subirBitacora();
    expect(subir.mock.calls[0][2]).toEqual(['uno', 'liga t=[token]']);
    expect(almacenMemoria.contenido().talvo_bitacora_subida).toBe(`liga t=${LIGA.t}`);

    jest.advanceTimersByTime(INTERVALO_BITACORA_MS);
    almacenMemoria.poner({ talvo_casa: JSON.stringify({ ...LIGA, t: 'token-nuevo-2' }) });
    mascotaFalsa.bitacora.mockReturnValue(`uno\nliga t=${LIGA.t}\nliga t=token-nuevo-2`);
    await subirBitacora();
    expect(subir.mock.calls[1][2]).toEqual(['liga t=[token]']);
  });

  it('ignores store failures', async () => {
    almacenMemoria.poner(ligaGuardada());
    mascotaFalsa.bitacora.mockReturnValue('uno');
    // Neither the marker nor the time can be written, yet the upload is still made and the call
    // doesn't reject.
    almacenMemoria.fallar({ guardar: true });
    await expect(subirBitacora()).resolves.toBeUndefined();
    expect(subir).toHaveBeenCalledTimes(1);
  });
});
