/*
 * Checks how a fixed number of places is shared out, first on the bare quota with callbacks that
 * record what each asker hears, then through the hook in mounted components. Each test creates its
 * own quota, so no request carries over. The order of asking matters throughout, because the
 * newest wins within one priority.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { crearCupo, useLugar, type Cupo } from './cupoLienzos';

describe('crearCupo', () => {
  /** Asks for places in order and keeps who holds one now. */
  function conOyentes(cupo: Cupo) {
    // The set answers who holds a place now; the list keeps the order of the notices, which the
    // set cannot show.
    const tienen = new Set<string>();
    const avisos: string[] = [];
    const pedir = (nombre: string, prioridad: number) => {
      const dejar = cupo.pedir(prioridad, (tiene) => {
        avisos.push(`${nombre}${tiene ? '+' : '-'}`);
        if (tiene) tienen.add(nombre);
        else tienen.delete(nombre);
      });
      // One that leaves is not told; it has given its canvas up already.
      return () => {
        tienen.delete(nombre);
        dejar();
      };
    };
    return { tienen, avisos, pedir };
  }

  it('gives the places to the higher priority, then the newest; the one pushed out hears it before the newcomer', () => {
    const { tienen, avisos, pedir } = conOyentes(crearCupo(3));
    pedir('fondo', 1);
    pedir('a', 0);
    pedir('b', 0);
    pedir('c', 0);
    // The queue is fondo, c, b, a: priority 1 leads although it asked first, and a, the oldest at
    // priority 0, falls outside the three places.
    expect([...tienen].sort()).toEqual(['b', 'c', 'fondo']);
    expect(avisos.slice(-2)).toEqual(['a-', 'c+']);
    // A second background outranks every panel.
    pedir('fondo2', 1);
    // Now fondo2, fondo and c lead, so b loses its place as well.
    expect([...tienen].sort()).toEqual(['c', 'fondo', 'fondo2']);
  });

  it('a freed place goes back to the newest one waiting; leaving twice frees only once', () => {
    const { tienen, pedir } = conOyentes(crearCupo(2));
    pedir('a', 0);
    pedir('b', 0);
    const dejarC = pedir('c', 0);
    const dejarD = pedir('d', 0);
    expect([...tienen].sort()).toEqual(['c', 'd']);
    dejarD();
    expect([...tienen].sort()).toEqual(['b', 'c']);
    // The request is already gone from the list, so this call returns before sharing out again and
    // c keeps its place.
    dejarD();
    expect([...tienen].sort()).toEqual(['b', 'c']);
    dejarC();
    expect([...tienen].sort()).toEqual(['a', 'b']);
  });
});

describe('useLugar', () => {
  function Lienzo({ cupo, nombre }: { cupo: Cupo; nombre: string }) {
    // Every canvas asks with priority 0, so only the order of mounting decides who holds the
    // place.
    return <Text>{`${nombre}:${useLugar(cupo, 0) ? 'si' : 'no'}`}</Text>;
  }
  function Pantalla({ cupo, encima }: { cupo: Cupo; encima: boolean }) {
    return (
      <>
        <Lienzo cupo={cupo} nombre="debajo" />
        {encima ? <Lienzo cupo={cupo} nombre="encima" /> : null}
      </>
    );
  }

  it('a layer opened on top takes the last place, and the one beneath gets it back when the layer closes', () => {
    const cupo = crearCupo(1);
    const { rerender } = render(<Pantalla cupo={cupo} encima={false} />);
    expect(screen.getByText('debajo:si')).toBeTruthy();
    rerender(<Pantalla cupo={cupo} encima />);
    expect(screen.getByText('debajo:no')).toBeTruthy();
    expect(screen.getByText('encima:si')).toBeTruthy();
    // Unmounting the upper canvas runs the hook's cleanup, which withdraws its request and shares
    // the place out again.
    rerender(<Pantalla cupo={cupo} encima={false} />);
    expect(screen.getByText('debajo:si')).toBeTruthy();
  });

  it('gives its place up when unmounted', () => {
    const cupo = crearCupo(1);
    const { unmount } = render(<Lienzo cupo={cupo} nombre="uno" />);
    unmount();
    const avisos: boolean[] = [];
    act(() => {
      cupo.pedir(0, (t) => avisos.push(t));
    });
    // The answer comes before `pedir` returns, so the single gain is already recorded.
    expect(avisos).toEqual([true]);
  });
});
