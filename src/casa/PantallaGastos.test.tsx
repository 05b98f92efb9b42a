// The expense book against the demo home on a development panel (on a fixed day), with its
// display rules as tables.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fijarDia, usarCasaDemo } from '../../jest/familiasCasa';
import { diferida, hastaQue, tocar, usarAlertas } from '../../jest/pantallasCasa';
import { TEXTO_FALLA, usarRed } from '../../jest/redPanel';
import * as hogar from '../api/hogar';
import { anchosBarras, dinero, fechaCorta, PantallaGastos, soloMonto } from './PantallaGastos';

// Expected texts such as "30 dic · Súper" and "próximo: 15 ene" hold for this day; moving it means
// revising them.
fijarDia('2026-12-30T10:00:00');
/**
 * One home serves the whole file, and what a test changes stays for the next. The first test
 * counts 3 expenses, the second adds one and expects 4, the third deletes: their order matters.
 */
const casa = usarCasaDemo();
const alertas = usarAlertas();

// Puts the real `hogar` functions back after each test, so a spied or mocked read does not reach
// the next one.
afterEach(() => jest.restoreAllMocks());
const red = usarRed();

describe('display rules', () => {
  // The third row rounds .891 to .89 besides grouping the thousands; the last shows that a missing
  // amount reads as zero.
  it.each([
    [350, '$350'],
    [350.5, '$350.50'],
    [1234567.891, '$1,234,567.89'],
    [undefined, '$0'],
  ])('dinero(%p) is %s', (monto, texto) => expect(dinero(monto)).toBe(texto));

  // Month 13 has the shape of a date but no name in the list, so only the day remains. "ayer" does
  // not have the shape and passes through.
  it.each([
    ['2026-03-07', '7 mar'],
    ['2026-13-07', '7'],
    ['ayer', 'ayer'],
    ['', ''],
  ])('fechaCorta(%j) is %j', (fecha, texto) => expect(fechaCorta(fecha)).toBe(texto));

  // In the first row 10 of 1000 is 1 per cent, raised to the minimum of 4. In the second the
  // divisor is 1 and not 0.5, which gives 50 and not 100. With all zeros the divisor is again 1,
  // and both bars get the minimum.
  it.each([
    [[1000, 10], [100, 4]],
    [[0.5], [50]],
    [[0, 0], [4, 4]],
  ])('anchosBarras(%j) is %j', (totales, anchos) => expect(anchosBarras(totales)).toEqual(anchos));

  // The first row loses the letter, the comma and the hyphen but keeps the point; the second has
  // eleven digits and is cut to ten.
  it.each([
    ['12a,3.4-5', '123.45'],
    ['12345678901', '1234567890'],
    [' 1 000 ', '1000'],
  ])('soloMonto(%j) is %j', (texto, limpio) => expect(soloMonto(texto)).toBe(limpio));
});

/**
 * "Llevas" is drawn only with a summary, so waiting for it means the first read has arrived.
 */
const abrir = async () => {
  render(<PantallaGastos liga={casa.liga} />);
  await screen.findByText('Llevas');
};

describe('PantallaGastos', () => {
  it('shows the month with its bars, count and the recurring charges', async () => {
    await abrir();
    expect(screen.getByText('$2,480.50')).toBeTruthy();
    expect(screen.getByText('en 3 gastos')).toBeTruthy();
    // The largest category is its own measure, hence the full width.
    expect(screen.getByTestId('barra-super').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: '100%' })]));
    expect(screen.getByText('Suscripciones: $1,019 al mes')).toBeTruthy();
    expect(screen.getByText('cada día 15 · próximo: 15 ene')).toBeTruthy();
    expect(screen.getByText('cada 3 mar · próximo: 3 mar')).toBeTruthy();
    expect(screen.getByText('30 dic · Súper')).toBeTruthy();
  });

  it('notes an expense with a toggled category, empties the form and reloads; a refused one keeps the form', async () => {
    const anotar = jest.spyOn(hogar, 'anotarGasto');
    await abrir();
    const cuanto = screen.getByLabelText('¿Cuánto? (pesos)');
    const que = screen.getByLabelText('¿En qué? gasolina, tacos, luz…');
    // A lone point passes the field's filter and is not blank, so the button works and the refusal
    // comes from the panel.
    fireEvent.changeText(cuanto, '.');
    fireEvent.changeText(que, 'Punto');
    await tocar('Anotar');
    // The panel decides what a valid amount is, and its text is what shows.
    expect(await screen.findByText('Datos no válidos: revisa "monto".')).toBeTruthy();
    // The fields are emptied only after the panel accepts, so a refusal must leave both as they
    // were.
    expect(cuanto.props.value).toBe('.');
    expect(que.props.value).toBe('Punto');

    fireEvent.changeText(cuanto, '12a,3.4-5');
    expect(cuanto.props.value).toBe('123.45');
    fireEvent.changeText(que, '  Tacos  ');
    // The first press chooses Salud and the second takes it off; then Comida fuera is the only one
    // chosen, and its key 'comida' is what gets sent.
    fireEvent.press(screen.getByRole('button', { name: 'Salud' }));
    fireEvent.press(screen.getByRole('button', { name: 'Salud' }));
    fireEvent.press(screen.getByRole('button', { name: 'Comida fuera' }));
    await tocar('Anotar');
    // The amount travels as text, and the concept without its outer spaces.
    expect(anotar).toHaveBeenLastCalledWith(casa.liga, '123.45', 'Tacos', 'comida');
    expect(await screen.findByText('Tacos')).toBeTruthy();
    expect(screen.getByText('en 4 gastos')).toBeTruthy();
    expect(cuanto.props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Comida fuera', selected: false })).toBeTruthy();
  });

  it('deletes an expense and a recurring charge after their questions', async () => {
    await abrir();
    await tocar('Borrar Gasolina');
    expect(alertas.ultima()).toMatchObject({ titulo: '¿Borrar este gasto?', mensaje: 'Gasolina' });
    await alertas.pulsar('Borrar');
    await hastaQue(() => screen.queryByText('Gasolina') === null);
    await tocar('Borrar Streaming');
    expect(alertas.ultima()).toMatchObject({ titulo: '¿Borrar esta suscripción?', mensaje: 'Streaming' });
    await alertas.pulsar('Cancelar');
    expect(screen.getByText('Streaming')).toBeTruthy();
    await tocar('Borrar Streaming');
    await alertas.pulsar('Borrar');
    await hastaQue(() => screen.queryByText('Streaming') === null);
    // The monthly total falls from $1,019 to $800, so the deleted charge accounted for $219 of it.
    expect(screen.getByText('Suscripciones: $800 al mes')).toBeTruthy();
  });

  // Both replies are held back and then released in the opposite order to the presses: the chosen
  // period's 77 first, the abandoned week's 55 after it. The late one must not replace what is
  // shown.
  it('drops a reply for a period no longer chosen', async () => {
    await abrir();
    const semana = diferida<hogar.Gastos>();
    const pasado = diferida<hogar.Gastos>();
    const vacio = (total: number): hogar.Gastos => ({
      gastos: [],
      resumen: { total, n: 0, por_categoria: [], suscripciones_mes: 0 },
      suscripciones: [],
      categorias: {},
    });
    jest.spyOn(hogar, 'leerGastos').mockImplementation((_l, p) => (p === 'semana' ? semana.promesa : pasado.promesa));
    fireEvent.press(screen.getByRole('button', { name: 'Esta semana' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mes pasado' }));
    await act(async () => pasado.cumplir(vacio(77)));
    await act(async () => semana.cumplir(vacio(55)));
    expect(screen.getByText('$77')).toBeTruthy();
    expect(screen.queryByText('$55')).toBeNull();
  });

  it('a failed read of another period keeps the summary, the movements, the charges and the category chips', async () => {
    await abrir();
    // What the month shows (earlier tests of the file changed its figures).
    const textos = () => screen.getAllByText(/^(en \d+ gastos?|Suscripciones: .*|\d+ \w+ · .*)$/).map((t) => t.props.children as string);
    const antes = textos();
    // Guards the comparison below: with nothing matched, two empty lists would be equal and prove
    // nothing.
    expect(antes.length).toBeGreaterThan(2);
    red.fallar('GET', '/api/gastos');
    fireEvent.press(screen.getByRole('button', { name: 'Esta semana' }));
    expect(await screen.findByText(TEXTO_FALLA)).toBeTruthy();
    expect(textos()).toEqual(antes);
    expect(screen.getByRole('button', { name: 'Comida fuera' })).toBeTruthy();
  });

  it("a change's refusal is gone once another period is chosen", async () => {
    await abrir();
    fireEvent.changeText(screen.getByLabelText('¿Cuánto? (pesos)'), '.');
    fireEvent.changeText(screen.getByLabelText('¿En qué? gasolina, tacos, luz…'), 'Punto');
    await tocar('Anotar');
    expect(await screen.findByText('Datos no válidos: revisa "monto".')).toBeTruthy();
    await tocar('Esta semana');
    await hastaQue(() => screen.queryByText('Datos no válidos: revisa "monto".') === null);
  });

  it('a first load that fails shows the error and the forms, without the summary', async () => {
    // Only the first read is refused. With no earlier data to keep, there is no summary to draw,
    // yet both forms must be there.
    jest.spyOn(hogar, 'leerGastos').mockRejectedValueOnce(new Error('Sin conexión. Revisa tu internet e intenta de nuevo.'));
    render(<PantallaGastos liga={casa.liga} />);
    expect(await screen.findByText('Sin conexión. Revisa tu internet e intenta de nuevo.')).toBeTruthy();
    expect(screen.queryByText('Llevas')).toBeNull();
    expect(screen.getByText('Anotar gasto')).toBeTruthy();
    expect(screen.getByText('Nueva suscripción')).toBeTruthy();
  });
});

describe('saving a recurring charge', () => {
  beforeEach(() => {
    // The confirmation's timer has to be stepped by hand, so the clock is faked at the same fixed
    // day; the three listed functions stay real.
    jest.useFakeTimers({ now: new Date('2026-12-30T10:00:00'), doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    // An empty book for every read, so the reload after saving adds no text that could be mistaken
    // for the confirmation.
    jest.spyOn(hogar, 'leerGastos').mockResolvedValue({
      gastos: [],
      resumen: { total: 0, n: 0, por_categoria: [], suscripciones_mes: 0 },
      suscripciones: [],
      categorias: {},
    });
  });
  afterEach(() => fijarDia('2026-12-30T10:00:00'));

  it.each([
    [false, 'Anoté Gym'],
    [true, 'Actualicé Gym'],
  ])('with actualizada %p confirms %j for 4000 ms; the month chosen for a yearly one is still sent after "Mensual"', async (actualizada, texto) => {
    const guardar = jest.spyOn(hogar, 'guardarSuscripcion').mockResolvedValue({ id: 's', nombre: 'Gym', monto: 1, dia: 5, periodo: 'mensual', proximo_cobro: '', actualizada });
    render(<PantallaGastos liga={casa.liga} />);
    await screen.findByText('Llevas');
    fireEvent.changeText(screen.getByLabelText('Netflix, gimnasio, renta…'), ' Gym ');
    fireEvent.changeText(screen.getByLabelText('¿Cuánto cuesta? (pesos)'), '$499.00');
    fireEvent.changeText(screen.getByLabelText('Día de cobro (1-31)'), 'd123');
    expect(screen.getByLabelText('Día de cobro (1-31)').props.value).toBe('12');
    // Choosing April and then going back to monthly hides the months but keeps the choice, which
    // is why `mes: 4` is expected below.
    fireEvent.press(screen.getByRole('button', { name: 'Anual' }));
    fireEvent.press(screen.getByRole('button', { name: 'abr' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mensual' }));
    await tocar('Guardar suscripción');
    expect(guardar).toHaveBeenCalledWith(casa.liga, { nombre: 'Gym', monto: '499.00', dia: '12', periodo: 'mensual', mes: 4 });
    expect(screen.getByText(texto)).toBeTruthy();
    expect(screen.getByLabelText('Netflix, gimnasio, renta…').props.value).toBe('');
    // One millisecond short of the limit the text is still there; the next one removes it.
    await act(async () => jest.advanceTimersByTime(3999));
    expect(screen.getByText(texto)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText(texto)).toBeNull();
  });
});
