/*
 * Checks how a report from the player and two flags become one queue event or none. Each row
 * overrides a few fields of a healthy, idle report and names the event expected from it.
 */
import { engineEventOf } from './engineStatus';

const report = { error: null, isLoaded: true, didJustFinish: false, isBuffering: false };

describe('the audio module status as queue events', () => {
  it.each([
    [
      'a source that cannot be opened',
      { error: 'code 4', isLoaded: false },
      false,
      false,
      { type: 'failed', message: 'code 4' },
    ],
    [
      'a start the browser refused',
      { error: 'NotAllowedError' },
      false,
      false,
      { type: 'refused' },
    ],
    ['the end of the source', { didJustFinish: true }, false, false, { type: 'ended' }],
    ['the same end reported again', { didJustFinish: true }, false, true, undefined],
    [
      'asked to play, still loading',
      { isBuffering: true },
      true,
      false,
      { type: 'status', playing: true, buffering: true },
    ],
    ['paused', {}, false, false, { type: 'status', playing: false, buffering: false }],
  ])('%s', (_, fields, playing, alreadyEnded, expected) => {
    // The row's fields are spread last so that they win over the base report. The repeated end
    // expects undefined: no event at all, not an empty one.
    expect(engineEventOf({ ...report, ...fields }, playing, alreadyEnded)).toEqual(expected);
  });
});
