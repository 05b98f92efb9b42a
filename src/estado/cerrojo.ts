// Whether the app lock's gate is up (or the root is still deciding whether to raise it). While it
// is, nothing of the app may show or run above or under the gate: the send countdown, phone
// actions, prompts, a waiting send and the views that links and taps ask for all wait here and go
// on, in the order they came, once the gate opens. The root is the only one that sets it.
import { useSyncExternalStore } from 'react';

let puesto = false;
const oyentes = new Set<() => void>();
let esperando: (() => void)[] = [];

function avisar(): void {
  for (const oyente of [...oyentes]) {
    try {
      oyente();
    } catch {
      // one listener's fault must not keep the others from hearing
    }
  }
}

function soltar(): void {
  // Each waiting task runs once; one that raises the gate again leaves the rest waiting.
  while (!puesto && esperando.length > 0) {
    const tarea = esperando.shift()!;
    try {
      tarea();
    } catch {
      // the task's own fault; the others still run
    }
  }
}

/** The root raises (true) or lowers (false) the gate; lowering runs what waited for it. */
export function fijarCerrojo(si: boolean): void {
  if (si === puesto) return;
  puesto = si;
  avisar();
  if (!si) soltar();
}

export function cerrojoPuesto(): boolean {
  return puesto;
}

/** Runs `tarea` now when the gate is down, else once it opens. Gives a function that cancels it. */
export function cuandoAbierto(tarea: () => void): () => void {
  if (!puesto) {
    tarea();
    return () => {};
  }
  esperando.push(tarea);
  return () => {
    esperando = esperando.filter((t) => t !== tarea);
  };
}

/** Resolves when the gate is down: at once, or when it opens. */
export function abierto(): Promise<void> {
  return new Promise((resolver) => {
    cuandoAbierto(resolver);
  });
}

/**
 * Drops everything waiting for the gate: what was asked for the person who locked the app is not
 * carried out for whoever unlinked it without the PIN.
 */
export function descartarEsperas(): void {
  esperando = [];
}

export function alCambiarCerrojo(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}

/** The gate's state for a component; redraws it when the gate rises or opens. */
export function useCerrojo(): boolean {
  return useSyncExternalStore(alCambiarCerrojo, cerrojoPuesto, cerrojoPuesto);
}
