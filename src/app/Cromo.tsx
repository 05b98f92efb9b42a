// The chrome around the current view: tab bar, day chips, driving-mode banner and prompt.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { Avatar } from '../ui/avatar';
import { IconoPastel } from '../ui/pastel';
import { Pulsable } from '../ui/kit';
import { C, DEGRADADO, estilosTema, FUENTE } from '../ui/tema';
import { Vidrio } from '../ui/vidrio';
import type { IdPestana } from './ordenPestanas';
import { estadoElegido } from '../ui/accesible';

/** The views that light the "Más" tab. */
export const VISTAS_MAS: readonly string[] = [
  'mas', 'estudio', 'mensajes', 'contactos', 'ajustes', 'telefonos', 'foto', 'listas', 'ideas', 'metas', 'temas',
  'espacios', 'guardados', 'gastos', 'miniapps', 'viajes', 'salud', 'personas', 'modos', 'calendario', 'cuidado',
  'correo', 'diario', 'entrarWeb', 'traerMemoria', 'invitar', 'seguridad', 'tusDatos', 'ordenPestanas', 'tuAno',
  'negocio', 'clientes', 'apuntes', 'citas', 'secreto', 'minuta', 'plazos', 'cuidador', 'whatsapp', 'misRedes',
  'tendencias', 'idiomas', 'grupos', 'obras', 'entreno', 'juegos', 'cuentasGoogle', 'unirme', 'agregarDije',
];

/**
 * What the bar needs to know about a tab. The view it opens and the views that light it are
 * separate: "asistente" opens "chat" but is also lit on "llamada".
 */
interface DatosPestana {
  icono: string;
  /**
   * A function because the assistant's tab is labelled with a name known only when the bar
   * renders; the other tabs ignore the argument.
   */
  texto: (asistente: string) => string;
  abre: string;
  lita: (vista: string) => boolean;
}

/**
 * The Record type makes a tab id without an entry a compile error. The order here does not decide
 * the order on screen, which comes from BarraPestanas' orden. Keep each abre among the views its
 * own lita accepts, or a pressed tab would stay unlit. Tab ids and view ids are different things:
 * the tab "ideas" opens "ideasCat", while the view called "ideas" belongs to "Más".
 */
export const PESTANAS: Readonly<Record<IdPestana, DatosPestana>> = {
  hoy: { icono: 'casa', texto: () => 'Hoy', abre: 'hoy', lita: (v) => v === 'hoy' || v === 'semana' },
  asistente: { icono: '', texto: (a) => a, abre: 'chat', lita: (v) => v === 'chat' || v === 'llamada' },
  ideas: { icono: 'idea', texto: () => 'Explorar', abre: 'ideasCat', lita: (v) => v === 'ideasCat' },
  recordar: { icono: 'recordatorio', texto: () => 'Recordar', abre: 'recordar', lita: (v) => v === 'recordar' },
  mas: { icono: 'mas', texto: () => 'Más', abre: 'mas', lita: (v) => VISTAS_MAS.includes(v) },
};

/**
 * The views accepted by the five tabs do not overlap, so at most one tab is lit. A view that none
 * of them accepts, such as "vincular", lights nothing. A view added to VISTAS_MAS must not already
 * belong to another tab, or both would light.
 */
export function pestanaLita(id: IdPestana, vista: string): boolean {
  return PESTANAS[id].lita(vista);
}

/**
 * How far the tab label grows with the phone's font scale. The label is one line, and at the
 * normal size "Recordar" already fills a tab of the narrowest phone (56 of 57 points at 320 wide):
 * any larger and it would be cut.
 */
export const TOPE_PESTANA = 1;

export interface PropsPestana {
  nombre: string;
  /**
   * Draws the avatar in place of the icon; nombre is then not used.
   */
  yelti?: boolean;
  texto: string;
  activa: boolean;
  onPress: () => void;
  onLongPress: () => void;
  /**
   * Needed only by the avatar; a tab with an icon ignores it.
   */
  liga?: Liga | null;
}

/**
 * Draws one tab and keeps no state: activa decides the gradient, the colours and what is announced
 * as selected. The gradient is the first child and fills the tab, so the icon and label paint over
 * it. The avatar is not recoloured like an icon, so it is dimmed when unlit; its ring turns
 * transparent instead of going away, which keeps the avatar's size and place unchanged when the
 * tab lights.
 */
export function Pestana({ nombre, yelti = false, texto, activa, onPress, onLongPress, liga }: PropsPestana) {
  return (
    <Pulsable
      accessibilityRole="tab"
      accessibilityState={{ selected: activa }}
      aria-selected={activa}
      accessibilityLabel={texto}
      descripcion="Déjala apretada para ordenar las pestañas"
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={450}
      style={({ pressed }) => [s.pestana, pressed && s.encogida]}
    >
      {activa && (
        <LinearGradient colors={DEGRADADO} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[StyleSheet.absoluteFill, s.relleno]} />
      )}
      {yelti ? (
        <View style={[s.anillo, { borderColor: activa ? C.tinta : 'transparent' }]}>
          <View style={activa ? null : s.tenue}>
            <Avatar liga={liga} tam={26} fijo />
          </View>
        </View>
      ) : (
        // Unlit, the icon takes the label's colour: it keeps 3:1 against the bar in both themes.
        <IconoPastel nombre={nombre} tam={24} color={activa ? C.tinta : C.suave} />
      )}
      <Text style={[s.pestanaTexto, { color: activa ? C.tinta : C.suave }]} numberOfLines={1} maxFontSizeMultiplier={TOPE_PESTANA}>
        {texto}
      </Text>
    </Pulsable>
  );
}

export interface PropsBarra {
  orden: readonly IdPestana[];
  vista: string;
  liga: Liga | null;
  /**
   * Space in points to leave free at the bottom of the screen; the bar adds 8 of its own, so 34
   * becomes 42.
   */
  abajo: number;
  /**
   * Receives a view id, not a tab id.
   */
  alIr: (vista: string) => void;
}

/**
 * Lays out the tabs in the order given and turns both gestures into a view request through alIr: a
 * press asks for the tab's own view, a long press on any of them for "ordenPestanas", which in
 * turn lights "Más". Ids serve as keys, so orden must not repeat one; they also let a tab keep its
 * identity when the order changes. The glass comes before the tabs so that it lies behind them.
 */
export function BarraPestanas({ orden, vista, liga, abajo, alIr }: PropsBarra) {
  const asistente = useNombreAsistente();
  return (
    <View style={[s.barraFuera, { paddingBottom: abajo + 8 }]}>
      <View style={s.barra} accessibilityRole="tablist">
        <Vidrio radio={999} fuerza={12} bisel={18} />
        {orden.map((id) => (
          <Pestana
            key={id}
            nombre={PESTANAS[id].icono}
            yelti={id === 'asistente'}
            texto={PESTANAS[id].texto(asistente)}
            activa={pestanaLita(id, vista)}
            onPress={() => alIr(PESTANAS[id].abre)}
            onLongPress={() => alIr('ordenPestanas')}
            liga={liga}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * "semana" is a view of its own, while "hoy" and "manana" are two days of the view "hoy". The
 * const assertion keeps each clave a literal, as alElegir requires.
 */
const CHIPS = [
  { clave: 'hoy', texto: 'Hoy' },
  { clave: 'manana', texto: 'Mañana' },
  { clave: 'semana', texto: 'Semana' },
] as const;

export interface PropsChipsDia {
  vista: string;
  /**
   * The day shown by the view "hoy"; it says nothing about the week, which is known from vista.
   */
  cual: 'hoy' | 'manana';
  alElegir: (clave: 'hoy' | 'manana' | 'semana') => void;
}

/**
 * Keeps no choice of its own: a press only reports the clave, and the chip looks selected once the
 * caller passes the new vista and cual.
 */
export function ChipsDia({ vista, cual, alElegir }: PropsChipsDia) {
  return (
    <View style={s.chips}>
      {CHIPS.map(({ clave, texto }) => {
        // With vista "semana" and cual "manana" only "Semana" is chosen, because the day chips
        // also require the view "hoy". With vista "hoy" and the same cual it is "Mañana"; on any
        // other view, none.
        const elegido = clave === 'semana' ? vista === 'semana' : vista === 'hoy' && cual === clave;
        return (
          <Pressable
            key={clave}
            accessibilityRole="button"
            {...estadoElegido(elegido)}
            accessibilityLabel={texto}
            onPress={() => alElegir(clave)}
            style={s.chip}
          >
            {elegido ? (
              <LinearGradient colors={DEGRADADO} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[StyleSheet.absoluteFill, s.relleno]} />
            ) : (
              <Vidrio radio={999} fuerza={10} bisel={14} />
            )}
            <Text style={[s.chipTexto, { color: elegido ? C.tinta : C.texto }]}>{texto}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shows the mode but does not end it: the button only calls alEstacionar, and the banner stays
 * until the caller stops rendering it.
 */
export function BannerManejo({ alEstacionar }: { alEstacionar: () => void }) {
  const asistente = useNombreAsistente();
  return (
    <View style={s.banner}>
      <Text style={s.bannerTexto}>{'🚗 Modo manejo: háblale a ' + asistente + ', no toques la pantalla.'}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Ya me estacioné" onPress={alEstacionar} style={s.bannerBoton}>
        <Text style={s.bannerBotonTexto}>Ya me estacioné</Text>
      </Pressable>
    </View>
  );
}

export interface PropsAvisoManejo {
  /**
   * Space in points to keep clear at the top, as abajo is at the bottom; 12 more is added to each,
   * so 44 becomes 56.
   */
  arriba: number;
  abajo: number;
  alHablar: () => void;
  alCerrar: () => void;
}

/**
 * An opaque sheet filling its parent, so it must be rendered after whatever it has to cover. The
 * talk area takes all the height left by "Ahora no", making nearly the whole screen one target.
 * The two buttons are siblings, not nested, so that declining does not also start a call; hitSlop
 * widens the smaller one by 16 points on every side.
 */
export function AvisoManejo({ arriba, abajo, alHablar, alCerrar }: PropsAvisoManejo) {
  const asistente = useNombreAsistente();
  return (
    <View style={[StyleSheet.absoluteFill, s.aviso, { paddingTop: arriba + 12, paddingBottom: abajo + 12 }]}>
      <Pressable accessibilityRole="button" accessibilityLabel={'Hablar con ' + asistente} onPress={alHablar} style={s.avisoArea}>
        <IconoPastel nombre="llamar" tam={112} color={C.tinta} />
        <Text style={s.avisoTexto}>{'Hablar con ' + asistente}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ahora no"
        onPress={alCerrar}
        hitSlop={16}
        style={s.ahoraNo}
      >
        <Text style={s.ahoraNoTexto}>Ahora no</Text>
      </Pressable>
    </View>
  );
}

/**
 * Passed as a function so that the colours in C are read when estilosTema calls it, not fixed in a
 * plain object. Colours that depend on being lit or chosen are set inline by the components
 * instead. The hidden overflow on pestana and chip clips the fills to the rounded shape, and
 * encogida uses a transform so that a pressed tab shrinks without moving its neighbours.
 */
const s = estilosTema(() => ({
  pestana: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 7, borderRadius: 999, overflow: 'hidden' },
  encogida: { transform: [{ scale: 0.95 }] },
  relleno: { borderRadius: 999 },
  anillo: { width: 30, height: 30, borderRadius: 15, borderWidth: 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  tenue: { opacity: 0.6 },
  pestanaTexto: { fontSize: 11, fontWeight: '700', fontFamily: FUENTE },
  barraFuera: { paddingHorizontal: 12, paddingTop: 6 },
  barra: { flexDirection: 'row', borderRadius: 999, padding: 5 },
  // With large text the chips that do not fit go to a second line.
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 18, paddingBottom: 6 },
  chip: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8, overflow: 'hidden' },
  chipTexto: { fontSize: 14, fontWeight: '700', fontFamily: FUENTE },
  banner: { backgroundColor: C.primario, paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  bannerTexto: { color: C.tinta, fontSize: 15, fontWeight: '700', fontFamily: FUENTE },
  bannerBoton: { alignSelf: 'flex-start', borderRadius: 999, borderWidth: 1, borderColor: C.tinta, paddingHorizontal: 14, paddingVertical: 6 },
  bannerBotonTexto: { color: C.tinta, fontSize: 14, fontWeight: '800', fontFamily: FUENTE },
  aviso: { backgroundColor: C.primario, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  avisoArea: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', gap: 18 },
  avisoTexto: { color: C.tinta, fontSize: 28, fontWeight: '800', fontFamily: FUENTE, textAlign: 'center' },
  ahoraNo: { paddingVertical: 8 },
  ahoraNoTexto: { color: C.tinta, fontSize: 17, fontWeight: '700', fontFamily: FUENTE, textDecorationLine: 'underline' },
}));
