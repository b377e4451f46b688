import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppServices } from '../contracts/AppServices';
import type { RootStackScreenProps } from '../contracts/routes';
import type { NowPlayingItem } from '../data/NowPlayingItem';
import { HeaderBar, Palette, Strings } from '../ui';
import { holdsList, loadQueue, readStoredList } from './loadQueue';
import { jumpSeconds, playerOptions } from './playerOptions';
import { usePlayerState } from './playerState';
import { PlayerView } from './PlayerView';
import { isUnderway } from './underway';

const ignore = () => undefined;

/**
 * The player ("AudioPlayer"): hands a queue to the background playback service and shows it.
 * With the route's `item` the queue is that track's sample, otherwise the stored now-playing
 * list; when the service already plays that very list (the player was closed by a way out that
 * leaves it playing), the screen takes it up as it stands instead. BACK ends playback and
 * releases the service; any other way out leaves it playing.
 */
export function AudioPlayerScreen({ navigation, route }: RootStackScreenProps<'AudioPlayer'>) {
  const { audio, localStore, showAlert } = useAppServices();
  const { queueOrigin, listening } = usePlayerState();
  /** Drawn once a queue is in the service, the slider starting at `volume`. */
  const [shown, setShown] = useState<{ volume: number } | undefined>(undefined);
  const routeTrack = route.params?.item;
  const live = useRef(true);
  const show = (volume: number) => {
    if (live.current) setShown({ volume });
  };

  const load = (stopAfterLoading: boolean, entries?: NowPlayingItem[]) =>
    loadQueue(
      {
        audio,
        localStore,
        showAlert,
        routeTrack,
        onShown: () => show(1),
        onOrigin: (origin) => queueOrigin.set(origin),
      },
      stopAfterLoading,
      entries,
    );

  /** Takes up the queue the service holds when it is the stored list; false when it is not. */
  const attach = async (stored: NowPlayingItem[]): Promise<boolean> => {
    try {
      if (audio.getState() === 'none' || !holdsList(await audio.getQueue(), stored)) return false;
      show(await audio.getVolume());
      return true;
    } catch {
      return false;
    }
  };

  // Opening: once for each creation of the screen.
  useEffect(() => {
    live.current = true;
    void (async () => {
      try {
        await audio.setUp({});
        await audio.updateOptions(playerOptions);
      } catch {
        return; // no queue, header only
      }
      if (routeTrack) {
        await load(true);
        return;
      }
      // Read after the set-up: a play action that stored the list without waiting for the write
      // is served first by the settings store, so this read sees its list.
      const stored = await readStoredList(localStore);
      if (!(await attach(stored))) await load(true, stored);
    })();
    return () => {
      live.current = false;
    };
    // The opening runs once per screen; a new route track means a new screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onBack = () => {
    listening.flush();
    void audio
      .stop()
      .catch(ignore)
      .then(() => audio.destroy())
      .catch(ignore);
    // Back to the tabs as they were, taking the player off the stack.
    navigation.popTo('TabScreen');
  };

  const onTogglePlayback = async () => {
    try {
      if ((await audio.getCurrentTrack()) === undefined) {
        await load(false);
      } else if (isUnderway(audio.getState())) {
        await audio.pause();
      } else {
        await audio.play();
      }
    } catch {
      // unchanged
    }
  };

  const jump = (seconds: number) => async () => {
    const position = await audio.getPosition();
    await audio.seekTo(position + seconds);
  };
  const quietly = (action: () => Promise<unknown>) => () => void action().catch(ignore);

  const onContinue = async (seconds: number) => {
    await audio.seekTo(seconds);
    await audio.play();
  };

  return (
    <View style={styles.screen} testID="player.screen">
      <HeaderBar
        title={Strings.nowPlayingTitle}
        hasLeft
        hasLeftImage
        leftBtnTitle={Strings.backHeader}
        onLeftPress={onBack}
        testID="player.header"
      />
      {shown ? (
        <ScrollView contentContainerStyle={styles.content}>
          <PlayerView
            onStart={quietly(async () => {
              await audio.seekTo(0);
              await audio.stop();
            })}
            onBackward={quietly(jump(-jumpSeconds))}
            onTogglePlayback={() => void onTogglePlayback()}
            onForward={quietly(jump(jumpSeconds))}
            onEnd={quietly(async () => {
              const length = await audio.getDuration();
              await audio.seekTo(length - 1);
              await audio.stop();
            })}
            onVolumeChange={(volume) => void audio.setVolume(volume).catch(ignore)}
            onReset={(stopAfterLoading) => void load(stopAfterLoading)}
            onSeek={(seconds) => void audio.seekTo(seconds).catch(ignore)}
            onContinue={(seconds) => void onContinue(seconds).catch(ignore)}
            initialVolume={shown.volume}
          />
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  content: { paddingBottom: 20 },
});
