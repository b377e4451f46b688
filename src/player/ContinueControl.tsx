import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, Metrics, Palette } from '../ui';
import { formatClock } from './formatClock';
import { usePlayerState } from './playerState';

export interface ContinueControlProps {
  /** The current entry; none before the service has told which one it is. */
  entryId?: string;
  /** The current entry's polled position, in seconds. */
  position: number;
  onContinue: (seconds: number) => void;
}

/**
 * "Continue at mm:ss" under the progress bar while the current entry has a saved position that
 * playback has not reached yet. It goes away once playback passes that point, and for good for
 * that entry: a new entry brings its own.
 */
export function ContinueControl({ entryId, position, onContinue }: ContinueControlProps) {
  const { listening } = usePlayerState();
  const [offer, setOffer] = useState<{ id: string; at: number; passed?: boolean } | undefined>(
    undefined,
  );

  useEffect(() => {
    if (entryId === undefined) return;
    let live = true;
    void listening
      .savedPosition(entryId)
      .then((at) => {
        if (live) setOffer(at === undefined ? undefined : { id: entryId, at });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [entryId, listening]);

  // Once passed, the offer is done with, even when the listener seeks back before it.
  if (offer !== undefined && !offer.passed && offer.id === entryId && position >= offer.at) {
    setOffer({ ...offer, passed: true });
  }
  const shown = offer !== undefined && offer.id === entryId && !offer.passed;

  // The row keeps its height, so the controls below do not move when the offer comes and goes.
  return (
    <View style={styles.row}>
      {shown ? (
        <Pressable
          style={styles.button}
          onPress={() => onContinue(offer.at)}
          role="button"
          accessibilityLabel={`Continue at ${formatClock(offer.at)}`}
          testID="player.continue"
        >
          <AppText style={styles.text}>{`Continue at ${formatClock(offer.at)}`}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', alignItems: 'center', minHeight: 40, marginTop: Metrics.padding10 },
  button: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: Metrics.padding15,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Palette.teal,
  },
  text: { fontFamily: Metrics.regularFont, fontSize: Metrics.fontSize14, color: Palette.text },
});
