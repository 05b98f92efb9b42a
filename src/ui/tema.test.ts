/*
 * Checks how the theme module turns a stored preference and the phone's colour scheme into a mode,
 * and how that mode reaches the palette, the gradient, the listeners and the style sheets. Tests
 * set up two inputs, the in-memory store and `esquema`, and then call `cargar`, which evaluates
 * the module afresh so that its version counter and listener set start clean. The order matters
 * because the module picks its first mode while loading. Later changes go through the loaded
 * copy's own functions and are judged by version number, listener calls and object identity.
 */
import * as RN from 'react-native';
import { almacenMemoria } from '../../jest/almacenMemoria';

/**
 * A type-only import, erased when compiled: a normal one would start the theme before any test had
 * prepared its inputs.
 */
type Modulo = typeof import('./tema');
type Esquema = 'light' | 'dark' | null | undefined;

const Apariencia = RN.Appearance;
let esquema: Esquema = null;
beforeEach(() => {
  esquema = null;
  // The mock reads `esquema` at call time, so a test can change the phone's scheme after loading
  // and see it on the next refresh.
  jest.spyOn(RN.Appearance, 'getColorScheme').mockImplementation(() => esquema);
});
afterEach(() => jest.restoreAllMocks());

// The theme store starts when it is first loaded: each test loads a fresh copy, after it has
// put the stored preference and the phone's scheme in place.
function cargar(): Modulo {
  // The `!` holds because `isolateModules` runs its callback synchronously, so `m` is assigned
  // before the return.
  let m!: Modulo;
  jest.isolateModules(() => {
    // The toolkit loads its parts lazily; keep the spied colour-scheme module the loaded copy.
    jest.doMock('react-native', () => RN);
    jest.doMock('react-native/Libraries/Utilities/Appearance', () => Apariencia);
    // This require runs the module's start-up line, which reads the preference and applies a mode.
    // `doMock` is not hoisted, so both mocks have to be registered before it.
    m = require('./tema');
  });
  return m;
}

describe('first frame', () => {
  // Columns are stored value, phone scheme and expected mode. Stored values match exactly: 'Claro'
  // is not 'claro', so it counts as "sistema", and the dark phone gives 'oscuro'. An unknown
  // scheme (null) also resolves to dark.
  it.each([
    [undefined, 'light', 'claro'],
    [undefined, 'dark', 'oscuro'],
    [undefined, null, 'oscuro'],
    ['claro', 'dark', 'claro'],
    ['oscuro', 'light', 'oscuro'],
    ['sistema', 'light', 'claro'],
    ['Claro', 'dark', 'oscuro'],
    ['OSCURO', 'light', 'claro'],
    ['', 'light', 'claro'],
  ] as const)('stored %j with the phone in %j draws %j, version 1', (guardado, fase, modo) => {
    if (guardado !== undefined) almacenMemoria.poner({ talvo_tema: guardado });
    esquema = fase;
    const m = cargar();
    expect(m.modoActual()).toBe(modo);
    // The counter starts at 0 and the first apply goes through even when the mode is already the
    // initial 'oscuro', so every row ends at 1.
    expect(m.versionTema()).toBe(1);
    const paleta = modo === 'claro' ? m.PALETA_CLARA : m.PALETA_OSCURA;
    expect({ ...m.C }).toEqual(paleta);
    expect([...m.DEGRADADO]).toEqual(modo === 'claro' ? [...m.DEGRADADO_CLARO] : [...m.DEGRADADO_OSCURO]);
  });

  it('reads the preference synchronously and falls back to "sistema" when the read fails', () => {
    almacenMemoria.poner({ talvo_tema: 'claro' });
    // The stored 'claro' makes the fallback visible: had it been read, the mode below would be
    // 'claro', not the 'oscuro' that "sistema" gives with no known scheme.
    almacenMemoria.fallar({ leerSync: true });
    const m = cargar();
    expect(m.preferenciaTema()).toBe('sistema');
    expect(m.modoActual()).toBe('oscuro');
    // One read comes from loading and one from the `preferenciaTema` call; `modoActual` answers
    // from memory.
    expect(almacenMemoria.llamadas().map((l) => l.op)).toEqual(['leerSync', 'leerSync']);
  });
});

describe('palettes', () => {
  it('hold the 23 colours as toolkit colour texts', () => {
    const m = cargar();
    const color = /^(#[0-9A-F]{6}|rgba\((\d{1,3}),(\d{1,3}),(\d{1,3}),(0|1|0?\.\d+|1\.0+)\))$/;
    for (const paleta of [m.PALETA_OSCURA, m.PALETA_CLARA]) {
      expect(Object.keys(paleta)).toHaveLength(23);
      expect(Object.keys(paleta)).toEqual(Object.keys(m.PALETA_OSCURA));
      for (const valor of Object.values(paleta)) {
        const r = color.exec(valor);
        expect(r).not.toBeNull();
        // Groups 2 to 4 are the rgba channels. For a hex colour they are undefined and `filter`
        // drops them; 'rgba(4,6,20,0.36)' yields 4, 6 and 20.
        for (const canal of r!.slice(2, 5).filter(Boolean)) expect(Number(canal)).toBeLessThanOrEqual(255);
      }
    }
    expect(m.T).toEqual({ base: 17, titulo: 28, radio: 26, radioCampo: 14, boton: 52 });
    expect(m.FUENTE).toBe('Roboto');
  });
});

// The colour table the look is drawn from, key by key: dark, then light.
const TABLA_COLORES: [string, string, string][] = [
  ['fondo', '#07061A', '#EEE9FB'],
  ['tarjeta', 'rgba(255,255,255,0.07)', 'rgba(255,255,255,0.50)'],
  ['tarjeta2', 'rgba(255,255,255,0.13)', 'rgba(255,255,255,0.74)'],
  ['hundido', 'rgba(4,6,20,0.36)', 'rgba(255,255,255,0.62)'],
  ['solido', '#1A1430', '#FBF8FF'],
  ['velo', 'rgba(4,4,14,0.84)', 'rgba(214,204,240,0.80)'],
  ['linea', 'rgba(255,255,255,0.10)', 'rgba(40,20,80,0.10)'],
  ['linea2', 'rgba(255,255,255,0.20)', 'rgba(40,20,80,0.20)'],
  ['canto', 'rgba(255,255,255,0.34)', 'rgba(255,255,255,0.95)'],
  ['brillo', 'rgba(255,255,255,0.10)', 'rgba(255,255,255,0.45)'],
  ['sombra', '#000000', '#3C1E78'],
  ['barra', 'rgba(26,20,48,0.82)', 'rgba(255,255,255,0.82)'],
  ['primario', '#F9B4E0', '#C0368D'],
  ['acento', '#A5F3E4', '#0F766E'],
  ['lila', '#CDB6FC', '#7C3AED'],
  ['cielo', '#A9D2FD', '#1D4ED8'],
  ['durazno', '#FECDB0', '#C2410C'],
  ['tinta', '#2A0D24', '#FFFFFF'],
  ['texto', '#F8FAFC', '#1E1238'],
  ['suave', '#B6C3D6', '#5B4E7A'],
  ['error', '#FCA5A5', '#B91C1C'],
  ['ok', '#86EFAC', '#15803D'],
  ['aviso', '#FCD34D', '#B45309'],
];

describe('the colour table', () => {
  let m: Modulo;
  // One copy serves every row: the tests here read only the constant palettes and gradients, which
  // do not depend on the mode it loaded in.
  beforeAll(() => (m = cargar()));
  it.each(TABLA_COLORES)('%s is %s dark and %s light', (clave, oscuro, claro) => {
    expect([m.PALETA_OSCURA[clave as keyof typeof m.PALETA_OSCURA], m.PALETA_CLARA[clave as keyof typeof m.PALETA_CLARA]]).toEqual([oscuro, claro]);
  });

  it('holds no colour beyond the table, and both gradients run as drawn', () => {
    const claves = TABLA_COLORES.map(([clave]) => clave);
    // Array equality also compares order, so the palette's keys must be declared in the table's
    // order.
    expect(Object.keys(m.PALETA_OSCURA)).toEqual(claves);
    expect(Object.keys(m.PALETA_CLARA)).toEqual(claves);
    expect([...m.DEGRADADO_OSCURO]).toEqual(['#FBB5E1', '#D5B6FB', '#ABC9FD']);
    expect([...m.DEGRADADO_CLARO]).toEqual(['#C93A93', '#8B3FE8', '#4F7DF0']);
  });
});

describe('changing the theme', () => {
  it('switching from "claro" to "oscuro" raises the version by one and calls each listener once', () => {
    almacenMemoria.poner({ talvo_tema: 'claro' });
    const m = cargar();
    // Both references are taken before the change, to prove that holders see the new colours
    // without fetching the records again.
    const C = m.C;
    const degradado = m.DEGRADADO;
    const orden: string[] = [];
    const a = () => orden.push('a');
    const b = () => orden.push('b');
    m.alCambiarTema(a);
    m.alCambiarTema(b);
    // Adding `a` again neither duplicates it nor moves it behind `b`, since the listeners are kept
    // in a Set.
    m.alCambiarTema(a);
    m.cambiarPreferenciaTema('oscuro');
    expect(almacenMemoria.contenido().talvo_tema).toBe('oscuro');
    expect(m.versionTema()).toBe(2);
    expect(orden).toEqual(['a', 'b']);
    expect(C.primario).toBe('#F9B4E0');
    expect(m.C).toBe(C);
    expect(m.DEGRADADO).toBe(degradado);
    expect([...degradado]).toEqual(['#FBB5E1', '#D5B6FB', '#ABC9FD']);
  });

  it('choosing "oscuro" while "sistema" already resolves to it stores the choice and changes nothing else', () => {
    esquema = 'dark';
    const m = cargar();
    const oyente = jest.fn();
    m.alCambiarTema(oyente);
    m.cambiarPreferenciaTema('oscuro');
    expect(m.preferenciaTema()).toBe('oscuro');
    expect(m.versionTema()).toBe(1);
    expect(oyente).not.toHaveBeenCalled();
  });

  it('follows the phone on refresh only for "sistema"', () => {
    esquema = 'dark';
    const m = cargar();
    const oyente = jest.fn();
    m.alCambiarTema(oyente);
    esquema = 'light';
    m.refrescarTema();
    expect(m.modoActual()).toBe('claro');
    expect(m.C.fondo).toBe('#EEE9FB');
    // The mode is already 'claro', so this second refresh returns early and the listener count
    // stays at 1.
    m.refrescarTema();
    expect(oyente).toHaveBeenCalledTimes(1);
    m.cambiarPreferenciaTema('oscuro');
    esquema = 'light';
    m.refrescarTema();
    expect(m.modoActual()).toBe('oscuro');
    // The second call came from switching light to dark; the refresh after it resolved to the
    // stored 'oscuro' and told nobody.
    expect(oyente).toHaveBeenCalledTimes(2);
  });

  it('leaves the theme as it was when the choice cannot be written', () => {
    const m = cargar();
    const oyente = jest.fn();
    m.alCambiarTema(oyente);
    almacenMemoria.fallar({ guardarSync: true });
    // The write error is swallowed, then the refresh reads the store again, still resolves to
    // 'oscuro' and finds nothing to change.
    expect(() => m.cambiarPreferenciaTema('claro')).not.toThrow();
    expect(m.modoActual()).toBe('oscuro');
    expect(oyente).not.toHaveBeenCalled();
  });

  it('applies a mode without calling listeners, and only when it changes', () => {
    const m = cargar();
    const oyente = jest.fn();
    m.alCambiarTema(oyente);
    expect(m.aplicarModo('oscuro')).toBe(false);
    expect(m.aplicarModo('claro')).toBe(true);
    expect(m.aplicarModo('claro')).toBe(false);
    // Loading gave version 1 and only the middle call of the three changed the mode, hence 2.
    expect(m.versionTema()).toBe(2);
    expect(oyente).not.toHaveBeenCalled();
  });

  it('a remover called twice, or after the listener is gone, does nothing', () => {
    const m = cargar();
    const a = jest.fn();
    const quitarA = m.alCambiarTema(a);
    const quitarOtraVez = m.alCambiarTema(a);
    // Both removers delete the same function, so this first call already ends the listening and
    // the next two find nothing to remove.
    quitarA();
    quitarA();
    quitarOtraVez();
    const b = jest.fn();
    const quitarB = m.alCambiarTema(b);
    m.cambiarPreferenciaTema('claro');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    quitarB();
  });
});

describe('themed style sheets', () => {
  it('adds the font to entries that set a weight and name no family', () => {
    const m = cargar();
    const s = m.estilosTema(() => ({
      grueso: { fontWeight: '800', fontSize: 20 },
      propia: { fontWeight: '600', fontFamily: 'Serif' },
      solo: { fontSize: 14 },
    }));
    expect(s.grueso).toEqual({ fontWeight: '800', fontSize: 20, fontFamily: 'Roboto' });
    expect(s.propia).toEqual({ fontWeight: '600', fontFamily: 'Serif' });
    expect(s.solo).toEqual({ fontSize: 14 });
  });

  it('builds lazily, once per theme version, with the colours of the live palette', () => {
    const m = cargar();
    const fabrica = jest.fn(() => ({ caja: { backgroundColor: m.C.fondo } }));
    const s = m.estilosTema(fabrica);
    expect(fabrica).not.toHaveBeenCalled();
    expect(s.caja.backgroundColor).toBe('#07061A');
    expect('caja' in s).toBe(true);
    // Listing keys goes through the proxy's `ownKeys` and descriptor traps. The descriptors must
    // be reported as configurable, because the proxy's target is an empty object and the language
    // rejects anything stricter.
    expect(Object.keys(s)).toEqual(['caja']);
    expect(fabrica).toHaveBeenCalledTimes(1);
    m.cambiarPreferenciaTema('claro');
    // A theme change only makes the cached sheet stale; the next property read rebuilds it, and
    // the read after that reuses it.
    expect(fabrica).toHaveBeenCalledTimes(1);
    expect(s.caja.backgroundColor).toBe('#EEE9FB');
    expect(s.caja.backgroundColor).toBe('#EEE9FB');
    expect(fabrica).toHaveBeenCalledTimes(2);
  });

  it('is read-only', () => {
    const m = cargar();
    const s = m.estilosTema(() => ({ caja: { padding: 1 } })) as Record<string, unknown>;
    try {
      s.caja = { padding: 2 };
    } catch {
      // Strict code throws; either way the entry stays.
    }
    expect(s.caja).toEqual({ padding: 1 });
    expect(delete s.caja).toBe(false);
    expect(s.caja).toEqual({ padding: 1 });
  });
});
