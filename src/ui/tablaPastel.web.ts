// The pastel drawings on the web build: the table is large, and the first screen of a new phone
// draws none of them, so it stays out of the page's first scripts and is fetched with the first
// screen that draws one (or by the first icon drawn, which then redraws once it is in).
import type { NombrePastel } from './solar';

let tabla: Readonly<Record<NombrePastel, string>> | null = null;
let carga: Promise<void> | null = null;
const oyentes = new Set<() => void>();

export function cargarPastel(): Promise<void> {
  carga ??= import('./solar').then(
    (m) => {
      tabla = m.SOLAR;
      oyentes.forEach((o) => o());
    },
    (e: unknown) => {
      carga = null;
      throw e;
    },
  );
  return carga;
}

export function dibujoPastel(nombre: NombrePastel): string | undefined {
  if (!tabla) cargarPastel().catch(() => {});
  return tabla?.[nombre];
}

export function alCargarPastel(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}
