// Secret mode (for a while the assistant keeps nothing the person says) and the person's secret
// notebook. The switch always shows the state as last read from the panel.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Alert, Pressable, ScrollView, Switch, Text, TextInput, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { mensajeError } from '../api/peticion';
import {
  anotarCuaderno,
  apagarSecreto,
  borrarCuaderno,
  DURACIONES_SECRETO,
  leerCuaderno,
  prenderSecreto,
  type NotaSecreta,
} from '../api/secreto';
import { usePersona } from '../estado/personaPantalla';
import { avisarCambioSecreto, useSecreto } from '../estado/secreto';
import { Boton, Chip, Encabezado, estilos, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { TextoError } from './agendaTrabajo';

export const MSG_SECRETO_APAGADO = 'Listo: el modo secreto está apagado. Lo que hablaste en secreto se borró del chat.';

/** How long ago a note was written, from the seconds elapsed. */
export function edadNota(segundos: number): string {
  if (segundos < 60) return 'hace un momento';
  const minutos = Math.floor(segundos / 60);
  if (minutos < 60) return `hace ${minutos} min`;
  const horas = Math.floor(minutos / 60);
  if (horas < 24) return `hace ${horas} h`;
  if (horas < 48) return 'ayer';
  return `hace ${Math.floor(horas / 24)} días`;
}

export function PantallaSecreto({ liga }: { liga: Liga }) {
  const { pid, error: errorPersonas } = usePersona(liga);
  const { estado, refrescar } = useSecreto(liga, pid);
  const [horas, setHoras] = useState(1);
  const [ocupadoSwitch, setOcupadoSwitch] = useState(false);
  const [errorSwitch, setErrorSwitch] = useState('');
  const [notas, setNotas] = useState<NotaSecreta[]>([]);
  const [dias, setDias] = useState(30);
  const [texto, setTexto] = useState('');
  const [ocupadoCuaderno, setOcupadoCuaderno] = useState(false);
  const [errorCuaderno, setErrorCuaderno] = useState('');
  const ocupados = useRef({ switch: false, cuaderno: false });
  const actual = useRef({ liga, pid });
  actual.current = { liga, pid };

  const puede = estado?.puede !== false;

  const leerNotas = async () => {
    const { liga: l, pid: p } = actual.current;
    if (!p) return;
    try {
      const r = await leerCuaderno(l, p);
      if (actual.current.liga !== l || actual.current.pid !== p) return;
      setNotas(Array.isArray(r?.notas) ? r.notas : []);
      if (typeof r?.dias === 'number') setDias(r.dias);
      setErrorCuaderno('');
    } catch (e) {
      if (actual.current.liga === l && actual.current.pid === p) setErrorCuaderno(mensajeError(e));
    }
  };

  const listo = !!pid && !!estado && puede;
  useEffect(() => {
    if (listo) void leerNotas();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listo, liga, pid]);

  const cambiarSwitch = async (prendido: boolean) => {
    const { liga: l, pid: p } = actual.current;
    if (!p || ocupados.current.switch) return;
    ocupados.current.switch = true;
    setOcupadoSwitch(true);
    setErrorSwitch('');
    try {
      if (prendido) {
        await prenderSecreto(l, p, horas);
        avisarCambioSecreto();
      } else {
        await apagarSecreto(l, p);
        avisarCambioSecreto();
        Alert.alert('', MSG_SECRETO_APAGADO);
      }
    } catch (e) {
      setErrorSwitch(mensajeError(e));
      refrescar();
    }
    ocupados.current.switch = false;
    setOcupadoSwitch(false);
  };

  // Runs a notebook change, then reads the notebook again.
  const enCuaderno = async (cambio: (l: Liga, p: string) => Promise<unknown>, despues?: () => void) => {
    const { liga: l, pid: p } = actual.current;
    if (!p || ocupados.current.cuaderno) return;
    ocupados.current.cuaderno = true;
    setOcupadoCuaderno(true);
    setErrorCuaderno('');
    try {
      await cambio(l, p);
      despues?.();
      await leerNotas();
    } catch (e) {
      setErrorCuaderno(mensajeError(e));
    }
    ocupados.current.cuaderno = false;
    setOcupadoCuaderno(false);
  };

  const anotar = () => enCuaderno((l, p) => anotarCuaderno(l, p, texto.trim()), () => setTexto(''));
  const borrarTodo = () => enCuaderno((l, p) => borrarCuaderno(l, p));
  const pedirBorrar = () =>
    Alert.alert('', '¿Borrar todas tus notas secretas? No se puede deshacer.', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Borrar', style: 'destructive', onPress: () => void borrarTodo() },
    ]);

  const encabezado = <Encabezado titulo="Modo secreto" />;

  if (estado && estado.puede === false) {
    return (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        {encabezado}
        <Text style={estilos.suave}>El modo secreto es para el trabajo de los grandes.</Text>
      </ScrollView>
    );
  }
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

  const activo = estado?.activo === true;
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
        <TextoError texto={errorSwitch} />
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
