// The focus timer of the study screen: a focus phase then a rest phase, counted against the end's
// clock time, with one phone notice for the end of the running phase and a study record for each
// focus phase seen to end.
import { useEffect, useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { guardarEstudio, type DatosEstudio, type Estudio } from '../api/personal';
import { useEscritura } from '../estado/lecturas';
import { pedirPermisoNotificaciones } from '../telefono/alarmas';
import { cancelarNotificacion, programarNotificacion } from '../telefono/avisosPlataforma';
import { CANAL_AGENDA } from '../telefono/programacion';
import { Boton, Chip, estilos, Subtitulo, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';

export const PRESETS_POMODORO = [
  { etiqueta: '25 + 5', foco: 25, descanso: 5 },
  { etiqueta: '15 + 5', foco: 15, descanso: 5 },
  { etiqueta: '45 + 10', foco: 45, descanso: 10 },
] as const;

const MINUTO = 60000;
export const ID_AVISO_POMODORO = 'talvo_pomodoro';

type Fase = 'foco' | 'descanso';

export interface EstadoPomodoro {
  preset: number;
  fase: Fase;
  corriendo: boolean;
  fin: number | null;
  resta: number;
  ahora: number;
  tema: string;
}

const presetDe = (i: number) => PRESETS_POMODORO[i] ?? PRESETS_POMODORO[0];
const largo = (e: EstadoPomodoro) => (e.fase === 'foco' ? presetDe(e.preset).foco : presetDe(e.preset).descanso) * MINUTO;
const mostrado = (e: EstadoPomodoro) => (e.corriendo && e.fin !== null ? Math.max(0, e.fin - e.ahora) : e.resta);

/** "mm:ss" of a time left, rounded up to the whole second. */
export function reloj(ms: number): string {
  const s = Math.ceil(ms / 1000);
  const dos = (n: number) => String(n).padStart(2, '0');
  return dos(Math.floor(s / 60)) + ':' + dos(s % 60);
}

const TEXTOS_AVISO: Record<Fase, { titulo: string; cuerpo: string }> = {
  foco: { titulo: '¡Tiempo de descanso!', cuerpo: 'Terminaste tu bloque de estudio. Estira las piernas.' },
  descanso: { titulo: '¡A estudiar otra vez!', cuerpo: 'Se acabó el descanso.' },
};

// The notice's schedules and cancels run one after another in the order asked, and a schedule
// overtaken while it waited for the permission answer is dropped: a pause that comes during that
// wait leaves no notice behind.
let cola: Promise<void> = Promise.resolve();
let turno = 0;

function enCola(paso: (mio: number) => Promise<void>): Promise<void> {
  const mio = ++turno;
  cola = cola.then(() => paso(mio)).catch(() => {});
  return cola;
}

/** Schedules the notice for the end of phase `fase`, `ms` from now; refusals and failures are silent. */
export function programarAviso(ms: number, fase: Fase): Promise<void> {
  return enCola(async (mio) => {
    if (!(await pedirPermisoNotificaciones())) return;
    if (mio !== turno) return;
    await programarNotificacion({
      id: ID_AVISO_POMODORO,
      ...TEXTOS_AVISO[fase],
      canal: CANAL_AGENDA,
      sonido: true,
      disparo: { tipo: 'segundos', segundos: Math.max(1, Math.round(ms / 1000)) },
    });
  });
}

export function cancelarAviso(): Promise<void> {
  return enCola(() => cancelarNotificacion(ID_AVISO_POMODORO));
}

function inicial(): EstadoPomodoro {
  return { preset: 0, fase: 'foco', corriendo: false, fin: null, resta: PRESETS_POMODORO[0].foco * MINUTO, ahora: Date.now(), tema: '' };
}

export interface ControlPomodoro {
  e: EstadoPomodoro;
  pausado: boolean;
  principal: () => void;
  reiniciar: () => void;
  elegir: (i: number) => void;
  ponerTema: (tema: string) => void;
}

/**
 * The timer's state, its tick and its phase ends. The study screen holds it above its views, so
 * a quiz drawn in place of the card neither stops the timer nor loses its record or its notice.
 */
export function usePomodoro({
  liga,
  persona,
  alGuardar,
  alFallar,
}: {
  liga: Liga;
  persona: string | null;
  /** The panel's numbers after a block was recorded, with the person it was recorded for. */
  alGuardar: (e: Estudio, persona: string) => void;
  alFallar: (texto: string) => void;
}): ControlPomodoro {
  const [e, setE] = useState<EstadoPomodoro>(inicial);
  const propias = useRef({ liga, persona, alGuardar, alFallar });
  propias.current = { liga, persona, alGuardar, alFallar };
  const { lanzar } = useEscritura((l: Liga, quien: string, datos: DatosEstudio) => guardarEstudio(l, quien, datos), {
    alFallar: (texto) => propias.current.alFallar(texto),
  });

  useEffect(() => {
    if (!e.corriendo) return;
    const id = setInterval(() => setE((a) => ({ ...a, ahora: Date.now() })), 1000);
    return () => clearInterval(id);
  }, [e.corriendo]);

  useEffect(() => {
    if (!e.corriendo || e.fin === null || e.fin - e.ahora > 0) return;
    const p = presetDe(e.preset);
    if (e.fase === 'descanso') {
      setE({ ...e, corriendo: false, fin: null, fase: 'foco', resta: p.foco * MINUTO });
      return;
    }
    const descanso = p.descanso * MINUTO;
    const t = Date.now();
    setE({ ...e, fase: 'descanso', ahora: t, fin: t + descanso, resta: descanso });
    void programarAviso(descanso, 'descanso');
    const { liga: l, persona: quien } = propias.current;
    if (!quien) return;
    void lanzar(l, quien, { tipo: 'pomodoro', tema: e.tema.trim() || 'Estudio', minutos: p.foco }).then((r) => {
      if (r.hecho && r.valor) propias.current.alGuardar(r.valor, quien);
    });
  }, [e, lanzar]);

  const pausado = !e.corriendo && e.resta < largo(e);
  const principal = () => {
    const t = Date.now();
    if (e.corriendo) {
      setE({ ...e, resta: Math.max(0, (e.fin ?? t) - t), fin: null, corriendo: false });
      void cancelarAviso();
      return;
    }
    setE({ ...e, ahora: t, fin: t + e.resta, corriendo: true });
    void programarAviso(e.resta, e.fase);
  };
  const reiniciar = () => {
    setE({ ...e, corriendo: false, fin: null, fase: 'foco', resta: presetDe(e.preset).foco * MINUTO });
    void cancelarAviso();
  };
  const elegir = (i: number) => {
    if (e.corriendo) return;
    setE({ ...e, preset: i, fase: 'foco', resta: PRESETS_POMODORO[i].foco * MINUTO });
  };

  return { e, pausado, principal, reiniciar, elegir, ponerTema: (tema) => setE((a) => ({ ...a, tema })) };
}

/** The timer's card, drawn from the state its screen holds. */
export function TarjetaPomodoro({ control }: { control: ControlPomodoro }) {
  const { e, pausado, principal, reiniciar, elegir, ponerTema } = control;
  return (
    <Tarjeta>
      <Subtitulo texto="Pomodoro" />
      <View style={s.fila}>
        {PRESETS_POMODORO.map((p, i) => (
          <View
            key={p.etiqueta}
            style={e.corriendo ? s.apagado : undefined}
            pointerEvents={e.corriendo ? 'none' : 'auto'}
            accessibilityState={{ disabled: e.corriendo }}
          >
            <Chip texto={p.etiqueta} activo={presetDe(e.preset) === p} onPress={e.corriendo ? undefined : () => elegir(i)} />
          </View>
        ))}
      </View>
      <TextInput
        style={estilos.campo}
        placeholder="¿Qué vas a estudiar?"
        placeholderTextColor={C.suave}
        maxLength={80}
        value={e.tema}
        onChangeText={ponerTema}
      />
      <Text style={s.reloj}>{reloj(mostrado(e))}</Text>
      <Text style={[estilos.suave, s.centro]}>{e.fase === 'foco' ? 'Concentración' : 'Descanso'}</Text>
      <Boton titulo={e.corriendo ? 'Pausar' : pausado ? 'Reanudar' : 'Empezar'} onPress={principal} />
      <Boton titulo="Reiniciar" secundario onPress={reiniciar} />
    </Tarjeta>
  );
}

const s = estilosTema(() => ({
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  reloj: { fontSize: 56, fontWeight: '800', color: C.primario, textAlign: 'center' },
  centro: { textAlign: 'center' },
  apagado: { opacity: 0.5 },
}));
