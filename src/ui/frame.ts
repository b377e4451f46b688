import { Platform, useWindowDimensions } from 'react-native';

import type { Size } from './scale';

/** The widest the app is drawn in a browser: on a desktop it keeps a phone's column, centred. */
export const widestWebFrame = 480;

/** The size the interface is laid out for in a window of `window`'s size. */
export function frameSize(window: Size, os: string = Platform.OS): Size {
  return os === 'web' && window.width > widestWebFrame
    ? { width: widestWebFrame, height: window.height }
    : window;
}

/** The width of the app's column, following the window as it is resized. */
export function useFrameWidth(): number {
  const { width, height } = useWindowDimensions();
  return frameSize({ width, height }).width;
}
