/*
 * Tests the chrome at three depths: the rule that picks the lit tab, a single tab drawn alone, and
 * the whole AppInterior running against a test panel with a real database. For the last, each test
 * gets a fresh session and its link and flags are stored before the app is mounted by abrir. Views
 * are then asked for through ir, and results are read from roles, labels and selected states, as a
 * screen reader would get them. The panel, the active theme and the environment outlive a single
 * test, so whatever a test changes there has to be put back or allowed for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { iniciarPanelPrueba, type PanelPrueba } from '../../jest/panelPrueba';
import { ponerModo } from '../api/asistente';
import { abrirSesion } from '../../panel/src/seguridad';
import { CLAVES, guardarClave } from '../estado/almacen';
import { avisarCambioModo } from '../estado/modo';
import { pedirVista } from '../estado/pedidos';
import { AppInterior } from './AppInterior';
import { SvgXml } from 'react-native-svg';
import { aplicarModo, C, type ModoTema } from '../ui/tema';
import { Pestana, pestanaLita } from './Cromo';
import type { IdPestana } from './ordenPestanas';

// AppInterior is mounted whole below, so the update check is replaced by one that resolves at once
// with nothing.
jest.mock('../telefono/actualizacion', () => ({ revisarActualizacion: jest.fn(async () => {}) }));

describe('which tab is lit', () => {
  it.each([
    ['semana', 'hoy'],
    ['hoy', 'hoy'],
    ['chat', 'asistente'],
    ['llamada', 'asistente'],
    ['ideasCat', 'ideas'],
    ['ajustes', 'mas'],
    ['agregarDije', 'mas'],
    ['una-que-no-existe', null],
    ['vincular', null],
  ])('on %s: %s', (vista, lita) => {
    // All five tabs are asked about each view, so a case also fails when a second tab lights. For
    // "semana" the filter must leave exactly ["hoy"]; for "vincular" it must leave an empty list.
    const ids: IdPestana[] = ['hoy', 'asistente', 'ideas', 'recordar', 'mas'];
    expect(ids.filter((id) => pestanaLita(id, vista))).toEqual(lita ? [lita] : []);
  });
});

// WCAG's relative luminance and contrast ratio of two six-digit colours.
function luminancia(hex: string): number {
  // The six digits become one number, split by shifts: "#FF8000" gives 255, 128 and 0.
  const n = parseInt(hex.replace('#', ''), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => {
    const c = v / 255;
    // Each channel, scaled to 0–1, is made linear before weighting; very dark values use the
    // straight segment.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1 and black 0.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contraste = (a: string, b: string) => {
  // Sorted lighter first, so the order of the arguments does not matter: black and white give 1.05
  // / 0.05 = 21 either way.
  const [x, y] = [luminancia(a), luminancia(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
};

describe('a tab', () => {
  // The theme is module state shared by the tests; without this, later ones would draw in
  // whichever theme came last.
  afterEach(() => aplicarModo('oscuro'));

  it.each(['claro', 'oscuro'] as ModoTema[])('unlit, in the %s theme, its icon keeps 3:1 against the bar', (modo) => {
    // The theme goes first because the tab reads its colours from C while it renders.
    aplicarModo(modo);
    render(<Pestana nombre="calendario" texto="Hoy" activa={false} onPress={() => {}} onLongPress={() => {}} />);
    const xml = String(screen.UNSAFE_getByType(SvgXml).props.xml);
    // The word boundary leaves out eight-digit colours, whose first six digits are followed by
    // more. With no match the set is empty, and the size check below fails instead of letting the
    // loop pass with nothing compared.
    const colores = new Set(xml.match(/#[0-9A-Fa-f]{6}\b/g));
    expect(colores.size).toBeGreaterThan(0);
    for (const color of colores) expect(contraste(color, C.fondo)).toBeGreaterThanOrEqual(3);
  });

  it('tells how to reorder the tabs', () => {
    render(<Pestana nombre="calendario" texto="Hoy" activa onPress={() => {}} onLongPress={() => {}} />);
    expect(screen.getByRole('tab', { name: 'Hoy' })).toHaveProp('accessibilityHint', 'Déjala apretada para ordenar las pestañas');
  });
});

describe('the chrome around the views', () => {
  let panel: PanelPrueba;
  let liga: { c: string; t: string };
  let persona: string;
  beforeAll(async () => {
    panel = await iniciarPanelPrueba();
  });
  afterAll(() => panel.cerrar());
  // The app has to find all this already stored when it mounts. The person kept as chatPersona is
  // the same one the driving tests put in the mode.
  beforeEach(async () => {
    liga = { c: panel.demo.casaId, t: abrirSesion(panel.db, panel.demo.casaId, 'Prueba').token };
    persona = (panel.db.prepare("SELECT id FROM personas WHERE nombre = 'Ana'").get() as { id: string }).id;
    await guardarClave(CLAVES.casa, JSON.stringify(liga));
    await guardarClave(CLAVES.avisoOk, '1');
    await guardarClave(CLAVES.bienvenida, '1');
    await guardarClave(CLAVES.chatPersona, persona);
  });

  async function abrir() {
    render(<AppInterior />);
    await waitFor(() => expect(screen.queryByTestId('arranque')).toBeNull());
    // Start-up ends with the notification tap read; let it land.
    await act(async () => {});
  }
  const ir = (vista: string) => act(() => pedirVista(vista));
  // Returns a list, not one label, so that no lit tab and two lit tabs are both told apart from
  // the right one.
  const lita = () => screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected).map((t) => t.props.accessibilityLabel);

  it('lights the tabs, shows the top avatar, the day chips and the bubble where each belongs', async () => {
    await abrir();
    await ir('semana');
    expect(lita()).toEqual(['Hoy']);
    // Day chips have the role "button" and tabs the role "tab", which keeps the chip "Hoy" and the
    // tab "Hoy" from being confused.
    expect(screen.getByRole('button', { name: 'Semana' }).props.accessibilityState.selected).toBe(true);
    await ir('chat');
    expect(lita()).toEqual(['Talvo']);
    expect(screen.queryByRole('button', { name: 'Semana' })).toBeNull();
    await ir('ajustes');
    expect(lita()).toEqual(['Más']);
    await ir('cualquiera');
    expect(lita()).toEqual([]);
    // A long press on any tab opens the tab order; a press opens the tab's view.
    fireEvent(screen.getByRole('tab', { name: 'Recordar' }), 'longPress');
    // Screens load when first shown: wait for each.
    expect(await screen.findByText('Ordena tus pestañas')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Recordar' }));
    expect(await screen.findByTestId('pantalla-recordar')).toBeTruthy();
    // "Mañana" sets the day and opens the day board.
    await ir('hoy');
    // "Mañana" is selected only when the view is "hoy" and the chosen day is "manana", so the next
    // check proves both.
    fireEvent.press(screen.getByRole('button', { name: 'Mañana' }));
    expect(screen.getByRole('button', { name: 'Mañana' }).props.accessibilityState.selected).toBe(true);
  });

  it('driving mode shows the banner and the prompt; "Ahora no" lowers it, "Ya me estacioné" ends the mode', async () => {
    await abrir();
    await ponerModo(liga, persona, 'manejo', 1);
    // The notice carries no data, so the mode must already be on the panel when it is sent.
    await act(async () => avisarCambioModo());
    await waitFor(() => expect(screen.getByText('🚗 Modo manejo: háblale a Talvo, no toques la pantalla.')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Hablar con Talvo' })).toBeTruthy();
    // This lowers the prompt alone: the banner stays, and its button is pressed next.
    fireEvent.press(screen.getByRole('button', { name: 'Ahora no' }));
    expect(screen.queryByRole('button', { name: 'Hablar con Talvo' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ya me estacioné' }));
    // The panel's answer arrives on Node's own loop: wait for what it changes, however long it takes.
    await waitFor(() => expect(screen.queryByText(/Modo manejo/)).toBeNull());
    expect(panel.db.prepare('SELECT * FROM modos_activos').all()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Hablar con Talvo' })).toBeNull();
  });

  it('the prompt leads to the call view and is never raised there', async () => {
    await abrir();
    await ir('llamada');
    await ponerModo(liga, persona, 'manejo', 1);
    await act(async () => avisarCambioModo());
    // The banner is awaited first; otherwise the missing prompt could just mean that the mode had
    // not arrived yet.
    await waitFor(() => expect(screen.getByText(/Modo manejo/)).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Hablar con Talvo' })).toBeNull();
    // The database outlives this test, so the mode is asked to end here.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ya me estacioné' })));
  });

  it('"Ya me estacioné" that fails says "No se pudo"', async () => {
    const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await abrir();
    await ponerModo(liga, persona, 'manejo', 1);
    await act(async () => avisarCambioModo());
    await waitFor(() => expect(screen.getByText(/Modo manejo/)).toBeTruthy());
    const base = process.env.TALVO_BASE_PRUEBA;
    // The address is swapped only once the banner is up, since setting the mode needs the working
    // panel. It is restored before the expectation, so a failed check cannot leave later requests
    // pointing at nowhere.
    process.env.TALVO_BASE_PRUEBA = 'http://127.0.0.1:9/talvo/panel';
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ya me estacioné' })));
    process.env.TALVO_BASE_PRUEBA = base;
    expect(alerta).toHaveBeenCalledWith('No se pudo', 'Sin conexión. Revisa tu internet e intenta de nuevo.');
    alerta.mockRestore();
  });
});
