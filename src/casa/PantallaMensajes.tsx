// The messages the panel keeps for the home, filtered by kind; emergencies carry a red bar.
import { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { leerMensajes, type Mensaje, type RespuestaMensajes } from '../api/agenda';
import type { Liga } from '../api/codigos';
import { clave, useLectura } from '../estado/lecturas';
import { Icono } from '../ui/iconos';
import { Chip, Encabezado, estilos, Tarjeta } from '../ui/kit';
import { C, estilosTema, T } from '../ui/tema';

export const ICONO_MENSAJE: Readonly<Record<string, string>> = {
  emergencia: 'campana',
  medicina: 'medicina',
  diario_semana: 'nota',
  recado: 'editar',
  foto: 'foto',
};

/**
 * The own-property test keeps inherited names out: a kind called "constructor" or "toString" would
 * otherwise find a function on Object.prototype and hand it on as an icon name. Such a kind, like
 * one missing from the table, gives 'chat'.
 */
export const iconoDe = (tipo: string) => (Object.prototype.hasOwnProperty.call(ICONO_MENSAJE, tipo) ? ICONO_MENSAJE[tipo] : 'chat');

/** Day and short month, then the two-digit time, in Mexican Spanish and the phone's zone. */
export function lineaFecha(fecha: string | undefined | null): string {
  // Null has to stop here: new Date(null) is a valid date at the start of 1970, so the check
  // further down would let it through and the card would show a false day.
  if (!fecha) return '';
  // The panel may write "YYYY-MM-DD HH:MM:SS", which not every engine parses; the ISO form with a
  // "T" reads the same and, without a zone, as the phone's local time.
  const d = new Date(/^\d{4}-\d{2}-\d{2} \d/.test(fecha) ? fecha.replace(' ', 'T') : fecha);
  // Text that does not parse gives a date whose time is NaN. It ends as an empty string, so the
  // card keeps its title and text and shows no "Invalid Date".
  if (Number.isNaN(d.getTime())) return '';
  const dia = d.toLocaleDateString('es-MX', { day: 'numeric', month: 'short' });
  const hora = d.toLocaleTimeString('es-MX', { hour: '2-digit', minute: '2-digit' });
  return `${dia} · ${hora}`;
}

// A reply without a record of kinds or a list of messages shows none.
const tiposDe = (r: RespuestaMensajes) => (r.tipos && typeof r.tipos === 'object' && !Array.isArray(r.tipos) ? r.tipos : {});
/**
 * A reply whose list is something else, such as null or an object, would break the filter and map
 * calls in the screen.
 */
const mensajesDe = (r: RespuestaMensajes) => (Array.isArray(r.mensajes) ? r.mensajes : []);

/**
 * Used while the reading holds no data, so Object.entries and the list below can run before the
 * first reply arrives.
 */
const SIN_TIPOS: Record<string, string> = {};
const SIN_MENSAJES: Mensaje[] = [];

/**
 * Shown when the filtered list is empty, so a chosen kind without messages gives the same text as
 * a home that has none.
 */
export const TEXTO_VACIO = 'Aquí van a llegar los avisos de emergencia, los diarios de la semana y los recados.';

export function PantallaMensajes({ liga }: { liga: Liga }) {
  const [elegido, setElegido] = useState<string | null>(null);
  // The reply is put in shape before it is stored under the key, so the render below needs no
  // further checks on either field.
  const lectura = useLectura(clave('mensajes', liga), async () => {
    const r = await leerMensajes(liga);
    return { tipos: tiposDe(r), mensajes: mensajesDe(r) };
  });
  const tipos = lectura.datos?.tipos ?? SIN_TIPOS;
  const mensajes = lectura.datos?.mensajes ?? SIN_MENSAJES;
  const cargando = lectura.cargando;
  const error = lectura.error;
  // A pull shows its own spinner; the first read shows the one below the chips.
  const refrescando = lectura.leyendo && !cargando;

  const lista = elegido === null ? mensajes : mensajes.filter((m) => m.tipo_mensaje === elegido);

  return (
    <SafeAreaView style={estilos.pantalla}>
      <ScrollView
        contentContainerStyle={estilos.contenido}
        refreshControl={<RefreshControl refreshing={refrescando} onRefresh={() => void lectura.reintentar()} tintColor={C.primario} colors={[C.primario]} />}
      >
        <Encabezado titulo="Mensajes" />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.chips}>
          <Chip texto="Todos" activo={elegido === null} onPress={() => setElegido(null)} />
          {Object.entries(tipos).map(([id, nombre]) => (
            <Chip key={id} texto={String(nombre)} activo={elegido === id} onPress={() => setElegido(id)} />
          ))}
        </ScrollView>
        {error ? <Text style={estilos.error}>{error}</Text> : null}
        {cargando ? <ActivityIndicator size="large" color={C.primario} /> : null}
        {!cargando && lista.length === 0 ? <Text style={estilos.suave}>{TEXTO_VACIO}</Text> : null}
        {lista.map((m, i) => {
          const tarjeta = (
            <Tarjeta estilo={m.tipo_mensaje === 'emergencia' ? s.dentroMarco : undefined}>
              <View style={s.cabeza} testID={`icono-${iconoDe(m.tipo_mensaje)}`}>
                <Icono nombre={iconoDe(m.tipo_mensaje)} tam={20} color={C.primario} />
                <Text style={s.titulo}>{m.titulo}</Text>
              </View>
              <Text style={estilos.texto}>{m.texto}</Text>
              <Text style={estilos.suave}>{lineaFecha(m.fecha)}</Text>
            </Tarjeta>
          );
          // The key goes on the outer View because that is the element the map returns. It is the
          // position in the filtered list, so choosing another chip can reuse a View for a
          // different message; the cards hold no state of their own here.
          return m.tipo_mensaje === 'emergencia' ? (
            <View key={i} style={s.marco} testID="marco-emergencia">
              {tarjeta}
            </View>
          ) : (
            <View key={i}>{tarjeta}</View>
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The red bar is the left border of marco, which also clips its content to the rounded corners.
 * dentroMarco flattens the card's two left corners so the card meets the bar without a gap.
 */
const s = estilosTema(() => ({
  chips: { gap: 8, paddingVertical: 2 },
  cabeza: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titulo: { flex: 1, fontSize: 17, fontWeight: '700', color: C.texto },
  marco: { borderLeftWidth: 4, borderLeftColor: C.error, borderRadius: T.radio, overflow: 'hidden' },
  dentroMarco: { borderTopLeftRadius: 0, borderBottomLeftRadius: 0 },
}));
