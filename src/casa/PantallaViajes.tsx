// The home's trips: the list, the form that makes or edits a trip, and a trip's detail. Every
// change goes to the panel and is followed by a reload of all trips.
import { useRef, useState } from 'react';
import { Alert, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { crearViaje, editarViaje, leerViajes, planIAViaje, type CamposViaje } from '../api/hogar';
import { clave, familia, leerDeNuevo, ponerLectura, useEscritura, useLectura, type Resultado } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { Boton, Encabezado, EsperaLectura, estilos, Tarjeta } from '../ui/kit';
import { C } from '../ui/tema';
import { ChipViaje, EstadoViaje, estilosViaje, lineaFechas } from './piezasViaje';
import { Detalle } from './DetalleViaje';
import {
  aFormulario,
  aIso,
  avanceMaletas,
  DATOS_VACIOS,
  nombreCorto,
  nombreViaje,
  type DatosViajes,
  type Viaje,
} from './viajes';

/**
 * Which of the three screens is up. 'detalle' also needs a chosen trip that is still in the data;
 * without one the list is drawn.
 */
type VistaViajes = 'lista' | 'formulario' | 'detalle';

const s = estilosViaje;

/**
 * One trip in the list, and the whole card is the button. The bar and the line under it come from
 * the same `avance`: with no bags yet, `total` is 0 and the text says so instead of showing "0 de
 * 0".
 */
function TarjetaViaje({ viaje, onPress }: { viaje: Viaje; onPress: () => void }) {
  // `porciento` may come without a value, and the bar then falls back to a width of 0%.
  const avance = avanceMaletas(viaje);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={nombreViaje(viaje)} onPress={onPress}>
      <Tarjeta>
        <Text style={s.nombre}>{nombreViaje(viaje)}</Text>
        <Text style={estilos.suave}>{lineaFechas(viaje)}</Text>
        <EstadoViaje viaje={viaje} />
        <View style={s.pista}>
          <View testID="barra-maletas" style={[s.barra, { width: `${avance.porciento ?? 0}%` }]} />
        </View>
        <Text style={estilos.texto}>{avance.total ? `Maletas: ${avance.hechas} de ${avance.total}` : 'Sin maletas todavía'}</Text>
        <Text style={estilos.texto}>{`Documentos: ${viaje.docs_hechos} de ${viaje.docs_total}`}</Text>
      </Tarjeta>
    </Pressable>
  );
}

interface PropsFormulario {
  datos: DatosViajes;
  /**
   * Null means a new trip: the fields start blank and the title reads "Nuevo viaje".
   */
  viaje: Viaje | null;
  /**
   * Locks the text fields and "Guardar" while a change runs. "Cancelar" stays live, so the form
   * can be left in the middle of a save.
   */
  ocupado: boolean;
  alGuardar: (campos: CamposViaje) => void;
  alCancelar: () => void;
}

/**
 * Holds the draft of a trip. The props seed each state only when the form mounts, so a reload that
 * arrives while the user types does not overwrite the draft; the parent's `key` is what forces a
 * fresh form for another trip.
 */
function Formulario({ datos, viaje, ocupado, alGuardar, alCancelar }: PropsFormulario) {
  const [destino, setDestino] = useState(viaje?.destino ?? '');
  const [nombre, setNombre] = useState(viaje?.nombre ?? '');
  // Dates are kept as the typed DD/MM/AAAA text and turned back only in `guardar`, so a
  // half-written date is a valid draft.
  const [salida, setSalida] = useState(viaje ? aFormulario(viaje.salida) : '');
  const [regreso, setRegreso] = useState(viaje ? aFormulario(viaje.regreso) : '');
  // A new trip starts with the first type the panel offers, or with an empty key when the list of
  // types is empty, as it is before the first read.
  const [tipo, setTipo] = useState(viaje?.tipo ?? datos.tipos[0]?.clave ?? '');
  const [transporte, setTransporte] = useState(viaje?.transporte ?? datos.transportes[0]?.clave ?? '');
  const [internacional, setInternacional] = useState(viaje?.internacional ?? false);
  // Ids of the chosen people, in the order they were tapped. An empty list is a valid answer and
  // means everyone goes.
  const [quienes, setQuienes] = useState<string[]>(viaje?.quienes ?? []);

  // Checks the draft in order and stops at the first problem with one alert, so `alGuardar` gets
  // only a filled destination and two readable dates.
  const guardar = () => {
    const falta = (mensaje: string) => Alert.alert('Falta algo', mensaje);
    if (!destino.trim()) return falta('Escribe a dónde van.');
    const ida = aIso(salida);
    const vuelta = aIso(regreso);
    if (!ida || !vuelta) return falta('Escribe las fechas como DD/MM/AAAA, por ejemplo 20/12/2026.');
    // This compares text, which agrees with the calendar because ISO dates put the year first:
    // '2026-12-20' sorts before '2027-01-03'. Equal dates pass, so a one-day trip can be saved.
    if (vuelta < ida) return falta('La fecha de regreso va después de la salida.');
    // The name may go out as an empty string, since it is optional; the destination was already
    // checked after the same trim.
    alGuardar({ nombre: nombre.trim(), destino: destino.trim(), tipo, transporte, internacional, salida: ida, regreso: vuelta, quienes });
  };

  // A plain function that returns JSX, called as `campo(...)`. Written as a component inside
  // `Formulario` it would be a new type on each render, and the input would remount and lose focus
  // at each keystroke.
  const campo = (etiqueta: string, valor: string, cambiar: (t: string) => void, max: number, lugar: string, fecha = false) => (
    <>
      <Text style={estilos.etiqueta}>{etiqueta}</Text>
      <TextInput
        style={estilos.campo}
        value={valor}
        onChangeText={(t) => cambiar(t.slice(0, max))}
        maxLength={max}
        editable={!ocupado}
        placeholder={lugar}
        placeholderTextColor={C.suave}
        accessibilityLabel={etiqueta}
        keyboardType={fecha ? 'numbers-and-punctuation' : 'default'}
      />
    </>
  );

  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
      <Text style={estilos.titulo} accessibilityRole="header">
        {viaje ? 'Editar viaje' : 'Nuevo viaje'}
      </Text>
      <Tarjeta>
        {campo('Destino', destino, setDestino, 80, 'Mazatlán, Guadalajara, Houston…')}
        {campo('Nombre (opcional)', nombre, setNombre, 60, 'Viaje a ' + (destino.trim() || '…'))}
        {campo('Salida', salida, setSalida, 10, 'DD/MM/AAAA', true)}
        {campo('Regreso', regreso, setRegreso, 10, 'DD/MM/AAAA', true)}
        <Text style={estilos.etiqueta}>Tipo</Text>
        <View style={s.fila}>
          {datos.tipos.map((t) => (
            <ChipViaje key={t.clave} texto={t.nombre} activo={t.clave === tipo} onPress={() => setTipo(t.clave)} />
          ))}
        </View>
        <Text style={estilos.etiqueta}>Transporte</Text>
        <View style={s.fila}>
          {datos.transportes.map((t) => (
            <ChipViaje key={t.clave} texto={t.nombre} activo={t.clave === transporte} onPress={() => setTransporte(t.clave)} />
          ))}
        </View>
        <View style={s.fila}>
          <ChipViaje texto="Fuera de México" activo={internacional} onPress={() => setInternacional((i) => !i)} />
        </View>
        <Text style={estilos.etiqueta}>¿Quiénes van?</Text>
        <Text style={estilos.suave}>Si no eliges, van todos.</Text>
        <View style={s.fila}>
          {datos.personas.map((p) => (
            <ChipViaje
              key={p.id}
              texto={nombreCorto(p.nombre)}
              activo={quienes.includes(p.id)}
              onPress={() => setQuienes((q) => (q.includes(p.id) ? q.filter((x) => x !== p.id) : [...q, p.id]))}
            />
          ))}
        </View>
      </Tarjeta>
      <Boton titulo="Guardar" deshabilitado={ocupado} onPress={guardar} />
      <Boton titulo="Cancelar" secundario onPress={alCancelar} />
    </ScrollView>
  );
}

export function PantallaViajes({ liga }: { liga: Liga }) {
  const asis = useNombreAsistente();
  const nombre = clave('viajes', liga);
  const lectura = useLectura(nombre, () => leerViajes(liga));
  // Until a read succeeds the rest of the screen works on the empty data, so nothing below has to
  // test for missing lists.
  const datos = lectura.datos ?? DATOS_VACIOS;
  // The list's error line is the first load's: a reload after a change tells its failure in the
  // alert, over the trips as they were shown.
  const error = lectura.datos ? '' : lectura.error;
  const [vista, setVista] = useState<VistaViajes>('lista');
  // The id is kept rather than the trip itself, so after a reload the detail shows the new data
  // and not an old copy.
  const [elegidoId, setElegidoId] = useState('');
  const [editando, setEditando] = useState(false);
  // Counts each opening and leaving of the form: a save moves to the detail only while the form it
  // came from is still open, never after a "Cancelar" or from a form opened since.
  const formulario = useRef(0);
  // The counter goes up before the form shows, so a save still running from an earlier form no
  // longer matches.
  const abrirFormulario = (editar: boolean) => {
    formulario.current += 1;
    setEditando(editar);
    setVista('formulario');
  };
  const dejarFormulario = (vista: VistaViajes) => {
    formulario.current += 1;
    setVista(vista);
  };
  // Every change reads all the trips again before the screen counts it as done.
  const trasCambio = { invalida: [familia('viajes', liga)], alFallar: (mensaje: string) => Alert.alert('No se pudo', mensaje) };
  // The write receives the call itself as its argument, so this one hook serves each change of the
  // screen except the plan and gives them a shared busy flag.
  const cambio = useEscritura((accion: () => Promise<unknown>) => accion(), trasCambio);
  // The assistant's plan is a change of its own, so that its button can tell it is being written.
  const plan = useEscritura((id: string) => planIAViaje(liga, id), trasCambio);
  // Either write blocks the controls of both, while `plan.ocupado` alone goes to the detail as
  // `armando`.
  const ocupado = cambio.ocupado || plan.ocupado;

  // A change that went through but whose reload failed is told like a failed change: the screen
  // still shows the trips as they were, and the user must not do it again.
  const avisarRelectura = (r: Resultado<unknown>) => {
    if (r.hecho && r.fallaRelectura) Alert.alert('No se pudo', r.fallaRelectura);
  };
  // Drops the action without a word while a plan is being written; `armarPlan` does the same the
  // other way round, so a plan and another change do not start over each other.
  const correr = async (accion: () => Promise<unknown>) => {
    if (!plan.ocupado) avisarRelectura(await cambio.lanzar(accion));
  };
  const armarPlan = async (id: string) => {
    if (!cambio.ocupado) avisarRelectura(await plan.lanzar(id));
  };

  const recargar = () => leerDeNuevo(nombre);

  // Swaps one trip in the stored reading without calling the panel, so the screen changes at once.
  // The match is by id: a trip that is not in the list leaves it as it was.
  const cambiarLocal = (v: Viaje) =>
    ponerLectura<DatosViajes>(nombre, (d = DATOS_VACIOS) => ({ ...d, viajes: d.viajes.map((x) => (x.id === v.id ? v : x)) }));

  // Looked up again on each render. It turns null when a reload no longer brings the trip, and the
  // detail then gives way to the list.
  const elegido = datos.viajes.find((v) => v.id === elegidoId) ?? null;

  const guardarViaje = (campos: CamposViaje) => {
    // Remembers which opening of the form this save belongs to. If the form opened as 1 and
    // "Cancelar" made it 2, the save ends with 2 against 1 and leaves the view alone.
    const desde = formulario.current;
    void correr(async () => {
      let id = elegido?.id ?? '';
      // The test matches `enEdicion` below: if the trip being edited has left the data, the form
      // shows as new and saving creates a trip.
      if (editando && elegido) await editarViaje(liga, elegido.id, campos);
      else id = (await crearViaje(liga, campos)).id;
      // Must come after the await, since the user can leave while the call runs. The trip is saved
      // either way; only the move to the detail is skipped.
      if (formulario.current !== desde) return;
      setElegidoId(id);
      dejarFormulario('detalle');
    });
  };

  if (vista === 'formulario') {
    // Passing null for a new trip matters because `elegido` may still hold the trip opened last,
    // whose values would otherwise fill the form.
    const enEdicion = editando ? elegido : null;
    return (
      <Formulario
        key={enEdicion?.id ?? 'nuevo'}
        datos={datos}
        viaje={enEdicion}
        ocupado={ocupado}
        alGuardar={guardarViaje}
        alCancelar={() => dejarFormulario(editando ? 'detalle' : 'lista')}
      />
    );
  }

  // Without a found trip this falls through to the list instead of failing, which also covers a
  // new trip whose id is set before the reload has brought it.
  if (vista === 'detalle' && elegido) {
    return (
      <Detalle
        liga={liga}
        viaje={elegido}
        planRestantes={datos.plan_ia_restantes}
        ocupado={ocupado}
        armando={plan.ocupado}
        armarPlan={() => void armarPlan(elegido.id)}
        correr={correr}
        cambiarLocal={cambiarLocal}
        recargar={recargar}
        onVolver={() => setVista('lista')}
        onEditar={() => abrirFormulario(true)}
      />
    );
  }

  // A failed first read still shows the list, with the failure under the title.
  if (!lectura.datos && !error) return <EsperaLectura />;

  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
      <Encabezado titulo="Viajes" />
      <Text style={estilos.suave}>
        {`${asis} arma la maleta de cada quien y la lista de documentos, y les avisa antes de salir. También puedes decirle: «nos vamos a Mazatlán del 20 al 27 de diciembre».`}
      </Text>
      {error ? <Text style={estilos.error}>{error}</Text> : null}
      <Boton
        titulo="+ Nuevo viaje"
        deshabilitado={ocupado}
        onPress={() => abrirFormulario(false)}
      />
      {datos.viajes.length === 0 ? <Text style={estilos.suave}>Todavía no hay viajes anotados.</Text> : null}
      {datos.viajes.map((v) => (
        <TarjetaViaje
          key={v.id}
          viaje={v}
          onPress={() => {
            setElegidoId(v.id);
            setVista('detalle');
          }}
        />
      ))}
    </ScrollView>
  );
}
