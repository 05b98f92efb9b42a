// The glass drawn with Skia runtime shaders. On the web build this module is loaded only after
// CanvasKit is ready (Skia builds its API from it when the module is evaluated).
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedRef, useDerivedValue, useSharedValue } from 'react-native-reanimated';
import {
  AlphaType,
  Canvas,
  ColorType,
  Fill,
  Group,
  ImageShader,
  RoundedRect,
  Shader,
  Skia,
  type SkImage,
  type SkRuntimeEffect,
} from '@shopify/react-native-skia';
import { modoActual } from './tema';
import {
  FUENTE_FONDO,
  FUENTE_PANEL,
  LADO_RUIDO,
  paletaVidrio,
  pixelesRuido,
} from './vidrioEscena';
import { inclinacion, pantalla, tiempo } from './vidrioValores';
import { unirseEscena } from './vidrioMotor';
import { ESCALA_LIENZO } from './vidrioLimites';
import { useRelojEscena, useSeguirPanel } from './vidrioReloj';

function compilar(fuente: string): SkRuntimeEffect | null {
  try {
    return Skia.RuntimeEffect.Make(fuente) ?? null;
  } catch {
    return null;
  }
}

// Compiled once; a program that fails stays absent for the rest of the run.
const efectoFondo = compilar(FUENTE_FONDO);
const efectoPanel = compilar(FUENTE_PANEL);

let ruido: SkImage | null | undefined;

/** The shared noise texture, made at the first draw that needs it. */
function texturaRuido(): SkImage | null {
  if (ruido === undefined) {
    try {
      ruido =
        Skia.Image.MakeImage(
          { width: LADO_RUIDO, height: LADO_RUIDO, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Opaque },
          Skia.Data.fromBytes(pixelesRuido()),
          LADO_RUIDO * 4,
        ) ?? null;
    } catch {
      ruido = null;
    }
  }
  return ruido;
}

const capa = StyleSheet.create({
  llena: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  reducido: { position: 'absolute', left: 0, top: 0 },
});

/**
 * The canvas of a w × h glass layer. Where the platform caps the resolution it is ESCALA_LIENZO
 * times smaller and stretched back; the drawing inside keeps the layer's own coordinates.
 */
function Lienzo({ w, h, children }: { w: number; h: number; children: ReactNode }) {
  if (ESCALA_LIENZO === 1) {
    return (
      <Canvas style={StyleSheet.absoluteFill} colorSpace="srgb">
        {children}
      </Canvas>
    );
  }
  const e = ESCALA_LIENZO;
  const an = Math.ceil(w * e);
  const al = Math.ceil(h * e);
  // Stretched about its centre, then moved so its corner meets the layer's.
  const estirar = [{ translateX: (w - an) / 2 }, { translateY: (h - al) / 2 }, { scale: 1 / e }];
  return (
    <View style={[capa.reducido, { width: an, height: al, transform: estirar }]}>
      <Canvas style={StyleSheet.absoluteFill} colorSpace="srgb">
        <Group transform={[{ scale: e }]}>{children}</Group>
      </Canvas>
    </View>
  );
}

/** The animated glass scene behind everything; draws nothing while its program is absent. */
export function FondoCristal() {
  const textura = efectoFondo ? texturaRuido() : null;
  if (!efectoFondo || !textura) return null;
  return <FondoVivo efecto={efectoFondo} textura={textura} />;
}

function FondoVivo({ efecto, textura }: { efecto: SkRuntimeEffect; textura: SkImage }) {
  const colores = paletaVidrio(modoActual());

  useEffect(() => unirseEscena(), []);

  useRelojEscena();

  const uniformes = useDerivedValue(
    () => ({
      res: [pantalla.value.width, pantalla.value.height],
      t: tiempo.value,
      base: colores.base,
      luz1: colores.luz1,
      luz2: colores.luz2,
      luz3: colores.luz3,
      linea: colores.linea,
    }),
    [colores],
  );

  const [tam, setTam] = useState({ w: 0, h: 0 });
  const alMedir = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) {
      pantalla.value = { width, height };
      setTam((t) => (t.w === width && t.h === height ? t : { w: width, h: height }));
    }
  };

  return (
    <View style={capa.llena} onLayout={alMedir} testID="fondo-cristal">
      <Lienzo w={tam.w} h={tam.h}>
        <Fill>
          <Shader source={efecto} uniforms={uniformes}>
            <ImageShader image={textura} tx="repeat" ty="repeat" />
          </Shader>
        </Fill>
      </Lienzo>
    </View>
  );
}

export interface PropsVidrio {
  /** Corner radius; capped at half the smaller side. */
  radio: number;
  /** Refraction strength at the rim, in pixels. */
  fuerza?: number;
  /** Bevel width, in pixels. */
  bisel?: number;
}

/** The glass slab a card, pill, bar or sheet places as its first child. */
export function Vidrio(props: PropsVidrio) {
  const textura = efectoPanel ? texturaRuido() : null;
  if (!efectoPanel || !textura) return null;
  return <VidrioMedido {...props} efecto={efectoPanel} textura={textura} />;
}

function VidrioMedido({
  radio,
  fuerza = 16,
  bisel = 22,
  efecto,
  textura,
}: PropsVidrio & { efecto: SkRuntimeEffect; textura: SkImage }) {
  const ref = useAnimatedRef<Animated.View>();
  const [tam, setTam] = useState({ w: 0, h: 0 });
  const alMedir = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setTam((t) => (t.w === width && t.h === height ? t : { w: width, h: height }));
  };
  return (
    <Animated.View ref={ref} style={capa.llena} onLayout={alMedir} testID="vidrio">
      {tam.w > 0 ? (
        <PanelVivo
          medida={ref}
          w={tam.w}
          h={tam.h}
          radio={radio}
          fuerza={fuerza}
          bisel={bisel}
          efecto={efecto}
          textura={textura}
        />
      ) : null}
    </Animated.View>
  );
}

function PanelVivo({
  medida,
  w,
  h,
  radio,
  fuerza,
  bisel,
  efecto,
  textura,
}: {
  medida: ReturnType<typeof useAnimatedRef<Animated.View>>;
  w: number;
  h: number;
  radio: number;
  fuerza: number;
  bisel: number;
  efecto: SkRuntimeEffect;
  textura: SkImage;
}) {
  const colores = paletaVidrio(modoActual());
  const posicion = useSharedValue({ x: -9999, y: -9999 });
  // The scene time this panel draws (see useSeguirPanel).
  const t = useSharedValue(tiempo.value);
  useSeguirPanel(medida, posicion, t);

  const uniformes = useDerivedValue(
    () => ({
      res: [pantalla.value.width, pantalla.value.height],
      t: t.value,
      base: colores.base,
      luz1: colores.luz1,
      luz2: colores.luz2,
      luz3: colores.luz3,
      linea: colores.linea,
      origen: [posicion.value.x, posicion.value.y],
      tam: [w, h],
      radio,
      bisel,
      fuerza,
      velo: colores.velo,
      veloA: colores.veloA,
      ang: inclinacion.value,
      claro: colores.claro,
    }),
    [colores, w, h, radio, bisel, fuerza],
  );

  return (
    <Lienzo w={w} h={h}>
      <RoundedRect x={0} y={0} width={w} height={h} r={Math.min(radio, w / 2, h / 2)}>
        <Shader source={efecto} uniforms={uniformes}>
          <ImageShader image={textura} tx="repeat" ty="repeat" />
        </Shader>
      </RoundedRect>
    </Lienzo>
  );
}
