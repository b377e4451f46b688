/*
 * Checks, without a server, which titles and track lists `playlistProblem` lets through and which
 * sentence it returns for the others.
 */
import { playlistProblem } from './customPlaylists';

const limits = { maxTitleLength: 10, maxTracks: 3, maxPerUser: 5 };

describe('playlistProblem', () => {
  // The bounds themselves are allowed: 10 characters and 3 tracks pass. Undefined fields pass too,
  // as neither check applies to them.
  it.each([
    ['a title and ids', 'Mornings', ['aB3dE5gH7j', 'x1']],
    ['a title at the bound and no tracks', 'x'.repeat(10), []],
    ['the most tracks', '', ['a', 'b', 'c']],
    ['no fields yet', undefined, undefined],
  ])('accepts %s', (_case, title, tracks) => {
    expect(playlistProblem(title, tracks, limits)).toBeUndefined();
  });

  // The lengths are one past what is allowed: 11 characters, 4 tracks, and an id of 33 where the
  // pattern takes 1 to 32.
  it.each([
    ['a long title', 'x'.repeat(11), [], 'A playlist title can have at most 10 characters.'],
    ['too many tracks', 't', ['a', 'b', 'c', 'd'], 'A playlist can hold at most 3 tracks.'],
    ['a number for an id', 't', ['a', 7], 'A playlist holds a list of track ids.'],
    ['an id with a slash', 't', ['../x'], 'A playlist holds a list of track ids.'],
    ['an id of 33 characters', 't', ['a'.repeat(33)], 'A playlist holds a list of track ids.'],
    ['tracks that are no list', 't', 'a,b', 'A playlist holds a list of track ids.'],
  ])('refuses %s with a short reason', (_case, title, tracks, reason) => {
    expect(playlistProblem(title, tracks, limits)).toBe(reason);
  });
});
