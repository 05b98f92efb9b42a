// The household diary: for one person at a time, the panel's summary of their time with the
// assistant. It only reads, and never shows what was said.
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { leerDiario, type Diario, type SemanaDiario } from '../api/personal';
import { leerPersonas, type Persona } from '../api/personas';
import { clave, useLectura } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { sinInvitados } from '../estado/persona';
import { EsperaLectura, Tarjeta, estilos } from '../ui/kit';
import { C, T, estilosTema } from '../ui/tema';
import { estadoElegido } from '../ui/accesible';

/**
 * Passed on from the api module, so code that uses the cards below can take their data types from
 * here too.
 */
export type { Diario, SemanaDiario };

/** The weekday letters, Monday first. */
export const LETRAS_DIA = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;

/** A bare YYYY-MM-DD is that day's local noon, so no time zone moves it to another day. */
export function leerFecha(texto: string): Date {
  // The pattern is anchored at both ends, so only a bare date takes the noon path: "2026-03-05"
  // becomes new Date(2026, 2, 5, 12), the month lowered by one because Date counts months from 0.
  // Text with a time part goes to Date's own parser, and text that cannot be read gives an Invalid
  // Date, not an exception.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12) : new Date(texto);
}

/**
 * A missing or empty date gives an empty string, so callers can put the result straight into a
 * sentence. The year is left out, so the same day of two different years reads alike.
 */
export function fechaCorta(fecha: string | null | undefined): string {
  if (!fecha) return '';
  return leerFecha(fecha).toLocaleDateString('es-MX', { day: 'numeric', month: 'short' });
}

/** 0 for Monday to 6 for Sunday. */
export function diaSemana(fecha: string): number {
  // getDay counts from Sunday as 0, so adding 6 and taking the remainder by 7 moves the start to
  // Monday: Monday 1 gives 0, Wednesday 3 gives 2, Sunday 0 gives 6. The result is an index into
  // LETRAS_DIA. An unreadable date gives NaN, which matches no letter.
  return (leerFecha(fecha).getDay() + 6) % 7;
}

/** The friendship bar's filled percent. */
export function avanceAmistad(dias: number, faltan: number): number {
  // The bar is measured from day zero, not from where the current level began: 15 days with 5 to
  // go is 15 of 20, so 75. When both are 0 the division would give NaN and an invalid width, hence
  // the check on the total.
  const total = dias + faltan;
  return total > 0 ? Math.round((100 * dias) / total) : 0;
}

/**
 * The most moments drawn in this week's card. The first ones in the panel's order are kept, and
 * later ones are left out without a notice.
 */
const MOMENTOS_MAX = 8;
/**
 * One shared empty list, so that `personas` keeps the same identity from render to render until
 * the people arrive.
 */
const SIN_PERSONAS: Persona[] = [];

/**
 * `barra` and `relleno` must keep the same height: the fill lies inside the track, takes its width
 * as a percentage at render time, and is clipped to the rounded ends by `overflow`.
 */
const s = estilosTema(() => ({
  chips: { gap: 8, paddingVertical: 2 },
  chip: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7, borderWidth: 1, borderColor: C.linea, backgroundColor: C.tarjeta },
  chipElegido: { backgroundColor: C.primario, borderColor: C.primario },
  chipTexto: { fontSize: 14, fontWeight: '700', color: C.texto },
  chipTextoElegido: { color: C.tinta },
  etiqueta: { fontSize: 13, fontWeight: '800', letterSpacing: 1, color: C.suave },
  nivel: { fontSize: T.titulo, fontWeight: '900', color: C.primario },
  barra: { height: 10, borderRadius: 5, backgroundColor: C.hundido, overflow: 'hidden' },
  relleno: { height: 10, borderRadius: 5, backgroundColor: C.primario },
  puntos: { flexDirection: 'row', gap: 8 },
  punto: { width: 32, height: 32, borderRadius: 16, borderWidth: 1, borderColor: C.linea2, alignItems: 'center', justifyContent: 'center' },
  puntoLleno: { backgroundColor: C.primario, borderColor: C.primario },
  letra: { fontSize: 13, fontWeight: '700', color: C.suave },
  letraLlena: { color: C.tinta },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, backgroundColor: C.tarjeta2, borderWidth: 1, borderColor: C.linea },
  tagTexto: { fontSize: 14, color: C.texto },
  bloque: { gap: 6 },
  momentoFecha: { fontSize: 13, fontWeight: '700', color: C.suave },
  cierre: { fontSize: 13, color: C.suave, textAlign: 'center', lineHeight: 19 },
}));

/** A label over a wrapping row of plain rounded tags. */
export function Chips({ titulo, items }: { titulo: string; items: readonly string[] }) {
  // The position is part of the key because the same text may come twice: two tags "Mate" get
  // "0Mate" and "1Mate" instead of clashing.
  return (
    <View style={s.bloque}>
      <Text style={estilos.etiqueta}>{titulo}</Text>
      <View style={s.tags}>
        {items.map((t, i) => (
          <View key={i + t} style={s.tag}>
            <Text style={s.tagTexto}>{t}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/** The low-mood note of a week, only when it holds dates. */
export function NotaAnimo({ sem }: { sem: SemanaDiario }) {
  // Both the current and the past week cards use this note, so the missing `animo` is handled here
  // once. `map` also hands fechaCorta an index and the array, which it ignores; giving fechaCorta
  // a second parameter would change that.
  const bajos = sem.animo?.dias_bajos ?? [];
  if (!bajos.length) return null;
  return (
    <Text style={estilos.suave}>
      {`Se oyó más apagado que de costumbre: ${bajos.map(fechaCorta).join(', ')}. Quizá valga la pena preguntarle cómo está.`}
    </Text>
  );
}

/**
 * A past week in short: its range, the count of days and the mood note. Day marks, classes, games
 * and moments belong to the current week's card alone.
 */
export function TarjetaSemana({ sem }: { sem: SemanaDiario }) {
  return (
    <Tarjeta>
      <Text style={estilos.etiqueta}>{`Del ${fechaCorta(sem.desde)} al ${fechaCorta(sem.hasta)}`}</Text>
      <Text style={estilos.texto}>{`Platicó ${sem.dias_platicados} días`}</Text>
      <NotaAnimo sem={sem} />
    </Tarjeta>
  );
}

/**
 * The panel may omit any of the lists, so each falls back to an empty one and its section is then
 * not drawn.
 */
function EstaSemana({ sem, asis }: { sem: SemanaDiario; asis: string }) {
  const dias = sem.dias ?? [];
  const materias = sem.materias ?? [];
  const juegos = sem.juegos ?? [];
  const momentos = sem.momentos ?? [];
  // Dates become weekday indexes, and two dates on the same weekday fall together. A Wednesday and
  // a Thursday give {2, 3}, which fills X and J below. The dates are not checked against the
  // week's range, so the marks rely on the panel sending this week's only.
  const prendidos = new Set(dias.map(diaSemana));
  // All four must be empty: a week with no counted days but with a class, a game or a moment still
  // has something to show, so it does not get the closing line.
  const vacia = sem.dias_platicados === 0 && !materias.length && !juegos.length && !momentos.length;
  return (
    <Tarjeta>
      <Text style={s.etiqueta}>Esta semana</Text>
      <Text style={estilos.texto}>{`Platicó ${sem.dias_platicados} de 7 días`}</Text>
      <View style={s.puntos}>
        {LETRAS_DIA.map((letra, k) => {
          // The letters are all different, X standing for Wednesday beside Tuesday's M, which is
          // what lets them serve as keys and test ids.
          const lleno = prendidos.has(k);
          return (
            <View
              key={letra}
              style={[s.punto, lleno && s.puntoLleno]}
              testID={`dia-${letra}`}
              // A day's mark, read with its state; not a control, so no tab stop.
              role="checkbox"
              focusable={false}
              accessibilityLabel={letra}
              aria-checked={lleno}
            >
              <Text style={[s.letra, lleno && s.letraLlena]}>{letra}</Text>
            </View>
          );
        })}
      </View>
      {materias.length ? <Chips titulo="Clases" items={materias} /> : null}
      {juegos.length ? <Chips titulo="Juegos" items={juegos} /> : null}
      <NotaAnimo sem={sem} />
      {momentos.length ? (
        <View style={s.bloque}>
          <Text style={estilos.etiqueta}>Momentos</Text>
          {momentos.slice(0, MOMENTOS_MAX).map((m, i) => (
            <View key={i} testID="momento">
              <Text style={s.momentoFecha}>{fechaCorta(m.fecha)}</Text>
              <Text style={estilos.texto}>{m.texto}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {vacia ? <Text style={estilos.suave}>{`Esta semana todavía no platica con ${asis}.`}</Text> : null}
    </Tarjeta>
  );
}

export function PantallaDiario({ liga }: { liga: Liga }) {
  const asis = useNombreAsistente();
  const gente = useLectura(clave('personasDiario', liga), async () => sinInvitados((await leerPersonas(liga)).personas ?? []));
  const personas = gente.datos ?? SIN_PERSONAS;
  // The diary begins with the first person, not with this phone's person; a pick holds for its home.
  const casa = liga.c + ' ' + liga.t;
  const [eleccion, setEleccion] = useState<{ casa: string; id: string } | null>(null);
  // A pick made in another home does not match `casa`, so the first listed person is used without
  // any reset. With nobody listed this is null and the diary is not read.
  const elegida = eleccion?.casa === casa ? eleccion.id : (personas[0]?.id ?? null);
  // The chosen id is part of the key, so each person's diary is a separate reading. The `!` on
  // `elegida` holds only because `activa` keeps the reading off while there is no id; the two must
  // stay together.
  const lectura = useLectura(clave('diario', liga, elegida), () => leerDiario(liga, elegida!), { activa: !!elegida });
  const cargandoDiario = lectura.cargando;
  const diario = lectura.datos ?? null;
  const error = gente.error || lectura.error;

  // The full-screen wait is only for the very first load. If reading the people fails, the screen
  // goes on so that the error line can be shown.
  if (!gente.datos && !gente.error) return <EsperaLectura testID="pantalla-diario" />;

  const persona = personas.find((p) => p.id === elegida);
  // The diary's own name wins, but the listed one fills the title while the diary is still on its
  // way.
  const nombre = diario?.persona?.nombre || persona?.nombre || '';
  const amistad = diario?.amistad;
  const semana = diario?.esta_semana;
  const semanas = diario?.semanas ?? [];

  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido} testID="pantalla-diario">
      <Text style={estilos.titulo} accessibilityRole="header">
        {nombre ? `Diario de ${nombre}` : 'Diario'}
      </Text>
      {personas.length ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.chips}>
          {personas.map((p) => {
            const activa = p.id === elegida;
            return (
              <Pressable
                key={p.id}
                accessibilityRole="button"
                accessibilityLabel={p.nombre}
                {...estadoElegido(activa)}
                onPress={() => {
                  if (!activa) setEleccion({ casa, id: p.id });
                }}
                style={[s.chip, activa && s.chipElegido]}
              >
                <Text style={[s.chipTexto, activa && s.chipTextoElegido]}>{p.nombre}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : (
        <Text style={estilos.suave}>Todavía no hay personas en casa. Agrégalas en la pestaña Casa.</Text>
      )}
      {error ? <Text style={estilos.error}>{error}</Text> : null}
      {cargandoDiario ? <ActivityIndicator size="large" color={C.primario} testID="cargando-diario" /> : null}
      {!cargandoDiario && amistad && semana ? (
        <>
          <Tarjeta>
            <Text style={s.etiqueta}>{`Su amistad con ${asis}`}</Text>
            <Text style={s.nivel}>{amistad.nivel}</Text>
            <Text style={estilos.texto}>{`${amistad.dias} días platicando`}</Text>
            {amistad.siguiente ? (
              <>
                <View style={s.barra} testID="barra-amistad">
                  <View style={[s.relleno, { width: `${avanceAmistad(amistad.dias, amistad.faltan)}%` }]} testID="relleno-amistad" />
                </View>
                <Text style={estilos.suave}>{`Le faltan ${amistad.faltan} días para «${amistad.siguiente}»`}</Text>
              </>
            ) : (
              <Text style={estilos.suave}>¡Ya llegó al nivel más alto!</Text>
            )}
          </Tarjeta>
          <EstaSemana sem={semana} asis={asis} />
          {semanas.length ? (
            <>
              <Text style={s.etiqueta}>Semanas anteriores</Text>
              {semanas.map((sem) => (
                <TarjetaSemana key={sem.semana} sem={sem} />
              ))}
            </>
          ) : null}
        </>
      ) : null}
      <Text style={s.cierre}>{`Lo que ${asis} platica con cada quien es privado; aquí sólo ves el resumen.`}</Text>
    </ScrollView>
  );
}

export default PantallaDiario;
