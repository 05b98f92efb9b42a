// The documents a person gave the chat: the documents window, the active document's chip in the
// input and closing it. Not part of the app yet: the operations do nothing and nothing is drawn.
import type { DocRef } from '../api/asistente';

export interface DocumentosChat {
  abrirDocs: () => void;
  /** Stops talking about the active document. */
  cerrarDoc: () => void;
}

export function useDocumentosChat(): DocumentosChat {
  return { abrirDocs: () => {}, cerrarDoc: () => {} };
}

export function ChipDocActivo(_props: { doc: DocRef; alCerrar: () => void }) {
  return null;
}
