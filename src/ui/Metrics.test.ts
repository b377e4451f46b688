/*
 * Pins the size table by building it for made-up windows and comparing single entries. The windows
 * are multiples of the configured reference size, so the expected numbers hold whatever that size
 * is.
 */
import { config } from '../base/config';
import { createMetrics } from './Metrics';

const reference = { width: config.referenceWidth, height: config.referenceHeight };
// Twice the reference width, unchanged height: width-scaled sizes double, height-scaled ones don't.
const wide = { width: reference.width * 2, height: reference.height };
// Unchanged width, twice the reference height.
const tall = { width: reference.width, height: reference.height * 2 };

describe('Metrics', () => {
  // `checkBoxHeight` follows the width, not the height, so the box stays square: 25 on the tall
  // window, 50 by 50 on the wide one. The last three rows depend on the window's width alone: (400
  // - 60) / 2 = 170, 400 - 140 = 260 and 400 - 40 = 360.
  it.each([
    // key, screen, expected
    ['padding15', reference, 14],
    ['padding15', wide, 21], // msr(14): 14 + (28 - 14) * 0.5
    ['padding5', wide, 8], // msr(5) = round(7.5)
    ['padding10', { width: reference.width * 1.13, height: reference.height }, 11], // round(10.65)
    ['checkBoxHeight', tall, 25],
    ['checkBoxHeight', wide, 50],
    ['checkBoxWidth', wide, 50],
    ['closeHeight', tall, 54],
    ['closeHeight', wide, 27],
    ['inputHeight', tall, 80],
    ['inputHeight', wide, 40],
    ['fontSize30', wide, 26 + 26 * 0.9],
    ['fontSize18', wide, 16 + 16 * 0.7],
    ['fontSize11', wide, 10 + 10 * 0.3],
    ['fontSize16', tall, 14],
    ['imageWidth70', wide, 140],
    ['margin30', wide, 30],
    ['imageDimention', { width: 400, height: 800 }, 170],
    ['nowPlayingImageWidth', { width: 400, height: 800 }, 260],
    ['searchBarWidth', { width: 400, height: 800 }, 360],
  ] as const)('%s on a %o screen is %d', (key, screen, expected) => {
    // Compared with a tolerance because font sizes are not rounded: 26 + 26 * 0.9 is 49.4, subject
    // to floating-point error.
    expect(createMetrics(screen, 'ios')[key]).toBeCloseTo(expected, 6);
  });

  it.each([
    ['ios', true],
    ['android', false],
  ])('isIOS on %s is %s', (os, expected) => {
    expect(createMetrics(reference, os).isIOS).toBe(expected);
  });

  // On phones the name stands alone; only the web table adds fallback fonts.
  it('names the phone fonts as they are installed', () => {
    const metrics = createMetrics(reference, 'android');
    expect([metrics.regularFont, metrics.mediumFont]).toEqual([
      'HelveticaNeue',
      'HelveticaNeue-Medium',
    ]);
  });
});
