// One photo, one question: the back camera takes a picture, the assistant says what it sees and
// the panel counts the day's photo questions. The photo stays off the server unless the person
// asks to keep it in the assistant's notebook.
import type { CameraView } from 'expo-camera';
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, Text, TextInput, View } from 'react-native';
import { PREGUNTA_FOTO_DEFECTO, preguntarFoto } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { mensajeError } from '../api/peticion';
import { leerPersonas, type Persona } from '../api/personas';
import { FilaInterruptor } from '../ui/interruptor';
import { clave, useEscritura, useLectura } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { sinInvitados } from '../estado/persona';
import { Camara, usePermisoCamara } from '../ui/camara';
import { Boton, Encabezado, estilos, Tarjeta } from '../ui/kit';
import { C, estilosTema, FUENTE, T } from '../ui/tema';
import { ChipOpcion } from './ChipOpcion';

/**
 * Only the width is fixed and the height follows in proportion: 800 by 600 becomes 1024 by 768,
 * and 4000 by 3000 comes down to the same size.
 */
export const ANCHO_FOTO = 1024;
export const CALIDAD_FOTO = 0.6;
export const CALIDAD_CAMARA = 0.8;
/**
 * The input handler counts code points through Array.from, so an emoji made of two UTF-16 units
 * counts as one and is not cut in half at the limit.
 */
export const MAX_PREGUNTA_FOTO = 200;

/**
 * Both fields come from the same saved JPEG: uri feeds the preview and base64 the request, so the
 * person sees the very picture that is sent.
 */
export interface FotoLista {
  uri: string;
  base64: string;
}

/** Brings a camera picture to the width the assistant reads (narrower ones too) as a light JPEG. */
export async function prepararFotoPregunta(uri: string): Promise<FotoLista> {
  // Loaded when a photo is prepared and not with the screen; if loading fails, the rejection
  // reaches the catch in tomarFoto like any other preparation error.
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const imagen = await ImageManipulator.manipulate(uri).resize({ width: ANCHO_FOTO }).renderAsync();
  const hecha = await imagen.saveAsync({ format: SaveFormat.JPEG, compress: CALIDAD_FOTO, base64: true });
  // A missing or empty Base64 counts as a failure, so a FotoLista has content to send whenever one
  // is returned.
  if (!hecha.base64) throw new Error('No se pudo preparar la foto.');
  return { uri: hecha.uri, base64: hecha.base64 };
}

const s = estilosTema(() => ({
  camara: { height: 420, borderRadius: T.radio, overflow: 'hidden', backgroundColor: '#000000' },
  foto: { width: '100%', height: 320, borderRadius: T.radio },
  etiqueta: { fontSize: T.base, fontWeight: '700', fontFamily: FUENTE, color: C.texto },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  dice: { fontSize: T.base, fontWeight: '800', fontFamily: FUENTE, color: C.primario },
}));

/**
 * One shared array for "no people", so the fallbacks below give the same reference on each render.
 */
const SIN_PERSONAS: Persona[] = [];

/**
 * Moves through permission, camera and photo. The permission and foto alone decide which step is
 * drawn; the answer and the error are added to the step in view, so a failed question leaves the
 * photo and the choices in place.
 */
export function PantallaFoto({ liga }: { liga: Liga }) {
  const asis = useNombreAsistente();
  const [permiso, pedirPermiso] = usePermisoCamara();
  const camara = useRef<CameraView>(null);
  // True once the mounted camera has reported ready; it describes that one camera, so it must fall
  // back to false when the camera is replaced.
  const [lista, setLista] = useState(false);
  const [foto, setFoto] = useState<FotoLista | null>(null);
  const [tomando, setTomando] = useState(false);
  const [pregunta, setPregunta] = useState(PREGUNTA_FOTO_DEFECTO);
  // Null means nobody in particular, which is also what a second tap on the chosen person gives.
  const [quien, setQuien] = useState<string | null>(null);
  const [guardar, setGuardar] = useState(false);
  // quedan_hoy is kept unchecked as the panel sent it; the text shows 0 when it is null or absent.
  const [respuesta, setRespuesta] = useState<{ respuesta: string; quedan_hoy: unknown } | null>(null);
  const [error, setError] = useState('');
  // Without the people the question still goes, for nobody in particular.
  const gente = useLectura(clave('personasFoto', liga), async () => {
    try {
      // Guests are left out of the choice, and an answer without a people list counts as an empty
      // one.
      return sinInvitados((await leerPersonas(liga)).personas ?? []);
    } catch {
      return SIN_PERSONAS;
    }
  });
  const personas = gente.datos ?? SIN_PERSONAS;
  // The write takes the work itself as its argument, so each lanzar passes a closure over the
  // values of that moment, and a failure ends in the screen's error text.
  const envio = useEscritura((p: () => Promise<unknown>) => p(), { alFallar: setError });
  const preguntando = envio.ocupado;

  const tomarFoto = async () => {
    // A tap before the camera is ready, during another picture or without a camera mounted does
    // nothing and leaves the present message alone.
    if (!lista || tomando || !camara.current) return;
    setError('');
    setTomando(true);
    try {
      const cruda = await camara.current.takePictureAsync({ quality: CALIDAD_CAMARA });
      if (!cruda?.uri) throw new Error('No se pudo preparar la foto.');
      // The photo is set only after the preparation has succeeded, so a failure at either step
      // leaves the camera up for another try.
      setFoto(await prepararFotoPregunta(cruda.uri));
    } catch (e) {
      setError(mensajeError(e));
    }
    // Reached after success and failure alike because the catch does not rethrow; left out, the
    // button would stay disabled.
    setTomando(false);
  };

  const preguntar = () => {
    if (!foto) return;
    setError('');
    // The old answer goes before the request leaves, so a failure cannot show its message beside
    // the answer to an earlier question.
    setRespuesta(null);
    void envio.lanzar(async () => {
      const r = await preguntarFoto(liga, foto.base64, pregunta, quien, guardar);
      // A reply that is not a string becomes empty text, so the answer card still has something
      // valid to draw.
      setRespuesta({ respuesta: typeof r.respuesta === 'string' ? r.respuesta : '', quedan_hoy: r.quedan_hoy });
    });
  };

  // Clears all that belonged to the photo. Setting foto to null brings the camera branch back, and
  // lista must drop with it: the camera was unmounted while the photo was shown, and the new one
  // has yet to report ready.
  const otraFoto = () => {
    setFoto(null);
    setRespuesta(null);
    setError('');
    setPregunta(PREGUNTA_FOTO_DEFECTO);
    setQuien(null);
    setGuardar(false);
    setLista(false);
  };

  // The order of the branches matters: a null permission has to be caught before granted is read,
  // and the photo counts only once the camera is allowed.
  let cuerpo;
  if (!permiso) {
    // The permission is being read: no card yet, so it does not flash for a granted camera.
    cuerpo = <ActivityIndicator color={C.primario} accessibilityLabel="Cargando" />;
  } else if (!permiso.granted) {
    cuerpo = (
      <Tarjeta>
        <Text style={estilos.texto}>
          Para tomar la foto, Talvo necesita usar la cámara. Sólo se usa cuando tú tomas la foto.
        </Text>
        <Boton titulo="Permitir cámara" onPress={() => void pedirPermiso().catch(() => {})} />
      </Tarjeta>
    );
  } else if (!foto) {
    // The button is disabled only while a picture is being taken; a tap before onCameraReady still
    // reaches tomarFoto, which returns at once.
    cuerpo = (
      <>
        <View style={s.camara}>
          <Camara
            ref={camara}
            style={{ flex: 1 }}
            facing="back"
            onCameraReady={() => setLista(true)}
            testID="camara-foto"
          />
        </View>
        <Boton
          titulo={tomando ? 'Tomando foto…' : 'Tomar foto'}
          icono="foto"
          deshabilitado={tomando}
          onPress={() => void tomarFoto()}
        />
      </>
    );
  } else {
    // With no people to choose from, the asker's label and chips are left out together. Choosing,
    // typing and the keep switch change only local state; nothing is sent until the ask button is
    // pressed.
    cuerpo = (
      <>
        <Image source={{ uri: foto.uri }} style={s.foto} resizeMode="cover" accessibilityIgnoresInvertColors />
        <Text style={s.etiqueta}>¿Qué le preguntas?</Text>
        <TextInput
          style={estilos.campo}
          value={pregunta}
          onChangeText={(t) => setPregunta(Array.from(t).slice(0, MAX_PREGUNTA_FOTO).join(''))}
          maxLength={MAX_PREGUNTA_FOTO}
          accessibilityLabel="¿Qué le preguntas?"
        />
        {personas.length > 0 ? (
          <>
            <Text style={s.etiqueta}>¿Quién pregunta?</Text>
            <View style={s.chips} accessibilityRole="radiogroup">
              {personas.map((p) => (
                <ChipOpcion
                  key={p.id}
                  texto={p.nombre}
                  elegido={p.id === quien}
                  onPress={() => setQuien((antes) => (antes === p.id ? null : p.id))}
                />
              ))}
            </View>
          </>
        ) : null}
        <FilaInterruptor etiqueta={`Guardarla en la libreta de ${asis}`} valor={guardar} alCambiar={setGuardar} />
        <Boton
          titulo={preguntando ? `${asis} está viendo…` : `Preguntarle a ${asis}`}
          deshabilitado={preguntando}
          onPress={preguntar}
        />
        {preguntando ? <ActivityIndicator color={C.primario} /> : null}
        {respuesta ? (
          <Tarjeta>
            <Text style={s.dice}>{`${asis} dice:`}</Text>
            <Text style={estilos.texto}>{respuesta.respuesta}</Text>
            <Text style={estilos.suave}>{`Te quedan ${String(respuesta.quedan_hoy ?? 0)} fotos hoy.`}</Text>
          </Tarjeta>
        ) : null}
        <Boton titulo="Otra foto" secundario onPress={otraFoto} />
      </>
    );
  }

  // The error sits outside cuerpo, so one line serves both a failed picture and a failed question.
  return (
    <ScrollView
      style={estilos.pantalla}
      contentContainerStyle={estilos.contenido}
      keyboardShouldPersistTaps="handled"
      testID="pantalla-foto"
    >
      <Encabezado titulo={`Pregúntale a ${asis} con una foto`} />
      {cuerpo}
      {error ? <Text style={estilos.error}>{error}</Text> : null}
      <Text style={estilos.suave}>
        {`${asis} no reconoce caras. Las fotos no se guardan en el servidor, salvo que elijas guardarla en la libreta.`}
      </Text>
    </ScrollView>
  );
}
