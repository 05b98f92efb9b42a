// The day board against the development panel's demo home, and against a fixture panel for the
// boards and refusals the demo home never gives.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { fijarDia, LIGA_FIJA, usarCasaDemo } from '../../jest/familiasCasa';
import { usarPanelFalso } from '../../jest/panelFalso';
import { TEXTO_FALLA, usarRed } from '../../jest/redPanel';
import * as agenda from '../api/agenda';
import type { PersonaTablero, Tablero } from '../api/agenda';
import { PantallaHoy } from './PantallaHoy';

// Jest hoists this call above the imports, so the screen loads with an Avatar that renders
// nothing.
jest.mock('../ui/avatar', () => ({ Avatar: () => null }));

// A Wednesday, late in the evening: the phone's "Hoy" and "Mañana" are its own dates.
fijarDia('2026-03-11T22:30:00');

/**
 * Each test gets a new spy with no calls, so a check that some alert was not raised cannot trip
 * over an earlier test. The stub draws nothing; its buttons are pressed through responder.
 */
let alerta: jest.SpyInstance;
beforeEach(() => {
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alerta.mockRestore());

/** Presses a button of the last system alert. */
async function responder(texto: string) {
  // Alert.alert takes title, message and buttons, so index 2 of the last call holds the buttons.
  // An alert without buttons, or no alert at all, gives an empty list and then the error below.
  const botones = (alerta.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const b = botones.find((x) => x.text === texto);
  if (!b) throw new Error(`no hay botón ${texto}`);
  // "No" carries no onPress, so the optional call does nothing for it. The async act lets the
  // promises started by "Sí, quitar" run before the test goes on.
  await act(async () => b.onPress?.());
}

/**
 * The defaults describe an adult with nothing noted, and campos is spread last so a test's values
 * win. People on one board need different persona_id values, because the screen uses them as keys.
 */
const persona = (campos: Partial<PersonaTablero>): PersonaTablero => ({
  persona_id: 'p1',
  nombre: 'Ana',
  es_nino: false,
  agenda: [],
  recogida: null,
  recoge_a: [],
  lonche: null,
  pendientes: [],
  ...campos,
});

/**
 * An empty board for today. es_hoy and dia are independent: setting es_hoy to false and leaving
 * dia gives "Mañana: miércoles 11 de marzo".
 */
const tablero = (campos: Partial<Tablero>): Tablero => ({
  es_hoy: true,
  dia: 'miércoles 11 de marzo',
  personas: [],
  casa: { agenda: [], pendientes: [] },
  config: { recogidas: {}, lonches: {} },
  ...campos,
});

/**
 * getByRole throws on no match and on several, so this also checks that the name is unique on
 * screen at that moment.
 */
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });

/** The trash button on the row of a to-do. */
function quitarDe(texto: string) {
  // The trash buttons share one label, so the row is reached from its checkbox by climbing to the
  // first ancestor that holds a trash button. Climbing further would take in other rows and make
  // the last lookup ambiguous.
  let fila = screen.getByRole('checkbox', { name: texto }).parent;
  while (fila && !within(fila).queryAllByRole('button', { name: 'Quitar pendiente' }).length) fila = fila.parent;
  return within(fila!).getByRole('button', { name: 'Quitar pendiente' });
}

describe('against the demo home', () => {
  const casa = usarCasaDemo();
  const red = usarRed();

  it('shows the child\'s pick-up and lunch, adds a to-do for a person, ticks it and removes it', async () => {
    render(<PantallaHoy liga={casa.liga} />);
    await screen.findByText('Lo recoge Ana a las 14:00 · Escuela Benito Juárez');
    expect(screen.getByText('Lonche: Sándwich y fruta')).toBeTruthy();
    // The panel words the day; the day word is the screen's alone.
    expect(screen.getByText('Hoy: miércoles 11 de marzo')).toBeTruthy();
    expect(screen.getByText('Recoge a Sofía a las 14:00 · Escuela Benito Juárez')).toBeTruthy();
    expect(screen.getByText('Pagar la luz')).toBeTruthy();

    fireEvent.press(boton('Nuevo pendiente'));
    // The outer spaces check the trimming: the new checkbox is looked up as "Llevar cartulina".
    fireEvent.changeText(screen.getByPlaceholderText('Ej. comprar cartulina'), '  Llevar cartulina  ');
    fireEvent.press(boton('Luis'));
    await act(async () => fireEvent.press(boton('Agregar')));
    const caja = await screen.findByRole('checkbox', { name: 'Llevar cartulina' });
    expect(caja.props.accessibilityState.checked).toBe(false);

    await act(async () => fireEvent.press(caja));
    // The row keeps no tick of its own, so checked turns true once the reread board says so. The
    // lookup is repeated inside waitFor to see the new props.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Llevar cartulina' }).props.accessibilityState.checked).toBe(true));

    fireEvent.press(quitarDe('Llevar cartulina'));
    expect(alerta).toHaveBeenLastCalledWith('¿Quitar «Llevar cartulina»?', '', expect.any(Array));
    await responder('Sí, quitar');
    await waitFor(() => expect(screen.queryByText('Llevar cartulina')).toBeNull());
    expect(alerta).not.toHaveBeenCalledWith('No se pudo', expect.anything());
  });

  it('its own chips switch to tomorrow\'s board and the lunch pill toggles on today\'s', async () => {
    render(<PantallaHoy liga={casa.liga} />);
    await screen.findByText('Lonche: Sándwich y fruta');
    // The lunch pill is named by its state: "Pendiente" before the change, "Listo" once the board
    // has been read again.
    await act(async () => fireEvent.press(boton('Pendiente')));
    await screen.findByRole('button', { name: 'Listo' });

    // The screen's chips come before the add sheet in the tree, so the first match is theirs even
    // if the sheet's own "Mañana" is found too.
    const dias = screen.getAllByRole('button', { name: 'Mañana' })[0];
    await act(async () => fireEvent.press(dias));
    await screen.findByText('Mañana: jueves 12 de marzo');
    // The new header had to be awaited first, because today's board, pill included, stays up while
    // tomorrow's is read.
    expect(screen.queryByRole('button', { name: 'Listo' })).toBeNull();
  });

  it('a change that went through but whose reload failed says "No se pudo", not a line over the old board', async () => {
    render(<PantallaHoy liga={casa.liga} />);
    await screen.findByText('Lonche: Sándwich y fruta');
    // Set after the first load, so what fails is the reread that follows the change, while the
    // POST still goes through.
    red.fallar('GET', '/api/tablero');
    // Accepts the pill in either state, so the test does not depend on how the demo lunch starts.
    const pill = screen.queryByRole('button', { name: 'Pendiente' }) ?? boton('Listo');
    await act(async () => fireEvent.press(pill));
    await waitFor(() => expect(alerta).toHaveBeenCalledWith('No se pudo', TEXTO_FALLA));
    expect(screen.queryByText(TEXTO_FALLA)).toBeNull();
    // A failed reread must not send the change again, since the panel has already taken it.
    expect(red.enviados.filter((e) => e.que === 'POST /api/tablero/lonche_listo')).toHaveLength(1);
  });
});

describe('against a fixture panel', () => {
  const f = usarPanelFalso();

  it('tomorrow\'s board: its subtitle, no lunch pill, no first-steps cards, no add-pendant button', async () => {
    f.respuestas['/api/tablero'] = [
      200,
      tablero({ es_hoy: false, dia: 'jueves 12', personas: [persona({ es_nino: true, lonche: { texto: 'Tacos', listo: false } })] }),
    ];
    // Both handlers are passed, so the missing button and cards are due to the day and not to an
    // absent handler.
    render(<PantallaHoy liga={LIGA_FIJA} cual="manana" alPlaticar={jest.fn()} alAgregarDije={jest.fn()} />);
    await screen.findByText('Mañana: jueves 12');
    expect(f.pedidos[0].consulta).toContain('cual=manana');
    expect(screen.getByText('Lonche: Tacos')).toBeTruthy();
    for (const nombre of ['Pendiente', 'Listo', 'Agregar mi dije Talvo', 'Ocultar todas']) {
      expect(screen.queryByRole('button', { name: nombre })).toBeNull();
    }
    // The root's chips stand for the screen's own.
    expect(screen.queryByRole('button', { name: 'Hoy' })).toBeNull();
  });

  it('today\'s board with both handlers shows the add-pendant button and the cards', async () => {
    f.respuestas['/api/tablero'] = [200, tablero({})];
    const alAgregarDije = jest.fn();
    render(<PantallaHoy liga={LIGA_FIJA} cual="hoy" alPlaticar={jest.fn()} alAgregarDije={alAgregarDije} />);
    // Finding the button also waits for the first read; until then the screen draws just its
    // waiting view.
    fireEvent.press(await screen.findByRole('button', { name: 'Agregar mi dije Talvo' }));
    expect(alAgregarDije).toHaveBeenCalled();
    await screen.findByText('Primeros pasos · 1 de 6');
  });

  it('counts agenda and to-dos only; an empty person reads "Nada anotado"; a board without people says so', async () => {
    // Three cases: nothing at all, a pick-up that fills the card without being counted, and two
    // agenda items plus one to-do. The item with an empty hora is the one that must read "Día".
    f.respuestas['/api/tablero'] = [
      200,
      tablero({
        personas: [
          persona({ persona_id: 'a', nombre: 'Vacía' }),
          persona({ persona_id: 'b', nombre: 'Con recogida', recogida: { recoge_nombre: 'Luis', hora: '14:00', lugar: 'Escuela' } }),
          persona({
            persona_id: 'c',
            nombre: 'Ocupada',
            agenda: [
              { id: 'i1', hora: '', titulo: 'Feria', rol: 'lleva' },
              { id: 'i2', hora: '9:00', titulo: 'Dentista' },
            ],
            pendientes: [{ id: 'x', texto: 'Comprar pan', hecho: false }],
          }),
        ],
      }),
    ];
    render(<PantallaHoy liga={LIGA_FIJA} />);
    await screen.findByText('Lo recoge Luis a las 14:00 · Escuela');
    // The empty person, the one with only a pick-up and the home: no count pill, and "Nada anotado"
    // for the empty person and the home.
    expect(screen.getAllByText('Nada anotado')).toHaveLength(2);
    // "Ocupada" has 2 agenda items and 1 to-do, so 3. A counted pick-up would have given "Con
    // recogida" the 1 ruled out next.
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByText('1')).toBeNull();
    expect(screen.getByText('Día')).toBeTruthy();
    expect(screen.getByText('Lo lleva')).toBeTruthy();

    f.respuestas['/api/tablero'] = [200, tablero({})];
    // The pull is made by calling onRefresh from the refreshControl prop. UNSAFE_getByType needs
    // exactly one ScrollView in the tree.
    await act(async () => screen.UNSAFE_getByType(require('react-native').ScrollView).props.refreshControl.props.onRefresh());
    await screen.findByText('Todavía no hay personas en la casa.');
    expect(screen.getByText('De la casa')).toBeTruthy();
  });

  it('the weekly table of a home without children says so', async () => {
    // One adult, so the message is shown to depend on there being no child rather than on an empty
    // board.
    f.respuestas['/api/tablero'] = [200, tablero({ personas: [persona({})] })];
    render(<PantallaHoy liga={LIGA_FIJA} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Semana de recogidas y lonches' }));
    expect(screen.getByText('No hay niños en la casa para configurar.')).toBeTruthy();
  });

  it('the sheet sends what was chosen: "Casa" without date, then the phone\'s own today on tomorrow\'s board', async () => {
    f.respuestas['/api/tablero'] = [200, tablero({ es_hoy: false, personas: [persona({})] })];
    render(<PantallaHoy liga={LIGA_FIJA} cual="manana" />);
    // The fixture leaves dia at its default, so just the prefix, which comes from es_hoy, is
    // matched.
    await screen.findByText(/^Mañana: /);
    fireEvent.press(boton('Nuevo pendiente'));

    await act(async () => fireEvent.press(boton('Agregar')));
    expect(alerta).toHaveBeenLastCalledWith('Falta algo', 'Escribe el pendiente.');
    // Blank text is stopped before correr, so no request leaves.
    expect(f.cuerpos('/api/tablero/pendiente')).toEqual([]);

    const campo = screen.getByPlaceholderText('Ej. comprar cartulina');
    fireEvent.changeText(campo, 'Cartulina');
    await act(async () => fireEvent.press(boton('Agregar')));
    await waitFor(() => expect(f.cuerpos('/api/tablero/pendiente')).toEqual([{ texto: 'Cartulina', para: '', fecha: '' }]));
    await waitFor(() => expect(screen.queryByPlaceholderText('Ej. comprar cartulina')).toBeNull());

    fireEvent.press(boton('Nuevo pendiente'));
    // A function, because the field went away with the closed sheet and the reopened one is
    // another element.
    const hoja = () => screen.getByPlaceholderText('Ej. comprar cartulina');
    expect(hoja().props.value).toBe('');
    fireEvent.changeText(hoja(), 'Globos');
    fireEvent.press(boton('Ana'));
    // With cual given the screen has no day chips of its own, so "Hoy" is the sheet's.
    fireEvent.press(boton('Hoy'));
    await act(async () => fireEvent.press(boton('Agregar')));
    // Tomorrow's board is shown, yet "Hoy" sends the phone's date. At 22:30, in a zone two or more
    // hours behind UTC, a date taken in UTC would already read 2026-03-12.
    await waitFor(() => expect(f.cuerpos('/api/tablero/pendiente')[1]).toEqual({ texto: 'Globos', para: 'p1', fecha: '2026-03-11' }));

    // The choices stay for the next one.
    fireEvent.press(boton('Nuevo pendiente'));
    expect(boton('Ana').props.accessibilityState.selected).toBe(true);
    expect(boton('Hoy').props.accessibilityState.selected).toBe(true);
    fireEvent.press(boton('Mañana'));
    expect(boton('Mañana').props.accessibilityState.selected).toBe(true);
  });

  it('a failed add keeps the sheet open with its text and says "No se pudo"', async () => {
    f.respuestas['/api/tablero'] = [200, tablero({})];
    f.respuestas['/api/tablero/pendiente'] = [400, { error: 'Un pendiente es para hoy, para mañana o sin fecha.' }];
    render(<PantallaHoy liga={LIGA_FIJA} />);
    await screen.findByText('De la casa');
    fireEvent.press(boton('Nuevo pendiente'));
    fireEvent.changeText(screen.getByPlaceholderText('Ej. comprar cartulina'), 'Cartulina');
    await act(async () => fireEvent.press(boton('Agregar')));
    await waitFor(() => expect(alerta).toHaveBeenCalledWith('No se pudo', 'Un pendiente es para hoy, para mañana o sin fecha.'));
    // The refusal rejects inside the action, before the lines that clear the text and close the
    // sheet.
    expect(screen.getByPlaceholderText('Ej. comprar cartulina').props.value).toBe('Cartulina');
  });

  it('a tick sends the opposite of what is shown, and "No" on the delete alert sends nothing', async () => {
    // Both start as done, so both presses must send false. The reply is fixed: after a reread the
    // box is ticked and the pill reads "Listo" again, which is why the later lookups can use the
    // same names.
    f.respuestas['/api/tablero'] = [
      200,
      tablero({
        personas: [persona({ lonche: { texto: 'Tacos', listo: true } })],
        casa: { agenda: [], pendientes: [{ id: 'h1', texto: 'Pagar la luz', hecho: true }] },
      }),
    ];
    render(<PantallaHoy liga={LIGA_FIJA} />);
    const caja = await screen.findByRole('checkbox', { name: 'Pagar la luz' });
    expect(caja.props.accessibilityState.checked).toBe(true);
    await act(async () => fireEvent.press(caja));
    await waitFor(() => expect(f.cuerpos('/api/tablero/pendiente_hecho')).toHaveLength(1));
    // One change at a time: the pill waits for the reload after the tick.
    await waitFor(() => expect(boton('Listo').props.accessibilityState.disabled).toBe(false));
    await act(async () => fireEvent.press(boton('Listo')));
    await waitFor(() => expect(f.cuerpos('/api/tablero/lonche_listo')).toEqual([{ persona_id: 'p1', listo: false }]));
    expect(f.cuerpos('/api/tablero/pendiente_hecho')).toEqual([{ id: 'h1', hecho: false }]);

    // The trash button is disabled until the reread ends, and a press on a disabled button fires
    // nothing.
    await waitFor(() => expect(boton('Quitar pendiente').props.accessibilityState.disabled).toBe(false));
    fireEvent.press(boton('Quitar pendiente'));
    expect(alerta).toHaveBeenLastCalledWith('¿Quitar «Pagar la luz»?', '', [
      expect.objectContaining({ text: 'No', style: 'cancel' }),
      expect.objectContaining({ text: 'Sí, quitar', style: 'destructive' }),
    ]);
    await responder('No');
    expect(f.cuerpos('/api/tablero/pendiente_borrar')).toEqual([]);
  });

  it('a weekly block sends its pick-up, then its lunch; a refused pick-up sends no lunch', async () => {
    // config is keyed by the child's id and then by the day index as a string, so '1' is Martes.
    // The other four days have no entry and start blank.
    f.respuestas['/api/tablero'] = [
      200,
      tablero({
        personas: [persona({ persona_id: 'nina', nombre: 'Sofía', es_nino: true }), persona({ persona_id: 'papa', nombre: 'Luis' })],
        config: { recogidas: { nina: { '1': { hora: '14:00', recoge: 'papa', lugar: 'Escuela' } } }, lonches: {} },
      }),
    ];
    render(<PantallaHoy liga={LIGA_FIJA} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Semana de recogidas y lonches' }));
    expect(screen.getByLabelText('Hora de recogida del Martes').props.value).toBe('14:00');
    // Five days with two chip rows, one for recoge and one for prepara: 5 × 2 = 10.
    expect(screen.getAllByRole('button', { name: 'Sin asignar' })).toHaveLength(10);

    // Monday: empty time and "Sin asignar" go as they are.
    fireEvent.changeText(screen.getByLabelText('Lonche del Lunes'), ' Fruta ');
    // The blocks follow DIAS_SEMANA, so with one child index 0 is Monday's "Guardar" and index 1
    // is Tuesday's.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Guardar' })[0]));
    await waitFor(() => expect(f.cuerpos('/api/tablero/lonche')).toEqual([{ persona_id: 'nina', dia: 0, texto: 'Fruta', prepara: '' }]));
    expect(f.cuerpos('/api/tablero/recogida')).toEqual([{ persona_id: 'nina', dia: 0, hora: '', recoge: '', lugar: '' }]);
    // The save lasts until the board is read again: the next one waits for it.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Guardar' })[1]).toBeEnabled());

    f.respuestas['/api/tablero/recogida'] = [400, { error: 'La hora va como 14:30.' }];
    // The screen does not check the form of the time: "2pm" goes as typed and the refusal comes
    // from the panel.
    fireEvent.changeText(screen.getByLabelText('Hora de recogida del Martes'), '2pm');
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Guardar' })[1]));
    await waitFor(() => expect(alerta).toHaveBeenCalledWith('No se pudo', 'La hora va como 14:30.'));
    // papa and Escuela were not touched; they come from config, because a save sends the whole
    // block and not just the edited field.
    expect(f.cuerpos('/api/tablero/recogida')[1]).toEqual({ persona_id: 'nina', dia: 1, hora: '2pm', recoge: 'papa', lugar: 'Escuela' });
    expect(f.cuerpos('/api/tablero/lonche')).toHaveLength(1);
  });

  it('a failed first load shows the header and the error; pulling down tries again', async () => {
    f.respuestas['/api/tablero'] = [500, { error: 'El panel no responde.' }];
    render(<PantallaHoy liga={LIGA_FIJA} />);
    await screen.findByText('El panel no responde.');
    // Without a board the screen still draws a header, whose subtitle stays "Cargando…" beside the
    // error, inside a ScrollView that can be pulled.
    expect(screen.getByText('Cargando…')).toBeTruthy();
    f.respuestas['/api/tablero'] = [200, tablero({})];
    await act(async () => screen.UNSAFE_getByType(require('react-native').ScrollView).props.refreshControl.props.onRefresh());
    await screen.findByText('De la casa');
    expect(screen.queryByText('El panel no responde.')).toBeNull();
  });
});

it('a board that arrives after the day changed again is dropped', async () => {
  // Resolvers of the pending reads, by day and in order of request. shift()! answers the oldest;
  // if the screen had not asked, there would be nothing to take and the call would throw.
  const esperando: Record<string, ((t: Tablero) => void)[]> = { hoy: [], manana: [] };
  const leer = jest
    .spyOn(agenda, 'leerTablero')
    .mockImplementation((_liga, cual) => new Promise<Tablero>((listo) => esperando[cual].push(listo)));
  try {
    render(<PantallaHoy liga={LIGA_FIJA} />);
    await act(async () => esperando.hoy.shift()!(tablero({ dia: 'miércoles 11' })));
    await screen.findByText('Hoy: miércoles 11');
    // Tomorrow is asked for, then today again before tomorrow's board comes back.
    await act(async () => fireEvent.press(boton('Mañana')));
    await act(async () => fireEvent.press(boton('Hoy')));
    // Being able to answer here proves that going back to today asked the panel again.
    await act(async () => esperando.hoy.shift()!(tablero({ dia: 'miércoles 11, otra vez' })));
    await screen.findByText('Hoy: miércoles 11, otra vez');
    // The last reply to arrive belongs to a day no longer chosen, so today's second text must
    // stay.
    await act(async () => esperando.manana.shift()!(tablero({ es_hoy: false, dia: 'jueves 12' })));
    expect(screen.getByText('Hoy: miércoles 11, otra vez')).toBeTruthy();
    expect(screen.queryByText('Mañana: jueves 12')).toBeNull();
  } finally {
    // In finally, so a failed expectation does not leave leerTablero replaced.
    leer.mockRestore();
  }
});
