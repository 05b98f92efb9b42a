// Secret mode (for a while the assistant keeps nothing the person says) and the person's secret
// notebook. The switch always shows the state as last read from the panel.
import { useState } from 'react';
import { ActivityIndicator, Alert, Pressable, ScrollView, Switch, Text, TextInput, View } from 'react-native';
import type { Liga } from '../api/codigos';
import {
  anotarCuaderno,
  apagarSecreto,
  borrarCuaderno,
  DURACIONES_SECRETO,
  leerCuaderno,
  prenderSecreto,
} from '../api/secreto';
import { clave, familia, useEscritura, useLectura } from '../estado/lecturas';
import { usePersona } from '../estado/personaPantalla';
import { avisarCambioSecreto, useSecreto } from '../estado/secreto';
import { Boton, Chip, Encabezado, estilos, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { TextoError } from './agendaTrabajo';

export const MSG_SECRETO_APAGADO = 'Listo: el modo secreto está apagado. Lo que hablaste en secreto se borró del chat.';

/** How long ago a note was written, from the seconds elapsed. */
export function edadNota(segundos: number): string {
  // Every unit is floored, so fractions of a second do no harm and an age is never rounded up:
  // 3599 seconds give 59 minutes, not 1 hour.
  if (segundos < 60) return 'hace un momento';
  const minutos = Math.floor(segundos / 60);
  if (minutos < 60) return `hace ${minutos} min`;
  const horas = Math.floor(minutos / 60);
  if (horas < 24) return `hace ${horas} h`;
  // "Yesterday" means 24 to 47 whole hours elapsed, not the calendar day: a note from 20 hours ago
  // reads "hace 20 h" even if midnight has passed. From 48 hours on the days are floored, so 71
  // hours still read 2 days.
  if (horas < 48) return 'ayer';
  return `hace ${Math.floor(horas / 24)} días`;
}

/**
 * The screen keeps two separate writes, one for the switch and one for the notebook, each with its
 * own busy flag and error, so a slow note does not block switching the mode off. All hooks run
 * before the early returns below, because React needs the same hooks in the same order on every
 * render.
 */
export function PantallaSecreto({ liga }: { liga: Liga }) {
  const { pid, error: errorPersonas } = usePersona(liga);
  const { estado, refrescar } = useSecreto(liga, pid);
  const [horas, setHoras] = useState(1);
  const [texto, setTexto] = useState('');

  // Only an explicit false refuses. While the state is still unknown this is true, so the
  // restricted text does not flash up during loading.
  const puede = estado?.puede !== false;
  // Asks for the state itself as well as for permission, since an unread state counts as permitted
  // above; without that the notebook would be requested before the panel had answered.
  const listo = !!pid && !!estado && puede;
  // The person is part of the key, so one person's notes are not filed under another's. The
  // non-null assertion on pid holds because the read is active only when listo is true, which
  // includes having a person.
  const cuaderno = useLectura(clave('cuadernoSecreto', liga, pid), () => leerCuaderno(liga, pid!), { activa: listo });
  // An answer without a proper list counts as an empty notebook, so the rendering below can use
  // length and map freely.
  const notas = Array.isArray(cuaderno.datos?.notas) ? cuaderno.datos.notas : [];
  // 30 stands in until the panel has given its own number of days.
  const dias = typeof cuaderno.datos?.dias === 'number' ? cuaderno.datos.dias : 30;

  // The person is handed in at launch, already checked by cambiarSwitch, while the duration is the
  // one chosen in the current render. Switching off ignores the duration.
  const interruptor = useEscritura(async (quien: string, prendido: boolean) => {
    try {
      if (prendido) {
        await prenderSecreto(liga, quien, horas);
        // Announced only once the panel has accepted the change. A rejected call skips this and
        // goes to the catch, which reads the state again.
        avisarCambioSecreto();
      } else {
        await apagarSecreto(liga, quien);
        avisarCambioSecreto();
        // Comes after the awaited call, because the text tells the person that the mode is off and
        // the chat erased; a failed switch-off must not say so.
        Alert.alert('', MSG_SECRETO_APAGADO);
      }
    } catch (e) {
      // The switch shows the panel's state, whatever this change did.
      refrescar();
      // Thrown again so that useEscritura sees the failure and interruptor.error has a message to
      // show; swallowing it here would make a failed change look like a success.
      throw e;
    }
  });
  const ocupadoSwitch = interruptor.ocupado;
  const cambiarSwitch = (prendido: boolean) => (pid ? interruptor.lanzar(pid, prendido) : undefined);

  // A notebook change reads the notebook again before it counts as done.
  const cambioCuaderno = useEscritura((pasos: () => Promise<unknown>) => pasos(), { invalida: [familia('cuadernoSecreto', liga)] });
  const ocupadoCuaderno = cambioCuaderno.ocupado;
  // One line serves both: a failed change takes precedence over a failed read.
  const errorCuaderno = cambioCuaderno.error || cuaderno.error;
  // Both notebook changes go through here, so they share one busy flag, one error and the reload
  // afterwards. Without a person nothing is sent.
  const enCuaderno = (cambio: (p: string) => Promise<unknown>) => (pid ? cambioCuaderno.lanzar(() => cambio(pid)) : undefined);

  const anotar = () =>
    enCuaderno(async (p) => {
      await anotarCuaderno(liga, p, texto.trim());
      // Cleared only after the panel has taken the note; if the call fails, this line is not
      // reached and the typed text stays for another try.
      setTexto('');
    });
  const borrarTodo = () => enCuaderno((p) => borrarCuaderno(liga, p));
  // Nothing is deleted by the press itself: borrarTodo runs only from the destructive button, and
  // cancelling has no handler.
  const pedirBorrar = () =>
    Alert.alert('', '¿Borrar todas tus notas secretas? No se puede deshacer.', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Borrar', style: 'destructive', onPress: () => void borrarTodo() },
    ]);

  const encabezado = <Encabezado titulo="Modo secreto" />;

  // A refusal ends the screen here, with neither switch nor notebook. It needs a state that was
  // read, so an unknown state goes on to the checks below.
  if (estado && estado.puede === false) {
    return (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        {encabezado}
        <Text style={estilos.suave}>El modo secreto es para el trabajo de los grandes.</Text>
      </ScrollView>
    );
  }
  // Without a person there is nobody to read or write for: either the reason is shown or the wait
  // goes on. Once the person is known, the full screen appears even if the state is still loading,
  // with the switch off.
  if (!pid) {
    return (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        {encabezado}
        {errorPersonas ? (
          <TextoError texto={errorPersonas} />
        ) : (
          <ActivityIndicator size="large" color={C.primario} accessibilityLabel="Cargando" />
        )}
      </ScrollView>
    );
  }

  // Compared with true, so a missing state shows as off.
  const activo = estado?.activo === true;
  // In seconds, like the notes' t. It is taken once per render, so all notes are measured from the
  // same moment, and the ages move on only when the screen renders again.
  const ahora = Date.now() / 1000;
  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
      {encabezado}
      <Tarjeta estilo={estilos.vidrio}>
        <View style={s.renglon}>
          <Text style={[estilos.etiqueta, s.flex]}>Modo secreto</Text>
          <Switch
            accessibilityLabel="Modo secreto"
            value={activo}
            disabled={ocupadoSwitch}
            onValueChange={(v) => void cambiarSwitch(v)}
            trackColor={{ true: C.primario, false: C.linea2 }}
          />
        </View>
        <Text style={estilos.suave}>
          Para tu trabajo con clientes o pacientes. Mientras esté prendido, Talvo no guarda nada de lo que digas: ni en su
          memoria, ni en la bitácora, ni en avisos, notas o agenda. Se apaga solo.
        </Text>
        {activo ? (
          <>
            <Text style={estilos.texto}>{`Quedan ${estado?.minutos_restantes ?? 0} min`}</Text>
            <Boton titulo="Apagar" secundario deshabilitado={ocupadoSwitch} onPress={() => void cambiarSwitch(false)} />
          </>
        ) : (
          <View style={s.chips}>
            {DURACIONES_SECRETO.map((d) => (
              <Chip key={d.horas} texto={d.texto} activo={d.horas === horas} onPress={() => setHoras(d.horas)} />
            ))}
          </View>
        )}
        <TextoError texto={interruptor.error} />
        <Text style={s.letraChica}>
          Lo que dices sí pasa por el servicio de IA para que Talvo te entienda y conteste, pero Talvo no lo guarda.
        </Text>
      </Tarjeta>

      <Text style={estilos.titulo} accessibilityRole="header">
        Cuaderno secreto
      </Text>
      <Text style={estilos.suave}>
        {'Sólo tú lo ves. Los nombres se guardan como iniciales y cada nota se borra sola a los ' + dias + ' días.'}
      </Text>
      <Tarjeta estilo={estilos.vidrio}>
        <TextInput
          accessibilityLabel="Nota secreta"
          style={estilos.campo}
          value={texto}
          onChangeText={setTexto}
          placeholder="Escribe una nota…"
          placeholderTextColor={C.suave}
          maxLength={300}
          editable={!ocupadoCuaderno}
        />
        <Boton titulo="Anotar" deshabilitado={ocupadoCuaderno} onPress={() => void anotar()} />
      </Tarjeta>
      <TextoError texto={errorCuaderno} />
      {notas.length === 0 ? (
        <Text style={estilos.suave}>Tu cuaderno secreto está vacío.</Text>
      ) : (
        notas.map((n, i) => (
          <Tarjeta key={`${n.t}-${i}`} estilo={estilos.vidrio}>
            <Text style={estilos.texto}>{n.texto}</Text>
            <Text style={s.letraChica}>{edadNota(Math.max(0, ahora - n.t))}</Text>
          </Tarjeta>
        ))
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Borrar todo el cuaderno"
        accessibilityState={{ disabled: ocupadoCuaderno }}
        disabled={ocupadoCuaderno}
        onPress={pedirBorrar}
        style={[s.borrar, ocupadoCuaderno && s.medio]}
      >
        <Text style={s.borrarTexto}>Borrar todo el cuaderno</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Given as a function, so the colours of C are read when it is called and are not fixed as this
 * object is written.
 */
const s = estilosTema(() => ({
  renglon: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  letraChica: { fontSize: 13, color: C.suave, lineHeight: 18 },
  borrar: { minHeight: 52, borderRadius: 999, backgroundColor: C.error, alignItems: 'center', justifyContent: 'center' },
  // Ink, not white: on the dark theme's pale error colour white could hardly be read.
  borrarTexto: { fontSize: 16, fontWeight: '800', color: C.tinta },
  medio: { opacity: 0.5 },
}));
