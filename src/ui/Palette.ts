/**
 * Gives the interface's styles one shared set of colours, fixed as read-only literals by `as
 * const`.
 */
export const Palette = {
  black: '#000000',
  teal: '#1acbc5',
  lightTeal: '#b7efed',
  seperator: '#cccdce',
  text: '#333333',
  border: '#8b8a89',
  white: '#ffffff',
  /** Dims the screen behind pop-ups. */
  transparent: '#000000aa',
  gray: 'gray',
  progress: '#33b5e5',
  silver: '#efefef',
} as const;
