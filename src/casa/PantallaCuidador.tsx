// Reminders between the people of a home: who may set reminders for the chosen person, whom they
// may set them for, and those others set for them. The panel keeps the permissions and enforces
// who may do what; the screen offers the choices, sends them and reads again.
import { useState } from 'react';
import { Alert, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { MSG_NO_SE_PUDO } from '../api/compacto';
import { ErrorPanel, mensajeError } from '../api/peticion';
import type { Persona } from '../api/personas';
import { leerTerceros, permisoTercero, quitarRecTercero, recordatorioTercero, type RecordatorioTercero, type VistaTerceros } from '../api/terceros';
import { clave, familia, useEscritura, useLectura } from '../estado/lecturas';
import { usePersona } from '../estado/personaPantalla';
import { HojaInferior } from '../ui/HojaInferior';
import { Boton, CabTarjeta, Encabezado, EsperaLectura, estilos, Fila, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { estadoElegido } from '../ui/accesible';

export type EstadoTerceros = VistaTerceros;

/** Every failure of this screen, worded for the person. */
export function textoError(falla: unknown): string {
  // Anything that is not an ErrorPanel has no status here and gets the general text below.
  const status = falla instanceof ErrorPanel ? falla.status : undefined;
  // This must stay ahead of the cast that follows: a status that gets past it proves the failure
  // is an ErrorPanel. The panel's own message is dropped in these cases, so a 503 'Ocupado' is not
  // shown.
  if (status === undefined || status === 0 || status >= 500) return MSG_NO_SE_PUDO;
  const opciones = (falla as ErrorPanel).datos?.opciones;
  if (status === 400 && Array.isArray(opciones)) {
    // An option may be a plain string or an object with a nombre. Any other shape becomes an empty
    // string and is filtered out, so ['Ana', { nombre: 'Leo' }, 7] gives 'Ana, Leo'.
    const textos = opciones
      .map((o: unknown) => (typeof o === 'string' ? o : o && typeof o === 'object' && typeof (o as { nombre?: unknown }).nombre === 'string' ? (o as { nombre: string }).nombre : ''))
      .filter(Boolean);
    // With no usable option left, the message goes out alone through the last return.
    if (textos.length) return `${mensajeError(falla)} ${textos.join(', ')}`;
  }
  return mensajeError(falla);
}

/** A parent by relation, or one not stated, is offered the home's minors. */
export function ofreceMenores(relacion: string | null | undefined): boolean {
  const r = (relacion ?? '').trim().toLowerCase();
  // The fragments are looked for anywhere in the word and stop before the accented letter, so
  // 'papá', 'papa' and 'mi mamá' all match.
  return r === '' || ['pap', 'mam', 'madre', 'padre'].some((p) => r.includes(p));
}

/**
 * Hours 0 to 23 with an optional leading zero, and always two digits for the minutes. The pattern
 * is anchored at both ends, so the value must be trimmed first.
 */
export const HORA_VALIDA = /^([01]?\d|2[0-3]):[0-5]\d$/;
/**
 * Checks the shape alone: 2026-02-30 passes and 2026-2-3 does not.
 */
export const FECHA_FORMA = /^\d{4}-\d{2}-\d{2}$/;

/**
 * 'otra' exists only in the form; what is sent carries the typed date in its place.
 */
export type Cuando = 'hoy' | 'mañana' | 'diario' | 'otra';
/**
 * Holds the fields as typed, for every kind of reminder at once, so changing the kind loses
 * nothing. Trimming and checking wait until armarRecordatorio.
 */
export interface FormRecordatorio {
  tipo: RecordatorioTercero['tipo'];
  hora: string;
  cuando: Cuando;
  fecha: string;
  /** Monday to Sunday. */
  dias: boolean[];
  texto: string;
  medicina: string;
  dosis: string;
}

/**
 * A function and not a shared constant, so each form starts with its own array of days.
 */
export const formNuevo = (): FormRecordatorio => ({
  tipo: 'recordatorio',
  hora: '',
  cuando: 'hoy',
  fecha: '',
  dias: [true, true, true, true, true, true, true],
  texto: '',
  medicina: '',
  dosis: '',
});

/** The reminder to send, or the text of the first check that fails. */
export function armarRecordatorio(paraId: string, f: FormRecordatorio): RecordatorioTercero | string {
  // Callers tell the two results apart by type: a string is a message to show, an object is ready
  // to send. The checks run in the order hour, name or text, date, days, and the first failure
  // hides the rest.
  const hora = f.hora.trim();
  if (!HORA_VALIDA.test(hora)) return 'Escribe la hora como 08:00';
  // The kind decides which field is required: the name for a medicine, the text for the others.
  // Blanks alone count as empty.
  if (f.tipo === 'medicina' ? !f.medicina.trim() : !f.texto.trim()) {
    return f.tipo === 'medicina' ? 'Escribe el nombre de la medicina' : 'Escribe qué le recuerdas';
  }
  // A date left over from an earlier choice of 'otra' is neither checked nor sent once another
  // choice is made.
  if (f.cuando === 'otra' && !FECHA_FORMA.test(f.fecha.trim())) return 'Escribe la fecha como 2026-11-20';
  // Turns the seven switches into positions from Monday as 0: with only Tuesday and Sunday on, the
  // result is [1, 6].
  const elegidos = f.dias.flatMap((si, i) => (si ? [i] : []));
  if (f.cuando === 'diario' && elegidos.length === 0) return 'Elige al menos un día';
  // cuando carries either the chosen word or the date itself. The hour goes out as typed, so
  // '8:00' gets no leading zero.
  const r: RecordatorioTercero = { para_id: paraId, tipo: f.tipo, hora, cuando: f.cuando === 'otra' ? f.fecha.trim() : f.cuando };
  // Seven chosen days are sent as a plain 'diario' with no list; one to six send their positions.
  if (f.cuando === 'diario' && elegidos.length < 7) r.dias = elegidos;
  const texto = f.texto.trim();
  if (f.tipo === 'medicina') {
    r.medicina = f.medicina.trim();
    // Optional fields are set only when they hold something, so a blank dose leaves no key in the
    // reminder.
    if (f.dosis.trim()) r.dosis = f.dosis.trim();
    // Text typed under another kind stays in the form and goes along with the medicine.
    if (texto) r.texto = texto;
  } else {
    // The check above already made sure this is not empty for these kinds.
    r.texto = texto;
  }
  return r;
}

const TIPOS: [FormRecordatorio['tipo'], string][] = [
  ['recordatorio', 'Recordatorio'],
  ['alarma', 'Alarma'],
  ['medicina', 'Medicina'],
];
const CUANDOS: [Cuando, string][] = [
  ['hoy', 'Hoy'],
  ['mañana', 'Mañana'],
  ['diario', 'Diario'],
  ['otra', 'Otra fecha'],
];
/**
 * Monday first: the place of each letter is the index it switches in the form's days, so the order
 * here must match.
 */
const DIAS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];

const s = estilosTema(() => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 44,
    minWidth: 44,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.linea2,
    backgroundColor: C.tarjeta,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSi: { backgroundColor: C.primario, borderColor: C.primario },
  chipTexto: { fontSize: 15, fontWeight: '700', color: C.suave },
  chipTextoSi: { color: C.tinta },
  quitar: { minHeight: 44, justifyContent: 'center' },
  quitarTexto: { fontWeight: '800', color: C.error, fontSize: 15 },
  hoja: { gap: 10 },
  nota: { fontSize: 13, color: C.suave, textAlign: 'center' },
}));

/**
 * The visible text is also the accessible name, and the chosen state is told to assistive
 * technology as well as shown by colour.
 */
function ChipPropio({ texto, activo = false, onPress }: { texto: string; activo?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto}
      {...estadoElegido(activo)}
      onPress={onPress}
      style={[s.chip, activo && s.chipSi]}
    >
      <Text style={[s.chipTexto, activo && s.chipTextoSi]}>{texto}</Text>
    </Pressable>
  );
}

/**
 * Does no asking of its own: the confirmation comes from accion, which both uses pass as the press
 * handler.
 */
function Quitar({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Quitar" hitSlop={8} onPress={onPress} style={s.quitar}>
      <Text style={s.quitarTexto}>Quitar</Text>
    </Pressable>
  );
}

/**
 * Uses || so that an empty text falls through to the medicine and then to the general word.
 */
const tituloRec = (r: VistaTerceros['recordatorios'][number]) => r.texto || r.medicina || 'Recordatorio';

/**
 * The chosen person, pid, is the one in whose name each read and change is sent. A change runs
 * through the shared cambio, and its success makes the lists be read again, so nothing here edits
 * them by hand.
 */
export function PantallaCuidador({ liga }: { liga: Liga }) {
  const gente = usePersona(liga);
  const { pid, personas } = gente;
  // Named by the person: the last person's lists never show under the new one, so a "Quitar"
  // on them can never be sent for the person now chosen.
  const lectura = useLectura(clave('terceros', liga, pid), () => leerTerceros(liga, pid!), { activa: !!pid, textoFalla: textoError });
  const vista: EstadoTerceros | undefined = lectura.datos;
  const [exito, setExito] = useState('');
  const [hojaPermiso, setHojaPermiso] = useState(false);
  // The carer picked in the permission sheet, not yet sent. The button to confirm and the list of
  // minors both depend on it.
  const [marcado, setMarcado] = useState<Persona | null>(null);
  const [errorPermiso, setErrorPermiso] = useState('');
  // Whom the new reminder is for; it also opens the sheet, which shows while this is not null.
  const [para, setPara] = useState<{ id: string; nombre: string } | null>(null);
  const [form, setForm] = useState<FormRecordatorio>(formNuevo);
  const [errorForm, setErrorForm] = useState('');
  const [errorAccion, setErrorAccion] = useState('');
  // One busy flag for every change. Each step shows its own failure where it belongs and
  // resolves true once the panel took it; only then are the lists read again.
  const cambio = useEscritura(
    async (pasos: () => Promise<boolean>) => {
      // The steps catch their own failures and return false, so a refusal arrives here as a plain
      // result and not as an exception.
      const hecho = await pasos();
      // A success clears the message of an earlier failed removal.
      if (hecho) setErrorAccion('');
      return hecho;
    },
    { invalida: (hecho) => (hecho ? [familia('terceros', liga)] : []) },
  );
  const ocupado = cambio.ocupado;
  // A failed removal is shown ahead of a failed read when both are present.
  const error = errorAccion || lectura.error;

  // Without de the permission covers the chosen person; with it, the minor of that id. The chosen
  // person is sent in both cases as the one who gives it.
  const darPermiso = (cuidador: Persona, de?: string) => {
    if (!pid) return;
    void cambio.lanzar(async () => {
      setErrorPermiso('');
      try {
        await permisoTercero(liga, pid, cuidador.id, 'dar', de);
      } catch (e) {
        setErrorPermiso(textoError(e));
        return false;
      }
      // Runs only after the panel accepted. A refusal leaves the sheet open with the carer still
      // marked, so it can be tried again.
      setHojaPermiso(false);
      setMarcado(null);
      setExito('Permiso dado');
      return true;
    });
  };

  // Shared by both removals: nothing is sent until "Quitar" is pressed in the alert. The call was
  // built with the person of the list it was pressed on, so the confirmation acts for that person.
  const accion = (titulo: string, mensaje: string, llamar: () => Promise<unknown>, texto: string) =>
    Alert.alert(titulo, mensaje, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Quitar',
        style: 'destructive',
        onPress: () =>
          void cambio.lanzar(async () => {
            // Both messages are cleared before sending, so an old success never stands beside the
            // new failure.
            setErrorAccion('');
            setExito('');
            try {
              await llamar();
            } catch (e) {
              setErrorAccion(textoError(e));
              return false;
            }
            setExito(texto);
            return true;
          }),
      },
    ]);

  // aunqueChoque is true only when the clash alert calls back. That call keeps the form and the
  // person of the first press, so it sends the same reminder with the flag added.
  const enviarRecordatorio = (aunqueChoque = false) => {
    // A press while another change is under way is dropped.
    if (!pid || !para || cambio.ocupado) return;
    setErrorForm('');
    // Checked before the change starts, so a form that fails sends nothing and never sets the busy
    // flag.
    const r = armarRecordatorio(para.id, form);
    if (typeof r === 'string') {
      setErrorForm(r);
      return;
    }
    void cambio.lanzar(async () => {
      try {
        await recordatorioTercero(liga, pid, aunqueChoque ? { ...r, aunque_choque: true } : r);
      } catch (e) {
        // Only the first 409 asks. If the confirmed send clashes too, its text goes to the form;
        // asking again could repeat without end.
        if (!aunqueChoque && e instanceof ErrorPanel && e.status === 409) {
          Alert.alert('¿La agendo de todos modos?', e.message, [
            { text: 'Cancelar', style: 'cancel' },
            { text: 'Sí, agendar', onPress: () => enviarRecordatorio(true) },
          ]);
        } else {
          setErrorForm(textoError(e));
        }
        // Also returned when the question is shown: the lists are not read again, and the sheet
        // stays open with what was typed.
        return false;
      }
      // Closes the sheet. The form keeps its values until a row is tapped, which starts a blank
      // one.
      setPara(null);
      setExito('Recordatorio puesto');
      return true;
    });
  };

  // Choosing a person whose lists are not here yet comes back to this wait, which takes the old
  // rows and their buttons off the screen. A failed read does not wait: the page is drawn with its
  // error and the person can be changed.
  if (gente.cargando || (pid && !vista && !lectura.error)) return <EsperaLectura />;

  const encabezado = <Encabezado titulo="Cuidador" sub="Quién te ayuda con recordatorios y a quién le ayudas" />;

  // Covers both an empty home and a failed read of its people; the error text, if there is one,
  // wins.
  if (personas.length === 0) {
    return (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        {encabezado}
        <Text style={gente.error ? estilos.error : estilos.suave}>{gente.error || 'Todavía no hay personas en la casa.'}</Text>
      </ScrollView>
    );
  }

  const meCuidan = vista?.me_cuidan ?? [];
  const puedo = vista?.puedo_recordar_a ?? [];
  // Only reminders that name who set them belong in this card; the others are filtered out.
  const puestos = (vista?.recordatorios ?? []).filter((r) => !!r.creado_por_nombre);
  // Neither the chosen person nor a minor can be picked as a carer.
  const cuidadores = personas.filter((p) => p.id !== pid && p.categoria !== 'menor');
  // Stays empty until a carer is marked and that carer's relation lets minors be offered.
  const menores = marcado && ofreceMenores(marcado.relacion) ? personas.filter((p) => p.categoria === 'menor' && p.id !== marcado.id) : [];
  // Builds on the latest form and not the one of this render, so two changes in a row do not undo
  // each other.
  const cambiar = (parte: Partial<FormRecordatorio>) => setForm((f) => ({ ...f, ...parte }));
  // Called as a plain function. As a component defined in here it would be a new type on each
  // render, and the input would be mounted again and lose focus at every key. The hint doubles as
  // the accessible name unless another is given.
  const campo = (valor: string, clave: keyof FormRecordatorio, pista: string, max: number, etiqueta = pista, teclado?: 'numbers-and-punctuation') => (
    <TextInput
      style={estilos.campo}
      value={valor}
      onChangeText={(t) => cambiar({ [clave]: t } as Partial<FormRecordatorio>)}
      placeholder={pista}
      accessibilityLabel={etiqueta}
      placeholderTextColor={C.suave}
      maxLength={max}
      keyboardType={teclado}
    />
  );

  return (
    <>
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        {encabezado}
        {gente.error ? <Text style={estilos.error}>{gente.error}</Text> : null}
        {error ? <Text style={estilos.error}>{error}</Text> : null}
        {exito ? <Text style={estilos.ok}>{exito}</Text> : null}
        <Text style={estilos.etiqueta}>Permisos de</Text>
        <View style={s.chips}>
          {personas.map((p) => (
            <ChipPropio
              key={p.id}
              texto={p.nombre}
              activo={p.id === pid}
              onPress={() => {
                // A failed removal was about the last person's lists.
                setErrorAccion('');
                gente.elegir(p.id);
              }}
            />
          ))}
        </View>

        <Tarjeta>
          <CabTarjeta icono="persona" titulo="Quién puede ponerte recordatorios" cuenta={meCuidan.length} />
          {meCuidan.length === 0 ? <Text style={estilos.suave}>Nadie te pone recordatorios todavía.</Text> : null}
          {meCuidan.map((p, i) => (
            <Fila
              key={p.id}
              primera={i === 0}
              titulo={p.nombre}
              derecha={
                <Quitar
                  onPress={() =>
                    accion('¿Quitar el permiso?', `${p.nombre} ya no podrá ponerte recordatorios.`, () => permisoTercero(liga, pid!, p.id, 'quitar'), 'Permiso quitado')
                  }
                />
              }
            />
          ))}
          <Boton
            titulo="Dar permiso"
            secundario
            deshabilitado={ocupado}
            onPress={() => {
              // Closing the sheet only hides it, so the last carer and error are cleared when it
              // opens again.
              setMarcado(null);
              setErrorPermiso('');
              setHojaPermiso(true);
            }}
          />
        </Tarjeta>

        <Tarjeta>
          <CabTarjeta icono="campana" titulo="A quién puedes ponerle recordatorios" cuenta={puedo.length} />
          {puedo.length === 0 ? <Text style={estilos.suave}>Todavía no tienes permiso sobre nadie.</Text> : null}
          {puedo.map((p, i) => (
            <Fila
              key={p.id}
              primera={i === 0}
              titulo={p.nombre}
              detalle="Toca para ponerle un recordatorio"
              onPress={() => {
                // Starts blank for each tap, so nothing typed for one person is carried over to
                // the next.
                setForm(formNuevo());
                setErrorForm('');
                setPara(p);
              }}
            />
          ))}
        </Tarjeta>

        {puestos.length ? (
          <Tarjeta>
            <CabTarjeta icono="campana" titulo="Tus recordatorios puestos por otros" cuenta={puestos.length} />
            {puestos.map((r, i) => (
              <Fila
                key={r.id}
                primera={i === 0}
                hora={r.hora}
                titulo={tituloRec(r)}
                detalle={`Te lo puso ${r.creado_por_nombre}`}
                derecha={
                  <Quitar
                    onPress={() => accion('¿Quitar este recordatorio?', tituloRec(r), () => quitarRecTercero(liga, pid!, r.id), 'Recordatorio quitado')}
                  />
                }
              />
            ))}
          </Tarjeta>
        ) : null}
        <Text style={s.nota}>Los recordatorios suenan en el celular de la persona y en el dije.</Text>
      </ScrollView>

      <HojaInferior visible={hojaPermiso} onCerrar={() => setHojaPermiso(false)} titulo="Dar permiso">
        <View style={s.hoja}>
          <Text style={estilos.etiqueta}>¿Quién te puede poner recordatorios?</Text>
          <View style={s.chips}>
            {cuidadores.map((p) => (
              <ChipPropio key={p.id} texto={p.nombre} activo={marcado?.id === p.id} onPress={() => setMarcado(p)} />
            ))}
          </View>
          {marcado ? <Boton titulo={`Dar permiso a ${marcado.nombre}`} deshabilitado={ocupado} onPress={() => darPermiso(marcado)} /> : null}
          {menores.length ? (
            <>
              <Text style={estilos.etiqueta}>Dar permiso sobre</Text>
              <View style={s.chips}>
                {menores.map((m) => (
                  <ChipPropio key={m.id} texto={m.nombre} onPress={() => darPermiso(marcado!, m.id)} />
                ))}
              </View>
            </>
          ) : null}
          {errorPermiso ? <Text style={estilos.error}>{errorPermiso}</Text> : null}
        </View>
      </HojaInferior>

      <HojaInferior visible={para !== null} onCerrar={() => setPara(null)} titulo={para ? `Nuevo recordatorio para ${para.nombre}` : ''}>
        <View style={s.hoja}>
          <View style={s.chips}>
            {TIPOS.map(([t, texto]) => (
              <ChipPropio key={t} texto={texto} activo={form.tipo === t} onPress={() => cambiar({ tipo: t })} />
            ))}
          </View>
          {form.tipo === 'medicina' ? (
            <>
              {campo(form.medicina, 'medicina', '¿Qué medicina?', 40)}
              {campo(form.dosis, 'dosis', '1 pastilla, 50 mg…', 40, 'Dosis (opcional)')}
            </>
          ) : (
            campo(form.texto, 'texto', '¿Qué le recuerdas?', 80)
          )}
          <Text style={estilos.etiqueta}>Hora</Text>
          {campo(form.hora, 'hora', '08:00', 5, 'Hora', 'numbers-and-punctuation')}
          <Text style={estilos.etiqueta}>¿Cuándo?</Text>
          <View style={s.chips}>
            {CUANDOS.map(([c, texto]) => (
              <ChipPropio key={c} texto={texto} activo={form.cuando === c} onPress={() => cambiar({ cuando: c })} />
            ))}
          </View>
          {form.cuando === 'otra' ? campo(form.fecha, 'fecha', '2026-11-20', 10, 'Fecha') : null}
          {form.cuando === 'diario' ? (
            <>
              <Text style={estilos.etiqueta}>Días</Text>
              <View style={s.chips}>
                {DIAS.map((d, i) => (
                  <ChipPropio key={i} texto={d} activo={form.dias[i]} onPress={() => cambiar({ dias: form.dias.map((v, j) => (j === i ? !v : v)) })} />
                ))}
              </View>
            </>
          ) : null}
          {errorForm ? <Text style={estilos.error}>{errorForm}</Text> : null}
          <Boton titulo="Poner recordatorio" deshabilitado={ocupado} onPress={() => enviarRecordatorio()} />
        </View>
      </HojaInferior>
    </>
  );
}
