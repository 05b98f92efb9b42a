// The home's next seven days, a card per day, and the full-screen editor of the events the family
// keeps by hand.
import { useRef, useState, type ReactNode } from 'react';
import { Alert, ScrollView, Text, TextInput, View } from 'react-native';
import { Ventana } from '../ui/ventana';
import { useFocoLista } from '../ui/accesible';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Liga } from '../api/codigos';
import {
  borrarEvento,
  crearEvento,
  editarEvento,
  leerSemana,
  ligaGoogleEvento,
  type CamposEvento,
  type DiaSemana,
  type Evento,
  type ItemAgenda,
} from '../api/agenda';
import { leerPersonas, type Persona } from '../api/personas';
import { abrirNavegador } from '../telefono/abrirNavegador';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { sinInvitados } from '../estado/persona';
import { clave, familia, useEscritura, useLectura, type Escritura } from '../estado/lecturas';
import { Boton, BotonIcono, CabTarjeta, Encabezado, EsperaLectura, estilos, Etiqueta, Fila, Tarjeta, type TipoEtiqueta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { Pildora } from './comun';

export const ETIQUETAS_TIPO: Record<string, { texto: string; tipo: TipoEtiqueta }> = {
  evento: { texto: 'Evento', tipo: 'normal' },
  cumple: { texto: 'Cumple', tipo: 'rosa' },
  medicina: { texto: 'Medicina', tipo: 'aviso' },
  alarma: { texto: 'Alarma', tipo: 'alerta' },
  recordatorio: { texto: 'Aviso', tipo: 'normal' },
  clase: { texto: 'Clase', tipo: 'ok' },
};

/**
 * `valor` is what the editor's copy holds and `eventoDe` sends as `repite`; `texto` is only the
 * pill's label. A stored value with no entry here marks no pill, and is sent back unchanged unless
 * one is tapped.
 */
export const OPCIONES_REPITE = [
  { valor: '', texto: 'No' },
  { valor: 'semanal', texto: 'Cada semana' },
  { valor: 'mensual', texto: 'Cada mes' },
  { valor: 'anual', texto: 'Cada año (cumpleaños)' },
] as const;

/** Empty, or two digits of hour (00 to 23) and two of minute. */
export const RE_HORA_EVENTO = /^([01]\d|2[0-3]):[0-5]\d$/;
export const MAX_TITULO = 80;

/**
 * A kind that is not in the table reads as "Aviso" in the normal colour, so a new kind of item
 * still gets a tag instead of breaking its row.
 */
export const etiquetaDe = (tipo: string) => ETIQUETAS_TIPO[tipo] ?? ETIQUETAS_TIPO.recordatorio;

/** "Hoy", "Mañana" for the second day, else the weekday label and the day of the month. */
export function tituloDia(d: DiaSemana, i: number): string {
  if (d.hoy) return 'Hoy';
  // Goes by position alone: the list must hold consecutive days beginning with today for this
  // label to be true.
  if (i === 1) return 'Mañana';
  // Characters 8 and 9 of a YYYY-MM-DD date are the day, leading zero kept: `dia` "sáb" with
  // "2026-12-05" gives "sáb 05".
  return `${d.dia} ${d.fecha.slice(8, 10)}`;
}

/** Who an item is for and who takes them, or "" when neither is known. */
export function detalleItem(it: Pick<ItemAgenda, 'para' | 'lleva'>): string {
  const nombres = (Array.isArray(it.para) ? it.para : []).join(', ');
  return it.lleva ? `${nombres} · lo lleva ${it.lleva}` : nombres;
}

/**
 * What the editor's form holds while it is open, apart from the events that were read, so leaving
 * without saving needs no undo. A null `id` means an event not yet stored: it decides between
 * creating and editing, and whether the delete button shows. `para` and `lleva` hold person ids,
 * which the pills compare with `p.id`.
 */
export interface Copia {
  id: string | null;
  titulo: string;
  fecha: string;
  hora: string;
  para: string[];
  lleva: string;
  repite: string;
  avisoPrevio: boolean;
}

/**
 * The list of people is copied, so the form and the event that was read never share an array. A
 * missing `para` or `lleva` becomes an empty value, which spares the form any check for it.
 */
const copiaDe = (e: Evento): Copia => ({
  id: e.id,
  titulo: e.titulo,
  fecha: e.fecha,
  hora: e.hora,
  para: Array.isArray(e.para) ? [...e.para] : [],
  lleva: e.lleva || '',
  repite: e.repite,
  avisoPrevio: e.aviso_previo,
});

/** The first failure of the editor's copy, or "" when it can be saved. */
export function revisarCopia(c: Copia): string {
  if (!c.titulo.trim()) return 'Escribe qué es';
  if (!c.fecha) return 'Elige el día';
  // Trimmed as `eventoDe` trims it, so the text checked is the text sent. "07:30" and " 17:30 "
  // pass; "7:30" lacks a digit and "24:00" is past the last hour, so both are refused.
  const hora = c.hora.trim();
  if (hora && !RE_HORA_EVENTO.test(hora)) return 'Escribe la hora como 17:30 o déjala vacía';
  return '';
}

/**
 * Turns the form into the fields the agenda calls take. It checks nothing itself, so
 * `revisarCopia` has to pass first. The title is trimmed before it is cut, so leading blanks don't
 * use up any of the 80 characters.
 */
export const eventoDe = (c: Copia): CamposEvento => ({
  titulo: c.titulo.trim().slice(0, MAX_TITULO),
  fecha: c.fecha,
  hora: c.hora.trim(),
  para: c.para,
  lleva: c.lleva,
  repite: c.repite,
  aviso_previo: c.avisoPrevio,
});

const s = estilosTema(() => ({
  contenido: { padding: 18, paddingBottom: 40, gap: 14 },
  dias: { gap: 14 },
  editor: { flex: 1, backgroundColor: C.solido },
  editorContenido: { padding: 18, paddingBottom: 40, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
}));

/**
 * A write whose only argument is the work to do. That lets `EscriturasEditor` own the hooks while
 * `guardar` and `borrar`, which need the screen's state, supply the steps.
 */
type Pasos = Escritura<[() => Promise<unknown>], unknown>;

/**
 * The editor's save and delete, made afresh with each opening of the editor (its `key`): the busy
 * flag, the end and the failure of a write belong to the editor that started it. The week is read
 * again after either.
 */
function EscriturasEditor({
  liga,
  alFallar,
  children,
}: {
  liga: Liga;
  alFallar: (mensaje: string) => void;
  children: (escrituras: { guardado: Pasos; borrado: Pasos }) => ReactNode;
}) {
  // Names the same 'semana' and `liga` that the screen's own read uses in its key; the two must
  // stay alike for a write to refresh the list.
  const opciones = { invalida: [familia('semana', liga)], alFallar };
  const guardado = useEscritura((pasos: () => Promise<unknown>) => pasos(), opciones);
  // Deleting sets no busy flag: nothing on screen waits for it.
  const borrado = useEscritura((pasos: () => Promise<unknown>) => pasos(), opciones);
  return <>{children({ guardado, borrado })}</>;
}

interface Semana {
  dias: DiaSemana[];
  eventos: Evento[];
  personas: Persona[];
}

/**
 * One shared object, so `eventos` keeps the same identity between renders while there is no data;
 * a fresh literal would look like a new list each time.
 */
const SIN_SEMANA: Semana = { dias: [], eventos: [], personas: [] };

async function leerTodo(liga: Liga): Promise<Semana> {
  // Both requests go out together, and if either rejects the whole read rejects, so the days alone
  // are not kept when the people can't be read.
  const [semana, gente] = await Promise.all([leerSemana(liga), leerPersonas(liga)]);
  return { dias: semana.dias, eventos: semana.eventos, personas: sinInvitados(gente.personas ?? []) };
}

export function PantallaSemana({ liga }: { liga: Liga }) {
  const asis = useNombreAsistente();
  const margenes = useSafeAreaInsets();
  // The editor is a window of its own, above the lock gate: it steps aside while the gate is up.
  const lectura = useLectura(clave('semana', liga), () => leerTodo(liga));
  const { dias, eventos, personas } = lectura.datos ?? SIN_SEMANA;
  const error = lectura.error;
  const [copia, setCopia] = useState<Copia | null>(null);
  // An event deleted from the editor hands focus, given back to its row, on to the next one.
  const filas = useFocoLista<View>(eventos);
  const [errorEditor, setErrorEditor] = useState('');
  // Counts each opening and closing of the editor: a write closes, or shows its failure in, only
  // the editor it was started from.
  const [edicion, setEdicion] = useState(0);
  // The same number as `edicion`, readable at any moment: code that resumes after an `await` still
  // sees the state of the render it came from, but the ref shows the present count.
  const edicionActual = useRef(0);
  const nuevaEdicion = () => {
    // The ref moves first and the state copies it, so two calls before a redraw count as two and
    // both numbers end equal.
    edicionActual.current += 1;
    setEdicion(edicionActual.current);
  };
  // Say the first opening is 1, its cancel 2 and the next opening 3. A save begun in 1 then finds
  // 3 here, gets false, and leaves the second editor alone.
  const deEstaEdicion = (desde: number) => edicionActual.current === desde;
  // A write whose editor was closed meanwhile still tells its failure.
  const fallaDe = (desde: number) => (mensaje: string) => (deEstaEdicion(desde) ? setErrorEditor(mensaje) : Alert.alert('No se pudo', mensaje));

  const abrir = (c: Copia) => {
    nuevaEdicion();
    setErrorEditor('');
    setCopia(c);
  };
  // Also runs when the system asks the window to close. Counting up here is what cuts a write
  // still under way off from the editor, even if nothing else is opened.
  const cerrar = () => {
    nuevaEdicion();
    setCopia(null);
    setErrorEditor('');
  };
  // Works from the latest copy, so several changes before a redraw add up. With no copy it stays
  // null: a late change can't open the editor again.
  const cambiar = (campos: Partial<Copia>) => setCopia((c) => (c ? { ...c, ...campos } : c));

  const abrirItem = (it: ItemAgenda) => {
    // The form is filled from the event with the item's id, not from the item, whose `para` is
    // shown as names while the form needs ids. With no such event the tap does nothing.
    const e = eventos.find((x) => x.id === it.id);
    if (e) abrir(copiaDe(e));
  };

  // The write arrives as an argument because its hook lives in `EscriturasEditor`, inside the
  // window; this component has no `guardado` of its own.
  const guardar = (guardado: Pasos) => {
    if (!copia) return;
    setErrorEditor('');
    const falla = revisarCopia(copia);
    if (falla) {
      setErrorEditor(falla);
      return;
    }
    const evento = eventoDe(copia);
    const id = copia.id;
    const desde = edicion;
    void guardado.lanzar(async () => {
      if (id) await editarEvento(liga, id, evento);
      else await crearEvento(liga, evento);
      // Reached only when the request succeeded; after a rejection the form stays open with its
      // text, ready for another try.
      if (deEstaEdicion(desde)) cerrar();
    });
  };

  const borrar = (borrado: Pasos, id: string) => {
    setErrorEditor('');
    // Taken from the render that asked the question, not from the moment of the answer, so the
    // deletion stays tied to the editor it was asked in.
    const desde = edicion;
    void borrado.lanzar(async () => {
      await borrarEvento(liga, id);
      if (deEstaEdicion(desde)) cerrar();
    });
  };

  const pedirBorrar = (borrado: Pasos) => {
    if (!copia?.id) return;
    const id = copia.id;
    Alert.alert('¿Borrar este evento?', copia.titulo, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Borrar', style: 'destructive', onPress: () => borrar(borrado, id) },
    ]);
  };

  // Uses the form as it stands, unsaved changes included, and stores nothing. A blank title goes
  // out as "Evento".
  const alCalendario = () => {
    if (!copia) return;
    // Not being able to open it is nothing the user must be told about.
    abrirNavegador(ligaGoogleEvento(copia.titulo.trim() || 'Evento', copia.fecha, copia.hora.trim())).catch(() => {});
  };

  // A failed first read still shows the screen, with its text under the header.
  if (!lectura.datos && !error) return <EsperaLectura testID="pantalla-semana" />;

  // The window stays in the tree while closed, so its contents are drawn only when there is a copy
  // to read from.
  return (
    <View style={estilos.pantalla} testID="pantalla-semana">
      <ScrollView style={estilos.pantalla} contentContainerStyle={s.contenido}>
        <Encabezado
          titulo="Semana"
          sub="Lo de la casa en los próximos 7 días"
          derecha={<BotonIcono icono="recargar" etiqueta="Actualizar" onPress={() => void lectura.reintentar()} />}
        />
        {error ? <Text style={estilos.error}>{error}</Text> : null}
        <Boton
          titulo="Agregar evento"
          icono="suma"
          onPress={() =>
            abrir({ id: null, titulo: '', fecha: dias[0]?.fecha ?? '', hora: '', para: [], lleva: '', repite: '', avisoPrevio: true })
          }
        />
        <View ref={filas} style={s.dias}>
          {dias.map((d, i) => {
            // A day whose `items` is not an array counts as empty: it says "Nada anotado", and the
            // count is null rather than 0.
            const items = Array.isArray(d.items) ? d.items : [];
            return (
              <Tarjeta key={d.fecha + i}>
                <CabTarjeta icono="hoy" tono={i === 0 ? 'primario' : 'lila'} titulo={tituloDia(d, i)} cuenta={items.length || null} />
                {items.length ? (
                  items.map((it, j) => {
                    const etiqueta = etiquetaDe(it.tipo);
                    // The position in the key keeps two items of equal kind and id apart. An item
                    // without an hour shows "Día", and one that is not `editable` gets no press
                    // handler at all.
                    return (
                      <Fila
                        key={it.tipo + it.id + j}
                        primera={j === 0}
                        hora={it.hora || 'Día'}
                        titulo={it.titulo}
                        detalle={detalleItem(it) || undefined}
                        derecha={<Etiqueta texto={etiqueta.texto} tipo={etiqueta.tipo} />}
                        onPress={it.editable ? () => abrirItem(it) : undefined}
                      />
                    );
                  })
                ) : (
                  <Text style={estilos.suave}>Nada anotado</Text>
                )}
              </Tarjeta>
            );
          })}
        </View>
        <Text style={estilos.suave}>
          {`${asis} lo dice en el dije a la hora del evento y, si quieres, la noche anterior; en el saludo de la mañana le cuenta a cada quien lo suyo. También puedes decirle: “${asis}, el jueves Leo tiene dentista a las 5”.`}
        </Text>
      </ScrollView>
      <Ventana visible={copia !== null} animationType="slide" onRequestClose={cerrar} transparent={false}>
        {copia ? (
          <View testID="editor-evento" style={[s.editor, { paddingTop: margenes.top, paddingBottom: margenes.bottom }]}>
            <ScrollView contentContainerStyle={s.editorContenido} keyboardShouldPersistTaps="handled">
              <Text style={estilos.titulo} accessibilityRole="header">
                {copia.id ? 'Editar evento' : 'Nuevo evento'}
              </Text>
              <Text style={estilos.etiqueta}>¿Qué es?</Text>
              <TextInput
                style={estilos.campo}
                value={copia.titulo}
                onChangeText={(v) => cambiar({ titulo: v.slice(0, MAX_TITULO) })}
                placeholder="Dentista de Leo"
                placeholderTextColor={C.suave}
                maxLength={MAX_TITULO}
                accessibilityLabel="¿Qué es?"
              />
              <Text style={estilos.etiqueta}>¿Qué día?</Text>
              <View style={s.chips}>
                {dias.map((d, i) => (
                  <Pildora key={d.fecha} texto={tituloDia(d, i)} activo={copia.fecha === d.fecha} onPress={() => cambiar({ fecha: d.fecha })} />
                ))}
              </View>
              <Text style={estilos.etiqueta}>Hora (opcional)</Text>
              <TextInput
                style={estilos.campo}
                value={copia.hora}
                onChangeText={(v) => cambiar({ hora: v })}
                placeholder="17:30"
                placeholderTextColor={C.suave}
                keyboardType="numbers-and-punctuation"
                maxLength={5}
                accessibilityLabel="Hora (opcional)"
              />
              <Text style={estilos.etiqueta}>¿Para quién?</Text>
              <Text style={estilos.suave}>Si no eliges, es para toda la casa</Text>
              <View style={s.chips}>
                {personas.map((p) => (
                  <Pildora
                    key={p.id}
                    texto={p.nombre}
                    activo={copia.para.includes(p.id)}
                    onPress={() =>
                      cambiar({ para: copia.para.includes(p.id) ? copia.para.filter((x) => x !== p.id) : [...copia.para, p.id] })
                    }
                  />
                ))}
              </View>
              <Text style={estilos.etiqueta}>¿Quién lo lleva?</Text>
              <View style={s.chips}>
                <Pildora texto="Nadie" activo={copia.lleva === ''} onPress={() => cambiar({ lleva: '' })} />
                {personas.map((p) => (
                  <Pildora key={p.id} texto={p.nombre} activo={copia.lleva === p.id} onPress={() => cambiar({ lleva: p.id })} />
                ))}
              </View>
              <Text style={estilos.etiqueta}>¿Se repite?</Text>
              <View style={s.chips}>
                {OPCIONES_REPITE.map((o) => (
                  <Pildora key={o.valor} texto={o.texto} activo={copia.repite === o.valor} onPress={() => cambiar({ repite: o.valor })} />
                ))}
              </View>
              <Text style={estilos.etiqueta}>¿Te aviso la noche anterior?</Text>
              <View style={s.chips}>
                <Pildora texto="Sí" activo={copia.avisoPrevio} onPress={() => cambiar({ avisoPrevio: true })} />
                <Pildora texto="No" activo={!copia.avisoPrevio} onPress={() => cambiar({ avisoPrevio: false })} />
              </View>
              {errorEditor ? <Text style={estilos.error}>{errorEditor}</Text> : null}
              <EscriturasEditor key={edicion} liga={liga} alFallar={fallaDe(edicion)}>
                {({ guardado, borrado }) => (
                  <>
                    <Boton
                      titulo={guardado.ocupado ? 'Guardando…' : 'Guardar'}
                      deshabilitado={guardado.ocupado}
                      onPress={() => guardar(guardado)}
                    />
                    {copia.id ? (
                      <>
                        <Boton titulo="Agregar a Google Calendar" secundario icono="compu" onPress={alCalendario} />
                        <Boton titulo="Borrar" secundario onPress={() => pedirBorrar(borrado)} />
                      </>
                    ) : null}
                  </>
                )}
              </EscriturasEditor>
              <Boton titulo="Cancelar" secundario onPress={cerrar} />
            </ScrollView>
          </View>
        ) : null}
      </Ventana>
    </View>
  );
}
