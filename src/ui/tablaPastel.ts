// The pastel drawings as the app draws them. On the phone the table is part of the bundle.
import { SOLAR, type NombrePastel } from './solar';

export function dibujoPastel(nombre: NombrePastel): string | undefined {
  return SOLAR[nombre];
}

export function cargarPastel(): Promise<void> {
  return Promise.resolve();
}

export function alCargarPastel(_oyente: () => void): () => void {
  return () => {};
}
