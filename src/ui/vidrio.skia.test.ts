// The glass programs as the GPU runs them: compiled and drawn offscreen by the real CanvasKit.
import type { CanvasKit as TipoCanvasKit, RuntimeEffect } from 'canvaskit-wasm';
import {
  FUENTE_FONDO,
  FUENTE_PANEL,
  PALETA_VIDRIO_CLARA,
  PALETA_VIDRIO_OSCURA,
  pixelesRuido,
  type PaletaVidrio,
  type Rgb,
} from './vidrioEscena';

/**
 * Read once, here, so the global has to hold CanvasKit before this module loads.
 */
const CK = (globalThis as unknown as { CanvasKit: TipoCanvasKit }).CanvasKit;

type Uniformes = Record<string, number | readonly number[]>;

// A fixed noise texture, so the reference below reads the same greys as the program.
let semilla = 7;
const RUIDO = pixelesRuido(() => {
  // The state stays between 1 and 2147483646, so each value lies in [0, 1). From 7 the first is
  // (117649 − 1) / 2147483646 ≈ 0.000055.
  semilla = (semilla * 16807) % 2147483647;
  return (semilla - 1) / 2147483646;
});

/**
 * Make answers null for a source it cannot compile; throwing here gives that failure its own
 * message.
 */
function compilar(fuente: string): RuntimeEffect {
  const efecto = CK.RuntimeEffect.Make(fuente);
  if (!efecto) throw new Error('the program does not compile');
  return efecto;
}

/** Draws the program over a w × h float surface; gives the RGBA floats of every pixel. */
function dibujar(efecto: RuntimeEffect, u: Uniformes, w: number, h: number): Float32Array {
  // The values go in the order in which the program declares its uniforms, whatever the order of
  // the object's keys; a res of [160, 320] fills two places.
  const valores: number[] = [];
  for (let i = 0; i < efecto.getUniformCount(); i++) {
    const nombre = efecto.getUniformName(i);
    const v = u[nombre];
    // A name passed over in silence would shift every value after it into the wrong uniform.
    if (v === undefined) throw new Error(`missing uniform ${nombre}`);
    valores.push(...(typeof v === 'number' ? [v] : v));
  }
  // Float channels avoid 8-bit rounding, whose step of 1/255 ≈ 0.004 is coarser than the 0.001 the
  // comparisons allow.
  const info = {
    width: w,
    height: h,
    colorType: CK.ColorType.RGBA_F32,
    alphaType: CK.AlphaType.Premul,
    colorSpace: CK.ColorSpace.SRGB,
  };
  // The surface draws straight into this block, so it must outlive the surface. A row takes w × 16
  // bytes: four channels of four bytes.
  const memoria = CK.Malloc(Float32Array, w * h * 4);
  const superficie = CK.MakeRasterDirectSurface(info, memoria, w * 16)!;
  const imagen = CK.MakeImage(
    { width: 64, height: 64, colorType: CK.ColorType.RGBA_8888, alphaType: CK.AlphaType.Opaque, colorSpace: CK.ColorSpace.SRGB },
    RUIDO,
    64 * 4,
  )!;
  // Repeating on both axes matches the modulo 64 with which gris wraps its indices.
  const textura = imagen.makeShaderOptions(CK.TileMode.Repeat, CK.TileMode.Repeat, CK.FilterMode.Linear, CK.MipmapMode.None);
  const sombreador = efecto.makeShaderWithChildren(valores, [textura]);
  const pintura = new CK.Paint();
  pintura.setShader(sombreador);
  superficie.getCanvas().drawPaint(pintura);
  superficie.flush();
  // Copied out before Free, since the typed array is only a view of the WebAssembly memory.
  const px = Float32Array.from(memoria.toTypedArray());
  // The garbage collector does not release WebAssembly objects, so they are deleted by hand. The
  // effect is left alone: callers draw with it again.
  pintura.delete();
  sombreador.delete();
  textura.delete();
  imagen.delete();
  superficie.delete();
  CK.Free(memoria);
  return px;
}

/**
 * Rows follow one another, four floats a pixel: (5, 3) at width 160 starts at (3 × 160 + 5) × 4 =
 * 1940.
 */
const rgb = (px: Float32Array, w: number, x: number, y: number): Rgb => {
  const i = (y * w + x) * 4;
  return [px[i], px[i + 1], px[i + 2]];
};

// The scene written out again in plain arithmetic, step by step, as the reference.
const mezcla = (a: number, b: number, k: number) => a * (1 - k) + b * k;
/**
 * Held to 0 below e0 and to 1 above e1, with an S curve between: suave(0, 14, 7) has h = 0.5 and
 * gives 0.25 × 2 = 0.5.
 */
const suave = (e0: number, e1: number, x: number) => {
  const h = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
  return h * h * (3 - 2 * h);
};
/**
 * The remainder keeps the sign in JavaScript, so 64 is added and it is taken again: column −1
 * reads column 63. The factor 4 lands on the first byte of an RGBA texel.
 */
const gris = (i: number, j: number) => RUIDO[4 * ((((j % 64) + 64) % 64) * 64 + (((i % 64) + 64) % 64))] / 255;
function ruido(x: number, y: number): number {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const ux = (x - ix) ** 2 * (3 - 2 * (x - ix));
  const uy = (y - iy) ** 2 * (3 - 2 * (y - iy));
  return mezcla(mezcla(gris(ix, iy), gris(ix + 1, iy), ux), mezcla(gris(ix, iy + 1), gris(ix + 1, iy + 1), ux), uy);
}
/**
 * The three layers weigh 0.5, 0.25 and 0.125, so s reaches 0.875 at most. The last line stretches
 * the contrast and clamps: 0.875 becomes 1.33, held to 1, and 0 becomes −0.45, held to 0.
 */
function fractal(x: number, y: number): number {
  let s = 0.5 * ruido(x, y);
  const qx = 2.03 * x + 1.7;
  const qy = 2.03 * y + 9.2;
  s += 0.25 * ruido(qx, qy);
  s += 0.125 * ruido(2.03 * qx + 1.7, 2.03 * qy + 9.2);
  return Math.min(1, Math.max(0, (s * 1.0714 - 0.5) * 1.9 + 0.5));
}
/**
 * Both axes are divided by the height, which keeps proportions, and y is turned to point up: at
 * 160 × 320 the corner (160, 0) becomes (0.25, 0.5). The colour returned is not clamped; that is
 * left to the callers.
 */
function escena(pos: [number, number], s: number, res: [number, number], t: number, pal: PaletaVidrio): number[] {
  const px = (pos[0] - res[0] / 2) / res[1];
  const py = -(pos[1] - res[1] / 2) / res[1];
  const q0 = fractal(1.1 * px, 1.1 * py + 0.03 * t);
  const q1 = fractal(1.1 * px + 5.2 - 0.024 * t, 1.1 * py + 1.3 - 0.024 * t);
  // q0 and q1 displace the point where n is read, which folds the noise; they serve again below as
  // the weights of luz2 and luz3.
  const n = fractal(0.9 * px + 1.5 * q0 + 0.018 * t, 0.9 * py + 1.5 * q1 - 0.012 * t);
  const w = 0.8 * px + 0.6 * py + 0.3 * py * py + 0.03 * Math.sin(1.8 * py + 0.05 * t);
  const f = 3.2 * w - Math.floor(3.2 * w);
  // Distance to the nearest line, in fractions of the spacing between lines: f = 0.9 gives 0.1.
  const d = 0.5 - Math.abs(f - 0.5);
  // Line width in the same unit: 0.016 for s = 0 at height 320. A larger s widens the line and
  // dims it, to 1.6 / 3.04 ≈ 0.53 at s = 2.4.
  const a = ((1.6 + s) * 3.2) / res[1];
  const lineas = (1 - suave(0.6 * a, 1.8 * a, d)) * (1.6 / (1.6 + 0.6 * s));
  return [0, 1, 2].map((c) => {
    let v = pal.base[c];
    v = mezcla(v, pal.luz1[c], 0.9 * suave(0.3, 0.72, n));
    v = mezcla(v, pal.luz2[c], 0.7 * suave(0.4, 0.72, q0));
    v = mezcla(v, pal.luz3[c], 0.45 * suave(0.46, 0.76, q1));
    v = mezcla(v, pal.base[c], Math.min(0.3 * (px * px + py * py), 0.45));
    return v + pal.linea[c] * lineas;
  });
}

/** The panel's output at local position (x, y), step by step, for the reference. */
function panelRef(x: number, y: number, u: Uniformes, pal: PaletaVidrio): number[] {
  const [tw, th] = u.tam as number[];
  const [ox, oy] = u.origen as number[];
  const radio = u.radio as number;
  const cx = x - tw / 2;
  const cy = y - th / 2;
  // A radius too large for the panel is cut to half its short side: 999 on 120 × 36 becomes 18.
  const r = Math.min(radio, Math.min(tw, th) / 2);
  // Both are positive only in a corner square, where the arc sets the distance; elsewhere the
  // nearer straight side does. dist grows inwards and (nx, ny) points outwards.
  const ax = Math.abs(cx) - (tw / 2 - r);
  const ay = Math.abs(cy) - (th / 2 - r);
  let dist: number;
  let nx: number;
  let ny: number;
  if (ax > 0 && ay > 0) {
    const l = Math.max(Math.hypot(ax, ay), 0.0001);
    dist = r - l;
    nx = (ax / l) * Math.sign(cx);
    ny = (ay / l) * Math.sign(cy);
  } else if (ax > ay) {
    dist = r - ax;
    nx = Math.sign(cx);
    ny = 0;
  } else {
    dist = r - ay;
    nx = 0;
    ny = Math.sign(cy);
  }
  // k falls from 1 at the rim to 0 at bisel pixels inside, and the scene is read m pixels further
  // in. With fuerza 16, bisel 22 and dist 11, k = 0.5 and m = 4.
  const k = Math.min(1, Math.max(0, 1 - dist / (u.bisel as number)));
  const m = (u.fuerza as number) * k * k;
  const s = escena([ox + x - nx * m, oy + y - ny * m], 2.4, u.res as [number, number], u.t as number, pal);
  const g = 0.299 * s[0] + 0.587 * s[1] + 0.114 * s[2];
  const rho = Math.min(1, Math.hypot(cx / (0.55 * tw + 1), cy / (0.55 * th + 1)));
  const ang = u.ang as number;
  // y grows downwards here, so this is the way the light travels: about (0.34, 0.94) at 160°. s1
  // lights the rim it meets, s2 the opposite one more weakly.
  const [lx, ly] = [Math.sin(ang), -Math.cos(ang)];
  const b = 1 - suave(0, 1.7, dist);
  const s1 = Math.max(-(nx * lx + ny * ly), 0) ** 1.5;
  const s2 = Math.max(nx * lx + ny * ly, 0) ** 2;
  return [0, 1, 2].map((c) => {
    let v = g + (s[c] - g) * (pal.claro ? 1.15 : 1.5);
    v = mezcla(v, pal.velo[c], (u.veloA as number) * (1 - 0.6 * rho));
    v += b * (0.75 * s1 + 0.28 * s2 + 0.08);
    v += (1 - suave(0, 14, dist)) * (pal.claro ? 0.025 : 0.05);
    v -= pal.claro * b * 0.1 * s2;
    return Math.min(1, Math.max(0, v));
  });
}

const escenaUniformes = (pal: PaletaVidrio, res: [number, number], t: number): Uniformes => ({
  res,
  t,
  base: pal.base,
  luz1: pal.luz1,
  luz2: pal.luz2,
  luz3: pal.luz3,
  linea: pal.linea,
});

const TEMAS: [string, PaletaVidrio][] = [
  ['dark', PALETA_VIDRIO_OSCURA],
  ['light', PALETA_VIDRIO_CLARA],
];

describe('the background program', () => {
  const RES: [number, number] = [160, 320];

  it.each(TEMAS)('draws the scene of the %s theme pixel by pixel, fully opaque, as it moves', (_n, pal) => {
    const efecto = compilar(FUENTE_FONDO);
    for (const t of [0, 37.5, 3599.9]) {
      const px = dibujar(efecto, escenaUniformes(pal, RES, t), RES[0], RES[1]);
      let peor = 0;
      for (let y = 3; y < RES[1]; y += 23) {
        for (let x = 5; x < RES[0]; x += 19) {
          // The program is evaluated at pixel centres, hence the half.
          const esperado = escena([x + 0.5, y + 0.5], 0, RES, t, pal);
          const visto = rgb(px, RES[0], x, y);
          for (let c = 0; c < 3; c++) peor = Math.max(peor, Math.abs(visto[c] - Math.min(1, Math.max(0, esperado[c]))));
          expect(px[(y * RES[0] + x) * 4 + 3]).toBe(1);
        }
      }
      expect(peor).toBeLessThan(0.001);
    }
  });

  it('is not one flat colour and changes with the time', () => {
    const efecto = compilar(FUENTE_FONDO);
    const a = dibujar(efecto, escenaUniformes(PALETA_VIDRIO_OSCURA, RES, 0), RES[0], RES[1]);
    const b = dibujar(efecto, escenaUniformes(PALETA_VIDRIO_OSCURA, RES, 20), RES[0], RES[1]);
    const distintos = new Set<string>();
    let cambios = 0;
    for (let i = 0; i < a.length; i += 4) {
      distintos.add(a.slice(i, i + 3).join());
      if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) > 0.01) cambios++;
    }
    expect(distintos.size).toBeGreaterThan(1000);
    // Four floats a pixel: the bound is a quarter of the 51200 pixels, 12800.
    expect(cambios).toBeGreaterThan(a.length / 4 / 4);
  });
});

describe('the panel program', () => {
  // 201 pixels wide, so one pixel centre sits exactly on the panel's centre.
  const LADO = 201;
  // res is the size of the whole scene, while the surface holds only the panel; origen says where
  // in the scene it lies. extra comes last so that it wins.
  const panel = (pal: PaletaVidrio, extra: Uniformes = {}): Uniformes => ({
    ...escenaUniformes(pal, [412, 860], 12),
    origen: [60, 250],
    tam: [LADO, LADO],
    radio: 26,
    bisel: 22,
    fuerza: 16,
    velo: pal.velo,
    veloA: pal.veloA,
    ang: (160 * Math.PI) / 180,
    claro: pal.claro,
    ...extra,
  });

  // At the centre ρ = 0; at (21, 21) the pixel's offset from the centre is 79 × √2 ≈ 111.7, past
  // 0.55 × 201 + 1, so ρ = 1, while it lies 19.6 pixels inside the rounded rim (no rim light, no glow).
  it.each([
    ['light', 0.5, 0.2, PALETA_VIDRIO_CLARA],
    ['dark', 0.42, 0.168, PALETA_VIDRIO_OSCURA],
  ] as const)('in the %s theme veils the scene by %s at the centre and %s near the corners', (_n, centro, esquina, pal) => {
    const efecto = compilar(FUENTE_PANEL);
    const conVelo = dibujar(efecto, panel(pal), LADO, LADO);
    // With no rim light or glow at the pixels read, the two drawings differ by the veil alone.
    const sinVelo = dibujar(efecto, panel(pal, { veloA: 0 }), LADO, LADO);
    // At ρ = 1 the veil keeps 1 − 0.6 = 0.4 of its strength: 0.5 drops to 0.2 and 0.42 to 0.168.
    for (const [x, y, k] of [
      [100, 100, centro],
      [21, 21, esquina],
      [179, 179, esquina],
    ] as const) {
      const escenaSola = rgb(sinVelo, LADO, x, y);
      const visto = rgb(conVelo, LADO, x, y);
      for (let c = 0; c < 3; c++) {
        // The unveiled value must not be clamped, or the blend could not be read back from it.
        expect(escenaSola[c]).toBeGreaterThan(0.001);
        expect(escenaSola[c]).toBeLessThan(0.999);
        // A precision of 2.5 digits allows a difference of 10^−2.5 / 2 ≈ 0.0016.
        expect(visto[c]).toBeCloseTo(mezcla(escenaSola[c], pal.velo[c], k), 2.5);
      }
      // The veil really pulls towards its colour here, so the check above is not vacuous.
      const tirón = Math.hypot(...[0, 1, 2].map((c) => pal.velo[c] - escenaSola[c]));
      expect(tirón * k).toBeGreaterThan(0.02);
    }
  });

  it.each(TEMAS)('draws the %s theme panel pixel by pixel: bevel, saturation, veil, rim light and glow', (_n, pal) => {
    const efecto = compilar(FUENTE_PANEL);
    for (const [w, h, radio, bisel, fuerza] of [
      [LADO, LADO, 26, 22, 16],
      [120, 36, 999, 18, 12],
    ]) {
      const u = panel(pal, { tam: [w, h], radio, bisel, fuerza });
      const px = dibujar(efecto, u, w, h);
      let peor = 0;
      // Rows and columns crowd near the edges, where the bevel, the 1.7 pixel rim light and the 14
      // pixel glow change fastest.
      const filas = [0, 1, 2, 5, 9, 17, 30, Math.floor(h / 2), h - 6, h - 2, h - 1];
      const columnas = [0, 1, 3, 7, 12, 21, 40, Math.floor(w / 2), w - 9, w - 3, w - 1];
      for (const y of filas) {
        for (const x of columnas) {
          if (x >= w || y >= h) continue;
          // The paint covers the whole rectangle, so pixels outside the rounding are compared too:
          // at (0, 0) of the square panel dist = 26 − 36.06 ≈ −10.06, and k is held at 1.
          const esperado = panelRef(x + 0.5, y + 0.5, u, pal);
          const visto = rgb(px, w, x, y);
          for (let c = 0; c < 3; c++) peor = Math.max(peor, Math.abs(visto[c] - esperado[c]));
        }
      }
      expect(peor).toBeLessThan(0.001);
    }
  });

  it('lights the rim on the side facing the light, which follows the tilt', () => {
    const efecto = compilar(FUENTE_PANEL);
    // Sums the three channels of one pixel. The scene beneath does not depend on the angle, so a
    // difference between two calls comes from the light.
    const luz = (x: number, y: number, grados: number) => {
      const px = dibujar(efecto, panel(PALETA_VIDRIO_OSCURA, { veloA: 0, ang: (grados * Math.PI) / 180 }), LADO, LADO);
      return rgb(px, LADO, x, y).reduce((a, b) => a + b, 0);
    };
    // The same rim pixel under different lights. 160°: from above, so the top rim is lit; with
    // the light from below it is not.
    expect(luz(100, 0, 160) - luz(100, 0, 340)).toBeGreaterThan(0.9);
    // Tilted to 100° the left rim faces the light; at 220° the right one does.
    expect(luz(0, 100, 100) - luz(0, 100, 220)).toBeGreaterThan(0.9);
    // A smaller gap, since at 100° the right rim still gets the weaker opposite light: per channel
    // (0.75 × 0.515 − 0.28 × 0.970) × 0.79 ≈ 0.09, about 0.27 over three.
    expect(luz(200, 100, 220) - luz(200, 100, 100)).toBeGreaterThan(0.15);
    // Inside the rim band the light adds nothing.
    expect(luz(100, 100, 100)).toBeCloseTo(luz(100, 100, 220), 4);
  });
});
