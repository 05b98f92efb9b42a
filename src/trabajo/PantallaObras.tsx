// A site log for someone who runs building works: each work's progress, to-dos and a timeline of
// notes and photos. Every change is one action whose reply carries the whole new list of works;
// the screen never reads again after it: that list takes the read's place.
import { useState } from 'react';
import { Alert, Image, Pressable, ScrollView, Share, Text, View } from 'react-native';
import { Ventana } from '../ui/ventana';
import type { ImagePickerResult } from 'expo-image-picker';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { textoError, type Campos, type RespuestaAccion } from '../api/accionVista';
import type { Liga } from '../api/codigos';
import { fuenteFotoObra, subirFotoObra } from '../api/compacto';
import { accionObras, leerObras, leerReporte, type Obra, type ReporteObra, type VistaObras } from '../api/obras';
import { useFotoPanel } from '../ui/fotoPanel';
import { achicarFoto } from '../telefono/fotoCara';
import { clave, ponerLectura, useEscritura, useLectura } from '../estado/lecturas';
import { usePersona } from '../estado/personaPantalla';
import { HojaInferior } from '../ui/HojaInferior';
import { Boton, BotonIcono, Encabezado, EsperaLectura, estilos, Fila, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { Campo } from './agendaTrabajo';

export type { Obra, ReporteObra };
/**
 * Both types are taken from the fields of Obra, so they follow the panel's type when it changes.
 */
export type PendienteObra = Obra['pendientes'][number];
export type EntradaObra = Obra['entradas'][number];

export const MSG_SIN_CAMARA = 'Necesito permiso de la cámara para tomar la foto.';
/**
 * Shared by three failures: a camera that would not open, a gallery that would not open, and a
 * photo that could not be shrunk.
 */
export const MSG_FOTO_NO_LISTA = 'No pude preparar la foto. Intenta con otra.';
/** A photo is sent at most this wide, never enlarged. */
export const ANCHO_MAX_FOTO = 1280;

/**
 * NaN, the infinities and numeric text such as '40' all fail this test, so they are treated as no
 * number.
 */
const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The bar's fill in percent: the value clamped to 0..100, 0 when it is not a number. */
export const rellenoBarra = (valor: unknown) => (esNumero(valor) ? Math.min(100, Math.max(0, valor)) : 0);

/** What "Avance %" keeps of what was typed: the first three digits. */
export const digitosAvance = (texto: string) => texto.replace(/\D/g, '').slice(0, 3);

/**
 * A to-do is open when `resuelto` is missing or null. Any other value, even an empty text, counts
 * as done. A work without a list has no open to-dos.
 */
const abiertos = (o: Obra) => (o.pendientes ?? []).filter((p) => p.resuelto === undefined || p.resuelto === null);
const fotosDe = (o: Obra) => (esNumero(o.n_fotos) ? o.n_fotos : 0);

/** "2 pendientes · 1 foto". */
export function lineaConteos(o: Obra): string {
  // The singular is used for exactly 1, so zero reads "0 pendientes · 0 fotos".
  const n = abiertos(o).length;
  const f = fotosDe(o);
  return `${n} ${n === 1 ? 'pendiente' : 'pendientes'} · ${f} ${f === 1 ? 'foto' : 'fotos'}`;
}

// A one-digit hour is read as two digits, so "9:05" sorts before "10:00".
const horaOrdenable = (hora: unknown) => String(hora ?? '').replace(/^(\d)(?=:)/, '0$1');
/**
 * Date and padded hour make one text that sorts by time, such as "2025-03-10 09:05", as long as
 * dates are written year first with two-digit parts. An entry without a date starts with a space
 * and ends up last in the timeline.
 */
const claveEntrada = (e: EntradaObra) => `${e.fecha ?? ''} ${horaOrdenable(e.hora)}`;

/** The timeline, newest first. */
export function entradasRecientes(entradas: EntradaObra[] | undefined): EntradaObra[] {
  // Sorts a copy, because sort works in place and the array belongs to the stored reading. With a
  // at "… 09:05" and b at "… 10:00", a is smaller, the result is 1, and b goes first. Equal keys
  // give 0 and keep the order they came in.
  return [...(entradas ?? [])].sort((a, b) => {
    const [x, y] = [claveEntrada(a), claveEntrada(b)];
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/**
 * `miniatura` and `fotoGrande` have fixed heights because FotoObra uses them for its empty
 * placeholder too, so the layout does not jump when the picture arrives.
 */
const s = estilosTema(() => ({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centrado: { textAlign: 'center' },
  aviso: { textAlign: 'center', color: C.aviso },
  pista: { height: 10, borderRadius: 5, backgroundColor: C.tarjeta2, overflow: 'hidden' },
  relleno: { height: 10, borderRadius: 5, backgroundColor: C.primario },
  nombre: { fontSize: 17, fontWeight: '700', color: C.texto },
  filaEntrada: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  fotos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  miniatura: { width: 72, height: 72, borderRadius: 10, backgroundColor: C.tarjeta2 },
  capaFoto: { flex: 1, backgroundColor: C.velo, justifyContent: 'center', padding: 18, gap: 16 },
  fotoGrande: { width: '100%', height: 420 },
  capaReporte: { flex: 1, backgroundColor: C.velo, justifyContent: 'flex-end' },
  panelReporte: {
    maxHeight: '90%',
    backgroundColor: C.solido,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    padding: 20,
    gap: 12,
  },
  cuerpoReporte: { gap: 10 },
}));

export function Barra({ valor }: { valor: unknown }) {
  // One clamped number drives both the drawn width and the value read aloud by a screen reader, so
  // the two cannot disagree.
  const lleno = rellenoBarra(valor);
  return (
    <View style={s.pista} accessible accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: lleno }}>
      <View style={[s.relleno, { width: `${lleno}%` }]} />
    </View>
  );
}

/** A stored site photo, loaded with the token header (in the browser, fetched into an object address). */
function FotoObra({ liga, pid, archivo, grande = false }: { liga: Liga; pid: string; archivo: string; grande?: boolean }) {
  const fuente = fuenteFotoObra(liga, pid, archivo);
  // The address and the token go to the hook separately, which keeps the token out of the address.
  // While the hook has no image to give, an empty box of the same size holds the place.
  const imagen = useFotoPanel(fuente.uri, fuente.headers['X-Panel-Token']);
  return imagen ? (
    <Image
      source={imagen}
      style={grande ? s.fotoGrande : s.miniatura}
      resizeMode={grande ? 'contain' : 'cover'}
      accessibilityLabel={grande ? 'Foto de la obra en grande' : 'Foto de la obra'}
      testID="foto-obra"
    />
  ) : (
    <View style={grande ? s.fotoGrande : s.miniatura} />
  );
}

/**
 * An error hides the result of an earlier action; with neither, no line is drawn.
 */
function LineaMensaje({ error, resultado }: { error: string; resultado: string }) {
  if (error) return <Text style={[estilos.error, s.centrado]}>{error}</Text>;
  if (resultado) return <Text style={[estilos.suave, s.aviso]}>{resultado}</Text>;
  return null;
}

/**
 * One shared array stands for "nothing read yet", so `obras` keeps the same reference between
 * renders. It must not be changed in place.
 */
const SIN_OBRAS: Obra[] = [];

const VACIO = 'Aún no tienes obras. Crea una y dile a Talvo lo que pasó hoy; con una foto queda mejor.';

/**
 * The works are not kept in this component's state: they come from the stored reading, and the
 * replies to changes are written over it. `correr` runs a call, `escribir` adds the storing of the
 * new list, and `accion` adds the open work's id. The view is then either the list or one work's
 * detail, with the sheets and windows laid beside it.
 */
export function PantallaObras({ liga }: { liga: Liga }) {
  const gente = usePersona(liga);
  const pid = gente.pid;
  const margenes = useSafeAreaInsets();
  const [error, setError] = useState('');
  const [resultado, setResultado] = useState('');
  // The id is kept, not the work itself, so the detail follows each new list instead of showing an
  // old copy.
  const [abiertaId, setAbiertaId] = useState<string | null>(null);
  const [hojaNueva, setHojaNueva] = useState(false);
  const [nueva, setNueva] = useState({ nombre: '', ubicacion: '' });
  // The address of the shrunken photo. It also opens the sheet: a value shows it and null closes
  // it. `fotoGrande` and `reporte` work the same way for their windows.
  const [fotoLista, setFotoLista] = useState<string | null>(null);
  const [notaFoto, setNotaFoto] = useState('');
  const [hojaAnotar, setHojaAnotar] = useState(false);
  // Progress is held as the typed digits, so an empty field can be told apart from a typed 0.
  const [anotacion, setAnotacion] = useState({ nota: '', pendientes: '', avance: '' });
  const [fotoGrande, setFotoGrande] = useState<string | null>(null);
  const [reporte, setReporte] = useState<ReporteObra | null>(null);

  // The same key serves the read and the later ponerLectura. If the two differed, replies would be
  // stored where this screen does not look.
  const nombre = clave('obras', liga, pid);
  // `pid!` relies on `activa` being false while no person is chosen.
  const lectura = useLectura(nombre, () => leerObras(liga, pid!), { activa: !!pid, textoFalla: textoError });
  const obras = Array.isArray(lectura.datos?.obras) ? lectura.datos.obras : SIN_OBRAS;

  // The buttons wait while a call is out, but a second call is never refused: the row's icon
  // buttons (mark done, delete an entry, the options) stay pressable and each tap is sent.
  const cambio = useEscritura((pasos: () => Promise<unknown>) => pasos(), { alFallar: (_m, e) => setError(textoError(e)), simultanea: true });
  // Stays true until the last of several overlapping calls has been answered, so one early reply
  // does not enable the buttons.
  const ocupado = cambio.ocupado;

  /** Runs one call under the busy flag; true when it succeeded. */
  const correr = async <T,>(llamada: (quien: string) => Promise<T>, alLlegar: (respuesta: T) => void): Promise<boolean> => {
    // Without a person nothing is sent, and callers see a plain failure.
    if (!pid) return false;
    setError('');
    // The reply is handled inside the launched step, so the new list is already stored when a
    // caller learns of the success and closes its sheet. A failure skips the handling, and its
    // text is set by the hook's failure callback.
    const r = await cambio.lanzar(async () => alLlegar(await llamada(pid)));
    return r.hecho;
  };

  /** An action or upload whose reply carries the new list and perhaps a message. */
  const escribir = (llamada: (quien: string) => Promise<RespuestaAccion<VistaObras>>) =>
    correr(llamada, (respuesta) => {
      // `nombre` is the key from the render that started the call, so a late reply is stored for
      // the person it was sent for even if another has been chosen since. A reply without a proper
      // list is stored as an empty one.
      ponerLectura(nombre, { obras: Array.isArray(respuesta?.vista?.obras) ? respuesta.vista.obras : [] });
      // A missing or empty text leaves the previous message in place. Other values are turned into
      // text first, so a number can be shown too.
      const texto = respuesta?.resultado?.texto;
      if (texto !== undefined && texto !== null && String(texto) !== '') setResultado(String(texto));
    });

  // An id that is no longer in the list gives undefined, and the screen falls back to the list by
  // itself.
  const obra = abiertaId === null ? undefined : obras.find((o) => o.id === abiertaId);

  // The parameter `nombre` is the action's name and hides the reading key of the same name inside
  // this function; `escribir` still uses the key. With a work open its id is added as `obra`, and
  // without one the fields go alone, as when a work is created.
  const accion = (nombre: string, campos: Campos = {}) =>
    escribir((quien) => accionObras(liga, quien, nombre, obra ? { obra: obra.id, ...campos } : campos));

  const crearObra = async () => {
    // The sheet and its draft are cleared after success only, so a failed save can be tried again
    // without typing it twice.
    if (await accion('nueva_obra', { nombre: nueva.nombre.trim(), ubicacion: nueva.ubicacion.trim() })) {
      setHojaNueva(false);
      setNueva({ nombre: '', ubicacion: '' });
    }
  };

  const anotar = async () => {
    const campos: Campos = { nota: anotacion.nota.trim(), pendientes: anotacion.pendientes.trim() };
    // An empty field sends no progress at all, while a typed '0' is sent as a real value.
    if (anotacion.avance !== '') campos.avance = anotacion.avance;
    if (await accion('anotar', campos)) {
      setHojaAnotar(false);
      setAnotacion({ nota: '', pendientes: '', avance: '' });
    }
  };

  // The argument supplies the name in the question; the id that is sent comes from the open work
  // inside `accion`. The two match because the menu is opened from that work's own detail.
  const borrarObra = (o: Obra) =>
    Alert.alert('Borrar obra', `¿Borrar ${o.nombre} con todas sus notas y fotos? No se puede deshacer.`, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Borrar',
        style: 'destructive',
        onPress: async () => {
          // A failed deletion keeps the work open with the error above it.
          if (await accion('borrar_obra')) setAbiertaId(null);
        },
      },
    ]);

  // Closing a work is sent straight from this menu, while deleting goes through a second question.
  // Android shows at most three buttons in an alert, so another option would need a different kind
  // of menu.
  const menuObra = (o: Obra) =>
    Alert.alert('Obra', '', [
      { text: 'Cerrar obra', onPress: () => void accion('cerrar') },
      { text: 'Borrar obra', style: 'destructive', onPress: () => borrarObra(o) },
      { text: 'Cancelar', style: 'cancel' },
    ]);

  // The whole question is the title and the message is left empty. The entry's id is the one the
  // button was drawn with, so a list that changes while the question is open does not redirect the
  // deletion.
  const borrarEntrada = (e: EntradaObra) =>
    Alert.alert('¿Borrar esta entrada? Los pendientes se quedan.', '', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Borrar', style: 'destructive', onPress: () => void accion('borrar_entrada', { entrada: e.id }) },
    ]);

  // The photo libraries load with the first photo, so they stay out of the screens loaded up front.
  const prepararFoto = async (eleccion: ImagePickerResult | null | undefined) => {
    // A cancelled pick, a missing answer and an empty list of assets all end here quietly, without
    // an error text.
    const foto = eleccion && !eleccion.canceled ? eleccion.assets?.[0] : undefined;
    if (!foto) return;
    try {
      const hecha = await achicarFoto(foto, ANCHO_MAX_FOTO, 0.6);
      // Closing the sheet leaves the old note in state, so it is emptied here, before the new
      // photo's address opens the sheet. When shrinking fails neither line runs and no sheet
      // opens.
      setNotaFoto('');
      setFotoLista(hecha.uri);
    } catch {
      setError(MSG_FOTO_NO_LISTA);
    }
  };

  const tomarFoto = async () => {
    let eleccion: ImagePickerResult;
    try {
      const ImagePicker = await import('expo-image-picker');
      // Permission is asked for before the camera is launched. A refusal shows its own text and
      // returns, so it is not mistaken for a broken photo.
      const permiso = await ImagePicker.requestCameraPermissionsAsync();
      if (!permiso.granted) {
        setError(MSG_SIN_CAMARA);
        return;
      }
      eleccion = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.8 });
    } catch {
      // A camera that would not open gives no photo to prepare.
      setError(MSG_FOTO_NO_LISTA);
      return;
    }
    // Outside the try, because prepararFoto catches its own failures and sets their text.
    await prepararFoto(eleccion);
  };

  // Follows the camera's path without the permission step: a gallery that fails to open gives the
  // same text as a photo that could not be prepared.
  const elegirFoto = async () => {
    let eleccion: ImagePickerResult;
    try {
      const ImagePicker = await import('expo-image-picker');
      eleccion = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8 });
    } catch {
      setError(MSG_FOTO_NO_LISTA);
      return;
    }
    await prepararFoto(eleccion);
  };

  const agregarFoto = () =>
    Alert.alert('Agregar foto', '', [
      { text: 'Cámara', onPress: () => void tomarFoto() },
      { text: 'Galería', onPress: () => void elegirFoto() },
      { text: 'Cancelar', style: 'cancel' },
    ]);

  const subirFoto = async () => {
    if (!obra || !fotoLista) return;
    // The work, the file and the trimmed note are fixed when the button is tapped, so typing on
    // while the upload is out does not change what is sent.
    const [id, archivo, nota] = [obra.id, fotoLista, notaFoto.trim()];
    // An upload goes through `escribir` like the actions do, so its reply replaces the list and
    // shows its message in the same way.
    const hecho = await escribir((quien) => subirFotoObra(liga, quien, id, nota, archivo) as Promise<RespuestaAccion<VistaObras>>);
    // A failed upload keeps the photo and its note for another try.
    if (hecho) {
      setFotoLista(null);
      setNotaFoto('');
    }
  };

  // Uses `correr` directly, because the reply is a report and must not be stored as the list of
  // works. An empty reply becomes an empty report, which still opens the sheet, while a failed
  // read leaves it closed.
  const pedirReporte = async () => {
    if (!obra) return;
    const id = obra.id;
    // Read on demand for the sheet it opens, under the same busy flag as the changes.
    await correr((quien) => leerReporte(liga, quien, id), (r) => setReporte(r ?? ({} as ReporteObra)));
  };

  const compartir = () => {
    Share.share({ message: reporte?.texto_compartir ?? '' }).catch(() => {
      // Closing or refusing the share sheet leaves the report open as it was.
    });
  };

  // This return comes after the hooks, which React needs to run in the same order on each render.
  // From here on `pid` is known to be set, so the photos below can use it.
  if (!pid) {
    if (gente.cargando) return <EsperaLectura />;
    return (
      <View style={s.centro}>
        <Text style={[estilos.suave, s.centrado]}>
          {gente.error || 'Elige a una persona para ver sus obras.'}
        </Text>
      </View>
    );
  }

  // An error from the user's own action comes before a failed read. The same line is placed in the
  // list and in the detail, so a message survives moving between them.
  const mensaje = <LineaMensaje error={error || lectura.error} resultado={resultado} />;
  const tarjetaObra = (o: Obra) => (
    <Pressable key={o.id} accessibilityRole="button" accessibilityLabel={o.nombre} onPress={() => setAbiertaId(o.id)}>
      <Tarjeta estilo={estilos.vidrio}>
        <Text style={s.nombre}>{o.nombre}</Text>
        {o.ubicacion ? <Text style={estilos.suave}>{o.ubicacion}</Text> : null}
        <Barra valor={o.avance} />
        <Text style={estilos.suave}>{lineaConteos(o)}</Text>
      </Tarjeta>
    </Pressable>
  );

  let vista;
  if (!obra) {
    // Any state other than 'cerrada' counts as in progress, including a missing one, so a work
    // cannot fall out of both groups.
    const enCurso = obras.filter((o) => o.estado !== 'cerrada');
    const terminadas = obras.filter((o) => o.estado === 'cerrada');
    // The cards sit outside the loading check, so works already held stay visible while
    // "Cargando…" is shown. The invitation waits for the read to end, so that it does not flash
    // before the works arrive.
    vista = (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
        <Encabezado titulo="Mis obras" />
        {mensaje}
        {lectura.cargando ? (
          <Text style={estilos.suave}>Cargando…</Text>
        ) : obras.length === 0 ? (
          <Tarjeta estilo={estilos.vidrio}>
            <Text style={estilos.texto}>{VACIO}</Text>
          </Tarjeta>
        ) : null}
        {enCurso.map(tarjetaObra)}
        {terminadas.length ? <Text style={estilos.titulo}>Terminadas</Text> : null}
        {terminadas.map(tarjetaObra)}
        <Boton titulo="Nueva obra" icono="suma" deshabilitado={ocupado} onPress={() => setHojaNueva(true)} />
      </ScrollView>
    );
  } else {
    const pendientes = abiertos(obra);
    const entradas = entradasRecientes(obra.entradas);
    // The percentage is the raw value and not the clamped one, so 150 fills the bar to 100 and
    // still reads "150% · …"; without a number that part is dropped. The wide buttons that start
    // work wait for `ocupado`, while the icon buttons stay pressable so that quick taps on several
    // rows are all sent.
    vista = (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
        <Boton titulo="Volver" secundario icono="volver" onPress={() => setAbiertaId(null)} />
        <Encabezado
          titulo={obra.nombre}
          sub={obra.ubicacion}
          derecha={<BotonIcono icono="menu" etiqueta="Más opciones" onPress={() => menuObra(obra)} />}
        />
        {mensaje}
        <Tarjeta estilo={estilos.vidrio}>
          <Barra valor={obra.avance} />
          <Text style={estilos.suave}>{(esNumero(obra.avance) ? `${obra.avance}% · ` : '') + lineaConteos(obra)}</Text>
        </Tarjeta>
        <Boton titulo="Agregar foto" icono="foto" deshabilitado={ocupado} onPress={agregarFoto} />
        <Boton titulo="Anotar" secundario icono="nota" deshabilitado={ocupado} onPress={() => setHojaAnotar(true)} />
        <Boton titulo="Reporte de la semana" secundario icono="texto" deshabilitado={ocupado} onPress={() => void pedirReporte()} />
        {pendientes.length ? (
          <Tarjeta estilo={estilos.vidrio}>
            <Text style={estilos.etiqueta}>Pendientes</Text>
            {pendientes.map((p, i) => (
              <Fila
                key={p.id}
                primera={i === 0}
                titulo={p.texto}
                derecha={
                  <BotonIcono icono="palomita" etiqueta="Marcar como hecho" onPress={() => void accion('resolver', { pendiente: p.id })} />
                }
              />
            ))}
          </Tarjeta>
        ) : null}
        <Text style={estilos.titulo}>Línea de tiempo</Text>
        {entradas.length === 0 ? <Text style={estilos.suave}>Todavía no hay entradas.</Text> : null}
        {entradas.map((e) => (
          <Tarjeta key={e.id} estilo={estilos.vidrio}>
            <View style={s.filaEntrada}>
              <Text style={estilos.suave}>{`${e.fecha} ${e.hora}`}</Text>
              <BotonIcono icono="basura" etiqueta="Borrar entrada" onPress={() => borrarEntrada(e)} />
            </View>
            {e.nota ? <Text style={estilos.texto}>{e.nota}</Text> : null}
            {e.fotos?.length ? (
              <View style={s.fotos}>
                {e.fotos.map((f) => (
                  <Pressable key={f} accessibilityRole="button" accessibilityLabel="Ver foto" onPress={() => setFotoGrande(f)}>
                    <FotoObra liga={liga} pid={pid} archivo={f} />
                  </Pressable>
                ))}
              </View>
            ) : null}
          </Tarjeta>
        ))}
      </ScrollView>
    );
  }

  // The report's photos are checked one by one and anything that is not text is dropped, since
  // each becomes a file name and a key: [7, 'f1.jpg'] leaves one photo.
  const fotosReporte = (reporte?.fotos ?? []).filter((f): f is string => typeof f === 'string');
  // An empty or missing list draws nothing, not even its heading. Two finished to-dos give a
  // single text: "Resueltos:", "• Varilla" and "• Cimbra", each on its own line.
  const lineas = (titulo: string, lista: { texto: string }[] | undefined) =>
    lista?.length ? (
      <Text style={estilos.texto}>{[titulo, ...lista.map((x) => '• ' + x.texto)].join('\n')}</Text>
    ) : null;

  // The sheets and windows stand beside the view, not inside its scroll, and each opens from its
  // own state. Field changes build on the latest draft, so editing one field keeps the others.
  // Closing the new work or note sheet by hand keeps its draft; closing the photo sheet drops the
  // photo. The report adds the phone's bottom inset to its padding so that its last button stays
  // clear of the screen edge.
  return (
    <View style={estilos.pantalla} testID="pantalla-obras">
      {vista}
      <HojaInferior visible={hojaNueva} onCerrar={() => setHojaNueva(false)} titulo="Nueva obra">
        <Campo etiqueta="Nombre" valor={nueva.nombre} cambiar={(nombre) => setNueva((n) => ({ ...n, nombre }))} largo={80} />
        <Campo etiqueta="Ubicación" valor={nueva.ubicacion} cambiar={(ubicacion) => setNueva((n) => ({ ...n, ubicacion }))} largo={120} />
        <Boton titulo="Guardar" deshabilitado={ocupado || !nueva.nombre.trim()} onPress={() => void crearObra()} />
      </HojaInferior>
      <HojaInferior visible={hojaAnotar} onCerrar={() => setHojaAnotar(false)} titulo="Anotar">
        <Campo etiqueta="Nota" valor={anotacion.nota} cambiar={(nota) => setAnotacion((a) => ({ ...a, nota }))} largo={500} varias />
        <Campo
          etiqueta="Pendientes (separados por ;)"
          valor={anotacion.pendientes}
          cambiar={(pendientes) => setAnotacion((a) => ({ ...a, pendientes }))}
          largo={500}
        />
        <Campo
          etiqueta="Avance %"
          valor={anotacion.avance}
          cambiar={(t) => setAnotacion((a) => ({ ...a, avance: digitosAvance(t) }))}
          largo={3}
          teclado="number-pad"
        />
        <Boton titulo="Guardar" deshabilitado={ocupado} onPress={() => void anotar()} />
      </HojaInferior>
      <HojaInferior visible={fotoLista !== null} onCerrar={() => setFotoLista(null)} titulo="Agregar foto">
        <Campo etiqueta="Nota (opcional)" valor={notaFoto} cambiar={setNotaFoto} largo={300} />
        <Boton titulo="Subir" deshabilitado={ocupado} onPress={() => void subirFoto()} />
      </HojaInferior>
      <Ventana visible={fotoGrande !== null} transparent animationType="fade" onRequestClose={() => setFotoGrande(null)}>
        <View style={s.capaFoto}>
          {fotoGrande ? <FotoObra liga={liga} pid={pid} archivo={fotoGrande} grande /> : null}
          <Boton titulo="Cerrar" secundario onPress={() => setFotoGrande(null)} />
        </View>
      </Ventana>
      <Ventana visible={reporte !== null} transparent animationType="slide" onRequestClose={() => setReporte(null)}>
        <View style={s.capaReporte}>
          <View style={[s.panelReporte, { paddingBottom: 20 + margenes.bottom }]} testID="reporte-obra">
            <ScrollView contentContainerStyle={s.cuerpoReporte}>
              <Text style={estilos.titulo} accessibilityRole="header">
                Reporte de la semana
              </Text>
              {reporte?.texto_compartir ? <Text style={estilos.texto}>{reporte.texto_compartir}</Text> : null}
              {fotosReporte.length ? (
                <View style={s.fotos}>
                  {fotosReporte.map((f) => (
                    <FotoObra key={f} liga={liga} pid={pid} archivo={f} />
                  ))}
                </View>
              ) : null}
              {lineas('Abiertos:', reporte?.abiertos)}
              {lineas('Resueltos:', reporte?.resueltos)}
            </ScrollView>
            <Boton titulo="Compartir" icono="enlace" onPress={compartir} />
            <Boton titulo="Cerrar" secundario onPress={() => setReporte(null)} />
          </View>
        </View>
      </Ventana>
    </View>
  );
}
