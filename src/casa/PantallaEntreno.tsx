// A person's gym log: today's sets, saved routines and personal records with the chart of each
// exercise's best weight per day. The panel matches names, detects records and writes the
// suggestions; every action's reply brings the whole new state.
import { useState } from 'react';
import { Alert, ScrollView, Text, TextInput, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { accionEntreno, leerEntreno, type VistaEntreno } from '../api/entreno';
import { textoError, type Campos, type RespuestaAccion } from '../api/accionVista';
import { ErrorPanel } from '../api/peticion';
import { clave, ponerLectura, useEscritura, useLectura, valorDe } from '../estado/lecturas';
import { pedirAlChat } from '../estado/pedidos';
import { usePersona } from '../estado/personaPantalla';
import { HojaInferior } from '../ui/HojaInferior';
import { Boton, Chip, Encabezado, EsperaLectura, estilos, Pulsable, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { Grafica, type PuntoGrafica } from './GraficaEntreno';

export type EstadoEntreno = VistaEntreno;
export type { RespuestaAccion };

type Pestana = 'hoy' | 'rutinas' | 'records';
/**
 * Drawn as chips in this order. The first member of each pair is the value held in `pestana`, and
 * the blocks further down compare against it, so a new tab needs an entry here, a member in
 * `Pestana` and a block of its own.
 */
const PESTANAS: [Pestana, string][] = [
  ['hoy', 'Hoy'],
  ['rutinas', 'Rutinas'],
  ['records', 'Récords'],
];

export { textoError };

/**
 * Raises the first character only: "press de banca" reads "Press de banca", and an empty text
 * stays empty. It is for display; requests carry the name as the panel gave it.
 */
export const conMayuscula = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

/**
 * Drops the empty pieces before joining, so a caller may pass `condition && text` and let a false
 * one vanish. A set without weight gives ["sentadilla", "10 reps", false, "18:05"] and reads
 * "sentadilla · 10 reps · 18:05". A text piece such as "0 kg" is not empty and stays.
 */
const unidos = (partes: (string | null | false | undefined)[]) => partes.filter(Boolean).join(' · ');

/** The chart's points: the days with a weight, by date. */
export function puntosDe(historial: VistaEntreno['historial'] | undefined, ejercicio: string): PuntoGrafica[] {
  // Exercise names are free text used as keys. The own-property check keeps a name such as
  // "constructor" from reaching what every object inherits, and the `??` turns an own but null
  // entry into an empty list.
  const dias = (historial && Object.prototype.hasOwnProperty.call(historial, ejercicio) ? historial[ejercicio] : []) ?? [];
  // Only null and undefined weights are dropped, so a weight of 0 keeps its point. Dates are
  // compared as text, which follows the calendar for year-first dates: "2026-03-07" sorts before
  // "2026-12-01". The sort works on the new array from `map`, leaving the order inside the stored
  // history as it was.
  return dias
    .filter((d) => d.peso_max !== null && d.peso_max !== undefined)
    .map((d) => ({ fecha: String(d.fecha), peso: d.peso_max }))
    .sort((a, b) => (a.fecha < b.fecha ? -1 : a.fecha > b.fecha ? 1 : 0));
}

/**
 * An option may come as plain text or as an object with a `nombre` text; anything else is shown
 * through `String`. The `o &&` step is needed because `typeof null` is also 'object'.
 */
const textoOpcion = (o: unknown) =>
  typeof o === 'string' ? o : o && typeof o === 'object' && typeof (o as { nombre?: unknown }).nombre === 'string' ? (o as { nombre: string }).nombre : String(o);

const s = estilosTema(() => ({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'center' },
  error: { textAlign: 'center' },
  resultado: { textAlign: 'center', color: C.aviso },
  nota: { fontSize: 12, color: C.suave, textAlign: 'center', padding: 10 },
  rotulo: { fontSize: 16, fontWeight: '800', color: C.texto },
  hoja: { gap: 10 },
}));

/**
 * The choices that came with a refused action, together with what to do when one is tapped. They
 * travel as one value so that a chip can't end up calling the callback of another action.
 */
interface Opciones {
  textos: string[];
  usar: (elegida: string) => void;
}

/**
 * Reads the chosen person's log and sends every change through `enviar`, which stores the state
 * that comes back, so the three tabs and the chart are drawn from one `estado`. Only the forms,
 * the messages, the suggestion and what is open live in the component.
 */
export function PantallaEntreno({ liga }: { liga: Liga }) {
  const gente = usePersona(liga);
  const pid = gente.pid;
  // The key holds both the home and the person, so each person's log is a separate entry. `pid!`
  // relies on `activa` being false while nobody is chosen.
  const lectura = useLectura(clave('entreno', liga, pid), () => leerEntreno(liga, pid!), { activa: !!pid, textoFalla: textoError });
  const estado: EstadoEntreno | undefined = lectura.datos;
  // This, `resultado` and `opciones` describe the last action sent. `enviar` empties all three
  // before each request, so a message is not left beside the outcome of a later action.
  const [errorAccion, setErrorAccion] = useState('');
  const [resultado, setResultado] = useState('');
  const [opciones, setOpciones] = useState<Opciones | null>(null);
  const [pestana, setPestana] = useState<Pestana>('hoy');
  const [sugerencia, setSugerencia] = useState('');
  const [hojaSerie, setHojaSerie] = useState(false);
  // Every field is kept as typed text, numbers included, and goes to the panel that way.
  const [serie, setSerie] = useState({ ejercicio: '', peso: '', reps: '', series: '1' });
  const [hojaRutina, setHojaRutina] = useState(false);
  const [rutina, setRutina] = useState({ nombre: '', ejercicios: '' });
  // The exercise whose chart is open, or null with the sheet closed. The same value decides the
  // sheet's visibility, its title and the points computed for it.
  const [grafica, setGrafica] = useState<string | null>(null);
  // Every action's reply carries the person's whole new state: it takes the read's place, under
  // the person the action was sent for.
  const accionar = useEscritura((pasos: () => Promise<RespuestaAccion['resultado'] | null>) => pasos());
  const ocupado = accionar.ocupado;

  // Sends one action and gives its result, or null when there is no person or the action failed.
  // Failures are turned into messages here and not thrown, so callers only test for null before
  // closing a sheet or emptying a form. `usar` is for actions that can be repeated with one of the
  // offered names.
  const enviar = async (accion: string, campos: Campos, usar?: (elegida: string) => void): Promise<RespuestaAccion['resultado'] | null> => {
    if (!pid) return null;
    // The person is fixed before the wait. If another one is chosen meanwhile, the reply is still
    // stored under the person it belongs to.
    const para = pid;
    const res = await accionar.lanzar(async () => {
      setErrorAccion('');
      setResultado('');
      setOpciones(null);
      try {
        const r = await accionEntreno(liga, para, accion, campos);
        ponerLectura(clave('entreno', liga, para), r.vista);
        // A reply without `resultado` still counts as a success: the empty object is truthy, while
        // null is kept for failure.
        const hecho = r.resultado ?? {};
        if (hecho.texto) setResultado(String(hecho.texto));
        return hecho;
      } catch (e) {
        setErrorAccion(textoError(e));
        // Only an `ErrorPanel` carries data from the panel; for any other failure, such as a lost
        // connection, the list stays undefined and just the error text shows.
        const lista = e instanceof ErrorPanel ? (e.datos as { opciones?: unknown } | null | undefined)?.opciones : undefined;
        // Without `usar` there would be nothing to do with a tapped chip, so the deletions and the
        // new routine, which pass none, show the error alone.
        if (usar && Array.isArray(lista) && lista.length > 0) setOpciones({ textos: lista.map(textoOpcion), usar });
        return null;
      }
    });
    return valorDe(res) ?? null;
  };

  // Takes the form as an argument and not from state, so that a tapped option can repeat the same
  // set under another name. With { ejercicio: 'sentadila', peso: '40', reps: '10', series: '4' }
  // refused and "sentadilla" tapped, the second call sends the same numbers with the new name, and
  // the record alert below names the chosen one.
  const anotar = async (form: typeof serie) => {
    const res = await enviar('anotar', { ...form }, (elegida) => void anotar({ ...form, ejercicio: elegida }));
    // On failure the sheet stays open with what was typed; the error and the option chips appear
    // inside it through `mensajes`.
    if (!res) return;
    // Set on every success, even to empty, so that the advice for an earlier set does not stay up
    // after a new one.
    setSugerencia(res.sugerencia ? String(res.sugerencia) : '');
    setHojaSerie(false);
    if (res.nuevo_record === true) Alert.alert('', `¡Nuevo récord en ${form.ejercicio}!`);
  };

  // Nothing is sent until the second button is pressed. The request has no fields: which set is
  // the last is the panel's to decide.
  const pedirBorrarUltima = () =>
    Alert.alert('', '¿Borrar la última serie?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Borrar', style: 'destructive', onPress: () => void enviar('borrar_ultima', {}) },
    ]);

  // The exercises go as the single text the person typed, such as "sentadilla 4x10 40 kg; prensa
  // 3x12 80"; nothing splits it here. The form is emptied only after a success, so a refused text
  // can be corrected.
  const crearRutina = async () => {
    const res = await enviar('crear_rutina', { nombre: rutina.nombre, ejercicios: rutina.ejercicios });
    if (!res) return;
    setHojaRutina(false);
    setRutina({ nombre: '', ejercicios: '' });
  };

  // The question shows the name with a capital, but the request carries `nombre` untouched, since
  // that is how the routine is known in the state.
  const pedirBorrarRutina = (nombre: string) =>
    Alert.alert('', `¿Borrar la rutina «${conMayuscula(nombre)}»?`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Borrar', style: 'destructive', onPress: () => void enviar('borrar_rutina', { rutina: nombre }) },
    ]);

  // The early returns sit below all the hooks, because React needs the same hooks to run in the
  // same order on every render.
  if (!pid) {
    if (gente.cargando) return <EsperaLectura />;
    return (
      <View style={s.centro}>
        <Text style={estilos.suave}>{gente.error || 'Elige a una persona para ver su entreno.'}</Text>
      </View>
    );
  }

  if (!estado) return <EsperaLectura error={lectura.error} reintentar={() => void lectura.reintentar()} />;

  // Drawn in the page and again in both form sheets, so the outcome of an action can be read
  // wherever it was sent from. An error takes the place of a result, and the options come below
  // either.
  const mensajes = (
    <>
      {errorAccion ? (
        <Text style={[estilos.error, s.error]}>{errorAccion}</Text>
      ) : resultado ? (
        <Text style={[estilos.suave, s.resultado]}>{resultado}</Text>
      ) : null}
      {opciones ? (
        <View style={s.chips}>
          {opciones.textos.map((t, i) => (
            <Chip key={t + i} texto={t} onPress={() => opciones.usar(t)} />
          ))}
        </View>
      ) : null}
    </>
  );

  const series = estado.hoy?.series ?? [];
  const rutinas = estado.rutinas ?? [];
  const records = estado.records ?? [];
  // The first-use hint needs all three absent: no `hoy` object, no routines and no records. A
  // `hoy` that is present with an empty list of sets already hides it.
  const vacio = !estado.hoy && rutinas.length === 0 && records.length === 0;
  // Computed on each render from the current state, so an open chart takes in a set as soon as its
  // reply is stored. An exercise with no weighted day gives an empty list, and the sheet then
  // shows only its title.
  const puntos = grafica ? puntosDe(estado.historial, grafica) : [];

  return (
    <View style={{ flex: 1 }}>
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        <Encabezado titulo="Mi entreno" sub={estado.semana?.texto} />
        <View style={s.fila}>
          {PESTANAS.map(([clave, texto]) => (
            <Chip key={clave} texto={texto} activo={pestana === clave} onPress={() => setPestana(clave)} />
          ))}
        </View>
        {mensajes}
        {vacio ? (
          <Text style={estilos.suave}>Todavía no anotas nada. Dile a Talvo “anota sentadilla, 4 de 10 con 40 kilos” o crea tu rutina aquí.</Text>
        ) : null}

        {pestana === 'hoy' ? (
          <>
            {sugerencia ? (
              <Tarjeta>
                <Text style={estilos.texto}>{`Sugerencia: ${sugerencia}`}</Text>
              </Tarjeta>
            ) : null}
            {series.length ? (
              <Tarjeta>
                {series.map((x, i) => (
                  <Text key={i} style={estilos.texto}>
                    {unidos([x.ejercicio, `${x.reps} reps`, x.peso !== null && x.peso !== undefined && `${x.peso} ${x.unidad}`, x.hora])}
                  </Text>
                ))}
              </Tarjeta>
            ) : null}
            <Boton
              titulo="Anotar serie"
              deshabilitado={ocupado}
              onPress={() => {
                // Opening the sheet keeps the last exercise, weight and reps, ready for the next
                // set, but puts the count back to one. After noting 4 sets of 10 with 40, the form
                // reopens with 40 and 10 and a count of 1, so the four are not noted again by
                // accident.
                setSerie((f) => ({ ...f, series: '1' }));
                setHojaSerie(true);
              }}
            />
            <Boton titulo="Borrar la última" secundario deshabilitado={ocupado || series.length === 0} onPress={pedirBorrarUltima} />
          </>
        ) : null}

        {pestana === 'rutinas' ? (
          <>
            {rutinas.map((r) => (
              <Tarjeta key={r.nombre}>
                <Text style={s.rotulo}>{conMayuscula(r.nombre)}</Text>
                {(r.ejercicios ?? []).map((e, i) => (
                  <Text key={i} style={estilos.texto}>
                    {`${e.nombre} ${e.series}×${e.reps}` + (e.peso !== null && e.peso !== undefined ? ` · ${e.peso} ${e.unidad}` : '')}
                  </Text>
                ))}
                <Boton
                  titulo="Empezar"
                  deshabilitado={ocupado}
                  onPress={() => pedirAlChat(`Voy a hacer mi rutina guardada «${r.nombre}». ¿Qué me toca hoy?`, pid)}
                />
                <Boton titulo="Borrar rutina" secundario deshabilitado={ocupado} onPress={() => pedirBorrarRutina(r.nombre)} />
              </Tarjeta>
            ))}
            <Boton titulo="Nueva rutina" deshabilitado={ocupado} onPress={() => setHojaRutina(true)} />
          </>
        ) : null}

        {pestana === 'records'
          ? records.map((r) => (
              <Pulsable key={r.ejercicio} accessibilityRole="button" accessibilityLabel={r.ejercicio} onPress={() => setGrafica(r.ejercicio)}>
                <Tarjeta>
                  <Text style={s.rotulo}>{r.ejercicio}</Text>
                  <Text style={estilos.suave}>
                    {unidos([r.peso !== null && r.peso !== undefined && `${r.peso} ${r.unidad}`, `${r.reps} reps`, r.fecha])}
                  </Text>
                </Tarjeta>
              </Pulsable>
            ))
          : null}
      </ScrollView>
      <Text style={s.nota}>Talvo sólo lleva tus números; no da consejo médico. Si algo te duele, para y consulta a un profesional.</Text>

      <HojaInferior visible={hojaSerie} onCerrar={() => setHojaSerie(false)} titulo="Anotar serie">
        <View style={s.hoja}>
          {mensajes}
          <TextInput style={estilos.campo} placeholder="Ejercicio" accessibilityLabel="Ejercicio" placeholderTextColor={C.suave} maxLength={60} value={serie.ejercicio} onChangeText={(t) => setSerie((f) => ({ ...f, ejercicio: t }))} />
          <TextInput style={estilos.campo} placeholder="Peso" accessibilityLabel="Peso" placeholderTextColor={C.suave} keyboardType="decimal-pad" maxLength={8} value={serie.peso} onChangeText={(t) => setSerie((f) => ({ ...f, peso: t }))} />
          <TextInput style={estilos.campo} placeholder="Reps" accessibilityLabel="Reps" placeholderTextColor={C.suave} keyboardType="number-pad" maxLength={4} value={serie.reps} onChangeText={(t) => setSerie((f) => ({ ...f, reps: t }))} />
          <TextInput style={estilos.campo} placeholder="Series" accessibilityLabel="Series" placeholderTextColor={C.suave} keyboardType="number-pad" maxLength={3} value={serie.series} onChangeText={(t) => setSerie((f) => ({ ...f, series: t }))} />
          <Boton titulo="Anotar serie" deshabilitado={ocupado} onPress={() => void anotar(serie)} />
        </View>
      </HojaInferior>

      <HojaInferior visible={hojaRutina} onCerrar={() => setHojaRutina(false)} titulo="Nueva rutina">
        <View style={s.hoja}>
          {mensajes}
          <TextInput style={estilos.campo} placeholder="Nombre" accessibilityLabel="Nombre" placeholderTextColor={C.suave} maxLength={60} value={rutina.nombre} onChangeText={(t) => setRutina((f) => ({ ...f, nombre: t }))} />
          <Text style={estilos.etiqueta}>Ejercicios</Text>
          <Text style={estilos.suave}>sentadilla 4x10 40 kg; prensa 3x12 80</Text>
          <TextInput
            style={[estilos.campo, { minHeight: 90, textAlignVertical: 'top' }]}
            multiline
            placeholder="sentadilla 4x10 40 kg; prensa 3x12 80"
            accessibilityLabel="Ejercicios"
            placeholderTextColor={C.suave}
            maxLength={600}
            value={rutina.ejercicios}
            onChangeText={(t) => setRutina((f) => ({ ...f, ejercicios: t }))}
          />
          <Boton titulo="Crear rutina" deshabilitado={ocupado} onPress={() => void crearRutina()} />
        </View>
      </HojaInferior>

      <HojaInferior visible={grafica !== null} onCerrar={() => setGrafica(null)} titulo={grafica ?? ''}>
        {puntos.length ? (
          <View style={s.hoja}>
            <Grafica puntos={puntos} />
            <Text style={estilos.suave}>Peso máximo por fecha.</Text>
          </View>
        ) : null}
      </HojaInferior>
    </View>
  );
}
