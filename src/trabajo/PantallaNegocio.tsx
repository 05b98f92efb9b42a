// The household business: the frame (adults only, the tabs, one load for all of them) and the
// sales tab with the period's cut, the day's goal and the last seven days.
import { useState } from 'react';
import { ActivityIndicator, Alert, RefreshControl, ScrollView, Text, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { borrarVenta, guardarMeta, leerNegocio, PERIODOS, pesos, registrarVenta, type Negocio } from '../api/negocio';
import { clave, familia, filtro, leerDeNuevo, ponerLectura, useEscritura, useLectura } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { usePersona } from '../estado/personaPantalla';
import { HojaInferior } from '../ui/HojaInferior';
import { Boton, BotonIcono, CabTarjeta, Chip, Encabezado, EsperaLectura, estilos, Fila, Subtitulo, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { Campo, preguntar, type ComunNegocio } from './negocioComun';
import { PestanaCotizar, useCotizar } from './negocioCotizar';
import { PestanaInventario, PestanaPrecios } from './negocioInventario';
import {
  altosBarras,
  avanceMeta,
  etiquetaBarra,
  fechaCorta,
  letraDia,
  numero,
  PESTANAS_NEGOCIO,
  plural,
  TITULOS_CORTE,
  ventasRecientes,
} from './negocioReglas';

/**
 * The fill has the same height and radius as its track, and the track clips what would spill over
 * its rounded ends. The day columns are aligned at the bottom, so bars of different heights stand
 * on one baseline.
 */
const s = estilosTema(() => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pestanas: { gap: 8 },
  total: { fontSize: 34, fontWeight: '800', color: C.texto },
  pista: { height: 12, borderRadius: 6, backgroundColor: C.velo, overflow: 'hidden' },
  relleno: { height: 12, borderRadius: 6, backgroundColor: C.primario },
  barras: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 6 },
  dia: { flex: 1, alignItems: 'center', gap: 4 },
  barra: { width: '70%', borderRadius: 6 },
  monto: { fontSize: 11, color: C.suave },
  derecha: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  importe: { fontSize: 16, fontWeight: '700', color: C.texto },
}));

/**
 * Owns what has to outlast a change of tab: the period, the single read, the quote state and the
 * shared error text of the sheets. The tabs are mounted one at a time and get it through one
 * object. Every hook runs above the early returns, because React needs the same hooks in the same
 * order on each render.
 */
export function PantallaNegocio({ liga }: { liga: Liga }) {
  const asis = useNombreAsistente();
  const { personas, pid, cargando: cargandoGente } = usePersona(liga);
  // With no matching person this is false, which is also the case while the list is still empty.
  // So it means nothing until cargandoGente is false, and both activa and the returns below test
  // that first.
  const menor = personas.find((p) => p.id === pid)?.categoria === 'menor';
  const [pestana, setPestana] = useState('ventas');
  // Kept here and not in the sales tab because the key of the read depends on it, and so the
  // chosen period is still there after a visit to another tab.
  const [periodo, setPeriodo] = useState('hoy');
  // One text serves the sheets of the tabs, so whoever opens a sheet has to clear it first or the
  // last failure would show up in the new one.
  const [errorHoja, setErrorHoja] = useState('');
  // Called here and not inside the quote tab, so what the hook holds stays alive while another tab
  // is shown.
  const cotizacion = useCotizar(liga);
  // The read waits until the people are loaded and the person is known not to be a minor, so a
  // minor's screen does not ask for the sales.
  const activa = !cargandoGente && !menor;
  // The period is part of the key, so changing it points the screen at a different reading instead
  // of overwriting the one before.
  const claveNegocio = clave('negocio', liga, filtro(periodo));
  // conservarAnterior asks to keep the last data while another period loads. Without data comun
  // would be null, and the open tab would be swapped for the spinner, losing its local state.
  const lectura = useLectura(claveNegocio, () => leerNegocio(liga, periodo), { activa, conservarAnterior: true });
  const datos = lectura.datos ?? null;
  const error = lectura.error;
  // A pull's spinner lasts as long as its read.
  const refresco = useEscritura(() => lectura.reintentar());
  // Shared by the pull gesture and the retry button, neither of which waits for the promise.
  const refrescar = () => void refresco.lanzar();
  // A sheet's save: the business is read again before the busy flag drops, then the sheet closes.
  const hoja = useEscritura((paso: () => Promise<unknown>) => paso(), {
    invalida: [familia('negocio', liga)],
    alFallar: setErrorHoja,
  });
  // A save in any sheet and work in the quote tab block each other's buttons through this one
  // flag.
  const ocupado = hoja.ocupado || cotizacion.ocupado;
  // Runs one save for a tab. On success it closes the sheet and returns the step's value; on
  // failure it returns undefined and leaves the sheet open, with the typed values intact and the
  // message set by alFallar. A step that itself yields undefined looks the same to the caller, so
  // anything that must happen only on success belongs in cerrar.
  const guardar = async <T,>(paso: () => Promise<T>, cerrar: () => void): Promise<T | undefined> => {
    setErrorHoja('');
    const r = await hoja.lanzar(paso);
    if (!r.hecho) return undefined;
    cerrar();
    // The shared hook knows its result only as unknown, so the type of this particular step is put
    // back here.
    return r.valor as T;
  };

  // Must come before the minor test: until the people arrive menor is false, and a minor would
  // briefly get the adult frame.
  if (cargandoGente) return <EsperaLectura />;
  if (menor) {
    return (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        <Encabezado titulo="Negocio" />
        <Tarjeta>
          <Text style={estilos.texto}>El negocio de la casa lo ven los adultos.</Text>
        </Tarjeta>
      </ScrollView>
    );
  }

  // Null until there is data, so the tabs can use datos without checking it. A later read that
  // fails while data is still held leaves this set, and the error then appears above the tab
  // instead of replacing it.
  const comun: ComunNegocio | null = datos ? { liga, datos, asis, ocupado, errorHoja, setErrorHoja, guardar } : null;

  return (
    <ScrollView
      style={estilos.pantalla}
      contentContainerStyle={estilos.contenido}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refresco.ocupado} onRefresh={refrescar} tintColor={C.primario} />}
    >
      <Encabezado titulo="Negocio" sub="Ventas, inventario, precios y cotizaciones de la casa" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.pestanas}>
        {PESTANAS_NEGOCIO.map((p) => (
          <Chip key={p.id} texto={p.texto} activo={p.id === pestana} onPress={() => setPestana(p.id)} />
        ))}
      </ScrollView>
      {comun && error ? <Text style={estilos.error}>{error}</Text> : null}
      {!comun ? (
        !error ? (
          <ActivityIndicator size="large" color={C.primario} />
        ) : (
          <Tarjeta>
            <Text style={estilos.error}>{error || 'No se pudo cargar el negocio.'}</Text>
            <Boton titulo="Reintentar" secundario onPress={refrescar} />
          </Tarjeta>
        )
      ) : pestana === 'ventas' ? (
        <PestanaVentas
          c={comun}
          periodo={periodo}
          alPeriodo={setPeriodo}
          quitar={(id) => ponerLectura<Negocio>(claveNegocio, (d) => (d ? { ...d, ventas: d.ventas.filter((v) => v.id !== id) } : d!))}
        />
      ) : pestana === 'inventario' ? (
        <PestanaInventario c={comun} />
      ) : pestana === 'precios' ? (
        <PestanaPrecios c={comun} />
      ) : (
        <PestanaCotizar q={cotizacion} ocupado={ocupado} />
      )}
    </ScrollView>
  );
}

interface PropsVentas {
  c: ComunNegocio;
  periodo: string;
  alPeriodo: (p: string) => void;
  /** Takes a sale out of the list shown, before the panel answers. */
  quitar: (id: string) => void;
}

/**
 * The sheets and their fields are local, so leaving the tab discards a half-typed sale, while the
 * period survives in the parent.
 */
function PestanaVentas({ c, periodo, alPeriodo, quitar }: PropsVentas) {
  const { liga, datos, asis, ocupado, errorHoja, setErrorHoja, guardar } = c;
  const r = datos.resumen;
  const [hojaMeta, setHojaMeta] = useState(false);
  const [meta, setMeta] = useState('');
  const [hojaVenta, setHojaVenta] = useState(false);
  const [producto, setProducto] = useState('');
  const [cantidad, setCantidad] = useState('1');
  const [precio, setPrecio] = useState('');
  // A goal of null and a goal of 0 both count as no goal, which also keeps a zero out of the
  // progress calculation.
  const conMeta = r.meta !== null && r.meta > 0;
  // All the totals go in together and the heights come back in the same order: altos[i] is the bar
  // of por_dia[i].
  const altos = altosBarras(r.por_dia.map((d) => d.total));

  const abrirMeta = () => {
    setErrorHoja('');
    // A goal of 500 opens the sheet with "500" to edit; null or 0 opens it blank, so the
    // placeholder shows.
    setMeta(conMeta ? String(r.meta) : '');
    setHojaMeta(true);
  };

  const guardarLaMeta = async () => {
    const monto = numero(meta);
    // Written as a negated comparison so that NaN is refused too: NaN > 0 is false, whereas a test
    // for monto <= 0 would let it pass.
    if (!(monto > 0)) {
      setErrorHoja('Escribe una cantidad mayor a cero.');
      return;
    }
    await guardar(() => guardarMeta(liga, monto), () => setHojaMeta(false));
  };

  // Fields are reset on opening, not on closing, so a cancelled sale leaves nothing behind for the
  // next one.
  const abrirVenta = () => {
    setErrorHoja('');
    setProducto('');
    setCantidad('1');
    setPrecio('');
    setHojaVenta(true);
  };

  // Checks run in the order product, quantity, price, and the first that fails sets the message
  // and stops, so nothing is sent until all three pass.
  const guardarVenta = async () => {
    const p = producto.trim();
    const n = numero(cantidad);
    // An empty price and a price of zero differ: "" leaves unidad undefined and the sale goes out
    // without a precio field, while "0" counts as typed and is refused below.
    const conPrecio = precio.trim() !== '';
    const unidad = conPrecio ? numero(precio) : undefined;
    if (!p) return setErrorHoja('Escribe qué vendiste.');
    if (!(n > 0)) return setErrorHoja('Escribe una cantidad mayor a cero.');
    if (unidad !== undefined && !(unidad > 0)) return setErrorHoja('Escribe un precio mayor a cero.');
    const hecha = await guardar(
      () => registrarVenta(liga, unidad === undefined ? { producto: p, cantidad: n } : { producto: p, cantidad: n, precio: unidad }),
      () => setHojaVenta(false),
    );
    // The warning comes with a sale that was saved, so it appears after the sheet has closed. A
    // failed save gives undefined and shows nothing here.
    if (hecha?.aviso) Alert.alert('Ojo con el inventario', hecha.aviso);
  };

  // The sale leaves the list at once; the business is read again whether the panel took it or not.
  // Deletions hold no busy flag: a second one goes while the first is out.
  const borrado = useEscritura(
    (id: string) => {
      // Only the list of the current period changes at this point. The summary is untouched, so
      // after removing a sale of 50 from a total of 150 the card still says 150 until the new read
      // arrives.
      quitar(id);
      return borrarVenta(liga, id);
    },
    {
      invalida: [familia('negocio', liga)],
      alFallar: (mensaje) => {
        Alert.alert('No se pudo borrar', mensaje);
        // The row has already left the list, so a fresh read is what brings back a sale that was
        // not deleted.
        void leerDeNuevo(familia('negocio', liga));
      },
      simultanea: true,
    },
  );
  const borrar = (id: string) => void borrado.lanzar(id);

  // The goal block appears only for today, since the goal is a daily one. Expenses and net are
  // hidden when there are no expenses. In the chart the last entry of por_dia gets the strong
  // colour. Product chips only fill in the name field, which stays editable, so a sale need not be
  // on the price list.
  return (
    <>
      <View style={s.chips}>
        {PERIODOS.map((p) => (
          <Chip key={p.id} texto={p.texto} activo={p.id === periodo} onPress={() => alPeriodo(p.id)} />
        ))}
      </View>

      <Tarjeta>
        <CabTarjeta icono="punto" pastel="ventas" titulo={TITULOS_CORTE[periodo] ?? ''} />
        <Text style={s.total}>{pesos(r.total)}</Text>
        <Text style={estilos.texto}>{`${plural(r.n, 'venta')} · ${plural(r.piezas, 'pieza')}`}</Text>
        {r.gastos > 0 ? <Text style={estilos.suave}>{`Gastos ${pesos(r.gastos)} · Neto ${pesos(r.neto)}`}</Text> : null}
        {periodo === 'hoy' ? (
          <>
            {conMeta ? (
              <>
                <View style={s.pista}>
                  <View testID="avance-meta" style={[s.relleno, { width: `${avanceMeta(r.total, r.meta as number)}%` }]} />
                </View>
                {r.falta !== null && r.falta > 0 ? (
                  <Text style={estilos.texto}>{`Te faltan ${pesos(r.falta)} para tu meta de ${pesos(r.meta)}.`}</Text>
                ) : r.falta !== null ? (
                  <Text style={[estilos.texto, { color: C.ok }]}>{`¡Llegaste a tu meta de ${pesos(r.meta)}!`}</Text>
                ) : null}
              </>
            ) : null}
            <Boton titulo={conMeta ? 'Cambiar meta' : 'Poner meta del día'} secundario onPress={abrirMeta} />
          </>
        ) : null}
      </Tarjeta>

      <Tarjeta>
        <CabTarjeta icono="punto" pastel="ventas" titulo="Últimos 7 días" />
        <View style={s.barras}>
          {r.por_dia.map((d, i) => (
            <View key={`${d.fecha}-${i}`} style={s.dia}>
              <Text style={s.monto} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75}>
                {etiquetaBarra(d.total)}
              </Text>
              <View
                testID={`barra-${i}`}
                style={[s.barra, { height: altos[i], backgroundColor: i === r.por_dia.length - 1 ? C.primario : C.lila }]}
              />
              <Text style={estilos.suave}>{letraDia(d.fecha)}</Text>
            </View>
          ))}
        </View>
      </Tarjeta>

      <Boton titulo="Registrar venta" icono="suma" onPress={abrirVenta} />

      {r.por_producto.length ? (
        <>
          <Subtitulo texto="Por producto" />
          <Tarjeta>
            {r.por_producto.map((p, i) => (
              <Fila
                key={`${p.producto}-${i}`}
                primera={i === 0}
                titulo={p.producto}
                detalle={`${p.cantidad} ${p.cantidad === 1 ? 'pieza' : 'piezas'}`}
                derecha={<Text style={s.importe}>{pesos(p.total)}</Text>}
              />
            ))}
          </Tarjeta>
        </>
      ) : null}

      <Subtitulo texto="Ventas" />
      <Tarjeta>
        {datos.ventas.length === 0 ? (
          <Text style={estilos.suave}>{`Aún no hay ventas en este periodo. Regístralas aquí o díselo a ${asis}: «vendí 5 tamales».`}</Text>
        ) : null}
        {ventasRecientes(datos.ventas).map((v, i) => (
          <Fila
            key={v.id}
            primera={i === 0}
            hora={v.hora}
            titulo={`${v.cantidad} × ${v.producto}`}
            detalle={periodo === 'hoy' ? (v.quien ? `Registró ${v.quien}` : '') : fechaCorta(v.fecha)}
            derecha={
              <View style={s.derecha}>
                <Text style={s.importe}>{pesos(v.total)}</Text>
                <BotonIcono
                  icono="basura"
                  etiqueta="Borrar venta"
                  tam={36}
                  onPress={() =>
                    preguntar('Borrar venta', `Se borra la venta de ${v.cantidad} ${v.producto} (${pesos(v.total)}).`, 'Sí, borrar', () => borrar(v.id))
                  }
                />
              </View>
            }
          />
        ))}
      </Tarjeta>

      <HojaInferior visible={hojaMeta} onCerrar={() => setHojaMeta(false)} titulo="Meta del día">
        <Campo valor={meta} alCambiar={setMeta} placeholder="¿Cuánto quieres vender hoy?" teclado="decimal-pad" />
        {errorHoja ? <Text style={estilos.error}>{errorHoja}</Text> : null}
        <Boton titulo={ocupado ? 'Guardando…' : 'Guardar meta'} deshabilitado={ocupado} onPress={() => void guardarLaMeta()} />
      </HojaInferior>

      <HojaInferior visible={hojaVenta} onCerrar={() => setHojaVenta(false)} titulo="Registrar venta">
        {datos.precios.length ? (
          <View style={s.chips}>
            {datos.precios.map((p) => (
              <Chip key={p.id} texto={p.concepto} activo={producto === p.concepto} onPress={() => setProducto(p.concepto)} />
            ))}
          </View>
        ) : null}
        <Campo valor={producto} alCambiar={setProducto} placeholder="¿Qué vendiste?" />
        <Campo valor={cantidad} alCambiar={setCantidad} placeholder="Cantidad" teclado="number-pad" />
        <Campo valor={precio} alCambiar={setPrecio} placeholder="Precio por pieza, si no está en tu lista" teclado="decimal-pad" />
        {errorHoja ? <Text style={estilos.error}>{errorHoja}</Text> : null}
        <Boton titulo={ocupado ? 'Guardando…' : 'Guardar venta'} deshabilitado={ocupado} onPress={() => void guardarVenta()} />
      </HojaInferior>
    </>
  );
}
