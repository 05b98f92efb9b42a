// The home's reminders, medicines and alarms, and this week's medicine intakes. A sheet adds one;
// a long press (or the screen reader's "Borrar", or Delete on the focused row) deletes one. Every change has the phone's notifications planned again.
import { useState } from 'react';
import { Alert, ScrollView, Switch, Text, TextInput, View } from 'react-native';
import type { Liga } from '../api/codigos';
import {
  agregarRecordatorio,
  borrarRecordatorio,
  leerRecordatorios,
  leerTomas,
  type NuevoRecordatorio,
  type Recordatorio,
  type Toma,
} from '../api/agenda';
import { leerPersonas, type Persona } from '../api/personas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { sinInvitados } from '../estado/persona';
import { pedirPermisoAvisos, personaDeEsteCel, sincronizarAvisos } from '../telefono/avisos';
import { HojaInferior } from '../ui/HojaInferior';
import { borrable } from '../ui/borrable';
import { useFocoLista } from '../ui/accesible';
import { clave, familia, useEscritura, useLectura } from '../estado/lecturas';
import { Boton, CabTarjeta, Encabezado, EsperaLectura, estilos, Etiqueta, Fila, Pulsable, Tarjeta, useColumnaTexto, type TipoEtiqueta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { fechaDesde } from '../telefono/programacion';
import { BotonFlotante, mediodiaLocal, Pildora } from './comun';

/**
 * Taken from the request's type, so the form cannot offer a type that the body does not accept.
 */
export type TipoRecordatorio = NuevoRecordatorio['tipo'];

/**
 * The order is that of the pills in the sheet. valor goes into the body as tipo, and texto is only
 * what the pill says.
 */
export const TIPOS_RECORDATORIO: readonly { valor: TipoRecordatorio; texto: string }[] = [
  { valor: 'medicina', texto: 'Medicina' },
  { valor: 'recordatorio', texto: 'Recordatorio' },
  { valor: 'alarma', texto: 'Alarma' },
];

/** Monday (0) to Sunday (6). */
export const LETRAS_DIA = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;

/** By the platform's weekday of a date, Sunday (0) first. */
export const DIAS_CORTOS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'] as const;

/** An hour of one or two digits (0 to 23) and two of minute. */
export const RE_HORA = /^([01]?\d|2[0-3]):[0-5]\d$/;

export const MSG_GUARDADO = 'Guardado';
/**
 * Shown when the entry is already stored: a refused permission undoes nothing.
 */
export const MSG_SIN_PERMISO = 'No diste permiso de notificaciones; Talvo sí te lo recuerda.';

/**
 * The text fields hold what was typed; spaces are cut only when the form is checked and when the
 * body is built. medicina and texto live side by side, so switching the type and back loses
 * neither.
 */
export interface Formulario {
  tipo: TipoRecordatorio;
  medicina: string;
  dosis: string;
  texto: string;
  hora: string;
  /** A person id, or null for everybody. */
  para: string | null;
  /** On or off for each weekday, Monday first. */
  dias: boolean[];
  /**
   * For a reminder or an alarm this goes into the body. For a medicine it does not, but it still
   * decides whether permission for notifications is asked.
   */
  celular: boolean;
}

/**
 * A function, so each form gets its own object and its own array of days. The screen uses it for
 * the first state and again after each successful addition.
 */
export const limpiarFormulario = (): Formulario => ({
  tipo: 'medicina',
  medicina: '',
  dosis: '',
  texto: '',
  hora: '',
  para: null,
  dias: [true, true, true, true, true, true, true],
  celular: true,
});

/** What a reminder row says of when it goes off. */
export function resumenDias(r: Pick<Recordatorio, 'fecha' | 'dias'>, ahora: Date = new Date()): string {
  // A date wins over the weekdays: with both present, dias is not looked at.
  if (r.fecha) {
    // new Date reads a bare "2026-03-11" as midnight UTC, which is still the 10th in zones west of
    // Greenwich. That is why it is only the fallback for when mediodiaLocal gives nothing.
    const d = mediodiaLocal(r.fecha) ?? new Date(r.fecha);
    // Days are compared as the values fechaDesde gives, so the time of day does not count. With
    // ahora on 11 March at 23:50, a reminder for the 12th equals fechaDesde(ahora, 1) and reads
    // "Sólo mañana", though it is minutes away.
    const f = fechaDesde(d);
    if (f === fechaDesde(ahora)) return 'Sólo hoy';
    if (f === fechaDesde(ahora, 1)) return 'Sólo mañana';
    return 'Sólo el ' + d.toLocaleDateString('es-MX', { day: 'numeric', month: 'short' });
  }
  // The Set drops repeated days, and the new array keeps sort from reordering the reminder's own
  // list, which belongs to the cached read. The comparison is numeric, Monday first. Anything that
  // is not an array counts as no days.
  const dias = [...new Set(Array.isArray(r.dias) ? r.dias : [])].sort((a, b) => a - b);
  // Inside this function the name hides the imported clave that builds query keys.
  const clave = dias.join(',');
  // The count is enough because repeats are already gone; it relies on the days being 0 to 6.
  if (dias.length === 7) return 'Todos los días';
  if (clave === '0,1,2,3,4') return 'Entre semana';
  if (clave === '5,6') return 'Fin de semana';
  // [6, 0] is sorted to 0, 6 and gives "L D". A day outside 0 to 6 adds an empty piece, and an
  // empty list gives an empty text.
  return dias.map((d) => LETRAS_DIA[d] ?? '').join(' ');
}

/**
 * The category is looked at first, so a medicine that is also an alarm is tagged "Medicina". Any
 * type other than an alarm ends as "Aviso".
 */
export function etiquetaRecordatorio(r: Pick<Recordatorio, 'categoria' | 'tipo'>): [string, TipoEtiqueta] {
  if (r.categoria === 'medicina') return ['Medicina', 'aviso'];
  if (r.tipo === 'alarma') return ['Alarma', 'alerta'];
  return ['Aviso', 'normal'];
}

/**
 * The last return takes "pendiente" and also any state not named here, so an unknown one reads as
 * still waiting.
 */
export function etiquetaToma(estado: string): [string, TipoEtiqueta] {
  if (estado === 'tomada') return ['A tiempo', 'ok'];
  if (estado === 'tarde') return ['Tarde', 'aviso'];
  if (estado === 'olvidada') return ['No confirmó', 'alerta'];
  return ['Esperando', 'normal'];
}

/** The body of a new entry, in the order the panel reads it. */
export function armarCuerpo(f: Formulario, celularDe: string | null): NuevoRecordatorio {
  // Expects a form that revisarFormulario has passed and checks nothing again. Keys go out in the
  // order they are assigned, so moving a line here changes the order in the body. The hour is not
  // padded: "8:00" stays "8:00".
  const cuerpo: NuevoRecordatorio = { tipo: f.tipo, hora: f.hora.trim() };
  // For everybody the field is left out, not sent as null.
  if (f.para) cuerpo.para_id = f.para;
  if (f.tipo === 'medicina') {
    cuerpo.medicina = f.medicina.trim();
    if (f.dosis.trim()) cuerpo.dosis = f.dosis.trim();
  } else {
    cuerpo.texto = f.texto.trim();
  }
  // Exactly one of cuando and dias is sent. With Saturday and Sunday off, flatMap keeps the
  // positions that are on and gives [0, 1, 2, 3, 4].
  if (f.dias.every(Boolean)) cuerpo.cuando = 'diario';
  else cuerpo.dias = f.dias.flatMap((on, i) => (on ? [i] : []));
  // Medicines are announced on phones whatever the switch says.
  if (f.tipo !== 'medicina') {
    // Sent even when false, so the panel gets an explicit no. celular_de goes along only with the
    // switch on and this phone's person known.
    cuerpo.en_celular = f.celular;
    if (f.celular && celularDe) cuerpo.celular_de = celularDe;
  }
  return cuerpo;
}

/** The first failure of the form, or "" when it can be sent. */
export function revisarFormulario(f: Formulario): string {
  // The order of these checks decides which message is shown, one at a time. Each trims as
  // armarCuerpo does, so a name made only of spaces is refused here and not sent empty. "8:00"
  // passes, "24:00" and "8:5" do not.
  if (!RE_HORA.test(f.hora.trim())) return 'Escribe la hora como 08:00';
  if (f.tipo === 'medicina' && !f.medicina.trim()) return 'Escribe el nombre de la medicina';
  if (f.tipo !== 'medicina' && !f.texto.trim()) return 'Escribe qué le recuerdo';
  // Without this check a form with no day on would send an empty dias.
  if (!f.dias.some(Boolean)) return 'Elige al menos un día';
  return '';
}

/**
 * How long a row must be held, in milliseconds, before the question appears.
 */
export const ESPERA_BORRAR_MS = 450;
/**
 * Limits only the rows drawn. The card's header still counts all the intakes.
 */
export const MAX_TOMAS = 14;

/**
 * The first row makes its top border transparent but keeps its width, so it is as tall as the
 * others and nothing shifts when another row becomes the first.
 */
const s = estilosTema(() => ({
  contenido: { padding: 18, paddingBottom: 120, gap: 14 },
  fila: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, paddingVertical: 11, borderTopWidth: 1, borderTopColor: C.linea },
  primera: { borderTopColor: 'transparent' },
  // The rows' own container, spaced as the card spaces its children.
  filas: { gap: 12 },
  presionada: { opacity: 0.6 },
  hora: { minWidth: 64, fontSize: 22, fontWeight: '800', color: C.texto },
  columna: { flex: 1, gap: 2 },
  texto: { fontSize: 16, fontWeight: '600', color: C.texto },
  resumen: { fontSize: 14, color: C.suave },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  interruptor: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  interruptorTexto: { flex: 1, fontSize: 16, color: C.texto },
}));

/**
 * The row deletes nothing itself: alBorrar runs only from the dialog's "Borrar" button. A plain
 * press does nothing, and the spoken label joins the hour and the text.
 */
export function FilaRecordatorio({ r, primera, alBorrar }: { r: Recordatorio; primera: boolean; alBorrar: (r: Recordatorio) => void }) {
  const [texto, tipo] = etiquetaRecordatorio(r);
  const columna = useColumnaTexto();
  // One function for every way of asking, handed to the row through borrable, so a long press and
  // the screen reader's action open the same question. The dialog shows the reminder's text so the
  // person can tell which one is meant.
  const pedirBorrar = () =>
    Alert.alert('¿Borrar este recordatorio?', r.texto, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Borrar', style: 'destructive', onPress: () => alBorrar(r) },
    ]);
  return (
    <Pulsable
      accessibilityRole="button"
      accessibilityLabel={`${r.hora} ${r.texto}`}
      descripcion="Mantén presionado para borrar"
      delayLongPress={ESPERA_BORRAR_MS}
      {...borrable(pedirBorrar)}
      style={({ pressed }) => [s.fila, primera && s.primera, pressed && s.presionada]}
    >
      <Text style={s.hora}>{r.hora}</Text>
      <View style={[s.columna, columna]}>
        <Text style={s.texto}>{r.texto}</Text>
        <Text style={s.resumen}>{resumenDias(r)}</Text>
      </View>
      <Etiqueta texto={texto} tipo={tipo} />
    </Pulsable>
  );
}

/**
 * What one read of the screen yields. It is cached as one value, so reminders, intakes and people
 * are replaced together.
 */
interface Leido {
  recordatorios: Recordatorio[];
  tomas: Toma[];
  nota: string;
  personas: Persona[];
}

/**
 * One constant outside the component, so while nothing has been read each render gets the same
 * arrays and not new ones.
 */
const SIN_LEER: Leido = { recordatorios: [], tomas: [], nota: '', personas: [] };

// The intakes are extra: without them the screen still shows the reminders.
async function leerTodo(liga: Liga): Promise<Leido> {
  // The three reads run at once, and Promise.all rejects as soon as one of them does. The catch
  // therefore sits on the intakes alone: if they fail they become an empty list, while a failure
  // of the reminders or of the people fails the whole read.
  const [r, p, t] = await Promise.all([leerRecordatorios(liga), leerPersonas(liga), leerTomas(liga).catch((): Toma[] => [])]);
  // An answer without a proper list becomes an empty one, so the screen can map over it without
  // checks. Guests are taken out here, so the sheet does not offer them under "¿Para quién?".
  return {
    recordatorios: Array.isArray(r.recordatorios) ? r.recordatorios : [],
    tomas: t,
    nota: typeof r.nota === 'string' ? r.nota : '',
    personas: sinInvitados(p.personas ?? []),
  };
}

export function PantallaRecordatorios({ liga }: { liga: Liga }) {
  const asis = useNombreAsistente();
  // The key includes the home's link, so the cached lists of one home are not shown for another.
  const lectura = useLectura(clave('recordatorios', liga), () => leerTodo(liga));
  // After a failed new read the earlier data is still here, and the screen shows it together with
  // the error. The empty lists serve when nothing was ever read.
  const { recordatorios, tomas, nota, personas } = lectura.datos ?? SIN_LEER;
  // Passed without calling it: React runs it once, for the first state.
  const [form, setForm] = useState<Formulario>(limpiarFormulario);
  const [hoja, setHoja] = useState(false);
  // A failure is shown inside the sheet, which stays open for a correction. The other two texts
  // are shown on the screen itself, because the sheet is closed after a success.
  const [hojaError, setHojaError] = useState('');
  const [hojaOk, setHojaOk] = useState('');
  const [hojaNota, setHojaNota] = useState('');
  // Shared by both writes: after either one, this home's reminders are read again.
  const releer = { invalida: [familia('recordatorios', liga)] };
  // Deletions hold no busy flag and wait for nothing: each runs beside the others and the
  // addition, and ends with its own reload.
  const borrado = useEscritura(async (r: Recordatorio) => {
    // The notifications are planned again only once the panel has accepted the deletion. That work
    // is neither awaited nor allowed to fail the deletion, so the row goes even if the phone
    // cannot plan them.
    await borrarRecordatorio(liga, r.id);
    sincronizarAvisos(liga).catch(() => {});
  }, { ...releer, simultanea: true });
  // Takes the steps as a function, so each addition works with the form as it was at the tap. Its
  // failures go to the sheet's text and not to the screen's error line, which is for deletions and
  // reads.
  const alta = useEscritura((pasos: () => Promise<unknown>) => pasos(), { ...releer, alFallar: setHojaError });
  const ocupado = alta.ocupado;
  // The failure of a deletion comes before that of a read, since there is one line for both.
  const error = borrado.error || lectura.error;
  // A deleted row hands the keyboard's focus to its neighbour.
  const filas = useFocoLista<View>(recordatorios);

  // Merges into the latest state and not into the one of this render, so two changes made before
  // the next render both stay.
  const cambiar = (campos: Partial<Formulario>) => setForm((f) => ({ ...f, ...campos }));

  const agregar = () => {
    // The texts of the last attempt go first, so an old "Guardado" cannot stand beside a new
    // failure.
    setHojaError('');
    setHojaOk('');
    setHojaNota('');
    // A form that fails stops here, before anything is sent and before the button is marked busy.
    const falla = revisarFormulario(form);
    if (falla) {
      setHojaError(falla);
      return;
    }
    // Busy already while this phone's person is looked up, so a second tap cannot send it twice.
    void alta.lanzar(async () => {
      // Looked up only when the body can carry it. If the lookup fails the entry is still sent,
      // just without celular_de.
      const celularDe = form.tipo !== 'medicina' && form.celular ? await personaDeEsteCel().catch(() => null) : null;
      // If the panel refuses, the error leaves this function here: no permission is asked, nothing
      // is planned again, and the sheet stays open with what was typed.
      await agregarRecordatorio(liga, armarCuerpo(form, celularDe));
      // Asked only after the entry is stored, so a refusal or an error just adds the notice. It
      // applies to medicines too, whose body does not mention the switch.
      if (form.celular && !(await pedirPermisoAvisos().catch(() => false))) setHojaNota(MSG_SIN_PERMISO);
      sincronizarAvisos(liga).catch(() => {});
      borrado.limpiar();
      setHojaOk(MSG_GUARDADO);
      // The form is emptied only after a success. Closing the sheet by hand just hides it, so a
      // half-written entry is still there when it is opened again.
      setForm(limpiarFormulario());
      setHoja(false);
    });
  };

  // A failed first read still shows the screen, with its text.
  if (!lectura.datos && !lectura.error) return <EsperaLectura testID="pantalla-recordar" />;

  // Hooks belong above the early return just before this line, because React needs the same ones
  // to run in each render.
  const medicina = form.tipo === 'medicina';

  return (
    <View style={estilos.pantalla} testID="pantalla-recordar">
      <ScrollView style={estilos.pantalla} contentContainerStyle={s.contenido}>
        <Encabezado titulo="Recordatorios" sub={`Medicinas, avisos y alarmas que ${asis} dice en el dije`} />
        {/* The sheet has closed by the time these are set: they stay here until the next addition. */}
        {hojaOk ? <Text style={estilos.ok}>{hojaOk}</Text> : null}
        {hojaNota ? <Text style={estilos.suave}>{hojaNota}</Text> : null}
        {nota ? <Text style={estilos.suave}>{nota}</Text> : null}
        <Text style={estilos.suave}>Los niños no pueden quitar por voz lo que pones aquí.</Text>
        {error ? <Text style={estilos.error}>{error}</Text> : null}
        {tomas.length ? (
          <Tarjeta>
            <CabTarjeta icono="medicina" tono="durazno" titulo="Tomas de esta semana" cuenta={tomas.length} />
            {tomas.slice(0, MAX_TOMAS).map((t, i) => {
              // The tag comes from the intake's state as the panel sent it; nothing is worked out
              // from the hour.
              const [texto, tipo] = etiquetaToma(t.estado);
              const dia = mediodiaLocal(t.fecha);
              // getDay counts from Sunday, so this uses DIAS_CORTOS and not LETRAS_DIA, which
              // starts on Monday. 2026-03-09 gives 1 and "lun", and with a person the detail reads
              // "lun · Carmen". A date that cannot be read leaves the weekday empty, and the row
              // is still drawn.
              const nombreDia = dia ? DIAS_CORTOS[dia.getDay()] : '';
              return (
                <Fila
                  key={t.id}
                  primera={i === 0}
                  hora={t.hora}
                  titulo={t.medicina}
                  detalle={t.persona ? `${nombreDia} · ${t.persona}` : nombreDia}
                  derecha={<Etiqueta texto={texto} tipo={tipo} />}
                />
              );
            })}
            <Text style={estilos.suave}>
              {`${asis} pregunta en el dije si ya se la tomó. Si nadie contesta en 40 minutos, aparece aquí y en Mensajes.`}
            </Text>
          </Tarjeta>
        ) : null}
        {recordatorios.length ? (
          <Tarjeta>
            <CabTarjeta icono="campana" titulo="Tus recordatorios" cuenta={recordatorios.length} />
            <View ref={filas} style={s.filas}>
              {recordatorios.map((r, i) => (
                <FilaRecordatorio key={r.id} r={r} primera={i === 0} alBorrar={(x) => void borrado.lanzar(x)} />
              ))}
            </View>
          </Tarjeta>
        ) : (
          <Text style={estilos.suave}>Todavía no hay recordatorios. Toca + para agregar el primero.</Text>
        )}
        <Text style={estilos.suave}>{`${asis} sólo te recuerda la hora. La dosis la decide tu médico.`}</Text>
      </ScrollView>
      <BotonFlotante etiqueta="Nuevo recordatorio" onPress={() => setHoja(true)} />
      <HojaInferior visible={hoja} onCerrar={() => setHoja(false)} titulo="Nuevo recordatorio">
        <Tarjeta>
          <View style={s.chips}>
            {TIPOS_RECORDATORIO.map((t) => (
              <Pildora key={t.valor} texto={t.texto} activo={form.tipo === t.valor} onPress={() => cambiar({ tipo: t.valor })} />
            ))}
          </View>
          {medicina ? (
            <>
              <Text style={estilos.etiqueta}>¿Qué medicina?</Text>
              <TextInput
                style={estilos.campo}
                value={form.medicina}
                onChangeText={(v) => cambiar({ medicina: v })}
                maxLength={40}
                accessibilityLabel="¿Qué medicina?"
              />
              <Text style={estilos.etiqueta}>Dosis (opcional)</Text>
              <TextInput
                style={estilos.campo}
                value={form.dosis}
                onChangeText={(v) => cambiar({ dosis: v })}
                maxLength={40}
                placeholder="1 pastilla, 50 mg…"
                placeholderTextColor={C.suave}
                accessibilityLabel="Dosis (opcional)"
              />
            </>
          ) : (
            <>
              <Text style={estilos.etiqueta}>¿Qué le recuerdo?</Text>
              <TextInput
                style={estilos.campo}
                value={form.texto}
                onChangeText={(v) => cambiar({ texto: v })}
                maxLength={80}
                accessibilityLabel="¿Qué le recuerdo?"
              />
            </>
          )}
          <Text style={estilos.etiqueta}>¿Para quién?</Text>
          <View style={s.chips}>
            <Pildora texto="Para todos" activo={form.para === null} onPress={() => cambiar({ para: null })} />
            {personas.map((p) => (
              <Pildora key={p.id} texto={p.nombre} activo={form.para === p.id} onPress={() => cambiar({ para: p.id })} />
            ))}
          </View>
          <Text style={estilos.etiqueta}>Hora</Text>
          <TextInput
            style={estilos.campo}
            value={form.hora}
            onChangeText={(v) => cambiar({ hora: v })}
            placeholder="08:00"
            placeholderTextColor={C.suave}
            keyboardType="numbers-and-punctuation"
            maxLength={5}
            accessibilityLabel="Hora"
          />
          <Text style={estilos.etiqueta}>Días</Text>
          <View style={s.chips}>
            {LETRAS_DIA.map((letra, i) => (
              <Pildora
                key={letra}
                texto={letra}
                activo={form.dias[i]}
                onPress={() => cambiar({ dias: form.dias.map((on, j) => (j === i ? !on : on)) })}
              />
            ))}
          </View>
          <View style={s.interruptor}>
            <Text style={s.interruptorTexto}>Avisarme también en este celular</Text>
            <Switch
              accessibilityLabel="Avisarme también en este celular"
              value={form.celular}
              onValueChange={(v) => cambiar({ celular: v })}
            />
          </View>
          {hojaError ? <Text style={estilos.error}>{hojaError}</Text> : null}
          <Boton titulo="Agregar" deshabilitado={ocupado} onPress={agregar} />
        </Tarjeta>
      </HojaInferior>
    </View>
  );
}
