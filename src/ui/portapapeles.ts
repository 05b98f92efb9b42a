// The clipboard, loaded on first use: many screens copy or paste, and none needs it to draw.
export async function copiarTexto(texto: string): Promise<void> {
  const Clipboard = await import('expo-clipboard');
  await Clipboard.setStringAsync(texto);
}

/** The clipboard's text; empty when it holds none. */
export async function leerPortapapeles(): Promise<string> {
  const Clipboard = await import('expo-clipboard');
  return (await Clipboard.getStringAsync()) ?? '';
}
