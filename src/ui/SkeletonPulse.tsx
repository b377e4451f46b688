import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { skeletonCycles, type SkeletonPulseProps } from './skeletonCycles';

/** Phones: the opacity loop runs on the native driver, so a busy JS thread does not stall it. */
export function SkeletonPulse({ cycle, style, children }: SkeletonPulseProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const { lowOpacity, halfCycleMs } = skeletonCycles[cycle];
    const step = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: halfCycleMs, useNativeDriver: true });
    const loop = Animated.loop(Animated.sequence([step(lowOpacity), step(1)]));
    loop.start();
    return () => loop.stop();
  }, [cycle, opacity]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
