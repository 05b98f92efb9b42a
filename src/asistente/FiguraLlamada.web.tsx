// In the browser the animation library comes with the glass, after the first screen; until it is
// there the figure stands still (the dots show at their resting brightness).
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useAnimados } from '../ui/animadosWeb';
import { C } from '../ui/tema';
import { estilosFigura, OPACIDADES_PUNTOS, type PropsFiguraAnimada } from '../ui/figuraTipos';

export function FiguraAnimada(props: PropsFiguraAnimada & { children: ReactNode }) {
  const animados = useAnimados();
  if (animados) return <animados.FiguraAnimada {...props} />;
  const { activa, estado, L, children } = props;
  return (
    <View style={estilosFigura.columna}>
      <View style={[estilosFigura.caja, { width: L, height: L }]}>{children}</View>
      {activa && estado === 'pensando' && (
        <View testID="puntos-pensando" style={estilosFigura.puntos}>
          {OPACIDADES_PUNTOS.map((o, i) => (
            <View key={i} style={[estilosFigura.punto, { backgroundColor: C.primario, opacity: o[0] }]} />
          ))}
        </View>
      )}
    </View>
  );
}
