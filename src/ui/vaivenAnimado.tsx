// A view that bobs up and down without end on the animation thread: up by `alto` in `ms`, back
// down in `ms` (sine ease-in-out both ways); still, at rest, while `quieto`.
import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

export interface PropsVaiven {
  quieto: boolean;
  alto: number;
  ms: number;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function Vaiven({ quieto, alto, ms, style, children }: PropsVaiven) {
  const vaiven = useSharedValue(0);

  useEffect(() => {
    if (quieto) {
      cancelAnimation(vaiven);
      vaiven.value = 0;
      return;
    }
    const curva = Easing.inOut(Easing.sin);
    vaiven.value = withRepeat(
      withSequence(withTiming(1, { duration: ms, easing: curva }), withTiming(0, { duration: ms, easing: curva })),
      -1,
      false,
    );
    return () => cancelAnimation(vaiven);
  }, [quieto, ms, vaiven]);

  const mover = useAnimatedStyle(() => ({ transform: [{ translateY: -alto * vaiven.value }] }));

  return (
    <Animated.View testID="globo-vaiven" style={[style, mover]}>
      {children}
    </Animated.View>
  );
}
