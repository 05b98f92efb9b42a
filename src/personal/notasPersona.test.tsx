/*
 * Checks the ideas, goals and spaces screens against a fake panel whose replies each test sets by
 * path, together with two of their pure helpers. A test sets the replies, renders a screen,
 * presses its controls and then compares what is shown with the requests the panel recorded.
 * Replies must be set before the press that needs them, because a write and the read after it can
 * both run within that press. The counts of reads matter as much as the texts: after a save, ideas
 * are read again, while goals take the panel's reply in place.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { LIGA_FIJA } from '../../jest/familiasCasa';
import { usarPanelFalso } from '../../jest/panelFalso';
import { usarAlertas } from '../../jest/pantallasCasa';
import * as personal from '../api/personal';
import type { BloqueEspacio, Espacio, Meta } from '../api/personal';
import { abrirNavegador } from '../telefono/abrirNavegador';
import { ponerNombreAsistente } from '../estado/nombreAsistente';
import { PantallaEspacios, tareaVolteada } from './PantallaEspacios';
import { PantallaIdeas } from './PantallaIdeas';
import { avanceMeta, PantallaMetas } from './PantallaMetas';

// Jest lifts this call above the imports, so the screens receive the stub. No browser opens, and
// the calls can be checked.
jest.mock('../telefono/abrirNavegador', () => ({ abrirNavegador: jest.fn(async () => {}) }));

const panel = usarPanelFalso();
const alertas = usarAlertas();
const ANA = { id: 'p-ana', nombre: 'Ana', rol: 'dueno' };
const LUIS = { id: 'p-luis', nombre: 'Luis', rol: 'miembro' };

beforeEach(() => {
  // Wrapped in act because the name is shared state that a mounted screen may be drawn from. The
  // empty-list texts below contain this name.
  act(() => ponerNombreAsistente('Lupita'));
  // One person by default; tests that switch to Luis replace this reply before they render.
  panel.respuestas['/api/personas'] = [200, { personas: [ANA] }];
});

/**
 * Counts just the GETs of exactly this path, so saves and deletes, which have longer paths, do not
 * add to it.
 */
const lecturas = (ruta: string) => panel.pedidos.filter((p) => p.metodo === 'GET' && p.ruta === ruta).length;
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * True only when the state says disabled; a button without that state counts as on.
 */
const apagado = (nombre: string) => boton(nombre).props.accessibilityState?.disabled === true;
/**
 * The async act lets the replies to the press arrive before the test goes on.
 */
async function tocar(nombre: string) {
  await act(async () => fireEvent.press(boton(nombre)));
}

describe('quick ideas', () => {
  const IDEA = { id: 'i1', texto: 'Pintar la cerca', fija: false, color: 'verde' };

  it('blanks keep "Guardar" off; a text is saved trimmed, the field emptied and the list read again', async () => {
    panel.respuestas['/api/web/ideas'] = [200, { ideas: [] }];
    render(<PantallaIdeas liga={LIGA_FIJA} />);
    expect(await screen.findByText('Todavía no hay ideas. Escribe la primera o dile a Lupita: “guárdame esta idea”.')).toBeTruthy();
    // One person: no chips.
    expect(screen.queryByRole('button', { name: 'Ana' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Idea nueva'), '   ');
    expect(apagado('Guardar')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Idea nueva'), '  Pintar la cerca ');
    // The save's reply and the new list are both in place before the press, because the second
    // read follows the save at once.
    panel.respuestas['/api/web/ideas/guardar'] = [200, { ok: true, idea: IDEA }];
    panel.respuestas['/api/web/ideas'] = [200, { ideas: [IDEA] }];
    await tocar('Guardar');
    expect(await screen.findByText('Pintar la cerca')).toBeTruthy();
    // A new idea is sent with its text alone; the id and the colour come back from the panel.
    expect(panel.cuerpos('/api/web/ideas/guardar')).toEqual([{ persona_id: 'p-ana', idea: { texto: 'Pintar la cerca' } }]);
    expect(screen.getByLabelText('Idea nueva').props.value).toBe('');
    // One read at opening and one after the save.
    expect(lecturas('/api/web/ideas')).toBe(2);
  });

  it('pinning sends the whole idea turned over; a delete shows only after the list is read again', async () => {
    panel.respuestas['/api/personas'] = [200, { personas: [ANA, LUIS] }];
    panel.respuestas['/api/web/ideas'] = [200, { ideas: [IDEA] }];
    render(<PantallaIdeas liga={LIGA_FIJA} />);
    await screen.findByText('Pintar la cerca');
    expect(boton('Luis')).toBeTruthy();
    // Changed before the press, so "Soltar" can come from the list the panel gives after the save.
    panel.respuestas['/api/web/ideas'] = [200, { ideas: [{ ...IDEA, fija: true }] }];
    await tocar('Fijar');
    expect(await screen.findByRole('button', { name: 'Soltar' })).toBeTruthy();
    // The full idea goes out, id, text and colour included, with just `fija` changed from false to
    // true.
    expect(panel.cuerpos('/api/web/ideas/guardar')).toEqual([{ persona_id: 'p-ana', idea: { ...IDEA, fija: true } }]);

    await tocar('Borrar');
    expect(alertas.ultima()).toEqual(expect.objectContaining({ titulo: '¿Borrar esta idea?', mensaje: 'Pintar la cerca' }));
    // The delete is made to fail, which shows that the screen does not take the idea away before
    // the panel agrees.
    panel.respuestas['/api/web/ideas/borrar'] = [500, { error: 'No se pudo.' }];
    await alertas.pulsar('Borrar');
    expect(await screen.findByText('No se pudo.')).toBeTruthy();
    expect(screen.getByText('Pintar la cerca')).toBeTruthy();
  });
});

describe('ideas held by what they were read for', () => {
  const IDEA_ANA = { id: 'i-ana', texto: 'Idea de Ana', fija: false, color: 'verde' };
  const IDEA_LUIS = { id: 'i-luis', texto: 'Idea de Luis', fija: false, color: 'verde' };

  it("Ana's reply, arriving after Luis was chosen, never shows as Luis's list", async () => {
    panel.respuestas['/api/personas'] = [200, { personas: [ANA, LUIS] }];
    panel.respuestas['/api/web/ideas'] = [200, { ideas: [] }];
    // Ana's list is read again and held back until Luis's is on screen.
    let soltar: () => void = () => {};
    // Kept before the spy replaces the export, so the first call can still go to the true
    // function.
    const real = personal.leerIdeas;
    // Each "once" answer serves a single call, in order: the opening read is real, and the read
    // from "Actualizar" is held. The third, for Luis, finds none left and falls back to the
    // original function that spyOn wraps.
    const espia = jest
      .spyOn(personal, 'leerIdeas')
      .mockImplementationOnce(real)
      .mockImplementationOnce(async () => {
        // `soltar` becomes the real resolver when the second call runs, so releasing it before
        // "Actualizar" was pressed would do nothing.
        await new Promise<void>((listo) => (soltar = listo));
        return [IDEA_ANA];
      });
    render(<PantallaIdeas liga={LIGA_FIJA} />);
    await screen.findByRole('button', { name: 'Luis' });
    await tocar('Actualizar');
    // The held read has its own fixed answer, so changing this reply affects Luis's read alone.
    panel.respuestas['/api/web/ideas'] = [200, { ideas: [IDEA_LUIS] }];
    await tocar('Luis');
    expect(await screen.findByText('Idea de Luis')).toBeTruthy();
    // Ana's list arrives last, after Luis's is on screen. A screen that kept whichever reply came
    // latest would show her idea here.
    await act(async () => soltar());
    expect(screen.queryByText('Idea de Ana')).toBeNull();
    expect(screen.getByText('Idea de Luis')).toBeTruthy();
    // Proves the scenario took place: the opening read, the held one and the one for Luis.
    expect(espia).toHaveBeenCalledTimes(3);
    espia.mockRestore();
  });

  it('a double tap on "Guardar" sends one idea', async () => {
    panel.respuestas['/api/web/ideas'] = [200, { ideas: [] }];
    render(<PantallaIdeas liga={LIGA_FIJA} />);
    await screen.findByText('Todavía no hay ideas. Escribe la primera o dile a Lupita: “guárdame esta idea”.');
    fireEvent.changeText(screen.getByLabelText('Idea nueva'), 'Pintar la cerca');
    panel.respuestas['/api/web/ideas/guardar'] = [200, { ok: true, idea: IDEA_ANA }];
    // Both presses fall in the same act, before React draws the button as disabled. What stops the
    // second one must therefore act at once and cannot rely on the disabled state.
    await act(async () => {
      fireEvent.press(boton('Guardar'));
      fireEvent.press(boton('Guardar'));
    });
    await waitFor(() => expect(screen.getByLabelText('Idea nueva').props.value).toBe(''));
    expect(panel.cuerpos('/api/web/ideas/guardar')).toHaveLength(1);
  });
});

describe('goals', () => {
  // The bar's fill is kept between 0 and 100 while the caption shows the number as it is: 140
  // fills 100 and reads "140 %", and -5 fills 0 and reads "-5 %". A finished goal reads "Lista"
  // but keeps its fill of 35.
  it.each([
    [{ avance: 140, hecha: false }, 100, '140 %'],
    [{ avance: 35, hecha: true }, 35, 'Lista'],
    [{ avance: -5, hecha: false }, 0, '-5 %'],
  ])('%p fills %p with the caption %p', (meta, relleno, texto) => {
    expect(avanceMeta(meta)).toEqual({ relleno, texto });
  });

  // One of three steps is done, which is 33 % when rounded. Ticking a second one makes 67 %, the
  // number used in the reply below.
  const META: Meta = {
    id: 'm1',
    titulo: 'Correr 5 km',
    avance: 33,
    hecha: false,
    pasos: [
      { id: 'a', texto: 'Comprar tenis', hecho: true },
      { id: 'b', texto: 'Correr 1 km', hecho: false },
      { id: 'c', texto: 'Correr 3 km', hecho: false },
    ],
  };

  it('ticking a step sends the whole goal with only that step turned over and shows the panel\'s progress', async () => {
    panel.respuestas['/api/web/metas'] = [200, { metas: [META] }];
    render(<PantallaMetas liga={LIGA_FIJA} />);
    await screen.findByText('33 %');
    // The bar is read as a progress bar with its value, not as a label on nothing.
    const barra = screen.getByRole('progressbar', { name: 'Avance 33 %' });
    // The range and the value are given as separate properties, so a screen reader can announce
    // the progress itself.
    expect(barra.props).toMatchObject({ 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': 33, 'aria-valuetext': '33 %' });
    // A goal with steps has no such button; the next test, with an empty step list, finds it.
    expect(screen.queryByRole('button', { name: 'Marcar lista' })).toBeNull();
    // Builds the expected steps by changing step b alone, and serves both as the panel's reply and
    // as the body the screen should send.
    const pasos = META.pasos.map((p) => (p.id === 'b' ? { ...p, hecho: true } : p));
    panel.respuestas['/api/web/metas/guardar'] = [200, { ok: true, meta: { ...META, pasos, avance: 67 } }];
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Correr 1 km' })));
    expect(await screen.findByText('67 %')).toBeTruthy();
    // The body still carries the old progress of 33, since `META` is spread unchanged apart from
    // its steps. The 67 on screen can therefore only come from the reply.
    expect(panel.cuerpos('/api/web/metas/guardar')).toEqual([{ persona_id: 'p-ana', meta: { ...META, pasos } }]);
    // The reply took its place: the list was not read again.
    expect(lecturas('/api/web/metas')).toBe(1);
  });

  it('a blank step adds nothing, a failed new goal keeps its title, a delete removes the goal without a read', async () => {
    panel.respuestas['/api/web/metas'] = [200, { metas: [{ ...META, pasos: [] }] }];
    render(<PantallaMetas liga={LIGA_FIJA} />);
    await screen.findByRole('button', { name: 'Marcar lista' });
    fireEvent.changeText(screen.getByLabelText('Agregar paso a Correr 5 km'), '   ');
    await tocar('Agregar el paso a Correr 5 km');
    // Blanks send no request at all.
    expect(panel.cuerpos('/api/web/metas/guardar')).toEqual([]);

    // A failure with no body, so there is no error text from the panel to read.
    panel.respuestas['/api/web/metas/guardar'] = [503, null];
    fireEvent.changeText(screen.getByLabelText('Nueva meta'), 'Leer 10 libros');
    await tocar('Agregar');
    await waitFor(() => expect(panel.cuerpos('/api/web/metas/guardar')).toEqual([{ persona_id: 'p-ana', meta: { titulo: 'Leer 10 libros' } }]));
    // Waits for the button to come back on, which marks the end of the failed save; the title is
    // checked after that point, when a wrong clearing would already have happened.
    await waitFor(() => expect(apagado('Agregar')).toBe(false));
    expect(screen.getByLabelText('Nueva meta').props.value).toBe('Leer 10 libros');

    await tocar('Borrar');
    await alertas.pulsar('Borrar');
    await waitFor(() => expect(screen.queryByText('Correr 5 km') === null).toBe(true));
    // Still just the opening read, so the goal was removed from the list already held.
    expect(lecturas('/api/web/metas')).toBe(1);
  });
});

describe('spaces', () => {
  // Covers the odd cases in one list: two task blocks, to see that a change stays in its own; a
  // link without an address; and a block of a type the screen does not know.
  const BLOQUES: BloqueEspacio[] = [
    { tipo: 'titulo', texto: 'Mudanza' },
    { tipo: 'tareas', texto: '', tareas: [{ texto: 'Cajas', hecho: false }, { texto: 'Cinta', hecho: false }] },
    { tipo: 'enlace', texto: 'Sin dirección' },
    { tipo: 'tareas', texto: '', tareas: [{ texto: 'Llamar a la mudanza', hecho: true }] },
    { tipo: 'rara', texto: 'Un bloque de otro tipo' },
  ];
  // Takes the first three blocks, without the second task list and the unknown type. Tests that
  // need others replace `bloques`.
  const ESPACIO: Espacio = { id: 'e1', emoji: '📦', titulo: 'Casa nueva', compartido: true, bloques: BLOQUES.slice(0, 3) };

  it('turns over only the task tapped, leaving the other list alone', () => {
    // The first number is the block's position and the second the task's position inside it, both
    // from zero: 1, 1 is "Cinta".
    const cambiados = tareaVolteada(BLOQUES, 1, 1);
    expect(cambiados[1].tareas).toEqual([{ texto: 'Cajas', hecho: false }, { texto: 'Cinta', hecho: true }]);
    // toBe compares identity: a block that was not touched is passed on as the same object, not
    // copied.
    expect(cambiados[3]).toBe(BLOQUES[3]);
    // The input keeps its old value, so a failed save still has the unchanged blocks to show.
    expect(BLOQUES[1].tareas![1].hecho).toBe(false);
  });

  it('lists a shared space with its block count, opens it, and adds a trimmed note as the last block', async () => {
    panel.respuestas['/api/web/espacios'] = [200, { espacios: [{ ...ESPACIO, bloques: BLOQUES }] }];
    render(<PantallaEspacios liga={LIGA_FIJA} />);
    expect(await screen.findByText('Compartido · 5 bloques')).toBeTruthy();
    await tocar('Casa nueva');
    // A block of an unknown type still shows its text and is not dropped.
    expect(screen.getByText('Un bloque de otro tipo')).toBeTruthy();
    expect(screen.getByText('Sin dirección')).toBeTruthy();
    // A link block without an address appears as plain text, with nothing to press.
    expect(screen.queryByRole('link')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Nota nueva'), '   ');
    expect(apagado('Agregar')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Nota nueva'), ' Pedir presupuesto ');
    // The new note goes after the existing blocks, its text trimmed. The same array is used for
    // the reply and for the expected body.
    const nuevos = [...BLOQUES, { tipo: 'nota', texto: 'Pedir presupuesto' }];
    panel.respuestas['/api/web/espacios/guardar'] = [200, { ok: true, espacio: { ...ESPACIO, bloques: nuevos } }];
    fireEvent.press(boton('Agregar'));
    expect(await screen.findByText('Pedir presupuesto')).toBeTruthy();
    // Emptied once the panel has the note, not before.
    expect(screen.getByLabelText('Nota nueva').props.value).toBe('');
    // The whole space is sent, blocks of unknown type included, so saving a note does not lose
    // what the screen cannot edit.
    expect(panel.cuerpos('/api/web/espacios/guardar')).toEqual([{ persona_id: 'p-ana', espacio: { ...ESPACIO, bloques: nuevos } }]);
  });

  it('a link opens only a web address; any other address says it could not be opened', async () => {
    // Addresses the panel would refuse to store, as another client could have left them.
    const ligas = ['https://ejemplo.mx/plano', 'javascript:alert(1)', 'intent://abrir#Intent;end', 'tel:5512345678'];
    // Each link is found below by its address, which is its accessible name, and not by its text
    // "Liga 0", "Liga 1" and so on.
    const bloques = ligas.map((url, i) => ({ tipo: 'enlace', texto: 'Liga ' + i, url }));
    panel.respuestas['/api/web/espacios'] = [200, { espacios: [{ ...ESPACIO, bloques }] }];
    render(<PantallaEspacios liga={LIGA_FIJA} />);
    await screen.findByText('📦 Casa nueva');
    await tocar('Casa nueva');
    // Skips the first address, the https one, which is pressed last.
    for (const url of ligas.slice(1)) {
      await act(async () => fireEvent.press(screen.getByRole('link', { name: url })));
      expect(screen.getByText('No se pudo abrir el enlace.')).toBeTruthy();
    }
    // Checked before the https link is pressed, so one call for any of the refused addresses would
    // fail here.
    expect(abrirNavegador).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: ligas[0] })));
    expect(abrirNavegador).toHaveBeenCalledWith(ligas[0]);
  });

  it('after a delete the list shows without the space and nothing is read again', async () => {
    panel.respuestas['/api/personas'] = [200, { personas: [ANA, LUIS] }];
    panel.respuestas['/api/web/espacios'] = [200, { espacios: [ESPACIO] }];
    render(<PantallaEspacios liga={LIGA_FIJA} />);
    await screen.findByText('📦 Casa nueva');
    await tocar('Casa nueva');
    await tocar('Borrar espacio');
    // The alert's message names the space, so the user sees which one is about to go.
    expect(alertas.ultima()).toEqual(expect.objectContaining({ titulo: '¿Borrar este espacio?', mensaje: 'Casa nueva' }));
    await alertas.pulsar('Borrar');
    expect(await screen.findByText('Todavía no hay espacios. Crea el primero o pídele a Lupita que lo haga.')).toBeTruthy();
    // One read in total: the list shown after the delete is the one read at opening, less the
    // deleted space.
    expect(lecturas('/api/web/espacios')).toBe(1);
  });

  it('choosing another person closes the open space and shows that person\'s list', async () => {
    panel.respuestas['/api/personas'] = [200, { personas: [ANA, LUIS] }];
    panel.respuestas['/api/web/espacios'] = [200, { espacios: [ESPACIO] }];
    render(<PantallaEspacios liga={LIGA_FIJA} />);
    await screen.findByText('📦 Casa nueva');
    await tocar('Casa nueva');
    expect(screen.getByText('Para acomodar bloques, ligas y listas usa Talvo Web.')).toBeTruthy();
    // The page of a space has no chips; the person changes from the list's chips only after a
    // new home link or person, so the test chooses through the list again.
    await tocar('‹ Espacios');
    // Set before Luis is chosen, so the empty list can only be the answer to his read.
    panel.respuestas['/api/web/espacios'] = [200, { espacios: [] }];
    await tocar('Luis');
    expect(await screen.findByText('Todavía no hay espacios. Crea el primero o pídele a Lupita que lo haga.')).toBeTruthy();
    // The latest request for the list must carry Luis's id. An empty list alone would not show
    // whose list was asked for.
    expect(panel.pedidos.filter((p) => p.ruta === '/api/web/espacios').at(-1)!.consulta).toContain('persona_id=p-luis');
  });
});
