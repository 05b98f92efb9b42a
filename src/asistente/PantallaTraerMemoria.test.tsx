/*
 * Renders the memory import screen against a fixed panel and a mocked clipboard, and follows it
 * from copying the phrase, through pasting and summarising, to choosing facts and saving them. Two
 * helpers are also tested directly with exact limits: the letter count and the cutting of long
 * texts, along with the grouping by label. The panel's replies come from variables filled before
 * each test, which a test changes before it opens the screen. The last group checks that a change
 * of person or of home link starts over and that late replies stay out.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { ponerNombreAsistente } from '../estado/nombreAsistente';
import { iniciarPanelFijo, retenido, type PanelFijo } from './__pruebas__/panelFijo';
import { agruparPorEtiqueta, contarLetras, recortarPegado, type HechoMemoria } from './memoriaIA';
import { PantallaTraerMemoria } from './PantallaTraerMemoria';

// Neither function has a behaviour of its own here, so a test that presses "Pegar" first has to
// say what the clipboard gives.
jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn(), setStringAsync: jest.fn() }));

const LIGA = { c: '0a1b2c3d4e5f', t: 'token' };
const FRASE = 'Hazme una lista de todo lo que sabes de mí.';
/**
 * Has 48 letters by the count tested below, enough for the 40 that turn the summary on.
 */
const LARGO = 'Me gusta el café por las mañanas y tengo dos hijas pequeñas.';

const hecho = (id: string, etiqueta: string, texto: string, ya_esta = false): HechoMemoria => ({ id, etiqueta, texto, ya_esta });
/**
 * Three new facts and one already known, hence "Guardar 3" after a summary. The two under 'gustos'
 * are first and last, so the order by label differs from the order of the proposal.
 */
const HECHOS = [
  hecho('1', 'gustos', 'Le gusta el café'),
  hecho('2', 'familia', 'Tiene dos hijas', true),
  hecho('3', 'trabajo', 'Trabaja desde casa'),
  hecho('4', 'gustos', 'Prefiere el té de noche'),
];

let panel: PanelFijo;
let personas: { id: string; nombre: string; rol?: string }[];
/**
 * What the screen reads on opening: whether the person may import, the phrase to copy and the
 * daily allowance.
 */
let info: Record<string, unknown>;
/**
 * The reply to a summary. Tests change its fields in place, which is harmless to the others
 * because `beforeEach` builds a new object.
 */
let propuesta: Record<string, unknown>;
beforeAll(async () => {
  panel = await iniciarPanelFijo();
});
afterAll(() => panel.cerrar());
beforeEach(() => {
  // Forgets recorded calls but not behaviours, so a clipboard value set by one test is not removed
  // here; tests that paste set their own.
  jest.clearAllMocks();
  act(() => ponerNombreAsistente('Lupita'));
  personas = [{ id: 'p-ana', nombre: 'Ana' }];
  info = { puede: true, frase: FRASE, restantes: 3, max: 3 };
  // One less than the 3 in `info`, as after a summary that used up one.
  propuesta = { hechos: HECHOS, propuesta: 'prop-1', restantes: 2 };
  panel.pedidos.length = 0;
  // New routes for each test, so a replaced one does not last. `info` and `propuesta` are read at
  // the time of the request, which lets a test change them first.
  panel.rutas = {
    '/api/personas': () => [200, { personas, aviso: null }],
    '/api/memoria_ia': () => [200, info],
    '/api/memoria_ia/resumir': () => [200, propuesta],
    '/api/memoria_ia/guardar': () => [200, { guardados: 1, repetidos: 0, no_cupieron: [], max_por_campo: 30 }],
  };
});

/**
 * The header also appears when the info read fails, so tests of either outcome can start here. The
 * empty act lets updates already under way settle before the first check.
 */
async function abrir() {
  render(<PantallaTraerMemoria liga={LIGA} />);
  await screen.findByText('Trae lo que tu otra IA sabe de ti');
  await act(async () => {});
}

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
const apagado = (nombre: string) => boton(nombre).props.accessibilityState.disabled;
/**
 * Replaces the whole content of the field, as the change event does, instead of adding to it.
 */
const escribir = (texto: string) => fireEvent.changeText(screen.getByLabelText('Pega aquí el texto'), texto);
/**
 * Only for summaries meant to succeed: it waits for the choosing step, which a refused one never
 * reaches.
 */
const resumir = async () => {
  await act(async () => fireEvent.press(boton('Que Lupita lo resuma')));
  await screen.findByText('3. Elige qué guardar');
};

describe('the letters a pasted text needs', () => {
  // Pins what counts as a letter: the accented vowels, ü and ñ do, in both cases, while ç, à,
  // digits and signs do not. The third row has 7 such letters in lower case and 7 in upper case,
  // 14 in all.
  it.each([
    ['39 letters among digits, blanks and signs', 'a'.repeat(39) + ' 123 ¡!? ,.', 39],
    ['one ñ more', 'a'.repeat(39) + ' 123 ñ', 40],
    ['accented vowels and ü of both cases', 'áéíóúüñÁÉÍÓÚÜÑ', 14],
    ['ç and à are no letters here', 'çàÇÀ', 0],
  ])('%s', (_caso, texto, letras) => {
    expect(contarLetras(texto)).toBe(letras);
  });

  // The limit seen from the screen: 39 letters plus ç and à still count as 39, and the added ñ
  // makes the 40 that enable the button.
  it('keeps the summary off at 39 letters, even with ç or à, and turns it on with one ñ more', async () => {
    await abrir();
    escribir('a'.repeat(39) + ' 2024 !! çà');
    expect(apagado('Que Lupita lo resuma')).toBe(true);
    escribir('a'.repeat(39) + ' 2024 !! çàñ');
    expect(apagado('Que Lupita lo resuma')).toBe(false);
  });
});

describe('a pasted text', () => {
  // In the last row the emoji takes two UTF-16 units, so the text is 8001 long. A cut at exactly
  // 8000 would keep half of the emoji; dropping it whole leaves 7999.
  it.each([
    ['within the limit, as it is', 'x'.repeat(8000), 8000],
    ['longer, cut to the limit', 'x'.repeat(9000), 8000],
    ['never splitting an emoji at the cut', 'x'.repeat(7999) + '😀', 7999],
  ])('%s', (_caso, texto, largo) => {
    expect(recortarPegado(texto)).toHaveLength(largo);
  });

  // Shows that pasting goes through the same cutting as the helper above: 8100 characters become
  // 8000.
  it('"Pegar" puts the clipboard text into the input, cut to the limit', async () => {
    (Clipboard.getStringAsync as jest.Mock).mockResolvedValue('y'.repeat(8100));
    await abrir();
    await act(async () => fireEvent.press(boton('Pegar')));
    expect(screen.getByLabelText('Pega aquí el texto').props.value).toHaveLength(8000);
  });

  it('a clipboard that fails says so in place', async () => {
    // A rejected read stands for a refused permission. Its message must reach the screen as it is,
    // not escape as an unhandled rejection.
    (Clipboard.getStringAsync as jest.Mock).mockRejectedValue(new Error('Sin permiso para leer el portapapeles.'));
    await abrir();
    await act(async () => fireEvent.press(boton('Pegar')));
    expect(screen.getByText('Sin permiso para leer el portapapeles.')).toBeTruthy();
  });
});

describe('grouping', () => {
  // Groups follow the first appearance of their label, so a later fact joins the existing group
  // instead of opening a second one.
  it('labels A, B, A make two groups, A first with its two facts in order', () => {
    const grupos = agruparPorEtiqueta([hecho('1', 'A', 'uno'), hecho('2', 'B', 'dos'), hecho('3', 'A', 'tres')]);
    expect(grupos.map((g) => [g.etiqueta, g.hechos.map((h) => h.id)])).toEqual([
      ['A', ['1', '3']],
      ['B', ['2']],
    ]);
  });
});

describe('the whole road', () => {
  it('copies the prompt, summarises the pasted text, saves the ticked new facts and shows the result', async () => {
    // The blanks at both ends are there on purpose: the request checked below must carry them,
    // which shows that the pasted text is sent untrimmed.
    (Clipboard.getStringAsync as jest.Mock).mockResolvedValue('  ' + LARGO + '  ');
    await abrir();
    expect(screen.getByText(FRASE)).toBeTruthy();
    expect(screen.getByText('Te quedan 3 hoy (máximo 3 al día).')).toBeTruthy();
    await act(async () => fireEvent.press(boton('Copiar frase')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(FRASE);
    // The button's own name changes after copying, so from here on it is not found as "Copiar
    // frase" until the screen starts over.
    expect(boton('¡Copiada! Pégala en ChatGPT o Gemini.')).toBeTruthy();

    await act(async () => fireEvent.press(boton('Pegar')));
    await resumir();
    // Comparing the whole list of bodies also proves that exactly one summary was requested.
    expect(panel.a('/api/memoria_ia/resumir').map((p) => p.cuerpo)).toEqual([{ persona_id: 'p-ana', texto: '  ' + LARGO + '  ' }]);

    // New facts start ticked; the known one is locked, struck through and says so.
    expect(screen.getByRole('checkbox', { name: 'Le gusta el café', checked: true })).not.toBeDisabled();
    // A known fact is unticked as well as disabled, so it does not count towards the number on the
    // save button.
    expect(screen.getByRole('checkbox', { name: 'Tiene dos hijas', checked: false })).toBeDisabled();
    expect(screen.getByText('ya lo sabía')).toBeTruthy();
    expect(screen.getByText('Tiene dos hijas')).toHaveStyle({ textDecorationLine: 'line-through' });
    // The pattern requires fact 1 before fact 4 within one group, although facts 2 and 3 lie
    // between them in the proposal.
    expect(screen.getByTestId('grupo-gustos')).toHaveTextContent(/Le gusta el café.*Prefiere el té de noche/);
    expect(boton('Guardar 3 en su memoria')).toBeTruthy();

    // Shown by label (gustos: 1, 4; familia: 2; trabajo: 3), sent in the proposal's order.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Le gusta el café' }));
    // Pressing the locked fact must change nothing. Of 3 ticked facts, unticking fact 1 leaves 2;
    // had this press counted, the button would say 3.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Tiene dos hijas' }));
    await act(async () => fireEvent.press(boton('Guardar 2 en su memoria')));
    await screen.findByText('Listo: Lupita ya sabe 1 cosas nuevas de Ana.');
    // Only the ticked ids go out, together with the proposal they belong to. Facts 3 and 4 keep
    // the proposal's order, although the screen shows 4 first.
    expect(panel.a('/api/memoria_ia/guardar').map((p) => p.cuerpo)).toEqual([{ persona_id: 'p-ana', propuesta: 'prop-1', ids: ['3', '4'] }]);
    // Counts of zero get no line: nothing was repeated and everything fitted.
    expect(screen.queryByText(/ya las sabía/)).toBeNull();
    expect(screen.queryByText(/No cupieron/)).toBeNull();

    // Starting over empties the pasted text and gives the copy button its first name back.
    fireEvent.press(boton('Traer más'));
    expect(screen.getByLabelText('Pega aquí el texto').props.value).toBe('');
    expect(boton('Copiar frase')).toBeTruthy();
  });

  it('unticking every new fact turns saving off; ticking one again gives "Guardar 1"', async () => {
    await abrir();
    escribir(LARGO);
    await resumir();
    // The three new facts of the fixture; the known one is left out because it is never ticked.
    for (const texto of ['Le gusta el café', 'Trabaja desde casa', 'Prefiere el té de noche']) {
      fireEvent.press(screen.getByRole('checkbox', { name: texto }));
    }
    // With nothing ticked the button stays visible with a 0 but cannot be pressed.
    expect(apagado('Guardar 0 en su memoria')).toBe(true);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Prefiere el té de noche' }));
    expect(apagado('Guardar 1 en su memoria')).toBe(false);
  });

  it('the result tells the known facts and those that did not fit', async () => {
    // The screen needs only how many facts did not fit, so two empty objects are enough to give
    // "No cupieron 2". The limit of 30 comes from the reply as well.
    panel.rutas['/api/memoria_ia/guardar'] = () => [200, { guardados: 0, repetidos: 1, no_cupieron: [{}, {}], max_por_campo: 30 }];
    await abrir();
    escribir(LARGO);
    await resumir();
    await act(async () => fireEvent.press(boton('Guardar 3 en su memoria')));
    await screen.findByText('1 ya las sabía.');
    expect(screen.getByText('No cupieron 2 (máximo 30 por tipo). Puedes hacer espacio en Talvo Web → Memoria.')).toBeTruthy();
  });
});

describe('proposals with nothing to save', () => {
  it('all facts known: "Guardar 0 en su memoria" is off, and "Descartar" returns to the text as it was', async () => {
    // Copies the facts instead of changing them, because `HECHOS` is shared by the whole file.
    propuesta.hechos = HECHOS.map((h) => ({ ...h, ya_esta: true }));
    await abrir();
    escribir(LARGO);
    await resumir();
    expect(apagado('Guardar 0 en su memoria')).toBe(true);
    fireEvent.press(boton('Descartar'));
    // Discarding a proposal keeps the pasted text, unlike "Traer más" after a save, which clears
    // it.
    expect(screen.getByLabelText('Pega aquí el texto').props.value).toBe(LARGO);
  });

  it('no facts: says so and offers only "Descartar"', async () => {
    propuesta.hechos = [];
    await abrir();
    escribir(LARGO);
    await resumir();
    expect(screen.getByText('No encontré nada útil sobre ti en ese texto.')).toBeTruthy();
    // Asks by the start of the name, so a save button with any number on it would be caught.
    expect(screen.queryByRole('button', { name: /^Guardar/ })).toBeNull();
    expect(boton('Descartar')).toBeTruthy();
  });
});

describe('the daily allowance and failures', () => {
  it('with no summaries left after one, "Traer más" leaves the summary off', async () => {
    // The info route goes on answering 3, so the 0 expected at the end can only come from the
    // summary's reply.
    propuesta.restantes = 0;
    await abrir();
    escribir(LARGO);
    await resumir();
    await act(async () => fireEvent.press(boton('Guardar 3 en su memoria')));
    await screen.findByText(/^Listo:/);
    fireEvent.press(boton('Traer más'));
    // A text that is long enough rules out the letter count as the reason for the disabled button;
    // only the used-up allowance is left.
    escribir(LARGO);
    expect(screen.getByText('Te quedan 0 hoy (máximo 3 al día).')).toBeTruthy();
    expect(apagado('Que Lupita lo resuma')).toBe(true);
  });

  it('a refused summary shows the panel\'s text and keeps the pasted text', async () => {
    // The panel's own wording is shown, and the text stays in the field so that nothing has to be
    // pasted again.
    panel.rutas['/api/memoria_ia/resumir'] = () => [429, { error: 'Por hoy ya trajiste recuerdos las veces que se puede.' }];
    await abrir();
    escribir(LARGO);
    await act(async () => fireEvent.press(boton('Que Lupita lo resuma')));
    await screen.findByText('Por hoy ya trajiste recuerdos las veces que se puede.');
    expect(screen.getByLabelText('Pega aquí el texto').props.value).toBe(LARGO);
  });

  it('while summarising, the input, "Pegar" and the summary button are off', async () => {
    // Holds the reply so that the busy state can be checked, then gives the usual proposal once
    // `soltar` is called.
    const espera = retenido<[number, unknown]>([200, propuesta]);
    panel.rutas['/api/memoria_ia/resumir'] = () => espera.promesa;
    await abrir();
    escribir(LARGO);
    fireEvent.press(boton('Que Lupita lo resuma'));
    // Waits until the request has reached the panel, so the checks that follow run while the
    // summary is really pending.
    await waitFor(() => expect(panel.a('/api/memoria_ia/resumir')).toHaveLength(1));
    // The busy button has an ellipsis in its name, so looking it up this way also checks the
    // label.
    expect(apagado('Que Lupita lo resuma…')).toBe(true);
    expect(apagado('Pegar')).toBe(true);
    expect(screen.getByLabelText('Pega aquí el texto').props.editable).toBe(false);
    await act(async () => espera.soltar());
    await screen.findByText('3. Elige qué guardar');
  });

  it('a double tap on the summary sends one request', async () => {
    await abrir();
    escribir(LARGO);
    // Both presses happen inside one act, without waiting for the re-render that disables the
    // button, so a single request shows that the second launch is refused.
    await act(async () => {
      fireEvent.press(boton('Que Lupita lo resuma'));
      fireEvent.press(boton('Que Lupita lo resuma'));
    });
    await screen.findByText('3. Elige qué guardar');
    expect(panel.a('/api/memoria_ia/resumir')).toHaveLength(1);
  });

  it('a failed info read leaves only the header and the error', async () => {
    // Without the info there is no phrase and no allowance to show, so not even the first step may
    // appear.
    panel.rutas['/api/memoria_ia'] = () => [500, { error: 'El panel no contesta.' }];
    await abrir();
    await screen.findByText('El panel no contesta.');
    expect(screen.queryByText('1. Copia esta frase')).toBeNull();
  });

  it('a person who may not import sees the reason and nothing else', async () => {
    // The reply still has a phrase and 3 summaries left, so the steps can be missing only because
    // `puede` is false.
    info = { puede: false, motivo: 'Traer recuerdos de otra IA es sólo para los adultos de la casa.', frase: FRASE, restantes: 3, max: 3 };
    await abrir();
    expect(screen.getByText('Traer recuerdos de otra IA es sólo para los adultos de la casa.')).toBeTruthy();
    expect(screen.queryByText('1. Copia esta frase')).toBeNull();
  });
});

describe('people', () => {
  it('one person: no chips; with two, choosing the other reads its info and starts over', async () => {
    await abrir();
    expect(screen.queryAllByRole('radio')).toEqual([]);
    // Removes the first screen so that the second opening asks for the people again and finds the
    // longer list.
    screen.unmount();

    // Three people but two chips: the one with the role 'invitado' is not offered.
    personas = [{ id: 'p-ana', nombre: 'Ana' }, { id: 'p-luis', nombre: 'Luis' }, { id: 'p-inv', nombre: 'Invitada', rol: 'invitado' }];
    await abrir();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Ana', 'Luis']);
    escribir(LARGO);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Luis' })));
    await screen.findByText('1. Copia esta frase');
    // Ana's info is read once for each of the two openings, and then Luis's after the choice.
    expect(panel.a('/api/memoria_ia').map((p) => p.consulta.get('persona_id'))).toEqual(['p-ana', 'p-ana', 'p-luis']);
    expect(screen.getByLabelText('Pega aquí el texto').props.value).toBe('');
  });

  it("a reply for the person left behind, arriving after the change, never shows as the new one's", async () => {
    personas = [{ id: 'p-ana', nombre: 'Ana' }, { id: 'p-luis', nombre: 'Luis' }];
    // Names the person and the number of the read, so a phrase on the screen tells exactly which
    // reply it came from.
    const frase = (id: unknown, vez: number) => `Frase ${vez} para ${String(id)}`;
    const vistas: Record<string, number> = {};
    const tarde = retenido<void>(undefined);
    panel.rutas['/api/memoria_ia'] = async (p) => {
      const id = p.consulta.get('persona_id')!;
      // Counts the reads for each person separately: the first gives 1, the next 2. Only Ana's
      // second one is held.
      const vez = (vistas[id] = (vistas[id] ?? 0) + 1);
      // Ana's second read (back on her, shown from before) is held until Luis is chosen again.
      if (id === 'p-ana' && vez === 2) await tarde.promesa;
      return [200, { ...info, frase: frase(id, vez) }];
    };
    const chip = (nombre: string) => act(async () => fireEvent.press(screen.getByRole('radio', { name: nombre })));
    await abrir();
    await chip('Luis');
    await screen.findByText(frase('p-luis', 1));
    await chip('Ana');
    await waitFor(() => expect(vistas['p-ana']).toBe(2));
    // Her first phrase is back at once while the second read is still held, so the late reply will
    // arrive after the screen has moved on.
    expect(screen.getByText(frase('p-ana', 1))).toBeTruthy();
    await chip('Luis');
    await screen.findByText(frase('p-luis', 2));
    await act(async () => tarde.soltar());
    // Four reads in all: Ana, Luis, Ana held, and Luis again.
    await waitFor(() => expect(panel.a('/api/memoria_ia')).toHaveLength(4));
    // Gives the released reply its chance to be drawn. Checking for absence without this could
    // pass too early.
    await act(async () => {});
    expect(screen.queryByText(frase('p-ana', 2))).toBeNull();
    expect(screen.getByText(frase('p-luis', 2))).toBeTruthy();
  });

  it('a new home link reads the info again and starts over', async () => {
    const { rerender } = render(<PantallaTraerMemoria liga={LIGA} />);
    await screen.findByText('1. Copia esta frase');
    escribir(LARGO);
    // Only `t` differs and `c` stays the same, so this shows that either part of the link is
    // enough to start over.
    rerender(<PantallaTraerMemoria liga={{ ...LIGA, t: 'otro' }} />);
    await waitFor(() => expect(panel.a('/api/memoria_ia')).toHaveLength(2));
    await screen.findByText('1. Copia esta frase');
    // The text pasted under the old link is gone, although the person is the same and the screen
    // was never unmounted by the test.
    expect(screen.getByLabelText('Pega aquí el texto').props.value).toBe('');
  });
});

