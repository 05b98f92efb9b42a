// The first-run welcome: the assistant introduces itself in four steps (greeting, look, name,
// what to call the user), each of which can be skipped.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Alert, ScrollView, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';
import { AVATARES, avatarCasa, cambiarAvatar, cambiarNombreAsistente, esAvatar, urlAvatar, type IdAvatar } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { useEscritura } from '../estado/lecturas';
import { NOMBRE_DEFECTO, nombreAsistente } from '../estado/nombreAsistente';
import { APODO_MAX, elegirPersonaChat, guardarApodo, ID_YO } from '../estado/persona';
import { usePersona } from '../estado/personaPantalla';
import { useFocoSiguiente } from '../ui/accesible';
import { Avatar, avisarAvatar } from '../ui/avatar';
import { Boton, estilos, Marcable, Tarjeta } from '../ui/kit';
import { C, DEGRADADO, estilosTema, FUENTE, T } from '../ui/tema';

/** The suggested assistant names, in the order shown. */
export const NOMBRES_SUGERIDOS = ['Talvo', 'Bibi', 'Lu', 'Mía', 'Nubi'] as const;

/**
 * The test pins this text at 193 characters and 97 ticks, so a change of wording needs those
 * numbers changed too.
 */
export const SALUDO =
  'Soy tu agente personal, no sólo un asistente común. Puedo ayudarte a quitarte cosas de encima: ' +
  'los pendientes de la casa, la semana de cada quien, lo que se te olvida y lo que quieras platicar.';

export const TICK_ESCRIBE_MS = 26;
const NOMBRE_MAX = 20;
const SIN_INTERNET = 'Revisa tu internet e inténtalo otra vez.';

/**
 * Cuts by code point, not by string index, so an emoji stored as two units is kept whole or
 * dropped whole. For 'a😀b' and n = 2 the result is 'a😀', where a plain slice would leave half of
 * the emoji.
 */
const primerosCaracteres = (texto: string, n: number) => Array.from(texto).slice(0, n).join('');

/**
 * A rejection can carry a value of any kind, so its message is used when it is an Error with
 * non-empty text; otherwise the connection hint gives the alert something to say.
 */
function textoDeFalla(falla: unknown): string {
  return falla instanceof Error && falla.message ? falla.message : SIN_INTERNET;
}

export interface PropsEscribe {
  texto: string;
  estilo?: StyleProp<TextStyle>;
  /**
   * Milliseconds before the interval starts; the first characters appear one tick later.
   */
  retraso?: number;
  alTerminar?: () => void;
}

/**
 * Text that types itself, two characters per tick. The untyped rest is drawn transparent, so
 * the block has its final size from the first frame and nothing moves while it types.
 */
export function Escribe({ texto, estilo, retraso = 0, alTerminar }: PropsEscribe) {
  const [cuenta, setCuenta] = useState(0);
  const terminar = useRef(alTerminar);
  // Keeps the newest callback reachable without listing it in the effect's dependencies. The
  // welcome screen passes a fresh arrow at each render, and as a dependency it would restart the
  // typing each time.
  terminar.current = alTerminar;

  // The running count lives in n because the interval's closure would keep seeing the cuenta of
  // the render that started it. A change of text or delay clears the old timers and types again
  // from zero.
  useEffect(() => {
    setCuenta(0);
    let n = 0;
    let intervalo: ReturnType<typeof setInterval> | null = null;
    const inicio = setTimeout(() => {
      intervalo = setInterval(() => {
        // The cap matters for odd lengths: 192 + 2 would be 194 for a text of 193. An empty text
        // ends at the first tick, where 0 >= 0.
        n = Math.min(n + 2, texto.length);
        setCuenta(n);
        // The interval is cleared before the callback runs, so the end is reported once per
        // typing.
        if (n >= texto.length) {
          if (intervalo) clearInterval(intervalo);
          intervalo = null;
          terminar.current?.();
        }
      }, TICK_ESCRIBE_MS);
    }, retraso);
    // Unmounting can fall in the delay or in the typing, so both timers are cleared; otherwise
    // pressing "Continuar" early would leave the old step typing and calling back.
    return () => {
      clearTimeout(inicio);
      if (intervalo) clearInterval(intervalo);
    };
  }, [texto, retraso]);

  // The label holds the full text, so a screen reader does not depend on how much is typed. The
  // two slices meet at cuenta and together make up texto at every count.
  return (
    <Text style={estilo} accessibilityLabel={texto}>
      {texto.slice(0, cuenta)}
      <Text style={hoja.invisible}>{texto.slice(cuenta)}</Text>
    </Text>
  );
}

interface PropsOpcion {
  texto: string;
  activo: boolean;
  onPress: () => void;
}

// A chip of a single-choice row, announced as a radio button with its checked state.
function ChipRadio({ texto, activo, onPress }: PropsOpcion) {
  // The gradient comes before the text so that it lies behind it, filling the chip by absolute
  // position and clipped to the round corners by the chip's hidden overflow.
  return (
    <Marcable
      rol="radio"
      marcado={activo}
      etiqueta={texto}
      onPress={onPress}
      estilo={({ pressed }) => [hoja.chip, activo && hoja.chipActivo, pressed && hoja.chipPresionado]}
    >
      {activo ? (
        <LinearGradient colors={DEGRADADO} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={hoja.relleno} />
      ) : null}
      <Text style={[hoja.chipTexto, activo && { color: C.tinta }]}>{texto}</Text>
    </Marcable>
  );
}

/**
 * Skipping means whatever the step passes in: the next step for the look and the name, the end of
 * the welcome for the nickname.
 */
function Saltar({ onPress }: { onPress: () => void }) {
  return (
    <Text style={[estilos.suave, hoja.saltar]} accessibilityRole="button" onPress={onPress}>
      Ahora no
    </Text>
  );
}

export interface PropsElegirNombre {
  liga: Liga;
  /**
   * Runs after the server accepted the name, with the name as sent; a failed save does not reach
   * it.
   */
  alGuardar?: (nombre: string) => void;
  textoBoton?: string;
}

/** The assistant-name chooser: five suggestions and a free name; the free one wins when set. */
export function ElegirNombre({ liga, alGuardar, textoBoton = 'Guardar' }: PropsElegirNombre) {
  // nombreAsistente is passed uncalled, as a lazy initialiser: the name is read once at mounting,
  // and a later change from elsewhere is not followed.
  const [elegido, setElegido] = useState(nombreAsistente);
  // A current name without a chip would otherwise be invisible here. "Güerita" starts in the free
  // field, while "Bibi" leaves it empty and marks its chip.
  const [libre, setLibre] = useState(() => {
    const actual = nombreAsistente();
    return (NOMBRES_SUGERIDOS as readonly string[]).includes(actual) ? '' : actual;
  });
  // A free text of blanks trims to '' and lets the chip's name through.
  const nombre = libre.trim() || elegido;
  // alGuardar sits behind the await, so a rejection skips it and ends in the alert. In the welcome
  // this keeps the user on the name step after a failure.
  const cambio = useEscritura(
    async (n: string) => {
      await cambiarNombreAsistente(liga, n);
      alGuardar?.(n);
    },
    { alFallar: (_m, falla) => Alert.alert('No se pudo guardar', textoDeFalla(falla)) },
  );
  const guardando = cambio.ocupado;

  // Serves the button and the keyboard's done key. The key is not stopped by the button's disabled
  // state, so an empty name is checked for here as well.
  const guardar = () => {
    if (nombre) void cambio.lanzar(nombre);
  };

  return (
    <>
      <View style={hoja.chips}>
        {NOMBRES_SUGERIDOS.map((n) => (
          <ChipRadio
            key={n}
            texto={n}
            activo={!libre.trim() && elegido === n}
            onPress={() => {
              // Both are set because a leftover free name would win over the chip just pressed and
              // keep it unchecked.
              setElegido(n);
              setLibre('');
            }}
          />
        ))}
      </View>
      <TextInput
        style={estilos.campo}
        value={libre}
        onChangeText={(t) => setLibre(primerosCaracteres(t, NOMBRE_MAX))}
        placeholder="Otro nombre"
        placeholderTextColor={C.suave}
        maxLength={NOMBRE_MAX}
        autoCapitalize="words"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={guardar}
        accessibilityLabel="Otro nombre"
      />
      <Boton
        titulo={guardando ? 'Guardando…' : textoBoton}
        deshabilitado={guardando || !nombre}
        onPress={guardar}
      />
    </>
  );
}

/**
 * Indexed by the step, 0 to 3, so a new step needs an entry here at its position.
 */
const CLIPS = ['saludo', 'sonrie', 'sonrie', 'happy'] as const;

/**
 * 'Ana María' gives 'Ana'; a missing or blank name gives ''. Trimming comes first, since leading
 * spaces would make the first piece empty.
 */
const primeraPalabra = (nombre: string | undefined | null) => (nombre ?? '').trim().split(/\s+/)[0] ?? '';

export interface PropsPantallaBienvenida {
  liga: Liga;
  alTerminar: () => void;
}

/**
 * The steps move forward only: each block sets the number of the next one. The people hook runs
 * from step 0, which gives the list time to arrive before step 3 needs it, and the state kept here
 * outlives the step that set it.
 */
export function PantallaBienvenida({ liga, alTerminar }: PropsPantallaBienvenida) {
  const [paso, setPaso] = useState(0);
  // Dims "Continuar" until the greeting is typed out, but does not block it.
  const [saludoListo, setSaludoListo] = useState(false);
  const [avatarElegido, setAvatarElegido] = useState<string>(avatarCasa);
  const { personas, pid, elegir } = usePersona(liga);
  const [apodo, setApodo] = useState('');
  const [apodoEditado, setApodoEditado] = useState(false);

  // Null while the list has not arrived or pid is not in it; the proposed nickname is then empty.
  const persona = personas.find((p) => p.id === pid) ?? null;
  // Each step takes the keyboard's focus on its first control when the button pressed has gone.
  const foco = useFocoSiguiente<View>(paso);

  // Fills the field when the people arrive, which can be after the first render. If the user has
  // already typed "Pepe", the edited flag keeps the late list from replacing it.
  useEffect(() => {
    if (!apodoEditado) setApodo(primeraPalabra(persona?.nombre));
    // Only a change of person or of the list proposes a name again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pid, personas]);

  // Shown at once and sent with each pick: a later pick is never held back by one still out.
  const elegirAvatar = (id: IdAvatar) => {
    // A failed call leaves the pick marked and the user free to go on. The server's answer is what
    // gets announced, or the pick itself when the answer is not a known avatar id.
    setAvatarElegido(id);
    cambiarAvatar(liga, id)
      .then((r) => avisarAvatar(esAvatar(r.avatar) ? r.avatar : id))
      .catch(() => Alert.alert('No se pudo cambiar', SIN_INTERNET));
  };

  // Picking the person already chosen leaves pid unchanged, so the effect above would not run;
  // setting the nickname here covers that case. Clearing the flag lets the name replace typed
  // text.
  const elegirQuien = (id: string) => {
    elegir(id);
    setApodoEditado(false);
    setApodo(primeraPalabra(personas.find((p) => p.id === id)?.nombre));
  };

  const apodoGuardado = useEscritura(
    async () => {
      // The nickname goes first because it can fail on the server, and then neither the chat
      // person is stored nor the screen ended. Without a person it is saved under ID_YO and no
      // liga is passed, so it stays on the phone.
      await guardarApodo(pid ?? ID_YO, apodo, pid ? liga : undefined);
      if (pid) await elegirPersonaChat(pid);
      alTerminar();
    },
    { alFallar: (_m, falla) => Alert.alert('No se pudo guardar', textoDeFalla(falla)) },
  );

  // "handled" lets a button take its tap while the keyboard is open; with the default setting the
  // first tap would just close the keyboard.
  return (
    <View style={estilos.pantalla}>
      <ScrollView contentContainerStyle={[estilos.contenido, hoja.columna]} keyboardShouldPersistTaps="handled">
        <View style={hoja.centro}>
          <Avatar liga={liga} clip={CLIPS[paso]} tam={172} />
        </View>

        <View ref={foco} style={hoja.paso}>
          {paso === 0 ? (
            <>
              <Text style={hoja.encabezado} accessibilityRole="header">
                {'Hola, soy ' + NOMBRE_DEFECTO + '.'}
              </Text>
              <Escribe texto={SALUDO} estilo={[estilos.suave, hoja.centrado]} retraso={350} alTerminar={() => setSaludoListo(true)} />
              <Boton titulo="Continuar" estilo={saludoListo ? null : hoja.tenue} onPress={() => setPaso(1)} />
            </>
          ) : null}

          {paso === 1 ? (
            <>
              <Text style={hoja.encabezado} accessibilityRole="header">
                ¿Cómo quieres que me vea?
              </Text>
              <Escribe texto="Elige mi avatar. Cambia también en el dije y en Talvo Web." estilo={[estilos.suave, hoja.centrado]} />
              <Tarjeta estilo={hoja.opciones}>
                {AVATARES.map((a) => {
                  const activo = avatarElegido === a.id;
                  return (
                    <Marcable
                      key={a.id}
                      rol="radio"
                      marcado={activo}
                      etiqueta={a.nombre}
                      onPress={() => elegirAvatar(a.id)}
                      estilo={hoja.opcion}
                    >
                      <View style={[hoja.circulo, activo && hoja.circuloActivo]}>
                        <View style={hoja.fondoFoto}>
                          <Image source={{ uri: urlAvatar(a.id) }} accessibilityLabel="" style={hoja.foto} contentFit="cover" />
                        </View>
                      </View>
                      <Text style={hoja.nombreOpcion}>{a.nombre}</Text>
                    </Marcable>
                  );
                })}
              </Tarjeta>
              <Boton titulo="Me gusta así" onPress={() => setPaso(2)} />
              <Saltar onPress={() => setPaso(2)} />
            </>
          ) : null}

          {paso === 2 ? (
            <>
              <Text style={hoja.encabezado} accessibilityRole="header">
                ¿Cómo te gustaría llamarme?
              </Text>
              <Escribe texto="Siempre puedes cambiarlo después en Ajustes." estilo={[estilos.suave, hoja.centrado]} />
              <Tarjeta>
                <ElegirNombre liga={liga} textoBoton="Así me llamo" alGuardar={() => setPaso(3)} />
              </Tarjeta>
              <Saltar onPress={() => setPaso(3)} />
            </>
          ) : null}

          {paso === 3 ? (
            <>
              <Text style={hoja.encabezado} accessibilityRole="header">
                ¿Y cómo quieres que te diga?
              </Text>
              <Escribe texto="Así te voy a llamar cuando platiquemos." estilo={[estilos.suave, hoja.centrado]} />
              <Tarjeta>
                {personas.length > 1 ? (
                  <>
                    <Text style={estilos.suave}>¿Quién eres?</Text>
                    <View style={hoja.chips}>
                      {personas.map((p) => (
                        <ChipRadio key={p.id} texto={p.nombre} activo={p.id === pid} onPress={() => elegirQuien(p.id)} />
                      ))}
                    </View>
                  </>
                ) : null}
                <TextInput
                  style={estilos.campo}
                  value={apodo}
                  onChangeText={(t) => {
                    setApodo(primerosCaracteres(t, APODO_MAX));
                    // Emptying the field counts as editing too, so a late list does not refill it.
                    setApodoEditado(true);
                  }}
                  placeholder="Tu apodo, por ejemplo Pepe"
                  placeholderTextColor={C.suave}
                  maxLength={APODO_MAX}
                  autoCapitalize="words"
                  autoCorrect={false}
                  returnKeyType="done"
                  accessibilityLabel="Tu apodo"
                />
                <Boton titulo="Así dime" deshabilitado={!apodo.trim()} onPress={() => void apodoGuardado.lanzar()} />
              </Tarjeta>
              <Saltar onPress={alTerminar} />
            </>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The sizes of the avatar ring depend on each other: 76 minus two borders of 3 leaves 70, and half
 * of that is the inner radius of 35. An unchosen ring keeps its border but transparent, so
 * choosing changes a colour and moves nothing; the chip does the reverse with its border of 1.
 */
const hoja = estilosTema(() => ({
  columna: { flexGrow: 1, justifyContent: 'center' as const },
  paso: { gap: 14 },
  centro: { alignItems: 'center' as const },
  centrado: { textAlign: 'center' as const },
  encabezado: {
    fontFamily: FUENTE,
    fontSize: T.titulo,
    fontWeight: '800' as const,
    color: C.texto,
    textAlign: 'center' as const,
    letterSpacing: -0.4,
  },
  invisible: { color: 'transparent' },
  tenue: { opacity: 0.6 },
  saltar: { textAlign: 'center' as const, textDecorationLine: 'underline' as const },
  chips: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.linea,
    backgroundColor: C.tarjeta,
    overflow: 'hidden' as const,
  },
  chipActivo: { borderColor: 'transparent' },
  chipPresionado: { transform: [{ scale: 0.95 }] },
  chipTexto: { fontFamily: FUENTE, fontSize: 14, fontWeight: '700' as const, color: C.suave },
  relleno: { position: 'absolute' as const, top: 0, left: 0, right: 0, bottom: 0 },
  // With large text a choice that does not fit goes to the next line.
  opciones: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, justifyContent: 'space-around' as const },
  opcion: { alignItems: 'center' as const, gap: 6 },
  circulo: {
    width: 76,
    height: 76,
    borderRadius: 38,
    borderWidth: 3,
    borderColor: 'transparent',
  },
  // The picture's dark backdrop sits inside the ring, so an unchosen option shows no dark edge.
  fondoFoto: { flex: 1, borderRadius: 35, overflow: 'hidden' as const, backgroundColor: '#000000' },
  circuloActivo: { borderColor: C.primario },
  foto: { width: '100%' as const, height: '100%' as const },
  nombreOpcion: { fontFamily: FUENTE, fontSize: 14, fontWeight: '700' as const, color: C.texto },
}));
