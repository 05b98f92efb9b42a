// The app lock's settings: put, change or remove the PIN, and whether the fingerprint opens too.
// Everything goes through the lock store; nothing of an unfinished change is kept.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert, ScrollView, Switch, Text, TextInput, View } from 'react-native';
import { MSG_GENERICO } from '../api/peticion';
import { Boton, CabTarjeta, Encabezado, Etiqueta, estilos, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import {
  cambiarHuella,
  huellaDisponible,
  leerBloqueo,
  MSG_PIN_INVALIDO,
  pedirHuella,
  pinValido,
  ponerPin,
  quitarBloqueo,
  revisarPin,
  type RegistroBloqueo,
} from './bloqueo';
import { useFocoSiguiente } from '../ui/accesible';

/**
 * Putting a PIN goes ver, nuevo, confirmar, ver. Changing one puts actual before nuevo, and
 * removing goes from actual straight back to ver.
 */
type Paso = 'ver' | 'actual' | 'nuevo' | 'confirmar';
/**
 * Chosen when a flow starts. It decides whether the current PIN is asked for first and what
 * follows once it is right.
 */
type Intencion = 'poner' | 'cambiar' | 'quitar';

/**
 * Each label is both the visible text and the accessibility label of the field. The type demands
 * an entry for every step that has a field.
 */
const ETIQUETAS: Record<Exclude<Paso, 'ver'>, string> = {
  actual: 'Escribe tu PIN actual',
  nuevo: 'Escribe tu PIN nuevo (de 4 a 6 números)',
  confirmar: 'Escríbelo otra vez',
};

const NOTA =
  'El PIN se guarda cifrado sólo en este teléfono. Si lo olvidas, puedes desvincular el teléfono y volver a vincularlo; lo de tu Talvo no se borra.';

/**
 * Holds one flow at a time as a step plus an intention. Buttons only start, continue or cancel it;
 * the lock record shown is replaced by reading the store again, never edited in place.
 */
export function PantallaSeguridad() {
  // Null means no lock, but also not read yet; cargando tells the two apart.
  const [bloqueo, setBloqueo] = useState<RegistroBloqueo | null>(null);
  const [puedeHuella, setPuedeHuella] = useState(false);
  const [cargando, setCargando] = useState(true);
  const [paso, setPaso] = useState<Paso>('ver');
  const [intencion, setIntencion] = useState<Intencion>('poner');
  // The first entry of the new PIN, held only until the second entry matches, differs or is
  // cancelled.
  const [nuevoPin, setNuevoPin] = useState('');
  const [campo, setCampo] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [exito, setExito] = useState<string | null>(null);
  // One check or change at a time: a second "Seguir" while one runs is ignored.
  const ocupado = useRef(false);
  // The copy of ocupado that rendering can see, used to disable controls. The ref is still needed:
  // it changes at once, while this state is only visible from the next render.
  const [trabajando, setTrabajando] = useState(false);
  // False after unmounting, so work that was still awaiting does not touch the state of a screen
  // that is gone.
  const vivo = useRef(true);

  // Reads the record and the fingerprint's availability together, so the card changes once. It
  // also returns the record, because a caller's closure still holds the old bloqueo after the
  // state is set.
  const recargar = useCallback(async (): Promise<RegistroBloqueo | null> => {
    const [b, h] = await Promise.all([leerBloqueo(), huellaDisponible()]);
    if (vivo.current) {
      setBloqueo(b);
      setPuedeHuella(h);
      setCargando(false);
    }
    return b;
  }, []);

  useEffect(() => {
    // Set again here and not only at creation, since React may run the cleanup and then the effect
    // once more on the same component, as Strict Mode does in development.
    vivo.current = true;
    void recargar();
    return () => {
      vivo.current = false;
    };
  }, [recargar]);

  // Runs one asynchronous job and drops any other that arrives meanwhile, without queueing it. The
  // finally block frees the screen after early returns and errors too.
  const tarea = async (trabajo: () => Promise<void>) => {
    if (ocupado.current) return;
    ocupado.current = true;
    setTrabajando(true);
    try {
      await trabajo();
    } finally {
      ocupado.current = false;
      if (vivo.current) setTrabajando(false);
    }
  };

  const empezar = (nueva: Intencion) => {
    setIntencion(nueva);
    // With no lock there is no current PIN to prove; changing and removing both start by asking
    // for it.
    setPaso(nueva === 'poner' ? 'nuevo' : 'actual');
    setCampo('');
    setNuevoPin('');
    setError(null);
    setExito(null);
  };

  // Leaves the intention as it is, because the next start overwrites it.
  const cancelar = () => {
    setPaso('ver');
    setCampo('');
    setNuevoPin('');
    setError(null);
  };

  const ofrecerHuella = () => {
    Alert.alert('¿Usar también tu huella?', 'Así abres Talvo más rápido.', [
      { text: 'No', style: 'cancel' },
      {
        text: 'Sí',
        // Runs as a task of its own. The alert does not wait for an answer, so the task that saved
        // the PIN has ended by the time a button is pressed.
        onPress: () =>
          void tarea(async () => {
            try {
              // A refused or cancelled prompt leaves the setting off without showing an error.
              if (await pedirHuella('Confirma tu huella')) await cambiarHuella(true);
            } catch {
              if (vivo.current) setError(MSG_GENERICO);
            }
            await recargar();
          }),
      },
    ]);
  };

  // Turning on needs a confirmed fingerprint first; turning off is written directly. The switch
  // shows the stored record, so it moves for good only after the reload.
  const cambiarSwitch = (encender: boolean) =>
    void tarea(async () => {
      try {
        if (encender) {
          // Nothing was written, so no reload is needed and the switch keeps its old value.
          if (!(await pedirHuella('Confirma tu huella'))) return;
          await cambiarHuella(true);
        } else {
          await cambiarHuella(false);
        }
      } catch {
        if (vivo.current) setError(MSG_GENERICO);
      }
      // Also reached after a failure, so the switch shows what is really stored.
      await recargar();
    });

  // Handles both the button and the keyboard's submit key for all three typed steps, using the
  // step and field of the render it was created in.
  const seguir = () =>
    void tarea(async () => {
      if (paso === 'actual') {
        const r = await revisarPin(campo);
        if (!vivo.current) return;
        // Emptied before the result is looked at, so the current PIN does not stay on screen in
        // either case.
        setCampo('');
        if (!r.ok) {
          // A positive wait means checks are blocked for now: 30 gives "Espera 30 s", while 0 is a
          // plain wrong PIN.
          setError(r.esperaSeg > 0 ? `Demasiados intentos. Espera ${r.esperaSeg} s` : 'PIN incorrecto');
          return;
        }
        setError(null);
        if (intencion !== 'quitar') {
          setPaso('nuevo');
          return;
        }
        // A failed removal becomes false instead of an exception, so the reload below runs either
        // way and the card shows the true state.
        const quitado = await quitarBloqueo().then(
          () => true,
          () => false,
        );
        const queda = await recargar();
        if (!vivo.current) return;
        setPaso('ver');
        // A lock still stored is never reported as gone.
        if (!quitado || queda) setError(MSG_GENERICO);
        else setExito('Listo, quitaste el bloqueo.');
      } else if (paso === 'nuevo') {
        if (!pinValido(campo)) {
          setError(MSG_PIN_INVALIDO);
          return;
        }
        // Kept aside while the field is emptied for the second entry.
        setNuevoPin(campo);
        setCampo('');
        setError(null);
        setPaso('confirmar');
      } else if (paso === 'confirmar') {
        // For example 24680 followed by 24681 forgets both entries and returns to nuevo, because
        // there is no telling which one was mistyped.
        if (campo !== nuevoPin) {
          setCampo('');
          setNuevoPin('');
          setError('No coinciden. Vuelve a escribirlo.');
          setPaso('nuevo');
          return;
        }
        try {
          // A change carries the fingerprint setting over from the old record; with no record it
          // starts as false.
          await ponerPin(nuevoPin, bloqueo?.huella ?? false);
        } catch {
          // Nothing was stored: the step stays, so "Seguir" can try again.
          if (vivo.current) setError(MSG_GENERICO);
          return;
        }
        if (!vivo.current) return;
        setCampo('');
        setNuevoPin('');
        setError(null);
        setExito('Listo, Talvo ya está protegida.');
        setPaso('ver');
        await recargar();
        // The offer is made only for a first PIN on a phone that can use it. The screen may be
        // left while availability is being checked, so vivo is tested again after that await.
        if (intencion === 'poner' && vivo.current && (await huellaDisponible()) && vivo.current) ofrecerHuella();
      }
    });

  // Non-digits go first, then at most six stay: the field sets no length of its own, which would
  // cut a pasted "1-2-3-4-5-6" before its dashes were dropped.
  const escribir = (texto: string) => setCampo(texto.replace(/[^0-9]/g, '').slice(0, 6));

  // The card's first control takes the keyboard's focus when the one pressed has gone: after each
  // step and after a PIN is saved (arriving from the catalogue, the header takes it).
  const foco = useFocoSiguiente<View>(cargando ? null : `${paso}-${bloqueo ? 'con' : 'sin'}`);

  // Stays null while loading, so a phone with a lock does not briefly show "Bloqueo apagado".
  let tarjeta = null;
  if (cargando) {
    tarjeta = null;
  } else if (paso !== 'ver') {
    // The key gives each step a new input, so autoFocus works again when nuevo turns into
    // confirmar.
    tarjeta = (
      <Tarjeta>
        <Text style={estilos.etiqueta}>{ETIQUETAS[paso]}</Text>
        <TextInput
          key={paso}
          accessibilityLabel={ETIQUETAS[paso]}
          style={[estilos.campo, s.campo]}
          value={campo}
          onChangeText={escribir}
          onSubmitEditing={seguir}
          autoFocus
          keyboardType="number-pad"
          secureTextEntry
          placeholderTextColor={C.suave}
        />
        <Boton titulo="Seguir" onPress={seguir} deshabilitado={trabajando} />
        <Boton titulo="Cancelar" secundario onPress={cancelar} />
      </Tarjeta>
    );
  } else if (!bloqueo) {
    tarjeta = (
      <Tarjeta>
        <CabTarjeta icono="candado" titulo="Bloqueo apagado" />
        <Text style={estilos.texto}>
          {'Si lo prendes, Talvo te pide un PIN de 4 a 6 números al abrirla y cuando regresas después de un minuto.'}
        </Text>
        <Boton titulo="Poner PIN" icono="candado" onPress={() => empezar('poner')} />
      </Tarjeta>
    );
  } else {
    // Without an enrolled fingerprint a sentence replaces the switch, and the stored setting is
    // left untouched.
    tarjeta = (
      <Tarjeta>
        <CabTarjeta icono="candado" titulo="Bloqueo prendido" derecha={<Etiqueta texto="Activo" tipo="ok" />} />
        {puedeHuella ? (
          <View style={s.fila}>
            <Text style={[estilos.texto, s.filaTexto]}>Abrir también con huella</Text>
            <Switch
              accessibilityLabel="Abrir también con huella"
              value={bloqueo.huella}
              onValueChange={cambiarSwitch}
              disabled={trabajando}
            />
          </View>
        ) : (
          <Text style={estilos.suave}>Este teléfono no tiene huella registrada; se usa sólo el PIN.</Text>
        )}
        <Boton titulo="Cambiar PIN" secundario onPress={() => empezar('cambiar')} />
        <Boton titulo="Quitar bloqueo" secundario onPress={() => empezar('quitar')} />
      </Tarjeta>
    );
  }

  return (
    <View style={estilos.pantalla}>
      <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
        <Encabezado titulo="Bloqueo con PIN" sub="Que nadie más abra tu Talvo en este teléfono" />
        {tarjeta ? <View ref={foco}>{tarjeta}</View> : null}
        {exito ? <Text style={estilos.ok}>{exito}</Text> : null}
        {error ? <Text style={estilos.error}>{error}</Text> : null}
        <Text style={[estilos.suave, s.nota]}>{NOTA}</Text>
      </ScrollView>
    </View>
  );
}

const s = estilosTema(() => ({
  // Positioned, so the card's glass layer does not cover it on the web build.
  campo: { position: 'relative', color: C.texto },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  filaTexto: { flex: 1 },
  nota: { fontSize: 14, lineHeight: 20 },
}));
