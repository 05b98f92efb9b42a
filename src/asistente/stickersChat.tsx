// Stickers in the chat: one sticker in a message and the panel to choose one. Not part of the
// app yet: nothing is drawn.
import type { Liga } from '../api/codigos';

/** `valor`: a pack id and a sticker id joined by "/". */
export function StickerVista(_props: { liga: Liga; valor: string; tam?: number }) {
  return null;
}

export function PanelStickers(_props: { liga: Liga; onElegir: (valor: string) => void; deshabilitado: boolean }) {
  return null;
}
