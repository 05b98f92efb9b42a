// The active assistant mode of this phone's person, kept fresh by polling and by explicit
// triggers, and each person's own reading settings on the phone. Two modes change the app:
// "manejo" (the root's driving banner) and "lectura" (big text and high contrast).
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { leerModos, type ModoPersona } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { CLAVES, guardarClave, leerClave } from './almacen';
import { idClave, leerPersonaChat } from './persona';

export const INTERVALO_MODO_MS = 60000;
/** Big text multiplies the base text size by this. */
export const ESCALA_GRANDE = 1.6;
/** The high-contrast colour, for text and borders on black. */
export const AMARILLO = '#FFD400';
export const MODO_MANEJO = 'manejo';
export const MODO_LECTURA = 'lectura';

export interface ModoActual {
  /** The chosen person's active mode, or null. */
  modo: string | null;
  /** The chosen person as read at the last successful refresh, or null. */
  personaId: string | null;
  refrescar: () => void;
}

export interface AjusteLectura {
  grande: boolean;
  contraste: boolean;
}

const oyentesModo = new Set<() => void>();
const oyentesLectura = new Set<() => void>();

/** Refreshes every mounted mode watcher at once (after a mode was put or taken off). */
export function avisarCambioModo(): void {
  for (const refrescar of [...oyentesModo]) refrescar();
}

/** A live view of the chosen person's active mode. */
export function useModoActual(liga: Liga | null | undefined): ModoActual {
  const [valor, setValor] = useState<{ modo: string | null; personaId: string | null }>({
    modo: null,
    personaId: null,
  });
  const ligaActual = useRef(liga);
  ligaActual.current = liga;
  // Refreshes are numbered: one that ends after a later one has already been shown is stale
  // (it may be for the person chosen before) and is dropped. `generacion` ends with the mount
  // or with the link it was started for.
  const ultimo = useRef({ pedido: 0, mostrado: 0, generacion: 0 });

  const refrescar = useCallback(() => {
    const actual = ligaActual.current;
    if (!actual) return;
    const cuenta = ultimo.current;
    const numero = ++cuenta.pedido;
    const generacion = cuenta.generacion;
    (async () => {
      const personaId = await leerPersonaChat();
      const modos = await leerModos(actual);
      if (cuenta.generacion !== generacion || numero < cuenta.mostrado) return;
      cuenta.mostrado = numero;
      const lista: ModoPersona[] = Array.isArray(modos?.personas) ? modos.personas : [];
      const entrada = personaId ? lista.find((p) => p?.persona_id === personaId) : undefined;
      setValor({ personaId, modo: entrada?.modo ?? null });
    })().catch(() => {
      // Background work: the values on screen stay and the next trigger tries again.
    });
  }, []);

  useEffect(() => {
    const cuenta = ultimo.current;
    cuenta.generacion++;
    oyentesModo.add(refrescar);
    const reloj = setInterval(refrescar, INTERVALO_MODO_MS);
    const estado = AppState.addEventListener('change', (s) => {
      if (s === 'active') refrescar();
    });
    refrescar();
    return () => {
      cuenta.generacion++;
      oyentesModo.delete(refrescar);
      clearInterval(reloj);
      estado.remove();
    };
  }, [liga, refrescar]);

  return { modo: valor.modo, personaId: valor.personaId, refrescar };
}

/**
 * The key of a person's reading settings. The store takes only letters, digits, ".", "_" and
 * "-", so the id is made safe the same way as the nickname keys.
 */
export function claveLectura(personaId: string): string {
  return CLAVES.lectura + idClave(personaId);
}

/** A person's reading settings; both off when nothing (valid) is stored or the read fails. */
export async function leerAjusteLectura(personaId: string): Promise<AjusteLectura> {
  try {
    const texto = await leerClave(claveLectura(personaId));
    const dato = texto ? (JSON.parse(texto) as unknown) : null;
    if (dato && typeof dato === 'object') {
      const d = dato as { grande?: unknown; contraste?: unknown };
      return { grande: Boolean(d.grande), contraste: Boolean(d.contraste) };
    }
  } catch {
    // Unreadable or not JSON: the defaults.
  }
  return { grande: false, contraste: false };
}

/** Stores a person's reading settings (a failure reaches the caller), then re-reads everywhere. */
export async function guardarAjusteLectura(personaId: string, ajuste: AjusteLectura): Promise<void> {
  await guardarClave(
    claveLectura(personaId),
    JSON.stringify({ grande: Boolean(ajuste.grande), contraste: Boolean(ajuste.contraste) }),
  );
  for (const releer of [...oyentesLectura]) releer();
}

/** Big text and contrast for the chosen person; the reading mode forces both on. */
export function useLecturaGrande(liga: Liga | null | undefined): AjusteLectura {
  const { modo, personaId } = useModoActual(liga);
  const [ajuste, setAjuste] = useState<AjusteLectura>({ grande: false, contraste: false });
  const [lecturas, setLecturas] = useState(0);

  useEffect(() => {
    const releer = () => setLecturas((n) => n + 1);
    oyentesLectura.add(releer);
    return () => {
      oyentesLectura.delete(releer);
    };
  }, []);

  useEffect(() => {
    if (!personaId) {
      setAjuste({ grande: false, contraste: false });
      return;
    }
    let vigente = true;
    void leerAjusteLectura(personaId).then((leido) => {
      if (vigente) setAjuste(leido);
    });
    return () => {
      vigente = false;
    };
  }, [personaId, lecturas]);

  const lectura = modo === MODO_LECTURA;
  return { grande: ajuste.grande || lectura, contraste: ajuste.contraste || lectura };
}
