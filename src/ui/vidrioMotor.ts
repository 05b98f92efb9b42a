// What moves the scene from the main thread: the reduce-motion watch and the tilt of the light.
//
// Two backgrounds can be mounted at once (the lock screen draws its own over the root's), yet all
// glass on screen must show one scene time and one light. So the backgrounds do not each own a
// clock and a tilt listener: they join one scene here. The first background to mount starts the
// reduce-motion watch and the single tilt listener (one smoothing, one writer of `inclinacion`)
// and clears the scene's first-frame mark; later ones only join; the last one to unmount stops
// them. The scene time is measured from that one first-frame mark (`inicioEscena`), so every
// mounted background computes the same value from the same frame timestamp and writing it twice
// changes nothing. With no background left, the next mount starts the time from 0 again.
import { AccessibilityInfo, AppState, Platform } from 'react-native';
// Only the accelerometer: the package's index also loads sensors this app never reads.
import Accelerometer from 'expo-sensors/build/Accelerometer';
import { nuevoSuavizado, pasoInclinacion } from './vidrioEscena';
import { inclinacion, inicioEscena, moverse } from './vidrioValores';

const INTERVALO_INCLINACION_MS = 66;

let miembros = 0;
let pararEscena: (() => void) | null = null;
let pararInclinacion: (() => void) | null = null;

function seguirInclinacion(): void {
  if (pararInclinacion) return;
  const s = nuevoSuavizado();
  try {
    // The web module has no interval setting and only warns about it.
    if (Platform.OS !== 'web') Accelerometer.setUpdateInterval(INTERVALO_INCLINACION_MS);
    const sub = Accelerometer.addListener((lectura) => {
      const angulo = pasoInclinacion(s, lectura.x);
      if (angulo !== null) inclinacion.value = (angulo * Math.PI) / 180;
    });
    pararInclinacion = () => sub.remove();
  } catch {
    // No accelerometer: the light stays where it is.
  }
}

function dejarInclinacion(): void {
  const parar = pararInclinacion;
  pararInclinacion = null;
  if (parar) {
    try {
      parar();
    } catch {
      // Nothing left to stop.
    }
  }
}

function arrancarEscena(): () => void {
  let viva = true;
  // The time restarts from this background's first frame.
  inicioEscena.value = -1;
  // The scene moves unless reduce motion is on or the app is out of sight (a hidden page, or the
  // app in the background): nothing is drawn then, so nothing is worth computing.
  let reducir = false;
  let oculta = AppState.currentState === 'background';
  const aplicar = () => {
    if (!viva) return;
    const quieta = reducir || oculta;
    moverse.value = !quieta;
    if (quieta) dejarInclinacion();
    else seguirInclinacion();
  };
  aplicar();
  let sub: { remove: () => void } | null = null;
  try {
    AccessibilityInfo.isReduceMotionEnabled().then(
      (r) => {
        reducir = r === true;
        aplicar();
      },
      () => {
        // No answer: the scene keeps moving.
      },
    );
    sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (r) => {
      reducir = r === true;
      aplicar();
    });
  } catch {
    // No reduce-motion setting on this platform: the scene keeps moving.
  }
  let estado: { remove: () => void } | null = null;
  try {
    estado = AppState.addEventListener('change', (e) => {
      oculta = e === 'background';
      aplicar();
    });
  } catch {
    // No app state here: the scene follows reduce motion alone.
  }
  return () => {
    viva = false;
    sub?.remove();
    estado?.remove();
    dejarInclinacion();
  };
}

/** A mounted background joins the scene; the returned call leaves it (once). */
export function unirseEscena(): () => void {
  miembros += 1;
  if (miembros === 1) pararEscena = arrancarEscena();
  let fuera = false;
  return () => {
    if (fuera) return;
    fuera = true;
    miembros -= 1;
    if (miembros === 0) {
      const parar = pararEscena;
      pararEscena = null;
      parar?.();
    }
  };
}
