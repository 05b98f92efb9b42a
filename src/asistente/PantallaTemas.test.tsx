/*
 * Renders the topics screen against a fixed panel whose routes answer from in-memory fixtures,
 * then checks what the person sees and which requests went out. The people, the topics, the
 * allowance and the send handler are shared variables, filled again before each test. The routes
 * read them when a request arrives, so a test can reassign one before rendering and the panel
 * follows. Failures and held replies come from replacing a route or the send handler. The order
 * matters: change the fixture, open the screen, and only then press.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { usarAlertas, tocar } from '../../jest/pantallasCasa';
import { ponerNombreAsistente } from '../estado/nombreAsistente';
import { iniciarPanelFijo, retenido, type PanelFijo, type Respuesta } from './__pruebas__/panelFijo';
import { lineaGuardado, PantallaTemas } from './PantallaTemas';

const LIGA = { c: '0a1b2c3d4e5f', t: 'token' };

interface TemaFijo {
  id: string;
  emoji: string;
  titulo: string;
  mensajes: { i: number; de: string; texto: string; fecha: string; creado?: unknown[] }[];
}

let panel: PanelFijo;
let personas: { id: string; nombre: string; rol?: string }[];
// The fixture's topics per person, and the allowance it counts down.
let temas: Record<string, TemaFijo[]>;
/**
 * What is left of the daily allowance. It goes into the list and topic replies, so a sent message
 * shows up in the next read.
 */
let quedan: number;
/**
 * Kept in a variable because the route calls it through an arrow function: a test that reassigns
 * it, even to wrap the default, is obeyed without touching `panel.rutas`.
 */
let enviar: (cuerpo: Record<string, unknown>) => Respuesta | Promise<Respuesta>;
const alertas = usarAlertas();

/**
 * Reads carry the person in the query and writes carry it in the body, so one lookup serves both.
 * With neither present it yields the text 'undefined', for which `temas` has no entry.
 */
const persona = (p: { consulta: URLSearchParams; cuerpo: unknown }) =>
  p.consulta.get('persona_id') ?? String((p.cuerpo as Record<string, unknown>)?.persona_id);
/**
 * The list's view of a topic: `n` is counted from the stored messages at the time of the request,
 * so one exchange, which stores two records, raises it by 2.
 */
const resumen = (t: TemaFijo) => ({ id: t.id, emoji: t.emoji, titulo: t.titulo, n: t.mensajes.length });

beforeAll(async () => {
  // One panel serves the whole file, which is why the routes and the request log have to be put
  // back before each test.
  panel = await iniciarPanelFijo();
});
afterAll(() => panel.cerrar());
beforeEach(() => {
  // The queries below look for texts and labels containing this name, so it has to be set before a
  // render.
  act(() => ponerNombreAsistente('Lupita'));
  personas = [{ id: 'p-ana', nombre: 'Ana' }];
  temas = { 'p-ana': [{ id: 'h1', emoji: '🌱', titulo: 'Jardín', mensajes: [] }], 'p-beto': [] };
  quedan = 40;
  // The default send behaves like a working panel: it stores the question and the answer, then
  // replies with both numbers. In an empty topic n is 0, so the records get 1 and 2. It searches
  // Ana's topics only, and the `!` holds only for an id she has.
  enviar = (c) => {
    const t = temas['p-ana'].find((x) => x.id === c.id)!;
    const n = t.mensajes.length;
    t.mensajes.push({ i: n + 1, de: 'persona', texto: String(c.texto), fecha: '2026-01-02 10:00' });
    t.mensajes.push({ i: n + 2, de: 'yelti', texto: 'Riega de noche.', fecha: '2026-01-02 10:00' });
    // Lowered before the reply is built, so the first message of a test answers with 39.
    quedan -= 1;
    return [
      200,
      {
        i_tuyo: n + 1,
        i: n + 2,
        respuesta: 'Riega de noche.',
        fecha: '2026-01-02 10:00',
        creado: [{ tipo: 'idea', id: 'x', titulo: 'Regar de noche' }],
        quedan_hoy: quedan,
      },
    ];
  };
  // Emptied so that request counts and indexes such as [0] refer to the current test alone.
  panel.pedidos.length = 0;
  // Built anew for each test, which also undoes a route that the previous test replaced.
  panel.rutas = {
    '/api/personas': () => [200, { personas, aviso: null }],
    '/api/web/hilos': (p) => [200, { hilos: (temas[persona(p)] ?? []).map(resumen), quedan_hoy: quedan }],
    '/api/web/hilo': (p) => {
      // A topic of another person is not found here either, because the search stays within the
      // person named in the request.
      const t = (temas[persona(p)] ?? []).find((x) => x.id === p.consulta.get('id'));
      return t ? [200, { hilo: { ...resumen(t), mensajes: t.mensajes }, quedan_hoy: quedan }] : [404, { error: 'No existe ese tema.' }];
    },
    '/api/web/hilos/crear': (p) => {
      const cuerpo = p.cuerpo as Record<string, unknown>;
      // The clock gives an id different from the fixture's 'h1'. Storing the topic matters as much
      // as answering: the screen opens it next, and that read looks it up in `temas`.
      const t = { id: 'h' + Date.now(), emoji: '💬', titulo: String(cuerpo.titulo), mensajes: [] };
      temas[persona(p)].push(t);
      return [200, { hilo: resumen(t) }];
    },
    '/api/web/hilos/enviar': (p) => enviar(p.cuerpo as Record<string, unknown>),
    '/api/web/hilos/borrar': (p) => {
      const id = (p.cuerpo as Record<string, unknown>).id;
      temas[persona(p)] = temas[persona(p)].filter((t) => t.id !== id);
      return [200, { ok: true }];
    },
  };
});

/**
 * The subtitle belongs to the list view, which replaces the waiting view once the first list read
 * has brought data or an error. Tests of a failed read can therefore use this helper too.
 */
async function abrirPantalla() {
  render(<PantallaTemas liga={LIGA} />);
  await screen.findByText('Pláticas aparte con Lupita, cada una con su asunto.');
}

/**
 * Waits for the back link, which is drawn only once the topic's conversation has been read. It
 * must not be used where opening is meant to fail.
 */
const abrirJardin = async () => {
  await tocar('Jardín');
  await screen.findByText('‹ Temas');
};
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * Reads the state announced to accessibility services, so these checks hold only while a control
 * reports its disabled state there.
 */
const apagado = (nombre: string) => boton(nombre).props.accessibilityState.disabled;
const escribirTitulo = (t: string) => fireEvent.changeText(screen.getByLabelText('Nuevo tema…'), t);
const escribirMensaje = (t: string) => fireEvent.changeText(screen.getByLabelText('Escribe a Lupita…'), t);

describe('saved items under an answer', () => {
  it.each([
    ['idea', 'Guardé tu idea: Regar'],
    ['meta', 'Guardé tu meta: Regar'],
    ['espacio', 'Guardé tu espacio: Regar'],
    ['tema', 'Guardé el tema: Regar'],
  ])('%s', (tipo, linea) => {
    expect(lineaGuardado({ tipo, id: '1', titulo: 'Regar' })).toBe(linea);
  });
});

describe('the list', () => {
  it('shows the topics and the allowance and no chips for one person', async () => {
    await abrirPantalla();
    expect(screen.getByText('🌱 Jardín')).toBeTruthy();
    expect(screen.getByText('0 mensajes')).toBeTruthy();
    expect(screen.getByText('Te quedan 40 mensajes hoy.')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByText(/Todavía no hay temas/)).toBeNull();
  });

  it('keeps "Abrir" off for a blank title and caps the title at 60', async () => {
    await abrirPantalla();
    // Three blanks trim to nothing, so the title counts as missing although the field is not
    // empty.
    escribirTitulo('   ');
    expect(apagado('Abrir')).toBe(true);
    expect(screen.getByLabelText('Nuevo tema…').props.maxLength).toBe(60);
  });

  it('reloads the list for another person', async () => {
    // Set before rendering because the screen asks for the people when it opens. The chips need
    // more than one person.
    personas = [
      { id: 'p-ana', nombre: 'Ana' },
      { id: 'p-beto', nombre: 'Beto' },
    ];
    await abrirPantalla();
    await abrirJardin();
    // The chips are on the list; go back, choose Beto.
    await tocar('‹ Temas');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Beto' })));
    expect(await screen.findByText('Todavía no hay temas. Crea uno y platica con Lupita de ese asunto.')).toBeTruthy();
    // The last request is the one that counts: Ana's list was read at the start and again on going
    // back.
    expect(panel.a('/api/web/hilos').at(-1)!.consulta.get('persona_id')).toBe('p-beto');
  });

  it("a list read for the person left behind, arriving after the change, never shows as the new one's", async () => {
    personas = [
      { id: 'p-ana', nombre: 'Ana' },
      { id: 'p-beto', nombre: 'Beto' },
    ];
    // A promise that stays pending until `soltar` is called, which lets the test decide when the
    // late reply arrives.
    const tarde = retenido(undefined);
    let deAna = 0;
    // Replaces the default route with one that counts Ana's reads alone: the counter is raised
    // only after the person has matched. The held reply carries a topic and an allowance of 7
    // found nowhere else, so either one on the screen would betray a leak.
    panel.rutas['/api/web/hilos'] = async (p) => {
      // Ana's second read (back on her, shown from before) is held until Beto is chosen again.
      if (persona(p) === 'p-ana' && ++deAna === 2) {
        await tarde.promesa;
        return [200, { hilos: [{ id: 'h9', emoji: '⏰', titulo: 'Tarde', n: 0 }], quedan_hoy: 7 }];
      }
      return [200, { hilos: (temas[persona(p)] ?? []).map(resumen), quedan_hoy: quedan }];
    };
    const chip = (nombre: string) => act(async () => fireEvent.press(screen.getByRole('radio', { name: nombre })));
    await abrirPantalla();
    await chip('Beto');
    await screen.findByText(/Todavía no hay temas/);
    await chip('Ana');
    // Found although Ana's second read is still held: her list is shown from the first read.
    await screen.findByText('🌱 Jardín');
    await chip('Beto');
    await screen.findByText(/Todavía no hay temas/);
    await act(async () => tarde.soltar());
    // The four reads are Ana, Beto, Ana held, and Beto again.
    await waitFor(() => expect(panel.a('/api/web/hilos')).toHaveLength(4));
    // Lets updates caused by the released reply run first. Without this, the absence checked next
    // could just mean that nothing had been drawn yet.
    await act(async () => {});
    expect(screen.queryByText('⏰ Tarde')).toBeNull();
    expect(screen.getByText('Te quedan 40 mensajes hoy.')).toBeTruthy();
  });

  it('shows a failed read and keeps the list empty under it', async () => {
    // With no list data the screen falls back to zero topics, so the error and the empty-list text
    // appear together.
    panel.rutas['/api/web/hilos'] = () => [500, { error: 'Se cayó el panel.' }];
    await abrirPantalla();
    expect(screen.getByText(/Se cayó el panel/)).toBeTruthy();
    expect(screen.getByText(/Todavía no hay temas/)).toBeTruthy();
  });
});

describe('a topic', () => {
  it('opens at once when created, with its empty conversation, and the title is cleared', async () => {
    await abrirPantalla();
    escribirTitulo('  Viaje a Oaxaca  ');
    await tocar('Abrir');
    expect(await screen.findByText('💬 Viaje a Oaxaca')).toBeTruthy();
    // The blanks around the title are trimmed before it is sent, not by the panel.
    expect((panel.a('/api/web/hilos/crear')[0].cuerpo as Record<string, unknown>).titulo).toBe('Viaje a Oaxaca');
    expect(screen.getByLabelText('Escribe a Lupita…').props.value).toBe('');
    await tocar('‹ Temas');
    // The list and the open topic are two views of one component, so a title that had not been
    // cleared would still be in the field here.
    expect(screen.getByLabelText('Nuevo tema…').props.value).toBe('');
  });

  it('keeps the typed title when creating fails', async () => {
    panel.rutas['/api/web/hilos/crear'] = () => [400, { error: 'Ese título no sirve.' }];
    await abrirPantalla();
    escribirTitulo('Viaje');
    await tocar('Abrir');
    expect(await screen.findByText(/Ese título no sirve/)).toBeTruthy();
    expect(screen.getByLabelText('Nuevo tema…').props.value).toBe('Viaje');
  });

  it('shows the sent text at once, then the two records and the saved item; back reloads the counts', async () => {
    // Holding the reply opens a window in which the temporary message, the typing line and the
    // disabled links can be checked.
    const retenida = retenido(undefined);
    // Keeps the default handler so that the wrapper can delay it and still store and answer as
    // usual.
    const enviarReal = enviar;
    enviar = async (c) => {
      await retenida.promesa;
      return enviarReal(c);
    };
    await abrirPantalla();
    await abrirJardin();
    escribirMensaje('  ¿Cuándo riego?  ');
    await tocar('Enviar');
    expect(screen.getByText('¿Cuándo riego?')).toBeTruthy();
    expect(screen.getByText('Lupita está escribiendo…')).toBeTruthy();
    expect(apagado('‹ Temas')).toBe(true);
    expect(apagado('Borrar')).toBe(true);
    expect(screen.getByLabelText('Escribe a Lupita…').props.value).toBe('');
    await act(async () => retenida.soltar());
    expect(await screen.findByText('Riega de noche.')).toBeTruthy();
    // Exactly one, because the temporary message is replaced by the panel's record; two would mean
    // that it was left behind.
    expect(screen.getAllByText('¿Cuándo riego?')).toHaveLength(1);
    expect(screen.getByText('Guardé tu idea: Regar de noche')).toBeTruthy();
    expect(screen.queryByText('Lupita está escribiendo…')).toBeNull();
    await tocar('‹ Temas');
    // The count goes from 0 to 2 only through the reload on going back, since sending does not
    // touch the counts in the list.
    expect(await screen.findByText('2 mensajes')).toBeTruthy();
    expect(screen.getByText('Te quedan 39 mensajes hoy.')).toBeTruthy();
  });

  it('a double tap on "Enviar" sends one message and shows it once', async () => {
    await abrirPantalla();
    await abrirJardin();
    escribirMensaje('Hola');
    // Both presses share one act, so the second does not wait for a re-render that would disable
    // the button. One request then proves that the sending itself refuses a second run.
    await act(async () => {
      fireEvent.press(boton('Enviar'));
      fireEvent.press(boton('Enviar'));
    });
    expect(await screen.findByText('Riega de noche.')).toBeTruthy();
    expect(panel.a('/api/web/hilos/enviar')).toHaveLength(1);
    expect(screen.getAllByText('Hola')).toHaveLength(1);
  });

  it('takes a failed message out and gives its text back', async () => {
    enviar = () => [429, { error: 'Ya no te quedan mensajes hoy.' }];
    await abrirPantalla();
    await abrirJardin();
    escribirMensaje('Hola');
    await tocar('Enviar');
    expect(await screen.findByText(/Ya no te quedan mensajes hoy/)).toBeTruthy();
    // The text query does not look at an input's value, so this proves that the bubble is gone
    // while the next check finds the same words in the field.
    expect(screen.queryByText('Hola')).toBeNull();
    expect(screen.getByLabelText('Escribe a Lupita…').props.value).toBe('Hola');
  });

  it('stays on the list when opening fails', async () => {
    // Only reading a topic fails; the list route still works, so the list stays usable under the
    // error.
    panel.rutas['/api/web/hilo'] = () => [500, { error: 'No se pudo abrir.' }];
    await abrirPantalla();
    await tocar('Jardín');
    expect(await screen.findByText(/No se pudo abrir/)).toBeTruthy();
    expect(screen.getByText('🌱 Jardín')).toBeTruthy();
    expect(screen.queryByText('‹ Temas')).toBeNull();
  });

  it('is deleted after the alert and the list comes back without it', async () => {
    await abrirPantalla();
    await abrirJardin();
    await tocar('Borrar');
    expect(alertas.ultima().titulo).toBe('¿Borrar este tema y su plática?');
    expect(alertas.ultima().mensaje).toBe('Jardín');
    // Pins the order and the styles: cancelling comes first, and deleting is marked as
    // destructive.
    expect(alertas.ultima().botones.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Borrar', 'destructive'],
    ]);
    // Nothing is deleted until this button's handler runs. The list is then read again, now
    // without the topic.
    await alertas.pulsar('Borrar');
    expect(await screen.findByText(/Todavía no hay temas/)).toBeTruthy();
    expect((panel.a('/api/web/hilos/borrar')[0].cuerpo as Record<string, unknown>).id).toBe('h1');
  });

  it('stays open when deleting fails', async () => {
    // The fixture topic is left untouched, and the back link still being there shows that the
    // screen did not leave the conversation.
    panel.rutas['/api/web/hilos/borrar'] = () => [500, { error: 'No se pudo borrar.' }];
    await abrirPantalla();
    await abrirJardin();
    await tocar('Borrar');
    await alertas.pulsar('Borrar');
    expect(await screen.findByText(/No se pudo borrar/)).toBeTruthy();
    expect(screen.getByText('‹ Temas')).toBeTruthy();
  });
});
