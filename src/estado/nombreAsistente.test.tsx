/*
 * Exercises the assistant's name from the value held in memory through to a redrawn element and
 * the stored copy. The tests prepare the in-memory store, load a fresh module with `cargar`, then
 * set a name or adopt the stored one and look at the getter, the rendered text or the recorded
 * store calls. Store writes are started by a listener that nobody awaits, so tests that care about
 * them wait one turn of the event loop first.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import { Text } from 'react-native';
import { almacenMemoria } from '../../jest/almacenMemoria';

type Modulo = typeof import('./nombreAsistente');

// The name lives for the whole process: each test takes a fresh copy of the module (on the
// same React the renderer uses).
function cargar(): Modulo {
  let m!: Modulo;
  jest.isolateModules(() => {
    // An isolated registry would otherwise load a second React, and hooks from that copy do not
    // work under the renderer's. `doMock` is not hoisted, so it must run before the `require`
    // below.
    jest.doMock('react', () => React);
    m = require('./nombreAsistente');
  });
  return m;
}

const escrituras = () => almacenMemoria.llamadas().filter((l) => l.op === 'guardar');
/**
 * `ponerNombreAsistente` gives no promise for its write, so this lets the pending promise
 * callbacks run before the store is examined.
 */
const esperarEscrituras = () => new Promise((r) => setImmediate(r));

describe('assistant name', () => {
  it('starts as "Talvo" without reading the stored copy', () => {
    almacenMemoria.poner({ talvo_nombre_asis: 'Lupita' });
    expect(cargar().nombreAsistente()).toBe('Talvo');
    expect(almacenMemoria.llamadas()).toEqual([]);
  });

  it.each([['   '], [''], [undefined], [null]])('gives "Talvo" for %j', (valor) => {
    const m = cargar();
    // A real name goes in first, so the expected "Talvo" has to come from the blank value
    // resetting it.
    m.ponerNombreAsistente('Lupita');
    m.ponerNombreAsistente(valor);
    expect(m.nombreAsistente()).toBe('Talvo');
  });

  it('trims, writes the store and notifies once when the same name is set twice', async () => {
    const m = cargar();
    const vistos: string[] = [];
    function Nombre() {
      const nombre = m.useNombreAsistente();
      vistos.push(nombre);
      return <Text>{nombre}</Text>;
    }
    render(<Nombre />);
    act(() => m.ponerNombreAsistente('  Lupita '));
    act(() => m.ponerNombreAsistente('Lupita'));
    await esperarEscrituras();
    expect(screen.getByText('Lupita')).toBeTruthy();
    expect(vistos).toEqual(['Talvo', 'Lupita']);
    // The write is made inside a name listener, so a single write shows that the second, equal
    // name did not reach the listeners. The render list alone could not: `useSyncExternalStore`
    // skips a redraw when the value is unchanged.
    expect(escrituras()).toEqual([{ op: 'guardar', clave: 'talvo_nombre_asis', valor: 'Lupita' }]);
  });

  it('keeps the new name in memory when the store write fails', async () => {
    almacenMemoria.fallar({ guardar: true });
    const m = cargar();
    m.ponerNombreAsistente('Lupita');
    await esperarEscrituras();
    expect(m.nombreAsistente()).toBe('Lupita');
  });

  it('adopts the stored copy while no panel name is set, and notifies', async () => {
    almacenMemoria.poner({ talvo_nombre_asis: '  Lupita  ' });
    const m = cargar();
    render(<NombreDe m={m} />);
    // The name changes after the store read has been awaited, so the redraw happens inside an
    // async `act`.
    await act(async () => {
      expect(await m.cargarNombreGuardado()).toBe('Lupita');
    });
    expect(screen.getByText('Lupita')).toBeTruthy();
  });

  it('keeps a name the panel set in this run over the stored copy', async () => {
    almacenMemoria.poner({ talvo_nombre_asis: 'Lupita' });
    const m = cargar();
    // "Chispa" differs from the default, so the guard in `cargarNombreGuardado` refuses the stored
    // "Lupita".
    m.ponerNombreAsistente('Chispa');
    expect(await m.cargarNombreGuardado()).toBe('Chispa');
    expect(m.nombreAsistente()).toBe('Chispa');
  });

  it.each([
    ['a failed read', () => almacenMemoria.fallar({ leer: true })],
    ['a blank copy', () => almacenMemoria.poner({ talvo_nombre_asis: '  ' })],
    ['no copy', () => undefined],
  ])('keeps the default on %s', async (_caso, preparar) => {
    preparar();
    const m = cargar();
    expect(await m.cargarNombreGuardado()).toBe('Talvo');
  });

  it('shows a name changed before the element appeared at once, and follows later changes', () => {
    const m = cargar();
    m.ponerNombreAsistente('Lupita');
    render(<NombreDe m={m} />);
    expect(screen.getByText('Lupita')).toBeTruthy();
    act(() => m.ponerNombreAsistente('Chispa'));
    expect(screen.getByText('Chispa')).toBeTruthy();
  });
});

/**
 * Takes the module as a prop so the hook listens to the same isolated copy that the test changes.
 */
function NombreDe({ m }: { m: Modulo }) {
  return <Text>{m.useNombreAsistente()}</Text>;
}
