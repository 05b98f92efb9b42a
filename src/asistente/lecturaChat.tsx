// The reading card, its quick replies and the secret-mode bar between the chat's header and its
// list. Not part of the app yet: the reading state is not read and nothing is drawn.
import type { Lectura } from '../api/asistente';
import type { EstadoSecreto } from '../api/secreto';

export interface LecturaChat {
  /** Reads the person's reading state into the card. */
  pedirLectura: (pid: string | null) => void;
}

export function useLecturaChat(): LecturaChat {
  return { pedirLectura: () => {} };
}

export function TarjetaLectura(_props: { lectura: Lectura | null; borrada: boolean; grande: boolean; contraste: boolean }) {
  return null;
}

/** The four quick replies under an answer; each hands its text to `onPulsa`. */
export function BotonesLectura(_props: { grande: boolean; contraste: boolean; onPulsa: (texto: string) => void }) {
  return null;
}

export function BarraSecreto(_props: { estado: EstadoSecreto | null }) {
  return null;
}
