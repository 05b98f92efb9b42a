// The gate over the whole app while it is locked: its own keypad, the fingerprint, the waits
// after too many wrong PINs, and a way out for a forgotten PIN (which unlinks the phone).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Alert, BackHandler, Pressable, ScrollView, Text, Vibration, View } from 'react-native';
import { Icono } from '../ui/iconos';
import { delCerrojo, useDialogoDelCerrojo } from '../ui/dialogos';
import { CuadroIcono } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { FondoCristal, Vidrio } from '../ui/vidrio';
import { esperaActual, huellaDisponible, pedirHuella, revisarPin } from './bloqueo';
import { alTeclaFisica } from './tecladoFisico';

export interface PropsTecla {
  etiqueta: string;
  onPress: () => void;
  deshabilitado?: boolean;
  children?: ReactNode;
}

/** A round key of the lock's keypad on a glass circle. */
export function Tecla({ etiqueta, onPress, deshabilitado = false, children }: PropsTecla) {
  // The glass layer is drawn first and the children after it, so the digit or icon sits on top.
  // The content view takes no pointer events, which leaves every touch to the Pressable. A
  // disabled key keeps the dimmed style even while pressed.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      accessibilityState={{ disabled: deshabilitado }}
      disabled={deshabilitado}
      onPress={deshabilitado ? undefined : onPress}
      style={({ pressed }) => [s.tecla, deshabilitado ? s.teclaApagada : pressed ? s.teclaPresionada : null]}
    >
      <Vidrio radio={38} fuerza={10} bisel={14} />
      {/* A view of its own keeps the content above the glass layer on the web build too. */}
      <View pointerEvents="none">{children}</View>
    </Pressable>
  );
}

export interface PropsBloqueo {
  /** Digits of the stored PIN. */
  largo: number;
  /** The fingerprint may open the lock. */
  huella: boolean;
  /**
   * Called after a correct PIN and after an accepted fingerprint, whether that was asked for on
   * mount or with the key. It is reached through the `abrir` ref.
   */
  alAbrir: () => void;
  /**
   * Called from the destructive button of the forgotten-PIN dialog and nowhere else here; the
   * unlinking itself is up to the caller.
   */
  alOlvidar: () => void;
}

/**
 * The first digit of a row doubles as its React key, so it must stay unique. The 0 is drawn by
 * hand in the last row, between the fingerprint key and the delete key.
 */
const FILAS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

export function PantallaBloqueo({ largo, huella, alAbrir, alOlvidar }: PropsBloqueo) {
  const [entrada, setEntrada] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [espera, setEspera] = useState(0);
  const [puedeHuella, setPuedeHuella] = useState(false);
  // Key presses can come faster than redraws: each one builds on these, not on the drawn state.
  const entradaRef = useRef('');
  // Seconds left, as the timer and `libre` read them. An interval callback that read `espera`
  // would keep the value of the render that created it and never count past one step.
  const esperaRef = useRef(0);
  // True while `revisarPin` is pending. Nothing drawn depends on it, so it is no state.
  const revisando = useRef(false);
  // Set before the first automatic prompt, so that turning `huella` off and on again does not
  // raise a second one by itself.
  const pidioHuella = useRef(false);
  // False once the gate is unmounted. Answers that arrive later check it before they touch state
  // or open anything.
  const vivo = useRef(true);
  // Refreshed on every render, so a promise started several renders ago still calls the current
  // callback.
  const abrir = useRef(alAbrir);
  abrir.current = alAbrir;

  // The ref changes at once, the state with the next redraw. Pressing 1 and 2 before a redraw
  // gives '1' and then '12'; built on the drawn state, the second press would give '2'.
  const ponerEntrada = (texto: string) => {
    entradaRef.current = texto;
    setEntrada(texto);
  };
  const ponerEspera = (seg: number) => {
    esperaRef.current = seg;
    setEspera(seg);
  };

  // Picks up a wait that is already running when the gate mounts. Setting `vivo` again matters
  // when React runs the effect a second time after its cleanup, as Strict Mode does in
  // development.
  useEffect(() => {
    vivo.current = true;
    esperaActual().then((seg) => {
      if (vivo.current && seg > 0) ponerEspera(seg);
    });
    return () => {
      vivo.current = false;
    };
  }, []);

  useEffect(() => {
    if (!huella || pidioHuella.current) return;
    pidioHuella.current = true;
    pedirHuella('Abrir Talvo').then((ok) => {
      if (ok && vivo.current) abrir.current();
    });
  }, [huella]);

  // The answer arrives later, so each run has its own `vigente`: a reply to an earlier run cannot
  // overwrite the current one. `vivo` could not tell two runs apart.
  useEffect(() => {
    if (!huella) {
      setPuedeHuella(false);
      return;
    }
    let vigente = true;
    huellaDisponible().then((si) => {
      if (vigente) setPuedeHuella(si);
    });
    return () => {
      vigente = false;
    };
  }, [huella]);

  // A boolean as the effect's dependency starts one interval per wait. With `espera` itself there,
  // the interval would be torn down and rebuilt every second.
  const apagado = espera > 0;
  useEffect(() => {
    if (!apagado) return;
    // From 3 the count goes 2, 1, 0; at 0 `apagado` turns false and the cleanup stops the
    // interval. A new wait set meanwhile is simply counted down from its own value.
    const t = setInterval(() => ponerEspera(Math.max(0, esperaRef.current - 1)), 1000);
    return () => clearInterval(t);
  }, [apagado]);

  // The back button leaves the app rather than reaching what lies under the gate.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      // True marks the press as handled, so handlers registered earlier are not called.
      return true;
    });
    return () => sub.remove();
  }, []);

  // Reads the refs, so it is right even between redraws. During a check the keys still look
  // enabled, since their dimming follows the wait alone, but their presses are dropped here.
  const libre = () => esperaRef.current <= 0 && !revisando.current;

  // The flag goes up before the await, so no key can alter the entry while it is being checked.
  const revisar = async (pin: string) => {
    revisando.current = true;
    const r = await revisarPin(pin);
    revisando.current = false;
    if (!vivo.current) return;
    if (r.ok) {
      abrir.current();
      return;
    }
    // Emptying the entry lets the next digit start a fresh PIN; left full, the length test in
    // `digito` would refuse it.
    ponerEntrada('');
    setError('PIN incorrecto');
    if (r.esperaSeg > 0) ponerEspera(r.esperaSeg);
    Vibration.vibrate(60);
  };

  // With `largo` 4 and '123' entered, a 4 makes '1234' and starts the check at once; there is no
  // confirm key. Further digits are refused until a wrong PIN empties the entry.
  const digito = (d: string) => {
    if (!libre() || entradaRef.current.length >= largo) return;
    const nueva = entradaRef.current + d;
    ponerEntrada(nueva);
    setError(null);
    if (nueva.length === largo) void revisar(nueva);
  };

  const borrar = () => {
    if (!libre() || entradaRef.current === '') return;
    ponerEntrada(entradaRef.current.slice(0, -1));
  };

  const usarHuella = () => {
    if (!libre()) return;
    pedirHuella('Abrir Talvo').then((ok) => {
      if (ok && vivo.current) abrir.current();
    });
  };

  // Does not ask `libre`, so the way out also works during a wait.
  const olvide = () => {
    // The gate's own dialog: the one drawn over the gate.
    delCerrojo(() =>
      Alert.alert(
        '¿Olvidaste tu PIN?',
        'Para quitar el bloqueo sin el PIN hay que desvincular este teléfono. Lo que guardaste en tu Talvo no se borra, pero tendrás que vincular el teléfono otra vez desde el panel o con un código de invitación.',
        [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Desvincular', style: 'destructive', onPress: () => alOlvidar() },
        ],
      ),
    );
  };

  // A physical keyboard presses the same keys, and is held off by the same waits and by the
  // gate's own dialog while it is open over the keypad.
  const dialogo = useDialogoDelCerrojo();
  // The keyboard listener is registered once, on mount. This ref hands it the functions and the
  // dialog state of the latest render.
  const teclas = useRef({ digito, borrar, tapado: false });
  teclas.current = { digito, borrar, tapado: !!dialogo };
  useEffect(
    () =>
      alTeclaFisica((tecla) => {
        // Without this, digits typed while the dialog is open would go into the PIN beneath it.
        if (teclas.current.tapado) return;
        // Whatever is not 'Borrar' goes to `digito` as it comes, and `digito` does not check that
        // it is a digit. The listener must therefore receive nothing but digits and 'Borrar'.
        if (tecla === 'Borrar') teclas.current.borrar();
        else teclas.current.digito(tecla);
      }),
    [],
  );

  // False until `huellaDisponible` has answered. Meanwhile a blank of the same size as a key keeps
  // the 0 in the middle column.
  const conHuella = huella && puedeHuella;
  // A running wait hides the error text. When it reaches 0, 'PIN incorrecto' shows again until the
  // next digit clears it.
  const mensaje = espera > 0 ? `Demasiados intentos. Espera ${espera} s` : error;

  return (
    <View style={s.capa} role="dialog" aria-labelledby="titulo-bloqueo" accessibilityViewIsModal aria-modal>
      <FondoCristal />
      {/* A short screen scrolls to the keypad and the way out rather than cutting them off. */}
      <ScrollView contentContainerStyle={s.centro}>
        <CuadroIcono icono="candado" tam={64} />
        <Text style={s.titulo} accessibilityRole="header" nativeID="titulo-bloqueo">
          Tu Talvo está protegida
        </Text>
        <Text style={s.linea}>{conHuella ? 'Escribe tu PIN o usa tu huella' : 'Escribe tu PIN'}</Text>
        <View style={s.puntos}>
          {Array.from({ length: largo }, (_, i) => (
            <View
              key={i}
              testID={i < entrada.length ? 'punto-lleno' : 'punto-vacio'}
              style={[s.punto, i < entrada.length ? s.puntoLleno : null]}
            />
          ))}
        </View>
        <Text style={s.mensaje} accessibilityLiveRegion="polite">
          {mensaje ?? ' '}
        </Text>
        <View style={s.teclado}>
          {FILAS.map((fila) => (
            <View key={fila[0]} style={s.filaTeclas}>
              {fila.map((d) => (
                <Tecla key={d} etiqueta={d} onPress={() => digito(d)} deshabilitado={apagado}>
                  <Text style={s.digito}>{d}</Text>
                </Tecla>
              ))}
            </View>
          ))}
          <View style={s.filaTeclas}>
            {conHuella ? (
              <Tecla etiqueta="Usar huella" onPress={usarHuella} deshabilitado={apagado}>
                <Icono nombre="tocar" tam={26} color={C.primario} />
              </Tecla>
            ) : (
              <View style={s.hueco} />
            )}
            <Tecla etiqueta="0" onPress={() => digito('0')} deshabilitado={apagado}>
              <Text style={s.digito}>0</Text>
            </Tecla>
            <Tecla etiqueta="Borrar" onPress={borrar} deshabilitado={apagado}>
              <Icono nombre="volver" tam={26} color={C.texto} />
            </Tecla>
          </View>
        </View>
        <Pressable accessibilityRole="button" onPress={olvide} hitSlop={10} style={s.olvide}>
          <Text style={s.olvideTexto}>¿Olvidaste tu PIN?</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * `tecla` is 76 square with radius 38, a full circle, and `Tecla` gives its glass the same 38.
 * `hueco` repeats the 76. Change these together or the circle and the columns no longer line up.
 */
const s = estilosTema(() => ({
  capa: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: C.fondo },
  centro: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  titulo: { fontSize: 24, fontWeight: '800', color: C.texto, textAlign: 'center', marginTop: 6 },
  linea: { fontSize: 16, color: C.suave, textAlign: 'center' },
  puntos: { flexDirection: 'row', gap: 14, marginTop: 6 },
  punto: { width: 16, height: 16, borderRadius: 8, borderWidth: 2, borderColor: C.suave },
  puntoLleno: { backgroundColor: C.primario, borderColor: C.primario },
  mensaje: { minHeight: 22, lineHeight: 22, fontSize: 15, color: C.error, fontWeight: '600', textAlign: 'center' },
  teclado: { gap: 16 },
  filaTeclas: { flexDirection: 'row', gap: 22 },
  tecla: { width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center' },
  teclaPresionada: { opacity: 0.7 },
  teclaApagada: { opacity: 0.4 },
  hueco: { width: 76, height: 76 },
  digito: { fontSize: 30, fontWeight: '600', color: C.texto },
  olvide: { marginTop: 10, paddingVertical: 6 },
  olvideTexto: { fontSize: 16, fontWeight: '700', color: C.primario },
}));
