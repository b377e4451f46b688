import { StyleSheet, View } from 'react-native';

import { Metrics } from './Metrics';
import { Palette } from './Palette';
import { SkeletonPulse } from './SkeletonPulse';

export interface SkeletonRowProps {
  /** Pulse quickly instead of the default slow fade. */
  shouldLoad?: boolean;
  /** Draw the description block under the title line. */
  hasMultiLines?: boolean;
  testID?: string;
}

/**
 * The placeholder card a list shows while its rows load. It is hidden from screen readers: the
 * list around it says that it is loading.
 */
export function SkeletonRow({
  shouldLoad = false,
  hasMultiLines = true,
  testID = 'skeleton-row',
}: SkeletonRowProps) {
  return (
    <View
      style={styles.card}
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <SkeletonPulse cycle={shouldLoad ? 'pulse' : 'fade'} style={styles.content}>
        <View style={styles.square} />
        <View style={styles.side}>
          <View style={styles.line} />
          {hasMultiLines ? <View style={styles.block} testID={`${testID}-block`} /> : null}
        </View>
      </SkeletonPulse>
    </View>
  );
}

const squareSide = 70;

const styles = StyleSheet.create({
  card: {
    height: 100,
    marginHorizontal: Metrics.margin15,
    marginVertical: Metrics.padding5,
    borderRadius: 4,
    backgroundColor: Palette.white,
    overflow: 'hidden',
  },
  content: { flex: 1, flexDirection: 'row', paddingHorizontal: 10 },
  square: {
    width: squareSide,
    height: squareSide,
    marginTop: 10,
    backgroundColor: Palette.seperator,
  },
  side: { flex: 1, marginLeft: 10 },
  line: {
    width: '70%',
    height: 12,
    marginTop: 10,
    borderRadius: 2,
    backgroundColor: Palette.seperator,
  },
  block: {
    width: '70%',
    height: 60,
    marginTop: 8,
    borderRadius: 5,
    backgroundColor: Palette.seperator,
  },
});
