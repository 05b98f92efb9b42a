// The business screen's stock and price-list tabs. Stock lines are named by their product, so a
// line being edited keeps its name fixed.
import { useState } from 'react';
import { Alert, Text, View } from 'react-native';
import { guardarExistencia, guardarPrecio, pesos, quitarExistencia, quitarPrecio, surtir, type Existencia, type Precio } from '../api/negocio';
import { familia, useEscritura } from '../estado/lecturas';
import { HojaInferior } from '../ui/HojaInferior';
import { Boton, BotonIcono, CabTarjeta, Etiqueta, estilos, Fila, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { Campo, preguntar, type ComunNegocio } from './negocioComun';
import { bajo, numero, ordenarInventario } from './negocioReglas';

/**
 * Lists the stock and the prices of the business and edits each through a bottom sheet. In both
 * tabs `abrir` copies a row, or blanks, into text fields, and `guardar` trims and parses them,
 * puts a refusal in the shared `errorHoja` or passes the request to the screen's save. The tabs
 * don't alter the lists themselves: a change shows once the business has been read again. Removing
 * a price is the exception to the sheet's path, as it starts from the row and has its own writer.
 */
const s = estilosTema(() => ({
  derecha: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  importe: { fontSize: 16, fontWeight: '700', color: C.texto },
}));

/**
 * The product's name is the key for restocking, saving and removing. The sheet therefore offers
 * the name field only for a new product; for an existing one `nombre` stays as `abrir` set it.
 */
export function PestanaInventario({ c }: { c: ComunNegocio }) {
  const { liga, datos, asis, ocupado, errorHoja, setErrorHoja, guardar: guardarHoja } = c;
  const lineas = ordenarInventario(datos.inventario);
  // A line counts as low at its minimum, not just below it, and only when the minimum is above 0:
  // 5 left with minimum 5 counts, 6 left does not, and 0 left with minimum 0 does not either.
  const bajos = lineas.filter(bajo).length;
  const [abierta, setAbierta] = useState(false);
  // The product being edited, or null for a new one.
  const [editando, setEditando] = useState<string | null>(null);
  const [nombre, setNombre] = useState('');
  const [existencia, setExistencia] = useState('');
  const [minimo, setMinimo] = useState('');
  const [surtido, setSurtido] = useState('');
  // Closing only hides the sheet. The fields keep their text until `abrir` fills them again, so
  // the sheet must be opened through `abrir`.
  const cerrar = () => setAbierta(false);

  const abrir = (l: Existencia | null) => {
    // `errorHoja` comes from the screen and is shared by the sheets, so a message left by an
    // earlier one has to be cleared before this one shows.
    setErrorHoja('');
    setEditando(l ? l.producto : null);
    setNombre(l ? l.producto : '');
    setExistencia(l ? String(l.existencia) : '');
    setMinimo(l ? String(l.minimo) : '');
    setSurtido('');
    setAbierta(true);
  };

  const sumar = () => {
    const piezas = numero(surtido);
    // Written as a negated test because `numero` gives NaN for text such as "abc", and NaN fails
    // every comparison: `piezas <= 0` would let it through. A blank field reads as 0 and is
    // refused too.
    if (!(piezas > 0)) return setErrorHoja('Escribe cuántas piezas surtiste.');
    void guardarHoja(() => surtir(liga, nombre, piezas), cerrar);
  };

  const guardar = () => {
    const producto = nombre.trim();
    const cuantas = numero(existencia);
    // A blank minimum is saved as 0, which `bajo` takes as no low-stock warning for this product.
    const aviso = minimo.trim() ? numero(minimo) : 0;
    if (!producto) return setErrorHoja('Escribe el nombre del producto.');
    // The blank test can't be dropped: `numero` turns "" into 0, which passes `>= 0`, so an
    // untouched field would be saved as no stock. A typed "0" is accepted.
    if (!existencia.trim() || !(cuantas >= 0)) return setErrorHoja('Escribe cuántas piezas tienes.');
    if (!(aviso >= 0)) return setErrorHoja('El aviso de existencias bajas no puede ser negativo.');
    void guardarHoja(() => guardarExistencia(liga, { producto, existencia: cuantas, minimo: aviso }), cerrar);
  };

  // Nothing is sent until the question is confirmed. The removal then takes the same path as a
  // save, so it holds the busy flag and closes the sheet on success.
  const quitar = () =>
    preguntar('Quitar producto', `Se quita ${nombre} del inventario.`, 'Sí, quitar', () => void guardarHoja(() => quitarExistencia(liga, nombre), cerrar));

  return (
    <>
      <Boton titulo="Agregar producto" icono="suma" onPress={() => abrir(null)} />
      <Tarjeta>
        <CabTarjeta
          icono="punto"
          pastel="inventario"
          titulo="Inventario"
          cuenta={lineas.length}
          derecha={bajos ? <Etiqueta texto={`${bajos} por surtir`} tipo="alerta" /> : null}
        />
        {lineas.length === 0 ? (
          <Text style={estilos.suave}>{`Aún no llevas inventario. Agrega un producto o dile a ${asis}: «tengo 40 tamales, avísame cuando queden 5».`}</Text>
        ) : null}
        {lineas.map((l, i) => (
          <Fila
            key={l.id}
            primera={i === 0}
            titulo={l.producto}
            detalle={l.minimo > 0 ? `Quedan ${l.existencia} · mínimo ${l.minimo}` : `Quedan ${l.existencia}`}
            derecha={bajo(l) ? <Etiqueta texto="Surtir" tipo="alerta" /> : <Etiqueta texto="Bien" tipo="ok" />}
            onPress={() => abrir(l)}
          />
        ))}
      </Tarjeta>

      <HojaInferior visible={abierta} onCerrar={cerrar} titulo={editando ?? 'Agregar producto'}>
        {editando === null ? <Campo valor={nombre} alCambiar={setNombre} placeholder="Nombre del producto" /> : null}
        {editando !== null ? (
          <>
            <Campo valor={surtido} alCambiar={setSurtido} placeholder="¿Cuántas surtiste?" teclado="number-pad" />
            <Boton titulo="Sumar al inventario" icono="suma" deshabilitado={ocupado} onPress={sumar} />
          </>
        ) : null}
        <Campo
          valor={existencia}
          alCambiar={setExistencia}
          placeholder={editando === null ? '¿Cuántas tienes?' : 'Existencia exacta'}
          teclado="number-pad"
        />
        <Campo valor={minimo} alCambiar={setMinimo} placeholder="Avísame cuando queden" teclado="number-pad" />
        {errorHoja ? <Text style={estilos.error}>{errorHoja}</Text> : null}
        {editando === null ? (
          <Boton titulo={ocupado ? 'Guardando…' : 'Guardar'} deshabilitado={ocupado} onPress={guardar} />
        ) : (
          <>
            <Boton titulo="Guardar existencia" secundario deshabilitado={ocupado} onPress={guardar} />
            <Boton titulo="Quitar del inventario" icono="basura" secundario deshabilitado={ocupado} onPress={quitar} />
          </>
        )}
      </HojaInferior>
    </>
  );
}

/**
 * Works like the stock tab, but shows the prices in the order received and lets the concept of an
 * existing entry be edited.
 */
export function PestanaPrecios({ c }: { c: ComunNegocio }) {
  const { liga, datos, asis, ocupado, errorHoja, setErrorHoja, guardar: guardarHoja } = c;
  const [abierta, setAbierta] = useState(false);
  // Holds the entry's id, or null for a new one, and serves only to choose the sheet's title.
  const [editando, setEditando] = useState<string | null>(null);
  const [concepto, setConcepto] = useState('');
  const [precio, setPrecio] = useState('');
  const [unidad, setUnidad] = useState('');
  const cerrar = () => setAbierta(false);

  const abrir = (p: Precio | null) => {
    setErrorHoja('');
    setEditando(p ? p.id : null);
    setConcepto(p ? p.concepto : '');
    setPrecio(p ? String(p.precio) : '');
    setUnidad(p?.unidad ?? '');
    setAbierta(true);
  };

  const guardar = () => {
    const nombre = concepto.trim();
    // A decimal comma is accepted: "18,50" becomes 18.5. A blank field gives 0 and letters give
    // NaN, and both fail the `> 0` test below.
    const monto = numero(precio);
    const u = unidad.trim();
    if (!nombre) return setErrorHoja('Escribe el nombre del concepto.');
    if (!(monto > 0)) return setErrorHoja('Escribe un precio mayor a cero.');
    // No id goes out, for a new entry and an edited one alike: the panel keys prices by concept.
    void guardarHoja(() => guardarPrecio(liga, u ? { concepto: nombre, precio: monto, unidad: u } : { concepto: nombre, precio: monto }), cerrar);
  };

  // A removal holds no busy flag: a second one confirmed while the first is out is sent too.
  const quitado = useEscritura((id: string) => quitarPrecio(liga, id), {
    invalida: [familia('negocio', liga)],
    // The removal starts from the list with the sheet closed, where `errorHoja` isn't drawn, so
    // its failure needs a dialog.
    alFallar: (mensaje) => Alert.alert('No se pudo quitar', mensaje),
    simultanea: true,
  });
  const quitar = (p: Precio) => preguntar('Quitar precio', `Se quita ${p.concepto} de tu lista.`, 'Sí, quitar', () => void quitado.lanzar(p.id));

  return (
    <>
      <Boton titulo="Agregar precio" icono="suma" onPress={() => abrir(null)} />
      <Tarjeta>
        <CabTarjeta icono="punto" pastel="precios" titulo="Lista de precios" cuenta={datos.precios.length} />
        {datos.precios.length === 0 ? (
          <Text style={estilos.suave}>{`Aún no tienes precios. Agrégalos aquí o dile a ${asis}: «el tamal verde cuesta 18».`}</Text>
        ) : null}
        {datos.precios.map((p, i) => (
          <Fila
            key={p.id}
            primera={i === 0}
            titulo={p.concepto}
            detalle={p.unidad ? `por ${p.unidad}` : undefined}
            onPress={() => abrir(p)}
            derecha={
              <View style={s.derecha}>
                <Text style={s.importe}>{pesos(p.precio)}</Text>
                <BotonIcono icono="basura" etiqueta="Quitar precio" tam={36} onPress={() => quitar(p)} />
              </View>
            }
          />
        ))}
      </Tarjeta>

      <HojaInferior visible={abierta} onCerrar={cerrar} titulo={editando !== null ? 'Editar precio' : 'Nuevo precio'}>
        <Campo valor={concepto} alCambiar={setConcepto} placeholder="¿Qué vendes?" />
        <Campo valor={precio} alCambiar={setPrecio} placeholder="Precio" teclado="decimal-pad" />
        <Campo valor={unidad} alCambiar={setUnidad} placeholder="pieza, kilo, vaso…" />
        {errorHoja ? <Text style={estilos.error}>{errorHoja}</Text> : null}
        <Boton titulo={ocupado ? 'Guardando…' : 'Guardar precio'} deshabilitado={ocupado} onPress={guardar} />
      </HojaInferior>
    </>
  );
}
