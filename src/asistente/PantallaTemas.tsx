// Separate conversations with the assistant, one per subject: a person opens a topic with a
// title, chats in it, and comes back to it or deletes it later. The panel keeps the topics, answers
// with each topic's context and counts the messages against a daily allowance.
import { useRef, useState } from 'react';
import { Alert, ScrollView, Text, TextInput, View } from 'react-native';
import { borrarTema, crearTema, enviarATema, leerTemas, verTema, type Creado, type Hilo } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { clave, ponerLectura, useEscritura, useLectura, valorDe } from '../estado/lecturas';
import { usePersona, type EstadoPersonas } from '../estado/personaPantalla';
import { Boton, Encabezado, EsperaLectura, estilos, Pulsable, Tarjeta } from '../ui/kit';
import { C, estilosTema, FUENTE, T } from '../ui/tema';
import { ChipOpcion } from './ChipOpcion';

/**
 * Both limits are applied as `maxLength` on the inputs, and the creating and sending code does not
 * check them again. Blanks count towards them, because trimming happens later.
 */
export const MAX_TITULO_TEMA = 60;
export const MAX_MENSAJE_TEMA = 1000;

/** How a saved item is named under the answer that saved it. */
export const ROTULOS_GUARDADO: Readonly<Record<string, string>> = Object.freeze({
  idea: 'tu idea',
  meta: 'tu meta',
  espacio: 'tu espacio',
  tema: 'el tema',
});

/**
 * A kind without an entry in the table is named by its raw value: tipo 'nota' with titulo 'Pan'
 * gives 'Guardé nota: Pan'. A new kind from the panel therefore still reads as a line instead of
 * showing 'undefined'.
 */
export function lineaGuardado(c: Creado): string {
  return 'Guardé ' + (ROTULOS_GUARDADO[c.tipo] ?? c.tipo) + ': ' + c.titulo;
}

/**
 * Taken from the API's own type, so a change to the message there is checked here too.
 * `NonNullable` is needed because a topic may come without messages.
 */
type MensajeTema = NonNullable<Hilo['mensajes']>[number];
type Temas = Awaited<ReturnType<typeof leerTemas>>;

/**
 * An open topic as the screen keeps it in the cached reads. No field is optional, so the
 * conversation can be drawn and extended without checking for missing parts.
 */
interface TemaAbierto {
  id: string;
  titulo: string;
  emoji: string;
  mensajes: MensajeTema[];
}

const s = estilosTema(() => ({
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

/**
 * Anything not written by 'persona' is drawn as the assistant's, on the left. Lines for saved
 * items go only under those answers, and a message without `creado` gets none.
 */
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

/**
 * The disabled flag goes to the press handling, the accessibility state and the faded style
 * together, so what is announced, what is seen and what responds cannot drift apart.
 */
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
  const gente = usePersona(liga);
  // Waiting here keeps the key below from being built before the person is known. Otherwise a
  // screen with no person would mount first and be thrown away as soon as one arrived.
  if (gente.cargando) return <EsperaLectura testID="pantalla-temas" />;
  // Each person (and home link) has a screen of its own: what a request for the one before
  // brings back ends in a screen no longer shown.
  return <TemasDe key={liga.c + ' ' + liga.t + ' ' + (gente.pid ?? '')} liga={liga} gente={gente} />;
}

/**
 * Fills what a reply lacks with empty values. The id is the one asked for, not one from the reply,
 * which is what `enviar` relies on when it compares ids before changing a cached topic.
 */
const aAbierto = (id: string, r: { hilo?: Hilo }): TemaAbierto => ({
  id,
  titulo: r.hilo?.titulo ?? '',
  emoji: r.hilo?.emoji ?? '',
  mensajes: r.hilo?.mensajes ?? [],
});

/**
 * Holds both views for one person. `abiertoId` chooses the topic, two named reads supply the list
 * and the conversation, and the writes patch those reads instead of keeping copies in state. A
 * change of person mounts a new instance, so nothing here has to be reset for that.
 */
function TemasDe({ liga, gente }: { liga: Liga; gente: EstadoPersonas }) {
  const asis = useNombreAsistente();
  const pid = gente.pid;
  // Holds failures of writes only; failed reads carry their own error, and `errorVisible` joins
  // them. Opening a topic or sending a message clears it.
  const [error, setError] = useState('');
  const [titulo, setTitulo] = useState('');
  // Tells which topic was asked for, not that it is on the screen. After a failed opening it keeps
  // its value while the list is still shown, and `abrir` depends on that to recognise a second
  // try.
  const [abiertoId, setAbiertoId] = useState<string | null>(null);
  const [entrada, setEntrada] = useState('');
  const desplazable = useRef<ScrollView>(null);
  // The link and the person are part of the name, so one person's list is never read or patched
  // under another's.
  const nombreLista = clave('temas', liga, pid);
  // The read runs only with a person chosen, which is what makes the `pid!` inside it hold.
  const lista = useLectura(nombreLista, () => leerTemas(liga, pid!), { activa: !!pid });
  // The name changes with the chosen topic, so each conversation has its own entry. With no topic
  // chosen the read under it is inactive.
  const nombreTema = clave('tema', liga, pid, abiertoId);
  const tema = useLectura(nombreTema, async () => aAbierto(abiertoId!, await verTema(liga, pid!, abiertoId!)), {
    activa: !!pid && !!abiertoId,
  });
  // Creating and deleting share one busy flag; a message has its own.
  const cambio = useEscritura((pasos: () => Promise<unknown>) => pasos(), { alFallar: setError });
  // The steps are passed in with each launch, so one hook serves any write, and a failure's text
  // ends in `error`. This flag locks the composer and the topic's links, while `cambio` locks the
  // list.
  const envio = useEscritura((pasos: () => Promise<unknown>) => pasos(), { alFallar: setError });
  const mandando = envio.ocupado;
  // The second half covers the time between tapping a topic and having its messages, when the list
  // is still visible and another tap would change the choice midway.
  const abriendo = cambio.ocupado || (!!abiertoId && tema.cargando);
  // Without data, as after a failed first read, the list view is drawn with no topics and an
  // allowance of 0.
  const temas = lista.datos?.hilos ?? [];
  const quedan = lista.datos?.quedan_hoy ?? 0;
  // Null both with no topic chosen and with one whose messages have not arrived, so the list stays
  // until there is a conversation to show.
  const abierto = abiertoId ? (tema.datos ?? null) : null;

  // Clears the draft along with the error, so that text typed for one topic is not carried into
  // the next. Choosing an id only sets state; the read named after it does the loading.
  const abrir = (id: string) => {
    if (!pid) return;
    setError('');
    setEntrada('');
    // The same topic again (after a failed opening) reads it again.
    if (id === abiertoId) void tema.reintentar();
    else setAbiertoId(id);
  };

  // The checks repeat those of the button because the keyboard's submit key calls this directly,
  // where a disabled button stops nothing.
  const crear = async () => {
    const limpio = titulo.trim();
    if (!limpio || !pid || abriendo) return;
    // A failed launch leaves this undefined, so nothing is opened and the error is shown on the
    // list.
    const creado = valorDe(
      await cambio.lanzar(async () => {
        // The title is cleared only after the panel has accepted it. Clearing it earlier would
        // lose the typed words when creating fails.
        const hecho = await crearTema(liga, pid, limpio);
        setTitulo('');
        return hecho;
      }),
    ) as Hilo | undefined;
    if (creado) abrir(creado.id);
  };

  // Shows the message before the panel answers. A topic with 2 messages has 3 while waiting, then
  // 4 on success, with the temporary one swapped for two records, or 2 again on failure. The
  // blanks around the text are trimmed first, and a text of blanks alone is not sent.
  const enviar = () => {
    const texto = entrada.trim();
    if (!texto || !pid || !abierto) return;
    const id = abierto.id;
    // The name and the id are fixed at the press, so the steps after the wait change the topic the
    // message was written in, whatever is chosen by then.
    const nombre = nombreTema;
    setError('');
    void envio.lanzar(async () => {
      // Part of the launched steps, so a launch that does not run leaves the typed text where it
      // is.
      setEntrada('');
      // The number -1 only fills the field until the panel gives the real one. The message is told
      // apart by being this very object, not by its number or text.
      const temporal: MensajeTema = { i: -1, de: 'persona', texto, fecha: '' };
      // Comparing by identity spares an earlier message with the same words. It works because the
      // updates below copy the array but keep the message objects.
      const sinTemporal = (ms: MensajeTema[]) => ms.filter((m) => m !== temporal);
      // Changes the cached conversation and, through it, the screen. An entry that is absent or
      // belongs to another topic is returned untouched, so a late reply cannot create or alter the
      // wrong one.
      const cambiar = (f: (ms: MensajeTema[]) => MensajeTema[]) =>
        ponerLectura<TemaAbierto | undefined>(nombre, (a) => (a && a.id === id ? { ...a, mensajes: f(a.mensajes) } : a));
      cambiar((ms) => [...ms, temporal]);
      try {
        const r = await enviarATema(liga, pid, id, texto);
        // The reply's fields are checked before use, so one of an unexpected type becomes an empty
        // text or an empty list instead of breaking the bubble.
        const fecha = typeof r.fecha === 'string' ? r.fecha : '';
        // Removal and addition are a single update, so the person's message is neither missing nor
        // doubled for a moment. The panel's numbers take over here: the first exchange of an empty
        // topic gets 1 and 2, and both records share the reply's date.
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
        // The allowance lives in the list's read, so it is patched there, for example from 40 to
        // 39. A reply without a number leaves the old value, and a list that was never read stays
        // undefined.
        const resta = r.quedan_hoy;
        if (typeof resta === 'number') ponerLectura<Temas | undefined>(nombreLista, (l) => l && { ...l, quedan_hoy: resta });
      } catch (e) {
        // Undoes both early changes: the bubble goes and the text returns to the field. The error
        // is thrown again because a swallowed one would make the write look done and leave nothing
        // to show.
        cambiar(sinTemporal);
        setEntrada(texto);
        throw e;
      }
    });
  };

  // The list is read again because sending patches only the allowance, not the message counts, and
  // because a deleted topic is still in the cached list.
  const volverALista = () => {
    setAbiertoId(null);
    setEntrada('');
    void lista.reintentar();
  };

  const confirmarBorrar = () => {
    if (!pid || !abierto) return;
    // Taken when the alert opens, so confirming deletes the topic the question named.
    const { id } = abierto;
    Alert.alert('¿Borrar este tema y su plática?', abierto.titulo, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Borrar',
        style: 'destructive',
        onPress: () => {
          void cambio
            .lanzar(() => borrarTema(liga, pid, id))
            .then((r) => {
              // A failure keeps the topic open with its message.
              if (r.hecho) volverALista();
            });
        },
      },
    ]);
  };

  // Waits only for the first list. A later reload keeps the old list on the screen, a failed read
  // goes on to show its error, and without a person there is no list to wait for.
  if (pid && !lista.datos && !lista.error) return <EsperaLectura testID="pantalla-temas" />;

  // Only the first text in this order is shown: a failed write hides a failed read, and the
  // topic's error comes before the list's.
  const errorVisible = error || tema.error || lista.error || gente.error;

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
            onPress={enviar}
          />
        </View>
      </View>
    );
  }

  // Also drawn while a chosen topic is loading and after its opening failed, with the error above.
  // Only this view has the person chips, so changing person means leaving the conversation first.
  // A choice changes the key in `PantallaTemas`, which starts a new screen.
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
          onPress={() => abrir(t.id)}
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
