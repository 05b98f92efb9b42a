/*
 * Lets the user reorder the tabs with arrows, showing a preview of the bar above the list. The
 * screen holds no order of its own: it reads it from useOrdenPestanas, and each press computes a
 * new order and hands it to guardarOrdenPestanas. Preview, rows and reset button all derive from
 * that one order.
 */
import { ScrollView, Text, View } from 'react-native';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { Icono } from '../ui/iconos';
import { Boton, BotonIcono, CuadroIcono, Encabezado, estilos, Subtitulo } from '../ui/kit';
import { C, estilosTema, FUENTE } from '../ui/tema';
import { Vidrio } from '../ui/vidrio';
import {
  guardarOrdenPestanas,
  moverPestana,
  ORDEN_DEFECTO,
  useOrdenPestanas,
  type IdPestana,
} from './ordenPestanas';

/**
 * The Record type makes the compiler demand an icon for each tab id, so a new id can't be
 * forgotten here.
 */
const ICONO_PESTANA: Record<IdPestana, string> = {
  hoy: 'casa',
  asistente: 'yelti',
  ideas: 'idea',
  recordar: 'campana',
  mas: 'mas',
};

/**
 * There is no default case: with strict null checks, a new id without a title is a compile error
 * instead of a blank label. The assistant's tab takes the name passed in, as that can change.
 */
function tituloPestana(id: IdPestana, asistente: string): string {
  switch (id) {
    case 'hoy':
      return 'Hoy';
    case 'asistente':
      return asistente;
    case 'ideas':
      return 'Ideas';
    case 'recordar':
      return 'Recordar';
    case 'mas':
      return 'Más';
  }
}

export function PantallaOrdenPestanas() {
  const orden = useOrdenPestanas();
  const asistente = useNombreAsistente();
  // Compares position by position, so any move enables the reset button, and moving the tab back
  // by hand disables it again.
  const enDefecto = orden.every((id, i) => id === ORDEN_DEFECTO[i]);

  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
      <Encabezado titulo="Ordena tus pestañas" sub="Pon primero lo que más usas. Se guarda en este teléfono." />
      <View style={s.barra}>
        <Vidrio radio={999} fuerza={12} bisel={18} />
        {orden.map((id) => (
          <View key={id} style={s.pestana}>
            <Icono nombre={ICONO_PESTANA[id]} tam={20} color={C.suave} />
            <Text style={s.pestanaTexto} numberOfLines={1}>
              {tituloPestana(id, asistente)}
            </Text>
          </View>
        ))}
      </View>
      <Subtitulo texto="Usa las flechas para moverlas" />
      {orden.map((id, i) => {
        // Also completes the arrows' accessibility labels, as in "Subir Hoy", which tells apart
        // buttons that look the same in each row.
        const titulo = tituloPestana(id, asistente);
        // At either end the arrow that would leave the list is faded and gets no onPress, so
        // moverPestana is never asked to move a tab out of range. Otherwise it receives the index
        // and a step: "Bajar Hoy" at index 0 passes 0 and 1, and "hoy" trades places with
        // "asistente".
        const primera = i === 0;
        const ultima = i === orden.length - 1;
        return (
          <View key={id} style={s.fila} testID={'fila-' + id}>
            <Vidrio radio={18} />
            <Text style={s.posicion}>{i + 1}</Text>
            <CuadroIcono icono={ICONO_PESTANA[id]} />
            <Text style={s.filaTitulo} numberOfLines={1}>
              {titulo}
            </Text>
            <View style={primera ? s.apagado : null}>
              <BotonIcono
                icono="arriba"
                etiqueta={'Subir ' + titulo}
                onPress={primera ? undefined : () => void guardarOrdenPestanas(moverPestana(orden, i, -1))}
              />
            </View>
            <View style={ultima ? s.apagado : null}>
              <BotonIcono
                icono="abajo"
                etiqueta={'Bajar ' + titulo}
                onPress={ultima ? undefined : () => void guardarOrdenPestanas(moverPestana(orden, i, 1))}
              />
            </View>
          </View>
        );
      })}
      <Boton
        titulo="Volver al orden original"
        secundario
        deshabilitado={enDefecto}
        onPress={() => void guardarOrdenPestanas(ORDEN_DEFECTO)}
      />
      <Text style={estilos.suave}>Tip: también puedes dejar apretada cualquier pestaña de la barra para llegar aquí.</Text>
    </ScrollView>
  );
}

/**
 * posicion has a fixed width so that the icons line up whatever the digit. apagado only fades an
 * arrow; what stops the press is the missing handler.
 */
const s = estilosTema(() => ({
    barra: { flexDirection: 'row', borderRadius: 999, paddingVertical: 10, paddingHorizontal: 8 },
    pestana: { flex: 1, alignItems: 'center', gap: 3 },
    pestanaTexto: { fontSize: 11, color: C.suave, fontFamily: FUENTE, fontWeight: '600' },
    fila: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 18, padding: 12 },
    posicion: { width: 18, fontSize: 16, fontWeight: '800', fontFamily: FUENTE, color: C.suave },
    filaTitulo: { flex: 1, fontSize: 16, fontWeight: '700', fontFamily: FUENTE, color: C.texto },
    apagado: { opacity: 0.3 },
}));
