// The send countdown: before a message the assistant asked for leaves the phone, a floating box
// shows it for a few seconds with a cancel button that counts down. One box shows at a time;
// requests that arrive meanwhile wait their turn, and each gets its own full countdown.
import { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { cerrojoPuesto, useCerrojo } from '../estado/cerrojo';
import { C, estilosTema } from '../ui/tema';

export interface CuentaEnvio {
  id: number;
  /** What is about to be sent (may hold line breaks). */
  texto: string;
  /** Length of the countdown in milliseconds. */
  ms: number;
  /** Performs the send. */
  alTerminar: () => unknown;
  /** Runs when the user cancels. */
  alCancelar?: () => unknown;
}

const TIC_MS = 250;

let siguienteIdCuenta = 1;
// Requests not yet ended, oldest first; the mounted layer shows the first. They wait here while
// no layer is mounted: nothing is sent without the user having seen it and had the chance to stop it.
const cola: CuentaEnvio[] = [];
// The mounted layer's listener; at most one.
let oyente: (() => void) | null = null;

function correr(llamada: (() => unknown) | undefined): void {
  if (!llamada) return;
  try {
    const r = llamada();
    if (r && typeof (r as PromiseLike<unknown>).then === 'function') {
      Promise.resolve(r).catch(() => {});
    }
  } catch {
    // The box is gone either way.
  }
}

/**
 * Asks for a countdown of `ms` showing `texto`; `alTerminar` runs when it runs out, `alCancelar`
 * (when given) when the user cancels. Returns at once.
 */
export function mostrarCuenta(
  texto: string,
  ms: number,
  alTerminar: () => unknown,
  alCancelar?: () => unknown,
): void {
  cola.push({ id: siguienteIdCuenta++, texto, ms, alTerminar, alCancelar });
  oyente?.();
}

/**
 * Drops every countdown not yet ended, each reported as cancelled: nothing asked for before the
 * app was unlinked without its PIN goes out or shows afterwards.
 */
export function descartarCuentas(): void {
  const todas = cola.splice(0);
  for (const cuenta of todas) correr(cuenta.alCancelar);
  oyente?.();
}

function quitar(cuenta: CuentaEnvio): void {
  const i = cola.indexOf(cuenta);
  if (i >= 0) cola.splice(i, 1);
}

function segundosQuedan(ms: number, inicio: number): number {
  return Math.max(1, Math.ceil((ms - (Date.now() - inicio)) / 1000));
}

interface Corriendo {
  cuenta: CuentaEnvio;
  inicio: number;
  resuelta: boolean;
  tic: ReturnType<typeof setInterval>;
  fin: ReturnType<typeof setTimeout>;
}

/**
 * The countdown layer, mounted once above the whole app. While the app lock's gate is up it shows
 * and runs nothing: the shown request goes back to the head of the line and counts down in full
 * once the gate opens, so no one but the unlocked user sees it or lets it go.
 */
export function AvisoEnvio() {
  return useCerrojo() ? null : <CapaEnvio />;
}

function CapaEnvio() {
  const [actual, setActual] = useState<CuentaEnvio | null>(null);
  const [segundos, setSegundos] = useState(0);
  const corriendo = useRef<Corriendo | null>(null);
  const terminarRef = useRef<(como: 'tiempo' | 'cancelar') => void>(() => {});
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(() => {
    let montado = true;

    const parar = (c: Corriendo) => {
      clearInterval(c.tic);
      clearTimeout(c.fin);
    };

    const siguiente = () => {
      if (!montado || corriendo.current) return;
      const cuenta = cola[0];
      if (!cuenta) {
        setActual(null);
        return;
      }
      const inicio = Date.now();
      corriendo.current = {
        cuenta,
        inicio,
        resuelta: false,
        tic: setInterval(() => setSegundos(segundosQuedan(cuenta.ms, inicio)), TIC_MS),
        fin: setTimeout(() => terminar('tiempo'), cuenta.ms),
      };
      setActual(cuenta);
      setSegundos(Math.ceil(cuenta.ms / 1000));
    };

    const terminar = (como: 'tiempo' | 'cancelar') => {
      const c = corriendo.current;
      if (!c || c.resuelta) return;
      // The gate has just risen and this layer is about to go: the send waits for it to open.
      if (cerrojoPuesto()) return;
      c.resuelta = true;
      parar(c);
      const vigente = cola.includes(c.cuenta);
      quitar(c.cuenta);
      corriendo.current = null;
      setActual(null);
      // A countdown dropped meanwhile has already been reported as cancelled.
      if (vigente) correr(como === 'tiempo' ? c.cuenta.alTerminar : c.cuenta.alCancelar);
      siguiente();
    };

    terminarRef.current = terminar;
    oyente = siguiente;
    siguiente();

    return () => {
      montado = false;
      if (oyente === siguiente) oyente = null;
      // The shown request is not sent early: it stays first in line and counts down in full
      // again once a layer is mounted.
      const c = corriendo.current;
      if (c) parar(c);
      corriendo.current = null;
    };
  }, []);

  if (!actual) return null;
  const s = estilos;
  return (
    <View style={s.capa} testID="capa-envio">
      <View style={[s.caja, { bottom: 96 + (insets?.bottom ?? 0) }]} testID="aviso-envio">
        <Text style={s.texto} numberOfLines={4}>
          {actual.texto}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Cancelar, se manda en ${segundos} segundos`}
          hitSlop={10}
          onPress={() => terminarRef.current('cancelar')}
          style={({ pressed }) => [s.boton, pressed && s.apretado]}
        >
          <Text style={s.botonTexto}>{`Cancelar (${segundos})`}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const estilos = estilosTema(() => ({
  // Covers the window but lets touches outside the box reach the screen beneath.
  capa: { position: 'absolute' as const, top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000, elevation: 1000, pointerEvents: 'box-none' as const },
  caja: {
    position: 'absolute' as const,
    left: 16,
    right: 16,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: 12,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 12,
    borderRadius: 20,
    backgroundColor: C.solido,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.linea2,
    shadowColor: C.sombra,
    shadowOpacity: 0.35,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 12,
  },
  texto: { flex: 1, color: C.texto, fontSize: 15, lineHeight: 21 },
  boton: {
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: C.primario,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  apretado: { opacity: 0.6 },
  botonTexto: { color: C.primario, fontSize: 14, fontWeight: '800' as const },
}));
