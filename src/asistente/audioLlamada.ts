// The call's sound on the phone: plays with the phone silenced, allows recording, and goes
// through the earpiece or the speaker as the switch says.
import { ponerModoAudio } from '../telefono/microfono';

export async function rutaAudioLlamada(altavoz: boolean): Promise<void> {
  await ponerModoAudio({ playsInSilentMode: true, allowsRecording: true, shouldRouteThroughEarpiece: !altavoz });
}
