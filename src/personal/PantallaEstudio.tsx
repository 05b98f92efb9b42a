// The study screen of one person of the home: the study numbers, the chat's homework and English
// modes, review quizzes from a topic or a photo of notes, the topics reviewed and the focus timer.
import type * as ImagePicker from 'expo-image-picker';
import { useRef, useState } from 'react';
import { ActivityIndicator, Alert, Image, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { mensajeError } from '../api/peticion';
import { crearQuiz, guardarEstudio, leerEstudio, type DatosEstudio, type Estudio } from '../api/personal';
import { leerPersonas, type Persona } from '../api/personas';
import { clave, ponerLectura, useEscritura, useLectura, valorDe } from '../estado/lecturas';
import { CLAVES, guardarClave, leerClave } from '../estado/almacen';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { Boton, Encabezado, estilos, Tarjeta, useColumnaTexto } from '../ui/kit';
import { C, estilosTema, T } from '../ui/tema';
import { TarjetaPomodoro, usePomodoro } from './Pomodoro';
import { estadoElegido } from '../ui/accesible';

/**
 * Passed on from the API module as a type, so nothing is added at run time and a caller can take
 * the screen and its data shape from one place.
 */
export type { Estudio };

/**
 * One shared array, so the fallback for an unread list keeps the same identity from render to
 * render.
 */
const SIN_PERSONAS: Persona[] = [];

/**
 * `correcta` is a zero-based position in `opciones`: `responder` compares it with the tapped
 * index, and the question view uses it to colour the options and to name the right one after a
 * miss.
 */
export interface PreguntaRepaso {
  p: string;
  opciones: string[];
  correcta: number;
  explica: string;
}

/**
 * `id` and `tema` go back to the panel with the score, and `tema` is also the topic sent again by
 * "Otro quiz del mismo tema".
 */
export interface QuizRepaso {
  id: string;
  tema: string;
  titulo: string;
  preguntas: PreguntaRepaso[];
}

/**
 * `uri` feeds the thumbnail on screen, while `base64` is what travels with the quiz request.
 */
export interface Foto {
  uri: string;
  base64: string;
}

/** The band of a score: emoji and text. */
export function banda(aciertos: number, total: number): { emoji: string; texto: string } {
  // An empty quiz counts as 0 instead of dividing by zero, and lands in the last band. With five
  // questions, 4 hits give 0.8 and the trophy, 3 give 0.6 and the middle band, 2 give 0.4 and the
  // last one.
  const r = total > 0 ? aciertos / total : 0;
  if (r >= 0.8) return { emoji: '🏆', texto: '¡Lo dominas!' };
  if (r >= 0.5) return { emoji: '👏', texto: '¡Vas muy bien! Un repaso más y queda.' };
  return { emoji: '💪', texto: 'Cada repaso cuenta. ¿Lo intentamos otra vez?' };
}

/** The first picked image, 1280 wide (smaller ones enlarged), as JPEG 0.6 with its Base64. */
export async function procesarFoto(r: ImagePicker.ImagePickerResult): Promise<Foto | null> {
  // Cancelling is not an error: null tells `ponerFoto` to leave any photo already chosen in place.
  if (r.canceled || !r.assets?.length) return null;
  const ImageManipulator = await import('expo-image-manipulator');
  // Only the width is given, so the height follows in proportion: a 4000 x 3000 picture becomes
  // 1280 x 960.
  const hecha = await ImageManipulator.manipulateAsync(r.assets[0].uri, [{ resize: { width: 1280 } }], {
    compress: 0.6,
    format: ImageManipulator.SaveFormat.JPEG,
    base64: true,
  });
  // The Base64 text is optional in the manipulator's result, and a photo without it could not be
  // sent. Throwing here lets `ponerFoto` show the message.
  if (!hecha.base64) throw new Error('No pude leer la foto. Intenta con otra.');
  return { uri: hecha.uri, base64: hecha.base64 };
}

// The picker and the manipulator load on first use; other screens share them.
export async function tomarFoto(): Promise<Foto | null> {
  const ImagePicker = await import('expo-image-picker');
  // The permission must be settled before the camera is launched. A refusal throws, so the person
  // reads why nothing opened, whereas closing the camera gives a silent null.
  const permiso = await ImagePicker.requestCameraPermissionsAsync();
  if (!permiso.granted) throw new Error('Necesito permiso de la cámara para tomar la foto.');
  return procesarFoto(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.8 }));
}

/**
 * Unlike the camera path, no permission is requested first. Multiple selection is off because
 * `procesarFoto` uses the first asset alone.
 */
export async function elegirDeGaleria(): Promise<Foto | null> {
  const ImagePicker = await import('expo-image-picker');
  return procesarFoto(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8, allowsMultipleSelection: false }));
}

/**
 * Used for people, question counts, "Salir" and "Repasar". Being disabled both dims the chip and
 * removes its handler.
 */
function ChipRedondo({
  texto,
  activo = false,
  deshabilitado = false,
  onPress,
}: {
  texto: string;
  activo?: boolean;
  deshabilitado?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto}
      accessibilityState={{ disabled: deshabilitado }}
      {...estadoElegido(activo)}
      disabled={deshabilitado}
      onPress={deshabilitado ? undefined : onPress}
      style={[s.chip, activo && s.chipActivo, deshabilitado && s.apagado]}
    >
      <Text style={[s.chipTexto, activo && { color: C.tinta }]}>{texto}</Text>
    </Pressable>
  );
}

/**
 * One number above its label. The screen passes 0 while the person's study has not been read, so
 * the three boxes keep their place from the first draw.
 */
function Caja({ valor, texto }: { valor: number; texto: string }) {
  const columna = useColumnaTexto();
  return (
    <Tarjeta estilo={[s.caja, columna]}>
      <Text style={s.cajaValor}>{valor}</Text>
      <Text style={s.cajaTexto}>{texto}</Text>
    </Tarjeta>
  );
}

/**
 * One run through a quiz. `aciertos` grows at the moment of answering, not on moving on, so it
 * already includes the current question once `respuesta` is set.
 */
interface Toma {
  quiz: QuizRepaso;
  indice: number;
  /**
   * Null means the current question is still open. Option 0 is a valid answer, so test against
   * null and not for truthiness.
   */
  respuesta: number | null;
  aciertos: number;
  terminado: boolean;
  /**
   * Set when the result is sent, not when the panel confirms it, which limits each run to a single
   * send.
   */
  enviado: boolean;
}

/**
 * `toma` picks the view: null shows the main screen, a running one the question, a finished one
 * the score. All hooks sit above those early returns, because React needs the same hooks in the
 * same order on every render.
 */
export function PantallaEstudio({ liga, alAbrirChat }: { liga: Liga; alAbrirChat: (modo: string) => void }) {
  const nombre = useNombreAsistente();
  const columna = useColumnaTexto();
  // The home is part of the key, so each home has its own list of people. The stored choice is
  // read along with the list, so the first person is not shown briefly before the stored one.
  const gente = useLectura(clave('personasEstudio', liga), async () => {
    const lista = (await leerPersonas(liga)).personas.filter((p) => p.rol !== 'invitado');
    // Failing to read the stored choice counts as having none. Without this catch, a storage error
    // would reject the whole read and hide the people too.
    const guardada = await leerClave(CLAVES.estudioPersona).catch(() => null);
    return { lista, guardada };
  });
  const personas = gente.datos?.lista ?? SIN_PERSONAS;
  // A chip tap holds for its home; else the person stored for this screen, else the first.
  const casa = liga.c + ' ' + liga.t;
  // Keeping the home beside the id makes a choice lapse by itself when `liga` changes, with no
  // effect to reset it.
  const [eleccion, setEleccion] = useState<{ casa: string; id: string } | null>(null);
  // The stored id counts only if that person is still in the list. With people A and B, a stored B
  // gives B, a stored C gives A, and an empty list gives null, which keeps the study read below
  // switched off.
  const pid =
    eleccion?.casa === casa ? eleccion.id : (personas.find((p) => p.id === gente.datos?.guardada)?.id ?? personas[0]?.id ?? null);
  // The read and both later updates must build their key here. The person is part of it, so one
  // person's numbers do not overwrite another's.
  const nombreEstudio = (quien: string | null) => clave('estudio', liga, quien);
  // `activa` is what makes `pid!` hold: with nobody selected the read does not run.
  const lectura = useLectura(nombreEstudio(pid), () => leerEstudio(liga, pid!), { activa: !!pid });
  const estudio = lectura.datos ?? null;
  /** The panel's numbers after a record, under the person they were recorded for. */
  const ponerEstudio = (r: Estudio, quien: string) => ponerLectura(nombreEstudio(quien), r);
  const [error, setError] = useState('');
  const [tema, setTema] = useState('');
  const [foto, setFoto] = useState<Foto | null>(null);
  const [n, setN] = useState<5 | 10>(5);
  const [toma, setToma] = useState<Toma | null>(null);
  // The person is an argument of the write instead of being taken from `pid`, so a request stays
  // with whoever it was started for, even if another chip is tapped meanwhile.
  const quiz = useEscritura((quien: string, datos: Parameters<typeof crearQuiz>[2]) => crearQuiz(liga, quien, datos), { alFallar: setError });
  const generando = quiz.ocupado;
  const resultado = useEscritura((quien: string, datos: DatosEstudio) => guardarEstudio(liga, quien, datos), { alFallar: setError });
  // Held here, above the three views: the quiz and its result cover the card, not the timer.
  const pomodoro = usePomodoro({ liga, persona: pid, alGuardar: ponerEstudio, alFallar: setError });
  // Gives `siguiente` the newest run even between two renders. Each render copies the state into
  // it, and `siguiente` also writes it directly when it finishes a quiz.
  const tomaRef = useRef<Toma | null>(null);
  tomaRef.current = toma;

  // The tap takes effect at once and storing it is a side step: if that fails, the choice still
  // holds while the screen stays mounted.
  const elegirPersona = (id: string) => {
    setEleccion({ casa, id });
    guardarClave(CLAVES.estudioPersona, id).catch(() => {});
  };

  // Takes either photo source. Null changes nothing, and an exception from permission, picker or
  // conversion becomes the error line.
  const ponerFoto = async (buscar: () => Promise<Foto | null>) => {
    try {
      const f = await buscar();
      if (f) setFoto(f);
    } catch (e) {
      setError(mensajeError(e));
    }
  };

  const preguntarOrigenFoto = () =>
    Alert.alert('Foto de tus apuntes', '', [
      { text: 'Tomar foto', onPress: () => void ponerFoto(tomarFoto) },
      { text: 'Elegir de la galería', onPress: () => void ponerFoto(elegirDeGaleria) },
      { text: 'Cancelar', style: 'cancel' },
    ]);

  const generarQuiz = async (t: string, cuantas: number, imagen?: string) => {
    if (!pid) return;
    setError('');
    // Fixed before the await, since `pid` belongs to the render that started the request and the
    // quota must go back under the same person.
    const quien = pid;
    const r = valorDe(await quiz.lanzar(quien, { tema: t, n: cuantas as 5 | 10, ...(imagen ? { imagen } : {}) }));
    // Without a value there is nothing to apply, so the current view and the quota stay as they
    // were.
    if (!r) return;
    if (r.quiz) {
      // A fresh run replaces the old one whole. That is how "Otro quiz" leaves the score view:
      // `terminado` is false again and the index returns to 0.
      setToma({ quiz: r.quiz as QuizRepaso, indice: 0, respuesta: null, aciertos: 0, terminado: false, enviado: false });
    }
    // Checked by type, because 0 is a meaningful reply: it is the value that turns `sinCupo` on,
    // and a truthiness test would skip it.
    if (typeof r.quedan_hoy === 'number') {
      const quedan = r.quedan_hoy;
      // Patches only the quota in numbers already read. If none have been read, the entry is
      // handed back unchanged, as a quota alone is not a full `Estudio`.
      ponerLectura<Estudio>(nombreEstudio(quien), (e) => (e ? { ...e, quedan_hoy: quedan } : (e as never)));
    }
  };

  const responder = (i: number) =>
    setToma((a) => {
      // The updater receives the latest state, so a quick second tap finds `respuesta` already set
      // and can neither change the answer nor add another hit.
      if (!a || a.respuesta !== null) return a;
      // With `correcta` 2 and 3 hits so far, tapping option 2 gives 4 and tapping option 0 leaves
      // 3. A missing question compares with undefined and adds nothing.
      return { ...a, respuesta: i, aciertos: a.aciertos + (i === a.quiz.preguntas[a.indice]?.correcta ? 1 : 0) };
    });

  const siguiente = () => {
    const a = tomaRef.current;
    if (!a) return;
    // In a quiz of five, index 3 moves on to 4. At index 4 the test is 5 < 5, so the run finishes
    // instead.
    if (a.indice + 1 < a.quiz.preguntas.length) {
      setToma({ ...a, indice: a.indice + 1, respuesta: null });
      return;
    }
    const quien = pid;
    // False on a repeated tap, because the first one left `enviado` true in the ref, and false
    // when no person is selected. In the latter case the score is still shown, just not recorded.
    const enviar = !a.enviado && !!quien;
    const nueva = { ...a, terminado: true, enviado: a.enviado || enviar };
    // The ref is written before the state because `setToma` shows only at the next render. A
    // second tap in between would otherwise still read `enviado` as false and send the result
    // twice.
    tomaRef.current = nueva;
    setToma(nueva);
    if (!enviar || !quien) return;
    void resultado
      .lanzar(quien, { tipo: 'quiz', quiz_id: a.quiz.id, tema: a.quiz.tema, aciertos: a.aciertos, total: a.quiz.preguntas.length })
      .then((r) => {
        // Stored under the person who was selected at the time of sending, who may no longer be
        // the one on screen when the reply comes.
        if (r.hecho && r.valor) ponerEstudio(r.valor, quien);
      });
  };

  // Leaving drops the run without sending anything, so it waits for a confirmation; "Cancelar"
  // keeps the question and its answer.
  const salirDelQuiz = () =>
    Alert.alert('¿Salir del quiz? No se guardará.', '', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Salir', style: 'destructive', onPress: () => setToma(null) },
    ]);

  // For the text only: it reads 0 until the study arrives, so it cannot tell an unread quota from
  // a spent one.
  const quedan = estudio?.quedan_hoy ?? 0;
  // Requires numbers that were read. While they load, `quedan` is 0 but this stays false, so the
  // quiz button is not blocked by the quota.
  const sinCupo = !!estudio && estudio.quedan_hoy === 0;
  const spinner = lectura.cargando ? <ActivityIndicator color={C.primario} /> : null;

  // Must come before the plain `toma` check below, which is also true for a finished run and would
  // draw its last question again.
  if (toma && toma.terminado) {
    const b = banda(toma.aciertos, toma.quiz.preguntas.length);
    return (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        <Text style={s.emoji}>{b.emoji}</Text>
        <Text style={[estilos.titulo, s.centro]}>{toma.aciertos + ' de ' + toma.quiz.preguntas.length}</Text>
        <Text style={[estilos.texto, s.centro]}>{b.texto}</Text>
        <Boton
          titulo={generando ? 'Armando quiz…' : 'Otro quiz del mismo tema'}
          deshabilitado={generando}
          onPress={() => void generarQuiz(toma.quiz.tema, toma.quiz.preguntas.length)}
        />
        <Boton titulo="Terminar" secundario onPress={() => setToma(null)} />
        {spinner}
      </ScrollView>
    );
  }

  if (toma) {
    const q = toma.quiz;
    // Undefined when the quiz came without questions. The view then offers "Ver resultado" alone,
    // and `siguiente` finishes the run.
    const pregunta = q.preguntas[toma.indice];
    // Also the divisor of the progress bar, which counts the questions left behind: the first of
    // five shows 0 % and the fifth 80 %.
    const total = q.preguntas.length;
    const contestada = toma.respuesta !== null;
    const ultima = toma.indice + 1 >= total;
    return (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        <View style={s.filaCab}>
          <View style={s.crece}>
            <Text style={estilos.titulo}>{q.titulo}</Text>
            <Text style={estilos.suave}>{'Pregunta ' + (toma.indice + 1) + ' de ' + total}</Text>
          </View>
          <ChipRedondo texto="Salir" onPress={salirDelQuiz} />
        </View>
        <View style={s.barra}>
          <View testID="avance-quiz" style={[s.barraLlena, { width: `${total ? (toma.indice / total) * 100 : 0}%` }]} />
        </View>
        {pregunta ? (
          <>
            <Text style={s.pregunta}>{pregunta.p}</Text>
            <View testID="opciones-quiz" style={s.opciones}>
            {pregunta.opciones.map((o, i) => {
              // The right option is marked after any answer, not just a correct one. With
              // `correcta` 2 and option 0 tapped, option 2 gets the good style, option 0 the bad
              // one and the rest stay plain.
              const correcta = contestada && i === pregunta.correcta;
              const mala = contestada && i === toma.respuesta && i !== pregunta.correcta;
              return (
                <Pressable
                  key={i}
                  accessibilityRole="button"
                  accessibilityLabel={o}
                  accessibilityState={{ disabled: contestada }}
                  {...estadoElegido(i === toma.respuesta)}
                  disabled={contestada}
                  testID={correcta ? 'opcion-correcta' : mala ? 'opcion-mala' : undefined}
                  onPress={() => responder(i)}
                  style={[s.opcion, correcta && s.opcionBien, mala && s.opcionMal]}
                >
                  <Text style={estilos.texto}>{o}</Text>
                </Pressable>
              );
            })}
            </View>
            {contestada ? (
              <>
                <Tarjeta>
                  <Text style={estilos.etiqueta}>
                    {toma.respuesta === pregunta.correcta ? '¡Bien!' : 'Era: ' + (pregunta.opciones[pregunta.correcta] ?? '')}
                  </Text>
                  <Text style={estilos.suave}>{pregunta.explica}</Text>
                </Tarjeta>
                <Boton titulo={ultima ? 'Ver resultado' : 'Siguiente'} onPress={siguiente} />
              </>
            ) : null}
          </>
        ) : (
          <Boton titulo="Ver resultado" onPress={siguiente} />
        )}
        {spinner}
      </ScrollView>
    );
  }

  // A topic of spaces alone counts as empty, so the button then needs a photo. With a photo and no
  // topic, "lo de la foto" is sent as the topic.
  const temaLimpio = tema.trim();
  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
      <Encabezado
        titulo="Estudio"
        sub={'Repasa con quiz, concéntrate con el pomodoro y pídele a ' + nombre + ' que te explique paso a paso.'}
      />
      {error || gente.error || lectura.error ? <Text style={estilos.error}>{error || gente.error || lectura.error}</Text> : null}
      {personas.length ? (
        <View style={s.fila}>
          {personas.map((p) => (
            <ChipRedondo key={p.id} texto={p.nombre} activo={p.id === pid} onPress={() => elegirPersona(p.id)} />
          ))}
        </View>
      ) : (
        <Text style={estilos.suave}>Aún no hay personas en tu casa.</Text>
      )}
      <View style={s.fila}>
        <Caja valor={estudio?.racha ?? 0} texto="días seguidos" />
        <Caja valor={estudio?.hoy?.minutos ?? 0} texto="min hoy" />
        <Caja valor={estudio?.hoy?.quizzes ?? 0} texto="quizzes hoy" />
      </View>
      <Tarjeta>
        <Text style={estilos.etiqueta}>{'Ayuda de ' + nombre}</Text>
        <View style={s.fila}>
          <Boton titulo="Ayuda con la tarea" icono="editar" estilo={[s.crece, columna]} onPress={() => alAbrirChat('tarea')} />
          <Boton titulo="🇺🇸 Practicar inglés" secundario estilo={[s.crece, columna]} onPress={() => alAbrirChat('ingles')} />
        </View>
        <Text style={estilos.suave}>{'En la tarea, ' + nombre + ' te guía paso a paso para que tú llegues a la respuesta.'}</Text>
      </Tarjeta>
      <Tarjeta>
        <Text style={estilos.etiqueta}>Quiz de repaso</Text>
        <TextInput
          style={estilos.campo}
          placeholder="¿Qué quieres repasar? Ej.: fracciones, la célula, verbos en inglés"
          placeholderTextColor={C.suave}
          maxLength={200}
          value={tema}
          onChangeText={setTema}
        />
        <Boton titulo="Usar foto de mis apuntes" icono="foto" secundario onPress={preguntarOrigenFoto} />
        {foto ? (
          <View style={s.filaCentro}>
            <Image source={{ uri: foto.uri }} style={s.miniatura} accessibilityLabel="Foto de tus apuntes" />
            <Text style={s.enlace} accessibilityRole="link" onPress={() => setFoto(null)}>
              Quitar
            </Text>
          </View>
        ) : null}
        <View style={s.filaCentro}>
          <Text style={estilos.texto}>Preguntas:</Text>
          {([5, 10] as const).map((c) => (
            <ChipRedondo key={c} texto={String(c)} activo={n === c} onPress={() => setN(c)} />
          ))}
        </View>
        {generando ? (
          <View style={s.filaCentro}>
            <ActivityIndicator color={C.primario} />
            <Text style={estilos.suave}>{nombre + ' está armando tu quiz…'}</Text>
          </View>
        ) : (
          <Boton
            titulo="Hazme un quiz"
            deshabilitado={(!temaLimpio && !foto) || sinCupo}
            onPress={() => void generarQuiz(temaLimpio || 'lo de la foto', n, foto?.base64)}
          />
        )}
        <Text style={estilos.suave}>{'Cada quiz usa 1 de tus ' + quedan + ' mensajes de hoy con ' + nombre + '.'}</Text>
      </Tarjeta>
      {estudio?.temas?.length ? (
        <Tarjeta>
          <Text style={estilos.etiqueta}>Temas que has repasado</Text>
          {estudio.temas.map((t) => (
            <View key={t.tema} style={s.filaCentro}>
              <View style={s.crece}>
                <Text style={estilos.etiqueta}>{t.tema}</Text>
                <Text style={estilos.suave}>{'mejor: ' + t.mejor + '/' + t.total + ' · ' + t.veces + ' veces'}</Text>
              </View>
              <ChipRedondo texto="Repasar" deshabilitado={generando || sinCupo} onPress={() => void generarQuiz(t.tema, 5)} />
            </View>
          ))}
        </Tarjeta>
      ) : null}
      <TarjetaPomodoro control={pomodoro} />
      {spinner}
    </ScrollView>
  );
}

/**
 * Declared after the components that use it, which works because they read `s` when they render,
 * once the module has finished loading.
 */
const s = estilosTema(() => ({
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // With large text what does not fit goes to the next line.
  filaCentro: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  filaCab: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  crece: { flex: 1 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.canto,
    backgroundColor: C.tarjeta2,
  },
  chipActivo: { backgroundColor: C.primario, borderColor: C.primario },
  chipTexto: { fontSize: 14, fontWeight: '700', color: C.suave },
  apagado: { opacity: 0.5 },
  caja: { flex: 1, alignItems: 'center', padding: 12, gap: 2 },
  cajaValor: { fontSize: 26, fontWeight: '800', color: C.texto },
  cajaTexto: { fontSize: 12, color: C.suave, textAlign: 'center' },
  miniatura: { width: 72, height: 72, borderRadius: 12 },
  enlace: { color: C.primario, fontWeight: '700', fontSize: T.base },
  barra: { height: 6, borderRadius: 3, backgroundColor: C.tarjeta2, overflow: 'hidden' },
  barraLlena: { height: 6, backgroundColor: C.primario },
  pregunta: { fontSize: T.base + 2, fontWeight: '800', color: C.texto },
  opcion: { borderRadius: 14, borderWidth: 1, borderColor: C.canto, padding: 14 },
  opcionBien: { backgroundColor: C.tarjeta2, borderColor: C.ok },
  opcionMal: { backgroundColor: 'rgba(252,165,165,0.14)', borderColor: C.error },
  opciones: { gap: 10 },
  emoji: { fontSize: 64, textAlign: 'center' },
  centro: { textAlign: 'center' },
}));
