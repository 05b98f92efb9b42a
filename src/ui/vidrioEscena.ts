// The glass scene as data and small steps: shader sources, colour sets per theme and the
// per-frame decisions. Plain code: it loads anywhere, also before CanvasKit has arrived.

export type Rgb = readonly [number, number, number];

export interface PaletaVidrio {
  base: Rgb;
  luz1: Rgb;
  luz2: Rgb;
  luz3: Rgb;
  linea: Rgb;
  velo: Rgb;
  veloA: number;
  claro: number;
}

export const PALETA_VIDRIO_OSCURA: PaletaVidrio = Object.freeze({
  base: [0.027, 0.024, 0.1],
  luz1: [0.56, 0.16, 0.5],
  luz2: [0.2, 0.2, 0.78],
  luz3: [0.04, 0.46, 0.52],
  linea: [0.11, 0.1, 0.15],
  velo: [0.05, 0.035, 0.13],
  veloA: 0.42,
  claro: 0,
} as const);

export const PALETA_VIDRIO_CLARA: PaletaVidrio = Object.freeze({
  base: [0.93, 0.91, 0.98],
  luz1: [0.96, 0.66, 0.84],
  luz2: [0.73, 0.65, 0.98],
  luz3: [0.56, 0.87, 0.92],
  // Negative: on the pale scene the lines darken.
  linea: [-0.09, -0.08, -0.05],
  velo: [1, 1, 1],
  veloA: 0.5,
  claro: 1,
} as const);

export function paletaVidrio(modo: 'claro' | 'oscuro'): PaletaVidrio {
  return modo === 'claro' ? PALETA_VIDRIO_CLARA : PALETA_VIDRIO_OSCURA;
}

// The scene, written once and shared by both programs; each adds its own `main`.
// The noise texture's pixel centres sit at whole numbers + 0.5, so one linearly filtered read at
// i + u + 0.5 blends the four grey values around p with the smoothed weights u.
const ESCENA = `
uniform shader ruidoTex;
uniform float2 res;
uniform float t;
uniform float3 base;
uniform float3 luz1;
uniform float3 luz2;
uniform float3 luz3;
uniform float3 linea;

float ruido(float2 p) {
  float2 i = floor(p);
  float2 f = p - i;
  float2 u = f * f * (3.0 - 2.0 * f);
  return ruidoTex.eval(i + u + 0.5).r;
}

float fractal(float2 p) {
  float s = 0.5 * ruido(p);
  float2 q = 2.03 * p + float2(1.7, 9.2);
  s += 0.25 * ruido(q);
  s += 0.125 * ruido(2.03 * q + float2(1.7, 9.2));
  // Three octaves only: stretch their narrow range back out.
  return clamp((s * 1.0714 - 0.5) * 1.9 + 0.5, 0.0, 1.0);
}

float3 fondo(float2 pos, float s) {
  float2 p = (pos - 0.5 * res) / res.y;
  p.y = -p.y;
  float2 q = float2(
    fractal(1.1 * p + float2(0.0, 0.030 * t)),
    fractal(1.1 * p + float2(5.2, 1.3) - float2(0.024 * t)));
  float n = fractal(0.9 * p + 1.5 * q + float2(0.018 * t, -0.012 * t));
  float3 col = base;
  col = mix(col, luz1, 0.9 * smoothstep(0.30, 0.72, n));
  col = mix(col, luz2, 0.7 * smoothstep(0.40, 0.72, q.x));
  col = mix(col, luz3, 0.45 * smoothstep(0.46, 0.76, q.y));
  col = mix(col, base, min(0.3 * dot(p, p), 0.45));
  float w = 0.8 * p.x + 0.6 * p.y + 0.3 * p.y * p.y + 0.03 * sin(1.8 * p.y + 0.05 * t);
  float d = 0.5 - abs(fract(3.2 * w) - 0.5);
  float a = (1.6 + s) * 3.2 / res.y;
  col += linea * (1.0 - smoothstep(0.6 * a, 1.8 * a, d)) * 1.6 / (1.6 + 0.6 * s);
  return col;
}
`;

export const FUENTE_FONDO = `${ESCENA}
half4 main(float2 xy) {
  return half4(half3(fondo(xy, 0.0)), 1.0);
}
`;

export const FUENTE_PANEL = `${ESCENA}
uniform float2 origen;
uniform float2 tam;
uniform float radio;
uniform float bisel;
uniform float fuerza;
uniform float3 velo;
uniform float veloA;
uniform float ang;
uniform float claro;

half4 main(float2 xy) {
  float2 c = xy - 0.5 * tam;
  float r = min(radio, 0.5 * min(tam.x, tam.y));
  float2 h = 0.5 * tam - r;
  float2 a = abs(c) - h;
  float dist;
  float2 nrm;
  if (a.x > 0.0 && a.y > 0.0) {
    float l = max(length(a), 0.0001);
    dist = r - l;
    nrm = (a / l) * sign(c);
  } else if (a.x > a.y) {
    dist = r - a.x;
    nrm = float2(sign(c.x), 0.0);
  } else {
    dist = r - a.y;
    nrm = float2(0.0, sign(c.y));
  }
  // The rim band shows the scene from a little further in: the thick edge of a slab.
  float k = clamp(1.0 - dist / bisel, 0.0, 1.0);
  float3 col = fondo(origen + xy - nrm * (fuerza * k * k), 2.4);
  float g = dot(col, float3(0.299, 0.587, 0.114));
  col = g + (col - g) * mix(1.5, 1.15, claro);
  float rho = clamp(length(c / (0.55 * tam + 1.0)), 0.0, 1.0);
  col = mix(col, velo, veloA * (1.0 - 0.6 * rho));
  float2 L = float2(sin(ang), -cos(ang));
  float b = 1.0 - smoothstep(0.0, 1.7, dist);
  float s1 = pow(max(dot(nrm, -L), 0.0), 1.5);
  float s2 = pow(max(dot(nrm, L), 0.0), 2.0);
  col += b * (0.75 * s1 + 0.28 * s2 + 0.08);
  col += (1.0 - smoothstep(0.0, 14.0, dist)) * mix(0.05, 0.025, claro);
  // A pale panel needs a dark hairline on its shaded side to stand out from the pale scene.
  col -= claro * b * 0.10 * s2;
  return half4(half3(clamp(col, 0.0, 1.0)), 1.0);
}
`;

export const LADO_RUIDO = 64;

/** 64 × 64 opaque RGBA greys, each channel the same whole number drawn uniformly from 0 to 255. */
export function pixelesRuido(azar: () => number = Math.random): Uint8Array {
  const px = new Uint8Array(LADO_RUIDO * LADO_RUIDO * 4);
  for (let i = 0; i < LADO_RUIDO * LADO_RUIDO; i++) {
    const g = Math.min(255, Math.floor(azar() * 256));
    px[4 * i] = g;
    px[4 * i + 1] = g;
    px[4 * i + 2] = g;
    px[4 * i + 3] = 255;
  }
  return px;
}

export const INCLINACION_INICIAL = 160;

export const PASO_TIEMPO = 0.066;
export const VUELTA_TIEMPO = 3600;

/**
 * The scene time for `transcurrido` seconds since the first frame, or null when it is not worth a
 * redraw; `paso` is the least step between two redraws.
 */
export function pasoTiempo(transcurrido: number, actual: number, paso = PASO_TIEMPO): number | null {
  'worklet';
  const v = transcurrido % VUELTA_TIEMPO;
  return Math.abs(v - actual) >= paso ? v : null;
}

/** True when a panel measured at (x, y) has moved far enough from its kept place to redraw. */
export function panelMovido(guardada: { x: number; y: number }, x: number, y: number): boolean {
  'worklet';
  return Math.abs(x - guardada.x) > 0.25 || Math.abs(y - guardada.y) > 0.25;
}

/** Whether a panel's box, in window pixels, overlaps a window of the given size. */
export function panelALaVista(
  caja: { pageX: number; pageY: number; width: number; height: number },
  ventana: { width: number; height: number },
): boolean {
  'worklet';
  return caja.pageX < ventana.width && caja.pageX + caja.width > 0 && caja.pageY < ventana.height && caja.pageY + caja.height > 0;
}

export interface Suavizado {
  /** Smoothed light angle, degrees. */
  a: number;
  /** Last angle written to `inclinacion`, degrees. */
  empujado: number;
}

export function nuevoSuavizado(): Suavizado {
  return { a: INCLINACION_INICIAL, empujado: INCLINACION_INICIAL };
}

/**
 * One accelerometer reading (sideways component `x`, in units of gravity) into the smoothing;
 * gives the angle to push in degrees, or null while the change is under a degree.
 */
export function pasoInclinacion(s: Suavizado, x: number): number | null {
  // A broken reading would poison the smoothing for the rest of the run.
  if (!Number.isFinite(x)) return null;
  const roll = (Math.asin(Math.max(-1, Math.min(1, x))) * 180) / Math.PI;
  const objetivo = INCLINACION_INICIAL + 1.5 * Math.max(-40, Math.min(40, -roll));
  s.a += (objetivo - s.a) * 0.15;
  if (Math.abs(s.a - s.empujado) < 1) return null;
  s.empujado = s.a;
  return s.a;
}
