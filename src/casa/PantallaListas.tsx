// The home's shared shopping lists: pick one, add, tick off while shopping, clear the cart, make
// and delete lists. The panel keeps every list; each change swaps in the list it returns.
import { useState } from 'react';
import { Alert, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { Ventana } from '../ui/ventana';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Liga } from '../api/codigos';
import { agregarALista, borrarLista, leerListas, limpiarLista, palomear, type Lista } from '../api/hogar';
import { mensajeError } from '../api/peticion';
import { clave, familia, ponerLectura, useEscritura, useLectura } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { useFocoLista } from '../ui/accesible';
import { Boton, Chip, Encabezado, EsperaLectura, estilos, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';

/**
 * Compared with a list's clave, not its visible name, to leave the delete button off that list.
 */
export const LISTA_FIJA = 'super';
/**
 * Applied three times: as the field's maxLength, on each change of its text, and once more when
 * the list is created.
 */
export const MAX_NOMBRE_LISTA = 40;

/** The add box's text split at commas, each piece trimmed, the empty ones dropped. */
export function partirCosas(texto: string): string[] {
  // Splitting a text without commas still yields one piece, so an empty box gives one empty string
  // and the filter turns that into an empty array. Repeated things are kept: "pan, pan" gives two.
  return texto
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean);
}

/** `reemplazar`: a returned list takes the place of the one with its key, or goes last. */
export function reemplazar(listas: Lista[], lista: Lista): Lista[] {
  const i = listas.findIndex((l) => l.clave === lista.clave);
  if (i < 0) return [...listas, lista];
  // The copy leaves the array passed in untouched. Both paths return a new array, so callers can
  // hand over the held lists directly.
  const nuevas = listas.slice();
  nuevas[i] = lista;
  return nuevas;
}

const s = estilosTema(() => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  nombre: { fontSize: 20, fontWeight: '800', color: C.texto },
  // The rows' own container, spaced as the card spaces its children.
  filas: { gap: 12 },
  cosa: { paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  tachada: { textDecorationLine: 'line-through', color: C.suave },
  hoja: { flex: 1, backgroundColor: C.solido, paddingHorizontal: 20, gap: 12 },
  hojaTitulo: { fontSize: 24, fontWeight: '800', color: C.texto, marginTop: 12 },
}));

/**
 * The whole state of the new-list sheet. Its error is separate from the screen's, because the
 * sheet covers the place where the screen shows its own.
 */
interface Hoja {
  abierta: boolean;
  nombre: string;
  primera: string;
  error: string;
}

/**
 * Opening the sheet starts from this, which drops text and errors left from before. Closing only
 * turns abierta off.
 */
const HOJA_VACIA: Hoja = { abierta: false, nombre: '', primera: '', error: '' };
/**
 * One shared array, so listas keeps the same identity from render to render while there is no
 * data.
 */
const SIN_LISTAS: Lista[] = [];

/**
 * The lists live in the reading stored under nombre, not in component state; only the chosen key,
 * the add box and the sheet are local. Every change runs through cambio. Adding, ticking and
 * clearing store the list the panel returns, while creating and deleting ask for a new read, since
 * they change which lists exist.
 */
export function PantallaListas({ liga }: { liga: Liga }) {
  const asis = useNombreAsistente();
  const margenes = useSafeAreaInsets();
  const nombre = clave('listas', liga);
  const lectura = useLectura(nombre, () => leerListas(liga));
  const listas = lectura.datos ?? SIN_LISTAS;
  // Holds a key rather than a list, so after a change the shown list is looked up afresh and is
  // never an old copy.
  const [elegida, setElegida] = useState('');
  const [texto, setTexto] = useState('');
  const [hoja, setHoja] = useState<Hoja>(HOJA_VACIA);
  // One busy flag for every change; a step resolves true when the lists must be read again.
  const cambio = useEscritura((pasos: () => Promise<boolean>) => pasos(), {
    // True marks the listas readings of this liga as out of date; false leaves them alone, because
    // the step has already stored the returned list or has changed nothing.
    invalida: (releer) => (releer ? [familia('listas', liga)] : []),
  });
  const ocupado = cambio.ocupado;
  // A failed change hides a failed read, so the change's error has to be cleared before a reload's
  // result can be seen.
  const error = cambio.error || lectura.error;

  /** A list a change returned takes its place (a read still out would be older: it is dropped). */
  const tomar = (l: Lista) => ponerLectura<Lista[]>(nombre, (antes) => reemplazar(antes ?? [], l));

  // Wraps the changes that return a list. If hacer throws, the false is never reached and the
  // rejection goes to cambio, whose error appears under the title.
  const accion = (hacer: () => Promise<unknown>) =>
    void cambio.lanzar(async () => {
      await hacer();
      return false;
    });

  // A key that matches no list, because nothing was chosen or the list is gone, falls back to the
  // first one. With no lists at all this is undefined, and the handlers below return early on it.
  const mostrada = listas.find((l) => l.clave === elegida) ?? listas[0];
  // Things are matched by their exact text: cosas of leche and pan with hechas of pan leaves only
  // leche to buy. The order of cosas is kept.
  const porComprar = mostrada ? mostrada.cosas.filter((c) => !mostrada.hechas.includes(c)) : [];
  const carrito = mostrada ? mostrada.hechas : [];
  // A thing ticked into the cart hands the keyboard's focus to the next one to buy.
  const filas = useFocoLista<View>(`${ocupado}|${porComprar.join('\n')}`);

  // Called by both the button and the keyboard's submit key. Blank text returns before accion, so
  // it neither sends a request nor sets the busy flag.
  const agregar = () => {
    if (!mostrada) return;
    const cosas = partirCosas(texto);
    if (!cosas.length) return;
    accion(async () => {
      // The box is cleared after the await, so a rejected request leaves the typed text in place.
      tomar(await agregarALista(liga, mostrada.clave, cosas));
      setTexto('');
    });
  };

  // Sends the state wanted, true for the cart and false for back to buy, rather than a toggle. The
  // row moves only when the returned list is stored, not at the press.
  const marcar = (cosa: string, hecha: boolean) => {
    if (!mostrada) return;
    accion(async () => tomar(await palomear(liga, mostrada.clave, cosa, hecha)));
  };

  const limpiar = () => {
    if (!mostrada) return;
    accion(async () => tomar(await limpiarLista(liga, mostrada.clave)));
  };

  // Creates a list by adding to a name instead of an existing key. The key comes back in the
  // returned list and is what gets selected.
  const crearNueva = () => {
    // Trimming comes first so that leading blanks don't use up the 40 characters.
    const nombreLista = hoja.nombre.trim().slice(0, MAX_NOMBRE_LISTA);
    const primera = hoja.primera.trim();
    if (!nombreLista) return setHoja((h) => ({ ...h, error: 'Escribe el nombre de la lista' }));
    if (!primera) return setHoja((h) => ({ ...h, error: 'Escribe la primera cosa' }));
    // Launched directly rather than through accion, because the failure belongs in the sheet and a
    // success has to trigger a new read.
    void cambio.lanzar(async () => {
      setHoja((h) => ({ ...h, error: '' }));
      try {
        const hecha = await agregarALista(liga, nombreLista, [primera]);
        setHoja((h) => ({ ...h, abierta: false }));
        // The new list isn't stored here, so until the new read brings it this key matches nothing
        // and the first list stays on show.
        setElegida(hecha.clave);
        return true;
      } catch (e) {
        // The sheet stays open with what was typed, the failure under it.
        setHoja((h) => ({ ...h, error: mensajeError(e) }));
        // The error was caught, so cambio sees a step that ended normally and the screen's own
        // error line stays empty.
        return false;
      }
    });
  };

  // The list comes in as an argument, so the one named in the alert is the one deleted, even if
  // another has become the shown list by the time of the answer.
  const pedirBorrar = (lista: Lista) => {
    Alert.alert('¿Borrar la lista?', lista.nombre, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Borrar',
        style: 'destructive',
        onPress: () =>
          void cambio.lanzar(async () => {
            // If this rejects, the steps below are skipped: the list stays stored and selected,
            // and the error shows under the title.
            await borrarLista(liga, lista.clave);
            // Removing it from the stored lists takes its chip away without waiting for the new
            // read that the true below asks for.
            ponerLectura<Lista[]>(nombre, (antes) => (antes ?? []).filter((l) => l.clave !== lista.clave));
            setElegida('');
            return true;
          }),
      },
    ]);
  };

  // A failed first read still shows the screen, with the failure under the title.
  if (!lectura.datos && !lectura.error) return <EsperaLectura />;

  // While a change runs, the add box, the rows and the buttons that start changes or reloads are
  // disabled. The chips and the sheet's "Cancelar" stay live, so the shown list can change during
  // a request; each request keeps the key it started with.
  return (
    <View style={estilos.pantalla}>
      <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
        <Encabezado titulo="Listas" />
        {error ? <Text style={estilos.error}>{error}</Text> : null}
        <View style={s.chips}>
          {listas.map((l) => (
            <Chip key={l.clave} texto={l.nombre} activo={l.clave === mostrada?.clave} onPress={() => setElegida(l.clave)} />
          ))}
          <Chip texto="＋ Nueva" onPress={() => setHoja({ ...HOJA_VACIA, abierta: true })} />
        </View>
        <Boton
          titulo="Actualizar"
          secundario
          deshabilitado={ocupado}
          onPress={() => {
            // Without this, the text of an earlier failed change would stay on screen after a good
            // reload, since it is shown ahead of the read's error.
            cambio.limpiar();
            void lectura.reintentar();
          }}
        />
        {mostrada ? (
          <Tarjeta>
            <Text style={s.nombre}>{mostrada.nombre}</Text>
            <TextInput
              style={estilos.campo}
              value={texto}
              onChangeText={setTexto}
              editable={!ocupado}
              placeholder="Agregar… (ej. leche, huevos)"
              placeholderTextColor={C.suave}
              accessibilityLabel="Agregar… (ej. leche, huevos)"
              onSubmitEditing={agregar}
              // Enter adds and leaves the field ready for the next thing.
              blurOnSubmit={false}
            />
            <Boton titulo={ocupado ? 'Guardando…' : 'Agregar'} deshabilitado={ocupado} onPress={agregar} />
            <View ref={filas} style={s.filas}>
              {porComprar.map((c) => (
                <Pressable key={'p' + c} accessibilityRole="button" disabled={ocupado} onPress={() => marcar(c, true)} style={s.cosa}>
                  <Text style={estilos.texto}>{'⬜ ' + c}</Text>
                </Pressable>
              ))}
            </View>
            {carrito.length ? (
              <>
                <Text style={estilos.etiqueta}>Ya en el carrito</Text>
                {carrito.map((c) => (
                  <Pressable key={'h' + c} accessibilityRole="button" disabled={ocupado} onPress={() => marcar(c, false)} style={s.cosa}>
                    <Text style={[estilos.texto, s.tachada]}>{c}</Text>
                  </Pressable>
                ))}
                <Boton titulo="Quitar las palomeadas" secundario deshabilitado={ocupado} onPress={limpiar} />
              </>
            ) : null}
            {mostrada.cosas.length === 0 ? (
              <Text style={estilos.suave}>{`Está vacía. Dile a ${asis}: “se acabó la leche” y aparece aquí.`}</Text>
            ) : null}
            {mostrada.clave !== LISTA_FIJA ? (
              <Boton titulo="Borrar esta lista" secundario deshabilitado={ocupado} onPress={() => pedirBorrar(mostrada)} />
            ) : null}
          </Tarjeta>
        ) : (
          <Text style={estilos.suave}>{`Aún no hay listas. Toca “＋ Nueva” o dile a ${asis}: “anota en la lista de la tienda: jabón”.`}</Text>
        )}
        <Text style={estilos.suave}>{`Todos en la casa ven la misma lista. En la tienda pregúntale a ${asis}: “¿qué falta?”.`}</Text>
      </ScrollView>
      <Ventana visible={hoja.abierta} animationType="slide" onRequestClose={() => setHoja((h) => ({ ...h, abierta: false }))}>
        <ScrollView
          style={{ backgroundColor: C.solido }}
          contentContainerStyle={[s.hoja, { paddingTop: margenes.top + 12, paddingBottom: margenes.bottom + 24, paddingLeft: margenes.left + 20, paddingRight: margenes.right + 20 }]}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={s.hojaTitulo} accessibilityRole="header">
            Lista nueva
          </Text>
          <Text style={estilos.etiqueta}>Nombre de la lista</Text>
          <TextInput
            style={estilos.campo}
            value={hoja.nombre}
            maxLength={MAX_NOMBRE_LISTA}
            onChangeText={(t) => setHoja((h) => ({ ...h, nombre: t.slice(0, MAX_NOMBRE_LISTA) }))}
            placeholder="Farmacia"
            placeholderTextColor={C.suave}
            accessibilityLabel="Nombre de la lista"
          />
          <Text style={estilos.etiqueta}>Primera cosa</Text>
          <TextInput
            style={estilos.campo}
            value={hoja.primera}
            onChangeText={(t) => setHoja((h) => ({ ...h, primera: t }))}
            placeholder="Paracetamol"
            placeholderTextColor={C.suave}
            accessibilityLabel="Primera cosa"
          />
          {hoja.error ? <Text style={estilos.error}>{hoja.error}</Text> : null}
          <Boton titulo={ocupado ? 'Guardando…' : 'Crear lista'} deshabilitado={ocupado} onPress={crearNueva} />
          <Boton titulo="Cancelar" secundario onPress={() => setHoja((h) => ({ ...h, abierta: false }))} />
        </ScrollView>
      </Ventana>
    </View>
  );
}
