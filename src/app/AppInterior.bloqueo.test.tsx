// The app lock as the root holds it: when it rises on return, the forgotten-PIN way out, and
// everything that waits under the gate until the right PIN opens it.
import { mascotaFalsa, reiniciarMascotaFalsa } from '../telefono/__pruebas__/mascotaFalsa';
import { createHash } from 'crypto';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, AppState, type AlertButton } from 'react-native';
import { almacenMemoria } from '../../jest/almacenMemoria';
import { iniciarPanelPrueba, type PanelPrueba } from '../../jest/panelPrueba';
import { abrirSesion, digerir } from '../../panel/src/seguridad';
import { ponerModo } from '../api/asistente';
import * as vinculo from '../api/vinculo';
import * as whatsapp from '../api/whatsapp';
import { ITERACIONES_PIN, MSG_BLOQUEO_NO_QUITADO, ponerPin } from '../cuenta/bloqueo';
import { INTERVALO_WA_MS, MSG_WA_LIGADO } from '../cuenta/PantallaWhatsApp';
import { CLAVES, guardarClave, leerClave } from '../estado/almacen';
import { cerrojoPuesto } from '../estado/cerrojo';
import { pedirVista } from '../estado/pedidos';
import { ejecutarAcciones } from '../telefono/acciones';
import { revisarActualizacion } from '../telefono/actualizacion';
import { AvisoEnvio, mostrarCuenta } from '../telefono/avisoEnvio';
import { vaciarCuentas } from '../telefono/__pruebas__/pasos';
import { AppInterior } from './AppInterior';
import { MSG_NO_DESVINCULADO } from './capaBloqueo';

// Stubbed so that no test checks for updates; its call count also serves as evidence below that
// start-up work was held back or ran once.
jest.mock('../telefono/actualizacion', () => ({ revisarActualizacion: jest.fn(async () => {}) }));
// The view these tests open carries the root's whole contract: the placeholder stands in for its screen.
jest.mock('../trabajo/PantallaObras', () => ({ PantallaObras: jest.requireActual('./PantallaPendiente').PantallaPendiente }));

// The link listener and the opening link, as the platform would deliver them.
const mockLigas: { oyentes: ((e: { url: string }) => void)[]; inicial: string | null } = { oyentes: [], inicial: null };
// The factory spreads the actual module, so a test decides which links arrive while the rest of
// the module keeps its own behaviour.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  addEventListener: (_tipo: string, oyente: (e: { url: string }) => void) => {
    mockLigas.oyentes.push(oyente);
    return { remove: () => (mockLigas.oyentes = mockLigas.oyentes.filter((o) => o !== oyente)) };
  },
  getInitialURL: async () => mockLigas.inicial,
}));

jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomValues: (a: Uint8Array) => require('crypto').webcrypto.getRandomValues(a),
}));

/**
 * One panel serves the whole file. Sessions opened by earlier tests stay in its database, so a
 * test looks up its session by its own token.
 */
let panel: PanelPrueba;
beforeAll(async () => {
  panel = await iniciarPanelPrueba();
});
afterAll(() => panel.cerrar());

let alerta: jest.SpyInstance;
let estados: ((e: string) => void)[];
// The fake clock has to be in place before a root is rendered, or its timers would be real. The
// update check is cleared here because later cases count its calls from zero.
beforeEach(() => {
  jest.useFakeTimers();
  reiniciarMascotaFalsa();
  mockLigas.oyentes = [];
  mockLigas.inicial = null;
  jest.mocked(revisarActualizacion).mockClear();
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  estados = [];
  // Keeps the root's app-state listeners so a test can play the platform. Removing one assigns a
  // new array, so a listener that unsubscribes in the middle of an emit does not disturb the loop
  // over the old one.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, oyente) => {
    estados.push(oyente as (e: string) => void);
    return { remove: () => (estados = estados.filter((o) => o !== oyente)) } as never;
  });
});
// The countdowns are emptied first, while the fake clock is still installed; only then do the real
// timers and the spied functions come back.
afterEach(() => {
  vaciarCuentas();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const PIN = '2468';
/**
 * Opens a new session on the panel at each call, so the token is one the panel accepts and no two
 * tests share it.
 */
const ligaDemo = () => ({ c: panel.demo.casaId, t: abrirSesion(panel.db, panel.demo.casaId, 'Prueba').token });

/**
 * Must run before the root is rendered, since start-up reads what is stored here. With casa false
 * the link is still returned but not stored, which gives a phone that has a lock and no home.
 */
async function guardarCasaYPin({ casa = true, pin = true } = {}) {
  const liga = ligaDemo();
  if (casa) await guardarClave(CLAVES.casa, JSON.stringify(liga));
  await guardarClave(CLAVES.avisoOk, '1');
  await guardarClave(CLAVES.bienvenida, '1');
  if (pin) await ponerPin(PIN, false);
  return liga;
}

/**
 * The countdown is drawn beside the root, as the app does it, because the root does not contain
 * it; without it no test could find the countdown's text.
 */
async function abrir() {
  render(
    <>
      <AppInterior />
      <AvisoEnvio />
    </>,
  );
  await waitFor(() => expect(screen.queryByTestId('arranque')).toBeNull());
  await asentar();
}

// Lets store reads and panel answers land, with the fake clock standing still.
const { setImmediate: inmediato } = jest.requireActual('timers');
/**
 * Taken from the actual timers module, because the global setImmediate is faked and would wait for
 * a clock that nobody moves.
 */
const asentar = () =>
  act(async () => {
    // One turn of the real event loop may only settle one link of a chain such as store read,
    // panel request, render. Eight turns leave room for several in a row.
    for (let i = 0; i < 8; i++) await new Promise((r) => inmediato(r));
  });
/**
 * Moves the wall clock and the monotonic clock together and fires the timers due on the way.
 * jest.setSystemTime, used by some tests, moves the wall clock alone and fires nothing.
 */
const avanzar = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await asentar();
};
const emitir = async (estado: string) => {
  await act(async () => estados.forEach((o) => o(estado)));
  await asentar();
};

/**
 * The gate is recognised by its title. Screens below are searched with hidden elements included,
 * since a covered screen is still mounted but hidden from ordinary queries.
 */
const conGate = () => screen.queryByText('Tu Talvo está protegida') !== null;
const montada = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null;
const alertasDe = (titulo: string) => alerta.mock.calls.filter((c) => c[0] === titulo);
/**
 * Alert.alert is a stub, so no dialog is drawn: this takes the latest call with that title and
 * runs the button's handler directly. A title or button that never appeared makes the test fail
 * here.
 */
const tocarEnAlerta = async (titulo: string, boton: string) => {
  const b = (alertasDe(titulo).at(-1)?.[2] as AlertButton[]).find((x) => x.text === boton)!;
  await act(async () => {
    b.onPress?.();
  });
  await asentar();
};

/**
 * Presses digits and nothing else: the gate judges the PIN by itself once the last digit is in.
 * Settling after each key lets the screen take it in before the next press.
 */
async function teclear(pin: string) {
  for (const d of pin) {
    fireEvent.press(screen.getByRole('button', { name: d }));
    await asentar();
  }
}

describe('the lock on return', () => {
  // The longer of the two measured absences decides, against a limit of 60 s. In the third row the
  // monotonic clock says 600 s and the wall clock 600 - 3600 = -3000 s, so the gate rises by the
  // first. In the last row they say 10 s and 10 + 590 = 600 s, so it rises by the second.
  it.each([
    // [case, monotonic ms away, wall clock moved besides, gate]
    ['59 s away: no gate', 59_000, 0, false],
    ['60 s away: gate', 60_000, 0, true],
    ['10 min away with the clock set back an hour: gate', 600_000, -3_600_000, true],
    ['59 s away with the clock set back an hour: no gate', 59_000, -3_600_000, false],
    ['10 min away on a phone asleep most of it (the monotonic clock stood still): gate', 10_000, 590_000, true],
  ])('%s', async (_caso, fuera, reloj, gate) => {
    await guardarCasaYPin();
    await abrir();
    await teclear(PIN);
    expect(conGate()).toBe(false);

    await emitir('background');
    await avanzar(fuera);
    // The jump falls between leaving and returning, so it alters the measured absence without
    // letting any timer run.
    if (reloj) jest.setSystemTime(Date.now() + reloj);
    await emitir('active');
    expect(conGate()).toBe(gate);
    if (gate) {
      await teclear(PIN);
      expect(conGate()).toBe(false);
    }
  });

  it('counts several background changes in a row from the first, and forgets it on return', async () => {
    await guardarCasaYPin();
    await abrir();
    await teclear(PIN);
    await emitir('background');
    await avanzar(40_000);
    await emitir('inactive');
    await emitir('background');
    // 40 + 20 s reaches the limit when counted from the first background change. Counted from the
    // second one it would be 20 s, and no gate would rise.
    await avanzar(20_000);
    await emitir('active');
    expect(conGate()).toBe(true);
    await teclear(PIN);

    // Two short absences do not add up.
    for (const ms of [40_000, 40_000]) {
      // Had the first absence been kept, 40 + 40 = 80 s would lock the app on the second return.
      await emitir('background');
      await avanzar(ms);
      await emitir('active');
    }
    expect(conGate()).toBe(false);
  });

  it('without a lock set, a long absence leaves a running countdown alone', async () => {
    const terminar = jest.fn();
    await guardarCasaYPin({ pin: false });
    await abrir();
    act(() => mostrarCuenta('Mandando a Ana:\n«Hola»', 3000, terminar));
    await avanzar(1_000);
    await emitir('background');
    // Two minutes pass on the wall clock but no timer fires, so the 3 s countdown still has the 2
    // s it had on leaving and ends 2 s later.
    jest.setSystemTime(Date.now() + 120_000);
    await emitir('active');
    expect(conGate()).toBe(false);
    expect(screen.getByText('Cancelar (2)')).toBeTruthy();
    await avanzar(2_000);
    expect(terminar).toHaveBeenCalledTimes(1);
  });

  // A lock alone is not enough to raise the gate, neither at start-up nor after 120 s away: with
  // no link stored the user must reach the link screen.
  it('raises no gate without a home linked, even with a lock stored', async () => {
    await guardarCasaYPin({ casa: false });
    await abrir();
    expect(conGate()).toBe(false);
    await emitir('background');
    await avanzar(120_000);
    await emitir('active');
    expect(conGate()).toBe(false);
    expect(screen.getByLabelText('Liga del panel')).toBeTruthy();
  });
});

describe('a forgotten PIN', () => {
  // The panel stores a digest of the token, not the token, so the lookup has to digest it the same
  // way.
  const sesionViva = (t: string) => !!panel.db.prepare('SELECT 1 FROM sesiones WHERE token_sha256 = ?').get(digerir(t));

  async function olvidar() {
    fireEvent.press(screen.getByRole('button', { name: '¿Olvidaste tu PIN?' }));
    await tocarEnAlerta('¿Olvidaste tu PIN?', 'Desvincular');
  }

  it('keeps the gate up while the sign-out waits, and unlinks before it comes down', async () => {
    const liga = await guardarCasaYPin();
    let responder!: () => void;
    // The sign-out stays pending until the test calls responder, which holds the unlinking open at
    // the point to be looked at.
    const salir = jest.spyOn(vinculo, 'salirEnServidor').mockImplementation(
      () => new Promise<void>((r) => (responder = r)),
    );
    await abrir();
    await olvidar();
    expect(salir).toHaveBeenCalledWith(liga);
    // Waiting for the panel: the gate still covers the day, the link is still stored.
    await avanzar(3_000);
    expect(conGate()).toBe(true);
    // The order matters: were the link deleted or the gate lowered before the sign-out ended, the
    // day could be seen without the PIN.
    expect(await leerClave(CLAVES.casa)).not.toBeNull();

    await act(async () => responder());
    await asentar();
    expect(conGate()).toBe(false);
    expect(screen.getByLabelText('Liga del panel')).toBeTruthy();
    expect(await leerClave(CLAVES.casa)).toBeNull();
    expect(await leerClave(CLAVES.bloqueo)).toBeNull();
    // The replaced sign-out never reached the panel, so the session is still there. The phone's
    // own clean-up does not depend on it.
    expect(sesionViva(liga.t)).toBe(true);
  });

  it('unlinks when the sign-out fails, and the session closes when it answers', async () => {
    const liga = await guardarCasaYPin();
    await abrir();
    // Set after start-up and for one call. A rejected sign-out must not keep the person shut out:
    // lock and link go all the same, while the panel's session remains.
    const salir = jest.spyOn(vinculo, 'salirEnServidor').mockRejectedValueOnce(new Error('sin red'));
    await olvidar();
    expect(salir).toHaveBeenCalledTimes(1);
    expect(conGate()).toBe(false);
    expect(screen.getByLabelText('Liga del panel')).toBeTruthy();
    expect(await leerClave(CLAVES.casa)).toBeNull();
    expect(sesionViva(liga.t)).toBe(true);
  });

  // The last column tells whether the sign-out had been called when the failure came. It shows the
  // order of the steps: remove the lock, sign out, delete the link. A lock that cannot be removed
  // stops everything before the panel is called.
  it.each([
    ['the lock cannot be removed', CLAVES.bloqueo, MSG_BLOQUEO_NO_QUITADO, false],
    ['the stored link cannot be deleted', CLAVES.casa, MSG_NO_DESVINCULADO, true],
  ])('stays on the gate with the failure when %s', async (_caso, clave, mensaje, salio) => {
    const liga = await guardarCasaYPin();
    await abrir();
    const salir = jest.spyOn(vinculo, 'salirEnServidor');
    // Only deleting this one key fails; the other of the two can still be deleted.
    almacenMemoria.fallar({ borrar: (k) => k === clave });
    await olvidar();
    expect(conGate()).toBe(true);
    expect(montada('pantalla-hoy')).toBe(true);
    expect(alertasDe('No se pudo').at(-1)?.[1]).toBe(mensaje);
    // In both cases the link must survive whole, because the home is still linked and the second
    // attempt below starts from it.
    expect(await leerClave(CLAVES.casa)).toBe(JSON.stringify(liga));
    expect(salir).toHaveBeenCalledTimes(salio ? 1 : 0);

    // Once the store works again the same way out goes through.
    almacenMemoria.fallar({ borrar: false });
    await olvidar();
    expect(conGate()).toBe(false);
    expect(await leerClave(CLAVES.casa)).toBeNull();
  });
});

describe('held while locked, carried out after the right PIN', () => {
  const respuesta = (id: string, vista: unknown) => ({ notification: { request: { identifier: id, content: { data: { vista } } } } });
  // Returns a function, so the listeners are looked up when the link arrives, after the root has
  // subscribed, and not when the table is built.
  const ligaLlega = (url: string) => () => mockLigas.oyentes.forEach((o) => o({ url }));
  const terminar = jest.fn();

  // pedir: what arrives while the gate is up; hecho: whether it has been carried out.
  const casos: [string, { antes?: () => Promise<void> | void; pedir?: () => void; hecho: () => boolean; tras?: number }][] = [
    ['a link from the floating assistant', { pedir: ligaLlega('talvo://mascota/chat'), hecho: () => montada('pantalla-chat') }],
    ['a shared text', { pedir: ligaLlega('talvo://compartir?t=Hola+mundo'), hecho: () => montada('pantalla-guardados') }],
    [
      'a notification tap',
      {
        // Earlier renders may have registered listeners on the same mock; the last one registered
        // belongs to the root now on screen.
        pedir: () => jest.requireMock('expo-notifications').addNotificationResponseReceivedListener.mock.calls.at(-1)[0](respuesta('av__7', 'semana')),
        hecho: () => montada('pantalla-semana'),
      },
    ],
    ['a view request', { pedir: () => pedirVista('obras'), hecho: () => montada('pendiente-obras') }],
    [
      'the link that opened the app',
      {
        // Has to be set before the root is rendered, as the opening link is asked for during
        // start-up and not delivered to a listener.
        antes: () => void (mockLigas.inicial = 'talvo://mascota/llamada'),
        hecho: () => screen.queryByText('Usa tus datos (unos 2 MB cada 10 min). Máximo 15 min por llamada.') !== null,
      },
    ],
    [
      'the send countdown',
      {
        pedir: () => mostrarCuenta('Mandando a Ana:\n«Hola»', 3000, terminar),
        hecho: () => screen.queryByText('Mandando a Ana:\n«Hola»') !== null,
      },
    ],
    [
      "a phone action's question",
      {
        pedir: () => void ejecutarAcciones([{ tipo: 'llamar', numero: '5512345678', nombre: 'Ana' }]),
        hecho: () => alertasDe('¿Llamar?').length === 1,
      },
    ],
    ['the update check', { hecho: () => jest.mocked(revisarActualizacion).mock.calls.length === 1 }],
    [
      'the accessibility reminder',
      {
        // Set before start-up too. This reminder comes some time after the gate opens, so the case
        // allows it 2.5 s more.
        antes: () => void mascotaFalsa.accesibilidadEstado.mockReturnValue('prendida pero no conectada'),
        hecho: () => alertasDe('Falta un permiso').length === 1,
        tras: 2_500,
      },
    ],
    [
      'the driving-mode prompt',
      {
        // Reads the link back from the store, which works because the test stores the home before
        // it runs this step. The mode is then set on the panel itself, where the root will find
        // it.
        antes: async () => {
          const persona = (panel.db.prepare("SELECT id FROM personas WHERE nombre = 'Ana'").get() as { id: string }).id;
          await guardarClave(CLAVES.chatPersona, persona);
          await ponerModo(JSON.parse((await leerClave(CLAVES.casa))!), persona, 'manejo', 1);
        },
        hecho: () => screen.queryByRole('button', { name: /^Hablar con / }) !== null,
      },
    ],
  ];

  it.each(casos)('%s', async (_caso, { antes, pedir, hecho, tras = 0 }) => {
    // The same mock function serves several tests, so calls left by an earlier one are dropped
    // first.
    terminar.mockClear();
    await guardarCasaYPin();
    await antes?.();
    await abrir();
    expect(conGate()).toBe(true);
    // The plain first view lies under the gate, and nothing else.
    expect(montada('pantalla-hoy')).toBe(true);
    await act(async () => pedir?.());
    await asentar();
    // Ten seconds outlast both the 3 s countdown and the 2.5 s of the reminder, so a result still
    // absent after them is being held and is not merely late.
    await avanzar(10_000);
    expect(hecho()).toBe(false);

    await teclear(PIN);
    expect(conGate()).toBe(false);
    await avanzar(tras);
    await waitFor(() => expect(hecho()).toBe(true));
  });

  it('lets the countdown run its full time after the gate opens, and sends then', async () => {
    terminar.mockClear();
    await guardarCasaYPin();
    await abrir();
    await teclear(PIN);
    act(() => mostrarCuenta('Mandando a Ana:\n«Hola»', 3000, terminar));
    await avanzar(2_000);
    // The gate rises on a return in the middle of it (the app's timers stand still in the
    // background, as on Android): the countdown leaves and waits.
    await emitir('background');
    jest.setSystemTime(Date.now() + 60_000);
    await emitir('active');
    // One second was left when the gate rose. Five seconds under it would have sent the message if
    // the countdown had gone on running.
    await avanzar(5_000);
    expect(conGate()).toBe(true);
    expect(screen.queryByText('Mandando a Ana:\n«Hola»')).toBeNull();
    expect(terminar).not.toHaveBeenCalled();

    await teclear(PIN);
    // The count starts again from its full 3 s rather than from the 1 s left, so the user has the
    // whole time to cancel: nothing at 2,999 ms, one call at 3,000.
    expect(screen.getByText('Cancelar (3)')).toBeTruthy();
    await avanzar(2_999);
    expect(terminar).not.toHaveBeenCalled();
    await avanzar(1);
    expect(terminar).toHaveBeenCalledTimes(1);
  });

  it('sends a waiting WhatsApp message only after the right PIN, and never after a forgotten one', async () => {
    await guardarCasaYPin();
    await abrir();
    await teclear(PIN);
    const whatsapp = { tipo: 'whatsapp', numero: '5215500000000', nombre: 'Ana', texto: 'Ya llegué' };
    // The service is off: the send waits for the user to come back with it on.
    await act(async () => ejecutarAcciones([whatsapp]));
    expect(alertasDe('Falta un permiso')).toHaveLength(1);
    // The service is on before the return, so from here the gate is the one thing that keeps the
    // message back.
    mascotaFalsa.accesibilidadEstado.mockReturnValue('conectada');

    // Ninety seconds away pass the lock's limit, and the 5 s after the return are longer than a
    // countdown. Neither the message's text nor WhatsApp may appear in that time.
    const volverBloqueado = async () => {
      await emitir('background');
      await avanzar(90_000);
      await emitir('active');
      await avanzar(5_000);
      expect(conGate()).toBe(true);
      expect(screen.queryByText(/Ya llegué/)).toBeNull();
      expect(mascotaFalsa.abrirWhatsApp).not.toHaveBeenCalled();
    };
    await volverBloqueado();
    await teclear(PIN);
    // The PIN does not send the message at once: the countdown comes up first, and WhatsApp opens
    // when its 3 s are over.
    await avanzar(1_000);
    expect(screen.getByText('Mandando a Ana:\n«Ya llegué»')).toBeTruthy();
    await avanzar(3_000);
    expect(mascotaFalsa.abrirWhatsApp).toHaveBeenCalledWith('5215500000000', 'Ya llegué');

    // A second waiting send, then the phone is unlinked without the PIN: it is dropped.
    mascotaFalsa.accesibilidadEstado.mockReturnValue('apagada');
    mascotaFalsa.abrirWhatsApp.mockClear();
    await act(async () => ejecutarAcciones([whatsapp]));
    mascotaFalsa.accesibilidadEstado.mockReturnValue('conectada');
    await volverBloqueado();
    fireEvent.press(screen.getByRole('button', { name: '¿Olvidaste tu PIN?' }));
    await tocarEnAlerta('¿Olvidaste tu PIN?', 'Desvincular');
    expect(screen.getByLabelText('Liga del panel')).toBeTruthy();
    // Coming back is what released the first message, so one more return after the unlinking shows
    // that the second was dropped and not just postponed.
    await emitir('background');
    await emitir('active');
    await avanzar(5_000);
    expect(screen.queryByText(/Ya llegué/)).toBeNull();
    expect(mascotaFalsa.abrirWhatsApp).not.toHaveBeenCalled();
  });
});

describe('the screen under the gate', () => {
  it('holds the WhatsApp poll while locked, even with the link confirmed meanwhile, and resumes it after the right PIN', async () => {
    const pedido = jest.spyOn(whatsapp, 'pedirCodigoWa');
    const lecturas = jest.spyOn(whatsapp, 'leerEstadoWa');
    await guardarCasaYPin();
    await abrir();
    await teclear(PIN);
    await act(() => pedirVista('whatsapp'));
    await asentar();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ligar mi WhatsApp' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Ligar mi WhatsApp' }));
    await waitFor(() => expect(screen.getByText('Tu código')).toBeTruthy());
    // The spies call through, so this is the panel's real answer; the test needs its code and the
    // home's id, carried in the link's c parameter.
    const { codigo, liga } = await pedido.mock.results[0].value;
    const casa = new URL(liga).searchParams.get('c') ?? '';

    await emitir('background');
    await avanzar(61_000);
    await emitir('active');
    expect(conGate()).toBe(true);
    // Counted once the gate is up, so reads made before the lock are not mistaken for reads made
    // under it.
    const antes = lecturas.mock.calls.length;
    // Confirms the code on the panel while the app is locked, so the very next poll would find the
    // number linked.
    const enviado = await fetch(`${panel.base}/wa/prueba`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ c: casa, codigo }).toString(),
    });
    expect(enviado.status).toBe(200);
    // Six whole intervals go by. A poll still running would have added reads and shown the success
    // notice over the gate.
    for (let i = 0; i < 6; i++) await avanzar(INTERVALO_WA_MS);
    expect(lecturas.mock.calls.length).toBe(antes);
    expect(alertasDe(MSG_WA_LIGADO)).toEqual([]);

    await teclear(PIN);
    await waitFor(() => expect(alertasDe(MSG_WA_LIGADO)).toHaveLength(1));
    expect(screen.getByText(/^Ligado a \d+\.$/)).toBeTruthy();
  });

  it('covers the screen from the first frame of a return that may lock: a tap then reaches nothing', async () => {
    await guardarCasaYPin();
    await abrir();
    await teclear(PIN);
    const tabMas = () => screen.getByLabelText('Más', { includeHiddenElements: true });
    await emitir('background');
    await avanzar(61_000);
    // The return, before the lock has been read.
    act(() => estados.forEach((o) => o('active')));
    // The return was emitted without waiting, so the stored lock has not been read and no gate
    // stands yet; the cover must fill that gap.
    expect(screen.getByTestId('cubierta')).toBeTruthy();
    // With no handler it can reach, the testing library's press walks past the root and throws.
    try {
      fireEvent.press(tabMas());
    } catch (e) {
      // Only the TypeError of a press with no reachable handler is accepted. Any other error still
      // fails the test.
      if (!(e instanceof TypeError)) throw e;
    }
    await asentar();
    expect(conGate()).toBe(true);
    await teclear(PIN);
    expect(screen.queryByTestId('cubierta')).toBeNull();
    // Checked after the cover and the gate are gone, so a catalogue opened unseen by the earlier
    // tap would show up here.
    expect(screen.queryByLabelText('Buscar en Talvo')).toBeNull();
    // The same tap with the gate down does open the catalogue.
    fireEvent.press(tabMas());
    await asentar();
    expect(screen.getByLabelText('Buscar en Talvo')).toBeTruthy();
  });

  it('opens a lock stored as a plain SHA-256 record with its PIN, and stores it again stretched', async () => {
    const sal = '0a1b2c3d4e5f6071';
    await guardarCasaYPin({ pin: false });
    // The digest is taken over salt, colon and PIN in one pass, and the record has no iteraciones
    // field. The helper stored no lock, so this record is the one the gate reads.
    const plano = { activo: true, huella: false, sal, hash: createHash('sha256').update(sal + ':' + PIN).digest('hex'), largo: 4 };
    await guardarClave(CLAVES.bloqueo, JSON.stringify(plano));
    await abrir();
    expect(conGate()).toBe(true);
    await teclear(PIN);
    expect(conGate()).toBe(false);
    // The right PIN is the moment at which the record can be rewritten, since the PIN itself is
    // not stored. The PIN's length and the huella setting carry over; the salt is replaced.
    const guardado = JSON.parse((await leerClave(CLAVES.bloqueo))!);
    expect(guardado).toMatchObject({ activo: true, huella: false, largo: 4, iteraciones: ITERACIONES_PIN });
    expect(guardado.sal).not.toBe(sal);
  });
});

describe('a root that goes away', () => {
  // What runs before the root goes: nothing (it goes during its start-up), or a whole start-up and
  // a long absence whose return is still reading the lock.
  const durante = async () => {};
  // Ends on a return that is not awaited, so the root is taken down while its read of the lock is
  // still pending.
  const alVolver = async () => {
    await waitFor(() => expect(screen.queryByTestId('arranque')).toBeNull());
    await asentar();
    await teclear(PIN);
    await emitir('background');
    await avanzar(61_000);
    act(() => estados.forEach((o) => o('active')));
  };
  it.each([
    ['during its start-up, with a home and a lock stored', true, durante],
    ['during its start-up, with a home and no lock', false, durante],
    ['while a return reads the lock', true, alVolver],
  ])('%s: the gate flag stays down and nothing more of it runs', async (_caso, pin, antes) => {
    await guardarCasaYPin({ pin });
    // Rendered directly and not through abrir, which would wait for the start-up to end; two of
    // the cases need the root to go before that.
    const { unmount } = render(<AppInterior />);
    await antes();
    const versiones = jest.mocked(revisarActualizacion).mock.calls.length;
    unmount();
    // The flag lives outside the component and outlasts it. Left raised by a root that is gone, it
    // would have no gate whose PIN could lower it.
    expect(cerrojoPuesto()).toBe(false);
    // Every read it was waiting for has answered.
    await avanzar(3_000);
    await asentar();
    // Checked again because a late answer could raise the flag after the root has gone. The update
    // check's count must not move either.
    expect(cerrojoPuesto()).toBe(false);
    expect(revisarActualizacion).toHaveBeenCalledTimes(versiones);
  });
});
