import { act, renderHook } from '@testing-library/react-native';
import { almacenMemoria } from '../../jest/almacenMemoria';
import { guardarClave } from '../estado/almacen';
import {
  cargarOrdenPestanas,
  guardarOrdenPestanas,
  moverPestana,
  normalizarOrden,
  ORDEN_DEFECTO,
  ordenPestanas,
  useOrdenPestanas,
} from './ordenPestanas';

const CLAVE = 'talvo_orden_pestanas1';

describe('normalizarOrden', () => {
  // In the second row the repeated "hoy", the unknown "otra" and the number 3 are dropped; the
  // missing tabs then follow in default order.
  it.each([
    [['mas', 'hoy'], ['mas', 'hoy', 'asistente', 'ideas', 'recordar']],
    [['hoy', 'hoy', 'otra', 3, 'mas'], ['hoy', 'mas', 'asistente', 'ideas', 'recordar']],
    ['hoy', [...ORDEN_DEFECTO]],
    [{ 0: 'mas' }, [...ORDEN_DEFECTO]],
    [null, [...ORDEN_DEFECTO]],
  ])('%j gives %j', (valor, esperado) => {
    expect(normalizarOrden(valor)).toEqual(esperado);
  });
});

describe('cargarOrdenPestanas', () => {
  it.each([
    ['a stored list', JSON.stringify(['mas', 'hoy']), ['mas', 'hoy', 'asistente', 'ideas', 'recordar']],
    ['text that is not JSON', '[hoy', [...ORDEN_DEFECTO]],
    ['JSON that is not a list', '{"a":1}', [...ORDEN_DEFECTO]],
  ])('loads %s', async (_caso, texto, esperado) => {
    await guardarClave(CLAVE, texto);
    expect(await cargarOrdenPestanas()).toEqual(esperado);
  });

  it('gives the default with nothing stored or a failed read', async () => {
    expect(await cargarOrdenPestanas()).toEqual([...ORDEN_DEFECTO]);
    // A different order is stored first, so getting the default back can only come from the failed
    // read.
    await guardarClave(CLAVE, JSON.stringify(['mas']));
    almacenMemoria.fallar({ leer: true });
    expect(await cargarOrdenPestanas()).toEqual([...ORDEN_DEFECTO]);
  });
});

describe('moving and saving', () => {
  // Moves past either end, and a position outside the list, give the order back unchanged.
  it.each([
    [0, -1, [...ORDEN_DEFECTO]],
    [4, 1, [...ORDEN_DEFECTO]],
    [1, -1, ['asistente', 'hoy', 'ideas', 'recordar', 'mas']],
    [9, 1, [...ORDEN_DEFECTO]],
  ] as const)('moverPestana at %i by %i', (pos, paso, esperado) => {
    expect(moverPestana(ORDEN_DEFECTO, pos, paso)).toEqual(esperado);
  });

  it('tells every screen at once, before the write ends, and keeps the order when the write fails', async () => {
    await cargarOrdenPestanas();
    const { result } = renderHook(() => useOrdenPestanas());
    almacenMemoria.fallar({ guardar: true });
    let guardado!: Promise<void>;
    act(() => {
      // The promise is kept, not awaited, so the next check sees the hook before the write has
      // settled.
      guardado = guardarOrdenPestanas(moverPestana(ORDEN_DEFECTO, 1, -1));
    });
    expect(result.current[0]).toBe('asistente');
    await act(() => guardado);
    expect(ordenPestanas()[0]).toBe('asistente');
  });

  it('hands out copies, so a held order never changes under its holder', () => {
    const copia = ordenPestanas();
    copia.reverse();
    expect(ordenPestanas()).not.toEqual(copia);
  });
});
