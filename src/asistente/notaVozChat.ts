// Voice notes of the chat: the composer's microphone starts one and the recording row ends it.
// Recording is not part of the app yet: starting a note does nothing.
export interface NotaVozChat {
  empezarGrabar: () => void;
  /** Ends the note; with true it is sent, with false it is dropped. */
  terminarGrabar: (mandarla: boolean) => void;
  /** Stops the recorder when the screen closes; failures are ignored. */
  pararGrabadora: () => void;
}

export function useNotaVozChat(): NotaVozChat {
  return { empezarGrabar: () => {}, terminarGrabar: () => {}, pararGrabadora: () => {} };
}
