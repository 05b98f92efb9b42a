/*
 * Keeps the order of the five tabs in one module variable shared by every screen, with a stored
 * copy behind it. Loading and saving both pass through normalizarOrden, replace the variable and
 * then tell the subscribers; the hook is how a component subscribes. moverPestana only computes a
 * new order, which takes effect once it is given to guardarOrdenPestanas.
 */
import { useEffect, useState } from 'react';
import { CLAVES, guardarClave, leerClave } from '../estado/almacen';

export type IdPestana = 'hoy' | 'asistente' | 'ideas' | 'recordar' | 'mas';

export const ORDEN_DEFECTO: readonly IdPestana[] = Object.freeze(['hoy', 'asistente', 'ideas', 'recordar', 'mas']);

type Suscriptor = (orden: IdPestana[]) => void;

// Replaced, never changed in place: whoever holds a copy never sees it move under them.
let actual: IdPestana[] = [...ORDEN_DEFECTO];
const suscriptores = new Set<Suscriptor>();

function avisar(): void {
  // One copy goes to all subscribers and becomes their React state, so a receiver must not change
  // it.
  const copia = [...actual];
  for (const s of suscriptores) s(copia);
}

export function normalizarOrden(valor: unknown): IdPestana[] {
  if (!Array.isArray(valor)) return [...ORDEN_DEFECTO];
  const vistos: IdPestana[] = [];
  for (const v of valor) {
    if (typeof v === 'string' && (ORDEN_DEFECTO as readonly string[]).includes(v) && !vistos.includes(v as IdPestana)) {
      vistos.push(v as IdPestana);
    }
  }
  // Appending what is missing means each tab appears exactly once whatever the input: ['mas',
  // 'hoy'] becomes mas, hoy, asistente, ideas, recordar.
  return [...vistos, ...ORDEN_DEFECTO.filter((id) => !vistos.includes(id))];
}

export function ordenPestanas(): IdPestana[] {
  return [...actual];
}

export async function cargarOrdenPestanas(): Promise<IdPestana[]> {
  let orden: IdPestana[];
  try {
    const texto = await leerClave(CLAVES.ordenPestanas);
    // Text that is not JSON throws here and ends in the default, like a failed read.
    orden = texto === null ? [...ORDEN_DEFECTO] : normalizarOrden(JSON.parse(texto));
  } catch {
    orden = [...ORDEN_DEFECTO];
  }
  actual = orden;
  avisar();
  return [...actual];
}

export async function guardarOrdenPestanas(orden: unknown): Promise<void> {
  actual = normalizarOrden(orden);
  avisar();
  try {
    await guardarClave(CLAVES.ordenPestanas, JSON.stringify(actual));
  } catch {
    // The new order holds for this run; the stored one comes back at the next start.
  }
}

export function moverPestana(orden: readonly IdPestana[], posicion: number, paso: -1 | 1): IdPestana[] {
  const copia = [...orden];
  const otra = posicion + paso;
  // Both places must exist: position 4 with step 1 would need a sixth tab, so the copy goes back
  // as it was.
  if (posicion < 0 || posicion >= copia.length || otra < 0 || otra >= copia.length) return copia;
  [copia[posicion], copia[otra]] = [copia[otra], copia[posicion]];
  return copia;
}

export function useOrdenPestanas(): IdPestana[] {
  const [orden, setOrden] = useState<IdPestana[]>(ordenPestanas);
  useEffect(() => {
    suscriptores.add(setOrden);
    // The order may have changed between the first render and this subscription, and subscribers
    // hear only later changes, so it is read again.
    setOrden(ordenPestanas());
    return () => {
      suscriptores.delete(setOrden);
    };
  }, []);
  return orden;
}
