// What the assistant keeps about each person of the home, and how to make it forget: one
// remembered item, the chat, the face, the memory or the whole person. A panel without the
// personal-data read gets a reduced screen made of the chat, faces and documents reads.
import type { QueryKey } from '@tanstack/react-query';
import { useState } from 'react';
import { Alert, ScrollView, Text, View } from 'react-native';
import { borrarChat, leerChat, leerDocs } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { mensajeError } from '../api/peticion';
import { borrarCara, borrarPersona, leerCaras, leerMisDatos, olvidarDato, type MisDatos, type Persona } from '../api/personas';
import { clave, useEscritura, useLectura } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { usePersona } from '../estado/personaPantalla';
import { Boton, BotonIcono, CabTarjeta, Chip, Encabezado, estilos, Etiqueta, Fila, Subtitulo, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';

export type { MisDatos };

/**
 * Takes the place of the person's cards after a whole deletion, and stays for as long as this
 * mount of the screen lives.
 */
export const MSG_BORRADO_TODO = 'Listo. Vuelve a abrir esta pantalla para ver a los demás.';

/** What an older panel lets the screen count: null where that read failed. */
export interface CuentasViejas {
  /**
   * Null is drawn as "—", so a failed read is not mistaken for an empty chat, which is drawn as 0.
   */
  mensajes: number | null;
  /**
   * Has no unknown state: a failed faces read gives false, as does a home list without this
   * person, and false also hides the face button.
   */
  cara: boolean;
  docs: number | null;
}

/** The whole-deletion question; the owner is named as such first. */
export function mensajeBorrarTodo(persona: Pick<Persona, 'rol'> | null | undefined, nombre: string): string {
  // For a "dueno" named Ana the text starts "Es la persona dueña del Talvo. Se borra Ana por
  // completo"; with another role, or with no person, it starts at "Se borra".
  return (
    (persona?.rol === 'dueno' ? 'Es la persona dueña del Talvo. ' : '') +
    'Se borra ' +
    nombre +
    ' por completo: perfil, huella de voz, grabaciones, diario y notas. No se puede deshacer.'
  );
}

/**
 * Runs the three reads side by side and never rejects on a failed one: each result is judged
 * alone, so a panel that refuses documents still gives its message count and its face answer.
 */
async function contarViejo(liga: Liga, persona: string): Promise<CuentasViejas> {
  const [chat, caras, docs] = await Promise.allSettled([leerChat(liga, persona), leerCaras(liga), leerDocs(liga, persona)]);
  // The faces come for the whole home, so they are searched by persona_id; the chat and the
  // documents are already asked for by person.
  return {
    mensajes: chat.status === 'fulfilled' ? chat.value.mensajes.length : null,
    cara: caras.status === 'fulfilled' && caras.value.caras.some((c) => c.persona_id === persona),
    docs: docs.status === 'fulfilled' ? docs.value.docs.length : null,
  };
}

const s = estilosTema(() => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  errorSuave: { color: C.error },
}));

/** What the read gives: the panel's record, or on an older panel the counts it lets the screen make. */
interface DatosPersona {
  /**
   * Null marks the older panel, and then the counts are the ones to show. With a record present
   * the counts stay at SIN_CUENTAS and are not used.
   */
  registro: MisDatos | null;
  cuentas: CuentasViejas;
}

/**
 * Stands in both before a read has ended and beside a full record.
 */
const SIN_CUENTAS: CuentasViejas = { mensajes: null, cara: false, docs: null };

/**
 * Tries the full record first and makes the three smaller reads if it comes back empty. A
 * rejection of that first read is not caught here, so it reaches the screen as a read error and
 * not as the reduced view.
 */
async function leerDatos(liga: Liga, id: string): Promise<DatosPersona> {
  const registro = await leerMisDatos(liga, id);
  if (registro) return { registro, cuentas: SIN_CUENTAS };
  // The flag and the counts arrive together, so no count shows before its read ends.
  return { registro: null, cuentas: await contarViejo(liga, id) };
}

/**
 * A text tied to the person and link it is about. The screen compares "de" with its current "yo"
 * while drawing, so a late text needs no cancelling.
 */
interface TextoDe {
  de: string;
  texto: string;
}

export interface PropsTusDatos {
  liga: Liga;
  alAbrirAviso: () => void;
}

/**
 * The chosen person sets the read's key, and the read's answer picks the full or the reduced view.
 * A deletion goes from its button to preguntar, then through conOcupado, directly or by way of
 * correr, and the keys it returns are handed on for reading again.
 */
export function PantallaTusDatos({ liga, alAbrirAviso }: PropsTusDatos) {
  const asis = useNombreAsistente();
  const gente = usePersona(liga);
  const { pid } = gente;
  // Goes from false to true once and is not set back here. It stops the read, hides the person's
  // cards and takes priority over another confirmation.
  const [borradoTodo, setBorradoTodo] = useState(false);
  // Whose each text is: one about a person no longer chosen is not shown.
  const [confirmacion, setConfirmacion] = useState<TextoDe | null>(null);
  // Choosing another person hides this text without clearing it, so it shows again on coming back,
  // until the next deletion starts.
  const [fallo, setFallo] = useState<TextoDe | null>(null);
  // Link and person joined into one mark. With c "a", t "b" and person "p1" it is "a b p1";
  // choosing "p2" makes it "a b p2", and texts marked for "p1" stop showing.
  const yo = liga.c + ' ' + liga.t + ' ' + (pid ?? '');
  const nombreDatos = clave('misDatos', liga, pid);
  // After a whole deletion nothing is read until the screen is opened again.
  const lectura = useLectura(nombreDatos, () => leerDatos(liga, pid!), { activa: !!pid && !borradoTodo });
  const registro = lectura.datos?.registro ?? null;
  // Needs an answer to have arrived: before that both registro and viejo are empty, so neither
  // view is drawn and the loading text can show.
  const viejo = !!lectura.datos && !lectura.datos.registro;
  const cuentas = lectura.datos?.cuentas ?? SIN_CUENTAS;
  const cargando = lectura.leyendo;
  // One busy flag for every deletion; each names what it changed.
  const cambio = useEscritura((pasos: () => Promise<QueryKey[]>) => pasos(), { invalida: (leer) => leer, alFallar: () => {} });
  const ocupado = cambio.ocupado;
  // A failed deletion of the current person comes before a read error; a failure marked for
  // someone else counts as empty here.
  const error = (fallo?.de === yo ? fallo.texto : '') || lectura.error;

  // Null while the list has no entry for pid, which keeps the person's cards and their buttons off
  // the screen.
  const persona = gente.personas.find((p) => p.id === pid) ?? null;
  const nombre = persona?.nombre || 'esta persona';
  const bloqueado = ocupado || cargando;

  const elegirPersona = (id: string) => {
    gente.elegir(id);
    // The mark alone would hide this text for the other person but bring it back on returning to
    // the first.
    setConfirmacion(null);
  };

  /** Runs one deletion for the person chosen now; its texts are that person's. */
  const conOcupado = (trabajo: () => Promise<QueryKey[]>) => {
    // This is the mark from the render that asked the question, so a failure arriving after a
    // change of person stays with the right one.
    const de = yo;
    void cambio.lanzar(async () => {
      setFallo(null);
      setConfirmacion(null);
      try {
        // The await matters: returning the bare promise would let its rejection pass by the catch,
        // and no text would be set.
        return await trabajo();
      } catch (falla) {
        setFallo({ de, texto: mensajeError(falla) });
        // Thrown again so the write ends as failed and returns no keys. Its alFallar is empty
        // because the text has just been set.
        throw falla;
      }
    });
  };

  /** Runs one deletion, shows its confirmation and reads the person again. */
  const correr = (llamada: () => Promise<unknown>, texto: (respuesta: unknown) => string) => {
    const de = yo;
    // Fixed before the call starts, so the person read again is the one whose data changed, even
    // if another is chosen meanwhile.
    const leer = nombreDatos;
    conOcupado(async () => {
      const respuesta = await llamada();
      setConfirmacion({ de, texto: texto(respuesta) });
      return [leer];
    });
  };

  // Nothing is deleted until the destructive button is pressed; "Cancelar" carries no handler.
  const preguntar = (titulo: string, mensaje: string, destructivo: string, hacer: () => void) =>
    Alert.alert(titulo, mensaje, [
      { text: 'Cancelar', style: 'cancel' },
      { text: destructivo, style: 'destructive', onPress: hacer },
    ]);

  const olvidar = (campo: string, cosa: string) => {
    // The bin icons are not given a disabled state, unlike the buttons of the "Borrar" card, so a
    // tap during a read or another deletion is turned away here.
    if (bloqueado || !pid) return;
    const id = pid;
    preguntar('¿Olvidar esto?', cosa, 'Olvidar', () =>
      correr(() => olvidarDato(liga, id, campo, cosa), () => 'Listo: ' + asis + ' ya no lo recuerda.'),
    );
  };

  // The reply's count goes into the confirmation: borrados 12 gives "Listo: se borraron 12
  // mensajes.", and a reply without it reads as 0.
  const preguntarChat = (id: string) =>
    preguntar('¿Borrar la plática?', 'Se borran los mensajes de ' + nombre + ' en el chat de la app. Lo demás se queda.', 'Borrar plática', () =>
      correr(() => borrarChat(liga, id), (r) => 'Listo: se borraron ' + String((r as { borrados?: unknown })?.borrados ?? 0) + ' mensajes.'),
    );

  const preguntarCara = (id: string) => {
    // One sentence serves as the warning before and, after "Listo: ", as the confirmation.
    const texto = asis + ' ya no reconocerá a ' + nombre + ' en las fotos.';
    preguntar('¿Borrar su cara?', texto, 'Borrar cara', () => correr(() => borrarCara(liga, id), () => 'Listo: ' + texto));
  };

  // The confirmation lists what the panel says it removed, so the reply must carry an array:
  // "gustos" and "diario" give "Listo: se borró gustos, diario."
  const preguntarMemoria = (id: string) =>
    preguntar(
      '¿Borrar lo que sabe?',
      asis + ' va a olvidar lo que sabe de ' + nombre + ': gustos, pendientes, su diario y sus notas. Conserva su voz y su permiso.',
      'Borrar memoria',
      () =>
        correr(() => borrarPersona(liga, id, 'memoria'), (r) => 'Listo: se borró ' + (r as { borrado: string[] }).borrado.join(', ') + '.'),
    );

  // Uses conOcupado and not correr, because there is no person left to read again and the fixed
  // text replaces a confirmation.
  const preguntarTodo = (id: string) =>
    preguntar('¿Borrar todo?', mensajeBorrarTodo(persona, nombre), 'Borrar todo', () =>
      conOcupado(async () => {
        // The flag is set after this call succeeds; a failure leaves the cards in place with its
        // text below.
        await borrarPersona(liga, id, 'todo');
        // The home's people changed: the screen says so and shows no one until it opens again.
        setBorradoTodo(true);
        return [];
      }),
    );

  // In a full record an entry for "cara" with n at 0 means no face, so the button is not offered.
  const conCara = viejo ? cuentas.cara : !!registro?.guardado.some((g) => g.clave === 'cara' && g.n > 0);
  // A group without a list adds nothing: lists of 3 and 2 around a missing one give 5.
  const recordado = registro ? registro.memoria.reduce((suma, g) => suma + (g.cosas?.length ?? 0), 0) : 0;
  const textoConfirmacion = borradoTodo ? (
    <Text style={estilos.ok}>{MSG_BORRADO_TODO}</Text>
  ) : confirmacion?.de === yo ? (
    <Text style={estilos.ok}>{confirmacion.texto}</Text>
  ) : null;
  // The index in the key keeps two rows with the same title apart, and index 0 marks the first
  // row.
  const fila = (titulo: string, valor: string, i: number, tipo: 'normal' | 'ok' = 'normal') => (
    <Fila key={titulo + i} titulo={titulo} primera={i === 0} derecha={<Etiqueta texto={valor} tipo={tipo} />} />
  );

  // The privacy card and the error line sit outside the person's block, so they also show with
  // nobody in the home and after a whole deletion.
  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
      <Encabezado titulo="Tus datos" sub={'Lo que ' + asis + ' guarda de cada quien, y cómo borrarlo'} />
      {gente.personas.length > 1 ? (
        <View style={s.chips}>
          {gente.personas.map((p) => (
            <Chip key={p.id} texto={p.nombre} activo={p.id === pid} onPress={() => elegirPersona(p.id)} />
          ))}
        </View>
      ) : null}
      {gente.error ? <Text style={[estilos.suave, s.errorSuave]}>{gente.error}</Text> : null}
      {!gente.cargando && !persona && !borradoTodo ? (
        <Tarjeta>
          <Text style={estilos.texto}>Todavía no hay personas en esta casa.</Text>
        </Tarjeta>
      ) : null}
      {persona && !borradoTodo ? (
        <>
          {cargando && !registro && !viejo ? <Text style={estilos.suave}>Cargando…</Text> : null}
          {registro ? (
            <>
              {registro.memoria_activa === false ? <Etiqueta texto="La memoria está apagada en Reglas" tipo="aviso" /> : null}
              <Tarjeta>
                <CabTarjeta icono="memoria" titulo={'Lo que ' + asis + ' recuerda de ' + nombre} cuenta={recordado} />
                {registro.memoria.length === 0 ? <Text style={estilos.suave}>Todavía no recuerda nada de su vida.</Text> : null}
                {registro.memoria.map((grupo, g) => (
                  <View key={grupo.campo + g}>
                    <Subtitulo texto={grupo.titulo} />
                    {(grupo.cosas ?? []).map((cosa, i) => (
                      <Fila
                        key={cosa + i}
                        titulo={cosa}
                        primera={i === 0}
                        derecha={
                          <BotonIcono icono="basura" tam={36} etiqueta={'Olvidar: ' + cosa} onPress={() => olvidar(grupo.campo, cosa)} />
                        }
                      />
                    ))}
                  </View>
                ))}
              </Tarjeta>
              <Tarjeta>
                <CabTarjeta icono="lista" titulo="Lo que se guarda" />
                {registro.guardado.map((g, i) =>
                  g.n > 0 ? fila(g.titulo, String(g.n), i) : fila(g.titulo, 'nada', i, 'ok'),
                )}
              </Tarjeta>
            </>
          ) : null}
          {viejo ? (
            <>
              <Tarjeta>
                <CabTarjeta icono="lista" titulo="Lo que se guarda" />
                {fila('Grabaciones de voz', String(persona.grabaciones ?? 0), 0)}
                {fila('Huella de voz', persona.huella ? 'Sí' : 'No', 1)}
                {fila('Cara para fotos', cuentas.cara ? 'Sí' : 'No', 2)}
                {fila('Mensajes del chat', cuentas.mensajes === null ? '—' : String(cuentas.mensajes), 3)}
                {fila('Documentos', cuentas.docs === null ? '—' : String(cuentas.docs), 4)}
              </Tarjeta>
              <Text style={estilos.suave}>
                {'Para ver una por una las cosas que ' + asis + ' recuerda, falta una actualización del servidor.'}
              </Text>
            </>
          ) : null}
          <Tarjeta>
            <CabTarjeta icono="basura" titulo="Borrar" />
            <Boton titulo="Borrar su plática del chat" secundario deshabilitado={bloqueado} onPress={() => preguntarChat(persona.id)} />
            {conCara ? (
              <Boton titulo="Borrar su cara" secundario deshabilitado={bloqueado} onPress={() => preguntarCara(persona.id)} />
            ) : null}
            <Boton titulo="Borrar lo que sabe de su vida" secundario deshabilitado={bloqueado} onPress={() => preguntarMemoria(persona.id)} />
            <Boton titulo={'Borrar todo de ' + nombre} secundario deshabilitado={bloqueado} onPress={() => preguntarTodo(persona.id)} />
          </Tarjeta>
        </>
      ) : null}
      {borradoTodo ? textoConfirmacion : null}
      <Tarjeta>
        <CabTarjeta icono="candado" titulo="Tu privacidad" />
        <Text style={estilos.texto}>
          {'Lo que platicas con ' +
            asis +
            ' lo procesa Claude Haiku y no se usa para entrenar a ninguna IA. Puedes borrar lo de cada persona cuando quieras.'}
        </Text>
        <Boton titulo="Leer el aviso de privacidad" secundario onPress={alAbrirAviso} />
      </Tarjeta>
      {!borradoTodo ? textoConfirmacion : null}
      {error ? <Text style={[estilos.suave, s.errorSuave]}>{error}</Text> : null}
    </ScrollView>
  );
}
