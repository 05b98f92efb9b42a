// Shares saved through the screen on the development panel: a repeat, a text it cannot read, a
// long recipe, the shopping list and a delete; a description that ends after a newer share.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, StyleSheet, type AlertButton } from 'react-native';
import { fijarDia, usarCasaDemo } from '../../jest/familiasCasa';
import type { Compartido } from '../api/personal';
import { leerListas } from '../api/hogar';
import { C } from '../ui/tema';
import PantallaGuardados from './PantallaGuardados';

fijarDia('2026-12-30T10:00:00');
const casa = usarCasaDemo();

let alerta: jest.SpyInstance;
/**
 * Request paths and the 'usado' calls go into this one array, so a test can compare their
 * positions to tell which came first.
 */
let pasos: string[] = [];
let red: jest.SpyInstance;
beforeEach(() => {
  pasos = [];
  // With the dialog stubbed out nothing answers it by itself. A test answers through `responder`,
  // which calls the button's own handler.
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Taken before the spy is installed: a lookup of globalThis.fetch inside the mock would find the
  // mock itself and recurse without end.
  const fetchReal = globalThis.fetch;
  red = jest.spyOn(globalThis, 'fetch').mockImplementation((url, init) => {
    // The greedy pattern cuts everything up to and including "/api/", and the query is not part of
    // the pathname: ".../api/guardados/nuevo?x=1" is logged as "guardados/nuevo".
    pasos.push(new URL(String(url)).pathname.replace(/^.*\/api\//, ''));
    return fetchReal(url, init);
  });
});
afterEach(() => {
  // Both spies come off after each test, so the next beforeEach does not capture this test's mock
  // as its `fetchReal`, and an answer changed by one test does not leak into another.
  alerta.mockRestore();
  red.mockRestore();
});

/** The screen on the demo home; `compartir` hands it a share as the root would. */
async function abrir() {
  // Logs into `pasos` beside the requests, which is what lets the first test check that the share
  // was taken before the save went out.
  const usado = jest.fn(() => pasos.push('usado'));
  // Both renders use the same component in the same place, so a rerender changes the props and
  // keeps the screen's state.
  const vista = (entrante: Compartido | null) => <PantallaGuardados liga={casa.liga} entrante={entrante} alUsarEntrante={usado} />;
  const { rerender } = render(vista(null));
  // The seeded item on screen means the first read has ended, so a later share meets a loaded
  // list. The last three tests are about shares that meet other states.
  await screen.findByText('Sopa de fideo');
  const compartir = async (texto: string, asunto = '') => {
    rerender(vista({ texto, asunto }));
    // The root forgets the share once it is taken.
    rerender(vista(null));
    // Waits for the text shown during the save to go, so the caller's checks look at the result
    // and not at the card in between.
    await waitFor(() => expect(screen.queryByText(/está leyendo lo que compartiste/)).toBeNull());
  };
  return { usado, compartir };
}

/**
 * The async act lets the promises started by the press run on before the test continues. A request
 * that is held back stays pending and does not block it.
 */
const tocar = (nombre: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: nombre })));
/**
 * Titles are recognised by their font size of 18 and come in render order, which is how the tests
 * check the order of the cards. A change of that size in the screen's styles must be made here
 * too.
 */
const titulos = () => screen.getAllByText(/.+/).filter((t) => StyleSheet.flatten(t.props.style)?.fontSize === 18).map((t) => t.props.children);
/** Whether the card holding that title has the accent border. */
function resaltada(titulo: string): boolean {
  // The climb starts at the parent of the node with the test id and stops at the nearest ancestor
  // with a border 2 wide. That one's colour decides; reaching the root without finding one counts
  // as not highlighted.
  let nodo = screen.getByTestId('guardado-' + idDeTitulo(titulo)).parent;
  while (nodo) {
    const estilo = StyleSheet.flatten(nodo.props.style);
    if (estilo?.borderWidth === 2) return estilo.borderColor === C.acento;
    nodo = nodo.parent;
  }
  return false;
}
/**
 * Looks at the latest alert: its third argument is the button list. The alert must already be
 * open, and a label that no button has makes the test throw here instead of passing quietly.
 */
const responder = (texto: string) => act(async () => (alerta.mock.calls.at(-1)[2] as AlertButton[]).find((b) => b.text === texto)!.onPress?.());

describe('saved items on the development panel', () => {
  it('the same share twice leaves one item, on top and highlighted, the second time with "Ya lo tenías guardado."', async () => {
    const { usado, compartir } = await abrir();
    const pozole = 'Receta de pozole rojo https://cocina.mx/pozole';
    await compartir(pozole, 'Pozole rojo');
    // The order check that follows depends on this one: indexOf gives -1 for a missing entry,
    // which is less than any position, so 'usado' must be known to be in the log.
    expect(usado).toHaveBeenCalledTimes(1);
    // Taken before the save goes out, so the root can never hand it over twice.
    expect(pasos.indexOf('usado')).toBeLessThan(pasos.indexOf('guardados/nuevo'));
    expect(titulos()).toEqual(['Pozole rojo', 'Sopa de fideo']);
    expect(resaltada('Pozole rojo')).toBe(true);
    expect(screen.queryByText('Ya lo tenías guardado.')).toBeNull();

    // Text and subject are both the same as before, so this is a true repeat and must not add a
    // second card.
    await compartir(pozole, 'Pozole rojo');
    expect(screen.getByText('Ya lo tenías guardado.')).toBeTruthy();
    expect(titulos()).toEqual(['Pozole rojo', 'Sopa de fideo']);
    expect(resaltada('Pozole rojo')).toBe(true);

    // The seeded item shared again moves to the top instead of showing twice.
    await compartir('Receta de sopa de fideo https://recetas.mx/sopa-de-fideo');
    expect(titulos()).toEqual(['Sopa de fideo', 'Pozole rojo']);
    expect(resaltada('Sopa de fideo')).toBe(true);
    expect(resaltada('Pozole rojo')).toBe(false);
  });

  it('a share it cannot read asks for one line; "Listo" replaces the item and closes the card; deleting the noted item closes it too', async () => {
    const { compartir } = await abrir();
    await compartir('https://ejemplo.mx/v/123');
    expect(screen.getByText('No pude leer de qué trata. Escríbelo en una línea:')).toBeTruthy();
    const campo = screen.getByLabelText('De qué trata');
    // fireEvent.changeText calls the handler directly and does not apply a native length limit, so
    // the cut from 250 to 200 characters has to happen in the screen's own code.
    fireEvent.changeText(campo, 'x'.repeat(250));
    expect(screen.getByLabelText('De qué trata').props.value).toHaveLength(200);
    fireEvent.changeText(campo, '   ');
    expect(screen.getByRole('button', { name: 'Listo' }).props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(campo, '  Video de cómo arreglar la llave  ');
    await tocar('Listo');
    expect(await screen.findByText('Video de cómo arreglar la llave')).toBeTruthy();
    expect(screen.queryByLabelText('De qué trata')).toBeNull();

    await compartir('https://ejemplo.mx/v/456');
    expect(screen.getByLabelText('De qué trata')).toBeTruthy();
    // The first share's card can still show "ejemplo.mx" after its title was replaced. Since
    // `idDeTitulo` takes the first match and new shares go on top, the card found here is the
    // second share's.
    const tarjeta = within(screen.getByTestId(`guardado-${idDeTitulo('ejemplo.mx')}`));
    await act(async () => fireEvent.press(tarjeta.getByRole('button', { name: 'Borrar' })));
    // The first two arguments of the alert are its title and its message, and the message names
    // the item about to be deleted.
    expect(alerta.mock.calls.at(-1).slice(0, 2)).toEqual(['¿Borrar este guardado?', 'ejemplo.mx']);
    await responder('Sí');
    await waitFor(() => expect(screen.queryByLabelText('De qué trata')).toBeNull());
    // The one text left belongs to the first share, so the delete took away just the newer card.
    expect(screen.getAllByText('ejemplo.mx')).toHaveLength(1);
  });

  it('a recipe of eight ingredients shows six and " y 2 más", and "Pasar al súper" fills the shopping list', async () => {
    const { compartir } = await abrir();
    const ingredientes = ['Frijol', 'Arroz', 'Tortilla', 'Queso', 'Crema', 'Aguacate', 'Limón', 'Sal'];
    // Builds a text of ten lines: a title, the "Ingredientes:" heading and eight items with a
    // dash. Six are shown by name, and 8 - 6 gives the "2 más".
    await compartir(['Receta de tacos', 'Ingredientes:', ...ingredientes.map((i) => '- ' + i)].join('\n'));
    expect(screen.getByText('Frijol, Arroz, Tortilla, Queso, Crema, Aguacate y 2 más')).toBeTruthy();
    const tarjeta = within(screen.getByTestId(`guardado-${idDeTitulo('Receta de tacos')}`));
    await act(async () => fireEvent.press(tarjeta.getByRole('button', { name: 'Pasar al súper' })));
    expect(await screen.findByText('Listo, ya está en la lista del súper.')).toBeTruthy();
    // Read straight from the panel, so the check covers what was stored and not just the message
    // on the screen.
    const listas = await leerListas(casa.liga);
    // arrayContaining accepts other things already on the list and any order.
    expect(listas.find((l) => l.clave === 'super')?.cosas).toEqual(expect.arrayContaining(ingredientes));
  });
});

describe('a share after a failed first read', () => {
  it('shows the saved item at once, alone and highlighted, and the read\'s failure gives way to it', async () => {
    // The first read of the shelf fails; the save of the share reaches the panel.
    red.mockImplementationOnce(async () => new Response(JSON.stringify({ error: 'Se cayó el panel.' }), { status: 500 }));
    // `abrir` cannot be used here: it waits for the seeded item, which does not appear when the
    // first read fails.
    const vista = (entrante: Compartido | null) => <PantallaGuardados liga={casa.liga} entrante={entrante} alUsarEntrante={() => {}} />;
    const { rerender } = render(vista(null));
    // Waiting for the failure text first places the share after the failed read, the case this
    // test is about.
    expect(await screen.findByText('Se cayó el panel.')).toBeTruthy();
    rerender(vista({ texto: 'Receta de mole https://cocina.mx/mole', asunto: 'Mole poblano' }));
    rerender(vista(null));
    expect(await screen.findByText('Mole poblano')).toBeTruthy();
    // The seeded item is missing from the titles, so what shows is the saved share itself and not
    // a fresh read of the shelf.
    expect(titulos()).toEqual(['Mole poblano']);
    expect(resaltada('Mole poblano')).toBe(true);
    expect(screen.getByRole('button', { name: 'Todos (1)' })).toBeTruthy();
    expect(screen.queryByText('Se cayó el panel.')).toBeNull();
  });
});

describe('a share saved while the first read is out', () => {
  it('still shows when that read then fails, under the read\'s failure', async () => {
    // The first read of the shelf is held until the share is saved, then fails.
    const seguir = red.getMockImplementation()!;
    // The empty function is just a starting value. The Promise executor runs at once and puts the
    // real resolver in its place, so `soltar` is ready before any request waits.
    let soltar: () => void = () => {};
    const suelta = new Promise<void>((listo) => (soltar = listo));
    let guardado = false;
    red.mockImplementation(async (url, init) => {
      const ruta = new URL(String(url)).pathname;
      // A request without a method is a GET. The save's path ends in "/nuevo" and does not match,
      // so it goes through while the read waits.
      if (ruta.endsWith('/api/guardados') && (init?.method ?? 'GET') === 'GET') {
        await suelta;
        return new Response(JSON.stringify({ error: 'Se cayó el panel.' }), { status: 500 });
      }
      const respuesta = await seguir(url, init);
      // Set after the panel has answered, so the test knows the share is saved and not merely
      // sent.
      if (ruta.endsWith('/api/guardados/nuevo')) guardado = true;
      return respuesta;
    });
    // The share is there from the first render, so its save can run while the shelf's read is
    // still held.
    render(<PantallaGuardados liga={casa.liga} entrante={{ texto: 'Receta de tamales https://cocina.mx/tamales', asunto: 'Tamales' }} alUsarEntrante={() => {}} />);
    await waitFor(() => expect(guardado).toBe(true));
    // Releasing the read inside act lets the screen handle the late failure before the checks run.
    await act(async () => soltar());
    expect(await screen.findByText('Se cayó el panel.')).toBeTruthy();
    expect(titulos()).toEqual(['Tamales']);
    expect(resaltada('Tamales')).toBe(true);
  });
});

describe('a description that ends after another share asked for one', () => {
  it('leaves the note card of the newer share open', async () => {
    const { compartir } = await abrir();
    await compartir('https://ejemplo.mx/v/789');
    fireEvent.changeText(screen.getByLabelText('De qué trata'), 'Video de la llave');
    // The description is held until the second share has been saved.
    const seguir = red.getMockImplementation()!;
    let soltar: () => void = () => {};
    const suelta = new Promise<void>((listo) => (soltar = listo));
    red.mockImplementation(async (url, init) => {
      // The wait comes before the real request, so the panel does not even receive the description
      // until `soltar` is called. Other requests, such as the second share's save, pass straight
      // through.
      if (new URL(String(url)).pathname.endsWith('/api/guardados/nota')) await suelta;
      return seguir(url, init);
    });
    // Returns with the description still pending, which lets the next share arrive in the middle
    // of it.
    await tocar('Listo');
    await compartir('https://ejemplo.mx/v/790');
    // The newer share gets a blank field, not the text typed for the earlier one.
    expect(screen.getByLabelText('De qué trata').props.value).toBe('');
    await act(async () => soltar());
    expect(await screen.findByText('Video de la llave')).toBeTruthy();
    // The field is still blank, and a blank description keeps "Listo" off, as the earlier test
    // shows.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Listo' }).props.accessibilityState.disabled).toBe(true));
    expect(screen.getByLabelText('De qué trata')).toBeTruthy();
  });
});

/** The id of the top card whose title is that text. */
function idDeTitulo(titulo: string): string {
  // Any text inside a card counts as a match, not just its title, and the first card in render
  // order wins. A test id of "guardado-12" gives "12". With no match the result is undefined, and
  // the caller's lookup by test id then fails.
  const ids = screen
    .getAllByTestId(/^guardado-/)
    .filter((v) => within(v).queryAllByText(titulo).length)
    .map((v) => String(v.props.testID).slice('guardado-'.length));
  return ids[0];
}
