// The component kit: the few controls nearly every screen is made of. They draw from their props
// alone, take colours from the live palette when drawn (or through themed sheets), and keep no
// state beyond a button's own pressed look.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type DimensionValue, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Icono } from './iconos';
import { CuadroPastel } from './pastel';
import { useDescripcion } from './descripcion';
import { teclasDeMarca } from './teclas';
import { C, DEGRADADO, FUENTE, T, estilosTema, type Paleta } from './tema';
import { Vidrio } from './vidrio';
import { estadoElegido, useFocoEncabezado } from './accesible';
import { useEscalaLetra } from './escalaLetra';

type ClaveColor = keyof Paleta;

/**
 * A six-digit colour (with or without its hash sign) at the given opacity, as rgba text; any
 * other colour text, the palette's rgba entries among them, comes back unchanged.
 */
export function conAlfa(color: string, alfa: number): string {
  const hex = color.replace('#', '');
  // Six characters that are not all hexadecimal digits (a colour name such as "purple") are no
  // colour this function can read: they pass through like any other text.
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return color;
  const n = parseInt(hex, 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alfa})`;
}

/**
 * A text column that shares a row with other things (an hour, a tag, a button): with large text it
 * keeps a share of the row that grows with the font scale, and what no longer fits beside it goes
 * to the row's next line (such rows wrap), so its words never break letter by letter. At the
 * normal size it changes nothing.
 */
export function useColumnaTexto(): ViewStyle | null {
  const escala = useEscalaLetra();
  if (escala <= 1) return null;
  const parte: DimensionValue = `${Math.min(90, Math.round(45 * escala))}%`;
  return { minWidth: parte };
}

function colorDeClave(tono: ClaveColor | undefined): string {
  return (tono !== undefined && C[tono]) || C.primario;
}

/** The gradient fill: `DEGRADADO` from the top-left to the bottom-right corner, behind the content. */
function Degradado({ radio }: { radio?: number }) {
  return (
    <LinearGradient
      colors={DEGRADADO}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, radio !== undefined && { borderRadius: radio }]}
    />
  );
}

/** The screens' shared sheet. */
export const estilos = estilosTema(() => ({
  pantalla: { flex: 1, backgroundColor: 'transparent' },
  contenido: { padding: 18, paddingBottom: 40, gap: 14 },
  titulo: { fontSize: T.titulo, fontWeight: '800', color: C.texto, letterSpacing: -0.4 },
  texto: { fontSize: T.base, color: C.texto, lineHeight: 25 },
  suave: { fontSize: T.base - 1, color: C.suave, lineHeight: 23 },
  etiqueta: { fontSize: T.base, fontWeight: '700', color: C.texto },
  campo: {
    // Drawn above a card's glass layer on the web build, where that layer would cover it.
    position: 'relative',
    // A field beside a button gives way to it: the web's inputs otherwise keep their own width.
    minWidth: 0,
    minHeight: 48,
    borderRadius: T.radioCampo,
    borderWidth: 1,
    borderColor: C.linea2,
    backgroundColor: C.hundido,
    paddingHorizontal: 14,
    fontSize: T.base,
    color: C.texto,
  },
  error: { fontSize: T.base, color: C.error, fontWeight: '600' },
  ok: { fontSize: T.base, color: C.ok, fontWeight: '600' },
  vidrio: {
    backgroundColor: C.tarjeta,
    borderWidth: 1,
    borderColor: C.linea,
    borderTopColor: C.canto,
    borderRadius: T.radio,
  },
}));

const s = estilosTema(() => ({
  boton: {
    minHeight: T.boton,
    borderRadius: 999,
    paddingHorizontal: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
    // Never wider than its row: a long label wraps inside it instead.
    maxWidth: '100%',
  },
  // With large text the sides give the label room, so that a long word still fits on a line,
  // and a label that no longer fits beside its icon goes under it.
  botonAncho: { paddingHorizontal: 12, flexWrap: 'wrap' },
  botonPrimario: { backgroundColor: C.primario },
  botonSecundario: {
    backgroundColor: C.tarjeta,
    borderWidth: 1,
    borderColor: C.linea2,
    borderTopColor: C.canto,
  },
  botonTexto: { flexShrink: 1, textAlign: 'center', fontSize: T.base, fontWeight: '800' },
  deshabilitado: { opacity: 0.5 },
  botonPresionado: { transform: [{ scale: 0.97 }], opacity: 0.92 },
  chip: {
    // A long label wraps inside the chip rather than pushing it past its row.
    flexShrink: 1,
    maxWidth: '100%',
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderWidth: 1,
    borderColor: C.linea,
    backgroundColor: C.tarjeta,
    overflow: 'hidden',
  },
  chipActivo: { borderColor: 'transparent' },
  chipTexto: { fontSize: 14, fontWeight: '700', color: C.suave },
  chipPresionado: { transform: [{ scale: 0.95 }] },
  redondo: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: C.linea,
    borderTopColor: C.canto,
    backgroundColor: C.tarjeta,
    overflow: 'hidden',
  },
  redondoDegradado: { borderColor: 'transparent', borderTopColor: 'transparent' },
  redondoPresionado: { transform: [{ scale: 0.9 }] },
  tarjeta: { borderRadius: T.radio, padding: 18, gap: 12 },
  cuadro: { alignItems: 'center', justifyContent: 'center' },
  cuadroBorde: { borderWidth: 1, borderColor: 'transparent', borderTopColor: C.canto },
  encabezado: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 14 },
  encabezadoColumna: { flex: 1, minWidth: 0 },
  encabezadoTitulo: { fontSize: 30, fontWeight: '800', color: C.texto, letterSpacing: -0.8, lineHeight: 35 },
  encabezadoSub: { fontSize: 15, color: C.suave, lineHeight: 21, marginTop: 3 },
  cabTarjeta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  cabTitulo: { flex: 1, fontSize: 17, fontWeight: '700', color: C.texto, letterSpacing: -0.2 },
  cuenta: {
    minWidth: 30,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: C.tarjeta2,
    borderWidth: 1,
    borderColor: C.linea,
    alignItems: 'center',
  },
  cuentaTexto: { fontSize: 13, fontWeight: '800', color: C.texto, textAlign: 'center' },
  etiqueta: {
    alignSelf: 'center',
    maxWidth: '100%',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderWidth: 1,
    borderColor: C.linea,
    backgroundColor: C.tarjeta,
    overflow: 'hidden',
  },
  etiquetaTexto: { fontSize: 12, fontWeight: '700', letterSpacing: 0.2, color: C.texto },
  fila: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 11,
    borderTopWidth: 1,
    borderTopColor: C.linea,
  },
  filaPrimera: { borderTopColor: 'transparent' },
  filaPresionada: { opacity: 0.7 },
  filaPulsable: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 12 },
  filaHora: { minWidth: 46, fontSize: 16, fontWeight: '800', color: C.primario },
  filaColumna: { flex: 1, gap: 2 },
  filaTitulo: { fontSize: 16, fontWeight: '600', color: C.texto },
  filaHecho: { textDecorationLine: 'line-through', opacity: 0.55 },
  filaDetalle: { fontSize: 14, color: C.suave, lineHeight: 19 },
  casilla: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  casillaCuadro: {
    width: 26,
    height: 26,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: C.primario,
    alignItems: 'center',
    justifyContent: 'center',
  },
  casillaMarcada: { backgroundColor: C.primario },
  palomita: { color: C.tinta, fontFamily: FUENTE, fontSize: 16, fontWeight: '800' },
  subtitulo: { fontSize: 12, fontWeight: '800', letterSpacing: 1.7, color: C.suave, marginTop: 6 },
}));

/**
 * How far the label of a button or a chip grows with the phone's font scale: at 1.8 a long word
 * ("computadoras", "Administrativa") still fits on one line of a full-width control on a
 * 320-point phone.
 */
export const TOPE_LETRA_CONTROL = 1.8;

export interface PropsBoton {
  titulo: string;
  onPress?: () => void;
  secundario?: boolean;
  deshabilitado?: boolean;
  estilo?: StyleProp<ViewStyle>;
  icono?: string;
}

export function Boton({ titulo, onPress, secundario = false, deshabilitado = false, estilo, icono }: PropsBoton) {
  // The pressed look is kept here rather than read from the press itself, so that a button
  // disabled mid-press drops it at once.
  const [presionado, setPresionado] = useState(false);
  const letraGrande = useEscalaLetra() > 1;
  const tinta = secundario ? C.texto : C.tinta;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={titulo}
      accessibilityState={{ disabled: deshabilitado }}
      disabled={deshabilitado}
      onPress={deshabilitado ? undefined : onPress}
      onPressIn={() => {
        if (!deshabilitado) setPresionado(true);
      }}
      onPressOut={() => setPresionado(false)}
      style={[
        s.boton,
        letraGrande && s.botonAncho,
        secundario ? s.botonSecundario : s.botonPrimario,
        deshabilitado && s.deshabilitado,
        presionado && !deshabilitado && s.botonPresionado,
        estilo,
      ]}
    >
      {secundario ? null : <Degradado />}
      {icono ? <Icono nombre={icono} tam={19} color={secundario ? C.primario : C.tinta} /> : null}
      <Text style={[s.botonTexto, { color: tinta }]} maxFontSizeMultiplier={TOPE_LETRA_CONTROL}>
        {titulo}
      </Text>
    </Pressable>
  );
}

export interface PropsChip {
  texto: string;
  activo?: boolean;
  onPress?: () => void;
}

export function Chip({ texto, activo = false, onPress }: PropsChip) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto}
      {...estadoElegido(activo)}
      onPress={onPress}
      style={({ pressed }) => [s.chip, activo && s.chipActivo, pressed && s.chipPresionado]}
    >
      {activo ? <Degradado /> : null}
      <Text style={[s.chipTexto, activo && { color: C.tinta }]} maxFontSizeMultiplier={TOPE_LETRA_CONTROL}>
        {texto}
      </Text>
    </Pressable>
  );
}

export interface PropsBotonIcono {
  icono: string;
  onPress?: () => void;
  etiqueta?: string;
  color?: string | null;
  degradado?: boolean;
  tam?: number;
  /** Half opacity, no presses, reported as disabled. */
  deshabilitado?: boolean;
}

export function BotonIcono({ icono, onPress, etiqueta, color, degradado = false, tam = 44, deshabilitado = false }: PropsBotonIcono) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      accessibilityState={deshabilitado ? { disabled: true } : undefined}
      disabled={deshabilitado}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [
        s.redondo,
        { width: tam, height: tam, borderRadius: tam / 2 },
        degradado && s.redondoDegradado,
        pressed && s.redondoPresionado,
        deshabilitado && s.deshabilitado,
      ]}
    >
      {degradado ? <Degradado /> : null}
      <Icono nombre={icono} tam={Math.round(tam * 0.45)} color={color ?? (degradado ? C.tinta : C.suave)} />
    </Pressable>
  );
}

export function Tarjeta({ children, estilo }: { children?: ReactNode; estilo?: StyleProp<ViewStyle> }) {
  return (
    <View style={[s.tarjeta, estilo]}>
      <Vidrio radio={T.radio} />
      {children}
    </View>
  );
}

export interface PropsCuadroIcono {
  icono: string;
  tono?: ClaveColor;
  tam?: number;
}

export function CuadroIcono({ icono, tono = 'primario', tam = 42 }: PropsCuadroIcono) {
  const color = colorDeClave(tono);
  const radio = Math.round(tam / 3);
  return (
    <View
      style={[
        s.cuadro,
        { width: tam, height: tam, borderRadius: radio, boxShadow: `0px 6px 9px ${conAlfa(color, 0.35)}` },
      ]}
    >
      <LinearGradient
        colors={[conAlfa(color, 0.26), conAlfa(color, 0.07)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, s.cuadroBorde, { borderRadius: radio }]}
      />
      <Icono nombre={icono} tam={Math.round(tam * 0.5)} color={color} />
    </View>
  );
}

export interface PropsEncabezado {
  titulo: string;
  sub?: string;
  izquierda?: ReactNode;
  derecha?: ReactNode;
}

export function Encabezado({ titulo, sub, izquierda, derecha }: PropsEncabezado) {
  // The view's heading: where the keyboard lands when the view opens.
  const foco = useFocoEncabezado();
  const columna = useColumnaTexto();
  return (
    <View style={s.encabezado}>
      {izquierda}
      <View style={[s.encabezadoColumna, columna]}>
        <Text style={s.encabezadoTitulo} accessibilityRole="header" {...foco}>
          {titulo}
        </Text>
        {sub ? <Text style={s.encabezadoSub}>{sub}</Text> : null}
      </View>
      {derecha}
    </View>
  );
}

export interface PropsCabTarjeta {
  icono?: string;
  titulo: string;
  cuenta?: number | string | null;
  tono?: ClaveColor;
  derecha?: ReactNode;
  pastel?: string;
}

export function CabTarjeta({ icono, titulo, cuenta, tono = 'primario', derecha, pastel }: PropsCabTarjeta) {
  const conCuenta = cuenta !== undefined && cuenta !== null && cuenta !== '';
  const columna = useColumnaTexto();
  return (
    <View style={s.cabTarjeta}>
      {pastel ? (
        <CuadroPastel nombre={pastel} lado={42} radio={14} tam={24} />
      ) : (
        <CuadroIcono icono={icono ?? ''} tono={tono} />
      )}
      <Text style={[s.cabTitulo, columna]} numberOfLines={2} ellipsizeMode="tail">
        {titulo}
      </Text>
      {conCuenta ? (
        <View style={s.cuenta}>
          <Text style={s.cuentaTexto}>{String(cuenta)}</Text>
        </View>
      ) : null}
      {derecha}
    </View>
  );
}

export type TipoEtiqueta = 'normal' | 'ok' | 'alerta' | 'aviso' | 'rosa';

const TONO_ETIQUETA: Record<'ok' | 'alerta' | 'aviso', ClaveColor> = { ok: 'ok', alerta: 'error', aviso: 'aviso' };

export function Etiqueta({ texto, tipo = 'normal' }: { texto: string; tipo?: TipoEtiqueta | string }) {
  let borde: string = C.linea;
  let tinta: string = C.texto;
  const rosa = tipo === 'rosa';
  if (tipo === 'ok' || tipo === 'alerta' || tipo === 'aviso') {
    tinta = C[TONO_ETIQUETA[tipo]];
    borde = conAlfa(tinta, 0.45);
  } else if (rosa) {
    borde = 'transparent';
    tinta = C.tinta;
  }
  return (
    <View style={[s.etiqueta, { borderColor: borde }]}>
      {rosa ? <Degradado /> : null}
      <Text style={[s.etiquetaTexto, { color: tinta }]}>{texto}</Text>
    </View>
  );
}

export interface PropsFila {
  hora?: string;
  titulo: string;
  detalle?: string;
  derecha?: ReactNode;
  primera?: boolean;
  hecho?: boolean;
  onPress?: () => void;
}

export function Fila({ hora, titulo, detalle, derecha, primera = false, hecho = false, onPress }: PropsFila) {
  const columna = useColumnaTexto();
  const texto = (
    <>
      {hora ? <Text style={s.filaHora}>{hora}</Text> : null}
      <View style={[s.filaColumna, columna]}>
        <Text style={[s.filaTitulo, hecho && s.filaHecho]}>{titulo}</Text>
        {detalle ? <Text style={s.filaDetalle}>{detalle}</Text> : null}
      </View>
    </>
  );
  const contenido = (
    <>
      {texto}
      {derecha}
    </>
  );
  if (!onPress) return <View style={[s.fila, primera && s.filaPrimera]}>{contenido}</View>;
  // What stands at the right may be a control of its own: it stands beside the pressable part,
  // never inside it, since a button inside a button reaches no screen reader whole.
  if (derecha) {
    return (
      <View style={[s.fila, primera && s.filaPrimera]}>
        <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [s.filaPulsable, columna, pressed && s.filaPresionada]}>
          {texto}
        </Pressable>
        {derecha}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [s.fila, primera && s.filaPrimera, pressed && s.filaPresionada]}
    >
      {contenido}
    </Pressable>
  );
}

export function Subtitulo({ texto }: { texto: string }) {
  return <Text style={s.subtitulo}>{texto.toUpperCase()}</Text>;
}

export interface PropsMarcable {
  rol: 'checkbox' | 'switch' | 'radio';
  marcado: boolean;
  onPress: () => void;
  etiqueta: string;
  estilo?: PressableProps['style'];
  hitSlop?: number;
  /** Takes no presses nor keys, and says so. */
  deshabilitado?: boolean;
  children?: ReactNode;
}

/**
 * The press area of every checkbox, switch and radio: it announces its role and checked state (the
 * aria form, which the web build also renders) and answers Enter and Space from a keyboard.
 */
export function Marcable({ rol, marcado, onPress, etiqueta, estilo, hitSlop, deshabilitado = false, children }: PropsMarcable) {
  return (
    <Pressable
      role={rol}
      accessibilityRole={rol}
      accessibilityLabel={etiqueta}
      aria-checked={marcado}
      aria-disabled={deshabilitado || undefined}
      disabled={deshabilitado}
      onPress={onPress}
      hitSlop={hitSlop}
      style={estilo}
      {...(deshabilitado ? {} : teclasDeMarca(onPress))}
    >
      {children}
    </Pressable>
  );
}

export interface PropsCasilla {
  marcada: boolean;
  onCambiar: (marcada: boolean) => void;
  etiqueta: string;
  /** What stands beside the box; the whole row toggles it. */
  children?: ReactNode;
}

/** A square checkbox that shows "✓" on the primary colour when ticked. */
export function Casilla({ marcada, onCambiar, etiqueta, children }: PropsCasilla) {
  return (
    <Marcable rol="checkbox" marcado={marcada} onPress={() => onCambiar(!marcada)} etiqueta={etiqueta} estilo={s.casilla} hitSlop={6}>
      <View style={[s.casillaCuadro, marcada && s.casillaMarcada]}>{marcada ? <Text style={s.palomita}>✓</Text> : null}</View>
      {children}
    </Marcable>
  );
}

export type PropsPulsable = Omit<PressableProps, 'children' | 'accessibilityHint'> & {
  /** What pressing it does, read after its name: a hint on a phone, a description in a browser. */
  descripcion?: string;
  children?: ReactNode;
};

/** A pressable whose hint reaches screen readers on every build. */
export function Pulsable({ descripcion, children, ...resto }: PropsPulsable) {
  const d = useDescripcion(descripcion);
  return (
    <Pressable {...resto} {...d.props}>
      {children}
      {d.nodo}
    </Pressable>
  );
}

export interface PropsEsperaLectura {
  /** The read's failure; empty while it is still out. */
  error?: string;
  /** Reads again; without it a failure shows no button. */
  reintentar?: () => void;
  /** The screen's id for tests and the view walk. */
  testID?: string;
}

/**
 * What a screen draws in place of its content while its first read is out ("Cargando…" under a
 * spinner), or once that read failed (its message and "Reintentar").
 */
export function EsperaLectura({ error, reintentar, testID }: PropsEsperaLectura) {
  return (
    <View style={[estilos.pantalla, sk.espera]} testID={testID}>
      {error ? (
        <>
          <Text style={[estilos.error, sk.centrado]}>{error}</Text>
          {reintentar ? <Boton titulo="Reintentar" secundario onPress={reintentar} /> : null}
        </>
      ) : (
        <>
          <ActivityIndicator size="large" color={C.primario} />
          <Text style={estilos.suave}>Cargando…</Text>
        </>
      )}
    </View>
  );
}

const sk = StyleSheet.create({
  espera: { alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centrado: { textAlign: 'center' },
});
