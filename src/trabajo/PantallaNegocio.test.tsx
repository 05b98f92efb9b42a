// The business screen: its reading and display rules as tables, its exact texts and requests
// against a recording fixture panel, and a road against the demo home on a development panel.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';
import { fijarDia, LIGA_FIJA, usarCasaDemo } from '../../jest/familiasCasa';
import { usarPanelFalso } from '../../jest/panelFalso';
import { TEXTO_FALLA, usarRed } from '../../jest/redPanel';
import { diferida, hastaQue, tocar, usarAlertas } from '../../jest/pantallasCasa';
import type { Existencia, Venta } from '../api/negocio';
import { MSG_SIN_CONEXION } from '../api/peticion';
import { MSG_SIN_LISTA } from './negocioCotizar';
import { altosBarras, etiquetaBarra, letraDia, numero, ordenarInventario, plural, ventasRecientes, bajo } from './negocioReglas';
import { PantallaNegocio } from './PantallaNegocio';

// Jest lifts this call above the imports, so the Clipboard imported at the top is already this
// mock. No real clipboard is touched, and the quote cases read the copied text from the mock's
// calls.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// Saturday 7 June 2025 is the "today" of the cases below. The fixture sales carry the same date,
// so moving one means moving the other.
fijarDia('2025-06-07T10:00:00');
const alertas = usarAlertas();
afterEach(() => jest.restoreAllMocks());

describe('reading and display rules', () => {
  // A comma is read as the decimal point, and exponent notation is refused although Number() would
  // take "1e3". Blank text gives 0, not NaN, so a form that must tell "left empty" from "zero" has
  // to look at the text itself, as the stock field does further down. toBe compares with
  // Object.is, so the NaN rows do match.
  it.each([
    ['1,5', 1.5],
    [' 2 ', 2],
    ['', 0],
    ['-1', -1],
    ['1,5,2', NaN],
    ['abc', NaN],
    ['1e3', NaN],
  ])('numero(%j) is %p', (texto, valor) => expect(numero(texto)).toBe(valor));

  // Only exactly 1 takes the singular: 0 and 2.5 both get the plural, and the decimals stay in the
  // text.
  it.each([
    [1, 'venta', '1 venta'],
    [0, 'venta', '0 ventas'],
    [2.5, 'pieza', '2.5 piezas'],
  ])('plural(%p, %s) is %s', (n, p, t) => expect(plural(n, p)).toBe(t));

  // The best day gets 80 and the rest are scaled to it: 250 / 1500 * 80 = 13.3, drawn as 13. A day
  // without sales still gets a stub of 4, and a week of zeros gives stubs as well instead of a
  // division by zero.
  it('sizes and labels the seven days against the best one', () => {
    expect(altosBarras([0, 250, 1500])).toEqual([4, 13, 80]);
    expect(altosBarras([0, 0])).toEqual([4, 4]);
    // The form is chosen before rounding: 999.6 is under a thousand, so it reads "$1000" and not
    // "$1.0k". A true zero has no label, while 0.4 does and reads "$0".
    expect([0, 250, 1500, 999.6, 0.4].map(etiquetaBarra)).toEqual(['', '$250', '$1.5k', '$1000', '$0']);
  });

  // The time part must not move the date: 4 June 2025 at 23:59 is still Wednesday, "M". Text that
  // is no date gives an empty letter instead of an error.
  it.each([
    ['2025-06-01', 'D'],
    ['2025-06-07', 'S'],
    ['2025-06-04T23:59', 'M'],
    ['ayer', ''],
  ])('letraDia(%j) is %j', (fecha, letra) => expect(letraDia(fecha)).toBe(letra));

  // Compared as plain text, "9:30" would count as later than "10:00". Padded to "09:30" it falls
  // behind both "10:00" and "09:45". The date weighs more than the hour, so 23:00 of the day
  // before comes last.
  it('orders sales newest first, a one-digit hour read as two', () => {
    const v = (id: string, fecha: string, hora: string) => ({ id, fecha, hora }) as Venta;
    const orden = ventasRecientes([v('a', '2025-06-07', '9:30'), v('b', '2025-06-07', '10:00'), v('c', '2025-06-06', '23:00'), v('d', '2025-06-07', '09:45')]);
    expect(orden.map((x) => x.id)).toEqual(['b', 'd', 'a', 'c']);
  });

  it('puts low lines first, then Spanish order', () => {
    const l = (producto: string, existencia: number, minimo: number) => ({ id: producto, producto, existencia, minimo }) as Existencia;
    // Stock equal to the minimum already counts as low (5 of 5). A minimum of 0 means the product
    // is not watched, so even an empty shelf is not low there.
    expect([l('x', 100, 0), l('x', 0, 0), l('x', 5, 5), l('x', 6, 5)].map(bajo)).toEqual([false, false, true, false]);
    // Tamales and Tortillas are the low ones and go first, by name and not by how much is lacking.
    // Among the rest the accent of Ábaco does not count against it, and Ñ sorts as its own letter
    // after N; a plain code point sort would push both to the end.
    const orden = ordenarInventario([l('Nopal', 1, 0), l('Atole', 9, 2), l('Tortillas', 1, 2), l('Ñame', 1, 0), l('Tamales', 2, 2), l('Ábaco', 1, 0), l('Boli', 1, 0)]);
    expect(orden.map((x) => x.producto)).toEqual(['Tamales', 'Tortillas', 'Ábaco', 'Atole', 'Boli', 'Nopal', 'Ñame']);
  });
});

/**
 * The cut of a day on which nothing happened. The overrides are spread last, so a case names only
 * the figures it is about.
 */
const resumen = (r: Record<string, unknown> = {}) => ({
  n: 0,
  piezas: 0,
  total: 0,
  por_producto: [],
  gastos: 0,
  neto: 0,
  meta: null,
  falta: null,
  por_dia: [],
  ...r,
});
/**
 * A status and body pair, the form in which the fixture panel keeps its answers. The first
 * argument changes figures inside the cut; the second replaces whole lists beside it, such as
 * ventas or inventario.
 */
const negocio = (r: Record<string, unknown> = {}, resto: Record<string, unknown> = {}) => [200, { precios: [], inventario: [], ventas: [], resumen: resumen(r), ...resto }] as [number, unknown];
const ADULTOS = [200, { personas: [{ id: 'p1', nombre: 'Ana', categoria: 'adulto', rol: 'dueno' }] }] as [number, unknown];

describe('against a fixture panel', () => {
  const f = usarPanelFalso();
  // Both answers must be in place before render, because the screen starts reading as soon as it
  // mounts. The heading waited for belongs to the loaded business, so a case that goes on after
  // this has the data on screen.
  const abrir = async (r: [number, unknown]) => {
    f.respuestas['/api/personas'] = ADULTOS;
    f.respuestas['/api/negocio'] = r;
    render(<PantallaNegocio liga={LIGA_FIJA} />);
    await screen.findByText('Últimos 7 días');
  };
  const escribir = (campo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(campo), texto);
  /** Waits until the sheet holding that field has closed. */
  const cerrada = (campo: string) => hastaQue(() => screen.queryByLabelText(campo) === null);

  // The home has an adult too, so the card depends on the person the screen is showing and not on
  // who else lives there.
  it('shows a minor only the header and the adults-only card, and reads nothing', async () => {
    f.respuestas['/api/personas'] = [200, { personas: [{ id: 'p9', nombre: 'Sofía', categoria: 'menor' }, { id: 'p1', nombre: 'Ana', categoria: 'adulto' }] }];
    render(<PantallaNegocio liga={LIGA_FIJA} />);
    await screen.findByText('El negocio de la casa lo ven los adultos.');
    expect(screen.getByText('Negocio')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ventas y corte' })).toBeNull();
    // Hiding the figures would not be enough: the business must not even be asked for on behalf of
    // a minor.
    expect(f.pedidos.some((p) => p.ruta === '/api/negocio')).toBe(false);
  });

  it.each([
    [{ n: 1, piezas: 1 }, '1 venta · 1 pieza'],
    [{}, '0 ventas · 0 piezas'],
    [{ n: 2, piezas: 2.5 }, '2 ventas · 2.5 piezas'],
  ])('the cut of %j reads %s', async (r, texto) => {
    await abrir(negocio(r));
    expect(screen.getByText(texto)).toBeTruthy();
    expect(screen.getByText('Corte de hoy')).toBeTruthy();
    // The fixture cut has no expenses, and then the line with expenses and net is left out
    // altogether instead of reading zero.
    expect(screen.queryByText(/^Gastos /)).toBeNull();
  });

  // 380 of 500 fills 76%. 620 of 500 would be 124% and is held at 100%. With falta null the bar
  // stays but no sentence is written, and without a goal there is no bar and the button offers to
  // set one.
  it.each([
    [{ meta: 500, total: 380, falta: 120 }, '76%', 'Te faltan $120 para tu meta de $500.', 'Cambiar meta'],
    [{ meta: 500, total: 620, falta: -120 }, '100%', '¡Llegaste a tu meta de $500!', 'Cambiar meta'],
    [{ meta: 500, total: 100, falta: null }, '20%', null, 'Cambiar meta'],
    [{ meta: null, total: 100 }, null, null, 'Poner meta del día'],
  ])('the goal of %j', async (r, ancho, texto, boton) => {
    await abrir(negocio(r));
    const barra = screen.queryByTestId('avance-meta');
    if (ancho === null) expect(barra).toBeNull();
    else expect(barra!.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: ancho })]));
    if (texto) expect(screen.getByText(texto)).toBeTruthy();
    // Covers both kinds of row: a row with a sentence needs some element here, and one without
    // needs null. queryByText also throws on two matches, so "Te faltan" and "Llegaste" cannot be
    // on screen together.
    expect(screen.queryByText(/Te faltan|Llegaste/)).toEqual(texto ? expect.anything() : null);
    expect(screen.getByRole('button', { name: boton })).toBeTruthy();
  });

  it('shows the goal block only today; another period keeps the tab and shows dated sales', async () => {
    await abrir(
      negocio(
        { meta: 500, total: 380, falta: 120, gastos: 50, neto: 330 },
        { ventas: [{ id: 'v1', producto: 'Tamal', cantidad: 2, total: 36, fecha: '2025-06-07', hora: '9:30', quien: 'Ana' }] },
      ),
    );
    expect(screen.getByText('Registró Ana')).toBeTruthy();
    expect(screen.getByText('Gastos $50 · Neto $330')).toBeTruthy();
    // The answer for the week still carries a goal. Its absence below is therefore the screen's
    // own rule for periods other than today, not a lack of data.
    f.respuestas['/api/negocio'] = negocio({ meta: 500, total: 380, falta: 120 }, { ventas: [{ id: 'v1', producto: 'Tamal', cantidad: 2, total: 36, fecha: '2025-06-07', hora: '9:30', quien: 'Ana' }] });
    await tocar('Semana');
    await screen.findByText('Corte de la semana');
    expect(f.pedidos.at(-1)!.consulta).toContain('periodo=semana');
    expect(screen.queryByTestId('avance-meta')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cambiar meta' })).toBeNull();
    // Once the list can span several days, each sale needs its date to be told apart.
    expect(screen.getByText('7 jun')).toBeTruthy();
  });

  it('draws the last seven days, the last bar in the primary colour', async () => {
    await abrir(negocio({ por_dia: [{ fecha: '2025-06-01', total: 0 }, { fecha: '2025-06-02', total: 250 }, { fecha: '2025-06-03', total: 1500 }] }));
    // The computed height and colour are read from the last entry of the bar's style array. An
    // entry added after it in the screen would break these lookups.
    const altos = [0, 1, 2].map((i) => screen.getByTestId(`barra-${i}`).props.style.at(-1).height);
    expect(altos).toEqual([4, 13, 80]);
    expect(screen.getByText('$1.5k')).toBeTruthy();
    expect(screen.getByText('D')).toBeTruthy();
    // Compares the two bars with each other instead of with a fixed colour, so a change of theme
    // does not break the case.
    expect(screen.getByTestId('barra-2').props.style.at(-1).backgroundColor).not.toBe(screen.getByTestId('barra-0').props.style.at(-1).backgroundColor);
  });

  it('checks a sale in order and sends what was typed, with no price when none', async () => {
    await abrir(negocio({}, { precios: [{ id: 'x1', concepto: 'Tamal verde', precio: 18 }] }));
    await tocar('Registrar venta');
    const guardar = () => tocar('Guardar venta');
    // The checks run product, quantity, price, and the first failure is the one shown. The sheet
    // stays open between rows, so each row fills all three fields again. A typed price of "0" is
    // refused, while a blank one is allowed, since the price list may supply it.
    for (const [producto, cantidad, precio, error] of [
      ['  ', '1', '', 'Escribe qué vendiste.'],
      ['Atole', '', '', 'Escribe una cantidad mayor a cero.'],
      ['Atole', '0', '', 'Escribe una cantidad mayor a cero.'],
      ['Atole', '1', '0', 'Escribe un precio mayor a cero.'],
      ['Atole', 'dos', '12', 'Escribe una cantidad mayor a cero.'],
    ]) {
      escribir('¿Qué vendiste?', producto);
      escribir('Cantidad', cantidad);
      escribir('Precio por pieza, si no está en tu lista', precio);
      await guardar();
      expect(screen.getByText(error)).toBeTruthy();
    }
    // None of the five refused attempts may have reached the panel.
    expect(f.cuerpos('/api/negocio/venta')).toEqual([]);
    // The chip replaces the "Atole" left by the last refused row with the name from the price
    // list.
    fireEvent.press(screen.getByRole('button', { name: 'Tamal verde' }));
    escribir('Cantidad', '1,5');
    escribir('Precio por pieza, si no está en tu lista', ' ');
    f.respuestas['/api/negocio/venta'] = [200, { venta: {}, aviso: 'Quedan 3 de Tamal verde.' }];
    await guardar();
    await hastaQue(() => alertas.ultima().titulo === 'Ojo con el inventario');
    // "1,5" goes out as the number 1.5. The blank price leaves the key out entirely instead of
    // sending 0.
    expect(f.cuerpos('/api/negocio/venta')).toEqual([{ producto: 'Tamal verde', cantidad: 1.5 }]);
    // The warning comes once the business has been read again.
    const lecturas = f.pedidos.filter((p) => p.ruta === '/api/negocio').length;
    // One read for the opening and one after the sale. The count is taken once the alert is up, so
    // an alert shown before the second read had been sent would give 1.
    expect(lecturas).toBe(2);
    expect(alertas.ultima()).toMatchObject({ titulo: 'Ojo con el inventario', mensaje: 'Quedan 3 de Tamal verde.' });

    await tocar('Registrar venta');
    escribir('¿Qué vendiste?', 'Atole');
    escribir('Precio por pieza, si no está en tu lista', '12,5');
    f.respuestas['/api/negocio/venta'] = [400, { error: 'No se pudo guardar la venta.' }];
    await guardar();
    expect(await screen.findByText('No se pudo guardar la venta.')).toBeTruthy();
    // The quantity was not typed this time: the sheet opened again with 1 and had dropped the 1,5
    // of the sale before.
    expect(f.cuerpos('/api/negocio/venta').at(-1)).toEqual({ producto: 'Atole', cantidad: 1, precio: 12.5 });
    // A sale the panel refuses leaves the sheet open with its text, so that nothing has to be
    // typed twice.
    expect(screen.getByLabelText('¿Qué vendiste?').props.value).toBe('Atole');
  });

  it('saves the day\'s goal after its check', async () => {
    await abrir(negocio({ meta: 500, total: 100, falta: 400 }));
    await tocar('Cambiar meta');
    expect(screen.getByLabelText('¿Cuánto quieres vender hoy?').props.value).toBe('500');
    escribir('¿Cuánto quieres vender hoy?', '0');
    await tocar('Guardar meta');
    expect(screen.getByText('Escribe una cantidad mayor a cero.')).toBeTruthy();
    escribir('¿Cuánto quieres vender hoy?', '750,5');
    // Set before saving, because the sentence expected below is built from what the panel answers
    // when it is read again: 750.5 - 100 = 650.5, written with two decimals as it is not a whole
    // amount.
    f.respuestas['/api/negocio'] = negocio({ meta: 750.5, total: 100, falta: 650.5 });
    await tocar('Guardar meta');
    expect(f.cuerpos('/api/negocio/meta')).toEqual([{ monto: 750.5 }]);
    expect(await screen.findByText('Te faltan $650.50 para tu meta de $750.50.')).toBeTruthy();
  });

  it('takes a deleted sale out at once and keeps it out while offline', async () => {
    const venta = { id: 'v1', producto: 'Tamal', cantidad: 2, total: 36, fecha: '2025-06-07', hora: '10:00', quien: '' };
    await abrir(negocio({ n: 1 }, { ventas: [venta] }));
    await tocar('Borrar venta');
    // The question repeats quantity, product and amount, so that the right sale can be recognised
    // before it is gone.
    expect(alertas.ultima()).toMatchObject({ titulo: 'Borrar venta', mensaje: 'Se borra la venta de 2 Tamal ($36).' });
    expect(alertas.ultima().botones.map((b) => [b.text, b.style])).toEqual([['No', 'cancel'], ['Sí, borrar', 'destructive']]);
    // Offline: the fixture server is not asked, every request fails to connect.
    const origen = process.env.TALVO_BASE_PRUEBA;
    // Requests read the base address from this variable, so changing it cuts off the panel in the
    // middle of a case.
    process.env.TALVO_BASE_PRUEBA = 'http://127.0.0.1:9';
    try {
      await alertas.pulsar('Sí, borrar');
      await hastaQue(() => screen.queryByText(MSG_SIN_CONEXION) !== null);
    } finally {
      // Put back in a finally block: a failed wait would otherwise leave the cases after this one
      // without a panel.
      process.env.TALVO_BASE_PRUEBA = origen;
    }
    // The row left the list on confirming, before any reply. The failed request does not bring it
    // back by itself, and no new reading arrived that could.
    expect(screen.queryByText('2 × Tamal')).toBeNull();
    // The alert is a spy and draws nothing, so the message waited for above is the one on the
    // screen. The failure has to be told in both places.
    expect(alertas.espia).toHaveBeenCalledWith('No se pudo borrar', MSG_SIN_CONEXION);
  });

  it('a failed first load offers "Reintentar", which reads again', async () => {
    f.respuestas['/api/personas'] = ADULTOS;
    f.respuestas['/api/negocio'] = [500, { error: 'Se cayó.' }];
    render(<PantallaNegocio liga={LIGA_FIJA} />);
    await screen.findByText('Se cayó.');
    // The good answer has to be there before the press, since "Reintentar" sends its request right
    // away.
    f.respuestas['/api/negocio'] = negocio({ n: 1, piezas: 1 });
    await tocar('Reintentar');
    expect(await screen.findByText('1 venta · 1 pieza')).toBeTruthy();
  });

  it('inventory: order, labels, the two sheet modes and their checks', async () => {
    await abrir(
      negocio({}, {
        inventario: [
          { id: 'i1', producto: 'Atole', existencia: 6, minimo: 5 },
          { id: 'i2', producto: 'Tortillas', existencia: 5, minimo: 5 },
          { id: 'i3', producto: 'Tamales', existencia: 0, minimo: 2 },
          { id: 'i4', producto: 'Café', existencia: 0, minimo: 0 },
        ],
      }),
    );
    await tocar('Inventario');
    // Tortillas (5 of 5) and Tamales (0 of 2) are counted. Café is at 0 but has no minimum, so it
    // is not.
    expect(screen.getByText('2 por surtir')).toBeTruthy();
    // Low lines come first and by name, then the others. A minimum of 0 is left out of the label,
    // as the last one shows.
    expect(screen.getAllByText(/^Quedan/).map((t) => t.props.children)).toEqual(['Quedan 0 · mínimo 2', 'Quedan 5 · mínimo 5', 'Quedan 6 · mínimo 5', 'Quedan 0']);
    expect(screen.getAllByText(/^(Surtir|Bien)$/).map((t) => t.props.children)).toEqual(['Surtir', 'Surtir', 'Bien', 'Bien']);

    await tocar('Agregar producto');
    // A blank stock is refused but "0" is accepted: the last row gets past that check and fails
    // only on its negative minimum. Name and stock from that row stay in the sheet for the save
    // that follows.
    for (const [nombre, existencia, minimo, error] of [
      [' ', '3', '', 'Escribe el nombre del producto.'],
      ['Pan', '', '', 'Escribe cuántas piezas tienes.'],
      ['Pan', '-2', '', 'Escribe cuántas piezas tienes.'],
      ['Pan', '0', '-1', 'El aviso de existencias bajas no puede ser negativo.'],
    ]) {
      escribir('Nombre del producto', nombre);
      escribir('¿Cuántas tienes?', existencia);
      escribir('Avísame cuando queden', minimo);
      await tocar('Guardar');
      expect(screen.getByText(error)).toBeTruthy();
    }
    escribir('Avísame cuando queden', ' ');
    await tocar('Guardar');
    await cerrada('Nombre del producto');
    // A blank minimum is sent as 0, which leaves the product unwatched.
    expect(f.cuerpos('/api/negocio/inventario')).toEqual([{ producto: 'Pan', existencia: 0, minimo: 0 }]);

    fireEvent.press(screen.getByText('Atole'));
    // Tapping a line opens the sheet for an existing product. Its name cannot be edited there,
    // because the name is what the panel receives to find the product.
    expect(screen.queryByLabelText('Nombre del producto')).toBeNull();
    expect(screen.getByLabelText('Existencia exacta').props.value).toBe('6');
    for (const cuanto of ['0', '']) {
      escribir('¿Cuántas surtiste?', cuanto);
      await tocar('Sumar al inventario');
      expect(screen.getByText('Escribe cuántas piezas surtiste.')).toBeTruthy();
    }
    escribir('¿Cuántas surtiste?', '12');
    await tocar('Sumar al inventario');
    await cerrada('¿Cuántas surtiste?');
    fireEvent.press(screen.getByText('Atole'));
    escribir('Existencia exacta', '9');
    await tocar('Guardar existencia');
    await cerrada('Existencia exacta');
    // The first body is the new product from above. "surtir" carries only the amount to add, while
    // the exact stock replaces the figure and takes the untouched minimum of 5 along.
    expect(f.cuerpos('/api/negocio/inventario').slice(1)).toEqual([
      { producto: 'Atole', surtir: 12 },
      { producto: 'Atole', existencia: 9, minimo: 5 },
    ]);

    fireEvent.press(screen.getByText('Tamales'));
    await tocar('Quitar del inventario');
    expect(alertas.ultima()).toMatchObject({ titulo: 'Quitar producto', mensaje: 'Se quita Tamales del inventario.' });
    f.respuestas['/api/negocio/inventario/quitar'] = [500, { error: 'No se pudo quitar.' }];
    await alertas.pulsar('Sí, quitar');
    // This failure is written on the screen, in contrast to a failed price removal, which comes as
    // an alert.
    expect(await screen.findByText('No se pudo quitar.')).toBeTruthy();
    expect(f.cuerpos('/api/negocio/inventario/quitar')).toEqual([{ producto: 'Tamales' }]);
  });

  it('prices: the sheet names its mode, sends no id and leaves an empty unit out; a failed removal alerts', async () => {
    await abrir(negocio({}, { precios: [{ id: 'x1', concepto: 'Tamal verde', precio: 18, unidad: 'pieza' }, { id: 'x2', concepto: 'Atole', precio: 12.5 }] }));
    await tocar('Precios');
    expect(screen.getByText('por pieza')).toBeTruthy();
    expect(screen.getByText('$12.50')).toBeTruthy();
    await tocar('Agregar precio');
    expect(screen.getByText('Nuevo precio')).toBeTruthy();
    escribir('¿Qué vendes?', 'Pozole');
    escribir('Precio', '0');
    await tocar('Guardar precio');
    expect(screen.getByText('Escribe un precio mayor a cero.')).toBeTruthy();
    escribir('Precio', '45');
    // Spaces only count as no unit, and the key is then missing from the body sent.
    escribir('pieza, kilo, vaso…', '  ');
    await tocar('Guardar precio');
    await cerrada('¿Qué vendes?');
    fireEvent.press(screen.getByText('Tamal verde'));
    expect(screen.getByText('Editar precio')).toBeTruthy();
    expect(screen.getByLabelText('Precio').props.value).toBe('18');
    escribir('Precio', '19,5');
    await tocar('Guardar precio');
    await cerrada('¿Qué vendes?');
    // An edited price goes out under its concept, without the id. The unit was not touched in the
    // sheet but has to be sent along with the new price.
    expect(f.cuerpos('/api/negocio/precio')).toEqual([
      { concepto: 'Pozole', precio: 45 },
      { concepto: 'Tamal verde', precio: 19.5, unidad: 'pieza' },
    ]);

    // Counted just before the removal, so that the last line of the case can tell whether the
    // failure caused another read.
    const lecturas = f.pedidos.filter((p) => p.ruta === '/api/negocio').length;
    f.respuestas['/api/negocio/precio/quitar'] = [500, { error: 'Falló.' }];
    fireEvent.press(screen.getAllByLabelText('Quitar precio')[1]);
    expect(alertas.ultima()).toMatchObject({ titulo: 'Quitar precio', mensaje: 'Se quita Atole de tu lista.' });
    await alertas.pulsar('Sí, quitar');
    await hastaQue(() => alertas.ultima().titulo === 'No se pudo quitar');
    expect(alertas.ultima().mensaje).toBe('Falló.');
    // Saving goes by concept, but removing goes by id.
    expect(f.cuerpos('/api/negocio/precio/quitar')).toEqual([{ id: 'x2' }]);
    expect(f.pedidos.filter((p) => p.ruta === '/api/negocio').length).toBe(lecturas);
  });

  describe('quotes', () => {
    // The shared text says $0 whatever total a case asks for. That mismatch lets the copy case
    // tell the panel's own text from one put together out of the figures.
    const cotizacion = (r: Record<string, unknown>) =>
      [200, { lineas: [], faltan: [], subtotal: 0, descuento: 0, iva: 0, total: 0, texto: 't', texto_compartir: 'Cotización: total $0', ...r }] as [number, unknown];
    // The tab and the sending button have the same name; the last match is the one that sends. The
    // async act lets the state changes that follow the press settle.
    const cotizarYa = () => act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Cotizar' }).at(-1)!));
    const abrirCotizar = async () => {
      await abrir(negocio());
      await tocar('Cotizar');
    };

    it('refuses an empty text and sends the discount as typed, only when given', async () => {
      await abrirCotizar();
      escribir('30 tamal verde, 10 champurrado', '   ');
      await cotizarYa();
      expect(screen.getByText('Escribe qué vas a cotizar.')).toBeTruthy();
      expect(f.cuerpos('/api/negocio/cotizar')).toEqual([]);
      f.respuestas['/api/negocio/cotizar'] = cotizacion({});
      escribir('30 tamal verde, 10 champurrado', ' 3 tamal ');
      await cotizarYa();
      await screen.findByText('Total');
      // The discount is passed on as the text that was typed, comma included, unlike a sale's
      // amounts, which are turned into numbers first.
      escribir('Descuento % (opcional)', '10,5');
      fireEvent.press(screen.getByRole('button', { name: 'Con IVA' }));
      await cotizarYa();
      // "Total" is still on screen from the first quote and cannot show that the second was sent,
      // so the wait is on the requests.
      await hastaQue(() => f.cuerpos('/api/negocio/cotizar').length === 2);
      expect(f.cuerpos('/api/negocio/cotizar')).toEqual([
        { conceptos: '3 tamal', iva: 'no' },
        { conceptos: '3 tamal', descuento: '10,5', iva: 'si' },
      ]);
    });

    it('shows only the rows that apply, the minus sign and the missing items', async () => {
      await abrirCotizar();
      escribir('30 tamal verde, 10 champurrado', 'algo');
      // Nothing could be priced here: the subtotal row stays at zero, while the discount and IVA
      // rows disappear because theirs are zero.
      f.respuestas['/api/negocio/cotizar'] = cotizacion({ faltan: [{ concepto: 'mole', motivo: 'No está en tu lista.' }, { concepto: 'pan', motivo: 'Tampoco.' }], subtotal: 0, total: 0 });
      await cotizarYa();
      await screen.findByText('Subtotal');
      expect(screen.getAllByText(/^Sin precio: /).map((t) => t.props.children)).toEqual(['Sin precio: mole. No está en tu lista.', 'Sin precio: pan. Tampoco.']);
      expect(screen.getByText('Subtotal')).toBeTruthy();
      expect(screen.queryByText('Descuento')).toBeNull();
      expect(screen.queryByText('IVA')).toBeNull();
      // The figures agree with each other: 3 * 18 = 54, and 54 - 5.40 + 7.78 = 56.38. The screen
      // only has to write them.
      f.respuestas['/api/negocio/cotizar'] = cotizacion({
        lineas: [{ concepto: 'tamal verde', cantidad: 3, precio: 18, importe: 54 }],
        subtotal: 54,
        descuento: 5.4,
        iva: 7.78,
        total: 56.38,
      });
      await cotizarYa();
      expect(await screen.findByText('3 × tamal verde')).toBeTruthy();
      expect(screen.getByText('$18 c/u')).toBeTruthy();
      expect(screen.getByText('\u2212$5.40')).toBeTruthy();
      expect(screen.getByText('$7.78')).toBeTruthy();
      expect(screen.getByText('$56.38')).toBeTruthy();
    });

    // The capitals in the first row show that the panel's message is recognised whatever its case,
    // and then replaced by the screen's own text. Other messages pass through as they come.
    it.each([
      ['Nada de eso está en tu LISTA DE PRECIOS.', MSG_SIN_LISTA],
      ['Otra cosa.', 'Otra cosa.'],
    ])('a failure %j clears the result and shows %j', async (mensaje, texto) => {
      await abrirCotizar();
      escribir('30 tamal verde, 10 champurrado', 'algo');
      // A good quote comes first, so that the missing "Total" at the end means it was cleared and
      // not that it was never there.
      f.respuestas['/api/negocio/cotizar'] = cotizacion({ total: 10 });
      await cotizarYa();
      expect(await screen.findByText('Total')).toBeTruthy();
      f.respuestas['/api/negocio/cotizar'] = [400, { error: mensaje }];
      await cotizarYa();
      expect(await screen.findByText(texto)).toBeTruthy();
      expect(screen.queryByText('Total')).toBeNull();
    });

    it('copies for two seconds, a new quote clears the note, and a failed share becomes the error', async () => {
      await abrirCotizar();
      escribir('30 tamal verde, 10 champurrado', 'algo');
      f.respuestas['/api/negocio/cotizar'] = cotizacion({ total: 10 });
      await cotizarYa();
      await screen.findByText('Total');
      // Switched on only when the quote is already on screen, so the request is over before the
      // clock stops moving by itself.
      jest.useFakeTimers();
      try {
        await tocar('Copiar');
        expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('Cotización: total $0');
        expect(screen.getByText('Cotización copiada.')).toBeTruthy();
        // One millisecond short of the limit the note must still be there; the next millisecond,
        // the 2000th, takes it away.
        act(() => jest.advanceTimersByTime(1999));
        expect(screen.getByText('Cotización copiada.')).toBeTruthy();
        act(() => jest.advanceTimersByTime(1));
        expect(screen.queryByText('Cotización copiada.')).toBeNull();
      } finally {
        // Goes back to the pinned day even when an assertion above throws, so the remaining steps
        // do not depend on a clock moved by hand.
        fijarDia('2025-06-07T10:00:00');
      }
      await tocar('Copiar');
      expect(screen.getByText('Cotización copiada.')).toBeTruthy();
      // The note from the second copy has not been given its two seconds here, so it is the new
      // quote that removes it.
      await cotizarYa();
      expect(screen.queryByText('Cotización copiada.')).toBeNull();
      // The quote stays when the tab changes and comes back.
      await tocar('Precios');
      await tocar(/^Precios$/);
      // The first match is the tab this time, not the sending button: the quote has to be there on
      // return without being asked for again.
      await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Cotizar' })[0]));
      expect(screen.getByText('Total')).toBeTruthy();
      jest.spyOn(Share, 'share').mockRejectedValue(new Error('Sin apps para compartir.'));
      await tocar('Compartir');
      expect(await screen.findByText('Sin apps para compartir.')).toBeTruthy();
    });
  });
});

describe('against the demo home', () => {
  const casa = usarCasaDemo();
  const red = usarRed();

  it('registers a sale from a price chip and sees it in the cut and by product', async () => {
    render(<PantallaNegocio liga={casa.liga} />);
    await screen.findByText('Corte de hoy');
    await tocar('Registrar venta');
    fireEvent.press(screen.getByRole('button', { name: 'Champurrado' }));
    fireEvent.changeText(screen.getByLabelText('Cantidad'), '2');
    await tocar('Guardar venta');
    expect(await screen.findByText('2 × Champurrado')).toBeTruthy();
    // Counts on a home that has no sales today. The later cases that count sales empty the table
    // themselves before they start.
    expect(screen.getByText('1 venta · 2 piezas')).toBeTruthy();
    expect(screen.getAllByText('$50').length).toBeGreaterThan(0);
    // The heading is put in capitals in the text itself and not by a style, and the query compares
    // the text.
    expect(screen.getByText('Por producto'.toUpperCase())).toBeTruthy();
  });

  // In floating point 0.1 + 0.2 is 0.30000000000000004, which must not show up in the cut or in
  // the stock.
  it('0.1 and 0.2 of a product read 0.3 pieces and the stock its exact rest; the copied quote writes money as the screen', async () => {
    casa.panel.db.prepare('DELETE FROM negocio_ventas WHERE casa_id = ?').run(casa.liga.c);
    // The minimum lies between the two results: 10 - 0.1 = 9.9 is still above 9.8, and 9.9 - 0.2 =
    // 9.7 is below it. Only the second sale brings the warning.
    casa.panel.db.prepare("UPDATE negocio_inventario SET existencia = 10, minimo = 9.8 WHERE casa_id = ? AND clave = 'tamal verde'").run(casa.liga.c);
    casa.panel.db.prepare("UPDATE negocio_precios SET precio = 12.5 WHERE casa_id = ? AND concepto = 'Champurrado'").run(casa.liga.c);
    render(<PantallaNegocio liga={casa.liga} />);
    await screen.findByText('Corte de hoy');
    for (const cantidad of ['0.1', '0.2']) {
      await tocar('Registrar venta');
      fireEvent.press(screen.getByRole('button', { name: 'Tamal verde' }));
      fireEvent.changeText(screen.getByLabelText('Cantidad'), cantidad);
      await tocar('Guardar venta');
      await screen.findByText(`${cantidad} × Tamal verde`);
    }
    expect(await screen.findByText('2 ventas · 0.3 piezas')).toBeTruthy();
    expect(alertas.ultima()).toMatchObject({ titulo: 'Ojo con el inventario', mensaje: 'Quedan 9.7 de Tamal verde. Ya toca surtir.' });

    await tocar('Cotizar');
    fireEvent.changeText(screen.getByLabelText('30 tamal verde, 10 champurrado'), '2 tamal verde, 1 champurrado');
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Cotizar' }).at(-1)!));
    // Two tamales at 18 and one champurrado at 12.50 make 48.50. Subtotal and total are equal
    // without discount or IVA, so more than one element matches.
    expect((await screen.findAllByText('$48.50')).length).toBeGreaterThan(0);
    await tocar('Copiar');
    // The quote was typed in lower case, but the copied line has the concept as the price list
    // writes it.
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(expect.stringContaining('1 Champurrado × $12.50 = $12.50\nSubtotal: $48.50\nTotal: $48.50'));
  });

  // Leaves exactly two sales of the day, 1 and 3 pieces. The quantities differ so that each wait
  // finds its own row and not the one from the sale before.
  async function venderDos() {
    casa.panel.db.prepare('DELETE FROM negocio_ventas WHERE casa_id = ?').run(casa.liga.c);
    render(<PantallaNegocio liga={casa.liga} />);
    await screen.findByText('Corte de hoy');
    for (const cantidad of ['1', '3']) {
      await tocar('Registrar venta');
      fireEvent.press(screen.getByRole('button', { name: 'Champurrado' }));
      fireEvent.changeText(screen.getByLabelText('Cantidad'), cantidad);
      await tocar('Guardar venta');
      await screen.findByText(`${cantidad} × Champurrado`);
    }
  }

  it('a second sale deletion goes while the first is out', async () => {
    await venderDos();
    const borradas = red.retener('POST', '/api/negocio/venta/borrar');
    // The buttons are collected once, before the first press, because a confirmed sale leaves the
    // list at once.
    for (const boton of screen.getAllByRole('button', { name: 'Borrar venta' })) {
      fireEvent.press(boton);
      await alertas.pulsar('Sí, borrar');
    }
    // Both requests are out while neither has been answered. If the first one blocked the second,
    // the count would stay at 1.
    await hastaQue(() => borradas.cuantas() === 2);
    // Each call lets one held request go, so two are needed.
    borradas.soltar();
    borradas.soltar();
    expect(await screen.findByText('0 ventas · 0 piezas')).toBeTruthy();
    // The screen takes sales out before any reply, so only the table proves that both deletions
    // arrived.
    expect(casa.panel.db.prepare('SELECT COUNT(*) AS n FROM negocio_ventas WHERE casa_id = ?').get(casa.liga.c)).toEqual({ n: 0 });
  });

  it('a second price removal goes while the first is out', async () => {
    // Two prices of its own, so that the demo's stay for the other cases.
    const poner = casa.panel.db.prepare('INSERT INTO negocio_precios (id, casa_id, concepto, precio) VALUES (?, ?, ?, ?)');
    // Inserted before render, so that the screen's first read already includes them.
    for (const [id, concepto] of [['pq1', 'Pozole'], ['pq2', 'Tostada']]) poner.run(id, casa.liga.c, concepto, 30);
    render(<PantallaNegocio liga={casa.liga} />);
    await screen.findByText('Corte de hoy');
    await tocar('Precios');
    const quitados = red.retener('POST', '/api/negocio/precio/quitar');
    // Each trash button asks with its concept: only the two of this case are removed.
    for (const boton of screen.getAllByLabelText('Quitar precio')) {
      fireEvent.press(boton);
      await alertas.pulsar(/Pozole|Tostada/.test(alertas.ultima().mensaje ?? '') ? 'Sí, quitar' : 'No');
    }
    await hastaQue(() => quitados.cuantas() === 2);
    quitados.soltar();
    quitados.soltar();
    await hastaQue(() => screen.queryByText('Pozole') === null && screen.queryByText('Tostada') === null);
  });

  it('a failed read of another period keeps what was shown and the period chips, under the error', async () => {
    await venderDos();
    red.fallar('GET', '/api/negocio');
    await tocar('Mes');
    expect(await screen.findByText(TEXTO_FALLA)).toBeTruthy();
    // 1 + 3 pieces, still the cut read for today: a failed read does not wipe what was shown.
    expect(screen.getByText('2 ventas · 4 piezas')).toBeTruthy();
    // "Reintentar" belongs to a first load that left nothing to show. Here the period chips are
    // the way to read again.
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    red.dejar('GET', '/api/negocio');
    await tocar('Hoy');
    expect(await screen.findByText('Corte de hoy')).toBeTruthy();
    await hastaQue(() => screen.queryByText(TEXTO_FALLA) === null);
  });
});

describe('overtaken loads', () => {
  const f = usarPanelFalso();

  it('drops the reply of a period no longer chosen', async () => {
    f.respuestas['/api/personas'] = ADULTOS;
    f.respuestas['/api/negocio'] = negocio();
    // The spy has to sit on the same module object the screen calls, so the real module is taken
    // here and not a copy of it.
    const negocioApi = jest.requireActual<typeof import('../api/negocio')>('../api/negocio');
    render(<PantallaNegocio liga={LIGA_FIJA} />);
    await screen.findByText('Corte de hoy');
    const semana = diferida<Awaited<ReturnType<typeof negocioApi.leerNegocio>>>();
    const mes = diferida<Awaited<ReturnType<typeof negocioApi.leerNegocio>>>();
    // A real reading, taken before the spy goes on, serves as the body of both late replies; only
    // n is changed in each.
    const base = await negocioApi.leerNegocio(LIGA_FIJA, 'hoy');
    // Each period gets its own promise, so the case decides which reply arrives first.
    jest.spyOn(negocioApi, 'leerNegocio').mockImplementation((_l, p) => (p === 'semana' ? semana.promesa : mes.promesa));
    await tocar('Semana');
    await tocar('Mes');
    // The replies arrive in the opposite order to the presses: the month with 7 first, then the
    // overtaken week with 3. A screen that simply kept the last reply would show 3 under the
    // heading of the month.
    await act(async () => mes.cumplir({ ...base, resumen: { ...base.resumen, n: 7 } }));
    await act(async () => semana.cumplir({ ...base, resumen: { ...base.resumen, n: 3 } }));
    expect(screen.getByText('Corte del mes')).toBeTruthy();
    expect(screen.getByText('7 ventas · 0 piezas')).toBeTruthy();
    expect(screen.queryByText('3 ventas · 0 piezas')).toBeNull();
  });
});
