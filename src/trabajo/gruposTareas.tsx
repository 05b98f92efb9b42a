// The open group's homework, grades and notices to parents, with their sheets. The screen owns
// the action routine; this hook keeps the sheets' fields, so they outlive a closed sheet or group.
import { useState, type ReactNode } from 'react';
import { Pressable, Share, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import type { Campos, RespuestaAccion } from '../api/accionVista';
import type { Grupo, TareaGrupo, VistaGrupos } from '../api/grupos';
import { pedirAlChat } from '../estado/pedidos';
import { HojaInferior } from '../ui/HojaInferior';
import { copiarTexto } from '../ui/portapapeles';
import { Boton, Chip, estilos, Tarjeta } from '../ui/kit';
import { C } from '../ui/tema';
import { Campo } from './agendaTrabajo';
import { deLista, nombresElegidos, numeroPreguntas, pedidoQuiz, preseleccion } from './gruposReglas';

export const MSG_COPIADO = 'Copiado. Pégalo donde quieras mandarlo.';

/**
 * Each pair is the value sent as `tipo` by `calificar` and the label on its chip. `as const` keeps
 * the values as literal types, which `Chips` infers its `T` from; a new kind needs only a new pair
 * here.
 */
const TIPOS_ACTIVIDAD = [
  ['tarea', 'Tarea'],
  ['examen', 'Examen'],
  ['quiz', 'Quiz'],
  ['participacion', 'Participación'],
  ['proyecto', 'Proyecto'],
] as const;

/**
 * Same pair layout, for the `tipo` that `prepararAviso` sends. The state for it starts at 'libre',
 * so that value has to stay in the list for a chip to be lit when the sheet first opens.
 */
const TIPOS_AVISO = [
  ['tarea', 'Tarea'],
  ['asistencia', 'Asistencia'],
  ['calificaciones', 'Calificaciones'],
  ['libre', 'Libre'],
] as const;

/** What a caller does once an action went well, in the same turn as the new groups show. */
export type DespuesAccion = (r: RespuestaAccion<VistaGrupos>) => void;
/** One class-group action; resolves with the reply, or undefined when it failed or did not run. */
export type AccionG = (accion: string, campos: Campos, despues?: DespuesAccion) => Promise<RespuestaAccion<VistaGrupos> | undefined>;

/** An input known by its placeholder, as the class-group sheets draw them. */
export function Entrada({
  placeholder,
  valor,
  cambiar,
  varias,
  teclado,
}: {
  /**
   * Doubles as the accessibility label: the input has no visible label, and the placeholder
   * disappears once text is typed.
   */
  placeholder: string;
  valor: string;
  cambiar: (t: string) => void;
  /**
   * Turns on multiline and the taller style together, so a long text starts at the top of the box.
   */
  varias?: boolean;
  teclado?: KeyboardTypeOptions;
}) {
  return (
    <TextInput
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      placeholderTextColor={C.suave}
      style={[estilos.campo, varias && s.varias]}
      value={valor}
      onChangeText={cambiar}
      multiline={varias}
      keyboardType={teclado}
    />
  );
}

/**
 * A single-choice row: the chip whose value equals `activo` is lit, and a press hands that value
 * to `elegir`. `activo` is a plain string because the hook keeps the choice as one; a value
 * outside `opciones` simply lights nothing.
 */
function Chips<T extends string>({ opciones, activo, elegir }: { opciones: readonly (readonly [T, string])[]; activo: string; elegir: (v: T) => void }) {
  return (
    <View style={s.chips}>
      {opciones.map(([valor, texto]) => (
        <Chip key={valor} texto={texto} activo={valor === activo} onPress={() => elegir(valor)} />
      ))}
    </View>
  );
}

/** Copies a notice, then says so; a failed copy says nothing. */
async function copiarAviso(texto: string, avisar: (t: string) => void): Promise<void> {
  // The copy is awaited inside the try so that a rejected promise lands in the catch as well;
  // without the await, the notice below would show even after a failure.
  try {
    await copiarTexto(texto);
  } catch {
    return;
  }
  avisar(MSG_COPIADO);
}

/**
 * Failure can come two ways and both are swallowed: a rejected promise goes to `.catch`, and a
 * throw from the call itself goes to the outer try. Dropping either one would let an error escape
 * from a button press.
 */
function compartir(texto: string): void {
  try {
    Share.share({ message: texto }).catch(() => {});
  } catch {
    // No share sheet here: nothing to report.
  }
}

export interface PropsTareasGrupo {
  grupo: Grupo | null;
  /**
   * Disables the buttons that open the form sheets and those that send an action. Typing, choosing
   * chips, opening a homework, copying and sharing stay available meanwhile.
   */
  ocupado: boolean;
  accionG: AccionG;
  /**
   * Only passed on to `pedirAlChat` with the quiz request; the group actions don't use it.
   */
  pid: string | null;
  avisar: (texto: string) => void;
}

/** The three tabs' contents (by tab id) and every sheet they open. */
export function useTareasGrupo({ grupo, ocupado, accionG, pid, avisar }: PropsTareasGrupo) {
  // Both the homework being edited and the switch of its sheet: the sheet is visible while this is
  // not null, so closing it means setting null.
  const [tarea, setTarea] = useState<TareaGrupo | null>(null);
  // Holds student ids, not names; `guardarEntregas` turns them into names when sending.
  const [entregaron, setEntregaron] = useState<string[]>([]);
  const [verNueva, setVerNueva] = useState(false);
  const [titulo, setTitulo] = useState('');
  const [entrega, setEntrega] = useState('');
  const [verCalificar, setVerCalificar] = useState(false);
  const [actividad, setActividad] = useState('');
  const [tipoActividad, setTipoActividad] = useState<string>('tarea');
  const [calificaciones, setCalificaciones] = useState('');
  const [verQuiz, setVerQuiz] = useState(false);
  const [tema, setTema] = useState('');
  // Kept as text so the field can be empty or half typed; it becomes a number only in `hacerQuiz`.
  const [preguntas, setPreguntas] = useState('5');
  const [verAviso, setVerAviso] = useState(false);
  const [tipoAviso, setTipoAviso] = useState<string>('libre');
  // The student's name, not the id, since the name is what the action sends; the empty string is
  // the "Ninguno" chip.
  const [alumnoAviso, setAlumnoAviso] = useState('');
  const [textoAviso, setTextoAviso] = useState('');

  const alumnos = deLista(grupo?.alumnos);
  const id = grupo?.id ?? '';

  // The ticks are rebuilt from the homework on each opening, so changes left unsaved in a closed
  // sheet are dropped. With hand-ins ['a1', 'Pedro'], the student with id a1 and the one named
  // Pedro both start ticked.
  const abrirTarea = (t: TareaGrupo) => {
    setEntregaron(preseleccion(alumnos, t));
    setTarea(t);
  };
  // Toggles one id from the previous state rather than from the rendered list, so quick presses in
  // a row don't overwrite each other.
  const cambiarEntrega = (alumno: string) =>
    setEntregaron((antes) => (antes.includes(alumno) ? antes.filter((x) => x !== alumno) : [...antes, alumno]));

  const todosEntregaron = () => {
    if (tarea) void accionG('entregas', { grupo: id, tarea: tarea.id, todos: 'si' }, () => setTarea(null));
  };
  const guardarEntregas = () => {
    if (!tarea) return;
    // Names follow the group's order, not the order of the presses: in a group of Ana, Beto and
    // Carla, ticking Carla and then Ana sends "Ana; Carla". With nobody ticked it sends an empty
    // text.
    const nombres = nombresElegidos(alumnos, (a) => entregaron.includes(a));
    void accionG('entregas', { grupo: id, tarea: tarea.id, entregaron: nombres }, () => setTarea(null));
  };
  // Closing and clearing happen in the success callback, so a failed save leaves the sheet open
  // with what was typed. The other forms follow the same pattern.
  const guardarTarea = () =>
    void accionG('dejar_tarea', { grupo: id, titulo: titulo.trim(), entrega: entrega.trim() }, () => {
      setVerNueva(false);
      setTitulo('');
      setEntrega('');
    });
  const calificar = () => {
    const campos = { grupo: id, actividad: actividad.trim(), tipo: tipoActividad, calificaciones: calificaciones.trim() };
    void accionG('calificar', campos, () => {
      // The chosen kind is left as it was, so the next activity starts with the same chip lit;
      // only the two texts are cleared.
      setVerCalificar(false);
      setActividad('');
      setCalificaciones('');
    });
  };
  const hacerQuiz = () => {
    // The success callback needs the group's name and grade to write the chat request, so nothing
    // is started without a group.
    if (!grupo) return;
    const t = tema.trim();
    // Topic and number are fixed before the call, so the recorded quiz and the chat request agree
    // even if the fields change while waiting. "20" becomes 15, "2" becomes 3, and an empty field
    // reads as 0 and becomes 5.
    const n = numeroPreguntas(preguntas);
    void accionG('quiz', { grupo: id, tema: t, preguntas: String(n) }, () => {
      // Must stay in the success callback: the request tells the chat that the quiz is already
      // recorded and must not be recorded again, which would be untrue after a failure.
      pedirAlChat(pedidoQuiz(grupo, t, n), pid);
      setVerQuiz(false);
      setTema('');
      setPreguntas('5');
    });
  };
  const prepararAviso = () =>
    void accionG('aviso', { grupo: id, tipo: tipoAviso, alumno: alumnoAviso, texto: textoAviso.trim() }, () => {
      // The text and the student are cleared so the next notice doesn't inherit them; the kind
      // stays selected.
      setVerAviso(false);
      setTextoAviso('');
      setAlumnoAviso('');
    });

  const tareas = () => {
    const lista = deLista(grupo?.tareas);
    return (
      <>
        {lista.length === 0 ? <Text style={estilos.suave}>Todavía no hay tareas.</Text> : null}
        {lista.map((t) => (
          <Pressable key={t.id} accessibilityRole="button" onPress={() => abrirTarea(t)}>
            <Tarjeta estilo={estilos.vidrio}>
              <Text style={estilos.texto}>{`${t.titulo} · entrega ${t.entrega} · ${t.entregaron}/${t.total}`}</Text>
            </Tarjeta>
          </Pressable>
        ))}
        <Boton titulo="Nueva tarea" deshabilitado={ocupado} onPress={() => setVerNueva(true)} />
      </>
    );
  };

  const notas = () => {
    // In the rows below, the average is tested by type rather than truthiness, so an average of 0
    // shows as 0 and only a missing one shows the dash.
    const lista = deLista(grupo?.actividades);
    return (
      <>
        {lista.length === 0 ? <Text style={estilos.suave}>Todavía no hay calificaciones.</Text> : null}
        {lista.map((a) => (
          <Tarjeta key={a.id} estilo={estilos.vidrio}>
            <Text style={estilos.texto}>
              {`${a.titulo} · ${a.tipo} · ${a.fecha} · promedio ${typeof a.promedio === 'number' ? a.promedio : '—'}`}
            </Text>
          </Tarjeta>
        ))}
        <Boton titulo="Calificar" deshabilitado={ocupado} onPress={() => setVerCalificar(true)} />
        <Boton titulo="Hacer quiz" secundario deshabilitado={ocupado} onPress={() => setVerQuiz(true)} />
      </>
    );
  };

  // Copy and share work on text already in the list and don't go through `accionG`, which is why
  // `ocupado` doesn't disable them.
  const avisos = () => {
    const lista = deLista(grupo?.avisos);
    return (
      <>
        <Boton titulo="Preparar aviso" deshabilitado={ocupado} onPress={() => setVerAviso(true)} />
        {lista.length === 0 ? <Text style={estilos.suave}>Todavía no hay avisos.</Text> : null}
        {lista.map((a) => (
          <Tarjeta key={a.id} estilo={estilos.vidrio}>
            <Text style={estilos.suave}>{a.fecha}</Text>
            <Text style={estilos.texto}>{a.texto}</Text>
            <View style={s.fila}>
              <Boton titulo="Copiar" secundario estilo={s.flex} onPress={() => void copiarAviso(a.texto, avisar)} />
              <Boton titulo="Compartir" secundario estilo={s.flex} onPress={() => compartir(a.texto)} />
            </View>
          </Tarjeta>
        ))}
      </>
    );
  };

  // Builds only the tab asked for; an id other than these three gives null, so the caller can pass
  // its other tabs' ids too.
  const pestana = (cual: string): ReactNode =>
    cual === 'tareas' ? tareas() : cual === 'notas' ? notas() : cual === 'avisos' ? avisos() : null;

  // The sheets stand apart from the tabs: the caller has to render them as well, or the tab
  // buttons would change state with nothing appearing. The first sheet's title falls back to
  // "Entregas" because `tarea` is null while it is closed.
  const hojas = (
    <>
      <HojaInferior visible={!!tarea} titulo={tarea?.titulo || 'Entregas'} onCerrar={() => setTarea(null)}>
        <Text style={estilos.etiqueta}>¿Quién entregó?</Text>
        <View style={[s.chips, s.espacio]}>
          {alumnos.map((a) => (
            <Chip key={a.id} texto={a.nombre} activo={entregaron.includes(a.id)} onPress={() => cambiarEntrega(a.id)} />
          ))}
        </View>
        <View style={s.botones}>
          <Boton titulo="Todos entregaron" secundario deshabilitado={ocupado} onPress={todosEntregaron} />
          <Boton titulo="Guardar" deshabilitado={ocupado} onPress={guardarEntregas} />
        </View>
      </HojaInferior>
      <HojaInferior visible={verNueva} titulo="Nueva tarea" onCerrar={() => setVerNueva(false)}>
        <View style={s.botones}>
          <Entrada placeholder="Título" valor={titulo} cambiar={setTitulo} />
          <Entrada placeholder={'Entrega: una fecha o "viernes"'} valor={entrega} cambiar={setEntrega} />
          <Boton titulo="Guardar tarea" deshabilitado={ocupado} onPress={guardarTarea} />
        </View>
      </HojaInferior>
      <HojaInferior visible={verCalificar} titulo="Calificar" onCerrar={() => setVerCalificar(false)}>
        <View style={s.botones}>
          <Entrada placeholder="Actividad" valor={actividad} cambiar={setActividad} />
          <Chips opciones={TIPOS_ACTIVIDAD} activo={tipoActividad} elegir={setTipoActividad} />
          <Entrada placeholder="Ana 9, Pedro 7" valor={calificaciones} cambiar={setCalificaciones} />
          <Boton titulo="Guardar calificaciones" deshabilitado={ocupado} onPress={calificar} />
        </View>
      </HojaInferior>
      <HojaInferior visible={verQuiz} titulo="Hacer quiz" onCerrar={() => setVerQuiz(false)}>
        <Campo etiqueta="Tema" valor={tema} cambiar={setTema} />
        <Campo etiqueta="Preguntas" valor={preguntas} cambiar={setPreguntas} teclado="number-pad" />
        <Boton titulo="Hacer quiz" deshabilitado={ocupado} onPress={hacerQuiz} />
      </HojaInferior>
      <HojaInferior visible={verAviso} titulo="Preparar aviso" onCerrar={() => setVerAviso(false)}>
        <View style={s.botones}>
          <Chips opciones={TIPOS_AVISO} activo={tipoAviso} elegir={setTipoAviso} />
          <Text style={estilos.etiqueta}>Alumno (opcional)</Text>
          <View style={s.chips}>
            <Chip texto="Ninguno" activo={alumnoAviso === ''} onPress={() => setAlumnoAviso('')} />
            {alumnos.map((a) => (
              <Chip key={a.id} texto={a.nombre} activo={alumnoAviso === a.nombre} onPress={() => setAlumnoAviso(a.nombre)} />
            ))}
          </View>
          <Entrada placeholder="Escribe el aviso" valor={textoAviso} cambiar={setTextoAviso} varias />
          <Boton titulo="Preparar aviso" deshabilitado={ocupado} onPress={prepararAviso} />
        </View>
      </HojaInferior>
    </>
  );

  // `pestana` is a function to call with a tab id, while `hojas` is an element ready to render.
  return { pestana, hojas };
}

const s = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  espacio: { marginVertical: 12 },
  botones: { gap: 10 },
  fila: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
  varias: { minHeight: 100, paddingTop: 12, textAlignVertical: 'top' },
});
