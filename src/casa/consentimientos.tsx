// The consent flows of the people screen: the privacy-notice card, the voice-permission sheet and
// the face sheet. Each keeps what is typed and ticked; the screen runs the requests.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, Text, TextInput } from 'react-native';
import { Ventana } from '../ui/ventana';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Persona } from '../api/personas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { Boton, estilos, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { MensajeEstado, type Estado } from './estadoCasa';
import { Casilla } from './piezasPersonas';
import { ETIQUETAS, PERMISO_EN, PERMISO_ES, rellenar, type Idioma } from './textosConsentimiento';

/**
 * Draws three consent forms whose confirm buttons stay disabled until the name is long enough and
 * the needed boxes are ticked. Typed names, ticks and the chosen language live in each component
 * and are lost when it unmounts. Busy flags, status messages and the person come from the parent,
 * and on confirmation just the trimmed name, plus the photo source for a face, goes back to it.
 * The two sheets share one full-screen frame, and the notice card and voice sheet can swap
 * language without clearing what was entered.
 */
const otroIdioma = (i: Idioma): Idioma => (i === 'en' ? 'es' : 'en');

export interface PropsTarjetaAviso {
  ocupado: boolean;
  alAceptar: (nombre: string) => void;
  alAbrirAviso: () => void;
}

/**
 * Accepting needs the box ticked, at least 3 characters in the trimmed name and no request
 * running. " Al " trims to 2 characters and keeps the button disabled, while "Ana" passes. Reading
 * the notice is left to the parent and is not a condition here.
 */
export function TarjetaAviso({ ocupado, alAceptar, alAbrirAviso }: PropsTarjetaAviso) {
  const asis = useNombreAsistente();
  const [idioma, setIdioma] = useState<Idioma>('en');
  const [marcada, setMarcada] = useState(false);
  const [nombre, setNombre] = useState('');
  // The labels are looked up again on each render, so switching language swaps them at once while
  // the tick and the name stay.
  const e = ETIQUETAS[idioma];
  return (
    <Tarjeta>
      <Text style={s.tituloCarta}>{e.avisoTitulo}</Text>
      <Text style={estilos.texto}>{rellenar(e.avisoTexto, '', asis)}</Text>
      <Text accessibilityRole="link" onPress={alAbrirAviso} style={s.liga}>
        {e.avisoLeer}
      </Text>
      <Casilla marcada={marcada} onPress={() => setMarcada(!marcada)} texto={e.avisoAcepto} />
      <Text style={estilos.etiqueta}>{e.avisoNombre}</Text>
      <TextInput value={nombre} onChangeText={setNombre} style={estilos.campo} accessibilityLabel={e.avisoNombre} />
      <Boton titulo={e.avisoBoton} deshabilitado={ocupado || !marcada || nombre.trim().length < 3} onPress={() => alAceptar(nombre.trim())} />
      <Boton titulo={e.otro} secundario onPress={() => setIdioma(otroIdioma(idioma))} />
    </Tarjeta>
  );
}

/** A sheet that covers the screen; it steps aside while the lock is up. */
function Hoja({ abierta, alCerrar, children }: { abierta: boolean; alCerrar: () => void; children: ReactNode }) {
  // `onRequestClose` is also what Android's back button triggers, so going back runs the same
  // close handler as the sheet's own button.
  return (
    <Ventana visible={abierta} animationType="slide" onRequestClose={alCerrar}>
      <SafeAreaView style={s.hoja}>
        <ScrollView contentContainerStyle={estilos.contenido}>{children}</ScrollView>
      </SafeAreaView>
    </Ventana>
  );
}

export interface PropsHojaPermiso {
  persona: Persona;
  /** The holder's name, filled in when the sheet opens. */
  quienInicial: string;
  /**
   * While true the authorise button is disabled, which prevents a second request; cancel stays
   * available.
   */
  ocupado: boolean;
  estado: Estado | null;
  /**
   * Receives the trimmed name. Closing the sheet afterwards is up to the parent, since nothing
   * here calls `alCerrar` on success.
   */
  alAutorizar: (quien: string) => void;
  alCerrar: () => void;
}

/** Opens afresh (in English, the holder's name filled in) each time it is mounted. */
export function HojaPermiso({ persona, quienInicial, ocupado, estado, alAutorizar, alCerrar }: PropsHojaPermiso) {
  const asis = useNombreAsistente();
  const [idioma, setIdioma] = useState<Idioma>('en');
  // The prop is just the starting value. If it changes while the sheet is open the field keeps its
  // text, so the parent must know the name before mounting the sheet.
  const [quien, setQuien] = useState(quienInicial);
  const [mayor, setMayor] = useState(false);
  // Shown and required just for a person in the "menor" category.
  const [tutor, setTutor] = useState(false);
  const e = ETIQUETAS[idioma];
  const menor = persona.categoria === 'menor';
  // For an adult the guardian box is not drawn, so `!menor` lets the check pass without it. For a
  // minor both boxes must be ticked: with "Ana" typed and `mayor` alone ticked, the result is
  // still false.
  const listo = quien.trim().length >= 3 && mayor && (!menor || tutor) && !ocupado;
  return (
    <Hoja abierta alCerrar={alCerrar}>
      <Text style={estilos.texto}>{rellenar(idioma === 'en' ? PERMISO_EN : PERMISO_ES, persona.nombre, asis)}</Text>
      <Text style={estilos.etiqueta}>{e.quien}</Text>
      <TextInput value={quien} onChangeText={setQuien} style={estilos.campo} accessibilityLabel={e.quien} />
      <Casilla marcada={mayor} onPress={() => setMayor(!mayor)} texto={e.mayor} />
      {menor ? <Casilla marcada={tutor} onPress={() => setTutor(!tutor)} texto={rellenar(e.tutor, persona.nombre, asis)} /> : null}
      <Boton titulo={e.autorizar} deshabilitado={!listo} onPress={() => alAutorizar(quien.trim())} />
      <Boton titulo={e.cancelar} secundario onPress={alCerrar} />
      <Boton titulo={e.otro} secundario onPress={() => setIdioma(otroIdioma(idioma))} />
      <MensajeEstado estado={estado} />
    </Hoja>
  );
}

export interface PropsHojaCara {
  persona: Persona;
  subiendo: boolean;
  estado: Estado | null;
  /**
   * Called with the source the user picked and the trimmed name. Taking or choosing the picture
   * and sending it are the parent's work, reported back through `subiendo` and `estado`.
   */
  alFoto: (origen: 'camara' | 'galeria', quien: string) => void;
  alCerrar: () => void;
}

/**
 * Both photo buttons depend on the same condition, so neither source can be used without the
 * permission tick. The sheet stays open after a photo, with name and tick kept, so another can be
 * added straight away.
 */
export function HojaCara({ persona, subiendo, estado, alFoto, alCerrar }: PropsHojaCara) {
  const asis = useNombreAsistente();
  // Starts empty, unlike the voice sheet: whoever authorises the face types their name each time
  // the sheet is mounted.
  const [quien, setQuien] = useState('');
  const [permiso, setPermiso] = useState(false);
  // Two characters are enough here, against three in the other two forms. An upload in progress
  // disables both photo buttons until the parent clears `subiendo`.
  const listo = permiso && quien.trim().length >= 2 && !subiendo;
  return (
    <Hoja abierta alCerrar={alCerrar}>
      <Text style={estilos.titulo} accessibilityRole="header">{`Cara de ${persona.nombre}`}</Text>
      <Text style={estilos.texto}>
        {`Con 1 a 5 fotos de su cara, ${asis} la reconoce cuando le mandan una foto en el chat. Guardamos sólo una huella numérica de la cara, nunca la foto, y la puedes borrar cuando quieras. ${asis} sólo reconoce a las personas de tu casa que des de alta aquí.`}
      </Text>
      <Text style={estilos.suave}>Usa una foto donde salga sólo esa persona, de frente y con buena luz.</Text>
      <Text style={estilos.etiqueta}>Tu nombre (quien autoriza)</Text>
      <TextInput
        value={quien}
        onChangeText={setQuien}
        placeholder="Tu nombre (quien autoriza)"
        placeholderTextColor={C.suave}
        style={estilos.campo}
        accessibilityLabel="Tu nombre (quien autoriza)"
      />
      <Casilla
        marcada={permiso}
        onPress={() => setPermiso(!permiso)}
        texto={`Tengo el permiso de esta persona para que ${asis} reconozca su cara. Si es menor de edad, soy su mamá, papá o tutor.`}
      />
      <Boton titulo="Tomar foto" icono="foto" deshabilitado={!listo} onPress={() => alFoto('camara', quien.trim())} />
      <Boton titulo="Elegir de la galería" secundario deshabilitado={!listo} onPress={() => alFoto('galeria', quien.trim())} />
      {subiendo ? <ActivityIndicator size="large" color={C.primario} /> : null}
      <MensajeEstado estado={estado} />
      <Boton titulo="Cerrar" secundario onPress={alCerrar} />
    </Hoja>
  );
}

/**
 * Declared after the components that use it. This works because they read `s` when they render, by
 * which time the module has finished loading.
 */
const s = estilosTema(() => ({
  tituloCarta: { fontSize: 19, fontWeight: '800', color: C.texto },
  liga: { fontSize: 16, color: C.primario, textDecorationLine: 'underline', fontWeight: '700' },
  hoja: { flex: 1, backgroundColor: C.fondo },
}));
