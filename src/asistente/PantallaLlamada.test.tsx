// The call screen with the real call page (the demonstration switched off), against a fake web
// view: messages go in as the page would post them, commands come out as the scripts the page
// would run. Every timer is a fake one.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';
import { Image } from 'expo-image';
import { leerAvatar, pedirLlamada } from '../api/asistente';
import { BASE_PANEL } from '../api/base';
import type { Liga } from '../api/codigos';
import { ErrorPanel } from '../api/peticion';
import { CLAVES, guardarClave, leerClave } from '../estado/almacen';
import { ejecutarAcciones } from '../telefono/acciones';
import { sincronizarAvisos } from '../telefono/avisos';
import { mascota } from '../telefono/mascota';
import { vistas, enPagina } from './__pruebas__/vistaFalsa';
import { origenDe } from './llamada';
import { PantallaLlamada } from './PantallaLlamada';

// babel-jest lifts these jest.mock calls above the imports, so the screen is loaded with the
// replacements already in place. With MODO_DEMO false it takes the path through the microphone,
// the token and the page.
jest.mock('./modoDemo', () => ({ MODO_DEMO: false }));
// The two requests are replaced and the rest of the module stays real, so the addresses of the
// page and of the pictures are the ones the app builds.
jest.mock('../api/asistente', () => ({
  ...jest.requireActual('../api/asistente'),
  pedirLlamada: jest.fn(),
  leerAvatar: jest.fn(),
}));
jest.mock('../telefono/acciones', () => ({ ...jest.requireActual('../telefono/acciones'), ejecutarAcciones: jest.fn(async () => {}) }));
// finalizar chains .catch on what sincronizarAvisos returns, so the fake has to give a promise.
// 'p-ana' comes back as the second argument of pedirLlamada.
jest.mock('../telefono/avisos', () => ({
  sincronizarAvisos: jest.fn(async () => -1),
  personaDeEsteCel: jest.fn(async () => 'p-ana'),
}));

const LIGA: Liga = { c: 'a1b2c3d4e5f6', t: 'tk' };
const ORIGEN = origenDe(BASE_PANEL)!;
/**
 * What pedirLlamada resolves to. The screen hands it on to the page whole and adds the volume,
 * which is why the expectations spread it.
 */
const CONFIG = { ok: true, token: 'tok-1', vence: 600 };

const ejecutadas = jest.mocked(ejecutarAcciones);
const sincronizadas = jest.mocked(sincronizarAvisos);
let log: jest.SpyInstance;
let bajar: jest.SpyInstance;
let regresar: jest.SpyInstance;

// mockReset on the two requests also drops any "once" answer an earlier test left unused, and the
// default answer is then set again. The others get mockClear, which forgets the calls but keeps
// the implementations given in the factories above. vistas is emptied in place because the fake
// view and this file share that one array.
beforeEach(() => {
  jest.useFakeTimers();
  vistas.length = 0;
  jest.mocked(pedirLlamada).mockReset().mockResolvedValue(CONFIG);
  jest.mocked(leerAvatar).mockReset().mockResolvedValue(null);
  ejecutadas.mockClear();
  sincronizadas.mockClear();
  jest.mocked(setAudioModeAsync).mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // These two spies have no replacement, so the real functions still run and only their calls are
  // counted.
  bajar = jest.spyOn(mascota, 'bajarRuido');
  regresar = jest.spyOn(mascota, 'regresarRuido');
});
afterEach(() => {
  log.mockRestore();
  bajar.mockRestore();
  regresar.mockRestore();
  jest.useRealTimers();
});

/** Lets the promises started so far settle. */
async function asentar() {
  // One tap can lead through several awaits in a row (permission, person, token) before the page
  // is drawn. Each empty act lets another stretch of that chain run and its state updates be
  // drawn.
  for (let i = 0; i < 6; i++) await act(async () => {});
}
/**
 * Moves the fake clock, and Date.now with it, then lets promises started by the timers settle. The
 * call clock follows too, as it is worked out from Date.now.
 */
const pasar = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await asentar();
};
/**
 * Finds the button by its accessible name, not by the text drawn under it: the mute button is
 * "Silencio" here although it shows "Micro".
 */
const tocar = async (nombre: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: nombre }));
  });
  await asentar();
};

async function abrir(manejo = false) {
  const alColgar = jest.fn();
  const r = render(<PantallaLlamada liga={LIGA} alColgar={alColgar} manejo={manejo} />);
  await asentar();
  return { ...r, alColgar };
}

/**
 * The newest view, even after it was unmounted, so the commands of an ended call can still be
 * read. After a second call starts, it is the second page and its list holds that call's scripts
 * alone.
 */
const vista = () => vistas[vistas.length - 1];
const vivas = () => vistas.filter((v) => v.montada);
const comandos = () => enPagina(vista().inyectados, ORIGEN).comandos;
const cargar = () => act(async () => vista().props.onLoad({ nativeEvent: {} }));
/**
 * A string goes in as it stands, which lets a test send malformed text; anything else is turned
 * into JSON first. The origin in the url decides whether the message is accepted.
 */
async function mensaje(evento: unknown, origen = ORIGEN) {
  const data = typeof evento === 'string' ? evento : JSON.stringify(evento);
  await act(async () => vista().props.onMessage({ nativeEvent: { data, url: origen + '/talvo/panel/llamada' } }));
}
const estado = (e: string, extra: Record<string, unknown> = {}) => mensaje({ ev: 'estado', estado: e, ...extra });
const accion = (...tipos: string[]) => mensaje({ ev: 'accion', acciones: tipos.map((tipo) => ({ tipo })) });
/**
 * One inner list for each run of ejecutarAcciones, so a test sees which actions were released
 * together and not just which ones ran.
 */
const tiposEjecutados = () => ejecutadas.mock.calls.map((c) => (c[0] as { tipo: string }[]).map((a) => a.tipo));

/** Opens the screen and starts a call whose page has loaded and answered. */
async function enLlamada(manejo = false) {
  const abierto = await abrir(manejo);
  // In driving mode there is no button to tap: the screen starts the call by itself as it opens.
  if (!manejo) await tocar('Llamar a Talvo');
  await asentar();
  await cargar();
  // A state other than "conectando" marks the call as connected. Without it the 20-second limit
  // would end the call in the tests that move the clock further.
  await estado('escuchando');
  return abierto;
}

describe('a call with the panel\'s page', () => {
  it('asks the microphone and a token for this phone\'s person, then loads the page and starts it once', async () => {
    // A request that never settles keeps the first call in the phase before the page. The later
    // call gets the default answer from beforeEach.
    jest.mocked(pedirLlamada).mockReturnValueOnce(new Promise(() => {}));
    await abrir();
    expect(screen.getByText('Usa tus datos (unos 2 MB cada 10 min). Máximo 15 min por llamada.')).toBeTruthy();
    await tocar('Llamar a Talvo');
    // Waiting for the token: the in-call layout without the page.
    expect(screen.getByText('Llamando…')).toBeTruthy();
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Colgar' })).toBeTruthy();
    expect(vistas).toHaveLength(0);
    expect(requestRecordingPermissionsAsync).toHaveBeenCalled();
    expect(pedirLlamada).toHaveBeenCalledWith(LIGA, 'p-ana');

    // There is no page to send "colgar" to yet; the end comes from finalizar alone.
    await tocar('Colgar');
    expect(screen.getByText('Llamada terminada.')).toBeTruthy();

    // A new call: its token arrives, the page loads with the configuration and the volume.
    await tocar('Volver a llamar');
    expect(vivas()).toHaveLength(1);
    expect(vista().props.source).toEqual({ uri: BASE_PANEL + '/llamada' });
    expect(vista().props.originWhitelist).toEqual([ORIGEN]);
    // The configuration is put in the page before its content loads, and it has to match the cfg
    // that "iniciar" carries further down.
    expect(enPagina([vista().props.injectedJavaScriptBeforeContentLoaded], ORIGEN).global).toEqual({ ...CONFIG, volumen: 0.7 });
    // Once, not twice: the first call ended while still asking for its token and so never lowered
    // the other sounds.
    expect(bajar).toHaveBeenCalledTimes(1);

    // A second load end must not start the call again, hence the single "iniciar" expected below.
    await cargar();
    await cargar();
    expect(comandos()).toEqual([{ cmd: 'iniciar', cfg: { ...CONFIG, volumen: 0.7 } }]);
    await estado('escuchando');
    expect(screen.getByText('Te escucho…')).toBeTruthy();
  });

  it('loads only the panel\'s own addresses and hears only the panel\'s own messages', async () => {
    await enLlamada();
    const permite = (url: string) => vista().props.onShouldStartLoadWithRequest({ url });
    expect([BASE_PANEL + '/llamada', 'https://otro.example/llamada', 'javascript:alert(1)'].map(permite)).toEqual([true, false, false]);
    // Had this message been heard, the text would have changed from listening to speaking.
    await mensaje({ ev: 'estado', estado: 'hablando' }, 'https://otro.example');
    expect(screen.getByText('Te escucho…')).toBeTruthy();
    // The scripts themselves do nothing in a page of another origin.
    expect(enPagina(vista().inyectados, 'https://otro.example').comandos).toEqual([]);
  });

  // Each row holds the events and the closing text. In the third row the error ends the call
  // first, so its text stays and the "colgada" that follows is dropped.
  it.each([
    ['an error with its text', [{ ev: 'error', texto: 'Se acabó tu saldo de llamadas' }], 'Se acabó tu saldo de llamadas'],
    ['an error without text', [{ ev: 'error' }], 'Se cortó la llamada'],
    ['an error, then the page hanging up in time', [{ ev: 'error', texto: 'Falla' }, { ev: 'estado', estado: 'colgada', motivo: 'tiempo' }], 'Falla'],
    ['the page hanging up in time', [{ ev: 'estado', estado: 'colgada', motivo: 'tiempo' }], 'Se acabaron los 15 min'],
    ['the page hanging up for the network', [{ ev: 'estado', estado: 'colgada', motivo: 'red' }], 'Se cortó la llamada'],
    ['the page hanging up without reason', [{ ev: 'estado', estado: 'colgada' }], 'Llamada terminada.'],
  ])('%s ends the call once, with its text', async (_caso, eventos, texto) => {
    await enLlamada();
    // The first event of a row may already unmount the view. The fake keeps its last props, so the
    // second event still reaches the screen's handler.
    for (const ev of eventos) await mensaje(ev);
    expect(screen.getByText(texto)).toBeTruthy();
    expect(sincronizadas).toHaveBeenCalledTimes(1);
    expect(vivas()).toHaveLength(0);
    expect(regresar).toHaveBeenCalledTimes(1);
    // Nothing was sent to the page for an end it reported itself.
    expect(comandos().map((c) => c.cmd)).toEqual(['iniciar']);
  });

  // The second column is the name of the view's prop that is called, the third the closing text.
  it.each([
    ['a load failure', 'onError', 'No pude abrir la llamada. Revisa tu internet e intenta de nuevo.'],
    ['an HTTP error', 'onHttpError', 'No pude abrir la llamada. Intenta de nuevo en un momento.'],
  ])('%s of the page ends the call', async (_caso, aviso, texto) => {
    await abrir();
    await tocar('Llamar a Talvo');
    await act(async () => vista().props[aviso]({ nativeEvent: {} }));
    expect(screen.getByText(texto)).toBeTruthy();
    // The page had not finished loading, so "iniciar" had not gone out, and this kind of end sends
    // no "colgar".
    expect(vista().inyectados).toEqual([]);
  });

  it('hangs up when the page reports nothing but "conectando" for 20 seconds; one other state keeps the call', async () => {
    await abrir();
    await tocar('Llamar a Talvo');
    await cargar();
    // "conectando" is the one state that does not count as a sign of life, so the limit keeps
    // running.
    await estado('conectando');
    // The limit counts from the drawing of the page, not from this event. No fake time has passed
    // since then, so 19999 ms is one short of it.
    await pasar(19999);
    expect(screen.queryByText(/No pude conectar/)).toBeNull();
    await pasar(1);
    expect(screen.getByText('No pude conectar la llamada. Revisa tu internet e intenta de nuevo.')).toBeTruthy();
    // "colgar" reaches the page because it is sent before the end takes the view away.
    expect(comandos().map((c) => c.cmd)).toEqual(['iniciar', 'colgar']);

    await tocar('Volver a llamar');
    await cargar();
    expect(comandos().map((c) => c.cmd)).toEqual(['iniciar']);
    // 5 s, then one state, then 30 s more. The limit passes at 20 s without effect because
    // "pensando" already marked the call as connected, and the clock reads 5 + 30 = 35 s.
    await pasar(5000);
    await estado('pensando');
    await pasar(30000);
    expect(screen.getByText('Pensando…')).toBeTruthy();
    expect(screen.getByText('00:35')).toBeTruthy();
  });

  it('shows the emotion bubble and the notice as the page sends them', async () => {
    await enLlamada();
    await mensaje({ ev: 'emocion', emocion: 'happy' });
    expect(screen.getByText('😊')).toBeTruthy();
    await mensaje({ ev: 'emocion', emocion: 'bored' });
    expect(screen.getByText('🙂')).toBeTruthy();
    await mensaje({ ev: 'aviso', texto: 'Hay mucho ruido' });
    expect(screen.getByText('Hay mucho ruido')).toBeTruthy();
    // A payload that is not text clears what was shown: the number 3 removes the bubble and null
    // removes the notice.
    await mensaje({ ev: 'emocion', emocion: 3 });
    await mensaje({ ev: 'aviso', texto: null });
    expect(screen.queryByText('🙂')).toBeNull();
    expect(screen.queryByText('Hay mucho ruido')).toBeNull();
    // What is not an event changes nothing.
    for (const m of ['no es json', '{"ev":"baile"}', '{"ev":"accion","acciones":"musica"}']) await mensaje(m);
    // The three were text that is not JSON, an event of an unknown kind and actions that are not a
    // list.
    expect(screen.getByText('Te escucho…')).toBeTruthy();
  });

  it('interrupts only while the assistant speaks', async () => {
    await enLlamada();
    // This press comes while the page listens and the next while it thinks. Neither may send a
    // command.
    await act(async () => fireEvent.press(screen.getByRole('imagebutton', { name: 'Talvo' })));
    await estado('pensando');
    await act(async () => fireEvent.press(screen.getByRole('imagebutton', { name: 'Talvo' })));
    expect(screen.queryByRole('button', { name: 'Interrumpir a Talvo' })).toBeNull();
    await estado('hablando');
    expect(screen.getByText('Hablando · toca su carita para interrumpir')).toBeTruthy();
    // The button and the figure share one handler, so one press on each gives the two
    // "interrumpir" below.
    await tocar('Interrumpir a Talvo');
    await act(async () => fireEvent.press(screen.getByRole('imagebutton', { name: 'Talvo' })));
    expect(comandos().map((c) => c.cmd)).toEqual(['iniciar', 'interrumpir', 'interrumpir']);
  });

  it('drops a token that arrives after the call was hung up, and ends with the request\'s failure', async () => {
    // Keeps the promise's resolve function, so the test itself decides when the token arrives.
    let dar: (v: unknown) => void = () => {};
    jest.mocked(pedirLlamada).mockReturnValueOnce(new Promise((r) => (dar = r as (v: unknown) => void)));
    await abrir();
    await tocar('Llamar a Talvo');
    await tocar('Colgar');
    // The call is already over when its token comes, so no page may be drawn and the closing text
    // must stay.
    await act(async () => dar(CONFIG));
    await asentar();
    expect(vistas).toHaveLength(0);
    expect(screen.getByText('Llamada terminada.')).toBeTruthy();

    jest.mocked(pedirLlamada).mockRejectedValueOnce(new ErrorPanel('Tu acceso a esta casa ya no es válido.', 401));
    await tocar('Volver a llamar');
    expect(screen.getByText('Tu acceso a esta casa ya no es válido.')).toBeTruthy();
  });

  it('ends a call at once, asking for the settings, when the microphone is refused', async () => {
    // Refused once only; the next request gets the usual answer again.
    jest.mocked(requestRecordingPermissionsAsync).mockResolvedValueOnce({ status: 'denied', granted: false, canAskAgain: false, expires: 'never' } as never);
    await abrir();
    await tocar('Llamar a Talvo');
    expect(screen.getByText(/Permítelo para Talvo en los ajustes del teléfono/)).toBeTruthy();
    expect(pedirLlamada).not.toHaveBeenCalled();
  });
});

describe('phone actions asked for during a call', () => {
  // Each request restarts the 8 seconds, even the third, whose action is dropped. The requests
  // come at 0, 3 and 6 s, so the release is at 14 s and not at 8 s.
  it('keeps the first two of three requests and releases them 8 seconds after the last', async () => {
    await enLlamada();
    await estado('hablando');
    await accion('linterna');
    await pasar(3000);
    await accion('alarma');
    await pasar(3000);
    await accion('temporizador');
    await pasar(7999);
    expect(ejecutadas).not.toHaveBeenCalled();
    await pasar(1);
    expect(tiposEjecutados()).toEqual([['linterna', 'alarma']]);
    expect(log).toHaveBeenCalledWith('LLAMADA_ACCIONES linterna,alarma sale=false');
    // These let the call go on.
    expect(screen.getByText('Hablando · toca su carita para interrumpir')).toBeTruthy();
  });

  it('releases at the change to "escuchando", not while it already listened, and hangs up for music first', async () => {
    await enLlamada();
    // Three actions in one message are cut to two just as three messages are: "web" is lost.
    await accion('musica', 'linterna', 'web');
    // "escuchando" after "escuchando" is no change, so nothing is released. The step from
    // "hablando" two lines on is one.
    await estado('escuchando');
    expect(ejecutadas).not.toHaveBeenCalled();
    await estado('hablando');
    await estado('escuchando');
    expect(tiposEjecutados()).toEqual([['musica', 'linterna']]);
    expect(log).toHaveBeenCalledWith('LLAMADA_ACCIONES musica,linterna sale=true');
    // "colgar" is sent and the call ended before the actions run, so the music does not start over
    // an open call.
    expect(comandos().map((c) => c.cmd)).toEqual(['iniciar', 'colgar']);
    expect(screen.getByText('Llamada terminada.')).toBeTruthy();
    // The timer went with the release.
    await pasar(8000);
    expect(ejecutadas).toHaveBeenCalledTimes(1);
  });

  // The columns are driving, the action and whether the call should end. The same action gives
  // opposite results because the driving mode is looked at when the actions are released.
  it.each([
    [true, 'navegar', false],
    [false, 'navegar', true],
  ])('while driving=%s navigation leaves the call: %s', async (manejo, tipo, sale) => {
    await enLlamada(manejo);
    await accion(tipo);
    await pasar(8000);
    expect(tiposEjecutados()).toEqual([[tipo]]);
    expect(screen.queryByText('Llamada terminada.') !== null).toBe(sale);
  });

  it('runs actions pending at the end once their timer fires, and drops them unrun when the screen closes', async () => {
    const { unmount } = await enLlamada();
    await accion('linterna');
    // Hanging up leaves the waiting actions and their timer alone, so the torch action still runs
    // 8 seconds after it was asked for.
    await tocar('Colgar');
    await pasar(8000);
    expect(tiposEjecutados()).toEqual([['linterna']]);

    await tocar('Volver a llamar');
    await cargar();
    await accion('linterna', 'alarma');
    // Closing the screen clears both the timer and the list, so the count of runs stays at the one
    // from the first call.
    unmount();
    await pasar(8000);
    expect(ejecutadas).toHaveBeenCalledTimes(1);
    // Sounds come back twice, at the end of the first call and at the unmount. The notifications
    // are planned again just once, because closing the screen does not pass through finalizar.
    expect(regresar).toHaveBeenCalledTimes(2);
    expect(sincronizadas).toHaveBeenCalledTimes(1);
  });
});

describe('the controls', () => {
  it('cycles the volume from a stored 0.5 without storing it, and sends each level', async () => {
    // 0.5 is none of the levels 0.4, 0.7 and 1, so the button starts without a level name. The
    // first tap goes to "bajo".
    await guardarClave(CLAVES.volumenYelti, '0.5');
    await enLlamada();
    expect(screen.getByText('Vol. ')).toBeTruthy();
    const vistos: string[] = [];
    for (let i = 0; i < 4; i++) {
      // slice(5) cuts the "Vol. " off the text last seen, so "Vol. bajo" leads to the button named
      // "Volumen bajo". The first round has no earlier text and uses the name without a level.
      await tocar(vistos.length ? 'Volumen ' + vistos[vistos.length - 1].slice(5) : 'Volumen ');
      vistos.push(screen.getByText(/^Vol\. /).props.children);
    }
    expect(vistos).toEqual(['Vol. bajo', 'Vol. medio', 'Vol. alto', 'Vol. bajo']);
    expect(comandos().filter((c) => c.cmd === 'volumen').map((c) => c.valor)).toEqual([0.4, 0.7, 1, 0.4]);
    // The taps change the level for this screen only; the stored value is still the old one.
    expect(await leerClave(CLAVES.volumenYelti)).toBe('0.5');
  });

  it('mutes, routes the sound, and a new call starts unmuted on the speaker', async () => {
    await enLlamada();
    await tocar('Silencio');
    expect(screen.getByText('Sin micro')).toBeTruthy();
    // The name says how the switch stands, not what a tap does: pressing "Altavoz encendido" turns
    // the speaker off and sends the sound to the earpiece.
    await tocar('Altavoz encendido');
    expect(jest.mocked(setAudioModeAsync).mock.calls.at(-1)?.[0]).toEqual({ playsInSilentMode: true, allowsRecording: true, shouldRouteThroughEarpiece: true });
    expect(comandos()).toContainEqual({ cmd: 'silencio', valor: true });

    await tocar('Colgar');
    // Both switches were changed in the first call, so this shows that a new call sets them back
    // and routes the sound again, not just the drawing.
    await tocar('Volver a llamar');
    expect(jest.mocked(setAudioModeAsync).mock.calls.at(-1)?.[0]).toMatchObject({ shouldRouteThroughEarpiece: false });
    expect(screen.getByText('Micro')).toBeTruthy();
    expect(screen.getByText('Altavoz sí')).toBeTruthy();
    expect(screen.getByText('00:00')).toBeTruthy();
  });

  it('gives a call muted before its page started "silencio" right after "iniciar"', async () => {
    await abrir();
    await tocar('Llamar a Talvo');
    // The view exists but its page has not finished loading, so this command is injected too early
    // to be heard and must be given again after "iniciar".
    await tocar('Silencio');
    // What went in before the page's first load end reached no page.
    const antes = vista().inyectados.length;
    await cargar();
    expect(enPagina(vista().inyectados.slice(antes), ORIGEN).comandos).toEqual([
      { cmd: 'iniciar', cfg: { ...CONFIG, volumen: 0.7 } },
      { cmd: 'silencio', valor: true },
    ]);
  });

  it('counts the clock from the start time', async () => {
    await enLlamada();
    // 65 s are 1 minute and 5 seconds.
    await pasar(65000);
    expect(screen.getByText('01:05')).toBeTruthy();
  });
});

describe('the figure', () => {
  // The one picture the figure draws, as the screen gave it.
  const figura = () => screen.UNSAFE_getByType(Image).props;
  // Fails whichever picture is drawn at that moment, so repeated calls walk down the fallbacks.
  // Finding it throws unless exactly one Image is drawn, which also proves that the fallbacks
  // replace each other.
  const fallar = () => act(async () => figura().onError({ error: 'x' }));

  it('falls from the body picture to the face clip to the app icon, which stays for a new avatar', async () => {
    // The avatar's answer is held back, so the first pictures are those of the default avatar.
    let dar: (v: unknown) => void = () => {};
    jest.mocked(leerAvatar).mockReturnValueOnce(new Promise((r) => (dar = r as (v: unknown) => void)));
    await enLlamada();
    expect(figura()).toMatchObject({ testID: 'figura-cuerpo', source: { uri: BASE_PANEL + '/static/mascota_yelti_escucha.webp?v=1' } });
    await fallar();
    expect(figura()).toMatchObject({ testID: 'figura-cara', source: { uri: BASE_PANEL + '/static/avatar_yelti_escuchando.webp?v=2' } });
    await fallar();
    expect(figura().testID).toBe('figura-icono');
    // The new avatar has no failed body picture, but the face failure is checked first and is not
    // undone.
    await act(async () => dar({ avatar: 'zorro' }));
    expect(figura().testID).toBe('figura-icono');
  });

  it('tries the body picture again for a new avatar after only the body failed', async () => {
    let dar: (v: unknown) => void = () => {};
    jest.mocked(leerAvatar).mockReturnValueOnce(new Promise((r) => (dar = r as (v: unknown) => void)));
    await abrir();
    // Before a call the state is "conectando", which gives the greeting pose and the greeting
    // clip, unlike the listening ones in the test above.
    await fallar();
    expect(figura()).toMatchObject({ testID: 'figura-cara', source: { uri: BASE_PANEL + '/static/avatar_yelti_saludo.webp?v=2' } });
    await act(async () => dar({ avatar: 'panda' }));
    expect(figura()).toMatchObject({ testID: 'figura-cuerpo', source: { uri: BASE_PANEL + '/static/mascota_panda_saluda.webp?v=1' } });
  });
});

describe('driving mode', () => {
  it('starts the call once, shows one big "Colgar", and follows the mode as it changes', async () => {
    const { rerender, alColgar } = await abrir();
    expect(pedirLlamada).not.toHaveBeenCalled();
    // Same screen, new prop: the change to driving is what starts the call, with no tap.
    rerender(<PantallaLlamada liga={LIGA} alColgar={alColgar} manejo />);
    await asentar();
    expect(pedirLlamada).toHaveBeenCalledTimes(1);
    await cargar();
    await estado('escuchando');
    expect(screen.queryByText('Te escucho…')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Silencio' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Colgar' })).toHaveLength(1);

    // Leaving driving mode changes the layout and keeps the call, so the small controls return
    // with the state the page last sent.
    rerender(<PantallaLlamada liga={LIGA} alColgar={alColgar} />);
    expect(screen.getByText('Te escucho…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Silencio' })).toBeTruthy();

    rerender(<PantallaLlamada liga={LIGA} alColgar={alColgar} manejo />);
    await tocar('Colgar');
    // Driving mode goes off and on after the call was hung up. The automatic start is spent, so
    // the token count stays at one.
    rerender(<PantallaLlamada liga={LIGA} alColgar={alColgar} />);
    rerender(<PantallaLlamada liga={LIGA} alColgar={alColgar} manejo />);
    await asentar();
    expect(pedirLlamada).toHaveBeenCalledTimes(1);
    // The parent is told here, not when the call ended.
    await tocar('Volver al chat');
    expect(alColgar).toHaveBeenCalledTimes(1);
  });
});
