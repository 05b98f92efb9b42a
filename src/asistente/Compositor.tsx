// The chat's bottom area: the allowance line, the attachments waiting, the emoji and sticker
// panel, the shortcut chips, the suggestions and the input row; and the quick menu that "+" opens.
import { useEffect, useRef, type RefObject } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import type { DocRef } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { HojaInferior } from '../ui/HojaInferior';
import { Icono } from '../ui/iconos';
import { BotonIcono, Chip, estilos } from '../ui/kit';
import { CuadroPastel } from '../ui/pastel';
import { C, T, estilosTema } from '../ui/tema';
import { ChipDocActivo } from './documentosChat';
import { VistaPreviaDoc, VistaPreviaFoto } from './adjuntosChat';
import { EMOJIS, MAX_TEXTO, SUGERENCIAS, cortarTexto, modoDeChat, tieneTexto, type DocElegido, type FotoLista } from './chatComun';
import { PanelStickers } from './stickersChat';
import { useFocoSiguiente } from '../ui/accesible';
import { useEscalaLetra } from '../ui/escalaLetra';

/** A quick-menu option runs this long after the sheet starts closing. */
export const ESPERA_OPCION_MS = 230;

/**
 * `id` is the React key of the option's cell, so it must be unique within its section.
 */
export interface OpcionMenu {
  id: string;
  etiqueta: string;
  /** A pastel icon name. */
  icono: string;
  /**
   * Called after the delay and not in the tap itself, when the sheet has already been told to
   * close.
   */
  alTocar: () => void;
}

/**
 * `titulo` also serves as the section's React key, so two sections of one menu need different
 * titles. It is drawn in upper case whatever its own case.
 */
export interface SeccionMenu {
  titulo: string;
  opciones: OpcionMenu[];
}

/**
 * Shows the sections as a grid of tiles in a bottom sheet. A tap closes the sheet first and runs
 * the option's action from a timer, so the caller must keep this component mounted while the sheet
 * closes: unmounting it cancels the action.
 */
export function MenuRapido({ visible, onCerrar, secciones }: { visible: boolean; onCerrar: () => void; secciones: readonly SeccionMenu[] }) {
  // A set and not a single handle, because a second option may be tapped while the first one's
  // timer is still pending. Kept in a ref, since a change to it needs no redraw.
  const relojes = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Any text scale above 1 changes the grid from four tiles a row (25% each) to two (50% each).
  const letraGrande = useEscalaLetra() > 1;
  // On unmount the pending timers are cleared, so no option runs for a menu that is gone. The set
  // is never replaced, only added to and emptied, so the reference taken at mount sees the timers
  // added later.
  useEffect(() => {
    const pendientes = relojes.current;
    return () => pendientes.forEach(clearTimeout);
  }, []);
  const tocar = (opcion: OpcionMenu) => {
    onCerrar();
    // `reloj` can be read inside its own callback because a timer never fires before the current
    // code has finished.
    const reloj = setTimeout(() => {
      // Removed before the action runs, so the set holds just the timers still pending even if the
      // action throws.
      relojes.current.delete(reloj);
      opcion.alTocar();
    }, ESPERA_OPCION_MS);
    relojes.current.add(reloj);
  };
  return (
    <HojaInferior visible={visible} onCerrar={onCerrar}>
      {secciones.map((seccion) => (
        <View key={seccion.titulo} style={s.seccion}>
          <Text style={s.tituloSeccion}>{seccion.titulo.toUpperCase()}</Text>
          <View style={s.rejilla}>
            {seccion.opciones.map((o) => (
              <Pressable key={o.id} accessibilityRole="button" accessibilityLabel={o.etiqueta} onPress={() => tocar(o)} style={[s.celda, letraGrande && s.celdaAncha]}>
                <View style={[estilos.vidrio, s.baldosa]}>
                  <CuadroPastel nombre={o.icono} lado={48} radio={15} />
                  <Text style={s.etiquetaCelda} numberOfLines={2}>
                    {o.etiqueta}
                  </Text>
                </View>
              </Pressable>
            ))}
          </View>
        </View>
      ))}
    </HojaInferior>
  );
}

/**
 * The text, the attachments and the open panel belong to the parent: the composer draws what it is
 * given and reports taps and typing through the callbacks.
 */
export interface PropsCompositor {
  liga: Liga;
  pid: string | null;
  /**
   * Drawn in the label of the sticker tab and in the advice about taking a photo.
   */
  asis: string;
  /**
   * Resolved through `modoDeChat`, whose `id` picks the suggestions; a mode with no entry there
   * shows none.
   */
  modo: string;
  texto: string;
  /**
   * Receives the whole new text and not just the addition. Both callers, the field and the emoji
   * grid, pass it through `cortarTexto` first.
   */
  setTexto: (texto: string) => void;
  /** The input's placeholder. */
  marcador: string;
  /**
   * Turns off sending, recording and stickers and hides the suggestions, but leaves the field
   * editable, so the next message can be typed meanwhile.
   */
  ocupado: boolean;
  /**
   * Makes the field read-only, turns off the "+" button, the microphone and the stickers, and
   * changes the allowance line to its used-up text.
   */
  sinMensajes: boolean;
  /**
   * The allowance line shows from 10 down, 0 included: 11 draws nothing, and neither does null.
   */
  quedanHoy: number | null;
  /**
   * Placed right after "se renuevan" in both texts, so it must read as the end of that sentence.
   */
  renueva: string;
  /**
   * Hides the panel, the shortcut chips and the suggestions, and swaps the input row for
   * `filaGrabando`. The allowance line and the attachment previews stay.
   */
  grabandoNota: boolean;
  fotoLista: FotoLista | null;
  /**
   * Shows the photo preview before there is a photo. It does not count as something to send, so
   * with no text or document the microphone stays until `fotoLista` arrives.
   */
  preparandoFoto: boolean;
  /**
   * Waits above the input to go with the next message, and is enough by itself to bring up the
   * send button.
   */
  docElegido: DocElegido | null;
  /**
   * Drawn as a chip inside the input box; unlike `docElegido` it has no effect on which button is
   * shown.
   */
  docActivo: DocRef | null;
  panelAbierto: boolean;
  /**
   * The value 'yelti' selects the sticker panel; the tab's visible label is built from `asis`.
   */
  pestanaPanel: 'emojis' | 'yelti';
  setPestanaPanel: (p: 'emojis' | 'yelti') => void;
  cerrarPanel: () => void;
  chipSecreto: boolean;
  chipMinuta: boolean;
  consejoLectura: boolean;
  /**
   * Takes effect when the field mounts, and not while it is read-only. Recording a note unmounts
   * the input row, so the field would take the focus again afterwards if this were still true.
   */
  enfocarAlAparecer: boolean;
  /**
   * Supplied by the parent and shared with the focus hook below. It is empty while a note is
   * recorded, because the field is not mounted then.
   */
  refEntrada: RefObject<TextInput | null>;
  alMandar: () => void;
  /**
   * Gets the text of the chip tapped; the composer itself does not put it in the field.
   */
  alSugerencia: (texto: string) => void;
  alSticker: (valor: string) => void;
  alAbrirMenu: () => void;
  alGrabar: () => void;
  alQuitarFoto: () => void;
  alQuitarDoc: () => void;
  alCerrarDoc: () => void;
  alSecreto: () => void;
  alMinuta: () => void;
  /** The recording row, drawn in place of the input row while a note is recorded. */
  filaGrabando?: React.ReactNode;
}

/**
 * Derives from the props what may be shown and sent, and keeps no state of its own. The text, a
 * ready photo and a chosen document decide together between the send button and the microphone.
 */
export function Compositor(p: PropsCompositor) {
  const conTexto = tieneTexto(p.texto);
  // Suggestions are for a message not yet begun: typed text, an attachment, a photo still being
  // prepared or a message on its way hides them.
  const sugerencias =
    !p.grabandoNota && !p.ocupado && !p.sinMensajes && !conTexto && !p.fotoLista && !p.docElegido && !p.preparandoFoto;
  // Any one of the three is enough, so a photo or a document can go without text.
  const puedeMandar = conTexto || !!p.fotoLista || !!p.docElegido;
  const editable = !p.sinMensajes;
  // The field takes the keyboard's focus back when the send button that had it turns into the
  // microphone, which is off while the message goes.
  useFocoSiguiente(puedeMandar, p.refEntrada);
  // The allowance line and the previews stand outside the scrolling area, so they keep their place
  // when the panel and chips below them have to scroll.
  return (
    <View style={s.compositor}>
      {p.quedanHoy !== null && p.quedanHoy <= 10 && (
        <Text style={[s.cupo, p.sinMensajes && s.cupoAcabado]}>
          {p.sinMensajes
            ? `Por hoy se acabaron los mensajes. Se renuevan ${p.renueva}.`
            : `Te quedan ${p.quedanHoy} mensajes hoy · se renuevan ${p.renueva}`}
        </Text>
      )}
      {p.docElegido && <VistaPreviaDoc doc={p.docElegido} alQuitar={p.alQuitarDoc} />}
      {(p.fotoLista || p.preparandoFoto) && <VistaPreviaFoto foto={p.fotoLista} preparando={p.preparandoFoto} alQuitar={p.alQuitarFoto} />}
      {/* What stands above the input scrolls when there is no room for it all (large text on a
          small phone): the input and its buttons stay on the screen. */}
      <ScrollView style={s.arriba} contentContainerStyle={s.arribaContenido} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
        {p.panelAbierto && !p.grabandoNota && (
          <View style={[estilos.vidrio, s.panel]}>
            <View style={s.pestanas}>
              <Chip texto="😊 Emojis" activo={p.pestanaPanel === 'emojis'} onPress={() => p.setPestanaPanel('emojis')} />
              <Chip texto={`🐾 ${p.asis}`} activo={p.pestanaPanel === 'yelti'} onPress={() => p.setPestanaPanel('yelti')} />
              <BotonIcono icono="cerrar" etiqueta="Cerrar el panel" tam={36} onPress={p.cerrarPanel} />
            </View>
            {p.pestanaPanel === 'emojis' ? (
              // A bounded grid that scrolls: the conversation above keeps the free height.
              <ScrollView style={s.rejillaEmojis} contentContainerStyle={s.emojis} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
                {EMOJIS.map((e) => (
                  <Pressable
                    key={e}
                    accessibilityRole="button"
                    accessibilityLabel={`Agregar ${e}`}
                    style={s.emoji}
                    onPress={() => p.setTexto(cortarTexto(p.texto + e))}
                  >
                    <Text style={s.emojiTexto}>{e}</Text>
                  </Pressable>
                ))}
              </ScrollView>
            ) : (
              <PanelStickers liga={p.liga} onElegir={p.alSticker} deshabilitado={p.ocupado || p.sinMensajes} />
            )}
          </View>
        )}
        {!p.grabandoNota && (p.chipSecreto || p.chipMinuta) && (
          <View style={s.chips}>
            {p.chipSecreto && <Chip texto="🔒 Secreto" onPress={p.alSecreto} />}
            {p.chipMinuta && <Chip texto="📝 Minuta" onPress={p.alMinuta} />}
          </View>
        )}
        {sugerencias && (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" contentContainerStyle={s.sugerencias}>
            {(SUGERENCIAS[modoDeChat(p.modo).id] ?? []).map((t) => (
              <Chip key={t} texto={t} onPress={() => p.alSugerencia(t)} />
            ))}
          </ScrollView>
        )}
      </ScrollView>
      {p.grabandoNota ? (
        p.filaGrabando ?? null
      ) : (
        <View style={s.filaEntrada}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Más opciones"
            accessibilityState={{ disabled: p.sinMensajes }}
            disabled={p.sinMensajes}
            onPress={p.alAbrirMenu}
            style={[s.mas, p.sinMensajes && s.medio]}
          >
            <Icono nombre="suma" tam={24} color={C.texto} />
          </Pressable>
          <View style={[estilos.vidrio, s.caja]}>
            {p.docActivo && <ChipDocActivo doc={p.docActivo} alCerrar={p.alCerrarDoc} />}
            {p.consejoLectura && <Text style={s.consejo}>{`Toma la foto derecha, cerca y con luz. ${p.asis} te la lee.`}</Text>}
            <TextInput
              ref={p.refEntrada}
              style={s.entrada}
              multiline
              value={p.texto}
              onChangeText={(t) => p.setTexto(cortarTexto(t))}
              maxLength={MAX_TEXTO}
              editable={editable}
              autoFocus={p.enfocarAlAparecer && editable}
              placeholder={p.marcador}
              placeholderTextColor={C.suave}
              accessibilityLabel={p.marcador}
            />
          </View>
          {puedeMandar ? (
            <BotonIcono icono="enviar" etiqueta="Mandar mensaje" degradado tam={46} deshabilitado={p.ocupado} onPress={p.alMandar} />
          ) : (
            <BotonIcono
              icono="mic"
              etiqueta="Grabar nota de voz"
              degradado
              tam={46}
              deshabilitado={p.ocupado || p.sinMensajes}
              onPress={p.alGrabar}
            />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Declared after the components that use it, which works because they read it when they render,
 * once the module has finished running. The emoji grid's height limit comes to 44 * 2.5 = 110, and
 * past 140 the input scrolls its own text instead of growing.
 */
const s = estilosTema(() => ({
  compositor: { flexShrink: 1, paddingHorizontal: 12, paddingTop: 6, paddingBottom: 10, gap: 8 },
  arriba: { flexGrow: 0, flexShrink: 1 },
  arribaContenido: { gap: 8 },
  cupo: { textAlign: 'center', fontSize: 13, color: C.suave },
  cupoAcabado: { color: C.error, fontWeight: '800' },
  panel: { padding: 10, gap: 8 },
  pestanas: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 8 },
  // Two rows and a half: the cut row shows that the grid scrolls.
  rejillaEmojis: { maxHeight: 44 * 2.5 },
  emojis: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  // At least 44 square, larger when large text makes the emoji larger.
  emoji: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  emojiTexto: { fontSize: 26 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  sugerencias: { gap: 8, paddingRight: 8 },
  filaEntrada: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  mas: {
    width: 46,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.tarjeta,
    borderWidth: 1,
    borderColor: C.linea,
  },
  medio: { opacity: 0.5 },
  caja: { flex: 1, borderRadius: T.radioCampo + 8, paddingHorizontal: 12, paddingVertical: 6, gap: 4 },
  consejo: { fontSize: 13, color: C.suave },
  entrada: { position: 'relative', minHeight: 34, maxHeight: 140, fontSize: T.base, color: C.texto, paddingVertical: 6 },
  seccion: { gap: 10, marginBottom: 14 },
  tituloSeccion: { fontSize: 12, fontWeight: '800', letterSpacing: 1.7, color: C.suave },
  rejilla: { flexDirection: 'row', flexWrap: 'wrap' },
  celda: { width: '25%', padding: 4 },
  // With large text two to a row, so that a label's words fit.
  celdaAncha: { width: '50%' },
  baldosa: { alignItems: 'center', paddingVertical: 10, paddingHorizontal: 4, gap: 6, borderRadius: 18 },
  etiquetaCelda: { fontSize: 12, fontWeight: '600', color: C.texto, textAlign: 'center' },
}));
