// The conversation between one person of the home and the assistant: who is chatting, loading the
// conversation, sending and the reply, requests handed over by other screens, the chat mode and
// spoken replies, the header, the options sheet and the composer.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert, Keyboard, Pressable, Text, View, type FlatList, type TextInput } from 'react-native';
import {
  borrarChat,
  enviarChat,
  leerChat,
  leerModos,
  quitarModo,
  type CamposChat,
  type DocRef,
  type ModoPersona,
  type RespuestaLeerChat,
} from '../api/asistente';
import type { Liga } from '../api/codigos';
import { ErrorPanel, mensajeError } from '../api/peticion';
import { leerPersonas, type Persona } from '../api/personas';
import { leerFunciones } from '../api/vinculo';
import { CLAVES, guardarClave, leerClave } from '../estado/almacen';
import { leerVolumenYelti } from '../estado/liga';
import { clave, familia, leerDeNuevo, ponerLectura, useEscritura, useLectura } from '../estado/lecturas';
import { MODO_LECTURA, useLecturaGrande, useModoActual } from '../estado/modo';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { pedirVista, tomarFraseChat, useAtenderPedidoChat } from '../estado/pedidos';
import { elegirPersonaChat, sinInvitados } from '../estado/persona';
import { useSecreto } from '../estado/secreto';
import { ejecutarAcciones } from '../telefono/acciones';
import { sincronizarAvisos } from '../telefono/avisos';
import { pasarLigaMascota } from '../telefono/mascota';
import { Avatar } from '../ui/avatar';
import { estilos } from '../ui/kit';
import { IconoPastel } from '../ui/pastel';
import { C, estilosTema } from '../ui/tema';
import { useAdjuntosChat } from './adjuntosChat';
import {
  SUGERENCIA_FOTO,
  cortarTexto,
  cuentaDe,
  esModoChat,
  fechaLocal,
  marcadorEntrada,
  sinMensajesDe,
  type DocElegido,
  type DocEnCurso,
  type FotoLista,
  type IdModoChat,
  type MensajeVista,
} from './chatComun';
import { Compositor, MenuRapido, type SeccionMenu } from './Compositor';
import { useDocumentosChat } from './documentosChat';
import { BarraSecreto, TarjetaLectura, useLecturaChat } from './lecturaChat';
import { ListaMensajes, irAlFinal, ESPERA_DESPLAZAR_MS } from './ListaMensajes';
import { FilaGrabando, useNotaVozChat } from './notaVozChat';
import { useVozChat } from './vozChat';
import { OpcionesChat, inicial } from './OpcionesChat';

export interface PropsPantallaChat {
  liga: Liga;
  alLlamar?: () => void;
  alInvitar?: () => void;
}

export const RENUEVA_DEFECTO = 'a las 12 de la noche';
/** A prefill focuses the input this long after it is set. */
export const ESPERA_FOCO_MS = 300;

const SIN_FUNCIONES: string[] = [];
const SIN_PERSONAS: Persona[] = [];

/** The person's conversation as the panel gave it. */
const nombreChat = (l: Pick<Liga, 'c' | 't'>, p: string | null) => clave('conversacionChat', l, p);

/**
 * What the chat holds of one person beside the panel's conversation: the messages sent from here
 * (a read that began before them does not hold them), and what a send's reply or another change
 * said after the last read. A new read of the conversation takes the place of the latter.
 */
interface Propio {
  mensajes: MensajeVista[];
  /** Those of `mensajes` sent before the running read began: its reply holds them, or they went. */
  previos?: readonly number[];
  quedanHoy?: number | null;
  renueva?: string;
  docActivo?: DocRef | null;
}
const SIN_PROPIO: Propio = { mensajes: [] };
const quienDe = (l: Pick<Liga, 'c' | 't'>, p: string | null) => JSON.stringify([l.c, l.t, p]);

/** What was sent from here stays after what was read; what the read already holds is not doubled. */
function conPropios(leidos: readonly MensajeVista[], propios: readonly MensajeVista[]): MensajeVista[] {
  if (propios.length === 0) return leidos as MensajeVista[];
  const hay = new Set(leidos.map((m) => m.i));
  return [...leidos, ...propios.filter((m) => !hay.has(m.i))];
}

export function PantallaChat({ liga, alLlamar, alInvitar }: PropsPantallaChat) {
  const asis = useNombreAsistente();
  const [pid, setPid] = useState<string | null>(null);
  const [fraseInicial] = useState(() => tomarFraseChat() ?? '');
  const [texto, setTextoCrudo] = useState(() => cortarTexto(fraseInicial));
  const [error, setError] = useState<string | null>(null);
  const [voz, setVoz] = useState(true);
  const [modo, setModo] = useState<IdModoChat>('platica');
  const [fotoLista, setFotoLista] = useState<FotoLista | null>(null);
  const [preparandoFoto, setPreparandoFoto] = useState(false);
  const [docElegido, setDocElegido] = useState<DocElegido | null>(null);
  const [docEnCurso, setDocEnCurso] = useState<DocEnCurso | null>(null);
  const [panelAbierto, setPanelAbierto] = useState(false);
  const [pestanaPanel, setPestanaPanel] = useState<'emojis' | 'yelti'>('emojis');
  const [verOpciones, setVerOpciones] = useState(false);
  const [verMenu, setVerMenu] = useState(false);
  const [relleno, setRelleno] = useState(0);

  const { grande, contraste } = useLecturaGrande(liga);
  const modoActual = useModoActual(liga);
  const { estado: estadoSecreto } = useSecreto(liga, pid);
  const gente = useLectura(clave('personasChat', liga), async () => sinInvitados((await leerPersonas(liga)).personas ?? []));
  const personas = gente.datos ?? (gente.error ? SIN_PERSONAS : null);
  // This phone's person, read afresh each time the chat shows (never from an earlier showing's
  // read): another screen, or this one before, may have stored another since.
  const [guardada, setGuardada] = useState<{ liga: Liga; id: string | null } | null>(null);
  useEffect(() => {
    let vigente = true;
    void leerClave(CLAVES.chatPersona)
      .catch(() => null)
      .then((id) => {
        if (vigente) setGuardada({ liga, id });
      });
    return () => {
      vigente = false;
    };
  }, [liga]);
  // The features read apart: a failure leaves the shortcut chips out.
  const funciones = useLectura(clave('funciones', liga), () => leerFunciones(liga)).datos ?? SIN_FUNCIONES;
  // The person's assistant mode, from the home's modes: read again for each person chosen.
  const modos = useLectura(clave('modos', liga, pid), () => leerModos(liga), { activa: !!pid });
  const quitar = useEscritura((p: string) => quitarModo(liga, p), {
    invalida: [familia('modos', liga)],
    alFallar: (mensaje) => setError(mensaje),
  });
  const entradaModo = pid ? modos.datos?.personas.find((m) => m?.persona_id === pid) : undefined;
  // While "Quitar" runs, the line is already gone; a refusal brings it back with the panel's text.
  const modoPersona: ModoPersona | null = !quitar.ocupado && entradaModo?.modo ? entradaModo : null;

  // The conversation, named by home and person: a reply for another one never shows here.
  const chat = useLectura(nombreChat(liga, pid), () => leerChat(liga, pid!), { activa: !!pid });
  const quien = quienDe(liga, pid);
  const [propios, setPropios] = useState<Record<string, Propio>>({});
  const propio = propios[quien] ?? SIN_PROPIO;
  const editarPropio = useCallback((k: string, cambio: (antes: Propio) => Propio) => {
    setPropios((todos) => {
      const antes = todos[k] ?? SIN_PROPIO;
      const despues = cambio(antes);
      return despues === antes ? todos : { ...todos, [k]: despues };
    });
  }, []);
  const leido = pid ? chat.datos : undefined;
  const mensajes = pid ? conPropios(leido?.mensajes ?? [], propio.mensajes) : [];
  const quedanHoy = propio.quedanHoy !== undefined ? propio.quedanHoy : cuentaDe(leido?.quedan_hoy);
  const renueva = propio.renueva ?? (typeof leido?.renueva === 'string' ? leido.renueva : RENUEVA_DEFECTO);
  const docActivo = propio.docActivo !== undefined ? propio.docActivo : (leido?.doc_activo ?? null);
  const setDocActivo = (d: DocRef | null | ((d: DocRef | null) => DocRef | null)) =>
    editarPropio(quien, (a) => ({ ...a, docActivo: typeof d === 'function' ? d(docActivo) : d }));
  // The person's history has been read (or failed): what other screens handed over may go.
  const chatListo = !!pid && !chat.leyendo && (chat.datos !== undefined || !!chat.error);
  // Sending and a document's upload share one busy flag: one thing at a time goes.
  const envio = useEscritura((pasos: () => Promise<unknown>) => pasos());
  const ocupado = envio.ocupado;

  // The home and person an answer's side effects belong to; timers and the keyboard check that
  // the screen is still there.
  const actual = useRef({ montado: true, liga, pid });
  actual.current.liga = liga;
  actual.current.pid = pid;
  const sigue = (l: Liga, p: string | null) => actual.current.liga === l && actual.current.pid === p;
  useEffect(() => {
    const a = actual.current;
    a.montado = true;
    return () => {
      a.montado = false;
    };
  }, []);

  const docEsperado = useRef<string | null>(null);
  const volumenVoz = useRef(0.7);
  const refEntrada = useRef<TextInput | null>(null);
  const refLista = useRef<FlatList<MensajeVista> | null>(null);
  const exterior = useRef<View | null>(null);
  const relojes = useRef(new Set<ReturnType<typeof setTimeout>>());
  const despues = (tarea: () => void, ms: number) => {
    const reloj = setTimeout(() => {
      relojes.current.delete(reloj);
      if (actual.current.montado) tarea();
    }, ms);
    relojes.current.add(reloj);
  };

  const { escuchar, callarVoz, vozSonando, vozBajando } = useVozChat({ liga, pid, asis, volumen: volumenVoz, setError });
  const { grabandoNota, duracion, empezarGrabar, terminarGrabar, pararGrabadora } = useNotaVozChat({
    pid,
    ocupado,
    asis,
    setError,
    callarVoz,
    mandar: (campos, mostrado) => mandar(campos, mostrado),
  });
  const sinMensajes = sinMensajesDe(quedanHoy);
  const elegida = personas?.find((p) => p.id === pid) ?? null;
  const { tomarFoto, elegirDeGaleria, menuDocumento, mandarDoc, esperarDoc } = useAdjuntosChat({
    liga,
    pid,
    asis,
    modo,
    voz,
    ocupado,
    sinMensajes,
    hayDocEnCurso: !!docEnCurso,
    lanzar: envio.lanzar,
    docEsperado,
    sigue,
    setError,
    setTexto: (t) => setTexto(t),
    setQuedanHoy: (n) => editarPropio(quien, (a) => ({ ...a, quedanHoy: n })),
    setPanelAbierto,
    setFotoLista,
    setPreparandoFoto,
    setDocElegido,
    setDocEnCurso,
    cargarChat: (p) => cargarChat(p),
    escuchar: (i, p) => escuchar(i, p),
  });
  const { abrirDocs, cerrarDoc, ventana: ventanaDocs, docsPersona } = useDocumentosChat({
    liga,
    pid,
    nombre: elegida?.nombre ?? '',
    asis,
    sigue,
    setError,
    docActivo,
    setDocActivo,
  });
  const { lectura, lecturaBorrada, pedirLectura, borrarLecturaActual, apagarModoSecreto } = useLecturaChat({
    liga,
    pid,
    sigue,
    setError,
    cargarChat: (p) => cargarChat(p),
  });

  const setTexto = useCallback((t: string) => setTextoCrudo(cortarTexto(t)), []);
  const listo = !!pid && !ocupado && !sinMensajes;

  // The voice switch and the mode as this phone left them.
  useEffect(() => {
    (async () => {
      try {
        const v = await leerClave(CLAVES.chatVoz);
        if (v !== null) setVoz(v === '1');
        const m = await leerClave(CLAVES.chatModo);
        if (esModoChat(m)) setModo(m);
      } catch {
        // A failed read leaves the defaults and skips the read after it.
      }
    })();
  }, [liga]);

  useEffect(() => {
    const lista = gente.datos;
    if (!lista || guardada?.liga !== liga) return;
    const { id } = guardada;
    // A person chosen meanwhile by a chat request stands; one person alone is chosen without
    // storing it.
    setPid((ya) => ya ?? (lista.some((p) => p.id === id) ? id : lista.length === 1 ? lista[0].id : null));
  }, [gente.datos, guardada, liga]);
  useEffect(() => {
    if (gente.error) setError(gente.error);
  }, [gente.error]);

  useEffect(() => {
    void leerVolumenYelti().then((v) => (volumenVoz.current = v));
  }, []);

  /** The person's conversation read again (quietly: the list keeps what it shows meanwhile). */
  const cargarChat = useCallback((p: string) => leerDeNuevo(nombreChat(actual.current.liga, p)), []);

  // A read of the conversation that begins holds what was sent before it (or the panel let it go,
  // e.g. what was said in secret). Once it is back, it is the person's state: what sends said
  // before it gives way, and only what went out while it ran stays after it.
  useEffect(() => {
    if (chat.leyendo) {
      editarPropio(quien, (a) => (a.mensajes.length === 0 ? a : { ...a, previos: a.mensajes.map((m) => m.i) }));
    } else if (chat.datos && !chat.error) {
      editarPropio(quien, (a) => ({ mensajes: a.previos ? a.mensajes.filter((m) => !a.previos!.includes(m.i)) : a.mensajes }));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chat.leyendo, quien]);
  // A failed first read shows its text; a failed later one keeps the conversation as it was.
  useEffect(() => {
    if (chat.error && !chat.datos) setError(chat.error);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chat.error]);

  // A change of person (and a new home) starts the person's conversation afresh.
  const inicioVisto = useRef<string | null>(null);
  useEffect(() => {
    callarVoz();
    docEsperado.current = null;
    inicioVisto.current = null;
    setDocEnCurso(null);
    setDocElegido(null);
    if (pid) setError(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pid, liga]);
  // Once the person's history is in, a document the panel is still reading is waited for.
  useEffect(() => {
    if (!chatListo || !pid || inicioVisto.current === quien) return;
    inicioVisto.current = quien;
    const leyendo = chat.datos?.leyendo;
    if (leyendo && !docEsperado.current) esperarDoc(pid, leyendo);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chatListo, quien]);

  const elegirPersona = (id: string) => {
    if (grabandoNota || ocupado) return;
    setPid(id);
    void elegirPersonaChat(id).then(() => pasarLigaMascota().catch(() => {}));
  };

  const mandar = async (campos: CamposChat, mostrado: string, foto?: FotoLista | null): Promise<void> => {
    const p = actual.current.pid;
    const l = actual.current.liga;
    if (!p) return;
    const k = quienDe(l, p);
    const modoEnvio = modo;
    // A second send while one is out does nothing (the write refuses it).
    await envio.lanzar(async () => {
      setError(null);
      setPanelAbierto(false);
      const iTemporal = -Date.now();
      const temporal: MensajeVista = {
        i: iTemporal,
        de: 'persona',
        texto: mostrado,
        fecha: fechaLocal(),
        nota_voz: campos.audio !== undefined,
        foto: !!foto,
        ...(foto ? { fotoLocal: foto.uri } : {}),
        ...(campos.sticker ? { sticker: campos.sticker } : {}),
        temporal: true,
      };
      editarPropio(k, (a) => ({ ...a, mensajes: [...a.mensajes, temporal] }));
      const sinTemporal = (ms: MensajeVista[]) => ms.filter((m) => m.i !== iTemporal);
      let r;
      try {
        r = await enviarChat(l, p, { ...campos, modo: modoEnvio });
      } catch (falla) {
        editarPropio(k, (a) => ({
          ...a,
          mensajes: sinTemporal(a.mensajes),
          ...(falla instanceof ErrorPanel && falla.status === 429 ? { quedanHoy: 0 } : {}),
        }));
        if (!sigue(l, p)) return;
        if (campos.texto !== undefined) setTexto(campos.texto);
        if (foto) setFotoLista(foto);
        setError(mensajeError(falla));
        return;
      }
      const fecha = fechaLocal();
      const tuyo: MensajeVista = {
        i: typeof r.i_tuyo === 'number' ? r.i_tuyo : iTemporal,
        de: 'persona',
        texto: typeof r.tu_texto === 'string' ? r.tu_texto : '',
        fecha,
        nota_voz: r.nota_voz === true,
        ...(r.foto ? { foto: true } : {}),
        ...(foto ? { fotoLocal: foto.uri } : {}),
        ...(r.tu_sticker || campos.sticker ? { sticker: r.tu_sticker || campos.sticker } : {}),
        modo: modoEnvio,
      };
      const respuesta = typeof r.respuesta === 'string' ? r.respuesta : '';
      const suyo: MensajeVista = {
        i: typeof r.i === 'number' ? r.i : iTemporal - 1,
        de: 'yelti',
        texto: respuesta,
        fecha,
        nota_voz: false,
        ...(r.sticker ? { sticker: r.sticker } : {}),
        modo: modoEnvio,
        ...(Array.isArray(r.creado) ? { creado: r.creado } : {}),
      };
      const renovada = r.renueva;
      editarPropio(k, (a) => ({
        ...a,
        mensajes: [...sinTemporal(a.mensajes), tuyo, suyo],
        quedanHoy: cuentaDe(r.quedan_hoy),
        ...(typeof renovada === 'string' ? { renueva: renovada } : {}),
      }));
      // What the answer asks for runs in the background; none of it changes the conversation.
      pedirLectura(p);
      if (r.modo_yelti === true) void leerDeNuevo(familia('modos', l));
      if (Array.isArray(r.acciones) && r.acciones.length > 0) void ejecutarAcciones(r.acciones).catch(() => {});
      void sincronizarAvisos().catch(() => {});
      if (voz && respuesta && sigue(l, p)) escuchar(suyo.i, p, modoEnvio === 'ingles' ? respuesta : undefined);
    });
  };

  const mandarTexto = () => {
    // A send already on its way refuses this one: leave what is typed and attached in place.
    if (ocupado) return;
    const t = texto.trim();
    if (docElegido) {
      const doc = docElegido;
      setDocElegido(null);
      setTexto('');
      mandarDoc(doc, t);
      return;
    }
    if (!fotoLista) {
      if (!t) return;
      setTexto('');
      void mandar({ texto: t }, t);
      return;
    }
    const foto = fotoLista;
    setFotoLista(null);
    setTexto('');
    void mandar(t ? { imagen: foto.b64, texto: t } : { imagen: foto.b64 }, t, foto);
  };

  useAtenderPedidoChat(
    { persona: pid, historialListo: chatListo, ocupado, grabando: grabandoNota },
    {
      elegir: (id) => setPid(id),
      enviar: (t) => void mandar({ texto: t }, t),
      pasarMascota: () => void pasarLigaMascota().catch(() => {}),
    },
  );

  const cambiarModo = (id: IdModoChat) => {
    if (ocupado) return;
    setModo(id);
    void guardarClave(CLAVES.chatModo, id).catch(() => {});
  };

  const cambiarVoz = (v: boolean) => {
    setVoz(v);
    if (!v) callarVoz();
    void guardarClave(CLAVES.chatVoz, v ? '1' : '0').catch(() => {});
  };

  const quitarModoActivo = () => {
    if (pid) void quitar.lanzar(pid);
  };

  // The conversation emptied on the panel is emptied here without reading it again.
  const borrado = useEscritura(
    async (p: string) => {
      await borrarChat(liga, p);
      ponerLectura<RespuestaLeerChat | undefined>(nombreChat(liga, p), (antes) => antes && { ...antes, mensajes: [] });
      editarPropio(quienDe(liga, p), (a) => ({ ...a, mensajes: [] }));
    },
    { alFallar: (mensaje) => setError(mensaje) },
  );

  const borrarPlatica = () => {
    const p = pid;
    setVerOpciones(false);
    if (!p) return;
    const nombre = elegida?.nombre ?? '';
    Alert.alert(
      'Borrar la plática',
      `Se borran los mensajes del chat de ${nombre}. Lo que ${asis} ya aprendió se queda en su memoria (se borra desde Casa).`,
      [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Borrar',
          style: 'destructive',
          onPress: () => {
            callarVoz();
            void borrado.lanzar(p);
          },
        },
      ],
    );
  };

  const prellenar = (frase: string) => {
    setTexto(frase);
    despues(() => refEntrada.current?.focus(), ESPERA_FOCO_MS);
  };

  const mandarSugerencia = (t: string) => {
    if (!listo) return;
    if (t === SUGERENCIA_FOTO) tomarFoto();
    else void mandar({ texto: t }, t);
  };

  const mandarSticker = (valor: string) => {
    if (!listo) return;
    void mandar({ sticker: valor }, '');
  };

  const secciones: SeccionMenu[] = [
    {
      titulo: `Mandarle a ${asis}`,
      opciones: [
        { id: 'camara', etiqueta: 'Cámara', icono: 'camara', alTocar: () => listo && tomarFoto() },
        { id: 'galeria', etiqueta: 'Galería', icono: 'galeria', alTocar: () => listo && elegirDeGaleria() },
        { id: 'documento', etiqueta: 'Documento', icono: 'documento', alTocar: () => listo && !docEnCurso && menuDocumento() },
        {
          id: 'stickers',
          etiqueta: 'Stickers',
          icono: 'stickers',
          alTocar: () => {
            setPestanaPanel('yelti');
            setPanelAbierto(true);
          },
        },
      ],
    },
    {
      titulo: `Pedirle a ${asis}`,
      opciones: [
        { id: 'tarea', etiqueta: 'Tarea', icono: 'tarea', alTocar: () => prellenar('Ayúdame con mi tarea de ') },
        { id: 'ingles', etiqueta: 'Inglés', icono: 'ingles', alTocar: () => prellenar('Practiquemos inglés: ') },
        { id: 'recordatorio', etiqueta: 'Recordatorio', icono: 'recordatorio', alTocar: () => prellenar('Recuérdame ') },
        { id: 'idea', etiqueta: 'Guardar idea', icono: 'idea', alTocar: () => prellenar('Guarda esta idea: ') },
        { id: 'super', etiqueta: 'Lista súper', icono: 'super', alTocar: () => prellenar('Agrega a la lista del súper: ') },
        { id: 'agendar', etiqueta: 'Agendar', icono: 'calendario', alTocar: () => prellenar('Agenda ') },
        { id: 'modos', etiqueta: 'Modos', icono: 'modos', alTocar: () => setVerOpciones(true) },
        { id: 'llamar', etiqueta: 'Llamar', icono: 'llamar', alTocar: () => alLlamar?.() },
      ],
    },
  ];

  // The keyboard: the content is padded by how far its top edge reaches above the screen's
  // bottom, then the list goes to its end. The browser sends no keyboard events.
  useEffect(() => {
    const mostrar = Keyboard.addListener('keyboardDidShow', (e) => {
      const arriba = e.endCoordinates.screenY;
      exterior.current?.measureInWindow((_x, y, _ancho, alto) => {
        if (actual.current.montado) setRelleno(Math.max(0, Math.round(y + alto - arriba)));
      });
      despues(() => irAlFinal(refLista.current), ESPERA_DESPLAZAR_MS);
    });
    const ocultar = Keyboard.addListener('keyboardDidHide', () => setRelleno(0));
    return () => {
      mostrar.remove();
      ocultar.remove();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The end: sound and recording stop, the document wait ends, timers go.
  useEffect(() => {
    const pendientes = relojes.current;
    return () => {
      callarVoz();
      pararGrabadora();
      docEsperado.current = null;
      pendientes.forEach(clearTimeout);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const clip = grabandoNota ? 'escuchando' : ocupado ? 'thinking' : 'reposo';
  const chipSecreto = funciones.includes('secreto') && estadoSecreto?.puede !== false && estadoSecreto?.activo !== true;
  const chipMinuta = funciones.includes('dictado');
  const abrirOpciones = () => setVerOpciones(true);

  return (
    <View ref={exterior} style={estilos.pantalla} testID="pantalla-chat">
      <View style={[s.marco, { paddingBottom: relleno }]} testID="marco-chat">
        <View style={s.cabecera}>
          <Pressable accessibilityRole="button" accessibilityLabel="Ver opciones de la plática" onPress={abrirOpciones} style={s.circulo}>
            <Text style={s.inicial}>{elegida ? inicial(elegida.nombre) : '?'}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Ver opciones de la plática" onPress={abrirOpciones} style={[estilos.vidrio, s.pastilla]}>
            <Avatar liga={liga} clip={clip} tam={30} />
            {/* Not cut to one line: with large text the "▾" goes under the name. */}
            <Text style={s.nombreAsis}>{`${asis} ▾`}</Text>
          </Pressable>
          {alLlamar && (
            <Pressable accessibilityRole="button" accessibilityLabel={`Llamar a ${asis}`} onPress={alLlamar} style={[estilos.vidrio, s.llamar]}>
              <IconoPastel nombre="llamar" tam={24} />
            </Pressable>
          )}
        </View>
        <BarraSecreto estado={estadoSecreto} onApagar={() => void apagarModoSecreto(pid)} />
        <TarjetaLectura
          lectura={lectura}
          borrada={lecturaBorrada}
          grande={grande}
          contraste={contraste}
          onSigue={() => void mandar({ texto: 'sigue' }, 'sigue')}
          onBorrar={() => void borrarLecturaActual(pid)}
        />
        <ListaMensajes
          liga={liga}
          pid={pid}
          nombre={elegida?.nombre ?? null}
          hayPersonas={!!personas && personas.length > 0}
          mensajes={mensajes}
          cargando={chat.cargando}
          ocupado={ocupado}
          docEnCurso={docEnCurso}
          vozSonando={vozSonando}
          vozBajando={vozBajando}
          hayLectura={lectura?.hay_lectura === true}
          grande={grande}
          contraste={contraste}
          asis={asis}
          escuchar={escuchar}
          mandarTexto={(t) => void mandar({ texto: t }, t)}
          refLista={refLista}
        />
        {!!error && <Text style={[estilos.error, s.error]}>{error}</Text>}
        {elegida && (
          <Compositor
            liga={liga}
            pid={pid}
            asis={asis}
            modo={modo}
            texto={texto}
            setTexto={setTexto}
            marcador={marcadorEntrada({
              sinMensajes,
              hayDocElegido: !!docElegido,
              hayFoto: !!fotoLista,
              tipoDocActivo: docActivo ? docActivo.tipo : null,
              modo,
              asis,
            })}
            ocupado={ocupado}
            sinMensajes={sinMensajes}
            quedanHoy={quedanHoy}
            renueva={renueva}
            grabandoNota={grabandoNota}
            fotoLista={fotoLista}
            preparandoFoto={preparandoFoto}
            docElegido={docElegido}
            docActivo={docActivo}
            panelAbierto={panelAbierto}
            pestanaPanel={pestanaPanel}
            setPestanaPanel={setPestanaPanel}
            cerrarPanel={() => setPanelAbierto(false)}
            chipSecreto={chipSecreto}
            chipMinuta={chipMinuta}
            consejoLectura={modoActual.modo === MODO_LECTURA}
            enfocarAlAparecer={fraseInicial !== ''}
            refEntrada={refEntrada}
            alMandar={mandarTexto}
            alSugerencia={mandarSugerencia}
            alSticker={mandarSticker}
            alAbrirMenu={() => setVerMenu(true)}
            alGrabar={empezarGrabar}
            filaGrabando={<FilaGrabando duracion={duracion} onTerminar={terminarGrabar} />}
            alQuitarFoto={() => setFotoLista(null)}
            alQuitarDoc={() => setDocElegido(null)}
            alCerrarDoc={cerrarDoc}
            alSecreto={() => pedirVista('secreto')}
            alMinuta={() => pedirVista('minuta')}
          />
        )}
      </View>
      <MenuRapido visible={verMenu} onCerrar={() => setVerMenu(false)} secciones={secciones} />
      <OpcionesChat
        visible={verOpciones}
        onCerrar={() => setVerOpciones(false)}
        asis={asis}
        personas={personas}
        pid={pid}
        modo={modo}
        voz={voz}
        ocupado={ocupado}
        quedanHoy={quedanHoy}
        sinMensajes={sinMensajes}
        hayMensajes={mensajes.length > 0}
        modoPersona={modoPersona}
        docsPersona={docsPersona}
        alElegir={elegirPersona}
        alInvitar={alInvitar}
        alModo={cambiarModo}
        alVoz={cambiarVoz}
        alQuitarModo={quitarModoActivo}
        alDocs={() => {
          setVerOpciones(false);
          abrirDocs();
        }}
        alBorrar={borrarPlatica}
      />
      {ventanaDocs}
    </View>
  );
}

const s = estilosTema(() => ({
  marco: { flex: 1 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingTop: 10, paddingBottom: 6 },
  circulo: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.tarjeta2,
    borderWidth: 1,
    borderColor: C.linea,
  },
  inicial: { fontSize: 18, fontWeight: '800', color: C.texto },
  pastilla: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 999 },
  nombreAsis: { flexShrink: 1, fontSize: 17, fontWeight: '800', color: C.texto },
  llamar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  error: { paddingHorizontal: 16, paddingVertical: 4 },
}));
