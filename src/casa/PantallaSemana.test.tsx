// The week and its event editor, against a fixture panel for exact replies and bodies, and the
// whole road against the demo home.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { LIGA_FIJA, usarCasaDemo } from '../../jest/familiasCasa';
import { usarPanelFalso } from '../../jest/panelFalso';
import { leerSemana, type DiaSemana, type Evento, type ItemAgenda } from '../api/agenda';
import { abrirNavegador } from '../telefono/abrirNavegador';
import { PantallaSemana, tituloDia } from './PantallaSemana';

jest.mock('../telefono/abrirNavegador', () => ({ abrirNavegador: jest.fn(async () => {}) }));
const abrir = abrirNavegador as jest.Mock;

let alerta: jest.SpyInstance;
// The alert is silenced but its calls are kept, and the cases press its buttons by calling their
// onPress. The browser mock lives as long as the module, so its calls are cleared here; a case
// below reads them by position.
beforeEach(() => {
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  abrir.mockClear();
});
afterEach(() => alerta.mockRestore());

/**
 * Fails when two buttons share the name, so it serves only for names drawn once; repeated ones go
 * through chips.
 */
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/** The editor's chips of that name, in the order drawn. */
const chips = (nombre: string) => within(screen.getByTestId('editor-evento')).getAllByRole('button', { name: nombre });

/**
 * The given fields are spread last and win over the defaults. By default an item has no hour,
 * nobody assigned and cannot be edited.
 */
const item = (campos: Partial<ItemAgenda>): ItemAgenda => ({
  tipo: 'evento',
  id: 'x',
  titulo: 'Algo',
  hora: '',
  para: [],
  para_ids: [],
  lleva: '',
  editable: false,
  privado: false,
  puso: '',
  celular: true,
  celular_de: '',
  ...campos,
});

const dia = (fecha: string, etiqueta: string, items: ItemAgenda[] = [], hoy = false): DiaSemana => ({ fecha, dia: etiqueta, hoy, items });

/**
 * Wednesday 2026-03-11 to Tuesday 2026-03-17: the index is added to 11. No day is marked as today,
 * so the first is titled "mié 11" while the second is still "Mañana".
 */
const SIETE = ['mié', 'jue', 'vie', 'sáb', 'dom', 'lun', 'mar'].map((d, i) => dia(`2026-03-${String(11 + i).padStart(2, '0')}`, d));

// "Hoy" comes from the day's own mark and "Mañana" from its position, index 1. Other days join the
// weekday and the last two digits of the date, zero included: "jue 05".
it.each<[string, DiaSemana, number, string]>([
  ['today', dia('2026-03-11', 'mié', [], true), 0, 'Hoy'],
  ['a first day that is not today', dia('2026-03-11', 'mié'), 0, 'mié 11'],
  ['the second day', dia('2026-03-12', 'jue'), 1, 'Mañana'],
  ['a later day', dia('2026-03-05', 'jue'), 3, 'jue 05'],
])('the day title of %s', (_caso, d, i, titulo) => {
  expect(tituloDia(d, i)).toBe(titulo);
});

describe('against a fixture panel', () => {
  const f = usarPanelFalso();
  const evento: Evento = {
    id: 'e1',
    titulo: 'Junta de padres',
    fecha: '2026-03-13',
    hora: '18:00',
    para: ['ana'],
    lleva: '',
    repite: '',
    aviso_previo: true,
  };

  // Sets the replies for the week and for the people. It has to run before the render or the retry
  // that will read them.
  function responder(dias: DiaSemana[], eventos: Evento[] = []) {
    f.respuestas['/api/semana'] = [200, { dias, eventos }];
    f.respuestas['/api/personas'] = [
      200,
      {
        personas: [
          { id: 'ana', nombre: 'Ana', rol: 'dueno' },
          { id: 'luis', nombre: 'Luis', rol: 'adulto' },
          { id: 'tia', nombre: 'Tía Rosa', rol: 'invitado' },
        ],
      },
    ];
  }

  it('draws each day with its count, tags and detail lines', async () => {
    // The days are copied because SIETE is shared: assigning items to its own objects would carry
    // them into later cases.
    const dias = SIETE.map((d) => ({ ...d, items: [] as ItemAgenda[] }));
    dias[0].items = [
      item({ id: 'a', tipo: 'evento', titulo: 'Junta', hora: '18:00', para: ['Ana', 'Luis'], lleva: 'Luis' }),
      item({ id: 'b', tipo: 'cumple', titulo: 'Cumple de Sofía' }),
      item({ id: 'c', tipo: 'medicina', titulo: 'Metformina', lleva: 'Ana' }),
      item({ id: 'd', tipo: 'alarma', titulo: 'Despertar' }),
      item({ id: 'e', tipo: 'clase', titulo: 'Inglés' }),
      item({ id: 'f', tipo: 'visita', titulo: 'Plomero' }),
    ];
    responder(dias);
    render(<PantallaSemana liga={LIGA_FIJA} />);
    await screen.findByText('mié 11');
    expect(screen.getByText('Mañana')).toBeTruthy();
    expect(screen.getByText('vie 13')).toBeTruthy();
    // The first day counts its six items, and the other six days say "Nada anotado".
    expect(screen.getByText('6')).toBeTruthy();
    expect(screen.getAllByText('Nada anotado')).toHaveLength(6);
    for (const tag of ['Evento', 'Cumple', 'Medicina', 'Alarma', 'Clase']) expect(screen.getAllByText(tag)).toHaveLength(1);
    // "visita" is not among the types with a tag of their own, so it falls back to "Aviso".
    expect(screen.getAllByText('Aviso')).toHaveLength(1);
    expect(screen.getByText('Ana, Luis · lo lleva Luis')).toBeTruthy();
    expect(screen.getByText(' · lo lleva Ana')).toBeTruthy();
    // Items without an hour show "Día". Only "Junta" has one, which leaves five of the six.
    expect(screen.getAllByText('Día')).toHaveLength(5);
    // No detail line where there are neither names nor who takes them.
    expect(screen.queryAllByText('')).toHaveLength(0);
  });

  it('checks the title, the day and the hour in that order; a title is cut to 80', async () => {
    // The week comes without days on purpose: a new event normally starts on the first one, and
    // the missing-day message could not be reached.
    responder([]);
    render(<PantallaSemana liga={LIGA_FIJA} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Agregar evento' }));
    expect(screen.getByText('Nuevo evento')).toBeTruthy();
    // This bad hour stays typed through the whole case. The title's message and then the day's
    // still come first, which shows the order of the checks.
    fireEvent.changeText(screen.getByLabelText('Hora (opcional)'), '7:30');
    await act(async () => fireEvent.press(boton('Guardar')));
    expect(screen.getByText('Escribe qué es')).toBeTruthy();
    // One character over the limit: of 81 typed, 80 stay in the field.
    fireEvent.changeText(screen.getByLabelText('¿Qué es?'), 'x'.repeat(81));
    expect(screen.getByLabelText('¿Qué es?').props.value).toBe('x'.repeat(80));
    await act(async () => fireEvent.press(boton('Guardar')));
    // A week without days gives a new event no day.
    expect(screen.getByText('Elige el día')).toBeTruthy();
    expect(f.cuerpos('/api/eventos')).toEqual([]);
  });

  it('a new event: "7:30" is refused, an empty hour and nobody chosen are sent as empty', async () => {
    responder(SIETE);
    render(<PantallaSemana liga={LIGA_FIJA} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Agregar evento' }));
    fireEvent.changeText(screen.getByLabelText('¿Qué es?'), ' Dentista de Leo ');
    // The day is already set to the first of the week and the title is filled in, so the hour is
    // the only thing left to refuse.
    fireEvent.changeText(screen.getByLabelText('Hora (opcional)'), '7:30');
    await act(async () => fireEvent.press(boton('Guardar')));
    expect(screen.getByText('Escribe la hora como 17:30 o déjala vacía')).toBeTruthy();
    // A lone space counts as no hour and is sent as an empty string.
    fireEvent.changeText(screen.getByLabelText('Hora (opcional)'), ' ');
    fireEvent.press(boton('Cada mes'));
    await act(async () => fireEvent.press(boton('Guardar')));
    // The whole body is compared, so the defaults are checked too: the first day of the week,
    // nobody chosen and the notice on. The title has lost its outer spaces, and "Cada mes" travels
    // as "mensual".
    await waitFor(() =>
      expect(f.cuerpos('/api/eventos')).toEqual([
        { titulo: 'Dentista de Leo', fecha: '2026-03-11', hora: '', para: [], lleva: '', repite: 'mensual', aviso_previo: true },
      ]),
    );
    await waitFor(() => expect(screen.queryByText('Nuevo evento')).toBeNull());
  });

  it('an existing event opens a copy; the calendar link takes the unsaved values; saving keeps a date outside the week', async () => {
    const dias = SIETE.map((d) => ({ ...d }));
    // The two lists are matched by id. "e1" has an event behind it; "zz" is marked editable but
    // has none, so tapping it opens nothing.
    dias[2] = { ...dias[2], items: [item({ id: 'e1', titulo: 'Junta de padres', hora: '18:00', editable: true }), item({ id: 'zz', titulo: 'Sin evento', editable: true })] };
    // The event's own date, 1 April, differs from the day it is listed under. This shows that the
    // editor takes the date from the event and not from the row tapped.
    responder(dias, [{ ...evento, fecha: '2026-04-01' }]);
    render(<PantallaSemana liga={LIGA_FIJA} />);
    fireEvent.press(await screen.findByText('Sin evento'));
    expect(screen.queryByText('Editar evento')).toBeNull();

    fireEvent.press(screen.getByText('Junta de padres'));
    expect(screen.getByText('Editar evento')).toBeTruthy();
    // The date is outside the week shown, so no day chip may look chosen.
    for (const d of ['mié 11', 'Mañana', 'vie 13']) expect(boton(d).props.accessibilityState.selected).toBe(false);
    expect(chips('Ana')[0].props.accessibilityState.selected).toBe(true);

    // The link must cope with values that saving would refuse: a blank title becomes "Evento".
    fireEvent.changeText(screen.getByLabelText('¿Qué es?'), '  ');
    fireEvent.changeText(screen.getByLabelText('Hora (opcional)'), '');
    fireEvent.press(boton('Agregar a Google Calendar'));
    expect(abrir).toHaveBeenCalledTimes(1);
    const url = new URL(abrir.mock.calls[0][0]);
    expect(url.searchParams.get('text')).toBe('Evento');
    // Without an hour it is an all-day entry, and its end is the day after because Google Calendar
    // leaves the end date out.
    expect(url.searchParams.get('dates')).toBe('20260401/20260402');

    fireEvent.changeText(screen.getByLabelText('¿Qué es?'), 'Junta de la escuela');
    fireEvent.changeText(screen.getByLabelText('Hora (opcional)'), '23:15');
    // Only the next opening fails. The editor stays as it is and does not show the browser's
    // error.
    abrir.mockRejectedValueOnce(new Error('sin navegador'));
    await act(async () => fireEvent.press(boton('Agregar a Google Calendar')));
    // The end never passes midnight here: an event at 23:15 ends at 23:59 of the same day.
    expect(new URL(abrir.mock.calls[1][0]).searchParams.get('dates')).toBe('20260401T231500/20260401T235900');
    expect(screen.queryByText('sin navegador')).toBeNull();

    // Ana off, Luis on, Luis takes them, no evening-before notice.
    fireEvent.press(chips('Ana')[0]);
    // Each name has two chips. The first chooses whom the event is for and the second who takes
    // them, so both "para" and "lleva" end up as "luis".
    fireEvent.press(chips('Luis')[0]);
    fireEvent.press(chips('Luis')[1]);
    fireEvent.press(chips('No')[1]);
    await act(async () => fireEvent.press(boton('Guardar')));
    // No day chip was touched, so 1 April goes back as it came. The title and hour are the last
    // ones typed.
    await waitFor(() =>
      expect(f.cuerpos('/api/eventos/editar')).toEqual([
        { id: 'e1', titulo: 'Junta de la escuela', fecha: '2026-04-01', hora: '23:15', para: ['luis'], lleva: 'luis', repite: '', aviso_previo: false },
      ]),
    );
  });

  it('a failed save or delete keeps the editor open with the panel\'s text', async () => {
    const dias = SIETE.map((d) => ({ ...d }));
    dias[0] = { ...dias[0], items: [item({ id: 'e1', titulo: 'Junta de padres', editable: true })] };
    responder(dias, [evento]);
    // Both writes are refused with different texts, so each message on screen can be tied to its
    // own request.
    f.respuestas['/api/eventos/editar'] = [400, { error: 'Ese evento ya pasó.' }];
    f.respuestas['/api/eventos/borrar'] = [404, { error: 'Ese evento ya no existe.' }];
    render(<PantallaSemana liga={LIGA_FIJA} />);
    fireEvent.press(await screen.findByText('Junta de padres'));
    await act(async () => fireEvent.press(boton('Guardar')));
    await screen.findByText('Ese evento ya pasó.');

    fireEvent.press(boton('Borrar'));
    // The order matters to the next step, which picks the button by position: 0 cancels and 1
    // deletes.
    expect(alerta).toHaveBeenLastCalledWith('¿Borrar este evento?', 'Junta de padres', [
      expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
      expect.objectContaining({ text: 'Borrar', style: 'destructive' }),
    ]);
    // The mocked alert draws nothing, so the confirmation is given by calling the button's
    // handler. The act waits for the refused deletion to settle.
    await act(async () => (alerta.mock.calls.at(-1)![2] as AlertButton[])[1].onPress?.());
    await screen.findByText('Ese evento ya no existe.');
    expect(screen.getByText('Editar evento')).toBeTruthy();
    fireEvent.press(boton('Cancelar'));
    expect(screen.queryByText('Editar evento')).toBeNull();
  });

  it('a failed load shows the error under the header; "Actualizar" tries again', async () => {
    // The very first read fails, so there is no earlier week to draw; the header and its buttons
    // must still appear.
    f.respuestas['/api/semana'] = [500, { error: 'La semana no cargó.' }];
    render(<PantallaSemana liga={LIGA_FIJA} />);
    await screen.findByText('La semana no cargó.');
    expect(boton('Agregar evento')).toBeTruthy();
    // The good replies are in place before the press, so the same screen recovers without being
    // mounted again.
    responder(SIETE);
    await act(async () => fireEvent.press(boton('Actualizar')));
    await screen.findByText('mié 11');
    expect(screen.queryByText('La semana no cargó.')).toBeNull();
  });
});

describe('against the demo home', () => {
  const casa = usarCasaDemo();

  it('adds, edits and deletes an event', async () => {
    render(<PantallaSemana liga={casa.liga} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Agregar evento' }));
    fireEvent.changeText(screen.getByLabelText('¿Qué es?'), 'Dentista de Leo');
    fireEvent.changeText(screen.getByLabelText('Hora (opcional)'), '17:30');
    // Moves the event off the first day, which a new event takes by default.
    fireEvent.press(boton('Mañana'));
    await act(async () => fireEvent.press(boton('Guardar')));
    // The name appears as text once the event is saved and the week read again; while typed, it is
    // only the value of a field.
    fireEvent.press(await screen.findByText('Dentista de Leo'));

    fireEvent.changeText(screen.getByLabelText('¿Qué es?'), 'Dentista de Sofía');
    // Looked up on each use, because the editor is closed and opened again in between and a kept
    // chip would belong to the old one.
    const sofia = () => chips('Sofía')[0];
    fireEvent.press(sofia());
    await act(async () => fireEvent.press(boton('Guardar')));
    fireEvent.press(await screen.findByText('Dentista de Sofía'));
    // The editor was reopened from the week just read, so the chosen chip shows that the person
    // was stored and came back.
    expect(sofia().props.accessibilityState.selected).toBe(true);

    fireEvent.press(boton('Borrar'));
    await act(async () => (alerta.mock.calls.at(-1)![2] as AlertButton[])[1].onPress?.());
    await waitFor(() => expect(screen.queryByText('Dentista de Sofía')).toBeNull());
    expect(screen.queryByText('Editar evento')).toBeNull();
  });

  it('two taps on "Guardar" in the same frame make one event', async () => {
    render(<PantallaSemana liga={casa.liga} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Agregar evento' }));
    fireEvent.changeText(screen.getByLabelText('¿Qué es?'), 'Junta doble');
    // Both presses happen inside one act, before a redraw can disable the button, so the second
    // must be stopped by something other than its disabled look.
    await act(async () => {
      fireEvent.press(boton('Guardar'));
      fireEvent.press(boton('Guardar'));
    });
    await screen.findByText('Junta doble');
    // Asks the panel directly, so the count is of the events stored and not of the rows drawn.
    const { eventos } = await leerSemana(casa.liga);
    expect(eventos.filter((e) => e.titulo === 'Junta doble')).toHaveLength(1);
  });
});
