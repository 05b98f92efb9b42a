// Development pages for the end-to-end tests of parts that no screen uses yet. They open only in a
// browser whose own storage carries the test mark, which the test runner sets before the page
// loads: a link alone can never open one. Each is picked by a fixed value in the page's address.
import type { ReactElement } from 'react';
import { cargarPastel } from '../ui/pastel';
import { perezosa, type Perezosa } from './perezosa';

// Loaded only when asked for, so none of them weighs on the app's entry.
// The showcase draws every pastel icon: it comes with their drawings, as a linked phone's screens do.
const Muestrario: Perezosa<object> = perezosa(
  () => Promise.all([import('../ui/Muestrario'), cargarPastel()]).then(([m]) => m),
  'Muestrario',
);
const PruebaAvatar: Perezosa<object> = perezosa(() => import('../ui/pruebaAvatar'), 'PruebaAvatar');
const PruebaEnvio: Perezosa<object> = perezosa(() => import('../telefono/pruebaEnvio'), 'PruebaEnvio');
const PruebaAsistente: Perezosa<object> = perezosa(() => import('../telefono/pruebaAsistente'), 'PruebaAsistente');

export const MARCA_PRUEBAS = 'pruebas_e2e';

function conPruebas(): boolean {
  try {
    return window.localStorage.getItem(MARCA_PRUEBAS) === '1';
  } catch {
    return false;
  }
}

function parametro(nombre: string): string | null {
  try {
    return new URLSearchParams(window.location.search).get(nombre);
  } catch {
    return null;
  }
}

export function paginaDePrueba(): ReactElement | null {
  if (!conPruebas()) return null;
  if (parametro('muestrario') === '1') return <Muestrario />;
  if (parametro('prueba') === 'avatar') return <PruebaAvatar />;
  if (parametro('prueba') === 'whatsapp') return <PruebaEnvio />;
  if (parametro('prueba') === 'asistente') return <PruebaAsistente />;
  return null;
}
