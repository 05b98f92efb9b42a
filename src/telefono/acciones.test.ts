// Phone actions on a phone without the native module (any build but Android's own): activities,
// links and alerts are fakes; WhatsApp messages go through the countdown layer.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { openApplication, startActivityAsync } from 'expo-intent-launcher';
import { openURL } from 'expo-linking';
import { avanzar, conResultado, correr, vaciarCuentas } from './__pruebas__/pasos';
import { alerta, alertas, espiarAlertas, tocar } from './__pruebas__/sistemaFalso';
import { AvisoEnvio } from './avisoEnvio';

// The fakes carry no behaviour of their own; beforeEach gives them their answers, so each test
// starts from the same ones.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(), openApplication: jest.fn() }));
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const actividad = startActivityAsync as jest.Mock;
const paquete = openApplication as jest.Mock;
const liga = openURL as jest.Mock;

// mockReset also drops implementations and unused one-time answers, which mockClear would leave
// for the next test. After it, activities and links succeed unless a test says otherwise.
beforeEach(() => {
  jest.useFakeTimers();
  espiarAlertas();
  actividad.mockReset().mockResolvedValue({ resultCode: -1 });
  // With no implementation openApplication returns undefined, which counts as an opened app. A
  // test plays a missing app by making it throw.
  paquete.mockReset();
  liga.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  // No countdown is left waiting for the next test.
  vaciarCuentas();
  // The countdowns are cancelled first, while their timers are still the fake ones.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const web = (url: string) => ({ tipo: 'web', url });

describe('a list of actions', () => {
  // The list is cut to two places before its entries are looked at. In the second case the entry
  // without a type uses up the first place, so only "dos" opens and "tres" does not move up.
  it('runs only the entries among the first two places, and ignores anything but a list', async () => {
    await correr([web('https://uno.mx/'), web('https://dos.mx/'), web('https://tres.mx/')]);
    expect(liga.mock.calls).toEqual([['https://uno.mx/'], ['https://dos.mx/']]);
    liga.mockClear();
    await correr([{ url: 'https://sin-tipo.mx/' }, web('https://dos.mx/'), web('https://tres.mx/')]);
    expect(liga.mock.calls).toEqual([['https://dos.mx/']]);
    liga.mockClear();
    // A single action outside a list is ignored as well, even a valid one such as the page here.
    for (const nada of [null, {}, web('https://sola.mx/'), 'web']) await correr(nada);
    expect(liga).not.toHaveBeenCalled();
  });

  it('goes on with the next entry when one cannot run', async () => {
    // The first entry has no url and fails; that failure must not stop the loop over the list.
    await correr([{ tipo: 'web' }, web('https://dos.mx/')]);
    expect(liga.mock.calls).toEqual([['https://dos.mx/']]);
  });
});

describe('calls', () => {
  // The number has twelve digits, so a "+" goes in front both in the question and in the link. Ten
  // digits, as in the next test, are left alone.
  it('asks "¿Llamar?" and dials with "+" for more than ten digits', async () => {
    await correr([{ tipo: 'llamar', numero: '525512345678', nombre: 'Ana' }]);
    const pregunta = alerta('¿Llamar?');
    expect(pregunta.mensaje).toBe('Ana · +525512345678');
    expect(pregunta.botones.map((b) => b.text)).toEqual(['Cancelar', 'Llamar']);
    // Nothing is dialled until the user answers the question.
    expect(liga).not.toHaveBeenCalled();
    tocar('¿Llamar?', 'Llamar');
    expect(liga).toHaveBeenCalledWith('tel:+525512345678');
  });

  it('dials ten digits unchanged and shows only the number without a name', async () => {
    await correr([{ tipo: 'llamar', numero: '5512345678' }]);
    // Without a name the " · " separator goes too, leaving the bare number.
    expect(alerta('¿Llamar?').mensaje).toBe('5512345678');
    tocar('¿Llamar?', 'Llamar');
    expect(liga).toHaveBeenCalledWith('tel:5512345678');
  });

  // Only a string made of digits counts as a number. Spaces, a "+", pause and star codes are
  // refused rather than cleaned up, and so is 5512345678 given as a JavaScript number.
  it.each([['55 1234 5678'], ['+525512345678'], ['5512345678,1#'], ['*86#'], [5512345678], [''], [undefined]])(
    'treats %p as no number',
    async (numero) => {
      await correr([{ tipo: 'llamar', numero, nombre: 'Ana' }]);
      // Comparing the whole list of titles also proves that "¿Llamar?" was not asked.
      expect(alertas().map((a) => a.titulo)).toEqual(['Falta el número']);
      expect(alerta('Falta el número').mensaje).toBe('No tengo el número de Ana. Agrégalo en Contactos de la app.');
      expect(liga).not.toHaveBeenCalled();
    },
  );

  it('reports the answer to the question truthfully', async () => {
    let resultado = conResultado({ tipo: 'llamar', numero: '5512345678' });
    // While the question is open the result stays undefined: the action is still waiting for an
    // answer.
    expect(await resultado()).toBeUndefined();
    tocar('¿Llamar?', 'Cancelar');
    expect(await resultado()).toBe('cancelado');
    resultado = conResultado({ tipo: 'llamar', numero: '5512345678' });
    // Lets the new question appear before it is answered. Earlier "¿Llamar?" alerts stay on
    // record, and tocar answers the latest one with that title.
    await resultado();
    tocar('¿Llamar?', 'Llamar');
    expect(await resultado()).toBe('mandado');
    // The one-time rejection waits until «Llamar» is tapped, because that is when the link is
    // opened.
    liga.mockRejectedValueOnce(new Error('sin teléfono'));
    resultado = conResultado({ tipo: 'llamar', numero: '5512345678' });
    await resultado();
    tocar('¿Llamar?', 'Llamar');
    expect(await resultado()).toBe('fallo');
    // Without a number there is no question to wait for, so the result is there at the first look.
    expect(await conResultado({ tipo: 'llamar', nombre: 'Ana' })()).toBe('fallo');
    expect(alerta('Falta el número').mensaje).toMatch(/^No tengo el número de Ana\./);
  });
});

describe('alarms and timers', () => {
  it('carries the label "Talvo" when none is given', async () => {
    // One entry leaves the label out and the other gives an empty string; both must end up with
    // the default.
    await correr([{ tipo: 'alarma', hora: 7, minuto: 30 }, { tipo: 'temporizador', segundos: 300, mensaje: '' }]);
    expect(actividad.mock.calls).toEqual([
      [
        'android.intent.action.SET_ALARM',
        {
          extra: {
            'android.intent.extra.alarm.HOUR': 7,
            'android.intent.extra.alarm.MINUTES': 30,
            'android.intent.extra.alarm.MESSAGE': 'Talvo',
            'android.intent.extra.alarm.SKIP_UI': false,
          },
        },
      ],
      [
        'android.intent.action.SET_TIMER',
        {
          extra: {
            'android.intent.extra.alarm.LENGTH': 300,
            'android.intent.extra.alarm.MESSAGE': 'Talvo',
            'android.intent.extra.alarm.SKIP_UI': false,
          },
        },
      ],
    ]);
    await correr([{ tipo: 'alarma', hora: 6, minuto: 0, mensaje: 'Pastilla' }]);
    // Index 2 is the third activity: the two from the first list are still on record.
    expect(actividad.mock.calls[2][1].extra['android.intent.extra.alarm.MESSAGE']).toBe('Pastilla');
  });

  // Only the first activity is refused, so opening the clock succeeds. The result is "fallo" all
  // the same, because the alarm itself was not set.
  it('opens the clock when the alarm cannot be set, and reports "fallo"', async () => {
    actividad.mockRejectedValueOnce(new Error('sin reloj'));
    const resultado = conResultado({ tipo: 'alarma', hora: 7, minuto: 0 });
    await resultado();
    expect(alerta('No pude poner la alarma').mensaje).toBe('Te abro el reloj para que la pongas ahí.');
    expect(actividad.mock.calls[1][0]).toBe('android.intent.action.SHOW_ALARMS');
    expect(await resultado()).toBe('fallo');
  });

  // An activity's promise may stay open for as long as the other app is on screen, so the action
  // cannot wait for it without a limit. The promise here never settles, and the result turns from
  // undefined to "mandado" exactly at 1500 ms.
  it('counts an activity that stays silent for 1500 ms as started', async () => {
    actividad.mockReturnValue(new Promise(() => {}));
    const resultado = conResultado({ tipo: 'temporizador', segundos: 60 });
    await avanzar(1499);
    expect(await resultado()).toBeUndefined();
    await avanzar(1);
    expect(await resultado()).toBe('mandado');
  });

  // The rows are an hour given as text, a fraction and a missing hour. Each is turned down before
  // any activity starts, so the clock does not open with wrong values.
  it.each([[{ hora: '7', minuto: 0 }], [{ hora: 7.5, minuto: 0 }], [{ minuto: 0 }]])(
    'fails an alarm whose fields are not whole numbers (%p)',
    async (campos) => {
      expect(await conResultado({ tipo: 'alarma', ...campos })()).toBe('fallo');
      expect(actividad).not.toHaveBeenCalled();
    },
  );
});

describe('apps, maps and pages', () => {
  it('opens a known app by its package, else its web page; an unknown key says "esa app"', async () => {
    expect(await conResultado({ tipo: 'abrir_app', app: 'spotify' })()).toBe('mandado');
    expect(paquete).toHaveBeenCalledWith('com.spotify.music');
    expect(liga).not.toHaveBeenCalled();

    // From here on every package fails to open, which forces the fallback to the web page.
    paquete.mockImplementation(() => {
      throw new Error('no instalada');
    });
    expect(await conResultado({ tipo: 'abrir_app', app: 'facebook' })()).toBe('mandado');
    // This app has two packages, tried in order before the page. slice(-2) leaves out the earlier
    // call for the first app.
    expect(paquete.mock.calls.slice(-2)).toEqual([['com.facebook.katana'], ['com.facebook.lite']]);
    expect(liga).toHaveBeenCalledWith('https://www.facebook.com/');

    // 'constructor' is a name that plain objects inherit, so a careless lookup in a table of apps
    // would find something. It must be treated like any unknown key.
    for (const clave of ['hi5', 'constructor']) {
      expect(await conResultado({ tipo: 'abrir_app', app: clave })()).toBe('fallo');
      expect(alertas().pop()).toMatchObject({ titulo: 'No pude abrirla', mensaje: 'No encontré esa app en este teléfono.' });
    }
  });

  // These two keys have no package and no page to fall back on. The exact call lists prove it: one
  // activity for the camera, and a single "tel:" link across both actions.
  it('tries only the camera intent for "camara" and only "tel:" for "telefono"', async () => {
    actividad.mockRejectedValue(new Error('sin cámara'));
    liga.mockRejectedValue(new Error('sin marcador'));
    expect(await conResultado({ tipo: 'abrir_app', app: 'camara' })()).toBe('fallo');
    expect(actividad.mock.calls).toEqual([['android.media.action.STILL_IMAGE_CAMERA', {}]]);
    expect(await conResultado({ tipo: 'abrir_app', app: 'telefono' })()).toBe('fallo');
    expect(liga.mock.calls).toEqual([['tel:']]);
    expect(paquete).not.toHaveBeenCalled();
    expect(alertas().pop()!.mensaje).toBe('No encontré el teléfono en este teléfono.');
  });

  it('navigates with the directions link, then the geo link, then says so', async () => {
    // The comma, the "&" and the accent must be encoded; a raw "&" would end the destination and
    // start another parameter.
    await correr([{ tipo: 'navegar', destino: 'Av. Reforma 1, CDMX & más' }]);
    expect(liga).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=Av.%20Reforma%201%2C%20CDMX%20%26%20m%C3%A1s',
    );
    // Clears the calls and makes every link fail, so call 0 is the directions link and call 1 the
    // geo link.
    liga.mockReset().mockRejectedValue(new Error('no'));
    expect(await conResultado({ tipo: 'navegar', destino: 'Centro' })()).toBe('fallo');
    expect(liga.mock.calls[1]).toEqual(['geo:0,0?q=Centro']);
    expect(alerta('No pude abrir el mapa').mensaje).toBe('Revisa que tengas una app de mapas.');
  });

  it('opens only https pages, and reports an ignored or refused page as "fallo"', async () => {
    expect(await conResultado(web('http://inseguro.mx/'))()).toBe('fallo');
    expect(await conResultado(web('javascript:alert(1)'))()).toBe('fallo');
    // Both addresses are refused before the link opener is reached, so it has no calls at all.
    expect(liga).not.toHaveBeenCalled();
    expect(await conResultado(web('https://seguro.mx/'))()).toBe('mandado');
    liga.mockRejectedValueOnce(new Error('no'));
    expect(await conResultado(web('https://seguro.mx/'))()).toBe('fallo');
    // A page that cannot be opened is reported through the result alone, without an alert.
    expect(alertas()).toEqual([]);
  });

  // Each row wraps one argument, so the fifth case is a list holding a valid page: a list is not a
  // single action. The promise must resolve to "fallo" for all of them, not reject.
  it.each([[{ tipo: 'volar' }], [{ tipo: 'web' }], [null], ['web'], [[web('https://a.mx/')]], [{ tipo: 7 }]])(
    'reports "fallo" for %p',
    async (accion) => {
      expect(await conResultado(accion)()).toBe('fallo');
    },
  );
});

describe('features of the Android app', () => {
  // Each feature fails in its own branch, so each is checked for its own title; for music the
  // title is empty. The voice note has no text, which makes it one the user would record.
  it('music, the flashlight and a voice note say they only work there, and report "fallo"', async () => {
    const solo = 'Esto sólo funciona en la app de Android.';
    expect(await conResultado({ tipo: 'musica', consulta: 'salsa' })()).toBe('fallo');
    expect(alertas().pop()).toMatchObject({ titulo: '', mensaje: solo });
    expect(await conResultado({ tipo: 'linterna', encender: true })()).toBe('fallo');
    expect(alertas().pop()).toMatchObject({ titulo: 'Linterna', mensaje: solo });
    expect(await conResultado({ tipo: 'whatsapp', numero: '5512345678', nombre: 'Ana', voz: true })()).toBe('fallo');
    expect(alertas().pop()).toMatchObject({ titulo: 'Nota de voz', mensaje: solo });
  });
});

describe('WhatsApp without the native module', () => {
  const ana = { tipo: 'whatsapp', numero: '525512345678', nombre: 'Ana', texto: 'Hola' };

  // The button's number is the seconds left: 3 at the start, 2 after 1000 ms, 1 after 2000 ms. At
  // 3000 ms the link opens and the button goes away.
  it('shows the message for 3000 ms, counting down, then opens the click-to-chat link', async () => {
    render(createElement(AvisoEnvio));
    await correr([ana]);
    expect(screen.getByText('Abriendo WhatsApp para Ana:\n«Hola»')).toBeTruthy();
    expect(screen.getByText('Cancelar (3)')).toBeTruthy();
    await avanzar(1000);
    expect(screen.getByText('Cancelar (2)')).toBeTruthy();
    await avanzar(1000);
    expect(screen.getByText('Cancelar (1)')).toBeTruthy();
    expect(liga).not.toHaveBeenCalled();
    await avanzar(1000);
    expect(liga).toHaveBeenCalledWith('https://wa.me/525512345678?text=Hola');
    expect(screen.queryByText(/Cancelar/)).toBeNull();
  });

  // Running the list returns without waiting for the countdowns; the messages queue up and are
  // shown one at a time. The second starts its 3000 ms when the first ends, so it leaves 6000 ms
  // after the start.
  it('gives each of two messages its full countdown', async () => {
    render(createElement(AvisoEnvio));
    // An empty name falls back to "+" and the number, and the blanks around the text are trimmed
    // both on screen and in the link.
    await correr([ana, { ...ana, numero: '5587654321', nombre: '', texto: '  ¿Vienes? & trae pan  ' }]);
    expect(screen.getByText('Abriendo WhatsApp para Ana:\n«Hola»')).toBeTruthy();
    await avanzar(3000);
    expect(liga.mock.calls).toEqual([['https://wa.me/525512345678?text=Hola']]);
    expect(screen.getByText('Abriendo WhatsApp para +5587654321:\n«¿Vienes? & trae pan»')).toBeTruthy();
    expect(screen.getByText('Cancelar (3)')).toBeTruthy();
    await avanzar(2999);
    expect(liga).toHaveBeenCalledTimes(1);
    await avanzar(1);
    expect(liga).toHaveBeenLastCalledWith('https://wa.me/5587654321?text=%C2%BFVienes%3F%20%26%20trae%20pan');
  });

  it('reports "cancelado" when the countdown is cancelled, and sends nothing', async () => {
    render(createElement(AvisoEnvio));
    const resultado = conResultado(ana);
    await resultado();
    // The button is found by its accessibility label, which spells out the seconds, unlike the
    // visible "Cancelar (3)".
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar, se manda en 3 segundos' }));
    expect(await resultado()).toBe('cancelado');
    // Goes well past the 3000 ms to prove that cancelling stopped the send and did not just hide
    // it.
    await avanzar(5000);
    expect(liga).not.toHaveBeenCalled();
  });

  it('reports "mandado" once the chat opened, and "fallo" when the link was refused', async () => {
    render(createElement(AvisoEnvio));
    let resultado = conResultado(ana);
    // Promises are not flushed between the start and this step, so the countdown has to be running
    // as soon as the action starts.
    await avanzar(3000);
    expect(await resultado()).toBe('mandado');
    liga.mockRejectedValueOnce(new Error('sin WhatsApp'));
    resultado = conResultado(ana);
    await avanzar(3000);
    expect(await resultado()).toBe('fallo');
  });

  // Blanks and a missing text lead to the same question. Accepting it opens the chat with a link
  // that has no text parameter, and that counts as "mandado".
  it('treats a message of blanks as none and asks what to send', async () => {
    let resultado = conResultado({ ...ana, texto: '   ' });
    await resultado();
    const pregunta = alerta('¿Qué le mando?');
    expect(pregunta.mensaje).toBe('No me dijiste qué mandarle a Ana. ¿Abro su chat de WhatsApp para que lo escribas?');
    tocar('¿Qué le mando?', 'Abrir WhatsApp');
    expect(await resultado()).toBe('mandado');
    expect(liga).toHaveBeenCalledWith('https://wa.me/525512345678');
    resultado = conResultado({ ...ana, texto: undefined });
    await resultado();
    tocar('¿Qué le mando?', 'Cancelar');
    expect(await resultado()).toBe('cancelado');
  });

  // Both questions wait for an answer, so closing one without a button must settle the result too;
  // otherwise the caller would wait for ever.
  it.each([
    ['¿Llamar?', { tipo: 'llamar', numero: '5512345678' }],
    ['¿Qué le mando?', { tipo: 'whatsapp', numero: '5512345678', nombre: 'Ana' }],
  ])('a "%s" closed without a button reports "cancelado" and does nothing', async (titulo, accion) => {
    const resultado = conResultado(accion);
    expect(await resultado()).toBeUndefined();
    const pregunta = alerta(titulo);
    expect(pregunta.opciones?.cancelable).toBe(false);
    // The faked alert never closes by itself, so the test calls the dismiss handler directly.
    pregunta.opciones?.onDismiss?.();
    expect(await resultado()).toBe('cancelado');
    expect(liga).not.toHaveBeenCalled();
  });

  // The number becomes part of the link, so "5512345678?text=otro" would bring in a text of its
  // own. A leading "+" is refused too, since it is not a digit.
  it('uses only a number of digits', async () => {
    render(createElement(AvisoEnvio));
    for (const numero of ['55 1234 5678', '5512345678?text=otro', '+5215512345678']) {
      expect(await conResultado({ ...ana, numero })()).toBe('fallo');
    }
    expect(alertas().map((a) => a.titulo)).toEqual(['Falta el número', 'Falta el número', 'Falta el número']);
    // The countdown layer is mounted, so the missing button means that no send was started.
    expect(screen.queryByText(/Cancelar/)).toBeNull();
  });

  describe('namesakes', () => {
    // The last four digits differ in every entry, because the buttons use them to tell people with
    // the same name apart.
    const opciones = [
      { numero: '5511115678', nombre: 'Ana', alias: 'tía' },
      { numero: '5522224321', nombre: 'Ana' },
      { numero: '5533339999', nombre: 'Ana', alias: 'vecina' },
      { numero: '5544440000', nombre: 'Ana' },
    ];
    // The action's own number is empty, so the number can only come from the chosen candidate.
    const varias = (n: number) => ({ tipo: 'whatsapp', numero: '', nombre: 'Ana', texto: 'Hola', opciones: opciones.slice(0, n) });

    it('with two candidates has a "Cancelar" button before them', async () => {
      const resultado = conResultado(varias(2));
      await resultado();
      const chooser = alerta('¿A cuál?');
      expect(chooser.mensaje).toBe('Tengo 2 contactos que se llaman «Ana». ¿A cuál le mando el WhatsApp?');
      // A label is the name, the alias in brackets if there is one, and the last four digits:
      // 5511115678 gives "·5678". An Android alert has room for three buttons, so two candidates
      // still leave one for "Cancelar".
      expect(chooser.botones.map((b) => b.text)).toEqual(['Cancelar', 'Ana (tía) ·5678', 'Ana ·4321']);
      tocar('¿A cuál?', 'Cancelar');
      expect(await resultado()).toBe('cancelado');
    });

    // Four entries are given but three are offered, and the message counts those three. They take
    // up all the buttons, so dismissing the alert is the way to decline, and it must report
    // "cancelado".
    it('with three candidates has none, and may be dismissed', async () => {
      const resultado = conResultado(varias(4));
      await resultado();
      const chooser = alerta('¿A cuál?');
      expect(chooser.mensaje).toMatch(/^Tengo 3 contactos/);
      expect(chooser.botones.map((b) => b.text)).toEqual(['Ana (tía) ·5678', 'Ana ·4321', 'Ana (vecina) ·9999']);
      expect(chooser.opciones?.cancelable).toBe(true);
      chooser.opciones?.onDismiss?.();
      expect(await resultado()).toBe('cancelado');
    });

    // The cut to three comes before the check of the numbers. The second entry is dropped for its
    // hyphen and the fourth does not take its place, which leaves two candidates and brings
    // "Cancelar" back.
    it('takes candidates from the first three entries, leaving out those without a number of digits', async () => {
      const dudosa = { nombre: 'Ana', numero: '55-2222' };
      await correr([{ ...varias(2), opciones: [opciones[0], dudosa, opciones[1], opciones[2]] }]);
      const chooser = alerta('¿A cuál?');
      expect(chooser.mensaje).toMatch(/^Tengo 2 contactos/);
      expect(chooser.botones.map((b) => b.text)).toEqual(['Cancelar', 'Ana (tía) ·5678', 'Ana ·4321']);
    });

    it('sends to the chosen one after its countdown and reports that outcome', async () => {
      render(createElement(AvisoEnvio));
      const resultado = conResultado(varias(3));
      await resultado();
      // The choice starts a countdown and so updates the mounted layer, which is why the tap runs
      // inside act.
      await act(async () => tocar('¿A cuál?', 'Ana ·4321'));
      expect(screen.getByText('Abriendo WhatsApp para Ana:\n«Hola»')).toBeTruthy();
      await avanzar(3000);
      expect(liga).toHaveBeenCalledWith('https://wa.me/5522224321?text=Hola');
      // The result follows the send to the chosen person and is not settled by the choice itself.
      expect(await resultado()).toBe('mandado');
    });
  });
});
