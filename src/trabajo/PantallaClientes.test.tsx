// The client portfolio: search and follow-up order, the client sheet's notes, next step, done and
// deletion against the development panel on a fixed day, and the replies it never gives (undated
// overdue follow-ups, a reply without a client, failures) against a recording fixture panel.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { fijarDia, LIGA_FIJA, usarCasaDemo } from '../../jest/familiasCasa';
import { usarPanelFalso } from '../../jest/panelFalso';
import { diferida, hastaQue, tocar, usarAlertas } from '../../jest/pantallasCasa';
import { usarRed } from '../../jest/redPanel';
import * as clientesApi from '../api/clientes';
import { crearCliente } from '../../panel/src/rutas/clientesTabla';
import { elegirPersonaChat } from '../estado/persona';
import { ordenarPendientes, PantallaClientes } from './PantallaClientes';

// Native location is replaced for the whole file. Permission and position calls answer undefined,
// and geocoding resolves to an empty list, so no test depends on a device or on a place being
// found.
jest.mock('expo-location', () => ({ requestForegroundPermissionsAsync: jest.fn(), getCurrentPositionAsync: jest.fn(), geocodeAsync: jest.fn(async () => []) }));

// Every date below is read against 5 March 2026: 1, 2 and 3 March are overdue, 10 March is not,
// and 30 days ahead lands on 4 April because March has 31 days.
fijarDia('2026-03-05T10:00:00');
const alertas = usarAlertas();
// Undoes the spy that one test puts on leerClientes, so that its held promise can't leak into the
// tests after it.
afterEach(() => jest.restoreAllMocks());

/**
 * Passes the text on untrimmed, so the padded searches below exercise the screen's own trimming.
 */
const buscar = (texto: string) => fireEvent.changeText(screen.getByLabelText('Buscar por nombre o empresa'), texto);
/**
 * Picks out follow-up titles of the form "name: step" in drawing order. Barring commas and full
 * stops keeps out the empty-portfolio hint, which also has a colon. A seeded name or step must
 * therefore contain neither, or its row would go missing from the result.
 */
const titulosPendientes = () => screen.queryAllByText(/^[^:,.]+: [^,.]+$/).map((t) => t.props.children as string);
// By label alone: a follow-up's row is itself a button whose name takes in its inner ones.
const hechos = () => screen.getAllByLabelText('Marcar como hecho');
// A change counts as done once the portfolio is read again: the sheet's controls wait for that.
const libre = () => waitFor(() => expect(screen.getByRole('button', { name: 'Borrar cliente' }).props.accessibilityState.disabled).toBe(false));

describe('follow-up order', () => {
  // The name repeats the id, so the company is the only other text a search can match.
  const p = (id: string, proximo_fecha: string | undefined, atrasado: boolean, empresa?: string) => ({ id, nombre: id, empresa, proximo_fecha, atrasado });
  it('late first, each group by date with none first, ties as sent; the search narrows on name or company', () => {
    const lista = [p('diez', '2026-03-10', false), p('tres', '2026-03-03', true), p('uno', '2026-03-01', true), p('libre', undefined, false), p('sin', undefined, true, 'Ñandú'), p('otro3', '2026-03-03', true)];
    // Late group: "sin" has no date and compares as an empty string, then 1 March, then the two on
    // 3 March in the order sent (index 1 before 5). The rest follow by the same rule, "libre"
    // without a date ahead of "diez".
    expect(ordenarPendientes(lista, '').map((x) => x.id)).toEqual(['sin', 'uno', 'tres', 'otro3', 'libre', 'diez']);
    // The query is trimmed and folded for case and accents before comparing, so it meets the
    // company "Ñandú" although the name "sin" doesn't contain it.
    expect(ordenarPendientes(lista, '  ÑANDU ').map((x) => x.id)).toEqual(['sin']);
  });
});

describe('against the development panel', () => {
  const casa = usarCasaDemo();
  const red = usarRed();
  const ana = () => casa.de('Ana');
  // Creates the client through the panel's own function, then writes the follow-up straight into
  // its table. That allows dates in the past, which the screen can't produce since its choices run
  // from 1 to 30 days ahead.
  const seguimiento = (nombre: string, empresa: string, paso: string, fecha: string) => {
    const c = crearCliente(casa.panel.db, ana(), { nombre, empresa });
    casa.panel.db.prepare('INSERT INTO clientes_seguimiento (cliente_id, proximo_paso, proximo_fecha) VALUES (?, ?, ?)').run(c.id, paso, fecha);
  };
  beforeEach(async () => {
    // Clears whatever Ana already has, so the counts and orders below come from the four clients
    // seeded next and nothing else.
    casa.panel.db.prepare('DELETE FROM clientes WHERE persona_id = ?').run(ana());
    // Seeded out of date order on purpose of the sort: sent as 3, 1, 2 and 10 March, they must be
    // drawn as 1, 2, 3 and 10.
    seguimiento('José Pérez', '', 'Llamar', '2026-03-03');
    seguimiento('Carlos Ruiz', 'Josefina Abarrotes', 'Cotizar', '2026-03-01');
    seguimiento('Beto', 'Ferretería', 'Visitar', '2026-03-02');
    seguimiento('Lupita', '', 'Entregar', '2026-03-10');
    // The person has to be chosen and the rows seeded before rendering, because the screen starts
    // reading the chosen person's portfolio when it mounts.
    await elegirPersonaChat(ana());
    render(<PantallaClientes liga={casa.liga} />);
    // This line is drawn only once the loading view has given way to the client tab, so tests
    // start with the first read finished.
    await screen.findByText('Tus clientes sólo los ves tú; nadie más de la casa.');
  });

  it('"jose" and "JOSÉ" find a name and a company and narrow the follow-ups and their overdue count', async () => {
    expect(titulosPendientes()).toEqual(['Carlos Ruiz: Cotizar', 'Beto: Visitar', 'José Pérez: Llamar', 'Lupita: Entregar']);
    expect(screen.getByText('3 atrasados')).toBeTruthy();
    expect(screen.getByText('Era para el 1 mar')).toBeTruthy();
    expect(screen.getByText('10 mar')).toBeTruthy();
    // Both spellings reduce to "jose". It matches José Pérez by name and Carlos Ruiz through
    // "Josefina Abarrotes", while Beto matches on neither field; the overdue count drops from 3 to
    // 2 with him.
    for (const q of ['jose', '  JOSÉ ']) {
      buscar(q);
      expect(titulosPendientes()).toEqual(['Carlos Ruiz: Cotizar', 'José Pérez: Llamar']);
      expect(screen.getByText('2 atrasados')).toBeTruthy();
      expect(screen.getByText('Josefina Abarrotes')).toBeTruthy();
      // An exact text match looks at the row in the client list, whose title is the bare name, so
      // this covers the second list as well as the follow-ups.
      expect(screen.queryByText('Beto')).toBeNull();
    }
    buscar('lupita');
    // Lupita's date is still ahead, so the count is 0 and the badge is left out altogether instead
    // of reading "0 atrasados". The pattern covers singular and plural.
    expect(screen.queryByText(/atrasados?$/)).toBeNull();
    buscar(' zzz ');
    expect(screen.queryByText('Pendientes')).toBeNull();
    // The message quotes what was typed, trimmed but not normalized.
    expect(screen.getByText('No encontré a nadie con «zzz».')).toBeTruthy();
  });

  it('marking done from the list closes that client’s open sheet and reloads', async () => {
    // The exact name finds the client row; the follow-up row reads "José Pérez: Llamar" and
    // doesn't match.
    fireEvent.press(screen.getByText('José Pérez'));
    await screen.findByText('«Llamar» · 3 mar');
    // The list's three other buttons, then José's own and the sheet's.
    expect(hechos()).toHaveLength(5);
    await tocar('Cerrar');
    fireEvent.press(screen.getByText('José Pérez'));
    await screen.findByText('«Llamar» · 3 mar');
    // Index 2 is José's row in the list, after Carlos (1 March) and Beto (2 March). The sheet's
    // own button comes later in the tree, so this press goes through the list's handler.
    await act(async () => fireEvent.press(hechos()[2]));
    // The sheet's follow-up line disappears because the sheet closes, and the next wait covers the
    // portfolio being read again.
    await waitFor(() => expect(screen.queryByText('«Llamar» · 3 mar')).toBeNull());
    await screen.findByText('2 atrasados');
    expect(titulosPendientes()).toEqual(['Carlos Ruiz: Cotizar', 'Beto: Visitar', 'Lupita: Entregar']);
  });

  it('a second "Marcar como hecho" from the list goes while the first is out', async () => {
    // Holds the replies so that both writes can be out together; without it the first could finish
    // and reload before the second press.
    const anotadas = red.retener('POST', '/api/clientes/anotar');
    fireEvent.press(hechos()[0]);
    // The list hasn't reloaded yet, so index 1 is still Beto.
    fireEvent.press(hechos()[1]);
    // Two requests reaching the panel before either is answered proves the second press was
    // neither refused nor queued.
    await hastaQue(() => anotadas.cuantas() === 2);
    anotadas.soltar();
    anotadas.soltar();
    await waitFor(() => expect(titulosPendientes()).toEqual(['José Pérez: Llamar', 'Lupita: Entregar']));
  });

  it('a deletion while another is out is sent too, and each ends closing only its own client\'s sheet', async () => {
    // Opens a client's sheet and waits for its follow-up line before deleting, so the question is
    // about the client just opened and not the previous one.
    const borrar = async (nombre: string, paso: string) => {
      fireEvent.press(screen.getByText(nombre));
      await screen.findByText(paso);
      await tocar('Borrar cliente');
      await alertas.pulsar('Sí, borrar');
    };
    // Only one deletion is held: Beto's stays out while José's, sent after it, runs to its end.
    const baja = red.retener('POST', '/api/clientes/borrar', { soloUna: true });
    await borrar('Beto', '«Visitar» · 2 mar');
    await tocar('Cerrar');
    await borrar('José Pérez', '«Llamar» · 3 mar');
    // José's deletion closes the sheet because it is José's own that is showing.
    await waitFor(() => expect(screen.queryByText('«Llamar» · 3 mar')).toBeNull());
    fireEvent.press(screen.getByText('Lupita'));
    await screen.findByText('«Entregar» · 10 mar');
    // Beto's deletion ends with Lupita's sheet open. The ids differ, so the list loses Beto but
    // her sheet must stay, which the last check confirms.
    await act(async () => baja.soltar());
    await waitFor(() => expect(titulosPendientes()).toEqual(['Carlos Ruiz: Cotizar', 'Lupita: Entregar']));
    expect(screen.getByText('«Entregar» · 10 mar')).toBeTruthy();
  });

  it('a new client with a note; the sheet saves notes newest first, a reminder a month ahead, done, and deletes', async () => {
    await tocar('Nuevo cliente');
    // Saving with no name shows the message and leaves the sheet open for the fields filled in
    // next.
    await tocar('Guardar cliente');
    expect(screen.getByText('Escribe el nombre.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nombre'), '  Nora Díaz ');
    fireEvent.changeText(screen.getByLabelText('Nota'), 'Quiere 10 cajas');
    await tocar('Guardar cliente');
    // Nora has no company, so her row's detail is the last contact alone. The anchored pattern
    // also needs to be unique, which holds because the seeded clients show no last contact.
    await screen.findByText(/^Último contacto 5 mar$/);
    expect(screen.queryByText('Escribe el nombre.')).toBeNull();

    fireEvent.press(screen.getByText('Nora Díaz'));
    await screen.findByText('Quiere 10 cajas');
    expect(screen.getByText('Sin pendiente.')).toBeTruthy();
    // Four buttons belong to the list's follow-ups. Nora has no next step, so her sheet adds none.
    expect(hechos()).toHaveLength(4);
    fireEvent.changeText(screen.getByLabelText('¿Qué platicaron?'), 'Llamó para confirmar');
    await tocar('Guardar nota');
    await screen.findByText('Nota guardada.');
    // The success text appears before the portfolio has been read again, and until then the
    // sheet's fields and buttons are disabled; going on at once would press a disabled button.
    await libre();
    // The later note comes first in drawing order.
    expect(screen.getAllByText(/^(Quiere 10 cajas|Llamó para confirmar)$/).map((t) => t.props.children)).toEqual(['Llamó para confirmar', 'Quiere 10 cajas']);

    fireEvent.changeText(screen.getByLabelText('Próximo paso, p. ej. llamarle para cerrar'), 'Mandar precios');
    fireEvent.press(screen.getByRole('button', { name: 'En un mes' }));
    await tocar('Poner recordatorio');
    await screen.findByText('Recordatorio puesto para el 4 abr.');
    expect(screen.getByLabelText('Próximo paso, p. ej. llamarle para cerrar').props.value).toBe('');
    // The sheet shows the new step from the reply to the write; the list row waited for next needs
    // the portfolio read again.
    expect(screen.getByText('«Mandar precios» · 4 abr')).toBeTruthy();
    await screen.findByText('Nora Díaz: Mandar precios');
    await libre();

    // The sheet is drawn after the list, so the last button is the sheet's own, even though Nora
    // now has a row in the list too.
    await act(async () => fireEvent.press(hechos().at(-1)!));
    await screen.findByText('Listo, quedó como hecho.');
    expect(screen.getByText('Sin pendiente.')).toBeTruthy();
    await libre();

    await tocar('Borrar cliente');
    expect(alertas.ultima()).toMatchObject({ titulo: 'Borrar cliente', mensaje: 'Se borra Nora Díaz con todas sus notas y su recordatorio. No se puede deshacer.' });
    expect(alertas.ultima().botones.map((b) => [b.text, b.style])).toEqual([['No', 'cancel'], ['Sí, borrar', 'destructive']]);
    await alertas.pulsar('Sí, borrar');
    await waitFor(() => expect(screen.queryByText('Nora Díaz')).toBeNull());
    // Looks in the database itself, since a row gone from the screen alone wouldn't show that the
    // panel deleted it.
    expect(casa.panel.db.prepare("SELECT COUNT(*) n FROM clientes WHERE nombre = 'Nora Díaz'").get()).toEqual({ n: 0 });
  });
});

describe('against a fixture panel', () => {
  const f = usarPanelFalso();
  // Ana comes first and no person is chosen in these tests, so requests are expected under "p1"
  // until one taps Luis.
  const GENTE = [200, { personas: [{ id: 'p1', nombre: 'Ana' }, { id: 'p2', nombre: 'Luis' }] }] as [number, unknown];
  // Replies are set before rendering because the screen reads on mount. The default is a person
  // with no clients and no follow-ups.
  const abrir = async (clientes: unknown = { clientes: [], pendientes: [] }) => {
    f.respuestas['/api/personas'] = GENTE;
    f.respuestas['/api/clientes'] = [200, clientes];
    render(<PantallaClientes liga={LIGA_FIJA} />);
    await screen.findByText('Tus clientes sólo los ves tú; nadie más de la casa.');
  };
  const ROSA = { id: 'r1', nombre: 'Rosa' };

  it('an overdue follow-up without a date sorts first and reads "Era para el " alone', async () => {
    const p = (id: string, proximo_fecha: string | undefined, atrasado: boolean) => ({ id, nombre: id, proximo_paso: 'x', proximo_fecha, atrasado });
    await abrir({ clientes: [], pendientes: [p('diez', '2026-03-10', false), p('tres', '2026-03-03', true), p('uno', '2026-03-01', true), p('sin', undefined, true)] });
    expect(titulosPendientes()).toEqual(['sin: x', 'uno: x', 'tres: x', 'diez: x']);
    // A missing date formats as nothing, leaving the phrase with its trailing space. "diez" isn't
    // late, so it shows its date without the phrase.
    expect(screen.getAllByText(/^Era para el/).map((t) => t.props.children)).toEqual(['Era para el ', 'Era para el 1 mar', 'Era para el 3 mar']);
    // Lateness comes from the panel's flag, not from comparing dates, so the undated one counts
    // too.
    expect(screen.getByText('3 atrasados')).toBeTruthy();
    // The hint depends on the client list alone and appears even with follow-ups on screen.
    expect(screen.getByText('Aún no hay clientes de Ana. Agrégalos aquí o dile a Talvo: «anota a Laura de Panadería Sol, quiere 50 conchas».')).toBeTruthy();
  });

  it('sends a new client’s non-empty fields only', async () => {
    await abrir();
    await tocar('Nuevo cliente');
    fireEvent.changeText(screen.getByLabelText('Nombre'), ' Rosa ');
    fireEvent.changeText(screen.getByLabelText('Empresa'), '   ');
    fireEvent.changeText(screen.getByLabelText('Teléfono'), ' 55 1234 ');
    await tocar('Guardar cliente');
    // The company was only spaces and is left out rather than sent empty. Outer spaces are cut,
    // while the one inside the phone number stays.
    await waitFor(() => expect(f.cuerpos('/api/clientes/anotar')).toEqual([{ persona_id: 'p1', nombre: 'Rosa', telefono: '55 1234' }]));
  });

  it('"En un mes" sends 30 days; a reply without a date or without a client is told apart, and the field still empties', async () => {
    await abrir({ clientes: [ROSA], pendientes: [] });
    f.respuestas['/api/clientes/uno'] = [200, { cliente: ROSA, notas: [] }];
    fireEvent.press(screen.getByText('Rosa'));
    await screen.findByText('Aún no hay notas.');
    // The reply brings a client but no date for the step, which the screen takes as a reminder
    // that wasn't set.
    f.respuestas['/api/clientes/anotar'] = [200, { mensaje: '', cliente: { cliente: ROSA, notas: [] } }];
    fireEvent.changeText(screen.getByLabelText('Próximo paso, p. ej. llamarle para cerrar'), 'Llamar');
    fireEvent.press(screen.getByRole('button', { name: 'En un mes' }));
    await tocar('Poner recordatorio');
    await screen.findByText('No se pudo poner el recordatorio. Elige una fecha a futuro e intenta de nuevo.');
    expect(screen.getByLabelText('Próximo paso, p. ej. llamarle para cerrar').props.value).toBe('');
    // The client is identified by name, and the date goes as a number of days for the panel to
    // work out.
    expect(f.cuerpos('/api/clientes/anotar')).toEqual([{ persona_id: 'p1', nombre: 'Rosa', proximo_paso: 'Llamar', en_dias: 30 }]);
    await libre();

    // Here the write succeeds but the reply has no client, so the note can't be confirmed and the
    // failure text is shown.
    f.respuestas['/api/clientes/anotar'] = [200, { mensaje: 'Listo.' }];
    fireEvent.changeText(screen.getByLabelText('¿Qué platicaron?'), 'Hola');
    await tocar('Guardar nota');
    await screen.findByText('No se pudo guardar la nota. Intenta de nuevo.');
    expect(screen.getByLabelText('¿Qué platicaron?').props.value).toBe('');
    // Reopening starts the sheet clean, at a week.
    await tocar('Cerrar');
    fireEvent.press(screen.getByText('Rosa'));
    await screen.findByText('Aún no hay notas.');
    expect(screen.queryByText(/^No se pudo/)).toBeNull();
    // A month was chosen before closing, so a selected week shows that opening resets the choice.
    expect(screen.getByRole('button', { name: 'En una semana', selected: true })).toBeTruthy();
  });

  it('"Reintentar" shows only while the failed load left both lists empty', async () => {
    f.respuestas['/api/personas'] = GENTE;
    f.respuestas['/api/clientes'] = [500, { error: 'Se cayó el panel' }];
    render(<PantallaClientes liga={LIGA_FIJA} />);
    await screen.findByText('Se cayó el panel');
    // The panel recovers before the retry, so the same button press that repeats the read brings
    // the data and clears the error.
    f.respuestas['/api/clientes'] = [200, { clientes: [ROSA], pendientes: [{ ...ROSA, proximo_paso: 'Llamar', proximo_fecha: '2026-03-01', atrasado: true }] }];
    await tocar('Reintentar');
    await screen.findByText('Rosa: Llamar');
    expect(screen.queryByText('Se cayó el panel')).toBeNull();
    f.respuestas['/api/clientes/anotar'] = [500, { error: 'No se pudo marcar' }];
    await act(async () => fireEvent.press(hechos()[0]));
    await screen.findByText('No se pudo marcar');
    // The error is showing, but Rosa is on screen, so a failed write must not offer to reload the
    // list.
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  it('drops a person’s list read that ends after another person was chosen', async () => {
    await abrir({ clientes: [ROSA], pendientes: [{ ...ROSA, proximo_paso: 'Llamar', proximo_fecha: '2026-03-01', atrasado: true }] });
    // Marking done reads Ana's list again; that read is held while Luis is chosen.
    const tarde = diferida<Awaited<ReturnType<typeof clientesApi.leerClientes>>>();
    const real = clientesApi.leerClientes;
    // The spy goes in after the first load, so Ana's opening read was real and only her reload is
    // held. Luis's read still goes through the real function.
    jest.spyOn(clientesApi, 'leerClientes').mockImplementation((l, quien) => (quien === 'p1' ? tarde.promesa : real(l, quien)));
    await act(async () => fireEvent.press(hechos()[0]));
    await waitFor(() => expect(f.cuerpos('/api/clientes/anotar')).toHaveLength(1));
    f.respuestas['/api/clientes'] = [200, { clientes: [{ id: 'l1', nombre: 'De Luis' }], pendientes: [] }];
    await tocar('Luis');
    await screen.findByText('De Luis');
    // Ana's answer arrives while Luis is showing. It must land under her own key and leave his
    // list alone.
    await act(async () => tarde.cumplir({ clientes: [{ id: 'a1', nombre: 'De Ana' }], pendientes: [] }));
    expect(screen.queryByText('De Ana')).toBeNull();
    expect(screen.queryByText('Rosa')).toBeNull();
    expect(screen.getByText('De Luis')).toBeTruthy();
  });

  it('two taps on "Guardar cliente" in the same frame send one client', async () => {
    await abrir();
    await tocar('Nuevo cliente');
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Rosa');
    // Both presses happen inside one act, before the button can be redrawn as disabled, so the
    // refusal has to come from the write itself.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Guardar cliente' }));
      fireEvent.press(screen.getByRole('button', { name: 'Guardar cliente' }));
    });
    await waitFor(() => expect(f.cuerpos('/api/clientes/anotar')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Nombre')).toBeNull());
    // Counted again after the sheet has closed, to catch a second request that went out late.
    expect(f.cuerpos('/api/clientes/anotar')).toHaveLength(1);
  });
});
