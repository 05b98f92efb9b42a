// The business screen's stock and price-list tabs. Stock lines are named by their product, so a
// line being edited keeps its name fixed.
import { useState } from 'react';
import { Alert, Text, View } from 'react-native';
import { guardarExistencia, guardarPrecio, pesos, quitarExistencia, quitarPrecio, surtir, type Existencia, type Precio } from '../api/negocio';
import { mensajeError } from '../api/peticion';
import { HojaInferior } from '../ui/HojaInferior';
import { Boton, BotonIcono, CabTarjeta, Etiqueta, estilos, Fila, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { Campo, preguntar, type ComunNegocio } from './negocioComun';
import { bajo, numero, ordenarInventario } from './negocioReglas';

const s = estilosTema(() => ({
  derecha: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  importe: { fontSize: 16, fontWeight: '700', color: C.texto },
}));

/** Runs one save of a sheet under the busy flag; the sheet closes and the business reloads on success. */
async function guardarConHoja(c: ComunNegocio, cerrar: () => void, paso: () => Promise<unknown>) {
  c.setErrorHoja('');
  c.setOcupado(true);
  try {
    await paso();
    cerrar();
    await c.recargar();
  } catch (e) {
    c.setErrorHoja(mensajeError(e));
  }
  c.setOcupado(false);
}

export function PestanaInventario({ c }: { c: ComunNegocio }) {
  const { liga, datos, asis, ocupado, errorHoja, setErrorHoja, recargar } = c;
  const lineas = ordenarInventario(datos.inventario);
  const bajos = lineas.filter(bajo).length;
  const [abierta, setAbierta] = useState(false);
  // The product being edited, or null for a new one.
  const [editando, setEditando] = useState<string | null>(null);
  const [nombre, setNombre] = useState('');
  const [existencia, setExistencia] = useState('');
  const [minimo, setMinimo] = useState('');
  const [surtido, setSurtido] = useState('');
  const cerrar = () => setAbierta(false);

  const abrir = (l: Existencia | null) => {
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
    if (!(piezas > 0)) return setErrorHoja('Escribe cuántas piezas surtiste.');
    void guardarConHoja(c, cerrar, () => surtir(liga, nombre, piezas));
  };

  const guardar = () => {
    const producto = nombre.trim();
    const cuantas = numero(existencia);
    const aviso = minimo.trim() ? numero(minimo) : 0;
    if (!producto) return setErrorHoja('Escribe el nombre del producto.');
    if (!existencia.trim() || !(cuantas >= 0)) return setErrorHoja('Escribe cuántas piezas tienes.');
    if (!(aviso >= 0)) return setErrorHoja('El aviso de existencias bajas no puede ser negativo.');
    void guardarConHoja(c, cerrar, () => guardarExistencia(liga, { producto, existencia: cuantas, minimo: aviso }));
  };

  const quitar = () =>
    preguntar('Quitar producto', `Se quita ${nombre} del inventario.`, 'Sí, quitar', () => {
      quitarExistencia(liga, nombre).then(
        () => {
          cerrar();
          void recargar();
        },
        (e) => setErrorHoja(mensajeError(e)),
      );
    });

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

export function PestanaPrecios({ c }: { c: ComunNegocio }) {
  const { liga, datos, asis, ocupado, errorHoja, setErrorHoja, recargar } = c;
  const [abierta, setAbierta] = useState(false);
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
    const monto = numero(precio);
    const u = unidad.trim();
    if (!nombre) return setErrorHoja('Escribe el nombre del concepto.');
    if (!(monto > 0)) return setErrorHoja('Escribe un precio mayor a cero.');
    // No id goes out, for a new entry and an edited one alike: the panel keys prices by concept.
    void guardarConHoja(c, cerrar, () => guardarPrecio(liga, u ? { concepto: nombre, precio: monto, unidad: u } : { concepto: nombre, precio: monto }));
  };

  const quitar = (p: Precio) =>
    preguntar('Quitar precio', `Se quita ${p.concepto} de tu lista.`, 'Sí, quitar', () => {
      quitarPrecio(liga, p.id).then(
        () => void recargar(),
        (e) => Alert.alert('No se pudo quitar', mensajeError(e)),
      );
    });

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
