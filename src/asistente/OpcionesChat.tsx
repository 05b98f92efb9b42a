// The chat's "Opciones" sheet: the person's active mode, who writes, how they talk, spoken replies,
// the documents, the messages left today and deleting the conversation.
import { ActivityIndicator, Pressable, Switch, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { DocChat, ModoPersona } from '../api/asistente';
import type { Persona } from '../api/personas';
import { HojaInferior } from '../ui/HojaInferior';
import { estilos, useColumnaTexto } from '../ui/kit';
import { FilaPastel } from '../ui/pastel';
import { C, DEGRADADO, estilosTema } from '../ui/tema';
import { MODOS_CHAT, type IdModoChat } from './chatComun';
import { estadoElegido } from '../ui/accesible';
import { useEscalaLetra } from '../ui/escalaLetra';

/**
 * The sheet stores no choice itself: these values decide what is marked, and a tap only calls
 * back. A choice the owner refuses therefore leaves the old mark in place, as the tests check
 * while a reply is awaited.
 */
export interface PropsOpcionesChat {
  visible: boolean;
  onCerrar: () => void;
  asis: string;
  /**
   * null means not known yet and shows the spinner; an empty array shows the hint to add people
   * first. Passing an empty array during a load would show that hint too early.
   */
  personas: Persona[] | null;
  /**
   * null marks nobody and hides what needs a person: the ways to talk, the documents row and the
   * delete row.
   */
  pid: string | null;
  /**
   * Compared with the ids in MODOS_CHAT; a value that is not among them leaves every option
   * unmarked.
   */
  modo: string;
  voz: boolean;
  /**
   * Takes away the documents and delete rows while true. The people and mode buttons stay
   * pressable, so refusing them in that time is up to the callbacks.
   */
  ocupado: boolean;
  /**
   * null leaves the row out while 0 still shows it, which is why the row is tested against null
   * and not for truth.
   */
  quedanHoy: number | null;
  /**
   * Only turns the remaining-messages line to the error colour. It is not worked out from
   * quedanHoy here, so the caller must keep the two in step.
   */
  sinMensajes: boolean;
  hayMensajes: boolean;
  modoPersona: ModoPersona | null;
  /**
   * null shows the documents row without a number; an empty array shows "Mis documentos (0)".
   */
  docsPersona: DocChat[] | null;
  alElegir: (id: string) => void;
  /**
   * Without it the "Invitar" circle is not drawn at all.
   */
  alInvitar?: () => void;
  alModo: (id: IdModoChat) => void;
  alVoz: (v: boolean) => void;
  alQuitarModo: () => void;
  alDocs: () => void;
  alBorrar: () => void;
}

/**
 * Trims before taking the letter, so " ana" gives "A". null, undefined, an empty name or one made
 * of spaces ends as an empty string and falls to "?", which keeps the circle from being blank.
 */
export const inicial = (nombre: string | null | undefined) => (nombre ?? '').trim().charAt(0).toUpperCase() || '?';

export function OpcionesChat(p: PropsOpcionesChat) {
  // Any scale above 1 stacks the ways to talk; at exactly 1 they stay in a row.
  const letraGrande = useEscalaLetra() > 1;
  const columna = useColumnaTexto();
  return (
    <HojaInferior visible={p.visible} onCerrar={p.onCerrar} titulo="Opciones">
      <View style={s.columna}>
        {p.modoPersona && (
          <View style={s.lineaModo}>
            <Text style={estilos.texto} numberOfLines={1}>{`Modo: ${p.modoPersona.titulo ?? ''} · `}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Quitar el modo" onPress={p.alQuitarModo}>
              <Text style={s.enlace}>Quitar</Text>
            </Pressable>
          </View>
        )}
        <Text style={estilos.etiqueta}>{`¿Quién le escribe a ${p.asis}?`}</Text>
        {p.personas === null && <ActivityIndicator color={C.primario} />}
        {p.personas !== null && p.personas.length === 0 && (
          <Text style={estilos.suave}>Primero agrega a las personas de la casa en la pestaña Casa.</Text>
        )}
        <View style={s.personas}>
          {(p.personas ?? []).map((persona) => {
            // With pid null, or a pid missing from personas, nobody is marked. The same flag
            // drives the ring, the name's weight and the selected state that the tests read.
            const elegida = persona.id === p.pid;
            return (
              <Pressable
                key={persona.id}
                accessibilityRole="button"
                accessibilityLabel={persona.nombre}
                {...estadoElegido(elegida)}
                onPress={() => p.alElegir(persona.id)}
                style={s.persona}
              >
                <View style={[s.circulo, elegida && s.circuloElegido]}>
                  <Text style={s.inicial}>{inicial(persona.nombre)}</Text>
                </View>
                {/* One line under the circle: it keeps its size at large text, as a tab's label does. */}
                <Text style={[s.nombre, elegida && s.nombreElegido]} numberOfLines={1} maxFontSizeMultiplier={1}>
                  {persona.nombre}
                </Text>
              </Pressable>
            );
          })}
          {p.alInvitar && (
            <Pressable accessibilityRole="button" accessibilityLabel="Invitar a alguien" onPress={p.alInvitar} style={s.persona}>
              <View style={[s.circulo, s.circuloInvitar]}>
                <Text style={s.inicial}>+</Text>
              </View>
              <Text style={s.nombre} numberOfLines={1} maxFontSizeMultiplier={1}>
                Invitar
              </Text>
            </Pressable>
          )}
        </View>
        {p.pid && (
          <>
            <Text style={estilos.etiqueta}>¿Cómo platican?</Text>
            <View style={[s.segmento, letraGrande && s.segmentoEnColumna]}>
              {MODOS_CHAT.map((m) => {
                // The gradient below comes before the word and ignores touches, so it lies behind
                // the text and the press still reaches the Pressable.
                const activo = m.id === p.modo;
                return (
                  <Pressable
                    key={m.id}
                    accessibilityRole="button"
                    accessibilityLabel={m.texto}
                    {...estadoElegido(activo)}
                    onPress={() => p.alModo(m.id)}
                    style={[s.opcionSegmento, activo && s.segmentoActivo]}
                  >
                    {activo && <LinearGradient colors={DEGRADADO} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.relleno} pointerEvents="none" />}
                    <Text style={[s.textoSegmento, activo && s.textoActivo]}>{m.texto}</Text>
                  </Pressable>
                );
              })}
            </View>
          </>
        )}
        <View style={[estilos.vidrio, s.tarjeta]}>
          <View style={s.fila}>
            <FilaPastel nombre="voz" />
            <Text style={[estilos.texto, s.crece, columna]}>Contestar con voz</Text>
            <Switch value={p.voz} onValueChange={p.alVoz} accessibilityLabel="Contestar con voz" />
          </View>
          {p.pid && !p.ocupado && (
            <Pressable accessibilityRole="button" style={s.fila} onPress={p.alDocs}>
              <FilaPastel nombre="carpeta" />
              <Text style={[estilos.texto, s.crece, columna]}>
                {p.docsPersona ? `Mis documentos (${p.docsPersona.length})` : 'Mis documentos'}
              </Text>
              <Text style={estilos.suave}>›</Text>
            </Pressable>
          )}
          {p.quedanHoy !== null && (
            <View style={s.fila}>
              <FilaPastel nombre="mensajes" />
              <Text style={[estilos.texto, s.crece, columna, p.sinMensajes && { color: C.error }]}>{`Mensajes que quedan hoy ${p.quedanHoy}`}</Text>
            </View>
          )}
          {p.pid && !p.ocupado && p.hayMensajes && (
            <Pressable accessibilityRole="button" style={s.fila} onPress={p.alBorrar}>
              <FilaPastel nombre="borrar" />
              <Text style={[estilos.texto, s.crece, columna, { color: C.error }]}>Borrar esta plática</Text>
            </Pressable>
          )}
        </View>
      </View>
    </HojaInferior>
  );
}

/**
 * A name is capped at the 64 of its column, around a circle of 52, so a long one is cut to its
 * line instead of pushing its neighbours. The hidden overflow on segmento keeps an end option's
 * gradient inside the rounded border.
 */
const s = estilosTema(() => ({
  columna: { gap: 12 },
  lineaModo: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  enlace: { fontSize: 17, fontWeight: '800', color: C.primario },
  personas: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  persona: { alignItems: 'center', width: 64, gap: 4 },
  circulo: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.tarjeta2,
    borderWidth: 1,
    borderColor: C.linea,
  },
  circuloElegido: { borderWidth: 3, borderColor: C.primario },
  circuloInvitar: { borderStyle: 'dashed', borderWidth: 2, borderColor: C.suave, backgroundColor: 'transparent' },
  inicial: { fontSize: 20, fontWeight: '800', color: C.texto },
  nombre: { fontSize: 13, color: C.suave, maxWidth: 64 },
  nombreElegido: { color: C.primario, fontWeight: '800' },
  segmento: { flexDirection: 'row', borderRadius: 999, borderWidth: 1, borderColor: C.linea, overflow: 'hidden' },
  // With large text the three ways stand one under another, so that each word fits.
  segmentoEnColumna: { flexDirection: 'column', borderRadius: 22 },
  opcionSegmento: { flex: 1, paddingVertical: 10, alignItems: 'center', overflow: 'hidden' },
  segmentoActivo: {},
  relleno: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  textoSegmento: { position: 'relative', fontSize: 15, fontWeight: '700', color: C.suave },
  textoActivo: { color: C.tinta },
  tarjeta: { paddingHorizontal: 14, paddingVertical: 4 },
  fila: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, paddingVertical: 10 },
  crece: { flex: 1 },
}));
