import { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type KeyDownEvent,
} from 'react-native';

import type { Progress } from '../platform/audio/types';
import { AppText, Metrics, Palette } from '../ui';
import { formatClock } from './formatClock';

/** Seconds that an arrow key or a screen reader's swipe moves the position. */
export const seekStepSeconds = 5;

export interface PlayerProgressProps {
  /** The current entry's length as the catalogue writes it; "00:00" when it has none. */
  total?: string;
  /** The service's polled position and length. */
  progress: Progress;
  /** Moves the current track to this many seconds. */
  onSeek: (seconds: number) => void;
}

const keyTargets: Record<string, (position: number, duration: number) => number> = {
  ArrowRight: (position) => position + seekStepSeconds,
  ArrowUp: (position) => position + seekStepSeconds,
  ArrowLeft: (position) => position - seekStepSeconds,
  ArrowDown: (position) => position - seekStepSeconds,
  Home: () => 0,
  End: (_, duration) => duration,
};

/**
 * A thin two-part bar (played in teal, the rest in grey) with the position under its left end and
 * the entry's length under its right. Bar and position follow the service's polled progress. The
 * bar is also a slider: a tap or a drag seeks where the finger (or the mouse) lets go, the arrow
 * keys and a screen reader's swipes move 5 s, Home and End go to the start and the end.
 */
export function PlayerProgress({ total, progress, onSeek }: PlayerProgressProps) {
  const { position, duration } = progress;
  const width = useRef(0);
  /** Where the bar starts on the page, taken when a touch begins. */
  const origin = useRef(0);
  /** The share of the track under the finger during a drag. */
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  /** The last key's target, and the polled position it was pressed at. */
  const keyed = useRef<{ target: number; at: number } | undefined>(undefined);

  const seekable = duration > 0;
  const shownPosition = dragged === undefined ? position : dragged * duration;
  const played = Math.min(Math.max(shownPosition, 0), duration);
  const rest = Math.max(duration - played, 0);

  const shareAt = (event: GestureResponderEvent) =>
    width.current > 0
      ? Math.min(1, Math.max(0, (event.nativeEvent.pageX - origin.current) / width.current))
      : 0;
  const seekBy = (target: number) => onSeek(Math.min(Math.max(target, 0), duration));

  /**
   * Keys pressed faster than the position is polled step on from the last key's target, not
   * from a position the service has moved away from already.
   */
  const stepBy = (target: (from: number) => number) => {
    const from = keyed.current?.at === position ? keyed.current.target : position;
    const to = Math.min(Math.max(target(from), 0), duration);
    keyed.current = { target: to, at: position };
    onSeek(to);
  };
  const onKeyDown = (event: KeyDownEvent) => {
    const target = keyTargets[event.nativeEvent.key];
    if (!target || !seekable) return;
    event.preventDefault();
    stepBy((from) => target(from, duration));
  };
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (!seekable) return;
    if (nativeEvent.actionName === 'increment') stepBy((from) => from + seekStepSeconds);
    if (nativeEvent.actionName === 'decrement') stepBy((from) => from - seekStepSeconds);
  };

  return (
    <View style={styles.box} testID="player.progress">
      <View
        style={styles.touchArea}
        testID="player.seek"
        role="slider"
        accessibilityLabel="Position"
        aria-valuemin={0}
        aria-valuemax={Math.floor(duration)}
        aria-valuenow={Math.floor(Math.min(Math.max(position, 0), duration))}
        aria-valuetext={`${formatClock(position)} of ${formatClock(duration)}`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        focusable
        onKeyDown={onKeyDown}
        onLayout={(event) => {
          width.current = event.nativeEvent.layout.width;
        }}
        onStartShouldSetResponder={() => seekable}
        onMoveShouldSetResponder={() => seekable}
        // A drag along the bar is not taken over by the list or the sheet around the player.
        onResponderTerminationRequest={() => false}
        onResponderGrant={(event) => {
          origin.current = event.nativeEvent.pageX - event.nativeEvent.locationX;
          setDragged(shareAt(event));
        }}
        onResponderMove={(event) => setDragged(shareAt(event))}
        onResponderRelease={(event) => {
          setDragged(undefined);
          seekBy(shareAt(event) * duration);
        }}
        onResponderTerminate={() => setDragged(undefined)}
      >
        <View style={styles.bar} pointerEvents="none">
          <View style={[styles.played, { flex: played }]} testID="player.progress.played" />
          <View
            style={[styles.rest, { flex: played + rest > 0 ? rest : 1 }]}
            testID="player.progress.rest"
          />
        </View>
      </View>
      <View style={styles.times}>
        <AppText style={styles.time} testID="player.position">
          {formatClock(shownPosition)}
        </AppText>
        <AppText style={styles.time} testID="player.total">
          {total ? total : '00:00'}
        </AppText>
      </View>
    </View>
  );
}

/** Height of the area around the bar that takes touches; the bar itself is 3 high. */
const touchHeight = 24;

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  touchArea: {
    height: touchHeight,
    justifyContent: 'center',
    marginVertical: -(touchHeight - 3) / 2,
  },
  bar: { flexDirection: 'row', height: 3 },
  played: { backgroundColor: Palette.teal },
  rest: { backgroundColor: Palette.seperator },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Metrics.padding5 },
  time: { fontFamily: Metrics.regularFont, fontSize: Metrics.fontSize12, color: Palette.text },
});
