// The chat's scrolling middle: the conversation, or what to do when there is none, and the bubbles
// that show the assistant writing. The list is inverted, so the newest message sits at offset 0
// and only the bubbles near the end are drawn, however long the conversation grows.
import { useEffect, useMemo, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, ScrollView, Text, View } from 'react-native';
import { urlFotoChat } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { AMARILLO, ESCALA_GRANDE } from '../estado/modo';
import { Icono } from '../ui/iconos';
import { CuadroIcono, conAlfa } from '../ui/kit';
import { C, T, estilosTema } from '../ui/tema';
import { horaDe, iconoCreado, rotuloCreado, tieneTexto, ultimoConVoz, type DocEnCurso, type MensajeVista } from './chatComun';
import { useFotoPanel } from '../ui/fotoPanel';
import { BotonesLectura } from './lecturaChat';
import { StickerVista } from './stickersChat';

/** The wait before the list scrolls to its end after a change; a change within it restarts it. */
export const ESPERA_DESPLAZAR_MS = 80;

export interface PropsListaMensajes {
  liga: Liga;
  pid: string | null;
  /** The chosen person's name when that person is listed, else null. */
  nombre: string | null;
  hayPersonas: boolean;
  /**
   * Oldest first, newest last. A change must arrive as a new array: the reversed copy, the choice
   * of the speaker message and the scroll all depend on the array's identity, so pushing into the
   * same one would leave them stale.
   */
  mensajes: readonly MensajeVista[];
  cargando: boolean;
  /**
   * Shows the writing bubble, unless docEnCurso is set: its progress bubble then stands in, and
   * the two are not drawn together.
   */
  ocupado: boolean;
  docEnCurso: DocEnCurso | null;
  /**
   * Holds the i of one message, as vozBajando does. Each assistant bubble compares it with its own
   * i, so null changes no speaker button.
   */
  vozSonando: number | null;
  vozBajando: number | null;
  hayLectura: boolean;
  grande: boolean;
  contraste: boolean;
  asis: string;
  escuchar: (i: number, persona?: string | null, textoIngles?: string) => void;
  /** Sends a reading quick reply. */
  mandarTexto: (texto: string) => void;
  /**
   * Points at the FlatList only while that is mounted. The empty, loading and nobody-chosen cases
   * draw a ScrollView without it, so whoever uses the ref must accept null, as irAlFinal does.
   */
  refLista: RefObject<FlatList<MensajeVista> | null>;
}

/** Scrolls an inverted list to its end, the newest message. */
export function irAlFinal(lista: FlatList<MensajeVista> | null | undefined): void {
  lista?.scrollToOffset({ offset: 0, animated: true });
}

/**
 * Picks one of two layouts: a ScrollView with a centred notice, or the inverted FlatList. Both get
 * the same pie, so a reply under way shows its bubble even before there is a list. The hooks stand
 * above the early return because React needs them to run in the same order on each render.
 */
export function ListaMensajes(props: PropsListaMensajes) {
  const { mensajes, ocupado, refLista, nombre, cargando, asis } = props;
  // The inverted list takes the newest first.
  const alReves = useMemo(() => [...mensajes].reverse(), [mensajes]);
  const conVoz = useMemo(() => ultimoConVoz(mensajes), [mensajes]);

  // Runs after a new mensajes array or a change of ocupado, so the end comes back into view when a
  // message lands and when the writing bubble comes or goes. Progress in docEnCurso alone does not
  // scroll.
  useEffect(() => {
    // If the array changes at 0 ms and ocupado at 50 ms, the first timer is cleared and a single
    // scroll starts at 130 ms. The ref is read when the timer fires, so a list replaced by the
    // spinner within the wait is found null and skipped.
    const reloj = setTimeout(() => irAlFinal(refLista.current), ESPERA_DESPLAZAR_MS);
    return () => clearTimeout(reloj);
  }, [mensajes, ocupado, refLista]);

  // As the FlatList's header it appears at the bottom, under the newest message, since inversion
  // flips the header too. In the ScrollView it simply follows the notice.
  const pie = (
    <>
      {ocupado && !props.docEnCurso && <Escribiendo asis={asis} />}
      {props.docEnCurso && <ProgresoDoc doc={props.docEnCurso} asis={asis} />}
    </>
  );

  // The three reasons are told apart below in this order: nobody chosen, loading, empty. A load
  // hides messages already present, and with nombre null it shows no spinner, because who writes
  // has to be settled first.
  if (nombre === null || cargando || mensajes.length === 0) {
    let centro: ReactNode = null;
    if (nombre === null) {
      if (props.hayPersonas) {
        centro = (
          <Text style={[s.centrado, s.suave]}>
            {`¿Quién le escribe a ${asis}? Toca el círculo «?» de arriba y elige tu nombre.`}
          </Text>
        );
      }
    } else if (cargando) {
      centro = <ActivityIndicator color={C.primario} style={s.cargando} />;
    } else {
      centro = (
        <View style={s.bienvenida}>
          <CuadroIcono icono="chat" tam={64} />
          <Text style={[s.centrado, s.texto]}>{bienvenida(nombre, asis)}</Text>
        </View>
      );
    }
    return (
      <ScrollView style={s.lista} contentContainerStyle={s.contenido} keyboardShouldPersistTaps="handled">
        {centro}
        {pie}
      </ScrollView>
    );
  }

  // At least one message exists here, so ultimo is set; antes is undefined when there is just one,
  // hence the test in conLectura. The reversed copy holds the same objects, so item === ultimo in
  // renderItem finds the newest bubble.
  const ultimo = mensajes[mensajes.length - 1];
  const antes = mensajes[mensajes.length - 2];
  // The quick replies of a reading sit under the last message while a reading is under way or
  // when it answers a photo.
  const conLectura = props.hayLectura || (!!antes && antes.de !== 'yelti' && !!antes.foto);

  return (
    <FlatList
      ref={refLista}
      style={s.lista}
      contentContainerStyle={s.contenido}
      inverted
      data={alReves}
      keyExtractor={(m, k) => (typeof m.i === 'number' ? String(m.i) : 'k' + k)}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={pie}
      initialNumToRender={16}
      windowSize={7}
      renderItem={({ item }) => (
        <BurbujaMensaje
          m={item}
          liga={props.liga}
          pid={props.pid}
          conVoz={item.i === conVoz}
          conLectura={item === ultimo && conLectura}
          vozSonando={props.vozSonando}
          vozBajando={props.vozBajando}
          grande={props.grande}
          contraste={props.contraste}
          asis={asis}
          escuchar={props.escuchar}
          mandarTexto={props.mandarTexto}
        />
      )}
    />
  );
}

export const bienvenida = (nombre: string, asis: string) =>
  `Hola, ${nombre}. Escríbele a ${asis}, mándale una nota de voz con el micrófono, una foto, un PDF o un audio largo con el clip, o un sticker de ${asis} con la estrellita. Es la misma ${asis} en la app, en Talvo Web y en el dije: se acuerda de lo que platican. Con 📚 Tarea te explica paso a paso y con 🇺🇸 Inglés practican juntos.`;

function Escribiendo({ asis }: { asis: string }) {
  return (
    <View style={[s.burbujaAsis, s.escribiendo]}>
      <ActivityIndicator size="small" color={C.primario} />
      <Text style={s.suave}>{`${asis} está escribiendo…`}</Text>
    </View>
  );
}

/** What the progress bubble says of a document on its way or being read. */
export function textosDocEnCurso(doc: DocEnCurso, asis: string): { linea: string; pie: string | null; porciento: number } {
  // The clamp keeps the bar's width and its accessibility value between 0 and 100: 0.456 gives 46,
  // 1.3 gives 100 and -0.2 gives 0.
  const porciento = Math.round(Math.min(1, Math.max(0, doc.avance)) * 100);
  const pdf = doc.tipo === 'pdf';
  // This phase alone leaves pie null, and ProgresoDoc takes that null as its sign to draw the bar.
  // Any other fase falls through to the reading text, where porciento is returned but not shown.
  if (doc.fase === 'subiendo') return { linea: `Mandando ${pdf ? '📄' : '🎙️'} ${doc.nombre}… ${porciento} %`, pie: null, porciento };
  return {
    linea: pdf ? `${asis} está leyendo ${doc.nombre}…` : `${asis} está escuchando ${doc.nombre}… (un audio largo tarda unos minutos)`,
    pie: 'Puedes seguir platicando mientras tanto.',
    porciento,
  };
}

function ProgresoDoc({ doc, asis }: { doc: DocEnCurso; asis: string }) {
  const { linea, pie, porciento } = textosDocEnCurso(doc, asis);
  return (
    <View style={[s.burbujaAsis, s.progreso]}>
      <View style={s.escribiendo}>
        <ActivityIndicator size="small" color={C.primario} />
        <Text style={[s.suave, s.crece]}>{linea}</Text>
      </View>
      {pie === null ? (
        <View style={s.barra} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: porciento }}>
          <View style={[s.barraLlena, { width: `${porciento}%` }]} />
        </View>
      ) : (
        <Text style={s.suave}>{pie}</Text>
      )}
    </View>
  );
}

export interface PropsBurbuja {
  m: MensajeVista;
  liga: Liga;
  pid: string | null;
  /** This is the last assistant message with text: it carries the speaker button. */
  conVoz: boolean;
  /** The reading quick replies go under it. */
  conLectura: boolean;
  vozSonando: number | null;
  vozBajando: number | null;
  grande: boolean;
  contraste: boolean;
  asis: string;
  escuchar: (i: number, persona?: string | null, textoIngles?: string) => void;
  mandarTexto: (texto: string) => void;
}

/**
 * The sender alone decides the side: 'yelti' is the assistant, and any other value is drawn on the
 * right as a person.
 */
export function BurbujaMensaje(p: PropsBurbuja) {
  return p.m.de === 'yelti' ? <BurbujaAsistente {...p} /> : <BurbujaPersona {...p} />;
}

/**
 * Stacks up to four parts, each with its own condition: sticker, text bubble, one card per entry
 * of creado, and the reading replies. A message without text still shows its sticker or cards, but
 * no hour and no speaker button, because both sit inside the text bubble.
 */
function BurbujaAsistente({ m, liga, pid, conVoz, conLectura, vozSonando, vozBajando, grande, contraste, asis, escuchar, mandarTexto }: PropsBurbuja) {
  // Shared by the long press and the speaker button, so holding a text bubble works on older
  // messages too, while the button appears just on the conVoz one. The text goes along only for a
  // message in 'ingles' mode.
  const oir = () => escuchar(m.i, pid, m.modo === 'ingles' ? m.texto : undefined);
  const lineas = (m.texto ?? '').split('\n').filter((l) => l.trim() !== '');
  // False entries are ignored and later ones override earlier ones, so size and colour can change
  // separately or together. Correction lines use their own style and take neither.
  const estiloTexto = [
    s.textoAsis,
    grande && { fontSize: Math.round(T.base * ESCALA_GRANDE), lineHeight: 38 },
    contraste && { color: AMARILLO },
  ];
  const hora = horaDe(m.fecha);
  return (
    <View style={s.columnaAsis}>
      {!!m.sticker && <StickerVista liga={liga} valor={m.sticker} />}
      {tieneTexto(m.texto) && (
        <Pressable onLongPress={oir} style={[s.burbujaAsis, contraste && s.burbujaContraste]}>
          {lineas.map((linea, k) =>
            linea.trim().startsWith('✏') ? (
              <View key={k} style={s.correccion}>
                <Text style={s.textoCorreccion}>{linea.trim()}</Text>
              </View>
            ) : (
              <Text key={k} style={estiloTexto}>
                {linea}
              </Text>
            ),
          )}
          <View style={s.filaPie}>
            {conVoz ? (
              <BotonVoz
                i={m.i}
                sonando={vozSonando === m.i}
                bajando={vozBajando === m.i}
                grande={grande}
                contraste={contraste}
                asis={asis}
                onPress={oir}
              />
            ) : (
              <View />
            )}
            {!!hora && <Text style={s.hora}>{hora}</Text>}
          </View>
        </Pressable>
      )}
      {(m.creado ?? []).map((c, k) => (
        <View key={c.id ?? k} style={s.creado}>
          <View style={s.creadoFila}>
            <Icono nombre={iconoCreado(c.tipo)} tam={16} color={C.primario} />
            <Text style={s.creadoRotulo}>{rotuloCreado(c.tipo)}</Text>
          </View>
          <Text style={s.creadoTitulo} numberOfLines={1}>
            {c.titulo}
          </Text>
        </View>
      ))}
      {conLectura && <BotonesLectura grande={grande} contraste={contraste} onPulsa={mandarTexto} />}
    </View>
  );
}

/**
 * The look is decided in order: bajando first, then grande, then the plain icon. While bajando is
 * true the spinner wins even in the large mode, and the tall button style is withheld with it.
 */
function BotonVoz(p: { i: number; sonando: boolean; bajando: boolean; grande: boolean; contraste: boolean; asis: string; onPress: () => void }) {
  const etiqueta = p.sonando ? 'Detener la voz' : `Escuchar a ${p.asis}`;
  let dentro: ReactNode;
  if (p.bajando) dentro = <ActivityIndicator size="small" color={C.primario} />;
  else if (p.grande) dentro = <Text style={[s.escucharGrande, { color: p.contraste ? AMARILLO : C.primario }]}>🔊 Escuchar</Text>;
  else dentro = <Icono nombre={p.sonando ? 'pausa' : 'tocar'} tam={32} color={C.primario} />;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={etiqueta} onPress={p.onPress} style={p.grande && !p.bajando ? s.botonGrande : undefined}>
      {dentro}
    </Pressable>
  );
}

function BurbujaPersona({ m, liga, pid }: PropsBurbuja) {
  // A temporal message has this notice in place of the hour, and its whole column is dimmed. The
  // tests wait for the text to appear and then to go.
  const pie = m.temporal ? 'Enviando…' : horaDe(m.fecha);
  const linea = <Text style={s.horaPersona}>{pie}</Text>;
  // The microphone waits until the message is no longer temporal: a voice note saying "hola" reads
  // "hola" on its way and "🎤 hola" afterwards. Without text the result is empty and no Text is
  // drawn.
  const texto = m.texto ? (m.nota_voz && !m.temporal ? '🎤 ' : '') + m.texto : '';
  // A sticker returns here, before the bubble: its text stands loose, without the microphone mark,
  // and a foto on the same message is not drawn.
  if (m.sticker) {
    return (
      <View style={[s.columnaPersona, m.temporal && s.temporal]}>
        <StickerVista liga={liga} valor={m.sticker} />
        {!!m.texto && <Text style={s.textoSuelto}>{m.texto}</Text>}
        <Text style={s.hora}>{pie}</Text>
      </View>
    );
  }
  return (
    <View style={[s.columnaPersona, m.temporal && s.temporal]}>
      <View style={s.burbujaPersona}>
        {!!m.foto && !!pid && <FotoMensaje liga={liga} pid={pid} m={m} />}
        {!!texto && <Text style={s.textoPersona}>{texto}</Text>}
        {linea}
      </View>
    </View>
  );
}

/**
 * The hook is called in both cases, as React requires, and gets null when there is a local copy.
 * The box keeps its 210 by 210 size while there is no source, so the picture's arrival does not
 * shift the conversation.
 */
function FotoMensaje({ liga, pid, m }: { liga: Liga; pid: string; m: MensajeVista }) {
  // The phone's own copy wins, so a photo sent from here shows without a download.
  const remota = useFotoPanel(m.fotoLocal ? null : urlFotoChat(liga, pid, m.i), liga.t);
  const fuente = m.fotoLocal ? { uri: m.fotoLocal } : remota;
  return (
    <View style={s.foto}>
      {fuente && <Image source={fuente} style={s.foto} resizeMode="cover" accessibilityLabel="Foto que mandaste" />}
    </View>
  );
}

const s = estilosTema(() => ({
  // However tall the composer below grows (large text, the emoji or sticker panel), the
  // conversation keeps a third of the chat.
  lista: { flex: 1, minHeight: '34%' },
  contenido: { padding: 14, gap: 10, flexGrow: 1 },
  centrado: { textAlign: 'center' },
  texto: { fontSize: T.base, color: C.texto, lineHeight: 25 },
  suave: { fontSize: T.base - 1, color: C.suave, lineHeight: 23 },
  cargando: { marginTop: 24 },
  bienvenida: { alignItems: 'center', gap: 14, paddingHorizontal: 10, paddingTop: 24 },
  columnaAsis: { alignSelf: 'flex-start', maxWidth: '86%', gap: 6 },
  columnaPersona: { alignSelf: 'flex-end', maxWidth: '80%', alignItems: 'flex-end', gap: 4 },
  temporal: { opacity: 0.7 },
  burbujaAsis: {
    backgroundColor: C.tarjeta,
    borderWidth: 1,
    borderColor: C.linea,
    borderRadius: 20,
    borderBottomLeftRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 4,
  },
  burbujaContraste: { backgroundColor: '#000000', borderWidth: 3, borderColor: AMARILLO },
  escribiendo: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start' },
  progreso: { gap: 8, alignSelf: 'flex-start' },
  crece: { flexShrink: 1 },
  barra: { height: 6, borderRadius: 3, backgroundColor: C.linea, overflow: 'hidden' },
  barraLlena: { height: 6, borderRadius: 3, backgroundColor: C.primario },
  textoAsis: { fontSize: T.base, color: C.texto, lineHeight: 25 },
  correccion: { backgroundColor: conAlfa(C.aviso, 0.14), borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6 },
  textoCorreccion: { fontSize: 14, color: C.texto, lineHeight: 20 },
  filaPie: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginTop: 2 },
  hora: { fontSize: 12, color: C.suave },
  escucharGrande: { fontSize: 20, fontWeight: '800' },
  botonGrande: { minHeight: 64, justifyContent: 'center', paddingHorizontal: 8 },
  creado: {
    backgroundColor: C.tarjeta,
    borderWidth: 1,
    borderColor: C.linea,
    borderTopColor: C.canto,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 2,
  },
  creadoFila: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  creadoRotulo: { fontSize: 13, fontWeight: '700', color: C.suave },
  creadoTitulo: { fontSize: 15, fontWeight: '600', color: C.texto },
  burbujaPersona: {
    backgroundColor: C.primario,
    borderRadius: 20,
    borderBottomRightRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 6,
    overflow: 'hidden',
  },
  textoPersona: { fontSize: T.base, color: C.tinta, lineHeight: 24 },
  textoSuelto: { fontSize: T.base, color: C.texto },
  horaPersona: { fontSize: 12, color: C.tinta, opacity: 0.8, alignSelf: 'flex-end' },
  foto: { width: 210, height: 210, borderRadius: 14 },
}));
