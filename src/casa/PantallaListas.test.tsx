// The shopping lists against the demo home on a development panel.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { usarCasaDemo } from '../../jest/familiasCasa';
import { diferida, hastaQue, tocar, usarAlertas } from '../../jest/pantallasCasa';
import * as hogar from '../api/hogar';
import { PantallaListas, partirCosas, reemplazar } from './PantallaListas';

const casa = usarCasaDemo();
const alertas = usarAlertas();

// Spying again on a function that is still spied returns the same mock with its recorded calls, so
// without this restore the "not called" checks could see calls from an earlier test.
afterEach(() => jest.restoreAllMocks());

/**
 * The screen draws its waiting view until the first read has data or an error, so finding
 * "Actualizar" means that read has ended and the rows can be pressed.
 */
async function abrir() {
  render(<PantallaListas liga={casa.liga} />);
  await screen.findByRole('button', { name: 'Actualizar' });
}

describe('pure pieces', () => {
  // The first row splits into five pieces: "leche", a blank, " huevos " and two empty strings.
  // Trimming empties the blank one, and the filter then leaves two.
  it.each([
    ['leche, , huevos ,,', ['leche', 'huevos']],
    [' , , ', []],
    ['pan', ['pan']],
  ])('partirCosas(%j)', (texto, cosas) => expect(partirCosas(texto)).toEqual(cosas));

  // a2 shares the key "a", so it takes index 0 and b keeps its place. In the second case "b"
  // matches nothing and goes to the end.
  it('reemplazar swaps a held list in place and appends one not held', () => {
    const a = { clave: 'a', nombre: 'A', cosas: [], hechas: [] };
    const b = { clave: 'b', nombre: 'B', cosas: [], hechas: [] };
    const a2 = { ...a, cosas: ['x'] };
    expect(reemplazar([a, b], a2)).toEqual([a2, b]);
    expect(reemplazar([a], b)).toEqual([a, b]);
  });
});

describe('PantallaListas', () => {
  it('adds the pieces between commas in one request and sends nothing for blanks', async () => {
    const agregar = jest.spyOn(hogar, 'agregarALista');
    await abrir();
    const caja = screen.getByPlaceholderText('Agregar… (ej. leche, huevos)');
    // Only commas and blanks give zero pieces, so the press returns before any request is
    // launched.
    fireEvent.changeText(caja, ' , , ');
    await tocar('Agregar');
    expect(agregar).not.toHaveBeenCalled();
    fireEvent.changeText(caja, 'Café, , Azúcar ,,');
    await tocar('Agregar');
    // No chip was pressed, so the screen shows the first list it read, and the request carries
    // that list's key "super", not its visible name.
    expect(agregar).toHaveBeenCalledWith(casa.liga, 'super', ['Café', 'Azúcar']);
    await screen.findByRole('button', { name: '⬜ Azúcar' });
    // The box is emptied only after the request has succeeded; the failure test below checks the
    // other half of this.
    expect(caja.props.value).toBe('');
  });

  it('ticks, unticks and clears the cart', async () => {
    await abrir();
    // The "⬜ " prefix is the only difference between the two names of a thing: with it the thing
    // is still to buy, without it the thing is in the cart. The name looked for therefore tells
    // which side it is on.
    await tocar('⬜ Leche');
    expect(await screen.findByRole('button', { name: 'Leche' })).toBeTruthy();
    await tocar('Huevos');
    await screen.findByRole('button', { name: '⬜ Huevos' });
    await tocar('Quitar las palomeadas');
    // That heading is drawn only while the shown list has ticked things, so its absence means the
    // cleared list has replaced the old one.
    await hastaQue(() => screen.queryByText('Ya en el carrito') === null);
    expect(screen.queryByText('Leche')).toBeNull();
    expect(screen.getByRole('button', { name: '⬜ Huevos' })).toBeTruthy();
  });

  it('a failed change keeps the lists and the add box, with the panel\'s text', async () => {
    jest.spyOn(hogar, 'agregarALista').mockRejectedValueOnce(new Error('Eso ya no está en la lista.'));
    await abrir();
    fireEvent.changeText(screen.getByPlaceholderText('Agregar… (ej. leche, huevos)'), 'Sal');
    await tocar('Agregar');
    expect(await screen.findByText('Eso ya no está en la lista.')).toBeTruthy();
    // The rejection skips the line that empties the box, so "Sal" can be sent again without
    // retyping.
    expect(screen.getByPlaceholderText('Agregar… (ej. leche, huevos)').props.value).toBe('Sal');
  });

  it('makes a list from the sheet (name cut to 40, first item unsplit), then deletes it; "super" has no delete', async () => {
    const agregar = jest.spyOn(hogar, 'agregarALista');
    await abrir();
    expect(screen.queryByRole('button', { name: 'Borrar esta lista' })).toBeNull();
    await tocar('＋ Nueva');
    const nombre = screen.getByLabelText('Nombre de la lista');
    fireEvent.changeText(screen.getByLabelText('Primera cosa'), 'Focos, pilas');
    // The name is checked before the first thing, so with a valid thing typed the blank name is
    // what gets reported. The next step swaps the two to reach the second check.
    fireEvent.changeText(nombre, '   ');
    await tocar('Crear lista');
    expect(screen.getByText('Escribe el nombre de la lista')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Primera cosa'), ' ');
    fireEvent.changeText(nombre, 'Ferretería');
    await tocar('Crear lista');
    expect(screen.getByText('Escribe la primera cosa')).toBeTruthy();
    expect(agregar).not.toHaveBeenCalled();

    // The phrase has 43 characters and padEnd brings it to 45. The cut at 40 ends in "casa nu", so
    // the expected name differs from what was typed.
    const largo = 'Ferretería de la esquina para la casa nueva'.padEnd(45, 'x');
    fireEvent.changeText(nombre, largo);
    fireEvent.changeText(screen.getByLabelText('Primera cosa'), 'Focos, pilas');
    await tocar('Crear lista');
    // The sheet sends its first thing whole, unlike the add box, which would have made two things
    // of "Focos, pilas".
    expect(agregar).toHaveBeenCalledWith(casa.liga, largo.slice(0, 40).trim(), ['Focos, pilas']);
    await screen.findByRole('button', { name: '⬜ Focos, pilas' });
    expect(screen.getByRole('button', { name: largo.slice(0, 40).trim(), selected: true })).toBeTruthy();

    await tocar('Borrar esta lista');
    expect(alertas.ultima()).toMatchObject({ titulo: '¿Borrar la lista?', mensaje: largo.slice(0, 40).trim() });
    // Pressing the delete button only raises the alert; the request starts from the alert's own
    // "Borrar".
    await alertas.pulsar('Borrar');
    await hastaQue(() => screen.queryByRole('button', { name: largo.slice(0, 40).trim() }) === null);
    // The first list is shown again.
    expect(await screen.findByRole('button', { name: 'Súper', selected: true })).toBeTruthy();
  });

  it('a reload whose reply is older than a change does not bring back the state before it', async () => {
    await abrir();
    const viejo = diferida<hogar.Lista[]>();
    const real = jest.requireActual('../api/hogar') as typeof hogar;
    // Read before the spy is set, this copy still has Tortillas unticked. It is handed over later
    // as the late reply.
    const antes = await real.leerListas(casa.liga);
    // Only the next read gets the held promise; any later read goes through to the real function.
    jest.spyOn(hogar, 'leerListas').mockReturnValueOnce(viejo.promesa);
    await tocar('Actualizar');
    // The reload is under way; a tick starts and ends before its reply.
    await tocar('⬜ Tortillas');
    await screen.findByRole('button', { name: 'Tortillas' });
    // Settling inside act lets a render caused by the late reply finish before the checks. Had the
    // old lists been stored, Tortillas would be back with its "⬜ ".
    await act(async () => viejo.cumplir(antes));
    expect(screen.getByRole('button', { name: 'Tortillas' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '⬜ Tortillas' })).toBeNull();
  });
});
