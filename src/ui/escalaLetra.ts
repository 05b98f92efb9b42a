// The phone's font scale, by which the platform multiplies every text's size.
import { useWindowDimensions } from 'react-native';

export function useEscalaLetra(): number {
  return useWindowDimensions().fontScale || 1;
}
