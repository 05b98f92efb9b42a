// Spoken replies of the chat: a reply's voice downloaded once into the cache and played, English
// answers spoken by the phone, and stopping whatever sounds. One player and one download at a
// time: a newer request supersedes an older one, and downloads run one after another.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import * as Speech from 'expo-speech';
import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { urlVozChat } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { mensajeError } from '../api/peticion';
import { bajarVozA, vozGuardada } from './archivosVoz';

export const TRIES_VOZ = 3;
/** The wait after failed try k (0, 1, 2). */
export const esperaVoz = (k: number) => 1200 * (k + 1);
export const MSG_SIN_INGLES = 'El teléfono no pudo leer en inglés. Revisa que tenga instalada la voz en inglés.';
export const msgSinVoz = (asis: string) => `La voz de ${asis} no respondió. Toca Escuchar otra vez.`;

const SIGNO_CORRECCION = '\u270F';
const PICTOGRAMAS = /[\u{1F000}-\u{1FAFF}\u{2600}-\u{27BF}\u{2B00}-\u{2BFF}\uFE0F\u200D]/gu;

/** The text the speech synthesis reads: no correction lines, no emoji, single blanks. */
export function paraLeer(texto: string): string {
  return texto
    .split('\n')
    .filter((l) => !l.trim().startsWith(SIGNO_CORRECCION))
    .join(' ')
    .replace(PICTOGRAMAS, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The cache name of a reply's voice; the ids are encoded so none can leave the cache folder. */
export function nombreVoz(liga: Liga, persona: string, i: number): string {
  if (!Number.isInteger(i)) throw new Error('número de respuesta');
  return `chat_${encodeURIComponent(liga.c)}_${encodeURIComponent(persona)}_${i}.mp3`;
}

const esperar = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

/** The reply's voice file, cached or downloaded in up to three tries. */
export async function bajarVoz(liga: Liga, persona: string, i: number, asis: string): Promise<string> {
  const nombre = nombreVoz(liga, persona, i);
  const guardada = await vozGuardada(nombre);
  if (guardada) return guardada;
  for (let k = 0; k < TRIES_VOZ; k++) {
    const hecha = await bajarVozA(urlVozChat(liga, persona, i), liga.t, nombre);
    if (hecha) return hecha;
    await esperar(esperaVoz(k));
  }
  throw new Error(msgSinVoz(asis));
}

export interface DatosVozChat {
  liga: Liga;
  pid: string | null;
  asis: string;
  volumen: MutableRefObject<number>;
  setError: (e: string | null) => void;
}

export interface VozChat {
  /** Plays, speaks or stops reply `i` of `persona` (the chosen person when not given). */
  escuchar: (i: number, persona?: string | null, textoIngles?: string) => void;
  /** Stops any speech and any playing reply. */
  callarVoz: () => void;
  vozSonando: number | null;
  vozBajando: number | null;
}

export function useVozChat({ liga, pid, asis, volumen, setError }: DatosVozChat): VozChat {
  const [vozSonando, setVozSonandoCrudo] = useState<number | null>(null);
  const [vozBajando, setVozBajando] = useState<number | null>(null);
  const sonando = useRef<number | null>(null);
  const setVozSonando = (i: number | null) => {
    sonando.current = i;
    setVozSonandoCrudo(i);
  };
  const reproductor = useRef<AudioPlayer | null>(null);
  // Each request and each stop takes a new turn; work of an older turn is dropped.
  const turno = useRef(0);
  // Downloads queue behind one another, so no two write the same cache file.
  const cola = useRef<Promise<unknown>>(Promise.resolve());
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const datos = useRef({ liga, pid, asis });
  datos.current = { liga, pid, asis };

  const callarVoz = () => {
    turno.current++;
    try {
      void Speech.stop().catch(() => {});
    } catch {
      // Ignored: nothing else can be done.
    }
    const r = reproductor.current;
    reproductor.current = null;
    if (r) {
      try {
        r.pause();
      } catch {
        // Ignored.
      }
      try {
        r.remove();
      } catch {
        // Ignored.
      }
    }
    if (montado.current) {
      setVozSonando(null);
      setVozBajando(null);
    }
  };

  const tocarArchivo = async (i: number, persona: string, mio: number) => {
    const { liga: l, asis: a } = datos.current;
    setVozBajando(i);
    try {
      const paso = cola.current.then(() => (turno.current === mio ? bajarVoz(l, persona, i, a) : null));
      cola.current = paso.catch(() => {});
      const archivo = await paso;
      if (!archivo || turno.current !== mio || !montado.current) return;
      await setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false }).catch(() => {});
      if (turno.current !== mio || !montado.current) return;
      const r = createAudioPlayer(archivo);
      r.volume = volumen.current;
      reproductor.current = r;
      r.addListener('playbackStatusUpdate', (estado) => {
        if (estado.didJustFinish && reproductor.current === r) callarVoz();
      });
      r.play();
      setVozSonando(i);
    } catch (falla) {
      if (turno.current === mio && montado.current) setError(mensajeError(falla));
    } finally {
      if (montado.current && turno.current === mio) setVozBajando(null);
    }
  };

  const hablar = (i: number, textoIngles: string) => {
    const limpio = paraLeer(textoIngles);
    if (!limpio) return;
    setVozSonando(i);
    const fin = () => {
      if (montado.current && sonando.current === i) setVozSonando(null);
    };
    Speech.speak(limpio, {
      language: 'en-US',
      rate: 0.9,
      onDone: fin,
      onStopped: fin,
      onError: () => {
        fin();
        if (montado.current) setError(MSG_SIN_INGLES);
      },
    });
  };

  const escuchar = (i: number, persona?: string | null, textoIngles?: string) => {
    const p = persona || datos.current.pid;
    if (!p) return;
    if (sonando.current === i) {
      callarVoz();
      return;
    }
    callarVoz();
    if (textoIngles !== undefined) hablar(i, textoIngles);
    else void tocarArchivo(i, p, turno.current);
  };

  return { escuchar, callarVoz, vozSonando, vozBajando };
}
