// Linking this phone to a home: a pasted or scanned home link, a pendant's pairing code read
// from a QR code, an invitation code, or a new account created with Google.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, TextInput, View } from 'react-native';
import { Ventana } from '../ui/ventana';
import { SafeAreaView } from 'react-native-safe-area-context';
import { parsearLiga, type Liga } from '../api/codigos';
import { mensajeError, validar } from '../api/peticion';
import { canjearCodigo } from '../api/vinculo';
import { useEscritura } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { Avatar } from '../ui/avatar';
import { Boton, Casilla, estilos, Tarjeta } from '../ui/kit';
import { leerPortapapeles } from '../ui/portapapeles';
import { C, estilosTema } from '../ui/tema';
import { useAltaGoogle } from './altaGoogle';
import { EscanerQr, permisoCamara } from './EscanerQr';
import { PantallaCanjear } from './PantallaCanjear';
import { TextoAviso } from './PantallaAviso';
import {
  leerQrVincular,
  MSG_CAMARA_VINCULAR,
  MSG_LIGA_GUARDADA,
  msgQrAjeno,
  msgQrEntrar,
} from './vinculo';
import { RevisarDeNuevo, useCanjeHecho } from './canjeHecho';

export interface PropsPantallaVincular {
  /** Rejects when the link could not be kept on this phone. */
  alVincular: (liga: Liga) => void | Promise<void>;
  avisoOk: boolean;
  ligaInicial: string;
  avisoInicial: string;
  /** Given when a home is linked and a link brought this screen up: back to where the person was. */
  alVolver?: () => void;
}

export function PantallaVincular({ alVincular, avisoOk, ligaInicial, avisoInicial, alVolver }: PropsPantallaVincular) {
  const nombre = useNombreAsistente();
  // The notice's window would stand above the lock gate; it waits while the gate is up.
  const [texto, setTexto] = useState(ligaInicial);
  const [marcado, setMarcado] = useState(avisoOk);
  const [avisoAbierto, setAvisoAbierto] = useState(false);
  const [escanerAbierto, setEscanerAbierto] = useState(false);
  const [error, setError] = useState<string | null>(avisoInicial || null);
  // One write for every way of linking and a later check; its failure shows on the error line.
  const paso = useEscritura((pasos: () => Promise<void>) => pasos(), { alFallar: setError });
  const ocupado = paso.ocupado;
  // A link from outside that the panel refused shows the field again, so another one can be pasted.
  const [rechazada, setRechazada] = useState(false);
  const { pendiente, comprobar, revisarDeNuevo } = useCanjeHecho(alVincular, setError, () => setError(null), paso.lanzar);
  const [invitacion, setInvitacion] = useState(false);
  // A ref, not state: the camera may deliver several reads before the next redraw.
  const bloqueoEscaneo = useRef(false);
  const google = useAltaGoogle(alVincular);

  useEffect(() => {
    if (!ligaInicial) return;
    setTexto(ligaInicial);
    setRechazada(false);
  }, [ligaInicial]);

  const ligaCampo = parsearLiga(texto);
  const listo = !!ligaInicial && !!ligaCampo && !rechazada;

  const pegar = async () => {
    try {
      setTexto(await leerPortapapeles());
    } catch (falla) {
      setError(mensajeError(falla));
    }
  };

  const escanear = async () => {
    setError(null);
    if (await permisoCamara()) {
      bloqueoEscaneo.current = false;
      setEscanerAbierto(true);
    } else {
      setError(MSG_CAMARA_VINCULAR);
    }
  };


  const alLeerQr = (leido: string) => {
    if (bloqueoEscaneo.current) return;
    bloqueoEscaneo.current = true;
    const lectura = leerQrVincular(leido);
    setEscanerAbierto(false);
    if (lectura.tipo === 'liga') {
      // The link waits for "Vincular".
      setTexto(leido);
      setError(null);
      return;
    }
    if (lectura.tipo === 'entrar') {
      setError(msgQrEntrar(nombre));
      return;
    }
    if (lectura.tipo === 'ajeno') {
      setError(msgQrAjeno(nombre));
      return;
    }
    setError(null);
    const { c, v } = lectura.codigo;
    void paso.lanzar(async () => comprobar(await canjearCodigo(c, v)));
  };

  const vincular = () => {
    setError(null);
    const liga = parsearLiga(texto);
    if (!liga) return;
    void paso.lanzar(async () => {
      try {
        await validar(liga);
      } catch (falla) {
        setRechazada(true);
        throw falla;
      }
      // No code was spent: a link that could not be kept stays in the field for "Vincular" again,
      // and the screen shows only why. Not waited for: the root may be asking first.
      Promise.resolve(alVincular(liga)).catch((falla: unknown) => setError(mensajeError(falla)));
    });
  };

  // The invitation screen is drawn in place of this one, which stays mounted: a Google sign-up
  // that is waiting keeps polling and can still link.
  if (invitacion) {
    return <PantallaCanjear alVincular={alVincular} alCancelar={() => setInvitacion(false)} />;
  }

  const sinAviso = !marcado;

  return (
    <View style={estilos.pantalla}>
      <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
        <View style={hoja.centro}>
          <Avatar clip="saludo" tam={132} />
        </View>
        <Text style={[estilos.titulo, hoja.textoCentro]} accessibilityRole="header">
          Vincula tu Talvo
        </Text>

        {listo ? (
          <Text style={[estilos.texto, hoja.textoCentro]}>Tu Talvo está listo para vincularse.</Text>
        ) : (
          <>
            <Text style={estilos.texto}>
              {`Pídele a ${nombre} en tu dije: “enséñame el código de la app”, y escanéalo con «Escanear QR».`}
            </Text>
            <Text style={estilos.suave}>O copia la liga del panel y pégala aquí:</Text>
            <Tarjeta>
              <TextInput
                style={[estilos.campo, hoja.campoLiga]}
                value={texto}
                onChangeText={setTexto}
                placeholder="Liga del panel"
                placeholderTextColor={C.suave}
                autoCapitalize="none"
                autoCorrect={false}
                multiline
                textAlignVertical="top"
                accessibilityLabel="Liga del panel"
              />
              <Boton titulo="Pegar" secundario onPress={pegar} />
              <Boton titulo="Escanear QR" secundario deshabilitado={sinAviso} onPress={escanear} />
              <Text style={estilos.suave}>
                {`En la computadora también sale en Talvo Web: ${nombre} a la vista → Dispositivos → «Vincular un teléfono».`}
              </Text>
            </Tarjeta>
          </>
        )}

        {avisoOk ? null : (
          <View style={hoja.filaAviso}>
            <Casilla marcada={marcado} onCambiar={setMarcado} etiqueta="I accept the Privacy Notice">
              <Text style={estilos.texto}>I accept the</Text>
            </Casilla>
            <Text style={[estilos.texto, hoja.enlace]} accessibilityRole="link" onPress={() => setAvisoAbierto(true)}>
              Privacy Notice
            </Text>
          </View>
        )}

        {error ? <Text style={estilos.error}>{error}</Text> : null}

        {pendiente ? (
          <RevisarDeNuevo mensaje={MSG_LIGA_GUARDADA} ocupado={ocupado} deshabilitado={sinAviso} onPress={revisarDeNuevo} />
        ) : null}

        <Boton
          titulo={ocupado ? 'Vinculando…' : 'Vincular'}
          deshabilitado={ocupado || !ligaCampo || sinAviso}
          onPress={vincular}
        />
        <Boton
          titulo="Tengo un código de invitación"
          secundario
          deshabilitado={ocupado || sinAviso}
          onPress={() => setInvitacion(true)}
        />
        {alVolver ? <Boton titulo="Volver" secundario deshabilitado={ocupado} onPress={alVolver} /> : null}

        <Tarjeta>
          <Text style={estilos.texto}>¿Todavía no tienes dije? Crea la cuenta de tu familia con Google y empieza desde este teléfono.</Text>
          {google.estado === 'nada' ? (
            <Boton
              titulo="Crear cuenta con Google"
              deshabilitado={ocupado || sinAviso}
              onPress={() => void google.altaGoogle()}
            />
          ) : null}
          {google.estado === 'abriendo' ? <Text style={estilos.suave}>Abriendo Google…</Text> : null}
          {google.estado === 'esperando' ? (
            <>
              <Text style={estilos.suave}>Termina en el navegador y regresa aquí. Te esperamos.</Text>
              <ActivityIndicator color={C.primario} />
              <Boton titulo="Cancelar" secundario onPress={google.cancelarAltaGoogle} />
            </>
          ) : null}
          {google.error ? <Text style={estilos.error}>{google.error}</Text> : null}
        </Tarjeta>
      </ScrollView>

      <Ventana visible={avisoAbierto} animationType="slide" onRequestClose={() => setAvisoAbierto(false)}>
        <SafeAreaView style={hoja.capaAviso}>
          <ScrollView style={hoja.llenar} contentContainerStyle={estilos.contenido}>
            <TextoAviso />
          </ScrollView>
          <View style={hoja.pie}>
            <Boton titulo="Cerrar" onPress={() => setAvisoAbierto(false)} />
          </View>
        </SafeAreaView>
      </Ventana>

      <EscanerQr visible={escanerAbierto} alLeer={alLeerQr} alCerrar={() => setEscanerAbierto(false)} />
    </View>
  );
}

const hoja = estilosTema(() => ({
  centro: { alignItems: 'center' as const },
  textoCentro: { textAlign: 'center' as const },
  campoLiga: { minHeight: 90, paddingTop: 12 },
  filaAviso: { flexDirection: 'row' as const, alignItems: 'center' as const, flexWrap: 'wrap' as const, gap: 6 },
  enlace: { color: C.primario, textDecorationLine: 'underline' as const },
  capaAviso: { flex: 1, backgroundColor: C.fondo },
  llenar: { flex: 1 },
  pie: { paddingHorizontal: 18, paddingBottom: 12, paddingTop: 8 },
}));
