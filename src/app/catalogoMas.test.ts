/*
 * Checks the search and grouping of the catalogue against its real rows, so rewording a title or
 * description can break an expectation. The search cases pass a sample name, feature list and
 * pendant flag to `buscarMas`; the group cases expand the id lists with `filasDeGrupo` and check
 * order and gating.
 */
import { buscarMas, filasDeGrupo, FILAS_POR_GRUPO, FUNCION_DESTINO, GRUPOS_MAS, OPCIONES_MAS } from './catalogoMas';

/**
 * By default each feature id in `FUNCION_DESTINO` is on, leaving only the pendant row out of reach
 * unless a case passes `sinDije`.
 */
const titulos = (texto: string, funciones: string[] = Object.values(FUNCION_DESTINO), sinDije = false) =>
  buscarMas(texto, 'Talvo', funciones, sinDije).map((o) => o.titulo);

describe('the catalogue search', () => {
  it.each([
    ['pomodoro', ['Estudio']],
    ['notificaciones', ['Ajustes']],
    ['desvincular', ['Ajustes']],
    ['sesion', ['Teléfonos y computadoras']],
    ['  SESIÓN  ', ['Teléfonos y computadoras']],
    ['zzzz', []],
  ])('%s finds %j', (texto, esperado) => {
    expect(titulos(texto)).toEqual(esperado);
  });

  it('searches the assistant name in place of {asis}, never the token itself', () => {
    expect(titulos('asis')).toEqual([]);
    // Both words must match the same row: other rows carry the name too, but only the call row
    // also has "llamada".
    const conNombre = buscarMas('lupita llamada', 'Lupita', [], false).map((o) => o.destino);
    expect(conNombre).toEqual(['llamada']);
  });

  it('finds the tiles that are in no group', () => {
    expect(buscarMas('llamar', 'Talvo', [], false).map((o) => o.destino)).toContain('llamada');
    expect(buscarMas('talvo web', 'X', [], false).map((o) => o.destino)).toContain('entrarWeb');
  });

  it('leaves gated rows out of results until their feature is on', () => {
    expect(titulos('citas', [])).toEqual([]);
    expect(titulos('citas', ['citas'])).toEqual(['Citas']);
    expect(titulos('dije', [], false)).toEqual([]);
    expect(titulos('dije', [], true)).toEqual(['Agregar mi dije Talvo']);
  });
});

describe('the groups', () => {
  const grupo = (titulo: string) => GRUPOS_MAS.find((g) => g.titulo === titulo)!.destinos;

  it('with no features, work and school offers three rows, one beyond the collapsed two', () => {
    // Seven of this group's ten ids need a feature, so an empty list leaves three.
    const filas = filasDeGrupo(grupo('Trabajo y escuela'), [], false);
    expect(filas.map((f) => f.destino)).toEqual(['negocio', 'clientes', 'apuntes']);
    expect(filas.length - FILAS_POR_GRUPO).toBe(1);
    expect(filasDeGrupo(grupo('Salud y cuidado'), [], false)).toHaveLength(2);
  });

  it('puts the pendant row eighth in "Tu cuenta" only for a home without one', () => {
    // Index 7 follows the seven ungated rows before it; without the pendant row, `tuAno` takes
    // that place.
    expect(filasDeGrupo(grupo('Tu cuenta'), [], true)[7].destino).toBe('agregarDije');
    expect(filasDeGrupo(grupo('Tu cuenta'), [], false).map((f) => f.destino)).not.toContain('agregarDije');
  });

  it('every destination of a group or tile is a catalogue row', () => {
    // `filasDeGrupo` skips an unknown id silently, so a misspelt one in a group shows up here. The
    // row total below changes with each row added or removed.
    const destinos = new Set(OPCIONES_MAS.map((o) => o.destino));
    expect(OPCIONES_MAS).toHaveLength(49);
    for (const g of GRUPOS_MAS) for (const d of g.destinos) expect(destinos.has(d)).toBe(true);
  });
});
