// The chosen person's quick notes; the assistant saves ideas here too when asked in the chat.
import { useRef, useState } from 'react';
import { Alert, Text, TextInput, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { mensajeError } from '../api/peticion';
import { borrarIdea, guardarIdea, leerIdeas, type Idea } from '../api/personal';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { usePersona } from '../estado/personaPantalla';
import { Boton, estilos, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { Accion, MarcoPersona, TextoCentrado, useListaPersona } from '../ui/marcoPersona';

export function PantallaIdeas({ liga }: { liga: Liga }) {
  const personas = usePersona(liga);
  const nombre = useNombreAsistente();
  const ideas = useListaPersona(liga, personas, leerIdeas);
  const [texto, setTexto] = useState('');
  const [ocupado, setOcupado] = useState(false);
  const ocupadoRef = useRef(false);
  const pid = personas.pid;

  const conOcupado = async (accion: (p: string) => Promise<void>) => {
    if (!pid || ocupadoRef.current) return;
    ocupadoRef.current = true;
    setOcupado(true);
    try {
      await accion(pid);
    } catch (e) {
      ideas.setError(mensajeError(e));
    }
    ocupadoRef.current = false;
    setOcupado(false);
  };

  const guardar = () => {
    const limpio = texto.trim();
    if (!limpio) return;
    void conOcupado(async (p) => {
      await guardarIdea(liga, p, { texto: limpio });
      setTexto('');
      await ideas.recargar();
    });
  };

  const fijar = (idea: Idea) =>
    void conOcupado(async (p) => {
      await guardarIdea(liga, p, { ...idea, fija: !idea.fija });
      await ideas.recargar();
    });

  const borrar = (idea: Idea) =>
    Alert.alert('¿Borrar esta idea?', idea.titulo || idea.texto, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Borrar',
        style: 'destructive',
        onPress: async () => {
          if (!pid) return;
          try {
            await borrarIdea(liga, pid, idea.id);
            await ideas.recargar();
          } catch (e) {
            ideas.setError(mensajeError(e));
          }
        },
      },
    ]);

  return (
    <MarcoPersona
      personas={personas}
      cargando={ideas.cargando}
      error={ideas.error}
      titulo="Mis ideas"
      sub={'Notas rápidas tuyas. ' + nombre + ' también puede guardarlas si se lo pides.'}
    >
      <Tarjeta estilo={estilos.vidrio}>
        <TextInput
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
      <Boton titulo="Actualizar" secundario deshabilitado={ocupado} onPress={() => void ideas.recargar()} />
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
