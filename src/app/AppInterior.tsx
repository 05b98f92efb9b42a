/*
 * Draws the app's single root and decides which view is on screen: there is no navigator, only a
 * view name and a link held as state. Hooks for the lock, incoming links and the remaining duties
 * receive the setters and refs, and move the app by changing that same state. Screens share one
 * set of props built in `contrato`, through which they ask for another view, link a home or leave
 * it. Linking and unlinking change the store first and the state afterwards, so a failed write or
 * delete leaves the running app on the link it had.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Alert, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { CodigoDije, Liga } from '../api/codigos';
import { mensajeError } from '../api/peticion';
import type { Compartido } from '../api/personal';
import { quitarModo } from '../api/asistente';
import { salirEnServidor } from '../api/vinculo';
import { CLAVES, guardarClave } from '../estado/almacen';
import { cerrojoPuesto, descartarEsperas, useCerrojo } from '../estado/cerrojo';
import {
  bienvenidaVista,
  borrarCasa,
  guardarCasa,
  marcarAvisoAceptado,
  marcarBienvenida,
  olvidarPersonasElegidas,
} from '../estado/liga';
import { avisarCambioModo, useModoActual } from '../estado/modo';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { soltarLecturas } from '../estado/pausa';
import { dejarFraseChat } from '../estado/pedidos';
import { olvidarPendienteWhatsApp } from '../telefono/acciones';
import { descartarCuentas } from '../telefono/avisoEnvio';
import { mascota } from '../telefono/mascota';
import { AvatarArriba, Globo, useAvatarCasa } from '../ui/avatar';
import { CapaDialogos } from '../ui/CapaDialogos';
import { descartarDialogos, useRaizTapada } from '../ui/dialogos';
import { modoActual, C } from '../ui/tema';
import { FondoCristal } from '../ui/vidrio';
import { CapaBloqueo, useCapaBloqueo } from './capaBloqueo';
import { AvisoManejo, BannerManejo, BarraPestanas, ChipsDia } from './Cromo';
import { Cubierta } from './Cubierta';
import { MSG_NO_GUARDADA, useDeberesRaiz } from './deberesRaiz';
import { olvidarAvisosAlDesvincular, useDeberesAvisos } from './deberesAvisos';
import type { Destino } from './inicio';
import { useLigasEntrantes } from './ligasEntrantes';
import { useOrdenPestanas } from './ordenPestanas';
import { pantallaMostrada, type PropsPantalla } from './pantallas';
import { Tapado } from '../ui/tapado';
import { SIN_CROMO } from './vistas';

/**
 * Views with the avatar at the top. Other views with chrome get the floating one instead, except
 * the chat and the call, so the two never appear together.
 */
const CON_AVATAR = ['hoy', 'semana', 'ideasCat', 'recordar', 'mas'];

export function AppInterior() {
  const insets = useSafeAreaInsets();
  const [liga, setLiga] = useState<Liga | null>(null);
  const [vista, setVista] = useState('vincular');
  const [avisoOk, setAvisoOk] = useState(false);
  // Three separate return views, because these screens can be opened from several places. Opening
  // the notice from 'personas' stores 'personas' here, and closing it leads back there without
  // disturbing the other two.
  const [vueltaAviso, setVueltaAviso] = useState('ajustes');
  const [vueltaTelefonos, setVueltaTelefonos] = useState('ajustes');
  const [vueltaVincular, setVueltaVincular] = useState('hoy');
  const [cual, setCual] = useState<'hoy' | 'manana'>('hoy');
  const [ligaInicial, setLigaInicial] = useState('');
  const [codigoInicial, setCodigoInicial] = useState<CodigoDije | null>(null);
  const [avisoInicial, setAvisoInicial] = useState('');
  const [entrante, setEntrante] = useState<Compartido | null>(null);
  const [sid, setSid] = useState<string | undefined>(undefined);
  const modo = useModoActual(liga);
  const avatar = useAvatarCasa(liga);
  const nombre = useNombreAsistente();
  const orden = useOrdenPestanas();
  // `cerrado` is true while the lock gate is up, and while the root decides whether to raise
  // it: nothing else shows or runs then.
  const cerrado = useCerrojo();
  const tapada = useRaizTapada();
  useDeberesAvisos(liga);

  // Listeners that outlive a redraw read these.
  const ligaRef = useRef<Liga | null>(null);
  const vistaRef = useRef(vista);
  // Driving mode counts only with a home linked.
  const manejo = !!liga && modo.modo === 'manejo';
  // The effect brings ligaRef up to date after the commit, whereas vistaRef below is already set
  // during the render.
  useEffect(() => {
    ligaRef.current = liga;
  }, [liga]);
  vistaRef.current = vista;

  // Only the fields present in the destination are applied; the others keep their earlier value.
  // It reads refs and setters alone, so the empty dependency list is right and the callback keeps
  // one identity.
  const aplicar = useCallback((d: Destino) => {
    if (d.codigoInicial) setCodigoInicial(d.codigoInicial);
    if (d.sid) setSid(d.sid);
    if (d.entrante) setEntrante(d.entrante);
    if (d.ligaInicial) setLigaInicial(d.ligaInicial);
    // A link that brings up the link screen over a linked home keeps the way back to the view left.
    if (d.vista === 'vincular' && ligaRef.current && vistaRef.current !== 'vincular') setVueltaVincular(vistaRef.current);
    setVista(d.vista);
  }, []);

  // ---- Linking and unlinking ----

  // Rejects when a store write fails, so the screen that handed the link over can say so;
  // nothing has changed then but the notice flag the user has just accepted.
  const pasosVincular = async (nueva: Liga, antes: Liga | null, avisoAntes: boolean) => {
    setAvisoInicial('');
    setCodigoInicial(null);
    try {
      // Stored before the link, and the flag in state is raised only once that write succeeds. If
      // saving the link then fails, a second attempt need not ask for acceptance again.
      if (!avisoAntes) {
        await marcarAvisoAceptado();
        setAvisoOk(true);
      }
      await guardarCasa(nueva);
    } catch {
      throw new Error(MSG_NO_GUARDADA);
    }
    // Chosen persons belong to one home. Relinking the same id with a new token keeps them; a
    // first link or a different id clears them.
    if (!antes || antes.c !== nueva.c) await olvidarPersonasElegidas();
    setLigaInicial('');
    setLiga(nueva);
    setVista((await bienvenidaVista()) ? 'hoy' : 'bienvenida');
  };

  // Asks only when a different home would be replaced and the caller has not forced it. With the
  // dialog up, the promise stays pending until a button is pressed. Cancelling resolves it, so a
  // resolved promise does not mean that the new home was linked.
  const alVincular = (nueva: Liga, forzar = false): Promise<void> => {
    const antes = liga;
    const avisoAntes = avisoOk;
    if (!antes || antes.c === nueva.c || forzar) return pasosVincular(nueva, antes, avisoAntes);
    return new Promise((listo, falla) => {
      Alert.alert('¿Cambiar de Talvo?', 'Esta liga es de otro Talvo. Si sigues, esta app deja de estar vinculada al tuyo.', [
        { text: 'Cancelar', style: 'cancel', onPress: () => listo() },
        { text: 'Sí, cambiar', onPress: () => pasosVincular(nueva, antes, avisoAntes).then(listo, falla) },
      ]);
    });
  };

  const desvincularLocal = async () => {
    soltarLecturas();
    mascota.apagar();
    mascota.olvidarLiga();
    // Returns the function that closes this step; the finally below calls it whether or not the
    // delete succeeds.
    const terminarAvisos = olvidarAvisosAlDesvincular();
    try {
      // A failure here still runs the finally and then leaves the function, so the persons, the
      // lock's waiting work and the state are not touched and the app goes on linked.
      await borrarCasa();
    } finally {
      terminarAvisos();
    }
    await olvidarPersonasElegidas();
    // The gate goes with the link; what waited behind it was asked for by the locked user.
    if (cerrojoPuesto()) {
      descartarEsperas();
      descartarDialogos();
      descartarCuentas();
      olvidarPendienteWhatsApp();
    }
    setLiga(null);
    setVista('vincular');
  };

  // For screens that expect no error: when the delete fails, the promise still resolves and the
  // view does not change.
  const alDesvincular = () => desvincularLocal().catch(() => {});

  // Rejects when the stored link could not be deleted; the phone then stays linked.
  const salirDelTelefono = async () => {
    mascota.apagar();
    mascota.olvidarLiga();
    const actual = ligaRef.current;
    // The server is told while the link is still at hand. Its failure is ignored, so a phone
    // without a connection can still be unlinked.
    if (actual) await salirEnServidor(actual).catch(() => {});
    await desvincularLocal();
  };

  // ---- The root's duties: the lock, what comes in from outside, what keeps running ----

  const capa = useCapaBloqueo(liga, ligaRef);
  const gate = capa.gate;
  const ligas = useLigasEntrantes(ligaRef, aplicar, setVista);
  // Comes after the lock and incoming-link hooks because it takes their results. `cargando` holds
  // back the normal drawing below, and `version` is the key of the whole tree.
  const { version, cargando, funciones, sinDije, alCambiarToken, avisoManejo, setAvisoManejo } = useDeberesRaiz({
    liga,
    setLiga,
    ligaRef,
    vista,
    vistaRef,
    irA: setVista,
    setAvisoOk,
    setAvisoInicial,
    cerrado,
    manejo,
    desvincular: desvincularLocal,
    avatar,
    nombre,
    capa,
    ligas,
  });

  const abrirChatConFrase = async (frase: string, modoChat?: string) => {
    // Left before the view changes, so the phrase is already waiting when the chat mounts. If the
    // mode cannot be stored, the chat opens all the same.
    dejarFraseChat(frase);
    await guardarClave(CLAVES.chatModo, modoChat ?? 'platica').catch(() => {});
    setVista('chat');
  };

  const abrirChatEnModo = async (modoChat: string) => {
    await guardarClave(CLAVES.chatModo, modoChat).catch(() => {});
    setVista('chat');
  };

  // Does nothing without a link and a person. The change is announced only after the panel has
  // accepted it; if the call fails, the user gets the message and the mode is left as it was.
  const estacionado = async () => {
    const personaId = modo.personaId;
    if (!liga || !personaId) return;
    try {
      await quitarModo(liga, personaId);
      avisarCambioModo();
    } catch (e) {
      Alert.alert('No se pudo', mensajeError(e));
    }
  };

  // ---- Drawing ----

  const estiloBarra = modoActual() === 'claro' ? 'dark' : 'light';

  // This return must stay below all the hooks above, since React needs them called in the same
  // order on each render.
  if (cargando) {
    return (
      <View style={s.llena} testID="arranque">
        <FondoCristal />
        <StatusBar style={estiloBarra} />
        <View style={[s.centro, { paddingTop: insets.top }]}>
          <ActivityIndicator size="large" color={C.primario} accessibilityLabel="Cargando" />
        </View>
      </View>
    );
  }

  const cromo = !!liga && !SIN_CROMO.includes(vista);
  const irA = (v: string) => setVista(v);

  // Every screen gets the same contract; the few callbacks that differ between views are chosen here.
  const contrato = (): PropsPantalla => ({
    vista,
    // Without a home only the notice and the link screen are drawn, and neither reads the link.
    liga: liga as Liga,
    casa: liga as Liga,
    cual,
    entrante,
    sid,
    manejo,
    funciones,
    sinDije,
    avisoOk,
    ligaInicial,
    avisoInicial,
    codigoInicial,
    alVincular:
      vista === 'unirme' && liga
        ? async (l: Liga) => {
            // Joining another home skips the question by forcing the link. The old home's session
            // is closed only after the new link is stored, so a failed join leaves it usable, and
            // it is left alone when both ids are equal.
            const antes = liga;
            await alVincular(l, true);
            if (antes.c !== l.c) void salirEnServidor(antes).catch(() => {});
          }
        : (l: Liga) => alVincular(l),
    alUnir: (l: Liga) => alVincular(l, true),
    alCancelar: () => {
      // Drops the code so that a cancelled one is not offered the next time the screen opens.
      if (vista === 'agregarDije') setCodigoInicial(null);
      setVista('mas');
    },
    alTerminar:
      vista === 'aviso'
        ? () => setVista(liga ? vueltaAviso : 'vincular')
        : () => {
            void marcarBienvenida();
            setVista('hoy');
          },
    alSalir: () => void salirDelTelefono().catch(() => {}),
    alPlaticar: (frase: string) => void abrirChatConFrase(frase),
    alAgregarDije: sinDije
      ? () => {
          setCodigoInicial(null);
          setVista('agregarDije');
        }
      : undefined,
    alLlamar: () => setVista('llamada'),
    alInvitar: () => setVista('invitar'),
    alColgar: () => setVista('chat'),
    alProbar: (frase: string, modoChat?: string) => void abrirChatConFrase(frase, modoChat),
    alPreguntar: (frase: string) => void abrirChatConFrase(frase),
    alAbrirChat: (modoChat: string) => void abrirChatEnModo(modoChat),
    alUsarEntrante: () => setEntrante(null),
    alIr:
      vista === 'mas'
        ? (destino: string) => {
            // Opening these from 'mas' starts clean: an earlier web session id or charm code is
            // dropped, and the phones screen is told to return here.
            if (destino === 'entrarWeb') setSid(undefined);
            if (destino === 'telefonos') setVueltaTelefonos('mas');
            if (destino === 'agregarDije') setCodigoInicial(null);
            setVista(destino);
          }
        : irA,
    alAbrirAviso: () => {
      // Only these two views are remembered; from anywhere else closing the notice leads to
      // settings. Without a home the stored value is not used, as closing then goes to the link
      // screen.
      setVueltaAviso(['personas', 'tusDatos'].includes(vista) ? vista : 'ajustes');
      setVista('aviso');
    },
    onListo: () => {
      setSid(undefined);
      setVista('mas');
    },
    alVolver:
      vista === 'vincular' || !liga
        ? liga
          ? () => {
              // Going back gives up the offered link. This way back exists only while a home is
              // linked; without one there is no callback at all.
              setLigaInicial('');
              setVista(vueltaVincular);
            }
          : undefined
        : () => setVista(vueltaTelefonos),
    alCambiarToken,
    alDesvincular,
    alTelefonos: () => {
      // Overwrites a 'mas' left from an earlier visit, so the back button leads to settings this
      // time.
      setVueltaTelefonos('ajustes');
      setVista('telefonos');
    },
    alCuentasGoogle: () => setVista('cuentasGoogle'),
  });

  // The notice shows with or without a home; without one every other view shows the link screen.
  const Pantalla = pantallaMostrada(vista, !!liga);

  // The driving prompt waits under a raised gate and shows once it opens.
  const conAvisoManejo = avisoManejo && !!liga && manejo && vista !== 'llamada' && !cerrado;

  // Later siblings are drawn over earlier ones: the screens, the driving prompt, ordinary dialogs,
  // the plain cover, the lock, and last the dialogs that belong to the lock. The cover shows only
  // while `cerrado` holds without a raised gate, which hides the screens during the decision. A
  // new `version` remounts all of it, but the view and the link survive because they are state of
  // this component.
  return (
    <View style={s.llena} key={version}>
      <Tapado tapado={gate || cerrado || tapada} style={[s.llena, { paddingTop: insets.top, paddingBottom: cromo ? 0 : insets.bottom }]}>
        <FondoCristal />
        <StatusBar style={estiloBarra} />
        {manejo && <BannerManejo alEstacionar={() => void estacionado()} />}
        {cromo && CON_AVATAR.includes(vista) && (
          <AvatarArriba liga={liga} clip={vista === 'ideasCat' ? 'happy' : 'reposo'} onPress={() => setVista('chat')} />
        )}
        {cromo && (vista === 'hoy' || vista === 'semana') && (
          <ChipsDia
            vista={vista}
            cual={cual}
            alElegir={(clave) => {
              // 'semana' is a view of its own, while the other chips only choose the day inside
              // 'hoy'. Choosing 'manana' gives the screen the key 'hoy-manana', so it is mounted
              // anew instead of keeping the state of 'hoy-hoy'.
              if (clave === 'semana') return setVista('semana');
              setCual(clave);
              setVista('hoy');
            }}
          />
        )}
        <View style={s.llena} key={vista === 'hoy' ? 'hoy-' + cual : vista}>
          <Pantalla {...contrato()} />
        </View>
        {cromo && !CON_AVATAR.includes(vista) && vista !== 'chat' && vista !== 'llamada' && (
          <Globo liga={liga} abajo={insets.bottom + 92} onPress={() => setVista('chat')} />
        )}
        {cromo && <BarraPestanas orden={orden} vista={vista} liga={liga} abajo={insets.bottom} alIr={irA} />}
      </Tapado>
      {conAvisoManejo && (
        <AvisoManejo
          arriba={insets.top}
          abajo={insets.bottom}
          alHablar={() => {
            // Taken down by hand as well as changing the view, or the prompt would come back when
            // the call screen is left with driving mode still on.
            setAvisoManejo(false);
            setVista('llamada');
          }}
          alCerrar={() => setAvisoManejo(false)}
        />
      )}
      <CapaDialogos raiz />
      <Cubierta visible={cerrado && !gate} />
      <CapaBloqueo capa={capa} alSalir={salirDelTelefono} />
      <CapaDialogos cerrojo />
    </View>
  );
}

const s = StyleSheet.create({
  llena: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
