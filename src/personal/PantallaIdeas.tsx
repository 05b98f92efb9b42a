// The chosen person's quick notes; the assistant saves ideas here too when asked in the chat.
import { useEffect, useState } from 'react';
import { Alert, Text, TextInput, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { borrarIdea, guardarIdea, leerIdeas, type Idea } from '../api/personal';
import { useEscritura } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { usePersona } from '../estado/personaPantalla';
import { useFocoSiguiente } from '../ui/accesible';
import { Boton, estilos, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { Accion, MarcoPersona, TextoCentrado, useListaPersona } from '../ui/marcoPersona';

export function PantallaIdeas({ liga }: { liga: Liga }) {
  const personas = usePersona(liga);
  const nombre = useNombreAsistente();
  const ideas = useListaPersona(liga, personas, 'ideasPersona', leerIdeas);
  const [texto, setTexto] = useState('');
  const pid = personas.pid;
  // A change's failure shows until a list is read again: the change's own reload, "Actualizar",
  // or the list of a person chosen since.
  const [error, setError] = useState('');
  useEffect(() => setError(''), [pid]);
  const opciones = { invalida: [ideas.todas], alFallar: setError };
  // Saving and pinning share the busy flag; a delete is not held back by it and sets none.
  const cambio = useEscritura((pasos: () => Promise<unknown>) => pasos(), opciones);
  const borrado = useEscritura((id: string, persona: string) => borrarIdea(liga, persona, id), { ...opciones, simultanea: true });
  const ocupado = cambio.ocupado;
  // "Guardar" is off while it saves and stays off once the field is emptied: the keyboard goes
  // back to the field for the next idea.
  const campo = useFocoSiguiente<TextInput>();
  const cambiar = (pasos: () => Promise<unknown>) => {
    setError('');
    return cambio.lanzar(pasos);
  };

  const guardar = () => {
    const limpio = texto.trim();
    if (!limpio || !pid) return;
    void cambiar(async () => {
      await guardarIdea(liga, pid, { texto: limpio });
      setTexto('');
    });
  };

  const fijar = (idea: Idea) => {
    if (pid) void cambiar(() => guardarIdea(liga, pid, { ...idea, fija: !idea.fija }));
  };

  const borrar = (idea: Idea) =>
    Alert.alert('¿Borrar esta idea?', idea.titulo || idea.texto, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Borrar',
        style: 'destructive',
        onPress: () => {
          if (!pid) return;
          setError('');
          void borrado.lanzar(idea.id, pid);
        },
      },
    ]);

  return (
    <MarcoPersona
      personas={personas}
      cargando={ideas.cargando}
      error={error || ideas.error}
      titulo="Mis ideas"
      sub={'Notas rápidas tuyas. ' + nombre + ' también puede guardarlas si se lo pides.'}
    >
      <Tarjeta estilo={estilos.vidrio}>
        <TextInput
          ref={campo}
          accessibilityLabel="Idea nueva"
          style={[estilos.campo, s.varias]}
          value={texto}
          onChangeText={setTexto}
          placeholder="Escribe una idea…"
          placeholderTextColor={C.suave}
          maxLength={1500}
          multiline
          editable={!ocupado && !!pid}
        />
        <Boton titulo={ocupado ? 'Guardando…' : 'Guardar'} deshabilitado={ocupado || !pid || !texto.trim()} onPress={guardar} />
      </Tarjeta>
      <Boton titulo="Actualizar" secundario deshabilitado={ocupado} onPress={() => {
          setError('');
          void ideas.recargar();
        }} />
      {ideas.lista.length === 0 ? (
        <TextoCentrado texto={'Todavía no hay ideas. Escribe la primera o dile a ' + nombre + ': “guárdame esta idea”.'} />
      ) : null}
      {ideas.lista.map((idea) => (
        <Tarjeta key={idea.id} estilo={estilos.vidrio}>
          {idea.titulo ? <Text style={estilos.etiqueta}>{idea.titulo}</Text> : null}
          <Text style={estilos.texto}>{idea.texto}</Text>
          <View style={s.acciones}>
            <Accion texto={idea.fija ? 'Soltar' : 'Fijar'} deshabilitado={ocupado} onPress={() => fijar(idea)} />
            <Accion texto="Borrar" peligro deshabilitado={ocupado} onPress={() => borrar(idea)} />
          </View>
        </Tarjeta>
      ))}
    </MarcoPersona>
  );
}

const s = estilosTema(() => ({
  varias: { minHeight: 90, paddingTop: 12, textAlignVertical: 'top' },
  acciones: { flexDirection: 'row', gap: 22 },
}));
