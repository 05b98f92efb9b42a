// What the screens asked the panel, held in one place for all of them.
// - A read is named by what it depends on (the home link, the person, the filters): a reply for
//   another person or link lands under its own name and never shows as the current one, and a
//   failed later read keeps the reply already shown.
// - A write is a mutation: its pending state is the screen's busy flag, so it lasts until the
//   write's last request, and a second tap before the screen redraws does nothing. The reads a
//   write changes are read again before it counts as done.
// - Polls and timed reads stand still while the lock gate is up or the app is hidden (the shared
//   pause is the focus source), and look once more as soon as the pause ends.
// The request routines of `api/` stay as they are: the reads and writes here call them.
import {
  environmentManager,
  focusManager,
  keepPreviousData,
  notifyManager,
  QueryClient,
  useMutation,
  useQuery,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
import type { Liga } from '../api/codigos';
import { mensajeError } from '../api/peticion';
import { alCambiarPausa, enPausa, trasPausa } from './pausa';

// A phone is never a server, whatever its globals look like: polls and focus must run.
environmentManager.setIsServer(() => false);
// Replies reach the screens in the same turn's microtasks, not after a timer: the same on every
// platform, and a screen under test does not wait on a clock it may have stopped.
notifyManager.setScheduler((tarea) => {
  void Promise.resolve().then(tarea);
});

export const consultas = new QueryClient({
  defaultOptions: {
    queries: {
      // A failed read is shown with its own message and "Reintentar"; the screen decides.
      retry: false,
      // Requests go out whatever the browser thinks of the network: a failure says why.
      networkMode: 'always',
      // Only polls look again when the pause ends; a plain read stays as it was read.
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

// The app counts as "focused" exactly while nothing pauses it.
focusManager.setEventListener((enfocar) => {
  enfocar(!enPausa());
  return alCambiarPausa(() => enfocar(!enPausa()));
});
// No provider holds the client (the screens pass it themselves), so it starts hearing focus here.
consultas.mount();

/** A read's name: its family, the home it belongs to (with the token it is read under), then what else it depends on. */
export function clave(familia: string, liga: Pick<Liga, 'c' | 't'>, ...resto: unknown[]): QueryKey {
  return [familia, liga.c, liga.t, ...resto];
}

/** Every read of `familia` for this home, whatever else they depend on: what a write names to be read again. */
export function familia(nombre: string, liga: Pick<Liga, 'c' | 't'>): QueryKey {
  return [nombre, liga.c, liga.t];
}

export interface OpcionesLectura<T> {
  /** False holds the read back (nothing chosen yet). */
  activa?: boolean;
  /** A poll: read again every so many milliseconds while the app is not paused. */
  cadaMs?: number | false | ((datos: T | undefined) => number | false);
  /**
   * While a new name's first read is out, keep showing the last reply of the old one: for a
   * filter (a period, a tab), never for a change of person or home.
   */
  conservarAnterior?: boolean;
  /** How the screen words a failed read; the failure's own message by default. */
  textoFalla?: (falla: unknown) => string;
  /**
   * What a poll holds before its first reply: with it, the first read waits for the poll's first
   * turn instead of going out at once.
   */
  inicial?: T;
}

export interface Lectura<T> {
  /** The last good reply for this name (kept through a failed later read). */
  datos: T | undefined;
  /** No reply yet for this name, and a read is out. */
  cargando: boolean;
  /** A read is out (the first or a later one). */
  leyendo: boolean;
  /** The last read's failure as the screen shows it; empty when it did not fail. */
  error: string;
  /** Reads again now; resolves once the reply is in. */
  reintentar: () => Promise<void>;
}

/**
 * One read of the panel for a screen. `leer` is called with the abort signal; its reply is handed
 * over only once the app is not paused, so nothing it brings changes a screen under the gate.
 */
export function useLectura<T>(nombre: QueryKey, leer: () => Promise<T>, opciones: OpcionesLectura<T> = {}): Lectura<T> {
  const { activa = true, cadaMs = false, conservarAnterior = false, textoFalla = mensajeError, inicial } = opciones;
  const poll = cadaMs !== false;
  const primeraAlTurno = inicial !== undefined && typeof cadaMs === 'number';
  const q = useQuery(
    {
      queryKey: nombre,
      queryFn: () => trasPausa(leer()),
      enabled: activa,
      refetchInterval: typeof cadaMs === 'function' ? (query) => cadaMs(query.state.data as T | undefined) : cadaMs,
      refetchOnWindowFocus: poll,
      placeholderData: conservarAnterior ? keepPreviousData : undefined,
      ...(primeraAlTurno ? { initialData: inicial, staleTime: cadaMs } : {}),
    },
    consultas,
  );
  const { refetch } = q;
  const reintentar = useCallback(async () => {
    await refetch();
  }, [refetch]);
  return {
    datos: q.data,
    cargando: activa && q.data === undefined && q.fetchStatus === 'fetching',
    leyendo: q.fetchStatus === 'fetching',
    error: q.error ? textoFalla(q.error) : '',
    reintentar,
  };
}

export interface OpcionesEscritura<A extends unknown[], R> {
  /** The reads this write changes, read again before the write counts as done. */
  invalida?: QueryKey[] | ((resultado: R, ...args: A) => QueryKey[]);
  /** What the screen shows of a failure: the message goes to `error` unless this takes it. */
  alFallar?: (mensaje: string, falla: unknown) => void;
}

export interface Escritura<A extends unknown[], R> {
  /**
   * Runs the write unless one is already out (a second tap does nothing, even before the screen
   * has redrawn); resolves with its result, or undefined when it failed or did not run.
   */
  lanzar: (...args: A) => Promise<R | undefined>;
  /** The write is out, up to its last request and the reads it changes. */
  ocupado: boolean;
  /** The last failure's message; empty when the last write went well. */
  error: string;
  /** Forgets the last failure. */
  limpiar: () => void;
}

/** A write of a screen. `hacer` calls the request routines; the reads it names are read again after it. */
export function useEscritura<A extends unknown[], R>(hacer: (...args: A) => Promise<R>, opciones: OpcionesEscritura<A, R> = {}): Escritura<A, R> {
  // The latest closures: a write started before a redraw still runs the screen's current code.
  const actual = useRef({ hacer, opciones });
  actual.current = { hacer, opciones };
  const enCurso = useRef(false);
  const m = useMutation(
    {
      mutationFn: (args: A) => actual.current.hacer(...args),
      onSuccess: async (resultado, args) => {
        const { invalida } = actual.current.opciones;
        const nombres = typeof invalida === 'function' ? invalida(resultado, ...args) : (invalida ?? []);
        await Promise.all(nombres.map((n) => consultas.invalidateQueries({ queryKey: n })));
      },
    },
    consultas,
  );
  const { mutateAsync, reset } = m;
  const lanzar = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (enCurso.current) return undefined;
      enCurso.current = true;
      try {
        return await mutateAsync(args);
      } catch (falla) {
        actual.current.opciones.alFallar?.(mensajeError(falla), falla);
        return undefined;
      } finally {
        enCurso.current = false;
      }
    },
    [mutateAsync],
  );
  const propia = !!actual.current.opciones.alFallar;
  return {
    lanzar,
    ocupado: m.isPending,
    error: m.error && !propia ? mensajeError(m.error) : '',
    limpiar: reset,
  };
}

/** Reads again every read named (a prefix names a family), e.g. after a change the screen did not make through a write. */
export function leerDeNuevo(...nombres: QueryKey[]): Promise<void> {
  return Promise.all(nombres.map((n) => consultas.invalidateQueries({ queryKey: n }))).then(() => {});
}

/**
 * Replaces what a read holds, for a write whose reply already is the new state. A read of that
 * name still out is dropped first: it began before this state, and its reply would put the older
 * one back. Gives nothing (`undefined`) to leave the read as it is.
 */
export function ponerLectura<T>(nombre: QueryKey, datos: T | ((antes: T | undefined) => T)): void {
  const nuevo = typeof datos === 'function' ? (datos as (antes: T | undefined) => T)(consultas.getQueryData<T>(nombre)) : datos;
  // Nothing read yet: the first read, still out, is the screen's state to come.
  if (nuevo === undefined) return;
  void consultas.cancelQueries({ queryKey: nombre, exact: true });
  consultas.setQueryData<T>(nombre, nuevo as never);
}
