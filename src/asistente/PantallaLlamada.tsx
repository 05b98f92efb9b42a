// The voice call with the assistant. The call itself runs in the panel's call page, loaded in a
// hidden view and driven by commands; this screen holds the call's phases, draws the figure and
// the controls, writes the closing text, batches the phone actions the assistant asks for, lowers
// other sounds while a call is on and has the notifications planned again after every call.
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { avatarCasa, leerAvatar, pedirLlamada, urlAvatar, urlPaginaLlamada } from '../api/asistente';
import { BASE_PANEL } from '../api/base';
import type { Liga } from '../api/codigos';
import { mensajeError } from '../api/peticion';
import { esRegistro } from '../api/respuesta';
import { leerVolumenYelti, nivelVolumen, VOLUMEN_DEFECTO } from '../estado/liga';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { clave as claveLectura, useLectura } from '../estado/lecturas';
import { cuandoSigue, sondear } from '../estado/pausa';
import { ejecutarAcciones, type AccionTelefono } from '../telefono/acciones';
import { pedirPermisoMicrofono } from '../telefono/microfono';
import { personaDeEsteCel, sincronizarAvisos } from '../telefono/avisos';
import { mascota } from '../telefono/mascota';
import { Icono } from '../ui/iconos';
import { Boton, estilos } from '../ui/kit';
import { C, FUENTE, T, estilosTema } from '../ui/tema';
import { rutaAudioLlamada } from './audioLlamada';
import { ACCIONES_DEMO, accionesDemo, CICLO_DEMO, lineaPaso, MODO_DEMO, PASO_DEMO_MS } from './demoLlamada';
import { FiguraAnimada } from './FiguraLlamada';
import {
  CLIPS_LLAMADA,
  emojiDe,
  ESPERA_CONEXION_MS,
  ESPERA_SOLTAR_MS,
  FIN_CORTADA,
  FIN_ERROR_PAGINA,
  FIN_NORMAL,
  FIN_SIN_CONEXION,
  FIN_SIN_MICROFONO,
  FIN_SIN_PAGINA,
  juntarAcciones,
  leerEvento,
  lineaAcciones,
  medidasFigura,
  origenDe,
  POSES_MASCOTA,
  saleDeLlamada,
  siguienteVolumen,
  textoEstado,
  textoFin,
  textoReloj,
  TIC_RELOJ_MS,
  type ComandoLlamada,
  type ConfigLlamada,
  type EstadoLlamada,
  type FaseLlamada,
} from './llamada';
import { VistaLlamada, type ControlVista } from './VistaLlamada';
import { estadoElegido, ROL_IMAGEN_BOTON } from '../ui/accesible';

/**
 * Bundled with the app, so this last fallback for the figure can be drawn even when the panel's
 * pictures cannot be fetched.
 */
const ICONO_APP = require('../../assets/icono.png');
const ORIGEN_PANEL = origenDe(BASE_PANEL) ?? '';
/**
 * This screen has no 15-minute timer of its own. That end arrives from the page as "colgada" with
 * the reason "tiempo".
 */
const USO_DATOS = 'Usa tus datos (unos 2 MB cada 10 min). Máximo 15 min por llamada.';

/**
 * alColgar is called by "Volver al chat" after a call, not by the end of the call itself, so the
 * closing text stays until the person leaves. manejo may change while a call is on: the layout
 * follows and the call goes on.
 */
export interface PropsLlamada {
  liga: Liga;
  alColgar: () => void;
  manejo?: boolean;
}

/**
 * etiqueta is the name a screen reader says and corta the short text drawn under the circle.
 * activa is reported as the selected state and also picks the icon's colour, unless colorIcono is
 * given: "Colgar" is marked active but passes white.
 */
export interface PropsRedonda {
  icono: string;
  etiqueta: string;
  corta: string;
  fondo: string;
  activa: boolean;
  colorIcono?: string;
  onPress: () => void;
}

/** A round labelled button of the call's controls. */
export function Redonda({ icono, etiqueta, corta, fondo, activa, colorIcono, onPress }: PropsRedonda) {
  return (
    <View style={s.redonda}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={etiqueta}
        {...estadoElegido(activa)}
        onPress={onPress}
        style={({ pressed }) => [s.circulo, { backgroundColor: fondo }, pressed && { opacity: 0.8 }]}
      >
        <Icono nombre={icono} tam={28} grosor={1.9} color={colorIcono ?? (activa ? C.tinta : C.texto)} />
      </Pressable>
      <Text style={s.corta} numberOfLines={1}>
        {corta}
      </Text>
    </View>
  );
}

/**
 * A call goes through the phases "lista", "pidiendo", "activa" and "fin", and iniciar leads from
 * "fin" into the next one. The demonstration goes straight to "activa". A failure while asking for
 * the microphone or the token leads from "pidiendo" to "fin" without a page ever being drawn.
 */
export function PantallaLlamada({ liga, alColgar, manejo = false }: PropsLlamada) {
  const asis = useNombreAsistente();
  const { height, fontScale } = useWindowDimensions();
  const { L, D } = medidasFigura(height, fontScale);

  const [fase, setFase] = useState<FaseLlamada>('lista');
  // Kept as a plain string because the page may send a state this screen does not know. The
  // lookups for the pictures then fall back to those of "conectando".
  const [estado, setEstado] = useState<string>('conectando');
  // The page is drawn only while this is set. finalizar clears it, so a new call cannot load its
  // page with the token of the one before.
  const [config, setConfig] = useState<ConfigLlamada | null>(null);
  const [cierre, setCierre] = useState('');
  const [emocion, setEmocion] = useState<string | null>(null);
  const [aviso, setAviso] = useState<string | null>(null);
  const [silencio, setSilencio] = useState(false);
  const [altavoz, setAltavoz] = useState(true);
  const [volumen, setVolumen] = useState(VOLUMEN_DEFECTO);
  const [segundos, setSegundos] = useState(0);
  // The home's avatar once read; until then (or when it cannot be read) the home's default.
  const datosAvatar = useLectura(claveLectura('avatarLlamada', liga), () => leerAvatar(liga)).datos;
  // Covers an answer still to come, a null answer and one whose avatar is not text.
  const avatar = typeof datosAvatar?.avatar === 'string' ? datosAvatar.avatar : avatarCasa();
  // The avatar whose body picture failed: a new avatar tries its body picture again.
  const [cuerpoFallido, setCuerpoFallido] = useState<string | null>(null);
  // Compared by name, not kept as a yes or no: if "yelti" failed and the avatar becomes "panda",
  // this turns false by itself and the body picture is tried again.
  const falloCuerpo = cuerpoFallido === avatar;
  // Unlike the body's flag, this one is not tied to an avatar, and no code here sets it back.
  const [falloCara, setFalloCara] = useState(false);
  // Each call gets a number: its page is loaded afresh, and a reply for an older call is dropped.
  const [numero, setNumero] = useState(0);

  // Read and set at once, not through the next drawing, so two causes of an end end a call once.
  const terminada = useRef(false);
  // The same value as estado, but readable at once. Handlers compare against it before React has
  // drawn the change.
  const estadoRef = useRef<string>('conectando');
  // Actions waiting for a release, shared by alMensaje, which fills the list, and soltarAcciones,
  // which empties it. The reloj below is their one timer. Neither belongs to a single call: they
  // outlive its end and go when the screen closes.
  const pendientes = useRef<AccionTelefono[]>([]);
  const reloj = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True once the page has reported a state other than "conectando". The connection limit looks at
  // it when its time is up.
  const conectada = useRef(false);
  // True once "iniciar" was sent for the present page, so that a second load end does not start
  // the call twice.
  const iniciada = useRef(false);
  // Set by the first automatic start in driving mode and never set back, so one opening of the
  // screen starts at most one call unasked.
  const autoIniciada = useRef(false);
  // The number of the newest call. It is a ref beside the state numero because pedirConfig must
  // compare with the present value after its awaits, not with the one from an older drawing.
  const llamadaActual = useRef(0);
  const vista = useRef<ControlVista>(null);
  const manejoRef = useRef(manejo);
  // Written at every drawing, so callbacks that keep their identity still read the present value.
  // Listing manejo or volumen as dependencies instead would give new callbacks, and those could
  // restart the effects that depend on them.
  manejoRef.current = manejo;
  const volumenRef = useRef(volumen);
  volumenRef.current = volumen;
  const silencioRef = useRef(silencio);
  silencioRef.current = silencio;

  // Does nothing while no page is mounted, as in "pidiendo" or in the demonstration, so callers
  // need not check the phase.
  const mandar = (comando: ComandoLlamada) => vista.current?.mandar(comando);

  // The one way for a call to end. The first cause wins: when an "error" is followed by "colgada",
  // the second call returns at the guard and the error's text stays. Clearing config takes the
  // page away at the next drawing, so a "colgar" for the page has to be sent before this. Waiting
  // phone actions are left alone and still run when their timer fires.
  const finalizar = useCallback((texto: string) => {
    if (terminada.current) return;
    terminada.current = true;
    // Not waited for, and a failure is ignored: the end of the call must not depend on the
    // notifications.
    sincronizarAvisos().catch(() => {});
    estadoRef.current = 'colgada';
    setEstado('colgada');
    setCierre(texto);
    setConfig(null);
    setFase('fin');
  }, []);

  // Reached from the timer and from the change to "escuchando", whichever comes first. It clears
  // the timer at the start, so the other way does not release the same batch again.
  const soltarAcciones = useCallback(() => {
    if (reloj.current) clearTimeout(reloj.current);
    reloj.current = null;
    // The list is taken and emptied before anything runs, so an action asked for from now on
    // starts a new batch.
    const tomadas = pendientes.current;
    pendientes.current = [];
    if (tomadas.length === 0) return;
    // Judged with the driving mode of this moment, not of the request: "navegar" ends the call
    // normally but not while driving.
    const sale = saleDeLlamada(tomadas, manejoRef.current);
    console.log(lineaAcciones(tomadas, sale));
    // Leaving comes before the actions: the page gets "colgar" while it is still mounted, and only
    // then do the actions start. If the call is already over, finalizar returns at once and the
    // actions run all the same.
    if (sale) {
      vista.current?.mandar({ cmd: 'colgar' });
      finalizar(FIN_NORMAL);
    }
    void ejecutarAcciones(tomadas);
  }, [finalizar]);

  const ponerEstado = useCallback(
    (nuevo: string) => {
      // The former state is read before it is overwritten, because only the change counts.
      // "hablando" to "escuchando" means the assistant has finished its sentence, so waiting
      // actions go out without the rest of the 8 seconds. "escuchando" again releases nothing.
      const antes = estadoRef.current;
      estadoRef.current = nuevo;
      setEstado(nuevo);
      if (nuevo === 'escuchando' && antes !== 'escuchando' && pendientes.current.length) soltarAcciones();
    },
    [soltarAcciones],
  );

  // Takes the raw text of one message from the page and turns it into state. The payload comes
  // from outside, so the type of each field is checked before use. Text that leerEvento does not
  // accept is dropped without ending the call.
  const alMensaje = useCallback(
    (texto: unknown) => {
      // The page can still post something between the end and its removal. Without this, a late
      // state would overwrite "colgada".
      if (terminada.current) return;
      const evento = leerEvento(texto);
      if (!evento) return;
      switch (evento.ev) {
        case 'estado': {
          if (typeof evento.estado !== 'string') return;
          // Even "colgada" counts as a sign of life, since the page has answered; the connection
          // limit then has nothing left to do.
          if (evento.estado !== 'conectando') conectada.current = true;
          if (evento.estado === 'colgada') finalizar(textoFin(evento.motivo));
          else ponerEstado(evento.estado);
          return;
        }
        case 'emocion':
          // Anything but text clears the bubble, so the page can take it away by sending no valid
          // emotion. The notice below works the same way.
          setEmocion(typeof evento.emocion === 'string' ? evento.emocion : null);
          return;
        case 'aviso':
          setAviso(typeof evento.texto === 'string' ? evento.texto : null);
          return;
        case 'accion': {
          if (!Array.isArray(evento.acciones)) return;
          // juntarAcciones keeps the first two: with "linterna" and "alarma" waiting, a
          // "temporizador" is dropped. The timer below restarts even so, which puts the release 8
          // seconds after the last request.
          pendientes.current = juntarAcciones(pendientes.current, evento.acciones);
          if (reloj.current) clearTimeout(reloj.current);
          // Under the lock gate or in the background the actions wait for the app to be back.
          reloj.current = setTimeout(() => cuandoSigue(soltarAcciones), ESPERA_SOLTAR_MS);
          return;
        }
        case 'error':
          finalizar(typeof evento.texto === 'string' ? evento.texto : FIN_CORTADA);
          return;
        default:
      }
    },
    [finalizar, ponerEstado, soltarAcciones],
  );

  // Outside the demonstration: the microphone first, then the call's token from the panel.
  const pedirConfig = useCallback(
    async (esta: number) => {
      // Both halves are needed. After hanging up, terminada tells that the call is over. If a new
      // call has begun since, terminada is false again and only the number shows that the answer
      // belongs to an older one.
      const vigente = () => llamadaActual.current === esta && !terminada.current;
      let permitido = false;
      try {
        // A request that throws is treated like a refusal, so the person sees the microphone text
        // and no token is asked for.
        permitido = await pedirPermisoMicrofono();
      } catch {
        permitido = false;
      }
      // Checked again after the waits, since the person may have hung up meanwhile. An answer for
      // an ended call must neither open a page nor change the closing text.
      if (!vigente()) return;
      if (!permitido) return finalizar(FIN_SIN_MICROFONO);
      try {
        const persona = await personaDeEsteCel();
        const respuesta = await pedirLlamada(liga, persona ?? '');
        if (!vigente()) return;
        // An answer that is not a record cannot configure the page, so it ends the call with the
        // general error text.
        if (!esRegistro(respuesta)) return finalizar(mensajeError(null));
        setConfig(respuesta);
        setFase('activa');
      } catch (e) {
        if (vigente()) finalizar(mensajeError(e));
      }
    },
    [liga, finalizar],
  );

  // Sets everything of the former call back before a phase is chosen. The volume is left out on
  // purpose of the reset list, so a level chosen in one call holds for the next while this screen
  // stays open.
  const iniciar = useCallback(() => {
    // Has to come before pedirConfig: with terminada still true, the request would take itself for
    // ended and stop after the microphone.
    terminada.current = false;
    llamadaActual.current += 1;
    setNumero(llamadaActual.current);
    setCierre('');
    setEmocion(null);
    setAviso(null);
    setSilencio(false);
    silencioRef.current = false;
    setAltavoz(true);
    // The switch shows the speaker on, so the sound goes there too.
    rutaAudioLlamada(true).catch(() => {});
    setSegundos(0);
    estadoRef.current = 'conectando';
    setEstado('conectando');
    // No microphone and no token here. config stays null, so the page is not drawn and the steps
    // of the demonstration supply the states.
    if (MODO_DEMO) {
      setFase('activa');
      return;
    }
    setFase('pidiendo');
    // The number goes along as a value, so this request can later tell whether it still belongs to
    // the newest call.
    void pedirConfig(llamadaActual.current);
  }, [pedirConfig]);

  // The order matters: finalizar removes the page, and a command sent afterwards might find no
  // view.
  const colgar = () => {
    mandar({ cmd: 'colgar' });
    finalizar(FIN_NORMAL);
  };

  // Shared by the figure and the "Interrumpir" button. The figure can be pressed in every phase,
  // so the check sits here and a press outside "hablando" sends nothing.
  const tocarMascota = () => {
    if (estadoRef.current === 'hablando') mandar({ cmd: 'interrumpir' });
  };

  // The ref changes at once, so two quick taps go on and off again even if no drawing came between
  // them. Before the page has loaded the command is not heard; alCargar then sends the switch
  // again.
  const alternarSilencio = () => {
    const nuevo = !silencioRef.current;
    silencioRef.current = nuevo;
    setSilencio(nuevo);
    mandar({ cmd: 'silencio', valor: nuevo });
  };

  // Goes round the levels, 0.4, 0.7, 1 and back to 0.4, and a value between them such as a stored
  // 0.5 leads to 0.4. The new level is not written to storage.
  const cambiarVolumen = () => {
    const nivel = siguienteVolumen(volumenRef.current);
    volumenRef.current = nivel.valor;
    setVolumen(nivel.valor);
    mandar({ cmd: 'volumen', valor: nivel.valor });
  };

  // The route of the sound belongs to the phone, so unlike the other two controls this sends
  // nothing to the page.
  const alternarAltavoz = () => {
    const nuevo = !altavoz;
    setAltavoz(nuevo);
    rutaAudioLlamada(nuevo).catch(() => {});
  };

  // The page: "iniciar" at its first load end only, then the mute switch if it was already on.
  const alCargar = () => {
    if (terminada.current || iniciada.current) return;
    iniciada.current = true;
    // Uses the level as it is at the load end, so a tap made while the page was loading is not
    // lost.
    vista.current?.iniciar({ ...config, volumen: volumenRef.current });
    if (silencioRef.current) mandar({ cmd: 'silencio', valor: true });
  };

  // What lives exactly as long as one phase "activa".
  useEffect(() => {
    // "pidiendo" is left out: until there is a page, the clock stays at 00:00 and other sounds
    // keep their level.
    if (fase !== 'activa') return;
    // The seconds are measured from this start and not counted tick by tick, so a late or missed
    // tick corrects itself: 65 s after it the clock shows 01:05.
    const inicio = Date.now();
    setSegundos(0);
    const tic = setInterval(() => setSegundos(Math.floor((Date.now() - inicio) / 1000)), TIC_RELOJ_MS);
    // Paired with regresarRuido in the cleanup below. However the phase ends, by hanging up, by an
    // error or by closing the screen, the cleanup runs once and the sounds return.
    mascota.bajarRuido();
    let ciclo: (() => void) | null = null;
    let espera: ReturnType<typeof setTimeout> | null = null;
    if (MODO_DEMO) {
      let n = 0;
      const paso = () => {
        // The remainder makes the list go round: after the last step n keeps growing and the first
        // step comes again.
        const p = CICLO_DEMO[n % CICLO_DEMO.length];
        console.log(lineaPaso(n));
        n += 1;
        setAviso(p.aviso);
        ponerEstado(p.estado);
      };
      // The first step is shown at once; sondear takes care of the later ones and returns the
      // function that stops them.
      paso();
      ciclo = sondear(paso, PASO_DEMO_MS);
    } else {
      // Both flags still hold the values of the call before. Left true, conectada would switch off
      // the limit for this call and iniciada would keep alCargar from sending "iniciar".
      conectada.current = false;
      iniciada.current = false;
      // Ends a call whose page stays silent or reports nothing but "conectando". The flags are
      // read when the time is up, so a state that came earlier keeps the call without the timer
      // having to be cancelled.
      espera = setTimeout(() => {
        if (conectada.current || terminada.current) return;
        vista.current?.mandar({ cmd: 'colgar' });
        finalizar(FIN_SIN_CONEXION);
      }, ESPERA_CONEXION_MS);
    }
    // Runs when the phase changes and when the screen closes. ponerEstado and finalizar keep their
    // identity between drawings; if one of them changed, this effect would start over in the
    // middle of a call and set the clock back to zero.
    return () => {
      clearInterval(tic);
      ciclo?.();
      if (espera) clearTimeout(espera);
      mascota.regresarRuido();
    };
  }, [fase, ponerEstado, finalizar]);

  // Closing the screen drops the pending actions unrun.
  useEffect(
    () => () => {
      if (reloj.current) clearTimeout(reloj.current);
      reloj.current = null;
      // Emptying the list covers a release already handed to cuandoSigue, which no longer hangs on
      // the timer: soltarAcciones then finds nothing and returns.
      pendientes.current = [];
    },
    [],
  );

  // Until the stored level is read, or if reading fails, the default stays. vivo keeps an answer
  // that comes after the screen closed from touching its state.
  useEffect(() => {
    let vivo = true;
    leerVolumenYelti()
      .then((v) => {
        if (vivo) setVolumen(v);
      })
      .catch(() => {});
    return () => {
      vivo = false;
    };
  }, []);

  useEffect(() => {
    // The effect also runs again when iniciar gets a new identity, for instance with another liga,
    // so the flag is needed besides the check of manejo.
    if (manejo && !autoIniciada.current) {
      autoIniciada.current = true;
      iniciar();
    }
  }, [manejo, iniciar]);

  // The cast only satisfies the types: the value may be any string, which is why each lookup with
  // it has a fallback.
  const clave = estado as EstadoLlamada;
  const enLlamada = fase === 'activa' || fase === 'pidiendo';
  // One figure used by all the phases. The order of fallbacks is body picture, face clip, app
  // icon, but the face's flag is asked first, so that a new avatar cannot lead back from the icon.
  const figura = (
    // The pressable figure is the one thing heard; its pictures inside say nothing of their own.
    <Pressable {...ROL_IMAGEN_BOTON} accessibilityLabel={asis} onPress={tocarMascota}>
      <FiguraAnimada activa={fase === 'activa'} estado={estado} L={L} D={D}>
        {falloCara ? (
          // Once the face clip failed the icon stays, even when a new avatar clears the body's flag.
          <Image testID="figura-icono" accessibilityLabel="" source={ICONO_APP} style={{ width: D, height: D, borderRadius: D / 2 }} />
        ) : !falloCuerpo ? (
          <Image
            testID="figura-cuerpo"
            accessibilityLabel=""
            source={{ uri: `${BASE_PANEL}/static/mascota_${avatar}_${POSES_MASCOTA[clave] ?? POSES_MASCOTA.conectando}.webp?v=1` }}
            contentFit="contain"
            style={{ width: L, height: L }}
            onError={() => setCuerpoFallido(avatar)}
          />
        ) : (
          <View style={[s.disco, { width: D, height: D, borderRadius: D / 2 }]}>
            <Image
              testID="figura-cara"
              accessibilityLabel=""
              source={{ uri: urlAvatar(avatar, CLIPS_LLAMADA[clave] ?? CLIPS_LLAMADA.conectando) }}
              contentFit="cover"
              style={{ width: D, height: D }}
              onError={() => setFalloCara(true)}
            />
          </View>
        )}
      </FiguraAnimada>
    </Pressable>
  );

  // A volume that is none of the named levels, such as 0.5, has no title, and the button then
  // shows "Vol. " alone.
  const nivel = nivelVolumen(volumen);
  const tituloNivel = nivel ? nivel.titulo.toLowerCase() : '';
  const hablando = fase === 'activa' && estado === 'hablando';

  // Sends the demonstration's request through the same handler as a message of the page, as JSON
  // text, so the joining, the 8-second wait and the release work as in a real call.
  const pedirDemo = (linea: string, acciones: AccionTelefono[]) => {
    console.log(linea);
    alMensaje(JSON.stringify({ ev: 'accion', acciones }));
  };

  // The page is mounted only with the phase "activa" and a config together, and numero as its key
  // gives each call a fresh view. Its alFallar and alErrorHttp end the call without a "colgar".
  return (
    <View style={estilos.pantalla}>
      {fase === 'activa' && config && (
        <VistaLlamada
          key={numero}
          ref={vista}
          url={urlPaginaLlamada()}
          origen={ORIGEN_PANEL}
          config={{ ...config, volumen }}
          alCargar={alCargar}
          alFallar={() => finalizar(FIN_SIN_PAGINA)}
          alErrorHttp={() => finalizar(FIN_ERROR_PAGINA)}
          alMensaje={alMensaje}
        />
      )}

      {fase === 'lista' && (
        <ScrollView contentContainerStyle={s.columna}>
          {figura}
          <Boton titulo={`Llamar a ${asis}`} icono="telefono" onPress={iniciar} estilo={s.llamar} />
          <Text style={[estilos.suave, s.centro]}>{USO_DATOS}</Text>
          {MODO_DEMO && (
            <View style={s.demos}>
              {ACCIONES_DEMO.map((a) => (
                <Boton key={a.titulo} titulo={a.titulo} secundario onPress={() => void ejecutarAcciones([a.accion])} />
              ))}
              {ACCIONES_DEMO.filter((a) => a.accion.tipo === 'whatsapp').map((a) => (
                <Boton
                  key={'burbuja' + a.titulo}
                  titulo={'Burbuja: ' + a.titulo}
                  secundario
                  onPress={() => console.log('DEMO_BURBUJA ' + mascota.demoBurbuja(JSON.stringify([a.accion])))}
                />
              ))}
            </View>
          )}
        </ScrollView>
      )}

      {enLlamada && (
        <>
          <ScrollView contentContainerStyle={s.columna}>
            {figura}
            {!manejo && (
              <>
                <Text style={s.estado}>{fase === 'activa' ? textoEstado(estado) : 'Llamando…'}</Text>
                <Text style={s.reloj}>{textoReloj(segundos)}</Text>
                {aviso !== null && <Text style={[estilos.suave, s.centro]}>{aviso}</Text>}
                {MODO_DEMO && fase === 'activa' && (
                  <View style={s.demos}>
                    <Boton
                      titulo="Demo: Talvo pide música"
                      secundario
                      onPress={() => pedirDemo('DEMO_LLAMADA pide_musica', [ACCIONES_DEMO[0].accion])}
                    />
                    <Boton
                      titulo="Demo: Talvo pide WhatsApp"
                      secundario
                      onPress={() => pedirDemo('DEMO_LLAMADA pide_whatsapp', accionesDemo('Demo WhatsApp'))}
                    />
                  </View>
                )}
              </>
            )}
          </ScrollView>
          <View style={s.filaInterrumpir}>
            {hablando && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Interrumpir a ${asis}`}
                onPress={tocarMascota}
                style={({ pressed }) => [s.interrumpir, pressed && { opacity: 0.8 }]}
              >
                <Text style={s.interrumpirTexto}>Interrumpir</Text>
              </Pressable>
            )}
          </View>
          {manejo ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Colgar"
              onPress={colgar}
              style={({ pressed }) => [s.colgarGrande, pressed && { opacity: 0.85 }]}
            >
              <Text style={s.colgarGrandeTexto}>Colgar</Text>
            </Pressable>
          ) : (
            <View style={s.controles}>
              <Redonda
                icono="mic"
                corta={silencio ? 'Sin micro' : 'Micro'}
                etiqueta={silencio ? 'Quitar silencio' : 'Silencio'}
                fondo={silencio ? C.suave : C.tarjeta}
                activa={silencio}
                onPress={alternarSilencio}
              />
              <Redonda
                icono="tocar"
                corta={'Vol. ' + tituloNivel}
                etiqueta={'Volumen ' + tituloNivel}
                fondo={C.tarjeta}
                activa={false}
                onPress={cambiarVolumen}
              />
              <Redonda
                icono="campana"
                corta={altavoz ? 'Altavoz sí' : 'Altavoz'}
                etiqueta={altavoz ? 'Altavoz encendido' : 'Altavoz apagado'}
                fondo={altavoz ? C.primario : C.tarjeta}
                activa={altavoz}
                onPress={alternarAltavoz}
              />
              <Redonda icono="telefono" corta="Colgar" etiqueta="Colgar" fondo={C.error} activa colorIcono="#FFFFFF" onPress={colgar} />
            </View>
          )}
          {fase === 'activa' && emocion !== null && (
            <View style={s.burbuja}>
              <Text style={s.emoji}>{emojiDe(emocion)}</Text>
            </View>
          )}
        </>
      )}

      {fase === 'fin' && (
        <ScrollView contentContainerStyle={s.columna}>
          {figura}
          <Text style={[estilos.texto, s.centro]}>{cierre}</Text>
          <Boton titulo="Volver a llamar" icono="telefono" onPress={iniciar} />
          <Boton titulo="Volver al chat" secundario onPress={alColgar} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * filaInterrumpir is kept even when empty and is 52 high, more than the 44 of its button, so the
 * controls below do not jump when the assistant starts or stops speaking. The circles have a
 * radius of half their side, 32 for 64 and 28 for 56; change both together.
 */
const s = estilosTema(() => ({
  columna: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 18, gap: 14 },
  centro: { textAlign: 'center' },
  llamar: { minHeight: 72, alignSelf: 'stretch' },
  demos: { alignSelf: 'stretch', gap: 8 },
  disco: { backgroundColor: '#000000', overflow: 'hidden' },
  estado: { fontSize: T.base + 1, fontWeight: '700', color: C.texto, textAlign: 'center', fontFamily: FUENTE },
  reloj: { fontSize: T.base, color: C.suave, fontVariant: ['tabular-nums'] },
  filaInterrumpir: { minHeight: 52, alignItems: 'center', justifyContent: 'center' },
  interrumpir: {
    borderRadius: 999,
    paddingHorizontal: 22,
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: C.tarjeta,
    borderWidth: 1,
    borderColor: C.linea2,
  },
  interrumpirTexto: { fontSize: T.base, fontWeight: '800', color: C.texto, fontFamily: FUENTE },
  controles: { flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: 8, paddingBottom: 24 },
  redonda: { width: 76, alignItems: 'center', gap: 6 },
  circulo: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 1,
    borderColor: C.linea,
    alignItems: 'center',
    justifyContent: 'center',
  },
  corta: { fontSize: 12.5, color: C.suave, textAlign: 'center' },
  colgarGrande: {
    height: 120,
    marginHorizontal: 18,
    marginBottom: 24,
    borderRadius: T.radio,
    backgroundColor: C.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  colgarGrandeTexto: { fontSize: 34, fontWeight: '800', color: '#FFFFFF', fontFamily: FUENTE },
  burbuja: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: C.tarjeta,
    borderWidth: 1,
    borderColor: C.linea,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
    elevation: 20,
  },
  emoji: { fontSize: 30 },
}));
