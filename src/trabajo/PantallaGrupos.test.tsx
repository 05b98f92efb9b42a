/*
 * Checks the class groups screen in three layers: the pure text and number rules, the screen
 * against a demo panel with a real database, and the screen against canned replies. The demo tests
 * seed groups through the same actions the screen sends, then press buttons and read both the
 * drawn text and the stored rows. The canned tests swap one route's reply or hold a request back,
 * to reach failures and timing that the demo panel does not produce. The fixed day, the mocked
 * clipboard and the alert spy are shared by the whole file. Each block sets up its own state
 * before every test, and that state must be in place before the screen is rendered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';
import { fijarDia, LIGA_FIJA, usarCasaDemo, usarFixture } from '../../jest/familiasCasa';
import { diferida, tocar, usarAlertas } from '../../jest/pantallasCasa';
import { MSG_NO_SE_PUDO } from '../api/compacto';
import { accionGrupos, type Grupo } from '../api/grupos';
import { CLAVES, guardarClave } from '../estado/almacen';
import { alPedirChat, personaPendiente, tomarPendiente } from '../estado/pedidos';
import { claseQuiz, lineaHistorial, numeroPreguntas, tituloGrupo } from './gruposReglas';
import { MSG_COPIADO } from './gruposTareas';
import { PantallaGrupos } from './PantallaGrupos';

// The history, grade and quiz lines expected below carry 2026-12-30, so they hold only while the
// day is pinned here.
fijarDia('2026-12-30T10:00:00');
// babel-jest lifts this call above the imports, so both this file and the screen's code receive
// the fake clipboard. It answers true unless a test queues another answer for one call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const copiar = Clipboard.setStringAsync as jest.Mock;

const alertas = usarAlertas();
/**
 * getByRole throws when no button or more than one has this name, so each use also asserts that
 * the button is there and unique.
 */
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/** A sheet's own button, drawn after the tab button of the same name. */
const delaHoja = (nombre: string) => screen.getAllByRole('button', { name: nombre }).at(-1)!;
/**
 * The lookup goes by accessibility label, so it works because the inputs expose their placeholder
 * text as their label too.
 */
const escribir = (placeholder: string, texto: string) => fireEvent.changeText(screen.getByLabelText(placeholder), texto);
/**
 * The async act lets the promises started by the press settle and React redraw before the test
 * goes on; a bare press would leave a quick reply to land later, outside act.
 */
const pulsar = (elemento: ReturnType<typeof boton>) => act(async () => fireEvent.press(elemento));
/**
 * The press is fired on the text and climbs to the nearest ancestor with a press handler, here the
 * row around the title.
 */
const abrirGrupo = (titulo: string) => act(async () => fireEvent.press(screen.getByText(titulo)));

describe('the texts of a group', () => {
  // The cast hides that there are no students, homework or grades here, so the rules tested with
  // it must work from name, grade and subject alone.
  const g = (grado: string, materia = '', nombre = '4° A') => ({ id: 'g', nombre, grado, materia }) as Grupo;

  // A grade made only of digits gains the degree sign after trimming, so ' 5 ' reads 5°, while
  // '5to' is kept as written. Missing parts are dropped together with their separator.
  it.each([
    [g('3'), '4° A · 3°'],
    [g(' 5 ', 'Historia'), '4° A · 5° · Historia'],
    [g('5to'), '4° A · 5to'],
    [g('', ''), '4° A'],
    [g('', 'Física'), '4° A · Física'],
  ])('a group is listed by its name and grade line: %#', (grupo, titulo) => expect(tituloGrupo(grupo)).toBe(titulo));

  // The short form needs both lists empty. As soon as one has a name, both halves are written and
  // the empty one gets its own word, ninguna for absences or ninguno for late arrivals.
  it.each([
    [{ fecha: '2026-12-29', faltas: [], retardos: [] }, '2026-12-29: todos presentes'],
    [{ fecha: '2026-12-29', faltas: [], retardos: ['Beto', 'Carla'] }, '2026-12-29: faltas: ninguna; retardos: Beto; Carla'],
    [{ fecha: '2026-12-29', faltas: ['Ana'], retardos: [] }, '2026-12-29: faltas: Ana; retardos: ninguno'],
  ])('a saved list reads as one history line: %#', (lista, linea) => expect(lineaHistorial(lista)).toBe(linea));

  // Numbers are held between 3 and 15, so 20 becomes 15 and 1 becomes 3. Zero is treated like text
  // that is no number and gives the default 5, not the lower bound 3.
  it.each([
    ['20', 15],
    ['1', 3],
    ['', 5],
    ['0', 5],
    ['seis', 5],
    ['7', 7],
  ])('%p questions asked are sent as %p', (texto, n) => expect(numeroPreguntas(texto)).toBe(n));

  // A grade of spaces counts as none, and the subject is left out of the class even when the group
  // has one.
  it.each([
    [g('5', 'Historia', '5° B'), '5° (mi grupo 5° B)'],
    [g('  ', 'Historia', 'Los Pumas'), 'mi grupo Los Pumas'],
  ])('the quiz is asked for the class %#', (grupo, clase) => expect(claseQuiz(grupo)).toBe(clase));
});

describe('class groups on the development panel', () => {
  const casa = usarCasaDemo();
  // The panel's database outlives a single test, so old groups are removed; otherwise a title such
  // as Tercero A could match rows left by an earlier test. mockClear forgets the recorded copies
  // but keeps the answer of true.
  beforeEach(() => {
    casa.panel.db.prepare('DELETE FROM grupos').run();
    copiar.mockClear();
  });

  // Seeds a group as Ana through the panel's own actions, so its rows are shaped as the screen's
  // would be. The new group is taken as the last one in the reply, and its id is returned for
  // further actions.
  async function conAlumnos(nombre: string, grado: string, nombres: string, materia = '') {
    const ana = casa.de('Ana');
    const r = await accionGrupos(casa.liga, ana, 'crear_grupo', { nombre, grado, materia });
    const id = r.vista.grupos.at(-1)!.id;
    await accionGrupos(casa.liga, ana, 'agregar_alumnos', { grupo: id, nombres });
    return id;
  }
  // Waiting for the header matters because the screen shows just a waiting view until the person
  // and the groups have been read. With a title it goes on to open that group, which must already
  // exist before this is called.
  async function abrir(titulo?: string) {
    render(<PantallaGrupos liga={casa.liga} />);
    await screen.findByRole('header', { name: 'Mis grupos' });
    if (titulo) await abrirGrupo(titulo);
  }

  it('a group made in the sheet shows its grade line; a student added by name is counted', async () => {
    await abrir();
    await pulsar(boton('Nuevo grupo'));
    // The spaces around the name are deliberate: the notice and the title below expect it trimmed.
    escribir('Nombre del grupo', ' Tercero A ');
    escribir('Grado', '3');
    await pulsar(boton('Crear grupo'));
    expect(await screen.findByText('Grupo «Tercero A» creado.')).toBeTruthy();
    expect(screen.getByText('Tercero A · 3°')).toBeTruthy();
    expect(screen.getByText('0 alumnos')).toBeTruthy();
    // The sheet is opened a second time to prove that success emptied its fields, since closing
    // alone would not show it.
    await pulsar(boton('Nuevo grupo'));
    expect(screen.getByLabelText('Nombre del grupo').props.value).toBe('');
    fireEvent.press(screen.getByLabelText('Cerrar'));

    await abrirGrupo('Tercero A · 3°');
    expect(screen.getByRole('header', { name: 'Tercero A' })).toBeTruthy();
    expect(screen.getByText('3°')).toBeTruthy();
    expect(screen.getByText('Aún no hay alumnos en este grupo.')).toBeTruthy();
    // The first argument is the input's label, which happens to be a sample list of names; the
    // second is what is typed.
    escribir('Ana López, Pedro Ruiz', 'Ana López');
    await pulsar(boton('Agregar alumnos'));
    await screen.findByText('Ana López');
    expect(screen.getByLabelText('Ana López, Pedro Ruiz').props.value).toBe('');
    await pulsar(boton('Volver'));
    expect(screen.getByText('1 alumnos')).toBeTruthy();
  });

  // Guards against duplicate groups from a double tap, where disabling the button comes too late
  // to help.
  it('two taps on "Crear grupo" in the same frame make one group', async () => {
    await abrir();
    await pulsar(boton('Nuevo grupo'));
    escribir('Nombre del grupo', 'Cuarto B');
    // Both presses share one act, so no redraw comes between them and the button is still enabled
    // for the second. The write routine itself has to turn that one away.
    await act(async () => {
      fireEvent.press(boton('Crear grupo'));
      fireEvent.press(boton('Crear grupo'));
    });
    await screen.findByText('Cuarto B');
    // Counted in the database, because a duplicate row is the harm being tested, whatever the
    // screen happens to draw.
    expect(casa.panel.db.prepare("SELECT COUNT(*) n FROM grupos WHERE nombre = 'Cuarto B'").get()).toEqual({ n: 1 });
  });

  it('today\'s list sends nobody when all are present, then the late ones; the marks reset when the group opens again', async () => {
    await conAlumnos('Tercero A', '3', 'Ana López, Beto Paz, Carla Gil', 'Español');
    await abrir('Tercero A · 3° · Español');
    await pulsar(boton('Lista de hoy'));
    expect(screen.getByText('Todavía no hay listas guardadas.')).toBeTruthy();
    // Saved without touching a chip: everyone starts as present, so this sends neither absences
    // nor late arrivals.
    await pulsar(boton('Guardar lista'));
    expect(await screen.findByText('2026-12-30: todos presentes')).toBeTruthy();

    // There is one late chip per student, in the order of the group, so index 1 is Beto Paz and
    // index 2 is Carla Gil. Ana López at index 0 stays present.
    const retardos = screen.getAllByRole('button', { name: 'Retardo' });
    fireEvent.press(retardos[1]);
    fireEvent.press(retardos[2]);
    await pulsar(boton('Guardar lista'));
    expect(await screen.findByText('2026-12-30: faltas: ninguna; retardos: Beto Paz; Carla Gil')).toBeTruthy();
    // Saving does not reset the marks; the two late chips are still lit afterwards.
    expect(screen.getAllByRole('button', { name: 'Retardo', selected: true })).toHaveLength(2);

    // Going back and opening the group again is what resets both the tab and the marks, so three
    // present chips are expected at the end.
    await pulsar(boton('Volver'));
    await abrirGrupo('Tercero A · 3° · Español');
    expect(screen.getByRole('button', { name: 'Alumnos', selected: true })).toBeTruthy();
    await pulsar(boton('Lista de hoy'));
    expect(screen.getAllByRole('button', { name: 'Presente', selected: true })).toHaveLength(3);
  });

  it('a homework\'s hand-ins are preselected by id or by name; nobody chosen sends none, and "Todos entregaron" all', async () => {
    const id = await conAlumnos('Tercero A', '', 'Ana López, Beto Paz, Carla Gil');
    await accionGrupos(casa.liga, casa.de('Ana'), 'dejar_tarea', { grupo: id, titulo: 'Maqueta', entrega: 'viernes' });
    const ana = (casa.panel.db.prepare("SELECT id FROM grupos_alumnos WHERE nombre = 'Ana López'").get() as { id: string }).id;
    // Written straight into the table to mix the forms a stored hand-in list may hold: a student's
    // id, a student's name, a blank and a name that is not in the group.
    casa.panel.db.prepare('UPDATE grupos_tareas SET entregados = ?').run(JSON.stringify([ana, 'Beto Paz', '', 'Zoe']));
    await abrir('Tercero A');
    await pulsar(boton('Tareas'));
    // The first figure counts the stored entries as they are, so the four written above read 4/3
    // although the group has three students.
    await pulsar(screen.getByText('Maqueta · entrega viernes · 4/3'));
    expect(screen.getByText('¿Quién entregó?')).toBeTruthy();
    // The selected tab is a button too, which is why Tareas heads the expected list. Of the four
    // stored entries only the id and the known name light up a student.
    const elegidos = () => screen.getAllByRole('button', { selected: true }).map((b) => b.props.accessibilityLabel);
    expect(elegidos()).toEqual(['Tareas', 'Ana López', 'Beto Paz']);

    // Both preselected students are pressed off again, so saving sends nobody and the stray
    // entries go as well: 4/3 becomes 0/3.
    fireEvent.press(boton('Ana López'));
    fireEvent.press(boton('Beto Paz'));
    await pulsar(boton('Guardar'));
    expect(await screen.findByText('Maqueta · entrega viernes · 0/3')).toBeTruthy();
    expect(screen.queryByText('¿Quién entregó?')).toBeNull();

    await pulsar(screen.getByText('Maqueta · entrega viernes · 0/3'));
    await pulsar(boton('Todos entregaron'));
    expect(await screen.findByText('Maqueta · entrega viernes · 3/3')).toBeTruthy();
  });

  it('grades of 0 average 0; a quiz of 20 questions asks the chat for 15, only once the panel has it', async () => {
    await conAlumnos('Quinto B', '5', 'Ana López, Beto Paz', 'Español');
    // Each entry is a pair of person and text. The person is read first, before the text is taken,
    // so the pair shows who the request was meant for while it was still pending.
    const pedidos: [string | null, string | null][] = [];
    const quitar = alPedirChat(() => pedidos.push([personaPendiente(), tomarPendiente()]));
    // The listener must be removed even when an expectation fails, or it would go on taking chat
    // requests in later tests.
    try {
      await abrir('Quinto B · 5° · Español');
      await pulsar(boton('Calificaciones'));
      expect(screen.getByText('Todavía no hay calificaciones.')).toBeTruthy();
      await pulsar(boton('Calificar'));
      escribir('Actividad', 'Dictado');
      fireEvent.press(boton('Examen'));
      escribir('Ana 9, Pedro 7', 'Ana López 0, Beto Paz 0');
      await pulsar(boton('Guardar calificaciones'));
      // Two grades of 0 average 0. The figure must be shown and not mistaken for a missing
      // average, which the quiz below writes as a dash.
      expect(await screen.findByText('Dictado · examen · 2026-12-30 · promedio 0')).toBeTruthy();
      // After a save the activity's name is emptied but the chosen kind stays, so Examen is still
      // selected the next time the sheet opens.
      await pulsar(boton('Calificar'));
      expect(screen.getByLabelText('Actividad').props.value).toBe('');
      expect(screen.getByRole('button', { name: 'Examen', selected: true })).toBeTruthy();
      fireEvent(screen.getByLabelText('Cerrar'), 'press');

      await pulsar(boton('Hacer quiz'));
      fireEvent.changeText(screen.getByLabelText('Tema'), ' fracciones ');
      fireEvent.changeText(screen.getByLabelText('Preguntas'), '20');
      // With the sheet open two buttons carry this name, the tab's and the sheet's, so the last
      // one is pressed. Before it opened, a plain lookup was enough.
      await pulsar(delaHoja('Hacer quiz'));
      // The quiz is on the list, so the panel has stored it, before the chat request is checked.
      // It has no grades yet, hence the dash.
      await screen.findByText('Quiz de fracciones · quiz · 2026-12-30 · promedio —');
      // One request, sent as Ana. The 20 questions typed were cut to 15, the topic was trimmed,
      // and the class comes from grade 5 and the group's name without its subject.
      expect(pedidos).toEqual([
        [casa.de('Ana'), 'Ya anoté en Quinto B el quiz de fracciones; no lo registres otra vez. Escríbeme 15 preguntas de opción múltiple de fracciones para 5° (mi grupo Quinto B). Al final de cada pregunta escribe «Respuesta:» y la correcta, sin asteriscos.'],
      ]);
    } finally {
      quitar();
    }
  });

  it('a notice for one student is listed; "Copiar" says so only once the text is on the clipboard', async () => {
    await conAlumnos('Tercero A', '', 'Ana López, Beto Paz');
    await abrir('Tercero A');
    await pulsar(boton('Avisos a papás'));
    expect(screen.getByText('Todavía no hay avisos.')).toBeTruthy();
    await pulsar(boton('Preparar aviso'));
    fireEvent.press(boton('Beto Paz'));
    escribir('Escribe el aviso', 'Mañana trae su maqueta.');
    await pulsar(delaHoja('Preparar aviso'));
    const texto = 'Para la familia de Beto Paz: Mañana trae su maqueta.';
    expect(await screen.findByText(texto)).toBeTruthy();

    // A promise the test settles by hand holds the copy open, so there is a moment in which the
    // button was pressed but the text is not yet on the clipboard.
    const escrito = diferida<boolean>();
    copiar.mockReturnValueOnce(escrito.promesa);
    await pulsar(boton('Copiar'));
    expect(copiar).toHaveBeenCalledWith(texto);
    // Nothing may be announced yet: a notice shown at the press would claim a copy that could
    // still fail.
    expect(screen.queryByText(MSG_COPIADO)).toBeNull();
    await act(async () => escrito.cumplir(true));
    expect(await screen.findByText(MSG_COPIADO)).toBeTruthy();

    const compartir = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await pulsar(boton('Compartir'));
    expect(compartir).toHaveBeenCalledWith({ message: texto });
    // The spy sits on the shared Share object, so it is put back for whatever runs next.
    compartir.mockRestore();
  });

  it('a failed copy says nothing', async () => {
    await conAlumnos('Tercero A', '', 'Ana López');
    // The notice is seeded without a student, so its text is copied as written, with no family
    // line in front. pluck makes the query return the bare id instead of a row object.
    await accionGrupos(casa.liga, casa.de('Ana'), 'aviso', {
      grupo: casa.panel.db.prepare('SELECT id FROM grupos').pluck().get() as string,
      tipo: 'libre',
      texto: 'Junta el lunes.',
    });
    await abrir('Tercero A');
    await pulsar(boton('Avisos a papás'));
    copiar.mockRejectedValueOnce(new Error('sin portapapeles'));
    await pulsar(boton('Copiar'));
    expect(copiar).toHaveBeenCalledWith('Junta el lunes.');
    // Absence of the notice element is checked rather than of one text, so any other message would
    // fail the test too.
    expect(screen.queryByTestId('aviso-breve')).toBeNull();
  });

  it('deleting a group asks first, then closes it and lists the rest', async () => {
    await conAlumnos('Tercero A', '', 'Ana López');
    await abrir('Tercero A');
    await pulsar(boton('Borrar grupo'));
    // The alert has an empty title, and its message names the group and what goes with it. Nothing
    // has been deleted at this point.
    expect(alertas.ultima()).toMatchObject({
      titulo: '',
      mensaje: '¿Borrar el grupo Tercero A con su lista, tareas y calificaciones? No se puede deshacer.',
    });
    expect(alertas.ultima().botones.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Borrar', 'destructive'],
    ]);
    await alertas.pulsar('Borrar');
    expect(await screen.findByText('Grupo «Tercero A» borrado.')).toBeTruthy();
    expect(screen.getByText(/^Los datos de tus alumnos/)).toBeTruthy();
    // The text match is exact, so the notice that quotes the name does not count; this fails only
    // if the group's own row or title is still drawn.
    expect(screen.queryByText('Tercero A')).toBeNull();
  });

  it('a minor sees only the panel\'s refusal', async () => {
    // The person must be stored before rendering, since the screen reads for whoever is chosen at
    // that time.
    await guardarClave(CLAVES.chatPersona, casa.de('Sofía'));
    render(<PantallaGrupos liga={casa.liga} />);
    expect(await screen.findByText('Los grupos de clase son para los maestros adultos de la casa.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Mis grupos' })).toBeTruthy();
    // No buttons at all means neither a retry nor a way to create a group: the refusal is final
    // for this person.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('class groups against replies the panel never gives', () => {
  const f = usarFixture();
  const GRUPO = { id: 'g1', nombre: 'Tercero A', grado: '', materia: '', alumnos: [{ id: 'a1', nombre: 'Ana López' }] };
  // Builds a status and body pair shaped like an action's reply, with the given groups as the
  // whole new list.
  const vista = (...grupos: object[]) => [200, { vista: { grupos }, resultado: { texto: '' } }] as [number, unknown];
  let enviados: string[] = [];
  let red: jest.SpyInstance | null = null;

  // The routes are rebuilt for each test because several tests replace one of them.
  beforeEach(() => {
    enviados = [];
    f.respuestas = {
      '/api/personas': [200, { personas: [{ id: 'p-ana', nombre: 'Ana', categoria: 'adulto', rol: 'dueno' }] }],
      '/api/grupos': [200, { grupos: [GRUPO] }],
      '/api/grupos/accion': vista(GRUPO),
    };
    // The previous fetch is kept before spying; the wrapper has to call it, as calling
    // globalThis.fetch would lead back into itself. Only POST bodies are recorded, which leaves
    // the reads out.
    const real = globalThis.fetch;
    red = jest.spyOn(globalThis, 'fetch').mockImplementation((url, init) => {
      if (init?.method === 'POST') enviados.push(String(init.body));
      return real(url, init);
    });
  });
  afterEach(() => red?.mockRestore());

  async function abrir() {
    render(<PantallaGrupos liga={LIGA_FIJA} />);
    await screen.findByRole('header', { name: 'Mis grupos' });
  }

  // Just the 400 shows the panel's own words. The 409 and the 500 also carry a text, yet the
  // generic message is expected, and the 404 without a body is explained as an invalid league.
  it.each([
    ['a 409 with choices', 409, { error: 'Hay dos Anas.', opciones: ['Ana López', 'Ana Ruiz'] }, MSG_NO_SE_PUDO],
    ['a 500 with its text', 500, { error: 'Se cayó la base.' }, MSG_NO_SE_PUDO],
    ['a 400', 400, { error: 'Ponle nombre al grupo.' }, 'Ponle nombre al grupo.'],
    ['a 404 without a text', 404, null, 'La liga ya no es válida. Pide una nueva en el panel.'],
  ])('%s shows %p in an untitled alert and keeps the sheet', async (_caso, status, datos, texto) => {
    f.respuestas['/api/grupos/accion'] = [status, datos];
    await abrir();
    await pulsar(boton('Nuevo grupo'));
    escribir('Nombre del grupo', 'Cuarto');
    await pulsar(boton('Crear grupo'));
    await waitFor(() => expect(alertas.espia).toHaveBeenCalledWith('', texto));
    // The step that closes the sheet and clears it runs on success alone, so the typed name is
    // still there to try again.
    expect(screen.getByLabelText('Nombre del grupo').props.value).toBe('Cuarto');
    expect(screen.getByText('Tercero A')).toBeTruthy();
  });

  it('a lost connection shows the generic text', async () => {
    await abrir();
    // Set after the screen has loaded, so the reads succeed and only the action loses its
    // connection.
    red!.mockRejectedValue(new TypeError('Failed to fetch'));
    await pulsar(boton('Nuevo grupo'));
    await pulsar(boton('Crear grupo'));
    await waitFor(() => expect(alertas.espia).toHaveBeenCalledWith('', MSG_NO_SE_PUDO));
  });

  it('while an action runs, a second one sends nothing', async () => {
    await abrir();
    await abrirGrupo('Tercero A');
    await pulsar(boton('Lista de hoy'));
    // The wrapper from the setup is kept and called once the hold ends, so a held POST is still
    // recorded, just later. Any second action let through would be in the list by the final check.
    const real = red!.getMockImplementation()!;
    const suelta = diferida<void>();
    red!.mockImplementation(async (url, init) => {
      if (init?.method === 'POST') await suelta.promesa;
      return real(url, init);
    });
    await tocar('Guardar lista');
    // A disabled button sends nothing; the chips and a confirmed alert still reach the routine's guard.
    fireEvent.press(boton('Guardar lista'));
    // Tabs stay usable while an action runs, which is how the test gets to the student's remove
    // button.
    await pulsar(boton('Alumnos'));
    await pulsar(boton('Quitar a Ana López'));
    await alertas.pulsar('Quitar');
    expect(boton('Agregar alumnos').props.accessibilityState.disabled).toBe(true);
    await act(async () => suelta.cumplir());
    // Waiting until the button is enabled again makes sure the held action has finished before the
    // sent bodies are counted.
    await waitFor(() => expect(boton('Agregar alumnos').props.accessibilityState.disabled).toBe(false));
    // One body in total: the list with everyone present. The confirmed removal was dropped, not
    // queued for later.
    expect(enviados.map((c) => JSON.parse(c))).toEqual([{ persona_id: 'p-ana', accion: 'pasar_lista', grupo: 'g1', faltas: '', retardos: '' }]);
  });

  it('a failed load stays through a failed retry; an action\'s reply is the whole book, so its groups show and the failure goes', async () => {
    f.respuestas['/api/grupos'] = [500, { error: 'no' }];
    await abrir();
    expect(screen.getByText(MSG_NO_SE_PUDO)).toBeTruthy();
    await pulsar(boton('Reintentar'));
    // The retry must finish and fail again for the button to come back, so finding it shows the
    // second failure was reached.
    await screen.findByRole('button', { name: 'Reintentar' });
    expect(screen.getByText(MSG_NO_SE_PUDO)).toBeTruthy();
    await pulsar(boton('Nuevo grupo'));
    escribir('Nombre del grupo', 'Tercero A');
    await pulsar(boton('Crear grupo'));
    // The group comes from the action's canned reply; the read route still answers 500, so no new
    // read could have brought it.
    await screen.findByText('Tercero A');
    expect(screen.queryByTestId('aviso-breve')).toBeNull();
    expect(screen.queryByText(MSG_NO_SE_PUDO)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });
});
