import { StyleSheet, View, type ViewStyle } from 'react-native';

import { skeletonCycles, type SkeletonCycle, type SkeletonPulseProps } from './skeletonCycles';

// React Native Web turns these into a CSS animation, which the browser runs off the script thread;
// an Animated loop without a native driver would re-render every frame for every row.
const cssAnimation = (cycle: SkeletonCycle) => {
  const { lowOpacity, halfCycleMs } = skeletonCycles[cycle];
  return {
    animationKeyframes: {
      '0%': { opacity: 1 },
      '50%': { opacity: lowOpacity },
      '100%': { opacity: 1 },
    },
    animationDuration: `${halfCycleMs * 2}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  } as unknown as ViewStyle;
};

const styles = StyleSheet.create({ fade: cssAnimation('fade'), pulse: cssAnimation('pulse') });

export function SkeletonPulse({ cycle, style, children }: SkeletonPulseProps) {
  return <View style={[style, styles[cycle]]}>{children}</View>;
}
