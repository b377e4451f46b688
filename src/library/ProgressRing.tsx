/*
 * Draws a percentage as two stacked SVG circles, a full border ring and a progress ring over it,
 * with the figure in a centred layer. The constants below fix the geometry once, and both circles
 * share it.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppText } from '../base/AppText';
import { Palette } from '../ui/Palette';

const SIZE = 30;
const STROKE = 2;
/**
 * A stroke straddles its path, so a radius of 14 puts the outer edge at 15, exactly the box's
 * edge.
 */
const RADIUS = (SIZE - STROKE) / 2;
/**
 * Serves as dash length and offset unit: at 25 percent the dash is shifted by three quarters,
 * leaving one quarter drawn.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const circle = { cx: SIZE / 2, cy: SIZE / 2, r: RADIUS, strokeWidth: STROKE, fill: 'none' };

/** A ring 30 across filled clockwise from the top to `percent`, its figure at the centre. */
export function ProgressRing({ percent, label }: { percent: number; label: string }) {
  const share = Math.min(100, Math.max(0, percent));
  return (
    <View
      style={styles.ring}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={share}
      testID="downloadProgress.ring"
    >
      <Svg width={SIZE} height={SIZE}>
        <Circle {...circle} stroke={Palette.border} />
        <Circle
          {...circle}
          stroke={Palette.progress}
          strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          strokeDashoffset={CIRCUMFERENCE * (1 - share / 100)}
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </Svg>
      <View style={styles.centre} pointerEvents="none">
        <AppText style={styles.figure} testID="downloadProgress.percent">
          {`${percent}%`}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: SIZE, height: SIZE },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  figure: { fontSize: 9, color: Palette.text },
});
