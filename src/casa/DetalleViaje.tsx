// One trip: its packing lists, documents and day plan. Every change runs through the trips
// screen's `correr` or `armarPlan` (busy flag, reload, "No se pudo"); only a tick shows before the
// panel answers.
import { useState } from 'react';
import { ActivityIndicator, Alert, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import type { Liga } from '../api/codigos';
import {
  agregarCosaViaje,
  borrarViaje,
  editarPlanViaje,
  palomearViaje,
  quitarCosaViaje,
  type ListaViaje,
} from '../api/hogar';
import { mensajeError } from '../api/peticion';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { useFocoLista } from '../ui/accesible';
import { borrable } from '../ui/borrable';
import { Icono } from '../ui/iconos';
import { Boton, estilos, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { ChipViaje, EstadoViaje, estilosViaje, lineaFechas } from './piezasViaje';
import { DIAS_MOSTRADOS, diasDelViaje, fechaViaje, marcarLocal, nombreCorto, nombreViaje, type CosaViaje, type Viaje } from './viajes';

/**
 * The first two tabs share one list layout and differ in which items they show; the plan has its
 * own.
 */
type Pestana = 'maleta' | 'documentos' | 'plan';

/**
 * The trip belongs to the parent screen. This component keeps only the tab, the chosen person and
 * unsaved text, and asks for every change through these callbacks.
 */
export interface PropsDetalle {
  liga: Liga;
  viaje: Viaje;
  /**
   * At zero or below, the button that asks for a plan is disabled.
   */
  planRestantes: number;
  /** Some change is out (the plan's included). */
  ocupado: boolean;
  /** The assistant is writing the plan. */
  armando: boolean;
  armarPlan: () => void;
  /**
   * Takes a function and not a promise, so the request does not start until `correr` decides to
   * run it.
   */
  correr: (accion: () => Promise<unknown>) => Promise<void>;
  /**
   * Replaces the trip on screen without asking the panel; `recargar` later brings the panel's own
   * state.
   */
  cambiarLocal: (viaje: Viaje) => void;
  recargar: () => Promise<void>;
  onVolver: () => void;
  onEditar: () => void;
}

const s = estilosTema(() => ({
  fila: { flexDirection: 'row', gap: 10 },
  mitad: { flex: 1 },
  // The items' own container, spaced as the card spaces its children.
  filas: { gap: 12 },
  cosa: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 9, minHeight: 44 },
  tachada: { textDecorationLine: 'line-through', color: C.suave },
  borrar: { backgroundColor: C.error, borderColor: C.error },
  editor: { minHeight: 120, textAlignVertical: 'top', paddingTop: 12 },
}));

export function Detalle({ liga, viaje, planRestantes, ocupado, armando, armarPlan, correr, cambiarLocal, recargar, onVolver, onEditar }: PropsDetalle) {
  const asis = useNombreAsistente();
  const [pestana, setPestana] = useState<Pestana>('maleta');
  // Empty matches nobody, so the first person's list shows until a chip is pressed.
  const [personaId, setPersonaId] = useState('');
  // One draft for every list. Text typed under one person or tab stays when switching, and goes to
  // whichever list is open when "Agregar" is pressed.
  const [texto, setTexto] = useState('');
  // The day whose editor is open, or empty for none. Only one can be open, so a single `textoDia`
  // is enough.
  const [diaEditado, setDiaEditado] = useState('');
  const [textoDia, setTextoDia] = useState('');

  // If the chosen person is no longer on the trip, the first one takes over; a trip with nobody
  // gives null, which the lines below turn into an empty list.
  const maleta = viaje.maletas.find((m) => m.persona_id === personaId) ?? viaje.maletas[0] ?? null;
  // The plan tab also yields 'maleta' here, which does no harm because no list is drawn there.
  const tipoLista: ListaViaje = pestana === 'documentos' ? 'documentos' : 'maleta';
  // Documents belong to the whole trip, so their requests carry an empty person.
  const personaLista = pestana === 'maleta' ? (maleta?.persona_id ?? '') : '';
  const cosas: CosaViaje[] = pestana === 'documentos' ? viaje.documentos : (maleta?.cosas ?? []);
  // Only the first `DIAS_MOSTRADOS` days get a card. An empty result makes the plan tab say that
  // the trip has no valid dates.
  const dias = diasDelViaje(viaje.salida, viaje.regreso).slice(0, DIAS_MOSTRADOS);
  // A removed item hands the keyboard's focus to its neighbour.
  const filas = useFocoLista<View>(cosas);

  // Does not go through `correr`, so a tick neither waits for a running change nor blocks the
  // buttons. The order is: mark on screen, send, warn on failure, reload.
  const palomear = async (cosa: CosaViaje) => {
    // The request carries the wanted state, not "toggle": an unticked item sends true, the same
    // value the local mark shows.
    const hecho = !cosa.hecho;
    const lista = tipoLista;
    const persona = personaLista;
    cambiarLocal(marcarLocal(viaje, lista, persona, cosa.id, hecho));
    try {
      await palomearViaje(liga, viaje.id, lista, cosa.id, hecho, persona);
    } catch (e) {
      // The alert does not hold up the code, so the reload below starts while the message is still
      // open.
      Alert.alert('No se pudo', mensajeError(e));
    }
    // The panel's state comes back either way, which undoes a tick that failed.
    await recargar();
  };

  // Rows stay pressable for ticks while a change runs, but a removal is a change like the
  // others: while one is out it is not asked for, as the buttons are disabled, since a removal
  // confirmed then could not run.
  const pedirQuitar = (cosa: CosaViaje) => {
    if (ocupado) return;
    const lista = tipoLista;
    const persona = personaLista;
    // The answer acts on the item, list and person of the moment the dialog opened. Nothing is
    // sent unless "Quitar" is pressed.
    Alert.alert('¿Quitar «' + cosa.texto + '»?', undefined, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Quitar', style: 'destructive', onPress: () => void correr(() => quitarCosaViaje(liga, viaje.id, lista, cosa.id, persona)) },
    ]);
  };

  // The text is trimmed before it is sent, so ' calcetines ' is added as 'calcetines', and blanks
  // alone send nothing.
  const agregar = () => {
    const t = texto.trim();
    if (!t) return;
    const lista = tipoLista;
    const persona = personaLista;
    void correr(async () => {
      await agregarCosaViaje(liga, viaje.id, lista, t, persona);
      // Runs only once the panel has accepted the item. If the request fails, the error leaves the
      // function before this line and the typed text stays for another try.
      setTexto('');
    });
  };

  const guardarDia = (dia: string) =>
    void correr(async () => {
      // Blank text is allowed and sends an empty string, unlike adding an item, so a day's plan
      // can be emptied.
      await editarPlanViaje(liga, viaje.id, dia, textoDia.trim());
      // Closes the editor only after the save succeeds; on a failure it stays open with the draft.
      setDiaEditado('');
    });

  const borrar = () =>
    Alert.alert('¿Borrar este viaje?', 'Se borran su maleta, documentos y plan.', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Borrar',
        style: 'destructive',
        // The order matters: `onVolver` leaves the trip only once it is really deleted. If the
        // request fails, the user stays on this screen.
        onPress: () =>
          void correr(async () => {
            await borrarViaje(liga, viaje.id);
            onVolver();
          }),
      },
    ]);

  // "¡Maleta lista!" also checks the length, because `every` is true for an empty list and a
  // suitcase with nothing in it would be announced as ready. The counts on the chips and in the
  // documents heading are fields of the trip, not computed here from the items.
  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
      <Boton titulo="← Volver" secundario onPress={onVolver} />
      <Tarjeta>
        <Text style={estilosViaje.nombre} accessibilityRole="header">
          {nombreViaje(viaje)}
        </Text>
        <Text style={estilos.suave}>{lineaFechas(viaje)}</Text>
        <EstadoViaje viaje={viaje} />
      </Tarjeta>
      <View style={s.fila}>
        <Boton titulo="Editar" secundario deshabilitado={ocupado} onPress={onEditar} estilo={s.mitad} />
        <Boton titulo="Borrar viaje" secundario deshabilitado={ocupado} onPress={borrar} estilo={[s.mitad, s.borrar]} />
      </View>
      <View style={estilosViaje.fila}>
        <ChipViaje texto="Maleta" activo={pestana === 'maleta'} onPress={() => setPestana('maleta')} />
        <ChipViaje texto="Documentos" activo={pestana === 'documentos'} onPress={() => setPestana('documentos')} />
        <ChipViaje texto="Plan" activo={pestana === 'plan'} onPress={() => setPestana('plan')} />
      </View>

      {pestana !== 'plan' ? (
        <Tarjeta>
          {pestana === 'maleta' ? (
            <>
              {viaje.maletas.length === 0 ? <Text style={estilos.suave}>No hay nadie anotado.</Text> : null}
              <View style={estilosViaje.fila}>
                {viaje.maletas.map((m) => (
                  <ChipViaje
                    key={m.persona_id}
                    texto={`${nombreCorto(m.nombre)} ${m.hechas}/${m.total}`}
                    activo={m.persona_id === maleta?.persona_id}
                    onPress={() => setPersonaId(m.persona_id)}
                  />
                ))}
              </View>
              {maleta && maleta.cosas.length > 0 && maleta.cosas.every((c) => c.hecho) ? <Text style={estilos.ok}>¡Maleta lista!</Text> : null}
            </>
          ) : (
            <Text style={estilos.etiqueta}>{`Documentos: ${viaje.docs_hechos} de ${viaje.docs_total}`}</Text>
          )}
          {cosas.length === 0 ? <Text style={estilos.suave}>Todavía no hay nada en esta lista.</Text> : null}
          <View ref={filas} style={s.filas}>
            {cosas.map((c) => (
              <Pressable
                key={c.id}
                accessibilityRole="checkbox"
                accessibilityLabel={c.texto}
                accessibilityState={{ checked: c.hecho }}
                aria-checked={c.hecho}
                onPress={() => void palomear(c)}
                {...borrable(() => pedirQuitar(c))}
                style={s.cosa}
              >
                <Icono nombre="palomita" color={c.hecho ? C.ok : C.suave} />
                <Text style={[estilos.texto, c.hecho && s.tachada]}>{c.texto}</Text>
              </Pressable>
            ))}
          </View>
          <Text style={estilos.etiqueta}>Agregar</Text>
          <TextInput
            style={estilos.campo}
            value={texto}
            onChangeText={(t) => setTexto(t.slice(0, 80))}
            maxLength={80}
            editable={!ocupado}
            placeholder="Agregar algo…"
            placeholderTextColor={C.suave}
            accessibilityLabel="Agregar algo…"
          />
          <Boton titulo="Agregar" secundario deshabilitado={ocupado || !texto.trim()} onPress={agregar} />
        </Tarjeta>
      ) : (
        <Tarjeta>
          <Boton
            titulo={armando ? `${asis} está armando el plan…` : `Que ${asis} arme el plan (quedan ${planRestantes} hoy)`}
            deshabilitado={ocupado || armando || planRestantes <= 0}
            onPress={armarPlan}
          />
          {armando ? <ActivityIndicator size="small" color={C.primario} /> : null}
          <Text style={estilos.suave}>{`${asis} sugiere; revisa horarios y precios antes de ir.`}</Text>
          {dias.length === 0 ? <Text style={estilos.suave}>Este viaje no tiene fechas válidas.</Text> : null}
          {dias.map((dia) => {
            // A day without an entry in the plan gives an empty text, shown as "Sin plan todavía"
            // and used as the starting draft of its editor.
            const plan = viaje.plan.find((p) => p.dia === dia)?.texto ?? '';
            // While a change is out, the field and "Guardar" are disabled, but "Cancelar" still
            // works: it only closes the editor and sends nothing.
            return (
              <Tarjeta key={dia}>
                <Text style={estilos.etiqueta}>{fechaViaje(dia)}</Text>
                {dia === diaEditado ? (
                  <>
                    <TextInput
                      style={[estilos.campo, s.editor]}
                      value={textoDia}
                      onChangeText={(t) => setTextoDia(t.slice(0, 600))}
                      maxLength={600}
                      multiline
                      editable={!ocupado}
                      accessibilityLabel={'Plan del ' + fechaViaje(dia)}
                    />
                    <Boton titulo="Guardar" deshabilitado={ocupado} onPress={() => guardarDia(dia)} />
                    <Boton titulo="Cancelar" secundario onPress={() => setDiaEditado('')} />
                  </>
                ) : (
                  <>
                    {plan ? <Text style={estilos.texto}>{plan}</Text> : <Text style={estilos.suave}>Sin plan todavía</Text>}
                    <Boton
                      titulo="Editar"
                      secundario
                      deshabilitado={ocupado}
                      onPress={() => {
                        // Opening a day loads its saved text over the single draft. Pressing
                        // "Editar" on Tuesday while Monday is open closes Monday and drops what
                        // was typed there.
                        setDiaEditado(dia);
                        setTextoDia(plan);
                      }}
                    />
                  </>
                )}
              </Tarjeta>
            );
          })}
        </Tarjeta>
      )}
    </ScrollView>
  );
}
