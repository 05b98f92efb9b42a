// In the browser the bobbing comes with the animation library, which loads with the glass after
// the first screen; until then the bubble stands still in its place.
import { View } from 'react-native';
import { useAnimados } from './animadosWeb';
import type { PropsVaiven } from './vaivenAnimado';

export type { PropsVaiven };

export function Vaiven(props: PropsVaiven) {
  const a = useAnimados();
  if (a) return <a.Vaiven {...props} />;
  return (
    <View testID="globo-vaiven" style={props.style}>
      {props.children}
    </View>
  );
}
