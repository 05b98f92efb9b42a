/*
 * Renders the whole root component against a panel started for the tests and a stored link, then
 * checks which view is drawn, what the store holds and which sessions the panel still has. A test
 * first writes the store with vincularGuardada, then calls abrir, because start-up reads the link
 * while the root mounts; views are then reached through ir, incoming links or notification taps.
 * Dialogs never open: the buttons are fetched from the recorded Alert.alert call and pressed by
 * hand. The panel and its database are shared by the tests, so rows one test leaves are there for
 * the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, AppState, type AppStateStatus } from 'react-native';
import { iniciarPanelPrueba, type PanelPrueba } from '../../jest/panelPrueba';
import { almacenMemoria } from '../../jest/almacenMemoria';
import { abrirSesion, digerir } from '../../panel/src/seguridad';
import { SESION_DEMO } from '../../panel/src/semilla';
import { validar } from '../api/peticion';
import { ponerPin } from '../cuenta/bloqueo';
import { CLAVES, guardarClave, leerClave } from '../estado/almacen';
import { pedirVista } from '../estado/pedidos';
import { mascota } from '../telefono/mascota';
import { cambiarPreferenciaTema } from '../ui/tema';
import { AppInterior } from './AppInterior';
import { MSG_CASA_PERDIDA, MSG_NO_GUARDADA } from './deberesRaiz';
import { VISTAS } from './vistas';
import { PantallaBloqueo } from '../cuenta/PantallaBloqueo';

// Links that arrive while the app runs, delivered by the test.
const mockOyentesLiga = new Set<(liga: string) => void>();
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with `mock`, so that prefix on the set must stay. The set is touched only once
// alLlegarLiga is called, by which time the const has its value.
jest.mock('./ligaAbierta', () => ({
  limpiarLigaAbierta: jest.fn(),
  abiertaSinLiga: () => false,
  // Handing back the removal matters: a root that unmounts drops out of the set, so a link sent in
  // a later test does not reach it.
  alLlegarLiga: (oyente: (liga: string) => void) => {
    mockOyentesLiga.add(oyente);
    return () => mockOyentesLiga.delete(oyente);
  },
}));
/**
 * The async act lets the state changes and promises that the listeners start settle before the
 * test looks at the screen.
 */
const llegaLiga = (liga: string) => act(async () => mockOyentesLiga.forEach((o) => o(liga)));

jest.mock('../telefono/actualizacion', () => ({ revisarActualizacion: jest.fn(async () => {}) }));

let panel: PanelPrueba;
// One panel serves the whole file, which is why homes are added with INSERT OR IGNORE and why the
// last group works on a home of its own.
beforeAll(async () => {
  panel = await iniciarPanelPrueba();
});
afterAll(() => panel.cerrar());

let alerta: jest.SpyInstance;
// With the alert replaced, nothing answers a dialog by itself: code that waits for a button stays
// waiting until the test calls that button's onPress.
beforeEach(() => {
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Restoring drops the recorded calls, so the test that counts exactly two alerts starts from zero.
afterEach(() => alerta.mockRestore());

/**
 * Each call opens another session for the same home: two results share `c` and differ in `t`,
 * which is what the relinking test needs.
 */
const ligaDemo = () => ({ c: panel.demo.casaId, t: abrirSesion(panel.db, panel.demo.casaId, 'Prueba').token });

/**
 * Must run before abrir. It leaves the phone as one that is linked and has accepted the notice;
 * passing false for `bienvenida` leaves the welcome flag out. The link is returned so a test can
 * compare it with the stored JSON.
 */
async function vincularGuardada(liga = ligaDemo(), bienvenida = true) {
  await guardarClave(CLAVES.casa, JSON.stringify(liga));
  await guardarClave(CLAVES.avisoOk, '1');
  if (bienvenida) await guardarClave(CLAVES.bienvenida, '1');
  return liga;
}

/**
 * The spinner's test id disappearing marks the end of loading; queryByTestId is used because it
 * gives null for a missing element where getByTestId would throw.
 */
async function abrir() {
  render(<AppInterior />);
  await waitFor(() => expect(screen.queryByTestId('arranque')).toBeNull());
  // Start-up ends with the notification tap read; let it land.
  await act(async () => {});
}

/**
 * True only while the field for pasting a link is drawn. A link that arrives from outside is first
 * offered without that field, so false does not by itself mean that some other view is showing.
 */
const enVincular = () => screen.queryByLabelText('Liga del panel') !== null;
/**
 * Asks for the view by name instead of pressing tabs, so names that no button leads to, or that do
 * not exist, can be tried too.
 */
const ir = (vista: string) => act(() => pedirVista(vista));
/**
 * Reads the third argument, the button list, of the latest Alert.alert call and finds a button by
 * its exact text. With no alert, or no such button, the result is undefined and the test fails
 * where it uses it.
 */
const botonDeAlerta = (texto: string) =>
  ((alerta.mock.calls.at(-1)?.[2] ?? []) as { text: string; style?: string; onPress?: () => unknown }[]).find((b) => b.text === texto)!;

describe('without a link', () => {
  it('every view but the notice shows the link screen; closing the notice leads to it', async () => {
    await abrir();
    // 'cualquiera' is no known view, so this also shows that having no link wins over the fallback
    // for unknown names.
    for (const vista of ['hoy', 'mas', 'ajustes', 'cualquiera']) {
      await ir(vista);
      expect(await screen.findByLabelText('Liga del panel')).toBeTruthy();
    }
    // The notice is the exception, as it has to be readable before linking. Closing it runs
    // `alTerminar`, which goes to 'vincular' when there is no link.
    await ir('aviso');
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByLabelText('Liga del panel')).toBeTruthy();
  });
});

describe('with a home linked', () => {
  it('reaches a screen for each of the views, and settings for any other name', async () => {
    await vincularGuardada();
    await abrir();
    expect(await screen.findByTestId('pantalla-hoy')).toBeTruthy();
    // Screens load when first shown: each is waited for, never assumed drawn at once.
    const propias: Record<string, () => Promise<unknown>> = {
      // From here on each entry waits for something only that view is expected to draw. The keys
      // are view names from VISTAS; a view missing here is looked for as a pending placeholder
      // instead.
      vincular: () => screen.findByLabelText('Liga del panel'),
      unirme: () => screen.findByLabelText('Código de invitación'),
      agregarDije: () => screen.findByText('Tu familia se pasa completa al dije'),
      mas: () => screen.findByLabelText('Buscar en Talvo'),
      bienvenida: () => screen.findByRole('button', { name: 'Continuar' }),
      aviso: () => screen.findByRole('button', { name: 'Back' }),
      ordenPestanas: () => screen.findByText('Ordena tus pestañas'),
      seguridad: () => screen.findByText('Que nadie más abra tu Talvo en este teléfono'),
      tuAno: () => screen.findByText('Tu año con Talvo'),
      diario: () => screen.findByTestId('pantalla-diario'),
      miniapps: () => screen.findByTestId('pantalla-miniapps'),
      calendario: () => screen.findByRole('header', { name: 'Calendario del teléfono' }),
      correo: () => screen.findByRole('header', { name: 'Correo de la casa' }),
      listas: () => screen.findByRole('header', { name: 'Listas' }),
      gastos: () => screen.findByRole('header', { name: 'Gastos' }),
      viajes: () => screen.findByRole('header', { name: 'Viajes' }),
      chat: () => screen.findByTestId('pantalla-chat'),
      llamada: () => screen.findByText('Usa tus datos (unos 2 MB cada 10 min). Máximo 15 min por llamada.'),
      hoy: () => screen.findByTestId('pantalla-hoy'),
      semana: () => screen.findByTestId('pantalla-semana'),
      recordar: () => screen.findByTestId('pantalla-recordar'),
      negocio: () => screen.findByRole('header', { name: 'Negocio' }),
      apuntes: () => screen.findByRole('header', { name: 'Apuntes' }),
      citas: () => screen.findByRole('header', { name: 'Citas' }),
      clientes: () => screen.findByRole('header', { name: 'Clientes' }),
      plazos: () => screen.findByRole('header', { name: 'Plazos' }),
      secreto: () => screen.findByRole('header', { name: 'Modo secreto' }),
      obras: () => screen.findByRole('header', { name: 'Mis obras' }),
      grupos: () => screen.findByRole('header', { name: 'Mis grupos' }),
      invitar: () => screen.findByRole('header', { name: 'Invitar a la familia' }),
      cuentasGoogle: () => screen.findByRole('header', { name: 'Cuentas de Google' }),
      whatsapp: () => screen.findByRole('header', { name: 'Talvo por WhatsApp' }),
      tusDatos: () => screen.findByRole('header', { name: 'Tus datos' }),
      ideasCat: () => screen.findByTestId('pantalla-ideasCat'),
      modos: () => screen.findByTestId('pantalla-modos'),
      traerMemoria: () => screen.findByTestId('pantalla-traerMemoria'),
      temas: () => screen.findByTestId('pantalla-temas'),
      foto: () => screen.findByTestId('pantalla-foto'),
      cuidado: () => screen.findByRole('header', { name: 'Cuidado' }),
      cuidador: () => screen.findByRole('header', { name: 'Cuidador' }),
      salud: () => screen.findByRole('header', { name: 'Salud y hábitos' }),
      entreno: () => screen.findByRole('header', { name: 'Mi entreno' }),
      idiomas: () => screen.findByRole('header', { name: 'Idiomas' }),
      personas: () => screen.findByText(/^Familia · /),
      contactos: () => screen.findByRole('header', { name: 'Contactos' }),
      mensajes: () => screen.findByRole('header', { name: 'Mensajes' }),
      ajustes: () => screen.findByText('Tema de la app'),
      telefonos: () => screen.findByText('Teléfonos y computadoras'),
      entrarWeb: () => screen.findByText('Entrar a Talvo Web'),
      estudio: () => screen.findByRole('header', { name: 'Estudio' }),
      ideas: () => screen.findByRole('header', { name: 'Mis ideas' }),
      metas: () => screen.findByRole('header', { name: 'Metas' }),
      espacios: () => screen.findByRole('header', { name: 'Espacios' }),
      guardados: () => screen.findByRole('header', { name: 'Guardados' }),
      misRedes: () => screen.findByRole('header', { name: 'Mis redes' }),
      tendencias: () => screen.findByRole('header', { name: 'Tendencias de hoy' }),
      juegos: () => screen.findByRole('header', { name: 'Juegos' }),
      minuta: () => screen.findByRole('header', { name: 'Mis minutas' }),
    };
    // The loop follows VISTAS, not the map, so a view added to that list fails here until it
    // either gets an entry above or draws 'pendiente-' plus its name. The root stays mounted
    // throughout, so state set in one view is still there in the next.
    for (const vista of VISTAS) {
      await ir(vista);
      if (propias[vista]) expect(await propias[vista]()).toBeTruthy();
      else expect(await screen.findByTestId('pendiente-' + vista)).toBeTruthy();
    }
    // A name outside the list must land on settings, recognised by the same text as the `ajustes`
    // entry.
    await ir('nada-de-esto');
    expect(await screen.findByText('Tema de la app')).toBeTruthy();
    // Lets work started by the last screen finish inside act before the test ends.
    await act(async () => {});
  });

  // The home is stored but the welcome flag is not, so a link alone is not enough to start on
  // 'hoy'.
  it('opens the welcome first when it was never seen', async () => {
    await vincularGuardada(ligaDemo(), false);
    await abrir();
    expect(await screen.findByRole('button', { name: 'Continuar' })).toBeTruthy();
  });

  // The typed text is state of a screen below the root's keyed View, which is built afresh, while
  // the view name is state of the root itself and survives.
  it('a theme change discards typed text but keeps the view', async () => {
    await vincularGuardada();
    await abrir();
    await ir('mas');
    fireEvent.changeText(await screen.findByLabelText('Buscar en Talvo'), 'pomodoro');
    expect(screen.getByLabelText('Buscar en Talvo').props.value).toBe('pomodoro');
    act(() => cambiarPreferenciaTema('claro'));
    expect((await screen.findByLabelText('Buscar en Talvo')).props.value).toBe('');
    // Leaves 'claro' behind so that the tests that follow do not run with it.
    act(() => cambiarPreferenciaTema('oscuro'));
  });
});

describe('linking', () => {
  // Expects the link field to be reachable and the notice to be accepted already, since it ticks
  // no box. Checking the link goes to the panel and may outlast the act, so callers wait for the
  // outcome themselves.
  async function pegarYVincular(texto: string) {
    fireEvent.changeText(await screen.findByLabelText('Liga del panel'), texto);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vincular' })));
  }

  it('asks before replacing another home, and "Cancelar" changes nothing', async () => {
    const liga = await vincularGuardada();
    await guardarClave(CLAVES.chatPersona, 'p1');
    // The second home is written straight into the table; the fixed id makes it differ from the
    // demo home, and that difference is what triggers the question.
    panel.db.prepare("INSERT OR IGNORE INTO casas (id, nombre, con_dije, creada) VALUES ('ffffffffffff', 'Otra', 0, 0)").run();
    const otra = { c: 'ffffffffffff', t: abrirSesion(panel.db, 'ffffffffffff', 'Prueba').token };
    await abrir();
    await ir('vincular');
    await pegarYVincular(`c=${otra.c}&t=${otra.t}`);
    await waitFor(() =>
      expect(alerta).toHaveBeenCalledWith('¿Cambiar de Talvo?', 'Esta liga es de otro Talvo. Si sigues, esta app deja de estar vinculada al tuyo.', expect.any(Array)),
    );
    // Neither 'destructive' nor 'cancel' is set on the confirming button.
    expect(botonDeAlerta('Sí, cambiar').style).toBeUndefined();
    // Cancelling resolves the pending promise without running the linking steps, so the stored
    // home and the chosen person must both read as before.
    await act(async () => {
      botonDeAlerta('Cancelar').onPress!();
    });
    expect(await leerClave(CLAVES.casa)).toBe(JSON.stringify(liga));
    expect(await leerClave(CLAVES.chatPersona)).toBe('p1');
    expect(enVincular()).toBe(true);

    // "Sí, cambiar" links the other home and forgets the persons chosen for the old one.
    await pegarYVincular(`c=${otra.c}&t=${otra.t}`);
    // The second alert has the same button texts as the first. Without waiting for the count to
    // reach 2, botonDeAlerta could return the button of the dialog already cancelled.
    await waitFor(() => expect(alerta).toHaveBeenCalledTimes(2));
    await act(async () => {
      await botonDeAlerta('Sí, cambiar').onPress!();
    });
    await waitFor(() => expect(screen.getByTestId('pantalla-hoy')).toBeTruthy());
    expect(await leerClave(CLAVES.casa)).toBe(JSON.stringify(otra));
    // The ids differ, so the 'p1' kept through the cancelled attempt has to be gone now.
    expect(await leerClave(CLAVES.chatPersona)).toBeNull();
  });

  it('linking the home already linked asks nothing, keeps the chosen persons and stores the new token', async () => {
    const vieja = await vincularGuardada();
    await guardarClave(CLAVES.chatPersona, 'p1');
    await abrir();
    await ir('vincular');
    // Same home id with a fresh token, for which alVincular goes straight to the linking steps
    // without a dialog.
    const nueva = ligaDemo();
    await pegarYVincular(`c=${nueva.c}&t=${nueva.t}`);
    await waitFor(() => expect(screen.getByTestId('pantalla-hoy')).toBeTruthy());
    // Only the title is matched, so an alert about something else would not fail this check.
    expect(alerta).not.toHaveBeenCalledWith('¿Cambiar de Talvo?', expect.anything(), expect.anything());
    expect(await leerClave(CLAVES.casa)).toBe(JSON.stringify(nueva));
    expect(await leerClave(CLAVES.chatPersona)).toBe('p1');
    expect(nueva.t).not.toBe(vieja.t);
  });
  it('a link that cannot be stored says so on the link screen and leaves the phone as it was', async () => {
    await abrir();
    const liga = ligaDemo();
    // The predicate fails writes of the home key alone. The accepted notice can still be stored,
    // and the failure comes exactly at the step that saves the link.
    almacenMemoria.fallar({ guardar: (clave) => clave === CLAVES.casa });
    fireEvent.changeText(await screen.findByLabelText('Liga del panel'), `c=${liga.c}&t=${liga.t}`);
    // Nothing is stored on this phone, so the notice must be accepted on the link screen before
    // the first attempt.
    fireEvent.press(screen.getByRole('checkbox', { name: 'I accept the Privacy Notice' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vincular' })));
    await waitFor(() => expect(screen.getByText(MSG_NO_GUARDADA)).toBeTruthy());
    expect(enVincular()).toBe(true);
    expect(await leerClave(CLAVES.casa)).toBeNull();

    // Once the store works again the same link goes through.
    almacenMemoria.fallar({ guardar: false });
    // The box is not pressed again: the first attempt stored the acceptance before it failed on
    // the link. The welcome follows because its flag was never written.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vincular' })));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continuar' })).toBeTruthy());
    expect(await leerClave(CLAVES.casa)).toBe(JSON.stringify(liga));
  });
});

describe('a link that arrives while the app runs', () => {
  const MSG_VENCIDA = 'La liga ya no es válida. Pide una nueva en el panel.';

  it('with a home linked, a refused link shows the field and "Volver" leads back to the view left', async () => {
    const liga = await vincularGuardada();
    await abrir();
    await ir('semana');
    // The home id is right and only the token is wrong, so the refusal comes from the panel and
    // not from a different home.
    await llegaLiga(`talvo://vincular#c=${liga.c}&t=malo`);
    expect(screen.getByText('Tu Talvo está listo para vincularse.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vincular' })));
    await waitFor(() => expect(screen.getByText(MSG_VENCIDA)).toBeTruthy());
    expect(enVincular()).toBe(true);
    // Applying the incoming link remembered 'semana' as the view to go back to, because a home was
    // linked and the link screen was not yet showing.
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByTestId('pantalla-semana')).toBeTruthy();
    // A refused link must leave the stored one exactly as it was.
    expect(await leerClave(CLAVES.casa)).toBe(JSON.stringify(liga));
  });

  it('with no home, a refused link shows the field for another one and no way back', async () => {
    await abrir();
    await llegaLiga(`talvo://vincular#c=${panel.demo.casaId}&t=malo`);
    // Before the attempt the arriving link is offered without a field; the refusal then brings the
    // field up so that another link can be pasted.
    expect(enVincular()).toBe(false);
    fireEvent.press(screen.getByRole('checkbox'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vincular' })));
    await waitFor(() => expect(screen.getByText(MSG_VENCIDA)).toBeTruthy());
    expect(enVincular()).toBe(true);
    // With no home there is nothing to go back to: the root passes no `alVolver` at all.
    expect(screen.queryByRole('button', { name: 'Volver' })).toBeNull();
  });
});

describe('the four ways of unlinking', () => {
  // The panel's table is searched by the digest of the token, so the token has to go through
  // digerir before the lookup.
  const sesionViva = (t: string) =>
    !!panel.db.prepare('SELECT 1 FROM sesiones WHERE token_sha256 = ?').get(digerir(t));

  let apagar: jest.SpyInstance;
  let olvidar: jest.SpyInstance;
  // These spies record and still call the real methods, so the companion really is switched off
  // during the test.
  beforeEach(() => {
    apagar = jest.spyOn(mascota, 'apagar');
    olvidar = jest.spyOn(mascota, 'olvidarLiga');
  });
  afterEach(() => {
    apagar.mockRestore();
    olvidar.mockRestore();
  });

  // Shared end state of an unlink. Callers must have stored a chosen person first, or its absence
  // would show nothing, and must have used vincularGuardada with the welcome flag, since both
  // phone flags are expected to read '1' afterwards.
  async function esperarDesvinculado() {
    await waitFor(() => expect(enVincular()).toBe(true));
    expect(apagar).toHaveBeenCalled();
    expect(olvidar).toHaveBeenCalled();
    expect(await leerClave(CLAVES.casa)).toBeNull();
    expect(await leerClave(CLAVES.chatPersona)).toBeNull();
    // What belongs to the phone stays.
    expect(await leerClave(CLAVES.avisoOk)).toBe('1');
    expect(await leerClave(CLAVES.bienvenida)).toBe('1');
  }

  it('"Salir" closes the session on the panel and unlinks', async () => {
    const liga = await vincularGuardada();
    await guardarClave(CLAVES.chatPersona, 'p1');
    await abrir();
    await ir('mas');
    fireEvent.press(await screen.findByLabelText('Salir'));
    // Pressing the button only starts the exit. The server call comes before the local unlink, so
    // once the link screen is up the session row can be checked without another wait.
    await act(async () => {
      botonDeAlerta('Sí, salir').onPress!();
    });
    await esperarDesvinculado();
    expect(sesionViva(liga.t)).toBe(false);
  });

  // Counterpart of "Salir": this path runs only the local steps, so the phone forgets the link
  // while the same token still has its row on the panel.
  it('the settings screen unlinks locally and leaves the session open', async () => {
    const liga = await vincularGuardada();
    await guardarClave(CLAVES.chatPersona, 'p1');
    await abrir();
    await ir('ajustes');
    // The settings screen confirms on its own, then hands the unlink to the root.
    fireEvent.press(await screen.findByRole('button', { name: 'Desvincular' }));
    await act(async () => botonDeAlerta('Desvincular').onPress?.());
    await esperarDesvinculado();
    expect(sesionViva(liga.t)).toBe(true);
  });

  it('a forgotten PIN removes the lock, closes the session and unlinks', async () => {
    const liga = await vincularGuardada();
    // The PIN has to exist before the root mounts, because start-up decides whether to raise the
    // lock.
    await ponerPin('1234', false);
    await abrir();
    // Four empty dots show that the gate is up and no digit of the four-digit PIN has been typed.
    expect(screen.getAllByTestId('punto-vacio')).toHaveLength(4);
    // Calls the lock screen's callback directly through its props, skipping the steps a user would
    // take on that screen, and waits for the promise it returns.
    await act(async () => {
      await (screen.UNSAFE_getByType(PantallaBloqueo).props.alOlvidar as () => Promise<void>)();
    });
    await waitFor(() => expect(enVincular()).toBe(true));
    expect(await leerClave(CLAVES.bloqueo)).toBeNull();
    expect(sesionViva(liga.t)).toBe(false);
  });

  it('a lost home unlinks with its notice, only when both the id and the token match', async () => {
    const liga = await vincularGuardada();
    await guardarClave(CLAVES.chatPersona, 'p1');
    await abrir();
    // An old, revoked link of the same home fails without touching this phone's link.
    await act(async () => {
      // The id matches but the token does not, so the root must treat this failure as somebody
      // else's and keep the view. The rejection is expected and therefore swallowed.
      await validar({ c: liga.c, t: 'revocado' }).catch(() => {});
    });
    expect(await screen.findByTestId('pantalla-hoy')).toBeTruthy();
    // This phone's own session is closed on the panel: its next home read finds the home gone.
    panel.db.prepare('DELETE FROM sesiones WHERE token_sha256 = ?').run(digerir(liga.t));
    // The same call with the phone's own link, whose row was just deleted: now id and token both
    // match and the root unlinks.
    await act(async () => {
      await validar(liga).catch(() => {});
    });
    await esperarDesvinculado();
    expect(screen.getByText(MSG_CASA_PERDIDA)).toBeTruthy();
  });
});

describe('start-up never stalls', () => {
  it('a store that cannot be read counts as no link', async () => {
    // `true` fails every read, not just one key. The wait inside abrir is the real check for a
    // stall, as it only ends when the spinner goes.
    almacenMemoria.fallar({ leer: true });
    await abrir();
    expect(await screen.findByLabelText('Liga del panel')).toBeTruthy();
  });
});

describe('notification taps', () => {
  // Builds just the nested fields these tests rely on: an identifier that tells taps apart and the
  // requested view.
  const respuesta = (id: string, vista: unknown) => ({ notification: { request: { identifier: id, content: { data: { vista } } } } });

  it('the tap that launched the app opens its view over the first view, once, only when linked', async () => {
    const Notifications = jest.requireMock('expo-notifications');
    // requireMock returns the same mocked module the app imports. The value is set before abrir,
    // since the launching tap is read during start-up, and it is given once, so later reads fall
    // back to the mock's default.
    Notifications.getLastNotificationResponseAsync.mockResolvedValueOnce(respuesta('av__1', 'semana'));
    await vincularGuardada();
    await abrir();
    await waitFor(() => expect(screen.getByTestId('pantalla-semana')).toBeTruthy());
    // Clearing it keeps a tap that has been dealt with from being read again at the next launch.
    expect(Notifications.clearLastNotificationResponseAsync).toHaveBeenCalled();

    // Taps while running: the same tap twice opens its view once; a view outside the list changes nothing.
    const oyente = Notifications.addNotificationResponseReceivedListener.mock.calls.at(-1)[0];
    await ir('hoy');
    // 'av__1' was already used at launch, so its repeat must not move the app away from 'hoy'.
    act(() => oyente(respuesta('av__1', 'semana')));
    expect(await screen.findByTestId('pantalla-hoy')).toBeTruthy();
    // A new identifier, so it cannot be dropped as a repeat: 'juegos' is a real view, but not one
    // a tap may open.
    act(() => oyente(respuesta('av__2', 'juegos')));
    expect(await screen.findByTestId('pantalla-hoy')).toBeTruthy();
    // A new identifier with a permitted view does get through, which shows that the two refusals
    // above were not due to a dead listener.
    act(() => oyente(respuesta('av__3', 'recordar')));
    expect(await screen.findByTestId('pantalla-recordar')).toBeTruthy();
  });

  it('a tap with no home linked changes nothing', async () => {
    const Notifications = jest.requireMock('expo-notifications');
    Notifications.getLastNotificationResponseAsync.mockResolvedValueOnce(respuesta('av__9', 'semana'));
    await abrir();
    expect(await screen.findByLabelText('Liga del panel')).toBeTruthy();
    // The tap is cleared even though it was not followed, so it does not linger until the phone
    // has a link.
    expect(Notifications.clearLastNotificationResponseAsync).toHaveBeenCalled();
  });
});

describe('keeping only this phone', () => {
  // A home of its own, entered by its shared original link, so retiring it touches no other test.
  const CASA = 'eeeeeeeeeeee';
  // Both tests use this home, so sessions left by the first are deleted and the new one, opened
  // under the name SESION_DEMO, is the home's only session.
  async function conLigaOriginal() {
    panel.db.prepare("INSERT OR IGNORE INTO casas (id, nombre, con_dije, creada) VALUES (?, 'Sola', 0, 0)").run(CASA);
    panel.db.prepare('DELETE FROM sesiones WHERE casa_id = ?').run(CASA);
    return vincularGuardada({ c: CASA, t: abrirSesion(panel.db, CASA, SESION_DEMO).token });
  }
  // Works only while the list reports that something still enters by the original link; waiting
  // for that text also makes sure the list has loaded before the button is pressed.
  async function dejarSoloEste() {
    await ir('telefonos');
    await screen.findByText(/todavía entra con la liga original/);
    fireEvent.press(screen.getByRole('button', { name: 'Dejar sólo este teléfono' }));
    await act(async () => botonDeAlerta('Sí, dejar sólo éste').onPress?.());
  }
  // A missing key is parsed from the text 'null' and so gives null instead of throwing.
  const guardada = async () => JSON.parse((await leerClave(CLAVES.casa)) ?? 'null') as { c: string; t: string } | null;
  // Turns the panel's answer into a boolean; any rejection counts as false. Trying the retired
  // token does not unlink the phone, because by then it is no longer the token the root holds.
  const vale = (t: string) => validar({ c: CASA, t }).then(() => true, () => false);

  it('makes the new token the link at once, stores it, and a restart stays linked', async () => {
    const vieja = await conLigaOriginal();
    await abrir();
    await dejarSoloEste();
    await screen.findByText('Listo. La liga original ya no sirve.');
    await waitFor(() => expect(screen.queryByText(/todavía entra con la liga original/)).toBeNull());
    const nueva = await guardada();
    expect(nueva?.c).toBe(CASA);
    expect(nueva?.t).not.toBe(vieja.t);
    expect(await vale(vieja.t)).toBe(false);
    expect(await vale(nueva!.t)).toBe(true);

    // Unmounting throws away the component's state, so the second start can only be linked through
    // what was written to the store.
    screen.unmount();
    await abrir();
    expect(enVincular()).toBe(false);
  });

  it('a failed write says so, keeps using the new token, and is written again on the next return', async () => {
    const oyentes: ((e: AppStateStatus) => void)[] = [];
    // Has to be in place before abrir, so that the root's subscriptions are caught. Only 'change'
    // listeners are collected; calling them with 'active' stands for the user coming back to the
    // app.
    const espia = jest.spyOn(AppState, 'addEventListener').mockImplementation((tipo, oyente) => {
      if (tipo === 'change') oyentes.push(oyente as (e: AppStateStatus) => void);
      return { remove: () => {} };
    });
    const vieja = await conLigaOriginal();
    await abrir();
    // Set after start-up and only for the home key: the original link was stored normally, and
    // just the write of its replacement fails.
    almacenMemoria.fallar({ guardar: (k) => k === CLAVES.casa });
    await dejarSoloEste();
    await screen.findByText(MSG_NO_GUARDADA);
    // The list was read with the new token: this phone is its own session now.
    await waitFor(() => expect(screen.queryByText(/todavía entra con la liga original/)).toBeNull());
    await screen.findByText('Este teléfono');
    // Here the store and the running app disagree on purpose: the disk still has the retired token
    // while the root already works with the new one.
    expect((await guardada())?.t).toBe(vieja.t);

    // Still failing: the next return tries again and keeps the phone linked.
    await act(async () => oyentes.forEach((o) => o('active')));
    expect(enVincular()).toBe(false);
    almacenMemoria.fallar({ guardar: false });
    await act(async () => oyentes.forEach((o) => o('active')));
    // The retry runs in the background, so the store is polled until the token changes; the panel
    // is then asked whether the stored one is valid.
    await waitFor(async () => expect((await guardada())?.t).not.toBe(vieja.t));
    expect(await vale((await guardada())!.t)).toBe(true);
    espia.mockRestore();
  });
});
