// Voice notes of the chat: the composer's microphone starts one, the recording row ends it (sent
// or dropped), and a note reaching one minute is sent by itself.
import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  useAudioRecorderState,
  type RecordingOptions,
} from 'expo-audio';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { CamposChat } from '../api/asistente';
import { BotonIcono, estilos } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { borrarGrabacion, leerGrabacion } from './archivosVoz';

export const PRESET_GRABACION: RecordingOptions = {
  ...RecordingPresets.HIGH_QUALITY,
  sampleRate: 16000,
  numberOfChannels: 1,
  bitRate: 32000,
};
/** How often the recorder's elapsed time is refreshed. */
export const REFRESCO_GRABACION_MS = 250;
export const MAX_GRABACION_MS = 60000;
/** A shorter note is refused. */
export const MIN_GRABACION_MS = 700;

export const msgPermisoMicro = (asis: string) =>
  `Para mandarle notas de voz a ${asis}, permite el micrófono en los ajustes del teléfono.`;
export const MSG_MICRO = 'No pude usar el micrófono. Intenta otra vez.';
export const MSG_SIN_NOTA = 'No se guardó la nota de voz. Grábala otra vez.';
export const MSG_NOTA_CORTA = 'La nota quedó muy cortita. Toca el micrófono, habla y luego toca Mandar.';
export const MSG_NOTA_ILEGIBLE = 'No pude leer la nota de voz. Grábala otra vez.';

/** Milliseconds as m:ss, whole seconds rounded down. */
export function reloj(ms: number): string {
  const s = Math.floor(Math.max(0, ms) / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export interface DatosNotaVoz {
  pid: string | null;
  ocupado: boolean;
  asis: string;
  setError: (e: string | null) => void;
  callarVoz: () => void;
  mandar: (campos: CamposChat, mostrado: string) => unknown;
}

export interface NotaVozChat {
  grabandoNota: boolean;
  /** The recorder's last refreshed length in milliseconds. */
  duracion: number;
  empezarGrabar: () => void;
  /** Ends the note; with true it is sent, with false it is dropped. */
  terminarGrabar: (mandarla: boolean) => void;
  /** Stops the recorder when the screen closes; failures are ignored. */
  pararGrabadora: () => void;
}

export function useNotaVozChat(datos: DatosNotaVoz): NotaVozChat {
  const grabadora = useAudioRecorder(PRESET_GRABACION);
  const { durationMillis } = useAudioRecorderState(grabadora, REFRESCO_GRABACION_MS);
  const duracion = durationMillis ?? 0;
  const [grabandoNota, setGrabandoNota] = useState(false);
  // Read by the recorder's reports and the screen's end, which outlive one render.
  const grabando = useRef(false);
  const empezando = useRef(false);
  const ultima = useRef(0);
  ultima.current = duracion;
  const actual = useRef(datos);
  actual.current = datos;
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  const mostrar = (e: string | null) => montado.current && actual.current.setError(e);

  const empezarGrabar = async () => {
    const { pid, ocupado, asis, callarVoz } = actual.current;
    if (!pid || ocupado || grabando.current || empezando.current) return;
    empezando.current = true;
    callarVoz();
    mostrar(null);
    try {
      const permiso = await requestRecordingPermissionsAsync();
      if (!permiso.granted) {
        mostrar(msgPermisoMicro(asis));
        return;
      }
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      await grabadora.prepareToRecordAsync();
      grabadora.record();
      if (!montado.current) return;
      grabando.current = true;
      setGrabandoNota(true);
    } catch {
      mostrar(MSG_MICRO);
    } finally {
      empezando.current = false;
    }
  };

  const terminarGrabar = async (mandarla: boolean) => {
    if (!grabando.current) return;
    // Cleared first, so the automatic stop cannot fire once a button has been tapped.
    grabando.current = false;
    setGrabandoNota(false);
    const largo = ultima.current;
    let archivo: string | null = null;
    try {
      await grabadora.stop();
      archivo = grabadora.uri;
    } catch {
      archivo = null;
    }
    await setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true }).catch(() => {});
    if (!mandarla || !montado.current) return;
    if (!archivo) return void mostrar(MSG_SIN_NOTA);
    if (largo < MIN_GRABACION_MS) return void mostrar(MSG_NOTA_CORTA);
    let audio: string;
    try {
      audio = await leerGrabacion(archivo);
    } catch {
      return void mostrar(MSG_NOTA_ILEGIBLE);
    }
    borrarGrabacion(archivo);
    if (montado.current) void actual.current.mandar({ audio }, `🎤 Nota de voz (${reloj(largo)})`);
  };

  useEffect(() => {
    if (grabando.current && duracion >= MAX_GRABACION_MS) void terminarGrabar(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [duracion]);

  const pararGrabadora = () => {
    if (!grabando.current) return;
    grabando.current = false;
    try {
      grabadora.stop().catch(() => {});
    } catch {
      // The recorder may already be released with the screen.
    }
  };

  return {
    grabandoNota,
    duracion,
    empezarGrabar: () => void empezarGrabar(),
    terminarGrabar: (m) => void terminarGrabar(m),
    pararGrabadora,
  };
}

/** Shown by the composer in place of the input row while a note is recorded. */
export function FilaGrabando({ duracion, onTerminar }: { duracion: number; onTerminar: (mandarla: boolean) => void }) {
  return (
    <View style={s.fila}>
      <BotonIcono icono="cerrar" etiqueta="Cancelar" tam={46} onPress={() => onTerminar(false)} />
      <View style={[estilos.vidrio, s.pastilla]}>
        <View style={s.punto} />
        <Text style={s.tiempo}>{`Grabando ${reloj(Math.min(duracion, MAX_GRABACION_MS))} / 1:00`}</Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Mandar la nota de voz" onPress={() => onTerminar(true)} style={s.mandar}>
        <Text style={s.textoMandar}>Mandar</Text>
      </Pressable>
    </View>
  );
}

const s = estilosTema(() => ({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 8 },
  pastilla: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 12, borderRadius: 999 },
  punto: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#E5484D' },
  tiempo: { color: C.texto, fontWeight: '700', fontVariant: ['tabular-nums'] },
  mandar: { minWidth: 110, alignItems: 'center', paddingHorizontal: 20, paddingVertical: 13, borderRadius: 999, backgroundColor: C.primario },
  textoMandar: { color: C.tinta, fontWeight: '800', fontSize: 16 },
}));
