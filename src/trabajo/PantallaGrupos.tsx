// A teacher's book of class groups. The panel keeps everything; each change is one action whose
// reply carries the whole new list of groups, so the screen never reads again after it.
import { useState, type ReactNode } from 'react';
import { Alert, Pressable, ScrollView, Text, View } from 'react-native';
import type { Campos } from '../api/accionVista';
import type { Liga } from '../api/codigos';
import { accionGrupos, leerGrupos, type Grupo } from '../api/grupos';
import { ErrorPanel } from '../api/peticion';
import { clave, ponerLectura, useEscritura, useLectura, valorDe } from '../estado/lecturas';
import { usePersona } from '../estado/personaPantalla';
import { useAvisoBreve } from '../ui/avisoBreve';
import { HojaInferior } from '../ui/HojaInferior';
import { Boton, BotonIcono, Chip, Encabezado, EsperaLectura, estilos, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { TextoError } from './agendaTrabajo';
import { deLista, lineaGrado, lineaHistorial, nombresElegidos, textoError, tituloGrupo } from './gruposReglas';
import { Entrada, useTareasGrupo, type AccionG, type DespuesAccion } from './gruposTareas';

/**
 * Drawn on the list of groups but not inside an open group.
 */
export const NOTA_MAESTRO =
  'Los datos de tus alumnos se quedan en tu cuenta. Talvo no se los manda a nadie: los avisos a papás te los deja listos y tú los envías.';

type Marca = 'presente' | 'falta' | 'retardo';
/**
 * The order here is the order of the chips under each student.
 */
const MARCAS: [Marca, string][] = [
  ['presente', 'Presente'],
  ['falta', 'Falta'],
  ['retardo', 'Retardo'],
];

const PESTANAS = [
  ['alumnos', 'Alumnos'],
  ['lista', 'Lista de hoy'],
  ['tareas', 'Tareas'],
  ['notas', 'Calificaciones'],
  ['avisos', 'Avisos a papás'],
] as const;
/**
 * Derived from the table above, so a tab added there is accepted here too. Only alumnos and lista
 * are drawn in this component; any other id is handed to contenidoPestana.
 */
type Pestana = (typeof PESTANAS)[number][0];

const SIN_ALUMNOS = 'Aún no hay alumnos en este grupo.';

/** The groups as read; a refusal (a minor) is an answer to show, not a failed read. */
interface LecturaGrupos {
  grupos: Grupo[];
  /**
   * Set just for a 403. The screen tests whether it is present, not whether it has text, so even
   * an empty refusal counts as one.
   */
  rechazo?: string;
}

/**
 * Turns a refusal into a normal result, so it is shown without a retry. Other failures are thrown
 * again with the text meant for the user as their message, which the screen then reads from
 * lectura.error.
 */
async function leerLibro(liga: Liga, pid: string): Promise<LecturaGrupos> {
  try {
    return { grupos: deLista((await leerGrupos(liga, pid))?.grupos) };
  } catch (e) {
    if (e instanceof ErrorPanel && e.status === 403) return { grupos: [], rechazo: textoError(e) };
    throw new Error(textoError(e));
  }
}

/**
 * Picks one of five views in a fixed order: refusal, no person, waiting, open group, list of
 * groups. All hooks are called above the first return, and must stay there so their order is the
 * same on every render.
 */
export function PantallaGrupos({ liga }: { liga: Liga }) {
  const { pid, cargando: cargandoPersonas, error: errorPersonas } = usePersona(liga);
  const { avisar, aviso } = useAvisoBreve();
  // Holds the id and not the group itself, so after each reply the open group is looked up in the
  // new list and shows its new content.
  const [abierto, setAbierto] = useState<string | null>(null);
  const [pestana, setPestana] = useState<Pestana>('alumnos');
  // Marks by student id, kept only in this screen until the list is saved. A student without an
  // entry, such as one added after the group was opened, counts as present.
  const [marcas, setMarcas] = useState<Record<string, Marca>>({});
  const [verNuevo, setVerNuevo] = useState(false);
  const [nombre, setNombre] = useState('');
  const [grado, setGrado] = useState('');
  const [materia, setMateria] = useState('');
  const [nombres, setNombres] = useState('');

  // The read is inactive until a person is known, which is what lets the reader use pid!. The
  // person is part of the key, so each one has a list of their own.
  const lectura = useLectura(clave('grupos', liga, pid), () => leerLibro(liga, pid!), { activa: !!pid });
  const grupos = lectura.datos?.grupos ?? SIN_GRUPOS;
  const rechazo = lectura.datos?.rechazo;
  const error = rechazo ?? lectura.error;
  // The action's reply is the whole new book: it takes the read's place under the person it was
  // sent for, in the same turn as what the caller does after it (a sheet closes, its fields empty),
  // so the new list never shows beside a sheet still holding what was sent.
  const escritura = useEscritura(
    async (quien: string, accion: string, campos: Campos, despues?: DespuesAccion) => {
      // If this throws, nothing below runs: the old list stays, the caller's step is skipped so
      // its sheet keeps what was typed, and alFallar shows the alert.
      const r = await accionGrupos(liga, quien, accion, campos);
      ponerLectura<LecturaGrupos>(clave('grupos', liga, quien), { grupos: deLista(r?.vista?.grupos) });
      const texto = r?.resultado?.texto;
      if (typeof texto === 'string') avisar(texto);
      despues?.(r);
      return r;
    },
    { alFallar: (_mensaje, falla) => Alert.alert('', textoError(falla)) },
  );
  const ocupado = escritura.ocupado;
  // The single way to send a change from this screen and from the group's other tabs. Without a
  // person it sends nothing and gives undefined; the busy guard sits in escritura, so callers need
  // not check for a running action.
  const accionG: AccionG = async (accion, campos, despues) => (pid ? valorDe(await escritura.lanzar(pid, accion, campos, despues)) : undefined);

  // An id that is no longer in the list gives null, and the screen falls back to the list of
  // groups.
  const grupo = grupos.find((g) => g.id === abierto) ?? null;
  const alumnos = deLista(grupo?.alumnos);
  // Called on every render, even with no group open, because it is a hook. It gives back a
  // function that draws the remaining tabs and the sheets that belong to them.
  const { pestana: contenidoPestana, hojas } = useTareasGrupo({ grupo, ocupado, accionG, pid, avisar });

  // Opening starts afresh: first tab, everyone present. A group with students a1 and a2 gives
  // marks of presente for both, whatever was marked on an earlier visit.
  const abrir = (g: Grupo) => {
    setMarcas(Object.fromEntries(deLista(g.alumnos).map((a) => [a.id, 'presente' as Marca])));
    setPestana('alumnos');
    setAbierto(g.id);
  };

  // The fields are emptied in the success step, so a rejected name stays in the sheet to be
  // corrected. Empty values are sent as they are; the panel decides, and its refusal arrives as an
  // alert.
  const crearGrupo = () =>
    void accionG('crear_grupo', { nombre: nombre.trim(), grado: grado.trim(), materia: materia.trim() }, () => {
      setVerNuevo(false);
      setNombre('');
      setGrado('');
      setMateria('');
    });
  const agregarAlumnos = () => {
    if (grupo) void accionG('agregar_alumnos', { grupo: grupo.id, nombres: nombres.trim() }, () => setNombres(''));
  };
  const guardarLista = () => {
    if (!grupo) return;
    // Picks the names of the students whose mark is m, with the same default as the chips. With
    // Beto and Carla marked late and Ana untouched, faltas has nobody and retardos has those two;
    // those present are not sent.
    const con = (m: Marca) => nombresElegidos(alumnos, (id) => (marcas[id] ?? 'presente') === m);
    void accionG('pasar_lista', { grupo: grupo.id, faltas: con('falta'), retardos: con('retardo') });
  };
  // The group is passed in, so the confirmation acts on the one shown when the question was asked.
  // Confirming can come while another action runs, and escritura then drops it.
  const pedirQuitar = (g: Grupo, alumno: { id: string; nombre: string }) =>
    Alert.alert('', `¿Quitar a ${alumno.nombre} del grupo?`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Quitar', style: 'destructive', onPress: () => void accionG('quitar_alumno', { grupo: g.id, alumno: alumno.id }) },
    ]);
  const pedirBorrar = (g: Grupo) =>
    Alert.alert('', `¿Borrar el grupo ${g.nombre} con su lista, tareas y calificaciones? No se puede deshacer.`, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Borrar',
        style: 'destructive',
        onPress: () =>
          void accionG('borrar_grupo', { grupo: g.id }, () => {
            // Runs once the panel has deleted the group. The list without it is already in place
            // by then, and clearing the id keeps the screen from holding on to a group that is
            // gone.
            setAbierto(null);
            setPestana('alumnos');
          }),
      },
    ]);

  const encabezado = <Encabezado titulo="Mis grupos" />;
  // The frame shared by the views. The sheets are mounted only for the two views where a group can
  // be made or changed; the brief notice is drawn outside the scroll area in all of them.
  const marco = (contenido: ReactNode, conHojas = false) => (
    <View style={estilos.pantalla}>
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
        {contenido}
      </ScrollView>
      {conHojas ? (
        <>
          <HojaInferior visible={verNuevo} titulo="Nuevo grupo" onCerrar={() => setVerNuevo(false)}>
            <View style={s.columna}>
              <Entrada placeholder="Nombre del grupo" valor={nombre} cambiar={setNombre} />
              <Entrada placeholder="Grado" valor={grado} cambiar={setGrado} />
              <Entrada placeholder="Materia" valor={materia} cambiar={setMateria} />
              <Boton titulo="Crear grupo" deshabilitado={ocupado} onPress={crearGrupo} />
            </View>
          </HojaInferior>
          {hojas}
        </>
      ) : null}
      {aviso}
    </View>
  );

  // Comes first because a refused read has data with an empty list, and would otherwise fall
  // through to the list view with its button for new groups.
  if (rechazo !== undefined) {
    return marco(
      <>
        {encabezado}
        <Tarjeta estilo={estilos.vidrio}>
          <Text style={estilos.texto}>{error}</Text>
        </Tarjeta>
      </>,
    );
  }
  // Must stay ahead of the waiting check: without a person the read never starts, so it would have
  // neither data nor error and the screen would wait forever.
  if (!pid && !cargandoPersonas) {
    return marco(
      <>
        {encabezado}
        <TextoError texto={errorPersonas} />
      </>,
    );
  }
  // A failed first read does not stop here: it has an error, so it goes on to the list, where the
  // retry button is.
  if (cargandoPersonas || (!lectura.datos && !lectura.error)) return <EsperaLectura />;

  if (grupo) {
    // A group with neither grade nor subject gives an empty line, turned into undefined below so
    // that the heading has no subtitle.
    const sub = lineaGrado(grupo);
    return marco(
      <>
        <Boton titulo="Volver" secundario estilo={s.volver} onPress={() => setAbierto(null)} />
        <Encabezado titulo={grupo.nombre} sub={sub || undefined} />
        <TextoError texto={error} />
        <View style={s.chips}>
          {PESTANAS.map(([id, texto]) => (
            <Chip key={id} texto={texto} activo={pestana === id} onPress={() => setPestana(id)} />
          ))}
        </View>
        {pestana === 'alumnos' ? (
          <>
            {alumnos.length === 0 ? <Text style={estilos.suave}>{SIN_ALUMNOS}</Text> : null}
            {alumnos.map((a) => (
              <Tarjeta key={a.id} estilo={[estilos.vidrio, s.renglon]}>
                <Text style={[estilos.texto, s.flex]}>{a.nombre}</Text>
                <BotonIcono icono="basura" etiqueta={`Quitar a ${a.nombre}`} onPress={() => pedirQuitar(grupo, a)} />
              </Tarjeta>
            ))}
            <Text style={estilos.suave}>Escribe los nombres separados por coma</Text>
            <Entrada placeholder="Ana López, Pedro Ruiz" valor={nombres} cambiar={setNombres} />
            <Boton titulo="Agregar alumnos" deshabilitado={ocupado} onPress={agregarAlumnos} />
          </>
        ) : pestana === 'lista' ? (
          <>
            {alumnos.length === 0 ? <Text style={estilos.suave}>{SIN_ALUMNOS}</Text> : null}
            {alumnos.map((a) => (
              <Tarjeta key={a.id} estilo={estilos.vidrio}>
                <Text style={estilos.texto}>{a.nombre}</Text>
                <View style={s.chips}>
                  {MARCAS.map(([m, texto]) => (
                    <Chip
                      key={m}
                      texto={texto}
                      activo={(marcas[a.id] ?? 'presente') === m}
                      onPress={() => setMarcas((antes) => ({ ...antes, [a.id]: m }))}
                    />
                  ))}
                </View>
              </Tarjeta>
            ))}
            <Boton titulo="Guardar lista" deshabilitado={ocupado} onPress={guardarLista} />
            <Text style={estilos.etiqueta}>Historial</Text>
            {deLista(grupo.asistencia).length === 0 ? (
              <Text style={estilos.suave}>Todavía no hay listas guardadas.</Text>
            ) : (
              deLista(grupo.asistencia).map((l) => (
                <Text key={l.fecha} style={estilos.texto}>
                  {lineaHistorial(l)}
                </Text>
              ))
            )}
          </>
        ) : (
          contenidoPestana(pestana)
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: ocupado }}
          disabled={ocupado}
          onPress={() => pedirBorrar(grupo)}
          style={[s.borrar, ocupado && s.medio]}
        >
          <Text style={s.borrarTexto}>Borrar grupo</Text>
        </Pressable>
      </>,
      true,
    );
  }

  // Error and groups are drawn together, so groups already read stay usable when a later read
  // fails. New groups can be made even then, and a successful reply replaces the failed read.
  return marco(
    <>
      {encabezado}
      <Tarjeta estilo={estilos.vidrio}>
        <Text style={s.nota}>{NOTA_MAESTRO}</Text>
      </Tarjeta>
      {error ? (
        <>
          <TextoError texto={error} />
          <Boton titulo="Reintentar" secundario onPress={() => void lectura.reintentar()} />
        </>
      ) : null}
      <Boton titulo="Nuevo grupo" deshabilitado={ocupado} onPress={() => setVerNuevo(true)} />
      {grupos.map((g) => (
        <Pressable key={g.id} accessibilityRole="button" onPress={() => abrir(g)}>
          <Tarjeta estilo={estilos.vidrio}>
            <Text style={estilos.etiqueta}>{tituloGrupo(g)}</Text>
            <Text style={estilos.suave}>{`${deLista(g.alumnos).length} alumnos`}</Text>
          </Tarjeta>
        </Pressable>
      ))}
    </>,
    true,
  );
}

/**
 * One shared array, so the fallback is the same object on every render. It may stand below the
 * component because it is read only when the component runs, after the module has loaded.
 */
const SIN_GRUPOS: Grupo[] = [];

/**
 * Given as a function, so the colours from C are looked up when estilosTema calls it, not fixed in
 * an object built here.
 */
const s = estilosTema(() => ({
  columna: { gap: 10 },
  chips: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: 8 },
  renglon: { flexDirection: 'row' as const, alignItems: 'center' as const },
  flex: { flex: 1 },
  volver: { alignSelf: 'flex-start' as const },
  nota: { fontSize: 14, color: C.suave, lineHeight: 20 },
  borrar: { paddingVertical: 14, alignItems: 'center' as const },
  borrarTexto: { fontSize: 16, fontWeight: '800' as const, color: C.error, textAlign: 'center' as const },
  medio: { opacity: 0.5 },
}));
