import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '../contracts/AppServices';
import type { RootStackScreenProps } from '../contracts/routes';
import { HeaderBar, Palette, Strings } from '../ui';
import { loadQueue } from './loadQueue';
import { jumpSeconds, playerOptions } from './playerOptions';
import { isUnderway, PlayerView } from './PlayerView';

const ignore = () => undefined;

/**
 * The player ("AudioPlayer"): hands a queue to the background playback service and shows it.
 * With the route's `item` the queue is that track's sample, otherwise the stored now-playing
 * list. BACK ends playback and releases the service; any other way out leaves it playing.
 */
export function AudioPlayerScreen({ navigation, route }: RootStackScreenProps<'AudioPlayer'>) {
  const { audio, localStore, showAlert } = useAppServices();
  const [shown, setShown] = useState(false);
  const routeTrack = route.params?.item;
  const live = useRef(true);

  const load = (stopAfterLoading: boolean) =>
    loadQueue(
      {
        audio,
        localStore,
        showAlert,
        routeTrack,
        onShown: () => {
          if (live.current) setShown(true);
        },
      },
      stopAfterLoading,
    );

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
      // Read after the set-up: a play action that stored the list without waiting for the write
      // is served first by the settings store, so this read sees its list.
      await load(true);
    })();
    return () => {
      live.current = false;
    };
    // The opening runs once per screen; a new route track means a new screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onBack = () => {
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
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Palette.white } });
