// Reminders and medicines: the rules of the rows and of a new entry's body, against a fixture
// panel, and the whole road against the demo home.
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { LIGA_FIJA, usarCasaDemo } from '../../jest/familiasCasa';
import { usarPanelFalso } from '../../jest/panelFalso';
import { usarRed } from '../../jest/redPanel';
import type { Recordatorio, Toma } from '../api/agenda';
import { consultas } from '../estado/lecturas';
import { pedirPermisoAvisos, personaDeEsteCel, sincronizarAvisos } from '../telefono/avisos';
import { MSG_SIN_PERMISO, PantallaRecordatorios, resumenDias } from './PantallaRecordatorios';

// Jest lifts this call above the imports, so the screen under test and this file get the same
// fakes and no notification is planned for real. Each fake returns a promise because the screen
// awaits it or chains catch on it.
jest.mock('../telefono/avisos', () => ({
  sincronizarAvisos: jest.fn(async () => 3),
  pedirPermisoAvisos: jest.fn(async () => true),
  personaDeEsteCel: jest.fn(async () => 'cel1'),
}));

/**
 * The casts only tell TypeScript about the mock methods. At run time these are the same functions
 * the screen calls.
 */
const sincronizar = sincronizarAvisos as jest.Mock;
const permiso = pedirPermisoAvisos as jest.Mock;
const personaCel = personaDeEsteCel as jest.Mock;

/**
 * The spy opens no dialog, so a test answers the question itself: it takes the buttons from the
 * third argument of the recorded call and runs onPress.
 */
let alerta: jest.SpyInstance;
beforeEach(() => {
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // mockClear forgets the calls but keeps the resolved 3. The two fakes below are reset instead,
  // because some tests give them another answer that would leak into the next test. A reset also
  // drops the answer from the mock above, so it is given again here.
  sincronizar.mockClear();
  permiso.mockReset().mockResolvedValue(true);
  personaCel.mockReset().mockResolvedValue('cel1');
});
afterEach(() => alerta.mockRestore());

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });

describe('resumenDias', () => {
  // Months count from 0, so this is 11 March 2026, ten minutes before local midnight. So late, a
  // comparison by UTC date would already be on the 12th in a zone such as UTC-6, and "today" would
  // fail.
  const ahora = new Date(2026, 2, 11, 23, 50);
  // Several day lists are out of order on purpose: [4, 0, 2] must be sorted to 0, 2, 4 before it
  // reads "L X V". In the dated cases the list is empty and the date alone decides the text.
  it.each<[string, Partial<Recordatorio>, string]>([
    ['three days, unsorted', { dias: [4, 0, 2] }, 'L X V'],
    ['all seven', { dias: [6, 5, 4, 3, 2, 1, 0] }, 'Todos los días'],
    ['Monday to Friday', { dias: [0, 1, 2, 3, 4] }, 'Entre semana'],
    ['the weekend', { dias: [6, 5] }, 'Fin de semana'],
    ['Monday and Sunday', { dias: [0, 6] }, 'L D'],
    ['today', { fecha: '2026-03-11', dias: [] }, 'Sólo hoy'],
    ['tomorrow', { fecha: '2026-03-12', dias: [] }, 'Sólo mañana'],
    ['another day', { fecha: '2026-04-05', dias: [] }, 'Sólo el 5 abr'],
  ])('%s', (_caso, r, texto) => {
    // The spread comes after the default, so a case's own days replace the empty list.
    expect(resumenDias({ dias: [], ...r }, ahora)).toBe(texto);
  });
});

/**
 * It has neither a category nor a type, so a row made from it unchanged carries the fallback tag
 * "Aviso".
 */
const recordatorio = (campos: Partial<Recordatorio>): Recordatorio => ({
  id: 'r1',
  texto: 'Sacar la basura',
  hora: '21:00',
  dias: [0, 3],
  para_id: '',
  ...campos,
});

describe('against a fixture panel', () => {
  const f = usarPanelFalso();

  // Prepares the three reads the screen makes together. Answers are kept by path, so the one for
  // /api/recordatorios serves both the list and the addition posted there.
  function responder(recordatorios: Recordatorio[] = [], tomas: Toma[] = []) {
    f.respuestas['/api/recordatorios'] = [200, { recordatorios, nota: '' }];
    f.respuestas['/api/personas'] = [
      200,
      {
        personas: [
          { id: 'ana', nombre: 'Ana', rol: 'dueno' },
          { id: 'tia', nombre: 'Tía Rosa', rol: 'invitado' },
        ],
      },
    ];
    f.respuestas['/api/tomas'] = [200, { tomas }];
  }

  // The button has to be awaited: until the first read ends, the screen draws only its waiting
  // view, without the button that opens the sheet.
  async function abrirHoja() {
    render(<PantallaRecordatorios liga={LIGA_FIJA} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Nuevo recordatorio' }));
  }

  it('tags the rows; shows the first 14 of 20 intakes with their weekday; guests are not offered', async () => {
    // Item 0 is the only one on Monday and without a person. The states repeat every four items,
    // so the 14 rows drawn (items 0 to 13) hold four "tomada", four "tarde", three "olvidada" and
    // three "pendiente".
    const tomas: Toma[] = Array.from({ length: 20 }, (_, i) => ({
      id: 't' + i,
      fecha: i === 0 ? '2026-03-09' : '2026-03-10',
      hora: '08:00',
      medicina: 'Metformina',
      persona: i === 0 ? '' : 'Carmen',
      estado: ['tomada', 'tarde', 'olvidada', 'pendiente'][i % 4],
    }));
    // One row for each tag. The first is both a medicine and an alarm, and the category must win.
    // The last has a type the screen does not know and must fall back to "Aviso".
    responder(
      [
        recordatorio({ id: 'a', texto: 'Pastilla', categoria: 'medicina', tipo: 'alarma' }),
        recordatorio({ id: 'b', texto: 'Despertar', tipo: 'alarma' }),
        recordatorio({ id: 'c', texto: 'Basura', tipo: 'otra' }),
      ],
      tomas,
    );
    render(<PantallaRecordatorios liga={LIGA_FIJA} />);
    await screen.findByText('Tomas de esta semana');
    // The card's header counts all the intakes read, not the 14 rows drawn below it.
    expect(screen.getByText('20')).toBeTruthy();
    expect(screen.getAllByText('Metformina')).toHaveLength(14);
    // 2026-03-09 is a Monday, the next day a Tuesday.
    expect(screen.getByText('lun')).toBeTruthy();
    // Of the 14 rows one is Monday's, which leaves 13 for Tuesday. Monday's row has no person, so
    // its detail is the bare weekday without the dot.
    expect(screen.getAllByText('mar · Carmen')).toHaveLength(13);
    expect(screen.getAllByText('A tiempo').length + screen.getAllByText('Tarde').length).toBeGreaterThan(0);
    expect(screen.getAllByText('No confirmó').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Esperando').length).toBeGreaterThan(0);
    // The tags are checked before the sheet opens, because its type pills say "Medicina" and
    // "Alarma" too and getByText fails on two matches.
    expect(screen.getByText('Medicina')).toBeTruthy();
    expect(screen.getByText('Alarma')).toBeTruthy();
    expect(screen.getByText('Aviso')).toBeTruthy();

    fireEvent.press(boton('Nuevo recordatorio'));
    expect(boton('Ana')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tía Rosa' })).toBeNull();
  });

  it('a failed intakes read is none and no error; a failed reminders read is the error', async () => {
    responder([recordatorio({})]);
    // Only the intakes fail here. Their own catch turns the failure into an empty list, so the
    // card is left out and the panel's message is not shown.
    f.respuestas['/api/tomas'] = [500, { error: 'Sin tomas' }];
    render(<PantallaRecordatorios liga={LIGA_FIJA} />);
    await screen.findByText('Sacar la basura');
    expect(screen.queryByText('Tomas de esta semana')).toBeNull();
    expect(screen.queryByText('Sin tomas')).toBeNull();
    // Unmounting drops the screen's state but not the query cache, so the next render starts from
    // the reminders already read.
    screen.unmount();

    f.respuestas['/api/recordatorios'] = [500, { error: 'No hay recordatorios ahora.' }];
    render(<PantallaRecordatorios liga={LIGA_FIJA} />);
    await screen.findByText('No hay recordatorios ahora.');
    // On a return the reminders read last stay, under the failure of the new read.
    expect(screen.getByText('Sacar la basura')).toBeTruthy();
    screen.unmount();

    // With the cache emptied there is nothing earlier to show, so the screen falls back to its
    // empty lists: the error and the empty-list text appear together.
    consultas.clear();
    render(<PantallaRecordatorios liga={LIGA_FIJA} />);
    await screen.findByText('No hay recordatorios ahora.');
    expect(screen.getByText('Todavía no hay recordatorios. Toca + para agregar el primero.')).toBeTruthy();
  });

  it('checks the hour first, then the name, then the days; "8:00" goes as typed', async () => {
    responder();
    await abrirHoja();
    // "24:00" is past the last hour, "8:5" has a single digit of minutes and "" is an untouched
    // field. The medicine's name is empty as well, so seeing the hour's message proves that the
    // hour is checked first.
    for (const hora of ['24:00', '8:5', '']) {
      fireEvent.changeText(screen.getByLabelText('Hora'), hora);
      await act(async () => fireEvent.press(boton('Agregar')));
      expect(screen.getByText('Escribe la hora como 08:00')).toBeTruthy();
    }
    fireEvent.changeText(screen.getByLabelText('Hora'), '8:00');
    await act(async () => fireEvent.press(boton('Agregar')));
    expect(screen.getByText('Escribe el nombre de la medicina')).toBeTruthy();
    // Changing the type keeps the rest of the form: the hour typed above is still there, so the
    // next failure is the missing text.
    fireEvent.press(boton('Recordatorio'));
    await act(async () => fireEvent.press(boton('Agregar')));
    expect(screen.getByText('Escribe qué le recuerdo')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('¿Qué le recuerdo?'), 'Agua');
    // A new form has all seven days on, so one tap on each letter leaves none.
    for (const letra of ['L', 'M', 'X', 'J', 'V', 'S', 'D']) fireEvent.press(boton(letra));
    await act(async () => fireEvent.press(boton('Agregar')));
    expect(screen.getByText('Elige al menos un día')).toBeTruthy();
    // None of the refused forms reached the panel: the check runs before anything is sent.
    expect(f.cuerpos('/api/recordatorios')).toEqual([]);

    // Turning Monday back on gives dias [0] in the body, and cuando is absent because not every
    // day is on.
    fireEvent.press(boton('L'));
    await act(async () => fireEvent.press(boton('Agregar')));
    await waitFor(() =>
      expect(f.cuerpos('/api/recordatorios')).toEqual([
        { tipo: 'recordatorio', hora: '8:00', texto: 'Agua', dias: [0], en_celular: true, celular_de: 'cel1' },
      ]),
    );    // The addition ends with its text once the list is read again.
    expect(await screen.findByText('Guardado')).toBeTruthy();
  });

  // Each step is a function, so its field or button is looked up when the step runs. When the
  // table is built there is no screen yet, and some fields exist only after a type is chosen.
  type Paso = () => void;
  const escribir = (etiqueta: string, valor: string): Paso => () => fireEvent.changeText(screen.getByLabelText(etiqueta), valor);
  const tocar = (nombre: string): Paso => () => fireEvent.press(boton(nombre));
  const apagar: Paso = () => fireEvent(screen.getByLabelText('Avisarme también en este celular'), 'valueChange', false);

  // Each case holds its name, the steps on the form, what the lookup of this phone's person gives,
  // the exact body expected and whether permission must be asked. Turning S and D off leaves days
  // 0 to 4. A medicine's body has no en_celular, yet its switch still decides about the
  // permission.
  it.each<[string, Paso[], (string | null)[], object, boolean]>([
    [
      'a daily medicine without dose, for everybody',
      [escribir('¿Qué medicina?', ' Metformina ')],
      ['cel1'],
      { tipo: 'medicina', hora: '08:00', medicina: 'Metformina', cuando: 'diario' },
      true,
    ],
    [
      'a medicine with a dose on weekdays for a person, the switch off',
      [escribir('¿Qué medicina?', 'Losartán'), escribir('Dosis (opcional)', ' 50 mg '), tocar('Ana'), tocar('S'), tocar('D'), apagar],
      ['cel1'],
      { tipo: 'medicina', hora: '08:00', para_id: 'ana', medicina: 'Losartán', dosis: '50 mg', dias: [0, 1, 2, 3, 4] },
      false,
    ],
    [
      'an alarm with the switch off',
      [tocar('Alarma'), escribir('¿Qué le recuerdo?', 'Despertar'), apagar],
      ['cel1'],
      { tipo: 'alarma', hora: '08:00', texto: 'Despertar', cuando: 'diario', en_celular: false },
      false,
    ],
    [
      'a reminder on a phone without its person',
      [tocar('Recordatorio'), escribir('¿Qué le recuerdo?', 'Agua')],
      [null],
      { tipo: 'recordatorio', hora: '08:00', texto: 'Agua', cuando: 'diario', en_celular: true },
      true,
    ],
  ])('%s', async (_caso, pasos, persona, cuerpo, pideAviso) => {
    // Replaces the "cel1" set before each test. With null, the body must leave celular_de out
    // instead of sending it empty.
    personaCel.mockResolvedValue(persona[0]);
    responder();
    await abrirHoja();
    fireEvent.changeText(screen.getByLabelText('Hora'), '08:00');
    pasos.forEach((p) => p());
    await act(async () => fireEvent.press(boton('Agregar')));
    // The addition may first look up this phone's person, so the request can go out some time
    // after the tap.
    await waitFor(() => expect(f.cuerpos('/api/recordatorios')).toHaveLength(1));
    const enviado = f.cuerpos('/api/recordatorios')[0] as object;
    // toEqual does not look at the order of keys, so the order is compared separately below.
    expect(enviado).toEqual(cuerpo);
    // The panel reads the fields in this order.
    expect(Object.keys(enviado)).toEqual(Object.keys(cuerpo));
    await screen.findByText('Guardado');
    // Permission is asked only with the switch on, but the notifications are planned again after
    // every addition that succeeds.
    expect(permiso).toHaveBeenCalledTimes(pideAviso ? 1 : 0);
    expect(sincronizar).toHaveBeenCalledWith(LIGA_FIJA);
  });

  it('a refused permission is told under the header; a failed add keeps the sheet and the form', async () => {
    // The refusal comes after the entry is stored, so "Guardado" and the notice about permission
    // must both be shown.
    permiso.mockResolvedValue(false);
    responder();
    await abrirHoja();
    fireEvent.changeText(screen.getByLabelText('Hora'), '9:15');
    fireEvent.changeText(screen.getByLabelText('¿Qué medicina?'), 'Paracetamol');
    await act(async () => fireEvent.press(boton('Agregar')));
    await screen.findByText(MSG_SIN_PERMISO);
    expect(screen.getByText('Guardado')).toBeTruthy();

    // The form was reset for the next one.
    fireEvent.press(boton('Nuevo recordatorio'));
    expect(screen.getByLabelText('Hora').props.value).toBe('');
    // From here the addition itself fails, because the post gets the answer kept for this path.
    f.respuestas['/api/recordatorios'] = [400, { error: 'Esa hora no existe.' }];
    fireEvent.changeText(screen.getByLabelText('Hora'), '7:00');
    fireEvent.changeText(screen.getByLabelText('¿Qué medicina?'), 'Paracetamol');
    await act(async () => fireEvent.press(boton('Agregar')));
    await screen.findByText('Esa hora no existe.');
    // The earlier "Guardado" was cleared when the new attempt began, so it cannot stand beside the
    // failure.
    expect(screen.queryByText('Guardado')).toBeNull();
    expect(screen.getByLabelText('Hora').props.value).toBe('7:00');
    // The single call belongs to the first addition. The failed one stops at the post, before the
    // steps that follow it.
    expect(sincronizar).toHaveBeenCalledTimes(1);
  });

  it('a long press shorter than 450 ms does nothing; one of 450 ms asks, and "Borrar" deletes', async () => {
    responder([recordatorio({ id: 'r9' })]);
    render(<PantallaRecordatorios liga={LIGA_FIJA} />);
    const fila = await screen.findByRole('button', { name: '21:00 Sacar la basura' });
    // Fake timers begin only once the row is on screen and end in finally, so the waits further
    // down run on real time even if an expectation here fails.
    jest.useFakeTimers();
    try {
      const usuario = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      // One millisecond under the row's delay of 450. The plain press after it must not ask
      // anything either.
      await usuario.longPress(fila, { duration: 449 });
      await usuario.press(fila);
      expect(alerta).not.toHaveBeenCalled();
      await usuario.longPress(fila, { duration: 450 });
    } finally {
      jest.useRealTimers();
    }
    expect(alerta).toHaveBeenCalledWith('¿Borrar este recordatorio?', 'Sacar la basura', [
      expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
      expect.objectContaining({ text: 'Borrar', style: 'destructive' }),
    ]);
    const borrar = (alerta.mock.calls[0][2] as AlertButton[])[1];
    // The list is emptied before confirming, so the empty-list text can appear only if the
    // deletion makes the screen read again.
    f.respuestas['/api/recordatorios'] = [200, { recordatorios: [], nota: '' }];
    await act(async () => borrar.onPress?.());
    await screen.findByText('Todavía no hay recordatorios. Toca + para agregar el primero.');
    expect(f.cuerpos('/api/recordatorios/borrar')).toEqual([{ id: 'r9' }]);
    expect(sincronizar).toHaveBeenCalledWith(LIGA_FIJA);
  });

  it('the screen reader\'s "Borrar" action asks what a long press asks; no other action does', async () => {
    responder([recordatorio({ id: 'r9' })]);
    render(<PantallaRecordatorios liga={LIGA_FIJA} />);
    const fila = await screen.findByRole('button', { name: '21:00 Sacar la basura' });
    // What Android's actions menu lists for the row.
    expect(fila.props.accessibilityActions).toEqual([{ name: 'borrar', label: 'Borrar' }]);
    // "activate" is not the row's own action, so it must not open the question.
    fireEvent(fila, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(alerta).not.toHaveBeenCalled();
    fireEvent(fila, 'accessibilityAction', { nativeEvent: { actionName: 'borrar' } });
    expect(alerta).toHaveBeenCalledWith('¿Borrar este recordatorio?', 'Sacar la basura', [
      expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
      expect.objectContaining({ text: 'Borrar', style: 'destructive' }),
    ]);
  });
});

describe('against the demo home', () => {
  const casa = usarCasaDemo();
  const red = usarRed();

  it('lists the demo reminders, adds a weekday medicine at 8:00 and deletes it', async () => {
    render(<PantallaRecordatorios liga={casa.liga} />);
    await screen.findByText('Sacar la basura');
    expect(screen.getByText('Tomas de esta semana')).toBeTruthy();
    fireEvent.press(boton('Nuevo recordatorio'));
    fireEvent.changeText(screen.getByLabelText('¿Qué medicina?'), 'Vitamina D');
    fireEvent.changeText(screen.getByLabelText('Hora'), '8:00');
    // Saturday and Sunday are turned off, which leaves 0 to 4, and the new row reads "Entre
    // semana".
    fireEvent.press(boton('S'));
    fireEvent.press(boton('D'));
    await act(async () => fireEvent.press(boton('Agregar')));
    const fila = await screen.findByRole('button', { name: /^8:00 Vitamina D/ });
    expect(screen.getAllByText('Entre semana').length).toBeGreaterThan(0);

    // fireEvent runs the handler at once, without the 450 ms of a real press.
    fireEvent(fila, 'longPress');
    const borrar = (alerta.mock.calls.at(-1)![2] as AlertButton[]).find((b) => b.text === 'Borrar')!;
    await act(async () => borrar.onPress?.());
    await waitFor(() => expect(screen.queryByRole('button', { name: /^8:00 Vitamina D/ })).toBeNull());
  });

  it('two deletions confirmed in a row both go while an addition is out, each with its own reload', async () => {
    render(<PantallaRecordatorios liga={casa.liga} />);
    await screen.findByText('Sacar la basura');
    // Holds the addition's post without an answer, so that it is still under way during both
    // deletions.
    const alta = red.retener('POST', '/api/recordatorios');
    fireEvent.press(boton('Nuevo recordatorio'));
    fireEvent.changeText(screen.getByLabelText('¿Qué medicina?'), 'Vitamina D');
    fireEvent.changeText(screen.getByLabelText('Hora'), '8:00');
    fireEvent.press(boton('Agregar'));
    await waitFor(() => expect(alta.cuantas()).toBe(1));

    const borradas = red.retener('POST', '/api/recordatorios/borrar');
    // Rows are found by their label, an hour followed by the text. No other button here has a name
    // that begins like that.
    const filas = screen.getAllByRole('button', { name: /^\d+:\d\d / });
    expect(filas.length).toBeGreaterThanOrEqual(2);
    for (const fila of filas.slice(0, 2)) {
      fireEvent(fila, 'longPress');
      const borrar = (alerta.mock.calls.at(-1)![2] as AlertButton[]).find((b) => b.text === 'Borrar')!;
      act(() => borrar.onPress?.());
    }
    // Both deletions are out before either has an answer, so neither waits for the other or for
    // the addition.
    await waitFor(() => expect(borradas.cuantas()).toBe(2));
    const nombres = filas.slice(0, 2).map((f) => f.props.accessibilityLabel as string);
    borradas.soltar();
    borradas.soltar();
    // Both rows must go while the addition is still held.
    await waitFor(() => nombres.forEach((n) => expect(screen.queryByRole('button', { name: n })).toBeNull()));
    expect(red.enviados.filter((e) => e.que === 'POST /api/recordatorios/borrar')).toHaveLength(2);
    // The addition, answered last, must still end with its own reload and show its row.
    alta.soltar();
    expect(await screen.findByRole('button', { name: /^8:00 Vitamina D/ })).toBeTruthy();
  });
});
