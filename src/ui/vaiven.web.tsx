// In the browser the bobbing comes with the animation library, which loads with the glass after
// the first screen. A bubble mounted before it arrived stands still in its place for as long as it
// stays mounted: swapping it for the moving one would mount its avatar again (a new picture load
// and avatar read); the next bubble mounted moves.
import { useState } from 'react';
import { View } from 'react-native';
import { useAnimados } from './animadosWeb';
import type { PropsVaiven } from './vaivenAnimado';

export type { PropsVaiven };

export function Vaiven(props: PropsVaiven) {
  const cargados = useAnimados();
  const [animados] = useState(cargados);
  if (animados) return <animados.Vaiven {...props} />;
  return (
    <View testID="globo-vaiven" style={props.style}>
      {props.children}
    </View>
  );
}
