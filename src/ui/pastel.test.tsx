/*
 * Checks the pastel icon set at three levels: the generated SVG table and its tone table, the icon
 * drawn from them, and the coloured tiles that wrap the icon. Expected names and tones are written
 * out by hand here, so a change in either table has to be repeated in this code. Drawn output is
 * read back as the XML and width handed to SvgXml, and compared with the table's document after
 * its colour is filled in. The active palette is state shared by the tests, and they start from
 * the dark one.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { colorDe, CREDITO_PASTEL, CuadroPastel, FilaPastel, IconoPastel, TONO } from './pastel';
import { CREDITO_PASTEL as CREDITO_GENERADO, SOLAR } from './solar';
import { aplicarModo, C, PALETA_CLARA, PALETA_OSCURA } from './tema';

/**
 * Order counts: the key lists are compared position by position. The space that ends each piece
 * keeps its last word apart from the next piece's first.
 */
const NOMBRES = (
  'camara galeria documento stickers tarea ingles recordatorio idea super calendario modos llamar web ' +
  'listas familia gastos diario cuidado salud ajustes voz carpeta mensajes borrar casa mas correo viajes ' +
  'contactos metas temas guardados miniapps juegos invitar tuano datos pin ordenar dispositivos traer ' +
  'negocio clientes apuntes inventario cotizar precios ventas calculadora'
).split(' ');

/**
 * Within a tone the names follow table order, because the grouping test pushes them in that order.
 * The keys also serve as the list of tones whose palette colours are checked.
 */
const POR_TONO: Record<string, string[]> = {
  primario: ['tarea', 'calendario', 'familia', 'cuidado', 'casa', 'mas', 'tuano', 'cotizar'],
  acento: ['galeria', 'idea', 'modos', 'listas', 'gastos', 'salud', 'mensajes', 'metas', 'invitar', 'inventario', 'ventas'],
  lila: ['documento', 'super', 'diario', 'ajustes', 'carpeta', 'temas', 'miniapps', 'pin', 'ordenar', 'apuntes', 'calculadora'],
  cielo: ['camara', 'ingles', 'web', 'voz', 'correo', 'viajes', 'datos', 'dispositivos', 'traer', 'clientes'],
  durazno: ['stickers', 'recordatorio', 'llamar', 'contactos', 'guardados', 'juegos', 'negocio', 'precios'],
  error: ['borrar'],
};

const plano = (estilo: unknown) => StyleSheet.flatten(estilo as never) as Record<string, unknown>;
/**
 * Throws when nothing was drawn, so loops over the result cannot pass on an empty list; a test
 * that expects no drawing needs the query form instead.
 */
const svgs = () => screen.UNSAFE_getAllByType(SvgXml).map((n) => n.props as { xml: string; width: number });

// The theme change outlives the test that makes it; without this reset, a later test expecting
// dark colours would get light ones.
afterEach(() => {
  aplicarModo('oscuro');
});

describe('the tables', () => {
  it('hold the same 49 names in order', () => {
    expect(Object.keys(SOLAR)).toEqual(NOMBRES);
    expect(Object.keys(TONO)).toEqual(NOMBRES);
  });

  it('give each name its tone', () => {
    const agrupado: Record<string, string[]> = {};
    for (const [nombre, tono] of Object.entries(TONO)) (agrupado[tono] ??= []).push(nombre);
    expect(agrupado).toEqual(POR_TONO);
  });

  it('tones are six-digit colours in both palettes, so a tile can append its alpha', () => {
    for (const paleta of [PALETA_OSCURA, PALETA_CLARA]) {
      for (const tono of Object.keys(POR_TONO)) expect(paleta[tono as 'primario']).toMatch(/^#[0-9A-Fa-f]{6}$/);
    }
  });

  it('are whole 24 × 24 SVG documents, filled only in currentColor, second tone at 0.62', () => {
    for (const [nombre, documento] of Object.entries(SOLAR)) {
      expect(documento).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 24 24">.*<\/svg>$/);
      expect(documento).not.toMatch(/stroke/);
      expect([...documento.matchAll(/fill="([^"]*)"/g)].every((m) => m[1] === 'currentColor')).toBe(true);
      const opacidades = new Set([...documento.matchAll(/opacity="([^"]*)"/g)].map((m) => m[1]));
      // The name is part of the compared object so that a failure tells which icon broke. Sorting
      // is by text, and "." comes before "0", hence ".2", ".7", "0.62".
      expect({ nombre, opacidades: [...opacidades].sort() }).toEqual({
        nombre,
        opacidades: nombre === 'modos' ? ['.2', '.7', '0.62'] : ['0.62'],
      });
    }
  });

  it('is the generator output for the installed icon package', () => {
    const guion = path.join(__dirname, '..', '..', 'scripts', 'generar-pastel.mjs');
    // A non-zero exit makes execFileSync throw, which is what fails the test.
    expect(() => execFileSync(process.execPath, [guion, '--revisar'], { stdio: 'pipe' })).not.toThrow();
  });

  it('keeps the set credit for the catalogue footer', () => {
    expect(CREDITO_PASTEL).toBe('Íconos: Solar Icon Set de 480 Design · CC BY 4.0');
    expect(CREDITO_GENERADO).toBe(CREDITO_PASTEL);
  });
});

describe('IconoPastel', () => {
  it('draws in its tone at 28 by default, and null colour counts as none', () => {
    render(
      <>
        <IconoPastel nombre="borrar" />
        <IconoPastel nombre="borrar" color={null} />
      </>,
    );
    for (const { xml, width } of svgs()) {
      expect(width).toBe(28);
      // Split and join replace every occurrence, where a plain string replace would stop at the
      // first.
      expect(xml).toBe(SOLAR.borrar.split('currentColor').join(C.error));
    }
  });

  it('a given colour replaces both tones; the second layer keeps its opacity', () => {
    render(<IconoPastel nombre="casa" color="#FFFFFF" tam={24} />);
    const [{ xml, width }] = svgs();
    expect(width).toBe(24);
    expect(xml).not.toContain('currentColor');
    expect(xml.match(/fill="#FFFFFF"/g)!.length).toBe(SOLAR.casa.match(/currentColor/g)!.length);
    expect(xml).toContain('opacity="0.62"');
  });

  it('a name outside the set draws an empty box of its size', () => {
    render(<IconoPastel nombre="chat" tam={30} />);
    expect(screen.UNSAFE_queryAllByType(SvgXml)).toHaveLength(0);
    expect(colorDe('chat')).toBe(C.primario);
  });
});

describe('tiles', () => {
  const baldosa = () => plano((screen.toJSON() as unknown as { props: { style: unknown } }).props.style);

  // Without its own size the icon follows the side: 32 in a tile of 62, 27 in one of 52. The zero
  // radius row makes sure that 0 is kept and does not fall back to 20.
  it.each([
    [{}, 62, 20, 32],
    [{ lado: 52, radio: 16 }, 52, 16, 27],
    [{ radio: 0 }, 62, 0, 32],
    [{ lado: 42, radio: 14, tam: 24 }, 42, 14, 24],
  ])('CuadroPastel %j: side %i, radius %i, icon %i', (props, lado, radio, tam) => {
    render(<CuadroPastel nombre="camara" {...props} />);
    expect(svgs()[0].width).toBe(tam);
    expect(screen.UNSAFE_getByType(IconoPastel).props.color).toBe(C.cielo);
    // The tone becomes an eight-digit colour: hex 33 is 51 of 255, an opacity of 0.2.
    expect(baldosa()).toMatchObject({ width: lado, height: lado, borderRadius: radio, backgroundColor: C.cielo + '33' });
  });

  it('FilaPastel is the 34 tile with radius 11 and icon 21', () => {
    render(<FilaPastel nombre="viajes" />);
    expect(screen.UNSAFE_getByType(CuadroPastel).props).toMatchObject({ lado: 34, radio: 11, tam: 21 });
    expect(svgs()[0].width).toBe(21);
  });

  it('takes the new palette when redrawn after a theme change', () => {
    const { rerender } = render(<CuadroPastel nombre="casa" />);
    expect(svgs()[0].xml).toContain(`fill="${PALETA_OSCURA.primario}"`);
    aplicarModo('claro');
    rerender(<CuadroPastel nombre="casa" />);
    expect(svgs()[0].xml).toContain(`fill="${PALETA_CLARA.primario}"`);
    // Written as a literal, so it also pins the light primary colour itself, beyond agreement with
    // the palette object.
    expect(baldosa()).toMatchObject({ backgroundColor: '#C0368D33' });
    expect(colorDe('casa')).toBe('#C0368D');
  });
});
