// The line icons: the app's own outlined drawings on a 24 × 24 grid, in one colour. Each
// drawing is bare SVG shapes; the frame that `Icono` puts round it sets the colour, the line
// width and the round caps and joins, so no drawing fills an area.
import { useMemo } from 'react';
import { DibujoSvg } from './dibujoSvg';
import { C } from './tema';

/**
 * The drawings by name, as markup without an `<svg>` round it. `as const` keeps the literal keys
 * that `NombreIcono` is built from. `punto` must stay, since it is the fallback for unknown names.
 * A new drawing has to keep within the 24 × 24 box, use only `path`, `rect` and `circle`, and
 * carry no fill, stroke or style; the test also holds the names and their order. Dots can be made
 * from tiny lines: in `dinero`, `h.01` is 0.01 long, and the round caps swell it to a spot about
 * as wide as the line.
 */
export const ICONOS = {
  chat: '<path d="M7 16H6.5A2.5 2.5 0 0 1 4 13.5v-8A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H11.5L7 20z"/>',
  hoy: '<rect x="3.5" y="5" width="17" height="15.5" rx="2.5"/><path d="M3.5 10h17M8 3v4M16 3v4"/>',
  yelti:
    '<path d="M10 3Q11 9 17 10Q11 11 10 17Q9 11 3 10Q9 9 10 3z"/><path d="M18 15Q18.4 17.6 21 18Q18.4 18.4 18 21Q17.6 18.4 15 18Q17.6 17.6 18 15z"/>',
  ajustes:
    '<path d="M4 8h2.8M11.2 8H20M4 16h8.8M17.2 16H20"/><circle cx="9" cy="8" r="2.2"/><circle cx="15" cy="16" r="2.2"/>',
  volver: '<path d="M15 5l-7 7 7 7"/>',
  recargar: '<path d="M20 12a8 8 0 1 1-2.34-5.66"/><path d="M17.66 2.6v3.74h-3.74"/>',
  basura:
    '<path d="M4 6.5h16M9.5 6.5v-2a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v2M6 6.5l1 12.6a1.8 1.8 0 0 0 1.8 1.4h6.4a1.8 1.8 0 0 0 1.8-1.4L18 6.5M10 10.5v6M14 10.5v6"/>',
  enviar: '<path d="M4 12h15M13 6l6 6-6 6"/>',
  foto: '<path d="M3 8.5A2.5 2.5 0 0 1 5.5 6h2L9 3.5h6L16.5 6h2A2.5 2.5 0 0 1 21 8.5v9a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 17.5z"/><circle cx="12" cy="13" r="3.8"/>',
  tocar: '<path d="M7.5 4.6v14.8L19.5 12z"/>',
  pausa: '<path d="M8.5 5v14M15.5 5v14"/>',
  lista: '<path d="M3.5 6l1.5 1.5 3-3M3.5 12l1.5 1.5 3-3M3.5 18l1.5 1.5 3-3M11.5 6h9M11.5 12h9M11.5 18h9"/>',
  campana: '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15zM9.8 20.8a2.4 2.4 0 0 0 4.4 0M12 3v2"/>',
  persona: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5a7.5 7.5 0 0 1 15 0"/>',
  aparato: '<rect x="6.5" y="2.5" width="11" height="19" rx="2.5"/><path d="M10.5 18.5h3"/>',
  descarga: '<path d="M12 3.5v12M6.5 10l5.5 5.5 5.5-5.5M4.5 20.5h15"/>',
  salir: '<path d="M13 4H6.5A1.5 1.5 0 0 0 5 5.5v13A1.5 1.5 0 0 0 6.5 20H13M10 12h10.5M17 8.5l3.5 3.5-3.5 3.5"/>',
  corazon: '<path d="M12 20s-8-4.8-8-10.5a4.5 4.5 0 0 1 8-2.8 4.5 4.5 0 0 1 8 2.8C20 15.2 12 20 12 20z"/>',
  libro: '<path d="M5 19.5v-15A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5 1.5 1.5 0 0 0 6.5 21H19M9 7.5h6"/>',
  reloj: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
  coche:
    '<path d="M5 12.5l1.6-4.6a2 2 0 0 1 1.9-1.4h7a2 2 0 0 1 1.9 1.4l1.6 4.6"/><rect x="3.5" y="12.5" width="17" height="5" rx="1.5"/><path d="M6 17.5v2.2M18 17.5v2.2"/><circle cx="7.5" cy="15" r=".8"/><circle cx="16.5" cy="15" r=".8"/>',
  destello: '<path d="M12 3v4M12 17v4M3 12h4M17 12h4"/>',
  punto: '<circle cx="12" cy="12" r="3"/>',
  espacios:
    '<rect x="3.5" y="3.5" width="7" height="7" rx="2"/><rect x="13.5" y="3.5" width="7" height="7" rx="2"/><rect x="3.5" y="13.5" width="7" height="7" rx="2"/><rect x="13.5" y="13.5" width="7" height="7" rx="2"/>',
  meta: '<circle cx="12" cy="12" r="8.5"/><circle cx="12" cy="12" r="5"/><circle cx="12" cy="12" r="1.6"/>',
  idea: '<path d="M9.5 17.5h5M10.5 21h3M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2v1.6h5v-1.6c0-.8.4-1.5 1-2A6 6 0 0 0 12 3z"/>',
  enlace:
    '<path d="M10 14a4 4 0 0 0 5.66 0l3-3A4 4 0 0 0 13 5.34l-1 1"/><path d="M14 10a4 4 0 0 0-5.66 0l-3 3A4 4 0 0 0 11 18.66l1-1"/>',
  buscar: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.3 15.3l5.2 5.2"/>',
  mas: '<circle cx="5" cy="12" r="1.2"/><circle cx="12" cy="12" r="1.2"/><circle cx="19" cy="12" r="1.2"/>',
  menu: '<path d="M4 7h16M4 12h16M4 17h16"/>',
  suma: '<path d="M12 5v14M5 12h14"/>',
  cerrar: '<path d="M6 6l12 12M18 6L6 18"/>',
  editar:
    '<path d="M4 20l1-4.5L15.5 5a2.12 2.12 0 0 1 3 0l.5.5a2.12 2.12 0 0 1 0 3L8.5 19z"/><path d="M13.5 7l3.5 3.5"/>',
  palomita: '<path d="M4.5 12.5l4.5 4.5 10.5-10.5"/>',
  whatsapp:
    '<path d="M12 3.5a8.5 8.5 0 0 0-7.4 12.7l-1.1 4.3 4.4-1.1A8.5 8.5 0 1 0 12 3.5z"/><path d="M9.2 8.2l1.4-.4 1 2.1-.9.9a5.6 5.6 0 0 0 2.5 2.5l.9-.9 2.1 1-.4 1.4c-3.2.6-7.2-3.4-6.6-6.6z"/>',
  correo: '<rect x="3" y="5.5" width="18" height="13" rx="2.5"/><path d="M4 7.5l8 6 8-6"/>',
  latido: '<path d="M3 12h4l2-5 4 10 2-5h6"/>',
  flecha: '<path d="M9 5l7 7-7 7"/>',
  arriba: '<path d="M5 15l7-7 7 7"/>',
  abajo: '<path d="M5 9l7 7 7-7"/>',
  estrella:
    '<path d="M12 3.5l2.23 5.93 6.33.29-4.95 3.95 1.68 6.11L12 16.3l-5.29 3.48 1.68-6.11-4.95-3.95 6.33-.29z"/>',
  candado: '<rect x="4.5" y="10.5" width="15" height="10" rx="2.5"/><path d="M8 10.5v-3a4 4 0 0 1 8 0v3M12 14.5v2"/>',
  nota: '<path d="M14 3.5H6.5A1.5 1.5 0 0 0 5 5v14a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 19V8.5zM14 3.5v5h5"/>',
  texto: '<path d="M4 7h16M4 12h16M4 17h10"/>',
  titulo: '<path d="M6.5 4.5v15M17.5 4.5v15M6.5 12h11"/>',
  copiar:
    '<rect x="8.5" y="8.5" width="12" height="12" rx="2.5"/><path d="M15.5 8.5V6A2.5 2.5 0 0 0 13 3.5H6A2.5 2.5 0 0 0 3.5 6v7A2.5 2.5 0 0 0 6 15.5h2.5"/>',
  ojo: '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>',
  memoria:
    '<path d="M12 5C10.3 3.4 7.2 3.8 6.8 6.2 4.6 6.5 3.5 8.9 4.8 10.7 3.2 12.2 3.7 15.2 6 15.9 6.3 18.6 9.6 20.1 12 18.6zM12 5c1.7-1.6 4.8-1.2 5.2 1.2 2.2.3 3.3 2.7 2 4.5 1.6 1.5 1.1 4.5-1.2 5.2-.3 2.7-3.6 4.2-6 2.7"/><path d="M8.2 9.2c1.1.1 1.9.9 2 2M15.8 9.2c-1.1.1-1.9.9-2 2"/>',
  google: '<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 12h-7"/>',
  tema: '<path d="M10 4L8 20M16 4l-2 16M4.5 9h15.5M4 15h15.5"/>',
  casa: '<path d="M3.5 11L12 4l8.5 7M6 9.3v10.2a1 1 0 0 0 1 1h10a1 1 0 0 0 1-1V9.3M10 20.5V15h4v5.5"/>',
  mundo:
    '<circle cx="12" cy="12" r="8.5"/><path d="M3.5 12h17M12 3.5C9.4 5.9 8.2 8.7 8.2 12s1.2 6.1 3.8 8.5M12 3.5c2.6 2.4 3.8 5.2 3.8 8.5s-1.2 6.1-3.8 8.5"/>',
  luna: '<path d="M19.5 14.5A8 8 0 1 1 9.5 4.5a6.5 6.5 0 0 0 10 10z"/>',
  rayo: '<path d="M13.5 3L5.5 13.5h6l-1 7.5 8-10.5h-6z"/>',
  mic: '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7"/>',
  telefono:
    '<path d="M8.2 3.5H5.7A1.7 1.7 0 0 0 4 5.3C4.4 13.4 10.6 19.6 18.7 20a1.7 1.7 0 0 0 1.8-1.7v-2.5l-3.8-1.6-2 2a12 12 0 0 1-4.9-4.9l2-2z"/>',
  usuarios:
    '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 19.5a6.5 6.5 0 0 1 13 0"/><circle cx="17" cy="9.5" r="2.5"/><path d="M16.6 14.3a4.8 4.8 0 0 1 4.9 5.2"/>',
  compu: '<rect x="3" y="4" width="18" height="12" rx="2"/><path d="M12 16v4M8 20h8"/>',
  carrito:
    '<path d="M3 4h2.2l2.2 10.5a1.5 1.5 0 0 0 1.5 1.2h8.4a1.5 1.5 0 0 0 1.5-1.1L20.5 8H6"/><circle cx="9.5" cy="19.5" r="1.3"/><circle cx="17" cy="19.5" r="1.3"/>',
  dinero:
    '<rect x="2.5" y="6" width="19" height="12" rx="2"/><circle cx="12" cy="12" r="2.8"/><path d="M6 12h.01M18 12h.01"/>',
  avion:
    '<path d="M12 2.8c.9 0 1.5 1 1.5 2.2v4.5l7 4.2v2l-7-2.2v4.3l2.2 1.7v1.7L12 20.2l-3.7 1v-1.7l2.2-1.7v-4.3l-7 2.2v-2l7-4.2V5c0-1.2.6-2.2 1.5-2.2z"/>',
  medicina:
    '<rect x="4" y="8.5" width="16" height="7" rx="3.5" transform="rotate(-45 12 12)"/><path d="M12 8.5v7" transform="rotate(-45 12 12)"/>',
  pin: '<path d="M12 21s-6.5-6-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 15 12 21 12 21z"/><circle cx="12" cy="9.8" r="2.4"/>',
  rompecabezas: '<path d="M4 7h4.5a2.3 2.3 0 1 1 4 0H17v4.5a2.3 2.3 0 1 1 0 4V20H4z"/>',
  mascara:
    '<path d="M4 6.5c5-2 11-2 16 0V11c0 5-3.5 9-8 9s-8-4-8-9z"/><circle cx="9" cy="10.5" r="1.3"/><circle cx="15" cy="10.5" r="1.3"/><path d="M9 14.5c1.6 1.6 4.4 1.6 6 0"/>',
} as const;

/**
 * Follows the table by itself: adding or removing a key there changes this union. `Icono` still
 * takes any string, so a misspelt name compiles and shows up as the dot.
 */
export type NombreIcono = keyof typeof ICONOS;

/**
 * Nothing is required: `<Icono />` draws the dot at the default size. `nombre` and `color` may
 * also be null, which counts as not given; `tam` and `grosor` fall back to their defaults only
 * when undefined.
 */
export interface PropsIcono {
  /** A name of `ICONOS`; anything else (or nothing) draws `punto`. */
  nombre?: string | null;
  /**
   * Side of the square the icon fills. It scales the lines too, since `grosor` is measured in the
   * box's units: the width on screen is `grosor` × `tam` / 24, so 1.8 gives 1.65 at the default 22
   * and 3.6 at 48. Pass a smaller `grosor` with a large `tam` to keep the lines fine.
   */
  tam?: number;
  /** Every line's colour; the live `suave` when not given. */
  color?: string | null;
  /** Line width in units of the 24 × 24 box. */
  grosor?: number;
}

/**
 * Turns any name into a drawing and never fails: null, undefined, an empty string and unknown
 * names all give `punto`.
 */
function dibujoDe(nombre: string | null | undefined): string {
  // Only the table's own keys count. A plain lookup or `in` would also accept inherited names such
  // as `toString` and put a function's source into the SVG text. The check is also what makes the
  // cast to `NombreIcono` hold.
  return nombre != null && Object.prototype.hasOwnProperty.call(ICONOS, nombre)
    ? ICONOS[nombre as NombreIcono]
    : ICONOS.punto;
}

/** The SVG text `Icono` draws: the drawing inside the frame that gives every line its look. */
function svgIcono(nombre: string | null | undefined, color: string, grosor: number): string {
  // The shapes inherit these attributes from the root, which is why the drawings carry none.
  // `fill="none"` cannot be dropped: SVG fills shapes with black by default, so the bubble of
  // `chat` would turn solid. `viewBox` maps the 24 units onto whatever width and height the caller
  // of this text sets.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" ` +
    `stroke-width="${grosor}" stroke-linecap="round" stroke-linejoin="round">${dibujoDe(nombre)}</svg>`
  );
}

/**
 * Keeps an icon above a gradient laid absolutely behind it: on the web an SVG is not positioned
 * by default and would be painted under it.
 */
export const ENCIMA = { position: 'relative' } as const;

/**
 * Settles the colour, builds the SVG text and hands it to `DibujoSvg` with `tam` as both width and
 * height, so an icon is always square.
 */
export function Icono({ nombre, tam = 22, color, grosor = 1.8 }: PropsIcono) {
  // Read on each render rather than as a default value, because `C` changes with the theme and
  // null must also fall back. Nothing here listens for a theme change: an icon takes the new
  // `suave` the next time it is redrawn.
  const tinta = color ?? C.suave;
  // Keyed on `tinta`, not on `color`: with no colour given, `color` stays undefined through a
  // theme change, and the old palette's stroke would remain. `tam` is left out because it is not
  // part of the text, so resizing an icon reuses the same string.
  const xml = useMemo(() => svgIcono(nombre, tinta, grosor), [nombre, tinta, grosor]);
  return <DibujoSvg xml={xml} width={tam} height={tam} style={ENCIMA} />;
}
