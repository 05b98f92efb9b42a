// Photos and documents given to the chat: the camera, the gallery, the document menu, the
// previews above the input and the wait while the panel reads a document. Not part of the app
// yet: every entry point does nothing and the previews draw nothing.
import type { DocRef } from '../api/asistente';
import type { DocElegido, FotoLista } from './chatComun';

export interface AdjuntosChat {
  tomarFoto: () => void;
  elegirDeGaleria: () => void;
  menuDocumento: () => void;
  /** Sends a picked document with the typed question. */
  mandarDoc: (doc: DocElegido, pregunta: string) => void;
  /** Polls a document the panel is reading until it is done. */
  esperarDoc: (doc: DocRef) => void;
}

export function useAdjuntosChat(): AdjuntosChat {
  return { tomarFoto: () => {}, elegirDeGaleria: () => {}, menuDocumento: () => {}, mandarDoc: () => {}, esperarDoc: () => {} };
}

export function VistaPreviaFoto(_props: { foto: FotoLista | null; preparando: boolean; alQuitar: () => void }) {
  return null;
}

export function VistaPreviaDoc(_props: { doc: DocElegido; alQuitar: () => void }) {
  return null;
}
