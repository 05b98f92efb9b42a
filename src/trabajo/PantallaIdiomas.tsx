// One person's language class with the assistant. The lessons happen in the chat and the panel
// keeps the progress: this screen shows it, sends the class's few actions (each reply brings the
// whole new view), shows a writing system's character table and hands the chat ready requests.
import { useRef, useState } from 'react';
import { ActivityIndicator, Alert, ScrollView, Text, TextInput, View } from 'react-native';
import type { Campos } from '../api/accionVista';
import type { Liga } from '../api/codigos';
import { MSG_NO_SE_PUDO } from '../api/compacto';
import {
  accionIdiomas,
  leerIdiomas,
  leerTabla,
  type AvanceIdioma,
  type Caracter,
  type TablaIdioma,
} from '../api/idiomas';
import { ErrorPanel } from '../api/peticion';
import { clave, filtro, ponerLectura, useEscritura, useLectura } from '../estado/lecturas';
import { pedirAlChat } from '../estado/pedidos';
import { usePersona } from '../estado/personaPantalla';
import { useAvisoBreve } from '../ui/avisoBreve';
import { HojaInferior } from '../ui/HojaInferior';
import { Boton, Chip, Encabezado, EsperaLectura, Etiqueta, estilos, Pulsable, Subtitulo, Tarjeta, useColumnaTexto } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';

/** The last failed action, kept so that one of the panel's choices can send it again. */
export interface FalloAccion {
  /**
   * What the failure card shows: the panel's message or the generic one, never empty.
   */
  texto: string;
  /**
   * The panel's choices, each shown as a button; absent when the failure brought no list.
   */
  opciones?: string[];
  /**
   * The action and its fields as they were sent, so that a resend differs from it only in the
   * chosen option.
   */
  acc: string;
  campos: Campos;
  /** The field a chosen option replaces. */
  campoOpcion?: string;
}

/**
 * The legend above the table, in the order it is drawn. Its swatches take their colour from
 * colorEstado, so a new state needs a line in both places.
 */
export const ESTADOS_CARACTER = [
  { estado: 'nuevo', texto: 'Nuevo' },
  { estado: 'visto', texto: 'Visto' },
  { estado: 'dominado', texto: 'Dominado' },
] as const;

/** A tile's colour by state; none for a state the app does not know. Read at draw time: the palette follows the theme. */
export function colorEstado(estado: string): string | undefined {
  // The palette's colour is looked up on each call; held in a constant it would keep the value of
  // the moment it was first read.
  if (estado === 'nuevo') return C.hundido;
  if (estado === 'visto') return 'rgba(80,140,255,0.22)';
  if (estado === 'dominado') return 'rgba(60,190,120,0.25)';
  // The panel may send a state added later; its tile is still drawn, just without a background.
  return undefined;
}

/** A share as a bar's percentage: capped at 100, and 0 when there is nothing to share. */
export const porcentaje = (parte: number, total: number) => (total > 0 ? Math.min(100, (parte / total) * 100) : 0);

/**
 * The request the chat receives, for example "Quiero seguir con mi clase de inglés, nivel B1; voy
 * en De compras." Without a current unit it ends after the level.
 */
export function textoLeccion(a: AvanceIdioma): string {
  return `Quiero seguir con mi clase de ${a.nombre}, nivel ${a.nivel}${a.unidad ? `; voy en ${a.unidad.tema}` : ''}.`;
}

/**
 * Capitalises the first letter only: "japonés" becomes "Japonés", and an empty name stays empty.
 */
const titulo = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

/**
 * Turns anything thrown into a text to show. An error with an empty message, or a thrown value
 * that is not an Error, gives the generic text.
 */
const textoFalla = (falla: unknown) => (falla instanceof Error && falla.message ? falla.message : MSG_NO_SE_PUDO);

const SIN_IDIOMAS = 'Todavía no empiezas ningún idioma. Elige uno y Talvo te enseña poquito a poco, empezando por cómo suena.';

/**
 * What the table view needs from the card it was opened from, copied at that moment. It holds only
 * the ids of the writing systems; their names are looked up in the current view when drawn.
 */
interface IdiomaTabla {
  idioma: string;
  nombre: string;
  escrituras: string[];
}

/**
 * A filled bar inside a track. It does not limit pct itself, so callers pass the result of
 * porcentaje, which stays at 100 or below.
 */
function Barra({ pct, color, alto, id }: { pct: number; color: string; alto: number; id: string }) {
  return (
    <View style={[s.barra, { height: alto, borderRadius: alto / 2 }]}>
      <View testID={id} style={{ width: `${pct}%`, height: alto, borderRadius: alto / 2, backgroundColor: color }} />
    </View>
  );
}

/**
 * Shown in the list and in both action sheets, because an open sheet covers the list. Options are
 * keyed by position, so repeated texts cause no clash.
 */
function TarjetaFallo({ fallo, onOpcion }: { fallo: FalloAccion; onOpcion: (opcion: string) => void }) {
  return (
    <Tarjeta>
      <Text style={estilos.error}>{fallo.texto}</Text>
      {(fallo.opciones ?? []).map((o, i) => (
        <Boton key={i} titulo={o} secundario onPress={() => onOpcion(o)} />
      ))}
    </Tarjeta>
  );
}

/** A table as read: the panel's 404 for a table is an answer (that language has none here), not a failed read. */
interface LecturaTabla {
  /**
   * The language travels with the result so that the screen can tell a kept earlier reading from
   * one of the language now open.
   */
  idioma: string;
  tabla?: TablaIdioma;
  /**
   * The panel's message when the language has no table; tabla is then absent.
   */
  sinTabla?: string;
}

/**
 * Separates an answer from a failure. A 404 returns normally with its text, so the screen offers
 * no retry; anything else is thrown.
 */
async function leerTablaDe(liga: Liga, pid: string, idioma: string, escritura?: string): Promise<LecturaTabla> {
  try {
    return { idioma, tabla: await leerTabla(liga, pid, idioma, escritura) };
  } catch (e) {
    if (e instanceof ErrorPanel && e.status === 404) return { idioma, sinTabla: textoFalla(e) };
    // Thrown again with a text that is never empty, since the screen shows the error only when its
    // text is not empty.
    throw new Error(textoFalla(e));
  }
}

export function PantallaIdiomas({ liga }: { liga: Liga }) {
  const columna = useColumnaTexto();
  const gente = usePersona(liga);
  // Empty until a person is known. The reads below are switched off meanwhile, and mandar sends
  // nothing.
  const pid = gente.pid;
  const { avisar, aviso } = useAvisoBreve();
  // A single failure for the whole screen, shared by the list and the sheets; opening a sheet
  // clears it so that an old one does not appear inside.
  const [fallo, setFallo] = useState<FalloAccion | null>(null);
  const [modo, setModo] = useState<'lista' | 'tabla'>('lista');
  // Each sheet's state is the id of the language it was opened for, and null means closed.
  const [hojaNivel, setHojaNivel] = useState<string | null>(null);
  const [hojaYaSe, setHojaYaSe] = useState<string | null>(null);
  // The text being typed in the "Ya me sé…" sheet. It is kept as typed and trimmed only when
  // checked and sent.
  const [yaSe, setYaSe] = useState('');
  // The language whose table is open, null in the list. It is set and cleared together with modo.
  const [tablaDe, setTablaDe] = useState<IdiomaTabla | null>(null);
  // The writing system asked for; none at first (the panel picks the language's first).
  const [escritura, setEscritura] = useState<string | undefined>(undefined);
  // The character whose sheet is open, or null.
  const [caracter, setCaracter] = useState<Caracter | null>(null);

  // The key includes the home and the person, so one person's progress is never shown as
  // another's. Replies to actions are stored under a key built the same way, which is how they
  // refresh this read.
  const claveVista = clave('idiomas', liga, pid);
  // The assertion on pid holds because the read is active only once there is one.
  const lectura = useLectura(claveVista, () => leerIdiomas(liga, pid!), { activa: !!pid, textoFalla });
  const vista = lectura.datos ?? null;
  // Another writing system of the same language keeps the table shown while it is read.
  const lecturaTabla = useLectura(clave('tablaIdioma', liga, pid, tablaDe?.idioma, filtro(escritura)), () => leerTablaDe(liga, pid!, tablaDe!.idioma, escritura), {
    activa: !!pid && modo === 'tabla' && !!tablaDe,
    conservarAnterior: true,
  });
  // The last table read for the language open, kept through a failed read of another system.
  const ultimaTabla = useRef<{ idioma: string; tabla: TablaIdioma } | null>(null);
  // Since earlier data is kept while a new key is read, this may still belong to the language
  // opened before; both uses below compare the language first.
  const leida = lecturaTabla.datos;
  // Only a reading that has a table replaces the remembered one, so a failed read or a "no table"
  // answer leaves it as it was.
  if (leida?.tabla && leida.idioma === tablaDe?.idioma) ultimaTabla.current = { idioma: leida.idioma, tabla: leida.tabla };
  // Null until a table of the open language has been read. With katakana on screen and hiragana
  // failing, this is still katakana's.
  const tabla = tablaDe && ultimaTabla.current?.idioma === tablaDe.idioma ? ultimaTabla.current.tabla : null;
  // Empty unless the answer is about the language open, so one language's "no table" text never
  // shows under another.
  const sinTabla = leida?.idioma === tablaDe?.idioma ? (leida?.sinTabla ?? '') : '';

  // Each reply brings the whole new view, for the person the action was sent for; what the caller
  // does after it (a sheet closes) happens in the same turn, so both show at once. A second action
  // while one runs is sent too: the level chips and the failure card's options stay pressable.
  const escrituraAccion = useEscritura(async (quien: string, acc: string, campos: Campos, campoOpcion?: string, despues?: () => void) => {
    // Clears the previous failure at once, so its options are gone while the new attempt runs.
    setFallo(null);
    let r: Awaited<ReturnType<typeof accionIdiomas>>;
    try {
      r = await accionIdiomas(liga, quien, acc, campos);
    } catch (e) {
      // Only the panel's own errors can carry choices; a network failure has none to offer.
      const lista = e instanceof ErrorPanel ? e.datos?.opciones : undefined;
      // Keeps everything needed to send the action again. The list is accepted only if it really
      // is an array, and its items are turned into text because they become button titles.
      setFallo({ texto: textoFalla(e), opciones: Array.isArray(lista) ? lista.map(String) : undefined, acc, campos, campoOpcion });
      // Ends the action here: a failed one stores no view, shows no notice and leaves its sheet
      // open with what was typed.
      throw e;
    }
    // Stored for quien, the person it was sent for, and not for the current pid: if the person
    // changes while the request is out, the reply must not land in the other's progress.
    ponerLectura(clave('idiomas', liga, quien), r.vista);
    const texto = r.resultado?.texto;
    // The panel may send no text or an empty one; then the change is seen in the view alone.
    if (texto !== undefined && texto !== null && texto !== '') avisar(String(texto));
    despues?.();
  }, { simultanea: true });
  // Disables the list's action buttons and "Guardar" while an action is out.
  const ocupado = escrituraAccion.ocupado;

  // The way every action of the screen goes out. The person is fixed at the moment of the press.
  // campoOpcion names the field that a choice offered in a refusal would fill; despues runs only
  // on success.
  const mandar = (acc: string, campos: Campos, campoOpcion?: string, despues?: () => void) => {
    if (pid) void escrituraAccion.lanzar(pid, acc, campos, campoOpcion, despues);
  };

  const reenviar = (f: FalloAccion, opcion: string) => {
    // Copied, because the stored failure is state and must not be changed in place.
    const campos = { ...f.campos };
    // A refused start sent as level A1 with campoOpcion "nivel" goes out again with B1 in that
    // field when "B1" is chosen. Without a named field the same action is repeated unchanged.
    if (f.campoOpcion) campos[f.campoOpcion] = opcion;
    // campoOpcion is passed on, so a second refusal can offer choices again.
    mandar(f.acc, campos, f.campoOpcion);
  };

  const verTabla = (a: AvanceIdioma) => {
    setTablaDe({ idioma: a.idioma, nombre: a.nombre, escrituras: (a.escrituras ?? []).map((e) => e.id) });
    // Back to no particular system: one picked for the previous language would make no sense for
    // this one.
    setEscritura(undefined);
    // Starts without a remembered table. If this language was read before, its kept reading fills
    // it again on the next render.
    ultimaTabla.current = null;
    setModo('tabla');
  };

  /** Reads the table of the system shown again (or of the one asked for, when none shows yet). */
  const releerTabla = () => {
    // After a failed switch, escritura names the system that failed while the table shown is
    // another; the shown one wins.
    const otra = tabla?.escritura ?? escritura;
    // Changing the system changes the read's key, which is what brings its table back. When it
    // already is the one asked for, the key would not change, so the read has to be repeated
    // explicitly.
    if (otra !== escritura) setEscritura(otra);
    else void lecturaTabla.reintentar();
  };

  // Clears the open character too, since its sheet is drawn over both the list and the table.
  const volver = () => {
    setModo('lista');
    setTablaDe(null);
    setCaracter(null);
  };

  // Must stay below every hook, because React needs the same hooks in the same order on each
  // render. While people load, no error text is passed; afterwards it is the load's error or the
  // request to choose.
  if (!pid) return <EsperaLectura error={gente.cargando ? '' : gente.error || 'Elige quién eres para ver esto.'} />;


  // A view without some of its lists is drawn as if they were empty.
  const idiomas = vista?.idiomas ?? [];
  const disponibles = vista?.disponibles ?? [];
  const niveles = vista?.niveles ?? [];
  // The offers not yet started, matched by id, so a language moves to the cards as soon as the new
  // view arrives.
  const porEmpezar = disponibles.filter((d) => !idiomas.some((a) => a.idioma === d.id));
  const tarjetaFallo = fallo ? <TarjetaFallo fallo={fallo} onOpcion={(o) => reenviar(fallo, o)} /> : null;
  // Taken from the current view on each render, so the marked chip follows the level the panel
  // last reported.
  const idiomaNivel = idiomas.find((a) => a.idioma === hojaNivel);

  // Erasing cannot be undone, so nothing is sent until the destructive button is pressed.
  const pedirBorrar = () =>
    Alert.alert('', '¿Borrar todo tu avance de idiomas? No se puede deshacer.', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Borrar', style: 'destructive', onPress: () => mandar('borrar', {}) },
    ]);

  const lista = (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
      <Encabezado titulo="Idiomas" />
      {lectura.leyendo ? <ActivityIndicator color={C.primario} /> : null}
      {lectura.error ? (
        <>
          <Text style={estilos.error}>{lectura.error}</Text>
          <Boton titulo="Reintentar" secundario onPress={() => void lectura.reintentar()} />
        </>
      ) : null}
      {tarjetaFallo}
      {!lectura.leyendo && !lectura.error && idiomas.length === 0 ? <Text style={estilos.suave}>{SIN_IDIOMAS}</Text> : null}

      {idiomas.map((a) => {
        // Counts the finished lessons; what each item holds is not used.
        const hechas = (a.hechas ?? []).length;
        // Only the offer says whether the language has a voice. A language no longer offered gets
        // no notice, since the check further down is for exactly false.
        const oferta = disponibles.find((d) => d.id === a.idioma);
        return (
          <View key={a.idioma} testID={'idioma-' + a.idioma}>
            <Tarjeta>
              <View style={s.renglon}>
                <Text style={s.nombre}>{titulo(a.nombre)}</Text>
                <Etiqueta texto={a.nivel} tipo="aviso" />
              </View>
              {a.unidad ? <Text style={estilos.texto}>{'Vas en: ' + a.unidad.tema}</Text> : null}
              <Barra id={'barra-nivel-' + a.idioma} pct={porcentaje(hechas, a.total_unidades_nivel)} color={C.primario} alto={10} />
              <Text style={estilos.suave}>{`${hechas} de ${a.total_unidades_nivel} lecciones del nivel ${a.nivel}`}</Text>
              {(a.escrituras ?? []).map((e) => (
                <View key={e.id} style={s.escritura}>
                  <Text style={estilos.texto}>{`${e.nombre}: ${e.vistos} de ${e.total} vistos · ${e.dominados} dominados`}</Text>
                  <Barra id={`barra-escritura-${a.idioma}-${e.id}`} pct={porcentaje(e.vistos, e.total)} color={C.ok} alto={6} />
                </View>
              ))}
              <Text style={estilos.suave}>{`${a.palabras} palabras · ${a.por_repasar} por repasar`}</Text>
              <Boton titulo="Seguir la lección" onPress={() => pedirAlChat(textoLeccion(a), pid)} />
              <Boton titulo="Ver la tabla" secundario onPress={() => verTabla(a)} />
              <Boton
                titulo="Cambiar nivel"
                secundario
                deshabilitado={ocupado}
                onPress={() => {
                  // An earlier failure, perhaps of another action, must not show up inside the
                  // sheet with its options.
                  setFallo(null);
                  setHojaNivel(a.idioma);
                }}
              />
              <Boton
                titulo="Ya me sé…"
                secundario
                deshabilitado={ocupado}
                onPress={() => {
                  setFallo(null);
                  // Each opening starts with an empty field, so text typed for one language is not
                  // saved for another.
                  setYaSe('');
                  setHojaYaSe(a.idioma);
                }}
              />
              {oferta && oferta.voz === false ? (
                <Text style={estilos.suave}>
                  {`Talvo todavía no tiene voz en ${a.nombre}: te dice cómo suena con letras en español y aquí ves la escritura.`}
                </Text>
              ) : null}
            </Tarjeta>
          </View>
        );
      })}

      {porEmpezar.length > 0 ? (
        <>
          <Subtitulo texto="Empezar otro idioma" />
          {porEmpezar.map((d) => (
            <View key={d.id} testID={'disponible-' + d.id}>
              <Tarjeta estilo={s.renglon}>
                <Text style={[s.nombre, s.crece, columna]}>{titulo(d.nombre)}</Text>
                <Boton titulo="Empezar" secundario deshabilitado={ocupado} onPress={() => mandar('nivel', { idioma: d.id, nivel: 'A1' }, 'nivel')} />
              </Tarjeta>
            </View>
          ))}
        </>
      ) : null}

      {idiomas.length > 0 ? (
        <Boton titulo="Borrar mi avance de idiomas" secundario deshabilitado={ocupado} onPress={pedirBorrar} estilo={s.borrar} />
      ) : null}
    </ScrollView>
  );

  // Supplies the names for the system chips; while the view lacks them, the chip shows the id.
  const avanceTabla = tablaDe ? idiomas.find((a) => a.idioma === tablaDe.idioma) : undefined;
  const vistaTabla = tablaDe ? (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
      <Encabezado titulo="Tabla" sub={titulo(tablaDe.nombre)} />
      <Boton titulo="Volver" secundario onPress={volver} />
      {tablaDe.escrituras.length > 1 ? (
        <View style={s.fila}>
          {tablaDe.escrituras.map((id) => (
            <Chip
              key={id}
              texto={avanceTabla?.escrituras?.find((e) => e.id === id)?.nombre ?? id}
              activo={tabla?.escritura === id}
              onPress={() => setEscritura(id)}
            />
          ))}
        </View>
      ) : null}
      <View style={s.fila}>
        {ESTADOS_CARACTER.map((e) => (
          <View key={e.estado} style={s.renglon}>
            <View style={[s.muestra, { backgroundColor: colorEstado(e.estado) }]} />
            <Text style={estilos.suave}>{e.texto}</Text>
          </View>
        ))}
      </View>
      {lecturaTabla.leyendo ? <ActivityIndicator color={C.primario} /> : null}
      {sinTabla ? <Text style={estilos.suave}>{sinTabla}</Text> : null}
      {lecturaTabla.error ? (
        <>
          <Text style={estilos.error}>{lecturaTabla.error}</Text>
          <Boton titulo="Reintentar" secundario onPress={releerTabla} />
        </>
      ) : null}
      {(tabla?.grupos ?? []).map((g) => (
        <View key={g.id} style={s.grupo}>
          <Subtitulo texto={g.nombre} />
          <View style={s.fila}>
            {(g.caracteres ?? []).map((k, i) => (
              <Pulsable
                key={k.c + i}
                accessibilityRole="button"
                accessibilityLabel={k.c}
                testID={'caracter-' + k.c}
                onPress={() => setCaracter(k)}
                style={[s.ficha, { backgroundColor: colorEstado(k.estado) }]}
              >
                <Text style={s.letra}>{k.c}</Text>
                <Text style={s.lectura}>{k.lectura}</Text>
              </Pulsable>
            ))}
          </View>
        </View>
      ))}
    </ScrollView>
  ) : null;

  // The sheets and the notice sit outside the list and the table, so they work over either one.
  return (
    <View style={s.raiz}>
      {modo === 'tabla' && vistaTabla ? vistaTabla : lista}

      <HojaInferior visible={hojaNivel !== null} onCerrar={() => setHojaNivel(null)} titulo="Cambiar nivel">
        <View style={s.hoja}>
          {tarjetaFallo}
          <View style={s.fila}>
            {niveles.map((n) => (
              <Chip
                key={n}
                texto={n}
                activo={idiomaNivel?.nivel === n}
                onPress={() => {
                  // The language is taken now, so the request keeps it even if the sheet is closed
                  // before the reply.
                  const idioma = hojaNivel;
                  if (!idioma) return;
                  // The sheet closes only once the change is accepted; on a refusal it stays open
                  // and shows the failure card above the chips.
                  mandar('nivel', { idioma, nivel: n }, 'nivel', () => setHojaNivel(null));
                }}
              />
            ))}
          </View>
        </View>
      </HojaInferior>

      <HojaInferior visible={hojaYaSe !== null} onCerrar={() => setHojaYaSe(null)} titulo="Ya me sé…">
        <View style={s.hoja}>
          {tarjetaFallo}
          <TextInput
            style={estilos.campo}
            placeholder="por ejemplo: el hiragana"
            accessibilityLabel="Ya me sé…"
            placeholderTextColor={C.suave}
            value={yaSe}
            onChangeText={setYaSe}
          />
          <Boton
            titulo="Guardar"
            deshabilitado={ocupado || !yaSe.trim()}
            onPress={() => {
              const idioma = hojaYaSe;
              if (!idioma) return;
              // Sent trimmed: "  el hiragana " goes out as "el hiragana". If the panel offers
              // choices, the one picked takes the place of this text.
              mandar('ya_se', { idioma, que: yaSe.trim() }, 'que', () => setHojaYaSe(null));
            }}
          />
        </View>
      </HojaInferior>

      <HojaInferior visible={caracter !== null} onCerrar={() => setCaracter(null)} titulo={caracter?.c ?? ''}>
        {caracter ? (
          <View style={s.hoja}>
            <Text style={estilos.texto}>{'Se lee: ' + caracter.lectura}</Text>
            <Text style={estilos.texto}>{'Suena como: ' + caracter.suena}</Text>
            <Text style={estilos.texto}>{'Ejemplo: ' + caracter.ejemplo}</Text>
            <Boton
              titulo="Practicar este"
              onPress={() => {
                // Closes the sheet before the request is handed over, so it is not left open over
                // the table.
                setCaracter(null);
                pedirAlChat('Enséñame ' + caracter.c, pid);
              }}
            />
          </View>
        ) : null}
      </HojaInferior>
      {aviso}
    </View>
  );
}

/**
 * Given as a function and not as a finished object, so the colours of C are read when it runs.
 */
const s = estilosTema(() => ({
  raiz: { flex: 1 },
  renglon: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  crece: { flex: 1 },
  nombre: { fontSize: 18, fontWeight: '800', color: C.texto },
  barra: { backgroundColor: C.hundido, overflow: 'hidden' },
  escritura: { gap: 6 },
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  borrar: { backgroundColor: C.error, borderColor: C.error },
  grupo: { gap: 10 },
  muestra: { width: 14, height: 14, borderRadius: 4 },
  ficha: { width: 64, height: 72, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  letra: { fontSize: 28, fontWeight: '700', color: C.texto },
  lectura: { fontSize: 12, color: C.suave },
  hoja: { gap: 12 },
}));
