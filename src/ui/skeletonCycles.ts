import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Opacity cycles of the placeholder rows: a slow fade by default, a quicker pulse while loading. */
export const skeletonCycles = {
  fade: { lowOpacity: 0.35, halfCycleMs: 900 },
  pulse: { lowOpacity: 0.6, halfCycleMs: 450 },
} as const;

export type SkeletonCycle = keyof typeof skeletonCycles;

export interface SkeletonPulseProps {
  cycle: SkeletonCycle;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
