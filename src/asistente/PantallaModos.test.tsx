/*
 * Renders the modes screen against a panel started once for the whole run and checks what the user
 * sees, which requests arrive and which alerts come up. The panel answers each path from the
 * panel.rutas table, and panel.a(path) gives back the requests it got for that path. Before each
 * test the table, the request log, the people and the mocks are set anew, so a test changes modos
 * or a route first and then opens the screen. A route swapped after opening affects only later
 * reads, which is how failed reloads and pulls are staged.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, ScrollView } from 'react-native';
import type { ModoPersona, Modos } from '../api/asistente';
import { almacenMemoria } from '../../jest/almacenMemoria';
import { CLAVES, guardarClave } from '../estado/almacen';
import * as modo from '../estado/modo';
import { ponerNombreAsistente } from '../estado/nombreAsistente';
import { iniciarPanelFijo, retenido, type PanelFijo } from './__pruebas__/panelFijo';
import { PantallaModos } from './PantallaModos';

// Only avisarCambioModo is replaced, so its calls can be counted; the rest of the module stays
// real. The screen imports the same module and therefore gets the mock too.
jest.mock('../estado/modo', () => ({ ...jest.requireActual('../estado/modo'), avisarCambioModo: jest.fn() }));

const LIGA = { c: '0a1b2c3d4e5f', t: 'token' };

/**
 * The second entry has an empty emoji and title on purpose: its row must then go by its id,
 * "chef", in both the accessible name and the success text.
 */
const CATALOGO = [
  { id: 'manejo', emoji: '🚗', titulo: 'Manejando', descripcion: 'Respuestas cortas.' },
  { id: 'chef', emoji: '', titulo: '', descripcion: 'Recetas paso a paso.' },
];
/**
 * Gives a person with no mode; a test passes only the fields it cares about, for instance a mode
 * with its minutes left.
 */
const ana = (cambios: Partial<ModoPersona> = {}): ModoPersona => ({ persona_id: 'p-ana', nombre: 'Ana', modo: null, restan_min: null, ...cambios });
const luis: ModoPersona = { persona_id: 'p-luis', nombre: 'Luis', modo: null, restan_min: null };

let panel: PanelFijo;
/**
 * The default route reads this variable when a request comes in, so changing modos.personas before
 * abrir() changes what the screen loads.
 */
let modos: Modos;
beforeAll(async () => {
  panel = await iniciarPanelFijo();
});
afterAll(() => panel.cerrar());
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so toHaveBeenCalledTimes(1) counts
  // only the current test.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The title, the alerts and the voice hint are all built from this name, so the expected texts
  // below depend on it.
  act(() => ponerNombreAsistente('Lupita'));
  modos = { personas: [ana(), luis], catalogo: CATALOGO };
  panel.pedidos.length = 0;
  // The whole table is replaced, so a route that one test made fail does not carry over into the
  // next.
  panel.rutas = {
    '/api/modos': () => [200, modos],
    '/api/modos/poner': () => [200, { ok: true }],
    '/api/modos/quitar': () => [200, { ok: true }],
  };
});

/**
 * The title shows with loaded data and with a failed first read alike, so this works for both. The
 * empty act afterwards lets promises still pending, such as the read of the stored person, settle
 * before the test goes on.
 */
async function abrir() {
  render(<PantallaModos liga={LIGA} />);
  await screen.findByText('Modos de Lupita');
  await act(async () => {});
}

const radio = (nombre: string) => screen.getByRole('radio', { name: nombre });
/**
 * The query asks for a checked radio, so an unchecked or absent chip gives false instead of
 * throwing.
 */
const elegido = (nombre: string) => screen.queryByRole('radio', { name: nombre, checked: true }) !== null;
const fila = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * Keeps only the title and text of each alert, in the order they were shown.
 */
const alertas = () => (Alert.alert as jest.Mock).mock.calls.map((c) => [c[0], c[1]]);
/**
 * The alert is the last step of a change, whether it worked or not, so waiting for it means
 * waiting for the outcome.
 */
const terminado = () => waitFor(() => expect(Alert.alert).toHaveBeenCalled());

describe('the "Ahora" line', () => {
  // 125 minutes split into 2 hours and 5 minutes. The 0 case guards the difference between no
  // minutes left and null, which means no limit.
  it.each([
    [125, '🚗 Manejando · quedan 2 h 5 min'],
    [0, '🚗 Manejando · quedan 0 h 0 min'],
    [null, '🚗 Manejando · sin límite'],
  ])('minutes left %p', async (restan, linea) => {
    modos.personas = [ana({ modo: 'manejo', emoji: '🚗', titulo: 'Manejando', restan_min: restan })];
    await abrir();
    expect(screen.getByText(linea)).toBeTruthy();
    expect(fila('Volver a normal')).toBeTruthy();
    // A width of 2 marks the active row; the other rows have 1.
    expect(screen.getByTestId('modo-manejo')).toHaveStyle({ borderColor: expect.any(String), borderWidth: 2 });
  });

  it('a person without a mode reads "Modo normal" and has no way back to offer', async () => {
    await abrir();
    expect(screen.getByText('Modo normal')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Volver a normal' })).toBeNull();
  });
});

describe('who is chosen', () => {
  it.each([
    ['the stored chat person', 'p-luis', 'Luis'],
    ['the first, when the stored one is not listed', 'p-otra', 'Ana'],
  ])('%s', async (_caso, guardada, esperado) => {
    await guardarClave(CLAVES.chatPersona, guardada);
    await abrir();
    expect(elegido(esperado)).toBe(true);
  });

  // The rejected read must be swallowed: nobody is chosen then, and the screen falls back to the
  // first person.
  it('the first, when the stored person cannot be read', async () => {
    almacenMemoria.fallar({ leer: true });
    await abrir();
    expect(elegido('Ana')).toBe(true);
  });

  it('a chip chooses for this screen only, and nothing is stored', async () => {
    await abrir();
    fireEvent.press(radio('Luis'));
    expect(elegido('Luis')).toBe(true);
    expect(almacenMemoria.llamadas().filter((o) => o.op === 'guardar')).toEqual([]);
  });
});

describe('setting and clearing a mode', () => {
  it('sends the chosen person, mode and hours, tells the mode watchers, reloads and says so', async () => {
    await abrir();
    fireEvent.press(radio('Luis'));
    fireEvent.press(radio('1 h'));
    // Counted before the press, so the one extra read expected below is the reload the change
    // causes.
    const lecturas = panel.a('/api/modos').length;
    fireEvent.press(fila('Manejando'));
    await terminado();
    expect(panel.a('/api/modos/poner').map((p) => p.cuerpo)).toEqual([{ persona_id: 'p-luis', modo: 'manejo', horas: 1 }]);
    expect(modo.avisarCambioModo).toHaveBeenCalledTimes(1);
    expect(panel.a('/api/modos').length).toBe(lecturas + 1);
    expect(alertas()).toEqual([['Listo', '🚗 Lupita ya está en modo Manejando con Luis, en el dije y en el chat.']]);
  });

  // With chef's empty emoji the sentence would start with a space, so these texts also check the
  // trimming.
  it.each([
    ['a row without title or emoji', ana(), 'Lupita ya está en modo chef con Ana, en el dije y en el chat.'],
    ['a person without a name', ana({ nombre: '' }), 'Lupita ya está en modo chef con esta persona, en el dije y en el chat.'],
  ])('%s still gives its success text', async (_caso, persona, texto) => {
    modos.personas = [persona];
    await abrir();
    fireEvent.press(fila('chef'));
    await terminado();
    expect(alertas()).toEqual([['Listo', texto]]);
  });

  // The 50 minutes left must not influence the duration chips, so pressing the row again sends 4
  // hours.
  it('keeps "4 h" until a chip is pressed, also for a person in a one-hour mode', async () => {
    modos.personas = [ana({ modo: 'manejo', emoji: '🚗', titulo: 'Manejando', restan_min: 50 })];
    await abrir();
    expect(elegido('4 h')).toBe(true);
    fireEvent.press(fila('Manejando'));
    await terminado();
    expect(panel.a('/api/modos/poner')[0].cuerpo).toMatchObject({ horas: 4 });
  });

  it('"Volver a normal" clears the mode and says so', async () => {
    modos.personas = [ana({ modo: 'manejo', emoji: '🚗', titulo: 'Manejando', restan_min: 30 })];
    await abrir();
    fireEvent.press(fila('Volver a normal'));
    await terminado();
    expect(panel.a('/api/modos/quitar').map((p) => p.cuerpo)).toEqual([{ persona_id: 'p-ana' }]);
    expect(modo.avisarCambioModo).toHaveBeenCalledTimes(1);
    expect(alertas()).toEqual([['Listo', 'Lupita volvió a ser la de siempre con Ana.']]);
  });

  it('while a change runs, every chip and row is disabled; afterwards they work again', async () => {
    // Holds the panel's answer back until soltar() is called, which keeps the change running while
    // the controls are examined.
    const espera = retenido<[number, unknown]>([200, { ok: true }]);
    panel.rutas['/api/modos/poner'] = () => espera.promesa;
    await abrir();
    fireEvent.press(fila('Manejando'));
    await waitFor(() => expect(panel.a('/api/modos/poner')).toHaveLength(1));
    // The radios cover both the person chips and the duration chips. Queried afresh on each call,
    // so the second loop sees the state after the change.
    const controles = () => [...screen.getAllByRole('radio'), fila('Manejando'), fila('chef')];
    for (const c of controles()) expect(c).toBeDisabled();
    espera.soltar();
    await terminado();
    for (const c of controles()) expect(c).not.toBeDisabled();
  });

  it('a double tap on a row sends one change and says "Listo" once', async () => {
    await abrir();
    // Both presses share one act, so the screen has not rendered as disabled in between; the
    // second press has to be turned down by the write hook, not by the disabled prop.
    await act(async () => {
      fireEvent.press(fila('Manejando'));
      fireEvent.press(fila('Manejando'));
    });
    await terminado();
    expect(panel.a('/api/modos/poner')).toHaveLength(1);
    expect(alertas()).toHaveLength(1);
  });

  it('a change that went through but whose reload failed says "No se pudo" with the reload\'s text, not "Listo"', async () => {
    modos.personas = [ana({ modo: 'manejo', emoji: '🚗', titulo: 'Manejando', restan_min: 30 })];
    await abrir();
    // Swapped only after opening: the first read has succeeded, and the reload that follows the
    // change is the one that fails.
    panel.rutas['/api/modos'] = () => [500, { error: 'El panel no pudo leer los modos.' }];
    fireEvent.press(fila('Volver a normal'));
    await terminado();
    expect(panel.a('/api/modos/quitar')).toHaveLength(1);
    expect(alertas()).toEqual([['No se pudo', 'El panel no pudo leer los modos.']]);
    // The card still shows the mode the panel gave last, and no error line over it.
    expect(fila('Volver a normal')).toBeTruthy();
    expect(screen.queryByText('El panel no pudo leer los modos.')).toBeNull();
  });

  it('a refused change says "No se pudo" with the panel\'s text and leaves the data', async () => {
    panel.rutas['/api/modos/poner'] = () => [400, { error: 'Ese modo ya no existe.' }];
    await abrir();
    const lecturas = panel.a('/api/modos').length;
    fireEvent.press(fila('Manejando'));
    await terminado();
    expect(alertas()).toEqual([['No se pudo', 'Ese modo ya no existe.']]);
    // The notice comes after the request inside the same steps, so a refusal skips it.
    expect(modo.avisarCambioModo).not.toHaveBeenCalled();
    expect(panel.a('/api/modos').length).toBe(lecturas);
  });
});

describe('an empty home and failed reads', () => {
  it('without people: the notice, no card and no durations, and every row disabled', async () => {
    modos.personas = [];
    await abrir();
    expect(screen.getByText('Todavía no hay personas en la casa.')).toBeTruthy();
    expect(screen.queryByText('Ahora')).toBeNull();
    expect(screen.queryByText('Duración')).toBeNull();
    // The catalogue is still listed without people, but there is nobody to give a mode to.
    for (const b of [fila('Manejando'), fila('chef')]) expect(b).toBeDisabled();
  });

  it('a failed first read shows the title and the error; pulling down retries and clears it', async () => {
    panel.rutas['/api/modos'] = () => [500, { error: 'El panel no contesta.' }];
    await abrir();
    expect(screen.getByText('El panel no contesta.')).toBeTruthy();
    panel.rutas['/api/modos'] = () => [200, modos];
    // Calls the handler directly in place of the pull gesture, since the refresh control is
    // reachable only as a prop of the ScrollView.
    await act(async () => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());
    await screen.findByText('Ana');
    expect(screen.queryByText('El panel no contesta.')).toBeNull();
    expect(screen.getByText('Por voz: «Lupita, modo chef» o «Lupita, modo normal».')).toBeTruthy();
  });

  it('a failed later pull keeps the content and shows the error above it', async () => {
    await abrir();
    panel.rutas['/api/modos'] = () => [500, { error: 'El panel no contesta.' }];
    await act(async () => screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh());
    await screen.findByText('El panel no contesta.');
    expect(radio('Ana')).toBeTruthy();
  });

  it('a new link reads again, and a reply for the old link that comes late is dropped', async () => {
    const vieja = retenido<[number, unknown]>([200, { personas: [ana()], catalogo: CATALOGO }]);
    let lecturas = 0;
    // The first request gets the held answer with Ana, later ones get Luis at once, so the replies
    // arrive in reverse order.
    panel.rutas['/api/modos'] = () => (++lecturas === 1 ? vieja.promesa : [200, { personas: [luis], catalogo: CATALOGO }]);
    const { rerender } = render(<PantallaModos liga={LIGA} />);
    await waitFor(() => expect(lecturas).toBe(1));
    rerender(<PantallaModos liga={{ ...LIGA, t: 'otro' }} />);
    await screen.findByText('Luis');
    await act(async () => vieja.soltar());
    await waitFor(() => expect(panel.a('/api/modos')).toHaveLength(2));
    // Gives the late reply time to take effect, so that Ana's absence below proves something.
    await act(async () => {});
    expect(screen.queryByText('Ana')).toBeNull();
    expect(elegido('Luis')).toBe(true);
  });
});

