// The home's expense book: the chosen period's total with a bar per category, a form to note an
// expense, the period's expenses, and the recurring charges. Amounts are never parsed here: the
// typed text goes to the panel, which checks it and answers with its own text.
import { useEffect, useRef, useState } from 'react';
import { Alert, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import type { Liga } from '../api/codigos';
import {
  anotarGasto,
  borrarGasto,
  borrarSuscripcion,
  guardarSuscripcion,
  leerGastos,
  type Gastos,
  type Periodo,
} from '../api/hogar';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { clave, familia, filtro, useEscritura, useLectura } from '../estado/lecturas';
import { useFocoSiguiente } from '../ui/accesible';
import { conAlfa, Boton, Chip, Encabezado, EsperaLectura, estilos, Tarjeta, useColumnaTexto } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';

/**
 * The span of the book being looked at. `Periodo`, from the api, is a different thing: how often a
 * recurring charge falls, 'mensual' or 'anual'.
 */
export type PeriodoGastos = 'semana' | 'mes' | 'mes_pasado';

/**
 * The chips follow this order. Each `id` is both what `leerGastos` receives and part of the read's
 * key.
 */
export const PERIODOS: readonly { id: PeriodoGastos; texto: string }[] = [
  { id: 'semana', texto: 'Esta semana' },
  { id: 'mes', texto: 'Este mes' },
  { id: 'mes_pasado', texto: 'Mes pasado' },
];

/**
 * Positions start at 0 while months are counted from 1, so readers of the list subtract one and
 * the month chips add one: "abr" is at 3 and stands for month 4.
 */
export const MESES_CORTOS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const;

export const CONFIRMACION_MS = 4000;

/** "$" and the amount in es-MX: no decimals for a whole amount, two otherwise; a missing one is zero. */
export function dinero(monto: number | null | undefined): string {
  // NaN and the infinities count as missing too, so none of them reaches the screen as text.
  const n = typeof monto === 'number' && Number.isFinite(monto) ? monto : 0;
  // Decided on the amount before rounding: 350 gives "$350" and 350.5 gives "$350.50", while
  // 349.999 is not whole and reads "$350.00".
  const decimales = Number.isInteger(n) ? 0 : 2;
  return '$' + n.toLocaleString('es-MX', { minimumFractionDigits: decimales, maximumFractionDigits: decimales });
}

/** "2026-03-07" reads "7 mar"; a month outside 1 to 12 leaves the day; any other text as it is. */
export function fechaCorta(texto: string | null | undefined): string {
  if (!texto) return '';
  // The pattern is not tied to the end of the text, so a date followed by a time is also accepted:
  // "2026-03-07T10:00" reads "7 mar".
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(texto);
  if (!m) return texto;
  // Passing through `Number` removes the leading zero: "07" becomes "7".
  const dia = String(Number(m[3]));
  // Month "00" looks up position -1 and "13" position 12; both are undefined, and the next line
  // then gives the day alone.
  const mes = MESES_CORTOS[Number(m[2]) - 1];
  return mes ? `${dia} ${mes}` : dia;
}

/** The filled width of each category's bar, in per cent: against max(1, totals), never under 4. */
export function anchosBarras(totales: number[]): number[] {
  // The 1 keeps the divisor above zero when all totals are 0 and gives `Math.max` a value for an
  // empty list. For [1000, 10] the divisor is 1000 and the widths are 100 and 4, the second raised
  // from 1.
  const tope = Math.max(1, ...totales);
  return totales.map((t) => Math.max(4, Math.round((100 * t) / tope)));
}

/** Only digits and points, cut to 10 characters. */
export function soloMonto(texto: string): string {
  // The cut comes after the filter, so removed characters do not use up the ten places:
  // "$1,234.50" gives "1234.50". More than one point can remain, as judging the amount is left to
  // the panel.
  return texto.replace(/[^0-9.]/g, '').slice(0, 10);
}

/**
 * Used while there is no data, so the render can read every list without checks. The undefined
 * `resumen` hides the summary card, and the empty `categorias` hides the category chips.
 */
const SIN_GASTOS: Gastos = { gastos: [], resumen: undefined, suscripciones: [], categorias: {} };

/**
 * "d123" gives "12". Only the length is limited, not the range: "45" stays in the field and is
 * sent as typed.
 */
const soloDia = (texto: string) => texto.replace(/[^0-9]/g, '').slice(0, 2);

const s = estilosTema(() => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  total: { fontSize: 38, fontWeight: '800', color: C.primario },
  linea: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  pista: { height: 8, borderRadius: 4, backgroundColor: conAlfa(C.suave, 0.25), overflow: 'hidden' },
  barra: { height: 8, borderRadius: 4, backgroundColor: C.primario },
  fila: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, paddingVertical: 8 },
  columna: { flex: 1, gap: 2 },
  monto: { fontSize: 16, fontWeight: '700', color: C.texto },
  equis: { fontSize: 18, fontWeight: '800', color: C.error, paddingHorizontal: 6 },
}));

/**
 * The delete mark of a row. The label names the item, because a screen reader would otherwise meet
 * the same sign on every row, and `hitSlop` widens the small touch area by 10 on each side.
 */
function Equis({ etiqueta, ocupado, onPress }: { etiqueta: string; ocupado: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      accessibilityState={{ disabled: ocupado }}
      disabled={ocupado}
      hitSlop={10}
      onPress={onPress}
    >
      <Text style={s.equis}>✕</Text>
    </Pressable>
  );
}

/**
 * `borrar` runs only from the destructive button; "Cancelar" has no handler, so it just closes the
 * question.
 */
function preguntarBorrar(titulo: string, mensaje: string, borrar: () => void) {
  Alert.alert(titulo, mensaje, [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Borrar', style: 'destructive', onPress: borrar },
  ]);
}

/**
 * One read supplies the summary, the expenses, the charges and the categories, and one writer,
 * `cambio`, carries all four kinds of change. While it is busy, the text fields, the save buttons
 * and the delete marks are off, so changes are made one at a time.
 */
export function PantallaGastos({ liga }: { liga: Liga }) {
  const asis = useNombreAsistente();
  const columna = useColumnaTexto();
  const [periodo, setPeriodo] = useState<PeriodoGastos>('mes');
  const [confirmacion, setConfirmacion] = useState('');
  const [monto, setMonto] = useState('');
  const [concepto, setConcepto] = useState('');
  const [categoria, setCategoria] = useState('');
  const [nombreSus, setNombreSus] = useState('');
  const [montoSus, setMontoSus] = useState('');
  const [diaSus, setDiaSus] = useState('');
  const [periodoSus, setPeriodoSus] = useState<Periodo>('mensual');
  const [mesSus, setMesSus] = useState(1);
  // The pending timer that will clear the confirmation. It is a ref because it must survive
  // renders without causing one.
  const reloj = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A form's button is off while it saves and stays off once the form is emptied: the keyboard
  // goes back to the first field of the form used last.
  const [formaUsada, setFormaUsada] = useState<'gasto' | 'suscripcion'>('gasto');
  const campoGasto = useRef<TextInput>(null);
  const campoSuscripcion = useRef<TextInput>(null);
  useFocoSiguiente(formaUsada, formaUsada === 'gasto' ? campoGasto : campoSuscripcion);
  // The period is part of the key, so each has its own entry. With `conservarAnterior` the figures
  // of the earlier period stay on screen while the new ones load, and also if that load fails, in
  // place of an empty page.
  const lectura = useLectura(clave('gastos', liga, filtro(periodo)), () => leerGastos(liga, periodo), { conservarAnterior: true });
  const { gastos, resumen, suscripciones, categorias } = lectura.datos ?? SIN_GASTOS;
  // Every change reads the whole book again (every period: totals move in all of them).
  const cambio = useEscritura((pasos: () => Promise<unknown>) => pasos(), { invalida: [familia('gastos', liga)] });
  const ocupado = cambio.ocupado;
  // One line of error serves both sources, and a refused change goes before a failed read.
  const error = cambio.error || lectura.error;

  // Leaving the screen cancels the pending timer, which would otherwise fire for a component that
  // is gone.
  useEffect(
    () => () => {
      if (reloj.current) clearTimeout(reloj.current);
    },
    [],
  );

  // A new period's load clears a change's failure first, as it clears its own.
  const elegirPeriodo = (p: PeriodoGastos) => {
    cambio.limpiar();
    setPeriodo(p);
  };

  // Sends the trimmed texts and does nothing if either is blank. The category is optional: with no
  // chip chosen it goes as an empty text.
  const anotar = () => {
    const m = monto.trim();
    const c = concepto.trim();
    if (!m || !c) return;
    setFormaUsada('gasto');
    void cambio.lanzar(async () => {
      // The fields are emptied only once this has resolved. A refusal throws past the three lines
      // below, so what was typed stays to be corrected.
      await anotarGasto(liga, m, c, categoria);
      setMonto('');
      setConcepto('');
      setCategoria('');
    });
  };

  // Saves a new charge or updates one; the reply's `actualizada` tells which it was. The month is
  // sent for a monthly charge too, with whatever was last chosen, 1 at the start.
  const guardarSus = () => {
    const nombre = nombreSus.trim();
    const m = montoSus.trim();
    const dia = diaSus.trim();
    if (!nombre || !m || !dia) return;
    setFormaUsada('suscripcion');
    void cambio.lanzar(async () => {
      const hecha = await guardarSuscripcion(liga, { nombre, monto: m, dia, periodo: periodoSus, mes: mesSus });
      // The panel's spelling of the name is preferred, with the typed one if the reply lacks it. A
      // reply with `actualizada` true and the name "Gym" reads "Actualicé Gym"; a missing reply
      // reads "Anoté" and the typed name.
      setConfirmacion((hecha?.actualizada ? 'Actualicé ' : 'Anoté ') + (hecha?.nombre ?? nombre));
      // Without this, two saves close together would share the first one's deadline: saved at 0
      // and at 3000 ms, the second text would vanish at 4000, after one second and not four.
      if (reloj.current) clearTimeout(reloj.current);
      reloj.current = setTimeout(() => setConfirmacion(''), CONFIRMACION_MS);
      // Only the three texts are emptied. The frequency and the month stay as chosen for the next
      // charge.
      setNombreSus('');
      setMontoSus('');
      setDiaSus('');
    });
  };

  // A failed first read still shows the forms, with the failure above them.
  if (!lectura.datos && !lectura.error) return <EsperaLectura />;

  const porCategoria = resumen?.por_categoria ?? [];
  // Matched to `porCategoria` by position: the bar of category `i` takes `anchos[i]`. Filtering or
  // sorting one list without the other would give the bars the wrong widths.
  const anchos = anchosBarras(porCategoria.map((c) => c.total));
  const n = resumen?.n ?? 0;

  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
      <Encabezado titulo="Gastos" />
      {error ? <Text style={estilos.error}>{error}</Text> : null}
      {confirmacion ? <Text style={estilos.ok}>{confirmacion}</Text> : null}
      <View style={s.chips}>
        {PERIODOS.map((p) => (
          <Chip key={p.id} texto={p.texto} activo={p.id === periodo} onPress={() => elegirPeriodo(p.id)} />
        ))}
      </View>

      {resumen ? (
        <Tarjeta>
          <Text style={estilos.suave}>Llevas</Text>
          <Text style={s.total}>{dinero(resumen.total)}</Text>
          <Text style={estilos.texto}>{`en ${n}${n === 1 ? ' gasto' : ' gastos'}`}</Text>
          {n === 0 ? (
            <Text style={estilos.suave}>{`Todavía no hay gastos. Dile a ${asis} «gasté 350 de gasolina» o anótalo aquí abajo.`}</Text>
          ) : null}
          {porCategoria.map((c, i) => (
            <View key={c.categoria} style={{ gap: 4 }}>
              <View style={s.linea}>
                <Text style={estilos.texto}>{c.nombre}</Text>
                <Text style={estilos.texto}>{dinero(c.total)}</Text>
              </View>
              <View style={s.pista}>
                <View testID={`barra-${c.categoria}`} style={[s.barra, { width: `${anchos[i]}%` }]} />
              </View>
            </View>
          ))}
          {resumen.suscripciones_mes > 0 ? (
            <Text style={estilos.suave}>{`Suscripciones: ${dinero(resumen.suscripciones_mes)} al mes`}</Text>
          ) : null}
        </Tarjeta>
      ) : null}

      <Tarjeta>
        <Text style={estilos.etiqueta}>Anotar gasto</Text>
        <TextInput
          ref={campoGasto}
          style={estilos.campo}
          value={monto}
          onChangeText={(t) => setMonto(soloMonto(t))}
          keyboardType="decimal-pad"
          editable={!ocupado}
          placeholder="¿Cuánto? (pesos)"
          placeholderTextColor={C.suave}
          accessibilityLabel="¿Cuánto? (pesos)"
        />
        <TextInput
          style={estilos.campo}
          value={concepto}
          onChangeText={(t) => setConcepto(t.slice(0, 80))}
          maxLength={80}
          editable={!ocupado}
          placeholder="¿En qué? gasolina, tacos, luz…"
          placeholderTextColor={C.suave}
          accessibilityLabel="¿En qué? gasolina, tacos, luz…"
        />
        {Object.keys(categorias).length ? (
          <View style={s.chips}>
            {Object.entries(categorias).map(([clave, nombre]) => (
              <Chip key={clave} texto={nombre} activo={clave === categoria} onPress={() => setCategoria((c) => (c === clave ? '' : clave))} />
            ))}
          </View>
        ) : null}
        <Boton titulo="Anotar" deshabilitado={ocupado || !monto.trim() || !concepto.trim()} onPress={anotar} />
      </Tarjeta>

      {gastos.length ? (
        <Tarjeta>
          <Text style={estilos.etiqueta}>Movimientos</Text>
          {gastos.map((g) => (
            <View key={g.id} style={s.fila}>
              <View style={[s.columna, columna]}>
                <Text style={estilos.texto}>{g.concepto}</Text>
                <Text style={estilos.suave}>{[fechaCorta(g.fecha), g.categoria_nombre].filter(Boolean).join(' · ')}</Text>
              </View>
              <Text style={s.monto}>{dinero(g.monto)}</Text>
              <Equis
                etiqueta={`Borrar ${g.concepto}`}
                ocupado={ocupado}
                onPress={() =>
                  preguntarBorrar('¿Borrar este gasto?', g.concepto, () =>
                    void cambio.lanzar(() => borrarGasto(liga, g.id)),
                  )
                }
              />
            </View>
          ))}
        </Tarjeta>
      ) : null}

      <Tarjeta>
        <Text style={estilos.etiqueta}>Suscripciones</Text>
        <Text style={estilos.suave}>{`${asis} te avisa en el dije 2 días antes de cada cobro.`}</Text>
        {suscripciones.map((x) => {
          // A yearly charge on day 3 of month 3 reads "cada 3 mar" and a monthly one on the 15th
          // "cada día 15". A yearly charge without a month looks up position -1, which the last
          // `??` turns into an empty text, so "undefined" is not printed.
          const cada = x.periodo === 'anual' ? `cada ${x.dia} ${MESES_CORTOS[(x.mes ?? 0) - 1] ?? ''}` : `cada día ${x.dia}`;
          return (
            <View key={x.id} style={s.fila}>
              <View style={[s.columna, columna]}>
                <Text style={estilos.texto}>{x.nombre}</Text>
                <Text style={estilos.suave}>{`${cada} · próximo: ${fechaCorta(x.proximo_cobro)}`}</Text>
              </View>
              <Text style={s.monto}>{dinero(x.monto)}</Text>
              <Equis
                etiqueta={`Borrar ${x.nombre}`}
                ocupado={ocupado}
                onPress={() =>
                  preguntarBorrar('¿Borrar esta suscripción?', x.nombre, () =>
                    void cambio.lanzar(() => borrarSuscripcion(liga, x.id)),
                  )
                }
              />
            </View>
          );
        })}
        <Text style={estilos.etiqueta}>Nueva suscripción</Text>
        <TextInput
          ref={campoSuscripcion}
          style={estilos.campo}
          value={nombreSus}
          onChangeText={(t) => setNombreSus(t.slice(0, 60))}
          maxLength={60}
          editable={!ocupado}
          placeholder="Netflix, gimnasio, renta…"
          placeholderTextColor={C.suave}
          accessibilityLabel="Netflix, gimnasio, renta…"
        />
        <TextInput
          style={estilos.campo}
          value={montoSus}
          onChangeText={(t) => setMontoSus(soloMonto(t))}
          keyboardType="decimal-pad"
          editable={!ocupado}
          placeholder="¿Cuánto cuesta? (pesos)"
          placeholderTextColor={C.suave}
          accessibilityLabel="¿Cuánto cuesta? (pesos)"
        />
        <TextInput
          style={estilos.campo}
          value={diaSus}
          onChangeText={(t) => setDiaSus(soloDia(t))}
          keyboardType="number-pad"
          editable={!ocupado}
          placeholder="Día de cobro (1-31)"
          placeholderTextColor={C.suave}
          accessibilityLabel="Día de cobro (1-31)"
        />
        <View style={s.chips}>
          <Chip texto="Mensual" activo={periodoSus === 'mensual'} onPress={() => setPeriodoSus('mensual')} />
          <Chip texto="Anual" activo={periodoSus === 'anual'} onPress={() => setPeriodoSus('anual')} />
        </View>
        {periodoSus === 'anual' ? (
          <View style={s.chips}>
            {MESES_CORTOS.map((m, i) => (
              <Chip key={m} texto={m} activo={mesSus === i + 1} onPress={() => setMesSus(i + 1)} />
            ))}
          </View>
        ) : null}
        <Boton
          titulo="Guardar suscripción"
          deshabilitado={ocupado || !nombreSus.trim() || !montoSus.trim() || !diaSus.trim()}
          onPress={guardarSus}
        />
      </Tarjeta>

      <Text style={estilos.suave}>Talvo no se conecta a tu banco ni pide tarjetas: sólo guarda lo que tú le dices.</Text>
    </ScrollView>
  );
}
