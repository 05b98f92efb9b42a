// A deadline calculator for an adult's legal matters: the panel counts working or calendar days,
// keeps saved deadlines, the courts' non-working days and the year's holidays; the phone sends what
// was typed and shows the answers.
import { useEffect, useRef, useState } from 'react';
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
  type Feriado,
  type Plazo,
  type Tribunal,
} from '../api/plazos';
import { usePersona } from '../estado/personaPantalla';
import { isoDia } from '../telefono/programacion';
import { HojaInferior } from '../ui/HojaInferior';
import { Icono } from '../ui/iconos';
import { Boton, CabTarjeta, Chip, Encabezado, estilos, Fila, Tarjeta } from '../ui/kit';
import { ChipsPersona } from '../ui/ChipsPersona';
import { C, estilosTema } from '../ui/tema';
import { Campo, TarjetaSoloAdultos, TextoError, textoFalla } from './agendaTrabajo';

export const AVISO_PLAZOS = 'Esto sólo cuenta días, no es asesoría legal: verifica con el acuerdo del juzgado.';
const MSG_GUARDADO = 'Te aviso 3 días hábiles antes, 1 día antes y el día que vence.';
const MSG_DIAS = 'Escribe cuántos días.';

/** A date text read at local noon and written long in es-MX; any other text as it came. */
export function fechaLarga(texto: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(texto)) return texto;
  const d = new Date(texto + 'T12:00:00');
  if (Number.isNaN(d.getTime())) return texto;
  return d.toLocaleDateString('es-MX', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
}

export function textoFaltan(n: number): string {
  return n === 1 ? 'Falta 1 día hábil' : `Faltan ${n} días hábiles`;
}

interface Calculadora {
  desde: string;
  dias: string;
  tipo: 'habiles' | 'naturales';
  tribunal: string | null;
  mismoDia: boolean;
}

/** The count request from the calculator's fields, or null when the days are not above 0. */
export function datosCalculo(c: Calculadora): CuentaPlazo | null {
  const dias = parseInt(c.dias.trim(), 10);
  if (!Number.isFinite(dias) || dias <= 0) return null;
  const datos: CuentaPlazo = { desde: c.desde.trim() || 'hoy', dias, tipo: c.tipo };
  if (c.tribunal) datos.tribunal = c.tribunal;
  if (c.mismoDia) datos.cuenta_desde_el_mismo_dia = true;
  return datos;
}

export function PantallaPlazos({ liga }: { liga: Liga }) {
  const { personas, pid, elegir, cargando: cargandoPersonas, error: errorPersonas } = usePersona(liga);
  const [advertencia, setAdvertencia] = useState(AVISO_PLAZOS);
  const [soloAdultos, setSoloAdultos] = useState(false);
  const [error, setError] = useState('');
  const [ocupado, setOcupado] = useState(false);
  const ocupadoRef = useRef(false);
  const [calc, setCalc] = useState<Calculadora>({ desde: isoDia(new Date()), dias: '', tipo: 'habiles', tribunal: null, mismoDia: false });
  const [resultado, setResultado] = useState<{ vence: string; saltados: { fecha: string; motivo: string }[] } | null>(null);
  const [errorCalc, setErrorCalc] = useState('');
  const [guardado, setGuardado] = useState(false);
  const [verHoja, setVerHoja] = useState(false);
  const [asunto, setAsunto] = useState('');
  const [errorHoja, setErrorHoja] = useState('');
  const [plazos, setPlazos] = useState<Plazo[]>([]);
  const [vencidos, setVencidos] = useState(false);
  const [cargandoPlazos, setCargandoPlazos] = useState(false);
  const [tribunales, setTribunales] = useState<Tribunal[]>([]);
  const [mostrado, setMostrado] = useState<string | null>(null);
  const [fechas, setFechas] = useState('');
  const [errorTribunal, setErrorTribunal] = useState('');
  const [verFeriados, setVerFeriados] = useState(false);
  const [feriados, setFeriados] = useState<Feriado[]>([]);
  const [notaFeriados, setNotaFeriados] = useState('');
  const [cargandoFeriados, setCargandoFeriados] = useState(false);
  const [errorFeriados, setErrorFeriados] = useState('');
  const [anio] = useState(() => new Date().getFullYear());

  // Replies for a person (or home) no longer shown are dropped.
  const actual = useRef({ liga, pid, vivo: true });
  actual.current = { ...actual.current, liga, pid };
  useEffect(
    () => () => {
      actual.current.vivo = false;
    },
    [],
  );
  const vigente = (l: Liga, p: string) => actual.current.vivo && actual.current.liga === l && actual.current.pid === p;

  const fallar = (e: unknown, ponerError: (t: string) => void) => {
    const f = textoFalla(e, true);
    if (f.soloAdultos) setSoloAdultos(true);
    ponerError(f.texto);
  };

  const cargarPlazos = async (conVencidos: boolean) => {
    const { liga: l, pid: p } = actual.current;
    if (!p) return;
    setCargandoPlazos(true);
    try {
      const r = await leerPlazos(l, p, conVencidos);
      if (vigente(l, p)) {
        setPlazos(Array.isArray(r?.plazos) ? r.plazos : []);
        if (typeof r?.advertencia === 'string' && r.advertencia) setAdvertencia(r.advertencia);
        setError('');
      }
    } catch (e) {
      if (vigente(l, p)) fallar(e, setError);
    }
    if (vigente(l, p)) setCargandoPlazos(false);
  };

  const cargarTribunales = async () => {
    const { liga: l, pid: p } = actual.current;
    if (!p) return;
    try {
      const r = await leerInhabiles(l, p);
      if (!vigente(l, p)) return;
      const lista = Array.isArray(r?.tribunales) ? r.tribunales : [];
      setTribunales(lista);
      setMostrado((antes) => (antes && lista.some((t) => t.clave === antes) ? antes : (lista[0]?.clave ?? null)));
      setErrorTribunal('');
    } catch (e) {
      if (vigente(l, p)) fallar(e, setErrorTribunal);
    }
  };

  useEffect(() => {
    setSoloAdultos(false);
    setResultado(null);
    if (!pid) return;
    void cargarPlazos(vencidos);
    void cargarTribunales();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [liga, pid]);

  // Runs one of the three busy actions: counting, saving, changing a court's days.
  const conOcupado = async (accion: (l: Liga, p: string) => Promise<void>) => {
    const { liga: l, pid: p } = actual.current;
    if (!p || ocupadoRef.current) return;
    ocupadoRef.current = true;
    setOcupado(true);
    try {
      await accion(l, p);
    } finally {
      ocupadoRef.current = false;
      setOcupado(false);
    }
  };

  const calcular = () => {
    if (!actual.current.pid || ocupadoRef.current) return;
    const datos = datosCalculo(calc);
    if (!datos) return setErrorCalc(MSG_DIAS);
    void conOcupado(async (l, p) => {
      setErrorCalc('');
      setGuardado(false);
      try {
        const r = await contarPlazo(l, p, datos);
        if (!vigente(l, p)) return;
        setResultado({ vence: r?.vence ?? '', saltados: Array.isArray(r?.saltados) ? r.saltados : [] });
        if (typeof r?.advertencia === 'string' && r.advertencia) setAdvertencia(r.advertencia);
      } catch (e) {
        if (!vigente(l, p)) return;
        setResultado(null);
        fallar(e, setErrorCalc);
      }
    });
  };

  const guardar = () => {
    if (!actual.current.pid || ocupadoRef.current) return;
    if (!asunto.trim()) return setErrorHoja('Escribe el asunto del plazo.');
    const datos = datosCalculo(calc);
    if (!datos) return setErrorHoja(MSG_DIAS);
    void conOcupado(async (l, p) => {
      try {
        await guardarPlazo(l, p, { ...datos, asunto: asunto.trim() });
        setVerHoja(false);
        setAsunto('');
        setGuardado(true);
        await cargarPlazos(vencidos);
      } catch (e) {
        if (vigente(l, p)) fallar(e, setErrorHoja);
      }
    });
  };

  const borrar = (plazo: Plazo) =>
    Alert.alert('Borrar plazo', '¿Borrar «' + plazo.asunto + '»?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Borrar',
        style: 'destructive',
        onPress: async () => {
          const { liga: l, pid: p } = actual.current;
          if (!p) return;
          try {
            await borrarPlazo(l, p, plazo.id);
            await cargarPlazos(vencidos);
          } catch (e) {
            if (vigente(l, p)) fallar(e, setError);
          }
        },
      },
    ]);

  const cambiarFechas = (accion: 'agregar' | 'quitar') => {
    if (!actual.current.pid || ocupadoRef.current || !mostrado) return;
    if (!fechas.trim()) return setErrorTribunal('Escribe las fechas.');
    const tribunal = mostrado;
    void conOcupado(async (l, p) => {
      setErrorTribunal('');
      try {
        await cambiarInhabiles(l, p, tribunal, fechas.trim(), accion);
        setFechas('');
        await cargarTribunales();
      } catch (e) {
        if (vigente(l, p)) fallar(e, setErrorTribunal);
      }
    });
  };

  const alternarFeriados = async () => {
    const abrir = !verFeriados;
    setVerFeriados(abrir);
    if (!abrir || feriados.length > 0 || cargandoFeriados) return;
    setCargandoFeriados(true);
    setErrorFeriados('');
    try {
      const r = await leerFeriados(liga, anio);
      setFeriados(Array.isArray(r?.feriados) ? r.feriados : []);
      setNotaFeriados(typeof r?.nota === 'string' ? r.nota : '');
    } catch (e) {
      fallar(e, setErrorFeriados);
    }
    setCargandoFeriados(false);
  };

  const chips = <ChipsPersona personas={personas} pid={pid} elegir={elegir} />;

  if (soloAdultos) {
    return (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        <Encabezado titulo="Plazos" sub="Días hábiles para tus asuntos" />
        {chips}
        <TarjetaSoloAdultos />
      </ScrollView>
    );
  }

  const editable = !!pid && !ocupado;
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
          {resultado?.vence ? (
            <View style={s.resultado}>
              <Text style={s.vence}>{'Vence el ' + fechaLarga(resultado.vence)}</Text>
              <Text style={estilos.etiqueta}>Días que se saltó</Text>
              {resultado.saltados.length === 0 ? (
                <Text style={estilos.suave}>No se saltó ningún día.</Text>
              ) : (
                resultado.saltados.map((d, i) => (
                  <Fila key={`${d.fecha}-${i}`} primera={i === 0} titulo={fechaLarga(d.fecha)} detalle={d.motivo} />
                ))
              )}
              <Boton
                titulo="Guardar plazo"
                icono="palomita"
                secundario
                deshabilitado={!pid || ocupado}
                onPress={() => {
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
                setVencidos(v);
                void cargarPlazos(v);
              }}
              trackColor={{ true: C.primario, false: C.linea2 }}
            />
          </View>
          {cargandoPlazos ? <ActivityIndicator color={C.primario} accessibilityLabel="Cargando" /> : null}
          {!cargandoPlazos && plazos.length === 0 ? <Text style={estilos.suave}>Aún no tienes plazos guardados.</Text> : null}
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
          <TextoError texto={errorTribunal} />
        </Tarjeta>

        <Tarjeta estilo={estilos.vidrio}>
          <Pressable
            accessibilityRole="button"
            aria-expanded={verFeriados}
            onPress={() => void alternarFeriados()}
            style={s.renglon}
          >
            <Icono nombre="estrella" color={C.primario} />
            <Text style={[s.cabFeriados, s.flex]}>{'Feriados ' + anio}</Text>
            <Text style={s.borrar}>{verFeriados ? 'Ocultar' : 'Ver'}</Text>
          </Pressable>
          {verFeriados ? (
            <>
              {cargandoFeriados ? <ActivityIndicator color={C.primario} accessibilityLabel="Cargando" /> : null}
              <TextoError texto={errorFeriados} />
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
