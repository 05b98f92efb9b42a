/*
 * Exercises the screen that lists what is stored about a person and deletes it, piece by piece or
 * whole. One group runs against the development panel and its database; the other feeds canned
 * replies for cases that panel does not produce, such as an older panel, a failed read or a late
 * answer. Alert is replaced in every test, so a deletion follows a fixed path: press the button,
 * read the question from the recorded call, confirm through the helper, then wait for the result
 * text. Helpers that read the screen's texts in order check where messages and values stand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { LIGA_FIJA, usarCasaDemo, usarFixture } from '../../jest/familiasCasa';
import type { Respuestas } from '../../jest/panelPrueba';
import * as personas from '../api/personas';
import { mensajeBorrarTodo, MSG_BORRADO_TODO, PantallaTusDatos } from './PantallaTusDatos';

/**
 * Throws when the button is missing, so it also works as an existence check inside waitFor.
 * Absence has to be checked with queryByRole instead.
 */
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
let alerta: jest.SpyInstance;
// The replacement does nothing, so no deletion goes ahead until a test picks a button. The spy is
// made again for each test, which keeps the last recorded call from belonging to an earlier one.
beforeEach(() => {
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alerta.mockRestore());

/**
 * Takes the buttons from the third argument of the latest Alert call and runs the handler of the
 * one with this text, inside act so that the updates it causes are applied. The question must
 * already have been asked, and a text that no button has makes the test fail.
 */
function confirmar(texto: string) {
  const botones = alerta.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];
  return act(async () => botones.find((b) => b.text === texto)!.onPress?.());
}

/**
 * Matching the type 'Text' picks the host elements and not the components around them, so each
 * text is counted once, in the order it is drawn. Children given as several pieces are joined:
 * 'Hola ' and 3 become 'Hola 3'.
 */
const textos = () =>
  screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text').map((n) => [n.props.children].flat().join(''));

/** Where a text stands among the screen's texts, top to bottom. */
function orden(...buscados: string[]): number[] {
  // Matches by the beginning, so a long paragraph can be named by its first words. A text that is
  // not on the screen gives -1.
  const todos = textos();
  return buscados.map((t) => todos.findIndex((x) => x.startsWith(t)));
}

/** The text drawn right after a row's title: its value. */
const valorDe = (titulo: string) => {
  // Here the title must match whole, unlike in orden, and the first match counts.
  const todos = textos();
  return todos[todos.indexOf(titulo) + 1];
};

// Only the role 'dueno' puts the owner's sentence in front. Another role, or no person at all,
// gives the plain question, with the name taken from the second argument.
it.each([
  [{ rol: 'dueno' }, 'Es la persona dueña del Talvo. Se borra Ana por completo: perfil, huella de voz, grabaciones, diario y notas. No se puede deshacer.'],
  [{ rol: 'miembro' }, 'Se borra Ana por completo: perfil, huella de voz, grabaciones, diario y notas. No se puede deshacer.'],
  [null, 'Se borra Ana por completo: perfil, huella de voz, grabaciones, diario y notas. No se puede deshacer.'],
])('the whole-deletion question for %j', (persona, texto) => {
  expect(mensajeBorrarTodo(persona, 'Ana')).toBe(texto);
});

describe('against the development panel', () => {
  const casa = usarCasaDemo();

  it('forgets one remembered item and deletes the chat, each confirmed below the privacy card', async () => {
    const carmen = casa.de('Abuela Carmen');
    // Writes straight into the panel's database before the screen is rendered, so its first read
    // for Carmen already finds the items.
    const poner = casa.panel.db.prepare('INSERT INTO memoria (persona_id, campo, texto, creada) VALUES (?, ?, ?, 0)');
    // Two items under the same field, so that forgetting one can be seen to leave the other.
    poner.run(carmen, 'gustos', 'El café de olla');
    poner.run(carmen, 'gustos', 'Las telenovelas');
    const alAbrirAviso = jest.fn();
    render(<PantallaTusDatos liga={casa.liga} alAbrirAviso={alAbrirAviso} />);
    await waitFor(() => expect(boton('Abuela Carmen')).toBeTruthy());
    await act(async () => fireEvent.press(boton('Abuela Carmen')));
    await waitFor(() => expect(screen.getByText('El café de olla')).toBeTruthy());
    expect(screen.getByText('Lo que Talvo recuerda de Abuela Carmen')).toBeTruthy();
    expect(screen.getByText('LO QUE LE GUSTA')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();

    await act(async () => fireEvent.press(boton('Olvidar: El café de olla')));
    // The question shows the item itself, so the user sees exactly what will be forgotten.
    expect(alerta.mock.calls.at(-1)!.slice(0, 2)).toEqual(['¿Olvidar esto?', 'El café de olla']);
    await confirmar('Olvidar');
    await waitFor(() => expect(screen.queryByText('El café de olla') === null).toBe(true));
    expect(screen.getByText('Las telenovelas')).toBeTruthy();
    expect(screen.getByText('Listo: Talvo ya no lo recuerda.')).toBeTruthy();

    // A press on a disabled button does nothing, and the last recorded question would then still
    // be the one about forgetting. Hence the wait until it is enabled.
    await waitFor(() => expect(boton('Borrar su plática del chat').props.accessibilityState.disabled).toBe(false));
    await act(async () => fireEvent.press(boton('Borrar su plática del chat')));
    expect(alerta.mock.calls.at(-1)![1]).toBe('Se borran los mensajes de Abuela Carmen en el chat de la app. Lo demás se queda.');
    await confirmar('Borrar plática');
    await waitFor(() => expect(screen.getByText('Listo: se borraron 3 mensajes.')).toBeTruthy());
    const [privacidad, listo] = orden('Lo que platicas con Talvo lo procesa Claude Haiku', 'Listo: se borraron');
    // A larger index means lower on the screen: the result of deleting the chat comes after the
    // privacy card, while that of the whole deletion, in the next test, comes before it.
    expect(listo).toBeGreaterThan(privacidad);

    await act(async () => fireEvent.press(boton('Leer el aviso de privacidad')));
    expect(alAbrirAviso).toHaveBeenCalledTimes(1);
  });

  it('the owner\'s whole deletion is asked as such, stands above the privacy card, and nothing more is shown', async () => {
    render(<PantallaTusDatos liga={casa.liga} alAbrirAviso={() => {}} />);
    await waitFor(() => expect(boton('Borrar todo de Ana')).toBeTruthy());
    await waitFor(() => expect(boton('Borrar todo de Ana').props.accessibilityState.disabled).toBe(false));
    await act(async () => fireEvent.press(boton('Borrar todo de Ana')));
    expect(alerta.mock.calls.at(-1)![1]).toMatch(/^Es la persona dueña del Talvo\. Se borra Ana por completo/);
    await confirmar('Borrar todo');
    await waitFor(() => expect(screen.getByText(MSG_BORRADO_TODO)).toBeTruthy());
    const [listo, privacidad] = orden(MSG_BORRADO_TODO, 'Lo que platicas con');
    expect(listo).toBeLessThan(privacidad);
    expect(screen.queryByText('Lo que se guarda')).toBeNull();
    // The empty card is for a home with nobody in it, so it must not appear just because one
    // person's data is gone.
    expect(screen.queryByText('Todavía no hay personas en esta casa.')).toBeNull();

    // Another chip shows no one's data until the screen opens again.
    await act(async () => fireEvent.press(boton('Luis')));
    expect(screen.queryByText('Lo que se guarda')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Borrar todo de Luis' })).toBeNull();
  });
});

describe('replies the development panel never gives', () => {
  const f = usarFixture();
  // The recordings and the voice print travel with the person. The older-panel test relies on them
  // for its rows: 4 gives "4" and true gives "Sí".
  const ANA = { id: 'p1', nombre: 'Ana', rol: 'dueno', grabaciones: 4, huella: true };
  const base: Respuestas = { '/api/personas': [200, { personas: [ANA] }], '/api/estado': [200, { ok: true }] };
  // Adds a successful personal-data reply to the people and state replies that these tests share.
  const datos = (extra: object) => ({ ...base, '/api/mis_datos': [200, extra] as [number, unknown] });

  it('memory switched off shows its tag and an item can still be forgotten; counts read "nada" or the number', async () => {
    f.respuestas = datos({
      memoria_activa: false,
      memoria: [{ campo: 'gustos', titulo: 'Lo que le gusta', cosas: ['El mole'] }],
      guardado: [
        { clave: 'cara', titulo: 'Cara para fotos', n: 0 },
        { clave: 'chat', titulo: 'Mensajes del chat', n: 3 },
      ],
    });
    render(<PantallaTusDatos liga={LIGA_FIJA} alAbrirAviso={() => {}} />);
    await waitFor(() => expect(screen.getByText('La memoria está apagada en Reglas')).toBeTruthy());
    expect(screen.getByText('nada')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    // No face stored: no button for it. One person: no chips.
    expect(screen.queryByRole('button', { name: 'Borrar su cara' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ana' })).toBeNull();
    // Set only now, so the reads made on opening are not recorded. No replacement is given, so the
    // requests still get the fixture's replies.
    const pedidos = jest.spyOn(globalThis, 'fetch');
    await act(async () => fireEvent.press(boton('Olvidar: El mole')));
    await confirmar('Olvidar');
    await waitFor(() => expect(screen.getByText('Listo: Talvo ya no lo recuerda.')).toBeTruthy());
    const olvido = pedidos.mock.calls.find(([u]) => String(u).includes('/api/mis_datos/olvidar'))!;
    // The item is named by person, field and its exact text.
    expect(JSON.parse(String(olvido[1]!.body))).toEqual({ persona_id: 'p1', campo: 'gustos', texto: 'El mole' });
    pedidos.mockRestore();
  });

  it('an older panel gives the five rows, "—" for a failed count and no face button when the faces read fails', async () => {
    f.respuestas = {
      ...base,
      '/api/mis_datos': [404, null],
      '/api/chat': [200, { mensajes: [{}, {}] }],
      '/api/chat/rostros': [500, { error: 'no' }],
      '/api/chat/docs': [500, { error: 'no' }],
    };
    render(<PantallaTusDatos liga={LIGA_FIJA} alAbrirAviso={() => {}} />);
    await waitFor(() => expect(screen.getByText('Para ver una por una las cosas que Talvo recuerda, falta una actualización del servidor.')).toBeTruthy());
    const filas: [string, string][] = [
      ['Grabaciones de voz', '4'],
      ['Huella de voz', 'Sí'],
      ['Cara para fotos', 'No'],
      ['Mensajes del chat', '2'],
      ['Documentos', '—'],
    ];
    // Compares the five rows in one go, so a failure shows them all. The 404 makes the screen
    // gather them from separate sources, and failures read differently: the documents that could
    // not be counted give "—", while the failed faces read gives "No".
    expect(filas.map(([titulo]) => [titulo, valorDe(titulo)])).toEqual(filas);
    expect(screen.queryByRole('button', { name: /^Olvidar:/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Borrar su cara' })).toBeNull();
    expect(boton('Borrar todo de Ana')).toBeTruthy();
  });

  it('an older panel with the face enrolled offers to delete it', async () => {
    f.respuestas = {
      ...base,
      '/api/mis_datos': [404, null],
      '/api/chat': [500, null],
      '/api/chat/rostros': [200, { caras: [{ persona_id: 'otra', muestras: 1 }, { persona_id: 'p1', muestras: 2 }] }],
      '/api/chat/docs': [200, { docs: [{}] }],
    };
    render(<PantallaTusDatos liga={LIGA_FIJA} alAbrirAviso={() => {}} />);
    await waitFor(() => expect(boton('Borrar su cara')).toBeTruthy());
    // The chat read fails and gives "—", yet the document count and the face button still come
    // through: one failed source does not spoil the others. The face belongs to p1, listed after
    // someone else's entry.
    expect(valorDe('Mensajes del chat')).toBe('—');
    expect(valorDe('Documentos')).toBe('1');
  });

  it('a reply for the person chosen before arrives after the change and never shows', async () => {
    const LUIS = { id: 'p2', nombre: 'Luis' };
    // Builds a reply with a single remembered item, so the item's text shows whose data is on
    // screen.
    const registro = (cosa: string) => ({ memoria: [{ campo: 'gustos', titulo: 'Lo que le gusta', cosas: [cosa] }], guardado: [] });
    f.respuestas = { ...datos(registro('El fútbol')), '/api/personas': [200, { personas: [ANA, LUIS] }] };
    let soltarAna!: (r: personas.MisDatos) => void;
    const leer = jest.spyOn(personas, 'leerMisDatos');
    // Holds back only the first read, Ana's. Luis's read goes through to the real function and
    // gets the fixture's reply.
    leer.mockImplementationOnce(() => new Promise((listo) => (soltarAna = listo)));
    try {
      render(<PantallaTusDatos liga={LIGA_FIJA} alAbrirAviso={() => {}} />);
      await waitFor(() => expect(leer).toHaveBeenCalledWith(LIGA_FIJA, 'p1'));
      await act(async () => fireEvent.press(boton('Luis')));
      await waitFor(() => expect(screen.getByText('El fútbol')).toBeTruthy());
      // Ana's answer is released once Luis's data is already on screen, the order in which a stale
      // reply could overwrite the current one.
      await act(async () => soltarAna(registro('El mole de Ana') as personas.MisDatos));
      expect(screen.queryByText('El mole de Ana')).toBeNull();
      expect(screen.getByText('Lo que Talvo recuerda de Luis')).toBeTruthy();
    } finally {
      leer.mockRestore();
    }
  });

  it('a failed read shows its text at the bottom; with nobody in the home, the empty card', async () => {
    f.respuestas = { ...base, '/api/mis_datos': [500, { error: 'Se cayó el panel.' }] };
    const r = render(<PantallaTusDatos liga={LIGA_FIJA} alAbrirAviso={() => {}} />);
    await waitFor(() => expect(screen.getByText('Se cayó el panel.')).toBeTruthy());
    const [privacidad, error] = orden('Lo que platicas con', 'Se cayó el panel.');
    expect(error).toBeGreaterThan(privacidad);
    // The first screen is taken down before the replies change, so the second render starts from a
    // fresh people read.
    r.unmount();

    // The only person is a guest, which this screen treats as a home with nobody in it.
    f.respuestas = { '/api/personas': [200, { personas: [{ id: 'v', nombre: 'Visita', rol: 'invitado' }] }] };
    render(<PantallaTusDatos liga={LIGA_FIJA} alAbrirAviso={() => {}} />);
    await waitFor(() => expect(screen.getByText('Todavía no hay personas en esta casa.')).toBeTruthy());
  });
});
