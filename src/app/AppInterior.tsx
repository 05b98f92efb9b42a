import { StatusBar } from 'expo-status-bar';
import * as Linking from 'expo-linking';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Alert, Appearance, AppState, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { CodigoDije, Liga } from '../api/codigos';
import { alPerderCasa, mensajeError } from '../api/peticion';
import type { Compartido } from '../api/personal';
import { quitarModo } from '../api/asistente';
import { casaSinDije, leerFunciones, salirEnServidor } from '../api/vinculo';
import { alCambiarBloqueo, leerBloqueo, quitarBloqueo, SEGUNDOS_GRACIA } from '../cuenta/bloqueo';
import { CLAVES, guardarClave, leerClave } from '../estado/almacen';
import { cerrojoPuesto, cuandoAbierto, descartarEsperas, fijarCerrojo, useCerrojo } from '../estado/cerrojo';
import { vigilarPausa } from '../estado/pausa';
import {
  avisoAceptado,
  bienvenidaVista,
  borrarCasa,
  guardarCasa,
  leerCasa,
  marcarAvisoAceptado,
  marcarBienvenida,
  olvidarPersonasElegidas,
} from '../estado/liga';
import { avisarCambioModo, useModoActual } from '../estado/modo';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { alPedirChat, alPedirVista, dejarFraseChat } from '../estado/pedidos';
import { avisoAccesibilidadAlAbrir, olvidarPendienteWhatsApp, revisarPendienteWhatsApp } from '../telefono/acciones';
import { revisarActualizacion } from '../telefono/actualizacion';
import { descartarCuentas } from '../telefono/avisoEnvio';
import { ajustarMascota, mascota } from '../telefono/mascota';
import { alTocarAviso, tomarUltimoToque } from '../telefono/toques';
import { AvatarArriba, Globo, useAvatarCasa } from '../ui/avatar';
import { CapaDialogos } from '../ui/CapaDialogos';
import { delCerrojo, descartarDialogos, useDialogoEnRaiz } from '../ui/dialogos';
import { alCambiarTema, modoActual, refrescarTema, versionTema, C } from '../ui/tema';
import { FondoCristal } from '../ui/vidrio';
import { AvisoManejo, BannerManejo, BarraPestanas, ChipsDia } from './Cromo';
import { Cubierta } from './Cubierta';
import { olvidarAvisosAlDesvincular, useDeberesAvisos } from './deberesAvisos';
import { medirFondo } from './fondo';
import { destinoDeLiga, primeraVista, type Destino } from './inicio';
import { alLlegarLiga, limpiarLigaAbierta } from './ligaAbierta';
import { cargarOrdenPestanas, useOrdenPestanas } from './ordenPestanas';
import { perezosa } from './perezosa';
import { esperarPrimeraPantalla, pantallaMostrada, precargarArranque, precargarProbables, type PropsPantalla } from './pantallas';
import { Tapado } from './Tapado';
import { SIN_CROMO } from './vistas';

export const MSG_CASA_PERDIDA =
  'Esta sesión ya no sirve: tu familia cambió de casa o cerraron la sesión de este teléfono. Vuelve a entrar con Google o con tu invitación.';
export const ESPERA_AVISO_ACC_MS = 2500;
export const MSG_NO_GUARDADA = 'No se pudo guardar la liga en este teléfono. Intenta de nuevo.';
export const MSG_NO_DESVINCULADO = 'No se pudo desvincular este teléfono. Intenta de nuevo.';

const CON_AVATAR = ['hoy', 'semana', 'ideasCat', 'recordar', 'mas'];

// The lock screen comes only to a phone with a lock: fetched as soon as one is known, and awaited
// before the gate goes up; should it still be on its way, the gate covers the app meanwhile.
type ModuloBloqueo = typeof import('../cuenta/PantallaBloqueo');
const PantallaBloqueo = perezosa<ModuloBloqueo, 'PantallaBloqueo', ComponentProps<ModuloBloqueo['PantallaBloqueo']>>(
  () => import('../cuenta/PantallaBloqueo'),
  'PantallaBloqueo',
  CubiertaPuesta,
);
function CubiertaPuesta() {
  return <Cubierta visible />;
}
const traerBloqueo = () => PantallaBloqueo.precargar().catch(() => {});

interface Bloqueo {
  largo: number;
  huella: boolean;
}

export function AppInterior() {
  const insets = useSafeAreaInsets();
  const [liga, setLiga] = useState<Liga | null>(null);
  const [cargando, setCargando] = useState(true);
  const [vista, setVista] = useState('vincular');
  const [avisoOk, setAvisoOk] = useState(false);
  const [bloqueo, setBloqueo] = useState<Bloqueo | null>(null);
  const [vueltaAviso, setVueltaAviso] = useState('ajustes');
  const [vueltaTelefonos, setVueltaTelefonos] = useState('ajustes');
  const [vueltaVincular, setVueltaVincular] = useState('hoy');
  const [cual, setCual] = useState<'hoy' | 'manana'>('hoy');
  const [ligaInicial, setLigaInicial] = useState('');
  const [codigoInicial, setCodigoInicial] = useState<CodigoDije | null>(null);
  const [avisoInicial, setAvisoInicial] = useState('');
  const [entrante, setEntrante] = useState<Compartido | null>(null);
  const [sid, setSid] = useState<string | undefined>(undefined);
  const [funciones, setFunciones] = useState<string[]>([]);
  const [sinDije, setSinDije] = useState(false);
  const [overlayManejoAbierto, setOverlayManejoAbierto] = useState(false);
  const [version, setVersion] = useState(versionTema);
  const modo = useModoActual(liga);
  const avatar = useAvatarCasa(liga);
  const nombre = useNombreAsistente();
  const orden = useOrdenPestanas();
  // The lock gate shows while a home is linked; `cerrado` is also true while the root decides
  // whether to raise it: nothing else shows or runs then.
  const gate = !!bloqueo && !!liga;
  const cerrado = useCerrojo();
  const dialogo = useDialogoEnRaiz();
  useDeberesAvisos(liga);

  // Listeners that outlive a redraw read these.
  const ligaRef = useRef<Liga | null>(null);
  const vistaRef = useRef(vista);
  const sinDijeRef = useRef(false);
  const manejo = !!liga && modo.modo === 'manejo';
  const manejoRef = useRef(manejo);
  useEffect(() => {
    ligaRef.current = liga;
  }, [liga]);
  vistaRef.current = vista;
  manejoRef.current = manejo;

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
      if (!avisoAntes) {
        await marcarAvisoAceptado();
        setAvisoOk(true);
      }
      await guardarCasa(nueva);
    } catch {
      throw new Error(MSG_NO_GUARDADA);
    }
    if (!antes || antes.c !== nueva.c) await olvidarPersonasElegidas();
    setLigaInicial('');
    setLiga(nueva);
    setVista((await bienvenidaVista()) ? 'hoy' : 'bienvenida');
  };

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
    mascota.apagar();
    mascota.olvidarLiga();
    const terminarAvisos = olvidarAvisosAlDesvincular();
    try {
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

  const alDesvincular = () => desvincularLocal().catch(() => {});

  // Rejects when the stored link could not be deleted; the phone then stays linked.
  const salirDelTelefono = async () => {
    mascota.apagar();
    mascota.olvidarLiga();
    const actual = ligaRef.current;
    if (actual) await salirEnServidor(actual).catch(() => {});
    await desvincularLocal();
  };

  // The gate stays up until the link is gone: it hides with the link, and a removal or an unlink
  // that fails leaves it up with the failure's message.
  const olvidando = useRef(false);
  const olvideElPin = async () => {
    if (olvidando.current) return;
    olvidando.current = true;
    try {
      await quitarBloqueo();
      await salirDelTelefono().catch(() => {
        throw new Error(MSG_NO_DESVINCULADO);
      });
      setBloqueo(null);
    } catch (e) {
      delCerrojo(() => Alert.alert('No se pudo', mensajeError(e)));
    } finally {
      olvidando.current = false;
    }
  };

  // A new token may be the phone's only key (the old one is retired on the panel): it is the
  // current link at once, and a failed write is tried again on each return to the app.
  const sinGuardar = useRef<Liga | null>(null);
  const alCambiarToken = async (t: string) => {
    const actual = ligaRef.current;
    if (!actual) return;
    const nueva = { c: actual.c, t };
    ligaRef.current = nueva;
    sinGuardar.current = nueva;
    setLiga(nueva);
    try {
      await guardarCasa(nueva);
    } catch {
      throw new Error(MSG_NO_GUARDADA);
    }
    if (sinGuardar.current === nueva) sinGuardar.current = null;
  };
  const guardarPendiente = () => {
    const nueva = sinGuardar.current;
    if (!nueva || ligaRef.current !== nueva) return;
    void guardarCasa(nueva).then(
      () => {
        if (sinGuardar.current === nueva) sinGuardar.current = null;
      },
      () => {},
    );
  };

  const abrirChatConFrase = async (frase: string, modoChat?: string) => {
    dejarFraseChat(frase);
    await guardarClave(CLAVES.chatModo, modoChat ?? 'platica').catch(() => {});
    setVista('chat');
  };

  const abrirChatEnModo = async (modoChat: string) => {
    await guardarClave(CLAVES.chatModo, modoChat).catch(() => {});
    setVista('chat');
  };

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

  // ---- Once, when the root is first shown ----

  // The last notification tap handled: the same tap is never handled twice.
  const ultimoToque = useRef<string | null>(null);

  const desvincularRef = useRef(desvincularLocal);
  desvincularRef.current = desvincularLocal;
  const guardarPendienteRef = useRef(guardarPendiente);
  guardarPendienteRef.current = guardarPendiente;

  // While the root reads the lock (at start-up, and on a return that may lock), everything that
  // waits for the gate waits for that answer too; on a return only when a lock was last known to
  // be set, so that without one an open sheet or a countdown is left alone.
  const decidiendo = useRef(true);
  const gateHecho = useRef(false);
  const conBloqueo = useRef(false);
  const decidir = () => {
    decidiendo.current = true;
    fijarCerrojo(true);
  };
  const decidido = (levantar: boolean) => {
    decidiendo.current = false;
    fijarCerrojo(levantar || gateHecho.current);
  };

  useEffect(() => {
    precargarArranque();
    const quitar: (() => void)[] = [vigilarPausa()];
    // Views asked for while locked show once the gate opens, so nothing of them mounts under it.
    quitar.push(alPedirVista((v) => cuandoAbierto(() => setVista(v))));
    quitar.push(alPedirChat(() => cuandoAbierto(() => setVista('chat'))));
    quitar.push(alCambiarTema(() => setVersion(versionTema())));
    const apariencia = Appearance.addChangeListener(() => refrescarTema());
    quitar.push(() => apariencia.remove());

    // Only the linked home, under its own token, can be reported lost.
    quitar.push(
      alPerderCasa((c, t) => {
        const actual = ligaRef.current;
        if (!actual || actual.c !== c || actual.t !== t) return;
        ligaRef.current = null;
        setAvisoInicial(MSG_CASA_PERDIDA);
        void desvincularRef.current().catch(() => {});
      }),
    );

    const fondo = medirFondo();
    const estado = AppState.addEventListener('change', (e) => {
      if (e === 'background') {
        fondo.alFondo();
      } else if (e === 'active') {
        const fuera = fondo.alVolver();
        if (fuera !== null && ligaRef.current && fuera >= SEGUNDOS_GRACIA * 1000) {
          const retener = conBloqueo.current;
          if (retener) decidir();
          void leerBloqueo()
            .catch(() => null)
            .then((b) => {
              conBloqueo.current = !!b;
              if (b) void traerBloqueo();
              const levantar = !!b && !!ligaRef.current;
              if (b && levantar) setBloqueo({ largo: b.largo, huella: b.huella });
              if (retener) decidido(levantar);
              else if (levantar) fijarCerrojo(true);
            });
        }
        guardarPendienteRef.current();
        // Decided after the lock: a waiting send goes out only once the gate is down.
        cuandoAbierto(revisarPendienteWhatsApp);
        if (manejoRef.current && vistaRef.current !== 'llamada') setOverlayManejoAbierto(true);
      }
    });
    quitar.push(() => estado.remove());
    quitar.push(
      alCambiarBloqueo(() => {
        void leerBloqueo().then(
          (b) => {
            conBloqueo.current = !!b;
            if (b) void traerBloqueo();
          },
          () => {},
        );
      }),
    );

    quitar.push(
      alTocarAviso((toque) => {
        if (!ligaRef.current || toque.id === ultimoToque.current) return;
        ultimoToque.current = toque.id;
        const v = toque.vista;
        if (v) cuandoAbierto(() => setVista(v));
      }),
    );

    quitar.push(
      alLlegarLiga((url) => {
        void destinoDeLiga({ liga: url, vinculada: !!ligaRef.current, sinDije: sinDijeRef.current }).then((d) => {
          if (!d) return;
          if (d.ligaInicial) limpiarLigaAbierta();
          cuandoAbierto(() => aplicar(d));
        }, () => {});
      }),
    );

    decidir();
    void (async () => {
      // A store that cannot be read must never hold the app on its spinner.
      const guardada = await leerCasa().catch(() => null);
      // A linked phone most likely opens on the day board: fetched while the other reads run.
      if (guardada) void esperarPrimeraPantalla('hoy', true);
      const aceptado = await avisoAceptado().catch(() => false);
      await cargarOrdenPestanas();
      const b = guardada ? await leerBloqueo().catch(() => null) : null;
      conBloqueo.current = !!b;
      if (b) await traerBloqueo();
      if (b) setBloqueo({ largo: b.largo, huella: b.huella });
      decidido(!!b);
      ligaRef.current = guardada;
      setLiga(guardada);
      setAvisoOk(aceptado);
      const abierta = await Linking.getInitialURL().catch(() => null);
      const destino = await primeraVista({
        abierta,
        vinculada: !!guardada,
        sinDije: () => (guardada ? casaSinDije(guardada) : Promise.resolve(false)),
        bienvenidaVista,
      });
      if (abierta && destino.ligaInicial) limpiarLigaAbierta();
      // Locked: the plain first view goes under the gate; what the opening link asks for is
      // applied once the gate opens.
      const primera: Destino = b ? { vista: (await bienvenidaVista()) ? 'hoy' : 'bienvenida' } : destino;
      await esperarPrimeraPantalla(primera.vista, !!guardada);
      aplicar(primera);
      if (b) cuandoAbierto(() => aplicar(destino));
      setCargando(false);
      // A notification tap that launched the app opens its view over the one chosen above.
      const toque = await tomarUltimoToque();
      if (toque && ligaRef.current && toque.id !== ultimoToque.current) {
        ultimoToque.current = toque.id;
        const v = toque.vista;
        if (v) cuandoAbierto(() => setVista(v));
      }
      // A newer version is told of only once the gate is down.
      cuandoAbierto(() => void revisarActualizacion(true));
    })();

    return () => {
      quitar.forEach((q) => q());
      descartarEsperas();
      fijarCerrojo(false);
    };
  }, [aplicar]);

  // The gate as drawn, for everything that waits for it; set before the screen is painted, after
  // every redraw.
  useLayoutEffect(() => {
    gateHecho.current = gate;
    if (!decidiendo.current) fijarCerrojo(gate);
  });

  // ---- Duties of the linked home ----

  useEffect(() => {
    setFunciones([]);
    sinDijeRef.current = false;
    setSinDije(false);
    if (!liga) return;
    precargarProbables();
    let vigente = true;
    // Whether a return must hold everything while the lock is read (see `conBloqueo`).
    void leerBloqueo().then(
      (b) => {
        conBloqueo.current = !!b;
        if (b) void traerBloqueo();
      },
      () => {},
    );
    leerFunciones(liga).then(
      (f) => vigente && setFunciones(f),
      () => vigente && setFunciones([]),
    );
    void casaSinDije(liga).then((v) => {
      if (!vigente) return;
      sinDijeRef.current = v;
      setSinDije(v);
    });
    return () => {
      vigente = false;
    };
  }, [liga]);

  useEffect(() => {
    if (!liga || !mascota.queriaEncendida()) return;
    ajustarMascota(avatar, nombre);
    if (!mascota.estaEncendida() && mascota.tienePermiso()) mascota.encender();
  }, [liga, avatar, nombre]);

  const accesibilidadHecha = useRef(false);
  // A view under the gate is not on screen: the reminder's wait starts once the gate is down.
  useEffect(() => {
    if (!liga || cargando || cerrado || accesibilidadHecha.current || SIN_CROMO.includes(vista)) return;
    const reloj = setTimeout(() => {
      accesibilidadHecha.current = true;
      cuandoAbierto(
        () =>
          void avisoAccesibilidadAlAbrir(
            (clave) => leerClave(clave).catch(() => null),
            (clave, valor) => guardarClave(clave, valor).catch(() => {}),
          ),
      );
    }, ESPERA_AVISO_ACC_MS);
    return () => clearTimeout(reloj);
  }, [liga, cargando, cerrado, vista]);

  // The driving prompt rises when driving mode comes on, and falls when it goes off.
  useEffect(() => {
    if (manejo) {
      if (vistaRef.current !== 'llamada') setOverlayManejoAbierto(true);
    } else {
      setOverlayManejoAbierto(false);
    }
  }, [manejo]);

  // ---- Drawing ----

  const estiloBarra = modoActual() === 'claro' ? 'dark' : 'light';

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
            const antes = liga;
            await alVincular(l, true);
            if (antes.c !== l.c) void salirEnServidor(antes).catch(() => {});
          }
        : (l: Liga) => alVincular(l),
    alUnir: (l: Liga) => alVincular(l, true),
    alCancelar: () => {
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
            if (destino === 'entrarWeb') setSid(undefined);
            if (destino === 'telefonos') setVueltaTelefonos('mas');
            if (destino === 'agregarDije') setCodigoInicial(null);
            setVista(destino);
          }
        : irA,
    alAbrirAviso: () => {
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
              setLigaInicial('');
              setVista(vueltaVincular);
            }
          : undefined
        : () => setVista(vueltaTelefonos),
    alCambiarToken,
    alDesvincular,
    alTelefonos: () => {
      setVueltaTelefonos('ajustes');
      setVista('telefonos');
    },
    alCuentasGoogle: () => setVista('cuentasGoogle'),
  });

  // The notice shows with or without a home; without one every other view shows the link screen.
  const Pantalla = pantallaMostrada(vista, !!liga);

  // The driving prompt waits under a raised gate and shows once it opens.
  const avisoManejo = overlayManejoAbierto && !!liga && manejo && vista !== 'llamada' && !cerrado;

  return (
    <View style={s.llena} key={version}>
      <Tapado tapado={gate || cerrado || dialogo} style={[s.llena, { paddingTop: insets.top, paddingBottom: cromo ? 0 : insets.bottom }]}>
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
      {avisoManejo && (
        <AvisoManejo
          arriba={insets.top}
          abajo={insets.bottom}
          alHablar={() => {
            setOverlayManejoAbierto(false);
            setVista('llamada');
          }}
          alCerrar={() => setOverlayManejoAbierto(false)}
        />
      )}
      <CapaDialogos raiz />
      <Cubierta visible={cerrado && !gate} />
      {gate && (
        <View style={StyleSheet.absoluteFill}>
          <PantallaBloqueo
            largo={bloqueo.largo}
            huella={bloqueo.huella}
            alAbrir={() => setBloqueo(null)}
            alOlvidar={() => void olvideElPin()}
          />
        </View>
      )}
      <CapaDialogos cerrojo />
    </View>
  );
}

const s = StyleSheet.create({
  llena: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
