// The lock layer: whether the gate is up, the answer everything waits for while the root reads
// the lock, and the gate drawn over the views.
import { useEffect, useLayoutEffect, useRef, useState, type ComponentProps, type MutableRefObject } from 'react';
import { Alert, StyleSheet } from 'react-native';
import type { Liga } from '../api/codigos';
import { mensajeError } from '../api/peticion';
import { alCambiarBloqueo, leerBloqueo, quitarBloqueo, SEGUNDOS_GRACIA, type RegistroBloqueo } from '../cuenta/bloqueo';
import { fijarCerrojo } from '../estado/cerrojo';
import { delCerrojo, useDialogoDelCerrojo } from '../ui/dialogos';
import { Tapado } from '../ui/tapado';
import { Cubierta } from './Cubierta';
import { perezosa } from './perezosa';

export const MSG_NO_DESVINCULADO = 'No se pudo desvincular este teléfono. Intenta de nuevo.';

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

export type EstadoBloqueo = ReturnType<typeof useCapaBloqueo>;

/**
 * The lock's state for the root. `gate`: the gate shows while a home is linked. The root calls
 * `decidir` before it reads the lock and `decidido` with the answer; meanwhile nothing else shows
 * or runs.
 */
export function useCapaBloqueo(liga: Liga | null, ligaRef: MutableRefObject<Liga | null>) {
  const [bloqueo, setBloqueo] = useState<Bloqueo | null>(null);
  const gate = !!bloqueo && !!liga;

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
  const levantar = (b: RegistroBloqueo) => setBloqueo({ largo: b.largo, huella: b.huella });
  // Whether a return must hold everything while the lock is read (see `conBloqueo`).
  const saber = (b: RegistroBloqueo | null) => {
    conBloqueo.current = !!b;
    if (b) void traerBloqueo();
  };
  const releer = () => void leerBloqueo().then(saber, () => {});

  // A read of the lock that answers after the root has gone changes nothing: the gate's flag stays
  // as the root's clean-up left it (down), or everything waiting for the gate would wait for good.
  const montada = useRef(true);
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  // The gate as drawn, for everything that waits for it; set before the screen is painted, after
  // every redraw.
  useLayoutEffect(() => {
    gateHecho.current = gate;
    if (!decidiendo.current) fijarCerrojo(gate);
  });

  // The gate stays up until the link is gone: it hides with the link, and a removal or an unlink
  // that fails leaves it up with the failure's message.
  const olvidando = useRef(false);
  const olvideElPin = async (salirDelTelefono: () => Promise<void>) => {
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

  return {
    bloqueo,
    gate,
    decidir,
    olvideElPin,
    abrir: () => setBloqueo(null),
    /** Keeps what is known of the lock current while the root lives; gives the way to stop. */
    vigilar: () => alCambiarBloqueo(releer),
    /** A home is linked: its lock is read ahead of any return. */
    releer,
    /** The lock at start-up, read for a linked phone; the gate is up (and its screen loaded) with the answer. */
    async arrancar(guardada: Liga | null): Promise<RegistroBloqueo | null> {
      const b = guardada ? await leerBloqueo().catch(() => null) : null;
      if (!montada.current) return null;
      conBloqueo.current = !!b;
      if (b) {
        await traerBloqueo();
        if (!montada.current) return null;
        levantar(b);
      }
      decidido(!!b);
      return b;
    },
    /** The app is active again after `fuera` milliseconds away (null: it had not left). */
    alVolver(fuera: number | null) {
      if (fuera === null || !ligaRef.current || fuera < SEGUNDOS_GRACIA * 1000) return;
      const retener = conBloqueo.current;
      if (retener) decidir();
      void leerBloqueo()
        .catch(() => null)
        .then((b) => {
          if (!montada.current) return;
          saber(b);
          const sube = !!b && !!ligaRef.current;
          if (b && sube) levantar(b);
          if (retener) decidido(sube);
          else if (sube) fijarCerrojo(true);
        });
    },
  };
}

/** The gate over the views, while it is up. */
export function CapaBloqueo({ capa, alSalir }: { capa: EstadoBloqueo; alSalir: () => Promise<void> }) {
  const { bloqueo } = capa;
  // One of the gate's own dialogs over it leaves its keys out of reach until it is answered.
  const dialogo = useDialogoDelCerrojo();
  if (!capa.gate || !bloqueo) return null;
  return (
    <Tapado tapado={!!dialogo} style={StyleSheet.absoluteFill}>
      <PantallaBloqueo
        largo={bloqueo.largo}
        huella={bloqueo.huella}
        alAbrir={capa.abrir}
        alOlvidar={() => void capa.olvideElPin(alSalir)}
      />
    </Tapado>
  );
}
