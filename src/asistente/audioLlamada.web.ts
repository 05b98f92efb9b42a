// A browser has no earpiece: the speaker switch routes nothing.
export async function rutaAudioLlamada(_altavoz: boolean): Promise<void> {}
