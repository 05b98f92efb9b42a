// Spoken replies of the chat: playing a reply's voice, speaking English answers on the phone and
// stopping whatever sounds. The screen calls these where replies are heard; they do nothing yet.
import type { Liga } from '../api/codigos';

export interface VozChat {
  /** Plays, speaks or stops reply `i` of `persona` (the chosen person when not given). */
  escuchar: (i: number, persona?: string | null, textoIngles?: string) => void;
  /** Stops any speech and any playing reply. */
  callarVoz: () => void;
}

export function useVozChat(_liga: Liga, _pid: string | null): VozChat {
  return { escuchar: () => {}, callarVoz: () => {} };
}
