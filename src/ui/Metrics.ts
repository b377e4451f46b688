import { Dimensions, Platform } from 'react-native';

import { config } from '../base/config';
import { frameSize } from './frame';
import { createScale, type Size } from './scale';

// A browser without the font would fall back to its serif default; give it the usual sans chain.
const webFonts = (first: string) => `${first}, "Helvetica Neue", Helvetica, Arial, sans-serif`;

/** Sizes and fonts of the interface for a window of the given size (the one at start-up). */
export function createMetrics(screen: Size, os: string = Platform.OS) {
  const { s, vs, ms, msr } = createScale(screen, {
    width: config.referenceWidth,
    height: config.referenceHeight,
  });
  return {
    mediumFont: os === 'web' ? webFonts('HelveticaNeue-Medium') : 'HelveticaNeue-Medium',
    regularFont: os === 'web' ? webFonts('HelveticaNeue') : 'HelveticaNeue',
    fontSize30: ms(26, 0.9),
    fontSize18: ms(16, 0.7),
    fontSize17: ms(16, 0.6),
    fontSize16: ms(14, 0.9),
    fontSize15: ms(13, 0.8),
    fontSize14: ms(13, 0.6),
    fontSize12: ms(12, 0.7),
    fontSize11: ms(10, 0.3),
    inputHeight: vs(40),
    buttonSmallHeight: vs(37),
    buttonHeight30: vs(30),
    popupWidth: s(260),
    padding30: msr(30),
    padding20: msr(20),
    padding15: msr(14),
    padding10: msr(10),
    padding5: msr(5),
    margin30: 30,
    margin25: 25,
    margin20: 20,
    margin15: 15,
    margin10: 10,
    logoWidth: s(200),
    logoHeight: vs(42),
    fingerPrintWidth: s(52),
    fingerPrintHeight: vs(52),
    checkBoxWidth: s(25),
    checkBoxHeight: s(25),
    closeWidth: s(27),
    closeHeight: vs(27),
    arrowWidth: s(7),
    arrowHeight: vs(13),
    arrowWidthBig: s(10),
    arrowHeightBig: vs(22),
    imageWidth: s(130),
    imageHeight: vs(130),
    imageWidth70: s(70),
    listenButtonWidth: s(150),
    listenButtonHeight: vs(35),
    getButtonWidth: s(50),
    getButtonHeight: vs(30),
    imageDimention: (screen.width - 60) / 2,
    nowPlayingImageWidth: screen.width - 140,
    searchBarWidth: screen.width - 40,
    isIOS: os === 'ios',
    /** The scaling rules themselves, for sizes a screen writes as s(N), vs(N), ms(N, F), msr(N). */
    s,
    vs,
    ms,
    msr,
  };
}

export type MetricsTable = ReturnType<typeof createMetrics>;

export const Metrics: MetricsTable = createMetrics(frameSize(Dimensions.get('window')));
