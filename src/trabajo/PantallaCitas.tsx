// The work agenda of one adult for the next seven days, with the client reminders the phone sends
// through WhatsApp and the appointment settings. The panel keeps the agenda; every change is
// followed by a fresh read.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Alert, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  cambiarCita,
  guardarAjustesCitas,
  leerAvisosCitas,
  leerCitas,
  marcarAvisado,
  nuevaCita,
  telefonoCita,
  type AjustesCitas,
  type AvisoCita,
  type Cita,
  type NuevaCita,
} from '../api/citas';
import { MSG_NO_SE_PUDO } from '../api/compacto';
import type { Liga } from '../api/codigos';
import { ErrorPanel } from '../api/peticion';
import { clave, familia, leerDeNuevo, useEscritura, useLectura, valorDe } from '../estado/lecturas';
import { usePersona } from '../estado/personaPantalla';
import { ejecutarAccionConResultado } from '../telefono/acciones';
import { isoDia } from '../telefono/programacion';
import { HojaInferior } from '../ui/HojaInferior';
import { Boton, BotonIcono, Encabezado, EsperaLectura, Etiqueta, estilos, Tarjeta } from '../ui/kit';
import { ChipsPersona } from '../ui/ChipsPersona';
import { C, estilosTema } from '../ui/tema';
import {
  Campo,
  textoLectura,
  DIAS_SEMANA,
  diaDe,
  esFecha,
  esHora,
  MESES,
  MSG_SOLO_ADULTOS,
  TarjetaSoloAdultos,
  TextoError,
  textoFalla,
} from './agendaTrabajo';

/**
 * A state without an entry here is shown on the card as the panel sent it.
 */
export const ETIQUETAS_ESTADO_CITA: Readonly<Record<string, string>> = {
  agendada: 'Agendada',
  confirmada: 'Confirmada',
  cancelada: 'Cancelada',
  hecha: 'Hecha',
  no_vino: 'No vino',
};

const MSG_REVISA = 'Revisa la fecha (AAAA-MM-DD) y la hora (HH:MM).';
const MSG_SIN_CITAS = 'No tienes citas en los próximos 7 días.';
/**
 * Used when a 409 reply carries no text of its own.
 */
const MSG_CHOQUE = 'Hay otra cita en ese horario.';

/**
 * These go to the panel straight from a card. "mover" is kept apart because it first needs a date
 * and an hour from its sheet.
 */
type AccionCita = 'confirmar' | 'cancelar' | 'hecha';

/**
 * Which changes a card offers in each state. States without an entry, such as "hecha" or
 * "cancelada", get none of these buttons. The title is also the React key, so it must not repeat
 * within a state.
 */
const BOTONES_ESTADO: Readonly<Record<string, readonly ['Mover' | 'Confirmar' | 'Cancelar' | 'Hecha', AccionCita | 'mover'][]>> = {
  agendada: [
    ['Mover', 'mover'],
    ['Confirmar', 'confirmar'],
    ['Cancelar', 'cancelar'],
    ['Hecha', 'hecha'],
  ],
  confirmada: [
    ['Mover', 'mover'],
    ['Cancelar', 'cancelar'],
    ['Hecha', 'hecha'],
  ],
};

// A one-digit hour sorts as two digits, since the panel may send "9:30".
const horaOrden = (hora: string) => (/^\d:/.test(hora) ? '0' + hora : hora);

/** The appointments in day groups, each day's in time order; equal keys keep the panel's order. */
export function agrupar(citas: readonly Cita[]): { fecha: string; citas: Cita[] }[] {
  // Sorts a copy, because sort works in place and the caller's list is read-only. The key is date
  // plus padded hour compared as text: "2026-12-1109:30" comes before "2026-12-1110:00", whereas
  // an unpadded "9:30" would land after it.
  const orden = [...citas].sort((a, b) => {
    const ka = a.fecha + horaOrden(a.hora);
    const kb = b.fecha + horaOrden(b.hora);
    // Returning 0 for equal keys relies on the sort being stable.
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
  const grupos: { fecha: string; citas: Cita[] }[] = [];
  for (const cita of orden) {
    // Sorting has put appointments of the same calendar day side by side, so looking at the last
    // group is enough.
    const ultimo = grupos[grupos.length - 1];
    if (ultimo && ultimo.fecha === cita.fecha) ultimo.citas.push(cita);
    else grupos.push({ fecha: cita.fecha, citas: [cita] });
  }
  return grupos;
}

/** "Hoy", "Mañana", "Sábado 19 de diciembre", or the text as it came. */
export function tituloDia(fecha: string, ahora: Date = new Date()): string {
  if (fecha === isoDia(ahora)) return 'Hoy';
  // The Date constructor carries overflow, so 31 December plus one becomes 1 January. Counting
  // calendar days instead of adding 24 hours also holds when the clocks change.
  if (fecha === isoDia(new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() + 1))) return 'Mañana';
  const d = diaDe(fecha);
  // Text that is no calendar date becomes its own title: "pronto" stays "pronto".
  if (!d) return fecha;
  // d.mes counts from 1 and MESES from 0, so month 12 reads MESES[11], "diciembre".
  const texto = `${DIAS_SEMANA[d.semana]} ${d.dia} de ${MESES[d.mes - 1]}`;
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}

/** "19 de diciembre a las 16:30", or the date and time as they came. */
export function cuandoAviso(fecha: string, hora: string): string {
  const d = diaDe(fecha);
  // The year is left out and the day has no leading zero: 2027-01-05 at 09:00 gives "5 de enero a
  // las 09:00".
  if (d) return `${d.dia} de ${MESES[d.mes - 1]} a las ${hora}`;
  // Trimming matters when the date is empty: the result is "16:30" and not " 16:30".
  return `${fecha} ${hora}`.trim();
}

/**
 * Shared empty lists keep the same reference from one render to the next. Nothing may push into
 * them.
 */
const SIN_CITAS: Cita[] = [];
const SIN_AVISOS: AvisoCita[] = [];

/**
 * Reads a typed number: "90" gives 90, while blank text or "abc" gives undefined. parseInt stops
 * at the first character that is not a digit, so "45 min" gives 45. Since 0 is a valid result,
 * callers compare with undefined instead of testing for truth.
 */
const entero = (texto: string): number | undefined => {
  const t = texto.trim();
  if (!t) return undefined;
  const n = parseInt(t, 10);
  return Number.isFinite(n) ? n : undefined;
};

/**
 * A function, so that each reset works out today's date again instead of keeping the one from when
 * the module loaded.
 */
const NUEVA_VACIA = () => ({ cliente: '', fecha: isoDia(new Date()), hora: '', servicio: '', duracion: '', telefono: '' });

/** A booking the panel refused over a clash: the text it asks the question with. */
type Choque = { choque: string };

/**
 * Holds the state of five sheets and joins two reads with four writes. The agenda is read for the
 * chosen person and brings the settings along; the reminders are read while their sheet is open. A
 * successful write closes its sheet or marks its reminder and then has the affected lists read
 * again, so the cards show what the panel stored and are not edited locally.
 */
export function PantallaCitas({ liga }: { liga: Liga }) {
  const { personas, pid, elegir, cargando: cargandoPersonas, error: errorPersonas } = usePersona(liga);
  // A refusal for a minor seen by a write holds for that person only: another one starts clean.
  const [soloAdultosDe, setSoloAdultosDe] = useState<string | null>(null);

  const [verNueva, setVerNueva] = useState(false);
  const [nueva, setNueva] = useState(NUEVA_VACIA);
  const [errorNueva, setErrorNueva] = useState('');

  // The appointment being moved also decides whether the sheet is open: null means closed.
  // telefonoDe below works the same way.
  const [moviendo, setMoviendo] = useState<Cita | null>(null);
  const [mover, setMover] = useState({ fecha: '', hora: '' });
  const [errorMover, setErrorMover] = useState('');

  // Just the id and the name, since the sheet can be opened from an agenda card or from a reminder
  // row, which are different types.
  const [telefonoDe, setTelefonoDe] = useState<{ id: string; cliente: string } | null>(null);
  // Remembers which of the two opened the phone sheet, so that saving can lead back to the
  // reminders.
  const [desdeAvisos, setDesdeAvisos] = useState(false);
  const [telefono, setTelefono] = useState('');
  const [errorTelefono, setErrorTelefono] = useState('');

  const [verAvisos, setVerAvisos] = useState(false);
  const [errorMandar, setErrorMandar] = useState('');

  const [verAjustes, setVerAjustes] = useState(false);
  // The duration is kept as typed text and turned into a number on saving, so the field can be
  // empty while someone edits it.
  const [campos, setCampos] = useState({ plantilla: '', firma: '', hora_aviso: '', duracion: '' });
  const [errorAjustes, setErrorAjustes] = useState('');
  const [errorAccion, setErrorAccion] = useState('');

  // The pid! assertion relies on activa, which is false until a person is known. The person is
  // part of the key, so each one's agenda is held apart. The seven days must agree with the
  // heading and with MSG_SIN_CITAS.
  const lectura = useLectura(clave('citas', liga, pid), () => leerCitas(liga, pid!, { dias: 7 }), { activa: !!pid, textoFalla: textoLectura });
  // Anything but a list is treated as an empty agenda, so an odd reply cannot break the drawing.
  const citas = Array.isArray(lectura.datos?.citas) ? lectura.datos.citas : SIN_CITAS;
  // The settings arrive with the agenda, which is why saving them invalidates the agenda read.
  const ajustes = lectura.datos?.ajustes ?? null;
  // Tied to the sheet: nothing is asked for until the reminders are opened.
  const lecturaAvisos = useLectura(clave('avisosCitas', liga, pid), () => leerAvisosCitas(liga, pid!), {
    activa: !!pid && verAvisos,
    textoFalla: textoLectura,
  });
  const avisos = Array.isArray(lecturaAvisos.datos?.avisos) ? lecturaAvisos.datos.avisos : SIN_AVISOS;
  const nota = typeof lecturaAvisos.datos?.nota === 'string' ? lecturaAvisos.datos.nota : '';
  // Three ways to learn that the person is a minor: a write refused earlier for this same person,
  // or either read failing. The reads are recognised by their text, so textoLectura must go on
  // producing exactly MSG_SOLO_ADULTOS for that refusal.
  const soloAdultos =
    (!!pid && soloAdultosDe === pid) || lectura.error === MSG_SOLO_ADULTOS || lecturaAvisos.error === MSG_SOLO_ADULTOS;

  // Turns a failure into text for whichever form asked. An adults-only refusal also records the
  // person, which switches the whole body to the adults-only card.
  const fallar = (e: unknown, ponerError: (t: string) => void) => {
    const f = textoFalla(e);
    if (f.soloAdultos) setSoloAdultosDe(pid);
    ponerError(f.texto);
  };
  // Each form shows its own failure; what failed changed nothing, so nothing is read again. A new
  // change clears the last one's failure above the agenda.
  const conFalla = (ponerError: (t: string) => void, pasos: () => Promise<unknown>) => async () => {
    // Runs when the write starts, not when conFalla is called: conFalla just builds the function
    // handed to cambio.lanzar.
    setErrorAccion('');
    try {
      return await pasos();
    } catch (e) {
      fallar(e, ponerError);
      // Thrown on so that the write counts as failed. Swallowing it here would make a refused
      // change look finished and set off a fresh read.
      throw e;
    }
  };
  // conFalla and the booking have already written their message by the time the write fails, so
  // the hook's own failure handler does nothing.
  const sinMensaje = { alFallar: () => {} };
  // The family is named without a person, unlike the keys used by the reads.
  const leidas = [familia('citas', liga)];

  // The card buttons, the move and the phone share one busy flag.
  const cambio = useEscritura((pasos: () => Promise<unknown>) => pasos(), { invalida: leidas, ...sinMensaje });
  const ocupado = cambio.ocupado;

  const accionCita = (cita: Cita, accion: AccionCita) => {
    if (!pid) return;
    // The action goes out without further data; a failure is shown above the agenda because a card
    // action has no sheet of its own.
    void cambio.lanzar(conFalla(setErrorAccion, () => cambiarCita(liga, pid, cita.id, accion)));
  };

  // Used after a successful booking and when the sheet is closed, so the next one opens blank with
  // the date set to today.
  const limpiarNueva = () => {
    setNueva(NUEVA_VACIA());
    setErrorNueva('');
  };

  // A clash is a reply, not a failure: the question is asked once the booking is over, so a
  // "Sí" answered at once (the browser's dialog blocks) starts the booking over the clash, and a
  // second tap on "Agendar" meanwhile finds that one out and sends nothing.
  const agenda = useEscritura(
    async (cita: NuevaCita): Promise<Choque | 'hecha'> => {
      try {
        await nuevaCita(liga, pid!, cita);
      } catch (e) {
        // Status 409 is how the panel reports a clash. It is returned as a value, which leaves the
        // sheet open with the form untouched; other errors fall through to the message and the
        // throw.
        if (e instanceof ErrorPanel && e.status === 409) {
          return { choque: typeof e.datos?.error === 'string' && e.datos.error ? e.datos.error : MSG_CHOQUE };
        }
        fallar(e, setErrorNueva);
        throw e;
      }
      // Reached when the panel has accepted the booking. The sheet closes before the fresh read
      // that "hecha" triggers.
      setVerNueva(false);
      limpiarNueva();
      return 'hecha';
    },
    { invalida: (r) => (r === 'hecha' ? leidas : []), ...sinMensaje },
  );

  // datos defaults to the form, but the clash question passes on the data it was asked about. "Sí"
  // therefore books exactly that, even if the form has changed since.
  const guardarNueva = async (aunqueChoque: boolean, datos = nueva) => {
    if (!pid) return;
    // The checks run in order and stop at the first that fails, so one message is shown at a time
    // and nothing is sent.
    if (!datos.cliente.trim()) return setErrorNueva('Escribe el nombre del cliente.');
    // The form wants two digits for the hour: "9:30" is refused here, although agrupar accepts it
    // from the panel.
    if (!esFecha(datos.fecha) || !esHora(datos.hora)) return setErrorNueva(MSG_REVISA);
    const cita: NuevaCita = { cliente: datos.cliente.trim(), fecha: datos.fecha.trim(), hora: datos.hora.trim() };
    // Optional fields are added when filled in and otherwise left out, so the panel can tell "not
    // given" from an empty value.
    if (datos.servicio.trim()) cita.servicio = datos.servicio.trim();
    const duracion = entero(datos.duracion);
    if (duracion !== undefined) cita.duracion_min = duracion;
    if (datos.telefono.trim()) cita.telefono = datos.telefono.trim();
    if (aunqueChoque) cita.aunque_choque = true;
    // A failed launch, or one turned away because a booking is already out, leaves no value here,
    // so no question is asked.
    const r = valorDe(await agenda.lanzar(cita));
    if (r && r !== 'hecha') {
      // "Sí" goes through guardarNueva again with the override set. Should the panel answer 409
      // once more, the question would come back.
      Alert.alert('¿La agendo de todos modos?', r.choque, [
        { text: 'No', style: 'cancel' },
        { text: 'Sí, agendarla', onPress: () => void guardarNueva(true, datos) },
      ]);
    }
  };

  const guardarMover = () => {
    if (!pid || !moviendo) return;
    // Same rule as a new booking: a date or hour in the wrong form never leaves the phone.
    if (!esFecha(mover.fecha) || !esHora(mover.hora)) return setErrorMover(MSG_REVISA);
    const id = moviendo.id;
    const datos = { fecha: mover.fecha.trim(), hora: mover.hora.trim() };
    void cambio.lanzar(
      conFalla(setErrorMover, async () => {
        // A clash gets no question here. The 409 takes the same path as other failures, and the
        // panel's text appears in the sheet.
        await cambiarCita(liga, pid, id, 'mover', datos);
        // Runs after the panel has accepted the move, so a refusal keeps the sheet and the typed
        // hour.
        setMoviendo(null);
      }),
    );
  };

  // Clears the number and the error along with setting the client, so nothing typed for one client
  // shows up under another.
  const abrirTelefono = (id: string, cliente: string, deAvisos: boolean) => {
    setTelefonoDe({ id, cliente });
    setDesdeAvisos(deAvisos);
    setTelefono('');
    setErrorTelefono('');
  };

  const abrirAvisos = () => {
    // Drops the failure of an earlier send, which would otherwise greet the next opening.
    setErrorMandar('');
    setVerAvisos(true);
  };

  const guardarTelefono = () => {
    if (!pid || !telefonoDe) return;
    // Emptiness is the one thing checked on the phone; the number's form is left to the reply.
    if (!telefono.trim()) return setErrorTelefono('Escribe el teléfono.');
    const id = telefonoDe.id;
    const numero = telefono.trim();
    void cambio.lanzar(
      conFalla(setErrorTelefono, async () => {
        await telefonoCita(liga, pid, id, numero);
        setTelefonoDe(null);
        // Back to the reminders it was opened from, read again with the new phone.
        if (desdeAvisos) {
          setDesdeAvisos(false);
          // The reminders sheet was closed when its row opened this one, so it has to be opened
          // again.
          abrirAvisos();
          // The write's own invalidation covers the agenda and not the reminders, hence this
          // explicit read. Awaiting it keeps the buttons disabled until it is over.
          await leerDeNuevo(familia('avisosCitas', liga));
        }
      }),
    );
  };

  // The countdown and WhatsApp are the phone's; only a sent or skipped reminder is told to the panel.
  const aviso = useEscritura(
    async (a: AvisoCita) => {
      // The panel is told after the phone has finished, so a reminder is not marked as sent before
      // its outcome is known.
      const resultado = await ejecutarAccionConResultado(a.accion);
      if (resultado === 'fallo') return 'fallo' as const;
      // "mandado" is reported as true. Other outcomes that get this far, such as "cancelado", are
      // reported as false and count as skipped.
      await marcarAvisado(liga, pid!, a.id, resultado === 'mandado');
      return 'hecho' as const;
    },
    {
      // The agenda is read again too, because each card carries a label with the state of its
      // reminder.
      invalida: (r) => (r === 'hecho' ? [familia('avisosCitas', liga), ...leidas] : []),
      alFallar: (_m, e) => fallar(e, setErrorMandar),
    },
  );
  // Hides the reminders sheet during a send and disables its buttons.
  const mandando = aviso.ocupado;
  const mandarAviso = async (a: AvisoCita) => {
    if (!pid) return;
    setErrorMandar('');
    // "fallo" is a returned value and not an exception, so alFallar does not see it and the
    // message has to be set here.
    if (valorDe(await aviso.lanzar(a)) === 'fallo') setErrorMandar(MSG_NO_SE_PUDO);
  };

  // Copies the saved settings into the form at the moment of opening, so an agenda read that ends
  // later does not overwrite what is being typed. Settings that have not arrived yet give blank
  // fields.
  const abrirAjustes = () => {
    setCampos({
      plantilla: ajustes?.plantilla ?? '',
      firma: ajustes?.firma ?? '',
      hora_aviso: ajustes?.hora_aviso ?? '',
      duracion: typeof ajustes?.duracion_min === 'number' ? String(ajustes.duracion_min) : '',
    });
    setErrorAjustes('');
    setVerAjustes(true);
  };

  // A write of its own, with its own busy flag, so saving settings does not disable the cards.
  const guardaAjustes = useEscritura(
    async (datos: Partial<AjustesCitas>) => {
      await guardarAjustesCitas(liga, pid!, datos);
      setVerAjustes(false);
    },
    { invalida: leidas, alFallar: (_m, e) => fallar(e, setErrorAjustes) },
  );
  const guardarAjustes = () => {
    if (!pid) return;
    // The hour is trimmed but sent even when empty, which leaves the panel to refuse it. An empty
    // duration, by contrast, is dropped below.
    const datos: Partial<AjustesCitas> = { plantilla: campos.plantilla, firma: campos.firma, hora_aviso: campos.hora_aviso.trim() };
    const duracion = entero(campos.duracion);
    if (duracion !== undefined) datos.duracion_min = duracion;
    void guardaAjustes.lanzar(datos);
  };

  // The failure of a card action is shown ahead of one from reading, as both share a single line
  // above the agenda.
  const error = errorAccion || (lectura.error !== MSG_SOLO_ADULTOS ? lectura.error : '');
  // Likewise in the reminders sheet: a failed send hides a read error until the next attempt
  // clears it.
  const errorAvisos = errorMandar || lecturaAvisos.error;

  const encabezado = <Encabezado titulo="Citas" sub="Agenda de trabajo de los próximos 7 días" />;
  const chips = (
    <ChipsPersona
      personas={personas}
      pid={pid}
      elegir={(id) => {
        // The message belongs to the person being left, so it goes before the change.
        setErrorAccion('');
        elegir(id);
      }}
    />
  );

  let cuerpo: ReactNode;
  // Tested before the loading state. The chips stay in this body because choosing another person
  // is the way out of it.
  if (soloAdultos) {
    cuerpo = (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        {encabezado}
        {chips}
        <TarjetaSoloAdultos />
      </ScrollView>
    );
  } else if (cargandoPersonas || lectura.cargando) {
    cuerpo = <EsperaLectura />;
  } else {
    cuerpo = (
      <>
        <ScrollView style={estilos.pantalla} contentContainerStyle={[estilos.contenido, s.conBoton]}>
          {encabezado}
          <TextoError texto={error} />
          <TextoError texto={errorPersonas} />
          {chips}
          <Boton titulo="Avisar a mis clientes" onPress={abrirAvisos} />
          <Boton titulo="Ajustes" secundario onPress={abrirAjustes} />
          {citas.length === 0 ? <Text style={estilos.suave}>{MSG_SIN_CITAS}</Text> : null}
          {agrupar(citas).map((grupo) => (
            <View key={grupo.fecha} style={s.grupo}>
              <Text style={s.dia} accessibilityRole="header">
                {tituloDia(grupo.fecha)}
              </Text>
              {grupo.citas.map((cita) => (
                <TarjetaCita
                  key={cita.id}
                  cita={cita}
                  ocupado={ocupado}
                  alAccion={(accion) => {
                    // Moving opens a sheet filled with the current date and hour; the other
                    // actions are sent at once.
                    if (accion === 'mover') {
                      setMoviendo(cita);
                      setMover({ fecha: cita.fecha, hora: cita.hora });
                      setErrorMover('');
                    } else {
                      void accionCita(cita, accion);
                    }
                  }}
                  alTelefono={() => abrirTelefono(cita.id, cita.cliente, false)}
                />
              ))}
            </View>
          ))}
        </ScrollView>
        <View style={s.flotante}>
          <BotonIcono icono="suma" degradado tam={56} etiqueta="Nueva cita" onPress={() => setVerNueva(true)} />
        </View>
      </>
    );
  }

  // The sheets sit beside the body and not inside it, so they stay mounted whether it shows the
  // agenda, the wait or the adults-only card.
  return (
    <View style={s.llena}>
      {cuerpo}
      <HojaInferior
        visible={verNueva}
        titulo="Nueva cita"
        onCerrar={() => {
          // Closing by hand throws away what was typed.
          setVerNueva(false);
          limpiarNueva();
        }}
      >
        <Campo etiqueta="Cliente" valor={nueva.cliente} cambiar={(t) => setNueva({ ...nueva, cliente: t })} largo={60} />
        <Campo etiqueta="Fecha (AAAA-MM-DD)" valor={nueva.fecha} cambiar={(t) => setNueva({ ...nueva, fecha: t })} largo={10} />
        <Campo etiqueta="Hora (HH:MM)" valor={nueva.hora} cambiar={(t) => setNueva({ ...nueva, hora: t })} largo={5} placeholder="16:30" />
        <Campo etiqueta="Servicio (opcional)" valor={nueva.servicio} cambiar={(t) => setNueva({ ...nueva, servicio: t })} largo={60} />
        <Campo
          etiqueta="Duración en min (opcional)"
          valor={nueva.duracion}
          cambiar={(t) => setNueva({ ...nueva, duracion: t })}
          largo={3}
          teclado="number-pad"
        />
        <Campo
          etiqueta="Teléfono (opcional)"
          valor={nueva.telefono}
          cambiar={(t) => setNueva({ ...nueva, telefono: t })}
          largo={20}
          teclado="phone-pad"
        />
        <TextoError texto={errorNueva} />
        <Boton titulo="Agendar" deshabilitado={agenda.ocupado} onPress={() => void guardarNueva(false)} />
      </HojaInferior>
      <HojaInferior visible={!!moviendo} titulo="Mover cita" onCerrar={() => setMoviendo(null)}>
        <Campo etiqueta="Fecha (AAAA-MM-DD)" valor={mover.fecha} cambiar={(t) => setMover({ ...mover, fecha: t })} largo={10} />
        <Campo etiqueta="Hora (HH:MM)" valor={mover.hora} cambiar={(t) => setMover({ ...mover, hora: t })} largo={5} />
        <TextoError texto={errorMover} />
        <Boton titulo="Guardar" deshabilitado={ocupado} onPress={guardarMover} />
      </HojaInferior>
      <HojaInferior
        visible={!!telefonoDe}
        titulo="Poner teléfono"
        onCerrar={() => {
          // Leaving without saving does not lead back to the reminders.
          setTelefonoDe(null);
          setDesdeAvisos(false);
        }}
      >
        <Text style={estilos.suave}>{telefonoDe?.cliente ?? ''}</Text>
        <Campo etiqueta="Teléfono del cliente" valor={telefono} cambiar={setTelefono} largo={20} teclado="phone-pad" />
        <TextoError texto={errorTelefono} />
        <Boton titulo="Guardar" deshabilitado={ocupado} onPress={guardarTelefono} />
      </HojaInferior>
      {/* The sheet is a window above the app: it steps aside while a reminder counts down, so the
          countdown and its "Cancelar" can be seen. */}
      <HojaInferior visible={verAvisos && !mandando} titulo="Avisar a mis clientes" onCerrar={() => setVerAvisos(false)}>
        <Text style={estilos.texto}>Se mandan desde tu teléfono con WhatsApp; Talvo no los manda solo.</Text>
        <TextoError texto={errorAvisos} />
        {lecturaAvisos.leyendo ? <ActivityIndicator color={C.primario} accessibilityLabel="Cargando" /> : null}
        {!lecturaAvisos.leyendo && avisos.length === 0 ? <Text style={estilos.suave}>No hay avisos por mandar.</Text> : null}
        {avisos.map((aviso, i) => (
          <View key={aviso.id} style={[s.aviso, i > 0 && s.avisoLinea]}>
            <Text style={estilos.etiqueta}>{aviso.cliente}</Text>
            <Text style={estilos.suave}>{cuandoAviso(aviso.fecha, aviso.hora)}</Text>
            <Text style={estilos.texto}>{aviso.texto}</Text>
            {aviso.sin_telefono ? (
              <>
                <View style={s.etiquetas}>
                  <Etiqueta texto="Falta el teléfono" tipo="alerta" />
                </View>
                <Boton
                  titulo="Poner teléfono"
                  secundario
                  deshabilitado={!!mandando}
                  onPress={() => {
                    // The phone sheet takes the place of this one. Closing the reminders also
                    // switches off their read until guardarTelefono opens them again.
                    abrirTelefono(aviso.id, aviso.cliente, true);
                    setVerAvisos(false);
                  }}
                />
              </>
            ) : (
              <Boton titulo="Mandar" deshabilitado={!!mandando} onPress={() => void mandarAviso(aviso)} />
            )}
          </View>
        ))}
        {nota ? <Text style={estilos.suave}>{nota}</Text> : null}
      </HojaInferior>
      <HojaInferior visible={verAjustes} titulo="Ajustes de citas" onCerrar={() => setVerAjustes(false)}>
        <Campo etiqueta="Plantilla del aviso" valor={campos.plantilla} cambiar={(t) => setCampos({ ...campos, plantilla: t })} varias />
        <Text style={estilos.texto}>
          Puedes usar <Text style={estilos.suave}>{'{nombre} {servicio} {dia} {hora} {firma}'}</Text>
        </Text>
        <Campo etiqueta="Firma" valor={campos.firma} cambiar={(t) => setCampos({ ...campos, firma: t })} largo={60} />
        <Campo
          etiqueta="Hora del aviso (HH:MM)"
          valor={campos.hora_aviso}
          cambiar={(t) => setCampos({ ...campos, hora_aviso: t })}
          largo={5}
        />
        <Campo
          etiqueta="Duración por defecto (min)"
          valor={campos.duracion}
          cambiar={(t) => setCampos({ ...campos, duracion: t })}
          largo={3}
          teclado="number-pad"
        />
        <TextoError texto={errorAjustes} />
        <Boton titulo="Guardar" deshabilitado={guardaAjustes.ocupado} onPress={guardarAjustes} />
      </HojaInferior>
    </View>
  );
}

/**
 * Draws one appointment and keeps no state: presses are handed up, and the screen decides whether
 * to open a sheet or write to the panel.
 */
function TarjetaCita({
  cita,
  ocupado,
  alAccion,
  alTelefono,
}: {
  cita: Cita;
  /**
   * True while any card action, move or phone change is under way, so the buttons of all the cards
   * go quiet together.
   */
  ocupado: boolean;
  alAccion: (accion: AccionCita | 'mover') => void;
  alTelefono: () => void;
}) {
  // An appointment without reminder data leaves this undefined, which falls to the last label,
  // "Aviso pendiente".
  const aviso = cita.aviso?.estado;
  // The state buttons follow cita.estado, while "Poner teléfono" depends on the number alone, so a
  // finished appointment without a phone still offers it.
  return (
    <View testID={'cita-' + cita.id}>
      <Tarjeta estilo={estilos.vidrio}>
        <Text style={s.hora}>{cita.hora}</Text>
        <Text style={estilos.texto}>{cita.cliente + (cita.servicio ? ' · ' + cita.servicio : '')}</Text>
        <Text style={estilos.suave}>
          {(ETIQUETAS_ESTADO_CITA[cita.estado] ?? cita.estado) + ' · ' + cita.duracion_min + ' min'}
        </Text>
        <View style={s.etiquetas}>
          {aviso === 'mandado' ? (
            <Etiqueta texto="Aviso mandado" tipo="ok" />
          ) : aviso === 'sin_telefono' ? (
            <Etiqueta texto="Falta el teléfono" tipo="alerta" />
          ) : (
            <Etiqueta texto="Aviso pendiente" tipo="aviso" />
          )}
          {cita.choque === true ? <Etiqueta texto="Choca con otra cita" tipo="alerta" /> : null}
        </View>
        {(BOTONES_ESTADO[cita.estado] ?? []).map(([titulo, accion]) => (
          <Boton key={titulo} titulo={titulo} secundario deshabilitado={ocupado} onPress={() => alAccion(accion)} />
        ))}
        {!cita.telefono ? <Boton titulo="Poner teléfono" secundario deshabilitado={ocupado} onPress={alTelefono} /> : null}
      </Tarjeta>
    </View>
  );
}

/**
 * Passed as a function, so the colours in C are looked up when estilosTema calls it.
 */
const s = estilosTema(() => ({
  llena: { flex: 1 },
  conBoton: { paddingBottom: 120 },
  grupo: { gap: 10 },
  dia: { fontSize: 18, fontWeight: '800', color: C.texto, marginTop: 6 },
  hora: { fontSize: 24, fontWeight: '800', color: C.texto },
  etiquetas: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  flotante: { position: 'absolute', right: 20, bottom: 96 },
  aviso: { gap: 6, paddingVertical: 12 },
  avisoLinea: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.linea },
}));
