/*
 * Draws the player's pictures as single-path SVGs filled with the palette's text colour. The path
 * table also defines the accepted names, so a new entry there becomes a valid name by itself.
 */
import Svg, { Path } from 'react-native-svg';

import { Palette } from '../ui';

// The player's pictures, drawn on a 24-unit square.
const shapes = {
  start: 'M5 5h2.5v14H5zM19 5v14L8.5 12z',
  previous: 'M11.5 6v12L3 12zM21 6v12l-8.5-6z',
  play: 'M7 4.5v15L19.5 12z',
  pause: 'M6 5h4.5v14H6zM13.5 5H18v14h-4.5z',
  next: 'M3 6v12l8.5-6zM12.5 6v12L21 12z',
  end: 'M5 5v14l10.5-7zM16.5 5H19v14h-2.5z',
  volumeDown: 'M3 9h4l5-4.5v15L7 15H3zM15 8.5a5 5 0 0 1 0 7l-1.2-1.2a3.3 3.3 0 0 0 0-4.6z',
  sleep: 'M13.5 3.5a8.5 8.5 0 1 0 7 12.6 7.2 7.2 0 0 1-7-12.6z',
  volumeUp:
    'M3 9h4l5-4.5v15L7 15H3zM15 8.5a5 5 0 0 1 0 7l-1.2-1.2a3.3 3.3 0 0 0 0-4.6zM17.6 5.9a8.6 8.6 0 0 1 0 12.2l-1.2-1.2a6.9 6.9 0 0 0 0-9.8z',
} as const;

export type PlayerIconName = keyof typeof shapes;

/**
 * Hidden from screen readers, so the control around it must carry the label. At size 36 each path
 * unit covers 1.5 points.
 */
export function PlayerIcon({ name, size }: { name: PlayerIconName; size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path d={shapes[name]} fill={Palette.text} />
    </Svg>
  );
}
