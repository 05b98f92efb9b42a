// What the screens asked the panel, held in one place for all of them.
// - A read is named by what it depends on (the home link, the person, the filters): a reply for
//   another person or link lands under its own name and never shows as the current one, and a
//   failed later read keeps the reply already shown. Only a change of filter may show the last
//   reply meanwhile, never a change of home or person.
// - A write is one action (or one set of actions a screen ties together): its pending state is
//   that action's busy flag, so it lasts until the write's last request and the reads it changes
//   are back. A second call while it is out is refused and says so, unless the write is one
//   whose calls run side by side.
// - Polls and timed reads stand still while the lock gate is up or the app is hidden (the shared
//   pause is the focus source), and look once more as soon as the pause ends.
// The request routines of `api/` stay as they are: the reads and writes here call them.
import {
  environmentManager,
  focusManager,
  hashKey,
  isCancelledError,
  notifyManager,
  QueryClient,
  useQuery,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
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

/**
 * A read's name: its family, the home it belongs to (with the token it is read under), then what
 * else it depends on. Every part but a `filtro` is who the data belongs to (the person, the record
 * open): data is never carried from one such part to another.
 */
export function clave(familia: string, liga: Pick<Liga, 'c' | 't'>, ...resto: unknown[]): QueryKey {
  return [familia, liga.c, liga.t, ...resto];
}

/** Every read of `familia` for this home, whatever else they depend on: what a write names to be read again. */
export function familia(nombre: string, liga: Pick<Liga, 'c' | 't'>): QueryKey {
  return [nombre, liga.c, liga.t];
}

/** A part of a read's name that only filters the same data (a period, a tab): see `conservarAnterior`. */
export function filtro(valor: unknown): { filtro: unknown } {
  return { filtro: valor };
}

function esFiltro(parte: unknown): boolean {
  return typeof parte === 'object' && parte !== null && Object.keys(parte).length === 1 && 'filtro' in parte;
}

/** Two names of the same data (family, home, person and the rest), whatever their filters. */
function mismosDatos(a: QueryKey, b: QueryKey): boolean {
  return a.length === b.length && a.every((parte, i) => (esFiltro(parte) && esFiltro(b[i])) || hashKey([parte]) === hashKey([b[i]]));
}

export interface OpcionesLectura<T> {
  /** False holds the read back (nothing chosen yet). */
  activa?: boolean;
  /** A poll: read again every so many milliseconds while the app is not paused. */
  cadaMs?: number | false | ((datos: T | undefined) => number | false);
  /**
   * After a change of a `filtro` part of the name, keep showing the last reply of the same data
   * while the new one is out and after it failed (`previos` tells). Any other part that differs
   * (the home, the person) shows nothing of the old name.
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
  /** The last good reply for this name (kept through a failed later read), or for another filter of it. */
  datos: T | undefined;
  /** `datos` is the last reply of another filter: this name has none yet (or its read failed). */
  previos: boolean;
  /** No reply yet for this name, and a read is out. */
  cargando: boolean;
  /** A read is out (the first or a later one). */
  leyendo: boolean;
  /** The last read's failure as the screen shows it; empty when it did not fail. */
  error: string;
  /** Reads again now; resolves once the reply is in, with whether it came back well. */
  reintentar: () => Promise<boolean>;
}

/**
 * One read of the panel for a screen. `leer` takes no abort signal: a reply that comes for a name
 * no longer shown lands under its own name. It is handed over only once the app is not paused,
 * and a read that was out across a pause is made again, so what shows is the state after it.
 */
export function useLectura<T>(nombre: QueryKey, leer: () => Promise<T>, opciones: OpcionesLectura<T> = {}): Lectura<T> {
  const { activa = true, cadaMs = false, conservarAnterior = false, textoFalla = mensajeError, inicial } = opciones;
  const poll = cadaMs !== false;
  const primeraAlTurno = inicial !== undefined && typeof cadaMs === 'number';
  const q = useQuery(
    {
      queryKey: nombre,
      queryFn: () => trasPausa(leer),
      enabled: activa,
      refetchInterval: typeof cadaMs === 'function' ? (query) => cadaMs(query.state.data as T | undefined) : cadaMs,
      refetchOnWindowFocus: poll,
      ...(primeraAlTurno ? { initialData: inicial, staleTime: cadaMs } : {}),
    },
    consultas,
  );
  // The last reply shown, with its name: what another filter of the same data shows meanwhile.
  const ultima = useRef<{ nombre: QueryKey; datos: T } | null>(null);
  if (q.data !== undefined) ultima.current = { nombre, datos: q.data };
  const anterior = q.data === undefined && conservarAnterior && ultima.current && mismosDatos(ultima.current.nombre, nombre) ? ultima.current : null;
  const datos = anterior ? anterior.datos : q.data;
  const { refetch } = q;
  const reintentar = useCallback(async () => !(await refetch()).isError, [refetch]);
  return {
    datos,
    previos: !!anterior,
    cargando: activa && datos === undefined && q.fetchStatus === 'fetching',
    leyendo: q.fetchStatus === 'fetching',
    error: q.error ? textoFalla(q.error) : '',
    reintentar,
  };
}

/** What a call of `lanzar` came to. */
export type Resultado<R> =
  /** The write went through; `fallaRelectura` is the message of a read it changes that failed to come back (empty when all did). */
  | { hecho: true; valor: R; fallaRelectura: string }
  /** It did not: refused because this write was already out, or failed (`error` is its message). */
  | { hecho: false; porque: 'ocupado' | 'fallo'; error: string };

/** The value a write gave, or undefined when it did not run or failed. */
export function valorDe<R>(resultado: Resultado<R>): R | undefined {
  return resultado.hecho ? resultado.valor : undefined;
}

export interface OpcionesEscritura<A extends unknown[], R> {
  /** The reads this write changes, read again before the write counts as done. */
  invalida?: QueryKey[] | ((resultado: R, ...args: A) => QueryKey[]);
  /** What the screen shows of a failure: the message goes to `error` unless this takes it. */
  alFallar?: (mensaje: string, falla: unknown) => void;
  /**
   * Calls are not refused while one is out: each runs and ends with its own reads (deletions of
   * different rows, a screen that never refuses a second action). `ocupado` lasts while any is out.
   */
  simultanea?: boolean;
}

export interface Escritura<A extends unknown[], R> {
  /**
   * Runs the write, unless one is already out and the write is not `simultanea` (a second tap
   * is refused even before the screen has redrawn); resolves with what came of it.
   */
  lanzar: (...args: A) => Promise<Resultado<R>>;
  /** The write is out, up to its last request and the reads it changes. */
  ocupado: boolean;
  /** The last failure's message; empty when the last write went well. */
  error: string;
  /** Forgets the last failure; a write still out runs on and reports its own outcome. */
  limpiar: () => void;
}

/** Reads again the reads named; gives the first failure's message, empty when all came back. */
async function releer(nombres: QueryKey[]): Promise<string> {
  const vueltas = await Promise.allSettled(nombres.map((n) => consultas.invalidateQueries({ queryKey: n }, { throwOnError: true })));
  // A read overtaken by a newer one of the same name was not a failure: the newer one tells.
  const falla = vueltas.find((v): v is PromiseRejectedResult => v.status === 'rejected' && !isCancelledError(v.reason));
  return falla ? mensajeError(falla.reason) : '';
}

/** A write of a screen. `hacer` calls the request routines; the reads it names are read again after it. */
export function useEscritura<A extends unknown[], R>(hacer: (...args: A) => Promise<R>, opciones: OpcionesEscritura<A, R> = {}): Escritura<A, R> {
  // The latest closures: a write started before a redraw still runs the screen's current code.
  const actual = useRef({ hacer, opciones });
  actual.current = { hacer, opciones };
  // Counted outside React too, so that a second tap in the same turn is refused.
  const enCurso = useRef(0);
  const [fuera, setFuera] = useState(0);
  const [error, setError] = useState('');
  const lanzar = useCallback(async (...args: A): Promise<Resultado<R>> => {
    if (enCurso.current > 0 && !actual.current.opciones.simultanea) return { hecho: false, porque: 'ocupado', error: '' };
    setFuera(++enCurso.current);
    setError('');
    try {
      let valor: R;
      try {
        valor = await actual.current.hacer(...args);
      } catch (falla) {
        const mensaje = mensajeError(falla);
        const { alFallar } = actual.current.opciones;
        if (alFallar) alFallar(mensaje, falla);
        else setError(mensaje);
        return { hecho: false, porque: 'fallo', error: mensaje };
      }
      const { invalida } = actual.current.opciones;
      const nombres = typeof invalida === 'function' ? invalida(valor, ...args) : (invalida ?? []);
      return { hecho: true, valor, fallaRelectura: await releer(nombres) };
    } finally {
      setFuera(--enCurso.current);
    }
  }, []);
  const limpiar = useCallback(() => setError(''), []);
  return { lanzar, ocupado: fuera > 0, error, limpiar };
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
