// What people search most today, as the panel collects it: Google's searches or YouTube's
// videos. An entry opens its search or video; a Google one can be asked to the assistant.
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { leerTendencias, type Tendencias } from '../api/redes';
import { clave, useLectura } from '../estado/lecturas';
import { abrirNavegador } from '../telefono/abrirNavegador';
import { esPaginaWeb } from '../telefono/paginaWeb';
import { SERVICIOS } from '../telefono/servicios';
import { Boton, Chip, Encabezado, Tarjeta, conAlfa, estilos } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { cifra, conTextoError } from './cifrasRedes';

type Fuente = 'google' | 'youtube';
type Entrada = Tendencias['tendencias'][number];

/** A Google entry's volume: none when absent, unchanged when it already says "búsqueda". */
export function textoTrafico(trafico: Entrada['trafico']): string {
  if (trafico === undefined || trafico === null || trafico === '') return '';
  const t = String(trafico);
  return t.includes('búsqueda') ? t : `${t} búsquedas`;
}

/** The question a Google entry hands to the assistant. */
export const preguntaDe = (titulo: string) => `¿De qué se trata «${titulo}»?`;

/** Where a YouTube entry goes: its own web address, else the search for its title; null: nowhere. */
export function destinoYoutube(e: Entrada): string | null {
  if (typeof e.url === 'string' && e.url !== '') return esPaginaWeb(e.url) ? e.url.trim() : null;
  return SERVICIOS.buscarYoutube + encodeURIComponent(e.titulo ?? '');
}

/** A video's channel and views, each only when there (the views only as a number). */
export function lineaVideo(e: Entrada): string {
  const vistas = typeof e.vistas === 'number' && Number.isFinite(e.vistas) ? `${cifra(e.vistas)} vistas` : '';
  return [e.canal ?? '', vistas].filter(Boolean).join(' · ');
}

// A link the phone cannot open does nothing.
const abrir = (url: string | null) => {
  if (url) abrirNavegador(url).catch(() => {});
};

export function PantallaTendencias({ liga, alPreguntar }: { liga: Liga; alPreguntar?: (frase: string) => void }) {
  const [fuente, setFuente] = useState<Fuente>('google');
  const lectura = useLectura(clave('tendencias', liga, fuente), () => conTextoError(leerTendencias(liga, fuente, 10)));
  // A failed read shows its failure, not what an earlier one brought.
  const error = lectura.error;
  const datos = error ? null : (lectura.datos ?? null);
  const cargando = lectura.leyendo;

  const entradas = datos?.tendencias ?? [];
  let cuerpo;
  if (cargando) {
    cuerpo = <ActivityIndicator size="large" color={C.primario} />;
  } else if (fuente === 'youtube' && datos && datos.encendida !== true) {
    cuerpo = (
      <Tarjeta>
        <Text style={estilos.texto}>Las tendencias de YouTube todavía no están encendidas en Talvo.</Text>
        <Boton titulo="Ver las de Google" secundario onPress={() => setFuente('google')} />
      </Tarjeta>
    );
  } else if (error || !entradas.length) {
    cuerpo = (
      <Tarjeta>
        <Text style={estilos.texto}>{error || 'Ahorita no pude revisar las tendencias. Intenta en un rato.'}</Text>
        <Boton titulo="Reintentar" secundario onPress={() => void lectura.reintentar()} />
      </Tarjeta>
    );
  } else {
    cuerpo = (
      <>
        {datos?.vieja ? (
          <View style={s.banda}>
            <Text style={s.vieja}>Es de la última vez que pude revisar; ahorita no pude actualizar.</Text>
          </View>
        ) : null}
        {entradas.map((e, i) =>
          fuente === 'google' ? (
            <Tarjeta key={i}>
              <Pressable
                accessibilityRole="link"
                onPress={() => abrir(SERVICIOS.buscarGoogle + encodeURIComponent(e.titulo ?? ''))}
                style={s.fila}
              >
                <Text style={s.numero}>{i + 1}</Text>
                <View style={s.columna}>
                  <Text style={s.titulo}>{e.titulo ?? ''}</Text>
                  {textoTrafico(e.trafico) ? <Text style={estilos.suave}>{textoTrafico(e.trafico)}</Text> : null}
                </View>
              </Pressable>
              {alPreguntar ? (
                <View style={s.chip}>
                  <Chip texto="Preguntarle a Talvo" onPress={() => alPreguntar(preguntaDe(e.titulo ?? ''))} />
                </View>
              ) : null}
            </Tarjeta>
          ) : (
            <Pressable key={i} accessibilityRole="link" onPress={() => abrir(destinoYoutube(e))}>
              <Tarjeta estilo={s.fila}>
                <Text style={s.numero}>{i + 1}</Text>
                <View style={s.columna}>
                  <Text style={s.titulo}>{e.titulo ?? ''}</Text>
                  {lineaVideo(e) ? <Text style={estilos.suave}>{lineaVideo(e)}</Text> : null}
                </View>
              </Tarjeta>
            </Pressable>
          ),
        )}
        {fuente === 'google' ? <Text style={[estilos.suave, s.centrado]}>Fuente: Google Trends. Se actualiza cada hora.</Text> : null}
      </>
    );
  }

  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
      <Encabezado titulo="Tendencias de hoy" sub="Lo que más se busca hoy en México." />
      <View style={s.chips}>
        <Chip texto="Google" activo={fuente === 'google'} onPress={() => setFuente('google')} />
        <Chip texto="YouTube" activo={fuente === 'youtube'} onPress={() => setFuente('youtube')} />
      </View>
      {cuerpo}
    </ScrollView>
  );
}

export default PantallaTendencias;

const s = estilosTema(() => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fila: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  columna: { flex: 1, gap: 2 },
  numero: { minWidth: 24, fontSize: 18, fontWeight: '800', color: C.primario },
  titulo: { fontSize: 16, fontWeight: '700', color: C.texto },
  chip: { flexDirection: 'row' },
  centrado: { textAlign: 'center' },
  banda: { borderRadius: 14, borderWidth: 1, borderColor: C.aviso, backgroundColor: conAlfa(C.aviso, 0.14), padding: 12 },
  // The band carries the warning colour; its words in the text colour stay readable on the light glass.
  vieja: { fontSize: 15, fontWeight: '600', color: C.texto },
}));
