// The day's route: how a chosen client goes into the typed list, legs, distance and links against a
// fixture panel, and a route with an ambiguous name built, reordered, marked and completed with
// an address against the development panel (the phone's position and geocoder played by a mock).
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { LIGA_FIJA, usarCasaDemo } from '../../jest/familiasCasa';
import { usarPanelFalso } from '../../jest/panelFalso';
import { diferida, tocar, usarAlertas } from '../../jest/pantallasCasa';
import * as personalApi from '../api/personal';
import { abrirNavegador } from '../telefono/abrirNavegador';
import { crearCliente } from '../../panel/src/rutas/clientesTabla';
import { reemplazarAmbiguo, RutaHoy } from './RutaHoy';

// Jest lifts these mocks above the imports, so the screen already gets the fake module when it
// loads. By default permission is granted and no address is found; a test that needs a position
// has to provide one.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getCurrentPositionAsync: jest.fn(),
  geocodeAsync: jest.fn(async () => []),
}));
// Resolves without opening anything, so the calls themselves are the record of which links would
// have been opened.
jest.mock('../telefono/abrirNavegador', () => ({ abrirNavegador: jest.fn(async () => {}) }));
const posicion = jest.mocked(Location.getCurrentPositionAsync);
const geocodificar = jest.mocked(Location.geocodeAsync);
const abrir = jest.mocked(abrirNavegador);

const alertas = usarAlertas();
// Empties the recorded calls before each test, since the exact call lists and counts below would
// otherwise include those of earlier tests.
beforeEach(() => jest.clearAllMocks());
// Puts back the personalApi functions that single tests spy on; a replaced leerRuta would
// otherwise go on answering in later tests.
afterEach(() => jest.restoreAllMocks());

// The arguments are the typed list, the chosen candidate and all candidates. An entry that is
// itself a candidate is left alone: in 'Juan Pérez (Ferretería Luna), Juan' the first is already
// settled, so the bare 'Juan' is the one replaced. If no entry fits, the choice goes to the end,
// so it is never lost.
describe('putting a chosen client into the typed list', () => {
  const opciones = ['Juan Pérez (Ferretería Luna)', 'Juan Pérez (Papelería Sol)'];
  it.each([
    ['a partial name is replaced in place', 'María, juan, Rosa', 'María, Juan Pérez (Papelería Sol), Rosa'],
    ['accents and case do not matter', 'JUÁN PEREZ', 'Juan Pérez (Papelería Sol)'],
    ['only the first partial name', 'Juan, Pérez', 'Juan Pérez (Papelería Sol), Pérez'],
    ['a name that is a candidate is kept; the next partial one is replaced', 'Juan Pérez (Ferretería Luna), Juan', 'Juan Pérez (Ferretería Luna), Juan Pérez (Papelería Sol)'],
    ['appended when no name fits', 'María, Rosa', 'María, Rosa, Juan Pérez (Papelería Sol)'],
    ['empty pieces dropped', ' , María,, ', 'María, Juan Pérez (Papelería Sol)'],
    ['an empty list', '', 'Juan Pérez (Papelería Sol)'],
  ])('%s', (_caso, lista, esperado) => expect(reemplazarAmbiguo(lista, 'Juan Pérez (Papelería Sol)', opciones)).toBe(esperado));

  // The name the panel found ambiguous is part of every candidate's own name, never of a company
  // only, and yields to no longer entry that holds it.
  it.each([
    ['not inside a company', 'José, Laura, Carmen', ['Laura Gómez (Josefina Abarrotes)', 'Laura Vega (Florería Vega)'], 'José, Laura Gómez (Josefina Abarrotes), Carmen'],
    ['part of one candidate only', 'Gómez, Laura', ['Laura Gómez (Josefina Abarrotes)', 'Laura Vega (Florería Vega)'], 'Gómez, Laura Gómez (Josefina Abarrotes)'],
    ['not inside another entry', 'Ana, Anabel', ['Anabel Ruiz (Sol)', 'Anabel Ruiz (Luna)'], 'Ana, Anabel Ruiz (Sol)'],
    ['candidates without a company', 'Luis, Laura', ['Laura Gómez', 'Laura Vega'], 'Luis, Laura Gómez'],
  ])('%s', (_caso, lista, opciones, esperado) => expect(reemplazarAmbiguo(lista, opciones[0], opciones)).toBe(esperado));
});

const escribir = (texto: string) => fireEvent.changeText(screen.getByLabelText('¿A quién visitas hoy?'), texto);
/**
 * Reads the state given to accessibility; it is undefined, not false, when the button sets none.
 */
const deshabilitado = (nombre: string) => screen.getByRole('button', { name: nombre }).props.accessibilityState?.disabled;

describe('against a fixture panel', () => {
  const f = usarPanelFalso();
  // A stop has a place and is not done unless extra says otherwise; the name doubles as id, so
  // names must differ within a route.
  const parada = (nombre: string, extra: Partial<personalApi.ParadaRuta> = {}) => ({ id: nombre, nombre, hora: '', direccion: '', tiene_ubicacion: true, hecha: false, ...extra });
  // Four stops with three links, so the number of legs cannot be confused with the number of
  // stops. The distance has three decimals to show the rounding to one.
  const ARMADA = {
    hay_ruta: true,
    paradas: [parada('A'), parada('B'), parada('C'), parada('D')],
    ligas: ['https://maps.example/1', 'https://maps.example/2', 'https://maps.example/3'],
    explica: 'de la más cercana a la más lejana entre sí',
    sin_direccion: ['D'],
    km_linea_recta: 12.345,
  };
  // Answers the first read with no route, so the screen opens on the form. Waiting for the build
  // button means that read is over before a test changes any answer.
  const montar = async () => {
    f.respuestas['/api/ruta'] = [200, { hay_ruta: false }];
    render(<RutaHoy liga={LIGA_FIJA} personaId="p1" />);
    await screen.findByRole('button', { name: 'Armar mi ruta de hoy' });
  };

  it('an empty field asks for the visits of today with no names; the chip sends the position, or says it has none', async () => {
    await montar();
    // A route without a list of stops must read as no visits found, not break the screen.
    f.respuestas['/api/ruta/armar'] = [200, { hay_ruta: true }];
    await tocar('Armar mi ruta de hoy');
    await screen.findByText('No encontré visitas para hoy.');
    await tocar('Rehacer la ruta');
    fireEvent.press(screen.getByRole('button', { name: 'Empezar desde donde estoy' }));
    // Latitude and longitude are joined by a comma and sent as inicio, here '19.4,-99.1'.
    posicion.mockResolvedValue({ coords: { latitude: 19.4, longitude: -99.1 } } as never);
    escribir('  Rosa  ');
    await tocar('Armar mi ruta de hoy');
    await screen.findByRole('button', { name: 'Rehacer la ruta' });
    await tocar('Rehacer la ruta');
    // The typed names and the chip are as they were; without a position the route goes without a start.
    expect(screen.getByLabelText('¿A quién visitas hoy?').props.value).toBe('  Rosa  ');
    // The chip is not pressed again: it is still chosen, so this build asks for the position once
    // more and this time fails.
    posicion.mockRejectedValue(new Error('sin señal'));
    await tocar('Armar mi ruta de hoy');
    await screen.findByText('Sin permiso o sin señal de ubicación: ordeno sin tu punto de partida.');
    // The three builds in order: no names and no start, a trimmed name with a start, and the same
    // name without one. Values that are missing leave their key out and are not sent empty.
    expect(f.cuerpos('/api/ruta/armar')).toEqual([{ persona_id: 'p1' }, { persona_id: 'p1', clientes: 'Rosa', inicio: '19.4,-99.1' }, { persona_id: 'p1', clientes: 'Rosa' }]);
  });

  it('three legs from 1 of 3 to 3 of 3, each opened; a web address only; a rebuild starts at leg 1', async () => {
    await montar();
    f.respuestas['/api/ruta/armar'] = [200, ARMADA];
    await tocar('Armar mi ruta de hoy');
    await screen.findByText('Ordenada de la más cercana a la más lejana entre sí.');
    // 12.345 is shown as 12.3, with one decimal.
    expect(screen.getByText('≈ 12.3 km en línea recta')).toBeTruthy();
    expect(screen.getByText('Sin dirección: D. Agrégala para ordenarlos mejor.')).toBeTruthy();
    await tocar('Abrir en Maps · Tramo 1 de 3');
    await tocar('Siguiente tramo');
    await tocar('Siguiente tramo');
    // On the last leg there is nowhere further to go, so the button is disabled and does not wrap
    // round to the first.
    expect(deshabilitado('Siguiente tramo')).toBe(true);
    await tocar('Abrir en Maps · Tramo 3 de 3');
    // Moving to the next leg opens nothing by itself: leg 2 was passed over without pressing its
    // link, so only the first and third addresses are here.
    expect(abrir.mock.calls).toEqual([['https://maps.example/1'], ['https://maps.example/3']]);

    // Fails once only; the mock goes back to resolving after this press.
    abrir.mockRejectedValueOnce(new Error('no hay app'));
    await tocar('Abrir en Maps · Tramo 3 de 3');
    await waitFor(() => expect(alertas.espia).toHaveBeenCalledWith('No pude abrir Maps. Intenta de nuevo.'));

    await tocar('Rehacer la ruta');
    // Two links that are not web addresses and a distance that is not a number, in an otherwise
    // good route.
    f.respuestas['/api/ruta/armar'] = [200, { ...ARMADA, ligas: ['intent://maps#Intent;end', 'javascript:alert(1)'], km_linea_recta: 'lejos' }];
    await tocar('Armar mi ruta de hoy');
    // The counter stood at leg 3 before the rebuild; had it been kept, it would point past the two
    // new links. Links that cannot be opened still count as legs.
    await screen.findByRole('button', { name: 'Abrir en Maps · Tramo 1 de 2' });
    expect(screen.queryByText(/km en línea recta/)).toBeNull();
    await tocar('Abrir en Maps · Tramo 1 de 2');
    // Still three calls, two that opened and one that failed: the intent link was stopped before
    // abrirNavegador. The person is told all the same, which makes the second alert.
    expect(abrir).toHaveBeenCalledTimes(3);
    expect(alertas.espia).toHaveBeenCalledTimes(2);
  });

  it('a move at either end does nothing; a real one renumbers and saves the shown order as manual', async () => {
    await montar();
    f.respuestas['/api/ruta/armar'] = [200, ARMADA];
    await tocar('Armar mi ruta de hoy');
    await screen.findByText('A');
    // The stops have one-letter names, so this pattern picks out exactly their texts, in the order
    // shown.
    const orden = () => screen.getAllByText(/^[A-D]$/).map((t) => t.props.children);
    // The first stop cannot go up nor the fourth one down. Both presses must leave the order as it
    // was, and without a change there is no button to save it.
    fireEvent.press(screen.getAllByRole('button', { name: 'Subir en la ruta' })[0]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Bajar en la ruta' })[3]);
    expect(screen.queryByRole('button', { name: 'Guardar este orden' })).toBeNull();
    expect(orden()).toEqual(['A', 'B', 'C', 'D']);
    fireEvent.press(screen.getAllByRole('button', { name: 'Bajar en la ruta' })[0]);
    expect(orden()).toEqual(['B', 'A', 'C', 'D']);
    // The numbers follow the position and do not travel with the stop: B is now 1 and A is 2.
    expect(screen.getAllByText(/^\d\.$/).map((t) => t.props.children)).toEqual(['1.', '2.', '3.', '4.']);
    await tocar('Guardar este orden');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Guardar este orden' })).toBeNull());
    // The first body is the build, the second the save. The fixture answers the save with its old
    // order A to D, so the proof is in what was sent: the names as shown, joined by commas, with
    // the order marked manual.
    expect(f.cuerpos('/api/ruta/armar')[1]).toEqual({ persona_id: 'p1', clientes: 'B, A, C, D', orden: 'manual' });
  });

  it("the first person's route, arriving after another was chosen, never shows as the new one's", async () => {
    // Holds back the first person's answer until the test releases it, which fixes the order of
    // arrival without relying on timers.
    const suelta = diferida<void>();
    const leer = jest.spyOn(personalApi, 'leerRuta').mockImplementation(async (_liga, p) => {
      if (p === 'p1') {
        await suelta.promesa;
        return { hay_ruta: true, paradas: [parada('Vieja')], ligas: [] } as never;
      }
      return { hay_ruta: false } as never;
    });
    const { rerender } = render(<RutaHoy liga={LIGA_FIJA} personaId="p1" />);
    // The same mounted screen gets another person, so any state left over from the first would
    // still be there to show.
    rerender(<RutaHoy liga={LIGA_FIJA} personaId="p2" />);
    await screen.findByRole('button', { name: 'Armar mi ruta de hoy' });
    // Released only when the second person's form is already visible: the late answer now has the
    // chance to overwrite it, which is the case being tested.
    await act(async () => suelta.cumplir());
    await waitFor(() => expect(leer).toHaveBeenCalledTimes(2));
    expect(screen.queryByText('Vieja')).toBeNull();
    expect(screen.getByRole('button', { name: 'Armar mi ruta de hoy' })).toBeTruthy();
  });

  it('a failure reads its text; a 404 the panel’s words', async () => {
    await montar();
    // For a 500 the panel's own words are not shown; the person gets the general message. A 404
    // carries a text meant for the person, such as the name that was not found, and that is shown
    // as it is.
    f.respuestas['/api/ruta/armar'] = [500, { error: 'Se cayó' }];
    await tocar('Armar mi ruta de hoy');
    await screen.findByText('No se pudo. Intenta de nuevo.');
    f.respuestas['/api/ruta/armar'] = [404, { error: 'No encontré a "Pepe" entre tus clientes.' }];
    await tocar('Armar mi ruta de hoy');
    await screen.findByText('No encontré a "Pepe" entre tus clientes.');
    // The new failure takes the place of the earlier one; the two do not pile up.
    expect(screen.queryByText('No se pudo. Intenta de nuevo.')).toBeNull();
  });
});

describe('against the development panel', () => {
  const casa = usarCasaDemo();
  const luis = () => casa.de('Luis');
  // Reads the saved row straight from the database, so the checks do not depend on the screen. The
  // stops are stored as JSON text, and there is no row until a route has been saved.
  const rutaGuardada = () => casa.panel.db.prepare('SELECT paradas FROM rutas_dia WHERE persona_id = ?').get(luis()) as { paradas: string } | undefined;

  it('an ambiguous name chosen, a stop moved and saved, a visit done, a missing place added', async () => {
    // Created without an address, to have one stop the panel cannot place.
    crearCliente(casa.panel.db, luis(), { nombre: 'Pepe Sin Casa' });
    // A spy without a replacement: calls still reach the panel, and the third argument of each
    // shows what was asked.
    const armar = jest.spyOn(personalApi, 'armarRuta');
    render(<RutaHoy liga={casa.liga} personaId={luis()} />);
    await screen.findByLabelText('¿A quién visitas hoy?');
    escribir('María, Juan, Pepe');
    await tocar('Armar mi ruta de hoy');
    await screen.findByText('Hay varios clientes que se llaman "Juan". ¿Cuál?');
    await tocar('Juan Pérez (Papelería Sol)');
    await screen.findByText('Ordenada de la más cercana a la más lejana entre sí.');
    // Choosing a client builds again without another press. Only 'Juan' changes, in its place;
    // 'Pepe' goes out as typed although the panel lists him under his full name.
    expect(armar.mock.calls.map((c) => c[2])).toEqual([{ clientes: 'María, Juan, Pepe' }, { clientes: 'María, Juan Pérez (Papelería Sol), Pepe' }]);
    expect(screen.queryByRole('button', { name: 'Juan Pérez (Ferretería Luna)' })).toBeNull();
    expect(screen.getByText('Sin dirección: Pepe Sin Casa. Agrégala para ordenarlos mejor.')).toBeTruthy();
    // Only the form is checked, since the figure comes from the demo home's coordinates.
    expect(screen.getByText(/^≈ \d+\.\d km en línea recta$/)).toBeTruthy();
    // María has an address but no coordinates, Pepe neither.
    expect(screen.getAllByRole('button', { name: 'Sin ubicación: agrégala' })).toHaveLength(2);

    const nombres = () => screen.getAllByText(/^(María Gómez|Juan Pérez|Pepe Sin Casa)/).map((t) => t.props.children);
    // Taken from the screen, because the panel decides the first order; the expected result is
    // then this one with its first two swapped.
    const antes = nombres();
    fireEvent.press(screen.getAllByRole('button', { name: 'Bajar en la ruta' })[0]);
    await tocar('Guardar este orden');
    await screen.findByText('Ordenada en el orden que me diste.');
    const despues = [antes[1], antes[0], antes[2]];
    expect(nombres()).toEqual(despues);
    // Screen and database must agree, otherwise the new order would be lost at the next read.
    expect(JSON.parse(rutaGuardada()!.paradas).map((p: { nombre: string }) => p.nombre)).toEqual(despues);

    fireEvent.press(screen.getAllByRole('button', { name: '✓ Hecha' })[0]);
    // The sentence about the order, the missing addresses and the distance are shown after a
    // build; once a visit is marked they are gone, while the stops stay.
    await waitFor(() => expect(screen.queryByText('Ordenada en el orden que me diste.')).toBeNull());
    expect(screen.queryByText(/^Sin dirección:/)).toBeNull();
    expect(screen.queryByText(/km en línea recta/)).toBeNull();
    // Three stops, one done: a finished stop no longer offers the button.
    expect(screen.getAllByRole('button', { name: '✓ Hecha' })).toHaveLength(2);
    expect(JSON.parse(rutaGuardada()!.paradas)[0].hecha).toBe(true);

    // The address editor for the stop without a place; a save reloads the route.
    geocodificar.mockResolvedValue([{ latitude: 19.44, longitude: -99.14 }] as never);
    // Two stops carry the same button, so the search is limited to the row of this one.
    fireEvent.press(within(screen.getByTestId('parada-Pepe Sin Casa')).getByRole('button', { name: 'Sin ubicación: agrégala' }));
    await screen.findByText('Dirección de Pepe Sin Casa');
    fireEvent.changeText(screen.getByLabelText('Dirección'), 'Calle Roma 7');
    await tocar('Guardar');
    await screen.findByText('Calle Roma 7');
    // Pepe now has a place through the mocked geocoder; the one left is María, whose address was
    // not touched.
    expect(screen.getAllByRole('button', { name: 'Sin ubicación: agrégala' })).toHaveLength(1);
  });

  it('a choice replaces the ambiguous name, not one inside a company or inside another entry, and builds at once', async () => {
    const ana = casa.de('Ana');
    // The names are chosen to mislead a plain search: 'José' without its accent begins 'Josefina',
    // the company of one Laura, and 'Ana' begins 'Anabel'. A replacement that takes the first
    // entry found anywhere in a candidate would overwrite the wrong visit.
    for (const [nombre, empresa] of [['José Martínez', ''], ['Laura Gómez', 'Josefina Abarrotes'], ['Laura Vega', 'Florería Vega'], ['Ana', ''], ['Anabel Ruiz', 'Sol'], ['Anabel Ruiz', 'Luna']]) {
      crearCliente(casa.panel.db, ana, { nombre, empresa });
    }
    const armar = jest.spyOn(personalApi, 'armarRuta');
    const paradas = () => screen.getAllByText(/^(José|Laura|Carmen|Ana)/).map((t) => t.props.children);
    render(<RutaHoy liga={casa.liga} personaId={ana} />);
    await screen.findByLabelText('¿A quién visitas hoy?');
    escribir('José, Laura, Carmen');
    await tocar('Armar mi ruta de hoy');
    await screen.findByText('Hay varios clientes que se llaman "Laura". ¿Cuál?');
    await tocar('Laura Gómez (Josefina Abarrotes)');
    await screen.findByRole('button', { name: 'Rehacer la ruta' });
    // 'José' stays although it comes first in the list; the entry replaced is 'Laura', the name
    // the panel asked about.
    expect(armar.mock.calls.map((c) => c[2])).toEqual([{ clientes: 'José, Laura, Carmen' }, { clientes: 'José, Laura Gómez (Josefina Abarrotes), Carmen' }]);
    // Sorted, because the order by distance is not the subject here. Carmen is not created above;
    // she belongs to the demo home. A client without a company is shown by name alone.
    expect(paradas().sort()).toEqual(['Carmen Ruiz (Abarrotes Ruiz)', 'José Martínez', 'Laura Gómez (Josefina Abarrotes)']);

    await tocar('Rehacer la ruta');
    escribir('Ana, Anabel');
    await tocar('Armar mi ruta de hoy');
    await screen.findByRole('button', { name: 'Anabel Ruiz (Luna)' });
    // The second Anabel is chosen, so simply taking the first candidate would not pass.
    await tocar('Anabel Ruiz (Luna)');
    await screen.findByRole('button', { name: 'Rehacer la ruta' });
    expect(armar.mock.calls.at(-1)![2]).toEqual({ clientes: 'Ana, Anabel Ruiz (Luna)' });
    // 'Ana' keeps its own stop: had it been replaced, the route would have lost her and held
    // Anabel in her place.
    expect(paradas().sort()).toEqual(['Ana', 'Anabel Ruiz (Luna)']);
  });
});
