// A screen loaded the first time it is shown, so the app's entry carries none of them.
import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { marcarPantallaDibujada } from '../ui/reposo';

export interface Perezosa<P> {
  (props: P): ReactNode;
  /** Starts loading the screen's module (once); the screen then shows without a fallback. */
  precargar: () => Promise<unknown>;
  /** Whether the module is in: the screen's first render then draws it. */
  cargada: () => boolean;
}

// While a screen loads nothing is drawn over the glass: a spinner would flash on every first visit.
function Quieta() {
  return <View style={s.llena} testID="pantalla-cargando" />;
}

// Drawn beside a screen once it is there: what waits for the first screen may start.
function Dibujada() {
  useEffect(() => marcarPantallaDibujada(), []);
  return null;
}

/**
 * The screen exported as `nombre` by the module `cargar` imports. `cargar` must be a literal
 * `() => import('./Modulo')`, which the bundler turns into a separate chunk.
 *
 * The screen is drawn in the commit that follows its module's arrival. It never goes through a
 * suspended `lazy`: React holds a boundary's first reveal back for a while, which a screen whose
 * module is in a few milliseconds later would wait out for nothing.
 */
export function perezosa<M, K extends keyof M, P>(
  cargar: () => Promise<M>,
  nombre: K & (M[K] extends ComponentType<P> ? K : never),
  /** Drawn while the module loads; nothing by default. */
  Espera: ComponentType = Quieta,
): Perezosa<P> {
  let cargado: ComponentType<P> | null = null;
  let promesa: Promise<ComponentType<P>> | null = null;
  const precargar = () => {
    promesa ??= cargar().then(
      (m) => (cargado = m[nombre] as ComponentType<P>),
      (e: unknown) => {
        promesa = null;
        throw e;
      },
    );
    return promesa;
  };

  function Pantalla(props: P) {
    const [forma, setForma] = useState<ComponentType<P> | null>(() => cargado);
    useEffect(() => {
      if (forma) return;
      let vigente = true;
      // A module that could not be fetched (the web build offline) leaves the view blank instead
      // of taking the whole app down; the next visit to the view tries again.
      precargar().then(
        (c) => vigente && setForma(() => c),
        () => {},
      );
      return () => {
        vigente = false;
      };
    }, [forma]);
    if (!forma) return <Espera />;
    return (
      <>
        {createElement(forma as ComponentType<object>, props as object)}
        <Dibujada />
      </>
    );
  }
  Pantalla.precargar = precargar;
  Pantalla.cargada = () => cargado !== null;
  return Pantalla;
}

const s = StyleSheet.create({ llena: { flex: 1 } });
