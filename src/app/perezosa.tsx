// A screen loaded the first time it is shown, so the app's entry carries none of them.
import { Component, createElement, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { marcarPantallaDibujada } from '../ui/reposo';

export interface Perezosa<P> {
  (props: P): ReactNode;
  /** Starts loading the screen's module (once); the screen then shows without a fallback. */
  precargar: () => Promise<unknown>;
}

// While a screen loads nothing is drawn over the glass: a spinner would flash on every first visit.
function Quieta() {
  return <View style={s.llena} testID="pantalla-cargando" />;
}

// A module that could not be fetched (the web build offline) leaves the view blank instead of
// taking the whole app down; the next visit to the view tries again.
// Drawn beside a screen once it is there: what waits for the first screen may start.
function Dibujada() {
  useEffect(() => marcarPantallaDibujada(), []);
  return null;
}

class Guardia extends Component<{ children: ReactNode }, { fallo: boolean }> {
  state = { fallo: false };
  static getDerivedStateFromError() {
    return { fallo: true };
  }
  render() {
    return this.state.fallo ? <Quieta /> : this.props.children;
  }
}

/**
 * The screen exported as `nombre` by the module `cargar` imports. `cargar` must be a literal
 * `() => import('./Modulo')`, which the bundler turns into a separate chunk.
 */
export function perezosa<M, K extends keyof M, P>(
  cargar: () => Promise<M>,
  nombre: K & (M[K] extends ComponentType<P> ? K : never),
): Perezosa<P> {
  let cargado: ComponentType<P> | null = null;
  let promesa: Promise<{ default: ComponentType<P> }> | null = null;
  const precargar = () => {
    promesa ??= cargar().then(
      (m) => {
        cargado = m[nombre] as ComponentType<P>;
        return { default: cargado };
      },
      (e: unknown) => {
        promesa = null;
        throw e;
      },
    );
    return promesa;
  };

  function Pantalla(props: P) {
    // Decided once per mount: switching from the lazy path to the direct one would remount the screen.
    const [forma] = useState(() => cargado ?? lazy(precargar));
    const pantalla = (
      <>
        {createElement(forma as ComponentType<object>, props as object)}
        <Dibujada />
      </>
    );
    if (forma === cargado) return pantalla;
    return (
      <Guardia>
        <Suspense fallback={<Quieta />}>{pantalla}</Suspense>
      </Guardia>
    );
  }
  Pantalla.precargar = precargar;
  return Pantalla;
}

const s = StyleSheet.create({ llena: { flex: 1 } });
