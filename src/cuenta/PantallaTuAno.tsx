// The year summary of one person as a column of coloured slides, shared as text when asked.
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, Share, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { Liga } from '../api/codigos';
import { clave, useLectura } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { usePersona } from '../estado/personaPantalla';
import { Avatar } from '../ui/avatar';
import { Boton, Chip, Encabezado, Tarjeta, estilos } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { armarResumenAno, AVION, fechaLarga, textoCompartir, type ResumenAno } from './resumenAno';

/** Each slide's two colours, by its number; a slide keeps them whichever others are shown. */
export const COLORES_DIAPOSITIVAS: Record<number, readonly [string, string]> = {
  1: ['#ff7eb3', '#a78bfa'],
  2: ['#a78bfa', '#60a5fa'],
  3: ['#60a5fa', '#34d399'],
  4: ['#fbbf24', '#f472b6'],
  5: ['#34d399', '#60a5fa'],
  6: ['#f472b6', '#fb923c'],
  7: ['#818cf8', '#22d3ee'],
  8: ['#ff7eb3', '#fbbf24'],
};

// Ink on the slides stays dark whatever the theme: the gradients are light in both.
const TINTA = '#1b1030';

// Made through the theme's sheets only so that the weights get the app's font.
const d = estilosTema(() => ({
  diapositiva: {
    borderRadius: 28,
    minHeight: 340,
    padding: 24,
    gap: 10,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  numero: { fontSize: 68, fontWeight: '900', color: TINTA },
  titulo: { fontSize: 24, fontWeight: '900', color: TINTA },
  detalle: { fontSize: 16, fontWeight: '600', color: TINTA, opacity: 0.85 },
  fila: { fontSize: 18, fontWeight: '600', color: TINTA },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, backgroundColor: 'rgba(255,255,255,0.45)', paddingHorizontal: 12, paddingVertical: 6 },
  chipTexto: { fontSize: 14, fontWeight: '700', color: TINTA },
}));

/**
 * Unlike the slides' sheet, this one takes a colour from the theme, because the closing note lies
 * on the screen's own background and not on a light gradient.
 */
const s = estilosTema(() => ({
  columna: { gap: 14 },
  personas: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cargando: { alignItems: 'center', gap: 10, paddingVertical: 30 },
  nota: { fontSize: 13, color: C.suave, textAlign: 'center', lineHeight: 19 },
}));

/**
 * The gradient comes before the children and fills the card absolutely, so the content is painted
 * over it, and it takes no touches. It runs from the top left corner to the bottom right one and
 * repeats the card's radius of 28. The card and its gradient carry separate test ids, so a test
 * can read the text from one and the colours from the other.
 */
export function Diapositiva({ numero, children }: { numero: number; children: ReactNode }) {
  // A number without an entry falls back to the colours of slide 1, so the gradient still gets a
  // pair: 9 would give '#ff7eb3' and '#a78bfa'.
  const colores = COLORES_DIAPOSITIVAS[numero] ?? COLORES_DIAPOSITIVAS[1];
  return (
    <View style={d.diapositiva} testID={'diapositiva-' + numero}>
      <LinearGradient
        colors={colores}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { borderRadius: 28 }]}
        testID={'degradado-' + numero}
      />
      {children}
    </View>
  );
}

/**
 * The large figure that opens slides 2 to 6; slides 1, 7 and 8 have none.
 */
const Numero = ({ n }: { n: number }) => <Text style={d.numero}>{n}</Text>;
const Titulo = ({ t }: { t: string }) => <Text style={d.titulo}>{t}</Text>;
const Detalle = ({ t }: { t: string }) => <Text style={d.detalle}>{t}</Text>;

/**
 * True when none of slides 2 to 7 has anything to show, which is when the "not much to tell" card
 * takes their place. The tests here mirror the conditions of those slides, so a new slide or a
 * changed condition has to be reflected here too, or the card could appear beside a slide. Fields
 * that only add detail, such as the level, the subjects or the habit days, do not count: with
 * diasHabitos at 5 and no best streak the record is still empty.
 */
export function esVacio(r: ResumenAno): boolean {
  return (
    r.diasAmistad === 0 &&
    r.diasPlaticados === 0 &&
    r.mensajesChat === 0 &&
    r.momentos === 0 &&
    r.quizzes === 0 &&
    r.recordatorios === 0 &&
    r.guardados === 0 &&
    r.cosasHechas === 0 &&
    r.mejorRacha === null &&
    r.viajes.length === 0
  );
}

/**
 * Draws everything from the finished summary and keeps no state. Slides 1 and 8 always appear, the
 * others only when their figure exists, and the numbers are fixed rather than counted: a record
 * with nothing but 4 chat messages gives slides 1, 3 and 8.
 */
function Diapositivas({ r, asis, liga }: { r: ResumenAno; asis: string; liga: Liga }) {
  // One of the four figures is enough to open slide 7. Each row inside repeats its own test, so
  // the slide never stands with its title alone and never shows a zero row.
  const enCasa = r.recordatorios > 0 || r.guardados > 0 || r.cosasHechas > 0 || r.viajes.length > 0;
  // The text is composed at the moment of the press, from the same summary and assistant name the
  // slides use.
  const compartir = () => {
    // Nothing awaits this promise, so without the catch a failed share would end as an unhandled
    // rejection.
    Share.share({ message: textoCompartir(r, asis) }).catch(() => {
      // Whatever the sheet did, the screen stays as it is.
    });
  };
  // On slide 3 the diary days take the large figure when there are some: 12 days and 30 messages
  // read 12 with "y 30 mensajes en el chat" below, while 0 days and 30 messages make 30 the
  // figure. On slide 4 subjects and games share one row of chips, and the index in each key keeps
  // them distinct when the same word is in both lists.
  return (
    <View style={s.columna}>
      <Diapositiva numero={1}>
        <Avatar liga={liga} tam={120} />
        <Titulo t={`Tu ${r.anio} con ${asis}`} />
        <Detalle t={r.persona.nombre} />
      </Diapositiva>
      {esVacio(r) ? (
        <Tarjeta>
          <Text style={estilos.texto}>{`Todavía no hay mucho que contar. Platica con ${asis} y aquí verás tu año.`}</Text>
        </Tarjeta>
      ) : null}
      {r.diasAmistad > 0 ? (
        <Diapositiva numero={2}>
          <Numero n={r.diasAmistad} />
          <Titulo t="días de amistad" />
          <Detalle t={r.desde ? `Desde el ${fechaLarga(r.desde)} · ${r.nivel}` : r.nivel} />
        </Diapositiva>
      ) : null}
      {r.diasPlaticados > 0 || r.mensajesChat > 0 ? (
        <Diapositiva numero={3}>
          {r.diasPlaticados > 0 ? (
            <>
              <Numero n={r.diasPlaticados} />
              <Titulo t="días platicando" />
              {r.mensajesChat > 0 ? <Detalle t={`y ${r.mensajesChat} mensajes en el chat`} /> : null}
            </>
          ) : (
            <>
              <Numero n={r.mensajesChat} />
              <Titulo t="mensajes en el chat" />
            </>
          )}
        </Diapositiva>
      ) : null}
      {r.momentos > 0 ? (
        <Diapositiva numero={4}>
          <Numero n={r.momentos} />
          <Titulo t={`momentos que le contaste a ${asis}`} />
          <View style={d.chips}>
            {[...r.materias, ...r.juegos].map((t, i) => (
              <View key={i + t} style={d.chip}>
                <Text style={d.chipTexto}>{t}</Text>
              </View>
            ))}
          </View>
        </Diapositiva>
      ) : null}
      {r.quizzes > 0 ? (
        <Diapositiva numero={5}>
          <Numero n={r.quizzes} />
          <Titulo t="quizzes de repaso" />
          <Detalle
            t={
              r.mejorTema
                ? `${r.temasEstudio} temas · tu mejor: ${r.mejorTema.tema} (${r.mejorTema.mejor}/${r.mejorTema.total})`
                : `${r.temasEstudio} temas`
            }
          />
        </Diapositiva>
      ) : null}
      {r.mejorRacha ? (
        <Diapositiva numero={6}>
          <Numero n={r.mejorRacha.dias} />
          <Titulo t={`días seguidos de ${r.mejorRacha.emoji} ${r.mejorRacha.titulo}`} />
          <Detalle t={`${r.diasHabitos} días cumplidos en tus hábitos`} />
        </Diapositiva>
      ) : null}
      {enCasa ? (
        <Diapositiva numero={7}>
          <Titulo t="En casa" />
          {r.recordatorios > 0 ? <Text style={d.fila}>{`🔔 ${r.recordatorios} recordatorios`}</Text> : null}
          {r.viajes.length > 0 ? <Text style={d.fila}>{`${AVION} ${r.viajes.join(', ')}`}</Text> : null}
          {r.guardados > 0 ? <Text style={d.fila}>{`📌 ${r.guardados} cosas guardadas`}</Text> : null}
          {r.cosasHechas > 0 ? <Text style={d.fila}>{`✅ ${r.cosasHechas} cosas palomeadas en tus listas`}</Text> : null}
        </Diapositiva>
      ) : null}
      <Diapositiva numero={8}>
        <Titulo t="¡Gracias por este año!" />
        <Detalle t={`Sigue platicando con ${asis}: el próximo año va a estar mejor.`} />
        <Boton titulo="Compartir" icono="enviar" onPress={compartir} />
      </Diapositiva>
    </View>
  );
}

/**
 * Two reads in a row feed the screen: first the people, which settle who is chosen, then the
 * summary of that person. Pressing a chip changes the chosen id and with it the key of the summary
 * read, so a build begun for someone else belongs to another key and is not shown for the new
 * person.
 */
export function PantallaTuAno({ liga }: { liga: Liga }) {
  const asis = useNombreAsistente();
  // This error belongs to the people read alone; it is the one that replaces the loading line
  // below.
  const { personas, pid, elegir, cargando, error } = usePersona(liga);
  // Empty until the chosen id is found among the people. The name is part of the read's key as
  // well as an argument of the build, so a changed name asks for a new summary.
  const nombre = personas.find((p) => p.id === pid)?.nombre ?? '';
  // A build that fails keeps the loading line, as one that has not ended.
  const armado = useLectura(clave('tuAno', liga, pid, nombre), () => armarResumenAno(liga, pid!, nombre), { activa: !!pid });
  const resumen = armado.datos ?? null;
  // The loading line does not rest on this flag alone: it also stays while there is no summary,
  // which covers a home where nobody can be chosen and so no build starts.
  const armando = armado.cargando;

  // Chips appear only from two people up, since with one there is nothing to choose. The error
  // card and the loading line exclude each other, while the slides depend on the summary alone.
  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
      <Encabezado titulo={`Tu año con ${asis}`} sub="Tu resumen del año, listo para compartir" />
      {personas.length > 1 ? (
        <View style={s.personas}>
          {personas.map((p) => (
            <Chip key={p.id} texto={p.nombre} activo={p.id === pid} onPress={() => elegir(p.id)} />
          ))}
        </View>
      ) : null}
      {error ? (
        <Tarjeta>
          <Text style={estilos.error}>{error}</Text>
        </Tarjeta>
      ) : null}
      {!error && (cargando || armando || !resumen) ? (
        <View style={s.cargando}>
          <ActivityIndicator color={C.primario} />
          <Text style={estilos.suave}>Juntando tu año…</Text>
        </View>
      ) : null}
      {resumen ? (
        <>
          <Diapositivas r={resumen} asis={asis} liga={liga} />
          <Text style={s.nota}>
            Se arma con lo que ya está en tu Talvo; no se manda nada a nadie hasta que tú lo compartes.
          </Text>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The same component is exported by name and as the default, so both forms of import reach it.
 */
export default PantallaTuAno;
