/*
 * Pins down the catalogue and the functions that filter it. The first group feeds feature lists
 * through the visibility functions and checks counts and order, the second checks the name
 * replacement, and the third guards the data itself: grouping, lengths, open phrases and emoji.
 * Many expectations are exact totals, so adding, removing or moving an idea means updating them
 * together.
 */
import { CATEGORIAS, conNombre, IDEAS, ideaEncendida, ideasEnCamino, ideasVisibles } from './ideas';

/**
 * The gating ids in catalogue order. The order counts, because the last group compares this list
 * directly with the `requiere` values found in IDEAS.
 */
const GATILLOS = [
  'memoria_otra_ia',
  'invitaciones',
  'habito_dejar',
  'meta_avance',
  'trivia_familia',
  'reto_del_dia',
  'cuento_noche',
  'mascota_casa',
];

const idsDe = (categoria: string, funciones: string[]) =>
  ideasVisibles(funciones)
    .filter((i) => i.categoria === categoria)
    .map((i) => i.id);

describe('which ideas a home sees', () => {
  // With 31 ideas, 8 of them gated, no features leaves 23 visible and 8 hidden. The pets feature
  // moves one across, giving 24 and 7, and ids that no idea asks for change nothing.
  it.each([
    ['no features', [], 23, 8],
    ['every gating id', GATILLOS, 31, 0],
    ['only the pets feature', ['mascota_casa'], 24, 7],
    ['only ids no idea needs', ['citas', 'secreto', 'dictado'], 23, 8],
  ])('%s', (_caso, funciones, visibles, enCamino) => {
    expect(ideasVisibles(funciones)).toHaveLength(visibles);
    expect(ideasEnCamino(funciones)).toBe(enCamino);
  });

  it('keeps the catalogue order: the pets idea comes in third among mascotas', () => {
    expect(idsDe('mascotas', ['mascota_casa'])).toEqual(['mascota_aviso', 'mascota_dudas', 'mascota_cuidados']);
    expect(idsDe('mascotas', [])).toEqual(['mascota_aviso', 'mascota_dudas']);
  });

  it('an idea without a requirement is always on; a gated one only with its id', () => {
    const tarea = IDEAS.find((i) => i.id === 'tarea_paso')!;
    const trivia = IDEAS.find((i) => i.id === 'trivia_familia')!;
    expect(ideaEncendida(tarea)).toBe(true);
    expect(ideaEncendida(trivia)).toBe(false);
    expect(ideaEncendida(trivia, ['trivia_familia'])).toBe(true);
  });

  it('every category keeps at least two ideas with no features at all', () => {
    for (const c of CATEGORIAS) expect(idsDe(c.id, []).length).toBeGreaterThanOrEqual(2);
  });
});

describe('conNombre', () => {
  // The third row fails if the replacement goes through a plain String.replace with the name as
  // its second argument, since `$&` would then insert the matched text.
  it.each([
    ['the memory idea', IDEAS.find((i) => i.id === 'que_sabes')!.incluye[0], 'Lupita', 'Tu memoria con Lupita, a la vista'],
    ['two placeholders', '{nombre} y {nombre}', 'Bibi', 'Bibi y Bibi'],
    ['a name with replacement patterns', 'Hola {nombre}', '$&$1', 'Hola $&$1'],
    ['no placeholder', 'Se acabó la leche', 'Bibi', 'Se acabó la leche'],
  ])('%s', (_caso, texto, nombre, esperado) => {
    expect(conNombre(texto, nombre)).toBe(esperado);
  });
});

describe('the catalogue data', () => {
  // Items of `incluye` / `datos`, idea by idea in catalogue order.
  const CUENTAS =
    '2/2 2/1 2/2 3/2 3/2 2/1 2/2 2/2 2/1 1/1 2/1 2/1 2/1 1/2 2/1 2/1 2/1 2/2 2/1 1/1 3/2 2/1 1/1 1/1 1/1 2/1 2/1 3/1 2/1 1/1 2/1';

  it('holds 31 ideas grouped in the order of the categories, with unique ids and the stated item counts', () => {
    expect(IDEAS.map((i) => `${i.incluye.length}/${i.datos.length}`).join(' ')).toBe(CUENTAS);
    expect(new Set(IDEAS.map((i) => i.id)).size).toBe(IDEAS.length);
    const orden = CATEGORIAS.map((c) => c.id);
    const posiciones = IDEAS.map((i) => orden.indexOf(i.categoria));
    // Equal to its sorted copy only if the category positions never go down, that is, if no
    // category is split into two runs.
    expect(posiciones).toEqual([...posiciones].sort((a, b) => a - b));
    // indexOf gives -1 for an unknown category, and ideas like that at the very front would still
    // pass the sorted check above.
    expect(posiciones.every((p) => p >= 0)).toBe(true);
  });

  it('keeps titles and descriptions within their lengths and the placeholder only where it belongs', () => {
    for (const i of IDEAS) {
      expect(i.titulo.length).toBeLessThanOrEqual(81);
      expect(i.descripcion.length).toBeLessThanOrEqual(175);
      expect(i.descripcion.length).toBeGreaterThan(0);
    }
    const conMarca = IDEAS.flatMap((i) =>
      [i.titulo, i.descripcion, i.frase, ...i.incluye, ...i.datos].filter((t) => t.includes('{nombre}')),
    );
    // Across all texts the placeholder occurs in exactly one item, so a new use of it must be
    // added here on purpose.
    expect(conMarca).toEqual(['Tu memoria con {nombre}, a la vista']);
  });

  it('leaves thirteen phrases open with a blank, one with «, and gives modes only to homework and English', () => {
    expect(IDEAS.filter((i) => i.frase.endsWith(' '))).toHaveLength(13);
    expect(IDEAS.filter((i) => i.frase.endsWith('«')).map((i) => i.id)).toEqual(['interprete']);
    expect(IDEAS.filter((i) => i.modo).map((i) => [i.id, i.modo])).toEqual([
      ['tarea_paso', 'tarea'],
      ['ingles', 'ingles'],
    ]);
    expect(IDEAS.filter((i) => i.requiere).map((i) => i.requiere)).toEqual(GATILLOS);
  });

  it('carries the composed emoji exactly', () => {
    // Array.from splits by code point, so the family emoji gives five: three people and the two
    // zero-width joiners between them. Losing a joiner would show separate figures.
    expect(Array.from(CATEGORIAS[0].emoji).map((c) => c.codePointAt(0))).toEqual([0x1f468, 0x200d, 0x1f469, 0x200d, 0x1f467]);
    const emoji = (id: string) => IDEAS.find((i) => i.id === id)!.emoji;
    expect([emoji('tarea_paso'), emoji('interprete'), emoji('clima')].every((e) => e.endsWith('\uFE0F'))).toBe(true);
    expect(IDEAS.filter((i) => i.emoji.includes('\uFE0F'))).toHaveLength(3);
    expect(emoji('ingles')).toBe('\u{1F1FA}\u{1F1F8}');
  });
});
