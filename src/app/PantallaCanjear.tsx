// Joining a home with an invitation code that one of its members created and sent.
import { useState } from 'react';
import { ActivityIndicator, ScrollView, Text, TextInput, View } from 'react-native';
import { normalizarCodigoInvitacion, type Liga } from '../api/codigos';
import { mensajeError } from '../api/peticion';
import { canjearInvitacion } from '../api/vinculo';
import { useEscritura } from '../estado/lecturas';
import { Boton, estilos, Tarjeta } from '../ui/kit';
import { leerPortapapeles } from '../ui/portapapeles';
import { C, estilosTema, FUENTE } from '../ui/tema';
import { MSG_LIGA_GUARDADA } from './vinculo';
import { RevisarDeNuevo, useCanjeHecho } from './canjeHecho';

/**
 * Shown for whatever the normaliser can't turn into a code, before a request is made.
 */
export const MSG_CODIGO_OCHO = 'El código tiene 8 letras y números, como RTKM-4P7W.';

export interface PropsPantallaCanjear {
  /** Rejects when the link could not be kept on this phone. */
  alVincular: (liga: Liga) => void | Promise<void>;
  alCancelar: () => void;
}

/**
 * A code goes through three steps: normalizarCodigoInvitacion puts it in its standard form,
 * canjearInvitacion trades it for a link, and comprobar checks that link before alVincular
 * receives it. The first two can be repeated from the field, but once the code is spent only the
 * check may run again.
 */
export function PantallaCanjear({ alVincular, alCancelar }: PropsPantallaCanjear) {
  const [codigo, setCodigo] = useState('');
  // One line serves clipboard failures, badly formed codes, and failed redemptions or checks.
  const [error, setError] = useState<string | null>(null);
  // One write for the redemption and a later check; its failure shows on the error line.
  const paso = useEscritura((pasos: () => Promise<void>) => pasos(), { alFallar: setError });
  // Locks the field and the buttons while a redemption or check is running.
  const ocupado = paso.ocupado;
  // A redeemed code is spent: a link whose check got no answer stays here to be checked again.

  const pegar = async () => {
    try {
      // Replaces the whole field with the raw clipboard text; capitals and hyphen come later, in
      // entrar.
      setCodigo(await leerPortapapeles());
    } catch (falla) {
      setError(mensajeError(falla));
    }
  };

  // Passing paso.lanzar makes a repeated check share the redemption's busy state, so the two can't
  // appear as separate operations on screen.
  const { pendiente, comprobar, revisarDeNuevo } = useCanjeHecho(alVincular, setError, () => setError(null), paso.lanzar);

  const entrar = () => {
    // ocupado is the value of the last render, so a second tap in the same frame passes here and
    // gets as far as paso.lanzar.
    if (ocupado) return;
    setError(null);
    // "rt km_4p 7w" becomes "RTKM-4P7W"; a wrong length gives a falsy result and stops here, with
    // no code spent.
    const normal = normalizarCodigoInvitacion(codigo);
    if (!normal) {
      setError(MSG_CODIGO_OCHO);
      return;
    }
    // Set before the request, so the field shows what was sent even if it fails.
    setCodigo(normal);
    // Redemption and check form one job: comprobar needs the link that canjearInvitacion returns,
    // and ocupado lasts until both are done. A rejection reaches the error line through alFallar.
    void paso.lanzar(async () => comprobar(await canjearInvitacion(normal)));
  };

  return (
    <View style={estilos.pantalla}>
      <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
        <Text style={[estilos.titulo, hoja.centro]} accessibilityRole="header">
          Tengo un código de invitación
        </Text>
        <Text style={estilos.texto}>Escribe el código que te mandaron (8 letras y números).</Text>
        <Tarjeta>
          <TextInput
            style={[estilos.campo, hoja.codigo]}
            value={codigo}
            onChangeText={(texto) => setCodigo(texto.toUpperCase())}
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={12}
            placeholder="RTKM-4P7W"
            placeholderTextColor={C.suave}
            editable={!ocupado}
            accessibilityLabel="Código de invitación"
          />
          <Boton titulo="Pegar" secundario deshabilitado={ocupado} onPress={pegar} />
        </Tarjeta>
        {error ? <Text style={estilos.error}>{error}</Text> : null}
        {pendiente ? (
          <RevisarDeNuevo mensaje={MSG_LIGA_GUARDADA} ocupado={ocupado} onPress={revisarDeNuevo} />
        ) : null}
        {ocupado ? (
          <View style={hoja.espera}>
            <ActivityIndicator color={C.primario} />
            <Text style={estilos.suave}>Entrando a la casa…</Text>
          </View>
        ) : null}
        <Boton
          titulo={ocupado ? 'Entrando…' : 'Entrar a la casa'}
          deshabilitado={ocupado || !codigo.trim()}
          onPress={entrar}
        />
        <Boton titulo="Volver" secundario deshabilitado={ocupado} onPress={alCancelar} />
      </ScrollView>
    </View>
  );
}

/**
 * "as const" keeps values such as 'center' as literal types, which the style props require; a
 * plain string would not type-check.
 */
const hoja = estilosTema(() => ({
  centro: { textAlign: 'center' as const },
  codigo: {
    fontFamily: FUENTE,
    fontSize: 26,
    fontWeight: '800' as const,
    letterSpacing: 4,
    textAlign: 'center' as const,
    minHeight: 60,
  },
  espera: { flexDirection: 'row' as const, alignItems: 'center' as const, justifyContent: 'center' as const, gap: 10 },
}));
