// `usePersona`, the first step of every per-person screen: the home's people and the one chosen.
// Apart from the person's store so that what runs at start does not carry the screens' reads.
import { useCallback, useState } from 'react';
import type { Liga } from '../api/codigos';
import { leerPersonas, type Persona } from '../api/personas';
import { clave, useLectura } from './lecturas';
import { apodoDelPanel, leerApodo, leerPersonaChat, sinInvitados } from './persona';

async function sinFalla<T>(paso: Promise<T>, porDefecto: T): Promise<T> {
  try {
    return await paso;
  } catch {
    return porDefecto;
  }
}

/** What `usePersona` gives a per-person screen. */
export interface EstadoPersonas {
  /** The home's people without guests, in the panel's order; empty until loaded. */
  personas: Persona[];
  /** The chosen person's id for this screen, or null. */
  pid: string | null;
  /** Makes an id the screen's `pid`; stores nothing and does not test the id. */
  elegir: (id: string) => void;
  /** True until the first load has ended, then false for good. */
  cargando: boolean;
  /** "" or the text of the last failed load. */
  error: string;
  /** Reads the people again. */
  reintentar: () => Promise<boolean>;
}

/** Loads the home's people and picks this phone's person, or the first, for a screen. */
export function usePersona(liga: Liga): EstadoPersonas {
  // The stored person is read with the list, so the first pick is made from both at once.
  const lectura = useLectura(clave('personasElegibles', liga), async () => {
    const guardada = await sinFalla(leerPersonaChat(), null);
    const lista = sinInvitados((await leerPersonas(liga)).personas ?? []);
    return { lista, guardada };
  });
  const [elegido, setElegido] = useState<{ casa: string; id: string } | null>(null);
  const casa = liga.c + ' ' + liga.t;
  const datos = lectura.datos;
  const personas = datos?.lista ?? VACIA;
  // A pick made on this screen holds for its home only; a new link picks again.
  const pid =
    elegido && elegido.casa === casa
      ? elegido.id
      : datos
        ? personas.some((p) => p.id === datos.guardada)
          ? datos.guardada
          : (personas[0]?.id ?? null)
        : null;
  const elegir = useCallback((id: string) => setElegido({ casa, id }), [casa]);
  return { personas, pid, elegir, cargando: !datos && !lectura.error, error: lectura.error, reintentar: lectura.reintentar };
}

const VACIA: Persona[] = [];


/** The nickname of the chosen person, "" at first; the panel's value wins over the phone's. */
export function useApodoActual(liga: Liga | null | undefined): string {
  const local = useLectura(['apodoLocal', liga?.c, liga?.t], async () => {
    const id = await sinFalla(leerPersonaChat(), null);
    return { id, apodo: await leerApodo(id) };
  });
  const id = local.datos?.id ?? null;
  const panel = useLectura(['apodoPanel', liga?.c, liga?.t, id], () => apodoDelPanel(liga!, id!, local.datos?.apodo ?? ''), {
    activa: !!liga && !!id && local.datos !== undefined,
  });
  return panel.datos ?? local.datos?.apodo ?? '';
}
