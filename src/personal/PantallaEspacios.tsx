// The chosen person's spaces: pages of headings, links, task lists and notes. On the phone a
// space is created, read, its tasks ticked and notes added; arranging it is done on the web.
import { useState } from 'react';
import { Alert, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { borrarEspacio, guardarEspacio, leerEspacios, type BloqueEspacio, type Espacio } from '../api/personal';
import { abrirNavegador } from '../telefono/abrirNavegador';
import { esPaginaWeb } from '../telefono/paginaWeb';
import { useEscritura } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { usePersona } from '../estado/personaPantalla';
import { Boton, estilos, Tarjeta } from '../ui/kit';
import { C, estilosTema, T } from '../ui/tema';
import { Accion, CajaHecho, MarcoPersona, TextoCentrado, useListaPersona } from '../ui/marcoPersona';

/** The blocks with task `j` of block `i` turned over; a block without tasks is left as it is. */
export function tareaVolteada(bloques: readonly BloqueEspacio[], i: number, j: number): BloqueEspacio[] {
  // Nothing is changed in place: the list, the block and the task are copied, and the other blocks
  // are shared. The screen's data therefore stays as it was if the save fails. With i = 1 and j =
  // 0, only the first task of the second block flips; an index out of range gives an equal copy.
  return bloques.map((b, k) =>
    k === i && Array.isArray(b.tareas) ? { ...b, tareas: b.tareas.map((t, n) => (n === j ? { ...t, hecho: !t.hecho } : t)) } : b,
  );
}

export function PantallaEspacios({ liga }: { liga: Liga }) {
  const personas = usePersona(liga);
  const nombre = useNombreAsistente();
  const espacios = useListaPersona(liga, personas, 'espaciosPersona', leerEspacios);
  const pid = personas.pid;
  // The open space belongs to the home and person it was opened for: choosing another closes it.
  const dueno = liga.c + ' ' + liga.t + ' ' + pid;
  const [abiertoDe, setAbiertoDe] = useState<{ dueno: string; id: string } | null>(null);
  const abierto = abiertoDe?.dueno === dueno ? abiertoDe.id : null;
  const setAbierto = (id: string | null) => setAbiertoDe(id ? { dueno, id } : null);
  const [nuevo, setNuevo] = useState('');
  const [nota, setNota] = useState('');
  // One message serves creating, saving, deleting and opening links. A write that succeeds clears
  // it, and it is shown ahead of reading errors.
  const [falla, setFalla] = useState('');
  // The panel's reply takes the space's place in the list of the person it was sent for.
  // Creating and saving share the busy flag; a delete is not held back by it and sets none.
  const cambio = useEscritura((paso: () => Promise<unknown>) => paso(), { alFallar: setFalla });
  // The person's id comes in as an argument rather than from the current choice, so a delete that
  // ends after another person was chosen still edits the right list.
  const borrado = useEscritura(
    async (espacio: Espacio, p: string) => {
      // The panel goes first: if it refuses, the lines below do not run and the space stays in the
      // list.
      await borrarEspacio(liga, p, espacio.id);
      espacios.ponerLista(p, (antes) => antes.filter((e) => e.id !== espacio.id));
      setFalla('');
      // Only the deleted space closes: another one opened meanwhile stays open.
      setAbiertoDe((a) => (a?.id === espacio.id ? null : a));
    },
    { alFallar: setFalla, simultanea: true },
  );
  // True while a space is being created or while a note or a ticked task is being saved; it locks
  // the fields, buttons and checkboxes of both views.
  const ocupado = cambio.ocupado;

  // Common path of creating and saving. It does nothing without a chosen person, and otherwise
  // fixes that person's id at the call, so the reply lands in the list it was sent for. The old
  // message is cleared only once the whole action has succeeded.
  const conOcupado = (accion: (p: string) => Promise<void>) => {
    if (!pid) return Promise.resolve(undefined);
    return cambio.lanzar(async () => {
      await accion(pid);
      setFalla('');
      return true;
    });
  };

  const crear = () => {
    const titulo = nuevo.trim();
    if (!titulo) return;
    void conOcupado(async (p) => {
      // The space the panel returns is what joins the list, not the typed title, since the list
      // needs its id for keys, opening and later saves.
      const guardado = await guardarEspacio(liga, p, { titulo });
      espacios.ponerLista(p, (antes) => [...antes, guardado]);
      // Reached only after a successful save, so a failed attempt leaves the title in the field to
      // try again.
      setNuevo('');
    });
  };

  // `alGuardar` runs in the same turn the saved space is put in, so the two are drawn together.
  const guardarCompleto = (espacio: Espacio, cambios: Partial<Espacio>, alGuardar?: () => void) =>
    conOcupado(async (p) => {
      // The whole space is sent, with the changes laid over it. Partial lets `titulo` be
      // undefined, which the spread would copy over the real one, so the title is settled last:
      // changes of { bloques } alone keep the old title.
      const guardado = await guardarEspacio(liga, p, { ...espacio, ...cambios, titulo: cambios.titulo ?? espacio.titulo });
      // Replacing by id keeps the space in its place in the list, and the open view, which looks
      // it up there, redraws with it.
      espacios.ponerLista(p, (antes) => antes.map((e) => (e.id === guardado.id ? guardado : e)));
      alGuardar?.();
    });

  const agregarNota = (espacio: Espacio) => {
    const texto = nota.trim();
    // A note is added to the blocks as last drawn and the full list is sent. A second one started
    // before the first reply would be built on blocks that lack the first note, so it has to wait.
    if (!texto || ocupado) return;
    // The typed note stays until the panel has it.
    void guardarCompleto(espacio, { bloques: [...(espacio.bloques ?? []), { tipo: 'nota', texto }] }, () => setNota(''));
  };

  const borrar = (espacio: Espacio) => {
    if (!pid) return;
    Alert.alert('¿Borrar este espacio?', espacio.titulo, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Borrar',
        style: 'destructive',
        // Nothing is sent until this button is pressed. The space and person are those of the
        // moment the question was asked, whatever is chosen by then.
        onPress: () => void borrado.lanzar(espacio, pid),
      },
    ]);
  };

  // A link's address is whatever was typed into the space: only a web page is opened.
  const abrirEnlace = async (url: string) => {
    // The throw stays inside the same try on purpose of control flow: an address that is not a web
    // page and a browser that fails to open both end in the one message below, and the Error's own
    // text is not shown.
    try {
      if (!esPaginaWeb(url)) throw new Error('no es una página web');
      await abrirNavegador(url.trim());
    } catch {
      setFalla('No se pudo abrir el enlace.');
    }
  };

  // The open space is looked up in the list on each render instead of being kept as a copy, so
  // saved replies show at once. If its id leaves the list, the screen falls back to the list view.
  const espacio = espacios.lista.find((e) => e.id === abierto);
  if (espacio && !personas.cargando) {
    const bloques = espacio.bloques ?? [];
    const texto = falla || espacios.error || personas.error;
    return (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        <Accion texto="‹ Espacios" onPress={() => setAbierto(null)} />
        <Text style={estilos.titulo} accessibilityRole="header">
          {espacio.emoji + ' ' + espacio.titulo}
        </Text>
        {texto ? <Text style={estilos.error}>{texto}</Text> : null}
        {bloques.map((b, i) => (
          <Bloque
            key={i}
            bloque={b}
            ocupado={ocupado}
            alTarea={(j) => void guardarCompleto(espacio, { bloques: tareaVolteada(bloques, i, j) })}
            alEnlace={(url) => void abrirEnlace(url)}
          />
        ))}
        <Tarjeta estilo={estilos.vidrio}>
          <TextInput
            accessibilityLabel="Nota nueva"
            style={[estilos.campo, s.varias]}
            value={nota}
            onChangeText={setNota}
            placeholder="Agregar una nota…"
            placeholderTextColor={C.suave}
            maxLength={4000}
            multiline
            editable={!ocupado}
          />
          <Boton titulo={ocupado ? 'Guardando…' : 'Agregar'} deshabilitado={ocupado || !nota.trim()} onPress={() => agregarNota(espacio)} />
        </Tarjeta>
        <View style={s.centro}>
          <Accion texto="Borrar espacio" peligro deshabilitado={ocupado} onPress={() => borrar(espacio)} />
        </View>
        <TextoCentrado texto="Para acomodar bloques, ligas y listas usa Talvo Web." />
      </ScrollView>
    );
  }

  // Drawn when no space is open, and also while the people are loading or the open id is not in
  // the list.
  return (
    <MarcoPersona
      personas={personas}
      cargando={espacios.cargando}
      error={falla || espacios.error}
      titulo="Espacios"
      sub="Páginas con tus notas, ligas y pendientes."
    >
      <Tarjeta estilo={estilos.vidrio}>
        <TextInput
          accessibilityLabel="Nuevo espacio"
          style={estilos.campo}
          value={nuevo}
          onChangeText={setNuevo}
          placeholder="Nuevo espacio…"
          placeholderTextColor={C.suave}
          maxLength={80}
          editable={!ocupado && !!pid}
        />
        <Boton titulo={ocupado ? 'Creando…' : 'Crear'} deshabilitado={ocupado || !pid || !nuevo.trim()} onPress={crear} />
      </Tarjeta>
      {espacios.lista.length === 0 ? (
        <TextoCentrado texto={'Todavía no hay espacios. Crea el primero o pídele a ' + nombre + ' que lo haga.'} />
      ) : null}
      {espacios.lista.map((e) => (
        <Pressable
          key={e.id}
          accessibilityRole="button"
          accessibilityLabel={e.titulo}
          onPress={() => setAbierto(e.id)}
          style={({ pressed }) => pressed && s.presionado}
        >
          <Tarjeta estilo={estilos.vidrio}>
            <Text style={estilos.etiqueta}>{e.emoji + ' ' + e.titulo}</Text>
            <Text style={estilos.suave}>{(e.compartido ? 'Compartido · ' : '') + (e.bloques ?? []).length + ' bloques'}</Text>
          </Tarjeta>
        </Pressable>
      ))}
    </MarcoPersona>
  );
}

/**
 * Draws one block by its `tipo` and holds no state. Taps go up to the screen as a position or an
 * address; a task's position `j`, with the block's own `i`, is what tareaVolteada needs, so tasks
 * must be drawn in stored order and unfiltered.
 */
function Bloque({
  bloque,
  ocupado,
  alTarea,
  alEnlace,
}: {
  bloque: BloqueEspacio;
  ocupado: boolean;
  alTarea: (j: number) => void;
  alEnlace: (url: string) => void;
}) {
  if (bloque.tipo === 'titulo') {
    return (
      <Text style={s.encabezado} accessibilityRole="header">
        {bloque.texto}
      </Text>
    );
  }
  // The address is handed up exactly as stored; abrirEnlace decides whether it may be opened, so
  // this block must not open it by itself.
  if (bloque.tipo === 'enlace') {
    return (
      <Tarjeta estilo={estilos.vidrio}>
        <Text style={estilos.texto}>{bloque.texto}</Text>
        {bloque.url ? (
          <Text accessibilityRole="link" style={s.liga} onPress={() => alEnlace(bloque.url!)}>
            {bloque.url}
          </Text>
        ) : null}
      </Tarjeta>
    );
  }
  // Tasks are locked during a save because each tick sends all the blocks: a second tick built on
  // the old list would carry the first task back to its earlier state.
  if (bloque.tipo === 'tareas') {
    return (
      <Tarjeta estilo={estilos.vidrio}>
        {(bloque.tareas ?? []).map((t, j) => (
          <Pressable
            key={j}
            accessibilityRole="checkbox"
            accessibilityLabel={t.texto}
            accessibilityState={{ checked: t.hecho, disabled: ocupado }}
            aria-checked={t.hecho}
            disabled={ocupado}
            onPress={() => alTarea(j)}
            style={s.tarea}
          >
            <CajaHecho hecho={t.hecho} />
            <Text style={[estilos.texto, s.flex]}>{t.texto}</Text>
          </Pressable>
        ))}
      </Tarjeta>
    );
  }
  // Notes end here, and so does any `tipo` not handled above, which shows its text alone.
  return (
    <Tarjeta estilo={estilos.vidrio}>
      <Text style={estilos.texto}>{bloque.texto}</Text>
    </Tarjeta>
  );
}

/**
 * Declared below the components that use it, which works because they read `s` only when rendered,
 * after the module has finished loading.
 */
const s = estilosTema(() => ({
  varias: { minHeight: 90, paddingTop: 12, textAlignVertical: 'top' },
  centro: { alignItems: 'center' },
  presionado: { opacity: 0.85 },
  encabezado: { fontSize: T.base + 2, fontWeight: '800', color: C.texto },
  liga: { fontSize: T.base, color: C.primario, textDecorationLine: 'underline' },
  tarea: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
}));
