// The full-screen choice of how the floating assistant listens: only when touched, or always, with
// the on-phone wake-word model it needs. The module keeps the mode and the model; this layer only
// reads them, polls the download while it shows, and reports the mode it closes with.
import { useContext, useEffect, useRef, useState } from 'react';
import { Alert, Pressable, ScrollView, Text, View } from 'react-native';
import { Ventana } from '../ui/ventana';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Boton, estilos } from '../ui/kit';
import { teclasDeMarca } from '../ui/teclas';
import { C, estilosTema } from '../ui/tema';
import { pedirPermisoNotificaciones } from './alarmas';
import { pedirPermisoMicrofono } from './microfono';
import { mascota, type EstadoModelo } from './mascota';
import { radioElegido } from '../ui/accesible';

export type ModoEscucha = 'toque' | 'siempre';

export const SONDEO_MODELO_MS = 1000;
export const ESPERA_CIERRE_MS = 900;

export interface PropsElegirEscucha {
  visible: boolean;
  /** The assistant's current name. */
  nombre: string;
  /** Closes the layer with the mode the module now has; the caller hides it. */
  alCerrar: (modo: ModoEscucha) => void;
}

const s = estilosTema(() => ({
  fondo: { flex: 1, backgroundColor: C.solido },
  contenido: { padding: 20, gap: 14 },
  opcion: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16, borderRadius: 18 },
  anillo: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 2,
  },
  punto: { width: 12, height: 12, borderRadius: 6, backgroundColor: C.primario },
  columna: { flex: 1, gap: 4 },
  chip: { fontSize: 12, fontWeight: '800', color: C.primario, letterSpacing: 0.4 },
  notas: { gap: 8, padding: 14, borderRadius: 16, backgroundColor: C.tarjeta, borderWidth: 1, borderColor: C.linea },
  barra: { height: 4, borderRadius: 2, backgroundColor: C.linea, overflow: 'hidden' },
  relleno: { height: 4, backgroundColor: C.primario },
}));

function Opcion({
  titulo,
  texto,
  chip,
  elegida,
  onPress,
}: {
  titulo: string;
  texto: string;
  chip?: string;
  elegida: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={titulo}
      {...radioElegido(elegida)}
      aria-checked={elegida}
      onPress={onPress}
      {...teclasDeMarca(onPress)}
      style={[
        s.opcion,
        // The thicker border takes its width from the padding, so the texts do not move when chosen.
        {
          backgroundColor: C.tarjeta2,
          borderWidth: elegida ? 2 : 1,
          borderColor: elegida ? C.primario : C.linea2,
          padding: elegida ? 15 : 16,
        },
      ]}
    >
      <View style={[s.anillo, { borderColor: elegida ? C.primario : C.linea2 }]}>
        {elegida ? <View style={s.punto} /> : null}
      </View>
      <View style={s.columna}>
        {chip ? <Text style={s.chip}>{chip}</Text> : null}
        <Text style={estilos.etiqueta}>{titulo}</Text>
        <Text style={estilos.suave}>{texto}</Text>
      </View>
    </Pressable>
  );
}

function LineasModelo({ modelo }: { modelo: EstadoModelo }) {
  const progreso = Math.max(0, Math.min(100, modelo.progreso));
  return (
    <>
      {modelo.estado !== 'listo' ? (
        <Text style={estilos.suave}>
          {'📥 La primera vez baja su oído en español (unos ' + modelo.mb + ' MB, una sola vez). Mejor con Wi-Fi.'}
        </Text>
      ) : null}
      {modelo.estado === 'bajando' ? (
        <View style={{ gap: 6 }}>
          <Text style={estilos.texto}>{'Bajando su oído… ' + modelo.progreso + ' %'}</Text>
          <View style={s.barra}>
            <View testID="barra-modelo" style={[s.relleno, { width: `${progreso}%` }]} />
          </View>
        </View>
      ) : null}
      {modelo.estado === 'error' ? <Text style={estilos.error}>{'No se pudo bajar: ' + modelo.error}</Text> : null}
      {modelo.estado === 'listo' ? <Text style={estilos.ok}>✓ Su oído ya está en tu teléfono.</Text> : null}
    </>
  );
}

export function ElegirEscucha({ visible, nombre, alCerrar }: PropsElegirEscucha) {
  const [modoModulo, setModoModulo] = useState<ModoEscucha>(() => mascota.modoEscucha());
  const [elegido, setElegido] = useState<ModoEscucha>(modoModulo);
  const [modelo, setModelo] = useState<EstadoModelo>(() => mascota.estadoModelo());
  const [ocupado, setOcupado] = useState(false);
  const [esperando, setEsperando] = useState(false);
  const margenes = useContext(SafeAreaInsetsContext);
  // A caller's new callback on each of its redraws must not restart the closing wait.
  const cerrarRef = useRef(alCerrar);
  useEffect(() => {
    cerrarRef.current = alCerrar;
  });

  // Each showing starts from what the module has now: a choice left unsaved last time is dropped.
  useEffect(() => {
    if (!visible) return;
    const modo = mascota.modoEscucha();
    setModoModulo(modo);
    setElegido(modo);
    setModelo(mascota.estadoModelo());
    setEsperando(false);
  }, [visible]);

  const bajando = visible && modelo.estado === 'bajando';
  useEffect(() => {
    if (!bajando) return;
    const sondeo = setInterval(() => setModelo(mascota.estadoModelo()), SONDEO_MODELO_MS);
    return () => clearInterval(sondeo);
  }, [bajando]);

  const listoParaCerrar =
    visible && esperando && modelo.estado === 'listo' && elegido === 'siempre' && modoModulo === 'siempre';
  useEffect(() => {
    if (!listoParaCerrar) return;
    const espera = setTimeout(() => cerrarRef.current('siempre'), ESPERA_CIERRE_MS);
    return () => clearTimeout(espera);
  }, [listoParaCerrar]);

  const cancelar = () => alCerrar(mascota.modoEscucha());

  const guardar = async () => {
    if (elegido === 'toque') {
      mascota.ponerEscucha('toque');
      setModoModulo('toque');
      alCerrar('toque');
      return;
    }
    setOcupado(true);
    let concedido = false;
    try {
      concedido = await pedirPermisoMicrofono();
    } catch {
      // A request that fails counts as refused.
    }
    if (concedido) {
      // Only so the ongoing listening notice can show; the answer changes nothing here.
      await pedirPermisoNotificaciones().catch(() => false);
    }
    setOcupado(false);
    if (!concedido) {
      Alert.alert(
        'Falta el micrófono',
        'Para que ' + nombre + ' oiga su nombre, Android pide el permiso del micrófono. Sin él se queda en «Sólo cuando la llamo».',
      );
      return;
    }
    mascota.ponerEscucha('siempre');
    setModoModulo('siempre');
    const actual = mascota.estadoModelo();
    if (actual.estado === 'listo') {
      alCerrar('siempre');
      return;
    }
    mascota.bajarModelo();
    setEsperando(true);
    setModelo({ ...actual, estado: 'bajando' });
  };

  return (
    <Ventana visible={visible} animationType="slide" onRequestClose={cancelar}>
      <View style={s.fondo}>
        <ScrollView
          contentContainerStyle={[
            s.contenido,
            { paddingTop: 20 + (margenes?.top ?? 0), paddingBottom: 30 + (margenes?.bottom ?? 0) },
          ]}
        >
          <Text style={estilos.titulo} accessibilityRole="header">
            {'¿Cómo te escucha ' + nombre + '?'}
          </Text>
          <View accessibilityRole="radiogroup" style={{ gap: 12 }}>
            <Opcion
              chip="Viene así"
              titulo="Sólo cuando la llamo o la toco"
              texto="El micrófono está apagado. Se prende sólo cuando la tocas o la dejas presionada. Ahorra pila."
              elegida={elegido === 'toque'}
              onPress={() => setElegido('toque')}
            />
            <Opcion
              titulo="Siempre atenta (más divertida)"
              texto={
                'Si dices «' +
                nombre +
                '», te contesta sin tocarla. Si aplaudes voltea, si te ríes se ríe y si hay silencio un rato se duerme.'
              }
              elegida={elegido === 'siempre'}
              onPress={() => setElegido('siempre')}
            />
          </View>
          {elegido === 'siempre' ? (
            <View style={s.notas} testID="notas-siempre">
              <Text style={estilos.suave}>
                {'🔒 Lo que no es para ' +
                  nombre +
                  ' no sale del teléfono: escucha su nombre aquí mismo, sin internet. El audio sólo va al servidor después de oír «' +
                  nombre +
                  '», igual que una llamada.'}
              </Text>
              <Text style={estilos.suave}>
                {'🔔 Mientras escucha verás el aviso fijo «' + nombre + ' te está escuchando» y el punto verde del micrófono.'}
              </Text>
              <Text style={estilos.suave}>
                ⏸ Se pausa sola con la pantalla apagada, en llamadas y cuando otra app usa el micrófono (WhatsApp, grabadora).
              </Text>
              <Text style={estilos.suave}>🔋 Gasta un poco más de pila.</Text>
              <LineasModelo modelo={modelo} />
            </View>
          ) : null}
          <Boton titulo={ocupado ? 'Un momento…' : 'Guardar'} deshabilitado={ocupado} onPress={() => void guardar()} />
          <Boton titulo="Cancelar" secundario onPress={cancelar} />
          <Text style={[estilos.suave, { textAlign: 'center' }]}>
            Puedes cambiarlo cuando quieras en Ajustes. El dije no cambia: sigue con su botón.
          </Text>
        </ScrollView>
      </View>
    </Ventana>
  );
}
