// The call's sound on the phone: plays with the phone silenced, allows recording, and goes
// through the earpiece or the speaker as the switch says.
import { setAudioModeAsync } from 'expo-audio';

export async function rutaAudioLlamada(altavoz: boolean): Promise<void> {
  await setAudioModeAsync({ playsInSilentMode: true, allowsRecording: true, shouldRouteThroughEarpiece: !altavoz });
}
