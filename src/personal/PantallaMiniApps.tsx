// The home's registers ("Mini apps"): small daily trackers made from the panel's templates. The
// panel computes every figure; each change goes through `correr`, which reads everything again.
import { useEffect, useState } from 'react';
import { Alert, Pressable, ScrollView, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import type { Liga } from '../api/codigos';
import {
  anotarRegistro,
  borrarEntradaRegistro,
  borrarRegistro,
  crearRegistro,
  editarRegistro,
  leerRegistros,
  type EntradaRegistro,
  type NuevoRegistro,
  type Plantilla,
  type Registro,
  type Registros,
} from '../api/cuidado';
import { clave, familia, useEscritura, useLectura } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { diaYMes } from '../ui/fechas';
import { Boton, Encabezado, EsperaLectura, Tarjeta, conAlfa, estilos } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { estadoElegido } from '../ui/accesible';

export type { Registro };

/** A typed number: the first comma read as a point; empty or unreadable gives nothing. */
export function numero(texto: string): number | undefined {
  // The empty check comes first because Number('') is 0, which would turn a blank field into a
  // real zero. With text in it, "72,5" becomes 72.5, while "1,2,3" becomes "1.2,3", which is not a
  // number, so the caller gets undefined.
  const limpio = texto.trim();
  if (!limpio) return undefined;
  const n = Number(limpio.replace(',', '.'));
  return Number.isFinite(n) ? n : undefined;
}

/** The count bar's filled percent: never under 4, never over 100. */
export function avanceConteo(hoy: number, meta: number): number {
  // With a meta of 8, 3 done gives 37.5, rounded to 38; 0 done is lifted to 4 so that a sliver
  // still shows, and 10 done gives 125, cut to 100. The meta must be above zero: 0 of 0 would be
  // NaN, which passes through both limits.
  return Math.min(100, Math.max(4, Math.round((100 * hoy) / meta)));
}

/** The "+1" button's text: the unit with one final "s" dropped. */
export function textoMasUno(unidad: string): string {
  // "vasos" gives "+1 vaso". A unit that is empty, or just "s", leaves nothing and falls back to
  // the bare "+1".
  const u = unidad.replace(/s$/, '');
  return u ? `+1 ${u}` : '+1';
}

/**
 * These three build the filters for Campo. Characters are dropped before the cut, so a stray
 * letter uses up none of the length: with a limit of 6, "12a3.4567" becomes "123.45". Several
 * separators can still get through, as in "1.2.3"; numero turns that into undefined later.
 */
const decimales = (max: number) => (t: string) => t.replace(/[^0-9.,]/g, '').slice(0, max);
/**
 * No separator is let through, so the days between waterings stay a whole number.
 */
const digitos = (max: number) => (t: string) => t.replace(/[^0-9]/g, '').slice(0, max);
/**
 * Array.from splits by code point, so the cut cannot leave half of an emoji's surrogate pair.
 */
const hasta = (max: number) => (t: string) => Array.from(t).slice(0, max).join('');
/**
 * Actions for which the form also asks for a next date. They are compared exactly with the action
 * texts that come in the template.
 */
const CON_PROXIMA = ['vacuna', 'veterinario'];

/**
 * It takes a function and not a promise, so the request does not begin until the runner calls it.
 */
export type Correr = (accion: () => Promise<unknown>) => Promise<void>;

/**
 * puntoLleno and pillActiva hold only what differs from punto and pill. They must come after the
 * base style in a style array, because the later entry wins.
 */
const s = estilosTema(() => ({
  titulo: { fontSize: 19, fontWeight: '800', color: C.texto },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  envoltura: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  puntos: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  punto: { width: 14, height: 14, borderRadius: 7, borderWidth: 1.5, borderColor: C.suave },
  puntoLleno: { backgroundColor: C.primario, borderColor: C.primario },
  pista: { height: 8, borderRadius: 4, backgroundColor: conAlfa(C.suave, 0.25), overflow: 'hidden' },
  lleno: { height: 8, borderRadius: 4, backgroundColor: C.primario },
  tocaHoy: { fontSize: 16, fontWeight: '800', color: C.acento },
  borrar: { fontSize: 20, fontWeight: '800', color: C.error, paddingHorizontal: 6 },
  deshabilitado: { opacity: 0.5 },
  entrada: { flexDirection: 'row', alignItems: 'center', gap: 8, justifyContent: 'space-between' },
  pill: { borderRadius: 999, borderWidth: 1, borderColor: C.linea, paddingHorizontal: 12, paddingVertical: 6 },
  pillActiva: { backgroundColor: C.primario, borderColor: C.primario },
  pillTexto: { fontSize: 14, fontWeight: '700', color: C.texto },
  pillTextoActiva: { color: C.tinta },
  cierre: { fontSize: 13, color: C.suave, textAlign: 'center', lineHeight: 19 },
}));

/** This screen's own pill chip: fully rounded, a thin border, filled when active. */
export function Chip({ activo = false, texto, onPress }: { activo?: boolean; texto: string; onPress?: () => void }) {
  // The chip keeps no state. A group becomes a single choice because its owner compares each chip
  // with one stored value.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto}
      {...estadoElegido(activo)}
      onPress={onPress}
      style={[s.pill, activo && s.pillActiva]}
    >
      <Text style={[s.pillTexto, activo && s.pillTextoActiva]}>{texto}</Text>
    </Pressable>
  );
}

interface PropsCampo {
  valor: string;
  cambiar: (t: string) => void;
  /**
   * Runs on the whole text at each change, not on the last key alone, so pasted text is filtered
   * too.
   */
  filtro: (t: string) => string;
  max: number;
  /**
   * Serves as both placeholder and accessibility label, so the field still has a name once typing
   * hides the placeholder.
   */
  marca: string;
  teclado?: KeyboardTypeOptions;
  editable: boolean;
}

/** A text field that keeps to its characters and length as the user types. */
function Campo({ valor, cambiar, filtro, max, marca, teclado, editable }: PropsCampo) {
  // The state holds text and not a number, so a half-typed "72," survives until saving, when
  // numero reads it. The length is limited twice, by maxLength in the native field and by the
  // filter; callers pass the same limit to both.
  return (
    <TextInput
      style={estilos.campo}
      value={valor}
      onChangeText={(t) => cambiar(filtro(t))}
      maxLength={max}
      placeholder={marca}
      placeholderTextColor={C.suave}
      accessibilityLabel={marca}
      keyboardType={teclado}
      editable={editable}
      autoCapitalize="none"
    />
  );
}

/**
 * It does not ask for confirmation itself: the handlers passed to it open the alert. The label is
 * needed because the button shows only a "✕", and hitSlop widens the small touch area by 10 on
 * each side.
 */
function BotonBorrar({ etiqueta, ocupado, onPress }: { etiqueta: string; ocupado: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      accessibilityState={{ disabled: ocupado }}
      disabled={ocupado}
      hitSlop={10}
      onPress={onPress}
      style={ocupado && s.deshabilitado}
    >
      <Text style={s.borrar}>✕</Text>
    </Pressable>
  );
}

/**
 * Picks one of three views: the last value and its change for a measure, the next watering for
 * plants, and the streak for the rest, with a bar added for counts that have a goal.
 */
function Cifras({ r }: { r: Registro }) {
  // The unit brings its own leading space, so a register without one leaves no gap after the
  // number.
  const unidad = r.unidad ? ' ' + r.unidad : '';
  if (r.tipo === 'medida') {
    // The change is tested against null and undefined rather than for truth, so a change of 0 is
    // still shown. Only a rise needs a sign added (0.5 reads "+0.5"), as a negative number carries
    // its own.
    return (
      <>
        <Text style={estilos.texto}>{`Último: ${r.ultimo_valor ?? '—'}${unidad}`}</Text>
        {r.cambio !== null && r.cambio !== undefined ? (
          <Text style={estilos.suave}>{`Cambio: ${r.cambio > 0 ? '+' : ''}${r.cambio}${unidad}`}</Text>
        ) : null}
      </>
    );
  }
  if (r.plantilla === 'plantas') {
    return (
      <>
        <Text style={estilos.texto}>{`Próximo riego: ${diaYMes(r.proximo ?? '')}`}</Text>
        {r.toca_hoy ? <Text style={s.tocaHoy}>Hoy toca</Text> : null}
      </>
    );
  }
  // A count of 3 with a goal of 8 reads "Hoy: 3 de 8 vasos"; without a goal it reads "Hoy: 3
  // vasos" and has no bar. The same test on meta keeps avanceConteo from dividing by zero.
  return (
    <>
      <Text style={estilos.texto}>{`${r.racha} días seguidos · mejor ${r.mejor_racha}`}</Text>
      {r.tipo === 'conteo' ? (
        <>
          <Text style={estilos.suave}>{`Hoy: ${r.hoy_valor} ${r.meta > 0 ? `de ${r.meta} ` : ''}${r.unidad}`.trim()}</Text>
          {r.meta > 0 ? (
            <View style={s.pista}>
              <View style={[s.lleno, { width: `${avanceConteo(r.hoy_valor, r.meta)}%` }]} testID="barra-conteo" />
            </View>
          ) : null}
        </>
      ) : null}
    </>
  );
}

export interface PropsTarjetaRegistro {
  r: Registro;
  liga: Liga;
  ocupado: boolean;
  correr: Correr;
  /**
   * The actions of the register's template, used only by the last form below. An empty list leaves
   * that form with nothing to choose and its save button disabled.
   */
  acciones: string[];
}

/**
 * The card keeps only what is being typed and which parts are open; its figures come from r and
 * change when the screen reads again. The entry form and the history open and close independently.
 */
export function TarjetaRegistro({ r, liga, ocupado, correr, acciones }: PropsTarjetaRegistro) {
  const [historia, setHistoria] = useState(false);
  const [formulario, setFormulario] = useState(false);
  const [valor, setValor] = useState('');
  const [accion, setAccion] = useState('');
  const [proxima, setProxima] = useState('');
  const [hora, setHora] = useState(r.aviso_hora ?? '');
  // useState takes its first value only on mount, so this copies in an hour that a later read
  // brings. It depends on the hour alone: a read that returns the same hour leaves a half-typed
  // one untouched.
  useEffect(() => setHora(r.aviso_hora ?? ''), [r.aviso_hora]);

  // Until a chip is pressed the first action counts as chosen. A pressed action is not cleared
  // after a save, so it stays chosen for the next entry.
  const elegida = accion || acciones[0] || '';
  const anotar = (campos: EntradaRegistro) =>
    correr(async () => {
      // The fields are cleared inside the action, after the request. If it fails, the lines below
      // are skipped and the form stays open with what was typed.
      await anotarRegistro(liga, r.id, campos);
      setValor('');
      setProxima('');
      setFormulario(false);
    });
  const conValor = (): EntradaRegistro => {
    const n = numero(valor);
    // Compared with undefined, so a typed 0 is sent as a value. Blank or unreadable text sends an
    // entry with no value at all.
    return n === undefined ? {} : { valor: n };
  };
  // Nothing is sent until the destructive button is pressed; cancelling has no handler.
  const borrar = () =>
    Alert.alert('¿Borrar este registro?', r.titulo, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Borrar', style: 'destructive', onPress: () => void correr(() => borrarRegistro(liga, r.id)) },
    ]);
  const borrarEntrada = (e: Registro['ultimas'][number]) =>
    Alert.alert('¿Borrar esta anotación?', `${diaYMes(e.fecha)} ${e.hora}`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Borrar', style: 'destructive', onPress: () => void correr(() => borrarEntradaRegistro(liga, r.id, e.id)) },
    ]);
  const unidad = r.unidad ?? '';
  // The fields come as a function, so they are built on the press and not at each render. Each
  // form adds its own reason to disable the button to the shared ocupado.
  const guardar = (deshabilitado: boolean, campos: () => EntradaRegistro) => (
    <Boton titulo="Guardar" deshabilitado={ocupado || deshabilitado} onPress={() => void anotar(campos())} />
  );

  // Stays null while the form is closed, which renders nothing. Otherwise the register's type
  // picks the form, and any type not named here gets the action chips.
  let forma = null;
  if (formulario) {
    if (r.tipo === 'medida') {
      // A measure is the one form that needs a readable number before it can be saved.
      forma = (
        <>
          <Campo valor={valor} cambiar={setValor} filtro={decimales(10)} max={10} marca={`72.5 ${unidad}`.trim()} teclado="decimal-pad" editable={!ocupado} />
          {guardar(numero(valor) === undefined, conValor)}
        </>
      );
    } else if (r.tipo === 'diario') {
      // Without a unit there is no number field, so saving sends an empty entry that simply marks
      // the day.
      forma = (
        <>
          {unidad ? (
            <Campo valor={valor} cambiar={setValor} filtro={decimales(6)} max={6} marca="minutos (opcional)" teclado="decimal-pad" editable={!ocupado} />
          ) : null}
          {guardar(false, conValor)}
        </>
      );
    } else if (r.tipo === 'conteo') {
      // The "+1" button sends 1 straight away and ignores the typed amount; on success anotar
      // clears that text and closes the form as well.
      forma = (
        <>
          <Boton titulo={textoMasUno(unidad)} secundario deshabilitado={ocupado} onPress={() => void anotar({ valor: 1 })} />
          <Campo
            valor={valor}
            cambiar={setValor}
            filtro={decimales(6)}
            max={6}
            marca={`¿cuántos ${unidad}? (opcional)`}
            teclado="decimal-pad"
            editable={!ocupado}
          />
          {guardar(false, conValor)}
        </>
      );
    } else {
      // The next date goes out only with an action listed in CON_PROXIMA, so a date typed for one
      // action is not sent after switching to another that takes none. For the listed ones it is
      // sent even when blank, as an empty string.
      forma = (
        <>
          <View style={s.envoltura}>
            {acciones.map((a) => (
              <Chip key={a} texto={a} activo={a === elegida} onPress={() => setAccion(a)} />
            ))}
          </View>
          {CON_PROXIMA.includes(elegida) ? (
            <Campo valor={proxima} cambiar={setProxima} filtro={hasta(10)} max={10} marca="Próxima (AAAA-MM-DD, opcional)" editable={!ocupado} />
          ) : null}
          {guardar(!elegida, () => (CON_PROXIMA.includes(elegida) ? { accion: elegida, proxima: proxima.trim() } : { accion: elegida }))}
        </>
      );
    }
  }

  // The same registers for which Cifras shows a streak; measures and plants get no row of days.
  const conDias = r.tipo !== 'medida' && r.plantilla !== 'plantas';
  return (
    <View testID={'registro-' + r.titulo}>
      <Tarjeta>
        <Pressable accessibilityRole="button" onPress={() => setHistoria((h) => !h)}>
          <Text style={s.titulo}>{`${r.emoji} ${r.titulo}`}</Text>
        </Pressable>
        <Text style={estilos.suave}>{r.persona_nombre || 'De la casa'}</Text>
        <Cifras r={r} />
        {conDias ? (
          <View style={s.puntos}>
            {(r.ultimos_14 ?? []).map((d, i) => (
              <View
                key={i}
                style={[s.punto, d.cumplido && s.puntoLleno]}
                testID="punto-dia"
                // A day's mark, read with its state; it is not a control, so it takes no tab stop.
                role="checkbox"
                focusable={false}
                accessibilityLabel={d.fecha}
                aria-checked={d.cumplido}
              />
            ))}
          </View>
        ) : null}
        <View style={s.fila}>
          <Boton titulo="＋ Anotar" secundario deshabilitado={ocupado} onPress={() => setFormulario((v) => !v)} />
          <BotonBorrar etiqueta="Borrar registro" ocupado={ocupado} onPress={borrar} />
        </View>
        {forma}
        {historia ? (
          <>
            <Text style={estilos.etiqueta}>Últimas anotaciones</Text>
            {(r.ultimas ?? []).length === 0 ? <Text style={estilos.suave}>Todavía no hay anotaciones.</Text> : null}
            {(r.ultimas ?? []).map((e) => {
              // With ?? a value of 0 is shown as "· 0" instead of giving way to the action. An
              // entry with neither shows just its day and hour.
              const dato = e.valor ?? e.accion;
              return (
                <View key={e.id} style={s.entrada}>
                  <Text style={estilos.texto}>{`${diaYMes(e.fecha)} ${e.hora}${dato !== undefined && dato !== null ? ` · ${dato}` : ''}`}</Text>
                  <BotonBorrar etiqueta="Borrar anotación" ocupado={ocupado} onPress={() => borrarEntrada(e)} />
                </View>
              );
            })}
            <Campo valor={hora} cambiar={setHora} filtro={hasta(5)} max={5} marca="Recordatorio diario (HH:MM, vacío = sin aviso)" editable={!ocupado} />
            <Boton
              titulo="Guardar hora"
              secundario
              deshabilitado={ocupado}
              onPress={() => void correr(() => editarRegistro(liga, r.id, { aviso_hora: hora.trim() }))}
            />
          </>
        ) : null}
      </Tarjeta>
    </View>
  );
}

/**
 * Stands in until there is data, so the lists below can be read without checks, even after a
 * failed first read.
 */
const VACIO: Registros = { registros: [], plantillas: [], personas: [] };

/**
 * Holds the creation form and the one writer. Every card receives the same correr and ocupado, so
 * a change under way in one card disables the save and delete buttons of all of them, and "Crear"
 * too.
 */
export default function PantallaMiniApps({ liga }: { liga: Liga }) {
  const asis = useNombreAsistente();
  // The name 'registros' has to match the one given to familia below, which ties a change to this
  // read.
  const lectura = useLectura(clave('registros', liga), () => leerRegistros(liga));
  const datos = lectura.datos ?? VACIO;
  const error = lectura.error;
  // Every change reads everything again; its failure is told in an alert.
  const cambio = useEscritura((accion: () => Promise<unknown>) => accion(), {
    invalida: [familia('registros', liga)],
    alFallar: (mensaje) => Alert.alert('No se pudo', mensaje),
  });
  const ocupado = cambio.ocupado;
  const [plantilla, setPlantilla] = useState('');
  const [persona, setPersona] = useState('');
  const [nombre, setNombre] = useState('');
  const [meta, setMeta] = useState('');
  const [cada, setCada] = useState('');
  const [hora, setHora] = useState('');

  const correr: Correr = async (accion) => {
    await cambio.lanzar(accion);
  };

  // Looked up again at each render. If a later read no longer brings the chosen template, this
  // becomes undefined and "Crear" is disabled.
  const elegida: Plantilla | undefined = datos.plantillas.find((p) => p.clave === plantilla);
  const conMeta = elegida?.tipo === 'diario' || elegida?.tipo === 'conteo';
  const conCada = elegida?.clave === 'plantas';
  // For the 'peso' template the people marked es_nino are left out of the chips.
  const gente = elegida?.clave === 'peso' ? datos.personas.filter((p) => !p.es_nino) : datos.personas;

  const crear = () => {
    if (!elegida) return;
    // An empty persona is the "De la casa" chip, and an empty title is allowed.
    const cuerpo: NuevoRegistro = { plantilla: elegida.clave, persona_id: persona, titulo: nombre.trim() };
    // The test on conMeta drops a goal typed for another template and then hidden. A blank or
    // unreadable goal leaves the field out of the request, while a 0 is sent. The days between
    // waterings follow the same rule.
    const m = conMeta ? numero(meta) : undefined;
    if (m !== undefined) cuerpo.meta = m;
    const c = conCada ? numero(cada) : undefined;
    if (c !== undefined) cuerpo.cada_dias = c;
    // Sent even when empty, unlike the two numbers above.
    cuerpo.aviso_hora = hora.trim();
    void correr(async () => {
      const hecho = await crearRegistro(liga, cuerpo);
      // The early return leaves the form filled in, so the user can change the name or the person
      // and try again.
      if (hecho?.ya_existia) {
        Alert.alert('Ese registro ya existía');
        return;
      }
      // Reached only after a real creation, since a failed request throws before this point.
      setPlantilla('');
      setPersona('');
      setNombre('');
      setMeta('');
      setCada('');
      setHora('');
    });
  };

  // A failed first read still shows the creation card, with the failure above it.
  if (!lectura.datos && !error) return <EsperaLectura testID="pantalla-miniapps" />;

  // keyboardShouldPersistTaps lets the first tap reach a button while the keyboard is open,
  // instead of only closing it. In the person chips, a name such as "Ana (casa)" is cut at the
  // parenthesis and reads "Ana".
  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled" testID="pantalla-miniapps">
      <Encabezado titulo="Mini apps" sub={`Registros con racha. También por voz: “${asis}, hazle a Leo un registro de lectura”.`} />
      {error ? <Text style={estilos.error}>{error}</Text> : null}
      {datos.registros.map((r) => (
        <TarjetaRegistro
          key={r.id}
          r={r}
          liga={liga}
          ocupado={ocupado}
          correr={correr}
          acciones={datos.plantillas.find((p) => p.clave === r.plantilla)?.acciones ?? []}
        />
      ))}
      <Tarjeta>
        <Text style={s.titulo}>Nuevo registro</Text>
        <View style={s.envoltura}>
          {datos.plantillas.map((p) => (
            <Chip key={p.clave} texto={`${p.emoji} ${p.nombre}`} activo={p.clave === plantilla} onPress={() => setPlantilla(p.clave)} />
          ))}
        </View>
        <Text style={estilos.etiqueta}>¿Para quién?</Text>
        <View style={s.envoltura}>
          <Chip texto="De la casa" activo={persona === ''} onPress={() => setPersona('')} />
          {gente.map((p) => (
            <Chip key={p.id} texto={p.nombre.split('(')[0].trim()} activo={p.id === persona} onPress={() => setPersona(p.id)} />
          ))}
        </View>
        <Campo valor={nombre} cambiar={setNombre} filtro={hasta(60)} max={60} marca="Nombre (opcional, p. ej. Firulais)" editable={!ocupado} />
        {conMeta ? (
          <Campo valor={meta} cambiar={setMeta} filtro={decimales(6)} max={6} marca="Meta diaria (opcional)" teclado="decimal-pad" editable={!ocupado} />
        ) : null}
        {conCada ? (
          <Campo valor={cada} cambiar={setCada} filtro={digitos(3)} max={3} marca="Cada cuántos días (3)" teclado="number-pad" editable={!ocupado} />
        ) : null}
        <Campo valor={hora} cambiar={setHora} filtro={hasta(5)} max={5} marca="Recordatorio diario HH:MM (opcional)" editable={!ocupado} />
        <Boton titulo="Crear" deshabilitado={ocupado || !elegida} onPress={crear} />
      </Tarjeta>
      <Text style={s.cierre}>Los registros son de tu familia: no se comparten con nadie.</Text>
    </ScrollView>
  );
}

export { PantallaMiniApps };
