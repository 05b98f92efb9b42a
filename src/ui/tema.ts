// The app's look as data: the live palette `C` and gradient `DEGRADADO`, overwritten in place when
// the theme changes so no holder ever keeps a stale record, and lazily rebuilt style sheets.
import { Appearance, Platform, StyleSheet } from 'react-native';
import { CLAVES, guardarClaveSync, leerClaveSync } from '../estado/almacen';

export type PreferenciaTema = 'sistema' | 'claro' | 'oscuro';
export type ModoTema = 'claro' | 'oscuro';

export interface Paleta {
  fondo: string;
  tarjeta: string;
  tarjeta2: string;
  hundido: string;
  solido: string;
  velo: string;
  linea: string;
  linea2: string;
  canto: string;
  brillo: string;
  sombra: string;
  barra: string;
  primario: string;
  acento: string;
  lila: string;
  cielo: string;
  durazno: string;
  tinta: string;
  texto: string;
  suave: string;
  error: string;
  ok: string;
  aviso: string;
}

export type Degradado = readonly [string, string, string];

export const PALETA_OSCURA: Readonly<Paleta> = Object.freeze({
  fondo: '#07061A',
  tarjeta: 'rgba(255,255,255,0.07)',
  tarjeta2: 'rgba(255,255,255,0.13)',
  hundido: 'rgba(4,6,20,0.36)',
  solido: '#1A1430',
  velo: 'rgba(4,4,14,0.84)',
  linea: 'rgba(255,255,255,0.10)',
  linea2: 'rgba(255,255,255,0.20)',
  canto: 'rgba(255,255,255,0.34)',
  brillo: 'rgba(255,255,255,0.10)',
  sombra: '#000000',
  barra: 'rgba(26,20,48,0.82)',
  primario: '#F9B4E0',
  acento: '#A5F3E4',
  lila: '#CDB6FC',
  cielo: '#A9D2FD',
  durazno: '#FECDB0',
  tinta: '#2A0D24',
  texto: '#F8FAFC',
  suave: '#B6C3D6',
  error: '#FCA5A5',
  ok: '#86EFAC',
  aviso: '#FCD34D',
});

export const PALETA_CLARA: Readonly<Paleta> = Object.freeze({
  fondo: '#EEE9FB',
  tarjeta: 'rgba(255,255,255,0.50)',
  tarjeta2: 'rgba(255,255,255,0.74)',
  hundido: 'rgba(255,255,255,0.62)',
  solido: '#FBF8FF',
  velo: 'rgba(214,204,240,0.80)',
  linea: 'rgba(40,20,80,0.10)',
  linea2: 'rgba(40,20,80,0.20)',
  canto: 'rgba(255,255,255,0.95)',
  brillo: 'rgba(255,255,255,0.45)',
  sombra: '#3C1E78',
  barra: 'rgba(255,255,255,0.82)',
  primario: '#C0368D',
  acento: '#0F766E',
  lila: '#7C3AED',
  cielo: '#1D4ED8',
  durazno: '#C2410C',
  tinta: '#FFFFFF',
  texto: '#1E1238',
  suave: '#5B4E7A',
  error: '#B91C1C',
  ok: '#15803D',
  aviso: '#B45309',
});

export const DEGRADADO_OSCURO: Degradado = Object.freeze(['#FBB5E1', '#D5B6FB', '#ABC9FD'] as const);
export const DEGRADADO_CLARO: Degradado = Object.freeze(['#C93A93', '#8B3FE8', '#4F7DF0'] as const);

/** Sizes, the same in both themes. */
export const T = Object.freeze({
  base: 17,
  titulo: 28,
  radio: 26,
  radioCampo: 14,
  boton: 52,
});

// Browsers without Roboto fall back to a sans-serif face rather than their serif default.
export const FUENTE = Platform.OS === 'web' ? 'Roboto, "Helvetica Neue", Arial, sans-serif' : 'Roboto';

const paleta: Paleta = { ...PALETA_OSCURA };
const degradado: [string, string, string] = [...DEGRADADO_OSCURO];

/** The live palette: the same record for the whole run, its values those of the applied mode. */
export const C: Readonly<Paleta> = paleta;
/** The live gradient, drawn from the top-left corner to the bottom-right corner. */
export const DEGRADADO: Degradado = degradado;

let modoTema: ModoTema = 'oscuro';
let contadorTema = 0;
const oyentesTema = new Set<() => void>();

/** The stored preference; anything unknown, nothing, or a failed read means "sistema". */
export function preferenciaTema(): PreferenciaTema {
  try {
    const valor = leerClaveSync(CLAVES.tema);
    return valor === 'claro' || valor === 'oscuro' ? valor : 'sistema';
  } catch {
    return 'sistema';
  }
}

export function guardarPreferenciaTema(preferencia: PreferenciaTema): void {
  try {
    guardarClaveSync(CLAVES.tema, preferencia);
  } catch {
    // The theme stays as it was: refrescarTema applies what the store holds.
  }
}

export function modoDe(preferencia: PreferenciaTema): ModoTema {
  if (preferencia === 'claro' || preferencia === 'oscuro') return preferencia;
  return Appearance.getColorScheme() === 'light' ? 'claro' : 'oscuro';
}

export function modoActual(): ModoTema {
  return modoTema;
}

export function versionTema(): number {
  return contadorTema;
}

/** Applies a mode; true when something changed. Calls no listener. */
export function aplicarModo(modo: ModoTema): boolean {
  if (modo === modoTema && contadorTema > 0) return false;
  modoTema = modo;
  Object.assign(paleta, modo === 'claro' ? PALETA_CLARA : PALETA_OSCURA);
  const fuente = modo === 'claro' ? DEGRADADO_CLARO : DEGRADADO_OSCURO;
  for (let i = 0; i < degradado.length; i++) degradado[i] = fuente[i];
  contadorTema += 1;
  return true;
}

/** Adds a listener (held once however often it is added); the result removes it. */
export function alCambiarTema(oyente: () => void): () => void {
  oyentesTema.add(oyente);
  return () => {
    oyentesTema.delete(oyente);
  };
}

/** Applies what the preference now resolves to and, when that changed the theme, tells every listener. */
export function refrescarTema(): void {
  if (!aplicarModo(modoDe(preferenciaTema()))) return;
  for (const oyente of [...oyentesTema]) oyente();
}

export function cambiarPreferenciaTema(preferencia: PreferenciaTema): void {
  guardarPreferenciaTema(preferencia);
  refrescarTema();
}

/** Entries that set a weight and name no family of their own get the app's font. */
export function conFuente<M extends Record<string, unknown>>(mapa: M): M {
  const salida: Record<string, unknown> = {};
  for (const [nombre, entrada] of Object.entries(mapa)) {
    const registro = entrada as Record<string, unknown> | null;
    salida[nombre] =
      registro !== null &&
      typeof registro === 'object' &&
      !Array.isArray(registro) &&
      registro.fontWeight !== undefined &&
      registro.fontFamily === undefined
        ? { ...registro, fontFamily: FUENTE }
        : entrada;
  }
  return salida as M;
}

/**
 * A style sheet that builds itself on first use and again on the first use after each theme
 * change, so modules may create their sheets when they load.
 */
export function estilosTema<S extends StyleSheet.NamedStyles<S>>(fabrica: () => S): Readonly<S> {
  let cache: S | null = null;
  let version = -1;
  const hoja = (): S => {
    if (cache === null || version !== contadorTema) {
      cache = StyleSheet.create(conFuente(fabrica() as S & Record<string, unknown>)) as S;
      version = contadorTema;
    }
    return cache;
  };
  return new Proxy({} as S, {
    get: (_, nombre) => Reflect.get(hoja(), nombre),
    has: (_, nombre) => Reflect.has(hoja(), nombre),
    ownKeys: () => Reflect.ownKeys(hoja()),
    getOwnPropertyDescriptor: (_, nombre) => {
      const d = Reflect.getOwnPropertyDescriptor(hoja(), nombre);
      return d && { ...d, configurable: true, writable: false };
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
}

// The first frame is drawn in the stored theme: with the counter at 0 this always applies.
aplicarModo(modoDe(preferenciaTema()));
