import { StyleSheet, View } from 'react-native';

import { useAppServices } from '../contracts/AppServices';
import { AppText, Metrics, Palette } from '../ui';
import { formatClock } from './formatClock';
import { useProgress } from './usePlayback';

export interface PlayerProgressProps {
  /** The current entry's length as the catalogue writes it; "00:00" when it has none. */
  total?: string;
}

/**
 * A thin two-part bar (played in teal, the rest in grey) with the position under its left end and
 * the entry's length under its right. Bar and position follow the service's polled progress.
 */
export function PlayerProgress({ total }: PlayerProgressProps) {
  const { audio } = useAppServices();
  const { position, duration } = useProgress(audio);
  const played = Math.min(Math.max(position, 0), duration);
  const rest = Math.max(duration - played, 0);
  return (
    <View style={styles.box} testID="player.progress">
      <View style={styles.bar}>
        <View style={[styles.played, { flex: played }]} testID="player.progress.played" />
        <View
          style={[styles.rest, { flex: played + rest > 0 ? rest : 1 }]}
          testID="player.progress.rest"
        />
      </View>
      <View style={styles.times}>
        <AppText style={styles.time} testID="player.position">
          {formatClock(position)}
        </AppText>
        <AppText style={styles.time} testID="player.total">
          {total ? total : '00:00'}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  bar: { flexDirection: 'row', height: 3 },
  played: { backgroundColor: Palette.teal },
  rest: { backgroundColor: Palette.seperator },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Metrics.padding5 },
  time: { fontFamily: Metrics.regularFont, fontSize: Metrics.fontSize12, color: Palette.text },
});
