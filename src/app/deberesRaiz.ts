// What the root keeps running besides drawing: its start-up, the listeners that live as long as it
// does (the app's returns, the theme, a lost home, the views asked for from elsewhere), the linked
// home's reads, the pet, the accessibility reminder and the driving prompt.
import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { Appearance, AppState } from 'react-native';
import type { Liga } from '../api/codigos';
import { alPerderCasa } from '../api/peticion';
import { casaSinDije, leerFunciones } from '../api/vinculo';
import { guardarClave, leerClave } from '../estado/almacen';
import { cuandoAbierto, descartarEsperas, fijarCerrojo } from '../estado/cerrojo';
import { avisoAceptado, guardarCasa, leerCasa, nadaGuardadoYa } from '../estado/liga';
import { vigilarPausa } from '../estado/pausa';
import { alPedirChat, alPedirVista } from '../estado/pedidos';
import { avisoAccesibilidadAlAbrir, revisarPendienteWhatsApp } from '../telefono/acciones';
import { revisarActualizacion } from '../telefono/actualizacion';
import { ajustarMascota, mascota } from '../telefono/mascota';
import { alCambiarTema, refrescarTema, versionTema } from '../ui/tema';
import type { EstadoBloqueo } from './capaBloqueo';
import { medirFondo } from './fondo';
import type { LigasEntrantes } from './ligasEntrantes';
import { cargarOrdenPestanas } from './ordenPestanas';
import { esperarPrimeraPantalla, precargarArranque, precargarProbables, primeraSinArranque } from './pantallas';
import { SIN_CROMO } from './vistas';

export const MSG_CASA_PERDIDA =
  'Esta sesión ya no sirve: tu familia cambió de casa o cerraron la sesión de este teléfono. Vuelve a entrar con Google o con tu invitación.';
export const ESPERA_AVISO_ACC_MS = 2500;
export const MSG_NO_GUARDADA = 'No se pudo guardar la liga en este teléfono. Intenta de nuevo.';

/** The root's state the duties read and set. */
export interface Raiz {
  liga: Liga | null;
  setLiga: (liga: Liga | null) => void;
  /** The link as listeners that outlive a redraw read it; the root keeps it current. */
  ligaRef: MutableRefObject<Liga | null>;
  vista: string;
  vistaRef: MutableRefObject<string>;
  irA: (vista: string) => void;
  setAvisoOk: (aceptado: boolean) => void;
  setAvisoInicial: (aviso: string) => void;
  cerrado: boolean;
  manejo: boolean;
  desvincular: () => Promise<void>;
  avatar: string;
  nombre: string;
  capa: EstadoBloqueo;
  ligas: LigasEntrantes;
}

/**
 * The root's duties. Gives what they keep for the drawing: the theme's version, whether the
 * start-up still runs, the home's features and pendant, whether the driving prompt is open.
 */
export function useDeberesRaiz(r: Raiz) {
  const { liga, ligaRef, vistaRef, capa, manejo } = r;
  const [version, setVersion] = useState(versionTema);
  const [cargando, setCargando] = useState(() => !primeraSinArranque());
  const [avisoManejo, setAvisoManejo] = useState(false);
  const manejoRef = useRef(manejo);
  manejoRef.current = manejo;
  const [funciones, setFunciones] = useState<string[]>([]);
  const [sinDije, setSinDije] = useState(false);
  const sinDijeRef = useRef(false);
  const desvincularRef = useRef(r.desvincular);
  desvincularRef.current = r.desvincular;

  // A new token may be the phone's only key (the old one is retired on the panel): it is the
  // current link at once, and a failed write is tried again on each return to the app.
  const sinGuardar = useRef<Liga | null>(null);
  const alCambiarToken = async (t: string) => {
    const actual = ligaRef.current;
    if (!actual) return;
    const nueva = { c: actual.c, t };
    ligaRef.current = nueva;
    sinGuardar.current = nueva;
    r.setLiga(nueva);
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

  // ---- Once, when the root is first shown ----

  useEffect(() => {
    void precargarArranque();
    const quitar: (() => void)[] = [vigilarPausa()];
    // Views asked for while locked show once the gate opens, so nothing of them mounts under it.
    quitar.push(alPedirVista((v) => cuandoAbierto(() => r.irA(v))));
    quitar.push(alPedirChat(() => cuandoAbierto(() => r.irA('chat'))));
    quitar.push(alCambiarTema(() => setVersion(versionTema())));
    const apariencia = Appearance.addChangeListener(() => refrescarTema());
    quitar.push(() => apariencia.remove());

    // Only the linked home, under its own token, can be reported lost.
    quitar.push(
      alPerderCasa((c, t) => {
        const actual = ligaRef.current;
        if (!actual || actual.c !== c || actual.t !== t) return;
        ligaRef.current = null;
        r.setAvisoInicial(MSG_CASA_PERDIDA);
        void desvincularRef.current().catch(() => {});
      }),
    );

    const fondo = medirFondo();
    const estado = AppState.addEventListener('change', (e) => {
      if (e === 'background') {
        fondo.alFondo();
      } else if (e === 'active') {
        capa.alVolver(fondo.alVolver());
        guardarPendiente();
        // Decided after the lock: a waiting send goes out only once the gate is down.
        cuandoAbierto(revisarPendienteWhatsApp);
        if (manejoRef.current && vistaRef.current !== 'llamada') setAvisoManejo(true);
      }
    });
    quitar.push(() => estado.remove());
    quitar.push(capa.vigilar());
    quitar.push(...r.ligas.escuchar(() => sinDijeRef.current));

    // Nothing stored means no home, so no lock to decide: a new phone's link screen, drawn in the
    // first commit, is never covered.
    if (!nadaGuardadoYa()) capa.decidir();
    // A step whose wait ends after the root has gone goes no further (a second root may be running).
    let vivo = true;
    void (async () => {
      // A store that cannot be read must never hold the app on its spinner.
      const guardada = await leerCasa().catch(() => null);
      if (!vivo) return;
      // A linked phone most likely opens on the day board: fetched while the other reads run.
      if (guardada) void esperarPrimeraPantalla('hoy', true);
      const aceptado = await avisoAceptado().catch(() => false);
      if (!vivo) return;
      await cargarOrdenPestanas();
      if (!vivo) return;
      const b = await capa.arrancar(guardada);
      if (!vivo) return;
      ligaRef.current = guardada;
      r.setLiga(guardada);
      r.setAvisoOk(aceptado);
      await r.ligas.abrirPrimera(guardada, !!b, () => setCargando(false), () => vivo);
      if (!vivo) return;
      await r.ligas.tocarAlAbrir();
      if (!vivo) return;
      // A newer version is told of only once the gate is down.
      cuandoAbierto(() => void revisarActualizacion(true));
    })();

    return () => {
      vivo = false;
      quitar.forEach((q) => q());
      descartarEsperas();
      fijarCerrojo(false);
    };
    // Once: the listeners read the root through its refs and setters.
  }, []);

  // ---- Duties of the linked home ----

  useEffect(() => {
    setFunciones([]);
    sinDijeRef.current = false;
    setSinDije(false);
    if (!liga) return;
    precargarProbables();
    let vigente = true;
    capa.releer();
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

  const { avatar, nombre } = r;
  useEffect(() => {
    if (!liga || !mascota.queriaEncendida()) return;
    ajustarMascota(avatar, nombre);
    if (!mascota.estaEncendida() && mascota.tienePermiso()) mascota.encender();
  }, [liga, avatar, nombre]);

  const accesibilidadHecha = useRef(false);
  const { cerrado, vista } = r;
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
      if (vistaRef.current !== 'llamada') setAvisoManejo(true);
    } else {
      setAvisoManejo(false);
    }
  }, [manejo]);

  return { version, cargando, funciones, sinDije, alCambiarToken, avisoManejo, setAvisoManejo };
}
