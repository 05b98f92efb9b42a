// The assistant's modes: one person of the home at a time is given a role from the panel's
// catalogue for a chosen time, on the pendant and in the chat alike; every change tells the
// app's mode watchers at once.
import { useEffect, useState } from 'react';
import { Alert, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { leerModos, ponerModo, quitarModo, type ModoCatalogo, type ModoPersona } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { clave, familia, useEscritura, useLectura } from '../estado/lecturas';
import { avisarCambioModo } from '../estado/modo';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { leerPersonaChat } from '../estado/persona';
import { Boton, Encabezado, EsperaLectura, estilos, Tarjeta, useColumnaTexto } from '../ui/kit';
import { C, estilosTema, FUENTE, T } from '../ui/tema';
import { ChipOpcion } from './ChipOpcion';
import { estadoElegido } from '../ui/accesible';

export type HorasModo = 0 | 1 | 4 | 12;

/** The duration chips; 0 asks for a mode without limit. */
export const DURACIONES_MODO: readonly { horas: HorasModo; texto: string }[] = Object.freeze([
  { horas: 1, texto: '1 h' },
  { horas: 4, texto: '4 h' },
  { horas: 12, texto: 'Todo el día' },
  { horas: 0, texto: 'Sin límite' },
]);

/**
 * Has to be one of the values in DURACIONES_MODO, or no duration chip would start out chosen.
 */
export const HORAS_INICIALES: HorasModo = 4;

/**
 * Stands in for an empty name within the alert sentences; the person chips use "Persona" instead.
 */
const SIN_NOMBRE = 'esta persona';

/** What the "Ahora" card says of a person's mode. */
export function lineaAhora(p: ModoPersona): string {
  // Both null and an empty mode count as normal.
  if (!p.modo) return 'Modo normal';
  const cual = `${p.emoji ?? ''} ${p.titulo ?? ''}`;
  const resta = p.restan_min;
  // Tested against null and undefined explicitly, because 0 is a real value and must read "quedan
  // 0 h 0 min" rather than "sin límite".
  if (resta === null || resta === undefined) return cual + ' · sin límite';
  // With 125 minutes, 125 / 60 rounds down to 2 and the remainder is 5, giving "quedan 2 h 5 min".
  return `${cual} · quedan ${Math.floor(resta / 60)} h ${resta % 60} min`;
}

/**
 * Uses || for title and name so that empty strings fall back too, and trims the space an empty
 * emoji leaves in front. A mode with id "chef" and no title or emoji gives "Lupita ya está en modo
 * chef con Ana, en el dije y en el chat."
 */
export function textoModoPuesto(asis: string, modo: ModoCatalogo, persona: ModoPersona): string {
  return `${modo.emoji ?? ''} ${asis} ya está en modo ${modo.titulo || modo.id} con ${persona.nombre || SIN_NOMBRE}, en el dije y en el chat.`.trim();
}

export function textoModoQuitado(asis: string, persona: ModoPersona): string {
  return `${asis} volvió a ser la de siempre con ${persona.nombre || SIN_NOMBRE}.`;
}

const s = estilosTema(() => ({
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  ahora: { fontSize: T.base, fontWeight: '800', fontFamily: FUENTE, color: C.primario },
  duracion: { fontSize: 13, fontWeight: '700', fontFamily: FUENTE, color: C.suave },
  modo: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: T.radio,
    borderWidth: 1,
    borderColor: C.linea,
    backgroundColor: C.tarjeta,
  },
  modoActivo: { borderColor: C.acento, borderWidth: 2 },
  modoApagado: { opacity: 0.5 },
  modoPresionado: { opacity: 0.8 },
  modoEmoji: { fontSize: 30 },
  modoColumna: { flex: 1, gap: 2 },
  modoTitulo: { fontSize: T.base, fontWeight: '800', fontFamily: FUENTE, color: C.texto },
}));

/**
 * Holds only the chosen person id, the hours and the reload flag as its own state; people and
 * catalogue come from the keyed read, and the person shown is worked out on every render. Both
 * kinds of change go through correr, which uses one shared write, so a single busy flag disables
 * all the controls.
 */
export function PantallaModos({ liga }: { liga: Liga }) {
  const asis = useNombreAsistente();
  const columna = useColumnaTexto();
  // Empty means that neither a chip nor the stored chat person has chosen yet; the first person is
  // shown then. Pressing a chip changes this state alone and stores nothing.
  const [elegidoId, setElegidoId] = useState('');
  const [horas, setHoras] = useState<HorasModo>(HORAS_INICIALES);
  // The link is part of the key, so a new link starts a new read and a late reply for the old one
  // does not replace its data.
  const lectura = useLectura(clave('modos', liga), () => leerModos(liga));
  const modos = lectura.datos ?? null;
  // A failed reload after a change is the change's failure, told in its alert; the line is for
  // the loads and pulls.
  const [recargaFallida, setRecargaFallida] = useState(false);
  // Hides only the line above the content; the data from the last good read stays on screen.
  const error = recargaFallida ? '' : lectura.error;
  // Every change reads the modes again before it says how it went.
  const cambio = useEscritura((pasos: () => Promise<unknown>) => pasos(), {
    invalida: [familia('modos', liga)],
    // Reached when the steps themselves fail, for instance when the panel refuses the mode. A
    // failed reload after a change that worked is handled in correr.
    alFallar: (mensaje) => Alert.alert('No se pudo', mensaje),
  });
  const ocupado = cambio.ocupado;

  // Runs once per mount and does not follow a changed link. A failed read is ignored on purpose,
  // because the first person is a good enough choice.
  useEffect(() => {
    leerPersonaChat().then(
      (id) => {
        // A chip pressed before the read finished wins.
        if (id) setElegidoId((antes) => antes || id);
      },
      () => {},
    );
  }, []);

  // Runs one change and ends in a single alert. Without hecho it stops, leaving the message to
  // alFallar. Otherwise the change went through, and the reload decides between "No se pudo" with
  // its error and "Listo".
  const correr = async (pasos: () => Promise<unknown>, exito?: string) => {
    const r = await cambio.lanzar(pasos);
    if (!r.hecho) return;
    // Set in both directions, so a good reload also removes the flag left by an earlier failed
    // one.
    setRecargaFallida(!!r.fallaRelectura);
    if (r.fallaRelectura) Alert.alert('No se pudo', r.fallaRelectura);
    else if (exito) Alert.alert('Listo', exito);
  };

  const personas = modos?.personas ?? [];
  // An id that is not in the list falls back to the first person: with Ana and Luis listed and
  // "p-otra" stored, Ana is shown. It is null only when the list is empty.
  const persona = personas.find((p) => p.persona_id === elegidoId) ?? personas[0] ?? null;

  // The watchers are told after the panel has accepted the mode, so a refusal never reaches them.
  // Person, hours and success text are those of the moment of the press, not those after the
  // reload.
  const poner = (modo: ModoCatalogo) => {
    if (!persona) return;
    void correr(async () => {
      await ponerModo(liga, persona.persona_id, modo.id, horas);
      avisarCambioModo();
    }, textoModoPuesto(asis, modo, persona));
  };

  // Follows the same order as poner: first the panel, then the watchers, then the reload and the
  // alert.
  const volverNormal = () => {
    if (!persona) return;
    void correr(async () => {
      await quitarModo(liga, persona.persona_id);
      avisarCambioModo();
    }, textoModoQuitado(asis, persona));
  };

  const titulo = `Modos de ${asis}`;

  // Waits only while there is neither data nor an error; a failed first read goes on to the error
  // view below.
  if (!modos && !error) return <EsperaLectura testID="pantalla-modos" />;

  // The flag is cleared before the new read, so if the pull fails too, its error line is shown
  // instead of staying hidden. Leaving out ocupado keeps the spinner away during the reload of a
  // change.
  const jalarParaRecargar = (
    // A pull is the only read of a shown screen that is not a change's own.
    <RefreshControl refreshing={lectura.leyendo && !ocupado} onRefresh={() => {
        setRecargaFallida(false);
        void lectura.reintentar();
      }} tintColor={C.primario} />
  );

  // Nothing has been loaded yet, so only the title and the error are shown, in a list that can
  // still be pulled to try again.
  if (!modos) {
    return (
      <ScrollView
        style={estilos.pantalla}
        contentContainerStyle={estilos.contenido}
        refreshControl={jalarParaRecargar}
        testID="pantalla-modos"
      >
        <Encabezado titulo={titulo} />
        <Text style={estilos.error}>{error}</Text>
      </ScrollView>
    );
  }

  // With data at hand the content stays even when a later pull fails, and the error goes above it.
  // The card and the durations need a person, while the catalogue is listed without one.
  return (
    <ScrollView
        style={estilos.pantalla}
        contentContainerStyle={estilos.contenido}
        refreshControl={jalarParaRecargar}
        testID="pantalla-modos"
      >
      <Encabezado titulo={titulo} />
      <Text style={estilos.suave}>
        {`${asis} sigue siendo ${asis}, pero se pone el gorro de maestra, chef, coach o cuentacuentos. Vale en el dije y en el chat.`}
      </Text>
      {error ? <Text style={estilos.error}>{error}</Text> : null}
      {personas.length === 0 ? (
        <Text style={estilos.suave}>Todavía no hay personas en la casa.</Text>
      ) : (
        <View style={s.fila} accessibilityRole="radiogroup">
          {personas.map((p) => (
            <ChipOpcion
              key={p.persona_id}
              texto={p.nombre || 'Persona'}
              elegido={p.persona_id === persona?.persona_id}
              deshabilitado={ocupado}
              onPress={() => setElegidoId(p.persona_id)}
            />
          ))}
        </View>
      )}
      {persona ? (
        <Tarjeta>
          <Text style={s.ahora}>Ahora</Text>
          <Text style={estilos.texto}>{lineaAhora(persona)}</Text>
          {persona.modo ? <Boton titulo="Volver a normal" secundario deshabilitado={ocupado} onPress={volverNormal} /> : null}
        </Tarjeta>
      ) : null}
      {persona ? (
        <>
          <Text style={s.duracion}>Duración</Text>
          <View style={s.fila} accessibilityRole="radiogroup">
            {DURACIONES_MODO.map((d) => (
              <ChipOpcion
                key={d.horas}
                texto={d.texto}
                elegido={d.horas === horas}
                deshabilitado={ocupado}
                onPress={() => setHoras(d.horas)}
              />
            ))}
          </View>
        </>
      ) : null}
      {(modos.catalogo ?? []).map((m) => {
        // Without a person the rows stay visible but cannot be pressed, which matches the early
        // return in poner.
        const apagado = ocupado || !persona;
        // The first check keeps a person in normal mode from matching any row. The active row can
        // still be pressed, which sends the same mode again with the hours chosen now.
        const activo = !!persona?.modo && persona.modo === m.id;
        return (
          <Pressable
            key={m.id}
            accessibilityRole="button"
            accessibilityLabel={m.titulo || m.id}
            accessibilityState={{ disabled: apagado }}
            {...estadoElegido(activo)}
            aria-disabled={apagado}
            disabled={apagado}
            onPress={() => poner(m)}
            testID={'modo-' + m.id}
            style={({ pressed }) => [s.modo, activo && s.modoActivo, apagado && s.modoApagado, pressed && s.modoPresionado]}
          >
            <Text style={s.modoEmoji}>{m.emoji}</Text>
            <View style={[s.modoColumna, columna]}>
              <Text style={s.modoTitulo}>{m.titulo}</Text>
              <Text style={estilos.suave}>{m.descripcion}</Text>
            </View>
          </Pressable>
        );
      })}
      <Text style={estilos.suave}>{`Por voz: «${asis}, modo chef» o «${asis}, modo normal».`}</Text>
    </ScrollView>
  );
}
