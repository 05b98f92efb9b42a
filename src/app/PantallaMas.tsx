/*
 * Shows the options catalogue as a searchable menu and reports the chosen destination through
 * alIr. While the search holds something, a single card of matches replaces everything below the
 * field; otherwise favourite tiles and collapsible groups appear, with sign-out at the end. Both
 * views draw their rows with the same function, so joining another family asks for confirmation
 * from either one. Features and the missing pendant are only handed to the catalogue functions,
 * which pick the rows, and the assistant's name is worked into the labels by conAsis.
 */
import { useState } from 'react';
import { Alert, Pressable, ScrollView, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useEscalaLetra } from '../ui/escalaLetra';
import { ANCHO_COLUMNA } from '../ui/columna';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { Icono } from '../ui/iconos';
import { Encabezado, estilos, Pulsable } from '../ui/kit';
import { CREDITO_PASTEL, CuadroPastel, FilaPastel } from '../ui/pastel';
import { C, estilosTema, FUENTE } from '../ui/tema';
import { Vidrio } from '../ui/vidrio';
import {
  buscarMas,
  conAsis,
  FAVORITOS_MAS,
  FILAS_POR_GRUPO,
  filasDeGrupo,
  GRUPOS_MAS,
  normalizarBusqueda,
  opcionDe,
  type OpcionMas,
} from './catalogoMas';

export interface PropsPantallaMas {
  /**
   * Rows reach this through elegir, which may ask first; the favourite tiles call it directly.
   */
  alIr: (destino: string) => void;
  alSalir: () => void;
  /**
   * Passed to the search and the group filter alike, so both views work from the same features;
   * none by default.
   */
  funciones?: readonly string[];
  /**
   * Adds the pendant card above the favourites and is also passed to both filters.
   */
  sinDije?: boolean;
}

/**
 * alSalir is the handler of the destructive button itself, so it runs only on "Sí, salir"; "No"
 * has no handler and just closes the dialog.
 */
export function confirmarSalir(alSalir: () => void): void {
  Alert.alert(
    '¿Salir de Talvo en este teléfono?',
    'Se cerrará tu sesión aquí. Para volver a entrar tendrás que vincular tu Talvo otra vez.',
    [
      { text: 'No', style: 'cancel' },
      { text: 'Sí, salir', style: 'destructive', onPress: alSalir },
    ],
  );
}

/**
 * Only the search text, the focus and the open groups are state; matches, visible rows and tile
 * layout are worked out again on each render, so they can't drift from the props or the text.
 */
export function PantallaMas({ alIr, alSalir, funciones = [], sinDije = false }: PropsPantallaMas) {
  const nombre = useNombreAsistente();
  // A row's title is one line; with large text it wraps instead of being cut.
  const renglonesTitulo = useEscalaLetra() > 1 ? undefined : 1;
  const [busqueda, setBusqueda] = useState('');
  // Kept here because the focus ring is drawn on the pill around the field, not on the field.
  const [enfocado, setEnfocado] = useState(false);
  // Keyed by the group's title as the catalogue has it, before conAsis, so a changed assistant
  // name doesn't close an open group. Titles must differ, or two groups would open together.
  const [abiertos, setAbiertos] = useState<Record<string, boolean>>({});

  // Joining another family means leaving the current one on this phone, so 'unirme' waits for "Sí,
  // seguir"; other destinations go straight to alIr.
  const elegir = (destino: string) => {
    if (destino !== 'unirme') return alIr(destino);
    Alert.alert('¿Unirte a otra familia?', 'Vas a salir de tu familia actual en este teléfono. ¿Seguro?', [
      { text: 'No', style: 'cancel' },
      { text: 'Sí, seguir', onPress: () => alIr('unirme') },
    ]);
  };

  // Passed directly to map, hence the index: rows after the first get a dividing line above.
  // destino is the React key, so it must be unique within a list.
  const fila = (o: OpcionMas, i: number) => (
    <Pulsable
      key={o.destino}
      accessibilityRole="button"
      accessibilityLabel={conAsis(o.titulo, nombre)}
      descripcion={conAsis(o.descripcion, nombre)}
      onPress={() => elegir(o.destino)}
      style={({ pressed }) => [s.fila, i > 0 && s.regla, pressed && s.presionada]}
    >
      <FilaPastel nombre={o.pastel} />
      <Text style={s.filaTitulo} numberOfLines={renglonesTitulo}>
        {conAsis(o.titulo, nombre)}
      </Text>
      <Icono nombre="flecha" tam={18} color={C.suave} />
    </Pulsable>
  );

  // Tests the normalised text, so an entry that normalises to nothing leaves the usual view in
  // place instead of an empty result.
  const buscando = normalizarBusqueda(busqueda) !== '';
  // Four tiles in a row while a word of their labels fits; two rows of two on a narrow screen.
  const enDosFilas = Math.min(useWindowDimensions().width, ANCHO_COLUMNA) < ANCHO_CUATRO_MOSAICOS;
  // No match gives an empty list, and the card then quotes the text as typed, minus its outer
  // blanks: "  Ñandú  " shows as «Ñandú».
  const halladas = buscando ? buscarMas(busqueda, nombre, funciones, sinDije) : [];
  // The "!" relies on the catalogue having 'agregarDije'. It is looked up on each render but drawn
  // only when sinDije is true.
  const dije = opcionDe('agregarDije')!;

  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
      <Encabezado titulo="Más" sub="Todo lo de Talvo, a un toque" />
      <View style={[s.buscador, enfocado && s.buscadorEnfocado]}>
        <Vidrio radio={16} />
        <Icono nombre="buscar" tam={20} color={C.suave} />
        <TextInput
          style={s.buscadorCampo}
          onFocus={() => setEnfocado(true)}
          onBlur={() => setEnfocado(false)}
          value={busqueda}
          onChangeText={setBusqueda}
          placeholder="Buscar en Talvo…"
          placeholderTextColor={C.suave}
          accessibilityLabel="Buscar en Talvo"
          autoCorrect={false}
        />
      </View>

      {buscando ? (
        <View style={s.tarjeta}>
          <Vidrio radio={22} />
          {halladas.length ? (
            halladas.map(fila)
          ) : (
            <Text style={estilos.suave}>{'No hay nada con «' + busqueda.trim() + '»'}</Text>
          )}
        </View>
      ) : (
        <>
          {sinDije && (
            <View style={s.tarjeta}>
              <Vidrio radio={22} />
              {fila(dije, 0)}
            </View>
          )}
          <Text style={s.seccion}>Lo que más usas</Text>
          <View style={[s.mosaicos, enDosFilas && s.mosaicosDosFilas]}>
            {FAVORITOS_MAS.map((f) => {
              // Each favourite's destination must exist in the catalogue, as its description and
              // icon are read from there unchecked. The visible label is the favourite's own
              // etiqueta, not the option's title.
              const o = opcionDe(f.destino)!;
              return (
                <Pulsable
                  key={f.destino}
                  accessibilityRole="button"
                  accessibilityLabel={conAsis(f.etiqueta, nombre)}
                  descripcion={conAsis(o.descripcion, nombre)}
                  onPress={() => alIr(f.destino)}
                  style={({ pressed }) => [s.mosaico, enDosFilas && s.mosaicoMitad, pressed && s.presionada]}
                >
                  <Vidrio radio={20} />
                  <CuadroPastel nombre={o.pastel} lado={48} radio={16} />
                  <Text style={s.mosaicoTexto} numberOfLines={2}>
                    {conAsis(f.etiqueta, nombre)}
                  </Text>
                </Pulsable>
              );
            })}
          </View>
          {GRUPOS_MAS.map((g, gi) => {
            // Filtering comes before counting, so "más" never promises rows that this home can't
            // see.
            const filas = filasDeGrupo(g.destinos, funciones, sinDije);
            // A group that was never toggled has no entry and counts as closed. The toggle copies
            // the latest record and changes one title, so the other groups keep their state.
            const abierto = !!abiertos[g.titulo];
            // Three rows with a limit of two leave 1, shown as "1 más". At zero or below the
            // toggle isn't drawn, as there is nothing to hide.
            const resto = filas.length - FILAS_POR_GRUPO;
            // slice accepts a list shorter than the limit and returns it whole.
            const vistas = abierto ? filas : filas.slice(0, FILAS_POR_GRUPO);
            // The last group's card also carries "Salir", outside the row limit, so sign-out stays
            // visible when that group is collapsed or has no rows.
            const ultimo = gi === GRUPOS_MAS.length - 1;
            return (
              <View key={g.titulo} style={s.grupo}>
                <Text style={s.seccion}>{conAsis(g.titulo, nombre)}</Text>
                <View style={s.tarjeta}>
                  <Vidrio radio={22} />
                  {vistas.map(fila)}
                  {resto > 0 && (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={abierto ? 'Mostrar menos' : `Mostrar ${resto} más`}
                      onPress={() => setAbiertos((a) => ({ ...a, [g.titulo]: !abierto }))}
                      style={({ pressed }) => [s.fila, s.regla, pressed && s.presionada]}
                    >
                      <Icono nombre={abierto ? 'arriba' : 'abajo'} tam={20} color={C.suave} />
                      <Text style={s.masTexto}>{abierto ? 'Mostrar menos' : `${resto} más`}</Text>
                    </Pressable>
                  )}
                  {ultimo && (
                    <Pulsable
                      accessibilityRole="button"
                      accessibilityLabel="Salir"
                      descripcion="Cierra tu sesión en este teléfono"
                      onPress={() => confirmarSalir(alSalir)}
                      style={({ pressed }) => [s.fila, s.regla, pressed && s.presionada]}
                    >
                      <Icono nombre="salir" tam={22} color={C.error} />
                      <Text style={[s.filaTitulo, s.salir]}>Salir</Text>
                    </Pulsable>
                  )}
                </View>
              </View>
            );
          })}
          <Text style={s.credito}>{CREDITO_PASTEL}</Text>
        </>
      )}
    </ScrollView>
  );
}

// The content's padding (18 each side), three gaps of 10 and, per tile, 12 of padding around
// "Calendario" in bold 13.
const ANCHO_CUATRO_MOSAICOS = 400;

/**
 * mosaicoMitad follows mosaico in the style array and replaces the zero basis of flex: 1 with 40%.
 * On a 360-wide screen the content is 324: two tiles take 259 plus a gap of 10 and fit, while a
 * third would need about 409 and wraps. The flex growth then fills each row. In a single row at
 * 400, each tile gets (364 - 30) / 4 = 83.5, of which 71.5 is left for its label.
 */
const s = estilosTema(() => ({
  buscador: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 16, paddingHorizontal: 14, minHeight: 50 },
  // position: the glass layer behind would otherwise paint over the field on the web build.
  // The focus ring is the pill's, rounded like it; the field inside draws none of its own.
  buscadorEnfocado: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: C.primario },
  // minWidth: the web's inputs otherwise keep the width of their own characters.
  buscadorCampo: { flex: 1, minWidth: 0, fontSize: 16, color: C.texto, paddingVertical: 10, position: 'relative', outlineWidth: 0 },
  tarjeta: { borderRadius: 22, paddingHorizontal: 14, paddingVertical: 4 },
  grupo: { gap: 8 },
  seccion: { fontSize: 13, fontWeight: '800', fontFamily: FUENTE, letterSpacing: 1, color: C.suave, marginTop: 6 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  regla: { borderTopWidth: 1, borderTopColor: C.linea },
  presionada: { opacity: 0.7 },
  filaTitulo: { flex: 1, fontSize: 16, fontWeight: '600', fontFamily: FUENTE, color: C.texto },
  masTexto: { flex: 1, fontSize: 15, fontWeight: '700', fontFamily: FUENTE, color: C.suave },
  salir: { color: C.error },
  mosaicos: { flexDirection: 'row', gap: 10 },
  mosaicosDosFilas: { flexWrap: 'wrap' },
  mosaicoMitad: { flexBasis: '40%' },
  mosaico: { flex: 1, alignItems: 'center', gap: 8, borderRadius: 20, paddingVertical: 12, paddingHorizontal: 6 },
  mosaicoTexto: { fontSize: 13, fontWeight: '700', fontFamily: FUENTE, color: C.texto, textAlign: 'center' },
  credito: { fontSize: 11, color: C.suave, textAlign: 'center', marginTop: 10 },
}));
