// Separate conversations with the assistant, one per subject: a person opens a topic with a
// title, chats in it, and comes back to it or deletes it later. The panel keeps the topics, answers
// with each topic's context and counts the messages against a daily allowance.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Alert, ScrollView, Text, TextInput, View } from 'react-native';
import { borrarTema, crearTema, enviarATema, leerTemas, verTema, type Creado, type Hilo } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { mensajeError } from '../api/peticion';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { usePersona } from '../estado/personaPantalla';
import { Boton, Encabezado, estilos, Pulsable, Tarjeta } from '../ui/kit';
import { C, estilosTema, FUENTE, T } from '../ui/tema';
import { ChipOpcion } from './ChipOpcion';

export const MAX_TITULO_TEMA = 60;
export const MAX_MENSAJE_TEMA = 1000;

/** How a saved item is named under the answer that saved it. */
export const ROTULOS_GUARDADO: Readonly<Record<string, string>> = Object.freeze({
  idea: 'tu idea',
  meta: 'tu meta',
  espacio: 'tu espacio',
  tema: 'el tema',
});

export function lineaGuardado(c: Creado): string {
  return 'Guardé ' + (ROTULOS_GUARDADO[c.tipo] ?? c.tipo) + ': ' + c.titulo;
}

type MensajeTema = NonNullable<Hilo['mensajes']>[number];

interface TemaAbierto {
  id: string;
  titulo: string;
  emoji: string;
  mensajes: MensajeTema[];
}

const s = estilosTema(() => ({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  cargando: { fontSize: T.base - 1, color: C.suave, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tema: { gap: 4 },
  temaTitulo: { fontSize: T.base, fontWeight: '800', fontFamily: FUENTE, color: C.texto },
  presionado: { opacity: 0.8 },
  // The root's floating bubble sits over the bottom right corner: the composer stays above it.
  abierto: { flex: 1, padding: 18, paddingBottom: 84, gap: 10 },
  arriba: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  enlace: { fontSize: T.base, fontWeight: '700', fontFamily: FUENTE, color: C.primario },
  borrar: { fontSize: T.base, fontWeight: '700', fontFamily: FUENTE, color: C.error },
  apagado: { opacity: 0.5 },
  cabeza: { flex: 1, textAlign: 'center', fontSize: T.base, fontWeight: '800', fontFamily: FUENTE, color: C.texto },
  mensajes: { flex: 1 },
  mensajesContenido: { gap: 8, paddingVertical: 6 },
  burbuja: { maxWidth: '85%', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  mia: { alignSelf: 'flex-end', backgroundColor: C.primario },
  suya: { alignSelf: 'flex-start', backgroundColor: C.tarjeta, borderWidth: 1, borderColor: C.linea },
  textoMio: { fontSize: T.base - 1, color: C.tinta, lineHeight: 22 },
  textoSuyo: { fontSize: T.base - 1, color: C.texto, lineHeight: 22 },
  guardado: { fontSize: 13, color: C.suave },
  escribiendo: { fontSize: 14, color: C.suave, fontStyle: 'italic' },
  compositor: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  entrada: { flex: 1, maxHeight: 140, paddingTop: 12, paddingBottom: 12, textAlignVertical: 'top' },
}));

function Burbuja({ m }: { m: MensajeTema }) {
  const mia = m.de === 'persona';
  return (
    <View style={[s.burbuja, mia ? s.mia : s.suya]}>
      <Text style={mia ? s.textoMio : s.textoSuyo}>{m.texto}</Text>
      {!mia
        ? (m.creado ?? []).map((c, k) => (
            <Text key={k} style={s.guardado}>
              {lineaGuardado(c)}
            </Text>
          ))
        : null}
    </View>
  );
}

function Enlace({ texto, estilo, deshabilitado, onPress }: { texto: string; estilo: object; deshabilitado: boolean; onPress: () => void }) {
  return (
    <Pulsable
      accessibilityRole="button"
      accessibilityLabel={texto}
      accessibilityState={{ disabled: deshabilitado }}
      disabled={deshabilitado}
      onPress={onPress}
      hitSlop={8}
    >
      <Text style={[estilo, deshabilitado && s.apagado]}>{texto}</Text>
    </Pulsable>
  );
}

export function PantallaTemas({ liga }: { liga: Liga }) {
  const asis = useNombreAsistente();
  const gente = usePersona(liga);
  const pid = gente.pid;
  const [temas, setTemas] = useState<Hilo[]>([]);
  const [quedan, setQuedan] = useState(0);
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState('');
  const [titulo, setTitulo] = useState('');
  const [abriendo, setAbriendo] = useState(false);
  const [abierto, setAbierto] = useState<TemaAbierto | null>(null);
  const [entrada, setEntrada] = useState('');
  const [mandando, setMandando] = useState(false);
  // The link and person the screen's loads are for; a reply for older ones is dropped.
  const vigente = useRef<{ liga: Liga; pid: string | null } | null>(null);
  const desplazable = useRef<ScrollView>(null);
  const esVigente = (l: Liga, p: string) => vigente.current?.liga === l && vigente.current.pid === p;

  const cargarLista = useCallback(async () => {
    if (!pid) return;
    try {
      const r = await leerTemas(liga, pid);
      if (!esVigente(liga, pid)) return;
      setTemas(r.hilos);
      setQuedan(r.quedan_hoy);
      setError('');
    } catch (e) {
      if (esVigente(liga, pid)) setError(mensajeError(e));
    }
    if (esVigente(liga, pid)) setCargando(false);
  }, [liga, pid]);

  useEffect(() => {
    vigente.current = { liga, pid };
    setAbierto(null);
    setEntrada('');
    if (!pid) {
      // Until the people have loaded there is no person yet, only none to choose.
      if (!gente.cargando) setCargando(false);
      return;
    }
    setCargando(true);
    void cargarLista();
  }, [liga, pid, cargarLista, gente.cargando]);

  useEffect(
    () => () => {
      vigente.current = null;
    },
    [],
  );

  const abrir = async (id: string) => {
    if (!pid) return;
    setAbriendo(true);
    setError('');
    try {
      const r = await verTema(liga, pid, id);
      if (esVigente(liga, pid)) {
        setAbierto({ id, titulo: r.hilo?.titulo ?? '', emoji: r.hilo?.emoji ?? '', mensajes: r.hilo?.mensajes ?? [] });
        setQuedan(r.quedan_hoy);
        setEntrada('');
      }
    } catch (e) {
      if (esVigente(liga, pid)) setError(mensajeError(e));
    }
    setAbriendo(false);
  };

  const crear = async () => {
    const limpio = titulo.trim();
    if (!limpio || !pid || abriendo) return;
    setAbriendo(true);
    let creado: Hilo | null = null;
    try {
      creado = await crearTema(liga, pid, limpio);
      setTitulo('');
    } catch (e) {
      setError(mensajeError(e));
    }
    setAbriendo(false);
    if (creado && esVigente(liga, pid)) await abrir(creado.id);
  };

  const enviar = async () => {
    const texto = entrada.trim();
    if (!texto || !pid || !abierto || mandando) return;
    const id = abierto.id;
    setEntrada('');
    setError('');
    setMandando(true);
    const temporal: MensajeTema = { i: -1, de: 'persona', texto, fecha: '' };
    const sinTemporal = (ms: MensajeTema[]) => ms.filter((m) => m !== temporal);
    const cambiar = (f: (ms: MensajeTema[]) => MensajeTema[]) =>
      setAbierto((a) => (a && a.id === id ? { ...a, mensajes: f(a.mensajes) } : a));
    cambiar((ms) => [...ms, temporal]);
    try {
      const r = await enviarATema(liga, pid, id, texto);
      const fecha = typeof r.fecha === 'string' ? r.fecha : '';
      cambiar((ms) => [
        ...sinTemporal(ms),
        { i: Number(r.i_tuyo), de: 'persona', texto, fecha },
        {
          i: Number(r.i),
          de: 'yelti',
          texto: typeof r.respuesta === 'string' ? r.respuesta : '',
          fecha,
          creado: Array.isArray(r.creado) ? (r.creado as Creado[]) : [],
        },
      ]);
      if (typeof r.quedan_hoy === 'number') setQuedan(r.quedan_hoy);
    } catch (e) {
      cambiar(sinTemporal);
      setEntrada(texto);
      setError(mensajeError(e));
    }
    setMandando(false);
  };

  const volverALista = () => {
    setAbierto(null);
    setEntrada('');
    void cargarLista();
  };

  const confirmarBorrar = () => {
    if (!pid || !abierto) return;
    const { id } = abierto;
    Alert.alert('¿Borrar este tema y su plática?', abierto.titulo, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Borrar',
        style: 'destructive',
        onPress: () => {
          void (async () => {
            try {
              await borrarTema(liga, pid, id);
              volverALista();
            } catch (e) {
              setError(mensajeError(e));
            }
          })();
        },
      },
    ]);
  };

  if (gente.cargando || (cargando && !error)) {
    return (
      <View style={[estilos.pantalla, s.centro]} testID="pantalla-temas">
        <ActivityIndicator size="large" color={C.primario} />
        <Text style={s.cargando}>Cargando…</Text>
      </View>
    );
  }

  const errorVisible = error || gente.error;

  if (abierto) {
    return (
      <View style={[estilos.pantalla, s.abierto]} testID="pantalla-temas">
        <View style={s.arriba}>
          <Enlace texto="‹ Temas" estilo={s.enlace} deshabilitado={mandando} onPress={volverALista} />
          <Text style={s.cabeza} numberOfLines={1} accessibilityRole="header">
            {`${abierto.emoji} ${abierto.titulo}`}
          </Text>
          <Enlace texto="Borrar" estilo={s.borrar} deshabilitado={mandando} onPress={confirmarBorrar} />
        </View>
        {errorVisible ? <Text style={estilos.error}>{errorVisible}</Text> : null}
        <ScrollView
          ref={desplazable}
          style={s.mensajes}
          contentContainerStyle={s.mensajesContenido}
          keyboardShouldPersistTaps="handled"
          onContentSizeChange={() => desplazable.current?.scrollToEnd({ animated: true })}
        >
          {abierto.mensajes.map((m, k) => (
            <Burbuja key={`${m.i}-${k}`} m={m} />
          ))}
          {mandando ? <Text style={s.escribiendo}>{`${asis} está escribiendo…`}</Text> : null}
        </ScrollView>
        <View style={s.compositor}>
          <TextInput
            style={[estilos.campo, s.entrada]}
            multiline
            value={entrada}
            onChangeText={setEntrada}
            placeholder={`Escribe a ${asis}…`}
            placeholderTextColor={C.suave}
            maxLength={MAX_MENSAJE_TEMA}
            editable={!mandando}
            accessibilityLabel={`Escribe a ${asis}…`}
          />
          <Boton
            titulo={mandando ? 'Enviando…' : 'Enviar'}
            deshabilitado={mandando || !entrada.trim()}
            onPress={() => void enviar()}
          />
        </View>
      </View>
    );
  }

  return (
    <ScrollView
      style={estilos.pantalla}
      contentContainerStyle={estilos.contenido}
      keyboardShouldPersistTaps="handled"
      testID="pantalla-temas"
    >
      <Encabezado titulo="Temas" sub={`Pláticas aparte con ${asis}, cada una con su asunto.`} />
      {errorVisible ? <Text style={estilos.error}>{errorVisible}</Text> : null}
      {gente.personas.length > 1 ? (
        <View style={s.chips} accessibilityRole="radiogroup">
          {gente.personas.map((p) => (
            <ChipOpcion key={p.id} texto={p.nombre} elegido={p.id === pid} onPress={() => gente.elegir(p.id)} />
          ))}
        </View>
      ) : null}
      <Tarjeta>
        <TextInput
          style={estilos.campo}
          value={titulo}
          onChangeText={setTitulo}
          placeholder="Nuevo tema…"
          placeholderTextColor={C.suave}
          maxLength={MAX_TITULO_TEMA}
          editable={!abriendo && !!pid}
          accessibilityLabel="Nuevo tema…"
          onSubmitEditing={() => void crear()}
        />
        <Boton
          titulo={abriendo ? 'Abriendo…' : 'Abrir'}
          deshabilitado={abriendo || !pid || !titulo.trim()}
          onPress={() => void crear()}
        />
      </Tarjeta>
      <Text style={estilos.suave}>{`Te quedan ${quedan} mensajes hoy.`}</Text>
      {temas.length === 0 ? (
        <Text style={estilos.suave}>{`Todavía no hay temas. Crea uno y platica con ${asis} de ese asunto.`}</Text>
      ) : null}
      {temas.map((t) => (
        <Pulsable
          key={t.id}
          accessibilityRole="button"
          accessibilityLabel={t.titulo}
          accessibilityState={{ disabled: abriendo }}
          disabled={abriendo}
          onPress={() => void abrir(t.id)}
          style={({ pressed }) => pressed && s.presionado}
        >
          <Tarjeta estilo={s.tema}>
            <Text style={s.temaTitulo}>{`${t.emoji ?? ''} ${t.titulo}`}</Text>
            <Text style={estilos.suave}>{`${t.n ?? 0} mensajes`}</Text>
          </Tarjeta>
        </Pulsable>
      ))}
    </ScrollView>
  );
}
