// Phone actions on the Android app, with a fake native module: the accessibility send, the
// waiting send and its retry, voice notes, music, the flashlight and the permission reminder.
import { mascotaFalsa, reiniciarMascotaFalsa } from './__pruebas__/mascotaFalsa';
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { openURL } from 'expo-linking';
import { almacenMemoria } from '../../jest/almacenMemoria';
import { avanzar, conResultado, correr, vaciarCuentas } from './__pruebas__/pasos';
import { alerta, alertas, espiarAlertas, tocar } from './__pruebas__/sistemaFalso';
import { avisoAccesibilidadAlAbrir, revisarPendienteWhatsApp } from './acciones';
import { AvisoEnvio } from './avisoEnvio';

// Jest lifts these two mocks above the imports, so the actions under test receive the fakes when
// they load. The factories can therefore use nothing declared in this file.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(), openApplication: jest.fn() }));
// Links resolve by default here, so a test that ends in "fallo" gets it from the native module's
// answers and not from a refused link.
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

/**
 * The import is already the jest.fn() from the mock above; the cast only lets TypeScript see
 * methods such as mockClear.
 */
const liga = openURL as jest.Mock;
/**
 * Sets what the module answers about the accessibility service from now on. It can change halfway
 * through a test, which is how the user's trip to the settings and back is played.
 */
const estado = (e: string) => mascotaFalsa.accesibilidadEstado.mockReturnValue(e);
const AYUDA = 'Si sale gris o dice «Ajuste restringido»: en «Info de Talvo» toca ⋮ → «Permitir ajustes restringidos».';

// Fake timers go in before any action starts, because the countdown, the retry delay and the
// expiry are all driven by avanzar. Alert.alert is spied on anew for each test, since the alert
// helpers read its recorded calls.
beforeEach(() => {
  jest.useFakeTimers();
  reiniciarMascotaFalsa();
  espiarAlertas();
  // mockClear forgets the calls but keeps the resolving implementation; mockReset would leave
  // openURL returning undefined.
  liga.mockClear();
});

// Countdowns and a waiting send outlive a test, so both are ended here while the timers and the
// alert spy are still fake.
afterEach(() => {
  vaciarCuentas();
  // Drop any waiting send.
  for (const a of alertas()) a.botones.find((b) => b.text === 'Ahora no')?.onPress?.();
  jest.useRealTimers();
  // This has to come after the loop above: alertas() reads Alert.alert.mock, which is gone once
  // the spy is restored.
  jest.restoreAllMocks();
});

/**
 * The number has ten digits and no "+", and the module is expected to get it exactly as written
 * here.
 */
const ana = { tipo: 'whatsapp', numero: '5512345678', nombre: 'Ana', texto: 'Hola' };

describe('with the accessibility service connected', () => {
  // Runs after the outer beforeEach, so resetting the fake module does not undo this state.
  beforeEach(() => estado('conectada'));

  // Follows one send from start to result. The first call to resultado() only lets promises run so
  // that the countdown appears; the last one, after 3000 ms, reads the outcome.
  it('counts down, opens the chat and has «Enviar» pressed', async () => {
    render(createElement(AvisoEnvio));
    const resultado = conResultado(ana);
    await resultado();
    expect(screen.getByText('Mandando a Ana:\n«Hola»')).toBeTruthy();
    // One millisecond short of the 3000 ms countdown nothing may have been opened; the next step
    // of 1 ms completes it.
    await avanzar(2999);
    expect(mascotaFalsa.abrirWhatsApp).not.toHaveBeenCalled();
    await avanzar(1);
    expect(mascotaFalsa.abrirWhatsApp).toHaveBeenCalledWith('5512345678', 'Hola');
    expect(mascotaFalsa.enviarWhatsApp).toHaveBeenCalledTimes(1);
    expect(await resultado()).toBe('mandado');
    // With the service connected the module opens the chat itself, so the link route must stay
    // untouched.
    expect(liga).not.toHaveBeenCalled();
  });

  // The two steps fail separately. In the first round the chat does not open, so the press must
  // not even be tried; in the second the chat opens but the press resolves to false.
  it('reports "fallo" when the chat did not open or «Enviar» was not pressed', async () => {
    render(createElement(AvisoEnvio));
    mascotaFalsa.abrirWhatsApp.mockReturnValueOnce(false);
    let resultado = conResultado(ana);
    await avanzar(3000);
    expect(await resultado()).toBe('fallo');
    expect(mascotaFalsa.enviarWhatsApp).not.toHaveBeenCalled();
    mascotaFalsa.enviarWhatsApp.mockResolvedValueOnce(false);
    // Each conResultado follows a single action, so the second round needs its own.
    resultado = conResultado(ana);
    await avanzar(3000);
    expect(await resultado()).toBe('fallo');
  });

  it('sends a spoken message as a voice note after handing over the link', async () => {
    // The stored home link and person id are the values that ajustarLiga is expected to receive
    // below: c, t and the person, in that order.
    almacenMemoria.poner({ talvo_casa: JSON.stringify({ c: '0123456789ab', t: 'tok' }), talvo_chat_persona: 'p1' });
    render(createElement(AvisoEnvio));
    // With both voz and texto the module speaks the text. With voz and no text the user is asked
    // to record, as the voice note tests further down show.
    await correr([{ ...ana, voz: true }]);
    expect(screen.getByText('\u{1F399}\uFE0F Mandando a Ana una nota con mi voz:\n«Hola»')).toBeTruthy();
    await avanzar(3000);
    expect(mascotaFalsa.ajustarLiga).toHaveBeenCalledWith('0123456789ab', 'tok', 'p1');
    expect(mascotaFalsa.enviarNotaYelti).toHaveBeenCalledWith('5512345678', 'Hola');
    // Jest numbers calls across all mocks with one counter, so comparing the two numbers proves
    // that the link was handed over before the note was sent.
    expect(mascotaFalsa.ajustarLiga.mock.invocationCallOrder[0]).toBeLessThan(
      mascotaFalsa.enviarNotaYelti.mock.invocationCallOrder[0],
    );
    expect(mascotaFalsa.abrirWhatsApp).not.toHaveBeenCalled();
  });
});

describe('with the service not connected', () => {
  // Run from a list, the send is kept, and the alert promises to finish it when the user returns.
  // The same action run for a result makes no such promise.
  it('keeps the send waiting and asks for the permission for that person', async () => {
    estado('apagada');
    await correr([ana]);
    const permiso = alerta('Falta un permiso');
    expect(permiso.mensaje).toBe(
      'Para mandarle el mensaje a Ana necesito el permiso «Talvo: tocar botones por ti». Sin él, Android no deja a ninguna app tocar «Enviar» en WhatsApp.' +
        '\n\nTe abro Accesibilidad: toca «Talvo: tocar botones por ti» y préndelo. En cuanto regreses a Talvo, lo mando yo.' +
        '\n\n' +
        AYUDA,
    );
    expect(permiso.botones.map((b) => [b.text, b.style])).toEqual([
      ['Ahora no', 'cancel'],
      ['Abrir ajustes', undefined],
    ]);
    tocar('Falta un permiso', 'Abrir ajustes');
    expect(mascotaFalsa.abrirAccesibilidad).toHaveBeenCalled();
  });

  it('retries the waiting send 900 ms after the app becomes active, once, with a new countdown', async () => {
    render(createElement(AvisoEnvio));
    // A service that is switched on but not connected leads to a different text: the user is asked
    // to wake it, not to grant it.
    estado('prendida pero no conectada');
    await correr([ana]);
    expect(alerta('Falta un permiso').mensaje).toMatch(
      /^Para mandarle el mensaje a Ana necesito que despiertes «Talvo: tocar botones por ti»: Android lo dejó dormido/,
    );
    estado('conectada');
    // Called twice on purpose: two returns to the app in a row must still lead to a single send.
    revisarPendienteWhatsApp();
    revisarPendienteWhatsApp();
    // The wait is checked on both sides: nothing at 899 ms, the countdown at 900 ms. Its own 3000
    // ms start only then, so the chat opens 3900 ms after the return.
    await avanzar(899);
    expect(screen.queryByText('Mandando a Ana:\n«Hola»')).toBeNull();
    await avanzar(1);
    expect(screen.getByText('Mandando a Ana:\n«Hola»')).toBeTruthy();
    await avanzar(3000);
    expect(mascotaFalsa.abrirWhatsApp).toHaveBeenCalledTimes(1);
    expect(mascotaFalsa.enviarWhatsApp).toHaveBeenCalledTimes(1);
    // It has gone: a later return sends nothing.
    revisarPendienteWhatsApp();
    // 5000 ms is longer than the 900 ms delay plus the 3000 ms countdown, so a second send would
    // have shown itself by now.
    await avanzar(5000);
    expect(mascotaFalsa.abrirWhatsApp).toHaveBeenCalledTimes(1);
  });

  // A return with the service still off must not use up the waiting send, since the user may need
  // more than one trip to the settings.
  it('leaves it waiting while the service is still off when the app comes back', async () => {
    render(createElement(AvisoEnvio));
    estado('apagada');
    await correr([ana]);
    revisarPendienteWhatsApp();
    await avanzar(900);
    expect(screen.queryByText(/Mandando/)).toBeNull();
    estado('conectada');
    revisarPendienteWhatsApp();
    await avanzar(900);
    expect(screen.getByText('Mandando a Ana:\n«Hola»')).toBeTruthy();
  });

  it('drops the waiting send after 300000 ms, without a word', async () => {
    render(createElement(AvisoEnvio));
    estado('apagada');
    await correr([ana]);
    // Counts the alerts so far, the permission one included, so that the last check can tell that
    // expiry added none.
    const vistas = alertas().length;
    // One millisecond past the limit. The service is connected only afterwards, so the age of the
    // send is all that can stop it.
    await avanzar(300001);
    estado('conectada');
    revisarPendienteWhatsApp();
    await avanzar(5000);
    expect(screen.queryByText(/Mandando/)).toBeNull();
    expect(mascotaFalsa.abrirWhatsApp).not.toHaveBeenCalled();
    expect(alertas()).toHaveLength(vistas);
  });

  // Covers the two ways a waiting send ends early. There is one place for it: in the second half
  // both entries of the list find the service off, and Beto's takes the place of Ana's.
  it('"Ahora no" drops it at once; a newer waiting send replaces the older', async () => {
    render(createElement(AvisoEnvio));
    estado('apagada');
    await correr([ana]);
    tocar('Falta un permiso', 'Ahora no');
    estado('conectada');
    revisarPendienteWhatsApp();
    await avanzar(900);
    expect(screen.queryByText(/Mandando/)).toBeNull();

    estado('apagada');
    await correr([ana, { ...ana, nombre: 'Beto', texto: 'Ya voy' }]);
    estado('conectada');
    revisarPendienteWhatsApp();
    await avanzar(900);
    expect(screen.getByText('Mandando a Beto:\n«Ya voy»')).toBeTruthy();
    expect(screen.queryByText('Mandando a Ana:\n«Hola»')).toBeNull();
  });

  // A caller that was told "fallo" may act on it, so a later send would make that answer false.
  // That is why nothing is kept and the alert leaves out the promise to send.
  it('with a result, reports "fallo" after the alert and never sends it later', async () => {
    render(createElement(AvisoEnvio));
    estado('apagada');
    const resultado = conResultado(ana);
    expect(await resultado()).toBe('fallo');
    const permiso = alerta('Falta un permiso');
    expect(permiso.mensaje).toContain('Para mandarle el mensaje a Ana necesito el permiso');
    expect(permiso.mensaje).not.toContain('lo mando yo');
    estado('conectada');
    revisarPendienteWhatsApp();
    await avanzar(5000);
    expect(screen.queryByText(/Mandando/)).toBeNull();
    expect(mascotaFalsa.abrirWhatsApp).not.toHaveBeenCalled();
  });
});

describe('voice notes the user records', () => {
  it('asks, records 800 ms after «Grabar» and sends to the number', async () => {
    const resultado = conResultado({ tipo: 'whatsapp', numero: '5512345678', voz: true });
    // The result is already "fallo" while the question is still open: it does not wait for the
    // user to record.
    expect(await resultado()).toBe('fallo');
    const pregunta = alerta('\u{1F399}\uFE0F ¿Nota de voz?');
    expect(pregunta.mensaje).toBe('Para +5512345678. Toca «Grabar», habla y luego «Enviar».');
    tocar('\u{1F399}\uFE0F ¿Nota de voz?', 'Grabar');
    // Recording starts 800 ms after the tap, not with it: 799 ms must leave the microphone alone.
    await avanzar(799);
    expect(mascotaFalsa.grabarNota).not.toHaveBeenCalled();
    await avanzar(1);
    expect(mascotaFalsa.grabarNota).toHaveBeenCalledTimes(1);
    const grabando = alerta('\u{1F534} Grabando…');
    expect(grabando.mensaje).toBe('Para +5512345678 (máximo 1 minuto). Toca «Enviar» al terminar.');
    // The alert holds the button that ends the recording, so it must not close by a tap outside
    // it.
    expect(grabando.opciones?.cancelable).toBe(false);
    tocar('\u{1F534} Grabando…', 'Enviar');
    // The "+" belongs to the text shown to the user; the module gets the bare digits.
    expect(mascotaFalsa.enviarNota).toHaveBeenCalledWith('5512345678');
  });

  it('says so when it cannot record', async () => {
    // The refusal is known only after the 800 ms wait, when recording is tried, so the alert
    // cannot appear at the tap on «Grabar».
    mascotaFalsa.grabarNota.mockResolvedValue(false);
    await correr([{ tipo: 'whatsapp', numero: '5512345678', nombre: 'Ana', voz: true }]);
    tocar('\u{1F399}\uFE0F ¿Nota de voz?', 'Grabar');
    await avanzar(800);
    expect(alerta('No pude grabar').mensaje).toBe('Revisa que Talvo tenga permiso de micrófono.');
  });
});

describe('music and the flashlight', () => {
  // The failure answer is queued for one call only; the second call gets the fake's usual answer
  // and counts as sent. Missing fields reach the module as empty strings, not undefined.
  it('shows the module message when music fails, and reports success truthfully', async () => {
    mascotaFalsa.musica.mockResolvedValueOnce({ ok: false, mensaje: 'No encontré Spotify' });
    expect(await conResultado({ tipo: 'musica', consulta: 'salsa', app: 'spotify' })()).toBe('fallo');
    expect(mascotaFalsa.musica).toHaveBeenCalledWith('salsa', 'spotify');
    expect(alertas().pop()).toMatchObject({ titulo: '', mensaje: 'No encontré Spotify' });
    expect(await conResultado({ tipo: 'musica' })()).toBe('mandado');
    expect(mascotaFalsa.musica).toHaveBeenLastCalledWith('', '');
  });

  it('switches the flashlight and shows its text only when there is one', async () => {
    mascotaFalsa.linterna.mockReturnValueOnce('Linterna prendida').mockReturnValueOnce('');
    // encender: true becomes 'si', while leaving it out asks the module to toggle with 'cambiar'.
    // The second call answers with an empty text, so two calls leave a single alert.
    await correr([{ tipo: 'linterna', encender: true }, { tipo: 'linterna' }]);
    expect(mascotaFalsa.linterna.mock.calls).toEqual([['si'], ['cambiar']]);
    expect(alertas()).toEqual([expect.objectContaining({ titulo: 'Linterna', mensaje: 'Linterna prendida' })]);
  });
});

describe('the accessibility reminder', () => {
  // The stored flag drives the reminder: '0' after the service was seen connected, '1' once the
  // reminder was shown, and undefined when neither has happened.
  const flag = () => almacenMemoria.contenido().talvo_aviso_acc;
  const permisos = () => alertas().filter((a) => a.titulo === 'Falta un permiso');

  // Without a flag, a service that is off means the user never set it up, so there is nothing to
  // remind of and nothing is written.
  it('shows nothing on a phone where the service was never on', async () => {
    estado('apagada');
    await avisoAccesibilidadAlAbrir();
    expect(permisos()).toEqual([]);
    expect(flag()).toBeUndefined();
  });

  // Walks the flag through its states: connected writes '0', the loss shows the alert and writes
  // '1', and with '1' stored neither an off nor an unconnected service shows it again.
  it('shows once after the service, seen connected, was lost, and not again until seen connected', async () => {
    estado('conectada');
    await avisoAccesibilidadAlAbrir();
    expect(flag()).toBe('0');
    expect(permisos()).toEqual([]);

    estado('apagada');
    await avisoAccesibilidadAlAbrir();
    expect(flag()).toBe('1');
    expect(permisos()).toHaveLength(1);
    expect(permisos()[0].mensaje).toBe(
      'Para mandar tus WhatsApp por ti necesito el permiso «Talvo: tocar botones por ti». Sin él, Android no deja a ninguna app tocar «Enviar» en WhatsApp.' +
        '\n\nTe abro Accesibilidad: toca «Talvo: tocar botones por ti» y préndelo.\n\n' +
        AYUDA,
    );

    await avisoAccesibilidadAlAbrir();
    estado('prendida pero no conectada');
    await avisoAccesibilidadAlAbrir();
    expect(permisos()).toHaveLength(1);
  });

  // Unlike a service that is off, one that is on but not connected needs no earlier '0': the empty
  // store here still leads to the reminder.
  it('shows while the service is on but not connected, through the store functions given', async () => {
    estado('prendida pero no conectada');
    const guardado: Record<string, string> = {};
    await avisoAccesibilidadAlAbrir(
      (k) => guardado[k] ?? null,
      (k, v) => {
        guardado[k] = v;
      },
    );
    expect(guardado).toEqual({ talvo_aviso_acc: '1' });
    expect(permisos()[0].mensaje).toMatch(/^Para mandar tus WhatsApp por ti necesito que despiertes/);
  });

  // The '0' flag with the service off leads to the alert and to a write, and that write is made to
  // fail. The second call has a reader that rejects and a writer that throws at once, so both
  // kinds of failure are covered.
  it('never fails, whatever the store does', async () => {
    estado('apagada');
    almacenMemoria.poner({ talvo_aviso_acc: '0' });
    almacenMemoria.fallar({ guardar: true });
    await expect(avisoAccesibilidadAlAbrir()).resolves.toBeUndefined();
    await expect(
      avisoAccesibilidadAlAbrir(
        () => Promise.reject(new Error('x')),
        () => {
          throw new Error('y');
        },
      ),
    ).resolves.toBeUndefined();
  });
});
