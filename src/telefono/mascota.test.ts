// The bridge without the native module: every call gives its fixed answer and calls nothing.
import { almacenMemoria } from '../../jest/almacenMemoria';
import {
  ajustarMascota,
  clipsMascota,
  CLIPS_CUERPO,
  CLIPS_MASCOTA,
  hayMascota,
  hayTelefono,
  mascota,
  pasarLigaMascota,
  subirBitacora,
  vistaMascota,
} from './mascota';

/**
 * Spelled out here instead of importing SOLO_ANDROID, so a change to the text the user sees fails
 * these tests.
 */
const SOLO = 'Esto sólo funciona en la app de Android.';

describe('without the native module', () => {
  it('says so with both flags', () => {
    expect(hayMascota).toBe(false);
    expect(hayTelefono).toBe(false);
  });

  // Each row holds a method of the bridge, its arguments and the fixed answer. Without the module
  // seguro gives that answer before it runs the callback, so the arguments have no effect:
  // linterna turns true or null into an order inside the callback, and both rows end in the same
  // text.
  it.each([
    ['tienePermiso', [], false],
    ['estaEncendida', [], false],
    ['queriaEncendida', [], false],
    ['encender', [], false],
    ['tranquilo', [], false],
    ['escuchaElegida', [], false],
    ['esAsistente', [], false],
    ['fijarAcceso', ['hablar'], false],
    ['accesibilidadActiva', [], false],
    ['abrirWhatsApp', ['5512345678', 'hola'], false],
    ['cancelarNota', [], false],
    ['bajarRuido', [], false],
    ['regresarRuido', [], false],
    ['demoBurbuja', ['[]'], false],
    ['minutaEmpezar', [1], false],
    ['minutaGrabando', [], false],
    ['pedirPermiso', [], undefined],
    ['ajustar', [{}, 'Talvo', false], undefined],
    ['apagar', [], undefined],
    ['ajustarLiga', ['0123456789ab', 'tok', 'p1'], undefined],
    ['olvidarLiga', [], undefined],
    ['ponerEscucha', ['siempre'], undefined],
    ['bajarModelo', [], undefined],
    ['borrarModelo', [], undefined],
    ['abrirAsistente', [], undefined],
    ['ponerAccesos', [], undefined],
    ['abrirAccesibilidad', [], undefined],
    ['ponerMovimiento', [false], undefined],
    ['ponerTamano', [87.5], undefined],
    ['bitacora', [], ''],
    ['minutaError', [], ''],
    ['minutaCarpeta', [], ''],
    ['movimiento', [], true],
    ['tamano', [], 100],
    ['minutaParar', [], -1],
    ['modoEscucha', [], 'toque'],
    ['accesibilidadEstado', [], 'apagada'],
    ['estadoModelo', [], { estado: 'falta', progreso: 0, error: '', mb: 40 }],
    ['linterna', [true], SOLO],
    ['linterna', [null], SOLO],
  ] as const)('%s gives its fixed answer', (nombre, args, esperado) => {
    // The methods in the table have different signatures, which TypeScript will not call with one
    // spread argument list; the cast gives them a common one.
    const f = mascota[nombre] as (...a: unknown[]) => unknown;
    // Compared by content because estadoModelo builds a new object on every call.
    expect(f(...args)).toEqual(esperado);
  });

  it.each([
    ['enviarWhatsApp', []],
    ['grabarNota', []],
    ['enviarNota', ['5512345678']],
    ['enviarNotaYelti', ['5512345678', 'hola']],
  ] as const)('%s answers false later', async (nombre, args) => {
    const f = mascota[nombre] as (...a: unknown[]) => Promise<boolean>;
    // Kept without await so the promise itself can be checked. seguro gives a plain false here,
    // and it is the async wrapper of these four methods that turns it into a promise callers can
    // chain on.
    const respuesta = f(...args);
    expect(respuesta).toBeInstanceOf(Promise);
    await expect(respuesta).resolves.toBe(false);
  });

  it('music answers ok false with the Android-only text', async () => {
    // musica checks for the module itself before it calls seguro, so the text is this one and not
    // the general music failure.
    await expect(mascota.musica('salsa', 'spotify')).resolves.toEqual({ ok: false, mensaje: SOLO });
  });

  it('hands nothing over and uploads nothing, whatever is stored', async () => {
    // A home link has to be stored: without one subirBitacora returns before it writes the time of
    // its attempt, and the key list below would be shorter.
    almacenMemoria.poner({ talvo_casa: JSON.stringify({ c: '0123456789ab', t: 'tok' }) });
    // Starts its own pasarLigaMascota without waiting for it. Both that run and the awaited one
    // below stop at once, since queriaEncendida answers false.
    ajustarMascota('yelti', 'Talvo');
    await pasarLigaMascota();
    // Called directly, this does not depend on queriaEncendida. No time is stored, so the last
    // attempt counts as 0 and the 30 minutes have long passed.
    await subirBitacora();
    // The log upload still marks its attempt: an empty log has nothing new.
    expect(Object.keys(almacenMemoria.contenido())).toEqual(['talvo_casa', 'talvo_bitacora_subida_hora']);
  });
});

describe('clipsMascota', () => {
  it('maps the 10 face clips and the 16 body clips to their pictures', () => {
    const mapa = clipsMascota('zorro');
    // 26 is 10 + 16, so no clip has overwritten another in the shared map.
    expect(Object.keys(mapa)).toHaveLength(26);
    expect(CLIPS_MASCOTA).toHaveLength(10);
    expect(CLIPS_CUERPO).toHaveLength(16);
    // Only the end of the address is matched, leaving the panel's base address free. The face
    // clips' version comes from urlAvatar; the body clips' below is VERSION_CLIPS, so raising that
    // constant means changing the next pattern too.
    expect(mapa.saludo).toMatch(/\/static\/avatar_zorro_saludo\.webp\?v=2$/);
    expect(mapa.c_camina).toMatch(/\/static\/mascota_zorro_camina\.webp\?v=1$/);
    // Body clips are reachable only under their "c_" key.
    expect(mapa.camina).toBeUndefined();
  });
});

describe('vistaMascota', () => {
  // The link's beginning decides: "chatear" still opens the chat, while an address that merely
  // contains the link further in gives null.
  it.each([
    ['talvo://mascota/chat', 'chat'],
    ['talvo://mascota/chat?persona=1', 'chat'],
    ['talvo://mascota/chatear', 'chat'],
    ['talvo://mascota/llamada', 'llamada'],
    ['talvo://mascota/ajustes', null],
    ['talvo://mascota/', null],
    ['https://x/talvo://mascota/chat', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (liga, vista) => {
    expect(vistaMascota(liga)).toBe(vista);
  });
});
