/*
 * Checks the deadline calculator in two parts: first its pure helpers, as tables of inputs and
 * expected texts, then the whole screen rendered against a demo panel with a plazos table behind
 * it. The day is fixed up front because the expected due dates are counted from it. The screen
 * tests share one panel, so a hook before each test empties the saved deadlines and chooses the
 * same person again. Spies on the API functions count or delay calls, and held answers let a test
 * change person while a request is still out.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { diferida } from '../../jest/pantallasCasa';
import { Alert } from 'react-native';
import { fijarDia, usarCasaDemo } from '../../jest/familiasCasa';
import { usarRed } from '../../jest/redPanel';
import * as apiPlazos from '../api/plazos';
import { ErrorPanel } from '../api/peticion';
import { elegirPersonaChat } from '../estado/persona';
import { textoFalla } from './agendaTrabajo';
import { datosCalculo, fechaLarga, PantallaPlazos, textoFaltan } from './PantallaPlazos';

// A Monday.
fijarDia('2026-12-07T10:00:00');
const casa = usarCasaDemo();

describe('what the screen sends and shows', () => {
  // Valid fields as a base: each row below overrides only what it is about, so the empty row {}
  // stands for the plain request.
  const campos = { desde: '', dias: '10', tipo: 'habiles' as const, tribunal: null, mismoDia: false };
  it.each([
    [{ dias: '' }, null],
    [{ dias: '0' }, null],
    [{ dias: 'diez' }, null],
    [{}, { desde: 'hoy', dias: 10, tipo: 'habiles' }],
    [{ desde: ' 2026-12-07 ', tribunal: 'scjn', mismoDia: true }, { desde: '2026-12-07', dias: 10, tipo: 'habiles', tribunal: 'scjn', cuenta_desde_el_mismo_dia: true }],
  ])('fields %p make the request %p', (cambios, pedido) => {
    // In the last row the spaces around the date are trimmed, while the base row shows that a null
    // court and a false switch leave their keys out altogether.
    expect(datosCalculo({ ...campos, ...cambios })).toEqual(pedido);
  });

  it.each([
    [1, 'Falta 1 día hábil'],
    [0, 'Faltan 0 días hábiles'],
    [3, 'Faltan 3 días hábiles'],
  ])('%p working days left read %p', (n, texto) => expect(textoFaltan(n)).toBe(texto));

  it('writes dates long at local noon and leaves other texts alone', () => {
    expect(fechaLarga('2026-12-07')).toBe('lunes, 7 de diciembre de 2026');
    expect(fechaLarga('del 21 al 31')).toBe('del 21 al 31');
  });

  it.each([
    [new ErrorPanel('No conozco ese tribunal.', 400, { opciones: ['a', 'b', 3] }), 'No conozco ese tribunal. a · b'],
    [new ErrorPanel('Ya no está.', 404, null), 'Ya no está.'],
    [new ErrorPanel('Falla', 500, null), 'No se pudo completar. Intenta de nuevo.'],
    [new ErrorPanel('Sin conexión. Revisa tu internet e intenta de nuevo.'), 'No se pudo completar. Intenta de nuevo.'],
  ])('a failure %p reads %p', (e, texto) => {
    // A 400 or 404 keeps the panel's own message, and the options are joined to it with the number
    // 3 dropped because it is not text. A 500, or an error without a status, reads as the general
    // sentence.
    expect(textoFalla(e, true)).toEqual({ texto, soloAdultos: false });
  });
});

const { setImmediate: inmediato } = jest.requireActual('timers');
const asentar = () =>
  act(async () => {
    // Each turn lets pending promises run on, and act flushes the state they set. Five turns are
    // no promise that a request has ended, so texts that depend on a read are awaited with
    // findByText.
    for (let i = 0; i < 5; i++) await new Promise((r) => inmediato(r));
  });
async function pulsar(nombre: string) {
  // getByRole throws when two buttons share the name, so court chips, which appear in two cards,
  // are pressed through getAllByRole instead.
  fireEvent.press(screen.getByRole('button', { name: nombre }));
  await asentar();
}
const escribir = (etiqueta: string, texto: string) => fireEvent.changeText(screen.getByLabelText(etiqueta), texto);

beforeEach(async () => {
  jest.restoreAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The rows outlive a test, and the saving test expects to find exactly one.
  casa.panel.db.prepare('DELETE FROM plazos').run();
  await elegirPersonaChat(casa.de('Ana'));
});
// After the restore above, so that its stand-in for the network stays.
const red = usarRed();

async function abrir() {
  render(<PantallaPlazos liga={casa.liga} />);
  // The courts come with the person, so the screen is ready once they show.
  await waitFor(() => expect(screen.getAllByRole('button', { name: 'Suprema Corte de Justicia de la Nación' }).length).toBe(2));
}

describe('the deadlines screen against the panel', () => {
  it('empty days send nothing; a count shows the skipped weekend; a save sends the fields as they are now', async () => {
    const contar = jest.spyOn(apiPlazos, 'contarPlazo');
    await abrir();
    // An emptied start date is not an error: the request further down carries 'hoy' in its place.
    escribir('Desde (AAAA-MM-DD)', '');
    await pulsar('Calcular');
    expect(screen.getByText('Escribe cuántos días.')).toBeTruthy();
    expect(contar).not.toHaveBeenCalled();

    escribir('Días', '10');
    await pulsar('Calcular');
    // Counting starts on Tuesday the 8th: the 8th to the 11th make four days, the 14th to the 18th
    // nine, and Monday the 21st is the tenth.
    expect(await screen.findByText('Vence el lunes, 21 de diciembre de 2026')).toBeTruthy();
    expect(contar).toHaveBeenCalledWith(casa.liga, casa.de('Ana'), { desde: 'hoy', dias: 10, tipo: 'habiles' });
    expect(screen.getByText('sábado, 12 de diciembre de 2026')).toBeTruthy();

    // Changed after the count and not counted again: the row saved must follow the 5 now in the
    // field (8, 9, 10, 11, 14 December), not the 21st still on the screen.
    escribir('Días', '5');
    await pulsar('Guardar plazo');
    escribir('Asunto', 'contestar demanda');
    fireEvent.press(screen.getAllByRole('button', { name: 'Guardar' }).at(-1)!);
    await asentar();
    expect(await screen.findByText('Te aviso 3 días hábiles antes, 1 día antes y el día que vence.')).toBeTruthy();
    expect(await screen.findByText('contestar demanda')).toBeTruthy();
    expect(casa.panel.db.prepare('SELECT asunto, vence FROM plazos').all()).toEqual([{ asunto: 'contestar demanda', vence: '2026-12-14' }]);
  });

  it('the court card keeps its court after a change, and the holidays are read once', async () => {
    const feriados = jest.spyOn(apiPlazos, 'leerFeriados');
    await abrir();
    const TFJA = 'Tribunal Federal de Justicia Administrativa';
    // The court card's chips come after the calculator's.
    fireEvent.press(screen.getAllByRole('button', { name: TFJA }).at(-1)!);
    escribir('Fechas', '2026-12-28');
    await pulsar('Agregar');
    expect(await screen.findByText('lunes, 28 de diciembre de 2026')).toBeTruthy();
    // The calculator's chip of the same name stays unselected, so one match means that only the
    // court card holds this choice.
    expect(screen.getAllByRole('button', { name: TFJA, selected: true })).toHaveLength(1);
    expect(screen.getByLabelText('Fechas').props.value).toBe('');

    await pulsar('Feriados 2026');
    expect(await screen.findByText('Navidad')).toBeTruthy();
    // Closes the section, and the next press opens it again from the rows already read.
    await pulsar('Feriados 2026');
    await pulsar('Feriados 2026');
    expect(screen.getByText('Navidad')).toBeTruthy();
    expect(feriados).toHaveBeenCalledTimes(1);
  });

  it('a list asked for one person and answered after another was chosen never shows, nor does a count made before the change', async () => {
    const ana = casa.de('Ana');
    await apiPlazos.guardarPlazo(casa.liga, ana, { desde: 'hoy', dias: 5, tipo: 'habiles', asunto: 'audiencia de Ana' });
    const suelta = diferida<void>();
    const real = apiPlazos.leerPlazos;
    jest.spyOn(apiPlazos, 'leerPlazos').mockImplementation((l, p, v) => (p === ana ? suelta.promesa.then(() => real(l, p, v)) : real(l, p, v)));
    await abrir();
    escribir('Días', '10');
    await pulsar('Calcular');
    await screen.findByText('Vence el lunes, 21 de diciembre de 2026');
    await pulsar('Luis');
    await screen.findByText('Aún no tienes plazos guardados.');
    // The first person's list arrives only now, with the other person already on screen.
    await act(async () => suelta.cumplir());
    await asentar();
    expect(screen.queryByText('audiencia de Ana')).toBeNull();
    expect(screen.queryByText(/^Vence el/)).toBeNull();
    // Back on Ana, her own list is hers.
    await pulsar('Ana');
    expect(await screen.findByText('audiencia de Ana')).toBeTruthy();
  });

  it("while the new person's list is out, the one chosen before shows none of hers, nor her \"Borrar\"", async () => {
    await apiPlazos.guardarPlazo(casa.liga, casa.de('Ana'), { desde: 'hoy', dias: 5, tipo: 'habiles', asunto: 'audiencia de Ana' });
    await abrir();
    expect(await screen.findByText('audiencia de Ana')).toBeTruthy();
    const lista = red.retener('GET', '/api/plazos');
    await pulsar('Luis');
    // Waits until the new request is really out, so the checks that follow run while the list is
    // loading.
    await waitFor(() => expect(lista.cuantas()).toBe(1));
    expect(screen.queryByText('audiencia de Ana')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Borrar' })).toBeNull();
    lista.soltar();
    expect(await screen.findByText('Aún no tienes plazos guardados.')).toBeTruthy();
  });

  it('a minor gets the adults-only view', async () => {
    await elegirPersonaChat(casa.de('Sofía'));
    // Not through abrir, which waits for court chips that this view does not draw.
    render(<PantallaPlazos liga={casa.liga} />);
    expect(await screen.findByText('Esto es para la agenda de trabajo de un adulto.')).toBeTruthy();
    expect(screen.getByText('Días hábiles para tus asuntos')).toBeTruthy();
  });
});
