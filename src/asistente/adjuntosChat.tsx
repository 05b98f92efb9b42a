// Photos and documents given to the chat: the camera, the gallery, the document menu, the
// previews above the input, a document's upload in parts and the wait while the panel reads it.
// The picker, camera, image and file libraries are loaded only when one of these is used.
import type { ImagePickerResult } from 'expo-image-picker';
import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { ActivityIndicator, Alert, Image, Pressable, Text, View } from 'react-native';
import { estadoDoc, subirDocumento, type DocRef } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { ErrorPanel, mensajeError } from '../api/peticion';
import { esRegistro } from '../api/respuesta';
import { clave, useLectura, valorDe, type Resultado } from '../estado/lecturas';
import { Icono } from '../ui/iconos';
import { estilos } from '../ui/kit';
import { C, T, estilosTema } from '../ui/tema';
import type { DocElegido, DocEnCurso, FotoLista } from './chatComun';

export const MAX_MB_PDF = 10;
export const MAX_MB_AUDIO = 15;
const BYTES_MB = 1048576;

/** Between two reads of a document's status, and how long one document is waited for. */
export const INTERVALO_DOC_MS = 3000;
export const ESPERA_DOC_MS = 720000;
/** Status reads failed in a row that end the wait. */
export const FALLAS_DOC = 5;

export const msgPermisoCamara = (asis: string) => `Para mandarle fotos a ${asis}, permite la cámara en los ajustes del teléfono.`;
export const MSG_CAMARA = 'No pude abrir la cámara. Intenta otra vez.';
export const MSG_GALERIA = 'No pude abrir tus fotos. Intenta otra vez.';
export const MSG_FOTO = 'No pude preparar la foto. Intenta con otra.';
export const MSG_ARCHIVOS = 'No pude abrir tus archivos. Intenta otra vez.';
export const MSG_ARCHIVO = 'No pude abrir ese archivo. Intenta con otro.';
export const msgDocIlegible = (asis: string) => `${asis} no pudo leer ese archivo. Intenta con otro.`;
export const msgSigueLeyendo = (asis: string) => `${asis} sigue leyendo. Cuando termine, el resumen aparece aquí en el chat.`;

/** Bytes in MB of 1048576: two decimals below one MB, one from there on. */
export function mb(bytes: number): string {
  const n = bytes / BYTES_MB;
  return `${n.toFixed(bytes < BYTES_MB ? 2 : 1)} MB`;
}

/** Why a picked file of this size cannot go, or null when it can. */
export function rechazoTamano(tipo: 'pdf' | 'audio', tam: number): string | null {
  if (tam <= 0) return MSG_ARCHIVO;
  if (tipo === 'pdf') return tam > MAX_MB_PDF * BYTES_MB ? `Ese PDF pesa ${mb(tam)}; el máximo es ${MAX_MB_PDF} MB.` : null;
  return tam > MAX_MB_AUDIO * BYTES_MB ? `Ese audio pesa ${mb(tam)}; el máximo es ${MAX_MB_AUDIO} MB (unos 10 minutos).` : null;
}

export interface DatosAdjuntos {
  liga: Liga;
  pid: string | null;
  asis: string;
  modo: string;
  voz: boolean;
  ocupado: boolean;
  sinMensajes: boolean;
  hayDocEnCurso: boolean;
  /** The chat's one write for sends: refuses a second while one is out; its pending state is `ocupado`. */
  lanzar: (pasos: () => Promise<unknown>) => Promise<Resultado<unknown>>;
  /** The document being waited for; any change of it ends a running wait. */
  docEsperado: MutableRefObject<string | null>;
  sigue: (liga: Liga, pid: string | null) => boolean;
  setError: (e: string | null) => void;
  setTexto: (t: string) => void;
  setQuedanHoy: (n: number) => void;
  setPanelAbierto: (a: boolean) => void;
  setFotoLista: (f: FotoLista | null) => void;
  setPreparandoFoto: (p: boolean) => void;
  setDocElegido: (d: DocElegido | null) => void;
  setDocEnCurso: (d: DocEnCurso | null | ((d: DocEnCurso | null) => DocEnCurso | null)) => void;
  /** The person's chat read again, quietly: the list keeps what it shows, failures change nothing. */
  cargarChat: (persona: string) => Promise<unknown>;
  escuchar: (i: number, persona?: string | null) => void;
}

export interface AdjuntosChat {
  tomarFoto: () => void;
  elegirDeGaleria: () => void;
  menuDocumento: () => void;
  /** Sends a picked document with the typed question. */
  mandarDoc: (doc: DocElegido, pregunta: string) => void;
  /** Polls a document the panel is reading until it is done. */
  esperarDoc: (persona: string, doc: DocRef) => void;
}

/** One turn of a document's wait: numbered, so two equal replies in a row still count twice. */
type VueltaDoc = { n: number; fin?: true } & ({ estado?: unknown } | { falla: unknown });
const ANTES_DE_LEER: VueltaDoc = { n: 0 };

interface EsperaDoc {
  l: Liga;
  p: string;
  doc: DocRef;
  /** When the wait gives up and says the summary comes later. */
  limite: number;
}

const cargarPesados = () => import('./adjuntosPesados');
type Pesados = Awaited<ReturnType<typeof cargarPesados>>;

function refDe(valor: unknown): DocRef | null {
  const doc = esRegistro(valor) ? valor.doc : undefined;
  if (!esRegistro(doc) || typeof doc.id !== 'string' || !doc.id) return null;
  return { id: doc.id, nombre: typeof doc.nombre === 'string' ? doc.nombre : '', tipo: typeof doc.tipo === 'string' ? doc.tipo : 'pdf' };
}

export function useAdjuntosChat(datos: DatosAdjuntos): AdjuntosChat {
  const actual = useRef(datos);
  actual.current = datos;

  /** A photo or document can be given: a person, nothing in flight, messages left. */
  const puede = () => !!actual.current.pid && !actual.current.ocupado && !actual.current.sinMensajes;
  /** The error line for the person the operation began with, while the chat still shows them. */
  const mostrarPara = (l: Liga, p: string) => (texto: string) => {
    if (actual.current.sigue(l, p)) actual.current.setError(texto);
  };

  const prepararFoto = async (l: Liga, p: string, m: Pesados, resultado: ImagePickerResult) => {
    const foto = m.fotoElegida(resultado);
    if (!foto) return;
    const d = actual.current;
    d.setPreparandoFoto(true);
    try {
      const lista = await m.achicarParaChat(foto);
      if (actual.current.sigue(l, p)) actual.current.setFotoLista(lista);
    } catch {
      mostrarPara(l, p)(MSG_FOTO);
    } finally {
      actual.current.setPreparandoFoto(false);
    }
  };

  const darFoto = async (desdeCamara: boolean) => {
    if (!puede()) return;
    const { liga: l, pid, asis } = actual.current;
    const p = pid!;
    const mostrar = mostrarPara(l, p);
    let m: Pesados;
    let resultado: ImagePickerResult | null;
    try {
      m = await cargarPesados();
      resultado = desdeCamara ? await m.abrirCamara() : await m.abrirGaleria();
    } catch {
      return mostrar(desdeCamara ? MSG_CAMARA : MSG_GALERIA);
    }
    if (resultado === null) return mostrar(msgPermisoCamara(asis));
    await prepararFoto(l, p, m, resultado);
  };

  const elegirDoc = async (tipo: 'pdf' | 'audio') => {
    const { liga: l, pid: p } = actual.current;
    if (!p) return;
    const mostrar = mostrarPara(l, p);
    let elegido;
    try {
      elegido = await (await cargarPesados()).elegirArchivo(tipo);
    } catch {
      return mostrar(MSG_ARCHIVOS);
    }
    if (!elegido || !actual.current.sigue(l, p)) return;
    const rechazo = rechazoTamano(tipo, elegido.tam);
    if (rechazo) return mostrar(rechazo);
    // One thing at a time goes with the next send: the document takes the photo's place.
    actual.current.setFotoLista(null);
    actual.current.setDocElegido({
      uri: elegido.uri,
      nombre: elegido.nombre || (tipo === 'pdf' ? 'Documento.pdf' : 'Audio'),
      tipo,
      tam: elegido.tam,
    });
  };

  const menuDocumento = () => {
    const d = actual.current;
    if (!puede() || d.hayDocEnCurso) return;
    d.setPanelAbierto(false);
    Alert.alert('Mandar un documento o audio', `${d.asis} lo lee, te lo resume y después le puedes preguntar lo que quieras sobre él.`, [
      { text: 'PDF (tarea, recibo, receta…)', onPress: () => void elegirDoc('pdf') },
      { text: 'Audio largo (clase o junta)', onPress: () => void elegirDoc('audio') },
      { text: 'Cancelar', style: 'cancel' },
    ]);
  };

  // The wait for a document the panel reads: a poll of its status while it lasts.
  const [espera, setEspera] = useState<EsperaDoc | null>(null);
  const vueltas = useRef(0);
  const fallas = useRef(0);
  /** The document is still the one the chat waits for (a change of person or a new wait ends it). */
  const sigueEsperando = (e: EsperaDoc) => actual.current.docEsperado.current === e.doc.id;
  const sondeo = useLectura(
    clave('estadoDoc', espera?.l ?? datos.liga, espera?.p, espera?.doc.id),
    async (): Promise<VueltaDoc> => {
      const e = espera!;
      const n = ++vueltas.current;
      if (!sigueEsperando(e)) return { n, fin: true };
      try {
        return { n, estado: await estadoDoc(e.l, e.p, e.doc.id) };
      } catch (falla) {
        return { n, falla };
      }
    },
    { activa: !!espera, cadaMs: INTERVALO_DOC_MS, inicial: ANTES_DE_LEER },
  );
  const vuelta = sondeo.datos;

  useEffect(() => {
    const e = espera;
    if (!e || !vuelta || vuelta.n === 0) return;
    /** Ends the wait: the poll stops, and for the document still awaited its bubble goes. */
    const acabar = (texto?: string) => {
      setEspera(null);
      if (!sigueEsperando(e)) return;
      if (texto) mostrarPara(e.l, e.p)(texto);
      actual.current.docEsperado.current = null;
      actual.current.setDocEnCurso(null);
    };
    if (vuelta.fin) return acabar();
    if ('falla' in vuelta) {
      fallas.current += 1;
      const falla = vuelta.falla;
      if ((falla instanceof ErrorPanel && falla.status === 404) || fallas.current >= FALLAS_DOC) return acabar(mensajeError(falla));
    } else {
      fallas.current = 0;
      const estado = vuelta.estado;
      const leido = esRegistro(estado) && esRegistro(estado.doc) ? estado.doc : {};
      if (leido.estado === 'listo') {
        setEspera(null);
        void (async () => {
          await actual.current.cargarChat(e.p);
          if (sigueEsperando(e) && actual.current.voz && typeof leido.i === 'number') actual.current.escuchar(leido.i, e.p);
          acabar();
        })();
        return;
      }
      if (leido.estado === 'error') {
        return acabar(typeof leido.mensaje === 'string' && leido.mensaje ? leido.mensaje : msgDocIlegible(actual.current.asis));
      }
    }
    if (Date.now() >= e.limite) acabar(msgSigueLeyendo(actual.current.asis));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vuelta]);

  const esperarDoc = (p: string, doc: DocRef) => {
    const d = actual.current;
    d.docEsperado.current = doc.id;
    d.setDocEnCurso({ id: doc.id, nombre: doc.nombre, tipo: doc.tipo, avance: 1, fase: 'leyendo' });
    fallas.current = 0;
    // The same document awaited again goes on under the same poll, with a new time limit.
    setEspera({ l: d.liga, p, doc, limite: Date.now() + ESPERA_DOC_MS });
  };

  const subir = async (l: Liga, p: string, doc: DocElegido, pregunta: string) => {
    const d = actual.current;
    d.setError(null);
    d.setDocEnCurso({ nombre: doc.nombre, tipo: doc.tipo, avance: 0, fase: 'subiendo' });
    let aceptado: DocRef | null = null;
    try {
      const { leerParteArchivo } = await cargarPesados();
      const leer = (desde: number, largo: number) =>
        leerParteArchivo(doc.uri, desde, largo).catch(() => {
          throw new Error(MSG_ARCHIVO);
        });
      const r = await subirDocumento(
        l,
        p,
        { tam: doc.tam, leer, tipo: doc.tipo, nombre: doc.nombre, ...(pregunta ? { pregunta } : {}), modo: d.modo },
        {
          alAvanzar: (hechas, total) =>
            actual.current.sigue(l, p) &&
            actual.current.setDocEnCurso((c) => (c && c.fase === 'subiendo' ? { ...c, avance: hechas / total } : c)),
        },
      );
      aceptado = refDe(r);
      if (!aceptado) throw new ErrorPanel(MSG_ARCHIVO);
    } catch (falla) {
      const a = actual.current;
      if (a.sigue(l, p)) {
        // Back to picked: the same file and question can be sent again, under a new upload.
        a.setDocEnCurso(null);
        a.setDocElegido(doc);
        if (pregunta) a.setTexto(pregunta);
        a.setError(mensajeError(falla));
        if (falla instanceof ErrorPanel && falla.status === 429 && falla.message.includes('mensajes del chat')) a.setQuedanHoy(0);
      }
      return null;
    }
    return aceptado;
  };

  const mandarDoc = async (doc: DocElegido, pregunta: string) => {
    const d = actual.current;
    const p = d.pid;
    const l = d.liga;
    if (!p || d.ocupado) return;
    // The upload is one of the chat's sends: a second while one is out does nothing.
    const aceptado = valorDe(await d.lanzar(() => subir(l, p, doc, pregunta))) as DocRef | null | undefined;
    if (aceptado && actual.current.sigue(l, p)) esperarDoc(p, aceptado);
  };

  return {
    tomarFoto: () => void darFoto(true),
    elegirDeGaleria: () => void darFoto(false),
    menuDocumento,
    mandarDoc: (doc, pregunta) => void mandarDoc(doc, pregunta),
    esperarDoc,
  };
}

export function VistaPreviaFoto({ foto, preparando, alQuitar }: { foto: FotoLista | null; preparando: boolean; alQuitar: () => void }) {
  if (preparando || !foto) {
    return (
      <View style={[estilos.vidrio, s.vista]}>
        <ActivityIndicator color={C.primario} />
        <Text style={[estilos.suave, s.crece]}>Preparando la foto…</Text>
      </View>
    );
  }
  return (
    <View style={[estilos.vidrio, s.vista]}>
      <Image source={{ uri: foto.uri }} style={s.miniatura} accessibilityLabel="La foto que vas a mandar" />
      <Text style={[estilos.suave, s.crece]}>Foto lista. Escribe qué quieres saber (opcional) y toca enviar.</Text>
      <Quitar alQuitar={alQuitar} />
    </View>
  );
}

export function VistaPreviaDoc({ doc, alQuitar }: { doc: DocElegido; alQuitar: () => void }) {
  return (
    <View style={[estilos.vidrio, s.vista]}>
      <Icono nombre={doc.tipo === 'pdf' ? 'nota' : 'mic'} tam={26} color={C.primario} />
      <Text style={[estilos.suave, s.crece]} numberOfLines={3}>
        {`${doc.nombre} (${mb(doc.tam)}). Escribe qué quieres saber (opcional) y toca enviar.`}
      </Text>
      <Quitar alQuitar={alQuitar} />
    </View>
  );
}

function Quitar({ alQuitar }: { alQuitar: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Quitar" onPress={alQuitar} hitSlop={8}>
      <Text style={s.quitar}>Quitar</Text>
    </Pressable>
  );
}

const s = estilosTema(() => ({
  vista: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, borderRadius: T.radio },
  miniatura: { width: 56, height: 56, borderRadius: 10 },
  crece: { flex: 1 },
  quitar: { fontSize: T.base - 1, fontWeight: '800', color: C.error },
}));
