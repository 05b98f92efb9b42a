// A deadline calculator for an adult's legal matters: the panel counts working or calendar days,
// keeps saved deadlines, the courts' non-working days and the year's holidays; the phone sends what
// was typed and shows the answers.
import { useState } from 'react';
import { ActivityIndicator, Alert, Pressable, ScrollView, Switch, Text, View } from 'react-native';
import type { Liga } from '../api/codigos';
import {
  borrarPlazo,
  cambiarInhabiles,
  contarPlazo,
  guardarPlazo,
  leerFeriados,
  leerInhabiles,
  leerPlazos,
  type CuentaPlazo,
  type Plazo,
} from '../api/plazos';
import type { QueryKey } from '@tanstack/react-query';
import { clave, familia, filtro, useEscritura, useLectura } from '../estado/lecturas';
import { usePersona } from '../estado/personaPantalla';
import { isoDia } from '../telefono/programacion';
import { HojaInferior } from '../ui/HojaInferior';
import { Icono } from '../ui/iconos';
import { Boton, CabTarjeta, Chip, Encabezado, estilos, Fila, Tarjeta } from '../ui/kit';
import { ChipsPersona } from '../ui/ChipsPersona';
import { C, estilosTema } from '../ui/tema';
import { Campo, TarjetaSoloAdultos, TextoError, textoFalla } from './agendaTrabajo';

/**
 * Shown whenever neither the count nor the list of deadlines brings a warning of its own.
 */
export const AVISO_PLAZOS = 'Esto sólo cuenta días, no es asesoría legal: verifica con el acuerdo del juzgado.';
/**
 * Fixed text, not built from the panel's answer to the save, so it has to be kept in step with the
 * reminders the panel gives.
 */
const MSG_GUARDADO = 'Te aviso 3 días hábiles antes, 1 día antes y el día que vence.';
const MSG_DIAS = 'Escribe cuántos días.';

/** A date text read at local noon and written long in es-MX; any other text as it came. */
export function fechaLarga(texto: string): string {
  // Tests the shape only: '2026-13-01' passes here and is caught by the NaN check below. A range
  // such as '2026-12-21..2026-12-31' is returned untouched.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(texto)) return texto;
  // A bare '2026-12-07' would be read as midnight UTC, which is still the 6th in Mexico. With a
  // time and no zone it is read as local, and noon keeps it well inside the day.
  const d = new Date(texto + 'T12:00:00');
  if (Number.isNaN(d.getTime())) return texto;
  return d.toLocaleDateString('es-MX', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
}

/**
 * Only 1 takes the singular, so zero reads 'Faltan 0 días hábiles'.
 */
export function textoFaltan(n: number): string {
  return n === 1 ? 'Falta 1 día hábil' : `Faltan ${n} días hábiles`;
}

/**
 * The fields as typed. The days stay text so that the box can be empty, and they become a number
 * only in datosCalculo.
 */
interface Calculadora {
  desde: string;
  dias: string;
  tipo: 'habiles' | 'naturales';
  tribunal: string | null;
  mismoDia: boolean;
}

/** The count request from the calculator's fields, or null when the days are not above 0. */
export function datosCalculo(c: Calculadora): CuentaPlazo | null {
  // parseInt takes the leading digits, so '10 días' gives 10, while '' and 'diez' give NaN and end
  // in null on the next line.
  const dias = parseInt(c.dias.trim(), 10);
  if (!Number.isFinite(dias) || dias <= 0) return null;
  // An empty date is sent as the word 'hoy', which leaves it to the panel to say what day it is.
  // Any other text goes as typed, with no check of its form here.
  const datos: CuentaPlazo = { desde: c.desde.trim() || 'hoy', dias, tipo: c.tipo };
  // The optional keys are added only when chosen, so a plain request holds just the start, the
  // days and the type.
  if (c.tribunal) datos.tribunal = c.tribunal;
  if (c.mismoDia) datos.cuenta_desde_el_mismo_dia = true;
  return datos;
}

/**
 * A read of this screen: the panel's "adults only" is an answer (the screen changes to say so),
 * any other failure reads as the screen's own text.
 */
async function leerAdulto<T>(paso: Promise<T>): Promise<{ r?: T; soloAdultos?: true }> {
  try {
    // The request is already running when it gets here; this only sorts its outcome into a value,
    // an adults-only mark or an error with a readable text.
    return { r: await paso };
  } catch (e) {
    const f = textoFalla(e, true);
    // Returned rather than thrown, so it lands in the read's data, where the screen looks for it,
    // and not in its error.
    if (f.soloAdultos) return { soloAdultos: true };
    throw new Error(f.texto);
  }
}

/**
 * One finished count, reduced to what the card draws.
 */
interface Resultado {
  /** Whom it was counted for: another person's count is never shown. */
  para: string;
  vence: string;
  saltados: { fecha: string; motivo: string }[];
  advertencia?: string;
}

/**
 * The reads are keyed by household and mostly by person, so choosing someone else moves the screen
 * to that person's data. Writes run through accion or borrado and name the reads to take again, so
 * the lists change by being read anew and not by editing them here. What is kept in local state
 * from an answer carries the person it belongs to and is compared with quien before it is shown.
 */
export function PantallaPlazos({ liga }: { liga: Liga }) {
  const { personas, pid, elegir, cargando: cargandoPersonas, error: errorPersonas } = usePersona(liga);
  // Names the household and the person together. Results and refusals are stored with this text,
  // so they stop applying as soon as either changes, without an effect to clear them.
  const quien = liga.c + ' ' + liga.t + ' ' + (pid ?? '');
  // A write the panel refused as adults-only, for the person it was sent for.
  const [rechazoDe, setRechazoDe] = useState<string | null>(null);
  // The start is filled with the phone's own date on the first render, and later renders leave
  // what was typed.
  const [calc, setCalc] = useState<Calculadora>({ desde: isoDia(new Date()), dias: '', tipo: 'habiles', tribunal: null, mismoDia: false });
  const [resultado, setResultado] = useState<Resultado | null>(null);
  const [errorCalc, setErrorCalc] = useState('');
  const [guardado, setGuardado] = useState(false);
  const [verHoja, setVerHoja] = useState(false);
  const [asunto, setAsunto] = useState('');
  const [errorHoja, setErrorHoja] = useState('');
  const [vencidos, setVencidos] = useState(false);
  // The last court pressed, which may since have left the list. Use mostrado for the court
  // actually on view.
  const [elegidoTribunal, setMostrado] = useState<string | null>(null);
  const [fechas, setFechas] = useState('');
  const [errorTribunal, setErrorTribunal] = useState('');
  const [verFeriados, setVerFeriados] = useState(false);
  // Separate from verFeriados: it turns true at the first opening and stays so, which keeps the
  // read active while the section is hidden.
  const [pedirFeriados, setPedirFeriados] = useState(false);
  // Set once when the screen mounts, so the heading and the read's key keep the same year even if
  // the screen stays open past New Year.
  const [anio] = useState(() => new Date().getFullYear());

  // Both the person and the filter are part of the key, so switching either one asks for a
  // different list. The pid! holds because the read is active only with a person.
  const lecturaPlazos = useLectura(clave('plazos', liga, pid, filtro(vencidos)), () => leerAdulto(leerPlazos(liga, pid!, vencidos)), {
    activa: !!pid,
    conservarAnterior: true,
  });
  const lecturaTribunales = useLectura(clave('inhabiles', liga, pid), () => leerAdulto(leerInhabiles(liga, pid!)), { activa: !!pid });
  // No person in this key: the holidays are kept per household and year, and changing person does
  // not ask for them again.
  const lecturaFeriados = useLectura(clave('feriados', liga, anio), () => leerAdulto(leerFeriados(liga, anio)), { activa: pedirFeriados });
  // The data is missing while loading and has no r after an adults-only answer. Both cases, like
  // an answer of another shape, give an empty list, so the drawing code below can map without
  // checks.
  const plazos = Array.isArray(lecturaPlazos.datos?.r?.plazos) ? lecturaPlazos.datos.r.plazos : [];
  const tribunales = Array.isArray(lecturaTribunales.datos?.r?.tribunales) ? lecturaTribunales.datos.r.tribunales : [];
  const feriados = Array.isArray(lecturaFeriados.datos?.r?.feriados) ? lecturaFeriados.datos.r.feriados : [];
  const notaFeriados = typeof lecturaFeriados.datos?.r?.nota === 'string' ? lecturaFeriados.datos.r.nota : '';
  // One adults-only answer is enough, from any of the three reads or from a write. The write's
  // refusal is compared with quien, so choosing another person lifts it.
  const soloAdultos =
    rechazoDe === quien || !!lecturaPlazos.datos?.soloAdultos || !!lecturaTribunales.datos?.soloAdultos || !!lecturaFeriados.datos?.soloAdultos;
  // A count made for someone else stays in state but is treated as absent. Choosing that person
  // again brings it back if no newer count has replaced it.
  const cuenta = resultado && resultado.para === quien ? resultado : null;
  const textoAviso = (r: { advertencia?: unknown } | null | undefined) => (typeof r?.advertencia === 'string' ? r.advertencia : '');
  // The count's warning comes first, then the list's, then the fixed notice. An empty text counts
  // as none, so the box is never blank.
  const advertencia = textoAviso(cuenta) || textoAviso(lecturaPlazos.datos?.r) || AVISO_PLAZOS;
  // The court shown stays while the panel still lists it; otherwise the first one.
  const mostrado = tribunales.some((t) => t.clave === elegidoTribunal) ? elegidoTribunal : (tribunales[0]?.clave ?? null);

  /** A failure's text; an adults-only refusal also changes the screen. */
  const fallar = (e: unknown) => {
    const f = textoFalla(e, true);
    // quien is the value from the render in which the action was started, so a refusal that
    // arrives after a change of person is still put down to the one it was sent for.
    if (f.soloAdultos) setRechazoDe(quien);
    return f.texto;
  };

  // Counting, saving and changing a court's days share one busy flag. Each step shows its own
  // failure and answers with the reads to take again, none when it failed.
  const accion = useEscritura((pasos: () => Promise<QueryKey[]>) => pasos(), { invalida: (nombres) => nombres });
  const ocupado = accion.ocupado;
  // Fixes the person at the moment of the press and hands it to the step, which must use that p
  // for its request. Without a person nothing is launched.
  const conOcupado = (paso: (p: string) => Promise<QueryKey[]>) => (pid ? accion.lanzar(() => paso(pid)) : undefined);

  const calcular = () => {
    if (!pid || ocupado) return;
    const datos = datosCalculo(calc);
    // Nothing is sent, and an earlier result stays on the screen beside the message.
    if (!datos) return setErrorCalc(MSG_DIAS);
    void conOcupado(async (p) => {
      // The old error and the saved note belong to the previous action, so both go before the new
      // request is out.
      setErrorCalc('');
      setGuardado(false);
      try {
        const r = await contarPlazo(liga, p, datos);
        // The answer's fields are checked before they are stored: a missing date becomes '', which
        // hides the result block, and a missing list of skipped days becomes an empty one.
        setResultado({ para: quien, vence: r?.vence ?? '', saltados: Array.isArray(r?.saltados) ? r.saltados : [], advertencia: textoAviso(r) });
      } catch (e) {
        // Otherwise the date of an earlier count would stand next to the failure of this one.
        setResultado(null);
        setErrorCalc(fallar(e));
      }
      // Counting changes nothing in the panel, so no read is taken again.
      return [];
    });
  };

  const guardar = () => {
    if (!pid || ocupado) return;
    if (!asunto.trim()) return setErrorHoja('Escribe el asunto del plazo.');
    // Built again from the fields rather than from the result on view. If 10 days were counted and
    // the field now says 5, the deadline saved is for 5.
    const datos = datosCalculo(calc);
    if (!datos) return setErrorHoja(MSG_DIAS);
    void conOcupado(async (p) => {
      try {
        await guardarPlazo(liga, p, { ...datos, asunto: asunto.trim() });
      } catch (e) {
        // On failure the sheet stays open with the subject still in it, so the user can press
        // again without retyping.
        setErrorHoja(fallar(e));
        return [];
      }
      // Reached only after the panel accepted the deadline.
      setVerHoja(false);
      setAsunto('');
      setGuardado(true);
      // The family rather than one key, because a deadline can belong to the list with expired
      // ones as well as the one without.
      return [familia('plazos', liga)];
    });
  };

  // A deletion does not wait on the busy flag: it comes from its own question.
  const borrado = useEscritura(
    async (p: string, id: string) => {
      try {
        await borrarPlazo(liga, p, id);
      } catch (e) {
        // Thrown again so that the deletion counts as failed, with the readable text as the error
        // that the top of the screen shows.
        throw new Error(fallar(e));
      }
    },
    // Deleting holds no busy flag: a second deletion goes while the first is out.
    { invalida: [familia('plazos', liga)], simultanea: true },
  );
  // One line serves both failures, and a failed deletion takes precedence over a failed read of
  // the list.
  const error = borrado.error || lecturaPlazos.error;

  const borrar = (plazo: Plazo) =>
    Alert.alert('Borrar plazo', '¿Borrar «' + plazo.asunto + '»?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Borrar',
        style: 'destructive',
        onPress: () => {
          // pid comes from the render that drew the row, so the deletion goes out for the person
          // whose deadline was pressed.
          if (pid) void borrado.lanzar(pid, plazo.id);
        },
      },
    ]);

  const cambiarFechas = (que: 'agregar' | 'quitar') => {
    // Unlike calcular, this also needs a court on view, and there is none until the list of courts
    // has come.
    if (!pid || ocupado || !mostrado) return;
    if (!fechas.trim()) return setErrorTribunal('Escribe las fechas.');
    const tribunal = mostrado;
    void conOcupado(async (p) => {
      setErrorTribunal('');
      try {
        // The text goes as typed, whether one date, several separated by commas or a range with
        // two dots. Splitting it is left to the panel, and que tells it whether to add or remove.
        await cambiarInhabiles(liga, p, tribunal, fechas.trim(), que);
      } catch (e) {
        setErrorTribunal(fallar(e));
        // The dates stay in the field to be corrected, and the courts are not read again.
        return [];
      }
      setFechas('');
      // The new days appear through this second read. The chosen court survives it, since mostrado
      // keeps any choice that is still listed.
      return [familia('inhabiles', liga)];
    });
  };

  const alternarFeriados = () => {
    // Worked out once, because verFeriados keeps its old value for the rest of this render even
    // after the setter runs.
    const abrir = !verFeriados;
    setVerFeriados(abrir);
    if (!abrir) return;
    // Read once; again only when the last read brought none.
    if (!pedirFeriados) setPedirFeriados(true);
    else if (feriados.length === 0 && !lecturaFeriados.leyendo) void lecturaFeriados.reintentar();
  };

  // Built before the branch because both views use it: from the adults-only view it is the way to
  // choose someone else.
  const chips = <ChipsPersona personas={personas} pid={pid} elegir={elegir} />;

  // Must stay below every hook: an earlier return would change the number of hooks called between
  // renders, which React does not allow.
  if (soloAdultos) {
    return (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        <Encabezado titulo="Plazos" sub="Días hábiles para tus asuntos" />
        {chips}
        <TarjetaSoloAdultos />
      </ScrollView>
    );
  }

  // The calculator's text fields lock during any shared action, so what is typed cannot drift from
  // the request on its way.
  const editable = !!pid && !ocupado;
  // null when there are no courts, which disables both buttons for changing dates.
  const corte = tribunales.find((t) => t.clave === mostrado) ?? null;
  return (
    <View style={s.llena}>
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        <Encabezado titulo="Plazos" sub="Cuenta días hábiles para tus asuntos" />
        <View style={[s.aviso, estilos.vidrio]}>
          <Text style={estilos.texto}>{advertencia}</Text>
        </View>
        {chips}
        {cargandoPersonas ? <ActivityIndicator color={C.primario} accessibilityLabel="Cargando" /> : null}
        <TextoError texto={errorPersonas} />
        <TextoError texto={error} />

        <Tarjeta estilo={estilos.vidrio}>
          <CabTarjeta icono="reloj" titulo="Calcular" />
          <Campo etiqueta="Desde (AAAA-MM-DD)" valor={calc.desde} cambiar={(t) => setCalc({ ...calc, desde: t })} editable={editable} />
          <Campo
            etiqueta="Días"
            valor={calc.dias}
            cambiar={(t) => setCalc({ ...calc, dias: t })}
            teclado="number-pad"
            placeholder="Cuántos días"
            editable={editable}
          />
          <View style={s.chips}>
            <Chip texto="Hábiles" activo={calc.tipo === 'habiles'} onPress={() => setCalc({ ...calc, tipo: 'habiles' })} />
            <Chip texto="Naturales" activo={calc.tipo === 'naturales'} onPress={() => setCalc({ ...calc, tipo: 'naturales' })} />
          </View>
          {tribunales.length > 0 ? (
            <>
              <Text style={estilos.etiqueta}>Tribunal (opcional)</Text>
              <View style={s.chips}>
                <Chip texto="Ninguno" activo={!calc.tribunal} onPress={() => setCalc({ ...calc, tribunal: null })} />
                {tribunales.map((t) => (
                  <Chip key={t.clave} texto={t.nombre} activo={calc.tribunal === t.clave} onPress={() => setCalc({ ...calc, tribunal: t.clave })} />
                ))}
              </View>
            </>
          ) : null}
          <View style={s.renglon}>
            <Text style={[estilos.texto, s.flex]}>Contar desde el mismo día</Text>
            <Switch
              accessibilityLabel="Contar desde el mismo día"
              value={calc.mismoDia}
              onValueChange={(v) => setCalc({ ...calc, mismoDia: v })}
              trackColor={{ true: C.primario, false: C.linea2 }}
            />
          </View>
          <Boton titulo={ocupado ? 'Calculando…' : 'Calcular'} deshabilitado={!pid || ocupado} onPress={calcular} />
          <TextoError texto={errorCalc} />
          {cuenta?.vence ? (
            <View style={s.resultado}>
              <Text style={s.vence}>{'Vence el ' + fechaLarga(cuenta.vence)}</Text>
              <Text style={estilos.etiqueta}>Días que se saltó</Text>
              {cuenta.saltados.length === 0 ? (
                <Text style={estilos.suave}>No se saltó ningún día.</Text>
              ) : (
                cuenta.saltados.map((d, i) => (
                  <Fila key={`${d.fecha}-${i}`} primera={i === 0} titulo={fechaLarga(d.fecha)} detalle={d.motivo} />
                ))
              )}
              <Boton
                titulo="Guardar plazo"
                icono="palomita"
                secundario
                deshabilitado={!pid || ocupado}
                onPress={() => {
                  // Clears a message left from the last time the sheet was open. A subject typed
                  // then and not saved is kept.
                  setErrorHoja('');
                  setVerHoja(true);
                }}
              />
            </View>
          ) : null}
          {guardado ? <Text style={estilos.ok}>{MSG_GUARDADO}</Text> : null}
        </Tarjeta>

        <Tarjeta estilo={estilos.vidrio}>
          <CabTarjeta icono="hoy" titulo="Mis plazos" />
          <View style={s.renglon}>
            <Text style={[estilos.texto, s.flex]}>Ver vencidos</Text>
            <Switch
              accessibilityLabel="Ver vencidos"
              value={vencidos}
              onValueChange={(v) => {
                // Changes the key of the deadlines read, so the other list is fetched through it
                // with no call here.
                setVencidos(v);
              }}
              trackColor={{ true: C.primario, false: C.linea2 }}
            />
          </View>
          {lecturaPlazos.leyendo ? <ActivityIndicator color={C.primario} accessibilityLabel="Cargando" /> : null}
          {!lecturaPlazos.leyendo && plazos.length === 0 ? <Text style={estilos.suave}>Aún no tienes plazos guardados.</Text> : null}
          {plazos.map((p, i) => (
            <Fila
              key={p.id}
              primera={i === 0}
              titulo={p.asunto}
              detalle={
                'Vence el ' + fechaLarga(p.vence) + (typeof p.faltan_habiles === 'number' ? ' · ' + textoFaltan(p.faltan_habiles) : '')
              }
              derecha={
                <Pressable accessibilityRole="button" accessibilityLabel={'Borrar ' + p.asunto} onPress={() => borrar(p)} hitSlop={8}>
                  <Text style={s.borrar}>Borrar</Text>
                </Pressable>
              }
            />
          ))}
        </Tarjeta>

        <Tarjeta estilo={estilos.vidrio}>
          <CabTarjeta icono="nota" titulo="Días inhábiles del tribunal" />
          {tribunales.length === 0 ? (
            <Text style={estilos.suave}>No hay tribunales para mostrar.</Text>
          ) : (
            <>
              <View style={s.chips}>
                {tribunales.map((t) => (
                  <Chip key={t.clave} texto={t.nombre} activo={t.clave === mostrado} onPress={() => setMostrado(t.clave)} />
                ))}
              </View>
              {corte && (corte.dias ?? []).length > 0 ? (
                (corte.dias ?? []).map((d, i) => <Fila key={`${d}-${i}`} primera={i === 0} titulo={fechaLarga(d)} />)
              ) : (
                <Text style={estilos.suave}>Sin días inhábiles cargados.</Text>
              )}
              <Campo
                etiqueta="Fechas"
                valor={fechas}
                cambiar={setFechas}
                placeholder="2026-12-21..2026-12-31 o fechas separadas por coma"
                editable={!ocupado}
              />
              <Boton titulo="Agregar" deshabilitado={ocupado || !corte} onPress={() => cambiarFechas('agregar')} />
              <Boton titulo="Quitar" secundario deshabilitado={ocupado || !corte} onPress={() => cambiarFechas('quitar')} />
            </>
          )}
          <TextoError texto={errorTribunal || lecturaTribunales.error} />
        </Tarjeta>

        <Tarjeta estilo={estilos.vidrio}>
          <Pressable
            accessibilityRole="button"
            aria-expanded={verFeriados}
            onPress={alternarFeriados}
            style={s.renglon}
          >
            <Icono nombre="estrella" color={C.primario} />
            <Text style={[s.cabFeriados, s.flex]}>{'Feriados ' + anio}</Text>
            <Text style={s.borrar}>{verFeriados ? 'Ocultar' : 'Ver'}</Text>
          </Pressable>
          {verFeriados ? (
            <>
              {lecturaFeriados.leyendo ? <ActivityIndicator color={C.primario} accessibilityLabel="Cargando" /> : null}
              <TextoError texto={lecturaFeriados.error} />
              {feriados.map((f, i) => (
                <Fila key={`${f.fecha}-${i}`} primera={i === 0} titulo={f.nombre} detalle={fechaLarga(f.fecha)} />
              ))}
              {notaFeriados ? <Text style={estilos.suave}>{notaFeriados}</Text> : null}
            </>
          ) : null}
        </Tarjeta>
      </ScrollView>

      <HojaInferior visible={verHoja} titulo="Guardar plazo" onCerrar={() => setVerHoja(false)}>
        <Campo etiqueta="Asunto" valor={asunto} cambiar={setAsunto} placeholder="Por ejemplo: contestar demanda" />
        <TextoError texto={errorHoja} />
        <Boton titulo={ocupado ? 'Guardando…' : 'Guardar'} deshabilitado={ocupado || !pid} onPress={guardar} />
      </HojaInferior>
    </View>
  );
}

/**
 * Given as a function so that the colours in C are read when estilosTema runs it, not fixed in an
 * object written here.
 */
const s = estilosTema(() => ({
  llena: { flex: 1 },
  aviso: { padding: 16, borderColor: C.primario, borderTopColor: C.primario, borderWidth: 1.5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  renglon: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  resultado: { gap: 8 },
  vence: { fontSize: 22, fontWeight: '800', color: C.texto },
  borrar: { fontSize: 15, fontWeight: '700', color: C.primario },
  cabFeriados: { fontSize: 17, fontWeight: '700', color: C.texto },
}));
