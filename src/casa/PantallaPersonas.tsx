// The people of the home: a card per family member and per guest with what the assistant knows
// of them, and editing, voice permission, face photos and deleting. Every change goes to the
// panel and the list is read again.
import { useRef, useState } from 'react';
import { Alert, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Liga } from '../api/codigos';
import {
  aceptarAviso,
  agregarCara,
  agregarPersona,
  borrarCara,
  borrarPersona,
  darPermisoVoz,
  editarPersona,
  leerCaras,
  leerPersonas,
  quitarPermisoVoz,
  type CaraPersona,
  type Persona,
  type RespuestaPersonas,
} from '../api/personas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { useFocoSiguiente } from '../ui/accesible';
import { Avatar } from '../ui/avatar';
import { clave, consultas, familia, useEscritura, useLectura, valorDe } from '../estado/lecturas';
import { Boton, Encabezado, EsperaLectura, Etiqueta, estilos, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { MensajeEstado, PIE_EMERGENCIAS, type Estado } from './estadoCasa';
import { HojaCara, HojaPermiso, TarjetaAviso } from './consentimientos';
import { fotoDeCamara, fotoDeGaleria, fotoElegida, prepararFoto, type Eleccion } from '../telefono/fotoCara';
import { Accion, Formulario, Inicial, Linea } from './piezasPersonas';
import { cambiosDe, etiquetaCategoria, FORMA_VACIA, formaDe, validarForma, type FormaPersona } from './reglasPersonas';
import { AVISO_VERSION, ETIQUETAS, QUITAR_EN, QUITAR_ES, rellenar } from './textosConsentimiento';

/**
 * The limit used when the panel gives none, when it gives 0, and when the faces cannot be read.
 */
export const LIMITE_CARAS = 5;

export interface PropsPantallaPersonas {
  liga: Liga;
  alAbrirAviso: () => void;
}

/**
 * A step resolves with the text to show as its success, or with nothing when the screen itself
 * shows the result, as when the notice card disappears after being accepted. It signals failure by
 * rejecting.
 */
type Paso = () => Promise<string | void>;

/**
 * What the cache holds for this screen: two panel replies joined into one value, so people and
 * faces change together on a reread. caras is keyed by person id, and a person without an entry
 * has no known face.
 */
interface Gente {
  aviso: RespuestaPersonas['aviso'];
  personas: Persona[];
  caras: Record<string, CaraPersona>;
  limite: number;
}

/**
 * Stands in while there are no data. Its null aviso is what makes the notice card show after a
 * failed first read.
 */
const SIN_GENTE: Gente = { aviso: null, personas: [], caras: {}, limite: LIMITE_CARAS };

// The faces are read once the people are; a failed faces read only means no known face.
async function leerGente(liga: Liga): Promise<Gente> {
  // Outside the try on purpose of the result: if the people cannot be read the whole reading
  // fails, and the screen shows its error card instead of an empty home.
  const r = await leerPersonas(liga);
  try {
    const c = await leerCaras(liga);
    // Indexed by person id so a card finds its face directly. If an id came twice, the later entry
    // would win.
    const caras = Object.fromEntries(c.caras.map((x) => [x.persona_id, x]));
    // "||" and not "??", so a limit of 0 also becomes 5; with 0 the face pill would be off for
    // everybody.
    return { aviso: r.aviso, personas: r.personas, caras, limite: c.max_muestras || LIMITE_CARAS };
  } catch {
    return { aviso: r.aviso, personas: r.personas, caras: {}, limite: LIMITE_CARAS };
  }
}

export function PantallaPersonas({ liga, alAbrirAviso }: PropsPantallaPersonas) {
  const asis = useNombreAsistente();
  const nombre = clave('personasCasa', liga);
  const lectura = useLectura(nombre, () => leerGente(liga));
  const { aviso, personas, caras, limite } = lectura.datos ?? SIN_GENTE;
  const errorCarga = lectura.error;
  const [estado, setEstado] = useState<Estado | null>(null);
  // One draft for the whole list, tied to a person by id. Opening another card's form replaces it,
  // and the unsaved draft is dropped.
  const [edicion, setEdicion] = useState<{ id: string; f: FormaPersona } | null>(null);
  // Null shows the "Agregar persona" button; a draft, even a blank one, shows the form.
  const [nueva, setNueva] = useState<FormaPersona | null>(null);
  // This and cara hold the person as they were when the pill was pressed. Null means the sheet is
  // closed.
  const [permiso, setPermiso] = useState<Persona | null>(null);
  const [cara, setCara] = useState<Persona | null>(null);
  // The face sheet's person as the upload sees it, after the awaits.
  const caraAbierta = useRef<Persona | null>(null);
  // Set again on each render. A photo handler keeps the cara of the render it was created in,
  // while the ref tells it which sheet is open once the camera or gallery has returned.
  caraAbierta.current = cara;
  const alFallar = (texto: string) => setEstado({ tipo: 'error', texto });
  // Every change rereads this list and the people the other screens offer.
  const cambio = useEscritura((paso: Paso) => paso(), {
    invalida: [familia('personasCasa', liga), familia('personasElegibles', liga)],
    alFallar,
  });
  // The changes made through accion share this one writer, so while one runs the pills and save
  // buttons of the whole screen are off. The cancel buttons stay on.
  const deshabilitado = cambio.ocupado;
  // "Agregar persona" gives way to the form, which starts on its first field; saved or cancelled,
  // the form gives way to the button again, which takes the keyboard back once it is on.
  const focoNueva = useFocoSiguiente<View>(`${nueva ? 'forma' : 'boton'}-${deshabilitado}`);
  // A face changes only this screen's list.
  const subida = useEscritura(
    async (p: Persona, foto: Parameters<typeof prepararFoto>[0], quien: string) => agregarCara(liga, p.id, await prepararFoto(foto), quien),
    { invalida: [nombre], alFallar },
  );
  // Uploads have a writer of their own, so this goes to the face sheet and does not turn off the
  // cards' pills.
  const subiendo = subida.ocupado;

  /** Runs one panel step, reads the list again, and shows its text; a failure shows its text and reloads nothing. */
  async function accion(paso: Paso): Promise<void> {
    // Clears the last message first, so an old "Listo" or error does not stand beside the step now
    // running.
    setEstado(null);
    // There is no text after a failure, whose message alFallar has already set, nor after a step
    // that resolves with nothing. In both cases the state is left as it is.
    const texto = valorDe(await cambio.lanzar(paso));
    if (texto) setEstado({ tipo: 'ok', texto });
  }

  const fallaValidacion = (texto: string) => setEstado({ tipo: 'error', texto });

  // validarForma gives a string for an error and the cleaned values otherwise; it gets the stored
  // person as well, since an edit may keep an age that was missing. Only the differences are sent:
  // with just the phone changed, the body has the id and telefono. No differences closes the form
  // without a request.
  function guardarEdicion(p: Persona, f: FormaPersona) {
    const v = validarForma(f, p);
    if (typeof v === 'string') return fallaValidacion(v);
    const cambios = cambiosDe(p, f, v);
    if (Object.keys(cambios).length === 0) return setEdicion(null);
    void accion(async () => {
      await editarPersona(liga, p.id, cambios);
      // Closed inside the step, after the panel has accepted. If the request fails this line is
      // not reached, and the draft stays on screen to be sent again.
      setEdicion(null);
      return 'Listo: datos guardados.';
    });
  }

  // Without a stored person to compare with, validation requires name, relation and age. The
  // cleaned values are sent, so "  Rosa " goes out, and appears in the message, as "Rosa".
  function guardarNueva(f: FormaPersona) {
    const v = validarForma(f);
    if (typeof v === 'string') return fallaValidacion(v);
    void accion(async () => {
      await agregarPersona(liga, v.nombre, v.relacion, v.edad);
      setNueva(null);
      return `Listo: se agregó ${v.nombre}.`;
    });
  }

  // The message repeats the panel's own list of what it deleted: "su memoria" and "sus notas" give
  // "Listo: se borró su memoria, sus notas."
  const borrar = (p: Persona, que: 'memoria' | 'todo') =>
    void accion(async () => `Listo: se borró ${(await borrarPersona(liga, p.id, que)).borrado.join(', ')}.`);

  // Two questions in a row: the first chooses what to delete, the second spells out what is lost.
  // No request leaves before the destructive button of the second.
  function preguntarBorrar(p: Persona) {
    const titulo = `Borrar a ${p.nombre}`;
    Alert.alert(titulo, '¿Qué quieres borrar?', [
      {
        text: 'Sólo su memoria',
        onPress: () =>
          Alert.alert(
            titulo,
            `${asis} va a olvidar lo que sabe de ${p.nombre}: gustos, pendientes, su diario y sus notas. Conserva su voz y su permiso.`,
            [
              { text: 'Cancelar', style: 'cancel' },
              { text: 'Borrar memoria', style: 'destructive', onPress: () => borrar(p, 'memoria') },
            ],
          ),
      },
      {
        text: 'Todo',
        style: 'destructive',
        onPress: () =>
          Alert.alert(
            titulo,
            (p.rol === 'dueno' ? 'Es la persona dueña del Talvo. ' : '') +
              `Se borra ${p.nombre} por completo: perfil, huella de voz, grabaciones, diario y notas. No se puede deshacer.`,
            [
              { text: 'Cancelar', style: 'cancel' },
              { text: 'Borrar todo', style: 'destructive', onPress: () => borrar(p, 'todo') },
            ],
          ),
      },
      { text: 'Cancelar', style: 'cancel' },
    ]);
  }

  // A guest gets one question, with no offer to delete just the memory.
  function preguntarBorrarVisita(p: Persona) {
    Alert.alert(`Borrar a ${p.nombre}`, `Se borra a ${p.nombre} por completo. No se puede deshacer.`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Borrar todo', style: 'destructive', onPress: () => borrar(p, 'todo') },
    ]);
  }

  // An undefined category must stop here. autorizar sends the guardian flag by comparing with
  // "menor", so a person of unknown age would otherwise go to the panel as an adult.
  function pedirPermiso(p: Persona) {
    if (p.categoria === 'sin_definir') {
      Alert.alert('Falta su edad', `Primero pon la edad de ${p.nombre} con «Editar».`);
      return;
    }
    setPermiso(p);
  }

  const autorizar = (p: Persona, quien: string) =>
    void accion(async () => {
      await darPermisoVoz(liga, p.id, quien, p.categoria === 'menor');
      // The sheet closes after the panel has accepted; a failure leaves it open with the error
      // inside, since it receives the same estado.
      setPermiso(null);
      return `Permiso de voz dado a ${p.nombre}.`;
    });

  function preguntarQuitarPermiso(p: Persona) {
    Alert.alert(
      ETIQUETAS.en.quitar,
      rellenar(QUITAR_EN, p.nombre, asis) + '\n\n' + rellenar(QUITAR_ES, p.nombre, asis),
      [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: `${ETIQUETAS.es.quitar} / ${ETIQUETAS.en.quitar}`,
          style: 'destructive',
          onPress: () =>
            void accion(async () => {
              // "||" also replaces an empty name, so the panel gets a non-empty quien even when
              // the notice has not been accepted.
              await quitarPermisoVoz(liga, p.id, aviso?.acepta || 'Titular');
              return `Se quitó el permiso de voz de ${p.nombre}.`;
            }),
        },
      ],
    );
  }

  // After the reread the person has no entry in caras, so the card goes back to "Cara para fotos"
  // and this pill disappears.
  function preguntarOlvidarCara(p: Persona) {
    Alert.alert('Olvidar su cara', `${asis} dejará de reconocer a ${p.nombre} en las fotos. Se borra todo lo que aprendió de su cara.`, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Olvidar',
        style: 'destructive',
        onPress: () =>
          void accion(async () => {
            await borrarCara(liga, p.id);
            return `Listo: ${asis} ya no reconoce la cara de ${p.nombre}.`;
          }),
      },
    ]);
  }

  // Takes what the camera or gallery gave and goes on just with a usable photo. An error text is
  // shown, and a cancelled choice ends quietly.
  async function subirFoto(eleccion: Eleccion, p: Persona, quien: string) {
    if ('error' in eleccion) return setEstado({ tipo: 'error', texto: eleccion.error });
    const foto = fotoElegida(eleccion.resultado);
    // The sheet may have been closed, or opened for someone else, while the picker was in front.
    // The photo is then dropped, so it is not uploaded for a person whose sheet is no longer open.
    if (!foto || caraAbierta.current?.id !== p.id) return;
    setEstado(null);
    const r = valorDe(await subida.lanzar(p, foto, quien));
    // Nothing came back, so there is no count to report. The sheet stays open, with whatever error
    // alFallar has set.
    if (!r) return;
    // The limit as the reread after the upload left it.
    const limiteNuevo = consultas.getQueryData<Gente>(nombre)?.limite ?? limite;
    // A missing or unreadable count becomes 0, which keeps NaN out of the message and of the
    // comparison below.
    const muestras = Number(r.muestras) || 0;
    setEstado({ tipo: 'ok', texto: `Listo: ${muestras} de ${limiteNuevo} fotos de ${p.nombre}. Con 3 la reconoce mejor.` });
    // At the limit there is nothing more to add: 5 of 5 closes the sheet, while 4 of 5 leaves it
    // open for another photo.
    if (muestras >= limiteNuevo) setCara(null);
  }

  // Waits for the camera or gallery before subirFoto looks at which sheet is open; that wait is
  // the reason for the ref.
  const alFoto = async (p: Persona, origen: 'camara' | 'galeria', quien: string) =>
    subirFoto(origen === 'camara' ? await fotoDeCamara() : await fotoDeGaleria(), p, quien);

  // A failed first read still shows the screen, its failure in a card with "Reintentar".
  if (!lectura.datos && !errorCarga) return <EsperaLectura />;

  // Whoever is not "invitado" counts as family, so the owner, and a role this screen does not
  // know, get the full card.
  const deFamilia = personas.filter((p) => p.rol !== 'invitado');
  const visitas = personas.filter((p) => p.rol === 'invitado');

  function tarjetaFamilia(p: Persona) {
    // Empty parts are dropped before joining, so no separator is left hanging. The age is compared
    // with null, so 0 stays: "hijo", 0 and "menor" give "hijo · 0 años · Menor de edad".
    const detalle = [p.relacion ?? '', p.edad != null ? `${p.edad} años` : '', etiquetaCategoria(p.categoria)].filter(Boolean).join(' · ');
    const suCara = caras[p.id];
    // Without a face entry the count is 0, which keeps the pill on as long as the limit is above
    // 0.
    const muestras = suCara?.muestras ?? 0;
    // Compared by id, not by object, because a reread brings new person objects while the draft
    // stays open.
    const editando = edicion?.id === p.id ? edicion : null;
    return (
      <Tarjeta key={p.id}>
        <View style={s.cabeza}>
          <Inicial nombre={p.nombre} />
          <View style={s.flex}>
            <Text style={s.nombre}>{p.nombre}</Text>
            {detalle ? <Text style={estilos.suave}>{detalle}</Text> : null}
          </View>
          {p.edad == null ? <Etiqueta texto="Sin edad" tipo="alerta" /> : p.permiso ? <Etiqueta texto="Voz" tipo="ok" /> : null}
        </View>
        {p.permiso ? (
          <Linea icono="mic" texto={`Voz autorizada por ${p.permiso.autoriza ?? ''}`} color={C.ok} />
        ) : (
          <Linea icono="mic" texto={`Sin permiso de voz: ${asis} platica con ${p.nombre}, pero no aprende su voz`} />
        )}
        <Linea icono="latido" texto={p.huella ? 'Ya la reconoce por su voz' : 'Todavía aprendiendo su voz'} />
        <Linea
          icono="foto"
          texto={suCara ? `Ya reconoce su cara en fotos (${suCara.muestras} de ${limite})` : 'Todavía no reconoce su cara en fotos'}
        />
        {p.apodo_yelti ? <Linea icono="chat" texto={`Le dice «${p.apodo_yelti}» a ${asis}`} /> : null}
        {p.telefono ? <Linea icono="telefono" texto={`···· ${p.telefono.slice(-4)}`} /> : null}
        {editando ? (
          <View style={s.forma}>
            <Formulario
              f={editando.f}
              cambiar={(c) => setEdicion({ id: p.id, f: { ...editando.f, ...c } })}
              conApodo
              conTelefono
              conPronuncia={'pronuncia' in p}
            />
            {estado?.tipo === 'error' ? <MensajeEstado estado={estado} /> : null}
            <Boton titulo="Guardar" deshabilitado={deshabilitado} onPress={() => guardarEdicion(p, editando.f)} />
            <Boton titulo="Cancelar" secundario onPress={() => setEdicion(null)} />
          </View>
        ) : (
          <View style={s.acciones}>
            <Accion icono="editar" texto="Editar" off={deshabilitado} onPress={() => setEdicion({ id: p.id, f: formaDe(p) })} />
            {p.permiso ? (
              <Accion icono="candado" texto="Quitar permiso" off={deshabilitado} onPress={() => preguntarQuitarPermiso(p)} />
            ) : (
              <Accion icono="mic" texto="Permiso de voz" off={deshabilitado || !aviso} onPress={() => pedirPermiso(p)} />
            )}
            <Accion
              icono="foto"
              texto={suCara ? 'Otra foto de su cara' : 'Cara para fotos'}
              off={deshabilitado || muestras >= limite}
              onPress={() => setCara(p)}
            />
            {suCara ? <Accion icono="ojo" texto="Olvidar su cara" off={deshabilitado} onPress={() => preguntarOlvidarCara(p)} /> : null}
            <Accion icono="basura" texto="Borrar" off={deshabilitado} onPress={() => preguntarBorrar(p)} />
          </View>
        )}
      </Tarjeta>
    );
  }

  // A tap on a button works while the keyboard is up, thanks to keyboardShouldPersistTaps;
  // otherwise the first tap would just close the keyboard. The notice step resolves with
  // undefined, so it shows no success text. The two sheets sit outside the ScrollView and are
  // mounted while their person is set, so closing one discards what was typed in it.
  return (
    <SafeAreaView style={estilos.pantalla}>
      <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
        <Encabezado
          titulo="Casa"
          sub={`${asis} conoce a cada quien por su nombre`}
          izquierda={<Avatar liga={liga} clip="saludo" tam={62} />}
        />
        {errorCarga ? (
          <Tarjeta>
            <Text style={estilos.error}>{errorCarga}</Text>
            <Boton titulo="Reintentar" secundario onPress={() => void lectura.reintentar()} />
          </Tarjeta>
        ) : null}
        {aviso === null ? (
          <TarjetaAviso
            ocupado={deshabilitado}
            alAbrirAviso={alAbrirAviso}
            alAceptar={(nombre) => void accion(() => aceptarAviso(liga, AVISO_VERSION, nombre).then(() => undefined))}
          />
        ) : null}
        <Text style={s.subtitulo} accessibilityRole="header">{`Familia · ${deFamilia.length}`}</Text>
        {deFamilia.map(tarjetaFamilia)}
        <View ref={focoNueva}>
          {nueva ? (
            <Tarjeta>
              <Text style={s.nombre} accessibilityRole="header">
                Agregar persona
              </Text>
              <Formulario f={nueva} cambiar={(c) => setNueva({ ...nueva, ...c })} />
              <Boton titulo="Guardar" deshabilitado={deshabilitado} onPress={() => guardarNueva(nueva)} />
              <Boton titulo="Cancelar" secundario onPress={() => setNueva(null)} />
              <Text style={estilos.suave}>
                {`Para que ${asis} la reconozca, la persona le dice a ${asis}: “Hola, soy ${nueva.nombre.trim() || 'su nombre'}”. Su voz sólo se aprende si le das permiso de voz.`}
              </Text>
            </Tarjeta>
          ) : (
            <Boton titulo="Agregar persona" icono="suma" deshabilitado={deshabilitado} onPress={() => setNueva({ ...FORMA_VACIA })} />
          )}
        </View>
        {visitas.length > 0 ? (
          <>
            <Text style={s.subtitulo} accessibilityRole="header">{`Visitas · ${visitas.length}`}</Text>
            {visitas.map((p) => (
              <Tarjeta key={p.id}>
                <View style={s.cabeza}>
                  <Inicial nombre={p.nombre} />
                  <View style={s.flex}>
                    <Text style={s.nombre}>{p.nombre}</Text>
                    <Text style={estilos.suave}>Se borra sola a los 30 días sin platicar</Text>
                  </View>
                </View>
                <View style={s.acciones}>
                  <Accion icono="basura" texto="Borrar" off={deshabilitado} onPress={() => preguntarBorrarVisita(p)} />
                </View>
              </Tarjeta>
            ))}
          </>
        ) : null}
        <MensajeEstado estado={estado} />
        <Text style={estilos.suave}>{PIE_EMERGENCIAS}</Text>
      </ScrollView>
      {permiso ? (
        <HojaPermiso
          persona={permiso}
          quienInicial={aviso?.acepta ?? ''}
          ocupado={deshabilitado}
          estado={estado}
          alAutorizar={(quien) => autorizar(permiso, quien)}
          alCerrar={() => setPermiso(null)}
        />
      ) : null}
      {cara ? (
        <HojaCara
          persona={cara}
          subiendo={subiendo}
          estado={estado}
          alFoto={(origen, quien) => void alFoto(cara, origen, quien)}
          alCerrar={() => setCara(null)}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * minWidth 0 lets the name column shrink beside the initial and the tag, and flexWrap moves the
 * pills that do not fit to a new row.
 */
const s = estilosTema(() => ({
  flex: { flex: 1, minWidth: 0 },
  cabeza: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  nombre: { fontSize: 17, fontWeight: '800', color: C.texto },
  acciones: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  forma: { gap: 10 },
  subtitulo: { fontSize: 15, fontWeight: '800', color: C.suave, marginTop: 6 },
}));
