import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppServices } from '../contracts/AppServices';
import type { PlaybackService } from '../platform/audio/types';
import { AppText, Metrics, Palette } from '../ui';
import { ContinueControl } from './ContinueControl';
import { PlayerIcon, type PlayerIconName } from './PlayerIcons';
import { PlayerProgress } from './PlayerProgress';
import { usePlayerState } from './playerState';
import { SleepTimerControl } from './SleepTimerControl';
import { isUnderway } from './underway';
import { usePlaybackState, useProgress } from './usePlayback';
import { VolumeSlider } from './VolumeSlider';

export interface PlayerViewProps {
  onStart: () => void;
  onBackward: () => void;
  onTogglePlayback: () => void;
  onForward: () => void;
  onEnd: () => void;
  onVolumeChange: (volume: number) => void;
  /** Rebuilds the queue from its source; called with `stopAfterLoading` on. */
  onReset: (stopAfterLoading: boolean) => void;
  /** Moves the current track to this many seconds (the progress bar). */
  onSeek: (seconds: number) => void;
  /** Moves the current track to where it was left, and plays. */
  onContinue: (seconds: number) => void;
  /** Where the volume slider starts. */
  initialVolume: number;
  style?: StyleProp<ViewStyle>;
}

interface Shown {
  /** The entry's id; none before the first track change. */
  id?: string;
  title: string;
  artwork?: string;
  duration?: string;
}

/** The entry with this id as the view shows it; all empty when the service has no such entry. */
async function shownEntry(audio: PlaybackService, id: string | undefined): Promise<Shown> {
  const entry = id === undefined ? undefined : await audio.getTrack(id).catch(() => undefined);
  return {
    id,
    title: entry?.title ?? '',
    artwork: entry?.artwork || undefined,
    duration: entry?.duration,
  };
}

/**
 * The card of the current track: cover, title, progress, the transport buttons and the volume.
 * It follows the service's track changes, and at the end of the queue has the queue rebuilt once.
 */
export function PlayerView({
  onStart,
  onBackward,
  onTogglePlayback,
  onForward,
  onEnd,
  onVolumeChange,
  onReset,
  onSeek,
  onContinue,
  initialVolume,
  style,
}: PlayerViewProps) {
  const { audio } = useAppServices();
  const { endOfQueueHandled } = usePlayerState();
  const state = usePlaybackState(audio);
  const progress = useProgress(audio);
  const [shown, setShown] = useState<Shown>({ title: '' });
  const onResetRef = useRef(onReset);
  useEffect(() => {
    onResetRef.current = onReset;
  });

  useEffect(() => {
    let live = true;
    // Only the newest look-up is shown, whichever answers last.
    let asked = 0;
    const show = async (id: string | undefined) => {
      const ask = ++asked;
      const next = await shownEntry(audio, id);
      if (live && ask === asked) setShown(next);
    };
    const stop = audio.addEventListener('playback-track-changed', ({ track, nextTrack }) => {
      if (nextTrack !== undefined) {
        endOfQueueHandled.set(false);
        void show(nextTrack);
      } else if (track !== undefined && !endOfQueueHandled.get()) {
        // The end of the queue: rebuild it, stopped at its start. The flag holds off a second
        // rebuild until the rebuilt queue reports its first track.
        endOfQueueHandled.set(true);
        onResetRef.current(true);
      }
    });
    // A track that became current before this view was drawn is shown too.
    void audio
      .getCurrentTrack()
      .then((id) => (id === undefined || asked > 0 ? undefined : show(id)))
      .catch(() => undefined);
    return () => {
      live = false;
      stop();
    };
  }, [audio, endOfQueueHandled]);

  const underway = isUnderway(state);
  return (
    <View style={[styles.card, style]} testID="player.view">
      <View style={styles.cover}>
        {shown.artwork ? (
          <Image
            source={{ uri: shown.artwork }}
            style={styles.cover}
            resizeMode="cover"
            testID="player.cover"
            // A picture to screen readers also while it loads or when its address fails.
            role="img"
            accessibilityLabel={shown.title ? `Cover of ${shown.title}` : 'Cover'}
          />
        ) : null}
      </View>
      <AppText style={styles.title} testID="player.title" role="heading">
        {shown.title}
      </AppText>
      <PlayerProgress total={shown.duration} progress={progress} onSeek={onSeek} />
      <ContinueControl entryId={shown.id} position={progress.position} onContinue={onContinue} />
      <View style={styles.controls}>
        <Control icon="start" label="To start" testID="player.start" onPress={onStart} />
        <Control
          icon="previous"
          label="Back 15 seconds"
          testID="player.backward"
          onPress={onBackward}
        />
        <Control
          icon={underway ? 'pause' : 'play'}
          label={underway ? 'Pause' : 'Play'}
          testID="player.toggle"
          onPress={onTogglePlayback}
          size={Metrics.s(56)}
        />
        <Control
          icon="next"
          label="Forward 15 seconds"
          testID="player.forward"
          onPress={onForward}
        />
        <Control icon="end" label="To end" testID="player.end" onPress={onEnd} />
      </View>
      <View style={styles.volume}>
        <PlayerIcon name="volumeDown" size={Metrics.s(24)} />
        <VolumeSlider initial={initialVolume} onVolumeChange={onVolumeChange} />
        <PlayerIcon name="volumeUp" size={Metrics.s(24)} />
      </View>
      <SleepTimerControl />
    </View>
  );
}

function Control({
  icon,
  label,
  testID,
  onPress,
  size = Metrics.s(36),
}: {
  icon: PlayerIconName;
  label: string;
  testID: string;
  onPress: () => void;
  size?: number;
}) {
  return (
    <Pressable
      style={styles.control}
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={6}
    >
      <PlayerIcon name={icon} size={size} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    paddingHorizontal: Metrics.padding20,
    paddingTop: Metrics.padding30,
  },
  cover: {
    width: Metrics.nowPlayingImageWidth,
    height: Metrics.nowPlayingImageWidth,
    backgroundColor: Palette.seperator,
  },
  title: {
    marginVertical: Metrics.padding15,
    textAlign: 'center',
    fontFamily: Metrics.mediumFont,
    fontSize: Metrics.fontSize18,
    color: Palette.text,
  },
  controls: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // Below the continue offer's row, which keeps its place whether the offer shows or not.
    marginTop: Metrics.padding10,
  },
  control: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  volume: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Metrics.padding30,
  },
});
