/*
 * Checks that a web window wider than `widestWebFrame` is narrowed to it while other windows keep
 * their width; the system name is passed in, so the test platform does not matter.
 */
import { frameSize, widestWebFrame } from './frame';

describe('frameSize', () => {
  it.each([
    ['a desktop browser keeps a phone column', 'web', 1280, widestWebFrame],
    ['a phone-sized browser uses the whole width', 'web', 390, 390],
    ['a browser exactly as wide as the column', 'web', widestWebFrame, widestWebFrame],
    ['a tablet uses its whole width', 'ios', 1024, 1024],
    ['an Android tablet uses its whole width', 'android', 1280, 1280],
  ])('%s', (_name, os, width, expected) => {
    expect(frameSize({ width, height: 800 }, os)).toEqual({ width: expected, height: 800 });
  });
});
