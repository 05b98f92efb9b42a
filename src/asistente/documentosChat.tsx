// The documents a person gave the chat: the documents window with its rows, making one the
// document talked about, deleting, and the active document's chip in the input with its close.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Alert, Pressable, ScrollView, Text, View } from 'react-native';
import { activarDoc, borrarDoc, leerDocs, type DocChat, type DocRef } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { mensajeError } from '../api/peticion';
import { clave, ponerLectura, useLectura } from '../estado/lecturas';
import { HojaInferior } from '../ui/HojaInferior';
import { Icono } from '../ui/iconos';
import { Boton, estilos } from '../ui/kit';
import { C, T, estilosTema } from '../ui/tema';

/** The tallest the list of documents grows before it scrolls. */
export const ALTO_LISTA_DOCS = 420;

/**
 * Pads a number to two digits, so 5 becomes "05" and a length of 65 seconds reads "1:05" instead
 * of "1:5".
 */
const dos = (n: number) => String(n).padStart(2, '0');

/** What the row says of the document's kind: its pages or length, else what it is. */
export function claseDoc(doc: Pick<DocChat, 'tipo' | 'paginas' | 'segundos'>): string {
  // A page count that is missing or 0 falls back to the bare "PDF", so the row does not say "0
  // pág.".
  if (doc.tipo === 'pdf') return doc.paginas ? `${doc.paginas} pág.` : 'PDF';
  // Rounding comes before the split into minutes and seconds: 119.6 becomes 120 and reads "2:00".
  // Splitting first and rounding the remainder could give "1:60". A length under half a second
  // rounds to 0 and ends as plain "Audio".
  const s = doc.segundos ? Math.round(doc.segundos) : 0;
  return s > 0 ? `${Math.floor(s / 60)}:${dos(s % 60)} min` : 'Audio';
}

/** The row's status line. */
export function lineaDoc(doc: DocChat, asis: string): string {
  // The state decides the whole line. While the panel is reading, or after it failed, the length
  // and date are left out, and a state other than these two gets the full line.
  if (doc.estado === 'procesando') return `${asis} lo está leyendo…`;
  if (doc.estado === 'error') return doc.mensaje || 'No se pudo leer.';
  // The first ten characters of an ISO timestamp are its date. A missing date leaves that place
  // blank and does not throw.
  return `${claseDoc(doc)} · ${(doc.fecha ?? '').slice(0, 10)}${doc.activo ? ' · platicando de esto' : ''}`;
}

/**
 * Shared by the row and the chip, so one document carries the same icon in both. Whatever is not a
 * PDF gets the microphone.
 */
const iconoDoc = (tipo: string) => (tipo === 'pdf' ? 'nota' : 'mic');

/**
 * What the chat hands the hook on each render. The hook keeps the newest copy in a ref, so the
 * functions in here need not be stable between renders.
 */
export interface DatosDocumentos {
  liga: Liga;
  /**
   * Null means no person is chosen: the window does not open, the list is not read, and each
   * operation returns before calling the panel.
   */
  pid: string | null;
  /** The chosen person's name, for the window's title. */
  nombre: string;
  asis: string;
  /**
   * Asked after an await, with the home and person the operation began with. A false answer means
   * the result belongs to a chat no longer shown and must not touch the current one.
   */
  sigue: (liga: Liga, pid: string | null) => boolean;
  setError: (e: string | null) => void;
  docActivo: DocRef | null;
  /**
   * The updater form matters: deleting and closing decide by the document active at that moment,
   * not by the one seen when the operation began.
   */
  setDocActivo: (d: DocRef | null | ((d: DocRef | null) => DocRef | null)) => void;
}

export interface DocumentosChat {
  abrirDocs: () => void;
  /** Stops talking about the active document. */
  cerrarDoc: () => void;
  /** The documents window, drawn over the chat while it is open. */
  ventana: ReactNode;
  /** The person's documents as last read by the window; null before it was first opened. */
  docsPersona: DocChat[] | null;
}

/**
 * Holds the window's open state and the list, and runs the three operations on the panel:
 * activate, delete and close. Each one fixes its home and person at the start, awaits the panel,
 * and changes the chat only if the same person is still shown.
 */
export function useDocumentosChat(datos: DatosDocumentos): DocumentosChat {
  const [verDocs, setVerDocs] = useState(false);
  // Refreshed on every render, so code resuming after an await reads today's props and setters and
  // not those of the render that started it.
  const actual = useRef(datos);
  actual.current = datos;
  // A window left open for one person does not stay open for the next.
  useEffect(() => setVerDocs(false), [datos.pid, datos.liga]);

  /** The home and person an operation begins with, and whether the chat still shows them. */
  const paraQuien = () => {
    const { liga: l, pid: p } = actual.current;
    // l and p are frozen copies, while vale reads the ref again at each call. That difference is
    // what lets it notice a change of person during the await.
    return { l, p, vale: () => actual.current.sigue(l, p) };
  };

  // Read each time the window opens; a failed read closes it with the panel's text.
  const nombreDocs = (l: Liga, p: string | null) => clave('docsChat', l, p);
  // The key carries home and person, so two people's lists do not mix. The `pid!` holds because
  // the read is active only with a person chosen.
  const lista = useLectura(nombreDocs(datos.liga, datos.pid), async () => (await leerDocs(datos.liga, datos.pid!)).docs, {
    activa: !!datos.pid && verDocs,
  });
  // Null and an empty list are different: null draws the spinner, an empty list draws the hint
  // about sending a document.
  const docs = datos.pid ? (lista.datos ?? null) : null;
  // Waits until the reading is over before judging the error. verDocs is left out of the
  // dependencies, so opening the window while an old error is still held does not by itself close
  // it again.
  useEffect(() => {
    if (!verDocs || !lista.error || lista.leyendo) return;
    setVerDocs(false);
    actual.current.setError(lista.error);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lista.error, lista.leyendo]);

  const abrirDocs = () => {
    if (actual.current.pid) setVerDocs(true);
  };

  // The panel is told first and the chip appears only once it has accepted. On failure the active
  // document stays as it was and the error is shown; the window closes in both cases.
  const usarDoc = async (doc: DocChat) => {
    const { l, p, vale } = paraQuien();
    if (!p) return;
    try {
      await activarDoc(l, p, doc.id);
      if (vale()) actual.current.setDocActivo({ id: doc.id, nombre: doc.nombre, tipo: doc.tipo });
    } catch (falla) {
      if (vale()) actual.current.setError(mensajeError(falla));
    }
    if (vale()) setVerDocs(false);
  };

  // A null id deletes all of this person's documents; otherwise just the one named.
  const borrar = async (id: string | null) => {
    const { l, p, vale } = paraQuien();
    if (!p) return;
    try {
      await borrarDoc(l, p, id ? { id } : undefined);
    } catch (falla) {
      if (vale()) actual.current.setError(mensajeError(falla));
      // A failed delete stops here, leaving both the list and the active document untouched.
      return;
    }
    // The list is the panel's less what went, without reading it again.
    ponerLectura<DocChat[] | undefined>(nombreDocs(l, p), (ds) => (id === null ? [] : ds?.filter((x) => x.id !== id)));
    // The list above is corrected even if the chat has moved on, because its key names the person
    // it belongs to. The active document is the visible chat's, so it needs this check first.
    if (!vale()) return;
    const d = actual.current;
    if (id === null) d.setDocActivo(null);
    else d.setDocActivo((a) => (a?.id === id ? null : a));
  };

  const confirmarBorrar = (doc: DocChat) =>
    Alert.alert('Borrar el documento', `Se borra «${doc.nombre}» con su resumen. El mensaje del chat se queda.`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Borrar', style: 'destructive', onPress: () => void borrar(doc.id) },
    ]);

  const confirmarBorrarTodos = () =>
    Alert.alert(
      'Borrar todos los documentos',
      'Se borran todos los documentos y audios guardados de esta persona. Los mensajes del chat se quedan.',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Borrar', style: 'destructive', onPress: () => void borrar(null) },
      ],
    );

  // Clears the chip before the panel answers, so closing feels immediate. If the call fails, the
  // document comes back only where no other became active meanwhile (`a ?? doc`), and nothing is
  // restored or reported once another person is shown.
  const cerrarDoc = async () => {
    const { l, p, vale } = paraQuien();
    const doc = actual.current.docActivo;
    if (!p || !doc) return;
    actual.current.setDocActivo(null);
    try {
      await activarDoc(l, p, null);
    } catch (falla) {
      if (!vale()) return;
      actual.current.setDocActivo((a) => a ?? doc);
      actual.current.setError(mensajeError(falla));
    }
  };

  const { asis, nombre } = datos;
  const ventana = (
    <HojaInferior visible={verDocs} onCerrar={() => setVerDocs(false)}>
      <View style={s.columna}>
        <View style={s.cabeza}>
          <Text style={[estilos.etiqueta, s.crece]} accessibilityRole="header" numberOfLines={1}>{`Documentos de ${nombre}`}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Cerrar" onPress={() => setVerDocs(false)} hitSlop={8}>
            <Text style={s.enlace}>Cerrar</Text>
          </Pressable>
        </View>
        {docs === null ? (
          <ActivityIndicator color={C.primario} />
        ) : docs.length === 0 ? (
          <Text style={estilos.suave}>{`Aún no hay documentos. Mándale a ${asis} un PDF o un audio largo con el clip y aquí se guarda su resumen.`}</Text>
        ) : (
          <>
            <ScrollView style={{ maxHeight: ALTO_LISTA_DOCS }} contentContainerStyle={s.lista} nestedScrollEnabled>
              {docs.map((d) => (
                <FilaDocumento key={d.id} doc={d} asis={asis} alUsar={() => void usarDoc(d)} alBorrar={() => confirmarBorrar(d)} />
              ))}
            </ScrollView>
            {docs.length > 1 && <Boton titulo="Borrar todos" secundario onPress={confirmarBorrarTodos} />}
          </>
        )}
      </View>
    </HojaInferior>
  );

  return { abrirDocs, cerrarDoc: () => void cerrarDoc(), ventana, docsPersona: docs };
}

/**
 * The state chooses the actions: a ready document that is not active offers both talking and
 * deleting, the active one or a failed one only deleting, and one still being read offers none.
 */
export function FilaDocumento({ doc, asis, alUsar, alBorrar }: { doc: DocChat; asis: string; alUsar: () => void; alBorrar: () => void }) {
  return (
    <View style={[estilos.vidrio, s.fila, doc.activo && s.filaActiva]} testID={`doc-${doc.id}`}>
      <View style={s.renglon}>
        <Icono nombre={iconoDoc(doc.tipo)} tam={24} color={C.primario} />
        <Text style={[estilos.etiqueta, s.crece]} numberOfLines={2}>
          {doc.nombre}
        </Text>
      </View>
      <Text style={[estilos.suave, doc.estado === 'error' && { color: C.error }]}>{lineaDoc(doc, asis)}</Text>
      <View style={s.botones}>
        {doc.estado === 'listo' && !doc.activo && (
          <Pressable accessibilityRole="button" accessibilityLabel={`Platicar de ${doc.nombre}`} onPress={alUsar} hitSlop={6}>
            <Text style={s.enlace}>Platicar</Text>
          </Pressable>
        )}
        {doc.estado !== 'procesando' && (
          <Pressable accessibilityRole="button" accessibilityLabel={`Borrar ${doc.nombre}`} onPress={alBorrar} hitSlop={6}>
            <Text style={[s.enlace, { color: C.error }]}>Borrar</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Needs just the DocRef, so the chip can be drawn before the documents window was ever opened.
 */
export function ChipDocActivo({ doc, alCerrar }: { doc: DocRef; alCerrar: () => void }) {
  return (
    <View style={s.chip}>
      <Icono nombre={iconoDoc(doc.tipo)} tam={16} color={C.primario} />
      <Text style={[s.textoChip, s.crece]} numberOfLines={1}>{`Platicando sobre: ${doc.nombre}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Cerrar el documento" onPress={alCerrar} hitSlop={8}>
        <Icono nombre="cerrar" tam={16} color={C.suave} />
      </Pressable>
    </View>
  );
}

/**
 * filaActiva follows fila in the row's style array, so its 2-wide border in the primary colour
 * overrides the thin one.
 */
const s = estilosTema(() => ({
  columna: { gap: 12 },
  cabeza: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  crece: { flex: 1 },
  enlace: { fontSize: T.base - 1, fontWeight: '800', color: C.primario },
  lista: { gap: 10 },
  fila: { padding: 12, gap: 6, borderRadius: 18, borderWidth: 1, borderColor: C.linea },
  filaActiva: { borderColor: C.primario, borderWidth: 2 },
  renglon: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  botones: { flexDirection: 'row', gap: 18, justifyContent: 'flex-end' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'stretch',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: C.tarjeta2,
  },
  textoChip: { fontSize: 13, fontWeight: '700', color: C.texto },
}));
