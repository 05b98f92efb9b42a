// The chosen person's goals with their steps. Every change sends the whole goal and the panel's
// reply takes its place; the list is not read again.
import { useEffect, useState } from 'react';
import { Alert, Pressable, Text, TextInput, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { borrarMeta, guardarMeta, leerMetas, type Meta } from '../api/personal';
import { useEscritura } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { usePersona } from '../estado/personaPantalla';
import { Icono } from '../ui/iconos';
import { Boton, estilos, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { Accion, CajaHecho, MarcoPersona, TextoCentrado, useListaPersona } from '../ui/marcoPersona';

/** The bar's fill, held between 0 and 100, and its caption. */
export function avanceMeta(meta: Pick<Meta, 'avance' | 'hecha'>): { relleno: number; texto: string } {
  // A missing, non-numeric, NaN or infinite avance counts as 0, so the bar never gets a width such
  // as "NaN%".
  const avance = typeof meta.avance === 'number' && Number.isFinite(meta.avance) ? meta.avance : 0;
  // Just the fill is clamped: an avance of 130 gives relleno 100 but the caption "130 %", and -5
  // gives 0 with "-5 %". A goal marked hecha reads "Lista" while its fill still follows avance, so
  // hecha with 40 draws a bar at 40.
  return { relleno: Math.min(100, Math.max(0, avance)), texto: meta.hecha ? 'Lista' : avance + ' %' };
}

/**
 * The goals themselves live in useListaPersona; this component holds only the typed drafts and the
 * last failure. Each change goes to the panel first and touches the list through ponerLista
 * afterwards, so a failed change leaves the cards as they were.
 */
export function PantallaMetas({ liga }: { liga: Liga }) {
  const personas = usePersona(liga);
  const nombre = useNombreAsistente();
  const metas = useListaPersona(liga, personas, 'metasPersona', leerMetas);
  const [nueva, setNueva] = useState('');
  // Step drafts are keyed by goal id, so typing in one card leaves the others alone. A goal with
  // no entry yet reads as ''.
  const [pasos, setPasos] = useState<Record<string, string>>({});
  const pid = personas.pid;
  // A change's failure shows until a change goes through or a list is read again ("Actualizar",
  // or the list of a person chosen since).
  const [error, setError] = useState('');
  // A failure belongs to the person it happened for, so choosing another one drops it.
  useEffect(() => setError(''), [pid]);
  // The panel's reply takes the goal's place in the list of the person it was sent for. Saves
  // share the busy flag; a delete is not held back by it and sets none.
  const cambio = useEscritura((paso: () => Promise<unknown>) => paso(), { alFallar: setError });
  // The person is an argument, so the request and the list edit both concern whoever was chosen
  // when the alert was opened, even if another person is chosen while the delete runs.
  const borrado = useEscritura(
    async (meta: Meta, persona: string) => {
      // This has to come first: if it throws, the next step is skipped and the goal stays in view.
      await borrarMeta(liga, persona, meta.id);
      // Filtering the list handed in as antes, not the one from this render, lets two overlapping
      // deletes each take out their own goal.
      metas.ponerLista(persona, (antes) => antes.filter((m) => m.id !== meta.id));
    },
    { alFallar: setError, simultanea: true },
  );
  const ocupado = cambio.ocupado;

  /** Sends a goal; true when the panel stored it. */
  const guardar = async (meta: Partial<Meta> & { titulo: string }): Promise<boolean> => {
    // With nobody chosen nothing is sent, and the false makes the callers keep their drafts.
    if (!pid) return false;
    setError('');
    const r = await cambio.lanzar(async () => {
      const guardada = await guardarMeta(liga, pid, meta);
      // A known id is replaced where it stands, which keeps the order of the cards; a new one goes
      // to the end. With goals a and b, a reply for b gives a and the new b, while a reply for c
      // gives a, b, c.
      metas.ponerLista(pid, (antes) =>
        antes.some((m) => m.id === guardada.id) ? antes.map((m) => (m.id === guardada.id ? guardada : m)) : [...antes, guardada],
      );
    });
    return r.hecho;
  };

  // A title of spaces alone sends nothing. The field is emptied only after a true from guardar, so
  // a title that failed can be sent again without retyping.
  const agregar = async () => {
    const titulo = nueva.trim();
    if (!titulo) return;
    if (await guardar({ titulo })) setNueva('');
  };

  // Adding a step is a save of the whole goal with one more entry at the end of pasos. The new
  // step is sent without an id, and a goal that has no pasos starts from an empty list. The draft
  // is cleared just for this goal, and only once the save went through.
  const agregarPaso = async (meta: Meta) => {
    const texto = (pasos[meta.id] ?? '').trim();
    if (!texto) return;
    if (await guardar({ ...meta, pasos: [...(meta.pasos ?? []), { texto, hecho: false }] })) setPasos((p) => ({ ...p, [meta.id]: '' }));
  };

  // Deleting starts from the alert's "Borrar" button alone; "Cancelar" has no handler and so
  // changes nothing.
  const borrar = (meta: Meta) =>
    Alert.alert('¿Borrar esta meta?', meta.titulo, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Borrar',
        style: 'destructive',
        onPress: () => {
          if (!pid) return;
          setError('');
          void borrado.lanzar(meta, pid);
        },
      },
    ]);

  // A change's failure takes precedence over a failed read, as the frame has room for one error
  // text.
  return (
    <MarcoPersona personas={personas} cargando={metas.cargando} error={error || metas.error} titulo="Metas" sub="Lo que quieres lograr, paso a paso.">
      <Tarjeta estilo={estilos.vidrio}>
        <TextInput
          accessibilityLabel="Nueva meta"
          style={estilos.campo}
          value={nueva}
          onChangeText={setNueva}
          placeholder="Nueva meta"
          placeholderTextColor={C.suave}
          maxLength={120}
          editable={!ocupado && !!pid}
        />
        <Boton titulo={ocupado ? 'Guardando…' : 'Agregar'} deshabilitado={ocupado || !pid || !nueva.trim()} onPress={() => void agregar()} />
      </Tarjeta>
      <Boton titulo="Actualizar" secundario deshabilitado={ocupado} onPress={() => {
          // Cleared before the read because an old change failure would otherwise hide the error
          // of this new read.
          setError('');
          void metas.recargar();
        }} />
      {metas.lista.length === 0 ? (
        <TextoCentrado texto={'Todavía no hay metas. Escribe la primera o dile a ' + nombre + ': “quiero una meta de…”.'} />
      ) : null}
      {metas.lista.map((meta) => {
        // The same pair feeds the drawing and the accessibility values, so an avance of 130 is
        // announced with 100 as its number and "130 %" as its text.
        const { relleno, texto } = avanceMeta(meta);
        // An empty list also decides which controls appear: without steps the goal is marked or
        // reopened by hand, with steps there are just the checkboxes. A tapped step is found by
        // its position, not its id, since a step may have none.
        const lista = meta.pasos ?? [];
        return (
          <Tarjeta key={meta.id} estilo={estilos.vidrio}>
            <Text style={estilos.etiqueta}>{meta.titulo}</Text>
            <View
              style={s.barra}
              accessible
              role="progressbar"
              accessibilityLabel={'Avance ' + texto}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={relleno}
              aria-valuetext={texto}
            >
              <View style={[s.relleno, { width: `${relleno}%` }]} testID="relleno-meta" />
            </View>
            <Text style={estilos.suave}>{texto}</Text>
            {lista.map((paso, i) => (
              <Pressable
                key={paso.id ?? i}
                accessibilityRole="checkbox"
                accessibilityLabel={paso.texto}
                accessibilityState={{ checked: paso.hecho, disabled: ocupado }}
                aria-checked={paso.hecho}
                disabled={ocupado}
                onPress={() => void guardar({ ...meta, pasos: lista.map((p, j) => (j === i ? { ...p, hecho: !p.hecho } : p)) })}
                style={s.paso}
              >
                <CajaHecho hecho={paso.hecho} />
                <Text style={[estilos.texto, s.flex, paso.hecho && s.tachado]}>{paso.texto}</Text>
              </Pressable>
            ))}
            {lista.length === 0 ? (
              <Accion
                texto={meta.hecha ? 'Reabrir' : 'Marcar lista'}
                deshabilitado={ocupado}
                onPress={() => void guardar({ ...meta, hecha: !meta.hecha })}
              />
            ) : null}
            <View style={s.paso}>
              <TextInput
                accessibilityLabel={'Agregar paso a ' + meta.titulo}
                style={[estilos.campo, s.flex]}
                value={pasos[meta.id] ?? ''}
                onChangeText={(t) => setPasos((p) => ({ ...p, [meta.id]: t }))}
                placeholder="Agregar paso"
                placeholderTextColor={C.suave}
                editable={!ocupado}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={'Agregar el paso a ' + meta.titulo}
                accessibilityState={{ disabled: ocupado }}
                disabled={ocupado}
                onPress={() => void agregarPaso(meta)}
                style={[s.mas, ocupado && s.apagado]}
              >
                <Icono nombre="suma" tam={20} color={C.tinta} />
              </Pressable>
            </View>
            <Accion texto="Borrar" peligro deshabilitado={ocupado} onPress={() => borrar(meta)} />
          </Tarjeta>
        );
      })}
    </MarcoPersona>
  );
}

/**
 * The fill has no width here; it is set inline from avanceMeta, and the bar's hidden overflow
 * keeps the fill inside the rounded ends.
 */
const s = estilosTema(() => ({
  barra: { height: 6, borderRadius: 3, backgroundColor: C.linea, overflow: 'hidden' },
  relleno: { height: 6, borderRadius: 3, backgroundColor: C.acento },
  paso: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  tachado: { textDecorationLine: 'line-through', color: C.suave },
  mas: { width: 44, height: 44, borderRadius: 22, backgroundColor: C.primario, alignItems: 'center', justifyContent: 'center' },
  apagado: { opacity: 0.5 },
}));
