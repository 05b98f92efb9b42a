// The microphone permission and the audio mode, for screens outside the chat: the audio library
// loads on first use, so it stays out of the chunk every screen shares.
import type { AudioMode } from 'expo-audio';

/** Whether the microphone may be used, asking for it now when it was not granted yet. */
export async function pedirPermisoMicrofono(): Promise<boolean> {
  const audio = await import('expo-audio');
  return (await audio.requestRecordingPermissionsAsync()).granted === true;
}

export async function ponerModoAudio(modo: Partial<AudioMode>): Promise<void> {
  const audio = await import('expo-audio');
  await audio.setAudioModeAsync(modo);
}
