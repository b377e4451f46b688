import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, type NativeSyntheticEvent } from 'react-native';

import { Palette } from '../ui';

/** A keyboard step of the volume, in the slider's units. */
const keyStep = 0.1;

const keyTargets: Record<string, (volume: number) => number> = {
  ArrowRight: (volume) => volume + keyStep,
  ArrowUp: (volume) => volume + keyStep,
  ArrowLeft: (volume) => volume - keyStep,
  ArrowDown: (volume) => volume - keyStep,
  Home: () => 0,
  End: () => 1,
};

export interface VolumeSliderProps {
  /** Where the slider starts: 1 over a fresh queue, the service's volume over one it plays. */
  initial: number;
  onVolumeChange: (volume: number) => void;
}

/**
 * The volume from 0 to 1, at `initial` when it is created. The browser's slider takes no keys of
 * its own: the arrow keys, Home and End move it there.
 */
export function VolumeSlider({ initial, onVolumeChange }: VolumeSliderProps) {
  const [volume, setVolume] = useState(initial);
  const report = useRef(onVolumeChange);
  const start = useRef(initial);
  useEffect(() => {
    report.current = onVolumeChange;
  });
  // The service plays at what the slider shows, also when an earlier player turned it down.
  useEffect(() => report.current(start.current), []);
  const change = (next: number) => {
    const held = Math.round(Math.min(1, Math.max(0, next)) * 100) / 100;
    setVolume(held);
    report.current(held);
  };
  const onKeyDown = (event: NativeSyntheticEvent<{ key: string }>) => {
    const target = keyTargets[event.nativeEvent.key];
    if (!target) return;
    event.preventDefault();
    change(target(volume));
  };
  return (
    <Slider
      style={styles.slider}
      minimumValue={0}
      maximumValue={1}
      value={volume}
      onValueChange={change}
      minimumTrackTintColor={Palette.teal}
      maximumTrackTintColor={Palette.seperator}
      thumbTintColor={Palette.teal}
      testID="player.volume"
      accessibilityLabel="Volume"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(volume * 100)}
      aria-valuetext={`${Math.round(volume * 100)}%`}
      focusable
      onKeyDown={Platform.OS === 'web' ? onKeyDown : undefined}
    />
  );
}

const styles = StyleSheet.create({ slider: { flex: 1, height: 40, marginHorizontal: 10 } });
