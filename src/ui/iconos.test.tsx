/*
 * Checks the icon table and the `Icono` component by reading the SVG text and size that reach
 * `SvgXml`. The table tests look at the raw drawings; the component tests render one icon at a
 * time and read it back through `svg()`. The theme mode is shared by the whole module, so each
 * test ends by going back to dark, which the framing test relies on.
 */
import { render, screen } from '@testing-library/react-native';
import { SvgXml } from 'react-native-svg';
import { ICONOS, Icono } from './iconos';
import { aplicarModo, C, PALETA_CLARA, PALETA_OSCURA } from './tema';

/**
 * Each joined piece but the last ends in a space; without it the last name of one piece and the
 * first of the next would fuse in `split`.
 */
const NOMBRES = (
  'chat hoy yelti ajustes volver recargar basura enviar foto tocar pausa lista campana persona aparato ' +
  'descarga salir corazon libro reloj coche destello punto espacios meta idea enlace buscar mas menu suma ' +
  'cerrar editar palomita whatsapp correo latido flecha arriba abajo estrella candado nota texto titulo ' +
  'copiar ojo memoria google tema casa mundo luna rayo mic telefono usuarios compu carrito dinero avion ' +
  'medicina pin rompecabezas mascara'
).split(' ');

const svg = () => screen.UNSAFE_getByType(SvgXml).props as { xml: string; width: number; height: number };

afterEach(() => {
  aplicarModo('oscuro');
});

describe('ICONOS', () => {
  it('holds the 65 names in order', () => {
    expect(Object.keys(ICONOS)).toEqual(NOMBRES);
  });

  it('draws only bare outlines: path, rect and circle, with no fill or stroke of their own', () => {
    for (const [nombre, dibujo] of Object.entries(ICONOS)) {
      const etiquetas = [...dibujo.matchAll(/<(\w+)/g)].map((m) => m[1]);
      // The name sits on both sides of the comparison only so that a failure says which drawing
      // broke the rule.
      expect({ nombre, ajenas: etiquetas.filter((e) => !['path', 'rect', 'circle'].includes(e)) }).toEqual({ nombre, ajenas: [] });
      expect(dibujo).not.toMatch(/fill|stroke|style=/);
      expect(dibujo.includes('transform=')).toBe(nombre === 'medicina');
    }
    expect(ICONOS.medicina).toContain('rotate(-45 12 12)');
  });
});

describe('Icono', () => {
  // `constructor` and `toString` exist on every plain object by inheritance, so a bare
  // `ICONOS[nombre]` would find a function instead of falling back to the dot.
  it.each([['no-existe'], [''], [undefined], [null], ['camara'], ['stickers'], ['constructor'], ['toString']])(
    'draws the dot for %p',
    (nombre) => {
      render(<Icono nombre={nombre} />);
      expect(svg().xml).toContain(`>${ICONOS.punto}</svg>`);
    },
  );

  it('frames a drawing at 22 with 1.8 lines in the live suave, round caps and joins', () => {
    render(<Icono nombre="chat" />);
    const { xml, width, height } = svg();
    expect([width, height]).toEqual([22, 22]);
    expect(xml).toContain('viewBox="0 0 24 24"');
    expect(xml).toContain('fill="none"');
    expect(xml).toContain(`stroke="${PALETA_OSCURA.suave}"`);
    expect(xml).toContain('stroke-width="1.8"');
    expect(xml).toContain('stroke-linecap="round"');
    expect(xml).toContain('stroke-linejoin="round"');
    expect(xml).toContain(ICONOS.chat);
  });

  it('takes size, colour and line width from its props', () => {
    render(<Icono nombre="campana" tam={16} color="#FFD400" grosor={2.4} />);
    const { xml, width } = svg();
    expect(width).toBe(16);
    expect(xml).toContain('stroke="#FFD400"');
    expect(xml).toContain('stroke-width="2.4"');
  });

  it('takes the new theme suave when redrawn after a change', () => {
    const { rerender } = render(<Icono nombre="luna" />);
    // The props stay the same across the redraw, so only the changed palette can alter the stroke.
    aplicarModo('claro');
    rerender(<Icono nombre="luna" />);
    expect(svg().xml).toContain(`stroke="${PALETA_CLARA.suave}"`);
    expect(C.suave).toBe(PALETA_CLARA.suave);
  });

  it('renders every drawing without failing', () => {
    for (const nombre of NOMBRES) {
      const { unmount } = render(<Icono nombre={nombre} tam={32} grosor={2.6} />);
      expect(svg().xml).toContain(ICONOS[nombre as keyof typeof ICONOS]);
      unmount();
    }
  });
});
