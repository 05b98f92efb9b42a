// A picture kept by the panel, loaded with the home's token in its header (never in the address).
// On the phone the image loader sends the header itself.
import type { ImageSourcePropType } from 'react-native';

export function useFotoPanel(url: string | null, token: string): ImageSourcePropType | null {
  return url ? { uri: url, headers: { 'X-Panel-Token': token } } : null;
}
